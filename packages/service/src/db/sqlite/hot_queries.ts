import type SQLite from 'better-sqlite3';
import {
  CANDIDATE_COLUMNS,
  PERSON_COLUMNS,
  USER_COLUMNS,
  candidateRow,
  personRow,
  selectList,
  userRow,
} from '../columns';
import type { PersonWithPhotos, PhotoRow, ProposableWalk, ProposalFilter } from '../store';
import type { CacheVersions } from './record_cache';
import type {
  CandidateRow,
  ConversationRow,
  LikeableType,
  LikeRow,
  MatchRow,
  MessageRow,
  PowerRow,
  SettingsRow,
  UserRow,
  VisitRow,
} from '../schema';

/*
 * The statements of the busiest requests (sign-in check, own profile, candidates, likes, messages),
 * prepared once and run synchronously on the SQLite connection. Through Kysely a query costs several
 * times more to build and compile than to run, and these run on every request. Only the SQLite store
 * calls them.
 */

const USER_COLUMNS_OF_USERS = selectList(USER_COLUMNS, 'users');
const USER_LIST = selectList(USER_COLUMNS);
const PERSON_OF_U = selectList(PERSON_COLUMNS, 'u');
const CANDIDATE_COLUMNS_OF_OPEN = selectList(CANDIDATE_COLUMNS, 'open');
const CANDIDATE_LIST = selectList(CANDIDATE_COLUMNS);
const PHOTO_AT = PERSON_COLUMNS.length;

/**
 * Lists of ids are bound as parameters of `in (?, ...)`, which costs SQLite far less than reading a
 * JSON array with json_each. The list is padded to a power of two by repeating its last id (a repeat
 * changes nothing in `in`), so a few prepared statements serve every length; longer lists go as JSON.
 */
const LONGEST_BOUND_LIST = 512;
/** Rows of one insert of candidate entries at most (four parameters each). */
const ENTRIES_PER_INSERT = 64;

interface IdList {
  /** What stands in the parentheses of `in (...)`. */
  sql: string;
  params: readonly unknown[];
}

function idList(ids: readonly number[]): IdList {
  if (ids.length > LONGEST_BOUND_LIST) return { sql: 'select value from json_each(?)', params: [JSON.stringify(ids)] };
  let size = 1;
  while (size < ids.length) size *= 2;
  const params: unknown[] = [...ids];
  while (params.length < size) params.push(ids.at(-1));
  return { sql: new Array<string>(size).fill('?').join(', '), params };
}

// Who may be proposed to the user: permanent, with a photo, fitting, not the user, not decided on or
// liked yet, not blocked either way. The unary + keeps SQLite off the age index: most people fit, so
// walking the ids in order and stopping after a batch is far cheaper than sorting everyone who fits.
const PROPOSABLE = `
  +u.account_status = 1 and u.avatar != '' and +u.age between @ageMin and @ageMax
  and (@gender not in (1, 2) or +u.sex = @gender)
  and u.id != @userId
  and not exists (select 1 from candidates c where c.user_id = @userId and c.candidate_id = u.id and c.decision is not null)
  and not exists (select 1 from likes l where l.user_id = @userId and l.likeable_type = 'User' and l.likeable_id = u.id)
  and not exists (select 1 from blocks b where b.blocker_id = @userId and b.blocked_id = u.id)
  and not exists (select 1 from blocks b where b.blocked_id = @userId and b.blocker_id = u.id)`;

const BOOST = `type like 'profile_boost%'`;

type Statement = SQLite.Statement<unknown[], unknown>;

/** A limit written into the SQL: with a bound one, SQLite's sorter costs several times more. */
function literalLimit(limit: number): number {
  if (!Number.isSafeInteger(limit) || limit < 0) throw new Error(`A row limit must be a whole number, not ${limit}`);
  return limit;
}

export class HotQueries {
  private readonly statements = new Map<string, Statement>();
  // better-sqlite3 builds a transaction function with its variants each time: build one, once.
  private readonly inTransaction: <T>(fn: () => T) => T;

  constructor(private readonly sqlite: SQLite.Database) {
    const transaction = sqlite.transaction((fn: () => unknown) => fn());
    this.inTransaction = <T>(fn: () => T) => transaction(fn) as T;
  }

  /** Whether a transaction is open on the connection (Kysely keeps one open across awaits). */
  get busy(): boolean {
    return this.sqlite.inTransaction;
  }

  /** Runs fn as one transaction (a savepoint inside an open one). */
  atomically<T>(fn: () => T): T {
    return this.inTransaction(fn);
  }

  // Sign-in

  /** The user of a token valid at now, and until when the token is valid. */
  userOfTokenHash(tokenHash: string, now: string): { user: UserRow; expiresAt: string } | undefined {
    return this.row(
      `select ${USER_COLUMNS_OF_USERS}, tokens.expires_at from tokens join users on users.id = tokens.user_id
       where tokens.token_hash = ? and tokens.expires_at > ?`,
      (values) => ({ user: userRow(values), expiresAt: values[USER_COLUMNS.length] as string }),
      tokenHash,
      now,
    );
  }

  /** The counters of changes to what processes keep in memory (see RecordCache). */
  cacheVersions(): CacheVersions {
    const [people, tokens] = this.prepared('select people, tokens from cache_versions where id = 1')
      .raw(true)
      .get() as [number, number];
    return { people, tokens };
  }

  // People

  userById(id: number): UserRow | undefined {
    return this.row(`select ${USER_LIST} from users where id = ?`, userRow, id);
  }

  userByUuid(uuid: string): UserRow | undefined {
    return this.row(`select ${USER_LIST} from users where uuid = ?`, userRow, uuid);
  }

  /** The people with the file names of their photos in gallery order, in id order; one statement. */
  peopleWithPhotos(ids: readonly number[]): PersonWithPhotos[] {
    const list = idList(ids);
    // One row per photo (or one without a photo), a person's rows together in gallery order.
    const rows = this.prepared(
      `select ${PERSON_OF_U}, p.file_name from users u left join user_photos p on p.user_id = u.id
       where u.id in (${list.sql}) order by u.id, p.position, p.id`,
    )
      .raw(true)
      .all(...list.params) as unknown[][];
    const people: PersonWithPhotos[] = [];
    for (const values of rows) {
      let last = people.at(-1);
      if (!last || last.person.id !== values[0]) people.push((last = { person: personRow(values), photos: [] }));
      const file = values[PHOTO_AT];
      if (typeof file === 'string') last.photos.push(file);
    }
    return people;
  }

  photosOf(userId: number): PhotoRow[] {
    return this.all('select id, file_name, position from user_photos where user_id = ? order by position, id', userId);
  }

  settingsOf(userId: number): SettingsRow | undefined {
    return this.get('select * from settings where user_id = ?', userId);
  }

  // Relations between people

  visitsOf(userId: number, limit: number): VisitRow[] {
    return this.all(`select * from visits where user_id = ? order by id desc limit ${literalLimit(limit)}`, userId);
  }

  likesOf(type: LikeableType, likeableIds: readonly number[]): LikeRow[] {
    const list = idList(likeableIds);
    return this.all(
      `select * from likes where likeable_type = ? and likeable_id in (${list.sql}) order by id desc`,
      type,
      ...list.params,
    );
  }

  likeBy(userId: number, type: LikeableType, likeableId: number): LikeRow | undefined {
    return this.get(
      'select * from likes where user_id = ? and likeable_type = ? and likeable_id = ?',
      userId,
      type,
      likeableId,
    );
  }

  insertLike(userId: number, type: LikeableType, likeableId: number, isSuper: boolean, now: string): LikeRow {
    return this.get(
      `insert into likes (user_id, likeable_type, likeable_id, is_super, created_at, updated_at)
       values (?, ?, ?, ?, ?, ?) returning *`,
      userId,
      type,
      likeableId,
      isSuper ? 1 : 0,
      now,
      now,
    )!;
  }

  makeLikeSuper(likeId: number, now: string): LikeRow {
    return this.get('update likes set is_super = 1, updated_at = ? where id = ? returning *', now, likeId)!;
  }

  insertMatchPair(userId: number, otherId: number, now: string): void {
    this.run(
      `insert into matches (user_id, matched_id, created_at) values (?, ?, ?), (?, ?, ?)
       on conflict (user_id, matched_id) do nothing`,
      userId,
      otherId,
      now,
      otherId,
      userId,
      now,
    );
  }

  match(userId: number, otherId: number): MatchRow | undefined {
    return this.get('select * from matches where user_id = ? and matched_id = ?', userId, otherId);
  }

  matchesOf(userId: number): MatchRow[] {
    return this.all('select * from matches where user_id = ? order by id desc', userId);
  }

  blockedEitherWay(a: number, b: number): boolean {
    const row = this.get(
      'select id from blocks where (blocker_id = ? and blocked_id = ?) or (blocker_id = ? and blocked_id = ?) limit 1',
      a,
      b,
      b,
      a,
    );
    return row !== undefined;
  }

  blockedBy(userId: number): number[] {
    return this.column('select blocked_id from blocks where blocker_id = ? order by id desc', userId);
  }

  blockersOf(userId: number): number[] {
    return this.column('select blocker_id from blocks where blocked_id = ? order by id desc', userId);
  }

  // Powers

  activePowers(userId: number, now: string): PowerRow[] {
    return this.all('select * from powers where user_id = ? and valid_until > ? order by id desc', userId, now);
  }

  hasActivePower(userId: number, typePattern: string, now: string): boolean {
    return (
      this.get(
        'select id from powers where user_id = ? and type like ? and valid_until > ? limit 1',
        userId,
        typePattern,
        now,
      ) !== undefined
    );
  }

  boostedAmong(userIds: readonly number[], now: string): number[] {
    const list = idList(userIds);
    return this.column(
      `select user_id from powers where user_id in (${list.sql}) and ${BOOST} and valid_until > ?`,
      ...list.params,
      now,
    );
  }

  // Candidates

  /** The user's undecided entries whose people may still be proposed, in the order they were. */
  openProposable(filter: ProposalFilter, limit: number): CandidateRow[] {
    return this.rows(
      `select ${CANDIDATE_COLUMNS_OF_OPEN} from candidates open join users u on u.id = open.candidate_id
       where open.user_id = @userId and open.decision is null and ${PROPOSABLE}
       order by open.id limit ${literalLimit(limit)}`,
      candidateRow,
      filter,
    );
  }

  lastProposedId(userId: number): number | null {
    return this.column<number | null>('select max(candidate_id) from candidates where user_id = ?', userId)[0] ?? null;
  }

  /** The next proposable people with a boost in force, in id order. */
  proposableBoosted(filter: ProposalFilter, except: readonly number[], limit: number, now: string): number[] {
    return this.column(
      `select u.id from users u
       where u.id in (select user_id from powers where ${BOOST} and valid_until > @now)
         and u.id not in (select value from json_each(@except)) and ${PROPOSABLE}
       order by u.id limit ${literalLimit(limit)}`,
      { ...filter, except: JSON.stringify(except), now },
    );
  }

  /** The next proposable people after the given id, in id order, among the span people after it. */
  proposableAfter(
    filter: ProposalFilter,
    afterId: number,
    except: readonly number[],
    limit: number,
    span: number,
  ): ProposableWalk {
    // The stretch of span people is read as it goes (a co-routine in id order), so a walk that finds
    // its batch early reads no further; only one that does not needs to know where the stretch ends.
    const ids = this.column(
      `select u.id from (select id, account_status, avatar, age, sex from users where id > @afterId
         order by id limit ${literalLimit(span)}) u
       where u.id not in (select value from json_each(@except)) and ${PROPOSABLE}
       order by u.id limit ${literalLimit(limit)}`,
      { ...filter, afterId, except: JSON.stringify(except) },
    );
    if (ids.length >= limit) return { ids, reached: ids.at(-1)! };
    // The stretch ends at the span-th person after afterId; with fewer left it runs to the end.
    const upTo =
      this.column<number>('select id from users where id > ? order by id limit 1 offset ?', afterId, span - 1)[0] ??
      null;
    return { ids, reached: upTo };
  }

  candidateEntries(userId: number, candidateIds: readonly number[]): CandidateRow[] {
    const list = idList(candidateIds);
    return this.rows(
      `select ${CANDIDATE_LIST} from candidates where user_id = ? and candidate_id in (${list.sql})`,
      candidateRow,
      userId,
      ...list.params,
    );
  }

  /**
   * Undecided entries of the user for the candidates who have none yet, in one statement per 64;
   * answers the entries it made (not those that were there).
   */
  insertCandidateEntries(userId: number, candidateIds: readonly number[], now: string): CandidateRow[] {
    const made: CandidateRow[] = [];
    for (let from = 0; from < candidateIds.length; from += ENTRIES_PER_INSERT) {
      // Not padded as id lists are: a padded row would be one more insert to pass over (a conflict),
      // a fifth of the statement's time for a batch of ten; one statement per length serves instead.
      const slice = candidateIds.slice(from, from + ENTRIES_PER_INSERT);
      made.push(
        ...this.rows(
          `insert into candidates (user_id, candidate_id, decision, created_at, updated_at)
           values ${slice.map(() => '(?, ?, null, ?, ?)').join(', ')}
           on conflict (user_id, candidate_id) do nothing returning ${CANDIDATE_LIST}`,
          candidateRow,
          ...slice.flatMap((candidateId) => [userId, candidateId, now, now]),
        ),
      );
    }
    return made;
  }

  /** Whether the entry was the user's. */
  decideCandidate(userId: number, entryId: number, decision: number, now: string): boolean {
    return (
      this.prepared('update candidates set decision = ?, updated_at = ? where id = ? and user_id = ?').run(
        decision,
        now,
        entryId,
        userId,
      ).changes > 0
    );
  }

  // Messages

  /** Marks the conversation of the pair as just used; undefined when they have none yet. */
  touchConversation(low: number, high: number, now: string): ConversationRow | undefined {
    // An update finds the row by the pair's index at once; the upsert below first tries an insert.
    return this.get(
      'update conversations set updated_at = ? where user_low = ? and user_high = ? returning *',
      now,
      low,
      high,
    );
  }

  /** Opens the conversation of the pair, or marks the existing one as just used. */
  openConversation(uuid: string, low: number, high: number, now: string): ConversationRow {
    return this.get(
      `insert into conversations (uuid, user_low, user_high, created_at, updated_at) values (?, ?, ?, ?, ?)
       on conflict (user_low, user_high) do update set updated_at = excluded.updated_at returning *`,
      uuid,
      low,
      high,
      now,
      now,
    )!;
  }

  insertMessage(message: Omit<MessageRow, 'id' | 'is_read'>): MessageRow {
    return this.get(
      `insert into messages (uuid, conversation_id, sender_id, receiver_id, text, created_at, updated_at)
       values (@uuid, @conversation_id, @sender_id, @receiver_id, @text, @created_at, @updated_at) returning *`,
      message,
    )!;
  }

  private prepared(source: string): Statement {
    let statement = this.statements.get(source);
    if (!statement) {
      statement = this.sqlite.prepare(source);
      this.statements.set(source, statement);
    }
    return statement;
  }

  private get<T>(source: string, ...params: unknown[]): T | undefined {
    return this.prepared(source).get(...params) as T | undefined;
  }

  private all<T>(source: string, ...params: unknown[]): T[] {
    return this.prepared(source).all(...params) as T[];
  }

  private row<T>(source: string, shape: (values: readonly unknown[]) => T, ...params: unknown[]): T | undefined {
    const values = this.prepared(source)
      .raw(true)
      .get(...params);
    return values === undefined ? undefined : shape(values as unknown[]);
  }

  private rows<T>(source: string, shape: (values: readonly unknown[]) => T, ...params: unknown[]): T[] {
    return this.prepared(source)
      .raw(true)
      .all(...params)
      .map((values) => shape(values as unknown[]));
  }

  private column<T = number>(source: string, ...params: unknown[]): T[] {
    return this.prepared(source)
      .raw(true)
      .all(...params)
      .map((row) => (row as unknown[])[0] as T);
  }

  private run(source: string, ...params: unknown[]): void {
    this.prepared(source).run(...params);
  }
}
