// The short readings of one CET result among all of them: which attempt of its kind it is, the
// change since the previous one, whether it is the best, the next score milestone, the weakest
// part, a one-line caption and whether band 6 is open. Nothing is kept: screens compute it anew.

import { compareExamMonthNewestFirst } from './certificate_record_fields';
import { CET_FULL_SCORE, CET_PASS_SCORE, CetExamType, CetRules, type CetScoreModel } from './cet_score_model';

export interface CetMilestone {
  readonly value: number;
  readonly label: string;
  readonly note: string;
}

export const CET_MILESTONES: readonly CetMilestone[] = [
  { value: 425, label: '425', note: '官方通过线，四级通过后可报考六级' },
  { value: 550, label: '550', note: '部分岗位与院校的常见参考' },
  { value: 600, label: '600', note: '常见优秀参考线' },
];

/** The part scores with their names and maxima, in their fixed order. */
export const CET_SUB_SCORES = [
  { name: '听力', max: 248.5, value: (r: CetScoreModel) => r.listeningValue },
  { name: '阅读', max: 248.5, value: (r: CetScoreModel) => r.readingValue },
  { name: '写作翻译', max: 212, value: (r: CetScoreModel) => r.writingValue },
] as const;

export interface CetSubScoreBalance {
  readonly weak: string;
  readonly strong: string;
  /** Each part divided by its maximum. */
  readonly weakRatio: number;
  readonly strongRatio: number;
}

/** A whole number without decimals, any other with one: 425, -12, 12.5, 12.34 → 12.3. */
export function cetScoreText(value: number): string {
  return Number.isInteger(value) ? String(value + 0) : value.toFixed(1);
}

const signed = (delta: number) => (delta > 0 ? '+' : '') + cetScoreText(delta);

/** The first milestone above `x`. */
function nextMilestone(x: number): CetMilestone | null {
  return CET_MILESTONES.find((m) => m.value > x) ?? null;
}

/** The last milestone at or below `x`. */
function reachedMilestone(x: number): CetMilestone | null {
  return CET_MILESTONES.findLast((m) => m.value <= x) ?? null;
}

function balanceOf(score: CetScoreModel): CetSubScoreBalance | null {
  const parts: { name: string; ratio: number }[] = [];
  for (const part of CET_SUB_SCORES) {
    const value = part.value(score);
    if (value !== null) parts.push({ name: part.name, ratio: value / part.max });
  }
  if (parts.length < 2) return null;
  let weak = parts[0];
  let strong = parts[0];
  // Strictly smaller or larger: on equal shares the earlier part wins both.
  for (const p of parts.slice(1)) {
    if (p.ratio < weak.ratio) weak = p;
    if (p.ratio > strong.ratio) strong = p;
  }
  return { weak: weak.name, strong: strong.name, weakRatio: weak.ratio, strongRatio: strong.ratio };
}

const oldestFirst = (a: CetScoreModel, b: CetScoreModel) => -compareExamMonthNewestFirst(a, b);

export class CetScoreInsight {
  private constructor(
    readonly score: CetScoreModel,
    /** The record of the same kind just before it. */
    readonly previous: CetScoreModel | null,
    /** Written: points since the previous total; oral: grade steps since the previous grade. */
    readonly delta: number | null,
    readonly isBest: boolean,
    /** 1-based place among the records of its kind, oldest first. */
    readonly attempt: number,
    readonly attemptCount: number,
    readonly milestone: CetMilestone | null,
    readonly toMilestone: number | null,
    readonly balance: CetSubScoreBalance | null,
    readonly caption: string | null,
    /** A passed band-4 written result while no band-6 written result exists. */
    readonly canTakeCet6: boolean,
  ) {}

  /** The insight of `score` among `all` (in any order; records of unknown kind form one kind). */
  static from(score: CetScoreModel, all: readonly CetScoreModel[]): CetScoreInsight {
    const kind = score.type;
    const sameKind = all.filter((r) => r.type === kind).sort(oldestFirst);
    const i = sameKind.findIndex((r) => r.id === score.id);
    const attempt = i < 0 ? 1 : i + 1;
    const previous = i >= 1 ? sameKind[i - 1] : null;
    const count = sameKind.length;
    if (score.isOral) {
      const rank = CetRules.oralRank(score.oralGrade);
      const previousRank = CetRules.oralRank(previous?.oralGrade);
      const delta = rank !== null && previousRank !== null ? rank - previousRank : null;
      const isBest = rank !== null && (previousRank === null || rank >= previousRank);
      let caption: string | null = null;
      if (score.oralGrade === 'D') caption = '距合格还差 1 档';
      else if (delta !== null && delta !== 0) {
        caption = `${delta > 0 ? '较上次提升 ' : '较上次下降 '}${Math.abs(delta)} 档`;
      } else if (count >= 2 && rank !== null) caption = `第 ${attempt}/${count} 次`;
      return new CetScoreInsight(
        score,
        previous,
        delta,
        isBest,
        attempt,
        count,
        null,
        null,
        null,
        caption,
        false,
      );
    }

    const total = score.totalValue;
    const previousTotal = previous?.totalValue ?? null;
    const delta = total !== null && previousTotal !== null ? total - previousTotal : null;
    const totals = sameKind.map((r) => r.totalValue).filter((t): t is number => t !== null);
    const best = totals.length === 0 ? null : Math.max(...totals);
    const isBest = total !== null && best !== null && Math.abs(total - best) < 0.05;
    const milestone = total === null ? null : nextMilestone(total);
    const toMilestone = milestone === null || total === null ? null : milestone.value - total;
    const canTakeCet6 =
      kind === CetExamType.cet4 && score.isPassed && !all.some((r) => r.type === CetExamType.cet6);
    let caption: string | null = null;
    if (total !== null) {
      if (total < CET_PASS_SCORE) caption = `距通过还差 ${cetScoreText(CET_PASS_SCORE - total)}`;
      else if (delta !== null && Math.abs(delta) >= 1) caption = `较上次 ${signed(delta)}`;
      else if (milestone !== null && toMilestone !== null && toMilestone > 0) {
        caption = `距 ${milestone.label} 差 ${cetScoreText(toMilestone)}`;
      } else if (isBest && count >= 2) caption = `第 ${count} 次 · 历史最高`;
    }
    return new CetScoreInsight(
      score,
      previous,
      delta,
      isBest,
      attempt,
      count,
      milestone,
      toMilestone,
      balanceOf(score),
      caption,
      canTakeCet6,
    );
  }

  /** The line under the total field of the edit page for the number typed; null outside 0–710. */
  static liveWrittenHint(value: number): string | null {
    if (value < 0 || value > CET_FULL_SCORE) return null;
    if (value < CET_PASS_SCORE) return `距通过还差 ${cetScoreText(CET_PASS_SCORE - value)} 分`;
    const next = nextMilestone(value);
    if (next === null) return '已达 600 常见优秀线';
    const gap = cetScoreText(next.value - value);
    const reached = reachedMilestone(value);
    if (reached === null || reached.value === CET_PASS_SCORE) {
      return `已通过 · 距 ${next.label} 还差 ${gap} 分`;
    }
    return `已达 ${reached.label} · 距 ${next.label} 还差 ${gap} 分`;
  }
}

/** One line over all CET results; null when none of its readings applies. */
export function cetOverviewHeadline(all: readonly CetScoreModel[]): string | null {
  const written = all.filter((r) => !r.isOral && r.totalValue !== null).sort(compareExamMonthNewestFirst);
  const latest = written.at(0);
  const latestTotal = latest?.totalValue ?? null;
  if (latest !== undefined && latestTotal !== null && !latest.isPassed) {
    return `${latest.examTypeDisplay}距通过还差 ${cetScoreText(CET_PASS_SCORE - latestTotal)} 分`;
  }
  const cet4Passed = all.some((r) => r.type === CetExamType.cet4 && r.isPassed);
  if (cet4Passed && !all.some((r) => r.type === CetExamType.cet6)) return '四级已通过，可报考六级';
  if (latest !== undefined && latestTotal !== null) {
    const insight = CetScoreInsight.from(latest, all);
    const kind = latest.examTypeDisplay;
    const { milestone, balance, delta } = insight;
    if (milestone !== null) {
      return `${kind}距 ${milestone.label} 还差 ${cetScoreText(milestone.value - latestTotal)} 分`;
    }
    if (balance !== null && balance.strongRatio - balance.weakRatio >= 0.08) {
      return `最近${kind}${balance.weak}偏弱，优先补${balance.weak}`;
    }
    if (delta !== null && Math.abs(delta) >= 1) return `${kind}较上次 ${signed(delta)} 分`;
  }
  const oral = all.filter((r) => r.isOral);
  if (oral.length > 0 && !oral.some((r) => r.isPassed)) return '口语尚未合格';
  return null;
}
