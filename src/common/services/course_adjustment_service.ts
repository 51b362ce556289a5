// The temporary course adjustment: slots, conflicts, week and date rewrites of a course list,
// their preview, and the reading of an AI reply. Every operation is static and pure.

import type { CourseModel } from '../models/course_model';
import type { CurriculumModel } from '../models/curriculum_model';
import { daysBetween, dateOnly as localDateOnly } from '../utils/date_utils';

const WEEKDAY_NAMES = ['一', '二', '三', '四', '五', '六', '日'];

export class CourseAdjustmentService {
  /** Local midnight of the day's calendar date; the app-wide date normaliser. */
  static dateOnly(date: Date): Date {
    return localDateOnly(date);
  }

  /** 1–7 give 一 … 日; any other number its decimal text. */
  static weekdayName(weekday: number): string {
    return Number.isInteger(weekday) && weekday >= 1 && weekday <= 7
      ? WEEKDAY_NAMES[weekday - 1]
      : String(weekday);
  }

  /** The teaching week of a day; null without a start date, before the start or after the last week. */
  static weekForDateOrNull(curriculum: CurriculumModel, date: Date): number | null {
    const start = curriculum.startDate;
    if (!start) return null;
    const days = daysBetween(start, date);
    if (days < 0) return null;
    const week = Math.trunc(days / 7) + 1;
    return week <= curriculum.totalWeeks ? week : null;
  }

  /** The teaching week of a day: 1 before the term or without a start date, the last week after it. */
  static weekForDate(curriculum: CurriculumModel, date: Date): number {
    return curriculum.getWeekForDate(date);
  }

  /** True when some entry meets on weekday 6 or later in at least one week. */
  static usesWeekendSlots(courses: readonly CourseModel[]): boolean {
    return courses.some((c) => c.weekday >= 6 && c.weeks.length > 0);
  }

  /** The entry without the cancelled weeks, left out when none remain; no fold. */
  static applyCancelWeeks(
    courses: readonly CourseModel[],
    course: CourseModel,
    weeks: readonly number[],
  ): CourseModel[] {
    if (weeks.length === 0) return [...courses];
    const cancelled = new Set(weeks);
    const result: CourseModel[] = [];
    for (const entry of courses) {
      if (entry.id !== course.id) {
        result.push(entry);
        continue;
      }
      const remaining = entry.weeks.filter((w) => !cancelled.has(w));
      if (remaining.length > 0) result.push(entry.copyWith({ weeks: remaining }));
    }
    return result;
  }
}
