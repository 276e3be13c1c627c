import { debugLog } from 'velmora';
import type { Product } from 'velmora';
import { nav } from '../../core/navigator';
import { registry } from '../../core/registry';
import { snackbar } from '../../core/snackbar';
import { priceText, reportEvent, reportRevenue } from '../../services/analytics/events';
import { services } from '../../services/services';
import type { StorePurchase } from '../../services/store/store_port';
import { ProductsController } from '../products_controller';
import type { AuthController } from './auth_controller';
import { detach, errorText } from '../../core/diagnostics';
import { sendPushTags } from './push_tags';

export const COINS_ROUTE = '/CoinsScreen';

function listedProduct(name: string): Product | undefined {
  if (!registry.isRegistered(ProductsController)) return undefined;
  return registry.find(ProductsController).getProductByName(name);
}

/** Store purchases and the credit of a bought product (mixed into AuthController through coinMethods). */
export const purchaseMethods = {
  /** One batch of the store's purchase stream, in order. */
  async processInAppPurchases(this: AuthController, updates: StorePurchase[]): Promise<void> {
    for (const update of updates) {
      switch (update.status) {
        case 'pending':
          break;
        case 'purchased': {
          const product = listedProduct(update.productId);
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
          this.updateUser();
          sendPushTags(this.user.value);
          break;
        case 'canceled':
          debugLog('purchase canceled - user is no longer VIP');
          break;
        case 'error':
          debugLog('purchase error-> ' + (update.errorMessage ?? ''));
          break;
      }
    }
  },

  /** Records a store purchase with the service; it credits nothing there. */
  async addPurchase(this: AuthController, product: Product): Promise<void> {
    await this.api.addPurchase(product);
  },

  /** Credits a bought product in memory at once and takes the user to the coins screen. */
  processPurchase(this: AuthController, product: Product): void {
    const user = this.user.value;
    user.balance += product.coins;
    this.updateUser();
    reportEvent('PURCHASE_COMPLETED', { userId: user.id, productId: product.name });
    reportRevenue({ price: priceText(product.price), currency: product.currencyType, productId: product.name });
    snackbar.show({ title: 'Начислены монетки!', message: `${product.coins} монеток начислено.` });
    if (nav.currentRoute !== COINS_ROUTE) void nav.offNamed(COINS_ROUTE);
  },

  /** Asks the store to deliver earlier purchases again as "restored" updates. */
  async checkUserVipStatus(this: AuthController): Promise<void> {
    try {
      const store = services().store;
      if (await store.isAvailable()) await store.restorePurchases();
    } catch (error) {
      debugLog('checkUserVipStatus failed: ' + errorText(error));
    }
  },
};
