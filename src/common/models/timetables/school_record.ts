// A school's stored fields as the directory holds them: its system's paths, switches, term start,
// adaptation status and parser type, without adapter scripts (those come from the app's own table
// by parser type). The backend checks a directory file with this alone, so it carries no
// academic system's browser scripts.

import { tryParseIsoDate } from '../../utils/dates/date_utils';
import { asJsonMap, mapEntries, optBool, optString, reqString, textOf } from '../../utils/json_fields';

export const SCHOOL_TEXT_KEYS = [
  'code',
  'logoUrl',
  'systemUrl',
  'systemUrlPrefix',
  'loginPath',
  'coursePath',
  'scorePath',
  'examPath',
  'emptyClassroomPath',
  'schoolSchedulePath',
  'academicStatusPath',
  'parserType',
] as const;

export type SchoolTextKey = (typeof SCHOOL_TEXT_KEYS)[number];

export interface SchoolRecord extends Partial<Record<SchoolTextKey, string | null>> {
  readonly name: string;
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
  readonly adaptationStatus: Map<string, string>;
}

/** A map, or a JSON text of an object; anything else reads as empty. Never fails. */
export function parseAdaptationStatus(value: unknown): Map<string, string> {
  let source: unknown = value;
  if (typeof value === 'string') {
    if (value === '') return new Map();
    try {
      source = JSON.parse(value);
    } catch {
      return new Map();
    }
  }
  const entries = mapEntries(source);
  const result = new Map<string, string>();
  if (!entries) return result;
  for (const [k, v] of entries) result.set(textOf(k), textOf(v));
  return result;
}

/**
 * Reads a school object; a wrongly typed text or switch fails with a TypeError. The directory's
 * answer fills neither `code` nor `systemUrl`, so those are read only `withCodeAndSystemUrl`.
 */
export function readSchoolRecord(json: unknown, withCodeAndSystemUrl: boolean): SchoolRecord {
  const m = asJsonMap(json, 'SchoolModel');
  const texts: Partial<Record<SchoolTextKey, string | null>> = {};
  for (const key of SCHOOL_TEXT_KEYS) {
    if (withCodeAndSystemUrl || (key !== 'code' && key !== 'systemUrl')) texts[key] = optString(m, key);
  }
  const startText = optString(m, 'semesterStartDate');
  return {
    ...texts,
    name: reqString(m, 'name'),
    enableSyncTimetable: optBool(m, 'enableSyncTimetable') ?? false,
    enableCourse: optBool(m, 'enableCourse') ?? true,
    enableScore: optBool(m, 'enableScore') ?? false,
    enableExam: optBool(m, 'enableExam') ?? false,
    enableAcademicStatus: optBool(m, 'enableAcademicStatus') ?? false,
    enableEmptyClassroom: optBool(m, 'enableEmptyClassroom') ?? false,
    enableSchoolSchedule: optBool(m, 'enableSchoolSchedule') ?? false,
    enableCourseTime: optBool(m, 'enableCourseTime') ?? false,
    semesterStartDate: startText === null ? null : tryParseIsoDate(startText),
    defaultDesktopMode: optBool(m, 'defaultDesktopMode') ?? false,
    adaptationStatus: parseAdaptationStatus(m.adaptationStatus),
  };
}
