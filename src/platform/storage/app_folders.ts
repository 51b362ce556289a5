// The app's documents, temporary and external folders. Paths are relative to their folder and
// may not leave it. Writes replace a file atomically: the bytes go to a temp file first, which is
// then renamed over the target, so a failed write leaves the old content.

import { debugLog } from '../logger';
import { openSingleStoreDb, readTogether, runTransaction } from './indexed_db';
import { getStoreOwnership, isStoringStopped, StoreNotOwnedError } from './store_ownership';

export class InvalidPathError extends Error {
  override readonly name = 'InvalidPathError';
  constructor(readonly path: unknown) {
    super(`非法的文件路径: ${JSON.stringify(path)}`);
  }
}

export class FileNotFoundError extends Error {
  override readonly name = 'FileNotFoundError';
  constructor(readonly path: string) {
    super(`文件不存在: ${path}`);
  }
}

/** Checks a relative path ("class_notes/notes.json") and returns it; throws InvalidPathError. */
export function checkRelativePath(path: unknown): string {
  if (typeof path !== 'string' || path === '') throw new InvalidPathError(path);
  // Backslashes and drive letters could mean another folder to some host; NUL ends paths natively.
  if (path.includes('\\') || path.includes('\0') || path.startsWith('/') || /^[A-Za-z]:/.test(path)) {
    throw new InvalidPathError(path);
  }
  for (const segment of path.split('/')) {
    if (segment === '' || segment === '.' || segment === '..') throw new InvalidPathError(path);
  }
  return path;
}

/** Raw storage under the folders; paths here start with the folder's name ("documents/…"). */
export interface FileStore {
  /** The bytes, or null when there is no such file. */
  read(path: string): Promise<Uint8Array | null>;
  write(path: string, bytes: Uint8Array): Promise<void>;
  /** Moves a file, replacing `to`; FileNotFoundError when `from` is missing. */
  move(from: string, to: string): Promise<void>;
  /** Removes a file, or a folder with everything in it; missing paths are no error. */
  remove(path: string): Promise<void>;
  /** Every file path below the folder `dir` (recursively), in any order. */
  listUnder(dir: string): Promise<string[]>;
}

// A temp file is ".tmp.<name>.<stamp><random>.tmp". Earlier builds wrote ".~<name>…", a name the
// origin-private file system of older Chromium cores (109) refuses, "~" being no allowed character
// there; such files left behind by other engines still count.
const TEMP_NAME = /(^|\/)\.(~|tmp\.)[^/]*\.tmp$/;
const TEMP_HEAD = '.tmp.';
const OLD_TEMP_HEAD = '.~';
/** The start of a write in base 36: eight digits from 1973 to 2059. */
const STAMP_DIGITS = 8;

function tempPathFor(target: string): string {
  const slash = target.lastIndexOf('/');
  const random = `${Date.now().toString(36)}${Math.random().toString(36).slice(2, 8)}`;
  return `${target.slice(0, slash + 1)}${TEMP_HEAD}${target.slice(slash + 1)}.${random}.tmp`;
}

/** A temp file that a write of the target left when it was cut off before its rename. */
export interface InterruptedWrite {
  /** Relative to the folder, as the other operations take it. */
  readonly path: string;
  /** When the write began (milliseconds), read from the name; null when the name does not tell. */
  readonly startedAt: number | null;
}

const encoder = new TextEncoder();

/** One folder over a file store. */
export class AppFolder {
  constructor(
    readonly name: string,
    private readonly store: FileStore,
  ) {}

  private full(path: string): string {
    return `${this.name}/${checkRelativePath(path)}`;
  }

  /** A folder argument: '' (or undefined) is the folder itself; a trailing "/" is allowed. */
  private fullDir(dir: string | undefined): string {
    const trimmed = (dir ?? '').replace(/\/+$/, '');
    return trimmed === '' ? this.name : this.full(trimmed);
  }

  async readBytes(path: string): Promise<Uint8Array> {
    const bytes = await this.store.read(this.full(path));
    if (!bytes) throw new FileNotFoundError(path);
    return bytes;
  }

  async readText(path: string): Promise<string> {
    return new TextDecoder().decode(await this.readBytes(path));
  }

  async writeBytes(path: string, bytes: Uint8Array): Promise<void> {
    const target = this.full(path);
    const temp = tempPathFor(target);
    try {
      await this.store.write(temp, bytes);
      await this.store.move(temp, target);
    } catch (error) {
      await this.store.remove(temp).catch(() => undefined);
      throw error;
    }
  }

  writeText(path: string, text: string): Promise<void> {
    return this.writeBytes(path, encoder.encode(text));
  }

  /** Renames a file, replacing any file at `to`. */
  async rename(from: string, to: string): Promise<void> {
    const source = this.full(from);
    const target = this.full(to);
    if (source === target) {
      if (!(await this.store.read(source))) throw new FileNotFoundError(from);
      return;
    }
    try {
      await this.store.move(source, target);
    } catch (error) {
      throw error instanceof FileNotFoundError ? new FileNotFoundError(from) : error;
    }
  }

  /** Deletes a file, or a sub-folder with everything in it. Gives whether anything was there. */
  async delete(path: string): Promise<boolean> {
    const existed = await this.exists(path);
    if (existed) await this.store.remove(this.full(path));
    return existed;
  }

  /** Whether a file, or a sub-folder holding files, is at `path`. */
  async exists(path: string): Promise<boolean> {
    const full = this.full(path);
    if ((await this.store.read(full)) !== null) return true;
    return (await this.store.listUnder(full)).length > 0;
  }

  /**
   * The temp files that writes of `path` left behind (a write cut off by the page closing or by a
   * failure while it could not clean up), newest first. Listings hide them.
   */
  async interruptedWrites(path: string): Promise<InterruptedWrite[]> {
    const target = this.full(path);
    const slash = target.lastIndexOf('/');
    const heads = [TEMP_HEAD, OLD_TEMP_HEAD].map(
      (h) => `${target.slice(0, slash + 1)}${h}${target.slice(slash + 1)}.`,
    );
    const prefix = `${this.name}/`;
    const found: InterruptedWrite[] = [];
    for (const full of await this.store.listUnder(target.slice(0, slash))) {
      const head = heads.find((h) => full.startsWith(h));
      if (!head || !full.endsWith('.tmp') || full.slice(head.length).includes('/')) continue;
      const digits = full.slice(head.length, head.length + STAMP_DIGITS);
      const stamp =
        /^[0-9a-z]+$/.test(digits) && digits.length === STAMP_DIGITS ? Number.parseInt(digits, 36) : null;
      found.push({ path: full.slice(prefix.length), startedAt: stamp });
    }
    return found.sort((a, b) => (b.startedAt ?? -1) - (a.startedAt ?? -1) || (a.path < b.path ? 1 : -1));
  }

  /** The files below `under` (default: the whole folder), as paths relative to this folder, sorted. */
  async list(under?: string): Promise<string[]> {
    const dir = this.fullDir(under);
    const prefix = `${this.name}/`;
    return (await this.store.listUnder(dir))
      .filter((p) => !TEMP_NAME.test(p))
      .map((p) => p.slice(prefix.length))
      .sort();
  }
}

/** The folders' names, the top of every path in a file store. */
const FOLDER_NAMES = ['documents', 'temporary', 'external'] as const;

export class AppFolders {
  readonly documents: AppFolder;
  readonly temporary: AppFolder;
  readonly external: AppFolder;

  constructor(private readonly store: FileStore) {
    this.documents = new AppFolder(FOLDER_NAMES[0], store);
    this.temporary = new AppFolder(FOLDER_NAMES[1], store);
    this.external = new AppFolder(FOLDER_NAMES[2], store);
  }

  /** Removes everything in the three folders. */
  async clearAll(): Promise<void> {
    for (const folder of [this.documents, this.temporary, this.external])
      await this.store.remove(folder.name);
  }

  /** Folders that keep nothing beyond memory (tests). */
  static inMemory(): AppFolders {
    return new AppFolders(new MemoryFileStore());
  }

  /**
   * The origin-private file system where the browser can write it, else IndexedDB; written only
   * while this tab owns the stored data. What the other store still holds (written before an update
   * of the browser changed which one it can write) is moved over on first use.
   */
  static forBrowser(): AppFolders {
    const ownsStore = async () => (await getStoreOwnership()).ownsStore;
    const hasIndexedDb = typeof indexedDB !== 'undefined';
    let chosen: FileStore;
    let other: FileStore | null;
    if (OpfsFileStore.isAvailable()) {
      chosen = new OpfsFileStore();
      other = hasIndexedDb ? new IndexedDbFileStore() : null;
    } else if (hasIndexedDb) {
      chosen = new IndexedDbFileStore();
      // Without a writable the origin-private files still read and remove.
      other = OpfsFileStore.isReadable() ? new OpfsFileStore() : null;
    } else {
      return AppFolders.inMemory();
    }
    const store = other ? new MovingFileStore(chosen, other, ownsStore) : chosen;
    return new AppFolders(new OwnedFileStore(store, ownsStore));
  }
}

/**
 * A file store over the one this browser writes (`target`) that takes in what an earlier store
 * (`source`) still holds. On first use, when this tab may write, every file goes over one at a
 * time (written to the target, then removed from the source), so a move cut off anywhere leaves
 * each file whole in one store or the other, and the next start goes on with the rest. Until the
 * source is empty (a move that failed, a tab that may not write) both are read, the target first,
 * and a removal removes from both.
 */
export class MovingFileStore implements FileStore {
  private settled: Promise<void> | null = null;
  /** Nothing is left in the source (or it cannot be read at all): the target alone serves. */
  private drained = false;

  constructor(
    private readonly target: FileStore,
    private readonly source: FileStore,
    private readonly mayMove: () => Promise<boolean>,
  ) {}

  /** Runs the move once; every operation waits for it, so none races a file being moved. */
  private settle(): Promise<void> {
    this.settled ??= this.moveAll().catch((error: unknown) => {
      debugLog('文件存储: 旧存储中的文件未能全部移入，继续同时读取两处 - ', error);
    });
    return this.settled;
  }

  private async moveAll(): Promise<void> {
    let paths: string[];
    try {
      paths = (await Promise.all(FOLDER_NAMES.map((name) => this.source.listUnder(name)))).flat();
    } catch (error) {
      // A source the browser will not open (a private window) holds nothing this tab can reach.
      debugLog('文件存储: 无法读取旧存储，不再读取它 - ', error);
      this.drained = true;
      return;
    }
    if (paths.length === 0) {
      this.drained = true;
      return;
    }
    for (const path of paths) {
      // Also asked between files: a tab that lost the store on the way leaves the rest in place.
      if (!(await this.mayMove())) return;
      // The source was written last, so its copy wins; one a cut move left in both is the same.
      const bytes = await this.source.read(path);
      if (bytes) await this.target.write(path, bytes);
      await this.source.remove(path);
    }
    debugLog(`文件存储: 已将 ${paths.length} 个文件移入当前存储`);
    this.drained = true;
  }

  /** The source's answer, or `fallback` when it fails: the target's files still serve. */
  private async fromSource<T>(read: () => Promise<T>, fallback: T): Promise<T> {
    try {
      return await read();
    } catch (error) {
      debugLog('文件存储: 读取旧存储失败 - ', error);
      return fallback;
    }
  }

  async read(path: string): Promise<Uint8Array | null> {
    await this.settle();
    const bytes = await this.target.read(path);
    if (bytes || this.drained) return bytes;
    return this.fromSource(() => this.source.read(path), null);
  }

  async write(path: string, bytes: Uint8Array): Promise<void> {
    await this.settle();
    await this.target.write(path, bytes);
    await this.dropOldCopy(path);
  }

  async move(from: string, to: string): Promise<void> {
    await this.settle();
    if (this.drained || (await this.target.read(from))) {
      await this.target.move(from, to);
    } else {
      const bytes = await this.source.read(from);
      if (!bytes) throw new FileNotFoundError(from);
      await this.target.write(to, bytes);
      await this.source.remove(from);
    }
    await this.dropOldCopy(to);
  }

  /** An older copy left in the source would be moved over this write at the next start. */
  private async dropOldCopy(path: string): Promise<void> {
    if (!this.drained) await this.source.remove(path);
  }

  async remove(path: string): Promise<void> {
    await this.settle();
    await this.target.remove(path);
    // Left in the source, a removed file would come back.
    if (!this.drained) await this.source.remove(path);
  }

  async listUnder(dir: string): Promise<string[]> {
    await this.settle();
    const own = await this.target.listUnder(dir);
    if (this.drained) return own;
    const old = await this.fromSource(() => this.source.listUnder(dir), []);
    return [...new Set([...own, ...old])];
  }
}

/** A file store that refuses every change while another tab owns the stored data. */
export class OwnedFileStore implements FileStore {
  constructor(
    private readonly inner: FileStore,
    private readonly ownsStore: () => Promise<boolean>,
  ) {}

  read(path: string): Promise<Uint8Array | null> {
    return this.inner.read(path);
  }

  listUnder(dir: string): Promise<string[]> {
    return this.inner.listUnder(dir);
  }

  async write(path: string, bytes: Uint8Array): Promise<void> {
    await this.check();
    // After the data was cleared, nothing of this run is written back.
    if (isStoringStopped()) return;
    await this.inner.write(path, bytes);
  }

  async move(from: string, to: string): Promise<void> {
    await this.check();
    if (isStoringStopped()) return;
    await this.inner.move(from, to);
  }

  async remove(path: string): Promise<void> {
    await this.check();
    await this.inner.remove(path);
  }

  private async check(): Promise<void> {
    if (!(await this.ownsStore())) throw new StoreNotOwnedError();
  }
}

function under(dir: string): (path: string) => boolean {
  const prefix = `${dir}/`;
  return (path) => path.startsWith(prefix);
}

export class MemoryFileStore implements FileStore {
  private readonly files = new Map<string, Uint8Array>();

  async read(path: string): Promise<Uint8Array | null> {
    const bytes = this.files.get(path);
    return bytes ? bytes.slice() : null;
  }

  async write(path: string, bytes: Uint8Array): Promise<void> {
    this.files.set(path, bytes.slice());
  }

  async move(from: string, to: string): Promise<void> {
    const bytes = this.files.get(from);
    if (!bytes) throw new FileNotFoundError(from);
    this.files.delete(from);
    this.files.set(to, bytes);
  }

  async remove(path: string): Promise<void> {
    this.files.delete(path);
    for (const key of [...this.files.keys()].filter(under(path))) this.files.delete(key);
  }

  async listUnder(dir: string): Promise<string[]> {
    return [...this.files.keys()].filter(under(dir));
  }
}

const FILES_DB = 'chenglan_files';
const FILES_STORE = 'files';

/** Files as entries keyed by their full path; a rename is one transaction. */
export class IndexedDbFileStore implements FileStore {
  private dbPromise: Promise<IDBDatabase> | null = null;

  constructor(
    private readonly factory: IDBFactory = indexedDB,
    private readonly dbName = FILES_DB,
  ) {}

  private db(): Promise<IDBDatabase> {
    this.dbPromise ??= openSingleStoreDb(this.factory, this.dbName, FILES_STORE);
    return this.dbPromise;
  }

  private async transact(body: (store: IDBObjectStore) => void): Promise<void> {
    await runTransaction(await this.db(), FILES_STORE, 'readwrite', body);
  }

  private async allKeys(): Promise<string[]> {
    // A folder holds few files; scanning keys also spares a need for the global IDBKeyRange.
    const [keys] = await readTogether<[IDBValidKey[]]>(await this.db(), FILES_STORE, (store) => [
      store.getAllKeys(),
    ]);
    return keys.map(String);
  }

  async read(path: string): Promise<Uint8Array | null> {
    const [value] = await readTogether<[unknown]>(await this.db(), FILES_STORE, (store) => [store.get(path)]);
    return value instanceof Uint8Array ? value : null;
  }

  write(path: string, bytes: Uint8Array): Promise<void> {
    return this.transact((store) => store.put(bytes.slice(), path));
  }

  async move(from: string, to: string): Promise<void> {
    // Read first: a transaction here never waits on its own answers (see runTransaction). The
    // replacement itself is still one transaction.
    const bytes = await this.read(from);
    if (!bytes) throw new FileNotFoundError(from);
    await this.transact((store) => {
      store.put(bytes, to);
      store.delete(from);
    });
  }

  async remove(path: string): Promise<void> {
    const below = (await this.allKeys()).filter(under(path));
    await this.transact((store) => {
      store.delete(path);
      for (const key of below) store.delete(key);
    });
  }

  async listUnder(dir: string): Promise<string[]> {
    return (await this.allKeys()).filter(under(dir));
  }
}

// The parts of the file-system access API used here (not all of it is in TypeScript's DOM lib).
interface DirHandle {
  readonly kind: 'directory';
  readonly name: string;
  getDirectoryHandle(name: string, options?: { create?: boolean }): Promise<DirHandle>;
  getFileHandle(name: string, options?: { create?: boolean }): Promise<FileHandle>;
  removeEntry(name: string, options?: { recursive?: boolean }): Promise<void>;
  values(): AsyncIterable<DirHandle | FileHandle>;
}
interface FileHandle {
  readonly kind: 'file';
  readonly name: string;
  getFile(): Promise<Blob>;
  createWritable(): Promise<{
    write(data: Uint8Array): Promise<void>;
    close(): Promise<void>;
    abort(): Promise<void>;
  }>;
}

const isMissing = (error: unknown) =>
  error instanceof DOMException && (error.name === 'NotFoundError' || error.name === 'TypeMismatchError');

/** The origin-private file system: real folders, each path segment a directory entry. */
export class OpfsFileStore implements FileStore {
  private rootPromise: Promise<DirHandle> | null = null;

  constructor(private readonly getRoot: () => Promise<unknown> = () => navigator.storage.getDirectory()) {}

  /** Whether files can be written here: `createWritable` came to some engines years after the rest. */
  static isAvailable(): boolean {
    return (
      OpfsFileStore.isReadable() &&
      typeof FileSystemFileHandle !== 'undefined' &&
      'createWritable' in FileSystemFileHandle.prototype
    );
  }

  /** Whether files kept here can be read and removed. */
  static isReadable(): boolean {
    return typeof navigator !== 'undefined' && typeof navigator.storage?.getDirectory === 'function';
  }

  private root(): Promise<DirHandle> {
    this.rootPromise ??= this.getRoot() as Promise<DirHandle>;
    return this.rootPromise;
  }

  /** The directory holding `path` and the entry's own name; null when a folder is missing. */
  private async parentOf(path: string, create: boolean): Promise<{ dir: DirHandle; name: string } | null> {
    const segments = path.split('/');
    const name = segments.pop()!;
    let dir = await this.root();
    try {
      for (const segment of segments) dir = await dir.getDirectoryHandle(segment, { create });
    } catch (error) {
      if (!create && isMissing(error)) return null;
      throw error;
    }
    return { dir, name };
  }

  private async fileHandle(path: string): Promise<FileHandle | null> {
    const parent = await this.parentOf(path, false);
    if (!parent) return null;
    try {
      return await parent.dir.getFileHandle(parent.name);
    } catch (error) {
      if (isMissing(error)) return null;
      throw error;
    }
  }

  async read(path: string): Promise<Uint8Array | null> {
    const handle = await this.fileHandle(path);
    if (!handle) return null;
    return new Uint8Array(await (await handle.getFile()).arrayBuffer());
  }

  async write(path: string, bytes: Uint8Array): Promise<void> {
    const parent = (await this.parentOf(path, true))!;
    const handle = await parent.dir.getFileHandle(parent.name, { create: true });
    const writable = await handle.createWritable();
    try {
      await writable.write(bytes);
      await writable.close();
    } catch (error) {
      await writable.abort().catch(() => undefined);
      throw error;
    }
  }

  async move(from: string, to: string): Promise<void> {
    // Copy then remove: a writable commits its content only on close, so `to` is replaced whole.
    const bytes = await this.read(from);
    if (!bytes) throw new FileNotFoundError(from);
    await this.write(to, bytes);
    await this.remove(from);
  }

  async remove(path: string): Promise<void> {
    const parent = await this.parentOf(path, false);
    if (!parent) return;
    try {
      await parent.dir.removeEntry(parent.name, { recursive: true });
    } catch (error) {
      if (!isMissing(error)) throw error;
    }
    await this.removeEmptyFolders(path);
  }

  /**
   * A folder is there while files are in it (as in the other stores): one that a removal left
   * empty goes too, up to the top folder. A folder with anything in it refuses, which ends this.
   */
  private async removeEmptyFolders(path: string): Promise<void> {
    const segments = path.split('/');
    segments.pop();
    while (segments.length > 1) {
      const name = segments.pop()!;
      const parent = await this.parentOf(`${segments.join('/')}/${name}`, false);
      if (!parent) return;
      try {
        await parent.dir.removeEntry(name);
      } catch {
        return;
      }
    }
  }

  async listUnder(dir: string): Promise<string[]> {
    const parent = await this.parentOf(dir, false);
    if (!parent) return [];
    let handle: DirHandle;
    try {
      handle = await parent.dir.getDirectoryHandle(parent.name);
    } catch (error) {
      if (isMissing(error)) return [];
      throw error;
    }
    const out: string[] = [];
    const walk = async (current: DirHandle, prefix: string) => {
      for await (const entry of current.values()) {
        if (entry.kind === 'file') out.push(`${prefix}/${entry.name}`);
        else await walk(entry, `${prefix}/${entry.name}`);
      }
    };
    await walk(handle, dir);
    return out;
  }
}

let shared: AppFolders | null = null;

/** The app's folders, chosen on first use. */
export function getAppFolders(): AppFolders {
  shared ??= AppFolders.forBrowser();
  return shared;
}

/** For tests: make getAppFolders() answer with these folders (null: choose again). */
export function setAppFoldersForTesting(folders: AppFolders | null): void {
  shared = folders;
}
