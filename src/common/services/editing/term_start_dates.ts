// The rules and texts of the term start-date sheet: which Monday a quick choice means, which
// teaching week today falls in for a start, and what the sheet says about it. Today is passed in.

import { addDays, daysBetween, localDate, weekdayOf } from '../../utils/dates/date_utils';
import { CourseAdjustmentService } from '../adjustment/course_adjustment_service';

const day = (d: Date) => CourseAdjustmentService.dateOnly(d);

/** The days a start date may be picked from. */
export const START_DATE_RANGE = { min: localDate(2000, 1, 1), max: localDate(2100, 12, 31) } as const;

/** The Monday of the date's week; a Monday is its own. */
export function mondayOnOrBefore(date: Date): Date {
  const d = day(date);
  return addDays(d, -(weekdayOf(d) - 1));
}

/** The first Monday on or after the 1st of the month (1–12). */
export function firstMondayOfMonth(year: number, month: number): Date {
  const first = localDate(year, month, 1);
  return addDays(first, (8 - weekdayOf(first)) % 7);
}

/** The years of the autumn and spring terms around today. */
export function nearbySemesterYears(today: Date): { autumn: number; spring: number } {
  const year = today.getFullYear();
  const month = today.getMonth() + 1;
  if (month === 1) return { autumn: year - 1, spring: year };
  if (month <= 7) return { autumn: year, spring: year };
  return { autumn: year, spring: year + 1 };
}

/** Teaching week of `date` for a start: 1 before it, never past the total. */
export function previewWeekForStart(start: Date, date: Date, total: number): number {
  const days = daysBetween(start, date);
  if (days < 0) return 1;
  return Math.min(total, Math.floor(days / 7) + 1);
}

/** The Monday start under which today falls in week `week`. */
export function startDateForTodayWeek(today: Date, week: number): Date {
  return addDays(mondayOnOrBefore(today), -(week - 1) * 7);
}

export interface QuickDate {
  readonly label: string;
  readonly date: Date;
}

/** "上周一", "本周一", "下周一". */
export function weekQuickDates(today: Date): QuickDate[] {
  const monday = mondayOnOrBefore(today);
  return [
    { label: '上周一', date: addDays(monday, -7) },
    { label: '本周一', date: monday },
    { label: '下周一', date: addDays(monday, 7) },
  ];
}

/** "今天" (unless today is a Monday), then the first Mondays of March and September nearby. */
export function moreQuickDates(today: Date): QuickDate[] {
  const { autumn, spring } = nearbySemesterYears(today);
  const list: QuickDate[] = [];
  if (weekdayOf(today) !== 1) list.push({ label: '今天', date: day(today) });
  list.push({ label: '3月开学', date: firstMondayOfMonth(spring, 3) });
  list.push({ label: '9月开学', date: firstMondayOfMonth(autumn, 9) });
  return list;
}

/** "周三". */
export function weekdayLabel(date: Date): string {
  return `周${CourseAdjustmentService.weekdayName(weekdayOf(date))}`;
}

/** "9月1日". */
export function monthDayLabel(date: Date): string {
  return `${date.getMonth() + 1}月${date.getDate()}日`;
}

/** "2025年9月29日 周一", or the prompt while nothing is chosen. */
export function startDateLabel(start: Date | null): string {
  if (!start) return '点这里选一天';
  return `${start.getFullYear()}年${start.getMonth() + 1}月${start.getDate()}日 ${weekdayLabel(start)}`;
}

/** The last teaching day of a term of `total` weeks. */
export function termLastDay(start: Date, total: number): Date {
  return addDays(day(start), 7 * total - 1);
}

/** "9月1日 – 1月18日 · 20 周". */
export function semesterRangeLabel(start: Date | null, total: number): string {
  if (!start) return '开学日是第 1 周的第一天';
  return `${monthDayLabel(start)} – ${monthDayLabel(termLastDay(start, total))} · ${total} 周`;
}

type Phase = 'ahead' | 'ended' | 'running';

function phaseOf(start: Date, today: Date, total: number): Phase {
  if (daysBetween(today, start) > 0) return 'ahead';
  if (daysBetween(termLastDay(start, total), today) > 0) return 'ended';
  return 'running';
}

/** Whether the choice differs from what is stored. */
export function startDateHasChanges(chosen: Date | null, stored: Date | null): boolean {
  if (!chosen) return false;
  if (!stored) return true;
  return daysBetween(stored, chosen) !== 0;
}

/** The week the sheet shows: today's under the choice, else the stored one. */
export function previewWeek(chosen: Date | null, today: Date, total: number, originalWeek: number): number {
  return chosen ? previewWeekForStart(chosen, today, total) : originalWeek;
}

export function startDateResultTitle(chosen: Date | null, today: Date, total: number): string {
  if (!chosen) return '还没选开学日';
  const phase = phaseOf(chosen, today, total);
  if (phase === 'ahead') {
    const days = daysBetween(today, chosen);
    return days === 1 ? '明天开学' : `还有 ${days} 天开学`;
  }
  if (phase === 'ended') return '按这个日期，学期已经结束';
  return `今天是第 ${previewWeekForStart(chosen, today, total)} 周`;
}

export function startDateResultDetail(
  chosen: Date | null,
  stored: Date | null,
  today: Date,
  total: number,
  originalWeek: number,
): string {
  if (!chosen) return '用快捷日期，或把今天对齐到某一周。课还是那些课，只是「现在第几周」会变。';
  const phase = phaseOf(chosen, today, total);
  if (phase === 'ahead') return '课表会先停在第 1 周，开学后再往后走。';
  if (phase === 'ended') return `课表会停在第 ${total} 周。`;
  const week = previewWeekForStart(chosen, today, total);
  if (!startDateHasChanges(chosen, stored) || week === originalWeek) return '只改周次对齐，课程位置不变。';
  return `保存后从第 ${originalWeek} 周转到第 ${week} 周，课程位置不变。`;
}

/** The message after saving a start. */
export function startDateSaveMessage(start: Date, today: Date, total: number): string {
  const phase = phaseOf(start, today, total);
  if (phase === 'ahead') return '开学日已记下，课表先停在第 1 周';
  if (phase === 'ended') return `开学日已记下，学期已结束，停在第 ${total} 周`;
  return `开学日已记下，今天是第 ${previewWeekForStart(start, today, total)} 周`;
}

/** The line under "对齐到该周周一"; none for no choice or a Monday. */
export function mondayHint(chosen: Date | null): string | null {
  if (!chosen || weekdayOf(chosen) === 1) return null;
  return `所选是${weekdayLabel(chosen)}。多数学校第 1 周从周一开始。`;
}

/** The start under which today falls in week `week`, clamped into the term. */
export function startForTodayAsWeek(today: Date, week: number, total: number): Date {
  return startDateForTodayWeek(today, Math.max(1, Math.min(total, week)));
}

/** The choice moved by whole weeks; without one, from this Monday. */
export function shiftedStart(chosen: Date | null, today: Date, weeks: number): Date {
  return addDays(chosen ? day(chosen) : mondayOnOrBefore(today), weeks * 7);
}
