import { debugLog } from 'velmora';
import type { Product, VelmoraApi } from 'velmora';
import { detach, errorText } from '../core/diagnostics';
import { nav } from '../core/navigator';
import { Controller } from '../core/registry';
import { snackbar } from '../core/snackbar';
import { coinsCreditedRu, countOf } from '../i18n/plural';
import { priceText, reportEvent, reportRevenue } from '../services/analytics/events';
import { services } from '../services/services';
import type { StorePurchase } from '../services/store/store_port';
import type { AuthController } from './auth';
import { sendPushTags } from './auth/push_tags';

export const COINS_ROUTE = '/CoinsScreen';

/** Where a bought product is looked up by its store name (the shop's product list). */
export interface ProductCatalogue {
  getProductByName(name: string): Product | undefined;
}

/** Store purchases and the credit of a bought product, whichever way it was paid. */
export class PurchasesController extends Controller {
  constructor(
    private readonly api: VelmoraApi,
    private readonly session: AuthController,
  ) {
    super();
  }

  /** One batch of the store's purchase stream, in order. */
  async processInAppPurchases(updates: StorePurchase[], products: ProductCatalogue): Promise<void> {
    for (const update of updates) {
      switch (update.status) {
        case 'pending':
          break;
        case 'purchased': {
          const product = products.getProductByName(update.productId);
          if (!product) {
            // Neither credited nor completed: the store offers it again, once the list knows it.
            debugLog(`processInAppPurchases: no product named "${update.productId}"; the rest of this batch is left`);
            return;
          }
          detach(this.addPurchase(product), 'addPurchase');
          this.processPurchase(product);
          if (update.pendingCompletePurchase) {
            try {
              await services().store.completePurchase(update);
              debugLog('Success pending purchase completed!');
            } catch (error) {
              // The store delivers an uncompleted purchase again; the later updates still count.
              debugLog('completePurchase failed: ' + errorText(error));
            }
          }
          break;
        }
        case 'restored':
          this.session.updateUser();
          sendPushTags(this.session.user.value);
          break;
        case 'canceled':
          debugLog('purchase canceled - user is no longer VIP');
          break;
        case 'error':
          debugLog('purchase error-> ' + (update.errorMessage ?? ''));
          break;
      }
    }
  }

  /** Records a store purchase with the service; it credits nothing there. */
  async addPurchase(product: Product): Promise<void> {
    await this.api.addPurchase(product);
  }

  /** Credits a bought product in memory at once and takes the user to the coins screen. */
  processPurchase(product: Product): void {
    const user = this.session.user.value;
    user.balance += product.coins;
    this.session.updateUser();
    reportEvent('PURCHASE_COMPLETED', { userId: user.id, productId: product.name });
    reportRevenue({ price: priceText(product.price), currency: product.currencyType, productId: product.name });
    snackbar.show({ title: 'Начислены монетки!', message: `${countOf(product.coins, coinsCreditedRu)}.` });
    if (nav.currentRoute !== COINS_ROUTE) void nav.offNamed(COINS_ROUTE);
  }

  /** Asks the store to deliver earlier purchases again as "restored" updates. */
  async checkUserVipStatus(): Promise<void> {
    try {
      const store = services().store;
      if (await store.isAvailable()) await store.restorePurchases();
    } catch (error) {
      debugLog('checkUserVipStatus failed: ' + errorText(error));
    }
  }
}
