import type { StoreProductDetails } from 'velmora';
import { AuthController } from '../controllers/auth';
import { ProductsController } from '../controllers/products_controller';
import { PurchasesController } from '../controllers/purchases_controller';
import { registry } from '../core/registry';
import type { ServiceStub } from './service_stub';

/** A product as "GET /products" sends it. */
export function productJson(overrides: Record<string, unknown> = {}): Record<string, unknown> {
  return {
    id: 1,
    name: 'coins_100',
    title: '100 монеток',
    description: 'Небольшой пакет монеток',
    price: 99,
    currency_type: 'RUB',
    coins: 100,
    is_subscription: 0,
    promo_price: null,
    promo_start: null,
    promo_end: null,
    promo_text: null,
    paymentLink: 'http://127.0.0.1/pay/nuvio/payonline?order=o-1',
    ...overrides,
  };
}

export const sampleProducts = [
  productJson(),
  productJson({
    id: 2,
    name: 'coins_300',
    title: '300 монеток',
    price: 249,
    coins: 300,
    paymentLink: 'http://127.0.0.1/pay/nuvio/payonline?order=o-2',
  }),
  productJson({
    id: 4,
    name: 'premium_month',
    title: 'Премиум на месяц',
    price: 1490,
    coins: 2000,
    paymentLink: 'http://127.0.0.1/pay/nuvio/payonline?order=o-4',
  }),
];

/** An active power as the user record carries it ("profile_boost", "premium_7"). */
export function powerJson(type: string, id = 1): Record<string, unknown> {
  return { id, type, user_id: 7, data: '{}', valid_until: '2099-01-01T00:00:00.000000Z', comment: null };
}

/** The store's description of a product name. */
export function storeDetails(id: string, price = 99): StoreProductDetails {
  return { id, title: id, description: '', price: `${price} ₽`, rawPrice: price, currencyCode: 'RUB' };
}

/**
 * A products controller over the stub's "GET /products" (answering `products`), registered as the
 * bindings do, with its list loaded and the store asked; `device.locale` is the language it reads.
 */
export async function loadedProducts(
  service: ServiceStub,
  products: Record<string, unknown>[] = sampleProducts,
  device: { locale: string | undefined } = { locale: 'en' },
): Promise<ProductsController> {
  service.on('GET /products', { status: 200, body: products });
  const purchases = registry.find(PurchasesController);
  const controller = new ProductsController(
    registry.find(AuthController).api,
    (updates, list) => purchases.processInAppPurchases(updates, list),
    {
      readLocale: () => device.locale,
    },
  );
  // Registered without its start so a test can wait for each step itself.
  controller.onInit = () => {};
  registry.put(controller);
  await controller.getAll();
  await controller.initStoreInfo();
  return controller;
}
