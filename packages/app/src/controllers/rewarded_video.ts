import { snackbar } from '../core/snackbar';
import type { AdsPort } from '../services/ads/ads_port';
import { services } from '../services/services';

export interface RewardedVideoOptions {
  /** Pause between load attempts. */
  pauseMs?: number;
  /** Load attempts before giving up. */
  attempts?: number;
  sleep?: (ms: number) => Promise<void>;
}

const sleep = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/**
 * Shows a rewarded video, loading one first when none is ready; after `attempts` loads without one it
 * says so. The coin comes later, from the advertising client's "finished" callback.
 */
export async function showRewardedVideo(
  ads: AdsPort = services().ads,
  options: RewardedVideoOptions = {},
): Promise<boolean> {
  const { pauseMs = 1000, attempts = 10, sleep: wait = sleep } = options;
  for (let attempt = 1; !ads.isRewardedVideoReady(); attempt++) {
    ads.loadRewardedVideo();
    if (ads.isRewardedVideoReady()) break;
    if (attempt >= attempts) {
      snackbar.show({ title: 'Видео нет', message: 'Сейчас нет доступного видео, попробуйте позже' });
      return false;
    }
    await wait(pauseMs);
  }
  ads.showRewardedVideo();
  return true;
}
