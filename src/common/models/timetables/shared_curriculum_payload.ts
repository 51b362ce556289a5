// A curriculum received for preview or import, with its class-time table and theme.

import {
  dateOnly,
  daysBetween,
  isValidDate,
  toLocalIsoString,
  tryParseIsoDate,
} from '../../utils/dates/date_utils';
import { describeValue, isJsonMap, type JsonMap, mapGet, textOf } from '../../utils/json_fields';
import { mod, tryCoerceInt } from '../../utils/number_utils';
import { fromPortableJson as themeFromPortableJson } from '../themes/curriculum_theme_portable';
import { CourseModel } from './course_model';
import { CurriculumType, CurriculumTypeExtension } from './curriculum_model';
import { decodeSectionMinutes, encodeSectionMinutes, requireSectionMinutesInDay } from './section_minutes';
import { type SectionMinutes, TimetableItem, TimetableModel } from './timetable_model';

/**
 * The portable theme map when this app can read it, else null. A theme that does not read is
 * never fatal to the payload: the page then says the theme was not recognised.
 */
function readPortableTheme(value: unknown): JsonMap | null {
  // A non-map, such as a bare theme name, is treated as no theme and does not reach the parser.
  if (!isJsonMap(value)) return null;
  try {
    // Parsing serves as a test here: the received map itself is kept, so toPreviewArgs can hand it
    // on in portable form.
    return themeFromPortableJson(value) ? value : null;
  } catch {
    return null;
  }
}

/**
 * Absent and null both give null, so a default after ?? applies; an empty text is returned as it
 * is and does not trigger that default.
 */
function readText(args: unknown, key: string): string | null {
  const v = mapGet(args, key);
  if (v == null) return null;
  if (typeof v !== 'string') throw new TypeError(`"${key}": expected a text, got ${describeValue(v)}`);
  return v;
}

/**
 * Records are kept by reference, maps are parsed and other items are dropped. A map that fails to
 * parse throws and ends the whole read.
 */
function parseCourses(value: unknown): CourseModel[] {
  if (!Array.isArray(value)) return [];
  const courses: CourseModel[] = [];
  for (const item of value) {
    if (item instanceof CourseModel) courses.push(item);
    else if (isJsonMap(item)) courses.push(CourseModel.fromJson(item));
  }
  return courses;
}

/**
 * A valid Date is returned as the same object, time of day included. An invalid one gives null, so
 * no NaN date reaches currentWeek from here.
 */
function parseDate(value: unknown): Date | null {
  if (value instanceof Date) return isValidDate(value) ? value : null;
  if (value == null) return null;
  const text = textOf(value).trim();
  return text === '' ? null : tryParseIsoDate(text);
}

/**
 * A positive count from the sender wins, even below the last week in use. Otherwise the highest
 * week of the courses decides: weeks 1 and 18 give 18. With no weeks at all the result is 20.
 */
function resolvedTotalWeeks(value: unknown, courses: readonly CourseModel[]): number {
  const given = tryCoerceInt(value);
  if (given !== null && given > 0) return given;
  let max = 0;
  for (const c of courses) for (const w of c.weeks) if (w > max) max = w;
  return max < 1 ? 20 : max;
}

/**
 * Splits minutes of the day into a clock: 535 gives floor(535 / 60) = 8 and 535 % 60 = 55.
 * Negatives become 00:00 and hours wrap at 24, so 1500 would read 01:00.
 */
const clockFromMinutes = (minutes: number) => {
  const m = Math.max(0, minutes);
  return { hour: mod(Math.floor(m / 60), 24), minute: m % 60 };
};

/**
 * Input of the constructor. Name, courses and week count must be given; leaving out another field
 * selects the default set there.
 */
export interface SharedCurriculumPayloadFields {
  name: string;
  courses: readonly CourseModel[];
  academicYear?: string | null;
  term?: number | null;
  totalWeeks: number;
  startDate?: Date | null;
  sectionMinutes?: SectionMinutes | null;
  timetable?: TimetableModel | null;
  /** Portable course-card theme map. */
  theme?: JsonMap | null;
  themeUnrecognized?: boolean;
  themePreview?: boolean;
  showWeekends?: boolean;
  importAsType?: CurriculumType | null;
  partnerName?: string | null;
  viewOnly?: boolean;
}

/**
 * Read-only record of a shared curriculum. fromPreviewArgs builds it from loose route arguments,
 * toPreviewArgs writes it back in a form that reader accepts, and toTimetable yields the table to
 * store.
 */
export class SharedCurriculumPayload {
  readonly name: string;
  readonly courses: readonly CourseModel[];
  readonly academicYear: string;
  readonly term: number;
  readonly totalWeeks: number;
  readonly startDate: Date | null;
  /**
   * When read from arguments, an empty set is held as null, and a table that came along is the
   * source of these minutes.
   */
  readonly sectionMinutes: SectionMinutes | null;
  readonly timetable: TimetableModel | null;
  /** Portable theme map (id, name, backgroundMode, additionalProperties) of a built-in theme. */
  readonly theme: JsonMap | null;
  /** A theme came but could not be read. */
  readonly themeUnrecognized: boolean;
  /** The preview shows a shared theme over the user's own entries. */
  readonly themePreview: boolean;
  readonly showWeekends: boolean;
  readonly importAsType: CurriculumType;
  readonly partnerName: string | null;
  readonly viewOnly: boolean;

  /**
   * Fills defaults but checks nothing: types and ranges are dealt with in fromPreviewArgs, so a
   * direct caller must pass values already in order.
   */
  constructor(f: SharedCurriculumPayloadFields) {
    this.name = f.name;
    // Copies the list, so later changes to the caller's array do not show here; the course records
    // themselves stay shared.
    this.courses = [...f.courses];
    this.academicYear = f.academicYear ?? '';
    this.term = f.term ?? 1;
    this.totalWeeks = f.totalWeeks;
    this.startDate = f.startDate ?? null;
    this.sectionMinutes = f.sectionMinutes ?? null;
    this.timetable = f.timetable ?? null;
    this.theme = f.theme ?? null;
    this.themeUnrecognized = f.themeUnrecognized ?? false;
    this.themePreview = f.themePreview ?? false;
    this.showWeekends = f.showWeekends ?? true;
    this.importAsType = f.importAsType ?? CurriculumType.personal;
    this.partnerName = f.partnerName ?? null;
    this.viewOnly = f.viewOnly ?? false;
  }

  /**
   * Lenient reader of the "/curriculum" preview arguments. Fails only on a wrongly typed
   * `name`, `academicYear` or `partnerName`, a course map that fails, or section minutes
   * outside the day.
   */
  static fromPreviewArgs(args: unknown): SharedCurriculumPayload {
    const get = (key: string) => mapGet(args, key);
    // Read early because a table that reads decides where the section minutes come from. The id
    // 'shared' is a working one, replaced in toTimetable.
    const timetable = TimetableModel.fromPortableJson(get('timetable'), 'shared');
    const rawTheme = get('theme');
    const theme = readPortableTheme(rawTheme);
    const name = readText(args, 'name') ?? '分享的课表';
    const courses = parseCourses(get('courses'));
    const academicYear = readText(args, 'academicYear') ?? '';

    let sectionMinutes: SectionMinutes | null;
    if (timetable) {
      const fromTable = timetable.sectionMinutes;
      // A table without complete times gives null here; the sectionMinutes argument is not
      // consulted as a substitute.
      sectionMinutes = fromTable.size === 0 ? null : fromTable;
    } else {
      sectionMinutes = decodeSectionMinutes(get('sectionMinutes'));
      // Throws before a payload exists, so toTimetable does not get to fold such minutes into a
      // wrong clock.
      if (sectionMinutes) requireSectionMinutesInDay(sectionMinutes);
    }

    // The incoming flag has to be kept: once a theme has failed to read, the payload holds null
    // for it, and on a second trip through the arguments the flag is the sole trace left.
    const themeUnrecognized =
      get('themeUnrecognized') === true ||
      (theme === null && isJsonMap(rawTheme) && Object.keys(rawTheme).length > 0);
    const showWeekends = get('showWeekends');
    const type = get('importAsType');

    return new SharedCurriculumPayload({
      name,
      courses,
      academicYear,
      term: tryCoerceInt(get('term')) ?? 1,
      totalWeeks: resolvedTotalWeeks(get('totalWeeks'), courses),
      startDate: parseDate(get('startDate')),
      sectionMinutes,
      timetable,
      theme,
      themeUnrecognized,
      themePreview: get('themePreview') === true,
      showWeekends: typeof showWeekends === 'boolean' ? showWeekends : true,
      importAsType: CurriculumTypeExtension.parse(textOf(type ?? CurriculumType.personal)),
      partnerName: readText(args, 'partnerName'),
      viewOnly: get('viewOnly') === true,
    });
  }

  /** Argument map of the "/curriculum" preview route; courses stay records. */
  toPreviewArgs(): Record<string, unknown> {
    // Apart from 'preview', the keys are those fromPreviewArgs reads. A key renamed on one side
    // would make the reader fall back to its default without an error.
    const args: Record<string, unknown> = {
      preview: true,
      viewOnly: this.viewOnly,
      name: this.name,
      courses: this.courses,
      academicYear: this.academicYear,
      term: this.term,
      startDate: this.startDate ? toLocalIsoString(this.startDate) : null,
      totalWeeks: this.totalWeeks,
      sectionMinutes: encodeSectionMinutes(this.sectionMinutes),
      timetable: this.timetable ? this.timetable.toPortableJson() : null,
      theme: this.theme,
      themeUnrecognized: this.themeUnrecognized,
      themePreview: this.themePreview,
      showWeekends: this.showWeekends,
      importAsType: this.importAsType,
    };
    if (this.partnerName !== null) args.partnerName = this.partnerName;
    return args;
  }

  /** Teaching week of today by the payload's start date and weeks. */
  get currentWeek(): number {
    if (!this.startDate) return 1;
    // The start is cut to its date so that its time of day cannot shift the week. Days 0 to 6 are
    // week 1, and day 7 begins week 2.
    const d = daysBetween(dateOnly(this.startDate), new Date());
    if (d < 0) return 1;
    // Past the end the last week stays: day 272 would be week 39, but an 18-week payload gives 18.
    return Math.min(Math.floor(d / 7) + 1, this.totalWeeks);
  }

  get displayName(): string {
    const partner = this.partnerName?.trim() ?? '';
    return partner !== '' ? partner : this.name;
  }

  /** The class-time table to store on import, under a new "tt_share_" id; null when none came. */
  toTimetable(name: string): TimetableModel | null {
    const id = `tt_share_${Math.floor(Date.now())}`;
    if (this.timetable) {
      // A blank name or the stock default name tells the user nothing about the origin, so the
      // caller's name takes its place.
      const own = this.timetable.name.trim();
      return this.timetable.copyWith({
        id,
        isDefault: false,
        name: own === '' || own === '默认时间表' ? name : own,
      });
    }
    if (!this.sectionMinutes || this.sectionMinutes.size === 0) return null;
    // Compares as numbers; the default sort goes by text and would put section 10 before 2.
    const sections = [...this.sectionMinutes.keys()].sort((a, b) => a - b);
    // 45 and 10 are fixed values, not worked out from the minutes; the section times come from the
    // map alone.
    return new TimetableModel({
      id,
      name,
      classDuration: 45,
      breakDuration: 10,
      items: sections.map((section) => {
        const [start, end] = this.sectionMinutes!.get(section)!;
        return new TimetableItem({
          section,
          startTime: clockFromMinutes(start),
          endTime: clockFromMinutes(end),
        });
      }),
      specialPeriods: [],
      isDefault: false,
    });
  }

  static decodeSectionMinutes(value: unknown): Map<number, readonly [number, number]> | null {
    return decodeSectionMinutes(value);
  }
}
