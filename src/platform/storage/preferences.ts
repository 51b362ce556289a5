// Typed key-value preference store. Values live in memory after one load; every write is
// persisted in call order. A key written again while its earlier write still waits in the queue
// takes that write's place, so quick changes (a slider drag) end in the last value without a
// backlog of stale ones. A write the backend refused leaves memory as it is stored, so a reader
// never meets a value that a restart would not find. Reading a key through the wrong type throws
// a TypeError. `setAll` changes several keys in one write that the backend stores whole or not at
// all, for a change that must never be found half-stored.

import { debugLog } from '../logger';
import { openSingleStoreDb, readTogether, runTransaction } from './indexed_db';
import preferencesDb from './preferences_db.json';
import { getStoreOwnership, isStoringStopped, type StoreOwnership } from './store_ownership';

export type PreferenceType = 'string' | 'stringList' | 'int' | 'double' | 'bool';
export interface PreferenceEntry {
  type: PreferenceType;
  value: string | string[] | number | boolean;
}

/** Several keys changed together: an entry to put, or null to delete the key. */
export type PreferenceChanges = ReadonlyMap<string, PreferenceEntry | null>;

/** Where a store keeps its entries between runs. */
export interface PreferenceBackend {
  load(): Promise<Map<string, PreferenceEntry>>;
  put(key: string, entry: PreferenceEntry): Promise<void>;
  delete(key: string): Promise<void>;
  /** Stores every change or, failing, none of them. */
  write(changes: PreferenceChanges): Promise<void>;
  clear(): Promise<void>;
}

/** The entry of a string, for `setAll`. */
export const stringEntry = (value: string): PreferenceEntry => ({ type: 'string', value });
/** The entry of an integer, for `setAll`. */
export const intEntry = (value: number): PreferenceEntry => ({ type: 'int', value });

export interface PreferenceStoreOptions {
  /** While this says no (another tab owns the stored data) every write is refused. */
  canWrite?: () => boolean;
}

export class PreferenceStore {
  private readonly cache: Map<string, PreferenceEntry>;
  /** What the backend holds, as far as this store knows: what it loaded and what it wrote since. */
  private readonly stored: Map<string, PreferenceEntry>;
  /** A count of the changes of each key, so that a refused one is taken back only if none followed. */
  private readonly versions = new Map<string, number>();
  private tail: Promise<unknown> = Promise.resolve();
  private readonly canWrite: () => boolean;
  private readonly toldRefused = new Set<string>();
  /** Puts waiting behind the running write, by key: a newer value replaces the waiting one. */
  private readonly queued = new Map<
    string,
    { entry: PreferenceEntry; version: number; done: Promise<boolean> }
  >();

  protected constructor(
    entries: Map<string, PreferenceEntry>,
    private readonly backend: PreferenceBackend | null,
    options: PreferenceStoreOptions = {},
  ) {
    this.cache = entries;
    this.stored = new Map(entries);
    this.canWrite = options.canWrite ?? (() => true);
  }

  /** Opens a store over a backend, loading all entries once. */
  static async open(backend: PreferenceBackend, options?: PreferenceStoreOptions): Promise<PreferenceStore> {
    return new PreferenceStore(await backend.load(), backend, options);
  }

  /** A store that keeps nothing beyond memory (tests). */
  static inMemory(initial: Record<string, string | string[] | number | boolean> = {}): PreferenceStore {
    const entries = new Map<string, PreferenceEntry>();
    for (const [key, value] of Object.entries(initial)) entries.set(key, entryFor(value));
    return new PreferenceStore(entries, null);
  }

  getKeys(): Set<string> {
    return new Set(this.cache.keys());
  }

  containsKey(key: string): boolean {
    return this.cache.has(key);
  }

  /** The raw value of any type, or null. */
  get(key: string): string | string[] | number | boolean | null {
    const e = this.cache.get(key);
    if (!e) return null;
    return Array.isArray(e.value) ? [...e.value] : e.value;
  }

  getString(key: string): string | null {
    return this.read(key, 'string') as string | null;
  }

  getStringList(key: string): string[] | null {
    const v = this.read(key, 'stringList') as string[] | null;
    return v ? [...v] : null;
  }

  getInt(key: string): number | null {
    return this.read(key, 'int') as number | null;
  }

  getDouble(key: string): number | null {
    return this.read(key, 'double') as number | null;
  }

  getBool(key: string): boolean | null {
    return this.read(key, 'bool') as boolean | null;
  }

  setString(key: string, value: string): Promise<boolean> {
    if (typeof value !== 'string') throw new TypeError(`setString(${key}) needs a string`);
    return this.write(key, { type: 'string', value });
  }

  setStringList(key: string, value: readonly string[]): Promise<boolean> {
    if (!Array.isArray(value) || value.some((v) => typeof v !== 'string')) {
      throw new TypeError(`setStringList(${key}) needs a list of strings`);
    }
    return this.write(key, { type: 'stringList', value: [...value] });
  }

  setInt(key: string, value: number): Promise<boolean> {
    if (!Number.isSafeInteger(value)) throw new TypeError(`setInt(${key}) needs an integer`);
    return this.write(key, { type: 'int', value });
  }

  setDouble(key: string, value: number): Promise<boolean> {
    if (typeof value !== 'number') throw new TypeError(`setDouble(${key}) needs a number`);
    return this.write(key, { type: 'double', value });
  }

  setBool(key: string, value: boolean): Promise<boolean> {
    if (typeof value !== 'boolean') throw new TypeError(`setBool(${key}) needs a boolean`);
    return this.write(key, { type: 'bool', value });
  }

  /**
   * Puts each entry (removes each key given null) in one write: the backend holds all of them or,
   * when the write fails (false), none, and memory goes back to what is stored.
   */
  setAll(changes: Readonly<Record<string, PreferenceEntry | null>>): Promise<boolean> {
    const given = Object.entries(changes);
    for (const [key, entry] of given) if (entry !== null) checkEntry(key, entry);
    if (given.length === 0) return Promise.resolve(true);
    if (this.refused(given.map(([key]) => key).join('+'))) return Promise.resolve(false);
    const batch = new Map<string, PreferenceEntry | null>();
    const versions = new Map<string, number>();
    for (const [key, entry] of given) {
      const copy = entry === null ? null : copyEntry(entry);
      batch.set(key, copy);
      if (copy === null) this.cache.delete(key);
      else this.cache.set(key, copy);
      versions.set(key, this.changed(key));
      // A later write of one of these keys must come after this one, not take an earlier put's place.
      this.queued.delete(key);
    }
    return this.persist((b) =>
      b.write(batch).then(() => {
        for (const [key, entry] of batch) {
          if (entry === null) this.stored.delete(key);
          else this.stored.set(key, entry);
        }
      }),
    ).then((written) => {
      if (!written) for (const [key, version] of versions) this.takeBack(key, version);
      return written;
    });
  }

  remove(key: string): Promise<boolean> {
    if (this.refused(key)) return Promise.resolve(false);
    this.cache.delete(key);
    const version = this.changed(key);
    // A later write of the key must come after the removal, not take an earlier put's place.
    this.queued.delete(key);
    return this.persist((b) => b.delete(key).then(() => void this.stored.delete(key))).then((removed) => {
      if (!removed) this.takeBack(key, version);
      return removed;
    });
  }

  /** False when refused or not stored; the entries then stay, in memory as they are stored. */
  clear(): Promise<boolean> {
    if (this.refused('*')) return Promise.resolve(false);
    const before = new Map(this.cache);
    for (const key of new Set([...this.cache.keys(), ...this.versions.keys()])) this.changed(key);
    this.cache.clear();
    this.queued.clear();
    return this.persist((b) => b.clear().then(() => this.stored.clear())).then((cleared) => {
      // Entries set since keep their new values.
      if (!cleared) for (const [key, entry] of before) if (!this.cache.has(key)) this.cache.set(key, entry);
      return cleared;
    });
  }

  /** Resolves when every write started so far has been persisted. */
  async flush(): Promise<void> {
    await this.tail.catch(() => undefined);
  }

  private read(key: string, type: PreferenceType): unknown {
    const e = this.cache.get(key);
    if (!e) return null;
    if (e.type !== type) {
      throw new TypeError(`Preference "${key}" holds a ${e.type}, not a ${type}`);
    }
    return e.value;
  }

  private write(key: string, entry: PreferenceEntry): Promise<boolean> {
    if (this.refused(key)) return Promise.resolve(false);
    this.cache.set(key, entry);
    const version = this.changed(key);
    const waiting = this.queued.get(key);
    if (waiting) {
      waiting.entry = entry;
      waiting.version = version;
      return waiting.done;
    }
    const slot = { entry, version, done: Promise.resolve(true) };
    this.queued.set(key, slot);
    slot.done = this.persist((b) => {
      if (this.queued.get(key) === slot) this.queued.delete(key);
      const put = slot.entry;
      return b.put(key, put).then(() => void this.stored.set(key, put));
    }).then((written) => {
      if (!written) this.takeBack(key, slot.version);
      return written;
    });
    return slot.done;
  }

  private changed(key: string): number {
    const version = (this.versions.get(key) ?? 0) + 1;
    this.versions.set(key, version);
    return version;
  }

  /** Memory goes back to the stored entry of a key whose change was not stored, unless it changed since. */
  private takeBack(key: string, version: number): void {
    if (this.versions.get(key) !== version) return;
    const entry = this.stored.get(key);
    if (entry) this.cache.set(key, entry);
    else this.cache.delete(key);
  }

  /** A write another tab's ownership forbids changes nothing, here or stored; said once per key. */
  private refused(key: string): boolean {
    if (this.canWrite()) return false;
    if (!this.toldRefused.has(key)) {
      this.toldRefused.add(key);
      debugLog(`PreferenceStore: 应用已在另一个标签页中使用，未写入 ${key}`);
    }
    return true;
  }

  private persist(op: (backend: PreferenceBackend) => Promise<void>): Promise<boolean> {
    const backend = this.backend;
    if (!backend) return Promise.resolve(true);
    const run = this.tail.catch(() => undefined).then(() => op(backend));
    this.tail = run;
    return run.then(
      () => true,
      (error) => {
        debugLog('PreferenceStore: 写入失败', error);
        return false;
      },
    );
  }
}

/** The same checks as the typed setters, for an entry given whole. */
function checkEntry(key: string, { type, value }: PreferenceEntry): void {
  const fits =
    type === 'string'
      ? typeof value === 'string'
      : type === 'stringList'
        ? Array.isArray(value) && value.every((v) => typeof v === 'string')
        : type === 'int'
          ? Number.isSafeInteger(value)
          : type === 'double'
            ? typeof value === 'number'
            : typeof value === 'boolean';
  if (!fits) throw new TypeError(`setAll(${key}) needs a ${type}`);
}

function copyEntry(entry: PreferenceEntry): PreferenceEntry {
  return Array.isArray(entry.value) ? { type: entry.type, value: [...entry.value] } : { ...entry };
}

function entryFor(value: string | string[] | number | boolean): PreferenceEntry {
  if (typeof value === 'string') return { type: 'string', value };
  if (typeof value === 'boolean') return { type: 'bool', value };
  if (Array.isArray(value)) return { type: 'stringList', value: [...value] };
  return { type: Number.isInteger(value) ? 'int' : 'double', value };
}

// The page opens the same database before any module runs (vite.config.ts).
const DB_NAME = preferencesDb.name;
const STORE = preferencesDb.store;

/** IndexedDB backing: a timetable can exceed localStorage's quota. */
export class IndexedDbPreferenceBackend implements PreferenceBackend {
  private dbPromise: Promise<IDBDatabase> | null = null;

  constructor(
    private readonly factory: IDBFactory = indexedDB,
    private readonly dbName = DB_NAME,
  ) {}

  private db(): Promise<IDBDatabase> {
    this.dbPromise ??= openSingleStoreDb(this.factory, this.dbName, STORE);
    return this.dbPromise;
  }

  async load(): Promise<Map<string, PreferenceEntry>> {
    const [keys, values] = await readTogether<[IDBValidKey[], unknown[]]>(await this.db(), STORE, (store) => [
      store.getAllKeys(),
      store.getAll(),
    ]);
    return new Map(keys.map((k, i) => [String(k), values[i] as PreferenceEntry]));
  }

  private async run(op: (store: IDBObjectStore) => IDBRequest): Promise<void> {
    await runTransaction(await this.db(), STORE, 'readwrite', (store) => {
      op(store);
    });
  }

  put(key: string, entry: PreferenceEntry): Promise<void> {
    return this.run((s) => s.put(entry, key));
  }

  delete(key: string): Promise<void> {
    return this.run((s) => s.delete(key));
  }

  async write(changes: PreferenceChanges): Promise<void> {
    // One transaction: IndexedDB commits all its requests or none.
    await runTransaction(await this.db(), STORE, 'readwrite', (store) => {
      for (const [key, entry] of changes) {
        if (entry === null) store.delete(key);
        else store.put(entry, key);
      }
    });
  }

  clear(): Promise<void> {
    return this.run((s) => s.clear());
  }
}

let shared: Promise<PreferenceStore> | null = null;

/**
 * Opens a store over `backend`; when the backend cannot be read (storage blocked or broken), the
 * app still runs on a store that keeps nothing beyond this session.
 */
export async function openPreferencesOrMemory(
  backend: PreferenceBackend,
  options?: PreferenceStoreOptions,
): Promise<PreferenceStore> {
  try {
    return await PreferenceStore.open(backend, options);
  } catch (error) {
    debugLog('PreferenceStore: 无法打开本地存储，本次运行的设置不会保存: ', error);
    return PreferenceStore.inMemory();
  }
}

/**
 * The app's single preference store, opened on first use. It writes only while this tab owns the
 * stored data, and lets its writes under way land before the tab gives the data to another.
 */
export function getPreferences(): Promise<PreferenceStore> {
  shared ??= (async () => {
    // The lock and the stored entries are asked for together; nobody writes before both are known.
    let ownership: StoreOwnership | null = null;
    const [store, settled] = await Promise.all([
      openPreferencesOrMemory(new IndexedDbPreferenceBackend(), {
        canWrite: () => ownership?.ownsStore === true && !isStoringStopped(),
      }),
      getStoreOwnership(),
    ]);
    ownership = settled;
    settled.beforeRelease(() => store.flush());
    return store;
  })();
  return shared;
}

/** For tests: make getPreferences() answer with this store. */
export function setPreferencesForTesting(store: PreferenceStore | null): void {
  shared = store ? Promise.resolve(store) : null;
}
