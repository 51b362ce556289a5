// The rules of the ZSB edit page: the start of a new or edited record (its year held within 2010
// and now, a status outside the four read as "未查询"), the province and year choices, the subject
// rows, the total's check and the saved values.

import {
  ZSB_ADMISSION_STATUSES,
  ZsbProvinceInfo,
  type ZsbScoreFields,
  type ZsbScoreModel,
  ZsbSubjectScore,
} from '../../models/certificates/zsb_score_model';
import { clamp, tryParseInt } from '../../utils/number_utils';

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

/** The total's message on saving; null when it is given. */
export const validateZsbTotal = (total: string): string | null => (total.trim() === '' ? '请输入总分' : null);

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
