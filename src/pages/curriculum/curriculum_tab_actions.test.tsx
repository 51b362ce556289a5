import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { CurriculumType } from '@/common/models/curriculum_model';
import { AppNavigator } from '@/common/widgets/navigator/app_navigator';
import { NavigatorView } from '@/common/widgets/navigator/navigator_view';
import { MemoryHistory } from '@/platform/browser_history';
import { handleMoreMenuAction } from './curriculum_tab_actions';
import type { CurriculumTabHost } from './curriculum_tab_host';

let navigator: AppNavigator | null = null;

function hostOn(shown = true): CurriculumTabHost {
  navigator = new AppNavigator({ history: new MemoryHistory(), rootName: '/' });
  render(<NavigatorView navigator={navigator} routes={{ '/': () => <p>tab</p> }} />);
  return { navigator, isShown: () => shown } as unknown as CurriculumTabHost;
}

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

  it.each([
    ['temp_adjustment', '临时调课'],
    ['add_widget', '桌面小部件'],
  ])('%s opens the %s sheet', async (key, title) => {
    const host = hostOn();
    void handleMoreMenuAction(host, key);
    await screen.findByRole('dialog', { name: title });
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
