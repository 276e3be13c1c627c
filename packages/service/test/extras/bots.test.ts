/*
 * Runs the demo bots against the whole server, with a temporary database and short real timers.
 * The demo user logs in over HTTP, then writes and likes through the API, and the tests poll until
 * the bots' answer shows up in the chat, the push relay or the matches table. The server, the
 * login token and the seeded people are set up once and shared. The bots act through the functions
 * passed to startDemoBots, which lets the setup record their likes on the way to the real
 * likeUser.
 */
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { loadConfig } from '../../src/config';
import type { Config } from '../../src/config';
import type { Database } from '../../src/db/schema';
import type { Store } from '../../src/db/store';
import { DEMO_EMAIL, likesBack, seedDemoWorld, startDemoBots } from '../../src/demo';
import { likeUser } from '../../src/domain/likes';
import { sendMessage } from '../../src/domain/messages';
import type { Push } from '../../src/push/relay';
import { PushRelay } from '../../src/push/relay';
import { buildServer } from '../../src/server';
import { openTempDatabase } from './temp_db';
import type { TempDatabase } from './temp_db';

/** Waits for a condition that a timer makes true; generous, since slow machines must not fail it. */
async function eventually<T>(probe: () => Promise<T | undefined>, timeoutMs = 10_000): Promise<T> {
  // The deadline is looked at only after a probe came back empty, so the probe runs at least once
  // and a late value still counts. Undefined alone means "not yet"; null or false would be
  // returned as the result.
  const until = Date.now() + timeoutMs;
  for (;;) {
    const value = await probe();
    if (value !== undefined) return value;
    if (Date.now() > until) throw new Error('The expected bot reaction did not come');
    await new Promise((r) => setTimeout(r, 20));
  }
}

describe('demo bots through the service', () => {
  let temp: TempDatabase;
  let db: Database;
  let store: Store;
  let config: Config;
  let app: FastifyInstance;
  let stopBots: () => void;
  const push = new PushRelay();
  let token: string;
  let demoId: number;
  /** The bots' likes, [from, to], in the order they were given. */
  const botLikes: [number, number][] = [];

  beforeAll(async () => {
    temp = await openTempDatabase();
    db = temp.db;
    store = temp.store;
    config = {
      ...loadConfig({ DATA_DIR: temp.dir, LOG_LEVEL: 'silent', PAYMENT_SECRET: 'bots-test-secret-0123456789' }),
      scryptCost: 1024,
    };
    // The server gets the same relay the tests hold, so a test can subscribe in-process and see
    // what the service pushes.
    app = await buildServer({ config, store, push, logger: false });
    await seedDemoWorld(store, config, { portraitWidth: 48, ideaPictureWidth: 48 });
    // Notes the pair, then calls the real likeUser, so matches are still written. The demo user's
    // own likes go through the API and do not pass here.
    const recordedLike: typeof likeUser = (likeStore, fromUserId, toUserId, isSuper) => {
      botLikes.push([fromUserId, toUserId]);
      return likeUser(likeStore, fromUserId, toUserId, isSuper);
    };
    // Started once seeding has finished, so no bot is listening while the seed rows are written.
    stopBots = startDemoBots({
      store,
      actions: { likeUser: recordedLike, sendMessage },
      log: app.log,
      replyDelayMs: 30,
      likeBackDelayMs: 30,
    });
    const login = await app.inject({
      method: 'POST',
      url: '/api/login',
      payload: { email: DEMO_EMAIL, password: config.demoPassword },
    });
    token = login.json<{ token: string }>().token;
    // The relay and the table queries work with the numeric id, which is read here from the
    // database.
    demoId = (await db.selectFrom('users').select('id').where('email', '=', DEMO_EMAIL).executeTakeFirstOrThrow()).id;
  });

  afterAll(async () => {
    // The bots stop first, so that no waiting reaction runs against a closed app or database. The
    // optional calls cover a setup that failed before these were assigned.
    stopBots?.();
    await app?.close();
    await temp.close();
  });

  const auth = () => ({ authorization: `Bearer ${token}` });

  it('answers a message with a short Russian reply and a push to the sender', async () => {
    const pushes: Push[] = [];
    // Subscribed before the message is sent, so the push cannot slip by unseen.
    const unsubscribe = push.subscribe(demoId, (p) => pushes.push(p));
    const chats = await app.inject({ method: 'GET', url: '/api/messages', headers: auth() });
    const partner = chats.json<{ other: { uuid: string } }[]>()[0]!.other;

    const sent = await app.inject({
      method: 'POST',
      url: `/api/messages/${partner.uuid}`,
      headers: auth(),
      payload: { text: 'Привет! Как дела?' },
    });
    expect(sent.statusCode).toBe(200);
    const reply = await eventually(async () => {
      const list = (await app.inject({ method: 'GET', url: `/api/messages/${partner.uuid}`, headers: auth() })).json<
        { sender_id: number; text: string }[]
      >();
      // Right after sending, the first entry is the demo user's own message; the probe keeps
      // waiting until the first entry has another sender.
      return list[0] && list[0].sender_id !== demoId ? list[0] : undefined;
    });
    expect(reply.text).toMatch(/[А-Яа-яЁё]/);
    expect(reply.text.length).toBeLessThan(80);
    // The reply may be readable before its push has been delivered, so the push gets a wait of its
    // own.
    await eventually(async () => (pushes.length > 0 ? true : undefined));
    expect(pushes[0]!.data).toEqual({ push_type: 'new_message', user_uuid: partner.uuid });
    unsubscribe();
  });

  it('likes back the chosen newcomers, making a match', async () => {
    const women = await db
      .selectFrom('users')
      .select(['id', 'uuid'])
      .where('email', 'like', '%@people.nuvio.example')
      .where('sex', '=', 2)
      .execute();
    // People who already like the demo user are left out: a like to them would make a match at
    // once, with nothing left for a bot to return.
    const admirers = new Set(
      (
        await db
          .selectFrom('likes')
          .select('user_id')
          .where('likeable_id', '=', demoId)
          .where('likeable_type', '=', 'User')
          .execute()
      ).map((l) => l.user_id),
    );
    // likesBack gives the same answer for the same pair, so the test can tell in advance who will
    // respond. The seeded women must include one of each kind, or the loop below fails on a
    // missing person.
    const chosen = women.find((w) => !admirers.has(w.id) && likesBack(w.id, demoId))!;
    const notChosen = women.find((w) => !admirers.has(w.id) && !likesBack(w.id, demoId))!;
    // Liked first, the one not chosen would also be liked back first: the bots wait the same pause for
    // every like, and timers of one pause fire in the order they were set.
    for (const person of [notChosen, chosen]) {
      const like = await app.inject({
        method: 'POST',
        url: '/api/like',
        headers: auth(),
        payload: { id: String(person.id), likeable: 'User', is_super: false },
      });
      expect(like.statusCode).toBe(200);
    }
    await eventually(
      async () =>
        (await db
          .selectFrom('matches')
          .select('id')
          .where('user_id', '=', demoId)
          .where('matched_id', '=', chosen.id)
          .executeTakeFirst()) ?? undefined,
    );
    // Filtered to likes aimed at the demo user; exactly one is allowed, and it must come from the
    // chosen person.
    expect(botLikes.filter(([, to]) => to === demoId)).toEqual([[chosen.id, demoId]]);
    expect(
      await db
        .selectFrom('matches')
        .select('id')
        .where('user_id', '=', demoId)
        .where('matched_id', '=', notChosen.id)
        .executeTakeFirst(),
    ).toBeUndefined();
  });
});
