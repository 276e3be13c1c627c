import { AnimationController, type FrameSource } from './animation_controller';
import {
  buttonFlyOut,
  degreesToRadians,
  dragAngle,
  dragFlyOut,
  positionFromLeft,
  progressFromLeft,
  shouldFlyOut,
  springBack,
  touchStart,
  tweenAt,
  type FlightTweens,
  type Tween,
} from './swipe_geometry';
import { StackFrom, SwiperPosition, type SwiperItem } from './swiper_item';

export interface SwipeStackSettings {
  maxAngleDegrees: number;
  swipeThreshold: number;
  stackSide: StackFrom;
  visibleCount: number;
  depthOffset: number;
  depthScale: number;
  animationDuration: number;
}

export const defaultSwipeStackSettings: SwipeStackSettings = {
  maxAngleDegrees: 35,
  swipeThreshold: 30,
  stackSide: StackFrom.Left,
  visibleCount: 3,
  depthOffset: 6,
  depthScale: 0.03,
  animationDuration: 200,
};

export interface SwipeStackCallbacks {
  /** A card has left; index is its index in the owner's list. */
  onSwipe?: (index: number, position: SwiperPosition) => void;
  /** The last card has left. */
  onEnd?: () => void;
}

/** What the engine asks of whoever draws it. */
export interface SwipeStackView {
  /** Write the current geometry to the screen (called every frame of a drag or flight). */
  drawFrame(): void;
  /** The number of items changed: the list itself must be drawn again. */
  itemsChanged(): void;
  /** The top card's `position` changed (its builder may draw differently). */
  positionChanged(): void;
  /** A flight or spring-back has started: its tweens are set and run for `animationDuration`. */
  flightStarted?(): void;
}

/** Motion codes of the running animation. */
export const Motion = { none: 0, dragFlyOut: 1, buttonFlyOut: 2 } as const;
export type Motion = (typeof Motion)[keyof typeof Motion];

/** The running stack: gesture, flights and their completion, without any drawing. */
export class SwipeStackEngine {
  left = 0;
  top = 0;
  angle = 0;
  progress = 0;
  touchFactor = 1;
  touchedTopHalf = false;
  touchedLeftHalf = false;
  position: SwiperPosition = SwiperPosition.None;
  motion: Motion = Motion.none;
  leftAnimation: Tween | undefined;
  topAnimation: Tween | undefined;
  angleAnimation: Tween | undefined;

  readonly settings: SwipeStackSettings;
  readonly maxAngleRadians: number;
  callbacks: SwipeStackCallbacks = {};

  private _items: SwiperItem[];
  private _maxWidth = 0;
  private _maxHeight = 0;
  private _dragging = false;
  private readonly controller: AnimationController;
  private readonly view: SwipeStackView;
  private readonly frames: FrameSource;
  /** Owner's handlers of cards that have left, waiting for the frame they landed in to be painted. */
  private readonly landed: Array<() => void> = [];

  constructor(items: SwiperItem[], settings: SwipeStackSettings, frames: FrameSource, view: SwipeStackView) {
    this._items = items;
    this.settings = settings;
    this.view = view;
    this.frames = frames;
    this.maxAngleRadians = degreesToRadians(settings.maxAngleDegrees);
    this.controller = new AnimationController(settings.animationDuration, frames);
    this.controller.addTickListener(this.tick);
    this.controller.addCompletionListener(this.complete);
  }

  /** The owner's list; the engine removes a card from this very array when it leaves. */
  get items(): SwiperItem[] {
    return this._items;
  }

  set items(items: SwiperItem[]) {
    this._items = items;
  }

  get currentIndex(): number {
    return this._items.length - 1;
  }

  get isFlying(): boolean {
    return this.controller.isAnimating;
  }

  get isDragging(): boolean {
    return this._dragging;
  }

  get maxWidth(): number {
    return this._maxWidth;
  }

  /** The whole stack's size before the padding: the reference for progress and flight distances. */
  setSize(width: number, height: number): void {
    this._maxWidth = width;
    this._maxHeight = height;
  }

  /** x, y in the card's own coordinates; w, h its size. False when the card cannot be taken now. */
  dragStart(x: number, y: number, w: number, h: number): boolean {
    if (this._items.length === 0 || this.controller.isAnimating) return false;
    const touch = touchStart(x, y, w, h);
    this.touchedLeftHalf = touch.touchedLeftHalf;
    this.touchedTopHalf = touch.touchedTopHalf;
    this.touchFactor = touch.touchFactor;
    this._dragging = true;
    return true;
  }

  dragUpdate(dx: number, dy: number): void {
    if (!this._dragging) return;
    this.left += dx;
    this.top += dy;
    this.followLeft();
    this.redraw();
  }

  dragEnd(): void {
    if (!this._dragging) return;
    this._dragging = false;
    this.redraw();
    if (!shouldFlyOut(this.progress, this.settings.swipeThreshold)) {
      this.goFirstPosition();
      return;
    }
    this.motion = Motion.dragFlyOut;
    this.run(dragFlyOut(this.left, this.top, this._maxWidth));
  }

  /** The system took the pointer away: the card goes back rather than leave on its own. */
  dragCancel(): void {
    if (!this._dragging) return;
    this._dragging = false;
    this.goFirstPosition();
  }

  /** Flies the top card out to the left; false when there is no card or a flight is running. */
  swipeLeft(): boolean {
    return this.buttonFlight('left');
  }

  /** Flies the top card out to the right; false when there is no card or a flight is running. */
  swipeRight(): boolean {
    return this.buttonFlight('right');
  }

  /** Stops a running animation; the engine may be started again (a remounted view reuses it). */
  dispose(): void {
    this.controller.reset();
  }

  private buttonFlight(side: 'left' | 'right'): boolean {
    if (this._items.length === 0 || this.controller.isAnimating) return false;
    // A finger still on the card would fight the flight; the flight wins.
    this._dragging = false;
    this.motion = Motion.buttonFlyOut;
    this.run(buttonFlyOut(side, this._maxWidth, this._maxHeight, this.maxAngleRadians));
    return true;
  }

  private goFirstPosition(): void {
    this.run(springBack(this.left, this.top, this.angle));
  }

  private run(tweens: FlightTweens): void {
    this.leftAnimation = tweens.left;
    this.topAnimation = tweens.top;
    this.angleAnimation = tweens.angle;
    this.controller.forward();
    this.view.flightStarted?.();
    // Drawn at once, so the cards are readied for the motion before its first frame.
    this.view.drawFrame();
  }

  private readonly tick = (t: number): void => {
    if (this.leftAnimation) this.left = tweenAt(this.leftAnimation, t);
    if (this.topAnimation) this.top = tweenAt(this.topAnimation, t);
    if (this.angleAnimation && this.motion !== Motion.dragFlyOut) this.angle = tweenAt(this.angleAnimation, t);
    this.followLeft();
    this.redraw();
  };

  private readonly complete = (): void => {
    const left = this.motion === Motion.dragFlyOut || this.motion === Motion.buttonFlyOut;
    try {
      if (left && this._items.length > 0) {
        this._items.pop();
        const remaining = this._items.length;
        const position = this.position;
        this.afterLanding(() => {
          this.callbacks.onSwipe?.(remaining, position);
          if (remaining === 0) this.callbacks.onEnd?.();
        });
      }
    } finally {
      // The stack comes back to rest in this very frame, whatever the owner's handlers do later.
      this.left = 0;
      this.top = 0;
      this.angle = 0;
      this.progress = 0;
      this.motion = Motion.none;
      this.leftAnimation = undefined;
      this.topAnimation = undefined;
      this.angleAnimation = undefined;
      this.controller.reset();
      this.setPosition(SwiperPosition.None);
      if (left) this.view.itemsChanged();
      this.redraw();
    }
  };

  /**
   * The owner's handlers (a request, an advertisement, a new batch) run once the frame the card
   * landed in is on the screen, in the order the cards left, so that they never hold that frame up.
   */
  private afterLanding(handler: () => void): void {
    this.landed.push(handler);
    if (this.landed.length === 1) this.scheduleLanded();
  }

  private scheduleLanded(): void {
    if (this.frames.afterPaint) this.frames.afterPaint(this.runLanded);
    else this.runLanded();
  }

  private readonly runLanded = (): void => {
    while (this.landed.length > 0) {
      try {
        this.landed[0]!();
      } catch (error) {
        // The handlers of the cards that left after it still run; the failure is not swallowed.
        this.landed.shift();
        if (this.landed.length > 0) this.scheduleLanded();
        throw error;
      }
      this.landed.shift();
    }
  };

  private followLeft(): void {
    this.progress = progressFromLeft(this.left, this._maxWidth);
    this.setPosition(positionFromLeft(this.left));
  }

  private setPosition(position: SwiperPosition): void {
    if (position === this.position) return;
    this.position = position;
    this.view.positionChanged();
  }

  private redraw(): void {
    if (!this.controller.isAnimating) {
      this.angle = dragAngle({
        maxAngleRadians: this.maxAngleRadians,
        progress: this.progress,
        touchFactor: this.touchFactor,
        touchedTopHalf: this.touchedTopHalf,
        touchedLeftHalf: this.touchedLeftHalf,
      });
    }
    this.view.drawFrame();
  }
}
