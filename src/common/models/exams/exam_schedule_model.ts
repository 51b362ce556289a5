// One exam arrangement in the academic systems' own field names, all texts ("" when none), and the
// agenda ids under which it is joined to the agenda. Exam query rows read straight into it; the
// query pages' filter choices (`SelectOption`) and the exam page's options read beside it.

import { tryParseIsoDate } from '../../utils/dates/date_utils';
import { asJsonMap, describeValue, isJsonMap, type JsonMap, textOf } from '../../utils/json_fields';

export interface ExamScheduleFields {
  term?: string;
  /** Course name. */
  kcmc?: string;
  /** Exam time as the academic system wrote it, e.g. 2025-01-15(14:00-16:00). */
  kssj?: string;
  /** Place. */
  ksdd?: string;
  /** Exam campus. */
  ksxq?: string;
  /** Course code. */
  kcdm?: string;
  /** Retake flag text. */
  cxbj?: string;
  /** Exam name. */
  ksmc?: string;
  /** Remark. */
  bz?: string;
  /** Teaching-class name. */
  jxbmc?: string;
  /** Offering college. */
  kkxy?: string;
  /** Teaching-class composition. */
  jxbzc?: string;
  /** Campus of the course. */
  xqmc?: string;
  /** Exam mode. */
  ksfs?: string;
  /** Venue short name. */
  cdjc?: string;
  isSyncedToSchedule?: boolean;
}

/** An exam time split into its date text and its time-range text (none for a bare date). */
export interface ExamTimeParts {
  readonly date: string;
  readonly time: string | null;
}

const pad2 = (piece: string) => piece.padStart(2, '0');

/** The value of the first key present and not null, as text; "" when none is. */
function firstText(json: JsonMap, ...keys: string[]): string {
  for (const key of keys) {
    const value = json[key];
    if (value !== undefined && value !== null) return textOf(value);
  }
  return '';
}

/** Year and number joined by "-", or whichever of the two is known. */
function joinTerm(year: string, number: string): string {
  if (year === '') return number;
  return number === '' ? year : `${year}-${number}`;
}

export class ExamScheduleModel {
  readonly term: string;
  readonly kcmc: string;
  readonly kssj: string;
  readonly ksdd: string;
  readonly ksxq: string;
  readonly kcdm: string;
  readonly cxbj: string;
  readonly ksmc: string;
  readonly bz: string;
  readonly jxbmc: string;
  readonly kkxy: string;
  readonly jxbzc: string;
  readonly xqmc: string;
  readonly ksfs: string;
  readonly cdjc: string;
  readonly isSyncedToSchedule: boolean;

  constructor(f: ExamScheduleFields) {
    this.term = f.term ?? '';
    this.kcmc = f.kcmc ?? '';
    this.kssj = f.kssj ?? '';
    this.ksdd = f.ksdd ?? '';
    this.ksxq = f.ksxq ?? '';
    this.kcdm = f.kcdm ?? '';
    this.cxbj = f.cxbj ?? '';
    this.ksmc = f.ksmc ?? '';
    this.bz = f.bz ?? '';
    this.jxbmc = f.jxbmc ?? '';
    this.kkxy = f.kkxy ?? '';
    this.jxbzc = f.jxbzc ?? '';
    this.xqmc = f.xqmc ?? '';
    this.ksfs = f.ksfs ?? '';
    this.cdjc = f.cdjc ?? '';
    this.isSyncedToSchedule = f.isSyncedToSchedule ?? false;
  }

  /**
   * Reads a stored entry or an academic-system row. The term is rebuilt from the year and number
   * (`xnmc`/`xn`, `xqmmc`/`xq`); the venue, its campus and the course number take the systems' keys
   * first. Only the JSON boolean true sets the sync flag.
   */
  static fromJson(json: unknown): ExamScheduleModel {
    const m = asJsonMap(json, 'ExamScheduleModel');
    return new ExamScheduleModel({
      term: joinTerm(firstText(m, 'xnmc', 'xn'), firstText(m, 'xqmmc', 'xq')),
      kcmc: firstText(m, 'kcmc'),
      kssj: firstText(m, 'kssj'),
      ksdd: firstText(m, 'cdmc', 'ksdd'),
      ksxq: firstText(m, 'cdxqmc', 'ksxq'),
      kcdm: firstText(m, 'kch', 'kcdm'),
      cxbj: firstText(m, 'cxbj'),
      ksmc: firstText(m, 'ksmc'),
      bz: firstText(m, 'bz'),
      jxbmc: firstText(m, 'jxbmc'),
      kkxy: firstText(m, 'kkxy'),
      jxbzc: firstText(m, 'jxbzc'),
      xqmc: firstText(m, 'xqmc'),
      ksfs: firstText(m, 'ksfs'),
      cdjc: firstText(m, 'cdjc'),
      isSyncedToSchedule: m.isSyncedToSchedule === true,
    });
  }

  /** The stored form; the term is also split into `xn` (first two parts) and `xq` (the third). */
  toJson(): Record<string, unknown> {
    const parts = this.term.split('-');
    return {
      xn: parts.length >= 2 ? `${parts[0]}-${parts[1]}` : this.term,
      xq: parts.length >= 3 ? parts[2] : '',
      term: this.term,
      kcmc: this.kcmc,
      kssj: this.kssj,
      ksdd: this.ksdd,
      ksxq: this.ksxq,
      kcdm: this.kcdm,
      cxbj: this.cxbj,
      ksmc: this.ksmc,
      bz: this.bz,
      jxbmc: this.jxbmc,
      kkxy: this.kkxy,
      jxbzc: this.jxbzc,
      xqmc: this.xqmc,
      ksfs: this.ksfs,
      cdjc: this.cdjc,
      isSyncedToSchedule: this.isSyncedToSchedule,
    };
  }

  /** The record's fields, for a copy with some of them replaced. */
  get fields(): Required<ExamScheduleFields> {
    const { term, kcmc, kssj, ksdd, ksxq, kcdm, cxbj, ksmc, bz, jxbmc, kkxy, jxbzc, xqmc, ksfs, cdjc } = this;
    return {
      term,
      kcmc,
      kssj,
      ksdd,
      ksxq,
      kcdm,
      cxbj,
      ksmc,
      bz,
      jxbmc,
      kkxy,
      jxbzc,
      xqmc,
      ksfs,
      cdjc,
      isSyncedToSchedule: this.isSyncedToSchedule,
    };
  }

  /** Only the sync flag can change; an absent value keeps it. */
  copyWith(changes: { isSyncedToSchedule?: boolean | null }): ExamScheduleModel {
    const flag = changes.isSyncedToSchedule ?? this.isSyncedToSchedule;
    return new ExamScheduleModel({ ...this.fields, isSyncedToSchedule: flag });
  }

  /**
   * Whether the other record is the same exam: the same time text, no two different known terms,
   * then equal codes when both have one, else equal names.
   */
  sameRecord(other: ExamScheduleModel): boolean {
    if (this.kssj !== other.kssj) return false;
    if (this.term !== '' && other.term !== '' && this.term !== other.term) return false;
    if (this.kcdm !== '' && other.kcdm !== '') return this.kcdm === other.kcdm;
    return this.kcmc === other.kcmc;
  }

  /**
   * The term a day falls in: the academic year starts in September; January still belongs to the
   * first term, February to August to the second.
   */
  static inferCurrentTerm(date: Date = new Date()): string {
    const month = date.getMonth() + 1;
    const start = month >= 9 ? date.getFullYear() : date.getFullYear() - 1;
    const number = month === 1 || month >= 9 ? '1' : '2';
    return `${start}-${start + 1}-${number}`;
  }

  /** A retake unless the flag is empty, "否" or "no" in any case. */
  get isRetake(): boolean {
    return this.cxbj !== '' && this.cxbj !== '否' && this.cxbj.toLowerCase() !== 'no';
  }

  /** "exam_" + the trimmed course code (else term + "|" + name) + "_" + the time text. */
  get scheduleEventId(): string {
    return `${this.scheduleEventPrefix}${this.kssj}`;
  }

  /** What every agenda id of this exam starts with, whatever its time: the id without the time text. */
  get scheduleEventPrefix(): string {
    const code = this.kcdm.trim();
    return `exam_${code !== '' ? code : `${this.term}|${this.kcmc}`}_`;
  }

  /** The id of earlier versions, which had no form without a course code. */
  get legacyScheduleEventId(): string {
    const code = this.kcdm.trim();
    return code === '' ? '' : `exam_${code}_${this.kssj}`;
  }

  /** The ids under which this exam may sit in the agenda. */
  get scheduleLookupIds(): string[] {
    const legacy = this.legacyScheduleEventId;
    return legacy === '' ? [this.scheduleEventId] : [this.scheduleEventId, legacy];
  }

  /**
   * The date text (年 and 月 turned into "-", 日 dropped) and the time text: inside "(…)" when both
   * brackets occur in order, else after the first blank; none for an empty text.
   */
  static splitExamTime(text: string): ExamTimeParts | null {
    if (text === '') return null;
    let date: string;
    let time: string | null = null;
    const open = text.indexOf('(');
    const close = text.indexOf(')');
    if (open >= 0 && close > open) {
      date = text.slice(0, open).trim();
      time = text.slice(open + 1, close).trim();
    } else if (text.includes(' ')) {
      const [first, ...rest] = text.split(' ');
      date = first.trim();
      time = rest.join(' ').trim();
    } else {
      date = text.trim();
    }
    return { date: date.replaceAll('年', '-').replaceAll('月', '-').replaceAll('日', ''), time };
  }

  /** A local date-time from a date text and a clock of two or three ":" parts; the date alone for a blank clock. */
  static tryParseDateTime(date: string, clock: string): Date | null {
    const pieces = clock.trim().split(':');
    const text =
      clock.trim() !== '' && pieces.length >= 2
        ? `${date}T${pad2(pieces[0])}:${pad2(pieces[1])}:${pieces.length > 2 ? pad2(pieces[2]) : '00'}`
        : date;
    return tryParseIsoDate(text);
  }
}

/** One choice of a query page's filter: the value the academic system takes and the text shown. */
export class SelectOption {
  readonly value: string;
  readonly text: string;

  constructor(f: { value: string; text: string }) {
    this.value = f.value;
    this.text = f.text;
  }

  /** Values that are not text are taken in their text form; a missing or null entry is "". */
  static fromJson(json: unknown): SelectOption {
    const m = asJsonMap(json, 'SelectOption');
    return new SelectOption({ value: firstText(m, 'value'), text: firstText(m, 'text') });
  }

  toJson(): Record<string, unknown> {
    return { value: this.value, text: this.text };
  }

  /** Options are the same choice when their values are; the text takes no part. */
  equals(other: SelectOption): boolean {
    return this.value === other.value;
  }

  /**
   * The options of a message entry. A value that is not a list gives none; an element that is
   * not an object is dropped, or fails the whole read when `strict`.
   */
  static listFrom(value: unknown, options: { strict?: boolean } = {}): SelectOption[] {
    if (!Array.isArray(value)) return [];
    const out: SelectOption[] = [];
    for (const element of value) {
      if (isJsonMap(element)) out.push(SelectOption.fromJson(element));
      else if (options.strict)
        throw new TypeError(`SelectOption: expected an object, got ${describeValue(element)}`);
    }
    return out;
  }
}

/** The choices an exam page of the academic system offers, from the `data` of an options message. */
export class ExamScheduleFilterOptions {
  readonly academicYears: readonly SelectOption[];
  readonly semesters: readonly SelectOption[];
  readonly examNames: readonly SelectOption[];
  readonly teachingColleges: readonly SelectOption[];

  constructor(f: {
    academicYears?: readonly SelectOption[];
    semesters?: readonly SelectOption[];
    examNames?: readonly SelectOption[];
    teachingColleges?: readonly SelectOption[];
  }) {
    this.academicYears = f.academicYears ?? [];
    this.semesters = f.semesters ?? [];
    this.examNames = f.examNames ?? [];
    this.teachingColleges = f.teachingColleges ?? [];
  }

  /** The defaults the message may carry stay in the message; other entries are ignored. */
  static fromJson(json: unknown): ExamScheduleFilterOptions {
    const m = asJsonMap(json, 'ExamScheduleFilterOptions');
    return new ExamScheduleFilterOptions({
      academicYears: SelectOption.listFrom(m.academicYears),
      semesters: SelectOption.listFrom(m.semesters),
      examNames: SelectOption.listFrom(m.examNames),
      teachingColleges: SelectOption.listFrom(m.teachingColleges),
    });
  }
}
