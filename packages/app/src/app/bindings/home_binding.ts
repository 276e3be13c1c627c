import { AuthController } from '../../controllers/auth';
import { HomeController } from '../../controllers/home_controller';
import { IdeaController } from '../../controllers/idea_controller';
import { ProductsController } from '../../controllers/products_controller';
import { UsersController } from '../../controllers/users_controller';
import type { Binding } from '../../core/binding';
import { registry } from '../../core/registry';

/** "/home": the home controller once per push; the tab controllers come back after each disposal. */
export class HomeBinding implements Binding {
  dependencies(): void {
    const auth = registry.find(AuthController);
    const api = auth.api;
    registry.lazyPut(HomeController, () => new HomeController());
    registry.lazyPut(IdeaController, () => new IdeaController(api), { fenix: true });
    registry.lazyPut(UsersController, () => new UsersController(api), { fenix: true });
    registry.lazyPut(
      ProductsController,
      () => new ProductsController(api, (updates) => auth.processInAppPurchases(updates)),
      { fenix: true },
    );
  }
}
