// The app's one scheduler of background work, for the work-ahead queue and the pages alike, and
// what it needs to know of the browser: when the main thread is idle or a frame has been painted,
// whether the student is touching or scrolling, whether the connection is metered or asks to save
// data, and how much memory the page holds.

import { motionRunning, whenMotionEnds } from './motion';
import { yieldToEventLoop } from './task_yield';

export interface IdleWork {
  /** Resolves in an idle moment, in a task of its own (background priority). */
  nextIdleSlice(): Promise<void>;
  /** A finger is down, or a touch, scroll or wheel happened within the last moment. */
  readonly inputActive: boolean;
  /** Resolves once no finger is down and input has rested for a moment. */
  whenInputRests(): Promise<void>;
  /** The connection says to save data, or is metered (cellular). */
  readonly savesData: boolean;
  /** The JavaScript heap in use, in bytes; null where the browser does not say. */
  memoryInUse(): number | null;
  /**
   * Brings the document's style up to date now: the style sheets that code fetched ahead brought
   * are taken in within that slice, not in the frame of the tap that next changes the page.
   */
  takeInStyles(): void;
}

/**
 * How long after the last touch, scroll or wheel input counts as rested: a module evaluated in a
 * slice cannot be cut short, so a slice begins only well after the last gesture. Input comes in
 * runs (a tap on a tab, then a swipe on it a second or two later): a rest shorter than that gap
 * would start a slice that the next gesture meets.
 */
export const INPUT_REST_MS = 3000;

/**
 * Runs `fn` when the main thread is idle, in a task of its own, at the latest after `timeoutMs`
 * (null: only when idle, at background priority where there are no idle callbacks); a timer where
 * the browser has neither.
 */
export function whenIdle(fn: () => void, timeoutMs: number | null = 1000): () => void {
  if (typeof requestIdleCallback === 'function') {
    const id = requestIdleCallback(() => fn(), timeoutMs === null ? undefined : { timeout: timeoutMs });
    return () => cancelIdleCallback(id);
  }
  const scheduler = (globalThis as { scheduler?: PostTaskScheduler }).scheduler;
  if (timeoutMs === null && typeof scheduler?.postTask === 'function') {
    let cancelled = false;
    void scheduler.postTask(() => cancelled || fn(), { priority: 'background' });
    return () => {
      cancelled = true;
    };
  }
  const id = setTimeout(fn, timeoutMs === null ? 50 : 1);
  return () => clearTimeout(id);
}

/**
 * Runs `fn` once the next frame has been painted: a frame callback, then a task after it. Where
 * there is no frame clock, after a short timer.
 */
export function afterNextPaint(fn: () => void): () => void {
  let timer: ReturnType<typeof setTimeout> | null = null;
  const painted = () => {
    timer = setTimeout(fn, 0);
  };
  let cancelFrame: () => void;
  if (typeof requestAnimationFrame === 'function') {
    const id = requestAnimationFrame(painted);
    cancelFrame = () => cancelAnimationFrame(id);
  } else {
    const id = setTimeout(painted, 16);
    cancelFrame = () => clearTimeout(id);
  }
  return () => {
    cancelFrame();
    if (timer !== null) clearTimeout(timer);
  };
}

/**
 * Runs `step` over `items`, handing the main thread back (`yieldNow`) whenever a slice has run
 * `sliceMs`: a long loop then never becomes one long task.
 */
export async function inSlices<T>(
  items: Iterable<T>,
  step: (item: T) => void,
  sliceMs: number,
  yieldNow: () => Promise<void> = yieldToEventLoop,
): Promise<void> {
  let sliceStart = performance.now();
  for (const item of items) {
    if (performance.now() - sliceStart > sliceMs) {
      await yieldNow();
      sliceStart = performance.now();
    }
    step(item);
  }
}

type Connection = { saveData?: boolean; type?: string; effectiveType?: string };
type PostTaskScheduler = {
  postTask?: (task: () => void, options: { priority: 'background' }) => Promise<void>;
};

/** The browser's: idle callbacks (or background tasks), input listeners, the Network Information API. */
export class BrowserIdleWork implements IdleWork {
  private fingers = 0;
  private lastInputAt = Number.NEGATIVE_INFINITY;
  private listening = false;

  private listen(): void {
    if (this.listening || typeof window === 'undefined') return;
    this.listening = true;
    const options = { capture: true, passive: true };
    const touched = () => {
      this.lastInputAt = performance.now();
    };
    window.addEventListener(
      'touchstart',
      (e) => {
        this.fingers = e.touches.length;
        touched();
      },
      options,
    );
    const lifted = (e: TouchEvent) => {
      this.fingers = e.touches.length;
      touched();
    };
    window.addEventListener('touchend', lifted, options);
    window.addEventListener('touchcancel', lifted, options);
    for (const type of ['touchmove', 'pointerdown', 'pointermove', 'wheel', 'scroll', 'keydown']) {
      window.addEventListener(type, touched, options);
    }
  }

  nextIdleSlice(): Promise<void> {
    this.listen();
    // No time-out: a slice runs only when the browser is idle, never forced in.
    return new Promise((resolve) => whenIdle(resolve, null));
  }

  get inputActive(): boolean {
    this.listen();
    return this.fingers > 0 || performance.now() - this.lastInputAt < INPUT_REST_MS;
  }

  async whenInputRests(): Promise<void> {
    while (this.inputActive) {
      const left = Math.max(50, INPUT_REST_MS - (performance.now() - this.lastInputAt));
      await new Promise((resolve) => setTimeout(resolve, left));
    }
  }

  get savesData(): boolean {
    if (typeof navigator === 'undefined') return false;
    const connection = (navigator as { connection?: Connection }).connection;
    if (!connection) return false;
    return (
      connection.saveData === true ||
      connection.type === 'cellular' ||
      connection.effectiveType === 'slow-2g' ||
      connection.effectiveType === '2g'
    );
  }

  memoryInUse(): number | null {
    const memory = (performance as { memory?: { usedJSHeapSize?: number } }).memory;
    return typeof memory?.usedJSHeapSize === 'number' ? memory.usedJSHeapSize : null;
  }

  takeInStyles(): void {
    // A computed style read on the root recalculates what is pending: the rule sets of the sheets
    // added since, which the engine otherwise builds in the next frame that restyles anything.
    if (typeof document !== 'undefined') void getComputedStyle(document.documentElement).color;
  }
}

/** By hand, for tests: slices and input rests are released by the test. */
export class FakeIdleWork implements IdleWork {
  savesData = false;
  inputActive = false;
  memory: number | null = 0;
  /** How many slices have been asked for so far. */
  slicesAsked = 0;
  private slices: Array<() => void> = [];
  private rests: Array<() => void> = [];

  nextIdleSlice(): Promise<void> {
    this.slicesAsked++;
    return new Promise((resolve) => this.slices.push(resolve));
  }

  /** Lets the waiting slice run; false when none waits. */
  runSlice(): boolean {
    const next = this.slices.shift();
    next?.();
    return next !== undefined;
  }

  whenInputRests(): Promise<void> {
    if (!this.inputActive) return Promise.resolve();
    return new Promise((resolve) => this.rests.push(resolve));
  }

  /** Input stops: whatever waited for rest goes on. */
  rest(): void {
    this.inputActive = false;
    for (const r of this.rests.splice(0)) r();
  }

  memoryInUse(): number | null {
    return this.memory;
  }

  /** How many times the styles were taken in. */
  stylesTakenIn = 0;

  takeInStyles(): void {
    this.stylesTakenIn++;
  }
}

/**
 * Resolves in an idle slice that no input or motion met: it waits for input to rest and any
 * animation the student set off to end, then for a slice, and again if either came meanwhile.
 * False, at once, when `stopped` says so before a wait.
 */
export async function restedIdleSlice(
  idle: IdleWork,
  stopped: () => boolean = () => false,
): Promise<boolean> {
  const calm = () => !idle.inputActive && !motionRunning();
  for (;;) {
    if (stopped()) return false;
    if (idle.inputActive) await idle.whenInputRests();
    if (motionRunning()) {
      await whenMotionEnds();
      continue;
    }
    await idle.nextIdleSlice();
    if (calm()) return true;
  }
}

let current: IdleWork = new BrowserIdleWork();

export function getIdleWork(): IdleWork {
  return current;
}

/** For tests. */
export function setIdleWorkForTesting(work: IdleWork): void {
  current = work;
}
