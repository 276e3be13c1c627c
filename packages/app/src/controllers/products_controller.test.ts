/*
 * Exercises the choice between the store and the web payment page, the matching of store details
 * to the service's products, and the listening to the purchase stream. The setup resets the app,
 * signs a user in on a fresh stub and collects the debug lines in `log`, so tests can assert on
 * what was logged. Tests take a loaded controller from `loadedProducts`, or build one by hand
 * where a step fails or the locale reader is replaced. Built by hand, `getAll` has to run before
 * `initStoreInfo`, because the store is queried by the names in the loaded list.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { setDebugLog } from 'velmora';
import { resetApp, signedInAuth, type AppFakes } from '../testing/app_fixture';
import { loadedProducts, productJson, sampleProducts, storeDetails } from '../testing/products_fixture';
import { ServiceStub } from '../testing/service_stub';
import { ProductsController } from './products_controller';

let fakes: AppFakes;
let log: string[];
let service: ServiceStub;

beforeEach(async () => {
  log = [];
  setDebugLog((line) => log.push(line));
  fakes = resetApp();
  service = new ServiceStub();
  await signedInAuth({}, service);
});

describe('initStoreInfo: store or payment page', () => {
  it.each([
    { locale: 'ru', storeUp: true, expected: false },
    { locale: 'ru-RU', storeUp: true, expected: false },
    { locale: 'en', storeUp: true, expected: true },
    { locale: undefined, storeUp: true, expected: true },
    { locale: 'en', storeUp: false, expected: false },
  ])(
    'locale $locale with the store up=$storeUp sells through the store: $expected',
    async ({ locale, storeUp, expected }) => {
      // Availability and details have to be in place before the load, since `initStoreInfo` reads
      // them during it and does not look again.
      fakes.store.available = storeUp;
      fakes.store.products = ['coins_100', 'coins_300', 'premium_month'].map((id) => storeDetails(id));
      const products = await loadedProducts(service, sampleProducts, { locale });
      expect(products.storeAvailable).toBe(expected);
      expect(products.productsList.value.every((p) => (p.details !== undefined) === expected)).toBe(true);
      // An undefined locale falls through to `false`: without a locale the Russian rule does not
      // apply, and the store stays chosen if it is up.
      expect(log.includes('Play Store not working in Russia')).toBe(locale?.startsWith('ru') ?? false);
    },
  );

  it('a locale that cannot be read is logged and the store still counts', async () => {
    fakes.store.available = true;
    service.on('GET /products', { status: 200, body: sampleProducts });
    const products = new ProductsController(service.api(), () => {}, {
      readLocale: () => {
        throw new Error('no locale');
      },
    });
    await products.getAll();
    // The store's availability is fetched before the locale is read, and the catch clears
    // `currentLocale` alone, so the `true` survives the throwing reader.
    await products.initStoreInfo();
    expect(log).toContain('Error obtaining current locale');
    expect(products.currentLocale).toBeUndefined();
    expect(products.storeAvailable).toBe(true);
  });

  it('matching stops at the first product the store does not know', async () => {
    fakes.store.available = true;
    // The store knows the first and the third product, not the second.
    fakes.store.products = [storeDetails('coins_100'), storeDetails('premium_month', 1490)];
    const products = await loadedProducts(service);
    // `coins_100` matches, the second product has no details and breaks the loop, so the third
    // stays bare although the store described it.
    expect(products.productsList.value.map((p) => p.details?.id)).toEqual(['coins_100', undefined, undefined]);
    // The store's whole answer is kept before matching starts, so `premium_month` is here even
    // though it was never attached to its product.
    expect(products.storeProductDetails.map((d) => d.id)).toEqual(['coins_100', 'premium_month']);
  });

  it('a failed details request keeps the store chosen and attaches nothing', async () => {
    fakes.store.available = true;
    fakes.store.queryError = new Error('billing service disconnected');
    service.on('GET /products', { status: 200, body: sampleProducts });
    const products = new ProductsController(service.api(), () => {}, { readLocale: () => 'en' });
    await products.getAll();
    // `storeAvailable` is set before the details are requested, and `initStoreInfo` does not catch
    // the rejection: the caller sees the error while the choice of the store stands.
    await expect(products.initStoreInfo()).rejects.toThrow('billing service disconnected');
    expect(products.storeAvailable).toBe(true);
    expect(products.productsList.value.some((p) => p.details)).toBe(false);
  });

  it('a failed product list leaves the list empty and never asks the store', async () => {
    fakes.store.available = true;
    const isAvailable = vi.spyOn(fakes.store, 'isAvailable');
    service.on('GET /products', { status: 500 });
    const products = new ProductsController(service.api(), () => {}, { readLocale: () => 'en' });
    // `initProducts` awaits `getAll`, so the 500 rejects it before `initStoreInfo` is started.
    await expect(products.initProducts()).rejects.toThrow();
    expect([products.productsList.length, products.storeAvailable, isAvailable.mock.calls.length]).toEqual([
      0,
      false,
      0,
    ]);
  });
});

describe('products list', () => {
  it('keeps the service order and finds the first product by name', async () => {
    const products = await loadedProducts(service, [
      productJson({ id: 1, name: 'coins_100' }),
      productJson({ id: 9, name: 'premium_month' }),
      productJson({ id: 10, name: 'premium_month' }),
    ]);
    expect(products.productsList.value.map((p) => p.id)).toEqual([1, 9, 10]);
    // Ids 9 and 10 share a name; the lookup walks the list in service order and returns the
    // earlier one.
    expect(products.getProductByName('premium_month')?.id).toBe(9);
    expect(products.getProductByName('coins_5')).toBeUndefined();
  });
});

describe('purchase stream', () => {
  it('hands every batch to the handler and stops listening when closed', async () => {
    const batches: string[][] = [];
    const products = new ProductsController(service.api(), (updates) => {
      batches.push(updates.map((u) => u.productId));
    });
    // The stream has to be subscribed explicitly, because `onInit` does no more than load the
    // products.
    products.handlePurchaseUpdates();
    fakes.store.push([{ productId: 'a', status: 'pending', pendingCompletePurchase: true }]);
    fakes.store.push([{ productId: 'b', status: 'purchased', pendingCompletePurchase: true }]);
    // Closing calls the unsubscribe function that `purchaseStream` returned, so batch `c` reaches
    // nobody.
    products.onClose();
    fakes.store.push([{ productId: 'c', status: 'purchased', pendingCompletePurchase: true }]);
    expect(batches).toEqual([['a'], ['b']]);
    expect(fakes.store.listenerCount).toBe(0);
  });

  it('a handler that fails does not end the listening', async () => {
    const seen: string[] = [];
    const products = new ProductsController(service.api(), (updates) => {
      seen.push(updates[0]!.productId);
      // Thrown synchronously, so the `try` around the handler call has to catch it; `detach` would
      // only see a rejected promise.
      throw new Error('handler broke');
    });
    products.handlePurchaseUpdates();
    fakes.store.push([{ productId: 'a', status: 'error', pendingCompletePurchase: false }]);
    fakes.store.push([{ productId: 'b', status: 'error', pendingCompletePurchase: false }]);
    expect(seen).toEqual(['a', 'b']);
  });
});
