// The app's own look: light/dark mode and an optional custom primary colour with derived accents.

import type { PreferenceStore } from '../../platform/storage/preferences';
import { ChangeNotifier } from '../utils/async/change_notifier';
import { type Argb, argbToHsl, hslToArgb, withOpacity } from '../utils/color_utils';
import { mod } from '../utils/number_utils';
import { keyByKeyReads } from './preference_reads';

/** Stored by index under `theme_mode`: keep the member order. */
export enum ThemeMode {
  system = 'system',
  light = 'light',
  dark = 'dark',
}

const themeModes: readonly ThemeMode[] = Object.values(ThemeMode);

export const THEME_MODE_KEY = 'theme_mode';
export const PRIMARY_COLOR_KEY = 'primary_color';
export const USE_CUSTOM_PRIMARY_COLOR_KEY = 'use_custom_primary_color';

/** Material blue. */
export const DEFAULT_PRIMARY_COLOR: Argb = 0xff2196f3;

const WHITE = 0xffffffff;
const BLACK = 0xff000000;
const BLACK_87 = withOpacity(BLACK, 0.87);
const GREY = 0xff9e9e9e;
const TRANSPARENT = 0x00000000;
const DARK_SURFACE = 0xff1f1f1f;

export type Brightness = 'light' | 'dark';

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
  readonly cardTheme: { readonly color: Argb | null; readonly elevation: number; readonly shadowColor: Argb };
  readonly bottomNavigationBarTheme: {
    readonly backgroundColor: Argb | null;
    readonly selectedItemColor: Argb;
    readonly unselectedItemColor: Argb;
  };
  readonly dividerTheme: { readonly color: Argb; readonly thickness: number };
  readonly dialogTheme: { readonly titleTextStyle: AppTextStyle };
}

export class ThemeProvider extends ChangeNotifier {
  private _themeMode = ThemeMode.system;
  private _primaryColor: Argb = DEFAULT_PRIMARY_COLOR;
  private _useCustomPrimaryColor = false;

  constructor(private readonly preferences: PreferenceStore) {
    super();
  }

  get themeMode(): ThemeMode {
    return this._themeMode;
  }

  /** Counts only while `useCustomPrimaryColor` is on. */
  get primaryColor(): Argb {
    return this._primaryColor;
  }

  get useCustomPrimaryColor(): boolean {
    return this._useCustomPrimaryColor;
  }

  async init(): Promise<void> {
    const prefs = keyByKeyReads(this.preferences, 'ThemeProvider');
    const mode = prefs.getInt(THEME_MODE_KEY);
    // This holder never writes another number; anything else keeps following the system.
    if (mode !== null && mode >= 0 && mode < themeModes.length) this._themeMode = themeModes[mode];
    const color = prefs.getInt(PRIMARY_COLOR_KEY);
    if (color !== null) this._primaryColor = color >>> 0;
    const custom = prefs.getBool(USE_CUSTOM_PRIMARY_COLOR_KEY);
    if (custom !== null) this._useCustomPrimaryColor = custom;
    this.notifyListeners();
  }

  async setThemeMode(mode: ThemeMode): Promise<void> {
    if (mode === this._themeMode) return;
    this._themeMode = mode;
    await this.preferences.setInt(THEME_MODE_KEY, themeModes.indexOf(mode));
    this.notifyListeners();
  }

  /** Stores and notifies even when the colour is unchanged. */
  async setPrimaryColor(color: Argb): Promise<void> {
    this._primaryColor = color >>> 0;
    this._useCustomPrimaryColor = true;
    await this.preferences.setInt(PRIMARY_COLOR_KEY, this._primaryColor);
    await this.preferences.setBool(USE_CUSTOM_PRIMARY_COLOR_KEY, true);
    this.notifyListeners();
  }

  /** The stored colour stays; it has no effect while the flag is off. */
  async resetToDefaultPrimaryColor(): Promise<void> {
    this._useCustomPrimaryColor = false;
    this._primaryColor = DEFAULT_PRIMARY_COLOR;
    await this.preferences.setBool(USE_CUSTOM_PRIMARY_COLOR_KEY, false);
    this.notifyListeners();
  }

  get lightTheme(): AppThemeData {
    return this.themeOf('light');
  }

  get darkTheme(): AppThemeData {
    return this.themeOf('dark');
  }

  // Every themed widget asks on every render: a theme is built once per colour and brightness,
  // and the same object keeps memoised styles of its widgets valid.
  private built: { key: string; light?: AppThemeData; dark?: AppThemeData } = { key: '' };

  private themeOf(brightness: Brightness): AppThemeData {
    const key = `${this._useCustomPrimaryColor}:${this._primaryColor}`;
    if (this.built.key !== key) this.built = { key };
    this.built[brightness] ??= this.buildTheme(brightness);
    return this.built[brightness];
  }

  private buildTheme(brightness: Brightness): AppThemeData {
    const dark = brightness === 'dark';
    const custom = this._useCustomPrimaryColor;
    const p = this._primaryColor;
    const s = ThemeProvider.secondaryColorOf(p);
    const t = ThemeProvider.tertiaryColorOf(p);
    const primary = custom ? p : DEFAULT_PRIMARY_COLOR;
    const ink = dark ? WHITE : BLACK_87;
    const title: AppTextStyle = { fontSize: 18, fontWeight: 500, color: ink };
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

  private static secondaryColorOf(color: Argb): Argb {
    return ThemeProvider.turnHue(color, 60);
  }

  private static tertiaryColorOf(color: Argb): Argb {
    return ThemeProvider.turnHue(color, 210);
  }

  private static turnHue(color: Argb, degrees: number): Argb {
    const hsl = argbToHsl(color);
    return hslToArgb({ ...hsl, h: mod(hsl.h + degrees, 360) });
  }
}
