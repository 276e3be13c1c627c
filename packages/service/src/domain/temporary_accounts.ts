import type { FastifyBaseLogger } from 'fastify';
import type { Database } from '../db/schema';
import { isoNow } from '../db/time';
import { deleteAccount } from './accounts';
import type { PhotoStore } from './photo_store';

/** A temporary account is reset this long after its creation unless its registration is completed. */
export const TEMPORARY_ACCOUNT_LIFETIME_MS = 72 * 3600 * 1000;

/** Removes the temporary accounts whose time is up, as the application warns their owners. */
export async function resetExpiredTemporaryAccounts(db: Database, photos: PhotoStore, now: Date = new Date()): Promise<number> {
  const cutoff = isoNow(new Date(now.getTime() - TEMPORARY_ACCOUNT_LIFETIME_MS));
  const expired = await db
    .selectFrom('users')
    .select('id')
    .where('account_status', '=', 0)
    .where('created_at', '<', cutoff)
    .execute();
  for (const { id } of expired) await deleteAccount(db, photos, id);
  return expired.length;
}

/** Runs the reset now and then every hour; the returned function stops it. */
export function scheduleTemporaryAccountReset(db: Database, photos: PhotoStore, log: FastifyBaseLogger): () => void {
  const run = () =>
    resetExpiredTemporaryAccounts(db, photos)
      .then((n) => n > 0 && log.info(`Temporary accounts reset: ${n}`))
      .catch((error: unknown) => log.error({ err: error }, 'Resetting temporary accounts failed'));
  void run();
  const timer = setInterval(() => void run(), 3600 * 1000);
  timer.unref();
  return () => clearInterval(timer);
}
