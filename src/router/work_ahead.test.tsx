/*
 * Checks the order of the work done ahead and the pairing of fetched code with hidden builds, then
 * runs the overlay builds themselves. Most cases make settings in memory, turn them into code
 * entries with `pageWarmingEntries`, and compare names and stages; `withBuildsAhead` then
 * interleaves the builds, told apart by the ` 预建` suffix on their names. Nothing is fetched or
 * rendered in those cases, because the lists hold functions that are never called. The last group
 * does call them: it loads an entry's code, runs one of its builds against mounted providers, and
 * looks for known text in the hidden copy.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { CourseModel } from '@/common/models/timetables/course_model';
import { CurriculumProvider } from '@/common/providers/curriculum_provider';
import { CurriculumThemeProvider } from '@/common/providers/curriculum_theme_provider';
import { ProviderRegistry } from '@/common/providers/provider_registry';
import { SettingsProvider } from '@/common/providers/settings_provider';
import { TimetableProvider } from '@/common/providers/timetable_provider';
import { FestivalUtil } from '@/common/utils/dates/festival_util';
import { TOOLS_BOARD, TOOLS_BOARD_WARMING } from '@/common/widgets/editing/tools_board';
import { PreferenceStore } from '@/platform/storage/preferences';
import { type CourseHolders, mountCourseHolders } from '../../tests/support/course_holders';
import { copiesLaidOut } from '../../tests/support/prerender_copies';
import { appRoutes } from './app_router';
import { PagePrerenderSlot } from './page_prerender';
import { overlayBuilds, pageWarmingEntries, withBuildsAhead } from './work_ahead';

/**
 * Makes settings over a fresh in-memory store, so no test sees another's shortcuts. `change` runs
 * after `init` has finished and therefore works on loaded settings.
 */
async function settingsWith(change: (s: SettingsProvider) => void = () => {}) {
  const settings = new SettingsProvider(
    PreferenceStore.inMemory({
      event_reminder_migrated_v1: true,
      ai_analysis_disabled_migration_20241219: true,
    }),
  );
  await settings.init();
  change(settings);
  return settings;
}

describe('pageWarmingEntries', () => {
  it('warms the popup frames, the tabs and the course sheet, then the shortcuts in the order the student set, then the tools board', async () => {
    const settings = await settingsWith((s) => {
      // Everything is switched off first so that the two shortcuts enabled next are the whole
      // list, whatever the defaults are.
      s.disableAllQuickAccessItems();
      s.setQuickAccessItemEnabled('cet', true);
      s.setQuickAccessItemEnabled('score', true);
      // The CET shortcut moves behind the score one.
      s.reorderQuickAccessItems(0, 1);
    });
    const entries = pageWarmingEntries(settings);
    const names = entries.map((e) => e.name);
    // The ids are compared as well as the names below, since an id is not its route: `score` is
    // warmed as `/score_list`.
    const shortcuts = settings.enabledQuickAccessItems.map((i) => i.id);
    expect(shortcuts).toEqual(['score', 'cet']);
    // Six names of the first stage, two shortcuts, then the board's own code and seven things its
    // tiles open make 16. `tab:schedule` has no route, yet its tab number 2 sorts it between
    // `/curriculum` (1) and `/profile` (3).
    expect(names.slice(0, 16)).toEqual([
      'code:popups',
      '/home',
      '/curriculum',
      'tab:schedule',
      '/profile',
      'sheet:course',
      '/score_list',
      '/cet',
      'panel:tools_board',
      '/curriculum_list',
      '/shared_curriculum_list',
      '/free_time',
      '/timetable_list',
      'sheet:temp_adjustment',
      '/class_notes',
      '/app_settings',
    ]);
    // The `rest` list passed to `warmingOrder` holds every loader's name, including those placed
    // earlier, so repeats have to be dropped. A name left in twice would also get its build queued
    // twice.
    expect(new Set(names).size).toBe(names.length);
    // The popup frames, the tabs and the course sheet are the queue's first stage, all else after.
    expect(entries.filter((e) => e.stage === 'tab code').map((e) => e.name)).toEqual(names.slice(0, 6));
  });

  it('has the code of every route of the table but the main page', async () => {
    const names = new Set(pageWarmingEntries(await settingsWith()).map((e) => e.name));
    // The main page is left out because its `code` is null, which gives it no loader.
    const missing = Object.keys(appRoutes).filter((r) => r !== '/' && !names.has(r));
    expect(missing).toEqual([]);
  });

  it('renders ahead every page of the table but the tabs right after its code, in its stage, and no build counts as code', async () => {
    const settings = await settingsWith();
    const entries = pageWarmingEntries(settings);
    // An empty registry is enough here: the builds look up their providers when they run, not when
    // they are listed.
    const works = withBuildsAhead(entries, overlayBuilds(new ProviderRegistry()));
    const names = works.map((w) => w.name);
    // The three tabs that have a route. They are marked `code` in the table, so no render of their
    // own may follow them.
    const tabs = new Set(['/home', '/curriculum', '/profile']);
    const pages = entries.filter((e) => e.name.startsWith('/') && !tabs.has(e.name));
    expect(pages.map((e) => e.name)).toContain('/cet_score_edit');
    for (const page of pages) {
      const at = names.indexOf(page.name);
      // No overlay shares its name with a page, so nothing can stand between a page's code and its
      // render.
      expect(names[at + 1], page.name).toBe(`${page.name} 预建`);
      expect(works[at + 1]?.stage, page.name).toBe(page.stage);
    }
    // The tabs are built by the main page, not here; builds are what the queue's budget leaves out.
    expect(names.filter((n) => [...tabs].some((t) => n === `${t} 预建`))).toEqual([]);
    const built = works.filter((w) => w.name.endsWith(' 预建'));
    // The overlays' builds come on top of one for each page, hence strictly more.
    expect(built.length).toBeGreaterThan(pages.length);
    // The flag is checked both ways: each build carries it, and in the next check no fetch does.
    expect(built.filter((w) => w.builds !== true).map((w) => w.name)).toEqual([]);
    expect(works.filter((w) => !w.name.endsWith(' 预建') && w.builds === true)).toEqual([]);
  });
});

describe('the tools board', () => {
  it('is warmed as it stands: its own code, then what each tile opens, in board order', async () => {
    // No shortcut fetches a tile's page earlier.
    const names = pageWarmingEntries(await settingsWith((s) => s.disableAllQuickAccessItems())).map(
      (e) => e.name,
    );
    const board = names.indexOf('panel:tools_board');
    // With an empty list the comparison below would pass without having checked a single tile.
    expect(TOOLS_BOARD_WARMING.length).toBeGreaterThan(0);
    expect(names.slice(board, board + 1 + TOOLS_BOARD_WARMING.length)).toEqual([
      'panel:tools_board',
      ...TOOLS_BOARD_WARMING,
    ]);
  });

  it('has tiles that open routes of the table', () => {
    // Tiles marked `tool` open no route and are dropped; the others carry theirs in `opens`.
    const routes = TOOLS_BOARD.flatMap((t) => (t.opens === 'tool' ? [] : [t.opens.route]));
    expect(routes.filter((r) => !(r in appRoutes))).toEqual([]);
  });
});

describe('overlays built ahead', () => {
  it('builds each right after the entry that brings its code, ahead of the pages after it', async () => {
    const settings = await settingsWith((s) => {
      s.disableAllQuickAccessItems();
      s.setQuickAccessItemEnabled('cet', true);
    });
    const works = withBuildsAhead(pageWarmingEntries(settings), overlayBuilds(new ProviderRegistry()));
    const names = works.map((e) => e.name);
    // An unknown name has index -1, so this returns the list from its very top and the comparison
    // fails on the first name.
    const next = (name: string) => names.slice(names.indexOf(name) + 1);
    // One entry brings the code of two sheets, so two builds follow it. `/cet` comes next as the
    // one enabled shortcut.
    expect(next('sheet:course').slice(0, 3)).toEqual(['sheet:course 预建', 'sheet:theme 预建', '/cet']);
    expect(next('panel:tools_board')[0]).toBe('panel:tools_board 预建');
    expect(next('sheet:temp_adjustment')[0]).toBe('sheet:temp_adjustment 预建');
    const overlayBuilt = works.filter((w) => w.name.endsWith(' 预建') && !w.name.startsWith('/'));
    // Each build runs in the stage of the entry that brings its code: the course sheet's with the tabs'.
    expect(overlayBuilt.map((w) => [w.name, w.stage])).toEqual([
      ['sheet:course 预建', 'tab code'],
      ['sheet:theme 预建', 'tab code'],
      ['panel:tools_board 预建', 'code'],
      ['sheet:temp_adjustment 预建', 'code'],
    ]);
  });

  describe('out of sight, with their content', () => {
    // The hidden render runs on React's own scheduler, as warming's does in the app, not inside act().
    const scope = globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean };
    beforeAll(() => {
      scope.IS_REACT_ACT_ENVIRONMENT = false;
    });
    // The flag is global, so it is set back once the group is done.
    afterAll(() => {
      scope.IS_REACT_ACT_ENVIRONMENT = true;
    });
    // Kept outside the test so that the holders are unmounted even when an expectation fails.
    let holders: CourseHolders | null = null;
    afterEach(() => {
      holders?.unmount();
      holders = null;
    });

    // Each row gives the entry that brings the code, the position of the build in that entry's
    // list, and a text its copy must show. `sheet:course` has two rows, as its builds are the
    // course sheet (0) and the theme sheet (1).
    it.each([
      ['sheet:course', 0, '线性代数'],
      ['sheet:course', 1, '课表主题'],
      ['panel:tools_board', 0, '纯净模式'],
      ['sheet:temp_adjustment', 0, '临时调课'],
    ])('%s (%i)', { timeout: 20_000 }, async (entry, index, text) => {
      // The first row looks for this course's name, which shows that the sheet was built with its
      // content and not as an empty frame.
      const course = new CourseModel({
        id: 'a',
        code: '',
        name: '线性代数',
        weekday: 1,
        startSection: 1,
        endSection: 2,
        weeks: [1, 2],
      });
      holders = await mountCourseHolders([course], () => <PagePrerenderSlot />);
      const themes = new CurriculumThemeProvider(holders.store.prefs);
      await themes.init();
      // These are the three providers the course sheet's build asks the registry for.
      const registry = new ProviderRegistry()
        .register(CurriculumProvider, holders.curricula)
        .register(TimetableProvider, holders.timetables)
        .register(CurriculumThemeProvider, themes);
      // The sheets' code, as warming brings it before their build.
      await pageWarmingEntries(await settingsWith())
        .find((e) => e.name === entry)
        ?.load();
      // Of the entries under test, just `sheet:temp_adjustment` loads this itself; here it is
      // awaited for every row.
      await FestivalUtil.load();
      const build = overlayBuilds(registry)[entry]![index]!;
      const copies = await copiesLaidOut(build.build);
      // One build must leave exactly one copy, so the text cannot come from some other overlay.
      expect(copies).toHaveLength(1);
      expect(copies[0]).toContain(text);
    });
  });
});
