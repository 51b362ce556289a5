/*
 * Mounts the curriculum table with in-memory providers and drives it through its page controller,
 * checking which week pages are mounted, how often their parts are rebuilt, and how an empty-cell
 * selection is made, confirmed and dropped. Layout is faked, so clicks land by coordinates against
 * one fixed box. Assertions read data attributes from the whole document, which is why the DOM is
 * emptied after each test.
 */
import { act, fireEvent, render } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { PreferenceStore } from '../../platform/preferences';
import { setDevicePixelRatioForTesting } from '../../platform/screen_metrics';
import { defaultTheme } from '../constants/builtin_themes';
import { DefaultCoursesData } from '../data/default_courses_data';
import { CurriculumProvider } from '../providers/curriculum_provider';
import { CurriculumThemeProvider } from '../providers/curriculum_theme_provider';
import { ProviderRegistry } from '../providers/provider_registry';
import { SettingsProvider } from '../providers/settings_provider';
import { ThemeProvider } from '../providers/theme_provider';
import { TimetableProvider } from '../providers/timetable_provider';
import { WeatherProvider } from '../providers/weather_provider';
import { CurriculumTable, type SectionRangeAction } from './curriculum_table';
import { PageController } from './curriculum_table_pager';
import { RegistryContext } from './registry_context';
import { DefaultCourseCardBuilder } from './theme_builders/default_course_card_builder';

const courses = DefaultCoursesData.getDefaultCourses(6);

/**
 * Renders the table at week 1 of 20 and returns the controller. Nothing feeds onWeekChanged back
 * into currentWeek, which stays 1, so later week changes come from the controller alone. Settings
 * are initialised before the render.
 */
async function mount(o: { onAddCourse?: SectionRangeAction; onWeekChanged?: (w: number) => void } = {}) {
  const prefs = PreferenceStore.inMemory({});
  const settings = new SettingsProvider(prefs);
  await settings.init();
  const registry = new ProviderRegistry()
    .register(ThemeProvider, new ThemeProvider(prefs))
    .register(SettingsProvider, settings)
    .register(CurriculumThemeProvider, new CurriculumThemeProvider(prefs))
    .register(WeatherProvider, new WeatherProvider(prefs))
    .register(TimetableProvider, new TimetableProvider(prefs))
    .register(CurriculumProvider, new CurriculumProvider(prefs));
  // Pages count from 0 and weeks from 1: page 0 is week 1, and jumpToPage(9) shows week 10.
  const controller = new PageController(0);
  const theme = defaultTheme();
  render(
    <RegistryContext.Provider value={registry}>
      <CurriculumTable
        currentWeek={1}
        totalWeeks={20}
        onWeekChanged={o.onWeekChanged ?? (() => {})}
        courses={courses}
        weekBarBgOpacity={1}
        weekBarContentOpacity={1}
        timeBarBgOpacity={1}
        timeBarContentOpacity={1}
        cellBgOpacity={1}
        cellContentOpacity={1}
        gridOpacity={1}
        showWeatherIcon={false}
        showTemperature={false}
        pageController={controller}
        onCourseTap={() => {}}
        onEmptyCellSelected={() => {}}
        onAddCourse={o.onAddCourse ?? (() => {})}
        allowQuickAdjust
        theme={theme}
      />
    </RegistryContext.Provider>,
  );
  return controller;
}

const shownPage = () => document.querySelector('.ct-page[data-on-screen="true"]')?.getAttribute('data-week');
/**
 * Includes the neighbours kept mounted beside the page on screen, in document order.
 */
const mountedWeeks = () => [...document.querySelectorAll('.ct-page')].map((p) => p.getAttribute('data-week'));

describe('CurriculumTable', () => {
  beforeEach(() => {
    setDevicePixelRatioForTesting(2);
    // happy-dom lays nothing out: every box is a 375-wide phone screen.
    vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockReturnValue({
      x: 0,
      y: 0,
      left: 0,
      top: 0,
      right: 375,
      bottom: 700,
      width: 375,
      height: 700,
      toJSON: () => ({}),
    } as DOMRect);
  });
  afterEach(() => {
    // Restores the faked box and the card builder spies, both set on prototypes; otherwise call
    // counts would run on into the next test.
    vi.restoreAllMocks();
    setDevicePixelRatioForTesting(null);
    document.body.innerHTML = '';
  });

  it('rebuilds only the pages a week change touches: headers are built once per mounted page', async () => {
    // Must be set before mounting, since the first two header builds are counted. The spy still
    // calls the real method, so the table renders as usual.
    const headers = vi.spyOn(DefaultCourseCardBuilder.prototype, 'buildWeekdayHeader');
    const cards = vi.spyOn(DefaultCourseCardBuilder.prototype, 'buildCourseCard');
    const weeks: number[] = [];
    const controller = await mount({ onWeekChanged: (w) => weeks.push(w) });
    expect(mountedWeeks()).toEqual(['1', '2']);
    expect(headers).toHaveBeenCalledTimes(2);

    // Drops the cards drawn on mounting, so the flags collected below come from the jump alone.
    // The header spy is not cleared, and its counts add up: 2, 3, then 6.
    cards.mockClear();
    act(() => controller.jumpToPage(1));
    expect(weeks).toEqual([2]);
    expect(shownPage()).toBe('2');
    expect(mountedWeeks()).toEqual(['1', '2', '3']);
    // Week 3 is new; weeks 1 and 2 keep their headers and rows.
    expect(headers).toHaveBeenCalledTimes(3);
    // Cells follow the page on screen: weeks 1 and 2 redraw theirs, week 3 draws its first.
    const onScreenFlags = new Set(cards.mock.calls.map((call) => call[12]));
    // The flag is read by position, as the builder's thirteenth argument, so a change in its
    // parameter order breaks this check. True comes from week 2, false from its neighbours.
    expect(onScreenFlags).toEqual(new Set([true, false]));

    // Weeks 9 to 11 share no page with weeks 1 to 3, so all three build a header: 3 + 3 = 6.
    act(() => controller.jumpToPage(9));
    expect(weeks).toEqual([2, 10]);
    expect(mountedWeeks()).toEqual(['9', '10', '11']);
    expect(headers).toHaveBeenCalledTimes(6);
  });

  it('selects an empty cell, confirms it on the box, and drops a selection when the week changes', async () => {
    const added: Array<[number, number, number]> = [];
    const controller = await mount({ onAddCourse: (d, s, e) => added.push([d, s, e]) });
    // A function, not a stored element: after the jump the page on screen is another one, and the
    // click must land there.
    const area = () =>
      document.querySelector('.ct-page[data-on-screen="true"] .ct-day-area[data-section="11"]')!;
    const box = () => document.querySelector('[data-testid="empty-cell-selection"]');
    // Every box measures 375 wide here, so x = 0 is the first column (Monday).
    fireEvent.click(area(), { clientX: 1 });
    // The range reads first section, then last; a single click covers one section.
    expect(box()?.getAttribute('data-range')).toBe('11-11');

    act(() => controller.jumpToPage(1));
    // The query spans the whole document, so a box left behind on the now off-screen week 1 would
    // fail this too.
    expect(box()).toBeNull();

    fireEvent.click(area(), { clientX: 1 });
    expect(box()).not.toBeNull();
    // Press and release at the same height make a tap and not a drag, so the range stays 11 to 11
    // and is confirmed.
    fireEvent.pointerDown(box()!, { pointerId: 1, clientY: 10 });
    fireEvent.pointerUp(box()!, { pointerId: 1, clientY: 10 });
    // Day 1 is Monday, followed by the first and last section.
    expect(added).toEqual([[1, 11, 11]]);
    expect(box()).toBeNull();
  });
});
