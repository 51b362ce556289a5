import { render } from '@testing-library/react';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startApp } from '@/app_startup';
import { AppNavigator } from '@/common/widgets/navigator/app_navigator';
import { NavigatorContext } from '@/common/widgets/navigator/navigator_view';
import { RegistryContext } from '@/common/widgets/navigator/registry_context';
import { setAppEnv } from '@/platform/device/env';
import { recentLogLines, resetLogForTesting } from '@/platform/logger';
import { MemoryHistory } from '@/platform/navigation/browser_history';
import { PreferenceStore, setPreferencesForTesting } from '@/platform/storage/preferences';
import { readTableRoutes } from '../../scripts/route_table_text.mjs';
import { prerenderPage } from './page_prerender';
import { routeTable } from './route_table';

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
});

describe('every page rendered ahead', () => {
  // The hidden render runs on React's own scheduler, as warming's does in the app, not inside act().
  const scope = globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean };
  let unmount = () => {};
  beforeAll(async () => {
    scope.IS_REACT_ACT_ENVIRONMENT = false;
    resetLogForTesting(() => {});
    setAppEnv({});
    const prefs = PreferenceStore.inMemory();
    setPreferencesForTesting(prefs);
    const { registry } = await startApp({
      loadEnv: async () => ({}) as never,
      handOver: () => {},
      firstScreenPainted: Promise.resolve(),
    });
    const navigator = new AppNavigator({ history: new MemoryHistory(), rootName: '/' });
    const { PagePrerenderSlot } = await import('./page_prerender');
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
    setPreferencesForTesting(null);
    scope.IS_REACT_ACT_ENVIRONMENT = true;
  });

  // Rendered as warming renders them: without arguments, the tabs too (the main page builds them
  // ahead the same way).
  it.each(routeTable.filter((r) => r.code !== null).map((r) => [r.path, r] as const))(
    '%s renders without its arguments and without throwing',
    { timeout: 20_000 },
    async (path, route) => {
      await route.code?.fetch();
      const end = await prerenderPage(route.build(undefined), path);
      expect(recentLogLines().filter((l) => l.startsWith(`预建页面出错: ${path} `))).toEqual([]);
      expect(end).toBe('rendered');
    },
  );
});
