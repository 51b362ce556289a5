/*
 * Checks the texts of the event sheet: live status, date line, time line, duration, reminder and
 * the list of facts that combines them. Each case overrides a few fields of a default event and
 * passes in the current moment, so the real clock plays no part.
 */
import { describe, expect, it } from 'vitest';
import {
  type ScheduleEventFields,
  ScheduleEventModel,
  ScheduleEventType,
} from '../../models/schedule_event_model';
import {
  dateLabel,
  detailFacts,
  durationLabel,
  liveStatusOf,
  reminderLabel,
  timeLabel,
} from './schedule_detail_labels';

/**
 * Months count from 1 here and are shifted for Date; the year comes last so that only cases
 * outside 2026 pass it.
 */
const d = (m: number, day: number, h = 0, mi = 0, y = 2026) => new Date(y, m - 1, day, h, mi);
const NOW = d(3, 5, 14, 10);

/**
 * Runs 08:00–09:40 on the day of NOW, so without overrides it is already over at 14:10.
 */
const event = (fields: Partial<ScheduleEventFields> = {}) =>
  new ScheduleEventModel({
    title: '日程',
    description: '',
    startTime: d(3, 5, 8),
    endTime: d(3, 5, 9, 40),
    type: ScheduleEventType.activity,
    location: null,
    ...fields,
  });

/**
 * Has both sections and the default clock times, so the same course can be labelled either way.
 */
const course = (fields: Partial<ScheduleEventFields> = {}) =>
  event({ type: ScheduleEventType.course, startSection: 3, endSection: 4, ...fields });

describe('liveStatusOf', () => {
  // Another day's event gets a day count only if it lies wholly before today or has yet to start.
  // The one from yesterday until 18:00 today reaches the clock comparison and is live.
  it.each([
    ['an event of tomorrow', event({ startTime: d(3, 6, 8), endTime: d(3, 6, 9) }), '1 天后', false],
    [
      'an event of yesterday that ended yesterday',
      event({ startTime: d(3, 4, 8), endTime: d(3, 4, 9) }),
      '1 天前',
      false,
    ],
    [
      'an event from yesterday into the present',
      event({ startTime: d(3, 4, 8), endTime: d(3, 5, 18) }),
      '进行中',
      true,
    ],
    ['an event later today', event({ startTime: d(3, 5, 16), endTime: d(3, 5, 17) }), '未开始', false],
    ['an event over today', event(), '已结束', false],
  ])('%s', (_label, e, text, live) => {
    expect(liveStatusOf(e, NOW)).toEqual({ text, live });
  });
});

describe('dateLabel', () => {
  // The day count is the elapsed time in whole days plus one: 5 March 00:00 to 7 March 23:59
  // truncates to 2, giving 3.
  it.each([
    ['one day', event(), '3月5日 · 周四'],
    [
      'another year',
      event({ startTime: d(1, 4, 8, 0, 2027), endTime: d(1, 4, 9, 0, 2027) }),
      '2027年1月4日 · 周一',
    ],
    [
      'three days',
      event({ startTime: d(3, 5), endTime: d(3, 7, 23, 59) }),
      '3月5日 · 周四  –  3月7日 · 周六  ·  3 天',
    ],
  ])('%s', (_label, e, text) => {
    expect(dateLabel(e, NOW)).toBe(text);
  });

  it('gives each date of a range its year only when that year is not the current one', () => {
    const e = event({ startTime: d(12, 30, 9), endTime: d(1, 2, 10, 0, 2027) });
    expect(dateLabel(e, d(12, 20))).toBe('12月30日 · 周三  –  2027年1月2日 · 周六  ·  4 天');
  });
});

describe('timeLabel', () => {
  // A total of sections appears only above one, and a duration only from one full minute, so equal
  // start and end show the bare times.
  it.each([
    ['a course by its sections', course(), false, '第3-4节  ·  共 2 节'],
    ['a course of one section', course({ startSection: 5, endSection: 5 }), false, '第5节'],
    ['a course by its clock', course(), true, '08:00  –  09:40  ·  1 小时 40 分'],
    ['an all-day event', event({ isAllDay: true }), true, '全天'],
    ['45 minutes', event({ endTime: d(3, 5, 8, 45) }), true, '08:00  –  08:45  ·  45 分钟'],
    ['two hours', event({ endTime: d(3, 5, 10) }), true, '08:00  –  10:00  ·  2 小时'],
    ['no length', event({ endTime: d(3, 5, 8) }), true, '08:00  –  08:00'],
  ])('%s', (_label, e, clock, text) => {
    expect(timeLabel(e, clock)).toBe(text);
  });

  // The setting alone is not enough: a course with hasClockTime false keeps its sections even when
  // it is on.
  it('shows a course with clock times by its sections while the setting is off', () => {
    const value = (e: ScheduleEventModel, setting: boolean) =>
      detailFacts(e, NOW, setting).find((f) => f.label === '时间')?.value;
    expect(value(course(), false)).toBe('第3-4节  ·  共 2 节');
    expect(value(course(), true)).toBe('08:00  –  09:40  ·  1 小时 40 分');
    expect(value(course({ hasClockTime: false }), true)).toBe('第3-4节  ·  共 2 节');
  });
});

describe('facts, durations and reminders', () => {
  // Hours are used only for whole multiples of 60, so 90 stays in minutes while 120 becomes 2
  // hours.
  it.each([
    [30, '提前 30 分钟'],
    [60, '提前 1 小时'],
    [90, '提前 90 分钟'],
    [120, '提前 2 小时'],
  ])('reminds %i minutes ahead as %s', (minutes, text) => {
    expect(reminderLabel(minutes)).toBe(text);
  });

  it('rounds durations down to whole minutes', () => {
    expect(durationLabel(59_999)).toBe('0 分钟');
    expect(durationLabel(3_600_000 * 3 + 60_000)).toBe('3 小时 1 分');
  });

  // Date and time are listed for both events; a reminder of 0 minutes counts as none. The
  // comparison also fixes the order of the labels.
  it.each([
    ['no place and no reminder', event({ location: '', reminderMinutes: 0 }), ['日期', '时间']],
    [
      'a place and a reminder',
      event({ location: '图书馆', reminderMinutes: 30 }),
      ['日期', '时间', '地点', '提醒'],
    ],
  ])('lists %s', (_label, e, labels) => {
    expect(detailFacts(e, NOW, true).map((f) => f.label)).toEqual(labels);
  });
});
