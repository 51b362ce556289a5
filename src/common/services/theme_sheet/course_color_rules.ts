// The course colour tab's plain rules: the palette generated from one seed colour, the palettes a
// theme offers, and the bounds of a hand-edited palette.

import { CoursePalettes } from '../../constants/course_palettes';
import { builtinOrDefault } from '../../models/themes/builtin_themes';
import {
  type CurriculumTheme,
  copyProperties,
  PALETTE_FALLBACK_BLUE,
} from '../../models/themes/curriculum_theme';
import { type Argb, argbToHsl, hslToArgb } from '../../utils/color_utils';
import { isInt, mod } from '../../utils/number_utils';

/** Seeds of the one-tap generator, in order. */
export const SEED_COLORS: readonly Argb[] = [
  0xff2196f3, 0xff4caf50, 0xffff9800, 0xffe91e63, 0xff9c27b0, 0xff00bcd4, 0xff795548, 0xfff44336, 0xff3f51b5,
  0xff009688,
];

export const MAX_COURSE_COLORS = 24;
export const MIN_COURSE_COLORS = 1;
/** What "添加颜色" appends. */
export const ADDED_COLOR: Argb = 0xff2196f3;

const GENERATED_COUNT = 24;

/**
 * 24 colours around the seed's hue, 15° apart. Dark enough for white text; on frosted glass dark and
 * light entries alternate, elsewhere the muddy yellows (40°–75°) turn to oranges.
 */
export function generateCourseColorsFromPrimary(seed: Argb, themeId: string): Argb[] {
  const h0 = argbToHsl(seed).h;
  const glass = themeId === 'frosted_glass';
  const colors: Argb[] = [];
  for (let i = 0; i < GENERATED_COUNT; i++) {
    let h = mod(h0 + 15 * i, 360);
    let s: number;
    let l: number;
    if (glass) {
      const even = i % 2 === 0;
      s = even ? 0.55 : 0.45;
      l = (even ? 0.28 : 0.78) + 0.02 * (i % 4);
    } else {
      if (h >= 40 && h <= 75) h = 28 + 6 * (i % 3);
      s = 0.62;
      l = 0.28 + 0.02 * (i % 5);
    }
    colors.push(hslToArgb({ h, s, l, a: 1 }));
  }
  return colors;
}

export interface PaletteEntry {
  readonly name: string;
  readonly colors: readonly Argb[];
}

/** The theme's own built-in palette first ("默认主题配色"), then the presets that differ from it. */
export function paletteEntriesFor(themeId: string): PaletteEntry[] {
  const entries: PaletteEntry[] = [];
  const builtin = builtinOrDefault(themeId);
  const own = builtin.property('courseColors');
  if (Array.isArray(own)) {
    const colors = own.map((c) => (isInt(c) ? c >>> 0 : PALETTE_FALLBACK_BLUE));
    if (colors.length > 0) entries.push({ name: `${builtin.name}配色`, colors });
  }
  for (const [name, colors] of CoursePalettes.backupPresetsForTheme(themeId)) entries.push({ name, colors });
  return entries;
}

export const samePalette = (a: readonly Argb[], b: readonly Argb[]) => CoursePalettes.samePalette(a, b);

/** The property map with a new palette and, when asked, the weather adaptivity turned off. */
export function withCourseColors(
  theme: CurriculumTheme,
  colors: readonly Argb[],
  turnOffAdaptive: boolean,
): Record<string, unknown> {
  const props = copyProperties(theme.additionalProperties);
  props.courseColors = colors.map((c) => c >>> 0);
  if (turnOffAdaptive) props.weatherAdaptiveColors = false;
  return props;
}

/** On the weather theme with adaptivity on, the weather's colours take the cards' place. */
export function weatherColorsAdaptive(theme: CurriculumTheme): boolean {
  if (theme.id !== 'weather') return false;
  const v = theme.property('weatherAdaptiveColors');
  return v === undefined || v === null || v === true;
}

/** The switch "应用到已有课程"'s subtitle. */
export const overrideSubtitle = (on: boolean) =>
  on ? '已开启：配色会覆盖所有课程的颜色' : '未开启：仅对新导入的课程生效';
