import { randomBytes } from 'node:crypto';
import { hashPassword } from '../auth/passwords';
import { hashToken } from '../auth/tokens';
import { listPhotos } from '../db/repositories/photos';
import { queueResetMail } from '../db/repositories/password_resets';
import { defaultPreferences, saveSettings } from '../db/repositories/settings';
import { createUser, deleteUser, findUserByEmail, findUserByUsername } from '../db/repositories/users';
import type { Database, UserRow } from '../db/schema';
import { unprocessable } from './errors';
import { checkNotHandle } from './public_person';
import type { PhotoStore } from './photo_store';
import { inTransaction } from '../db/transaction';

export interface NewAccount {
  username: string;
  name: string;
  password: string;
  email?: string | null;
  sex?: number;
  accountStatus?: number;
}

/** A new account with the preferences that suit its sex; a taken user name or e-mail is refused. */
export async function createAccount(db: Database, account: NewAccount, scryptCost: number): Promise<UserRow> {
  checkNotHandle(account.username);
  if (await findUserByUsername(db, account.username)) throw unprocessable('Это имя пользователя уже занято');
  if (account.email && (await findUserByEmail(db, account.email))) throw unprocessable('Эта почта уже используется');
  const passwordHash = await hashPassword(account.password, scryptCost);
  return inTransaction(db, async (trx) => {
    const user = await createUser(trx, {
      username: account.username,
      name: account.name,
      email: account.email ?? null,
      password_hash: passwordHash,
      sex: account.sex ?? 0,
      account_status: account.accountStatus ?? 0,
    });
    await saveSettings(trx, user.id, defaultPreferences(user.sex));
    return user;
  });
}

/** Removes the account with everything it left behind, photos on disk included. */
export async function deleteAccount(db: Database, photos: PhotoStore, userId: number): Promise<void> {
  const files = (await listPhotos(db, userId)).map((p) => p.file_name);
  await inTransaction(db, async (trx) => {
    // Likes point at their target without a foreign key (the target may be a user or an idea).
    await trx.deleteFrom('likes').where('likeable_type', '=', 'User').where('likeable_id', '=', userId).execute();
    await deleteUser(trx, userId);
  });
  await Promise.all(files.map((f) => photos.remove(f)));
}

/**
 * Queues a reset mail when the address belongs to an account. The answer is the same either way,
 * so the request does not tell whether an account exists.
 */
export async function requestPasswordReset(db: Database, email: string, origin: string): Promise<number | null> {
  const user = await findUserByEmail(db, email);
  if (!user) return null;
  const token = randomBytes(32).toString('base64url');
  const link = `${origin}/password/reset?token=${token}`;
  return queueResetMail(db, { email: user.email ?? email, userId: user.id, tokenHash: hashToken(token), link });
}
