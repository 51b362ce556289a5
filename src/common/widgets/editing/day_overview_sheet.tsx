// The day overview: one day of the week grid with its lunar date and festival, its courses of the
// shown week with their live status, its agenda events, and the quick whole-day adjustment that
// hands over to the temporary adjustment sheet.

import { RightOutline } from 'antd-mobile-icons';
import { clsx } from 'clsx';
import type { CSSProperties } from 'react';
import { HapticFeedback } from '../../../platform/device/haptics';
import type { ScheduleEventModel } from '../../models/schedule_event_model';
import type { CourseModel } from '../../models/timetables/course_model';
import type { TimetableModel } from '../../models/timetables/timetable_model';
import { CurriculumProvider } from '../../providers/curriculum_provider';
import { ScheduleProvider } from '../../providers/schedule_provider';
import { SettingsProvider } from '../../providers/settings_provider';
import { ThemeProvider } from '../../providers/theme_provider';
import { TimetableProvider } from '../../providers/timetable_provider';
import { AdjustmentMode, AdjustmentStep } from '../../services/adjustment/course_adjustment_service';
import { actionSheetTimetable } from '../../services/editing/course_cell_actions';
import {
  CourseStatus,
  courseClocks,
  courseStatusOf,
  dayEvents,
  eventTimeLabel,
  eventTypeLook,
  monthDayText,
  QuickAdjust,
  quickAdjustOf,
  relativeDayText,
  sortByStartSection,
  summaryText,
  weekdayText,
} from '../../services/editing/day_overview';
import { argbToCss } from '../../utils/color_utils';
import { isSameDay } from '../../utils/dates/date_utils';
import { FestivalUtil } from '../../utils/dates/festival_util';
import { TempCourseAdjustmentDialog } from '../adjustment/temp_course_adjustment_dialog';
import { LineIcon, type LineIconProps } from '../kit/line_icon';
import { SwapIcon } from '../kit/tool_icons';
import { useIsDark } from '../kit/use_is_dark';
import type { AppNavigator } from '../navigator/app_navigator';
import { useNavigator, useRouteEntry } from '../navigator/navigator_view';
import { useProvider, useRegistryHolder } from '../navigator/use_listenable';
import styles from './day_overview_sheet.module.css';

/** The wait between closing the sheet and opening the adjustment sheet. */
export const DAY_OVERVIEW_FOLLOW_UP_MS = 180;

/**
 * Both colours are ARGB with alpha in the top byte: this one is opaque, while the 0x24 of the fill
 * is 36 of 255.
 */
const ONGOING_INK = 0xff3e9970;
const ONGOING_FILL = 0x245bb98b; // 0xFF5BB98B at 14 %

const UmbrellaIcon = (p: LineIconProps) => (
  <LineIcon {...p}>
    <path d="M12 3.5a8.5 8.5 0 0 1 8.5 8.5h-17A8.5 8.5 0 0 1 12 3.5zM12 12v6.5a2 2 0 0 1-4 0M12 3.5c-2.3 2-3.5 4.9-3.5 8.5M12 3.5c2.3 2 3.5 4.9 3.5 8.5" />
  </LineIcon>
);

/** The lunar date as 正月初一, without the calendar's name. */
function lunarText(date: Date): string {
  // Drops the two characters of the prefix, so 农历二月初六 becomes 二月初六. A label without the prefix, an
  // empty one included, passes unchanged, and the header leaves out an empty one.
  const label = FestivalUtil.lunarLabel(date);
  return label.startsWith('农历') ? label.slice(2) : label;
}

/**
 * One course of the day. The left column shows clock times when they are wanted and available,
 * else the section numbers, and the text line beside it adapts so that the sections appear once.
 */
function CourseRow({
  course,
  date,
  table,
  clockMode,
  primary,
}: {
  course: CourseModel;
  date: Date;
  table: TimetableModel | null;
  clockMode: boolean;
  primary: number;
}) {
  // Picks the row's class and badge. Without a status the data-status attribute is left out and
  // neither badge is drawn.
  const status = courseStatusOf(course, date, table);
  // The markup below tests clocks rather than clockMode, so a course for which courseClocks yields
  // nothing also falls back to section numbers.
  const clocks = clockMode ? courseClocks(course, table) : null;
  // With clock times on the left the sections move into this line, as in 第5-6节 · 理科楼 204 · 王老师;
  // otherwise the left column already has them and the line is 理科楼 204 · 王老师. Empty parts are
  // dropped to avoid stray separators, and a line without parts is not drawn.
  const line = [clocks ? course.sectionText : '', course.location, course.teacher].filter((p) => p !== '');
  return (
    <div
      className={clsx(styles.dosCourse, status === CourseStatus.ended && styles.ended)}
      data-testid="day-course"
      data-status={status ?? undefined}
    >
      <div className={styles.dosCourseTime}>
        {clocks ? (
          <>
            <span className={styles.dosClock}>{clocks.start}</span>
            <span className={styles.dosClockEnd}>{clocks.end}</span>
          </>
        ) : (
          <>
            <span className={styles.dosSection}>{course.startSection}</span>
            <span className={styles.dosSectionEnd}>
              {course.startSection === course.endSection ? '节' : `${course.endSection}节`}
            </span>
          </>
        )}
      </div>
      <span className={styles.dosBar} style={{ background: argbToCss(course.backgroundColor ?? primary) }} />
      <div className={styles.dosCourseText}>
        <div className={styles.dosCourseName}>{course.name}</div>
        {line.length > 0 && <div className={styles.dosCourseLine}>{line.join(' · ')}</div>}
      </div>
      {status === CourseStatus.ongoing && (
        <span
          className={styles.dosOngoing}
          style={{ color: argbToCss(ONGOING_INK), background: argbToCss(ONGOING_FILL) }}
        >
          进行中
        </span>
      )}
      {status === CourseStatus.ended && <span className={styles.dosEnded}>已结束</span>}
    </div>
  );
}

/**
 * One agenda event. Its own colour wins over the colour of its type, while the type's label is
 * shown either way; completion only adds a class to the title.
 */
function EventRow({ event, date }: { event: ScheduleEventModel; date: Date }) {
  const look = eventTypeLook(event.type);
  const label = eventTimeLabel(event, date);
  return (
    <div className={styles.dosEvent} data-testid="day-event">
      <div className={styles.dosEventTime}>
        <span className={styles.dosEventClock}>{label.time}</span>
        {label.word && <span className={styles.dosEventWord}>{label.word}</span>}
      </div>
      <span className={styles.dosDot} style={{ background: argbToCss(event.color ?? look.color) }} />
      <span className={clsx(styles.dosEventTitle, event.isCompleted && styles.done)}>{event.title}</span>
      <span className={styles.dosEventType}>{look.label}</span>
    </div>
  );
}

/**
 * The content of the sheet. Courses arrive sorted and are drawn in that order, while events,
 * timetable and settings are read here from the providers. It does not start the adjustment
 * itself: it pops with the chosen QuickAdjust, and show carries on from there.
 */
function DayOverview({
  date,
  courses,
  allowQuickAdjust,
}: {
  date: Date;
  courses: readonly CourseModel[];
  allowQuickAdjust: boolean;
}) {
  const navigator = useNavigator();
  // The sheet's own place in the navigator, which choose needs to tell whether the sheet is still
  // on top.
  const entry = useRouteEntry();
  const settings = useProvider(SettingsProvider);
  const curricula = useRegistryHolder(CurriculumProvider);
  const timetables = useRegistryHolder(TimetableProvider);
  const schedule = useRegistryHolder(ScheduleProvider);
  const themes = useRegistryHolder(ThemeProvider);
  const isDark = useIsDark(themes);
  // Serves as the accent variable of the sheet and as the bar colour of courses that have no
  // colour of their own.
  const primary = (isDark ? themes.darkTheme : themes.lightTheme).colorScheme.primary;

  const curriculum = curricula.currentCurriculum;
  // The same table goes to the rows and to the summary, so their times come from one source. It
  // may be null, which CourseRow accepts.
  const table = actionSheetTimetable(curriculum, timetables);
  const events = dayEvents(schedule.events, date);
  const showTime = settings.showTimeBarTime;
  // The number of courses decides the direction: a day with classes offers to move them away, an
  // empty day offers to receive another day's. A falsy result removes the footer. QuickAdjust
  // values have to stay truthy, since the footer and the check in show both test them that way; a
  // member equal to 0 would read as no choice.
  const quick = quickAdjustOf(allowQuickAdjust, curriculum, date, courses.length);
  const today = isSameDay(date, new Date());
  const lunar = lunarText(date);
  const festival = FestivalUtil.festivalFor(date);

  const choose = (value: QuickAdjust) => {
    // Once the sheet has been popped or covered, pop would close whatever lies on top instead, so
    // a late or second tap does nothing.
    if (entry && navigator.top !== entry) return;
    HapticFeedback.selectionClick();
    // The value travels through the navigator to the await on showBottomSheet in show.
    navigator.pop(value);
  };

  return (
    <div
      className={clsx(styles.dosCard, isDark && styles.dark)}
      style={{ '--dos-primary': argbToCss(primary) } as CSSProperties}
      role="dialog"
      aria-label={`${monthDayText(date)} ${weekdayText(date)}`}
    >
      <div className={styles.dosHandle} />
      <div className={styles.dosHeader}>
        <span className={styles.dosDate}>{monthDayText(date)}</span>
        <span className={styles.dosWeekday}>{weekdayText(date)}</span>
        <span className={clsx(styles.dosChip, today && styles.today)} data-testid="relative-day">
          {relativeDayText(date)}
        </span>
        <span className={styles.dosHeaderRight}>
          {lunar !== '' && (
            <span className={styles.dosLunar} data-testid="lunar">
              {lunar}
            </span>
          )}
          {festival && <span className={styles.dosFestival}>{festival}</span>}
        </span>
      </div>
      <div className={styles.dosSummary} data-testid="day-summary">
        {summaryText(courses, events.length, table, showTime)}
      </div>
      <div className={styles.dosDivider} />
      <div className={styles.dosList}>
        {courses.length === 0 ? (
          <div className={styles.dosEmpty}>
            <UmbrellaIcon size={34} />
            <span>这天没有课，好好休息</span>
          </div>
        ) : (
          courses.map((c) => (
            <CourseRow
              key={c.id}
              course={c}
              date={date}
              table={table}
              clockMode={showTime}
              primary={primary}
            />
          ))
        )}
        {events.length > 0 && (
          <>
            <div className={clsx(styles.dosHeading, courses.length === 0 && styles.first)}>当日日程</div>
            {events.map((e) => (
              <EventRow key={e.id} event={e} date={date} />
            ))}
          </>
        )}
      </div>
      {quick && (
        <button type="button" className={styles.dosFooter} onClick={() => choose(quick)}>
          <span className={styles.dosFooterIcon}>
            <SwapIcon size={20} />
          </span>
          <span className={styles.dosFooterText}>
            <span className={styles.dosFooterTitle}>
              {quick === QuickAdjust.moveDayAway ? '整日调课' : '调课到这天'}
            </span>
            <span className={styles.dosFooterSubtitle}>
              {quick === QuickAdjust.moveDayAway
                ? `把这天的 ${courses.length} 门课整体调到其他日期，节次不变`
                : '把其他日期的课整日调到这天，节次不变'}
            </span>
          </span>
          <RightOutline className={styles.dosChevron} fontSize={14} />
        </button>
      )}
    </div>
  );
}

/**
 * Runs the two sheets in sequence, with the result of the first deciding how the second is filled
 * in. The opening page is checked on both sides of the wait, so the follow-up does not land on top
 * of something else.
 */
export const DayOverviewSheet = {
  /**
   * Opens the overview of `date` with the day's courses of the shown week; a quick adjustment
   * closes it and, 180 ms later and while the page that opened it is still shown, opens the
   * adjustment sheet for that day. Completes when both are closed.
   */
  async show(
    navigator: AppNavigator,
    allowQuickAdjust: boolean,
    courses: readonly CourseModel[],
    date: Date,
  ): Promise<void> {
    HapticFeedback.selectionClick();
    // Remembered before the first await, because loading and the open sheet leave time for
    // navigation, and the checks below need the page that was there at the tap.
    const host = navigator.topPage;
    // DayOverview keeps the order it is given, so the sorting has to happen here.
    const sorted = sortByStartSection(courses);
    // The lunar calendar loads after the first screen; a tap before that waits for it.
    await FestivalUtil.load();
    // Resolves with the value that choose passes to pop, or without one when the sheet is
    // dismissed.
    const value = await navigator.showBottomSheet<QuickAdjust>(
      () => <DayOverview date={date} courses={sorted} allowQuickAdjust={allowQuickAdjust} />,
      { transparent: true },
    );
    // A dismissal ends here, and so does a choice after which something other than the opening
    // page is on top.
    if (!value || navigator.top !== host) return;
    await new Promise((resolve) => setTimeout(resolve, DAY_OVERVIEW_FOLLOW_UP_MS));
    // Navigation can happen during the 180 ms, which the earlier check cannot cover.
    if (navigator.top !== host) return;
    // One end of the move is filled in. For 5 March, moving the day away sets the start date and
    // leaves the target open; moving classes here sets the end date and leaves the source open.
    await TempCourseAdjustmentDialog.show(navigator, {
      initialMode: AdjustmentMode.dateRange,
      initialStep: AdjustmentStep.selectOriginalTime,
      initialStartDate: value === QuickAdjust.moveDayAway ? date : undefined,
      initialEndDate: value === QuickAdjust.moveDayHere ? date : undefined,
    });
  },
};
