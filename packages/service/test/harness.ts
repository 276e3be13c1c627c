import type { FastifyInstance } from 'fastify';
import { PNG } from 'pngjs';
import { loadConfig, type Config } from '../src/config';
import type { Database, UserRow } from '../src/db/schema';
import type { KyselyStore } from '../src/db/store';
import { createAccount } from '../src/domain/accounts';
import { PhotoStore } from '../src/domain/photo_store';
import { DemoMailbox } from '../src/mail/demo_mailbox';
import { PushRelay } from '../src/push/relay';
import { buildServer } from '../src/server';
import { tempDataDir } from './temp_dir';
import { openTestStore } from './test_store';

export interface TestServer {
  app: FastifyInstance;
  store: KyselyStore;
  /** The store's tables, for reading them directly. */
  db: Database;
  config: Config;
  photos: PhotoStore;
  push: PushRelay;
  /** Where the server's mails arrive. */
  mailbox: DemoMailbox;
  /** http://127.0.0.1:<port> */
  origin: string;
  /** origin + "/api" */
  apiBase: string;
  close(): Promise<void>;
}

/**
 * Sign-in limits of the tests: loose per address, so that tests share 127.0.0.1; an account lock
 * lasts ten minutes at once, so no test depends on how fast the machine is.
 */
export const TEST_LOGIN_LIMITS: Config['loginLimits'] = {
  failuresPerAddress: 1000,
  failuresPerAccount: 10,
  accountLockSeconds: { first: 600, longest: 900 },
  attemptsPerAddressPerMinute: 10_000,
  lookupsPerAddressPerMinute: 10_000,
};

/** A real service on a loopback port with a fresh data folder; scrypt is cheap here only. */
export async function startTestServer(overrides: Partial<Config> = {}): Promise<TestServer> {
  const dir = tempDataDir();
  const config: Config = {
    ...loadConfig({ DATA_DIR: dir.path, DEMO: '0', PAYMENT_STAND_IN: '1', APP_DIST: '', HOST: '127.0.0.1' }),
    scryptCost: 1024,
    logLevel: 'silent',
    loginLimits: TEST_LOGIN_LIMITS,
    ...overrides,
  };
  const opened = await openTestStore(dir.path);
  const store = opened.store;
  const push = new PushRelay(config.pushStreams);
  const mailbox = new DemoMailbox();
  const app = await buildServer({ config, store, push, logger: false, mailer: mailbox });
  await app.listen({ port: 0, host: '127.0.0.1' });
  const address = app.server.address();
  const port = typeof address === 'object' && address ? address.port : 0;
  const origin = `http://127.0.0.1:${port}`;
  return {
    app,
    store,
    db: store.kysely,
    config,
    photos: new PhotoStore(config.photoDir),
    push,
    mailbox,
    origin,
    apiBase: `${origin}/api`,
    close: async () => {
      await app.close();
      await opened.remove();
      dir.remove();
    },
  };
}

/** The link of the newest reset mail to `email`, once the outbox has sent what it holds. */
export async function resetLinkFor(server: TestServer, email: string): Promise<string> {
  await server.app.outbox.settled();
  const mail = server.mailbox.list().find((m) => m.to === email);
  const link = mail && /https?:\/\/\S+/.exec(mail.text)?.[0];
  if (!link) throw new Error(`No reset mail reached ${email}`);
  return link;
}

/** The picture as an upload for the client. */
export function pngBlob(width = 4, height = 4): Blob {
  return new Blob([new Uint8Array(pngBytes(width, height))]);
}

export function pngBytes(width = 4, height = 4): Buffer {
  const png = new PNG({ width, height });
  png.data.fill(200);
  return PNG.sync.write(png);
}

let counter = 0;

export interface PersonOptions {
  sex?: number;
  age?: number;
  status?: number;
  photo?: boolean;
  email?: string;
  password?: string;
}

/** A person straight in the database: permanent with a photo unless told otherwise. */
export async function makePerson(
  server: TestServer,
  options: PersonOptions = {},
): Promise<UserRow & { password: string }> {
  counter += 1;
  const password = options.password ?? `password-${counter}`;
  const username = `person${counter}-${Math.random().toString(36).slice(2, 8)}`;
  const user = await createAccount(
    server.store,
    {
      username,
      name: `Человек ${counter}`,
      password,
      email: options.email ?? `${username}@example.test`,
      sex: options.sex ?? 2,
      accountStatus: options.status ?? 1,
    },
    server.config.scryptCost,
  );
  await server.store.updateUser(user.id, { age: options.age ?? 30, password_set: 1 });
  if (options.photo ?? true) {
    const file = await server.photos.save(pngBytes());
    await server.store.addPhoto(user.id, file);
    await server.store.updateUser(user.id, { avatar: file });
  }
  const row = await server.db.selectFrom('users').selectAll().where('id', '=', user.id).executeTakeFirstOrThrow();
  return { ...row, password };
}

/** Signs a person in over HTTP and answers the bearer token. */
export async function tokenOf(server: TestServer, person: { email: string | null; password: string }): Promise<string> {
  const res = await server.app.inject({
    method: 'POST',
    url: '/api/login',
    payload: { email: person.email, password: person.password },
  });
  if (res.statusCode !== 200) throw new Error(`Login failed with ${res.statusCode}: ${res.body}`);
  return res.json<{ token: string }>().token;
}

export interface Answer {
  status: number;
  body: unknown;
  headers: Record<string, unknown>;
}

/** One request through app.inject (from 127.0.0.1 unless `from` names another address); a FormData payload goes as multipart. */
export async function call(
  server: TestServer,
  method: 'GET' | 'POST',
  url: string,
  options: {
    token?: string;
    json?: unknown;
    form?: FormData;
    raw?: { body: string; type: string };
    from?: string;
  } = {},
): Promise<Answer> {
  const headers: Record<string, string> = {};
  if (options.token) headers.authorization = `Bearer ${options.token}`;
  let payload: string | Buffer | undefined;
  if (options.form) {
    const request = new Request('http://127.0.0.1/', { method: 'POST', body: options.form });
    payload = Buffer.from(await request.arrayBuffer());
    headers['content-type'] = request.headers.get('content-type') ?? '';
  } else if (options.json !== undefined) {
    payload = JSON.stringify(options.json);
    headers['content-type'] = 'application/json';
  } else if (options.raw) {
    payload = options.raw.body;
    headers['content-type'] = options.raw.type;
  }
  const res = await server.app.inject({
    method,
    url: `/api${url}`,
    headers,
    ...(payload !== undefined ? { payload } : {}),
    ...(options.from ? { remoteAddress: options.from } : {}),
  });
  let body: unknown = res.body;
  try {
    body = res.body === '' ? undefined : JSON.parse(res.body);
  } catch {
    // not JSON: keep the text
  }
  return { status: res.statusCode, body, headers: res.headers };
}

/** Multipart form from plain fields; Blob values become file parts. */
export function form(fields: Record<string, string | Blob>): FormData {
  const data = new FormData();
  for (const [key, value] of Object.entries(fields)) {
    if (typeof value === 'string') data.append(key, value);
    else data.append(key, value, 'upload.bin');
  }
  return data;
}

/** Every row of the tables a request could change, for "nothing changed" assertions. */
export async function snapshot(server: TestServer): Promise<string> {
  const tables = [
    'users',
    'user_photos',
    'settings',
    'likes',
    'matches',
    'messages',
    'visits',
    'blocks',
    'reports',
    'powers',
    'coin_ledger',
    'candidates',
    'store_purchases',
  ] as const;
  const parts: unknown[] = [];
  for (const table of tables) parts.push(await server.db.selectFrom(table).selectAll().execute());
  return JSON.stringify(parts);
}
