import { describe, expect, it } from 'vitest';
import { AllDayCalendarTimes } from './all_day_calendar_times';

const at = (y: number, mo: number, d: number, h = 0, mi = 0, s = 0, ms = 0) =>
  new Date(y, mo - 1, d, h, mi, s, ms);

describe('AllDayCalendarTimes spans', () => {
  it.each([
    ['ends at the midnight after one day', at(2025, 3, 1), at(2025, 3, 2), at(2025, 3, 1), at(2025, 3, 2)],
    [
      'ends at 23:59 of its third day',
      at(2025, 3, 1),
      at(2025, 3, 3, 23, 59),
      at(2025, 3, 3),
      at(2025, 3, 4),
    ],
    ['ends where it starts, at midnight', at(2025, 3, 1), at(2025, 3, 1), at(2025, 3, 1), at(2025, 3, 2)],
    ['ends before it starts', at(2025, 3, 5), at(2025, 3, 2, 10), at(2025, 3, 5), at(2025, 3, 6)],
    [
      'ends on the last day of February',
      at(2025, 2, 28),
      at(2025, 2, 28, 23, 59),
      at(2025, 2, 28),
      at(2025, 3, 1),
    ],
    ['ends on New Year’s Eve', at(2024, 12, 31), at(2024, 12, 31, 23, 59), at(2024, 12, 31), at(2025, 1, 1)],
    [
      'ends one millisecond after midnight',
      at(2025, 3, 1),
      at(2025, 3, 2, 0, 0, 0, 1),
      at(2025, 3, 2),
      at(2025, 3, 3),
    ],
  ])('%s', (_label, start, end, last, exclusive) => {
    expect(AllDayCalendarTimes.lastInclusiveDay(start, end)).toEqual(last);
    expect(AllDayCalendarTimes.exclusiveEnd(start, end)).toEqual(exclusive);
    expect(AllDayCalendarTimes.inclusiveEnd(start, end)).toEqual(
      new Date(last.getFullYear(), last.getMonth(), last.getDate(), 23, 59),
    );
  });

  it('knows a local midnight down to the millisecond', () => {
    expect(AllDayCalendarTimes.isLocalMidnight(at(2025, 3, 1))).toBe(true);
    expect(AllDayCalendarTimes.isLocalMidnight(at(2025, 3, 1, 0, 0, 0, 1))).toBe(false);
    expect(AllDayCalendarTimes.isLocalMidnight(at(2025, 3, 1, 0, 0, 1))).toBe(false);
  });
});

describe('AllDayCalendarTimes.overlapsDay', () => {
  it.each([
    ['an all-day day on its own day', true, at(2025, 3, 1), at(2025, 3, 2), at(2025, 3, 1, 15), true],
    ['an all-day day on the day after', true, at(2025, 3, 1), at(2025, 3, 2), at(2025, 3, 2), false],
    ['an all-day span on its last day', true, at(2025, 3, 1), at(2025, 3, 3, 23, 59), at(2025, 3, 3), true],
    [
      'an all-day span on the day before',
      true,
      at(2025, 3, 1),
      at(2025, 3, 3, 23, 59),
      at(2025, 2, 28),
      false,
    ],
    ['a timed 23:00–00:00 on its first day', false, at(2025, 3, 1, 23), at(2025, 3, 2), at(2025, 3, 1), true],
    ['a timed 23:00–00:00 on the next day', false, at(2025, 3, 1, 23), at(2025, 3, 2), at(2025, 3, 2), false],
    [
      'a zero-length timed event at midnight, that day',
      false,
      at(2025, 3, 2),
      at(2025, 3, 2),
      at(2025, 3, 2),
      false,
    ],
    [
      'a zero-length timed event at midnight, the day before',
      false,
      at(2025, 3, 2),
      at(2025, 3, 2),
      at(2025, 3, 1),
      false,
    ],
    [
      'a timed event over two nights, the middle day',
      false,
      at(2025, 3, 1, 20),
      at(2025, 3, 3, 8),
      at(2025, 3, 2),
      true,
    ],
  ])('%s', (_label, allDay, start, end, day, expected) => {
    expect(AllDayCalendarTimes.overlapsDay(allDay, day, start, end)).toBe(expected);
  });
});
