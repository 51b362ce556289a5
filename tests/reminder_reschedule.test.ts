// A full reminder reschedule as start-up runs it: real holders over one preference store, the
// reminder service over an in-memory notification host, and a recorded settings channel.

import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { NativeChannels } from '@/common/constants/native_channels';
import { type ReminderContext, scheduleEventRemindersIfEnabled } from '@/common/flows/reminder_rescheduling';
import { ScheduleEventModel, ScheduleEventType } from '@/common/models/schedule_event_model';
import { CourseModel } from '@/common/models/timetables/course_model';
import { CurriculumModel, CurriculumType } from '@/common/models/timetables/curriculum_model';
import { TimetableModel } from '@/common/models/timetables/timetable_model';
import {
  CURRENT_CURRICULUM_ID_KEY,
  CURRICULUMS_DATA_KEY,
  CurriculumProvider,
} from '@/common/providers/curriculum_provider';
import { SCHEDULE_EVENTS_KEY, ScheduleProvider } from '@/common/providers/schedule_provider';
import { SettingsProvider } from '@/common/providers/settings_provider';
import {
  CURRENT_TIMETABLE_ID_KEY,
  TIMETABLES_KEY,
  TimetableProvider,
} from '@/common/providers/timetable_provider';
import { EventReminderService } from '@/common/services/agenda/event_reminder_service';
import { resetLogForTesting } from '@/platform/logger';
import { InMemoryNotifications } from '@/platform/notifications';
import { PreferenceStore } from '@/platform/storage/preferences';
import { type ChannelRecorder, recordChannel } from './support/channel_recorder';

/** Thursday of teaching week 2 of a term that starts on Wednesday 19 February 2025. */
const NOW = new Date(2025, 1, 27, 9, 50);
/**
 * Local time on a day of February 2025 as epoch milliseconds; Date counts months from zero, so 1
 * is February.
 */
const ms = (d: number, h: number, mi = 0) => new Date(2025, 1, d, h, mi).getTime();
/**
 * The same for March, which teaching week 2 already reaches: its Monday is 3 March.
 */
const msMarch = (d: number, h: number, mi = 0) => new Date(2025, 2, d, h, mi).getTime();

/**
 * Each course runs in weeks 1 to 6, so when registration stops after week 4 the limit comes from
 * the scheduler and not from the course running out.
 */
const course = (id: string, name: string, weekday: number, startSection: number, endSection: number) =>
  new CourseModel({
    id,
    code: '',
    name,
    teacher: '李教授',
    location: '主楼 304',
    weekday,
    startSection,
    endSection,
    weeks: [1, 2, 3, 4, 5, 6],
  });

/**
 * Each class takes its own pair of sections. On the table with clock times, sections 1, 3 and 5
 * are expected to start at 8:00, 10:00 and 14:00.
 */
const courses = [
  course('mon', '周一课', 1, 1, 2),
  course('wed', '周三课', 3, 5, 6),
  course('thu', '周四课', 4, 3, 4),
];

const withClocks = new TimetableModel({ ...TimetableModel.defaultTimetable(), id: 'clocks' });
/**
 * The same table with no section items, so a start time has to come from somewhere other than the
 * table.
 */
const withoutClocks = new TimetableModel({ ...TimetableModel.defaultTimetable(), id: 'bare', items: [] });

/**
 * Its lead of 10 minutes differs from the course lead of 15, so a reminder at 13:50 can only come
 * from the event's own value.
 */
const timedEvent = new ScheduleEventModel({
  id: 'meet',
  title: '组会',
  description: '',
  startTime: new Date(2025, 1, 28, 14),
  endTime: new Date(2025, 1, 28, 15),
  type: ScheduleEventType.activity,
  location: null,
  reminderMinutes: 10,
});

let channel: ChannelRecorder;

/**
 * Stores everything as JSON first and then lets the real holders load it, so the reschedule reads
 * its data the way it would at start-up. `settings` overrides the default switches; `shape` adds
 * curricula, picks the current one or turns the term into a couple curriculum.
 */
async function context(
  tableId: string,
  settings: Record<string, boolean | number> = {},
  shape: { others?: CurriculumModel[]; currentId?: string; personal?: boolean } = {},
) {
  const curriculum = new CurriculumModel({
    id: 'term',
    name: '春季学期',
    academicYear: '2024-2025',
    term: 2,
    startDate: new Date(2025, 1, 19),
    totalWeeks: 18,
    courses,
    note: '',
    timetableId: tableId,
    ...(shape.personal === false ? { type: CurriculumType.couple, partnerName: '小王' } : {}),
  });
  // The order of keys matters: `settings` follows the defaults it may override and precedes the
  // data keys. Other curricula are listed before the term, so choosing the term is not just taking
  // the first entry. The current timetable stays 'clocks' even when the term is bound to 'bare',
  // which tells the bound table from the selected one.
  const prefs = PreferenceStore.inMemory({
    event_reminder_migrated_v1: true,
    enable_event_reminder: true,
    course_reminder_time: 15,
    ...settings,
    [CURRICULUMS_DATA_KEY]: JSON.stringify([...(shape.others ?? []), curriculum].map((c) => c.toJson())),
    [CURRENT_CURRICULUM_ID_KEY]: shape.currentId ?? 'term',
    [TIMETABLES_KEY]: JSON.stringify([withClocks.toJson(), withoutClocks.toJson()]),
    [CURRENT_TIMETABLE_ID_KEY]: 'clocks',
    [SCHEDULE_EVENTS_KEY]: JSON.stringify([timedEvent.toJson()]),
  });
  const host = new InMemoryNotifications();
  const reminders = new EventReminderService({
    preferences: prefs,
    notifications: host,
    deviceTimeZone: () => null,
  });
  // The holders and the reminder service share one preference store, so a switch set there reaches
  // both.
  const holders = {
    settings: new SettingsProvider(prefs),
    timetables: new TimetableProvider(prefs),
    curricula: new CurriculumProvider(prefs),
    schedule: new ScheduleProvider(prefs, { reminders }),
  };
  // Each holder has to finish loading before the context is returned, because the reschedule is
  // called straight after.
  await holders.settings.init();
  await holders.timetables.init();
  await holders.curricula.init();
  await holders.schedule.init();
  await reminders.init();
  const ctx: ReminderContext = { ...holders, reminders };
  return { ctx, host };
}

/**
 * Reads the recording anew at each call, so use it only after the reschedule has been awaited.
 */
const alarms = () => channel.argsOf('scheduleEventAlarms') as Array<Record<string, unknown>>;

beforeEach(() => {
  resetLogForTesting(() => {});
  // Only Date is faked. Real timers go on running, so awaited work finishes without a test having
  // to advance a clock.
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(NOW);
  channel = recordChannel(NativeChannels.settings, {
    scheduleEventAlarms: () => true,
    cancelAllEventAlarms: () => true,
    reconcileQuietAfterReschedule: () => true,
  });
});
afterEach(() => {
  channel.restore();
  vi.useRealTimers();
});

describe('reminder reschedule through the start-up callback', () => {
  it('registers weeks 2 to 4 of a Wednesday-start term on the bound table, and the timed event', async () => {
    const { ctx, host } = await context('clocks');
    await scheduleEventRemindersIfEnabled(ctx);
    // A full reschedule clears with restoreQuiet false and leaves the quiet state to the reconcile
    // call at its end. The switched-off run makes no such call and clears with true instead.
    expect(channel.calls[0]).toEqual({ method: 'cancelAllEventAlarms', args: { restoreQuiet: false } });
    expect(channel.calls.at(-1)?.method).toBe('reconcileQuietAfterReschedule');
    // Week 2 runs Wednesday 26 February to Tuesday 4 March: Wednesday's class is over.
    expect(alarms().map((a) => a.eventId)).toEqual([
      'course_mon_w2_d1_s1',
      'course_thu_w2_d4_s3',
      'course_mon_w3_d1_s1',
      'course_wed_w3_d3_s5',
      'course_thu_w3_d4_s3',
      'course_mon_w4_d1_s1',
      'course_wed_w4_d3_s5',
      'course_thu_w4_d4_s3',
      'event_meet',
    ]);
    // The class of today whose reminder time has passed is still registered.
    expect(alarms()[1]).toEqual({
      eventId: 'course_thu_w2_d4_s3',
      courseName: '周四课',
      location: '主楼 304 · 李教授',
      timeInfo: '10:00-11:40',
      upcomingTimeMs: ms(27, 9, 45),
      startTimeMs: ms(27, 10),
      endTimeMs: ms(27, 11, 40),
      quietMode: 0,
      eventType: 'course',
      sectionInfo: '第3-4节',
      note: '',
    });
    // Week 2 begins on 26 February, and its Monday comes five days later, on 3 March. That is why
    // the list is not in date order: this class precedes Thursday 27 February.
    expect(alarms()[0]).toMatchObject({ startTimeMs: msMarch(3, 8), endTimeMs: msMarch(3, 9, 40) });
    // 14:00 less the event's own 10 minutes gives 13:50.
    expect(alarms()[8]).toMatchObject({ upcomingTimeMs: ms(28, 13, 50), timeInfo: '14:00-15:00' });
    // The notification host must hold the same reminders as the alarm channel, in the same order
    // and with equal times.
    expect([...host.plans.values()].map((p) => [p.tag, p.atMs, p.startMs])).toEqual(
      alarms().map((a) => [a.eventId, a.upcomingTimeMs, a.startTimeMs]),
    );
    expect(host.plans.get('course_thu_w2_d4_s3')).toMatchObject({
      title: '周四课',
      body: '10:00-11:40 第3-4节\n主楼 304 · 李教授',
    });
  });

  it('falls back to the reminder clocks on a table without clock times', async () => {
    const { ctx } = await context('bare', { course_reminder_time: 20, event_quiet_mode: 1 });
    await scheduleEventRemindersIfEnabled(ctx);
    // Without clock times only the start is shown, and the end is set 45 minutes after it,
    // although the class spans two sections. The lead of 20 minutes moves the reminder from 10:00
    // to 9:40.
    const thursday = alarms().find((a) => a.eventId === 'course_thu_w2_d4_s3');
    expect(thursday).toMatchObject({
      timeInfo: '10:00',
      upcomingTimeMs: ms(27, 9, 40),
      startTimeMs: ms(27, 10),
      endTimeMs: ms(27, 10, 45),
      quietMode: 1,
    });
    // A second section pair shows that the fallback clock depends on the section: section 5 starts
    // at 14:00.
    const wednesday = alarms().find((a) => a.eventId === 'course_wed_w3_d3_s5');
    expect(wednesday).toMatchObject({ timeInfo: '14:00', startTimeMs: msMarch(5, 14) });
  });

  it('with the master switch off only clears, restoring the quiet state', async () => {
    const { ctx, host } = await context('clocks', { enable_event_reminder: false });
    await scheduleEventRemindersIfEnabled(ctx);
    // Comparing the whole list also proves that nothing was scheduled and that no reconcile call
    // followed.
    expect(channel.calls).toEqual([{ method: 'cancelAllEventAlarms', args: { restoreQuiet: true } }]);
    expect(host.plans.size).toBe(0);
  });

  it('with course reminders off registers only the event', async () => {
    const { ctx } = await context('clocks', { enable_course_reminder: false });
    await scheduleEventRemindersIfEnabled(ctx);
    expect(alarms().map((a) => a.eventId)).toEqual(['event_meet']);
  });
});

describe('the curriculum whose classes are reminded', () => {
  // Its class sits in the same Thursday sections as the term's own, so only the id prefix
  // `course_date` tells a wrongly chosen curriculum apart.
  const couple = new CurriculumModel({
    id: 'pair',
    name: '情侣课表',
    type: CurriculumType.couple,
    partnerName: '小王',
    academicYear: '2024-2025',
    term: 2,
    startDate: new Date(2025, 1, 19),
    totalWeeks: 18,
    courses: [course('date', '约会课', 4, 3, 4)],
    note: '',
    timetableId: 'clocks',
  });

  // Each row holds a title, the `shape` for `context` and the ids expected. In the second row
  // `personal: false` makes the term a couple curriculum too, so none is left to choose.
  it.each<[string, Parameters<typeof context>[2], string[]]>([
    [
      'a couple curriculum current: the first personal one instead',
      { others: [couple], currentId: 'pair' },
      ['course_thu_w2_d4_s3', 'event_meet'],
    ],
    [
      'no personal curriculum at all: the agenda alone',
      { others: [couple], currentId: 'pair', personal: false },
      ['event_meet'],
    ],
  ])('%s', async (_name, shape, expected) => {
    const { ctx } = await context('clocks', {}, shape);
    await scheduleEventRemindersIfEnabled(ctx);
    const ids = alarms().map((a) => a.eventId as string);
    // One week's class and the event are enough to show which curriculum was picked; the full
    // range of weeks is tested above.
    expect(ids.filter((id) => id === 'event_meet' || id.startsWith('course_thu_w2'))).toEqual(expected);
    expect(ids.some((id) => id.startsWith('course_date'))).toBe(false);
  });
});
