// One class note: what a student writes about one course in one teaching week (a title, a Markdown
// text and photos), or a free note that belongs to no course.

import { toLocalIsoString, tryParseIsoDate } from '../utils/dates/date_utils';
import { asJsonMap, type JsonMap, optInt, optList, optString, textOf } from '../utils/json_fields';

/** Course keys of free notes start with this; the rest is the note's own id. */
export const FREE_NOTE_KEY_PREFIX = 'free:';

export interface ClassNoteFields {
  id?: string;
  curriculumId: string;
  curriculumName?: string;
  courseKey: string;
  courseName: string;
  week: number;
  weekday?: number;
  startSection?: number;
  classDate?: Date | null;
  title?: string;
  content?: string;
  images?: readonly string[];
  createdAt?: Date;
  updatedAt?: Date;
}

export class ClassNoteModel {
  readonly id: string;
  readonly curriculumId: string;
  /** The curriculum's name when the note was made; still shown after the curriculum is gone. */
  readonly curriculumName: string;
  /** "code:…" or "name:…" for a course group, "free:<id>" for a free note. */
  readonly courseKey: string;
  /** The entry's name as it stood when the note was made, "(调)" included. */
  readonly courseName: string;
  /** Teaching week, 1-based; 0 for a free note. */
  readonly week: number;
  readonly weekday: number;
  readonly startSection: number;
  readonly classDate: Date | null;
  readonly title: string;
  /** Markdown. */
  readonly content: string;
  /** Photo paths relative to the class-notes folder ("<note id>/<file>"), in display order. */
  readonly images: readonly string[];
  readonly createdAt: Date;
  readonly updatedAt: Date;

  constructor(f: ClassNoteFields) {
    this.id = f.id ?? crypto.randomUUID();
    this.curriculumId = f.curriculumId;
    this.curriculumName = f.curriculumName ?? '';
    this.courseKey = f.courseKey;
    this.courseName = f.courseName;
    this.week = f.week;
    this.weekday = f.weekday ?? 1;
    this.startSection = f.startSection ?? 1;
    this.classDate = f.classDate ?? null;
    this.title = f.title ?? '';
    this.content = f.content ?? '';
    this.images = Object.freeze([...(f.images ?? [])]);
    this.createdAt = f.createdAt ?? new Date();
    this.updatedAt = f.updatedAt ?? new Date();
  }

  /** Key of the note's slot: one curriculum, course group and week hold at most one note. */
  static noteKeyOf(curriculumId: string, courseKey: string, week: number): string {
    return `${curriculumId}|${courseKey}|${week}`;
  }

  get noteKey(): string {
    return ClassNoteModel.noteKeyOf(this.curriculumId, this.courseKey, this.week);
  }

  /** No title, no text (white space aside) and no photo: such a note is never kept. */
  get isEmpty(): boolean {
    return this.title.trim() === '' && this.content.trim() === '' && this.images.length === 0;
  }

  get isFree(): boolean {
    return this.courseKey.startsWith(FREE_NOTE_KEY_PREFIX);
  }

  /** The same note under another identity: merging into the note that already holds the slot. */
  copyWith(c: { id?: string; createdAt?: Date }): ClassNoteModel {
    return new ClassNoteModel({
      ...this.fields(),
      id: c.id ?? this.id,
      createdAt: c.createdAt ?? this.createdAt,
    });
  }

  private fields(): ClassNoteFields {
    const { id, curriculumId, curriculumName, courseKey, courseName, week, weekday, startSection } = this;
    const { classDate, title, content, images, createdAt, updatedAt } = this;
    return {
      id,
      curriculumId,
      curriculumName,
      courseKey,
      courseName,
      week,
      weekday,
      startSection,
      classDate,
      title,
      content,
      images,
      createdAt,
      updatedAt,
    };
  }

  toJson(): JsonMap {
    return {
      id: this.id,
      curriculumId: this.curriculumId,
      curriculumName: this.curriculumName,
      courseKey: this.courseKey,
      courseName: this.courseName,
      week: this.week,
      weekday: this.weekday,
      startSection: this.startSection,
      classDate: this.classDate ? toLocalIsoString(this.classDate) : null,
      title: this.title,
      content: this.content,
      images: [...this.images],
      createdAt: toLocalIsoString(this.createdAt),
      updatedAt: toLocalIsoString(this.updatedAt),
    };
  }

  /**
   * Absent or null members take their defaults; a member of the wrong kind throws a TypeError,
   * except "classDate", which is dropped when it is no readable date.
   */
  static fromJson(json: unknown): ClassNoteModel {
    const map = asJsonMap(json, 'ClassNoteModel');
    const classDate = map.classDate;
    const moment = (key: string) => {
      const text = optString(map, key);
      return (text === null ? null : tryParseIsoDate(text)) ?? new Date();
    };
    return new ClassNoteModel({
      id: optString(map, 'id') ?? undefined,
      curriculumId: optString(map, 'curriculumId') ?? '',
      curriculumName: optString(map, 'curriculumName') ?? '',
      courseKey: optString(map, 'courseKey') ?? '',
      courseName: optString(map, 'courseName') ?? '',
      week: optInt(map, 'week') ?? 1,
      weekday: optInt(map, 'weekday') ?? 1,
      startSection: optInt(map, 'startSection') ?? 1,
      classDate: typeof classDate === 'string' ? tryParseIsoDate(classDate) : null,
      title: optString(map, 'title') ?? '',
      content: optString(map, 'content') ?? '',
      images: (optList(map, 'images') ?? []).map(textOf),
      createdAt: moment('createdAt'),
      updatedAt: moment('updatedAt'),
    });
  }
}
