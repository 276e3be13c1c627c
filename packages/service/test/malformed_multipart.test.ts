/*
 * Sends broken multipart bodies to very different addresses of a fully built server and expects
 * the same 400 answer from each. The table of cases is the product of routes and bodies, while the
 * log of the whole run gathers in one array. The log check comes after the cases and depends on
 * that order, since it judges the lines they produced. A final well-formed form shows that the
 * server still accepts proper input afterwards.
 */
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { loadConfig } from '../src/config';
import { openTestStore, type TestStore } from './test_store';
import type { Store } from '../src/db/store';
import { createAccount } from '../src/domain/accounts';
import { buildServer } from '../src/server';
import { tempDataDir } from './temp_dir';

const dir = tempDataDir();
const lines: { level: number; msg: string; err?: { stack?: string } }[] = [];
let app: FastifyInstance;
let opened: TestStore | undefined;
let store: Store;
let token: string;

beforeAll(async () => {
  // Level debug lets stack traces logged below error level reach `lines` as well. The low scrypt
  // cost keeps password hashing quick, and the account below is created with the same value.
  const config = {
    ...loadConfig({
      DATA_DIR: dir.path,
      DEMO: '0',
      PAYMENT_STAND_IN: '1',
      PAYMENT_WEBHOOK_SECRET: 'webhook-secret-0123456789',
      LOG_LEVEL: 'debug',
    }),
    scryptCost: 1024,
  };
  opened = await openTestStore(dir.path);
  store = opened.store;
  app = await buildServer({ config, store, logStream: { write: (line) => void lines.push(JSON.parse(line)) } });
  await createAccount(
    store,
    {
      username: 'poster',
      name: 'Постер',
      password: 'password-1',
      email: 'poster@example.test',
      sex: 2,
      accountStatus: 1,
    },
    1024,
  );
  token = (
    await app.inject({
      method: 'POST',
      url: '/api/login',
      payload: { email: 'poster@example.test', password: 'password-1' },
    })
  ).json().token;
});

// The optional calls let the clean-up run when `beforeAll` failed halfway. The server stops first,
// then its store goes, and the folder that holds the data is removed last.
afterAll(async () => {
  await app?.close();
  await opened?.remove();
  dir.remove();
});

const part = 'Content-Disposition: form-data; name="name"\r\n\r\nАня';
/**
 * The first body is well formed and lacks only the boundary in its header. The second stops after
 * the part's content. The third uses 300 characters, where the MIME standard allows 70.
 */
const bodies = [
  ['no boundary', 'multipart/form-data', `--XYZ\r\n${part}\r\n--XYZ--\r\n`],
  ['no closing boundary', 'multipart/form-data; boundary=XYZ', `--XYZ\r\n${part}`],
  ['a boundary too long', `multipart/form-data; boundary=${'b'.repeat(300)}`, `--${'b'.repeat(300)}\r\n${part}`],
] as const;
const routes = [
  ['sign-in, not signed in', '/api/login', false],
  ['the profile form, signed in', '/api/settings/profile', true],
  ['the profile form, not signed in', '/api/settings/profile', false],
  ['an unknown address', '/api/no-such-route', false],
  ['the stand-in\'s "Оплатить"', '/pay/nuvio/card/pay', false],
  ["the provider's notification", '/payments/notify', false],
] as const;
/**
 * Six routes times three bodies give 18 cases, so a new route or body is tested in every
 * combination.
 */
const cases = routes.flatMap(([route, url, signedIn]) =>
  bodies.map(([body, type, payload]) => [route, body, url, signedIn, type, payload] as const),
);

describe('a malformed multipart body', () => {
  it.each(cases)('to %s with %s answers 400 with a message', async (_route, _body, url, signedIn, type, payload) => {
    const answer = await app.inject({
      method: 'POST',
      url,
      payload,
      headers: { 'content-type': type, ...(signedIn ? { authorization: `Bearer ${token}` } : {}) },
    });
    // The broken body decides the answer before anything else does: a missing sign-in does not
    // turn it into 401, nor an unknown address into 404.
    expect(answer.statusCode).toBe(400);
    expect(answer.json()).toEqual({ error: { message: expect.stringContaining('multipart') } });
  });

  it('leaves no error and no stack trace in the log', () => {
    // Without this check the two below would pass on an empty log, for instance if the stream were
    // no longer connected.
    expect(lines.length).toBeGreaterThan(0);
    // In the logger's numbering 50 is error and 60 is fatal.
    expect(lines.filter((l) => l.level >= 50)).toEqual([]);
    expect(lines.filter((l) => l.err?.stack !== undefined)).toEqual([]);
  });

  it('still takes a well-formed form', async () => {
    const answer = await app.inject({
      method: 'POST',
      url: '/api/settings/profile',
      payload: `--XYZ\r\n${part}\r\n--XYZ--\r\n`,
      headers: { 'content-type': 'multipart/form-data; boundary=XYZ', authorization: `Bearer ${token}` },
    });
    expect(answer.statusCode).toBe(200);
  });
});
