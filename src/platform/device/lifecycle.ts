// Whether the app is in front: page visibility becomes 'resumed' / 'paused'. A page that is being
// closed or left counts as paused from its 'pagehide' on, which comes before the visibility change
// and is the last moment at which the page can still keep what it holds.

export enum AppLifecycleState {
  resumed = 'resumed',
  paused = 'paused',
}

export type LifecycleListener = (state: AppLifecycleState) => void;

export interface LifecyclePort {
  readonly state: AppLifecycleState;
  /** Called on each change; gives the unsubscribe function. */
  addListener(listener: LifecycleListener): () => void;
}

class ListenerSet {
  private readonly listeners = new Set<LifecycleListener>();

  get size(): number {
    return this.listeners.size;
  }

  add(listener: LifecycleListener): () => void {
    // A wrapper per subscription, so the same function may subscribe twice and leave once.
    const entry: LifecycleListener = (state) => listener(state);
    this.listeners.add(entry);
    return () => {
      this.listeners.delete(entry);
    };
  }

  emit(state: AppLifecycleState): void {
    for (const listener of [...this.listeners]) listener(state);
  }
}

/** Follows `document.visibilityState` and the page's hiding; without a document it stays resumed. */
export class BrowserLifecycle implements LifecyclePort {
  private readonly listeners = new ListenerSet();
  private pageHidden = false;
  private last = this.read();
  private readonly onChange = () => {
    const next = this.read();
    if (next === this.last) return;
    this.last = next;
    this.listeners.emit(next);
  };
  private readonly onPageHide = () => {
    this.pageHidden = true;
    this.onChange();
  };
  private readonly onPageShow = () => {
    this.pageHidden = false;
    this.onChange();
  };

  private read(): AppLifecycleState {
    if (this.pageHidden) return AppLifecycleState.paused;
    return typeof document !== 'undefined' && document.visibilityState === 'hidden'
      ? AppLifecycleState.paused
      : AppLifecycleState.resumed;
  }

  get state(): AppLifecycleState {
    return this.read();
  }

  addListener(listener: LifecycleListener): () => void {
    if (this.listeners.size === 0 && typeof document !== 'undefined') {
      this.last = this.read();
      document.addEventListener('visibilitychange', this.onChange);
      if (typeof window !== 'undefined') {
        window.addEventListener('pagehide', this.onPageHide);
        window.addEventListener('pageshow', this.onPageShow);
      }
    }
    const remove = this.listeners.add(listener);
    return () => {
      remove();
      if (this.listeners.size === 0 && typeof document !== 'undefined') {
        document.removeEventListener('visibilitychange', this.onChange);
        if (typeof window !== 'undefined') {
          window.removeEventListener('pagehide', this.onPageHide);
          window.removeEventListener('pageshow', this.onPageShow);
        }
      }
    };
  }
}

/** Driven by hand in tests. */
export class FakeLifecycle implements LifecyclePort {
  private readonly listeners = new ListenerSet();
  private current = AppLifecycleState.resumed;

  get state(): AppLifecycleState {
    return this.current;
  }

  get listenerCount(): number {
    return this.listeners.size;
  }

  addListener(listener: LifecycleListener): () => void {
    return this.listeners.add(listener);
  }

  /** Moves to `state`, telling the listeners when it is a change. */
  drive(state: AppLifecycleState): void {
    if (state === this.current) return;
    this.current = state;
    this.listeners.emit(state);
  }
}

let shared: LifecyclePort | null = null;

export function getLifecycle(): LifecyclePort {
  shared ??= new BrowserLifecycle();
  return shared;
}

/** For tests: make getLifecycle() answer with this port (null: the browser's again). */
export function setLifecycleForTesting(port: LifecyclePort | null): void {
  shared = port;
}
