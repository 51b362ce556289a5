// JSON form of section minutes: {"1": [480, 525], …}; absent or empty is null.

import { type JsonMap, mapEntries, textOf } from '../../utils/json_fields';
import { tryParseInt } from '../../utils/number_utils';
import type { SectionMinutes } from './timetable_model';

export function encodeSectionMinutes(minutes: SectionMinutes | null | undefined): JsonMap | null {
  if (!minutes || minutes.size === 0) return null;
  const out: JsonMap = {};
  for (const [section, [start, end]] of minutes) out[String(section)] = [start, end];
  return out;
}

/**
 * Lenient: members with an unreadable name or value are skipped, as are sections below 1 (the
 * portable class-time reader skips them too); fractions are truncated.
 */
export function decodeSectionMinutes(value: unknown): Map<number, readonly [number, number]> | null {
  const entries = mapEntries(value);
  if (!entries) return null;
  const result = new Map<number, readonly [number, number]>();
  for (const [key, raw] of entries) {
    const section = tryParseInt(textOf(key));
    if (section === null || section < 1) continue;
    if (!Array.isArray(raw) || raw.length < 2) continue;
    const [start, end] = raw;
    if (typeof start !== 'number' || typeof end !== 'number') continue;
    if (!Number.isFinite(start) || !Number.isFinite(end)) continue;
    result.set(section, [Math.trunc(start), Math.trunc(end)]);
  }
  return result.size === 0 ? null : result;
}

/** Minutes of the day a section may start or end at: 00:01 to 23:59. */
const DAY_MINUTES = { min: 1, max: 23 * 60 + 59 } as const;

/**
 * Fails with a sentence fit to show for a section whose minutes lie outside the day: a table
 * built from them would show clocks ("00:00") the sender never had.
 */
export function requireSectionMinutesInDay(minutes: SectionMinutes): void {
  const inDay = (m: number) => m >= DAY_MINUTES.min && m <= DAY_MINUTES.max;
  for (const [section, [start, end]] of minutes) {
    if (!inDay(start) || !inDay(end))
      throw new RangeError(`作息中第${section}节的时间无法识别: [${start}, ${end}]`);
  }
}
