// A course of the home tab's day list, and the bottom sheet of its details and notes.

import {
  CalendarOutline,
  ClockCircleOutline,
  EnvironmentOutline,
  RightOutline,
  TagOutline,
  UnorderedListOutline,
  UserOutline,
} from 'antd-mobile-icons';
import type { CSSProperties, ReactNode } from 'react';
import type { CourseModel } from '@/common/models/course_model';
import { CurriculumType } from '@/common/models/curriculum_model';
import type { CurriculumProvider } from '@/common/providers/curriculum_provider';
import type { SettingsProvider } from '@/common/providers/settings_provider';
import { argbToCss } from '@/common/utils/color_utils';
import type { AppNavigator } from '@/common/widgets/app_navigator';
import { ClassNoteEntryCard } from '@/common/widgets/class_note_entry_card';
import { type CourseNoteCardProps, CourseNoteDetailRow } from '@/common/widgets/course_note_detail_row';
import { getClipboard } from '@/platform/clipboard';
import { HapticFeedback } from '@/platform/haptics';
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
} from './home_course_list';
import { COUPLE_PINK, type HomeTheme, homeThemeStyle } from './home_theme';

/** What every card of one day block shares. */
export interface DayContext {
  readonly chosen: Date;
  readonly now: Date;
  readonly theme: HomeTheme;
  readonly settings: SettingsProvider;
  readonly curricula: CurriculumProvider;
  readonly navigator: AppNavigator;
  /** Clock texts of the own (false) or the couple (true) curriculum. */
  readonly maps: { readonly own: SectionTimeMap; readonly couple: SectionTimeMap };
}

const WEEKDAY_NAMES = ['周一', '周二', '周三', '周四', '周五', '周六', '周日'];

/** Curriculum of a card: the current one, or the current couple one. */
function curriculumOf(ctx: DayContext, isCouple: boolean) {
  return isCouple ? ctx.curricula.currentCoupleCurriculum : ctx.curricula.currentCurriculum;
}

/** The notes' week: the chosen date's week from the course's curriculum's start date. */
function noteWeekOf(ctx: DayContext, isCouple: boolean): number {
  const curriculum = curriculumOf(ctx, isCouple);
  return homeWeekOf(curriculum?.startDate ?? null, ctx.chosen, ctx.curricula.calculatedWeek);
}

function clockTexts(course: CourseModel, map: SectionTimeMap, showTimes: boolean) {
  const start = map.get(course.startSection);
  const end = map.get(course.endSection);
  return showTimes && start && end ? { start: start.start, end: end.end } : null;
}

const tintOf = (accent: number) => ({ '--accent': argbToCss(accent) }) as CSSProperties;

function StatusChip({ label, accent, bordered }: { label: string; accent: number; bordered: boolean }) {
  return (
    <span className={`home-status-chip${bordered ? ' bordered' : ''}`} style={tintOf(accent)}>
      {label}
    </span>
  );
}

function CardNotes({ course, week }: { course: CourseModel; week: number }) {
  const weekNote = course.weekNote(week);
  if (course.note === '' && !course.hasWeekNote(week)) return null;
  return (
    <div className="home-card-notes">
      {course.note !== '' && <div className="home-card-note">{course.note}</div>}
      {weekNote !== '' && (
        <div className="home-card-note home-card-week-note">
          {course.note !== '' && <b className="home-card-note-prefix">{'本周  '}</b>}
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
  const map = isCouple ? ctx.maps.couple : ctx.maps.own;
  const accent = isCouple ? COUPLE_PINK : ctx.theme.primary;
  const style = classStatusStyle(status, ctx.theme);
  const clocks = clockTexts(course, map, ctx.settings.showTimeBarTime);
  const countdown = countdownInfo(course, ctx.chosen, ctx.now, map);
  const near = status === Status.justStarted || status === Status.aboutToStart;
  const span =
    course.startSection === course.endSection
      ? `${course.startSection}`
      : `${course.startSection}-${course.endSection}`;
  const card = (
    <button
      type="button"
      className={`home-course-card${status === Status.completed ? ' completed' : ''}${isCouple ? ' couple' : ''}`}
      style={tintOf(accent)}
      data-status={status}
      onClick={() => showCourseDetailSheet(ctx, course, status, isCouple)}
    >
      <span className="home-course-left">
        {clocks ? (
          <>
            <span className="home-course-start">{clocks.start}</span>
            <span className="home-course-end">{clocks.end}</span>
            <span className="home-course-chip">
              {sectionChipText(course.startSection, course.endSection)}
            </span>
          </>
        ) : (
          <>
            <span className="home-course-span">{span}</span>
            <span className="home-course-end">节</span>
          </>
        )}
      </span>
      <span className="home-course-divider" />
      <span className="home-course-right">
        <span className="home-course-title-row">
          <span className="home-course-name">{course.name}</span>
          {status !== Status.upcoming && (
            <StatusChip label={style.label} accent={style.accent} bordered={near} />
          )}
        </span>
        <span className="home-course-line">
          {course.location !== '' && (
            <>
              <EnvironmentOutline />
              <span>{course.location}</span>
            </>
          )}
        </span>
        {(course.teacher !== '' || course.tag !== '') && (
          <span className="home-course-line">
            {course.teacher !== '' && (
              <>
                <UserOutline />
                <span>{course.teacher}</span>
              </>
            )}
            {course.tag !== '' && <span className="home-tag-chip">{course.tag}</span>}
          </span>
        )}
        <CardNotes course={course} week={noteWeekOf(ctx, isCouple)} />
        {showsCountdown(status, countdown) && (
          <span className="home-course-countdown" style={tintOf(style.accent)}>
            {cardCountdownText(countdown, isCouple)}
          </span>
        )}
      </span>
    </button>
  );
  return near ? (
    <div className="home-course-glow" style={tintOf(style.accent)}>
      {card}
    </div>
  ) : (
    card
  );
}

interface DetailValues {
  readonly course: CourseModel;
  readonly curriculumId: string;
  readonly week: number;
  readonly status: ClassStatus;
  readonly accent: number;
  readonly label: string;
  readonly start: string | null;
  readonly end: string | null;
  readonly sectionTitle: string;
  readonly minutes: number | null;
  readonly countdown: string | null;
  readonly weeksText: string;
  readonly currentWeekText: string;
  readonly personal: boolean;
}

export function showCourseDetailSheet(
  ctx: DayContext,
  course: CourseModel,
  status: ClassStatus,
  isCouple: boolean,
) {
  const curriculum = curriculumOf(ctx, isCouple);
  const curriculumId = curriculum?.id ?? '';
  const map = isCouple ? ctx.maps.couple : ctx.maps.own;
  const clocks = clockTexts(course, map, ctx.settings.showTimeBarTime);
  const info = countdownInfo(course, ctx.chosen, ctx.now, map);
  const style = classStatusStyle(status, ctx.theme);
  const week = noteWeekOf(ctx, isCouple);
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
  void ctx.navigator.showBottomSheet(() => <CourseDetailSheet values={values} theme={ctx.theme} />);
}

function copyText(text: string): void {
  HapticFeedback.selectionClick();
  void getClipboard()
    .writeText(text)
    .catch(() => undefined);
}

function HeroFact({ icon, text, large }: { icon: ReactNode; text: string; large: boolean }) {
  return (
    <button type="button" className={`home-hero-fact${large ? ' large' : ''}`} onClick={() => copyText(text)}>
      {icon}
      <span>{text}</span>
    </button>
  );
}

function MetaRow({ icon, label, value }: { icon: ReactNode; label: string; value: string }) {
  return (
    <button type="button" className="home-meta-row" onClick={() => copyText(value)}>
      <span className="home-meta-icon">{icon}</span>
      <span className="home-meta-label">{label}</span>
      <span className="home-meta-value">{value}</span>
    </button>
  );
}

/** The time text: weekday, clock span, sections and minutes, joined by " · ". */
export function detailTimeText(
  v: Pick<DetailValues, 'course' | 'start' | 'end' | 'sectionTitle' | 'minutes'>,
): string {
  const parts: string[] = [];
  const weekday = WEEKDAY_NAMES[v.course.weekday - 1];
  if (weekday) parts.push(weekday);
  if (v.start !== null && v.end !== null) {
    parts.push(`${v.start}–${v.end}`, v.sectionTitle);
    if (v.minutes !== null) parts.push(`${v.minutes} 分钟`);
  } else {
    parts.push(v.sectionTitle);
  }
  return parts.join(' · ');
}

function CourseDetailSheet({ values: v, theme }: { values: DetailValues; theme: HomeTheme }) {
  const { course } = v;
  const hasLocation = course.location !== '';
  return (
    <div className="home-detail-sheet" style={{ ...homeThemeStyle(theme), ...tintOf(v.accent) }}>
      <div className="home-sheet-handle" />
      <div className="home-detail-header">
        <span className="home-detail-name">{course.name}</span>
        {course.tag !== '' && <span className="home-tag-chip">{course.tag}</span>}
        {v.status !== Status.upcoming && (
          <StatusChip
            label={v.label}
            accent={v.accent}
            bordered={v.status === Status.justStarted || v.status === Status.aboutToStart}
          />
        )}
      </div>
      {(hasLocation || course.teacher !== '') && (
        <div className="home-hero-facts">
          {hasLocation && <HeroFact icon={<EnvironmentOutline />} text={course.location} large />}
          {course.teacher !== '' && (
            <HeroFact icon={<UserOutline />} text={course.teacher} large={!hasLocation} />
          )}
        </div>
      )}
      {v.countdown && <div className="home-detail-countdown">{v.countdown}</div>}
      <div className="home-meta-rows">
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
      {v.personal && <ClassNoteEntryCard curriculumId={v.curriculumId} course={course} week={v.week} />}
    </div>
  );
}

/** The note panel of the sheet; it reacts only with `onTap`. */
export function HomeSheetNote({ courseNote, weekNote, onTap }: CourseNoteCardProps) {
  const empty = courseNote === '' && weekNote === '';
  const body = (
    <>
      <span className="home-sheet-note-head">
        <span>备注</span>
        {onTap && (
          <span className="home-sheet-note-action">
            {empty ? '添加' : '编辑'}
            <RightOutline />
          </span>
        )}
      </span>
      {empty ? (
        <span className="home-faded">还没有备注</span>
      ) : (
        <>
          {courseNote !== '' && <span className="home-sheet-note-text">{courseNote}</span>}
          {weekNote !== '' && <span className="home-sheet-note-text">{`本周  ${weekNote}`}</span>}
        </>
      )}
    </>
  );
  return onTap ? (
    <button type="button" className="home-sheet-note" onClick={onTap}>
      {body}
    </button>
  ) : (
    <div className="home-sheet-note">{body}</div>
  );
}
