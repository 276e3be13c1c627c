/*
 * Drives the navigator through the application's real routes and looks in the registry to see
 * which controllers a route creates, shares or disposes. Two things decide the outcomes: whether a
 * products controller is already registered when the shop opens, and whether a registration may
 * build its controller again after disposal.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { setDebugLog } from 'velmora';
import { AuthController } from '../../controllers/auth';
import { HomeController } from '../../controllers/home_controller';
import { IdeaController } from '../../controllers/idea_controller';
import { ProductsController } from '../../controllers/products_controller';
import { UsersController } from '../../controllers/users_controller';
import { nav } from '../../core/navigator';
import { registry } from '../../core/registry';
import { resetApp, signedInAuth } from '../../testing/app_fixture';
import { appRoutes } from '../routes';

beforeEach(async () => {
  setDebugLog(() => {});
  resetApp();
  nav.setRoutes(appRoutes);
  // The home and shop bindings look up the session's auth controller when they run, so a session
  // must exist before a test navigates.
  await signedInAuth();
});

describe('route bindings', () => {
  it('"/shop" over the home screen uses the home screen\'s products controller', () => {
    void nav.offAllNamed('/home');
    // Takes the instance made under the home route, which both later checks compare against.
    const products = registry.find(ProductsController);
    void nav.toNamed('/shop');
    expect(registry.find(ProductsController)).toBe(products);
    nav.back();
    expect(registry.find(ProductsController)).toBe(products);
  });

  it('"/shop" on its own creates a products controller and lets it go with the route', () => {
    void nav.offAllNamed('/login');
    void nav.toNamed('/shop');
    const products = registry.find(ProductsController);
    expect(products.api).toBe(registry.find(AuthController).api);
    nav.back();
    expect(registry.isRegistered(ProductsController)).toBe(false);
  });

  it('leaving "/home" disposes its controllers; the tab controllers come back, the session stays', () => {
    void nav.offAllNamed('/home');
    // Looks all four up before leaving, so that there are instances to dispose and to compare
    // with.
    const first = [
      registry.find(HomeController),
      registry.find(UsersController),
      registry.find(IdeaController),
      registry.find(ProductsController),
    ];
    void nav.offAllNamed('/login');
    // The home controller is registered without fenix, so its registration goes too; the other
    // three have it, and the lookups below build new instances.
    expect(registry.isRegistered(HomeController)).toBe(false);
    expect(registry.find(UsersController)).not.toBe(first[1]);
    expect(registry.find(IdeaController)).not.toBe(first[2]);
    expect(registry.find(ProductsController)).not.toBe(first[3]);
    expect(registry.isRegistered(AuthController)).toBe(true);
  });
});
