import { StoreUnavailableError } from './store_port';
import type { StoreBillingPort, StoreProductDetails, StorePurchase } from './store_port';

/** A browser has no store: isAvailable() is false and every store operation is refused. */
export class WebStoreBilling implements StoreBillingPort {
  async isAvailable(): Promise<boolean> {
    return false;
  }

  async queryProductDetails(_ids: string[]): Promise<{ details: StoreProductDetails[]; notFoundIds: string[] }> {
    throw new StoreUnavailableError('queryProductDetails');
  }

  purchaseStream(_listener: (purchases: StorePurchase[]) => void): () => void {
    // Nothing is ever bought here, so the stream stays silent.
    return () => {};
  }

  async buyConsumable(_details: StoreProductDetails): Promise<boolean> {
    throw new StoreUnavailableError('buyConsumable');
  }

  async completePurchase(_purchase: StorePurchase): Promise<void> {
    throw new StoreUnavailableError('completePurchase');
  }

  async restorePurchases(): Promise<void> {
    throw new StoreUnavailableError('restorePurchases');
  }
}
