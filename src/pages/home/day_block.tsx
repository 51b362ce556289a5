// The courses of the chosen date under the date strip: the own cards by live status, then the
// couple's section with their free-time card, or the empty day.

import { clsx } from 'clsx';
import { type ReactNode, useLayoutEffect, useRef, useState } from 'react';
import { CurriculumProvider } from '@/common/providers/curriculum_provider';
import type { SettingsProvider } from '@/common/providers/settings_provider';
import { TimetableProvider } from '@/common/providers/timetable_provider';
import { FirstScreen } from '@/common/services/start/first_screen';
import { toLocalIsoString } from '@/common/utils/dates/date_utils';
import { startDayMark } from '@/common/widgets/app/start_snapshot_keeper';
import { useAfterFirstPaint } from '@/common/widgets/kit/use_after_first_paint';
import { useNavigator } from '@/common/widgets/navigator/navigator_view';
import { useProvider, useRegistryHolder } from '@/common/widgets/navigator/use_listenable';
import { prefersReducedMotion } from '@/platform/device/reduced_motion';
import {
  courseStatus,
  coursesOnDate,
  emptyCoursesText,
  homeWeekOf,
  reminderLead,
  sectionTimeMap,
  sortByStatus,
} from '../../common/services/home/home_course_list';
import { type DayContext, HomeCourseCard } from './home_course_card';
import { CalendarCheckIcon, RestIcon } from './home_icons';
import styles from './home_page.module.css';
import type { HomeTheme } from './home_theme';
import { CoupleFreeTimeCard } from './widgets/couple_free_time_card';

const SWITCH_MS = 280;
// The cards a page opened later in the visit draws in its first frame: the day's next classes,
// which come first. The rest of the day follows a frame later, under them, so nothing drawn moves.
const FIRST_FRAME_CARDS = 3;

/**
 * Cross-fades its content when `dayKey` changes: the new block fades in sliding up and growing
 * a little over the old one, which stays beneath at the top until it has faded; the height
 * follows with an ease.
 */
function DaySwitcher({ dayKey, children }: { dayKey: string; children: ReactNode }) {
  const [leaving, setLeaving] = useState<{ key: string; node: ReactNode } | null>(null);
  const [height, setHeight] = useState<number | null>(null);
  const shown = useRef({ key: dayKey, node: children });
  const current = useRef<HTMLDivElement | null>(null);

  // Runs before the snapshot below is updated, so it still sees the block of the old day.
  useLayoutEffect(() => {
    const previous = shown.current;
    if (previous.key === dayKey || prefersReducedMotion()) return;
    setLeaving(previous);
    const timer = setTimeout(() => setLeaving(null), SWITCH_MS);
    return () => clearTimeout(timer);
  }, [dayKey]);

  useLayoutEffect(() => {
    shown.current = { key: dayKey, node: children };
  });

  useLayoutEffect(() => {
    const el = current.current;
    if (!el || typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(() => setHeight(el.offsetHeight));
    observer.observe(el);
    return () => observer.disconnect();
  }, []);

  return (
    <div className={styles.homeDaySwitcher} style={height === null ? undefined : { height }}>
      {leaving && (
        <div key={leaving.key} className={clsx(styles.homeDayLayer, styles.leaving)} aria-hidden="true">
          {leaving.node}
        </div>
      )}
      <div ref={current} className={styles.homeDayLayer} key="current">
        <div key={dayKey} className={leaving ? styles.homeDayEnter : undefined}>
          {children}
        </div>
      </div>
    </div>
  );
}

function EmptyDay({ isToday, text }: { isToday: boolean; text: string }) {
  return (
    <div className={styles.homeEmptyDay} {...startDayMark('empty')}>
      <span className={styles.homeEmptyRings}>
        <span className={clsx(styles.homeEmptyRing, styles.r3)} />
        <span className={clsx(styles.homeEmptyRing, styles.r2)} />
        <span className={clsx(styles.homeEmptyRing, styles.r1)} />
        <span className={styles.homeEmptyIcon}>
          {isToday ? <RestIcon size={30} /> : <CalendarCheckIcon size={30} />}
        </span>
      </span>
      <span className={styles.homeEmptyTitle}>{isToday ? '今天没有课' : '这天没有课'}</span>
      <span className={styles.homeEmptyText}>{text}</span>
    </div>
  );
}

export function DayBlock({
  chosen,
  isToday,
  settings,
  theme,
}: {
  chosen: Date;
  isToday: boolean;
  settings: SettingsProvider;
  theme: HomeTheme;
}) {
  const curricula = useProvider(CurriculumProvider);
  const timetables = useRegistryHolder(TimetableProvider);
  const navigator = useNavigator();
  // At start-up the list is drawn whole: the kept snapshot it takes over from shows all of it.
  const wholeDay = useAfterFirstPaint(!FirstScreen.isPainted);
  const now = new Date();
  const current = curricula.currentCurriculum;
  const couple = curricula.currentCoupleCurriculum;
  const lookup = (id: string) => timetables.getTimetableById(id);
  const ctx: DayContext = {
    chosen,
    now,
    theme,
    settings,
    curricula,
    navigator,
    maps: {
      own: sectionTimeMap(current, lookup, timetables.defaultTimetable),
      couple: sectionTimeMap(couple, lookup, timetables.defaultTimetable),
    },
  };
  const lead = reminderLead(settings);
  const own = coursesOnDate(
    curricula.courses,
    chosen,
    homeWeekOf(current?.startDate ?? null, chosen, curricula.calculatedWeek),
  );
  // The couple list counts from week 1 when the couple curriculum has no start date.
  const coupleCourses = couple
    ? coursesOnDate(couple.courses, chosen, homeWeekOf(couple.startDate, chosen, 1))
    : [];

  const cards = (list: typeof own, isCouple: boolean) =>
    sortByStatus(list, (c) =>
      courseStatus(c, chosen, now, isCouple ? ctx.maps.couple : ctx.maps.own, lead),
    ).map(({ course, status }) => (
      <HomeCourseCard key={course.id} course={course} status={status} isCouple={isCouple} ctx={ctx} />
    ));

  let content: ReactNode;
  if (own.length > 0 || coupleCourses.length > 0 || couple) {
    const displayName = couple ? (couple.partnerName ?? '').trim() || couple.name : '';
    const ownCards = cards(own, false);
    const cut = !wholeDay && ownCards.length > FIRST_FRAME_CARDS;
    content = (
      <div className={styles.homeDayList} {...startDayMark('list')}>
        {cut ? ownCards.slice(0, FIRST_FRAME_CARDS) : ownCards}
        {couple && !cut && (
          <div className={styles.homeCoupleSection}>
            <div className={styles.homeCoupleHeader}>
              <span className={styles.homeCoupleDot} />
              <span className={styles.homeCoupleName}>
                {displayName}
                {coupleCourses.length >= 1 ? `  ·  ${coupleCourses.length} 节` : ''}
              </span>
              <button
                type="button"
                className={styles.homeTextButton}
                onClick={() =>
                  void navigator.pushNamed('/curriculum', {
                    preview: true,
                    viewOnly: true,
                    name: displayName.endsWith('的课表') ? displayName : `${displayName}的课表`,
                    courses: couple.courses,
                    academicYear: couple.academicYear,
                    term: couple.term,
                    startDate: couple.startDate ? toLocalIsoString(couple.startDate) : null,
                    totalWeeks: couple.totalWeeks,
                    importAsType: 'couple',
                    partnerName: (couple.partnerName ?? '').trim() || null,
                  })
                }
              >
                查看完整课表
              </button>
            </div>
            <CoupleFreeTimeCard day={chosen} dark={theme.dark} />
            {cards(coupleCourses, true)}
          </div>
        )}
      </div>
    );
  } else {
    content = (
      <EmptyDay
        isToday={isToday}
        text={emptyCoursesText(current, chosen, isToday, curricula.calculatedWeek)}
      />
    );
  }
  const dayKey = `${chosen.getFullYear()}-${chosen.getMonth()}-${chosen.getDate()}`;
  return <DaySwitcher dayKey={dayKey}>{content}</DaySwitcher>;
}
