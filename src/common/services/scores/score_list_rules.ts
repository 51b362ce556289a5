// The score book's rules: which terms it shows and in what order, the score a record counts
// with, its grade band, and the figures of the term and overall statistics. Everything is
// computed from the record texts when asked; nothing here is stored.

import type { ScoreModel } from '../../models/scores/score_model';
import { type GpaScale, GpaUtils } from '../../utils/gpa_utils';
import { tryParseDouble } from '../../utils/number_utils';
import { creditOf, creditSum, creditWeighted, weightedGpa } from './score_credits';

// --- terms ---

/**
 * The stored terms the book shows, in the given order: those whose trimmed text is neither empty
 * nor "-". A term keeps its stored text, so that choosing it selects its records.
 */
export function onlyValidTerms(terms: readonly string[]): string[] {
  return terms.filter((term) => {
    const t = term.trim();
    return t !== '' && t !== '-';
  });
}

export interface ParsedTerm {
  readonly yearStart: number;
  readonly yearEnd: number;
  readonly semester: number;
}

const TERM_RE = /^(\d{4})\s*-\s*(\d{4})(?:-(\d+))?$/;

/** "2023-2024-1" and its looser forms; semester 3 reads as 1, 12 and 16 as 2, then kept to 1–2. */
export function parseTerm(term: string): ParsedTerm | null {
  const match = TERM_RE.exec(term.trim());
  if (!match) return null;
  let semester = match[3] === undefined ? 1 : Number(match[3]);
  if (semester === 3) semester = 1;
  else if (semester === 12 || semester === 16) semester = 2;
  semester = Math.min(Math.max(semester, 1), 2);
  return { yearStart: Number(match[1]), yearEnd: Number(match[2]), semester };
}

const textOrder = (a: string, b: string) => (a < b ? -1 : a > b ? 1 : 0);

/** Parsed terms by end year, then semester; unparsed ones before them, in text order. */
export function compareTerm(a: string, b: string): number {
  const pa = parseTerm(a);
  const pb = parseTerm(b);
  if (pa && pb) return pa.yearEnd - pb.yearEnd || pa.semester - pb.semester;
  if (pa) return 1;
  if (pb) return -1;
  return textOrder(a.trim(), b.trim());
}

/** Newest first: parsed terms by end year and semester, then the others in descending text order. */
export function sortTermsDesc(terms: readonly string[]): string[] {
  return [...terms].sort((a, b) => compareTerm(b, a));
}

/** "23秋" for a first semester (start year), "24春" for a second (end year); others unchanged. */
export function termShortName(term: string): string {
  const parsed = parseTerm(term);
  if (!parsed) return term;
  return parsed.semester === 1 ? `${parsed.yearStart % 100}秋` : `${parsed.yearEnd % 100}春`;
}

// --- scores and bands ---

/**
 * The number a record counts with: its score when numeric, else the score its grade point stands
 * for under the scale, else the grade word's score (0 for a word not known).
 */
export function effectiveScore(scoreText: string, gpaText: string, scale: GpaScale): number {
  const score = tryParseDouble(scoreText);
  if (score !== null) return score;
  const gpa = tryParseDouble(gpaText);
  if (gpa !== null) return GpaUtils.gpaToScore(scale, gpa);
  return GpaUtils.textScoreToNumeric(scoreText);
}

export const recordScore = (record: ScoreModel, scale: GpaScale) =>
  effectiveScore(record.score, record.gpa, scale);

export interface GradeBand {
  readonly label: string;
  readonly color: number;
  /** The lowest value of the band. */
  readonly min: number;
}

/** Best band first; the last takes every value below 60, and a value that is not a number. */
export const GRADE_BANDS: readonly GradeBand[] = [
  { label: '优', color: 0xff4caf50, min: 90 },
  { label: '良', color: 0xff2196f3, min: 80 },
  { label: '中', color: 0xff9c27b0, min: 70 },
  { label: '及格', color: 0xffff9800, min: 60 },
  { label: '不及格', color: 0xfff44336, min: Number.NEGATIVE_INFINITY },
];

export function gradeBandIndex(value: number): number {
  const at = GRADE_BANDS.findIndex((band) => value >= band.min);
  return at < 0 ? GRADE_BANDS.length - 1 : at;
}

export const gradeBandOf = (value: number): GradeBand => GRADE_BANDS[gradeBandIndex(value)];

/** Records per band of their effective score, best band first. */
export function gradeBandCounts(records: readonly ScoreModel[], scale: GpaScale): number[] {
  const counts = GRADE_BANDS.map(() => 0);
  for (const record of records) counts[gradeBandIndex(recordScore(record, scale))]++;
  return counts;
}

// --- credits and weighted figures ---

/** Over the records with a credit above 0, through their effective scores; null when none has one. */
export function weightedAvgScore(records: readonly ScoreModel[], scale: GpaScale): number | null {
  return creditWeighted(
    records,
    (r) => recordScore(r, scale),
    (credit) => credit > 0,
  ).mean;
}

/** "4", "2.5": no decimals for a whole number, else one. */
export function creditText(credits: number): string {
  return Number.isInteger(credits) ? String(credits) : credits.toFixed(1);
}

export interface CourseTypeShare {
  readonly type: string;
  readonly credits: number;
  /** Whole per cent of all counted credits. */
  readonly percent: number;
}

/**
 * The kind of a record as the list shows it, sorts it "按课程类型" and counts its credits: the
 * course type, else "其他". The course nature is a field of its own and stands in for no type.
 */
export function scoreTypeTag(record: ScoreModel): string {
  const type = record.courseType.trim();
  return type !== '' ? type : '其他';
}

/**
 * Credits per tag (`scoreTypeTag`) over the records with a credit above 0, largest first (ties in
 * order of first appearance).
 */
export function courseTypeShares(records: readonly ScoreModel[]): CourseTypeShare[] {
  const totals = new Map<string, number>();
  let all = 0;
  for (const record of records) {
    const credit = creditOf(record);
    if (credit === null || !(credit > 0)) continue;
    const type = scoreTypeTag(record);
    totals.set(type, (totals.get(type) ?? 0) + credit);
    all += credit;
  }
  return [...totals]
    .sort((a, b) => b[1] - a[1])
    .map(([type, credits]) => ({ type, credits, percent: Math.round((credits / all) * 100) }));
}

export interface ScoreHighlights {
  readonly best: ScoreModel;
  readonly worst: ScoreModel;
  readonly failed: number;
}

/** Highest and lowest effective score (the earlier record on a tie) and the records below 60. */
export function scoreHighlights(records: readonly ScoreModel[], scale: GpaScale): ScoreHighlights | null {
  if (records.length === 0) return null;
  let best = records[0];
  let worst = records[0];
  let bestScore = recordScore(best, scale);
  let worstScore = bestScore;
  let failed = 0;
  for (const record of records) {
    const value = recordScore(record, scale);
    if (value > bestScore) [best, bestScore] = [record, value];
    if (value < worstScore) [worst, worstScore] = [record, value];
    if (value < 60) failed++;
  }
  return { best, worst, failed };
}

// --- across terms ---

export interface TermComparisonRow {
  readonly term: string;
  readonly count: number;
  readonly credits: number;
  readonly gpa: number;
  /** Its grade point equals the highest of all rows. */
  readonly best: boolean;
}

/** One row per given term that has records, in the given order. */
export function termComparisonRows(
  byTerm: ReadonlyMap<string, readonly ScoreModel[]>,
  terms: readonly string[],
): TermComparisonRow[] {
  const rows = terms.flatMap((term) => {
    const records = byTerm.get(term) ?? [];
    if (records.length === 0) return [];
    return [{ term, count: records.length, credits: creditSum(records), gpa: weightedGpa(records).gpa }];
  });
  const top = Math.max(...rows.map((r) => r.gpa));
  return rows.map((row) => ({ ...row, best: row.gpa === top }));
}

export interface TermTrend {
  /** One point per given term, x its position, y its weighted grade point (0 without records). */
  readonly points: readonly { readonly x: number; readonly y: number; readonly term: string }[];
  readonly min: number;
  readonly max: number;
}

/** The trend over terms in ascending order, its range 0.4 beyond the points within 0..full. */
export function termTrend(
  byTerm: ReadonlyMap<string, readonly ScoreModel[]>,
  ascending: readonly string[],
  fullGpa: number,
): TermTrend {
  const points = ascending.map((term, x) => ({ x, y: weightedGpa(byTerm.get(term) ?? []).gpa, term }));
  const ys = points.map((p) => p.y);
  const min = Math.max(0, Math.min(...ys) - 0.4);
  let max = Math.min(fullGpa, Math.max(...ys) + 0.4);
  if (min >= max) max = min + 1;
  return { points, min, max };
}

// --- sorting ---

export type ScoreSortKey = 'score' | 'courseName' | 'credit' | 'gpa' | 'courseType';

export const SCORE_SORT_OPTIONS: readonly { readonly key: ScoreSortKey; readonly label: string }[] = [
  { key: 'score', label: '按分数' },
  { key: 'courseName', label: '按课程名称' },
  { key: 'credit', label: '按学分' },
  { key: 'gpa', label: '按绩点' },
  { key: 'courseType', label: '按课程类型' },
];

export const DEFAULT_SORT = { key: 'score' as ScoreSortKey, ascending: false };

export const sortLabel = (key: ScoreSortKey) => SCORE_SORT_OPTIONS.find((o) => o.key === key)?.label ?? '';

/** A sorted copy; texts that are not numbers count as 0 for credit and grade point. */
export function sortScores(
  records: readonly ScoreModel[],
  key: ScoreSortKey,
  ascending: boolean,
  scale: GpaScale,
): ScoreModel[] {
  const number = (text: string) => tryParseDouble(text) ?? 0;
  const compare: (a: ScoreModel, b: ScoreModel) => number = {
    score: (a: ScoreModel, b: ScoreModel) => recordScore(a, scale) - recordScore(b, scale),
    courseName: (a: ScoreModel, b: ScoreModel) => textOrder(a.courseName, b.courseName),
    credit: (a: ScoreModel, b: ScoreModel) => number(a.credit) - number(b.credit),
    gpa: (a: ScoreModel, b: ScoreModel) => number(a.gpa) - number(b.gpa),
    courseType: (a: ScoreModel, b: ScoreModel) => textOrder(scoreTypeTag(a), scoreTypeTag(b)),
  }[key];
  return [...records].sort((a, b) => (ascending ? compare(a, b) : compare(b, a)));
}
