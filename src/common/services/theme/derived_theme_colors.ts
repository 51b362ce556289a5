// The timetable's bar, grid and page colours derived from one theme colour.

import { type Argb, argbToHsl, hslToArgb } from '../../utils/color_utils';
import { clamp } from '../../utils/number_utils';

/** The ten bar, grid and page colours derived from one theme colour, in stored order. */
export type DerivedThemeColors = Record<
  | 'appBarBgColor'
  | 'appBarContentColor'
  | 'tabBarBgColor'
  | 'tabBarContentColor'
  | 'weekBarBgColor'
  | 'weekBarContentColor'
  | 'timeBarBgColor'
  | 'timeBarContentColor'
  | 'gridColor'
  | 'pageBgColor',
  Argb
>;

// [saturation factor, lightness] per role, dark then light.
const BAR_BG = { dark: [0.3, 0.15], light: [0.3, 0.95] } as const;
const BAR_CONTENT = { dark: [0.6, 0.85], light: [0.8, 0.25] } as const;
const TIME_CONTENT = { dark: [0.4, 0.7], light: [0.6, 0.35] } as const;
const GRID = { dark: [0.2, 0.25], light: [0.2, 0.85] } as const;
const PAGE = { dark: [0.25, 0.12], light: [0.25, 0.94] } as const;

/** Bar, grid and page colours for light or dark mode, keeping the primary colour's hue and alpha. */
export function deriveColorsFromPrimary(primary: Argb, isDark: boolean): DerivedThemeColors {
  const { h, s, a } = argbToHsl(primary);
  const mode = isDark ? 'dark' : 'light';
  const role = (table: { dark: readonly [number, number]; light: readonly [number, number] }) => {
    const [factor, l] = table[mode];
    return hslToArgb({ h, s: clamp(s * factor, 0, 1), l, a });
  };
  const barBg = role(BAR_BG);
  const barContent = role(BAR_CONTENT);
  return {
    appBarBgColor: barBg,
    appBarContentColor: barContent,
    tabBarBgColor: barBg,
    tabBarContentColor: barContent,
    weekBarBgColor: barBg,
    weekBarContentColor: barContent,
    timeBarBgColor: barBg,
    timeBarContentColor: role(TIME_CONTENT),
    gridColor: role(GRID),
    pageBgColor: role(PAGE),
  };
}
