// App-wide user preferences: start page, reminders, quiet mode, display switches, home sections,
// bound school, rating bookkeeping and the AI personality with its presets.

import { debugLog } from '../../platform/logger';
import type { PreferenceStore } from '../../platform/storage/preferences';
import { SettingsKeys } from '../constants/settings_keys';
import { AIPersonality, type AiPresetModel, aiPersonalityFromIndex } from '../models/ai_preset_model';
import { defaultQuickAccessItems, QuickAccessItemModel } from '../models/quick_access_item_model';
import { AiPresetService } from '../services/ai/ai_preset_service';
import { HomeWidgetService } from '../services/home_screen/home_widget_updates';
import { FirstScreen } from '../services/start/first_screen';
import { ChangeNotifier } from '../utils/async/change_notifier';
import { clamp } from '../utils/number_utils';
import { StoreWriteError } from '../utils/save_failure_text';
import { keyByKeyReads, type PreferenceReads } from './preference_reads';

/** Stored by index under `direct_to_page`: keep the member order. */
export enum DirectToPage {
  home = 'home',
  curriculum = 'curriculum',
  /** The AI tab is gone; it opens home. */
  ai = 'ai',
  /**
   * Stored as index 3 but opens tab 2, because ai still takes up index 2. Removing ai would shift
   * the stored meaning of this member and the next.
   */
  schedule = 'schedule',
  profile = 'profile',
}

/**
 * Object.values of a string enum follows declaration order, so a page's place in this array is the
 * number kept in the store: home 0, curriculum 1, ai 2, schedule 3, profile 4.
 */
const directToPages: readonly DirectToPage[] = Object.values(DirectToPage);
/**
 * Kept apart from the stored index because the two numberings differ: schedule is stored as 3 and
 * shown on tab 2, and ai shares tab 0 with home.
 */
const TAB_INDEX_OF_PAGE: Record<DirectToPage, number> = {
  [DirectToPage.home]: 0,
  [DirectToPage.curriculum]: 1,
  [DirectToPage.ai]: 0,
  [DirectToPage.schedule]: 2,
  [DirectToPage.profile]: 3,
};

/** Keys of earlier versions and one-time markers, read only by the migrations. */
export const LegacySettingsKeys = {
  directToCurriculum: 'direct_to_curriculum',
  enableClassNotification: 'enable_class_notification',
  classNotificationTime: 'class_notification_time',
  enableDndDuringEvent: 'enable_dnd_during_event',
  enableHomeAiCourseAnalysis: 'enable_home_ai_course_analysis',
  enableHomeAiWeatherAnalysis: 'enable_home_ai_weather_analysis',
  enableAssignmentNotification: 'enable_assignment_notification',
  eventReminderMigratedV1: 'event_reminder_migrated_v1',
  aiAnalysisDisabledMigration20241219: 'ai_analysis_disabled_migration_20241219',
} as const;

/**
 * What setSwitch does to the home-screen widgets after a change. 'weekCourses' and 'allWidgets'
 * start while the write is still under way, whereas 'weekCoursesAfterWrite' holds back until the
 * write has settled.
 */
type WidgetRefresh = 'none' | 'weekCourses' | 'allWidgets' | 'weekCoursesAfterWrite';

/**
 * One row of the switch table: where the value is stored, what applies while nothing is stored,
 * and which widgets have to follow a change.
 */
interface SwitchDef {
  readonly key: string;
  readonly defaultValue: boolean;
  readonly refresh: WidgetRefresh;
}

/**
 * The table behind every on/off setting. A new row is picked up by the defaults, by loading and by
 * clearing without further code, and only needs an accessor pair in the class. The `as const
 * satisfies` pair checks each row against SwitchDef while keeping the literal names that
 * SwitchName is built from.
 */
const SWITCHES = {
  enableEventReminder: { key: SettingsKeys.enableEventReminder, defaultValue: false, refresh: 'none' },
  enableCourseReminder: { key: SettingsKeys.enableCourseReminder, defaultValue: true, refresh: 'none' },
  enableScheduleReminder: { key: SettingsKeys.enableScheduleReminder, defaultValue: true, refresh: 'none' },
  showNonCurrentWeekCourses: {
    key: SettingsKeys.showNonCurrentWeekCourses,
    defaultValue: true,
    refresh: 'weekCourses',
  },
  showHomeMbtiAvatar: { key: SettingsKeys.showHomeMbtiAvatar, defaultValue: true, refresh: 'none' },
  showTimeBarTime: { key: SettingsKeys.showTimeBarTime, defaultValue: true, refresh: 'allWidgets' },
  showCourseTime: { key: SettingsKeys.showCourseTime, defaultValue: true, refresh: 'weekCourses' },
  showCourseTeacher: { key: SettingsKeys.showCourseTeacher, defaultValue: false, refresh: 'none' },
  showCourseTag: { key: SettingsKeys.showCourseTag, defaultValue: false, refresh: 'weekCourses' },
  hideFinishedCourses: { key: SettingsKeys.hideFinishedCourses, defaultValue: false, refresh: 'weekCourses' },
  showWeekBarFestival: {
    key: SettingsKeys.showWeekBarFestival,
    defaultValue: true,
    refresh: 'weekCoursesAfterWrite',
  },
  showWeekBarTraditionalFestival: {
    key: SettingsKeys.showWeekBarTraditionalFestival,
    defaultValue: true,
    refresh: 'weekCoursesAfterWrite',
  },
  showWeekBarWesternFestival: {
    key: SettingsKeys.showWeekBarWesternFestival,
    defaultValue: true,
    refresh: 'weekCoursesAfterWrite',
  },
  showWeekBarSolarTerm: {
    key: SettingsKeys.showWeekBarSolarTerm,
    defaultValue: false,
    refresh: 'weekCoursesAfterWrite',
  },
  enablePureMode: { key: SettingsKeys.enablePureMode, defaultValue: false, refresh: 'none' },
  showExamNews: { key: SettingsKeys.showExamNews, defaultValue: true, refresh: 'none' },
  showCommunityChannel: { key: SettingsKeys.showCommunityChannel, defaultValue: true, refresh: 'none' },
  isCommunityChannelVisible: {
    key: SettingsKeys.isCommunityChannelVisible,
    defaultValue: true,
    refresh: 'none',
  },
} as const satisfies Record<string, SwitchDef>;

type SwitchName = keyof typeof SWITCHES;
const switchNames = Object.keys(SWITCHES) as SwitchName[];
/**
 * Left out of the plain loading loop because loadEventReminderSettings may first have to fill them
 * from older keys.
 */
const REMINDER_SWITCHES: readonly SwitchName[] = [
  'enableEventReminder',
  'enableCourseReminder',
  'enableScheduleReminder',
];
/** The display switches, pure mode and the home-section switches: loaded only when present. */
const PLAIN_SWITCHES = switchNames.filter((name) => !REMINDER_SWITCHES.includes(name));

/**
 * Serves as the initial value, as the fallback of the reminder migration and as the value after
 * clearing.
 */
const DEFAULT_COURSE_REMINDER_TIME = 15;
const MS_PER_DAY = 24 * 60 * 60 * 1000;

/**
 * Builds a new object on each call, so the provider can change its own copy without touching the
 * table or a later set of defaults.
 */
function defaultSwitches(): Record<SwitchName, boolean> {
  return Object.fromEntries(switchNames.map((name) => [name, SWITCHES[name].defaultValue])) as Record<
    SwitchName,
    boolean
  >;
}

/**
 * Rejects fractions, NaN and infinities at run time. Callers run it before touching any state, so
 * a bad value leaves both memory and store as they were.
 */
function requireInt(value: number, what: string): void {
  if (!Number.isInteger(value)) throw new TypeError(`${what} needs an integer, got ${value}`);
}

/**
 * Getters answer from memory, which holds the defaults until init has loaded the store. Most
 * setters change memory, start the write, hand it to storeChange and notify at once, so a screen
 * may show a value that is later taken back. setBoundSchool is the exception that waits for the
 * store.
 */
export class SettingsProvider extends ChangeNotifier {
  private readonly presetService: AiPresetService;
  private readonly reads: PreferenceReads;

  private _directToPage = DirectToPage.home;
  /**
   * The reference is fixed but the entries change: loading, setSwitch and clearAppCache all write
   * into this same object.
   */
  private readonly switches = defaultSwitches();
  private _courseReminderTime = DEFAULT_COURSE_REMINDER_TIME;
  /**
   * Kept within 0 to 2 by clamping both on load and in the setter.
   */
  private _eventQuietMode = 0;
  /**
   * Has a getter but no setter here; it changes through loading, the one-time switch-off and
   * clearing.
   */
  private _enableHomeAiAnalysis = false;
  private _boundSchoolName: string | null = null;
  private _aiPersonality = AIPersonality.normal;
  private _hasShownRatingPrompt = false;
  private _firstUseTime: Date | null = null;
  private _presets: readonly AiPresetModel[] = [];
  /**
   * Replaced by a new array on each change and never edited in place. storeChange compares arrays
   * by identity to tell whether a later change has taken over, so editing in place would break
   * that check.
   */
  private _quickAccessItems: readonly QuickAccessItemModel[] = defaultQuickAccessItems();
  /**
   * Being a set, it calls a function that was registered twice only once per failure, and a single
   * removal takes it out.
   */
  private readonly saveFailureListeners = new Set<() => void>();
  /** The value each changed setting last reached the store with. */
  private readonly lastStored = new Map<string, unknown>();

  constructor(
    private readonly preferences: PreferenceStore,
    deps: { presetService?: AiPresetService } = {},
  ) {
    super();
    this.presetService = deps.presetService ?? new AiPresetService();
    this.reads = keyByKeyReads(preferences, 'SettingsProvider');
  }

  // ---- Loading ----

  async init(): Promise<void> {
    // The steps run one after another because several of them also write. This one and the next
    // two carry values over from older keys before the plain reads begin.
    await this.loadDirectToPage();
    await this.loadEventReminderSettings();
    await this.loadHomeAiAnalysis();
    const prefs = this.preferences;
    for (const name of PLAIN_SWITCHES) {
      // Compared with null rather than tested for truth, so a stored false still overrides a
      // default of true.
      const stored = this.reads.getBool(SWITCHES[name].key);
      if (stored !== null) this.switches[name] = stored;
    }
    // An empty stored name counts as no school, matching setBoundSchool, which turns an empty name
    // into null.
    const school = this.reads.getString(SettingsKeys.boundSchoolName);
    if (school !== null && school !== '') this._boundSchoolName = school;
    // A missing value, or an index for which aiPersonalityFromIndex gives nothing, ends up as the
    // normal personality.
    const personality = this.reads.getInt(SettingsKeys.aiPersonality);
    this._aiPersonality =
      (personality === null ? null : aiPersonalityFromIndex(personality)) ?? AIPersonality.normal;
    const shown = this.reads.getBool(SettingsKeys.hasShownRatingPrompt);
    if (shown !== null) this._hasShownRatingPrompt = shown;
    await this.loadFirstUseTime();
    // Only the AI features read the presets: on a start, their texts load once the first screen is up.
    if (FirstScreen.isDrawing) void FirstScreen.whenFree().then(() => this.loadPresets());
    else await this.loadPresets();
    await this.loadQuickAccessItems();
    // Runs after loadHomeAiAnalysis so that its false replaces whatever value was just loaded or
    // carried over.
    await this.runAiAnalysisDisabledMigration();
    // This old key is dropped without carrying its value over. The check spares a removal on
    // starts where the key is already gone.
    if (prefs.containsKey(LegacySettingsKeys.enableAssignmentNotification)) {
      await prefs.remove(LegacySettingsKeys.enableAssignmentNotification);
    }
    // The loading steps fill the fields silently, so listeners hear of the settings together here.
    // Presets notify on their own, before this when they were awaited above, or at another moment
    // when they were put off.
    this.notifyListeners();
  }

  /**
   * Reads the page index first and falls back to the older yes/no key. With neither present the
   * field keeps its initial value, home, and nothing is written.
   */
  private async loadDirectToPage(): Promise<void> {
    const prefs = this.preferences;
    const index = this.reads.getInt(SettingsKeys.directToPage);
    // With five pages the valid indexes are 0 to 4. A stored 5 or -1 is ignored and the older key
    // gets its turn.
    if (index !== null && index >= 0 && index < directToPages.length) {
      this._directToPage = directToPages[index];
      return;
    }
    const toCurriculum = this.reads.getBool(LegacySettingsKeys.directToCurriculum);
    if (toCurriculum === null) return;
    // The old flag knew two pages: true becomes curriculum and is stored as 1, false becomes home
    // and is stored as 0.
    this._directToPage = toCurriculum ? DirectToPage.curriculum : DirectToPage.home;
    // Written before the old key is removed, so a stop between the two steps leaves both keys, and
    // the next start finds the new one first.
    await prefs.setInt(SettingsKeys.directToPage, directToPages.indexOf(this._directToPage));
    await prefs.remove(LegacySettingsKeys.directToCurriculum);
  }

  /**
   * Loads the reminder switches and lead time, either by a one-time migration or by plain reads,
   * and then the quiet mode, which has its own fallback and does not depend on the migration
   * marker.
   */
  private async loadEventReminderSettings(): Promise<void> {
    const prefs = this.preferences;
    // A first start has no marker either, so it takes this branch too and writes the defaults:
    // event reminder off, course and schedule reminders on, 15 minutes.
    if (this.reads.getBool(LegacySettingsKeys.eventReminderMigratedV1) !== true) {
      const oldSwitch = this.reads.getBool(LegacySettingsKeys.enableClassNotification);
      const oldTime = this.reads.getInt(LegacySettingsKeys.classNotificationTime);
      // One old switch feeds two new ones. If it was stored, both take its value; if not, they
      // part ways, event reminders off and course reminders on, as in the switch table.
      const eventReminder = oldSwitch ?? false;
      const courseReminder = oldSwitch ?? true;
      const scheduleReminder = true;
      const reminderTime = oldTime ?? DEFAULT_COURSE_REMINDER_TIME;
      this.switches.enableEventReminder = eventReminder;
      this.switches.enableCourseReminder = courseReminder;
      this.switches.enableScheduleReminder = scheduleReminder;
      this._courseReminderTime = reminderTime;
      await prefs.setBool(SettingsKeys.enableEventReminder, eventReminder);
      await prefs.setBool(SettingsKeys.enableCourseReminder, courseReminder);
      await prefs.setBool(SettingsKeys.enableScheduleReminder, scheduleReminder);
      await prefs.setInt(SettingsKeys.courseReminderTime, reminderTime);
      // Set last. If the app stops before this point, the next start repeats the migration from
      // the old keys, which are left in place, and arrives at the same values.
      await prefs.setBool(LegacySettingsKeys.eventReminderMigratedV1, true);
      debugLog(
        `已执行事件提醒设置迁移: eventReminder=${eventReminder}, courseReminder=${courseReminder}, ` +
          `scheduleReminder=${scheduleReminder}, courseReminderTime=${reminderTime}`,
      );
    } else {
      for (const name of REMINDER_SWITCHES) {
        const stored = this.reads.getBool(SWITCHES[name].key);
        if (stored !== null) this.switches[name] = stored;
      }
      const time = this.reads.getInt(SettingsKeys.courseReminderTime);
      if (time !== null) this._courseReminderTime = time;
    }

    const quietMode = this.reads.getInt(SettingsKeys.eventQuietMode);
    if (quietMode !== null) {
      // An out-of-range stored number is corrected in memory only: 7 is used as 2 and -1 as 0,
      // while the store keeps its number until the next change.
      this._eventQuietMode = clamp(quietMode, 0, 2);
    } else if (this.reads.getBool(LegacySettingsKeys.enableDndDuringEvent) === true) {
      // Only an old true carries over, as mode 2. An old false or a missing key leaves mode 0 and
      // writes nothing. Once the 2 is stored, the branch above answers and the old key is no
      // longer consulted.
      this._eventQuietMode = 2;
      await prefs.setInt(SettingsKeys.eventQuietMode, 2);
    }
  }

  /**
   * Uses the single stored switch when there is one, and otherwise merges the two older switches
   * that it replaced.
   */
  private async loadHomeAiAnalysis(): Promise<void> {
    const prefs = this.preferences;
    const stored = this.reads.getBool(SettingsKeys.enableHomeAiAnalysis);
    if (stored !== null) {
      this._enableHomeAiAnalysis = stored;
      return;
    }
    const course = this.reads.getBool(LegacySettingsKeys.enableHomeAiCourseAnalysis);
    const weather = this.reads.getBool(LegacySettingsKeys.enableHomeAiWeatherAnalysis);
    // Both old values are needed for the merge. With only one present the setting stays off and
    // the old keys stay where they are.
    if (course === null || weather === null) return;
    // On only if both were on: course true with weather false gives false.
    this._enableHomeAiAnalysis = course && weather;
    await prefs.setBool(SettingsKeys.enableHomeAiAnalysis, this._enableHomeAiAnalysis);
    await prefs.remove(LegacySettingsKeys.enableHomeAiCourseAnalysis);
    await prefs.remove(LegacySettingsKeys.enableHomeAiWeatherAnalysis);
  }

  /**
   * Fixes the first use once, as milliseconds since the epoch. Later starts read that number back,
   * which keeps hasUsedLongEnoughForRating counting from the same moment.
   */
  private async loadFirstUseTime(): Promise<void> {
    const stored = this.reads.getInt(SettingsKeys.firstUseTime);
    if (stored !== null) {
      this._firstUseTime = new Date(stored);
      return;
    }
    // Taken once, so the date in memory and the stored number are the same instant.
    const now = Date.now();
    this._firstUseTime = new Date(now);
    await this.preferences.setInt(SettingsKeys.firstUseTime, now);
  }

  /**
   * Turns the analysis off a single time, guarded by its marker. The marker is written after the
   * value, so an interrupted run is repeated and again ends in false.
   */
  private async runAiAnalysisDisabledMigration(): Promise<void> {
    const prefs = this.preferences;
    if (this.reads.getBool(LegacySettingsKeys.aiAnalysisDisabledMigration20241219) === true) return;
    this._enableHomeAiAnalysis = false;
    await prefs.setBool(SettingsKeys.enableHomeAiAnalysis, false);
    await prefs.setBool(LegacySettingsKeys.aiAnalysisDisabledMigration20241219, true);
    debugLog('已执行2025/12/19迁移：强制关闭智能分析');
  }

  /** The ten defaults, each taking the stored enabled flag and order; stored titles never show. */
  private async loadQuickAccessItems(): Promise<void> {
    // Keyed by id for the merge below; if an id occurs twice in the stored list, the later entry
    // wins.
    const stored = new Map<string, QuickAccessItemModel>();
    const text = this.reads.getString(SettingsKeys.quickAccessItems);
    if (text !== null && text !== '') {
      try {
        const decoded: unknown = JSON.parse(text);
        if (!Array.isArray(decoded)) throw new TypeError('快速访问数据不是列表');
        for (const item of decoded.map((entry) => QuickAccessItemModel.fromJson(entry)))
          stored.set(item.id, item);
      } catch (error) {
        debugLog(`加载快速访问项目失败: ${error}`);
        // Entries read before the bad one are dropped as well, so a damaged list gives the plain
        // defaults rather than a mix of stored and default states.
        stored.clear();
      }
    }
    // The defaults drive the merge: a stored id that is no longer among them disappears, and a
    // default without a stored entry appears with its own flag and order.
    const merged = defaultQuickAccessItems().map((item) => {
      const saved = stored.get(item.id);
      return saved ? item.copyWith({ enabled: saved.enabled, order: saved.order }) : item;
    });
    // The sort is stable, so items whose orders are equal stay in the sequence of the defaults.
    this._quickAccessItems = merged.sort((a, b) => a.order - b.order);
  }

  private restoreAllDefaultQuickAccessItems(): void {
    this._quickAccessItems = defaultQuickAccessItems();
  }

  // ---- Start page ----

  get directToPage(): DirectToPage {
    return this._directToPage;
  }

  /** The main-page tab index of the start page. */
  get directToPageIndex(): number {
    return TAB_INDEX_OF_PAGE[this._directToPage];
  }

  /**
   * The returned promise does not wait for the store. It resolves once memory is changed and the
   * write started; a refusal shows up later as a change back plus a call to the save failure
   * listeners.
   */
  async setDirectToPage(page: DirectToPage): Promise<void> {
    const previous = this._directToPage;
    if (page === previous) return;
    this._directToPage = page;
    this.storeChange(
      'directToPage',
      previous,
      page,
      this.saveIntSetting(SettingsKeys.directToPage, directToPages.indexOf(page)),
      {
        // This pair gives storeChange access to the field: read tells whether the value is still
        // the one being written, put restores the stored one.
        read: () => this._directToPage,
        put: (v) => {
          this._directToPage = v;
        },
      },
    );
    this.notifyListeners();
  }

  // ---- Reminders and quiet mode ----

  get enableEventReminder(): boolean {
    // Like the other switch accessors, this pair only names an entry of the table; checking,
    // storing, widget refresh and notifying all happen in setSwitch.
    return this.switches.enableEventReminder;
  }
  set enableEventReminder(value: boolean) {
    this.setSwitch('enableEventReminder', value);
  }

  get enableCourseReminder(): boolean {
    return this.switches.enableCourseReminder;
  }
  set enableCourseReminder(value: boolean) {
    this.setSwitch('enableCourseReminder', value);
  }

  get enableScheduleReminder(): boolean {
    return this.switches.enableScheduleReminder;
  }
  set enableScheduleReminder(value: boolean) {
    this.setSwitch('enableScheduleReminder', value);
  }

  /** Minutes before a class. */
  get courseReminderTime(): number {
    return this._courseReminderTime;
  }
  set courseReminderTime(value: number) {
    requireInt(value, 'courseReminderTime');
    const previous = this._courseReminderTime;
    if (value === previous) return;
    this._courseReminderTime = value;
    this.storeChange(
      'courseReminderTime',
      previous,
      value,
      this.saveIntSetting(SettingsKeys.courseReminderTime, value),
      {
        read: () => this._courseReminderTime,
        put: (v) => {
          this._courseReminderTime = v;
        },
      },
    );
    this.notifyListeners();
  }

  /** 0 nothing, 1 mute, 2 do-not-disturb. */
  get eventQuietMode(): number {
    return this._eventQuietMode;
  }
  set eventQuietMode(value: number) {
    requireInt(value, 'eventQuietMode');
    // Clamped before the comparison, so setting 5 while the mode is already 2 counts as no change
    // and causes neither a write nor a notification.
    const mode = clamp(value, 0, 2);
    const previous = this._eventQuietMode;
    if (mode === previous) return;
    this._eventQuietMode = mode;
    this.storeChange(
      'eventQuietMode',
      previous,
      mode,
      this.saveIntSetting(SettingsKeys.eventQuietMode, mode),
      {
        read: () => this._eventQuietMode,
        put: (v) => {
          this._eventQuietMode = v;
        },
      },
    );
    this.notifyListeners();
  }

  get enableHomeAiAnalysis(): boolean {
    return this._enableHomeAiAnalysis;
  }

  // ---- Display switches ----

  get showNonCurrentWeekCourses(): boolean {
    return this.switches.showNonCurrentWeekCourses;
  }
  set showNonCurrentWeekCourses(value: boolean) {
    this.setSwitch('showNonCurrentWeekCourses', value);
  }

  get showHomeMbtiAvatar(): boolean {
    return this.switches.showHomeMbtiAvatar;
  }
  set showHomeMbtiAvatar(value: boolean) {
    this.setSwitch('showHomeMbtiAvatar', value);
  }

  get showTimeBarTime(): boolean {
    return this.switches.showTimeBarTime;
  }
  set showTimeBarTime(value: boolean) {
    this.setSwitch('showTimeBarTime', value);
  }

  get showCourseTime(): boolean {
    return this.switches.showCourseTime;
  }
  set showCourseTime(value: boolean) {
    this.setSwitch('showCourseTime', value);
  }

  get showCourseTeacher(): boolean {
    return this.switches.showCourseTeacher;
  }
  set showCourseTeacher(value: boolean) {
    this.setSwitch('showCourseTeacher', value);
  }

  get showCourseTag(): boolean {
    return this.switches.showCourseTag;
  }
  set showCourseTag(value: boolean) {
    this.setSwitch('showCourseTag', value);
  }

  get hideFinishedCourses(): boolean {
    return this.switches.hideFinishedCourses;
  }
  set hideFinishedCourses(value: boolean) {
    this.setSwitch('hideFinishedCourses', value);
  }

  get showWeekBarFestival(): boolean {
    return this.switches.showWeekBarFestival;
  }
  set showWeekBarFestival(value: boolean) {
    this.setSwitch('showWeekBarFestival', value);
  }

  get showWeekBarTraditionalFestival(): boolean {
    return this.switches.showWeekBarTraditionalFestival;
  }
  set showWeekBarTraditionalFestival(value: boolean) {
    this.setSwitch('showWeekBarTraditionalFestival', value);
  }

  get showWeekBarWesternFestival(): boolean {
    return this.switches.showWeekBarWesternFestival;
  }
  set showWeekBarWesternFestival(value: boolean) {
    this.setSwitch('showWeekBarWesternFestival', value);
  }

  get showWeekBarSolarTerm(): boolean {
    return this.switches.showWeekBarSolarTerm;
  }
  set showWeekBarSolarTerm(value: boolean) {
    this.setSwitch('showWeekBarSolarTerm', value);
  }

  get enablePureMode(): boolean {
    return this.switches.enablePureMode;
  }
  set enablePureMode(value: boolean) {
    this.setSwitch('enablePureMode', value);
  }

  // ---- Home sections ----

  get showExamNews(): boolean {
    return this.switches.showExamNews;
  }
  set showExamNews(value: boolean) {
    this.setSwitch('showExamNews', value);
  }

  get showCommunityChannel(): boolean {
    return this.switches.showCommunityChannel;
  }
  set showCommunityChannel(value: boolean) {
    this.setSwitch('showCommunityChannel', value);
  }

  get isCommunityChannelVisible(): boolean {
    return this.switches.isCommunityChannelVisible;
  }
  set isCommunityChannelVisible(value: boolean) {
    this.setSwitch('isCommunityChannelVisible', value);
  }

  // ---- School, rating ----

  get boundSchoolName(): string | null {
    return this._boundSchoolName;
  }

  /**
   * Waits for the store before it notifies; fails, keeping the stored school, when the store
   * refused. An empty name is no school, as it reads back.
   */
  async setBoundSchool(name?: string | null): Promise<void> {
    // Undefined, null and the empty string all become null, which is stored by removing the key.
    const value = name ? name : null;
    const previous = this._boundSchoolName;
    if (value === previous) return;
    // Set before the wait, so the getter already gives the new name while the write is pending,
    // although listeners have not been told yet.
    this._boundSchoolName = value;
    const key = SettingsKeys.boundSchoolName;
    const stored =
      value === null ? await this.preferences.remove(key) : await this.preferences.setString(key, value);
    if (!stored) {
      // Restores the old name only if the field still holds this call's value; a name set by
      // another call during the wait is left alone.
      if (this._boundSchoolName === value) this._boundSchoolName = previous;
      this.notifyListeners();
      throw new StoreWriteError(`存储写入失败：${key}`, key);
    }
    this.notifyListeners();
  }

  get hasShownRatingPrompt(): boolean {
    return this._hasShownRatingPrompt;
  }

  /**
   * Goes one way only: after the first call, further calls return before another write or
   * notification. The write is started but not awaited.
   */
  async setHasShownRatingPrompt(): Promise<void> {
    if (this._hasShownRatingPrompt) return;
    this._hasShownRatingPrompt = true;
    void this.saveBoolSetting(SettingsKeys.hasShownRatingPrompt, true);
    this.notifyListeners();
  }

  /** The first start of the app, in local time; null before init. */
  get firstUseTime(): Date | null {
    return this._firstUseTime;
  }

  /** At least three whole 24-hour days since the first use. */
  get hasUsedLongEnoughForRating(): boolean {
    if (this._firstUseTime === null) return false;
    // Truncation counts full days only: after 71 hours the result is 2 and the answer is no, after
    // 72 hours it is 3 and the answer is yes. A clock set back before the first use gives a
    // negative number or zero, so also no.
    return Math.trunc((Date.now() - this._firstUseTime.getTime()) / MS_PER_DAY) >= 3;
  }

  // ---- AI personality and presets ----

  get aiPersonality(): AIPersonality {
    return this._aiPersonality;
  }

  get presets(): readonly AiPresetModel[] {
    return this._presets;
  }

  /**
   * Handles its own loading failures, which is why init can start it without awaiting it. After a
   * failed fetch, presets from an earlier success stay in use, and the built-in ones step in only
   * when the list is empty.
   */
  async loadPresets(): Promise<void> {
    try {
      const presets = await this.presetService.fetchPresets();
      // Copied before freezing, so the array handed over by the service is not frozen itself.
      this._presets = Object.freeze([...presets]);
      debugLog(`已加载 ${presets.length} 个AI预设`);
      this.notifyListeners();
    } catch (error) {
      debugLog(`加载AI预设失败: ${error}`);
      if (this._presets.length === 0) await this.fallBackToBuiltInPresets();
    }
  }

  private async fallBackToBuiltInPresets(): Promise<void> {
    try {
      // Imported on demand, so this code asks for the built-in texts only after a failed fetch.
      const { builtInAiPresets } = await import('../data/ai_presets');
      // Checked again because another loadPresets call may have filled the list during the import,
      // and its fetched presets take precedence over the built-in ones.
      if (this._presets.length > 0) return;
      this._presets = builtInAiPresets;
      this.notifyListeners();
    } catch (error) {
      debugLog(`内置AI预设也未能加载: ${error}`);
    }
  }

  /**
   * Matches the preset's key against the enum value and takes the first hit. Gives null while the
   * presets are not loaded yet.
   */
  getPresetForPersonality(personality: AIPersonality): AiPresetModel | null {
    return this._presets.find((preset) => preset.key === personality) ?? null;
  }

  /** The system prompt of the personality's preset; null while no preset serves it. */
  getAIPersonalityPrompt(personality: AIPersonality): string | null {
    return this.getPresetForPersonality(personality)?.systemPrompt ?? null;
  }

  // ---- Quick access ----

  /** Every shortcut in its stored sequence. */
  get quickAccessItems(): readonly QuickAccessItemModel[] {
    return this._quickAccessItems;
  }

  /** A new list of the enabled, released shortcuts by order (equal orders keep their sequence). */
  get enabledQuickAccessItems(): QuickAccessItemModel[] {
    // filter returns a new array, so neither the sort here nor the splicing in
    // reorderQuickAccessItems touches the list held by the provider.
    return this._quickAccessItems.filter((i) => i.enabled && i.isReleased).sort((a, b) => a.order - b.order);
  }

  setQuickAccessItemEnabled(id: string, enabled: boolean): void {
    const index = this._quickAccessItems.findIndex((i) => i.id === id);
    // An unknown id is ignored without a write or a notification.
    if (index < 0) return;
    const list = [...this._quickAccessItems];
    list[index] = list[index].copyWith({ enabled });
    this.changeQuickAccessItems(list);
  }

  /** Indexes within the enabled list; the new one counted before the removal, as a drag reports it. */
  reorderQuickAccessItems(oldIndex: number, newIndex: number): void {
    const enabled = this.enabledQuickAccessItems;
    const [moved] = enabled.splice(oldIndex, 1);
    // When oldIndex lies past the end, nothing was removed and the stored order stays untouched.
    if (!moved) return;
    // Removing an item shifts those behind it one place forward. Moving A in A, B, C from 0 to 3
    // leaves B, C and inserts at 2, giving B, C, A. Moving C from 2 to 0 needs no correction and
    // gives C, A, B.
    enabled.splice(oldIndex < newIndex ? newIndex - 1 : newIndex, 0, moved);
    const enabledIds = new Set(enabled.map((i) => i.id));
    // The shortcuts the user did not see while dragging, disabled or unreleased, keep their order
    // among themselves.
    const others = this._quickAccessItems
      .filter((i) => !enabledIds.has(i.id))
      .sort((a, b) => a.order - b.order);
    // Numbers the whole list afresh from 0, hidden items after the visible ones: visible C, A, B
    // and hidden D get 0, 1, 2, 3. This removes gaps and duplicate orders, and moves a hidden item
    // behind all visible ones.
    this.changeQuickAccessItems([...enabled, ...others].map((item, order) => item.copyWith({ order })));
  }

  /**
   * Sets the flag on unreleased shortcuts too; enabledQuickAccessItems still leaves those out.
   */
  enableAllQuickAccessItems(): void {
    this.changeQuickAccessItems(this._quickAccessItems.map((i) => i.copyWith({ enabled: true })));
  }

  disableAllQuickAccessItems(): void {
    this.changeQuickAccessItems(this._quickAccessItems.map((i) => i.copyWith({ enabled: false })));
  }

  /** Stores (without waiting) and notifies; a refused write brings the stored list back. */
  private changeQuickAccessItems(list: QuickAccessItemModel[]): void {
    const previous = this._quickAccessItems;
    // Must come before saveQuickAccessItems is called, because that method serializes this field
    // rather than taking the list as an argument.
    this._quickAccessItems = list;
    this.storeChange('quickAccessItems', previous, this._quickAccessItems, this.saveQuickAccessItems(), {
      read: () => this._quickAccessItems,
      put: (v) => {
        this._quickAccessItems = v;
      },
    });
    this.notifyListeners();
  }

  private saveQuickAccessItems(): Promise<boolean> {
    // The text is built at once, so a change made while the write is pending does not alter what
    // this write stores.
    const text = JSON.stringify(this._quickAccessItems.map((i) => i.toJson()));
    return this.preferences.setString(SettingsKeys.quickAccessItems, text);
  }

  // ---- Clearing ----

  /**
   * Clears the whole preference store (every key of the app), then resets the settings in memory;
   * false, changing nothing in memory, when the store refused or failed to clear.
   */
  async clearAppCache(): Promise<boolean> {
    if (!(await this.preferences.clear())) return false;
    // These values described the store before it was emptied. Without this, a refused write could
    // bring back a setting from before the clearing.
    this.lastStored.clear();
    this._directToPage = DirectToPage.home;
    // Copied into the existing object because the field is readonly.
    Object.assign(this.switches, defaultSwitches());
    this._courseReminderTime = DEFAULT_COURSE_REMINDER_TIME;
    this._eventQuietMode = 0;
    this._enableHomeAiAnalysis = false;
    this._aiPersonality = AIPersonality.normal;
    this.restoreAllDefaultQuickAccessItems();
    this.notifyListeners();
    return true;
  }

  // ---- Writing ----

  private saveBoolSetting(key: string, value: boolean): Promise<boolean> {
    return this.preferences.setBool(key, value);
  }

  private saveIntSetting(key: string, value: number): Promise<boolean> {
    return this.preferences.setInt(key, value);
  }

  /**
   * Registers a listener told when a change was not stored and the setting went back to its stored
   * value; the screens' shared place to say so. Gives the removal.
   */
  addSaveFailureListener(listener: () => void): () => void {
    this.saveFailureListeners.add(listener);
    return () => {
      this.saveFailureListeners.delete(listener);
    };
  }

  /**
   * A change shown at once and stored after. When the store refuses it, the setting goes back to
   * the value last stored (unless a later change took its place) and the failure is told.
   */
  private storeChange<T>(
    id: string,
    previous: T,
    value: T,
    write: Promise<boolean>,
    slot: { read: () => T; put: (v: T) => void },
  ): void {
    // Recorded on the first change only, when previous is still the loaded or default value.
    // During quick changes previous may itself be unsaved, so it must not overwrite the entry. The
    // id is the map key and has to differ for each setting.
    if (!this.lastStored.has(id)) this.lastStored.set(id, previous);
    void write.then((stored) => {
      if (stored) {
        this.lastStored.set(id, value);
        return;
      }
      debugLog(`SettingsProvider: 设置 ${id} 未能保存，已恢复为保存的值`);
      // Suppose 15 is stored and 20, then 30 are set, and both writes are refused. The first
      // refusal finds 30 in place of 20 and leaves it; the second finds its own 30 and goes back
      // to 15. Had 20 been stored, the second would go back to 20.
      if (slot.read() === value) {
        slot.put(this.lastStored.get(id) as T);
        this.notifyListeners();
      }
      // Told even when a later change kept the value from going back. Looping over a copy means a
      // listener added during the round is not called for this failure.
      for (const listener of [...this.saveFailureListeners]) listener();
    });
  }

  private setSwitch(name: SwitchName, value: boolean): void {
    // Guards against values that slipped past the type checker, before memory, store or widgets
    // are touched.
    if (typeof value !== 'boolean') throw new TypeError(`${name} needs a boolean, got ${value}`);
    const previous = this.switches[name];
    if (previous === value) return;
    this.switches[name] = value;
    const def: SwitchDef = SWITCHES[name];
    // The promise is kept because two parties wait on it: storeChange for the outcome and the
    // festival refresh for the end of the write.
    const write = this.saveBoolSetting(def.key, value);
    this.storeChange(name, previous, value, write, {
      read: () => this.switches[name],
      put: (v) => {
        this.switches[name] = v;
      },
    });
    switch (def.refresh) {
      case 'weekCourses':
        this.refreshWidgets(() => HomeWidgetService.updateWeekCourses());
        break;
      case 'allWidgets':
        this.refreshWidgets(() => HomeWidgetService.updateAllWidgets());
        break;
      case 'weekCoursesAfterWrite':
        // A failed write is turned into false so the refresh runs whatever the outcome.
        // storeChange attached its handler to the same promise first, so after a refusal the
        // switch is already back at its stored value when the widget is refreshed.
        void write.catch(() => false).then(() => this.syncWeekWidgetFestival());
        break;
      case 'none':
        break;
    }
    this.notifyListeners();
  }

  private syncWeekWidgetFestival(): void {
    this.refreshWidgets(() => HomeWidgetService.updateWeekCourses());
  }

  /** A widget refresh never reaches the caller; its failure is only logged. */
  private refreshWidgets(refresh: () => Promise<void>): void {
    // The outer try catches an error thrown before a promise exists, the catch on the promise a
    // later rejection; both end in the same log line.
    try {
      refresh().catch((error: unknown) => debugLog(`更新 Widget 失败: ${error}`));
    } catch (error) {
      debugLog(`更新 Widget 失败: ${error}`);
    }
  }
}
