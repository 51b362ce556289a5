// Copies agenda events into the system calendar, reads system-calendar events back for import and
// removes what the app wrote. The native host does the writing and reading over the calendar
// channel; this service prepares the records, sends large syncs in chunks, remembers which system
// event belongs to which agenda event and turns the outcome into one sentence.

import { type CalendarPermissionHost, calendarPermissions } from '../../../platform/calendar_permissions';
import { checkedTimeZone } from '../../../platform/device/time_zone';
import { debugLog } from '../../../platform/logger';
import { MethodChannel, PlatformException } from '../../../platform/method_channel';
import { getPreferences, type PreferenceStore } from '../../../platform/storage/preferences';
import { ScheduleEventModel, ScheduleEventType } from '../../models/schedule_event_model';
import { AllDayCalendarTimes } from '../../utils/dates/all_day_calendar_times';
import { dateOnly } from '../../utils/dates/date_utils';
import { isJsonMap, type JsonMap, mapEntries, mapGet, textOf } from '../../utils/json_fields';
import { ensureWritten } from '../storage/preference_writes';

export const CALENDAR_CHANNEL = 'com.dovrik.veloraapp/calendar';
export const SYNCED_EVENT_IDS_KEY = 'device_calendar_synced_event_ids';

const LOG = 'DeviceCalendar';
const CHUNK_SIZE = 120;
const HOUR_MS = 60 * 60 * 1000;
const DEFAULT_TIME_ZONE = 'Asia/Shanghai';
const COURSE_ID_PREFIX = 'course_';
const PERMISSION_MESSAGE = '需要日历权限才能同步。请在设置中授予日历访问权限。';
const DEFAULT_CALENDAR_NAME = '系统日历';

/** Whether the system calendar may be used: granted, refused by the user, or out of reach here. */
export type CalendarAccess = 'granted' | 'refused' | 'unreachable';

/** The span an event is written to the system calendar with. */
export class DeviceCalendarEventTimes {
  private constructor(
    readonly start: Date,
    readonly end: Date,
  ) {}

  /** All-day: midnight of the first day to 23:59 of the last. Timed: a zero span lasts an hour, a reversed one is swapped. */
  static normalize(isAllDay: boolean, start: Date, end: Date): DeviceCalendarEventTimes {
    if (isAllDay)
      return new DeviceCalendarEventTimes(dateOnly(start), AllDayCalendarTimes.inclusiveEnd(start, end));
    if (end.getTime() === start.getTime()) {
      return new DeviceCalendarEventTimes(start, new Date(start.getTime() + HOUR_MS));
    }
    return end.getTime() < start.getTime()
      ? new DeviceCalendarEventTimes(end, start)
      : new DeviceCalendarEventTimes(start, end);
  }
}

export interface DeviceCalendarSyncResultFields {
  totalCount: number;
  successCount?: number;
  verifiedCount?: number;
  calendarName?: string | null;
  userHint?: string | null;
  errorMessage?: string | null;
}

/** The outcome of one sync. */
export class DeviceCalendarSyncResult {
  readonly totalCount: number;
  /** Events the native side returned a system-calendar id for. */
  readonly successCount: number;
  /** Events confirmed written: 0 when an answer was missing. */
  readonly verifiedCount: number;
  readonly calendarName: string | null;
  readonly userHint: string | null;
  readonly errorMessage: string | null;

  constructor(f: DeviceCalendarSyncResultFields) {
    this.totalCount = f.totalCount;
    this.successCount = f.successCount ?? 0;
    this.verifiedCount = f.verifiedCount ?? 0;
    this.calendarName = f.calendarName ?? null;
    this.userHint = f.userHint ?? null;
    this.errorMessage = f.errorMessage ?? null;
  }

  /** The sentence shown to the user. */
  get feedback(): string {
    if (this.errorMessage !== null && this.verifiedCount <= 0) return this.errorMessage;
    if (this.totalCount === 0) return '没有可同步的日程';
    if (this.verifiedCount > 0) {
      const count =
        this.successCount === this.totalCount
          ? `${this.verifiedCount}`
          : `${this.verifiedCount} / ${this.totalCount}`;
      const name = DeviceCalendarMarker.friendlyCalendarName(this.calendarName);
      const hint = this.userHint ? `\n${this.userHint}` : '';
      return `已重新写入 ${count} 个日程到「${name}」${hint}`;
    }
    return `写入系统日历失败，共 ${this.totalCount} 个事件`;
  }
}

const INTERNAL_NAME = /^[a-z][a-z0-9_]+$/;

export const DeviceCalendarMarker = {
  /** Course meetings are marked by their id prefix. */
  isCourseAppId(id: string): boolean {
    return id.startsWith(COURSE_ID_PREFIX);
  },

  shouldReplaceAllCourses(ids: Iterable<string>): boolean {
    for (const id of ids) if (DeviceCalendarMarker.isCourseAppId(id)) return true;
    return false;
  },

  /** A calendar name fit to show: internal account names become "小米日历" or "系统日历". */
  friendlyCalendarName(name: string | null | undefined): string {
    const trimmed = name?.trim() ?? '';
    if (trimmed === '') return DEFAULT_CALENDAR_NAME;
    const lower = trimmed.toLowerCase();
    const internal =
      lower.includes('calendardisplayname') ||
      lower.includes('calendar_display') ||
      (INTERNAL_NAME.test(lower) && lower.includes('calendar'));
    if (!internal) return trimmed;
    return /xiaomi|miui|redmi/.test(lower) ? '小米日历' : DEFAULT_CALENDAR_NAME;
  },
};

/** One event as `replaceEvents` takes it. */
interface NativeEventRecord extends JsonMap {
  id: string;
  title: string;
  description: string;
  startMs: number;
  endMs: number;
  location: string | null;
  allDay: boolean;
  reminderMinutes: number | null;
}

function nativeRecordOf(event: ScheduleEventModel): NativeEventRecord {
  const times = DeviceCalendarEventTimes.normalize(event.isAllDay, event.startTime, event.endTime);
  return {
    id: event.id,
    title: event.title,
    description: event.description,
    startMs: times.start.getTime(),
    endMs: times.end.getTime(),
    location: event.location,
    allDay: event.isAllDay,
    reminderMinutes: event.reminderMinutes,
  };
}

const optionalText = (value: unknown): string | null => (value == null ? null : textOf(value));

/** Ids the app gives its generated course meetings and exam events. */
const RESERVED_ID_PREFIXES = [COURSE_ID_PREFIX, 'exam_'];

/**
 * An imported event's id: the system id, unless there is none (each event then gets an id of its
 * own, so that none share one) or it has the form of the app's generated ids, which an event of
 * another app must not take: it would replace a course meeting in the merged agenda and make the
 * next sync drop the synced course entries. The system id stays in `deviceCalendarEventId`.
 */
function importedEventId(deviceId: string | null): string {
  if (deviceId === null || deviceId === '') return crypto.randomUUID();
  return RESERVED_ID_PREFIXES.some((prefix) => deviceId.startsWith(prefix)) ? crypto.randomUUID() : deviceId;
}

function chunksOf<T>(items: readonly T[], size: number): T[][] {
  const out: T[][] = [];
  for (let i = 0; i < items.length; i += size) out.push(items.slice(i, i + size));
  return out;
}

export interface DeviceCalendarServiceOptions {
  /** Defaults to the app's preference store. */
  readonly preferences?: PreferenceStore;
  /** Defaults to the platform's calendar permission. */
  readonly permissions?: CalendarPermissionHost;
  /** Defaults to the calendar channel. */
  readonly channel?: MethodChannel;
  /** The device's zone name, or none when it cannot be read. */
  readonly deviceTimeZone?: () => string | null | undefined;
}

export class DeviceCalendarService {
  private static shared: DeviceCalendarService | null = null;

  /** The one instance of the app. */
  static get instance(): DeviceCalendarService {
    DeviceCalendarService.shared ??= new DeviceCalendarService();
    return DeviceCalendarService.shared;
  }

  /** For tests: replace the shared instance (null: make a new one on next use). */
  static setInstanceForTesting(service: DeviceCalendarService | null): void {
    DeviceCalendarService.shared = service;
  }

  private readonly options: DeviceCalendarServiceOptions;
  private readonly channel: MethodChannel;
  /** App event id → system-calendar event id; a Map, so that any id is an ordinary key. */
  private syncedIds: Map<string, string> | null = null;
  private zoneSet = false;

  constructor(options: DeviceCalendarServiceOptions = {}) {
    this.options = options;
    this.channel = options.channel ?? new MethodChannel(CALENDAR_CHANNEL);
  }

  private permissions(): CalendarPermissionHost {
    return this.options.permissions ?? calendarPermissions();
  }

  private async preferences(): Promise<PreferenceStore> {
    return this.options.preferences ?? getPreferences();
  }

  /** Checks calendar access and asks for it when it is missing. Never fails. */
  async requestPermissions(): Promise<boolean> {
    return (await this.requestAccess()) === 'granted';
  }

  /**
   * The same check, telling a refusal from a platform that has no system calendar to ask about
   * (a browser answers no query at all), so the user is never sent to a setting that does not exist.
   */
  async requestAccess(): Promise<CalendarAccess> {
    try {
      debugLog(`${LOG}: 检查日历权限...`);
      let answer = await this.permissions().hasPermissions();
      debugLog(`${LOG}: 权限检查结果 - success: ${answer.success}, hasPermission: ${answer.granted}`);
      if (!answer.success) {
        debugLog(`${LOG}: 最终权限状态: false`);
        return 'unreachable';
      }
      if (answer.granted !== true) {
        debugLog(`${LOG}: 请求日历权限...`);
        answer = await this.permissions().requestPermissions();
        debugLog(`${LOG}: 权限请求结果 - success: ${answer.success}, granted: ${answer.granted}`);
      }
      const result = answer.success && answer.granted === true;
      debugLog(`${LOG}: 最终权限状态: ${result}`);
      return result ? 'granted' : 'refused';
    } catch (error) {
      debugLog(`${LOG}: 请求日历权限失败: ${error}`);
      debugLog(`${LOG}: 堆栈跟踪: ${error instanceof Error ? error.stack : ''}`);
      return 'unreachable';
    }
  }

  /** Writes the events into the system calendar in chunks; the result names what happened. Never fails. */
  async syncEventsToDeviceCalendar(events: readonly ScheduleEventModel[]): Promise<DeviceCalendarSyncResult> {
    const totalCount = events.length;
    if (totalCount === 0) return new DeviceCalendarSyncResult({ totalCount });
    if (!(await this.hasPermission())) {
      debugLog(`${LOG}: 没有权限，无法同步事件`);
      return new DeviceCalendarSyncResult({ totalCount, errorMessage: PERMISSION_MESSAGE });
    }
    await this.setTimeZoneOnce();
    const records = events.map(nativeRecordOf);
    const appIds = events.map((e) => e.id);
    const hasCourses = DeviceCalendarMarker.shouldReplaceAllCourses(appIds);
    const collected = new Map<string, string>();
    let acceptedChunks = 0;
    // The first chunk deleted every earlier copy of these events: what was written since is kept
    // however the sync ends, so that an import does not bring the app's own events back.
    const keepWritten = async () => {
      if (acceptedChunks > 0) await this.recordWritten(events, appIds, hasCourses, collected);
    };
    try {
      let calendarName: string | null = null;
      let userHint: string | null = null;
      for (const [index, chunk] of chunksOf(records, CHUNK_SIZE).entries()) {
        const first = index === 0;
        const answer: unknown = await this.channel.invokeMethod('replaceEvents', {
          events: chunk,
          deleteAppIds: first ? appIds : [],
          deleteFingerprints: first ? records : [],
          deleteCourseMarkers: first && hasCourses,
          clearOwnedFirst: first,
        });
        if (mapEntries(answer) === null) {
          await keepWritten();
          return new DeviceCalendarSyncResult({
            totalCount,
            successCount: collected.size,
            errorMessage: '系统日历未返回写入结果',
          });
        }
        const reply = (key: string) => mapGet(answer, key);
        if ((optionalText(reply('calendarId')) ?? '') === '') {
          await keepWritten();
          return new DeviceCalendarSyncResult({
            totalCount,
            successCount: collected.size,
            verifiedCount: collected.size,
            errorMessage: '系统日历未能解析或写入本批日程',
          });
        }
        acceptedChunks++;
        for (const [appId, systemId] of mapEntries(reply('eventIds')) ?? []) {
          if (appId != null && systemId != null) collected.set(textOf(appId), textOf(systemId));
        }
        calendarName = optionalText(reply('calendarName'));
        userHint = optionalText(reply('userHint'));
      }
      await this.recordWritten(events, appIds, hasCourses, collected);
      const n = collected.size;
      debugLog(`${LOG}: Android 写入 ${n}，日历 ${calendarName}`);
      return new DeviceCalendarSyncResult({
        totalCount,
        successCount: n,
        verifiedCount: n,
        calendarName,
        userHint,
        errorMessage: n === 0 ? '系统日历写入后回读为空，请检查日历订阅列表' : null,
      });
    } catch (error) {
      await keepWritten().catch(() => undefined);
      let errorMessage: string;
      if (error instanceof PlatformException) {
        debugLog(`${LOG}: Android 同步失败: ${error.code} ${error.message}`);
        errorMessage =
          error.code === 'PERMISSION' ? PERMISSION_MESSAGE : `同步失败: ${error.message || error.code}`;
      } else {
        debugLog(`${LOG}: Android 同步异常: ${error}`);
        errorMessage = `同步失败: ${error}`;
      }
      return new DeviceCalendarSyncResult({ totalCount, errorMessage });
    }
  }

  /** The system-calendar events of the range as agenda events of type other. Never fails. */
  async getEventsFromDeviceCalendar(
    start: Date,
    end: Date,
    fromAllCalendars: boolean,
  ): Promise<ScheduleEventModel[]> {
    try {
      if (!(await this.hasPermission())) {
        debugLog(`${LOG}: 没有权限，无法读取日历`);
        return [];
      }
      const answer: unknown = await this.channel.invokeMethod('queryEvents', {
        startMs: start.getTime(),
        endMs: end.getTime(),
        fromAllCalendars,
      });
      if (!Array.isArray(answer)) return [];
      const events: ScheduleEventModel[] = [];
      for (const element of answer) {
        if (!isJsonMap(element)) continue;
        const { startMs, endMs } = element;
        if (typeof startMs !== 'number' || typeof endMs !== 'number') continue;
        let startTime = new Date(Math.trunc(startMs));
        let endTime = new Date(Math.trunc(endMs));
        if (Number.isNaN(startTime.getTime()) || Number.isNaN(endTime.getTime())) continue;
        const allDay = element.allDay === true;
        if (allDay) {
          endTime = AllDayCalendarTimes.inclusiveEnd(startTime, endTime);
          startTime = dateOnly(startTime);
        }
        const deviceId = optionalText(element.deviceEventId);
        const title = element.title;
        events.push(
          new ScheduleEventModel({
            id: importedEventId(deviceId),
            title: typeof title === 'string' && title.trim() !== '' ? title : '无标题',
            description: typeof element.description === 'string' ? element.description : '',
            startTime,
            endTime,
            isAllDay: allDay,
            type: ScheduleEventType.other,
            location: typeof element.location === 'string' ? element.location : null,
            deviceCalendarEventId: deviceId !== '' ? deviceId : null,
          }),
        );
      }
      return events;
    } catch (error) {
      debugLog(`${LOG}: 从系统日历读取事件失败: ${error}`);
      debugLog(`${LOG}: 堆栈跟踪: ${error instanceof Error ? error.stack : ''}`);
      return [];
    }
  }

  /** The system-calendar ids of everything the app has written. */
  async getSyncedDeviceEventIds(): Promise<Set<string>> {
    return new Set((await this.loadSyncedIds()).values());
  }

  /** Removes everything the app wrote; the record of it is cleared whatever the host answers. Never fails. */
  async clearAllSyncedEvents(): Promise<boolean> {
    try {
      if (!(await this.hasPermission())) return false;
      const answer = await this.channel.invokeMethod('clearEvents');
      this.syncedIds = new Map();
      await this.saveSyncedIds();
      return answer === true;
    } catch (error) {
      debugLog(`清除同步事件失败: ${error}`);
      return false;
    }
  }

  private async hasPermission(): Promise<boolean> {
    try {
      const answer = await this.permissions().hasPermissions();
      return answer.success && answer.granted === true;
    } catch {
      return false;
    }
  }

  /** Dates are local in the device's own zone; the zone is only checked and logged, once. */
  private async setTimeZoneOnce(): Promise<void> {
    if (this.zoneSet) return;
    this.zoneSet = true;
    try {
      const zone = await checkedTimeZone(this.options.deviceTimeZone?.(), DEFAULT_TIME_ZONE);
      debugLog(`${LOG}: 时区设置为 ${zone}`);
    } catch (error) {
      debugLog(`${LOG}: 设置本地时区失败，回退 ${DEFAULT_TIME_ZONE}: ${error}`);
    }
  }

  /** Records the written pairs: course entries are rewritten whole, this sync's ids replaced. */
  private async recordWritten(
    events: readonly ScheduleEventModel[],
    appIds: readonly string[],
    hasCourses: boolean,
    collected: ReadonlyMap<string, string>,
  ): Promise<void> {
    const map = await this.loadSyncedIds();
    if (hasCourses) {
      for (const key of [...map.keys()]) if (DeviceCalendarMarker.isCourseAppId(key)) map.delete(key);
    }
    for (const id of appIds) map.delete(id);
    for (const [appId, systemId] of collected) map.set(appId, systemId);
    await this.saveSyncedIds();
    for (const event of events) {
      const systemId = collected.get(event.id);
      if (systemId !== undefined) event.deviceCalendarEventId = systemId;
    }
  }

  private async loadSyncedIds(): Promise<Map<string, string>> {
    if (this.syncedIds) return this.syncedIds;
    const map = new Map<string, string>();
    try {
      const text = (await this.preferences()).getString(SYNCED_EVENT_IDS_KEY);
      if (text !== null && text !== '') {
        const decoded: unknown = JSON.parse(text);
        if (!isJsonMap(decoded)) throw new TypeError('同步ID映射不是对象');
        for (const [appId, systemId] of Object.entries(decoded)) {
          if (typeof systemId === 'string') map.set(appId, systemId);
        }
      }
    } catch (error) {
      debugLog(`${LOG}: 加载同步ID映射失败: ${error}`);
      map.clear();
    }
    this.syncedIds = map;
    return map;
  }

  private async saveSyncedIds(): Promise<void> {
    try {
      const text = JSON.stringify(Object.fromEntries(this.syncedIds ?? new Map()));
      await ensureWritten(
        (await this.preferences()).setString(SYNCED_EVENT_IDS_KEY, text),
        SYNCED_EVENT_IDS_KEY,
      );
    } catch (error) {
      debugLog(`${LOG}: 保存同步ID映射失败: ${error}`);
    }
  }
}
