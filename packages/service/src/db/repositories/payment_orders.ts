import { creditCoins } from './balance';
import type { Database, PaymentOrderRow } from '../schema';
import { isoNow } from '../time';
import { inTransaction } from '../transaction';

/** Which order: its id, payer and product (what a signed order carries). */
export interface OrderRef {
  orderId: string;
  userId: number;
  productId: number;
}

/** The order's row, created on first sight with the coins the product credits at that moment. */
export async function openOrder(db: Database, claims: OrderRef, coins: number): Promise<PaymentOrderRow> {
  await db
    .insertInto('payment_orders')
    .values({
      id: claims.orderId,
      user_id: claims.userId,
      product_id: claims.productId,
      coins,
      status: 'open',
      created_at: isoNow(),
    })
    .onConflict((oc) => oc.column('id').doNothing())
    .execute();
  const row = await findOrder(db, claims);
  if (!row) throw new Error(`Payment order ${claims.orderId} could not be stored`);
  return row;
}

/** The row of exactly this order: same id, payer and product. */
export async function findOrder(db: Database, claims: OrderRef): Promise<PaymentOrderRow | null> {
  return (
    (await db
      .selectFrom('payment_orders')
      .selectAll()
      .where('id', '=', claims.orderId)
      .where('user_id', '=', claims.userId)
      .where('product_id', '=', claims.productId)
      .executeTakeFirst()) ?? null
  );
}

export type PayOutcome =
  | { kind: 'paid'; coins: number; balance: number }
  /** This payment paid the order before. */
  | { kind: 'repeated' }
  /** Another payment paid the order before. */
  | { kind: 'alreadyPaid'; paymentId: string | null }
  /** The payment id paid another order. */
  | { kind: 'paymentIdTaken' }
  | { kind: 'noPayer' };

/**
 * Marks the order paid by `paymentId` and credits its coins in one transaction, so an order credits
 * once however often it is submitted, and a payment id pays one order once. A cancelled order may
 * still be paid: cancelling only ends that one attempt.
 */
export async function payOrder(db: Database, claims: OrderRef, coins: number, paymentId: string): Promise<PayOutcome> {
  return inTransaction(db, async (trx): Promise<PayOutcome> => {
    const taken = await paidBy(trx, paymentId);
    if (taken) return taken.id === claims.orderId ? { kind: 'repeated' } : { kind: 'paymentIdTaken' };
    const row = await openOrder(trx, claims, coins);
    const updated = await trx
      .updateTable('payment_orders')
      .set({ status: 'paid', paid_at: isoNow(), payment_id: paymentId })
      .where('id', '=', row.id)
      .where('status', '!=', 'paid')
      .executeTakeFirst();
    if (updated.numUpdatedRows !== 1n) {
      // Read again: a transaction that waited for this row may have lost to the same payment.
      const paid = await findOrder(trx, claims);
      return paid?.payment_id === paymentId
        ? { kind: 'repeated' }
        : { kind: 'alreadyPaid', paymentId: paid?.payment_id ?? null };
    }
    if (row.coins === 0) return { kind: 'paid', coins: 0, balance: 0 };
    const balance = await creditCoins(trx, claims.userId, row.coins, 'payment');
    if (balance === null) throw new PayerMissingError();
    return { kind: 'paid', coins: row.coins, balance };
  }).catch((error: unknown) => {
    if (error instanceof PayerMissingError) return { kind: 'noPayer' } as const;
    throw error;
  });
}

async function paidBy(db: Database, paymentId: string): Promise<{ id: string } | undefined> {
  return db.selectFrom('payment_orders').select('id').where('payment_id', '=', paymentId).executeTakeFirst();
}

/** Ends an open attempt; a paid order stays paid. Answers whether the order was open. */
export async function cancelOrder(db: Database, claims: OrderRef): Promise<boolean> {
  const updated = await db
    .updateTable('payment_orders')
    .set({ status: 'cancelled' })
    .where('id', '=', claims.orderId)
    .where('user_id', '=', claims.userId)
    .where('product_id', '=', claims.productId)
    .where('status', '=', 'open')
    .executeTakeFirst();
  return updated.numUpdatedRows === 1n;
}

class PayerMissingError extends Error {
  constructor() {
    super('The account of this order no longer exists');
  }
}
