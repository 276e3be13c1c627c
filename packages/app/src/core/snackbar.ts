import { Rx } from './rx';

export type SnackbarPosition = 'top' | 'bottom';

export interface SnackbarOptions {
  title: string;
  message: string;
  position?: SnackbarPosition;
  durationMs?: number;
}

export interface SnackbarEntry {
  readonly id: number;
  readonly title: string;
  readonly message: string;
  readonly position: SnackbarPosition;
  readonly durationMs: number;
}

export const defaultSnackbarDurationMs = 3000;

/** Snack bars wait in one queue and are shown one at a time, each for its duration. */
export class SnackbarQueue {
  readonly current = new Rx<SnackbarEntry | undefined>(undefined);
  private readonly _waiting: SnackbarEntry[] = [];
  private _timer: ReturnType<typeof setTimeout> | undefined;
  private _nextId = 1;

  show(options: SnackbarOptions): void {
    this._waiting.push({
      id: this._nextId++,
      title: options.title,
      message: options.message,
      position: options.position ?? 'top',
      durationMs: options.durationMs ?? defaultSnackbarDurationMs,
    });
    if (!this.current.value) this._showNext();
  }

  /** Closes the snack bar that is shown (the next waiting one follows); false when none was. */
  closeCurrent(): boolean {
    if (!this.current.value) return false;
    this._clearTimer();
    this.current.set(undefined);
    this._showNext();
    return true;
  }

  get isOpenOrWaiting(): boolean {
    return this.current.value !== undefined || this._waiting.length > 0;
  }

  get waitingCount(): number {
    return this._waiting.length;
  }

  /** Drops the shown and waiting snack bars (sign-out, tests). */
  clear(): void {
    this._clearTimer();
    this._waiting.length = 0;
    this.current.set(undefined);
  }

  private _showNext(): void {
    const next = this._waiting.shift();
    if (!next) return;
    this.current.set(next);
    this._timer = setTimeout(() => {
      this._timer = undefined;
      if (this.current.value === next) this.closeCurrent();
    }, next.durationMs);
  }

  private _clearTimer(): void {
    if (this._timer !== undefined) clearTimeout(this._timer);
    this._timer = undefined;
  }
}

export const snackbar = new SnackbarQueue();
