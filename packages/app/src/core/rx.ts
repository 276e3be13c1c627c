/**
 * An observable value. Screens redraw when the value is replaced (`set`) or when the
 * value was changed in place and `refresh()` signals it. Every change bumps `version`,
 * which is what React compares (see `useRx`).
 */
export class Rx<T> {
  private _value: T;
  private _version = 0;
  private readonly _listeners = new Set<() => void>();

  constructor(initial: T) {
    this._value = initial;
  }

  get value(): T {
    return this._value;
  }

  set value(v: T) {
    this.set(v);
  }

  /** Replaces the value; setting the very same value changes nothing (use `refresh` after changing it in place). */
  set(v: T): void {
    if (Object.is(v, this._value)) return;
    this._value = v;
    this.refresh();
  }

  /** Signals a change without replacing the value: records are often changed in place. */
  refresh(): void {
    this._version++;
    for (const listener of [...this._listeners]) listener();
  }

  /** Bound once, so it can be handed on as is. */
  readonly subscribe = (listener: () => void): (() => void) => {
    this._listeners.add(listener);
    return () => {
      this._listeners.delete(listener);
    };
  };

  get version(): number {
    return this._version;
  }

  get hasListeners(): boolean {
    return this._listeners.size > 0;
  }
}

/**
 * An observable list. Each operation puts a new array in place (copy on write), so
 * a component that keeps the array it read sees a different identity after a change.
 */
export class RxList<T> extends Rx<T[]> {
  constructor(initial: T[] = []) {
    super([...initial]);
  }

  assignAll(items: readonly T[]): void {
    this.set([...items]);
  }

  insert(index: number, item: T): void {
    const next = [...this.value];
    next.splice(index, 0, item);
    this.set(next);
  }

  add(item: T): void {
    this.set([...this.value, item]);
  }

  addAll(items: readonly T[]): void {
    if (items.length === 0) return;
    this.set([...this.value, ...items]);
  }

  removeAt(index: number): void {
    if (index < 0 || index >= this.value.length) {
      throw new RangeError(`Cannot remove item ${index} of a list of ${this.value.length}`);
    }
    const next = [...this.value];
    next.splice(index, 1);
    this.set(next);
  }

  /** Removes the first item equal (===) to `item`; false when there is none. */
  remove(item: T): boolean {
    const index = this.value.indexOf(item);
    if (index < 0) return false;
    this.removeAt(index);
    return true;
  }

  clear(): void {
    if (this.value.length === 0) return;
    this.set([]);
  }

  get length(): number {
    return this.value.length;
  }
}
