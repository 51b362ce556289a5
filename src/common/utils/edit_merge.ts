// What an editor's save writes: only the fields it changed. A field left as it was when the editor
// opened takes the holder's current value, so a change made elsewhere meanwhile (a week note saved
// from the course sheet, a course moved by an adjustment) is not put back by the save.

import type { JsonMap } from './json_fields';

const same = (a: unknown, b: unknown) => a === b || JSON.stringify(a) === JSON.stringify(b);

/** `current` with every field of `edited` that differs from `opened`. */
export function mergeEdits(opened: JsonMap, edited: JsonMap, current: JsonMap): JsonMap {
  const merged: JsonMap = { ...current };
  for (const key of Object.keys(edited)) {
    if (!same(edited[key], opened[key])) merged[key] = edited[key];
  }
  return merged;
}

/** The record to save: `edited` over the holder's `current` record by `mergeEdits`; `edited` when there is none. */
export function mergeRecordEdits<T extends { toJson(): JsonMap }>(
  opened: T,
  edited: T,
  current: T | null | undefined,
  fromJson: (json: unknown) => T,
): T {
  if (!current || current === opened) return edited;
  return fromJson(mergeEdits(opened.toJson(), edited.toJson(), current.toJson()));
}
