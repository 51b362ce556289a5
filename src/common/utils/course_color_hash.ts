// Default card colours of imported courses: one stable colour per course code (or name).

import type { Argb } from './color_utils';

const LIGHT_COURSE_COLORS: readonly Argb[] = [
  0xff42a5f5, 0xff66bb6a, 0xffffb74d, 0xffef5350, 0xffab47bc, 0xff26c6da, 0xffffca28, 0xff7e57c2, 0xfff06292,
  0xff5c6bc0, 0xff9ccc65, 0xffff7043, 0xff29b6f6, 0xffd4e157, 0xffff80ab, 0xff8d6e63, 0xff78909c, 0xff7cb342,
];

const DARK_COURSE_COLORS: readonly Argb[] = [
  0xff1976d2, 0xff388e3c, 0xfff57c00, 0xffd32f2f, 0xff7b1fa2, 0xff0097a7, 0xffffa000, 0xff512da8, 0xffc2185b,
  0xff303f9f, 0xff689f38, 0xffe64a19, 0xff0288d1, 0xffafb42b, 0xff5d4037, 0xff455a64, 0xff558b2f, 0xff9575cd,
];

/** The 18 default colours of the light or the dark scheme. */
export function defaultCourseColors(isDark: boolean): readonly Argb[] {
  return isDark ? DARK_COURSE_COLORS : LIGHT_COURSE_COLORS;
}

/** One-at-a-time hash over UTF-16 code units, kept to 30 bits and never 0. */
export function courseColorHash(text: string): number {
  let h = 0;
  for (let i = 0; i < text.length; i++) {
    h = (h + text.charCodeAt(i)) >>> 0;
    h = (h + (h << 10)) >>> 0;
    h = (h ^ (h >>> 6)) >>> 0;
  }
  h = (h + (h << 3)) >>> 0;
  h = (h ^ (h >>> 11)) >>> 0;
  h = (h + (h << 15)) >>> 0;
  h &= 0x3fffffff;
  return h === 0 ? 1 : h;
}

/** The colour of a course without its own: by its code, else by its name. */
export function generateCourseColor(name: string, code: string, colors: readonly Argb[]): Argb {
  const text = code !== '' ? code : name;
  return colors[courseColorHash(text) % colors.length];
}
