// The free-time comparison page over 8 people (the level-6 demo set under four start dates) and a
// 16-section class-time table: the time of one build's free counts and common blocks, and the
// frame intervals while the week is switched forward and back through the buttons.

import 'antd-mobile/es/global';
import '@/app.global.css';
import { createRoot } from 'react-dom/client';
import { DefaultCoursesData } from '@/common/data/default_courses_data';
import { FreeTimeParticipant } from '@/common/models/free_time_participant';
import { CurriculumModel } from '@/common/models/timetables/curriculum_model';
import { TimetableItem, TimetableModel } from '@/common/models/timetables/timetable_model';
import { CurriculumProvider } from '@/common/providers/curriculum_provider';
import { ProviderRegistry } from '@/common/providers/provider_registry';
import { ThemeProvider } from '@/common/providers/theme_provider';
import { TimetableProvider } from '@/common/providers/timetable_provider';
import { CoupleFreeTimeBinding } from '@/common/services/free_time/couple_free_time_binding';
import { datesForWeek, rowWindows } from '@/common/services/free_time/free_time_rules';
import { FreeTimeService } from '@/common/services/free_time/free_time_service';
import { FreeTimeSession, FreeTimeSessionStore } from '@/common/services/free_time/free_time_session_store';
import { addDays, dateOnly, weekdayOf } from '@/common/utils/dates/date_utils';
import { AppNavigator } from '@/common/widgets/navigator/app_navigator';
import { NavigatorView } from '@/common/widgets/navigator/navigator_view';
import { RegistryContext } from '@/common/widgets/navigator/registry_context';
import { FreeTimePage } from '@/pages/free_time/free_time_page';
import { MemoryHistory } from '@/platform/navigation/browser_history';
import { PreferenceStore, setPreferencesForTesting } from '@/platform/storage/preferences';

const PEOPLE = 8;
const ROWS = 16;
/**
 * Fewer starts than people, so start dates are shared: person i takes starts[i % 4], which puts
 * persons 0 and 4 on the same term.
 */
const STARTS = 4;
const BUILDS = 200;
/**
 * A multiple of four, so the two-forward, two-back pattern below ends on the week it began with.
 */
const SWITCHES = 12;

/**
 * Sorts a copy and takes the value at floor((n - 1) × p), without interpolating: for the 200 build
 * times the median is index 99. An empty list gives undefined.
 */
const percentile = (xs: number[], p: number) => {
  const s = [...xs].sort((a, b) => a - b);
  return s[Math.min(s.length - 1, Math.floor((s.length - 1) * p))];
};

/**
 * Rows start 50 minutes apart, a 45-minute class and a 5-minute break, counted in minutes from
 * midnight. Row 0 runs 8:00–8:45 and row 15 starts at 480 + 750 = 1230, so 20:30–21:15. More rows
 * or longer steps must still end before midnight, as the hour isn't wrapped.
 */
function table(): TimetableModel {
  const items = Array.from({ length: ROWS }, (_, i) => {
    const start = 8 * 60 + i * 50;
    return new TimetableItem({
      section: i + 1,
      startTime: { hour: Math.floor(start / 60), minute: start % 60 },
      endTime: { hour: Math.floor((start + 45) / 60), minute: (start + 45) % 60 },
    });
  });
  return new TimetableModel({
    id: 'tt16',
    name: '十六节',
    classDuration: 45,
    breakDuration: 5,
    items,
    specialPeriods: [],
    isDefault: true,
  });
}

const frame = () => new Promise<number>((resolve) => requestAnimationFrame((t) => resolve(t)));
/**
 * Tests once per frame and has no time limit: if the condition stays false, run() hangs here and
 * no result is published.
 */
async function until(test: () => boolean) {
  while (!test()) await frame();
}

async function run() {
  const today = dateOnly(new Date());
  const monday = addDays(today, -(weekdayOf(today) - 1));
  // Four terms, a week apart, each of them two people's.
  const starts = Array.from({ length: STARTS }, (_, i) => addDays(monday, -(3 + i) * 7));
  const tt = table();
  const minutes = CoupleFreeTimeBinding.sectionMinutesOf(tt);
  // The ids tie the stored data together: 'p0' is also the first participant and the current
  // curriculum, and 'tt16' is the id given in table().
  const mine = new CurriculumModel({
    id: 'p0',
    name: '我的课表',
    academicYear: '2025-2026',
    term: 1,
    startDate: starts[0],
    totalWeeks: 20,
    courses: DefaultCoursesData.getDefaultCourses(6),
    note: '',
    timetableId: 'tt16',
  });
  const people = Array.from(
    { length: PEOPLE },
    (_, i) =>
      new FreeTimeParticipant({
        id: i === 0 ? 'p0' : `share:BENCH0${i}`,
        name: i === 0 ? '我的课表' : `同学 ${i}`,
        courses: DefaultCoursesData.getDefaultCourses(6),
        color: 0xff3b82f6,
        sectionMinutes: minutes,
        totalWeeks: 20,
        startDate: starts[i % STARTS],
      }),
  );
  const session = new FreeTimeSession({
    id: 'bench',
    name: '八人比对',
    week: 1,
    maxWeek: 20,
    participants: people,
    updatedAt: 1,
  });
  // Seeds the store in serialized form, so the providers and the session store start from saved
  // data. The session id 'bench' has to match currentId here and the sessionId handed to the page.
  const prefs = PreferenceStore.inMemory({
    curriculums_data: JSON.stringify([mine.toJson()]),
    current_curriculum_id: 'p0',
    timetables: JSON.stringify([tt.toJson()]),
    currentTimetableId: 'tt16',
    free_time_session_v2: JSON.stringify({ currentId: 'bench', sessions: [session.toJson()] }),
  });
  // Has to come before ensureLoaded, which is passed no store of its own.
  setPreferencesForTesting(prefs);
  await FreeTimeSessionStore.ensureLoaded();

  // One build's counts and blocks, as the page computes them.
  const windows = rowWindows(ROWS, minutes);
  const times: number[] = [];
  let blocks = 0;
  for (let i = 0; i < BUILDS; i++) {
    // Cycles through weeks 1 to 20, so 200 builds measure each week ten times rather than one
    // week's figures over and over.
    const week = 1 + (i % 20);
    const t0 = performance.now();
    // The dates of the week are worked out inside the timed span too. blocks is overwritten on
    // each pass, so the count reported is that of the last build: i = 199, week 20.
    const counts = FreeTimeService.freeCounts(people, windows, week, datesForWeek(week, starts[0], 4, today));
    blocks = FreeTimeService.allFreeBlocks(counts, PEOPLE).length;
    times.push(performance.now() - t0);
  }

  const widgets = { widgets: { updateAllWidgets: async () => {} } };
  // Both providers finish loading before they are registered and rendered, so the page's first
  // render already has the stored curriculum and timetable.
  const curricula = new CurriculumProvider(prefs, widgets);
  await curricula.init();
  const timetables = new TimetableProvider(prefs, widgets);
  await timetables.init();
  const registry = new ProviderRegistry()
    .register(ThemeProvider, new ThemeProvider(prefs))
    .register(CurriculumProvider, curricula)
    .register(TimetableProvider, timetables);
  const navigator = new AppNavigator({ history: new MemoryHistory(), rootName: '/' });
  createRoot(document.getElementById('root')!).render(
    <RegistryContext.Provider value={registry}>
      <NavigatorView navigator={navigator} routes={{ '/': () => <FreeTimePage sessionId="bench" /> }} />
    </RegistryContext.Provider>,
  );
  await until(() => !!document.querySelector('.free_time_widgets__ftg-pane'));
  // The entrance is over.
  await new Promise((resolve) => setTimeout(resolve, 1000));

  const intervals: number[] = [];
  for (let s = 0; s < SWITCHES; s++) {
    // Two weeks forward, then two back: from week w the page goes w+1, w+2, w+1, w, three times
    // over in 12 switches, staying within two weeks of its start.
    const label = s % 4 < 2 ? '下一周' : '上一周';
    const button = document.querySelector(`button[aria-label="${label}"]`) as HTMLButtonElement;
    // Taken just before the click, so the first interval also covers the click handler and the
    // render it sets off.
    let last = await frame();
    button.click();
    // The clock is checked before each wait, so the last frame may land slightly past 520 ms. At
    // 60 Hz this gives about 31 intervals a switch.
    const end = performance.now() + 520;
    while (performance.now() < end) {
      const t = await frame();
      intervals.push(t - last);
      last = t;
    }
  }
  // Set last, when the figures are complete. The name must stay the one free_time_bench.mjs passes
  // to benchPageResult.
  (window as unknown as { __freeTimeBenchResult: unknown }).__freeTimeBenchResult = {
    people: PEOPLE,
    entries: DefaultCoursesData.getDefaultCourses(6).length,
    starts: STARTS,
    rows: ROWS,
    builds: BUILDS,
    blocks,
    buildMedianMs: percentile(times, 0.5),
    buildMaxMs: Math.max(...times),
    switches: SWITCHES,
    frames: intervals.length,
    frameP95Ms: percentile(intervals, 0.95),
    frameMaxMs: Math.max(...intervals),
  };
}

void run();
