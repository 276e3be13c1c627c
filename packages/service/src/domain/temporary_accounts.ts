import type { FastifyBaseLogger } from 'fastify';
import type { Store } from '../db/store';
import { deleteAccount } from './accounts';
import type { PhotoStore } from './photo_store';

/** A temporary account is reset this long after its creation unless its registration is completed. */
export const TEMPORARY_ACCOUNT_LIFETIME_MS = 72 * 3600 * 1000;

/**
 * Removes the temporary accounts whose time is up, as the application warns their owners; answers how
 * many, or null when another instance on the database was doing it just then.
 */
export async function resetExpiredTemporaryAccounts(
  store: Store,
  photos: PhotoStore,
  now: Date = new Date(),
): Promise<number | null> {
  let removed = 0;
  const ran = await store.runAlone('temporary-account-reset', async () => {
    const expired = await store.listTemporaryAccountsCreatedBefore(
      new Date(now.getTime() - TEMPORARY_ACCOUNT_LIFETIME_MS),
    );
    for (const id of expired) await deleteAccount(store, photos, id);
    removed = expired.length;
  });
  return ran ? removed : null;
}

/** Runs the reset now and then every hour; the returned function stops it. */
export function scheduleTemporaryAccountReset(store: Store, photos: PhotoStore, log: FastifyBaseLogger): () => void {
  const run = () =>
    resetExpiredTemporaryAccounts(store, photos)
      .then((n) => n !== null && n > 0 && log.info(`Temporary accounts reset: ${n}`))
      .catch((error: unknown) => log.error({ err: error }, 'Resetting temporary accounts failed'));
  void run();
  const timer = setInterval(() => void run(), 3600 * 1000);
  timer.unref();
  return () => clearInterval(timer);
}
