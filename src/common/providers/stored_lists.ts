// Readers of the JSON texts that holders keep in the preference store, for holders that keep the
// stored records as plain maps. Each throws on a damaged value; the holder decides what to keep.

import type { PreferenceStore } from '../../platform/preferences';
import { isJsonMap, type JsonMap } from '../utils/json_fields';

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
