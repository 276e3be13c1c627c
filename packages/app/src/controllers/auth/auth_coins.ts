import { debugLog } from 'velmora';
import type { AuthController } from './auth_controller';
import { detach } from '../../core/diagnostics';
import { purchaseMethods } from './auth_purchases';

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

  /** Whether today's prize can be taken; a failure keeps the flag as it was. */
  async checkCanTakePrize(this: AuthController): Promise<void> {
    const canTake = await this.api.checkCanTakePrize();
    debugLog('Response was: ' + String(canTake));
    this.canTakeDailyPrize.value = canTake;
  },

  /**
   * Takes today's prize and credits the amount the service grants. The flag turns off before the
   * request so the button cannot be pressed twice; a failure leaves it off and rejects.
   */
  async takePrize(this: AuthController): Promise<number> {
    this.canTakeDailyPrize.value = false;
    const amount = await this.api.takePrize();
    debugLog('Response was: ' + JSON.stringify({ amount }));
    this.user.value.balance += amount;
    this.updateUser();
    return amount;
  },

  /**
   * Buys a power for coins ("profile_boost", "premium_<days>"): the service charges and grants it,
   * and the reloaded user brings the new balance and powers. A refusal rejects and reloads nothing.
   */
  async purchasePower(this: AuthController, type: string): Promise<void> {
    await this.api.purchasePower(type);
    detach(this.fetchCurrentUser(), 'fetchCurrentUser');
  },

  ...purchaseMethods,
};

export type CoinMethods = typeof coinMethods;
