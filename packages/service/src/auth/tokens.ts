import { hash, randomBytes } from 'node:crypto';
import type { Store } from '../db/store';
import { addSeconds } from '../db/time';

export interface IssuedToken {
  token: string;
  expiresIn: number;
}

/** Only the hash is stored, so a copy of the database gives no working tokens. Every signed request hashes one: in one call. */
export function hashToken(token: string): string {
  return hash('sha256', token, 'hex');
}

export async function issueToken(store: Store, userId: number, ttlSeconds: number): Promise<IssuedToken> {
  const token = randomBytes(32).toString('base64url');
  await store.deleteExpiredTokens();
  await store.insertToken(userId, hashToken(token), addSeconds(new Date(), ttlSeconds));
  return { token, expiresIn: ttlSeconds };
}

/** The token of an "Authorization: Bearer ..." header, or null. */
export function bearerToken(header: string | undefined): string | null {
  if (!header) return null;
  const match = /^Bearer\s+(\S+)\s*$/i.exec(header);
  return match ? match[1]! : null;
}
