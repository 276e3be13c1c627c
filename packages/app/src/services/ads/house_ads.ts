import type { AdsPort, RewardedVideoEvent } from './ads_port';
import { showInterstitialView, showRewardedView } from './house_ad_view';
import type { AdLayer } from './house_ad_view';

export interface HouseAdsOptions {
  document?: Document;
  /** Length of the rewarded "video". */
  rewardedSeconds?: number;
}

/** Advertising for a web build: the application's own advertisements, drawn over the page. */
export class HouseAds implements AdsPort {
  private readonly handlers: ((e: RewardedVideoEvent) => void)[] = [];
  private interstitialReady = false;
  private rewardedReady = false;
  private showing: AdLayer | undefined;
  private readonly seconds: number;

  constructor(private readonly options: HouseAdsOptions = {}) {
    this.seconds = options.rewardedSeconds ?? 5;
  }

  private get doc(): Document | undefined {
    return this.options.document ?? (typeof document === 'undefined' ? undefined : document);
  }

  get isShowing(): boolean {
    return this.showing !== undefined;
  }

  initialize(_appKey: string): void {
    // House advertisements need no account; the key is accepted for the port's sake.
  }

  onRewarded(handler: (event: RewardedVideoEvent) => void): void {
    this.handlers.push(handler);
  }

  isInterstitialReady(): boolean {
    return this.interstitialReady;
  }

  loadInterstitial(): void {
    this.interstitialReady = this.doc !== undefined;
  }

  showInterstitial(): void {
    const doc = this.doc;
    if (!doc || !this.interstitialReady || this.showing) return;
    this.interstitialReady = false;
    const view = showInterstitialView(doc, () => {
      view.remove();
      this.showing = undefined;
    });
    this.showing = view;
  }

  isRewardedVideoReady(): boolean {
    return this.rewardedReady;
  }

  loadRewardedVideo(): void {
    this.rewardedReady = this.doc !== undefined;
    const kind = this.rewardedReady ? 'loaded' : 'failedToLoad';
    queueMicrotask(() => this.emit({ kind }));
  }

  showRewardedVideo(): void {
    const doc = this.doc;
    if (!doc || !this.rewardedReady || this.showing) {
      this.emit({ kind: 'failedToShow' });
      return;
    }
    this.rewardedReady = false;
    let left = this.seconds;
    let finished = false;
    const close = () => {
      clearInterval(tick);
      view.remove();
      this.showing = undefined;
      this.emit({ kind: 'closed', finished });
    };
    const view = showRewardedView(doc, left, close);
    this.showing = view;
    const tick = setInterval(() => {
      left -= 1;
      if (left > 0) {
        view.setSecondsLeft(left);
        return;
      }
      clearInterval(tick);
      finished = true;
      view.showFinished();
      this.emit({ kind: 'finished', amount: 1, rewardName: 'coin' });
    }, 1000);
    this.emit({ kind: 'shown' });
  }

  private emit(event: RewardedVideoEvent): void {
    for (const handler of this.handlers) {
      try {
        handler(event);
      } catch {
        // One handler's failure must not stop the others or the advertisement.
      }
    }
  }
}
