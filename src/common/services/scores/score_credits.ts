// How a record's credit counts in sums and credit-weighted means: the one rule of the score store
// and the score book's statistics.

import type { ScoreModel } from '../../models/scores/score_model';
import { tryParseDouble } from '../../utils/number_utils';

/**
 * The record's credit; a negative one, or one so large that a sum of credits would overflow, is
 * no credit at all (it would turn the averages into nonsense, NaN or Infinity).
 */
export function creditOf(score: ScoreModel, sum: number): number | null {
  const credit = tryParseDouble(score.credit);
  return credit !== null && credit >= 0 && Number.isFinite(sum + credit) ? credit : null;
}

/** Credit sum of the records; a credit that does not count adds nothing. */
export function creditSum(scores: readonly ScoreModel[]): number {
  let sum = 0;
  for (const score of scores) sum += creditOf(score, sum) ?? 0;
  return sum;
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
    const credit = creditOf(score, credits);
    if (credit === null || !countsCredit(credit)) continue;
    const v = value(score);
    if (v === null) continue;
    credits += credit;
    weighted += credit * v;
    counted.push([credit, v]);
  }
  if (!(credits > 0)) return { credits, mean: null };
  const mean = weighted / credits;
  // Credits near the largest number overflow the weighted sum; their shares of the total do not.
  return {
    credits,
    mean: Number.isFinite(mean) ? mean : counted.reduce((sum, [c, v]) => sum + (c / credits) * v, 0),
  };
}
