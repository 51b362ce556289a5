// A course of the home tab's day list; a tap opens the bottom sheet of its details and notes.

import { EnvironmentOutline, UserOutline } from 'antd-mobile-icons';
import { clsx } from 'clsx';
import type { CourseModel } from '@/common/models/timetables/course_model';
import { CurriculumType } from '@/common/models/timetables/curriculum_model';
import type { CurriculumProvider } from '@/common/providers/curriculum_provider';
import type { SettingsProvider } from '@/common/providers/settings_provider';
import { LoadedOnce } from '@/common/utils/async/loaded_once';
import type { AppNavigator } from '@/common/widgets/navigator/app_navigator';
import { debugLog } from '@/platform/logger';
import {
  type ClassStatus,
  cardCountdownText,
  classStatusStyle,
  countdownInfo,
  formatWeeksDisplay,
  homeWeekOf,
  minutesBetween,
  type SectionTimeMap,
  ClassStatus as Status,
  sectionChipText,
  sectionTitleText,
  sheetCountdownText,
  showsCountdown,
} from '../../common/services/home/home_course_list';
import { type DetailValues, StatusChip, tintOf } from './home_course_status';
import styles from './home_page.module.css';
import { COUPLE_PINK, type HomeTheme } from './home_theme';

/**
 * The type query is erased when compiled, so naming the sheet's module here does not pull its code
 * into the first load; the dynamic import below is what fetches it.
 */
type DetailSheetModule = typeof import('./course_detail_sheet');

// The sheet's code (notes, class notes, clipboard) is not needed for the first screen: it loads
// when idle after it, or on the first tap, and the sheet opens at once once it has arrived.
const detailSheet = new LoadedOnce<DetailSheetModule>(() => import('./course_detail_sheet'));

/**
 * Goes through the same `LoadedOnce` holder that a tap reads, so a preload started here is what
 * lets `showCourseDetailSheet` find `loaded` set and open without waiting.
 */
export function loadCourseDetailSheet(): Promise<DetailSheetModule> {
  return detailSheet.fetch();
}

/** What every card of one day block shares. */
export interface DayContext {
  /**
   * `chosen` is the day the list shows and `now` the current moment. They can differ by days, so
   * the countdown is worked out from both, while the notes' week follows `chosen` alone.
   */
  readonly chosen: Date;
  readonly now: Date;
  readonly theme: HomeTheme;
  readonly settings: SettingsProvider;
  readonly curricula: CurriculumProvider;
  readonly navigator: AppNavigator;
  /** Clock texts of the own (false) or the couple (true) curriculum. */
  readonly maps: { readonly own: SectionTimeMap; readonly couple: SectionTimeMap };
}

/** Curriculum of a card: the current one, or the current couple one. */
function curriculumOf(ctx: DayContext, isCouple: boolean) {
  // Either curriculum can be absent, so callers read it with `?.` and supply their own fallback.
  return isCouple ? ctx.curricula.currentCoupleCurriculum : ctx.curricula.currentCurriculum;
}

/** The notes' week: the chosen date's week from the course's curriculum's start date. */
function noteWeekOf(ctx: DayContext, isCouple: boolean): number {
  // Without a curriculum or a start date `null` goes in, and the provider's `calculatedWeek` is
  // passed along as the third value.
  const curriculum = curriculumOf(ctx, isCouple);
  return homeWeekOf(curriculum?.startDate ?? null, ctx.chosen, ctx.curricula.calculatedWeek);
}

/**
 * Gives both times or none: the start of the first section and the end of the last. With section 1
 * at 08:00-08:45 and section 2 at 08:55-09:40, a course over 1-2 gets 08:00 and 09:40. The result
 * is null when the setting is off or when the map lacks either section, so callers need a single
 * null check.
 */
function clockTexts(course: CourseModel, map: SectionTimeMap, showTimes: boolean) {
  const start = map.get(course.startSection);
  const end = map.get(course.endSection);
  return showTimes && start && end ? { start: start.start, end: end.end } : null;
}

/**
 * Shows the course's standing note and the note of the given week, or no block at all when there
 * is neither. The week note gets its prefix just when the standing note stands above it, since
 * alone it needs no telling apart.
 */
function CardNotes({ course, week }: { course: CourseModel; week: number }) {
  const weekNote = course.weekNote(week);
  if (course.note === '' && !course.hasWeekNote(week)) return null;
  return (
    <div className={styles.homeCardNotes}>
      {course.note !== '' && <div className={styles.homeCardNote}>{course.note}</div>}
      {weekNote !== '' && (
        <div className={styles.homeCardNote}>
          {course.note !== '' && <b className={styles.homeCardNotePrefix}>{'本周  '}</b>}
          {weekNote}
        </div>
      )}
    </div>
  );
}

export function HomeCourseCard({
  course,
  status,
  isCouple,
  ctx,
}: {
  course: CourseModel;
  status: ClassStatus;
  isCouple: boolean;
  ctx: DayContext;
}) {
  // The couple's curriculum can run on other clock times, so the map has to be picked by owner
  // before any time or countdown is derived from it.
  const map = isCouple ? ctx.maps.couple : ctx.maps.own;
  // This colour tells whose course it is and tints the whole card. The status has its own colour
  // in `style.accent`, used for the chip, the countdown and the glow.
  const accent = isCouple ? COUPLE_PINK : ctx.theme.primary;
  const style = classStatusStyle(status, ctx.theme);
  const clocks = clockTexts(course, map, ctx.settings.showTimeBarTime);
  // Takes the section map and not `clocks`, so hiding the times in the settings does not take the
  // countdown away.
  const countdown = countdownInfo(course, ctx.chosen, ctx.now, map);
  // The two statuses around the start of a class stand out twice: a border on the chip here, and
  // the glow wrapped round the card at the end.
  const near = status === Status.justStarted || status === Status.aboutToStart;
  // Section text for the layout without clock times: "3" for a course within section 3, "1-2" for
  // one over two sections.
  const span =
    course.startSection === course.endSection
      ? `${course.startSection}`
      : `${course.startSection}-${course.endSection}`;
  // Built once and then returned bare or inside the glow, so both forms share the same content and
  // tap handler.
  const card = (
    <button
      type="button"
      className={clsx(styles.homeCourseCard, status === Status.completed && styles.completed)}
      style={tintOf(accent)}
      data-status={status}
      onClick={() => showCourseDetailSheet(ctx, course, status, isCouple)}
    >
      <span className={styles.homeCourseLeft}>
        {clocks ? (
          <>
            <span className={styles.homeCourseStart}>{clocks.start}</span>
            <span className={styles.homeCourseEnd}>{clocks.end}</span>
            <span className={styles.homeCourseChip}>
              {sectionChipText(course.startSection, course.endSection)}
            </span>
          </>
        ) : (
          <>
            <span className={styles.homeCourseSpan}>{span}</span>
            <span className={styles.homeCourseEnd}>节</span>
          </>
        )}
      </span>
      <span className={styles.homeCourseDivider} />
      <span className={styles.homeCourseRight}>
        <span className={styles.homeCourseTitleRow}>
          <span className={styles.homeCourseName}>{course.name}</span>
          {status !== Status.upcoming && (
            <StatusChip label={style.label} accent={style.accent} bordered={near} />
          )}
        </span>
        <span className={styles.homeCourseLine}>
          {course.location !== '' && (
            <>
              <EnvironmentOutline />
              <span>{course.location}</span>
            </>
          )}
        </span>
        {(course.teacher !== '' || course.tag !== '') && (
          <span className={styles.homeCourseLine}>
            {course.teacher !== '' && (
              <>
                <UserOutline />
                <span>{course.teacher}</span>
              </>
            )}
            {course.tag !== '' && <span className={styles.homeTagChip}>{course.tag}</span>}
          </span>
        )}
        <CardNotes course={course} week={noteWeekOf(ctx, isCouple)} />
        {showsCountdown(status, countdown) && (
          <span className={styles.homeCourseCountdown} style={tintOf(style.accent)}>
            {cardCountdownText(countdown, isCouple)}
          </span>
        )}
      </span>
    </button>
  );
  // The root element switches between a button and a div as `near` changes, so React mounts the
  // card's DOM anew at that moment. State kept inside the card would be lost there.
  return near ? (
    <div className={styles.homeCourseGlow} style={tintOf(style.accent)}>
      {card}
    </div>
  ) : (
    card
  );
}

/**
 * Works out everything the sheet shows at the moment of the tap and hands it over as plain values.
 * A sheet that is already open therefore keeps its countdown and status while the list behind it
 * moves on with the minutes.
 */
export function showCourseDetailSheet(
  ctx: DayContext,
  course: CourseModel,
  status: ClassStatus,
  isCouple: boolean,
) {
  const curriculum = curriculumOf(ctx, isCouple);
  const curriculumId = curriculum?.id ?? '';
  const map = isCouple ? ctx.maps.couple : ctx.maps.own;
  // Null when the times are hidden or a section is unknown; `start` and `end` in the values are
  // then null together.
  const clocks = clockTexts(course, map, ctx.settings.showTimeBarTime);
  const info = countdownInfo(course, ctx.chosen, ctx.now, map);
  const style = classStatusStyle(status, ctx.theme);
  const week = noteWeekOf(ctx, isCouple);
  // For sections 1-2 from 08:00 to 09:40 in week 1, `minutes` is 100, break included, and
  // `currentWeekText` reads 当前第1周. `personal` is false when the lookup by id finds no curriculum.
  const values: DetailValues = {
    course,
    curriculumId,
    week,
    status,
    accent: style.accent,
    label: style.label,
    start: clocks?.start ?? null,
    end: clocks?.end ?? null,
    sectionTitle: sectionTitleText(course.startSection, course.endSection),
    minutes: minutesBetween(clocks?.start ?? null, clocks?.end ?? null),
    countdown: showsCountdown(status, info) ? sheetCountdownText(info) : null,
    weeksText: `第${formatWeeksDisplay(course.weeks)}周`,
    currentWeekText: `当前第${week}周`,
    personal: ctx.curricula.getCurriculumById(curriculumId)?.type === CurriculumType.personal,
  };
  // Takes the module as its argument, so the same function serves the module at hand and the one a
  // promise delivers.
  const open = ({ CourseDetailSheet }: DetailSheetModule) =>
    void ctx.navigator.showBottomSheet(() => <CourseDetailSheet values={values} theme={ctx.theme} />);
  // With the module at hand the sheet opens within the tap itself. Otherwise it opens when the
  // load ends, with the values from the tap. The error handler is the second argument of `then`,
  // so it catches a failed load but not an error thrown by `open`; after a failed load the tap
  // leaves a log line and no sheet.
  if (detailSheet.loaded) open(detailSheet.loaded);
  else loadCourseDetailSheet().then(open, (error: unknown) => debugLog(`课程详情加载失败: ${error}`));
}
