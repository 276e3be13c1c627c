import { randomUUID } from 'node:crypto';
import { hot, type PersonWithPhotos } from '../sqlite/hot_queries';
import type { Database, NewUser, UserRow, UserUpdate } from '../schema';
import { isoNow } from '../time';

export type CreateUserInput = Omit<NewUser, 'uuid' | 'created_at' | 'updated_at'> & { created_at?: string };

export async function createUser(db: Database, input: CreateUserInput): Promise<UserRow> {
  const now = isoNow();
  return db
    .insertInto('users')
    .values({ ...input, email: normalizeEmail(input.email), uuid: randomUUID(), created_at: input.created_at ?? now, updated_at: now })
    .returningAll()
    .executeTakeFirstOrThrow();
}

export async function findUserById(db: Database, id: number): Promise<UserRow | null> {
  return hot(db, (q) => q.userById(id) ?? null);
}

export async function findUserByUuid(db: Database, uuid: string): Promise<UserRow | null> {
  return hot(db, (q) => q.userByUuid(uuid) ?? null);
}

export async function findUserByUsername(db: Database, username: string): Promise<UserRow | null> {
  return (await db.selectFrom('users').selectAll().where('username', '=', username).executeTakeFirst()) ?? null;
}

export async function findUserByEmail(db: Database, email: string): Promise<UserRow | null> {
  const normalized = normalizeEmail(email);
  if (!normalized) return null;
  return (await db.selectFrom('users').selectAll().where('email', '=', normalized).executeTakeFirst()) ?? null;
}

export type { PersonWithPhotos };

/** What others may see of the given users, with their photos, in one query; missing users are left out. */
export async function findPeopleWithPhotos(db: Database, ids: readonly number[]): Promise<PersonWithPhotos[]> {
  if (ids.length === 0) return [];
  return hot(db, (q) => q.peopleWithPhotos([...new Set(ids)]));
}

export async function updateUser(db: Database, id: number, patch: Omit<UserUpdate, 'id' | 'uuid' | 'created_at'>): Promise<UserRow | null> {
  const values = { ...patch, updated_at: isoNow() };
  if (patch.email !== undefined) values.email = normalizeEmail(patch.email);
  return (await db.updateTable('users').set(values).where('id', '=', id).returningAll().executeTakeFirst()) ?? null;
}

/** Removes the account; every row that belongs to it goes with it (foreign keys cascade). */
export async function deleteUser(db: Database, id: number): Promise<boolean> {
  const result = await db.deleteFrom('users').where('id', '=', id).executeTakeFirst();
  return result.numDeletedRows > 0n;
}

/** E-mail addresses are compared without regard to case or surrounding blanks. */
export function normalizeEmail(email: string | null | undefined): string | null {
  if (email === null || email === undefined) return null;
  const trimmed = email.trim().toLowerCase();
  return trimmed === '' ? null : trimmed;
}
