/*
 * Starts the service as a child process with several workers and checks over HTTP that what one
 * worker does is seen through the others: pushes, console sessions, the demo mailbox, metrics and
 * the count of wrong passwords. People are written straight into the store that the service also
 * uses, then signed in over HTTP. That store is opened before the service starts, and the service
 * is stopped before the data is removed. The tests share one service, and the last one leaves this
 * address refused at the console login, so tests that sign in there belong before it.
 */
import { readFileSync } from 'node:fs';
import { request } from 'node:http';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { KyselyStore } from '../src/db/store';
import { openPushStream } from './push_stream';
import { storedPerson } from './stored_person';
import { startServiceProcess, stopServiceProcess, type ServiceProcess } from './service_process';
import { tempDataDir } from './temp_dir';
import { onPostgres, openTestStore, type TestStore } from './test_store';

// The service as three worker processes on one port. Every request below goes on a connection of its
// own, which the primary hands to the workers in turn, so consecutive requests meet different workers.

const WORKERS = 3;
const ADMIN_PASSWORD = 'console-password-of-all-workers';
const dir = tempDataDir();

interface Answer {
  status: number;
  headers: Record<string, string | string[] | undefined>;
  body: string;
}

/** One request on a new connection. */
function once(
  service: ServiceProcess,
  method: 'GET' | 'POST',
  path: string,
  options: { json?: unknown; form?: Record<string, string>; token?: string; cookie?: string } = {},
): Promise<Answer> {
  // Pass json or form, not both: json would supply the body while the form's content type would be
  // sent. The test against undefined lets null, 0 and false go out as JSON.
  const body =
    options.json !== undefined
      ? JSON.stringify(options.json)
      : options.form
        ? new URLSearchParams(options.form).toString()
        : undefined;
  const headers: Record<string, string> = {
    ...(options.json !== undefined ? { 'content-type': 'application/json' } : {}),
    ...(options.form ? { 'content-type': 'application/x-www-form-urlencoded' } : {}),
    ...(options.token ? { authorization: `Bearer ${options.token}` } : {}),
    ...(options.cookie ? { cookie: options.cookie } : {}),
  };
  return new Promise((resolve, reject) => {
    // With agent false the request gets an agent of its own, so no kept-alive socket is reused and
    // the primary has a new connection to hand out.
    const req = request(`${service.base}${path}`, { method, headers, agent: false }, (res) => {
      let text = '';
      // Decoding in the stream keeps a Cyrillic letter whole when its bytes fall into two chunks.
      res.setEncoding('utf8');
      res.on('data', (chunk: string) => (text += chunk));
      res.on('end', () => resolve({ status: res.statusCode ?? 0, headers: res.headers, body: text }));
    });
    req.on('error', reject);
    req.end(body);
  });
}

/** The cookies an answer sets, as a Cookie header adds them to those already held. */
function cookiesAfter(held: string, answer: Answer): string {
  // The check for an empty string is needed because splitting it would still give one pair, with
  // an empty name and no value.
  const jar = new Map(held ? held.split('; ').map((pair) => pair.split('=') as [string, string]) : []);
  for (const line of [answer.headers['set-cookie'] ?? []].flat()) {
    // Attributes after the first semicolon are dropped: "a=1; Path=/" puts a = 1 in the jar.
    const [pair] = line.split(';');
    const eq = pair!.indexOf('=');
    jar.set(pair!.slice(0, eq), pair!.slice(eq + 1));
  }
  // A cookie set to an empty value counts as removed. Holding "a=1; b=2", an answer that sets a to
  // nothing and c to 3 leaves "b=2; c=3".
  return [...jar]
    .filter(([, value]) => value !== '')
    .map(([name, value]) => `${name}=${value}`)
    .join('; ');
}

/**
 * Relies on the name and value attributes standing side by side in this order; a page without them
 * gives an empty string.
 */
const csrfOf = (answer: Answer) => /name="csrf" value="([^"]+)"/.exec(answer.body)?.[1] ?? '';

describe('several workers on one port', () => {
  let database: TestStore;
  let store: KyselyStore;
  let service: ServiceProcess;
  let counter = 0;

  // The person is stored directly, so the sign-in succeeds only if the service reads the same
  // database and folder as this store. The counter gives each person of the run a new number.
  async function person(sex: number) {
    const made = await storedPerson(store, join(dir.path, 'data', 'storage'), { prefix: 'worker', n: ++counter }, sex);
    const { email, password } = made;
    const signedIn = await once(service, 'POST', '/api/login', { json: { email, password } });
    expect(signedIn.status).toBe(200);
    return { ...made, token: (JSON.parse(signedIn.body) as { token: string }).token };
  }

  beforeAll(async () => {
    database = await openTestStore(join(dir.path, 'data'));
    store = database.store;
    // DATA_DIR is the folder the store was opened on; on PostgreSQL the service also needs the
    // store's database URL, which is known only once the store is open.
    service = await startServiceProcess(
      {
        WORKERS: String(WORKERS),
        DATA_DIR: join(dir.path, 'data'),
        DEMO: '1',
        ADMIN_PASSWORD,
        ...(onPostgres ? { DATABASE_URL: database.databaseUrl! } : {}),
      },
      'service with workers',
    );
  }, 300_000); // each worker loads the whole service, which takes a while on a machine busy with other tests
  afterAll(async () => {
    // The service goes first, as it still uses the database and folder removed below.
    expect(await stopServiceProcess(service)).toBe(0);
    await database?.remove();
    dir.remove();
  });

  it('prints its start once and says how many workers serve', async () => {
    // Waits at most 100 × 20 ms, about 2 s, for the line about workers; if it never comes, the
    // expectations below fail.
    for (let tries = 0; tries < 100 && !service.output().includes('Workers:'); tries++) {
      await new Promise((resolve) => setTimeout(resolve, 20));
    }
    // The g flag makes match return every occurrence, so a start line printed by each worker would
    // be counted.
    expect(service.output().match(/Нувио is running/g)).toHaveLength(1);
    expect(service.output()).toContain(`Workers: ${WORKERS} processes serve the port`);
  });

  it('pushes every message to the stream one worker holds, whichever worker stored it', async () => {
    const [a, b] = [await person(1), await person(2)];
    // The likes run one after the other, so the second is the one that completes the match and
    // answers with it.
    await once(service, 'POST', '/api/like', { token: a.token, json: { id: b.id, likeable: 'User' } });
    const liked = await once(service, 'POST', '/api/like', { token: b.token, json: { id: a.id, likeable: 'User' } });
    expect(JSON.parse(liked.body)).toMatchObject({ matched_id: a.id });
    // Opened before the first message is sent, so that every push has a listener.
    const stream = await openPushStream(`${service.base}/api`, b.token);
    // Six messages on six connections taken in turn give each of the three workers two to store.
    const texts = Array.from({ length: 2 * WORKERS }, (_, i) => `Сообщение ${i + 1}`);
    for (const text of texts) {
      expect((await once(service, 'POST', `/api/messages/${b.uuid}`, { token: a.token, json: { text } })).status).toBe(
        200,
      );
    }
    const pushes = (await stream.next(texts.length)) as { body: string }[];
    // Both sides are sorted because messages stored by different workers may be pushed in another
    // order than they were sent.
    expect(pushes.map((p) => p.body).sort()).toEqual([...texts].sort());
    stream.close();
  });

  it("keeps the console's session and CSRF token whichever worker answers, and signs out on all of them", async () => {
    const form = await once(service, 'GET', '/admin/login');
    // The CSRF token of the form is posted together with the cookies set by the same answer.
    let cookie = cookiesAfter('', form);
    const signedIn = await once(service, 'POST', '/admin/login', {
      cookie,
      form: { moderator: 'Анна', password: ADMIN_PASSWORD, csrf: csrfOf(form) },
    });
    expect(signedIn.status).toBe(303);
    cookie = cookiesAfter(cookie, signedIn);
    const pages = await Promise.all(
      Array.from({ length: 2 * WORKERS }, () => once(service, 'GET', '/admin', { cookie })),
    );
    expect(pages.map((p) => p.status)).toEqual(Array(2 * WORKERS).fill(200));
    const out = await once(service, 'POST', '/admin/logout', { cookie, form: { csrf: csrfOf(pages[0]!) } });
    expect(out.status).toBe(303);
    // The cookie from before the sign-out is sent again on purpose: the redirect to the login then
    // shows that the session itself has ended, not just that a browser dropped its cookie.
    const after = await Promise.all(Array.from({ length: WORKERS }, () => once(service, 'GET', '/admin', { cookie })));
    expect(after.map((p) => [p.status, p.headers.location])).toEqual(Array(WORKERS).fill([303, '/admin/login']));
  });

  it('shows on every worker the demo mailbox with a mail another worker sent', async () => {
    const owner = await person(1);
    expect((await once(service, 'POST', '/api/password/email', { json: { email: owner.email } })).status).toBe(200);
    let page = '';
    // Ends when some worker shows the mail, after at most 100 tries with 50 ms between them. The
    // workers are then asked once each, with no further waiting.
    for (let tries = 0; tries < 100 && !page.includes(owner.email); tries++) {
      page = (await once(service, 'GET', '/dev/mailbox')).body;
      await new Promise((resolve) => setTimeout(resolve, 50));
    }
    const pages = await Promise.all(Array.from({ length: WORKERS }, () => once(service, 'GET', '/dev/mailbox')));
    for (const shown of pages) {
      expect(shown.body).toContain(owner.email);
      // The time crosses the channel as text and is shown as the primary's own mailbox shows it.
      expect(shown.body).toMatch(/Когда<\/span><b>\d{2}\.\d{2}\.\d{4}, \d{1,2}:\d{2}:\d{2} UTC/);
    }
  });

  it('shows the metrics of every worker together in one scrape', async () => {
    const before = await once(service, 'GET', '/metrics');
    // A series that is not in the scrape yet counts as 0. The test compares two scrapes, since
    // health checks may have been counted before it began: 1 before and 10 after still give 9.
    const healthChecks = (text: string) =>
      Number(/nuvio_http_requests_total\{method="GET",route="\/healthz",status="200"\} (\d+)/.exec(text)?.[1] ?? 0);
    // All nine answers are in before the second scrape starts.
    await Promise.all(Array.from({ length: 3 * WORKERS }, () => once(service, 'GET', '/healthz')));
    const after = await once(service, 'GET', '/metrics');
    expect(healthChecks(after.body) - healthChecks(before.body)).toBe(3 * WORKERS);
  });

  it('replaces a worker that stops unexpectedly, and keeps serving meanwhile', async () => {
    // Linux lists the children of the primary's main thread here, separated by spaces. An empty
    // list would give [0], whose length still differs from WORKERS.
    const workerPids = () =>
      readFileSync(`/proc/${service.child.pid}/task/${service.child.pid}/children`, 'utf8')
        .trim()
        .split(/\s+/)
        .map(Number);
    const [victim] = workerPids();
    // SIGKILL cannot be caught, so the worker gets no chance to announce its end.
    process.kill(victim!, 'SIGKILL');
    const replaced = /Worker \d+ stopped with signal SIGKILL; starting another in 1 s/;
    // All three conditions are needed: the message comes a second before the replacement, and the
    // number of children is still right just before the victim disappears. The wait is about 10 s
    // at most.
    for (
      let tries = 0;
      tries < 200 &&
      !(replaced.test(service.output()) && workerPids().length === WORKERS && !workerPids().includes(victim!));
      tries++
    ) {
      await new Promise((resolve) => setTimeout(resolve, 50));
    }
    expect(service.output()).toMatch(replaced);
    expect(workerPids()).not.toContain(victim);
    // There is no retry: a new process has its pid before it has loaded the service, and requests
    // must not fail in that time.
    const answers = await Promise.all(Array.from({ length: 2 * WORKERS }, () => once(service, 'GET', '/readyz')));
    expect(answers.map((a) => a.status)).toEqual(Array(2 * WORKERS).fill(200));
  });

  it('locks the console after 5 wrong passwords from one address, whichever workers counted them', async () => {
    const statuses: number[] = [];
    for (let i = 0; i < 6; i++) {
      // Each attempt takes a fresh form with its own cookie and CSRF token, so the password is all
      // that is wrong.
      const form = await once(service, 'GET', '/admin/login');
      const answer = await once(service, 'POST', '/admin/login', {
        cookie: cookiesAfter('', form),
        form: { moderator: 'Анна', password: 'not-the-password', csrf: csrfOf(form) },
      });
      statuses.push(answer.status);
    }
    // Form and post alternate on new connections, so with three workers in turn the six posts fall
    // two to a worker. No worker sees five failures itself; the 429 needs a shared count.
    expect(statuses).toEqual([401, 401, 401, 401, 401, 429]);
  });
});
