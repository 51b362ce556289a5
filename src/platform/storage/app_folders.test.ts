/*
 * Checks the app's folders and the file stores beneath them: the same behaviour over memory,
 * IndexedDB and the origin-private file system, atomic writes, path checks, ownership, and the
 * move of files from one store to another. Tests mostly act through `AppFolders`, whose paths are
 * relative to one folder, and look at the result through the raw store, where paths start with the
 * folder's name, such as `documents/`. That raw view also shows temp files, which the folders' own
 * listings hide. Failures are produced by fakes, spies or a subclass that break a single step.
 */
import { IDBFactory } from 'fake-indexeddb';
import { describe, expect, it, vi } from 'vitest';
import {
  AppFolders,
  checkRelativePath,
  FileNotFoundError,
  type FileStore,
  IndexedDbFileStore,
  InvalidPathError,
  MemoryFileStore,
  MovingFileStore,
  OpfsFileStore,
  OwnedFileStore,
} from './app_folders';
import { StoreNotOwnedError } from './store_ownership';

// A minimal origin-private file system: entries in maps, a writable commits only on close.
class FakeFile {
  readonly kind = 'file';
  bytes = new Uint8Array();
  constructor(readonly name: string) {}
  async getFile(): Promise<Blob> {
    return new Blob([this.bytes]);
  }
  /**
   * A writer starts from an empty buffer, not from the file's current bytes, and the file changes
   * only at `close`. A write that never gets that far leaves the old content in place.
   */
  async createWritable() {
    let pending = new Uint8Array();
    return {
      write: async (data: Uint8Array) => {
        // Copied, so a caller that reuses its buffer before `close` doesn't alter what is
        // committed. A second write replaces the first instead of adding to it.
        pending = data.slice();
      },
      close: async () => {
        this.bytes = pending;
      },
      abort: async () => undefined,
    };
  }
}

class FakeDir {
  readonly kind = 'directory';
  readonly entries = new Map<string, FakeDir | FakeFile>();
  constructor(readonly name: string) {}
  /**
   * Shared lookup for both handle kinds. A missing entry is created only on request, and an entry
   * of the other kind is an error even then: asking for a file named like an existing folder
   * throws instead of replacing the folder. The `DOMException` names are those of the browser's
   * file system API, so code that tells errors apart by name can be run against this fake.
   */
  private entry<T>(name: string, kind: new (name: string) => T, create?: boolean): T {
    let found = this.entries.get(name);
    if (!found && create) {
      found = new kind(name) as FakeDir | FakeFile;
      this.entries.set(name, found);
    }
    if (!found) throw new DOMException(name, 'NotFoundError');
    if (!(found instanceof kind)) throw new DOMException(name, 'TypeMismatchError');
    return found as T;
  }
  async getDirectoryHandle(name: string, options?: { create?: boolean }) {
    return this.entry(name, FakeDir, options?.create);
  }
  async getFileHandle(name: string, options?: { create?: boolean }) {
    return this.entry(name, FakeFile, options?.create);
  }
  async removeEntry(name: string, options?: { recursive?: boolean }) {
    const found = this.entries.get(name);
    if (!found) throw new DOMException(name, 'NotFoundError');
    // As in the browser, a folder that still holds entries goes only with `recursive`, so a store
    // that clears up empty folders can't take a filled one by mistake.
    if (found instanceof FakeDir && found.entries.size > 0 && !options?.recursive) {
      throw new DOMException(name, 'InvalidModificationError');
    }
    this.entries.delete(name);
  }
  async *values() {
    yield* this.entries.values();
  }
}

/**
 * Factories, so that each test starts on empty storage. The last one's getter makes a new root
 * whenever it is called, so files written through one handle are found again only while the store
 * keeps that handle.
 */
const stores: [string, () => FileStore][] = [
  ['memory', () => new MemoryFileStore()],
  ['IndexedDB', () => new IndexedDbFileStore(new IDBFactory())],
  ['origin-private file system', () => new OpfsFileStore(async () => new FakeDir(''))],
];

describe.each(stores)('app folders over the %s store', (_label, makeStore) => {
  const setUp = () => {
    const store = makeStore();
    return { store, folders: new AppFolders(store) };
  };

  it('round-trips text and bytes, and a write replaces the old content', async () => {
    const { documents } = setUp().folders;
    await documents.writeText('class_notes/notes.json', '[{"标题":"高数"}]');
    expect(await documents.readText('class_notes/notes.json')).toBe('[{"标题":"高数"}]');
    await documents.writeText('class_notes/notes.json', '[]');
    expect(await documents.readText('class_notes/notes.json')).toBe('[]');

    // Includes 0, 128 and 255, bytes that a detour through text would damage.
    const photo = new Uint8Array([0, 255, 1, 128]);
    await documents.writeBytes('class_notes/p1.jpg', photo);
    photo[0] = 9; // the stored copy must not follow the caller's buffer
    expect([...(await documents.readBytes('class_notes/p1.jpg'))]).toEqual([0, 255, 1, 128]);
  });

  it('fails with FileNotFoundError for a missing file', async () => {
    const { documents } = setUp().folders;
    await expect(documents.readText('nothing.json')).rejects.toBeInstanceOf(FileNotFoundError);
    await expect(documents.rename('nothing.json', 'b.json')).rejects.toBeInstanceOf(FileNotFoundError);
  });

  it('keeps the three folders apart and lists sorted paths, optionally below a sub-folder', async () => {
    const { documents, temporary, external } = setUp().folders;
    await documents.writeText('wallpapers/b.jpg', 'b');
    await documents.writeText('wallpapers/thumbnails/b.jpg', 'tb');
    await documents.writeText('wallpapers/a.jpg', 'a');
    // Shares the prefix `wallpapers` without lying in that folder. A listing that compared plain
    // string prefixes would wrongly include it.
    await documents.writeText('wallpapers2/x.jpg', 'x');
    await temporary.writeText('poster.png', 'p');

    expect(await documents.list()).toEqual([
      'wallpapers/a.jpg',
      'wallpapers/b.jpg',
      'wallpapers/thumbnails/b.jpg',
      'wallpapers2/x.jpg',
    ]);
    expect(await documents.list('wallpapers')).toEqual([
      'wallpapers/a.jpg',
      'wallpapers/b.jpg',
      'wallpapers/thumbnails/b.jpg',
    ]);
    // A trailing slash is accepted when listing, although the path check for files refuses one.
    expect(await documents.list('wallpapers/thumbnails/')).toEqual(['wallpapers/thumbnails/b.jpg']);
    // A sub-folder that doesn't exist lists as empty instead of failing.
    expect(await documents.list('missing')).toEqual([]);
    expect(await temporary.list()).toEqual(['poster.png']);
    expect(await external.list()).toEqual([]);
    expect(await documents.exists('poster.png')).toBe(false);
  });

  it('renames over an existing file', async () => {
    const { documents } = setUp().folders;
    await documents.writeText('a.txt', 'new');
    await documents.writeText('b.txt', 'old');
    // Moves into a sub-folder that doesn't exist yet. The second rename then lands on the same
    // target, so the final content `old` comes from `b.txt` and shows the replacement.
    await documents.rename('a.txt', 'sub/b.txt');
    await documents.rename('b.txt', 'sub/b.txt');
    expect(await documents.readText('sub/b.txt')).toBe('old');
    expect(await documents.list()).toEqual(['sub/b.txt']);
  });

  it('deletes a file or a whole sub-folder and says whether anything was there', async () => {
    const { documents } = setUp().folders;
    await documents.writeText('wallpapers/a.jpg', 'a');
    await documents.writeText('wallpapers/thumbnails/a.jpg', 'ta');
    // Begins like the folder deleted below but is a file beside it, so deleting `wallpapers` must
    // leave it alone.
    await documents.writeText('wallpapers-old.jpg', 'keep');

    // A folder counts as existing through the files in it; no entry was ever made for it alone.
    expect(await documents.exists('wallpapers')).toBe(true);
    expect(await documents.delete('wallpapers/a.jpg')).toBe(true);
    expect(await documents.exists('wallpapers/a.jpg')).toBe(false);
    expect(await documents.delete('wallpapers')).toBe(true);
    expect(await documents.delete('wallpapers')).toBe(false);
    expect(await documents.list()).toEqual(['wallpapers-old.jpg']);
  });
});

it('leaves no empty folder behind in the origin-private file system', async () => {
  const root = new FakeDir('');
  const { documents } = new AppFolders(new OpfsFileStore(async () => root));
  await documents.writeText('class_notes/n1/1.jpg', 'a');
  await documents.writeText('class_notes/n2/1.jpg', 'b');
  // Empties `n1`, which has to go with its last file, while `class_notes` stays because `n2` is
  // still in it.
  await documents.delete('class_notes/n1/1.jpg');
  const top = root.entries.get('documents') as FakeDir;
  expect([...(top.entries.get('class_notes') as FakeDir).entries.keys()]).toEqual(['n2']);
  // Now `class_notes` is empty as well and goes too. The clearing up stops at `documents`, which
  // stays even when nothing is left in it.
  await documents.delete('class_notes/n2');
  expect([...top.entries.keys()]).toEqual([]);
  expect([...root.entries.keys()]).toEqual(['documents']);
});

it('IndexedDB files outlive the store object that wrote them', async () => {
  // The factory holds the databases, so sharing it between two store objects acts like a page
  // reload: whatever the first kept only in its own fields is lost to the second.
  const factory = new IDBFactory();
  await new AppFolders(new IndexedDbFileStore(factory)).documents.writeText('class_notes/notes.json', '[1]');
  const reopened = new AppFolders(new IndexedDbFileStore(factory));
  expect(await reopened.documents.readText('class_notes/notes.json')).toBe('[1]');
  expect(await reopened.documents.list()).toEqual(['class_notes/notes.json']);
});

/** Wraps a memory store and fails the chosen step, after a partial write where it applies. */
class FailingStore extends MemoryFileStore {
  failOn: 'write' | 'move' | null = null;

  /**
   * Stores a single byte before throwing, as a full disk might, so the half-written file really
   * exists and has to be cleaned up.
   */
  override async write(path: string, bytes: Uint8Array): Promise<void> {
    if (this.failOn === 'write') {
      await super.write(path, bytes.slice(0, 1));
      throw new Error('磁盘已满');
    }
    return super.write(path, bytes);
  }

  /**
   * Fails before anything is moved: the temp file is complete at that point, but the target still
   * has its old content.
   */
  override async move(from: string, to: string): Promise<void> {
    if (this.failOn === 'move') throw new Error('重命名失败');
    return super.move(from, to);
  }
}

describe('atomic replacement', () => {
  it.each(['write', 'move'] as const)(
    'a failing %s keeps the old content and leaves no temp file',
    async (step) => {
      const store = new FailingStore();
      const { documents } = new AppFolders(store);
      await documents.writeText('class_notes/notes.json', '["old"]');

      store.failOn = step;
      await expect(documents.writeText('class_notes/notes.json', '["new", "longer"]')).rejects.toThrow();
      store.failOn = null;

      expect(await documents.readText('class_notes/notes.json')).toBe('["old"]');
      // Asked of the store itself, since `documents.list()` would hide a leftover temp file.
      expect(await store.listUnder('documents')).toEqual(['documents/class_notes/notes.json']);
    },
  );

  it('writes through a temp file beside the target, hidden from listings', async () => {
    const seen: string[] = [];
    const store = new MemoryFileStore();
    // Bound before the method is replaced, so the wrapper below can still reach the real write.
    const write = store.write.bind(store);
    // Set on the instance, so the folders' writes pass through it. `folders` is declared further
    // down, which works because this body first runs during `writeText`.
    store.write = async (path, bytes) => {
      seen.push(path);
      expect(await folders.documents.list()).toEqual([]);
      return write(path, bytes);
    };
    const folders = new AppFolders(store);
    await folders.documents.writeText('a/b.json', '{}');
    // One write in total: the target's own path is never written directly but receives the
    // finished temp file by a move.
    expect(seen).toHaveLength(1);
    // The temp file lies in the target's folder and carries its name, which is how a cut-off write
    // can later be matched to the file it was meant for.
    expect(seen[0]).toMatch(/^documents\/a\/\.tmp\.b\.json\.[a-z0-9]+\.tmp$/);
    expect(await folders.documents.list()).toEqual(['a/b.json']);
  });
});

describe('path checks', () => {
  // Paths are refused by their form, not by where they would end up: `a/..` and `a/./b.txt` stay
  // inside the folder and are still rejected. Backslashes, a drive prefix, empty segments and a
  // NUL character are refused as well.
  const bad = [
    '',
    '/etc/passwd',
    '../outside.txt',
    'a/../../outside.txt',
    'a/..',
    './a.txt',
    'a/./b.txt',
    'a//b.txt',
    'a/',
    'C:/Windows/x',
    'a\\..\\..\\b',
    'a\0.txt',
  ];

  it.each(bad)('rejects %j', (path) => {
    expect(() => checkRelativePath(path)).toThrow(InvalidPathError);
  });

  // `..a.jpg` starts with two dots but is an ordinary name; only a whole segment of `.` or `..` is
  // a problem.
  it.each(['notes.json', 'class_notes/notes.json', 'wallpapers/thumbnails/..a.jpg', '课表/导出.json'])(
    'accepts %j',
    (path) => {
      expect(checkRelativePath(path)).toBe(path);
    },
  );

  it('rejects a non-string path', () => {
    // The type is checked at run time too, for values that reach here from untyped data.
    expect(() => checkRelativePath(undefined)).toThrow(InvalidPathError);
  });

  it('every operation refuses an escaping path and touches nothing', async () => {
    const store = new MemoryFileStore();
    const { documents } = new AppFolders(store);
    // Placed through the raw store where `../temporary/secret.txt`, seen from `documents`, would
    // lead, so an operation that followed the path would find a real file.
    await store.write('temporary/secret.txt', new TextEncoder().encode('s'));
    const outside = '../temporary/secret.txt';
    // The calls start while the array is being built, so a synchronous throw would end the test
    // here: a refusal has to come as a rejected promise. The second rename has a missing source
    // and a bad target, and expects the path error, so both paths are checked before the source is
    // looked up.
    const attempts = [
      documents.readText(outside),
      documents.readBytes(outside),
      documents.writeText(outside, 'x'),
      documents.rename(outside, 'mine.txt'),
      documents.rename('mine.txt', outside),
      documents.delete(outside),
      documents.exists(outside),
      documents.list('../temporary'),
    ];
    for (const attempt of attempts) await expect(attempt).rejects.toBeInstanceOf(InvalidPathError);
    expect(await store.listUnder('temporary')).toEqual(['temporary/secret.txt']);
    expect(await store.listUnder('documents')).toEqual([]);
  });
});

describe('folders while another tab owns the stored data', () => {
  it('read as before and refuse every change', async () => {
    let owns = true;
    // The store asks this callback again for later changes, so flipping `owns` takes effect on a
    // folder already in use.
    const folder = new AppFolders(new OwnedFileStore(new MemoryFileStore(), async () => owns)).documents;
    await folder.writeText('notes.json', '[]');
    owns = false;
    await expect(folder.writeText('notes.json', '[1]')).rejects.toThrow(StoreNotOwnedError);
    await expect(folder.rename('notes.json', 'old.json')).rejects.toThrow(StoreNotOwnedError);
    await expect(folder.delete('notes.json')).rejects.toThrow(StoreNotOwnedError);
    // Neither the refused write nor the refused rename or delete left a trace.
    expect(await folder.readText('notes.json')).toBe('[]');
    expect(await folder.list()).toEqual(['notes.json']);
  });
});

describe('interrupted writes', () => {
  it('lists the temp files cut-off writes of one file left (under either name), newest first, and nothing of its neighbours', async () => {
    const store = new MemoryFileStore();
    const { documents } = new AppFolders(store);
    // Temp names carry their start time in base 36, followed by a few random characters. For these
    // dates the time takes eight characters, so `ab12` and the like are the random part.
    const at = (ms: number) => ms.toString(36);
    // Months count from 0, so this is 5 March 2025 at 10:00 UTC, an hour before `late`.
    const early = Date.UTC(2025, 2, 5, 10);
    const late = Date.UTC(2025, 2, 5, 11);
    for (const path of [
      `documents/class_notes/.~notes.json.${at(early)}ab12.tmp`,
      `documents/class_notes/.tmp.notes.json.${at(late)}cd34.tmp`,
      'documents/class_notes/.tmp.notes.json.odd.tmp',
      `documents/class_notes/.~other.json.${at(late)}ef56.tmp`,
      `documents/class_notes/n1/.~notes.json.${at(late)}gh78.tmp`,
      'documents/class_notes/notes.json',
    ]) {
      // Written through the raw store because `AppFolders` would pick temp names of its own.
      await store.write(path, new Uint8Array([1]));
    }
    // Three of the six files match. Left out are the temp file of `other.json`, the one of the
    // same name in the sub-folder `n1`, and the finished file itself. A name whose start time
    // can't be read is still listed, with null, after the dated ones.
    expect(await documents.interruptedWrites('class_notes/notes.json')).toEqual([
      { path: `class_notes/.tmp.notes.json.${at(late)}cd34.tmp`, startedAt: late },
      { path: `class_notes/.~notes.json.${at(early)}ab12.tmp`, startedAt: early },
      { path: 'class_notes/.tmp.notes.json.odd.tmp', startedAt: null },
    ]);
    // They read and go as any file does.
    expect(await documents.readBytes(`class_notes/.tmp.notes.json.${at(late)}cd34.tmp`)).toEqual(
      new Uint8Array([1]),
    );
    expect(await documents.delete('class_notes/.tmp.notes.json.odd.tmp')).toBe(true);
    // Both names, this build's and the earlier one, stay out of listings.
    expect(await documents.list()).toEqual(['class_notes/notes.json']);
  });

  it('names the start of the write a write leaves behind', async () => {
    const store = new MemoryFileStore();
    const { documents } = new AppFolders(store);
    // The failed move makes the write fail, and the failed removal keeps the temp file from being
    // cleaned up, which together leave what a page closed in mid-write would.
    vi.spyOn(store, 'move').mockRejectedValueOnce(new Error('closed'));
    vi.spyOn(store, 'remove').mockRejectedValueOnce(new Error('closed'));
    const before = Date.now();
    await expect(documents.writeText('a/b.json', '{}')).rejects.toThrow('closed');
    const [left] = await documents.interruptedWrites('a/b.json');
    // The start time is read back from the temp file's name, so it must fall between the clock
    // readings taken around the write.
    expect(left.startedAt).toBeGreaterThanOrEqual(before);
    expect(left.startedAt).toBeLessThanOrEqual(Date.now());
  });
});

describe('files kept by the other store, after a browser update changed which one it writes', () => {
  const encode = (text: string) => new TextEncoder().encode(text);
  // Four files at different depths, written in this order. Paths are those of the raw store, with
  // the folder's name in front.
  const kept: [string, string][] = [
    ['documents/class_notes/notes.json', '[{"id":"n1","photos":["n1/1.jpg"]}]'],
    ['documents/class_notes/n1/1.jpg', 'photo'],
    ['documents/wallpapers/w1.jpg', 'wallpaper'],
    ['documents/wallpapers/thumbnails/w1.jpg', 'thumbnail'],
  ];
  const keep = async (store: FileStore) => {
    for (const [path, text] of kept) await store.write(path, encode(text));
  };
  // Reads a store directly, so a test can tell which of the two holds a file; through the folders
  // both would look like one.
  const contents = async (store: FileStore) => {
    const out: Record<string, string> = {};
    for (const path of await store.listUnder('documents'))
      out[path] = new TextDecoder().decode((await store.read(path))!);
    return out;
  };
  const all = Object.fromEntries(kept);
  // A new factory, or a new root below, for every call, so source and target never share data even
  // when they are of the same kind.
  const idb = () => new IndexedDbFileStore(new IDBFactory());
  const opfs = () => new OpfsFileStore(async () => new FakeDir(''));

  it.each([
    ['IndexedDB to the origin-private file system', idb, opfs],
    ['the origin-private file system to IndexedDB', opfs, idb],
  ])('moves a note, its photo and a wallpaper from %s once', async (_label, before, after) => {
    const source = before();
    const target = after();
    await keep(source);
    const { documents } = new AppFolders(new MovingFileStore(target, source, async () => true));

    // No separate call starts the move: using the folders is enough, and by the time these reads
    // are done the files are in the target.
    expect(await documents.readText('class_notes/n1/1.jpg')).toBe('photo');
    expect(await documents.list('wallpapers')).toEqual(['wallpapers/thumbnails/w1.jpg', 'wallpapers/w1.jpg']);
    expect(await contents(target)).toEqual(all);
    // The source has to end up empty, or the next start would find files to move again.
    expect(await source.listUnder('documents')).toEqual([]);
  });

  it('a move cut off midway loses and doubles nothing, and the next start ends it', async () => {
    const source = new MemoryFileStore();
    const target = new MemoryFileStore();
    await keep(source);
    // The first file is written over but still in the source; the second write fails.
    vi.spyOn(source, 'remove').mockRejectedValueOnce(new Error('page closed'));
    // The failed removal leaves the first file in both stores and the other three in the source
    // alone.
    const cut = new AppFolders(new MovingFileStore(target, source, async () => true)).documents;
    // The file that exists twice is listed once. The folder's prefix is cut off because these
    // listings are relative to `documents`.
    expect(await cut.list()).toEqual(
      Object.keys(all)
        .map((p) => p.slice('documents/'.length))
        .sort(),
    );
    expect(await cut.readText('wallpapers/w1.jpg')).toBe('wallpaper');
    // Still one file after a listing and a read, so this store object does not resume the
    // broken-off move; a file not yet moved is read from the source.
    expect(Object.keys(await contents(target))).toHaveLength(1);

    // Changes made meanwhile hold: a removed photo stays gone, a new write wins over the old copy.
    await cut.delete('class_notes/n1/1.jpg');
    // Both stores may know this path when the move resumes, and the target's newer content must
    // not be overwritten by the source's old copy. Likewise the deletion above has to reach the
    // source, or the photo would come back.
    await cut.writeText('wallpapers/w1.jpg', 'new wallpaper');

    // A new store object over the same two stores acts as the next start. The spy rejected only
    // once, so removals from the source now succeed.
    const next = new MovingFileStore(target, source, async () => true);
    const { documents } = new AppFolders(next);
    expect(await documents.list()).toEqual([
      'class_notes/notes.json',
      'wallpapers/thumbnails/w1.jpg',
      'wallpapers/w1.jpg',
    ]);
    expect(await documents.readText('wallpapers/w1.jpg')).toBe('new wallpaper');
    expect(await source.listUnder('documents')).toEqual([]);
    // Takes the deleted photo out of the expected files; the wallpaper's new text then replaces
    // the old one.
    const { 'documents/class_notes/n1/1.jpg': _removed, ...rest } = all;
    expect(await contents(target)).toEqual({ ...rest, 'documents/wallpapers/w1.jpg': 'new wallpaper' });
  });

  it('a tab that may not write reads both stores and moves nothing', async () => {
    const source = new MemoryFileStore();
    const target = new MemoryFileStore();
    await keep(source);
    // The same path now holds different content in each store, and the read below must answer with
    // the target's `[]`.
    await target.write('documents/class_notes/notes.json', encode('[]'));
    const { documents } = new AppFolders(new MovingFileStore(target, source, async () => false));
    expect(await documents.readText('class_notes/notes.json')).toBe('[]');
    expect(await documents.readText('wallpapers/w1.jpg')).toBe('wallpaper');
    // Four paths although the stores hold five files between them, because `notes.json` is in
    // both.
    expect(await documents.list()).toHaveLength(kept.length);
    expect(await contents(source)).toEqual(all);
  });

  it('serves from its own store alone when the other one cannot be opened', async () => {
    const source = new MemoryFileStore();
    const target = new MemoryFileStore();
    // Rejects on every call, not just the first, so the source stays unavailable for the whole
    // test.
    vi.spyOn(source, 'listUnder').mockRejectedValue(new DOMException('private window', 'SecurityError'));
    const remove = vi.spyOn(source, 'remove');
    const { documents } = new AppFolders(new MovingFileStore(target, source, async () => true));
    await documents.writeText('a.json', '{}');
    expect(await documents.list()).toEqual(['a.json']);
    expect(await documents.delete('a.json')).toBe(true);
    // Deleting normally has to reach the source too, but a source that could not be opened is left
    // out of it, so its failure can't break changes in the working store.
    expect(remove).not.toHaveBeenCalled();
  });
});
