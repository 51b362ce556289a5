import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { CurriculumType } from '@/common/models/timetables/curriculum_model';
import { ProviderRegistry } from '@/common/providers/provider_registry';
import { ThemeProvider } from '@/common/providers/theme_provider';
import { AppNavigator } from '@/common/widgets/navigator/app_navigator';
import { NavigatorView } from '@/common/widgets/navigator/navigator_view';
import { RegistryContext } from '@/common/widgets/navigator/registry_context';
import { MemoryHistory } from '@/platform/navigation/browser_history';
import { PreferenceStore } from '@/platform/storage/preferences';
import { mountCourseHolders } from '../../../tests/support/course_holders';
import { handleMoreMenuAction } from './curriculum_tab_actions';
import type { CurriculumTabHost } from './curriculum_tab_host';

let navigator: AppNavigator | null = null;

function hostOn(shown = true): CurriculumTabHost {
  navigator = new AppNavigator({ history: new MemoryHistory(), rootName: '/' });
  render(
    <RegistryContext.Provider
      value={new ProviderRegistry().register(ThemeProvider, new ThemeProvider(PreferenceStore.inMemory()))}
    >
      <NavigatorView navigator={navigator} routes={{ '/': () => <p>tab</p> }} />
    </RegistryContext.Provider>,
  );
  return { navigator, isShown: () => shown } as unknown as CurriculumTabHost;
}

// The adjustment sheet loads on first use, which takes a while on a busy machine.
const SHEET_LOAD = { timeout: 10_000 };

afterEach(() => {
  cleanup();
  navigator?.dispose();
  navigator = null;
});

describe('tools-board keys', () => {
  it.each([
    ['manage', '/curriculum_list', undefined],
    ['couple_curriculum', '/shared_curriculum_list', CurriculumType.couple],
    ['free_time', '/free_time', undefined],
    ['timetable', '/timetable_list', undefined],
    ['class_notes', '/class_notes', undefined],
    ['settings', '/app_settings', { scrollTo: 'curriculum' }],
  ])('%s opens %s', async (key, route, args) => {
    const host = hostOn();
    await act(() => handleMoreMenuAction(host, key));
    expect(host.navigator.top.name).toBe(route);
    expect(host.navigator.top.args).toEqual(args);
  });

  it('add_widget opens the 桌面小部件 sheet', async () => {
    const host = hostOn();
    void handleMoreMenuAction(host, 'add_widget');
    await screen.findByRole('dialog', { name: '桌面小部件' });
  });

  it('temp_adjustment opens the adjustment sheet at the mode choice', async () => {
    const holders = await mountCourseHolders([], () => <p>tab</p>);
    try {
      const host = { navigator: holders.navigator, isShown: () => true } as unknown as CurriculumTabHost;
      void handleMoreMenuAction(host, 'temp_adjustment');
      const sheet = await screen.findByRole('dialog', { name: '临时调课' }, SHEET_LOAD);
      expect(sheet.textContent).toContain('选择方式');
      expect(screen.queryByTestId('step-indicator')).toBeNull();
      expect(screen.queryByText('下一步')).toBeNull();
    } finally {
      holders.unmount();
    }
  });

  it('does nothing for an unknown key or a page no longer shown', async () => {
    for (const [key, shown] of [
      ['nope', true],
      ['manage', false],
    ] as const) {
      const host = hostOn(shown);
      await act(() => handleMoreMenuAction(host, key));
      expect(host.navigator.entries).toHaveLength(1);
      cleanup();
    }
  });
});
