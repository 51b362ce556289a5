import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { MemoryHistory } from '../../../platform/browser_history';
import { AppNavigator } from './app_navigator';
import { NavigatorView } from './navigator_view';

let navigator: AppNavigator | null = null;

function mount() {
  const history = new MemoryHistory();
  const nav = new AppNavigator({ history, rootName: '/' });
  navigator = nav;
  render(<NavigatorView navigator={nav} routes={{ '/': () => <p>page</p> }} />);
  return { nav, history };
}

afterEach(() => {
  cleanup();
  navigator?.dispose();
  navigator = null;
});

const flush = () => act(async () => new Promise((r) => setTimeout(r, 0)));
const tapOutside = () => act(async () => fireEvent.click(document.querySelector('.adm-mask')!));

describe('NavigatorView overlays', () => {
  it('ignores outside taps on a sheet that takes back only', async () => {
    const { nav, history } = mount();
    await act(async () => {
      void nav.showBottomSheet(() => <p>sheet</p>, { barrierDismissible: false });
    });
    await tapOutside();
    expect(nav.top.kind).toBe('sheet');
    history.back();
    await flush();
    expect(nav.top.kind).toBe('page');
  });

  it('asks a sheet’s back guard on an outside tap', async () => {
    const { nav } = mount();
    await act(async () => {
      void nav.showBottomSheet(() => <p>sheet</p>);
    });
    let allow = false;
    nav.setBackGuard(nav.top, () => !allow);
    await tapOutside();
    expect(nav.top.kind).toBe('sheet');
    allow = true;
    await tapOutside();
    expect(nav.top.kind).toBe('page');
  });
});

describe('NavigatorView sheet frames', () => {
  it('closes a sheet whose frame fails to load and says so, keeps the page, and loads the frame again for the next', async () => {
    vi.resetModules();
    let failures = 1;
    vi.doMock('./navigator_popups', async (importOriginal) => {
      if (failures-- > 0) throw new Error('chunk gone');
      return importOriginal();
    });
    const { NavigatorView: FreshView } = await import('./navigator_view');
    const nav = new AppNavigator({ history: new MemoryHistory(), rootName: '/' });
    navigator = nav;
    render(<FreshView navigator={nav} routes={{ '/': () => <p>page</p> }} />);

    let first: Promise<unknown> = Promise.resolve('not shown');
    await act(async () => {
      first = nav.showBottomSheet(() => <p>sheet</p>);
    });
    await act(async () => {
      await expect(first).resolves.toBeUndefined();
    });
    expect(nav.top.kind).toBe('page');
    expect(screen.getByText('page')).toBeTruthy();
    expect(screen.getByText('加载失败，请重试')).toBeTruthy();

    await act(async () => {
      void nav.showBottomSheet(() => <p>again</p>);
    });
    expect(await screen.findByText('again')).toBeTruthy();
    vi.doUnmock('./navigator_popups');
  });
});
