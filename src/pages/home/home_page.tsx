// The home tab: semester card, date strip, the chosen day's courses with their live status and
// the couple's free time, then quick access, exam news and the community page. It follows today
// across midnight and refreshes the statuses at every whole minute.

import { clsx } from 'clsx';
import { type Dispatch, memo, type SetStateAction, useCallback, useEffect, useMemo, useState } from 'react';
import { CurriculumProvider } from '@/common/providers/curriculum_provider';
import { SettingsProvider } from '@/common/providers/settings_provider';
import { TimetableProvider } from '@/common/providers/timetable_provider';
import { FirstScreen } from '@/common/services/start/first_screen';
import { LoadedOnce } from '@/common/utils/async/loaded_once';
import { dateOnly, isSameDay } from '@/common/utils/dates/date_utils';
import { startTabMark, useStartSnapshot } from '@/common/widgets/app/start_snapshot_keeper';
import { PullToRefresh } from '@/common/widgets/kit/pull_to_refresh';
import { useAfterFirstPaint } from '@/common/widgets/kit/use_after_first_paint';
import { useMinuteTick } from '@/common/widgets/kit/use_minute_tick';
import { useCatchUpWhenShown } from '@/common/widgets/navigator/presence';
import { useProvider, useRegistryHolder } from '@/common/widgets/navigator/use_listenable';
import { afterNextPaint, whenIdle } from '@/platform/idle_work';
import { debugLog } from '@/platform/logger';
import { DateStrip } from './date_strip';
import { DayBlock } from './day_block';
import { loadCourseDetailSheet } from './home_course_card';
import styles from './home_page.module.css';
import { type HomeTheme, homeThemeStyle, useHomeTheme } from './home_theme';
import { SemesterCard } from './semester_card';

type LowerSectionsModule = typeof import('./home_lower_sections');

const lowerSections = new LoadedOnce<LowerSectionsModule>(() => import('./home_lower_sections'));

/**
 * The sections under the day's courses, once their code is there: fetched when the first screen is
 * drawn (at once when it already is), so a start does not wait for them. A fetch that fails leaves
 * them out until the page is opened again.
 */
function useLowerSections(): LowerSectionsModule | null {
  const [loaded, setLoaded] = useState(() => lowerSections.loaded);
  useEffect(() => {
    if (loaded) return;
    let live = true;
    FirstScreen.whenDrawn()
      .then(() => lowerSections.fetch())
      .then(
        (m) => {
          if (live) setLoaded(m);
        },
        (error: unknown) => debugLog('首页下方栏目未能加载: ', error),
      );
    return () => {
      live = false;
    };
  }, [loaded]);
  return loaded;
}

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

/**
 * What the page shows. Its own component, so that the page's render when its tab is shown or
 * covered (to catch the day up) builds nothing again unless the day, a holder or the theme
 * changed; `versions` are those of the holders the page listens to.
 */
const HomeColumn = memo(function HomeColumn({
  settings,
  theme,
  day,
  setDay,
  lower,
  openedAt,
}: {
  settings: SettingsProvider;
  versions: string;
  theme: HomeTheme;
  day: DayState;
  setDay: Dispatch<SetStateAction<DayState>>;
  lower: LowerSectionsModule | null;
  openedAt: number;
}) {
  // The semester card, the date strip and the day's courses fill the first screen; the sections
  // under them follow a frame later (and their code once the first screen is drawn), so the tap's
  // own task builds only what is seen at once.
  const belowFold = useAfterFirstPaint();
  const isToday = isSameDay(day.chosen, new Date());
  return (
    <div className={styles.homeColumn}>
      <SemesterCard settings={settings} />
      <DateStrip chosen={day.chosen} onSelect={(date) => setDay((s) => ({ ...s, chosen: date }))} />
      <DayBlock chosen={day.chosen} isToday={isToday} settings={settings} theme={theme} />
      {belowFold && lower && <lower.HomeLowerSections settings={settings} openedAt={openedAt} />}
    </div>
  );
});

export function HomePage() {
  const settings = useProvider(SettingsProvider);
  const timetables = useProvider(TimetableProvider);
  const curricula = useRegistryHolder(CurriculumProvider);
  // The same object while the colours stay, so that the column is not built again for nothing.
  const { dark, primary, secondary, onPrimary, onSurface, error, card, background } = useHomeTheme();
  const theme = useMemo<HomeTheme>(
    () => ({ dark, primary, secondary, onPrimary, onSurface, error, card, background }),
    [dark, primary, secondary, onPrimary, onSurface, error, card, background],
  );
  const [day, setDay] = useState<DayState>(() => {
    const now = new Date();
    return { chosen: now, lastToday: dateOnly(now), tick: 0 };
  });
  const lower = useLowerSections();
  const [openedAt] = useState(() => Date.now());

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

  return (
    <div
      className={clsx(styles.homePage, theme.dark && styles.dark)}
      style={homeThemeStyle(theme)}
      data-testid="home-page"
      {...startTabMark('home')}
    >
      <PullToRefresh onRefresh={() => curricula.init()}>
        <HomeColumn
          settings={settings}
          versions={`${settings.version}.${timetables.version}`}
          theme={theme}
          day={day}
          setDay={setDay}
          lower={lower}
          openedAt={openedAt}
        />
      </PullToRefresh>
    </div>
  );
}
