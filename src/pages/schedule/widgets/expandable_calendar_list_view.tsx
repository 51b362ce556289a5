// The agenda's calendar mode: a week or month calendar card with lunar labels, folded and unfolded
// by its handle or a vertical swipe, above a pager of one page per calendar day from 2020 to 2030.
// The calendar and the day pager follow each other; the page steers the view through its
// controller and hears every change of the selected day. A minute tick keeps the live states
// current and carries a view that showed today over to the new day after midnight.

import { useConfig } from 'antd-mobile';
import {
  type CSSProperties,
  memo,
  type PointerEvent as ReactPointerEvent,
  type RefObject,
  startTransition,
  useCallback,
  useEffect,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
} from 'react';
import type { ScheduleEventModel } from '@/common/models/schedule_event_model';
import { ScheduleProvider } from '@/common/providers/schedule_provider';
import { SettingsProvider } from '@/common/providers/settings_provider';
import {
  buildEventBuckets,
  CalendarFormat,
  calendarPageCount,
  calendarPageOf,
  clampToCalendarRange,
  DAY_PAGE_COUNT,
  dateOfDayPage,
  dayKey,
  dayPageIndexOf,
  daysOfCalendarPage,
  type EventBuckets,
  followsToday,
  isInCalendarRange,
  pageStartDay,
  selectionAfterCalendarSwipe,
  shiftedSelection,
} from '@/common/services/agenda/calendar_day_pages';
import { argbToCss, withOpacity } from '@/common/utils/color_utils';
import { dateOnly, isSameDay } from '@/common/utils/dates/date_utils';
import { FestivalUtil } from '@/common/utils/dates/festival_util';
import { errorText } from '@/common/utils/error_text';
import { saveFailureText } from '@/common/utils/save_failure_text';
import {
  easeOutCubic,
  PageController,
  type PagerSpring,
  WeekPager,
} from '@/common/widgets/grid/curriculum_table_pager';
import { useAfterFirstPaint } from '@/common/widgets/kit/use_after_first_paint';
import { useBoxWidth } from '@/common/widgets/kit/use_box_width';
import { useHiddenCommitsLaidOut } from '@/common/widgets/kit/use_hidden_commits_laid_out';
import { useAppTheme } from '@/common/widgets/kit/use_is_dark';
import { useMinuteTick } from '@/common/widgets/kit/use_minute_tick';
import { useCatchUpWhenShown, usePresence } from '@/common/widgets/navigator/presence';
import { showSnackBar } from '@/common/widgets/navigator/snack_bar';
import { useProvider, useRegistryHolder } from '@/common/widgets/navigator/use_listenable';
import { HapticFeedback } from '@/platform/device/haptics';
import { elementShown } from '@/platform/device/screen_metrics';
import { afterNextPaint, whenIdle } from '@/platform/idle_work';
import { debugLog } from '@/platform/logger';
import { weekdayHeaderLabels } from '../schedule_page_rules';
import styles from './expandable_calendar_list_view.module.css';
import { LunarCalendarBuilder } from './lunar_calendar_builder';
import { ScheduleDayPage } from './schedule_day_page';
import dayPageStyles from './schedule_day_page.module.css';

/** Pages settle fast without bouncing: about critical damping for this mass and stiffness. */
const SNAPPY_SPRING: PagerSpring = { mass: 0.5, stiffness: 600, damping: 34.64 };
const PAGE_MOVE_MS = 240;
const ROW_HEIGHT = 52;
const FORMAT_SWIPE = 25;
const HANDLE_DRAG = 24;
const HANDLE_FLING = 320;
const NO_EVENTS: readonly ScheduleEventModel[] = Object.freeze([]);
// A sideways move that may start a drag, well under the pager's slop; less is a finger's jitter.
const HOLD_MOVE = 4;

interface CalendarHandlers {
  goToDate(date: Date): void;
  goToToday(): void;
  next(): void;
  previous(): void;
}

/** Steers an `ExpandableCalendarListView` from its page; each operation waits for a bound view. */
export class ExpandableCalendarController {
  private handlers: CalendarHandlers | null = null;
  /** Told the selected day after the first frame and after every change of it. */
  onDateChanged: ((date: Date) => void) | null = null;

  /** One calendar page on: a week, or a month while the calendar is unfolded. */
  nextMonth(): void {
    this.handlers?.next();
  }

  previousMonth(): void {
    this.handlers?.previous();
  }

  goToDate(date: Date): void {
    this.handlers?.goToDate(date);
  }

  goToToday(): void {
    this.handlers?.goToToday();
  }

  /** @internal Installs the view's handlers, replacing earlier ones. */
  bind(handlers: CalendarHandlers): void {
    this.handlers = handlers;
  }
}

interface ViewState {
  readonly format: CalendarFormat;
  readonly selected: Date;
  /** Decides which week or month the calendar shows. */
  readonly focused: Date;
  readonly lastKnownToday: Date;
  /** Advances at every minute tick, so live states are worked out again. */
  readonly tick: number;
}

/** A programmatic pager move: the newest one's token decides when the move is over. */
interface PagerSync {
  current: number;
  syncing: boolean;
  token: number;
}

/** Moves a pager to `target`: a far move jumps next to it first, so at most one page animates. */
function movePager(pager: PageController, sync: PagerSync, target: number): void {
  if (!pager.hasClients || target === sync.current) return;
  const token = ++sync.token;
  sync.syncing = true;
  const old = sync.current;
  sync.current = target;
  if (Math.abs(target - old) > 1) pager.jumpToPage(target > old ? target - 1 : target + 1);
  void pager.animateToPage(target, PAGE_MOVE_MS, easeOutCubic).then(() => {
    if (sync.token === token) sync.syncing = false;
  });
}

/** The handle under the calendar: a tap toggles, a drag past 24 or a fling past 320 switches. */
function DragHandle({ format, onFormat }: { format: CalendarFormat; onFormat: (f: CalendarFormat) => void }) {
  const drag = useRef<{ y: number; moved: number; dy: number; samples: { y: number; t: number }[] } | null>(
    null,
  );
  const formatRef = useRef(format);
  formatRef.current = format;
  const onDown = (e: ReactPointerEvent) => {
    e.currentTarget.setPointerCapture?.(e.pointerId);
    drag.current = { y: e.clientY, moved: 0, dy: 0, samples: [{ y: e.clientY, t: e.timeStamp }] };
  };
  const onMove = (e: ReactPointerEvent) => {
    const d = drag.current;
    if (!d) return;
    const step = e.clientY - d.y;
    d.y = e.clientY;
    d.moved += Math.abs(step);
    d.dy += step;
    d.samples.push({ y: e.clientY, t: e.timeStamp });
    while (d.samples.length > 2 && e.timeStamp - d.samples[0].t > 100) d.samples.shift();
    if (formatRef.current === CalendarFormat.week && d.dy > HANDLE_DRAG) {
      onFormat(CalendarFormat.month);
      d.dy = 0;
    } else if (formatRef.current === CalendarFormat.month && d.dy < -HANDLE_DRAG) {
      onFormat(CalendarFormat.week);
      d.dy = 0;
    }
  };
  const onUp = (e: ReactPointerEvent) => {
    const d = drag.current;
    drag.current = null;
    if (!d) return;
    if (d.moved < 6) {
      toggle();
      return;
    }
    const first = d.samples[0];
    const dt = (e.timeStamp - first.t) / 1000;
    const velocity = dt > 0 ? (e.clientY - first.y) / dt : 0;
    if (formatRef.current === CalendarFormat.week && velocity > HANDLE_FLING) onFormat(CalendarFormat.month);
    else if (formatRef.current === CalendarFormat.month && velocity < -HANDLE_FLING)
      onFormat(CalendarFormat.week);
  };
  const toggle = () =>
    onFormat(formatRef.current === CalendarFormat.week ? CalendarFormat.month : CalendarFormat.week);
  return (
    <button
      type="button"
      className={styles.eclHandle}
      aria-label={format === CalendarFormat.week ? '展开月视图' : '收起为周视图'}
      data-testid="calendar-handle"
      onPointerDown={onDown}
      onPointerMove={onMove}
      onPointerUp={onUp}
      onPointerCancel={() => {
        drag.current = null;
      }}
      onClick={(e) => {
        // Pointer taps are handled on release; a click without a pointer is the keyboard's.
        if (e.detail === 0) toggle();
      }}
    >
      <span className={styles.eclHandleBar} />
    </button>
  );
}

/**
 * Marks a pager's box `data-held` from a finger's first move sideways (or a touch that catches it
 * moving) until the pager settles: the pages beside the one in view, skipped by the browser at
 * rest, are drawn meanwhile. The pager moves only from the move after the one that passes its slop,
 * so a page it brings in is drawn from its first frame. Returns the box's handlers and `onSettled`.
 */
function useHeldWhileDragged(pager: () => PageController, onSettled: () => void) {
  const box = useRef<HTMLDivElement>(null);
  const start = useRef<{ x: number; y: number } | null>(null);
  const hold = () => box.current?.setAttribute('data-held', '');
  const release = () => box.current?.removeAttribute('data-held');
  const onPointerDown = (e: ReactPointerEvent) => {
    start.current = { x: e.clientX, y: e.clientY };
    if (pager().isScrollInProgress) hold();
  };
  const onPointerMove = (e: ReactPointerEvent) => {
    const s = start.current;
    if (!s) return;
    const dx = Math.abs(e.clientX - s.x);
    if (dx >= HOLD_MOVE && dx > Math.abs(e.clientY - s.y)) hold();
  };
  const onPointerEnd = () => {
    start.current = null;
    if (!pager().isScrollInProgress) release();
  };
  const settled = () => {
    release();
    onSettled();
  };
  return { box, onPointerDown, onPointerMove, onPointerEnd, onSettled: settled };
}

/** Pages beside the ones in view that the browser still skips. */
const SKIPPED_PAGES = `.${styles.eclCalendarPage}[aria-hidden]:not([data-drawn]), .${dayPageStyles.sdpPage}[aria-hidden]:not([data-drawn])`;

/**
 * Draws the weeks and days beside the ones in view, which the browser skips when they are built,
 * one an idle moment while the view is shown, uncovered and at rest, so that a swipe finds them
 * drawn; marks them `data-drawn`. Under a cover (its page turned inert) they are skipped again, so
 * that freeing the page when the cover goes restyles the pages in view alone. The answer asks for
 * another look, as when a pager settles.
 */
function useNeighboursDrawnWhenIdle(root: RefObject<HTMLElement | null>, moving: () => boolean) {
  const look = useRef(() => {});
  const movingRef = useRef(moving);
  movingRef.current = moving;
  const { covered, shown } = usePresence();
  useEffect(() => {
    const view = root.current;
    if (!view) return;
    // Covered, its neighbours are skipped again; shown again, they are drawn one by one.
    if (covered) for (const page of view.querySelectorAll('[data-drawn]')) page.removeAttribute('data-drawn');
    if (!shown) return;
    let cancel: (() => void) | null = null;
    const step = () => {
      cancel = null;
      if (!elementShown(view)) return;
      // A settling pager asks again.
      if (movingRef.current()) return;
      const page = view.querySelector(SKIPPED_PAGES);
      if (!page) return;
      page.setAttribute('data-drawn', '');
      schedule();
    };
    const schedule = () => {
      cancel ??= whenIdle(step);
    };
    look.current = schedule;
    // New pages of its own.
    const observer = new MutationObserver(schedule);
    observer.observe(view, { childList: true, subtree: true });
    schedule();
    return () => {
      observer.disconnect();
      cancel?.();
      look.current = () => {};
    };
  }, [root, covered, shown]);
  return useCallback(() => look.current(), []);
}

export interface ExpandableCalendarListViewProps {
  /** Stored events, with the term's course meetings merged in while the page shows them. */
  events: readonly ScheduleEventModel[];
  controller: ExpandableCalendarController;
  onAddEvent: (day: Date) => void;
  onEventTap: (event: ScheduleEventModel) => void;
}

/**
 * The moment of the first render in the current minute: the day pages compare equal between minute
 * ticks, and each tick (a new minute) brings them a fresh one.
 */
function useMinuteNow(): Date {
  const held = useRef<Date | null>(null);
  const now = new Date();
  if (
    held.current === null ||
    Math.trunc(held.current.getTime() / 60_000) !== Math.trunc(now.getTime() / 60_000)
  )
    held.current = now;
  return held.current;
}

/** The agenda's calendar mode; the page's own renders (its title) leave it be. */
export const ExpandableCalendarListView = memo(function ExpandableCalendarListView({
  events,
  controller,
  onAddEvent,
  onEventTap,
}: ExpandableCalendarListViewProps) {
  const theme = useAppTheme();
  const settings = useProvider(SettingsProvider);
  const schedule = useRegistryHolder(ScheduleProvider);
  const [state, setState] = useState<ViewState>(() => {
    const today = dateOnly(new Date());
    return { format: CalendarFormat.week, selected: today, focused: today, lastKnownToday: today, tick: 0 };
  });
  const stateRef = useRef(state);
  const [dayPager] = useState(() => new PageController(dayPageIndexOf(state.selected)));
  const daySync = useRef<PagerSync>({ current: dayPageIndexOf(state.selected), syncing: false, token: 0 });
  const calendarPager = useRef(new PageController(calendarPageOf(state.focused, state.format)));
  const calendarSync = useRef<PagerSync>({
    current: calendarPageOf(state.focused, state.format),
    syncing: false,
    token: 0,
  });
  // The screen's width at first, measured by the layout that follows: measuring in the tap's task
  // would lay out the whole new tab there, and again in its frame.
  const [rootRef, width] = useBoxWidth();
  // The day pages, most of the tab's elements, are built after its first frame (the bar and the
  // calendar card), in slices: building, styling and laying them out in the tap's task made it long.
  const dayPagesShown = useAfterFirstPaint();

  // The day pages built after its first frame, a minute's tick, new events, committed while the
  // tab is hidden.
  useHiddenCommitsLaidOut(() => rootRef.current);

  // Festival and lunar labels arrive with the lunar calendar, after the first screen; a view built
  // ahead, out of sight, may see them arrive before it is shown.
  const [, setLabelsLoaded] = useState(FestivalUtil.isLoaded);
  useEffect(() => {
    if (!FestivalUtil.isLoaded) return FestivalUtil.onLoaded(() => setLabelsLoaded(true));
    setLabelsLoaded(true);
  }, []);

  // Buckets are rebuilt only for a new list object.
  const buckets: EventBuckets = useMemo(() => buildEventBuckets(events), [events]);
  const countOn = useCallback((day: Date) => buckets.get(dayKey(day))?.length ?? 0, [buckets]);

  const notify = useCallback(() => controller.onDateChanged?.(stateRef.current.selected), [controller]);

  /** Applies a change of state now, so that the pager moves that follow read it. */
  const update = useCallback((change: Partial<ViewState>) => {
    const next = { ...stateRef.current, ...change };
    stateRef.current = next;
    setState(next);
  }, []);

  const syncDayPage = useCallback(() => {
    movePager(dayPager, daySync.current, dayPageIndexOf(stateRef.current.selected));
  }, [dayPager]);

  /** Selects a day (and the calendar's focus), tells the page and brings the day pager there. */
  const select = useCallback(
    (selected: Date, focused: Date = selected) => {
      update({ selected, focused });
      notify();
      syncDayPage();
    },
    [update, notify, syncDayPage],
  );

  // A jump far away (month picker, today) rebuilds the calendar, the day pages and the page's
  // header at once: it renders as a transition, in slices the main thread can break, and the day
  // pager follows once the new calendar is committed, so it never shows a page not yet built.
  const daySyncPending = useRef(false);
  const jumpTo = useCallback(
    (day: Date) => {
      daySyncPending.current = true;
      startTransition(() => {
        update({ selected: day, focused: day });
        notify();
      });
    },
    [update, notify],
  );
  // A day chosen before the day pages were built is where they start.
  useLayoutEffect(() => {
    if (dayPagesShown) syncDayPage();
  }, [dayPagesShown, syncDayPage]);
  useLayoutEffect(() => {
    if (!daySyncPending.current || !isSameDay(state.selected, stateRef.current.selected)) return;
    daySyncPending.current = false;
    syncDayPage();
  }, [state.selected, syncDayPage]);

  const setFormat = useCallback(
    (format: CalendarFormat) => {
      const s = stateRef.current;
      if (format === s.format) return;
      HapticFeedback.selectionClick();
      const page = calendarPageOf(s.focused, format);
      calendarPager.current = new PageController(page);
      calendarSync.current = { current: page, syncing: false, token: 0 };
      update({ format });
    },
    [update],
  );

  const goToDate = useCallback(
    (date: Date) => {
      const day = clampToCalendarRange(date);
      const s = stateRef.current;
      if (isSameDay(day, s.selected) && isSameDay(day, s.focused)) return;
      if (Math.abs(dayPageIndexOf(day) - daySync.current.current) > 1) jumpTo(day);
      else select(day);
    },
    [select, jumpTo],
  );

  // The page's controller reaches the view through these; each reads the state of the moment.
  useLayoutEffect(() => {
    controller.bind({
      goToDate,
      goToToday: () => goToDate(new Date()),
      next: () => {
        const s = stateRef.current;
        select(clampToCalendarRange(shiftedSelection(s.selected, s.format, 1)));
      },
      previous: () => {
        const s = stateRef.current;
        select(clampToCalendarRange(shiftedSelection(s.selected, s.format, -1)));
      },
    });
  }, [controller, goToDate, select]);

  // The page hears the selected day once the first frame is on screen.
  useEffect(() => afterNextPaint(() => controller.onDateChanged?.(stateRef.current.focused)), [controller]);

  const onMinute = () => {
    const now = new Date();
    const s = stateRef.current;
    const follow = followsToday(s.selected, s.lastKnownToday, now);
    const today = dateOnly(now);
    update({ lastKnownToday: today, tick: s.tick + 1 });
    if (follow) select(today);
  };
  useMinuteTick(onMinute);
  // A view built ahead or left hidden, and shown on a later day, starts from that day.
  useCatchUpWhenShown(() => {
    if (!isSameDay(stateRef.current.lastKnownToday, new Date())) onMinute();
  });

  // The calendar card shows the focused day's week or month.
  useLayoutEffect(() => {
    movePager(calendarPager.current, calendarSync.current, calendarPageOf(state.focused, state.format));
  }, [state.focused, state.format]);

  const onDayPageChanged = (index: number) => {
    daySync.current.current = index;
    if (daySync.current.syncing) return;
    const date = dateOfDayPage(index);
    if (isSameDay(date, stateRef.current.selected)) return;
    HapticFeedback.selectionClick();
    update({ selected: date, focused: date });
    notify();
  };

  const onCalendarPageChanged = (index: number) => {
    calendarSync.current.current = index;
    if (calendarSync.current.syncing) return;
    const s = stateRef.current;
    const focused = pageStartDay(index, s.format);
    const selected = selectionAfterCalendarSwipe(s.selected, focused, s.format);
    if (isSameDay(selected, s.selected) && isSameDay(focused, s.focused)) return;
    select(selected, focused);
  };

  const onDayTapped = (day: Date, pageIndex: number) => {
    HapticFeedback.selectionClick();
    const s = stateRef.current;
    // A day of a neighbouring month is selected without turning the calendar to that month.
    const onShownPage = s.format === CalendarFormat.week || calendarPageOf(day, s.format) === pageIndex;
    select(day, onShownPage ? day : s.focused);
  };

  const lookForNeighbours = useNeighboursDrawnWhenIdle(
    rootRef,
    () => dayPager.isScrollInProgress || calendarPager.current.isScrollInProgress,
  );
  const calendarHeld = useHeldWhileDragged(() => calendarPager.current, lookForNeighbours);
  const dayHeld = useHeldWhileDragged(() => dayPager, lookForNeighbours);

  // A vertical swipe on the calendar folds it (up) or unfolds it (down), once per swipe.
  const swipe = useRef<{ x: number; y: number; done: boolean } | null>(null);
  const onGridDown = (e: ReactPointerEvent) => {
    swipe.current = { x: e.clientX, y: e.clientY, done: false };
    calendarHeld.onPointerDown(e);
  };
  const onGridMove = (e: ReactPointerEvent) => {
    calendarHeld.onPointerMove(e);
    const s = swipe.current;
    if (!s || s.done) return;
    const dx = e.clientX - s.x;
    const dy = e.clientY - s.y;
    if (Math.abs(dy) < FORMAT_SWIPE || Math.abs(dy) <= Math.abs(dx)) return;
    s.done = true;
    setFormat(dy < 0 ? CalendarFormat.week : CalendarFormat.month);
  };

  const now = useMinuteNow();
  const { format, selected, focused } = state;
  const dark = theme.brightness === 'dark';
  const surface = dark ? (theme.appBarTheme.backgroundColor ?? 0xff1f1f1f) : 0xffffffff;
  const rows =
    format === CalendarFormat.week ? 1 : daysOfCalendarPage(calendarPageOf(focused, format), format).length;

  const shownCalendarPage = calendarPageOf(focused, format);
  // Pages beside the one in view stay out of reach of assistive technology.
  const renderCalendarPage = (index: number) => (
    <div className={styles.eclCalendarPage} aria-hidden={index !== shownCalendarPage || undefined}>
      {daysOfCalendarPage(index, format).map((week) => (
        <div className={styles.eclWeek} key={dayKey(week[0])}>
          {week.map((day) => {
            const inRange = isInCalendarRange(day);
            const outside = format === CalendarFormat.month && calendarPageOf(day, format) !== index;
            const isSelected = isSameDay(day, selected);
            return (
              <button
                type="button"
                key={dayKey(day)}
                className={styles.eclDay}
                disabled={!inRange}
                aria-label={`${day.getMonth() + 1}月${day.getDate()}日`}
                aria-pressed={isSelected}
                onClick={() => onDayTapped(day, index)}
              >
                {LunarCalendarBuilder.buildDayCell(day, isSameDay(day, now), isSelected, countOn(day), {
                  isOutside: outside || !inRange,
                })}
              </button>
            );
          })}
        </div>
      ))}
    </div>
  );

  const showTimeBarTime = settings.showTimeBarTime;
  const onToggle = useCallback(
    (event: ScheduleEventModel) =>
      void schedule.toggleEventCompletion(event.id).catch((error) => {
        debugLog(`切换日程完成状态失败: ${errorText(error)}`);
        showSnackBar(saveFailureText(error), { tone: 'red' });
      }),
    [schedule],
  );
  const shownDayPage = dayPageIndexOf(selected);
  const renderDayPage = (index: number) => {
    const day = dateOfDayPage(index);
    return (
      <ScheduleDayPage
        hidden={index !== shownDayPage}
        day={day}
        events={buckets.get(dayKey(day)) ?? NO_EVENTS}
        now={now}
        theme={theme}
        showTimeBarTime={showTimeBarTime}
        countOn={countOn}
        onAddEvent={onAddEvent}
        onEventTap={onEventTap}
        onToggleCompletion={onToggle}
      />
    );
  };

  // The app's locale, as the toolkit's texts follow it.
  const appLocale = useConfig().locale.locale;
  const cardStyle = {
    ...LunarCalendarBuilder.cellStyle(theme),
    background: argbToCss(surface),
    borderBottom: `0.6px solid ${argbToCss(withOpacity(theme.colorScheme.onSurface, dark ? 0.08 : 0.06))}`,
    '--ecl-on': argbToCss(theme.colorScheme.onSurface),
  } as CSSProperties;

  return (
    <div ref={rootRef} className={styles.eclView} data-testid="calendar-view" data-format={format}>
      <div className={styles.eclCard} style={cardStyle}>
        <div className={styles.eclWeekdays}>
          {weekdayHeaderLabels(appLocale).map((label) => (
            <span key={label}>{LunarCalendarBuilder.buildDayOfWeekHeader(label)}</span>
          ))}
        </div>
        <div
          ref={calendarHeld.box}
          className={styles.eclGrid}
          style={{ height: rows * ROW_HEIGHT }}
          onPointerDown={onGridDown}
          onPointerMove={onGridMove}
          onPointerUp={() => {
            swipe.current = null;
            calendarHeld.onPointerEnd();
          }}
          onPointerCancel={() => {
            swipe.current = null;
            calendarHeld.onPointerEnd();
          }}
        >
          {width > 0 && (
            <WeekPager
              key={format}
              controller={calendarPager.current}
              pageCount={calendarPageCount(format)}
              width={width}
              renderPage={renderCalendarPage}
              onPageChanged={onCalendarPageChanged}
              onSettled={calendarHeld.onSettled}
              spring={SNAPPY_SPRING}
              style={{ position: 'absolute', inset: 0 }}
            />
          )}
        </div>
        <DragHandle format={format} onFormat={setFormat} />
      </div>
      <div
        ref={dayHeld.box}
        className={styles.eclDays}
        onPointerDown={dayHeld.onPointerDown}
        onPointerMove={dayHeld.onPointerMove}
        onPointerUp={dayHeld.onPointerEnd}
        onPointerCancel={dayHeld.onPointerEnd}
      >
        {width > 0 && dayPagesShown && (
          <WeekPager
            controller={dayPager}
            pageCount={DAY_PAGE_COUNT}
            width={width}
            renderPage={renderDayPage}
            onPageChanged={onDayPageChanged}
            onSettled={dayHeld.onSettled}
            spring={SNAPPY_SPRING}
            style={{ position: 'absolute', inset: 0 }}
          />
        )}
      </div>
    </div>
  );
});
