/*
 * Answers a store's frequent reads and writes of users, likes, matches, candidates and messages by
 * running fixed SQL on one database handle. Small helpers above hold the statements, and
 * postgresFastPath binds them to the handle it is given; work that needs several statements to
 * hold together runs them on the transaction handle instead. The store spreads this object over
 * its general operations, so an operation of the same name here replaces the general one. Writes
 * lean on unique keys: an insert that meets an existing row does nothing or updates it, and the
 * row is then read or returned.
 */
import { randomUUID } from 'node:crypto';
import { CompiledQuery } from 'kysely';
import { entriesNotMade, inAskedOrder, peopleNamedIn, withPhotos } from '../fast_path_rows';
import { CANDIDATE_COLUMNS, PERSON_COLUMNS, USER_COLUMNS, selectList } from '../columns';
import { decideCandidate } from '../repositories/candidates';
import { VISITS_SHOWN } from '../repositories/visits';
import type {
  CandidateRow,
  ConversationRow,
  Database,
  LikeableType,
  LikeRow,
  MatchRow,
  MessageRow,
  PersonRow,
  PowerRow,
  SettingsRow,
  UserRow,
  VisitRow,
} from '../schema';
import type { FastPath, PersonWithPhotos, PhotoRow, ProposalFilter } from '../store';
import { isoNow } from '../time';
import { timeOrderedUuid } from '../time_ordered_uuid';
import { inTransaction } from '../transaction';

/*
 * The busiest operations as PostgreSQL statements, sent as text with their parameters (no query
 * building per request) on whatever the caller runs on: the pool, or the transaction it is in.
 * Lists of ids travel as one array parameter.
 */

async function rows<R>(db: Database, text: string, ...params: unknown[]): Promise<R[]> {
  // The order of params is what binds them: the first is $1, the second $2, so a new parameter in
  // a statement must be added at the same place in the call.
  return (await db.executeQuery<R>(CompiledQuery.raw(text, params))).rows;
}

/**
 * Takes the first row and drops the rest without complaint, so statements passed here either match
 * a unique key, aggregate or carry a limit where more rows could come.
 */
async function row<R>(db: Database, text: string, ...params: unknown[]): Promise<R | null> {
  return (await rows<R>(db, text, ...params))[0] ?? null;
}

/**
 * Qualified with the table name because the token lookup joins tokens to users, where a bare
 * column name could belong to either table.
 */
const USERS = selectList(USER_COLUMNS, 'users');
const PEOPLE = selectList(PERSON_COLUMNS);
const CANDIDATES = selectList(CANDIDATE_COLUMNS);

// $1 user, $2 and $3 the age range, $4 the sex looked for (anything but 1 or 2: everybody).
const PROPOSABLE = `
  u.account_status = 1 and u.avatar <> '' and u.age between $2 and $3
  and ($4::int not in (1, 2) or u.sex = $4::int)
  and u.id <> $1
  and not exists (select 1 from candidates c where c.user_id = $1 and c.candidate_id = u.id and c.decision is not null)
  and not exists (select 1 from likes l where l.user_id = $1 and l.likeable_type = 'User' and l.likeable_id = u.id)
  and not exists (select 1 from blocks b where b.blocker_id = $1 and b.blocked_id = u.id)
  and not exists (select 1 from blocks b where b.blocked_id = $1 and b.blocker_id = u.id)`;
/**
 * Must stay in step with $1 to $4 of PROPOSABLE. Statements that embed PROPOSABLE spread these
 * first and number their own parameters from $5.
 */
const filterParams = (f: ProposalFilter) => [f.userId, f.ageMin, f.ageMax, f.gender];

const BOOST = `type like 'profile_boost%'`;

/**
 * The row locks last until the surrounding transaction ends; outside one they would be gone as
 * soon as the statement finished. Ids without a user lock nothing.
 */
export async function lockUsers(db: Database, ids: readonly number[]): Promise<void> {
  // In id order, so two transactions locking the same pair cannot wait for each other.
  await rows(db, 'select id from users where id = any($1::int[]) order by id for update', [...new Set(ids)]);
}

/**
 * Reads people and photos as two statements, which outside a transaction may each see a different
 * moment. Duplicate ids are dropped first, and callers answer an empty list themselves.
 */
async function peopleWithPhotos(db: Database, ids: readonly number[]): Promise<PersonWithPhotos[]> {
  const list = [...new Set(ids)];
  const [people, photos] = await Promise.all([
    rows<PersonRow>(db, `select ${PEOPLE} from users where id = any($1::int[]) order by id`, list),
    rows<{ user_id: number; file_name: string }>(
      db,
      'select user_id, file_name from user_photos where user_id = any($1::int[]) order by user_id, position, id',
      list,
    ),
  ]);
  return withPhotos(people, photos);
}

/**
 * Photos sharing a position are ordered by id, so the display order stays the same between reads.
 */
const photosOf = (db: Database, userId: number) =>
  rows<PhotoRow>(
    db,
    'select id, file_name, position from user_photos where user_id = $1 order by position, id',
    userId,
  );
const settingsOf = (db: Database, userId: number) =>
  row<SettingsRow>(db, 'select * from settings where user_id = $1', userId);
const likesOf = (db: Database, type: LikeableType, ids: readonly number[]) =>
  rows<LikeRow>(
    db,
    'select * from likes where likeable_type = $1 and likeable_id = any($2::int[]) order by id desc',
    type,
    [...ids],
  );
/**
 * Finds one row at most: the conflict target in upsertLike needs a unique key over these three
 * columns.
 */
const likeBy = (db: Database, userId: number, type: LikeableType, likeableId: number) =>
  row<LikeRow>(
    db,
    'select * from likes where user_id = $1 and likeable_type = $2 and likeable_id = $3',
    userId,
    type,
    likeableId,
  );
/**
 * A match is stored once per side, so this answers the row seen from userId; swapping the
 * arguments finds the other row.
 */
const matchOf = (db: Database, userId: number, otherId: number) =>
  row<MatchRow>(db, 'select * from matches where user_id = $1 and matched_id = $2', userId, otherId);
const matchesOf = (db: Database, userId: number) =>
  rows<MatchRow>(db, 'select * from matches where user_id = $1 order by id desc', userId);
const blockedBy = async (db: Database, userId: number) =>
  (
    await rows<{ id: number }>(db, 'select blocked_id as id from blocks where blocker_id = $1 order by id desc', userId)
  ).map((r) => r.id);
const blockersOf = async (db: Database, userId: number) =>
  (
    await rows<{ id: number }>(db, 'select blocker_id as id from blocks where blocked_id = $1 order by id desc', userId)
  ).map((r) => r.id);
/**
 * A power that ends exactly at now is already over, because the comparison is strict.
 */
const activePowers = (db: Database, userId: number, now: Date) =>
  rows<PowerRow>(
    db,
    'select * from powers where user_id = $1 and valid_until > $2 order by id desc',
    userId,
    now.toISOString(),
  );
/**
 * Expects statements that name their column id, hence the "as id" in those that select a user_id.
 */
const ids = (list: { id: number }[]) => list.map((r) => r.id);

/** A like once: a repeated like keeps the first row, a super like upgrades a plain one. */
async function upsertLike(
  db: Database,
  userId: number,
  type: LikeableType,
  likeableId: number,
  isSuper: boolean,
): Promise<LikeRow> {
  const now = isoNow();
  // Inserting before reading lets the unique key settle a race between two equal likes. On a
  // conflict "do nothing" returns no row, which is how the code below knows the like was already
  // there.
  const inserted = await row<LikeRow>(
    db,
    `insert into likes (user_id, likeable_type, likeable_id, is_super, created_at, updated_at) values ($1, $2, $3, $4, $5, $5)
     on conflict (user_id, likeable_type, likeable_id) do nothing returning *`,
    userId,
    type,
    likeableId,
    isSuper ? 1 : 0,
    now,
  );
  if (inserted) return inserted;
  const existing = await likeBy(db, userId, type, likeableId);
  // Reached when the conflicting row cannot be seen by the read, for instance because it was
  // deleted between the two statements.
  if (!existing) throw new Error(`The like of ${type} ${likeableId} by user ${userId} was neither stored nor found`);
  // A super like is never turned back into a plain one: a plain like after a super like returns
  // the stored super row unchanged.
  if (!isSuper || existing.is_super === 1) return existing;
  // If the row disappears before the update, nothing is returned and the row read earlier is
  // answered instead.
  return (
    (await row<LikeRow>(
      db,
      'update likes set is_super = 1, updated_at = $1 where id = $2 returning *',
      now,
      existing.id,
    )) ?? existing
  );
}

/**
 * Writes both sides in one statement: users 3 and 8 give the rows (3, 8) and (8, 3), so listing
 * matches by user_id works for either person. The answer is the row of userId.
 */
async function createMatch(db: Database, userId: number, otherId: number): Promise<MatchRow> {
  await rows(
    db,
    `insert into matches (user_id, matched_id, created_at) values ($1, $2, $3), ($2, $1, $3)
     on conflict (user_id, matched_id) do nothing`,
    userId,
    otherId,
    isoNow(),
  );
  // Read back rather than returned by the insert, which gives no rows when the match already
  // existed.
  const match = await matchOf(db, userId, otherId);
  if (!match) throw new Error(`The match between users ${userId} and ${otherId} was not stored`);
  return match;
}

export function postgresFastPath(db: Database): FastPath {
  return {
    findUserByTokenHash: (tokenHash, now = new Date()) =>
      row<UserRow>(
        db,
        `select ${USERS} from tokens join users on users.id = tokens.user_id where tokens.token_hash = $1 and tokens.expires_at > $2`,
        tokenHash,
        now.toISOString(),
      ),
    findUserById: (id) => row<UserRow>(db, `select ${selectList(USER_COLUMNS)} from users where id = $1`, id),
    findUserByUuid: (uuid) => row<UserRow>(db, `select ${selectList(USER_COLUMNS)} from users where uuid = $1`, uuid),
    // The same people are answered once each however often they are listed, and an empty list
    // costs no query.
    findPeopleWithPhotos: async (list) => (list.length === 0 ? [] : peopleWithPhotos(db, list)),
    listPhotos: (userId) => photosOf(db, userId),
    findSettings: (userId) => settingsOf(db, userId),
    // One snapshot for every list, as the SQLite store reads them in one transaction.
    loadOwnProfile: (userId, now = new Date()) => {
      const read = async (trx: Database) => {
        const visits = await rows<VisitRow>(
          trx,
          'select * from visits where user_id = $1 order by id desc limit $2',
          userId,
          VISITS_SHOWN,
        );
        const likes = await likesOf(trx, 'User', [userId]);
        const matches = await matchesOf(trx, userId);
        const blockedIds = await blockedBy(trx, userId);
        const blockerIds = await blockersOf(trx, userId);
        // The people to load are known only once the five lists are read, so this has to follow
        // them. Nobody named means no people query.
        const named = peopleNamedIn({ visits, likes, matches, blockedIds, blockerIds });
        return {
          photos: await photosOf(trx, userId),
          visits,
          likes,
          matches,
          blockedIds,
          blockerIds,
          activePowers: await activePowers(trx, userId, now),
          settings: await settingsOf(trx, userId),
          people: named.length === 0 ? [] : await peopleWithPhotos(trx, named),
        };
      };
      // Under repeatable read all statements share the snapshot of the first, so a person named in
      // a list is not missing from people because of a change in between. Inside a caller's
      // transaction the isolation level is whatever that transaction has.
      return db.isTransaction ? read(db) : db.transaction().setIsolationLevel('repeatable read').execute(read);
    },
    listActivePowers: (userId, now = new Date()) => activePowers(db, userId, now),
    hasActivePower: async (userId, typePrefix, now = new Date()) =>
      (await row(
        db,
        'select id from powers where user_id = $1 and type like $2 and valid_until > $3 limit 1',
        userId,
        `${typePrefix}%`,
        now.toISOString(),
      )) !== null,
    // A user with two running boosts comes back as two rows; the set folds them into one.
    boostedUserIds: async (userIds, now = new Date()) =>
      userIds.length === 0
        ? new Set()
        : new Set(
            ids(
              await rows(
                db,
                `select user_id as id from powers where user_id = any($1::int[]) and ${BOOST} and valid_until > $2`,
                [...userIds],
                now.toISOString(),
              ),
            ),
          ),
    upsertLike: (userId, type, likeableId, isSuper) => upsertLike(db, userId, type, likeableId, isSuper),
    likePerson: (fromUserId, toUserId, isSuper) =>
      inTransaction(db, async (trx) => {
        // Two people liking each other at once: the second waits, then sees the first like.
        await lockUsers(trx, [fromUserId, toUserId]);
        const like = await upsertLike(trx, fromUserId, 'User', toUserId, isSuper);
        // Has to be read after the lock is held, or two simultaneous likes could each miss the
        // other and leave no match. Liking again when the match exists answers that same match.
        const likedBack = (await likeBy(trx, toUserId, 'User', fromUserId)) !== null;
        return { like, match: likedBack ? await createMatch(trx, fromUserId, toUserId) : null };
      }),
    listLikesOf: async (type, likeableIds) => (likeableIds.length === 0 ? [] : likesOf(db, type, likeableIds)),
    createMatch: (userId, otherId) => inTransaction(db, (trx) => createMatch(trx, userId, otherId)),
    findMatch: (userId, otherId) => matchOf(db, userId, otherId),
    listMatches: (userId) => matchesOf(db, userId),
    ensureCandidateEntries: async (userId, candidateIds) => {
      if (candidateIds.length === 0) return [];
      // Asked for people just chosen, who have no entry but in a race with another request of the
      // user's: the insert answers the entries it made, and only the others are read.
      const made = await rows<CandidateRow>(
        db,
        `insert into candidates (user_id, candidate_id, decision, created_at, updated_at)
         select $1, candidate_id, null, $3, $3 from unnest($2::int[]) as candidate_id
         on conflict (user_id, candidate_id) do nothing returning ${CANDIDATES}`,
        userId,
        [...new Set(candidateIds)],
        isoNow(),
      );
      const there = entriesNotMade(candidateIds, made);
      // The usual end, after a single statement. The rows are arranged here because "returning"
      // promises no order.
      if (there.length === 0) return inAskedOrder(candidateIds, made);
      const found = await rows<CandidateRow>(
        db,
        `select ${CANDIDATES} from candidates where user_id = $1 and candidate_id = any($2::int[])`,
        userId,
        there,
      );
      return inAskedOrder(candidateIds, [...made, ...found]);
    },
    // Applies the whole filter again to entries made earlier, so someone who has since been liked,
    // blocked or moved out of the age range is passed over, though the entry itself stays.
    openProposableEntries: (filter, limit) =>
      rows<CandidateRow>(
        db,
        `select ${selectList(CANDIDATE_COLUMNS, 'o')} from candidates o join users u on u.id = o.candidate_id
         where o.user_id = $1 and o.decision is null and ${PROPOSABLE}
         order by o.id limit $5`,
        ...filterParams(filter),
        limit,
      ),
    // max over no rows still yields one row holding null, so a user without entries gets null.
    lastProposedId: async (userId) =>
      (
        await row<{ id: number | null }>(
          db,
          'select max(candidate_id) as id from candidates where user_id = $1',
          userId,
        )
      )?.id ?? null,
    // An empty except list shuts nobody out, since "<> all" of an empty array is true. Selecting
    // by "in" keeps a person with several boosts from appearing twice.
    nextBoostedProposable: async (filter, except, limit, now = new Date()) =>
      ids(
        await rows(
          db,
          `select u.id from users u
           where u.id in (select user_id from powers where ${BOOST} and valid_until > $5)
             and u.id <> all($6::int[]) and ${PROPOSABLE}
           order by u.id limit $7`,
          ...filterParams(filter),
          now.toISOString(),
          [...except],
          limit,
        ),
      ),
    // Looks through one bounded stretch of ids, so a filter that few people pass cannot make a
    // single call scan the whole table. span must be at least 1, as PostgreSQL refuses a negative
    // offset.
    nextProposableAfter: async (filter, afterId, except, limit, span) => {
      // The stretch ends at the span-th person after afterId; with fewer left it runs to the end.
      const end = await row<{ id: number }>(
        db,
        'select id from users where id > $1 order by id limit 1 offset $2',
        afterId,
        span - 1,
      );
      // With people 101, 104 and 109 after id 100, a span of 3 skips two rows and ends at 109. A
      // span of 4 finds no end and gives null.
      const upTo = end?.id ?? null;
      // Without an end the bound becomes the largest 32-bit integer, which leaves the stretch
      // open.
      const found = ids(
        await rows(
          db,
          `select u.id from users u
           where u.id > $5 and u.id <= $8 and u.id <> all($6::int[]) and ${PROPOSABLE} order by u.id limit $7`,
          ...filterParams(filter),
          afterId,
          [...except],
          limit,
          upTo ?? 2_147_483_647,
        ),
      );
      // Tells the caller where to go on. In the stretch up to 109 with limit 2, finding 101 and
      // 104 reaches 104, since 109 may still qualify; finding only 101 reaches 109. Null means
      // nobody is left after this stretch.
      return { ids: found, reached: found.length >= limit ? found.at(-1)! : upTo };
    },
    decideCandidate: (userId, entryId, decision) => decideCandidate(db, userId, entryId, decision),
    insertMessage: (senderId, receiverId, text) => {
      const now = isoNow();
      // Both directions share one conversation: 8 writing to 3 and 3 writing to 8 both give low 3
      // and high 8, the pair the unique key is on.
      const [low, high] = senderId < receiverId ? [senderId, receiverId] : [receiverId, senderId];
      return inTransaction(db, async (trx) => {
        // Updates on conflict instead of doing nothing, so the existing row is returned and its
        // updated_at moves with each message. The fresh uuid is used only when the conversation is
        // new.
        const conversation = await row<ConversationRow>(
          trx,
          `insert into conversations (uuid, user_low, user_high, created_at, updated_at) values ($1, $2, $3, $4, $4)
           on conflict (user_low, user_high) do update set updated_at = excluded.updated_at returning *`,
          randomUUID(),
          low,
          high,
          now,
        );
        if (!conversation) throw new Error(`The conversation of users ${low} and ${high} was not stored`);
        // Sender and receiver go in as given, not as low and high, because the message must keep
        // its direction. A failure here also undoes the conversation's change.
        const message = await row<MessageRow>(
          trx,
          `insert into messages (uuid, conversation_id, sender_id, receiver_id, text, created_at, updated_at)
           values ($1, $2, $3, $4, $5, $6, $6) returning *`,
          timeOrderedUuid(),
          conversation.id,
          senderId,
          receiverId,
          text,
          now,
        );
        if (!message) throw new Error('The message was not stored');
        return message;
      });
    },
    isBlockedEitherWay: async (a, b) =>
      (await row(
        db,
        'select id from blocks where (blocker_id = $1 and blocked_id = $2) or (blocker_id = $2 and blocked_id = $1) limit 1',
        a,
        b,
      )) !== null,
    listBlockedIds: (userId) => blockedBy(db, userId),
    listBlockerIds: (userId) => blockersOf(db, userId),
  };
}
