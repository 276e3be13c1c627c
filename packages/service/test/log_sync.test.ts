/*
 * Tests how commits wait for SQLite's write-ahead log to reach the disk, first in the log sync
 * alone, then in a `CommitGroup` using it. Two suites replace the disk sync with one the test ends
 * by hand, which makes the moments in between observable; the last suite uses the real sync and
 * counts open descriptors. The suites run only when the tests are not on Postgres. Tests of the
 * commit group share one connection and table, and later ones build on rows of earlier ones.
 */
import { readdirSync, readlinkSync } from 'node:fs';
import { join } from 'node:path';
import SQLite from 'better-sqlite3';
import { afterAll, describe, expect, it } from 'vitest';
import { CommitGroup } from '../src/db/sqlite/commit_group';
import { openSqliteConnection, DATABASE_FILE } from '../src/db/sqlite/database';
import { logSyncOf, type LogSync } from '../src/db/sqlite/log_sync';
import { tempDataDir } from './temp_dir';
import { onPostgres } from './test_store';

const dir = tempDataDir();
afterAll(() => dir.remove());

/**
 * `setImmediate` fires after the pending promise callbacks have run, so whatever follows from a
 * resolved or rejected sync has happened by then.
 */
const settle = () => new Promise((resolve) => setImmediate(resolve));

/** Syncs that end only when the test says so, in the order they were started. */
function heldSyncs() {
  // A promise's executor runs at once, so an entry appears here the moment `sync` is called and
  // its length counts the syncs begun.
  const started: { resolve: () => void; reject: (error: Error) => void }[] = [];
  const sync = () => new Promise<void>((resolve, reject) => started.push({ resolve, reject }));
  return { started, sync };
}

/** Whether each promise has settled yet, and how. */
function watch(promise: Promise<unknown>): { state: string } {
  const seen = { state: 'waiting' };
  // Handling the rejection here also keeps an expected failure from surfacing as an unhandled one.
  promise.then(
    () => (seen.state = 'done'),
    (error: Error) => (seen.state = `failed: ${error.message}`),
  );
  return seen;
}

describe.runIf(!onPostgres)('syncs of the log', () => {
  const file = join(dir.path, 'syncs', DATABASE_FILE);
  // Kept open: the log is there only while a connection to the file is.
  openSqliteConnection(join(dir.path, 'syncs'), false).exec('create table t (x)');

  it('covers a commit only with a sync that began after it: asks during one share the next', async () => {
    const { started, sync } = heldSyncs();
    const log = logSyncOf(file, sync);
    const first = watch(log.flush());
    const during = [watch(log.flush()), watch(log.flush())];
    // Three asks, one sync: the first ask began it, and the other two came too late to be covered.
    // Once it ends, a single second sync serves both.
    expect(started).toHaveLength(1);
    started[0]!.resolve();
    await settle();
    expect([first.state, ...during.map((d) => d.state)]).toEqual(['done', 'waiting', 'waiting']);
    expect(started).toHaveLength(2);
    started[1]!.resolve();
    await settle();
    expect(during.map((d) => d.state)).toEqual(['done', 'done']);
  });

  it('fails the asks of a failed sync, and the next ask syncs again', async () => {
    const { started, sync } = heldSyncs();
    const log = logSyncOf(file, sync);
    const failed = watch(log.flush());
    const waiting = watch(log.flush());
    // A failure has to start the next sync just as a success does, or the ask waiting behind it
    // would never settle.
    started[0]!.reject(new Error('EIO'));
    await settle();
    expect(failed.state).toBe('failed: EIO');
    // The one that waited behind it is not covered by it either way, and gets a sync of its own.
    expect(started).toHaveLength(2);
    started[1]!.resolve();
    await settle();
    expect(waiting.state).toBe('done');
  });

  it('fails with the reason when the file has no log to sync', async () => {
    // No sync is passed, so the real one runs; the folder `nowhere` was never made, hence ENOENT.
    await expect(logSyncOf(join(dir.path, 'nowhere', DATABASE_FILE)).flush()).rejects.toThrow(
      /The database's log could not be opened to sync it: ENOENT/,
    );
  });
});

describe.runIf(!onPostgres)('a commit group with a sync of its own', () => {
  const groupDir = join(dir.path, 'group');
  const sqlite = openSqliteConnection(groupDir, false);
  sqlite.exec('create table notes (id integer primary key, text text not null unique)');
  // A separate connection sees only committed rows, which lets the test tell a commit from an
  // answered write.
  const reader = new SQLite(join(groupDir, DATABASE_FILE), { readonly: true });
  const stored = () => reader.prepare('select text from notes order by id').pluck().all();
  const { started, sync } = heldSyncs();
  const log: LogSync = logSyncOf(join(groupDir, DATABASE_FILE), sync);
  // The first function runs the group's work directly, with no queue in between.
  const group = new CommitGroup(sqlite, async (run) => run(), log);
  // Returns a function, so nothing is inserted until the group calls it.
  const insert = (text: string) => () => sqlite.prepare('insert into notes (text) values (?)').run(text).changes;

  it('answers its writes once the sync is done, and leaves other commits of the connection syncing', async () => {
    const write = watch(group.write(insert('первая')));
    await settle();
    // Committed, so the file's readers see it, but not yet on disk, so not yet answered.
    expect(stored()).toEqual(['первая']);
    expect(write.state).toBe('waiting');
    // 2 is SQLite's FULL: a commit made outside the group still syncs by itself.
    expect(sqlite.pragma('synchronous', { simple: true })).toBe(2);
    // `started` grows across the tests of this suite, so the sync just begun is the last entry.
    started.at(-1)!.resolve();
    await settle();
    expect(write.state).toBe('done');
  });

  it('fails the writes of a group whose sync failed; a write that failed keeps its own error', async () => {
    const kept = watch(group.write(insert('вторая')));
    // The first test already stored this text, so the unique column refuses it. That write must
    // report the constraint, not the sync error that hits its neighbour.
    const duplicate = watch(group.write(insert('первая')));
    await settle();
    started.at(-1)!.reject(new Error("The database's log could not be written to the disk: EIO"));
    await settle();
    expect(kept.state).toBe("failed: The database's log could not be written to the disk: EIO");
    expect(duplicate.state).toMatch(/failed: UNIQUE constraint failed/);
  });

  it('is settled only once the syncs of its groups are done', async () => {
    void group.write(insert('третья'));
    const settled = watch(group.settled());
    await settle();
    await settle();
    expect(settled.state).toBe('waiting');
    started.at(-1)!.resolve();
    await settle();
    await settle();
    expect(settled.state).toBe('done');
    // The shared connections are closed here, so this test has to stay the last one of the suite.
    reader.close();
    sqlite.close();
  });
});

/** This process's open descriptors of the file. */
const descriptorsOf = (file: string) =>
  readdirSync('/proc/self/fd').filter((fd) => {
    try {
      return readlinkSync(`/proc/self/fd/${fd}`) === file;
    } catch {
      // A descriptor can be gone between listing and reading its link, as the one that listed the
      // folder is; it counts as no match.
      return false;
    }
  }).length;

describe.runIf(!onPostgres)('the log sync on the disk', () => {
  it('syncs the log of a file after its connection committed, and lets go of it when closed', async () => {
    const realDir = join(dir.path, 'real');
    const sqlite = openSqliteConnection(realDir, false);
    sqlite.exec('create table t (x)');
    const log = join(realDir, `${DATABASE_FILE}-wal`);
    const group = new CommitGroup(sqlite, async (run) => run(), logSyncOf(join(realDir, DATABASE_FILE)));
    // The SQLite connection may itself hold the log open, so the test compares with this count:
    // the first synced write adds one descriptor, and `close` gives it back.
    const before = descriptorsOf(log);
    await expect(group.write(() => sqlite.prepare('insert into t values (1)').run().changes)).resolves.toBe(1);
    expect(descriptorsOf(log)).toBe(before + 1);
    await group.close();
    expect(descriptorsOf(log)).toBe(before);
    sqlite.close();
  });
});
