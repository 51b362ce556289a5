/*
 * Checks that pages and overlays can be rendered ahead without being shown and without starting
 * their effects. A test mounts PagePrerenderSlot, awaits prerenderPage or prerenderOverlay, then
 * reads the counters in `seen` and the document. Other tests watch the copy that is laid out: when
 * it is added, how it is split into batches and what text it carries. Failures are followed by a
 * second, working render, to show that the slot can still be used. The counters are shared by the
 * tests and reset before each.
 */
import { cleanup, render, screen } from '@testing-library/react';
import { useEffect, useLayoutEffect, useState } from 'react';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import type { AppNavigator } from '@/common/widgets/navigator/app_navigator';
import { BrowserIdleWork, FakeIdleWork, setIdleWorkForTesting } from '@/platform/idle_work';
import { recentLogLines, resetLogForTesting } from '@/platform/logger';
import { copiesLaidOut } from '../../tests/support/prerender_copies';
import {
  COPY_BATCH_ELEMENTS,
  copyBatches,
  PagePrerenderSlot,
  prerenderOverlay,
  prerenderPage,
} from './page_prerender';
import prerender from './page_prerender.module.css';

afterEach(cleanup);
beforeEach(() => {
  // `seen` is declared further down, which is fine because this callback first runs after the
  // whole module has been evaluated.
  Object.assign(seen, { renders: 0, started: 0, initialised: 0 });
});

// The hidden render runs on React's own scheduler, as warming's does in the app, not inside act().
const scope = globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean };
beforeAll(() => {
  // With the flag on, React warns about updates made outside act(), which is where the hidden
  // render makes them.
  scope.IS_REACT_ACT_ENVIRONMENT = false;
});
afterAll(() => {
  scope.IS_REACT_ACT_ENVIRONMENT = true;
});

/** What the page below did: its renders, its lazy state, and anything it started once mounted. */
const seen = { renders: 0, started: 0, initialised: 0 };

function CountingPage() {
  // Counted in the body, so a render that never reaches the document counts as well.
  seen.renders++;
  // The initialiser runs during the first render, which shows that the page's state was really
  // built and not just its element created.
  useState(() => {
    seen.initialised++;
    return 0;
  });
  useEffect(() => {
    seen.started++;
  }, []);
  // Layout effects raise the same counter as the passive ones, so a `started` of 0 rules out both
  // kinds.
  useLayoutEffect(() => {
    seen.started++;
  }, []);
  return <p>四六级成绩</p>;
}

/** A page longer than a batch of its copy. */
function LongList() {
  // The bare text beside the list items matters: splitting must carry text nodes along as well as
  // elements. The items alone make 450 elements, three for each of the 150.
  return (
    <div className="page">
      <header>成绩单</header>
      <ul className="list">
        共150门
        {Array.from({ length: 150 }, (_, i) => (
          // biome-ignore lint/suspicious/noArrayIndexKey: a fixed list
          <li key={i}>
            <b>{`课程${i + 1}`}</b>
            <span>{`教${i + 1}`}</span>
          </li>
        ))}
      </ul>
    </div>
  );
}

function Throwing(): never {
  throw new Error('没有记录');
}

describe('prerenderPage', () => {
  it('renders the page once out of the document, starts none of its effects, then drops it', async () => {
    render(
      <>
        <p>首页</p>
        <PagePrerenderSlot />
      </>,
    );
    // The promise must settle only after the page has been dropped, since the checks below read
    // the document straight away.
    await prerenderPage(<CountingPage />);
    expect(seen.renders).toBeGreaterThan(0);
    expect(seen.initialised).toBeGreaterThan(0);
    expect(seen.started).toBe(0);
    expect(screen.queryByText('四六级成绩')).toBeNull();
    expect(document.querySelector('.page_prerender__page-prerender')).toBeNull();
    expect(screen.getByText('首页')).toBeTruthy();
  });

  it('reports a page that throws under its route, then goes on, leaving the app as it was', async () => {
    // React reports errors thrown while rendering to the console; the spy keeps them out of the
    // test output and is restored in `finally`, even when a check fails.
    const error = vi.spyOn(console, 'error').mockImplementation(() => {});
    resetLogForTesting(() => {});
    try {
      render(
        <>
          <p>首页</p>
          <PagePrerenderSlot />
        </>,
      );
      // A page that throws settles the promise with a result instead of rejecting it, so a caller
      // can go on to the next page.
      expect(await prerenderPage(<Throwing />, '/cet')).toBe('failed');
      expect(recentLogLines().filter((l) => l.startsWith('预建页面出错: /cet '))).toHaveLength(1);
      // Uses the same mounted slot, which must have recovered from the error before.
      expect(await prerenderPage(<CountingPage />, '/ncre')).toBe('rendered');
      expect(recentLogLines().some((l) => l.includes('/ncre'))).toBe(false);
      expect(seen.renders).toBeGreaterThan(0);
      expect(screen.getByText('首页')).toBeTruthy();
    } finally {
      error.mockRestore();
    }
  });

  it('lays out its copy once the render has committed, when React yields before committing it', async () => {
    // Every read of the clock is a millisecond later, so React yields every few pieces of work.
    const now = performance.now.bind(performance);
    let skew = 0;
    // `now` was bound before the spy is installed, so the mock reads the real clock instead of
    // calling itself. By its hundredth read the clock runs 100 ms ahead.
    const clock = vi.spyOn(performance, 'now').mockImplementation(() => {
      skew += 1;
      return now() + skew;
    });
    try {
      render(
        <>
          <PagePrerenderSlot />
          {Array.from({ length: 30 }, (_, i) => `第${i + 1}节`).map((text) => (
            <p key={text}>{text}</p>
          ))}
        </>,
      );
      // One copy holding the page's full text: a copy taken before the commit would be missing or
      // empty.
      expect(await copiesLaidOut(() => prerenderPage(<CountingPage />))).toEqual(['四六级成绩']);
    } finally {
      clock.mockRestore();
    }
  });

  it('lays out its copy only once a finger is up and input has rested', async () => {
    const idle = new FakeIdleWork();
    idle.inputActive = true;
    // Installed before the slot is rendered, so that the slot works with the fake from the start.
    setIdleWorkForTesting(idle);
    // The copy is added and taken out in one task: it is seen by the nodes added.
    let laidOut = 0;
    const watch = new MutationObserver((records) => {
      for (const r of records)
        for (const node of r.addedNodes)
          if (node instanceof HTMLElement && node.classList.contains(prerender.pagePrerender)) laidOut++;
    });
    watch.observe(document.body, { childList: true, subtree: true });
    try {
      render(<PagePrerenderSlot />);
      // Not awaited here: it cannot settle while input is active, and the test would hang.
      const rendered = prerenderPage(<CountingPage />);
      // Time enough for the hidden render to commit and its copy's task to come.
      await new Promise((r) => setTimeout(r, 200));
      expect(laidOut).toBe(0);
      // Ends the input, after which the waiting copy may be laid out and the promise settles.
      idle.rest();
      await expect(rendered).resolves.toBe('rendered');
      expect(laidOut).toBe(1);
    } finally {
      watch.disconnect();
      // Puts the browser's idle work back even after a failed check; otherwise later tests would
      // inherit the fake.
      setIdleWorkForTesting(new BrowserIdleWork());
    }
  });

  it('lays out a long page in batches of a bounded size, each piece under its ancestors, all its text once', async () => {
    const { container } = render(<LongList />);
    // Counts a node with its descendants: a list item is 3, with its two children, and a text node
    // is 0.
    const elements = (n: Node) => (n instanceof Element ? n.getElementsByTagName('*').length + 1 : 0);
    const batches = copyBatches(container, COPY_BATCH_ELEMENTS);
    expect(batches.length).toBeGreaterThan(5);
    for (const batch of batches) {
      expect(batch.reduce((sum, n) => sum + elements(n), 0)).toBeLessThanOrEqual(COPY_BATCH_ELEMENTS);
    }
    // Joining the pieces in order must give the original text, so nothing is lost, repeated or
    // moved.
    expect(
      batches
        .flat()
        .map((n) => n.textContent)
        .join(''),
    ).toBe(container.textContent);
    // querySelectorAll leaves out the node it is called on, so an item that was itself the top of
    // a piece would be missed and the count would fall short of 150.
    const items = batches.flat().flatMap((n) => (n instanceof Element ? [...n.querySelectorAll('li')] : []));
    expect(items).toHaveLength(150);
    // Each item still sits in its list inside the page element, so styles that depend on those
    // ancestors keep matching.
    expect(items.every((li) => li.closest('ul.list')?.parentElement?.matches('div.page'))).toBe(true);
    // Removes the list from the document; the batches stay in hand, as their number is compared
    // below.
    cleanup();

    // Through the slot: one copy, laid out over several tasks.
    render(<PagePrerenderSlot />);
    let added = 0;
    const watch = new MutationObserver((records) => {
      for (const r of records)
        for (const node of r.addedNodes)
          if (node instanceof HTMLElement && node.classList.contains(prerender.pagePrerender)) added++;
    });
    watch.observe(document.body, { childList: true, subtree: true });
    try {
      const copies = await copiesLaidOut(() => prerenderPage(<LongList />));
      expect(copies).toHaveLength(1);
      expect(copies[0]).toContain('课程150');
      // Each batch goes in under a prerender element of its own, so the additions equal the number
      // of batches computed directly above.
      expect(added).toBe(batches.length);
    } finally {
      watch.disconnect();
    }
  });

  // Nothing is mounted here, and the call must still settle, or whoever awaits it would wait for
  // ever.
  it('resolves at once, rendering nothing, when no slot is mounted', async () => {
    await prerenderPage(<CountingPage />);
    expect(seen.renders).toBe(0);
  });
});

describe('prerenderOverlay', () => {
  const mountSlot = () =>
    render(
      <>
        <p>首页</p>
        <PagePrerenderSlot />
      </>,
    );

  // The three ways to open an overlay share one test; nothing closes the overlay, so the await
  // must end once it has been built.
  it.each([
    ['panel', (n: AppNavigator) => n.showPanel(() => <CountingPage />)],
    ['bottom sheet', (n: AppNavigator) => n.showBottomSheet(() => <CountingPage />)],
    ['dialog', (n: AppNavigator) => n.showDialog(() => <CountingPage />)],
  ])('builds a %s out of sight, shows nothing and starts none of its effects', async (_, open) => {
    mountSlot();
    await prerenderOverlay(open);
    expect(seen.renders).toBeGreaterThan(0);
    expect(seen.started).toBe(0);
    expect(screen.queryByText('四六级成绩')).toBeNull();
    expect(screen.getByText('首页')).toBeTruthy();
  });

  it('builds only the first overlay an open opens', async () => {
    mountSlot();
    const second = vi.fn(() => <p>第二个</p>);
    // Both panels are opened in the same synchronous call, so the second is ignored for its place
    // in the order, not for coming late.
    await prerenderOverlay((n) => {
      void n.showPanel(() => <CountingPage />);
      void n.showPanel(second);
    });
    expect(seen.renders).toBeGreaterThan(0);
    expect(second).not.toHaveBeenCalled();
  });

  it.each([
    [
      'opens only after an await',
      async (n: AppNavigator) => {
        // Even one microtask is too late: an overlay is taken only if it opens before `open`
        // returns.
        await Promise.resolve();
        void n.showPanel(() => <CountingPage />);
      },
    ],
    [
      'throws',
      (_n: AppNavigator) => {
        throw new Error('没有课程');
      },
    ],
    [
      'rejects',
      async (_n: AppNavigator) => {
        // An async function turns the throw into a rejected promise, a different path from the
        // synchronous throw above.
        throw new Error('没有课程');
      },
    ],
    ['opens nothing', (_n: AppNavigator) => undefined],
  ])('builds nothing, and goes on, for an open that %s', async (_, open) => {
    mountSlot();
    await prerenderOverlay(open);
    // Gives the late opening and the rejection time to take effect before the renders are counted.
    await new Promise((resolve) => setTimeout(resolve, 10));
    expect(seen.renders).toBe(0);
    await prerenderOverlay((n) => n.showPanel(() => <CountingPage />));
    expect(seen.renders).toBeGreaterThan(0);
  });

  it('contains an overlay that throws while it is built', async () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => {});
    try {
      mountSlot();
      await prerenderOverlay((n) => n.showPanel(() => <Throwing />));
      // The first overlay threw while rendering, so this one shows that the slot still builds what
      // comes next.
      await prerenderOverlay((n) => n.showPanel(() => <CountingPage />));
      expect(seen.renders).toBeGreaterThan(0);
      expect(screen.getByText('首页')).toBeTruthy();
    } finally {
      error.mockRestore();
    }
  });
});
