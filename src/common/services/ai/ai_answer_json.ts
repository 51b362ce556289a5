// Reading JSON out of a model's answer: the code-fence strip, the cut-outs of an object or a list,
// the search for a record list, and the normalisation of fields models tend to send as texts.

import { errorText } from '@/common/utils/error_text';
import { debugLog } from '../../../platform/logger';
import { isJsonMap, type JsonMap } from '../../utils/json_fields';
import { isInt, tryParseInt } from '../../utils/number_utils';

/** The sentence of an answer that cannot be read. */
export const AI_FORMAT_ERROR_MESSAGE = 'AI 返回的数据格式异常，请重试。若反复出现请联系开发者。';

/** An answer whose JSON could not be read; its message is fit to show. */
export class AiFormatError extends Error {
  override readonly name = 'AiFormatError';
  constructor() {
    super(AI_FORMAT_ERROR_MESSAGE);
  }
}

/** The answer trimmed, without an opening fence (with its language word) and a closing one. */
export function stripCodeFence(answer: string): string {
  let text = answer.trim();
  if (!text.startsWith('```')) return text;
  text = text.replace(/^```\w*\n?/, '');
  if (text.endsWith('```')) text = text.slice(0, -3);
  return text.trim();
}

/**
 * From the first "{" to the last "}"; null without a "{". A "}" missing after the "{" gives the
 * whole text, which then fails to parse.
 */
export function cutJsonObject(text: string): string | null {
  const start = text.indexOf('{');
  if (start < 0) return null;
  const end = text.lastIndexOf('}');
  return end > start ? text.slice(start, end + 1) : text;
}

/** From the first "{" to the last "}", only when both exist in that order. */
export function cutAdjustmentObject(text: string): string | null {
  const start = text.indexOf('{');
  const end = text.lastIndexOf('}');
  return start >= 0 && end > start ? text.slice(start, end + 1) : null;
}

/**
 * An object or a list, whichever opens first; null with neither. A closing mark missing after
 * the opening one gives the whole text, which then fails to parse.
 */
export function cutJsonList(text: string): string | null {
  const brace = text.indexOf('{');
  const bracket = text.indexOf('[');
  if (brace < 0 && bracket < 0) return null;
  const [open, close] = brace >= 0 && (bracket < 0 || brace < bracket) ? [brace, '}'] : [bracket, ']'];
  const end = text.lastIndexOf(close);
  return end > open ? text.slice(open, end + 1) : text;
}

/**
 * A record value as text: numbers and booleans as written (JavaScript cannot tell 5.0 from 5, so
 * a model's 5.0 reads "5"); null, lists and objects are no value and their key is left out.
 */
function valueText(value: unknown): string | null {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean') return String(value);
  return null;
}

const isRecordList = (value: unknown): value is unknown[] =>
  Array.isArray(value) && value.length > 0 && isJsonMap(value[0]);

/** Where a JSON parse failure points, as the engine names it. */
function failurePosition(error: unknown): number | null {
  const match = /position (\d+)/.exec(error instanceof Error ? error.message : '');
  return match ? Number(match[1]) : null;
}

/**
 * The record list of a cut-out answer: the array under `key`, else the first value that is a
 * list of objects, else the answer itself when it is one; every value turned into text. Null
 * (logged) when the text is no JSON, no list is found or a record is not an object.
 */
export function tryParseList(text: string, key: string): Record<string, string>[] | null {
  let json: unknown;
  try {
    json = JSON.parse(text);
  } catch (error) {
    debugLog(`[JSON解析失败] ${errorText(error)}`);
    const at = failurePosition(error);
    if (at !== null) {
      debugLog(`[JSON错误位置] ...${text.slice(Math.max(0, at - 30), Math.min(text.length, at + 30))}...`);
    }
    return null;
  }
  let list: unknown[] | null = null;
  if (isJsonMap(json) && Array.isArray(json[key])) list = json[key];
  else if (isJsonMap(json)) list = Object.values(json).find(isRecordList) ?? null;
  else if (isRecordList(json)) list = json;
  if (list === null) {
    debugLog(`[JSON解析] 格式不匹配: 未找到 ${key} 数组`);
    return null;
  }
  if (!list.every(isJsonMap)) return null;
  return list.map((record) => {
    const texts: Record<string, string> = {};
    for (const [key, value] of Object.entries(record)) {
      const text = valueText(value);
      if (text !== null) texts[key] = text;
    }
    return texts;
  });
}

/** A text of a whole number becomes that number; anything else stays. */
function wholeNumber(value: unknown): unknown {
  return typeof value === 'string' ? (tryParseInt(value) ?? value) : value;
}

function withWholeNumbers(map: JsonMap, keys: readonly string[]): JsonMap {
  const copy: JsonMap = { ...map };
  for (const key of keys) if (Object.hasOwn(copy, key)) copy[key] = wholeNumber(copy[key]);
  return copy;
}

/** Week numbers from a list, a range text "a-b" or a comma list; null when a text names none. */
function normalizeWeeks(value: unknown): unknown {
  if (Array.isArray(value)) return value.map(wholeNumber).filter(isInt);
  if (typeof value !== 'string') return value;
  const text = value.trim();
  let weeks: number[] = [];
  if (text.includes('-')) {
    const parts = text.split('-').map((p) => tryParseInt(p));
    const [from, to] = parts;
    if (parts.length === 2 && from !== null && to !== null && from <= to) {
      weeks = Array.from({ length: to - from + 1 }, (_, i) => from + i);
    }
  } else {
    weeks = text
      .split(',')
      .map((p) => tryParseInt(p))
      .filter((n) => n !== null);
  }
  return weeks.length > 0 ? weeks : value;
}

/** A curriculum answer with the numbers models send as texts read as numbers; a copy. */
export function normalizeCurriculum(map: JsonMap): JsonMap {
  const copy = withWholeNumbers(map, ['term', 'totalWeeks']);
  if (Array.isArray(copy.courses)) {
    copy.courses = copy.courses.map((course) => {
      if (!isJsonMap(course)) return course;
      const normalized = withWholeNumbers(course, ['weekday', 'startSection', 'endSection']);
      if (Object.hasOwn(normalized, 'weeks')) normalized.weeks = normalizeWeeks(normalized.weeks);
      return normalized;
    });
  }
  return copy;
}

/** A class-time answer with its durations and item fields read as numbers; a copy. */
export function normalizeTimetable(map: JsonMap): JsonMap {
  const copy = withWholeNumbers(map, ['classDuration', 'breakDuration']);
  if (Array.isArray(copy.items)) {
    copy.items = copy.items.map((item) =>
      isJsonMap(item)
        ? withWholeNumbers(item, ['section', 'startHour', 'startMinute', 'endHour', 'endMinute'])
        : item,
    );
  }
  return copy;
}
