/*
 * Checks the module-wide count of running motions through its end functions, its time cap and the
 * animation events of a tracked box. That set outlives a single test, so a motion left running
 * would make motionRunning() true in the next one; the tests therefore finish with it empty.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { beginMotion, MOTION_CAP_MS, motionRunning, trackAnimations, whenMotionEnds } from './motion';

/** An animation event as the engine sends it, bubbling from `target`. */
function animationEvent(target: Element, type: string, name: string): void {
  const event = new Event(type, { bubbles: true });
  // A plain Event has no animationName, which the tracker reads to tell one animation of an
  // element from another.
  Object.defineProperty(event, 'animationName', { value: name });
  target.dispatchEvent(event);
}

describe('motion', () => {
  afterEach(() => {
    vi.useRealTimers();
    document.body.replaceChildren();
  });

  it('runs until every motion begun has ended, each end counted once', async () => {
    const first = beginMotion();
    const second = beginMotion();
    let released = false;
    void whenMotionEnds().then(() => {
      released = true;
    });
    first();
    // The token has already left the set, so this second call returns early and cannot pass for
    // the end of `second`.
    first();
    // The then callback runs as a microtask; without this turn, `released` would be false whatever
    // the module did.
    await Promise.resolve();
    expect([motionRunning(), released]).toEqual([true, false]);
    second();
    await Promise.resolve();
    expect([motionRunning(), released]).toEqual([false, true]);
  });

  it('counts a motion that never says it ended as over after the cap', () => {
    // Has to come before beginMotion(), which sets its cap timer at once.
    vi.useFakeTimers();
    beginMotion();
    vi.advanceTimersByTime(MOTION_CAP_MS - 1);
    expect(motionRunning()).toBe(true);
    vi.advanceTimersByTime(1);
    expect(motionRunning()).toBe(false);
  });

  it.each([
    { case: 'a slide that ends', count: '1', last: 'animationend', during: true },
    { case: 'a slide cut short', count: '1', last: 'animationcancel', during: true },
    { case: 'a spinner', count: 'infinite', last: 'animationend', during: false },
  ])('takes $case under the tracked box as motion while it plays: $during', ({ count, last, during }) => {
    const root = document.createElement('div');
    const sheet = document.createElement('section');
    const name = 'turn';
    sheet.style.animationName = `fade, ${name}`;
    // `turn` is second in the names, so its count is the second one here; reading the first would
    // take the spinner as finite.
    sheet.style.animationIterationCount = `1, ${count}`;
    root.append(sheet);
    document.body.append(root);
    const stop = trackAnimations(root);
    animationEvent(sheet, 'animationstart', name);
    expect(motionRunning()).toBe(during);
    animationEvent(sheet, last, name);
    expect(motionRunning()).toBe(false);
    stop();
  });

  it('ends what still plays when the box stops being tracked', () => {
    const root = document.createElement('div');
    document.body.append(root);
    const stop = trackAnimations(root);
    // No animation style names `fade` on this box, and a name not found counts as finite.
    animationEvent(root, 'animationstart', 'fade');
    expect(motionRunning()).toBe(true);
    stop();
    expect(motionRunning()).toBe(false);
  });
});
