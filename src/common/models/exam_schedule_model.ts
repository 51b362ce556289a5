// One exam arrangement in the academic systems' own field names, all texts ("" when none), and the
// agenda ids under which it is joined to the agenda.

import { tryParseIsoDate } from '../utils/date_utils';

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

  /** A retake unless the flag is empty, "否" or "no" in any case. */
  get isRetake(): boolean {
    return this.cxbj !== '' && this.cxbj !== '否' && this.cxbj.toLowerCase() !== 'no';
  }

  /** "exam_" + the trimmed course code (else term + "|" + name) + "_" + the time text. */
  get scheduleEventId(): string {
    const code = this.kcdm.trim();
    return `exam_${code !== '' ? code : `${this.term}|${this.kcmc}`}_${this.kssj}`;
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
