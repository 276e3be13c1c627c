import type { ProductRow } from '../db/schema';
import type { Store } from '../db/store';
import { verifyOrder } from './orders';
import type { OrderClaims } from './orders';

/** A payment the provider took for an order. */
export interface Payment {
  /** The signed order of the payment link. */
  order: unknown;
  /** The provider's own id of this payment. */
  paymentId: string;
  /** What was paid, in units of `currency` (roubles, not kopecks). */
  amount: number;
  currency: string;
}

export type CreditOutcome =
  | { kind: 'credited'; claims: OrderClaims; coins: number; balance: number }
  | { kind: 'repeated'; claims: OrderClaims }
  | { kind: 'alreadyPaid'; claims: OrderClaims; paidBy: string | null }
  | { kind: 'paymentIdTaken'; claims: OrderClaims }
  | { kind: 'badOrder' }
  | { kind: 'unknownOrder'; claims: OrderClaims }
  | { kind: 'wrongAmount'; claims: OrderClaims; price: number; currency: string };

/** The order's product and payer when the order is one this service signed and both still exist. */
export async function resolveOrder(
  store: Store,
  secret: string,
  order: unknown,
): Promise<
  { claims: OrderClaims; product: ProductRow } | { kind: 'badOrder' } | { kind: 'unknownOrder'; claims: OrderClaims }
> {
  const claims = verifyOrder(secret, order);
  if (!claims) return { kind: 'badOrder' };
  const [product, payer] = await Promise.all([
    store.findProductById(claims.productId),
    store.findUserById(claims.userId),
  ]);
  if (!product || !payer) return { kind: 'unknownOrder', claims };
  return { claims, product };
}

/** Money is compared in hundredths, so 249, 249.0 and "249.00" are one price. */
function hundredths(amount: number): number {
  return Math.round(amount * 100);
}

/**
 * The one road by which a payment credits coins: the stand-in's "Оплатить" and the provider's
 * notification both come here. The order must be ours and unchanged, the amount and currency those
 * of its product; then the order is paid and credited once, and this payment id is spent.
 */
export async function creditPayment(store: Store, secret: string, payment: Payment): Promise<CreditOutcome> {
  const found = await resolveOrder(store, secret, payment.order);
  if ('kind' in found) return found;
  const { claims, product } = found;
  if (
    hundredths(payment.amount) !== hundredths(product.price) ||
    payment.currency.toUpperCase() !== product.currency_type.toUpperCase()
  ) {
    return { kind: 'wrongAmount', claims, price: product.price, currency: product.currency_type };
  }
  const paid = await store.payOrder(claims, product.coins, payment.paymentId);
  switch (paid.kind) {
    case 'paid':
      return { kind: 'credited', claims, coins: paid.coins, balance: paid.balance };
    case 'repeated':
      return { kind: 'repeated', claims };
    case 'alreadyPaid':
      return { kind: 'alreadyPaid', claims, paidBy: paid.paymentId };
    case 'paymentIdTaken':
      return { kind: 'paymentIdTaken', claims };
    case 'noPayer':
      return { kind: 'unknownOrder', claims };
  }
}
