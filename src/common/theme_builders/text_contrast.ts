// Text colours that stay readable on what is really behind a course card or a bar: APCA lightness
// contrast for inks, WCAG luminance for the light-or-dark decisions.

import { type CurriculumTheme, WallpaperType } from '../models/themes/curriculum_theme';
import {
  type Argb,
  alphaBlend,
  argbToHsl,
  blueOf,
  greenOf,
  hslToArgb,
  redOf,
  relativeLuminance,
  withOpacity,
} from '../utils/color_utils';
import { clamp } from '../utils/number_utils';

export interface TextShadow {
  readonly color: Argb;
  readonly offsetX: number;
  readonly offsetY: number;
  readonly blurRadius: number;
}

export interface CourseTextColors {
  /** Course name. */
  readonly primary: Argb;
  /** Teacher, place, time and tag. */
  readonly secondary: Argb;
  readonly shadows: readonly TextShadow[] | null;
}

export const WHITE: Argb = 0xffffffff;
export const BLACK: Argb = 0xff000000;
export const SECONDARY_WHITE: Argb = 0xf2ffffff;
export const DARK_BASE: Argb = 0xff121212;
export const LIGHT_INK_PAGE_BASE: Argb = 0xff2e3338;
export const DARK_INK_PAGE_BASE: Argb = 0xffedeff2;
export const TEXT_SHADOW_COLOR: Argb = 0x61000000;

/** The one soft shadow under white card text of middling contrast. */
export const COURSE_TEXT_SHADOW: TextShadow = {
  color: TEXT_SHADOW_COLOR,
  offsetX: 0,
  offsetY: 0.5,
  blurRadius: 2.0,
};

function apcaY(c: Argb): number {
  const y =
    0.2126729 * (redOf(c) / 255) ** 2.4 +
    0.7151522 * (greenOf(c) / 255) ** 2.4 +
    0.072175 * (blueOf(c) / 255) ** 2.4;
  // biome-ignore lint/suspicious/noApproximativeNumericConstant: the model's own soft-clamp exponent, not √2
  return y < 0.022 ? y + (0.022 - y) ** 1.414 : y;
}

/** APCA lightness contrast: positive for dark text on a lighter background, negative otherwise. */
export function apcaLc(background: Argb, text: Argb): number {
  const yb = apcaY(background);
  const yt = apcaY(text);
  if (Math.abs(yb - yt) < 0.0005) return 0;
  if (yb > yt) {
    const s = (yb ** 0.56 - yt ** 0.57) * 1.14;
    return s < 0.1 ? 0 : (s - 0.027) * 100;
  }
  const s = (yb ** 0.65 - yt ** 0.62) * 1.14;
  return s > -0.1 ? 0 : (s + 0.027) * 100;
}

/** Inks for a card whose visible fill is `background` (compose it with `effectiveCellBackground`). */
export function courseTextColorsOn(background: Argb): CourseTextColors {
  const white = Math.abs(apcaLc(background, WHITE));
  const hsl = argbToHsl(background);
  const inkSaturation = hsl.s < 0.05 ? hsl.s : clamp(hsl.s * 0.9, 0.25, 0.65);
  const inkAt = (l: number) => hslToArgb({ h: hsl.h, s: inkSaturation, l, a: hsl.a });

  let dark = inkAt(0.09);
  let darkLc = Math.abs(apcaLc(background, dark));
  for (const l of [0.2, 0.14]) {
    const candidate = inkAt(l);
    const lc = Math.abs(apcaLc(background, candidate));
    if (lc >= 60) {
      dark = candidate;
      darkLc = lc;
      break;
    }
  }

  if (white < 60 && (darkLc >= 60 || white <= darkLc)) {
    const l = clamp(argbToHsl(dark).l + 0.08, 0.16, 0.36);
    return { primary: dark, secondary: inkAt(l), shadows: null };
  }
  return { primary: WHITE, secondary: SECONDARY_WHITE, shadows: white < 75 ? [COURSE_TEXT_SHADOW] : null };
}

/** Colour of a card's small corner marks; `strong` for a course of the week being shown. */
export function courseCornerMarkFromInk(ink: Argb, strong: boolean): Argb {
  if (relativeLuminance(ink) > 0.45) return withOpacity(WHITE, strong ? 0.55 : 0.36);
  return withOpacity(BLACK, strong ? 0.28 : 0.16);
}

export function courseCornerMarkOn(background: Argb, strong: boolean): Argb {
  return courseCornerMarkFromInk(courseTextColorsOn(background).primary, strong);
}

/** What a fill drawn at `opacity` shows over `base` (dark base or white by mode when not given). */
export function effectiveCellBackground(
  fill: Argb,
  isDark: boolean,
  opacity: number,
  base?: Argb | null,
): Argb {
  const under = base ?? (isDark ? DARK_BASE : WHITE);
  return alphaBlend(withOpacity(fill, clamp(opacity, 0, 1)), under);
}

function shiftLightness(start: Argb, step: number, readable: (c: Argb) => boolean, maxSteps = 30): Argb {
  const { h, s, a } = argbToHsl(start);
  let l = argbToHsl(start).l;
  let colour = start;
  for (let steps = 0; steps < maxSteps && !readable(colour); steps++) {
    const next = clamp(l + step, 0, 1);
    if (next === l) break;
    l = next;
    colour = hslToArgb({ h, s, l, a });
  }
  return colour;
}

/** The accent moved in lightness until it reads on the background (darker on light backgrounds). */
export function accentInkOn(background: Argb, accent: Argb, { minLc = 60 }: { minLc?: number } = {}): Argb {
  const step = relativeLuminance(background) >= 0.3 ? -0.03 : 0.03;
  return shiftLightness(accent, step, (c) => Math.abs(apcaLc(background, c)) >= minLc);
}

/** The fill darkened until white text reads on it. */
export function accentFillForWhiteInk(fill: Argb): Argb {
  return shiftLightness(fill, -0.03, (c) => Math.abs(apcaLc(c, WHITE)) >= 60);
}

/** Whether bars and texts drawn straight on the theme's page background want light ink. */
export function prefersLightInkOnWallpaper(isDark: boolean, theme: CurriculumTheme): boolean {
  const fallback = isDark || theme.getWallpaperDarkness() >= 0.28;
  let colour: Argb | null;
  switch (theme.getWallpaperType()) {
    case WallpaperType.image:
    case WallpaperType.video: {
      // A measured picture decides by itself, under its darkening, whatever the mode: a light
      // picture in dark mode still needs dark ink.
      const luminance = theme.getWallpaperLuminance();
      if (luminance === null) return fallback;
      return luminance * (1 - Math.min(1, Math.max(0, theme.getWallpaperDarkness()))) < 0.45;
    }
    case WallpaperType.color:
      colour = theme.colorProperty('wallpaperColor');
      break;
    case WallpaperType.none:
      colour = theme.getPageBgColor();
      break;
  }
  return colour === null ? fallback : relativeLuminance(colour) < 0.45;
}

/** The colour standing for the theme's page background when a card fill is composited over it. */
export function pageBaseColorFor(isDark: boolean, theme: CurriculumTheme): Argb {
  const kind = theme.getWallpaperType();
  if (kind === WallpaperType.image || kind === WallpaperType.video) {
    return prefersLightInkOnWallpaper(isDark, theme) ? LIGHT_INK_PAGE_BASE : DARK_INK_PAGE_BASE;
  }
  const colour =
    kind === WallpaperType.color
      ? theme.colorProperty('wallpaperColor')
      : kind === WallpaperType.none
        ? theme.getPageBgColor()
        : null;
  return colour ?? (isDark ? DARK_BASE : WHITE);
}
