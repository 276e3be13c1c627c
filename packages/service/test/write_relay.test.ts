/*
 * Joins a WorkerHub and a PrimaryLink inside one process, with a SQLite store on each side of the
 * same directory, and checks how the worker's writes get committed. A write goes from the worker's
 * store through the link to the hub, and its outcome returns through the peer's send and the
 * emitter. The kinds of request noted on the way tell writes run by the primary from a turn lent
 * to the worker. On PostgreSQL neither store is opened and the tests are skipped.
 */
import { EventEmitter } from 'node:events';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { PrimaryLink, WorkerHub, type WorkerPeer } from '../src/cluster/link';
import { serveWritesOfWorkers, writesThroughPrimary } from '../src/cluster/write_relay';
import { serveWriteTurns, workerWriteTurn } from '../src/cluster/write_turns';
import { localBroadcast } from '../src/db/local_broadcast';
import { openSqliteStore } from '../src/db/sqlite/store';
import type { KyselyStore } from '../src/db/store';
import { tempDataDir } from './temp_dir';
import { onPostgres } from './test_store';

// A primary and one worker in this process, on one file, over a channel that delivers as
// node:cluster's does: later, and as a copy.
const dir = tempDataDir();
const toWorker = new EventEmitter<{ message: [unknown] }>();
const peer: WorkerPeer = {
  id: 1,
  isConnected: () => true,
  send: (message: unknown) => (setImmediate(() => toWorker.emit('message', structuredClone(message))), true),
};
const hub = new WorkerHub(() => [peer]);
/**
 * Shared by the tests, which empty it after their preparations.
 */
const asked: string[] = [];
const link = new PrimaryLink({
  send: (message: unknown) => {
    const kind = (message as { kind?: string }).kind;
    // Notes asks alone, at the moment of sending; a message of another sort, such as a tell,
    // passes unrecorded.
    if ((message as { nuvio?: string }).nuvio === 'ask' && kind) asked.push(kind);
    setImmediate(() => hub.receive(peer, structuredClone(message)));
    return true;
  },
  on: (event, listener) => toWorker.on(event, listener),
});

let primary: KyselyStore;
let worker: KyselyStore;

beforeAll(async () => {
  if (onPostgres) return;
  // No exit is emitted on this emitter, so the worker counts as running throughout.
  const writeTurn = serveWriteTurns(hub, new EventEmitter());
  // The primary's store comes first, so that it is ready to serve by the time the worker's store
  // opens.
  primary = await openSqliteStore(dir.path, {
    broadcast: localBroadcast(),
    writeTurn,
    serveWrites: (run) => serveWritesOfWorkers(hub, run),
  });
  worker = await openSqliteStore(dir.path, {
    broadcast: localBroadcast(),
    writeTurn: workerWriteTurn(link),
    writeElsewhere: writesThroughPrimary(link),
  });
});
afterAll(async () => {
  // The worker closes while the primary can still answer it. The question marks cover a run in
  // which the stores were never opened.
  await worker?.close();
  await primary?.close();
  dir.remove();
});

const person = (name: string) => worker.createUser({ username: name, name, email: null, password_hash: 'x' });

describe.runIf(!onPostgres)("a worker's writes, committed by the primary", () => {
  it('sends the writes of one turn of the event loop together, and answers each its own outcome', async () => {
    const [a, b, c] = [await person('relay-a'), await person('relay-b'), await person('relay-c')];
    // Creating the people went through the worker too, so those asks are cleared.
    asked.length = 0;
    // The three calls start with no await between them, which puts them in one turn of the event
    // loop and so into one ask.
    const [ab, ba, ac] = await Promise.all([
      worker.likePerson(a.id, b.id, false),
      worker.likePerson(b.id, a.id, true),
      worker.likePerson(a.id, c.id, false),
    ]);
    expect(asked).toEqual(['write:run']);
    // The second like answers the first and makes the match, given from the liker's side, so its
    // user_id is b; read below for a, the same match has a.
    expect([ab.match, ba.match?.user_id, ac.match]).toEqual([null, b.id, null]);
    expect(ba.like).toMatchObject({ user_id: b.id, likeable_id: a.id, is_super: 1 });
    // Committed before the answer: the worker reads them from the file at once.
    expect((await worker.findMatch(a.id, b.id))?.user_id).toBe(a.id);
  });

  it("keeps a failed write's SQLite code, so that a constraint race is told apart as in one process", async () => {
    const a = await person('relay-failure');
    // No user has the id 987654, so the first write fails; the second, sent along with it, must
    // still succeed.
    const [failed, sent] = await Promise.allSettled([
      worker.insertMessage(987654, a.id, 'Привет'),
      worker.insertMessage(a.id, a.id, 'Себе'),
    ]);
    expect(failed.status === 'rejected' && worker.isConflict(failed.reason)).toBe(true);
    expect(sent.status === 'fulfilled' && sent.value.text).toBe('Себе');
  });

  it("writes in the worker's own transactions, in a turn the primary gives", async () => {
    const a = await person('relay-transaction');
    const b = await person('relay-other');
    asked.length = 0;
    // A function cannot be copied over the channel, so the worker asks just for the turn and runs
    // the work on its own connection.
    const like = await worker.transaction((trx) => trx.likePerson(a.id, b.id, false));
    expect(asked).toEqual(['write:turn']);
    // Read through the primary's store, which sees the like only once the worker has committed it
    // to the file.
    expect((await primary.listLikesOf('User', [b.id])).map((l) => l.id)).toEqual([like.like.id]);
  });
});
