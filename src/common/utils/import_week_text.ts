// Readings of teaching-week texts found in imported timetables.

import { isInt, tryCoerceInt } from './number_utils';

/** Week numbers above this are not teaching weeks; a text naming one is unreadable. */
const MAX_WEEK = 99;

const FULL_WIDTH_DIGIT = /[０-９]/g;
const toHalfWidth = (text: string) =>
  text.replace(FULL_WIDTH_DIGIT, (d) => String.fromCharCode(d.charCodeAt(0) - 0xfee0));

function range(from: number, to: number, parity: 'odd' | 'even' | null): number[] {
  const out: number[] = [];
  for (let w = from; w <= to; w++) {
    if (parity === 'odd' && w % 2 === 0) continue;
    if (parity === 'even' && w % 2 === 1) continue;
    out.push(w);
  }
  return out;
}

const parityOf = (mark: string | undefined) => (mark === '单' ? 'odd' : mark === '双' ? 'even' : null);

// One item: "第3", "1-16周", "1-16周(单)", "3-18双周"; the mark belongs to this item alone.
const ITEM =
  /第?\s*(\d+)\s*(?:[-~～－—–至到]\s*(\d+))?\s*周?\s*(?:[(（]\s*([单双])\s*周?\s*[)）]|([单双])\s*周?)?/y;
const SEPARATOR = /[\s,，、;；]+/y;

/**
 * A whole weeks text ("1-8,10-16", "1-16周", "1-4周单 6-8周", "第5周") as week numbers in the
 * order named, without repeats; null when any part of it is not a week item.
 */
export function parseWeekText(text: string): number[] | null {
  const source = toHalfWidth(text).trim();
  if (source === '') return null;
  const weeks = new Set<number>();
  let pos = 0;
  while (pos < source.length) {
    SEPARATOR.lastIndex = pos;
    const sep = SEPARATOR.exec(source);
    if (sep) pos += sep[0].length;
    if (pos >= source.length) break;
    ITEM.lastIndex = pos;
    const m = ITEM.exec(source);
    if (!m || m[0].length === 0) return null;
    pos += m[0].length;
    const from = Number(m[1]);
    const to = m[2] === undefined ? from : Number(m[2]);
    if (to < from || to > MAX_WEEK) return null;
    for (const w of range(Math.max(from, 1), to, parityOf(m[3] ?? m[4]))) weeks.add(w);
  }
  return weeks.size > 0 ? [...weeks] : null;
}

/** The integer reading of imported values: integers as they are, other numbers truncated, texts parsed. */
export function readImportInt(value: unknown): number | null {
  return tryCoerceInt(value);
}

/**
 * The `weeks` of an imported course entry. Absent, null or an empty list: week 1. A list keeps
 * its elements above 0 (a text element may name several weeks); a text or number is read as a
 * weeks text. Null when the value names no week at all, so the caller can say so.
 */
export function readImportedWeeks(value: unknown): number[] | null {
  if (value == null) return [1];
  // A set keeps the first-seen order and finds repeats at once, however long the list.
  const weeks = new Set<number>();
  const add = (w: number) => {
    if (w > 0) weeks.add(w);
  };
  if (Array.isArray(value)) {
    if (value.length === 0) return [1];
    for (const element of value) {
      const n = readImportInt(element);
      if (n !== null) add(n);
      else if (typeof element === 'string') for (const w of parseWeekText(element) ?? []) add(w);
    }
    return weeks.size > 0 ? [...weeks] : null;
  }
  if (typeof value === 'string' || typeof value === 'number') {
    return parseWeekText(String(value));
  }
  return null;
}

/**
 * The same weeks as a plain list of integers, for a preview that shows what will be saved;
 * the value itself when it is already such a list or cannot be read.
 */
export function normalizeWeeksValue(value: unknown): unknown {
  if (value == null || (Array.isArray(value) && value.every((w) => isInt(w)))) return value;
  if (!Array.isArray(value) && typeof value !== 'string' && typeof value !== 'number') return value;
  return readImportedWeeks(value) ?? value;
}

// Ranges written before "周", with an optional list in front: "1-8周", "1-8,10-16周".
const CELL_RANGE = /((?:\d+(?:-\d+)?\s*[,，、]\s*)*)(\d+)-(\d+)周/g;
const CELL_SINGLE = /((?:\d+\s*[,，、]\s*)*)(\d+)周/g;
/** An odd/even mark within this many characters after a range belongs to it. */
const MARK_REACH = 5;

function markFollows(text: string, mark: string, from: number, limit: number): boolean {
  const at = text.indexOf(mark, from);
  return at >= 0 && at - from < MARK_REACH && at < limit;
}

/**
 * Weeks in the free text of a timetable cell ("1-16周(单)", "1-8周 10-16周", "第5周"). An odd or
 * even mark applies to the range it follows, not to later ones. Empty when no week is named.
 */
export function parseWeekInfo(text: string): number[] {
  const source = toHalfWidth(text);
  const weeks: number[] = [];
  const matches = [...source.matchAll(CELL_RANGE)];
  matches.forEach((m, i) => {
    const end = (m.index ?? 0) + m[0].length;
    const next = i + 1 < matches.length ? (matches[i + 1].index ?? source.length) : source.length;
    const odd = markFollows(source, '单', end, next);
    const even = markFollows(source, '双', end, next);
    const parity = odd && !even ? 'odd' : even && !odd ? 'even' : null;
    const items = m[1]
      .split(/[,，、]/)
      .map((s) => s.trim())
      .filter((s) => s !== '');
    items.push(`${m[2]}-${m[3]}`);
    for (const item of items) {
      const [a, b] = item.split('-').map(Number);
      const to = Math.min(b ?? a, MAX_WEEK);
      weeks.push(...range(a, to, parity));
    }
  });
  if (weeks.length > 0) return weeks;
  for (const m of source.matchAll(CELL_SINGLE)) {
    const items = [...m[1].split(/[,，、]/), m[2]].map((s) => s.trim()).filter((s) => s !== '');
    for (const item of items) {
      const w = Number(item);
      if (!weeks.includes(w)) weeks.push(w);
    }
  }
  return weeks;
}
