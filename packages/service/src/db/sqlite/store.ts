import { EventEmitter } from 'node:events';
import { inAskedOrder, peopleNamedIn } from '../fast_path_rows';
import { kyselyOperations } from '../kysely_operations';
import { localBroadcast } from '../local_broadcast';
import { VISITS_SHOWN } from '../repositories/visits';
import type { Database } from '../schema';
import type { Broadcast, FastPath, KyselyStore, StoreEvents } from '../store';
import { isoNow } from '../time';
import { inTransaction } from '../transaction';
import { CommitGroup } from './commit_group';
import { isConstraintRace, openSqliteDatabase } from './database';
import { HotQueries } from './hot_queries';
import { logSyncOf } from './log_sync';
import { RecordCache } from './record_cache';
import { runHotWrite, type HotWrite, type HotWriter } from './hot_writes';
import { inTurn, soleWriteTurn, type WriteTurn } from './write_turn';

type Run = <T>(work: (queries: HotQueries) => T) => Promise<T>;

/**
 * What the processes on one database file (several workers and their primary) share through the
 * primary: pushes, the write turns, and the log's checkpoints, which the primary runs for all.
 */
export interface SqliteSharing {
  broadcast: Broadcast;
  writeTurn: WriteTurn;
  /** A worker's: where its fast-path writes outside a transaction go (to the primary, see below). */
  writeElsewhere?: (write: HotWrite) => Promise<unknown>;
  /**
   * The primary's: takes the runner of the workers' writes. Every process on the file commits on its
   * own, each commit waiting for the disk and for the turns of the others; the primary, which serves
   * no request, commits the writes of all of them together in one group instead.
   */
  serveWrites?: (run: (write: HotWrite) => Promise<unknown>) => void;
}

/**
 * The store over the SQLite database in dataDir (created and migrated when needed). Alone, its
 * broadcast stays in this process, it takes its write turns from itself and SQLite checkpoints the
 * log; with other processes on the file, all three are the primary's.
 */
export async function openSqliteStore(dataDir: string, sharing?: SqliteSharing): Promise<KyselyStore> {
  const { broadcast, writeTurn } = sharing ?? { broadcast: localBroadcast(), writeTurn: soleWriteTurn() };
  const events = new EventEmitter<StoreEvents>();
  events.setMaxListeners(100);
  const { sqlite, kysely: root } = await openSqliteDatabase(dataDir, {
    onQuery: (seconds) => events.emit('databaseTime', seconds),
    writeTurn,
    checkpointedElsewhere: sharing !== undefined,
  });
  const queries = new HotQueries(sqlite);
  const cache = new RecordCache();
  const timed = <T>(work: (queries: HotQueries) => T): T => {
    const started = performance.now();
    try {
      return work(queries);
    } finally {
      events.emit('databaseTime', (performance.now() - started) / 1000);
    }
  };
  // A transaction of Kysely's holds the turn while it is open, so a group that has the turn runs alone.
  const commits = new CommitGroup(sqlite, (group) => inTurn(writeTurn, group), logSyncOf(sqlite.name));

  const grouped = (write: HotWrite) => commits.write(() => timed((q) => runHotWrite(q, write)));
  sharing?.serveWrites?.(grouped);
  const elsewhere = sharing?.writeElsewhere;

  const storeOn = (kysely: Database): KyselyStore => {
    // A transaction that Kysely has open belongs to another request until it ends, so then the fast path
    // waits for the connection as Kysely's own queries do; inside one of this store's transactions it joins it.
    const run: Run = async (work) =>
      kysely.isTransaction || !queries.busy ? timed(work) : kysely.connection().execute(async () => timed(work));
    // Writes inside a transaction join it; outside one they share the commit of their event-loop turn,
    // in this process or, for a worker, in the primary's.
    const write = (async (op, ...args) => {
      const call = { op, args } as unknown as HotWrite;
      if (kysely.isTransaction) return run((q) => runHotWrite(q, call));
      if (!elsewhere) return grouped(call);
      const started = performance.now();
      try {
        return await elsewhere(call);
      } finally {
        events.emit('databaseTime', (performance.now() - started) / 1000);
      }
    }) as HotWriter;
    const store: KyselyStore = {
      ...kyselyOperations(kysely),
      ...fastPath(run, write, cache),
      kysely,
      events,
      transaction: (work) => inTransaction(kysely, (trx) => work(trx === kysely ? store : storeOn(trx))),
      // Transactions begin immediate: one at a time holds the file, whichever process (worker) runs it.
      lockUsers: async () => {},
      // The jobs run in the one process that opened the database first (the primary of several workers).
      runAlone: async (_job, work) => {
        await work();
        return true;
      },
      joinInstances: async () => {},
      broadcast,
      isConflict: isConstraintRace,
      close: async () => {
        await commits.close();
        await root.destroy();
      },
    };
    return store;
  };
  return storeOn(root);
}

function fastPath(run: Run, write: HotWriter, records: RecordCache): FastPath {
  /**
   * The kept records, brought up to the database's change counters; none inside a transaction
   * (another request's, or one that may still roll back), where nothing is kept.
   */
  const usableCache = (q: HotQueries): RecordCache | undefined => {
    if (q.busy) return undefined;
    records.sync(q.cacheVersions());
    return records;
  };
  return {
    findUserByTokenHash: (tokenHash, now = new Date()) =>
      run((q) => {
        const at = isoNow(now);
        const cache = usableCache(q);
        if (!cache) return q.userOfTokenHash(tokenHash, at)?.user ?? null;
        const kept = cache.userOfToken(tokenHash, at);
        if (kept) return kept;
        const found = q.userOfTokenHash(tokenHash, at);
        if (!found) return null;
        cache.keepUserOfToken(tokenHash, found.user, found.expiresAt);
        return found.user;
      }),
    findUserById: (id) => run((q) => q.userById(id) ?? null),
    findUserByUuid: (uuid) => run((q) => q.userByUuid(uuid) ?? null),
    findPeopleWithPhotos: async (ids) => {
      if (ids.length === 0) return [];
      const asked = [...new Set(ids)];
      return run((q) => {
        const cache = usableCache(q);
        if (!cache) return q.peopleWithPhotos(asked);
        const { found, missing } = cache.peopleAmong(asked);
        if (missing.length > 0) {
          const read = q.peopleWithPhotos(missing);
          cache.keepPeople(read);
          found.push(...read);
        }
        return found.sort((a, b) => a.person.id - b.person.id);
      });
    },
    listPhotos: (userId) => run((q) => q.photosOf(userId)),
    findSettings: (userId) => run((q) => q.settingsOf(userId) ?? null),
    loadOwnProfile: (userId, now = new Date()) =>
      run((q) =>
        q.atomically(() => {
          const visits = q.visitsOf(userId, VISITS_SHOWN);
          const likes = q.likesOf('User', [userId]);
          const matches = q.matchesOf(userId);
          const blockedIds = q.blockedBy(userId);
          const blockerIds = q.blockersOf(userId);
          const named = peopleNamedIn({ visits, likes, matches, blockedIds, blockerIds });
          return {
            photos: q.photosOf(userId),
            visits,
            likes,
            matches,
            blockedIds,
            blockerIds,
            activePowers: q.activePowers(userId, isoNow(now)),
            settings: q.settingsOf(userId) ?? null,
            people: named.length === 0 ? [] : q.peopleWithPhotos(named),
          };
        }),
      ),
    listActivePowers: (userId, now = new Date()) => run((q) => q.activePowers(userId, isoNow(now))),
    hasActivePower: (userId, typePrefix, now = new Date()) =>
      run((q) => q.hasActivePower(userId, `${typePrefix}%`, isoNow(now))),
    boostedUserIds: async (userIds, now = new Date()) =>
      userIds.length === 0 ? new Set() : new Set(await run((q) => q.boostedAmong(userIds, isoNow(now)))),
    upsertLike: (userId, type, likeableId, isSuper) => write('upsertLike', userId, type, likeableId, isSuper),
    likePerson: (fromUserId, toUserId, isSuper) => write('likePerson', fromUserId, toUserId, isSuper),
    listLikesOf: async (type, likeableIds) =>
      likeableIds.length === 0 ? [] : run((q) => q.likesOf(type, likeableIds)),
    createMatch: (userId, otherId) => write('createMatch', userId, otherId),
    findMatch: (userId, otherId) => run((q) => q.match(userId, otherId) ?? null),
    listMatches: (userId) => run((q) => q.matchesOf(userId)),
    ensureCandidateEntries: async (userId, candidateIds) => {
      if (candidateIds.length === 0) return [];
      // Asked for people just chosen, who have no entry but in a race with another request of the
      // user's, so there is no read first: the write answers the entries that were there too.
      const rows = await write('addCandidateEntries', userId, candidateIds, isoNow());
      return inAskedOrder(candidateIds, rows);
    },
    openProposableEntries: (filter, limit) => run((q) => q.openProposable(filter, limit)),
    lastProposedId: (userId) => run((q) => q.lastProposedId(userId)),
    nextBoostedProposable: (filter, except, limit, now = new Date()) =>
      run((q) => q.proposableBoosted(filter, except, limit, isoNow(now))),
    nextProposableAfter: (filter, afterId, except, limit, span) =>
      run((q) => q.proposableAfter(filter, afterId, except, limit, span)),
    insertMessage: (senderId, receiverId, text) => write('insertMessage', senderId, receiverId, text, isoNow()),
    decideCandidate: (userId, entryId, decision) => write('decideCandidate', userId, entryId, decision, isoNow()),
    isBlockedEitherWay: (a, b) => run((q) => q.blockedEitherWay(a, b)),
    listBlockedIds: (userId) => run((q) => q.blockedBy(userId)),
    listBlockerIds: (userId) => run((q) => q.blockersOf(userId)),
  };
}
