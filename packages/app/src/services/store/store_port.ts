import type { StoreProductDetails } from 'velmora';

/** The store's product ids equal the service products' names. */
export type { StoreProductDetails };

export type StorePurchaseStatus = 'pending' | 'purchased' | 'restored' | 'error' | 'canceled';

export interface StorePurchase {
  productId: string;
  status: StorePurchaseStatus;
  pendingCompletePurchase: boolean;
  /** Set for status 'error'. */
  errorMessage?: string;
}

export interface StoreBillingPort {
  isAvailable(): Promise<boolean>;
  queryProductDetails(ids: string[]): Promise<{ details: StoreProductDetails[]; notFoundIds: string[] }>;
  /** Listens to batches of purchase updates; the result stops the listening. */
  purchaseStream(listener: (purchases: StorePurchase[]) => void): () => void;
  buyConsumable(details: StoreProductDetails): Promise<boolean>;
  completePurchase(purchase: StorePurchase): Promise<void>;
  restorePurchases(): Promise<void>;
}

/** Thrown by a store that cannot sell on this platform; callers check isAvailable() first. */
export class StoreUnavailableError extends Error {
  readonly code = 'unavailable';
  constructor(operation: string) {
    super(`The store is not available here, so "${operation}" cannot run; purchases go through the payment page`);
    this.name = 'StoreUnavailableError';
  }
}
