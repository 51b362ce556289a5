// The PSC tracker page's rules: the level filters, a record's colour, chip and gap line, the
// header's tiles, the texts of deleting and copying a record, and what the AI analysis shows and
// sends of it.

import { PSC_AI_FALLBACK_STYLES } from '../../constants/psc_texts';
import type { AIPersonality } from '../../models/ai_preset_model';
import { ATTENTION_AMBER, PASS_GREEN } from '../../models/certificates/certificate_record_fields';
import { cetScoreText } from '../../models/certificates/cet_insight';
import {
  PSC_LEVEL_FLOORS,
  type PscScoreModel,
  pickBestLevel,
  pickBestScoreValue,
  pscLevelRank,
  pscOverviewHeadline,
} from '../../models/certificates/psc_score_model';
import type { Argb } from '../../utils/color_utils';
import type { TrackerFilters } from './certificate_filters';

/** The table's levels some record carries, best first, then other level texts by first appearance. */
export function pscFilterLevels(records: readonly PscScoreModel[]): string[] {
  const carried = new Set(records.map((r) => r.level));
  const table = PSC_LEVEL_FLOORS.map((l) => l.level).filter((l) => carried.has(l));
  const others = [...carried].filter((l) => l !== '' && pscLevelRank(l) === PSC_LEVEL_FLOORS.length);
  return [...table, ...others];
}

/** The chosen level while some record carries it; null (全部) otherwise. */
export const appliedPscFilter = (selected: string | null, levels: readonly string[]) =>
  selected !== null && levels.includes(selected) ? selected : null;

/** Green from 二级乙等 up, amber below and for other level texts. */
export const pscLevelColor = (r: PscScoreModel): Argb =>
  r.meetsTeacherStandard ? PASS_GREEN : ATTENTION_AMBER;

/** The card's and detail sheet's chip. */
export const pscStatusLabel = (r: PscScoreModel) => (r.meetsTeacherStandard ? '达标教师' : '未达二乙');

/** "距二级甲等差 2" while the next level's floor is not reached; null otherwise. */
export function pscGapLine(r: PscScoreModel): string | null {
  const gap = r.gapToNextLevel;
  return r.nextLevel === null || gap === null || gap <= 0 ? null : `距${r.nextLevel}差 ${cetScoreText(gap)}`;
}

export interface PscHeaderTexts {
  readonly headline: string | null;
  readonly best: PscScoreModel;
  /** The best score by the score text rule, or the best record's stored score without one. */
  readonly bestScore: string;
}

/** What the header shows of a non-empty list. */
export function pscHeaderTexts(records: readonly PscScoreModel[]): PscHeaderTexts {
  const best = pickBestLevel(records);
  const value = pickBestScoreValue(records);
  return {
    headline: pscOverviewHeadline(best),
    best,
    bestScore: value === null ? best.score : cetScoreText(value),
  };
}

/** "已达" or "未达" of a career standard. */
export const pscReachedText = (met: boolean) => (met ? '已达' : '未达');

/** The detail sheet's three career rows: label and whether the standard is met. */
export const pscCareerRows = (r: PscScoreModel): [string, boolean][] => [
  ['教师资格', r.meetsTeacherStandard],
  ['语文教师', r.meetsChineseTeacherStandard],
  ['播音主持', r.meetsBroadcastStandard],
];

/** The detail sheet's lower rows: label and value. */
export function pscDetailRows(r: PscScoreModel): [string, string][] {
  const rows: [string, string][] = [];
  if (r.certificateNo !== '') rows.push(['证书编号', r.certificateNo]);
  if (r.remark !== '') rows.push(['备注', r.remark]);
  rows.push(['数据来源', r.source]);
  return rows;
}

/** What "复制" puts on the clipboard. */
export function pscScoreCopyText(r: PscScoreModel): string {
  const lines = [
    '【普通话水平测试成绩】',
    `考试时间：${r.examTime}`,
    `等级：${r.level}`,
    `分数：${r.score}分`,
    ...pscCareerRows(r).map(([label, met]) => `${label}：${pscReachedText(met)}`),
  ];
  if (r.certificateNo !== '') lines.push(`证书编号：${r.certificateNo}`);
  if (r.remark !== '') lines.push(`备注：${r.remark}`);
  return lines.join('\n').trim();
}

const recordName = (r: PscScoreModel) => `${r.level} ${r.examTime}`;

export const pscDeleteMessage = (r: PscScoreModel) => `确定删除 ${recordName(r)} 的成绩？删除后可撤销。`;

export const pscDeletedText = (r: PscScoreModel) => `已删除 ${recordName(r)} 的成绩`;

export function pscAiSubtitle(r: PscScoreModel): string {
  const line = `${r.examTime} · ${r.score}分`;
  return r.remark === '' ? line : `${line} · ${r.remark}`;
}

/** "二级甲等 2024年6月: 88分, 备注: 第一次". */
export function pscAiPromptLine(r: PscScoreModel): string {
  const line = `${r.level} ${r.examTime}: ${r.score}分`;
  return r.remark === '' ? line : `${line}, 备注: ${r.remark}`;
}

export const pscAiFallbackStyle = (personality: AIPersonality): string => PSC_AI_FALLBACK_STYLES[personality];

/** The page's filter row: "全部" (null) and the levels carried, shown with two levels or more. */
export const PSC_TRACKER_FILTERS: TrackerFilters<PscScoreModel, string | null> = {
  initial: null,
  offered: (records) => {
    const levels = pscFilterLevels(records);
    return levels.length >= 2 ? [null, ...levels] : [];
  },
  effective: (selected, records) => appliedPscFilter(selected, pscFilterLevels(records)),
  label: (filter) => filter ?? '全部',
  matches: (filter, r) => filter === null || r.level === filter,
};
