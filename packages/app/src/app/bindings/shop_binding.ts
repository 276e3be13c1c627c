import { AuthController } from '../../controllers/auth';
import { ProductsController } from '../../controllers/products_controller';
import { PurchasesController } from '../../controllers/purchases_controller';
import type { Binding } from '../../core/binding';
import { registry } from '../../core/registry';

/** A products controller whose store purchases are credited by the session's purchases controller. */
export function newProductsController(): ProductsController {
  const purchases = registry.find(PurchasesController);
  return new ProductsController(registry.find(AuthController).api, (updates, products) =>
    purchases.processInAppPurchases(updates, products),
  );
}

/** "/shop" and "/CoinsScreen": a products controller, unless the home screen's is already there. */
export class ShopBinding implements Binding {
  dependencies(): void {
    if (registry.isRegistered(ProductsController)) return;
    registry.put(newProductsController());
  }
}
