/*
 * Follows a bought product from the store's update to the credited balance, the record with the
 * service, the analytics, the snackbar and the coins screen. The setup signs in a user with a
 * balance of 10, loads the sample products and puts the app on `/home`; the expected balances and
 * route stacks all build on that. Batches go through `processInAppPurchases`, which credits by way
 * of `processPurchase`, while other tests call `processPurchase` directly. The record with the
 * service runs detached from the credit, so tests that look at it call `settle` first.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { setDebugLog } from 'velmora';
import { nav } from '../core/navigator';
import { snackbar } from '../core/snackbar';
import type { StorePurchase } from '../services/store/store_port';
import { resetApp, signedInAuth, type AppFakes } from '../testing/app_fixture';
import { loadedProducts } from '../testing/products_fixture';
import { ServiceStub, userJson } from '../testing/service_stub';
import { ProductsController } from './products_controller';
import type { AuthController } from './auth';
import type { PurchasesController } from './purchases_controller';

let fakes: AppFakes;
let service: ServiceStub;
let auth: AuthController;
let purchases: PurchasesController;
let products: ProductsController;
let log: string[];

beforeEach(async () => {
  log = [];
  setDebugLog((line) => log.push(line));
  // Takes spies from the previous test, such as the one on the shared `snackbar`, off again before
  // the app is set up.
  vi.restoreAllMocks();
  fakes = resetApp();
  // The default answer for the detached `addPurchase`; the test of a failed record replaces it
  // with a 500.
  service = new ServiceStub().on('POST /payments/add', {
    status: 200,
    body: { message: 'ok', status: 'awaiting_verification' },
  });
  // The outer parentheses make this an assignment to the variables declared above; without them
  // the brace would open a block.
  ({ auth, purchases } = await signedInAuth({ balance: 10 }, service));
  products = await loadedProducts(service);
  void nav.offAllNamed('/home');
});

/**
 * Completion is pending unless a test says otherwise, so a purchased update normally leads to a
 * `completePurchase` call.
 */
const update = (productId: string, status: StorePurchase['status'], pendingCompletePurchase = true): StorePurchase => ({
  productId,
  status,
  pendingCompletePurchase,
});

/** A batch of the store's purchase stream, read against the loaded products. */
const processInAppPurchases = (updates: StorePurchase[]) => purchases.processInAppPurchases(updates, products);

/** Lets the detached service calls finish. */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('processInAppPurchases', () => {
  // `recorded` lists the product ids sent to the service, `completed` the store names handed to
  // `completePurchase`. In the third row `coins_300` raises 10 to 310; then the unknown
  // `coins_9999` returns from the whole method, so the 100 coins of the last update are not added.
  it.each([
    {
      title: 'a pending update is skipped, the purchased one credited, recorded and completed',
      batch: [update('coins_300', 'pending'), update('coins_100', 'purchased')],
      balance: 110,
      recorded: [1],
      completed: ['coins_100'],
    },
    {
      title: 'a purchase that no longer awaits completion is credited without completing it',
      batch: [update('coins_100', 'purchased', false)],
      balance: 110,
      recorded: [1],
      completed: [],
    },
    {
      title: 'an unknown product ends the batch: neither it nor the later updates count',
      batch: [update('coins_300', 'purchased'), update('coins_9999', 'purchased'), update('coins_100', 'purchased')],
      balance: 310,
      recorded: [2],
      completed: ['coins_300'],
    },
    {
      title: 'error and canceled updates change nothing',
      batch: [update('coins_100', 'error'), update('coins_100', 'canceled')],
      balance: 10,
      recorded: [],
      completed: [],
    },
  ])('$title', async ({ batch, balance, recorded, completed }) => {
    await processInAppPurchases(batch);
    // The batch does not wait for `addPurchase`, so its request may still be under way when
    // `processInAppPurchases` resolves.
    await settle();
    expect(auth.user.value.balance).toBe(balance);
    expect(service.sent('POST /payments/add').map((r) => (r.body as { product_id: number }).product_id)).toEqual(
      recorded,
    );
    expect(fakes.store.completed.map((p) => p.productId)).toEqual(completed);
  });

  it('logs why an unknown product was not credited, and the error and canceled updates', async () => {
    // The unknown product comes last because it ends the batch: updates placed after it would not
    // be logged.
    await processInAppPurchases([
      { ...update('coins_100', 'error'), errorMessage: 'card declined' },
      update('coins_100', 'canceled'),
      update('coins_9999', 'purchased'),
    ]);
    expect(log).toContain('purchase error-> card declined');
    expect(log).toContain('purchase canceled - user is no longer VIP');
    expect(log.some((line) => line.includes('coins_9999'))).toBe(true);
  });

  it('a restored update refreshes the user and sets the push tags, crediting nothing', async () => {
    // A restored update leaves the balance at 10, so the version counter is what reveals that the
    // user was refreshed.
    const before = auth.user.version;
    // Emptied so that the tags found below can only have been set by this update.
    fakes.push.tags = {};
    await processInAppPurchases([update('premium_month', 'restored')]);
    expect(auth.user.version).toBeGreaterThan(before);
    expect(fakes.push.tags).toEqual({ app_id: 'nuvio', username: 'anya' });
    expect([auth.user.value.balance, fakes.store.completed.length, service.sent('POST /payments/add').length]).toEqual([
      10, 0, 0,
    ]);
  });

  it('a failed record with the service keeps the local credit', async () => {
    service.on('POST /payments/add', { status: 500 });
    await processInAppPurchases([update('coins_100', 'purchased')]);
    // Gives the detached record time to fail. Its rejection goes to `detach`, and nothing takes
    // the 100 coins back.
    await settle();
    expect(auth.user.value.balance).toBe(110);
    expect(fakes.store.completed).toHaveLength(1);
  });
});

describe('processPurchase', () => {
  it('credits, reports the purchase and its revenue, announces it and replaces the route by the coins screen', async () => {
    const show = vi.spyOn(snackbar, 'show');
    // Puts a route on top for `offNamed` to replace: `/home`, `/shop` becomes `/home`,
    // `/CoinsScreen`.
    void nav.toNamed('/shop');
    const premium = products.getProductByName('premium_month')!;
    purchases.processPurchase(premium);
    // 10 + 2000 coins. The credit is synchronous, so nothing has to be awaited before the checks.
    expect(auth.user.value.balance).toBe(2010);
    expect(fakes.analytics.events).toEqual([
      { name: 'PURCHASE_COMPLETED', attributes: { userId: '7', productId: 'premium_month' } },
    ]);
    expect(fakes.analytics.revenues).toEqual([{ price: '1490', currency: 'RUB', productId: 'premium_month' }]);
    expect(show).toHaveBeenCalledWith({ title: 'Начислены монетки!', message: '2000 монеток начислено.' });
    expect(nav.stack.value.map((e) => e.name)).toEqual(['/home', '/CoinsScreen']);
  });

  it('on the coins screen it credits and stays', async () => {
    void nav.toNamed('/CoinsScreen');
    // Held by reference: `toBe` compares identity, so even an equal but rebuilt stack would fail
    // the test.
    const before = nav.stack.value;
    purchases.processPurchase(firstProduct());
    expect(auth.user.value.balance).toBe(110);
    expect(nav.stack.value).toBe(before);
  });

  it("the next reload of the user brings the service's balance", async () => {
    purchases.processPurchase(firstProduct());
    // The credit has made the balance 110 in memory; the reload overwrites it with 105 and does
    // not add the two up.
    service.on('GET /user', { status: 200, body: userJson({ balance: 105 }) });
    await auth.fetchCurrentUser();
    expect(auth.user.value.balance).toBe(105);
  });
});

describe('checkUserVipStatus', () => {
  it.each([
    { available: true, restores: 1 },
    { available: false, restores: 0 },
  ])('asks the store to restore only when it is available ($available)', async ({ available, restores }) => {
    fakes.store.available = available;
    await purchases.checkUserVipStatus();
    expect(fakes.store.restoreCalls).toBe(restores);
  });

  it('a failing store is only logged', async () => {
    fakes.store.available = true;
    vi.spyOn(fakes.store, 'restorePurchases').mockRejectedValue(new Error('store gone'));
    // The method catches errors from both store calls, so whoever calls it gets a resolved promise
    // even when the store rejects.
    await expect(purchases.checkUserVipStatus()).resolves.toBeUndefined();
    expect(log).toContain('checkUserVipStatus failed: store gone');
  });
});

/**
 * Reads `products` at call time, since the setup assigns a new controller before each test. The
 * first sample product is worth 100 coins, which is where 110 comes from.
 */
function firstProduct() {
  return products.productsList.value[0]!;
}
