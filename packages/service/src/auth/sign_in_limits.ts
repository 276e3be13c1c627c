import { MemoryAttemptCounter, type AttemptCounter } from './attempts';

export interface SignInLimitSettings {
  /** Failed sign-ins one address may make in the window, whatever the accounts. */
  failuresPerAddress: number;
  /** Failed sign-ins of one account in the window before each further one locks it for a while. */
  failuresPerAccount: number;
  /** The first lock of an account; each further failure doubles it, up to the longest. */
  accountLockSeconds: { first: number; longest: number };
}

export const FAILURE_WINDOW_MS = 15 * 60 * 1000;

/** A sign-in may go on, or must wait this long. */
export type SignInVerdict = { allowed: true; attempt: SignInAttempt } | { allowed: false; waitMs: number };

/** A sign-in under way: counted as failed until it is known to have succeeded. */
export interface SignInAttempt {
  succeeded(): Promise<void>;
}

/**
 * Guessing limits of the usual shape. Per address: a number of failures in the window, then no
 * more tries. Per account, however it is named (e-mail or user name): past a number of failures,
 * each failure locks the account for a time that doubles; the lock holds only for addresses that
 * have failed before, so the owner with the right password from a clean address still gets in.
 */
export class SignInLimits {
  constructor(
    private readonly settings: SignInLimitSettings,
    private readonly accounts: AttemptCounter = new MemoryAttemptCounter(FAILURE_WINDOW_MS),
    private readonly addresses: AttemptCounter = new MemoryAttemptCounter(FAILURE_WINDOW_MS),
    private readonly clock: () => number = Date.now,
  ) {}

  /** How long the account is locked from now, judged by its failures so far. */
  async accountLockedFor(account: string): Promise<number> {
    const now = this.clock();
    const failures = await this.accounts.recent(account, now);
    const over = failures.length - this.settings.failuresPerAccount;
    if (over < 0) return 0;
    const { first, longest } = this.settings.accountLockSeconds;
    const lockMs = Math.min(first * 2 ** over, longest) * 1000;
    return Math.max(0, failures.at(-1)! + lockMs - now);
  }

  /**
   * Decides on a sign-in before its password is checked, and counts it as a failure at once, so
   * that parallel guesses from one address cannot all pass as "clean".
   */
  async begin(account: string, address: string): Promise<SignInVerdict> {
    const now = this.clock();
    const byAddress = await this.addresses.add(address, now);
    const refuse = async (waitMs: number): Promise<SignInVerdict> => {
      await this.addresses.remove(address, now);
      return { allowed: false, waitMs: Math.max(waitMs, 1000) };
    };
    if (byAddress.length > this.settings.failuresPerAddress) {
      return refuse(byAddress[byAddress.length - 1 - this.settings.failuresPerAddress]! + FAILURE_WINDOW_MS - now);
    }
    const locked = await this.accountLockedFor(account);
    if (locked > 0 && byAddress.length > 1) return refuse(locked);
    await this.accounts.add(account, now);
    return {
      allowed: true,
      attempt: {
        succeeded: async () => {
          await this.accounts.clear(account);
          await this.addresses.remove(address, now);
        },
      },
    };
  }
}

/** "5 с" or "3 мин." for a wait, rounded up. */
export function waitText(ms: number): string {
  const seconds = Math.ceil(ms / 1000);
  return seconds < 60 ? `${seconds} с` : `${Math.ceil(seconds / 60)} мин.`;
}
