// The short texts through which the notes page shows a note: its title, first line, course, week
// and day, and what the note rows, photo cards and covers make of them.

import type { ClassNoteModel } from '@/common/models/class_note_model';
import type { CourseModel } from '@/common/models/timetables/course_model';
import type { CurriculumModel } from '@/common/models/timetables/curriculum_model';
import { classNoteMonthDay } from '@/common/services/notes/class_note_editor_rules';
import { ClassNoteSessions } from '@/common/services/notes/class_note_sessions';

export const FREE_NOTES_TITLE = '自由笔记';
export const UNNAMED_COURSE = '未命名课程';
const UNNAMED_NOTE = '未命名笔记';

/** The courses of a curriculum as they stand now; none when it is gone. */
export function coursesOf(
  curricula: readonly CurriculumModel[],
  curriculumId: string,
): readonly CourseModel[] {
  return curricula.find((c) => c.id === curriculumId)?.courses ?? [];
}

/** The first line with text, without a heading mark, a list or check-box mark and "**". */
export function firstLine(text: string): string {
  for (const raw of text.split('\n')) {
    let line = raw.trim();
    if (line.startsWith('#')) line = line.replace(/^#+\s*/, '');
    if (line.startsWith('- [ ]') || line.startsWith('- [x]')) line = line.slice(5).trim();
    else if (line.startsWith('- ')) line = line.slice(2).trim();
    line = line.replaceAll('**', '');
    if (line !== '') return line;
  }
  return '';
}

/** The title, else the text's first line. */
export function noteSummary(note: ClassNoteModel): string {
  const title = note.title.trim();
  return title !== '' ? title : firstLine(note.content);
}

/** The text's first line under a title, when it says more than the title; empty without a title. */
export function noteExcerpt(note: ClassNoteModel): string {
  const title = note.title.trim();
  if (title === '') return '';
  const line = firstLine(note.content);
  return line === title ? '' : line;
}

export function noteTitle(note: ClassNoteModel): string {
  const title = note.title.trim();
  if (title !== '') return title;
  return note.isFree ? UNNAMED_NOTE : `第 ${note.week} 周`;
}

export function noteCourse(note: ClassNoteModel): string {
  if (note.isFree) return FREE_NOTES_TITLE;
  return note.courseName.trim() || UNNAMED_COURSE;
}

/** A free note's day: its class date, else "自由笔记". */
export function noteFreeDate(note: ClassNoteModel): string {
  return note.classDate ? classNoteMonthDay(note.classDate) : FREE_NOTES_TITLE;
}

/** "第 3 周 · 3月5日", or the free note's day. */
export function noteMeta(note: ClassNoteModel): string {
  if (note.isFree) return noteFreeDate(note);
  const week = `第 ${note.week} 周`;
  return note.classDate ? `${week} · ${classNoteMonthDay(note.classDate)}` : week;
}

/** "周一、周三" when the note's course meets more than once in its week; empty otherwise. */
export function sessionDays(curricula: readonly CurriculumModel[], note: ClassNoteModel): string {
  const courses = coursesOf(curricula, note.curriculumId);
  return ClassNoteSessions.daysOf(note.courseKey, note.courseName, courses, note.week);
}

/** The days of the week's meetings, else the class date, else empty. */
export function noteDayText(curricula: readonly CurriculumModel[], note: ClassNoteModel): string {
  const days = sessionDays(curricula, note);
  if (days !== '') return days;
  return note.classDate ? classNoteMonthDay(note.classDate) : '';
}

export interface PhotoCardTexts {
  readonly title: string;
  /** Empty when the card shows one line. */
  readonly subtitle: string;
  /** The gallery's caption. */
  readonly galleryLabel: string;
}

/**
 * A photo note card's header. `showCourse` is set where notes of several courses stand together
 * (a week's section): the course leads, the day and summary follow.
 */
export function photoCardTexts(
  note: ClassNoteModel,
  showCourse: boolean,
  curricula: readonly CurriculumModel[],
): PhotoCardTexts {
  const course = noteCourse(note);
  const day = noteDayText(curricula, note);
  const summary = noteSummary(note);
  const weekLine = note.isFree
    ? day || noteFreeDate(note)
    : day === ''
      ? `第 ${note.week} 周`
      : `第 ${note.week} 周 · ${day}`;
  let title = showCourse ? course : summary;
  let subtitle = showCourse ? [day, summary].filter((t) => t !== '').join(' · ') : weekLine;
  if (title === '') {
    title = subtitle || '打开笔记';
    subtitle = '';
  }
  const galleryLabel = note.isFree ? `${course} · ${weekLine}` : `${course} · 第 ${note.week} 周`;
  return { title, subtitle, galleryLabel };
}

export interface NoteRowTexts {
  readonly title: string;
  /** Empty when the row has no second line. */
  readonly second: string;
  readonly meta: string;
}

/** A text-only note's row: the summary (or the course, in a week's section), a line more, the day. */
export function noteRowTexts(
  note: ClassNoteModel,
  showCourse: boolean,
  curricula: readonly CurriculumModel[],
): NoteRowTexts {
  const course = note.courseName.trim() || UNNAMED_COURSE;
  const summary = noteSummary(note);
  const title = showCourse ? course : summary || UNNAMED_NOTE;
  const second = showCourse && summary !== '' && summary !== course ? summary : noteExcerpt(note);
  return { title, second, meta: noteDayText(curricula, note) };
}

/** The second line of an index row and a cover: "高等数学 · 第 2 周 · 3月3日". */
export function noteCourseMeta(note: ClassNoteModel): string {
  return `${noteCourse(note)} · ${noteMeta(note)}`;
}
