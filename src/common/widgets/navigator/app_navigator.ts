// The app's own navigator: a stack of pages and overlays kept in step with the browser's history, so
// that back, reload and an address all land where the student was. Pages are pushed by route name.
// Overlays come in two kinds. `showBottomSheet` and `showDialog` open the toolkit's popup frame,
// which slides, dims and lets the sheet be dragged: the plain forms and lists. `showPanel` opens an
// overlay that draws its own frame over a plain barrier: the anchored menus, and the sheets that
// place and animate themselves (theme, course card, adjustment, the exam kit's sheets, the photo
// gallery, school binding…), either because they sit on a hot path (the toolkit's frame sets up its
// spring and drag code in the tap's task) or because they drag between heights of their own.

import type { ReactNode } from 'react';
import type { HistoryEntryState, HistoryPort } from '../../../platform/navigation/browser_history';
import { ChangeNotifier } from '../../utils/async/change_notifier';

/** A panel is an overlay that places and animates itself over a plain barrier (see the file's head). */
export type NavEntryKind = 'page' | 'sheet' | 'dialog' | 'panel';

export interface NavEntry {
  readonly key: number;
  readonly kind: NavEntryKind;
  /** Route name of a page; the page under it for sheets, dialogs and pages pushed as builders. */
  readonly name: string;
  readonly args: unknown;
  /**
   * Content of a sheet or dialog, or of a page pushed without a route name; it closes itself with
   * `navigator.pop(value)`.
   */
  readonly build?: () => ReactNode;
  readonly options?: OverlayOptions;
  readonly resolve: (value: unknown) => void;
}

export interface OverlayOptions {
  /** Tapping outside or pressing back closes it (default true). */
  dismissible?: boolean;
  /**
   * Whether a tap outside asks to close it, as back does (default: `dismissible`). False leaves
   * outside taps doing nothing while back still reaches the overlay's back guard.
   */
  barrierDismissible?: boolean;
  /** Accessible name of the barrier behind a panel. */
  barrierLabel?: string;
  /** CSS colour of the barrier; the toolkit's dimming when absent. */
  barrierColor?: string;
  /** The sheet or dialog draws its own card: no background, corners or shadow of its own. */
  transparent?: boolean;
  /** Sheet height as a CSS length; content height when absent. */
  height?: string;
  /** A popped panel stays drawn this long, so it can play its closing animation. */
  exitMs?: number;
}

/** Handles a route name before the table does; returns true when it consumed the push. */
export type NavigationInterceptor = (navigator: AppNavigator, name: string, args: unknown) => boolean;

export interface AppNavigatorOptions {
  history: HistoryPort;
  rootName: string;
  rootArgs?: unknown;
  /** Whether a route name can be restored from the address after a reload. */
  canRestore?: (name: string, args: unknown) => boolean;
  /** Back was pressed on the root page (the default does nothing). */
  onBackAtRoot?: () => void;
  intercept?: NavigationInterceptor;
}

/** A route name and its query, as written in the address: "/main?tab=1". */
export function routeAddress(name: string): string {
  return name.startsWith('/') ? name : `/${name}`;
}

/** Arguments that survive history's structured clone unchanged: plain JSON data. */
export function isPlainData(value: unknown, depth = 0): boolean {
  if (depth > 20) return false;
  if (value === null || value === undefined) return true;
  const t = typeof value;
  if (t === 'string' || t === 'boolean' || (t === 'number' && Number.isFinite(value))) return true;
  if (Array.isArray(value)) return value.every((v) => isPlainData(v, depth + 1));
  if (t === 'object' && Object.getPrototypeOf(value) === Object.prototype) {
    return Object.values(value as object).every((v) => isPlainData(v, depth + 1));
  }
  return false;
}

/**
 * The stack of pages, sheets and dialogs, kept in step with the browser's history so the back
 * button pops. History holds a guard entry below the root, so back on the root page stays put.
 */
export class AppNavigator extends ChangeNotifier {
  private stack: NavEntry[] = [];
  private nextKey = 1;
  /** Pop-state events caused by our own history moves, to be ignored. */
  private ownMoves = 0;
  /** Pages that handle the back button themselves first (true: handled, stay). */
  private readonly backGuards = new WeakMap<NavEntry, () => boolean>();
  /** The entry each history position holds, as our writes left it; position 0 is the root's. */
  private written: (NavEntry | null)[] = [];
  /** The history position we are at once our own moves have landed; -1 is the guard entry. */
  private historyDepth = -1;
  /** Set while a back guard runs inside a pop-state event. */
  private holdingWrites = false;
  /** What history keeps for a page in place of its arguments (see `recordHistoryArgs`). */
  private readonly historyArgs = new WeakMap<NavEntry, unknown>();
  private readonly unlisten: () => void;

  constructor(private readonly options: AppNavigatorOptions) {
    super();
    const { history, rootName, rootArgs } = options;
    const restoredName = history.hash ? history.hash : null;
    const restoredArgs = history.state?.args;
    this.stack.push(this.entry('page', rootName, rootArgs, undefined, () => {}));
    history.replaceState({ depth: -1 }, routeAddress(rootName));
    if (
      restoredName &&
      restoredName !== rootName &&
      (options.canRestore?.(restoredName, restoredArgs) ?? false)
    ) {
      this.stack.push(this.entry('page', restoredName, restoredArgs, undefined, () => {}));
    }
    this.syncHistory();
    this.unlisten = history.onPopState((state) => this.onPopState(state));
  }

  get entries(): readonly NavEntry[] {
    return this.stack;
  }

  get top(): NavEntry {
    return this.stack[this.stack.length - 1];
  }

  /** The topmost page (sheets and dialogs float over it). */
  get topPage(): NavEntry {
    for (let i = this.stack.length - 1; i >= 0; i--) if (this.stack[i].kind === 'page') return this.stack[i];
    return this.stack[0];
  }

  canPop(): boolean {
    return this.stack.length > 1;
  }

  pushNamed<T = unknown>(name: string, args?: unknown): Promise<T | undefined> {
    if (this.options.intercept?.(this, name, args)) return Promise.resolve(undefined);
    return new Promise((resolve) => {
      const e = this.entry('page', name, args, undefined, resolve as (v: unknown) => void);
      this.stack.push(e);
      this.syncHistory();
      this.notifyListeners();
    });
  }

  /**
   * Pushes a page that has no route name, built by `build`. History writes it under the address of
   * the page below, so a reload or a typed address never rebuilds it: the page below comes back.
   */
  pushPage<T = unknown>(build: () => ReactNode): Promise<T | undefined> {
    return new Promise((resolve) => {
      const e = this.entry('page', this.topPage.name, undefined, build, resolve as (v: unknown) => void);
      this.stack.push(e);
      this.syncHistory();
      this.notifyListeners();
    });
  }

  /** Replaces the top page; the replaced one completes with `result`. */
  pushReplacementNamed<T = unknown>(name: string, args?: unknown, result?: unknown): Promise<T | undefined> {
    return new Promise((resolve) => {
      const index = this.stack.length - 1;
      const old = this.stack[index];
      const e = this.entry('page', name, args, undefined, resolve as (v: unknown) => void);
      this.stack[index] = e;
      this.syncHistory();
      old.resolve(result);
      this.notifyListeners();
    });
  }

  /** Replaces the whole stack by one page. */
  resetTo(name: string, args?: unknown): void {
    this.popUntil(() => false);
    void this.pushReplacementNamed(name, args);
  }

  /** Pops the top entry, completing it with `result`. On the root page it does nothing. */
  pop(result?: unknown): boolean {
    if (!this.canPop()) return false;
    const e = this.stack.pop()!;
    this.syncHistory();
    e.resolve(result);
    this.notifyListeners();
    return true;
  }

  /** Pops until `predicate` holds for the top entry (never past the root). */
  popUntil(predicate: (entry: NavEntry) => boolean): void {
    let popped = 0;
    while (this.stack.length > 1 && !predicate(this.top)) {
      this.stack.pop()!.resolve(undefined);
      popped++;
    }
    if (popped > 0) {
      this.syncHistory();
      this.notifyListeners();
    }
  }

  /**
   * Lets a page or an overlay answer the back button before it is popped: a guard that returns
   * true keeps the entry (it went back inside itself, or asks first). Gives the remove function.
   * `maybePop` asks it too; plain `pop` does not.
   */
  setBackGuard(entry: NavEntry, guard: () => boolean): () => void {
    this.backGuards.set(entry, guard);
    return () => {
      if (this.backGuards.get(entry) === guard) this.backGuards.delete(entry);
    };
  }

  /**
   * Closes the top entry as back would: its back guard is asked first, and a non-dismissible
   * overlay stays. Gives whether it closed. For outside taps and close buttons that must ask.
   */
  maybePop(entry: NavEntry = this.top): boolean {
    if (entry !== this.top || this.refusesBack(entry)) return false;
    return this.pop();
  }

  /**
   * Makes history keep `args` for the page (plain data only) in place of the arguments it was
   * pushed with, which stay its arguments in memory: what a reload rebuilds it from when those
   * were records that history cannot hold.
   */
  recordHistoryArgs(entry: NavEntry, args: unknown): void {
    if (!isPlainData(args) || !this.stack.includes(entry)) return;
    this.historyArgs.set(entry, args);
    if (entry !== this.top) return;
    // Its entry is written again, with these arguments, once history is in step.
    this.written[this.stack.length - 1] = null;
    this.syncHistory();
  }

  /** Opens a bottom sheet in the toolkit's popup frame over the current page; resolves with the value it pops with. */
  showBottomSheet<T = unknown>(build: () => ReactNode, options?: OverlayOptions): Promise<T | undefined> {
    return this.pushOverlay('sheet', build, options);
  }

  showDialog<T = unknown>(build: () => ReactNode, options?: OverlayOptions): Promise<T | undefined> {
    return this.pushOverlay('dialog', build, options);
  }

  /** Opens a self-placing panel (an anchored menu, or a sheet that rises by CSS) over the current page. */
  showPanel<T = unknown>(build: () => ReactNode, options?: OverlayOptions): Promise<T | undefined> {
    return this.pushOverlay('panel', build, options);
  }

  override dispose(): void {
    this.unlisten();
    super.dispose();
  }

  private pushOverlay<T>(kind: NavEntryKind, build: () => ReactNode, options?: OverlayOptions) {
    return new Promise<T | undefined>((resolve) => {
      const page = this.topPage;
      const e = this.entry(kind, page.name, undefined, build, resolve as (v: unknown) => void, options);
      this.stack.push(e);
      this.syncHistory();
      this.notifyListeners();
    });
  }

  /** A guard that handled back itself, or an overlay that must be answered, keeps the entry. */
  private refusesBack(e: NavEntry): boolean {
    if (this.backGuards.get(e)?.() === true) return true;
    return e.kind !== 'page' && e.options?.dismissible === false;
  }

  private entry(
    kind: NavEntryKind,
    name: string,
    args: unknown,
    build: (() => ReactNode) | undefined,
    resolve: (v: unknown) => void,
    options?: OverlayOptions,
  ): NavEntry {
    return { key: this.nextKey++, kind, name, args, build, resolve, options };
  }

  private stateOf(e: NavEntry): HistoryEntryState {
    const args = this.historyArgs.has(e) ? this.historyArgs.get(e) : isPlainData(e.args) ? e.args : undefined;
    return { depth: this.stack.indexOf(e), name: e.name, args };
  }

  /**
   * Brings history in line with the stack: back to the first position whose entry is no longer
   * the stack's, then the stack's entries from there on. While our own moves are still landing it
   * waits, and runs again when each lands; so a page pushed and popped meanwhile leaves no trace.
   */
  private syncHistory(): void {
    if (this.ownMoves > 0 || this.holdingWrites) return;
    const history = this.options.history;
    const top = this.stack.length - 1;
    let same = 0;
    const known = Math.min(this.historyDepth, top);
    while (same <= known && this.written[same] === this.stack[same]) same++;
    const target = Math.min(same, top);
    if (this.historyDepth > target) {
      this.moveHistory(target - this.historyDepth);
      return;
    }
    if (this.historyDepth === target && this.written[target] !== this.stack[target]) {
      const e = this.stack[target];
      history.replaceState(this.stateOf(e), routeAddress(e.name));
      this.written[target] = e;
    }
    while (this.historyDepth < top) {
      const e = this.stack[++this.historyDepth];
      history.pushState(this.stateOf(e), routeAddress(e.name));
      this.written[this.historyDepth] = e;
    }
    this.written.length = top + 1;
  }

  private moveHistory(delta: number) {
    this.ownMoves++;
    this.historyDepth += delta;
    this.options.history.go(delta);
  }

  private onPopState(state: HistoryEntryState | null) {
    if (this.ownMoves > 0) {
      this.ownMoves--;
      // Pages inside the in-app browser add their own entries to the tab's history, all under the
      // address of the page holding the browser. A move back past them lands short, on one of
      // those; that entry is written over with the position's own, so the address is ours again.
      if (this.ownMoves === 0 && state !== null && state.depth > this.historyDepth) {
        this.written[this.historyDepth] = null;
      }
      this.syncHistory();
      return;
    }
    if (state === null) {
      // An entry we did not write, after ours: the address was edited by hand. Open its route,
      // if it can be; otherwise history steps back to the page on screen.
      this.written[++this.historyDepth] = null;
      const name = this.options.history.hash;
      const opens = name !== '' && (this.options.canRestore?.(name, undefined) ?? false);
      if (opens) this.stack.push(this.entry('page', name, undefined, undefined, () => {}));
      this.syncHistory();
      if (opens) this.notifyListeners();
      return;
    }
    this.historyDepth = state.depth;
    if (state.depth < 0) {
      // Back on the root page: the root's entry is written again and the root stays.
      if (this.stack.length > 1) {
        while (this.stack.length > 1) this.stack.pop()!.resolve(undefined);
        this.syncHistory();
        this.notifyListeners();
      } else {
        this.syncHistory();
        this.options.onBackAtRoot?.();
      }
      return;
    }
    // Back pops down to the entry's depth, unless a guard keeps an entry; forward into pages
    // that were popped pops nothing, and history steps back to where we are.
    let changed = false;
    while (this.stack.length - 1 > state.depth) {
      // A guard may open a dialog to ask; its history entry is written after the ones restored.
      this.holdingWrites = true;
      const refuses = this.refusesBack(this.top);
      this.holdingWrites = false;
      // A sheet that must be answered, or a page that handled back itself, stays.
      if (refuses) break;
      this.stack.pop()!.resolve(undefined);
      changed = true;
    }
    this.syncHistory();
    if (changed) this.notifyListeners();
  }
}
