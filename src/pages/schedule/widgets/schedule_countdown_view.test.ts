/*
 * Checks the three pure helpers of the countdown view against a fixed moment, so no case depends
 * on the real clock. Hero cases turn partial event fields into an entry through Logic.entryFor
 * before asking for the number, which means they cover that classification too. Progress cases
 * pass events directly, and the minute key is tested on plain dates.
 */
import { describe, expect, it } from 'vitest';
import {
  type ScheduleEventFields,
  ScheduleEventModel,
  ScheduleEventType,
} from '@/common/models/schedule_event_model';
import { ScheduleCountdownLogic as Logic } from '../../../common/services/agenda/schedule_countdown_logic';
import { heroNumberOf, minuteKey, progressOf } from './schedule_countdown_view';

/** Wednesday 5 March 2025, 14:00. */
const NOW = new Date(2025, 2, 5, 14);
/**
 * Dates in March 2025, local time; the month index 2 is March.
 */
const at = (d: number, h = 0, mi = 0, s = 0) => new Date(2025, 2, d, h, mi, s);
/**
 * Unless overridden, the event runs from 9:00 to 10:00 on 6 March. The "tomorrow" case relies on
 * that with its empty fields.
 */
const event = (fields: Partial<ScheduleEventFields>) =>
  new ScheduleEventModel({
    id: 'e',
    title: '活动',
    description: '',
    startTime: at(6, 9),
    endTime: at(6, 10),
    type: ScheduleEventType.activity,
    location: null,
    ...fields,
  });

describe('hero number', () => {
  it.each([
    ['running, ends in two hours', { startTime: at(5, 12), endTime: at(5, 16) }, ['至', '16:00', null, 30]],
    [
      'an all-day span on its first day',
      { isAllDay: true, startTime: at(5), endTime: at(7, 23, 59) },
      ['还剩', '2', '天', 44],
    ],
    [
      'an all-day day of today',
      { isAllDay: true, startTime: at(5), endTime: at(6) },
      ['今天', '全天', null, 28],
    ],
    ['tomorrow', {}, ['还有', '1', '天', 44]],
    ['in 90 minutes', { startTime: at(5, 15, 30), endTime: at(5, 17) }, ['还有', '1', '小时', 40]],
    ['in 59 minutes', { startTime: at(5, 14, 59), endTime: at(5, 17) }, ['还有', '59', '分钟', 40]],
    ['in 30 seconds', { startTime: at(5, 14, 0, 30), endTime: at(5, 17) }, ['还有', '即将开始', null, 22]],
  ] as const)('%s', (_what, fields, [label, figure, unit, size]) => {
    const entry = Logic.entryFor(event(fields), NOW);
    expect(heroNumberOf(entry, NOW)).toEqual({ label, figure, unit, size });
  });
});

describe('hero progress', () => {
  // Half way is 7200 of 14400 seconds. The empty span counts as complete even though it lies ahead
  // of NOW, and the all-day case ignores its 8:00 start.
  it.each([
    ['half way', event({ startTime: at(5, 12), endTime: at(5, 16) }), 0.5],
    ['before the start', event({ startTime: at(5, 15), endTime: at(5, 16) }), 0],
    ['after the end', event({ startTime: at(5, 10), endTime: at(5, 12) }), 1],
    ['a span under a second', event({ startTime: at(5, 15), endTime: at(5, 15) }), 1],
    [
      'an all-day day, from its midnight',
      event({ isAllDay: true, startTime: at(5, 8), endTime: at(5, 9) }),
      14 / 24,
    ],
  ])('%s', (_what, e, fraction) => {
    expect(progressOf(e, NOW)).toBeCloseTo(fraction, 6);
  });
});

it('has a minute key that changes with the local minute and only then', () => {
  expect(minuteKey(at(5, 14, 7, 59))).toBe(202503051407);
  expect(minuteKey(at(5, 14, 7, 0))).toBe(minuteKey(at(5, 14, 7, 59)));
  expect(minuteKey(at(5, 14, 8))).toBeGreaterThan(minuteKey(at(5, 14, 7, 59)));
});
