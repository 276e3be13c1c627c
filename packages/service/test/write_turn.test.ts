import { EventEmitter } from 'node:events';
import { join } from 'node:path';
import SQLite from 'better-sqlite3';
import { afterAll, describe, expect, it } from 'vitest';
import { WorkerHub, type WorkerPeer } from '../src/cluster/link';
import { serveWriteTurns } from '../src/cluster/write_turns';
import { DATABASE_FILE } from '../src/db/sqlite/database';
import { openSqliteStore } from '../src/db/sqlite/store';
import { LONG_LOG_FRAMES, startWalCheckpoints } from '../src/db/sqlite/wal_checkpoints';
import { soleWriteTurn, TurnQueue, type WriteTurn } from '../src/db/sqlite/write_turn';
import { localBroadcast } from '../src/db/local_broadcast';
import { tempDataDir } from './temp_dir';
import { onPostgres } from './test_store';

const dir = tempDataDir();
afterAll(() => dir.remove());

const prefs = (ageMin: number) => ({ prefer_gender: 0, prefer_age_min: ageMin, prefer_age_max: 90 });

/** Settles what is already under way (promises, and what they hand on). */
const settle = () => new Promise((resolve) => setImmediate(resolve));

/** A turn that counts how many were asked for and how many are held, around the process's own. */
function countedTurn(): WriteTurn & { asked: number; taken: number; held: number } {
  const inner = soleWriteTurn();
  const counts = {
    asked: 0,
    taken: 0,
    held: 0,
    take: async () => {
      counts.asked++;
      const handOn = await inner.take();
      counts.taken++;
      counts.held++;
      let done = false;
      return () => {
        if (!done) counts.held--;
        done = true;
        handOn();
      };
    },
  };
  return counts;
}

describe('turns to write the database file', () => {
  it('hands turns out one at a time, in the order asked, and ignores a ticket handed on twice', async () => {
    const queue = new TurnQueue<string>();
    const granted: string[] = [];
    const tickets = new Map<string, number>();
    for (const owner of ['a', 'b', 'c'])
      void queue.ask(owner).then((ticket) => (granted.push(owner), tickets.set(owner, ticket)));
    await settle();
    expect(granted).toEqual(['a']);
    queue.handOn(tickets.get('a')!, 'a');
    queue.handOn(tickets.get('a')!, 'a');
    await settle();
    expect(granted).toEqual(['a', 'b']);
    queue.handOn(tickets.get('b')!, 'c');
    await settle();
    expect(granted).toEqual(['a', 'b']);
    queue.handOn(tickets.get('b')!, 'b');
    await settle();
    expect(granted).toEqual(['a', 'b', 'c']);
  });

  it("passes a turn on when the worker holding it stops, and drops that worker's waiting asks", async () => {
    const exits = new EventEmitter<{ exit: [WorkerPeer] }>();
    const answers = new Map<number, unknown[]>();
    const worker = (id: number): WorkerPeer => ({
      id,
      isConnected: () => true,
      send: (message: unknown) => (answers.set(id, [...(answers.get(id) ?? []), message]), true),
    });
    const [one, two, three] = [worker(1), worker(2), worker(3)];
    const hub = new WorkerHub(() => [one, two, three]);
    const primaryTurn = serveWriteTurns(hub, exits);
    const ask = (from: WorkerPeer, id: number) =>
      hub.receive(from, { nuvio: 'ask', id, kind: 'write:turn', body: null });
    ask(one, 1);
    ask(two, 1);
    ask(one, 2);
    ask(three, 1);
    await settle();
    expect([...answers.keys()]).toEqual([1]);
    exits.emit('exit', one);
    await settle();
    // Worker 1's second ask went with it: the turn goes to 2, then (handed back) to 3.
    expect([...answers.keys()]).toEqual([1, 2]);
    const ticket = (answers.get(2)![0] as { body: number }).body;
    hub.receive(two, { nuvio: 'tell', kind: 'write:done', body: ticket });
    await settle();
    expect([...answers.keys()]).toEqual([1, 2, 3]);
    // The primary's own turn waits in the same queue.
    let primaryHas = false;
    void primaryTurn.take().then(() => (primaryHas = true));
    await settle();
    expect(primaryHas).toBe(false);
    exits.emit('exit', three);
    await settle();
    expect(primaryHas).toBe(true);
  });
});

describe.runIf(!onPostgres)('the SQLite store in its write turns', () => {
  it('hands the turn on after failed writes and failed transactions, and writes on afterwards', async () => {
    const turn = countedTurn();
    const store = await openSqliteStore(join(dir.path, 'failures'), { broadcast: localBroadcast(), writeTurn: turn });
    try {
      const user = await store.createUser({ username: 'turns', name: 'turns', email: null, password_hash: 'x' });
      // A message from nobody breaks a foreign key inside a commit group; a transaction fails in its work.
      await expect(store.insertMessage(987654, user.id, 'Привет')).rejects.toThrow(/FOREIGN KEY/);
      await expect(
        store.transaction(async (trx) => {
          await trx.saveSettings(user.id, prefs(20));
          throw new Error('the work failed');
        }),
      ).rejects.toThrow('the work failed');
      expect(turn.held).toBe(0);
      await store.transaction(async (trx) => trx.saveSettings(user.id, prefs(21)));
      expect((await store.findSettings(user.id))?.prefer_age_min).toBe(21);
      expect(turn.taken).toBeGreaterThanOrEqual(3);
      expect(turn.held).toBe(0);
    } finally {
      await store.close();
    }
  });

  it('takes its turns within the process when it is alone with the file, without a message to anyone', async () => {
    // The test runner may talk to its parent over the same channel: only the service's own envelopes count.
    const envelopes: unknown[] = [];
    const original = process.send?.bind(process);
    process.send = ((message: unknown, ...rest: never[]) => {
      if (typeof message === 'object' && message !== null && 'nuvio' in message) envelopes.push(message);
      return original ? original(message, ...rest) : true;
    }) as typeof process.send;
    try {
      const store = await openSqliteStore(join(dir.path, 'alone'));
      const user = await store.createUser({ username: 'alone', name: 'alone', email: null, password_hash: 'x' });
      const other = await store.createUser({ username: 'other', name: 'other', email: null, password_hash: 'x' });
      await Promise.all([store.likePerson(user.id, other.id, false), store.likePerson(other.id, user.id, false)]);
      await store.transaction(async (trx) => trx.saveSettings(user.id, prefs(30)));
      await store.close();
      expect(envelopes).toEqual([]);
    } finally {
      if (original) process.send = original;
      else delete process.send;
    }
  });

  it('finishes a long log in a write turn, so that the next writer starts it afresh', async () => {
    const dataDir = join(dir.path, 'checkpoints');
    const turn = countedTurn();
    const store = await openSqliteStore(dataDir, { broadcast: localBroadcast(), writeTurn: turn });
    // Another writer on the file, whose own checkpoints are off: only the thread copies its log.
    const writer = new SQLite(join(dataDir, DATABASE_FILE));
    writer.pragma('wal_autocheckpoint = 0');
    writer.exec('create table filler (b blob)');
    const insert = writer.prepare('insert into filler values (?)');
    // One transaction: a commit of each page would take a sync of each.
    writer.transaction(() => {
      for (let i = 0; i <= LONG_LOG_FRAMES; i++) insert.run(Buffer.alloc(4096));
    })();
    const logFrames = () => (writer.pragma('wal_checkpoint(PASSIVE)') as { log: number }[])[0]!.log;
    const errors: Error[] = [];
    // A reader of the whole log keeps a writer from starting it afresh, and the page written after it
    // began cannot be copied while it reads, so the thread asks for a turn; a worker writes while the
    // thread waits for it, and when the thread has its turn, only what that worker added is left.
    const reader = new SQLite(join(dataDir, DATABASE_FILE));
    reader.exec('begin');
    reader.prepare('select count(*) from filler').get();
    insert.run(Buffer.alloc(4096));
    const workerTurn = await turn.take();
    const checkpoints = startWalCheckpoints(dataDir, turn, (error) => errors.push(error));
    try {
      while (turn.asked < 2) await new Promise((resolve) => setTimeout(resolve, 20));
      insert.run(Buffer.alloc(4096));
      reader.exec('commit');
      workerTurn();
      while (turn.taken < 2 || turn.held > 0) await new Promise((resolve) => setTimeout(resolve, 5));
      insert.run(Buffer.alloc(16));
      expect(logFrames()).toBeLessThan(10);
    } finally {
      await checkpoints.stop();
      reader.close();
      writer.close();
      await store.close();
    }
    expect(turn.held).toBe(0);
    expect(errors).toEqual([]);
  });
});
