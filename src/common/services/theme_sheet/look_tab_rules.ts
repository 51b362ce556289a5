// The look tab's plain rules: the twelve layer opacities with their presets, the bar, grid and page
// colours, the theme colour that derives them, and when a chosen colour would not show.

import type { CurriculumTheme } from '../../models/themes/curriculum_theme';
import { copyProperties } from '../../models/themes/curriculum_theme';
import type { Argb } from '../../utils/color_utils';
import { deriveColorsFromPrimary } from '../theme/derived_theme_colors';

export const OPACITY_KEYS = [
  'appBarBgOpacity',
  'appBarContentOpacity',
  'tabBarBgOpacity',
  'tabBarContentOpacity',
  'weekBarBgOpacity',
  'weekBarContentOpacity',
  'timeBarBgOpacity',
  'timeBarContentOpacity',
  'cellBgOpacity',
  'cellContentOpacity',
  'gridOpacity',
  'tableBgOpacity',
] as const;

export type OpacityKey = (typeof OPACITY_KEYS)[number];
export type OpacityMap = Record<OpacityKey, number>;

/** The ten colours a theme colour derives, in stored order. */
export const DERIVED_COLOR_KEYS = [
  'appBarBgColor',
  'appBarContentColor',
  'tabBarBgColor',
  'tabBarContentColor',
  'weekBarBgColor',
  'weekBarContentColor',
  'timeBarBgColor',
  'timeBarContentColor',
  'gridColor',
  'pageBgColor',
] as const;

export type BarBgColorKey = 'appBarBgColor' | 'tabBarBgColor' | 'weekBarBgColor' | 'timeBarBgColor';

/** The working opacities of one build, each through the theme's own accessor. */
export function readOpacities(theme: CurriculumTheme): OpacityMap {
  return {
    appBarBgOpacity: theme.getAppBarBgOpacity(),
    appBarContentOpacity: theme.getAppBarContentOpacity(),
    tabBarBgOpacity: theme.getTabBarBgOpacity(),
    tabBarContentOpacity: theme.getTabBarContentOpacity(),
    weekBarBgOpacity: theme.getWeekBarBgOpacity(),
    weekBarContentOpacity: theme.getWeekBarContentOpacity(),
    timeBarBgOpacity: theme.getTimeBarBgOpacity(),
    timeBarContentOpacity: theme.getTimeBarContentOpacity(),
    cellBgOpacity: theme.getCellBgOpacity(),
    cellContentOpacity: theme.getCellContentOpacity(),
    gridOpacity: theme.getGridOpacity(),
    tableBgOpacity: theme.getTableBgOpacity(),
  };
}

/** The choices of the theme-colour row after "默认（跟随主题）". */
export const THEME_COLOR_CHOICES: readonly Argb[] = [
  0xff2196f3, 0xff4caf50, 0xffff9800, 0xffe91e63, 0xff9c27b0, 0xff00bcd4, 0xff795548, 0xff607d8b, 0xfff44336,
  0xff3f51b5, 0xff009688,
];

export type OpacityPresetIcon = 'brightSun' | 'blur' | 'sparkles' | 'layersClear' | 'eyeOff';

export interface OpacityPreset {
  readonly name: string;
  readonly icon: OpacityPresetIcon;
  readonly values: Readonly<OpacityMap>;
}

const preset = (name: string, icon: OpacityPresetIcon, v: readonly number[]): OpacityPreset => ({
  name,
  icon,
  values: Object.fromEntries(OPACITY_KEYS.map((k, i) => [k, v[i]])) as OpacityMap,
});

// Values in the order of OPACITY_KEYS.
export const OPACITY_PRESETS: readonly OpacityPreset[] = [
  preset('默认', 'brightSun', [1.0, 1.0, 1.0, 1.0, 1.0, 1.0, 1.0, 1.0, 1.0, 1.0, 1.0, 1.0]),
  preset('轻透', 'blur', [0.6, 1.0, 0.6, 1.0, 0.5, 1.0, 0.5, 1.0, 0.85, 1.0, 0.2, 0.8]),
  preset('极简', 'sparkles', [0.0, 1.0, 0.0, 1.0, 0.0, 1.0, 0.0, 0.8, 0.9, 1.0, 0.0, 0.5]),
  preset('隐形', 'layersClear', [0.0, 0.8, 0.0, 0.8, 0.0, 0.6, 0.0, 0.5, 0.6, 1.0, 0.0, 0.3]),
  preset('纯净', 'eyeOff', [0.0, 1.0, 0.0, 1.0, 0.0, 0.9, 0.0, 0.7, 0.8, 1.0, 0.0, 0.6]),
];

/** The look tab's own tolerance: a preset shows selected when every value is within 0.005. */
export const PRESET_TOLERANCE = 0.005;

export function matchesPreset(working: Readonly<Partial<OpacityMap>>, values: Readonly<OpacityMap>): boolean {
  return OPACITY_KEYS.every((key) => {
    const v = working[key];
    return typeof v === 'number' && Math.abs(v - values[key]) <= PRESET_TOLERANCE;
  });
}

/** The slider's value text: the opacity in whole percent. */
export const percentText = (opacity: number) => `${Math.round(opacity * 100)}%`;

/**
 * The property map after choosing a theme colour: none removes it with the ten colours; a colour
 * stores it and the ten colours it derives for the brightness shown, replacing colours set by hand.
 */
export function withThemeColor(
  theme: CurriculumTheme,
  color: Argb | null,
  isDark: boolean,
): Record<string, unknown> {
  const props = copyProperties(theme.additionalProperties);
  if (color === null) {
    delete props.themeColorPrimary;
    for (const key of DERIVED_COLOR_KEYS) delete props[key];
    return props;
  }
  props.themeColorPrimary = color >>> 0;
  Object.assign(props, deriveColorsFromPrimary(color, isDark));
  return props;
}

/** The property map with one colour stored, or removed for null. */
export function withColor(theme: CurriculumTheme, key: string, color: Argb | null): Record<string, unknown> {
  const props = copyProperties(theme.additionalProperties);
  if (color === null) delete props[key];
  else props[key] = color >>> 0;
  return props;
}

/** "tabBarBgColor" → "tabBarBgOpacity". */
export const bgOpacityKeyOf = (key: BarBgColorKey) => key.replace('BgColor', 'BgOpacity') as OpacityKey;

/** Below this a layer counts as fully transparent: a colour given to it would not show. */
export const INVISIBLE_BELOW = 0.05;

/** A bar's stored background opacity; absent counts as the accessor's 0 for the tab bar, else 1. */
export function storedBarBgOpacity(theme: CurriculumTheme, key: BarBgColorKey): number {
  const v = theme.property(bgOpacityKeyOf(key));
  if (typeof v === 'number') return v;
  return key === 'tabBarBgColor' ? 0.0 : 1.0;
}

export function storedGridOpacity(theme: CurriculumTheme): number {
  const v = theme.property('gridOpacity');
  return typeof v === 'number' ? v : 1.0;
}

/** On the weather theme a page colour is hidden while the weather background is on. */
export function pageColorHiddenByWeather(theme: CurriculumTheme): boolean {
  if (theme.id !== 'weather') return false;
  const v = theme.property('showWeatherBg');
  return v === undefined || v === null || v === true;
}

/** The starting colour of a colour dot's dialog: the stored one, else grey. */
export const colorDialogStart = (stored: Argb | null): Argb => stored ?? 0xff9e9e9e;

/**
 * How often a slider drag writes the theme, and so redraws the grid under the sheet: each redraw
 * repaints every cell, which on a slow phone takes most of a frame.
 */
export const PREVIEW_EVERY_MS = 100;

/** How long a slider move waits before it is written, the last write having been at `lastAt`. */
export const previewWaitMs = (lastAt: number, now: number) => Math.max(0, lastAt + PREVIEW_EVERY_MS - now);

export type ThumbValues = Readonly<Partial<Record<OpacityKey, number>>>;

/**
 * The values thumbs go on showing ahead of the theme: those the theme does not hold yet and whose
 * moves still wait to be written or redrawn. The same object when none is dropped.
 */
export function thumbsStillAhead(
  ahead: ThumbValues,
  stored: ThumbValues,
  waiting: (key: OpacityKey) => boolean,
): ThumbValues {
  const entries = Object.entries(ahead) as [OpacityKey, number][];
  const kept = entries.filter(([key, value]) => value !== stored[key] && waiting(key));
  return kept.length === entries.length ? ahead : Object.fromEntries(kept);
}
