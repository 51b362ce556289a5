// The rules of the ZSB edit page: the start of a new or edited record (its year held within 2010
// and now, a status outside the four read as "未查询"), the province and year choices, the subject
// rows, the total's check and the saved values.

import { isImpossibleScore } from '../../models/certificates/certificate_record_fields';
import {
  ZSB_ADMISSION_STATUSES,
  ZSB_SCORE_RANGE,
  ZsbProvinceInfo,
  type ZsbScoreFields,
  type ZsbScoreModel,
  ZsbSubjectScore,
} from '../../models/certificates/zsb_score_model';
import { clamp, tryParseDouble, tryParseInt } from '../../utils/number_utils';

/** The oldest exam year offered. */
export const ZSB_FIRST_YEAR = 2010;

/** One subject row; `key` tells rows apart while they are added and removed. */
export interface ZsbSubjectEntry {
  readonly key: number;
  name: string;
  score: string;
  fullScore: string;
}

export interface ZsbScoreForm {
  province: string;
  examYear: number;
  admissionStatus: string;
  totalScore: string;
  targetSchool: string;
  targetMajor: string;
  ticketNumber: string;
  name: string;
  remark: string;
  subjects: readonly ZsbSubjectEntry[];
}

let nextKey = 0;

export const emptyZsbSubject = (): ZsbSubjectEntry => ({
  key: ++nextKey,
  name: '',
  score: '',
  fullScore: '',
});

export function zsbScoreFormOf(record: ZsbScoreModel | null, now: Date = new Date()): ZsbScoreForm {
  const present = now.getFullYear();
  if (record === null) {
    return {
      province: ZsbProvinceInfo.provinceNames[0],
      examYear: present,
      admissionStatus: '未查询',
      totalScore: '',
      targetSchool: '',
      targetMajor: '',
      ticketNumber: '',
      name: '',
      remark: '',
      subjects: [emptyZsbSubject(), emptyZsbSubject()],
    };
  }
  const known = (ZSB_ADMISSION_STATUSES as readonly string[]).includes(record.admissionStatus);
  return {
    province: record.province === '' ? ZsbProvinceInfo.provinceNames[0] : record.province,
    examYear: clamp(tryParseInt(record.examYear) ?? present, ZSB_FIRST_YEAR, present),
    admissionStatus: known ? record.admissionStatus : '未查询',
    totalScore: record.totalScore,
    targetSchool: record.targetSchool,
    targetMajor: record.targetMajor,
    ticketNumber: record.ticketNumber,
    name: record.name,
    remark: record.remark,
    subjects: record.subjects.map((s) => ({
      key: ++nextKey,
      name: s.name,
      score: s.score,
      fullScore: s.fullScore,
    })),
  };
}

/** The 31 provinces, after the form's own when it is none of them. */
export function zsbProvinceOptions(form: ZsbScoreForm): string[] {
  const names = ZsbProvinceInfo.provinceNames;
  return names.includes(form.province) ? names : [form.province, ...names];
}

/** This year down to 2010. */
export function zsbYearOptions(now: Date = new Date()): number[] {
  const present = now.getFullYear();
  return Array.from({ length: Math.max(present - ZSB_FIRST_YEAR + 1, 1) }, (_, i) => present - i);
}

const { max } = ZSB_SCORE_RANGE;

/** Whether a typed score is a number within 0 to 1000. */
const isScore = (text: string) => !isImpossibleScore(text, ZSB_SCORE_RANGE) && tryParseDouble(text) !== null;

/** The total's message on saving: it is given, and a number within 0 to 1000; null when valid. */
export function validateZsbTotal(total: string): string | null {
  if (total.trim() === '') return '请输入总分';
  return isScore(total) ? null : `请输入0-${max}之间的总分`;
}

/**
 * A subject row's messages on saving: a score or full score given must be a number within 0 to
 * 1000, and the score no higher than the full score; empty when the row passes.
 */
export function validateZsbSubject(row: ZsbSubjectEntry): { score?: string; fullScore?: string } {
  const errors: { score?: string; fullScore?: string } = {};
  const range = `范围 0-${max}`;
  if (row.score.trim() !== '' && !isScore(row.score)) errors.score = range;
  if (row.fullScore.trim() !== '' && !isScore(row.fullScore)) errors.fullScore = range;
  const score = tryParseDouble(row.score);
  const full = tryParseDouble(row.fullScore);
  if (!errors.score && !errors.fullScore && score !== null && full !== null && score > full) {
    errors.score = '高于满分';
  }
  return errors;
}

/** The rows with a name and a score, trimmed; the full score may stay empty. */
export function zsbSubjectsOf(rows: readonly ZsbSubjectEntry[]): ZsbSubjectScore[] {
  return rows
    .map((r) => ({ name: r.name.trim(), score: r.score.trim(), fullScore: r.fullScore.trim() }))
    .filter((r) => r.name !== '' && r.score !== '')
    .map((r) => new ZsbSubjectScore(r));
}

export function zsbScoreFieldsOf(form: ZsbScoreForm): ZsbScoreFields {
  return {
    province: form.province,
    examYear: String(form.examYear),
    totalScore: form.totalScore.trim(),
    subjects: zsbSubjectsOf(form.subjects),
    targetSchool: form.targetSchool.trim(),
    targetMajor: form.targetMajor.trim(),
    admissionStatus: form.admissionStatus,
    ticketNumber: form.ticketNumber.trim(),
    name: form.name.trim(),
    remark: form.remark.trim(),
  };
}
