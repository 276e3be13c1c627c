import type { Database } from '../schema';
import { isoNow } from '../time';

export async function insertToken(db: Database, userId: number, tokenHash: string, expiresAt: Date): Promise<void> {
  await db
    .insertInto('tokens')
    .values({ user_id: userId, token_hash: tokenHash, expires_at: expiresAt.toISOString(), created_at: isoNow() })
    .execute();
}

/** The user id of a token hash that has not yet expired. */
export async function findValidTokenUser(db: Database, tokenHash: string, now: Date = new Date()): Promise<number | null> {
  const row = await db
    .selectFrom('tokens')
    .select('user_id')
    .where('token_hash', '=', tokenHash)
    .where('expires_at', '>', now.toISOString())
    .executeTakeFirst();
  return row?.user_id ?? null;
}

export async function deleteExpiredTokens(db: Database, now: Date = new Date()): Promise<void> {
  await db.deleteFrom('tokens').where('expires_at', '<=', now.toISOString()).execute();
}

export async function deleteTokensOfUser(db: Database, userId: number): Promise<void> {
  await db.deleteFrom('tokens').where('user_id', '=', userId).execute();
}
