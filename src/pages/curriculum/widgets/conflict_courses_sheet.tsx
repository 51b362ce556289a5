// The sheet of a tapped course card: the course, or every course sharing its block, with its time,
// place, teacher, weeks, credits, type, notes and class note, and copy and edit actions.

import { clsx } from 'clsx';
import type { CSSProperties, ReactNode } from 'react';
import type { CourseModel } from '@/common/models/timetables/course_model';
import {
  type CourseSheetPalette,
  courseSheetColor,
  ensureReadableColor,
} from '@/common/services/editing/course_sheet_style';
import { courseInfoText, formatWeeks, getWeekdayName } from '@/common/services/grid/curriculum_texts';
import { courseTextColorsOn } from '@/common/theme_builders/text_contrast';
import { type Argb, argbToCss, withOpacity } from '@/common/utils/color_utils';
import { CourseNoteDetailRow } from '@/common/widgets/editing/course_note_detail_row';
import { StripeOverlay } from '@/common/widgets/grid/stripe_overlay';
import {
  CalendarOutline,
  ClockCircleOutline,
  CloseOutline,
  EditSOutline,
  EnvironmentOutline,
  FileOutline,
  StarOutline,
  TagOutline,
  UserOutline,
} from '@/common/widgets/kit/light_icon';
import type { AppNavigator } from '@/common/widgets/navigator/app_navigator';
import { useNavigator } from '@/common/widgets/navigator/navigator_view';
import { showSnackBar } from '@/common/widgets/navigator/snack_bar';
import { ClassNoteEntryCard } from '@/common/widgets/notes/class_note_entry_card';
import { CourseNoteCard } from '@/pages/curriculum/widgets/course_note_card';
import { HapticFeedback } from '@/platform/device/haptics';
import { getClipboard } from '@/platform/files/clipboard';
import { debugLog } from '@/platform/logger';
import styles from './conflict_courses_sheet.module.css';

/**
 * The options are handed over once, when the sheet opens, and are not replaced while it is up.
 * Whatever must change under an open sheet, such as a saved note, has to reach it through the note
 * widgets, which are given ids to look things up by.
 */
export interface ConflictCoursesSheetOptions {
  /**
   * Supplies only the weekday and sections of the count line; the cards come from courses.
   */
  readonly tapped: CourseModel;
  /** The block's courses, in the block's order. */
  readonly courses: readonly CourseModel[];
  /**
   * Removes the edit button and the class-note card, and makes the note row read-only.
   */
  readonly isPreview: boolean;
  /**
   * The week each course is judged against: it decides 本周 or 非本周 and is quoted in the weeks row.
   */
  readonly week: number;
  /**
   * Passed to courseSheetColor for each card; its isDark also picks the stripe grey and the
   * readable accent.
   */
  readonly palette: CourseSheetPalette;
  /** The current curriculum's id, for the note rows and the class-note card. */
  readonly curriculumId: string;
  /** The class-note card is offered (a personal curriculum outside preview). */
  readonly showClassNotes: boolean;
  /** " (08:00-09:35)" of a section range, or "". */
  readonly timeRange: (start: number, end: number) => string;
  /** Closes the sheet, then opens the course editor. */
  readonly onEdit: (course: CourseModel) => void;
}

/**
 * The two stripe greys for a course outside the week: this one on a dark palette, the lighter one
 * below on a light palette.
 */
const GREY_600: Argb = 0xff757575;
const GREY_400: Argb = 0xffbdbdbd;

/**
 * Shared by the detail rows and the copy button of the card. Success and failure are the two
 * arguments of a single then, so the failure handler answers for a refused write and not for an
 * error thrown while announcing success.
 */
function copyText(text: string) {
  HapticFeedback.selectionClick();
  // A copy says it happened: the tap has no other visible answer.
  getClipboard()
    .writeText(text)
    .then(
      () => showSnackBar('已复制到剪贴板', { durationMs: 1500 }),
      (error: unknown) => {
        // The cause goes to the log only; the user just learns that the copy failed.
        debugLog(`复制失败: ${error}`);
        showSnackBar('复制失败', { tone: 'red', durationMs: 2000 });
      },
    );
}

/**
 * The whole row is one button that copies exactly the value it shows, without the label. For the
 * weeks row that includes the bracketed current week, as in "第1、2、3周 (当前第2周)". The accent is used
 * in full for the icon and at 10% behind it.
 */
function DetailRow(props: { icon: ReactNode; label: string; value: string; accent: Argb }) {
  return (
    <button type="button" className={styles.ccsDetail} onClick={() => copyText(props.value)}>
      <span
        className={styles.ccsDetailIcon}
        style={{ background: argbToCss(withOpacity(props.accent, 0.1)), color: argbToCss(props.accent) }}
      >
        {props.icon}
      </span>
      <span className={styles.ccsDetailText}>
        <span className={styles.ccsDetailLabel}>{props.label}</span>
        <span className={styles.ccsDetailValue}>{props.value}</span>
      </span>
      <FileOutline className={styles.ccsDetailCopy} />
    </button>
  );
}

/**
 * One card of the sheet. Its look hangs on a single question, whether the course runs in the shown
 * week, and the colours derived from that are reused throughout the card.
 */
function CourseItem({
  o,
  course,
  index,
}: {
  o: ConflictCoursesSheetOptions;
  course: CourseModel;
  index: number;
}) {
  // Drives the colour, frame, band strength, name fading, chip and stripes together. With week 2,
  // weeks [1, 2, 3] give true and [5, 6] give false.
  const inWeek = course.weeks.includes(o.week);
  const colour = courseSheetColor(course, inWeek, o.palette);
  // For text lying on the solid colour, namely the number badge and the 本周 chip.
  const ink = courseTextColorsOn(colour).primary;
  // For text and icons lying on the sheet or on a faint tint, where the raw course colour could be
  // too weak to read; hence it depends on the dark flag.
  const readable = ensureReadableColor(colour, o.palette.isDark);
  // A lone course needs no number, so the badge is drawn only when the block holds two or more.
  const several = o.courses.length > 1;
  // Through a custom property, which an engine without color-mix() is given a fallback for.
  const frame = {
    '--ccs-frame-line': inWeek
      ? argbToCss(withOpacity(colour, 0.45))
      : 'color-mix(in srgb, var(--adm-color-text) 10%, transparent)',
    borderColor: 'var(--ccs-frame-line)',
    borderWidth: inWeek ? 1.2 : 1,
  } as CSSProperties;
  // Each entry is icon, label and value, in display order. The label doubles as the React key, so
  // no two rows may share one. The time range brings its own leading space or is empty: sections 3
  // to 4 on weekday 2 read "周二 第3-4节 (10:00-11:40)", or end at 节 when no time is known.
  const rows: [ReactNode, string, string][] = [
    [
      <ClockCircleOutline key="t" />,
      '时间',
      `周${getWeekdayName(course.weekday)} 第${course.startSection}-${course.endSection}节${o.timeRange(course.startSection, course.endSection)}`,
    ],
  ];
  if (course.location !== '') rows.push([<EnvironmentOutline key="l" />, '地点', course.location]);
  if (course.teacher !== '') rows.push([<UserOutline key="p" />, '教师', course.teacher]);
  // Pushed without a condition, like the time row, so a card has at least these two rows.
  rows.push([<CalendarOutline key="w" />, '周次', `${formatWeeks(course.weeks)} (当前第${o.week}周)`]);
  // A truthiness test, unlike the comparisons with '' above, so a missing value and an empty one
  // both leave the row out.
  if (course.credits) rows.push([<StarOutline key="c" />, '学分', course.credits]);
  if (course.courseType) rows.push([<TagOutline key="k" />, '类型', course.courseType]);
  // The class-note card needs both conditions: not in preview, and showClassNotes set by the
  // caller. In the note builder the row's props are spread after accent, so an accent among them
  // would win. The stripes are the last child of the card, after the header band and the body.
  return (
    <div className={styles.ccsItem} style={frame} data-testid="course-sheet-item">
      <div
        className={styles.ccsBand}
        style={{ background: argbToCss(withOpacity(colour, inWeek ? 0.12 : 0.1)) }}
      >
        <span className={styles.ccsBar} style={{ background: argbToCss(colour) }} />
        {several && (
          <span className={styles.ccsBadge} style={{ background: argbToCss(colour), color: argbToCss(ink) }}>
            {index + 1}
          </span>
        )}
        <span className={clsx(styles.ccsName, !inWeek && styles.ccsNameFaded)}>{course.name}</span>
        {inWeek ? (
          <span className={styles.ccsChip} style={{ background: argbToCss(colour), color: argbToCss(ink) }}>
            本周
          </span>
        ) : (
          <span className={clsx(styles.ccsChip, styles.ccsChipOff)}>非本周</span>
        )}
        {course.tag !== '' && (
          <span
            className={styles.ccsChip}
            style={{ background: argbToCss(withOpacity(colour, 0.15)), color: argbToCss(readable) }}
          >
            {course.tag}
          </span>
        )}
        <button
          type="button"
          className={styles.ccsAction}
          aria-label="复制课程信息"
          title="复制课程信息"
          style={{ color: argbToCss(readable) }}
          onClick={() => copyText(courseInfoText(course, o.week))}
        >
          <FileOutline />
        </button>
        {!o.isPreview && (
          <button
            type="button"
            className={styles.ccsAction}
            aria-label="编辑"
            title="编辑"
            style={{ color: argbToCss(readable) }}
            onClick={() => o.onEdit(course)}
          >
            <EditSOutline />
          </button>
        )}
      </div>
      <div className={styles.ccsBody}>
        {rows.map(([icon, label, value]) => (
          <DetailRow key={label} icon={icon} label={label} value={value} accent={readable} />
        ))}
        <CourseNoteDetailRow
          curriculumId={o.curriculumId}
          courseId={course.id}
          week={o.week}
          editable={!o.isPreview}
          course={course}
          builder={(props) => <CourseNoteCard accent={readable} {...props} />}
        />
        {!o.isPreview && o.showClassNotes && (
          <ClassNoteEntryCard curriculumId={o.curriculumId} course={course} week={o.week} />
        )}
      </div>
      {!inWeek && (
        <div className={styles.ccsStripes}>
          <StripeOverlay
            color={o.palette.isDark ? GREY_600 : GREY_400}
            spacing={6}
            opacity={0.2}
            rounded={false}
          />
        </div>
      )}
    </div>
  );
}

/**
 * The number of courses alone decides between the block form, with the 同时段课程 title and a count
 * line, and the single-course form. The dialog's accessible name uses the same words as the
 * visible title, so both have to be changed together.
 */
function CourseSheet({ o }: { o: ConflictCoursesSheetOptions }) {
  const navigator = useNavigator();
  const several = o.courses.length > 1;
  // The count line describes the tapped course's slot, such as "周二 第3-4节 共3门课"; each card still
  // states its own time, which may differ.
  const t = o.tapped;
  // Cards are keyed by course id, so ids must be unique within the block. The index follows the
  // caller's order, and the badge shows it plus one.
  return (
    <div className={styles.ccsSheet} role="dialog" aria-label={several ? '同时段课程' : '课程详情'}>
      <div className={styles.ccsHandle} />
      <div className={styles.ccsHeader}>
        <div className={styles.ccsHeading}>
          <div className={styles.ccsTitle}>{several ? '同时段课程' : '课程详情'}</div>
          {several && (
            <div className={styles.ccsCount}>
              {`周${getWeekdayName(t.weekday)} 第${t.startSection}-${t.endSection}节 共${o.courses.length}门课`}
            </div>
          )}
        </div>
        <button type="button" className={styles.ccsClose} aria-label="关闭" onClick={() => navigator.pop()}>
          <CloseOutline />
        </button>
      </div>
      <div className={styles.ccsDivider} />
      <div className={styles.ccsList}>
        {o.courses.map((course, i) => (
          <CourseItem key={course.id} o={o} course={course} index={i} />
        ))}
      </div>
    </div>
  );
}

/** The toolkit's dimming under a sheet. */
const BARRIER = 'rgba(0, 0, 0, 0.55)';

/**
 * An object with a single method, so callers open the sheet without touching its components.
 */
export const ConflictCoursesSheet = {
  /**
   * Completes when the sheet closes. A panel that places itself: the toolkit's sheet frame would
   * bring its spring and drag code, hundreds of functions compiled on the first tap, for a sheet
   * that neither slides nor is dragged.
   */
  async show(navigator: AppNavigator, options: ConflictCoursesSheetOptions): Promise<void> {
    // The builder closes over the options, so each redraw of the panel works from the same object.
    await navigator.showPanel(() => <CourseSheet o={options} />, {
      barrierColor: BARRIER,
      barrierLabel: '关闭',
    });
  },
};
