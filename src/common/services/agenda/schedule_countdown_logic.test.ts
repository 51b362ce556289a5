/*
 * Checks the countdown logic against one fixed moment, NOW, so no result depends on the real
 * clock. Small builders make events from shared defaults plus overrides; the cases pass them
 * through entryFor or build, then through the text, summary and order methods. Dates are in local
 * time, as the logic compares local calendar days as well as instants.
 */
import { describe, expect, it } from 'vitest';
import {
  type ScheduleEventFields,
  ScheduleEventModel,
  ScheduleEventType,
} from '@/common/models/schedule_event_model';
import {
  CountdownBucket,
  CountdownSummary,
  ScheduleCountdownLogic as Logic,
} from './schedule_countdown_logic';

/** Wednesday 5 March 2025, 10:00. */
const NOW = new Date(2025, 2, 5, 10);
/**
 * Only the day is required: at(6) is the midnight that begins 6 March, which is also the exclusive
 * end of an all-day event on the 5th.
 */
const at = (d: number, h = 0, mi = 0, s = 0) => new Date(2025, 2, d, h, mi, s);

let serial = 0;
/**
 * Defaults to an activity tomorrow, 09:00–10:40. The overrides are spread last, so a case names
 * only what matters to it.
 */
const event = (fields: Partial<ScheduleEventFields>) =>
  new ScheduleEventModel({
    id: `e${++serial}`,
    title: '活动',
    description: '',
    startTime: at(6, 9),
    endTime: at(6, 10, 40),
    type: ScheduleEventType.activity,
    location: null,
    ...fields,
  });

/**
 * The end may be the midnight after the last day or 23:59 on it. The cases use both: allDay(at(5),
 * at(6)) covers the 5th alone, while an end of at(7, 23, 59) includes the 7th.
 */
const allDay = (start: Date, end: Date, fields: Partial<ScheduleEventFields> = {}) =>
  event({ isAllDay: true, startTime: start, endTime: end, ...fields });
const todo = (fields: Partial<ScheduleEventFields>) => event({ type: ScheduleEventType.todo, ...fields });

describe('ScheduleCountdownLogic entries', () => {
  // Buckets go by calendar days, short waits by truncated minutes. The event on the 9th at 00:05
  // is under four full days away, yet daysAway is 4, above the limit of 3, so it is upcoming. A
  // wait of 40 seconds truncates to 0 minutes and reads as about to start; 150 minutes truncate to
  // 2 hours.
  it.each([
    ['an all-day day of today', allDay(at(5), at(6)), CountdownBucket.live, '', true],
    [
      'an all-day span from today to Friday',
      allDay(at(5), at(7, 23, 59)),
      CountdownBucket.live,
      '还剩 2 天',
      true,
    ],
    [
      'a class in 40 seconds',
      event({ startTime: at(5, 10, 0, 40), endTime: at(5, 11) }),
      CountdownBucket.live,
      '即将开始',
      false,
    ],
    [
      'a class in 59 minutes',
      event({ startTime: at(5, 10, 59), endTime: at(5, 12) }),
      CountdownBucket.live,
      '59 分钟后',
      false,
    ],
    [
      'a class in 150 minutes',
      event({ startTime: at(5, 12, 30), endTime: at(5, 13) }),
      CountdownBucket.live,
      '2 小时后',
      false,
    ],
    [
      'a timed event under way',
      event({ startTime: at(5, 9), endTime: at(5, 11) }),
      CountdownBucket.live,
      '',
      true,
    ],
    [
      'a timed event over three days, under way',
      event({ startTime: at(4, 9), endTime: at(7, 11) }),
      CountdownBucket.live,
      '还剩 2 天',
      true,
    ],
    [
      'an event late tomorrow',
      event({ startTime: at(6, 23), endTime: at(6, 23, 30) }),
      CountdownBucket.soon,
      '',
      false,
    ],
    [
      'an event in three days',
      event({ startTime: at(8, 9), endTime: at(8, 10) }),
      CountdownBucket.soon,
      '',
      false,
    ],
    [
      'an event on the fourth day',
      event({ startTime: at(9, 0, 5), endTime: at(9, 1) }),
      CountdownBucket.upcoming,
      '',
      false,
    ],
    ['an all-day event tomorrow', allDay(at(6), at(6, 23, 59)), CountdownBucket.soon, '', false],
  ])('%s', (_label, e, bucket, status, started) => {
    const entry = Logic.entryFor(e, NOW);
    expect([entry.bucket, Logic.statusText(entry, NOW), entry.started, entry.ended]).toEqual([
      bucket,
      status,
      started,
      false,
    ]);
  });

  it.each([
    [
      'a completed todo in the future',
      todo({ isCompleted: true, startTime: at(9, 9), endTime: at(9, 10) }),
      '已完成',
      false,
    ],
    ['an open todo due this morning', todo({ startTime: at(5, 7), endTime: at(5, 8) }), '今天到期', true],
    ['an open todo due two days ago', todo({ startTime: at(3, 7), endTime: at(3, 8) }), '逾期 2 天', true],
    [
      'an activity that ended this morning',
      event({ startTime: at(5, 7), endTime: at(5, 8) }),
      '今天结束',
      false,
    ],
    [
      'an activity that ended yesterday',
      event({ startTime: at(4, 7), endTime: at(4, 8) }),
      '昨天结束',
      false,
    ],
    [
      'an activity that ended three days ago',
      event({ startTime: at(2, 7), endTime: at(2, 8) }),
      '3 天前结束',
      false,
    ],
    ['an all-day activity of yesterday', allDay(at(4), at(5)), '昨天结束', false],
    [
      'a completed assignment',
      event({ type: ScheduleEventType.assignment, isCompleted: true }),
      '已完成',
      false,
    ],
  ])('%s has ended: %s', (_label, e, status, overdue) => {
    const entry = Logic.entryFor(e, NOW);
    // Started is false even where the start has passed, because entryFor sets it only for an entry
    // that has not ended.
    expect([entry.bucket, Logic.statusText(entry, NOW), entry.overdue, entry.started]).toEqual([
      CountdownBucket.ended,
      status,
      overdue,
      false,
    ]);
  });

  it('keeps an all-day event of today running until midnight, and never says "今天结束" for one', () => {
    const e = allDay(at(5), at(5, 23, 59));
    // One second before midnight is later than the stored end of 23:59:00, but the live end of an
    // all-day event is the next midnight.
    expect(Logic.entryFor(e, at(5, 23, 59, 59)).bucket).toBe(CountdownBucket.live);
    // The end is exclusive, so exactly at midnight the event is over and its last day is already
    // one day back.
    const next = Logic.entryFor(e, at(6));
    expect([next.ended, Logic.statusText(next, at(6))]).toEqual([true, '昨天结束']);
  });

  // At 11:00 both start and end are reached. The end is checked first and rules out started, and
  // timeText drops an end that is not after the start.
  it('ends a timed event whose end is not after its start as soon as it starts, never running', () => {
    const e = event({ startTime: at(5, 11), endTime: at(5, 11) });
    expect(Logic.entryFor(e, at(5, 10, 59)).started).toBe(false);
    expect(Logic.entryFor(e, at(5, 11))).toMatchObject({ started: false, ended: true });
    expect(Logic.timeText(e)).toBe('11:00');
  });

  // 乙 and 甲 start together tomorrow, so the title decides by code unit order; their different ends
  // do not count, since neither has ended. Of the two ended events, the one ending on the 4th
  // precedes the one ending on the 1st.
  it('sorts by bucket, ended ones by the later end, then by start, then by title', () => {
    const events = [
      event({ title: '乙', startTime: at(6, 9), endTime: at(6, 10) }),
      event({ title: '早结束', startTime: at(1, 9), endTime: at(1, 10) }),
      course(),
      event({ title: '甲', startTime: at(6, 9), endTime: at(6, 11) }),
      event({ title: '晚结束', startTime: at(1, 8), endTime: at(4, 10) }),
      event({ title: '今天', startTime: at(5, 15), endTime: at(5, 16) }),
      event({ title: '下周', startTime: at(12, 9), endTime: at(12, 10) }),
    ];
    const entries = Logic.build(events, NOW);
    expect(entries.map((e) => e.event.title)).toEqual(['今天', '乙', '甲', '下周', '晚结束', '早结束']);
    expect(Logic.heroOf(entries)?.event.title).toBe('今天');
  });

  it('makes no entry of a course event', () => {
    const entries = Logic.build([course(), course()], NOW);
    expect(entries).toEqual([]);
    expect(Logic.heroOf(entries)).toBeNull();
    expect(Logic.summarize(entries).text).toBe('');
  });

  // Keeps the default time of tomorrow, so build drops it for its type and not for being over.
  function course() {
    return event({ type: ScheduleEventType.course, title: '高等数学' });
  }
});

describe('ScheduleCountdownLogic summary', () => {
  // Arguments are the open, started and ended counts, then the nearest start in days. A running
  // entry hides the nearest start, as in the third row, and a nearest of 0 means today while null
  // means no start to report.
  it.each([
    [new CountdownSummary(0, 0, 2, null), '全部已结束'],
    [new CountdownSummary(0, 0, 0, null), ''],
    [new CountdownSummary(3, 1, 0, 2), '3 项未结束 · 1 项进行中'],
    [new CountdownSummary(2, 0, 1, 5), '2 项未结束 · 最近 5 天后'],
    [new CountdownSummary(2, 0, 0, 0), '2 项未结束 · 最近就在今天'],
    [new CountdownSummary(1, 0, 0, null), '1 项未结束'],
  ])('%j reads %j', (summary, text) => {
    expect(summary.text).toBe(text);
  });

  // The running event began today with daysAway 0, but started entries are left out of the nearest
  // start. The minimum is therefore taken over 3 and 7.
  it('counts open, running and ended entries and the nearest start', () => {
    const entries = Logic.build(
      [
        event({ startTime: at(8, 9), endTime: at(8, 10) }),
        event({ startTime: at(12, 9), endTime: at(12, 10) }),
        event({ startTime: at(1, 9), endTime: at(1, 10) }),
        event({ startTime: at(5, 9), endTime: at(5, 11) }),
      ],
      NOW,
    );
    expect(Logic.summarize(entries)).toEqual(new CountdownSummary(3, 1, 1, 3));
  });
});

describe('ScheduleCountdownLogic texts', () => {
  // Relative words need a single day that has not ended: the span from the 5th shows both dates
  // although it starts today. An end at midnight on the 7th still leaves the 6th as the last day,
  // so that event reads as tomorrow.
  it.each([
    ['tomorrow', event({ startTime: at(6, 9), endTime: at(6, 10, 40) }), '明天 · 09:00–10:40'],
    ['today', event({ startTime: at(5, 15), endTime: at(5, 15) }), '今天 · 15:00'],
    ['a later day', event({ startTime: at(10, 8, 5), endTime: at(10, 9, 5) }), '3月10日 周一 · 08:05–09:05'],
    ['an ended day, without relative words', allDay(at(4), at(5)), '3月4日 周二 · 全天'],
    ['a span of days', allDay(at(5), at(7, 23, 59)), '3月5日–3月7日 · 全天'],
    [
      'a timed span ending at midnight',
      event({ startTime: at(6, 20), endTime: at(7) }),
      '明天 · 20:00–00:00',
    ],
    [
      'another year',
      event({ startTime: new Date(2026, 0, 2, 9), endTime: new Date(2026, 0, 2, 10) }),
      '2026年1月2日 周五 · 09:00–10:00',
    ],
  ])('captions %s', (_label, e, caption) => {
    expect(Logic.caption(Logic.entryFor(e, NOW), NOW)).toBe(caption);
  });

  it('names the weekdays from Monday', () => {
    expect([3, 4, 5, 6, 7, 8, 9].map((d) => Logic.weekdayLong(at(d)))).toEqual([
      '周一',
      '周二',
      '周三',
      '周四',
      '周五',
      '周六',
      '周日',
    ]);
  });

  it('counts days on the calendar, not by the clock', () => {
    expect(Logic.daysBetween(at(5, 23, 59), at(6, 0, 1))).toBe(1);
    expect(Logic.daysBetween(at(6, 0, 1), at(5, 23, 59))).toBe(-1);
    // The last day is the 1st, four days before NOW, and the negative count is clamped to 0.
    expect(Logic.remainingDays(allDay(at(1), at(2)), NOW)).toBe(0);
  });
});
