// Holder of the six course-table themes with the user's edits and the current theme id.

import { debugLog } from '../../platform/logger';
import type { PreferenceStore } from '../../platform/storage/preferences';
import {
  builtinThemes,
  defaultTheme,
  isBuiltinThemeId,
  weatherOpacities,
} from '../models/themes/builtin_themes';
import { CurriculumTheme, copyProperties } from '../models/themes/curriculum_theme';
import { ensureWritten, UnreadableKeeper } from '../services/storage/preference_writes';
import { type DerivedThemeColors, deriveColorsFromPrimary } from '../services/theme/derived_theme_colors';
import { ChangeNotifier } from '../utils/async/change_notifier';
import type { Argb } from '../utils/color_utils';
import { isInt } from '../utils/number_utils';

export const CURRICULUM_THEMES_KEY = 'curriculum_themes';
export const CURRENT_CURRICULUM_THEME_KEY = 'current_curriculum_theme';
/** A stored list with an entry that cannot be read is kept under this prefix plus the milliseconds. */
export const CURRICULUM_THEMES_BACKUP_KEY_PREFIX = 'curriculum_themes_backup_';

const near = (value: unknown, target: number) =>
  typeof value === 'number' && Math.abs(value - target) < 0.001;

/** Weather themes stored by older versions carried the common bar opacities; move them on. */
function migrateWeatherOpacities(theme: CurriculumTheme): CurriculumTheme | null {
  const p = (key: string) => theme.property(key);
  const oldPattern =
    near(p('appBarBgOpacity'), 0.2) &&
    near(p('weekBarBgOpacity'), 0.2) &&
    near(p('timeBarBgOpacity'), 0.2) &&
    near(p('gridOpacity'), 0.1);
  const zeroedPattern =
    near(p('appBarBgOpacity'), 0.0) &&
    near(p('weekBarBgOpacity'), 0.0) &&
    near(p('timeBarBgOpacity'), 0.0) &&
    near(p('timeBarContentOpacity'), 0.8);
  if (oldPattern) {
    return theme.copyWith({
      additionalProperties: {
        ...copyProperties(theme.additionalProperties),
        ...weatherOpacities(),
      },
    });
  }
  if (zeroedPattern) {
    return theme.copyWith({
      additionalProperties: { ...copyProperties(theme.additionalProperties), timeBarContentOpacity: 1.0 },
    });
  }
  return null;
}

/** Themes coloured before the tab bar had colours of its own get the matching derived pair. */
function migrateTabBarColors(theme: CurriculumTheme): CurriculumTheme | null {
  const primary = theme.colorProperty('themeColorPrimary');
  const props = theme.additionalProperties ?? {};
  if (
    primary === null ||
    Object.hasOwn(props, 'tabBarBgColor') ||
    Object.hasOwn(props, 'tabBarContentColor')
  ) {
    return null;
  }
  const dark = deriveColorsFromPrimary(primary, true);
  const set =
    theme.getAppBarBgColor() === dark.appBarBgColor ? dark : deriveColorsFromPrimary(primary, false);
  return theme.copyWith({
    additionalProperties: {
      ...copyProperties(props),
      tabBarBgColor: set.tabBarBgColor,
      tabBarContentColor: set.tabBarContentColor,
    },
  });
}

export interface CurriculumThemeProviderOptions {
  /** Runs a callback once after the current frame has been drawn. */
  schedulePostFrame?: (callback: () => void) => void;
}

export class CurriculumThemeProvider extends ChangeNotifier {
  private _themes: readonly CurriculumTheme[] = [];
  private _currentThemeId = 'default';
  private _initialized = false;
  private initRun: Promise<void> | null = null;
  private reapplyPending = false;
  private readonly schedulePostFrame: (callback: () => void) => void;
  /** The stored list keeps what could not be read until a copy of it exists. */
  private readonly unreadable: UnreadableKeeper;

  constructor(
    private readonly store: PreferenceStore,
    options: CurriculumThemeProviderOptions = {},
  ) {
    super();
    this.schedulePostFrame = options.schedulePostFrame ?? ((callback) => setTimeout(callback, 0));
    this.unreadable = new UnreadableKeeper(
      store,
      CURRICULUM_THEMES_KEY,
      CURRICULUM_THEMES_BACKUP_KEY_PREFIX,
      'CurriculumThemeProvider',
    );
  }

  /** The six themes in built-in order (empty before `init`). */
  get themes(): readonly CurriculumTheme[] {
    return this._themes;
  }

  get currentThemeId(): string {
    return this._currentThemeId;
  }

  get isInitialized(): boolean {
    return this._initialized;
  }

  /** Never absent: before loading, a fresh default record that is not in the list. */
  get currentTheme(): CurriculumTheme {
    return this._themes.find((t) => t.id === this._currentThemeId) ?? defaultTheme();
  }

  init(): Promise<void> {
    this.initRun ??= this.load();
    return this.initRun;
  }

  private async load(): Promise<void> {
    this._themes = builtinThemes();
    await this.loadStoredThemes();
    await this.loadCurrentId();
    this._initialized = true;
    this.notifyListeners();
  }

  private async loadStoredThemes(): Promise<void> {
    let stored: string[] | null;
    try {
      stored = this.store.getStringList(CURRICULUM_THEMES_KEY);
    } catch (error) {
      debugLog(`加载主题失败: ${error}`);
      await this.unreadable.setAside(this.store.get(CURRICULUM_THEMES_KEY));
      return;
    }
    if (!stored || stored.length === 0) return;

    const decoded = new Map<string, CurriculumTheme>();
    let damaged = false;
    for (const text of stored) {
      try {
        const theme = CurriculumTheme.fromJson(JSON.parse(text));
        decoded.set(theme.id, theme);
      } catch (error) {
        damaged = true;
        debugLog(`加载主题失败: ${error}`);
      }
    }
    // The next save would drop the damaged entry for good; its text is set aside first.
    if (damaged) await this.unreadable.setAside(stored);
    let themes = this._themes.map((t) => decoded.get(t.id) ?? t);

    let changed = false;
    themes = themes.map((t) => {
      if (t.id !== 'weather') return t;
      const migrated = migrateWeatherOpacities(t);
      if (migrated) changed = true;
      return migrated ?? t;
    });
    themes = themes.map((t) => {
      const migrated = migrateTabBarColors(t);
      if (migrated) changed = true;
      return migrated ?? t;
    });
    this._themes = themes;
    if (changed) await this.saveThemes();
  }

  private async loadCurrentId(): Promise<void> {
    let id: string | null;
    try {
      id = this.store.getString(CURRENT_CURRICULUM_THEME_KEY);
    } catch (error) {
      debugLog(`加载主题失败: ${error}`);
      return;
    }
    if (id === null) return;
    if (this._themes.some((t) => t.id === id)) {
      this._currentThemeId = id;
      return;
    }
    debugLog(`当前主题 ${id} 不存在，切换到默认主题`);
    this._currentThemeId = 'default';
    await this.store.setString(CURRENT_CURRICULUM_THEME_KEY, 'default');
  }

  /** Writes the list; fails when the store refuses it. */
  private async writeThemes(): Promise<void> {
    await this.unreadable.beforeWrite();
    await ensureWritten(
      this.store.setStringList(
        CURRICULUM_THEMES_KEY,
        this._themes.map((t) => JSON.stringify(t.toJson())),
      ),
      CURRICULUM_THEMES_KEY,
    );
  }

  /** A failed write is logged; the list in memory stays changed. */
  private async saveThemes(): Promise<void> {
    try {
      await this.writeThemes();
    } catch (error) {
      debugLog(`保存主题失败: ${error}`);
    }
  }

  private indexOrThrow(id: string): number {
    const i = this._themes.findIndex((t) => t.id === id);
    if (i < 0) throw new Error(`Theme not found: ${id}`);
    return i;
  }

  private replaceAt(index: number, theme: CurriculumTheme): void {
    const next = [...this._themes];
    next[index] = theme;
    this._themes = next;
  }

  /** Fails, keeping the stored choice, when the store refused it. */
  async setCurrentTheme(id: string): Promise<void> {
    this.indexOrThrow(id);
    const previous = this._currentThemeId;
    this._currentThemeId = id;
    try {
      await ensureWritten(
        this.store.setString(CURRENT_CURRICULUM_THEME_KEY, id),
        CURRENT_CURRICULUM_THEME_KEY,
      );
    } catch (error) {
      debugLog(`保存当前主题失败: ${error}`);
      if (this._currentThemeId === id) this._currentThemeId = previous;
      this.notifyListeners();
      throw error;
    }
    this.notifyListeners();
  }

  /**
   * Replaces the theme at once, saves the list and notifies. When the save fails, the theme before
   * this change comes back and the call fails. The redraw waits for the write: a drag then redraws
   * no faster than the store writes, and the store keeps only the latest of the writes that queue
   * up meanwhile.
   */
  async updateTheme(theme: CurriculumTheme): Promise<void> {
    const index = this.indexOrThrow(theme.id);
    const previous = this._themes[index];
    this.replaceAt(index, theme);
    try {
      await this.writeThemes();
    } catch (error) {
      debugLog(`保存主题失败: ${error}`);
      // A later update of the same theme since then stays in place.
      if (this._themes[index] === theme) this.replaceAt(index, previous);
      this.notifyListeners();
      throw error;
    }
    this.notifyListeners();
  }

  /** Makes a received theme (already sanitised) current, raising the edit counter so editors start over. */
  async applySharedTheme(theme: CurriculumTheme): Promise<void> {
    if (!isBuiltinThemeId(theme.id)) throw new Error('不支持的主题');
    const index = this.indexOrThrow(theme.id);
    const counter = this._themes[index].property('_configVersion');
    const props = {
      ...copyProperties(theme.additionalProperties),
      _configVersion: (isInt(counter) ? counter : 0) + 1,
    };
    const before = { themes: this._themes, currentId: this._currentThemeId };
    this.replaceAt(index, theme.copyWith({ additionalProperties: props }));
    this._currentThemeId = theme.id;
    let listWritten = false;
    try {
      await this.writeThemes();
      listWritten = true;
      await ensureWritten(
        this.store.setString(CURRENT_CURRICULUM_THEME_KEY, theme.id),
        CURRENT_CURRICULUM_THEME_KEY,
      );
    } catch (error) {
      // Not stored, so not applied: the screen keeps what a restart would show, and the caller
      // hears of the failure.
      this._themes = before.themes;
      this._currentThemeId = before.currentId;
      if (listWritten) await this.saveThemes();
      throw error;
    }
    this.notifyListeners();
  }

  deriveColorsFromPrimary(primary: Argb, isDark: boolean): DerivedThemeColors {
    return deriveColorsFromPrimary(primary, isDark);
  }

  /**
   * Called while the grid and the theme sheet build: when the current theme's colours were derived
   * for the other brightness, re-derives them once after the frame (building must not notify).
   */
  reapplyThemeColorsIfNeeded(isDark: boolean): void {
    const colourState = () => {
      const theme = this.currentTheme;
      const primary = theme.colorProperty('themeColorPrimary');
      if (primary === null) return null;
      const derived = deriveColorsFromPrimary(primary, isDark);
      const stored = theme.getAppBarBgColor();
      return { theme, primary, derived, stored };
    };
    const first = colourState();
    if (
      !first ||
      first.stored === null ||
      first.stored === first.derived.appBarBgColor ||
      this.reapplyPending
    ) {
      return;
    }
    this.reapplyPending = true;
    this.schedulePostFrame(() => {
      this.reapplyPending = false;
      const again = colourState();
      if (!again || again.stored === again.derived.appBarBgColor) return;
      const index = this._themes.findIndex((t) => t.id === again.theme.id);
      if (index < 0) return;
      const props = {
        ...copyProperties(again.theme.additionalProperties),
        themeColorPrimary: again.primary,
        ...again.derived,
      };
      this.replaceAt(index, again.theme.copyWith({ additionalProperties: props }));
      void this.saveThemes();
      this.notifyListeners();
      debugLog(`深浅模式变化，已重新派生主题色 (isDark=${isDark})`);
    });
  }
}
