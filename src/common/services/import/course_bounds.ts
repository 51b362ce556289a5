// The bounds a course from outside (an imported map, a share code, an academic system's page)
// must keep to be stored: a weekday, a run of sections and teaching weeks the week grid can show.
// A course outside them would be stored and never seen.

import type { CourseModel } from '../../models/timetables/course_model';
import { TOTAL_WEEKS_RANGE } from '../../models/timetables/curriculum_model';

/** Sections of a day, as many as a class-time table may have. */
export const COURSE_SECTION_RANGE = { min: 1, max: 30 } as const;

const within = (value: number, min: number, max: number) =>
  Number.isInteger(value) && value >= min && value <= max;

/** Fails with a sentence fit to show, naming the course and the value, for a course out of bounds. */
export function requireCourseInBounds(course: CourseModel): void {
  const { name, weekday, startSection, endSection } = course;
  if (!within(weekday, 1, 7)) throw new RangeError(`课程「${name}」的星期无法识别: ${weekday}`);
  const { min, max } = COURSE_SECTION_RANGE;
  if (!within(startSection, min, max) || !within(endSection, startSection, max)) {
    throw new RangeError(`课程「${name}」的节次无法识别: ${startSection}-${endSection}`);
  }
  const week = course.weeks.find((w) => !within(w, TOTAL_WEEKS_RANGE.min, TOTAL_WEEKS_RANGE.max));
  if (week !== undefined) throw new RangeError(`课程「${name}」的周次无法识别: ${week}`);
}
