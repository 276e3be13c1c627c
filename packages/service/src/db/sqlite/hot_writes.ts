import { randomUUID } from 'node:crypto';
import { entriesNotMade } from '../fast_path_rows';
import type { LikeableType, LikeRow, MatchRow } from '../schema';
import { isoNow } from '../time';
import { timeOrderedUuid } from '../time_ordered_uuid';
import type { HotQueries } from './hot_queries';

/**
 * The fast path's writes, by name and with plain arguments, so that the process that runs them need
 * not be the one that asks (a worker has the primary run its writes, see SqliteSharing). Each one is
 * atomic on its own (a single statement that changes anything, or its statements in q.atomically), so
 * a commit group runs them side by side without a savepoint for each.
 */
export const hotWrites = {
  upsertLike: (q: HotQueries, userId: number, type: LikeableType, likeableId: number, isSuper: boolean) =>
    upsertLikeWith(q, userId, type, likeableId, isSuper),
  likePerson: (q: HotQueries, fromUserId: number, toUserId: number, isSuper: boolean) =>
    q.atomically(() => {
      const like = upsertLikeWith(q, fromUserId, 'User', toUserId, isSuper);
      const likedBack = q.likeBy(toUserId, 'User', fromUserId) !== undefined;
      return { like, match: likedBack ? createMatchWith(q, fromUserId, toUserId) : null };
    }),
  createMatch: (q: HotQueries, userId: number, otherId: number) =>
    q.atomically(() => createMatchWith(q, userId, otherId)),
  /** Adds the entries that are missing; answers all of them. */
  addCandidateEntries: (q: HotQueries, userId: number, candidateIds: readonly number[], now: string) =>
    q.atomically(() => {
      const made = q.insertCandidateEntries(userId, candidateIds, now);
      // Usually every one is new: the others are read only when some were there already.
      const there = entriesNotMade(candidateIds, made);
      return there.length === 0 ? made : [...made, ...q.candidateEntries(userId, there)];
    }),
  insertMessage: (q: HotQueries, senderId: number, receiverId: number, text: string, now: string) => {
    const [low, high] = senderId < receiverId ? [senderId, receiverId] : [receiverId, senderId];
    return q.atomically(() => {
      const conversation = q.touchConversation(low, high, now) ?? q.openConversation(randomUUID(), low, high, now);
      return q.insertMessage({
        uuid: timeOrderedUuid(),
        conversation_id: conversation.id,
        sender_id: senderId,
        receiver_id: receiverId,
        text,
        created_at: now,
        updated_at: now,
      });
    });
  },
  decideCandidate: (q: HotQueries, userId: number, entryId: number, decision: number, now: string) =>
    q.decideCandidate(userId, entryId, decision, now),
};

export type HotWrites = typeof hotWrites;
type Arguments<K extends keyof HotWrites> = Parameters<HotWrites[K]> extends [HotQueries, ...infer Rest] ? Rest : never;

/** One of the writes, as it travels to the process that runs it. */
export type HotWrite = { [K in keyof HotWrites]: { op: K; args: Arguments<K> } }[keyof HotWrites];

/** Runs the write op with args and answers what it answers. */
export type HotWriter = <K extends keyof HotWrites>(op: K, ...args: Arguments<K>) => Promise<ReturnType<HotWrites[K]>>;

/** Runs a write that came as data. */
export function runHotWrite(q: HotQueries, write: HotWrite): unknown {
  return (hotWrites[write.op] as (q: HotQueries, ...args: unknown[]) => unknown)(q, ...write.args);
}

function upsertLikeWith(
  q: HotQueries,
  userId: number,
  type: LikeableType,
  likeableId: number,
  isSuper: boolean,
): LikeRow {
  const now = isoNow();
  const existing = q.likeBy(userId, type, likeableId);
  if (!existing) return q.insertLike(userId, type, likeableId, isSuper, now);
  return isSuper && existing.is_super !== 1 ? q.makeLikeSuper(existing.id, now) : existing;
}

function createMatchWith(q: HotQueries, userId: number, otherId: number): MatchRow {
  q.insertMatchPair(userId, otherId, isoNow());
  const row = q.match(userId, otherId);
  if (!row) throw new Error(`The match between users ${userId} and ${otherId} was not stored`);
  return row;
}
