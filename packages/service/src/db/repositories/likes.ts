import { hot, type HotQueries } from '../sqlite/hot_queries';
import type { Database, LikeableType, LikeRow, MatchRow } from '../schema';
import { isoNow } from '../time';
import { createMatchWith } from './matches';

/** Records a like once; a repeated like keeps the first row (a later super like upgrades it). */
export async function upsertLike(db: Database, userId: number, type: LikeableType, likeableId: number, isSuper: boolean): Promise<LikeRow> {
  return hot(db, (q) => upsertLikeWith(q, userId, type, likeableId, isSuper));
}

function upsertLikeWith(q: HotQueries, userId: number, type: LikeableType, likeableId: number, isSuper: boolean): LikeRow {
  const now = isoNow();
  const existing = q.likeBy(userId, type, likeableId);
  if (!existing) return q.insertLike(userId, type, likeableId, isSuper, now);
  return isSuper && existing.is_super !== 1 ? q.makeLikeSuper(existing.id, now) : existing;
}

export interface UserLikeOutcome {
  like: LikeRow;
  /** The liker's side of the match when the other person already liked back. */
  match: MatchRow | null;
}

/** Records a like of a person and, when it is mutual, the match, as one transaction. */
export async function likePerson(db: Database, fromUserId: number, toUserId: number, isSuper: boolean): Promise<UserLikeOutcome> {
  return hot(db, (q) =>
    q.atomically(() => {
      const like = upsertLikeWith(q, fromUserId, 'User', toUserId, isSuper);
      const likedBack = q.likeBy(toUserId, 'User', fromUserId) !== undefined;
      return { like, match: likedBack ? createMatchWith(q, fromUserId, toUserId) : null };
    }),
  );
}

/** Likes something received, newest first. */
export async function listLikesOf(db: Database, type: LikeableType, likeableIds: readonly number[]): Promise<LikeRow[]> {
  if (likeableIds.length === 0) return [];
  return hot(db, (q) => q.likesOf(type, likeableIds));
}
