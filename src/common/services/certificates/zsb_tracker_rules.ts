// The ZSB tracker page's rules: the next exam session, the admission filters, the header's lines,
// a subject's pill and line texts, the texts of deleting and copying a record, and what the AI
// analysis shows and sends of it.

import { ZSB_AI_FALLBACK_STYLES } from '../../constants/zsb_texts';
import type { AIPersonality } from '../../models/ai_preset_model';
import { ATTENTION_AMBER, PASS_GREEN } from '../../models/certificates/certificate_record_fields';
import {
  type ZsbScoreModel,
  type ZsbSubjectScore,
  zsbPresentAdmissionStatuses,
  zsbWeakestSubject,
} from '../../models/certificates/zsb_score_model';
import { ExamSessionWindow } from '../../models/exams/exam_session_window';
import type { Argb } from '../../utils/color_utils';
import type { TrackerFilters } from './certificate_filters';

export const ZSB_ALL = '全部';

/** "统考" in March to April: this year's until April, next year's from May. */
export function zsbNextSession(now: Date = new Date()): ExamSessionWindow {
  const year = now.getFullYear() + (now.getMonth() + 1 > 4 ? 1 : 0);
  return new ExamSessionWindow({ label: '统考', year, month: 3, endMonth: 4 });
}

/** "全部", then the statuses present, when two or more are; none otherwise. */
export function zsbFilters(records: readonly ZsbScoreModel[]): string[] {
  const present = zsbPresentAdmissionStatuses(records);
  return present.length >= 2 ? [ZSB_ALL, ...present] : [];
}

/** The chosen filter while it is "全部" or a present status; "全部" otherwise. */
export function effectiveZsbFilter(selected: string, records: readonly ZsbScoreModel[]): string {
  return selected === ZSB_ALL || zsbPresentAdmissionStatuses(records).includes(selected) ? selected : ZSB_ALL;
}

export const zsbFilterMatches = (filter: string, r: ZsbScoreModel) =>
  filter === ZSB_ALL || r.admissionStatus === filter;

/** The total as shown: "—" when empty. */
export const zsbTotalText = (r: ZsbScoreModel) => (r.totalScore === '' ? '—' : r.totalScore);

export const zsbYearLine = (r: ZsbScoreModel) => `${r.province} · ${r.examYear}年`;

export const zsbSheetTitle = (r: ZsbScoreModel) => `${r.province} ${r.examYear}年专升本`;

/** The header's weak-subject advice; null without a weakest subject. */
export function zsbWeakLine(r: ZsbScoreModel): string | null {
  const weakest = zsbWeakestSubject(r.subjects);
  return weakest === null ? null : `弱科为${weakest.name}，建议优先补强`;
}

/** The header's footer: the first record's province and year, and the count from two records. */
export function zsbHeaderFooter(records: readonly ZsbScoreModel[]): string {
  const line = zsbYearLine(records[0]);
  return records.length >= 2 ? `${line} · 共${records.length}条` : line;
}

/** A pill's name: the first four characters. */
export const zsbPillName = (s: ZsbSubjectScore) => (s.name.length > 4 ? s.name.slice(0, 4) : s.name);

/** "85 / 150", or the score alone without a full score. */
export const zsbSubjectValue = (s: ZsbSubjectScore) =>
  s.fullScore === '' ? s.score : `${s.score} / ${s.fullScore}`;

/** The detail sheet's rows: label and value. */
export function zsbDetailRows(r: ZsbScoreModel): [string, string][] {
  const rows: [string, string][] = [];
  const optional = (label: string, value: string) => {
    if (value !== '') rows.push([label, value]);
  };
  optional('报考院校', r.targetSchool);
  optional('报考专业', r.targetMajor);
  rows.push(['录取状态', r.admissionStatus]);
  optional('准考证号', r.ticketNumber);
  optional('姓名', r.name);
  optional('备注', r.remark);
  rows.push(['数据来源', r.source]);
  return rows;
}

/** What "复制" puts on the clipboard: the name comes before the ticket number, no source. */
export function zsbScoreCopyText(r: ZsbScoreModel): string {
  const lines = [
    `【${r.province} ${r.examYear}年专升本成绩】`,
    `总分：${r.totalScore}`,
    ...r.subjects.map((s) => `${s.name}：${zsbSubjectValue(s)}`),
  ];
  const optional = (label: string, value: string) => {
    if (value !== '') lines.push(`${label}：${value}`);
  };
  optional('报考院校', r.targetSchool);
  optional('报考专业', r.targetMajor);
  lines.push(`录取状态：${r.admissionStatus}`);
  optional('姓名', r.name);
  optional('准考证号', r.ticketNumber);
  optional('备注', r.remark);
  return lines.join('\n').trim();
}

export const zsbDeleteMessage = (r: ZsbScoreModel) =>
  `确定删除 ${r.province} ${r.examYear}年 的专升本成绩？删除后可撤销。`;

export const zsbDeletedText = (r: ZsbScoreModel) => `已删除 ${r.province} ${r.examYear}年 的成绩`;

/** The AI row's texts and colour: green when admitted, amber when rejected, none otherwise. */
export function zsbAiRow(r: ZsbScoreModel): { title: string; subtitle: string; accent: Argb | null } {
  const parts = [`总分${r.totalScore}`];
  if (r.targetSchool !== '') parts.push(r.targetSchool);
  parts.push(r.admissionStatus);
  return {
    title: `${r.province} ${r.examYear}年`,
    subtitle: parts.join(' · '),
    accent: r.isAdmitted ? PASS_GREEN : r.isRejected ? ATTENTION_AMBER : null,
  };
}

/** "河南 2025年专升本: 总分260, 英语85/150, 录取状态: 已录取". */
export function aiPromptLine(r: ZsbScoreModel): string {
  const parts = [
    `${r.province} ${r.examYear}年专升本: 总分${r.totalScore}`,
    ...r.subjects.map((s) =>
      s.fullScore === '' ? `${s.name}${s.score}` : `${s.name}${s.score}/${s.fullScore}`,
    ),
  ];
  if (r.targetSchool !== '') parts.push(`报考院校: ${r.targetSchool}`);
  if (r.targetMajor !== '') parts.push(`报考专业: ${r.targetMajor}`);
  parts.push(`录取状态: ${r.admissionStatus}`);
  if (r.remark !== '') parts.push(`备注: ${r.remark}`);
  return parts.join(', ');
}

export const zsbAiFallbackStyle = (personality: AIPersonality): string => ZSB_AI_FALLBACK_STYLES[personality];

/** The page's filter row: by admission status, shown with two statuses or more. */
export const ZSB_TRACKER_FILTERS: TrackerFilters<ZsbScoreModel, string> = {
  initial: ZSB_ALL,
  offered: zsbFilters,
  effective: effectiveZsbFilter,
  label: (filter) => filter,
  matches: zsbFilterMatches,
};
