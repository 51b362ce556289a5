// Geometry of one week page of the timetable grid: columns, section rows, special-period bands,
// cell rectangles snapped to device pixels, grid lines, header dates and the selection drag.
// Pure: the grid measures its width and the pixel ratio and hands them in.

import { debugLog } from '../../../platform/logger';
import { CurriculumModel } from '../../models/timetables/curriculum_model';
import type { SpecialPeriod, TimetableModel } from '../../models/timetables/timetable_model';
import { addDays, daysBetween, localDate, weekdayOf } from '../../utils/dates/date_utils';
import { clamp, mod, roundHalfAwayFromZero } from '../../utils/number_utils';

export const TIME_COLUMN_WIDTH = 30;
export const WEEKDAY_HEADER_HEIGHT = 60;
export const SPECIAL_PERIOD_HEIGHT = 24;
export const DEFAULT_CELL_HEIGHT = 70;

/** One row of the section column: `index` is the section number, `time` start "\n" end or "". */
export interface SectionRow {
  readonly index: string;
  readonly time: string;
}

export interface GridRect {
  readonly left: number;
  readonly top: number;
  readonly width: number;
  readonly height: number;
}

/** The twelve rows used without a class-time table (no leading zeros, unlike the default table). */
export const FALLBACK_SECTION_ROWS: readonly SectionRow[] = [
  ['8:00', '8:50'],
  ['9:00', '9:50'],
  ['10:00', '10:50'],
  ['11:00', '11:50'],
  ['14:30', '15:15'],
  ['15:20', '16:05'],
  ['16:30', '17:15'],
  ['17:20', '18:05'],
  ['19:00', '19:45'],
  ['19:55', '20:40'],
  ['20:50', '21:35'],
  ['21:45', '22:30'],
].map(([start, end], i) => ({ index: String(i + 1), time: `${start}\n${end}` }));

/** Weekday (1–7) of the term start, 1 without a start date. */
export function startWeekdayOf(startDate: Date | null | undefined): number {
  const start = CurriculumModel.normalizeStartDate(startDate);
  return start ? weekdayOf(start) : 1;
}

/** The seven weekdays from the start weekday on, without 6 and 7 when weekends are hidden. */
export function displayWeekdays(startWeekday: number, showWeekends: boolean): number[] {
  const days: number[] = [];
  for (let i = 0; i < 7; i++) days.push(mod(startWeekday - 1 + i, 7) + 1);
  return showWeekends ? days : days.filter((d) => d < 6);
}

/** A course that claims a later section is a slip: rows are not added past this one. */
export const MAX_GRID_SECTION = 30;

/**
 * The table's sections sorted by number, or the fallback rows without a table or items; then rows
 * without times up to `lastCourseSection`, so that a course in a section the table lacks (an
 * imported seventh section on a six-section table) stays on the grid.
 */
export function sectionRowsOf(
  table: TimetableModel | null | undefined,
  lastCourseSection = 0,
): readonly SectionRow[] {
  const rows = tableRowsOf(table);
  const last = Math.min(Number.isInteger(lastCourseSection) ? lastCourseSection : 0, MAX_GRID_SECTION);
  if (last <= rows.length) return rows;
  const extended = [...rows];
  while (extended.length < last) extended.push({ index: String(extended.length + 1), time: '' });
  return extended;
}

function tableRowsOf(table: TimetableModel | null | undefined): readonly SectionRow[] {
  try {
    if (!table || table.items.length === 0) return FALLBACK_SECTION_ROWS;
    return [...table.items]
      .sort((a, b) => a.section - b.section)
      .map((item) => ({
        index: String(item.section),
        time: item.startTime && item.endTime ? `${item.formattedStartTime}\n${item.formattedEndTime}` : '',
      }));
  } catch (error) {
    debugLog(`获取时间表数据出错: ${error}`);
    return FALLBACK_SECTION_ROWS;
  }
}

/** The last section any of the courses reaches, 0 without courses. */
export function lastSectionOf(courses: readonly { startSection: number; endSection: number }[]): number {
  let last = 0;
  for (const c of courses) last = Math.max(last, c.startSection, c.endSection);
  return last;
}

/** Rounds to the device pixel grid, halves away from zero. */
export function snapToPixel(x: number, devicePixelRatio: number): number {
  const r = devicePixelRatio > 0 ? devicePixelRatio : 1;
  return roundHalfAwayFromZero(x * r) / r;
}

/** `floor(length / 8)` dashes of 5 with gaps of 3 from the line's start, as [from, to] pairs. */
export function dashRuns(length: number): Array<readonly [number, number]> {
  const runs: Array<readonly [number, number]> = [];
  if (!(length > 0)) return runs;
  const count = Math.floor(length / 8);
  for (let j = 0; j < count; j++) runs.push([8 * j, 8 * j + 5]);
  return runs;
}

/** One entry of the rows column, top to bottom: a section row or a special-period band. */
export type GridRowEntry =
  | { readonly kind: 'section'; readonly section: number; readonly row: SectionRow; readonly top: number }
  | { readonly kind: 'band'; readonly period: SpecialPeriod; readonly top: number };

export interface WeekGridGeometryOptions {
  /** The grid's measured width. */
  width: number;
  devicePixelRatio: number;
  weekdays: readonly number[];
  cellHeight: number;
  rows: readonly SectionRow[];
  specialPeriods?: readonly SpecialPeriod[] | null;
}

/** Rectangles and lines of one week page; row k of `rows` stands for section k. */
export class WeekGridGeometry {
  readonly width: number;
  readonly devicePixelRatio: number;
  readonly weekdays: readonly number[];
  readonly cellHeight: number;
  readonly rows: readonly SectionRow[];
  /** Special periods sorted by `afterSection`. */
  readonly specialPeriods: readonly SpecialPeriod[];

  constructor(o: WeekGridGeometryOptions) {
    this.width = o.width;
    this.devicePixelRatio = o.devicePixelRatio;
    this.weekdays = o.weekdays;
    this.cellHeight = o.cellHeight;
    this.rows = o.rows;
    this.specialPeriods = [...(o.specialPeriods ?? [])].sort((a, b) => a.afterSection - b.afterSection);
  }

  get columnCount(): number {
    return this.weekdays.length;
  }

  get rowCount(): number {
    return this.rows.length;
  }

  /** Width of one day column, before snapping. */
  get dayWidth(): number {
    return this.columnCount === 0 ? 0 : (this.width - TIME_COLUMN_WIDTH) / this.columnCount;
  }

  private snap(x: number): number {
    return snapToPixel(x, this.devicePixelRatio);
  }

  private bandsAfter(section: number): number {
    let n = 0;
    for (const p of this.specialPeriods) if (p.afterSection === section) n++;
    return n;
  }

  /**
   * Height of the bands above section k. Periods before section 0 draw no band, so they move
   * nothing either; otherwise the cells would drift off their rows.
   */
  specialPeriodOffset(section: number): number {
    let n = 0;
    for (const p of this.specialPeriods) if (p.afterSection >= 0 && p.afterSection < section) n++;
    return SPECIAL_PERIOD_HEIGHT * n;
  }

  /** Column position of a weekday (clamped to 1–7); 0 when the weekday is not shown. */
  columnOf(weekday: number): number {
    const c = this.weekdays.indexOf(clamp(weekday, 1, 7));
    return Math.max(c, 0);
  }

  /** The cell of sections s..e of a weekday; a block over a band covers the band too. */
  blockRect(weekday: number, startSection: number, endSection: number): GridRect {
    const s = Math.max(startSection, 1);
    const e = Math.max(endSection, s);
    const h = this.cellHeight;
    const w = this.dayWidth;
    const c = this.columnOf(weekday);
    const offS = this.specialPeriodOffset(s);
    return {
      left: this.snap(TIME_COLUMN_WIDTH + c * w),
      top: this.snap((s - 1) * h + offS),
      width: this.snap(w),
      height: this.snap((e - s + 1) * h + this.specialPeriodOffset(e) - offS),
    };
  }

  /** The selection box; null when the weekday is not among the columns. */
  selectionRect(weekday: number, first: number, last: number): GridRect | null {
    const c = this.weekdays.indexOf(weekday);
    if (c < 0) return null;
    const a = this.snap(this.dayWidth);
    const h = this.cellHeight;
    const offFirst = this.specialPeriodOffset(first);
    return {
      left: this.snap(c * a + TIME_COLUMN_WIDTH),
      top: this.snap((first - 1) * h + offFirst),
      width: a,
      height: this.snap((last - first + 1) * h + this.specialPeriodOffset(last) - offFirst),
    };
  }

  /** Bands with `afterSection` 0, then each section row followed by its bands. */
  get rowEntries(): GridRowEntry[] {
    const entries: GridRowEntry[] = [];
    let top = 0;
    const bands = (after: number) => {
      for (const period of this.specialPeriods) {
        if (period.afterSection !== after) continue;
        entries.push({ kind: 'band', period, top });
        top += SPECIAL_PERIOD_HEIGHT;
      }
    };
    bands(0);
    this.rows.forEach((row, i) => {
      entries.push({ kind: 'section', section: i + 1, row, top });
      top += this.cellHeight;
      bands(i + 1);
    });
    return entries;
  }

  /** Height of the rows column. */
  get contentHeight(): number {
    let y = SPECIAL_PERIOD_HEIGHT * this.bandsAfter(0);
    for (let k = 1; k <= this.rowCount; k++)
      y += this.cellHeight + SPECIAL_PERIOD_HEIGHT * this.bandsAfter(k);
    return y;
  }

  /** The bottoms of the section rows: where the horizontal grid lines lie. */
  get gridHorizontalYs(): number[] {
    const ys: number[] = [];
    let y = SPECIAL_PERIOD_HEIGHT * this.bandsAfter(0);
    for (let k = 1; k <= this.rowCount; k++) {
      y += this.cellHeight;
      ys.push(y);
      y += SPECIAL_PERIOD_HEIGHT * this.bandsAfter(k);
    }
    return ys;
  }

  /** Vertical grid lines at the right edge of every column (none at the time column's edge). */
  get gridVerticalXs(): number[] {
    const n = this.columnCount;
    const xs: number[] = [];
    for (let i = 1; i <= n; i++) xs.push(TIME_COLUMN_WIDTH + (i * (this.width - TIME_COLUMN_WIDTH)) / n);
    return xs;
  }

  /**
   * Where the label of a band after `afterSection` goes across the page: the widest stretch of the
   * band that no block covers (a block covers the band when it runs from a section up to
   * `afterSection` on past it), the one nearer the middle of two as wide. The whole band when no
   * block covers it, or when no free stretch is a day wide.
   */
  bandLabelSpan(
    afterSection: number,
    blocks: readonly { weekday: number; startSection: number; endSection: number }[],
  ): { left: number; width: number } {
    const covered = blocks
      .filter((b) => Math.max(b.startSection, 1) <= afterSection && b.endSection > afterSection)
      .map((b) => this.blockRect(b.weekday, b.startSection, b.endSection))
      .sort((a, b) => a.left - b.left);
    const free: Array<{ left: number; width: number }> = [];
    let x = 0;
    // Room for a label is at least a day wide: not the time column alone, nor a seam between
    // snapped neighbours.
    const room = this.dayWidth - 1;
    for (const r of covered) {
      if (r.left - x >= room) free.push({ left: x, width: r.left - x });
      x = Math.max(x, r.left + r.width);
    }
    if (this.width - x >= room) free.push({ left: x, width: this.width - x });
    const whole = { left: 0, width: this.width };
    if (covered.length === 0 || free.length === 0) return whole;
    const middle = this.width / 2;
    const offCentre = (f: { left: number; width: number }) => Math.abs(f.left + f.width / 2 - middle);
    return free.reduce((best, f) =>
      f.width > best.width || (f.width === best.width && offCentre(f) < offCentre(best)) ? f : best,
    );
  }

  /** Column of a tap at x inside a day area of the given width; null without columns or width. */
  dayAreaColumnAt(x: number, areaWidth: number): number | null {
    const n = this.columnCount;
    if (n === 0 || !(areaWidth > 0)) return null;
    return clamp(Math.floor(x / (areaWidth / n)), 0, n - 1);
  }

  /** Column of a tap at x on the weekday header; null on the corner above the time column. */
  headerColumnAt(x: number, headerWidth: number): number | null {
    const n = this.columnCount;
    if (x - TIME_COLUMN_WIDTH < 0 || n === 0) return null;
    const w = (headerWidth - TIME_COLUMN_WIDTH) / n;
    if (!(w > 0)) return null;
    return clamp(Math.trunc((x - TIME_COLUMN_WIDTH) / w), 0, n - 1);
  }

  /**
   * The sections a vertical drag of the selection box covers: the anchor and the row `offset`
   * pixels away, kept to the rows of the section list in use.
   */
  dragSelection(anchor: number, offset: number): { first: number; last: number } {
    const max = Math.max(this.rowCount, 1);
    const target = clamp(anchor + roundHalfAwayFromZero(offset / this.cellHeight), 1, max);
    return { first: Math.min(target, anchor), last: Math.max(target, anchor) };
  }
}

/** ceil(n / 7) where n counts the days from 1 January of the date's year: 1 January gives 0. */
export function weekOfYear(date: Date): number {
  return Math.ceil(daysBetween(localDate(date.getFullYear(), 1, 1), date) / 7);
}

export interface HeaderDatesOptions {
  week: number;
  now: Date;
  startWeekday: number;
  weekdays: readonly number[];
  /** The week's first day when its range is known. */
  rangeStart: Date | null;
}

/**
 * The date of each column. With a range, days from its first day; without one the page whose
 * number equals today's week of the year shows this week, keeping the present time of day.
 */
export function headerDates(o: HeaderDatesOptions): Date[] {
  const s = o.startWeekday;
  const base =
    o.rangeStart ?? addDays(o.now, -mod(weekdayOf(o.now) - s + 7, 7) + (o.week - weekOfYear(o.now)) * 7);
  return o.weekdays.map((d) => addDays(base, mod(d - s + 7, 7)));
}

/** First day of week p counted from a start date; null before week 1. */
export function weekRangeStartFrom(startDate: Date, week: number): Date | null {
  if (week < 1) return null;
  const start = CurriculumModel.normalizeStartDate(startDate)!;
  return addDays(start, (week - 1) * 7);
}

/** Scroll offset that centres week `selected` in a strip of 64-wide cards. */
export function stripCentreOffset(selected: number, viewportWidth: number, maxScroll: number): number {
  return clamp((selected - 1) * 64 - viewportWidth / 2 + 32, 0, Math.max(0, maxScroll));
}

/** An empty-cell selection: one weekday, one run of sections. */
export interface CellSelection {
  readonly weekday: number;
  readonly first: number;
  readonly last: number;
}

/**
 * A tap on the empty cell (weekday, section): a second tap on the selected cell confirms it and
 * clears the selection; any other tap selects that one cell. `firstSelected` is set when nothing
 * was selected before.
 */
export function tapEmptyCell(
  current: CellSelection | null,
  weekday: number,
  section: number,
): { next: CellSelection | null; confirmed: CellSelection | null; firstSelected: CellSelection | null } {
  const cell = { weekday, first: section, last: section };
  if (current === null) return { next: cell, confirmed: null, firstSelected: cell };
  if (current.weekday === weekday && current.first === section && current.last === section) {
    return { next: null, confirmed: cell, firstSelected: null };
  }
  return { next: cell, confirmed: null, firstSelected: null };
}
