/*
 * Stands in for the advertising service by keeping readiness flags and counters in memory. A load
 * sets the flag at once, a show uses it up, and rewarded video events go to the handlers
 * registered through onRewarded.
 */
import type { AdsPort, RewardedVideoEvent } from '../services/ads/ads_port';

/** Advertising that shows nothing; a test plays the rewarded video's moments with emit(). */
export class FakeAds implements AdsPort {
  appKey: string | undefined;
  interstitialReady = false;
  rewardedReady = false;
  interstitialsShown = 0;
  rewardedShown = 0;
  loadCalls = { interstitial: 0, rewarded: 0 };
  /** When set, load* leaves the advertisement unavailable. */
  failLoading = false;
  private readonly handlers: ((e: RewardedVideoEvent) => void)[] = [];

  initialize(appKey: string): void {
    this.appKey = appKey;
  }

  onRewarded(handler: (event: RewardedVideoEvent) => void): void {
    this.handlers.push(handler);
  }

  isInterstitialReady(): boolean {
    return this.interstitialReady;
  }

  loadInterstitial(): void {
    this.loadCalls.interstitial++;
    // A failed load also clears an advertisement that was ready before.
    this.interstitialReady = !this.failLoading;
  }

  showInterstitial(): void {
    if (!this.interstitialReady) return;
    this.interstitialReady = false;
    this.interstitialsShown++;
  }

  isRewardedVideoReady(): boolean {
    return this.rewardedReady;
  }

  loadRewardedVideo(): void {
    this.loadCalls.rewarded++;
    this.rewardedReady = !this.failLoading;
  }

  showRewardedVideo(): void {
    // Showing without a loaded video is reported to the handlers but not counted in
    // `rewardedShown`.
    if (!this.rewardedReady) return this.emit({ kind: 'failedToShow' });
    // Cleared before the event goes out, so a handler that loads the next video on `shown` keeps
    // its new readiness.
    this.rewardedReady = false;
    this.rewardedShown++;
    this.emit({ kind: 'shown' });
  }

  emit(event: RewardedVideoEvent): void {
    for (const h of this.handlers) h(event);
  }

  /** The video plays to its end and is closed. */
  finishRewardedVideo(): void {
    this.emit({ kind: 'finished', amount: 1, rewardName: 'coin' });
    this.emit({ kind: 'closed', finished: true });
  }
}
