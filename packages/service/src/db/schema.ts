import type { Generated, Insertable, Kysely, Selectable, Updateable } from 'kysely';

// Times are ISO-8601 UTC texts; flags are 0/1 integers (SQLite has no booleans).
type Id = Generated<number>;

export interface UsersTable {
  id: Id;
  uuid: string;
  username: string;
  name: string | null;
  email: string | null;
  password_hash: string;
  /** 1 once the user chose a password of their own (temporary accounts start with the device id). */
  password_set: Generated<number>;
  sex: Generated<number>;
  age: Generated<number>;
  bio: string | null;
  city: string | null;
  dob: string | null;
  /** File name of the avatar photo under the storage folder, '' when none. */
  avatar: Generated<string>;
  latitude: number | null;
  longitude: number | null;
  account_status: Generated<number>;
  balance: Generated<number>;
  created_at: string;
  updated_at: string;
}

export interface UserPhotosTable {
  id: Id;
  user_id: number;
  file_name: string;
  position: number;
  created_at: string;
}

export interface TokensTable {
  id: Id;
  user_id: number;
  token_hash: string;
  expires_at: string;
  created_at: string;
}

export interface SettingsTable {
  user_id: number;
  prefer_gender: number;
  prefer_age_min: number;
  prefer_age_max: number;
  updated_at: string;
}

export interface PowersTable {
  id: Id;
  user_id: number;
  type: string;
  data: string;
  comment: string | null;
  valid_until: string;
  created_at: string;
}

export type LikeableType = 'User' | 'Idea';

export interface LikesTable {
  id: Id;
  user_id: number;
  likeable_type: LikeableType;
  likeable_id: number;
  is_super: number;
  created_at: string;
  updated_at: string;
}

/** One row per side: (user_id, matched_id) and (matched_id, user_id). */
export interface MatchesTable {
  id: Id;
  user_id: number;
  matched_id: number;
  created_at: string;
}

export interface CandidatesTable {
  id: Id;
  user_id: number;
  candidate_id: number;
  /** null until the user decides: 1 like, 0 skip. */
  decision: number | null;
  created_at: string;
  updated_at: string;
}

export interface VisitsTable {
  id: Id;
  user_id: number;
  visitor_id: number;
  created_at: string;
}

export interface BlocksTable {
  id: Id;
  blocker_id: number;
  blocked_id: number;
  created_at: string;
}

export interface ReportsTable {
  id: Id;
  reporter_id: number;
  reported_id: number;
  reason: string;
  details: string;
  created_at: string;
  /** open until a moderator dismissed it or acted on the account (blocked it). */
  status: Generated<ReportStatus>;
  resolved_at: Generated<string | null>;
  resolved_by: Generated<string | null>;
}

export type ReportStatus = 'open' | 'dismissed' | 'actioned';

export type ModerationAction = 'sign_in' | 'dismiss_report' | 'remove_photo' | 'block' | 'unblock';

/** Who did what to whom, and when, in the moderator console. */
export interface ModerationAuditTable {
  id: Id;
  /** The name the moderator signed in with. */
  moderator: string;
  action: ModerationAction;
  target_user_id: number | null;
  target_uuid: string | null;
  report_id: number | null;
  detail: Generated<string>;
  created_at: string;
}

/** A conversation between two users; user_low < user_high. */
export interface ConversationsTable {
  id: Id;
  uuid: string;
  user_low: number;
  user_high: number;
  created_at: string;
  updated_at: string;
}

export interface MessagesTable {
  id: Id;
  uuid: string;
  conversation_id: number;
  sender_id: number;
  receiver_id: number;
  text: string;
  is_read: Generated<number>;
  created_at: string;
  updated_at: string;
}

export interface IdeasTable {
  id: Id;
  uuid: string;
  title: string | null;
  description: string | null;
  created_at: string;
  updated_at: string;
}

export interface IdeaImagesTable {
  id: Id;
  idea_id: number;
  /** File name under the storage folder. */
  file_name: string;
  position: number;
}

export interface ProductsTable {
  id: Id;
  name: string;
  title: string;
  description: string;
  price: number;
  currency_type: string;
  coins: number;
  is_subscription: Generated<number>;
  created_at: string;
}

/** Coin movements; the running total lives in users.balance. */
export interface CoinLedgerTable {
  id: Id;
  user_id: number;
  amount: number;
  reason: string;
  /** Calendar day (YYYY-MM-DD, UTC) the movement counts for. */
  day: string;
  created_at: string;
}

export interface StorePurchasesTable {
  id: Id;
  user_id: number;
  product_id: number;
  comment: string;
  status: 'awaiting_verification' | 'verified' | 'rejected';
  created_at: string;
}

export interface PaymentOrdersTable {
  id: string;
  user_id: number;
  product_id: number;
  coins: number;
  status: 'open' | 'paid' | 'cancelled';
  created_at: string;
  paid_at: string | null;
  /** The provider's id of the payment that paid the order. */
  payment_id: string | null;
}

/** A password-reset link's token, by its hash; it works once, until expires_at. */
export interface PasswordResetsTable {
  id: Id;
  user_id: number;
  token_hash: string;
  expires_at: string;
  used_at: string | null;
  created_at: string;
}

export type MailStatus = 'queued' | 'sending' | 'sent' | 'failed';

export interface MailOutboxTable {
  id: Id;
  /** What the mail is for ("password_reset"), for logs and metrics. */
  kind: string;
  recipient: string;
  subject: string;
  /** The sealed text; '' once the mail is sent or given up. */
  body: string;
  status: MailStatus;
  attempts: Generated<number>;
  next_attempt_at: string;
  /** After this moment the mail is no longer worth sending (its link has expired). */
  send_before: string | null;
  /** A sender holds the mail until then; a claim that lapsed means the sender stopped mid-send. */
  claimed_until: string | null;
  last_error: string | null;
  created_at: string;
  sent_at: string | null;
}

export interface AttemptsTable {
  id: Id;
  counter: string;
  key_hash: string;
  at: string;
}

export interface DB {
  attempts: AttemptsTable;
  users: UsersTable;
  user_photos: UserPhotosTable;
  tokens: TokensTable;
  settings: SettingsTable;
  powers: PowersTable;
  likes: LikesTable;
  matches: MatchesTable;
  candidates: CandidatesTable;
  visits: VisitsTable;
  blocks: BlocksTable;
  reports: ReportsTable;
  conversations: ConversationsTable;
  messages: MessagesTable;
  ideas: IdeasTable;
  idea_images: IdeaImagesTable;
  products: ProductsTable;
  coin_ledger: CoinLedgerTable;
  store_purchases: StorePurchasesTable;
  payment_orders: PaymentOrdersTable;
  password_resets: PasswordResetsTable;
  mail_outbox: MailOutboxTable;
  moderation_audit: ModerationAuditTable;
}

export type Database = Kysely<DB>;

export type UserRow = Selectable<UsersTable>;
/** What of a user's row may describe them to others (their coordinates only tell whether they shared one). */
export type PersonRow = Omit<UserRow, 'email' | 'password_hash' | 'password_set' | 'balance'>;
export type NewUser = Insertable<UsersTable>;
export type UserUpdate = Updateable<UsersTable>;
export type PowerRow = Selectable<PowersTable>;
export type LikeRow = Selectable<LikesTable>;
export type MatchRow = Selectable<MatchesTable>;
export type CandidateRow = Selectable<CandidatesTable>;
export type VisitRow = Selectable<VisitsTable>;
export type MessageRow = Selectable<MessagesTable>;
export type ConversationRow = Selectable<ConversationsTable>;
export type IdeaRow = Selectable<IdeasTable>;
export type ProductRow = Selectable<ProductsTable>;
export type NewProduct = Insertable<ProductsTable>;
export type SettingsRow = Selectable<SettingsTable>;
export type PaymentOrderRow = Selectable<PaymentOrdersTable>;
export type StorePurchaseRow = Selectable<StorePurchasesTable>;
export type PasswordResetRow = Selectable<PasswordResetsTable>;
export type MailRow = Selectable<MailOutboxTable>;
export type ReportRow = Selectable<ReportsTable>;
export type AuditRow = Selectable<ModerationAuditTable>;
