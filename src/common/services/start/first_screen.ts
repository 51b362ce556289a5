// The first screen of the run: start-up work that the first frame does not need (reminders,
// widgets, the update check, analytics) waits until the start tab has been painted. The grid or
// the start tab says so once; start-up also gives up waiting after a few seconds.

import { whenIdle } from '../../../platform/idle_work';

// Background work's wait for an idle moment after the first screen, at most.
const IDLE_WAIT_MS = 1_000;

let shown = false;
let idle: Promise<void> | null = null;
// Set by start-up: a first screen is on its way, and background work waits for it.
let awaited = false;
let release: () => void = () => {};
let gate = new Promise<void>((resolve) => {
  release = resolve;
});

export const FirstScreen = {
  /** The start tab has been painted (or start-up stops waiting); later calls do nothing. */
  markPainted(): void {
    if (shown) return;
    shown = true;
    release();
  },

  get isPainted(): boolean {
    return shown;
  },

  /** Resolves once the first screen has been painted. */
  whenPainted(): Promise<void> {
    return gate;
  },

  /** Start-up is drawing its first screen: `whenFree` holds background work until it is painted. */
  expectPaint(): void {
    awaited = true;
  },

  /** A start is still drawing its first screen: background work waits for `whenFree`. */
  get isDrawing(): boolean {
    return awaited && !shown;
  },

  /** Resolves at once unless a start is still drawing its first screen, else once it is painted. */
  whenDrawn(): Promise<void> {
    return awaited && !shown ? gate : Promise.resolve();
  },

  /**
   * Resolves at once unless a start is still drawing its first screen, else at the first idle
   * moment after it has been painted: the frames that answer a gesture begun on the start come first.
   */
  whenFree(): Promise<void> {
    if (awaited && !shown) {
      idle ??= gate.then(() => new Promise<void>((resolve) => whenIdle(resolve, IDLE_WAIT_MS)));
    }
    // Work asked for after the paint still queues behind the work held back for it.
    return idle ?? Promise.resolve();
  },

  /** For tests: a new run whose first screen is not painted yet. */
  resetForTesting(): void {
    shown = false;
    awaited = false;
    idle = null;
    gate = new Promise<void>((resolve) => {
      release = resolve;
    });
  },
};
