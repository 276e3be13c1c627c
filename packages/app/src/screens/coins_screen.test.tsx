/*
 * Exercises the coins screen end to end over a stubbed service and the app's fakes, then the
 * rewarded video helper it calls. Every test starts from a reset app held in `fakes`; the screen
 * tests sign a user in through `open`, press real buttons by their captions and read back the
 * screen, the requests sent and the events recorded. The video suite covers the button once
 * through the screen, and otherwise calls `showRewardedVideo` directly with the fake ads and,
 * where it has to wait, a replaced sleep.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { setDebugLog } from 'velmora';
import { nav } from '../core/navigator';
import { snackbar } from '../core/snackbar';
import { resetApp, signedInAuth, type AppFakes } from '../testing/app_fixture';
import { powerJson } from '../testing/products_fixture';
import { renderPages } from '../testing/render_pages';
import { ServiceStub } from '../testing/service_stub';
import { showRewardedVideo } from '../controllers/rewarded_video';
import { CoinsScreen } from './coins_screen';

let fakes: AppFakes;

// Spies are undone before the app is reset, so a `snackbar.show` spy left by one test does not
// count calls in the next. `fakes` is replaced each time, so tests must read it when they run and
// not keep an old copy.
beforeEach(() => {
  setDebugLog(() => {});
  vi.restoreAllMocks();
  fakes = resetApp();
});

/**
 * The balance of 42 comes before the spread, so a test can override it along with any other user
 * field. Pass a service with its answers already set when the test needs more than the default
 * stub.
 */
async function open(user: Record<string, unknown> = {}, service = new ServiceStub()) {
  const { auth, coins } = await signedInAuth({ balance: 42, ...user }, service);
  renderPages({ '/CoinsScreen': () => <CoinsScreen /> }, '/CoinsScreen', ['/home', '/shop']);
  return { auth, coins, service };
}

/**
 * `getByRole` throws when nothing matches, so each lookup also checks that the button carries
 * exactly this caption.
 */
const button = (name: string) => screen.getByRole('button', { name });

describe('CoinsScreen', () => {
  it('shows the balance, reports the visit once and follows every change of the user', async () => {
    const { auth } = await open();
    expect(screen.getByTestId('coins-balance')).toHaveTextContent('42');
    act(() => {
      // The user is changed in place, which by itself announces nothing; `updateUser` is the step
      // that makes the screen draw 43.
      auth.user.value.balance += 1;
      auth.updateUser();
    });
    expect(screen.getByTestId('coins-balance')).toHaveTextContent('43');
    // Counted after the balance has changed, so a visit event tied to redrawing instead of opening
    // would show up here as a second entry.
    expect(fakes.analytics.names.filter((n) => n === 'GO_COINS_SCREEN')).toHaveLength(1);
  });

  it.each([
    { who: 'a plain user', powers: [], boostOff: false, premiumOff: false, boostedRows: 0, premiumRows: 0 },
    {
      who: 'a boosted user',
      powers: [powerJson('profile_boost')],
      boostOff: true,
      premiumOff: false,
      boostedRows: 1,
      premiumRows: 0,
    },
    {
      who: 'a premium user',
      powers: [powerJson('premium_7')],
      boostOff: false,
      premiumOff: true,
      boostedRows: 0,
      premiumRows: 2,
    },
  ])(
    'for $who the spending buttons and status rows match the powers',
    async ({ powers, boostOff, premiumOff, boostedRows, premiumRows }) => {
      await open({ active_powers: powers });
      expect(button('Продвинуть профиль! (10 монеток)')).toHaveProperty('disabled', boostOff);
      expect(button('Премиум на неделю (700 монеток, -30%!)')).toHaveProperty('disabled', premiumOff);
      expect(button('Премиум на месяц (2000 монеток, -60%!)')).toHaveProperty('disabled', premiumOff);
      expect(screen.queryAllByText('Ваш профиль продвигается!')).toHaveLength(boostedRows);
      // A premium user sees the status row twice because it is drawn under each of the two plans.
      expect(screen.queryAllByText('У вас Премиум!')).toHaveLength(premiumRows);
    },
  );

  it("the daily prize turns off at the press, credits the service's amount and cheers with +5", async () => {
    const show = vi.spyOn(snackbar, 'show');
    // The stub's answer is held back here, so the test can look at the button while the request is
    // still open.
    let answer: (() => void) | undefined;
    const service = new ServiceStub().on(
      'POST /dailyprize/take',
      () => new Promise((resolve) => (answer = () => resolve({ status: 200, body: { amount: 3, balance: 45 } }))),
    );
    const { coins } = await open({}, service);
    // The prize is made available by hand; without this the button would not carry the caption
    // pressed next.
    act(() => coins.canTakeDailyPrize.set(true));
    fireEvent.click(button('Отметиться и получить 5 монеток!'));
    // The caption and the disabled state have already changed although the service has not
    // answered.
    expect(button('За ежедневный вход: завтра!')).toBeDisabled();
    // `answer` is assigned only when the request reaches the stub, so it must be waited for before
    // it can be called.
    await waitFor(() => expect(answer).toBeDefined());
    answer!();
    await waitFor(() => expect(screen.getByTestId('coins-balance')).toHaveTextContent('45'));
    // The title is a fixed text: the answer's amount of 3 is not in it, while the balance shown is
    // the 45 from the answer.
    expect(show).toHaveBeenCalledWith({ title: 'Ура! +5 монеток', message: 'Каждый день за вход в приложение' });
  });

  it('a refused daily prize stays off and says nothing', async () => {
    const show = vi.spyOn(snackbar, 'show');
    const service = new ServiceStub().on('POST /dailyprize/take', { status: 409, body: { error: { message: 'уже' } } });
    const { coins } = await open({}, service);
    act(() => coins.canTakeDailyPrize.set(true));
    fireEvent.click(button('Отметиться и получить 5 монеток!'));
    // Waiting for the request proves that the press did go out, so the checks below are not
    // passing merely because nothing happened.
    await waitFor(() => expect(service.sent('POST /dailyprize/take')).toHaveLength(1));
    expect(button('За ежедневный вход: завтра!')).toBeDisabled();
    expect(screen.getByTestId('coins-balance')).toHaveTextContent('42');
    expect(show).not.toHaveBeenCalled();
  });

  it.each([
    {
      label: 'Продвинуть профиль! (10 монеток)',
      event: 'PRESSED_BOOST_PROFILE',
      title: 'Продвинуть профиль?',
      type: undefined,
    },
    {
      label: 'Премиум на неделю (700 монеток, -30%!)',
      event: 'PRESSED_PURCHASE_PREMIUM',
      title: 'Получить премиум на неделю?',
      type: 'premium_week_700_coins',
    },
    {
      label: 'Премиум на месяц (2000 монеток, -60%!)',
      event: 'PRESSED_PURCHASE_PREMIUM',
      title: 'Получить премиум на месяц?',
      type: 'premium_month_2000_coins',
    },
  ])('"$label" reports $event and opens "$title"', async ({ label, event, title, type }) => {
    await open();
    fireEvent.click(button(label));
    expect(await screen.findByText(title)).toBeInTheDocument();
    // The boost row has no `type`, so the spread adds no such key; the premium rows add the plan's
    // name to the same two user attributes.
    expect(fakes.analytics.events.at(-1)).toEqual({
      name: event,
      attributes: { userId: '7', username: 'anya', ...(type ? { type } : {}) },
    });
  });

  it('"В магазин" opens the shop', async () => {
    await open();
    fireEvent.click(button('В магазин'));
    expect(nav.currentRoute).toBe('/shop');
  });
});

describe('rewarded video button', () => {
  it('shows it is busy while no video is ready yet, stays pressable and starts no second wait', async () => {
    await open();
    // Fake timers start only after `open` has finished, so signing in and rendering run on the
    // real clock.
    vi.useFakeTimers();
    try {
      const load = vi.spyOn(fakes.ads, 'loadRewardedVideo');
      const video = button('За просмотр видео (1 - 20 монеток)');
      fireEvent.click(video);
      expect(video).toHaveAttribute('aria-busy', 'true');
      // Busy is not the same as disabled: the button can still be pressed, and the second press
      // below has to be ignored by the screen itself.
      expect(video).toHaveProperty('disabled', false);
      fireEvent.click(video);
      expect(load).toHaveBeenCalledOnce();
      fakes.ads.rewardedReady = true;
      // The first load left nothing ready, so the helper is in its one second pause; when that
      // passes it finds the video ready and shows it without loading again.
      await act(() => vi.advanceTimersByTimeAsync(1000));
      expect(fakes.ads.rewardedShown).toBe(1);
      expect(video).not.toHaveAttribute('aria-busy');
    } finally {
      // Done in `finally` so that a failed check cannot leave the fake clock running for later
      // tests.
      vi.useRealTimers();
    }
  });

  it('shows a video that is ready at once', async () => {
    fakes.ads.rewardedReady = true;
    await expect(showRewardedVideo(fakes.ads)).resolves.toBe(true);
    expect([fakes.ads.loadCalls.rewarded, fakes.ads.rewardedShown]).toEqual([0, 1]);
  });

  it('loads with a pause between attempts until one is ready', async () => {
    const pauses: number[] = [];
    let loads = 0;
    // The mock replaces the fake's own loading, so attempts are counted in `loads`. Only the third
    // makes a video ready, which gives two pauses of 1000 ms, after the first and the second.
    vi.spyOn(fakes.ads, 'loadRewardedVideo').mockImplementation(() => {
      loads++;
      fakes.ads.rewardedReady = loads === 3;
    });
    await expect(showRewardedVideo(fakes.ads, { sleep: async (ms) => void pauses.push(ms) })).resolves.toBe(true);
    expect([loads, pauses, fakes.ads.rewardedShown]).toEqual([3, [1000, 1000], 1]);
  });

  it('gives up after ten loads and says that no video is available now', async () => {
    const show = vi.spyOn(snackbar, 'show');
    // No load ever makes a video ready, so the helper runs to its limit of ten. The empty sleep
    // keeps the pauses from taking real time.
    fakes.ads.failLoading = true;
    await expect(showRewardedVideo(fakes.ads, { sleep: async () => {} })).resolves.toBe(false);
    expect([fakes.ads.loadCalls.rewarded, fakes.ads.rewardedShown]).toEqual([10, 0]);
    expect(show).toHaveBeenCalledWith({ title: 'Видео нет', message: 'Сейчас нет доступного видео, попробуйте позже' });
  });
});
