// What the class note entry card under a course says: whether the week's note exists, its title or
// first line, its first photo, and that all classes of the course in a week share one note.

import type { ClassNoteModel } from '../../models/class_note_model';
import type { CourseModel } from '../../models/timetables/course_model';
import { ClassNoteSessions } from './class_note_sessions';

export interface ClassNoteEntryTexts {
  readonly title: string;
  readonly line: string;
  /** The week note's first photo, for the leading square. */
  readonly thumbnail: string | null;
}

/** The trimmed title, else the first line with text, Markdown marks and all; empty without a note. */
function summaryOf(note: ClassNoteModel | null): string {
  if (!note) return '';
  const title = note.title.trim();
  if (title !== '') return title;
  return (
    note.content
      .split('\n')
      .map((l) => l.trim())
      .find((l) => l !== '') ?? ''
  );
}

/**
 * The card's two lines for the course in `week`, from the course's notes (all weeks, as the holder
 * gives them) and the courses of its curriculum (empty when that curriculum is gone).
 */
export function classNoteEntryTexts(
  course: CourseModel,
  week: number,
  courseNotes: readonly ClassNoteModel[],
  curriculumCourses: readonly CourseModel[],
): ClassNoteEntryTexts {
  const note = courseNotes.find((n) => n.week === week) ?? null;
  const photos = note?.images.length ?? 0;
  const hasContent = note !== null && !note.isEmpty;
  const summary = summaryOf(note);
  const days = ClassNoteSessions.daysOf(course.groupKey, course.name, curriculumCourses, week);
  const shared = days === '' ? '' : `${days}记在同一篇`;
  const title = !hasContent ? '写本周笔记' : summary === '' ? '本周笔记' : summary;
  const weekText = `第 ${week} 周`;
  let line: string;
  if (photos >= 1) {
    line = [weekText, shared, `${photos} 张照片`].filter((p) => p !== '').join(' · ');
  } else if (hasContent) {
    line = `${weekText} · ${shared === '' ? `这门课 ${courseNotes.length} 篇` : shared}`;
  } else if (shared !== '') {
    line = `${weekText} · ${shared}`;
  } else {
    line = `${weekText}，拍下板书或课件`;
  }
  return { title, line, thumbnail: note?.images[0] ?? null };
}
