// The frosted-glass theme's pane: tint, rim, sheen, blur strength and inks of a course block.

import type { CurriculumTheme, ThemeProperties } from '../models/themes/curriculum_theme';
import type { CourseModel } from '../models/timetables/course_model';
import { type Argb, alphaBlend, lerpColor, relativeLuminance, withOpacity } from '../utils/color_utils';
import { clamp } from '../utils/number_utils';
import { currentWeekFill, GREY_400, GREY_600 } from './default_card_look';
import {
  courseCornerMarkFromInk,
  courseTextColorsOn,
  pageBaseColorFor,
  type TextShadow,
  WHITE,
} from './text_contrast';

/**
 * Numbers here are finite but not range-checked; the code that uses them does the clamping.
 */
export interface FrostedGlassSettings {
  readonly cornerRadius: number;
  readonly blurSigma: number;
  readonly tintStrength: number;
  readonly borderOpacity: number;
  readonly sheen: boolean;
  readonly liquidGlass: boolean;
}

/**
 * NaN and the infinities are numbers by type, so the finite check is needed to keep them out of
 * the opacity and path arithmetic.
 */
const num = (v: unknown, fallback: number) => (typeof v === 'number' && Number.isFinite(v) ? v : fallback);
const bool = (v: unknown, fallback: boolean) => (typeof v === 'boolean' ? v : fallback);

/**
 * Reads each property on its own, so one bad or missing value falls back without affecting the
 * others.
 */
export function frostedGlassSettings(properties: ThemeProperties): FrostedGlassSettings {
  return {
    cornerRadius: num(properties.cornerRadius, 14),
    blurSigma: num(properties.glassBlurSigma, 8),
    tintStrength: num(properties.glassTintStrength, 0.35),
    borderOpacity: num(properties.glassBorderOpacity, 0.4),
    sheen: bool(properties.glassSheen, true),
    liquidGlass: bool(properties.liquidGlass, false),
  };
}

export interface FrostedPaneLook {
  /**
   * The course colour, or the grey of another week, with the pane's strength already in its alpha.
   */
  readonly tint: Argb;
  /** Sheen from the top-left corner (stop 0) to the tint (stop 0.65), or null for a flat tint. */
  readonly sheenFrom: Argb | null;
  readonly rim: Argb;
  /** Backdrop blur sigma; null when the pane has no filter. */
  readonly blurSigma: number | null;
  /**
   * Set by the liquid-glass setting, together with a non-null shadow and overlay intensity.
   */
  readonly vivid: boolean;
  readonly shadow: Argb | null;
  readonly overlayIntensity: number | null;
  readonly backgroundOpacity: number;
  readonly contentOpacity: number;
  readonly primaryInk: Argb;
  readonly secondaryInk: Argb;
  readonly shadows: readonly TextShadow[] | null;
  readonly stripeColor: Argb | null;
  readonly cornerMark: Argb;
  readonly tagChipFill: Argb;
  readonly ruleColor: Argb;
}

/**
 * Picks a base colour, scales it by the week's opacity, works out what the eye sees behind the
 * text, and then derives the inks from that. The tint, sheen, rim, blur and shadow scale with the
 * same opacity, so they fade together.
 */
export function frostedPaneLook(o: {
  theme: CurriculumTheme;
  settings: FrostedGlassSettings;
  isDark: boolean;
  allCourses: readonly CourseModel[];
  course: CourseModel;
  isCurrentWeek: boolean;
  cellBgOpacity: number;
  cellContentOpacity: number;
}): FrostedPaneLook {
  const { theme, settings, isDark, isCurrentWeek } = o;
  // Another week's pane ignores the course colour and uses a grey, the lighter one in light mode.
  const v = isCurrentWeek
    ? currentWeekFill(theme, isDark, o.allCourses, o.course)
    : isDark
      ? GREY_600
      : GREY_400;
  // Not clamped, so an opacity above 1 still strengthens the blur; the tint strength and overlay
  // intensity are clamped separately.
  const alpha = isCurrentWeek ? o.cellBgOpacity : o.cellBgOpacity * 0.8;
  const gamma = isCurrentWeek ? o.cellContentOpacity : o.cellContentOpacity * 0.8;
  const a = clamp(settings.tintStrength * alpha, 0, 1);
  // The opaque colour is mixed into the page base by the tint strength. Contrast has to be judged
  // on this mix: at 0.35 × 0.9 = 0.315 the page supplies over two thirds of what shows, so the raw
  // course colour would mislead.
  const seen = lerpColor(pageBaseColorFor(isDark, theme), (v & 0xffffff) | 0xff000000, a);
  let primary: Argb;
  let secondary: Argb;
  let shadows: readonly TextShadow[] | null = null;
  // Other weeks share one ink for both text levels and have no text shadow, even when auto
  // contrast is off.
  if (!isCurrentWeek) {
    primary = relativeLuminance(seen) < 0.5 ? 0xf2ffffff : 0x8a000000;
    secondary = primary;
  } else if (theme.getEnableTextAutoContrast()) {
    const inks = courseTextColorsOn(seen);
    primary = inks.primary;
    secondary = inks.secondary;
    shadows = inks.shadows;
  } else {
    // Without auto contrast the ink follows the theme brightness alone, not the fill.
    primary = isDark ? WHITE : 0xdd000000;
    secondary = isDark ? 0xf2ffffff : withOpacity(0xdd000000, 0.88);
  }
  const tint = withOpacity(v, a);
  // With the default sigma of 8, the filter is dropped once the opacity is 0.0125 or less.
  const sigma = settings.blurSigma * alpha;
  return {
    tint,
    sheenFrom: settings.sheen ? alphaBlend(withOpacity(WHITE, (isDark ? 0.1 : 0.28) * alpha), tint) : null,
    rim: withOpacity(WHITE, settings.borderOpacity * (isDark ? 0.45 : 1) * alpha),
    blurSigma: sigma > 0.1 ? sigma : null,
    vivid: settings.liquidGlass,
    shadow: settings.liquidGlass ? withOpacity(0xff000000, (isDark ? 0.26 : 0.1) * alpha) : null,
    overlayIntensity: settings.liquidGlass ? clamp(alpha, 0, 1) : null,
    backgroundOpacity: alpha,
    contentOpacity: gamma,
    primaryInk: primary,
    secondaryInk: secondary,
    shadows,
    stripeColor: isCurrentWeek ? null : isDark ? GREY_600 : GREY_400,
    cornerMark: courseCornerMarkFromInk(primary, isCurrentWeek),
    tagChipFill: withOpacity(primary, isCurrentWeek ? 0.15 : 0.1),
    ruleColor: withOpacity(primary, 0.3),
  };
}

/** A pane that shows the page's blurred backdrop: its box in the course area and its filter. */
export interface FrostPane {
  readonly left: number;
  readonly top: number;
  readonly width: number;
  readonly height: number;
  readonly radius: number;
  readonly filter: string;
}

/**
 * Three decimals keep the path short, and converting back to a number removes trailing zeros, so
 * 1.5 prints as 1.5 and not 1.500.
 */
const n = (v: number) => Number(v.toFixed(3));

/**
 * The boxes as one path of rounded rectangles, all drawn clockwise so that where they meet they
 * add up. A radius larger than half a side is held to it, as a box's border radius is.
 */
export function roundedBoxesPath(boxes: readonly Omit<FrostPane, 'filter'>[]): string {
  const parts: string[] = [];
  for (const { left: x, top: y, width: w, height: h, radius } of boxes) {
    // Written as a negated test so that NaN sizes are skipped too, not just zero and negative
    // ones.
    if (!(w > 0 && h > 0)) continue;
    // A 10 × 30 box with radius 14 gets 5; a negative radius becomes 0.
    const r = Math.max(0, Math.min(radius, w / 2, h / 2));
    // The final 1 before the end point is the sweep flag, which turns the arc clockwise on screen.
    // At radius 0 the arc is left out and the straight lines meet at the corner.
    const arc = (toX: number, toY: number) => (r > 0 ? ` A ${n(r)} ${n(r)} 0 0 1 ${n(toX)} ${n(toY)}` : '');
    // Starts on the top edge just after the left corner and goes right, down, left and up; the
    // last arc ends at the starting point.
    parts.push(
      `M ${n(x + r)} ${n(y)} H ${n(x + w - r)}${arc(x + w, y + r)} V ${n(y + h - r)}${arc(x + w - r, y + h)}` +
        ` H ${n(x + r)}${arc(x, y + h - r)} V ${n(y + r)}${arc(x + r, y)} Z`,
    );
  }
  // With no drawable box this is an empty string.
  return parts.join(' ');
}
