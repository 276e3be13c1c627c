import { EventEmitter } from 'node:events';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { primaryBroadcast, workerBroadcast } from '../src/cluster/broadcasts';
import { PrimaryLink, WorkerHub, type WorkerPeer } from '../src/cluster/link';
import { openSqliteStore } from '../src/db/sqlite/store';
import type { KyselyStore, StoreEvents } from '../src/db/store';
import { PushRelay, type Push } from '../src/push/relay';
import { connectPushes, type PushSource } from '../src/push/wiring';
import { tempDataDir } from './temp_dir';
import { onPostgres } from './test_store';

// A primary and three workers in this process, over channels that deliver as node:cluster's do: later,
// and as a copy. Each worker has a push relay wired to its broadcast, as its server has.
const dir = tempDataDir();
const exits = new EventEmitter<{ exit: [WorkerPeer] }>();
const told = new Map<number, string[]>();
const peers: WorkerPeer[] = [];
const hub = new WorkerHub(() => peers);
const primary = primaryBroadcast(hub, exits);
const primaryHeard: string[] = [];
primary.listen((message) => primaryHeard.push(message));

let people: KyselyStore;

interface TestWorker {
  peer: WorkerPeer;
  relay: PushRelay;
  events: EventEmitter<StoreEvents>;
}

function worker(id: number): TestWorker {
  const toWorker = new EventEmitter<{ message: [unknown] }>();
  const tells: string[] = [];
  told.set(id, tells);
  const peer: WorkerPeer = {
    id,
    isConnected: () => true,
    send: (message: unknown) => {
      const { nuvio, kind } = message as { nuvio?: string; kind?: string };
      if (nuvio === 'tell' && kind) tells.push(kind);
      setImmediate(() => toWorker.emit('message', structuredClone(message)));
      return true;
    },
  };
  peers.push(peer);
  const link = new PrimaryLink({
    send: (message: unknown) => (setImmediate(() => hub.receive(peer, structuredClone(message))), true),
    on: (event, listener) => toWorker.on(event, listener),
  });
  const events = new EventEmitter<StoreEvents>();
  const store: PushSource = { broadcast: workerBroadcast(link), events, findUserById: (id) => people.findUserById(id) };
  const relay = new PushRelay({ perAccount: 1, total: 10 });
  connectPushes(store, relay);
  return { peer, relay, events };
}

/** Until every note under way has arrived (each crossing takes one setImmediate). */
const settled = async () => {
  for (let i = 0; i < 6; i++) await new Promise((resolve) => setImmediate(resolve));
};

/** A stream of the account on that worker: the pushes it gets, and its close. */
function stream(on: TestWorker, account: number) {
  const got: Push[] = [];
  const close = on.relay.subscribe(account, (push) => got.push(push));
  return { got, close };
}

beforeAll(async () => {
  if (onPostgres) return;
  people = await openSqliteStore(dir.path);
});
afterAll(async () => {
  await people?.close();
  dir.remove();
});

describe.runIf(!onPostgres)('pushes relayed by the primary', () => {
  it('go only to the workers that hold a stream of the receiver, to every stream there, while they hold one', async () => {
    const [w1, w2, w3] = [worker(1), worker(2), worker(3)];
    const visitor = await people.createUser({ username: 'visitor', name: 'Вера', email: null, password_hash: 'x' });
    const [receiver, nobody] = [1001, 1002];
    const onFirst = stream(w1, receiver);
    const onThird = stream(w3, receiver);
    await settled();
    for (const tells of told.values()) tells.length = 0;

    w2.events.emit('visit', { userId: receiver, visitorId: visitor.id });
    w2.events.emit('visit', { userId: nobody, visitorId: visitor.id });
    await settled();
    expect([onFirst.got, onThird.got].map((got) => got.map((p) => p.body))).toEqual([
      ['Вера посмотрел(а) ваш профиль'],
      ['Вера посмотрел(а) ваш профиль'],
    ]);
    expect([...told.values()]).toEqual([['broadcast'], [], ['broadcast']]);
    // The primary's own listeners hear every push, its bots' and the workers'.
    expect(primaryHeard).toHaveLength(2);

    // A newer stream replaces the only one the third worker may hold: it still follows the account.
    const replacing = stream(w3, receiver);
    onFirst.close();
    await settled();
    w1.events.emit('visit', { userId: receiver, visitorId: visitor.id });
    await settled();
    expect([onFirst.got.length, onThird.got.length, replacing.got.length]).toEqual([1, 1, 1]);
    expect(told.get(1)).toEqual(['broadcast']);

    // A worker that stopped is followed no longer; a message for nobody in particular reaches every worker.
    exits.emit('exit', w3.peer);
    for (const tells of told.values()) tells.length = 0;
    w1.events.emit('visit', { userId: receiver, visitorId: visitor.id });
    await primary.publish('for everyone');
    await settled();
    expect([...told.values()]).toEqual([['broadcast'], ['broadcast'], ['broadcast']]);
    expect(replacing.got).toHaveLength(1);
  });
});
