// The temporary course adjustment: slots, conflicts, week and date rewrites of a course list,
// their preview, holiday presets and the reading of an AI reply. Every operation is static and
// pure: lists passed in are never changed, and what cannot be applied is left out silently.

import { CourseModel } from '../../models/timetables/course_model';
import type { CurriculumModel } from '../../models/timetables/curriculum_model';
import {
  addDays,
  daysBetween,
  localDate,
  dateOnly as localDateOnly,
  weekdayOf,
} from '../../utils/dates/date_utils';
import { FestivalUtil } from '../../utils/dates/festival_util';
import { isJsonMap, mapEntries, mapGet } from '../../utils/json_fields';
import { clamp, mod } from '../../utils/number_utils';

const WEEKDAY_NAMES = ['一', '二', '三', '四', '五', '六', '日'];

/** 第1-2节, or 第7节 for a single section. */
const sectionsText = (start: number, end: number): string =>
  start === end ? `第${start}节` : `第${start}-${end}节`;
const ADJUSTED_MARK = '(调)';

// --- records ---

/** One class meeting's place in the timetable. */
export class CourseSlot {
  readonly week: number;
  /** 1 (Monday) to 7 (Sunday). */
  readonly weekday: number;
  readonly start: number;
  /** Last section, inclusive. */
  readonly end: number;

  constructor(f: { week: number; weekday: number; start: number; end: number }) {
    this.week = f.week;
    this.weekday = f.weekday;
    this.start = f.start;
    this.end = f.end;
  }

  /** 第3周周一 第1-2节 */
  get label(): string {
    return `第${this.week}周${this.timeLabel}`;
  }

  /** 周一 第1-2节 */
  get timeLabel(): string {
    return `周${CourseAdjustmentService.weekdayName(this.weekday)} ${sectionsText(this.start, this.end)}`;
  }

  /** Not clamped: an end before the start gives 0 or less. */
  get duration(): number {
    return this.end - this.start + 1;
  }
}

/** The entry that occupies a slot, or that a changed entry collides with. */
export class SlotConflict {
  readonly course: CourseModel;

  constructor(f: { course: CourseModel }) {
    this.course = f.course;
  }
}

/** Steps of the adjustment sheet, in their fixed order. */
export enum AdjustmentStep {
  selectMode = 'selectMode',
  selectCourse = 'selectCourse',
  selectOriginalTime = 'selectOriginalTime',
  selectNewTime = 'selectNewTime',
  selectAction = 'selectAction',
}

/** Kinds of adjustment, in their fixed order. */
export enum AdjustmentMode {
  singleWeek = 'singleWeek',
  dateRange = 'dateRange',
  batchWeeks = 'batchWeeks',
  batchCourses = 'batchCourses',
  aiAdjustment = 'aiAdjustment',
}

export const ADJUSTMENT_STEPS: readonly AdjustmentStep[] = Object.values(AdjustmentStep);
export const ADJUSTMENT_MODES: readonly AdjustmentMode[] = Object.values(AdjustmentMode);

/** The change lines of an adjusted list against the old one, with its conflicts. */
export class AdjustmentPreview {
  /** Number of lines, the cancellation lines included. */
  readonly changeCount: number;
  /** One per colliding pair and week, holding the entry a changed entry collides with. */
  readonly conflicts: readonly SlotConflict[];
  readonly lines: readonly string[];

  constructor(f: { changeCount: number; conflicts: readonly SlotConflict[]; lines: readonly string[] }) {
    this.changeCount = f.changeCount;
    this.conflicts = f.conflicts;
    this.lines = f.lines;
  }

  get hasConflict(): boolean {
    return this.conflicts.length > 0;
  }
}

/** Name, location and teacher for moved meetings; null or absent keeps the entry's own. */
export interface MeetingInfo {
  name?: string | null;
  location?: string | null;
  teacher?: string | null;
}

export enum AiAdjustmentKind {
  move = 'move',
  cancel = 'cancel',
}

/** One date operation as queued, read from an AI reply and listed. */
export class AiDateOp {
  readonly kind: AiAdjustmentKind;
  /** Move: the day whose classes move; cancel: the span's first day. */
  readonly from: Date;
  /** Move: the day they move to; cancel: the span's last day, inclusive. */
  readonly to: Date;
  /** Limits the operation to one course; none or empty means every course. */
  readonly courseName: string | null;

  constructor(f: { kind: AiAdjustmentKind; from: Date; to: Date; courseName?: string | null }) {
    this.kind = f.kind;
    this.from = f.from;
    this.to = f.to;
    this.courseName = f.courseName ?? null;
  }
}

/** All classes of one day move to another day. */
export class DateMove {
  readonly from: Date;
  readonly to: Date;
  readonly courseName: string | null;

  constructor(f: { from: Date; to: Date; courseName?: string | null }) {
    this.from = f.from;
    this.to = f.to;
    this.courseName = f.courseName ?? null;
  }
}

/** The classes of the days `start` to `end` (inclusive) are cancelled. */
export class DateCancelSpan {
  readonly start: Date;
  readonly end: Date;
  readonly courseName: string | null;

  constructor(f: { start: Date; end: Date; courseName?: string | null }) {
    this.start = f.start;
    this.end = f.end;
    this.courseName = f.courseName ?? null;
  }
}

export class AiAdjustmentPlan {
  static readonly empty = new AiAdjustmentPlan({ moves: [], cancels: [] });

  readonly moves: readonly DateMove[];
  readonly cancels: readonly DateCancelSpan[];

  constructor(f: { moves: readonly DateMove[]; cancels: readonly DateCancelSpan[] }) {
    this.moves = f.moves;
    this.cancels = f.cancels;
  }

  get isEmpty(): boolean {
    return this.moves.length === 0 && this.cancels.length === 0;
  }

  get isNotEmpty(): boolean {
    return !this.isEmpty;
  }
}

/** A suggested day of the date-range step: a holiday's first day, today or tomorrow. */
export class HolidayDatePreset {
  readonly label: string;
  readonly date: Date;
  readonly days: number;

  constructor(f: { label: string; date: Date; days: number }) {
    this.label = f.label;
    this.date = f.date;
    this.days = f.days;
  }
}

/** First and last day (inclusive) of one statutory holiday. */
export interface HolidayWindow {
  readonly first: Date;
  readonly last: Date;
}

// --- tables ---

/** Statutory holidays by the festival name of their first day, with their length in days. */
const STATUTORY_HOLIDAYS: ReadonlyMap<string, number> = new Map([
  ['元旦', 3],
  ['除夕', 8],
  ['春节', 7],
  ['清明节', 3],
  ['劳动节', 5],
  ['端午节', 3],
  ['中秋节', 3],
  ['国庆节', 7],
]);

/** Filler words a model writes where no course was named. */
const COURSE_STOP_WORDS: ReadonlySet<string> = new Set([
  '调课',
  '放假',
  '不上',
  '对调',
  '平移',
  'cancel',
  'move',
  'holiday',
  '当天',
  '这天',
  '该日',
  '全日',
  '整天',
  '整日',
  '课程',
  '课',
  '调休',
  '上班',
  '补班',
  '分别',
  '教学',
  '安排',
  '周一',
  '周二',
  '周三',
  '周四',
  '周五',
  '周六',
  '周日',
  '星期一',
  '星期二',
  '星期三',
  '星期四',
  '星期五',
  '星期六',
  '星期日',
  '元旦',
  '除夕',
  '春节',
  '清明',
  '清明节',
  '劳动节',
  '五一',
  '端午',
  '端午节',
  '中秋',
  '中秋节',
  '国庆',
  '国庆节',
]);

const DATE_TOKEN_PATTERN = /(?:(?:\d{4}年)?\d{1,2}月\d{1,2}[日号]|\d{4}[-/.]\d{1,2}[-/.]\d{1,2})/;
const TRAILING_COURSE_WORD = /的?课程?$/;

const ISO_DATE =
  /^(\d{4})-?(\d{2})-?(\d{2})(?:[T ]\d{2}(?::?\d{2}(?::?\d{2}(?:[.,]\d+)?)?)?\s*(?:[zZ]|[+-]\d{2}(?::?\d{2})?)?)?$/;
const SEPARATED_DATE = /^(\d{4})[-/.](\d{1,2})[-/.](\d{1,2})$/;
const CHINESE_DATE = /^(\d{4})年(\d{1,2})月(\d{1,2})[日号]?$/;
const CHINESE_MONTH_DAY = /^(\d{1,2})月(\d{1,2})[日号]?$/;
/** A date written without a year stays in this year unless it lies more days back than this. */
const YEARLESS_LOOKBACK_DAYS = 60;
/** Holidays that began at most this many days ago are still offered. */
const PRESET_LOOKBACK_DAYS = 7;

const COURSE_KEYS = ['courseName', 'course'];
const ACTION_KEYS = ['action', 'kind'];
const FIRST_DAY_KEYS = ['originalDate', 'fromDate', 'from', 'sourceDate', 'startDate'];
const SECOND_DAY_KEYS = ['targetDate', 'toDate', 'to', 'teachDate'];
const LAST_DAY_KEYS = ['endDate', 'untilDate'];

// --- small helpers ---

const idsOf = (courses: readonly CourseModel[]): Set<string> => new Set(courses.map((c) => c.id));

const meetsOn = (course: CourseModel, weekday: number, week: number): boolean =>
  course.weekday === weekday && course.weeks.includes(week);

const overlaps = (aStart: number, aEnd: number, bStart: number, bEnd: number): boolean =>
  aStart <= bEnd && bStart <= aEnd;

const sortedUnique = (weeks: Iterable<number>): number[] => [...new Set(weeks)].sort((a, b) => a - b);

const pad2 = (n: number): string => String(n).padStart(2, '0');

/** Whether the operation brought the entry to its slot: a new entry, or one whose slot changed. */
const arrivedBy = (entry: CourseModel, oldById: ReadonlyMap<string, CourseModel>): boolean => {
  const old = oldById.get(entry.id);
  return (
    !old ||
    old.weekday !== entry.weekday ||
    old.startSection !== entry.startSection ||
    old.endSection !== entry.endSection
  );
};

/** Whether an entry passes an operation's course filter (a normalised name, or none for all). */
/**
 * Splits the entries that `remainingOf` picks: each keeps the weeks it gives (left out when none
 * remain), followed by what `movedOf` makes of it, told whether the entry stayed so that a moved
 * meeting can take over the id of one that did not. The entries it does not pick stay as they are.
 */
function splitEntries(
  courses: readonly CourseModel[],
  remainingOf: (entry: CourseModel) => number[] | null,
  movedOf: (entry: CourseModel, stayed: boolean) => CourseModel[] = () => [],
): CourseModel[] {
  const result: CourseModel[] = [];
  for (const entry of courses) {
    const remaining = remainingOf(entry);
    if (remaining === null) {
      result.push(entry);
      continue;
    }
    const stayed = remaining.length > 0;
    if (stayed) result.push(entry.copyWith({ weeks: remaining }));
    result.push(...movedOf(entry, stayed));
  }
  return result;
}

function matchesCourse(course: CourseModel, name: string | null): boolean {
  if (name === null) return true;
  return (
    (CourseModel.isValidCourseCode(course.code) && course.code === name) ||
    CourseModel.groupName(course.name) === name
  );
}

/** The two days as date-only values, the earlier first. */
function orderedDays(a: Date, b: Date): [Date, Date] {
  const first = localDateOnly(a);
  const last = localDateOnly(b);
  return first.getTime() <= last.getTime() ? [first, last] : [last, first];
}

/**
 * Visits each calendar day of first…last (date-only, ordered by the caller) that lies in the term,
 * with its teaching week. Days outside the term have no week, so the walk is cut to the term.
 */
function forEachTermDay(
  curriculum: CurriculumModel,
  first: Date,
  last: Date,
  visit: (day: Date, week: number) => void,
): void {
  const start = curriculum.startDate;
  if (!start || curriculum.totalWeeks < 1) return;
  const from = Math.max(0, daysBetween(start, first));
  const to = Math.min(daysBetween(start, last), curriculum.totalWeeks * 7 - 1);
  for (let offset = from; offset <= to; offset++) {
    visit(addDays(start, offset), Math.trunc(offset / 7) + 1);
  }
}

export class CourseAdjustmentService {
  // --- days, weeks and texts ---

  /** Local midnight of the day's calendar date; the app-wide date normaliser. */
  static dateOnly(date: Date): Date {
    return localDateOnly(date);
  }

  /** 1–7 give 一 … 日; any other number its decimal text. */
  static weekdayName(weekday: number): string {
    return Number.isInteger(weekday) && weekday >= 1 && weekday <= 7
      ? WEEKDAY_NAMES[weekday - 1]
      : String(weekday);
  }

  /** The teaching week of a day; null without a start date, before the start or after the last week. */
  static weekForDateOrNull(curriculum: CurriculumModel, date: Date): number | null {
    const start = curriculum.startDate;
    if (!start) return null;
    const days = daysBetween(start, date);
    if (days < 0) return null;
    const week = Math.trunc(days / 7) + 1;
    return week <= curriculum.totalWeeks ? week : null;
  }

  /** The teaching week of a day: 1 before the term or without a start date, the last week after it. */
  static weekForDate(curriculum: CurriculumModel, date: Date): number {
    return curriculum.getWeekForDate(date);
  }

  /** 第1~3周, 第1、2、4周, 第1、2等5周, 第5周, 无周次. */
  static formatWeeks(weeks: Iterable<number>): string {
    const sorted = [...weeks].sort((a, b) => a - b);
    if (sorted.length === 0) return '无周次';
    if (sorted.length === 1) return `第${sorted[0]}周`;
    if (sorted.every((w, i) => i === 0 || w === sorted[i - 1] + 1)) {
      return `第${sorted[0]}~${sorted[sorted.length - 1]}周`;
    }
    if (sorted.length <= 4) return `第${sorted.join('、')}周`;
    return `第${sorted[0]}、${sorted[1]}等${sorted.length}周`;
  }

  /** True when some entry meets on weekday 6 or later in at least one week. */
  static usesWeekendSlots(courses: readonly CourseModel[]): boolean {
    return courses.some((c) => c.weekday >= 6 && c.weeks.length > 0);
  }

  // --- slots and conflicts ---

  /** Every entry that occupies the slot, in list order. */
  static conflictsAt(
    courses: readonly CourseModel[],
    ignoredIds: ReadonlySet<string>,
    slot: CourseSlot,
  ): SlotConflict[] {
    return courses
      .filter(
        (c) =>
          !ignoredIds.has(c.id) &&
          meetsOn(c, slot.weekday, slot.week) &&
          overlaps(c.startSection, c.endSection, slot.start, slot.end),
      )
      .map((course) => new SlotConflict({ course }));
  }

  /** True when the span is free in every listed week (and for no weeks). */
  static isFreeOnWeeks(
    courses: readonly CourseModel[],
    ignoredIds: ReadonlySet<string>,
    weekday: number,
    start: number,
    end: number,
    weeks: readonly number[],
  ): boolean {
    return weeks.every(
      (week) =>
        CourseAdjustmentService.conflictsAt(
          courses,
          ignoredIds,
          new CourseSlot({ week, weekday, start, end }),
        ).length === 0,
    );
  }

  /**
   * The first free slot near the wanted one: the wanted weekday first, then the following ones
   * cyclically; for a single week also the following weeks. The wanted slot itself is never offered.
   */
  static suggestFreeSlot(
    courses: readonly CourseModel[],
    wanted: CourseSlot,
    ignoredIds: ReadonlySet<string>,
    weeks: readonly number[] | null | undefined,
    maxSection: number,
    totalWeeks: number,
  ): CourseSlot | null {
    if (totalWeeks < 1 || maxSection < 1) return null;
    const length = clamp(wanted.duration, 1, maxSection);
    const weekdayOfPass = (pass: number) => mod(wanted.weekday - 1 + pass, 7) + 1;
    const listed = sortedUnique(weeks ?? []);

    if (listed.length > 0) {
      for (let pass = 0; pass < 7; pass++) {
        const weekday = weekdayOfPass(pass);
        for (let start = pass === 0 ? wanted.start : 1; start + length - 1 <= maxSection; start++) {
          const end = start + length - 1;
          if (pass === 0 && start === wanted.start && end === wanted.end) continue;
          if (CourseAdjustmentService.isFreeOnWeeks(courses, ignoredIds, weekday, start, end, listed)) {
            return new CourseSlot({ week: listed[0], weekday, start, end });
          }
        }
      }
      return null;
    }

    for (let i = 0; i < totalWeeks; i++) {
      const week = mod(wanted.week - 1 + i, totalWeeks) + 1;
      for (let pass = 0; pass < 7; pass++) {
        const weekday = weekdayOfPass(pass);
        for (
          let start = i === 0 && pass === 0 ? wanted.start : 1;
          start + length - 1 <= maxSection;
          start++
        ) {
          const slot = new CourseSlot({ week, weekday, start, end: start + length - 1 });
          const isWanted =
            week === wanted.week &&
            weekday === wanted.weekday &&
            start === wanted.start &&
            slot.end === wanted.end;
          if (isWanted) continue;
          if (CourseAdjustmentService.conflictsAt(courses, ignoredIds, slot).length === 0) return slot;
        }
      }
    }
    return null;
  }

  // --- week-based rewrites ---

  /** Moves one week's meeting of an entry to the target slot. */
  static applySingleWeek(
    courses: readonly CourseModel[],
    course: CourseModel,
    week: number,
    target: CourseSlot,
    info: MeetingInfo,
    newId: () => string,
  ): CourseModel[] {
    const result = splitEntries(
      courses,
      (entry) => {
        const at = entry.id === course.id ? entry.weeks.indexOf(week) : -1;
        return at < 0 ? null : entry.weeks.filter((_, i) => i !== at);
      },
      (entry, stayed) => [
        entry.copyWith({
          ...info,
          id: stayed ? newId() : entry.id,
          weekday: target.weekday,
          startSection: target.start,
          endSection: target.end,
          weeks: [target.week],
          weekNotes: CourseModel.relocateWeekNotes(entry.weekNotes, week, target.week),
        }),
      ],
    );
    return CourseAdjustmentService.mergeSameSlotSiblings(result, courses);
  }

  /** Moves an entry's meetings in the chosen weeks to one slot; chosen weeks it lacks are added. */
  static applyBatchWeeks(
    courses: readonly CourseModel[],
    course: CourseModel,
    target: CourseSlot,
    info: MeetingInfo,
    newId: () => string,
    weeks: readonly number[],
  ): CourseModel[] {
    if (weeks.length === 0) return [...courses];
    const moved = sortedUnique(weeks);
    const chosen = new Set(moved);
    const result = splitEntries(
      courses,
      (entry) => (entry.id === course.id ? entry.weeks.filter((w) => !chosen.has(w)) : null),
      (entry, stayed) => [
        entry.copyWith({
          ...info,
          id: stayed ? newId() : entry.id,
          weekday: target.weekday,
          startSection: target.start,
          endSection: target.end,
          weeks: moved,
        }),
      ],
    );
    return CourseAdjustmentService.mergeSameSlotSiblings(result, courses);
  }

  /** Moves whole entries to the target weekday and start; each keeps its length, cut at the last section. */
  static applyBatchCourses(
    courses: readonly CourseModel[],
    chosen: readonly CourseModel[],
    target: CourseSlot,
    maxSection: number,
  ): CourseModel[] {
    if (chosen.length === 0) return [...courses];
    const highest = maxSection < 1 ? 12 : maxSection;
    const ids = idsOf(chosen);
    const result = courses.map((entry) => {
      if (!ids.has(entry.id)) return entry;
      const length = clamp(entry.endSection - entry.startSection, 0, highest);
      const end = Math.max(Math.min(target.start + length, highest), target.start);
      return entry.copyWith({ weekday: target.weekday, startSection: target.start, endSection: end });
    });
    return CourseAdjustmentService.mergeSameSlotSiblings(result, courses);
  }

  /** The entry without the cancelled weeks, left out when none remain; no fold. */
  static applyCancelWeeks(
    courses: readonly CourseModel[],
    course: CourseModel,
    weeks: readonly number[],
  ): CourseModel[] {
    if (weeks.length === 0) return [...courses];
    const cancelled = new Set(weeks);
    return splitEntries(courses, (entry) =>
      entry.id === course.id ? entry.weeks.filter((w) => !cancelled.has(w)) : null,
    );
  }

  /**
   * Folds entries of one course in the same slot into the first of them, when the operation brought
   * one of the two there. Two entries that already shared a slot before (a lab in two rooms on odd
   * and even weeks) stay apart, since nothing asked to join them.
   */
  private static mergeSameSlotSiblings(
    courses: readonly CourseModel[],
    old: readonly CourseModel[],
  ): CourseModel[] {
    const oldIds = idsOf(old);
    const oldById = new Map(old.map((c) => [c.id, c]));
    const result: CourseModel[] = [];
    for (const entry of courses) {
      const arrived = arrivedBy(entry, oldById);
      const at = result.findIndex(
        (kept) => kept.isSameSlotAs(entry) && (arrived || arrivedBy(kept, oldById)),
      );
      if (at < 0) result.push(entry);
      else result[at] = CourseAdjustmentService.mergeSlotCourse(result[at], entry, oldIds);
    }
    return result;
  }

  private static mergeSlotCourse(a: CourseModel, b: CourseModel, oldIds: ReadonlySet<string>): CourseModel {
    const winner = CourseAdjustmentService.preferSlotCourse(a, b, oldIds);
    const other = winner.id === a.id ? b : a;
    const weekNotes = new Map(winner.weekNotes);
    for (const [week, note] of other.weekNotes) if (!weekNotes.has(week)) weekNotes.set(week, note);
    return winner.copyWith({ weeks: sortedUnique([...winner.weeks, ...other.weeks]), weekNotes });
  }

  /** An entry that existed before beats a new one; then more weeks win; then the earlier one. */
  private static preferSlotCourse(a: CourseModel, b: CourseModel, oldIds: ReadonlySet<string>): CourseModel {
    const aOld = oldIds.has(a.id);
    const bOld = oldIds.has(b.id);
    if (aOld !== bOld) return aOld ? a : b;
    return b.weeks.length > a.weeks.length ? b : a;
  }

  // --- preview ---

  /** The change lines of the adjusted list against the old one, and the collisions of changed entries. */
  static preview(oldCourses: readonly CourseModel[], adjusted: readonly CourseModel[]): AdjustmentPreview {
    const byId = new Map(oldCourses.map((c) => [c.id, c]));
    const lines: string[] = [];
    const changed: CourseModel[] = [];
    for (const entry of adjusted) {
      const old = byId.get(entry.id);
      if (
        old &&
        old.weekday === entry.weekday &&
        old.startSection === entry.startSection &&
        old.endSection === entry.endSection
      ) {
        if (CourseAdjustmentService.sameWeeks(old.weeks, entry.weeks)) continue;
        const adds = entry.weeks.some((w) => !old.weeks.includes(w));
        const dropped = old.weeks.filter((w) => !entry.weeks.includes(w));
        if (!adds && dropped.length > 0) {
          lines.push(`${entry.name} 取消${CourseAdjustmentService.formatWeeks(dropped)}`);
          continue;
        }
      }
      changed.push(entry);
      lines.push(`${entry.name} → ${CourseAdjustmentService.describeCourse(entry)}`);
    }
    const kept = idsOf(adjusted);
    for (const old of oldCourses) if (!kept.has(old.id)) lines.push(`${old.name} 已取消`);

    const seen = new Set<string>();
    const conflicts: SlotConflict[] = [];
    for (const c of changed) {
      for (const week of c.weeks) {
        for (const x of adjusted) {
          if (x.id === c.id || !meetsOn(x, c.weekday, week)) continue;
          if (!overlaps(c.startSection, c.endSection, x.startSection, x.endSection)) continue;
          const key = `${c.id}|${x.id}|${week}`;
          if (seen.has(key) || seen.has(`${x.id}|${c.id}|${week}`)) continue;
          seen.add(key);
          conflicts.push(new SlotConflict({ course: x }));
        }
      }
    }
    return new AdjustmentPreview({ changeCount: lines.length, conflicts, lines });
  }

  /** The same numbers the same number of times. */
  static sameWeeks(a: Iterable<number>, b: Iterable<number>): boolean {
    const x = [...a].sort((p, q) => p - q);
    const y = [...b].sort((p, q) => p - q);
    return x.length === y.length && x.every((w, i) => w === y[i]);
  }

  /** 第1~16周 周一 第1-2节; one section reads 第7节. */
  static describeCourse(course: CourseModel): string {
    return `${CourseAdjustmentService.formatWeeks(course.weeks)} 周${CourseAdjustmentService.weekdayName(course.weekday)} ${sectionsText(course.startSection, course.endSection)}`;
  }

  /** The name of an adjusted copy: one "(调)" mark at the end. */
  static adjustedName(name: string): string {
    return name.endsWith(ADJUSTED_MARK) ? name : `${name}${ADJUSTED_MARK}`;
  }

  // --- date operations ---

  /** Moves all (or one course's) classes of days to other days; moves never chain. */
  static applyDateMoves(
    courses: readonly CourseModel[],
    curriculum: CurriculumModel,
    moves: readonly DateMove[],
    newId: () => string,
  ): CourseModel[] {
    interface Meeting {
      fromWeek: number;
      toWeek: number;
      toWeekday: number;
    }
    const byId = new Map<string, Meeting[]>();
    const seen = new Set<string>();
    for (const move of moves) {
      const from = localDateOnly(move.from);
      const to = localDateOnly(move.to);
      if (from.getTime() === to.getTime()) continue;
      const fromWeek = CourseAdjustmentService.weekForDateOrNull(curriculum, from);
      const toWeek = CourseAdjustmentService.weekForDateOrNull(curriculum, to);
      if (fromWeek === null || toWeek === null) continue;
      const name = CourseAdjustmentService.normalizeCourseName(move.courseName);
      const toWeekday = weekdayOf(to);
      for (const entry of courses) {
        if (!meetsOn(entry, weekdayOf(from), fromWeek) || !matchesCourse(entry, name)) continue;
        const key = `${entry.id}|${fromWeek}|${toWeek}|${toWeekday}|${name ?? ''}`;
        if (seen.has(key)) continue;
        seen.add(key);
        const list = byId.get(entry.id) ?? [];
        // One meeting moves to one day: a later move of the same meeting replaces the earlier.
        const meeting = { fromWeek, toWeek, toWeekday };
        const earlier = list.findIndex((m) => m.fromWeek === fromWeek);
        if (earlier >= 0) list[earlier] = meeting;
        else list.push(meeting);
        byId.set(entry.id, list);
      }
    }
    if (byId.size === 0) return [...courses];

    const result = splitEntries(
      courses,
      (entry) => {
        const meetings = byId.get(entry.id);
        if (!meetings) return null;
        const leaving = new Set(meetings.map((m) => m.fromWeek));
        return entry.weeks.filter((w) => !leaving.has(w));
      },
      (entry, stayed) =>
        (byId.get(entry.id) ?? []).map((m, i) =>
          entry.copyWith({
            id: i === 0 && !stayed ? entry.id : newId(),
            weekday: m.toWeekday,
            weeks: [m.toWeek],
            weekNotes: CourseModel.relocateWeekNotes(entry.weekNotes, m.fromWeek, m.toWeek),
          }),
        ),
    );
    return CourseAdjustmentService.mergeSameSlotSiblings(result, courses);
  }

  /** Cancels all (or one course's) classes of the days first…last, in either order. */
  static applyCancelDates(
    courses: readonly CourseModel[],
    curriculum: CurriculumModel,
    first: Date,
    last: Date,
    courseName?: string | null,
  ): CourseModel[] {
    const name = CourseAdjustmentService.normalizeCourseName(courseName);
    const [start, end] = orderedDays(first, last);
    const cancelled = new Map<string, Set<number>>();
    forEachTermDay(curriculum, start, end, (day, week) => {
      const weekday = weekdayOf(day);
      for (const entry of courses) {
        if (!meetsOn(entry, weekday, week) || !matchesCourse(entry, name)) continue;
        const weeks = cancelled.get(entry.id) ?? new Set<number>();
        weeks.add(week);
        cancelled.set(entry.id, weeks);
      }
    });
    if (cancelled.size === 0) return [...courses];
    return splitEntries(courses, (entry) => {
      const gone = cancelled.get(entry.id);
      return gone ? entry.weeks.filter((w) => !gone.has(w)) : null;
    });
  }

  /** The plan's moves, then its cancelled spans, which also take what a move brought into them. */
  static applyAiPlan(
    courses: readonly CourseModel[],
    curriculum: CurriculumModel,
    newId: () => string,
    plan: AiAdjustmentPlan,
  ): CourseModel[] {
    let result = CourseAdjustmentService.applyDateMoves(courses, curriculum, plan.moves, newId);
    for (const span of plan.cancels) {
      result = CourseAdjustmentService.applyCancelDates(
        result,
        curriculum,
        span.start,
        span.end,
        span.courseName,
      );
    }
    return result;
  }

  /**
   * A plan from operations: moves to the same day and repeats dropped, span ends ordered, and a
   * span dropped when another covers its days for every course or for the same course.
   */
  static dedupeAiOps(ops: readonly AiDateOp[]): AiAdjustmentPlan {
    const keys = new Set<string>();
    const firstOf = (op: AiDateOp): boolean => {
      const key = CourseAdjustmentService.dateOpKey(op);
      if (keys.has(key)) return false;
      keys.add(key);
      return true;
    };
    const moves: DateMove[] = [];
    for (const op of ops) {
      if (op.kind !== AiAdjustmentKind.move) continue;
      const from = localDateOnly(op.from);
      const to = localDateOnly(op.to);
      if (from.getTime() === to.getTime()) continue;
      if (firstOf(op)) moves.push(new DateMove({ from, to, courseName: op.courseName }));
    }
    const spans: DateCancelSpan[] = [];
    for (const op of ops) {
      if (op.kind !== AiAdjustmentKind.cancel) continue;
      const ordered = CourseAdjustmentService.cancelOp(op.from, op.to, op.courseName);
      if (firstOf(ordered)) {
        spans.push(new DateCancelSpan({ start: ordered.from, end: ordered.to, courseName: op.courseName }));
      }
    }
    const cancels = spans.filter((span) => !spans.some((other) => covers(other, span)));
    return new AiAdjustmentPlan({ moves, cancels });
  }

  /** One operation per move, then one per cancelled span. */
  static opsFromPlan(plan: AiAdjustmentPlan): AiDateOp[] {
    return [...plan.moves.map(opOfMove), ...plan.cancels.map(opOfSpan)];
  }

  /** The plan without the operations whose key is in the set. */
  static excludeOps(plan: AiAdjustmentPlan, keys: ReadonlySet<string>): AiAdjustmentPlan {
    if (keys.size === 0) return plan;
    const kept = (op: AiDateOp) => !keys.has(CourseAdjustmentService.dateOpKey(op));
    return new AiAdjustmentPlan({
      moves: plan.moves.filter((m) => kept(opOfMove(m))),
      cancels: plan.cancels.filter((c) => kept(opOfSpan(c))),
    });
  }

  /** m:2024-10-12>2024-10-07, c:2024-10-01>2024-10-07|高等数学 */
  static dateOpKey(op: AiDateOp): string {
    const kind = op.kind === AiAdjustmentKind.move ? 'm' : 'c';
    const name = CourseAdjustmentService.normalizeCourseName(op.courseName);
    const from = CourseAdjustmentService.formatDate(localDateOnly(op.from));
    const to = CourseAdjustmentService.formatDate(localDateOnly(op.to));
    return `${kind}:${from}>${to}${name ? `|${name}` : ''}`;
  }

  /** A cancellation over the two days, the earlier first. */
  private static cancelOp(a: Date, b: Date, courseName: string | null): AiDateOp {
    const [from, to] = orderedDays(a, b);
    return new AiDateOp({ kind: AiAdjustmentKind.cancel, from, to, courseName });
  }

  /** The course a text names, or null for no name and for filler words (课, 当天, 国庆, dates…). */
  static normalizeCourseName(value: string | null | undefined): string | null {
    const text = (value ?? '').trim();
    if (text === '') return null;
    let name = CourseModel.groupName(text);
    if (name.startsWith('的')) name = name.slice(1);
    name = name.replace(TRAILING_COURSE_WORD, '').trim();
    if (
      name.length < 2 ||
      COURSE_STOP_WORDS.has(name.toLowerCase()) ||
      name.includes('放假') ||
      name.includes('不上') ||
      DATE_TOKEN_PATTERN.test(name)
    ) {
      return null;
    }
    return name;
  }

  static isWeekend(date: Date): boolean {
    return weekdayOf(date) >= 6;
  }

  static isWeekendMove(move: DateMove): boolean {
    return CourseAdjustmentService.isWeekend(move.to);
  }

  static planLandsOnWeekend(plan: AiAdjustmentPlan): boolean {
    return plan.moves.some(CourseAdjustmentService.isWeekendMove);
  }

  /** The entries that meet on the day, in list order. */
  static coursesOnDate(
    courses: readonly CourseModel[],
    curriculum: CurriculumModel,
    date: Date,
  ): CourseModel[] {
    const week = CourseAdjustmentService.weekForDateOrNull(curriculum, date);
    if (week === null) return [];
    const weekday = weekdayOf(date);
    return courses.filter((c) => meetsOn(c, weekday, week));
  }

  /** The entries that meet on any day of the span, each once, in the order first met. */
  static coursesInDateRange(
    courses: readonly CourseModel[],
    curriculum: CurriculumModel,
    first: Date,
    last?: Date | null,
  ): CourseModel[] {
    const [start, end] = orderedDays(first, last ?? first);
    const found = new Map<string, CourseModel>();
    forEachTermDay(curriculum, start, end, (day, week) => {
      const weekday = weekdayOf(day);
      for (const c of courses) if (!found.has(c.id) && meetsOn(c, weekday, week)) found.set(c.id, c);
    });
    return [...found.values()];
  }

  // --- date texts ---

  /** 2024-10-01 */
  static formatDate(date: Date): string {
    return `${String(date.getFullYear()).padStart(4, '0')}-${pad2(date.getMonth() + 1)}-${pad2(date.getDate())}`;
  }

  /** 10月1日, or 2024年10月1日 */
  static formatDateShort(date: Date, withYear: boolean): string {
    const monthDay = `${date.getMonth() + 1}月${date.getDate()}日`;
    return withYear ? `${date.getFullYear()}年${monthDay}` : monthDay;
  }

  /** 10月1日 周二 */
  static formatDateLabel(date: Date, { withYear = false }: { withYear?: boolean } = {}): string {
    return `${CourseAdjustmentService.formatDateShort(date, withYear)} 周${CourseAdjustmentService.weekdayName(weekdayOf(date))}`;
  }

  /** 10月1日 周二, or 10月1日 至 10月7日 周一, with the years when they differ. */
  static formatDateSpan(first: Date, last?: Date | null): string {
    if (!last || daysBetween(first, last) === 0) return CourseAdjustmentService.formatDateLabel(first);
    const withYear = first.getFullYear() !== last.getFullYear();
    return `${CourseAdjustmentService.formatDateShort(first, withYear)} 至 ${CourseAdjustmentService.formatDateLabel(last, { withYear })}`;
  }

  // --- holidays ---

  /** Holidays of the term that began at most 7 days ago, with 今天 and 明天, by date. */
  static holidayPresets(
    first: Date,
    last: Date,
    { now = new Date() }: { now?: Date } = {},
  ): HolidayDatePreset[] {
    const start = localDateOnly(first);
    const end = localDateOnly(last);
    if (end.getTime() < start.getTime()) return [];
    const today = localDateOnly(now);
    const presets = CourseAdjustmentService.statutoryHolidaysIn(start, end).filter(
      (h) => daysBetween(h.date, today) <= PRESET_LOOKBACK_DAYS,
    );
    const taken = (day: Date) => presets.some((p) => p.date.getTime() === day.getTime());
    const inSpan = (day: Date) => day.getTime() >= start.getTime() && day.getTime() <= end.getTime();
    const extra = [new HolidayDatePreset({ label: '今天', date: today, days: 1 })];
    extra.push(new HolidayDatePreset({ label: '明天', date: addDays(today, 1), days: 1 }));
    for (const p of extra) if (inSpan(p.date) && !taken(p.date)) presets.push(p);
    return presets.sort((a, b) => a.date.getTime() - b.date.getTime());
  }

  /** The statutory holidays whose first day lies in the span, in date order. */
  private static statutoryHolidaysIn(first: Date, last: Date): HolidayDatePreset[] {
    const found: HolidayDatePreset[] = [];
    const count = daysBetween(first, last);
    for (let i = 0; i <= count; i++) {
      const day = addDays(localDateOnly(first), i);
      const label = FestivalUtil.festivalFor(day, { western: false, solarTerm: false });
      const days = label === null ? undefined : STATUTORY_HOLIDAYS.get(label);
      if (label !== null && days !== undefined) found.push(new HolidayDatePreset({ label, date: day, days }));
    }
    return found;
  }

  /** First and last day of every statutory holiday that begins in the term, however long past. */
  static holidayWindows(first: Date, last: Date): HolidayWindow[] {
    const start = localDateOnly(first);
    const end = localDateOnly(last);
    if (end.getTime() < start.getTime()) return [];
    return CourseAdjustmentService.statutoryHolidaysIn(start, end).map((h) => ({
      first: h.date,
      last: addDays(h.date, h.days - 1),
    }));
  }

  static inHolidayWindow(date: Date, windows: readonly HolidayWindow[]): boolean {
    return windows.some((w) => daysBetween(w.first, date) >= 0 && daysBetween(date, w.last) >= 0);
  }

  // --- reading an AI reply ---

  /** The plan an AI reply asks for; the empty plan for none. */
  static parseAiPlan(reply: unknown, { now }: { now?: Date } = {}): AiAdjustmentPlan {
    if (reply === null || reply === undefined) return AiAdjustmentPlan.empty;
    const ops = CourseAdjustmentService.aiAdjustments(reply).flatMap((item) =>
      CourseAdjustmentService.parseAiItem(item, { now }),
    );
    return CourseAdjustmentService.dedupeAiOps(ops);
  }

  /** The reply's items, each copied into a Map so that no key (not even "__proto__") is special. */
  static aiAdjustments(reply: unknown): Map<string, unknown>[] {
    const items = mapGet(reply, 'adjustments');
    if (!Array.isArray(items)) return [];
    const result: Map<string, unknown>[] = [];
    for (const item of items) {
      const entries = item instanceof Map || isJsonMap(item) ? mapEntries(item) : null;
      if (entries) result.push(new Map(entries.map(([k, v]) => [String(k), v])));
    }
    return result;
  }

  /** Zero or one operation of one item. */
  static parseAiItem(
    item: ReadonlyMap<string, unknown>,
    { now = new Date() }: { now?: Date } = {},
  ): AiDateOp[] {
    const text = (keys: readonly string[]) => CourseAdjustmentService.firstText(item, keys);
    const date = (keys: readonly string[]) => CourseAdjustmentService.parseFlexibleDate(text(keys), { now });
    const courseName = CourseAdjustmentService.normalizeCourseName(text(COURSE_KEYS));
    const action = text(ACTION_KEYS);
    const first = date(FIRST_DAY_KEYS);
    const second = date(SECOND_DAY_KEYS);
    const last = date(LAST_DAY_KEYS);
    const isCancel = CourseAdjustmentService.isCancelAction(action);

    if (!isCancel && (last === null || CourseAdjustmentService.isMoveAction(action))) {
      if (first === null || second === null) return [];
      if (first.getTime() === second.getTime()) {
        return [CourseAdjustmentService.cancelOp(first, first, courseName)];
      }
      return [new AiDateOp({ kind: AiAdjustmentKind.move, from: first, to: second, courseName })];
    }
    const start = first ?? second;
    const end = last ?? second ?? first;
    if (start === null || end === null) return [];
    return [CourseAdjustmentService.cancelOp(start, end, courseName)];
  }

  private static isMoveAction(action: string): boolean {
    const a = action.trim().toLowerCase();
    return (
      a === 'move' || a === 'shift' || a === 'teach' || ['平移', '对调', '调课'].some((w) => a.includes(w))
    );
  }

  private static isCancelAction(action: string): boolean {
    const a = action.trim().toLowerCase();
    return a === 'cancel' || a === 'holiday' || ['取消', '不上', '放假'].some((w) => a.includes(w));
  }

  /**
   * A date-only value from 2024-10-01 (with or without hyphens, a time and a zone), 2024/10/1,
   * 2024年10月1日 or 10月1日 (year by the 60-day rule); null for anything else. Days and months
   * beyond their range roll over.
   */
  static parseFlexibleDate(text: string, { now = new Date() }: { now?: Date } = {}): Date | null {
    const t = text.trim();
    if (t === '' || t === '待确定') return null;
    const full = ISO_DATE.exec(t) ?? SEPARATED_DATE.exec(t) ?? CHINESE_DATE.exec(t);
    if (full) return localDate(Number(full[1]), Number(full[2]), Number(full[3]));
    const monthDay = CHINESE_MONTH_DAY.exec(t);
    if (monthDay) {
      return CourseAdjustmentService.dateWithReferenceYear(Number(monthDay[1]), Number(monthDay[2]), now);
    }
    return null;
  }

  /** This year's date unless it lies more than 60 days back; then next year's. */
  private static dateWithReferenceYear(month: number, day: number, now: Date): Date {
    const today = localDateOnly(now);
    const candidate = localDate(today.getFullYear(), month, day);
    if (daysBetween(candidate, addDays(today, -YEARLESS_LOOKBACK_DAYS)) > 0) {
      return localDate(today.getFullYear() + 1, month, day);
    }
    return candidate;
  }

  /** The value's text, trimmed; the fallback for none or an empty text. */
  static textOf(value: unknown, fallback = ''): string {
    if (value === null || value === undefined) return fallback;
    const text = (typeof value === 'string' ? value : String(value)).trim();
    return text === '' ? fallback : text;
  }

  /** The first non-empty text under the keys, in order; empty when none. */
  private static firstText(item: ReadonlyMap<string, unknown>, keys: readonly string[]): string {
    for (const key of keys) {
      const text = CourseAdjustmentService.textOf(item.get(key));
      if (text !== '') return text;
    }
    return '';
  }
}

const opOfMove = (m: DateMove): AiDateOp =>
  new AiDateOp({ kind: AiAdjustmentKind.move, from: m.from, to: m.to, courseName: m.courseName });

const opOfSpan = (c: DateCancelSpan): AiDateOp =>
  new AiDateOp({ kind: AiAdjustmentKind.cancel, from: c.start, to: c.end, courseName: c.courseName });

/** Whether `other` makes `span` redundant: other days around it, for every course or the same one. */
function covers(other: DateCancelSpan, span: DateCancelSpan): boolean {
  if (other.start.getTime() === span.start.getTime() && other.end.getTime() === span.end.getTime())
    return false;
  if (other.start.getTime() > span.start.getTime() || other.end.getTime() < span.end.getTime()) return false;
  const coverName = CourseAdjustmentService.normalizeCourseName(other.courseName);
  return coverName === null || coverName === CourseAdjustmentService.normalizeCourseName(span.courseName);
}
