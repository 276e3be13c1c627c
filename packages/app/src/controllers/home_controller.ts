import { debugLog } from 'velmora';
import { Controller, registry } from '../core/registry';
import { Rx } from '../core/rx';
import { AuthController } from './auth';
import { detach } from './auth/auth_log';
import { ProductsController } from './products_controller';

/** Tabs of the home screen, in the order of the navigation bar. */
export const HomeTab = { people: 0, ideas: 1, favourites: 2, conversations: 3, profile: 4 } as const;
export type HomeTab = (typeof HomeTab)[keyof typeof HomeTab];

type BackgroundWork = () => unknown;

/**
 * The session's background work that starts with the home screen. Some of these operations come
 * with the coins and purchases work; until a controller has one, it is skipped.
 */
interface SessionStartWork {
  checkCanTakePrize?: BackgroundWork;
  checkUserVipStatus?: BackgroundWork;
  getUserCurrentLocation?: BackgroundWork;
}

interface StoreStartWork {
  handlePurchaseUpdates?: BackgroundWork;
}

/** The home screen: which tab is shown, and the start of the session's background work. */
export class HomeController extends Controller {
  readonly selectedIndex = new Rx<number>(HomeTab.people);

  override onInit(): void {
    const auth = registry.find(AuthController) as AuthController & SessionStartWork;
    const products = registry.isRegistered(ProductsController)
      ? (registry.find(ProductsController) as ProductsController & StoreStartWork)
      : undefined;
    // In this order, none waited for: the screen must not hang on the store or the location.
    start('checkCanTakePrize', auth.checkCanTakePrize?.bind(auth));
    start('handlePurchaseUpdates', products?.handlePurchaseUpdates?.bind(products));
    start('checkUserVipStatus', auth.checkUserVipStatus?.bind(auth));
    start('getUserCurrentLocation', auth.getUserCurrentLocation?.bind(auth));
  }
}

function start(name: string, work: BackgroundWork | undefined): void {
  if (work === undefined) {
    debugLog(`HomeController: ${name} is not available yet, skipped`);
    return;
  }
  try {
    detach(Promise.resolve(work()), name);
  } catch (error) {
    // A synchronous throw must not stop the operations after it.
    detach(Promise.reject(error instanceof Error ? error : new Error(String(error))), name);
  }
}
