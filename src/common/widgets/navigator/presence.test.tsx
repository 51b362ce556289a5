/*
 * Checks that presence follows what is on top, and that catch-up work runs only on coming into
 * sight. The first group sets the tab, cover and Activity states by hand and counts the catch-up
 * calls. The second drives a real navigator over an in-memory history and reads what its root page
 * saw on its latest render.
 */
import { act, render } from '@testing-library/react';
import { Activity } from 'react';
import { describe, expect, it, vi } from 'vitest';
import { MemoryHistory } from '@/platform/navigation/browser_history';
import { AppNavigator } from './app_navigator';
import { NavigatorView } from './navigator_view';
import { CoveredScope, TabShownScope, useCatchUpWhenShown, usePresence } from './presence';

function Page({ catchUp, seen }: { catchUp: () => void; seen: (shown: boolean) => void }) {
  useCatchUpWhenShown(catchUp);
  seen(usePresence().shown);
  return <p>page</p>;
}

/**
 * `built` true keeps the page in a hidden Activity, where it renders but runs no effects; false
 * lets them run.
 */
function tree(p: { covered: boolean; tab: boolean; built: boolean; catchUp: () => void }) {
  return (
    <TabShownScope shown={p.tab}>
      <CoveredScope covered={p.covered}>
        <Activity mode={p.built ? 'hidden' : 'visible'}>
          <Page catchUp={p.catchUp} seen={() => {}} />
        </Activity>
      </CoveredScope>
    </TabShownScope>
  );
}

describe('useCatchUpWhenShown', () => {
  it('catches up when first shown and each time it is shown again, never while out of sight', () => {
    const catchUp = vi.fn();
    const state = { covered: false, tab: false, built: true, catchUp };
    const view = render(tree(state));
    // Built ahead in a hidden tab: nothing yet.
    expect(catchUp).not.toHaveBeenCalled();
    // Changes add up in `state`, and each number is the total of calls so far: dropping `built`
    // runs the effect with the tab still hidden, so 0; covering keeps 1, uncovering makes 2.
    const steps: Array<[Partial<typeof state>, number]> = [
      [{ built: false }, 0],
      // The tab shown: caught up in that commit.
      [{ tab: true }, 1],
      [{ covered: true }, 1],
      [{ covered: false }, 2],
      [{ tab: false }, 2],
      [{ tab: true }, 3],
    ];
    for (const [change, calls] of steps) {
      Object.assign(state, change);
      view.rerender(tree(state));
      expect(catchUp).toHaveBeenCalledTimes(calls);
    }
  });

  it('is shown outside any tab or cover', () => {
    const seen = vi.fn();
    // With no scope above, the contexts' default flags apply: not covered, tab shown.
    render(<Page catchUp={() => {}} seen={seen} />);
    expect(seen).toHaveBeenLastCalledWith(true);
  });
});

/**
 * Logs one reading per render, so the last item is the current one.
 */
function Home({ seen }: { seen: boolean[] }) {
  seen.push(usePresence().covered);
  return <p>home</p>;
}

describe('the navigator', () => {
  it('tells a page it is covered once another is over it, and freed once that is gone', async () => {
    const seen: boolean[] = [];
    const navigator = new AppNavigator({ history: new MemoryHistory(), rootName: '/' });
    render(
      <NavigatorView
        navigator={navigator}
        routes={{ '/': () => <Home seen={seen} />, '/next': () => <p>next</p> }}
      />,
    );
    expect(seen.at(-1)).toBe(false);
    await act(async () => {
      void navigator.pushNamed('/next');
      // Leaves time, inside `act`, for the pushed page's body, rendered in a transition, and for
      // the layer state set after the next paint.
      await new Promise((r) => setTimeout(r, 100));
    });
    expect(seen.at(-1)).toBe(true);
    await act(async () => {
      navigator.pop();
      await new Promise((r) => setTimeout(r, 100));
    });
    expect(seen.at(-1)).toBe(false);
    navigator.dispose();
  });
});
