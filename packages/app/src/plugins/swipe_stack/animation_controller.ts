/** Where frames come from; tests pass a fake one and step it by hand. */
export interface FrameSource {
  requestFrame(callback: () => void): number;
  cancelFrame(handle: number): void;
  /** Milliseconds on a monotonic clock. */
  now(): number;
  /**
   * Runs `callback` once the frame being drawn has reached the screen. Without it the callback
   * runs at once (tests step frames by hand).
   */
  afterPaint?(callback: () => void): void;
  /** Runs `callback` once, `ms` from now, unless cancelled. */
  after(ms: number, callback: () => void): number;
  cancelAfter(handle: number): void;
}

export const browserFrames: FrameSource = {
  requestFrame: (callback) => requestAnimationFrame(() => callback()),
  cancelFrame: (handle) => cancelAnimationFrame(handle),
  now: () => performance.now(),
  // Asked for from a frame callback: a task queued there runs after that frame's paint.
  afterPaint: (callback) => void setTimeout(callback, 0),
  after: (ms, callback) => window.setTimeout(callback, ms),
  cancelAfter: (handle) => window.clearTimeout(handle),
};

/**
 * Runs a value from 0 to 1 over a fixed duration, one step per frame. Tick listeners see every
 * step including the last (value 1); completion listeners run right after that last tick.
 */
export class AnimationController {
  private _value = 0;
  private _running = false;
  private _startedAt = 0;
  private _frame: number | undefined;
  private readonly _tickListeners: Array<(value: number) => void> = [];
  private readonly _completionListeners: Array<() => void> = [];
  private readonly durationMs: number;
  private readonly frames: FrameSource;

  constructor(durationMs: number, frames: FrameSource) {
    this.durationMs = durationMs;
    this.frames = frames;
  }

  get value(): number {
    return this._value;
  }

  /** True while the controller moves toward its end. */
  get isAnimating(): boolean {
    return this._running;
  }

  addTickListener(listener: (value: number) => void): void {
    this._tickListeners.push(listener);
  }

  addCompletionListener(listener: () => void): void {
    this._completionListeners.push(listener);
  }

  /** Runs forward from the start. */
  forward(): void {
    this.cancelFrame();
    this._value = 0;
    this._running = true;
    this._startedAt = this.frames.now();
    this._frame = this.frames.requestFrame(this.step);
  }

  /** Back to the start without notifying anybody. */
  reset(): void {
    this.cancelFrame();
    this._running = false;
    this._value = 0;
  }

  dispose(): void {
    this.reset();
    this._tickListeners.length = 0;
    this._completionListeners.length = 0;
  }

  private readonly step = (): void => {
    this._frame = undefined;
    if (!this._running) return;
    const elapsed = this.frames.now() - this._startedAt;
    this._value = this.durationMs > 0 ? Math.min(1, Math.max(0, elapsed / this.durationMs)) : 1;
    for (const listener of this._tickListeners) listener(this._value);
    if (!this._running) return; // a listener stopped us
    if (this._value >= 1) {
      this._running = false;
      for (const listener of this._completionListeners) listener();
    } else {
      this._frame = this.frames.requestFrame(this.step);
    }
  };

  private cancelFrame(): void {
    if (this._frame !== undefined) this.frames.cancelFrame(this._frame);
    this._frame = undefined;
  }
}
