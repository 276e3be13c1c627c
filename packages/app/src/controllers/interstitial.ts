import { debugLog } from 'velmora';
import { services } from '../services/services';
import { errorText } from '../core/diagnostics';

/** Shows an interstitial advertisement and caches the next one; advertising failures only reach the log. */
export function showInterstitialAd(): void {
  try {
    const ads = services().ads;
    ads.showInterstitial();
    ads.loadInterstitial();
  } catch (error) {
    debugLog('Interstitial failed: ' + errorText(error));
  }
}

/** Caches an interstitial for later; a failure only reaches the log. */
export function cacheInterstitialAd(): void {
  try {
    services().ads.loadInterstitial();
  } catch (error) {
    debugLog('loadInterstitial failed: ' + errorText(error));
  }
}
