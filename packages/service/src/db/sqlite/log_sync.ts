import { closeSync, fdatasync, openSync } from 'node:fs';

/** Brings what has been written to the write-ahead log so far to the disk. */
export interface LogSync {
  /** Resolves once everything written to the log before the call is on disk. */
  flush(): Promise<void>;
  /** Lets go of the log; only once no flush is waiting. */
  close(): void;
}

/**
 * Syncs the log of the database `file` on Node's thread pool, so the connection that committed goes
 * on while the disk works (an fsync takes a millisecond or more). Syncs that are asked for while one
 * runs share the next one, which starts once that one is done: one in flight may have begun before
 * their commits were written.
 *
 * The log is opened at the first flush, after a commit of a connection that stays open until close:
 * SQLite removes the log only when the last connection to the file closes. SQLite takes its locks on
 * the database file and the shared-memory file, not on the log, so closing this descriptor of the log
 * drops none of them.
 */
export function logSyncOf(file: string, sync: (fd: number) => Promise<void> = datasync): LogSync {
  let fd: number | null = null;
  let running: Promise<void> | null = null;
  let next: Promise<void> | null = null;
  const start = (): Promise<void> => {
    try {
      fd ??= openSync(`${file}-wal`, 'r');
    } catch (error) {
      return Promise.reject(
        new Error(`The database's log could not be opened to sync it: ${(error as Error).message}`),
      );
    }
    const round = sync(fd).finally(() => {
      if (running === round) running = null;
    });
    running = round;
    return round;
  };
  return {
    flush: () => {
      if (next) return next;
      if (!running) return start();
      // Whether that one fails or not, these commits need a sync of their own.
      const after = () => {
        next = null;
        return start();
      };
      next = running.then(after, after);
      return next;
    },
    close: () => {
      if (fd !== null) closeSync(fd);
      fd = null;
    },
  };
}

function datasync(fd: number): Promise<void> {
  return new Promise((resolve, reject) =>
    fdatasync(fd, (error) =>
      error ? reject(new Error(`The database's log could not be written to the disk: ${error.message}`)) : resolve(),
    ),
  );
}
