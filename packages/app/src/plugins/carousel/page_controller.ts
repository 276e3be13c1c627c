import { browserFrames, type FrameSource } from '../swipe_stack/animation_controller';
import type { Curve } from './curves';

/**
 * Position of a horizontal pager whose pages are each one viewport wide. Listeners hear every
 * change of `page` (a real number while the pages move). The page is kept across resizes.
 */
export class PageController {
  private _page = 0;
  private _viewport: HTMLElement | null = null;
  private _width = 0;
  private _animation: number | undefined;
  private _observer: ResizeObserver | undefined;
  private readonly listeners = new Set<() => void>();
  private readonly frames: FrameSource;

  constructor(frames: FrameSource = browserFrames) {
    this.frames = frames;
  }

  /** The current position in pages; 0 before the pager has one. */
  get page(): number {
    return this._page;
  }

  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  readonly getPage = (): number => this._page;

  attach(viewport: HTMLElement): void {
    this.detach();
    this._viewport = viewport;
    this._width = viewport.clientWidth;
    viewport.addEventListener('scroll', this.onScroll, { passive: true });
    // A finger or wheel takes over from a running page change.
    viewport.addEventListener('pointerdown', this.stopAnimation);
    viewport.addEventListener('wheel', this.stopAnimation, { passive: true });
    if (typeof ResizeObserver !== 'undefined') {
      this._observer = new ResizeObserver(() => this.onResize());
      this._observer.observe(viewport);
    }
  }

  detach(): void {
    this.stopAnimation();
    const viewport = this._viewport;
    if (!viewport) return;
    viewport.removeEventListener('scroll', this.onScroll);
    viewport.removeEventListener('pointerdown', this.stopAnimation);
    viewport.removeEventListener('wheel', this.stopAnimation);
    this._observer?.disconnect();
    this._observer = undefined;
    this._viewport = null;
  }

  dispose(): void {
    this.detach();
    this.listeners.clear();
  }

  /** Moves the pages to `index` over `durationMs` along `curve`. */
  animateToPage(index: number, durationMs: number, curve: Curve): void {
    const viewport = this._viewport;
    if (!viewport) return;
    this.stopAnimation();
    const width = this._width || viewport.clientWidth;
    const from = viewport.scrollLeft;
    const to = index * width;
    if (from === to) return;
    // Snapping would pull every intermediate step back to a page; it returns at the end.
    viewport.style.scrollSnapType = 'none';
    const start = this.frames.now();
    const step = () => {
      const t = durationMs > 0 ? Math.min(1, (this.frames.now() - start) / durationMs) : 1;
      viewport.scrollLeft = from + (to - from) * curve(t);
      this.setPage(width > 0 ? viewport.scrollLeft / width : 0);
      if (t < 1) this._animation = this.frames.requestFrame(step);
      else this.finishAnimation();
    };
    this._animation = this.frames.requestFrame(step);
  }

  private readonly stopAnimation = (): void => {
    if (this._animation === undefined) return;
    this.frames.cancelFrame(this._animation);
    this.finishAnimation();
  };

  private finishAnimation(): void {
    this._animation = undefined;
    if (this._viewport) this._viewport.style.scrollSnapType = '';
  }

  private readonly onScroll = (): void => {
    const viewport = this._viewport;
    if (!viewport || this._animation !== undefined) return;
    if (this._width > 0) this.setPage(viewport.scrollLeft / this._width);
  };

  private onResize(): void {
    const viewport = this._viewport;
    if (!viewport) return;
    this._width = viewport.clientWidth;
    const kept = Math.round(this._page);
    viewport.scrollLeft = kept * this._width;
    this.setPage(kept);
  }

  private setPage(page: number): void {
    if (page === this._page) return;
    this._page = page;
    for (const listener of this.listeners) listener();
  }
}
