// The app's single reminder service: notification set-up and permission, and the reminder alarms
// that the native host registers over the settings channel.

import { debugLog } from '../../platform/logger';
import { MethodChannel } from '../../platform/method_channel';
import { type NotificationHost, notifications } from '../../platform/notifications';
import { getPreferences, type PreferenceStore } from '../../platform/preferences';
import type { CurriculumModel } from '../models/curriculum_model';
import type { JsonMap } from '../models/json_fields';
import type { TimetableModel } from '../models/timetable_model';

export const NOTIFICATION_PERMISSION_KEY = 'notification_permission_granted';
export const LAST_REMINDER_RESCHEDULE_KEY = 'last_reminder_reschedule_ms';
export const SETTINGS_CHANNEL = 'com.dovrik.veloraapp/settings';

const DEFAULT_TIME_ZONE = 'Asia/Shanghai';
const OLD_CHANNEL_ID = 'class_reminder';
const RESCHEDULE_STALE_MS = 24 * 60 * 60 * 1000;

export interface EventReminderServiceOptions {
  /** Defaults to the app's preference store. */
  readonly preferences?: PreferenceStore;
  /** Defaults to the platform's notification host. */
  readonly notifications?: NotificationHost;
  /** Defaults to the settings channel. */
  readonly channel?: MethodChannel;
  /** The device's zone name, or none when it cannot be read. */
  readonly deviceTimeZone?: () => string | null | undefined;
}

function systemTimeZone(): string | null {
  try {
    return Intl.DateTimeFormat().resolvedOptions().timeZone || null;
  } catch {
    return null;
  }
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
  private _initialized = false;
  private _hasPermission = false;
  private _timeZone: string | null = null;

  constructor(options: EventReminderServiceOptions = {}) {
    this.options = options;
    this.channel = options.channel ?? new MethodChannel(SETTINGS_CHANNEL);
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

  /** Whether set-up succeeded; once it has, the cached permission. Never fails. */
  async init(): Promise<boolean> {
    if (this._initialized) return this._hasPermission;
    try {
      const zone = (this.options.deviceTimeZone ?? systemTimeZone)() || DEFAULT_TIME_ZONE;
      // Throws a RangeError for a zone the time-zone data does not know.
      new Intl.DateTimeFormat('en-US', { timeZone: zone });
      this._timeZone = zone;
      debugLog(`EventReminderService: 时区设置为 ${zone}`);
      const host = this.host();
      const ready = (await host.initialize()) === true;
      if (ready) {
        try {
          await host.deleteChannel(OLD_CHANNEL_ID);
        } catch (error) {
          debugLog(`EventReminderService: 清理旧渠道失败 - ${error}`);
        }
      }
      // A value of another type is a damaged entry, not a grant.
      this._hasPermission = (await this.preferences()).get(NOTIFICATION_PERMISSION_KEY) === true;
      this._initialized = ready;
      debugLog(`EventReminderService: 初始化${ready ? '成功' : '失败'}`);
      return ready;
    } catch (error) {
      this._initialized = false;
      debugLog(`EventReminderService: 初始化失败 - ${error}`);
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
      debugLog(`EventReminderService: 检查权限失败 - ${error}`);
      return false;
    }
  }

  /**
   * Replaces all reminders; gives how many were registered. Alarms need the native host, and no
   * alarm records are built here, so none are registered: the run still clears old alarms,
   * reconciles the quiet mode and records its time. Never fails.
   */
  async scheduleAllReminders(
    courseRemindersOn: boolean,
    _leadMinutes: number,
    curriculum: CurriculumModel | null,
    eventRemindersOn: boolean,
    _events: readonly JsonMap[],
    timetable: TimetableModel | null,
  ): Promise<number> {
    if (!this._initialized) {
      debugLog('EventReminderService: 未初始化，跳过调度');
      return 0;
    }
    try {
      if (!this._hasPermission) {
        debugLog('EventReminderService: 无通知权限，跳过系统通知，仍注册原生降噪闹钟');
      }
      await this.cancelAllReminders({ clearDisplayedIslands: false });
      debugLog('EventReminderService: 开始调度事件提醒...');
      let total = 0;
      if (courseRemindersOn && curriculum && timetable) {
        const courses = 0;
        total += courses;
        debugLog(`EventReminderService: 已调度 ${courses} 个课程提醒`);
      }
      if (eventRemindersOn) {
        const events = 0;
        total += events;
        debugLog(`EventReminderService: 已调度 ${events} 个日程提醒`);
      }
      try {
        await this.channel.invokeMethod('reconcileQuietAfterReschedule');
      } catch (error) {
        debugLog(`EventReminderService: 核对降噪残留失败 - ${error}`);
      }
      await (await this.preferences()).setInt(LAST_REMINDER_RESCHEDULE_KEY, Date.now());
      debugLog(`EventReminderService: 共调度 ${total} 个事件提醒`);
      return total;
    } catch (error) {
      debugLog(`EventReminderService: 调度提醒失败 - ${error}`);
      return 0;
    }
  }

  /**
   * Removes every notification and alarm. With `clearDisplayedIslands` (the default) the host also
   * restores the quiet state and clears the island notifications on display. Never fails.
   */
  async cancelAllReminders(options: { clearDisplayedIslands?: boolean } = {}): Promise<void> {
    const clearDisplayedIslands = options.clearDisplayedIslands ?? true;
    try {
      await this.host().cancelAll();
      debugLog('EventReminderService: 已取消所有通知');
    } catch (error) {
      debugLog(`EventReminderService: 取消通知失败 - ${error}`);
    }
    try {
      await this.channel.invokeMethod('cancelAllEventAlarms', { restoreQuiet: clearDisplayedIslands });
    } catch (error) {
      debugLog(`EventReminderService: 清理原生事件闹钟失败 - ${error}`);
    }
  }

  /** True when no full reschedule was recorded, or the last one is more than 24 hours old. */
  async isRescheduleStale(): Promise<boolean> {
    try {
      const stored = (await this.preferences()).get(LAST_REMINDER_RESCHEDULE_KEY);
      const last = typeof stored === 'number' && Number.isInteger(stored) ? stored : 0;
      if (last === 0) return true;
      return Date.now() - last > RESCHEDULE_STALE_MS;
    } catch {
      // An unreadable record only means a reschedule is due.
      return true;
    }
  }
}
