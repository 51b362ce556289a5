// The week grid of the timetable tab: one page per teaching week, each with the weekday header and
// a course area drawn through the theme's card renderer, plus the empty-cell selection.

import {
  type ReactNode,
  startTransition,
  useCallback,
  useContext,
  useEffect,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
} from 'react';
import { HapticFeedback } from '../../../platform/device/haptics';
import {
  devicePixelRatio,
  onDevicePixelRatioChange,
  requestFrame,
} from '../../../platform/device/screen_metrics';
import { afterNextPaint } from '../../../platform/idle_work';
import { debugLog } from '../../../platform/logger';
import type { CurriculumTheme } from '../../models/themes/curriculum_theme';
import type { CourseModel } from '../../models/timetables/course_model';
import type { TimetableModel } from '../../models/timetables/timetable_model';
import { CurriculumProvider } from '../../providers/curriculum_provider';
import { CurriculumThemeProvider } from '../../providers/curriculum_theme_provider';
import { SettingsProvider } from '../../providers/settings_provider';
import { ThemeProvider } from '../../providers/theme_provider';
import { TimetableProvider } from '../../providers/timetable_provider';
import { WeatherProvider } from '../../providers/weather_provider';
import {
  gridLineColor,
  selectionInk,
  specialPeriodInk,
  weatherIconColor,
} from '../../services/grid/week_grid_content';
import {
  type CellSelection,
  displayWeekdays,
  lastSectionOf,
  sectionRowsOf,
  startWeekdayOf,
  tapEmptyCell,
  WeekGridGeometry,
  weekRangeStartFrom,
} from '../../services/grid/week_grid_geometry';
import { WEATHER_NOT_OFFERED_MESSAGE } from '../../services/home_screen/weather_not_offered';
import { FirstScreen } from '../../services/start/first_screen';
import { argbToCss } from '../../utils/color_utils';
import { dateOnly } from '../../utils/dates/date_utils';
import { useEarlySwipe, useStartSnapshot } from '../app/start_snapshot_keeper';
import { RingSpinner } from '../kit/ring_spinner';
import { useBoxWidth } from '../kit/use_box_width';
import { useHiddenCommitsLaidOut } from '../kit/use_hidden_commits_laid_out';
import { useIsDark } from '../kit/use_is_dark';
import { NavigatorContext } from '../navigator/navigator_view';
import { showSnackBar } from '../navigator/snack_bar';
import { useProvider, useRegistryHolder } from '../navigator/use_listenable';
import { useCourseCardBuilder } from '../theme_builders/theme_course_card_builder';
import styles from './curriculum_table.module.css';
import { type PageController, WeekPager } from './curriculum_table_pager';
import { CurriculumTableThemeScope } from './curriculum_table_scopes';
import {
  CurriculumTableWeekPage,
  StagedCardsContext,
  type WeekPageData,
  type WeekPageHandlers,
} from './curriculum_table_week';
import { GridLookDrag } from './grid_look_drag';

export type CourseAction = (course: CourseModel, slotCourses: readonly CourseModel[]) => void;
export type SectionRangeAction = (weekday: number, firstSection: number, lastSection: number) => void;

export interface CurriculumTableProps {
  /** The week shown first; read once. */
  currentWeek: number;
  totalWeeks: number;
  onWeekChanged: (week: number) => void;
  courses: readonly CourseModel[];
  /** Drawn behind all pages; without it the page's own background shows through. */
  backgroundBuilder?: ((week: number) => ReactNode) | null;
  /**
   * What lies behind the grid, wherever it is drawn: a renderer may draw a blurred copy of it under
   * its cards, which stays in the page's picture while the weeks slide.
   */
  backdropBuilder?: (() => ReactNode) | null;
  weekBarBgOpacity: number;
  weekBarContentOpacity: number;
  timeBarBgOpacity: number;
  timeBarContentOpacity: number;
  cellBgOpacity: number;
  cellContentOpacity: number;
  gridOpacity: number;
  showWeatherIcon: boolean;
  showTemperature: boolean;
  pageController: PageController;
  onCourseTap: CourseAction;
  onCourseLongPress?: CourseAction | null;
  onEmptyCellSelected?: SectionRangeAction | null;
  onAddCourse?: SectionRangeAction | null;
  onTimeColumnTap?: (() => void) | null;
  allowQuickAdjust: boolean;
  theme: CurriculumTheme;
  showWeekendsOverride?: boolean | null;
  startDateOverride?: Date | null;
  timetableOverride?: TimetableModel | null;
  calendarWeekOverride?: number | null;
  hasNoteFor?: ((course: CourseModel, week: number) => boolean) | null;
}

// One grid per run of the app starts the weather data.
let weatherInitStarted = false;
let weatherNotOfferedSaid = false;

/** For tests: forget that a grid started the weather data. */
export function resetWeatherInitForTesting(): void {
  weatherInitStarted = false;
  weatherNotOfferedSaid = false;
}

function usePixelRatio(): number {
  const [ratio, setRatio] = useState(devicePixelRatio);
  useEffect(() => onDevicePixelRatioChange(() => setRatio(devicePixelRatio())), []);
  return ratio;
}

function CloudIcon({ color }: { color: string }) {
  return (
    <svg aria-hidden width={14} height={12} viewBox="0 0 24 20" style={{ display: 'block' }}>
      <path fill={color} d="M19.4 8.1A7 7 0 0 0 6.3 6.2 5.5 5.5 0 0 0 6.5 17h12.6a4.5 4.5 0 0 0 .3-8.9z" />
    </svg>
  );
}

/** The weather under a header date: only in the weather theme and with a location or a city. */
function HeaderWeather({
  date,
  theme,
  showIcon,
  showTemperature,
  weekBarBgOpacity,
  isDark,
}: {
  date: Date;
  theme: CurriculumTheme;
  showIcon: boolean;
  showTemperature: boolean;
  weekBarBgOpacity: number;
  isDark: boolean;
}) {
  const weather = useProvider(WeatherProvider);
  if (theme.id !== 'weather') return null;
  if (!weather.hasLocationPermission && !weather.useManualLocation) return null;
  const day = weather.getWeatherForDate(date);
  if (day) {
    if (!showIcon && !showTemperature) return <div style={{ height: 16 }} />;
    const color = argbToCss(weatherIconColor(day.iconDay, weekBarBgOpacity, isDark));
    const city = weather.currentCityName;
    const tip = `${city ? `${city}：` : ''}${day.textDay} ${day.tempMin}~${day.tempMax}°C`;
    return (
      <div title={tip} style={{ display: 'flex', alignItems: 'center', gap: 2, maxWidth: '100%', color }}>
        {showIcon && <CloudIcon color={color} />}
        {showTemperature && (
          <span
            style={{
              fontSize: 10,
              fontWeight: 500,
              whiteSpace: 'nowrap',
              overflow: 'hidden',
              textOverflow: 'ellipsis',
            }}
          >
            {`${day.tempMin}~${day.tempMax}°`}
          </span>
        )}
      </div>
    );
  }
  if (weather.isLoading) {
    return (
      <div style={{ width: 16, height: 16, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        <RingSpinner size={10} ink="transparent" track="currentColor" />
      </div>
    );
  }
  return <div style={{ height: 16 }} />;
}

export function CurriculumTable(props: CurriculumTableProps) {
  const themeHolder = useProvider(CurriculumThemeProvider);
  const settings = useProvider(SettingsProvider);
  const themeProvider = useRegistryHolder(ThemeProvider);
  const isDark = useIsDark(themeProvider);
  const curricula = useRegistryHolder(CurriculumProvider);
  const timetables = useRegistryHolder(TimetableProvider);
  const weather = useRegistryHolder(WeatherProvider);
  const navigator = useContext(NavigatorContext);
  const [rootRef, width] = useBoxWidth();
  const ratio = usePixelRatio();

  const [selectedWeek, setSelectedWeek] = useState(props.currentWeek);
  const selectedWeekRef = useRef(props.currentWeek);
  const [selection, setSelection] = useState<CellSelection | null>(null);
  const selectionRef = useRef<CellSelection | null>(null);
  const drag = useRef<{ anchor: number } | null>(null);
  const latest = useRef(props);
  latest.current = props;
  const shown = useRef(true);

  const hasEmptyCellCallbacks = !!(props.onEmptyCellSelected || props.onAddCourse);

  const select = useCallback((next: CellSelection | null) => {
    selectionRef.current = next;
    setSelection(next);
  }, []);

  useEffect(() => {
    themeHolder.reapplyThemeColorsIfNeeded(isDark);
  });

  useEffect(() => {
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);

  // The deferred start-up work waits for the first grid on screen.
  useEffect(() => afterNextPaint(FirstScreen.markPainted), []);
  // A grid opened later (a tab switch) paints its frame first and its cards over the next frames;
  // the app's first screen, which the start snapshot stands in for, gets its cards at once.
  const [staging] = useState(() => ({ current: FirstScreen.isPainted }));
  useEffect(
    () =>
      afterNextPaint(() => {
        staging.current = false;
      }),
    [staging],
  );
  useStartSnapshot();
  // A swipe made on the start snapshot pages once the grid is here: two frames later, after the
  // page has put its first week in place in its own first frame (its effects may run after ours).
  // Where the snapshot's week already slid away under the finger, the grid starts on the next.
  useEarlySwipe((step, shown, done) =>
    requestFrame(() =>
      requestFrame(() => {
        const pager = latest.current.pageController;
        const page = pager.page;
        if (page !== null && shown) pager.jumpToPage(Math.round(page) + step);
        else if (page !== null) void pager.animateToPage(Math.round(page) + step);
        done();
      }),
    ),
  );

  // A setting changed on another tab or a new day, committed while the tab is hidden.
  useHiddenCommitsLaidOut(() =>
    rootRef.current?.querySelector<HTMLElement>(
      `.${styles.ctPage}[data-on-screen="true"] .${styles.ctStack}`,
    ),
  );

  // Losing the empty-cell callbacks drops the selection.
  useEffect(() => {
    if (!hasEmptyCellCallbacks && selectionRef.current) select(null);
  }, [hasEmptyCellCallbacks, select]);

  // The weather data, once per run, two seconds after a weather grid appears; new inputs try again
  // when the icons were just switched on or the holder has since got a location or a city.
  const initializing = useRef(false);
  const previousShowIcon = useRef<boolean | null>(null);
  const weatherTimer = useRef<ReturnType<typeof setTimeout> | null>(null);
  useEffect(
    () => () => {
      if (weatherTimer.current !== null) clearTimeout(weatherTimer.current);
    },
    [],
  );
  // biome-ignore lint/correctness/useExhaustiveDependencies: every new props object is a new set of inputs
  useEffect(() => {
    // Said once a run: the weather theme would otherwise just sit there without weather.
    const sayNotOffered = () => {
      if (weatherNotOfferedSaid) return;
      weatherNotOfferedSaid = true;
      showSnackBar(WEATHER_NOT_OFFERED_MESSAGE, { durationMs: 4000 });
    };
    const before = previousShowIcon.current;
    previousShowIcon.current = props.showWeatherIcon;
    if (!props.showWeatherIcon || weatherInitStarted || initializing.current) return;
    if (before === true && !weather.hasLocationPermission && !weather.useManualLocation) return;
    initializing.current = true;
    const stop = (clearStarted: boolean) => {
      if (clearStarted) weatherInitStarted = false;
      initializing.current = false;
    };
    weatherTimer.current = setTimeout(async () => {
      weatherTimer.current = null;
      if (!shown.current) return stop(false);
      if (latest.current.theme.id !== 'weather') {
        stop(false);
        debugLog('未使用动态天气主题，跳过天气数据初始化');
        return;
      }
      try {
        weatherInitStarted = true;
        debugLog('触发天气数据初始化');
        await weather.checkLocationPermission();
        if (!shown.current) return stop(true);
        if (weather.weatherNotOffered) {
          stop(false);
          sayNotOffered();
          return;
        }
        if (!weather.hasLocationPermission && !weather.useManualLocation) {
          stop(true);
          debugLog('无GPS权限且未手动定位，跳过天气数据初始化');
          return;
        }
        await weather.init({ days: weather.currentDays });
        debugLog('天气数据初始化完成');
        if (shown.current && weather.weatherNotOffered) sayNotOffered();
      } catch (error) {
        stop(true);
        debugLog(`天气数据初始化失败: ${error}`);
      }
    }, 2000);
  }, [props]);

  // Inputs read from the holders without listening; the page rebuilds the grid when they change.
  const current = curricula.currentCurriculum;
  const startDate = props.startDateOverride ?? current?.startDate ?? null;
  const startWeekday = startWeekdayOf(startDate);
  const showWeekends = props.showWeekendsOverride ?? current?.showWeekends ?? true;
  let timetable: TimetableModel | null = props.timetableOverride ?? null;
  if (!props.timetableOverride) {
    try {
      const bound = current?.timetableId ?? '';
      timetable =
        (bound !== '' ? timetables.getTimetableById(bound) : timetables.currentTimetable) ??
        timetables.defaultTimetable;
    } catch {
      timetable = null;
    }
  }
  const calendarWeek = props.calendarWeekOverride ?? current?.getCurrentWeek() ?? 1;
  const dayKey = dateOnly(new Date()).getTime();
  const theme = props.theme;
  const cellHeight = theme.getCellHeight();
  const weekdaysKey = displayWeekdays(startWeekday, showWeekends).join(',');
  // Every week gets the same rows: down to the last section any course of the term uses.
  const lastCourseSection = lastSectionOf(props.courses);

  const geometry = useMemo(
    () =>
      new WeekGridGeometry({
        width,
        devicePixelRatio: ratio,
        weekdays: weekdaysKey.split(',').map(Number),
        cellHeight,
        rows: sectionRowsOf(timetable, lastCourseSection),
        specialPeriods: timetable?.specialPeriods ?? [],
      }),
    [width, ratio, weekdaysKey, cellHeight, timetable, lastCourseSection],
  );

  const builder = useCourseCardBuilder(theme);
  const scheme = (isDark ? themeProvider.darkTheme : themeProvider.lightTheme).colorScheme;
  const festival = {
    showWeekBarFestival: settings.showWeekBarFestival,
    showWeekBarTraditionalFestival: settings.showWeekBarTraditionalFestival,
    showWeekBarWesternFestival: settings.showWeekBarWesternFestival,
    showWeekBarSolarTerm: settings.showWeekBarSolarTerm,
  };
  const festivalKey = Object.values(festival).join(',');
  // biome-ignore lint/correctness/useExhaustiveDependencies: the festival switches are keyed by value
  const context = useMemo(
    () => ({ theme, isDark, primaryColor: scheme.primary, screenWidth: width, festival }),
    [theme, isDark, scheme.primary, width, festivalKey],
  );

  const startOverride = props.startDateOverride ?? null;
  const startOverrideTime = startOverride?.getTime() ?? null;
  // biome-ignore lint/correctness/useExhaustiveDependencies: the override date is keyed by its time
  const weekRangeStart = useMemo(
    () =>
      startOverride
        ? (week: number) => weekRangeStartFrom(startOverride, week)
        : (week: number) => curricula.getWeekDateRange(week)?.start ?? null,
    [startOverrideTime, curricula, current],
  );

  const weatherIconBuilder = useCallback(
    (date: Date) => (
      <HeaderWeather
        date={date}
        theme={theme}
        showIcon={props.showWeatherIcon}
        showTemperature={props.showTemperature}
        weekBarBgOpacity={props.weekBarBgOpacity}
        isDark={isDark}
      />
    ),
    [theme, props.showWeatherIcon, props.showTemperature, props.weekBarBgOpacity, isDark],
  );

  const data: WeekPageData = useMemo(
    () => ({
      geometry,
      courses: props.courses,
      builder,
      context,
      theme,
      isDark,
      timetable,
      calendarWeek,
      dayKey,
      startWeekday,
      weekRangeStart,
      showWeekends,
      hideFinishedCourses: settings.hideFinishedCourses,
      showNonCurrentWeekCourses: settings.showNonCurrentWeekCourses,
      showCourseTime: settings.showCourseTime,
      showCourseTag: settings.showCourseTag,
      showCourseTeacher: settings.showCourseTeacher,
      showTimeBarTime: settings.showTimeBarTime,
      weekBarBgOpacity: props.weekBarBgOpacity,
      weekBarContentOpacity: props.weekBarContentOpacity,
      timeBarBgOpacity: props.timeBarBgOpacity,
      timeBarContentOpacity: props.timeBarContentOpacity,
      cellBgOpacity: props.cellBgOpacity,
      cellContentOpacity: props.cellContentOpacity,
      gridOpacity: props.gridOpacity,
      showWeatherIcon: props.showWeatherIcon,
      showTemperature: props.showTemperature,
      weatherIconBuilder,
      hasEmptyCellCallbacks,
      hasLongPress: !!props.onCourseLongPress,
      hasNoteFor: props.hasNoteFor ?? null,
      lineColor: gridLineColor(theme, isDark, props.gridOpacity),
      bandInk: specialPeriodInk(theme, isDark),
      selectionInk: selectionInk(theme, isDark),
      backdropBuilder: props.backdropBuilder ?? null,
    }),
    [
      geometry,
      props.courses,
      builder,
      context,
      theme,
      isDark,
      timetable,
      calendarWeek,
      dayKey,
      startWeekday,
      weekRangeStart,
      showWeekends,
      settings.hideFinishedCourses,
      settings.showNonCurrentWeekCourses,
      settings.showCourseTime,
      settings.showCourseTag,
      settings.showCourseTeacher,
      settings.showTimeBarTime,
      props.weekBarBgOpacity,
      props.weekBarContentOpacity,
      props.timeBarBgOpacity,
      props.timeBarContentOpacity,
      props.cellBgOpacity,
      props.cellContentOpacity,
      props.gridOpacity,
      props.showWeatherIcon,
      props.showTemperature,
      weatherIconBuilder,
      hasEmptyCellCallbacks,
      props.onCourseLongPress,
      props.hasNoteFor,
      props.backdropBuilder,
    ],
  );
  const geometryRef = useRef(geometry);
  geometryRef.current = geometry;
  // While a look is dragged, the pages off screen keep the data they had when the drag began, and
  // are not drawn (data-look-held): the frames of the drag then paint and composite the page on
  // screen alone. The drag's start alone changes nothing on screen, so only its end builds the grid
  // again; after the commit that gives them the last look the pages are drawn again, one a frame.
  const offScreenData = useRef(data);
  const latestData = useRef(data);
  latestData.current = data;
  if (!GridLookDrag.isHeld()) offScreenData.current = data;
  const [lookReleases, setLookReleases] = useState(0);
  const stopRedrawing = useRef(() => {});
  const redrawHeldPages = useCallback(() => {
    const held = rootRef.current?.querySelector(`.${styles.ctPage}[data-look-held]`);
    if (!held) return;
    held.removeAttribute('data-look-held');
    stopRedrawing.current = afterNextPaint(redrawHeldPages);
  }, [rootRef]);
  useEffect(() => {
    const stop = GridLookDrag.subscribe(() => {
      stopRedrawing.current();
      if (GridLookDrag.isHeld()) {
        const pages = rootRef.current?.querySelectorAll(`.${styles.ctPage}[data-on-screen="false"]`) ?? [];
        for (const page of pages) page.setAttribute('data-look-held', '');
      } else if (offScreenData.current !== latestData.current) setLookReleases((n) => n + 1);
      else redrawHeldPages();
    });
    return () => {
      stop();
      stopRedrawing.current();
    };
  }, [rootRef, redrawHeldPages]);
  // biome-ignore lint/correctness/useExhaustiveDependencies: runs after the commit of each release
  useLayoutEffect(() => {
    if (!GridLookDrag.isHeld()) redrawHeldPages();
  }, [lookReleases, redrawHeldPages]);

  const handlers = useMemo<WeekPageHandlers>(
    () => ({
      courseTap: (course, slot) => latest.current.onCourseTap(course, slot),
      courseLongPress: (course, slot) => {
        const action = latest.current.onCourseLongPress;
        if (!action) return;
        HapticFeedback.mediumImpact();
        action(course, slot);
      },
      emptyCellTap: (weekday, section) => {
        const p = latest.current;
        if (!(p.onEmptyCellSelected || p.onAddCourse)) return;
        const { next, confirmed, firstSelected } = tapEmptyCell(selectionRef.current, weekday, section);
        select(next);
        if (confirmed) p.onAddCourse?.(confirmed.weekday, confirmed.first, confirmed.last);
        if (firstSelected)
          p.onEmptyCellSelected?.(firstSelected.weekday, firstSelected.first, firstSelected.last);
      },
      timeColumnTap: () => latest.current.onTimeColumnTap?.(),
      headerTap: (week, x, headerWidth, dates) => {
        const g = geometryRef.current;
        const column = g.headerColumnAt(x, headerWidth);
        if (column === null || !navigator) return;
        const weekday = g.weekdays[column];
        const p = latest.current;
        const dayCourses = p.courses.filter((c) => c.weekday === weekday && c.weeks.includes(week));
        // The sheet is loaded on first use, off the tab's first screen.
        void import('../editing/day_overview_sheet').then(({ DayOverviewSheet }) =>
          DayOverviewSheet.show(navigator, p.allowQuickAdjust, dayCourses, dates[column]),
        );
      },
      selectionTap: () => {
        const s = selectionRef.current;
        if (!s) return;
        select(null);
        latest.current.onAddCourse?.(s.weekday, s.first, s.last);
      },
      selectionDragStart: () => {
        const s = selectionRef.current;
        drag.current = s ? { anchor: s.first } : null;
      },
      selectionDragUpdate: (offset) => {
        const s = selectionRef.current;
        const d = drag.current;
        if (!s || !d) return;
        const { first, last } = geometryRef.current.dragSelection(d.anchor, offset);
        if (first === s.first && last === s.last) return;
        HapticFeedback.selectionClick();
        select({ weekday: s.weekday, first, last });
      },
      selectionDragEnd: () => {
        drag.current = null;
        const s = selectionRef.current;
        if (!s || s.first === s.last) return;
        select(null);
        latest.current.onAddCourse?.(s.weekday, s.first, s.last);
      },
    }),
    [select, navigator],
  );

  // The title and the holder hear of a new week at once; the pages' on-screen flags follow when the
  // pager is at rest, so no page is rendered again inside a drag frame.
  const onPageChanged = useCallback(
    (index: number) => {
      const week = index + 1;
      if (week === selectedWeekRef.current) return;
      selectedWeekRef.current = week;
      latest.current.onWeekChanged(week);
      if (selectionRef.current) select(null);
      drag.current = null;
      if (!latest.current.pageController.isScrollInProgress) setSelectedWeek(week);
    },
    [select],
  );
  // A transition: rebuilding both pages' cells is many frames' work on a slow phone, and a finger
  // that lands meanwhile is answered first.
  const onSettled = useCallback(() => startTransition(() => setSelectedWeek(selectedWeekRef.current)), []);

  const renderPage = (index: number) => {
    const week = index + 1;
    const onScreen = week === selectedWeek;
    return (
      <CurriculumTableWeekPage
        week={week}
        isOnScreen={onScreen}
        data={onScreen ? data : offScreenData.current}
        handlers={handlers}
        selection={onScreen ? selection : null}
      />
    );
  };

  return (
    <CurriculumTableThemeScope theme={theme}>
      <div
        ref={rootRef}
        className={styles.curriculumTable}
        data-testid="curriculum-table"
        data-week={selectedWeek}
      >
        {props.backgroundBuilder && (
          <div className={styles.ctBackground}>{props.backgroundBuilder(selectedWeek)}</div>
        )}
        {width > 0 && (
          <StagedCardsContext.Provider value={staging}>
            <WeekPager
              controller={props.pageController}
              pageCount={Math.max(props.totalWeeks, 0)}
              width={width}
              renderPage={renderPage}
              onPageChanged={onPageChanged}
              onSettled={onSettled}
              style={{ position: 'absolute', inset: 0 }}
            />
          </StagedCardsContext.Provider>
        )}
      </div>
    </CurriculumTableThemeScope>
  );
}
