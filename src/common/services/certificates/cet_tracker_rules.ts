// The CET tracker page's rules: the filters by kind, the typical exam windows, the caption colour
// of a card and the texts of its delete flow.

import { ATTENTION_AMBER, PASS_GREEN } from '../../models/certificates/certificate_record_fields';
import type { CetScoreInsight } from '../../models/certificates/cet_insight';
import { CetExamType, type CetScoreModel, CetScoreStatus } from '../../models/certificates/cet_score_model';
import { ExamSessionWindow } from '../../models/exams/exam_session_window';
import type { Argb } from '../../utils/color_utils';
import { availableFilters, effectiveFilter, listedFilters, type TrackerFilters } from './certificate_filters';

export enum CetFilter {
  all = 'all',
  cet4 = 'cet4',
  cet6 = 'cet6',
  oral = 'oral',
}

export const CET_FILTER_LABELS: Readonly<Record<CetFilter, string>> = {
  [CetFilter.all]: '全部',
  [CetFilter.cet4]: '四级',
  [CetFilter.cet6]: '六级',
  [CetFilter.oral]: '口语',
};

/** Whether the filter lets the record through; a record of unknown kind passes `all` only. */
export function cetFilterMatches(filter: CetFilter, r: CetScoreModel): boolean {
  switch (filter) {
    case CetFilter.all:
      return true;
    case CetFilter.cet4:
      return r.type === CetExamType.cet4;
    case CetFilter.cet6:
      return r.type === CetExamType.cet6;
    case CetFilter.oral:
      return r.isOral;
  }
}

/** `all`, then each kind that some record has; the row shows only with three or more. */
export const availableCetFilters = (records: readonly CetScoreModel[]): CetFilter[] =>
  availableFilters(Object.values(CetFilter), cetFilterMatches, records);

/** The selected filter while it is available, else `all` (the selection itself stays). */
export const effectiveCetFilter: (selected: CetFilter, available: readonly CetFilter[]) => CetFilter =
  effectiveFilter;

/** The next written window: June, or December from July on. */
export function cetNextWritten(now: Date = new Date()): ExamSessionWindow {
  return new ExamSessionWindow({
    label: '笔试',
    year: now.getFullYear(),
    month: now.getMonth() + 1 >= 7 ? 12 : 6,
  });
}

/** The next oral window: May, November from June on, and next May in December. */
export function cetNextOral(now: Date = new Date()): ExamSessionWindow {
  const month = now.getMonth() + 1;
  const year = now.getFullYear();
  if (month <= 5) return new ExamSessionWindow({ label: '口语', year, month: 5 });
  if (month === 12) return new ExamSessionWindow({ label: '口语', year: year + 1, month: 5 });
  return new ExamSessionWindow({ label: '口语', year, month: 11 });
}

/** A card's caption: amber for a drop, green for a rise, else amber when failed or the status colour. */
export function cetCaptionColor(insight: CetScoreInsight, statusColor: Argb): Argb {
  const { delta } = insight;
  if (delta !== null && delta < 0) return ATTENTION_AMBER;
  if (delta !== null && delta > 0) return PASS_GREEN;
  return insight.score.status === CetScoreStatus.failed ? ATTENTION_AMBER : statusColor;
}

/** "四级 2024年6月": how the delete flow names a record. */
const cetRecordName = (r: CetScoreModel) => `${r.examTypeDisplay} ${r.examTime}`;

export const cetDeleteMessage = (r: CetScoreModel) => `确定删除 ${cetRecordName(r)} 的成绩？删除后可撤销。`;

export const cetDeletedText = (r: CetScoreModel) => `已删除 ${cetRecordName(r)} 的成绩`;

/** The page's filter row: by kind, shown with two kinds or more. */
export const CET_TRACKER_FILTERS: TrackerFilters<CetScoreModel, CetFilter> = listedFilters(
  Object.values(CetFilter),
  CET_FILTER_LABELS,
  cetFilterMatches,
  3,
);
