/**
 * Counts failed sign-ins per key in a sliding window and refuses the key past a limit: the plain
 * lock of the moderator console, which has one password. People's accounts use SignInLimits.
 */
export class LoginLimiter {
  private readonly failures = new Map<string, number[]>();

  constructor(
    private readonly maxFailures: number,
    private readonly windowMs = 15 * 60 * 1000,
  ) {}

  /** Milliseconds until the account may try again; 0 when it may now. */
  lockedFor(account: string, now = Date.now()): number {
    const recent = this.recent(account, now);
    return recent.length >= this.maxFailures ? recent[0]! + this.windowMs - now : 0;
  }

  recordFailure(account: string, now = Date.now()): void {
    const list = this.recent(account, now);
    list.push(now);
    this.failures.set(account, list);
    if (this.failures.size > 100_000) this.prune(now);
  }

  reset(account: string): void {
    this.failures.delete(account);
  }

  private recent(account: string, now: number): number[] {
    return (this.failures.get(account) ?? []).filter((t) => now - t < this.windowMs);
  }

  private prune(now: number): void {
    for (const [account, list] of this.failures) {
      if (list.every((t) => now - t >= this.windowMs)) this.failures.delete(account);
    }
  }
}
