// One curriculum (a term's timetable) and the teaching-week arithmetic of the app.

import {
  addDays,
  calendarDayOrNull,
  daysBetween,
  isValidDate,
  parseIsoDate,
  parseIsoDateOrNone,
  toLocalIsoString,
  tryParseIsoDate,
  weekdayOf,
} from '../../utils/dates/date_utils';
import {
  asJsonMap,
  type JsonMap,
  optBool,
  optInt,
  optList,
  optString,
  reqInt,
  reqString,
} from '../../utils/json_fields';
import { mod } from '../../utils/number_utils';
import { CourseModel } from './course_model';

/** Whose timetable a curriculum is; stored by member name. */
export enum CurriculumType {
  personal = 'personal',
  couple = 'couple',
  roommate = 'roommate',
  partner = 'partner',
  team = 'team',
  club = 'club',
}

const TYPE_LABELS: Record<CurriculumType, string> = {
  [CurriculumType.personal]: '个人',
  [CurriculumType.couple]: '情侣',
  [CurriculumType.roommate]: '宿舍',
  [CurriculumType.partner]: '搭子',
  [CurriculumType.team]: '团队',
  [CurriculumType.club]: '社团',
};

export const CurriculumTypeExtension = {
  /** Caption used before "课表" ("情侣课表"). */
  label(type: CurriculumType): string {
    return TYPE_LABELS[type];
  },
  /** "CurriculumType.couple". */
  text(type: CurriculumType): string {
    return `CurriculumType.${type}`;
  },
  /** The member of that exact name, else `personal`. */
  parse(name: unknown): CurriculumType {
    return typeof name === 'string' && Object.hasOwn(TYPE_LABELS, name)
      ? (name as CurriculumType)
      : CurriculumType.personal;
  },
};

export interface DateRange {
  readonly start: Date;
  readonly end: Date;
}

const MBTI_PATTERN = /^[EI][SN][TF][JP]$/;

/** The teaching weeks a curriculum may have, as the curriculum dialog allows them. */
export const TOTAL_WEEKS_RANGE = { min: 1, max: 60 } as const;

export function isValidTotalWeeks(weeks: number): boolean {
  return Number.isInteger(weeks) && weeks >= TOTAL_WEEKS_RANGE.min && weeks <= TOTAL_WEEKS_RANGE.max;
}

/** Fails with a sentence fit to show for a number of weeks outside the range. */
export function requireValidTotalWeeks(weeks: number): void {
  if (!isValidTotalWeeks(weeks)) {
    throw new RangeError(
      `总周数需为 ${TOTAL_WEEKS_RANGE.min}–${TOTAL_WEEKS_RANGE.max} 的整数，实际为 ${weeks}`,
    );
  }
}

export interface CurriculumFields {
  id: string;
  name: string;
  academicYear: string;
  term: number;
  startDate: Date | null | undefined;
  totalWeeks: number;
  courses: readonly CourseModel[];
  note: string;
  timetableId?: string | null;
  isDefault?: boolean | null;
  showWeekends?: boolean | null;
  type?: CurriculumType | null;
  partnerName?: string | null;
  anniversaryDate?: Date | null;
  partnerMbti?: string | null;
  createTime?: Date | null;
  updateTime?: Date | null;
}

export type CurriculumChanges = { [K in keyof CurriculumFields]?: CurriculumFields[K] | null } & {
  clearStartDate?: boolean;
  clearTimetableId?: boolean;
  clearPartnerName?: boolean;
  clearAnniversaryDate?: boolean;
  clearPartnerMbti?: boolean;
};

function readStrictDate(json: JsonMap, key: string): Date | null {
  const text = optString(json, key);
  return text === null ? null : parseIsoDate(text);
}

/**
 * A start date beyond the range of a Date (or an Invalid Date written by an earlier version) is no
 * start date: failing the record would set aside every stored curriculum.
 */
function readStartDate(json: JsonMap): Date | null {
  const text = optString(json, 'startDate');
  return text === null ? null : parseIsoDateOrNone(text);
}

export class CurriculumModel {
  readonly id: string;
  readonly name: string;
  readonly academicYear: string;
  readonly term: number;
  /** First day of week 1 at local midnight; its weekday starts every teaching week. */
  readonly startDate: Date | null;
  readonly totalWeeks: number;
  readonly courses: readonly CourseModel[];
  readonly note: string;
  readonly timetableId: string | null;
  readonly isDefault: boolean;
  readonly showWeekends: boolean;
  readonly type: CurriculumType;
  readonly partnerName: string | null;
  readonly anniversaryDate: Date | null;
  readonly partnerMbti: string | null;
  readonly createTime: Date;
  readonly updateTime: Date;

  constructor(f: CurriculumFields) {
    this.id = f.id;
    this.name = f.name;
    this.academicYear = f.academicYear;
    this.term = f.term;
    this.startDate = CurriculumModel.normalizeStartDate(f.startDate);
    this.totalWeeks = f.totalWeeks;
    this.courses = [...f.courses];
    this.note = f.note;
    this.timetableId = f.timetableId ?? null;
    this.isDefault = f.isDefault ?? false;
    this.showWeekends = f.showWeekends ?? true;
    this.type = f.type ?? CurriculumType.personal;
    this.partnerName = f.partnerName ?? null;
    this.anniversaryDate = CurriculumModel.normalizeStartDate(f.anniversaryDate);
    this.partnerMbti = CurriculumModel.normalizeMbti(f.partnerMbti);
    this.createTime = f.createTime ?? new Date();
    this.updateTime = f.updateTime ?? new Date();
  }

  /** Strict reader of the stored form; any wrongly typed value fails the whole record. */
  static fromJson(json: unknown): CurriculumModel {
    const m = asJsonMap(json, 'CurriculumModel');
    const anniversary = optString(m, 'anniversaryDate');
    return new CurriculumModel({
      id: reqString(m, 'id'),
      name: reqString(m, 'name'),
      academicYear: reqString(m, 'academicYear'),
      term: reqInt(m, 'term'),
      startDate: readStartDate(m),
      totalWeeks: optInt(m, 'totalWeeks') ?? 20,
      courses: (optList(m, 'courses') ?? []).map((c) => CourseModel.fromJson(c)),
      note: optString(m, 'note') ?? '',
      timetableId: optString(m, 'timetableId'),
      isDefault: optBool(m, 'isDefault') ?? false,
      showWeekends: optBool(m, 'showWeekends') ?? true,
      type: CurriculumTypeExtension.parse(optString(m, 'type') ?? CurriculumType.personal),
      partnerName: optString(m, 'partnerName'),
      anniversaryDate: anniversary === null ? null : tryParseIsoDate(anniversary),
      partnerMbti: optString(m, 'partnerMbti'),
      createTime: readStrictDate(m, 'createTime'),
      updateTime: readStrictDate(m, 'updateTime'),
    });
  }

  toJson(): JsonMap {
    return {
      id: this.id,
      name: this.name,
      academicYear: this.academicYear,
      term: this.term,
      startDate: this.startDate ? toLocalIsoString(this.startDate) : null,
      totalWeeks: this.totalWeeks,
      courses: this.courses.map((c) => c.toJson()),
      note: this.note,
      timetableId: this.timetableId,
      isDefault: this.isDefault,
      showWeekends: this.showWeekends,
      type: this.type,
      partnerName: this.partnerName,
      anniversaryDate: this.anniversaryDate ? toLocalIsoString(this.anniversaryDate) : null,
      partnerMbti: this.partnerMbti,
      createTime: toLocalIsoString(this.createTime),
      updateTime: toLocalIsoString(this.updateTime),
    };
  }

  /** Null keeps a field; a clear flag empties it whatever value comes with it. */
  copyWith(c: CurriculumChanges): CurriculumModel {
    return new CurriculumModel({
      id: c.id ?? this.id,
      name: c.name ?? this.name,
      academicYear: c.academicYear ?? this.academicYear,
      term: c.term ?? this.term,
      startDate: c.clearStartDate ? null : (c.startDate ?? this.startDate),
      totalWeeks: c.totalWeeks ?? this.totalWeeks,
      courses: c.courses ?? this.courses,
      note: c.note ?? this.note,
      timetableId: c.clearTimetableId ? null : (c.timetableId ?? this.timetableId),
      isDefault: c.isDefault ?? this.isDefault,
      showWeekends: c.showWeekends ?? this.showWeekends,
      type: c.type ?? this.type,
      partnerName: c.clearPartnerName ? null : (c.partnerName ?? this.partnerName),
      anniversaryDate: c.clearAnniversaryDate ? null : (c.anniversaryDate ?? this.anniversaryDate),
      partnerMbti: c.clearPartnerMbti ? null : (c.partnerMbti ?? this.partnerMbti),
      createTime: c.createTime ?? this.createTime,
      updateTime: c.updateTime ?? this.updateTime,
    });
  }

  /** A copy under a new "curr_" id, named "…(副本)", not default, stamped now. */
  duplicate(): CurriculumModel {
    const now = new Date();
    return this.copyWith({
      id: `curr_${Math.floor(now.getTime())}`,
      name: `${this.name}(副本)`,
      isDefault: false,
      createTime: now,
      updateTime: now,
    });
  }

  /** "2024-2025 第1学期". */
  get description(): string {
    return `${this.academicYear} 第${this.term}学期`;
  }

  // --- teaching weeks ---

  private get endDay(): Date | null {
    return this.startDate ? addDays(this.startDate, 7 * this.totalWeeks - 1) : null;
  }

  /** Week of a date: before the term week 1, after it the last week, without a start date week 1. */
  getWeekForDate(date: Date): number {
    if (!this.startDate) return 1;
    const d = daysBetween(this.startDate, date);
    if (d < 0) return 1;
    // A stored number of weeks below 1 still gives week 1.
    return Math.max(1, Math.min(Math.floor(d / 7) + 1, this.totalWeeks));
  }

  getCurrentWeek(): number {
    return this.getWeekForDate(new Date());
  }

  /** First and last day of a week (both inclusive), aligned to the start date's weekday. */
  getWeekDateRange(week: number): DateRange | null {
    if (!this.startDate || week < 1 || week > this.totalWeeks) return null;
    const start = addDays(this.startDate, 7 * (week - 1));
    const end = addDays(start, 6);
    // A term that starts near the last day a Date can hold runs out of days.
    return isValidDate(end) ? { start, end } : null;
  }

  /** The day of a meeting on `weekday` (1 Monday .. 7 Sunday) in a teaching week; none where the week has no range. */
  getMeetingDate(week: number, weekday: number): Date | null {
    const range = this.getWeekDateRange(week);
    if (!range) return null;
    return addDays(range.start, mod(weekday - weekdayOf(range.start), 7));
  }

  hasNotStartedOn(date: Date): boolean {
    return this.startDate !== null && daysBetween(this.startDate, date) < 0;
  }

  hasEndedOn(date: Date): boolean {
    const end = this.endDay;
    return end !== null && daysBetween(end, date) > 0;
  }

  get hasNotStarted(): boolean {
    return this.hasNotStartedOn(new Date());
  }

  get hasEnded(): boolean {
    return this.hasEndedOn(new Date());
  }

  /** Days from today to the start day while the term lies ahead, else null. */
  get daysUntilStart(): number | null {
    if (!this.startDate) return null;
    const d = daysBetween(new Date(), this.startDate);
    return d > 0 ? d : null;
  }

  get weekStatusCaption(): string {
    if (!this.startDate) return '未设开学日';
    const until = this.daysUntilStart;
    if (until !== null) {
      if (until === 1) return '明天开学';
      if (until <= 7) return `还有 ${until} 天开学`;
      return '未开学';
    }
    if (this.hasEnded) return '学期结束';
    return '本周';
  }

  get jumpToCurrentCaption(): string {
    if (this.hasNotStarted) return '开学周';
    if (this.hasEnded) return '回期末';
    return '回本周';
  }

  // --- normalisation ---

  /** Four capital letters ("infj-t" → "INFJ"), else null. */
  static normalizeMbti(text: string | null | undefined): string | null {
    if (text == null) return null;
    const head = text.trim().toUpperCase().split('-')[0];
    return MBTI_PATTERN.test(head) ? head : null;
  }

  /** Local midnight of the date's local calendar day; a date that holds no moment is none. */
  static normalizeStartDate(date: Date | null | undefined): Date | null {
    return calendarDayOrNull(date);
  }
}
