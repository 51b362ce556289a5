// The app's client of the native host's island notifications: which kind of island the phone
// offers, a sample course island for testing, and clearing shown islands. Without a host every
// call answers a safe value (the default status, or false).

import { debugLog } from '../../../platform/logger';
import { MethodChannel } from '../../../platform/method_channel';
import { IslandChannelMethods, NativeChannels } from '../../constants/native_channels';
import { isJsonMap, mapEntries } from '../../utils/json_fields';

const LOG = 'IslandNotificationService: ';

/**
 * These values are the app's own identifiers. The host's spelling lives in VENDOR_INFO and differs
 * for liveUpdates, so an answer must go through vendorOf and not be cast to this enum.
 */
export enum IslandVendor {
  xiaomi = 'xiaomi',
  vivo = 'vivo',
  liveUpdates = 'liveUpdates',
  standard = 'standard',
  unknown = 'unknown',
}

/**
 * The Record type makes the compiler demand an entry for each vendor. The wire field is the text
 * expected from the host; it is null for unknown, which is reached as the fallback and not by a
 * match.
 */
const VENDOR_INFO: Record<IslandVendor, { wire: string | null; label: string; description: string }> = {
  [IslandVendor.xiaomi]: {
    wire: 'xiaomi',
    label: '小米超级岛',
    description: '事件开始前在超级岛显示实时倒计时',
  },
  [IslandVendor.vivo]: {
    wire: 'vivo',
    label: 'vivo 原子通知',
    description: '事件开始前在原子岛/状态栏胶囊展示提醒',
  },
  [IslandVendor.liveUpdates]: {
    wire: 'live_updates',
    label: '实况通知',
    description: '事件开始前在状态栏胶囊显示实况倒计时',
  },
  [IslandVendor.standard]: {
    wire: 'standard',
    label: '倒计时通知',
    description: '事件开始前在通知栏显示常驻倒计时',
  },
  [IslandVendor.unknown]: { wire: null, label: '未知', description: '当前设备不支持' },
};

export const islandVendorLabel = (vendor: IslandVendor): string => VENDOR_INFO[vendor].label;
export const islandVendorDescription = (vendor: IslandVendor): string => VENDOR_INFO[vendor].description;

/**
 * The comparison is exact and case-sensitive, and null or an unlisted text ends at unknown. The
 * cast is needed because Object.entries widens the keys to string.
 */
function vendorOf(wire: unknown): IslandVendor {
  for (const [vendor, info] of Object.entries(VENDOR_INFO)) {
    if (info.wire !== null && info.wire === wire) return vendor as IslandVendor;
  }
  return IslandVendor.unknown;
}

/**
 * Separates absent from wrong: undefined or null gives the fallback, any other value must have the
 * named type or the call throws. The name 'int' is special because typeof knows just 'number'; 3
 * passes, while 1.5, NaN and '3' throw. The compiler does not link the type name to T, so a caller
 * must keep the name and the fallback in agreement.
 */
function typed<T>(map: Map<string, unknown>, key: string, type: string, fallback: T): T {
  const v = map.get(key);
  if (v === undefined || v === null) return fallback;
  const ok = type === 'int' ? Number.isInteger(v) : typeof v === type;
  if (!ok) throw new TypeError(`"${key}": expected ${type}, got ${typeof v}`);
  return v as T;
}

export class IslandNotificationStatus {
  readonly vendor: IslandVendor;
  readonly isSupported: boolean;
  readonly protocolVersion: number;
  readonly hasFocusPermission: boolean;
  readonly canShowIslandNotification: boolean;

  constructor(
    f: {
      vendor?: IslandVendor;
      isSupported?: boolean;
      protocolVersion?: number;
      hasFocusPermission?: boolean;
      canShowIslandNotification?: boolean;
    } = {},
  ) {
    // The nullish defaults let an empty argument build the status that the service returns on
    // failure, while an explicit false or 0 is kept.
    this.vendor = f.vendor ?? IslandVendor.unknown;
    this.isSupported = f.isSupported ?? false;
    this.protocolVersion = f.protocolVersion ?? 0;
    this.hasFocusPermission = f.hasFocusPermission ?? false;
    this.canShowIslandNotification = f.canShowIslandNotification ?? false;
  }

  /** The host's answer; a value of the wrong type under any key fails. */
  static fromMap(answer: unknown): IslandNotificationStatus {
    const entries = mapEntries(answer);
    if (!entries) throw new TypeError('island status: expected a map');
    // Keys are turned into strings so that typed can look them up by name. If two keys have the
    // same text, the later entry wins.
    const map = new Map(entries.map(([k, v]) => [String(k), v]));
    // The results of these two calls are dropped. They are made for the throw, so a wrong type
    // here rejects the whole answer even though neither value reaches the status.
    typed(map, 'isMiuiDevice', 'boolean', false);
    typed(map, 'isOS3Supported', 'boolean', false);
    // The vendor must be a text before it is matched, so a number under that key throws while an
    // unfamiliar word becomes unknown.
    return new IslandNotificationStatus({
      vendor: vendorOf(typed<unknown>(map, 'vendor', 'string', null)),
      isSupported: typed(map, 'isSupported', 'boolean', false),
      protocolVersion: typed(map, 'protocolVersion', 'int', 0),
      hasFocusPermission: typed(map, 'hasFocusPermission', 'boolean', false),
      canShowIslandNotification: typed(map, 'canShowIslandNotification', 'boolean', false),
    });
  }

  toString(): string {
    return (
      `IslandNotificationStatus(vendor: ${islandVendorLabel(this.vendor)}, isSupported: ${this.isSupported}, ` +
      `protocolVersion: ${this.protocolVersion}, hasFocusPermission: ${this.hasFocusPermission}, ` +
      `canShowIslandNotification: ${this.canShowIslandNotification})`
    );
  }
}

/** The eight values of one course island, in the host's order. */
export interface CourseIslandArgs {
  courseName: string;
  location: string;
  timeInfo: string;
  isOngoing: boolean;
  remainingMinutes: number;
  /**
   * The start of the class in milliseconds since the epoch, independent of the time zone, unlike
   * timeInfo, which is local clock text.
   */
  targetTimeMs: number;
  sectionInfo: string;
  note: string;
}

const clock = (d: Date) =>
  `${String(d.getHours()).padStart(2, '0')}:${String(d.getMinutes()).padStart(2, '0')}`;

/** The test island: a sample class starting `leadMinutes` from now (to the minute), 100 minutes long. */
export function testIslandArgs(now: Date, leadMinutes: number): CourseIslandArgs {
  const start = new Date(now.getTime() + leadMinutes * 60_000);
  // Cutting the seconds makes the target agree with the HH:mm text, and it moves the start up to a
  // minute nearer than leadMinutes.
  start.setSeconds(0, 0);
  const end = new Date(start.getTime() + 6000 * 1000);
  // Measured from the uncut now: at 08:00:30 with 15 minutes the start is 08:15:00, which is 14.5
  // minutes away and gives 14. The clamp below keeps the value between 0 and a non-negative lead.
  const remaining = Math.trunc((start.getTime() - now.getTime()) / 60_000);
  return {
    courseName: '高等数学',
    location: '教学楼A-301 · 李教授',
    timeInfo: `${clock(start)}-${clock(end)}`,
    isOngoing: false,
    remainingMinutes: Math.min(leadMinutes, Math.max(0, remaining)),
    targetTimeMs: start.getTime(),
    sectionInfo: '第1-2节',
    note: '带计算器 · 本周改线上',
  };
}

/**
 * Wraps the channel so that callers get a value instead of a rejected promise: each call catches
 * its failure, logs it and answers the default status or false.
 */
export class IslandNotificationService {
  private static shared: IslandNotificationService | null = null;

  static get instance(): IslandNotificationService {
    IslandNotificationService.shared ??= new IslandNotificationService();
    return IslandNotificationService.shared;
  }

  /** For tests: a fresh instance on next use (null) or a given one. */
  static setInstanceForTesting(service: IslandNotificationService | null): void {
    IslandNotificationService.shared = service;
  }

  private readonly channel = new MethodChannel(NativeChannels.island);
  /**
   * Filled by getStatus after a complete, valid answer and not cleared afterwards, so a change on
   * the phone shows up in a new instance. Calls that overlap before the first answer each ask the
   * host.
   */
  private cachedStatus: IslandNotificationStatus | null = null;

  /** The status obtained once per run; the default status (not kept) while the host cannot tell. */
  async getStatus(): Promise<IslandNotificationStatus> {
    if (this.cachedStatus) return this.cachedStatus;
    try {
      const answer = await this.channel.invokeMethod(IslandChannelMethods.getStatus);
      // An answer that is no map, such as null, ends here without a log line and without filling
      // the cache, so the next call asks again.
      if (!isJsonMap(answer) && !(answer instanceof Map)) return new IslandNotificationStatus();
      const status = IslandNotificationStatus.fromMap(answer);
      // Stored after fromMap has succeeded; a throw there skips this line and leaves the cache
      // empty.
      this.cachedStatus = status;
      debugLog(`${LOG}状态 - ${status}`);
      return status;
    } catch (error) {
      debugLog(`${LOG}获取状态失败 - ${error}`);
      return new IslandNotificationStatus();
    }
  }

  async showCourseNotification(args: CourseIslandArgs): Promise<boolean> {
    try {
      // The await has to stay inside the try, or a rejected call would escape the catch. The
      // spread hands the channel a plain copy, and any answer other than true counts as failure.
      return (
        (await this.channel.invokeMethod(IslandChannelMethods.showCourseNotification, { ...args })) === true
      );
    } catch (error) {
      debugLog(`${LOG}显示课程通知失败 - ${error}`);
      return false;
    }
  }

  /** Asks the host to remove every island notification on display; false on any failure. */
  static async cancelAllNotifications(): Promise<boolean> {
    // Opens its own channel under the same name, so clearing islands does not create the shared
    // instance.
    try {
      return (
        (await new MethodChannel(NativeChannels.island).invokeMethod(
          IslandChannelMethods.cancelAllNotifications,
        )) === true
      );
    } catch (error) {
      debugLog(`${LOG}取消所有通知失败 - ${error}`);
      return false;
    }
  }
}
