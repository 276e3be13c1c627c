import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { UserRow } from '../src/db/schema';
import { VIDEO_CREDITS_PER_DAY } from '../src/domain/coins';
import { call, makePerson, snapshot, startTestServer, tokenOf, type TestServer } from './harness';

let server: TestServer;
beforeAll(async () => {
  server = await startTestServer();
  await server.store.upsertProduct({
    name: 'coins_100',
    title: '100 монет',
    description: 'Пакет',
    price: 99,
    currency_type: 'RUB',
    coins: 100,
  });
});
afterAll(async () => server.close());

type Person = UserRow & { token: string };
async function person(balance = 0): Promise<Person> {
  const p = await makePerson(server);
  if (balance > 0) await server.store.creditCoins(p.id, balance);
  return { ...p, token: await tokenOf(server, p) };
}
const user = async (p: Person) =>
  (await call(server, 'GET', '/user', { token: p.token })).body as {
    balance: number;
    active_powers: { type: string; valid_until: string }[];
  };

describe('powers', () => {
  it.each([
    ['profile_boost', 10, 1],
    ['premium_7', 700, 7],
    ['premium_30', 2000, 30],
  ])('%s costs %i coins and lasts %i days', async (type, price, days) => {
    const p = await person(price + 3);
    const res = await call(server, 'POST', '/powers/purchase', {
      token: p.token,
      json: { type, description: '', comment: '' },
    });
    expect(res.status).toBe(200);
    const after = await user(p);
    expect(after.balance).toBe(3);
    expect(after.active_powers.map((x) => x.type)).toEqual([type]);
    const hours = (Date.parse(after.active_powers[0]!.valid_until) - Date.now()) / 3_600_000;
    expect(hours).toBeGreaterThan(days * 24 - 1);
    expect(hours).toBeLessThanOrEqual(days * 24);
  });

  it.each<[string, unknown, number, number]>([
    ['too few coins', { type: 'premium_7' }, 699, 402],
    ['an unknown type', { type: 'premium_9' }, 5000, 422],
    ['a type that is a number', { type: 7 }, 5000, 422],
    ['no type', { description: '' }, 5000, 422],
  ])('refuses %s and charges nothing', async (_name, body, balance, status) => {
    const p = await person(balance);
    const before = await snapshot(server);
    const res = await call(server, 'POST', '/powers/purchase', { token: p.token, json: body });
    expect(res.status).toBe(status);
    expect(res.body).toEqual({ error: { message: expect.any(String) } });
    expect(await snapshot(server)).toBe(before);
  });

  it('extends a power in force instead of overlapping it', async () => {
    const p = await person(20);
    await call(server, 'POST', '/powers/purchase', { token: p.token, json: { type: 'profile_boost' } });
    await call(server, 'POST', '/powers/purchase', { token: p.token, json: { type: 'profile_boost' } });
    const ends = (await user(p)).active_powers.map((x) => Date.parse(x.valid_until)).sort();
    expect((ends[1]! - Date.now()) / 3_600_000).toBeGreaterThan(47);
  });
});

describe('rewarded videos', () => {
  it.each([[2], [0], [-1], ['1'], [1.5]])('refuses an amount of %j', async (amount) => {
    const p = await person();
    const before = await snapshot(server);
    expect(
      (
        await call(server, 'POST', '/balance/adjust', {
          token: p.token,
          json: { amount, description: '', comment: '' },
        })
      ).status,
    ).toBe(422);
    expect(await snapshot(server)).toBe(before);
  });

  it(`credits at most ${VIDEO_CREDITS_PER_DAY} coins a day`, async () => {
    const p = await person();
    const statuses = [];
    for (let i = 0; i <= VIDEO_CREDITS_PER_DAY; i++) {
      statuses.push((await call(server, 'POST', '/balance/adjust', { token: p.token, json: { amount: 1 } })).status);
    }
    expect(statuses.filter((s) => s === 200)).toHaveLength(VIDEO_CREDITS_PER_DAY);
    expect(statuses.at(-1)).toBe(429);
    expect((await user(p)).balance).toBe(VIDEO_CREDITS_PER_DAY);
  });
});

describe('daily prize', () => {
  it('gives 5 coins once a day; the second take answers 409 and credits nothing', async () => {
    const p = await person();
    expect((await call(server, 'GET', '/dailyprize/cantake', { token: p.token })).body).toBe(true);
    const take = await call(server, 'POST', '/dailyprize/take', { token: p.token, json: {} });
    expect(take.body).toMatchObject({ amount: 5 });
    expect((await call(server, 'GET', '/dailyprize/cantake', { token: p.token })).body).toBe(false);
    const again = await call(server, 'POST', '/dailyprize/take', { token: p.token, json: {} });
    expect(again.status).toBe(409);
    expect((await user(p)).balance).toBe(5);
  });

  it('gives the prize once when two takes arrive together', async () => {
    const p = await person();
    const both = await Promise.all(
      [1, 2].map(() => call(server, 'POST', '/dailyprize/take', { token: p.token, json: {} })),
    );
    expect(both.map((r) => r.status).sort()).toEqual([200, 409]);
    expect((await user(p)).balance).toBe(5);
  });
});

describe('products and store purchases', () => {
  it('links each product to a payment page for this user', async () => {
    const a = await person();
    const b = await person();
    const link = async (p: Person) =>
      ((await call(server, 'GET', '/products', { token: p.token })).body as { paymentLink: string }[])[0]!.paymentLink;
    const [la, lb] = [await link(a), await link(b)];
    expect(la).toMatch(/\/pay\/[^/]+\/payonline\?order=/);
    expect(la).not.toBe(lb);
  });

  it('records a store purchase as awaiting verification without crediting coins', async () => {
    const p = await person();
    const [product] = (await call(server, 'GET', '/products', { token: p.token })).body as { id: number }[];
    const res = await call(server, 'POST', '/payments/add', {
      token: p.token,
      json: { product_id: product!.id, comment: '' },
    });
    expect(res.body).toMatchObject({ status: 'awaiting_verification' });
    expect((await user(p)).balance).toBe(0);
    expect(await server.store.listStorePurchases(p.id)).toMatchObject([
      { product_id: product!.id, status: 'awaiting_verification' },
    ]);
  });

  it.each([
    [{ product_id: 999999 }, 404],
    [{ product_id: 'one' }, 422],
    [{}, 422],
  ])('refuses a store purchase %j', async (body, status) => {
    const p = await person();
    const before = await snapshot(server);
    expect((await call(server, 'POST', '/payments/add', { token: p.token, json: body })).status).toBe(status);
    expect(await snapshot(server)).toBe(before);
  });
});
