/*
 * Starts separate service processes on one database and sends related requests to different ones,
 * to show that what one does holds on the other. Accounts and coins are put in through the test's
 * own store, while sign-ins, likes, messages and purchases go over HTTP. The cases cover matching
 * and push delivery, simultaneous purchases and prize claims, a shared sign-in limit and the
 * secrets an instance needs to join.
 */
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { KyselyStore } from '../src/db/store';
import { openPushStream } from './push_stream';
import { storedPerson } from './stored_person';
import { startServiceProcess, stopServiceProcess, type ServiceProcess } from './service_process';
import { tempDataDir } from './temp_dir';
import { onPostgres, openTestStore, type TestStore } from './test_store';

// Two service processes on one PostgreSQL database, each on a port of its own, as behind a reverse proxy.

const dir = tempDataDir();
/**
 * Shared by the instances and by storedPerson, which saves photos here directly; each instance's
 * DATA_DIR is a separate folder.
 */
const photoDir = join(dir.path, 'photos');
const SHARED = { PAYMENT_SECRET: 'payment-secret-of-both-instances', MAIL_SECRET: 'mail-secret-of-both-instances' };

function startInstance(
  databaseUrl: string,
  name: string,
  secrets: Record<string, string> = SHARED,
): Promise<ServiceProcess> {
  // Passing {} as secrets leaves both keys out of these settings, which the last test uses.
  return startServiceProcess(
    { DATABASE_URL: databaseUrl, DATA_DIR: join(dir.path, name), PHOTO_DIR: photoDir, ...secrets },
    `instance ${name}`,
  );
}

async function api(instance: ServiceProcess, method: 'GET' | 'POST', path: string, token?: string, json?: unknown) {
  const res = await fetch(`${instance.base}/api${path}`, {
    method,
    headers: {
      ...(token ? { authorization: `Bearer ${token}` } : {}),
      ...(json !== undefined ? { 'content-type': 'application/json' } : {}),
    },
    ...(json !== undefined ? { body: JSON.stringify(json) } : {}),
  });
  // An empty body becomes undefined, since JSON.parse would throw on empty text.
  const text = await res.text();
  return { status: res.status, body: text ? (JSON.parse(text) as Record<string, unknown>) : undefined };
}

describe.runIf(onPostgres)('two instances on one PostgreSQL database', () => {
  let database: TestStore;
  let store: KyselyStore;
  let one: ServiceProcess;
  let two: ServiceProcess;
  let counter = 0;

  /** A permanent account with a photo, made through the test's own store on the same database. */
  const person = (sex: number) => storedPerson(store, photoDir, { prefix: 'two', n: ++counter }, sex);
  const signIn = async (instance: ServiceProcess, who: { email: string; password: string }) => {
    const res = await api(instance, 'POST', '/login', undefined, { email: who.email, password: who.password });
    expect(res.status).toBe(200);
    return res.body!.token as string;
  };

  // The database comes first because both instances need its URL, which is not null here as the
  // suite runs on PostgreSQL alone.
  beforeAll(async () => {
    database = await openTestStore(dir.path);
    store = database.store;
    [one, two] = await Promise.all([
      startInstance(database.databaseUrl!, 'one'),
      startInstance(database.databaseUrl!, 'two'),
    ]);
  });
  afterAll(async () => {
    // Both processes stop before remove() drops the database they use. The ?. below covers a setup
    // that failed before the database was opened.
    await Promise.all([stopServiceProcess(one), stopServiceProcess(two)]);
    await database?.remove();
    dir.remove();
  });

  it('lets A on instance 1 and B on instance 2 match and chat, and B’s push stream on instance 2 gets A’s message', async () => {
    const [a, b] = [await person(1), await person(2)];
    const [tokenA, tokenB] = [await signIn(one, a), await signIn(two, b)];
    // Opened before the message is sent, so that the push arrives on a stream already listening.
    const events = await openPushStream(`${two.base}/api`, tokenB);
    expect(events.res.statusCode).toBe(200);
    expect((await api(one, 'POST', '/like', tokenA, { id: b.id, likeable: 'User' })).body).not.toHaveProperty(
      'matched_id',
    );
    // B's like completes the match on instance 2, although A's like went through instance 1.
    expect((await api(two, 'POST', '/like', tokenB, { id: a.id, likeable: 'User' })).body).toMatchObject({
      matched_id: a.id,
    });
    expect((await api(one, 'POST', `/messages/${b.uuid}`, tokenA, { text: 'Привет с первого!' })).status).toBe(200);
    const [push] = await events.next(1);
    expect(push).toMatchObject({ body: 'Привет с первого!', data: { push_type: 'new_message', user_uuid: a.uuid } });
    const conversation = await api(two, 'GET', `/messages/${a.uuid}`, tokenB);
    expect(conversation.body).toMatchObject([{ text: 'Привет с первого!', sender_id: a.id }]);
    events.close();
  });

  it('grants exactly two of 50 boosts spread over both instances when the coins pay for two', async () => {
    const buyer = await person(1);
    // Coins for two boosts at 10 each, so two purchases must bring the balance to exactly 0.
    await store.creditCoins(buyer.id, 2 * 10);
    const tokens = [await signIn(one, buyer), await signIn(two, buyer)];
    // Even requests go to one and odd ones to two, 25 each, all started before any answer is
    // awaited. Each uses the token from its own instance.
    const answers = await Promise.all(
      Array.from({ length: 50 }, (_, i) =>
        api(i % 2 === 0 ? one : two, 'POST', '/powers/purchase', tokens[i % 2], { type: 'profile_boost' }),
      ),
    );
    expect(answers.filter((r) => r.status === 200)).toHaveLength(2);
    expect(answers.filter((r) => r.status !== 200).map((r) => r.status)).toEqual(Array(48).fill(402));
    expect(await store.getBalance(buyer.id)).toBe(0);
    // The second boost extends the first: one day after the other, not two overlapping days.
    const powers = await store.listActivePowers(buyer.id);
    expect(powers).toHaveLength(2);
    // sort() compares numbers as text, which gives the right order here because both millisecond
    // values have 13 digits.
    const ends = powers.map((p) => Date.parse(p.valid_until)).sort();
    // Rounding to whole hours absorbs the short gap between the purchases; two overlapping days
    // would give 0 instead of 24.
    expect(Math.round((ends[1]! - ends[0]!) / 3_600_000)).toBe(24);
  });

  it('grants the daily prize once when both instances are asked at the same moment', async () => {
    const taker = await person(2);
    const tokens = [await signIn(one, taker), await signIn(two, taker)];
    const answers = await Promise.all([
      api(one, 'POST', '/dailyprize/take', tokens[0], {}),
      api(two, 'POST', '/dailyprize/take', tokens[1], {}),
    ]);
    // Either instance may win, so the statuses are sorted before comparing.
    expect(answers.map((r) => r.status).sort()).toEqual([200, 409]);
    expect(await store.getBalance(taker.id)).toBe(5);
  });

  it('holds a sign-in limit reached on instance 1 on instance 2', async () => {
    const target = await person(2);
    // Ten wrong passwords, one after another, each still get 401. The next attempt has the right
    // password and goes to the other instance, so its 429 comes from the shared count and not from
    // the credentials.
    for (let i = 0; i < 10; i++) {
      expect(
        (await api(one, 'POST', '/login', undefined, { email: target.email, password: 'wrong-password' })).status,
      ).toBe(401);
    }
    const refused = await api(two, 'POST', '/login', undefined, { email: target.email, password: target.password });
    expect(refused.status).toBe(429);
  });

  it('refuses a third instance with generated secrets, and lets one with the shared secrets join', async () => {
    // The start itself must fail, with a message naming both settings.
    await expect(startInstance(database.databaseUrl!, 'generated', {})).rejects.toThrow(
      /PAYMENT_SECRET and MAIL_SECRET/,
    );
    const three = await startInstance(database.databaseUrl!, 'three');
    expect((await api(three, 'GET', '/ideas')).status).toBe(200);
    await stopServiceProcess(three);
  });
});
