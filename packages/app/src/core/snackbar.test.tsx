/*
 * Checks the snack bar queue alone, then through the components that draw and announce it. The
 * first group runs on fake timers, so the tests move the clock by hand and read the queue's
 * current entry to see who is shown. The last test uses real timers and the whole AppRoot, since
 * it watches a status region that has to outlive the single snack bars.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppRoot } from './app_root';
import { Navigator } from './navigator';
import { SnackbarQueue } from './snackbar';
import { SnackbarView } from './snackbar_view';
import { recordAdditions } from '../testing/live_region';

describe('snack bar queue', () => {
  let queue: SnackbarQueue;
  beforeEach(() => {
    // Fake timers go in before a snack bar is shown, because show() may start a timeout straight
    // away.
    vi.useFakeTimers();
    queue = new SnackbarQueue();
  });
  afterEach(() => {
    // Clearing comes before the real timers return, so that a timeout still pending is cancelled
    // by the same fake clock that made it.
    queue.clear();
    vi.useRealTimers();
  });
  const shown = () => queue.current.value?.title;

  it('shows one at a time, each for 3 seconds unless told otherwise', () => {
    queue.show({ title: 'Первое', message: '1' });
    queue.show({ title: 'Второе', message: '2', durationMs: 1000 });
    queue.show({ title: 'Третье', message: '3' });
    expect(shown()).toBe('Первое');
    // The first entry left the waiting list when it was shown, so three calls leave two waiting.
    expect(queue.waitingCount).toBe(2);
    vi.advanceTimersByTime(2999);
    expect(shown()).toBe('Первое');
    // 2999 + 1 reaches the default 3000 ms; the timeout closes the first entry and shows the
    // second in the same step.
    vi.advanceTimersByTime(1);
    expect(shown()).toBe('Второе');
    vi.advanceTimersByTime(1000);
    expect(shown()).toBe('Третье');
    vi.advanceTimersByTime(3000);
    expect(shown()).toBeUndefined();
    expect(queue.isOpenOrWaiting).toBe(false);
  });

  it('closeCurrent brings the next one with a full duration of its own', () => {
    queue.show({ title: 'A', message: 'a' });
    queue.show({ title: 'B', message: 'b' });
    vi.advanceTimersByTime(2500);
    expect(queue.closeCurrent()).toBe(true);
    expect(shown()).toBe('B');
    // B's time starts when A is closed at 2500 ms, not when B was queued, so 2999 ms later it is
    // still up.
    vi.advanceTimersByTime(2999);
    expect(shown()).toBe('B');
    expect(queue.closeCurrent()).toBe(true);
    // Nothing was waiting behind B, so there is no snack bar left to close.
    expect(queue.closeCurrent()).toBe(false);
  });

  it.each([
    { position: undefined, expected: 'top' },
    { position: 'bottom' as const, expected: 'bottom' },
  ])('draws the title and message at the $expected', ({ position, expected }) => {
    render(<SnackbarView queue={queue} />);
    // The position key is left out altogether when undefined, which lets the queue fill in 'top'.
    act(() => queue.show({ title: 'Ура! Монетки!', message: '+1 монетка', ...(position ? { position } : {}) }));
    const bar = screen.getByText('Ура! Монетки!').closest('.MuiSnackbar-root')!;
    // textContent joins the title and the message with no space between them.
    expect(bar).toHaveTextContent('Ура! Монетки!+1 монетка');
    expect(bar.className).toMatch(new RegExp(`anchorOrigin${expected === 'top' ? 'Top' : 'Bottom'}Center`));
  });
});

describe('snack bar announcements', () => {
  it('adds each snack bar to a status region that was there before it, once', async () => {
    const queue = new SnackbarQueue();
    render(<AppRoot navigator={new Navigator({ snackbar: queue })} snackbars={queue} history={false} />);
    const region = screen.getByRole('status');
    expect(region).toBeEmptyDOMElement();
    // Recording has to start before the first show(), or that snack bar's text would be missed.
    const added = recordAdditions(region);

    // With real timers a minute is long enough that only closeCurrent() moves the queue on during
    // the test.
    act(() => queue.show({ title: 'Оплата', message: 'Ждём ответа', durationMs: 60_000 }));
    act(() => queue.show({ title: 'Готово', message: 'Монетки начислены', durationMs: 60_000 }));
    await screen.findByText('Оплата');
    // Redraws while it is shown (a drag, a re-render) add nothing new.
    fireEvent.pointerDown(screen.getByText('Оплата'), { clientX: 100, pointerId: 1 });
    act(() => void queue.closeCurrent());
    await screen.findByText('Готово');

    expect(screen.getByRole('status')).toBe(region);
    // Comparing with a one-item array also fails on a repeat: a second announcement would make it
    // two items long.
    expect(added.filter((text) => text.includes('Оплата'))).toEqual(['ОплатаЖдём ответа']);
    expect(added.filter((text) => text.includes('Готово'))).toEqual(['ГотовоМонетки начислены']);
  });
});
