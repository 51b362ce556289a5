// The end of the adjustment sheet: its note and success texts, and the write of the adjusted
// course list, in place with a dated note line or as a new "(调)" curriculum. The sheet passes its
// choices and derived values; its own acts (the conflict question, messages, closing) are callbacks.

import { errorText } from '@/common/utils/error_text';
import { debugLog } from '../../platform/logger';
import type { CourseModel } from '../models/timetables/course_model';
import type { CurriculumModel } from '../models/timetables/curriculum_model';
import type { CurriculumProvider } from '../providers/curriculum_provider';
import {
  AdjustmentMode,
  type AdjustmentPreview,
  type AiAdjustmentPlan,
  CourseAdjustmentService as S,
} from '../services/adjustment/course_adjustment_service';
import { planCountLabel } from '../services/adjustment/temp_course_adjustment_texts';
import { saveFailureText } from '../utils/save_failure_text';

/** The sheet's choices and what it derives from them, as the write reads them. */
export interface AdjustmentWriteState {
  mode: AdjustmentMode | null;
  selectedCourse: CourseModel | null;
  selectedCourses: readonly CourseModel[];
  originalWeek: number;
  originalWeekday: number;
  originalStartSection: number;
  originalEndSection: number;
  selectedWeeks: readonly number[];
  targetWeek: number;
  targetWeekday: number;
  targetStartSection: number;
  targetEndSection: number;
  rangeStartDate: Date | null;
  rangeEndDate: Date | null;
  cancelHoliday: boolean;
  aiInputText: string;
  applyInPlace: boolean;
  /** The text of the new-curriculum name field. */
  newCurriculumName: string;

  sourceCurriculum: CurriculumModel | null;
  /** The adjusted course list, built anew on each call. */
  buildAdjustedCourses(): CourseModel[];
  resolvedReason: string;
  targetsWeekend: boolean;
  aiPlan: AiAdjustmentPlan;
  composedDateRangePlan: AiAdjustmentPlan;
  /** No date operation is queued; only the draft of the date tiles forms one. */
  dateRangeDraftOnly: boolean;
  aiReason: string;
  /** Course entries meeting on rangeStartDate (a moving draft's success text). */
  coursesOnRangeStart: number;
  /** Course entries of the holiday draft (a holiday draft's success text). */
  coursesInHolidayRange: number;
}

/** What the sheet does for the write. */
export interface AdjustmentWriteActs {
  /** Asks whether to write despite the conflicts; true only when the user confirms. */
  confirmConflictWrite(preview: AdjustmentPreview): Promise<boolean>;
  /** Whether the sheet is still shown. */
  isShown(): boolean;
  isProcessing(): boolean;
  setProcessing(flag: boolean): void;
  /** The sheet's inline message; `error` shows it on red. */
  showSheetMessage(text: string, options?: { error?: boolean }): void;
  close(): void | Promise<void>;
  /** The floating message on the page that opened the sheet. */
  showPageMessage(text: string): void;
}

export type AdjustmentStore = Pick<CurriculumProvider, 'updateCurriculum' | 'createCurriculum'>;

/** 2025-10-11→2025-10-08 for each move, then 10月1日 至 10月7日 周二不上 for each span. */
function planItems(plan: AiAdjustmentPlan): string[] {
  return [
    ...plan.moves.map((m) => `${S.formatDate(m.from)}→${S.formatDate(m.to)}`),
    ...plan.cancels.map((c) => `${S.formatDateSpan(c.start, c.end)}不上`),
  ];
}

/** The adjustment note of the present choices. */
export function buildAdjustmentNote(s: AdjustmentWriteState): string {
  const name = s.selectedCourse?.name ?? '';
  const target = `周${S.weekdayName(s.targetWeekday)}第${s.targetStartSection}`;
  switch (s.mode) {
    case AdjustmentMode.singleWeek:
      return (
        `第${s.originalWeek}周 ${name} 从 周${S.weekdayName(s.originalWeekday)}第${s.originalStartSection}-${s.originalEndSection}节 ` +
        `调整到 第${s.targetWeek}周${target}-${s.targetEndSection}节（${s.resolvedReason}）`
      );
    case AdjustmentMode.batchWeeks:
      return `${s.selectedWeeks.map((w) => `第${w}周`).join('、')} ${name} 改到${target}-${s.targetEndSection}节，周次保留（${s.resolvedReason}）`;
    case AdjustmentMode.batchCourses:
      return `批量调课：${s.selectedCourses.map((c) => c.name).join('、')} 改到${target}节起，各课节数和周次保留（${s.resolvedReason}）`;
    case AdjustmentMode.dateRange:
      return `日期间调课：${planItems(s.composedDateRangePlan).join('；')}（${s.resolvedReason}）`;
    case AdjustmentMode.aiAdjustment:
      return `AI智能调课：${planItems(s.aiPlan).join('；')}（${s.aiReason}）\n\n原始输入：${s.aiInputText}`;
    default:
      return '';
  }
}

/** The success text of the present choices. */
export function buildSuccessMessage(s: AdjustmentWriteState, weekendsTurnedOn: boolean): string {
  const base = s.applyInPlace ? '调课完成' : '已创建调课后课表';
  const suffix = weekendsTurnedOn ? '，已打开周末列' : '';
  const name = s.selectedCourse?.name ?? '';
  switch (s.mode) {
    case AdjustmentMode.singleWeek:
      return `单周次${base}，第${s.originalWeek}周${name}已调整${suffix}`;
    case AdjustmentMode.batchWeeks:
      return `批量周次${base}，${s.selectedWeeks.length}个周次的${name}已改星期和节次${suffix}`;
    case AdjustmentMode.batchCourses:
      return `批量课程${base}，${s.selectedCourses.length}门课已改星期和节次，周次保留${suffix}`;
    case AdjustmentMode.aiAdjustment: {
      const parts: string[] = [];
      if (s.aiPlan.moves.length > 0) parts.push(`${s.aiPlan.moves.length}项对调`);
      if (s.aiPlan.cancels.length > 0) parts.push(`${s.aiPlan.cancels.length}段不上`);
      return `AI智能${base}，已写入${parts.join('、')}${suffix}`;
    }
    case AdjustmentMode.dateRange: {
      const copied = '已创建调课后课表，';
      if (!s.dateRangeDraftOnly) {
        return `${s.applyInPlace ? '已写入' : copied}${planCountLabel(s.composedDateRangePlan)}${suffix}`;
      }
      if (s.cancelHoliday) {
        return s.applyInPlace
          ? `已按学校放假取消 ${s.coursesInHolidayRange} 门课的该日课时${suffix}`
          : `已创建放假不上课表，涉及 ${s.coursesInHolidayRange} 门课${suffix}`;
      }
      const to = s.rangeEndDate ? S.formatDateLabel(s.rangeEndDate) : '';
      return `${s.applyInPlace ? '已把 ' : copied}${s.coursesOnRangeStart} 门课调到 ${to}${suffix}`;
    }
    default:
      return '';
  }
}

/**
 * Writes the adjustment when the confirmation step's next button is pressed: refuses an empty plan
 * or an unchanged list, asks about conflicts, stores, closes and shows the success text.
 */
export async function performAdjustment(
  s: AdjustmentWriteState,
  acts: AdjustmentWriteActs,
  store: AdjustmentStore,
  { now }: { now?: Date } = {},
): Promise<void> {
  const source = s.sourceCurriculum;
  if (acts.isProcessing() || !source || !s.mode) return;
  if (
    (s.mode === AdjustmentMode.aiAdjustment && s.aiPlan.isEmpty) ||
    (s.mode === AdjustmentMode.dateRange && s.composedDateRangePlan.isEmpty)
  ) {
    acts.showSheetMessage('没有可执行的日期安排，未改动课表');
    return;
  }
  const courses = s.buildAdjustedCourses();
  const preview = S.preview(source.courses, courses);
  if (preview.changeCount === 0) {
    acts.showSheetMessage('没有可写入的变更');
    return;
  }
  if (preview.hasConflict && !(await acts.confirmConflictWrite(preview))) return;

  const showWeekends = source.showWeekends || s.targetsWeekend;
  const weekendsTurnedOn = s.targetsWeekend && !source.showWeekends;
  acts.setProcessing(true);
  try {
    const note = buildAdjustmentNote(s);
    const success = buildSuccessMessage(s, weekendsTurnedOn);
    const sourceNote = source.note.trim();
    if (s.applyInPlace) {
      const stamped = `[${S.formatDate(now ?? new Date())}] ${note}`;
      const newNote = sourceNote === '' ? stamped : `${sourceNote}\n${stamped}`;
      await store.updateCurriculum(source.copyWith({ courses, note: newNote, showWeekends }));
    } else {
      await store.createCurriculum({
        name: s.newCurriculumName.trim() || S.adjustedName(source.name),
        note: sourceNote === '' ? note : `${sourceNote}\n\n调课信息：${note}`,
        showWeekends,
        courses,
        academicYear: source.academicYear,
        term: source.term,
        startDate: source.startDate,
        totalWeeks: source.totalWeeks,
        timetableId: source.timetableId,
        type: source.type,
        partnerName: source.partnerName,
      });
    }
    if (!acts.isShown()) return;
    await acts.close();
    acts.showPageMessage(success);
  } catch (error) {
    debugLog(`调课失败: ${errorText(error)}`);
    if (!acts.isShown()) return;
    acts.setProcessing(false);
    acts.showSheetMessage(saveFailureText(error, '调课失败'), { error: true });
  }
}
