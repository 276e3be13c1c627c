import { Controller, registry } from '../core/registry';
import { Rx } from '../core/rx';
import { AuthController } from './auth';
import { detach } from '../core/diagnostics';
import { ProductsController } from './products_controller';

/** Tabs of the home screen, in the order of the navigation bar. */
export const HomeTab = { people: 0, ideas: 1, favourites: 2, conversations: 3, profile: 4 } as const;
export type HomeTab = (typeof HomeTab)[keyof typeof HomeTab];

/** The home screen: which tab is shown, and the start of the session's background work. */
export class HomeController extends Controller {
  readonly selectedIndex = new Rx<number>(HomeTab.people);

  override onInit(): void {
    const auth = registry.find(AuthController);
    const products = registry.find(ProductsController);
    // In this order, none waited for: the screen must not hang on the store or the location.
    start('checkCanTakePrize', () => auth.checkCanTakePrize());
    start('handlePurchaseUpdates', () => products.handlePurchaseUpdates());
    start('checkUserVipStatus', () => auth.checkUserVipStatus());
    start('getUserCurrentLocation', () => auth.getUserCurrentLocation());
  }
}

function start(name: string, work: () => unknown): void {
  try {
    detach(Promise.resolve(work()), name);
  } catch (error) {
    // A synchronous throw must not stop the operations after it.
    detach(Promise.reject(error instanceof Error ? error : new Error(String(error))), name);
  }
}
