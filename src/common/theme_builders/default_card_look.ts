// Colour choices of the default card renderer, as plain functions the other renderers reuse.

import {
  builtinCourseColors,
  type CurriculumTheme,
  type ThemeProperties,
} from '../models/themes/curriculum_theme';
import type { CourseModel } from '../models/timetables/course_model';
import {
  type Argb,
  argbFromComponents,
  argbToHsl,
  blueOf,
  greenOf,
  hslToArgb,
  redOf,
  relativeLuminance,
  withOpacity,
} from '../utils/color_utils';
import { clamp, isInt, mod } from '../utils/number_utils';
import {
  BLACK,
  COURSE_TEXT_SHADOW,
  courseCornerMarkFromInk,
  courseTextColorsOn,
  effectiveCellBackground,
  pageBaseColorFor,
  SECONDARY_WHITE,
  type TextShadow,
  WHITE,
} from './text_contrast';

export const GREY_100: Argb = 0xfff5f5f5;
export const GREY_200: Argb = 0xffeeeeee;
export const GREY_300: Argb = 0xffe0e0e0;
export const GREY_400: Argb = 0xffbdbdbd;
export const GREY_600: Argb = 0xff757575;
export const GREY_700: Argb = 0xff616161;
export const GREY_800: Argb = 0xff424242;
const WHITE_70: Argb = 0xb3ffffff;
const BLACK_54: Argb = 0x8a000000;
const BLACK_38: Argb = 0x61000000;
const BLACK_26: Argb = 0x42000000;

/** A course's colour key: its code, or its name when the code is empty. */
export function courseColorKey(course: CourseModel): string {
  return course.code !== '' ? course.code : course.name;
}

/** Distinct keys of the courses in code-unit order. */
// Every card of a page asks for the keys of the same course list; lists are replaced, not changed.
const keysByList = new WeakMap<readonly CourseModel[], { length: number; keys: readonly string[] }>();

export function sortedCourseKeys(courses: readonly CourseModel[]): readonly string[] {
  const hit = keysByList.get(courses);
  if (hit && hit.length === courses.length) return hit.keys;
  const keys = [...new Set(courses.map(courseColorKey))].sort();
  keysByList.set(courses, { length: courses.length, keys });
  return keys;
}

/**
 * The palette entry at the position of the course's key among the sorted keys, modulo the palette
 * length (a missing key, index −1, picks the last entry). Null for an empty palette.
 */
export function pickColorByKey(
  allCourses: readonly CourseModel[],
  course: CourseModel,
  palette: readonly Argb[],
): Argb | null {
  if (palette.length === 0) return null;
  const index = sortedCourseKeys(allCourses).indexOf(courseColorKey(course));
  return palette[mod(index, palette.length)];
}

/** The renderers' own palette pick: the map's `courseColors`, else (also when empty) the built-in set. */
export function courseColorFromProperties(
  allCourses: readonly CourseModel[],
  course: CourseModel,
  isDark: boolean,
  properties: ThemeProperties | null,
): Argb {
  const stored =
    properties && Object.hasOwn(properties, 'courseColors') ? properties.courseColors : undefined;
  const palette = Array.isArray(stored) ? stored.filter(isInt).map((c) => c >>> 0) : [];
  return (
    pickColorByKey(allCourses, course, palette) ??
    pickColorByKey(allCourses, course, builtinCourseColors(isDark))!
  );
}

/** Opaque blend of a bar colour over the page base at `opacity`, channel by channel. */
export function effectiveBarBackground(bar: Argb, base: Argb, opacity: number): Argb {
  const mix = (c: number, b: number) => Math.round(c * opacity + b * (1 - opacity)) & 0xff;
  return argbFromComponents(
    255,
    mix(redOf(bar), redOf(base)),
    mix(greenOf(bar), greenOf(base)),
    mix(blueOf(bar), blueOf(base)),
  );
}

export function readableTextColor(background: Argb): Argb {
  return relativeLuminance(background) < 0.5 ? WHITE : BLACK;
}

/** Today's accent, made vivid when it already contrasts strongly, else moved to a readable lightness. */
export function contrastAccent(background: Argb, accent: Argb): Argb {
  const lb = relativeLuminance(background);
  const la = relativeLuminance(accent);
  const raw = (la + 0.05) / (lb + 0.05);
  const ratio = Math.max(raw, 1 / raw);
  const hsl = argbToHsl(accent);
  if (ratio >= 7) return hslToArgb({ ...hsl, s: clamp(hsl.s * 1.2, 0, 1) });
  return hslToArgb({ ...hsl, l: lb < 0.5 ? 0.7 : 0.45, s: clamp(hsl.s * 1.2, 0.6, 1.0) });
}

export type ContentAlignment = 'top' | 'bottom' | 'spaceBetween' | 'center';

export function contentAlignmentOf(theme: CurriculumTheme): ContentAlignment {
  const v = theme.property('contentAlignment');
  return v === 'top' || v === 'bottom' || v === 'spaceBetween' ? v : 'center';
}

export function cornerRadiusOf(theme: CurriculumTheme, fallback = 4): number {
  const v = theme.property('cornerRadius');
  return typeof v === 'number' && Number.isFinite(v) ? v : fallback;
}

export interface CourseCardLook {
  readonly fill: Argb;
  readonly backgroundOpacity: number;
  readonly contentOpacity: number;
  readonly primaryInk: Argb;
  readonly secondaryInk: Argb;
  readonly shadows: readonly TextShadow[] | null;
  /** One-wide border of the other-week look. */
  readonly borderColor: Argb | null;
  /** Blur-1 shadow under a current-week fill. */
  readonly boxShadowColor: Argb | null;
  /** Stripe colour of the other-week look. */
  readonly stripeColor: Argb | null;
  readonly cornerMark: Argb;
  readonly tagChipFill: Argb;
}

/** The fill of a current-week card: its own colour unless the theme's palette overrides it. */
export function currentWeekFill(
  theme: CurriculumTheme,
  isDark: boolean,
  allCourses: readonly CourseModel[],
  course: CourseModel,
): Argb {
  if (course.backgroundColor !== null && !theme.getOverrideExistingColors()) return course.backgroundColor;
  return (
    pickColorByKey(allCourses, course, theme.getCourseColors(isDark)) ??
    pickColorByKey(allCourses, course, builtinCourseColors(isDark))!
  );
}

export function defaultCourseCardLook(options: {
  theme: CurriculumTheme;
  isDark: boolean;
  allCourses: readonly CourseModel[];
  course: CourseModel;
  isCurrentWeek: boolean;
  cellBgOpacity: number;
  cellContentOpacity: number;
}): CourseCardLook {
  const { theme, isDark, allCourses, course, isCurrentWeek, cellBgOpacity, cellContentOpacity } = options;
  const base = pageBaseColorFor(isDark, theme);
  if (isCurrentWeek) {
    const fill = currentWeekFill(theme, isDark, allCourses, course);
    const inks = theme.getEnableTextAutoContrast()
      ? courseTextColorsOn(effectiveCellBackground(fill, isDark, cellBgOpacity, base))
      : { primary: WHITE, secondary: SECONDARY_WHITE, shadows: [COURSE_TEXT_SHADOW] };
    return {
      fill,
      backgroundOpacity: cellBgOpacity,
      contentOpacity: cellContentOpacity,
      primaryInk: inks.primary,
      secondaryInk: inks.secondary,
      shadows: inks.shadows,
      borderColor: null,
      boxShadowColor: isDark ? BLACK_38 : BLACK_26,
      stripeColor: null,
      cornerMark: courseCornerMarkFromInk(inks.primary, true),
      tagChipFill: withOpacity(inks.primary, 0.15),
    };
  }
  const fill = isDark ? GREY_800 : GREY_200;
  const backgroundOpacity = cellBgOpacity * 0.8;
  const seen = effectiveCellBackground(fill, isDark, backgroundOpacity, base);
  const ink = relativeLuminance(seen) < 0.5 ? WHITE_70 : BLACK_54;
  return {
    fill,
    backgroundOpacity,
    contentOpacity: cellContentOpacity * 0.8,
    primaryInk: ink,
    secondaryInk: ink,
    shadows: null,
    borderColor: withOpacity(isDark ? GREY_600 : GREY_400, 0.45),
    boxShadowColor: null,
    stripeColor: isDark ? GREY_600 : GREY_400,
    cornerMark: courseCornerMarkFromInk(ink, false),
    tagChipFill: withOpacity(ink, 0.1),
  };
}

export interface BarLook {
  readonly barColor: Argb;
  readonly gridColor: Argb;
  readonly effectiveBackground: Argb;
  readonly primaryInk: Argb;
  readonly secondaryInk: Argb;
}

/** Colours of the time column or the weekday header, from the theme's bar colours or the greys. */
export function defaultBarLook(options: {
  theme: CurriculumTheme;
  isDark: boolean;
  barColor: Argb | null;
  contentColor: Argb | null;
  barOpacity: number;
}): BarLook {
  const { theme, isDark, contentColor, barOpacity } = options;
  const barColor = options.barColor ?? (isDark ? GREY_800 : GREY_100);
  const gridColor = theme.getGridColor() ?? (isDark ? GREY_700 : GREY_300);
  const effectiveBackground = effectiveBarBackground(barColor, pageBaseColorFor(isDark, theme), barOpacity);
  const dimBackground = relativeLuminance(effectiveBackground) < 0.5;
  return {
    barColor,
    gridColor,
    effectiveBackground,
    primaryInk: contentColor ?? readableTextColor(effectiveBackground),
    secondaryInk:
      contentColor !== null ? withOpacity(contentColor, 0.7) : dimBackground ? GREY_400 : GREY_600,
  };
}
