// When a course's class runs, in minutes after midnight: from the class-time table when it gives
// both sections, else from a fixed table of two-section blocks.

import { debugLog } from '../../platform/logger';
import type { CourseModel } from '../models/timetables/course_model';
import type { TimetableModel } from '../models/timetables/timetable_model';

export interface ClassMinutes {
  readonly start: number;
  readonly end: number;
}

/** The fixed rows by section number: 08:00–09:40, 10:00–11:40, 14:00–15:40, 16:00–17:40, 19:00–20:40. */
function fixedRow(section: number): ClassMinutes {
  if (section <= 2) return { start: 480, end: 580 };
  if (section <= 4) return { start: 600, end: 700 };
  if (section <= 6) return { start: 840, end: 940 };
  if (section <= 8) return { start: 960, end: 1060 };
  return { start: 1140, end: 1240 };
}

const minutesOf = (hhmm: string) => {
  const [h, m] = hhmm.split(':').map(Number);
  return h * 60 + m;
};

/** Section number → "HH:mm" start and end, for the sections that have both clocks. */
function sectionClocks(table: TimetableModel | null): Map<number, { start: string; end: string }> {
  const map = new Map<number, { start: string; end: string }>();
  if (!table) return map;
  try {
    for (const item of table.items) {
      if (item.startTime && item.endTime) {
        map.set(item.section, { start: item.formattedStartTime, end: item.formattedEndTime });
      }
    }
  } catch (error) {
    debugLog(`获取时间表数据出错: ${error}`);
  }
  return map;
}

export function resolveCourseMinutes(
  course: Pick<CourseModel, 'startSection' | 'endSection'>,
  table: TimetableModel | null,
): ClassMinutes {
  const clocks = sectionClocks(table);
  const first = clocks.get(course.startSection);
  const last = clocks.get(course.endSection);
  if (first && last) return { start: minutesOf(first.start), end: minutesOf(last.end) };
  const startRow = fixedRow(course.startSection);
  const endRow = course.endSection > course.startSection ? fixedRow(course.endSection) : startRow;
  return { start: startRow.start, end: endRow.end };
}

/** Minutes after local midnight of a time, with its seconds as a fraction when asked. */
export function minutesOfDay(now: Date, withSeconds = false): number {
  return now.getHours() * 60 + now.getMinutes() + (withSeconds ? now.getSeconds() / 60 : 0);
}
