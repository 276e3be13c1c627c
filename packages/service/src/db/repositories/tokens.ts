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

/** Signs the account out everywhere. */
export async function deleteTokensOf(db: Database, userId: number): Promise<void> {
  await db.deleteFrom('tokens').where('user_id', '=', userId).execute();
}
