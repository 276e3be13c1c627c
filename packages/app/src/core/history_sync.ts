const depthKey = 'nuvioNavDepth';

function storedDepth(state: unknown): number | undefined {
  if (typeof state === 'object' && state !== null && depthKey in state) {
    const depth = (state as Record<string, unknown>)[depthKey];
    if (typeof depth === 'number' && Number.isInteger(depth) && depth >= 0) return depth;
  }
  return undefined;
}

const depthOf = (state: unknown): number => storedDepth(state) ?? 0;

/**
 * Keeps one browser history entry per navigator entry above the first, so that the
 * browser's back button has something to go back over. Each history entry carries its
 * depth; a traversal started here is awaited (its popstate is not a user's back press)
 * before the next change to the history, which avoids loops and lost steps.
 */
export class HistorySync {
  private _depth = 0;
  private _traversing = false;
  private readonly _onPopState = (event: PopStateEvent) => this._popped(event.state);

  constructor(
    private readonly _win: Window,
    private readonly _stackLength: () => number,
    private readonly _systemBack: () => void,
  ) {
    // Attached again (a remount, a reload) over entries of ours: start from where the browser is.
    const depth = storedDepth(this._win.history.state);
    if (depth === undefined) this._win.history.replaceState(this._state(0), '');
    else this._depth = depth;
    this._win.addEventListener('popstate', this._onPopState);
    this.sync();
  }

  detach(): void {
    this._win.removeEventListener('popstate', this._onPopState);
  }

  /** Brings the history to the stack's depth (now, or after a traversal under way). */
  sync(): void {
    if (this._traversing) return;
    const target = Math.max(0, this._stackLength() - 1);
    while (this._depth < target) {
      this._depth++;
      this._win.history.pushState(this._state(this._depth), '');
    }
    if (this._depth > target) {
      this._traversing = true;
      const delta = target - this._depth;
      this._depth = target;
      this._win.history.go(delta);
    }
  }

  private _popped(state: unknown): void {
    const depth = depthOf(state);
    if (this._traversing) {
      this._traversing = false;
      this._depth = depth;
    } else {
      const wentBack = depth < this._depth;
      this._depth = depth;
      // The browser has already left the entry; systemBack pops the stack to match, or
      // refuses (snack bar, undismissable dialog) and sync() puts the entry back.
      if (wentBack) this._systemBack();
    }
    this.sync();
  }

  private _state(depth: number): Record<string, unknown> {
    const current: unknown = this._win.history.state;
    const base = typeof current === 'object' && current !== null ? current : {};
    return { ...base, [depthKey]: depth };
  }
}
