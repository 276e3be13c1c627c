/*
 * Maintains the order of a user's gallery through the position column, where lower numbers come
 * first. Positions need not be contiguous: adding only looks at the highest one, and deleting
 * closes no gap.
 */
import type { Database } from '../schema';
import type { PhotoRow } from '../store';
import { isoNow } from '../time';

/** Appends a photo at the end of the gallery. */
export async function addPhoto(db: Database, userId: number, fileName: string): Promise<PhotoRow> {
  const last = await db
    .selectFrom('user_photos')
    .select((eb) => eb.fn.max('position').as('max'))
    .where('user_id', '=', userId)
    .executeTakeFirst();
  // With positions 0 and 2 the next is 3; in an empty gallery max is null, so -1 + 1 gives 0.
  const position = (last?.max ?? -1) + 1;
  return db
    .insertInto('user_photos')
    .values({ user_id: userId, file_name: fileName, position, created_at: isoNow() })
    .returning(['id', 'file_name', 'position'])
    .executeTakeFirstOrThrow();
}

export async function deletePhoto(db: Database, photoId: number): Promise<boolean> {
  const result = await db.deleteFrom('user_photos').where('id', '=', photoId).executeTakeFirst();
  return result.numDeletedRows > 0n;
}

/** Rewrites the gallery order: photoIds[0] comes first. */
export async function reorderPhotos(db: Database, userId: number, photoIds: readonly number[]): Promise<void> {
  // Ids of another user's photos match no row, and photos left out of the list keep their old
  // position.
  for (const [position, id] of photoIds.entries()) {
    await db.updateTable('user_photos').set({ position }).where('id', '=', id).where('user_id', '=', userId).execute();
  }
}
