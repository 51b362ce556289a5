import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { recentLogLines, resetLogForTesting } from '../../platform/logger';
import { MethodChannel } from '../../platform/method_channel';
import { InMemoryNotifications } from '../../platform/notifications';
import { PreferenceStore } from '../../platform/preferences';
import { CurriculumModel } from '../models/curriculum_model';
import { TimetableModel } from '../models/timetable_model';
import {
  EventReminderService,
  LAST_REMINDER_RESCHEDULE_KEY,
  NOTIFICATION_PERMISSION_KEY,
  SETTINGS_CHANNEL,
} from './event_reminder_service';

const DAY_MS = 86_400_000;
/**
 * 10 March 2025, 08:00 local time, as months count from 0. The tables below build their stored
 * times from this value, so it must stay the time that `beforeEach` sets.
 */
const NOW = new Date(2025, 2, 10, 8, 0).getTime();

let restoreChannel: (() => void) | null = null;
/**
 * Channel calls in the order they arrived. `installHost` starts the list afresh, so a test that
 * reads it has to call that first.
 */
let calls: Array<[string, unknown]>;

/** Answers the settings channel like a host that accepts every alarm call. */
function installHost(): void {
  calls = [];
  // The handler notes the call and returns nothing, which the service takes as success.
  const record = (method: string) => (args: unknown) => {
    calls.push([method, args]);
  };
  restoreChannel = MethodChannel.setStandIn(SETTINGS_CHANNEL, {
    cancelAllEventAlarms: record('cancelAllEventAlarms'),
    reconcileQuietAfterReschedule: record('reconcileQuietAfterReschedule'),
  });
}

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
 * Matches part of any recent line, so lines left over from an earlier test could satisfy a check
 * or break one that expects false.
 */
const logged = (text: string) => recentLogLines().some((line) => line.includes(text));

beforeEach(() => {
  resetLogForTesting(() => {});
  vi.useFakeTimers();
  // A frozen clock makes the 24-hour limit testable to the millisecond.
  vi.setSystemTime(NOW);
});

afterEach(() => {
  // Tests that never installed a host have nothing to undo.
  restoreChannel?.();
  restoreChannel = null;
  vi.useRealTimers();
});

describe('isRescheduleStale', () => {
  // The limit itself is still fresh, since the service asks for strictly more than 24 hours. A
  // value that is not a whole number is read as 0, the same as no record.
  it.each([
    ['nothing was ever recorded', undefined, true],
    ['the record is 0', 0, true],
    ['the last run was an hour ago', NOW - 3_600_000, false],
    ['the last run was exactly 24 hours ago', NOW - DAY_MS, false],
    ['the last run was 24 hours and 1 ms ago', NOW - DAY_MS - 1, true],
    ['the record is damaged', 'yesterday', true],
  ])('when %s: %s', async (_label, stored, expected) => {
    // An undefined row leaves the key out altogether instead of storing an empty value under it.
    const { service } = makeService(stored === undefined ? {} : { [LAST_REMINDER_RESCHEDULE_KEY]: stored });
    expect(await service.isRescheduleStale()).toBe(expected);
  });

  it('follows the clock: fresh right after a run, stale once a day and 1 ms have passed', async () => {
    installHost();
    const { service } = makeService();
    // Needed before scheduling: an uninitialised service returns early and would record no time.
    await service.init();
    // Both kinds of reminder are off, yet the run still stores its time.
    await service.scheduleAllReminders(false, 15, null, true, [], null);
    expect(await service.isRescheduleStale()).toBe(false);
    vi.setSystemTime(NOW + DAY_MS);
    expect(await service.isRescheduleStale()).toBe(false);
    vi.setSystemTime(NOW + DAY_MS + 1);
    expect(await service.isRescheduleStale()).toBe(true);
  });
});

describe('init and checkPermission', () => {
  it('takes the device zone, removes the old channel and reads the stored permission', async () => {
    const { service, host } = makeService({ [NOTIFICATION_PERMISSION_KEY]: true }, 'Europe/Berlin');
    expect(await service.init()).toBe(true);
    expect(service.timeZone).toBe('Europe/Berlin');
    expect(host.deletedChannels).toEqual(['class_reminder']);
    expect(service.hasPermission).toBe(true);
    expect(logged('EventReminderService: 时区设置为 Europe/Berlin')).toBe(true);
    expect(logged('EventReminderService: 初始化成功')).toBe(true);
  });

  it('falls back to Asia/Shanghai when the device gives no zone', async () => {
    const { service } = makeService({}, null);
    await service.init();
    expect(service.timeZone).toBe('Asia/Shanghai');
  });

  // The two calls answer different questions. The first reports that set-up worked, true here; the
  // second returns the cached permission, false.
  it('answers later calls with the cached permission', async () => {
    const { service } = makeService({ [NOTIFICATION_PERMISSION_KEY]: false });
    expect(await service.init()).toBe(true);
    expect(await service.init()).toBe(false);
  });

  // The rows hold functions, so each service is made inside its test, after the log and clock are
  // reset. The bad zone throws before the host is asked; the failing host throws later, inside the
  // same try block.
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

  it('initialises first, then caches what the platform answers', async () => {
    const { service, host } = makeService();
    // No permission is stored, so the true below can only come from the platform's answer.
    host.enabled = true;
    expect(await service.checkPermission()).toBe(true);
    expect(service.isInitialized).toBe(true);
    host.enabled = null; // the platform cannot tell: the cache stays
    expect(await service.checkPermission()).toBe(true);
  });

  it('logs a failed check and gives false', async () => {
    const { service, host } = makeService();
    await service.init();
    host.failure = new Error('denied');
    expect(await service.checkPermission()).toBe(false);
    expect(logged('EventReminderService: 检查权限失败 - Error: denied')).toBe(true);
  });
});

describe('scheduleAllReminders', () => {
  // The scheduler only tests the curriculum and the timetable for null and does not read their
  // fields, so any valid models would do.
  const curriculum = new CurriculumModel({
    id: 'c1',
    name: '课表',
    academicYear: '2024-2025',
    term: 2,
    startDate: new Date(2025, 1, 17),
    totalWeeks: 18,
    courses: [],
    note: '',
  });
  const timetable = TimetableModel.defaultTimetable();

  it('before init gives 0, logs, and leaves alarms and the run record alone', async () => {
    installHost();
    const { service, preferences } = makeService();
    expect(await service.scheduleAllReminders(true, 15, curriculum, true, [], timetable)).toBe(0);
    expect(logged('EventReminderService: 未初始化，跳过调度')).toBe(true);
    // The early return comes before the cancelling step, so alarms from an earlier run stay in
    // place.
    expect(calls).toEqual([]);
    expect(preferences.containsKey(LAST_REMINDER_RESCHEDULE_KEY)).toBe(false);
  });

  it('clears alarms keeping islands, reconciles quiet mode and stores the time of the run', async () => {
    installHost();
    const { service, preferences, host } = makeService();
    await service.init();
    expect(await service.scheduleAllReminders(true, 15, curriculum, true, [{ id: 'e1' }], timetable)).toBe(0);
    // The order counts: old alarms go first, then quiet mode is reconciled. `restoreQuiet` is
    // false because a reschedule asks for the displayed islands to be kept.
    expect(calls).toEqual([
      ['cancelAllEventAlarms', { restoreQuiet: false }],
      ['reconcileQuietAfterReschedule', undefined],
    ]);
    expect(host.cancelAllCount).toBe(1);
    expect(preferences.getInt(LAST_REMINDER_RESCHEDULE_KEY)).toBe(NOW);
    // No grant is stored, so the missing permission is logged, but the run goes on to the end.
    expect(logged('EventReminderService: 无通知权限，跳过系统通知，仍注册原生降噪闹钟')).toBe(true);
    expect(logged('EventReminderService: 已调度 0 个课程提醒')).toBe(true);
    expect(logged('EventReminderService: 已调度 0 个日程提醒')).toBe(true);
    expect(logged('EventReminderService: 共调度 0 个事件提醒')).toBe(true);
  });

  it('skips course reminders without a class-time table', async () => {
    installHost();
    const { service } = makeService();
    await service.init();
    await service.scheduleAllReminders(true, 15, curriculum, false, [], null);
    expect(logged('个课程提醒')).toBe(false);
    expect(logged('个日程提醒')).toBe(false);
  });

  // No host is installed. Each channel call has its own catch, so neither failure reaches the line
  // that stores the time.
  it('logs a missing native host instead of failing, and still records the run', async () => {
    const { service, preferences } = makeService();
    await service.init();
    await expect(service.scheduleAllReminders(false, 15, null, true, [], null)).resolves.toBe(0);
    expect(logged('EventReminderService: 清理原生事件闹钟失败 - MissingPluginError')).toBe(true);
    expect(logged('EventReminderService: 核对降噪残留失败 - MissingPluginError')).toBe(true);
    expect(preferences.getInt(LAST_REMINDER_RESCHEDULE_KEY)).toBe(NOW);
  });
});

describe('cancelAllReminders', () => {
  it('by default restores the quiet state and clears the islands on display', async () => {
    installHost();
    const { service, host } = makeService();
    // Works without `init`, unlike scheduling.
    await service.cancelAllReminders();
    expect(calls).toEqual([['cancelAllEventAlarms', { restoreQuiet: true }]]);
    expect(host.cancelAllCount).toBe(1);
    expect(logged('EventReminderService: 已取消所有通知')).toBe(true);
  });

  // Both steps fail here, and the second log line proves that the alarm step was still tried after
  // the first had failed.
  it('logs each failing step and goes on', async () => {
    const { service, host } = makeService();
    host.failure = new Error('gone');
    await expect(service.cancelAllReminders()).resolves.toBeUndefined();
    expect(logged('EventReminderService: 取消通知失败 - Error: gone')).toBe(true);
    expect(logged('EventReminderService: 清理原生事件闹钟失败 - MissingPluginError')).toBe(true);
  });
});

describe('shared instance', () => {
  it('is one object until a test replaces it', () => {
    const first = EventReminderService.instance;
    expect(EventReminderService.instance).toBe(first);
    const replacement = makeService().service;
    EventReminderService.setInstanceForTesting(replacement);
    expect(EventReminderService.instance).toBe(replacement);
    // Null drops the replacement, so the next read builds a new instance and no later test
    // inherits this one.
    EventReminderService.setInstanceForTesting(null);
    expect(EventReminderService.instance).not.toBe(replacement);
  });
});
