import { sql } from 'kysely';
import type { Database } from '../schema';
import { isoNow, utcDay } from '../time';

export async function getBalance(db: Database, userId: number): Promise<number | null> {
  const row = await db.selectFrom('users').select('balance').where('id', '=', userId).executeTakeFirst();
  return row?.balance ?? null;
}

/**
 * Adds coins and records the movement; answers the new balance, or null when the user does not exist.
 * Call inside a transaction when it must go together with other changes.
 */
export async function creditCoins(
  db: Database,
  userId: number,
  amount: number,
  reason = 'credit',
): Promise<number | null> {
  if (!Number.isInteger(amount) || amount <= 0)
    throw new Error(`A credit must be a positive whole number of coins, not ${amount}`);
  const row = await db
    .updateTable('users')
    .set({ balance: sql<number>`balance + ${amount}` })
    .where('id', '=', userId)
    .returning('balance')
    .executeTakeFirst();
  if (!row) return null;
  await recordMovement(db, userId, amount, reason);
  return row.balance;
}

/** Takes coins when the balance covers them; answers the new balance, or null when it does not. */
export async function debitCoins(db: Database, userId: number, amount: number, reason: string): Promise<number | null> {
  if (!Number.isInteger(amount) || amount <= 0)
    throw new Error(`A charge must be a positive whole number of coins, not ${amount}`);
  const row = await db
    .updateTable('users')
    .set({ balance: sql<number>`balance - ${amount}` })
    .where('id', '=', userId)
    .where('balance', '>=', amount)
    .returning('balance')
    .executeTakeFirst();
  if (!row) return null;
  await recordMovement(db, userId, -amount, reason);
  return row.balance;
}

/** Sum of the movements of one reason on one calendar day. */
export async function sumMovementsOnDay(
  db: Database,
  userId: number,
  reason: string,
  day: string = utcDay(),
): Promise<number> {
  const row = await db
    .selectFrom('coin_ledger')
    .select((eb) => eb.fn.coalesce(eb.fn.sum<number>('amount'), eb.lit(0)).as('total'))
    .where('user_id', '=', userId)
    .where('reason', '=', reason)
    .where('day', '=', day)
    .executeTakeFirst();
  return Number(row?.total ?? 0);
}

async function recordMovement(db: Database, userId: number, amount: number, reason: string): Promise<void> {
  const now = new Date();
  await db
    .insertInto('coin_ledger')
    .values({ user_id: userId, amount, reason, day: utcDay(now), created_at: isoNow(now) })
    .execute();
}
