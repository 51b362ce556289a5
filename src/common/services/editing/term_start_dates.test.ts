/*
 * Checks the term start-date rules in three layers: the calendar arithmetic, the quick-choice
 * lists, and the Chinese texts that show the results. Today is an argument wherever a rule needs
 * it, so no clock is faked and the results do not depend on the day of the run. The texts take
 * their week numbers and phases from the same arithmetic, so a fault in the first group also shows
 * up as wrong wording in the last.
 */
import { describe, expect, it } from 'vitest';
import { localDate } from '../../utils/dates/date_utils';
import {
  firstMondayOfMonth,
  mondayHint,
  mondayOnOrBefore,
  moreQuickDates,
  nearbySemesterYears,
  previewWeek,
  previewWeekForStart,
  semesterRangeLabel,
  shiftedStart,
  startDateForTodayWeek,
  startDateHasChanges,
  startDateLabel,
  startDateResultDetail,
  startDateResultTitle,
  startDateSaveMessage,
  startForTodayAsWeek,
  weekQuickDates,
} from './term_start_dates';

/**
 * Months count from 1 here but from 0 in a bare `new Date`, so `d(2025, 10, 15)` and `new
 * Date(2025, 9, 15)` are the same Wednesday. Both forms appear below, the bare one where a time of
 * day is needed.
 */
const d = (y: number, m: number, day: number) => localDate(y, m, day);
/**
 * Reads the local date fields. `toISOString` would convert to UTC and give the day before for a
 * local midnight in zones ahead of UTC.
 */
const iso = (date: Date) =>
  `${date.getFullYear()}-${String(date.getMonth() + 1).padStart(2, '0')}-${String(date.getDate()).padStart(2, '0')}`;

describe('date rules', () => {
  // The step back is weekday minus one with Sunday as 7: Wednesday the 15th goes back 2 days,
  // Sunday the 19th goes back 6.
  it.each([
    ['a Wednesday', new Date(2025, 9, 15, 18, 30), '2025-10-13'],
    ['a Monday keeps its day', d(2025, 10, 13), '2025-10-13'],
    ['a Sunday goes back six days', d(2025, 10, 19), '2025-10-13'],
    ['across a month', d(2025, 10, 1), '2025-09-29'],
  ])('mondayOnOrBefore of %s', (_, date, want) => {
    const monday = mondayOnOrBefore(date);
    expect(iso(monday)).toBe(want);
    // Only the row starting at 18:30 can fail here; it shows that the time of day is dropped.
    expect(monday.getHours()).toBe(0);
  });

  // The step forward is (8 - weekday) % 7. 1 March 2026 is a Sunday, so 1 day; 1 September 2026 is
  // a Tuesday, so 6 days; for a Monday the remainder turns 7 into 0.
  it.each([
    [2026, 3, '2026-03-02'],
    [2025, 9, '2025-09-01'], // the 1st is a Monday
    [2026, 9, '2026-09-07'],
    [2024, 12, '2024-12-02'],
  ])('firstMondayOfMonth(%i, %i)', (year, month, want) => {
    expect(iso(firstMondayOfMonth(year, month))).toBe(want);
  });

  // The rows sit on both sides of the two switches: January still belongs to last year's autumn
  // term, and from August the spring term is next year's.
  it.each([
    ['January', d(2026, 1, 10), 2025, 2026],
    ['February', d(2026, 2, 1), 2026, 2026],
    ['July', d(2026, 7, 31), 2026, 2026],
    ['August', d(2025, 8, 1), 2025, 2026],
    ['December', d(2025, 12, 31), 2025, 2026],
  ])('nearbySemesterYears in %s', (_, today, autumn, spring) => {
    expect(nearbySemesterYears(today)).toEqual({ autumn, spring });
  });

  // The week is floor(days / 7) + 1. 29 September to 15 October is 16 days, so week 3; 1 September
  // to 18 January is 139 days, so week 20. The last row would give week 40 without the cap.
  it.each([
    ['the day before the start', d(2025, 9, 1), d(2025, 8, 31), 20, 1],
    ['the start day', d(2025, 9, 1), d(2025, 9, 1), 20, 1],
    ['day 7 is week 2', d(2025, 9, 1), d(2025, 9, 8), 20, 2],
    ['week 3 on a Wednesday', d(2025, 9, 29), d(2025, 10, 15), 20, 3],
    ['the last day', d(2025, 9, 1), d(2026, 1, 18), 20, 20],
    ['past the end stays at the total', d(2025, 9, 1), d(2026, 6, 1), 20, 20],
  ])('previewWeekForStart: %s', (_, start, day, total, want) => {
    expect(previewWeekForStart(start, day, total)).toBe(want);
  });

  it.each([
    [1, '2025-10-13'],
    [3, '2025-09-29'],
    [5, '2025-09-15'],
  ])('startDateForTodayWeek on Wednesday 2025-10-15, week %i', (week, want) => {
    const today = new Date(2025, 9, 15, 9);
    const start = startDateForTodayWeek(today, week);
    expect(iso(start)).toBe(want);
    // The way back must agree: the week computed from the new start has to be the week that was
    // asked for.
    expect(previewWeekForStart(start, today, 20)).toBe(week);
  });

  it('clamps the stepper into the term and shifts by whole weeks keeping the weekday', () => {
    const today = d(2025, 10, 15);
    expect(iso(startForTodayAsWeek(today, 0, 20))).toBe('2025-10-13');
    // Week 25 is cut to 20, as week 0 above is raised to 1.
    expect(iso(startForTodayAsWeek(today, 25, 20))).toBe(iso(startDateForTodayWeek(today, 20)));
    expect(iso(shiftedStart(null, today, 1))).toBe('2025-10-20');
    expect(iso(shiftedStart(null, today, -1))).toBe('2025-10-06');
    // 3 September is a Wednesday and so is 27 August: a chosen date is not moved to a Monday,
    // unlike the null case, which counts from this week's Monday.
    expect(iso(shiftedStart(d(2025, 9, 3), today, -1))).toBe('2025-08-27');
  });
});

describe('quick dates', () => {
  const labelled = (list: { label: string; date: Date }[]) => list.map((q) => `${q.label} ${iso(q.date)}`);

  it.each([
    ['January 2026', d(2026, 1, 14), '2026-03-02', '2025-09-01'],
    ['October 2025', d(2025, 10, 15), '2026-03-02', '2025-09-01'],
    ['May 2026', d(2026, 5, 13), '2026-03-02', '2026-09-07'],
  ])('in %s the term chips are March and September of the nearby years', (_, today, march, september) => {
    const more = moreQuickDates(today);
    // Each of these days is a Wednesday, so the list starts with 今天; the slice leaves just the two
    // term chips.
    expect(labelled(more).slice(-2)).toEqual([`3月开学 ${march}`, `9月开学 ${september}`]);
  });

  it('offers 今天 except on a Monday, and last, this and next Monday', () => {
    const wednesday = new Date(2025, 9, 15, 21, 5);
    expect(labelled(moreQuickDates(wednesday))[0]).toBe('今天 2025-10-15');
    expect(moreQuickDates(wednesday)[0].date.getHours()).toBe(0);
    // On a Monday 今天 would be the same date as 本周一 in the other list, so it is left out.
    expect(moreQuickDates(d(2025, 10, 13)).map((q) => q.label)).toEqual(['3月开学', '9月开学']);
    expect(labelled(weekQuickDates(wednesday))).toEqual([
      '上周一 2025-10-06',
      '本周一 2025-10-13',
      '下周一 2025-10-20',
    ]);
  });
});

describe('texts', () => {
  const today = d(2025, 10, 15);
  const total = 20;

  // The range ends 7 × 20 - 1 = 139 days after the start, so a Sunday start ends on a Saturday.
  it.each([
    ['no date', null, '点这里选一天', '开学日是第 1 周的第一天'],
    ['a Monday', d(2025, 9, 1), '2025年9月1日 周一', '9月1日 – 1月18日 · 20 周'],
    ['a Sunday', d(2025, 10, 19), '2025年10月19日 周日', '10月19日 – 3月7日 · 20 周'],
  ])('date and range labels: %s', (_, start, label, range) => {
    expect(startDateLabel(start)).toBe(label);
    expect(semesterRangeLabel(start, total)).toBe(range);
  });

  // 29 May plus 139 days is 15 October, the last day still running; a start one day earlier has
  // already ended.
  it.each([
    ['no date', null, '还没选开学日'],
    ['tomorrow', d(2025, 10, 16), '明天开学'],
    ['in three days', d(2025, 10, 18), '还有 3 天开学'],
    ['today', today, '今天是第 1 周'],
    ['week 3', d(2025, 9, 29), '今天是第 3 周'],
    ['the last day is today', d(2025, 5, 29), '今天是第 20 周'],
    ['ended yesterday', d(2025, 5, 28), '按这个日期，学期已经结束'],
  ])('result title: %s', (_, start, want) => {
    expect(startDateResultTitle(start, today, total)).toBe(want);
  });

  it('ends a 20-week term started 2025-09-01 on 2026-01-18', () => {
    const start = d(2025, 9, 1);
    expect(startDateResultTitle(start, d(2026, 1, 18), 20)).toBe('今天是第 20 周');
    expect(startDateResultTitle(start, d(2026, 1, 19), 20)).toBe('按这个日期，学期已经结束');
    expect(startDateResultDetail(start, null, d(2026, 1, 19), 20, 1)).toBe('课表会停在第 20 周。');
    expect(startDateSaveMessage(start, d(2026, 1, 19), 20)).toBe('开学日已记下，学期已结束，停在第 20 周');
  });

  // Stored start 2025-09-15: today is in week 5.
  const stored = d(2025, 9, 15);
  // The phase is decided before the stored start is compared. For running terms the week decides:
  // 17 September is 28 days back, still week 5, while 8 September is 37 days back, week 6. A
  // missing stored start counts as a change.
  it.each([
    ['no date', null, null, 1, '用快捷日期，或把今天对齐到某一周。课还是那些课，只是「现在第几周」会变。'],
    ['ahead', d(2025, 10, 16), stored, 5, '课表会先停在第 1 周，开学后再往后走。'],
    ['ended', d(2024, 9, 2), stored, 5, '课表会停在第 20 周。'],
    ['unchanged', stored, stored, 5, '只改周次对齐，课程位置不变。'],
    ['same week, other weekday', d(2025, 9, 17), stored, 5, '只改周次对齐，课程位置不变。'],
    ['one week earlier', d(2025, 9, 8), stored, 5, '保存后从第 5 周转到第 6 周，课程位置不变。'],
    ['first start', d(2025, 9, 29), null, 1, '保存后从第 1 周转到第 3 周，课程位置不变。'],
  ])('result detail: %s', (_, chosen, storedStart, originalWeek, want) => {
    expect(startDateResultDetail(chosen, storedStart, today, total, originalWeek)).toBe(want);
  });

  it.each([
    ['ahead', d(2025, 10, 16), '开学日已记下，课表先停在第 1 周'],
    ['running', d(2025, 9, 8), '开学日已记下，今天是第 6 周'],
    ['ended', d(2024, 9, 2), '开学日已记下，学期已结束，停在第 20 周'],
  ])('save message: %s', (_, start, want) => {
    expect(startDateSaveMessage(start, today, total)).toBe(want);
  });

  it('tells changes, the preview week and the Monday hint', () => {
    expect(startDateHasChanges(null, stored)).toBe(false);
    expect(startDateHasChanges(d(2025, 9, 15), null)).toBe(true);
    // 13:00 on the stored day is no change, because whole days are compared and not times.
    expect(startDateHasChanges(new Date(2025, 8, 15, 13), stored)).toBe(false);
    expect(startDateHasChanges(d(2025, 9, 8), stored)).toBe(true);
    expect(previewWeek(null, today, total, 4)).toBe(4);
    expect(previewWeek(d(2025, 9, 8), today, total, 4)).toBe(6);
    expect(mondayHint(d(2025, 10, 15))).toBe('所选是周三。多数学校第 1 周从周一开始。');
    expect(mondayHint(d(2025, 10, 13))).toBeNull();
    expect(mondayHint(null)).toBeNull();
  });
});
