import { createHash } from 'node:crypto';
import type { Store } from '../db/store';

/**
 * Recent attempts per key (an account, an address) within a sliding window. The memory counter holds
 * for one process (tests, the moderator console); the service counts in its database, so a limit
 * holds whichever instance answers.
 */
export interface AttemptCounter {
  /** Times (ms since the epoch) of the key's attempts within the window before now, oldest first. */
  recent(key: string, now: number): Promise<number[]>;
  /** Records an attempt and answers recent() with it included, in one step (two requests never both see the count before). */
  add(key: string, now: number): Promise<number[]>;
  /** Takes back one attempt recorded at that time. */
  remove(key: string, at: number): Promise<void>;
  /** Forgets every attempt of the key. */
  clear(key: string): Promise<void>;
}

/** Keys whose attempts have all left the window are dropped once this many keys are held. */
const PRUNE_ABOVE = 100_000;

export class MemoryAttemptCounter implements AttemptCounter {
  private readonly attempts = new Map<string, number[]>();

  constructor(readonly windowMs: number) {}

  async recent(key: string, now: number): Promise<number[]> {
    return this.within(key, now);
  }

  async add(key: string, now: number): Promise<number[]> {
    const list = this.within(key, now);
    list.push(now);
    this.attempts.set(key, list);
    if (this.attempts.size > PRUNE_ABOVE) this.prune(now);
    return [...list];
  }

  async remove(key: string, at: number): Promise<void> {
    const list = this.attempts.get(key);
    const index = list?.lastIndexOf(at) ?? -1;
    if (list && index >= 0) list.splice(index, 1);
  }

  async clear(key: string): Promise<void> {
    this.attempts.delete(key);
  }

  private within(key: string, now: number): number[] {
    return (this.attempts.get(key) ?? []).filter((t) => now - t < this.windowMs);
  }

  private prune(now: number): void {
    for (const [key, list] of this.attempts) {
      if (list.every((t) => now - t >= this.windowMs)) this.attempts.delete(key);
    }
  }
}

/** Counts in the store's database under one counter name; keys are kept only as hashes. */
export class StoreAttemptCounter implements AttemptCounter {
  constructor(
    private readonly store: Store,
    private readonly counter: string,
    readonly windowMs: number,
  ) {}

  recent(key: string, now: number): Promise<number[]> {
    return this.store.recentAttempts(this.counter, hashOf(key), new Date(now - this.windowMs));
  }

  add(key: string, now: number): Promise<number[]> {
    return this.store.addAttempt(this.counter, hashOf(key), new Date(now), new Date(now - this.windowMs));
  }

  remove(key: string, at: number): Promise<void> {
    return this.store.removeAttempt(this.counter, hashOf(key), new Date(at));
  }

  clear(key: string): Promise<void> {
    return this.store.clearAttempts(this.counter, hashOf(key));
  }
}

const hashOf = (key: string) => createHash('sha256').update(key).digest('hex');
