import { hot } from '../sqlite/hot_queries';
import type { Database, UserRow } from '../schema';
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

/** The user a token (by its hash) belongs to while it is valid; null when unknown, expired or the account is gone. */
export async function findUserByTokenHash(db: Database, tokenHash: string, now: Date = new Date()): Promise<UserRow | null> {
  return hot(db, (q) => q.userOfTokenHash(tokenHash, now.toISOString()) ?? null);
}
