// The NTCE tracker page's rules: the stage filters, the exam windows, how a result reads (its
// score text and verdict), the texts of deleting and copying it, what the AI analysis shows and
// sends of it, and the progress from written exam to certification.

import { NTCE_AI_FALLBACK_STYLES } from '../../constants/ntce_texts';
import type { AIPersonality } from '../../models/ai_preset_model';
import { NTCE_INTERVIEW, NtceScoreModel } from '../../models/certificates/ntce_score_model';
import { type ExamSessionWindow, nextExamWindow } from '../../models/exams/exam_session_window';
import type { TrackerFilters } from './certificate_filters';

export enum NtceFilter {
  all = 'all',
  written = 'written',
  interview = 'interview',
}

export const NTCE_FILTER_LABELS: Readonly<Record<NtceFilter, string>> = {
  [NtceFilter.all]: '全部',
  [NtceFilter.written]: '笔试',
  [NtceFilter.interview]: '面试',
};

export const NTCE_FILTERS: readonly NtceFilter[] = [NtceFilter.all, NtceFilter.written, NtceFilter.interview];

export function ntceFilterMatches(filter: NtceFilter, r: NtceScoreModel): boolean {
  if (filter === NtceFilter.written) return r.isWritten;
  if (filter === NtceFilter.interview) return r.examType === NTCE_INTERVIEW;
  return true;
}

/** The filter row shows only with written and interview results both present. */
export const ntceShowsFilters = (records: readonly NtceScoreModel[]) =>
  records.some((r) => r.isWritten) && records.some((r) => r.examType === NTCE_INTERVIEW);

/** The chosen filter while the row shows; every record otherwise. */
export const effectiveNtceFilter = (selected: NtceFilter, records: readonly NtceScoreModel[]) =>
  ntceShowsFilters(records) ? selected : NtceFilter.all;

/** The next written window (March, November), then the next interview one (January, May, December). */
export const ntceSessions = (now: Date = new Date()): ExamSessionWindow[] => [
  nextExamWindow('笔试', [3, 11], now),
  nextExamWindow('面试', [1, 5, 12], now),
];

/** A written score: whole numbers without decimals, others to one decimal; text that is no number as stored. */
export function scoreText(r: NtceScoreModel): string {
  const value = r.scoreValue;
  if (value === null) return r.score;
  return Number.isInteger(value) ? String(value) : value.toFixed(1);
}

/** "合格"; a written result short of it is "未合格", an interview "不合格". */
export function ntceVerdict(r: NtceScoreModel): string {
  if (r.isPassed) return '合格';
  return r.isWritten ? '未合格' : '不合格';
}

const interviewResult = (r: NtceScoreModel) => (r.isPassed ? '合格' : '不合格');

const recordName = (r: NtceScoreModel) => `${r.subject} ${r.examTime}`;

export const ntceDeleteMessage = (r: NtceScoreModel) => `确定删除 ${recordName(r)} 的成绩？删除后可撤销。`;

export const ntceDeletedText = (r: NtceScoreModel) => `已删除 ${recordName(r)} 的成绩`;

/** The detail sheet's rows: label and value. */
export function ntceDetailRows(r: NtceScoreModel): [string, string][] {
  const rows: [string, string][] = [
    ['考试类型', r.examType],
    ['考试时间', r.examTime],
    ['类别', r.category],
    r.isWritten ? ['分数', `${scoreText(r)}分`] : ['结果', interviewResult(r)],
  ];
  if (r.certificateNo !== '') rows.push(['合格证编号', r.certificateNo]);
  if (r.remark !== '') rows.push(['备注', r.remark]);
  rows.push(['数据来源', r.source]);
  return rows;
}

/** What "复制" puts on the clipboard. */
export function ntceScoreCopyText(r: NtceScoreModel): string {
  const lines = [
    '【教师资格考试成绩】',
    `考试类型：${r.examType}`,
    `考试时间：${r.examTime}`,
    `类别：${r.category}`,
    `科目：${r.subject}`,
    r.isWritten ? `分数：${scoreText(r)}分` : `结果：${interviewResult(r)}`,
  ];
  if (r.certificateNo !== '') lines.push(`合格证编号：${r.certificateNo}`);
  if (r.remark !== '') lines.push(`备注：${r.remark}`);
  return lines.join('\n').trim();
}

/** The AI row's value: a written score as stored with "分", else the interview's result. */
export const ntceAiValue = (r: NtceScoreModel) => (r.isWritten ? `${r.score}分` : interviewResult(r));

export const ntceAiSubtitle = (r: NtceScoreModel) => `${r.category} · ${r.examType} ${r.examTime}`;

/** "笔试 小学 综合素质 2024年3月, 85分, 备注: 二刷". */
export function promptLine(r: NtceScoreModel): string {
  const parts = [`${r.examType} ${r.category} ${r.subject} ${r.examTime}`, ntceAiValue(r)];
  if (r.remark !== '') parts.push(`备注: ${r.remark}`);
  return parts.join(', ');
}

export const ntceFallbackStyle = (personality: AIPersonality): string => NTCE_AI_FALLBACK_STYLES[personality];

/** A step's state: done, current or still ahead. */
export enum ProgressState {
  done = 1,
  current = 0,
  pending = -1,
}

export interface ProgressStep {
  readonly label: string;
  readonly caption: string;
  readonly state: ProgressState;
}

export interface NtceProgress {
  /** The category of the newest entered record; null without records. */
  readonly activeCategory: string | null;
  /** 笔试, 面试, 认定. */
  readonly steps: readonly [ProgressStep, ProgressStep, ProgressStep];
  /** Whether the link after the first and after the second step is reached. */
  readonly links: readonly [boolean, boolean];
}

/** The road written exam, interview, certification of the newest record's category. */
export function ntceProgress(records: readonly NtceScoreModel[]): NtceProgress {
  const category = records[0]?.category ?? null;
  const ofCategory = (r: NtceScoreModel) => r.isPassed && r.category === category;
  const required = (category === null ? undefined : NtceScoreModel.writtenSubjects.get(category)) ?? [];
  const passed = new Set(records.filter((r) => r.isWritten && ofCategory(r)).map((r) => r.subject));
  const b = required.length === 0 ? passed.size : required.length;
  const a = required.length === 0 ? passed.size : required.filter((s) => passed.has(s)).length;
  const written = required.length > 0 && a >= b;
  const interview = records.some((r) => r.examType === NTCE_INTERVIEW && ofCategory(r));
  return {
    activeCategory: category,
    steps: [
      {
        label: '笔试',
        caption: b === 0 ? '未录入' : `${a}/${b} 科`,
        state: written ? ProgressState.done : ProgressState.current,
      },
      {
        label: '面试',
        caption: interview ? '合格' : written ? '可报名' : '待笔试',
        state: interview ? ProgressState.done : written ? ProgressState.current : ProgressState.pending,
      },
      {
        label: '认定',
        caption: interview ? '3年内申请' : '—',
        state: interview ? ProgressState.current : ProgressState.pending,
      },
    ],
    links: [written, interview],
  };
}

/** The page's filter row: all three pills, shown with written and interview results both. */
export const NTCE_TRACKER_FILTERS: TrackerFilters<NtceScoreModel, NtceFilter> = {
  initial: NtceFilter.all,
  offered: (records) => (ntceShowsFilters(records) ? NTCE_FILTERS : []),
  effective: effectiveNtceFilter,
  label: (filter) => NTCE_FILTER_LABELS[filter],
  matches: ntceFilterMatches,
};
