// What one week page of the timetable grid shows: which courses, their start clocks and note
// marks, the week thumbnails' occupancy, and the inks the grid draws itself.

import { debugLog } from '../../../platform/logger';
import {
  builtinCourseColors,
  type CurriculumTheme,
  PALETTE_FALLBACK_BLUE,
} from '../../models/themes/curriculum_theme';
import type { CourseModel } from '../../models/timetables/course_model';
import type { TimetableModel } from '../../models/timetables/timetable_model';
import {
  courseCornerMarkOn,
  effectiveCellBackground,
  pageBaseColorFor,
  prefersLightInkOnWallpaper,
  type TextShadow,
} from '../../theme_builders/text_contrast';
import { type Argb, withOpacity } from '../../utils/color_utils';
import { mod } from '../../utils/number_utils';
import type { CoursePiece } from './course_grid_layout';

export interface WeekCourseSwitches {
  showWeekends: boolean;
  hideFinishedCourses: boolean;
  showNonCurrentWeekCourses: boolean;
}

/** The courses a week page draws, split into the week's own and (when shown) the others. */
export function coursesOfWeek(
  courses: readonly CourseModel[],
  week: number,
  o: WeekCourseSwitches,
): { current: CourseModel[]; other: CourseModel[] } {
  const current: CourseModel[] = [];
  const other: CourseModel[] = [];
  for (const c of courses) {
    if (!o.showWeekends && c.weekday >= 6) continue;
    if (o.hideFinishedCourses && c.weeks.length > 0 && c.weeks.every((w) => w < week)) continue;
    if (c.weeks.includes(week)) current.push(c);
    else if (o.showNonCurrentWeekCourses) other.push(c);
  }
  return { current, other };
}

/**
 * The "HH:mm" start of a block: only with the time switch on and a table with items; the item of
 * the block's first section, else the table's first item, when it has both times.
 */
export function blockStartClock(
  table: TimetableModel | null | undefined,
  firstSection: number,
  showCourseTime: boolean,
): string | null {
  if (!showCourseTime || !table || table.items.length === 0) return null;
  try {
    const item = table.items.find((i) => i.section === firstSection) ?? table.items[0];
    return item.startTime && item.endTime ? item.formattedStartTime : null;
  } catch (error) {
    debugLog(`获取课程时间失败: ${error}`);
    return null;
  }
}

/** Whether the cell of a piece carries the note corner for week p. */
export function pieceHasNote(
  piece: CoursePiece,
  week: number,
  hasNoteFor?: ((course: CourseModel, week: number) => boolean) | null,
): boolean {
  return piece.slotCourses.some((c) => c.hasAnyNote(week) || (hasNoteFor?.(c, week) ?? false));
}

const GREY_200: Argb = 0xffeeeeee;
const GREY_800: Argb = 0xff424242;

/**
 * Colour of the note corner of a piece: the renderers' cell colour estimated over the page base.
 * A missing key takes position 0; an empty theme palette falls back to the built-in one.
 */
export function noteMarkColor(o: {
  theme: CurriculumTheme;
  isDark: boolean;
  allCourses: readonly CourseModel[];
  piece: CoursePiece;
  cellBgOpacity: number;
}): Argb {
  const { theme, isDark, piece } = o;
  let fill: Argb;
  let opacity: number;
  if (piece.isCurrentWeek) {
    const course = piece.displayCourse;
    opacity = o.cellBgOpacity;
    if (course.backgroundColor !== null && !theme.getOverrideExistingColors()) {
      fill = course.backgroundColor;
    } else {
      let palette = theme.getCourseColors(isDark);
      if (palette.length === 0) palette = builtinCourseColors(isDark);
      const key = (c: CourseModel) => (c.code !== '' ? c.code : c.name);
      const keys = [...new Set(o.allCourses.map(key))].sort();
      const index = Math.max(keys.indexOf(key(course)), 0);
      fill = palette[mod(index, palette.length)] ?? PALETTE_FALLBACK_BLUE;
    }
  } else {
    fill = isDark ? GREY_800 : GREY_200;
    opacity = o.cellBgOpacity * 0.8;
  }
  const seen = effectiveCellBackground(fill, isDark, opacity, pageBaseColorFor(isDark, theme));
  return courseCornerMarkOn(seen, piece.isCurrentWeek);
}

/** Section groups of a week thumbnail: 1–2, 3–4, 5–8, 9–12. */
export const SLOT_GROUPS: ReadonlyArray<readonly [number, number]> = [
  [1, 2],
  [3, 4],
  [5, 8],
  [9, 12],
];

/** Whether a course of that weekday covering the section meets in the week. */
export function hasClassInSection(
  courses: readonly CourseModel[],
  week: number,
  weekday: number,
  section: number,
): boolean {
  return courses.some(
    (c) =>
      c.weekday === weekday && c.startSection <= section && section <= c.endSection && c.weeks.includes(week),
  );
}

/** Four flags, one per slot group, for a weekday of a week. */
export function weekSlotOccupancy(courses: readonly CourseModel[], week: number, weekday: number): boolean[] {
  const ofDay = courses.filter((c) => c.weekday === weekday && c.weeks.includes(week));
  return SLOT_GROUPS.map(([from, to]) => {
    for (let s = from; s <= to; s++) if (hasClassInSection(ofDay, week, weekday, s)) return true;
    return false;
  });
}

/** Whether a theme draws its weather sky behind the grid. */
export function showsWeatherSky(theme: CurriculumTheme): boolean {
  if (theme.id !== 'weather') return false;
  const v = theme.property('showWeatherBg');
  return v === undefined || v === null || v === true;
}

const SKY_INK: Argb = 0xf7ffffff;
const SKY_SHADOW: TextShadow = { color: 0x8a000000, offsetX: 0, offsetY: 0.5, blurRadius: 3 };

export interface SpecialPeriodInk {
  readonly text: Argb;
  readonly border: Argb;
  readonly shadow: TextShadow | null;
}

/** Ink of a special-period band: over the weather sky, or white/black by the page background. */
export function specialPeriodInk(theme: CurriculumTheme, isDark: boolean): SpecialPeriodInk {
  if (showsWeatherSky(theme)) {
    return { text: withOpacity(SKY_INK, 0.78), border: withOpacity(SKY_INK, 0.18), shadow: SKY_SHADOW };
  }
  const ink: Argb = prefersLightInkOnWallpaper(isDark, theme) ? 0xffffffff : 0xff000000;
  return { text: withOpacity(ink, 0.4), border: withOpacity(ink, 0.12), shadow: null };
}

/** The grid line colour: the theme's grid colour (else grey 600/700) at `gridOpacity`. */
export function gridLineColor(theme: CurriculumTheme, isDark: boolean, gridOpacity: number): Argb {
  const base = theme.getGridColor() ?? (isDark ? 0xff757575 : 0xff616161);
  return withOpacity(base, gridOpacity);
}

/** Ink of the selection box: light over dark page backgrounds, else black at 87 %. */
export function selectionInk(theme: CurriculumTheme, isDark: boolean): Argb {
  return prefersLightInkOnWallpaper(isDark, theme) ? 0xffffffff : withOpacity(0xff000000, 0.87);
}

function isDarkWeatherIcon(code: string): boolean {
  const digits = code.replace(/\D/g, '');
  if (digits === '') return false;
  const n = Number(digits);
  return (n >= 300 && n <= 399) || (n >= 150 && n <= 199);
}

const ICON_COLOURS: ReadonlyArray<[(code: string) => boolean, Argb, Argb]> = [
  [(c) => ['100', '101', '102', '103'].includes(c), 0xffffd54f, 0xffff9800],
  [(c) => c === '104', 0xffbdbdbd, 0xff757575],
  [(c) => inRange(c, 300, 318) || c === '399', 0xff81d4fa, 0xff2196f3],
  [(c) => inRange(c, 400, 410) || c === '499', 0xffb2ebf2, 0xff03a9f4],
];

function inRange(code: string, from: number, to: number): boolean {
  if (!/^\d{3}$/.test(code)) return false;
  const n = Number(code);
  return n >= from && n <= to;
}

/** Colour of a header weather icon by its day icon code. */
export function weatherIconColor(code: string, weekBarBgOpacity: number, isDark: boolean): Argb {
  const light = weekBarBgOpacity < 0.55 ? isDarkWeatherIcon(code) : isDark;
  const entry = ICON_COLOURS.find(([test]) => test(code));
  const [lightVariant, darkVariant] = entry ? [entry[1], entry[2]] : [0xffe0e0e0, 0xff757575];
  return light ? lightVariant : darkVariant;
}
