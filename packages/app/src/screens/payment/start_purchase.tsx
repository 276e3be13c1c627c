import { debugLog } from 'velmora';
import type { Product } from 'velmora';
import type { AuthController } from '../../controllers/auth';
import { detach } from '../../core/diagnostics';
import type { ProductsController } from '../../controllers/products_controller';
import { reportEvent, standard } from '../../services/analytics/events';
import { services } from '../../services/services';
import { openProdamusLinkScreen } from './open_prodamus_link_screen';

/**
 * "Купить" on a product: the store sells it as a consumable (credited later through the purchase
 * stream), or the payment page takes the money and credits it through processPurchase.
 */
export function startPurchase(product: Product, products: ProductsController, auth: AuthController): void {
  reportEvent('PRESSED_BUY_BUTTON', { ...standard(auth.user.value), product: product.name, store: products.storeName });
  if (products.storeAvailable) {
    if (!product.details) {
      debugLog(`The store did not describe "${product.name}", so it cannot be bought there`);
      return;
    }
    detach(services().store.buyConsumable(product.details), 'buyConsumable');
    return;
  }
  void openProdamusLinkScreen(product, (paid) => auth.processPurchase(paid));
}
