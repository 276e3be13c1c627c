import { join } from 'node:path';
import { Worker } from 'node:worker_threads';
import { DATABASE_FILE } from './database';
import type { WriteTurn } from './write_turn';

/** How often the log is copied into the file. */
const EVERY_MS = 100;
/**
 * A log this long (in pages, 16 MB) is finished in a write turn, so that the next writer starts it
 * afresh. Every writer waits for that turn (5-20 ms): at SQLite's own 1000 pages the busiest writes
 * met one three or four times a second. A longer log meets it less often, but the sync of the file
 * before the turn then flushes all the more at once, and the writers' own syncs wait behind it.
 */
export const LONG_LOG_FRAMES = 4000;

export interface WalCheckpoints {
  /** Ends the checkpoints (a turn they hold is handed on). */
  stop(): Promise<void>;
}

/**
 * Checkpoints of the log for every process on the file, on a thread of this one (the primary of several
 * workers), in place of SQLite's automatic ones: those run inside the commit that fills the log, so a
 * request waits for the copy and its syncs, and with it every writer waiting for the turn. onError hears
 * why the thread stopped, should it stop on its own; the processes' own checkpoints of a much longer log
 * then keep it bounded.
 */
export function startWalCheckpoints(dataDir: string, turn: WriteTurn, onError: (error: Error) => void): WalCheckpoints {
  const thread = new Worker(new URL('./checkpoint_thread.mjs', import.meta.url), {
    workerData: { file: join(dataDir, DATABASE_FILE), everyMs: EVERY_MS, longLogFrames: LONG_LOG_FRAMES },
  });
  let stopping = false;
  let handOn: (() => void) | null = null;
  const endTurn = () => {
    handOn?.();
    handOn = null;
  };
  thread.on('message', (message) => {
    if (message === 'done') endTurn();
    if (message !== 'turn') return;
    void turn.take().then((given) => {
      if (stopping) return given();
      handOn = given;
      thread.postMessage('go');
    });
  });
  thread.on('error', (error) => {
    endTurn();
    onError(new Error(`The checkpoints of the database's log stopped: ${error.message}`));
  });
  const exited = new Promise<void>((resolve) => thread.once('exit', () => (endTurn(), resolve())));
  return {
    stop: async () => {
      stopping = true;
      thread.postMessage('stop');
      await exited;
    },
  };
}
