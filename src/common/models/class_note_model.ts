// One class note, as far as lookups by course and week need it.

import { asJsonMap, type JsonMap, optInt, optString } from '../utils/json_fields';

export class ClassNoteModel {
  readonly id: string;
  readonly curriculumId: string;
  readonly courseKey: string;
  readonly courseName: string;
  readonly week: number;

  constructor(f: { id?: string; curriculumId: string; courseKey: string; courseName: string; week: number }) {
    this.id = f.id ?? crypto.randomUUID();
    this.curriculumId = f.curriculumId;
    this.courseKey = f.courseKey;
    this.courseName = f.courseName;
    this.week = f.week;
  }

  /** Key of the note's slot: one curriculum, course group and week. */
  static noteKeyOf(curriculumId: string, courseKey: string, week: number): string {
    return `${curriculumId}|${courseKey}|${week}`;
  }

  get noteKey(): string {
    return ClassNoteModel.noteKeyOf(this.curriculumId, this.courseKey, this.week);
  }

  /** Absent or null members take their defaults; a member of the wrong kind throws a TypeError. */
  static fromJson(json: unknown): ClassNoteModel {
    const map: JsonMap = asJsonMap(json, 'ClassNoteModel');
    return new ClassNoteModel({
      id: optString(map, 'id') ?? undefined,
      curriculumId: optString(map, 'curriculumId') ?? '',
      courseKey: optString(map, 'courseKey') ?? '',
      courseName: optString(map, 'courseName') ?? '',
      week: optInt(map, 'week') ?? 1,
    });
  }
}
