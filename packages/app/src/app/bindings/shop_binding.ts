import { AuthController } from '../../controllers/auth';
import { ProductsController } from '../../controllers/products_controller';
import type { Binding } from '../../core/binding';
import { registry } from '../../core/registry';

/** "/shop" and "/CoinsScreen": a products controller, unless the home screen's is already there. */
export class ShopBinding implements Binding {
  dependencies(): void {
    if (registry.isRegistered(ProductsController)) return;
    const auth = registry.find(AuthController);
    registry.put(new ProductsController(auth.api, (updates) => auth.processInAppPurchases(updates)));
  }
}
