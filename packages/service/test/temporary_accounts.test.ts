import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createAccount } from '../src/domain/accounts';
import { resetExpiredTemporaryAccounts, TEMPORARY_ACCOUNT_LIFETIME_MS } from '../src/domain/temporary_accounts';
import { startTestServer, type TestServer } from './harness';

describe('temporary accounts are reset when their time is up', () => {
  let server: TestServer;
  beforeAll(async () => {
    server = await startTestServer();
  });
  afterAll(() => server.close());

  it.each([
    { title: 'a temporary account older than 72 hours is removed', status: 0, ageMs: TEMPORARY_ACCOUNT_LIFETIME_MS + 60_000, kept: false },
    { title: 'a temporary account a little younger stays', status: 0, ageMs: TEMPORARY_ACCOUNT_LIFETIME_MS - 60_000, kept: true },
    { title: 'an old permanent account stays', status: 1, ageMs: 10 * TEMPORARY_ACCOUNT_LIFETIME_MS, kept: true },
    { title: 'an old blocked account stays', status: 2, ageMs: 10 * TEMPORARY_ACCOUNT_LIFETIME_MS, kept: true },
  ])('$title', async ({ status, ageMs, kept }) => {
    const name = `device-${Math.random().toString(36).slice(2)}`;
    const user = await createAccount(server.store, { username: name, name, password: name, accountStatus: status }, server.config.scryptCost);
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
