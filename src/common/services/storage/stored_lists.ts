// Readers of the JSON texts that holders keep in the preference store: lists of plain maps, one
// object, and lists of independent records read entry by entry.

import { debugLog } from '../../../platform/logger';
import type { PreferenceStore } from '../../../platform/storage/preferences';
import { errorText } from '../../utils/error_text';
import { isJsonMap, type JsonMap } from '../../utils/json_fields';
import type { UnreadableKeeper } from './preference_writes';

/**
 * The records of a stored list of independent records, each entry read on its own: one that
 * `read` fails on is logged with its index and left out, and the others load. Before any is left
 * out, the stored value is set aside by `keeper`, since the next save writes only what loaded.
 */
export async function readEachStored<T>(
  entries: readonly unknown[],
  read: (entry: unknown) => T,
  keeper: UnreadableKeeper,
): Promise<T[]> {
  const records: T[] = [];
  const failures: string[] = [];
  entries.forEach((entry, index) => {
    try {
      records.push(read(entry));
    } catch (error) {
      failures.push(`${keeper.key}[${index}] 无法读取，已跳过: ${errorText(error)}`);
    }
  });
  if (failures.length > 0) {
    await keeper.setAsideStored();
    for (const line of failures) debugLog(`${keeper.owner}: ${line}`);
  }
  return records;
}

/**
 * The objects of the JSON array stored as text under `key`; null when the key is absent, and an
 * empty list for an empty text unless `emptyTextFails` asks to decode it anyway.
 */
export function readStoredObjectList(
  preferences: PreferenceStore,
  key: string,
  options: { emptyTextFails?: boolean } = {},
): JsonMap[] | null {
  const text = preferences.getString(key);
  if (text === null) return null;
  if (text === '' && !options.emptyTextFails) return [];
  const value: unknown = JSON.parse(text);
  if (!Array.isArray(value)) throw new TypeError(`${key}: expected a list`);
  return value.map((element, i) => {
    if (!isJsonMap(element)) throw new TypeError(`${key}[${i}]: expected an object`);
    return element;
  });
}

/** The JSON object stored as text under `key`; null when the key is absent or its text empty. */
export function readStoredObject(preferences: PreferenceStore, key: string): JsonMap | null {
  const text = preferences.getString(key);
  if (text === null || text === '') return null;
  const value: unknown = JSON.parse(text);
  if (!isJsonMap(value)) throw new TypeError(`${key}: expected an object`);
  return value;
}
