// The home-screen widget themes: one per widget kind, each saved under the kind's own key, and
// the kind the widget theme page edits. A change is saved before listeners hear of it; the widgets
// of the kinds changed within 500 ms are then rebuilt once, all of them when every kind changed.

import { debugLog } from '../../platform/logger';
import type { PreferenceStore } from '../../platform/storage/preferences';
import {
  WIDGET_KINDS,
  WIDGET_OPACITY_KEYS,
  WidgetKind,
  WidgetKindInfo,
  type WidgetOpacityKey,
  WidgetThemeModel,
} from '../models/themes/widget_theme_model';
import { HomeWidgetService } from '../services/home_screen/home_widget_updates';
import { ensureWritten, UnreadableKeeper } from '../services/storage/preference_writes';
import { ChangeNotifier } from '../utils/async/change_notifier';
import type { Argb } from '../utils/color_utils';
import { StoreWriteError } from '../utils/save_failure_text';

const LOG = 'WidgetThemeProvider: ';
export const WIDGET_REFRESH_DEBOUNCE_MS = 500;

export type WidgetRefreshes = Pick<
  typeof HomeWidgetService,
  | 'updateAllWidgets'
  | 'updateWeekCourses'
  | 'updateTodayCourses'
  | 'updateRecentCourses'
  | 'updateScheduleWidgets'
>;

const isOpacityKey = (key: string): key is WidgetOpacityKey =>
  (WIDGET_OPACITY_KEYS as readonly string[]).includes(key);

export class WidgetThemeProvider extends ChangeNotifier {
  /** Start-up registers this holder under its name and builds it on first use. */
  static readonly holderName = 'widgetTheme';

  /** Each kind's theme as the store last took it. */
  private readonly stored = new Map<WidgetKind, WidgetThemeModel>();
  private readonly themes = new Map<WidgetKind, WidgetThemeModel>(
    WIDGET_KINDS.map((kind) => [kind, WidgetThemeModel.defaultConfig()]),
  );
  private _activeKind = WidgetKind.week;
  private debounceTimer: ReturnType<typeof setTimeout> | null = null;
  /** Kinds waiting for the refresh, in the order they changed. */
  private readonly pendingKinds = new Set<WidgetKind>();
  /** Own keys whose stored text could not be read: nothing replaces it before its copy exists. */
  private readonly keepers = new Map<string, UnreadableKeeper>();
  private readonly widgets: WidgetRefreshes;

  constructor(
    private readonly preferences: PreferenceStore,
    services: { widgets?: WidgetRefreshes } = {},
  ) {
    super();
    this.widgets = services.widgets ?? HomeWidgetService;
  }

  /** The kind the widget theme page edits; the week widget at every start. */
  get activeKind(): WidgetKind {
    return this._activeKind;
  }

  /** The theme of the kind being edited. */
  get theme(): WidgetThemeModel {
    return this.themeOf(this._activeKind);
  }

  themeOf(kind: WidgetKind): WidgetThemeModel {
    return this.themes.get(kind) ?? WidgetThemeModel.defaultConfig();
  }

  /**
   * Loads every kind in order; a kind without a theme of its own takes its seed's (a seed saved
   * earlier in this pass counts) and gets it written. A kind whose stored text cannot be read keeps
   * a copy of it aside and takes the default; the others load as usual.
   */
  async init(): Promise<void> {
    for (const kind of WIDGET_KINDS) {
      await this.loadKind(kind);
      // What a later start reads too: a failed write of a seed or default finds the same again.
      this.stored.set(kind, this.themeOf(kind));
    }
    debugLog(`${LOG}加载小部件主题配置成功`);
    this.notifyListeners();
  }

  private async loadKind(kind: WidgetKind): Promise<void> {
    const ownKey = WidgetKindInfo.storageKey(kind);
    let source: string | null = null;
    try {
      let text: string | null = null;
      for (const key of WidgetKindInfo.themeKeys(kind)) {
        source = key;
        text = this.preferences.getString(key);
        if (text) break;
      }
      if (!text) {
        this.themes.set(kind, WidgetThemeModel.defaultConfig());
        await this.save(kind);
        return;
      }
      const read = WidgetThemeModel.fromJson(JSON.parse(text));
      const model = read.upgradedIfLegacyFactory();
      this.themes.set(kind, model);
      if (source !== ownKey || model !== read) await this.save(kind);
    } catch (error) {
      debugLog(`${LOG}加载主题配置失败: ${WidgetKindInfo.text(kind)} ${error}，改用默认主题`);
      this.themes.set(kind, WidgetThemeModel.defaultConfig());
      if (source === ownKey) {
        const keeper = new UnreadableKeeper(
          this.preferences,
          ownKey,
          `${ownKey}_backup_`,
          'WidgetThemeProvider',
        );
        this.keepers.set(ownKey, keeper);
        await keeper.setAsideStored();
      }
      await this.save(kind);
    }
  }

  /** Starts editing another kind; nothing is stored. */
  setActiveKind(kind: WidgetKind): void {
    if (kind === this._activeKind) return;
    this._activeKind = kind;
    this.notifyListeners();
  }

  /**
   * Makes `model` the edited kind's theme at once, saves it, notifies, and schedules its widgets'
   * refresh. Fails when the store refused, with the stored theme back unless a later edit took
   * its place.
   */
  async updateTheme(model: WidgetThemeModel): Promise<void> {
    const kind = this._activeKind;
    // In memory before the save: quick edits made without waiting build on each other.
    this.themes.set(kind, model);
    await this.storeKinds([kind], model);
    this.notifyListeners();
    this.scheduleRefresh([kind]);
  }

  updateColors(colors: readonly Argb[]): Promise<void> {
    return this.updateTheme(this.theme.copyWith({ courseColors: colors }));
  }

  updateOverrideExistingColors(value: boolean): Promise<void> {
    return this.updateTheme(this.theme.copyWith({ overrideExistingColors: value }));
  }

  /** Sets one of the eight opacities by its field name; any other name changes nothing. */
  async updateOpacity(key: string, value: number): Promise<void> {
    if (!isOpacityKey(key)) return;
    await this.updateTheme(this.theme.copyWith({ [key]: value }));
  }

  resetToDefault(): Promise<void> {
    return this.updateTheme(WidgetThemeModel.defaultConfig());
  }

  /** Gives every kind the edited kind's theme, saving them in order, then notifies once. */
  async applyToAllKinds(): Promise<void> {
    const model = this.theme;
    for (const kind of WIDGET_KINDS) this.themes.set(kind, model);
    await this.storeKinds(WIDGET_KINDS, model);
    this.notifyListeners();
    this.scheduleRefresh(WIDGET_KINDS);
  }

  /** Saves the kinds that hold `model`; a refused one goes back to its stored theme, and then this fails. */
  private async storeKinds(kinds: readonly WidgetKind[], model: WidgetThemeModel): Promise<void> {
    let refused: string | null = null;
    for (const kind of kinds) {
      if (await this.save(kind)) {
        this.stored.set(kind, this.themeOf(kind));
        continue;
      }
      refused ??= WidgetKindInfo.storageKey(kind);
      if (this.themes.get(kind) === model)
        this.themes.set(kind, this.stored.get(kind) ?? WidgetThemeModel.defaultConfig());
    }
    if (refused === null) return;
    this.notifyListeners();
    throw new StoreWriteError(`存储写入失败：${refused}`, refused);
  }

  override dispose(): void {
    if (this.debounceTimer !== null) clearTimeout(this.debounceTimer);
    this.debounceTimer = null;
    this.pendingKinds.clear();
    super.dispose();
  }

  /** Writes the kind's theme as it is when the write runs; false, logged, when it failed. */
  private async save(kind: WidgetKind): Promise<boolean> {
    const key = WidgetKindInfo.storageKey(kind);
    try {
      await this.keepers.get(key)?.beforeWrite();
      const text = JSON.stringify(this.themeOf(kind).toJson());
      await ensureWritten(this.preferences.setString(key, text), key);
      return true;
    } catch (error) {
      debugLog(`${LOG}保存主题配置失败(${WidgetKindInfo.text(kind)}): ${error}`);
      return false;
    }
  }

  private scheduleRefresh(kinds: readonly WidgetKind[]): void {
    if (this.isDisposed) return;
    for (const kind of kinds) this.pendingKinds.add(kind);
    if (this.debounceTimer !== null) clearTimeout(this.debounceTimer);
    this.debounceTimer = setTimeout(() => {
      this.debounceTimer = null;
      const due = [...this.pendingKinds];
      this.pendingKinds.clear();
      this.refresh(due).catch((error: unknown) => debugLog(`${LOG}小组件更新失败(已忽略): ${error}`));
    }, WIDGET_REFRESH_DEBOUNCE_MS);
  }

  /** The builds the kinds need, in order; one schedule build serves the four schedule widgets. */
  private async refresh(kinds: readonly WidgetKind[]): Promise<void> {
    const has = (kind: WidgetKind) => kinds.includes(kind);
    const widgets = this.widgets;
    if (WIDGET_KINDS.every(has)) {
      await widgets.updateAllWidgets();
      return;
    }
    if (has(WidgetKind.week)) await widgets.updateWeekCourses();
    if (has(WidgetKind.today) || has(WidgetKind.todaySmall)) await widgets.updateTodayCourses();
    if (has(WidgetKind.recent)) await widgets.updateRecentCourses();
    if (kinds.some(WidgetKindInfo.isSchedule)) await widgets.updateScheduleWidgets();
  }
}
