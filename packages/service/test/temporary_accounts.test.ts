/*
 * Runs the reset of temporary accounts against a real store and checks which accounts survive it.
 * The first suite backdates a fresh account in the database, runs the reset with a chosen present
 * moment and looks the account up again. The second, on PostgreSQL, opens two stores on one
 * database and holds the named lock through one while the other tries the reset.
 */
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createAccount } from '../src/domain/accounts';
import { resetExpiredTemporaryAccounts, TEMPORARY_ACCOUNT_LIFETIME_MS } from '../src/domain/temporary_accounts';
import { PhotoStore } from '../src/domain/photo_store';
import { startTestServer, type TestServer } from './harness';
import { tempDataDir } from './temp_dir';
import { onPostgres, openTestStore } from './test_store';

describe('temporary accounts are reset when their time is up', () => {
  let server: TestServer;
  beforeAll(async () => {
    server = await startTestServer();
  });
  afterAll(() => server.close());

  // The first two ages lie one minute either side of the lifetime, and the last two rows show that
  // age alone doesn't remove an account whose status is 1 or 2.
  it.each([
    {
      title: 'a temporary account older than 72 hours is removed',
      status: 0,
      ageMs: TEMPORARY_ACCOUNT_LIFETIME_MS + 60_000,
      kept: false,
    },
    {
      title: 'a temporary account a little younger stays',
      status: 0,
      ageMs: TEMPORARY_ACCOUNT_LIFETIME_MS - 60_000,
      kept: true,
    },
    { title: 'an old permanent account stays', status: 1, ageMs: 10 * TEMPORARY_ACCOUNT_LIFETIME_MS, kept: true },
    { title: 'an old blocked account stays', status: 2, ageMs: 10 * TEMPORARY_ACCOUNT_LIFETIME_MS, kept: true },
  ])('$title', async ({ status, ageMs, kept }) => {
    const name = `device-${Math.random().toString(36).slice(2)}`;
    const user = await createAccount(
      server.store,
      { username: name, name, password: name, accountStatus: status },
      server.config.scryptCost,
    );
    // One moment serves both the backdating and the reset, so the account's age is exactly ageMs
    // however long the update takes.
    const now = new Date();
    await server.db
      .updateTable('users')
      .set({ created_at: new Date(now.getTime() - ageMs).toISOString() })
      .where('id', '=', user.id)
      .execute();
    await resetExpiredTemporaryAccounts(server.store, server.photos, now);
    expect((await server.store.findUserById(user.id)) !== null).toBe(kept);
  });
});

describe.runIf(onPostgres)('with several instances on one database', () => {
  it('leaves the reset to the instance that is running it', async () => {
    const dir = tempDataDir();
    const first = await openTestStore(dir.path);
    const second = await first.reopen();
    try {
      // Promise executors run at once, so release and started are assigned before anything calls
      // them.
      let release!: () => void;
      const held = new Promise<void>((resolve) => (release = resolve));
      let started!: () => void;
      const running = new Promise<void>((resolve) => (started = resolve));
      const busy = first.store.runAlone('temporary-account-reset', async () => {
        started();
        await held;
      });
      // Waits until the callback is inside the lock; otherwise the second store might get there
      // first.
      await running;
      // null means the reset didn't run here, while the 0 further down means it ran and removed
      // nothing.
      expect(await resetExpiredTemporaryAccounts(second, new PhotoStore(join(dir.path, 'photos')))).toBeNull();
      release();
      expect(await busy).toBe(true);
      expect(await resetExpiredTemporaryAccounts(second, new PhotoStore(join(dir.path, 'photos')))).toBe(0);
    } finally {
      // Closed before first.remove(), which drops the database both stores are connected to.
      await second.close();
      await first.remove();
      dir.remove();
    }
  });
});
