import { StackFrom, SwiperPosition } from './swiper_item';

/** A linear tween of one value. */
export interface Tween {
  from: number;
  to: number;
}

export function tweenAt(tween: Tween, t: number): number {
  return tween.from + (tween.to - tween.from) * t;
}

export function degreesToRadians(degrees: number): number {
  return (degrees * Math.PI) / 180;
}

/** `None` while the offset truncated toward zero is 0. */
export function positionFromLeft(left: number): SwiperPosition {
  const whole = Math.trunc(left);
  if (whole === 0) return SwiperPosition.None;
  return whole < 0 ? SwiperPosition.Left : SwiperPosition.Right;
}

/** Per cent of the stack's width that the top card has moved sideways. */
export function progressFromLeft(left: number, maxWidth: number): number {
  // Before the first measurement the width is 0; a card cannot have moved relative to nothing.
  if (!(maxWidth > 0)) return 0;
  return (100 / maxWidth) * Math.abs(left);
}

export interface TouchStart {
  touchedLeftHalf: boolean;
  touchedTopHalf: boolean;
  /** 0 at the card's vertical centre, 1 at its top or bottom edge. */
  touchFactor: number;
}

/** Where on a card of size w × h the finger went down, in the card's own coordinates. */
export function touchStart(x: number, y: number, w: number, h: number): TouchStart {
  const halfHeight = h / 2;
  return {
    touchedLeftHalf: x < w / 2,
    touchedTopHalf: y < halfHeight,
    touchFactor: halfHeight > 0 ? Math.abs((halfHeight - y) / halfHeight) : 0,
  };
}

export interface AngleInput extends TouchStart {
  maxAngleRadians: number;
  progress: number;
}

/**
 * Rotation of the dragged card, clockwise positive. The sign depends only on the quarter the
 * finger went down in (+1 upper-left or lower-right), never on the direction of the drag.
 */
export function dragAngle(input: AngleInput): number {
  const sign = input.touchedTopHalf === input.touchedLeftHalf ? 1 : -1;
  return (input.maxAngleRadians / 100) * input.progress * input.touchFactor * sign;
}

export function shouldFlyOut(progress: number, swipeThreshold: number): boolean {
  return progress >= swipeThreshold;
}

/** Whether a lower card at this depth (1 = right below the top) is drawn at all. */
export function isDrawnAtDepth(depth: number, visibleCount: number): boolean {
  return depth <= visibleCount - 1;
}

export interface DepthSettings {
  depthOffset: number;
  depthScale: number;
  stackSide: StackFrom;
}

export interface LowerCardTransform {
  dx: number;
  dy: number;
  scale: number;
}

/**
 * Place and scale of a lower card at depth d while the top card is at progress p (per cent).
 * With the usual settings: offset −(6d − 0.06p), scale 1 − (0.03(d + 1) − 0.0006p); at p = 100
 * the first lower card has the top card's own geometry.
 */
export function lowerCardTransform(depth: number, progress: number, s: DepthSettings): LowerCardTransform {
  const offset = s.depthOffset * depth - (s.depthOffset / 100) * progress;
  const scale = 1 - (s.depthScale * (depth + 1) - ((2 * s.depthScale) / 100) * progress);
  switch (s.stackSide) {
    case StackFrom.Left:
      return { dx: -offset, dy: 0, scale };
    case StackFrom.Right:
      return { dx: offset, dy: 0, scale };
    case StackFrom.Top:
      return { dx: 0, dy: -offset, scale };
    case StackFrom.Bottom:
      return { dx: 0, dy: offset, scale };
    case StackFrom.None:
      return { dx: 0, dy: 0, scale };
  }
}

/** CSS transform-origin of the alignment about which lower cards are scaled. */
export function stackSideOrigin(side: StackFrom): string {
  switch (side) {
    case StackFrom.Left:
      return '0% 50%';
    case StackFrom.Top:
      return '50% 0%';
    case StackFrom.Right:
      return '100% 50%';
    case StackFrom.Bottom:
      return '50% 100%';
    case StackFrom.None:
      return '50% 50%';
  }
}

export interface FlightTweens {
  left: Tween;
  top: Tween;
  angle?: Tween;
}

/** A released card leaves to the side of its offset, moving on along its vertical course; the angle is kept. */
export function dragFlyOut(left: number, top: number, maxWidth: number): FlightTweens {
  return {
    left: { from: left, to: maxWidth * (left < 0 ? -1 : 1) },
    top: { from: top, to: 2 * top },
  };
}

/** A button sends the card up and out from its rest place, tilting away from the side it leaves to. */
export function buttonFlyOut(
  side: 'left' | 'right',
  maxWidth: number,
  maxHeight: number,
  maxAngleRadians: number,
): FlightTweens {
  const toLeft = side === 'left';
  return {
    left: { from: 0, to: toLeft ? -maxWidth : maxWidth },
    top: { from: 0, to: -(maxHeight / 2) },
    angle: { from: 0, to: (toLeft ? 0.7 : -0.7) * maxAngleRadians },
  };
}

export function springBack(left: number, top: number, angle: number): FlightTweens {
  return { left: { from: left, to: 0 }, top: { from: top, to: 0 }, angle: { from: angle, to: 0 } };
}
