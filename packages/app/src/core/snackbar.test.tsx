import { act, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { SnackbarQueue } from './snackbar';
import { SnackbarView } from './snackbar_view';

describe('snack bar queue', () => {
  let queue: SnackbarQueue;
  beforeEach(() => {
    vi.useFakeTimers();
    queue = new SnackbarQueue();
  });
  afterEach(() => {
    queue.clear();
    vi.useRealTimers();
  });
  const shown = () => queue.current.value?.title;

  it('shows one at a time, each for 3 seconds unless told otherwise', () => {
    queue.show({ title: 'Первое', message: '1' });
    queue.show({ title: 'Второе', message: '2', durationMs: 1000 });
    queue.show({ title: 'Третье', message: '3' });
    expect(shown()).toBe('Первое');
    expect(queue.waitingCount).toBe(2);
    vi.advanceTimersByTime(2999);
    expect(shown()).toBe('Первое');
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
    vi.advanceTimersByTime(2999);
    expect(shown()).toBe('B');
    expect(queue.closeCurrent()).toBe(true);
    expect(queue.closeCurrent()).toBe(false);
  });

  it.each([
    { position: undefined, expected: 'top' },
    { position: 'bottom' as const, expected: 'bottom' },
  ])('draws the title and message at the $expected', ({ position, expected }) => {
    render(<SnackbarView queue={queue} />);
    act(() => queue.show({ title: 'Ура! Монетки!', message: '+1 монетка', ...(position ? { position } : {}) }));
    const alert = screen.getByRole('alert');
    expect(alert).toHaveTextContent('Ура! Монетки!+1 монетка');
    expect(alert.closest('.MuiSnackbar-root')!.className).toMatch(
      new RegExp(`anchorOrigin${expected === 'top' ? 'Top' : 'Bottom'}Center`),
    );
  });
});
