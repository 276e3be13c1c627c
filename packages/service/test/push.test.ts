/*
 * Tests the push relay over real HTTP event streams, from opening one to its limits and its end.
 * Messages and visits go in through the API or the domain function, and the tests read what comes
 * out of the streams. The tests that stop a server or need other stream limits start one of their
 * own; the rest share one. Connection counts change a little after a client opens or closes a
 * stream, so the tests poll for them with waitFor.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { sendMessage } from '../src/domain/messages';
import type { Push } from '../src/push/relay';
import { call, makePerson, startTestServer, tokenOf, type TestServer } from './harness';
import { openPushStream } from './push_stream';

let server: TestServer;
beforeAll(async () => {
  server = await startTestServer();
});
afterAll(async () => {
  await server.close();
});

/**
 * The default is read at call time, after beforeAll has set the server; a test with its own server
 * passes that server's address instead.
 */
const openStream = (token: string, base = server.apiBase) => openPushStream(base, token);

describe('push relay', () => {
  it('refuses a stream without a valid token', async () => {
    // A wrong token, no token and an empty token are all answered with 401. Plain fetch is enough,
    // because a refusal ends its response while an accepted stream would stay open.
    const res = await fetch(`${server.apiBase}/push/stream?token=not-a-token-at-all`);
    expect(res.status).toBe(401);
    expect(await res.json()).toEqual({ error: { message: expect.any(String) } });
    expect((await fetch(`${server.apiBase}/push/stream`)).status).toBe(401);
    expect((await fetch(`${server.apiBase}/push/stream?token=`)).status).toBe(401);
  });

  it('delivers a new message and a visit to the receiver only', async () => {
    const receiver = await makePerson(server, { sex: 2 });
    const sender = await makePerson(server, { sex: 1 });
    const bystander = await makePerson(server);
    // The match is what lets a sender without premium write to the receiver; without it the
    // message would be refused and no push sent.
    await server.store.createMatch(sender.id, receiver.id);
    const stream = await openStream(await tokenOf(server, receiver));
    // The bystander's stream is open before anything is sent, so a push that went to the wrong
    // account would have a place to show up.
    const other = await openStream(await tokenOf(server, bystander));
    expect(stream.res.statusCode).toBe(200);
    expect(stream.res.headers['content-type']).toContain('text/event-stream');

    const senderToken = await tokenOf(server, sender);
    await call(server, 'POST', `/messages/${receiver.uuid}`, { token: senderToken, json: { text: 'Привет!' } });
    await call(server, 'POST', `/visits/${receiver.uuid}`, { token: senderToken, json: {} });
    // The demo bots use the same operation, so their messages are pushed too.
    await sendMessage(server.store, sender.id, receiver.uuid, 'Ещё раз');

    // next answers the whole list of events received, not just three of them, so the comparison
    // also checks their order and would show an extra event that had arrived by then.
    const events = await stream.next(3);
    expect(events).toEqual([
      { title: sender.name, body: 'Привет!', data: { push_type: 'new_message', user_uuid: sender.uuid } },
      {
        title: expect.any(String),
        body: expect.any(String),
        data: { push_type: 'visit_alert', user_uuid: sender.uuid },
      },
      { title: sender.name, body: 'Ещё раз', data: { push_type: 'new_message', user_uuid: sender.uuid } },
    ]);
    // Looked at after the receiver has all three events, so the relay has already dealt with the
    // same pushes.
    expect(other.events).toEqual([]);
    stream.close();
    other.close();
  });

  it('forgets a stream once its client goes away', async () => {
    const person = await makePerson(server);
    const token = await tokenOf(server, person);
    const stream = await openStream(token);
    // The count must first reach 1, or the later wait for 0 could succeed before the stream had
    // been registered.
    await waitFor(() => server.push.connectionCount(person.id) === 1);
    stream.close();
    await waitFor(() => server.push.connectionCount(person.id) === 0);
  });

  it('ends open streams when the server stops', async () => {
    // A separate server, because stopping the shared one would break the tests that follow.
    const own = await startTestServer();
    const someone = await makePerson(own);
    const stream = await openStream(await tokenOf(own, someone), own.apiBase);
    await own.close();
    await stream.ended;
    expect(own.push.connectionCount(someone.id)).toBe(0);
  });
});

describe('push stream limits', () => {
  // The number goes into both the title and the uuid, so pushes made with different numbers can be
  // told apart.
  const push = (n: number): Push => ({
    title: `Пуш ${n}`,
    body: '',
    data: { push_type: 'new_message', user_uuid: `uuid-${n}` },
  });

  it('keep an account to its five newest streams: the oldest is closed and told to wait before it comes back', async () => {
    const person = await makePerson(server);
    const token = await tokenOf(server, person);
    const streams = [];
    for (let i = 0; i < 6; i++) {
      streams.push(await openStream(token));
      // The expected counts are 1, 2, 3, 4, 5 and 5: the sixth stream takes the place of the
      // first. Waiting in each round keeps the order of age certain, so streams[0] is the one to
      // be closed.
      await waitFor(() => server.push.connectionCount(person.id) === Math.min(i + 1, 5));
    }
    await streams[0]!.ended;
    // In an event stream, retry is the reconnection delay in milliseconds; five digits or more
    // means at least ten seconds. Without such a delay a closed client would come straight back
    // and push out the next oldest stream.
    expect(streams[0]!.raw()).toMatch(/\nretry: \d{5,}\n/);
    // send answers how many streams it wrote to, here the five that remain.
    expect(server.push.send(person.id, push(1))).toBe(5);
    for (const stream of streams.slice(1)) expect(await stream.next(1)).toEqual([push(1)]);
    expect(streams[0]!.events).toEqual([]);
    streams.forEach((s) => s.close());
    await waitFor(() => server.push.connectionCount(person.id) === 0);
  });

  it("refuse another account's stream with 503 while the relay is full, but let a full account replace its own", async () => {
    // Small limits make both cases cheap to reach: two streams of one account and one of another
    // fill the relay's total of three.
    const own = await startTestServer({ pushStreams: { perAccount: 2, total: 3, heartbeatMs: 25_000 } });
    try {
      const [a, b, c] = [await makePerson(own), await makePerson(own), await makePerson(own)];
      const [ta, tb, tc] = [await tokenOf(own, a), await tokenOf(own, b), await tokenOf(own, c)];
      const open = [
        await openStream(ta, own.apiBase),
        await openStream(ta, own.apiBase),
        await openStream(tb, own.apiBase),
      ];
      await waitFor(() => own.push.totalConnections() === 3);

      // The third account has no stream of its own to give up, so the full relay refuses it.
      const refused = await fetch(`${own.apiBase}/push/stream?token=${tc}`);
      expect(refused.status).toBe(503);
      expect(refused.headers.get('retry-after')).toMatch(/^\d+$/);
      expect(await refused.json()).toEqual({ error: { message: expect.stringContaining('слишком много') } });

      // The first account already has its two streams. Its new one replaces its oldest, so the
      // counts stay at 2 for the account and 3 in total even though the relay is full.
      open.push(await openStream(ta, own.apiBase));
      await open[0]!.ended;
      expect([own.push.connectionCount(a.id), own.push.totalConnections()]).toEqual([2, 3]);

      // Once the second account's stream has gone, the total is 2 and the account refused before
      // gets in.
      open[2]!.close();
      await waitFor(() => own.push.totalConnections() === 2);
      const late = await openStream(tc, own.apiBase);
      expect(late.res.statusCode).toBe(200);
      open.push(late);
      // The list includes streams that have already ended; destroying a request a second time does
      // nothing.
      open.forEach((s) => s.close());
    } finally {
      await own.close();
    }
  });

  it('send a keep-alive comment on an idle stream', async () => {
    // A heartbeat every 20 ms lets two of them arrive quickly; the other limits are far above the
    // single stream used.
    const own = await startTestServer({ pushStreams: { perAccount: 5, total: 100, heartbeatMs: 20 } });
    try {
      const stream = await openStream(await tokenOf(own, await makePerson(own)), own.apiBase);
      // Waits for two heartbeats in a row, then checks that the stream began with its greeting
      // comment. Lines that start with a colon are comments in an event stream, so they produce no
      // events.
      expect(await stream.text(/(: heartbeat\n\n){2}/)).toMatch(/^: connected\n\n/);
      expect(stream.events).toEqual([]);
      stream.close();
    } finally {
      await own.close();
    }
  });
});

/**
 * Polls every 10 ms and has no deadline of its own: a condition that stays false ends with the
 * test runner's timeout.
 */
async function waitFor(condition: () => boolean): Promise<void> {
  while (!condition()) await new Promise((r) => setTimeout(r, 10));
}
