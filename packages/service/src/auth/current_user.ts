import type { FastifyRequest } from 'fastify';
import type { UserRow } from '../db/schema';
import type { Store } from '../db/store';
import { unauthorized } from '../routes/errors';
import { bearerToken, hashToken } from './tokens';

declare module 'fastify' {
  interface FastifyRequest {
    /** The signed-in user; set by the authentication hook of signed routes. */
    currentUser: UserRow | null;
  }
}

/** The user a token belongs to, or null when it is unknown, expired or its account is gone. */
export async function userOfToken(store: Store, token: string | null): Promise<UserRow | null> {
  if (!token || token.length < 16 || token.length > 200) return null;
  // One query per request: this runs before every signed operation, and its row is passed on.
  return store.findUserByTokenHash(hashToken(token));
}

/** The user a token belongs to; a 401 that asks to sign in again when there is none. */
export async function signedInUser(store: Store, token: string | null): Promise<UserRow> {
  const user = await userOfToken(store, token);
  if (!user) throw unauthorized('Сеанс истёк или не найден: войдите снова');
  return user;
}

/** A preHandler that admits only requests with a valid bearer token. */
export function requireSignedIn(store: Store) {
  return async (request: FastifyRequest): Promise<void> => {
    request.currentUser = await signedInUser(store, bearerToken(request.headers.authorization));
  };
}

/** The signed-in user of a request that passed requireSignedIn. */
export function me(request: FastifyRequest): UserRow {
  if (!request.currentUser) throw unauthorized();
  return request.currentUser;
}

/** The stored form of the token a signed request came with (the session to keep when others end). */
export function sessionTokenHash(request: FastifyRequest): string {
  const token = bearerToken(request.headers.authorization);
  if (!token) throw unauthorized();
  return hashToken(token);
}
