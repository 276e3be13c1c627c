import type { FrameSource } from '../plugins/swipe_stack/animation_controller';

/** A frame source stepped by hand: no real timing in tests. */
export class FakeFrames implements FrameSource {
  time = 0;
  private nextHandle = 1;
  private readonly pending = new Map<number, () => void>();
  private readonly timers = new Map<number, { at: number; callback: () => void }>();

  requestFrame(callback: () => void): number {
    const handle = this.nextHandle++;
    this.pending.set(handle, callback);
    return handle;
  }

  cancelFrame(handle: number): void {
    this.pending.delete(handle);
  }

  now(): number {
    return this.time;
  }

  after(ms: number, callback: () => void): number {
    const handle = this.nextHandle++;
    this.timers.set(handle, { at: this.time + ms, callback });
    return handle;
  }

  cancelAfter(handle: number): void {
    this.timers.delete(handle);
  }

  get hasPendingFrame(): boolean {
    return this.pending.size > 0;
  }

  /** Moves the clock on and runs the frames that were waiting. */
  step(ms = 16): void {
    this.time += ms;
    const callbacks = [...this.pending.values()];
    this.pending.clear();
    for (const callback of callbacks) callback();
    this.runTimers();
  }

  /** Moves the clock on by `ms` without a frame and runs the timers that have come due. */
  wait(ms: number): void {
    this.time += ms;
    this.runTimers();
  }

  private runTimers(): void {
    for (const [handle, timer] of [...this.timers]) {
      if (timer.at > this.time || !this.timers.has(handle)) continue;
      this.timers.delete(handle);
      timer.callback();
    }
  }

  /** Steps until nothing waits for a frame (an animation has finished). */
  runAll(ms = 16, limit = 1000): void {
    for (let i = 0; i < limit && this.hasPendingFrame; i++) this.step(ms);
  }
}
