// The two drafts of the course note sheet: the note of all weeks and the note of one week.

import { CourseModel, NOTE_MAX_LENGTH, type WeekNotes } from '../../models/timetables/course_model';

/** The counter turns to "N / 200" from this length on. */
export const NOTE_COUNTER_FROM = 180;

export interface NoteDrafts {
  /** Text of the all-weeks field, as typed. */
  readonly course: string;
  /** Text of the week field, as typed. */
  readonly week: string;
}

/** Whether either draft, trimmed and cut, differs from what the course stores. */
export function notesDirty(course: CourseModel, week: number, drafts: NoteDrafts): boolean {
  return (
    CourseModel.sanitizeNote(drafts.course) !== course.note ||
    CourseModel.sanitizeNote(drafts.week) !== course.weekNote(week)
  );
}

/** The counter under a field: the sanitised length, with " / 200" and stronger from 180 on. */
export function noteCounter(text: string): { text: string; strong: boolean } {
  const n = CourseModel.sanitizeNote(text).length;
  return n < NOTE_COUNTER_FROM
    ? { text: String(n), strong: false }
    : { text: `${n} / ${NOTE_MAX_LENGTH}`, strong: true };
}

/** What a field accepts of typed or pasted text: its first 200 code units. */
export function limitNoteInput(text: string): string {
  return text.length <= NOTE_MAX_LENGTH ? text : text.slice(0, NOTE_MAX_LENGTH);
}

/** The course's week notes with this week's entry set to the draft, or removed when it is empty. */
export function weekNotesWithDraft(notes: WeekNotes, week: number, draft: string): Map<number, string> {
  const next = new Map(notes);
  const text = CourseModel.sanitizeNote(draft);
  if (text !== '') next.set(week, text);
  else next.delete(week);
  return next;
}

/**
 * What a save writes over the holder's `current` entry: each draft only when it differs from the
 * entry the sheet opened on (`opened`), so a note changed elsewhere meanwhile is not put back.
 */
export function notesToSave(
  opened: CourseModel,
  current: CourseModel,
  week: number,
  drafts: NoteDrafts,
): { note: string; weekNotes: WeekNotes } {
  const note = CourseModel.sanitizeNote(drafts.course);
  const weekText = CourseModel.sanitizeNote(drafts.week);
  return {
    note: note === opened.note ? current.note : note,
    weekNotes:
      weekText === opened.weekNote(week)
        ? current.weekNotes
        : weekNotesWithDraft(current.weekNotes, week, drafts.week),
  };
}
