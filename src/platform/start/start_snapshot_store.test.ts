// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { SNAPSHOT_MARK } from './start_snapshot_page';
import { dropSnapshotCover, handOverKeptSnapshot, liftKeptSnapshot } from './start_snapshot_store';

const cover = () => document.querySelector('[data-kept-snapshot-cover]');

/** The root as the page's lines leave it: the painted snapshot, marked. */
function paintedRoot(): HTMLElement {
  // A fresh root per test: assigning the body's markup also throws out a cover element that an
  // earlier test left in the page.
  document.body.innerHTML = '<div id="root"></div>';
  const root = document.getElementById('root')!;
  root.innerHTML = '<div><div>第 1 周</div><div>元旦</div><div>高等数学</div></div>';
  root.setAttribute(SNAPSHOT_MARK, '');
  return root;
}

/** What the app's first commit does: the root's children replaced, the hand-over called. */
function commit(root: HTMLElement, html: string): void {
  // The order matters: the hand-over compares the root's text with the snapshot's on later frames,
  // so the new content has to be in place by then.
  root.innerHTML = html;
  handOverKeptSnapshot();
}

describe('the snapshot over the take-over', () => {
  // The cover's deadline is read from `performance.now()` and its checks run on animation frames,
  // so both are faked together and `advanceTimersByTime` moves them in step.
  beforeEach(() =>
    vi.useFakeTimers({ toFake: ['requestAnimationFrame', 'cancelAnimationFrame', 'performance'] }),
  );
  afterEach(() => {
    // The cover is module state, and a leftover one would make the next `liftKeptSnapshot` return
    // early. It goes before the real timers come back, because dropping it cancels a frame
    // requested from the fake ones.
    dropSnapshotCover();
    vi.useRealTimers();
  });

  it('moves out of the root before the first render, which then finds the root empty and still marked', () => {
    const root = paintedRoot();
    liftKeptSnapshot();
    expect(root.childNodes).toHaveLength(0);
    // `handOverKeptSnapshot` does nothing without this mark, so lifting must leave it on the
    // emptied root.
    expect(root.hasAttribute(SNAPSHOT_MARK)).toBe(true);
    expect(cover()?.textContent).toBe('第 1 周元旦高等数学');
    expect((cover() as HTMLElement).style.pointerEvents).toBe('none');
  });

  it('stays while the app still fills in what it showed, and gives way once it holds every text', () => {
    const root = paintedRoot();
    liftKeptSnapshot();
    // The day header without its festival name yet.
    commit(root, '<div>第 1 周</div><div>五</div><div>高等数学</div>');
    expect(root.hasAttribute(SNAPSHOT_MARK)).toBe(false);
    // Several frame checks pass here, and each finds 元旦 missing from the root's text.
    vi.advanceTimersByTime(100);
    expect(cover()).not.toBeNull();
    root.children[1].textContent = '元旦';
    // Two frames of 16 ms, enough for a pending check to see the filled-in text.
    vi.advanceTimersByTime(32);
    expect(cover()).toBeNull();
  });

  it.each([
    ['a touch', () => window.dispatchEvent(new Event('pointerdown'))],
    ['a key', () => window.dispatchEvent(new Event('keydown'))],
    ['the time running out', () => vi.advanceTimersByTime(1600)],
  ])('gives way at %s, whatever the app still lacks', (_label, act) => {
    const root = paintedRoot();
    liftKeptSnapshot();
    // Shares no text with the snapshot, so the comparison of texts can't be what ends the cover.
    // For the timeout case 100 + 1600 = 1700 ms have passed, beyond the limit of 1500.
    commit(root, '<div>加载中</div>');
    vi.advanceTimersByTime(100);
    expect(cover()).not.toBeNull();
    act();
    vi.advanceTimersByTime(32);
    expect(cover()).toBeNull();
  });

  it('lifts nothing when no snapshot was painted', () => {
    document.body.innerHTML = '<div id="root"><div>app</div></div>';
    // The root has children but no mark, so the app's own content must stay where it is.
    liftKeptSnapshot();
    expect(cover()).toBeNull();
    expect(document.getElementById('root')?.textContent).toBe('app');
  });
});
