import { debugLog } from 'velmora';
import { AuthController } from '../controllers/auth';
import { CoinsController } from '../controllers/coins_controller';
import { errorText } from '../core/diagnostics';
import { registry } from '../core/registry';
import { snackbar } from '../core/snackbar';
import type { RewardedVideoEvent } from '../services/ads/ads_port';
import { reportEvent, standard } from '../services/analytics/events';

/**
 * The advertising client's rewarded-video callback. Only a finished video counts, and it is always
 * worth exactly one coin, whatever amount the client reports.
 */
export async function onRewardedVideoEvent(event: RewardedVideoEvent): Promise<void> {
  if (event.kind !== 'finished') return;
  snackbar.show({ title: 'Ура! Монетки!', message: '+1 монетка' });
  try {
    const auth = registry.find(AuthController);
    await registry.find(CoinsController).adjustUserBalance();
    reportEvent('WATCHED_REWARDED_VIDEO', { ...standard(auth.user.value), coins: 1 });
  } catch (error) {
    debugLog('adjustUserBalance failed: ' + errorText(error));
  }
}

export function rewardedVideoHandler(event: RewardedVideoEvent): void {
  void onRewardedVideoEvent(event);
}
