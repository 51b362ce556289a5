// One weekly meeting of a course over a set of teaching weeks, with its notes.

import {
  asJsonMap,
  type JsonMap,
  mapEntries,
  mapGet,
  optInt,
  optList,
  optString,
  textOf,
} from '../../utils/json_fields';
import { isInt, tryParseInt } from '../../utils/number_utils';
import { cutText } from '../../utils/text_cut';

export const NOTE_MAX_LENGTH = 200;
const ISLAND_NOTE_MAX_LENGTH = 36;

/** Placeholder codes of the demo sets; such entries group by name. */
const AUTO_GENERATED_CODE_PATTERN = /^(CS|MATH|ENG|SCI|ART|HIST|PHY|CHEM|BIO)\d{4}$/;
const ADJUSTED_MARK = '(调)';

export type WeekNotes = ReadonlyMap<number, string>;

export interface CourseFields {
  id?: string | null;
  code: string;
  name: string;
  location?: string | null;
  teacher?: string | null;
  tag?: string | null;
  weekday: number;
  startSection: number;
  endSection: number;
  backgroundColor?: number | null;
  weeks: readonly number[];
  credits?: string | null;
  hours?: string | null;
  courseType?: string | null;
  examType?: string | null;
  classroom?: string | null;
  building?: string | null;
  campus?: string | null;
  note?: string | null;
  weekNotes?: WeekNotes | null;
}

export type CourseChanges = { [K in keyof CourseFields]?: CourseFields[K] | null };

function codeAndName(map: unknown): [string, string] {
  const code = mapGet(map, 'code');
  const name = mapGet(map, 'name');
  return [code == null ? '' : textOf(code), name == null ? '' : textOf(name)];
}

export class CourseModel {
  readonly id: string;
  readonly code: string;
  readonly name: string;
  readonly location: string;
  readonly teacher: string;
  readonly tag: string;
  readonly weekday: number;
  readonly startSection: number;
  readonly endSection: number;
  /** ARGB; null lets the course-card theme choose. */
  readonly backgroundColor: number | null;
  readonly weeks: readonly number[];
  readonly credits: string | null;
  readonly hours: string | null;
  readonly courseType: string | null;
  readonly examType: string | null;
  readonly classroom: string | null;
  readonly building: string | null;
  readonly campus: string | null;
  readonly note: string;
  readonly weekNotes: WeekNotes;

  constructor(f: CourseFields) {
    this.id = f.id ?? crypto.randomUUID();
    this.code = f.code;
    this.name = f.name;
    this.location = f.location ?? '';
    this.teacher = f.teacher ?? '';
    this.tag = f.tag ?? '';
    this.weekday = f.weekday;
    this.startSection = f.startSection;
    this.endSection = f.endSection;
    this.backgroundColor = f.backgroundColor == null ? null : f.backgroundColor >>> 0;
    this.weeks = [...f.weeks];
    this.credits = f.credits ?? null;
    this.hours = f.hours ?? null;
    this.courseType = f.courseType ?? null;
    this.examType = f.examType ?? null;
    this.classroom = f.classroom ?? null;
    this.building = f.building ?? null;
    this.campus = f.campus ?? null;
    this.note = CourseModel.sanitizeNote(f.note);
    this.weekNotes = CourseModel.pruneWeekNotes(f.weekNotes ?? new Map(), this.weeks);
  }

  /** Reads the stored form; a wrongly typed value fails the whole read with a TypeError. */
  static fromJson(json: unknown): CourseModel {
    const m = asJsonMap(json, 'CourseModel');
    const weeks = optList(m, 'weeks');
    if (weeks) {
      for (const w of weeks) if (!isInt(w)) throw new TypeError(`"weeks": expected integers, got ${w}`);
    }
    return new CourseModel({
      id: optString(m, 'id'),
      code: optString(m, 'code') ?? '',
      name: optString(m, 'name') ?? '未知课程',
      location: optString(m, 'location') ?? '',
      teacher: optString(m, 'teacher') ?? '',
      tag: optString(m, 'tag') ?? '',
      weekday: optInt(m, 'weekday') ?? 1,
      startSection: optInt(m, 'startSection') ?? 1,
      endSection: optInt(m, 'endSection') ?? 1,
      backgroundColor: isInt(m.bgColor) ? m.bgColor >>> 0 : null,
      weeks: (weeks as number[] | null) ?? [1],
      credits: optString(m, 'credits'),
      hours: optString(m, 'hours'),
      courseType: optString(m, 'courseType'),
      examType: optString(m, 'examType'),
      classroom: optString(m, 'classroom'),
      building: optString(m, 'building'),
      campus: optString(m, 'campus'),
      note: CourseModel.parseImportedNote(m),
      weekNotes: CourseModel.parseWeekNotes(m.weekNotes),
    });
  }

  toJson(): JsonMap {
    const weekNotes: JsonMap = {};
    for (const [week, note] of this.weekNotes) weekNotes[String(week)] = note;
    return {
      id: this.id,
      code: this.code,
      name: this.name,
      location: this.location,
      teacher: this.teacher,
      tag: this.tag,
      weekday: this.weekday,
      startSection: this.startSection,
      endSection: this.endSection,
      bgColor: this.backgroundColor,
      weeks: [...this.weeks],
      credits: this.credits,
      hours: this.hours,
      courseType: this.courseType,
      examType: this.examType,
      classroom: this.classroom,
      building: this.building,
      campus: this.campus,
      note: this.note,
      weekNotes,
    };
  }

  /** Absent or null keeps a field; the result is cleaned and pruned again. */
  copyWith(c: CourseChanges): CourseModel {
    return new CourseModel({
      id: c.id ?? this.id,
      code: c.code ?? this.code,
      name: c.name ?? this.name,
      location: c.location ?? this.location,
      teacher: c.teacher ?? this.teacher,
      tag: c.tag ?? this.tag,
      weekday: c.weekday ?? this.weekday,
      startSection: c.startSection ?? this.startSection,
      endSection: c.endSection ?? this.endSection,
      backgroundColor: c.backgroundColor ?? this.backgroundColor,
      weeks: c.weeks ?? this.weeks,
      credits: c.credits ?? this.credits,
      hours: c.hours ?? this.hours,
      courseType: c.courseType ?? this.courseType,
      examType: c.examType ?? this.examType,
      classroom: c.classroom ?? this.classroom,
      building: c.building ?? this.building,
      campus: c.campus ?? this.campus,
      note: c.note ?? this.note,
      weekNotes: c.weekNotes ?? this.weekNotes,
    });
  }

  weekNote(week: number): string {
    return this.weekNotes.get(week) ?? '';
  }

  hasWeekNote(week: number): boolean {
    return this.weekNote(week) !== '';
  }

  get hasCourseNote(): boolean {
    return this.note !== '';
  }

  /** "第3节", or "第3-4节" for several sections. */
  get sectionText(): string {
    return this.startSection === this.endSection
      ? `第${this.startSection}节`
      : `第${this.startSection}-${this.endSection}节`;
  }

  /** The grid's note corner: a course note or a note for this week. */
  hasAnyNote(week: number): boolean {
    return this.hasCourseNote || this.hasWeekNote(week);
  }

  /** Note fields of a home-screen widget payload. */
  widgetNoteFields(options: { week?: number | null } = {}): JsonMap {
    const weekNotes: JsonMap = {};
    for (const [week, note] of this.weekNotes) if (note !== '') weekNotes[String(week)] = note;
    const fields: JsonMap = { note: this.note, weekNotes };
    if (options.week != null) fields.noteLine = this.islandNoteLine(options.week);
    return fields;
  }

  islandNoteLine(week: number): string {
    return CourseModel.compactIslandNote([this.note, this.weekNote(week)]);
  }

  // --- note operations ---

  static sanitizeNote(text: string | null | undefined): string {
    if (text == null) return '';
    return cutText(text.trim(), NOTE_MAX_LENGTH);
  }

  /** The first non-empty of `note`, `remark`, `bz`. */
  static parseImportedNote(map: unknown): string {
    for (const key of ['note', 'remark', 'bz']) {
      const v = mapGet(map, key);
      if (v == null) continue;
      const note = cutText(textOf(v).trim(), NOTE_MAX_LENGTH);
      if (note !== '') return note;
    }
    return '';
  }

  static parseWeekNotes(value: unknown): Map<number, string> {
    const result = new Map<number, string>();
    const entries = mapEntries(value);
    if (!entries) return result;
    for (const [key, raw] of entries) {
      const week = isInt(key) ? key : tryParseInt(textOf(key));
      if (week === null) continue;
      const note = CourseModel.sanitizeNote(raw == null ? '' : textOf(raw));
      if (note === '') continue;
      result.set(week, note);
    }
    return result;
  }

  static pruneWeekNotes(notes: WeekNotes, weeks: readonly number[]): Map<number, string> {
    const wanted = new Set(weeks);
    const result = new Map<number, string>();
    for (const [week, raw] of notes) {
      if (!wanted.has(week)) continue;
      const note = CourseModel.sanitizeNote(raw);
      if (note !== '') result.set(week, note);
    }
    return result;
  }

  /** Moves a week's note with an adjusted class; a note already on the target week wins. */
  static relocateWeekNotes(notes: WeekNotes, fromWeek: number, toWeek: number): Map<number, string> {
    const copy = new Map(notes);
    if (fromWeek === toWeek) return copy;
    const moved = copy.get(fromWeek);
    copy.delete(fromWeek);
    if (moved != null && moved !== '' && !copy.has(toWeek)) copy.set(toWeek, moved);
    return copy;
  }

  /** One line for an island notification: notes joined by " · ", at most 36 units. */
  static compactIslandNote(texts: ReadonlyArray<string | null | undefined>): string {
    const parts = texts
      .map((t) => CourseModel.sanitizeNote(t).replace(/\s+/g, ' ').trim())
      .filter((t) => t !== '');
    const joined = parts.join(' · ');
    if (joined.length <= ISLAND_NOTE_MAX_LENGTH) return joined;
    return `${cutText(joined, ISLAND_NOTE_MAX_LENGTH - 1)}…`;
  }

  // --- course groups ---

  /** "code:" + real code, else "name:" + group name; also the course key of class notes. */
  get groupKey(): string {
    return CourseModel.isValidCourseCode(this.code)
      ? `code:${this.code}`
      : `name:${CourseModel.groupName(this.name)}`;
  }

  static isValidCourseCode(code: string): boolean {
    return code !== '' && !AUTO_GENERATED_CODE_PATTERN.test(code);
  }

  /** The name without trailing "(调)" marks. */
  static groupName(name: string): string {
    let n = name.trim();
    while (n.endsWith(ADJUSTED_MARK)) n = n.slice(0, -ADJUSTED_MARK.length).trimEnd();
    return n;
  }

  static isSameGroup(codeA: string, nameA: string, codeB: string, nameB: string): boolean {
    if (CourseModel.isValidCourseCode(codeA)) return codeA === codeB;
    return (
      CourseModel.groupName(nameA) === CourseModel.groupName(nameB) && !CourseModel.isValidCourseCode(codeB)
    );
  }

  isSameCourseGroupAs(other: CourseModel): boolean {
    return CourseModel.isSameGroup(this.code, this.name, other.code, other.name);
  }

  isSameSlotAs(other: CourseModel): boolean {
    return (
      this.isSameCourseGroupAs(other) &&
      this.weekday === other.weekday &&
      this.startSection === other.startSection &&
      this.endSection === other.endSection
    );
  }

  /**
   * The entries with an id each of their own: the first entry with an id keeps it, a later repeat
   * and an empty id get a new one. Editing by id would otherwise change the wrong entry.
   */
  static withUniqueIds(
    entries: readonly CourseModel[],
    newId: () => string = () => crypto.randomUUID(),
  ): CourseModel[] {
    const seen = new Set<string>();
    return entries.map((e) => {
      let entry = e;
      while (entry.id === '' || seen.has(entry.id)) entry = entry.copyWith({ id: newId() });
      seen.add(entry.id);
      return entry;
    });
  }

  /** Groups in first-seen order, members in list order. */
  static grouped(entries: readonly CourseModel[]): CourseModel[][] {
    return groupByKey(entries, (e) => e.groupKey);
  }

  static groupCount(entries: readonly CourseModel[]): number {
    return CourseModel.grouped(entries).length;
  }

  /** "2 门课 · 3 课时"; the part after " · " only when some course has several entries. */
  static countLabel(entries: readonly CourseModel[], options: { unit?: string } = {}): string {
    const unit = options.unit ?? '门课';
    const n = CourseModel.groupCount(entries);
    const m = entries.length;
    return n < m ? `${n} ${unit} · ${m} 课时` : `${n} ${unit}`;
  }

  static sameCourseGroup(entries: readonly CourseModel[], code: string, name: string): CourseModel[] {
    return entries.filter((e) => CourseModel.isSameGroup(code, name, e.code, e.name));
  }

  /** Grouping of imported course maps by their `code` and `name`. */
  static groupMaps<M>(maps: readonly M[]): M[][] {
    return groupByKey(maps, (m) => {
      const [code, name] = codeAndName(m);
      return CourseModel.isValidCourseCode(code) ? `code:${code}` : `name:${CourseModel.groupName(name)}`;
    });
  }

  static mapsInSameGroup(a: unknown, b: unknown): boolean {
    const [codeA, nameA] = codeAndName(a);
    const [codeB, nameB] = codeAndName(b);
    return CourseModel.isSameGroup(codeA, nameA, codeB, nameB);
  }

  /** The groups, in order, with at least one member passing the test. */
  static keepMatchingGroups<T>(groups: readonly (readonly T[])[], test: (member: T) => boolean): T[][] {
    return groups.filter((g) => g.some(test)).map((g) => [...g]);
  }

  /** The edited entry gets the note and week notes; the rest of its group gets the note. */
  static syncGroupNote(
    entries: readonly CourseModel[],
    note: string | null | undefined,
    edited: CourseModel,
    weekNotes: WeekNotes,
  ): CourseModel[] {
    const cleaned = CourseModel.sanitizeNote(note);
    return entries.map((e) => {
      if (e.id === edited.id) return edited.copyWith({ note: cleaned, weekNotes });
      if (e.isSameCourseGroupAs(edited)) return e.copyWith({ note: cleaned });
      return e;
    });
  }

  /** Incoming entries keep the notes of the existing entries in the same slot. */
  static restoreNotesFromExisting(
    existing: readonly CourseModel[],
    incoming: readonly CourseModel[],
  ): CourseModel[] {
    return incoming.map((inc) => {
      const old = existing.find((e) => e.isSameSlotAs(inc));
      if (!old) return inc;
      const weekNotes = new Map(old.weekNotes);
      for (const [week, note] of inc.weekNotes) weekNotes.set(week, note);
      return inc.copyWith({ note: inc.note !== '' ? inc.note : old.note, weekNotes });
    });
  }
}

// isSameGroup is equivalent to comparing group keys, so grouping can go by key.
function groupByKey<T>(items: readonly T[], keyOf: (item: T) => string): T[][] {
  const groups = new Map<string, T[]>();
  for (const item of items) {
    const key = keyOf(item);
    const group = groups.get(key);
    if (group) group.push(item);
    else groups.set(key, [item]);
  }
  return [...groups.values()];
}
