import type { ProductRow } from '../db/schema';
import type { Store } from '../db/store';

/** What the shop sells. premium_month credits the coins that a month of premium costs (2000). */
export const PRODUCTS = [
  {
    name: 'coins_100',
    title: '100 монеток',
    description: 'Небольшой пакет монеток',
    price: 99,
    currency_type: 'RUB',
    coins: 100,
    is_subscription: 0,
  },
  {
    name: 'coins_300',
    title: '300 монеток',
    description: 'Популярный пакет монеток',
    price: 249,
    currency_type: 'RUB',
    coins: 300,
    is_subscription: 0,
  },
  {
    name: 'coins_1000',
    title: '1000 монеток',
    description: 'Самый выгодный пакет монеток',
    price: 699,
    currency_type: 'RUB',
    coins: 1000,
    is_subscription: 0,
  },
  {
    name: 'premium_month',
    title: 'Премиум на месяц',
    description: 'Монетки на месяц премиума',
    price: 1490,
    currency_type: 'RUB',
    coins: 2000,
    is_subscription: 1,
  },
] as const;

/** Creates the products, or brings them up to date; run at every start, with or without the demo world. */
export async function ensureProducts(store: Store): Promise<ProductRow[]> {
  const rows: ProductRow[] = [];
  for (const product of PRODUCTS) rows.push(await store.upsertProduct(product));
  return rows;
}
