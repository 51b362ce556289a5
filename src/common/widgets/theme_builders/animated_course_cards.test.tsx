import { act, cleanup, render } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { gridHolders } from '../../../../tests/support/grid_holders';
import { phoneBoxes } from '../../../../tests/support/phone_boxes';
import { setDevicePixelRatioForTesting } from '../../../platform/device/screen_metrics';
import { FakeShaderSurface, setShaderSurfaceFactoryForTesting } from '../../../platform/fragment_shader';
import { FakeFrameTicker, setFrameTickerForTesting } from '../../../platform/frame_ticker';
import { setFetchForTesting } from '../../../platform/http';
import { recentLogLines, resetLogForTesting } from '../../../platform/logger';
import { PreferenceStore } from '../../../platform/storage/preferences';
import { DefaultCoursesData } from '../../data/default_courses_data';
import {
  builtinThemes,
  defaultTheme,
  frostedGlassTheme,
  gravityTankTheme,
  hourglassSandTheme,
  jellyTheme,
  weatherTheme,
} from '../../models/themes/builtin_themes';
import { type CurriculumTheme, copyProperties } from '../../models/themes/curriculum_theme';
import { CourseModel } from '../../models/timetables/course_model';
import { WeatherModel } from '../../models/weather_model';
import { WeatherProvider } from '../../providers/weather_provider';
import { FirstScreen } from '../../services/start/first_screen';
import { JellyBounceManager } from '../../theme_builders/jelly_bounce_manager';
import { CurriculumTable } from '../grid/curriculum_table';
import { PageController } from '../grid/curriculum_table_pager';
import { RegistryContext } from '../navigator/registry_context';
import { resetShaderProgramsForTesting } from './card_canvas_layer';
import { DefaultCourseCardBuilder } from './default_course_card_builder';
import { FrostedGlassCourseCardBuilder } from './frosted_glass_course_card_builder';
import { HourglassSandCourseCardBuilder } from './hourglass_sand_course_card_builder';
import { JellyCourseCardBuilder } from './jelly_course_card_builder';
import { getCourseCardBuilder, loadCourseCardBuilder } from './theme_course_card_builder';
import { WaterContainerCourseCardBuilder } from './water_container_course_card_builder';
import { WeatherCourseCardBuilder } from './weather_course_card_builder';

const levelSix = DefaultCoursesData.getDefaultCourses(6);

/** A weather holder whose forecast a test sets. */
class ForecastStandIn extends WeatherProvider {
  forecast: WeatherModel | null = null;

  override getWeatherForDate(): WeatherModel | null {
    return this.forecast;
  }

  arrive(forecast: WeatherModel): void {
    this.forecast = forecast;
    this.notifyListeners();
  }
}

async function mount(
  theme: CurriculumTheme,
  { courses = levelSix, weather }: { courses?: readonly CourseModel[]; weather?: WeatherProvider } = {},
) {
  // Each grid is the app's first screen, which gets all its cards in its first frame.
  FirstScreen.resetForTesting();
  const registry = await gridHolders(weather);
  const controller = new PageController(0);
  const table = (theme: CurriculumTheme) => (
    <RegistryContext.Provider value={registry}>
      <CurriculumTable
        currentWeek={1}
        totalWeeks={20}
        onWeekChanged={() => {}}
        courses={courses}
        weekBarBgOpacity={1}
        weekBarContentOpacity={1}
        timeBarBgOpacity={1}
        timeBarContentOpacity={1}
        cellBgOpacity={0.9}
        cellContentOpacity={1}
        gridOpacity={1}
        showWeatherIcon={false}
        showTemperature={false}
        pageController={controller}
        onCourseTap={() => {}}
        allowQuickAdjust
        theme={theme}
      />
    </RegistryContext.Provider>
  );
  const view = render(table(theme));
  return { controller, view, rerender: (next: CurriculumTheme) => view.rerender(table(next)) };
}

/** Two courses in one slot: the first meets in week 1 only, the second in week 2 only. */
const slotSharers = [
  new CourseModel({ code: 'A1', name: '高等数学', weekday: 1, startSection: 1, endSection: 2, weeks: [1] }),
  new CourseModel({ code: 'B2', name: '大学物理', weekday: 1, startSection: 1, endSection: 2, weeks: [2] }),
];
/** One course of week 1 and another of week 2 in a free slot, shown greyed in week 1. */
const withOtherWeek = [
  slotSharers[0],
  new CourseModel({ code: 'C2', name: '线性代数', weekday: 2, startSection: 3, endSection: 4, weeks: [2] }),
];

/** How long a step may take on a busy machine: the neighbour page is built after the first paint. */
const BUSY_WAIT = { timeout: 10_000 };

/** Module loads, program fetches and effects settle. */
const settle = () => act(() => new Promise((resolve) => setTimeout(resolve, 60)));

const cardNamed = (name: string) =>
  [...document.querySelectorAll<HTMLElement>('[data-testid="course-card"]')].find((c) =>
    c.textContent?.includes(name),
  )!;

const onScreenCards = () =>
  document.querySelectorAll('.curriculum_table__ct-page[data-on-screen="true"] [data-testid="course-card"]');
const fallbackBodies = () =>
  document.querySelectorAll(
    '.curriculum_table__ct-page[data-on-screen="true"] [data-testid="jelly-fallback-body"]',
  );

const themeWith = (base: CurriculumTheme, props: Record<string, unknown>) =>
  base.copyWith({ additionalProperties: { ...copyProperties(base.additionalProperties), ...props } });

describe('animated card renderers', () => {
  let ticker: FakeFrameTicker;
  let surfaces: FakeShaderSurface[];

  beforeEach(() => {
    setDevicePixelRatioForTesting(2);
    phoneBoxes();
    resetLogForTesting(() => {});
    resetShaderProgramsForTesting();
    ticker = new FakeFrameTicker();
    setFrameTickerForTesting(ticker);
    surfaces = [];
    setShaderSurfaceFactoryForTesting(() => {
      const s = new FakeShaderSurface();
      surfaces.push(s);
      return s;
    });
    setFetchForTesting(async () => new Response('#version 300 es\nvoid main() {}', { status: 200 }));
  });
  afterEach(() => {
    cleanup();
    JellyBounceManager.resetForTesting();
    setFrameTickerForTesting(null);
    setShaderSurfaceFactoryForTesting(null);
    setFetchForTesting(null);
    setDevicePixelRatioForTesting(null);
    vi.restoreAllMocks();
  });

  it('gives each theme id its own renderer once its module has loaded, a new one per call', async () => {
    const expected: Record<string, unknown> = {
      default: DefaultCourseCardBuilder,
      weather: WeatherCourseCardBuilder,
      frosted_glass: FrostedGlassCourseCardBuilder,
      gravity_tank: WaterContainerCourseCardBuilder,
      hourglass_sand: HourglassSandCourseCardBuilder,
      jelly: JellyCourseCardBuilder,
    };
    for (const theme of builtinThemes()) {
      await loadCourseCardBuilder(theme.id);
      const builder = getCourseCardBuilder(theme);
      expect(builder).toBeInstanceOf(expected[theme.id] as never);
      expect(builder).not.toBe(getCourseCardBuilder(theme));
    }
    expect(getCourseCardBuilder(defaultTheme().copyWith({})).constructor).toBe(DefaultCourseCardBuilder);
  });

  it.each(builtinThemes().map((t) => [t.id, t] as const))(
    'draws every card of the week in view in the %s theme',
    async (_, theme) => {
      await mount(defaultTheme());
      const plain = onScreenCards().length;
      cleanup();
      await mount(theme);
      await settle();
      expect(plain).toBeGreaterThan(10);
      expect(onScreenCards().length).toBe(plain);
    },
  );

  it('ticks only the page in view, and stops when its cards come to rest or the page goes', async () => {
    const { controller, view } = await mount(jellyTheme());
    // The page in view ticks (floating bubbles); the neighbour built when idle does not. Idle work
    // waits behind every other test file on a busy machine.
    await vi.waitFor(() => expect(document.querySelectorAll('.curriculum_table__ct-page').length).toBe(2), {
      timeout: 10_000,
    });
    await settle();
    expect(ticker.subscriberCount).toBe(1);
    act(() => controller.jumpToPage(1));
    await settle();
    expect(ticker.subscriberCount).toBe(1);
    view.unmount();
    await settle();
    expect(ticker.subscriberCount).toBe(0);
    expect(surfaces.length).toBeGreaterThan(0);
    expect(surfaces.every((s) => s.released)).toBe(true);
  });

  it('gives a shader surface a new picture only with bodies on it', async () => {
    let answer: (r: Response) => void = () => {};
    setFetchForTesting(() => new Promise<Response>((resolve) => (answer = resolve)));
    await mount(jellyTheme());
    await settle();
    act(() => ticker.tick());
    // The program is still on its way: the cards show their fallbacks and the surfaces stay blank.
    expect(surfaces.length).toBeGreaterThan(0);
    expect(surfaces.flatMap((s) => s.calls).filter((c) => c.op === 'begin')).toHaveLength(0);
    answer(new Response('#version 300 es\nvoid main() {}', { status: 200 }));
    await settle();
    act(() => ticker.tick());
    const ops = surfaces[0].calls.map((c) => c.op).filter((op) => op === 'begin' || op === 'fillRect');
    expect(ops[0]).toBe('begin');
    // Every picture holds bodies.
    expect(ops.join(' ')).not.toMatch(/begin begin|begin$/);
  });

  it('draws again only the boxes where the floating bubbles moved, and the whole page after a change', async () => {
    const { rerender } = await mount(jellyTheme());
    await settle();
    act(() => ticker.tick());
    act(() => ticker.tick());
    const surface = surfaces[0];
    surface.calls.length = 0;
    act(() => ticker.tick());
    const ops = surface.calls.filter((c) => ['begin', 'beginRegion', 'endRegion', 'fillRect'].includes(c.op));
    expect(ops.some((c) => c.op === 'begin')).toBe(false);
    const regions = ops.filter((c) => c.op === 'beginRegion').map((c) => c.args as number[]);
    expect(regions.length).toBeGreaterThanOrEqual(onScreenCards().length);
    // Each region is drawn by the bodies it meets, inside one body, between its begin and end.
    let open: number[] | null = null;
    for (const c of ops) {
      if (c.op === 'beginRegion') open = c.args as number[];
      else if (c.op === 'endRegion') open = null;
      else {
        expect(open).not.toBeNull();
        const [, x, y, w, h] = c.args as number[];
        const [rx, ry, rw, rh] = open!;
        expect(rx >= x - 1e-9 && ry >= y - 1e-9 && rx + rw <= x + w + 1e-9 && ry + rh <= y + h + 1e-9).toBe(
          true,
        );
      }
    }
    surface.calls.length = 0;
    rerender(themeWith(jellyTheme(), { glossIntensity: 0.1 }));
    await settle();
    act(() => ticker.tick());
    expect(surface.calls.some((c) => c.op === 'begin')).toBe(true);
    expect(surface.calls.some((c) => c.op === 'beginRegion')).toBe(false);
  });

  it('draws jelly bodies with the shader, one surface per mounted page, slots in order', async () => {
    await mount(jellyTheme());
    await settle();
    expect(surfaces).toHaveLength(document.querySelectorAll('.curriculum_table__ct-page').length);
    expect(fallbackBodies()).toHaveLength(0);
    act(() => ticker.tick());
    const calls = surfaces[0].calls;
    const fills = calls.filter((c) => c.op === 'fillRect');
    expect(fills.length).toBe(onScreenCards().length);
    const firstFill = calls.findIndex((c) => c.op === 'fillRect');
    const slots = calls
      .slice(0, firstFill)
      .filter((c) => c.op === 'setFloat')
      .map((c) => c.args[0]);
    expect(slots.slice(-14)).toEqual([0, 1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11, 12, 13]);
  });

  it.each([
    [
      'WebGL2 is refused',
      () =>
        setShaderSurfaceFactoryForTesting(() => {
          throw new Error('WebGL2 不可用');
        }),
      '加载着色器失败: WebGL2 不可用',
    ],
    [
      'the asset answers 404',
      () => setFetchForTesting(async () => new Response('missing', { status: 404 })),
      '加载着色器失败: assets/shaders/jelly.frag: HTTP 404',
    ],
    [
      'the program does not compile',
      () =>
        setShaderSurfaceFactoryForTesting(() => {
          const s = new FakeShaderSurface();
          s.failCompile = '着色器编译失败: syntax error';
          return s;
        }),
      '加载着色器失败: 着色器编译失败: syntax error',
    ],
  ])('shows the fallback body and writes the log line when %s', async (_, arrange, line) => {
    const lines: string[] = [];
    resetLogForTesting((l) => lines.push(l));
    arrange();
    await mount(jellyTheme());
    await settle();
    expect(fallbackBodies().length).toBe(onScreenCards().length);
    expect([...lines, ...recentLogLines()].some((l) => l.includes(line))).toBe(true);
  });

  it('makes a WebGL2 surface for frosted glass only with liquidGlass on', async () => {
    await mount(frostedGlassTheme());
    await settle();
    expect(surfaces).toHaveLength(0);
    expect(document.querySelectorAll('[data-testid="frosted-pane"]').length).toBeGreaterThan(10);
    cleanup();
    await mount(themeWith(frostedGlassTheme(), { liquidGlass: true }));
    await settle();
    expect(surfaces.length).toBeGreaterThan(0);
    act(() => ticker.tick());
    expect(
      surfaces[0].calls.some((c) => c.op === 'fillRect' && c.args[0] === 'assets/shaders/liquid_glass.frag'),
    ).toBe(true);
    // A still sheen: the page takes no frames for it.
    expect(ticker.subscriberCount).toBe(0);
  });

  it.each([
    ['jelly', jellyTheme(), 10, [0.18, 0.18]],
    ['frosted_glass', frostedGlassTheme(), 10, [0.18, 0.18]],
    ['gravity_tank', gravityTankTheme(), 10, [0.18, 0.18]],
    ['hourglass_sand', hourglassSandTheme(), 10, [0.18, 0.18]],
    // The main ink at the ghost's opacity × 0.07, which is held to 0.16 … 0.38.
    ['weather', weatherTheme(), 12, [0.16 * 0.07, 0.38 * 0.07]],
  ] as const)(
    'stripes only the other-week cards of %s, with its own lines',
    async (_, theme, spacing, alpha) => {
      await mount(theme, { courses: withOtherWeek });
      await settle();
      expect(cardNamed('高等数学').dataset.currentWeek).toBe('true');
      expect(cardNamed('高等数学').querySelector('[data-testid="stripe-overlay"]')).toBeNull();
      const ghost = cardNamed('线性代数');
      expect(ghost.dataset.currentWeek).toBe('false');
      const path = ghost.querySelector('[data-testid="stripe-overlay"] path')!;
      const starts = [...path.getAttribute('d')!.matchAll(/M(-?[\d.]+) 0/g)].map((m) => Number(m[1]));
      expect(starts[1] - starts[0]).toBe(spacing + 1);
      // Alphas are kept in 8 bits.
      const opacity = Number(/rgba\(.*, ([\d.]+)\)/.exec(path.getAttribute('stroke')!)![1]);
      expect(opacity).toBeGreaterThanOrEqual(alpha[0] - 0.002);
      expect(opacity).toBeLessThanOrEqual(alpha[1] + 0.002);
    },
  );

  it('registers jelly cards for the wobble only when built on the page in view, or when their wobble settings change there', async () => {
    const manager = () => JellyBounceManager.instance;
    const { controller, rerender } = await mount(jellyTheme(), { courses: slotSharers });
    // Week 1 is in view: its card takes part; the card of week 2 was built beside it and stays out,
    // also once its page comes into view. A busy machine stretches the building, so each step waits.
    await vi.waitFor(() => {
      expect(
        document.querySelectorAll('.curriculum_table__ct-page[data-week="2"] [data-testid="course-card"]'),
      ).toHaveLength(1);
    }, BUSY_WAIT);
    expect(manager().registeredIds).toEqual(['高等数学_1_1']);
    expect(manager().isRunning).toBe(true);
    act(() => controller.jumpToPage(1));
    await settle();
    expect(manager().registeredIds).toEqual(['高等数学_1_1']);
    rerender(themeWith(jellyTheme(), { wiggleSpeed: 1.5 }));
    await vi.waitFor(() => {
      expect(manager().registeredIds).toContain('大学物理_1_1');
      expect(manager().wiggleSpeed).toBe(1.5);
    }, BUSY_WAIT);
    rerender(themeWith(jellyTheme(), { wiggleSpeed: 1.5, wiggleEnabled: false }));
    await vi.waitFor(() => {
      expect(manager().registeredIds).toEqual([]);
      expect(manager().isRunning).toBe(false);
    }, BUSY_WAIT);
  });

  it('draws the jelly section column and header with their dashes along the middle', async () => {
    await mount(jellyTheme(), { courses: slotSharers });
    await settle();
    const header = document.querySelector(
      '.curriculum_table__ct-page[data-on-screen="true"] [data-testid="weekday-header"]',
    )!;
    const d = header.querySelector('[data-testid="dashed-line"] path')?.getAttribute('d') ?? '';
    expect(d.startsWith('M0 0.5L5 0.5')).toBe(true);
  });

  it('follows the forecast with "auto": thunder without one, the new kind once it arrives', async () => {
    const weather = new ForecastStandIn(PreferenceStore.inMemory({}));
    await mount(weatherTheme(), { courses: slotSharers, weather });
    await settle();
    const fillOf = () =>
      [
        ...document.querySelectorAll<HTMLElement>(
          '.curriculum_table__ct-page[data-on-screen="true"] .card_canvas_layer__ac-under > div',
        ),
      ]
        .map((el) => el.style.background)
        .join('|');
    const thunder = fillOf();
    expect(thunder).not.toBe('');
    act(() =>
      weather.arrive(
        new WeatherModel({ fxDate: '', iconDay: '100', textDay: '晴', tempMin: '3', tempMax: '12' }),
      ),
    );
    await settle();
    expect(fillOf()).not.toBe(thunder);
  });
});
