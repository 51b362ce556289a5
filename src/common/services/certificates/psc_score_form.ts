// The rules of the PSC edit page: the start of a new or edited record, the level choices with
// the floor filled into an empty score, the warning when score and level disagree, the score's
// check and the saved values.

import { examMonthText } from '../../models/certificates/certificate_record_fields';
import {
  PSC_LEVEL_FLOORS,
  type PscScoreFields,
  PscScoreModel,
  pscScoreBelowLevel,
} from '../../models/certificates/psc_score_model';
import { tryParseDouble } from '../../utils/number_utils';
import { parseExamTime, recentYearOptions } from './certificate_form_rules';

export interface PscScoreForm {
  level: string;
  examYear: number;
  examMonth: number;
  score: string;
  certificateNo: string;
  remark: string;
}

export function pscScoreFormOf(record: PscScoreModel | null, now: Date = new Date()): PscScoreForm {
  if (record === null) {
    return {
      level: '二级甲等',
      examYear: now.getFullYear(),
      examMonth: now.getMonth() + 1,
      score: '',
      certificateNo: '',
      remark: '',
    };
  }
  const { year, month } = parseExamTime(record.examTime, now);
  return {
    level: record.level,
    examYear: year,
    examMonth: month,
    score: record.score,
    certificateNo: record.certificateNo,
    remark: record.remark,
  };
}

export const pscYearOptions = (form: PscScoreForm, now: Date = new Date()) =>
  recentYearOptions(form.examYear, now);

/** The six levels, best first, and the form's own level text after them when it is another. */
export function pscLevelChoices(form: PscScoreForm): string[] {
  const levels = PSC_LEVEL_FLOORS.map((l) => l.level);
  return levels.includes(form.level) ? levels : [...levels, form.level];
}

/** A tapped level; an empty score takes the level's floor. */
export function choosePscLevel(form: PscScoreForm, level: string): PscScoreForm {
  const floor = PSC_LEVEL_FLOORS.find((l) => l.level === level)?.floor;
  const fill = form.score === '' && floor !== undefined;
  return { ...form, level, score: fill ? String(floor) : form.score };
}

/** The warning when the score reaches another level than the chosen one; null otherwise. */
export function pscLevelMismatch(form: PscScoreForm): string | null {
  const value = tryParseDouble(form.score);
  const reached = value === null ? null : PscScoreModel.levelForScore(value);
  return reached === null || reached === form.level ? null : `分数对应 ${reached}，与所选等级不一致`;
}

/**
 * The score field's message on saving; null when it is valid. At one of the six levels a score
 * below 60 reaches none of them, so it cannot be that level's result.
 */
export function validatePscScore(score: string, level: string): string | null {
  if (score.trim() === '') return '请输入分数';
  const value = tryParseDouble(score);
  if (value === null || value < 0 || value > 100) return '请输入0-100之间的分数';
  return pscScoreBelowLevel(level, score) ? '60 分以下未达到任何等级，请核对分数或等级' : null;
}

export function pscScoreFieldsOf(form: PscScoreForm): PscScoreFields {
  return {
    level: form.level,
    score: form.score.trim(),
    examTime: examMonthText(form.examYear, form.examMonth),
    certificateNo: form.certificateNo.trim(),
    remark: form.remark.trim(),
  };
}
