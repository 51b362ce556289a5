/*
 * Runs tables of fixed local dates and texts through the static time rules and AI-answer readers,
 * and compares the results by value. Rules that need the present moment get it as an argument, so
 * no case depends on the running clock.
 */
import { describe, expect, it } from 'vitest';
import { ScheduleEventFormLogic as Logic } from './schedule_event_form_logic';

/**
 * Months are written 1 to 12 here and shifted to the 0-based ones Date takes. The year is fixed at
 * 2024, so cases that land in January 2025 build their own Date.
 */
const at = (mo: number, d: number, h = 0, mi = 0, s = 0) => new Date(2024, mo - 1, d, h, mi, s);

describe('ScheduleEventFormLogic start times', () => {
  // The minute alone decides, so 9:00:40 drops back to 9:00. From minute 31 an hour is added to
  // the full hour, which carries 23:45 into the next day and 31 December into the next year.
  it.each([
    [at(5, 5, 9, 0, 40), at(5, 5, 9, 0)],
    [at(5, 5, 9, 10), at(5, 5, 9, 30)],
    [at(5, 5, 9, 30, 5), at(5, 5, 9, 30)],
    [at(5, 5, 9, 31), at(5, 5, 10, 0)],
    [at(5, 5, 23, 45), at(5, 6, 0, 0)],
    [at(12, 31, 23, 59), new Date(2025, 0, 1)],
  ])('snaps %s forward to %s', (t, snapped) => {
    expect(Logic.snapForwardHalfHour(t)).toEqual(snapped);
  });

  // At 23:50 the snapped time is 6 May 00:00. Today takes it whole, while another day takes just
  // its hour and minute, so 9 May starts at its own midnight, not on 10 May.
  it.each([
    ['today, late at night', at(5, 5), at(5, 5, 23, 50), at(5, 6, 0, 0)],
    ['another day, late at night', at(5, 9), at(5, 5, 23, 50), at(5, 9, 0, 0)],
    ['another day, in the morning', at(5, 9, 15), at(5, 5, 9, 10), at(5, 9, 9, 30)],
  ])('starts a new event opened for %s', (_label, day, now, start) => {
    expect(Logic.startForCreate(day, now)).toEqual(start);
  });

  it('restores a one-hour event from all-day mode at the next half hour', () => {
    expect(Logic.restoreFromAllDay(at(5, 9), at(5, 5, 14, 10))).toEqual({
      start: at(5, 9, 14, 30),
      end: at(5, 9, 15, 30),
    });
  });
});

describe('ScheduleEventFormLogic end times', () => {
  // An end equal to the start counts as not after it and moves to 10:15.
  it.each([
    ['an end after the start', at(5, 5, 11), at(5, 5, 11)],
    ['an end equal to the start', at(5, 5, 10), at(5, 5, 10, 15)],
    ['an end before the start', at(5, 5, 9), at(5, 5, 10, 15)],
  ])('keeps %s after the start', (_label, end, kept) => {
    expect(Logic.clampEndAfterStart(end, at(5, 5, 10))).toEqual(kept);
  });

  // Ten minutes and minus sixty are both below the 15-minute limit, so both become an hour after
  // 14:00.
  it.each([
    ['a 10-minute event gets an hour', at(5, 5, 10), at(5, 5, 10, 10), at(5, 5, 15)],
    ['a two-hour event keeps two hours', at(5, 5, 10), at(5, 5, 12), at(5, 5, 16)],
    ['a reversed event gets an hour', at(5, 5, 10), at(5, 5, 9), at(5, 5, 15)],
  ])('moving the start: %s', (_label, start, end, newEnd) => {
    expect(Logic.applyNewStart(start, end, at(5, 5, 14))).toEqual({ start: at(5, 5, 14), end: newEnd });
  });

  // In the second case 4 May 23:59 lies before 5 May 00:00, so the end falls back to the start's
  // own day.
  it.each([
    [at(5, 5, 10), at(5, 7, 9), at(5, 5), at(5, 7, 23, 59)],
    [at(5, 5, 10), at(5, 4, 9), at(5, 5), at(5, 5, 23, 59)],
  ])('all-day form of %s to %s', (start, end, allDayStart, allDayEnd) => {
    expect(Logic.applyAllDay(start, end)).toEqual({ start: allDayStart, end: allDayEnd });
  });
});

describe('ScheduleEventFormLogic.applyAiRange', () => {
  // With no end text the old length is carried along. With one, the missing half is filled in: the
  // date from the new start, the clock from the old end, so an end date of 8 May gives 11:00 that
  // day. An end before the start becomes start plus an hour here, not 15 minutes.
  it.each([
    ['a date alone', { date: '2024-05-07' }, at(5, 7, 10), at(5, 7, 11)],
    ['a start time alone', { startTime: '15:00' }, at(5, 5, 15), at(5, 5, 16)],
    ['an end time alone', { endTime: '18:00' }, at(5, 5, 10), at(5, 5, 18)],
    ['an end before the start', { startTime: '15:00', endTime: '14:00' }, at(5, 5, 15), at(5, 5, 16)],
    ['an end date alone', { endDate: '2024-05-08' }, at(5, 5, 10), at(5, 8, 11)],
    [
      'a full range',
      { date: '2024-05-09', startTime: '8:30', endDate: '2024-05-10', endTime: '9:00' },
      at(5, 9, 8, 30),
      at(5, 10, 9),
    ],
    ['words it cannot read', { date: '明天', startTime: '下午3点' }, at(5, 5, 10), at(5, 5, 11)],
    ['nothing at all', {}, at(5, 5, 10), at(5, 5, 11)],
  ])('with %s', (_label, texts, start, end) => {
    expect(Logic.applyAiRange(at(5, 5, 10), at(5, 5, 11), texts)).toEqual({ start, end });
  });

  it('gives a short current event an hour when only the date moves', () => {
    expect(Logic.applyAiRange(at(5, 5, 10), at(5, 5, 10, 5), { date: '2024-05-06' })).toEqual({
      start: at(5, 6, 10),
      end: at(5, 6, 11),
    });
  });
});

describe('ScheduleEventFormLogic readers', () => {
  // Parts after the minute are ignored, but a text without a colon gives one part and is refused.
  it.each([
    ['24:00', null],
    ['12:60', null],
    ['9:5', { hour: 9, minute: 5 }],
    [' 15 : 00 ', { hour: 15, minute: 0 }],
    ['15:00:00', { hour: 15, minute: 0 }],
    ['1500', null],
    ['-1:30', null],
    ['3点:30', null],
    ['', null],
    [null, null],
  ])('reads the clock %j as %j', (text, clock) => {
    expect(Logic.parseClock(text)).toEqual(clock);
  });

  // Exactly three parts are required, unlike the clock reader. February 2024 has 29 days, so the
  // 30th rolls over to 1 March.
  it.each([
    ['2024-5-7', at(5, 7)],
    ['2024-02-30', at(3, 1)],
    ['2024-13-01', new Date(2025, 0, 1)],
    ['2024/05/07', null],
    ['2024-05', null],
    ['2024-05-07-01', null],
    ['2024-五-07', null],
    [undefined, null],
  ])('reads the date %j as %s', (text, date) => {
    expect(Logic.parseDate(text)).toEqual(date);
  });

  // Cutting at the last "}" keeps nested objects whole. With no "{" before a "}", the unfenced
  // text comes back as it is.
  it.each([
    ['```JSON\n{"title":"开会"}\n```', '{"title":"开会"}'],
    ['```json {"a":1} ```', '{"a":1}'],
    ['好的，结果如下：{"a":{"b":2}} 希望有帮助', '{"a":{"b":2}}'],
    ['  没有大括号  ', '没有大括号'],
    ['} 反了 {', '} 反了 {'],
  ])('unwraps %j', (text, unwrapped) => {
    expect(Logic.unwrapJsonObject(text)).toBe(unwrapped);
  });
});
