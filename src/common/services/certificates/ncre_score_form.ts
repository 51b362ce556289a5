// The rules of the NCRE edit page: the start of a new or edited record, the level, subject and tier
// choices, the months and years offered, the checks on saving and the saved values.

import { examMonthText, readExamMonth } from '../../models/certificates/certificate_record_fields';
import { type NcreScoreFields, NcreScoreModel } from '../../models/certificates/ncre_score_model';
import { clamp } from '../../utils/number_utils';
import { recentYearOptions } from './certificate_form_rules';

/** The level pills' codes, in order. */
export const NCRE_LEVEL_CODES = ['NCRE1', 'NCRE2', 'NCRE3', 'NCRE4'] as const;
/** The three official tiers. */
export const NCRE_TIERS = ['优秀', '合格', '不合格'] as const;
/** The subject list's last entry: a subject typed in. */
export const NCRE_CUSTOM_SUBJECT = '自定义科目';
/** The usual exam months. */
export const NCRE_EXAM_MONTHS: readonly number[] = [3, 5, 9, 12];

export interface NcreScoreForm {
  /** Normally a level code. */
  level: string;
  /** An official subject, `NCRE_CUSTOM_SUBJECT`, or null while nothing is chosen. */
  subject: string | null;
  customSubject: string;
  examYear: number;
  examMonth: number;
  tier: string;
  /** An edited record's score that is none of the tiers; saved until a tier is tapped. */
  keptScore: string | null;
  isPassed: boolean;
  certificateNo: string;
  remark: string;
}

/** The exam month a new record starts at: the first of 3, 5, 9, 12 not before `month`. */
export function ncreStartMonth(month: number): number {
  return NCRE_EXAM_MONTHS.find((m) => m >= month) ?? 12;
}

const firstSubjectOf = (level: string) => NcreScoreModel.officialSubjects(level)[0] ?? NCRE_CUSTOM_SUBJECT;

export function ncreScoreFormOf(record: NcreScoreModel | null, now: Date = new Date()): NcreScoreForm {
  if (record === null) {
    return {
      level: 'NCRE2',
      subject: firstSubjectOf('NCRE2'),
      customSubject: '',
      examYear: now.getFullYear(),
      examMonth: ncreStartMonth(now.getMonth() + 1),
      tier: '合格',
      keptScore: null,
      isPassed: true,
      certificateNo: '',
      remark: '',
    };
  }
  const level = NcreScoreModel.normalizeLevel(record.level) ?? record.level;
  const official = NcreScoreModel.isOfficialSubject(level, record.subject);
  const isTier = (NCRE_TIERS as readonly string[]).includes(record.score);
  const { year, month } = readExamMonth(record.examTime);
  return {
    level,
    subject: official ? record.subject : NCRE_CUSTOM_SUBJECT,
    customSubject: official ? '' : record.subject,
    examYear: year ?? now.getFullYear(),
    examMonth: clamp(month ?? 3, 1, 12),
    tier: isTier ? record.score : record.statusLabel,
    keptScore: isTier ? null : record.score,
    isPassed: record.isPassed,
    certificateNo: record.certificateNo,
    remark: record.remark,
  };
}

export const ncreYearOptions = (form: NcreScoreForm, now: Date = new Date()) =>
  recentYearOptions(form.examYear, now);

/** 3, 5, 9 and 12, with the form's own month among them when it is another. */
export function ncreMonthOptions(form: NcreScoreForm): number[] {
  const months = [...NCRE_EXAM_MONTHS];
  if (!months.includes(form.examMonth)) months.push(form.examMonth);
  return months.sort((a, b) => a - b);
}

/** A typed-in subject stays typed in (emptied); an official one moves to the level's first. */
export function chooseNcreLevel(form: NcreScoreForm, level: string): NcreScoreForm {
  if (form.subject === NCRE_CUSTOM_SUBJECT) return { ...form, level, customSubject: '' };
  return { ...form, level, subject: firstSubjectOf(level) };
}

/** Moving from an official subject to the custom entry empties the typed subject. */
export function chooseNcreSubject(form: NcreScoreForm, subject: string): NcreScoreForm {
  const fresh = subject === NCRE_CUSTOM_SUBJECT && form.subject !== NCRE_CUSTOM_SUBJECT;
  return { ...form, subject, customSubject: fresh ? '' : form.customSubject };
}

/** A tapped tier replaces a kept score and decides the pass. */
export function chooseNcreTier(form: NcreScoreForm, tier: string): NcreScoreForm {
  return { ...form, tier, keptScore: null, isPassed: NcreScoreModel.passedByTier(tier) };
}

/** The muted line under the tiers. */
export function ncreTierNote(form: NcreScoreForm): string {
  return form.keptScore === null
    ? '合格及以上可获得证书，证书长期有效'
    : `已保留原成绩「${form.keptScore}」，点选档位后改为官方三档`;
}

/** The messages of the subject fields on saving; empty when both pass. */
export function validateNcreSubject(form: NcreScoreForm): { subject?: string; customSubject?: string } {
  if (form.subject === null) return { subject: '请选择科目' };
  if (form.subject === NCRE_CUSTOM_SUBJECT && form.customSubject.trim() === '') {
    return { customSubject: '请输入科目名称' };
  }
  return {};
}

/** The seven values saved; null without a subject. */
export function ncreScoreFieldsOf(form: NcreScoreForm): NcreScoreFields | null {
  const subject = form.subject === NCRE_CUSTOM_SUBJECT ? form.customSubject.trim() : (form.subject ?? '');
  if (subject === '') return null;
  const kept = form.keptScore;
  return {
    level: form.level,
    subject,
    examTime: examMonthText(form.examYear, form.examMonth),
    score: kept ?? form.tier,
    isPassed: kept === null ? NcreScoreModel.passedByTier(form.tier) : form.isPassed,
    certificateNo: form.certificateNo.trim(),
    remark: form.remark.trim(),
  };
}
