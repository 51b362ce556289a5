// One tab at a time owns the app's stored data. Every tab keeps its own copy of the store in
// memory and saves whole lists, so two tabs writing would undo each other's changes. The owner
// holds a Web Lock; a tab that cannot get it writes nothing and says so. Taking over asks the owner
// (over a BroadcastChannel) to stop writing and let go, then starts the page again on what is stored.
// A page that the browser keeps in its back/forward cache gives the lock and the channel up as it is
// hidden, so the page loaded after it in the tab can start, and asks for them again when shown.

import { debugLog } from '../logger';

export type StoreOwnerState =
  /** This tab holds the store. */
  | 'owner'
  /** Another tab held the store when this one started. */
  | 'openElsewhere'
  /** Another tab took the store over from this one. */
  | 'takenOver';

export interface StoreOwnership {
  readonly state: StoreOwnerState;
  readonly ownsStore: boolean;
  /** Called on each change of state; gives the unsubscribe function. */
  addListener(listener: () => void): () => void;
  /**
   * A task that must finish before this tab lets the store go (writes under way landing, last
   * changes saved). The store stays writable for these tasks; the last registered runs first.
   */
  beforeRelease(task: () => Promise<void>): void;
  /** Takes the store over from the tab that holds it; in a browser the page then starts again. */
  takeOver(): Promise<void>;
}

let storingStopped = false;

/**
 * From now until the page starts again nothing of this run is stored (the app's data has just been
 * cleared, and holders and timers of this run must not write it back); `resume` undoes it.
 */
export function stopStoringForThisRun(): void {
  storingStopped = true;
}

export function resumeStoring(): void {
  storingStopped = false;
}

export function isStoringStopped(): boolean {
  return storingStopped;
}

/** A write refused because another tab owns the store. */
export class StoreNotOwnedError extends Error {
  constructor() {
    super('应用已在另一个标签页中使用，此页不保存更改');
    this.name = 'StoreNotOwnedError';
  }
}

abstract class OwnershipBase implements StoreOwnership {
  private current: StoreOwnerState;
  private readonly listeners = new Set<() => void>();
  private readonly releaseTasks: (() => Promise<void>)[] = [];
  /** While the release tasks run: the other tab waits for the lock, so their writes are safe. */
  private releasing = false;

  constructor(state: StoreOwnerState) {
    this.current = state;
  }

  get state(): StoreOwnerState {
    return this.current;
  }

  get ownsStore(): boolean {
    return this.current === 'owner' || this.releasing;
  }

  addListener(listener: () => void): () => void {
    const entry = () => listener();
    this.listeners.add(entry);
    return () => {
      this.listeners.delete(entry);
    };
  }

  beforeRelease(task: () => Promise<void>): void {
    this.releaseTasks.push(task);
  }

  abstract takeOver(): Promise<void>;

  protected setState(state: StoreOwnerState): void {
    if (state === this.current) return;
    this.current = state;
    for (const listener of [...this.listeners]) listener();
  }

  /**
   * Tells the page at once, lets the release tasks save and land what this tab still holds, then
   * stops writing. A holder's task goes first, so that the preference store's flush comes after it.
   */
  protected async stopOwning(): Promise<void> {
    this.releasing = true;
    this.setState('takenOver');
    debugLog('StoreOwnership: 应用已在另一个标签页中继续使用，此页停止写入');
    try {
      for (const task of [...this.releaseTasks].reverse()) await task().catch(() => undefined);
    } finally {
      this.releasing = false;
    }
  }
}

/** Where locks are missing (an old browser, Node) the one tab there is owns the store. */
class SoleOwnership extends OwnershipBase {
  constructor() {
    super('owner');
  }

  async takeOver(): Promise<void> {}
}

const LOCK_NAME = 'chenglan-store';
const CHANNEL_NAME = 'chenglan-store';
/** Set for the reload that follows a take-over, so the new page waits for the lock it was given. */
const TAKEOVER_FLAG = 'chenglan_store_takeover';
/** How long a take-over waits for the owner to let go before it takes the lock by force. */
const RELEASE_WAIT_MS = 3_000;

/** The last page to take the lock writes its own mark here, so a page shown again knows if it kept it. */
const OWNER_MARK = 'chenglan_store_owner';

type LockRequest = { ifAvailable: true } | { signal: AbortSignal } | { steal: true };

/** What the ownership needs of its page; the browser's window, or a stand-in in tests. */
export interface OwnershipPage {
  /** 'pagehide' and 'pageshow', whose `persisted` says the page goes to or comes from the cache. */
  onTransition(listener: (type: 'pagehide' | 'pageshow', persisted: boolean, event: Event) => void): void;
  /** The event being dispatched right now, if any. */
  currentEvent(): Event | undefined;
  readMark(): string | null;
  writeMark(mark: string): void;
  reload(): void;
  openChannel(): BroadcastChannel | null;
}

const browserPage: OwnershipPage = {
  onTransition(listener) {
    for (const type of ['pagehide', 'pageshow'] as const) {
      window.addEventListener(type, (event: PageTransitionEvent) => listener(type, event.persisted, event));
    }
  },
  // `window.event` is old but in every engine served; where absent, nothing is written while hidden.
  currentEvent: () => (window as { event?: Event }).event,
  readMark() {
    try {
      return window.localStorage.getItem(OWNER_MARK);
    } catch {
      return null;
    }
  },
  writeMark(mark) {
    try {
      window.localStorage.setItem(OWNER_MARK, mark);
    } catch {
      // Without the mark a page shown again starts afresh, which is always safe.
    }
  },
  reload: () => window.location.reload(),
  openChannel: () => (typeof BroadcastChannel === 'undefined' ? null : new BroadcastChannel(CHANNEL_NAME)),
};

export class WebLocksOwnership extends OwnershipBase {
  private release: (() => void) | null = null;
  private channel: BroadcastChannel | null = null;
  /** This page's mark, written each time it takes the lock. */
  private readonly mark = `${Date.now().toString(36)}${Math.random().toString(36).slice(2, 10)}`;
  /** The pagehide of a page kept for back/forward: it gave the lock up as it was hidden. */
  private hiding: Event | null = null;

  constructor(
    private readonly locks: LockManager,
    private readonly page: OwnershipPage = browserPage,
  ) {
    super('openElsewhere');
    this.listen();
    page.onTransition((type, persisted, event) => {
      if (type === 'pagehide' && persisted) this.hide(event);
      else if (type === 'pageshow' && persisted) void this.show();
    });
  }

  override get ownsStore(): boolean {
    // A hidden page's own pagehide handlers still save what it holds; nothing after them does.
    if (this.hiding) return this.page.currentEvent() === this.hiding && super.ownsStore;
    return super.ownsStore;
  }

  private listen(): void {
    this.channel = this.page.openChannel();
    this.channel?.addEventListener('message', (event: MessageEvent) => {
      if ((event.data as { type?: unknown } | null)?.type === 'takeover' && this.ownsStore) void this.letGo();
    });
  }

  async start(): Promise<void> {
    const afterTakeOver = readTakeOverFlag();
    let held = false;
    if (afterTakeOver) {
      // The page that took the store over held the lock until it unloaded; wait for it.
      held = await this.acquire({ signal: AbortSignal.timeout(RELEASE_WAIT_MS) }).catch(() => false);
    }
    if (!held) held = await this.acquire({ ifAvailable: true });
    this.setState(held ? 'owner' : 'openElsewhere');
    if (!held) debugLog('StoreOwnership: 应用已在另一个标签页中打开，此页不写入存储');
  }

  async takeOver(): Promise<void> {
    this.channel?.postMessage({ type: 'takeover' });
    const given = await this.acquire({ signal: AbortSignal.timeout(RELEASE_WAIT_MS) }).catch(() => false);
    // An owner that does not answer (a frozen tab) loses the lock by force.
    if (!given) await this.acquire({ steal: true });
    // The lock is held until this page unloads; the next page starts on what the other tab stored.
    writeTakeOverFlag();
    this.page.reload();
  }

  /**
   * The page goes into the back/forward cache: a page kept there holds on to its lock and channel,
   * and the next page of the tab would find the app open elsewhere or wait for it.
   */
  private hide(event: Event): void {
    this.channel?.close();
    this.channel = null;
    if (this.state !== 'owner' || !this.release) return;
    this.hiding = event;
    this.release();
    this.release = null;
  }

  /** Shown again from the cache: the lock back if nobody took it meanwhile, else a fresh start. */
  private async show(): Promise<void> {
    this.listen();
    if (!this.hiding) return;
    const mark = this.page.readMark();
    const held = await this.acquire({ ifAvailable: true }).catch(() => false);
    if (held && mark === this.mark) {
      this.hiding = null;
      debugLog('StoreOwnership: 页面从往返缓存恢复，重新取得存储');
      return;
    }
    if (held) {
      // Another page stored things meanwhile: what this one holds in memory is older than the
      // store, so it writes nothing (still hiding) and starts again on what is stored.
      debugLog('StoreOwnership: 页面从往返缓存恢复，存储已被其他页面更新，重新启动');
      this.page.reload();
      return;
    }
    this.hiding = null;
    this.setState('openElsewhere');
    debugLog('StoreOwnership: 页面从往返缓存恢复，应用已在另一个标签页中打开');
  }

  /** Requests the lock; true once it is held (until released), false when it is not available. */
  private acquire(options: LockRequest): Promise<boolean> {
    return new Promise((resolve, reject) => {
      this.locks
        .request(LOCK_NAME, options, (lock) => {
          if (!lock) {
            resolve(false);
            return undefined;
          }
          this.page.writeMark(this.mark);
          resolve(true);
          return new Promise<void>((release) => {
            this.release = release;
          });
        })
        .catch((error: unknown) => {
          // Granted and later stolen by another tab, or never granted (aborted by time-out).
          if (this.release !== null && this.ownsStore) {
            this.release = null;
            void this.stopOwning();
          } else {
            reject(error);
          }
        });
    });
  }

  private async letGo(): Promise<void> {
    await this.stopOwning();
    this.release?.();
    this.release = null;
  }
}

function readTakeOverFlag(): boolean {
  try {
    const set = window.sessionStorage.getItem(TAKEOVER_FLAG) !== null;
    window.sessionStorage.removeItem(TAKEOVER_FLAG);
    return set;
  } catch {
    return false;
  }
}

function writeTakeOverFlag(): void {
  try {
    window.sessionStorage.setItem(TAKEOVER_FLAG, '1');
  } catch {
    // Without session storage the next page asks for the lock as any page does.
  }
}

async function startOwnership(): Promise<StoreOwnership> {
  const locks = typeof navigator === 'undefined' ? undefined : navigator.locks;
  if (!locks || typeof window === 'undefined') return new SoleOwnership();
  const ownership = new WebLocksOwnership(locks);
  try {
    await ownership.start();
    return ownership;
  } catch (error) {
    debugLog('StoreOwnership: 无法取得标签页锁，按独占处理: ', error);
    return new SoleOwnership();
  }
}

let shared: Promise<StoreOwnership> | null = null;

/** This tab's ownership of the stored data, settled on first use. */
export function getStoreOwnership(): Promise<StoreOwnership> {
  shared ??= startOwnership();
  return shared;
}

/** For tests: make getStoreOwnership() answer with this (null: settle again). */
export function setStoreOwnershipForTesting(ownership: StoreOwnership | null): void {
  shared = ownership ? Promise.resolve(ownership) : null;
}

/**
 * The lock of one browser profile shared by its tabs, in memory (tests): the first tab to open owns
 * the store; a tab that takes over owns it from then on, as the page after a browser's reload would.
 */
export class MemoryStoreLock {
  private holder: MemoryTabOwnership | null = null;

  openTab(): StoreOwnership {
    const tab = new MemoryTabOwnership(this, this.holder === null ? 'owner' : 'openElsewhere');
    if (this.holder === null) this.holder = tab;
    return tab;
  }

  /** @internal */
  async transfer(to: MemoryTabOwnership): Promise<void> {
    const from = this.holder;
    if (from === to) return;
    this.holder = to;
    await from?.giveAway();
    to.gain();
  }
}

class MemoryTabOwnership extends OwnershipBase {
  constructor(
    private readonly lock: MemoryStoreLock,
    state: StoreOwnerState,
  ) {
    super(state);
  }

  takeOver(): Promise<void> {
    return this.lock.transfer(this);
  }

  /** @internal */
  giveAway(): Promise<void> {
    return this.stopOwning();
  }

  /** @internal */
  gain(): void {
    this.setState('owner');
  }
}
