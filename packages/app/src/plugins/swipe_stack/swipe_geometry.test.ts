/*
 * Checks the pure arithmetic behind a swipe with worked numbers, without a page or a clock. The
 * cases follow a swipe in order: where the finger went down, how far the card turned and moved,
 * whether it leaves on release, and where it flies. Between them stand the place and scale of the
 * cards beneath. Most results go through toBeCloseTo because the formulas multiply fractions;
 * exact matches are kept for values that come out whole or are copied through.
 */
import { describe, expect, it } from 'vitest';
import {
  buttonFlyOut,
  degreesToRadians,
  dragAngle,
  dragFlyOut,
  isDrawnAtDepth,
  lowerCardTransform,
  positionFromLeft,
  progressFromLeft,
  shouldFlyOut,
  touchStart,
} from './swipe_geometry';
import { StackFrom, SwiperPosition } from './swiper_item';

const maxAngleRadians = degreesToRadians(35);
const depth = { depthOffset: 6, depthScale: 0.03, stackSide: StackFrom.Left };

describe('swipe geometry', () => {
  it('converts the maximum angle to radians', () => {
    expect(maxAngleRadians).toBeCloseTo(0.6108652381980153, 15);
  });

  // Card 300 × 400; the finger goes down in one quarter, the drag goes either way.
  it.each([
    { quarter: 'upper-left', x: 10, y: 10, sign: 1 },
    { quarter: 'lower-right', x: 290, y: 390, sign: 1 },
    { quarter: 'upper-right', x: 290, y: 10, sign: -1 },
    { quarter: 'lower-left', x: 10, y: 390, sign: -1 },
  ])('rotates with sign $sign from the $quarter quarter, whatever the drag direction', ({ x, y, sign }) => {
    const touch = touchStart(x, y, 300, 400);
    const progress = 50;
    const angle = dragAngle({ ...touch, maxAngleRadians, progress });
    expect(Math.sign(angle)).toBe(sign);
    // Both heights lie 190 px from the centre of a 400 px card, so the touch factor is 190 / 200 =
    // 0.95. Half of the full progress then gives about 0.29 rad, with the sign of the quarter.
    expect(angle).toBeCloseTo((maxAngleRadians / 100) * progress * 0.95 * sign, 12);
  });

  it('does not rotate a card taken at its exact vertical centre', () => {
    const touch = touchStart(20, 200, 300, 400);
    expect(touch.touchFactor).toBe(0);
    // The factor 0 times the sign −1 of the lower-left quarter yields −0, which toBe(0) would
    // reject.
    expect(dragAngle({ ...touch, maxAngleRadians, progress: 100 })).toBeCloseTo(0, 15);
  });

  // Truncation makes the open range from −1 to 1 neutral, so a shift of less than a pixel picks no
  // side.
  it.each([
    { left: 0, position: SwiperPosition.None },
    { left: 0.99, position: SwiperPosition.None },
    { left: -0.99, position: SwiperPosition.None },
    { left: 1, position: SwiperPosition.Right },
    { left: -1, position: SwiperPosition.Left },
    { left: -250, position: SwiperPosition.Left },
  ])('offset $left is position $position', ({ left, position }) => {
    expect(positionFromLeft(left)).toBe(position);
  });

  // 117 of 390 is 30 %, and the sign of the offset is dropped. The zero width must give 0, since
  // the bare division would give Infinity.
  it.each([
    { left: 117, width: 390, progress: 30 },
    { left: -117, width: 390, progress: 30 },
    { left: 390, width: 390, progress: 100 },
    { left: 50, width: 0, progress: 0 },
  ])('offset $left of width $width is $progress %', ({ left, width, progress }) => {
    expect(progressFromLeft(left, width)).toBeCloseTo(progress, 12);
  });

  // The threshold itself counts as leaving.
  it.each([
    { progress: 29, leaves: false },
    { progress: 29.99, leaves: false },
    { progress: 30, leaves: true },
    { progress: 85, leaves: true },
  ])('a card released at $progress % leaves: $leaves', ({ progress, leaves }) => {
    expect(shouldFlyOut(progress, 30)).toBe(leaves);
  });

  // At depth 2 and progress 100 the offset is 12 − 6 = 6 and the scale 1 − (0.09 − 0.06) = 0.97.
  it.each([
    { d: 1, p: 0, dx: -6, scale: 0.94 },
    { d: 2, p: 0, dx: -12, scale: 0.91 },
    { d: 1, p: 100, dx: 0, scale: 1 },
    { d: 2, p: 100, dx: -6, scale: 0.97 },
    { d: 1, p: 50, dx: -3, scale: 0.97 },
  ])('lower card at depth $d and progress $p: offset $dx, scale $scale', ({ d, p, dx, scale }) => {
    const t = lowerCardTransform(d, p, depth);
    expect(t.dx).toBeCloseTo(dx, 12);
    expect(t.dy).toBe(0);
    expect(t.scale).toBeCloseTo(scale, 12);
  });

  // The top card has depth 0, so three visible cards end at depth 2.
  it.each([
    { d: 0, drawn: true },
    { d: 2, drawn: true },
    { d: 3, drawn: false },
  ])('with three visible, depth $d is drawn: $drawn', ({ d, drawn }) => {
    expect(isDrawnAtDepth(d, 3)).toBe(drawn);
  });

  // Sideways the card goes one full width; vertically it doubles the offset it was released at.
  it.each([
    { left: -120, top: 30, toLeft: -390, toTop: 60 },
    { left: 120, top: -30, toLeft: 390, toTop: -60 },
  ])('a card released at $left leaves to $toLeft', ({ left, top, toLeft, toTop }) => {
    const flight = dragFlyOut(left, top, 390);
    expect(flight.left).toEqual({ from: left, to: toLeft });
    expect(flight.top).toEqual({ from: top, to: toTop });
    expect(flight.angle).toBeUndefined();
  });

  // The literal types are needed because buttonFlyOut takes 'left' or 'right', not a plain string.
  // Of the height 800, half becomes the rise of 400.
  it.each([
    { side: 'left' as const, toLeft: -390, angleSign: 1 },
    { side: 'right' as const, toLeft: 390, angleSign: -1 },
  ])('the $side button flies the card up and out from its rest place', ({ side, toLeft, angleSign }) => {
    const flight = buttonFlyOut(side, 390, 800, maxAngleRadians);
    expect(flight.left).toEqual({ from: 0, to: toLeft });
    expect(flight.top).toEqual({ from: 0, to: -400 });
    expect(flight.angle?.from).toBe(0);
    expect(flight.angle?.to).toBeCloseTo(angleSign * 0.7 * maxAngleRadians, 12);
  });
});
