// The bottom sheet of a home-tab course: its facts (a tap copies one), the notes and the
// class-note entry.

import {
  CalendarOutline,
  ClockCircleOutline,
  EnvironmentOutline,
  RightOutline,
  TagOutline,
  UnorderedListOutline,
  UserOutline,
} from 'antd-mobile-icons';
import { clsx } from 'clsx';
import type { ReactNode } from 'react';
import {
  type CourseNoteCardProps,
  CourseNoteDetailRow,
} from '@/common/widgets/editing/course_note_detail_row';
import { showSnackBar } from '@/common/widgets/navigator/snack_bar';
import { ClassNoteEntryCard } from '@/common/widgets/notes/class_note_entry_card';
import { HapticFeedback } from '@/platform/device/haptics';
import { getClipboard } from '@/platform/files/clipboard';
import { debugLog } from '@/platform/logger';
import { ClassStatus as Status } from '../../common/services/home/home_course_list';
import { type DetailValues, StatusChip, tintOf } from './home_course_status';
import styles from './home_page.module.css';
import { type HomeTheme, homeThemeStyle } from './home_theme';

/**
 * Every fact on the sheet is a button that ends in the same copy helper, so tapping the place, the
 * teacher or a row puts exactly the shown text on the clipboard. The sheet component gets its
 * display values ready-made and mostly decides which blocks appear, while the time text is
 * assembled by a separate exported function. Notes go through a row component that hands its props
 * to the note panel here, and that panel turns into a button only when it receives a tap handler.
 */
const WEEKDAY_NAMES = ['周一', '周二', '周三', '周四', '周五', '周六', '周日'];

/**
 * Returns at once without waiting for the write; both outcomes are handled inside, so callers need
 * no error handling of their own.
 */
function copyText(text: string): void {
  // Runs before the write settles, so the tap is felt even when copying then fails.
  HapticFeedback.selectionClick();
  // A copy says it happened: the tap has no other visible answer.
  getClipboard()
    .writeText(text)
    .then(
      () => showSnackBar('已复制到剪贴板', { durationMs: 1500 }),
      (error: unknown) => {
        // The reason goes only to the log; the user sees a short message that leaves it out.
        debugLog(`复制失败: ${error}`);
        showSnackBar('复制失败', { tone: 'red', durationMs: 2000 });
      },
    );
}

/**
 * `large` only adds a style class. The sheet sets it for the location, and for the teacher only
 * when there is no location, so one fact always leads.
 */
function HeroFact({ icon, text, large }: { icon: ReactNode; text: string; large: boolean }) {
  return (
    <button
      type="button"
      className={clsx(styles.homeHeroFact, large && styles.large)}
      onClick={() => copyText(text)}
    >
      {icon}
      <span>{text}</span>
    </button>
  );
}

/**
 * Copies `value` without its label: tapping the credits row copies just the number text.
 */
function MetaRow({ icon, label, value }: { icon: ReactNode; label: string; value: string }) {
  return (
    <button type="button" className={styles.homeMetaRow} onClick={() => copyText(value)}>
      <span className={styles.homeMetaIcon}>{icon}</span>
      <span className={styles.homeMetaLabel}>{label}</span>
      <span className={styles.homeMetaValue}>{value}</span>
    </button>
  );
}

/** The time text: weekday, clock span, sections and minutes, joined by " · ". */
export function detailTimeText(
  v: Pick<DetailValues, 'course' | 'start' | 'end' | 'sectionTitle' | 'minutes'>,
): string {
  // With weekday 3, start 08:00, end 09:40, section title "1-2" and 100 minutes, the parts join to
  // "周三 · 08:00–09:40 · 1-2 · 100 分钟".
  const parts: string[] = [];
  // Weekdays count from 1 for Monday, hence the minus one. A number outside 1 to 7 gives
  // undefined, and the weekday is then left out.
  const weekday = WEEKDAY_NAMES[v.course.weekday - 1];
  if (weekday) parts.push(weekday);
  // The clock span needs both ends; with either one null, only the section title is shown and the
  // minutes are dropped too.
  if (v.start !== null && v.end !== null) {
    parts.push(`${v.start}–${v.end}`, v.sectionTitle);
    if (v.minutes !== null) parts.push(`${v.minutes} 分钟`);
  } else {
    parts.push(v.sectionTitle);
  }
  return parts.join(' · ');
}

/**
 * Optional parts disappear when their value is empty, and an upcoming course gets no status chip.
 * The accent tint is spread after the theme style, so it wins wherever both set the same property.
 * The class-note entry appears only for `personal` values.
 */
export function CourseDetailSheet({ values: v, theme }: { values: DetailValues; theme: HomeTheme }) {
  const { course } = v;
  // Decides three things below: whether the location is drawn, whether the facts block is needed
  // without a teacher, and the teacher's size.
  const hasLocation = course.location !== '';
  return (
    <div className={styles.homeDetailSheet} style={{ ...homeThemeStyle(theme), ...tintOf(v.accent) }}>
      <div className={styles.homeSheetHandle} />
      <div className={styles.homeDetailHeader}>
        <span className={styles.homeDetailName}>{course.name}</span>
        {course.tag !== '' && <span className={styles.homeTagChip}>{course.tag}</span>}
        {v.status !== Status.upcoming && (
          <StatusChip
            label={v.label}
            accent={v.accent}
            bordered={v.status === Status.justStarted || v.status === Status.aboutToStart}
          />
        )}
      </div>
      {(hasLocation || course.teacher !== '') && (
        <div className={styles.homeHeroFacts}>
          {hasLocation && <HeroFact icon={<EnvironmentOutline />} text={course.location} large />}
          {course.teacher !== '' && (
            <HeroFact icon={<UserOutline />} text={course.teacher} large={!hasLocation} />
          )}
        </div>
      )}
      {v.countdown && <div className={styles.homeDetailCountdown}>{v.countdown}</div>}
      <div className={styles.homeMetaRows}>
        <MetaRow icon={<ClockCircleOutline />} label="时间" value={detailTimeText(v)} />
        <MetaRow icon={<CalendarOutline />} label="周次" value={`${v.weeksText} · ${v.currentWeekText}`} />
        {course.credits && <MetaRow icon={<UnorderedListOutline />} label="学分" value={course.credits} />}
        {course.courseType && <MetaRow icon={<TagOutline />} label="类型" value={course.courseType} />}
      </div>
      <CourseNoteDetailRow
        curriculumId={v.curriculumId}
        courseId={course.id}
        week={v.week}
        editable
        course={course}
        builder={(props) => <HomeSheetNote {...props} />}
      />
      {v.personal && <ClassNoteEntryCard curriculumId={v.curriculumId} course={course} week={v.week} flush />}
    </div>
  );
}

/** The note panel of the sheet; it reacts only with `onTap`. */
export function HomeSheetNote({ courseNote, weekNote, onTap }: CourseNoteCardProps) {
  // One filled note is enough to count as not empty: a week note alone gives the label "编辑" and
  // hides the placeholder.
  const empty = courseNote === '' && weekNote === '';
  // Built once, so the button and the plain variant below show the same content.
  const body = (
    <>
      <span className={styles.homeSheetNoteHead}>
        <span>备注</span>
        {onTap && (
          <span className={styles.homeSheetNoteAction}>
            {empty ? '添加' : '编辑'}
            <RightOutline />
          </span>
        )}
      </span>
      {empty ? (
        <span className={styles.homeFaded}>还没有备注</span>
      ) : (
        <>
          {courseNote !== '' && <span className={styles.homeSheetNoteText}>{courseNote}</span>}
          {weekNote !== '' && <span className={styles.homeSheetNoteText}>{`本周  ${weekNote}`}</span>}
        </>
      )}
    </>
  );
  // Without a handler a plain div is drawn, so nothing focusable is left that would do nothing.
  return onTap ? (
    <button type="button" className={styles.homeSheetNote} onClick={onTap}>
      {body}
    </button>
  ) : (
    <div className={styles.homeSheetNote}>{body}</div>
  );
}
