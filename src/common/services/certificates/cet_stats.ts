// The CET summary over all results: per written band its usable results, the best total and the
// change against the attempt before, the latest grade of each oral test, the bands that have a
// trend, and the trend chart's ranges and labelled positions.

import { cetOverviewHeadline, cetScoreText } from '../../models/certificates/cet_insight';
import { CetExamType, type CetScoreModel } from '../../models/certificates/cet_score_model';

/** Space left and right of the first and last point of the trend, in attempts. */
export const TREND_X_PADDING = 0.35;

/** The band's results whose total is a number, oldest exam month first, ties oldest entered first. */
export function usableWrittenRecords(records: readonly CetScoreModel[], band: CetExamType): CetScoreModel[] {
  return records
    .filter((r) => r.type === band && r.totalValue !== null)
    .sort((a, b) => a.examTimeSortKey - b.examTimeSortKey || a.createTime.compareTo(b.createTime));
}

/** The oral test's result of the latest exam month (ties: the latest entered), whatever its grade. */
export function latestOralRecord(records: readonly CetScoreModel[], kind: CetExamType): CetScoreModel | null {
  let latest: CetScoreModel | null = null;
  for (const r of records) {
    if (r.type !== kind) continue;
    if (
      latest === null ||
      r.examTimeSortKey > latest.examTimeSortKey ||
      (r.examTimeSortKey === latest.examTimeSortKey && r.createTime.compareTo(latest.createTime) > 0)
    ) {
      latest = r;
    }
  }
  return latest;
}

export interface CetStatTile {
  readonly label: string;
  /** The highest total. */
  readonly best: string;
  /** Some result of the band passed. */
  readonly passed: boolean;
  /** "共3次 · 较上次+12". */
  readonly footer: string;
}

/** The tile of a band over its usable results (oldest first, at least one). */
export function cetStatTile(label: string, usable: readonly CetScoreModel[]): CetStatTile {
  const totals = usable.map((r) => r.totalValue as number);
  let footer = `共${usable.length}次`;
  if (totals.length >= 2) {
    const delta = totals[totals.length - 1] - totals[totals.length - 2];
    footer += ` · 较上次${delta >= 0 ? '+' : ''}${cetScoreText(delta)}`;
  }
  return {
    label,
    best: cetScoreText(Math.max(...totals)),
    passed: usable.some((r) => r.isPassed),
    footer,
  };
}

export interface CetBandStats {
  readonly band: CetExamType;
  readonly tile: CetStatTile;
  /** Oldest first. */
  readonly records: readonly CetScoreModel[];
}

export interface CetStats {
  readonly headline: string | null;
  /** Band 4 then band 6, each when it has a usable result. */
  readonly bands: readonly CetBandStats[];
  /** The latest band-4 oral result, then the band-6 one, each when present. */
  readonly orals: readonly CetScoreModel[];
  /** The bands with two or more usable results, band 4 first. */
  readonly trendBands: readonly CetBandStats[];
}

/** Everything the summary card shows of all results. */
export function cetStatsOf(records: readonly CetScoreModel[]): CetStats {
  const bands: CetBandStats[] = [];
  for (const band of [CetExamType.cet4, CetExamType.cet6]) {
    const usable = usableWrittenRecords(records, band);
    if (usable.length > 0) bands.push({ band, tile: cetStatTile(band.label, usable), records: usable });
  }
  const orals = [CetExamType.cet4Oral, CetExamType.cet6Oral]
    .map((kind) => latestOralRecord(records, kind))
    .filter((r) => r !== null);
  return {
    headline: cetOverviewHeadline(records),
    bands,
    orals,
    trendBands: bands.filter((b) => b.records.length >= 2),
  };
}

/** The user's band while it has a trend, else the first band with one; null with none. */
export function shownTrendBand(
  choice: CetExamType | null,
  trendBands: readonly CetBandStats[],
): CetBandStats | null {
  return trendBands.find((b) => b.band === choice) ?? trendBands[0] ?? null;
}

/** The chart's vertical range: always 395–455 (with the pass line), never beyond 0–710. */
export function trendYRange(totals: readonly number[]): { min: number; max: number } {
  return {
    min: Math.max(0, Math.min(Math.min(...totals) - 40, 395)),
    max: Math.min(710, Math.max(Math.max(...totals) + 40, 455)),
  };
}

/** Every attempt is labelled up to six; beyond, every ceil(n / 5)-th. */
export function trendLabelStep(n: number): number {
  return n <= 6 ? 1 : Math.ceil(n / 5);
}

/** The attempts (0-based) that carry a label under the chart. */
export function trendLabelPositions(n: number): number[] {
  const step = trendLabelStep(n);
  const positions: number[] = [];
  for (let i = 0; i < n; i += step) positions.push(i);
  return positions;
}
