/*
 * Runs the whole timetable page with real providers over in-memory preferences and a memory
 * history, once as the tab and once as a preview opened by route arguments. The first group checks
 * that pager, title and the holder's selected week stay in step, whichever of them moves first.
 * The second checks that a preview shows its own data and leaves the user's curricula alone until
 * it is imported. The last group calls previewCoursesOf directly, without a page. Start dates are
 * counted back from the current Monday, so the expected week numbers hold on whatever day the
 * tests run.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { DefaultCoursesData } from '@/common/data/default_courses_data';
import { CurriculumModel } from '@/common/models/timetables/curriculum_model';
import { SharedCurriculumPayload } from '@/common/models/timetables/shared_curriculum_payload';
import { ClassNotesProvider } from '@/common/providers/class_notes_provider';
import { CurriculumProvider } from '@/common/providers/curriculum_provider';
import { CurriculumThemeProvider } from '@/common/providers/curriculum_theme_provider';
import { ProviderRegistry } from '@/common/providers/provider_registry';
import { SettingsProvider } from '@/common/providers/settings_provider';
import { ThemeProvider } from '@/common/providers/theme_provider';
import { TimetableProvider } from '@/common/providers/timetable_provider';
import { WeatherProvider } from '@/common/providers/weather_provider';
import { ClassNoteImageStore } from '@/common/services/notes/class_note_image_store';
import { FileClassNoteStore } from '@/common/services/notes/file_class_note_store';
import { addDays, dateOnly, weekdayOf } from '@/common/utils/dates/date_utils';
import { isJsonMap } from '@/common/utils/json_fields';
import { PageController } from '@/common/widgets/grid/curriculum_table_pager';
import { AppNavigator } from '@/common/widgets/navigator/app_navigator';
import { NavigatorView } from '@/common/widgets/navigator/navigator_view';
import { RegistryContext } from '@/common/widgets/navigator/registry_context';
import { setBackgroundInlineForTesting } from '@/platform/device/background';
import { MemoryHistory } from '@/platform/navigation/browser_history';
import { PreferenceStore } from '@/platform/storage/preferences';
import { phoneBoxes } from '../../../tests/support/phone_boxes';
import { previewCoursesOf } from '../../common/services/import/curriculum_preview_reading';
import { CurriculumPage } from './curriculum_page';
import { previewReadingCode } from './curriculum_tab_tools';

/**
 * Waits 60 ms of real time inside act, enough for several animation frames, so that scheduled work
 * and the renders it causes are done before the next check.
 */
const frames = () =>
  act(async () => {
    await new Promise((r) => setTimeout(r, 60));
  });

/** A curriculum whose term began five weeks before this Monday: today is week 6. */
function seededCurricula(): string {
  // Steps back by weekday minus one: on a Wednesday, weekday 3, that is two days, and on a Monday
  // none.
  const monday = addDays(dateOnly(new Date()), -(weekdayOf(new Date()) - 1));
  const make = (id: string, name: string, start: Date) =>
    new CurriculumModel({
      id,
      name,
      academicYear: '2025-2026',
      term: 1,
      startDate: start,
      totalWeeks: 20,
      courses: DefaultCoursesData.getDefaultCourses(2),
      note: '',
    }).toJson();
  // 甲 starts 35 days before this Monday. 乙 starts 14 days before it, two full weeks, so today is
  // its week 3; the differing numbers show which curriculum the title follows.
  return JSON.stringify([make('a', '甲', addDays(monday, -35)), make('b', '乙', addDays(monday, -14))]);
}

/**
 * Initialises settings and curricula before rendering, so the page finds its data in the very
 * first render. rootArgs become the arguments of the root route, which is how a test turns the
 * page into a preview.
 */
async function mount(rootArgs?: unknown, onFirstCommit?: () => void) {
  const prefs = PreferenceStore.inMemory({ curriculums_data: seededCurricula(), current_curriculum_id: 'a' });
  const settings = new SettingsProvider(prefs);
  await settings.init();
  const curricula = new CurriculumProvider(prefs, { widgets: { updateAllWidgets: async () => {} } });
  await curricula.init();
  const registry = new ProviderRegistry()
    .register(ThemeProvider, new ThemeProvider(prefs))
    .register(SettingsProvider, settings)
    .register(CurriculumThemeProvider, new CurriculumThemeProvider(prefs))
    .register(WeatherProvider, new WeatherProvider(prefs))
    .register(
      TimetableProvider,
      new TimetableProvider(prefs, { widgets: { updateAllWidgets: async () => {} } }),
    )
    .register(ClassNotesProvider, new ClassNotesProvider(new ClassNoteImageStore(), new FileClassNoteStore()))
    .register(CurriculumProvider, curricula);
  const navigator = new AppNavigator({ history: new MemoryHistory(), rootName: '/', rootArgs });
  render(
    <RegistryContext.Provider value={registry}>
      <NavigatorView navigator={navigator} routes={{ '/': () => <CurriculumPage /> }} />
    </RegistryContext.Provider>,
  );
  // Runs straight after render, before any waiting, so a test can look at the first committed
  // page.
  onFirstCommit?.();
  await frames();
  // A preview is built once the code reading its arguments has arrived.
  if (isJsonMap(rootArgs) && rootArgs.preview === true) {
    // Fetching inside act lets the page's update on arrival be applied, and the frames after it
    // let the preview's grid settle.
    await act(() => previewReadingCode.fetch());
    await frames();
  }
  return { curricula, navigator };
}

const weekShown = () => screen.getByTestId('week-number').textContent;

describe('CurriculumPage week link', () => {
  beforeEach(() => {
    setBackgroundInlineForTesting(true);
    phoneBoxes();
  });
  afterEach(() => {
    // Puts the spied methods back on the shared PageController prototype, which would otherwise
    // carry the spies into later tests.
    vi.restoreAllMocks();
    setBackgroundInlineForTesting(false);
    document.body.innerHTML = '';
  });

  it('opens on today’s week, follows swipes into the holder, jumps for outside changes and animates next door', async () => {
    // The page creates its controller itself, so the spies go on the prototype. They still call
    // the real methods, and the pager keeps working.
    const jump = vi.spyOn(PageController.prototype, 'jumpToPage');
    const animate = vi.spyOn(PageController.prototype, 'animateToPage');
    const { curricula } = await mount();
    // Pages count from 0 and weeks from 1, so week 6 is page 5.
    expect(jump).toHaveBeenCalledWith(5);
    expect(weekShown()).toBe('6');
    expect(curricula.selectedWeek).toBe(6);
    // The spy's first recorded context is the object the method was called on: the page's own
    // controller, which the test can now move as a swipe would.
    const controller = jump.mock.contexts[0] as PageController;

    // A page change of the pager selects its week.
    act(() => controller.jumpToPage(6));
    // Page 6 is week 7, which shows the step from pager to holder.
    expect(curricula.selectedWeek).toBe(7);
    expect(weekShown()).toBe('7');

    // A week chosen elsewhere jumps, without animation.
    jump.mockClear();
    await act(() => curricula.setSelectedWeek(12));
    await frames();
    // The reverse direction: week 12 asked of the holder has to arrive at the pager as page 11.
    expect(jump).toHaveBeenCalledWith(11);
    expect(animate).not.toHaveBeenCalled();
    expect(weekShown()).toBe('12');

    // Back to today's week from far away jumps; from next door it animates for 300 ms.
    fireEvent.click(screen.getByTestId('jump-chip'));
    // From week 12 back to 6 is six pages away, so the chip takes the path without animation, and
    // the title is right without waiting for a frame.
    expect(weekShown()).toBe('6');
    expect(animate).not.toHaveBeenCalled();
    // Sets up the other case: week 7 is directly beside today's week 6.
    act(() => controller.jumpToPage(6));
    await frames();
    fireEvent.click(screen.getByTestId('jump-chip'));
    expect(animate).toHaveBeenCalledWith(5, 300);
    // The holder has today's week as soon as the chip is tapped; nothing here waits for the
    // animation to end.
    expect(curricula.selectedWeek).toBe(6);
  });

  it('builds today’s week, titled so, in its first frame, not week 1 moved a frame later', async () => {
    let first: unknown = null;
    // No root arguments, so this is the tab; the snapshot is taken in the callback and compared
    // only after mount has finished.
    await mount(undefined, () => {
      first = {
        weeks: [...document.querySelectorAll('.curriculum_table__ct-page')].map((p) =>
          p.getAttribute('data-week'),
        ),
        title: weekShown(),
      };
    });
    // A single entry proves that only today's page was built at first, with neither week 1 nor a
    // neighbour beside it.
    expect(first).toEqual({ weeks: ['6'], title: '6' });
  });

  it('switches between two curricula and opens the other on its own week', async () => {
    const { curricula } = await mount();
    expect(screen.getByTestId('curriculum-subtitle').textContent).toContain('甲');
    await act(async () => {
      fireEvent.click(screen.getByRole('button', { name: '切换课表' }));
    });
    await frames();
    expect(curricula.currentCurriculumId).toBe('b');
    expect(screen.getByTestId('curriculum-subtitle').textContent).toContain('乙');
    expect(weekShown()).toBe('3');
    // The selected week is not carried over: it was 6 under 甲 and becomes 3, today's week in 乙.
    expect(curricula.selectedWeek).toBe(3);
  });
});

describe('CurriculumPage preview', () => {
  beforeEach(() => {
    setBackgroundInlineForTesting(true);
    phoneBoxes();
  });
  afterEach(() => {
    vi.restoreAllMocks();
    setBackgroundInlineForTesting(false);
    document.body.innerHTML = '';
  });

  it('shows the shared curriculum on its own week and leaves the holder and empty cells alone', async () => {
    const monday = addDays(dateOnly(new Date()), -(weekdayOf(new Date()) - 1));
    const payload = new SharedCurriculumPayload({
      name: '小明的课表',
      courses: DefaultCoursesData.getDefaultCourses(1),
      totalWeeks: 18,
      startDate: addDays(monday, -14),
    });
    const { curricula } = await mount(payload.toPreviewArgs());
    expect(weekShown()).toBe('3');
    expect(screen.getByTestId('week-title').textContent).toContain('/ 18');
    expect(screen.getByTestId('curriculum-subtitle').textContent).toBe('小明的课表');
    expect(screen.queryByRole('button', { name: '切换课表' })).toBeNull();
    screen.getByText('导入课表');
    // The preview keeps its week to itself; the holder still has the one from the user's
    // curriculum.
    expect(curricula.selectedWeek).toBe(6);
    // Picks the page marked as on screen, since the pager may have built others beside it.
    const area = document.querySelector(
      '.curriculum_table__ct-page[data-on-screen="true"] .curriculum_table__ct-day-area',
    )!;
    fireEvent.click(area, { clientX: 1 });
    // In a preview a tap on free space must leave no selection, as there is no curriculum of the
    // user's to add a course to.
    expect(document.querySelector('[data-testid="empty-cell-selection"]')).toBeNull();
  });

  it('does not offer the import menu of the own curriculum from the preview’s import button', async () => {
    const payload = new SharedCurriculumPayload({
      name: '小明的课表',
      courses: DefaultCoursesData.getDefaultCourses(1),
      totalWeeks: 18,
    });
    const { curricula } = await mount(payload.toPreviewArgs());
    // Counted after mounting, so the comparison covers only what the tap does.
    const before = curricula.curriculums.length;
    await act(async () => {
      fireEvent.click(screen.getByText('导入课表'));
    });
    await frames();
    expect(screen.queryByText('教务优先，也可用 AI 识别')).toBeNull();
    expect(curricula.curriculums.length).toBe(before);
  });

  it('stores the previewed curriculum once when 导入课表 is tapped again while the import runs', async () => {
    const payload = new SharedCurriculumPayload({
      name: '小明的课表',
      courses: DefaultCoursesData.getDefaultCourses(1),
      totalWeeks: 18,
    });
    const { curricula } = await mount(payload.toPreviewArgs());
    const before = curricula.curriculums.length;
    const button = screen.getByText('导入课表');
    // There is no await between the taps, so the second arrives while the first import is still
    // pending.
    await act(async () => {
      fireEvent.click(button);
      fireEvent.click(button);
    });
    // An import also makes the stored curriculum the current one, so its name there marks the end
    // of the run. The long limit leaves time for code that is loaded on demand.
    await vi.waitFor(() => expect(curricula.currentCurriculum?.name).toBe('小明的课表'), { timeout: 12_000 });
    await frames();
    expect(curricula.curriculums.filter((c) => c.name === '小明的课表')).toHaveLength(1);
    // Together with the name check this rules out a second copy stored under a changed name.
    expect(curricula.curriculums.length).toBe(before + 1);
  });
});

describe('previewCoursesOf', () => {
  // One course as a model and a different one in its JSON form, so the resulting names tell which
  // of the two shapes was read.
  const record = DefaultCoursesData.getDefaultCourses(1)[0];
  const map = DefaultCoursesData.getDefaultCourses(1)[1].toJson();
  // Reduces the result to names, because a course read from a map is a new object and could not be
  // compared by identity.
  const names = (args: Record<string, unknown>) => previewCoursesOf(args).map((c) => c.name);

  // Two kinds of bad item are told apart. A string or number is passed over and reading goes on,
  // so the map after 'x' is still found. A map that cannot be read as a course ends the reading:
  // the record before it is kept and the valid map after it is lost. An empty "courses" list still
  // counts as a list, so "jsonData" is not consulted.
  it.each([
    [
      'records and maps of "courses", other items skipped',
      { courses: [record, 'x', map, 3] },
      [record.name, map.name],
    ],
    [
      '"jsonData" only when "courses" is not a list',
      { jsonData: JSON.stringify({ courses: [map, 'x'] }) },
      [map.name],
    ],
    ['"courses" wins over "jsonData"', { courses: [], jsonData: JSON.stringify({ courses: [map] }) }, []],
    ['neither', { name: '空' }, []],
    [
      'an unreadable entry keeps what came before it',
      { courses: [record, { weekday: 'x' }, map] },
      [record.name],
    ],
    ['malformed JSON', { jsonData: '{' }, []],
  ])('%s', (_, args, expected) => {
    expect(names(args)).toEqual(expected);
  });
});
