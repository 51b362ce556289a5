// Which code is warmed after start-up, in which order: the four tabs, the home tab's shortcuts as
// the student ordered them, the timetable tab's tools board from its top, then every other page.
// The sheets and the tools board a student reaches from the timetable tab are built once out of
// sight as soon as their own code is here; once all the code is here, every page but the tabs is.

import { quickAccessRouteOf } from '@/common/models/quick_access_item_model';
import { CurriculumProvider } from '@/common/providers/curriculum_provider';
import { CurriculumThemeProvider } from '@/common/providers/curriculum_theme_provider';
import type { ProviderRegistry } from '@/common/providers/provider_registry';
import { SettingsProvider } from '@/common/providers/settings_provider';
import { TimetableProvider } from '@/common/providers/timetable_provider';
import { FirstScreen } from '@/common/services/app/first_screen';
import {
  type WarmEntry,
  type WarmingReport,
  warmInIdleSlices,
  warmingOrder,
} from '@/common/services/app/page_warming';
import { FestivalUtil } from '@/common/utils/dates/festival_util';
import type { AppNavigator } from '@/common/widgets/navigator/app_navigator';
import type { RouteBuilder } from '@/common/widgets/navigator/navigator_view';
import type { CurriculumTabHost } from '@/pages/curriculum/curriculum_tab_host';
import { warmCurriculumTabTools } from '@/pages/curriculum/curriculum_tab_tools';
import { getIdleWork } from '@/platform/idle_work';
import { debugLog } from '@/platform/logger';
import { appRoutes, routeCode, scheduleTabCode } from './app_router';
import { prerenderOverlay, prerenderPage } from './page_prerender';

type CurriculumTabTools = typeof import('@/pages/curriculum/curriculum_tab_actions');

const ADJUSTMENT_SHEET = 'sheet:temp_adjustment';

const COURSE_SHEET = 'sheet:course';

const TOOLS_BOARD = 'panel:tools_board';

/** The tabs' own routes, in tab order, and the sheet a tap on a timetable card opens. */
const TABS = ['/home', '/curriculum', 'tab:schedule', '/profile', COURSE_SHEET];

/** The tools board's tiles that open a page or a sheet with code of its own, in board order. */
const BOARD = [
  TOOLS_BOARD,
  '/curriculum_list',
  '/shared_curriculum_list',
  '/free_time',
  '/timetable_list',
  ADJUSTMENT_SHEET,
  '/class_notes',
  '/app_settings',
];

const sheetCode: Readonly<Record<string, () => Promise<unknown>>> = {
  // The sheet opens once both are here.
  [ADJUSTMENT_SHEET]: () =>
    Promise.all([import('@/common/widgets/adjustment/temp_course_adjustment_sheet'), FestivalUtil.load()]),
  'tab:schedule': () => scheduleTabCode.fetch(),
  // With the tools board's code.
  [COURSE_SHEET]: warmCurriculumTabTools,
  // It opens once both are here.
  [TOOLS_BOARD]: () =>
    Promise.all([import('@/common/widgets/editing/command_board_menu'), warmCurriculumTabTools()]),
};

function loaderOf(name: string): (() => Promise<unknown>) | undefined {
  const sheet = sheetCode[name];
  if (sheet) return sheet;
  const code = routeCode[name];
  return code ? () => code.fetch() : undefined;
}

/** The entries to warm for these settings, in order. */
export function pageWarmingEntries(settings: SettingsProvider): WarmEntry[] {
  const shortcuts = settings.enabledQuickAccessItems
    .map((item) => quickAccessRouteOf(item.id))
    .filter((r): r is string => r !== null);
  const names = warmingOrder(
    { tabs: TABS, shortcuts, board: BOARD, rest: Object.keys(routeCode) },
    (name) => loaderOf(name) !== undefined,
  );
  return names.map((name) => ({ name, load: loaderOf(name)! }));
}

/** Pages whose code alone is warmed: the tabs are built ahead by the main page itself. */
const CODE_ONLY = new Set(TABS);

/**
 * The pages built once out of sight after all the code is here, in the same order, so that a
 * first open does not compile the page's functions nor lay out its text for the first time.
 */
export function pagePrerenderEntries(settings: SettingsProvider): WarmEntry[] {
  return pageWarmingEntries(settings).flatMap(({ name }) => {
    const build = appRoutes[name] as RouteBuilder | undefined;
    return build && !CODE_ONLY.has(name) ? [{ name, load: () => prerenderPage(build(undefined)) }] : [];
  });
}

/** An overlay built out of sight: its code is fetched, then it is opened on a keeping navigator. */
type OverlayBuild = { readonly name: string; readonly build: () => Promise<void> };

/**
 * The sheets and the tools board a student reaches from the timetable tab, by the warming entry
 * that brings their code: each is built out of sight in an idle slice right after it, not once all
 * the code is here, which may come after their first open.
 */
export function overlayBuilds(registry: ProviderRegistry): Readonly<Record<string, readonly OverlayBuild[]>> {
  // The timetable tab as its tools see it, shown and in its selected week.
  const hostOn = (navigator: AppNavigator): CurriculumTabHost => {
    const curricula = registry.get(CurriculumProvider);
    return {
      navigator,
      curricula,
      timetables: registry.get(TimetableProvider),
      themes: registry.get(CurriculumThemeProvider),
      preview: null,
      isDark: () => false,
      shownWeek: () => curricula.selectedWeek,
      isShown: () => true,
      switchToCurriculum: async () => {},
    };
  };
  const withTools = (open: (tools: CurriculumTabTools, navigator: AppNavigator) => unknown) => async () => {
    const tools = await import('@/pages/curriculum/curriculum_tab_actions');
    await prerenderOverlay((navigator) => open(tools, navigator));
  };
  return {
    [COURSE_SHEET]: [
      {
        name: COURSE_SHEET,
        build: withTools((tools, navigator) => {
          const host = hostOn(navigator);
          const course = host.curricula.currentCurriculum?.courses[0];
          if (course) tools.showConflictCoursesDialog(host, course, [course], false);
        }),
      },
      {
        name: 'sheet:theme',
        build: withTools((tools, navigator) => tools.handleMoreMenuAction(hostOn(navigator), 'theme')),
      },
    ],
    [TOOLS_BOARD]: [
      {
        name: TOOLS_BOARD,
        build: async () => {
          const { CommandBoardMenu } = await import('@/common/widgets/editing/command_board_menu');
          const anchor = document.querySelector('[aria-label="更多功能"]') ?? document.body;
          await prerenderOverlay((navigator) => CommandBoardMenu.show(navigator, anchor));
        },
      },
    ],
    [ADJUSTMENT_SHEET]: [
      {
        name: ADJUSTMENT_SHEET,
        build: withTools((tools, navigator) =>
          tools.handleMoreMenuAction(hostOn(navigator), 'temp_adjustment'),
        ),
      },
    ],
  };
}

/** `entries` with each overlay built out of sight right after the entry that brings its code. */
export function withOverlayBuilds(
  entries: readonly WarmEntry[],
  builds: Readonly<Record<string, readonly OverlayBuild[]>>,
): WarmEntry[] {
  return entries.flatMap((entry) => [
    entry,
    ...(builds[entry.name] ?? []).map((build) => ({
      name: `${build.name} 预建`,
      load: build.build,
    })),
  ]);
}

/** After the first screen the first swipes and the deferred start-up steps go first. */
const START_AFTER_PAINT_MS = 2000;

/** Starts warming once the first screen is painted; the report comes when it ends. */
export async function startPageWarming(registry: ProviderRegistry): Promise<WarmingReport> {
  const settings = registry.get(SettingsProvider);
  await FirstScreen.whenPainted();
  await new Promise((resolve) => setTimeout(resolve, START_AFTER_PAINT_MS));
  const entries = withOverlayBuilds(pageWarmingEntries(settings), overlayBuilds(registry));
  const report = await warmInIdleSlices(entries, getIdleWork(), {
    onFailure: (name, error) => debugLog(`页面预热失败: ${name} `, error),
  });
  debugLog(`页面预热结束: ${report.end}, 已预热 ${report.warmed.length} 个`);
  if (report.end !== 'done') return report;
  // The code of every page first: a page built ahead gains less than one whose code is here.
  const built = await warmInIdleSlices(pagePrerenderEntries(settings), getIdleWork(), {
    onFailure: (name, error) => debugLog(`页面预建失败: ${name} `, error),
  });
  debugLog(`页面预建结束: ${built.end}, 已预建 ${built.warmed.length} 个`);
  return report;
}
