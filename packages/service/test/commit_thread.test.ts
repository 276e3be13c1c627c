import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startCommitThread, type CommitThread } from '../src/db/sqlite/commit_thread';
import type { HotWrite } from '../src/db/sqlite/hot_writes';
import { openSqliteStore } from '../src/db/sqlite/store';
import { localWriteTurn, TurnQueue } from '../src/db/sqlite/write_turn';
import type { KyselyStore } from '../src/db/store';
import { tempDataDir } from './temp_dir';
import { onPostgres } from './test_store';

// The primary's thread that commits the workers' writes, on a file this process's store also opened.
const dir = tempDataDir();
const queue = new TurnQueue<string>();
const turn = localWriteTurn(queue, 'thread');
const toFallback: HotWrite[] = [];
const errors: Error[] = [];
let store: KyselyStore;
let thread: CommitThread;

beforeAll(async () => {
  if (onPostgres) return;
  store = await openSqliteStore(dir.path);
  thread = startCommitThread(
    dir.path,
    turn,
    async (write) => (toFallback.push(write), null),
    (error) => errors.push(error),
  );
});
afterAll(async () => {
  await store?.close();
  dir.remove();
});

const person = (name: string) => store.createUser({ username: name, name, email: null, password_hash: 'x' });

describe.runIf(!onPostgres)('the commit thread', () => {
  it('writes only in its turn, answers each write once committed, and keeps the code of a failure', async () => {
    const [a, b] = [await person('thread-a'), await person('thread-b')];
    const held = await localWriteTurn(queue, 'someone else').take();
    const answers = Promise.allSettled([
      thread.run({ op: 'likePerson', args: [a.id, b.id, false] }),
      thread.run({ op: 'likePerson', args: [b.id, a.id, true] }),
      thread.run({ op: 'insertMessage', args: [987654, a.id, 'Привет', new Date().toISOString()] }),
    ]);
    await new Promise((resolve) => setTimeout(resolve, 100));
    expect(await store.listLikesOf('User', [a.id, b.id])).toEqual([]);
    held();
    const [first, second, failed] = await answers;
    expect(first).toMatchObject({ status: 'fulfilled', value: { match: null } });
    expect(second).toMatchObject({ status: 'fulfilled', value: { match: { user_id: b.id, matched_id: a.id } } });
    expect(failed.status === 'rejected' && store.isConflict(failed.reason)).toBe(true);
    // On disk for every other connection by the time it is answered.
    expect((await store.findMatch(a.id, b.id))?.matched_id).toBe(b.id);
  });

  it('once stopped, hands the writes to the fallback, having heard of no failure', async () => {
    await thread.stop();
    const write: HotWrite = { op: 'decideCandidate', args: [1, 1, 0, new Date().toISOString()] };
    expect(await thread.run(write)).toBeNull();
    expect([toFallback, errors]).toEqual([[write], []]);
  });
});
