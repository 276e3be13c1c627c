import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { screen } from '@testing-library/react';
import type { RewardedVideoEvent } from './ads_port';
import { HouseAds } from './house_ads';

describe('HouseAds', () => {
  let events: RewardedVideoEvent[];
  let ads: HouseAds;

  beforeEach(() => {
    vi.useFakeTimers();
    events = [];
    ads = new HouseAds();
    ads.onRewarded((e) => events.push(e));
  });

  afterEach(() => {
    vi.useRealTimers();
    document.body.innerHTML = '';
  });

  it('counts the rewarded video down, reports finished, then closed with finished=true', async () => {
    ads.loadRewardedVideo();
    await vi.advanceTimersByTimeAsync(0);
    expect(ads.isRewardedVideoReady()).toBe(true);
    ads.showRewardedVideo();
    expect(ads.isRewardedVideoReady()).toBe(false);
    await vi.advanceTimersByTimeAsync(4000);
    expect(events.map((e) => e.kind)).toEqual(['loaded', 'shown']);
    await vi.advanceTimersByTimeAsync(1000);
    expect(events.at(-1)).toEqual({ kind: 'finished', amount: 1, rewardName: 'coin' });
    screen.getByRole('button', { name: 'Закрыть' }).click();
    expect(events.at(-1)).toEqual({ kind: 'closed', finished: true });
    expect(screen.queryByRole('dialog')).toBeNull();
  });

  it('closing early reports closed with finished=false and never finished', async () => {
    ads.loadRewardedVideo();
    ads.showRewardedVideo();
    await vi.advanceTimersByTimeAsync(2000);
    screen.getByRole('button', { name: 'Закрыть' }).click();
    await vi.advanceTimersByTimeAsync(10_000);
    expect(events.map((e) => e.kind)).toEqual(['shown', 'loaded', 'closed']);
    expect(events.at(-1)).toEqual({ kind: 'closed', finished: false });
  });

  it('shows a cached interstitial once, and nothing without one', () => {
    ads.showInterstitial();
    expect(screen.queryByRole('dialog')).toBeNull();
    ads.loadInterstitial();
    ads.showInterstitial();
    expect(screen.getByRole('dialog')).toBeInTheDocument();
    expect(ads.isInterstitialReady()).toBe(false);
    screen.getByRole('button', { name: 'Закрыть' }).click();
    expect(screen.queryByRole('dialog')).toBeNull();
  });
});
