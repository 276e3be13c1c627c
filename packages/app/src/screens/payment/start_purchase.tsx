import type { Product } from 'velmora';
import type { AuthController } from '../../controllers/auth';
import type { PurchasesController } from '../../controllers/purchases_controller';
import type { ProductsController } from '../../controllers/products_controller';
import { reportEvent, standard } from '../../services/analytics/events';
import { openProdamusLinkScreen } from './open_prodamus_link_screen';

/**
 * "Купить" on a product: the store sells it as a consumable (credited later through the purchase
 * stream), or the payment page takes the money and credits it through processPurchase.
 */
export function startPurchase(
  product: Product,
  products: ProductsController,
  auth: AuthController,
  purchases: PurchasesController,
): void {
  reportEvent('PRESSED_BUY_BUTTON', { ...standard(auth.user.value), product: product.name, store: products.storeName });
  if (products.storeAvailable) {
    products.buyFromStore(product);
    return;
  }
  void openProdamusLinkScreen(product, (paid) => purchases.processPurchase(paid));
}
