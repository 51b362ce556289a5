/*
 * Checks the texts and states that a day's timeline shows: time column, card look, next-event
 * banner, date title, caption and the hint for an empty day. The current time is passed in as an
 * argument, often as one shared constant, so the results do not depend on when the tests run. Two
 * factories build the events, and a case overrides just the fields it is about.
 */
import { describe, expect, it } from 'vitest';
import {
  type ScheduleEventFields,
  ScheduleEventModel,
  ScheduleEventType,
  TodoPriority,
} from '../../models/schedule_event_model';
import {
  bannerLead,
  captionParts,
  cardLook,
  DayPeriod,
  dateTitleOf,
  dateTitleText,
  emptyDayHint,
  eventStatus,
  nextEventOf,
  periodOf,
  showsCourseClock,
  spanText,
  timeColumn,
} from './day_timeline_texts';

/**
 * The year comes last so that cases can leave it out and stay in 2025; the month runs from 1 to
 * 12.
 */
const d = (m: number, day: number, h = 0, mi = 0, y = 2025) => new Date(y, m - 1, day, h, mi);
/**
 * A Wednesday afternoon. Moving it would change the badges, countdowns and empty-day hints
 * expected below.
 */
const NOW = d(3, 5, 14, 10);

/**
 * Overrides are spread last and win over the defaults, so a bare event() is an activity on 5 March
 * from 09:00 to 10:00.
 */
const event = (fields: Partial<ScheduleEventFields> = {}) =>
  new ScheduleEventModel({
    title: '日程',
    description: '',
    startTime: d(3, 5, 9),
    endTime: d(3, 5, 10),
    type: ScheduleEventType.activity,
    location: null,
    ...fields,
  });

const course = (fields: Partial<ScheduleEventFields> = {}) =>
  event({ type: ScheduleEventType.course, startSection: 3, endSection: 4, ...fields });

describe('a timed event from 20:00 on 3 March to 10:00 on 5 March', () => {
  const span = event({ startTime: d(3, 3, 20), endTime: d(3, 5, 10) });

  // The column changes with the day being viewed, but the period does not: the event starts at
  // 20:00 and stays under evening on all three dates, even where it shows 10:00.
  it.each([
    [d(3, 3), { top: '20:00', bottom: '开始' }],
    [d(3, 4), { top: '全天', bottom: null }],
    [d(3, 5), { top: '10:00', bottom: '结束' }],
  ])('shows on %s the times %j, filed under evening', (day, column) => {
    expect(timeColumn(span, day, true)).toEqual(column);
    expect(periodOf(span)).toBe(DayPeriod.evening);
  });

  it('shows its span as 24-hour periods plus one', () => {
    // 20:00 on 3 March to 10:00 on 5 March is 38 hours: one full 24-hour period plus one gives 2,
    // although the event touches three dates.
    expect(spanText(span)).toBe('3/3-3/5 · 2天');
    expect(spanText(event())).toBeNull();
  });
});

describe('time column and period', () => {
  // A course shown by its sections is still filed by its start time, 10:00, under morning. Noon
  // already counts as afternoon, and an end at the next midnight reads 00:00 on the day the event
  // began.
  it.each([
    [
      'an all-day event',
      event({ isAllDay: true, startTime: d(3, 5), endTime: d(3, 5, 23, 59) }),
      true,
      '全天',
      null,
      DayPeriod.allDay,
    ],
    [
      'a course without its clock',
      course({ startTime: d(3, 5, 10), endTime: d(3, 5, 11, 40) }),
      false,
      '3-4',
      '节',
      DayPeriod.morning,
    ],
    [
      'a course with its clock',
      course({ startTime: d(3, 5, 10), endTime: d(3, 5, 11, 40) }),
      true,
      '10:00',
      '11:40',
      DayPeriod.morning,
    ],
    [
      'an afternoon event',
      event({ startTime: d(3, 5, 12), endTime: d(3, 5, 13) }),
      true,
      '12:00',
      '13:00',
      DayPeriod.afternoon,
    ],
    [
      'an event ending at midnight',
      event({ startTime: d(3, 5, 22), endTime: d(3, 6) }),
      true,
      '22:00',
      '00:00',
      DayPeriod.evening,
    ],
  ])('%s', (_label, e, clock, top, bottom, period) => {
    expect(timeColumn(e, d(3, 5), clock)).toEqual({ top, bottom });
    expect(periodOf(e)).toBe(period);
  });

  // The setting matters for courses alone: a plain event shows its clock even when it is off. A
  // course marked as having no clock time shows none even when it is on.
  it.each([
    [course(), true, true],
    [course(), false, false],
    [course({ hasClockTime: false }), true, false],
    [event(), false, true],
  ])('course clock of %#', (e, setting, shows) => {
    expect(showsCourseClock(e, setting)).toBe(shows);
  });
});

describe('live and ended states', () => {
  // The end is exclusive: a timed event ending at 10:00 has ended at 10:00 sharp, and an all-day
  // event ending at the midnight of 6 March has ended at that very moment.
  it.each([
    [
      'an all-day event on its day',
      event({ isAllDay: true, startTime: d(3, 5), endTime: d(3, 5, 23, 59) }),
      d(3, 5, 0, 0),
      { live: true, ended: false },
    ],
    [
      'an all-day event after its last midnight',
      event({ isAllDay: true, startTime: d(3, 5), endTime: d(3, 6) }),
      d(3, 6, 0, 0),
      { live: false, ended: true },
    ],
    ['a timed event before it starts', event(), d(3, 5, 8, 59), { live: false, ended: false }],
    ['a timed event at its end', event(), d(3, 5, 10), { live: false, ended: true }],
  ])('%s', (_label, e, now, status) => {
    expect(eventStatus(e, now)).toEqual(status);
  });

  it.each([
    [
      'an open todo past its end',
      { type: ScheduleEventType.todo },
      true,
      { opacity: 1, suffix: '已逾期', overdue: true },
    ],
    [
      'a done todo',
      { type: ScheduleEventType.todo, isCompleted: true },
      true,
      { opacity: 0.55, suffix: null, completed: true },
    ],
    ['an ended activity', {}, true, { opacity: 0.72, suffix: '已结束' }],
    ['a running activity', {}, false, { opacity: 1, suffix: null }],
    [
      'a prioritised assignment',
      { type: ScheduleEventType.assignment, priority: TodoPriority.high },
      false,
      { prioritised: true },
    ],
    ['an activity with a priority', { priority: TodoPriority.high }, false, { prioritised: false }],
  ])('card of %s', (_label, fields, ended, look) => {
    // toMatchObject compares just the keys a row lists, so each row can leave out the parts of the
    // look it is not about.
    expect(cardLook(event(fields), { live: !ended, ended })).toMatchObject(look);
  });
});

describe('next-event banner', () => {
  const sorted = [
    event({ title: '早', startTime: d(3, 5, 8), endTime: d(3, 5, 9) }),
    event({ title: '此刻', startTime: new Date(NOW.getTime() + 30_000), endTime: d(3, 5, 15) }),
    event({ title: '晚', startTime: d(3, 5, 17, 10), endTime: d(3, 5, 18) }),
  ];

  it('names on today the first event not started yet, and nothing on other days', () => {
    // The 14:10:30 event wins because it has not begun at 14:10:00, while the 08:00 one has.
    // Viewing 6 March gives null whatever the list holds.
    expect(nextEventOf(sorted, d(3, 5), NOW)?.title).toBe('此刻');
    expect(nextEventOf(sorted, d(3, 6), NOW)).toBeNull();
  });

  // Thirty seconds away is less than a minute, so no countdown follows the time. Below an hour it
  // counts minutes, from there hours: 7 March 09:00 is almost 43 hours off and is capped at 24.
  it.each([
    ['within the current minute', event({ startTime: new Date(NOW.getTime() + 30_000) }), true, '14:10'],
    ['25 minutes away', event({ startTime: d(3, 5, 14, 35) }), true, '14:35 · 25 分钟后'],
    ['three hours away', event({ startTime: d(3, 5, 17, 10) }), true, '17:10 · 3 小时后'],
    ['two days away, capped', event({ startTime: d(3, 7, 9) }), true, '09:00 · 24 小时后'],
    ['a course by its sections', course({ startTime: d(3, 5, 15, 10) }), false, '3-4节 · 1 小时后'],
  ])('leads %s', (_label, e, clock, text) => {
    expect(bannerLead(e, NOW, clock)).toBe(text);
  });
});

describe('date title and caption', () => {
  // The year is written out for 2027, which differs from the year of NOW, and left out for days in
  // 2025.
  it.each([
    [d(3, 5), '今天', '3 月 5 日  周三'],
    [d(3, 6), '明天', '3 月 6 日  周四'],
    [d(1, 2, 0, 0, 2027), null, '2027年 1 月 2 日  周六'],
  ])('titles %s', (day, badge, text) => {
    const title = dateTitleOf(day, NOW);
    expect(title.badge).toBe(badge);
    expect(dateTitleText(title)).toBe(text);
  });

  it('joins lunar date, festival, counts and the day distance', () => {
    const todos = [
      event({ type: ScheduleEventType.todo, isCompleted: true }),
      event({ type: ScheduleEventType.assignment }),
      event(),
    ];
    const labels = { lunar: '农历二月初六', festival: '惊蛰' };
    expect(captionParts(d(3, 5), todos, d(3, 3, 9), labels).map((p) => p.text)).toEqual([
      '农历二月初六',
      '惊蛰',
      '3 个日程',
      '待办 1/2',
      '2 天后',
    ]);
    expect(captionParts(d(3, 5), [], d(3, 8), { lunar: '', festival: '' }).map((p) => p.text)).toEqual([
      '3 天前',
    ]);
    expect(captionParts(d(3, 5), [], NOW, { lunar: '', festival: '' })).toEqual([]);
  });
});

describe('emptyDayHint', () => {
  // Looks counts up by month/day without a year; a day missing from the record counts as 0.
  const countsOn = (counts: Record<string, number>) => (day: Date) =>
    counts[`${day.getMonth() + 1}/${day.getDate()}`] ?? 0;

  // The words 明天 and 后天 are expected when the viewed day is today; from 8 March the next day is
  // given by date. In the last row 21 March is 15 days after 6 March, beyond the two weeks
  // searched, so its event is not mentioned.
  it.each([
    ['a past day', d(3, 4), {}, '需要补记的话，点右侧 + 添加'],
    ['today with events tomorrow', d(3, 5), { '3/6': 1 }, '明天有 1 个日程'],
    ['today with events two days later', d(3, 5), { '3/7': 2 }, '后天有 2 个日程'],
    ['today with events nine days later', d(3, 5), { '3/14': 1 }, '3月14日 周五有 1 个日程'],
    ['a future day with events the next day', d(3, 8), { '3/9': 3 }, '3月9日 周日有 3 个日程'],
    ['two empty weeks', d(3, 6), { '3/21': 1 }, '接下来两周都空着，点右侧 + 添加安排'],
  ])('%s', (_label, day, counts, hint) => {
    expect(emptyDayHint(day, NOW, countsOn(counts))).toBe(hint);
  });
});
