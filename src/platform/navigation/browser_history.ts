// The slice of the History API the navigator needs, with an in-memory stand-in for tests.

export interface HistoryEntryState {
  depth: number;
  name?: string;
  args?: unknown;
}

export interface HistoryPort {
  readonly state: HistoryEntryState | null;
  /** The current address's hash without "#", e.g. "/main?tab=1". */
  readonly hash: string;
  readonly search: string;
  pushState(state: HistoryEntryState, hash: string): void;
  replaceState(state: HistoryEntryState, hash: string): void;
  go(delta: number): void;
  onPopState(listener: (state: HistoryEntryState | null) => void): () => void;
}

const LONE_SURROGATE = /[\uD800-\uDBFF](?![\uDC00-\uDFFF])|(?<![\uD800-\uDBFF])[\uDC00-\uDFFF]/g;

/** Whether a text holds no lone surrogate; only such a text can be written into an address. */
export function isWellFormedText(text: string): boolean {
  return text.search(LONE_SURROGATE) < 0;
}

/** The address part of a route name; a lone surrogate, which encodeURI refuses, becomes U+FFFD. */
function encodedHash(hash: string): string {
  return encodeURI(hash.replace(LONE_SURROGATE, '\uFFFD'));
}

/** The slice of the Navigation API used to move between the page's own entries. */
interface NavigationLike {
  readonly currentEntry: { readonly index: number } | null;
  entries(): readonly { readonly key: string }[];
  traverseTo(key: string): { committed: Promise<unknown>; finished: Promise<unknown> };
}

export class BrowserHistory implements HistoryPort {
  get state(): HistoryEntryState | null {
    return (window.history.state as HistoryEntryState | null) ?? null;
  }

  get hash(): string {
    const raw = window.location.hash.replace(/^#/, '');
    try {
      return decodeURI(raw);
    } catch {
      // A hand-typed address with a stray "%" must not stop the navigator from starting.
      return raw;
    }
  }

  get search(): string {
    return window.location.search;
  }

  pushState(state: HistoryEntryState, hash: string): void {
    window.history.pushState(
      state,
      '',
      `${window.location.pathname}${window.location.search}#${encodedHash(hash)}`,
    );
  }

  replaceState(state: HistoryEntryState, hash: string): void {
    window.history.replaceState(
      state,
      '',
      `${window.location.pathname}${window.location.search}#${encodedHash(hash)}`,
    );
  }

  /**
   * Moves `delta` of the page's own entries. Pages inside the in-app browser add entries of their
   * frame to the tab's history, and `history.go` counts those too, so a move back past such a page
   * would land in its frame and the address would stay on it. Where the Navigation API is there
   * (Chromium 102+), the move goes straight to the page's own entry; elsewhere `history.go`.
   */
  go(delta: number): void {
    const navigation = (window as { navigation?: NavigationLike }).navigation;
    const current = navigation?.currentEntry;
    if (navigation && current && current.index >= 0 && typeof navigation.traverseTo === 'function') {
      const target = navigation.entries()[current.index + delta];
      if (target) {
        const moved = navigation.traverseTo(target.key);
        // Another navigation may cut the move short; the navigator then hears the one that won.
        moved.committed.catch(() => {});
        moved.finished.catch(() => {});
        return;
      }
    }
    window.history.go(delta);
  }

  onPopState(listener: (state: HistoryEntryState | null) => void): () => void {
    const handler = (event: PopStateEvent) => listener((event.state as HistoryEntryState | null) ?? null);
    window.addEventListener('popstate', handler);
    return () => window.removeEventListener('popstate', handler);
  }
}

/** In-memory history: `go` delivers its pop-state asynchronously, like a browser. */
export class MemoryHistory implements HistoryPort {
  private entries: { state: HistoryEntryState; hash: string }[] = [];
  private index = -1;
  private listeners = new Set<(state: HistoryEntryState | null) => void>();

  constructor(
    initialHash = '',
    readonly search = '',
  ) {
    this.entries.push({ state: null as unknown as HistoryEntryState, hash: initialHash });
    this.index = 0;
  }

  get state(): HistoryEntryState | null {
    return this.entries[this.index]?.state ?? null;
  }

  get hash(): string {
    return this.entries[this.index]?.hash ?? '';
  }

  get length(): number {
    return this.entries.length;
  }

  pushState(state: HistoryEntryState, hash: string): void {
    this.entries.splice(this.index + 1);
    this.entries.push({ state, hash });
    this.index++;
  }

  replaceState(state: HistoryEntryState, hash: string): void {
    this.entries[this.index] = { state, hash };
  }

  go(delta: number): void {
    const target = Math.max(0, Math.min(this.entries.length - 1, this.index + delta));
    if (target === this.index) return;
    this.index = target;
    const state = this.state;
    queueMicrotask(() => {
      for (const l of this.listeners) l(state);
    });
  }

  /** The user typing a new hash into the address bar. */
  editAddress(hash: string): void {
    this.entries.splice(this.index + 1);
    this.entries.push({ state: null as unknown as HistoryEntryState, hash });
    this.index++;
    queueMicrotask(() => {
      for (const l of this.listeners) l(null);
    });
  }

  /** The user pressing the browser's back button. */
  back(): void {
    this.go(-1);
  }

  onPopState(listener: (state: HistoryEntryState | null) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }
}
