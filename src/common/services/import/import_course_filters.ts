// Course list of the import preview: grouping, labels, search and filters over course entries.
// Entries are outside data, so every reader here is lenient and never fails.

import { CourseModel } from '../../models/timetables/course_model';
import { isJsonMap, type JsonMap, textOf } from '../../utils/json_fields';
import { isInt, tryCoerceInt, tryParseInt } from '../../utils/number_utils';

export const PREVIEW_COURSE_COLOR = 0xff90caf9;

const WEEKDAY_NAMES = ['一', '二', '三', '四', '五', '六', '日'];

/** An integer as is, another number truncated, anything else read as decimal text. */
export const asInt = (value: unknown): number | null => tryCoerceInt(value);

/** The weeks of a list above 0; anything but a list gives none. */
export function asWeekSet(value: unknown): Set<number> {
  const result = new Set<number>();
  if (!Array.isArray(value)) return result;
  for (const element of value) {
    const w = asInt(element);
    if (w !== null && w > 0) result.add(w);
  }
  return result;
}

export function weekdayToString(n: number): string {
  return n >= 1 && n <= 7 ? WEEKDAY_NAMES[n - 1] : String(n);
}

/** Present: not null, and its text, trimmed, neither empty nor "null". */
export function isPresent(value: unknown): boolean {
  if (value == null) return false;
  const t = textOf(value).trim();
  return t !== '' && t !== 'null';
}

/** The one distinct text of a key over the slots where it is present; none for zero or several. */
export function sharedMapField(slots: readonly JsonMap[], key: string): string | null {
  const values = new Set<string>();
  for (const slot of slots) if (isPresent(slot[key])) values.add(textOf(slot[key]));
  return values.size === 1 ? [...values][0] : null;
}

/** The note of a slot: the first of `note`, `remark`, `bz` that is not null. */
export function slotNote(slot: JsonMap): unknown {
  return slot.note ?? slot.remark ?? slot.bz ?? null;
}

/** The slots the list shows: the map's `courses` when it is a list, else the given entries. */
export function previewSlots(curriculumData: JsonMap | null, courses: readonly JsonMap[]): JsonMap[] {
  if (curriculumData && Array.isArray(curriculumData.courses))
    return curriculumData.courses.filter(isJsonMap);
  return [...courses];
}

const intOr0 = (v: unknown) => asInt(v) ?? 0;

export function compareCourseSlots(a: JsonMap, b: JsonMap): number {
  return intOr0(a.weekday) - intOr0(b.weekday) || intOr0(a.startSection) - intOr0(b.startSection);
}

const compareText = (a: string, b: string) => (a < b ? -1 : a > b ? 1 : 0);
const nameOf = (slot: JsonMap) => (slot.name == null ? '' : textOf(slot.name));

/** Courses (identity groups) with their slots by weekday and section, ordered by name. */
export function groupCourseMaps(slots: readonly JsonMap[]): JsonMap[][] {
  const groups = CourseModel.groupMaps(slots).map((g) => [...g].sort(compareCourseSlots));
  return groups.sort((a, b) => compareText(nameOf(a[0]), nameOf(b[0])) || compareCourseSlots(a[0], b[0]));
}

/** "周一  1-2节" ("周二  7节" for one section); none unless weekday and both sections read as integers. */
export function slotTimeLabel(slot: JsonMap): string | null {
  const weekday = asInt(slot.weekday);
  const start = asInt(slot.startSection);
  const end = asInt(slot.endSection);
  if (weekday === null || start === null || end === null) return null;
  return `周${weekdayToString(weekday)}  ${start === end ? start : `${start}-${end}`}节`;
}

/** Location, then campus, building and classroom that the location does not already name. */
export function slotLocationLabel(slot: JsonMap): string | null {
  const parts: string[] = [];
  const location = isPresent(slot.location) ? textOf(slot.location) : null;
  if (location !== null) parts.push(location);
  for (const key of ['campus', 'building', 'classroom']) {
    if (!isPresent(slot[key])) continue;
    const text = textOf(slot[key]);
    if (location?.includes(text)) continue;
    parts.push(text);
  }
  return parts.length > 0 ? parts.join(' / ') : null;
}

/** "1, 3, 5" for up to four weeks; from five on, runs of consecutive weeks as "1-8". */
export function formatWeeks(list: readonly unknown[]): string {
  const values = list.map((w) => (isInt(w) ? w : (tryParseInt(textOf(w)) ?? 0))).sort((a, b) => a - b);
  if (values.length <= 4) return values.join(', ');
  const items: string[] = [];
  let start = 0;
  for (let i = 1; i <= values.length; i++) {
    if (i < values.length && values[i] === values[i - 1] + 1) continue;
    items.push(i - 1 > start ? `${values[start]}-${values[i - 1]}` : String(values[start]));
    start = i;
  }
  return items.join(', ');
}

export function slotWeeksLabel(slot: JsonMap): string | null {
  const weeks = slot.weeks;
  if (!Array.isArray(weeks) || weeks.length === 0) return null;
  return `第${formatWeeks(weeks)}周`;
}

const EMPTY_TAGS = new Set(['无', '-', 'null']);

/** Credits, hours, course type, exam type and tag that all slots of the course share. */
export function courseExtras(slots: readonly JsonMap[]): string[] {
  const extras: string[] = [];
  const credits = sharedMapField(slots, 'credits');
  if (credits !== null) extras.push(`${credits}学分`);
  const hours = sharedMapField(slots, 'hours');
  if (hours !== null) extras.push(`${hours}学时`);
  const courseType = sharedMapField(slots, 'courseType');
  if (courseType !== null) extras.push(courseType);
  const examType = sharedMapField(slots, 'examType');
  if (examType !== null) extras.push(examType);
  const tag = sharedMapField(slots, 'tag')?.trim() ?? '';
  if (tag !== '' && !EMPTY_TAGS.has(tag.toLowerCase())) extras.push(tag);
  return extras;
}

export function slotSearchHaystack(slot: JsonMap): string {
  const parts: unknown[] = [
    slot.name,
    slot.teacher,
    slot.code,
    slotNote(slot),
    slot.tag,
    slot.courseType,
    slot.campus,
    slot.building,
    slot.classroom,
    slotLocationLabel(slot),
    slotTimeLabel(slot),
    slotWeeksLabel(slot),
  ];
  const weekday = asInt(slot.weekday);
  if (weekday !== null) {
    const name = weekdayToString(weekday);
    parts.push(`周${name}`, `星期${name}`, `周${weekday}`);
  }
  return parts
    .filter((p) => p != null)
    .map((p) => textOf(p).toLowerCase())
    .join(' ');
}

export interface CourseFilterState {
  /** Trimmed, lower case. */
  readonly query: string;
  readonly weekdays: ReadonlySet<number>;
  readonly teachers: ReadonlySet<string>;
  readonly locations: ReadonlySet<string>;
  readonly weeks: ReadonlySet<number>;
  readonly courseTypes: ReadonlySet<string>;
}

export const EMPTY_COURSE_FILTER: CourseFilterState = {
  query: '',
  weekdays: new Set(),
  teachers: new Set(),
  locations: new Set(),
  weeks: new Set(),
  courseTypes: new Set(),
};

const trimmedText = (v: unknown) => (v == null ? '' : textOf(v).trim());

export function structuredFilterCount(f: CourseFilterState): number {
  return f.weekdays.size + f.teachers.size + f.locations.size + f.weeks.size + f.courseTypes.size;
}

export const hasStructuredFilter = (f: CourseFilterState) => structuredFilterCount(f) > 0;
export const hasAnyFilter = (f: CourseFilterState) => f.query !== '' || hasStructuredFilter(f);

export function slotMatches(slot: JsonMap, f: CourseFilterState): boolean {
  if (f.query !== '' && !slotSearchHaystack(slot).includes(f.query)) return false;
  if (f.weekdays.size > 0) {
    const weekday = asInt(slot.weekday);
    if (weekday === null || !f.weekdays.has(weekday)) return false;
  }
  if (f.teachers.size > 0 && !f.teachers.has(trimmedText(slot.teacher))) return false;
  if (f.locations.size > 0 && !f.locations.has(slotLocationLabel(slot) ?? '')) return false;
  if (f.weeks.size > 0 && ![...asWeekSet(slot.weeks)].some((w) => f.weeks.has(w))) return false;
  if (f.courseTypes.size > 0 && !f.courseTypes.has(trimmedText(slot.courseType))) return false;
  return true;
}

/** The courses to show: all without a filter, else those with a matching slot. */
export function shownCourses(courses: readonly JsonMap[][], f: CourseFilterState): JsonMap[][] {
  if (!hasAnyFilter(f)) return courses.map((c) => [...c]);
  return CourseModel.keepMatchingGroups(courses, (slot) => slotMatches(slot, f));
}

/** The slot a tap on a course card opens: the first matching one while filtering, else the first. */
export function focusSlot(course: readonly JsonMap[], f: CourseFilterState): JsonMap {
  if (hasAnyFilter(f)) return course.find((s) => slotMatches(s, f)) ?? course[0];
  return course[0];
}

export interface CourseFilterOptions {
  readonly weeks: number[];
  readonly teachers: string[];
  readonly locations: string[];
  readonly courseTypes: string[];
}

const sortedTexts = (set: Set<string>) => [...set].sort(compareText);

/** The values the filter sheet offers, from every slot. */
export function courseFilterOptions(slots: readonly JsonMap[]): CourseFilterOptions {
  const weeks = new Set<number>();
  const teachers = new Set<string>();
  const locations = new Set<string>();
  const courseTypes = new Set<string>();
  for (const slot of slots) {
    for (const w of asWeekSet(slot.weeks)) weeks.add(w);
    const teacher = trimmedText(slot.teacher);
    if (teacher !== '' && teacher !== 'null') teachers.add(teacher);
    const location = slotLocationLabel(slot);
    if (location !== null) locations.add(location);
    const courseType = trimmedText(slot.courseType);
    if (courseType !== '' && courseType !== 'null') courseTypes.add(courseType);
  }
  return {
    weeks: [...weeks].sort((a, b) => a - b),
    teachers: sortedTexts(teachers),
    locations: sortedTexts(locations),
    courseTypes: sortedTexts(courseTypes),
  };
}

/** The card colour of a course: its first slot's ARGB integer, else the preview blue. */
export function courseColor(course: readonly JsonMap[]): number {
  const v = course[0]?.bgColor;
  return isInt(v) ? v >>> 0 : PREVIEW_COURSE_COLOR;
}

/** "3 门 · 12 课时", or with totals "3 / 12 门 · 5 / 30 课时" while filtering. */
export function countLineParts(
  shown: number,
  total: number,
  matching: number,
  slots: number,
  filtered: boolean,
): { courses: string; slots: string } {
  return filtered
    ? { courses: `${shown} / ${total}`, slots: `${matching} / ${slots}` }
    : { courses: String(total), slots: String(slots) };
}
