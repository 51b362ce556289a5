// The home-screen widget themes holder. Until the theme record exists, each kind's theme is kept
// as its stored map (absent: the default theme).

import { debugLog } from '../../platform/logger';
import type { PreferenceStore } from '../../platform/preferences';
import { ChangeNotifier } from '../utils/change_notifier';
import type { JsonMap } from '../utils/json_fields';
import { readStoredObject } from './stored_lists';

const BASE_KEY = 'widget_theme_config';

/** Each widget kind's own key and the key of the theme it starts from, in kind order. */
const WIDGET_THEME_KEYS: ReadonlyArray<{ readonly key: string; readonly seed: string | null }> = [
  { key: 'widget_theme_config', seed: null },
  { key: 'widget_theme_config_today', seed: 'widget_theme_config' },
  { key: 'widget_theme_config_recent', seed: 'widget_theme_config' },
  { key: 'widget_theme_config_today_small', seed: 'widget_theme_config_today' },
  { key: 'widget_theme_config_next_schedule', seed: 'widget_theme_config_schedule' },
  { key: 'widget_theme_config_exam_countdown', seed: 'widget_theme_config_schedule' },
  { key: 'widget_theme_config_today_agenda', seed: 'widget_theme_config_schedule' },
  { key: 'widget_theme_config_week_agenda', seed: 'widget_theme_config_schedule' },
];

export class WidgetThemeProvider extends ChangeNotifier {
  private readonly stored = new Map<string, JsonMap>();

  constructor(private readonly preferences: PreferenceStore) {
    super();
  }

  /** The stored theme of the kind with this own key, or null for the default theme. */
  storedTheme(key: string): JsonMap | null {
    return this.stored.get(key) ?? null;
  }

  /** Loads the stored themes; a damaged one ends the load there and leaves the rest default. */
  async init(): Promise<void> {
    try {
      const prefs = this.preferences;
      const hasText = (k: string | null): k is string => k !== null && Boolean(prefs.getString(k));
      for (const { key, seed } of WIDGET_THEME_KEYS) {
        // Own theme, else the seed's, else the week widget's.
        const source = [key, seed, BASE_KEY].find(hasText) ?? null;
        const theme = source === null ? null : readStoredObject(prefs, source);
        if (theme === null) this.stored.delete(key);
        else this.stored.set(key, theme);
      }
      debugLog('WidgetThemeProvider: 加载小部件主题配置成功');
      this.notifyListeners();
    } catch (error) {
      debugLog(`WidgetThemeProvider: 加载主题配置失败: ${error}`);
    }
  }
}
