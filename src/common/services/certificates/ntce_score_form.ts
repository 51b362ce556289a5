// The rules of the NTCE edit page: the start of a new or edited record, the stage, category and
// subject choices with their options, the written score's pass and check, and the saved values.

import { examMonthText } from '../../models/certificates/certificate_record_fields';
import {
  NTCE_FULL_SCORE,
  NTCE_INTERVIEW,
  NTCE_PASS_SCORE,
  NTCE_WRITTEN,
  type NtceScoreFields,
  NtceScoreModel,
} from '../../models/certificates/ntce_score_model';
import { tryParseDouble, tryParseInt } from '../../utils/number_utils';
import { parseExamTime, recentYearOptions } from './certificate_form_rules';

/** A category without written subjects of its own takes this one. */
const FALLBACK_SUBJECT = '综合素质';

export interface NtceScoreForm {
  /** "笔试" or "面试". */
  examType: string;
  category: string;
  subject: string;
  examYear: number;
  examMonth: number;
  isPassed: boolean;
  /** The score field's text; digits for a written result. */
  score: string;
  certificateNo: string;
  remark: string;
}

export function ntceScoreFormOf(record: NtceScoreModel | null, now: Date = new Date()): NtceScoreForm {
  if (record === null) {
    return {
      examType: NTCE_WRITTEN,
      category: '小学',
      subject: FALLBACK_SUBJECT,
      examYear: now.getFullYear(),
      examMonth: now.getMonth() + 1,
      isPassed: true,
      score: '',
      certificateNo: '',
      remark: '',
    };
  }
  const { year, month } = parseExamTime(record.examTime, now);
  return {
    examType: record.examType,
    category: record.category,
    subject: record.subject,
    examYear: year,
    examMonth: month,
    isPassed: record.isPassed,
    score: record.score,
    certificateNo: record.certificateNo,
    remark: record.remark,
  };
}

const isInterview = (form: NtceScoreForm) => form.examType === NTCE_INTERVIEW;

const firstSubjectOf = (category: string) =>
  NtceScoreModel.writtenSubjects.get(category)?.[0] ?? FALLBACK_SUBJECT;

/** The six written categories, the form's own, then for interviews the interview-only ones. */
export function ntceCategoryOptions(form: NtceScoreForm): string[] {
  const options = [...NtceScoreModel.writtenSubjects.keys()];
  const add = (c: string) => {
    if (c !== '' && !options.includes(c)) options.push(c);
  };
  add(form.category);
  if (isInterview(form)) for (const c of NtceScoreModel.interviewCategories) add(c);
  return options;
}

/** "面试" alone for an interview; else the category's subjects, with the form's own after them. */
export function ntceSubjectOptions(form: NtceScoreForm): string[] {
  if (isInterview(form)) return [NTCE_INTERVIEW];
  const options = [...(NtceScoreModel.writtenSubjects.get(form.category) ?? [FALLBACK_SUBJECT])];
  if (form.subject !== '' && !options.includes(form.subject)) options.push(form.subject);
  return options;
}

export const ntceYearOptions = (form: NtceScoreForm, now: Date = new Date()) =>
  recentYearOptions(form.examYear, now);

/** A number in the score field decides the pass; other text leaves it. */
export function syncWrittenPass(form: NtceScoreForm): NtceScoreForm {
  const value = tryParseDouble(form.score);
  return value === null ? form : { ...form, isPassed: value >= NTCE_PASS_SCORE };
}

/** An interview's subject is "面试"; a written one starts at the category's first subject. */
export function setExamType(form: NtceScoreForm, examType: string): NtceScoreForm {
  if (examType === NTCE_INTERVIEW) return { ...form, examType, subject: NTCE_INTERVIEW };
  const score = tryParseDouble(form.score) === null ? '' : form.score;
  return syncWrittenPass({ ...form, examType, subject: firstSubjectOf(form.category), score });
}

export function chooseNtceCategory(form: NtceScoreForm, category: string): NtceScoreForm {
  return isInterview(form) ? { ...form, category } : { ...form, category, subject: firstSubjectOf(category) };
}

/** The line under a written score that is a number; null otherwise. */
export function ntcePassHint(score: string): { text: string; passed: boolean } | null {
  const value = tryParseDouble(score);
  if (value === null) return null;
  const passed = value >= NTCE_PASS_SCORE;
  return { text: `${passed ? '已达' : '未达'}合格线（${NTCE_PASS_SCORE}分）`, passed };
}

/** The score field's message on saving a written result (a whole 0 to 150); null when valid. */
export function validateNtceScore(score: string): string | null {
  if (score.trim() === '') return '请输入分数';
  const value = tryParseInt(score.trim());
  if (value === null || value < 0 || value > NTCE_FULL_SCORE) return `请输入0-${NTCE_FULL_SCORE}之间的分数`;
  return null;
}

/** The choices a save needs: a category, and a subject for a written result; empty when given. */
export function validateNtceChoices(form: NtceScoreForm): { category?: string; subject?: string } {
  const errors: { category?: string; subject?: string } = {};
  if (form.category.trim() === '') errors.category = '请选择报考类别';
  if (!isInterview(form) && form.subject.trim() === '') errors.subject = '请选择考试科目';
  return errors;
}

/** The eight values saved. */
export function ntceScoreFieldsOf(form: NtceScoreForm): NtceScoreFields {
  const interview = isInterview(form);
  const value = interview ? null : tryParseDouble(form.score);
  const isPassed = value === null ? form.isPassed : value >= NTCE_PASS_SCORE;
  return {
    category: form.category,
    certificateNo: form.certificateNo.trim(),
    examTime: examMonthText(form.examYear, form.examMonth),
    examType: form.examType,
    isPassed,
    remark: form.remark.trim(),
    score: interview ? (isPassed ? '合格' : '不合格') : form.score.trim(),
    subject: interview ? NTCE_INTERVIEW : form.subject,
  };
}
