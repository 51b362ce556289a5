// Layout rules of the week poster: the bands of section rows and break strips, the section clocks,
// the weekday order from the term start, the week's dates and meta line, and course colours.

import type { CourseModel } from '../../models/timetables/course_model';
import type { ClockTime, SpecialPeriod, TimetableModel } from '../../models/timetables/timetable_model';
import type { Argb } from '../../utils/color_utils';
import { addDays, dateOnly } from '../../utils/dates/date_utils';
import { mod } from '../../utils/number_utils';
import { CourseGridLayout, type CoursePiece } from '../grid/course_grid_layout';
import { displayWeekdays, startWeekdayOf } from '../grid/week_grid_geometry';

export const POSTER_WIDTH = 492;
export const POSTER_GUTTER = 48;
export const POSTER_HEAD_HEIGHT = 44;
export const POSTER_ROW_HEIGHT = 46;
export const POSTER_BREAK_HEIGHT = 22;
export const POSTER_CELL_INSET = 2.2;
/** Pixel ratio of the image, lowered so that its longer side stays within POSTER_MAX_PIXELS. */
export const POSTER_PIXEL_RATIO = 2.8;
export const POSTER_MAX_PIXELS = 4096;
export const POSTER_FALLBACK_COLOR: Argb = 0xff3d8be4;

/** One band of the poster's body: a section row or a break strip. */
export interface CurriculumShareBand {
  /** Offset from the top of the body, below the day heads. */
  readonly top: number;
  readonly height: number;
  readonly section: number | null;
  readonly special: SpecialPeriod | null;
  readonly startText: string;
  readonly endText: string;
}

export class CurriculumShareTimeline {
  constructor(
    readonly bands: readonly CurriculumShareBand[],
    readonly totalHeight: number,
    readonly rowHeight = POSTER_ROW_HEIGHT,
  ) {}

  /** The first band of the section, or null. */
  sectionBand(section: number): CurriculumShareBand | null {
    return this.bands.find((b) => b.section === section) ?? null;
  }
}

/** Clocks of sections 1 to 12 that the table does not give. */
const DEFAULT_CLOCKS: ReadonlyArray<readonly [string, string]> = [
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
];

/** Where a piece's cell sits in the grid, in logical pixels from the grid's top left. */
export interface PosterCellRect {
  readonly left: number;
  readonly top: number;
  readonly width: number;
  readonly height: number;
}

export const CurriculumShareLayout = {
  /** "8:05": the hour without a leading zero. */
  clock(t: ClockTime): string {
    return `${t.hour}:${String(t.minute).padStart(2, '0')}`;
  },

  sectionClocks(table: TimetableModel | null): Map<number, readonly [string, string]> {
    const clocks = new Map<number, readonly [string, string]>(DEFAULT_CLOCKS.map((c, i) => [i + 1, c]));
    for (const item of table?.items ?? []) {
      if (item.startTime && item.endTime) {
        clocks.set(item.section, [
          CurriculumShareLayout.clock(item.startTime),
          CurriculumShareLayout.clock(item.endTime),
        ]);
      }
    }
    return clocks;
  },

  /** Breaks after section 0 first, then each section followed by its breaks, then breaks past the last. */
  timeline(count: number, table: TimetableModel | null): CurriculumShareTimeline {
    const breaks = [...(table?.specialPeriods ?? [])].sort((a, b) => a.afterSection - b.afterSection);
    const clocks = CurriculumShareLayout.sectionClocks(table);
    const bands: CurriculumShareBand[] = [];
    let y = 0;
    const addBreaks = (keep: (after: number) => boolean) => {
      for (const special of breaks) {
        if (!keep(special.afterSection)) continue;
        bands.push({
          top: y,
          height: POSTER_BREAK_HEIGHT,
          section: null,
          special,
          startText: '',
          endText: '',
        });
        y += POSTER_BREAK_HEIGHT;
      }
    };
    addBreaks((after) => after === 0);
    for (let s = 1; s <= count; s++) {
      const [startText, endText] = clocks.get(s) ?? ['', ''];
      bands.push({ top: y, height: POSTER_ROW_HEIGHT, section: s, special: null, startText, endText });
      y += POSTER_ROW_HEIGHT;
      addBreaks((after) => after === s);
    }
    addBreaks((after) => after > count);
    return new CurriculumShareTimeline(bands, y);
  },

  startWeekday(startDate: Date | null): number {
    return startWeekdayOf(startDate);
  },

  displayWeekdays(showWeekends: boolean, startDate: Date | null): number[] {
    return displayWeekdays(startWeekdayOf(startDate), showWeekends);
  },

  weekCourses(courses: readonly CourseModel[], week: number, showWeekends: boolean): CourseModel[] {
    return courses.filter((c) => c.weeks.includes(week) && (showWeekends || c.weekday < 6));
  },

  /** The week's courses placed without overlap: a later course keeps only the sections left free. */
  pieces(courses: readonly CourseModel[], week: number, showWeekends: boolean): CoursePiece[] {
    return CourseGridLayout.layout(CurriculumShareLayout.weekCourses(courses, week, showWeekends), []);
  },

  /** The table's sections, widened to the week's last section; 12 rows at least without a table. */
  sectionCount(table: TimetableModel | null, weekCourses: readonly CourseModel[]): number {
    const a = Math.max(0, ...(table?.items ?? []).map((i) => i.section));
    const b = Math.max(0, ...weekCourses.map((c) => c.endSection));
    return a > 0 ? Math.max(a, b) : Math.max(b, 12);
  },

  datesForWeek(days: readonly number[], startDate: Date | null, week: number): Date[] | null {
    const start = startDate ? dateOnly(startDate) : null;
    if (!start || week < 1 || days.length === 0) return null;
    const first = addDays(start, (week - 1) * 7);
    const startDay = CurriculumShareLayout.startWeekday(start);
    return days.map((d) => addDays(first, mod(d - startDay, 7)));
  },

  /** "3/4–10" within a month, "3/30–4/5" across two. */
  rangeText(dates: readonly Date[] | null): string {
    if (!dates || dates.length === 0) return '';
    const times = dates.map((d) => d.getTime());
    const from = new Date(Math.min(...times));
    const to = new Date(Math.max(...times));
    const head = `${from.getMonth() + 1}/${from.getDate()}`;
    const sameMonth = from.getFullYear() === to.getFullYear() && from.getMonth() === to.getMonth();
    return sameMonth ? `${head}–${to.getDate()}` : `${head}–${to.getMonth() + 1}/${to.getDate()}`;
  },

  /** "第3周 · 3/4–10 · 12门课". */
  metaLine(count: number, range: string, week: number): string {
    const parts = [`第${week}周`];
    if (range !== '') parts.push(range);
    if (count > 0) parts.push(`${count}门课`);
    return parts.join(' · ');
  },

  courseKey(course: CourseModel): string {
    return course.code !== '' ? course.code : course.name;
  },

  /** The course's own colour unless the palette overrides; else its palette entry by sorted key. */
  courseColor(
    allCourses: readonly CourseModel[],
    course: CourseModel,
    overrideColors: boolean,
    palette: readonly Argb[],
  ): Argb {
    if (!overrideColors && course.backgroundColor !== null) return course.backgroundColor;
    if (palette.length > 0) {
      const keys = [...new Set(allCourses.map(CurriculumShareLayout.courseKey))].sort();
      const i = Math.max(0, keys.indexOf(CurriculumShareLayout.courseKey(course)));
      return palette[i % palette.length];
    }
    return course.backgroundColor ?? POSTER_FALLBACK_COLOR;
  },

  /** The piece's cell inside the grid of the given width and number of days. */
  cellRect(
    piece: CoursePiece,
    column: number,
    columnWidth: number,
    timeline: CurriculumShareTimeline,
  ): PosterCellRect {
    const first = timeline.sectionBand(piece.startSection);
    const last = timeline.sectionBand(piece.endSection);
    const bandTop = first ? first.top : (piece.startSection - 1) * POSTER_ROW_HEIGHT;
    const height =
      first && last
        ? last.top + last.height - first.top - 2 * POSTER_CELL_INSET
        : (piece.endSection - piece.startSection + 1) * POSTER_ROW_HEIGHT - 2 * POSTER_CELL_INSET;
    return {
      left: POSTER_GUTTER + column * columnWidth + POSTER_CELL_INSET,
      top: POSTER_HEAD_HEIGHT + bandTop + POSTER_CELL_INSET,
      width: columnWidth - 2 * POSTER_CELL_INSET,
      height,
    };
  },

  /** 2.8, or lower so that the image's longer side is at most 4096 pixels. */
  pixelRatio(width: number, height: number): number {
    const longer = Math.max(width, height);
    return longer * POSTER_PIXEL_RATIO > POSTER_MAX_PIXELS ? POSTER_MAX_PIXELS / longer : POSTER_PIXEL_RATIO;
  },
};
