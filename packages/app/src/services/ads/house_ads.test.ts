/*
 * Runs HouseAds with its real drawing module on the test document, under fake timers, so that
 * loading, the idle delay and the countdown move only when a test advances the clock. The rewarded
 * video is judged mainly by the ordered list of events it emits. The interstitial emits none, so
 * its tests look at the DOM and the readiness flag instead.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { screen } from '@testing-library/react';
import type { RewardedVideoEvent } from './ads_port';
import * as views from './house_ad_view';
import { HouseAds } from './house_ads';

describe('HouseAds', () => {
  let events: RewardedVideoEvent[];
  let ads: HouseAds;

  beforeEach(() => {
    vi.useFakeTimers();
    events = [];
    // With no rewardedSeconds given, the default of 5 applies; the countdown steps below rely on
    // it.
    ads = new HouseAds({ loadViews: () => Promise.resolve(views) });
    // Registered before any load, because events are not replayed to handlers added later.
    ads.onRewarded((e) => events.push(e));
  });

  afterEach(() => {
    vi.useRealTimers();
    // An advertisement still waiting or showing would otherwise stay in the body and be found by
    // the next test.
    document.body.innerHTML = '';
  });

  it('counts the rewarded video down, reports finished, then closed with finished=true', async () => {
    ads.loadRewardedVideo();
    // Advancing by 0 lets the pending promises settle: the views arrive, the ready flag is set,
    // and a microtask then reports 'loaded'.
    await vi.advanceTimersByTimeAsync(0);
    expect(ads.isRewardedVideoReady()).toBe(true);
    ads.showRewardedVideo();
    // Showing uses up the cached video at once, so another show needs another load.
    expect(ads.isRewardedVideoReady()).toBe(false);
    // Four ticks take the counter from 5 to 1. They change only the number in the ring and emit
    // nothing.
    await vi.advanceTimersByTimeAsync(4000);
    expect(events.map((e) => e.kind)).toEqual(['loaded', 'shown']);
    // The fifth tick brings the counter to 0, which stops the interval and grants the reward.
    await vi.advanceTimersByTimeAsync(1000);
    expect(events.at(-1)).toEqual({ kind: 'finished', amount: 1, rewardName: 'coin' });
    // The corner button was removed when the video finished and a new one with the same name
    // added, so this query still finds exactly one.
    screen.getByRole('button', { name: 'Закрыть' }).click();
    expect(events.at(-1)).toEqual({ kind: 'closed', finished: true });
    expect(screen.queryByRole('dialog')).toBeNull();
  });

  it('closing early reports closed with finished=false and never finished', async () => {
    ads.loadRewardedVideo();
    await vi.advanceTimersByTimeAsync(0);
    ads.showRewardedVideo();
    await vi.advanceTimersByTimeAsync(2000);
    screen.getByRole('button', { name: 'Закрыть' }).click();
    // Well past the 3 seconds that were left: closing cleared the interval, so no late 'finished'
    // can follow.
    await vi.advanceTimersByTimeAsync(10_000);
    expect(events.map((e) => e.kind)).toEqual(['loaded', 'shown', 'closed']);
    expect(events.at(-1)).toEqual({ kind: 'closed', finished: false });
  });

  it('shows a cached interstitial once, and nothing without one', async () => {
    ads.showInterstitial();
    expect(screen.queryByRole('dialog')).toBeNull();
    ads.loadInterstitial();
    await vi.advanceTimersByTimeAsync(0);
    // Showing needs only the ready flag. If the idle work has not made the view yet,
    // showInterstitial makes it on the spot.
    ads.showInterstitial();
    expect(screen.getByRole('dialog')).toBeInTheDocument();
    expect(ads.isInterstitialReady()).toBe(false);
    screen.getByRole('button', { name: 'Закрыть' }).click();
    expect(screen.queryByRole('dialog')).toBeNull();
  });

  it('keeps a cached interstitial over the page out of reach until it is shown', async () => {
    const app = document.createElement('div');
    document.body.appendChild(app);
    ads.loadInterstitial();
    // Covers both ways of waiting for an idle page: requestIdleCallback has a 2000 ms timeout, and
    // the fallback is a timer of 0 ms.
    await vi.advanceTimersByTimeAsync(2000);
    const waiting = document.querySelector<HTMLElement>('.house-ad');
    expect(waiting).not.toBeNull();
    expect(waiting).toHaveAttribute('inert');
    // The layer is already in the body, but aria-hidden keeps it out of role queries, and its test
    // id is set only when it is shown.
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(screen.queryByTestId('house-ad')).toBeNull();
    expect(app).not.toHaveAttribute('inert');

    ads.showInterstitial();
    const shown = screen.getByTestId('house-ad');
    // Showing reveals the element made earlier and does not build a second one.
    expect(shown).toBe(waiting);
    expect(shown).not.toHaveAttribute('inert');
    expect(screen.getByRole('dialog', { name: 'Реклама Нувио' })).toBe(shown);
    expect(app).toHaveAttribute('inert');
    expect(document.querySelectorAll('.house-ad')).toHaveLength(1);
  });

  it('is not ready while its drawing code is on the way, nor when that code fails to arrive', async () => {
    let arrive: (v: typeof views) => void = () => {};
    // Both loads below share one pending promise, so loadViews runs once and a single call of
    // arrive settles them both.
    const slow = new HouseAds({ loadViews: () => new Promise((resolve) => (arrive = resolve)) });
    slow.onRewarded((e) => events.push(e));
    slow.loadRewardedVideo();
    slow.loadInterstitial();
    expect([slow.isRewardedVideoReady(), slow.isInterstitialReady()]).toEqual([false, false]);
    slow.showRewardedVideo();
    expect(events.map((e) => e.kind)).toEqual(['failedToShow']);
    arrive(views);
    await vi.advanceTimersByTimeAsync(0);
    expect([slow.isRewardedVideoReady(), slow.isInterstitialReady()]).toEqual([true, true]);

    const broken = new HouseAds({ loadViews: () => Promise.reject(new Error('offline')) });
    broken.onRewarded((e) => events.push(e));
    broken.loadRewardedVideo();
    await vi.advanceTimersByTimeAsync(0);
    expect(broken.isRewardedVideoReady()).toBe(false);
    // The failed load is also forgotten, so a later load would ask for the drawing code again.
    expect(events.at(-1)).toEqual({ kind: 'failedToLoad' });
  });

  it.each([
    [
      'interstitial',
      async (a: HouseAds) => {
        a.loadInterstitial();
        await vi.advanceTimersByTimeAsync(0);
        a.showInterstitial();
      },
    ],
    [
      'rewarded video',
      async (a: HouseAds) => {
        a.loadRewardedVideo();
        await vi.advanceTimersByTimeAsync(0);
        a.showRewardedVideo();
      },
    ],
  ])('the %s holds the focus and the app beneath, and hands the focus back when closed', async (_kind, show) => {
    const app = document.createElement('div');
    app.innerHTML = '<button>Нравится</button>';
    document.body.appendChild(app);
    const like = screen.getByRole('button', { name: 'Нравится' });
    // Whatever has the focus when the advertisement opens is what gets it back on closing.
    like.focus();
    await show(ads);
    expect(screen.getByRole('button', { name: 'Закрыть' })).toHaveFocus();
    expect(app).toHaveAttribute('inert');
    screen.getByRole('button', { name: 'Закрыть' }).click();
    expect(app).not.toHaveAttribute('inert');
    // Closing lifts inert from the app before it restores the focus, since browsers refuse focus
    // to an element inside an inert tree.
    expect(like).toHaveFocus();
  });
});
