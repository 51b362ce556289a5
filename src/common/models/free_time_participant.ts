// One person of a saved free-time comparison: a copy of a timetable with a name and a colour.

import { calendarDayOrNull, localDate, toLocalIsoString, tryParseIsoDate } from '../utils/dates/date_utils';
import {
  asJsonMap,
  isJsonMap,
  type JsonMap,
  optList,
  optNumber,
  optString,
  textOf,
} from '../utils/json_fields';
import { CourseModel } from './timetables/course_model';
import { decodeSectionMinutes, encodeSectionMinutes } from './timetables/section_minutes';
import type { SectionMinutes } from './timetables/timetable_model';

const DEFAULT_COLOR = 0xff3b82f6;
/**
 * Dashes are optional and a signed or six-digit year is allowed. In "20240901" the year first
 * grabs six digits, then backs off to four so that month and day get two each. Nothing after the
 * day is looked at.
 */
const DATE_HEAD = /^([+-]?\d{4,6})-?(\d{2})-?(\d{2})/;

/** The calendar day as written in the text (a "Z" time is not moved into the local zone). */
function parseWrittenDay(value: unknown): Date | null {
  // The loose comparison also covers undefined, which is what an absent key gives.
  if (value == null) return null;
  const text = textOf(value).trim();
  // The parsed moment serves only as a gate and is then discarded; the day itself comes from the
  // digits matched below.
  if (tryParseIsoDate(text) === null) return null;
  const m = DATE_HEAD.exec(text);
  // "2024-09-01T16:00:00.000Z" becomes `localDate(2024, 9, 1)` in whatever zone the code runs.
  return m ? localDate(Number(m[1]), Number(m[2]), Number(m[3])) : null;
}

export interface FreeTimeParticipantFields {
  id: string;
  name: string;
  courses: readonly CourseModel[];
  color: number;
  sectionMinutes?: SectionMinutes | null;
  totalWeeks?: number | null;
  startDate?: Date | null;
}

export class FreeTimeParticipant {
  /** "share:" + code for a participant joined by share code. */
  readonly id: string;
  readonly name: string;
  readonly courses: readonly CourseModel[];
  readonly color: number;
  readonly sectionMinutes: SectionMinutes | null;
  readonly totalWeeks: number | null;
  readonly startDate: Date | null;

  constructor(f: FreeTimeParticipantFields) {
    this.id = f.id;
    this.name = f.name;
    // Copies the list, so later pushes to the caller's array do not show here; the course objects
    // themselves are shared.
    this.courses = [...f.courses];
    // Forces an unsigned 32-bit value: -1 would be kept as 0xffffffff.
    this.color = f.color >>> 0;
    this.sectionMinutes = f.sectionMinutes ?? null;
    this.totalWeeks = f.totalWeeks ?? null;
    this.startDate = calendarDayOrNull(f.startDate);
  }

  /**
   * Throws when a member has the wrong kind, yet drops course entries that are not maps. An error
   * from `CourseModel.fromJson` is not caught, so it fails the whole participant.
   */
  static fromJson(json: unknown): FreeTimeParticipant {
    const m = asJsonMap(json, 'FreeTimeParticipant');
    // Kept apart from its default because null has to be told from a number before truncating:
    // `Math.trunc` would turn null into 0.
    const color = optNumber(m, 'color');
    const totalWeeks = optNumber(m, 'totalWeeks');
    return new FreeTimeParticipant({
      id: optString(m, 'id') ?? '',
      name: optString(m, 'name') ?? '课表',
      courses: (optList(m, 'courses') ?? []).filter(isJsonMap).map((c) => CourseModel.fromJson(c)),
      color: color === null ? DEFAULT_COLOR : Math.trunc(color) >>> 0,
      sectionMinutes: decodeSectionMinutes(m.sectionMinutes),
      totalWeeks: totalWeeks === null ? null : Math.trunc(totalWeeks),
      startDate: parseWrittenDay(m.startDate),
    });
  }

  /**
   * The start date is written as local time, so `parseWrittenDay` finds the same calendar day in
   * the text when reading it back.
   */
  toJson(): JsonMap {
    return {
      id: this.id,
      name: this.name,
      color: this.color,
      courses: this.courses.map((c) => c.toJson()),
      sectionMinutes: encodeSectionMinutes(this.sectionMinutes),
      totalWeeks: this.totalWeeks,
      startDate: this.startDate ? toLocalIsoString(this.startDate) : null,
    };
  }

  /**
   * The bare name in the body is the imported function, not this static method, so the call does
   * not recurse.
   */
  static encodeSectionMinutes(minutes: SectionMinutes | null | undefined): JsonMap | null {
    return encodeSectionMinutes(minutes);
  }

  static decodeSectionMinutes(value: unknown): Map<number, readonly [number, number]> | null {
    return decodeSectionMinutes(value);
  }
}
