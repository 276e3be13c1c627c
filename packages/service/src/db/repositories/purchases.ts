import type { Database, StorePurchaseRow } from '../schema';
import { isoNow } from '../time';

/** A store purchase as the client reported it; it stays unverified until a receipt check confirms it. */
export async function recordStorePurchase(
  db: Database,
  userId: number,
  productId: number,
  comment: string,
): Promise<number> {
  const row = await db
    .insertInto('store_purchases')
    .values({ user_id: userId, product_id: productId, comment, status: 'awaiting_verification', created_at: isoNow() })
    .returning('id')
    .executeTakeFirstOrThrow();
  return row.id;
}

export async function listStorePurchases(db: Database, userId: number): Promise<StorePurchaseRow[]> {
  return db.selectFrom('store_purchases').selectAll().where('user_id', '=', userId).orderBy('id').execute();
}
