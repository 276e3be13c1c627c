/*
 * Pins down how the swipe engine turns drags, button presses and cancels into flights, removals
 * and owner calls, with no DOM involved. The setup helper builds an engine over fake frames and a
 * mocked view, so animation time moves only when a test calls step or runAll. The items array
 * handed to the engine is the one the tests inspect, so a departing card shows up as a shorter
 * array. Unless a test installs afterPaint, the owner's handlers run inside the landing frame
 * itself, so their effects can be checked straight after runAll.
 */
import { describe, expect, it, vi } from 'vitest';
import { FakeFrames } from '../../testing/fake_frames';
import type { FrameSource } from './animation_controller';
import { defaultSwipeStackSettings, Motion, SwipeStackEngine, type SwipeStackView } from './swipe_stack_engine';
import { SwiperItem, SwiperPosition } from './swiper_item';

/**
 * Progress is measured against this width, not the card's: 4 pixels of sideways movement are 1 %.
 */
const WIDTH = 400;
const HEIGHT = 800;
// Cards are the stack less 20 of padding on every side.
const CARD_W = WIDTH - 40;
const CARD_H = HEIGHT - 40;

function setup(count: number) {
  const frames = new FakeFrames();
  const items = Array.from({ length: count }, (_, i) => new SwiperItem(() => `card ${i}`));
  const calls: string[] = [];
  // flightStarted is left out on purpose of the type: it is optional, and the engine calls it only
  // when present.
  const view: SwipeStackView = { drawFrame: vi.fn(), itemsChanged: vi.fn(), positionChanged: vi.fn() };
  const engine = new SwipeStackEngine(items, defaultSwipeStackSettings, frames, view);
  engine.setSize(WIDTH, HEIGHT);
  engine.callbacks = {
    onSwipe: (index, position) => calls.push(`swipe ${index} ${position}`),
    onEnd: () => calls.push('end'),
  };
  return { frames, items, calls, engine, view };
}

/** Presses at (x, y) of the card and moves by (dx, dy), without releasing. */
function drag(engine: SwipeStackEngine, x: number, y: number, dx: number, dy: number) {
  // Checked here because dragUpdate silently does nothing after a refused start, which would leave
  // the later assertions misleading.
  expect(engine.dragStart(x, y, CARD_W, CARD_H)).toBe(true);
  engine.dragUpdate(dx, dy);
}

describe('SwipeStackEngine', () => {
  it.each([
    { percent: 29, leaves: false },
    { percent: 30, leaves: true },
  ])('a drag released at $percent % of the width leaves: $leaves', ({ percent, leaves }) => {
    const { engine, frames, items, calls } = setup(3);
    // 30 % is 120 pixels of 400 and already leaves, so the threshold is inclusive; 29 % is 116
    // pixels and springs back.
    drag(engine, 50, 50, (WIDTH * percent) / 100, 0);
    expect(engine.progress).toBeCloseTo(percent, 12);
    engine.dragEnd();
    // A spring-back animates with motion still none; that is how completion knows not to remove
    // the card.
    expect(engine.motion).toBe(leaves ? Motion.dragFlyOut : Motion.none);
    frames.runAll();
    expect(items).toHaveLength(leaves ? 2 : 3);
    // The index is the array's length after the removal, which equals the index the departed card
    // had: 3 cards become 2, so 2 is reported.
    expect(calls).toEqual(leaves ? ['swipe 2 2'] : []);
    expect([engine.left, engine.top, engine.angle, engine.progress]).toEqual([0, 0, 0, 0]);
  });

  it('flies a card released to the left out to the left, keeping its angle', () => {
    const { engine, frames, calls } = setup(2);
    drag(engine, 50, 50, -200, 30);
    const angle = engine.angle;
    engine.dragEnd();
    frames.step(100);
    expect(engine.left).toBeCloseTo(-300, 9); // halfway from −200 to −400
    expect(engine.top).toBeCloseTo(45, 9); // halfway from 30 to 60
    // Exact equality holds because a drag fly-out skips the angle tween, and redraw recomputes the
    // angle only while nothing is animating.
    expect(engine.angle).toBe(angle);
    frames.runAll();
    expect(calls).toEqual([`swipe 1 ${SwiperPosition.Left}`]);
  });

  it('springs back to rest, angle included, after a short drag', () => {
    const { engine, frames } = setup(2);
    // 80 of 400 pixels is 20 %, short of the threshold of 30.
    drag(engine, 50, 50, 80, 40);
    expect(engine.angle).toBeGreaterThan(0);
    engine.dragEnd();
    frames.step(100);
    expect(engine.left).toBeCloseTo(40, 9);
    expect(engine.top).toBeCloseTo(20, 9);
    // isFlying covers spring-backs as well as departures, since it only asks whether the
    // controller is animating.
    expect(engine.isFlying).toBe(true);
    frames.runAll();
    expect([engine.left, engine.top, engine.angle]).toEqual([0, 0, 0]);
    expect(engine.items).toHaveLength(2);
  });

  it('never lets a purely vertical drag leave', () => {
    const { engine, frames, items } = setup(2);
    drag(engine, 50, 50, 0, -600);
    expect(engine.progress).toBe(0);
    expect(engine.position).toBe(SwiperPosition.None);
    engine.dragEnd();
    frames.runAll();
    expect(items).toHaveLength(2);
  });

  it('does not rotate a card taken at its exact vertical centre', () => {
    const { engine } = setup(1);
    drag(engine, 20, CARD_H / 2, 300, 50);
    expect(engine.progress).toBe(75);
    // toBe tells −0 from 0, so the sign is dropped before comparing.
    expect(Math.abs(engine.angle)).toBe(0);
  });

  // The angle is built from unsigned progress and the touched halves, so 120 pixels either way
  // give 30 % and the same turn.
  it('rotates the same way whichever way a card taken in the upper-left quarter is dragged', () => {
    const right = setup(1);
    drag(right.engine, 20, 20, 120, 0);
    const left = setup(1);
    drag(left.engine, 20, 20, -120, 0);
    expect(right.engine.angle).toBeGreaterThan(0);
    expect(left.engine.angle).toBeCloseTo(right.engine.angle, 12);
  });

  it('calls onSwipe(0, …) and then onEnd when the only card leaves', () => {
    const { engine, frames, calls, items, view } = setup(1);
    engine.swipeRight();
    frames.runAll();
    expect(calls).toEqual([`swipe 0 ${SwiperPosition.Right}`, 'end']);
    expect(items).toHaveLength(0);
    expect(engine.currentIndex).toBe(-1);
    expect(view.itemsChanged).toHaveBeenCalledTimes(1);
  });

  it('ignores a second button press during a flight', () => {
    const { engine, frames, calls, items } = setup(3);
    expect(engine.swipeLeft()).toBe(true);
    frames.step(50);
    // The owner learns that the press was not taken (a super like must not ride on the flying card).
    expect(engine.swipeRight()).toBe(false);
    expect(engine.swipeLeft()).toBe(false);
    frames.runAll();
    expect(calls).toEqual([`swipe 2 ${SwiperPosition.Left}`]);
    expect(items).toHaveLength(2);
  });

  it('ignores the buttons and drags on an empty stack', () => {
    const { engine, frames, calls } = setup(0);
    expect(engine.currentIndex).toBe(-1);
    engine.swipeLeft();
    engine.swipeRight();
    expect(engine.dragStart(10, 10, CARD_W, CARD_H)).toBe(false);
    // The refusal comes before the controller is started, so no frame is ever requested.
    expect(frames.hasPendingFrame).toBe(false);
    expect(calls).toEqual([]);
  });

  it('flies a button fly-out from the rest place even while the card is dragged', () => {
    const { engine, frames, calls } = setup(2);
    drag(engine, 20, 20, -150, 60);
    engine.swipeRight();
    expect(engine.isDragging).toBe(false);
    engine.dragUpdate(-50, 0); // the finger goes on moving; the flight ignores it
    frames.step(100);
    // Halfway from 0 to 400 is 200; a flight starting at the dragged −150 would be at 125 here.
    expect(engine.left).toBeCloseTo(WIDTH / 2, 9);
    expect(engine.top).toBeCloseTo(-HEIGHT / 4, 9);
    expect(engine.angle).toBeCloseTo(-0.35 * engine.maxAngleRadians, 9);
    engine.dragEnd(); // releasing afterwards changes nothing
    frames.runAll();
    expect(calls).toEqual([`swipe 1 ${SwiperPosition.Right}`]);
  });

  it('lets the lower cards grow with the flight: progress follows the card', () => {
    const { engine, frames } = setup(3);
    engine.swipeLeft();
    const seen: number[] = [];
    for (let i = 0; i < 4; i++) {
      frames.step(50);
      // A quarter of the 200 ms flight moves the card 100 pixels, hence 25 %; rounding hides
      // floating-point noise.
      seen.push(Math.round(engine.progress));
    }
    // the last step completes the flight and puts the stack back at rest
    expect(seen).toEqual([25, 50, 75, 0]);
  });

  it('comes back to rest and stays usable when an owner handler throws', () => {
    const { engine, frames, items } = setup(2);
    engine.callbacks = {
      onSwipe: () => {
        throw new Error('owner failed');
      },
    };
    engine.swipeLeft();
    expect(() => frames.runAll()).toThrow('owner failed');
    // The card is popped before the handler runs, and the reset sits in a finally block, so the
    // throw undoes neither.
    expect(items).toHaveLength(1);
    expect(engine.isFlying).toBe(false);
    expect(engine.motion).toBe(Motion.none);
    engine.swipeRight();
    expect(engine.isFlying).toBe(true);
  });

  it('calls the owner once the frame the card landed in is painted, in the order the cards left', () => {
    const { engine, frames, items, calls } = setup(2);
    const painted: (() => void)[] = [];
    // Holds the callbacks back, so the test decides when the paint has happened.
    (frames as FrameSource).afterPaint = (callback) => painted.push(callback);
    engine.swipeLeft();
    frames.runAll();
    // At rest and one card shorter in the landing frame; the owner hears of it after the paint.
    expect([items.length, engine.isFlying, engine.left, calls]).toEqual([1, false, 0, []]);
    engine.swipeRight();
    frames.runAll();
    // The second departure joins the queue already waiting, so no second callback is scheduled and
    // one paint delivers both cards.
    expect([items.length, calls, painted.length]).toEqual([0, [], 1]);
    painted.shift()?.();
    expect(calls).toEqual([`swipe 1 ${SwiperPosition.Left}`, `swipe 0 ${SwiperPosition.Right}`, 'end']);
  });

  it('still calls the owner for the later cards when its handler of an earlier one throws', () => {
    const { engine, frames } = setup(2);
    const painted: (() => void)[] = [];
    (frames as FrameSource).afterPaint = (callback) => painted.push(callback);
    const seen: number[] = [];
    engine.callbacks = {
      onSwipe: (index) => {
        seen.push(index);
        if (index === 1) throw new Error('owner failed');
      },
    };
    engine.swipeLeft();
    frames.runAll();
    engine.swipeLeft();
    frames.runAll();
    expect(() => painted.shift()?.()).toThrow('owner failed');
    expect(seen).toEqual([1]);
    // The failed handler was dropped from the queue and a fresh callback scheduled before the
    // error was rethrown; this runs it for the remaining card.
    painted.shift()?.();
    expect([seen, painted.length]).toEqual([[1, 0], 0]);
  });

  it('refuses a new drag while a spring-back runs and a cancelled drag springs back', () => {
    const { engine, frames, items } = setup(2);
    // 75 % is well past the threshold, so only the cancel keeps this card in the stack.
    drag(engine, 20, 20, 300, 0);
    engine.dragCancel();
    expect(engine.isFlying).toBe(true);
    expect(engine.dragStart(20, 20, CARD_W, CARD_H)).toBe(false);
    frames.runAll();
    expect(items).toHaveLength(2);
    expect(engine.left).toBe(0);
  });
});
