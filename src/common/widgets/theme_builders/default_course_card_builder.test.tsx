/*
 * Exercises the plain timetable renderer by building its nodes directly, rendering them into the
 * DOM and reading back inline styles, texts and test ids. Small helpers fill in the long
 * positional argument lists, so a test names just the input it is about. Colours are compared as
 * exact CSS strings made from ARGB numbers. The festival calendar is loaded into state shared by
 * the whole run, so the order of the weekday header tests matters: plain labels are checked before
 * the first load, and one test unloads the calendar again. The last group checks which renderer a
 * theme id leads to.
 */
import { act, cleanup, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import type { ReactNode } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { defaultTheme } from '../../models/themes/builtin_themes';
import { CurriculumTheme, copyProperties } from '../../models/themes/curriculum_theme';
import { CourseModel } from '../../models/timetables/course_model';
import { argbToCss } from '../../utils/color_utils';
import { localDate } from '../../utils/dates/date_utils';
import { FestivalUtil } from '../../utils/dates/festival_util';
import { PagerMotion, PagerMotionContext } from '../grid/curriculum_table_pager';
import { type CourseCardBuildContext, defaultWeekBarFestivalSettings } from './course_card_builder';
import { DefaultCourseCardBuilder } from './default_course_card_builder';
import { getCourseCardBuilder } from './theme_course_card_builder';

// Real timers come back after each test because the header tests wait on real time; a fake clock
// left over from the long-press test would keep those waits from ending.
afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

/**
 * The base's own properties are spread in before the given ones, so a given key wins and the
 * others keep their built-in values. Passing `props` alone would drop them.
 */
const themeWith = (props: Record<string, unknown>, base: CurriculumTheme = defaultTheme()) =>
  base.copyWith({ additionalProperties: { ...copyProperties(base.additionalProperties), ...props } });

/**
 * `satisfies` checks the object against the context type yet keeps its narrower inferred type.
 */
const contextOf = (theme: CurriculumTheme, isDark = false, festival = defaultWeekBarFestivalSettings) =>
  ({ theme, isDark, primaryColor: 0xff3d8be4, screenWidth: 360, festival }) satisfies CourseCardBuildContext;

/**
 * `fields` is spread last, so a test can replace any default, and an optional field such as
 * `location` or `tag` stays unset unless given.
 */
const course = (fields: Partial<ConstructorParameters<typeof CourseModel>[0]> = {}) =>
  new CourseModel({
    code: '',
    name: '高等数学',
    weekday: 1,
    startSection: 1,
    endSection: 2,
    weeks: [1],
    ...fields,
  });

/**
 * A field left out takes its default in `renderCard`. The fallbacks use `??`, so a null there
 * means the same as leaving the field out, while `false` and 0 are kept.
 */
interface CardOptions {
  context?: CourseCardBuildContext;
  course?: CourseModel;
  conflictCount?: number;
  startTime?: string | null;
  isCurrentWeek?: boolean;
  width?: number;
  onTap?: () => void;
  onLongPress?: (() => void) | null;
  showCourseTime?: boolean;
  showCourseTag?: boolean;
  showCourseTeacher?: boolean;
}

/**
 * Builds a card for a single course, which is both the whole list and the one shown. The numbers
 * are matched by position: 80 is the height, 10 the left and 20 the top, as the placement test
 * asserts. The default palette has one colour, so the expected fill does not hinge on which
 * palette entry is picked.
 */
function renderCard(o: CardOptions = {}) {
  const c = o.course ?? course();
  const node = new DefaultCourseCardBuilder().buildCourseCard(
    [c],
    o.conflictCount ?? 0,
    o.context ?? contextOf(themeWith({ courseColors: [0xff1976d2] })),
    c,
    o.startTime ?? null,
    1,
    1,
    80,
    10,
    20,
    o.width ?? 60,
    o.isCurrentWeek ?? true,
    true,
    o.onLongPress ?? null,
    o.onTap ?? (() => {}),
    o.showCourseTime ?? true,
    o.showCourseTag ?? false,
    o.showCourseTeacher ?? false,
  );
  render(<div style={{ position: 'relative' }}>{node}</div>);
  return screen.getByTestId('course-card');
}

/** A text's ink: the card texts paint in the fill colour their class takes from it. */
const colorOf = (el: HTMLElement) => el.style.getPropertyValue('--dc-ink');

describe('DefaultCourseCardBuilder course card', () => {
  it('is placed in its slot', () => {
    const card = renderCard();
    expect(card.style.left).toBe('10px');
    expect(card.style.top).toBe('20px');
    expect(card.style.width).toBe('60px');
    expect(card.style.height).toBe('80px');
  });

  it('writes white on a strong fill and a dark tinted ink on a light one', () => {
    renderCard({ context: contextOf(themeWith({ courseColors: [0xff1976d2] })), startTime: '08:00' });
    expect(colorOf(screen.getByTestId('course-name'))).toBe(argbToCss(0xffffffff));
    expect(screen.getByTestId('course-start-time')).toBeTruthy();
    // The first card has to go before the second is rendered, since `getByTestId` throws when two
    // elements match.
    cleanup();
    renderCard({ context: contextOf(themeWith({ courseColors: [0xffffca28] })) });
    expect(colorOf(screen.getByTestId('course-name'))).toBe(argbToCss(0xff544412));
  });

  it('keeps one text shadow whether the inks are white or dark, changing only its colour', () => {
    // A shadow that comes or goes lays out the card's texts again; a colour only repaints them.
    const column = (fill: number) => {
      renderCard({ context: contextOf(themeWith({ courseColors: [fill] })) });
      // The shadow and its colour are read from the name's parent, while the ink of the text
      // itself is read from `--dc-ink`. That split lets the shadow's colour change without
      // touching the ink.
      const style = screen.getByTestId('course-name').parentElement!.style;
      const seen = { shadow: style.textShadow, color: style.color };
      cleanup();
      return seen;
    };
    const white = column(0xffe53935);
    const dark = column(0xffffca28);
    expect(white.shadow).toBe(dark.shadow);
    // 0x61 is 97 of 255, so white text gets a black shadow at about 0.38. Dark text keeps the same
    // shadow declaration, made invisible by a transparent colour.
    expect(white.color).toBe(argbToCss(0x61000000));
    expect(dark.color).toBe('transparent');
  });

  // With the override off, the course's own background wins even though the theme also offers a
  // palette colour.
  it('keeps the course colour when the theme does not override it', () => {
    renderCard({
      context: contextOf(themeWith({ overrideExistingColors: false, courseColors: [0xff1976d2] })),
      course: course({ backgroundColor: 0xffffca28 }),
    });
    expect(screen.getByTestId('course-card-fill').style.background).toBe(argbToCss(0xffffca28));
  });

  // The inks are black at 0x8a (138 of 255, about 0.54) in light mode and white at 0xb3 (179 of
  // 255, about 0.7) in dark mode.
  it.each([
    [false, 0x8a000000],
    [true, 0xb3ffffff],
  ])('greys and stripes an other-week card (dark %s)', (isDark, ink) => {
    const card = renderCard({
      context: contextOf(defaultTheme(), isDark),
      isCurrentWeek: false,
      startTime: '08:00',
      course: course({ location: 'A101' }),
    });
    const stripes = within(card).getByTestId('stripe-overlay');
    expect(stripes.style.borderRadius).toBe('4px');
    // Each stripe adds one `M` to the path. The starts run −80, −69 and so on up to 129, which
    // makes 20; the next would be 140, which is no longer below the limit.
    const path = stripes.querySelector('path')!;
    // Box 60 × 80, spacing 10: starts at −80 every 11 while below 140.
    expect(path.getAttribute('d')!.match(/M/g)).toHaveLength(20);
    // The card hands the overlay an opacity of 0.18, which ends up in the stroke's alpha: 0.18 ×
    // 255 = 45.9, rounded to 46, or 0x2e.
    expect(path.getAttribute('stroke')).toBe(argbToCss(isDark ? 0x2e757575 : 0x2ebdbdbd));
    // A start time was passed in, so its absence comes from the week: the card forwards the time
    // only when `isCurrentWeek` is true.
    expect(screen.queryByTestId('course-start-time')).toBeNull();
    expect(colorOf(screen.getByTestId('course-name'))).toBe(argbToCss(ink));
    expect(colorOf(screen.getByTestId('course-place'))).toBe(argbToCss(ink));
    expect(screen.getByTestId('course-card-fill').style.border).toContain('1px solid');
  });

  it('has no stripes in the current week', () => {
    renderCard();
    expect(screen.queryByTestId('stripe-overlay')).toBeNull();
  });

  it.each([
    [2, true],
    [0, false],
  ])('marks a conflict of %i courses: %s', (conflictCount, shown) => {
    renderCard({ conflictCount });
    const mark = screen.queryByTestId('conflict-mark');
    expect(mark !== null).toBe(shown);
    if (mark) {
      // The mark sits in the card's bottom right corner and has to repeat its radius of 4, or it
      // would stick out past the rounding.
      expect(mark.style.borderBottomRightRadius).toBe('4px');
      expect(mark.querySelector('path')!.getAttribute('fill')).toBe(argbToCss(0x8cffffff));
    }
  });

  it.each([
    ['teacher alone without a place', { teacher: '张老师' }, true, '张老师'],
    ['place and teacher joined', { location: 'A101', teacher: '张老师' }, true, 'A101·张老师'],
    ['place without the teacher switch', { location: 'A101', teacher: '张老师' }, false, 'A101'],
    ['nothing', {}, true, null],
  ])('place line: %s', (_label, fields, showCourseTeacher, text) => {
    renderCard({ course: course(fields), showCourseTeacher });
    // The `?? null` turns the undefined of a missing element into null, so the row without any
    // text can be compared in the same way as the others.
    expect(screen.queryByTestId('course-place')?.textContent ?? null).toBe(text);
  });

  it('shows the tag chip with no room on a very narrow block', () => {
    renderCard({ course: course({ tag: '实验' }), showCourseTag: true, width: 8 });
    // If the chip had no `maxWidth`, the parse would give NaN and fail, so this proves that a
    // limit of 0 was really set.
    expect(Number.parseFloat(screen.getByTestId('course-tag').style.maxWidth)).toBe(0);
  });

  it('taps, and long-presses without a tap', () => {
    // The fake clock must be in place before the pointer goes down, so that the press timer is
    // started on it.
    vi.useFakeTimers();
    const onTap = vi.fn();
    const onLongPress = vi.fn();
    const card = renderCard({ onTap, onLongPress });
    fireEvent.click(card);
    expect(onTap).toHaveBeenCalledTimes(1);
    fireEvent.pointerDown(card, { clientX: 5, clientY: 5 });
    act(() => vi.advanceTimersByTime(500));
    fireEvent.pointerUp(card);
    // A browser sends a click after the pointer is released. It must be swallowed once the long
    // press has fired, which is why `onTap` stays at the one call from the plain click.
    fireEvent.click(card);
    expect(onLongPress).toHaveBeenCalledTimes(1);
    expect(onTap).toHaveBeenCalledTimes(1);
  });
});

describe('DefaultCourseCardBuilder time cell', () => {
  // Each call gets its own `onTap` spy. Of the trailing numbers, 70 is the row height that the
  // size test reads back.
  const renderCell = (theme: CurriculumTheme, time = '08:00\n08:45', showTime = true) => {
    const onTap = vi.fn();
    const node = new DefaultCourseCardBuilder().buildTimeCell(
      contextOf(theme),
      onTap,
      showTime,
      { index: '3', time },
      0.2,
      1,
      0.1,
      70,
      44,
    );
    render(node);
    return { cell: screen.getByTestId('time-cell'), onTap };
  };

  it('is 30 wide and one row high, and taps', () => {
    const { cell, onTap } = renderCell(defaultTheme());
    expect(cell.style.width).toBe('30px');
    expect(cell.style.height).toBe('70px');
    fireEvent.click(cell);
    expect(onTap).toHaveBeenCalled();
    expect(screen.getByTestId('time-cell-time').textContent).toBe('08:00\n08:45');
  });

  // The 0.7 is carried in the colour's alpha, not in the element's opacity: 0.7 × 255 = 178.5,
  // rounded up to 179, or 0xb3.
  it('uses the theme content colour, at 0.7 for the times', () => {
    renderCell(themeWith({ timeBarContentColor: 0xff336699 }));
    expect(screen.getByTestId('time-cell-index').style.color).toBe(argbToCss(0xff336699));
    expect(screen.getByTestId('time-cell-time').style.color).toBe(argbToCss(0xb3336699));
  });

  it('leaves the times out when switched off or unknown', () => {
    renderCell(defaultTheme(), '08:00\n08:45', false);
    expect(screen.queryByTestId('time-cell-time')).toBeNull();
    cleanup();
    // An empty time string counts as unknown, so no empty element is left under the section
    // number.
    renderCell(defaultTheme(), '');
    expect(screen.queryByTestId('time-cell-time')).toBeNull();
  });
});

describe('DefaultCourseCardBuilder weekday header', () => {
  // The week of the 2025 Spring Festival: Monday 27 January to Sunday 2 February.
  const dates = Array.from({ length: 7 }, (_, i) => localDate(2025, 1, 27 + i));
  // A null `motion` stands for a header outside a moving pager, whose labels are then never held
  // back.
  const renderHeader = (
    festival = defaultWeekBarFestivalSettings,
    weather: (d: Date) => ReactNode = () => null,
    motion: PagerMotion | null = null,
  ) => {
    // `new Date` counts months from 0 and `localDate` from 1, so today here is 29 January, the
    // third date of the week. Its 9:30 shows that the match with a column ignores the time of day.
    const node = new DefaultCourseCardBuilder().buildWeekdayHeader(
      contextOf(defaultTheme(), false, festival),
      [1, 2, 3, 4, 5, 6, 7],
      new Date(2025, 0, 29, 9, 30),
      false,
      true,
      0.2,
      1,
      0.1,
      60,
      weather,
      dates,
    );
    render(<PagerMotionContext.Provider value={motion}>{node}</PagerMotionContext.Provider>);
    return screen.getAllByTestId('weekday-column');
  };
  // Reads the DOM afresh on each call, so that `waitFor` can see a later redraw.
  const labels = () => screen.getAllByTestId('weekday-label').map((l) => l.textContent);

  it('shows the month and today at once, and the festival labels after the first frame', async () => {
    const columns = renderHeader();
    expect(screen.getByTestId('weekday-header').style.height).toBe('60px');
    expect(screen.getByTestId('header-month').textContent).toBe('1');
    // Holds only while the calendar has not been loaded by an earlier test; otherwise the festival
    // names would already be in the first render.
    expect(labels()).toEqual(['一', '二', '三', '四', '五', '六', '日']);
    await waitFor(() => expect(labels()).toEqual(['一', '除夕', '春节', '四', '五', '六', '日']));
    expect(columns.map((c) => c.dataset.today)).toEqual([
      'false',
      'false',
      'true',
      'false',
      'false',
      'false',
      'false',
    ]);
    const todayBox = within(columns[2]).getByTestId('weekday-day');
    expect(todayBox.textContent).toBe('29');
    expect(todayBox.style.color).toBe(argbToCss(0xffffffff));
    expect(todayBox.style.background).not.toBe('');
    expect(within(columns[3]).getByTestId('weekday-day').style.background).toBe('');
  });

  it('holds the festival labels that load while the week pager moves, and draws them once it rests', async () => {
    // The header must mount with the calendar unloaded. If it were already loaded, the first
    // render would draw the festival names at once and nothing would be held.
    FestivalUtil.unloadForTesting();
    const motion = new PagerMotion();
    motion.set(true);
    renderHeader(defaultWeekBarFestivalSettings, () => null, motion);
    await FestivalUtil.load();
    // Gives the sliced label work time to finish. Without the pause, unchanged labels could simply
    // mean that the work was still running.
    await new Promise((resolve) => setTimeout(resolve, 100));
    expect(labels()).toEqual(['一', '二', '三', '四', '五', '六', '日']);
    // Coming to rest releases the waiting header, which then sets its state and redraws with the
    // names.
    act(() => motion.set(false));
    await waitFor(() => expect(labels()).toEqual(['一', '除夕', '春节', '四', '五', '六', '日']));
  });

  // The calendar may already be loaded by the tests above, so it is the switch alone that keeps
  // the plain characters here.
  it('keeps weekday characters while the festival switch is off', () => {
    renderHeader({ ...defaultWeekBarFestivalSettings, showWeekBarFestival: false });
    expect(labels()).toEqual(['一', '二', '三', '四', '五', '六', '日']);
  });

  it('shows a solar term only when its switch is on', () => {
    // 2025-02-02 is no term; 2025-02-03 (立春) would be the next Monday.
    const termWeek = Array.from({ length: 7 }, (_, i) => localDate(2025, 2, 3 + i));
    // Today is 10 February, the day after this week ends, so no column is marked as today.
    const renderTermWeek = (showWeekBarSolarTerm: boolean) => {
      const node = new DefaultCourseCardBuilder().buildWeekdayHeader(
        contextOf(defaultTheme(), false, { ...defaultWeekBarFestivalSettings, showWeekBarSolarTerm }),
        [1, 2, 3, 4, 5, 6, 7],
        new Date(2025, 1, 10),
        false,
        false,
        0.2,
        1,
        0.1,
        60,
        () => null,
        termWeek,
      );
      render(node);
    };
    renderTermWeek(true);
    // Read straight after the render without waiting, so this needs the calendar that the earlier
    // header tests loaded.
    expect(labels()[0]).toBe('立春');
    cleanup();
    renderTermWeek(false);
    expect(labels()[0]).toBe('一');
  });

  it('places the weather view of each date under its number', () => {
    // The weather view is asked for only when the icon or the temperature is switched on, and
    // `renderHeader` has one of them on. The dates run over the month's end, so 31 is followed by
    // 1.
    renderHeader(defaultWeekBarFestivalSettings, (d) => <span data-testid="weather">{d.getDate()}°</span>);
    expect(screen.getAllByTestId('weather').map((w) => w.textContent)).toEqual([
      '27°',
      '28°',
      '29°',
      '30°',
      '31°',
      '1°',
      '2°',
    ]);
  });
});

describe('getCourseCardBuilder', () => {
  it('gives a new default renderer for every call of the default theme and of unknown ids', () => {
    const a = getCourseCardBuilder(defaultTheme());
    expect(a).toBeInstanceOf(DefaultCourseCardBuilder);
    expect(a).not.toBe(getCourseCardBuilder(defaultTheme()));
    // Copies the default theme with just the id changed, so the fallback can depend on nothing but
    // the unknown id.
    const neon = new CurriculumTheme({ ...defaultTheme(), id: 'neon' });
    expect(getCourseCardBuilder(neon)).toBeInstanceOf(DefaultCourseCardBuilder);
  });

  // The colour is looked up from a plain property map, without a theme object. With a palette of
  // one entry, the result is that entry.
  it('colours through the property map for the renderers', () => {
    const c = course();
    expect(
      getCourseCardBuilder(defaultTheme()).getCourseColor([c], c, false, { courseColors: [0xff010203] }),
    ).toBe(0xff010203);
  });
});
