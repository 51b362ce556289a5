// The course editor's form: its route arguments, how it opens, the week and section choices,
// the entry it saves, its meetings and what an AI-recognised course fills in.

import { debugLog } from '../../../platform/logger';
import { CourseModel } from '../../models/timetables/course_model';
import type { CurriculumModel } from '../../models/timetables/curriculum_model';
import type { TimetableModel } from '../../models/timetables/timetable_model';
import { mergeRecordEdits } from '../../utils/edit_merge';

/** The colour of an entry without one, also of a new entry. */
export const DEFAULT_COURSE_COLOR = 0xff2196f3;

/** The course palette of the colour card, in display order. */
export const COURSE_EDIT_PALETTE: readonly number[] = [
  0xff5b8def, 0xff7c6ff0, 0xffab63c9, 0xffec6fa8, 0xffef5350, 0xfff2842c, 0xfff0b429, 0xff8bc34a, 0xff34b87c,
  0xff26c6da, 0xff6098b8, 0xff8d6e63,
];

/** Week cells without a curriculum, and section choices without a usable class-time table. */
export const FALLBACK_WEEKS = 20;
export const FALLBACK_SECTIONS = 12;

/** A tag the import gives courses of other weeks; the form opens it as no tag. */
const OTHER_WEEK_TAG = '非本周';

export interface CourseEditArgs {
  readonly course: CourseModel | null;
  readonly curriculumId: string;
  readonly initialWeekday: number | null;
  readonly initialStartSection: number | null;
  readonly initialEndSection: number | null;
  readonly initialWeek: number | null;
}

/** Reads the route's argument map; a missing map is empty and a mistyped value counts as absent. */
export function readCourseEditArgs(args: unknown): CourseEditArgs {
  const map =
    typeof args === 'object' && args !== null && !Array.isArray(args)
      ? (args as Record<string, unknown>)
      : {};
  const take = <T>(key: string, ok: (v: unknown) => v is T): T | null => {
    const v = map[key];
    if (v === undefined || v === null) return null;
    if (ok(v)) return v;
    debugLog(`CourseEditPage: 参数 ${key} 类型不对，按未提供处理: ${String(v)}`);
    return null;
  };
  const isInt = (v: unknown): v is number => Number.isInteger(v);
  return {
    course: take('course', (v): v is CourseModel => v instanceof CourseModel),
    curriculumId: take('curriculumId', (v): v is string => typeof v === 'string') ?? '',
    initialWeekday: take('initialWeekday', isInt),
    initialStartSection: take('initialStartSection', isInt),
    initialEndSection: take('initialEndSection', isInt),
    initialWeek: take('initialWeek', isInt),
  };
}

interface TimetableSource {
  getTimetableById(id: string): TimetableModel | null;
  readonly currentTimetable: TimetableModel | null;
  readonly defaultTimetable: TimetableModel | null;
}

/**
 * The class-time table the editor counts sections in: the curriculum's bound one, the current
 * one when there is no curriculum or binding, and the default one when that is missing.
 */
export function editorTimetable(
  curriculum: CurriculumModel | null,
  tables: TimetableSource,
): TimetableModel | null {
  const bound = curriculum?.timetableId ?? '';
  const found = bound !== '' ? tables.getTimetableById(bound) : tables.currentTimetable;
  return found ?? tables.defaultTimetable;
}

/** W and N of the page: week cells and section choices. */
export function editorLimits(
  curriculum: CurriculumModel | null,
  tables: TimetableSource,
): { totalWeeks: number; totalSections: number } {
  const table = editorTimetable(curriculum, tables);
  return {
    totalWeeks: curriculum?.totalWeeks ?? FALLBACK_WEEKS,
    totalSections: table && table.items.length > 0 ? table.items.length : FALLBACK_SECTIONS,
  };
}

/** Everything the form holds besides the entry being edited. */
export interface CourseForm {
  readonly name: string;
  readonly location: string;
  readonly teacher: string;
  readonly tag: string;
  readonly note: string;
  readonly courseCode: string;
  readonly weekday: number;
  readonly startSection: number;
  readonly endSection: number;
  readonly backgroundColor: number;
  readonly weeks: readonly number[];
  readonly weekNotes: ReadonlyMap<number, string>;
  readonly weekNotesExpanded: boolean;
}

/** The form of a new entry, from the initial values of the arguments. */
export function newCourseForm(args: CourseEditArgs, totalSections: number): CourseForm {
  const start = args.initialStartSection ?? 1;
  return {
    name: '',
    location: '',
    teacher: '',
    tag: '',
    note: '',
    courseCode: '',
    weekday: args.initialWeekday ?? 1,
    startSection: start,
    endSection: args.initialEndSection ?? Math.min(start + 1, totalSections),
    backgroundColor: DEFAULT_COURSE_COLOR,
    weeks: [args.initialWeek ?? 1],
    weekNotes: new Map(),
    weekNotesExpanded: false,
  };
}

/** The form of a stored entry; a tag reading exactly "非本周" opens empty. */
export function courseFormOf(course: CourseModel): CourseForm {
  return {
    name: course.name,
    location: course.location,
    teacher: course.teacher,
    tag: course.tag === OTHER_WEEK_TAG ? '' : course.tag,
    note: course.note,
    courseCode: course.code,
    weekday: course.weekday,
    startSection: course.startSection,
    endSection: course.endSection,
    backgroundColor: course.backgroundColor ?? DEFAULT_COURSE_COLOR,
    weeks: [...course.weeks],
    weekNotes: new Map(course.weekNotes),
    weekNotesExpanded: course.weekNotes.size > 0,
  };
}

/**
 * Another meeting loaded into the form: its own fields (the tag as stored), while the shared
 * course note and the course code keep what the form holds.
 */
export function loadMeetingForm(form: CourseForm, meeting: CourseModel): CourseForm {
  return {
    ...courseFormOf(meeting),
    tag: meeting.tag,
    note: form.note,
    courseCode: form.courseCode,
  };
}

export type QuickWeeks = 'all' | 'odd' | 'even' | 'none';

/** "全选", "单周", "双周" and "清空" over the weeks 1..W. */
export function quickWeeks(kind: QuickWeeks, totalWeeks: number): number[] {
  const all = Array.from({ length: Math.max(0, totalWeeks) }, (_, i) => i + 1);
  if (kind === 'all') return all;
  if (kind === 'odd') return all.filter((w) => w % 2 === 1);
  if (kind === 'even') return all.filter((w) => w % 2 === 0);
  return [];
}

/** A tap on a week cell: a selected week leaves, another joins and the list is sorted. */
export function toggleWeek(weeks: readonly number[], week: number): number[] {
  return weeks.includes(week) ? weeks.filter((w) => w !== week) : [...weeks, week].sort((a, b) => a - b);
}

/** Items of a section list: 1..N, and a stored value above N as an item of its own. */
export function sectionChoices(totalSections: number, current: number): number[] {
  const items = Array.from({ length: totalSections }, (_, i) => i + 1);
  if (Number.isInteger(current) && current > totalSections) items.push(current);
  return items;
}

/** Picking a start later than the end moves the end along. */
export function pickStartSection(form: CourseForm, start: number): CourseForm {
  return { ...form, startSection: start, endSection: Math.max(start, form.endSection) };
}

/** "无"; up to three weeks "1、3、5"; a run of four or more "1-16周"; otherwise "1周等8个周". */
export function formatWeeksList(weeks: readonly number[]): string {
  if (weeks.length === 0) return '无';
  if (weeks.length <= 3) return weeks.join('、');
  const run = weeks.every((w, i) => i === 0 || w === weeks[i - 1] + 1);
  return run ? `${weeks[0]}-${weeks[weeks.length - 1]}周` : `${weeks[0]}周等${weeks.length}个周`;
}

/** Why the form cannot be saved: the name, the section order or the weeks; null when it can. */
export function validateCourseForm(
  form: CourseForm,
): 'name' | '开始节次不能大于结束节次' | '请至少选择一个上课周次' | null {
  if (form.name.trim() === '') return 'name';
  if (form.endSection < form.startSection) return '开始节次不能大于结束节次';
  if (form.weeks.length === 0) return '请至少选择一个上课周次';
  return null;
}

/**
 * The entry a save stores: the edited entry (keeping its id and academic fields), or a new one,
 * with the form's values, the note trimmed and cut and the week notes pruned to its weeks. With
 * the holder's `current` entry, only the fields the form changed since it opened on `editing` are
 * written over it, so a week note saved elsewhere meanwhile stays.
 */
export function savedCourseOf(
  form: CourseForm,
  editing: CourseModel | null,
  current: CourseModel | null = null,
): CourseModel {
  const name = form.name.trim();
  const base =
    editing ??
    new CourseModel({
      code: form.courseCode,
      name,
      weekday: form.weekday,
      startSection: form.startSection,
      endSection: form.endSection,
      weeks: form.weeks,
    });
  const edited = base.copyWith({
    name,
    code: form.courseCode,
    location: form.location.trim(),
    teacher: form.teacher.trim(),
    tag: form.tag.trim(),
    weekday: form.weekday,
    startSection: form.startSection,
    endSection: form.endSection,
    backgroundColor: form.backgroundColor,
    weeks: [...form.weeks],
    note: CourseModel.sanitizeNote(form.note),
    weekNotes: CourseModel.pruneWeekNotes(form.weekNotes, form.weeks),
  });
  return editing ? mergeRecordEdits(editing, edited, current, CourseModel.fromJson) : edited;
}

/** The name the meetings are grouped by: the typed name, else the argument's, else "". */
export function meetingGroupName(form: CourseForm, argumentCourse: CourseModel | null): string {
  const typed = form.name.trim();
  return typed !== '' ? typed : (argumentCourse?.name ?? '');
}

/**
 * A new meeting of the course, stored at once: Monday, sections 1–2, week 1, with the form's
 * texts, colour and course note and the edited entry's academic fields.
 */
export function newMeetingOf(form: CourseForm, editing: CourseModel | null): CourseModel {
  return new CourseModel({
    code: form.courseCode,
    name: form.name.trim(),
    location: form.location.trim(),
    teacher: form.teacher.trim(),
    tag: form.tag.trim(),
    backgroundColor: form.backgroundColor,
    weekday: 1,
    startSection: 1,
    endSection: 2,
    weeks: [1],
    credits: editing?.credits,
    hours: editing?.hours,
    courseType: editing?.courseType,
    examType: editing?.examType,
    classroom: editing?.classroom,
    building: editing?.building,
    campus: editing?.campus,
    note: CourseModel.sanitizeNote(form.note),
  });
}

/** Selected weeks without a week note, in the order of the selection. */
export function weeksWithoutNote(form: CourseForm): number[] {
  return form.weeks.filter((w) => !form.weekNotes.has(w));
}

const clamp = (v: number, lo: number, hi: number) => Math.min(hi, Math.max(lo, v));

/**
 * One recognised course taken into the form: its texts, its weekday and sections clamped to the
 * page's choices, its weeks within 1..W (week 1 when none is left), and its colour, code and note
 * where it has them. The week notes stay as they are.
 */
export function applyAiCourse(
  form: CourseForm,
  course: CourseModel,
  totalSections: number,
  totalWeeks: number,
): CourseForm {
  const start = clamp(course.startSection, 1, totalSections);
  const weeks = [
    ...new Set(course.weeks.filter((w) => Number.isInteger(w) && w >= 1 && w <= totalWeeks)),
  ].sort((a, b) => a - b);
  return {
    ...form,
    name: course.name,
    location: course.location,
    teacher: course.teacher,
    tag: course.tag,
    weekday: clamp(course.weekday, 1, 7),
    startSection: start,
    endSection: clamp(course.endSection, start, totalSections),
    weeks: weeks.length > 0 ? weeks : [1],
    backgroundColor: course.backgroundColor ?? form.backgroundColor,
    courseCode: course.code !== '' ? course.code : form.courseCode,
    note: course.note !== '' ? course.note : form.note,
  };
}
