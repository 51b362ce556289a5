// How a record's credit counts in sums and credit-weighted means: the one rule of the score store
// and the score book's statistics.

import type { ScoreModel } from '../../models/scores/score_model';
import { tryParseDouble } from '../../utils/number_utils';
import { countableCredit, isRefusedCredit, SCORE_LIMITS } from './score_value_rules';

/**
 * The record's credit; one outside 0 to 30 (negative, 1e308, Infinity) is no credit at all: it
 * would turn the averages into nonsense, or outweigh every other course.
 */
export function creditOf(score: ScoreModel): number | null {
  return countableCredit(score.credit);
}

/** Credit sum of the records; a credit that does not count adds nothing. */
export function creditSum(scores: readonly ScoreModel[]): number {
  let sum = 0;
  for (const score of scores) sum += creditOf(score) ?? 0;
  return sum;
}

/**
 * How many records carry a credit written as a number that cannot count: the figures weighted by
 * credit leave them out, and say so.
 */
export function refusedCreditCount(scores: readonly ScoreModel[]): number {
  return scores.filter((score) => isRefusedCredit(score.credit)).length;
}

/** What a credit-weighted figure adds when records were left out of it; null when none was. */
export function refusedCreditNote(scores: readonly ScoreModel[]): string | null {
  const n = refusedCreditCount(scores);
  const { min, max } = SCORE_LIMITS.credit;
  return n === 0 ? null : `${n} 门课程的学分不在 ${min}–${max} 之间，未计入学分、绩点与均分`;
}

/**
 * The credit sum and credit-weighted mean of `value` over the records whose credit counts (and
 * passes `countsCredit`) and whose value is a number; the mean is null without a credit above 0.
 */
export function creditWeighted(
  scores: readonly ScoreModel[],
  value: (score: ScoreModel) => number | null,
  countsCredit: (credit: number) => boolean = () => true,
): { credits: number; mean: number | null } {
  const counted: [number, number][] = [];
  let credits = 0;
  let weighted = 0;
  for (const score of scores) {
    const credit = creditOf(score);
    if (credit === null || !countsCredit(credit)) continue;
    const v = value(score);
    if (v === null) continue;
    credits += credit;
    weighted += credit * v;
    counted.push([credit, v]);
  }
  if (!(credits > 0)) return { credits, mean: null };
  const mean = weighted / credits;
  // Values near the largest number overflow the weighted sum; their shares of the total do not.
  return {
    credits,
    mean: Number.isFinite(mean) ? mean : counted.reduce((sum, [c, v]) => sum + (c / credits) * v, 0),
  };
}

/**
 * The credit sum and credit-weighted grade point of the records whose credit and grade point both
 * parse; the grade point is 0 without any. The holder's figures and the score list's views read it.
 */
export function weightedGpa(scores: readonly ScoreModel[]): { credits: number; gpa: number } {
  const { credits, mean } = creditWeighted(scores, (score) => tryParseDouble(score.gpa));
  return { credits, gpa: mean ?? 0 };
}
