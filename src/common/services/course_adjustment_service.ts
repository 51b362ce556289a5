// Helpers of the temporary course adjustment that other parts of the app rely on.

import type { CourseModel } from '../models/course_model';

const WEEKDAY_NAMES = ['一', '二', '三', '四', '五', '六', '日'];

export class CourseAdjustmentService {
  /** True when some entry meets on Saturday or Sunday in at least one week. */
  static usesWeekendSlots(courses: readonly CourseModel[]): boolean {
    return courses.some((c) => (c.weekday === 6 || c.weekday === 7) && c.weeks.length > 0);
  }

  /** 1–7 give 一 … 日; any other number its decimal text. */
  static weekdayName(weekday: number): string {
    return Number.isInteger(weekday) && weekday >= 1 && weekday <= 7
      ? WEEKDAY_NAMES[weekday - 1]
      : String(weekday);
  }
}
