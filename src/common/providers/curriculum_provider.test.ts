/*
 * Exercises CurriculumProvider, which holds the curricula, the current and current-couple pointers
 * and the selected week, against a recording preference store. setUp wires the holder, a
 * TimetableProvider over the same store, fake widgets, a fake couple binding and the callbacks to
 * one shared events array, so an assertion on that array checks order across all of them. loaded
 * also runs the start-up and then empties the array, leaving what the test itself causes. Tests
 * refuse writes by adding a key to failing or a prefix to failingPrefixes, and compare the holder
 * with prefs or with persisted afterwards. The clock stands at 12 March 2025, which the expected
 * weeks and generated ids depend on.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { testCurriculum } from '../../../tests/support/curriculum_fixtures';
import { recordingPreferences, type StoredValue } from '../../../tests/support/recording_preferences';
import { recentLogLines, resetLogForTesting } from '../../platform/logger';
import { MemoryStoreLock, type StoreOwnership } from '../../platform/storage/store_ownership';
import { type CourseFields, CourseModel } from '../models/timetables/course_model';
import { CurriculumType } from '../models/timetables/curriculum_model';
import { TimetableItem, TimetableModel } from '../models/timetables/timetable_model';
import { localDate, toLocalIsoString } from '../utils/dates/date_utils';
import { JsonIsolate } from '../utils/json_isolate';
import {
  type CreateCurriculumOptions,
  CURRENT_COUPLE_CURRICULUM_ID_KEY,
  CURRENT_CURRICULUM_ID_KEY,
  CURRICULUMS_BACKUP_KEY_PREFIX,
  CURRICULUMS_DATA_KEY,
  CurriculumProvider,
  SELECTED_WEEK_KEY,
} from './curriculum_provider';
import { CURRENT_TIMETABLE_ID_KEY, TIMETABLES_KEY, TimetableProvider } from './timetable_provider';

const { personal, couple, roommate, club } = CurriculumType;

const curriculum = testCurriculum;

/**
 * The overrides are spread last, so they win over the defaults. Two courses built without
 * overrides share Monday, sections 1 to 2 and weeks 1 and 2, and differ in id and name alone.
 */
const course = (id: string, f: Partial<CourseFields> = {}) =>
  new CourseModel({
    id,
    code: '',
    name: `课${id}`,
    weekday: 1,
    startSection: 1,
    endSection: 2,
    weeks: [1, 2],
    ...f,
  });

/**
 * Builds a table with a single 45-minute section from 8:00. The tests care about its id and the
 * isDefault flag, which decides what an unbound curriculum falls back to.
 */
const table = (id: string, isDefault = false) =>
  new TimetableModel({
    id,
    name: id,
    classDuration: 45,
    breakDuration: 10,
    items: [
      new TimetableItem({ section: 1, startTime: { hour: 8, minute: 0 }, endTime: { hour: 8, minute: 45 } }),
    ],
    specialPeriods: [],
    isDefault,
  });

/**
 * Serialises models through their own toJson, so a seeded text has the shape the loader reads. It
 * serves curricula and tables alike.
 */
const list = (...items: { toJson(): unknown }[]) => JSON.stringify(items.map((c) => c.toJson()));
/**
 * Reads the list back out of the preference store rather than from the holder, so comparing it
 * with holder.curriculums shows that memory and store agree. It throws when nothing is stored
 * under the key.
 */
const storedIds = (s: { prefs: { getString(k: string): string | null } }) =>
  (JSON.parse(s.prefs.getString(CURRICULUMS_DATA_KEY)!) as { id: string }[]).map((c) => c.id);

/**
 * Options for a personal curriculum with no start date, table id or courses. Without a start date
 * the selected week is carried over instead of being worked out from today; without a table id the
 * default table gets bound.
 */
const newPersonal = (f: Partial<CreateCurriculumOptions> = {}): CreateCurriculumOptions => ({
  name: '新课表',
  academicYear: '2025-2026',
  term: 1,
  totalWeeks: 20,
  note: '',
  showWeekends: false,
  type: personal,
  ...f,
});

/**
 * With link false the holder runs alone: the table holder is built but not initialised, and
 * neither reminder callback is set.
 */
interface Setup {
  initial?: Record<string, StoredValue>;
  /** Load a class-time table holder over the same store first and link it after loading. */
  link?: boolean;
}

/**
 * Builds everything but loads nothing, so a test can register failures or begin a change before
 * start-up, or look at the events of the load itself. Tests that want just the effect of a later
 * change use loaded.
 */
async function setUp({ initial = {}, link = true }: Setup = {}) {
  const events: string[] = [];
  const rec = await recordingPreferences(initial, events);
  // The fake records its call and resolves. Being a vi.fn, it can also be told to reject once,
  // which the widget failure test does.
  const widgets = { updateAllWidgets: vi.fn(async () => void events.push('widgets')) };
  const ensure = vi.fn(async (..._args: unknown[]) => null);
  const holder = new CurriculumProvider(rec.prefs, { widgets, coupleBinding: { ensure } });
  holder.addListener(() => events.push('notify'));
  // Its events carry a "tt" prefix, so a refresh or notification from the table holder can be told
  // apart from one by the curriculum holder in the shared array.
  const tables = new TimetableProvider(rec.prefs, {
    widgets: { updateAllWidgets: async () => void events.push('tt widgets') },
  });
  tables.addListener(() => events.push('tt notify'));
  const callback = vi.fn(() => void events.push('callback'));
  const tableCallback = vi.fn(() => void events.push('tt callback'));
  // The tables load first, and the holders are linked after both have loaded. Loading therefore
  // neither switches a table through the link nor reaches a reminder callback, and the callback
  // counts in the tests start from zero.
  const start = async () => {
    if (link) await tables.init();
    await holder.init();
    if (link) {
      holder.linkedTimetableProvider = tables;
      holder.reminderCallback = callback;
      tables.reminderCallback = tableCallback;
    }
  };
  return { ...rec, holder, tables, widgets, ensure, callback, tableCallback, start };
}

/**
 * Use this when the load itself is not under test. The writes list is not emptied here; prepared
 * does that for the tests that count writes.
 */
async function loaded(setup: Setup = {}) {
  const s = await setUp(setup);
  await s.start();
  // Emptied in place, because the listeners and fakes hold this very array. Assigning a new one
  // would leave them pushing into the old.
  s.events.length = 0;
  s.ensure.mockClear();
  return s;
}

/** The table holder's part of a switch of the current table (no callback of its own). */
const TABLE_SWITCH = [
  `set ${TIMETABLES_KEY}`,
  `set ${CURRENT_TIMETABLE_ID_KEY}`,
  `set ${CURRENT_TIMETABLE_ID_KEY}`,
  'set timetable_current',
  'tt notify',
  'tt widgets',
];

beforeEach(() => {
  resetLogForTesting(() => {});
  // Just Date is faked, so real timers keep running. The clock stands still during a test, which
  // makes ids built from Date.now() and the updateTime check exact.
  vi.useFakeTimers({ toFake: ['Date'] });
  // The month of new Date counts from 0, so 2 is March. localDate, used for the start dates below,
  // counts from 1.
  vi.setSystemTime(new Date(2025, 2, 12, 10, 0)); // Wednesday
});
afterEach(() => {
  vi.useRealTimers();
  // Takes the spy off JsonIsolate.encode, which sits on a shared class and would otherwise reach
  // into later tests.
  vi.restoreAllMocks();
});

describe('first start', () => {
  it('creates "默认课表" and "演示课表", makes the demo current in week 1 and stores everything', async () => {
    const s = await loaded({ link: false });
    const [blank, demo] = s.holder.curriculums;
    expect([blank.name, demo.name]).toEqual(['默认课表', '演示课表']);
    expect([blank.courses.length, demo.courses.length]).toEqual([0, 25]);
    expect([blank.isDefault, demo.isDefault]).toEqual([true, false]);
    expect(blank.note).toBe('这是一个空白的课表模板，可以从零开始添加课程。');
    expect(demo.note).toBe('包含演示课程数据的示例课表，展示了不同类型的课程安排。');
    // The shape of a random version 4 UUID: a 4 opens the third group and 8, 9, a or b the fourth.
    // Copies made by duplicateCurriculum get a "curr_" id instead.
    expect(blank.id).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/);
    expect(s.holder.currentCurriculum).toBe(demo);
    expect([s.holder.selectedWeek, s.holder.selectedWeekNotifier.value]).toEqual([1, 1]);
    expect(s.prefs.getString(CURRENT_CURRICULUM_ID_KEY)).toBe(demo.id);
    expect(s.prefs.getInt(SELECTED_WEEK_KEY)).toBe(1);
    expect(storedIds(s)).toEqual([blank.id, demo.id]);
    expect(s.holder.isLoading).toBe(false);
    expect(recentLogLines()).toEqual(
      expect.arrayContaining([
        'CurriculumProvider: 开始加载课表数据',
        'CurriculumProvider: 未找到保存的课表数据，创建默认课表',
        'CurriculumProvider: 从DefaultCoursesData获取默认课程数据，级别:5',
        'CurriculumProvider: 创建了默认课表和演示课表，默认选中演示课表',
        'CurriculumProvider: 加载完成，课表数量: 2',
        `CurriculumProvider: 初始化完成，当前课表ID: ${demo.id}，课表数量: 2，当前周数: 1`,
        'CurriculumProvider: 已同步数据到小组件',
      ]),
    );
  });

  // The rows pin two boundaries. The term changes from 2 to 1 between 31 July 23:59 and 1 August,
  // and the start date is the Monday of the current week at midnight. Sunday 4 January 2026 still
  // belongs to the week that began on Monday 29 December 2025.
  it.each([
    [new Date(2025, 2, 12, 10), '2025-2026', 2, '2025-03-10T00:00:00.000'],
    [new Date(2025, 7, 1, 9), '2025-2026', 1, '2025-07-28T00:00:00.000'],
    [new Date(2025, 6, 31, 23, 59), '2025-2026', 2, '2025-07-28T00:00:00.000'],
    [new Date(2026, 0, 4, 8), '2026-2027', 2, '2025-12-29T00:00:00.000'],
  ])('made on %s: year %s, term %i, starting %s', async (now, year, term, start) => {
    // Replaces the time set in beforeEach. It has to come before loading, because the default
    // curricula take their dates from the clock when they are created.
    vi.setSystemTime(now);
    const s = await loaded({ link: false });
    for (const c of s.holder.curriculums) {
      expect([c.academicYear, c.term, toLocalIsoString(c.startDate!), c.totalWeeks]).toEqual([
        year,
        term,
        start,
        20,
      ]);
      expect([c.type, c.showWeekends, c.timetableId]).toEqual([personal, true, null]);
    }
  });

  it('treats an empty stored text as nothing stored', async () => {
    const s = await loaded({ initial: { [CURRICULUMS_DATA_KEY]: '' }, link: false });
    expect(s.holder.curriculums.map((c) => c.name)).toEqual(['默认课表', '演示课表']);
    expect(storedIds(s)).toHaveLength(2);
  });
});

describe('loading', () => {
  // Three depths of failure end the same way: the first text does not parse, the second parses to
  // an object instead of a list, and the third is a list whose term is a string where a number
  // belongs.
  it.each([
    ['text that is no JSON', '[{"id":'],
    ['JSON that is no list', '{"id":"a"}'],
    ['a curriculum with a wrongly typed value', '[{"id":"a","name":"a","academicYear":"x","term":"1"}]'],
  ])('%s is backed up and kept; the defaults are not saved over it', async (_, text) => {
    // setUp and start are used instead of loaded, because the events of the load have to survive
    // for the check that the list key was not written.
    const s = await setUp({ initial: { [CURRICULUMS_DATA_KEY]: text }, link: false });
    await s.start();
    expect(s.holder.curriculums.map((c) => c.name)).toEqual(['默认课表', '演示课表']);
    expect(s.prefs.getString(CURRICULUMS_DATA_KEY)).toBe(text);
    expect(s.events).not.toContain(`set ${CURRICULUMS_DATA_KEY}`);
    // The backup key is found by its prefix, since the rest of the key is not fixed here.
    // Comparing the values with a one-element list proves both that there is a single backup and
    // that it holds the text unchanged.
    const backups = [...s.prefs.getKeys()].filter((k) => k.startsWith(CURRICULUMS_BACKUP_KEY_PREFIX));
    expect(backups.map((k) => s.prefs.getString(k))).toEqual([text]);
    expect(recentLogLines().some((l) => l.startsWith('CurriculumProvider: 加载课表数据失败: '))).toBe(true);
    expect(recentLogLines().some((l) => l.includes(backups[0]))).toBe(true);
  });

  // The defaults live in memory alone until something changes, so the second init meets the same
  // unreadable text again. It must recognise that this text is already backed up, or each start
  // would add another copy.
  it('keeps one backup over reloads and replaces the unreadable text only at the first change', async () => {
    const s = await loaded({ initial: { [CURRICULUMS_DATA_KEY]: 'oops' }, link: false });
    await s.holder.init();
    expect([...s.prefs.getKeys()].filter((k) => k.startsWith(CURRICULUMS_BACKUP_KEY_PREFIX))).toHaveLength(1);
    expect(s.prefs.getString(CURRICULUMS_DATA_KEY)).toBe('oops');
    await s.holder.addCourse(s.holder.currentCurriculumId, course('n'));
    expect(storedIds(s)).toEqual(s.holder.curriculums.map((c) => c.id));
  });

  // Saving over the unreadable text would destroy the one copy of the user's data, so a change is
  // refused while the backup cannot be written. The refusal reaches the caller, yet the log line
  // explaining it appears once, not once per attempt.
  it('writes nothing over an unreadable list until its backup exists, and says so once', async () => {
    const s = await setUp({ initial: { [CURRICULUMS_DATA_KEY]: 'oops' }, link: false });
    s.failingPrefixes.add(CURRICULUMS_BACKUP_KEY_PREFIX);
    await s.start();
    const id = s.holder.currentCurriculumId;
    for (const n of ['n1', 'n2']) {
      await expect(s.holder.addCourse(id, course(n))).rejects.toThrow('尚未备份');
    }
    // Checks persisted, what reached the store, instead of the holder's view of its preferences.
    expect(s.persisted.get(CURRICULUMS_DATA_KEY)?.value).toBe('oops');
    expect([...s.prefs.getKeys()].some((k) => k.startsWith(CURRICULUMS_BACKUP_KEY_PREFIX))).toBe(false);
    expect(recentLogLines().filter((l) => l.includes('备份成功前不会覆盖'))).toHaveLength(1);
    // Once the store takes the backup, the next change writes the list.
    s.failingPrefixes.clear();
    await s.holder.addCourse(id, course('n3'));
    const backups = [...s.persisted.keys()].filter((k) => k.startsWith(CURRICULUMS_BACKUP_KEY_PREFIX));
    expect(backups.map((k) => s.persisted.get(k)?.value)).toEqual(['oops']);
    expect(storedIds(s)).toEqual(s.holder.curriculums.map((c) => c.id));
  });

  // A wrongly typed pointer must not abort the load. It is treated as unset, so the first
  // curriculum takes over and its id replaces the number in the store.
  it('takes a current id stored as a number as none: logged, the first curriculum current and stored', async () => {
    const s = await loaded({
      initial: {
        [CURRICULUMS_DATA_KEY]: list(curriculum('a'), curriculum('b')),
        [CURRENT_CURRICULUM_ID_KEY]: 7,
      },
    });
    expect(s.holder.currentCurriculum?.id).toBe('a');
    expect(s.prefs.getString(CURRENT_CURRICULUM_ID_KEY)).toBe('a');
    // start sets this callback after both init calls, so finding it here shows that the start-up
    // ran through to its end and did not throw on the number.
    expect(s.tables.reminderCallback).not.toBeNull();
    expect(recentLogLines()).toContain(
      'CurriculumProvider: current_curriculum_id 存储的不是文本，按未设置处理',
    );
  });

  it('falls back to the first curriculum for a stored id that names none, and stores it', async () => {
    const s = await loaded({
      initial: {
        [CURRICULUMS_DATA_KEY]: list(curriculum('a'), curriculum('b')),
        [CURRENT_CURRICULUM_ID_KEY]: 'zz',
      },
      link: false,
    });
    expect(s.holder.currentCurriculum?.id).toBe('a');
    expect(s.prefs.getString(CURRENT_CURRICULUM_ID_KEY)).toBe('a');
    // The fallback belongs to the current pointer. A lookup by an unknown id gives null and not
    // the first curriculum.
    expect(s.holder.getCurriculumById('zz')).toBeNull();
  });

  // A stored empty list counts as valid data, so no default curricula are created, unlike on a
  // first start. With no current curriculum the readers answer with fixed values: 20 weeks, week
  // 1, a placeholder text for the semester and null for the date range.
  it('a stored empty list gives no curricula and the fallbacks of every read', async () => {
    const s = await loaded({ initial: { [CURRICULUMS_DATA_KEY]: '[]' }, link: false });
    const h = s.holder;
    expect([h.curriculums.length, h.currentCurriculum, h.courses, h.totalWeeks]).toEqual([0, null, [], 20]);
    expect([h.calculatedWeek, h.semesterInfo, h.getWeekDateRange(1)]).toEqual([1, '未设置学期', null]);
    expect(h.getCurriculumById('')).toBeNull();
  });

  // The selected week is clamped to 1 up to totalWeeks, which is 18 here: 25 becomes 18, 0 becomes
  // 1 and 7 stays.
  it.each([
    ['a week beyond the term is clamped, the store keeps it', 25, 18],
    ['week 0 gives 1', 0, 1],
    ['a week inside the term is taken', 7, 7],
  ])('without a start date: %s', async (_, stored, expected) => {
    const s = await loaded({
      initial: {
        [CURRICULUMS_DATA_KEY]: list(curriculum('a', { totalWeeks: 18 })),
        [SELECTED_WEEK_KEY]: stored,
      },
      link: false,
    });
    expect([s.holder.selectedWeek, s.holder.selectedWeekNotifier.value]).toEqual([expected, expected]);
    // Clamping at load happens in memory only. The number in the store stays as it was, even when
    // the holder shows another.
    expect(s.prefs.getInt(SELECTED_WEEK_KEY)).toBe(stored);
  });

  it("with a start date the stored week is ignored: today's week is taken and stored", async () => {
    // From 17 February to 12 March is 23 days, three full weeks and two days, so today falls in
    // week 4. The stored 9 loses to this and is overwritten.
    const start = localDate(2025, 2, 17); // today (12 March) lies in week 4
    const s = await loaded({
      initial: {
        [CURRICULUMS_DATA_KEY]: list(curriculum('a', { startDate: start })),
        [SELECTED_WEEK_KEY]: 9,
      },
      link: false,
    });
    expect(s.holder.selectedWeek).toBe(4);
    expect(s.prefs.getInt(SELECTED_WEEK_KEY)).toBe(4);
    expect(s.holder.calculatedWeek).toBe(4);
  });

  it('clears the loading flag and passes on a failure after the list was read', async () => {
    const s = await setUp({ initial: { [CURRICULUMS_DATA_KEY]: list(curriculum('a')) }, link: false });
    // No current id is seeded, so init has to store one after choosing the first curriculum, and
    // that write is what fails. The list itself was read without trouble, so the case does not
    // fall into the backup path.
    s.failing.add(CURRENT_CURRICULUM_ID_KEY);
    await expect(s.holder.init()).rejects.toThrow(CURRENT_CURRICULUM_ID_KEY);
    // The flag has to be cleared on the failing path as well, or whoever watches isLoading would
    // wait for good.
    expect(s.holder.isLoading).toBe(false);
  });

  it('a change made before the first load waits for it and keeps the stored curricula', async () => {
    const s = await setUp({
      initial: { [CURRICULUMS_DATA_KEY]: list(curriculum('a'), curriculum('b')) },
      link: false,
    });
    // Left pending on purpose so that init runs while the creation waits. Had the creation worked
    // on the still empty list, its save would have replaced the stored a and b with the new
    // curriculum alone.
    const creating = s.holder.createCurriculum(newPersonal());
    await s.holder.init();
    const created = await creating;
    expect(s.holder.curriculums.map((c) => c.id)).toEqual(['a', 'b', created.id]);
    expect(storedIds(s)).toEqual(['a', 'b', created.id]);
    expect(s.holder.currentCurriculumId).toBe(created.id);
  });
});

describe('saving', () => {
  /** Holds the next encodings until released, in the order given. */
  function holdEncodings(count: number) {
    const release: Array<() => void> = [];
    // Bound before the spy is installed, so real is the original function. Fetched afterwards it
    // would be the mock itself.
    const real = JsonIsolate.encode.bind(JsonIsolate);
    const spy = vi.spyOn(JsonIsolate, 'encode');
    for (let i = 0; i < count; i++) {
      spy.mockImplementationOnce(
        (items) => new Promise<string>((resolve) => release.push(() => resolve(real(items)))),
      );
    }
    return release;
  }

  it('saves land in start order even when a later encoding finishes first', async () => {
    const s = await loaded({ initial: { [CURRICULUMS_DATA_KEY]: list(curriculum('a')) }, link: false });
    const release = holdEncodings(2);
    const first = s.holder.addCourse('a', course('x'));
    const second = s.holder.addCourse('a', course('y'));
    // The wait asks for exactly one pending encoding, so it would time out if both saves began
    // encoding at once. The second encoding is expected after the first has been released.
    await vi.waitFor(() => expect(release).toHaveLength(1));
    release[0]();
    await vi.waitFor(() => expect(release).toHaveLength(2));
    release[1]();
    await Promise.all([first, second]);
    // Both courses must be in the final text. If the earlier save landed last, or one save
    // overwrote the other with an older list, x or y would be missing.
    const saved = JSON.parse(s.prefs.getString(CURRICULUMS_DATA_KEY)!)[0].courses.map(
      (c: { id: string }) => c.id,
    );
    expect(saved).toEqual(['x', 'y']);
  });

  // Without the wait, init could read the list as it was before the save and replace the one in
  // memory, and the course just added would vanish from the holder.
  it('init waits for a save under way before it reads the store again', async () => {
    const s = await loaded({ initial: { [CURRICULUMS_DATA_KEY]: list(curriculum('a')) }, link: false });
    const release = holdEncodings(1);
    const adding = s.holder.addCourse('a', course('x'));
    const reloading = s.holder.init();
    await vi.waitFor(() => expect(release).toHaveLength(1));
    release[0]();
    await Promise.all([adding, reloading]);
    expect(s.holder.courses.map((c) => c.id)).toEqual(['x']);
  });

  // Each row gets the holder and the stored course, so that changes to an existing entry start
  // from the object the holder has. The four course operations share the same rollback rule.
  it.each<[string, (h: CurriculumProvider, old: CourseModel) => Promise<void>]>([
    ['adding a course', (h) => h.addCourse('a', course('x'))],
    ['changing its teacher', (h, old) => h.updateCourse('a', old, old.copyWith({ teacher: '未保存的老师' }))],
    ['deleting it', (h) => h.deleteCourse('a', 0)],
    ['writing its note', (h, old) => h.saveCourseNotes('a', old.id, '未保存的笔记', new Map())],
  ])('%s whose save fails puts the courses back, announced, and reaches the caller', async (_label, act) => {
    const stored = curriculum('a').copyWith({ courses: [course('kept')] });
    const s = await loaded({ initial: { [CURRICULUMS_DATA_KEY]: list(stored) }, link: false });
    const before = s.holder.getCurriculumById('a')!;
    s.failing.add(CURRICULUMS_DATA_KEY);
    await expect(act(s.holder, before.courses[0])).rejects.toThrow(CURRICULUMS_DATA_KEY);
    // toBe asks for the very object held before the change, not an equal copy, so the rollback
    // leaves no trace such as a new update time.
    expect(s.holder.getCurriculumById('a')).toBe(before);
    // The first notification announces the change, which is shown before it is saved; the second
    // announces that it was taken back. The refused write leaves no event of its own.
    expect(s.events).toEqual(['notify', 'notify']);
  });

  // Creation saves first and notifies afterwards, the reverse of an update. A failed save
  // therefore has nothing to take back in front of the listeners, and they hear nothing.
  it('a new curriculum whose save fails is not announced', async () => {
    const s = await loaded({ initial: { [CURRICULUMS_DATA_KEY]: list(curriculum('a')) }, link: false });
    s.failing.add(CURRICULUMS_DATA_KEY);
    await expect(s.holder.createCurriculum(newPersonal())).rejects.toThrow();
    expect(s.events).toEqual([]);
  });

  // After the rollback the holder must be usable again: the rejected save may not block the ones
  // behind it, and the same record can be passed in once more.
  it('an update whose save fails puts the old record back and announces it; a retry writes', async () => {
    const s = await loaded({ initial: { [CURRICULUMS_DATA_KEY]: list(curriculum('a')) }, link: false });
    const renamed = s.holder.getCurriculumById('a')!.copyWith({ name: '改名' });
    s.failing.add(CURRICULUMS_DATA_KEY);
    await expect(s.holder.updateCurriculum(renamed)).rejects.toThrow(CURRICULUMS_DATA_KEY);
    expect(s.holder.getCurriculumById('a')!.name).toBe('a');
    expect(s.events).toEqual(['notify', 'notify']);

    s.failing.clear();
    await s.holder.updateCurriculum(renamed);
    expect(s.holder.getCurriculumById('a')!.name).toBe('改名');
    expect(JSON.parse(s.prefs.getString(CURRICULUMS_DATA_KEY)!)[0].name).toBe('改名');
  });

  // The unsaved curriculum has to leave the list again. If it stayed, the retry would give two new
  // entries and the first success would write both.
  it('a new curriculum whose save fails is dropped and the current one stays; a retry creates one', async () => {
    const s = await loaded({ initial: { [CURRICULUMS_DATA_KEY]: list(curriculum('a')) }, link: false });
    s.failing.add(CURRICULUMS_DATA_KEY);
    await expect(s.holder.createCurriculum(newPersonal())).rejects.toThrow();
    expect([s.holder.curriculums.map((c) => c.id), s.holder.currentCurriculumId]).toEqual([['a'], 'a']);

    s.failing.clear();
    const created = await s.holder.createCurriculum(newPersonal());
    expect(s.holder.curriculums.map((c) => c.id)).toEqual(['a', created.id]);
    expect(s.holder.currentCurriculum).toBe(created);
  });

  // The widgets are a side effect outside the data, so updateWidgets swallows their failure and
  // resolves; a caller that awaits it does not fail because of the home screen.
  it('a failed widget refresh is only logged', async () => {
    const s = await loaded({ initial: { [CURRICULUMS_DATA_KEY]: list(curriculum('a')) }, link: false });
    s.widgets.updateAllWidgets.mockRejectedValueOnce(new Error('no host'));
    await s.holder.updateWidgets();
    expect(recentLogLines()).toContain('CurriculumProvider: 更新小组件失败: Error: no host');
  });
});

describe('selected week', () => {
  // A week is accepted if it is a whole number from 1 to totalWeeks, here 20, and differs from the
  // selected one. Anything else returns quietly, without a write or an error.
  it.each([
    ['week 0', 0],
    ['one past the last week', 21],
    ['the week already selected', 1],
    ['a fraction', 2.5],
  ])('%s changes nothing', async (_, week) => {
    const s = await loaded({ initial: { [CURRICULUMS_DATA_KEY]: list(curriculum('a')) }, link: false });
    await s.holder.setSelectedWeek(week);
    expect([s.holder.selectedWeek, s.events]).toEqual([1, []]);
  });

  it('a valid week tells the notifier and stores it, but not the holder listeners', async () => {
    const s = await loaded({ initial: { [CURRICULUMS_DATA_KEY]: list(curriculum('a')) }, link: false });
    const heard = vi.fn();
    s.holder.selectedWeekNotifier.addListener(heard);
    await s.holder.setSelectedWeek(20);
    expect([s.holder.selectedWeekNotifier.value, heard.mock.calls.length]).toEqual([20, 1]);
    // The week has a notifier of its own. The missing 'notify' event shows that the general
    // listeners are not told about a week change, so code that shows the week has to listen to
    // selectedWeekNotifier.
    expect(s.events).toEqual([`set ${SELECTED_WEEK_KEY}`]);
  });
});

describe('order of the steps', () => {
  // Curriculum a is bound to t2 and b is unbound, while t1 is the default table and t2 the current
  // one. Moving from a to b therefore has to change the table to t1, and moving back has to
  // restore t2.
  const two = () => ({
    [CURRICULUMS_DATA_KEY]: list(curriculum('a', { timetableId: 't2' }), curriculum('b')),
    [CURRENT_CURRICULUM_ID_KEY]: 'a',
    [TIMETABLES_KEY]: list(table('t1', true), table('t2')),
    [CURRENT_TIMETABLE_ID_KEY]: 't2',
  });

  // Even with activateCurrent false a personal curriculum becomes current. The list, the pointer
  // and the week go out as one joined write, and the listeners hear of it only after that write,
  // so they do not see an unsaved curriculum.
  it('a new curriculum saves before it notifies, becomes current, switches its table and calls back once', async () => {
    const s = await loaded({ initial: two() });
    const created = await s.holder.createCurriculum(
      newPersonal({ startDate: localDate(2025, 2, 24), activateCurrent: false }),
    );
    expect(s.events).toEqual([
      `set ${CURRICULUMS_DATA_KEY} + set ${CURRENT_CURRICULUM_ID_KEY} + set ${SELECTED_WEEK_KEY}`,
      'notify',
      ...TABLE_SWITCH,
      'callback',
      'widgets',
    ]);
    expect(s.holder.currentCurriculum).toBe(created);
    expect(created.timetableId).toBe('t1');
    expect(s.tables.currentTimetable?.id).toBe('t1');
    // From 24 February to 12 March is 16 days, two full weeks and two days, which makes it week 3.
    expect(s.holder.selectedWeek).toBe(3);
    // Switching the table for a curriculum must not set off the table holder's own reminder
    // callback as well, or reminders would be handled twice for one action. The callback is still
    // in place afterwards for changes made to the tables directly.
    expect(s.tableCallback).not.toHaveBeenCalled();
    expect(s.tables.reminderCallback).toBe(s.tableCallback);
  });

  // An update shows the change first and saves second. The reminder callback fires for the current
  // curriculum alone, and here it follows the widgets, whereas the course changes below call back
  // before the widgets refresh.
  it.each([
    [
      'the current curriculum calls back',
      'a',
      ['notify', `set ${CURRICULUMS_DATA_KEY}`, 'widgets', 'callback'],
    ],
    ['another curriculum does not', 'b', ['notify', `set ${CURRICULUMS_DATA_KEY}`, 'widgets']],
  ])('an update notifies before it saves; %s', async (_, id, expected) => {
    const s = await loaded({ initial: two() });
    await s.holder.updateCurriculum(s.holder.getCurriculumById(id)!.copyWith({ name: '改名' }));
    expect(s.events).toEqual(expected);
    // The caller does not set updateTime; the holder stamps it. Equality with Date.now() holds
    // because the clock is frozen.
    expect(s.holder.getCurriculumById(id)?.updateTime.getTime()).toBe(Date.now());
  });

  // The pointer is saved before the listeners hear of it. The table follows next, and the callback
  // comes after the table switch, so that it finds both the curriculum and its table in place.
  it('switching the current curriculum switches its bound table and calls back once', async () => {
    const s = await loaded({ initial: two() });
    await s.holder.setCurrentCurriculumId('b');
    expect(s.events).toEqual([
      `set ${CURRENT_CURRICULUM_ID_KEY}`,
      'notify',
      ...TABLE_SWITCH,
      'callback',
      'widgets',
    ]);
    expect(s.tables.currentTimetable?.id).toBe('t1'); // unbound: the default table
    await s.holder.setCurrentCurriculumId('a');
    expect(s.tables.currentTimetable?.id).toBe('t2');
    // One call for each of the two switches, although each of them changed both the curriculum and
    // the table.
    expect(s.callback).toHaveBeenCalledTimes(2);
    expect(s.tableCallback).not.toHaveBeenCalled();
  });

  // Choosing the current curriculum again repeats the table part, which puts the bound table back
  // if another was chosen in between. The holder neither saves, notifies nor calls back for its
  // own part.
  it('switching to the current curriculum only applies its table again; an unknown id does nothing', async () => {
    const s = await loaded({ initial: two() });
    await s.holder.setCurrentCurriculumId('a');
    expect(s.events).toEqual(TABLE_SWITCH);
    s.events.length = 0;
    await s.holder.setCurrentCurriculumId('zz');
    expect(s.events).toEqual([]);
  });

  it('before start-up links the holders a switch leaves the table alone and calls nobody', async () => {
    const s = await loaded({ initial: two(), link: false });
    await s.holder.setCurrentCurriculumId('b');
    expect(s.events).toEqual([`set ${CURRENT_CURRICULUM_ID_KEY}`, 'notify', 'widgets']);
  });

  // The option stands in for the missing link. The table holder is initialised by hand here,
  // because start skips it when link is false, and it needs its tables loaded to find the default
  // t1.
  it('an explicitly given table holder is switched even before linking', async () => {
    const s = await setUp({ initial: two(), link: false });
    await s.tables.init();
    await s.start();
    await s.holder.setCurrentCurriculumId('b', { timetableProvider: s.tables });
    expect(s.tables.currentTimetable?.id).toBe('t1');
  });

  // The four operations that change courses of one curriculum. The entry given to updateCourse is
  // freshly built, not the object in the holder, so entries are not matched by reference.
  const courseChange: Array<[string, (h: CurriculumProvider) => Promise<void>]> = [
    ['addCourse', (h) => h.addCourse('a', course('n'))],
    ['updateCourse', (h) => h.updateCourse('a', course('x'), course('x', { name: '新名' }))],
    ['deleteCourse', (h) => h.deleteCourse('a', 0)],
    ['saveCourseNotes', (h) => h.saveCourseNotes('a', 'x', '带书', new Map([[2, '小测']]))],
  ];
  it.each(courseChange)('%s: replace, notify, save, callback, widgets', async (_, change) => {
    // Spread after two(), so this list replaces the one with a and b while the current id stays a.
    // The changed curriculum is therefore the current one, which the callback in the expected
    // order goes with.
    const initial = { ...two(), [CURRICULUMS_DATA_KEY]: list(curriculum('a', { courses: [course('x')] })) };
    const s = await loaded({ initial, link: false });
    s.holder.reminderCallback = s.callback;
    await change(s.holder);
    expect(s.events).toEqual(['notify', `set ${CURRICULUMS_DATA_KEY}`, 'callback', 'widgets']);
  });

  // Requests that hit nothing, or that would leave everything as it is, end quietly: no error, no
  // notification, no write and no callback. With two courses the valid indexes are 0 and 1, so -1
  // and 2 lie just outside.
  it.each([
    ['deleteCourse(-1)', (h: CurriculumProvider) => h.deleteCourse('a', -1)],
    ['deleteCourse(count)', (h: CurriculumProvider) => h.deleteCourse('a', 2)],
    [
      'updateCourse of an unknown entry',
      (h: CurriculumProvider) => h.updateCourse('a', course('q'), course('q')),
    ],
    [
      'saveCourseNotes of an unknown entry',
      (h: CurriculumProvider) => h.saveCourseNotes('a', 'q', 'n', new Map()),
    ],
    ['addCourse to an unknown curriculum', (h: CurriculumProvider) => h.addCourse('zz', course('n'))],
    ['clearTimetableBinding of an unbound id', (h: CurriculumProvider) => h.clearTimetableBinding('t9')],
    [
      'syncCourseGroupNote when every sibling has the note',
      (h: CurriculumProvider) => h.syncCourseGroupNote('a', course('x', { name: '高数', note: '带书' })),
    ],
  ])('%s changes nothing', async (_, change) => {
    const courses = [
      course('x', { name: '高数', note: '带书' }),
      course('y', { name: '高数', note: '带书', weekday: 3 }),
    ];
    const s = await loaded({ initial: { [CURRICULUMS_DATA_KEY]: list(curriculum('a', { courses })) } });
    await change(s.holder);
    expect([s.events, s.callback.mock.calls.length]).toEqual([[], 0]);
  });

  it('course notes go to the entry, the note to its group; syncCourseGroupNote spreads a changed note', async () => {
    // x and y form one group although the name of y carries a suffix in brackets; z has another
    // name and stays out of it.
    const courses = [
      course('x', { name: '高数' }),
      course('y', { name: '高数(调)', weekday: 3 }),
      course('z', { name: '英语' }),
    ];
    const s = await loaded({ initial: { [CURRICULUMS_DATA_KEY]: list(curriculum('a', { courses })) } });
    // The course note is trimmed and goes to x and its group member y. The note for week 2 is
    // checked on x, the entry it was written for.
    await s.holder.saveCourseNotes('a', 'x', ' 带书 ', new Map([[2, '小测']]));
    expect(s.holder.courses.map((c) => c.note)).toEqual(['带书', '带书', '']);
    expect(s.holder.courses[0].weekNote(2)).toBe('小测');
    // A copy of x with a new note is handed in, and y takes the note while x in the holder keeps
    // the old one. The method writes to the siblings and leaves the given entry to its caller.
    await s.holder.syncCourseGroupNote('a', s.holder.courses[0].copyWith({ note: '换教室' }));
    expect(s.holder.courses.map((c) => c.note)).toEqual(['带书', '换教室', '']);
  });

  // A copy does not become current, unlike a new personal curriculum, so neither widgets nor
  // reminders are involved. An unknown id throws here, where switching to one or overwriting one
  // is passed over quietly.
  it('duplicating appends a copy without widgets or callback; an unknown id fails', async () => {
    const s = await loaded({ initial: two() });
    const copy = await s.holder.duplicateCurriculum('b');
    expect([copy.name, copy.id.startsWith('curr_'), s.holder.currentCurriculumId]).toEqual([
      'b(副本)',
      true,
      'a',
    ]);
    expect(s.events).toEqual(['notify', `set ${CURRICULUMS_DATA_KEY}`]);
    await expect(s.holder.duplicateCurriculum('zz')).rejects.toThrow('课表不存在');
  });

  // The clock is frozen, so the three copies share one timestamp. The suffix is decided against
  // the ids already in the list and not per original: the copy of b gets _3 after the two copies
  // of a.
  it('two copies made in the same millisecond get ids of their own', async () => {
    const s = await loaded({ initial: two() });
    const copies = [
      await s.holder.duplicateCurriculum('a'),
      await s.holder.duplicateCurriculum('a'),
      await s.holder.duplicateCurriculum('b'),
    ];
    const ms = Date.now();
    expect(copies.map((c) => c.id)).toEqual([`curr_${ms}`, `curr_${ms}_2`, `curr_${ms}_3`]);
    expect(storedIds(s)).toEqual(['a', 'b', ...copies.map((c) => c.id)]);
  });

  // Both bindings are dropped in one pass. Clearing them one by one would notify and save twice,
  // and a failure between the two would leave one curriculum bound to a deleted table.
  it("clearing a deleted table's binding notifies and saves once, no widgets, no callback", async () => {
    const initial = {
      ...two(),
      [CURRICULUMS_DATA_KEY]: list(
        curriculum('a', { timetableId: 't2' }),
        curriculum('b', { timetableId: 't2' }),
      ),
    };
    const s = await loaded({ initial });
    await s.holder.clearTimetableBinding('t2');
    expect(s.holder.curriculums.map((c) => c.timetableId)).toEqual([null, null]);
    expect(s.events).toEqual(['notify', `set ${CURRICULUMS_DATA_KEY}`]);
  });

  // 10 March is the Monday of the current week, so the week stays 1. Starting on 24 February makes
  // it week 3, and the week then has to be stored along with the list.
  it.each([
    [
      'leaves the week unchanged: the widgets refresh twice',
      localDate(2025, 3, 10),
      ['widgets', 'widgets'],
      1,
    ],
    ['moves the week: the new week is stored with it', localDate(2025, 2, 24), ['widgets'], 3],
  ])('a start date that %s', async (_, date, tail, week) => {
    const s = await loaded({ initial: two() });
    await s.holder.setStartDate(date);
    // The week key joins the same write when the week moved, so the stored start date and the
    // stored week cannot drift apart.
    const stored = week === 1 ? '' : ` + set ${SELECTED_WEEK_KEY}`;
    expect(s.events).toEqual(['notify', `set ${CURRICULUMS_DATA_KEY}${stored}`, ...tail]);
    expect(s.holder.selectedWeek).toBe(week);
    expect(s.callback).not.toHaveBeenCalled();
  });
});

describe('creating, overwriting and deleting', () => {
  // Neither curriculum has a start date, so the selected week 12 is carried over and cut down to
  // the 10 weeks of the new term.
  it('a personal curriculum becomes current even with activateCurrent false, the week clamped to its term', async () => {
    const s = await loaded({
      initial: { [CURRICULUMS_DATA_KEY]: list(curriculum('a')), [SELECTED_WEEK_KEY]: 12 },
    });
    expect(s.holder.selectedWeek).toBe(12);
    const created = await s.holder.createCurriculum(newPersonal({ totalWeeks: 10, activateCurrent: false }));
    expect([s.holder.currentCurriculumId, s.holder.selectedWeek]).toEqual([created.id, 10]);
  });

  // Linking is off and the table holder is not loaded, so the default has to come from the stored
  // text. A flagged table wins over the first one; a text that cannot be used gives no binding
  // instead of making the creation fail.
  it.each([
    ['two tables, the second flagged default', list(table('t1'), table('t2', true)), 't2'],
    ['no flag: the first table', list(table('t1'), table('t2')), 't1'],
    ['an unreadable text', 'nope', null],
    ['a list not starting with an object', '[1]', null],
    ['the key absent', undefined, null],
  ])('without a table id the stored default is bound: %s', async (_, stored, bound) => {
    const initial: Record<string, StoredValue> = { [CURRICULUMS_DATA_KEY]: list(curriculum('a')) };
    // The key is set only when there is a text, so the last row tests a store without the key.
    if (stored !== undefined) initial[TIMETABLES_KEY] = stored;
    const s = await loaded({ initial, link: false });
    const created = await s.holder.createCurriculum(newPersonal());
    expect(created.timetableId).toBe(bound);
  });

  // Overwriting keeps the id and, as the options name no table, also the binding to 'keep'. From 3
  // to 12 March is nine days, so week 2 is selected. An unknown id gives null rather than an
  // error.
  it('overwriting rewrites, makes it current and sets its week; an unknown id gives none', async () => {
    const s = await loaded({
      initial: { [CURRICULUMS_DATA_KEY]: list(curriculum('a'), curriculum('b', { timetableId: 'keep' })) },
    });
    expect(await s.holder.overwriteCurriculum({ ...newPersonal(), id: 'zz', courses: [] })).toBeNull();
    expect(s.events).toEqual([]);
    const result = await s.holder.overwriteCurriculum({
      ...newPersonal({ name: '新名' }),
      id: 'b',
      startDate: localDate(2025, 3, 3),
      courses: [course('n')],
    });
    expect([result?.name, result?.timetableId, s.holder.currentCurriculumId, s.holder.selectedWeek]).toEqual([
      '新名',
      'keep',
      'b',
      2,
    ]);
    expect(s.holder.getCurriculumById('b')?.courses.map((c) => c.id)).toEqual(['n']);
  });

  // Zero and the negatives lie below the range, 61 is one past its end and 2.5 is not whole. The
  // check must run before anything changes, so a refused value leaves no events and the old 20
  // weeks in place, for creating and overwriting alike.
  it.each([0, -5, -1e20, 61, 2.5])('refuses %s teaching weeks, storing nothing', async (weeks) => {
    const s = await loaded({ initial: { [CURRICULUMS_DATA_KEY]: list(curriculum('a')) } });
    const message = `总周数需为 1–60 的整数，实际为 ${weeks}`;
    await expect(s.holder.createCurriculum(newPersonal({ totalWeeks: weeks }))).rejects.toThrow(message);
    await expect(
      s.holder.overwriteCurriculum({ ...newPersonal({ totalWeeks: weeks }), id: 'a', courses: [] }),
    ).rejects.toThrow(message);
    expect(s.events).toEqual([]);
    expect(s.holder.curriculums.map((c) => c.totalWeeks)).toEqual([20]);
  });

  // The limits 1 and 60 belong to the range. Loading does not refuse a bad count as creation does,
  // so the clamp has to hold for it: today is in week 2 by date, and limiting that by -1e20 alone
  // would give a negative week. The lower bound of 1 must win.
  it('takes 1 and 60 teaching weeks; a stored curriculum with fewer than 1 still starts in week 1', async () => {
    const s = await loaded({
      initial: {
        [CURRICULUMS_DATA_KEY]: list(
          curriculum('a', { startDate: localDate(2025, 3, 3), totalWeeks: -1e20 }),
        ),
      },
    });
    expect(s.holder.selectedWeek).toBe(1);
    for (const totalWeeks of [1, 60]) {
      expect((await s.holder.createCurriculum(newPersonal({ totalWeeks }))).totalWeeks).toBe(totalWeeks);
    }
  });

  // Entries are edited by id, so ids must be unique within a curriculum. The first c1 keeps its
  // id, the repeated one and the one without an id get fresh ones, and c2 is left alone because it
  // does not collide.
  it('imported entries that repeat an id, or have none, get new ones; the first keeps its id', async () => {
    const s = await loaded({ initial: { [CURRICULUMS_DATA_KEY]: list(curriculum('a')) } });
    const imported = [
      course('c1'),
      course('c1', { name: '英语' }),
      course('', { name: '体育' }),
      course('c2'),
    ];
    const created = await s.holder.createCurriculum(newPersonal({ courses: imported }));
    const ids = created.courses.map((c) => c.id);
    expect([ids[0], ids[3]]).toEqual(['c1', 'c2']);
    expect(new Set(ids).size).toBe(4);
    expect(ids.includes('')).toBe(false);
    const overwritten = await s.holder.overwriteCurriculum({ ...newPersonal(), id: 'a', courses: imported });
    expect(new Set(overwritten?.courses.map((c) => c.id)).size).toBe(4);
    // Editing the second entry leaves the first alone.
    const second = created.courses[1];
    await s.holder.updateCourse(created.id, second, second.copyWith({ location: '新教室' }));
    const after = s.holder.getCurriculumById(created.id)!.courses;
    expect(after.map((c) => [c.name, c.location])).toEqual([
      ['课c1', ''],
      ['英语', '新教室'],
      ['体育', ''],
      ['课c2', ''],
    ]);
  });

  // One curriculum has to remain, so the last cannot be deleted. Both refusals are reported as
  // false and not thrown; callers have to look at the result.
  it('deleting the last curriculum is refused, as is an unknown id', async () => {
    const s = await loaded({ initial: { [CURRICULUMS_DATA_KEY]: list(curriculum('a')) } });
    expect(await s.holder.deleteCurriculum('a')).toBe(false);
    await s.holder.createCurriculum(newPersonal());
    // The creation just above has filled the array, so it is emptied before checking that the
    // unknown id causes nothing.
    s.events.length = 0;
    expect(await s.holder.deleteCurriculum('zz')).toBe(false);
    expect(s.events).toEqual([]);
  });

  // The successor is the first remaining personal curriculum, which is why p is chosen although r
  // stands before it. When there is none, the first remaining one takes over, here r.
  it.each([
    [
      'a personal one remains',
      [curriculum('a'), curriculum('r', { type: roommate }), curriculum('p')],
      'p',
      2,
    ],
    [
      'only roommate and club remain',
      [curriculum('a'), curriculum('r', { type: roommate }), curriculum('c', { type: club })],
      'r',
      2,
    ],
  ])('deleting the current curriculum when %s', async (_, items, next, callbacks) => {
    const s = await loaded({
      initial: { [CURRICULUMS_DATA_KEY]: list(...items), [CURRENT_CURRICULUM_ID_KEY]: 'a' },
    });
    expect(await s.holder.deleteCurriculum('a')).toBe(true);
    expect(s.holder.currentCurriculumId).toBe(next);
    // The shortened list and the new pointer go out in one write. Stored separately, a failure in
    // between could leave the pointer naming a curriculum that is gone.
    expect(s.events.slice(0, 2)).toEqual([
      'notify',
      `set ${CURRICULUMS_DATA_KEY} + set ${CURRENT_CURRICULUM_ID_KEY}`,
    ]);
    expect(s.callback).toHaveBeenCalledTimes(callbacks);
  });
});

describe('merging', () => {
  // math and mathLater agree in code, name, day and sections and differ in weeks and room, so
  // merging joins them into one entry. english on Saturday stays separate and is what calls for
  // the weekend columns.
  const math = course('m', { code: 'MA101', name: '高数', weeks: [1, 2] });
  const mathLater = course('m2', { code: 'MA101', name: '高数', weeks: [3, 4], location: '教一' });
  const english = course('e', { name: '英语', weekday: 6, weeks: [1] });
  // g and y are the ones to merge, both with weekends hidden. w is current and shows weekends but
  // is not merged, so it reveals whether a merge touches the current pointer or reads settings
  // from outside its sources.
  const initial = () => ({
    [CURRICULUMS_DATA_KEY]: list(
      curriculum('g', {
        name: '高数',
        courses: [math],
        totalWeeks: 16,
        showWeekends: false,
        academicYear: 'G',
      }),
      curriculum('y', {
        name: '英语',
        courses: [mathLater, english],
        totalWeeks: 18,
        startDate: localDate(2025, 3, 3),
        showWeekends: false,
        academicYear: 'Y',
      }),
      curriculum('w', { name: '物理', showWeekends: true }),
    ),
    [CURRENT_CURRICULUM_ID_KEY]: 'w',
  });

  // Repeated and empty ids are dropped before counting, and the target counts as one curriculum,
  // so at least two different ones must remain. A blank name is an error, whereas null asks for
  // the default name. All of it is checked before the first change.
  it.each([
    ['the same id twice', null, null, ['g', 'g'], '至少选择两份课表'],
    ['a target alone', 'g', null, [], '至少选择两份课表'],
    ['empty ids', null, null, ['', 'g'], '至少选择两份课表'],
    ['a target that does not exist', 'zz', null, ['g'], '目标课表不存在'],
    ['a source that does not exist', null, null, ['g', 'zz'], '课表不存在'],
    ['a blank name', null, '  ', ['g', 'y'], '课表名称不能为空'],
  ])('fails for %s', async (_, target, name, ids, message) => {
    const s = await loaded({ initial: initial() });
    await expect(s.holder.mergeCurriculums(target, name, ids)).rejects.toThrow(message);
    expect(s.events).toEqual([]);
  });

  it('without a target: a new curriculum in the given order, named by default, all ids new', async () => {
    const s = await loaded({ initial: initial() });
    const merged = await s.holder.mergeCurriculums(null, null, ['y', 'g']);
    // The order the ids were given, not the ids sorted: 英语 comes first.
    expect(merged.name).toBe('英语 + 高数');
    expect([merged.academicYear, merged.totalWeeks, merged.isDefault]).toEqual(['Y', 18, false]);
    expect(toLocalIsoString(merged.startDate!)).toBe('2025-03-03T00:00:00.000');
    // The two math entries became one with weeks 1 to 4 in ascending order, although weeks 3 and 4
    // come from y, which was given first.
    expect(merged.courses.map((c) => [c.name, c.weeks])).toEqual([
      ['高数', [1, 2, 3, 4]],
      ['英语', [1]],
    ]);
    // The new curriculum lives beside its sources, so its courses get ids of their own.
    expect(merged.courses.some((c) => ['m', 'm2', 'e'].includes(c.id))).toBe(false);
    expect(merged.showWeekends).toBe(true); // 英语 meets on Saturday
    expect(s.holder.curriculums.at(-1)).toBe(merged);
    // Unlike a personal curriculum made by createCurriculum, a merged one does not become current,
    // though the widgets and the callback still run.
    expect(s.holder.currentCurriculumId).toBe('w');
    expect(s.events).toEqual(['notify', `set ${CURRICULUMS_DATA_KEY}`, 'widgets', 'callback']);
  });

  // The academic year comes from the first curriculum given: G here, Y when y led in the test
  // above. g has no start date, so the search goes on to y and finds 3 March.
  it('names by the trimmed given name and takes the first start date found', async () => {
    const s = await loaded({ initial: initial() });
    const merged = await s.holder.mergeCurriculums('', ' 合起来 ', ['g', 'y']);
    expect([merged.name, merged.academicYear, merged.startDate?.getDate()]).toEqual(['合起来', 'G', 3]);
  });

  // The joined entry keeps the id m of the target and takes the room from y, since its own entry
  // had none. english is copied in under a new id, because the original remains in y.
  it('with a target: merged into it first, its own entries keep their ids', async () => {
    const s = await loaded({ initial: initial() });
    const merged = await s.holder.mergeCurriculums('g', null, ['y']);
    expect(merged.id).toBe('g');
    expect(merged.courses.map((c) => c.id)[0]).toBe('m');
    expect(merged.courses[0].location).toBe('教一');
    expect(merged.courses[1].id).not.toBe('e');
    expect(s.holder.getCurriculumById('g')).toBe(merged);
    // Merging does not consume its sources: the list still has three curricula, and y keeps both
    // its courses.
    expect(s.holder.curriculums).toHaveLength(3);
    expect(s.holder.getCurriculumById('y')?.courses).toHaveLength(2);
  });

  it('weekends stay off when no curriculum shows them and no merged course needs them', async () => {
    const s = await loaded({ initial: initial() });
    // Takes the Saturday course out of y, so nothing in the merged pair needs the weekend. w still
    // shows weekends, which must not matter.
    await s.holder.updateCurriculum(s.holder.getCurriculumById('y')!.copyWith({ courses: [mathLater] }));
    const merged = await s.holder.mergeCurriculums(null, null, ['g', 'y']);
    expect(merged.showWeekends).toBe(false);
  });
});

describe('couple curricula', () => {
  const anniversary = localDate(2023, 5, 20);
  // c1 is the first couple curriculum and lacks an anniversary; c2 has another partner name and
  // does have the date. Unifying them has to choose a value for each field separately.
  const pair = () =>
    list(
      curriculum('p'),
      curriculum('c1', { type: couple, partnerName: '小林' }),
      curriculum('c2', { type: couple, partnerName: '小陈', anniversaryDate: anniversary }),
    );

  it('without couple curricula the pointer stays none and nobody is notified for it', async () => {
    // Uses setUp because loaded would clear both the events and the calls of ensure that the load
    // may have caused.
    const s = await setUp({ initial: { [CURRICULUMS_DATA_KEY]: list(curriculum('p')) } });
    await s.start();
    expect(s.holder.currentCoupleCurriculum).toBeNull();
    expect(s.holder.coupleIdentity).toEqual({ partnerName: null, anniversaryDate: null, partnerMbti: null });
    expect(s.ensure).not.toHaveBeenCalled();
    expect(s.events).not.toContain(`set ${CURRENT_COUPLE_CURRICULUM_ID_KEY}`);
  });

  // With no couple pointer stored, loading picks the first couple curriculum and stores its id.
  // The binding then gets the couple curriculum as its third argument and the current personal one
  // as its fourth, an order that later tests rely on.
  it('loading heals the pointer to the first couple curriculum and binds the free time for it', async () => {
    const s = await setUp({
      initial: { [CURRICULUMS_DATA_KEY]: list(curriculum('p'), curriculum('c1', { type: couple })) },
    });
    await s.start();
    expect(s.holder.currentCoupleCurriculumId).toBe('c1');
    expect(s.prefs.getString(CURRENT_COUPLE_CURRICULUM_ID_KEY)).toBe('c1');
    expect(s.ensure).toHaveBeenCalledWith(
      s.holder.curriculums,
      1,
      s.holder.getCurriculumById('c1'),
      s.holder.getCurriculumById('p'),
    );
    expect(s.events).not.toContain(`set ${CURRICULUMS_DATA_KEY}`); // one couple curriculum: nothing to unify
  });

  // The current couple curriculum c1 supplies the name. It has no anniversary, so that comes from
  // c2, and both end up with 小林 and the date. The partner type stays null, as neither has one.
  it('loading unifies the identity across couple curricula, the current couple one preferred', async () => {
    const s = await loaded({ initial: { [CURRICULUMS_DATA_KEY]: pair() } });
    const [c1, c2] = s.holder.coupleCurriculums;
    expect([c1.partnerName, c2.partnerName]).toEqual(['小林', '小林']);
    expect([c1.anniversaryDate?.getTime(), c2.anniversaryDate?.getTime()]).toEqual([
      anniversary.getTime(),
      anniversary.getTime(),
    ]);
    expect([c1.partnerMbti, c2.partnerMbti]).toEqual([null, null]);
    expect(storedIds(s)).toEqual(['p', 'c1', 'c2']);
    // Index 2 is c2, which was stored as 小陈. The unified name has to reach the store and not just
    // the holder.
    expect(JSON.parse(s.prefs.getString(CURRICULUMS_DATA_KEY)!)[2].partnerName).toBe('小林');
  });

  // Names are compared after trimming, so the padded name counts as equal. Comparing the raw text
  // would cause a write at load for a difference nobody sees.
  it('a blank-padded stored name equal to the identity is not rewritten', async () => {
    const s = await setUp({
      initial: {
        [CURRICULUMS_DATA_KEY]: list(
          curriculum('c1', { type: couple, partnerName: ' 小林 ' }),
          curriculum('c2', { type: couple, partnerName: '小林' }),
        ),
      },
    });
    await s.start();
    expect(s.events).not.toContain(`set ${CURRICULUMS_DATA_KEY}`);
  });

  // The pointer accepts couple curricula alone. A wrong type, an unknown id and the present value
  // are all ignored without an error, a notification or a write.
  it.each([
    ['a personal curriculum', 'p'],
    ['an id that does not exist', 'zz'],
    ['the pointer itself', 'c1'],
  ])('pointing at %s changes nothing', async (_, id) => {
    const s = await loaded({ initial: { [CURRICULUMS_DATA_KEY]: pair() } });
    await s.holder.setCurrentCoupleCurriculumId(id);
    expect([s.holder.currentCoupleCurriculumId, s.events]).toEqual(['c1', []]);
  });

  // Null deletes the key instead of storing a value for it. The load that finds no key picks the
  // first couple curriculum again, so "none" lasts while couple curricula exist only until the
  // next load.
  it('pointing at none removes the key and notifies once', async () => {
    const s = await loaded({ initial: { [CURRICULUMS_DATA_KEY]: pair() } });
    await s.holder.setCurrentCoupleCurriculumId(null);
    expect(s.events).toEqual(['notify', `remove ${CURRENT_COUPLE_CURRICULUM_ID_KEY}`]);
    expect(s.holder.currentCoupleCurriculum).toBeNull();
  });

  it.each([
    ['another couple curriculum', 'c2'],
    ['none', null],
  ])('a refused move of the pointer to %s puts back the stored one and fails', async (_, id) => {
    const s = await loaded({ initial: { [CURRICULUMS_DATA_KEY]: pair() } });
    s.failing.add(CURRENT_COUPLE_CURRICULUM_ID_KEY);
    const heard: (string | null)[] = [];
    // Notes the pointer at the moment of each notification. The expected pair, the requested id
    // and then c1, shows that the move was announced at once and that its withdrawal was announced
    // too.
    s.holder.addListener(() => heard.push(s.holder.currentCoupleCurriculumId));
    await expect(s.holder.setCurrentCoupleCurriculumId(id)).rejects.toThrow(CURRENT_COUPLE_CURRICULUM_ID_KEY);
    expect([s.holder.currentCoupleCurriculumId, heard]).toEqual(['c1', [id, 'c1']]);
    expect(s.prefs.getString(CURRENT_COUPLE_CURRICULUM_ID_KEY)).toBe('c1');
  });

  // ensure was cleared after loading, so the single call belongs to the deletion, and its third
  // argument has to be the curriculum now held as c2.
  it('deleting the current couple curriculum moves the pointer on and binds the free time for it', async () => {
    const s = await loaded({ initial: { [CURRICULUMS_DATA_KEY]: pair() } });
    await s.holder.deleteCurriculum('c1');
    expect(s.holder.currentCoupleCurriculumId).toBe('c2');
    expect(s.ensure).toHaveBeenCalledTimes(1);
    expect(s.ensure.mock.calls[0][2]).toBe(s.holder.getCurriculumById('c2'));
  });

  // 'new' stands for the created curriculum, whose id is unknown while the table is built.
  // activateCurrent false is respected only if another couple curriculum is already current;
  // otherwise the new one fills the gap.
  it.each([
    ['activateCurrent false while another is current couple: both pointers stay', pair(), false, 'c1'],
    ['activateCurrent false with none set: it becomes current couple', list(curriculum('p')), false, 'new'],
    ['activateCurrent true: it becomes current couple', pair(), true, 'new'],
  ])('a couple curriculum created with %s', async (_, stored, activateCurrent, pointer) => {
    const s = await loaded({ initial: { [CURRICULUMS_DATA_KEY]: stored, [CURRENT_CURRICULUM_ID_KEY]: 'p' } });
    // The partner type is given in lower case and expected as ENFP, so it is normalised on the way
    // in. A couple curriculum leaves the personal pointer at p and does not touch the reminder
    // callback.
    const created = await s.holder.createCurriculum(
      newPersonal({ type: couple, partnerName: '小周', partnerMbti: 'enfp', activateCurrent }),
    );
    expect(s.holder.currentCurriculumId).toBe('p');
    expect(s.holder.currentCoupleCurriculumId).toBe(pointer === 'new' ? created.id : pointer);
    const pointerMoved = pointer === 'new' ? ` + set ${CURRENT_COUPLE_CURRICULUM_ID_KEY}` : '';
    expect(s.events.slice(0, 2)).toEqual([`set ${CURRICULUMS_DATA_KEY}${pointerMoved}`, 'notify']);
    // The given values win and every couple curriculum carries them.
    for (const c of s.holder.coupleCurriculums)
      expect([c.partnerName, c.partnerMbti]).toEqual(['小周', 'ENFP']);
    expect(s.callback).not.toHaveBeenCalled();
  });

  // c2 is not the current couple curriculum, yet its values win, because it is the one being
  // edited. While loading, where nobody has edited anything, the current one is preferred.
  it('editing one couple curriculum passes its identity to every other', async () => {
    const s = await loaded({ initial: { [CURRICULUMS_DATA_KEY]: pair() } });
    await s.holder.updateCurriculum(
      s.holder.getCurriculumById('c2')!.copyWith({ partnerMbti: 'INTJ', partnerName: '阿林' }),
    );
    expect(s.holder.coupleCurriculums.map((c) => [c.partnerName, c.partnerMbti])).toEqual([
      ['阿林', 'INTJ'],
      ['阿林', 'INTJ'],
    ]);
  });

  // A couple curriculum should not stay the current personal one while a personal one can replace
  // it, so q takes over. A roommate curriculum does not qualify, and p then holds both pointers.
  it.each([
    ['another personal curriculum takes over as current', [curriculum('p'), curriculum('q')], 'q'],
    [
      'with no other personal one it stays current',
      [curriculum('p'), curriculum('r', { type: roommate })],
      'p',
    ],
  ])('turning the current personal curriculum into a couple one: %s', async (_, items, current) => {
    const s = await loaded({
      initial: { [CURRICULUMS_DATA_KEY]: list(...items), [CURRENT_CURRICULUM_ID_KEY]: 'p' },
    });
    await s.holder.updateCurriculum(s.holder.getCurriculumById('p')!.copyWith({ type: couple }));
    expect(s.holder.currentCurriculumId).toBe(current);
    expect(s.holder.currentCoupleCurriculumId).toBe('p');
  });

  // The pointer may not stay on a curriculum that is no longer a couple one. It moves to the first
  // that is left, or to null.
  it.each([
    ['moves to the first remaining couple curriculum', pair(), 'c2'],
    ['goes to none without another', list(curriculum('p'), curriculum('c1', { type: couple })), null],
  ])(
    'turning the current couple curriculum into a roommate one: the pointer %s',
    async (_, stored, pointer) => {
      const s = await loaded({ initial: { [CURRICULUMS_DATA_KEY]: stored } });
      await s.holder.updateCurriculum(s.holder.getCurriculumById('c1')!.copyWith({ type: roommate }));
      expect(s.holder.currentCoupleCurriculumId).toBe(pointer);
    },
  );

  // The reverse of editing an existing couple curriculum: one that has just joined brings 别人 along
  // but takes the shared 小林, so changing a type does not overwrite the identity of the others.
  it('a curriculum that just became couple takes the shared identity', async () => {
    const s = await loaded({ initial: { [CURRICULUMS_DATA_KEY]: pair() } });
    await s.holder.updateCurriculum(
      s.holder.getCurriculumById('p')!.copyWith({ type: couple, partnerName: '别人' }),
    );
    expect(s.holder.getCurriculumById('p')?.partnerName).toBe('小林');
  });
});

describe('one write per change', () => {
  // The couple pointer is stored and both partner names agree, so loading has nothing to heal or
  // unify. A function gives each test a store of its own.
  const initial = () => ({
    [CURRICULUMS_DATA_KEY]: list(
      curriculum('p'),
      curriculum('q'),
      curriculum('c1', { type: couple, partnerName: '小林' }),
      curriculum('c2', { type: couple, partnerName: '小林' }),
    ),
    [CURRENT_CURRICULUM_ID_KEY]: 'p',
    [CURRENT_COUPLE_CURRICULUM_ID_KEY]: 'c1',
  });
  const byId = (h: CurriculumProvider, id: string) => h.getCurriculumById(id)!;
  // These labels follow the text the recording store logs. Parts written together are joined by "
  // + ", which is how the tests tell one combined write from several.
  const DATA = `set ${CURRICULUMS_DATA_KEY}`;
  const CURRENT = `set ${CURRENT_CURRICULUM_ID_KEY}`;
  const COUPLE = `set ${CURRENT_COUPLE_CURRICULUM_ID_KEY}`;
  const NO_COUPLE = `remove ${CURRENT_COUPLE_CURRICULUM_ID_KEY}`;
  const WEEK = `set ${SELECTED_WEEK_KEY}`;

  type Change = (h: CurriculumProvider) => Promise<unknown>;
  /** Each change with the parts of its one write (the identity stamp and the pointers ride along), and what comes first. */
  const changes: [string, Change, string[], Change?][] = [
    [
      'the current personal curriculum turned couple: another one becomes current, the identity stamped',
      (h) => h.updateCurriculum(byId(h, 'p').copyWith({ type: couple, partnerName: '别人' })),
      [DATA, CURRENT],
    ],
    [
      'the current couple curriculum turned roommate: the pointer moves on',
      (h) => h.updateCurriculum(byId(h, 'c1').copyWith({ type: roommate })),
      [DATA, COUPLE],
    ],
    [
      'the last couple curriculum turned roommate: the pointer goes',
      (h) => h.updateCurriculum(byId(h, 'c1').copyWith({ type: roommate })),
      [DATA, NO_COUPLE],
      (h) => h.deleteCurriculum('c2'),
    ],
    [
      'one couple curriculum renamed for the partner: every couple one takes it',
      (h) => h.updateCurriculum(byId(h, 'c2').copyWith({ partnerName: '阿林' })),
      [DATA],
    ],
    [
      'an overwrite of another personal curriculum: current, with its week',
      (h) =>
        h.overwriteCurriculum({ ...newPersonal(), id: 'q', startDate: localDate(2025, 3, 3), courses: [] }),
      [DATA, CURRENT, WEEK],
    ],
    [
      'a new couple curriculum: the current couple one',
      (h) => h.createCurriculum(newPersonal({ type: couple })),
      [DATA, COUPLE],
    ],
    ['a new personal curriculum: current', (h) => h.createCurriculum(newPersonal()), [DATA, CURRENT]],
    ['deleting the current curriculum', (h) => h.deleteCurriculum('p'), [DATA, CURRENT]],
    ['deleting the current couple curriculum', (h) => h.deleteCurriculum('c1'), [DATA, COUPLE]],
  ];

  // Linking is off, so the table holder adds no writes of its own. The preparing change runs
  // before the list is emptied and is not counted.
  async function prepared(prepare?: Change) {
    const s = await loaded({ initial: initial(), link: false });
    await prepare?.(s.holder);
    s.writes.length = 0;
    return s;
  }

  it.each(changes)('%s', async (_, change, parts, prepare) => {
    const s = await prepared(prepare);
    await change(s.holder);
    // One entry in writes means one joined write. Two entries with the same parts would fail,
    // since a failure between them could leave the list and its pointers in disagreement.
    expect(s.writes).toEqual([parts.join(' + ')]);
  });

  /** What the holder shows and the store holds. */
  const state = (s: Awaited<ReturnType<typeof loaded>>) => ({
    list: s.holder.curriculums.map((c) => c.toJson()),
    current: s.holder.currentCurriculumId,
    couple: s.holder.currentCoupleCurriculumId,
    week: s.holder.selectedWeek,
    stored: Object.fromEntries(s.persisted),
  });

  // Turns every change into one row for each key it writes, with the "set " or "remove " taken off
  // to get the bare key. The overwrite, for example, gives three rows: the list, the current id
  // and the week.
  const failingPoints = changes.flatMap(([label, change, parts, prepare]) =>
    parts.map((part) => [label, part.replace(/^(set|remove) /, ''), change, prepare] as const),
  );

  it.each(failingPoints)(
    '%s, its write of %s refused: nothing half-written, the caller told',
    async (_, key, change, prepare) => {
      const s = await prepared(prepare);
      // A snapshot of plain values, the list through toJson, so later changes in the holder do not
      // alter what it is compared with.
      const before = state(s);
      const heard: unknown[] = [];
      s.holder.addListener(() => heard.push(state(s)));
      // Just one key of the joined write is refused. The whole write has to fail with it, and the
      // holder has to go back in every part, including the pointer, the week and the identity
      // given to other curricula.
      s.failing.add(key);
      await expect(change(s.holder)).rejects.toThrow('存储写入失败');
      expect(state(s)).toEqual(before);
      expect(s.writes).toEqual([]);
      // Whatever the listeners heard last is what is stored.
      if (heard.length > 0) expect(heard.at(-1)).toEqual(before);
    },
  );
});

describe('two tabs over one store', () => {
  it('only the tab that owns the store writes; after a take-over the other one stops', async () => {
    const rec = await recordingPreferences({ [CURRICULUMS_DATA_KEY]: list(curriculum('a')) });
    const lock = new MemoryStoreLock();
    /** A tab's holder over its own copy of the store, as each tab loads it. */
    const holderIn = async (tab: StoreOwnership) => {
      // canWrite is a function and is asked again later on, so a take-over also affects a holder
      // that is already open.
      const prefs = await rec.reopen({ canWrite: () => tab.ownsStore });
      const holder = new CurriculumProvider(prefs, {
        widgets: { updateAllWidgets: async () => {} },
        coupleBinding: { ensure: async () => null },
      });
      await holder.init();
      return holder;
    };
    // Reads what reached the shared store, not the copy either tab works on, so a refused change
    // would show up here if it had slipped through.
    const storedCourses = () => {
      const stored = JSON.parse(rec.persisted.get(CURRICULUMS_DATA_KEY)?.value as string);
      return (stored as { courses: { id: string }[] }[])[0].courses.map((c) => c.id);
    };

    const tabA = lock.openTab();
    const tabB = lock.openTab();
    // Both tabs load before the first change, so B's copy does not contain the course that A adds
    // next.
    const [inA, inB] = [await holderIn(tabA), await holderIn(tabB)];
    await inA.addCourse('a', course('fromA'));
    await expect(inB.addCourse('a', course('fromB'))).rejects.toThrow('存储写入失败');
    expect(storedCourses()).toEqual(['fromA']);

    // B takes over and starts again on what A stored; A's later changes are refused.
    await tabB.takeOver();
    // The new holder reads the store afresh and so knows fromA. A save writes the whole list, so
    // going on with inB and its older copy would have dropped A's course. The final pair fromA,
    // fromB shows that nothing was lost.
    const restarted = await holderIn(tabB);
    await restarted.addCourse('a', course('fromB'));
    await expect(inA.addCourse('a', course('lateA'))).rejects.toThrow('存储写入失败');
    expect(storedCourses()).toEqual(['fromA', 'fromB']);
  });
});
