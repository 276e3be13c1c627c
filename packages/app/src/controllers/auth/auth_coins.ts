import { debugLog } from 'velmora';
import type { StorePurchase } from '../../services/store/store_port';
import type { AuthController } from './auth_controller';

/**
 * Coin, prize and purchase operations of AuthController. Add further ones here as methods of this
 * object (typed `this: AuthController`, with a written return type); they become AuthController's.
 */
export const coinMethods = {
  /** One coin for a finished rewarded video: +1 locally at once, then the service is told. */
  async adjustUserBalance(this: AuthController): Promise<void> {
    this.user.value.balance += 1;
    this.updateUser();
    await this.api.adjustBalance();
  },

  /** The store's purchase stream handler (given to ProductsController); filled in with the purchases work. */
  async processInAppPurchases(this: AuthController, updates: StorePurchase[]): Promise<void> {
    debugLog(`processInAppPurchases: ${updates.length} update(s) not handled yet`);
  },
};

export type CoinMethods = typeof coinMethods;
