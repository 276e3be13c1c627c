import { detach } from '../core/diagnostics';
import { Controller } from '../core/registry';
import { Rx } from '../core/rx';
import type { CoinsController } from './coins_controller';
import type { LocationController } from './location_controller';
import type { ProductsController } from './products_controller';
import type { PurchasesController } from './purchases_controller';

/** Tabs of the home screen, in the order of the navigation bar. */
export const HomeTab = { people: 0, ideas: 1, favourites: 2, conversations: 3, profile: 4 } as const;
export type HomeTab = (typeof HomeTab)[keyof typeof HomeTab];

/** The home screen: which tab is shown, and the start of the session's background work. */
export class HomeController extends Controller {
  readonly selectedIndex = new Rx<number>(HomeTab.people);

  constructor(
    private readonly coins: CoinsController,
    private readonly products: ProductsController,
    private readonly purchases: PurchasesController,
    private readonly location: LocationController,
  ) {
    super();
  }

  override onInit(): void {
    // In this order, none waited for: the screen must not hang on the store or the location.
    start('checkCanTakePrize', () => this.coins.checkCanTakePrize());
    start('handlePurchaseUpdates', () => this.products.handlePurchaseUpdates());
    start('checkUserVipStatus', () => this.purchases.checkUserVipStatus());
    start('getUserCurrentLocation', () => this.location.getUserCurrentLocation());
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
