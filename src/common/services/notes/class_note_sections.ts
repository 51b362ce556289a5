// How the course view arranges notes: free notes on top, then one section per course, or per
// teaching week when sorting by week (in the order of that week's timetable); and how a photo card
// lays out its photos in rows.

import type { ClassNoteModel } from '@/common/models/class_note_model';
import type { CourseModel } from '@/common/models/timetables/course_model';
import type { CurriculumModel } from '@/common/models/timetables/curriculum_model';
import { ClassNoteSessions } from '@/common/services/notes/class_note_sessions';
import { coursesOf, FREE_NOTES_TITLE, UNNAMED_COURSE } from './class_note_texts';

export enum NoteSort {
  recent = 'recent',
  week = 'week',
  name = 'name',
}

export interface NoteSection {
  readonly kind: 'free' | 'course' | 'week';
  /** Stable among the sections of one list. */
  readonly key: string;
  readonly heading: string;
  /** The curriculum a search hit comes from, when it is not the one shown. */
  readonly sourceLabel: string | null;
  /** "3 篇", or the photos of the section's notes ("5 张"). */
  readonly count: string;
  /** Whether cards and rows name their course: several courses stand together. */
  readonly showCourse: boolean;
  /** The section's notes with photos, shown as cards, in order. */
  readonly withPhotos: readonly ClassNoteModel[];
  /** The rest, shown as rows of one card below them. */
  readonly withoutPhotos: readonly ClassNoteModel[];
}

export interface SectionOptions {
  readonly sort: NoteSort;
  /** Searching: groups follow the best hit and name the curriculum they come from. */
  readonly searching: boolean;
  /** The curriculum shown; none for the notes of missing curricula. */
  readonly activeCurriculumId: string | null;
  /** The curricula as they stand, for the meetings of a note's course. */
  readonly curricula: readonly CurriculumModel[];
}

/** Plain text order by UTF-16 code units. */
const byCodeUnits = (a: string, b: string) => (a < b ? -1 : a > b ? 1 : 0);
const newestFirst = (a: ClassNoteModel, b: ClassNoteModel) => b.updatedAt.getTime() - a.updatedAt.getTime();

/** The section's photos in number ("5 张"), or its notes ("3 篇") when it has none. */
export function photoRuleCount(notes: readonly ClassNoteModel[]): string {
  const photos = notes.reduce((n, note) => n + note.images.length, 0);
  return photos > 0 ? `${photos} 张` : `${notes.length} 篇`;
}

function section(
  fields: Omit<NoteSection, 'withPhotos' | 'withoutPhotos' | 'count'> & { count?: string },
  notes: readonly ClassNoteModel[],
): NoteSection {
  return {
    ...fields,
    count: fields.count ?? photoRuleCount(notes),
    withPhotos: notes.filter((n) => n.images.length > 0),
    withoutPhotos: notes.filter((n) => n.images.length === 0),
  };
}

/** The curriculum's name on a search hit's group, when it is another than the one shown. */
export function sourceLabel(
  notes: readonly ClassNoteModel[],
  activeCurriculumId: string | null,
  searching: boolean,
): string | null {
  if (!searching || notes.length === 0) return null;
  const first = notes[0];
  const name = first.curriculumName.trim();
  return name !== '' && (activeCurriculumId === null || first.curriculumId !== activeCurriculumId)
    ? name
    : null;
}

/** One section per curriculum and course, each with its notes highest week first. */
export function buildCourseGroups(
  notes: readonly ClassNoteModel[],
  options: { byName?: boolean; ranked?: boolean; activeCurriculumId: string | null; searching: boolean },
): NoteSection[] {
  const groups = new Map<string, { name: string; notes: ClassNoteModel[]; newest: number }>();
  for (const note of notes) {
    const key = `${note.curriculumId}|${note.courseKey}`;
    let group = groups.get(key);
    if (!group) {
      group = { name: '', notes: [], newest: Number.NEGATIVE_INFINITY };
      groups.set(key, group);
    }
    group.notes.push(note);
    group.name = note.courseName;
    group.newest = Math.max(group.newest, note.updatedAt.getTime());
  }
  // Map order is the order of each group's first note: the ranked order already.
  const ordered = [...groups.entries()];
  if (!options.ranked) {
    ordered.sort(([, a], [, b]) => (options.byName ? byCodeUnits(a.name, b.name) : 0) || b.newest - a.newest);
  }
  return ordered.map(([key, group]) =>
    section(
      {
        kind: 'course',
        key,
        heading: group.name || UNNAMED_COURSE,
        sourceLabel: sourceLabel(group.notes, options.activeCurriculumId, options.searching),
        showCourse: false,
      },
      [...group.notes].sort((a, b) => b.week - a.week),
    ),
  );
}

export interface NoteAnchor {
  readonly weekday: number;
  readonly startSection: number;
}

// Anchors by the course list they were found in: curricula are replaced, never changed, so a
// list's anchors stay right for as long as the list lives, across keystrokes and rebuilds.
const anchorCache = new WeakMap<readonly CourseModel[], Map<string, NoteAnchor | null>>();

/** Where the note's class stands in its week now: its course's first meeting, else what the note kept. */
export function noteAnchor(note: ClassNoteModel, curricula: readonly CurriculumModel[]): NoteAnchor {
  const courses = coursesOf(curricula, note.curriculumId);
  let anchors = anchorCache.get(courses);
  if (!anchors) {
    anchors = new Map();
    anchorCache.set(courses, anchors);
  }
  const key = `${note.courseKey}|${note.courseName}|${note.week}`;
  let anchor = anchors.get(key);
  if (anchor === undefined) {
    const [first] = ClassNoteSessions.inWeek(note.courseKey, note.courseName, courses, note.week);
    anchor = first ? { weekday: first.weekday, startSection: first.startSection } : null;
    anchors.set(key, anchor);
  }
  return anchor ?? note;
}

/** The notes in the order of their week's timetable: day, first section, then course name. */
export function byTimetable(notes: readonly ClassNoteModel[], curricula: readonly CurriculumModel[]) {
  const keyed = notes.map((note) => ({ note, anchor: noteAnchor(note, curricula) }));
  keyed.sort(
    (a, b) =>
      a.anchor.weekday - b.anchor.weekday ||
      a.anchor.startSection - b.anchor.startSection ||
      byCodeUnits(a.note.courseName, b.note.courseName),
  );
  return keyed.map((k) => k.note);
}

/** One section per teaching week, highest first. */
export function buildWeekGroups(
  notes: readonly ClassNoteModel[],
  curricula: readonly CurriculumModel[],
): NoteSection[] {
  const weeks = new Map<number, ClassNoteModel[]>();
  for (const note of notes) {
    const list = weeks.get(note.week);
    if (list) list.push(note);
    else weeks.set(note.week, [note]);
  }
  return [...weeks.entries()]
    .sort(([a], [b]) => b - a)
    .map(([week, list]) =>
      section(
        { kind: 'week', key: `week|${week}`, heading: `第 ${week} 周`, sourceLabel: null, showCourse: true },
        byTimetable(list, curricula),
      ),
    );
}

/** The course view of some notes: free notes newest first on top, then the course or week sections. */
export function buildSections(notes: readonly ClassNoteModel[], options: SectionOptions): NoteSection[] {
  const free = notes.filter((n) => n.isFree).sort(newestFirst);
  const course = notes.filter((n) => !n.isFree);
  const { searching, sort, activeCurriculumId } = options;
  const sections = searching
    ? buildCourseGroups(course, { ranked: true, activeCurriculumId, searching })
    : sort === NoteSort.week
      ? buildWeekGroups(course, options.curricula)
      : buildCourseGroups(course, { byName: sort === NoteSort.name, activeCurriculumId, searching });
  if (free.length === 0) return sections;
  const freeSection = section(
    {
      kind: 'free',
      key: 'free',
      heading: FREE_NOTES_TITLE,
      sourceLabel: null,
      showCourse: false,
      count: `${free.length} 篇`,
    },
    free,
  );
  return [freeSection, ...sections];
}

/** One row of a photo card: the indices of its photos and its width over height. */
export interface PhotoRow {
  readonly indices: readonly number[];
  readonly ratio: number;
}

const ROWS_BY_COUNT: Readonly<Record<number, readonly number[]>> = {
  2: [2],
  4: [2, 2],
  5: [2, 3],
  6: [3, 3],
  7: [2, 2, 3],
  8: [3, 3, 2],
  9: [3, 3, 3],
};
const MOSAIC_MAX = 9;

/**
 * The rows a photo card shows: one photo at 4:3; three as one wide photo over a pair; otherwise
 * rows of two or three (a row of n is n wide, a row of two 1.72). Nine photos at most.
 */
export function photoRows(count: number): PhotoRow[] {
  if (count <= 0) return [];
  if (count === 1) return [{ indices: [0], ratio: 4 / 3 }];
  if (count === 3) {
    return [
      { indices: [0], ratio: 1.65 },
      { indices: [1, 2], ratio: 1.9 },
    ];
  }
  const rows: PhotoRow[] = [];
  let next = 0;
  for (const n of ROWS_BY_COUNT[Math.min(count, MOSAIC_MAX)]) {
    rows.push({ indices: Array.from({ length: n }, (_, i) => next + i), ratio: n >= 3 ? n : n * 0.86 });
    next += n;
  }
  return rows;
}
