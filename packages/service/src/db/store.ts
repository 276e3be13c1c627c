import type { EventEmitter } from 'node:events';
import type { CreateIdeaInput } from './repositories/ideas';
import type { ConversationSummary } from './repositories/messages';
import type { OrderRef, PayOutcome } from './repositories/payment_orders';
import type { QueuedMail } from './repositories/mail_outbox';
import type { AuditEntry } from './repositories/moderation';
import type { NewPower } from './repositories/powers';
import type { Preferences } from './repositories/settings';
import type { CreateUserInput } from './repositories/users';
import type {
  AuditRow,
  CandidateRow,
  ConversationRow,
  Database,
  IdeaRow,
  LikeableType,
  LikeRow,
  MailRow,
  MailStatus,
  MatchRow,
  MessageRow,
  NewProduct,
  PasswordResetRow,
  PaymentOrderRow,
  PersonRow,
  PowerRow,
  ProductRow,
  ReportRow,
  ReportStatus,
  SettingsRow,
  StorePurchaseRow,
  UserRow,
  UserUpdate,
  VisitRow,
} from './schema';

export type PhotoRow = { id: number; file_name: string; position: number };

/** A person with the file names of their photos in gallery order. */
export interface PersonWithPhotos {
  person: PersonRow;
  photos: string[];
}

export interface ProposalFilter {
  userId: number;
  ageMin: number;
  ageMax: number;
  /** 1 or 2 for one sex, anything else for everybody. */
  gender: number;
}

/** A stretch of the walk through the people in id order. */
export interface ProposableWalk {
  ids: number[];
  /** The last person looked at, where the walk goes on; null when it came past the last person. */
  reached: number | null;
}

export interface UserLikeOutcome {
  like: LikeRow;
  /** The liker's side of the match when the other person already liked back. */
  match: MatchRow | null;
}

export interface OwnProfileRows {
  photos: PhotoRow[];
  /** The latest visits, newest first. */
  visits: VisitRow[];
  /** Likes the user received, newest first. */
  likes: LikeRow[];
  matches: MatchRow[];
  /** People the user blocked, newest first. */
  blockedIds: number[];
  /** People who blocked the user, newest first. */
  blockerIds: number[];
  /** Powers still in force, most recent first. */
  activePowers: PowerRow[];
  settings: SettingsRow | null;
  /** Everybody the lists name, with their photos. */
  people: PersonWithPhotos[];
}

/** What changed through a store that others react to (the push relay, the demo bots). */
export interface StoreEvents {
  liked: [{ fromUserId: number; toUserId: number; matched: boolean }];
  /** The sender's row comes along when the emitter has it, so that listeners need not read it again. */
  message: [message: MessageRow, sender?: UserRow];
  visit: [{ userId: number; visitorId: number }];
  /** Seconds one statement (or one fast-path read) took, for the metrics. */
  databaseTime: [seconds: number];
}

/**
 * Every operation of the service on its data. One store is opened at start-up and handed to the
 * routes; which database is behind it is known only to the store. Rows are answered as the schema
 * types; a missing row is null.
 */
export interface Store {
  // Accounts
  createUser(input: CreateUserInput): Promise<UserRow>;
  findUserById(id: number): Promise<UserRow | null>;
  findUserByUuid(uuid: string): Promise<UserRow | null>;
  findUserByUsername(username: string): Promise<UserRow | null>;
  /** Found regardless of case and surrounding blanks. */
  findUserByEmail(email: string): Promise<UserRow | null>;
  /** What others may see of the given users, with their photos; missing users are left out. */
  findPeopleWithPhotos(ids: readonly number[]): Promise<PersonWithPhotos[]>;
  /** Accounts whose e-mail address ends in "@" + domain, with their sex. */
  findPeopleByEmailDomain(domain: string): Promise<{ id: number; sex: number }[]>;
  /** Ids of the temporary accounts created before the moment. */
  listTemporaryAccountsCreatedBefore(moment: Date): Promise<number[]>;
  hasAccounts(): Promise<boolean>;
  updateUser(id: number, patch: Omit<UserUpdate, 'id' | 'uuid' | 'created_at'>): Promise<UserRow | null>;
  /** Removes the account with every row that belongs to it, the likes of it included. */
  deleteUser(id: number): Promise<boolean>;

  // Sign-in tokens (by their hash)
  insertToken(userId: number, tokenHash: string, expiresAt: Date): Promise<void>;
  deleteExpiredTokens(now?: Date): Promise<void>;
  /** The user of a token while it is valid; null when unknown, expired or the account is gone. */
  findUserByTokenHash(tokenHash: string, now?: Date): Promise<UserRow | null>;

  // Search preferences and the own profile
  findSettings(userId: number): Promise<SettingsRow | null>;
  saveSettings(userId: number, prefs: Preferences): Promise<void>;
  /** What the user's own record shows, read from one consistent state. */
  loadOwnProfile(userId: number, now?: Date): Promise<OwnProfileRows>;

  // Photos (gallery order)
  listPhotos(userId: number): Promise<PhotoRow[]>;
  /** Appends a photo at the end of the gallery. */
  addPhoto(userId: number, fileName: string): Promise<PhotoRow>;
  deletePhoto(photoId: number): Promise<boolean>;
  /** photoIds[0] comes first. */
  reorderPhotos(userId: number, photoIds: readonly number[]): Promise<void>;

  // Powers
  /** Powers in force at the moment, most recent first. */
  listActivePowers(userId: number, now?: Date): Promise<PowerRow[]>;
  hasActivePower(userId: number, typePrefix: string, now?: Date): Promise<boolean>;
  /** Those of the given users who have a boost in force. */
  boostedUserIds(userIds: readonly number[], now?: Date): Promise<Set<number>>;
  addPower(power: NewPower): Promise<PowerRow>;

  // Coins
  getBalance(userId: number): Promise<number | null>;
  /** Adds coins and records the movement; the new balance, or null when the user does not exist. */
  creditCoins(userId: number, amount: number, reason?: string): Promise<number | null>;
  /** Takes coins when the balance covers them; the new balance, or null when it does not. */
  debitCoins(userId: number, amount: number, reason: string): Promise<number | null>;
  /** Sum of the movements of one reason on one calendar day (UTC, YYYY-MM-DD). */
  sumMovementsOnDay(userId: number, reason: string, day?: string): Promise<number>;

  // Likes and matches
  /** Records a like once; a repeated like keeps the first row (a later super like upgrades it). */
  upsertLike(userId: number, type: LikeableType, likeableId: number, isSuper: boolean): Promise<LikeRow>;
  /** A like of a person and, when it is mutual, the match, as one transaction. */
  likePerson(fromUserId: number, toUserId: number, isSuper: boolean): Promise<UserLikeOutcome>;
  /** Likes something received, newest first. */
  listLikesOf(type: LikeableType, likeableIds: readonly number[]): Promise<LikeRow[]>;
  /** Both sides of a match (idempotent); answers the side seen by userId. */
  createMatch(userId: number, otherId: number): Promise<MatchRow>;
  findMatch(userId: number, otherId: number): Promise<MatchRow | null>;
  listMatches(userId: number): Promise<MatchRow[]>;

  // Candidates (people are proposed in id order)
  /** Makes sure an undecided entry exists for each candidate; answers the entries in the given order. */
  ensureCandidateEntries(userId: number, candidateIds: readonly number[]): Promise<CandidateRow[]>;
  /** Up to limit of the user's undecided entries whose people may still be proposed, in the order they were. */
  openProposableEntries(filter: ProposalFilter, limit: number): Promise<CandidateRow[]>;
  /** The highest person id ever proposed to the user. */
  lastProposedId(userId: number): Promise<number | null>;
  /** Up to limit more people with a boost in force who may be proposed, in id order. */
  nextBoostedProposable(
    filter: ProposalFilter,
    except: readonly number[],
    limit: number,
    now?: Date,
  ): Promise<number[]>;
  /**
   * Up to limit more people after the given id who may be proposed, in id order, looking at no more
   * than span people after it (whoever they are).
   */
  nextProposableAfter(
    filter: ProposalFilter,
    afterId: number,
    except: readonly number[],
    limit: number,
    span: number,
  ): Promise<ProposableWalk>;
  /** Records a decision on one of the user's own entries; false when the entry is not theirs. */
  decideCandidate(userId: number, entryId: number, decision: number): Promise<boolean>;

  // Messages
  findConversation(a: number, b: number): Promise<ConversationRow | null>;
  /** Stores a message, opening the conversation on the first one. */
  insertMessage(senderId: number, receiverId: number, text: string): Promise<MessageRow>;
  /** Newest first. */
  listMessagesBetween(a: number, b: number, limit?: number): Promise<MessageRow[]>;
  /** The user's conversations with their last message, most recent first. */
  listConversations(userId: number): Promise<ConversationSummary[]>;
  /** Marks what the other user sent to the reader as read; answers how many. */
  markRead(readerId: number, otherId: number): Promise<number>;

  // Blocks, reports, visits
  addBlock(blockerId: number, blockedId: number): Promise<void>;
  hasBlocked(blockerId: number, blockedId: number): Promise<boolean>;
  isBlockedEitherWay(a: number, b: number): Promise<boolean>;
  /** People the user blocked, newest first. */
  listBlockedIds(userId: number): Promise<number[]>;
  /** People who blocked the user, newest first. */
  listBlockerIds(userId: number): Promise<number[]>;
  addReport(reporterId: number, reportedId: number, reason: string, details: string): Promise<void>;
  addVisit(userId: number, visitorId: number): Promise<VisitRow>;

  // Attempts that limits count (by counter, and a hash of what is counted)
  /** Times (ms) of the key's attempts after since, oldest first. */
  recentAttempts(counter: string, keyHash: string, since: Date): Promise<number[]>;
  /** Records one and answers recentAttempts with it; attempts not after since are forgotten, of every key. */
  addAttempt(counter: string, keyHash: string, at: Date, since: Date): Promise<number[]>;
  removeAttempt(counter: string, keyHash: string, at: Date): Promise<void>;
  clearAttempts(counter: string, keyHash: string): Promise<void>;

  // Ideas
  createIdea(input: CreateIdeaInput): Promise<IdeaRow>;
  listIdeas(): Promise<IdeaRow[]>;
  findIdeaById(id: number): Promise<IdeaRow | null>;
  findIdeaByUuid(uuid: string): Promise<IdeaRow | null>;
  /** Image file names per idea, in display order. */
  listIdeaImages(ideaIds: readonly number[]): Promise<Map<number, string[]>>;

  // Products, purchases, payment orders
  listProducts(): Promise<ProductRow[]>;
  findProductById(id: number): Promise<ProductRow | null>;
  /** Inserts the product, or updates the one with the same name. */
  upsertProduct(product: Omit<NewProduct, 'created_at'>): Promise<ProductRow>;
  recordStorePurchase(userId: number, productId: number, comment: string): Promise<number>;
  listStorePurchases(userId: number): Promise<StorePurchaseRow[]>;
  /** The order's row, created on first sight with the coins the product credits at that moment. */
  openOrder(order: OrderRef, coins: number): Promise<PaymentOrderRow>;
  findOrder(order: OrderRef): Promise<PaymentOrderRow | null>;
  /**
   * Marks the order paid by the provider's payment `paymentId` and credits its coins in one
   * transaction: an order credits once, and a payment id pays one order once.
   */
  payOrder(order: OrderRef, coins: number, paymentId: string): Promise<PayOutcome>;
  /** Ends an open attempt; a paid order stays paid. Answers whether the order was open. */
  cancelOrder(order: OrderRef): Promise<boolean>;

  // Password-reset links (by their token's hash)
  insertResetToken(userId: number, tokenHash: string, expiresAt: Date): Promise<void>;
  findResetToken(tokenHash: string): Promise<PasswordResetRow | null>;
  /** Marks the link used; false when another request used it first. */
  useResetToken(id: number, now: Date): Promise<boolean>;
  /** Ends every link of the account that is still open. */
  spendResetTokensOf(userId: number, now: Date): Promise<void>;
  deleteOldResetTokens(now: Date): Promise<void>;
  /** Signs the account out everywhere, but for the session whose token hash is kept. */
  deleteTokensOf(userId: number, keptTokenHash?: string): Promise<void>;

  // The mail outbox
  insertMail(mail: QueuedMail, now: Date): Promise<number>;
  /** Ids of the queued mails whose turn has come, oldest first. */
  dueMailIds(now: Date, limit: number): Promise<number[]>;
  /** Takes a queued mail for sending until `until` (one more attempt); null when another sender took it first. */
  claimMail(id: number, until: Date): Promise<MailRow | null>;
  markMailSent(id: number, now: Date): Promise<void>;
  requeueMail(id: number, nextAttempt: Date, error: string): Promise<void>;
  markMailFailed(id: number, error: string): Promise<void>;
  /** Mails whose sender stopped mid-send (the claim lapsed). */
  lapsedMailIds(now: Date): Promise<number[]>;
  countMailsByStatus(): Promise<Record<MailStatus, number>>;
  findMail(id: number): Promise<MailRow | null>;

  // Moderation
  /** Open reports, oldest first. */
  listOpenReports(limit: number): Promise<ReportRow[]>;
  countOpenReports(): Promise<number>;
  findReport(id: number): Promise<ReportRow | null>;
  /** Closes one open report; false when it was not open (any more). */
  resolveReport(id: number, status: Exclude<ReportStatus, 'open'>, moderator: string): Promise<boolean>;
  /** Closes every open report about the account. */
  resolveReportsAbout(reportedId: number, status: Exclude<ReportStatus, 'open'>, moderator: string): Promise<void>;
  insertAudit(entry: AuditEntry): Promise<void>;
  /** Newest first. */
  listAudit(limit: number): Promise<AuditRow[]>;
  /** Blocked accounts, most recently changed first. */
  listBlockedAccounts(limit: number): Promise<Pick<UserRow, 'id' | 'uuid' | 'name' | 'updated_at'>[]>;

  // The store itself
  /** Migrations not yet applied; asking also shows that the database answers. */
  pendingMigrations(): Promise<string[]>;
  /** Runs work as one transaction on the store it is given; inside one already, it joins it. */
  transaction<T>(work: (store: Store) => Promise<T>): Promise<T>;
  /**
   * Inside a transaction: holds the accounts' rows until it ends, so that transactions on the same
   * accounts (coins, likes between two people) run one after another, on every instance.
   */
  lockUsers(ids: readonly number[]): Promise<void>;
  /** Runs the job unless another instance on this database is running it now; false when it was skipped. */
  runAlone(job: string, work: () => Promise<void>): Promise<boolean>;
  /**
   * Takes this process's place among the instances on the database. alone: it must be the only one
   * (it has generated secrets the others cannot know); refused with an Error when that does not hold.
   */
  joinInstances(options: { alone: boolean }): Promise<void>;
  /** Messages to every instance on this database, this one included. */
  readonly broadcast: Broadcast;
  /** Whether an error is the database refusing a write that raced another (a unique key taken meanwhile). */
  isConflict(error: unknown): boolean;
  /** Announcements of changes; the code paths that make them emit them. */
  readonly events: EventEmitter<StoreEvents>;
  close(): Promise<void>;
}

/** Messages to every process on one database (PostgreSQL's LISTEN/NOTIFY; on SQLite, the one process). */
export interface Broadcast {
  /** to: the account the message is for, so that a broadcast that knows who follows it may pass it only there. */
  publish(message: string, to?: number): Promise<void>;
  /** The answer stops the listening. */
  listen(listener: (message: string) => void): () => void;
  /**
   * This process starts (following: true) or stops wanting the messages to the account. A broadcast
   * without it, or one that keeps no count, hands every message to every process.
   */
  follow?(account: number, following: boolean): void;
}

/** A store over Kysely; tests and tools read its tables directly through kysely. */
export interface KyselyStore extends Store {
  readonly kysely: Database;
}

/** The busiest operations; each database gives them a form of its own (prepared statements, rows as arrays). */
export type FastPath = Pick<
  Store,
  | 'findUserByTokenHash'
  | 'findUserById'
  | 'findUserByUuid'
  | 'findPeopleWithPhotos'
  | 'listPhotos'
  | 'findSettings'
  | 'loadOwnProfile'
  | 'listActivePowers'
  | 'hasActivePower'
  | 'boostedUserIds'
  | 'upsertLike'
  | 'likePerson'
  | 'listLikesOf'
  | 'createMatch'
  | 'findMatch'
  | 'listMatches'
  | 'ensureCandidateEntries'
  | 'openProposableEntries'
  | 'lastProposedId'
  | 'nextBoostedProposable'
  | 'nextProposableAfter'
  | 'decideCandidate'
  | 'insertMessage'
  | 'isBlockedEitherWay'
  | 'listBlockedIds'
  | 'listBlockerIds'
>;
