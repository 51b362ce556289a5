/*
 * Checks the preference store from three sides: typed reads and writes in memory, the order and
 * undoing of writes, and real storage through an in-process IndexedDB. The queueing tests drive
 * the store over a recording backend whose delays and failures are chosen per test, then compare
 * the backend's log with what the store answers from memory. Setters change memory at once and
 * return a promise of whether the change was stored, so many tests call several without awaiting
 * and collect the results later. The storage tests reopen the same factory with a new backend,
 * which leaves stored data as the only source of what they read.
 */
import { IDBFactory } from 'fake-indexeddb';
import { beforeEach, describe, expect, it } from 'vitest';
import { recentLogLines, resetLogForTesting } from '../logger';
import {
  IndexedDbPreferenceBackend,
  intEntry,
  openPreferencesOrMemory,
  type PreferenceBackend,
  type PreferenceChanges,
  type PreferenceEntry,
  PreferenceStore,
  stringEntry,
} from './preferences';

// Some tests search the recent log lines, which outlive a single test, so a line left by an
// earlier one could make them pass or fail wrongly.
beforeEach(() => resetLogForTesting(() => {}));

describe('typed reads', () => {
  // The entry types are inferred from the values: 20 becomes an int and 0.5 a double. An integral
  // ratio such as 2 would be stored as an int and break the table below.
  const store = () =>
    PreferenceStore.inMemory({ name: '课表', tags: ['a'], weeks: 20, ratio: 0.5, on: true });
  type Getter = 'getString' | 'getStringList' | 'getInt' | 'getDouble' | 'getBool';
  const getters: Getter[] = ['getString', 'getStringList', 'getInt', 'getDouble', 'getBool'];
  const rightGetter: Record<string, Getter> = {
    name: 'getString',
    tags: 'getStringList',
    weeks: 'getInt',
    ratio: 'getDouble',
    on: 'getBool',
  };
  // Pairs each of the 5 keys with each of the 5 getters, 25 cases in all, of which exactly 5 are
  // readable.
  const cases = Object.entries(rightGetter).flatMap(([key, right]) =>
    getters.map((getter) => [key, getter, getter === right] as const),
  );

  it.each(cases)('%s through %s: readable %s, else TypeError', (key, getter, readable) => {
    const s = store();
    if (readable) expect(s[getter](key)).not.toBeNull();
    else expect(() => s[getter](key)).toThrow(TypeError);
  });

  it.each(getters)('%s of a missing key is null', (getter) => {
    expect(store()[getter]('missing')).toBeNull();
  });

  it('keeps an integral double a double', async () => {
    const s = PreferenceStore.inMemory();
    // The value has to go through setDouble: given to inMemory as an initial value, 2 would be
    // typed int.
    await s.setDouble('d', 2);
    expect(s.getDouble('d')).toBe(2);
    expect(() => s.getInt('d')).toThrow(TypeError);
  });

  // The casts get wrong values past the compiler, so that the setters' own runtime checks are what
  // is tested.
  it.each([
    ['setInt with a fraction', (s: PreferenceStore) => s.setInt('k', 1.5)],
    ['setString with a number', (s: PreferenceStore) => s.setString('k', 1 as unknown as string)],
    ['setStringList with a number inside', (s: PreferenceStore) => s.setStringList('k', ['a', 1 as never])],
    ['setBool with a string', (s: PreferenceStore) => s.setBool('k', 'true' as unknown as boolean)],
  ])('%s throws TypeError and stores nothing', (_label, write) => {
    const s = PreferenceStore.inMemory();
    // The setters are not async and check before they touch memory, so a bad value throws from the
    // call itself instead of rejecting the promise.
    expect(() => write(s)).toThrow(TypeError);
    expect(s.containsKey('k')).toBe(false);
  });

  it('copies lists in and out', async () => {
    const s = PreferenceStore.inMemory();
    const given = ['a', 'b'];
    await s.setStringList('list', given);
    // The three pushes go to three different arrays: the one handed in, the copy from
    // getStringList and the copy from get. If any were shared with the cache, its extra letter
    // would show up in the final read.
    given.push('c');
    s.getStringList('list')!.push('d');
    (s.get('list') as string[]).push('e');
    expect(s.getStringList('list')).toEqual(['a', 'b']);
  });
});

type Op = string;

/** Records each operation's start and end; each takes the next delay of `delays`. */
class RecordingBackend implements PreferenceBackend {
  readonly log: Op[] = [];
  private running = 0;
  /**
   * The highest number of operations under way at the same moment; it stays 1 as long as the store
   * serialises its writes.
   */
  maxRunning = 0;

  constructor(
    private readonly delays: number[] = [],
    private readonly failKey: string | null = null,
  ) {}

  /**
   * Starts empty; tests that need stored entries replace this method on the instance before
   * opening the store.
   */
  async load(): Promise<Map<string, PreferenceEntry>> {
    return new Map();
  }

  private async op(name: string, fail = false): Promise<void> {
    this.running++;
    this.maxRunning = Math.max(this.maxRunning, this.running);
    this.log.push(`start ${name}`);
    // Once the delays are used up the wait is 0, which still goes through a timer, so no operation
    // ends in the same turn it started.
    await new Promise((r) => setTimeout(r, this.delays.shift() ?? 0));
    // Counted down before the possible throw, so a failed operation does not stay counted as
    // running.
    this.running--;
    if (fail) {
      this.log.push(`fail ${name}`);
      throw new Error(`disk error on ${name}`);
    }
    this.log.push(`end ${name}`);
  }

  put(key: string, entry: PreferenceEntry): Promise<void> {
    return this.op(`put ${key}=${JSON.stringify(entry.value)}`, key === this.failKey);
  }

  delete(key: string): Promise<void> {
    return this.op(`delete ${key}`, key === this.failKey);
  }

  write(changes: PreferenceChanges): Promise<void> {
    // A deletion is logged as the key behind a minus sign, so setting week to 3 and deleting
    // pointer gives "week=3 -pointer".
    const parts = [...changes].map(([key, e]) =>
      e === null ? `-${key}` : `${key}=${JSON.stringify(e.value)}`,
    );
    // One failing key fails the whole batch, as the backend contract of all changes or none
    // demands.
    return this.op(`write ${parts.join(' ')}`, this.failKey !== null && changes.has(this.failKey));
  }

  clear(): Promise<void> {
    return this.op('clear');
  }
}

describe('write order', () => {
  it('persists overlapping writes one at a time, in call order, even when early ones are slow', async () => {
    // The delays shrink from 40 to 0, so writes started in parallel would finish in nearly the
    // reverse order.
    const backend = new RecordingBackend([40, 30, 20, 10, 5, 0]);
    const store = await PreferenceStore.open(backend);
    const results = [
      store.setString('a', 'x'),
      store.setInt('b', 1),
      store.remove('a'),
      store.setString('a', 'y'),
      store.clear(),
      store.setBool('c', true),
    ];
    expect(await Promise.all(results)).toEqual([true, true, true, true, true, true]);
    expect(backend.maxRunning).toBe(1);
    expect(backend.log.filter((l) => l.startsWith('end '))).toEqual([
      'end put a="x"',
      'end put b=1',
      'end delete a',
      'end put a="y"',
      'end clear',
      'end put c=true',
    ]);
  });

  it('writes a key changed many times while a write runs once more, with its last value', async () => {
    const backend = new RecordingBackend([30, 0, 0, 0]);
    const store = await PreferenceStore.open(backend);
    const first = store.setDouble('k', 0.1);
    // A write reaches the backend only in a later microtask. Waiting for a timer lets the first
    // put start and leave the queue; without it 0.2 would take the place of 0.1 and the first
    // value would never be written.
    await new Promise((r) => setTimeout(r, 0));
    expect(backend.log).toEqual(['start put k=0.1']);
    // 0.2 opens a new waiting slot, and 0.3 and 0.4 replace its value. The slot keeps its place in
    // line, so 0.4 is written ahead of b although b was set before the slot ran.
    const drag = [0.2, 0.3, 0.4].map((v) => store.setDouble('k', v));
    const other = store.setInt('b', 1);
    // After a removal the key is written anew, behind it.
    const removed = store.remove('k');
    const after = store.setDouble('k', 0.9);
    // Seven calls but five backend operations: the three drag calls share one slot and therefore
    // one promise.
    expect(await Promise.all([first, ...drag, other, removed, after])).toEqual(Array(7).fill(true));
    expect(backend.log.filter((l) => l.startsWith('end '))).toEqual([
      'end put k=0.1',
      'end put k=0.4',
      'end put b=1',
      'end delete k',
      'end put k=0.9',
    ]);
    expect(store.getDouble('k')).toBe(0.9);
  });

  it('resolves a failed write false, logs it, and still runs the later writes', async () => {
    const backend = new RecordingBackend([20, 0, 0], 'bad');
    const store = await PreferenceStore.open(backend);
    const results = await Promise.all([
      store.setString('first', '1'),
      store.setString('bad', '2'),
      store.setString('last', '3'),
    ]);
    expect(results).toEqual([true, false, true]);
    expect(backend.log).toEqual([
      'start put first="1"',
      'end put first="1"',
      'start put bad="2"',
      'fail put bad="2"',
      'start put last="3"',
      'end put last="3"',
    ]);
    // The error itself does not reach the caller, who sees only false; the log is where the
    // failure is told.
    expect(recentLogLines().some((l) => l.startsWith('PreferenceStore: 写入失败'))).toBe(true);
    await expect(store.flush()).resolves.toBeUndefined();
  });

  it.each([
    [
      'a new value of a stored key',
      { bad: 'old' },
      (st: PreferenceStore) => st.setString('bad', 'new'),
      'old',
    ],
    ['a key not stored before', {}, (st: PreferenceStore) => st.setString('bad', 'new'), null],
    ['a removal', { bad: 'old' }, (st: PreferenceStore) => st.remove('bad'), 'old'],
    [
      'a value that took the place of a waiting one',
      { bad: 'old' },
      (st: PreferenceStore) => {
        // With this write ahead, "new" is still waiting when "newer" replaces it. The slot must
        // take over the newer version number too: were it left at 1 while the key is at 2, the
        // refusal would look outdated and memory would keep "newer".
        void st.setString('slow', '1');
        void st.setString('bad', 'new');
        return st.setString('bad', 'newer');
      },
      'old',
    ],
  ])('memory keeps the stored value when %s is refused', async (_, initial, change, kept) => {
    const backend = new RecordingBackend([10, 0, 0], 'bad');
    // Seeds the backend with string entries, which the store takes both as its memory and as its
    // record of what is stored.
    backend.load = async () =>
      new Map(Object.entries(initial).map(([k, v]) => [k, { type: 'string', value: v } as PreferenceEntry]));
    const store = await PreferenceStore.open(backend);
    expect(await change(store)).toBe(false);
    expect(store.getString('bad')).toBe(kept);
    expect(store.containsKey('bad')).toBe(kept !== null);
  });

  it('a refused change does not take back a later one that was stored', async () => {
    const backend = new RecordingBackend([10, 0, 0]);
    const store = await PreferenceStore.open(backend);
    await store.setString('k', 'stored');
    let refusals = 2;
    // The originals are captured before they are replaced, since the replacements fall through to
    // them once both refusals are spent.
    const put = backend.put.bind(backend);
    const remove = backend.delete.bind(backend);
    backend.put = (key, entry) => (refusals-- > 0 ? Promise.reject(new Error('full')) : put(key, entry));
    backend.delete = (key) => (refusals-- > 0 ? Promise.reject(new Error('full')) : remove(key));
    const results = await Promise.all([
      store.setString('k', 'refused'),
      store.remove('k'),
      store.setString('k', 'latest'),
    ]);
    // The key's version goes 1 for "stored", then 2, 3 and 4 for the three calls. The refusals of
    // 2 and 3 find the version at 4 and leave memory alone; otherwise "latest" could be lost from
    // memory.
    expect(results).toEqual([false, false, true]);
    expect(store.getString('k')).toBe('latest');
  });

  it('keeps the entries in memory when a clear is not stored, under any value set meanwhile', async () => {
    const backend = new RecordingBackend([0, 20, 0]);
    backend.clear = () => Promise.reject(new Error('disk error on clear'));
    const store = await PreferenceStore.open(backend);
    await store.setString('a', 'x');
    await store.setInt('b', 1);
    const cleared = store.clear();
    // Memory is emptied as soon as clear is called, before the backend has answered.
    expect(store.getKeys().size).toBe(0);
    void store.setInt('b', 2);
    expect(await cleared).toBe(false);
    // The failed clear puts back only keys that are absent by then: a returns as "x", while b, set
    // to 2 in the meantime, is not overwritten with 1.
    expect([store.getString('a'), store.getInt('b')]).toEqual(['x', 2]);
  });

  it('flush waits for every write started so far', async () => {
    const backend = new RecordingBackend([30, 30]);
    const store = await PreferenceStore.open(backend);
    void store.setInt('a', 1);
    void store.setInt('b', 2);
    // Waiting for the last queued operation is enough, because it cannot start before those ahead
    // of it have settled.
    await store.flush();
    expect(backend.log.at(-1)).toBe('end put b=2');
  });
});

describe('several keys in one write', () => {
  // A function rather than a shared map, because the store uses the loaded map itself as its
  // memory and changes it.
  const stored = () =>
    new Map<string, PreferenceEntry>([
      ['list', { type: 'string', value: 'old list' }],
      ['pointer', { type: 'string', value: 'p1' }],
    ]);

  it('is one backend operation, in call order, and a later write of one of its keys lands after it', async () => {
    const backend = new RecordingBackend([20, 0, 0, 0]);
    backend.load = async () => stored();
    const store = await PreferenceStore.open(backend);
    // The batch drops the waiting "queued" slot from the lookup, though its put still runs. If it
    // did not, "after" would slip into that earlier put and the batch would then leave "new list"
    // stored under a memory that says "after".
    const results = [
      store.setString('list', 'queued'),
      store.setAll({ list: stringEntry('new list'), pointer: null, week: intEntry(3) }),
      store.setString('list', 'after'),
    ];
    expect(await Promise.all(results)).toEqual([true, true, true]);
    expect(backend.log.filter((l) => l.startsWith('end '))).toEqual([
      'end put list="queued"',
      'end write list="new list" -pointer week=3',
      'end put list="after"',
    ]);
    expect([store.getString('list'), store.containsKey('pointer'), store.getInt('week')]).toEqual([
      'after',
      false,
      3,
    ]);
  });

  it('refused, leaves every key in memory as stored, and a later change of one of them stands', async () => {
    const backend = new RecordingBackend([10, 0], 'pointer');
    backend.load = async () => stored();
    const store = await PreferenceStore.open(backend);
    const refused = store.setAll({ list: stringEntry('new list'), pointer: null, week: intEntry(3) });
    expect([store.getString('list'), store.containsKey('pointer')]).toEqual(['new list', false]);
    // Raises the version of list from 1 to 2 before the batch is refused. Taking the batch back
    // then skips list, restores pointer to "p1" and drops week, which was never stored.
    const later = store.setString('list', 'later');
    expect([await refused, await later]).toEqual([false, true]);
    expect([store.getString('list'), store.getString('pointer'), store.containsKey('week')]).toEqual([
      'later',
      'p1',
      false,
    ]);
  });

  it('refuses an entry whose value is not of its type before changing anything', async () => {
    const backend = new RecordingBackend();
    const store = await PreferenceStore.open(backend);
    // All entries are checked before the first is applied, so the valid a must not get in ahead of
    // the faulty b.
    expect(() => store.setAll({ a: stringEntry('x'), b: { type: 'int', value: 1.5 } })).toThrow(TypeError);
    expect([store.containsKey('a'), backend.log]).toEqual([false, []]);
  });
});

describe('writes while another tab owns the store', () => {
  it('are refused without touching memory or the backend, and said once per key', async () => {
    const backend = new RecordingBackend([]);
    // The store asks canWrite at every write, not once at opening, so flipping this variable takes
    // effect on the next call.
    let owns = true;
    const store = await PreferenceStore.open(backend, { canWrite: () => owns });
    await store.setString('a', 'mine');
    owns = false;
    const results = await Promise.all([
      store.setString('a', 'theirs'),
      store.setString('a', 'again'),
      store.setInt('b', 1),
      store.remove('a'),
      store.clear(),
    ]);
    expect(results).toEqual([false, false, false, false, false]);
    expect(store.getString('a')).toBe('mine');
    expect(store.containsKey('b')).toBe(false);
    expect(backend.log.filter((l) => l.startsWith('end '))).toEqual(['end put a="mine"']);
    // Five refusals give three lines: a is refused three times but told once, b once, and clear
    // reports under the key "*".
    expect(recentLogLines().filter((l) => l.includes('未写入'))).toEqual([
      'PreferenceStore: 应用已在另一个标签页中使用，未写入 a',
      'PreferenceStore: 应用已在另一个标签页中使用，未写入 b',
      'PreferenceStore: 应用已在另一个标签页中使用，未写入 *',
    ]);
  });
});

describe('IndexedDbPreferenceBackend', () => {
  it('keeps values and their types across openings; remove and clear persist', async () => {
    const factory = new IDBFactory();
    // The factory holds the databases, so a new backend over the same factory stands for a
    // restart: nothing in memory carries over.
    const first = await PreferenceStore.open(new IndexedDbPreferenceBackend(factory));
    void first.setString('current_curriculum_id', 'c1');
    void first.setStringList('timetables', ['t1', 't2']);
    void first.setInt('weeks', 20);
    void first.setDouble('opacity', 2);
    void first.setBool('show_course_time', false);
    void first.setString('gone', 'x');
    void first.remove('gone');
    await first.flush();

    const second = await PreferenceStore.open(new IndexedDbPreferenceBackend(factory));
    expect([...second.getKeys()].sort()).toEqual([
      'current_curriculum_id',
      'opacity',
      'show_course_time',
      'timetables',
      'weeks',
    ]);
    expect(second.getString('current_curriculum_id')).toBe('c1');
    expect(second.getStringList('timetables')).toEqual(['t1', 't2']);
    expect(second.getInt('weeks')).toBe(20);
    expect(second.getDouble('opacity')).toBe(2);
    // The type is stored beside the value, so an integral double is still not readable as an int
    // after reopening.
    expect(() => second.getInt('opacity')).toThrow(TypeError);
    expect(second.getBool('show_course_time')).toBe(false);

    await second.clear();
    const third = await PreferenceStore.open(new IndexedDbPreferenceBackend(factory));
    expect(third.getKeys().size).toBe(0);
  });
});

describe('IndexedDbPreferenceBackend, several keys at once', () => {
  // Reads through a new backend without a store, so the result is what was really stored, types
  // included.
  const reopened = async (factory: IDBFactory) =>
    Object.fromEntries(await new IndexedDbPreferenceBackend(factory).load());

  it('puts and deletes them together', async () => {
    const factory = new IDBFactory();
    const store = await PreferenceStore.open(new IndexedDbPreferenceBackend(factory));
    await store.setString('pointer', 'p1');
    expect(await store.setAll({ list: stringEntry('l'), pointer: null })).toBe(true);
    expect(await reopened(factory)).toEqual({ list: { type: 'string', value: 'l' } });
  });

  it('stores none of them when one request cannot be made', async () => {
    const factory = new IDBFactory();
    const backend = new IndexedDbPreferenceBackend(factory);
    // Goes straight to the backend, because setAll would reject the function value below before
    // any transaction began.
    await backend.put('list', { type: 'string', value: 'old' });
    // A function cannot be structured-cloned, so the put throws while the request is being made.
    const uncloneable = { type: 'string', value: (() => 'x') as unknown as string } as PreferenceEntry;
    // The good change comes first on purpose: its put has already been requested when the second
    // one throws, so only aborting the transaction brings "old" back.
    const changes = new Map<string, PreferenceEntry | null>([
      ['list', { type: 'string', value: 'new' }],
      ['pointer', uncloneable],
    ]);
    await expect(backend.write(changes)).rejects.toThrow();
    expect(await reopened(factory)).toEqual({ list: { type: 'string', value: 'old' } });
  });
});

describe('openPreferencesOrMemory', () => {
  it('runs on a memory store, and says so, when the backing store cannot be opened', async () => {
    resetLogForTesting(() => {});
    const broken: PreferenceBackend = {
      load: () => Promise.reject(new Error('blocked')),
      // These resolve but are not called: after the failed load the fallback store has no backend,
      // and its writes answer true from memory alone.
      put: () => Promise.resolve(),
      delete: () => Promise.resolve(),
      write: () => Promise.resolve(),
      clear: () => Promise.resolve(),
    };
    const store = await openPreferencesOrMemory(broken);
    await store.setString('k', 'v');
    expect(store.getString('k')).toBe('v');
    expect(recentLogLines().some((l) => l.startsWith('PreferenceStore: 无法打开本地存储'))).toBe(true);
  });
});
