// The start-up sequence: configuration, the holders in their fixed order, the hand-over to the
// screen, then the background loads and the debounced reminder rescheduling. The services the
// first frame does not need (update service, analytics, widgets, reminders) start in their order
// once the first screen has been painted, each step in an idle moment that no gesture meets.

import type { ReminderContext } from '@/common/flows/reminder_rescheduling';
import type { AIProvider } from '@/common/providers/ai_provider';
import { ClassNotesProvider } from '@/common/providers/class_notes_provider';
import { CurriculumProvider } from '@/common/providers/curriculum_provider';
import { CurriculumThemeProvider } from '@/common/providers/curriculum_theme_provider';
import {
  type HolderClass,
  ProviderRegistry,
  type SelfNamedClass,
} from '@/common/providers/provider_registry';
import type { SchoolProvider } from '@/common/providers/school_provider';
import { SettingsProvider } from '@/common/providers/settings_provider';
import { ThemeProvider } from '@/common/providers/theme_provider';
import { TimetableProvider } from '@/common/providers/timetable_provider';
import type { VersionProvider } from '@/common/providers/version_provider';
import { WeatherProvider } from '@/common/providers/weather_provider';
import { ClassNoteImageStore } from '@/common/services/notes/class_note_image_store';
import { LazyClassNoteFile } from '@/common/services/notes/lazy_class_note_file';
import { PRIVACY_CONSENT_KEY, storedPrivacyConsent } from '@/common/services/privacy/privacy_consent';
import { FirstScreen } from '@/common/services/start/first_screen';
import { FestivalUtil } from '@/common/utils/dates/festival_util';
import { type AppEnv, loadAppEnvOnce } from '@/platform/device/env';
import { getLifecycle } from '@/platform/device/lifecycle';
import { getPackageInfo } from '@/platform/device/package_info';
import { requestFrame } from '@/platform/device/screen_metrics';
import { getIdleWork, restedIdleSlice } from '@/platform/idle_work';
import { debugLog } from '@/platform/logger';
import { getPreferences, type PreferenceStore } from '@/platform/storage/preferences';
import { getStoreOwnership } from '@/platform/storage/store_ownership';
import { getSyncJournal } from '@/platform/storage/sync_journal';

const REMINDER_DEBOUNCE_MS = 800;
const WIDGET_REFRESH_DELAY_MS = 5_000;
const WIDGET_REFRESH_LIMIT_MS = 15_000;
// A start that paints no grid (another first route, a very slow load) stops waiting after this.
const FIRST_SCREEN_WAIT_MS = 3_000;
const FIRST_SCREEN_WAIT_OVER = 'first-screen-wait-over';
/**
 * An idle slice that no touch, scroll or animation meets: each deferred step runs in one of its
 * own, so a swipe made in the first seconds (its drag and its settle) is answered before any of it.
 */
const calmSlice = () => restedIdleSlice(getIdleWork()).then(() => {});

/** A holder that loads what it keeps once built. */
interface LoadedHolder {
  init(): Promise<unknown>;
}

/** The holders later background steps keep using; the agenda holder and the reminders load later. */
export type StartupContext = Omit<ReminderContext, 'schedule' | 'reminders'>;

export interface StartupOptions {
  preferences?: () => Promise<PreferenceStore>;
  loadEnv?: () => Promise<AppEnv>;
  /** Hands the registry to the screen (renders the app root). */
  handOver: (registry: ProviderRegistry) => void;
  /** When the first screen has been painted; by default the grid or start tab says so. */
  firstScreenPainted?: Promise<void>;
}

export interface StartupResult {
  registry: ProviderRegistry;
  context: StartupContext;
  /** Ends when the curriculum holder has loaded and been linked. */
  background: Promise<void>;
  rescheduleReminders: () => void;
}

const logFailure = (text: string) => (error: unknown) => debugLog(text, error);

function withTimeLimit(task: Promise<unknown>, ms: number): Promise<void> {
  return new Promise((resolve, reject) => {
    const timer = setTimeout(() => reject(new Error(`超过 ${ms / 1000} 秒`)), ms);
    task.then(
      () => {
        clearTimeout(timer);
        resolve();
      },
      (error) => {
        clearTimeout(timer);
        reject(error);
      },
    );
  });
}

/** The one debounced reminder callback: calls within 800 ms give one run, 800 ms after the last. */
export function createReminderDebounce(run: () => Promise<void>): () => void {
  let timer: ReturnType<typeof setTimeout> | null = null;
  return () => {
    if (timer !== null) clearTimeout(timer);
    timer = setTimeout(() => {
      timer = null;
      run().catch(logFailure('提醒重排失败: '));
    }, REMINDER_DEBOUNCE_MS);
  };
}

export async function startApp(options: StartupOptions): Promise<StartupResult> {
  // Background work the holders ask for while the first screen is drawn waits for its paint.
  if (!options.firstScreenPainted) FirstScreen.expectPaint();
  const openPreferences = options.preferences ?? getPreferences;
  // The env file comes over the network on every start; the stored settings load meanwhile.
  const envLoaded = (options.loadEnv ?? loadAppEnvOnce)();
  const prefs = await openPreferences();
  const theme = new ThemeProvider(prefs);
  const settings = new SettingsProvider(prefs);
  // A damaged stored value must not keep the app from starting: each holder falls back to defaults.
  await Promise.all([
    theme.init().catch(logFailure('主题初始化失败: ')),
    settings.init().catch(logFailure('设置初始化失败: ')),
  ]);
  const env = await envLoaded;
  debugLog('当前环境: production，加载配置: .env.production');

  let firstScreen = options.firstScreenPainted;
  if (!firstScreen) {
    const timer = setTimeout(() => {
      // Marked on the page's timeline: what start-up fetches from here on is not the first screen's.
      performance.mark(FIRST_SCREEN_WAIT_OVER);
      FirstScreen.markPainted();
    }, FIRST_SCREEN_WAIT_MS);
    firstScreen = FirstScreen.whenPainted().then(() => clearTimeout(timer));
  }

  // Time-zone data and number formats come with the browser's Intl; pages format with "zh-CN".

  const debug = env.ENABLE_DEBUG_LOG === 'true';
  if (debug) {
    const info = await Promise.resolve(getPackageInfo());
    debugLog('=== 应用配置初始化 ===');
    debugLog(`API地址: ${env.API_BASE_URL}`);
    debugLog(`版本号: ${info.version}`);
    debugLog('调试模式: true');
    debugLog('===================');
  }

  const timetables = new TimetableProvider(prefs);
  // Theme colours are re-derived after the frame that asked for them has been drawn.
  const curriculumTheme = new CurriculumThemeProvider(prefs, {
    schedulePostFrame: (cb) => void requestFrame(() => cb()),
  });
  const curricula = new CurriculumProvider(prefs);
  const weather = new WeatherProvider(prefs);
  weather.initDailyIfNeeded().catch(logFailure('每日天气数据初始化失败: '));
  const classNotes = new ClassNotesProvider(new ClassNoteImageStore(), new LazyClassNoteFile(), {
    lifecycle: getLifecycle(),
    journal: getSyncJournal(),
  });
  classNotes.init().catch(logFailure('课堂笔记初始化失败: '));
  // Registered after the preference store's flush, so it runs before it.
  void getStoreOwnership().then((ownership) => ownership.beforeRelease(() => classNotes.release()));

  // A damaged flag counts as no consent rather than stopping start-up.
  const consent = storedPrivacyConsent(prefs);
  if (debug) {
    debugLog('=== 隐私政策状态检查 ===');
    debugLog(`用户已同意隐私政策: ${consent}`);
    debugLog('强制清除隐私政策状态用于测试');
    await prefs.remove(PRIVACY_CONSENT_KEY);
    debugLog('===================');
  }
  // Holders the first screen does not read are built on first use, their code coming with the page
  // that asks; each starts loading its stored data when it is built.
  const started = <H>(holder: H, init: (h: H) => Promise<unknown>, failure: string): H => {
    init(holder).catch(logFailure(failure));
    return holder;
  };
  const backgroundFailure = '后台 Provider 初始化失败: ';
  // A holder over the stored settings, built by the first lookup, that then loads what it keeps.
  const loadedOnUse =
    (failure: string) => (type: SelfNamedClass & (new (prefs: PreferenceStore) => LoadedHolder)) =>
      started(new type(prefs), (h) => h.init(), failure);
  const registry = new ProviderRegistry()
    .register(ThemeProvider, theme)
    .register(SettingsProvider, settings)
    .register(TimetableProvider, timetables)
    .register(CurriculumThemeProvider, curriculumTheme)
    .register(CurriculumProvider, curricula)
    .register(WeatherProvider, weather)
    .register(ClassNotesProvider, classNotes)
    .registerNamed('widgetTheme', loadedOnUse(backgroundFailure))
    .registerNamed('scores', loadedOnUse(backgroundFailure))
    .registerNamed('exams', loadedOnUse(backgroundFailure))
    .registerNamed('academicStatus', loadedOnUse(backgroundFailure))
    .registerNamed('school', (type: typeof SchoolProvider) => new type(prefs))
    .registerNamed('ai', (type: typeof AIProvider) => new type())
    .registerNamed('version', (type: typeof VersionProvider) =>
      started(type.instance, (h) => h.init(), '版本Provider初始化失败: '),
    )
    .registerNamed('schedule', loadedOnUse('日程Provider初始化失败: '))
    // The certificate trackers' and the MBTI holders load with their pages.
    .registerByName(['cet', 'ncre', 'psc', 'ntce', 'mbti', 'zsb'], prefs);

  const context: StartupContext = { settings, timetables, curricula };
  let reminderParts: Promise<ReminderContext> | null = null;
  // The agenda holder and the reminder service, loaded once on the first need after the first screen.
  function reminderContext(): Promise<ReminderContext> {
    reminderParts ??= Promise.all([
      import('@/common/providers/schedule_provider'),
      import('@/common/services/agenda/event_reminder_service'),
    ]).then(
      ([{ ScheduleProvider }, { EventReminderService }]) => ({
        ...context,
        schedule: registry.get(ScheduleProvider),
        reminders: EventReminderService.instance,
      }),
      (error: unknown) => {
        reminderParts = null;
        throw error;
      },
    );
    return reminderParts;
  }
  // The rescheduling's own code comes with the agenda holder, after the first screen.
  const scheduleReminders = () =>
    Promise.all([reminderContext(), import('@/common/flows/reminder_rescheduling')]).then(
      ([parts, { scheduleEventRemindersIfEnabled }]) => scheduleEventRemindersIfEnabled(parts),
    );
  const rescheduleReminders = createReminderDebounce(scheduleReminders);

  // Started in this order, none waiting for another.
  // Their code loads after the first screen too, at its first calm moment: right after a hand-over
  // from the kept snapshot, the frames that answer a swipe made on it come first.
  const deferredServices = firstScreen.then(calmSlice).then(async () => {
    try {
      const [{ AppUpdateService }, { UmengService }, { HomeWidgetService }, { reminders }] =
        await Promise.all([
          import('@/common/services/update/app_update_service'),
          import('@/common/services/privacy/umeng_service'),
          import('@/common/services/home_screen/home_widget_service'),
          reminderContext(),
        ]);
      await calmSlice();
      AppUpdateService.init()
        .then(() => AppUpdateService.registerCallback())
        .catch(logFailure('应用内更新服务初始化失败: '));
      void UmengService.init(consent);
      await calmSlice();
      HomeWidgetService.initialize().catch(logFailure('小组件服务初始化失败: '));
      setTimeout(() => {
        void calmSlice().then(() =>
          withTimeLimit(HomeWidgetService.updateAllWidgets(), WIDGET_REFRESH_LIMIT_MS).catch(
            logFailure('小组件数据更新失败或超时: '),
          ),
        );
      }, WIDGET_REFRESH_DELAY_MS);
      await calmSlice();
      reminders
        .init()
        .then(() => debugLog('事件提醒服务初始化完成'))
        .catch(logFailure('事件提醒服务初始化失败: '));
    } catch (error) {
      debugLog('应用内更新、统计、小组件与提醒服务加载失败: ', error);
    }
    await calmSlice();
    // The holders no page has asked for yet load their stored data now, as they did at start.
    try {
      const [holders, { VersionService }] = await Promise.all([
        Promise.all<HolderClass<unknown>>([
          import('@/common/providers/widget_theme_provider').then((m) => m.WidgetThemeProvider),
          import('@/common/providers/score_provider').then((m) => m.ScoreProvider),
          import('@/common/providers/exam_provider').then((m) => m.ExamProvider),
          import('@/common/providers/academic_status_provider').then((m) => m.AcademicStatusProvider),
          import('@/common/providers/version_provider').then((m) => m.VersionProvider),
        ]),
        import('@/common/flows/version_service'),
      ]);
      for (const type of holders) {
        registry.get(type);
        await calmSlice();
      }
      VersionService.instance.init().catch(logFailure('版本服务初始化失败: '));
    } catch (error) {
      debugLog('后台 Provider 加载失败: ', error);
    }
    // Holidays and the headers' festival labels need the lunar calendar; it is not on the first frame.
    await calmSlice();
    void FestivalUtil.load();
    await calmSlice();
  });

  options.handOver(registry);

  const loaded = Promise.all([timetables.init(), curriculumTheme.init()])
    .catch(logFailure(backgroundFailure))
    .then(() => curricula.init())
    .then(() => {
      curricula.linkedTimetableProvider = timetables;
      curricula.reminderCallback = rescheduleReminders;
      timetables.reminderCallback = rescheduleReminders;
      return deferredServices.then(scheduleReminders);
    })
    .catch(logFailure(backgroundFailure));

  return { registry, context, background: loaded, rescheduleReminders };
}
