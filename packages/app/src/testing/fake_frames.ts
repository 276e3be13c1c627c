import type { FrameSource } from '../plugins/swipe_stack/animation_controller';

/** A frame source stepped by hand: no real timing in tests. */
export class FakeFrames implements FrameSource {
  time = 0;
  private nextHandle = 1;
  private readonly pending = new Map<number, () => void>();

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

  get hasPendingFrame(): boolean {
    return this.pending.size > 0;
  }

  /** Moves the clock on and runs the frames that were waiting. */
  step(ms = 16): void {
    this.time += ms;
    const callbacks = [...this.pending.values()];
    this.pending.clear();
    for (const callback of callbacks) callback();
  }

  /** Steps until nothing waits for a frame (an animation has finished). */
  runAll(ms = 16, limit = 1000): void {
    for (let i = 0; i < limit && this.hasPendingFrame; i++) this.step(ms);
  }
}
