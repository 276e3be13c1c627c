/*
 * Drives the rewarded-video callback against a stubbed service and checks its effects together:
 * local balance, adjust requests, analytics events and snack bar. Each case signs in a user with
 * 10 coins, so the expected balances of 12, 11 and 10 show how many coins were credited.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { setDebugLog } from 'velmora';
import { snackbar } from '../core/snackbar';
import { resetApp, signedInAuth } from '../testing/app_fixture';
import { ServiceStub, type StubAnswer } from '../testing/service_stub';
import { onRewardedVideoEvent } from './rewarded_video_handler';

beforeEach(() => {
  setDebugLog(() => {});
  // Takes the snack bar spy off again, so that calls counted in one case do not carry over into
  // the next.
  vi.restoreAllMocks();
});

async function session(adjust: StubAnswer) {
  const fakes = resetApp();
  const service = new ServiceStub().on('POST /balance/adjust', adjust);
  const { auth } = await signedInAuth({ balance: 10 }, service);
  return { fakes, service, auth };
}

describe('rewarded video handler', () => {
  it('two finished videos credit two coins with two requests and two events', async () => {
    const show = vi.spyOn(snackbar, 'show');
    const { fakes, service, auth } = await session({ status: 200, body: {} });
    // The amounts differ on purpose: 20 and then 5 still give 10 + 1 + 1 = 12.
    await onRewardedVideoEvent({ kind: 'finished', amount: 20, rewardName: 'coins' });
    await onRewardedVideoEvent({ kind: 'finished', amount: 5 });
    expect(auth.user.value.balance).toBe(12);
    expect(service.sent('POST /balance/adjust').map((r) => r.body)).toEqual([
      { amount: 1, description: '', comment: '' },
      { amount: 1, description: '', comment: '' },
    ]);
    expect(fakes.analytics.events).toEqual([
      { name: 'WATCHED_REWARDED_VIDEO', attributes: { userId: '7', username: 'anya', coins: 1 } },
      { name: 'WATCHED_REWARDED_VIDEO', attributes: { userId: '7', username: 'anya', coins: 1 } },
    ]);
    expect(show).toHaveBeenCalledWith({ title: 'Ура! Монетки!', message: '+1 монетка' });
  });

  it('a failed credit request keeps the local coin and reports nothing', async () => {
    const { fakes, auth } = await session({ status: 500 });
    await onRewardedVideoEvent({ kind: 'finished', amount: 1 });
    // The coin is added locally and not taken back: 10 + 1 = 11. The failure skips `reportEvent`,
    // which stands after the awaited adjustment in the same `try`.
    expect(auth.user.value.balance).toBe(11);
    expect(fakes.analytics.events).toEqual([]);
  });

  it.each(['loaded', 'failedToLoad', 'shown', 'failedToShow', 'clicked', 'closed', 'expired'] as const)(
    '"%s" does nothing',
    async (kind) => {
      const show = vi.spyOn(snackbar, 'show');
      const { service, auth } = await session({ status: 200 });
      // The handler looks at `kind` alone, so `finished: true` on another kind must not earn a
      // coin.
      await onRewardedVideoEvent({ kind, finished: true });
      expect([auth.user.value.balance, service.sent('POST /balance/adjust').length, show.mock.calls.length]).toEqual([
        10, 0, 0,
      ]);
    },
  );
});
