// The bridge to the home-screen widgets: a string store the widgets read their payloads from, and
// redraw requests naming the widgets to draw again. A browser has no home-screen widgets: it keeps
// the payloads in an IndexedDB store of its own and has nothing to redraw.

import { openSingleStoreDb, readTogether, runTransaction } from './storage/indexed_db';
import { isStoringStopped } from './storage/store_ownership';

/** One widget to draw again: its Android receiver by short and full name, and its iOS kind if any. */
export interface WidgetRedrawRequest {
  readonly androidName: string;
  readonly qualifiedAndroidName: string;
  readonly name?: string | null;
  readonly iOSName?: string | null;
}

export interface HomeWidgetBridge {
  /** Names the app group the widgets share with the app. */
  setAppGroupId(groupId: string): Promise<void>;
  /** Stores `text` under `key` for the widgets. */
  saveWidgetData(key: string, text: string): Promise<void>;
  /** The text stored under `key`, or null. */
  getWidgetData(key: string): Promise<string | null>;
  /** Removes every stored text. */
  clearWidgetData(): Promise<void>;
  /** Asks the host to draw one widget again from the stored texts. */
  updateWidget(request: WidgetRedrawRequest): Promise<void>;
}

const DB_NAME = 'chenglan_home_widgets';
const STORE = 'widget_data';

/** The browser's bridge: texts in IndexedDB, no app group, and no widget to redraw. */
export class BrowserHomeWidgetBridge implements HomeWidgetBridge {
  private dbPromise: Promise<IDBDatabase> | null = null;

  constructor(private readonly factory: IDBFactory = indexedDB) {}

  private db(): Promise<IDBDatabase> {
    this.dbPromise ??= openSingleStoreDb(this.factory, DB_NAME, STORE).catch((error: unknown) => {
      // A later call may find the storage available again.
      this.dbPromise = null;
      throw error;
    });
    return this.dbPromise;
  }

  async setAppGroupId(_groupId: string): Promise<void> {}

  async saveWidgetData(key: string, text: string): Promise<void> {
    // After the data was cleared, nothing of this run is written back.
    if (isStoringStopped()) return;
    await runTransaction(await this.db(), STORE, 'readwrite', (store) => {
      store.put(text, key);
    });
  }

  async clearWidgetData(): Promise<void> {
    await runTransaction(await this.db(), STORE, 'readwrite', (store) => {
      store.clear();
    });
  }

  async getWidgetData(key: string): Promise<string | null> {
    const [value] = await readTogether<[unknown]>(await this.db(), STORE, (store) => [store.get(key)]);
    return typeof value === 'string' ? value : null;
  }

  async updateWidget(_request: WidgetRedrawRequest): Promise<void> {}
}

/** One step the in-memory bridge was asked for, in order. */
export type HomeWidgetStep =
  | { readonly kind: 'save'; readonly key: string; readonly text: string }
  | { readonly kind: 'redraw'; readonly request: WidgetRedrawRequest };

/** The bridge of tests: keeps the texts and records every save and redraw in the order asked. */
export class InMemoryHomeWidgetBridge implements HomeWidgetBridge {
  readonly steps: HomeWidgetStep[] = [];
  readonly data = new Map<string, string>();
  appGroupId: string | null = null;
  /** While set, every call fails with it. */
  failure: Error | null = null;
  /** While set, a save of this key never settles (a hung host). */
  hangingKey: string | null = null;

  async setAppGroupId(groupId: string): Promise<void> {
    this.throwIfFailing();
    this.appGroupId = groupId;
  }

  async saveWidgetData(key: string, text: string): Promise<void> {
    this.throwIfFailing();
    if (key === this.hangingKey) await new Promise<never>(() => {});
    this.data.set(key, text);
    this.steps.push({ kind: 'save', key, text });
  }

  async getWidgetData(key: string): Promise<string | null> {
    this.throwIfFailing();
    return this.data.get(key) ?? null;
  }

  async clearWidgetData(): Promise<void> {
    this.throwIfFailing();
    this.data.clear();
  }

  async updateWidget(request: WidgetRedrawRequest): Promise<void> {
    this.throwIfFailing();
    this.steps.push({ kind: 'redraw', request });
  }

  /** The stored payload under `key`, decoded; fails when there is none. */
  payload(key: string): Record<string, unknown> {
    const text = this.data.get(key);
    if (text === undefined) throw new Error(`no payload under ${key}`);
    return JSON.parse(text) as Record<string, unknown>;
  }

  private throwIfFailing(): void {
    if (this.failure) throw this.failure;
  }
}

let current: HomeWidgetBridge | null = null;

/** The app's widget bridge, chosen on first use; without IndexedDB the texts last for the session. */
export function getHomeWidgetBridge(): HomeWidgetBridge {
  current ??=
    typeof indexedDB === 'undefined' ? new InMemoryHomeWidgetBridge() : new BrowserHomeWidgetBridge();
  return current;
}

/** For tests: make getHomeWidgetBridge() answer with this bridge (null: choose again). */
export function setHomeWidgetBridgeForTesting(bridge: HomeWidgetBridge | null): void {
  current = bridge;
}
