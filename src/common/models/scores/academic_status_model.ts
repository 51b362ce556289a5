// One course of the student's study plan as the academic system lists it: the twelve score texts
// and seventeen optional texts taken over from the system.

import { asJsonMap } from '../../utils/json_fields';
import { SCORE_KEYS, type ScoreFields, ScoreTexts } from './score_model';

export const ACADEMIC_STATUS_SOURCE = '学业情况系统';

/** The em dash that joins a course's type and nature into its category name. */
export const CATEGORY_JOINT = '—';

/** The optional keys, in stored order after the twelve score keys. */
export const ACADEMIC_EXTRA_KEYS = [
  'courseStatus',
  'maxScore',
  'courseEnglishName',
  'courseHours',
  'courseCodeShort',
  'courseStatusNum',
  'isJoinCourse',
  'courseCategoryCode',
  'isMainCourse',
  'courseYear',
  'courseSemester',
  'educationYear',
  'educationSemester',
  'educationYearName',
  'educationSemesterName',
  'courseSpecialHours',
  'courseAffiliation',
] as const;

export type AcademicExtraKey = (typeof ACADEMIC_EXTRA_KEYS)[number];

export type AcademicStatusFields = ScoreFields & { readonly [K in AcademicExtraKey]?: string | null };

/** A value of outside data in its text form: numbers and booleans as written, null as absent. */
function textForm(value: unknown): string | null {
  if (value == null) return null;
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean') return String(value);
  return JSON.stringify(value);
}

export class AcademicStatusModel extends ScoreTexts {
  readonly courseStatus: string | null;
  readonly maxScore: string | null;
  readonly courseEnglishName: string | null;
  readonly courseHours: string | null;
  readonly courseCodeShort: string | null;
  readonly courseStatusNum: string | null;
  readonly isJoinCourse: string | null;
  readonly courseCategoryCode: string | null;
  readonly isMainCourse: string | null;
  readonly courseYear: string | null;
  readonly courseSemester: string | null;
  readonly educationYear: string | null;
  readonly educationSemester: string | null;
  readonly educationYearName: string | null;
  readonly educationSemesterName: string | null;
  readonly courseSpecialHours: string | null;
  readonly courseAffiliation: string | null;

  constructor(fields: AcademicStatusFields) {
    super(fields);
    this.courseStatus = fields.courseStatus ?? null;
    this.maxScore = fields.maxScore ?? null;
    this.courseEnglishName = fields.courseEnglishName ?? null;
    this.courseHours = fields.courseHours ?? null;
    this.courseCodeShort = fields.courseCodeShort ?? null;
    this.courseStatusNum = fields.courseStatusNum ?? null;
    this.isJoinCourse = fields.isJoinCourse ?? null;
    this.courseCategoryCode = fields.courseCategoryCode ?? null;
    this.isMainCourse = fields.isMainCourse ?? null;
    this.courseYear = fields.courseYear ?? null;
    this.courseSemester = fields.courseSemester ?? null;
    this.educationYear = fields.educationYear ?? null;
    this.educationSemester = fields.educationSemester ?? null;
    this.educationYearName = fields.educationYearName ?? null;
    this.educationSemesterName = fields.educationSemesterName ?? null;
    this.courseSpecialHours = fields.courseSpecialHours ?? null;
    this.courseAffiliation = fields.courseAffiliation ?? null;
  }

  /** Every value through its text form (3 gives "3", true "true"); absent score texts are empty. */
  static fromJson(json: unknown): AcademicStatusModel {
    const map = asJsonMap(json, 'AcademicStatusModel');
    const fields: Record<string, string | null> = {};
    for (const key of SCORE_KEYS) fields[key] = textForm(map[key]) ?? '';
    if (map.source == null) fields.source = ACADEMIC_STATUS_SOURCE;
    for (const key of ACADEMIC_EXTRA_KEYS) fields[key] = textForm(map[key]);
    return new AcademicStatusModel(fields as unknown as AcademicStatusFields);
  }

  /** All 29 keys in stored order; absent optional texts as null. */
  toJson(): Record<string, string | null> {
    const json: Record<string, string | null> = {};
    for (const key of SCORE_KEYS) json[key] = this[key];
    for (const key of ACADEMIC_EXTRA_KEYS) json[key] = this[key];
    return json;
  }

  /** Type and nature joined by the em dash ("专业课—必修"; "—" without either). */
  get categoryName(): string {
    return `${this.courseType}${CATEGORY_JOINT}${this.courseNature}`;
  }
}
