// Plain rules of the class note editor: its route arguments, the heading's lines, the text
// counter and the Markdown toolbar's insertions.

import { CourseModel } from '../../models/timetables/course_model';
import type { CurriculumModel } from '../../models/timetables/curriculum_model';
import { addDays } from '../../utils/dates/date_utils';
import { isJsonMap } from '../../utils/json_fields';
import { ClassNoteSessions, classNoteSectionText, classNoteWeekdayName } from './class_note_sessions';

export const CLASS_NOTE_TITLE_MAX = 40;
export const CLASS_NOTE_CONTENT_MAX = 20000;
/** The text field's counter shows from this many characters on. */
export const CLASS_NOTE_COUNTER_FROM = 19800;
export const CLASS_NOTE_MAX_PHOTOS = 9;
export const CLASS_NOTE_AUTOSAVE_MS = 800;

/** What the editor route was opened with; anything of another kind counts as absent. */
export interface ClassNoteEditorArgs {
  readonly noteId?: string;
  readonly curriculumId?: string;
  readonly course?: CourseModel;
  readonly week?: number;
  readonly free: boolean;
}

export function classNoteEditorArgs(value: unknown): ClassNoteEditorArgs {
  if (!isJsonMap(value)) return { free: false };
  const { noteId, curriculumId, course, week, free } = value;
  return {
    noteId: typeof noteId === 'string' ? noteId : undefined,
    curriculumId: typeof curriculumId === 'string' ? curriculumId : undefined,
    course: course instanceof CourseModel ? course : undefined,
    week: Number.isInteger(week) ? (week as number) : undefined,
    free: free === true,
  };
}

/** The text field's counter ("19800/20000"), shown only near the limit; null before. */
export function classNoteCounterText(length: number): string | null {
  return length >= CLASS_NOTE_COUNTER_FROM ? `${length}/${CLASS_NOTE_CONTENT_MAX}` : null;
}

/** The day of the class: the week's first day plus weekday − 1; none outside the term's weeks. */
export function classNoteDateOf(
  curriculum: CurriculumModel | null,
  week: number,
  weekday: number,
): Date | null {
  if (!curriculum || !Number.isInteger(weekday) || weekday < 1 || weekday > 7) return null;
  const range = curriculum.getWeekDateRange(week);
  return range ? addDays(range.start, weekday - 1) : null;
}

/** "3月4日". */
export function classNoteMonthDay(date: Date): string {
  return `${date.getMonth() + 1}月${date.getDate()}日`;
}

/** Where the note sits, as far as the heading shows it. */
export interface ClassNotePlacement {
  readonly courseKey: string;
  readonly courseName: string;
  readonly week: number;
  readonly weekday: number;
  readonly startSection: number;
  readonly classDate: Date | null;
}

/**
 * The grey line beside the week badge: the weekday, date and sections of the note's class, or all
 * meetings of the course in that week; `twoLines` when there are several meetings.
 */
export function classNoteMeetingLine(
  note: ClassNotePlacement & { readonly isFree: boolean },
  curriculum: CurriculumModel | null,
  openedCourse: CourseModel | null,
): { text: string; twoLines: boolean } {
  const join = (parts: (string | null)[]) => ({
    text: parts.filter((p): p is string => p !== null && p !== '').join(' · '),
    twoLines: false,
  });
  const day = (date: Date | null) => (date ? classNoteMonthDay(date) : null);
  if (note.isFree) return join([classNoteWeekdayName(note.weekday), day(note.classDate)]);
  const meetings = ClassNoteSessions.inWeek(
    note.courseKey,
    note.courseName,
    curriculum?.courses ?? [],
    note.week,
  );
  if (meetings.length >= 2) return { text: ClassNoteSessions.line(meetings), twoLines: true };
  if (meetings.length === 1) {
    const [m] = meetings;
    return join([
      classNoteWeekdayName(m.weekday),
      day(classNoteDateOf(curriculum, note.week, m.weekday)),
      ClassNoteSessions.section(m),
    ]);
  }
  const end =
    openedCourse && openedCourse.endSection !== note.startSection
      ? openedCourse.endSection
      : note.startSection;
  return join([
    classNoteWeekdayName(note.weekday),
    day(note.classDate),
    classNoteSectionText(note.startSection, end),
  ]);
}

/** "备注 · <course note> · 本周 <week note>"; empty when the course has neither. */
export function classNoteRemarkLine(course: CourseModel, week: number): string {
  const parts: string[] = [];
  if (course.note !== '') parts.push(course.note);
  const weekNote = course.weekNote(week);
  if (weekNote !== '') parts.push(`本周 ${weekNote}`);
  return parts.length === 0 ? '' : `备注 · ${parts.join(' · ')}`;
}

/** Toolbar tokens: line marks go at the start of a line, "**" marks bold. */
export const CLASS_NOTE_TOOL_TOKENS = { heading: '# ', list: '- ', todo: '- [ ] ', bold: '**' } as const;

/**
 * Inserts a toolbar token into the text at the selection (or the end, without one). Line marks
 * start a new line unless they already stand at one, and go in front of a selected text; "**"
 * wraps a selected text. Nothing selected is ever lost. Gives the text and the cursor after the
 * insertion.
 */
export function insertClassNoteToken(
  text: string,
  selection: { start: number; end: number } | null,
  token: string,
): { text: string; cursor: number } {
  const start = selection ? Math.max(0, Math.min(selection.start, text.length)) : text.length;
  const end = selection ? Math.max(start, Math.min(selection.end, text.length)) : start;
  const selected = text.slice(start, end);
  const lineMark = token.startsWith('#') || token.startsWith('- ');
  const lead = lineMark && start !== 0 && text[start - 1] !== '\n' ? '\n' : '';
  const inserted =
    selected !== '' && !lineMark ? `${lead}${token}${selected}${token}` : `${lead}${token}${selected}`;
  return { text: text.slice(0, start) + inserted + text.slice(end), cursor: start + inserted.length };
}

/**
 * The photo stage's height for a stage `width` wide on a screen `screenHeight` high: as high as the
 * shown photo's ratio asks (0.75 while it is unknown), at least 160 (180 unknown), at most 92 % of
 * the screen.
 */
export function classNoteStageHeight(width: number, screenHeight: number, ratio: number | null): number {
  const limit = screenHeight * 0.92;
  const known = ratio !== null && ratio > 0;
  const natural = width / (known ? ratio : 0.75);
  return Math.max(known ? 160 : 180, Math.min(natural, limit));
}
