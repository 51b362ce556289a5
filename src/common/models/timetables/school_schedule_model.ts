// The whole-school timetable query's records: the choices one options message offers and one
// class timetable of the result list. Every row value is taken in its text form.

import { asJsonMap, type JsonMap, textOf } from '../../utils/json_fields';
import { SelectOption } from '../exams/exam_schedule_model';

const OPTION_LISTS = [
  'academicYears',
  'semesters',
  'campuses',
  'grades',
  'colleges',
  'levels',
  'majors',
  'majorDirections',
  'classes',
] as const;

type OptionListKey = (typeof OPTION_LISTS)[number];

export class SchoolScheduleFilterOptions {
  readonly academicYears: readonly SelectOption[];
  readonly semesters: readonly SelectOption[];
  readonly campuses: readonly SelectOption[];
  readonly grades: readonly SelectOption[];
  readonly colleges: readonly SelectOption[];
  readonly levels: readonly SelectOption[];
  readonly majors: readonly SelectOption[];
  readonly majorDirections: readonly SelectOption[];
  readonly classes: readonly SelectOption[];

  constructor(f: Partial<Record<OptionListKey, readonly SelectOption[]>>) {
    this.academicYears = f.academicYears ?? [];
    this.semesters = f.semesters ?? [];
    this.campuses = f.campuses ?? [];
    this.grades = f.grades ?? [];
    this.colleges = f.colleges ?? [];
    this.levels = f.levels ?? [];
    this.majors = f.majors ?? [];
    this.majorDirections = f.majorDirections ?? [];
    this.classes = f.classes ?? [];
  }

  /** A value that is not a list gives no choices; a list element that is not an object fails the read. */
  static fromJson(json: unknown): SchoolScheduleFilterOptions {
    const m = asJsonMap(json, 'SchoolScheduleFilterOptions');
    const lists: Partial<Record<OptionListKey, SelectOption[]>> = {};
    for (const key of OPTION_LISTS) lists[key] = SelectOption.listFrom(m[key], { strict: true });
    return new SchoolScheduleFilterOptions(lists);
  }
}

/** The text of the first key present with a non-null value; null when none is. */
function firstText(m: JsonMap, ...keys: string[]): string | null {
  for (const key of keys) {
    const value = m[key];
    if (value !== undefined && value !== null) return textOf(value);
  }
  return null;
}

/** The first of the keys whose text is not empty. */
function firstFilledText(m: JsonMap, ...keys: string[]): string | null {
  for (const key of keys) {
    const text = firstText(m, key);
    if (text !== null && text !== '') return text;
  }
  return null;
}

export interface SchoolScheduleFields {
  id?: string;
  name?: string;
  college?: string;
  grade?: string;
  major?: string;
  level?: string;
  className?: string;
  previewUrl?: string | null;
  majorId?: string | null;
  collegeId?: string | null;
  gradeId?: string | null;
  studentCount?: string | null;
}

/** One class timetable of the whole-school list. */
export class SchoolScheduleModel {
  readonly id: string;
  readonly name: string;
  readonly college: string;
  readonly grade: string;
  readonly major: string;
  readonly level: string;
  readonly className: string;
  /** Kept from the row; nothing opens it. */
  readonly previewUrl: string | null;
  readonly majorId: string | null;
  readonly collegeId: string | null;
  readonly gradeId: string | null;
  readonly studentCount: string | null;

  constructor(f: SchoolScheduleFields) {
    this.id = f.id ?? '';
    this.name = f.name ?? '';
    this.college = f.college ?? '';
    this.grade = f.grade ?? '';
    this.major = f.major ?? '';
    this.level = f.level ?? '';
    this.className = f.className ?? '';
    this.previewUrl = f.previewUrl ?? null;
    this.majorId = f.majorId ?? null;
    this.collegeId = f.collegeId ?? null;
    this.gradeId = f.gradeId ?? null;
    this.studentCount = f.studentCount ?? null;
  }

  /** A result row; of the record's own form only `id` and `previewUrl` read back. */
  static fromJson(json: unknown): SchoolScheduleModel {
    const m = asJsonMap(json, 'SchoolScheduleModel');
    return new SchoolScheduleModel({
      id: firstFilledText(m, 'bh_id', 'bh') ?? firstText(m, 'id') ?? '',
      name: firstText(m, 'tjkbmc', 'bjmc') ?? '',
      college: firstText(m, 'jgmc') ?? '',
      grade: firstText(m, 'njmc') ?? '',
      major: firstText(m, 'zymc') ?? '',
      level: firstText(m, 'pyccmc') ?? '',
      className: firstText(m, 'bjmc') ?? '',
      previewUrl: firstText(m, 'previewUrl'),
      majorId: firstText(m, 'zyh_id'),
      collegeId: firstText(m, 'jg_id', 'yx_id'),
      gradeId: firstText(m, 'njdm_id'),
      studentCount: firstText(m, 'xkrs'),
    });
  }

  toJson(): Record<string, unknown> {
    const json: Record<string, unknown> = {
      id: this.id,
      name: this.name,
      college: this.college,
      grade: this.grade,
      major: this.major,
      level: this.level,
      className: this.className,
    };
    if (this.previewUrl !== null) json.previewUrl = this.previewUrl;
    if (this.majorId !== null) json.majorId = this.majorId;
    if (this.collegeId !== null) json.collegeId = this.collegeId;
    if (this.gradeId !== null) json.gradeId = this.gradeId;
    if (this.studentCount !== null) json.studentCount = this.studentCount;
    return json;
  }
}
