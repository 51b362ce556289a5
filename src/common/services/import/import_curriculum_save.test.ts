/*
 * Runs `saveImportedCurriculum` end to end against in-memory holders for curriculums and
 * class-time tables, and checks both the outcome it returns and what those holders contain
 * afterwards. Each test builds a request around a raw map, passes it in with `deps`, and reads the
 * result through `created()`, `overwritten` or `tables`. The holders, the mocked questions and the
 * clock are shared module variables that are rebuilt before each test, so a test may change them
 * freely. The cases follow the order of the save itself: course conversion, curriculum fields,
 * start date, carried notes, overwriting, then the embedded table and theme.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { recordingPreferences } from '../../../../tests/support/recording_preferences';
import type { CurriculumTheme } from '../../models/themes/curriculum_theme';
import { CourseModel } from '../../models/timetables/course_model';
import { CurriculumModel, CurriculumType } from '../../models/timetables/curriculum_model';
import { SchoolModel } from '../../models/timetables/school_model';
import { TimetableItem, TimetableModel } from '../../models/timetables/timetable_model';
import { CURRICULUM_THEMES_KEY, CurriculumThemeProvider } from '../../providers/curriculum_theme_provider';
import { localDate } from '../../utils/dates/date_utils';
import {
  type ImportSaveCurriculums,
  type ImportSaveDeps,
  type ImportSaveRequest,
  type ImportSaveTimetables,
  type NewCurriculumFields,
  type OverwriteCurriculumFields,
  saveImportedCurriculum,
} from './import_curriculum_save';

/**
 * Keeps curriculums in an array and also logs the fields of each create and overwrite call, so a
 * test can check what the save asked for separately from what ended up stored.
 */
class FakeCurriculums implements ImportSaveCurriculums {
  curriculums: CurriculumModel[] = [];
  /**
   * The empty id matches none of the stored curriculums, so `currentCurriculum` falls back to the
   * first one, or to null when the list is empty.
   */
  currentId = '';
  created: NewCurriculumFields[] = [];
  overwritten: OverwriteCurriculumFields[] = [];

  currentCurriculum() {
    return this.curriculums.find((c) => c.id === this.currentId) ?? this.curriculums[0] ?? null;
  }
  getCurriculumById(id: string) {
    return this.curriculums.find((c) => c.id === id) ?? null;
  }
  /**
   * The new curriculum becomes the current one, so a second save in the same test sees it as the
   * reference for carried notes. Ids count the entries of `created`, so emptying that log makes
   * the numbering start at `new1` again.
   */
  async createCurriculum(f: NewCurriculumFields) {
    if (typeof f.academicYear !== 'string') throw new TypeError('bad year');
    this.created.push(f);
    const c = new CurriculumModel({ id: `new${this.created.length}`, ...f });
    this.curriculums.push(c);
    this.currentId = c.id;
    return c;
  }
  /**
   * The call is logged before the lookup, so `overwritten` also holds attempts on an id that is
   * not stored. Those give null, which the save turns into a failure.
   */
  async overwriteCurriculum(f: OverwriteCurriculumFields) {
    this.overwritten.push(f);
    const old = this.getCurriculumById(f.id);
    if (!old) return null;
    // `name` and `note` must come after the spread: `f` carries null for "keep the stored value",
    // and the spread alone would put that null over the old text.
    const c = old.copyWith({ ...f, name: f.name ?? old.name, note: f.note ?? old.note });
    this.curriculums = this.curriculums.map((x) => (x.id === f.id ? c : x));
    return c;
  }
}

/**
 * Starts with one default table that is also the current one, so a plain import binds `tt_default`
 * and a table count of 2 means exactly one was added.
 */
class FakeTimetables implements ImportSaveTimetables {
  tables: TimetableModel[] = [
    TimetableModel.defaultTimetable({ isDefault: true }).copyWith({ id: 'tt_default' }),
  ];
  currentTimetableId = 'tt_default';
  defaultTimetable() {
    return this.tables.find((t) => t.isDefault) ?? this.tables[0] ?? null;
  }
  /**
   * Compares schedules only by signature. Ids and names do not take part, which is how a table
   * named 两节 can match a carried one named after the curriculum.
   */
  findEquivalent(t: TimetableModel) {
    return this.tables.find((s) => s.scheduleSignature === t.scheduleSignature) ?? null;
  }
  async addTimetable(t: TimetableModel) {
    this.tables.push(t);
    return t;
  }
  /**
   * The last remaining table is kept: with fewer than two tables the call returns without
   * deleting. A rollback test therefore needs the default table beside the added one.
   */
  async deleteTimetable(id: string) {
    if (this.tables.length < 2) return;
    this.tables = this.tables.filter((t) => t.id !== id);
  }
}

/**
 * The defaults differ from what an import would produce (roommate type, term 2, 18 weeks, its own
 * note and table), so a value that survives an overwrite can be told apart from an imported or
 * default one.
 */
function stored(fields: Partial<ConstructorParameters<typeof CurriculumModel>[0]> = {}): CurriculumModel {
  return new CurriculumModel({
    id: 'old',
    name: '旧课表',
    academicYear: '2024-2025',
    term: 2,
    startDate: localDate(2025, 2, 17),
    totalWeeks: 18,
    courses: [],
    note: '旧备注',
    timetableId: 'tt_old',
    type: CurriculumType.roommate,
    partnerName: '室友',
    ...fields,
  });
}

/**
 * `parsedName` follows the map's name, so the save sees no rename unless a test passes a different
 * `parsedName` in `extra`.
 */
function request(map: Record<string, unknown>, extra: Partial<ImportSaveRequest> = {}): ImportSaveRequest {
  return {
    map,
    showWeekends: true,
    curriculumType: CurriculumType.personal,
    partnerName: null,
    overwriteMode: false,
    overwriteTargetId: null,
    parsedName: map.name == null ? null : String(map.name),
    schoolName: null,
    isDark: false,
    ...extra,
  };
}

let curriculums: FakeCurriculums;
let timetables: FakeTimetables;
/**
 * The intersection keeps the mock type on the three callbacks, so tests can call
 * `mockResolvedValue` or read `mock.calls` on them without a cast.
 */
let deps: ImportSaveDeps & {
  confirmOverwrite: ReturnType<typeof vi.fn>;
  chooseExtras: ReturnType<typeof vi.fn>;
  applySharedTheme: ReturnType<typeof vi.fn>;
};

beforeEach(() => {
  vi.useFakeTimers();
  // Months count from 0, so this is 12 March 2025. Weekday 3 goes back two days, which makes 10
  // March the Monday expected wherever no other start date applies.
  vi.setSystemTime(new Date(2025, 2, 12, 15, 30)); // a Wednesday
  curriculums = new FakeCurriculums();
  timetables = new FakeTimetables();
  // By default every question is answered yes and the page stays open, so a test overrides only
  // the answer it is about. Without a school search, a lookup by name ends as "no school" and does
  // not fail the save.
  deps = {
    curriculums,
    timetables,
    searchSchools: null,
    confirmOverwrite: vi.fn(async () => true),
    chooseExtras: vi.fn(async () => ({ importTimetable: true, applyTheme: true })),
    applySharedTheme: vi.fn(async () => {}),
    isMounted: () => true,
  };
});

afterEach(() => {
  // Puts the real clock back, so the fixed date does not leak into other tests.
  vi.useRealTimers();
});

/**
 * A function and not a constant, because `curriculums` is replaced before each test and some tests
 * empty the log between two saves.
 */
const created = () => curriculums.created[0];

describe('course conversion', () => {
  // The first three entries share one colour because the text "abc" is the key each time, as code
  // in two and as name in the one without a code. The fourth keeps its own colour, and the save's
  // unsigned shift keeps 0xff000001 from turning negative.
  it('colours entries without a colour by code, else by name, under the current scheme', async () => {
    const map = {
      courses: [
        { code: 'abc', name: '甲' },
        { code: 'abc', name: '甲', weekday: 3 },
        { name: 'abc' },
        { code: 'x', name: '乙', bgColor: 0xff000001 },
      ],
    };
    await saveImportedCurriculum(request(map), deps);
    expect(created().courses.map((c) => c.backgroundColor)).toEqual([
      0xff8d6e63, 0xff8d6e63, 0xff8d6e63, 0xff000001,
    ]);
    // Empties the log so that `created()` reads the dark-scheme save and not the first one.
    curriculums.created = [];
    await saveImportedCurriculum(request(map, { isDark: true }), deps);
    expect(created().courses[0].backgroundColor).toBe(0xff455a64);
  });

  // Text "3" reads as 3 and 2.7 is cut to 2. The missing end section takes the start, hence 2, and
  // missing weeks become week 1. `remark` serves as the note and is trimmed, and the number 2 in
  // `credits` becomes text.
  it('fills absent fields and reads numbers leniently', async () => {
    await saveImportedCurriculum(
      request({ courses: [{ weekday: '3', startSection: 2.7, remark: ' 带书 ', credits: 2 }] }),
      deps,
    );
    expect(created().courses[0]).toMatchObject({
      name: '未命名课程',
      code: '',
      weekday: 3,
      startSection: 2,
      endSection: 2,
      weeks: [1],
      note: '带书',
      credits: '2',
    });
  });

  // The gap in the first row leaves out week 9. In the last row 单 keeps the odd weeks of 1-4,
  // which are 1 and 3, while 6-8 stays whole because the mark belongs to the range before it.
  it.each<[string, unknown, number[]]>([
    ['a range list', '1-8,10-16', [1, 2, 3, 4, 5, 6, 7, 8, 10, 11, 12, 13, 14, 15, 16]],
    ['weeks with 周', '1-16周', Array.from({ length: 16 }, (_, i) => i + 1)],
    ['an odd mark on its own range only', '1-4周单 6-8周', [1, 3, 6, 7, 8]],
  ])('saves %s as the weeks it names', async (_label, weeks, expected) => {
    await saveImportedCurriculum(request({ courses: [{ name: 'A', weeks }] }), deps);
    expect(created().courses[0].weeks).toEqual(expected);
  });

  // The upper limits are inclusive. Together with the rows below for weekday 8 and week 61, this
  // pins the weekday and week limits from both sides.
  it('stores a course at the edges: Sunday, sections 1 to 30, weeks 1 and 60', async () => {
    await saveImportedCurriculum(
      request({ courses: [{ name: 'A', weekday: 7, startSection: 1, endSection: 30, weeks: [1, 60] }] }),
      deps,
    );
    expect(created().courses[0]).toMatchObject({
      weekday: 7,
      startSection: 1,
      endSection: 30,
      weeks: [1, 60],
    });
  });

  // Only an absent or unreadable number gets a default, so weekday 0 reaches the bounds check as 0
  // and is refused. A start of -5 without an end is copied to the end, which gives "-5--5". For
  // weeks out of range the message names just the offending week. An entry whose name is not text
  // is identified by its position, counted from 1.
  it.each<[string, Record<string, unknown>, string]>([
    ['unreadable weeks', { name: 'A', weeks: '全周' }, '保存失败: 课程「A」的周次无法识别: 全周'],
    ['weekday 0', { name: 'A', weekday: 0 }, '保存失败: 课程「A」的星期无法识别: 0'],
    ['weekday 8', { name: 'A', weekday: 8 }, '保存失败: 课程「A」的星期无法识别: 8'],
    ['weekday 99 as text', { name: 'A', weekday: '99' }, '保存失败: 课程「A」的星期无法识别: 99'],
    ['weekday −3', { name: 'A', weekday: -3 }, '保存失败: 课程「A」的星期无法识别: -3'],
    [
      'start section 0',
      { name: 'A', startSection: 0, endSection: 2 },
      '保存失败: 课程「A」的节次无法识别: 0-2',
    ],
    ['start section −5', { name: 'A', startSection: -5 }, '保存失败: 课程「A」的节次无法识别: -5--5'],
    [
      'an end before the start',
      { name: 'A', startSection: 3, endSection: 1 },
      '保存失败: 课程「A」的节次无法识别: 3-1',
    ],
    [
      'section 1e9',
      { name: 'A', startSection: 1, endSection: 1e9 },
      '保存失败: 课程「A」的节次无法识别: 1-1000000000',
    ],
    ['week 1e9', { name: 'A', weeks: [1, 1e9] }, '保存失败: 课程「A」的周次无法识别: 1000000000'],
    ['week 61', { name: 'A', weeks: [60, 61] }, '保存失败: 课程「A」的周次无法识别: 61'],
    ['a name that is not text', { name: 5 }, '保存失败: 第1门课程的 name 应为文本，实际为数字'],
    [
      'a colour written as text',
      { name: 'A', bgColor: '#fff' },
      '保存失败: 课程「A」的 bgColor 应为整数，实际为文本',
    ],
  ])('fails before asking or storing on %s', async (_label, entry, message) => {
    // No curriculum is stored here, so looking for an overwrite target first would give
    // `noTarget`. Getting `failed` shows that courses are converted before the target is looked up
    // and before any question.
    const outcome = await saveImportedCurriculum(
      request({ courses: [entry], sectionMinutes: { 1: [480, 525] } }, { overwriteMode: true }),
      deps,
    );
    expect(outcome).toEqual({ kind: 'failed', message });
    expect(deps.confirmOverwrite).not.toHaveBeenCalled();
    expect(deps.chooseExtras).not.toHaveBeenCalled();
  });
});

describe('curriculum fields', () => {
  // An empty map is valid input: each missing field has its own default, and the table is the
  // holder's current one.
  it('defaults name, year, term, weeks and note', async () => {
    const outcome = await saveImportedCurriculum(request({}), deps);
    expect(outcome).toEqual({ kind: 'stored', overwrite: false, message: '课表导入成功' });
    expect(created()).toMatchObject({
      name: '导入的课表',
      academicYear: '2023-2024',
      term: 1,
      totalWeeks: 20,
      note: '',
      timetableId: 'tt_default',
      type: 'personal',
    });
  });

  it('saves term and totalWeeks given as numeric text, as the card shows them', async () => {
    await saveImportedCurriculum(request({ term: '2', totalWeeks: ' 18 ' }), deps);
    expect(created()).toMatchObject({ term: 2, totalWeeks: 18 });
  });

  // Defaults cover absent values only. A value that is present but cannot be read, such as `true`
  // for the weeks, fails the save and is not replaced by 20.
  it.each<[string, Record<string, unknown>]>([
    ['an academic year that is a number', { academicYear: 2024 }],
    ['a term that reads as no integer', { term: '第二' }],
    ['total weeks that read as no integer', { totalWeeks: true }],
  ])('fails on %s', async (_label, map) => {
    const outcome = await saveImportedCurriculum(request(map), deps);
    expect(outcome.kind).toBe('failed');
    expect(curriculums.created).toHaveLength(0);
  });

  // Both saves pass the same partner name, so the null in the first record comes from the personal
  // type alone.
  it('stores a partner name only for a type other than personal', async () => {
    await saveImportedCurriculum(request({}, { partnerName: '小红' }), deps);
    await saveImportedCurriculum(
      request({}, { partnerName: '小红', curriculumType: CurriculumType.couple }),
      deps,
    );
    expect(curriculums.created.map((c) => [c.type, c.partnerName])).toEqual([
      ['personal', null],
      ['couple', '小红'],
    ]);
  });

  // An empty current id counts as "none set" and leads to the default table. Without a class-time
  // holder there is nothing to bind, so the curriculum is stored with a null table id.
  it('binds the default table when no current table is set', async () => {
    timetables.currentTimetableId = '';
    await saveImportedCurriculum(request({}), deps);
    expect(created().timetableId).toBe('tt_default');
    curriculums.created = [];
    await saveImportedCurriculum(request({}), { ...deps, timetables: null });
    expect(created().timetableId).toBeNull();
  });
});

describe('start date', () => {
  const school = (start: Date) => new SchoolModel({ name: '澄岚大学', semesterStartDate: start });

  // The order is map date, then school date, then this week's Monday. 19 February lies 21 days
  // before the fixed clock and still counts, while 12 July 2024 is treated as expired and skipped.
  // An unreadable map date behaves like a missing one.
  it.each<[string, Record<string, unknown>, Date | null, string]>([
    ['the map date', { startDate: '2025-02-24' }, null, '2025-02-24'],
    ['this week’s Monday without a date or school', {}, null, '2025-03-10'],
    ['the school date three weeks back', {}, localDate(2025, 2, 19), '2025-02-19'],
    ['this week’s Monday when the school date is eight months old', {}, localDate(2024, 7, 12), '2025-03-10'],
    ['the map date over the school date', { startDate: '2025-03-03' }, localDate(2025, 2, 19), '2025-03-03'],
    // A date beyond the range of a Date is no date.
    [
      'this week’s Monday for a date before the earliest day',
      { startDate: '-271821-04-20' },
      null,
      '2025-03-10',
    ],
    [
      'this week’s Monday for a time after the last moment',
      { startDate: '+275760-09-13T09:00:00' },
      null,
      '2025-03-10',
    ],
  ])('takes %s', async (_label, map, schoolDate, expected) => {
    const search = vi.fn(async () => (schoolDate ? [school(schoolDate)] : []));
    // The name must equal the school's name exactly, since the save looks for an exact match among
    // the search results. A null name skips the lookup altogether.
    const req = request(map, { schoolName: schoolDate ? '澄岚大学' : null });
    await saveImportedCurriculum(req, { ...deps, searchSchools: search });
    // The day is built from local parts because the Monday fallback keeps the current time of day,
    // and a conversion to UTC could move it to a neighbouring date.
    const d = created().startDate!;
    expect(
      `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`,
    ).toBe(expected);
  });

  // The flag flips while the save awaits the search, so the check at the start has already passed.
  // Only the check after the lookup can stop this save.
  it('stores nothing when the page went away during the school lookup', async () => {
    let mounted = true;
    const search = async () => {
      mounted = false;
      return [];
    };
    const outcome = await saveImportedCurriculum(request({}, { schoolName: '澄岚大学' }), {
      ...deps,
      searchSchools: search,
      isMounted: () => mounted,
    });
    expect(outcome).toEqual({ kind: 'stopped' });
    expect(curriculums.created).toHaveLength(0);
  });
});

describe('notes carried over', () => {
  // Carries both a general note and a note for week 2, because the two are restored independently.
  const withNote = new CourseModel({
    code: 'C101',
    name: '数学',
    weekday: 1,
    startSection: 1,
    endSection: 2,
    weeks: [1, 2, 3],
    note: '旧的备注',
    weekNotes: new Map([[2, '第二周小测']]),
  });
  const imported = {
    code: 'C101',
    name: '数学',
    weekday: 1,
    startSection: 1,
    endSection: 2,
    weeks: [1, 2, 3],
  };

  // The imported term is 2 in each row, and the number in the row is the stored curriculum's term.
  // An imported note replaces the old general note, but the week 2 note still comes across. Moving
  // the course to weekday 2 makes it another slot, so neither note follows.
  it.each<[string, number, Record<string, unknown>, string, string]>([
    ['same year and term', 2, imported, '旧的备注', '第二周小测'],
    ['same year and term, term given as text', 2, { ...imported }, '旧的备注', '第二周小测'],
    ['another term', 1, imported, '', ''],
    ['same slot, own note wins', 2, { ...imported, note: '新备注' }, '新备注', '第二周小测'],
    ['another slot', 2, { ...imported, weekday: 2 }, '', ''],
  ])('%s', async (label, storedTerm, entry, note, weekNote) => {
    curriculums.curriculums = [stored({ term: storedTerm, courses: [withNote] })];
    // Outside overwrite mode the current curriculum is the reference for notes, so it has to be
    // the one holding `withNote`.
    curriculums.currentId = 'old';
    // The label decides whether the term is sent as text, so rewording that row without "as text"
    // would silently drop the case. The term is read as a number before the comparison, so "2"
    // still matches 2.
    const term = label.includes('as text') ? '2' : 2;
    await saveImportedCurriculum(request({ academicYear: '2024-2025', term, courses: [entry] }), deps);
    expect(created().courses[0].note).toBe(note);
    expect(created().courses[0].weekNote(2)).toBe(weekNote);
  });
});

describe('overwrite', () => {
  // Runs after the outer setup, which has just created the empty holder. The current curriculum is
  // deliberately not `old`, so a test that picks `old` shows that the chosen id wins over the
  // current one.
  beforeEach(() => {
    curriculums.curriculums = [stored(), stored({ id: 'other', name: '另一份' })];
    curriculums.currentId = 'other';
  });

  // The two entries share code and name and differ only in weekday, so they are grouped and the
  // dialog is told 1 course. The imported name equals `parsedName` and the note is empty, so both
  // are sent as null and the stored texts stay. The overwrite fields have no type, so roommate
  // survives a request that says personal.
  it('confirms with the stored and imported course counts and keeps name, type, note and table', async () => {
    const map = {
      name: '导入名',
      note: '',
      courses: [
        { code: 'A1', name: 'A' },
        { code: 'A1', name: 'A', weekday: 2 },
      ],
    };
    const outcome = await saveImportedCurriculum(
      request(map, { overwriteMode: true, overwriteTargetId: 'old' }),
      deps,
    );
    expect(outcome).toEqual({ kind: 'stored', overwrite: true, message: '课表已覆盖' });
    expect(deps.confirmOverwrite).toHaveBeenCalledWith(expect.objectContaining({ id: 'old' }), 1);
    expect(curriculums.overwritten[0]).toMatchObject({
      id: 'old',
      name: null,
      note: null,
      timetableId: 'tt_old',
    });
    expect(curriculums.getCurriculumById('old')).toMatchObject({
      name: '旧课表',
      note: '旧备注',
      type: 'roommate',
    });
  });

  // The map's name differs from `parsedName`, which the save takes as a rename in the preview.
  // Only then does an overwrite send a name at all.
  it('stores the new name after a rename', async () => {
    await saveImportedCurriculum(
      request(
        { name: '改过的名字' },
        { overwriteMode: true, overwriteTargetId: 'old', parsedName: '导入名' },
      ),
      deps,
    );
    expect(curriculums.getCurriculumById('old')?.name).toBe('改过的名字');
  });

  // The target's date comes before the school date and the Monday fallback, so the result is 17
  // February and not 10 March.
  it('takes the target’s start date when the map has none', async () => {
    await saveImportedCurriculum(request({}, { overwriteMode: true, overwriteTargetId: 'old' }), deps);
    expect(curriculums.overwritten[0].startDate).toEqual(localDate(2025, 2, 17));
  });

  // An id that no longer resolves is not an error: the overwrite moves on to the current
  // curriculum, and the confirmation is asked for that one.
  it('falls back to the current curriculum when the chosen one is gone', async () => {
    await saveImportedCurriculum(request({}, { overwriteMode: true, overwriteTargetId: 'deleted' }), deps);
    expect(curriculums.overwritten[0].id).toBe('other');
  });

  // The map carries a table on purpose: with a yes, the extras sheet would open next, so its
  // silence shows that the refusal ends the save at once.
  it('changes nothing and asks nothing more when not confirmed', async () => {
    deps.confirmOverwrite.mockResolvedValue(false);
    const outcome = await saveImportedCurriculum(
      request({ sectionMinutes: { 1: [480, 525] } }, { overwriteMode: true }),
      deps,
    );
    expect(outcome).toEqual({ kind: 'stopped' });
    expect(deps.chooseExtras).not.toHaveBeenCalled();
    expect(curriculums.overwritten).toHaveLength(0);
  });

  // Distinct from `failed`: the save returns early with its own outcome, before asking for
  // confirmation.
  it('says so when nothing is stored to overwrite', async () => {
    curriculums.curriculums = [];
    const outcome = await saveImportedCurriculum(request({}, { overwriteMode: true }), deps);
    expect(outcome).toEqual({ kind: 'noTarget', message: '未找到要覆盖的课表' });
  });
});

describe('embedded table and theme', () => {
  // The first two sections of the default table.
  const sameAsDefault = { 1: [480, 525], 2: [535, 580] };
  // The same schedule as `sameAsDefault`, written as clock times. Those minutes count from
  // midnight: 480 is 8:00, 525 is 8:45, 535 is 8:55 and 580 is 9:40.
  const defaultTwo = () =>
    new TimetableModel({
      id: 'tt_two',
      name: '两节',
      classDuration: 45,
      breakDuration: 10,
      items: [
        new TimetableItem({
          section: 1,
          startTime: { hour: 8, minute: 0 },
          endTime: { hour: 8, minute: 45 },
        }),
        new TimetableItem({
          section: 2,
          startTime: { hour: 8, minute: 55 },
          endTime: { hour: 9, minute: 40 },
        }),
      ],
      specialPeriods: [],
      isDefault: false,
    });

  // The count of 2 is the default table plus the one pushed here. The full default table does not
  // match, because the map carries just two sections.
  it('binds an equivalent stored table and adds none', async () => {
    timetables.tables.push(defaultTwo());
    await saveImportedCurriculum(request({ name: '甲', sectionMinutes: sameAsDefault }), deps);
    expect(deps.chooseExtras).toHaveBeenCalledWith(
      expect.objectContaining({
        curriculumName: '甲',
        equivalent: expect.objectContaining({ id: 'tt_two' }),
        theme: null,
      }),
    );
    expect(timetables.tables).toHaveLength(2);
    expect(created().timetableId).toBe('tt_two');
  });

  // 600 to 645 is 10:00 to 10:45, which matches no stored table. The curriculum must be bound to
  // the id that `addTimetable` returns, since the holder may store the table under another id.
  it('adds the carried table, named after the curriculum, when none is equivalent', async () => {
    await saveImportedCurriculum(request({ name: '甲', sectionMinutes: { 1: [600, 645] } }), deps);
    expect(timetables.tables).toHaveLength(2);
    const added = timetables.tables[1];
    expect(added.name).toBe('甲的作息');
    expect(added.id.startsWith('tt_share_')).toBe(true);
    expect(created().timetableId).toBe(added.id);
  });

  // The year is checked only after the table has been added, so this failure leaves a table to
  // take back. The save deletes it and rethrows, and the outer handler then builds the message.
  it('removes the added table again when storing fails', async () => {
    const outcome = await saveImportedCurriculum(
      request({ academicYear: 2024, sectionMinutes: { 1: [600, 645] } }),
      deps,
    );
    expect(outcome).toEqual({ kind: 'failed', message: '保存失败: 学年应为文本，实际为数字' });
    expect(timetables.tables.map((t) => t.id)).toEqual(['tt_default']);
  });

  // The same failure, but with an equivalent table bound. Nothing was added for this save, so
  // there is no id to roll back and the user's own table stays.
  it('never removes a table that existed before', async () => {
    timetables.tables.push(defaultTwo());
    await saveImportedCurriculum(request({ academicYear: 2024, sectionMinutes: sameAsDefault }), deps);
    expect(timetables.tables.map((t) => t.id)).toEqual(['tt_default', 'tt_two']);
  });

  // With the switch off the carried table is dropped, and the table chosen before the sheet opened
  // remains bound.
  it('keeps the default table when the switch is off', async () => {
    deps.chooseExtras.mockResolvedValue({ importTimetable: false, applyTheme: false });
    await saveImportedCurriculum(request({ sectionMinutes: { 1: [600, 645] } }), deps);
    expect(timetables.tables).toHaveLength(1);
    expect(created().timetableId).toBe('tt_default');
  });

  // A null answer means the sheet was closed, which differs from an answer with both switches off:
  // that one still stores the curriculum. This map uses the `timetable` form and not
  // `sectionMinutes`.
  it('stores nothing when the sheet is dismissed', async () => {
    deps.chooseExtras.mockResolvedValue(null);
    const outcome = await saveImportedCurriculum(
      request({ timetable: { items: [{ section: 1, startHour: 8 }] } }),
      deps,
    );
    expect(outcome).toEqual({ kind: 'stopped' });
    expect(curriculums.created).toHaveLength(0);
    expect(timetables.tables).toHaveLength(1);
  });

  // The carried table is read before the sheet opens, so one bad section fails the whole import
  // even though section 1 is fine.
  it('stores nothing when the carried section minutes lie outside the day', async () => {
    const outcome = await saveImportedCurriculum(
      request({ sectionMinutes: { 1: [480, 525], 2: [-100, -5] } }),
      deps,
    );
    expect(outcome).toEqual({ kind: 'failed', message: '保存失败: 作息中第2节的时间无法识别: [-100, -5]' });
    expect(deps.chooseExtras).not.toHaveBeenCalled();
    expect(curriculums.created).toHaveLength(0);
    expect(timetables.tables).toHaveLength(1);
  });

  // In turn: a table with no holder to store it, a theme id that is not known, and a theme id that
  // is not text. Each reads as "nothing carried", so the sheet is skipped and the curriculum is
  // still stored.
  it('ignores a carried table without the class-time holder, and asks nothing without extras', async () => {
    await saveImportedCurriculum(request({ sectionMinutes: sameAsDefault }), { ...deps, timetables: null });
    await saveImportedCurriculum(request({ theme: { id: 'no_such_theme' } }), deps);
    await saveImportedCurriculum(request({ theme: { id: 7 } }), deps);
    expect(deps.chooseExtras).not.toHaveBeenCalled();
    expect(curriculums.created).toHaveLength(3);
  });

  // Uses the real theme provider, to show that a refused write reaches the save as an error. By
  // then the curriculum is stored, so only the end of the message changes, and the current theme
  // stays `default`.
  it('says the theme failed when the store refuses its writes, and keeps the curriculum', async () => {
    const rec = await recordingPreferences();
    const themes = new CurriculumThemeProvider(rec.prefs, { schedulePostFrame: () => {} });
    await themes.init();
    // Armed after `init`, so the refusal affects the writes made while applying the theme and not
    // the setup.
    rec.failing.add(CURRICULUM_THEMES_KEY);
    const outcome = await saveImportedCurriculum(request({ theme: { id: 'jelly', name: '果冻' } }), {
      ...deps,
      applySharedTheme: (theme) => themes.applySharedTheme(theme),
    });
    expect(outcome).toEqual({ kind: 'stored', overwrite: false, message: '课表导入成功，主题套用失败' });
    expect(curriculums.created).toHaveLength(1);
    expect(themes.currentTheme.id).toBe('default');
  });

  // The message shows 默认主题 although the map says "x", so for this id the carried name is not used.
  // A theme alone is enough to open the sheet, with `incoming` null because no table came along.
  it.each<[string, boolean, string]>([
    ['applies the theme after storing', true, '课表导入成功，并套用了「默认主题」'],
    ['keeps the curriculum when the theme fails', false, '课表导入成功，主题套用失败'],
  ])('%s', async (_label, works, message) => {
    if (!works) deps.applySharedTheme.mockRejectedValue(new Error('Theme not found: default'));
    const outcome = await saveImportedCurriculum(request({ theme: { id: 'default', name: 'x' } }), deps);
    expect(deps.chooseExtras).toHaveBeenCalledWith(expect.objectContaining({ incoming: null }));
    const theme = deps.applySharedTheme.mock.calls[0][0] as CurriculumTheme;
    expect(theme.id).toBe('default');
    expect(outcome).toEqual({ kind: 'stored', overwrite: false, message });
    expect(curriculums.created).toHaveLength(1);
  });
});
