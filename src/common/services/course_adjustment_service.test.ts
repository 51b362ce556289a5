import { describe, expect, it } from 'vitest';
import { testCurriculum } from '../../../tests/support/curriculum_fixtures';
import { CourseModel } from '../models/course_model';
import { CourseAdjustmentService as S } from './course_adjustment_service';

const on = (weekday: number, weeks: number[]) =>
  new CourseModel({ code: '', name: '课', weekday, startSection: 1, endSection: 2, weeks });

/** Runs `body` with the process in another time zone. */
function inTimeZone(zone: string, body: () => void): void {
  const saved = process.env.TZ;
  process.env.TZ = zone;
  try {
    body();
  } finally {
    process.env.TZ = saved;
  }
}

describe('CourseAdjustmentService: days and weeks', () => {
  it.each([
    ['no courses', [], false],
    ['weekdays only', [on(1, [1]), on(5, [2])], false],
    ['a Saturday without weeks', [on(6, [])], false],
    ['a Saturday with a week', [on(1, [1]), on(6, [3])], true],
    ['a Sunday with a week', [on(7, [1])], true],
    ['a weekday past Sunday', [on(8, [1])], true],
  ])('usesWeekendSlots: %s', (_, courses, expected) => {
    expect(S.usesWeekendSlots(courses)).toBe(expected);
  });

  it.each([
    [1, '一'],
    [6, '六'],
    [7, '日'],
    [0, '0'],
    [8, '8'],
    [-1, '-1'],
  ])('weekdayName(%i) is %s', (weekday, name) => {
    expect(S.weekdayName(weekday)).toBe(name);
  });

  it('dateOnly is local midnight of the same day, and idempotent', () => {
    const day = S.dateOnly(new Date(2024, 2, 5, 23, 59, 59, 999));
    expect(day).toEqual(new Date(2024, 2, 5));
    expect(S.dateOnly(day)).toEqual(day);
  });

  // Term starting on Wednesday 2025-09-03, 2 weeks.
  const term = testCurriculum('c', { startDate: new Date(2025, 8, 3), totalWeeks: 2 });
  it.each([
    ['the day before the start', new Date(2025, 8, 2), null, 1],
    ['the start day', new Date(2025, 8, 3, 18), 1, 1],
    ['the next Tuesday', new Date(2025, 8, 9, 23, 59), 1, 1],
    ['the Wednesday after', new Date(2025, 8, 10), 2, 2],
    ['the last day', new Date(2025, 8, 16), 2, 2],
    ['the first day after the term', new Date(2025, 8, 17), null, 2],
  ])('%s: weekForDateOrNull %s, weekForDate %i', (_, date, orNull, week) => {
    expect(S.weekForDateOrNull(term, date)).toBe(orNull);
    expect(S.weekForDate(term, date)).toBe(week);
  });

  it('a curriculum without start date has no week, and counts as week 1', () => {
    const none = testCurriculum('n');
    expect(S.weekForDateOrNull(none, new Date(2025, 8, 3))).toBeNull();
    expect(S.weekForDate(none, new Date(2025, 8, 3))).toBe(1);
  });

  it('counts calendar days across a daylight-saving change', () => {
    inTimeZone('Europe/Berlin', () => {
      const spring = testCurriculum('b', { startDate: new Date(2025, 2, 24), totalWeeks: 20 });
      expect(S.weekForDateOrNull(spring, new Date(2025, 2, 30, 23))).toBe(1);
      expect(S.weekForDateOrNull(spring, new Date(2025, 2, 31))).toBe(2);
    });
  });
});

describe('CourseAdjustmentService.applyCancelWeeks', () => {
  const a = new CourseModel({
    id: 'a',
    code: 'X1',
    name: '高数',
    weekday: 1,
    startSection: 1,
    endSection: 2,
    weeks: [1, 2, 3, 7],
    weekNotes: new Map([
      [3, '带计算器'],
      [2, '小测'],
    ]),
  });
  const b = new CourseModel({
    id: 'b',
    code: 'X1',
    name: '高数',
    weekday: 1,
    startSection: 1,
    endSection: 2,
    weeks: [4],
  });

  it('drops the cancelled weeks and their notes, keeping id and order', () => {
    const result = S.applyCancelWeeks([a, b], a, [3, 7]);
    expect(result.map((c) => [c.id, c.weeks])).toEqual([
      ['a', [1, 2]],
      ['b', [4]],
    ]);
    expect([...result[0].weekNotes]).toEqual([[2, '小测']]);
    expect(result[1]).toBe(b);
  });

  it('removes an entry that loses every week, and folds nothing', () => {
    expect(S.applyCancelWeeks([a, b], a, [1, 2, 3, 7]).map((c) => c.id)).toEqual(['b']);
  });

  it('an empty week list gives an unchanged copy', () => {
    const list = [a, b];
    const result = S.applyCancelWeeks(list, a, []);
    expect(result).toEqual(list);
    expect(result).not.toBe(list);
  });
});
