// The rules of the CET edit page: the session months of the written and oral tests, the years
// offered, the reading of a stored exam month, the checks run on saving, the live hint under the
// total and the warning when the parts do not add up to it.

import { examMonthText, readExamMonth } from '../../models/certificates/certificate_record_fields';
import { CET_SUB_SCORES, CetScoreInsight, cetScoreText } from '../../models/certificates/cet_insight';
import {
  CET_FULL_SCORE,
  CET_PASS_SCORE,
  CetExamType,
  type CetScoreFields,
  type CetScoreModel,
} from '../../models/certificates/cet_score_model';
import { clamp, tryParseDouble, tryParseInt } from '../../utils/number_utils';

/** The first year the page offers. */
export const CET_FIRST_YEAR = 2010;

/** The part scores of the form with their maxima. */
export const CET_PART_MAXIMA = {
  listening: CET_SUB_SCORES[0].max,
  reading: CET_SUB_SCORES[1].max,
  writing: CET_SUB_SCORES[2].max,
} as const;

/** The two session months: June and December for the written test, May and November oral. */
export function cetSessionMonths(isOral: boolean): readonly [number, number] {
  return isOral ? [5, 11] : [6, 12];
}

/** The session month of the mode that a month falls to: up to June the first, else the second. */
export function cetSessionMonth(month: number, isOral: boolean): number {
  const [first, second] = cetSessionMonths(isOral);
  return month <= 6 ? first : second;
}

/** The present year, then each year before it down to 2010. */
export function cetYearOptions(now: Date = new Date()): number[] {
  const years: number[] = [];
  for (let y = now.getFullYear(); y >= CET_FIRST_YEAR; y--) years.push(y);
  return years;
}

/**
 * The year and session month of a stored exam month: the year kept within 2010 to the present
 * year (the present year without one), the month moved to its session month (June without one).
 */
export function parseExamTime(
  text: string,
  isOral: boolean,
  now: Date = new Date(),
): { year: number; month: number } {
  const present = now.getFullYear();
  const { year, month } = readExamMonth(text);
  return {
    year: year === null ? present : clamp(year, CET_FIRST_YEAR, present),
    month: cetSessionMonth(month ?? 6, isOral),
  };
}

export function cetExamTypeOf(isCet6: boolean, isOral: boolean): CetExamType {
  if (isOral) return isCet6 ? CetExamType.cet6Oral : CetExamType.cet4Oral;
  return isCet6 ? CetExamType.cet6 : CetExamType.cet4;
}

/** Everything the form holds. */
export interface CetScoreForm {
  isCet6: boolean;
  isOral: boolean;
  examYear: number;
  examMonth: number;
  totalScore: string;
  listeningScore: string;
  readingScore: string;
  writingScore: string;
  ticketNumber: string;
  name: string;
  remark: string;
  oralGrade: string | null;
}

/**
 * The form for a new record (band 4, written, this year, December from July on and June before)
 * or for the record edited (an unrecognised kind opens as band 4 written).
 */
export function cetScoreFormOf(record: CetScoreModel | null, now: Date = new Date()): CetScoreForm {
  if (record === null) {
    return {
      isCet6: false,
      isOral: false,
      examYear: now.getFullYear(),
      examMonth: now.getMonth() + 1 > 6 ? 12 : 6,
      totalScore: '',
      listeningScore: '',
      readingScore: '',
      writingScore: '',
      ticketNumber: '',
      name: '',
      remark: '',
      oralGrade: null,
    };
  }
  const type = record.type ?? CetExamType.cet4;
  const isOral = type.isOral;
  const { year, month } = parseExamTime(record.examTime, isOral, now);
  return {
    isCet6: type === CetExamType.cet6 || type === CetExamType.cet6Oral,
    isOral,
    examYear: year,
    examMonth: month,
    totalScore: isOral ? '' : record.totalScore,
    listeningScore: isOral ? '' : record.listeningScore,
    readingScore: isOral ? '' : record.readingScore,
    writingScore: isOral ? '' : record.writingScore,
    ticketNumber: record.ticketNumber,
    name: record.name,
    remark: record.remark,
    oralGrade: isOral ? record.oralGrade : null,
  };
}

/** The form switched to or from the oral test: its month moves to the new mode's session month. */
export function toggleCetOral(form: CetScoreForm, isOral: boolean): CetScoreForm {
  return { ...form, isOral, examMonth: cetSessionMonth(form.examMonth, isOral) };
}

/** The message under the total when saving, or null when it passes. */
export function validateCetTotal(text: string): string | null {
  const t = text.trim();
  if (t === '') return '请输入总分';
  const value = tryParseInt(t);
  return value === null || value < 0 || value > CET_FULL_SCORE ? '请输入有效的分数 (0-710)' : null;
}

/** The message under a part score when saving; an empty part is accepted. */
export function validateCetPart(text: string, max: number): string | null {
  const t = text.trim();
  if (t === '') return null;
  const value = tryParseDouble(t);
  if (value === null) return '请输入数字';
  return value < 0 || value > max ? `范围 0-${cetScoreText(max)}` : null;
}

/** Every message of the written fields, by field; empty when all pass. */
export function validateCetWritten(
  form: Pick<CetScoreForm, 'totalScore' | 'listeningScore' | 'readingScore' | 'writingScore'>,
): Partial<Record<'totalScore' | 'listeningScore' | 'readingScore' | 'writingScore', string>> {
  const errors = {
    totalScore: validateCetTotal(form.totalScore),
    listeningScore: validateCetPart(form.listeningScore, CET_PART_MAXIMA.listening),
    readingScore: validateCetPart(form.readingScore, CET_PART_MAXIMA.reading),
    writingScore: validateCetPart(form.writingScore, CET_PART_MAXIMA.writing),
  };
  return Object.fromEntries(Object.entries(errors).filter(([, m]) => m !== null));
}

/** The hint under the total with whether it reads as passed; null when the total is no number. */
export function cetLiveHint(totalText: string): { text: string; passed: boolean } | null {
  const total = tryParseDouble(totalText);
  if (total === null) return null;
  const text = CetScoreInsight.liveWrittenHint(total);
  return text === null ? null : { text, passed: total >= CET_PASS_SCORE };
}

/** The warning when the three parts miss the total by more than 1; null while any is no number. */
export function cetSumWarning(
  form: Pick<CetScoreForm, 'totalScore' | 'listeningScore' | 'readingScore' | 'writingScore'>,
): string | null {
  const values = [form.totalScore, form.listeningScore, form.readingScore, form.writingScore].map(
    tryParseDouble,
  );
  if (values.some((v) => v === null)) return null;
  const [total, ...parts] = values as number[];
  const sum = parts.reduce((a, b) => a + b, 0);
  if (Math.abs(sum - total) <= 1) return null;
  return `分项合计 ${cetScoreText(sum)} 分，与总分不一致，请核对`;
}

/** The nine values saved from the form: trimmed, the grade as the total of an oral test. */
export function cetScoreFieldsOf(form: CetScoreForm): CetScoreFields {
  const written = (text: string) => (form.isOral ? '' : text.trim());
  return {
    examType: cetExamTypeOf(form.isCet6, form.isOral).storedText,
    examTime: examMonthText(form.examYear, form.examMonth),
    totalScore: form.isOral ? (form.oralGrade ?? '') : form.totalScore.trim(),
    listeningScore: written(form.listeningScore),
    readingScore: written(form.readingScore),
    writingScore: written(form.writingScore),
    ticketNumber: form.ticketNumber.trim(),
    name: form.name.trim(),
    remark: form.remark.trim(),
  };
}
