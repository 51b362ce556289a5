// The meetings of a note's course group in one teaching week, found in the curriculum's current
// courses (adjusted "(调)" copies included), and their short weekday and section texts.

import { CourseModel } from '../../models/timetables/course_model';

const WEEKDAY_NAMES = ['周一', '周二', '周三', '周四', '周五', '周六', '周日'];

/** "周一" … "周日" for 1 to 7; null for any other value. */
export function classNoteWeekdayName(weekday: number): string | null {
  return Number.isInteger(weekday) && weekday >= 1 && weekday <= 7 ? WEEKDAY_NAMES[weekday - 1] : null;
}

/** "第 3–4 节", or "第 3 节" for one section. */
export function classNoteSectionText(start: number, end: number): string {
  return start < end ? `第 ${start}–${end} 节` : `第 ${start} 节`;
}

export class ClassNoteSessions {
  /** The entries meeting for the note's course in the week: one per weekday and sections, in day order. */
  static inWeek(
    courseKey: string,
    courseName: string,
    courses: readonly CourseModel[],
    week: number,
  ): CourseModel[] {
    const name = CourseModel.groupName(courseName);
    const byName = courseKey.startsWith('name:');
    const seen = new Set<string>();
    const meetings: CourseModel[] = [];
    for (const c of courses) {
      if (!c.weeks.includes(week)) continue;
      if (c.groupKey !== courseKey && !(byName && CourseModel.groupName(c.name) === name)) continue;
      const slot = `${c.weekday}|${c.startSection}|${c.endSection}`;
      if (seen.has(slot)) continue;
      seen.add(slot);
      meetings.push(c);
    }
    return meetings.sort((a, b) => a.weekday - b.weekday || a.startSection - b.startSection);
  }

  /** "周一、周三" for a course meeting on several days; empty for fewer than two meetings. */
  static daysOf(
    courseKey: string,
    courseName: string,
    courses: readonly CourseModel[],
    week: number,
  ): string {
    const meetings = ClassNoteSessions.inWeek(courseKey, courseName, courses, week);
    if (meetings.length < 2) return '';
    const days: string[] = [];
    for (const m of meetings) {
      const day = classNoteWeekdayName(m.weekday);
      if (day !== null && !days.includes(day)) days.push(day);
    }
    return days.join('、');
  }

  static section(course: CourseModel): string {
    return classNoteSectionText(course.startSection, course.endSection);
  }

  /** "周一 第 1–2 节 · 周三 第 3–4 节". */
  static line(meetings: readonly CourseModel[]): string {
    return meetings
      .map((m) => {
        const day = classNoteWeekdayName(m.weekday);
        const section = ClassNoteSessions.section(m);
        return day === null ? section : `${day} ${section}`;
      })
      .join(' · ');
  }
}
