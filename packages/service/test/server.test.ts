/*
 * Tests the assembled server as a whole: the pages and API answers it serves, what it writes to
 * its log, and how its process starts and stops. The first two groups build the app in this
 * process and inject requests without a network port. The last group spawns the real service and
 * watches its output, exit code and database. The groups share one temporary directory, in which
 * they use subdirectories, and it is removed after the last test.
 */
import { existsSync, mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { loadConfig } from '../src/config';
import { openSqliteStore } from '../src/db/sqlite/store';
import { createAccount } from '../src/domain/accounts';
import { PRODUCTS } from '../src/domain/catalogue';
import { DemoMailbox } from '../src/mail/demo_mailbox';
import { textLine } from '../src/ops/log_format';
import { buildServer } from '../src/server';
import { spawnService, startServiceProcess, stopServiceProcess } from './service_process';
import { tempDataDir } from './temp_dir';
import { onPostgres, openTestStore } from './test_store';

const dir = tempDataDir();
afterAll(() => dir.remove());

/**
 * Builds the app over a tiny built front end, one page and one script. Both callers use the same
 * directories one after the other, which works because the folders are made recursively and the
 * files are overwritten.
 */
async function appWithDist() {
  const dist = join(dir.path, 'dist');
  mkdirSync(join(dist, 'assets'), { recursive: true });
  writeFileSync(join(dist, 'index.html'), '<!doctype html><title>Нувио</title>');
  writeFileSync(join(dist, 'assets', 'app.js'), 'console.log(1)');
  const dataDir = join(dir.path, 'data');
  // The spread comes first so that scryptCost replaces the loaded value; the low cost keeps
  // password hashing quick in tests.
  const config = {
    ...loadConfig({ DATA_DIR: dataDir, APP_DIST: dist, DEMO: '0', PAYMENT_STAND_IN: '1' }),
    scryptCost: 1024,
  };
  const opened = await openTestStore(dataDir);
  const app = await buildServer({ config, store: opened.store, logger: false });
  // The app is closed before the store it uses is removed.
  return { app, close: async () => (await app.close(), await opened.remove()) };
}

describe('server', () => {
  it('serves the application, falls back to index.html for its pages, and answers JSON for unknown API paths', async () => {
    const { app, close } = await appWithDist();
    try {
      // No such file exists in dist. The path is answered with index.html, so the front end can
      // show the page itself.
      const page = await app.inject({ url: '/ChatScreen', headers: { accept: 'text/html' } });
      expect(page.statusCode).toBe(200);
      expect(page.body).toContain('Нувио');
      expect(page.headers['content-security-policy']).toContain("frame-ancestors 'self'");
      expect((await app.inject({ url: '/assets/app.js' })).body).toBe('console.log(1)');
      // The same Accept header as for the page, but under /api an unknown path must give a JSON
      // 404 and not index.html.
      const api = await app.inject({ url: '/api/nothing-here', headers: { accept: 'text/html' } });
      expect(api.statusCode).toBe(404);
      expect(api.json()).toEqual({ error: { message: expect.any(String) } });
      expect((await app.inject({ url: '/storage/../nuvio.sqlite' })).statusCode).toBe(404);
    } finally {
      await close();
    }
  });

  it('hides the text of internal errors', async () => {
    const { app, close } = await appWithDist();
    try {
      app.get('/api/boom', async () => {
        throw new Error('secret detail of the database');
      });
      const res = await app.inject({ url: '/api/boom' });
      expect(res.statusCode).toBe(500);
      // The thrown text contains "secret", so finding that word in the body would mean the error's
      // message had reached the client.
      expect(res.body).not.toContain('secret');
      expect(res.json()).toEqual({ error: { message: expect.any(String) } });
    } finally {
      await close();
    }
  });
});

describe('request log', () => {
  const email = 'logged.person@example.test';
  const password = 'logged-password-1';

  // Numbers the data directories (log-1, log-2 and so on), so that each run registers the same
  // e-mail in a directory of its own.
  let runs = 0;
  // Sends one fixed series of requests through an app that logs at the given level, then returns
  // the parsed log lines together with the private values that went through it. The tests rely on
  // the order of these requests.
  async function loggedApp(logLevel: string) {
    const dataDir = join(dir.path, `log-${(runs += 1)}`);
    const config = {
      ...loadConfig({ DATA_DIR: dataDir, DEMO: '0', PAYMENT_STAND_IN: '1', APP_DIST: '', LOG_LEVEL: logLevel }),
      scryptCost: 1024,
    };
    const opened = await openTestStore(dataDir);
    const store = opened.store;
    const lines: LogLine[] = [];
    const mailbox = new DemoMailbox();
    const app = await buildServer({
      config,
      store,
      mailer: mailbox,
      logStream: { write: (line) => void lines.push(JSON.parse(line)) },
    });
    app.get('/api/boom', async () => {
      throw new Error('broken on purpose');
    });
    await createAccount(store, { username: email, name: 'Лог', password, email, accountStatus: 1 }, config.scryptCost);
    const login = await app.inject({ method: 'POST', url: '/api/login', payload: { email, password } });
    const token = login.json<{ token: string }>().token;
    await app.inject({ url: '/api/user', headers: { authorization: `Bearer ${token}` } });
    // A stream that opened would stay open; a refused one is logged the same way.
    await app.inject({ url: '/api/push/stream?token=secret-token-of-the-stream&x=1' });
    await app.inject({ url: '/api/userexists?username=secret-device-id' });
    await app.inject({ method: 'POST', url: '/api/password/email', payload: { email } });
    // The reset mail goes through the outbox, so the mailbox is read after the outbox has finished
    // its work.
    await app.outbox.settled();
    // Takes the first address in the mail. If there is none, new URL throws on the next line, so
    // the run cannot pass with the reset request left out.
    const link = /https?:\/\/\S+/.exec(mailbox.list()[0]?.text ?? '')?.[0] ?? '';
    // Just the path and query are passed on, as the request is injected and does not go to the
    // link's host.
    await app.inject({ url: new URL(link).pathname + new URL(link).search });
    await app.inject({ url: '/api/boom' });
    await app.close();
    await opened.remove();
    // The token inside the reset link is listed apart from the link itself, because a log could
    // show it without the rest of the address.
    return {
      lines,
      secrets: [
        password,
        email,
        token,
        link,
        new URL(link).searchParams.get('token') ?? '',
        'secret-device-id',
        'secret-token-of-the-stream',
      ],
    };
  }

  it('writes one line per request at info: method, route pattern, status, time and request id; failures as errors', async () => {
    const { lines } = await loggedApp('info');
    // A request that fails may end with either message, so both are gathered and /api/boom is
    // counted as well.
    const requests = lines.filter((l) => l.msg === 'request completed' || l.msg === 'request errored');
    expect(requests.map((l) => [l.method, l.route, l.status])).toEqual([
      ['POST', '/api/login', 200],
      ['GET', '/api/user', 200],
      ['GET', '/api/push/stream', 401],
      ['GET', '/api/userexists', 200],
      ['POST', '/api/password/email', 200],
      ['GET', '/password/reset', 200],
      ['GET', '/api/boom', 500],
    ]);
    for (const line of requests) {
      // Level 30 is info in pino's numbering. The request that ended with 500 also has its summary
      // line at this level; its failure is a separate line at 50 or above.
      expect(line.level).toBe(30);
      expect(line.ms).toEqual(expect.any(Number));
      expect(line.reqId).toEqual(expect.any(String));
    }
    // As many distinct ids as requests means that no two requests share one.
    expect(new Set(requests.map((l) => l.reqId)).size).toBe(requests.length);
    expect(lines.filter((l) => l.level >= 50).map((l) => l.msg)).toContain('request failed');
    expect(lines.map((l) => l.msg)).not.toContain('incoming request');
  });

  it.each(['info', 'debug'])('never writes a token, password, e-mail address or reset link (at %s)', async (level) => {
    const { lines, secrets } = await loggedApp(level);
    const text = JSON.stringify(lines);
    for (const secret of secrets) {
      // A token or link that was not found would be an empty string, which every text contains;
      // the length check makes that failure plain before the search.
      expect(secret.length).toBeGreaterThan(5);
      expect(text).not.toContain(secret);
    }
  });

  it('adds the incoming request at debug, its address without the stream token or the looked-up user name', async () => {
    const { lines } = await loggedApp('debug');
    // Lines at debug carry the raw address, query included, which is why values in it have to be
    // hidden there. In the stream's address the harmless x=1 is kept.
    const incoming = lines.filter((l) => l.msg === 'incoming request').map((l) => l.req?.url);
    expect(incoming).toContain('/api/push/stream?token=[hidden]&x=1');
    expect(incoming).toContain('/api/userexists?username=[hidden]');
    expect(incoming).toContain('/password/reset?token=[hidden]');
  });

  it('reads as text in development', () => {
    const line = JSON.stringify({
      level: 30,
      time: Date.UTC(2026, 0, 2, 3, 4, 5, 6),
      pid: 1,
      hostname: 'h',
      reqId: 'req-7',
      method: 'GET',
      route: '/api/user',
      status: 200,
      ms: 1.5,
      msg: 'request completed',
    });
    // The time is cut to hours, minutes, seconds and milliseconds, level 30 becomes INFO, and pid
    // and hostname are dropped. The other fields follow the message as key=value pairs in the
    // order they had in the JSON.
    expect(textLine(line)).toBe(
      '03:04:05.006 INFO  request completed reqId=req-7 method=GET route=/api/user status=200 ms=1.5\n',
    );
  });
});

/**
 * The fields these tests read from a log line. Those marked optional depend on the kind of line:
 * req comes with an incoming request, and route, status and ms with a finished one.
 */
interface LogLine {
  level: number;
  msg: string;
  req?: { url: string };
  method?: string;
  route?: string;
  status?: number;
  ms?: number;
  reqId?: string;
}

describe('start and stop', () => {
  it('prints the address, serves, and on SIGTERM stops cleanly with the database closed; the shop has its products without the demo world', async () => {
    const dataDir = join(dir.path, 'cli-data');
    // On PostgreSQL the test holds a store on the service's schema; on SQLite the file must be the service's alone.
    const shared = onPostgres ? await openTestStore(dataDir) : null;
    const database: Record<string, string> = shared?.databaseUrl ? { DATABASE_URL: shared.databaseUrl } : {};
    const service = await startServiceProcess({ DATA_DIR: dataDir, ...database });
    expect((await fetch(`${service.base}/api/ideas`)).status).toBe(200);
    // Exit code 0 means the process ended by itself after SIGTERM; one killed by the signal would
    // have no code and give null.
    expect(await stopServiceProcess(service)).toBe(0);
    if (!shared) {
      expect(existsSync(join(dataDir, 'nuvio.sqlite'))).toBe(true);
      // SQLite removes its write-ahead file when the last connection closes properly, so a file
      // left behind would mean the database was not closed.
      expect(existsSync(join(dataDir, 'nuvio.sqlite-wal'))).toBe(false);
    }
    // On SQLite the store is opened after the service has ended, so the two do not hold the file
    // at the same time.
    const store = shared?.store ?? (await openSqliteStore(dataDir));
    try {
      // Both lists are sorted because the order of the products does not matter here.
      expect((await store.listProducts()).map((p) => p.name).sort()).toEqual(PRODUCTS.map((p) => p.name).sort());
    } finally {
      await (shared ? shared.remove() : store.close());
    }
  });

  it.each([
    ['PORT', { PORT: 'eighty' }],
    ['PAYMENT_WEBHOOK_SECRET', { DEMO: '0', PAYMENT_STAND_IN: '0' }],
  ])('refuses to start with a bad setting and names it (%s)', async (name, env) => {
    // Spawned directly, because startServiceProcess waits for an address that a refused start does
    // not print.
    const child = spawnService({ DATA_DIR: join(dir.path, 'bad'), ...env });
    let errors = '';
    child.stderr.on('data', (c: Buffer) => (errors += c.toString()));
    const code = await new Promise<number | null>((resolve) => child.on('exit', resolve));
    // Code 2 sets a bad setting apart from a clean stop, which gives 0.
    expect(code).toBe(2);
    expect(errors).toContain(name);
  });
});
