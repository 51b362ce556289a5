// Colours and the clock range of the course sheet that a tapped course card opens.

import type { CourseModel } from '../../models/timetables/course_model';
import type { TimetableModel } from '../../models/timetables/timetable_model';
import { type Argb, argbToHsl, hslToArgb, relativeLuminance } from '../../utils/color_utils';
import { clamp, mod } from '../../utils/number_utils';

const OTHER_WEEK_DARK: Argb = 0xff616161;
const OTHER_WEEK_LIGHT: Argb = 0xffe0e0e0;
const NO_COLOUR_DARK: Argb = 0xff1976d2;
const NO_COLOUR_LIGHT: Argb = 0xff64b5f6;

export interface CourseSheetPalette {
  readonly isDark: boolean;
  /** The theme's palette colours replace the courses' own. */
  readonly overrideColors: boolean;
  /** The theme's palette for the present brightness. */
  readonly palette: readonly Argb[];
  /** The courses whose sorted keys pick palette entries. */
  readonly referenceCourses: readonly CourseModel[];
}

const paletteKey = (c: CourseModel) => (c.code !== '' ? c.code : c.name);

/**
 * A course's colour in the sheet: grey outside the shown week; else its palette entry by the
 * position of its key among the sorted keys (a key not among them takes the last entry); else its
 * own colour, blue without one.
 */
export function courseSheetColor(course: CourseModel, inWeek: boolean, p: CourseSheetPalette): Argb {
  if (!inWeek) return p.isDark ? OTHER_WEEK_DARK : OTHER_WEEK_LIGHT;
  if (p.overrideColors && p.palette.length > 0) {
    const keys = [...new Set(p.referenceCourses.map(paletteKey))].sort();
    return p.palette[mod(keys.indexOf(paletteKey(course)), p.palette.length)];
  }
  return course.backgroundColor ?? (p.isDark ? NO_COLOUR_DARK : NO_COLOUR_LIGHT);
}

/** Lightens a dark colour on a dark sheet and darkens a light one on a light sheet; hue and saturation stay. */
export function ensureReadableColor(color: Argb, isDark: boolean): Argb {
  const luminance = relativeLuminance(color);
  const hsl = argbToHsl(color);
  if (isDark && luminance < 0.25) return hslToArgb({ ...hsl, l: clamp(hsl.l + 0.25, 0.55, 0.75) });
  if (!isDark && luminance > 0.4) return hslToArgb({ ...hsl, l: clamp(hsl.l * 0.55, 0, 0.5) });
  return color;
}

/** The clock times from the start section's start to the end section's end; null when one is missing. */
export function sectionClockSpan(
  table: TimetableModel | null,
  start: number,
  end: number,
): { start: string; end: string } | null {
  if (!table) return null;
  const first = table.items.findLast((item) => item.section === start);
  const last = table.items.findLast((item) => item.section === end);
  if (!first?.startTime || !first.endTime || !last?.startTime || !last.endTime) return null;
  return { start: first.formattedStartTime, end: last.formattedEndTime };
}

/** " (08:00-09:35)" from the table's sections, or "" when either end has no clock time. */
export function timeRangeForSections(table: TimetableModel | null, start: number, end: number): string {
  const span = sectionClockSpan(table, start, end);
  return span ? ` (${span.start}-${span.end})` : '';
}
