// The ranges a score record's numbers must keep: a score of 0 to 100 (or a grade word), a credit
// of 0 to 30, and a grade point from 0 to the top of the scale in use. Records from outside (the
// AI import) are checked against them, and credit sums leave out what lies beyond them.

import { type GpaScale, gpaScaleMaxGpa } from '../../utils/gpa_utils';
import { tryParseDouble } from '../../utils/number_utils';

export const SCORE_LIMITS = {
  score: { min: 0, max: 100 },
  credit: { min: 0, max: 30 },
} as const;

/** Text meant as a number: digits first, or a word JavaScript reads as a number that is none. */
export const looksNumeric = (text: string): boolean => /^[+-]?(\d|\.\d|nan$|inf)/i.test(text.trim());

/** The number of a text within a range; null when the text is no finite number or lies outside. */
function numberWithin(text: string, min: number, max: number): number | null {
  const n = tryParseDouble(text);
  return n !== null && n >= min && n <= max ? n : null;
}

/** A credit that may be counted, or null. */
export function countableCredit(text: string): number | null {
  return numberWithin(text, SCORE_LIMITS.credit.min, SCORE_LIMITS.credit.max);
}

/**
 * Whether a credit was written as a number that cannot count (negative, beyond 30, NaN,
 * Infinity): such a record would skew a credit-weighted figure if it were silently left out.
 */
export function isRefusedCredit(text: string): boolean {
  return looksNumeric(text) && countableCredit(text) === null;
}

const range = (min: number, max: number) => `${min}–${max}`;

/**
 * Why a record's score, credit or grade point cannot be kept under the scale; null when they can.
 * An empty score or grade point is fine (the grade point is then computed), and so is a score
 * written as a word ("优秀", "通过"); a credit must be a number.
 */
export function scoreValueProblem(
  fields: { score: string; credit: string; gpa: string },
  scale: GpaScale,
): string | null {
  const score = fields.score.trim();
  const { score: s, credit: c } = SCORE_LIMITS;
  const meantAsNumber = looksNumeric(score) || score === 'true' || score === 'false';
  if (score !== '' && meantAsNumber && numberWithin(score, s.min, s.max) === null)
    return `成绩需为 ${range(s.min, s.max)}，实际为 ${score}`;
  const credit = fields.credit.trim();
  if (countableCredit(credit) === null) return `学分需为 ${range(c.min, c.max)}，实际为 ${credit || '空'}`;
  const gpa = fields.gpa.trim();
  const top = gpaScaleMaxGpa(scale);
  if (gpa !== '' && numberWithin(gpa, 0, top) === null) return `绩点需为 0–${top}，实际为 ${gpa}`;
  return null;
}
