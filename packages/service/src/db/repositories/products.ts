/*
 * Lists, finds and upserts products, with the name acting as the key that decides between insert
 * and update.
 */
import type { Database, NewProduct, ProductRow } from '../schema';
import { isoNow } from '../time';

export async function listProducts(db: Database): Promise<ProductRow[]> {
  // The id breaks ties, so products with equal prices keep a stable order.
  return db.selectFrom('products').selectAll().orderBy('price').orderBy('id').execute();
}

export async function findProductById(db: Database, id: number): Promise<ProductRow | null> {
  return (await db.selectFrom('products').selectAll().where('id', '=', id).executeTakeFirst()) ?? null;
}

/** Inserts the product, or updates the one with the same name. */
export async function upsertProduct(db: Database, product: Omit<NewProduct, 'created_at'>): Promise<ProductRow> {
  // The name is the conflict key and already equal, so it is left out of the update; created_at is
  // missing from it too and keeps its first value.
  const { name: _name, ...rest } = product;
  return db
    .insertInto('products')
    .values({ ...product, created_at: isoNow() })
    .onConflict((oc) => oc.column('name').doUpdateSet({ ...rest }))
    .returningAll()
    .executeTakeFirstOrThrow();
}
