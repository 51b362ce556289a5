// A watch over what warming sets going. While an item's code loads and while it is built out of
// sight, a page may start nothing: no timer, no request, no write to a store, no listener (on the
// window, the document, a media query, an observer or a holder): its effects do that, once it is
// shown. The guard wraps those interfaces, the browser's and the in-memory stores of the platform
// layer, and records each call that an item made, with the line of the app's code that made it.
//
// Whose call it is: a module's loading through `during(name, 'load', …)`, and everything it sets
// going, carries the item's name (an async context), so what a module's top level starts, even
// later, is told apart from the app's own background work, which runs `aside`. A hidden render runs
// on React's scheduler, outside any such context: what the app's code does while an item is being
// built (outside `aside`) is that item's. React's own scheduling, the DOM's and warming's own timers
// are nobody's: only a call made by the app's code (or a fixture's) counts, and not one made by
// warming's own files.

import { AsyncLocalStorage } from 'node:async_hooks';
import { dirname, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { ReactNode } from 'react';
import { ChangeNotifier } from '@/common/utils/async/change_notifier';
import type { LoadedOnce } from '@/common/utils/async/loaded_once';
import { AppFolder } from '@/platform/storage/app_folders';
import { PreferenceStore } from '@/platform/storage/preferences';
import { MemorySyncJournal } from '@/platform/storage/sync_journal';
import { type PrerenderEnd, prerenderPage } from '@/router/page_prerender';

/** What an item was doing: its code loading, being rendered ahead, or an overlay opened ahead. */
export type AheadPhase = 'load' | 'render' | 'build';

export type DeedKind = 'timer' | 'network' | 'store' | 'listener';

/** One thing an item started before it was shown. */
export interface AheadDeed {
  readonly item: string;
  readonly phase: AheadPhase;
  readonly kind: DeedKind;
  /** The call, e.g. `localStorage.setItem("k")`. */
  readonly what: string;
  /** The app's line that made it, relative to the project (`src/pages/x/x_page.tsx:12`). */
  readonly where: string;
  /** Made after the item's own work had ended, by something that work set going. */
  readonly late: boolean;
}

type Scope = { readonly item: string; readonly phase: AheadPhase; open: boolean };

const ROOT = `${resolve(dirname(fileURLToPath(import.meta.url)), '../..')}/`;
/** Warming's own files: what they start is the machinery's, not the item's. */
const MACHINERY = [
  'src/router/page_prerender.tsx',
  'src/router/work_ahead.ts',
  'src/router/deferred_page.tsx',
];
/** The platform layer is how a call is made; the doer is the app's code above it. */
const MEANS = 'src/platform/';
/** React's frames while it calls a component to render it. */
const RENDERING =
  /^(?:Object\.)?(?:renderWithHooks|renderWithHooksAgain|finishClassComponent|constructClassInstance|mountClassInstance|updateClassInstance|resumeMountClassInstance)$/;

/** One frame of a stack: the function's name and the file, relative to the project when inside it. */
interface Frame {
  readonly fn: string;
  readonly file: string;
  readonly line: string;
}

function framesHere(): Frame[] {
  const limit = Error.stackTraceLimit;
  Error.stackTraceLimit = 80;
  const stack = new Error().stack ?? '';
  Error.stackTraceLimit = limit;
  const frames: Frame[] = [];
  for (const text of stack.split('\n').slice(1)) {
    const m = /^\s*at (?:async )?(?:(.*?) \()?(.+?):(\d+):\d+\)?$/.exec(text);
    if (!m) continue;
    let file = m[2];
    if (file.startsWith('file://')) file = fileURLToPath(file);
    frames.push({ fn: m[1] ?? '', file: file.startsWith(ROOT) ? file.slice(ROOT.length) : file, line: m[3] });
  }
  return frames;
}

export interface AheadGuardOptions {
  /** Folders (relative to the project) whose code counts as the app's; `src/` always does. */
  readonly code?: readonly string[];
}

export interface AheadGuard {
  /** Runs `work` as item `name` in `phase`: what it does, and what it sets going, is the item's. */
  during<T>(name: string, phase: AheadPhase, work: () => Promise<T>): Promise<T>;
  /** Runs the app's own work (its start), which nothing here blames on an item. */
  aside<T>(work: () => T): T;
  /** What `name` did, or every item's deeds. */
  deeds(name?: string): AheadDeed[];
  /** Puts every interface back as it was. */
  uninstall(): void;
}

/**
 * The object a storage's methods run on: the DOM may hand out a stand-in for it, whose methods are
 * called on the storage behind it.
 */
function storageItself(storage: Storage): unknown {
  const getItem = Storage.prototype.getItem;
  let self: unknown = storage;
  Storage.prototype.getItem = function (this: Storage, key: string) {
    self = this;
    return getItem.call(this, key);
  };
  try {
    storage.getItem('');
  } finally {
    Storage.prototype.getItem = getItem;
  }
  return self;
}

/** `what` for a request's address. */
const address = (input: unknown): string =>
  input instanceof Request
    ? `${input.method} ${input.url}`
    : String(input instanceof URL ? input.href : input);

/** Wraps the interfaces until `uninstall`. */
export function installAheadGuard(options: AheadGuardOptions = {}): AheadGuard {
  const context = new AsyncLocalStorage<Scope | 'aside'>();
  const code = ['src/', ...(options.code ?? [])];
  const deeds: AheadDeed[] = [];
  const seen = new Set<string>();
  let armed: Scope | null = null;
  let inside = false;
  const undo: (() => void)[] = [];

  const g = globalThis as unknown as Record<string, unknown>;
  const isCode = (f: Frame) => !f.file.startsWith('/') && code.some((c) => f.file.startsWith(c));
  const isGuard = (f: Frame) => f.file.startsWith('tests/support/ahead_guard');

  function record(kind: DeedKind, what: string): void {
    if (inside) return;
    const scope = context.getStore();
    if (!armed && (scope === undefined || scope === 'aside')) return;
    inside = true;
    try {
      const frames = framesHere().filter((f) => !isGuard(f));
      const app = frames.filter(isCode);
      const doer = app.find((f) => !f.file.startsWith(MEANS)) ?? app[0];
      if (!doer || MACHINERY.includes(doer.file)) return;
      const rendering = frames.some((f) => RENDERING.test(f.fn) && f.file.includes('react-dom'));
      const owner: Scope | null =
        armed && rendering ? armed : scope && scope !== 'aside' ? scope : scope ? null : armed;
      if (!owner) return;
      const deed: AheadDeed = {
        item: owner.item,
        phase: owner.phase,
        kind,
        what,
        where: `${doer.file}:${doer.line}`,
        late: !owner.open,
      };
      // React may render a component more than once; the same call from the same line is one deed.
      const key = describeDeed(deed);
      if (!seen.has(key)) {
        seen.add(key);
        deeds.push(deed);
      }
    } finally {
      inside = false;
    }
  }

  /** Replaces `holder[key]` by a function that records (unless `what` says null), then does what it did. */
  function wrap<H extends object>(
    holder: H,
    key: string,
    kind: DeedKind,
    what: (self: unknown, args: unknown[]) => string | null,
  ) {
    const target = holder as Record<string, unknown>;
    const own = Object.hasOwn(target, key);
    const original = target[key];
    if (typeof original !== 'function') return;
    target[key] = function (this: unknown, ...args: unknown[]) {
      const call = what(this, args);
      if (call !== null) record(kind, call);
      return (original as (...a: unknown[]) => unknown).apply(this, args);
    };
    undo.push(() => {
      if (own) target[key] = original;
      else delete target[key];
    });
  }

  /** Replaces a constructor on `globalThis` by one that records, then builds the same. */
  function wrapClass(key: string, what: (args: unknown[]) => string) {
    const Original = g[key] as (new (...a: unknown[]) => object) | undefined;
    if (typeof Original !== 'function') return;
    const Watched = new Proxy(Original, {
      construct(target, args, newTarget) {
        record('network', what(args));
        return Reflect.construct(target, args, newTarget);
      },
    });
    g[key] = Watched;
    undo.push(() => {
      g[key] = Original;
    });
  }

  for (const key of ['setTimeout', 'setInterval'])
    wrap(g, key, 'timer', (_, [, ms]) => `${key}(${typeof ms === 'number' ? ms : 0} ms)`);
  for (const key of ['requestAnimationFrame', 'requestIdleCallback']) wrap(g, key, 'timer', () => key);

  wrap(g, 'fetch', 'network', (_, [input, init]) => {
    const method = (init as RequestInit | undefined)?.method;
    return `fetch ${method ? `${method} ` : ''}${address(input)}`;
  });
  if (typeof XMLHttpRequest === 'function') {
    // Only the send is a request; the open says where to.
    const opened = new WeakMap<object, string>();
    const open = XMLHttpRequest.prototype.open;
    XMLHttpRequest.prototype.open = function (this: XMLHttpRequest, ...args: unknown[]) {
      opened.set(this, `${args[0]} ${address(args[1])}`);
      return (open as (...a: unknown[]) => void).apply(this, args);
    } as typeof open;
    undo.push(() => {
      XMLHttpRequest.prototype.open = open;
    });
    wrap(
      XMLHttpRequest.prototype,
      'send',
      'network',
      (self) => `XMLHttpRequest ${opened.get(self as object) ?? ''}`,
    );
  }
  // The in-app browser loads a page by its frame's address.
  const frame = g.HTMLIFrameElement as { prototype: object } | undefined;
  const src = frame && Object.getOwnPropertyDescriptor(frame.prototype, 'src');
  if (frame && src?.set) {
    const set = src.set;
    Object.defineProperty(frame.prototype, 'src', {
      ...src,
      set(this: HTMLIFrameElement, url: string) {
        record('network', `frame ${address(url)}`);
        set.call(this, url);
      },
    });
    undo.push(() => Object.defineProperty(frame.prototype, 'src', src));
  }
  wrapClass('WebSocket', ([url]) => `WebSocket ${address(url)}`);
  wrapClass('EventSource', ([url]) => `EventSource ${address(url)}`);
  if (typeof navigator !== 'undefined')
    wrap(navigator, 'sendBeacon', 'network', (_, [url]) => `sendBeacon ${address(url)}`);

  if (typeof Storage === 'function') {
    const session = typeof sessionStorage !== 'undefined' ? storageItself(sessionStorage) : null;
    const which = (self: unknown) => (self === session ? 'sessionStorage' : 'localStorage');
    for (const key of ['setItem', 'removeItem', 'clear'])
      wrap(
        Storage.prototype,
        key,
        'store',
        (self, [k]) => `${which(self)}.${key}(${k === undefined ? '' : JSON.stringify(k)})`,
      );
  }
  const idb = globalThis as { IDBObjectStore?: { prototype: object }; IDBFactory?: { prototype: object } };
  if (idb.IDBObjectStore)
    for (const key of ['put', 'add', 'delete', 'clear'])
      wrap(
        idb.IDBObjectStore.prototype,
        key,
        'store',
        (self) => `IndexedDB ${(self as IDBObjectStore).name}.${key}`,
      );
  if (idb.IDBFactory)
    wrap(
      idb.IDBFactory.prototype,
      'deleteDatabase',
      'store',
      (_, [name]) => `IndexedDB deleteDatabase(${JSON.stringify(name)})`,
    );
  for (const key of ['setString', 'setStringList', 'setInt', 'setDouble', 'setBool', 'remove', 'clear'])
    wrap(
      PreferenceStore.prototype,
      key,
      'store',
      (_, [k]) => `preferences.${key}(${k === undefined ? '' : JSON.stringify(k)})`,
    );
  for (const key of ['writeBytes', 'rename', 'delete'])
    wrap(
      AppFolder.prototype,
      key,
      'store',
      (self, [p]) => `files.${key}(${JSON.stringify(`${(self as AppFolder).name}/${p}`)})`,
    );
  for (const key of ['write', 'remove'])
    wrap(MemorySyncJournal.prototype, key, 'store', (_, [k]) => `sync journal.${key}(${JSON.stringify(k)})`);

  if (typeof window !== 'undefined') {
    // A listener of null adds nothing: libraries call so to learn which options the engine knows.
    const listening =
      (label: string) =>
      (_: unknown, [type, listener]: unknown[]) =>
        listener ? `${label}.addEventListener(${JSON.stringify(type)})` : null;
    wrap(window, 'addEventListener', 'listener', listening('window'));
    wrap(document, 'addEventListener', 'listener', listening('document'));
    if (typeof matchMedia === 'function') {
      const mediaQuery = Object.getPrototypeOf(matchMedia('all')) as object;
      wrap(mediaQuery, 'addEventListener', 'listener', listening('media query'));
      wrap(mediaQuery, 'addListener', 'listener', () => 'media query.addListener');
    }
  }
  for (const key of ['ResizeObserver', 'IntersectionObserver', 'MutationObserver']) {
    const Observer = g[key] as { prototype: object } | undefined;
    if (Observer) wrap(Observer.prototype, 'observe', 'listener', () => `${key}.observe`);
  }
  wrap(
    ChangeNotifier.prototype,
    'addListener',
    'listener',
    (self) => `${(self as object).constructor.name}.addListener`,
  );

  return {
    async during(name, phase, work) {
      const scope: Scope = { item: name, phase, open: true };
      const before = armed;
      armed = scope;
      try {
        // React's scheduler runs every later render in the context its tasks were first queued in:
        // a render begun in one item's context would lend it to the next item's. A build therefore
        // runs in none, and what happens while it is under way is its own.
        return await (phase === 'load' ? context.run(scope, work) : context.exit(work));
      } finally {
        scope.open = false;
        armed = before;
      }
    },
    aside: (work) => context.run('aside', work),
    deeds: (name) => deeds.filter((d) => name === undefined || d.item === name),
    uninstall() {
      armed = null;
      for (const step of undo.reverse()) step();
      undo.length = 0;
    },
  };
}

/** A deed as a failure names it: `/cet rendered ahead: localStorage.setItem("k") at src/…:12`. */
export function describeDeed(d: AheadDeed): string {
  const when = { load: 'while its code loaded', render: 'rendered ahead', build: 'opened ahead' }[d.phase];
  return `${d.item} ${when}${d.late ? ' (later)' : ''}: ${d.kind} ${d.what} at ${d.where}`;
}

/** Warms a page as warming does, under the guard: its code fetched, then rendered once out of sight. */
export async function warmPageAhead(
  guard: AheadGuard,
  name: string,
  code: LoadedOnce<unknown>,
  build: () => ReactNode,
): Promise<PrerenderEnd> {
  await guard.during(name, 'load', () => code.fetch());
  return guard.during(name, 'render', () => prerenderPage(build(), name));
}
