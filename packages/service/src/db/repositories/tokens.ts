/*
 * Stores session tokens by their hash and deletes them when they expire or the account is signed
 * out. Expiry times are ISO texts in UTC, whose alphabetical order is their time order, so
 * comparing strings is enough.
 */
import type { Database } from '../schema';
import { isoNow } from '../time';

export async function insertToken(db: Database, userId: number, tokenHash: string, expiresAt: Date): Promise<void> {
  await db
    .insertInto('tokens')
    .values({ user_id: userId, token_hash: tokenHash, expires_at: expiresAt.toISOString(), created_at: isoNow() })
    .execute();
}

export async function deleteExpiredTokens(db: Database, now: Date = new Date()): Promise<void> {
  await db.deleteFrom('tokens').where('expires_at', '<=', now.toISOString()).execute();
}

/** Signs the account out everywhere, but for the session whose token hash is kept. */
export async function deleteTokensOf(db: Database, userId: number, keptTokenHash?: string): Promise<void> {
  let query = db.deleteFrom('tokens').where('user_id', '=', userId);
  // Without a kept hash the filter is not added and all of the user's tokens go.
  if (keptTokenHash !== undefined) query = query.where('token_hash', '!=', keptTokenHash);
  await query.execute();
}
