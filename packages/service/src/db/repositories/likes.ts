import type { Database, LikeableType, LikeRow } from '../schema';
import { isoNow } from '../time';

/** Records a like once; a repeated like keeps the first row (a later super like upgrades it). */
export async function upsertLike(db: Database, userId: number, type: LikeableType, likeableId: number, isSuper: boolean): Promise<LikeRow> {
  const now = isoNow();
  const existing = await findLike(db, userId, type, likeableId);
  if (existing) {
    if (isSuper && existing.is_super !== 1) {
      return db
        .updateTable('likes')
        .set({ is_super: 1, updated_at: now })
        .where('id', '=', existing.id)
        .returningAll()
        .executeTakeFirstOrThrow();
    }
    return existing;
  }
  return db
    .insertInto('likes')
    .values({ user_id: userId, likeable_type: type, likeable_id: likeableId, is_super: isSuper ? 1 : 0, created_at: now, updated_at: now })
    .returningAll()
    .executeTakeFirstOrThrow();
}

export async function findLike(db: Database, userId: number, type: LikeableType, likeableId: number): Promise<LikeRow | null> {
  return (
    (await db
      .selectFrom('likes')
      .selectAll()
      .where('user_id', '=', userId)
      .where('likeable_type', '=', type)
      .where('likeable_id', '=', likeableId)
      .executeTakeFirst()) ?? null
  );
}

/** Likes something received, newest first. */
export async function listLikesOf(db: Database, type: LikeableType, likeableIds: readonly number[]): Promise<LikeRow[]> {
  if (likeableIds.length === 0) return [];
  return db
    .selectFrom('likes')
    .selectAll()
    .where('likeable_type', '=', type)
    .where('likeable_id', 'in', [...likeableIds])
    .orderBy('id', 'desc')
    .execute();
}

