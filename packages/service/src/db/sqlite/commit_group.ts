import type SQLite from 'better-sqlite3';

interface Pending {
  work: () => unknown;
  resolve: (value: unknown) => void;
  reject: (error: unknown) => void;
}

/**
 * Writes of concurrent requests committed together. With synchronous=FULL every commit waits for the
 * disk (an fsync of one or two milliseconds, on the event loop), so a commit per write holds a process
 * near 600 writes a second. The writes that arrive during one turn of the event loop, and those that
 * arrive while the group waits for its turn to write, run together and share one commit. Each write
 * must be atomic on its own (one statement that changes anything, or a transaction of its own, which
 * inside the group's is a savepoint), so that a failing one takes only its own changes back. A write
 * is answered only once that commit is on disk; readers never see it earlier, since the transaction is
 * open only while the group runs, synchronously.
 */
export class CommitGroup {
  private pending: Pending[] = [];
  /** A group is on its way (asked for at the end of the turn, or waiting for its turn to write). */
  private asked = false;
  private flushing: Promise<void> = Promise.resolve();
  private readonly begin: SQLite.Statement;
  private readonly commit: SQLite.Statement;
  private readonly rollback: SQLite.Statement;

  /** whenFree runs the group once no other transaction holds the connection (nor another process the file). */
  constructor(
    private readonly sqlite: SQLite.Database,
    private readonly whenFree: (run: () => void) => Promise<void>,
  ) {
    // IMMEDIATE: the write lock is taken at the start, so another process cannot make the commit fail midway.
    this.begin = sqlite.prepare('begin immediate');
    this.commit = sqlite.prepare('commit');
    this.rollback = sqlite.prepare('rollback');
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
      for (const item of group) item.reject(error);
      return;
    }
    group.forEach((item, i) => {
      const outcome = outcomes[i]!;
      if (outcome.ok) item.resolve(outcome.value);
      else item.reject(outcome.value);
    });
  }
}
