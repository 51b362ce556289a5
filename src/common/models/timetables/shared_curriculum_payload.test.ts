/*
 * Checks how preview arguments become a SharedCurriculumPayload and what the payload then yields.
 * The first group feeds fromPreviewArgs odd or missing values to pin which are defaulted, skipped
 * or refused. The next sends a full payload through toPreviewArgs and back, so writer and reader
 * must agree on keys and forms. The rest covers values worked out later: the current week, the
 * display name, the table to store and the JSON form of section minutes. Cases that depend on the
 * present time freeze the clock, and a shared afterEach releases it.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { toLocalIsoString } from '../../utils/dates/date_utils';
import { FreeTimeParticipant } from '../free_time_participant';
import { CourseModel } from './course_model';
import { CurriculumType } from './curriculum_model';
import { SharedCurriculumPayload } from './shared_curriculum_payload';
import { TimetableModel } from './timetable_model';

afterEach(() => {
  // Tests below freeze the clock without restoring it themselves; left fake, it would carry over
  // into later cases.
  vi.useRealTimers();
});

const course = (weeks: number[], name = 'A') =>
  new CourseModel({ code: '', name, weekday: 1, startSection: 1, endSection: 2, weeks });

/**
 * Section 2 stands before section 1, so the ordered minutes expected further down show that
 * sections get sorted. The name is the one toTimetable replaces with its argument.
 */
const portableTable = {
  name: '默认时间表',
  items: [
    { section: 2, startHour: 8, startMinute: 55, endHour: 9, endMinute: 40 },
    { section: 1, startHour: 8, startMinute: 0, endHour: 8, endMinute: 45 },
  ],
};

describe('SharedCurriculumPayload.fromPreviewArgs', () => {
  it('reads an empty map with fixed defaults', () => {
    const p = SharedCurriculumPayload.fromPreviewArgs({});
    expect(p).toMatchObject({
      name: '分享的课表',
      courses: [],
      academicYear: '',
      term: 1,
      totalWeeks: 20,
      startDate: null,
      sectionMinutes: null,
      timetable: null,
      theme: null,
      themeUnrecognized: false,
      themePreview: false,
      showWeekends: true,
      importAsType: CurriculumType.personal,
      partnerName: null,
      viewOnly: false,
    });
  });

  // A positive number wins even when entries run past it, so 16 stays 16 with a course in week 18.
  // Zero, a negative or a missing value gives way to the highest week in use.
  it.each([
    [0, 18],
    [undefined, 18],
    [16, 16],
    ['17', 17],
    [-3, 18],
  ])('totalWeeks %j with entries reaching week 18 gives %i', (totalWeeks, expected) => {
    const p = SharedCurriculumPayload.fromPreviewArgs({ totalWeeks, courses: [course([1, 18]).toJson()] });
    expect(p.totalWeeks).toBe(expected);
  });

  // With no week to take a maximum from, the search ends at 0 and the fixed 20 applies.
  it('falls back to 20 weeks when the entries have no weeks', () => {
    expect(SharedCurriculumPayload.fromPreviewArgs({ courses: [course([])] }).totalWeeks).toBe(20);
  });

  // Nothing but a real boolean counts: the text 'false' and the number 0 are other types, so they
  // leave the weekend shown.
  it.each([
    [false, false],
    ['false', true],
    [0, true],
    [true, true],
  ])('showWeekends %j shows the weekend: %j', (value, expected) => {
    expect(SharedCurriculumPayload.fromPreviewArgs({ showWeekends: value }).showWeekends).toBe(expected);
  });

  // Matching is case-sensitive, so 'Couple' ends up personal, as null does.
  it.each([
    ['couple', CurriculumType.couple],
    ['Couple', CurriculumType.personal],
    [null, CurriculumType.personal],
    ['team', CurriculumType.team],
  ])('importAsType %j gives %s', (value, expected) => {
    expect(SharedCurriculumPayload.fromPreviewArgs({ importAsType: value }).importAsType).toBe(expected);
  });

  // An empty map or a bare text counts as no theme at all, while a map with content that cannot be
  // read raises the flag. The flag argument itself must be the boolean true; the text 'true' is
  // ignored.
  it.each([
    [{ themeUnrecognized: true }, false, true],
    [{ themeUnrecognized: 'true' }, false, false],
    [{ theme: { id: 'neon', name: 'x' } }, false, true],
    [{ theme: {} }, false, false],
    [{ theme: { id: 7 } }, false, true],
    [{ theme: 'jelly' }, false, false],
    [
      { theme: { id: 'jelly', name: '果冻', backgroundMode: 'table', additionalProperties: {} } },
      true,
      false,
    ],
  ])('theme arguments %j: theme read %j, unrecognised %j', (args, read, unrecognized) => {
    const p = SharedCurriculumPayload.fromPreviewArgs(args);
    expect(p.theme !== null).toBe(read);
    expect(p.themeUnrecognized).toBe(unrecognized);
  });

  // The three texts fail in readText, the course map in CourseModel.fromJson. Neither error is
  // swallowed, so the caller gets no half-read payload.
  it.each([
    ['name', { name: 3 }],
    ['academicYear', { academicYear: 2024 }],
    ['partnerName', { partnerName: false }],
    ['a course map', { courses: [{ weekday: 'Mon' }] }],
  ])('fails with a TypeError on a wrongly typed %s', (_, args) => {
    expect(() => SharedCurriculumPayload.fromPreviewArgs(args)).toThrow(TypeError);
  });

  it('takes course records unchanged, reads maps and skips other items', () => {
    const record = course([1]);
    const p = SharedCurriculumPayload.fromPreviewArgs({
      courses: [record, course([2], 'B').toJson(), 'x', 3],
    });
    expect(p.courses).toHaveLength(2);
    // Identity, not equality: a record passed in memory is used as it is, without a trip through
    // JSON.
    expect(p.courses[0]).toBe(record);
    expect(p.courses[1].name).toBe('B');
    expect(SharedCurriculumPayload.fromPreviewArgs({ courses: 'x' }).courses).toEqual([]);
  });

  it('reads a table under the working id and ignores the sectionMinutes argument then', () => {
    const p = SharedCurriculumPayload.fromPreviewArgs({
      timetable: portableTable,
      sectionMinutes: { '1': [600, 645] },
    });
    expect(p.timetable!.id).toBe('shared');
    expect([...p.sectionMinutes!]).toEqual([
      [1, [480, 525]],
      [2, [535, 580]],
    ]);
    // A table without clock times still takes precedence: its minutes are empty, so the result is
    // null and 600 to 645 is not used instead.
    const noTimes = SharedCurriculumPayload.fromPreviewArgs({
      timetable: { items: [{ section: 1 }] },
      sectionMinutes: { '1': [600, 645] },
    });
    expect(noTimes.sectionMinutes).toBeNull();
  });

  // The expected texts hold for a local zone of UTC+8, where 16:00Z is midnight of the next day.
  // The last three sit at the limits of the JavaScript Date range, which ends at
  // +275760-09-13T00:00Z: local 09:00 is 01:00Z and too late, while local midnight is 16:00Z of
  // the day before and still fits.
  it.each([
    ['2024-09-02', '2024-09-02T00:00:00.000'],
    ['  2024-09-01T16:00:00.000Z ', '2024-09-02T00:00:00.000'],
    ['soon', null],
    ['', null],
    ['-271821-04-20', null],
    ['+275760-09-13T09:00:00', null],
    ['+275760-09-13', '+275760-09-13T00:00:00.000'],
  ])('start date %j reads as %j', (startDate, expected) => {
    const p = SharedCurriculumPayload.fromPreviewArgs({ startDate });
    expect(p.startDate ? toLocalIsoString(p.startDate) : null).toBe(expected);
  });

  it('takes a Date start date unchanged and reads the term leniently', () => {
    const d = new Date(2024, 8, 2, 10);
    const p = SharedCurriculumPayload.fromPreviewArgs({ startDate: d, term: '2' });
    expect(p.startDate).toBe(d);
    expect(p.term).toBe(2);
    expect(SharedCurriculumPayload.fromPreviewArgs({ startDate: new Date(Number.NaN) }).startDate).toBeNull();
  });
});

describe('SharedCurriculumPayload preview arguments round trip', () => {
  it('reads its own argument map back to the same payload', () => {
    // The section minutes must match the table's clocks (8:55 is 535), because the reader derives
    // them from the table and ignores the argument; other numbers would break the final equality.
    const payload = new SharedCurriculumPayload({
      name: '室友课表',
      courses: [course([1, 2])],
      academicYear: '2024-2025',
      term: 2,
      totalWeeks: 18,
      startDate: new Date(2025, 1, 24),
      timetable: TimetableModel.fromPortableJson(portableTable, 'shared'),
      sectionMinutes: new Map([
        [1, [480, 525]],
        [2, [535, 580]],
      ]),
      theme: { id: 'weather', name: '天气', backgroundMode: 'fullscreen', additionalProperties: {} },
      themePreview: true,
      showWeekends: false,
      importAsType: CurriculumType.roommate,
      partnerName: '302 宿舍',
      viewOnly: true,
    });
    const args = payload.toPreviewArgs();
    expect(Object.keys(args)).toEqual([
      'preview',
      'viewOnly',
      'name',
      'courses',
      'academicYear',
      'term',
      'startDate',
      'totalWeeks',
      'sectionMinutes',
      'timetable',
      'theme',
      'themeUnrecognized',
      'themePreview',
      'showWeekends',
      'importAsType',
      'partnerName',
    ]);
    expect(args.preview).toBe(true);
    // Courses travel as the same array of records, while the start date, the minutes and the table
    // are turned into plain JSON forms.
    expect(args.courses).toBe(payload.courses);
    expect(args.startDate).toBe('2025-02-24T00:00:00.000');
    expect(args.importAsType).toBe('roommate');
    expect(SharedCurriculumPayload.fromPreviewArgs(args)).toEqual(payload);
  });

  it('leaves the partnerName key out without a partner name', () => {
    const args = SharedCurriculumPayload.fromPreviewArgs({}).toPreviewArgs();
    expect('partnerName' in args).toBe(false);
    expect(args.sectionMinutes).toBeNull();
    expect(args.timetable).toBeNull();
  });
});

describe('SharedCurriculumPayload derived values', () => {
  // The evening of 1 September is a day before the start, clamped to week 1. 9 September is 7 days
  // in, so floor(7 / 7) + 1 = 2. 1 June is 272 days in, which would be week 39 and is capped at
  // the 18 weeks.
  it.each([
    [new Date(2024, 8, 1, 20), 1],
    [new Date(2024, 8, 9, 8), 2],
    [new Date(2025, 5, 1), 18],
  ])('current week on %s is %i', (now, week) => {
    // The getter reads the clock on access, so the time has to be set before currentWeek is
    // touched.
    vi.useFakeTimers();
    vi.setSystemTime(now);
    const p = SharedCurriculumPayload.fromPreviewArgs({ startDate: '2024-09-02T10:00:00', totalWeeks: 18 });
    expect(p.currentWeek).toBe(week);
  });

  it('is week 1 without a start date', () => {
    expect(SharedCurriculumPayload.fromPreviewArgs({}).currentWeek).toBe(1);
  });

  it.each([
    ['  ', '课表名'],
    [' 小明 ', '小明'],
    [undefined, '课表名'],
  ])('displayName with partner name %j is %j', (partnerName, expected) => {
    expect(SharedCurriculumPayload.fromPreviewArgs({ name: '课表名', partnerName }).displayName).toBe(
      expected,
    );
  });

  it('toTimetable renames a table called "默认时间表" and stamps a share id', () => {
    vi.useFakeTimers();
    vi.setSystemTime(1_700_000_000_123);
    const p = SharedCurriculumPayload.fromPreviewArgs({ timetable: portableTable });
    const t = p.toTimetable('小明的作息')!;
    expect([t.id, t.name, t.isDefault]).toEqual(['tt_share_1700000000123', '小明的作息', false]);
    // A name of the sender's own survives, trimmed, and the argument 'x' is not used.
    const own = SharedCurriculumPayload.fromPreviewArgs({ timetable: { ...portableTable, name: ' 本校 ' } });
    expect(own.toTimetable('x')!.name).toBe('本校');
  });

  // 1 and 1439 are the outermost minutes accepted: 1439 is 23 * 60 + 59, shown as 23:59.
  it('toTimetable builds sections from section minutes', () => {
    const p = SharedCurriculumPayload.fromPreviewArgs({
      sectionMinutes: { '2': [535, 580], '1': [480, 525], '3': [1, 1439] },
    });
    const t = p.toTimetable('作息')!;
    expect(t.items.map((i) => [i.section, i.formattedStartTime, i.formattedEndTime])).toEqual([
      [1, '08:00', '08:45'],
      [2, '08:55', '09:40'],
      [3, '00:01', '23:59'],
    ]);
    expect([t.name, t.classDuration, t.breakDuration, t.specialPeriods.length]).toEqual(['作息', 45, 10, 0]);
    expect(SharedCurriculumPayload.fromPreviewArgs({}).toTimetable('x')).toBeNull();
  });

  // One bad section refuses the whole set although section 1 is fine. In the last case 1400 lies
  // within the day and 1500 alone exceeds 1439.
  it.each<[string, [number, number], string]>([
    ['below zero', [-100, -5], '作息中第3节的时间无法识别: [-100, -5]'],
    ['at zero', [0, 0], '作息中第3节的时间无法识别: [0, 0]'],
    ['an end past the day', [1400, 1500], '作息中第3节的时间无法识别: [1400, 1500]'],
  ])('refuses section minutes %s instead of storing a section "00:00-00:00"', (_label, times, message) => {
    const args = { sectionMinutes: { '1': [480, 525], '3': times } };
    expect(() => SharedCurriculumPayload.fromPreviewArgs(args)).toThrow(message);
  });
});

describe('section minutes JSON form', () => {
  it('skips unreadable members and sections below 1, and truncates fractions', () => {
    const decoded = SharedCurriculumPayload.decodeSectionMinutes({
      x: [1, 2],
      '0': [420, 465],
      '-3': [300, 345],
      '1': [480.9, 525.2],
      '2': [600],
      '3': ['600', 645],
      '4': 'x',
    });
    // Section 1 alone survives, with 480.9 and 525.2 cut to 480 and 525. The text '600' is not
    // converted to a number, so section 3 is dropped.
    expect([...decoded!]).toEqual([[1, [480, 525]]]);
    // When nothing survives, the result is null rather than an empty map, so callers have one form
    // of "no minutes" to test for.
    expect(SharedCurriculumPayload.decodeSectionMinutes({ x: [1, 2] })).toBeNull();
    expect(SharedCurriculumPayload.decodeSectionMinutes({ '0': [1, 2], '-3': [3, 4] })).toBeNull();
    expect(SharedCurriculumPayload.decodeSectionMinutes([[1, 2]])).toBeNull();
  });

  it('encodes an empty map as null', () => {
    expect(FreeTimeParticipant.encodeSectionMinutes(new Map())).toBeNull();
    expect(FreeTimeParticipant.encodeSectionMinutes(new Map([[1, [480, 525]]]))).toEqual({ '1': [480, 525] });
  });
});
