import { act, fireEvent, render } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { gridHolders } from '../../../../tests/support/grid_holders';
import { phoneBoxes } from '../../../../tests/support/phone_boxes';
import { setDevicePixelRatioForTesting } from '../../../platform/device/screen_metrics';
import { FakeIdleWork } from '../../../platform/idle_work';
import { recentLogLines, resetLogForTesting } from '../../../platform/logger';
import { motionRunning } from '../../../platform/motion';
import { PreferenceStore } from '../../../platform/storage/preferences';
import { DefaultCoursesData } from '../../data/default_courses_data';
import { defaultTheme, weatherTheme } from '../../models/themes/builtin_themes';
import type { CurriculumTheme } from '../../models/themes/curriculum_theme';
import { WeatherProvider } from '../../providers/weather_provider';
import { WEATHER_NOT_OFFERED_MESSAGE } from '../../services/home_screen/weather_not_offered';
import { AheadQueue } from '../../services/start/ahead_queue';
import { FirstScreen } from '../../services/start/first_screen';
import { RegistryContext } from '../navigator/registry_context';
import { snackBar } from '../navigator/snack_bar';
import { DefaultCourseCardBuilder } from '../theme_builders/default_course_card_builder';
import { CurriculumTable, resetWeatherInitForTesting, type SectionRangeAction } from './curriculum_table';
import { PageController } from './curriculum_table_pager';
import { GridLookDrag } from './grid_look_drag';

const courses = DefaultCoursesData.getDefaultCourses(6);

/** A weather holder whose location permission and manual city a test sets. */
class SettableWeather extends WeatherProvider {
  permitted = false;
  manualCity = false;
  inits = 0;
  notOffered = false;
  override get weatherNotOffered(): boolean {
    return this.notOffered;
  }
  override get hasLocationPermission(): boolean {
    return this.permitted;
  }
  override get useManualLocation(): boolean {
    return this.manualCity;
  }
  override async checkLocationPermission(): Promise<boolean> {
    return this.permitted;
  }
  override async init(): Promise<void> {
    this.inits++;
  }
}

async function mount(
  o: {
    onAddCourse?: SectionRangeAction;
    onWeekChanged?: (w: number) => void;
    startDateOverride?: Date;
    theme?: CurriculumTheme;
    showWeatherIcon?: boolean;
    weather?: WeatherProvider;
    cellBgOpacity?: number;
    week?: number;
  } = {},
) {
  const registry = await gridHolders(o.weather);
  const controller = new PageController((o.week ?? 1) - 1);
  const theme = o.theme ?? defaultTheme();
  const tree = () => (
    <RegistryContext.Provider value={registry}>
      <CurriculumTable
        currentWeek={o.week ?? 1}
        totalWeeks={20}
        onWeekChanged={o.onWeekChanged ?? (() => {})}
        courses={courses}
        weekBarBgOpacity={1}
        weekBarContentOpacity={1}
        timeBarBgOpacity={1}
        timeBarContentOpacity={1}
        cellBgOpacity={o.cellBgOpacity ?? 1}
        cellContentOpacity={1}
        gridOpacity={1}
        showWeatherIcon={o.showWeatherIcon ?? false}
        showTemperature={false}
        pageController={controller}
        onCourseTap={() => {}}
        onEmptyCellSelected={() => {}}
        onAddCourse={o.onAddCourse ?? (() => {})}
        allowQuickAdjust
        theme={theme}
        startDateOverride={o.startDateOverride ?? null}
      />
    </RegistryContext.Provider>
  );
  const { rerender } = render(tree());
  return { controller, rebuild: () => rerender(tree()) };
}

const shownPage = () =>
  document.querySelector('.curriculum_table__ct-page[data-on-screen="true"]')?.getAttribute('data-week');
const mountedWeeks = () =>
  [...document.querySelectorAll('.curriculum_table__ct-page')].map((p) => p.getAttribute('data-week'));
/** The pager builds the neighbours of the page in view in the frames after it comes to rest. */
// Idle work waits behind every other test file on a busy machine.
const IDLE_WAIT = { timeout: 10_000 };
const neighboursBuilt = (weeks: string[]) =>
  vi.waitFor(() => expect(mountedWeeks()).toEqual(weeks), IDLE_WAIT);

describe('CurriculumTable', () => {
  beforeEach(() => {
    setDevicePixelRatioForTesting(2);
    phoneBoxes();
  });
  afterEach(() => {
    vi.restoreAllMocks();
    setDevicePixelRatioForTesting(null);
    GridLookDrag.reset();
    document.body.innerHTML = '';
  });

  it('gives a dragged look to the page on screen at once and to its built neighbours after the drag', async () => {
    const o = { cellBgOpacity: 1, week: 2 };
    const { rebuild } = await mount(o);
    await neighboursBuilt(['1', '2', '3']);
    await vi.waitFor(
      () =>
        expect(document.querySelectorAll('.curriculum_table__ct-cells[data-complete="true"]')).toHaveLength(
          3,
        ),
      IDLE_WAIT,
    );
    const fills = (week: string) =>
      [
        ...document.querySelectorAll<HTMLElement>(
          `.curriculum_table__ct-page[data-week="${week}"] [data-testid="course-card-fill"]`,
        ),
      ].map((fill) => fill.style.opacity);
    // Pages left out of the frames while the look is held.
    const held = () =>
      [...document.querySelectorAll('.curriculum_table__ct-page[data-look-held]')].map((p) =>
        p.getAttribute('data-week'),
      );
    const before = { 1: fills('1'), 2: fills('2'), 3: fills('3') };
    expect(before[3].length).toBeGreaterThan(0);

    const end = GridLookDrag.begin();
    expect(held()).toEqual(['1', '3']);
    o.cellBgOpacity = 0.5;
    rebuild();
    expect(fills('2')).not.toEqual(before[2]);
    expect([fills('1'), fills('3')]).toEqual([before[1], before[3]]);
    o.cellBgOpacity = 0.4;
    rebuild();
    end();
    await vi.waitFor(() => expect(held()).toEqual([]), IDLE_WAIT);
    // The neighbours take the last look of the drag, as the page on screen has it.
    expect(new Set([...fills('1'), ...fills('3')])).toEqual(new Set(fills('2')));
  });

  it('rebuilds only the pages a week change touches: headers are built once per mounted page', async () => {
    const headers = vi.spyOn(DefaultCourseCardBuilder.prototype, 'buildWeekdayHeader');
    const cards = vi.spyOn(DefaultCourseCardBuilder.prototype, 'buildCourseCard');
    // The Mondays whose headers were built since the last look. A render React drops and redoes
    // (a transition cut short on a busy machine) builds the same week again, which is no rebuild.
    const headerWeeks = () => {
      const mondays = new Set(headers.mock.calls.map((call) => (call[10] as Date[])[0].toDateString()));
      headers.mockClear();
      return mondays.size;
    };
    const weeks: number[] = [];
    const { controller } = await mount({ onWeekChanged: (w) => weeks.push(w) });
    // The first frame holds the week in view alone; its neighbour is built after it.
    expect(mountedWeeks()).toEqual(['1']);
    await neighboursBuilt(['1', '2']);
    expect(headerWeeks()).toBe(2);

    cards.mockClear();
    act(() => controller.jumpToPage(1));
    expect(weeks).toEqual([2]);
    expect(shownPage()).toBe('2');
    await neighboursBuilt(['1', '2', '3']);
    // Week 3 is new; weeks 1 and 2 keep their headers and rows.
    expect(headerWeeks()).toBe(1);
    // Cells follow the page on screen: weeks 1 and 2 redraw theirs, week 3 draws its first.
    const onScreenFlags = new Set(cards.mock.calls.map((call) => call[12]));
    expect(onScreenFlags).toEqual(new Set([true, false]));

    act(() => controller.jumpToPage(9));
    expect(weeks).toEqual([2, 10]);
    expect(mountedWeeks()).toEqual(['10']);
    await neighboursBuilt(['9', '10', '11']);
    expect(headerWeeks()).toBe(3);
  });

  // Its drag is timed with real pauses, which a machine busy with the other test files can stretch
  // far enough to rebuild a page mid-drag; a second go tells that apart from a rebuild every time.
  it('re-renders on a swipe no page whose week and data stayed the same, and builds the new neighbour when idle', {
    retry: 2,
  }, async () => {
    const headers = vi.spyOn(DefaultCourseCardBuilder.prototype, 'buildWeekdayHeader');
    const timeCells = vi.spyOn(DefaultCourseCardBuilder.prototype, 'buildTimeCell');
    const cards = vi.spyOn(DefaultCourseCardBuilder.prototype, 'buildCourseCard');
    const weeks: number[] = [];
    await mount({ onWeekChanged: (w) => weeks.push(w) });
    await neighboursBuilt(['1', '2']);
    // The neighbour adds its cards a few at a time while at rest.
    await vi.waitFor(
      () =>
        expect(
          document
            .querySelector('.curriculum_table__ct-page[data-week="2"] .curriculum_table__ct-cells')
            ?.getAttribute('data-complete'),
        ).toBe('true'),
      IDLE_WAIT,
    );
    const rowsPerPage = document.querySelectorAll(
      '.curriculum_table__ct-page[data-week="1"] .curriculum_table__ct-day-area',
    ).length;
    expect(rowsPerPage).toBeGreaterThan(0);
    headers.mockClear();
    timeCells.mockClear();
    cards.mockClear();

    // A finger from right to left across the grid, held still before it lifts (no fling).
    const pager = document.querySelector('.week-pager')!;
    const pause = (ms: number) => act(() => new Promise((resolve) => setTimeout(resolve, ms)));
    fireEvent.pointerDown(pager, { pointerId: 1, clientX: 340, clientY: 300 });
    for (const x of [320, 250, 150, 40]) {
      fireEvent.pointerMove(pager, { pointerId: 1, clientX: x, clientY: 300 });
      await pause(16);
    }
    await pause(120);
    // The finger is past the middle: the week has changed, and no page was drawn again meanwhile.
    expect(weeks).toEqual([2]);
    expect(headers).not.toHaveBeenCalled();
    expect(timeCells).not.toHaveBeenCalled();
    expect(cards).not.toHaveBeenCalled();
    fireEvent.pointerUp(pager, { pointerId: 1, clientX: 40, clientY: 300 });
    await vi.waitFor(() => expect(shownPage()).toBe('2'));
    // At rest, the cells of the two pages follow the page on screen.
    expect(new Set(cards.mock.calls.map((call) => call[12]))).toEqual(new Set([true, false]));

    await vi.waitFor(() => expect(mountedWeeks()).toEqual(['1', '2', '3']));
    // Week 3 is the only page built, once.
    expect(headers).toHaveBeenCalledTimes(1);
    expect(timeCells).toHaveBeenCalledTimes(rowsPerPage);
  });

  it('builds a neighbour’s cards only while the pager is at rest, never under a moving finger', async () => {
    await mount();
    const cardsOn = (week: string) =>
      document.querySelectorAll(`.curriculum_table__ct-page[data-week="${week}"] [data-testid="course-card"]`)
        .length;
    const pager = document.querySelector('.week-pager')!;
    const pause = (ms: number) => act(() => new Promise((resolve) => setTimeout(resolve, ms)));
    // A finger drags week 2 into view before anything was idle, and holds still there.
    fireEvent.pointerDown(pager, { pointerId: 1, clientX: 340, clientY: 300 });
    for (const x of [320, 300, 280]) fireEvent.pointerMove(pager, { pointerId: 1, clientX: x, clientY: 300 });
    await pause(200);
    expect(mountedWeeks()).toEqual(['1', '2']);
    expect(cardsOn('2')).toBe(0);
    // Let go short of the middle: the pager springs back to week 1, then fills week 2 in.
    fireEvent.pointerUp(pager, { pointerId: 1, clientX: 280, clientY: 300 });
    await vi.waitFor(() => expect(cardsOn('2')).toBeGreaterThan(0));
    expect(shownPage()).toBe('1');
  });

  it('holds the work done ahead while a released swipe settles, and lets it go once at rest', async () => {
    await mount();
    // Starts from rest: the queue must ask for its slice before the swipe, not after a leftover motion.
    await vi.waitFor(() => expect(motionRunning()).toBe(false), IDLE_WAIT);
    const idle = new FakeIdleWork();
    const ran: string[] = [];
    const queue = new AheadQueue();
    queue.add([{ name: 'next page', stage: 'code', run: () => ran.push('next page') }]);
    const done = queue.start(idle);
    const pager = document.querySelector('.week-pager')!;
    fireEvent.pointerDown(pager, { pointerId: 1, clientX: 340, clientY: 300 });
    for (const x of [320, 250, 150]) fireEvent.pointerMove(pager, { pointerId: 1, clientX: x, clientY: 300 });
    // Let go past the middle: the spring carries week 2 in after the finger is up.
    fireEvent.pointerUp(pager, { pointerId: 1, clientX: 150, clientY: 300 });
    expect(motionRunning()).toBe(true);
    // An idle moment during the settle runs nothing.
    expect(idle.runSlice()).toBe(true);
    await act(async () => {});
    expect(ran).toEqual([]);
    await vi.waitFor(() => expect(shownPage()).toBe('2'));
    expect(motionRunning()).toBe(false);
    // At rest, the next idle moment runs it.
    await vi.waitFor(() => expect(idle.runSlice()).toBe(true));
    await expect(done).resolves.toEqual({ end: 'done', warmed: ['next page'] });
  });

  it.each([
    { screen: 'the app’s first screen', painted: false, first: 'all of them' },
    { screen: 'a grid opened later (a tab switch)', painted: true, first: 'none, the rest a step a frame' },
  ])('builds in the first frame of $screen $first of the cards in view', async ({ painted }) => {
    FirstScreen.resetForTesting();
    if (painted) FirstScreen.markPainted();
    await mount();
    const page = () =>
      document.querySelector('.curriculum_table__ct-page[data-week="1"] .curriculum_table__ct-cells');
    const cards = () => page()?.querySelectorAll('[data-testid="course-card"]').length ?? 0;
    // The demo week has more cards than one step holds.
    if (painted) {
      expect(cards()).toBe(0);
      expect(page()?.getAttribute('data-complete')).toBe('false');
    }
    await vi.waitFor(() => expect(page()?.getAttribute('data-complete')).toBe('true'));
    expect(cards()).toBeGreaterThan(16);
    FirstScreen.resetForTesting();
  });
  it('selects an empty cell, confirms it on the box, and drops a selection when the week changes', async () => {
    const added: Array<[number, number, number]> = [];
    const { controller } = await mount({ onAddCourse: (d, s, e) => added.push([d, s, e]) });
    const area = () =>
      document.querySelector(
        '.curriculum_table__ct-page[data-on-screen="true"] .curriculum_table__ct-day-area[data-section="11"]',
      )!;
    const box = () => document.querySelector('[data-testid="empty-cell-selection"]');
    // Every box measures 375 wide here, so x = 0 is the first column (Monday).
    fireEvent.click(area(), { clientX: 1 });
    // The box's code comes with the first selection when it was not fetched ahead.
    await vi.waitFor(() => expect(box()?.getAttribute('data-range')).toBe('11-11'));

    act(() => controller.jumpToPage(1));
    expect(box()).toBeNull();

    fireEvent.click(area(), { clientX: 1 });
    expect(box()).not.toBeNull();
    fireEvent.pointerDown(box()!, { pointerId: 1, clientY: 10 });
    fireEvent.pointerUp(box()!, { pointerId: 1, clientY: 10 });
    expect(added).toEqual([[1, 11, 11]]);
    expect(box()).toBeNull();
  });

  it('moves the header’s today mark when the page is rebuilt on the next day', async () => {
    vi.useFakeTimers({ toFake: ['Date'] });
    try {
      // A term starting Monday 1 September 2025; today is its Tuesday.
      vi.setSystemTime(new Date(2025, 8, 2, 23, 50));
      const { rebuild } = await mount({ startDateOverride: new Date(2025, 8, 1) });
      const todayColumn = () =>
        [
          ...document.querySelectorAll(
            '.curriculum_table__ct-page[data-week="1"] [data-testid="weekday-column"]',
          ),
        ].findIndex((c) => c.getAttribute('data-today') === 'true');
      expect(todayColumn()).toBe(1);
      vi.setSystemTime(new Date(2025, 8, 3, 8, 0));
      rebuild();
      expect(todayColumn()).toBe(2);
    } finally {
      vi.useRealTimers();
    }
  });
});

describe('CurriculumTable weather data', () => {
  beforeEach(() => {
    resetWeatherInitForTesting();
    resetLogForTesting();
    vi.useFakeTimers();
  });
  afterEach(() => {
    vi.useRealTimers();
    resetWeatherInitForTesting();
    document.body.innerHTML = '';
  });

  const logged = (line: string) => recentLogLines().filter((l) => l.includes(line)).length;

  it('tries again when new inputs arrive after the holder gained a city, and then never again', async () => {
    const weather = new SettableWeather(PreferenceStore.inMemory({}));
    const { rebuild } = await mount({ theme: weatherTheme(), showWeatherIcon: true, weather });
    await act(() => vi.advanceTimersByTimeAsync(2000));
    expect(logged('无GPS权限且未手动定位，跳过天气数据初始化')).toBe(1);
    expect(weather.inits).toBe(0);

    // New inputs without a city or permission start nothing.
    rebuild();
    await act(() => vi.advanceTimersByTimeAsync(2000));
    expect(logged('无GPS权限且未手动定位，跳过天气数据初始化')).toBe(1);

    weather.manualCity = true;
    rebuild();
    await act(() => vi.advanceTimersByTimeAsync(2000));
    expect(weather.inits).toBe(1);

    rebuild();
    await act(() => vi.advanceTimersByTimeAsync(2000));
    expect(weather.inits).toBe(1);
  });

  it.each([
    ['without permission or a city', false],
    ['with a city chosen by hand', true],
  ])('says once a run that the backend has no weather, %s', async (_what, manualCity) => {
    snackBar.hide();
    const weather = new SettableWeather(PreferenceStore.inMemory({}));
    weather.notOffered = true;
    weather.manualCity = manualCity;
    const { rebuild } = await mount({ theme: weatherTheme(), showWeatherIcon: true, weather });
    await act(() => vi.advanceTimersByTimeAsync(2000));
    expect(snackBar.current?.text).toBe(WEATHER_NOT_OFFERED_MESSAGE);
    expect(weather.inits).toBe(0);
    snackBar.hide();
    rebuild();
    await act(() => vi.advanceTimersByTimeAsync(2000));
    expect(snackBar.current).toBeNull();
  });
});
