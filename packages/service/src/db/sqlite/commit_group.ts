import type SQLite from 'better-sqlite3';
import type { LogSync } from './log_sync';

interface Pending {
  work: () => unknown;
  resolve: (value: unknown) => void;
  reject: (error: unknown) => void;
}

/**
 * Writes of concurrent requests committed together. Every acknowledged write must survive a power
 * cut, so its commit must reach the disk first (an fsync of one or two milliseconds); a commit per
 * write would hold a process near 600 writes a second. The writes that arrive during one turn of the
 * event loop, and those that arrive while the group waits for its turn to write, run together and
 * share one commit. Each write must be atomic on its own (one statement that changes anything, or a
 * transaction of its own, which inside the group's is a savepoint), so that a failing one takes only
 * its own changes back.
 *
 * A write is answered only once its commit is on disk. The group commits without waiting for the disk
 * and its LogSync syncs the log beside the next groups: the connection and the turn are free again at
 * once, and readers may see a group up to one sync before its writers hear of it.
 */
export class CommitGroup {
  private pending: Pending[] = [];
  /** A group is on its way (asked for at the end of the turn, or waiting for its turn to write). */
  private asked = false;
  private flushing: Promise<void> = Promise.resolve();
  /** Groups committed and waiting for their sync. */
  private readonly syncing = new Set<Promise<void>>();
  private readonly begin: SQLite.Statement;
  private readonly commit: SQLite.Statement;
  private readonly rollback: SQLite.Statement;
  private readonly syncLater: SQLite.Statement;
  private readonly syncInCommit: SQLite.Statement;

  /**
   * whenFree runs the group once no other transaction holds the connection (nor another process the
   * file); logSync brings the group's commits to the disk (see above).
   */
  constructor(
    private readonly sqlite: SQLite.Database,
    private readonly whenFree: (run: () => void) => Promise<void>,
    private readonly logSync: LogSync,
  ) {
    // IMMEDIATE: the write lock is taken at the start, so another process cannot make the commit fail midway.
    this.begin = sqlite.prepare('begin immediate');
    this.commit = sqlite.prepare('commit');
    this.rollback = sqlite.prepare('rollback');
    // Only the group's own commits leave the sync to logSync: the connection may serve transactions
    // of others between groups (SQLite takes the setting only outside a transaction).
    this.syncLater = sqlite.prepare('pragma synchronous = NORMAL');
    this.syncInCommit = sqlite.prepare('pragma synchronous = FULL');
  }

  /** Runs work (synchronous statements, atomic on their own) in the next group; resolves once its commit is on disk. */
  write<T>(work: () => T): Promise<T> {
    return new Promise<T>((resolve, reject) => {
      this.pending.push({ work, resolve: resolve as (value: unknown) => void, reject });
      if (this.asked) return;
      this.asked = true;
      setImmediate(() => this.flush());
    });
  }

  /** Resolves when the writes asked for so far have been committed or refused. */
  async settled(): Promise<void> {
    while (this.pending.length > 0) await new Promise((resolve) => setImmediate(resolve));
    await this.flushing;
    await Promise.all(this.syncing);
  }

  /** Settles the writes asked for so far and lets go of the log; the connection stays open. */
  async close(): Promise<void> {
    await this.settled();
    this.logSync.close();
  }

  private flush(): void {
    let group: Pending[] | null = null;
    this.flushing = this.flushing
      .then(() =>
        this.whenFree(() => {
          group = this.take();
          this.runGroup(group);
        }),
      )
      .catch((error: unknown) => {
        for (const item of group ?? this.take()) item.reject(error);
      });
  }

  /** The writes asked for so far, as the group that runs now; the next write asks for another. */
  private take(): Pending[] {
    const group = this.pending;
    this.pending = [];
    this.asked = false;
    return group;
  }

  private runGroup(group: Pending[]): void {
    const outcomes: { ok: boolean; value: unknown }[] = [];
    try {
      this.syncLater.run();
      try {
        this.begin.run();
        for (const item of group) {
          // A failure that ends the whole transaction (a full disk) leaves nothing to add the rest to.
          if (!this.sqlite.inTransaction) throw new Error('The database ended the transaction of a group of writes');
          try {
            outcomes.push({ ok: true, value: item.work() });
          } catch (error) {
            outcomes.push({ ok: false, value: error });
          }
        }
        this.commit.run();
      } catch (error) {
        if (this.sqlite.inTransaction) this.rollback.run();
        throw error;
      } finally {
        this.syncInCommit.run();
      }
    } catch (error) {
      for (const item of group) item.reject(error);
      return;
    }
    // A write that failed changed nothing, so its own error stands whether the sync succeeds or not.
    const answer = (syncFailure: { error: unknown } | null) =>
      group.forEach((item, i) => {
        const outcome = outcomes[i]!;
        if (!outcome.ok) item.reject(outcome.value);
        else if (syncFailure) item.reject(syncFailure.error);
        else item.resolve(outcome.value);
      });
    const synced = this.logSync.flush().then(
      () => answer(null),
      (error: unknown) => answer({ error }),
    );
    this.syncing.add(synced);
    void synced.finally(() => this.syncing.delete(synced));
  }
}
