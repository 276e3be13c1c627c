import { MemoryAttemptCounter, type AttemptCounter } from './attempts';

export const LOGIN_LIMIT_WINDOW_MS = 15 * 60 * 1000;

/**
 * Counts failed sign-ins per key in a sliding window and refuses the key past a limit: the plain
 * lock of the moderator console, which has one password. People's accounts use SignInLimits. The
 * service counts in its database, so the lock holds whichever process answers.
 */
export class LoginLimiter {
  constructor(
    private readonly maxFailures: number,
    private readonly failures: AttemptCounter = new MemoryAttemptCounter(LOGIN_LIMIT_WINDOW_MS),
    private readonly windowMs = LOGIN_LIMIT_WINDOW_MS,
  ) {}

  /** Milliseconds until the account may try again; 0 when it may now. */
  async lockedFor(account: string, now = Date.now()): Promise<number> {
    const recent = await this.failures.recent(account, now);
    return recent.length >= this.maxFailures ? recent[recent.length - this.maxFailures]! + this.windowMs - now : 0;
  }

  async recordFailure(account: string, now = Date.now()): Promise<void> {
    await this.failures.add(account, now);
  }

  reset(account: string): Promise<void> {
    return this.failures.clear(account);
  }
}
