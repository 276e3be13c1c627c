/*
 * Drives the payment page through a fake web view and checks what each loaded address leads to.
 * The tests play the part of the web page: they report finished loads, post channel messages or
 * raise errors, then look at the navigation stack, the snack bar, the user's balance and the debug
 * log. `openPage` opens the screen in the same way for each of them, on top of the shop.
 */
import { act, screen } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { Product, setDebugLog } from 'velmora';
import { settings } from '../../app/settings';
import type { AuthController } from '../../controllers/auth';
import type { PurchasesController } from '../../controllers/purchases_controller';
import { nav } from '../../core/navigator';
import { snackbar } from '../../core/snackbar';
import { resetApp, signedInAuth, type AppFakes } from '../../testing/app_fixture';
import { productJson } from '../../testing/products_fixture';
import { renderPages } from '../../testing/render_pages';
import { openProdamusLinkScreen } from './open_prodamus_link_screen';

let fakes: AppFakes;
let auth: AuthController;
let purchases: PurchasesController;
let log: string[];

const pay = settings.paymentPageUrl;
const site = settings.siteRoot;
/**
 * A function, so that each call builds a new product and no test sees one that another has used.
 */
const product = () => Product.fromJson(productJson({ paymentLink: `${pay}?order=o-1` }));

// The log is emptied and hooked up first so that it catches lines from the sign-in on. Restoring
// mocks removes the spy one test puts on `snackbar.show`, and the balance of 10 is the base for
// the credit checks.
beforeEach(async () => {
  log = [];
  setDebugLog((line) => log.push(line));
  vi.restoreAllMocks();
  fakes = resetApp();
  ({ auth, purchases } = await signedInAuth({ balance: 10 }));
  renderPages({}, '/shop', ['/home', '/shop', '/CoinsScreen']);
});

/**
 * `onSuccess` is a spy around the real `processPurchase`, so a test can count the calls and also
 * see the balance change.
 */
function openPage(p: Product = product()) {
  const onSuccess = vi.fn((paid: Product) => purchases.processPurchase(paid));
  act(() => void openProdamusLinkScreen(p, onSuccess));
  // The web view is made when the screen mounts, so `last` can be read only after the opening
  // above.
  return { web: fakes.webView.last, onSuccess };
}

/**
 * Names of the open pages from bottom to top; the payment page must be missing once a result has
 * come in.
 */
const stackNames = () => nav.stack.value.map((e) => e.name);

describe('ProdamusLinkScreen', () => {
  it('sets the web view up once: scripts, transparent, callbacks, "Toaster", the payment link, autoplay', () => {
    const { web } = openPage();
    expect(screen.getByText('Купить')).toBeInTheDocument();
    expect(fakes.webView.controllers).toHaveLength(1);
    expect([web.mode, web.background, web.mediaNeedsGesture]).toEqual(['unrestricted', 'transparent', false]);
    expect([...web.channels.keys()]).toEqual(['Toaster']);
    expect(web.loaded).toEqual([`${pay}?order=o-1`]);
    expect(web.attachedTo).toBeDefined();
  });

  it('shows a loading bar until the page has finished loading', () => {
    const { web } = openPage();
    expect(screen.getByRole('progressbar', { name: 'Страница оплаты загружается' })).toBeInTheDocument();
    // The finished load is reported inside `act` because it changes what is drawn: the loading bar
    // goes away.
    act(() => web.finish(`${pay}?order=o-1`));
    expect(screen.queryByRole('progressbar', { name: 'Страница оплаты загружается' })).not.toBeInTheDocument();
  });

  it("a product without a payment link opens the maker's web site", () => {
    const { web } = openPage(Product.fromJson(productJson({ paymentLink: null })));
    expect(web.loaded).toEqual([settings.makerWebsiteUrl]);
  });

  // The script belongs to the payment page's address, whatever path or query follows it; another
  // path on the own site or the maker's site must not trigger it.
  it.each([
    { url: `${pay}?order=o-1`, scripts: 1 },
    { url: `${pay}/extra?order=o-1&x=1`, scripts: 1 },
    { url: `${site}/pay/nuvio/card?order=o-1`, scripts: 0 },
    { url: settings.makerWebsiteUrl, scripts: 0 },
  ])('$url runs the "sbrf_go" script $scripts time(s)', ({ url, scripts }) => {
    const { web, onSuccess } = openPage();
    web.finish(url);
    // `Array(0).fill(...)` is an empty list, so the same line also proves that no script ran in
    // the cases with 0.
    expect(web.scriptsRun).toEqual(Array(scripts).fill('document.getElementById("sbrf_go").click()'));
    expect(onSuccess).not.toHaveBeenCalled();
    expect(log).toContain('Page finished loading: ' + url);
  });

  it('the script presses the page\'s "sbrf_go" element', () => {
    const { web } = openPage();
    // A separate document plays the loaded page, so the script's lookup by id cannot touch the
    // test's own DOM. Only `document` is supplied, hence the cast to `Window`.
    const page = document.implementation.createHTMLDocument('pay');
    const button = page.createElement('button');
    button.id = 'sbrf_go';
    const pressed = vi.fn();
    button.addEventListener('click', pressed);
    page.body.appendChild(button);
    web.page = { document: page } as unknown as Window;
    web.finish(`${pay}?order=o-1`);
    expect(pressed).toHaveBeenCalledOnce();
  });

  it('the success page (with a query) credits once and ends on the coins screen with "Начислены монетки!"', () => {
    const show = vi.spyOn(snackbar, 'show');
    const { web, onSuccess } = openPage();
    // The same success address is reported twice, as a repeated load would do. The balance goes
    // from 10 to 110 and not to 210, so the second report is ignored.
    act(() => web.finish(`${site}/payments/success?order=o-1`));
    act(() => web.finish(`${site}/payments/success?order=o-1`));
    expect(onSuccess).toHaveBeenCalledOnce();
    expect(auth.user.value.balance).toBe(110);
    // The coins screen takes the payment page's place, so going back from it leads to the shop and
    // not to a finished payment.
    expect(stackNames()).toEqual(['/shop', '/CoinsScreen']);
    // Both messages are shown in this order, and the later one is what remains on screen.
    expect(show.mock.calls.map((c) => c[0].title)).toEqual(['Успешная оплата!', 'Начислены монетки!']);
    expect(snackbar.current.value?.title).toBe('Начислены монетки!');
    expect(screen.getByText('100 монеток начислено.')).toBeInTheDocument();
  });

  it('the not-paid page says so, credits nothing and returns to the opener, the snack bar staying', () => {
    const { web, onSuccess } = openPage();
    act(() => web.finish(`${site}/payments/didnotpay`));
    expect(onSuccess).not.toHaveBeenCalled();
    // Only the payment page is closed; the message asserted next has to outlive it, as it explains
    // the return.
    expect(stackNames()).toEqual(['/shop']);
    expect(snackbar.current.value).toMatchObject({
      title: 'Оплата не завершена',
      message: 'Если что-то пошло не так, то попробуйте еще раз!',
    });
    expect(auth.user.value.balance).toBe(10);
  });

  it('going back before any result credits nothing and says nothing', () => {
    const { onSuccess } = openPage();
    act(() => nav.back());
    expect(stackNames()).toEqual(['/shop']);
    // Both values are compared at once: no call of the success callback, and no snack bar either
    // open or queued.
    expect([onSuccess.mock.calls.length, snackbar.isOpenOrWaiting]).toEqual([0, false]);
  });

  it('"Toaster" messages show at the bottom', () => {
    const { web } = openPage();
    // The page's scripts reach the app through the 'Toaster' channel, and the posted text becomes
    // the message unchanged.
    act(() => web.post('Toaster', 'Карта принята'));
    expect(snackbar.current.value).toMatchObject({ message: 'Карта принята', position: 'bottom' });
  });

  it('progress, starts and resource errors only reach the log', () => {
    const { web } = openPage();
    // The delegate's callbacks are optional, hence `?.`; a callback that was not set would show up
    // as a missing log line below.
    web.delegate.onProgress?.(40);
    web.delegate.onWebResourceError?.({
      errorCode: -2,
      description: 'net::ERR_NAME_NOT_RESOLVED',
      errorType: 'hostLookup',
      isForMainFrame: true,
    });
    expect(log).toContain('WebView is loading (progress : 40%)');
    expect(log.some((l) => l.startsWith('Page resource error:') && l.includes('net::ERR_NAME_NOT_RESOLVED'))).toBe(
      true,
    );
    // Even an error of the main frame stays out of the user's sight.
    expect(snackbar.isOpenOrWaiting).toBe(false);
  });
});
