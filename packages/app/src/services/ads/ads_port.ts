export type RewardedVideoEventKind =
  'loaded' | 'failedToLoad' | 'shown' | 'failedToShow' | 'clicked' | 'finished' | 'closed' | 'expired';

export interface RewardedVideoEvent {
  kind: RewardedVideoEventKind;
  /** With 'finished'. */
  amount?: number;
  rewardName?: string;
  /** With 'closed': whether the video had been watched to its end. */
  finished?: boolean;
}

export interface AdsPort {
  initialize(appKey: string): void;
  onRewarded(handler: (event: RewardedVideoEvent) => void): void;
  isInterstitialReady(): boolean;
  loadInterstitial(): void;
  /** Shows the cached interstitial; does nothing when none is cached. */
  showInterstitial(): void;
  isRewardedVideoReady(): boolean;
  loadRewardedVideo(): void;
  showRewardedVideo(): void;
}
