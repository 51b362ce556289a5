// The course entries an AI curriculum answer gives the add-course sheet, clamped to the editor's
// weeks and sections, and the one-line subtitle of each row.

import { CourseModel } from '../../models/timetables/course_model';
import { parseWeekText } from '../../utils/import_week_text';
import { isJsonMap, optString } from '../../utils/json_fields';
import { clamp, tryCoerceInt } from '../../utils/number_utils';
import { CourseAdjustmentService } from '../adjustment/course_adjustment_service';

export interface CourseLimits {
  /** Teaching weeks W and sections of a day S, both at least 1. */
  readonly totalWeeks: number;
  readonly totalSections: number;
  /** The colour every recognised course takes. */
  readonly color: number;
}

const intOr = (value: unknown, fallback: number) => tryCoerceInt(value) ?? fallback;

/**
 * Weeks 1..W of a list, first of each kept and sorted; a weeks text ("1-16周") is read as one.
 * Week 1 when nothing is left.
 */
function weeksOf(value: unknown, totalWeeks: number): number[] {
  let read: number[] = [];
  if (Array.isArray(value)) {
    read = value.map((v) => tryCoerceInt(v)).filter((w) => w !== null);
  } else if (typeof value === 'string') {
    read = parseWeekText(value) ?? [];
  }
  const weeks = [...new Set(read.filter((w) => w >= 1 && w <= totalWeeks))].sort((a, b) => a - b);
  return weeks.length > 0 ? weeks : [1];
}

/**
 * One entry per named record of `courses`, in answer order. A record's texts must be texts: any
 * other value fails the whole parse with a TypeError.
 */
export function parseRecognizedCourses(map: unknown, limits: CourseLimits): CourseModel[] {
  const list = isJsonMap(map) ? map.courses : null;
  if (!Array.isArray(list)) return [];
  const S = limits.totalSections;
  const courses: CourseModel[] = [];
  for (const element of list) {
    if (!isJsonMap(element)) continue;
    const name = optString(element, 'name')?.trim() ?? '';
    if (name === '') continue;
    const startSection = clamp(intOr(element.startSection, 1), 1, S);
    const endSection = Math.max(clamp(intOr(element.endSection, startSection), 1, S), startSection);
    courses.push(
      new CourseModel({
        code: optString(element, 'code') ?? '',
        name,
        location: optString(element, 'location') ?? '',
        teacher: optString(element, 'teacher') ?? '',
        tag: optString(element, 'tag') ?? '',
        weekday: clamp(intOr(element.weekday, 1), 1, 7),
        startSection,
        endSection,
        backgroundColor: limits.color,
        weeks: weeksOf(element.weeks, limits.totalWeeks),
        credits: optString(element, 'credits'),
        hours: optString(element, 'hours'),
        courseType: optString(element, 'courseType'),
        examType: optString(element, 'examType'),
        classroom: optString(element, 'classroom'),
        building: optString(element, 'building'),
        campus: optString(element, 'campus'),
        note: CourseModel.parseImportedNote(element),
        weekNotes: isJsonMap(element.weekNotes) ? CourseModel.parseWeekNotes(element.weekNotes) : null,
      }),
    );
  }
  return courses;
}

/** "4", "1-16" for a run, "1,3,5" for up to three others, else "1等4个". */
export function formatRecognizedWeeks(weeks: readonly number[]): string {
  if (weeks.length === 0) return '';
  if (weeks.length === 1) return String(weeks[0]);
  if (weeks.every((w, i) => i === 0 || w === weeks[i - 1] + 1)) {
    return `${weeks[0]}-${weeks[weeks.length - 1]}`;
  }
  if (weeks.length <= 3) return weeks.join(',');
  return `${weeks[0]}等${weeks.length}个`;
}

/** "周一 第1-2节 · 1-16周 · A301 · 张教授". */
export function recognizedCourseSubtitle(course: CourseModel): string {
  const parts = [
    `周${CourseAdjustmentService.weekdayName(course.weekday)} ${course.sectionText}`,
    `${formatRecognizedWeeks(course.weeks)}周`,
  ];
  if (course.location !== '') parts.push(course.location);
  if (course.teacher !== '') parts.push(course.teacher);
  return parts.join(' · ');
}
