import { AttemptWindow } from './attempt_window';

/**
 * Counts failed sign-ins per key in a sliding window and refuses the key past a limit: the plain
 * lock of the moderator console, which has one password. People's accounts use SignInLimits.
 */
export class LoginLimiter {
  private readonly failures: AttemptWindow;

  constructor(
    private readonly maxFailures: number,
    private readonly windowMs = 15 * 60 * 1000,
  ) {
    this.failures = new AttemptWindow(windowMs);
  }

  /** Milliseconds until the account may try again; 0 when it may now. */
  lockedFor(account: string, now = Date.now()): number {
    const recent = this.failures.recent(account, now);
    return recent.length >= this.maxFailures ? recent[0]! + this.windowMs - now : 0;
  }

  recordFailure(account: string, now = Date.now()): void {
    this.failures.add(account, now);
  }

  reset(account: string): void {
    this.failures.clear(account);
  }
}
