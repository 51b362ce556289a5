import { describe, expect, it } from 'vitest';
import {
  addDays,
  calendarDayOrNull,
  dateOnly,
  daysBetween,
  dayText,
  localDate,
  parseIsoDate,
  parseIsoDateOrNone,
  toLocalIsoString,
  tryParseIsoDate,
  weekdayOf,
} from './date_utils';

describe('toLocalIsoString', () => {
  it('writes local time with milliseconds and no zone', () => {
    expect(toLocalIsoString(new Date(2024, 8, 2))).toBe('2024-09-02T00:00:00.000');
    expect(toLocalIsoString(new Date(2024, 0, 5, 8, 7, 6, 45))).toBe('2024-01-05T08:07:06.045');
  });

  it('round-trips through the reader', () => {
    const d = new Date(2025, 1, 28, 23, 59, 59, 999);
    expect(parseIsoDate(toLocalIsoString(d)).getTime()).toBe(d.getTime());
  });
});

describe('dayText', () => {
  it.each([
    [new Date(2025, 2, 7, 23, 59), '-', '2025-03-07'],
    [new Date(2025, 11, 31), '.', '2025.12.31'],
  ])('writes %s with %j', (date, separator, text) => {
    expect(dayText(date, separator)).toBe(text);
  });
});

describe('tryParseIsoDate', () => {
  it.each([
    ['2024-09-02', '2024-09-02T00:00:00.000'],
    ['2024-09-02T08:30', '2024-09-02T08:30:00.000'],
    ['2024-09-02T08:30:15.123456', '2024-09-02T08:30:15.123'],
    ['2024-09-02 08:30:00', '2024-09-02T08:30:00.000'],
    ['20240902', '2024-09-02T00:00:00.000'],
    // A UTC form is the local (UTC+8) moment: the evening before midnight UTC is the next local day.
    ['2024-09-01T16:00:00.000Z', '2024-09-02T00:00:00.000'],
    ['2024-09-02T00:00:00+08:00', '2024-09-02T00:00:00.000'],
    ['2024-09-02T00:00:00-0100', '2024-09-02T09:00:00.000'],
    ['2024-02-29', '2024-02-29T00:00:00.000'],
    ['2000-02-29T12:00', '2000-02-29T12:00:00.000'],
    // 24:00 is the end of the day: the next day's midnight, across a leap day too.
    ['2024-02-29T24:00', '2024-03-01T00:00:00.000'],
    // The hour skipped when summer time began (1988) reads as the hour after it.
    ['1988-04-17T02:30', '1988-04-17T03:30:00.000'],
    // The last and first moments a Date holds, and the first whole day after the earliest.
    ['+275760-09-13T00:00:00Z', '+275760-09-13T08:00:00.000'],
    ['+275760-09-13T08:00', '+275760-09-13T08:00:00.000'],
    ['-271821-04-20T00:00:00Z', '-271821-04-20T08:05:43.000'],
    ['-271821-04-21', '-271821-04-21T00:00:00.000'],
  ])('%s → %s', (text, local) => {
    expect(toLocalIsoString(tryParseIsoDate(text)!)).toBe(local);
  });

  it.each([
    '',
    '2024-9-2',
    '2024-13-01',
    '2023-02-29',
    '2024-09-02T25:00',
    'tomorrow',
    '2024-09-02T08:60',
    '2100-02-29',
    '2024-09-02T24:01',
    // Beyond the range of a Date: these would read as an Invalid Date.
    '-271821-04-20',
    '+275760-09-13T09:00:00',
    '+275760-09-13T00:00:00.001Z',
    '-271821-04-19T23:59:59.999Z',
  ])('rejects %j', (text) => {
    expect(tryParseIsoDate(text)).toBeNull();
    expect(() => parseIsoDate(text)).toThrow(RangeError);
  });
});

describe('dates that hold no moment', () => {
  it.each([
    ['+275760-09-13T09:00:00', null],
    ['0NaN-NaN-NaNTNaN:NaN:NaN.NaN', null],
    ['2024-09-02', '2024-09-02T00:00:00.000'],
  ])('parseIsoDateOrNone(%j) is %j', (text, expected) => {
    const d = parseIsoDateOrNone(text);
    expect(d === null ? null : toLocalIsoString(d)).toBe(expected);
  });

  it.each(['2024-13-01', 'soon', 'NaN'])('parseIsoDateOrNone still fails on the unreadable %j', (text) => {
    expect(() => parseIsoDateOrNone(text)).toThrow(RangeError);
  });

  it('are never written as text', () => {
    expect(() => toLocalIsoString(new Date(Number.NaN))).toThrow(RangeError);
  });

  it.each([
    ['none', null, null],
    ['an Invalid Date', new Date(Number.NaN), null],
    // Local midnight of the earliest day lies before the first moment a Date holds.
    ['the earliest moment', new Date(-8.64e15), null],
    ['the latest moment', new Date(8.64e15), '+275760-09-13T00:00:00.000'],
    ['an afternoon', new Date(2024, 8, 2, 15, 30), '2024-09-02T00:00:00.000'],
  ])('calendarDayOrNull of %s', (_, date, day) => {
    const result = calendarDayOrNull(date);
    expect(result === null ? null : toLocalIsoString(result)).toBe(day);
  });
});

describe('calendar days', () => {
  it.each([
    [new Date(2024, 8, 2, 23, 59), new Date(2024, 8, 3, 0, 1), 1],
    [new Date(2024, 8, 3), new Date(2024, 8, 2), -1],
    [new Date(2024, 0, 1), new Date(2025, 0, 1), 366],
    [new Date(2024, 2, 1, 12), new Date(2024, 2, 1, 1), 0],
    // Across the start and the end of summer time (1988), days stay whole.
    [new Date(1988, 3, 16), new Date(1988, 3, 18), 2],
    [new Date(1988, 8, 10, 23, 30), new Date(1988, 8, 12, 0, 30), 2],
  ])('daysBetween(%s, %s) = %d', (a, b, n) => expect(daysBetween(a, b)).toBe(n));

  it('gives weekdays 1 (Monday) to 7 (Sunday)', () => {
    expect([1, 2, 3, 4, 5, 6, 7, 8].map((d) => weekdayOf(new Date(2024, 8, d)))).toEqual([
      7, 1, 2, 3, 4, 5, 6, 7,
    ]);
  });

  it('takes local midnight and adds calendar days', () => {
    expect(toLocalIsoString(dateOnly(new Date(2024, 8, 2, 17, 3)))).toBe('2024-09-02T00:00:00.000');
    expect(toLocalIsoString(addDays(new Date(2024, 1, 28, 9), 2))).toBe('2024-03-01T09:00:00.000');
    expect(toLocalIsoString(localDate(2024, 2, 30))).toBe('2024-03-01T00:00:00.000');
    expect(toLocalIsoString(addDays(new Date(1988, 3, 16, 12), 1))).toBe('1988-04-17T12:00:00.000');
    expect(toLocalIsoString(addDays(new Date(2024, 2, 1, 9), -1))).toBe('2024-02-29T09:00:00.000');
    expect(toLocalIsoString(localDate(99, 1, 1))).toBe('0099-01-01T00:00:00.000');
  });
});
