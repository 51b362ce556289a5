// The timetable tab, and the "/curriculum" route: the current curriculum one teaching week at a
// time, or with preview arguments someone else's curriculum or course-card theme.

import { clsx } from 'clsx';
import {
  type CSSProperties,
  lazy,
  type ReactNode,
  Suspense,
  useCallback,
  useDeferredValue,
  useEffect,
  useMemo,
  useRef,
  useState,
} from 'react';
import { type CurriculumTheme, WallpaperType } from '@/common/models/themes/curriculum_theme';
import { CourseModel } from '@/common/models/timetables/course_model';
import type { CurriculumModel } from '@/common/models/timetables/curriculum_model';
import { CurriculumType } from '@/common/models/timetables/curriculum_model';
import { ClassNotesProvider } from '@/common/providers/class_notes_provider';
import { CurriculumProvider } from '@/common/providers/curriculum_provider';
import { CurriculumThemeProvider } from '@/common/providers/curriculum_theme_provider';
import { ThemeProvider } from '@/common/providers/theme_provider';
import { TimetableProvider } from '@/common/providers/timetable_provider';
import { WeatherProvider } from '@/common/providers/weather_provider';
import { curriculumBarInks } from '@/common/services/grid/curriculum_bar_ink';
import { showsWeatherSky } from '@/common/services/grid/week_grid_content';
import { displayWeekdays, startWeekdayOf } from '@/common/services/grid/week_grid_geometry';
import { FirstScreen } from '@/common/services/start/first_screen';
import { WeatherSurface, type WeatherType } from '@/common/theme_builders/weather_surface';
import { ValueNotifier } from '@/common/utils/async/change_notifier';
import { argbToCss, withAlpha } from '@/common/utils/color_utils';
import { isSameDay } from '@/common/utils/dates/date_utils';
import { errorText } from '@/common/utils/error_text';
import { isJsonMap } from '@/common/utils/json_fields';
import { saveFailureText } from '@/common/utils/save_failure_text';
import { startTabMark } from '@/common/widgets/app/start_snapshot_keeper';
import { CurriculumTable } from '@/common/widgets/grid/curriculum_table';
import { PageController } from '@/common/widgets/grid/curriculum_table_pager';
import { useIsDark } from '@/common/widgets/kit/use_is_dark';
import { useWeatherTabBodyInset } from '@/common/widgets/kit/weather_tab_body_inset';
import {
  useNavigator,
  useRouteArgs,
  useRouteEntry,
  useRouteName,
} from '@/common/widgets/navigator/navigator_view';
import { showSnackBar } from '@/common/widgets/navigator/snack_bar';
import { useProvider, useRegistryHolder } from '@/common/widgets/navigator/use_listenable';
import { WeatherBackdrop } from '@/common/widgets/weather/weather_backdrop';
import { HapticFeedback } from '@/platform/device/haptics';
import { AppLifecycleState, getLifecycle } from '@/platform/device/lifecycle';
import { requestFrame } from '@/platform/device/screen_metrics';
import { whenIdle } from '@/platform/idle_work';
import { debugLog } from '@/platform/logger';
import { APP_BAR_HEIGHT, CurriculumAppBar } from './curriculum_app_bar';
import styles from './curriculum_page.module.css';
import type { CurriculumTabHost } from './curriculum_tab_host';
import {
  importPreviewCurriculum,
  openCourseCellActions,
  openToolsBoard,
  type PreviewReading,
  previewReadingCode,
  showConflictCoursesDialog,
  showImportShareCodeDialog,
} from './curriculum_tab_tools';
import { WallpaperLayer } from './widgets/wallpaper_layer';

/**
 * Type only, so it adds no code to the bundle. The `strip` state holds the whole loaded module,
 * and the JSX takes `WeekSelectorStrip` from it while `centreStrip` takes `scrollStripToWeek`.
 */
type WeekStripModule = typeof import('./week_selector_strip');
// The week strip opens on a tap: its code is not part of the first screen's script. It is fetched
// when idle after the first screen, or at that tap.
const loadWeekStrip = () => import('./week_selector_strip');

/**
 * `lazy` needs a module with a default export, so the named `SpinLoading` is wrapped as one. Both
 * places that draw it use a null Suspense fallback, so the spot stays empty until the chunk
 * arrives.
 */
const CurriculumSpinner = lazy(() =>
  import('@/common/widgets/kit/spin_loading').then((m) => ({ default: m.SpinLoading })),
);

/**
 * Opaque ARGB: alpha ff, then fc for red, green and blue. It is the light-mode page fill here, and
 * the fallback fill of `Background` when a light theme sets no page colour.
 */
const LIGHT_PAGE = 0xfffcfcfc;

type Args = Record<string, unknown>;

/**
 * Route arguments are untyped, so anything other than a JSON map becomes null and the flags read
 * from it count as off. The same object is returned, not a copy, which lets the memo that parses a
 * preview depend on its identity.
 */
const argsMap = (args: unknown): Args | null => (isJsonMap(args) ? (args as Args) : null);

/** The code that reads a preview's arguments, at once when warmed, else once it has arrived. */
function usePreviewReading(wanted: boolean): PreviewReading | null {
  // Starts from code that was already fetched, so a warmed preview has its reader in the first
  // render and the effect below has nothing to do.
  const [reading, setReading] = useState(previewReadingCode.loaded);
  useEffect(() => {
    if (!wanted || reading) return;
    // The fetch itself is not cancelled. The flag makes a late result or failure do nothing once
    // the component is gone or the effect has run again.
    let live = true;
    previewReadingCode.fetch().then(
      (code) => {
        if (live) setReading(code);
      },
      (error: unknown) => {
        // `reading` stays null after a failure, so the caller keeps showing the waiting view; the
        // message tells the user why.
        debugLog(`CurriculumPage: 预览代码加载失败: ${error}`);
        if (live) showSnackBar('预览没能打开，请检查网络后重试');
      },
    );
    return () => {
      live = false;
    };
  }, [wanted, reading]);
  return reading;
}

/** One value of a holder, re-rendering only when that value changes. */
function useHolderValue<
  H extends { addListener(l: () => void): void; removeListener(l: () => void): void },
  T,
>(holder: H, read: (h: H) => T): T {
  // React skips the re-render when the new value is identical under `Object.is`. `read` should
  // therefore return a primitive or a reference that is replaced on change: an object mutated in
  // place would not refresh the page.
  const [value, setValue] = useState(() => read(holder));
  // Callers pass a new arrow function on each render. Keeping the latest one in a ref lets the
  // effect depend on the holder alone, so it does not unsubscribe and subscribe again every time.
  const readRef = useRef(read);
  readRef.current = read;
  useEffect(() => {
    // The updater form stores whatever `read` returns, even a function, which a plain
    // `setValue(value)` would call instead.
    const update = () => setValue(() => readRef.current(holder));
    // Reads once more before subscribing, because the holder may have changed between the render
    // and this effect.
    update();
    holder.addListener(update);
    return () => holder.removeListener(update);
  }, [holder]);
  return value;
}

/**
 * Picks the sky to draw. A fixed `weatherType` in the theme is resolved as it is; a missing or
 * non-string one counts as 'auto', which uses the day icon of today's forecast. Without a forecast
 * for today, 'auto' is resolved with a null icon.
 */
function weatherKindOf(theme: CurriculumTheme, weather: WeatherProvider): WeatherType {
  const key =
    typeof theme.property('weatherType') === 'string' ? (theme.property('weatherType') as string) : 'auto';
  if (key === 'auto') {
    const today = weather.getWeatherForDate(new Date());
    if (today) return WeatherSurface.resolveType(today.iconDay, 'auto');
  }
  return WeatherSurface.resolveType(null, key);
}

/**
 * The sky, the wallpaper or the plain fill behind the grid or the whole page. `still` draws a video
 * wallpaper as its thumbnail, for the copies a renderer blurs under its cards.
 */
function Background({
  theme,
  kind,
  isDark,
  still = false,
}: {
  theme: CurriculumTheme;
  kind: WeatherType;
  isDark: boolean;
  still?: boolean;
}): ReactNode {
  // The order decides: a weather sky wins over a wallpaper, and a wallpaper over the plain fill.
  // `still` matters only to the wallpaper.
  if (showsWeatherSky(theme)) {
    return <WeatherBackdrop kind={kind} className={styles.cpBackground} testId="weather-background" />;
  }
  if (theme.getWallpaperType() !== WallpaperType.none) {
    return (
      <div className={styles.cpBackground}>
        <WallpaperLayer theme={theme} still={still} />
      </div>
    );
  }
  // The theme's page colour takes its alpha from the table opacity, clamped to 0..1 first: 0.5
  // gives round(127.5) = 128, and 1.4 gives 255. Without a page colour, light mode falls back to
  // the opaque light fill, and dark mode paints nothing, so what lies behind shows through.
  const page = theme.getPageBgColor();
  const fill =
    page !== null
      ? withAlpha(page, Math.round(Math.max(0, Math.min(1, theme.getTableBgOpacity())) * 255))
      : isDark
        ? null
        : LIGHT_PAGE;
  return (
    <div
      className={styles.cpBackground}
      style={{ background: fill !== null ? argbToCss(fill) : undefined }}
    />
  );
}

/**
 * Waiting and showing are separate components because `CurriculumScreen` fixes its first week,
 * pager and notifier in state initialisers that run once. Mounting it only when the reader is
 * ready keeps those from starting without the preview's data.
 */
export function CurriculumPage() {
  const rawArgs = useRouteArgs<unknown>();
  const isPreview = argsMap(rawArgs)?.preview === true;
  const reading = usePreviewReading(isPreview);
  // A preview is built once the code that reads its arguments is here, so that its first frame
  // already shows the shared curriculum, never the own one.
  if (isPreview && !reading) return <PreviewWaiting />;
  return <CurriculumScreen reading={reading} />;
}

/**
 * Uses the same background colours as the non-fullscreen page, so the change from waiting to the
 * curriculum does not flash another colour.
 */
function PreviewWaiting() {
  const themeProvider = useProvider(ThemeProvider);
  const isDark = useIsDark(themeProvider);
  const background = argbToCss(isDark ? themeProvider.darkTheme.scaffoldBackgroundColor : LIGHT_PAGE);
  return (
    <div className={styles.curriculumPage} style={{ background }}>
      <div className={styles.cpProgress}>
        <Suspense fallback={null}>
          <CurriculumSpinner />
        </Suspense>
      </div>
    </div>
  );
}

/**
 * The shown week lives in three places that must agree: `weekNotifier` (what the title and strip
 * show), `curricula.selectedWeek` (the holder's week) and the pager's page, which counts from 0.
 * The handlers below move them together. In a preview the holder's selected week is left alone,
 * since it belongs to the user's own curriculum.
 */
function CurriculumScreen({ reading }: { reading: PreviewReading | null }) {
  const navigator = useNavigator();
  const routeName = useRouteName();
  const routeEntry = useRouteEntry();
  const rawArgs = useRouteArgs<unknown>();
  const curricula = useRegistryHolder(CurriculumProvider);
  const themeHolder = useProvider(CurriculumThemeProvider);
  const weather = useProvider(WeatherProvider);
  const timetables = useProvider(TimetableProvider);
  const notes = useRegistryHolder(ClassNotesProvider);
  const themeProvider = useProvider(ThemeProvider);
  const isDark = useIsDark(themeProvider);
  const bottomInset = useWeatherTabBodyInset();

  // Only these values of the curriculum holder rebuild the page.
  const currentCurriculumId = useHolderValue(curricula, (h) => h.currentCurriculumId);
  // Only the count is watched here, for the spinner; the list itself is read from the holder when
  // a tap needs it.
  const curriculumCount = useHolderValue(curricula, (h) => h.curriculums.length);
  const currentRecord = useHolderValue(curricula, (h) => h.currentCurriculum);
  const isLoading = useHolderValue(curricula, (h) => h.isLoading);
  // The first read of the notes file gives marks too, though it counts no revision.
  const notesRevision = useHolderValue(notes, (h) => (h.loaded ? h.revision : -1));

  // Today's week from the first frame: the pager and the title do not show week 1 first and move
  // a frame later. A preview's week is put in place in the page's first frame.
  const [firstWeek] = useState(() =>
    argsMap(rawArgs)?.preview === true ? 1 : (curricula.currentCurriculum?.getCurrentWeek() ?? 1),
  );
  // Pages count from 0 and weeks from 1, so week 5 is page 4. The lazy initialiser keeps one
  // controller for the life of the page.
  const [pageController] = useState(() => new PageController(firstWeek - 1));
  const [weekNotifier] = useState(() => new ValueNotifier(firstWeek));
  const [stripOpen, setStripOpen] = useState(false);
  const [strip, setStrip] = useState<WeekStripModule | null>(null);
  // Fetches the strip's code ahead without competing with the first screen. If the page goes
  // before the first screen is free, `live` stops the scheduling; if it goes after, `cancel`
  // withdraws the idle job. A failure is swallowed here because a tap loads the module itself and
  // reports its own error.
  useEffect(() => {
    let live = true;
    let cancel = () => {};
    void FirstScreen.whenFree().then(() => {
      if (live) cancel = whenIdle(() => void loadWeekStrip().catch(() => undefined));
    });
    return () => {
      live = false;
      cancel();
    };
  }, []);
  // The value is never read. Raising it on resume forces a rebuild, so what depends on the clock,
  // such as today's week and today's weather, is worked out again.
  const [, setResumeTick] = useState(0);
  const stripList = useRef<HTMLDivElement>(null);
  const pageElement = useRef<HTMLDivElement>(null);
  const importingPreview = useRef(false);
  // The last non-empty curriculum id seen by the after-build effect; an empty string means none
  // has been seen yet.
  const rememberedId = useRef('');
  // Many steps here end after an await, a frame or a chunk load. They check this flag before
  // touching the page.
  const mounted = useRef(true);
  // The last time the app was seen active, compared by calendar day on resume.
  const lastActive = useRef(new Date());

  // --- mode and shown data ---
  const args = argsMap(rawArgs);
  // The flags count only when strictly `true`, so a string such as "true" leaves the mode off.
  const isPreview = args?.preview === true;
  const isViewOnly = args?.viewOnly === true;
  const isThemePreview = args?.themePreview === true;
  const previewName = typeof args?.name === 'string' ? args.name : '临时预览课表';
  // Parsed again only for another argument map.
  const preview = useMemo(
    () => (isPreview && args && reading ? reading.readPreview(args) : null),
    [isPreview, args, reading],
  );
  // Null outside a preview, and also when the reader finds no payload, so the fields below each
  // carry a default.
  const payload = preview?.payload ?? null;
  // Made only for a theme preview without courses of its own.
  const demoCourses = useMemo<readonly CourseModel[]>(
    () => (isThemePreview && reading ? reading.themePreviewDemoCourses() : []),
    [isThemePreview, reading],
  );

  // Falls back to the holder's own course list while there is no current record.
  const ownCourses = currentRecord?.courses ?? curricula.courses;
  // A preview's own courses come first. A theme preview without any borrows the user's courses, or
  // the demo ones if the user has none: 0 shared and 12 own shows the 12, 0 and 0 shows the demo.
  // A preview that is not a theme preview stays empty, so the user's courses are not mistaken for
  // shared ones.
  let shownCourses: readonly CourseModel[];
  if (isPreview && preview && preview.courses.length > 0) shownCourses = preview.courses;
  else if (isThemePreview) shownCourses = ownCourses.length > 0 ? ownCourses : demoCourses;
  else if (!isPreview) shownCourses = ownCourses;
  else shownCourses = [];
  // One lasting empty array, so an empty preview does not hand the grid a new `courses` reference
  // on each render.
  const emptyCourses = useMemo<readonly CourseModel[]>(() => [], []);
  if (shownCourses.length === 0 && isPreview) shownCourses = emptyCourses;

  // A theme changed step by step (a slider of the theme sheet) redraws the grid as time allows:
  // the drag stays smooth, a newer step replaces a redraw under way, and the last one lands.
  const theme = useDeferredValue((isPreview ? preview?.theme : null) ?? themeHolder.currentTheme);
  // A preview without a total falls back to 20 weeks.
  const weekCount = isPreview ? (payload?.totalWeeks ?? 20) : curricula.totalWeeks;
  // Goes into the React keys of the grid. Another curriculum means another key, so the table is
  // mounted afresh and keeps no state from the previous one.
  const identity = isPreview ? `preview-${payload?.displayName ?? previewName}` : currentCurriculumId;

  // Refreshed on each render so that callbacks with a stable identity, and the effect that runs
  // once at the start, read the present mode and payload instead of those of the render that
  // created them.
  const stateRef = useRef({ isPreview, payload });
  stateRef.current = { isPreview, payload };
  const isDarkRef = useRef(isDark);
  isDarkRef.current = isDark;
  // `host` is built before `switchToCurriculum` exists in this function body. The empty function
  // holds the place until the assignment further down, later in the same render.
  const switchRef = useRef<(c: CurriculumModel) => Promise<void>>(async () => {});

  // The page as its tools see it; they read it at the moment they run.
  const host = useMemo<CurriculumTabHost>(
    () => ({
      navigator,
      curricula,
      timetables,
      themes: themeHolder,
      preview,
      isDark: () => isDarkRef.current,
      shownWeek: () => weekNotifier.value,
      // Still mounted, no page pushed over it, and its tab not hidden.
      isShown: () =>
        mounted.current &&
        (routeEntry === null || navigator.topPage === routeEntry) &&
        !pageElement.current?.closest('[hidden]'),
      switchToCurriculum: (c) => switchRef.current(c),
    }),
    [navigator, curricula, timetables, themeHolder, preview, routeEntry, weekNotifier],
  );

  // The week of today, not the week on screen. For the user's own curriculum it is worked out at
  // each call, so it moves on with the date; a preview uses the fixed week in its payload. Both
  // fall back to 1.
  const getCurrentWeek = useCallback((): number => {
    const s = stateRef.current;
    if (s.isPreview) return s.payload?.currentWeek ?? 1;
    return curricula.currentCurriculum?.getCurrentWeek() ?? 1;
  }, [curricula]);

  // --- pager movement ---
  const navigateToWeek = useCallback(
    function move(week: number, forceJump = false): void {
      // Without an attached pager the move waits one frame and is then tried once more as a jump;
      // if the pager is still not there, the request is dropped.
      if (!pageController.hasClients) {
        requestFrame(() => {
          if (mounted.current && pageController.hasClients) move(week, true);
        });
        return;
      }
      // Neighbouring weeks slide, farther ones jump, so the pager does not run through the weeks
      // between. From page 4 (week 5), week 6 has target 5, a distance of 1, and slides; week 9
      // has target 8, a distance of 4, and jumps.
      const current = Math.round(pageController.page ?? 0);
      const target = week - 1;
      if (!forceJump && Math.abs(target - current) <= 1) void pageController.animateToPage(target, 300);
      else pageController.jumpToPage(target);
    },
    [pageController],
  );

  const syncPageControllerWithProvider = useCallback(() => {
    if (!mounted.current || stateRef.current.isPreview || !pageController.hasClients) return;
    // The page number is in flux while the pager moves. Correcting it now would pull the page away
    // from a swipe or cut short the slide to a neighbouring week.
    if (pageController.isScrollInProgress) return;
    const shown = Math.round(pageController.page ?? 0) + 1;
    const selected = curricula.selectedWeek;
    if (selected === shown) return;
    debugLog(
      `CurriculumPage: 检测到 Provider 选中周(${selected}) 与 PageController 显示周(${shown}) 不一致，正在同步...`,
    );
    navigateToWeek(selected, true);
    debugLog(`CurriculumPage: PageController 已同步到第${selected}周`);
  }, [curricula, navigateToWeek, pageController]);

  // `code` can be passed in because on the first opening the `strip` state seen by this closure is
  // still null; `toggleStrip` hands over the module it has just loaded.
  const centreStrip = useCallback(
    (code: WeekStripModule | null = strip) => {
      // Waits a frame so that a strip opened just now, or one redrawn for a new week, is in the
      // DOM before it is measured and scrolled.
      requestFrame(() => {
        const list = stripList.current;
        code?.scrollStripToWeek(list, weekNotifier.value, list?.parentElement?.clientWidth ?? 0);
      });
    },
    [weekNotifier, strip],
  );

  const jumpToCurrentWeek = () => {
    const week = getCurrentWeek();
    // Already on today's week: no haptic tick, no write and no movement.
    if (weekNotifier.value === week) return;
    HapticFeedback.selectionClick();
    // Set before the holder is told. When the holder then announces the week, `onSelectedWeek`
    // finds both equal and returns, so it does not start a second pager move beside the one below.
    weekNotifier.value = week;
    if (!isPreview) void curricula.setSelectedWeek(week);
    navigateToWeek(week);
    if (stripOpen) centreStrip();
  };

  // Brings notifier, holder and pager to today's week at once, with no slide. Used after a switch
  // of curriculum, where the pages of the old one should not glide past.
  const syncToCurrentWeek = useCallback(() => {
    let week: number;
    if (!stateRef.current.isPreview) {
      week = getCurrentWeek();
      if (week !== curricula.selectedWeek) void curricula.setSelectedWeek(week);
    } else {
      week = stateRef.current.payload?.currentWeek ?? 1;
    }
    weekNotifier.value = week;
    if (pageController.hasClients) pageController.jumpToPage(week - 1);
  }, [curricula, getCurrentWeek, pageController, weekNotifier]);

  // --- lifecycle ---
  // biome-ignore lint/correctness/useExhaustiveDependencies: the start runs once per page
  useEffect(() => {
    // Set again here, not only in the ref's initial value, because React's strict mode runs the
    // cleanup and then the effect once more on the same refs.
    mounted.current = true;
    lastActive.current = new Date();
    // Follows a week chosen elsewhere through the holder. The title changes at once and the pager
    // a frame later, through the check that leaves a moving pager alone.
    const onSelectedWeek = () => {
      if (!mounted.current || stateRef.current.isPreview) return;
      if (curricula.selectedWeek === weekNotifier.value) return;
      weekNotifier.value = curricula.selectedWeek;
      requestFrame(syncPageControllerWithProvider);
    };
    // The listener is added only in the first frame. The flag keeps the cleanup from removing one
    // that was never added when the page closes before that.
    let listening = false;
    const cancelFirstFrame = requestFrame(() => {
      if (!mounted.current) return;
      const s = stateRef.current;
      // Read again from the ref, so a curriculum or payload that arrived between the first render
      // and this frame still sets the right opening week.
      const week = s.isPreview ? (s.payload?.currentWeek ?? 1) : getCurrentWeek();
      weekNotifier.value = week;
      if (!s.isPreview) void curricula.setSelectedWeek(week);
      else if (s.payload?.themeUnrecognized) {
        showSnackBar('对方的主题当前版本还不支持，课表仍可导入', { durationMs: 4000 });
      }
      curricula.selectedWeekNotifier.addListener(onSelectedWeek);
      listening = true;
      if (pageController.hasClients) pageController.jumpToPage(week - 1);
      debugLog(`CurriculumPage: 初始化完成，当前周: ${week}`);
    });
    const unlisten = getLifecycle().addListener((state) => {
      if (state !== AppLifecycleState.resumed || !mounted.current) return;
      const now = new Date();
      // The week is reset only when the calendar day has changed. Someone who leaves the app on
      // week 9 and returns the same day still finds week 9; the next morning the page opens on the
      // current week.
      const newDay = !isSameDay(now, lastActive.current);
      lastActive.current = now;
      if (newDay) {
        const week = getCurrentWeek();
        weekNotifier.value = week;
        if (!stateRef.current.isPreview) void curricula.setSelectedWeek(week);
        if (pageController.hasClients) pageController.jumpToPage(week - 1);
        debugLog(`CurriculumPage: 跨天了，周次同步为第${week}周`);
      }
      setResumeTick((n) => n + 1);
    });
    // Dropping `mounted` first turns the pending frames and awaits into no-ops; then the frame and
    // both listeners are released.
    return () => {
      mounted.current = false;
      cancelFirstFrame();
      unlisten();
      if (listening) curricula.selectedWeekNotifier.removeListener(onSelectedWeek);
    };
  }, []);

  // After every build: a curriculum switched anywhere opens on its own week; the pager follows the holder.
  useEffect(() => {
    // The first id is only remembered, since the start effect already sets its week. A later,
    // different id moves the page: '' to 'a' does nothing, 'a' to 'b' syncs. An empty id is not
    // recorded, so 'a' to '' and back to 'a' keeps the shown week.
    if (!isPreview && currentCurriculumId !== '' && currentCurriculumId !== rememberedId.current) {
      const wasSet = rememberedId.current !== '';
      rememberedId.current = currentCurriculumId;
      if (wasSet) requestFrame(() => mounted.current && syncToCurrentWeek());
    }
    // This effect has no dependency list, so it runs after each render. Returning the cancel
    // function withdraws a check still waiting from the previous render, leaving at most one
    // pending.
    return requestFrame(syncPageControllerWithProvider);
  });

  // --- grid callbacks ---
  const onWeekChanged = useCallback(
    (week: number) => {
      // The pager has already moved here, so only the notifier and the holder need to catch up.
      // The notifier goes first, so the holder's announcement finds nothing to change.
      weekNotifier.value = week;
      if (!stateRef.current.isPreview) void curricula.setSelectedWeek(week);
    },
    [curricula, weekNotifier],
  );

  const onAddCourse = useCallback(
    (weekday: number, first: number, last: number) => {
      // Read from the holder at the moment of the tap. With no curriculum selected there is
      // nothing to attach a course to, so no page opens.
      const id = curricula.currentCurriculumId;
      if (id === '') return;
      void navigator.pushNamed('/course_edit', {
        curriculumId: id,
        initialWeekday: weekday,
        initialStartSection: first,
        initialEndSection: last,
        initialWeek: weekNotifier.value,
      });
    },
    [curricula, navigator, weekNotifier],
  );

  // Does nothing, but is a stable function for the user's own curriculum, where a preview passes
  // null instead.
  const onEmptyCellSelected = useCallback(() => {}, []);
  // The last argument tells the dialog whether it is opened from a preview.
  const onCourseTap = useCallback(
    (course: CourseModel, slot: readonly CourseModel[]) =>
      void showConflictCoursesDialog(host, course, slot, host.preview !== null),
    [host],
  );
  const onCourseLongPress = useCallback(
    (course: CourseModel, slot: readonly CourseModel[]) => void openCourseCellActions(host, course, slot),
    [host],
  );
  const onTimeColumnTap = useCallback(() => void navigator.pushNamed('/timetable_list'), [navigator]);

  // Note marks are shown only for the user's own curriculum of the personal type; otherwise the
  // grid gets null instead of a lookup.
  const isPersonal = currentRecord?.type === CurriculumType.personal;
  // biome-ignore lint/correctness/useExhaustiveDependencies: a new note revision must give new marks
  const hasNoteFor = useMemo(
    () =>
      !isPreview && isPersonal
        ? (course: CourseModel, week: number) => notes.hasNoteForCourse(currentCurriculumId, course, week)
        : null,
    [isPreview, isPersonal, notes, currentCurriculumId, notesRevision],
  );

  // --- bar actions ---
  const switchToCurriculum = async (c: CurriculumModel) => {
    const shownBefore = weekNotifier.value;
    // Choosing the curriculum that is already current skips the write but still goes on to the
    // sync below, so it returns the page to today's week.
    if (c.id !== curricula.currentCurriculumId) {
      HapticFeedback.selectionClick();
      await curricula.setCurrentCurriculumId(c.id, { timetableProvider: timetables });
    }
    // The switch ends after the widgets' refresh: a week turned to meanwhile stays.
    if (mounted.current && weekNotifier.value === shownBefore) syncToCurrentWeek();
  };
  // Renewed on each render, so a tool that calls it through `host` runs the latest version even
  // though `host` itself is memoised.
  switchRef.current = switchToCurriculum;

  const showSwitchCurriculumSheet = async () => {
    const scheme = (isDark ? themeProvider.darkTheme : themeProvider.lightTheme).colorScheme;
    // A chunk that fails to come is reported by the navigator; the tap then opens nothing.
    const code = await import('./switch_curriculum_sheet').catch(() => null);
    // The page may have been closed while the chunk was loading.
    if (!code || !mounted.current) return;
    const { SwitchCurriculumSheet } = code;
    void navigator
      .showBottomSheet<CurriculumModel | 'manage'>(
        () => (
          <SwitchCurriculumSheet
            curricula={curricula}
            isDark={isDark}
            primary={scheme.primary}
            surface={scheme.surface}
            onSurface={scheme.onSurface}
            countLabel={(courses) => CourseModel.countLabel(courses)}
            onPick={(c) => navigator.pop(c)}
            onManage={() => navigator.pop('manage')}
            onClose={() => navigator.pop()}
          />
        ),
        { height: '52vh' },
      )
      .then((choice) => {
        // Each way out of the sheet resolves this promise with the value given to `pop`: a
        // curriculum, the string 'manage', or undefined when it was closed without a choice.
        if (!mounted.current || choice === undefined) return;
        if (choice === 'manage') void navigator.pushNamed('/curriculum_list');
        else void switchToCurriculum(choice);
      });
  };

  const onSwitchCurriculum = () => {
    HapticFeedback.selectionClick();
    const list = curricula.curriculums;
    // With exactly two curricula the tap swaps to the other one without asking. Any other count
    // opens the sheet.
    if (list.length === 2) {
      void switchToCurriculum(list[0].id === curricula.currentCurriculumId ? list[1] : list[0]);
      return;
    }
    void showSwitchCurriculumSheet();
  };

  const applyPreviewTheme = async () => {
    const shared = preview?.theme ?? null;
    // Both are needed: a theme in the payload and the theme object the reader made from it.
    // Checking only the latter would not show that the sender shared a theme at all.
    if (!payload?.theme || !shared) {
      showSnackBar('没有可套用的主题配置');
      return;
    }
    try {
      // Saved before the page closes, so a failure leaves the preview open for another try. If the
      // user leaves during the save, the page is not popped a second time.
      await themeHolder.applySharedTheme(shared);
      if (!mounted.current) return;
      if (navigator.canPop()) navigator.pop();
      showSnackBar(`已套用「${shared.name}」主题配置`);
    } catch (error) {
      debugLog(`CurriculumPage: 套用主题失败: ${errorText(error)}`);
      showSnackBar(saveFailureText(error, '套用主题失败'));
    }
  };

  const toggleStrip = () => {
    HapticFeedback.selectionClick();
    const opening = !stripOpen;
    // Closing needs no code and takes effect at once. The loaded module stays in state.
    if (!opening) {
      setStripOpen(false);
      return;
    }
    // Opened once its code is here: at once when it was fetched ahead.
    loadWeekStrip().then(
      (code) => {
        // The JSX needs both the module and the open flag, so they are set together, and the
        // scroll waits for the frame after.
        setStrip(code);
        setStripOpen(true);
        centreStrip(code);
      },
      (error: unknown) => {
        debugLog('周选择条未能加载: ', error);
        showSnackBar('周选择条加载失败，请稍后重试');
      },
    );
  };

  const onStripWeek = (week: number) => {
    HapticFeedback.selectionClick();
    weekNotifier.value = week;
    if (!isPreview) void curricula.setSelectedWeek(week);
    navigateToWeek(week);
    centreStrip();
  };

  const onStartDate = () => {
    const current = curricula.currentCurriculum;
    if (!current) {
      showSnackBar('没有选择课表', { durationMs: 4000 });
      return;
    }
    void import('@/common/widgets/editing/set_start_date_dialog').then(({ SetStartDateDialog }) =>
      SetStartDateDialog.show(navigator, current),
    );
  };

  // --- look ---
  const scheme = (isDark ? themeProvider.darkTheme : themeProvider.lightTheme).colorScheme;
  const inks = curriculumBarInks(theme, isDark);
  // Three cases follow from the mode: 'fullscreen' draws the background behind the whole page, bar
  // included; 'table' hands it to the grid as a builder; anything else leaves just the page fill.
  const fullscreen = theme.backgroundMode === 'fullscreen';
  const kind = weatherKindOf(theme, weather);
  // Memoised so that the grid gets a new builder only when the theme, the sky or the dark mode
  // changes, not on each render of the page.
  const tableBackground = useCallback(
    () => <Background theme={theme} kind={kind} isDark={isDark} />,
    [theme, kind, isDark],
  );
  const backdropCopy = useCallback(
    () => <Background theme={theme} kind={kind} isDark={isDark} still />,
    [theme, kind, isDark],
  );
  const stripColours = useMemo(
    () => ({ primary: scheme.primary, onSurface: scheme.onSurface, isDark }),
    [scheme.primary, scheme.onSurface, isDark],
  );
  // Here and below, a preview takes its values from the payload and the tab from the current
  // record. An absent weekend setting counts as shown.
  const startDate = isPreview ? (payload?.startDate ?? null) : (currentRecord?.startDate ?? null);
  const showWeekends = isPreview ? (payload?.showWeekends ?? true) : (currentRecord?.showWeekends ?? true);
  const stripWeekdays = displayWeekdays(startWeekdayOf(startDate), showWeekends);
  const isWeatherTheme = theme.id === 'weather';
  // At the root route, or without a route name, the page is the tab itself and has nothing to go
  // back to.
  const canPop = routeName !== undefined && routeName !== '/';

  // In fullscreen the page stays transparent, and `Background`, drawn as its first child, supplies
  // the fill.
  const pageStyle: CSSProperties = {
    background: fullscreen
      ? 'transparent'
      : argbToCss(isDark ? themeProvider.darkTheme.scaffoldBackgroundColor : LIGHT_PAGE),
  };

  // The spinner is for a first load with nothing to show. A reload while curricula exist keeps the
  // grid in place, and so keeps its state.
  const showProgress = isLoading && curriculumCount === 0;
  // `currentWeek` is today's week; the week on screen comes from the pager. The override props are
  // null for the user's own curriculum, and in a preview the editing callbacks are null and quick
  // adjustment is off. The weather switches compare with `!== false`, so a weather theme that
  // lacks the property shows the icon and the temperature.
  const grid = (
    <div className={styles.cpGrid} key={`curriculum-shell-${identity}`}>
      <CurriculumTable
        key={`curriculum-table-${identity}`}
        currentWeek={getCurrentWeek()}
        totalWeeks={weekCount}
        onWeekChanged={onWeekChanged}
        courses={shownCourses}
        backgroundBuilder={theme.backgroundMode === 'table' ? tableBackground : null}
        backdropBuilder={fullscreen || theme.backgroundMode === 'table' ? backdropCopy : null}
        weekBarBgOpacity={theme.getWeekBarBgOpacity()}
        weekBarContentOpacity={theme.getWeekBarContentOpacity()}
        timeBarBgOpacity={theme.getTimeBarBgOpacity()}
        timeBarContentOpacity={theme.getTimeBarContentOpacity()}
        cellBgOpacity={theme.getCellBgOpacity()}
        cellContentOpacity={theme.getCellContentOpacity()}
        gridOpacity={theme.getGridOpacity()}
        showWeatherIcon={isWeatherTheme && theme.property('showWeatherIcon') !== false}
        showTemperature={isWeatherTheme && theme.property('showTemperature') !== false}
        pageController={pageController}
        onCourseTap={onCourseTap}
        onCourseLongPress={isPreview ? null : onCourseLongPress}
        onEmptyCellSelected={isPreview ? null : onEmptyCellSelected}
        onAddCourse={isPreview ? null : onAddCourse}
        onTimeColumnTap={isPreview ? null : onTimeColumnTap}
        allowQuickAdjust={!isPreview}
        theme={theme}
        showWeekendsOverride={isPreview ? (payload?.showWeekends ?? true) : null}
        startDateOverride={isPreview ? (payload?.startDate ?? null) : null}
        timetableOverride={isPreview ? (preview?.timetable ?? null) : null}
        calendarWeekOverride={isPreview ? (payload?.currentWeek ?? 1) : null}
        hasNoteFor={hasNoteFor}
      />
    </div>
  );

  return (
    <div
      className={clsx(styles.curriculumPage, fullscreen && styles.fullscreen)}
      style={pageStyle}
      ref={pageElement}
      data-testid="curriculum-page"
      {...startTabMark('curriculum')}
    >
      {fullscreen && <Background theme={theme} kind={kind} isDark={isDark} />}
      <CurriculumAppBar
        inks={inks}
        isDark={isDark}
        primary={scheme.primary}
        canPop={canPop}
        isPreview={isPreview}
        isThemePreview={isThemePreview}
        isViewOnly={isViewOnly}
        previewName={previewName}
        weekCount={weekCount}
        weekNotifier={weekNotifier}
        todayWeek={getCurrentWeek}
        curricula={curricula}
        stripOpen={stripOpen}
        onToggleStrip={toggleStrip}
        onJumpToCurrentWeek={jumpToCurrentWeek}
        onSwitchCurriculum={onSwitchCurriculum}
        onOpenCurriculumEditor={() => {
          // Read at the tap, not at render, so the dialog gets the curriculum that is current at
          // that moment.
          const current = curricula.currentCurriculum;
          // The sheet is loaded on first use, off the tab's first screen.
          if (current) {
            void import('@/common/widgets/editing/curriculum_edit_dialog').then(({ CurriculumEditDialog }) =>
              CurriculumEditDialog.show(navigator, current),
            );
          }
        }}
        onApplyTheme={() => void applyPreviewTheme()}
        onClose={() => navigator.pop()}
        onTools={(anchor) => void openToolsBoard(host, anchor)}
        onImportPreview={() => {
          // A second tap while the first import runs would store the curriculum twice.
          if (importingPreview.current) return;
          // A ref, not state, because it takes effect at once, before any re-render. `finally`
          // clears it after a failure too, so the import can be tried again.
          importingPreview.current = true;
          void importPreviewCurriculum(host, previewName, shownCourses).finally(() => {
            importingPreview.current = false;
          });
        }}
        onImport={(anchor) =>
          // The import menu and the demo picker load on the first tap, not with the grid.
          void Promise.all([
            import('@/common/widgets/import/import_curriculum_button'),
            import('@/pages/curriculum/widgets/demo_curriculum_picker'),
          ]).then(([{ openImportCurriculumMenu }, { importTimetableTabDemo }]) =>
            openImportCurriculumMenu(navigator, anchor, {
              // These run later, when a menu entry is picked, so the share-code dialog and the
              // course page work with the navigator and holder as they are then.
              onImportDemo: () => void importTimetableTabDemo(navigator),
              onImportShareCode: () => void showImportShareCodeDialog(host),
              onAddCourse: () =>
                void navigator.pushNamed('/course_edit', { curriculumId: curricula.currentCurriculumId }),
            }),
          )
        }
      />
      {showProgress ? (
        <div className={styles.cpProgress}>
          <Suspense fallback={null}>
            <CurriculumSpinner />
          </Suspense>
        </div>
      ) : (
        <div className={styles.cpBody}>
          {fullscreen && (
            <div
              className={styles.cpBarSpacer}
              style={{ height: `calc(env(safe-area-inset-top, 0px) + ${APP_BAR_HEIGHT}px)` }}
            />
          )}
          {stripOpen && strip && (
            <strip.WeekSelectorStrip
              courses={shownCourses}
              isPreview={isPreview}
              weekCount={weekCount}
              weekdays={stripWeekdays}
              weekNotifier={weekNotifier}
              todayWeek={getCurrentWeek()}
              colours={stripColours}
              listRef={stripList}
              onSelectWeek={onStripWeek}
              onStartDate={onStartDate}
            />
          )}
          {grid}
          {bottomInset > 0 && <div style={{ height: bottomInset, flexShrink: 0 }} />}
        </div>
      )}
    </div>
  );
}
