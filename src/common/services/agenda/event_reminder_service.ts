// The app's single reminder service: notification set-up and permission, and one alarm per course
// meeting of the current and next two teaching weeks and per agenda event with a reminder. Alarms go
// to the native host over the settings channel; each is also planned on the notification host,
// which in a browser shows it from a page timer.

import { checkedTimeZone } from '../../../platform/device/time_zone';
import { debugLog } from '../../../platform/logger';
import { MethodChannel } from '../../../platform/method_channel';
import {
  type NotificationHost,
  notifications,
  type PlannedNotification,
} from '../../../platform/notifications';
import { getPreferences, type PreferenceStore } from '../../../platform/storage/preferences';
import { NativeChannels } from '../../constants/native_channels';
import { SettingsKeys } from '../../constants/settings_keys';
import { type ScheduleEventModel, ScheduleEventType } from '../../models/schedule_event_model';
import { CourseModel } from '../../models/timetables/course_model';
import type { CurriculumModel } from '../../models/timetables/curriculum_model';
import type { ClockTime, TimetableModel } from '../../models/timetables/timetable_model';
import { SerialQueue } from '../../utils/async/serial_queue';
import { AllDayCalendarTimes } from '../../utils/dates/all_day_calendar_times';
import { isInt } from '../../utils/number_utils';
import { IslandNotificationService } from '../device/island_notification_service';

export const NOTIFICATION_PERMISSION_KEY = 'notification_permission_granted';
export const LAST_REMINDER_RESCHEDULE_KEY = 'last_reminder_reschedule_ms';

const LOG = 'EventReminderService';
const DEFAULT_TIME_ZONE = 'Asia/Shanghai';
const OLD_CHANNEL_ID = 'class_reminder';
const RESCHEDULE_STALE_MS = 24 * 60 * 60 * 1000;
const MINUTE_MS = 60_000;
const DEFAULT_CLASS_MS = 45 * MINUTE_MS;
const TEST_NOTIFICATION_ID = 0;
const EVENT_NOTIFICATION_BASE = 100_000_000;
const EXAM_NOTIFICATION_BASE = 200_000_000;
/** Start clocks of sections the class-time table does not list. */
const FALLBACK_STARTS: Readonly<Record<number, ClockTime>> = {
  1: { hour: 8, minute: 0 },
  2: { hour: 8, minute: 50 },
  3: { hour: 10, minute: 0 },
  4: { hour: 10, minute: 50 },
  5: { hour: 14, minute: 0 },
  6: { hour: 14, minute: 50 },
  7: { hour: 16, minute: 0 },
  8: { hour: 16, minute: 50 },
  9: { hour: 19, minute: 0 },
  10: { hour: 19, minute: 50 },
};

/** The argument map of `scheduleEventAlarms`. */
export interface AlarmRecord {
  readonly eventId: string;
  readonly courseName: string;
  readonly location: string;
  readonly timeInfo: string;
  readonly upcomingTimeMs: number;
  readonly startTimeMs: number;
  readonly endTimeMs: number;
  /** 0 leaves the sound alone, 1 silences the phone, 2 switches on do-not-disturb. */
  readonly quietMode: number;
  readonly eventType: string;
  readonly sectionInfo: string;
  readonly note: string;
}

export interface EventReminderServiceOptions {
  /** Defaults to the app's preference store. */
  readonly preferences?: PreferenceStore;
  /** Defaults to the platform's notification host. */
  readonly notifications?: NotificationHost;
  /** Defaults to the settings channel. */
  readonly channel?: MethodChannel;
  /** The device's zone name, or none when it cannot be read (read from the device when left out). */
  readonly deviceTimeZone?: () => string | null | undefined;
}

const pad2 = (n: number) => String(n).padStart(2, '0');
const hhmm = (d: Date) => `${pad2(d.getHours())}:${pad2(d.getMinutes())}`;
const onDay = (day: Date, clock: ClockTime) =>
  new Date(day.getFullYear(), day.getMonth(), day.getDate(), clock.hour, clock.minute);

/** A hash of an id that is the same in every run (notifications outlive the page), 0 .. 99999999. */
export function reminderIdHash(id: string): number {
  let h = 0;
  for (let i = 0; i < id.length; i++) h = (Math.imul(31, h) + id.charCodeAt(i)) | 0;
  return Math.abs(h) % 100_000_000;
}

/** What a browser notification of an alarm says: its time and sections, place and note. */
function plannedNotificationOf(record: AlarmRecord): PlannedNotification {
  const when = [record.timeInfo, record.sectionInfo].filter((t) => t !== '').join(' ');
  return {
    tag: record.eventId,
    title: record.courseName,
    body: [when, record.location, record.note].filter((t) => t !== '').join('\n'),
    atMs: record.upcomingTimeMs,
    startMs: record.startTimeMs,
  };
}

export class EventReminderService {
  private static shared: EventReminderService | null = null;

  /** The one instance of the app. */
  static get instance(): EventReminderService {
    EventReminderService.shared ??= new EventReminderService();
    return EventReminderService.shared;
  }

  /** For tests: replace the shared instance (null: make a new one on next use). */
  static setInstanceForTesting(service: EventReminderService | null): void {
    EventReminderService.shared = service;
  }

  private readonly options: EventReminderServiceOptions;
  private readonly channel: MethodChannel;
  /** Single-event calls wait behind a running full reschedule. */
  private readonly queue = new SerialQueue();
  private _initialized = false;
  private _hasPermission = false;
  private _timeZone: string | null = null;

  constructor(options: EventReminderServiceOptions = {}) {
    this.options = options;
    this.channel = options.channel ?? new MethodChannel(NativeChannels.settings);
  }

  get isInitialized(): boolean {
    return this._initialized;
  }

  /** The cached notification permission. */
  get hasPermission(): boolean {
    return this._hasPermission;
  }

  /** The zone reminders are timed in, once `init` has set it. */
  get timeZone(): string | null {
    return this._timeZone;
  }

  private host(): NotificationHost {
    return this.options.notifications ?? notifications();
  }

  private async preferences(): Promise<PreferenceStore> {
    return this.options.preferences ?? getPreferences();
  }

  /** Whether the notification set-up is ready. Never fails. */
  async init(): Promise<boolean> {
    if (this._initialized) return true;
    try {
      const zone = await checkedTimeZone(this.options.deviceTimeZone?.(), DEFAULT_TIME_ZONE);
      this._timeZone = zone;
      debugLog(`${LOG}: 时区设置为 ${zone}`);
      const host = this.host();
      const ready = (await host.initialize((tag) => debugLog(`${LOG}: 通知被点击 - ${tag}`))) === true;
      if (ready) {
        try {
          await host.deleteChannel(OLD_CHANNEL_ID);
        } catch (error) {
          debugLog(`${LOG}: 清理旧渠道失败 - ${error}`);
        }
      }
      // A value of another type is a damaged entry, not a grant.
      this._hasPermission = (await this.preferences()).get(NOTIFICATION_PERMISSION_KEY) === true;
      this._initialized = ready;
      debugLog(`${LOG}: 初始化${ready ? '成功' : '失败'}`);
      return ready;
    } catch (error) {
      this._initialized = false;
      debugLog(`${LOG}: 初始化失败 - ${error}`);
      return false;
    }
  }

  /** Asks the platform whether notifications are allowed and caches the answer. Never fails. */
  async checkPermission(): Promise<boolean> {
    try {
      if (!this._initialized) await this.init();
      const enabled = await this.host().areNotificationsEnabled();
      if (enabled !== null) this._hasPermission = enabled === true;
      return this._hasPermission;
    } catch (error) {
      debugLog(`${LOG}: 检查权限失败 - ${error}`);
      return false;
    }
  }

  /** Asks the user to allow notifications; caches and stores the answer. Never fails. */
  async requestPermission(): Promise<boolean> {
    try {
      if (!this._initialized) await this.init();
      // A browser has no separate permission for exact alarms.
      const granted = (await this.host().requestPermission()) === true;
      this._hasPermission = granted;
      await (await this.preferences()).setBool(NOTIFICATION_PERMISSION_KEY, granted);
      debugLog(`${LOG}: 权限请求结果 - ${granted}`);
      return granted;
    } catch (error) {
      debugLog(`${LOG}: 请求权限失败 - ${error}`);
      return false;
    }
  }

  /** Shows the test notification, asking for permission first when needed. Never fails. */
  async showTestNotification(): Promise<boolean> {
    try {
      if (!this._initialized) await this.init();
      if (!this._hasPermission && !(await this.requestPermission())) return false;
      await this.host().show({
        tag: String(TEST_NOTIFICATION_ID),
        title: '测试通知',
        body: '事件提醒功能正常工作',
      });
      return true;
    } catch (error) {
      debugLog(`${LOG}: 发送测试通知失败 - ${error}`);
      return false;
    }
  }

  /**
   * Replaces all reminders with those of the curriculum's current and next two teaching weeks and of
   * the events; gives how many were registered. Never fails.
   */
  scheduleAllReminders(
    courseRemindersOn: boolean,
    courseLeadMinutes: number,
    curriculum: CurriculumModel | null,
    eventRemindersOn: boolean,
    events: readonly ScheduleEventModel[],
    timetable: TimetableModel | null,
  ): Promise<number> {
    return this.queue.enqueue(async () => {
      if (!this._initialized) {
        debugLog(`${LOG}: 未初始化，跳过调度`);
        return 0;
      }
      try {
        if (!this._hasPermission) debugLog(`${LOG}: 无通知权限，跳过系统通知，仍注册原生降噪闹钟`);
        await this.cancelAll(false);
        debugLog(`${LOG}: 开始调度事件提醒...`);
        let total = 0;
        if (courseRemindersOn && curriculum && timetable) {
          const courses = await this.registerCourseAlarms(curriculum, timetable, courseLeadMinutes);
          total += courses;
          debugLog(`${LOG}: 已调度 ${courses} 个课程提醒`);
        }
        if (eventRemindersOn) {
          let count = 0;
          for (const event of events) {
            if (event.type === ScheduleEventType.course || event.reminderMinutes === null) continue;
            if (await this.registerEvent(event)) count++;
          }
          total += count;
          debugLog(`${LOG}: 已调度 ${count} 个日程提醒`);
        }
        try {
          await this.channel.invokeMethod('reconcileQuietAfterReschedule');
        } catch (error) {
          debugLog(`${LOG}: 核对降噪残留失败 - ${error}`);
        }
        await (await this.preferences()).setInt(LAST_REMINDER_RESCHEDULE_KEY, Date.now());
        debugLog(`${LOG}: 共调度 ${total} 个事件提醒`);
        return total;
      } catch (error) {
        debugLog(`${LOG}: 调度提醒失败 - ${error}`);
        return 0;
      }
    });
  }

  /** Registers the alarm of one event; see `registerEvent`. Never fails. */
  scheduleEventReminder(event: ScheduleEventModel): Promise<boolean> {
    return this.queue.enqueue(() => this.registerEvent(event));
  }

  /** Removes the notifications and the alarm of one event id. Never fails. */
  cancelEventReminder(id: string): Promise<void> {
    return this.queue.enqueue(async () => {
      const h = reminderIdHash(id);
      const first = EVENT_NOTIFICATION_BASE + h;
      const second = EXAM_NOTIFICATION_BASE + h;
      const host = this.host();
      try {
        await host.cancel(String(first));
        await host.cancel(String(second));
        debugLog(`${LOG}: 已取消事件提醒 ${id} (ids: ${first}, ${second})`);
      } catch (error) {
        debugLog(`${LOG}: 取消事件提醒失败 - ${error}`);
      }
      const alarmId = `event_${id}`;
      try {
        await this.channel.invokeMethod('cancelEventAlarms', { eventId: alarmId });
      } catch (error) {
        debugLog(`${LOG}: 取消原生事件闹钟失败 - ${error}`);
      }
      await this.cancelPlan(alarmId);
    });
  }

  /**
   * Removes every notification and alarm. With `clearDisplayedIslands` (the default) the host also
   * restores the quiet state and the reminders on display are cleared. Never fails.
   */
  cancelAllReminders(options: { clearDisplayedIslands?: boolean } = {}): Promise<void> {
    return this.queue.enqueue(() => this.cancelAll(options.clearDisplayedIslands ?? true));
  }

  /** True when no full reschedule was recorded, or the last one is more than 24 hours old. */
  async isRescheduleStale(): Promise<boolean> {
    try {
      const stored = (await this.preferences()).get(LAST_REMINDER_RESCHEDULE_KEY);
      const last = isInt(stored) ? stored : 0;
      if (last === 0) return true;
      return Date.now() - last > RESCHEDULE_STALE_MS;
    } catch {
      // An unreadable record only means a reschedule is due.
      return true;
    }
  }

  private async cancelAll(clearDisplayedIslands: boolean): Promise<void> {
    try {
      // Reminders on display are this host's islands: they stay exactly when islands stay.
      await this.host().cancelAll({ keepShown: !clearDisplayedIslands });
      debugLog(`${LOG}: 已取消所有通知`);
    } catch (error) {
      debugLog(`${LOG}: 取消通知失败 - ${error}`);
    }
    try {
      await this.channel.invokeMethod('cancelAllEventAlarms', { restoreQuiet: clearDisplayedIslands });
    } catch (error) {
      debugLog(`${LOG}: 清理原生事件闹钟失败 - ${error}`);
    }
    if (clearDisplayedIslands) {
      try {
        await IslandNotificationService.cancelAllNotifications();
      } catch (error) {
        debugLog(`${LOG}: 清理岛通知失败 - ${error}`);
      }
    }
  }

  private async quietMode(): Promise<number> {
    const stored = (await this.preferences()).get(SettingsKeys.eventQuietMode);
    return isInt(stored) ? stored : 0;
  }

  /**
   * Registers one alarm with the native host and plans it on the notification host; whether either
   * took it. `failure` names the native registration in its log line.
   */
  private async registerAlarm(record: AlarmRecord, failure: string): Promise<boolean> {
    let registered = false;
    try {
      await this.channel.invokeMethod('scheduleEventAlarms', record);
      registered = true;
    } catch (error) {
      debugLog(`${LOG}: ${failure} - ${error}`);
    }
    try {
      await this.host().plan(plannedNotificationOf(record));
      registered = true;
    } catch (error) {
      debugLog(`${LOG}: 安排通知提醒失败 - ${error}`);
    }
    return registered;
  }

  private async cancelPlan(tag: string): Promise<void> {
    try {
      await this.host().cancel(tag);
    } catch (error) {
      debugLog(`${LOG}: 取消通知提醒失败 - ${error}`);
    }
  }

  private async registerCourseAlarms(
    curriculum: CurriculumModel,
    timetable: TimetableModel,
    leadMinutes: number,
  ): Promise<number> {
    const quietMode = await this.quietMode();
    const current = curriculum.getCurrentWeek();
    let count = 0;
    for (const week of [current, current + 1, current + 2]) {
      if (week < 1 || week > curriculum.totalWeeks || !curriculum.getWeekDateRange(week)) continue;
      for (const course of curriculum.courses) {
        if (!course.weeks.includes(week)) continue;
        const day = curriculum.getMeetingDate(week, course.weekday)!;
        const record = this.courseAlarm(course, week, day, timetable, leadMinutes, quietMode);
        if (!record) continue;
        const registered = await this.registerAlarm(record, '注册课程岛通知闹钟失败');
        if (registered || (this._hasPermission && record.upcomingTimeMs > Date.now())) count++;
      }
    }
    return count;
  }

  /** The alarm of one course meeting; none when its start has no clock or the meeting is over. */
  private courseAlarm(
    course: CourseModel,
    week: number,
    day: Date,
    timetable: TimetableModel,
    leadMinutes: number,
    quietMode: number,
  ): AlarmRecord | null {
    const startItem = timetable.items.find((item) => item.section === course.startSection);
    if (startItem && !startItem.startTime) return null;
    const start = onDay(
      day,
      startItem?.startTime ?? FALLBACK_STARTS[course.startSection] ?? FALLBACK_STARTS[1],
    );
    const endClock = timetable.items.find((item) => item.section === course.endSection)?.endTime ?? null;
    const end = endClock ? onDay(day, endClock) : new Date(start.getTime() + DEFAULT_CLASS_MS);
    if (Date.now() >= end.getTime()) return null;
    return {
      eventId: `course_${course.id}_w${week}_d${course.weekday}_s${course.startSection}`,
      courseName: course.name,
      location: [course.location, course.teacher].filter((t) => t !== '').join(' · '),
      timeInfo: endClock ? `${hhmm(start)}-${hhmm(end)}` : hhmm(start),
      upcomingTimeMs: start.getTime() - leadMinutes * MINUTE_MS,
      startTimeMs: start.getTime(),
      endTimeMs: end.getTime(),
      quietMode,
      eventType: 'course',
      sectionInfo:
        course.startSection === course.endSection
          ? `第${course.startSection}节`
          : `第${course.startSection}-${course.endSection}节`,
      note: course.islandNoteLine(week),
    };
  }

  /**
   * Registers a timed event's alarm. True when it was registered, or when notifications are allowed
   * and its reminder lies ahead; false when reminders are off or the event is over.
   */
  private async registerEvent(event: ScheduleEventModel): Promise<boolean> {
    try {
      if (!this._initialized || event.reminderMinutes === null) return false;
      const preferences = await this.preferences();
      if (preferences.get(SettingsKeys.enableEventReminder) !== true) return false;
      if (preferences.get(SettingsKeys.enableScheduleReminder) === false) return false;
      const now = Date.now();
      const instant = event.startTime.getTime() - event.reminderMinutes * MINUTE_MS;
      const end = event.isAllDay
        ? AllDayCalendarTimes.exclusiveEnd(event.startTime, event.endTime)
        : event.endTime;
      if (end.getTime() <= now) return false;
      let registered = false;
      if (!event.isAllDay) {
        registered = await this.registerAlarm(
          {
            eventId: `event_${event.id}`,
            courseName: event.title,
            location: event.location ?? '',
            timeInfo: `${hhmm(event.startTime)}-${hhmm(event.endTime)}`,
            upcomingTimeMs: instant,
            startTimeMs: event.startTime.getTime(),
            endTimeMs: event.endTime.getTime(),
            quietMode: await this.quietMode(),
            eventType: event.type,
            sectionInfo: '',
            note: CourseModel.compactIslandNote([event.description]),
          },
          '注册事件岛通知闹钟失败',
        );
      }
      return registered || (this._hasPermission && instant > now);
    } catch (error) {
      debugLog(`${LOG}: 注册事件岛通知闹钟失败 - ${error}`);
      return false;
    }
  }
}
