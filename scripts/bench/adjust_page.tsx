// The temporary adjustment sheet over the level-6 demo curriculum, timed from an input to the
// rebuilt sheet with style and layout done: letters typed into the course search and deleted, then
// the target chips of the new-time step tapped (every tap recomputes the adjusted list, its preview
// and the free-slot suggestion).

import 'antd-mobile/es/global';
import '@/app.global.css';
import { createRoot } from 'react-dom/client';
import { DefaultCoursesData } from '@/common/data/default_courses_data';
import { CurriculumModel } from '@/common/models/timetables/curriculum_model';
import { CurriculumProvider } from '@/common/providers/curriculum_provider';
import { ProviderRegistry } from '@/common/providers/provider_registry';
import { ThemeProvider } from '@/common/providers/theme_provider';
import { TimetableProvider } from '@/common/providers/timetable_provider';
import { addDays, dateOnly, weekdayOf } from '@/common/utils/dates/date_utils';
import { TempCourseAdjustmentDialog } from '@/common/widgets/adjustment/temp_course_adjustment_dialog';
import { AppNavigator } from '@/common/widgets/navigator/app_navigator';
import { NavigatorView } from '@/common/widgets/navigator/navigator_view';
import { RegistryContext } from '@/common/widgets/navigator/registry_context';
import { MemoryHistory } from '@/platform/navigation/browser_history';
import { PreferenceStore, setPreferencesForTesting } from '@/platform/storage/preferences';

const CURRENT_WEEK = 8;
const ROUNDS = 3;
const WORDS = ['高等数学', '教授', '信息楼 5', 'lab'];

interface Figures {
  input: string;
  rebuilds: number;
  medianMs: number;
  p95Ms: number;
  maxMs: number;
}

const percentile = (xs: number[], p: number) => {
  const s = [...xs].sort((a, b) => a - b);
  return s[Math.min(s.length - 1, Math.floor((s.length - 1) * p))];
};
const frame = () => new Promise<void>((resolve) => requestAnimationFrame(() => setTimeout(resolve, 0)));
const setValue = Object.getOwnPropertyDescriptor(HTMLInputElement.prototype, 'value')!.set!;
const sheet = () => document.querySelector('[role="dialog"][aria-label="临时调课"]') as HTMLElement;

async function until(test: () => boolean) {
  while (!test()) await frame();
}

/** Runs one input and gives the time until the sheet is laid out again. */
async function timed(act: () => void): Promise<number> {
  const t0 = performance.now();
  act();
  // React renders a discrete event's update before the event returns; a microtask covers the rest.
  await Promise.resolve();
  void sheet().getBoundingClientRect().height;
  const ms = performance.now() - t0;
  await frame();
  return ms;
}

function button(text: string | RegExp, scope: ParentNode = sheet()): HTMLButtonElement {
  const found = [...scope.querySelectorAll('button')].find((b) =>
    typeof text === 'string' ? b.textContent?.trim() === text : text.test(b.textContent ?? ''),
  );
  if (!found) throw new Error(`No button ${text}`);
  return found;
}

async function run() {
  const today = dateOnly(new Date());
  const start = addDays(today, -(weekdayOf(today) - 1) - (CURRENT_WEEK - 1) * 7);
  const courses = DefaultCoursesData.getDefaultCourses(6);
  const curriculum = new CurriculumModel({
    id: 'demo6',
    name: '魔鬼演示课表',
    academicYear: '2025-2026',
    term: 1,
    startDate: start,
    totalWeeks: 20,
    courses,
    note: '',
    showWeekends: true,
  });
  const prefs = PreferenceStore.inMemory({
    curriculums_data: JSON.stringify([curriculum.toJson()]),
    current_curriculum_id: 'demo6',
  });
  setPreferencesForTesting(prefs);
  const noWidgets = { widgets: { updateAllWidgets: async () => {} } };
  const timetables = new TimetableProvider(prefs, noWidgets);
  await timetables.init();
  const curricula = new CurriculumProvider(prefs, noWidgets);
  await curricula.init();
  const registry = new ProviderRegistry()
    .register(ThemeProvider, new ThemeProvider(prefs))
    .register(TimetableProvider, timetables)
    .register(CurriculumProvider, curricula);
  const navigator = new AppNavigator({ history: new MemoryHistory(), rootName: '/' });
  createRoot(document.getElementById('root')!).render(
    <RegistryContext.Provider value={registry}>
      <NavigatorView navigator={navigator} routes={{ '/': () => <div /> }} />
    </RegistryContext.Provider>,
  );
  void TempCourseAdjustmentDialog.show(navigator);
  await until(() => !!sheet());

  // The batch-courses list: every entry listed, filtered as letters come.
  button(/批量课程调课/).click();
  await until(() => !!sheet().querySelector('input[aria-label="搜索课程、教师或地点"]'));
  const search = sheet().querySelector('input[aria-label="搜索课程、教师或地点"]') as HTMLInputElement;
  const typing: number[] = [];
  const key = (text: string) =>
    timed(() => {
      setValue.call(search, text);
      search.dispatchEvent(new Event('input', { bubbles: true }));
    });
  for (let r = 0; r <= ROUNDS; r++) {
    const times: number[] = [];
    for (const word of WORDS) {
      const letters = [...word];
      for (let n = 1; n <= letters.length; n++) times.push(await key(letters.slice(0, n).join('')));
      for (let n = letters.length - 1; n >= 0; n--) times.push(await key(letters.slice(0, n).join('')));
    }
    // The first round warms the code paths.
    if (r > 0) typing.push(...times);
  }

  // Three courses picked, then the new-time step's chips tapped in turn.
  const rows = () => [...sheet().querySelectorAll<HTMLButtonElement>('[data-testid="course-row"]')];
  for (const i of [0, 3, 7]) rows()[i].click();
  await frame();
  button('下一步').click();
  await until(() => !!sheet().querySelector('[data-testid="slot-card"]'));
  const group = (label: string) => sheet().querySelector(`fieldset[aria-label="${label}"]`) as HTMLElement;
  const taps: number[] = [];
  for (let r = 0; r <= ROUNDS; r++) {
    const times: number[] = [];
    for (const day of ['一', '二', '三', '四', '五', '六', '日']) {
      times.push(await timed(() => button(day, group('星期')).click()));
      for (const section of ['1', '3', '5', '7', '9']) {
        times.push(await timed(() => button(section, group('从第几节开始')).click()));
      }
    }
    if (r > 0) taps.push(...times);
  }

  const figures: Figures[] = [
    ['course search, letter typed or deleted', typing],
    ['target weekday and start chips', taps],
  ].map(([input, times]) => ({
    input: input as string,
    rebuilds: (times as number[]).length,
    medianMs: percentile(times as number[], 0.5),
    p95Ms: percentile(times as number[], 0.95),
    maxMs: Math.max(...(times as number[])),
  }));
  (window as unknown as { __adjustBenchResult: unknown }).__adjustBenchResult = {
    entries: courses.length,
    figures,
  };
}

void run().catch((error) => {
  (window as unknown as { __adjustBenchResult: unknown }).__adjustBenchResult = { error: String(error) };
});
