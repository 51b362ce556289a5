import { render } from '@testing-library/react';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startApp } from '@/app_startup';
import type { ProviderRegistry } from '@/common/providers/provider_registry';
import { SettingsProvider } from '@/common/providers/settings_provider';
import { AppNavigator } from '@/common/widgets/navigator/app_navigator';
import { NavigatorContext } from '@/common/widgets/navigator/navigator_view';
import { RegistryContext } from '@/common/widgets/navigator/registry_context';
import { setAppEnv } from '@/platform/device/env';
import { recentLogLines, resetLogForTesting } from '@/platform/logger';
import { MemoryHistory } from '@/platform/navigation/browser_history';
import { PreferenceStore, setPreferencesForTesting } from '@/platform/storage/preferences';
import { readTableRoutes } from '../../scripts/route_table_text.mjs';
import {
  type AheadDeed,
  type AheadGuard,
  describeDeed,
  installAheadGuard,
  warmPageAhead,
} from '../../tests/support/ahead_guard';
import { copiesLaidOut } from '../../tests/support/prerender_copies';
import { PagePrerenderSlot } from './page_prerender';
import { routeTable, scheduleTabCode } from './route_table';
import { overlayBuilds, pageWarmingEntries } from './work_ahead';

describe('the route table', () => {
  it('reads, as the benches and browser flows read its text, the same routes and argument needs', () => {
    expect(readTableRoutes()).toEqual(
      routeTable.map((r) => ({ path: r.path, needsArguments: r.needsArguments })),
    );
  });

  it('names each route once, each with its code but the main page', () => {
    const paths = routeTable.map((r) => r.path);
    expect(new Set(paths).size).toBe(paths.length);
    expect(routeTable.filter((r) => r.code === null).map((r) => r.path)).toEqual(['/']);
  });

  it('warms a tab by its code alone (the main page builds it), every other page by a render ahead, the main page not at all', () => {
    const odd = routeTable.filter((r) =>
      r.path === '/'
        ? r.ahead !== 'none'
        : (r.ahead === 'code') !== (r.tab !== undefined) || r.ahead === 'none',
    );
    expect(odd.map((r) => `${r.path} ahead: ${r.ahead}, tab: ${r.tab}`)).toEqual([]);
  });
});

// Warming fetches each page's code, builds each sheet it brings, then renders every page once out
// of sight without its arguments (the main page builds the tabs the same way). None of it may start
// anything before the page is shown: the guard fails a page that starts a timer, a request, a write
// to a store or a listener while its code loads or while it is built ahead.

/** Deeds the rule is wrong for, by item, each with the reason (none so far). */
const EXCUSED: Readonly<Record<string, readonly { readonly deed: RegExp; readonly why: string }[]>> = {};

const excused = (d: AheadDeed) => EXCUSED[d.item]?.some((e) => e.deed.test(describeDeed(d))) ?? false;
const unexcused = (deeds: readonly AheadDeed[]) => deeds.filter((d) => !excused(d)).map(describeDeed);

const routesWithCode = routeTable.filter((r) => r.code !== null).map((r) => [r.path, r] as const);

// What warming takes that is no route: sheets and panels (built out of sight after their code), the
// toolkit's popup frames and the schedule tab's code.
const routePaths = new Set(routeTable.map((r) => r.path));
const overlayNames = pageWarmingEntries(new SettingsProvider(PreferenceStore.inMemory()))
  .map((e) => e.name)
  .filter((name) => !routePaths.has(name));

describe('every page warmed and rendered ahead', () => {
  // The hidden render runs on React's own scheduler, as warming's does in the app, not inside act().
  const scope = globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean };
  let guard: AheadGuard;
  let registry: ProviderRegistry;
  let unmount = () => {};
  beforeAll(async () => {
    scope.IS_REACT_ACT_ENVIRONMENT = false;
    guard = installAheadGuard();
    resetLogForTesting(() => {});
    setAppEnv({});
    const prefs = PreferenceStore.inMemory();
    setPreferencesForTesting(prefs);
    // The app's start and the background work it sets going are no page's doing.
    const started = await guard.aside(() =>
      startApp({
        loadEnv: async () => ({}) as never,
        handOver: () => {},
        firstScreenPainted: Promise.resolve(),
      }),
    );
    registry = started.registry;
    await started.background;
    const navigator = new AppNavigator({ history: new MemoryHistory(), rootName: '/' });
    const view = render(
      <RegistryContext.Provider value={registry}>
        <NavigatorContext.Provider value={navigator}>
          <PagePrerenderSlot />
        </NavigatorContext.Provider>
      </RegistryContext.Provider>,
    );
    unmount = () => {
      view.unmount();
      navigator.dispose();
    };
  });
  afterAll(() => {
    unmount();
    guard.uninstall();
    setPreferencesForTesting(null);
    scope.IS_REACT_ACT_ENVIRONMENT = true;
  });

  it.each(routesWithCode)(
    '%s loads and renders without its arguments, starting nothing and without throwing',
    { timeout: 20_000 },
    async (path, route) => {
      const end = await warmPageAhead(guard, path, route.code!, () => route.build(undefined));
      expect(recentLogLines().filter((l) => l.startsWith(`预建页面出错: ${path} `))).toEqual([]);
      expect(end).toBe('rendered');
      expect(unexcused(guard.deeds(path))).toEqual([]);
    },
  );

  it.each(overlayNames)(
    '%s loads, and what it builds opens out of sight as a tap would, starting nothing',
    { timeout: 20_000 },
    async (name) => {
      const entry = pageWarmingEntries(registry.get(SettingsProvider)).find((e) => e.name === name)!;
      await guard.during(name, 'load', entry.load);
      const builds = overlayBuilds(registry)[name] ?? [];
      for (const build of builds) {
        const copies = await copiesLaidOut(() => guard.during(build.name, 'build', build.build));
        // A prepare that opens nothing builds nothing, and no one would know.
        expect(
          copies.filter((text) => text.trim() !== ''),
          build.name,
        ).not.toEqual([]);
      }
      expect(recentLogLines().filter((l) => l.startsWith('预建页面出错: '))).toEqual([]);
      const items = new Set([name, ...builds.map((b) => b.name)]);
      expect(unexcused(guard.deeds().filter((d) => items.has(d.item)))).toEqual([]);
    },
  );

  it('the schedule tab, which has no route, renders without its arguments, starting nothing', async () => {
    type ScheduleModule = typeof import('@/pages/schedule/schedule_page');
    const build = () => {
      const m = scheduleTabCode.loaded as ScheduleModule;
      return <m.SchedulePage />;
    };
    expect(await warmPageAhead(guard, 'schedule tab', scheduleTabCode, build)).toBe('rendered');
    expect(recentLogLines().filter((l) => l.startsWith('预建页面出错: schedule tab '))).toEqual([]);
    expect(unexcused(guard.deeds('schedule tab'))).toEqual([]);
  });

  // What a module's loading set going may act once the load has ended (a chain of promises): it is
  // still that item's, whichever item was under way by then.
  it("nothing a page's loading set going starts anything later", () => {
    expect(unexcused(guard.deeds().filter((d) => d.late))).toEqual([]);
  });
});
