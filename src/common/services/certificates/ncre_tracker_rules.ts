// The NCRE tracker page's rules: the level filters, the exam window, the texts of deleting and
// copying a record, and what the AI analysis shows and sends of each record.

import { NCRE_AI_FALLBACK_STYLES } from '../../constants/ncre_texts';
import type { AIPersonality } from '../../models/ai_preset_model';
import type { NcreScoreModel } from '../../models/certificates/ncre_score_model';
import { type ExamSessionWindow, nextExamWindow } from '../../models/exams/exam_session_window';
import { availableFilters, effectiveFilter, listedFilters, type TrackerFilters } from './certificate_filters';
import { NCRE_EXAM_MONTHS } from './ncre_score_form';

export enum NcreFilter {
  all = 'all',
  level1 = 'level1',
  level2 = 'level2',
  level3 = 'level3',
  level4 = 'level4',
}

export const NCRE_FILTER_LABELS: Readonly<Record<NcreFilter, string>> = {
  [NcreFilter.all]: '全部',
  [NcreFilter.level1]: '一级',
  [NcreFilter.level2]: '二级',
  [NcreFilter.level3]: '三级',
  [NcreFilter.level4]: '四级',
};

const FILTER_CODES: Readonly<Record<NcreFilter, string | null>> = {
  [NcreFilter.all]: null,
  [NcreFilter.level1]: 'NCRE1',
  [NcreFilter.level2]: 'NCRE2',
  [NcreFilter.level3]: 'NCRE3',
  [NcreFilter.level4]: 'NCRE4',
};

export function ncreFilterMatches(filter: NcreFilter, r: NcreScoreModel): boolean {
  const code = FILTER_CODES[filter];
  return code === null || r.matchesLevel(code);
}

/** `all`, then each level some record has; the row shows only with three or more. */
export const availableNcreFilters = (records: readonly NcreScoreModel[]): NcreFilter[] =>
  availableFilters(Object.values(NcreFilter), ncreFilterMatches, records);

export const effectiveNcreFilter: (selected: NcreFilter, available: readonly NcreFilter[]) => NcreFilter =
  effectiveFilter;

/** The next written session among March, May, September and December. */
export const ncreSessions = (now: Date = new Date()): ExamSessionWindow[] => [
  nextExamWindow('笔试', NCRE_EXAM_MONTHS, now),
];

const recordName = (r: NcreScoreModel) => `${r.fullDisplay} ${r.examTime}`;

export const ncreDeleteMessage = (r: NcreScoreModel) => `确定删除 ${recordName(r)} 的成绩？删除后可撤销。`;

export const ncreDeletedText = (r: NcreScoreModel) => `已删除 ${recordName(r)} 的成绩`;

/** The detail sheet's rows: label and value. */
export function ncreDetailRows(r: NcreScoreModel): [string, string][] {
  const rows: [string, string][] = [
    ['考试时间', r.examTime],
    ['成绩', r.score],
    ['状态', r.statusLabel],
  ];
  if (r.certificateNo !== '') rows.push(['证书编号', r.certificateNo]);
  if (r.remark !== '') rows.push(['备注', r.remark]);
  rows.push(['数据来源', r.source]);
  return rows;
}

/** What "复制" puts on the clipboard. */
export function ncreScoreCopyText(r: NcreScoreModel): string {
  const lines = [
    `【${r.fullDisplay}】`,
    `考试时间：${r.examTime}`,
    `成绩：${r.score}`,
    `状态：${r.statusLabel}`,
  ];
  if (r.certificateNo !== '') lines.push(`证书编号：${r.certificateNo}`);
  if (r.remark !== '') lines.push(`备注：${r.remark}`);
  return lines.join('\n').trim();
}

/** "二级 C语言程序设计 2024年3月: 合格, 备注: 第一次". */
export function ncreAiPromptLine(r: NcreScoreModel): string {
  const line = `${r.fullDisplay} ${r.examTime}: ${r.score}`;
  return r.remark === '' ? line : `${line}, 备注: ${r.remark}`;
}

/** The AI row of a record: the level and subject over the month (and remark). */
export function ncreAiRowTexts(r: NcreScoreModel): { title: string; subtitle: string } {
  return {
    title: `${r.levelDisplay} ${r.subject}`,
    subtitle: r.remark === '' ? r.examTime : `${r.examTime} · ${r.remark}`,
  };
}

export const ncreAiFallbackStyle = (personality: AIPersonality): string =>
  NCRE_AI_FALLBACK_STYLES[personality];

/** The page's filter row: by level, shown with two levels or more. */
export const NCRE_TRACKER_FILTERS: TrackerFilters<NcreScoreModel, NcreFilter> = listedFilters(
  Object.values(NcreFilter),
  NCRE_FILTER_LABELS,
  ncreFilterMatches,
  3,
);
