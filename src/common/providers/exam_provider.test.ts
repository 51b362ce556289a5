/*
 * Checks an exam holder against a recording preference store, from loading through changes to
 * clock questions. The loading and change tests build a fresh provider through setUp, act on it,
 * then compare three views: the list in memory, the text in the store and the number of
 * notifications. Failures are switched on by key or key prefix, mostly after the provider has been
 * seeded, so that the state before the failing call is known. The time tests share one provider
 * without a store and move a fake clock around fixed exam times instead.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { recordingPreferences, type StoredValue } from '../../../tests/support/recording_preferences';
import { recentLogLines, resetLogForTesting } from '../../platform/logger';
import type { PreferenceStore } from '../../platform/storage/preferences';
import { type ExamScheduleFields, ExamScheduleModel } from '../models/exams/exam_schedule_model';
import {
  EXAM_CURRENT_TERM_KEY,
  EXAM_SCHEDULES_BACKUP_KEY_PREFIX,
  EXAM_SCHEDULES_KEY,
  ExamProvider,
} from './exam_provider';

// Log assertions search the recent lines for a match, so a line left by an earlier test could
// satisfy them.
beforeEach(() => resetLogForTesting(() => {}));
// The time tests freeze the clock; without this the frozen date would carry over into whatever
// runs next.
afterEach(() => vi.useRealTimers());

/**
 * The spread comes last, so an override wins even when it is empty, as with term ''.
 */
const exam = (kcmc: string, f: ExamScheduleFields = {}) =>
  new ExamScheduleModel({ kcmc, kssj: '2025-01-15(14:00-16:00)', term: '2024-2025-1', ...f });

/**
 * The listener is attached before anything is loaded, so the count starts at 0 and covers the load
 * as well. The counts are handed out as functions because a plain number would stay at its value
 * from the moment setUp returned.
 */
async function setUp(initial: Record<string, StoredValue> = {}) {
  const store = await recordingPreferences(initial);
  const widgets = { updateScheduleWidgets: vi.fn(async () => {}) };
  // Passing the stub keeps saveExams from falling back to the real HomeWidgetService.
  const provider = new ExamProvider(store.prefs, { widgets });
  let notified = 0;
  provider.addListener(() => notified++);
  // Counts writes of the list only; the current term is stored under its own key, so switching
  // terms does not raise this number.
  const saves = () => store.events.filter((e) => e === `set ${EXAM_SCHEDULES_KEY}`).length;
  return { ...store, provider, widgets, saves, notifications: () => notified };
}

/**
 * Reads the store rather than the provider, so it shows what saveExams wrote. A missing key counts
 * as an empty list.
 */
const storedNames = (prefs: PreferenceStore) =>
  (JSON.parse(prefs.getString(EXAM_SCHEDULES_KEY) ?? '[]') as { kcmc: string }[]).map((e) => e.kcmc);

describe('ExamProvider loading', () => {
  it('reads the list and the term, and falls back in memory to the newest term', async () => {
    const list = [
      exam('A', { term: '2023-2024-2' }),
      exam('B', { term: '2024-2025-1' }),
      exam('C', { term: '' }),
    ];
    // The stored term has no exam in the list, so regroup finds no group for it and takes the
    // first of the descending terms, 2024-2025-1.
    const { provider, prefs, notifications } = await setUp({
      [EXAM_SCHEDULES_KEY]: JSON.stringify(list.map((e) => e.toJson())),
      [EXAM_CURRENT_TERM_KEY]: '2022-2023-1',
    });
    await provider.init();
    expect(provider.exams).toEqual(list);
    expect(provider.getAllTerms()).toEqual(['2024-2025-1', '2023-2024-2', '']);
    expect(provider.currentTerm).toBe('2024-2025-1');
    // The fallback assigns only the field and does not go through showTerm, so the stored term
    // stays as it was.
    expect(prefs.getString(EXAM_CURRENT_TERM_KEY)).toBe('2022-2023-1');
    expect(notifications()).toBe(1);
  });

  // The fallback to the newest term needs at least one group; with none the stored term is kept.
  it('keeps a stored term without exams when there are none', async () => {
    const { provider } = await setUp({ [EXAM_CURRENT_TERM_KEY]: '2024-2025-2' });
    await provider.loadExams();
    expect([provider.exams, provider.currentTerm, provider.getCurrentTermExams()]).toEqual([
      [],
      '2024-2025-2',
      [],
    ]);
  });

  // The first three rows fail at different steps of loadExams: JSON.parse, the list check, and
  // ExamScheduleModel.fromJson on the second entry, where the good first entry must not be kept
  // either.
  it.each<[string, StoredValue]>([
    ['text that is not JSON', '[{'],
    ['JSON that is not a list', '{"kcmc":"A"}'],
    ['an entry that is not an object', JSON.stringify([exam('A').toJson(), 'B'])],
    ['a value of another type', 42],
  ])('on %s changes nothing, logs, and copies the value aside before a save', async (_what, value) => {
    const { provider, prefs, persisted, notifications } = await setUp({
      [EXAM_SCHEDULES_KEY]: value,
      [EXAM_CURRENT_TERM_KEY]: '2024-2025-1',
    });
    await provider.loadExams();
    // The term stays '' although a valid one is stored, because loadExams assigns its fields only
    // after both reads succeed.
    expect([provider.exams, provider.currentTerm, notifications()]).toEqual([[], '', 0]);
    expect(recentLogLines().some((l) => l.startsWith('加载考试日程失败: '))).toBe(true);
    // The backup key ends in a time in milliseconds, so it is looked up by prefix.
    const backups = () => [...persisted.keys()].filter((k) => k.startsWith(EXAM_SCHEDULES_BACKUP_KEY_PREFIX));
    expect(backups()).toHaveLength(1);
    const text = typeof value === 'string' ? value : JSON.stringify(value);
    expect(prefs.getString(backups()[0])).toBe(text);
    await provider.addExam(exam('next'));
    expect(storedNames(prefs)).toEqual(['next']);
    // The save replaced the damaged text with a readable list, so this second load has nothing to
    // set aside and the first copy remains the only one.
    await provider.loadExams();
    expect(backups()).toHaveLength(1);
    expect(prefs.getString(backups()[0])).toBe(text);
  });

  it('writes nothing over an unreadable list while its copy fails', async () => {
    const { provider, prefs, failingPrefixes } = await setUp({ [EXAM_SCHEDULES_KEY]: 'not json' });
    failingPrefixes.add(EXAM_SCHEDULES_BACKUP_KEY_PREFIX);
    await provider.loadExams();
    // beforeWrite runs ahead of setString, so a failing copy stops the save before the old text is
    // touched, and commit puts the empty list back.
    await expect(provider.addExam(exam('A'))).rejects.toThrow();
    expect([prefs.getString(EXAM_SCHEDULES_KEY), provider.exams]).toEqual(['not json', []]);
    expect(recentLogLines().some((l) => l.startsWith('保存考试日程失败: '))).toBe(true);
    // The provider still remembers that a copy is due: once the prefix works again, the next save
    // goes through without a reload.
    failingPrefixes.clear();
    await provider.addExam(exam('B', { kssj: '2025-01-16' }));
    expect(storedNames(prefs)).toEqual(['B']);
  });
});

describe('ExamProvider changes', () => {
  it('starts a widget refresh after each save, and a failed refresh is only logged', async () => {
    const { provider, widgets } = await setUp();
    await provider.addExam(exam('A'));
    // saveExams does not await the refresh, so the call may come after addExam has resolved and
    // has to be polled for.
    await vi.waitFor(() => expect(widgets.updateScheduleWidgets).toHaveBeenCalledTimes(1));
    widgets.updateScheduleWidgets.mockRejectedValueOnce(new Error('no host'));
    await provider.addExam(exam('B', { kssj: '2025-01-16' }));
    await vi.waitFor(() =>
      expect(recentLogLines()).toContainEqual(expect.stringMatching(/^ExamProvider: 刷新日程小部件失败: /)),
    );
    // The refresh fails outside the part that commit can take back, so the second exam stays.
    expect(provider.exams).toHaveLength(2);
  });

  const a = exam('A');
  const b = exam('B', { kssj: '2025-01-16' });
  // Each row has to change the list, since a call that changes nothing returns before saving and
  // would not reject. The import both replaces A and appends C, so taking it back must undo two
  // kinds of edit.
  it.each<[string, (p: ExamProvider) => Promise<void>]>([
    ['adding one', (p) => p.addExam(exam('C', { kssj: '2025-01-17' }))],
    ['an import', (p) => p.addExams([exam('C', { kssj: '2025-01-17' }), exam('A', { ksdd: '新地点' })])],
    ['an edit', (p) => p.updateExam(a, exam('改名的考试'))],
    ['a removal', (p) => p.removeExam(b)],
    ['a term removal', (p) => p.removeExamsByTerm('2024-2025-1')],
    ['an agenda flag', (p) => p.markExamsSynced([a])],
  ])('takes back %s whose save fails, tells the listeners and fails', async (_, change) => {
    const { provider, prefs, failing, notifications } = await setUp();
    await provider.addExams([a, b]);
    // Set only after the seeding import, which has to be saved for the rollback to have a list to
    // return to.
    failing.add(EXAM_SCHEDULES_KEY);
    const before = notifications();
    await expect(change(provider)).rejects.toThrow();
    expect(provider.exams).toEqual([a, b]);
    // Checks the term groups as well as the list, because commit must rebuild them after restoring
    // the old list.
    expect(provider.getCurrentTermExams()).toEqual([a, b]);
    expect(storedNames(prefs)).toEqual(['A', 'B']);
    expect(notifications()).toBeGreaterThan(before);
  });

  it('adds one exam and shows its term unless that is empty', async () => {
    const { provider, prefs } = await setUp();
    await provider.addExam(exam('A', { term: '2023-2024-1' }));
    expect([provider.currentTerm, prefs.getString(EXAM_CURRENT_TERM_KEY)]).toEqual([
      '2023-2024-1',
      '2023-2024-1',
    ]);
    // An empty term is passed to commit as null, and the old term still has its group, so neither
    // showTerm nor the fallback moves it.
    await provider.addExam(exam('B', { term: '' }));
    expect(provider.currentTerm).toBe('2023-2024-1');
  });

  it('updates in place, or appends when the old record is gone, without switching terms', async () => {
    const { provider, prefs } = await setUp();
    await provider.addExams([exam('A'), exam('B', { kssj: '2025-01-16' })]);
    // A2 leaves for another term, but B still holds 2024-2025-1, so the current term keeps its
    // group.
    await provider.updateExam(exam('A'), exam('A2', { kssj: '2025-01-17', term: '2023-2024-2' }));
    expect(storedNames(prefs)).toEqual(['A2', 'B']);
    await provider.updateExam(exam('nobody'), exam('C'));
    expect(storedNames(prefs)).toEqual(['A2', 'B', 'C']);
    expect(provider.currentTerm).toBe('2024-2025-1');
  });

  it('removes a stored exam, and a stranger neither saves nor notifies', async () => {
    const { provider, saves, notifications } = await setUp();
    await provider.addExams([exam('A'), exam('B', { kssj: '2025-01-16' })]);
    const [saved, notes] = [saves(), notifications()];
    // removeExam returns before commit when no stored record matches, so neither count moves.
    await provider.removeExam(exam('nobody'));
    expect([saves(), notifications()]).toEqual([saved, notes]);
    await provider.removeExam(exam('A'));
    expect(provider.exams.map((e) => e.kcmc)).toEqual(['B']);
    expect(notifications()).toBe(notes + 1);
  });

  it('removes a term always saving, and moves on to the newest term left', async () => {
    const { provider, saves, notifications } = await setUp();
    await provider.addExams([
      exam('A', { term: '2023-2024-2' }),
      exam('B'),
      exam('C', { term: '2024-2025-2' }),
    ]);
    // Each term occurs once in the import, so the tie goes to the term met first, not to the
    // newest.
    expect(provider.currentTerm).toBe('2023-2024-2');
    const [saved, notes] = [saves(), notifications()];
    // Unlike removeExam, this has no early return: an unchanged list is still saved and announced.
    await provider.removeExamsByTerm('2099-2100-1');
    expect(saves()).toBe(saved + 1);
    expect(notifications()).toBe(notes + 1);
    await provider.removeExamsByTerm('2023-2024-2');
    expect(provider.currentTerm).toBe('2024-2025-2');
    await provider.removeExamsByTerm('2024-2025-2');
    await provider.removeExamsByTerm('2024-2025-1');
    // Removing the last exam leaves no groups, so the term chosen by the previous fallback stays.
    expect([provider.exams, provider.currentTerm]).toEqual([[], '2024-2025-1']);
  });

  // Counts decide here: 1 against 2 moves to the second term, 1 against 1 does not, and empty
  // terms are not counted, so one known term beats two empty ones.
  it.each<[string, string[], string]>([
    ['the term most records carry', ['2024-2025-1', '2024-2025-2', '2024-2025-2'], '2024-2025-2'],
    ['the first term on a tie', ['2024-2025-1', '2024-2025-2'], '2024-2025-1'],
    ['the known term over empty ones', ['', '', '2023-2024-1'], '2023-2024-1'],
    ['the term it had when none is known', ['', ''], '2020-2021-1'],
  ])('after an import shows %s', async (_what, terms, current) => {
    const { provider } = await setUp({ [EXAM_CURRENT_TERM_KEY]: '2020-2021-1' });
    // Gives the stored term a group. Without it the last row would end on '', the only group left
    // after the import.
    await provider.addExam(exam('old', { term: '2020-2021-1', kssj: '2021-01-01' }));
    // The index becomes the last digit of the day (10, 11, 12), which keeps the imported exams
    // distinct records.
    await provider.addExams(terms.map((term, i) => exam(`N${i}`, { term, kssj: `2025-01-1${i}` })));
    expect(provider.currentTerm).toBe(current);
  });

  it('replaces the same exam in place keeping its agenda flag, also within one import', async () => {
    const { provider } = await setUp();
    await provider.addExams([exam('A', { kcdm: 'X' }), exam('B', { kssj: '2025-01-16' })]);
    await provider.markExamsSynced([exam('A', { kcdm: 'X' })]);
    // The new A matches the stored one by record despite its changed name and takes over the flag.
    // The second C is compared with the list as already extended, so it replaces the first C
    // instead of being appended.
    await provider.addExams([
      exam('A 新名', { kcdm: 'X', ksdd: '新考场' }),
      exam('C', { kssj: '2025-01-17' }),
      exam('C', { kssj: '2025-01-17', ksdd: '后到' }),
    ]);
    expect(provider.exams.map((e) => [e.kcmc, e.ksdd, e.isSyncedToSchedule])).toEqual([
      ['A 新名', '新考场', true],
      ['B', '', false],
      ['C', '后到', false],
    ]);
  });

  it('brings the flags in line with the agenda, saving only when one changed', async () => {
    const { provider, saves } = await setUp();
    await provider.addExams([exam('A'), exam('B', { kssj: '2025-01-16' })]);
    const inAgenda = new Set(['A']);
    await provider.reconcileSyncFlags((e) => inAgenda.has(e.kcmc));
    expect(provider.exams.map((e) => e.isSyncedToSchedule)).toEqual([true, false]);
    const saved = saves();
    // None of these three calls changes a flag: the agenda answers the same, A is already marked,
    // the stranger is not stored and B was not marked. So the number of saves must stand still.
    await provider.reconcileSyncFlags((e) => inAgenda.has(e.kcmc));
    await provider.markExamsSynced([exam('A'), exam('stranger')]);
    await provider.markExamsUnsynced([exam('B', { kssj: '2025-01-16' })]);
    expect(saves()).toBe(saved);
    await provider.markExamsUnsynced([exam('A')]);
    expect(provider.exams.map((e) => e.isSyncedToSchedule)).toEqual([false, false]);
  });

  it('lists the exams without a term when the empty term is chosen, and keeps that choice', async () => {
    const { provider } = await setUp();
    await provider.addExams([exam('A'), exam('B', { term: '', kssj: '2025-01-16' })]);
    provider.setCurrentTerm('');
    expect(provider.getCurrentTermExams().map((e) => e.kcmc)).toEqual(['B']);
    // The flag change runs regroup again. It asks whether a group exists under '', not whether the
    // term is filled, so the choice survives.
    await provider.markExamsSynced([exam('B', { term: '', kssj: '2025-01-16' })]);
    expect(provider.currentTerm).toBe('');
  });

  it('notifies at once on a new current term, and not for the same one', async () => {
    const { provider, notifications } = await setUp();
    provider.setCurrentTerm('2024-2025-1');
    provider.setCurrentTerm('2024-2025-1');
    expect(notifications()).toBe(1);
  });
});

describe('ExamProvider time questions', () => {
  // The time methods use only the exam and the clock, so no store is needed; loading or saving
  // would need a real one.
  const provider = new ExamProvider(null as unknown as PreferenceStore);
  // Months count from 0, so this is January, in local time like the parsed exam times.
  const at = (d: number, h: number, m = 0) => vi.useFakeTimers({ now: new Date(2025, 0, d, h, m) });
  const state = (kssj: string) => {
    const e = new ExamScheduleModel({ kssj });
    return [provider.isExamOngoing(e), provider.isExamPassed(e)];
  };

  // The start is inclusive and the end belongs to neither state: at 16:00 the exam is no longer
  // under way, and it counts as passed only once the clock is beyond that.
  it.each([
    [15, 13, 59, [false, false]],
    [15, 14, 0, [true, false]],
    [15, 16, 0, [false, false]],
    [15, 16, 1, [false, true]],
  ])('an exam 14:00-16:00 on the 15th at %i %i:%i: under way, passed = %j', (d, h, m, expected) => {
    at(d, h, m);
    expect(state('2025-01-15(14:00-16:00)')).toEqual(expected);
  });

  // Without a readable end clock the exam ends 24 hours after its date's midnight, here at 00:00
  // on the 16th. A text without ':' is not under way at any hour, while a lone start of 14:00 runs
  // until that midnight.
  it.each<[string, Date, boolean[]]>([
    ['2025-01-15', new Date(2025, 0, 15, 23, 30), [false, false]],
    ['2025-01-15', new Date(2025, 0, 16, 0, 0), [false, false]],
    ['2025-01-15', new Date(2025, 0, 16, 0, 1), [false, true]],
    ['2025-01-15 14:00', new Date(2025, 0, 15, 23, 30), [true, false]],
    ['2025-01-15 14:00', new Date(2025, 0, 16, 0, 1), [false, true]],
    ['2025-01-15 9:00-11:00', new Date(2025, 0, 15, 10), [true, false]],
    ['2025年01月15日 14:00-16:00', new Date(2025, 0, 15, 15), [true, false]],
    ['2025-01-15(14:00-明早)', new Date(2025, 0, 15, 23), [true, false]],
    ['', new Date(2025, 0, 15, 10), [false, false]],
    ['待定', new Date(2025, 0, 15, 10), [false, false]],
  ])('%j at %s: under way, passed = %j', (kssj, now, expected) => {
    vi.useFakeTimers({ now });
    expect(state(kssj)).toEqual(expected);
  });

  it.each<[string, number, number | null]>([
    ['2025-01-15', 15, 0],
    ['2025-01-15', 14, 1],
    ['2025-01-15', 16, -1],
    ['2025-01-15(14:00-16:00)', 10, 5],
    ['2025-01-15 14:00-16:00', 15, 0],
    ['2025年01月15日', 13, 2],
    // The clock is read with the date here, and a one-digit hour does not parse.
    ['2025-01-15 9:00-11:00', 15, null],
    ['2025-1-15', 15, null],
    ['', 15, null],
  ])('counts the days to %j on the %ith as %j', (kssj, d, days) => {
    // At 23:00 on the 14th the exam's date begins one hour later, yet the answer is 1, because
    // calendar days are counted and not spans of 24 hours.
    at(d, 23);
    expect(provider.getDaysUntilExam(new ExamScheduleModel({ kssj }))).toBe(days);
  });

  // The same text gives null for the days count; start and end are read by another path, splitting
  // off the time first, which accepts 9:00.
  it('reads the start and end of a blank form with a one-digit hour', () => {
    const e = new ExamScheduleModel({ kssj: '2025-01-15 9:00-11:00' });
    expect([provider.getExamStart(e), provider.getExamEnd(e)]).toEqual([
      new Date(2025, 0, 15, 9),
      new Date(2025, 0, 15, 11),
    ]);
  });
});
