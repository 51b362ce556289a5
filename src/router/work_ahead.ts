// What is done ahead of a tap, read from the route table and the overlay table below, in one
// order: the four tabs and the sheet a timetable card opens, the home tab's shortcuts as the
// student ordered them, the timetable tab's tools board from its top, then every other page. Each
// page but the tabs, and each overlay, is built out of sight right after the item that brings its
// code, so that a page met early in the order is whole before the code of the later ones comes.
// All of it runs on the app's one queue.

import { quickAccessRouteOf } from '@/common/models/quick_access_item_model';
import { CurriculumProvider } from '@/common/providers/curriculum_provider';
import { CurriculumThemeProvider } from '@/common/providers/curriculum_theme_provider';
import type { ProviderRegistry } from '@/common/providers/provider_registry';
import { SettingsProvider } from '@/common/providers/settings_provider';
import { TimetableProvider } from '@/common/providers/timetable_provider';
import {
  type AheadWork,
  aheadQueue,
  type WarmEntry,
  type WarmingReport,
  warmingOrder,
} from '@/common/services/start/ahead_queue';
import { FestivalUtil } from '@/common/utils/dates/festival_util';
import { TOOLS_BOARD_WARMING } from '@/common/widgets/editing/tools_board';
import type { AppNavigator } from '@/common/widgets/navigator/app_navigator';
import { loadNavigatorPopups } from '@/common/widgets/navigator/navigator_view';
import { getIdleWork } from '@/platform/idle_work';
import { debugLog } from '@/platform/logger';
import { prerenderOverlay, prerenderPage } from './page_prerender';
import { type RouteEntry, routeTable, scheduleTabCode, timetableSheetsCode } from './route_table';

/** An overlay built out of sight: what it is opened by, on a navigator that keeps it unshown. */
type OverlayBuild = { readonly name: string; readonly build: () => Promise<void> };

/**
 * Where an overlay's code is fetched, by name: first of all, at its place among the tabs (a tab
 * without a route), right after the tabs, or as the tools board's own code, ahead of its tiles.
 */
type OverlayPlace = 'first' | { readonly tab: number } | 'after the tabs' | 'board';

/** A sheet, panel or tab without a route of its own, placed in the order by its `place`. */
interface OverlayEntry {
  readonly name: string;
  /** Its code, fetched once. */
  readonly load: () => Promise<unknown>;
  /** None: where the tools board's tile that opens it stands (`warms` in its table). */
  readonly place?: OverlayPlace;
  /** Built out of sight right after its code, by what the sheet's own module says. */
  readonly builds?: (registry: ProviderRegistry) => readonly OverlayBuild[];
}

/** Opens, out of sight, what `open` opens once `load` (already fetched) has given its module. */
const outOfSight =
  <M>(name: string, load: () => Promise<M>, open: (module: M, navigator: AppNavigator) => void) =>
  async () => {
    const module = await load();
    await prerenderOverlay((navigator) => open(module, navigator), name);
  };

const tabActions = () => import('@/pages/curriculum/curriculum_tab_actions');
const loadTabTools = () => timetableSheetsCode();

/** The overlays a student reaches from the tabs, with the schedule tab, which has no route. */
const overlayTable: readonly OverlayEntry[] = [
  // The toolkit's popup frames every sheet and dialog opens in, first of all.
  { name: 'code:popups', load: loadNavigatorPopups, place: 'first' },
  { name: 'tab:schedule', load: () => scheduleTabCode.fetch(), place: { tab: 2 } },
  {
    // The sheet a tap on a timetable card opens, with the tools board's code.
    name: 'sheet:course',
    load: loadTabTools,
    place: 'after the tabs',
    builds: (registry) => [
      {
        name: 'sheet:course',
        build: outOfSight('sheet:course', tabActions, (m, navigator) =>
          m.prepareCourseSheet(navigator, {
            curricula: registry.get(CurriculumProvider),
            timetables: registry.get(TimetableProvider),
            themes: registry.get(CurriculumThemeProvider),
          }),
        ),
      },
      {
        name: 'sheet:theme',
        build: outOfSight(
          'sheet:theme',
          () => import('@/pages/curriculum/theme/theme_bottom_sheet'),
          (m, navigator) => m.ThemeBottomSheet.prepare(navigator),
        ),
      },
    ],
  },
  {
    name: 'panel:tools_board',
    // It opens once both are here.
    load: () => Promise.all([import('@/common/widgets/editing/command_board_menu'), loadTabTools()]),
    place: 'board',
    builds: () => [
      {
        name: 'panel:tools_board',
        build: outOfSight(
          'panel:tools_board',
          () => import('@/common/widgets/editing/command_board_menu'),
          (m, navigator) => m.CommandBoardMenu.prepare(navigator),
        ),
      },
    ],
  },
  {
    name: 'sheet:temp_adjustment',
    // The sheet opens once both are here.
    load: () =>
      Promise.all([import('@/common/widgets/adjustment/temp_course_adjustment_sheet'), FestivalUtil.load()]),
    builds: () => [
      {
        name: 'sheet:temp_adjustment',
        build: outOfSight(
          'sheet:temp_adjustment',
          () => import('@/common/widgets/adjustment/temp_course_adjustment_dialog'),
          (m, navigator) => m.TempCourseAdjustmentDialog.prepare(navigator),
        ),
      },
    ],
  },
];

const routeItems = routeTable.flatMap((route: RouteEntry) => {
  const code = route.code;
  return code ? [{ name: route.path, load: () => code.fetch(), tab: route.tab }] : [];
});

const overlaysAt = (place: OverlayPlace) => overlayTable.filter((o) => o.place === place).map((o) => o.name);

const tabs = [
  ...routeItems.flatMap((r) => (r.tab === undefined ? [] : [{ name: r.name, tab: r.tab }])),
  ...overlayTable.flatMap((o) => (typeof o.place === 'object' ? [{ name: o.name, tab: o.place.tab }] : [])),
].sort((a, b) => a.tab - b.tab);

/** The tabs' code with what comes before and right after it, fetched in the queue's first stage. */
const TABS = [...overlaysAt('first'), ...tabs.map((t) => t.name), ...overlaysAt('after the tabs')];
/** The tools board's own code, then what its tiles open, in board order. */
const BOARD = [...overlaysAt('board'), ...TOOLS_BOARD_WARMING];
const loaders = new Map<string, () => Promise<unknown>>(
  [...routeItems, ...overlayTable].map((p) => [p.name, p.load]),
);
const tabCode = new Set(TABS);

/** An item of code to fetch ahead, with the stage it is fetched in. */
export type CodeEntry = WarmEntry & { readonly stage: 'tab code' | 'code' };

/** The code to fetch for these settings, in order. */
export function pageWarmingEntries(settings: SettingsProvider): CodeEntry[] {
  const shortcuts = settings.enabledQuickAccessItems
    .map((item) => quickAccessRouteOf(item.id))
    .filter((r): r is string => r !== null);
  const names = warmingOrder(
    // Whatever has code and no earlier place comes last, so that none is left out.
    { tabs: TABS, shortcuts, board: BOARD, rest: [...loaders.keys()] },
    (name) => loaders.has(name),
  );
  return names.map((name) => ({
    name,
    stage: tabCode.has(name) ? 'tab code' : 'code',
    load: loaders.get(name)!,
  }));
}

const routesRenderedAhead = new Map(routeTable.filter((r) => r.ahead === 'page').map((r) => [r.path, r]));

/** What the log calls the build out of sight of a page or overlay. */
const builtAhead = (name: string) => `${name} 预建`;

/**
 * The render out of sight of the page whose code `name` brings, if it has one (a tab is built by
 * the main page): its first open then neither compiles the page's functions nor lays out its text
 * for the first time.
 */
function pageBuild(name: string, stage: CodeEntry['stage']): AheadWork[] {
  const route = routesRenderedAhead.get(name);
  return route
    ? [
        {
          name: builtAhead(name),
          stage,
          builds: true,
          run: () => prerenderPage(route.build(undefined), name),
        },
      ]
    : [];
}

/** The overlays' builds, by the name of the item that brings their code. */
export function overlayBuilds(registry: ProviderRegistry): Readonly<Record<string, readonly OverlayBuild[]>> {
  return Object.fromEntries(overlayTable.flatMap((o) => (o.builds ? [[o.name, o.builds(registry)]] : [])));
}

/**
 * `entries` as the queue takes them: each followed, in its stage, by the overlays built out of
 * sight from its code and by the render ahead of its page.
 */
export function withBuildsAhead(
  entries: readonly CodeEntry[],
  builds: Readonly<Record<string, readonly OverlayBuild[]>>,
): AheadWork[] {
  return entries.flatMap(({ name, stage, load }) => [
    { name, stage, run: load },
    ...(builds[name] ?? []).map((build) => ({
      name: builtAhead(build.name),
      stage,
      builds: true,
      run: build.build,
    })),
    ...pageBuild(name, stage),
  ]);
}

/** Everything done ahead for these settings, as the queue takes it. */
export function aheadWorks(registry: ProviderRegistry): AheadWork[] {
  const settings = registry.get(SettingsProvider);
  return withBuildsAhead(pageWarmingEntries(settings), overlayBuilds(registry));
}

/** Queues everything done ahead and starts the queue; the report comes when it is first empty. */
export async function startPageWarming(registry: ProviderRegistry): Promise<WarmingReport> {
  const queue = aheadQueue.current;
  queue.add(aheadWorks(registry));
  const report = await queue.start(getIdleWork());
  debugLog(`预先工作结束: ${report.end}, 已完成 ${report.warmed.length} 项`);
  return report;
}
