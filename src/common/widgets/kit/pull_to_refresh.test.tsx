/*
 * Drives `PullToRefresh` with synthetic touches and fake timers, and reads its state from the
 * head's text and height. The first test walks a whole successful cycle: pull, release, loading,
 * done, closed. The others cover a pull that is too short, moves that belong to the page, a second
 * finger, blocked scrolling and a failed refresh. Each test mounts afresh with a new `refresh`
 * mock.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { recentLogLines, resetLogForTesting } from '@/platform/logger';
import { PULL_COMPLETE_MS, PULL_SETTLE_MS, PullToRefresh } from './pull_to_refresh';

let refresh: ReturnType<typeof vi.fn<() => Promise<unknown>>>;

/**
 * The outer div is the scrollable ancestor, so a test can set its `scrollTop` to make the touch
 * start inside a scrolled list.
 */
function mount() {
  render(
    <div data-testid="scroller" style={{ overflowY: 'auto' }}>
      <PullToRefresh onRefresh={refresh}>
        <p data-testid="inside">课程</p>
      </PullToRefresh>
    </div>,
  );
  return screen.getByTestId('inside');
}

/**
 * Looked up on each call, so an assertion after a rerender reads the current element.
 */
const head = () => document.querySelector('.pull_to_refresh__pull-to-refresh-head') as HTMLElement;
const text = () => head().textContent;
const at = (y: number, x = 100) => ({ touches: [{ clientX: x, clientY: y }] });

/** Puts a finger down on `el` and moves it by (dx, dy); answers whether the page may still scroll. */
function drag(el: Element, dy: number, dx = 0): boolean {
  fireEvent.touchStart(el, at(100));
  // `fireEvent` returns false when a handler called `preventDefault`, which is how a pull stops
  // the page from scrolling.
  return fireEvent.touchMove(el, at(100 + dy, 100 + dx));
}
const release = (el: Element) => act(() => void fireEvent.touchEnd(el, { touches: [] }));
/**
 * The async form also lets promise callbacks run between timers, so state set after an awaited
 * refresh is applied within `act`.
 */
const advance = (ms: number) =>
  act(async () => {
    await vi.advanceTimersByTimeAsync(ms);
  });

beforeEach(() => {
  vi.useFakeTimers();
  resetLogForTesting(() => {});
  refresh = vi.fn(() => Promise.resolve());
});

afterEach(() => {
  // Unmounts while the fake clock is still in place, so a timer cleared on unmount belongs to the
  // clock that made it.
  cleanup();
  vi.useRealTimers();
});

describe('pull to refresh', () => {
  it('asks to release once pulled past the threshold, then loads, says done and closes', async () => {
    const inside = mount();
    expect(text()).toBe('下拉刷新');
    act(() => void drag(inside, 300));
    expect(text()).toBe('释放立即刷新');
    // By the formula of `pullHeight`, 300 px of finger travel give 300 × 100 / 350, about 86 px of
    // height.
    expect(Number.parseFloat(head().style.height)).toBeGreaterThan(60);

    let finish: () => void = () => undefined;
    // The promise stays pending until `finish` is called, which holds the loading state still for
    // the assertions below. `finish` gets its real value only when `refresh` runs, on release.
    refresh.mockImplementation(() => new Promise<void>((resolve) => (finish = resolve)));
    await release(inside);
    expect(refresh).toHaveBeenCalledTimes(1);
    expect(text()).toBe('加载中...');
    expect(head().style.height).toBe('40px');

    // A pull while it loads starts nothing.
    act(() => void drag(inside, 300));
    await release(inside);
    expect(refresh).toHaveBeenCalledTimes(1);

    await act(async () => finish());
    expect(text()).toBe('刷新成功');
    await advance(PULL_COMPLETE_MS);
    expect(head().style.height).toBe('0px');
    await advance(PULL_SETTLE_MS);
    expect(text()).toBe('下拉刷新');
  });

  it('closes without refreshing when let go before the threshold', async () => {
    const inside = mount();
    // 40 px of travel give 40 × 100 / 220, about 18 px: the head opens, but not far enough to
    // refresh.
    act(() => void drag(inside, 40));
    expect(text()).toBe('下拉刷新');
    expect(Number.parseFloat(head().style.height)).toBeGreaterThan(0);
    await release(inside);
    expect(refresh).not.toHaveBeenCalled();
    expect(head().style.height).toBe('0px');
  });

  // The first move decides each case: upward, more sideways than down (200 against 120), or
  // downward while an ancestor is scrolled by 50.
  it.each([
    ['an upward move', -200, 0, false],
    ['a sideways move', 120, 200, false],
    ['a pull inside a scrolled list', 300, 0, true],
  ])('leaves %s to the page', async (_, dy, dx, scrolled) => {
    const inside = mount();
    if (scrolled) screen.getByTestId('scroller').scrollTop = 50;
    let scrolls = true;
    act(() => {
      scrolls = drag(inside, dy, dx);
      // Once the page had the touch, it keeps it however the finger moves on.
      scrolls = fireEvent.touchMove(inside, at(500)) && scrolls;
    });
    expect(scrolls).toBe(true);
    expect(text()).toBe('下拉刷新');
    await release(inside);
    expect(refresh).not.toHaveBeenCalled();
  });

  it('finishes a pull when a second finger came down during it', async () => {
    const inside = mount();
    act(() => void drag(inside, 300));
    // The touch start now lists two fingers; it must neither restart nor cancel the pull under
    // way, so the release still refreshes.
    fireEvent.touchStart(inside, {
      touches: [
        { clientX: 100, clientY: 400 },
        { clientX: 200, clientY: 300 },
      ],
    });
    await release(inside);
    expect(refresh).toHaveBeenCalledTimes(1);
  });

  it('keeps the page from scrolling under a pull', () => {
    const inside = mount();
    let scrolls = true;
    act(() => {
      scrolls = drag(inside, 120);
    });
    expect(scrolls).toBe(false);
  });

  it('closes after a failed refresh without saying it succeeded', async () => {
    const inside = mount();
    refresh.mockRejectedValue(new Error('存储不可用'));
    act(() => void drag(inside, 300));
    await release(inside);
    // Moves no time, but lets the rejection reach its handler.
    await advance(0);
    // The head closes at once with the loading text still in it; the text returns to the idle one
    // only after the settle time, and the success text is not shown in between.
    expect(text()).toBe('加载中...');
    expect(head().style.height).toBe('0px');
    expect(recentLogLines().some((l) => l.includes('下拉刷新失败') && l.includes('存储不可用'))).toBe(true);
    await advance(PULL_SETTLE_MS);
    expect(text()).toBe('下拉刷新');
  });
});
