/** Base of the classes that hold a screen's or the session's state and operations. */
export abstract class Controller {
  /** Runs once the instance is registered (at `put`) or created (first `find` of a lazy one). */
  onInit(): void {}
  /** Runs when the instance is deleted from the registry, e.g. when its route leaves the stack. */
  onClose(): void {}
}

export type Type<T> = abstract new (...args: never[]) => T;

/** One registration; bindings keep these to release exactly what they registered. */
export interface Registration {
  readonly type: Type<object>;
  readonly permanent: boolean;
  readonly fenix: boolean;
}

interface Entry extends Registration {
  instance: object | undefined;
  readonly factory: (() => object) | undefined;
}

function typeName(type: Type<unknown>): string {
  return type.name || 'an anonymous class';
}

export class Registry {
  private readonly _entries = new Map<Type<object>, Entry>();
  private readonly _captures: Registration[][] = [];

  /** Registers `instance` (under its class, or under `as`), replacing and closing an earlier one. */
  put<T extends object>(instance: T, options: { permanent?: boolean; as?: Type<T> } = {}): T {
    const type = (options.as ?? (instance.constructor as Type<T>)) as Type<object>;
    const earlier = this._entries.get(type);
    const entry: Entry = { type, instance, factory: undefined, permanent: options.permanent ?? false, fenix: false };
    this._entries.set(type, entry);
    this._record(entry);
    if (earlier?.instance && earlier.instance !== instance) close(earlier.instance);
    if (instance instanceof Controller) instance.onInit();
    return instance;
  }

  /**
   * Registers a factory that runs at the first `find`. With `fenix` the factory survives
   * a deletion, so the next `find` creates a new instance. A registration that already
   * holds a live instance is left as it is.
   */
  lazyPut<T extends object>(type: Type<T>, factory: () => T, options: { fenix?: boolean } = {}): void {
    const earlier = this._entries.get(type);
    if (earlier?.instance) return;
    const entry: Entry = { type, instance: undefined, factory, permanent: false, fenix: options.fenix ?? false };
    this._entries.set(type, entry);
    this._record(entry);
  }

  find<T>(type: Type<T>): T {
    const entry = this._entries.get(type as Type<object>);
    if (!entry) {
      throw new Error(
        `${typeName(type)} is not registered: put or lazyPut it (usually in a route's binding) before finding it`,
      );
    }
    if (entry.instance === undefined) {
      // Guarded by the check above: only lazy registrations lack an instance.
      const instance = entry.factory!();
      entry.instance = instance;
      if (instance instanceof Controller) instance.onInit();
    }
    return entry.instance as T;
  }

  isRegistered<T>(type: Type<T>): boolean {
    return this._entries.has(type as Type<object>);
  }

  /** True when an instance exists now (a lazy registration may still be waiting for its first find). */
  hasInstance<T>(type: Type<T>): boolean {
    return this._entries.get(type as Type<object>)?.instance !== undefined;
  }

  /**
   * Deletes the instance and runs its `onClose`. Permanent registrations stay unless forced;
   * a fenix registration keeps its factory unless forced. False when nothing was deleted.
   */
  delete<T>(type: Type<T>, options: { force?: boolean } = {}): boolean {
    const entry = this._entries.get(type as Type<object>);
    if (!entry) return false;
    return this._delete(entry, options.force ?? false);
  }

  /** Runs `fn` and reports every registration it made (the navigator runs bindings with it). */
  capture(fn: () => void): Registration[] {
    const made: Registration[] = [];
    this._captures.push(made);
    try {
      fn();
    } finally {
      this._captures.pop();
    }
    return made;
  }

  /** Deletes those of `registrations` that are still the current ones for their type. */
  release(registrations: readonly Registration[]): void {
    for (const registration of registrations) {
      const entry = this._entries.get(registration.type);
      if (entry === registration) this._delete(entry, false);
    }
  }

  /** For tests: closes every live controller and forgets every registration. */
  reset(): void {
    const instances = [...this._entries.values()].map((e) => e.instance);
    this._entries.clear();
    for (const instance of instances) if (instance) close(instance);
  }

  private _delete(entry: Entry, force: boolean): boolean {
    if (entry.permanent && !force) return false;
    const instance = entry.instance;
    entry.instance = undefined;
    const removed = !entry.fenix || force;
    if (removed) this._entries.delete(entry.type);
    if (instance) close(instance);
    return removed || instance !== undefined;
  }

  private _record(entry: Registration): void {
    this._captures[this._captures.length - 1]?.push(entry);
  }
}

function close(instance: object): void {
  if (instance instanceof Controller) instance.onClose();
}

export const registry = new Registry();
