// Texts the timetable tab builds from courses: weekday names, the weeks text, the share text of a
// curriculum and the copied details of one course; and the file names of exports and posters.

import type { CourseModel } from '../../models/timetables/course_model';
import type { CurriculumModel } from '../../models/timetables/curriculum_model';
import { CourseAdjustmentService } from '../adjustment/course_adjustment_service';

/** 1 "一" … 7 "日"; any other number its digits. */
export function getWeekdayName(weekday: number): string {
  return CourseAdjustmentService.weekdayName(weekday);
}

/** Whether the distinct weeks are every week of one parity from the smallest to the largest. */
function isEveryOtherWeek(weeks: readonly number[], parity: 0 | 1): boolean {
  if (!weeks.every((w) => Math.abs(w % 2) === parity)) return false;
  const distinct = new Set(weeks);
  const min = Math.min(...weeks);
  const max = Math.max(...weeks);
  return distinct.size === (max - min) / 2 + 1;
}

/**
 * The weeks in their stored order: "无", up to five listed, a run "第1~16周", every odd or even
 * week of a range, else the first two and the count. A parity summary is given only when no week
 * of that parity is missing in the range, so the text never claims a week the course lacks.
 */
export function formatWeeks(weeks: readonly number[]): string {
  if (weeks.length === 0) return '无';
  if (weeks.length <= 5) return `第${weeks.join('、')}周`;
  const first = weeks[0];
  const last = weeks[weeks.length - 1];
  if (weeks.every((w, i) => i === 0 || w === weeks[i - 1] + 1)) return `第${first}~${last}周`;
  const min = Math.min(...weeks);
  const max = Math.max(...weeks);
  if (isEveryOtherWeek(weeks, 1)) return `第${min}~${max}周(单周)`;
  if (isEveryOtherWeek(weeks, 0)) return `第${min}~${max}周(双周)`;
  return `第${first}、${weeks[1]}...等${weeks.length}个周`;
}

/** "周一 第1-2节". */
const slotText = (c: CourseModel, colon: string) =>
  `时间${colon}周${getWeekdayName(c.weekday)} 第${c.startSection}-${c.endSection}节`;

/**
 * The plain-text form of a curriculum: the name line, the term line, a blank line, then five lines
 * and a blank line per course by weekday and start section ("暂无课程数据" without courses).
 */
export function curriculumShareText(shareName: string, curriculum: CurriculumModel | null): string {
  let text = `${shareName} 课表\n学期: ${curriculum ? curriculum.description : ''}\n\n`;
  const courses = [...(curriculum?.courses ?? [])].sort(
    (a, b) => a.weekday - b.weekday || a.startSection - b.startSection,
  );
  if (courses.length === 0) return `${text}暂无课程数据`;
  for (const c of courses) {
    text +=
      `${c.name}\n  ${slotText(c, ': ')}\n  教师: ${c.teacher}\n  地点: ${c.location}\n` +
      `  周次: ${formatWeeks(c.weeks)}\n\n`;
  }
  return text;
}

const filled = (value: string | null | undefined): value is string => value != null && value !== '';

/** The details of one course as copied from its sheet; lines without a value are left out. */
export function courseInfoText(course: CourseModel, week: number): string {
  const lines = [course.name, slotText(course, '：')];
  if (filled(course.location)) lines.push(`地点：${course.location}`);
  if (filled(course.teacher)) lines.push(`教师：${course.teacher}`);
  lines.push(`周次：${formatWeeks(course.weeks)}`);
  if (filled(course.credits)) lines.push(`学分：${course.credits}`);
  if (filled(course.courseType)) lines.push(`类型：${course.courseType}`);
  if (filled(course.note)) lines.push(`备注：${course.note}`);
  const weekNote = course.weekNote(week);
  if (filled(weekNote)) lines.push(`本周备注：${weekNote}`);
  return lines.join('\n').trim();
}

/**
 * A name made safe to be one file name: path separators, the characters some systems refuse (the
 * tilde among them, which Chromium 109's origin-private file system refuses) and control characters
 * become "_"; spaces and everything else stay.
 */
export function fileNamePart(name: string): string {
  // biome-ignore lint/suspicious/noControlCharactersInRegex: control characters are what is replaced
  return name.replace(/[\\/:*?"<>|~\u0000-\u001f\u007f]/g, '_');
}

/** "curriculum_<name>_<ms>.json" of the file export. */
export function curriculumExportFileName(name: string, millis: number): string {
  return `curriculum_${fileNamePart(name)}_${millis}.json`;
}

/** "curriculum_<name>_w<week>.png" of the week poster. */
export function curriculumPosterFileName(name: string, week: number): string {
  return `curriculum_${fileNamePart(name)}_w${week}.png`;
}
