// The tab bar's look over the current tab, and the older five-tab numbering.

import type { CurriculumTheme } from '@/common/models/themes/curriculum_theme';
import {
  accentInkOn,
  pageBaseColorFor,
  prefersLightInkOnWallpaper,
} from '@/common/theme_builders/text_contrast';
import { WeatherSurface } from '@/common/theme_builders/weather_surface';
import { type Argb, alphaBlend, relativeLuminance, withOpacity } from '@/common/utils/color_utils';

export const TIMETABLE_TAB = 1;
const MATERIAL_GREY: Argb = 0xff9e9e9e;
/**
 * Both inks carry some transparency of their own, 0xf7 being 247/255 or about 0.97, which
 * `scaleOpacity` keeps as its starting point.
 */
const LIGHT_SELECTED: Argb = 0xf7ffffff;
const DARK_SELECTED: Argb = 0xf0161616;

/** Tab numbers from outside count 0 home, 1 timetable, 2 a removed tab, 3 agenda, 4 my. */
export function tabIndexFromLegacy(n: number): number {
  // Numbers above the removed tab move down by one, so 3 becomes 2 and 4 becomes 3, while 2 itself
  // goes to home.
  const index = n === 2 ? 0 : n > 2 ? n - 1 : n;
  // Fractions, NaN, negatives and numbers past the last tab land on home: 7 becomes 6, which is
  // out of range, and returns 0.
  return Number.isInteger(index) && index >= 0 && index <= 3 ? index : 0;
}

export interface TabShadow {
  color: Argb;
  offsetY: number;
  blurRadius: number;
}

export const WHITE_SHADOW: TabShadow = { color: withOpacity(0xffffffff, 0.6), offsetY: 0.5, blurRadius: 3 };
export const BLACK_SHADOW: TabShadow = { color: withOpacity(0xff000000, 0.54), offsetY: 0.5, blurRadius: 3 };

export interface TabInk {
  selected: Argb;
  unselected: Argb;
  /** System navigation bar icons. */
  lightIcons: boolean;
  shadow: TabShadow | null;
  barColor: Argb;
  barOpacity: number;
}

export interface TabInkInput {
  tabIndex: number;
  isDark: boolean;
  primary: Argb;
  pageBackground: Argb;
  theme: CurriculumTheme;
  /** Today's daytime weather icon code, when the forecast has one. */
  todayIconCode: string | null;
}

/**
 * Takes the ink, not the background: dark ink gets a white halo and light ink a black one.
 */
const shadowByLuminance = (c: Argb) => (relativeLuminance(c) < 0.45 ? WHITE_SHADOW : BLACK_SHADOW);
/**
 * Multiplies the alpha already in the colour instead of replacing it, so 0xf7 at factor 0.5 ends
 * near 0.48.
 */
const scaleOpacity = (c: Argb, factor: number) => withOpacity(c, (((c >>> 24) & 0xff) / 255) * factor);

/** Whether the timetable's full-screen media lies under the tab bar. */
export function mediaUnderTabBar(tabIndex: number, theme: CurriculumTheme): boolean {
  return tabIndex === TIMETABLE_TAB && theme.backgroundMode === 'fullscreen';
}

export function tabInkFor(input: TabInkInput): TabInk {
  const { tabIndex, isDark, primary, pageBackground, theme } = input;
  if (tabIndex !== TIMETABLE_TAB) {
    return {
      selected: primary,
      unselected: MATERIAL_GREY,
      lightIcons: isDark,
      shadow: null,
      barColor: pageBackground,
      barOpacity: 1,
    };
  }
  const media = mediaUnderTabBar(tabIndex, theme);
  const ownBar = theme.getTabBarBgColor();
  const bar = ownBar ?? pageBackground;
  const opacity = theme.getTabBarBgOpacity();
  const contentOpacity = theme.getTabBarContentOpacity();
  const content = theme.getTabBarContentColor();
  // Fullscreen mode can be set without any media present. In that case the page base colour still
  // feeds the blend, but the bar never counts as see-through.
  const fullMedia = media && theme.hasFullscreenMedia;
  const weatherKind =
    fullMedia && theme.id === 'weather' && theme.property('showWeatherBg') !== false
      ? (() => {
          const type =
            typeof theme.property('weatherType') === 'string'
              ? (theme.property('weatherType') as string)
              : 'auto';
          // Today's icon code is passed for "auto" alone, so a fixed weather type is not affected
          // by the forecast. A `weatherType` that is not a string counts as "auto".
          return WeatherSurface.resolveType(type === 'auto' ? input.todayIconCode : null, type);
        })()
      : null;
  const base =
    weatherKind !== null
      ? WeatherSurface.skyBottom(weatherKind)
      : media
        ? pageBaseColorFor(isDark, theme)
        : pageBackground;
  // The colour the eye sees behind the labels: the bar at its opacity over whatever lies beneath.
  // It decides the system icon brightness and the accent ink.
  const effective = alphaBlend(withOpacity(bar, opacity), base);
  // The limit is strict, so a bar at exactly 0.55 counts as opaque.
  const seeThrough = fullMedia && opacity < 0.55;

  let selected: Argb;
  let unselected: Argb;
  let shadow: TabShadow | null = null;
  // A content colour set by the theme comes first and overrides both the sky and the wallpaper
  // choice. Its shadow appears on a see-through bar only.
  if (content !== null) {
    selected = content;
    unselected = withOpacity(content, seeThrough ? 0.72 : 0.6);
    if (seeThrough) shadow = shadowByLuminance(content);
  } else if (seeThrough && weatherKind !== null) {
    selected = LIGHT_SELECTED;
    unselected = withOpacity(0xffffffff, 0.72);
    shadow = BLACK_SHADOW;
  } else if (seeThrough) {
    selected = prefersLightInkOnWallpaper(isDark, theme) ? LIGHT_SELECTED : DARK_SELECTED;
    unselected = withOpacity(selected, 0.72);
    shadow = shadowByLuminance(selected);
  } else {
    // The accent is fitted to the blended bar colour only when the theme sets its own bar colour;
    // over the page colour the primary stays as it is.
    selected = ownBar !== null ? accentInkOn(effective, primary) : primary;
    unselected = MATERIAL_GREY;
  }
  // Content opacity fades the two inks but not the shadow. The bar's colour and opacity are
  // returned separately, so `barColor` is not yet blended.
  return {
    selected: scaleOpacity(selected, contentOpacity),
    unselected: scaleOpacity(unselected, contentOpacity),
    lightIcons: relativeLuminance(effective) < 0.45,
    shadow,
    barColor: bar,
    barOpacity: opacity,
  };
}
