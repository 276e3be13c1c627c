import { debugLog } from 'velmora';
import type { VelmoraApi } from 'velmora';
import { detach } from '../core/diagnostics';
import { Controller } from '../core/registry';
import { Rx } from '../core/rx';
import type { AuthController } from './auth';

/** The balance's movements: the daily prize, the rewarded video's coin and the powers bought with coins. */
export class CoinsController extends Controller {
  /** Whether today's prize can still be taken. */
  readonly canTakeDailyPrize = new Rx<boolean>(false);

  constructor(
    private readonly api: VelmoraApi,
    private readonly session: AuthController,
  ) {
    super();
  }

  /** One coin for a finished rewarded video: +1 locally at once, then the service is told. */
  async adjustUserBalance(): Promise<void> {
    this.session.user.value.balance += 1;
    this.session.updateUser();
    await this.api.adjustBalance();
  }

  /** Whether today's prize can be taken; a failure keeps the flag as it was. */
  async checkCanTakePrize(): Promise<void> {
    const canTake = await this.api.checkCanTakePrize();
    debugLog('Response was: ' + String(canTake));
    this.canTakeDailyPrize.value = canTake;
  }

  /**
   * Takes today's prize and credits the amount the service grants. The flag turns off before the
   * request so the button cannot be pressed twice; a failure leaves it off and rejects.
   */
  async takePrize(): Promise<number> {
    this.canTakeDailyPrize.value = false;
    const amount = await this.api.takePrize();
    debugLog('Response was: ' + JSON.stringify({ amount }));
    this.session.user.value.balance += amount;
    this.session.updateUser();
    return amount;
  }

  /**
   * Buys a power for coins ("profile_boost", "premium_<days>"): the service charges and grants it,
   * and the reloaded user brings the new balance and powers. A refusal rejects and reloads nothing.
   */
  async purchasePower(type: string): Promise<void> {
    await this.api.purchasePower(type);
    detach(this.session.fetchCurrentUser(), 'fetchCurrentUser');
  }
}
