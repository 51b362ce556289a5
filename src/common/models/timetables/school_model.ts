// One school of the school directory: its academic system, feature switches and scripts.

import { getParserScripts, type ParserScriptKey } from '../../parsers/adapter_scripts';
import { localDate, toLocalIsoString } from '../../utils/dates/date_utils';
import type { JsonMap } from '../../utils/json_fields';
import { parseAdaptationStatus, readSchoolRecord, type SchoolRecord } from './school_record';

/** What a school is made of: its stored fields (each but the name optional) and its scripts. */
export type SchoolFields = Partial<Omit<SchoolRecord, 'name' | 'adaptationStatus'>> &
  Partial<Record<ParserScriptKey, string | null>> & {
    name: string;
    adaptationStatus?: ReadonlyMap<string, string>;
  };

type SwitchKey =
  | 'enableCourse'
  | 'enableCourseTime'
  | 'enableScore'
  | 'enableExam'
  | 'enableAcademicStatus'
  | 'enableEmptyClassroom'
  | 'enableSchoolSchedule';

/** Feature name → its switch and its script. */
const FEATURES: Readonly<Record<string, readonly [SwitchKey, ParserScriptKey]>> = {
  course: ['enableCourse', 'courseInjectScript'],
  courseTime: ['enableCourseTime', 'courseTimeInjectScript'],
  score: ['enableScore', 'scoreInjectScript'],
  exam: ['enableExam', 'examInjectScript'],
  academicStatus: ['enableAcademicStatus', 'academicStatusInjectScript'],
  emptyClassroom: ['enableEmptyClassroom', 'emptyClassroomInjectScript'],
  schoolSchedule: ['enableSchoolSchedule', 'schoolScheduleInjectScript'],
};

export class SchoolModel {
  readonly code: string | null;
  readonly logoUrl: string | null;
  readonly name: string;
  readonly systemUrl: string | null;
  /** Page paths are appended to this prefix. */
  readonly systemUrlPrefix: string | null;
  readonly loginPath: string | null;
  readonly coursePath: string | null;
  readonly scorePath: string | null;
  readonly examPath: string | null;
  readonly emptyClassroomPath: string | null;
  readonly schoolSchedulePath: string | null;
  readonly academicStatusPath: string | null;
  readonly courseInjectScript: string | null;
  readonly scoreInjectScript: string | null;
  readonly examInjectScript: string | null;
  readonly academicStatusInjectScript: string | null;
  readonly emptyClassroomInjectScript: string | null;
  readonly schoolScheduleInjectScript: string | null;
  readonly courseTimeInjectScript: string | null;
  readonly enableSyncTimetable: boolean;
  readonly enableCourse: boolean;
  readonly enableScore: boolean;
  readonly enableExam: boolean;
  readonly enableAcademicStatus: boolean;
  readonly enableEmptyClassroom: boolean;
  readonly enableSchoolSchedule: boolean;
  readonly enableCourseTime: boolean;
  readonly semesterStartDate: Date | null;
  readonly defaultDesktopMode: boolean;
  /** Feature name → status; "adapted" means adapted. */
  readonly adaptationStatus: ReadonlyMap<string, string>;
  /** Academic-system family; selects the adapter scripts. */
  readonly parserType: string | null;

  constructor(f: SchoolFields) {
    this.code = f.code ?? null;
    this.logoUrl = f.logoUrl ?? null;
    this.name = f.name;
    this.systemUrl = f.systemUrl ?? null;
    this.systemUrlPrefix = f.systemUrlPrefix ?? null;
    this.loginPath = f.loginPath ?? null;
    this.coursePath = f.coursePath ?? null;
    this.scorePath = f.scorePath ?? null;
    this.examPath = f.examPath ?? null;
    this.emptyClassroomPath = f.emptyClassroomPath ?? null;
    this.schoolSchedulePath = f.schoolSchedulePath ?? null;
    this.academicStatusPath = f.academicStatusPath ?? null;
    this.courseInjectScript = f.courseInjectScript ?? null;
    this.scoreInjectScript = f.scoreInjectScript ?? null;
    this.examInjectScript = f.examInjectScript ?? null;
    this.academicStatusInjectScript = f.academicStatusInjectScript ?? null;
    this.emptyClassroomInjectScript = f.emptyClassroomInjectScript ?? null;
    this.schoolScheduleInjectScript = f.schoolScheduleInjectScript ?? null;
    this.courseTimeInjectScript = f.courseTimeInjectScript ?? null;
    this.enableSyncTimetable = f.enableSyncTimetable ?? false;
    this.enableCourse = f.enableCourse ?? true;
    this.enableScore = f.enableScore ?? false;
    this.enableExam = f.enableExam ?? false;
    this.enableAcademicStatus = f.enableAcademicStatus ?? false;
    this.enableEmptyClassroom = f.enableEmptyClassroom ?? false;
    this.enableSchoolSchedule = f.enableSchoolSchedule ?? false;
    this.enableCourseTime = f.enableCourseTime ?? false;
    this.semesterStartDate = f.semesterStartDate ?? null;
    this.defaultDesktopMode = f.defaultDesktopMode ?? false;
    this.adaptationStatus = new Map(f.adaptationStatus ?? []);
    this.parserType = f.parserType ?? null;
  }

  /**
   * Reads the object form. Like the directory's answer, it never supplies adapter scripts: those
   * always come from the app's own table for the school's parser type, so no stored or received
   * object can put code into an academic-system page. A wrongly typed text or switch fails with a
   * TypeError.
   */
  static fromJson(json: unknown): SchoolModel {
    return SchoolModel.read(json, true);
  }

  /** Reads one school object of the directory's answer, which fills neither `code` nor `systemUrl`. */
  static fromApiJson(json: unknown): SchoolModel {
    return SchoolModel.read(json, false);
  }

  private static read(json: unknown, withCodeAndSystemUrl: boolean): SchoolModel {
    const record = readSchoolRecord(json, withCodeAndSystemUrl);
    return new SchoolModel({ ...record, ...getParserScripts(record.parserType) });
  }

  toJson(): JsonMap {
    const status: JsonMap = {};
    for (const [k, v] of this.adaptationStatus) status[k] = v;
    return {
      code: this.code,
      logoUrl: this.logoUrl,
      name: this.name,
      systemUrl: this.systemUrl,
      systemUrlPrefix: this.systemUrlPrefix,
      loginPath: this.loginPath,
      coursePath: this.coursePath,
      scorePath: this.scorePath,
      examPath: this.examPath,
      emptyClassroomPath: this.emptyClassroomPath,
      schoolSchedulePath: this.schoolSchedulePath,
      academicStatusPath: this.academicStatusPath,
      courseInjectScript: this.courseInjectScript,
      scoreInjectScript: this.scoreInjectScript,
      examInjectScript: this.examInjectScript,
      academicStatusInjectScript: this.academicStatusInjectScript,
      emptyClassroomInjectScript: this.emptyClassroomInjectScript,
      schoolScheduleInjectScript: this.schoolScheduleInjectScript,
      courseTimeInjectScript: this.courseTimeInjectScript,
      enableSyncTimetable: this.enableSyncTimetable,
      enableCourse: this.enableCourse,
      enableScore: this.enableScore,
      enableExam: this.enableExam,
      enableAcademicStatus: this.enableAcademicStatus,
      enableEmptyClassroom: this.enableEmptyClassroom,
      enableSchoolSchedule: this.enableSchoolSchedule,
      enableCourseTime: this.enableCourseTime,
      semesterStartDate: this.semesterStartDate ? toLocalIsoString(this.semesterStartDate) : null,
      defaultDesktopMode: this.defaultDesktopMode,
      adaptationStatus: status,
      parserType: this.parserType,
    };
  }

  /** A map, or a JSON text of an object; anything else reads as empty. Never fails. */
  static parseAdaptationStatus(value: unknown): Map<string, string> {
    return parseAdaptationStatus(value);
  }

  /** A status entry decides alone; otherwise the feature's switch and a non-empty script. */
  isModuleAdapted(feature: string): boolean {
    const status = this.adaptationStatus.get(feature);
    if (status !== undefined) return status === 'adapted';
    if (!Object.hasOwn(FEATURES, feature)) return false;
    const [switchKey, scriptKey] = FEATURES[feature];
    return this[switchKey] && SchoolModel.hasScript(this[scriptKey]);
  }

  /** Older than local midnight of the same day six calendar months ago (the calendar carries over). */
  get isSemesterStartDateExpired(): boolean {
    if (!this.semesterStartDate) return false;
    const today = new Date();
    const limit = localDate(today.getFullYear(), today.getMonth() + 1 - 6, today.getDate());
    return this.semesterStartDate.getTime() < limit.getTime();
  }

  private static hasScript(script: string | null | undefined): boolean {
    return script != null && script !== '';
  }

  toString(): string {
    return `${this.logoUrl} ${this.name}`;
  }
}
