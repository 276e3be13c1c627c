/*
 * Drives the shop, the premium page and the premium offer sheet through a fake store, web view and
 * analytics, with a stubbed service behind the controllers. Tests first call `session()` to sign
 * in and load products, then draw pages, press a button and compare the navigator's stack, the
 * store's purchases and the reported events. The main split is whether the store is available:
 * with it a purchase goes to the store and the stack stays as it was, without it the web payment
 * page is pushed.
 */
import { act, fireEvent, screen, within } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { setDebugLog } from 'velmora';
import { displayPremiumBottomSheet } from './premium/premium_offer_sheet';
import { settings } from '../app/settings';
import { ProductsController } from '../controllers/products_controller';
import { nav } from '../core/navigator';
import { registry } from '../core/registry';
import { resetApp, signedInAuth, type AppFakes } from '../testing/app_fixture';
import { loadedProducts, powerJson, productJson, sampleProducts, storeDetails } from '../testing/products_fixture';
import { renderPages } from '../testing/render_pages';
import { ServiceStub } from '../testing/service_stub';
import { PremiumScreen } from './premium/premium_screen';
import { ShopScreen, priceWithPoint } from './shop_screen';

/**
 * Both are replaced before every test, so purchases, events and stubbed answers of one test cannot
 * leak into the next. The helpers below read them at call time, not when they are defined.
 */
let fakes: AppFakes;
let service: ServiceStub;

beforeEach(async () => {
  setDebugLog(() => {});
  vi.restoreAllMocks();
  fakes = resetApp();
  service = new ServiceStub();
});

/**
 * Prepares everything a page reads before it is drawn. The store flag and details are set before
 * the products load, and the load is awaited, so the tests can look for rows synchronously right
 * after rendering. By default the store is off and the sample products are served.
 */
async function session(
  options: { store?: boolean; user?: Record<string, unknown>; products?: Record<string, unknown>[] } = {},
) {
  fakes.store.available = options.store ?? false;
  // The fake store knows just these three ids. A service product with another name has no store
  // details, which the "without details" test relies on.
  fakes.store.products = ['coins_100', 'coins_300', 'premium_month'].map((id) => storeDetails(id));
  const { auth } = await signedInAuth(options.user ?? {}, service);
  const products = await loadedProducts(service, options.products ?? sampleProducts);
  return { auth, products };
}

const stackNames = () => nav.stack.value.map((e) => e.name);
/**
 * Keeps only the attributes of the buy event, so other analytics events do not disturb the
 * comparison, while a duplicate or missing buy event does fail it.
 */
const pressedBuy = () => fakes.analytics.events.filter((e) => e.name === 'PRESSED_BUY_BUTTON').map((e) => e.attributes);

describe('ShopScreen', () => {
  it('waits with the loading card while there are no products', async () => {
    await session({ products: [] });
    renderPages({ '/shop': () => <ShopScreen /> }, '/shop');
    expect(screen.getByRole('progressbar', { name: 'Загрузка' })).toBeInTheDocument();
    // An explicit assignment of an empty list must look the same as no products yet, since the
    // screen decides by length alone. `act` lets the redraw finish before the second check.
    act(() => registry.find(ProductsController).productsList.assignAll([]));
    expect(screen.getByRole('progressbar', { name: 'Загрузка' })).toBeInTheDocument();
  });

  it('without the store lists the products with a point in the price and names the web version', async () => {
    await session();
    renderPages({ '/shop': () => <ShopScreen /> }, '/shop');
    const rows = screen.getAllByRole('listitem');
    // `textContent` joins title, price and caption with no separator. The button's `aria-label` is
    // an attribute, so it adds nothing here. A whole price of 99 appears as "99.0".
    expect(rows.map((r) => r.textContent)).toEqual([
      '100 монеток99.0 RUBКупить',
      '300 монеток249.0 RUBКупить',
      'Премиум на месяц1490.0 RUBКупить',
    ]);
    expect(screen.getByText('Оплата через веб-версию ' + settings.webVersionHost)).toBeInTheDocument();
    expect(screen.queryByRole('progressbar')).toBeNull();
  });

  it('without the store every button opens the payment page with that product', async () => {
    await session();
    renderPages({ '/shop': () => <ShopScreen /> }, '/shop');
    // Index 1 is the second row, "300 монеток", so the event must name `coins_300`. Searching
    // within the row is needed because every row has a matching button.
    fireEvent.click(within(screen.getAllByRole('listitem')[1]!).getByRole('button', { name: /Купить/ }));
    expect(stackNames()).toEqual(['/shop', '/ProdamusLinkScreen']);
    expect(fakes.webView.last.loaded).toEqual(['http://127.0.0.1/pay/nuvio/payonline?order=o-2']);
    expect(pressedBuy()).toEqual([{ userId: '7', username: 'anya', product: 'coins_300', store: 'Prodamus' }]);
  });

  it('with the store it buys the consumable with the store details and stays', async () => {
    await session({ store: true });
    renderPages({ '/shop': () => <ShopScreen /> }, '/shop');
    expect(screen.getByText('Оплата через Play Store')).toBeInTheDocument();
    fireEvent.click(within(screen.getAllByRole('listitem')[0]!).getByRole('button', { name: /Купить/ }));
    // The fake records the details object it was asked to buy; its id shows that the product was
    // matched with its store counterpart.
    expect(fakes.store.bought.map((d) => d.id)).toEqual(['coins_100']);
    expect(stackNames()).toEqual(['/shop']);
    expect(pressedBuy()).toEqual([{ userId: '7', username: 'anya', product: 'coins_100', store: 'Play' }]);
  });

  it('a store product without details starts no purchase', async () => {
    // The store is available, but "coins_unknown" is not among the ids set up in `session()`, so
    // the press has nothing to hand to the store.
    await session({ store: true, products: [productJson({ name: 'coins_unknown' })] });
    renderPages({ '/shop': () => <ShopScreen /> }, '/shop');
    fireEvent.click(screen.getByRole('button', { name: /Купить/ }));
    expect(fakes.store.bought).toEqual([]);
  });

  it.each([
    [199, '199.0'],
    [4.99, '4.99'],
    [0, '0.0'],
  ])('price %s is written %s', (price, text) => {
    expect(priceWithPoint(price)).toBe(text);
  });
});

describe('premium page and offer sheet', () => {
  it('a premium user sees "Вы - Премиум!" instead of the buy button', async () => {
    // Premium comes from the signed-in user's active powers, so the page is tested through the
    // user's data rather than a flag of its own.
    await session({ user: { active_powers: [powerJson('premium_30')] } });
    renderPages({ '/PremiumScreen': () => <PremiumScreen /> }, '/PremiumScreen');
    expect(screen.getByText('Вы - Премиум!')).toBeInTheDocument();
    expect(screen.queryByRole('button', { name: 'Купить' })).toBeNull();
  });

  it("the premium page's buy leads to the coins screen", async () => {
    await session();
    renderPages({ '/PremiumScreen': () => <PremiumScreen /> }, '/PremiumScreen', ['/CoinsScreen']);
    expect(screen.getByText('Velmora Премиум')).toBeInTheDocument();
    // The pattern is anchored at both ends, so only elements whose whole text is one of the four
    // benefits count.
    expect(
      screen.getAllByText(/^(Никакой рекламы|Безлимитное общение|Больше внимания|Узнай кому ты нравишься)$/),
    ).toHaveLength(4);
    fireEvent.click(screen.getByRole('button', { name: 'Купить' }));
    expect(stackNames()).toEqual(['/PremiumScreen', '/CoinsScreen']);
  });

  it('no sheet opens without the "premium_month" product', async () => {
    // The catalogue holds a single default product instead of the sample list, so it is not empty;
    // it merely lacks the one the sheet offers.
    await session({ products: [productJson()] });
    renderPages({}, '/home', ['/home']);
    act(() => displayPremiumBottomSheet());
    expect(stackNames()).toEqual(['/home']);
  });

  // Without the store the payment page lands on top of the sheet and nothing is bought. With it
  // the sheet stays on top and `premium_month` goes to the store. The event is reported either way
  // and differs only in its store name.
  it.each([
    { store: false, stack: ['/home', '/PremiumBottomSheet', '/ProdamusLinkScreen'], bought: [], name: 'Prodamus' },
    { store: true, stack: ['/home', '/PremiumBottomSheet'], bought: ['premium_month'], name: 'Play' },
  ])("the sheet's buy with the store=$store goes the shop's way", async ({ store, stack, bought, name }) => {
    await session({ store });
    renderPages({}, '/home', ['/home']);
    // The sheet is opened by a plain function call outside any React event, so `act` is needed for
    // it to be on screen before the next line looks for it.
    act(() => displayPremiumBottomSheet());
    expect(screen.getByText('Ограниченное предложение!')).toBeInTheDocument();
    expect(screen.getByText('350 р.')).toHaveStyle({ textDecoration: 'line-through' });
    expect(screen.getByText('Всего 200 р.!')).toBeInTheDocument();
    fireEvent.click(screen.getByRole('button', { name: 'Купить' }));
    expect(stackNames()).toEqual(stack);
    expect(fakes.store.bought.map((d) => d.id)).toEqual(bought);
    expect(pressedBuy()).toEqual([{ userId: '7', username: 'anya', product: 'premium_month', store: name }]);
  });
});
