/*
 * Tests the limits on failed sign-ins, counted both by account and by address. The counters live
 * in memory and time is a plain number that the tests move, so locks of many seconds are checked
 * without waiting. A try counts as failed from the moment it begins, and it stays counted unless
 * it is reported as a success.
 */
import { describe, expect, it } from 'vitest';
import { MemoryAttemptCounter } from '../src/auth/attempts';
import { FAILURE_WINDOW_MS, SignInLimits } from '../src/auth/sign_in_limits';

/** Limits on a clock the test moves; every attempt fails unless the test says it succeeded. */
function limits(settings: Partial<ConstructorParameters<typeof SignInLimits>[0]> = {}) {
  let now = 1_000_000;
  // The given settings are spread last and replace the defaults. An address limit of 100 keeps
  // addresses out of the way in tests about accounts, where three failures lock.
  const subject = new SignInLimits(
    { failuresPerAddress: 100, failuresPerAccount: 3, accountLockSeconds: { first: 2, longest: 60 }, ...settings },
    new MemoryAttemptCounter(FAILURE_WINDOW_MS),
    new MemoryAttemptCounter(FAILURE_WINDOW_MS),
    () => now,
  );
  return {
    subject,
    advance: (ms: number) => (now += ms),
    // Begins a try and drops the verdict; as succeeded is not called, the failure stands.
    fail: (account: string, address: string) => subject.begin(account, address),
  };
}

describe('sign-in limits', () => {
  it('lock an account for a time that doubles with each failure past the limit, up to the longest', async () => {
    const { subject, fail } = limits();
    const locks = [];
    // The third failure reaches the limit and locks for 2 s. Each one after it doubles that: 4, 8,
    // 16, 32. The eighth would give 64 and is cut to the longest, 60. A new address each time
    // keeps the address count low.
    for (let i = 0; i < 9; i++) {
      await fail('account:1', `10.0.0.${i}`);
      locks.push((await subject.accountLockedFor('account:1')) / 1000);
    }
    expect(locks).toEqual([0, 0, 2, 4, 8, 16, 32, 60, 60]);
  });

  it('let the lock and the failures pass with time', async () => {
    const { subject, fail, advance } = limits();
    for (let i = 0; i < 3; i++) await fail('account:1', `10.0.0.${i}`);
    // Exactly the length of the first lock: at 2000 ms it is already over.
    advance(2000);
    expect(await subject.accountLockedFor('account:1')).toBe(0);
    expect(await subject.begin('account:1', '10.0.0.0')).toMatchObject({ allowed: true });
    advance(FAILURE_WINDOW_MS);
    expect(await subject.accountLockedFor('account:1')).toBe(0);
  });

  it('while locked, let exactly one of many parallel tries from a clean address through', async () => {
    const { subject, fail } = limits();
    for (let i = 0; i < 3; i++) await fail('account:1', `10.0.0.${i}`);
    // All five begin before any is awaited, so a check made apart from its count would let several
    // through.
    const verdicts = await Promise.all(Array.from({ length: 5 }, () => subject.begin('account:1', '10.9.9.9')));
    expect(verdicts.filter((v) => v.allowed)).toHaveLength(1);
  });

  it('stop an address after its failures, whatever the accounts, and say how long to wait', async () => {
    const { subject, fail, advance } = limits({ failuresPerAddress: 2 });
    await fail('account:1', '10.0.0.1');
    advance(1000);
    await fail('account:2', '10.0.0.1');
    // The address is free again when its older failure leaves the window. That one is 1000 ms old,
    // so the wait is the window less 1000.
    expect(await subject.begin('account:3', '10.0.0.1')).toEqual({ allowed: false, waitMs: FAILURE_WINDOW_MS - 1000 });
    expect(await subject.begin('account:3', '10.0.0.2')).toMatchObject({ allowed: true });
  });

  it('take back the try of a sign-in that succeeded, and forget the account’s failures', async () => {
    const { subject, fail } = limits({ failuresPerAddress: 2 });
    await fail('account:1', '10.0.0.1');
    await fail('account:1', '10.0.0.2');
    // The second try from this address, which reaches its limit of 2. If it were not taken back,
    // the next try from there would be refused.
    const verdict = await subject.begin('account:1', '10.0.0.1');
    if (!verdict.allowed) throw new Error('the sign-in was refused');
    await verdict.attempt.succeeded();
    expect(await subject.begin('account:2', '10.0.0.1')).toMatchObject({ allowed: true });
    // Two new failures stay below the limit of 3. Together with the two from before they would
    // lock the account, so a lock of 0 shows that those were forgotten.
    for (let i = 0; i < 2; i++) await fail('account:1', `10.0.1.${i}`);
    expect(await subject.accountLockedFor('account:1')).toBe(0);
  });
});
