// What the CET detail sheet reads from a record and its insight: the interpretation lines, the
// milestone track, the detail rows and the text that "复制" puts on the clipboard.

import {
  CET_MILESTONES,
  type CetMilestone,
  type CetScoreInsight,
  cetScoreText,
} from '../../models/certificates/cet_insight';
import { CET_FULL_SCORE, type CetScoreModel } from '../../models/certificates/cet_score_model';
import type { LocalDateTime } from '../../utils/dates/local_date_time';
import { clamp } from '../../utils/number_utils';

/** The interpretation lines of the record, in their fixed order. */
export function cetInsightLines(insight: CetScoreInsight): string[] {
  const { score, previous, delta } = insight;
  const lines: string[] = [];
  const total = score.totalValue;
  if (score.isOral && score.oralGrade === 'D') lines.push('距合格还差 1 档，C 等及以上为合格');
  if (!score.isOral && total !== null) {
    const { milestone, toMilestone } = insight;
    if (milestone !== null && toMilestone !== null) {
      lines.push(`距 ${milestone.label}（${milestone.note}）还差 ${cetScoreText(toMilestone)} 分`);
    } else if (total >= 600) lines.push('已达到 600 常见优秀线');
  }
  if (delta !== null && previous !== null) {
    const when = previous.examTime;
    if (score.isOral) {
      if (delta === 0) lines.push(`与 ${when} 等级相同`);
      else lines.push(`较 ${when} ${delta > 0 ? '提升' : '下降'} ${Math.abs(delta)} 档`);
    } else if (Math.abs(delta) >= 0.5) {
      lines.push(`较 ${when} ${delta > 0 ? '+' : ''}${cetScoreText(delta)} 分`);
    }
  }
  const { balance } = insight;
  if (balance !== null && balance.strongRatio - balance.weakRatio >= 0.08) {
    lines.push(`${balance.weak}明显弱于${balance.strong}，建议优先补${balance.weak}`);
  }
  if (insight.canTakeCet6) lines.push('四级已通过，达到报考六级的分数要求');
  if (!score.isOral && insight.isBest && insight.attemptCount >= 2) lines.push('本次是该类型历史最高分');
  return lines;
}

export interface CetMilestoneMark {
  readonly milestone: CetMilestone;
  readonly reached: boolean;
  /** The lowest milestone above the score, or the last one once all are reached. */
  readonly focus: boolean;
}

export function cetMilestoneTrack(score: number): CetMilestoneMark[] {
  return CET_MILESTONES.map((milestone, i) => {
    const reached = score >= milestone.value;
    const focus = reached ? i === CET_MILESTONES.length - 1 : i === 0 || score >= CET_MILESTONES[i - 1].value;
    return { milestone, reached, focus };
  });
}

/** Share of the 710-point bar a total fills, 0 for none. */
export function cetTotalRatio(total: number | null): number {
  return clamp((total ?? 0) / CET_FULL_SCORE, 0, 1);
}

/** "2024-03-05 09:07": the creation time as stored. */
export function formatCetDateTime(time: LocalDateTime): string {
  const d = time.date;
  const two = (n: number) => String(n).padStart(2, '0');
  return `${d.getFullYear()}-${two(d.getMonth() + 1)}-${two(d.getDate())} ${two(d.getHours())}:${two(d.getMinutes())}`;
}

/** The rows of the details block, label and value. */
export function cetDetailRows(insight: CetScoreInsight): [string, string][] {
  const r = insight.score;
  const rows: [string, string][] = [];
  if (insight.attemptCount >= 2)
    rows.push(['考试次数', `第 ${insight.attempt} / ${insight.attemptCount} 次`]);
  if (r.ticketNumber !== '') rows.push(['准考证号', r.ticketNumber]);
  if (r.name !== '') rows.push(['姓名', r.name]);
  if (r.remark !== '') rows.push(['备注', r.remark]);
  rows.push(['数据来源', r.source]);
  rows.push(['录入时间', formatCetDateTime(r.createTime)]);
  return rows;
}

/** The copied text of a record; the ticket number is left out. */
export function cetScoreCopyText(r: CetScoreModel): string {
  const lines = [`【${r.examTypeDisplay}成绩】`, `考试时间：${r.examTime}`];
  if (r.isOral) lines.push(`等级：${r.displayScore}`);
  else {
    lines.push(`总分：${r.totalScore}`);
    for (const [label, text] of [
      ['听力：', r.listeningScore],
      ['阅读：', r.readingScore],
      ['写作翻译：', r.writingScore],
    ]) {
      if (text !== '') lines.push(label + text);
    }
  }
  if (r.name !== '') lines.push(`姓名：${r.name}`);
  if (r.remark !== '') lines.push(`备注：${r.remark}`);
  return lines
    .map((l) => `${l}\n`)
    .join('')
    .trim();
}
