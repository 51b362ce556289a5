// The app's own theme: light or dark, in the default blue or a custom primary colour with accents
// turned from its hue.

import { type Argb, argbToHsl, hslToArgb, withOpacity } from '../../utils/color_utils';
import { mod } from '../../utils/number_utils';

/** Stored by index under `theme_mode`: keep the member order. */
export enum ThemeMode {
  /**
   * The positions are 0 for system, 1 for light and 2 for dark. A new mode belongs at the end, or
   * an index already stored would select a different mode.
   */
  system = 'system',
  light = 'light',
  dark = 'dark',
}

/** Material blue. */
export const DEFAULT_PRIMARY_COLOR: Argb = 0xff2196f3;

const WHITE = 0xffffffff;
const BLACK = 0xff000000;
/**
 * The text and icon colour on light surfaces; dark themes use plain white instead.
 */
const BLACK_87 = withOpacity(BLACK, 0.87);
const GREY = 0xff9e9e9e;
/**
 * Alpha 0. As the app bar's surface tint it leaves the bar's background colour unchanged.
 */
const TRANSPARENT = 0x00000000;
const DARK_SURFACE = 0xff1f1f1f;

/**
 * Has no "system" member, so a caller has to settle on light or dark before building a theme.
 */
export type Brightness = 'light' | 'dark';

/**
 * An `on` colour is the one for text and icons drawn over the colour it is named after.
 */
export interface AppColorScheme {
  readonly primary: Argb;
  readonly onPrimary: Argb;
  readonly primaryContainer: Argb;
  readonly onPrimaryContainer: Argb;
  readonly secondary: Argb;
  readonly onSecondary: Argb;
  readonly secondaryContainer: Argb;
  readonly onSecondaryContainer: Argb;
  readonly tertiary: Argb;
  readonly onTertiary: Argb;
  readonly error: Argb;
  readonly onError: Argb;
  readonly surface: Argb;
  readonly onSurface: Argb;
}

export interface AppTextStyle {
  readonly fontSize: number;
  readonly fontWeight: number;
  readonly color: Argb;
}

/** A complete app theme; a null colour leaves the toolkit's default. */
export interface AppThemeData {
  readonly brightness: Brightness;
  readonly useMaterial3: true;
  readonly colorScheme: AppColorScheme;
  readonly scaffoldBackgroundColor: Argb;
  readonly appBarTheme: {
    readonly backgroundColor: Argb;
    readonly foregroundColor: Argb;
    readonly iconColor: Argb;
    readonly elevation: number;
    readonly scrolledUnderElevation: number;
    readonly surfaceTintColor: Argb;
    readonly centerTitle: boolean;
    readonly titleTextStyle: AppTextStyle;
  };
  /**
   * The card colour, like the navigation bar's background below, is null only in the light theme;
   * the dark theme sets both to its dark surface.
   */
  readonly cardTheme: { readonly color: Argb | null; readonly elevation: number; readonly shadowColor: Argb };
  readonly bottomNavigationBarTheme: {
    readonly backgroundColor: Argb | null;
    readonly selectedItemColor: Argb;
    readonly unselectedItemColor: Argb;
  };
  readonly dividerTheme: { readonly color: Argb; readonly thickness: number };
  readonly dialogTheme: { readonly titleTextStyle: AppTextStyle };
}

/** The app theme of one brightness; the primary colour counts only when `custom` is on. */
export function buildAppTheme(brightness: Brightness, primaryColor: Argb, custom: boolean): AppThemeData {
  const dark = brightness === 'dark';
  const p = primaryColor;
  // Both accents come from the custom colour and are used only when `custom` is on; otherwise
  // fixed accents take their place.
  const s = turnHue(p, 60);
  const t = turnHue(p, 210);
  const primary = custom ? p : DEFAULT_PRIMARY_COLOR;
  // One ink serves the titles, the app bar's text and icons, and `onSurface`, so they change
  // together with the brightness.
  const ink = dark ? WHITE : BLACK_87;
  const title: AppTextStyle = { fontSize: 18, fontWeight: 500, color: ink };
  // Without a custom colour the containers are fixed shades, darker ones in the dark theme and
  // lighter ones in the light. With one they are the primary and secondary at 0.8 opacity, the
  // same in both brightnesses.
  return {
    brightness,
    useMaterial3: true,
    colorScheme: {
      primary,
      onPrimary: WHITE,
      primaryContainer: custom ? withOpacity(p, 0.8) : dark ? 0xff1976d2 : 0xff64b5f6,
      onPrimaryContainer: WHITE,
      secondary: custom ? s : 0xffff9800,
      onSecondary: WHITE,
      secondaryContainer: custom ? withOpacity(s, 0.8) : dark ? 0xfff57c00 : 0xffffb74d,
      onSecondaryContainer: WHITE,
      tertiary: custom ? t : 0xff9c27b0,
      onTertiary: WHITE,
      error: 0xfff44336,
      onError: WHITE,
      surface: dark ? DARK_SURFACE : WHITE,
      onSurface: ink,
    },
    scaffoldBackgroundColor: dark ? 0xff121212 : 0xfff3f4f9,
    appBarTheme: {
      backgroundColor: dark ? DARK_SURFACE : WHITE,
      foregroundColor: ink,
      iconColor: ink,
      elevation: 0,
      scrolledUnderElevation: 0,
      surfaceTintColor: TRANSPARENT,
      centerTitle: false,
      titleTextStyle: title,
    },
    cardTheme: {
      color: dark ? DARK_SURFACE : null,
      elevation: 2,
      shadowColor: withOpacity(BLACK, dark ? 0.45 : 0.26),
    },
    bottomNavigationBarTheme: {
      backgroundColor: dark ? DARK_SURFACE : null,
      selectedItemColor: primary,
      unselectedItemColor: GREY,
    },
    dividerTheme: { color: GREY, thickness: 0.5 },
    dialogTheme: { titleTextStyle: title },
  };
}

/**
 * Turns only the hue and carries the other HSL parts over. The sum wraps round the colour circle:
 * hue 200 turned by 210 gives 410, which becomes 50. A pure grey has no saturation, so it comes
 * back as the same grey.
 */
function turnHue(color: Argb, degrees: number): Argb {
  const hsl = argbToHsl(color);
  return hslToArgb({ ...hsl, h: mod(hsl.h + degrees, 360) });
}
