// The home tab: semester card, date strip, the chosen day's courses with their live status and
// the couple's free time, then quick access, exam news and the community page. It follows today
// across midnight and refreshes the statuses at every whole minute.

import { clsx } from 'clsx';
import { useCallback, useEffect, useRef, useState } from 'react';
import { CurriculumProvider } from '@/common/providers/curriculum_provider';
import { SettingsProvider } from '@/common/providers/settings_provider';
import { TimetableProvider } from '@/common/providers/timetable_provider';
import { FirstScreen } from '@/common/services/start/first_screen';
import { dateOnly, isSameDay } from '@/common/utils/dates/date_utils';
import { startTabMark, useStartSnapshot } from '@/common/widgets/app/start_snapshot_keeper';
import { PullToRefresh } from '@/common/widgets/kit/pull_to_refresh';
import { useAfterFirstPaint } from '@/common/widgets/kit/use_after_first_paint';
import { useMinuteTick } from '@/common/widgets/kit/use_minute_tick';
import { useCatchUpWhenShown } from '@/common/widgets/navigator/presence';
import { useProvider, useRegistryHolder } from '@/common/widgets/navigator/use_listenable';
import { afterNextPaint, whenIdle } from '@/platform/idle_work';
import { CommunitySection, useCommunity } from './community_section';
import { DateStrip } from './date_strip';
import { DayBlock } from './day_block';
import { ExamNewsSection, useExamNews } from './exam_news_section';
import { loadCourseDetailSheet } from './home_course_card';
import styles from './home_page.module.css';
import { homeThemeStyle, useHomeTheme } from './home_theme';
import { QuickAccessSection } from './quick_access_section';
import { SemesterCard } from './semester_card';

interface DayState {
  /** Compared by calendar date only. */
  readonly chosen: Date;
  /** The calendar date of the last refresh. */
  readonly lastToday: Date;
  /** Advances at every refresh, so the statuses are worked out again. */
  readonly tick: number;
}

/** A refresh: a chosen today follows the calendar; any other chosen date stays. */
export function refreshDay(state: DayState, now: Date): DayState {
  const today = dateOnly(now);
  if (isSameDay(today, state.lastToday)) return { ...state, tick: state.tick + 1 };
  return {
    chosen: isSameDay(state.chosen, state.lastToday) ? today : state.chosen,
    lastToday: today,
    tick: state.tick + 1,
  };
}

export function HomePage() {
  const settings = useProvider(SettingsProvider);
  useProvider(TimetableProvider);
  const curricula = useRegistryHolder(CurriculumProvider);
  const theme = useHomeTheme();
  const [day, setDay] = useState<DayState>(() => {
    const now = new Date();
    return { chosen: now, lastToday: dateOnly(now), tick: 0 };
  });
  // The semester card, the date strip and the day's courses fill the first screen; the sections
  // under them follow a frame later, so the tap's own task builds only what is seen at once.
  const belowFold = useAfterFirstPaint();
  const examNews = useExamNews();
  const community = useCommunity(settings);

  const refresh = useCallback(() => setDay((s) => refreshDay(s, new Date())), []);
  // Built ahead, or left in a hidden tab, it may be shown on a later day: it catches up in the
  // frame that shows it, not at the next minute.
  useCatchUpWhenShown(() =>
    setDay((s) => (isSameDay(s.lastToday, new Date()) ? s : refreshDay(s, new Date()))),
  );

  // The day's courses are the start screen: deferred start-up work waits for them.
  useEffect(() => afterNextPaint(FirstScreen.markPainted), []);
  useStartSnapshot();
  // The course sheet's code loads when idle after that, so a first tap opens it at once.
  useEffect(() => {
    let live = true;
    let cancel = () => {};
    void FirstScreen.whenPainted().then(() => {
      if (live) cancel = whenIdle(() => void loadCourseDetailSheet().catch(() => undefined));
    });
    return () => {
      live = false;
      cancel();
    };
  }, []);

  useMinuteTick(refresh);

  // The bound school decides the community page: its links load after the frame that saw it change.
  const school = settings.boundSchoolName;
  const seenSchool = useRef<string | null>(null);
  const { reloadFriendLinks } = community;
  useEffect(() => {
    if (seenSchool.current === school) return;
    seenSchool.current = school;
    reloadFriendLinks();
  }, [school, reloadFriendLinks]);

  const now = new Date();
  const isToday = isSameDay(day.chosen, now);
  const showQuickAccess = settings.enabledQuickAccessItems.length > 0;

  return (
    <div
      className={clsx(styles.homePage, theme.dark && styles.dark)}
      style={homeThemeStyle(theme)}
      data-testid="home-page"
      {...startTabMark('home')}
    >
      <PullToRefresh onRefresh={() => curricula.init()}>
        <div className={styles.homeColumn}>
          <SemesterCard settings={settings} />
          <DateStrip chosen={day.chosen} onSelect={(date) => setDay((s) => ({ ...s, chosen: date }))} />
          <DayBlock chosen={day.chosen} isToday={isToday} settings={settings} theme={theme} />
          {belowFold && showQuickAccess && <QuickAccessSection settings={settings} />}
          {belowFold && settings.showExamNews && <ExamNewsSection news={examNews} settings={settings} />}
          {belowFold && settings.showCommunityChannel && (
            <CommunitySection community={community} settings={settings} />
          )}
        </div>
      </PullToRefresh>
    </div>
  );
}
