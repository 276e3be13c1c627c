/*
 * Exercises the coins controller against a stubbed service, with a signed-in user whose starting
 * balance the tests choose. The prize tests follow the flag and the balance around one request,
 * while the power tests follow the user reload that a purchase sets off. That reload is detached
 * from the call that starts it, so those tests have to wait for it separately.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { setDebugLog } from 'velmora';
import { resetApp, signedInAuth } from '../testing/app_fixture';
import { powerJson } from '../testing/products_fixture';
import { ServiceStub, userJson } from '../testing/service_stub';

beforeEach(() => {
  setDebugLog(() => {});
  resetApp();
});

describe('daily prize', () => {
  it('credits the amount the service grants, and the flag is off before the service answers', async () => {
    const service = new ServiceStub();
    const { auth, coins } = await signedInAuth({ balance: 10 }, service);
    coins.canTakeDailyPrize.value = true;
    const flagWhenSent: boolean[] = [];
    // The flag is sampled inside the handler, while the request is still open. Checked only after
    // takePrize resolves, a flag that was turned off too late would look the same.
    service.on('POST /dailyprize/take', () => {
      flagWhenSent.push(coins.canTakeDailyPrize.value);
      return { status: 200, body: { amount: 3, balance: 13 } };
    });
    await expect(coins.takePrize()).resolves.toBe(3);
    expect(flagWhenSent).toEqual([false]);
    // 10 + 3 = 13: the controller adds the granted amount to the balance in memory and does not
    // reload the user.
    expect(auth.user.value.balance).toBe(13);
  });

  it('a failed prize leaves the flag off and the balance unchanged', async () => {
    const service = new ServiceStub().on('POST /dailyprize/take', {
      status: 409,
      body: { error: { message: 'уже получен' } },
    });
    const { auth, coins } = await signedInAuth({ balance: 10 }, service);
    coins.canTakeDailyPrize.value = true;
    await expect(coins.takePrize()).rejects.toThrow();
    expect([coins.canTakeDailyPrize.value, auth.user.value.balance]).toEqual([false, 10]);
  });

  it.each([
    { answer: { status: 200, body: true }, before: false, after: true },
    { answer: { status: 200, body: false }, before: true, after: false },
    { answer: { status: 500 }, before: true, after: true },
  ])('checkCanTakePrize: $answer.status $answer.body turns $before into $after', async ({ answer, before, after }) => {
    const service = new ServiceStub().on('GET /dailyprize/cantake', answer);
    const { coins } = await signedInAuth({}, service);
    coins.canTakeDailyPrize.value = before;
    // The rejection is swallowed so that the 500 row still reaches the flag check; there the
    // assignment never runs and the flag stays true.
    await coins.checkCanTakePrize().catch(() => {});
    expect(coins.canTakeDailyPrize.value).toBe(after);
  });
});

describe('purchasePower', () => {
  it('sends the type, then the reloaded user brings the power and the charged balance', async () => {
    const service = new ServiceStub().on('POST /powers/purchase', { status: 200, body: { message: 'ok' } });
    const { auth, coins } = await signedInAuth({ balance: 10 }, service);
    // Set only after signedInAuth, so a balance of 0 and the active power can come only from a
    // reload that follows the purchase.
    service.on('GET /user', {
      status: 200,
      body: userJson({ balance: 0, active_powers: [powerJson('profile_boost')] }),
    });
    await coins.purchasePower('profile_boost');
    expect(service.sent('POST /powers/purchase').map((r) => (r.body as { type: string }).type)).toEqual([
      'profile_boost',
    ]);
    // purchasePower resolves without waiting for the reload, so the user is polled until the new
    // state has arrived.
    await vi.waitFor(() => expect([auth.user.value.balance, auth.user.value.isBoosted()]).toEqual([0, true]));
  });

  it('a refusal rejects and reloads nothing', async () => {
    const service = new ServiceStub().on('POST /powers/purchase', {
      status: 402,
      body: { error: { message: 'Недостаточно монет' } },
    });
    const { coins } = await signedInAuth({ balance: 10 }, service);
    // Signing in may have requested the user already, so the count is compared with this baseline
    // instead of with zero.
    const reloads = service.sent('GET /user').length;
    await expect(coins.purchasePower('premium_7')).rejects.toThrow();
    // A wrongly started reload would be detached and go unnoticed by the await above; one turn of
    // the event loop gives it time to reach the stub.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(service.sent('GET /user')).toHaveLength(reloads);
  });
});
