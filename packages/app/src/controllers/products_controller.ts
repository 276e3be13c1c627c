import type { VelmoraApi } from 'velmora';
import { Controller } from '../core/registry';
import type { StorePurchase } from '../services/store/store_port';

export type PurchaseHandler = (updates: StorePurchase[]) => void | Promise<void>;

/** The service's products and the store's purchase stream. Filled in with the shop screens. */
export class ProductsController extends Controller {
  readonly api: VelmoraApi;
  readonly purchaseHandler: PurchaseHandler;

  constructor(api: VelmoraApi, purchaseHandler: PurchaseHandler) {
    super();
    this.api = api;
    this.purchaseHandler = purchaseHandler;
  }
}
