/*
 * Plays the billing side of a store from memory. Queries filter the preset `products`, purchases
 * and completions are only recorded, and buying sends no update by itself: a test calls push() to
 * deliver one to the listeners.
 */
import type { StoreBillingPort, StoreProductDetails, StorePurchase } from '../services/store/store_port';

/** A store whose catalogue and answers a test sets; push() sends a batch of purchase updates. */
export class FakeStore implements StoreBillingPort {
  available = false;
  products: StoreProductDetails[] = [];
  /** When set, queryProductDetails rejects with it. */
  queryError: Error | undefined;
  buyResult = true;
  readonly bought: StoreProductDetails[] = [];
  readonly completed: StorePurchase[] = [];
  restoreCalls = 0;
  private readonly listeners = new Set<(purchases: StorePurchase[]) => void>();

  async isAvailable(): Promise<boolean> {
    return this.available;
  }

  async queryProductDetails(ids: string[]): Promise<{ details: StoreProductDetails[]; notFoundIds: string[] }> {
    if (this.queryError) throw this.queryError;
    const details = this.products.filter((p) => ids.includes(p.id));
    // With products a and b, a query for a and x gives the details of a and x as not found.
    return { details, notFoundIds: ids.filter((id) => !details.some((d) => d.id === id)) };
  }

  purchaseStream(listener: (purchases: StorePurchase[]) => void): () => void {
    // Being a Set, it holds a listener added twice only once, and the first unsubscribe removes
    // it.
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  async buyConsumable(details: StoreProductDetails): Promise<boolean> {
    this.bought.push(details);
    return this.buyResult;
  }

  async completePurchase(purchase: StorePurchase): Promise<void> {
    this.completed.push(purchase);
  }

  async restorePurchases(): Promise<void> {
    this.restoreCalls++;
  }

  get listenerCount(): number {
    return this.listeners.size;
  }

  push(purchases: StorePurchase[]): void {
    // Iterates over a copy, so a listener added during delivery waits for the next batch.
    for (const l of [...this.listeners]) l(purchases);
  }
}
