// The app's own look: light/dark mode and an optional custom primary colour with derived accents.

import type { PreferenceStore } from '../../platform/storage/preferences';
import {
  type AppThemeData,
  type Brightness,
  buildAppTheme,
  DEFAULT_PRIMARY_COLOR,
  ThemeMode,
} from '../services/theme/app_theme';
import { ChangeNotifier } from '../utils/async/change_notifier';
import type { Argb } from '../utils/color_utils';
import { keyByKeyReads } from './preference_reads';

export const THEME_MODE_KEY = 'theme_mode';
export const PRIMARY_COLOR_KEY = 'primary_color';
export const USE_CUSTOM_PRIMARY_COLOR_KEY = 'use_custom_primary_color';

const themeModes: readonly ThemeMode[] = Object.values(ThemeMode);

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
    return buildAppTheme(brightness, this._primaryColor, this._useCustomPrimaryColor);
  }
}
