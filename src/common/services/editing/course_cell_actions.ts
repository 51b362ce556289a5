// Texts and colours of the course-cell action sheet: its week list, the copied course details,
// the clock range of the header and the accent colour of a course.

import type { CourseModel } from '../../models/timetables/course_model';
import type { CurriculumModel } from '../../models/timetables/curriculum_model';
import type { TimetableModel } from '../../models/timetables/timetable_model';
import type { Argb } from '../../utils/color_utils';
import { CourseAdjustmentService } from '../adjustment/course_adjustment_service';
import { ensureReadableColor, sectionClockSpan } from './course_sheet_style';

const isRun = (weeks: readonly number[]) => weeks.every((w, i) => i === 0 || w === weeks[i - 1] + 1);

/**
 * The week list in its stored order: "无"; up to five weeks "第1、3、5周"; a longer run of
 * consecutive weeks "第1~16周"; any other longer list "第1、3...等8个周".
 */
export function formatWeeks(weeks: readonly number[]): string {
  if (weeks.length === 0) return '无';
  if (weeks.length <= 5) return `第${weeks.join('、')}周`;
  if (isRun(weeks)) return `第${weeks[0]}~${weeks[weeks.length - 1]}周`;
  return `第${weeks[0]}、${weeks[1]}...等${weeks.length}个周`;
}

/** The course's details as copied text, one line each; empty lines are left out. */
export function copyInfo(course: CourseModel, week: number): string {
  const day = CourseAdjustmentService.weekdayName(course.weekday);
  const lines = [course.name, `时间：周${day} 第${course.startSection}-${course.endSection}节`];
  if (course.location !== '') lines.push(`地点：${course.location}`);
  if (course.teacher !== '') lines.push(`教师：${course.teacher}`);
  lines.push(`周次：${formatWeeks(course.weeks)}`);
  if (course.note !== '') lines.push(`备注：${course.note}`);
  const weekNote = course.weekNote(week);
  if (weekNote !== '') lines.push(`本周备注：${weekNote}`);
  return lines
    .map((l) => `${l}\n`)
    .join('')
    .trim();
}

/** The class-time table of the header: the curriculum's bound one when it exists, else the current one. */
export function actionSheetTimetable(
  curriculum: CurriculumModel | null,
  tables: {
    getTimetableById(id: string): TimetableModel | null;
    readonly currentTimetable: TimetableModel | null;
  },
): TimetableModel | null {
  const bound = curriculum?.timetableId ?? '';
  return (bound !== '' ? tables.getTimetableById(bound) : null) ?? tables.currentTimetable;
}

/** "08:00–09:40" from the course's first and last section; "" when a time is missing. */
export function clockRange(course: CourseModel, timetable: TimetableModel | null): string {
  const span = sectionClockSpan(timetable, course.startSection, course.endSection);
  return span ? `${span.start}–${span.end}` : '';
}

/**
 * The course colour (the primary colour when it has none), lightened on a dark theme when it is
 * dark and darkened on a light theme when it is light.
 */
export function accentOf(course: CourseModel, isDark: boolean, primary: Argb): Argb {
  return ensureReadableColor(course.backgroundColor ?? primary, isDark);
}
