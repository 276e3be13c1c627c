import type { SxProps, Theme } from '@mui/material/styles';
import type { ReactNode } from 'react';
import { createContext, useContext } from 'react';
import type { Binding } from './binding';
import { HistorySync } from './history_sync';
import type { Registration } from './registry';
import { registry as defaultRegistry } from './registry';
import type { Registry } from './registry';
import { Rx } from './rx';
import { snackbar as defaultSnackbar } from './snackbar';
import type { SnackbarQueue } from './snackbar';

export type Builder = () => ReactNode;
export type RouteArguments = Record<string, unknown>;
export type EntryKind = 'page' | 'dialog' | 'sheet';

export interface RouteDefinition {
  name: string;
  page: Builder;
  binding?: () => Binding;
}

export interface PageOptions {
  /** The route name, such as "/ChatScreen": class names do not survive minification. */
  name: string;
  arguments?: RouteArguments;
  binding?: () => Binding;
}

export interface DialogOptions {
  name?: string;
  /** A tap outside closes the dialog (default true). */
  barrierDismissible?: boolean;
  /** The system back key (browser back, Escape) closes the dialog (default true). */
  backDismissible?: boolean;
  /** Style of the dialog's surface (shape, padding), since the content is drawn inside it. */
  paperSx?: SxProps<Theme>;
  /** The accessible name, for a dialog without a title of its own. */
  label?: string;
}

export interface SheetOptions {
  name?: string;
  /** A tap outside closes the sheet (default true). */
  isDismissible?: boolean;
  /** The system back key closes the sheet (default true). */
  backDismissible?: boolean;
  paperSx?: SxProps<Theme>;
  /** The accessible name: a sheet rarely shows a title that could name it. */
  label?: string;
}

export interface NavEntry {
  readonly id: number;
  readonly kind: EntryKind;
  readonly name: string;
  readonly arguments: RouteArguments | undefined;
  readonly builder: Builder;
  readonly barrierDismissible: boolean;
  readonly backDismissible: boolean;
  readonly paperSx: SxProps<Theme> | undefined;
  readonly label: string | undefined;
}

/** Everything an entry is made of before the stack numbers it, plus the binding its push runs. */
type EntryOptions = Omit<NavEntry, 'id'> & { binding: (() => Binding) | undefined };

interface EntryState {
  resolve: (result: unknown) => void;
  registrations: readonly Registration[];
}

export const defaultDialogName = '/Dialog';
export const defaultSheetName = '/BottomSheet';

/**
 * One stack of pages, dialogs and bottom sheets. Each push returns a promise that the
 * entry's `back(result)` resolves (undefined when it leaves the stack otherwise).
 * A route's binding runs at each push; what it registered is deleted when the entry leaves.
 */
export class Navigator {
  readonly stack = new Rx<readonly NavEntry[]>([]);
  private readonly _registry: Registry;
  private readonly _snackbar: SnackbarQueue;
  private readonly _states = new Map<NavEntry, EntryState>();
  private _routes = new Map<string, RouteDefinition>();
  private _nextId = 1;
  private _history: HistorySync | undefined;

  constructor(options: { registry?: Registry; snackbar?: SnackbarQueue } = {}) {
    this._registry = options.registry ?? defaultRegistry;
    this._snackbar = options.snackbar ?? defaultSnackbar;
  }

  setRoutes(routes: readonly RouteDefinition[]): void {
    const table = new Map<string, RouteDefinition>();
    for (const route of routes) {
      if (table.has(route.name)) throw new Error(`The route "${route.name}" is listed twice`);
      table.set(route.name, route);
    }
    this._routes = table;
  }

  hasRoute(name: string): boolean {
    return this._routes.has(name);
  }

  toNamed<R = unknown>(name: string, args?: RouteArguments): Promise<R | undefined> {
    return this._push(this._named(name, args)) as Promise<R | undefined>;
  }

  to<R = unknown>(page: Builder, options: PageOptions): Promise<R | undefined> {
    return this._push(pageEntry(page, options)) as Promise<R | undefined>;
  }

  /** Replaces the current entry. */
  offNamed(name: string, args?: RouteArguments): Promise<unknown> {
    return this._replace(this._named(name, args), 1);
  }

  off(page: Builder, options: PageOptions): Promise<unknown> {
    return this._replace(pageEntry(page, options), 1);
  }

  /** Replaces the whole stack. */
  offAllNamed(name: string, args?: RouteArguments): Promise<unknown> {
    return this._replace(this._named(name, args), Infinity);
  }

  offAll(page: Builder, options: PageOptions): Promise<unknown> {
    return this._replace(pageEntry(page, options), Infinity);
  }

  /**
   * Goes back one step: while a snack bar is shown or waiting, only that snack bar closes.
   * Otherwise the top entry is popped and its promise gets `result`. The last entry stays.
   */
  back<R = unknown>(result?: R): void {
    if (this._snackbar.isOpenOrWaiting) {
      this._snackbar.closeCurrent();
      return;
    }
    const top = this.top;
    if (!top || this.stack.value.length < 2) return;
    this.removeEntry(top, result);
  }

  /** The system back key (browser back, Android back, Escape): like `back`, but an entry may refuse it. */
  systemBack(): void {
    if (this._snackbar.isOpenOrWaiting) {
      this._snackbar.closeCurrent();
      return;
    }
    if (this.top && !this.top.backDismissible) return;
    this.back();
  }

  /** Removes one entry wherever it is in the stack (a barrier tap closes its own dialog this way). */
  removeEntry(entry: NavEntry, result?: unknown): boolean {
    const stack = this.stack.value;
    if (!stack.includes(entry)) return false;
    this._commit(
      stack.filter((e) => e !== entry),
      [entry],
    );
    this._states.get(entry)?.resolve(result);
    this._states.delete(entry);
    return true;
  }

  dialog<R = unknown>(content: Builder, options: DialogOptions = {}): Promise<R | undefined> {
    return this._pushOverlay<R>(
      'dialog',
      content,
      options.name ?? defaultDialogName,
      options.barrierDismissible,
      options,
    );
  }

  bottomSheet<R = unknown>(content: Builder, options: SheetOptions = {}): Promise<R | undefined> {
    return this._pushOverlay<R>('sheet', content, options.name ?? defaultSheetName, options.isDismissible, options);
  }

  /** A dialog and a sheet differ only in kind, default name and what their barrier option is called. */
  private _pushOverlay<R>(
    kind: 'dialog' | 'sheet',
    content: Builder,
    name: string,
    barrierDismissible: boolean | undefined,
    options: { backDismissible?: boolean; paperSx?: DialogOptions['paperSx']; label?: string },
  ): Promise<R | undefined> {
    return this._push({
      kind,
      name,
      arguments: undefined,
      builder: content,
      barrierDismissible: barrierDismissible ?? true,
      backDismissible: options.backDismissible ?? true,
      paperSx: options.paperSx,
      label: options.label,
      binding: undefined,
    }) as Promise<R | undefined>;
  }

  get top(): NavEntry | undefined {
    const stack = this.stack.value;
    return stack[stack.length - 1];
  }

  /** Name of the top entry, be it a page, a dialog or a sheet ("" before the first push). */
  get currentRoute(): string {
    return this.top?.name ?? '';
  }

  get currentArguments(): RouteArguments | undefined {
    return this.top?.arguments;
  }

  get isDialogOpen(): boolean {
    return this.top?.kind === 'dialog';
  }

  get isBottomSheetOpen(): boolean {
    return this.top?.kind === 'sheet';
  }

  /** Keeps the browser's history in step with the stack and turns its back button into `systemBack`. */
  attachHistory(win: Window = window): () => void {
    this._history?.detach();
    const history = new HistorySync(
      win,
      () => this.stack.value.length,
      () => this.systemBack(),
    );
    this._history = history;
    return () => {
      history.detach();
      if (this._history === history) this._history = undefined;
    };
  }

  /** For tests: empties the stack (releasing its bindings) and forgets the routes. */
  reset(): void {
    const removed = this.stack.value;
    this._commit([], removed);
    for (const entry of removed) this._states.get(entry)?.resolve(undefined);
    this._states.clear();
    this._routes = new Map();
  }

  private _named(name: string, args: RouteArguments | undefined): EntryOptions {
    const route = this._routes.get(name);
    if (!route) {
      const known = [...this._routes.keys()].join(', ') || 'none';
      throw new Error(`No route is named "${name}" (known routes: ${known})`);
    }
    return pageEntry(route.page, {
      name,
      ...(args ? { arguments: args } : {}),
      ...(route.binding ? { binding: route.binding } : {}),
    });
  }

  private _push(entry: EntryOptions): Promise<unknown> {
    if (entry.kind === 'page' && this.top?.name === entry.name) return Promise.resolve(undefined);
    return this._replace(entry, 0);
  }

  /** Takes `count` entries off the top (0: a plain push), then pushes `pushed`. */
  private _replace(pushed: EntryOptions, count: number): Promise<unknown> {
    if (count === 1 && pushed.kind === 'page' && this.top?.name === pushed.name) return Promise.resolve(undefined);
    const stack = this.stack.value;
    const kept = stack.slice(0, Math.max(0, stack.length - count));
    const removed = stack.slice(kept.length);
    // The leaving entries let go of their controllers before the new binding runs, so a
    // route that replaces itself (offAll to "/home" from "/home") gets fresh ones.
    for (const entry of removed) this._registry.release(this._states.get(entry)?.registrations ?? []);
    const registrations = pushed.binding ? this._registry.capture(() => pushed.binding!().dependencies()) : [];
    const { binding: _binding, ...fields } = pushed;
    const entry: NavEntry = { id: this._nextId++, ...fields };
    const result = new Promise<unknown>((resolve) => this._states.set(entry, { resolve, registrations }));
    this._commit([...kept, entry], []);
    for (const old of removed) {
      this._states.get(old)?.resolve(undefined);
      this._states.delete(old);
    }
    return result;
  }

  private _commit(next: readonly NavEntry[], released: readonly NavEntry[]): void {
    for (const entry of released) this._registry.release(this._states.get(entry)?.registrations ?? []);
    this.stack.set(next);
    this._history?.sync();
  }
}

function pageEntry(page: Builder, options: PageOptions): EntryOptions {
  return {
    kind: 'page',
    name: options.name,
    arguments: options.arguments,
    builder: page,
    barrierDismissible: false,
    backDismissible: true,
    paperSx: undefined,
    label: undefined,
    binding: options.binding,
  };
}

export const nav = new Navigator();

export const RouteEntryContext = createContext<NavEntry | undefined>(undefined);

/** The entry (page, dialog or sheet) that the calling component is drawn in. */
export function useRouteEntry(): NavEntry | undefined {
  return useContext(RouteEntryContext);
}

/**
 * Closes `entry` itself, even while a snack bar shows: `back` would only close the snack bar, so a
 * dialog's own close button would need two presses after a failure message.
 */
export function closerOf(entry: NavEntry | undefined): () => void {
  return () => {
    if (entry) nav.removeEntry(entry);
    else nav.back();
  };
}

/** For a dialog's or sheet's own close button: closes the entry the caller is drawn in. */
export function useCloseEntry(): () => void {
  return closerOf(useRouteEntry());
}

/** Inside a page: the arguments it was pushed with. */
export function useRouteArguments(): RouteArguments | undefined {
  return useContext(RouteEntryContext)?.arguments;
}
