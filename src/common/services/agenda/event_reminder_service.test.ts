import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { type ChannelRecorder, recordChannel } from '../../../../tests/support/channel_recorder';
import { recentLogLines, resetLogForTesting } from '../../../platform/logger';
import { InMemoryNotifications } from '../../../platform/notifications';
import { PreferenceStore } from '../../../platform/storage/preferences';
import { NativeChannels } from '../../constants/native_channels';
import {
  type ScheduleEventFields,
  ScheduleEventModel,
  ScheduleEventType,
} from '../../models/schedule_event_model';
import { CourseModel } from '../../models/timetables/course_model';
import { type CurriculumFields, CurriculumModel } from '../../models/timetables/curriculum_model';
import { TimetableItem, TimetableModel } from '../../models/timetables/timetable_model';
import {
  EventReminderService,
  LAST_REMINDER_RESCHEDULE_KEY,
  NOTIFICATION_PERMISSION_KEY,
  reminderIdHash,
} from './event_reminder_service';

/**
 * Both sides of this limit are tested: a run exactly this old still counts as fresh, one a
 * millisecond older as stale.
 */
const DAY_MS = 86_400_000;
/** Tuesday of the first teaching week, ten minutes before the first class. */
const NOW = new Date(2025, 2, 11, 7, 50).getTime();
/**
 * Single-event scheduling gives false unless this preference is on. Course alarms are registered
 * without it, as the course tests below show.
 */
const REMINDERS_ON = { enable_event_reminder: true };

/**
 * Kept at module level so that afterEach can restore whichever recorders a test installed. Null
 * means the channel has no host, a state some tests depend on to see native calls fail.
 */
let settings: ChannelRecorder | null = null;
let island: ChannelRecorder | null = null;

/** A host that accepts every alarm call on the settings and island channels. */
function installHost(): ChannelRecorder {
  // One answer serves every method, since these tests look at which calls were made and with what
  // arguments, not at varied replies.
  const ok = () => true;
  settings = recordChannel(NativeChannels.settings, {
    scheduleEventAlarms: ok,
    cancelEventAlarms: ok,
    cancelAllEventAlarms: ok,
    reconcileQuietAfterReschedule: ok,
  });
  // The island channel gets its own recorder so that a test can show it was left alone, as a full
  // reschedule must do, or cleared by a default cancel.
  island = recordChannel(NativeChannels.island, { cancelAllNotifications: ok });
  return settings;
}

/**
 * Builds a service that has not been initialised, with its own stores, so nothing leaks between
 * tests. The zone is handed over as a function, and null stands for a device that reports none.
 */
function makeService(
  initial: Record<string, string | number | boolean> = {},
  zone: string | null = 'Asia/Shanghai',
) {
  const preferences = PreferenceStore.inMemory(initial);
  const host = new InMemoryNotifications();
  const service = new EventReminderService({ preferences, notifications: host, deviceTimeZone: () => zone });
  return { preferences, host, service };
}

/**
 * Scheduling gives 0 or false until init has finished, so tests about scheduling start from here
 * rather than from makeService.
 */
async function readyService(initial: Record<string, string | number | boolean> = {}) {
  const made = makeService(initial);
  await made.service.init();
  return made;
}

/**
 * Matches part of a line, so callers can leave off a prefix or a trailing error text, as the check
 * for a failed init does.
 */
const logged = (text: string) => recentLogLines().some((line) => line.includes(text));

/**
 * Weekday 2 of week 1 is Tuesday 11 March. With the default timetable, sections 1 to 2 run from
 * 08:00 to 09:40, so the class lies just ahead of NOW and has not ended.
 */
const course = (fields: Partial<ConstructorParameters<typeof CourseModel>[0]> = {}) =>
  new CourseModel({
    id: 'math',
    code: 'MATH1001',
    name: '高等数学',
    teacher: '李教授',
    location: '主楼 304',
    weekday: 2,
    startSection: 1,
    endSection: 2,
    weeks: [1],
    ...fields,
  });

/**
 * Months count from zero in Date, so the term starts on Monday 10 March 2025 and NOW falls in week
 * 1.
 */
const curriculumOf = (courses: CourseModel[], fields: Partial<CurriculumFields> = {}) =>
  new CurriculumModel({
    id: 'c1',
    name: '课表',
    academicYear: '2024-2025',
    term: 2,
    startDate: new Date(2025, 2, 10),
    totalWeeks: 18,
    courses,
    note: '',
    ...fields,
  });

/**
 * Runs from 14:00 to 15:30 today, so a 30-minute lead puts the reminder at 13:30. The description
 * holds a space and a line break on purpose: both should come out as single spaces in the alarm
 * note.
 */
const event = (fields: Partial<ScheduleEventFields> = {}) =>
  new ScheduleEventModel({
    id: 'e1',
    title: '组会',
    description: '带上 电脑\n和笔记',
    startTime: new Date(2025, 2, 11, 14),
    endTime: new Date(2025, 2, 11, 15, 30),
    type: ScheduleEventType.activity,
    location: '图书馆',
    reminderMinutes: 30,
    ...fields,
  });

beforeEach(() => {
  resetLogForTesting(() => {});
  // Fake timers replace Date as well, so code that reads the clock sees NOW until a test moves it.
  // Promises still settle, which lets the async tests await as usual.
  vi.useFakeTimers();
  vi.setSystemTime(NOW);
});

afterEach(() => {
  // Many tests install no host, hence the optional calls. Setting both back to null keeps a later
  // test from restoring a recorder that is already gone.
  settings?.restore();
  island?.restore();
  settings = null;
  island = null;
  vi.useRealTimers();
});

describe('isRescheduleStale', () => {
  // The rows pin a strict comparison: an age of 86,400,000 ms is fresh and 86,400,001 ms is stale.
  // A missing, zero or non-numeric record counts as stale, so damaged data leads to a new run
  // instead of blocking it.
  it.each([
    ['nothing was ever recorded', undefined, true],
    ['the record is 0', 0, true],
    ['the last run was an hour ago', NOW - 3_600_000, false],
    ['the last run was exactly 24 hours ago', NOW - DAY_MS, false],
    ['the last run was 24 hours and 1 ms ago', NOW - DAY_MS - 1, true],
    ['the record is damaged', 'yesterday', true],
  ])('when %s: %s', async (_label, stored, expected) => {
    // For undefined the key is left out altogether, which keeps "never recorded" apart from the
    // row that stores 0.
    const { service } = makeService(stored === undefined ? {} : { [LAST_REMINDER_RESCHEDULE_KEY]: stored });
    expect(await service.isRescheduleStale()).toBe(expected);
  });

  it('follows the clock: fresh right after a run, stale once a day and 1 ms have passed', async () => {
    installHost();
    const { service } = await readyService();
    // Both kinds of reminder are off or empty, yet the run still counts: its time is stored, and
    // that is what makes the next check fresh.
    await service.scheduleAllReminders(false, 15, null, true, [], null);
    expect(await service.isRescheduleStale()).toBe(false);
    vi.setSystemTime(NOW + DAY_MS);
    expect(await service.isRescheduleStale()).toBe(false);
    vi.setSystemTime(NOW + DAY_MS + 1);
    expect(await service.isRescheduleStale()).toBe(true);
  });
});

describe('init and permission', () => {
  it('takes the device zone, removes the old channel and reads the stored permission', async () => {
    const { service, host } = makeService({ [NOTIFICATION_PERMISSION_KEY]: true }, 'Europe/Berlin');
    expect(await service.init()).toBe(true);
    expect(service.timeZone).toBe('Europe/Berlin');
    expect(host.deletedChannels).toEqual(['class_reminder']);
    expect(service.hasPermission).toBe(true);
    expect(logged('EventReminderService: 时区设置为 Europe/Berlin')).toBe(true);
    expect(logged('EventReminderService: 初始化成功')).toBe(true);
  });

  it('falls back to Asia/Shanghai when the device gives no zone, and answers true once set up', async () => {
    const { service, host } = makeService({ [NOTIFICATION_PERMISSION_KEY]: false }, null);
    expect(await service.init()).toBe(true);
    expect(service.timeZone).toBe('Asia/Shanghai');
    // A second init answers true without repeating the setup. The single deleted channel checked
    // below shows that the removal ran once.
    expect(await service.init()).toBe(true);
    expect(host.deletedChannels).toHaveLength(1);
  });

  // The rows hold functions because the table is evaluated while tests are collected, before
  // beforeEach has run. Each service is thus built inside its own test.
  it.each([
    ['an unknown zone', () => makeService({}, 'Mars/Olympus')],
    [
      'a failing notification host',
      () => {
        const made = makeService();
        made.host.failure = new Error('no plugin');
        return made;
      },
    ],
  ])('logs and gives false for %s, staying uninitialised', async (_label, make) => {
    const { service } = make();
    expect(await service.init()).toBe(false);
    expect(service.isInitialized).toBe(false);
    expect(logged('EventReminderService: 初始化失败 - ')).toBe(true);
  });

  it('logs a tapped notification with its tag', async () => {
    const { service, host } = await readyService();
    expect(service.isInitialized).toBe(true);
    // The handler must have been registered by init. If it were missing, the optional call would
    // do nothing and the log check would fail.
    host.tap?.('course_math_w1_d2_s1');
    expect(logged('EventReminderService: 通知被点击 - course_math_w1_d2_s1')).toBe(true);
  });

  // The three steps build on each other. A clear yes is cached, a null answer then returns that
  // cached yes, and an exception gives false even though the cache had said yes.
  it('initialises first, then caches what the platform answers', async () => {
    const { service, host } = makeService();
    host.enabled = true;
    expect(await service.checkPermission()).toBe(true);
    expect(service.isInitialized).toBe(true);
    host.enabled = null; // the platform cannot tell: the cache stays
    expect(await service.checkPermission()).toBe(true);
    host.failure = new Error('denied');
    expect(await service.checkPermission()).toBe(false);
    expect(logged('EventReminderService: 检查权限失败 - Error: denied')).toBe(true);
  });

  // An undecided answer (null) is treated as a refusal. The result must agree in three places: the
  // return value, the cached flag and the stored preference, which init reads back.
  it.each([
    [true, true],
    [false, false],
    [null, false],
  ])('stores and caches a request answered %s as %s', async (answer, granted) => {
    const { service, host, preferences } = makeService();
    host.requestAnswer = answer;
    expect(await service.requestPermission()).toBe(granted);
    expect(service.hasPermission).toBe(granted);
    expect(preferences.getBool(NOTIFICATION_PERMISSION_KEY)).toBe(granted);
    expect(logged(`EventReminderService: 权限请求结果 - ${granted}`)).toBe(true);
  });

  it('shows the test notification after asking, and not when refused', async () => {
    const { service, host } = await readyService();
    // The refusal comes first so that the empty list proves nothing was shown. The same service
    // then asks again and succeeds, so an earlier refusal does not stick.
    host.requestAnswer = false;
    expect(await service.showTestNotification()).toBe(false);
    expect(host.shown).toEqual([]);
    host.requestAnswer = true;
    expect(await service.showTestNotification()).toBe(true);
    expect(host.shown).toEqual([{ tag: '0', title: '测试通知', body: '事件提醒功能正常工作' }]);
  });
});

describe('course alarms', () => {
  /** The alarm records of one full reschedule. */
  async function alarmsOf(
    courses: CourseModel[],
    options: { timetable?: TimetableModel; curriculum?: Partial<CurriculumFields>; lead?: number } = {},
  ) {
    // The host has to be in place before scheduling starts, or the native calls would fail and
    // leave no alarm records to read.
    const recorder = installHost();
    // The stored quiet mode should travel unchanged into each alarm record, where it appears as
    // quietMode: 2.
    const made = await readyService({ event_quiet_mode: 2 });
    const total = await made.service.scheduleAllReminders(
      true,
      options.lead ?? 15,
      curriculumOf(courses, options.curriculum),
      false,
      [],
      options.timetable ?? TimetableModel.defaultTimetable(),
    );
    return {
      ...made,
      total,
      records: recorder.argsOf('scheduleEventAlarms') as Array<Record<string, unknown>>,
    };
  }

  // With a 15-minute lead the reminder falls at 07:45, five minutes before NOW. The class is
  // registered all the same because it has not ended. The note joins the course note and the note
  // for week 1, and the notification body puts time with sections, place with teacher, and note on
  // separate lines.
  it('registers a class at 8:00 with a 15-minute lead ten minutes before it, and plans it', async () => {
    const { records, host, total } = await alarmsOf([
      course({ note: '带计算器', weekNotes: new Map([[1, '交作业']]) }),
    ]);
    expect(records).toEqual([
      {
        eventId: 'course_math_w1_d2_s1',
        courseName: '高等数学',
        location: '主楼 304 · 李教授',
        timeInfo: '08:00-09:40',
        upcomingTimeMs: new Date(2025, 2, 11, 7, 45).getTime(),
        startTimeMs: new Date(2025, 2, 11, 8).getTime(),
        endTimeMs: new Date(2025, 2, 11, 9, 40).getTime(),
        quietMode: 2,
        eventType: 'course',
        sectionInfo: '第1-2节',
        note: '带计算器 · 交作业',
      },
    ]);
    expect(total).toBe(1);
    expect([...host.plans.values()]).toEqual([
      {
        tag: 'course_math_w1_d2_s1',
        title: '高等数学',
        body: '08:00-09:40 第1-2节\n主楼 304 · 李教授\n带计算器 · 交作业',
        atMs: new Date(2025, 2, 11, 7, 45).getTime(),
        startMs: new Date(2025, 2, 11, 8).getTime(),
      },
    ]);
  });

  // The end is exclusive: at 09:00 the class still gets its alarm, at exactly 09:40 it no longer
  // does.
  it.each([
    ['under way', new Date(2025, 2, 11, 9), 1],
    ['at its end', new Date(2025, 2, 11, 9, 40), 0],
    ['after its end', new Date(2025, 2, 11, 12), 0],
  ])('registers a class %s only while it has not ended', async (_label, now, count) => {
    vi.setSystemTime(now);
    const { records } = await alarmsOf([course()]);
    expect(records).toHaveLength(count);
  });

  it('uses the fallback start of sections the table lacks, 45 minutes, and the start alone', async () => {
    // With no rows at all, section 6 takes its fallback start of 14:50. The end is 45 minutes
    // later, 15:35, although the course spans two sections, and the time text shows the start
    // alone because the table gives no end.
    const bare = new TimetableModel({ ...TimetableModel.defaultTimetable(), items: [] });
    const { records } = await alarmsOf([course({ startSection: 6, endSection: 7 })], { timetable: bare });
    expect(records[0]).toMatchObject({
      timeInfo: '14:50',
      startTimeMs: new Date(2025, 2, 11, 14, 50).getTime(),
      endTimeMs: new Date(2025, 2, 11, 15, 35).getTime(),
      sectionInfo: '第6-7节',
    });
  });

  // Unlike a missing row, a row that exists but lacks a start time does not trigger the fallback.
  // The course is left out instead.
  it('gives no alarm to a course whose start section has no start time', async () => {
    const table = new TimetableModel({
      ...TimetableModel.defaultTimetable(),
      items: [new TimetableItem({ section: 1, endTime: { hour: 8, minute: 45 } })],
    });
    const { records } = await alarmsOf([course()], { timetable: table });
    expect(records).toEqual([]);
  });

  it.each([
    [5, 5, '第5节'],
    [3, 4, '第3-4节'],
  ])('names sections %s to %s as %s', async (startSection, endSection, sectionInfo) => {
    const { records } = await alarmsOf([course({ startSection, endSection })]);
    expect(records[0].sectionInfo).toBe(sectionInfo);
  });

  it('sends an empty note without notes and cuts a long one to 35 characters and "…"', async () => {
    // Ten characters repeated four times make 40, so the cut keeps the first 35 and adds the
    // ellipsis, 36 in all.
    const long = '一二三四五六七八九十'.repeat(4);
    const { records } = await alarmsOf([course(), course({ id: 'long', weekday: 3, note: long })]);
    expect(records.map((r) => r.note)).toEqual(['', `${long.slice(0, 35)}…`]);
  });

  // The course runs in weeks 1 to 4, so w4 missing from the results shows the window stops after
  // three weeks. Before the term the window starts at week 1, the term length cuts it short, and
  // without a start date there are no dates to work out.
  it.each([
    ['before the term starts', { startDate: new Date(2025, 2, 24) }, ['w1', 'w2', 'w3']],
    ['in the first week', {}, ['w1', 'w2', 'w3']],
    ['in the last week', { totalWeeks: 1 }, ['w1']],
    ['without a start date', { startDate: null }, []],
  ])('covers the current and next two weeks %s', async (_label, fields, weeks) => {
    // Weekday 4 puts the week 1 class on Thursday 13 March, after NOW, so it is not dropped as
    // ended.
    const { records } = await alarmsOf([course({ weekday: 4, weeks: [1, 2, 3, 4] })], { curriculum: fields });
    // An id such as course_math_w1_d2_s1 splits at the underscores, and index 2 is the week part.
    // This works because the course id itself has no underscore.
    expect(records.map((r) => String(r.eventId).split('_')[2])).toEqual(weeks);
  });

  // A null table drops the courses but must not stop the events that follow, so the total is 1 and
  // comes from the event.
  it('with course reminders on but no class-time table registers only event alarms', async () => {
    const recorder = installHost();
    const { service } = await readyService(REMINDERS_ON);
    const total = await service.scheduleAllReminders(
      true,
      15,
      curriculumOf([course()]),
      true,
      [event()],
      null,
    );
    expect(total).toBe(1);
    expect(recorder.argsOf('scheduleEventAlarms').map((r) => (r as { eventId: string }).eventId)).toEqual([
      'event_e1',
    ]);
  });

  // No channel host is installed and plan rejects, so both routes fail, yet the class counts. The
  // 5-minute lead matters: it puts the reminder at 07:55, still ahead of NOW, whereas 15 minutes
  // would put it in the past.
  it('counts a class whose native registration fails while its reminder lies ahead with permission', async () => {
    const { service, host } = await readyService({ [NOTIFICATION_PERMISSION_KEY]: true });
    host.failure = null;
    vi.spyOn(host, 'plan').mockRejectedValue(new Error('no timers'));
    const total = await service.scheduleAllReminders(
      true,
      5,
      curriculumOf([course()]),
      false,
      [],
      TimetableModel.defaultTimetable(),
    );
    expect(total).toBe(1);
    expect(logged('EventReminderService: 注册课程岛通知闹钟失败 - MissingPluginError')).toBe(true);
  });
});

describe('scheduleAllReminders', () => {
  // The run record must stay absent here. If it were written, isRescheduleStale would report a
  // fresh run and the skipped scheduling would not be made up for.
  it('before init gives 0, logs, and leaves alarms and the run record alone', async () => {
    const recorder = installHost();
    const { service, preferences } = makeService();
    const total = await service.scheduleAllReminders(true, 15, curriculumOf([course()]), true, [], null);
    expect(total).toBe(0);
    expect(logged('EventReminderService: 未初始化，跳过调度')).toBe(true);
    expect(recorder.calls).toEqual([]);
    expect(preferences.containsKey(LAST_REMINDER_RESCHEDULE_KEY)).toBe(false);
  });

  // A reschedule clears alarms with restoreQuiet false and settles the quiet state in a separate
  // call at the end. Reminders on display and the island channel stay untouched, unlike in a
  // default cancelAllReminders.
  it('clears alarms keeping what is on display, reconciles quiet mode and stores the time of the run', async () => {
    const recorder = installHost();
    const { service, preferences, host } = await readyService();
    host.shown.push({ tag: 'course_x', title: '已显示', body: '' });
    expect(await service.scheduleAllReminders(false, 15, null, true, [], null)).toBe(0);
    expect(recorder.calls).toEqual([
      { method: 'cancelAllEventAlarms', args: { restoreQuiet: false } },
      { method: 'reconcileQuietAfterReschedule', args: undefined },
    ]);
    expect(island?.calls).toEqual([]);
    expect(host.shown).toHaveLength(1);
    expect(preferences.getInt(LAST_REMINDER_RESCHEDULE_KEY)).toBe(NOW);
    expect(logged('EventReminderService: 无通知权限，跳过系统通知，仍注册原生降噪闹钟')).toBe(true);
    expect(logged('EventReminderService: 已调度 0 个日程提醒')).toBe(true);
    expect(logged('EventReminderService: 共调度 0 个事件提醒')).toBe(true);
  });

  // Each native step fails on its own and is logged without ending the run. Both reminders are
  // still planned, the total is 2, and the time of the run is stored.
  it('logs a missing native host for every call, still plans the reminders and records the run', async () => {
    const { service, preferences, host } = await readyService(REMINDERS_ON);
    const total = await service.scheduleAllReminders(
      true,
      15,
      curriculumOf([course()]),
      true,
      [event()],
      TimetableModel.defaultTimetable(),
    );
    expect(total).toBe(2);
    expect([...host.plans.keys()]).toEqual(['course_math_w1_d2_s1', 'event_e1']);
    for (const line of [
      'EventReminderService: 清理原生事件闹钟失败 - MissingPluginError',
      'EventReminderService: 注册课程岛通知闹钟失败 - MissingPluginError',
      'EventReminderService: 注册事件岛通知闹钟失败 - MissingPluginError',
      'EventReminderService: 核对降噪残留失败 - MissingPluginError',
    ]) {
      expect(logged(line)).toBe(true);
    }
    expect(preferences.getInt(LAST_REMINDER_RESCHEDULE_KEY)).toBe(NOW);
  });

  it('makes single-event calls wait behind a running full reschedule', async () => {
    // Starts as a no-op and is replaced by the promise's resolver once the native cancel is
    // called. Until release runs, the full reschedule hangs at its first native step.
    let release: () => void = () => {};
    const order: string[] = [];
    settings = recordChannel(NativeChannels.settings, {
      cancelAllEventAlarms: () => new Promise<void>((resolve) => (release = resolve)),
      reconcileQuietAfterReschedule: () => order.push('reconcile'),
      scheduleEventAlarms: (args) => order.push((args as { eventId: string }).eventId),
    });
    const { service } = await readyService(REMINDERS_ON);
    const full = service.scheduleAllReminders(false, 15, null, true, [event({ id: 'a' })], null);
    // Neither call is awaited here, so the second is made while the first is still held up.
    const single = service.scheduleEventReminder(event({ id: 'b' }));
    // Advancing by zero lets pending promise steps run. The full run reaches the held cancel, and
    // a single call that did not wait its turn would already have recorded event_b.
    await vi.advanceTimersByTimeAsync(0);
    expect(order).toEqual([]);
    release();
    await Promise.all([full, single]);
    // The single event comes after reconcile, not just after event_a, so it waits for the whole
    // run, including its last native step.
    expect(order).toEqual(['event_a', 'reconcile', 'event_b']);
  });
});

describe('scheduleEventReminder', () => {
  // 14:00 less 30 minutes gives 13:30 as the upcoming time. An event has no sections, so
  // sectionInfo is empty and the first body line holds the time range alone.
  it('registers the alarm of a timed event', async () => {
    const recorder = installHost();
    const { service, host } = await readyService({ ...REMINDERS_ON, event_quiet_mode: 1 });
    expect(await service.scheduleEventReminder(event())).toBe(true);
    expect(recorder.argsOf('scheduleEventAlarms')).toEqual([
      {
        eventId: 'event_e1',
        courseName: '组会',
        location: '图书馆',
        timeInfo: '14:00-15:30',
        upcomingTimeMs: new Date(2025, 2, 11, 13, 30).getTime(),
        startTimeMs: new Date(2025, 2, 11, 14).getTime(),
        endTimeMs: new Date(2025, 2, 11, 15, 30).getTime(),
        quietMode: 1,
        eventType: 'activity',
        sectionInfo: '',
        note: '带上 电脑 和笔记',
      },
    ]);
    expect(host.plans.get('event_e1')?.body).toBe('14:00-15:30\n图书馆\n带上 电脑 和笔记');
  });

  // Starts at midnight tomorrow, so its reminder can still lie ahead of NOW, unlike that of the
  // all-day event of today in the table.
  const allDayAhead = { isAllDay: true, startTime: new Date(2025, 2, 12), endTime: new Date(2025, 2, 13) };

  // The last two columns are the returned value and the number of native alarms. They differ for
  // an all-day event: it registers no native alarm, so its result rests on the notification and is
  // true only with permission. An event under way still gets its alarm although its reminder time
  // has passed, and for the ended one the 07:00 end decides, as its start stays at 14:00.
  it.each([
    ['the master switch absent', {}, {}, false, 0],
    ['event reminders stored off', { ...REMINDERS_ON, enable_schedule_reminder: false }, {}, false, 0],
    ['no reminder minutes', REMINDERS_ON, { reminderMinutes: null }, false, 0],
    ['an event that ended', REMINDERS_ON, { endTime: new Date(2025, 2, 11, 7) }, false, 0],
    ['an event under way', REMINDERS_ON, { startTime: new Date(2025, 2, 11, 7) }, true, 1],
    ['an all-day event ahead, without permission', REMINDERS_ON, allDayAhead, false, 0],
    [
      'an all-day event ahead, with permission',
      { ...REMINDERS_ON, [NOTIFICATION_PERMISSION_KEY]: true },
      allDayAhead,
      true,
      0,
    ],
    [
      'an all-day event of today',
      { ...REMINDERS_ON, [NOTIFICATION_PERMISSION_KEY]: true },
      { isAllDay: true, startTime: new Date(2025, 2, 11), endTime: new Date(2025, 2, 11, 23, 59) },
      false,
      0,
    ],
  ])('with %s gives %s', async (_label, prefs, fields, result, alarms) => {
    const recorder = installHost();
    const { service } = await readyService(prefs);
    expect(await service.scheduleEventReminder(event(fields))).toBe(result);
    expect(recorder.argsOf('scheduleEventAlarms')).toHaveLength(alarms);
  });

  it('gives false before init', async () => {
    const { service } = makeService(REMINDERS_ON);
    expect(await service.scheduleEventReminder(event())).toBe(false);
  });
});

describe('cancelling', () => {
  it('removes both notification ids, the native alarm and the plan of an event', async () => {
    const recorder = installHost();
    const { service, host } = await readyService(REMINDERS_ON);
    await service.scheduleEventReminder(event());
    await service.cancelEventReminder('e1');
    const h = reminderIdHash('e1');
    // For 'e1' the hash is 3180, giving the ids 100003180 and 200003180. The plan is cancelled
    // separately under its tag, the same name the native alarm uses.
    expect(host.cancelled).toEqual([String(100_000_000 + h), String(200_000_000 + h), 'event_e1']);
    expect(host.plans.size).toBe(0);
    expect(recorder.argsOf('cancelEventAlarms')).toEqual([{ eventId: 'event_e1' }]);
    expect(
      logged(`EventReminderService: 已取消事件提醒 e1 (ids: ${100_000_000 + h}, ${200_000_000 + h})`),
    ).toBe(true);
  });

  it('by default restores the quiet state and clears the islands and reminders on display', async () => {
    const recorder = installHost();
    // The service is deliberately not initialised: cancelling has to work without init, unlike
    // scheduling.
    const { service, host } = makeService();
    host.shown.push({ tag: 'event_e1', title: '组会', body: '' });
    await service.cancelAllReminders();
    // Here restoreQuiet is true, since no new alarms follow that would take over the quiet state.
    expect(recorder.calls).toEqual([{ method: 'cancelAllEventAlarms', args: { restoreQuiet: true } }]);
    expect(island?.argsOf('cancelAllNotifications')).toEqual([undefined]);
    expect(host.shown).toEqual([]);
    expect(logged('EventReminderService: 已取消所有通知')).toBe(true);
  });

  // Both the notification host and the native channels fail. Neither call may reject, and the five
  // log lines show that a failed step does not keep the later ones from being tried.
  it('logs each failing step and goes on', async () => {
    const { service, host } = makeService();
    host.failure = new Error('gone');
    await expect(service.cancelAllReminders()).resolves.toBeUndefined();
    await expect(service.cancelEventReminder('e1')).resolves.toBeUndefined();
    expect(logged('EventReminderService: 取消通知失败 - Error: gone')).toBe(true);
    expect(logged('EventReminderService: 清理原生事件闹钟失败 - MissingPluginError')).toBe(true);
    expect(logged('IslandNotificationService: 取消所有通知失败 - MissingPluginError')).toBe(true);
    expect(logged('EventReminderService: 取消事件提醒失败 - Error: gone')).toBe(true);
    expect(logged('EventReminderService: 取消原生事件闹钟失败 - MissingPluginError')).toBe(true);
  });

  it('hashes an id the same way in every run', () => {
    // The value equals 101 × 31 + 49, from the character codes of 'e' and '1'. A fixed number
    // matters because an event is cancelled by recomputing its ids, possibly in a later run of the
    // app.
    expect(reminderIdHash('e1')).toBe(3180);
    expect(reminderIdHash('')).toBe(0);
    // Staying below 100,000,000 keeps the two id ranges apart: the first base plus a hash cannot
    // reach the second base at 200,000,000.
    expect(reminderIdHash('a'.repeat(40))).toBeLessThan(100_000_000);
  });
});

describe('shared instance', () => {
  it('is one object until a test replaces it', () => {
    const first = EventReminderService.instance;
    expect(EventReminderService.instance).toBe(first);
    const replacement = makeService().service;
    EventReminderService.setInstanceForTesting(replacement);
    expect(EventReminderService.instance).toBe(replacement);
    // Null drops the replacement, so the next read gives a different object and tests that follow
    // do not inherit this one.
    EventReminderService.setInstanceForTesting(null);
    expect(EventReminderService.instance).not.toBe(replacement);
  });
});
