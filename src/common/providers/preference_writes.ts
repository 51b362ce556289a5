// Writes of the holders' own stored data: a write the store reports as failed becomes an error,
// and a stored text that could not be read is copied aside before anything can replace it.

import { debugLog } from '../../platform/logger';
import type { PreferenceStore } from '../../platform/preferences';

/** Fails when the store reports that the write did not reach it. */
export async function ensureWritten(write: Promise<boolean>, key: string): Promise<void> {
  if (!(await write)) throw new Error(`存储写入失败：${key}`);
}

/**
 * Copies a stored value that could not be read to `prefix` + the milliseconds now, once per distinct
 * text, and logs it. Never fails: a failed backup is only logged.
 */
export async function backupUnreadable(
  preferences: PreferenceStore,
  raw: unknown,
  prefix: string,
  owner: string,
): Promise<void> {
  if (raw === null || raw === undefined) return;
  const text = typeof raw === 'string' ? raw : JSON.stringify(raw);
  if (text.trim() === '') return;
  try {
    for (const key of preferences.getKeys()) {
      if (key.startsWith(prefix) && preferences.get(key) === text) {
        debugLog(`${owner}: 无法读取的数据已有备份 ${key}`);
        return;
      }
    }
    const key = `${prefix}${Date.now()}`;
    await ensureWritten(preferences.setString(key, text), key);
    debugLog(`${owner}: 无法读取的数据已备份到 ${key}`);
  } catch (error) {
    debugLog(`${owner}: 备份无法读取的数据失败: ${error}`);
  }
}
