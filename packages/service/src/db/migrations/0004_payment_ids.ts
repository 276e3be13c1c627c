import type { Kysely } from 'kysely';

// The payment that paid an order, by the provider's id: a notification names it, and one that comes
// again must find it and credit nothing.
export async function up(db: Kysely<unknown>): Promise<void> {
  await db.schema.alterTable('payment_orders').addColumn('payment_id', 'text').execute();
  await db.schema.createIndex('payment_orders_payment_id').on('payment_orders').column('payment_id').unique().execute();
}

export async function down(db: Kysely<unknown>): Promise<void> {
  await db.schema.dropIndex('payment_orders_payment_id').execute();
  await db.schema.alterTable('payment_orders').dropColumn('payment_id').execute();
}
