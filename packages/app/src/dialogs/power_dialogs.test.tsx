/*
 * Checks buying a boost or premium at two levels. The table tests call the purchase functions
 * directly with a mock close and look at four outcomes: requests sent to the service stub,
 * analytics events, snack bars and the current route. The later group opens the real dialogs and
 * clicks their buttons. Every test starts from fresh fakes and a stub that accepts purchases, then
 * signs in with the balance it needs.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { setDebugLog } from 'velmora';
import type { AuthController } from '../controllers/auth';
import type { CoinsController } from '../controllers/coins_controller';
import { nav } from '../core/navigator';
import { snackbar } from '../core/snackbar';
import { ruTable } from '../testing/screen_test_kit';
import { resetApp, signedInAuth, type AppFakes } from '../testing/app_fixture';
import { renderPages } from '../testing/render_pages';
import { ServiceStub } from '../testing/service_stub';
import { buyBoost, openBoostProfileDialog } from './boost_profile_dialog';
import { buyPremium, openPremiumProfileDialog } from './premium_profile_dialog';

let fakes: AppFakes;
let service: ServiceStub;

beforeEach(() => {
  setDebugLog(() => {});
  // Puts back the real snackbar.show that the table tests spy on, so recorded calls do not carry
  // over.
  vi.restoreAllMocks();
  fakes = resetApp();
  // The default answer is success; a test that wants a refusal registers the same route again
  // before buying.
  service = new ServiceStub().on('POST /powers/purchase', { status: 200, body: { message: 'ok' } });
});

interface Buyer {
  auth: AuthController;
  coins: CoinsController;
}

/**
 * Must run before a test draws or buys: it signs in with the given balance and makes the coins
 * screen the current route, the one expected again whenever no dialog is left open.
 */
async function session(balance: number): Promise<Buyer> {
  const { auth, coins } = await signedInAuth({ balance }, service);
  void nav.offAllNamed('/CoinsScreen');
  return { auth, coins };
}

/**
 * Lists the type of each purchase request that reached the stub, in the order sent. An empty list
 * therefore shows that the service was not asked at all.
 */
const boughtTypes = () => service.sent('POST /powers/purchase').map((r) => (r.body as { type: string }).type);
const standardAttributes = { userId: '7', username: 'anya' };

describe('balance tests before buying a power', () => {
  // The balances sit on both sides of each price: 9 and 10 for the boost, 699 and 700 for a week
  // of premium. A balance equal to the price must buy.
  it.each([
    {
      offer: 'boost',
      balance: 9,
      buy: ({ auth, coins }: Buyer, close: () => void) => buyBoost(auth, coins, close),
      bought: [],
      event: { name: 'NOT_ENOUGH_COINS_BOOST_PROFILE', attributes: standardAttributes },
      snack: { title: 'Не хватает монеток для продвижения', message: 'Для продвижения профиля нужно 10 монеток' },
      success: undefined,
    },
    {
      offer: 'boost',
      balance: 10,
      buy: ({ auth, coins }: Buyer, close: () => void) => buyBoost(auth, coins, close),
      bought: ['profile_boost'],
      event: { name: 'BOOST_PROFILE', attributes: { ...standardAttributes, coins: -10 } },
      snack: undefined,
      success: 'Ваш профиль усиленно продвигается!',
    },
    {
      offer: 'premium for a week',
      balance: 699,
      buy: ({ auth, coins }: Buyer, close: () => void) => buyPremium(auth, coins, 7, 700, close),
      bought: [],
      event: {
        name: 'NOT_ENOUGH_COINS_TO_PURCHASE_PREMIUM',
        attributes: { ...standardAttributes, type: 'premium_for_700' },
      },
      snack: { title: 'Не хватает монеток для покупки', message: 'Необходимо 700 монеток' },
      success: undefined,
    },
    {
      offer: 'premium for a week',
      balance: 700,
      // The 7 days end up in the request type and the event name, and the price of 700 is reported
      // as -700 coins.
      buy: ({ auth, coins }: Buyer, close: () => void) => buyPremium(auth, coins, 7, 700, close),
      bought: ['premium_7'],
      event: { name: 'PURCHASE_PREMIUM_7', attributes: { ...standardAttributes, coins: -700 } },
      snack: undefined,
      success: 'Ваш профиль получил статус премиум!',
    },
  ])('$offer with $balance coins', async ({ balance, buy, bought, event, snack, success }) => {
    // The spy records calls and still runs the real method.
    const show = vi.spyOn(snackbar, 'show');
    const buyer = await session(balance);
    const close = vi.fn();
    await buy(buyer, close);
    expect(boughtTypes()).toEqual(bought);
    expect(fakes.analytics.events).toEqual([event]);
    // Too few coins close the dialog; a purchase leaves it under the success dialog.
    expect(close).toHaveBeenCalledTimes(snack ? 1 : 0);
    expect(show.mock.calls.map((c) => c[0])).toEqual(snack ? [snack] : []);
    // No offer dialog was opened in these tests, so the coins screen is on top unless the purchase
    // itself opened the success dialog.
    expect(nav.currentRoute).toBe(success ? '/CommonDialog' : '/CoinsScreen');
  });

  it.each([
    { offer: 'boost', buy: ({ auth, coins }: Buyer) => buyBoost(auth, coins, () => {}) },
    { offer: 'premium', buy: ({ auth, coins }: Buyer) => buyPremium(auth, coins, 30, 2000, () => {}) },
  ])('a refused $offer reports nothing and opens no success dialog', async ({ buy }) => {
    // Replaces the accepting answer. The balance of 5000 covers both prices, so the local check
    // passes and the refusal has to come from the service.
    service.on('POST /powers/purchase', { status: 402, body: { error: { message: 'Недостаточно монет' } } });
    await buy(await session(5000));
    expect(fakes.analytics.events).toEqual([]);
    expect(nav.currentRoute).toBe('/CoinsScreen');
  });
});

describe('the dialogs', () => {
  const draw = () => renderPages({}, '/CoinsScreen', ['/CoinsScreen', '/home']);

  it('the boost succeeds into the success dialog, whose OK leads home', async () => {
    await session(10);
    draw();
    openBoostProfileDialog();
    expect(await screen.findByText('Продвинуть профиль?')).toBeInTheDocument();
    expect(
      screen.getByText('Ты получишь гораздо больше внимания в течение одного дня. 10 монеток'),
    ).toBeInTheDocument();
    fireEvent.click(screen.getByRole('button', { name: 'Продвинуть' }));
    expect(await screen.findByText('Ваш профиль усиленно продвигается!')).toBeInTheDocument();
    fireEvent.click(screen.getByRole('button', { name: ruTable.OK }));
    // The whole stack is compared, so the coins screen and both dialogs must be gone, not just
    // covered by the home page.
    await waitFor(() => expect(nav.stack.value.map((e) => e.name)).toEqual(['/home']));
  });

  it('too few coins for premium closes the dialog even while a snack bar is up', async () => {
    await session(100);
    draw();
    // Shown before the offer opens, so a close that removed the snack bar instead would leave the
    // premium dialog as the current route. A balance of 100 against 2000 leads to that close.
    snackbar.show({ title: 'Ура! +5 монеток', message: 'Каждый день за вход в приложение' });
    openPremiumProfileDialog(30, 2000);
    expect(await screen.findByText('Получить премиум на месяц?')).toBeInTheDocument();
    expect(screen.getByText('Все преимущества премиума на 30 дней. 2000 монеток')).toBeInTheDocument();
    fireEvent.click(screen.getByRole('button', { name: 'Купить' }));
    await waitFor(() => expect(nav.currentRoute).toBe('/CoinsScreen'));
    expect(boughtTypes()).toEqual([]);
  });

  it('CLOSE closes the dialog without buying', async () => {
    await session(5000);
    draw();
    // The balance covers the price, so the empty purchase list comes from pressing CLOSE and not
    // from a lack of coins.
    openPremiumProfileDialog(7, 700);
    fireEvent.click(await screen.findByRole('button', { name: ruTable.CLOSE }));
    await waitFor(() => expect(nav.currentRoute).toBe('/CoinsScreen'));
    expect(boughtTypes()).toEqual([]);
  });
});
