/*
 * Hands the registry factories for the home screen's controllers instead of finished objects. The
 * home controller's factory looks up the products controller, which is registered further down, so
 * it must not run before this method is done.
 */
import { AuthController } from '../../controllers/auth';
import { CoinsController } from '../../controllers/coins_controller';
import { HomeController } from '../../controllers/home_controller';
import { IdeaController } from '../../controllers/idea_controller';
import { LocationController } from '../../controllers/location_controller';
import { ProductsController } from '../../controllers/products_controller';
import { PurchasesController } from '../../controllers/purchases_controller';
import { UsersController } from '../../controllers/users_controller';
import type { Binding } from '../../core/binding';
import { registry } from '../../core/registry';
import { newProductsController } from './shop_binding';

/** "/home": the home controller once per push; the tab controllers come back after each disposal. */
export class HomeBinding implements Binding {
  dependencies(): void {
    // Needs the root binding to have registered the session first; the idea and user factories
    // share this client.
    const api = registry.find(AuthController).api;
    registry.lazyPut(
      HomeController,
      () =>
        new HomeController(
          registry.find(CoinsController),
          registry.find(ProductsController),
          registry.find(PurchasesController),
          registry.find(LocationController),
        ),
    );
    registry.lazyPut(IdeaController, () => new IdeaController(api), { fenix: true });
    registry.lazyPut(UsersController, () => new UsersController(api), { fenix: true });
    // The shop binding uses the same factory and steps aside while this registration exists.
    registry.lazyPut(ProductsController, newProductsController, { fenix: true });
  }
}
