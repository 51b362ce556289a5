/*
 * Mounts the summary and detail routes in a navigator over in-memory history and checks two
 * unhappy paths: a demo load that cannot be saved, and a detail page opened without a record. The
 * mount helper joins preferences, store, registry and navigator; each test then pushes a route by
 * name and reads the outcome from the snack bar, the navigator's entries or the log. Preferences,
 * snack bar and log are shared beyond a single test, so they are reset around each one.
 */
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import {
  ACADEMIC_STATUS_ITEMS_KEY,
  AcademicStatusProvider,
} from '@/common/providers/academic_status_provider';
import { ProviderRegistry } from '@/common/providers/provider_registry';
import { ThemeProvider } from '@/common/providers/theme_provider';
import { AppNavigator } from '@/common/widgets/navigator/app_navigator';
import { NavigatorView } from '@/common/widgets/navigator/navigator_view';
import { RegistryContext } from '@/common/widgets/navigator/registry_context';
import { snackBar } from '@/common/widgets/navigator/snack_bar';
import { recentLogLines, resetLogForTesting } from '@/platform/logger';
import { MemoryHistory } from '@/platform/navigation/browser_history';
import { setPreferencesForTesting } from '@/platform/storage/preferences';
import { recordingPreferences } from '../../../tests/support/recording_preferences';
import { AcademicStatusDetailRoute } from './academic_status_detail_page';
import { AcademicStatusSummaryPage } from './academic_status_summary_page';

async function mount(options: { failing?: boolean } = {}) {
  const prefs = await recordingPreferences({});
  // Only the key of the record list is marked as failing, so other preferences are unaffected.
  if (options.failing) prefs.failing.add(ACADEMIC_STATUS_ITEMS_KEY);
  setPreferencesForTesting(prefs.prefs);
  const store = new AcademicStatusProvider(prefs.prefs);
  await store.init();
  const registry = new ProviderRegistry()
    .register(ThemeProvider, new ThemeProvider(prefs.prefs))
    .register(AcademicStatusProvider, store);
  const navigator = new AppNavigator({ history: new MemoryHistory(), rootName: '/' });
  render(
    <RegistryContext.Provider value={registry}>
      <NavigatorView
        navigator={navigator}
        routes={{
          '/': () => <p>root</p>,
          '/academic_status_summary_page': () => <AcademicStatusSummaryPage />,
          '/academic_status_detail_page': (args) => <AcademicStatusDetailRoute args={args} />,
        }}
      />
    </RegistryContext.Provider>,
  );
  return { navigator, store };
}

beforeEach(() => resetLogForTesting(() => {}));
// The rendered tree goes first, then the snack bar, whose text would otherwise still be there for
// the next test to match.
afterEach(() => {
  cleanup();
  snackBar.hide();
  setPreferencesForTesting(null);
});

describe('academic-status pages', () => {
  it('reports a demo load whose save fails instead of its success text', async () => {
    const { navigator } = await mount({ failing: true });
    await act(async () => void navigator.pushNamed('/academic_status_summary_page'));
    // The store is empty, so the demo load skips its overwrite question and one click leads
    // straight to the failing save.
    await act(async () => fireEvent.click(screen.getByText('先看看示例数据')));
    await waitFor(() => expect(snackBar.current?.text).toMatch(/^加载示例数据失败: /));
  });

  it('opens the summary in place of a detail page without its record', async () => {
    const { navigator } = await mount();
    // The argument is a plain object with a course name, not a record, so the detail route cannot
    // show it.
    await act(
      async () => void navigator.pushNamed('/academic_status_detail_page', { courseName: '数据结构' }),
    );
    await waitFor(() => expect(navigator.top.name).toBe('/academic_status_summary_page'));
    // Two entries, not three: the summary takes the detail page's place, so going back leads to
    // the root and not to the broken page again.
    expect(navigator.entries.map((e) => e.name)).toEqual(['/', '/academic_status_summary_page']);
    expect(screen.getByText('暂无学业情况统计信息')).toBeTruthy();
    expect(recentLogLines().some((line) => line.includes('参数不是学业情况记录'))).toBe(true);
  });
});
