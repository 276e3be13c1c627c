/*
 * Seeds the demo world into a temporary database, builds the server over the same store and checks
 * the result through table queries, the store and real sign-ins. Seeding happens in beforeAll and
 * its reported counts are checked there, so a wrong first run fails the suite before any test. The
 * tests share that one world, and the second seeding among them must leave it as it was.
 */
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { loadConfig } from '../../src/config';
import type { Config } from '../../src/config';
import type { Database } from '../../src/db/schema';
import type { Store } from '../../src/db/store';
import { BLOCKED_EMAIL, DEMO_EMAIL, seedDemoWorld } from '../../src/demo/seed';
import { buildServer } from '../../src/server';
import { openTempDatabase } from './temp_db';
import type { TempDatabase } from './temp_db';

describe('demo world', () => {
  let temp: TempDatabase;
  let db: Database;
  let store: Store;
  let config: Config;
  let app: FastifyInstance;

  beforeAll(async () => {
    temp = await openTempDatabase();
    db = temp.db;
    store = temp.store;
    // The same config goes to the seeding and to the server, so demoPassword and the hashing
    // settings agree at sign-in. scryptCost is spread over the loaded value to keep hashing quick;
    // scrypt needs a power of two here.
    config = {
      ...loadConfig({
        DATA_DIR: temp.dir,
        DEMO: '0',
        PAYMENT_STAND_IN: '1',
        LOG_LEVEL: 'silent',
        PAYMENT_SECRET: 'seed-test-secret-0123456789',
      }),
      scryptCost: 1024,
    };
    // Must run before the tests, since the "only once" case expects a world to exist already. The
    // small widths keep the generated pictures cheap.
    const first = await seedDemoWorld(store, config, { portraitWidth: 60, ideaPictureWidth: 60 });
    expect(first).toEqual({ seeded: true, people: 64, ideas: 12 });
    app = await buildServer({ config, store, logger: false });
  });

  afterAll(async () => {
    // The server is closed before the database it works on and the folder under it.
    await app?.close();
    await temp.close();
  });

  // The type argument of countAll only informs TypeScript. PostgreSQL's driver returns a count as
  // text, so Number() makes the result the same on either database.
  const count = async (table: 'users' | 'ideas' | 'likes' | 'products' | 'user_photos' | 'idea_images') =>
    Number(
      (
        await db
          .selectFrom(table)
          .select((eb) => eb.fn.countAll<number>().as('n'))
          .executeTakeFirstOrThrow()
      ).n,
    );

  it('creates the world only once', async () => {
    const before = await Promise.all([
      count('users'),
      count('ideas'),
      count('likes'),
      count('products'),
      count('user_photos'),
    ]);
    // The zeros say what this call created, not what the world holds. Comparing the row counts as
    // well catches rows added in spite of that answer.
    expect(await seedDemoWorld(store, config)).toEqual({ seeded: false, people: 0, ideas: 0 });
    expect(
      await Promise.all([count('users'), count('ideas'), count('likes'), count('products'), count('user_photos')]),
    ).toEqual(before);
  });

  it('makes permanent people of both sexes aged 18 to 60 with photos and preferences for the other sex', async () => {
    const people = await db.selectFrom('users').selectAll().where('email', 'like', '%@people.nuvio.example').execute();
    expect(people).toHaveLength(64);
    // Both sexes must be present, which also keeps the surname checks below from passing on an
    // empty list.
    expect(new Set(people.map((p) => p.sex))).toEqual(new Set([1, 2]));
    for (const person of people) {
      expect(person.age).toBeGreaterThanOrEqual(18);
      expect(person.age).toBeLessThanOrEqual(60);
      expect(person.account_status).toBe(1);
      expect(person.avatar).not.toBe('');
      // Exactly two capitalised Cyrillic words, so split(' ')[1] below is the surname. Ё and ё are
      // listed apart because they lie outside the ranges А-Я and а-я.
      expect(person.name).toMatch(/^[А-ЯЁ][а-яё]+ [А-ЯЁ][а-яё]+$/);
    }
    // Surnames agree with the sex: Иванова, Вишневская, Толстая for women.
    const womenSurnames = people.filter((p) => p.sex === 2).map((p) => p.name!.split(' ')[1]!);
    expect(womenSurnames.every((s) => /(а|ая)$/.test(s))).toBe(true);
    const menSurnames = people.filter((p) => p.sex === 1).map((p) => p.name!.split(' ')[1]!);
    expect(menSurnames.every((s) => /(ов|ев|ёв|ин|ий|ой|ый)$/.test(s))).toBe(true);

    const settings = await db
      .selectFrom('settings')
      .innerJoin('users', 'users.id', 'settings.user_id')
      .select(['users.sex', 'settings.prefer_gender', 'settings.prefer_age_min', 'settings.prefer_age_max'])
      .execute();
    // This covers every settings row, not just the 64 people above. Sex 1 must prefer 2 and any
    // other value must prefer 1, within ages 18 to 90.
    expect(
      settings.every(
        (s) => s.prefer_gender === (s.sex === 1 ? 2 : 1) && s.prefer_age_min === 18 && s.prefer_age_max === 90,
      ),
    ).toBe(true);
  });

  it('publishes 12 ideas with pictures, some liked, and the products', async () => {
    // With 12 ideas, 24 rows come to two pictures an idea on average.
    expect(await count('idea_images')).toBe(24);
    const ideaLikes = await db.selectFrom('likes').select('likeable_id').where('likeable_type', '=', 'Idea').execute();
    // The likes table holds likes of several kinds, so the query filters by type. The set drops
    // repeated likes of one idea: at least 7 different ideas must be liked.
    expect(new Set(ideaLikes.map((l) => l.likeable_id)).size).toBeGreaterThan(6);
    expect((await store.listProducts()).map((p) => p.name)).toEqual([
      'coins_100',
      'coins_300',
      'coins_1000',
      'premium_month',
    ]);
  });

  // An account with status 2 still gets a token and can read its own record; the status is
  // reported there and doesn't turn the sign-in away.
  it.each([
    [DEMO_EMAIL, 1],
    [BLOCKED_EMAIL, 2],
  ])('lets %s sign in with the demo password (account status %i)', async (email, status) => {
    const login = await app.inject({
      method: 'POST',
      url: '/api/login',
      payload: { email, password: config.demoPassword },
    });
    expect(login.statusCode).toBe(200);
    const { token } = login.json<{ token: string }>();
    const me = await app.inject({ method: 'GET', url: '/api/user', headers: { authorization: `Bearer ${token}` } });
    expect(me.json()).toMatchObject({ email, account_status: status });
    // The same address with another password gets 401, which shows that the 200 above depended on
    // the password.
    const wrong = await app.inject({
      method: 'POST',
      url: '/api/login',
      payload: { email, password: 'not-the-password' },
    });
    expect(wrong.statusCode).toBe(401);
  });

  it('gives the demo account photos, coins, admirers and a match with a conversation', async () => {
    const demo = await db.selectFrom('users').selectAll().where('email', '=', DEMO_EMAIL).executeTakeFirstOrThrow();
    expect(demo.balance).toBeGreaterThan(0);
    expect(await db.selectFrom('user_photos').select('id').where('user_id', '=', demo.id).execute()).toHaveLength(2);
    // Ids of people and ideas may coincide, so likeable_id means a person only together with the
    // type 'User'.
    const admirers = await db
      .selectFrom('likes')
      .select('user_id')
      .where('likeable_type', '=', 'User')
      .where('likeable_id', '=', demo.id)
      .execute();
    expect(admirers.length).toBeGreaterThanOrEqual(3);
    // Counts the match rows that have the demo account as user_id. The message check then looks at
    // what it received, so messages it only sent wouldn't satisfy it.
    expect(await db.selectFrom('matches').select('id').where('user_id', '=', demo.id).execute()).toHaveLength(1);
    expect(await db.selectFrom('messages').select('id').where('receiver_id', '=', demo.id).execute()).not.toHaveLength(
      0,
    );
  });
});
