// What the curriculum dialog holds and shows: its starting state per mode, the term panel's week
// figures, the identity and display lines, change detection and the record a save writes. Every
// text that depends on the day takes today, so it reads the same under a fixed clock.

import { type CurriculumModel, CurriculumType } from '../models/timetables/curriculum_model';
import type { TimetableModel } from '../models/timetables/timetable_model';
import type { CreateCurriculumOptions } from '../providers/curriculum_provider';
import {
  mondayOnOrBefore,
  monthDayLabel,
  previewWeekForStart,
  termLastDay,
  weekdayLabel,
} from '../services/editing/term_start_dates';
import { daysBetween } from '../utils/dates/date_utils';
import { clamp, tryParseInt } from '../utils/number_utils';

export enum CurriculumEditMode {
  create = 'create',
  edit = 'edit',
  preview = 'preview',
}

/** What the controls may set; a curriculum opened outside it keeps its value until changed. */
export const EDIT_TOTAL_WEEKS = { min: 1, max: 30 } as const;
export const TOTAL_WEEK_PRESETS: readonly number[] = [16, 18, 20, 22, 24];

export interface CurriculumEditState {
  name: string;
  note: string;
  year: string;
  partner: string;
  totalWeeks: number;
  term: number;
  startDate: Date | null;
  timetableId: string | null;
  showWeekends: boolean;
  hasWeekendCourses: boolean;
  type: CurriculumType;
  anniversaryDate: Date | null;
  partnerMbti: string | null;
}

export function initialEditState(
  curriculum: CurriculumModel | null,
  defaultType: CurriculumType | undefined,
  today: Date,
): CurriculumEditState {
  if (!curriculum) {
    const year = today.getFullYear();
    return {
      name: '',
      note: '',
      year: `${year}-${year + 1}`,
      partner: '',
      totalWeeks: 20,
      term: today.getMonth() <= 6 ? 2 : 1,
      startDate: mondayOnOrBefore(today),
      timetableId: null,
      showWeekends: true,
      hasWeekendCourses: false,
      type: defaultType ?? CurriculumType.personal,
      anniversaryDate: null,
      partnerMbti: null,
    };
  }
  return {
    name: curriculum.name,
    note: curriculum.note,
    year: curriculum.academicYear,
    partner: curriculum.partnerName ?? '',
    totalWeeks: curriculum.totalWeeks,
    term: curriculum.term,
    startDate: curriculum.startDate,
    timetableId: curriculum.timetableId,
    showWeekends: curriculum.showWeekends,
    hasWeekendCourses: false,
    type: curriculum.type,
    anniversaryDate: curriculum.anniversaryDate,
    partnerMbti: curriculum.partnerMbti,
  };
}

// --- identity ---

export function effectiveAnniversary(s: CurriculumEditState): Date | null {
  return s.type === CurriculumType.couple ? s.anniversaryDate : null;
}

export function effectivePartnerMbti(s: CurriculumEditState): string | null {
  return s.type === CurriculumType.couple ? s.partnerMbti : null;
}

/** Whether the couple identity lives on the shared card instead of in this sheet. */
export function shareCoupleIdentity(
  mode: CurriculumEditMode,
  type: CurriculumType,
  original: CurriculumModel | null,
  coupleCount: number,
): boolean {
  if (type !== CurriculumType.couple) return false;
  if (mode === CurriculumEditMode.create) return coupleCount > 0;
  return original?.type === CurriculumType.couple || coupleCount > 0;
}

export function addingCoupleSemester(
  mode: CurriculumEditMode,
  type: CurriculumType,
  coupleCount: number,
): boolean {
  return mode === CurriculumEditMode.create && type === CurriculumType.couple && coupleCount > 0;
}

export function dialogTitle(mode: CurriculumEditMode, adding: boolean): string {
  if (mode !== CurriculumEditMode.create) return '编辑课表';
  return adding ? '添加学期' : '创建课表';
}

export function saveLabel(mode: CurriculumEditMode, adding: boolean): string {
  if (mode === CurriculumEditMode.edit) return '保存';
  if (mode === CurriculumEditMode.preview) return '完成';
  return adding ? '添加' : '创建';
}

const PARTNER_LABELS: Record<CurriculumType, string> = {
  [CurriculumType.couple]: '情侣名称',
  [CurriculumType.roommate]: '室友名称',
  [CurriculumType.partner]: '搭子名称',
  [CurriculumType.team]: '成员名称',
  [CurriculumType.club]: '社团名称',
  [CurriculumType.personal]: '关联人',
};

export function partnerLabel(type: CurriculumType): string {
  return PARTNER_LABELS[type];
}

export function createdMessage(name: string, adding: boolean): string {
  return adding ? `已添加学期「${name}」` : `课表「${name}」创建成功`;
}

/** "2023.5.20"; "未设置" without a date. */
export function anniversaryLabel(date: Date | null): string {
  return date ? `${date.getFullYear()}.${date.getMonth() + 1}.${date.getDate()}` : '未设置';
}

export function anniversaryHint(date: Date | null, today: Date): string {
  if (!date) return '点按选择日期';
  const d = daysBetween(date, today);
  return d < 0 ? `还有 ${-d} 天` : `在一起第 ${d + 1} 天`;
}

// --- term panel ---

/** The year field after a step of `delta` (+1 or -1); always written with a plain hyphen. */
export function shiftYear(text: string, delta: number, today: Date): string {
  const trimmed = text.trim();
  const pair = /^(\d{4})\s*[-–/]\s*(\d{4})$/.exec(trimmed);
  if (pair) return `${Number(pair[1]) + delta}-${Number(pair[2]) + delta}`;
  const single = tryParseInt(trimmed);
  if (single !== null) return `${single + delta}-${single + delta + 1}`;
  const c = today.getFullYear();
  return delta > 0 ? `${c}-${c + 1}` : `${c - 1}-${c}`;
}

/** The total the controls set for a wanted value; null when it changes nothing. */
export function nextTotalWeeks(current: number, wanted: number): number | null {
  const next = clamp(wanted, EDIT_TOTAL_WEEKS.min, EDIT_TOTAL_WEEKS.max);
  return next === current ? null : next;
}

export function daysSinceStart(start: Date | null, today: Date): number | null {
  return start ? daysBetween(start, today) : null;
}

export function previewWeek(start: Date | null, totalWeeks: number, today: Date): number | null {
  return start ? previewWeekForStart(start, today, totalWeeks) : null;
}

export function weekProgress(start: Date | null, totalWeeks: number, today: Date): number {
  const week = previewWeek(start, totalWeeks, today);
  if (week === null || totalWeeks <= 0) return 0;
  return clamp(week / totalWeeks, 0, 1);
}

export function weekHint(start: Date | null, totalWeeks: number, today: Date): string {
  const d = daysSinceStart(start, today);
  if (d === null) return '设置开学日后计算当前周';
  if (d < 0) return `还有 ${-d} 天开学`;
  const w = Math.floor(d / 7) + 1;
  if (w > totalWeeks) return '学期已结束';
  if (w === totalWeeks) return '本学期最后一周';
  return `还剩 ${totalWeeks - w} 周`;
}

/** "周一 · 至 1月4日". */
export function startDateDetail(start: Date, totalWeeks: number): string {
  return `${weekdayLabel(start)} · 至 ${monthDayLabel(termLastDay(start, totalWeeks))}`;
}

// --- display panel ---

/** "12节 · 08:00–21:35", or "12节" when the first or last section lacks its time; null without sections. */
export function sectionsSummary(table: TimetableModel): string | null {
  const items = table.items;
  if (items.length === 0) return null;
  const first = items[0];
  const last = items[items.length - 1];
  if (!first.startTime || !last.endTime) return `${items.length}节`;
  return `${items.length}节 · ${first.formattedStartTime}–${last.formattedEndTime}`;
}

/** The line under "上课时间表"; a bound id that matches no table counts as unbound. */
export function timetableLine(
  boundId: string | null,
  tables: readonly TimetableModel[],
  defaultTable: TimetableModel | null,
): string {
  const bound = boundId ? (tables.find((t) => t.id === boundId) ?? null) : null;
  const parts = [bound ? bound.name : '默认时间表'];
  const described = bound ?? defaultTable;
  if (described) {
    const summary = sectionsSummary(described);
    if (summary !== null) parts.push(bound ? summary : `${summary} · 默认`);
    else if (!bound) parts.push('未单独绑定，使用默认');
  }
  return parts.join('  ·  ');
}

/** Tables in holder order, each id once. */
export function pickableTimetables(tables: readonly TimetableModel[]): TimetableModel[] {
  const seen = new Set<string>();
  return tables.filter((t) => {
    if (seen.has(t.id)) return false;
    seen.add(t.id);
    return true;
  });
}

export function weekendHint(hasWeekendCourses: boolean, showWeekends: boolean): string | null {
  if (hasWeekendCourses && !showWeekends) return '周末有课，关掉后这些课会看不见';
  if (!hasWeekendCourses && showWeekends) return '周末没课，关掉格子会更大';
  return null;
}

// --- saving ---

function sameDay(a: Date | null, b: Date | null): boolean {
  return (a?.getTime() ?? null) === (b?.getTime() ?? null);
}

export function hasChanges(
  mode: CurriculumEditMode,
  s: CurriculumEditState,
  original: CurriculumModel | null,
): boolean {
  if (mode === CurriculumEditMode.create || !original) return s.name.trim() !== '';
  const couple = s.type === CurriculumType.couple;
  return (
    s.name.trim() !== original.name ||
    s.note.trim() !== original.note ||
    s.year.trim() !== original.academicYear ||
    s.totalWeeks !== original.totalWeeks ||
    s.term !== original.term ||
    !sameDay(s.startDate, original.startDate) ||
    (s.timetableId ?? null) !== (original.timetableId ?? null) ||
    s.showWeekends !== original.showWeekends ||
    s.type !== original.type ||
    s.partner.trim() !== (original.partnerName ?? '') ||
    !sameDay(couple ? s.anniversaryDate : null, original.anniversaryDate) ||
    (couple ? s.partnerMbti : null) !== original.partnerMbti
  );
}

/** None for a personal curriculum, else the trimmed field (possibly empty). */
function partnerNameOf(s: CurriculumEditState): string | null {
  return s.type === CurriculumType.personal ? null : s.partner.trim();
}

export function createOptions(s: CurriculumEditState, adding: boolean): CreateCurriculumOptions {
  return {
    name: s.name.trim(),
    academicYear: s.year.trim(),
    term: s.term,
    startDate: s.startDate,
    totalWeeks: s.totalWeeks,
    note: s.note.trim(),
    timetableId: s.timetableId,
    showWeekends: s.showWeekends,
    type: s.type,
    partnerName: partnerNameOf(s),
    anniversaryDate: effectiveAnniversary(s),
    partnerMbti: effectivePartnerMbti(s),
    activateCurrent: !adding,
  };
}

export function editedCopy(original: CurriculumModel, s: CurriculumEditState): CurriculumModel {
  const partnerName = partnerNameOf(s);
  const anniversaryDate = effectiveAnniversary(s);
  const partnerMbti = effectivePartnerMbti(s);
  const timetableId = s.timetableId || null;
  return original.copyWith({
    name: s.name.trim(),
    academicYear: s.year.trim(),
    term: s.term,
    startDate: s.startDate,
    clearStartDate: s.startDate === null,
    totalWeeks: s.totalWeeks,
    note: s.note.trim(),
    timetableId,
    clearTimetableId: timetableId === null,
    showWeekends: s.showWeekends,
    type: s.type,
    partnerName,
    clearPartnerName: partnerName === null,
    anniversaryDate,
    clearAnniversaryDate: anniversaryDate === null,
    partnerMbti,
    clearPartnerMbti: partnerMbti === null,
  });
}

/** The bound id when the holder has loaded tables and none of them has it; else null. */
export function missingBoundTimetable(
  boundId: string | null,
  loading: boolean,
  tables: readonly TimetableModel[],
): string | null {
  if (!boundId || loading || tables.length === 0) return null;
  return tables.some((t) => t.id === boundId) ? null : boundId;
}

export function hasWeekendCourses(courses: readonly { weekday: number }[]): boolean {
  return courses.some((c) => c.weekday === 6 || c.weekday === 7);
}
