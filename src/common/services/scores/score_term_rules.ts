// The term management page's rules: its own newest-first term order, its term label and the
// figures of a term, with the page's own test of a failed record. They are kept apart from the
// score book's term order and grade bands, which read terms and scores differently.

import type { ScoreModel } from '../../models/scores/score_model';
import { tryParseDouble, tryParseInt } from '../../utils/number_utils';
import { creditWeighted } from './score_credits';

const textOrder = (a: string, b: string) => (a < b ? -1 : a > b ? 1 : 0);

/**
 * Negative when `a` comes before `b`, newest first: terms of three or more "-" parts by their
 * first year, then by their term number, the larger first; any other pair, or parts that are no
 * integers, by their whole texts, the larger first.
 */
export function compareManagedTerms(a: string, b: string): number {
  const pa = a.split('-');
  const pb = b.split('-');
  if (pa.length >= 3 && pb.length >= 3) {
    const ya = tryParseInt(pa[0]);
    const yb = tryParseInt(pb[0]);
    if (ya !== null && yb !== null) {
      if (ya !== yb) return yb - ya;
      const ta = tryParseInt(pa[2]);
      const tb = tryParseInt(pb[2]);
      if (ta !== null && tb !== null) return tb - ta;
    }
  }
  return textOrder(b, a);
}

/** A sorted copy, newest first. */
export const sortManagedTerms = (terms: readonly string[]): string[] => [...terms].sort(compareManagedTerms);

/** "2024-2025-1" reads "2024-2025学年 第1学期"; parts after the third are dropped, other terms stay. */
export function formatManagedTerm(term: string): string {
  const parts = term.split('-');
  return parts.length >= 3 ? `${parts[0]}-${parts[1]}学年 第${parts[2]}学期` : term;
}

/** A score below 60, or a word of failing: "不及格", "不通过", "F" or "D" (a "D+" passes). */
export function isFailedScore(score: string): boolean {
  const value = tryParseDouble(score);
  if (value !== null) return value < 60;
  const text = score.toLowerCase();
  return text.includes('不及格') || text.includes('不通过') || text === 'f' || text === 'd';
}

export interface TermFigures {
  readonly totalCredits: number;
  /** Credit-weighted grade point; a grade point that is no number counts as 0. */
  readonly avgGpa: number;
  readonly failCount: number;
  readonly courseCount: number;
}

export function termFigures(records: readonly ScoreModel[]): TermFigures {
  const { credits, mean } = creditWeighted(records, (r) => tryParseDouble(r.gpa) ?? 0);
  return {
    totalCredits: credits,
    avgGpa: mean ?? 0,
    failCount: records.filter((r) => isFailedScore(r.score)).length,
    courseCount: records.length,
  };
}

/** The records of the chosen terms, in the order the page lists them. */
export function recordsOfTerms(
  byTerm: ReadonlyMap<string, readonly ScoreModel[]>,
  terms: Iterable<string>,
): ScoreModel[] {
  const records: ScoreModel[] = [];
  for (const term of terms) records.push(...(byTerm.get(term) ?? []));
  return records;
}
