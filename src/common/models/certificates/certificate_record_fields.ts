// What the five certificate-exam records share: the millisecond id, the source of a hand-entered
// record, the creation time with microseconds, the reading and writing of their stored form, the
// record class they are all made from (`certificateRecordClass`), and the exam-month key of
// "2024年6月".

import type { Argb } from '../../utils/color_utils';
import { LocalDateTime } from '../../utils/dates/local_date_time';
import { asJsonMap, type JsonMap, optBool, optList, optString } from '../../utils/json_fields';
import { tryParseDouble } from '../../utils/number_utils';

/** Pass green of every tracker: a passed or reached result. */
export const PASS_GREEN: Argb = 0xff2f9b63;
/** Attention amber of every tracker: a result that falls short. */
export const ATTENTION_AMBER: Argb = 0xffd4893a;

/** The source every record made in the app carries. */
export const MANUAL_SOURCE = '手动录入';

/** Identity, source and creation time: what every record carries besides its own values. */
export interface RecordStamp {
  id: string;
  source: string;
  createTime: LocalDateTime;
}

/** Identity, source and creation time of a record entered now. */
export function newRecordStamp(): RecordStamp {
  const createTime = LocalDateTime.now();
  return { id: String(createTime.date.getTime()), source: MANUAL_SOURCE, createTime };
}

/**
 * The given changes of a copy: only the record's own values (never its id, source or creation
 * time, whatever the object carries), without those absent or null, which keep the copied value.
 */
export function presentChanges<F>(changes: Partial<F>, fields: StoredFields<F>): Partial<F> {
  const own = new Set(Object.keys(fields));
  return Object.fromEntries(
    Object.entries(changes).filter(([key, v]) => own.has(key) && v != null),
  ) as Partial<F>;
}

/** The lowest and highest score an exam gives. */
export interface ScoreRange {
  readonly min: number;
  readonly max: number;
  /**
   * How far above the top a stored score may lie and still be kept as it is (the screens clamp
   * it); 0 when none. Beyond it, below the bottom, and for NaN or Infinity, it reads as not entered.
   */
  readonly slack?: number;
}

/**
 * Whether a score text is meant as a number (digits and dots, or NaN or Infinity) but is
 * none, or lies outside the range: "NaN", "-1e308", "1.2.3", 9999999 out of 1000. Texts that are
 * no number at all, such as a grade or a tier, are not scores of this kind.
 */
export function isImpossibleScore(text: string, range: ScoreRange): boolean {
  const t = text.trim();
  if (!/^[+-]?((\d[\d.]*|\.[\d.]+)(e[+-]?\d+)?|nan|infinity)$/i.test(t)) return false;
  const value = tryParseDouble(t);
  const slack = range.slack ?? 0;
  return value === null || value < range.min || value > range.max + slack;
}

/** A score text; empty when missing, and when it is an impossible number (read as not entered). */
export function scoreField(range: ScoreRange): StoredField<string> {
  return {
    read: (json, key) => {
      const text = optString(json, key) ?? '';
      return isImpossibleScore(text, range) ? '' : text;
    },
  };
}

/** The stored `id`; the milliseconds now when it is missing. */
function readRecordId(json: JsonMap): string {
  return optString(json, 'id') ?? String(Date.now());
}

function readSource(json: JsonMap): string {
  return optString(json, 'source') ?? MANUAL_SOURCE;
}

/**
 * The stored `createTime`; now when it is missing. A text that is not a date and time is read as
 * now when `lenient`, and fails the record otherwise.
 */
function readCreateTime(json: JsonMap, options: { lenient: boolean }): LocalDateTime {
  const text = optString(json, 'createTime');
  if (text === null) return LocalDateTime.now();
  const time = LocalDateTime.tryParse(text);
  if (time !== null) return time;
  if (options.lenient) return LocalDateTime.now();
  throw new RangeError(`"createTime": not a date and time: ${text}`);
}

/** How one of a record's own values is read from its stored form, and written when not as it is. */
export interface StoredField<T> {
  read(json: JsonMap, key: string): T;
  write?(value: T): unknown;
}

/** A record's own values by key, in the order they are stored. */
export type StoredFields<F> = { readonly [K in keyof F]: StoredField<F[K]> };

/** A text; `fallback` when missing. */
export function textField(fallback = ''): StoredField<string> {
  return { read: (json, key) => optString(json, key) ?? fallback };
}

/** A flag; false when missing. */
export const flagField: StoredField<boolean> = { read: (json, key) => optBool(json, key) ?? false };

/** A list of records of their own; empty when missing. */
export function listField<T extends { toJson(): unknown }>(
  readItem: (value: unknown) => T,
): StoredField<readonly T[]> {
  return {
    read: (json, key) => (optList(json, key) ?? []).map((item) => readItem(item)),
    write: (items) => items.map((item) => item.toJson()),
  };
}

/**
 * Reads a stored record: the id, the own values in order, then the source and the creation time
 * (see `readCreateTime` for `lenient`). A present value of the wrong type fails the read.
 */
export function readStoredRecord<F>(
  json: JsonMap,
  fields: StoredFields<F>,
  options: { lenient: boolean },
): F & RecordStamp {
  const id = readRecordId(json);
  const entries = Object.entries<StoredField<unknown>>(fields).map(([key, field]) => [
    key,
    field.read(json, key),
  ]);
  const values = Object.fromEntries(entries) as F;
  return { id, ...values, source: readSource(json), createTime: readCreateTime(json, options) };
}

/** The stored form of a record: the id first, the own values in order, the source and creation time last. */
export function storedRecordJson<F>(
  record: F & RecordStamp,
  fields: StoredFields<F>,
): Record<string, unknown> {
  const values = Object.entries<StoredField<unknown>>(fields).map(([key, field]) => {
    const value = record[key as keyof F];
    return [key, field.write ? field.write(value) : value];
  });
  return {
    id: record.id,
    ...Object.fromEntries(values),
    source: record.source,
    createTime: record.createTime.toIsoString(),
  };
}

/** How a record class reads its stored form; `T` is the class. */
export interface RecordShape<F, T> {
  /** The class's name, which a failed read gives. */
  name: string;
  /**
   * The class itself, asked for once a record is read, made or copied; its return type written
   * out (`(): RecordMaker<…> => CetScoreModel`), since the class is still being declared.
   */
  made: () => RecordMaker<F, T>;
  fields: StoredFields<F>;
  /**
   * A stored creation time that is no date and time reads as now instead of failing the record.
   * Only the CET records are read so.
   */
  lenient?: boolean;
  /** A last correction of what was read (a score its level contradicts). */
  corrected?: (read: F & RecordStamp) => F & RecordStamp;
}

/** The constructor of a record class `T` with own values `F`. */
export type RecordMaker<F, T> = new (f: F & RecordStamp) => T;

/** What every record does besides carrying its values; `T` is the record's own class. */
export interface RecordMethods<F, T> {
  /** The stored form: the id first, the own values in order, the source and creation time last. */
  toJson(): Record<string, unknown>;
  /** The record with the given values; id, source and creation time stay. */
  copyWith(changes: Partial<F>): T;
}

export type CertificateRecord<F, T> = Readonly<F> & Readonly<RecordStamp> & RecordMethods<F, T>;

export interface CertificateRecordClass<F, T> {
  new (f: F & RecordStamp): CertificateRecord<F, T>;
  /**
   * Reads a stored record: a present value of the wrong type fails it, and so does a creation
   * time that is no date unless the shape is `lenient`. A function of its own, which may be
   * handed on as it is (`read: CetScoreModel.fromJson`).
   */
  readonly fromJson: (value: unknown) => T;
  /** A new hand-entered record: id and creation time now, source "手动录入". */
  readonly manual: (f: F) => T;
}

/**
 * The class a certificate record extends with its own rules, named as the record's class `T`
 * (`class CetScoreModel extends certificateRecordClass<CetScoreFields, CetScoreModel>(…)`): its
 * values kept as given, in stored order, and the reading, writing, copying and hand entry of
 * `shape`.
 */
export function certificateRecordClass<F extends object, T>(
  shape: RecordShape<F, T>,
): CertificateRecordClass<F, T> {
  const { name, made, fields, lenient = false, corrected = (read) => read } = shape;
  const keys = Object.keys(fields) as (keyof F)[];
  class CertificateRecordShell {
    constructor(f: F & RecordStamp) {
      // Only the record's own keys, whatever else the object given carries; a list is a frozen copy.
      const own = Object.fromEntries(
        keys.map((key) => {
          const value: unknown = f[key];
          return [key, Array.isArray(value) ? Object.freeze([...value]) : value];
        }),
      );
      Object.assign(this, { id: f.id }, own, { source: f.source, createTime: f.createTime });
    }

    // Functions of their own, so that they may be handed on unbound.
    static readonly fromJson = (value: unknown): T => {
      const Made = made();
      return new Made(corrected(readStoredRecord(asJsonMap(value, name), fields, { lenient })));
    };

    static readonly manual = (f: F): T => {
      const Made = made();
      return new Made({ ...f, ...newRecordStamp() });
    };

    toJson(): { [key: string]: unknown } {
      return storedRecordJson(this as unknown as F & RecordStamp, fields);
    }

    copyWith(changes: Partial<F>): T {
      const Made = made();
      return new Made({ ...(this as unknown as F & RecordStamp), ...presentChanges(changes, fields) });
    }
  }
  return CertificateRecordShell as unknown as CertificateRecordClass<F, T>;
}

const YEAR_RE = /(\d{4})\s*年/;
const MONTH_RE = /(\d{1,2})\s*月/;

/** "2024年6月": how the edit pages write an exam month. */
export function examMonthText(year: number, month: number): string {
  return `${year}年${month}月`;
}

/** The year and the month an edit page reads from an exam-month text; null for one it lacks. */
export function readExamMonth(text: string): { year: number | null; month: number | null } {
  const year = /(\d{4})年/.exec(text);
  const month = /(\d{1,2})月/.exec(text);
  return { year: year ? Number(year[1]) : null, month: month ? Number(month[1]) : null };
}

/** Year × 100 + month of an exam-month text: 2024年6月 → 202406, 2024年 → 202400, 6月 → 0. */
export function examMonthSortKey(examTime: string): number {
  const year = YEAR_RE.exec(examTime);
  if (!year) return 0;
  const month = MONTH_RE.exec(examTime);
  return Number(year[1]) * 100 + (month ? Number(month[1]) : 0);
}

/** The order of records by exam month: the latest month first, then the latest entered first. */
export function compareExamMonthNewestFirst(
  a: { readonly examTimeSortKey: number; readonly createTime: LocalDateTime },
  b: { readonly examTimeSortKey: number; readonly createTime: LocalDateTime },
): number {
  return b.examTimeSortKey - a.examTimeSortKey || b.createTime.compareTo(a.createTime);
}
