// AI-written analyses of pairs of MBTI types, kept on the device so the compatibility sheet can show
// one at once instead of asking the gateway again. One shared map, read once, written back whole.

import { toLocalIsoString, tryParseIsoDate } from '@/common/utils/dates/date_utils';
import { debugLog } from '@/platform/logger';
import { getPreferences, type PreferenceStore } from '@/platform/storage/preferences';

const PREF_KEY = 'mbti_compatibility_cache';
const FORMAT = 1;
const MIN_TEXT_UNITS = 200;
const MAX_ENTRIES = 40;

export interface MbtiCompatibilityEntry {
  readonly text: string;
  readonly at: Date;
}

type Store = () => Promise<PreferenceStore>;

export class MbtiCompatibilityCache {
  private static shared: Map<string, MbtiCompatibilityEntry> | null = null;
  private static loading: Promise<Map<string, MbtiCompatibilityEntry>> | null = null;
  private static store: Store = getPreferences;

  /** For tests: forget the shared map and read from this store next time (default: the app's). */
  static resetForTesting(store: Store = getPreferences): void {
    MbtiCompatibilityCache.shared = null;
    MbtiCompatibilityCache.loading = null;
    MbtiCompatibilityCache.store = store;
  }

  /** The entry of the pair in either order, or null. */
  static async get(first: string, second: string): Promise<MbtiCompatibilityEntry | null> {
    const map = await MbtiCompatibilityCache.load();
    return map.get(keyOf(first, second)) ?? map.get(keyOf(second, first)) ?? null;
  }

  /** Stores the trimmed text for the pair; false (nothing read or written) when it is too short. */
  static async put(first: string, second: string, text: string): Promise<boolean> {
    const trimmed = text.trim();
    if (trimmed.length < MIN_TEXT_UNITS) return false;
    const map = await MbtiCompatibilityCache.load();
    map.delete(keyOf(second, first));
    map.set(keyOf(first, second), { text: trimmed, at: new Date() });
    while (map.size > MAX_ENTRIES) {
      let oldestKey: string | null = null;
      let oldestAt = 0;
      for (const [key, entry] of map) {
        // `<=` so that among equal times the one latest in map order goes.
        if (oldestKey === null || entry.at.getTime() <= oldestAt) {
          oldestKey = key;
          oldestAt = entry.at.getTime();
        }
      }
      if (oldestKey === null) break;
      map.delete(oldestKey);
    }
    await MbtiCompatibilityCache.save(map);
    return true;
  }

  /** Removes the pair's entry: the one in this order, else the one in the other order. */
  static async remove(first: string, second: string): Promise<void> {
    const map = await MbtiCompatibilityCache.load();
    if (!map.delete(keyOf(first, second)) && !map.delete(keyOf(second, first))) return;
    await MbtiCompatibilityCache.save(map);
  }

  private static load(): Promise<Map<string, MbtiCompatibilityEntry>> {
    if (MbtiCompatibilityCache.shared) return Promise.resolve(MbtiCompatibilityCache.shared);
    MbtiCompatibilityCache.loading ??= MbtiCompatibilityCache.read().then((map) => {
      MbtiCompatibilityCache.shared = map;
      return map;
    });
    return MbtiCompatibilityCache.loading;
  }

  private static async read(): Promise<Map<string, MbtiCompatibilityEntry>> {
    const map = new Map<string, MbtiCompatibilityEntry>();
    try {
      const raw = (await MbtiCompatibilityCache.store()).getString(PREF_KEY);
      if (!raw) return map;
      const decoded: unknown = JSON.parse(raw);
      if (typeof decoded !== 'object' || decoded === null || Array.isArray(decoded)) return map;
      for (const [key, value] of Object.entries(decoded)) {
        if (typeof value !== 'object' || value === null || Array.isArray(value)) continue;
        const { text, at } = value as { text?: unknown; at?: unknown };
        if (text === undefined || text === null) continue;
        if (typeof text !== 'string') throw new TypeError(`${key}: text is not a string`);
        const when = at === undefined || at === null ? null : tryParseIsoDate(String(at));
        if (!when) continue;
        map.set(key, { text, at: when });
      }
    } catch (error) {
      debugLog('MbtiCompatibilityCache: 读取失败 ', error);
    }
    return map;
  }

  private static async save(map: Map<string, MbtiCompatibilityEntry>): Promise<void> {
    MbtiCompatibilityCache.shared = map;
    const json: Record<string, { text: string; at: string }> = {};
    for (const [key, entry] of map) json[key] = { text: entry.text, at: toLocalIsoString(entry.at) };
    try {
      await (await MbtiCompatibilityCache.store()).setString(PREF_KEY, JSON.stringify(json));
    } catch (error) {
      debugLog('MbtiCompatibilityCache: 写入失败 ', error);
    }
  }
}

function baseOf(type: string): string {
  const upper = type.trim().toUpperCase();
  const dash = upper.indexOf('-');
  return dash < 0 ? upper : upper.slice(0, dash);
}

function keyOf(first: string, second: string): string {
  return `v${FORMAT}:${baseOf(first)}|${baseOf(second)}`;
}
