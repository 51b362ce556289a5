// The agenda tab: a month or week calendar with day pages, or the countdown of the student's own
// events. The app bar carries the month title with its stepper and today chip (or the countdown's
// summary), the AI suggestions, the view toggle and the more menu of the agenda's upkeep.

import { DownOutline, LeftOutline, RightOutline } from 'antd-mobile-icons';
import { clsx } from 'clsx';
import { type CSSProperties, type ReactNode, useCallback, useEffect, useRef, useState } from 'react';
import { type ScheduleEventModel, ScheduleEventType } from '@/common/models/schedule_event_model';
import { CurriculumProvider } from '@/common/providers/curriculum_provider';
import { ScheduleProvider } from '@/common/providers/schedule_provider';
import { TimetableProvider } from '@/common/providers/timetable_provider';
import { DeviceCalendarService } from '@/common/services/agenda/device_calendar_service';
import { argbToCss } from '@/common/utils/color_utils';
import { isSameDay } from '@/common/utils/dates/date_utils';
import { WidgetInfoBottomSheet } from '@/common/widgets/app/widget_info_bottom_sheet';
import { CalendarBusyIcon } from '@/common/widgets/exam_kit/exam_icons';
import { useAfterFirstPaint } from '@/common/widgets/kit/use_after_first_paint';
import { useAppTheme } from '@/common/widgets/kit/use_is_dark';
import { AnchoredMenu, type AnchoredMenuGroup } from '@/common/widgets/navigator/anchored_menu';
import { useNavigator } from '@/common/widgets/navigator/navigator_view';
import { useProvider } from '@/common/widgets/navigator/use_listenable';
import { AgendaMaintenance } from '@/pages/schedule/agenda_maintenance';
import {
  monthJumpTarget,
  monthTitle,
  moreMenuSubtitle,
  parseViewMode,
  SCHEDULE_SELECTED_VIEW_KEY,
  SCHEDULE_SHOW_COURSE_EVENTS_KEY,
  SCHEDULE_VIEW_MODE_KEY,
  ScheduleViewMode,
  termAgendaEvents,
} from '@/pages/schedule/schedule_page_rules';
import { HapticFeedback } from '@/platform/device/haptics';
import { afterNextPaint } from '@/platform/idle_work';
import { debugLog } from '@/platform/logger';
import { getPreferences, type PreferenceStore } from '@/platform/storage/preferences';
import { ScheduleCountdownLogic } from '../../common/services/agenda/schedule_countdown_logic';
import styles from './schedule_page.module.css';
import {
  ExpandableCalendarController,
  ExpandableCalendarListView,
} from './widgets/expandable_calendar_list_view';
import { ScheduleCountdownView } from './widgets/schedule_countdown_view';
import { ScheduleDetailSheet } from './widgets/schedule_detail_sheet';
import { ScheduleEventBottomSheet } from './widgets/schedule_event_bottom_sheet';
import {
  BackArrowIcon,
  BulbIcon,
  CalendarIcon,
  CloudDownloadIcon,
  CloudUploadIcon,
  DashboardIcon,
  EyeIcon,
  HourglassIcon,
  MoreIcon,
  SweepIcon,
} from './widgets/schedule_icons';
import { scheduleMaintenanceUi } from './widgets/schedule_maintenance_dialogs';
import { ScheduleMonthPickerSheet } from './widgets/schedule_month_picker_sheet';

/**
 * The bulb's colour stays the same in light and dark, unlike the bar, which takes its colours from
 * the theme.
 */
const AMBER = '#f2a93b';

// The store once known, so that a visit reads the view settings in its first render and the tab
// is built once, not as an empty frame and then again in the same task.
let knownPreferences: PreferenceStore | null = null;
// Starts reading when the module loads, ahead of the first visit. A failure is ignored here
// because the page's own effect asks again and logs it.
void getPreferences().then(
  (prefs) => {
    knownPreferences = prefs;
  },
  () => {},
);

/**
 * The two settings that outlive a visit; the selected day and month start at today each time the
 * page mounts.
 */
interface ViewSettings {
  showCourses: boolean;
  mode: ScheduleViewMode;
}

/**
 * The fallbacks use ?? so that a stored false for the course events is kept. With nothing stored,
 * courses are shown in the calendar view.
 */
function readViewSettings(prefs: PreferenceStore): ViewSettings {
  return {
    showCourses: prefs.getBool(SCHEDULE_SHOW_COURSE_EVENTS_KEY) ?? true,
    mode: parseViewMode(prefs.getString(SCHEDULE_VIEW_MODE_KEY)) ?? ScheduleViewMode.calendar,
  };
}

/** Keeps a leaving element mounted for its fade; `visible` drives the fade itself. */
function usePresence(shown: boolean, ms: number): { mounted: boolean; visible: boolean } {
  // Both start at the current value, so an element that is shown from the first render appears
  // without a fade.
  const [mounted, setMounted] = useState(shown);
  const [visible, setVisible] = useState(shown);
  // Showing mounts first and turns visible a frame later, so the fade has a hidden state to start
  // from. Hiding goes the other way: with ms = 200 the element turns invisible at once and leaves
  // the tree 200 ms later.
  useEffect(() => {
    if (shown) {
      setMounted(true);
      const frame = requestAnimationFrame(() => setVisible(true));
      // The cleanups drop a pending frame or timer when the direction changes. Without that, an
      // element shown again within its fade-out would still be unmounted by the old timer.
      return () => cancelAnimationFrame(frame);
    }
    setVisible(false);
    const timer = setTimeout(() => setMounted(false), ms);
    return () => clearTimeout(timer);
  }, [shown, ms]);
  return { mounted, visible };
}

/**
 * Hands the button itself to the handler as the anchor for a menu. It is currentTarget because
 * target could be the icon inside the button.
 */
function IconAction(p: { label: string; onTap: (anchor: HTMLElement) => void; children: ReactNode }) {
  return (
    <button
      type="button"
      className={styles.spAction}
      aria-label={p.label}
      title={p.label}
      onClick={(e) => p.onTap(e.currentTarget)}
    >
      {p.children}
    </button>
  );
}

function CalendarTitle(p: {
  focusedMonth: Date;
  selectedDay: Date;
  onMonthPicker: () => void;
  onPrevious: () => void;
  onNext: () => void;
  onToday: () => void;
}) {
  // Read on each render and not on a timer, so after midnight the title and the chip follow the
  // new day at the next render.
  const now = new Date();
  // The today chip shows while another day is selected and stays mounted 200 ms longer to fade
  // out. During that fade it is already hidden from screen readers.
  const chip = usePresence(!isSameDay(p.selectedDay, now), 200);
  return (
    <div className={styles.spCalendarTitle}>
      <button type="button" className={styles.spMonth} onClick={p.onMonthPicker} aria-label="选择月份">
        <span className={styles.spMonthText} data-testid="month-title">
          {monthTitle(p.focusedMonth, now)}
        </span>
        <DownOutline fontSize={12} />
      </button>
      <span className={styles.spStepper}>
        <button type="button" aria-label="上一页" onClick={p.onPrevious}>
          <LeftOutline fontSize={14} />
        </button>
        <span className={styles.spStepperDivider} />
        <button type="button" aria-label="下一页" onClick={p.onNext}>
          <RightOutline fontSize={14} />
        </button>
      </span>
      {chip.mounted && (
        <button
          type="button"
          className={clsx(styles.spToday, chip.visible && styles.visible)}
          data-testid="today-chip"
          aria-hidden={!chip.visible}
          onClick={p.onToday}
        >
          <BackArrowIcon size={13} />
          今天
        </button>
      )}
    </div>
  );
}

/**
 * Holds the selection, the view mode and the course switch, while an ExpandableCalendarController
 * moves the calendar. The title's buttons do not set the date themselves: they call the
 * controller, and its onDateChanged report updates the state that the title shows. The event lists
 * are derived from the providers on each render and not kept in state.
 */
export function SchedulePage() {
  const navigator = useNavigator();
  const theme = useAppTheme();
  const schedule = useProvider(ScheduleProvider);
  const curricula = useProvider(CurriculumProvider);
  const timetables = useProvider(TimetableProvider);
  // Created once and kept for the life of the page, since the effect below attaches its date
  // callback a single time.
  const [controller] = useState(() => new ExpandableCalendarController());
  const [focusedMonth, setFocusedMonth] = useState(() => new Date());
  const [selectedDay, setSelectedDay] = useState(() => new Date());
  // Null when the store was not known at the first render. The page then starts from defaults with
  // loaded false, and its titles and body stay empty until the effect has read the settings.
  const [initial] = useState(() => (knownPreferences ? readViewSettings(knownPreferences) : null));
  const [showCourses, setShowCourses] = useState(initial?.showCourses ?? true);
  const [mode, setMode] = useState(initial?.mode ?? ScheduleViewMode.calendar);
  const [loaded, setLoaded] = useState(initial !== null);
  // Decides below whether the course meetings are built around today or for the whole term.
  const wholeTerm = useAfterFirstPaint();
  // Code that resumes after an await or a paint checks this before it touches the page, and the
  // upkeep flows get it as their isShown.
  const mounted = useRef(true);
  // This ref and the two below are refreshed on each render, so that callbacks created earlier
  // read the present value and not the one from their own render.
  const themeRef = useRef(theme);
  themeRef.current = theme;
  const focusedRef = useRef(focusedMonth);
  focusedRef.current = focusedMonth;
  const selectedRef = useRef(selectedDay);
  selectedRef.current = selectedDay;

  // biome-ignore lint/correctness/useExhaustiveDependencies: the page's start runs once
  useEffect(() => {
    // Set again and not just initialised, because React can run an effect a second time after its
    // cleanup, which leaves this false.
    mounted.current = true;
    void (async () => {
      try {
        const prefs = await getPreferences();
        // Also fills the shared variable when the read at module load had failed, so the next
        // visit can start with its settings.
        knownPreferences = prefs;
        // Removes a value this page does not read. It comes before the check below, so it happens
        // even if the page was left in the meantime.
        void prefs.remove(SCHEDULE_SELECTED_VIEW_KEY);
        if (!mounted.current) return;
        // Read already in the first render when the store was known; the same values change nothing.
        const settings = readViewSettings(prefs);
        setShowCourses(settings.showCourses);
        setMode(settings.mode);
      } catch (error) {
        debugLog(`读取日程视图设置失败: ${error}`);
      }
      // Runs after a failed read as well: the page then opens with its defaults instead of staying
      // empty.
      if (mounted.current) setLoaded(true);
    })();
    // Compares a reported date with the refs, by day and by month. With 31 March selected, a
    // report of 1 April changes both the day and the month; a following report of 2 April changes
    // the day alone.
    controller.onDateChanged = (date) => {
      if (!mounted.current) return;
      const day = selectedRef.current;
      const month = focusedRef.current;
      const dayChanged = !isSameDay(date, day);
      const monthChanged = date.getFullYear() !== month.getFullYear() || date.getMonth() !== month.getMonth();
      // A repeated report carries a new Date object, which React would take for a changed state,
      // so it stops here without a render.
      if (!dayChanged && !monthChanged) return;
      // Two reports can land before a render (a swipe out and straight back): the refs follow
      // at once, so the second is not compared against the day the first replaced.
      selectedRef.current = date;
      setSelectedDay(date);
      if (monthChanged) {
        focusedRef.current = date;
        setFocusedMonth(date);
      }
    };
    // Loading the events waits for the first paint so that it does not delay the page. An empty
    // list may also mean that nothing is stored, in which case init runs again on the next mount.
    const cancel = afterNextPaint(() => {
      if (schedule.events.length === 0) void schedule.init();
    });
    return () => {
      mounted.current = false;
      // Keeps a load that is still waiting for its paint from starting after the page has gone.
      cancel();
    };
  }, []);

  // Built anew for each menu action. Curriculum and timetable are passed as functions, so a sync
  // reads them when it collects its events, after the type dialog, and not when the menu was
  // tapped. Theme and mounted state go through refs for the same reason.
  const maintenance = () =>
    new AgendaMaintenance(
      {
        schedule,
        calendar: DeviceCalendarService.instance,
        currentCurriculum: () => curricula.currentCurriculum,
        currentTimetable: () => timetables.currentTimetable,
      },
      scheduleMaintenanceUi(
        navigator,
        () => themeRef.current,
        () => mounted.current,
      ),
    );

  // Opens the sheet either on an existing event or, for a new one, on a starting date. The result
  // is not awaited, because the page follows the provider's changes.
  const openEventSheet = (options: { event?: ScheduleEventModel; initialDate?: Date }) =>
    void ScheduleEventBottomSheet.show(navigator, options);
  // The calendar keeps its pages while the title above it follows the selection: its callbacks
  // stay the same functions.
  const addCalendarEvent = useCallback(
    (day: Date) => void ScheduleEventBottomSheet.show(navigator, { initialDate: day }),
    [navigator],
  );
  // Course meetings open the detail sheet; the student's own events open the same sheet that
  // adding uses.
  const openCalendarEvent = useCallback(
    (event: ScheduleEventModel) =>
      void (event.type === ScheduleEventType.course
        ? ScheduleDetailSheet.show(navigator, event)
        : ScheduleEventBottomSheet.show(navigator, { event })),
    [navigator],
  );

  // The refs are read again once the sheet has answered, so the target is worked out from the
  // selection of that moment and not from the one at the tap.
  const openMonthPicker = async () => {
    HapticFeedback.selectionClick();
    const month = await ScheduleMonthPickerSheet.show(navigator, focusedRef.current);
    // No month means the sheet was dismissed.
    if (!month || !mounted.current) return;
    const target = monthJumpTarget(month, focusedRef.current, selectedRef.current, new Date());
    // The sheet closes in its own frame; the jump's rendering starts after it.
    if (!target) return;
    afterNextPaint(() => {
      // Checked once more, since the page can go between the answer and the paint. The title
      // follows when the controller reports the new date.
      if (mounted.current) controller.goToDate(target);
    });
  };

  // Switches the view at once and saves in the background, so the screen does not wait for the
  // store. The saved string is what parseViewMode reads on the next visit.
  const toggleMode = () => {
    HapticFeedback.selectionClick();
    const next = mode === ScheduleViewMode.calendar ? ScheduleViewMode.countdown : ScheduleViewMode.calendar;
    setMode(next);
    void getPreferences().then((prefs) => prefs.setString(SCHEDULE_VIEW_MODE_KEY, next));
  };

  // Opens the menu anchored to the tapped button and acts on the value of the chosen item. The
  // values are plain strings that the switch below repeats, so an item needs a matching case there
  // to have an effect.
  const showMoreMenu = async (anchor: HTMLElement) => {
    const groups: AnchoredMenuGroup[] = [
      {
        label: '视图',
        items: [
          {
            title: showCourses ? '隐藏课程事件' : '显示课程事件',
            subtitle: showCourses ? '只显示个人日程' : '同时显示课表课程',
            value: 'toggle_course_display',
            // The icon shows what a tap would do, like the title: struck through while courses are
            // visible, because the tap hides them.
            icon: (n) => <EyeIcon size={n} struck={showCourses} />,
          },
        ],
      },
      {
        label: '桌面',
        items: [
          {
            title: '桌面小部件',
            subtitle: '日程 · 下一件 / 考试 / 今日 / 本周',
            value: 'desktop_widgets',
            icon: (n) => <DashboardIcon size={n} />,
          },
        ],
      },
      {
        label: '系统日历',
        items: [
          {
            title: '同步到系统日历',
            subtitle: '只覆盖本次勾选的类型',
            value: 'sync_all',
            icon: (n) => <CloudUploadIcon size={n} />,
          },
          {
            title: '从所有日历导入',
            subtitle: '导入设备上所有日历',
            value: 'import_all',
            icon: (n) => <CalendarIcon size={n} />,
          },
          {
            title: '从澄岚课表导入',
            subtitle: '仅从设备导入澄岚课表日历',
            value: 'import_velora',
            icon: (n) => <CloudDownloadIcon size={n} />,
          },
        ],
      },
      {
        label: '清理',
        items: [
          {
            title: '清除个人日程',
            subtitle: '删除除课程外的日程',
            value: 'clear_non_course',
            icon: (n) => <SweepIcon size={n} />,
            destructive: true,
          },
          {
            title: '清除已同步事件',
            subtitle: '删除已写入的澄岚课表日程',
            value: 'clear_synced',
            icon: (n) => <CalendarBusyIcon size={n} />,
            destructive: true,
          },
        ],
      },
    ];
    // The count is that of schedule.events, without the course meetings that termAgendaEvents adds
    // for the calendar.
    const key = await AnchoredMenu.show(navigator, anchor, groups, {
      eyebrow: 'SCHEDULE',
      title: '日程管理',
      subtitle: moreMenuSubtitle(schedule.events.length, showCourses, mode),
    });
    // Closing the menu without a choice gives no key. The page may also have gone while the menu
    // was open.
    if (!key || !mounted.current) return;
    switch (key) {
      case 'toggle_course_display': {
        // Uses the value from the render that opened the menu, so the action matches the label
        // that was tapped.
        const next = !showCourses;
        setShowCourses(next);
        // Stored as a boolean without waiting; readViewSettings picks it up on the next mount.
        void getPreferences().then((prefs) => prefs.setBool(SCHEDULE_SHOW_COURSE_EVENTS_KEY, next));
        return;
      }
      case 'desktop_widgets':
        WidgetInfoBottomSheet.show(navigator);
        return;
      case 'sync_all':
        return maintenance().syncToSystemCalendar();
      case 'import_all':
        // True reads from all calendars on the device; the case below passes false for the app's
        // own calendar.
        return maintenance().importFromSystemCalendar(true);
      case 'import_velora':
        return maintenance().importFromSystemCalendar(false);
      case 'clear_non_course':
        // Deletes from the provider itself, whereas the case below removes the copies in the
        // system calendar and leaves the stored events.
        return maintenance().clearPersonalEvents();
      case 'clear_synced':
        return maintenance().clearSyncedEvents();
    }
  };

  // The suggestions' code is fetched on the first tap, which keeps it out of the page's own load;
  // later taps reuse the loaded module. A failure to load it is logged and the page stays as it
  // is.
  const openAiSuggestions = () => {
    import('./widgets/schedule_ai_suggestions')
      .then((m) => m.ScheduleAISuggestions.show(navigator))
      .catch((error) => debugLog('打开 AI 智能建议失败: ', error));
  };

  const countdown = mode === ScheduleViewMode.countdown;
  // Worked out in the countdown view alone, and from schedule.events and not calendarEvents, so
  // hiding or showing courses does not alter it. An empty text leaves the heading without its
  // summary.
  const summary = countdown
    ? ScheduleCountdownLogic.summarize(ScheduleCountdownLogic.build(schedule.events, new Date())).text
    : '';
  // The first frame shows today's week and day: the course meetings of the weeks around it are
  // enough for it, and the whole term's follow once it is on screen.
  const calendarEvents = showCourses
    ? termAgendaEvents(
        schedule,
        curricula.currentCurriculum,
        timetables.currentTimetable,
        wholeTerm ? undefined : new Date(),
      )
    : schedule.events;
  const dark = theme.brightness === 'dark';
  // Colours reach the stylesheet as custom properties converted from ARGB numbers. In light mode
  // the bar is white whatever the theme says; in dark mode it takes the theme's bar colour, and
  // 0xff1f1f1f, an opaque dark grey, if there is none.
  const style = {
    '--sp-on': argbToCss(theme.colorScheme.onSurface),
    '--sp-primary': argbToCss(theme.colorScheme.primary),
    '--sp-bar': argbToCss(dark ? (theme.appBarTheme.backgroundColor ?? 0xff1f1f1f) : 0xffffffff),
    background: argbToCss(theme.scaffoldBackgroundColor),
  } as CSSProperties;

  // Both title layers stay in the tree once loaded and swap by class, with the inactive one hidden
  // from screen readers, whereas the body mounts one view at a time. The selected day is written
  // without padding, so 5 March 2025 reads 2025-3-5.
  return (
    <div
      className={styles.spPage}
      style={style}
      data-testid="schedule-page"
      data-selected-day={`${selectedDay.getFullYear()}-${selectedDay.getMonth() + 1}-${selectedDay.getDate()}`}
    >
      <header className={styles.spBar}>
        <div className={styles.spTitles}>
          {loaded && (
            <>
              <div className={clsx(styles.spTitleLayer, !countdown && styles.active)} aria-hidden={countdown}>
                <CalendarTitle
                  focusedMonth={focusedMonth}
                  selectedDay={selectedDay}
                  onMonthPicker={() => void openMonthPicker()}
                  onPrevious={() => controller.previousMonth()}
                  onNext={() => controller.nextMonth()}
                  onToday={() => {
                    HapticFeedback.selectionClick();
                    // Sets no state here: the selection changes when the controller reports today,
                    // and the chip then fades out.
                    controller.goToToday();
                  }}
                />
              </div>
              <div className={clsx(styles.spTitleLayer, countdown && styles.active)} aria-hidden={!countdown}>
                <div className={styles.spCountdownTitle}>
                  <h1>倒计时</h1>
                  {summary !== '' && (
                    <span className={styles.spSummary} data-testid="countdown-summary">
                      {summary}
                    </span>
                  )}
                </div>
              </div>
            </>
          )}
        </div>
        <div className={styles.spActions}>
          <IconAction label="AI智能建议" onTap={openAiSuggestions}>
            <span style={{ color: AMBER, display: 'inline-flex' }}>
              <BulbIcon size={22} />
            </span>
          </IconAction>
          <IconAction label={countdown ? '日历视图' : '倒计时视图'} onTap={toggleMode}>
            <span key={mode} className={styles.spToggleIcon}>
              {countdown ? <CalendarIcon size={22} /> : <HourglassIcon size={22} />}
            </span>
          </IconAction>
          <IconAction label="更多选项" onTap={(anchor) => void showMoreMenu(anchor)}>
            <MoreIcon size={22} />
          </IconAction>
        </div>
      </header>
      {!loaded ? (
        <div className={styles.spBody} />
      ) : countdown ? (
        <ScheduleCountdownView
          key="countdown_view"
          events={schedule.events}
          onEventTap={(event) => openEventSheet({ event })}
          onAddTap={() => openEventSheet({ initialDate: new Date() })}
        />
      ) : (
        <ExpandableCalendarListView
          key="calendar_view"
          events={calendarEvents}
          controller={controller}
          onAddEvent={addCalendarEvent}
          onEventTap={openCalendarEvent}
        />
      )}
    </div>
  );
}
