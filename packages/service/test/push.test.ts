import { get, type ClientRequest, type IncomingMessage } from 'node:http';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createMatch } from '../src/db/repositories/matches';
import { sendMessage } from '../src/domain/messages';
import { call, makePerson, startTestServer, tokenOf, type TestServer } from './harness';

let server: TestServer;
beforeAll(async () => {
  server = await startTestServer();
});
afterAll(async () => {
  await server.close();
});

/** Opens the event stream on its own connection and collects the JSON of each "data:" line. */
async function openStream(token: string, base = server.apiBase) {
  const events: unknown[] = [];
  const waiters: (() => void)[] = [];
  let request: ClientRequest | undefined;
  const res = await new Promise<IncomingMessage>((resolve, reject) => {
    request = get(`${base}/push/stream?token=${encodeURIComponent(token)}`, { agent: false }, resolve);
    request.on('error', reject);
  });
  let buffer = '';
  res.setEncoding('utf8');
  res.on('data', (chunk: string) => {
    buffer += chunk;
    let end: number;
    while ((end = buffer.indexOf('\n\n')) >= 0) {
      const block = buffer.slice(0, end);
      buffer = buffer.slice(end + 2);
      for (const line of block.split('\n')) if (line.startsWith('data: ')) events.push(JSON.parse(line.slice(6)));
    }
    waiters.splice(0).forEach((w) => w());
  });
  res.on('error', () => {});
  const ended = new Promise<void>((resolve) => res.on('close', () => resolve()));
  const next = async (count: number) => {
    while (events.length < count) await new Promise<void>((resolve) => waiters.push(resolve));
    return events;
  };
  return { res, events, next, ended, close: () => request?.destroy() };
}

describe('push relay', () => {
  it('refuses a stream without a valid token', async () => {
    const res = await fetch(`${server.apiBase}/push/stream?token=not-a-token-at-all`);
    expect(res.status).toBe(401);
    expect(await res.json()).toEqual({ error: { message: expect.any(String) } });
    expect((await fetch(`${server.apiBase}/push/stream`)).status).toBe(422);
  });

  it('delivers a new message and a visit to the receiver only', async () => {
    const receiver = await makePerson(server, { sex: 2 });
    const sender = await makePerson(server, { sex: 1 });
    const bystander = await makePerson(server);
    await createMatch(server.db, sender.id, receiver.id);
    const stream = await openStream(await tokenOf(server, receiver));
    const other = await openStream(await tokenOf(server, bystander));
    expect(stream.res.statusCode).toBe(200);
    expect(stream.res.headers['content-type']).toContain('text/event-stream');

    const senderToken = await tokenOf(server, sender);
    await call(server, 'POST', `/messages/${receiver.uuid}`, { token: senderToken, json: { text: 'Привет!' } });
    await call(server, 'POST', `/visits/${receiver.uuid}`, { token: senderToken, json: {} });
    // The demo bots use the same operation, so their messages are pushed too.
    await sendMessage(server.db, sender.id, receiver.uuid, 'Ещё раз');

    const events = await stream.next(3);
    expect(events).toEqual([
      { title: sender.name, body: 'Привет!', data: { push_type: 'new_message', user_uuid: sender.uuid } },
      { title: expect.any(String), body: expect.any(String), data: { push_type: 'visit_alert', user_uuid: sender.uuid } },
      { title: sender.name, body: 'Ещё раз', data: { push_type: 'new_message', user_uuid: sender.uuid } },
    ]);
    expect(other.events).toEqual([]);
    stream.close();
    other.close();
  });

  it('forgets a stream once its client goes away', async () => {
    const person = await makePerson(server);
    const token = await tokenOf(server, person);
    const stream = await openStream(token);
    await waitFor(() => server.push.connectionCount(person.id) === 1);
    stream.close();
    await waitFor(() => server.push.connectionCount(person.id) === 0);
  });

  it('ends open streams when the server stops', async () => {
    const own = await startTestServer();
    const someone = await makePerson(own);
    const stream = await openStream(await tokenOf(own, someone), own.apiBase);
    await own.close();
    await stream.ended;
    expect(own.push.connectionCount(someone.id)).toBe(0);
  });
});

async function waitFor(condition: () => boolean): Promise<void> {
  while (!condition()) await new Promise((r) => setTimeout(r, 10));
}
