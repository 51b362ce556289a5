/*
 * Renders the view over a real navigator and an in-memory history, drives it with pushes, pops,
 * outside taps and back, then reads both the stack and the DOM. The latest navigator is held in a
 * module variable so the shared teardown can dispose of it. Cases differ in how they control time:
 * a timer turn inside `act`, fake timers, animation frames run by hand, or no `act` where two
 * commits must be told apart. Cases that replace a module reset the registry and mount a freshly
 * imported view, because the one imported at the top is already bound to the real modules.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { type ReactNode, useState } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { motionRunning } from '../../../platform/motion';
import { MemoryHistory } from '../../../platform/navigation/browser_history';
import { AppNavigator } from './app_navigator';
import { NavigatorView } from './navigator_view';

let navigator: AppNavigator | null = null;

/**
 * `routes` is spread after the default, so a case can replace the root page by passing its own
 * `/`. `View` takes a freshly imported copy of the view when modules have been mocked.
 */
function mount(routes: Record<string, () => ReactNode> = {}, View = NavigatorView) {
  const history = new MemoryHistory();
  const nav = new AppNavigator({ history, rootName: '/' });
  navigator = nav;
  render(<View navigator={nav} routes={{ '/': () => <p>page</p>, ...routes }} />);
  return { nav, history };
}

/**
 * Throws on every render, so a repeated attempt by React fails as well.
 */
function Broken(): ReactNode {
  throw new Error('render fault');
}

// The tree is unmounted before its navigator is disposed of, so no mounted view is left on a
// disposed navigator.
afterEach(() => {
  cleanup();
  navigator?.dispose();
  navigator = null;
});

const flush = () => act(async () => new Promise((r) => setTimeout(r, 0)));
/**
 * Clicks the first toolkit mask in the document, which is enough while one sheet is open. With no
 * mask present the click throws, so a missing barrier cannot pass as an ignored tap.
 */
const tapOutside = () => act(async () => fireEvent.click(document.querySelector('.adm-mask')!));

describe('NavigatorView overlays', () => {
  it('ignores outside taps on a sheet that takes back only', async () => {
    const { nav, history } = mount();
    await act(async () => {
      void nav.showBottomSheet(() => <p>sheet</p>, { barrierDismissible: false });
    });
    await tapOutside();
    expect(nav.top.kind).toBe('sheet');
    // `dismissible` was left unset, so the navigator does not refuse back, although the same sheet
    // ignored the tap.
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
    // A guard returns true to keep its entry, hence the negation: while `allow` is false the sheet
    // stays, and once it is true the next tap closes it.
    nav.setBackGuard(nav.top, () => !allow);
    await tapOutside();
    expect(nav.top.kind).toBe('sheet');
    allow = true;
    await tapOutside();
    expect(nav.top.kind).toBe('page');
  });
});

describe('NavigatorView motion', () => {
  it('counts a sheet’s slide as motion from its start to its end, for work done ahead to wait out', async () => {
    const { nav } = mount();
    await act(async () => {
      void nav.showBottomSheet(() => <p>sheet</p>);
    });
    const sheet = screen.getByText('sheet');
    // No animation is really played here, so the element is given a name and a finite count by
    // hand to match the events sent below.
    sheet.style.animationName = 'rise';
    sheet.style.animationIterationCount = '1';
    // A plain `Event` has no `animationName`, so it is defined on the object. The event bubbles so
    // that a listener on an ancestor of the sheet's text receives it.
    const animation = (type: string) => {
      const event = new Event(type, { bubbles: true });
      Object.defineProperty(event, 'animationName', { value: 'rise' });
      sheet.dispatchEvent(event);
    };
    animation('animationstart');
    expect(motionRunning()).toBe(true);
    animation('animationend');
    expect(motionRunning()).toBe(false);
  });
});

/**
 * Finds the placeholder frame inside a route's element. Null means either that the route is not
 * drawn or that its body has taken the frame's place, so callers also check the body.
 */
const frameOf = (route: string) => document.querySelector(`[data-route="${route}"] [data-page-frame]`);
// What the pushed page's body saw each time it rendered, and how often the root rendered.
const seen = { framed: [] as boolean[], rootRenders: 0 };

/**
 * Looks at the DOM during render, before this render's own result is committed. True therefore
 * means the frame was committed by an earlier pass.
 */
function NextBody() {
  seen.framed.push(frameOf('/next') !== null);
  return <p>next</p>;
}

/**
 * Keeps its text in component state, which a remount would lose.
 */
function TypedRoot() {
  const [typed, setTyped] = useState('');
  return <input aria-label="below" value={typed} onChange={(e) => setTyped(e.target.value)} />;
}

function CountedRoot() {
  seen.rootRenders++;
  return <p>page</p>;
}

describe('NavigatorView pushed pages', () => {
  // Outside act, so that the frame's commit and the body's render are seen one after the other.
  const withoutAct = async (run: () => Promise<void>) => {
    // React warns about updates outside `act` while this flag is true. The old value is put back
    // in `finally`, so a failed assertion does not leave it off for later cases.
    const scope = globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean };
    const before = scope.IS_REACT_ACT_ENVIRONMENT;
    scope.IS_REACT_ACT_ENVIRONMENT = false;
    try {
      await run();
    } finally {
      scope.IS_REACT_ACT_ENVIRONMENT = before;
    }
  };
  const settle = () => new Promise((r) => setTimeout(r, 30));
  // `seen` belongs to the module, so counts from one case would otherwise carry over into the
  // next.
  beforeEach(() => {
    seen.framed = [];
    seen.rootRenders = 0;
  });

  it('commits a pushed page’s frame over the page below first and renders its body in a later task', async () => {
    const { nav } = mount({ '/next': () => <NextBody /> });
    // The page there at the first render comes up whole.
    expect(screen.getByText('page')).toBeTruthy();
    expect(document.querySelector('[data-page-frame]')).toBeNull();
    await withoutAct(async () => {
      void nav.pushNamed('/next');
      // One microtask is all the frame gets: it must be committed by now, while the body must
      // still be waiting for its later task.
      await Promise.resolve();
      expect(frameOf('/next')).not.toBeNull();
      expect(screen.queryByText('next')).toBeNull();
      await settle();
    });
    expect(screen.getByText('next')).toBeTruthy();
    expect(frameOf('/next')).toBeNull();
    // Just the first render is checked, since a later one could rightly find the frame already
    // replaced.
    expect(seen.framed[0]).toBe(true);
  });

  it('drops a body not yet rendered on a back, and shows the page below as it was', async () => {
    const { nav } = mount({ '/': () => <TypedRoot />, '/next': () => <NextBody /> });
    fireEvent.change(screen.getByLabelText('below'), { target: { value: 'kept' } });
    const below = screen.getByLabelText('below');
    await withoutAct(async () => {
      void nav.pushNamed('/next');
      await Promise.resolve();
      expect(frameOf('/next')).not.toBeNull();
      // Pops after the frame is committed but before the body's task has run. The empty `framed`
      // list below shows that the body was not rendered even once.
      nav.pop();
      await settle();
    });
    expect(seen.framed).toEqual([]);
    expect(document.querySelector('[data-route="/next"]')).toBeNull();
    // Compares the element itself: an equal but rebuilt input would fail here.
    expect(screen.getByLabelText('below')).toBe(below);
    expect((below as HTMLInputElement).value).toBe('kept');
  });

  it('leaves the pages in the stack unrendered when a page or an overlay is pushed over them', async () => {
    const { nav } = mount({ '/': () => <CountedRoot />, '/next': () => <p>next</p> });
    // Taken after mounting, so the first render is not counted and any increase comes from the
    // pushes and pops that follow.
    const before = seen.rootRenders;
    await act(async () => {
      void nav.showBottomSheet(() => <p>sheet</p>);
    });
    await act(async () => nav.pop());
    await act(async () => {
      void nav.pushNamed('/next');
    });
    await act(async () => nav.pop());
    expect(seen.rootRenders).toBe(before);
    expect(screen.getByText('page')).toBeTruthy();
  });
});

describe('NavigatorView inert entries', () => {
  it('makes the page under a panel inert once its frame is painted, keeps it so while one panel gives way to another, frees it a frame after it is on top again, and makes a page under a page inert at once and frees it at once', async () => {
    const frames: FrameRequestCallback[] = [];
    // Callbacks are collected instead of run, so a frame passes when the case says so. `push`
    // returns the new length, which serves as a non-zero request id.
    const raf = vi.spyOn(window, 'requestAnimationFrame').mockImplementation((cb) => frames.push(cb));
    try {
      const { nav } = mount({ '/next': () => <p>next</p> });
      const root = () => document.querySelector('.navigator_view__route-page')!;
      // `splice(0)` empties the queue before the callbacks run, so a frame requested by one of
      // them waits for the next `paint`. The timer turn then lets work posted from those callbacks
      // land.
      const paint = () =>
        act(async () => {
          for (const f of frames.splice(0)) f(0);
          await new Promise((r) => setTimeout(r, 0));
        });
      await act(async () => {
        void nav.showPanel(() => <p>board</p>);
      });
      // The panel is in the stack, but no collected frame has run yet.
      expect(root().hasAttribute('inert')).toBe(false);
      await paint();
      expect(root().hasAttribute('inert')).toBe(true);
      // Both changes fall in one `act`, so the root goes from under one panel to under another
      // without being freed between them.
      await act(async () => {
        nav.pop();
        void nav.showPanel(() => <p>sheet</p>);
      });
      expect(root().hasAttribute('inert')).toBe(true);
      await act(async () => nav.pop());
      expect(root().hasAttribute('inert')).toBe(true);
      await paint();
      expect(root().hasAttribute('inert')).toBe(false);
      await act(async () => {
        void nav.pushNamed('/next');
      });
      // No `paint` comes before this check: a page on top must act at once, unlike a panel.
      expect(root().hasAttribute('inert')).toBe(true);
      expect(document.querySelector('[data-route="/next"]')!.hasAttribute('inert')).toBe(false);
      await paint();
      await act(async () => nav.pop());
      expect(root().hasAttribute('inert')).toBe(false);
      // Under a panel, it stays inert while a page over the panel comes and goes.
      await act(async () => {
        void nav.showPanel(() => <p>board</p>);
      });
      await paint();
      await act(async () => {
        void nav.pushNamed('/next');
      });
      await paint();
      expect(root().hasAttribute('inert')).toBe(true);
      await act(async () => nav.pop());
      // The panel is on top again but still covers the root, so neither this pop nor the frame
      // after it may free the root.
      expect(root().hasAttribute('inert')).toBe(true);
      await paint();
      expect(root().hasAttribute('inert')).toBe(true);
      await act(async () => nav.pop());
      expect(root().hasAttribute('inert')).toBe(true);
      await paint();
      expect(root().hasAttribute('inert')).toBe(false);
    } finally {
      raf.mockRestore();
    }
  });
});

describe('NavigatorView leaving panels', () => {
  it('keeps a popped panel the same element, inert, above what opened in its place, until its exit ends', async () => {
    // Fake time makes the end of the exit exact: the panel is still drawn at 199 ms and gone at
    // 200.
    vi.useFakeTimers();
    try {
      const { nav } = mount();
      await act(async () => {
        void nav.showPanel(() => <p>board</p>, { exitMs: 200 });
      });
      const board = screen.getByText('board');
      const boardLayer = () => board.closest('.navigator_view__nav-panel-layer')!;
      // By the end of this `act` the board has left the stack and the sheet has taken its
      // position, so the board is drawn just for its exit.
      await act(async () => {
        nav.pop();
        void nav.showPanel(() => <p>sheet</p>, { exitMs: 200 });
      });
      // Not rebuilt for its exit, and nothing slipped in before it.
      expect(screen.getByText('board')).toBe(board);
      expect(boardLayer().classList.contains('navigator_view__closing')).toBe(true);
      expect(boardLayer().parentElement!.hasAttribute('inert')).toBe(true);
      const sheetLayer = screen.getByText('sheet').closest('.navigator_view__nav-panel-layer')!;
      // The two wrappers are neighbours with the leaving one first: it kept its place and the new
      // panel was added after it.
      expect(boardLayer().parentElement!.nextElementSibling).toBe(sheetLayer.parentElement);
      expect(sheetLayer.classList.contains('navigator_view__closing')).toBe(false);
      await act(async () => vi.advanceTimersByTime(199));
      expect(screen.queryByText('board')).toBe(board);
      await act(async () => vi.advanceTimersByTime(1));
      expect(screen.queryByText('board')).toBeNull();
      expect(screen.getByText('sheet')).toBeTruthy();
      // A panel without an exit goes at once.
      await act(async () => {
        nav.pop();
        void nav.showPanel(() => <p>menu</p>);
      });
      // Time is not advanced after this pop, so the menu has to disappear within the same `act`.
      await act(async () => nav.pop());
      expect(screen.queryByText('menu')).toBeNull();
    } finally {
      vi.useRealTimers();
    }
  });
});

describe('NavigatorView sheet frames', () => {
  it('closes a sheet whose frame fails to load and says so, keeps the page, and loads the frame again for the next', async () => {
    // Earlier cases may already have loaded the popup module; clearing the registry makes the
    // fresh view load it through the mock.
    vi.resetModules();
    let failures = 1;
    // The counter is 1 at the first load, which throws, and 0 at the next, which gets the real
    // module. `doMock` is not hoisted, so it must run before the view is imported below.
    vi.doMock('./navigator_popups', async (importOriginal) => {
      if (failures-- > 0) throw new Error('chunk gone');
      return importOriginal();
    });
    const { NavigatorView: FreshView } = await import('./navigator_view');
    const { nav } = mount({}, FreshView);

    // If the sheet were not opened, this value would remain and the check for undefined would fail
    // instead of passing by accident.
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
    // Waits for the text, because the second load of the frame is asynchronous.
    expect(await screen.findByText('again')).toBeTruthy();
    vi.doUnmock('./navigator_popups');
  });
});

describe('NavigatorView entries that fail', () => {
  it('shows a failing page in its own place, keeps the pages under it, and reloads on request', async () => {
    // React reports errors caught while rendering to the console; the stub keeps the expected one
    // out of the output.
    vi.spyOn(console, 'error').mockImplementation(() => {});
    vi.resetModules();
    const restartApp = vi.fn();
    // Stands in for the real restart, so the button's click can be counted without reloading the
    // test's page.
    vi.doMock('../../../platform/navigation/system_navigator', () => ({ restartApp }));
    const { NavigatorView: FreshView } = await import('./navigator_view');
    const { nav } = mount({ '/broken': () => <Broken /> }, FreshView);
    await act(async () => {
      void nav.pushNamed('/broken');
    });
    expect(screen.getByRole('alert').textContent).toContain('页面加载失败');
    expect(screen.getByText('page')).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: '重新加载' }));
    expect(restartApp).toHaveBeenCalledTimes(1);
    // Back still leaves it.
    await act(async () => {
      // The failing page is still an entry in the stack, so an ordinary pop removes it together
      // with its alert.
      nav.pop();
    });
    expect(screen.queryByRole('alert')).toBeNull();
    vi.doUnmock('../../../platform/navigation/system_navigator');
  });

  it('closes a sheet whose content fails and says so, keeping the page', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => {});
    const { nav } = mount();
    let sheet: Promise<unknown> = Promise.resolve('not shown');
    await act(async () => {
      sheet = nav.showBottomSheet(() => <Broken />);
    });
    await flush();
    await act(async () => {
      // The sheet is popped without a value, so whoever opened it gets the same answer as for a
      // dismissal and is not left waiting.
      await expect(sheet).resolves.toBeUndefined();
    });
    expect(nav.top.kind).toBe('page');
    expect(screen.getByText('page')).toBeTruthy();
    expect(screen.getByText('加载失败，请重试')).toBeTruthy();
  });

  it('says so when a chunk of code fails to load, whoever asked for it', async () => {
    mount();
    // The event is cancelable on purpose: on one that is not, `defaultPrevented` stays false
    // whatever a listener does, and the last check would prove nothing. Preventing Vite's event
    // would keep the import error from being thrown to the caller.
    const failed = Object.assign(new Event('vite:preloadError', { cancelable: true }), {
      payload: new TypeError('Failed to fetch dynamically imported module'),
    });
    await act(async () => {
      window.dispatchEvent(failed);
    });
    expect(screen.getByText('加载失败，请重试')).toBeTruthy();
    // The import itself still fails for its caller.
    expect(failed.defaultPrevented).toBe(false);
  });
});
