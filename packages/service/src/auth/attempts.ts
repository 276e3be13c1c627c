import { createHash } from 'node:crypto';
import type { Store } from '../db/store';
import { AttemptWindow } from './attempt_window';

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

export class MemoryAttemptCounter implements AttemptCounter {
  private readonly window: AttemptWindow;

  constructor(readonly windowMs: number) {
    this.window = new AttemptWindow(windowMs);
  }

  async recent(key: string, now: number): Promise<number[]> {
    return this.window.recent(key, now);
  }

  async add(key: string, now: number): Promise<number[]> {
    return this.window.add(key, now);
  }

  async remove(key: string, at: number): Promise<void> {
    this.window.remove(key, at);
  }

  async clear(key: string): Promise<void> {
    this.window.clear(key);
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
