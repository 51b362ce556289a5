// The sheet of a long-pressed course card: the course for the shown week, a picker of the courses
// sharing its block, and the actions on it for that week.

import {
  CloseCircleOutline,
  EditSOutline,
  FileOutline,
  InformationCircleOutline,
  LeftOutline,
  RightOutline,
} from 'antd-mobile-icons';
import { clsx } from 'clsx';
import { type CSSProperties, type ReactNode, useRef, useState } from 'react';
import type { CourseModel } from '@/common/models/timetables/course_model';
import { CurriculumType } from '@/common/models/timetables/curriculum_model';
import { ClassNotesProvider } from '@/common/providers/class_notes_provider';
import { CurriculumProvider } from '@/common/providers/curriculum_provider';
import { ThemeProvider } from '@/common/providers/theme_provider';
import { TimetableProvider } from '@/common/providers/timetable_provider';
import {
  AdjustmentMode,
  AdjustmentStep,
  CourseAdjustmentService,
} from '@/common/services/adjustment/course_adjustment_service';
import {
  accentOf,
  actionSheetTimetable,
  clockRange,
  copyInfo,
} from '@/common/services/editing/course_cell_actions';
import { argbToCss, withOpacity } from '@/common/utils/color_utils';
import { errorText } from '@/common/utils/error_text';
import { saveFailureText } from '@/common/utils/save_failure_text';
import { TempCourseAdjustmentDialog } from '@/common/widgets/adjustment/temp_course_adjustment_dialog';
import { CourseNoteEditSheet } from '@/common/widgets/editing/course_note_edit_sheet';
import { LineIcon, type LineIconProps } from '@/common/widgets/kit/line_icon';
import { NumberedTile } from '@/common/widgets/kit/numbered_tile';
import { useIsDark } from '@/common/widgets/kit/use_is_dark';
import type { AppNavigator, NavEntry } from '@/common/widgets/navigator/app_navigator';
import { useNavigator, useRouteEntry } from '@/common/widgets/navigator/navigator_view';
import { showSnackBar } from '@/common/widgets/navigator/snack_bar';
import { useProvider, useRegistryHolder } from '@/common/widgets/navigator/use_listenable';
import { HapticFeedback } from '@/platform/device/haptics';
import { getClipboard } from '@/platform/files/clipboard';
import { debugLog } from '@/platform/logger';
import styles from './course_cell_action_sheet.module.css';

/** The wait between closing the sheet and opening what an action leads to. */
export const FOLLOW_UP_DELAY_MS = 180;

/**
 * The two faces of the sheet's body. `confirmSkip` is entered from `onCancelTile` alone; going
 * back or picking another course returns to `actions`, while a failed save stays in `confirmSkip`.
 */
enum SheetPhase {
  actions = 'actions',
  confirmSkip = 'confirmSkip',
}

/**
 * `course` is just the starting choice: `onEdit` and `onDetail` receive the course selected at the
 * time of the tap, which may be another one from `slotCourses`.
 */
interface ActionSheetProps {
  course: CourseModel;
  onEdit: (course: CourseModel) => void;
  onDetail: (course: CourseModel) => void;
  /**
   * May be empty, in which case the pressed course stands alone. Ids must differ within the list,
   * since they serve as React keys and decide which chip is selected.
   */
  slotCourses: readonly CourseModel[];
  /**
   * The week the tiles name and a cancellation removes. It may lie outside the course's weeks, and
   * then cancelling is refused.
   */
  week: number;
  /** The page that opened the sheet; follow-ups run only while it is still shown. */
  host: NavEntry;
}

const RepeatIcon = (p: LineIconProps) => (
  <LineIcon {...p}>
    <rect x="3.5" y="5" width="17" height="15" rx="2.5" />
    <path d="M3.5 9.5h17M8 3v4M16 3v4M9 15.5a3 3 0 1 0 1-2.3M9 11.5v2h2" />
  </LineIcon>
);
const WeeksIcon = (p: LineIconProps) => (
  <LineIcon {...p}>
    <rect x="3.5" y="5" width="17" height="14" rx="2.5" />
    <path d="M9.2 5v14M14.8 5v14" />
  </LineIcon>
);
const NoteIcon = (p: LineIconProps) => (
  <LineIcon {...p}>
    <path d="M5.5 4.5h13a1 1 0 0 1 1 1v9l-5 5h-9a1 1 0 0 1-1-1v-13a1 1 0 0 1 1-1z" />
    <path d="M19.5 14.5h-4a1 1 0 0 0-1 1v4M8.5 9h7M8.5 12.5h4" />
  </LineIcon>
);
const CopyIcon = (p: LineIconProps) => (
  <LineIcon {...p}>
    <rect x="8.5" y="8.5" width="11" height="11" rx="2" />
    <path d="M15.5 8.5V6a1.5 1.5 0 0 0-1.5-1.5H6A1.5 1.5 0 0 0 4.5 6v8A1.5 1.5 0 0 0 6 15.5h2.5" />
  </LineIcon>
);

function LinkRow(p: { icon: ReactNode; label: string; onTap: () => void; className?: string }) {
  return (
    <button
      type="button"
      className={clsx(styles.ccasLink, p.className ? ` ${p.className}` : '')}
      onClick={p.onTap}
    >
      <span className={styles.ccasLinkIcon}>{p.icon}</span>
      <span className={styles.ccasLinkLabel}>{p.label}</span>
      <RightOutline className={styles.ccasChevron} fontSize={14} />
    </button>
  );
}

/**
 * Holds the selected course and the phase, and offers the actions on that course. Actions that
 * lead to another screen go through `closeThen`; copying leaves the sheet open; cancelling a week
 * keeps it open until the save has succeeded.
 */
function CourseCellActions({ course: pressed, onEdit, onDetail, slotCourses, week, host }: ActionSheetProps) {
  const navigator = useNavigator();
  const entry = useRouteEntry();
  const curricula = useProvider(CurriculumProvider);
  const notes = useProvider(ClassNotesProvider);
  const timetables = useRegistryHolder(TimetableProvider);
  const themes = useRegistryHolder(ThemeProvider);
  const isDark = useIsDark(themes);
  const scheme = (isDark ? themes.darkTheme : themes.lightTheme).colorScheme;
  // `pressed` seeds the state once. The selection is a course object from when the sheet was
  // opened and is not read again from the provider.
  const [course, setCourse] = useState(pressed);
  const [phase, setPhase] = useState(SheetPhase.actions);
  const [busy, setBusy] = useState(false);
  // The lock against a double tap. A state change shows up in the next render, so a second tap in
  // the same render would still see `busy` as false, while the ref changes at once. `busy` itself
  // just drives the button's label and `aria-busy`.
  const busyRef = useRef(false);

  // The picker below appears from two courses up, so this fallback to one course also hides it.
  const slot = slotCourses.length > 0 ? slotCourses : [pressed];
  const inWeek = course.weeks.includes(week);
  // True when cancelling would leave the course without weeks: weeks [9] in week 9 gives true,
  // weeks [9, 10] gives false. It selects the removal wording in the tile, the confirmation and
  // the final message.
  const lastWeek = inWeek && course.weeks.length === 1;
  const accent = accentOf(course, isDark, scheme.primary);
  const curriculum = curricula.currentCurriculum;
  const range = clockRange(course, actionSheetTimetable(curriculum, timetables));
  // Asks whether the sheet is anywhere in the stack, even under another screen.
  // `applySkipThisWeek` needs this after its await, since the user may have dismissed the sheet
  // during the save.
  const isOpen = () => entry !== null && navigator.entries.includes(entry);

  // Stricter than `isOpen`: it pops only while the sheet is the top entry, because a pop at any
  // other time would take away the screen above it.
  const close = () => {
    if (entry && navigator.top === entry) navigator.pop();
  };

  /** Closes the sheet, waits, then runs the follow-up while the page that opened it is shown. */
  const closeThen = (followUp: () => void) => {
    HapticFeedback.selectionClick();
    close();
    // The sheet is normally gone when this fires, so a follow-up must work from values captured at
    // the tap. The top entry is compared at that moment: a page pushed after 100 ms means the
    // follow-up is dropped at 180 ms, not postponed.
    setTimeout(() => {
      if (navigator.top === host) followUp();
    }, FOLLOW_UP_DELAY_MS);
  };

  // Both tiles pass the shown week and the course's present slot as the starting point: a Monday
  // course in sections 1–2 opened for week 5 gives weekday 1, sections 1 and 2, week 5. They
  // differ just in mode and first step.
  const adjust = (mode: AdjustmentMode, step: AdjustmentStep) => {
    const c = course;
    closeThen(
      () =>
        void TempCourseAdjustmentDialog.show(navigator, {
          initialCourse: c,
          initialMode: mode,
          initialStep: step,
          initialWeek: week,
          initialWeekday: c.weekday,
          initialStartSection: c.startSection,
          initialEndSection: c.endSection,
        }),
    );
  };

  // Saves nothing yet. The dimmed tile remains tappable so that a week outside the course gets an
  // explanation.
  const onCancelTile = () => {
    HapticFeedback.selectionClick();
    if (inWeek) setPhase(SheetPhase.confirmSkip);
    else showSnackBar('当前周不在这门课的周次里', { durationMs: 4000 });
  };

  // Takes the lock, builds the new course list, saves it, and then closes and reports. A failure
  // releases the lock and leaves the confirmation up for another try; after a success the lock
  // stays taken, as the sheet is about to go.
  const applySkipThisWeek = async () => {
    if (busyRef.current || !inWeek) return;
    busyRef.current = true;
    setBusy(true);
    // Read at the moment of confirming, so the new list starts from the provider's present
    // courses. With no current curriculum the lock is released and nothing else happens.
    const target = curricula.currentCurriculum;
    if (!target) {
      busyRef.current = false;
      setBusy(false);
      return;
    }
    const name = course.name;
    const wasLast = lastWeek;
    // Gives the complete list to store, not a change to one course. For weeks 1–16 and week 5 the
    // entry keeps its id with 1–4 and 6–16; a course that had just that week is missing from the
    // result.
    const next = CourseAdjustmentService.applyCancelWeeks(target.courses, course, [week]);
    HapticFeedback.mediumImpact();
    try {
      await curricula.replaceCourses(target.id, next);
    } catch (error) {
      // The ref is freed before the check below, so it is released on both paths.
      busyRef.current = false;
      // If the sheet was dismissed during the save, its state is left alone and no message
      // appears.
      if (!isOpen()) return;
      setBusy(false);
      showSnackBar(saveFailureText(error, '取消失败'), { tone: 'red' });
      return;
    }
    // The save has gone through, but with the sheet already dismissed there is nothing to close
    // and no message is shown.
    if (!isOpen()) return;
    close();
    showSnackBar(wasLast ? `已移除「${name}」` : `已取消第${week}周「${name}」`);
  };

  const openNote = () => {
    const c = course;
    // Read before the sheet closes, so the note belongs to the curriculum that was current at the
    // tap, even if another becomes current during the delay.
    const curriculumId = curricula.currentCurriculumId;
    closeThen(() => void CourseNoteEditSheet.show(navigator, c, curriculumId, week));
  };

  const openClassNote = () => {
    // Without a current curriculum the tap does nothing, and the sheet stays open because
    // `closeThen` is not reached.
    const target = curricula.currentCurriculum;
    if (!target) return;
    const c = course;
    closeThen(
      () => void navigator.pushNamed('/class_note_editor', { curriculumId: target.id, course: c, week }),
    );
  };

  // Does not close the sheet. An error from building the text or from the clipboard ends in the
  // same catch, which logs it and shows it.
  const copy = async () => {
    HapticFeedback.selectionClick();
    try {
      await getClipboard().writeText(copyInfo(course, week));
      showSnackBar('已复制课程信息', { durationMs: 1400 });
    } catch (error) {
      debugLog(`CourseCellActionSheet: 复制失败: ${error}`);
      showSnackBar(`复制失败: ${errorText(error)}`, { tone: 'red' });
    }
  };

  // Tapping the selected chip changes nothing, so a pending confirmation survives it. Another
  // course resets the phase; otherwise the confirmation would carry over to a course the user had
  // not asked to cancel.
  const selectCourse = (c: CourseModel) => {
    if (c.id === course.id) return;
    HapticFeedback.selectionClick();
    setCourse(c);
    setPhase(SheetPhase.actions);
  };

  const accentCss = argbToCss(accent);
  const accentWash = argbToCss(withOpacity(accent, 0.12));
  const dayLine = [
    `周${CourseAdjustmentService.weekdayName(course.weekday)}`,
    `第${course.startSection}–${course.endSection}节`,
  ];
  // An empty range is left off so that the line does not end in a separator. Monday, sections 1–2
  // with a known range gives `周一  ·  第1–2节  ·  08:00–09:40`.
  if (range !== '') dayLine.push(range);
  // Empty parts are dropped before joining, so a location alone has no dot beside it; with both
  // empty the result is '' and the line is not rendered.
  const placeLine = [course.location, course.teacher].filter((t) => t !== '').join('  ·  ');
  const weekNote = course.weekNote(week);
  // Also false when there is no current curriculum, so the class note row is hidden then too.
  const showsClassNote = curriculum?.type === CurriculumType.personal;
  const hasClassNote = curriculum ? notes.hasNoteForCourse(curriculum.id, course, week) : false;

  // The body is keyed by phase and course id, for example `confirmSkip:m`, so React mounts it
  // afresh when either changes. The header and the picker sit outside it and stay mounted.
  return (
    <div
      className={clsx(styles.ccasCard, isDark && styles.dark)}
      role="dialog"
      aria-label={course.name}
      style={{ '--ccas-error': argbToCss(scheme.error) } as CSSProperties}
    >
      <div className={styles.ccasHandle} />
      <div className={styles.ccasHeader}>
        <span className={styles.ccasAccent} style={{ background: accentCss }} />
        <div className={styles.ccasHeaderText}>
          <div className={styles.ccasCaption}>本周课程</div>
          <div className={styles.ccasNameRow}>
            <span className={styles.ccasName}>{course.name}</span>
            {inWeek && (
              <span className={styles.ccasChip} style={{ color: accentCss, background: accentWash }}>
                本周
              </span>
            )}
          </div>
          <div className={styles.ccasLine} data-testid="ccas-time">
            {dayLine.join('  ·  ')}
          </div>
          {placeLine !== '' && <div className={styles.ccasLine}>{placeLine}</div>}
          {weekNote !== '' && <div className={styles.ccasWeekNote}>{weekNote}</div>}
        </div>
      </div>
      {slot.length > 1 && (
        <div className={styles.ccasPicker}>
          {slot.map((c) => {
            // Compared by id, not by object. An unselected chip gets no inline style and keeps the
            // look of the stylesheet.
            const selected = c.id === course.id;
            const a = argbToCss(accentOf(c, isDark, scheme.primary));
            return (
              <button
                type="button"
                key={c.id}
                className={clsx(styles.ccasPick, selected && styles.selected)}
                aria-pressed={selected}
                style={
                  selected
                    ? {
                        color: a,
                        borderColor: a,
                        background: argbToCss(withOpacity(accentOf(c, isDark, scheme.primary), 0.12)),
                      }
                    : undefined
                }
                onClick={() => selectCourse(c)}
              >
                {c.name}
              </button>
            );
          })}
        </div>
      )}
      <div className={styles.ccasBody} key={`${phase}:${course.id}`}>
        {phase === SheetPhase.actions ? (
          <>
            <div className={styles.ccasTiles}>
              <NumberedTile
                roomy
                position={1}
                icon={<RepeatIcon size={18} />}
                title="仅本周调"
                subtitle={`第${week}周换时间`}
                onTap={() => adjust(AdjustmentMode.singleWeek, AdjustmentStep.selectNewTime)}
              />
              <NumberedTile
                roomy
                position={2}
                icon={<WeeksIcon size={18} />}
                title="多个周次"
                subtitle="一次改多周"
                onTap={() => adjust(AdjustmentMode.batchWeeks, AdjustmentStep.selectOriginalTime)}
              />
              <NumberedTile
                roomy
                position={3}
                icon={<CloseCircleOutline fontSize={18} />}
                title="本周不上"
                subtitle={lastWeek ? '将从课表移除' : '只取消本周'}
                dimmed={!inWeek}
                onTap={onCancelTile}
              />
              <NumberedTile
                roomy
                position={4}
                icon={<EditSOutline fontSize={18} />}
                title="编辑课程"
                subtitle="地点 · 老师 · 周次"
                onTap={() => {
                  // The opener's callback gets the selected course, which may differ from the one
                  // that was pressed.
                  const c = course;
                  closeThen(() => onEdit(c));
                }}
              />
            </div>
            <LinkRow
              icon={<NoteIcon size={18} />}
              label={course.hasAnyNote(week) ? '改备注' : '写备注'}
              onTap={openNote}
            />
            {showsClassNote && (
              <LinkRow
                icon={<FileOutline fontSize={18} />}
                label={hasClassNote ? '看笔记' : '写笔记'}
                onTap={openClassNote}
              />
            )}
            <LinkRow icon={<CopyIcon size={18} />} label="复制信息" onTap={() => void copy()} />
            <LinkRow
              icon={<InformationCircleOutline fontSize={18} />}
              label="查看详情"
              onTap={() => {
                const c = course;
                closeThen(() => onDetail(c));
              }}
            />
          </>
        ) : (
          <>
            <div className={styles.ccasConfirm}>
              <div className={styles.ccasConfirmTitle}>{`本周不上「${course.name}」？`}</div>
              <div className={styles.ccasConfirmText}>
                {lastWeek
                  ? '这是这门课仅剩的一周，确认后会从课表移除。'
                  : `只取消第${week}周这一节，其它周次保留。`}
              </div>
            </div>
            <div className={styles.ccasConfirmButtons}>
              <LinkRow
                className={styles.ccasBack}
                icon={<LeftOutline fontSize={16} />}
                label="再想想"
                onTap={() => {
                  // Going back changes the phase alone: the selected course stays and nothing has
                  // been saved.
                  HapticFeedback.selectionClick();
                  setPhase(SheetPhase.actions);
                }}
              />
              <button
                type="button"
                className={styles.ccasSkip}
                aria-busy={busy}
                onClick={() => void applySkipThisWeek()}
              >
                {busy ? '处理中…' : '确认不上'}
              </button>
            </div>
          </>
        )}
      </div>
    </div>
  );
}

/**
 * The way in for callers; the component itself is not exported, because it needs a `host` that has
 * to be taken before the sheet goes up.
 */
export const CourseCellActionSheet = {
  /**
   * Opens the sheet for the pressed course and the courses of its block in the shown week;
   * completes when it is dismissed.
   */
  async show(
    navigator: AppNavigator,
    course: CourseModel,
    onEdit: (course: CourseModel) => void,
    onDetail: (course: CourseModel) => void,
    slotCourses: readonly CourseModel[],
    week: number,
  ): Promise<void> {
    // Must be read before `showBottomSheet`, while the opening page is still uncovered.
    // `closeThen` later compares the top entry with it to decide whether a follow-up may run.
    const host = navigator.topPage;
    await navigator.showBottomSheet(
      () => (
        <CourseCellActions
          course={course}
          onEdit={onEdit}
          onDetail={onDetail}
          slotCourses={slotCourses}
          week={week}
          host={host}
        />
      ),
      { transparent: true, barrierColor: 'rgba(0, 0, 0, 0.32)' },
    );
  },
};
