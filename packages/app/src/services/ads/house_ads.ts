import type { AdsPort, RewardedVideoEvent } from './ads_port';
import type { AdLayer, PreparedInterstitial } from './house_ad_view';

type AdViews = typeof import('./house_ad_view');

export interface HouseAdsOptions {
  document?: Document;
  /** Length of the rewarded "video". */
  rewardedSeconds?: number;
  /** Where the advertisements' drawing code comes from (its own chunk by default). */
  loadViews?: () => Promise<AdViews>;
}

function whenIdle(work: () => void): void {
  if (typeof requestIdleCallback === 'function') requestIdleCallback(work, { timeout: 2000 });
  else setTimeout(work, 0);
}

/**
 * Advertising for a web build: the application's own advertisements, drawn over the page. Their
 * drawing code is what "caching" an advertisement fetches, so it is not part of the first screen.
 */
export class HouseAds implements AdsPort {
  private readonly handlers: ((e: RewardedVideoEvent) => void)[] = [];
  private interstitialReady = false;
  private rewardedReady = false;
  private showing: AdLayer | undefined;
  /** The cached interstitial, made ahead when the page has a moment. */
  private interstitial: PreparedInterstitial | undefined;
  private views: AdViews | undefined;
  private viewsLoad: Promise<AdViews> | undefined;
  private readonly seconds: number;

  constructor(private readonly options: HouseAdsOptions = {}) {
    this.seconds = options.rewardedSeconds ?? 5;
  }

  /** Calls `ready` once the drawing code is here (at once when it already is). */
  private withViews(ready: (loaded: boolean) => void): void {
    if (this.views) {
      ready(true);
      return;
    }
    if (!this.viewsLoad) {
      const load = (this.options.loadViews ?? (() => import('./house_ad_view')))();
      this.viewsLoad = load;
      load.then(
        (views) => (this.views = views),
        () => (this.viewsLoad = undefined),
      );
    }
    this.viewsLoad.then(
      () => ready(true),
      () => ready(false),
    );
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
    const doc = this.doc;
    if (doc === undefined) return;
    this.withViews((loaded) => {
      this.interstitialReady = loaded;
      // Caching is asked for right after one is shown, in the frame a swiped card lands: the next
      // one is made later, when the page is idle.
      if (loaded) whenIdle(() => this.prepareInterstitial(doc));
    });
  }

  private prepareInterstitial(doc: Document): PreparedInterstitial | undefined {
    if (!this.interstitial && this.views) this.interstitial = this.views.prepareInterstitialView(doc);
    return this.interstitial;
  }

  showInterstitial(): void {
    const doc = this.doc;
    if (!doc || !this.interstitialReady || this.showing) return;
    const prepared = this.prepareInterstitial(doc);
    if (!prepared) return;
    this.interstitialReady = false;
    this.interstitial = undefined;
    const view = prepared.show(() => {
      view.remove();
      this.showing = undefined;
    });
    this.showing = view;
  }

  isRewardedVideoReady(): boolean {
    return this.rewardedReady;
  }

  loadRewardedVideo(): void {
    if (this.doc === undefined) {
      queueMicrotask(() => this.emit({ kind: 'failedToLoad' }));
      return;
    }
    this.withViews((loaded) => {
      this.rewardedReady = loaded;
      // Reported after the call returns, as a mediation client does.
      queueMicrotask(() => this.emit({ kind: loaded ? 'loaded' : 'failedToLoad' }));
    });
  }

  showRewardedVideo(): void {
    const doc = this.doc;
    const views = this.views;
    if (!doc || !views || !this.rewardedReady || this.showing) {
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
    const view = views.showRewardedView(doc, left, close);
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
