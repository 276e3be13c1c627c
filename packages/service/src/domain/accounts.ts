/*
 * Creates and deletes accounts together with what belongs to them: settings on creation, photo
 * files on deletion. Both work through the Store passed in and keep no state of their own.
 */
import { hashPassword } from '../auth/passwords';
import { defaultPreferences } from '../db/repositories/settings';
import type { UserRow } from '../db/schema';
import type { Store } from '../db/store';
import { unprocessable } from './errors';
import { checkNotHandle } from './public_person';
import type { PhotoStore } from './photo_store';

export interface NewAccount {
  username: string;
  name: string;
  password: string;
  email?: string | null;
  sex?: number;
  accountStatus?: number;
}

/** A new account with the preferences that suit its sex; a taken user name or e-mail is refused. */
export async function createAccount(store: Store, account: NewAccount, scryptCost: number): Promise<UserRow> {
  checkNotHandle(account.username);
  // These lookups come before the hashing, so a refused request does not pay for scrypt. Without
  // an e-mail the second one is skipped.
  if (await store.findUserByUsername(account.username)) throw unprocessable('Это имя пользователя уже занято');
  if (account.email && (await store.findUserByEmail(account.email))) throw unprocessable('Эта почта уже используется');
  const passwordHash = await hashPassword(account.password, scryptCost);
  // One transaction for both writes, so no account is left without its settings if saving them
  // fails.
  return store.transaction(async (trx) => {
    const user = await trx.createUser({
      username: account.username,
      name: account.name,
      email: account.email ?? null,
      password_hash: passwordHash,
      sex: account.sex ?? 0,
      account_status: account.accountStatus ?? 0,
    });
    await trx.saveSettings(user.id, defaultPreferences(user.sex));
    return user;
  });
}

/** Removes the account with everything it left behind, photos on disk included. */
export async function deleteAccount(store: Store, photos: PhotoStore, userId: number): Promise<void> {
  // The names are read while the account still exists; after deleteUser nothing here would tell
  // which files were its own.
  const files = (await store.listPhotos(userId)).map((p) => p.file_name);
  await store.deleteUser(userId);
  await Promise.all(files.map((f) => photos.remove(f)));
}
