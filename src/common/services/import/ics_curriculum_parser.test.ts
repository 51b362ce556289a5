/*
 * Feeds small iCalendar texts through the real reader and curriculum builder and checks the
 * resulting map, its counts and its user-facing note. Two helpers assemble the text, one wrapping
 * lines into a calendar and one producing a weekly event, so a case spells out just what it is
 * about. The date is frozen around each case because the builder reads today's date when classes
 * fall into separate terms. Cases without a table of their own match against the built-in class
 * times, so their section numbers depend on that table.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { TimetableItem, TimetableModel } from '../../models/timetables/timetable_model';
import type { JsonMap } from '../../utils/json_fields';
import { IcsCurriculumParser } from './ics_curriculum_parser';

const calendar = (...lines: string[]) => ['BEGIN:VCALENDAR', ...lines, 'END:VCALENDAR'].join('\r\n');

/** A weekly class: first start and end as "20240902T080000", and extra lines. */
const weekly = (summary: string, start: string, end: string, count: number, ...extra: string[]) => [
  'BEGIN:VEVENT',
  `SUMMARY:${summary}`,
  `DTSTART:${start}`,
  `DTEND:${end}`,
  `RRULE:FREQ=WEEKLY;COUNT=${count}`,
  ...extra,
  'END:VEVENT',
];

const parse = (text: string, hint: string | null = null, table: TimetableModel | null = null) =>
  IcsCurriculumParser.parse(text, hint, table);

/**
 * The map's values are untyped, so the cast lives here instead of in each case.
 */
const courses = (map: JsonMap) => map.courses as JsonMap[];

beforeEach(() => {
  // Only Date is faked; timers keep running normally.
  vi.useFakeTimers({ toFake: ['Date'] });
  // Months count from 0, so this is 10 October 2024, inside the autumn term that most cases use.
  vi.setSystemTime(new Date(2024, 9, 10, 12));
});

afterEach(() => {
  vi.useRealTimers();
});

describe('IcsCurriculumParser', () => {
  it('builds the curriculum map of a term of weekly classes', () => {
    const result = parse(
      calendar(
        'X-WR-CALNAME:2024秋季课表',
        ...weekly('高等数学', '20240902T080000', '20240902T093500', 16, 'LOCATION:教1-101'),
        ...weekly('高等数学', '20240905T080000', '20240905T093500', 16, 'LOCATION:教1-101'),
        ...weekly('高等数学', '20240903T080000', '20240903T093500', 16, 'LOCATION:教2-201'),
        ...weekly('体育', '20240907T140000', '20240907T154000', 8),
      ),
    );
    // 56 timed occurrences are 3 × 16 for the maths classes plus 8 for sport, while the courses
    // are 4 weekly slots.
    expect(result).toMatchObject({ courseCount: 4, timedCount: 56, allDayCount: 0 });
    const { courses: list, ...head } = result.curriculum;
    expect(head).toEqual({
      name: '2024秋季课表',
      academicYear: '2024-2025',
      term: 1,
      startDate: '2024-09-02',
      totalWeeks: 16,
      showWeekends: true,
      note: '由日历文件导入',
    });
    // Entries come out by weekday, not in file order: the Tuesday class is written third but
    // listed second. The maths classes stay apart because their weekdays differ.
    expect(
      (list as JsonMap[]).map((c) => [c.weekday, c.location, c.startSection, c.endSection, c.note]),
    ).toEqual([
      [1, '教1-101', 1, 2, ''],
      [2, '教2-201', 1, 2, ''],
      [4, '教1-101', 1, 2, ''],
      [6, '', 5, 6, ''],
    ]);
    // toEqual ignores key order, so the order of the fields is checked separately here.
    expect(Object.keys((list as JsonMap[])[0])).toEqual([
      'name',
      'code',
      'teacher',
      'location',
      'weekday',
      'startSection',
      'endSection',
      'weeks',
      'note',
    ]);
    // The first sport class is on Saturday 7 September, 5 days after the term's Monday, so it
    // still counts as week 1.
    expect((list as JsonMap[])[3].weeks).toEqual([1, 2, 3, 4, 5, 6, 7, 8]);
  });

  it.each([
    ['08:00–09:35 meets sections 1–2', '080000', '093500', 1, 2, true],
    ['13:30 is in no section: nearest, not exact', '133000', '150000', 5, 5, false],
    ['08:25 lies inside section 1', '082500', '090000', 1, 1, true],
    ['an end before the start section keeps the start', '194000', '194500', 10, 10, true],
  ])('%s', (_label, from, to, startSection, endSection, exact) => {
    const result = parse(calendar(...weekly('课', `20240902T${from}`, `20240902T${to}`, 2)));
    const [course] = courses(result.curriculum);
    expect([course.startSection, course.endSection]).toEqual([startSection, endSection]);
    // The time remark appears in the course note exactly when a boundary neither comes near a
    // section boundary nor lies inside a section.
    expect((course.note as string).startsWith('日历时间 ')).toBe(!exact);
    if (!exact) {
      expect(course.note).toBe('日历时间 13:30–15:00，与作息节次不完全对应，请核对');
      expect(result.curriculum.note).toBe(
        '由日历文件导入：1 门课的时间与作息节次不完全对应，已写在课程备注里',
      );
    }
  });

  it('matches against the given table, or the built-in one when its sections have no times', () => {
    const table = (items: TimetableItem[]) =>
      new TimetableModel({
        id: 't',
        name: 't',
        classDuration: 50,
        breakDuration: 10,
        items,
        specialPeriods: [],
        isDefault: false,
      });
    const text = calendar(...weekly('课', '20240902T090000', '20240902T095000', 1));
    // The items are given in reverse, so the result must come from section numbers and times, not
    // from positions in the list.
    const own = table([
      new TimetableItem({ section: 2, startTime: { hour: 9, minute: 0 }, endTime: { hour: 9, minute: 50 } }),
      new TimetableItem({ section: 1, startTime: { hour: 8, minute: 0 }, endTime: { hour: 8, minute: 50 } }),
    ]);
    expect(courses(parse(text, null, own).curriculum)[0]).toMatchObject({ startSection: 2, endSection: 2 });
    // An item without times yields no slot, which leaves the table empty for matching and brings
    // in the built-in one.
    const timeless = table([new TimetableItem({ section: 1 })]);
    expect(courses(parse(text, null, timeless).curriculum)[0]).toMatchObject({
      startSection: 2,
      endSection: 2,
    });
  });

  it('imports the term segment that holds today, else the next, else the last', () => {
    // The autumn classes end on 16 December and the spring ones start 63 days later, more than the
    // 35 days allowed within one segment.
    const text = calendar(
      ...weekly('秋季课', '20240902T080000', '20240902T084500', 16),
      ...weekly('春季课', '20250217T080000', '20250217T084500', 16),
    );
    // Moves the frozen clock before parsing, since the choice of segment depends on today.
    const pick = (now: Date) => {
      vi.setSystemTime(now);
      const map = parse(text).curriculum;
      return [courses(map)[0].name, map.startDate, map.academicYear, map.term, map.note];
    };
    expect(pick(new Date(2024, 9, 10))).toEqual([
      '秋季课',
      '2024-09-02',
      '2024-2025',
      1,
      '由日历文件导入：日历包含 2 个学期段，已导入 2024-09-02 至 2024-12-16 这一段，其余 16 次课未导入',
    ]);
    // 20 January lies between the two segments, so the next one is taken. Its Monday is in
    // February, which gives term 2 of the academic year that began in 2024.
    expect(pick(new Date(2025, 0, 20))).toEqual(
      expect.arrayContaining(['春季课', '2025-02-17', '2024-2025', 2]),
    );
    // After both segments the last is kept; before both, in the next line, the first one to come.
    expect(pick(new Date(2025, 11, 1))[0]).toBe('春季课');
    expect(pick(new Date(2024, 0, 1))[0]).toBe('秋季课');
  });

  it('keeps at most 30 weeks and says how many classes were left out', () => {
    // 40 weekly classes fill weeks 1 to 40, so weeks 31 to 40 make the 10 that are left out.
    const map = parse(calendar(...weekly('长课', '20240902T080000', '20240902T084500', 40))).curriculum;
    expect(courses(map)[0].weeks).toEqual(Array.from({ length: 30 }, (_, i) => i + 1));
    expect(map.totalWeeks).toBe(30);
    expect(map.note).toBe('由日历文件导入：学期最多 30 周，第 31 周起的 10 次课未导入');
  });

  it('gives a class ending after midnight 45 minutes', () => {
    const [course] = courses(
      parse(calendar(...weekly('夜课', '20240902T223000', '20240903T010000', 1))).curriculum,
    );
    // 22:30 plus the 45 minutes gives 23:15; the real end of 01:00 does not show up in the note.
    expect(course.note).toBe('日历时间 22:30–23:15，与作息节次不完全对应，请核对');
  });

  it('takes the teacher from a description, and the description into the note only when it is the one', () => {
    const one = parse(
      calendar(
        ...weekly('课', '20240902T080000', '20240902T084500', 2, 'DESCRIPTION:授课教师：王明，学分 2'),
      ),
    );
    // The teacher's name stops at the full-width comma, while the note keeps the whole
    // description.
    expect(courses(one.curriculum)[0]).toMatchObject({ teacher: '王明', note: '授课教师：王明，学分 2' });
    const two = parse(
      calendar(
        ...weekly('课', '20240902T080000', '20240902T084500', 1, 'DESCRIPTION:Teacher: Li Hua | 1'),
        ...weekly('课', '20240909T080000', '20240909T084500', 1, 'DESCRIPTION:第二次'),
      ),
    );
    // Both events share name, time, weekday and place, so they form one course with two different
    // descriptions. The teacher is still found in the first, and the bar ends the name.
    expect(courses(two.curriculum)[0]).toMatchObject({ teacher: 'Li Hua', note: '' });
  });

  it.each([
    ['课表', 'file', '课表'],
    ['someone@example.com', 'file', 'file'],
    ['  ', '  ', '日历导入的课表'],
    [null, null, '日历导入的课表'],
  ])('names calendar %j with hint %j: %s', (name, hint, expected) => {
    expect(IcsCurriculumParser.resolveName(name, hint)).toBe(expected);
  });

  it('counts all-day events and builds no course from them', () => {
    const result = parse(
      calendar('BEGIN:VEVENT', 'SUMMARY:国庆', 'DTSTART;VALUE=DATE:20241001', 'END:VEVENT'),
      '假期',
    );
    expect(result).toMatchObject({ courseCount: 0, timedCount: 0, allDayCount: 1 });
    // Without timed classes the map carries no term, start date or week count.
    expect(result.curriculum).toEqual({ name: '假期', courses: [] });
  });

  it('notes the reader warnings first and skipped all-day events after them', () => {
    const map = parse(
      calendar(
        'BEGIN:VEVENT',
        'SUMMARY:国庆',
        'DTSTART;VALUE=DATE:20241001',
        'END:VEVENT',
        'BEGIN:VEVENT',
        'SUMMARY:坏',
        'END:VEVENT',
        ...weekly('课', '20240902T080000', '20240902T084500', 1),
      ),
    ).curriculum;
    // The broken event stands after the holiday in the file, yet its warning comes first, because
    // the reader's warnings are taken over before the builder adds its own.
    expect(map.note).toBe('由日历文件导入：事件「坏」缺少有效的开始时间，已跳过；跳过 1 个全天事件');
  });
});
