// Key-by-key reads of a holder's settings: a value stored under another type counts as absent for
// that key alone, and is logged, so one damaged key cannot reset every other setting of the holder.

import { debugLog } from '../../platform/logger';
import type { PreferenceStore } from '../../platform/storage/preferences';

/** The typed getters of the preference store, each giving null for a value of another type. */
export interface PreferenceReads {
  getString(key: string): string | null;
  getStringList(key: string): string[] | null;
  getInt(key: string): number | null;
  getDouble(key: string): number | null;
  getBool(key: string): boolean | null;
}

export function keyByKeyReads(store: PreferenceStore, owner: string): PreferenceReads {
  const read =
    <T>(get: (key: string) => T | null, type: string) =>
    (key: string): T | null => {
      try {
        return get.call(store, key);
      } catch (error) {
        if (!(error instanceof TypeError)) throw error;
        debugLog(`${owner}: ${key} 存储的不是${type}，按未设置处理`);
        return null;
      }
    };
  return {
    getString: read(store.getString, '文本'),
    getStringList: read(store.getStringList, '文本列表'),
    getInt: read(store.getInt, '整数'),
    getDouble: read(store.getDouble, '小数'),
    getBool: read(store.getBool, '布尔值'),
  };
}
