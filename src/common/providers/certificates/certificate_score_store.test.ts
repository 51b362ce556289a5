/*
 * Runs one suite of behaviours against the five certificate stores, with a table that says where
 * their rules differ, and then checks the split that one of them adds. A test seeds a recording
 * preference store with JSON text, creates the store, waits until its first load has settled and
 * then compares memory, stored text and log. Notices and writes go into one shared event list,
 * which is how their order can be checked. Failed writes are provoked by naming a key or a key
 * prefix that must fail.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { recordingPreferences } from '../../../../tests/support/recording_preferences';
import { recentLogLines, resetLogForTesting } from '../../../platform/logger';
import { PreferenceStore } from '../../../platform/storage/preferences';
import { CetScoreModel } from '../../models/certificates/cet_score_model';
import { NcreScoreModel } from '../../models/certificates/ncre_score_model';
import { NtceScoreModel } from '../../models/certificates/ntce_score_model';
import { PscScoreModel } from '../../models/certificates/psc_score_model';
import { ZsbScoreModel } from '../../models/certificates/zsb_score_model';
import { toLocalIsoString } from '../../utils/dates/date_utils';
import type { CertificateRecord, CertificateScoreStore } from './certificate_score_store';
import { CetProvider } from './cet_provider';
import { NcreProvider } from './ncre_provider';
import { NtceProvider } from './ntce_provider';
import { PscProvider } from './psc_provider';
import { ZsbProvider } from './zsb_provider';

/**
 * Months count from zero, so this is 15 March 2024, 10:00 local time. Tests that freeze the clock
 * here can predict backup keys and generated ids, which both contain the current milliseconds.
 */
const NOW = new Date(2024, 2, 15, 10, 0);

beforeEach(() => resetLogForTesting(() => {}));
afterEach(() => vi.useRealTimers());

/**
 * The common type lets one table hold stores of five record types, which is why the entries cast.
 * A test must hand a store only records made by the same entry's `read`.
 */
type AnyStore = CertificateScoreStore<CertificateRecord>;

interface StoreCase {
  /**
   * Serves as the suite title and also as the owner prefix expected in the log line about an
   * unreadable entry.
   */
  name: string;
  key: string;
  create: (p: PreferenceStore) => AnyStore;
  /** A stored record map of this store with an exam month (where it keeps one) and an entry minute. */
  map: (id: string, examTime: string, minute: number) => Record<string, unknown>;
  read: (json: unknown) => CertificateRecord;
  /** Ordered by exam month (else by entry time alone). */
  byMonth: boolean;
  /** Adds and restores go first (else last, before sorting). */
  front: boolean;
  /**
   * True where listeners hear of a change before its write, false where they hear once the write
   * has ended.
   */
  notifiesFirst: boolean;
  flagsEveryLoad: boolean;
  /**
   * Decides what a reload does with a missing key or an empty text: 'clears' empties the list for
   * both, 'fails' keeps it and logs a decoding error for the empty text, 'keeps' leaves it alone
   * silently.
   */
  emptyText: 'clears' | 'fails' | 'keeps';
  loadFailure: string;
  saveFailure: string;
}

/**
 * Only the minute varies, so a higher number means entered later: created(4) is 08:04 and sorts
 * before created(1), 08:01, where the newest entry comes first.
 */
const created = (minute: number) => toLocalIsoString(new Date(2024, 0, 1, 8, minute));

const CASES: StoreCase[] = [
  {
    name: 'CetProvider',
    key: 'cet_scores',
    create: (p) => new CetProvider(p) as unknown as AnyStore,
    map: (id, examTime, m) => ({ id, examType: 'CET4', examTime, totalScore: '500', createTime: created(m) }),
    read: CetScoreModel.fromJson,
    byMonth: true,
    front: false,
    notifiesFirst: true,
    flagsEveryLoad: true,
    emptyText: 'clears',
    loadFailure: '加载CET成绩失败: ',
    saveFailure: '保存CET成绩失败: ',
  },
  {
    name: 'NcreProvider',
    key: 'ncre_scores',
    create: (p) => new NcreProvider(p) as unknown as AnyStore,
    map: (id, examTime, m) => ({ id, level: 'NCRE2', examTime, isPassed: true, createTime: created(m) }),
    read: NcreScoreModel.fromJson,
    byMonth: true,
    front: true,
    notifiesFirst: false,
    flagsEveryLoad: false,
    emptyText: 'fails',
    loadFailure: '加载NCRE成绩失败: ',
    saveFailure: '保存NCRE成绩失败: ',
  },
  {
    name: 'NtceProvider',
    key: 'ntce_scores',
    create: (p) => new NtceProvider(p) as unknown as AnyStore,
    map: (id, examTime, m) => ({ id, examType: '笔试', examTime, score: '80', createTime: created(m) }),
    read: NtceScoreModel.fromJson,
    byMonth: false,
    front: true,
    notifiesFirst: false,
    flagsEveryLoad: false,
    emptyText: 'fails',
    loadFailure: '加载NTCE成绩失败: ',
    saveFailure: '保存NTCE成绩失败: ',
  },
  {
    name: 'PscProvider',
    key: 'psc_scores',
    create: (p) => new PscProvider(p) as unknown as AnyStore,
    map: (id, examTime, m) => ({ id, level: '二级甲等', examTime, score: '88', createTime: created(m) }),
    read: PscScoreModel.fromJson,
    byMonth: false,
    front: true,
    notifiesFirst: false,
    flagsEveryLoad: false,
    emptyText: 'fails',
    loadFailure: '加载普通话成绩失败: ',
    saveFailure: '保存普通话成绩失败: ',
  },
  {
    name: 'ZsbProvider',
    key: 'zsb_scores',
    create: (p) => new ZsbProvider(p) as unknown as AnyStore,
    // These records carry a year and no exam month, so the month argument goes unused and entry
    // time alone decides the order.
    map: (id, _examTime, m) => ({ id, province: '河南', examYear: '2024', createTime: created(m) }),
    read: ZsbScoreModel.fromJson,
    byMonth: false,
    front: true,
    notifiesFirst: false,
    flagsEveryLoad: true,
    emptyText: 'keeps',
    loadFailure: '加载专升本成绩失败: ',
    saveFailure: '保存专升本成绩失败: ',
  },
];

/** Waits for the load that the constructor started. */
async function settled<T extends { isLoading: boolean }>(store: T): Promise<T> {
  // Gives the load up to 20 microtask turns to lower its flag.
  for (let i = 0; i < 20 && store.isLoading; i++) await Promise.resolve();
  // The flag falls before the copy of an unreadable value has been awaited, so one real timer turn
  // lets that write finish too. Tests that freeze the clock fake only Date, or this would never
  // resolve.
  await new Promise((r) => setTimeout(r, 0));
  return store;
}

const ids = (store: AnyStore) => store.scores.map((r) => r.id);
const logged = (prefix: string) => recentLogLines().some((l) => l.startsWith(prefix));

/** A store over `stored`, loaded, with every notice and write recorded in one list. */
async function opened(c: StoreCase, stored: Record<string, unknown>[]) {
  const events: string[] = [];
  const rec = await recordingPreferences({ [c.key]: JSON.stringify(stored) }, events);
  const store = await settled(c.create(rec.prefs));
  store.addListener(() => events.push('notify'));
  // Drops what opening the store recorded. The array is emptied in place because the recording
  // preferences and the listener both hold this same array.
  events.length = 0;
  return { store, events, rec };
}

// 2023年12月 entered first, 2024年6月, a month without a year, then 2024年6月 again.
const FOUR = (c: StoreCase) => [
  c.map('a', '2023年12月', 1),
  c.map('b', '2024年6月', 2),
  c.map('c', '六月', 3),
  c.map('d', '2024年6月', 4),
];

describe.each(CASES)('$name', (c) => {
  it('loads in its order: by exam month, or by entry time', async () => {
    const { store } = await opened(c, FOUR(c));
    // By month, d and b share June 2024 and d was entered later, so it leads; a is from December
    // 2023, and c, whose month has no year, goes last. By entry time the minutes run 4, 3, 2, 1.
    expect(ids(store)).toEqual(c.byMonth ? ['d', 'b', 'a', 'c'] : ['d', 'c', 'b', 'a']);
    expect(Object.isFrozen(store.scores)).toBe(true);
  });

  it('adds, telling listeners before or after the save', async () => {
    const { store, events, rec } = await opened(c, FOUR(c));
    // Minute 0 makes this the oldest entry. Stores sorted by month place March 2024 between June
    // 2024 and December 2023; the others put it first all the same, since adding does not sort
    // there.
    await store.addScore(c.read(c.map('e', '2024年3月', 0)));
    expect(events).toEqual(c.notifiesFirst ? ['notify', `set ${c.key}`] : [`set ${c.key}`, 'notify']);
    const expected = c.byMonth ? ['d', 'b', 'e', 'a', 'c'] : ['e', 'd', 'c', 'b', 'a'];
    expect(ids(store)).toEqual(expected);
    const saved = JSON.parse(rec.persisted.get(c.key)?.value as string) as { id: string }[];
    expect(saved.map((m) => m.id)).toEqual(expected);
  });

  it('updates by id: sorted again by month, else in place; an unknown id saves nothing', async () => {
    const { store, events } = await opened(c, FOUR(c));
    // June 2025 is now the latest month, so a moves to the top where the list is sorted again;
    // elsewhere it keeps its last place.
    await store.updateScore(c.read(c.map('a', '2025年6月', 1)));
    expect(ids(store)).toEqual(c.byMonth ? ['a', 'd', 'b', 'c'] : ['d', 'c', 'b', 'a']);
    events.length = 0;
    await store.updateScore(c.read(c.map('zz', '2025年6月', 9)));
    expect(events).toEqual([]);
  });

  it('deletes once, gives the record back, and restores it to its place', async () => {
    const { store, events } = await opened(c, FOUR(c));
    const removed = await store.deleteScore('b');
    expect(removed?.id).toBe('b');
    expect(ids(store)).not.toContain('b');
    events.length = 0;
    expect(await store.deleteScore('b')).toBeNull();
    expect(events).toEqual([]);

    await store.restoreScore(removed!);
    // Sorting by month returns b to its old position. The other stores put a restored record in
    // front, so b now precedes d although it was entered earlier.
    expect(ids(store)).toEqual(c.byMonth ? ['d', 'b', 'a', 'c'] : ['b', 'd', 'c', 'a']);
    events.length = 0;
    // The id is present again, so a second restore neither writes nor notifies, and the record
    // cannot appear twice.
    await store.restoreScore(removed!);
    expect(events).toEqual([]);
  });

  it('is loading from creation until its first load ends', async () => {
    const store = c.create(PreferenceStore.inMemory());
    // True for both kinds of store: those that flag every load raise the flag inside the
    // constructor's call, before the load first waits, and the others start with it raised.
    expect(store.isLoading).toBe(true);
    await settled(store);
    expect([store.isLoading, store.scores]).toEqual([false, []]);
  });

  it('raises the loading flag on a reload only where it flags every load', async () => {
    const { store } = await opened(c, FOUR(c));
    const seen: boolean[] = [];
    store.addListener(() => seen.push(store.isLoading));
    await store.loadScores();
    // A flagged load notifies at its start and at its end; the others notify only at the end, when
    // the flag is already down.
    expect(seen).toEqual(c.flagsEveryLoad ? [true, false] : [false]);
    expect(store.scores).toHaveLength(4);
  });

  it('reads an absent or empty stored text by its rule', async () => {
    const { store, rec } = await opened(c, FOUR(c));
    await rec.prefs.remove(c.key);
    await store.loadScores();
    // A missing key empties the list only under 'clears'; the other two rules keep the four
    // records read before.
    expect(store.scores).toHaveLength(c.emptyText === 'clears' ? 0 : 4);
    await rec.prefs.setString(c.key, '');
    await store.loadScores();
    expect(store.scores).toHaveLength(c.emptyText === 'clears' ? 0 : 4);
    // An empty text is not valid JSON, so 'fails' logs the decoding error, yet the list held so
    // far survives. The other two rules never try to decode it.
    expect(logged(c.loadFailure)).toBe(c.emptyText === 'fails');
  });

  it.each([
    ['text that is not JSON', '[{'],
    ['JSON that is no list', '{"id":"a"}'],
  ])('keeps %s aside before saving over it', async (_, raw) => {
    vi.useFakeTimers({ now: NOW, toFake: ['Date'] });
    const rec = await recordingPreferences({ [c.key]: raw });
    const store = await settled(c.create(rec.prefs));
    expect(store.scores).toEqual([]);
    expect(logged(c.loadFailure)).toBe(true);
    const backup = `${c.key}_backup_${NOW.getTime()}`;
    // The copy exists as soon as the load has settled, before any save could replace the damaged
    // text.
    expect(rec.persisted.get(backup)?.value).toBe(raw);

    await store.addScore(c.read(c.map('new', '2024年12月', 5)));
    // The failed load left the list empty, so this save writes just the new record over the
    // damaged text.
    expect(JSON.parse(rec.persisted.get(c.key)?.value as string)).toHaveLength(1);
    expect(rec.persisted.get(backup)?.value).toBe(raw);
  });

  it.each([
    ['a record of the wrong type', { id: 'x', createTime: 42 }],
    ['an element that is not a map', 'oops'],
  ])('loads the readable records beside %s, after setting the list aside', async (_, bad) => {
    vi.useFakeTimers({ now: NOW, toFake: ['Date'] });
    const raw = JSON.stringify([c.map('a', '2024年6月', 1), bad, c.map('b', '2024年6月', 2)]);
    const rec = await recordingPreferences({ [c.key]: raw });
    const store = await settled(c.create(rec.prefs));
    // Sorted by id because this test asks which records survive, not their order.
    expect([...ids(store)].sort()).toEqual(['a', 'b']);
    // The bad entry sits second, hence index 1 in the log line.
    expect(recentLogLines().some((l) => l.startsWith(`${c.name}: ${c.key}[1] 无法读取`))).toBe(true);
    // The copy holds the whole original text, including the entry that was left out, so the next
    // save cannot lose it.
    expect(rec.persisted.get(`${c.key}_backup_${NOW.getTime()}`)?.value).toBe(raw);
  });

  it('saves nothing over an unreadable list whose copy could not be made', async () => {
    const rec = await recordingPreferences({ [c.key]: '[{' });
    // Backup keys end in the current milliseconds, so the failure is set by prefix. It must be in
    // place before the store is created, because the first load already tries to make the copy.
    rec.failingPrefixes.add(`${c.key}_backup_`);
    const store = await settled(c.create(rec.prefs));
    // The save tries the copy again before writing. That fails too, so the list is never written,
    // the add rejects and the new record is taken out of memory.
    await expect(store.addScore(c.read(c.map('new', '2024年12月', 5)))).rejects.toThrow();
    expect(rec.persisted.get(c.key)?.value).toBe('[{');
    expect(logged(c.saveFailure)).toBe(true);
    expect(ids(store)).toEqual([]);
  });

  it('takes back an add or an update whose write fails, rejecting, and tells listeners', async () => {
    const { store, events, rec } = await opened(c, FOUR(c));
    const before = ids(store);
    // Kept to compare by identity later: undoing an update must bring back this very record, not
    // an equal one.
    const old = store.scores.find((r) => r.id === 'a')!;
    rec.failing.add(c.key);
    await expect(store.addScore(c.read(c.map('new', '2024年12月', 5)))).rejects.toThrow();
    expect(ids(store)).toEqual(before);
    await expect(store.updateScore(c.read(c.map('a', '2025年6月', 9)))).rejects.toThrow();
    expect(store.scores.find((r) => r.id === 'a')).toBe(old);
    expect(ids(store)).toEqual(before);
    // Undoing also notifies, even in stores that had already announced the change before saving;
    // otherwise a listener would go on showing a record that is gone.
    expect(events.at(-1)).toBe('notify');
    expect(logged(c.saveFailure)).toBe(true);

    // Once writes succeed again, the same record is added once.
    rec.failing.delete(c.key);
    // Had the failed add left its record behind, there would now be two. The stored list has five:
    // the four from the start and this one.
    await store.addScore(c.read(c.map('new', '2024年12月', 5)));
    expect(ids(store).filter((id) => id === 'new')).toHaveLength(1);
    expect(JSON.parse(rec.persisted.get(c.key)!.value as string)).toHaveLength(5);
  });

  it('logs a failed delete and keeps the list in memory', async () => {
    const { store, rec } = await opened(c, FOUR(c));
    rec.failing.add(c.key);
    // Unlike an add or an update, a failed delete resolves and is not undone: the record stays out
    // of memory while the stored text still has it.
    await store.deleteScore('a');
    expect(logged(c.saveFailure)).toBe(true);
    expect(ids(store)).not.toContain('a');
  });

  it('gives records stored without an id distinct ids, skipping those taken', async () => {
    vi.useFakeTimers({ now: NOW, toFake: ['Date'] });
    const ms = NOW.getTime();
    // An id left undefined is not written into the stored text.
    const twin = { ...c.map('unused', '2024年6月', 1), id: undefined };
    // With N as the frozen milliseconds, the second record already owns N+1. The first gets N, and
    // the third skips the taken id and gets N+2.
    const { store } = await opened(c, [twin, { ...twin, id: String(ms + 1) }, { ...twin, id: null }]);
    expect([...ids(store)].sort()).toEqual([String(ms), String(ms + 1), String(ms + 2)]);

    // Distinct ids matter here: if the twins shared one, the restore would find it still present
    // and add nothing, leaving two records.
    const removed = await store.deleteScore(String(ms));
    expect(store.scores).toHaveLength(2);
    await store.restoreScore(removed!);
    expect(store.scores).toHaveLength(3);
  });
});

describe('NtceProvider', () => {
  it('splits the written results from the interviews, each in store order', async () => {
    const row = (id: string, examType: string, m: number) => ({ id, examType, createTime: created(m) });
    const rec = await recordingPreferences({
      ntce_scores: JSON.stringify([
        row('w1', '笔试', 1),
        row('i1', '面试', 2),
        row('w2', '笔试', 3),
        row('o', '其他', 4),
      ]),
    });
    const store = await settled(new NtceProvider(rec.prefs));
    // The newest entry comes first within each group, and the record of another exam type appears
    // in neither.
    expect(store.writtenScores.map((r) => r.id)).toEqual(['w2', 'w1']);
    expect(store.interviewScores.map((r) => r.id)).toEqual(['i1']);
  });
});
