// What the start tabs and the app root use of the kept first-screen snapshot: a commit asks for a
// capture, and what was tapped or swiped on the snapshot is answered. The capture itself
// (start_snapshot_capture.ts) is not part of the first screen's code; until it has started,
// a commit asks for nothing.

import { useEffect, useRef } from 'react';
import { afterNextPaint } from '../../../platform/idle_work';
import type { SnapshotStamp } from '../../../platform/start/start_snapshot_page';
import { answerEarlyInput, dropSnapshotCover } from '../../../platform/start/start_snapshot_store';

// How the start tabs mark what the capture looks for: the only selectors of their elements it uses.
const START_TAB = 'data-start-tab';
const START_DAY = 'data-start-day';

/** Spread on a start tab's page. */
export function startTabMark(tab: SnapshotStamp['tab']): Record<typeof START_TAB, string> {
  return { [START_TAB]: tab };
}

/** Spread on what shows the home tab's day once it is there: its list or its empty day. */
export function startDayMark(kind: 'list' | 'empty'): Record<typeof START_DAY, string> {
  return { [START_DAY]: kind };
}

/** The start tab's page, and the home tab's day within it. */
export const startTabSelector = (tab: SnapshotStamp['tab']) => `[${START_TAB}="${tab}"]`;
export const START_DAY_SELECTOR = `[${START_DAY}]`;

let scheduleCapture: (() => void) | null = null;

/** Set by the capture while it runs: what a start tab's commit calls. */
export function setCaptureSchedule(schedule: (() => void) | null): void {
  scheduleCapture = schedule;
}

/** Called by the start tabs: each of their commits may change what a start shows. */
export function useStartSnapshot(): void {
  useEffect(() => scheduleCapture?.());
}

/**
 * A swipe made on the snapshot; `shown` when the snapshot's week already slid away, and `done`
 * called once the grid is on the week swiped to.
 */
type EarlySwipe = (step: 1 | -1, shown: boolean, done: () => void) => void;
const swipeListeners = new Set<EarlySwipe>();
// Swipes answered before the grid was there to take them.
const pendingSwipes: [1 | -1, boolean][] = [];

/** The start grid pages on a swipe made on the snapshot before it took over. */
export function useEarlySwipe(onSwipe: EarlySwipe): void {
  const latest = useRef(onSwipe);
  latest.current = onSwipe;
  useEffect(() => {
    const listener: EarlySwipe = (step, shown, done) => latest.current(step, shown, done);
    swipeListeners.add(listener);
    for (const [step, shown] of pendingSwipes.splice(0)) listener(step, shown, dropSnapshotCover);
    return () => {
      swipeListeners.delete(listener);
    };
  }, []);
}

/** Answers what was tapped or swiped on the snapshot, now that the app's own screen is there. */
export function answerSnapshotInput(): void {
  answerEarlyInput((input) => {
    // What answers it is the app's own screen: the snapshot over it gives way, once the grid is on
    // the week the snapshot already slid to.
    if ('swipe' in input) {
      if (!input.shown) dropSnapshotCover();
      if (swipeListeners.size === 0) pendingSwipes.push([input.swipe, input.shown]);
      for (const listener of swipeListeners) listener(input.swipe, input.shown, dropSnapshotCover);
      return;
    }
    dropSnapshotCover();
    const { x, y } = input;
    // Once the app's first screen has been painted: on a slow phone its commit can come before
    // the parts under the finger are laid out and shown, and the tap would land on what is behind.
    afterNextPaint(() =>
      document
        .elementFromPoint(x, y)
        ?.dispatchEvent(
          new MouseEvent('click', { bubbles: true, cancelable: true, clientX: x, clientY: y, view: window }),
        ),
    );
  });
}
