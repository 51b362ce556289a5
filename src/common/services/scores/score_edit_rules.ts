// The score edit sheet's rules: the terms it offers, the term it starts on, its option lists, and
// whether the optional fields start open.

import type { ScoreModel } from '../../models/scores/score_model';
import { type GpaScale, GpaUtils } from '../../utils/gpa_utils';

/** Option lists; the empty entry stands for none ("不限"). */
export const COURSE_TYPE_OPTIONS = ['', '必修', '选修', '限选', '任选', '通识', '其他'] as const;
export const COURSE_NATURE_OPTIONS = ['', '专业课', '公共课', '通识课', '实践课', '其他'] as const;
export const EXAM_TYPE_OPTIONS = ['', '考试', '考查', '论文', '实践', '其他'] as const;

/**
 * The entries a choice offers for a record: the list, and after it the record's own value when the
 * list lacks it (an imported "专业基础课"), so that the sheet shows what the record holds, not "不限".
 */
export function offeredOptions(options: readonly string[], value: string): readonly string[] {
  return value === '' || options.includes(value) ? options : [...options, value];
}

/** How many offered terms show as chips beside "自定义". */
export const TERM_CHIP_COUNT = 6;

/**
 * The two terms of the current academic year and of the three before it, newest year first. The
 * academic year starts in September.
 */
export function generatedTerms(today: Date): string[] {
  const first = today.getMonth() >= 8 ? today.getFullYear() : today.getFullYear() - 1;
  return [0, 1, 2, 3].flatMap((back) => {
    const y = first - back;
    return [`${y}-${y + 1}-1`, `${y}-${y + 1}-2`];
  });
}

/** The stored terms and the generated ones without repeats, in descending text order. */
export function offeredTerms(storeTerms: readonly string[], today: Date): string[] {
  const terms = [...new Set([...storeTerms, ...generatedTerms(today)])];
  return terms.sort((a, b) => (a < b ? 1 : a > b ? -1 : 0));
}

export interface TermChoice {
  readonly term: string;
  /** Typed by the user rather than taken from a chip. */
  readonly custom: boolean;
}

/**
 * The preset term when offered, else the first offered one; an edited record whose term is not
 * offered keeps it as a typed term.
 */
export function initialTermChoice(
  terms: readonly string[],
  initialTerm: string,
  edited?: ScoreModel,
): TermChoice {
  if (edited && !terms.includes(edited.term)) return { term: edited.term, custom: true };
  if (terms.includes(initialTerm)) return { term: initialTerm, custom: false };
  return { term: terms[0] ?? '', custom: false };
}

/** The optional fields start open when one of them holds something; the course nature does not count. */
export function showMoreAtStart(fields: {
  courseCode: string;
  teacherName: string;
  classHours: string;
  courseType: string;
  examType: string;
}): boolean {
  return [fields.courseCode, fields.teacherName, fields.classHours, fields.courseType, fields.examType].some(
    (v) => v !== '',
  );
}

/**
 * What the grade-point field shows after the score was changed, while the student has not typed a
 * grade point of their own: the edited record's grade point while its score is back as it was,
 * else the one computed from the new score (empty for a grade word, which the record then gets as
 * "0.0"). Without this the pre-filled old grade point would be saved as if typed.
 */
export function gpaFollowingScore(score: string, scale: GpaScale, edited?: ScoreModel): string {
  if (edited && score.trim() === edited.score.trim()) return edited.gpa;
  return GpaUtils.calculateGpaString(score.trim(), scale);
}
