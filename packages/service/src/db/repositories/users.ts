/*
 * Creates, finds, updates and deletes accounts. Addresses pass through normalizeEmail both when
 * they are written and when they are looked up by findUserByEmail, so the two sides compare equal;
 * a new write path has to do the same. Writes here also set updated_at themselves.
 */
import { randomUUID } from 'node:crypto';
import type { Database, NewUser, UserRow, UserUpdate } from '../schema';
import { isoNow } from '../time';
import { inTransaction } from '../transaction';

/**
 * The uuid and updated_at are filled in by createUser; created_at may be supplied, and otherwise
 * equals updated_at exactly because both take the same reading of the clock.
 */
export type CreateUserInput = Omit<NewUser, 'uuid' | 'created_at' | 'updated_at'> & { created_at?: string };

export async function createUser(db: Database, input: CreateUserInput): Promise<UserRow> {
  const now = isoNow();
  return db
    .insertInto('users')
    .values({
      ...input,
      email: normalizeEmail(input.email),
      uuid: randomUUID(),
      created_at: input.created_at ?? now,
      updated_at: now,
    })
    .returningAll()
    .executeTakeFirstOrThrow();
}

export async function findUserByUsername(db: Database, username: string): Promise<UserRow | null> {
  return (await db.selectFrom('users').selectAll().where('username', '=', username).executeTakeFirst()) ?? null;
}

export async function findUserByEmail(db: Database, email: string): Promise<UserRow | null> {
  const normalized = normalizeEmail(email);
  // A missing or blank address ends the search here, so accounts stored without an address are
  // never found by one.
  if (!normalized) return null;
  return (await db.selectFrom('users').selectAll().where('email', '=', normalized).executeTakeFirst()) ?? null;
}

/** Accounts whose e-mail address ends in "@" + domain. */
export async function findPeopleByEmailDomain(db: Database, domain: string): Promise<{ id: number; sex: number }[]> {
  return db.selectFrom('users').select(['id', 'sex']).where('email', 'like', `%@${domain}`).execute();
}

export async function listTemporaryAccountsCreatedBefore(db: Database, moment: Date): Promise<number[]> {
  const rows = await db
    .selectFrom('users')
    .select('id')
    .where('account_status', '=', 0)
    .where('created_at', '<', isoNow(moment))
    .execute();
  return rows.map((r) => r.id);
}

export async function hasAccounts(db: Database): Promise<boolean> {
  // Fetching at most one id answers the question without counting the table.
  return (await db.selectFrom('users').select('id').limit(1).executeTakeFirst()) !== undefined;
}

export async function updateUser(
  db: Database,
  id: number,
  patch: Omit<UserUpdate, 'id' | 'uuid' | 'created_at'>,
): Promise<UserRow | null> {
  const values = { ...patch, updated_at: isoNow() };
  // Normalized only when the patch names an email, so leaving it out keeps the stored address
  // while null or a blank text clears it.
  if (patch.email !== undefined) values.email = normalizeEmail(patch.email);
  return (await db.updateTable('users').set(values).where('id', '=', id).returningAll().executeTakeFirst()) ?? null;
}

/** Removes the account; every row that belongs to it goes with it (foreign keys cascade). */
export async function deleteUser(db: Database, id: number): Promise<boolean> {
  // Both deletes share one transaction, so if removing the account fails, the likes it received
  // are still there.
  return inTransaction(db, async (trx) => {
    // Likes point at their target without a foreign key (the target may be a user or an idea).
    await trx.deleteFrom('likes').where('likeable_type', '=', 'User').where('likeable_id', '=', id).execute();
    const result = await trx.deleteFrom('users').where('id', '=', id).executeTakeFirst();
    return result.numDeletedRows > 0n;
  });
}

/** E-mail addresses are compared without regard to case or surrounding blanks. */
export function normalizeEmail(email: string | null | undefined): string | null {
  if (email === null || email === undefined) return null;
  const trimmed = email.trim().toLowerCase();
  return trimmed === '' ? null : trimmed;
}
