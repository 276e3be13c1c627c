/*
 * Checks what a tap, a swipe and a short drag do to a shown snack bar. Each test starts with a new
 * queue, a view drawn from it and one entry that stays up for 10 seconds, well beyond the length
 * of a gesture. The tests then send pointer events to the paper surface and look at the queue or
 * at the surface's inline style.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { beforeEach, describe, expect, it } from 'vitest';
import { SnackbarQueue } from './snackbar';
import { SnackbarView, swipeAwayPx } from './snackbar_view';

let queue: SnackbarQueue;

beforeEach(() => {
  queue = new SnackbarQueue();
  render(<SnackbarView queue={queue} />);
  act(() => queue.show({ title: 'Что-то пошло не так!', message: 'Нет такой почты', durationMs: 10_000 }));
});

/** The surface that a finger moves. */
const surface = () => screen.getByText('Что-то пошло не так!').closest<HTMLElement>('.MuiPaper-root')!;

/** Presses at x 100, moves by `dx` and lets go, as a finger or a mouse would. */
function drag(dx: number): void {
  const alert = surface();
  act(() => {
    fireEvent.pointerDown(alert, { clientX: 100, pointerId: 1 });
    fireEvent.pointerMove(alert, { clientX: 100 + dx, pointerId: 1 });
    fireEvent.pointerUp(alert, { clientX: 100 + dx, pointerId: 1 });
    // A browser sends a click after the pointer is released, and the view closes on a click only
    // if the press did not move. Without this event the tap case would close nothing.
    fireEvent.click(alert);
  });
}

describe('SnackbarView gestures', () => {
  it.each([
    { what: 'a tap', dx: 0, closed: true },
    { what: 'a swipe to the right', dx: swipeAwayPx + 5, closed: true },
    { what: 'a swipe to the left', dx: -(swipeAwayPx + 5), closed: true },
    { what: 'a short drag', dx: swipeAwayPx / 2, closed: false },
  ])('$what closes it: $closed', ({ dx, closed }) => {
    drag(dx);
    expect(queue.current.value === undefined).toBe(closed);
  });

  it('springs back into place after a short drag', () => {
    // 40 px is above the 10 px limit for a tap but below the 80 px of a swipe, so neither way of
    // closing applies.
    drag(swipeAwayPx / 2);
    expect(surface().style.transform).toBe('translateX(0px)');
  });
});
