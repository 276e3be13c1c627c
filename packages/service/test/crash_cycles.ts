/**
 * Kill -9 cycles against the real service: the service runs as its own process (src/cli.ts) on a data
 * folder, one person sends messages to a match from several connections at once, the process is killed
 * with SIGKILL at some point of that stream, and the database file is then read as the next start would
 * find it. Every message the service answered 200 for must be there. Used by the test and by
 * bench/durability.ts, which runs many more cycles.
 */
import { once } from 'node:events';
import { join } from 'node:path';
import SQLite from 'better-sqlite3';
import { DATABASE_FILE } from '../src/db/sqlite/database';
import { openSqliteStore } from '../src/db/sqlite/store';
import { createAccount } from '../src/domain/accounts';
import { startServiceProcess } from './service_process';

const PASSWORD = 'crash-cycle-password';

export interface CrashWorld {
  dataDir: string;
  senderEmail: string;
  senderId: number;
  receiverUuid: string;
}

export interface CycleResult {
  /** Messages the service acknowledged before it was killed. */
  acknowledged: number;
  /** Messages of the sender found in the database afterwards (earlier cycles included). */
  stored: number;
  /** Acknowledged texts missing from the database. */
  lost: string[];
  /** Texts in the database that this run never sent (a torn or foreign write). */
  strangers: string[];
  /** SQLite's own check of the file: "ok" when it is sound. */
  integrity: string;
}

/** A matched pair in a fresh database in dataDir; the database is closed again for the service. */
export async function prepareCrashWorld(dataDir: string): Promise<CrashWorld> {
  const store = await openSqliteStore(dataDir);
  try {
    const person = (n: number) =>
      createAccount(
        store,
        {
          username: `crash${n}`,
          name: `Сбой ${n}`,
          password: PASSWORD,
          email: `crash${n}@example.test`,
          sex: n,
          accountStatus: 1,
        },
        1024,
      );
    const sender = await person(1);
    const receiver = await person(2);
    // A stored name is enough: the service checks that a sender has an avatar, not its file.
    await store.updateUser(sender.id, { age: 30, password_set: 1, avatar: 'crash-cycle.jpg' });
    await store.updateUser(receiver.id, { age: 30, password_set: 1 });
    await store.createMatch(sender.id, receiver.id);
    return { dataDir, senderEmail: sender.email!, senderId: sender.id, receiverUuid: receiver.uuid };
  } finally {
    await store.close();
  }
}

/**
 * One cycle: start, send until `killAfter` messages are acknowledged, SIGKILL, read the file. With
 * workers the primary is killed, which commits their writes.
 */
export async function crashCycle(
  world: CrashWorld,
  cycle: number,
  options: { killAfter: number; connections: number; workers?: number },
): Promise<CycleResult> {
  const { child, base } = await startServiceProcess({
    DATA_DIR: world.dataDir,
    LOG_LEVEL: 'silent',
    WORKERS: String(options.workers ?? 1),
  });
  const exited = once(child, 'exit');
  const acknowledged: string[] = [];
  const sent = new Set<string>();
  try {
    const login = await fetch(`${base}/api/login`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ email: world.senderEmail, password: PASSWORD }),
    });
    const { token } = (await login.json()) as { token?: string };
    if (!login.ok || !token) throw new Error(`Sign-in before the cycle failed with ${login.status}`);

    let killed = false;
    let next = 0;
    const sender = async () => {
      while (!killed) {
        const text = `cycle ${cycle} message ${next++}`;
        sent.add(text);
        try {
          const res = await fetch(`${base}/api/messages/${world.receiverUuid}`, {
            method: 'POST',
            headers: { 'content-type': 'application/json', authorization: `Bearer ${token}` },
            body: JSON.stringify({ text }),
          });
          await res.arrayBuffer();
          if (res.status !== 200) throw new Error(`A message was refused with ${res.status}`);
          if (killed) return; // answered after the kill was ordered: it counts as unacknowledged
          acknowledged.push(text);
          if (acknowledged.length >= options.killAfter) {
            killed = true;
            child.kill('SIGKILL');
          }
        } catch (error) {
          if (!killed) throw error;
        }
      }
    };
    await Promise.all(Array.from({ length: options.connections }, sender));
  } finally {
    if (child.exitCode === null && child.signalCode === null) child.kill('SIGKILL');
    await exited;
  }
  return readBack(world, cycle, acknowledged, sent);
}

function readBack(world: CrashWorld, cycle: number, acknowledged: string[], sent: Set<string>): CycleResult {
  // Opening the file recovers it from its write-ahead log, as the next start of the service would.
  const sqlite = new SQLite(join(world.dataDir, DATABASE_FILE));
  try {
    const texts = sqlite
      .prepare('select text from messages where sender_id = ?')
      .pluck()
      .all(world.senderId) as string[];
    const onDisk = new Set(texts);
    const integrity = (sqlite.pragma('integrity_check', { simple: true }) as string) ?? '';
    const prefix = `cycle ${cycle} `;
    return {
      acknowledged: acknowledged.length,
      stored: texts.length,
      lost: acknowledged.filter((t) => !onDisk.has(t)),
      strangers: texts.filter((t) => t.startsWith(prefix) && !sent.has(t)),
      integrity,
    };
  } finally {
    sqlite.close();
  }
}
