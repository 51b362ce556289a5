// Inks of the timetable tab's title bar over plain pages, wallpapers and the weather sky.

import type { CurriculumTheme } from '../../models/themes/curriculum_theme';
import { prefersLightInkOnWallpaper, type TextShadow } from '../../theme_builders/text_contrast';
import { type Argb, relativeLuminance, withOpacity } from '../../utils/color_utils';
import { showsWeatherSky } from './week_grid_content';

const SKY_INK: Argb = 0xf7ffffff;
const DARK_WALLPAPER_INK: Argb = 0xf0161616;
const BLACK_SHADOW: TextShadow = { color: 0x8a000000, offsetX: 0, offsetY: 0.5, blurRadius: 3 };
const WHITE_SHADOW: TextShadow = { color: 0x99ffffff, offsetX: 0, offsetY: 0.5, blurRadius: 3 };
const GREY_900: Argb = 0xff212121;

export interface CurriculumBarInks {
  /** Ink forced by the sky or a wallpaper behind a see-through bar. */
  readonly forcedInk: Argb | null;
  readonly shadow: TextShadow | null;
  /** Ink of the bar's texts and icons, before `contentOpacity`. */
  readonly contentInk: Argb;
  readonly mutedInk: Argb;
  readonly contentOpacity: number;
  readonly background: Argb;
  /** False when the bar draws no material at all (a clear bar over the weather sky). */
  readonly drawsMaterial: boolean;
}

export function curriculumBarInks(theme: CurriculumTheme, isDark: boolean): CurriculumBarInks {
  const opacity = theme.getAppBarBgOpacity();
  const ownContent = theme.getAppBarContentColor();
  let forcedInk: Argb | null = null;
  let shadow: TextShadow | null = null;
  const weatherInk = showsWeatherSky(theme) && opacity < 0.55 && ownContent === null;
  if (weatherInk) {
    forcedInk = SKY_INK;
    shadow = BLACK_SHADOW;
  } else if (opacity < 0.55 && ownContent === null && theme.hasFullscreenMedia) {
    forcedInk = prefersLightInkOnWallpaper(isDark, theme) ? SKY_INK : DARK_WALLPAPER_INK;
    shadow = relativeLuminance(forcedInk) < 0.45 ? WHITE_SHADOW : BLACK_SHADOW;
  }
  const contentInk = forcedInk ?? ownContent ?? (isDark ? 0xffffffff : withOpacity(0xff000000, 0.87));
  const barColor = theme.getAppBarBgColor() ?? (isDark ? GREY_900 : 0xffffffff);
  return {
    forcedInk,
    shadow,
    contentInk,
    mutedInk: withOpacity(contentInk, forcedInk !== null ? 0.86 : 0.72),
    contentOpacity: theme.getAppBarContentOpacity(),
    background: opacity === 0 ? 0x00000000 : withOpacity(barColor, opacity),
    drawsMaterial: !(weatherInk && opacity === 0),
  };
}
