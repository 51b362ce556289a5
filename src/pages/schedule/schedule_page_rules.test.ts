/*
 * Checks the agenda page's pure rules with fixed dates: month titles, where a picked month lands,
 * the picker's starting year, weekday labels and the range of teaching weeks requested for course
 * meetings. The date rules receive their "now" as an argument, so no case depends on the clock.
 * The course cases replace the schedule provider with a small recorder and look at the weeks it
 * was asked for.
 */
import { describe, expect, it } from 'vitest';
import type { ScheduleEventModel } from '@/common/models/schedule_event_model';
import { testCurriculum } from '../../../tests/support/curriculum_fixtures';
import { timedTable } from '../../../tests/support/timetable_fixtures';
import {
  monthJumpTarget,
  monthPickerStartYear,
  monthTitle,
  type TermEventSource,
  termAgendaEvents,
  weekdayHeaderLabels,
} from './schedule_page_rules';

/**
 * 5 March 2025, since Date counts months from 0. The time of 14:10 matters: a jump to the current
 * month must still give midnight of the 5th.
 */
const NOW = new Date(2025, 2, 5, 14, 10);
/**
 * Takes months counted from 1, so d(2025, 3) is 1 March.
 */
const d = (y: number, m: number, day = 1) => new Date(y, m - 1, day);

describe('month title', () => {
  it.each([
    ['the current year', d(2025, 3), '3 月'],
    ['a later year', d(2030, 1), '30年 1 月'],
    ['an earlier year', d(2020, 12), '20年 12 月'],
  ])('%s', (_what, focused, title) => {
    expect(monthTitle(focused, NOW)).toBe(title);
  });
});

describe('month picker', () => {
  // Columns are the chosen month, the focused month, the selected day and the expected landing
  // day.
  it.each([
    ['the focused month stays', d(2025, 4), d(2025, 4, 10), d(2025, 4, 10), null],
    ['the current month lands on today', d(2025, 3), d(2025, 4, 10), d(2025, 4, 10), d(2025, 3, 5)],
    ['another month keeps the selected day', d(2025, 6), d(2025, 4, 10), d(2025, 4, 10), d(2025, 6, 10)],
    ['31 January selected, April gives 30 April', d(2025, 4), d(2025, 1, 31), d(2025, 1, 31), d(2025, 4, 30)],
    [
      '31 January selected, February 2028 gives the 29th',
      d(2028, 2),
      d(2025, 1),
      d(2025, 1, 31),
      d(2028, 2, 29),
    ],
  ])('%s', (_what, chosen, focused, selected, target) => {
    expect(monthJumpTarget(chosen, focused, selected, NOW)).toEqual(target);
  });

  it.each([
    [d(2019, 5), 2020],
    [d(2026, 5), 2026],
    [d(2031, 1), 2030],
  ])('starts on a year within 2020 to 2030 (%s)', (focused, year) => {
    expect(monthPickerStartYear(focused)).toBe(year);
  });
});

describe('weekdayHeaderLabels', () => {
  it.each([
    ['zh-CN', '周一'],
    ['zh_TW', '周一'],
    ['ZH', '周一'],
    ['en-US', 'Mon'],
    ['ja-JP', 'Mon'],
  ])('under %s starts with %s', (locale, first) => {
    const labels = weekdayHeaderLabels(locale);
    expect(labels).toHaveLength(7);
    expect(labels[0]).toBe(first);
  });

  it('ends on Sunday', () => {
    expect(weekdayHeaderLabels('en-US').at(-1)).toBe('Sun');
    expect(weekdayHeaderLabels('zh-CN').at(-1)).toBe('周日');
  });
});

describe('course meetings of the calendar', () => {
  // A term of 18 weeks from Monday 3 March 2025.
  const term = testCurriculum('term', { startDate: d(2025, 3, 3), totalWeeks: 18 });
  const table = timedTable('tt', ['08:00-08:45']);
  // A fresh recorder per case; the merge ignores its input and hands back the stored list.
  const source = () => {
    const asked: Array<[number, number]> = [];
    const stored: ScheduleEventModel[] = [];
    const s: TermEventSource = {
      events: stored,
      generateCourseEvents: (_c, first, last) => {
        asked.push([first, last]);
        return [];
      },
      mergeEvents: () => stored,
    };
    return { s, asked };
  };

  // Week 5 runs from 31 March to 6 April, so 2 April asks for 4 to 6. The out-of-term rows rely on
  // the curriculum giving week 1 before the term and week 18 after it.
  it.each([
    ['the whole term without a day', undefined, [1, 18]],
    ['the weeks either side of a day in week 5', d(2025, 4, 2), [4, 6]],
    ['from week 1 on its first day', d(2025, 3, 3), [1, 2]],
    ['from week 1 before the term', d(2025, 2, 1), [1, 2]],
    ['the last two weeks after the term', d(2025, 9, 1), [17, 18]],
  ])('%s', (_what, around, weeks) => {
    const { s, asked } = source();
    termAgendaEvents(s, term, table, around);
    // Also proves that the meetings were requested exactly once.
    expect(asked).toEqual([weeks]);
  });

  it('takes the stored events alone without a class-time table', () => {
    const { s, asked } = source();
    // toBe demands the same list object, not an equal copy.
    expect(termAgendaEvents(s, term, null, d(2025, 4, 2))).toBe(s.events);
    expect(asked).toEqual([]);
  });
});
