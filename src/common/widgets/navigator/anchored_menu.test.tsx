/*
 * Shows an anchored menu over a real navigator and checks what it draws and the value it completes
 * with. Each case passes its groups to open, which mounts a root page with one button, shows the
 * menu on that button and returns the navigator with a getter for the result. The test then clicks
 * a row or the close button and reads the getter.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { MemoryHistory } from '../../../platform/navigation/browser_history';
import { AnchoredMenu, type AnchoredMenuGroup, type AnchoredMenuItem } from './anchored_menu';
import { AppNavigator } from './app_navigator';
import { NavigatorView } from './navigator_view';

let navigator: AppNavigator | null = null;

afterEach(() => {
  // Unmounts the view first, so nothing rendered is still using the navigator when it is disposed.
  cleanup();
  navigator?.dispose();
  navigator = null;
});

const row = (value: string, destructive = false): AnchoredMenuItem => ({
  title: `标题${value}`,
  subtitle: `说明${value}`,
  value,
  icon: () => null,
  destructive,
});

const HEADER = { eyebrow: 'SCHEDULE', title: '日程管理', subtitle: '整理你的日程' };

async function open(groups: AnchoredMenuGroup[]) {
  const nav = new AppNavigator({ history: new MemoryHistory(), rootName: '/' });
  navigator = nav;
  render(<NavigatorView navigator={nav} routes={{ '/': () => <button type="button">更多</button> }} />);
  // Keeps three outcomes apart: undefined while the menu is open, null once it is dismissed, a
  // string once a row is chosen.
  let result: string | null | undefined;
  await act(async () => {
    // The promise settles only after a later click, so it is not awaited; waiting for it inside
    // act would hang here.
    void AnchoredMenu.show(nav, screen.getByText('更多'), groups, HEADER).then((v) => {
      result = v;
    });
  });
  return { nav, result: () => result };
}

const menuRows = () =>
  screen
    .getAllByRole('menuitem')
    .map((r) => `${r.querySelector('.command_board_menu__cb-number')?.textContent} ${r.textContent}`);

describe('AnchoredMenu', () => {
  it('numbers rows across groups, leaves out empty groups and colours destructive rows', async () => {
    const { result } = await open([
      { label: '视图', items: [] },
      { label: '筛选', items: [row('a'), row('b')] },
      { label: '整理', items: [row('c'), row('d', true)] },
    ]);
    expect(screen.getByText('SCHEDULE')).toBeTruthy();
    expect(screen.queryByText('视图')).toBeNull();
    expect([...document.querySelectorAll('.anchored_menu__am-label')].map((l) => l.textContent)).toEqual([
      '筛选',
      '整理',
    ]);
    // One divider, before the second shown group.
    expect(document.querySelectorAll('.anchored_menu__am-divider')).toHaveLength(1);
    // The empty first group takes no number: a and b get 01 and 02, then c and d carry on with 03
    // and 04.
    expect(menuRows().map((r) => r.slice(0, 2))).toEqual(['01', '02', '03', '04']);
    expect(
      screen
        .getByText('标题d')
        .closest('.anchored_menu__am-row')
        ?.classList.contains('anchored_menu__destructive'),
    ).toBe(true);
    expect(
      screen
        .getByText('标题c')
        .closest('.anchored_menu__am-row')
        ?.classList.contains('anchored_menu__destructive'),
    ).toBe(false);

    await act(async () => fireEvent.click(screen.getByText('标题c')));
    expect(result()).toBe('c');
  });

  it('shows only the header when every group is empty, and completes with null when dismissed', async () => {
    const { nav, result } = await open([{ label: '视图', items: [] }]);
    expect(screen.getByText('日程管理')).toBeTruthy();
    expect(screen.queryAllByRole('menuitem')).toHaveLength(0);
    await act(async () => fireEvent.click(screen.getByRole('button', { name: '关闭菜单' })));
    expect(result()).toBeNull();
    expect(nav.top.kind).toBe('page');
  });
});
