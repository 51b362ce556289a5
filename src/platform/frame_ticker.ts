// The app's one frame clock for animations: a single requestAnimationFrame loop that calls every
// subscriber once per displayed frame, and stops while nobody listens or the app is in the
// background. Subscribers draw; they set no React state.

import { AppLifecycleState, getLifecycle, type LifecyclePort } from './device/lifecycle';
import { elementShown } from './device/screen_metrics';

/** Called once per frame with the frame's time in milliseconds. */
export type FrameCallback = (nowMs: number) => void;

export interface FrameTicker {
  /** Calls `callback` on every frame until the returned function is called. */
  subscribe(callback: FrameCallback): () => void;
  /** Calls `callback` once, on the next frame (coalesced with the running frames). */
  requestFrame(callback: FrameCallback): () => void;
}

/** Takes the time spent in the frame's callbacks. */
type BenchProbe = (durationMs: number) => void;

declare global {
  // A bench page may set it to collect the time each frame's callbacks take.
  var __frameTickerProbe: BenchProbe | undefined;
}

/** Frames from `requestAnimationFrame`, held while the lifecycle is paused. */
export class BrowserFrameTicker implements FrameTicker {
  private readonly repeating = new Set<{ cb: FrameCallback }>();
  private readonly once = new Set<{ cb: FrameCallback }>();
  private frame: number | null = null;
  private unlisten: (() => void) | null = null;

  constructor(private readonly lifecycle: LifecyclePort = getLifecycle()) {}

  subscribe(callback: FrameCallback): () => void {
    const entry = { cb: callback };
    this.repeating.add(entry);
    this.update();
    return () => {
      this.repeating.delete(entry);
      this.update();
    };
  }

  requestFrame(callback: FrameCallback): () => void {
    const entry = { cb: callback };
    this.once.add(entry);
    this.update();
    return () => {
      this.once.delete(entry);
      this.update();
    };
  }

  private get wanted(): boolean {
    return this.repeating.size > 0 || this.once.size > 0;
  }

  private update(): void {
    if (this.wanted && !this.unlisten) {
      this.unlisten = this.lifecycle.addListener(() => this.update());
    } else if (!this.wanted && this.unlisten) {
      this.unlisten();
      this.unlisten = null;
    }
    const run = this.wanted && this.lifecycle.state === AppLifecycleState.resumed;
    if (run && this.frame === null && typeof requestAnimationFrame === 'function') {
      this.frame = requestAnimationFrame(this.onFrame);
    } else if (!run && this.frame !== null) {
      cancelAnimationFrame(this.frame);
      this.frame = null;
    }
  }

  private readonly onFrame = (now: number) => {
    this.frame = null;
    const started = performance.now();
    const once = [...this.once];
    this.once.clear();
    for (const entry of once) entry.cb(now);
    for (const entry of [...this.repeating]) {
      if (this.repeating.has(entry)) entry.cb(now);
    }
    globalThis.__frameTickerProbe?.(performance.now() - started);
    this.update();
  };
}

/** Frames by hand, for tests. */
export class FakeFrameTicker implements FrameTicker {
  private readonly repeating = new Set<{ cb: FrameCallback }>();
  private readonly once = new Set<{ cb: FrameCallback }>();
  now = 0;

  get subscriberCount(): number {
    return this.repeating.size;
  }

  get pendingCount(): number {
    return this.once.size;
  }

  subscribe(callback: FrameCallback): () => void {
    const entry = { cb: callback };
    this.repeating.add(entry);
    return () => this.repeating.delete(entry);
  }

  requestFrame(callback: FrameCallback): () => void {
    const entry = { cb: callback };
    this.once.add(entry);
    return () => this.once.delete(entry);
  }

  /** One frame `ms` after the last one. */
  tick(ms = 16): void {
    this.now += ms;
    const once = [...this.once];
    this.once.clear();
    for (const entry of once) entry.cb(this.now);
    for (const entry of [...this.repeating]) if (this.repeating.has(entry)) entry.cb(this.now);
  }
}

let shared: FrameTicker | null = null;

export function getFrameTicker(): FrameTicker {
  shared ??= new BrowserFrameTicker();
  return shared;
}

/** For tests: make getFrameTicker() answer with this ticker (null: the browser's again). */
export function setFrameTickerForTesting(ticker: FrameTicker | null): void {
  shared = ticker;
}

/**
 * Calls `onChange` with whether `element` is shown (no ancestor hidden, not `visibility: hidden`),
 * now and whenever an ancestor's `hidden`, `class` or `style` changes. Returns the unsubscribe.
 */
export function watchShown(element: Element, onChange: (shown: boolean) => void): () => void {
  const read = () => elementShown(element, true);
  let last = read();
  onChange(last);
  if (typeof MutationObserver === 'undefined') return () => {};
  const observer = new MutationObserver(() => {
    const next = read();
    if (next === last) return;
    last = next;
    onChange(next);
  });
  for (let node: Element | null = element; node; node = node.parentElement) {
    observer.observe(node, { attributes: true, attributeFilter: ['hidden', 'class', 'style'] });
  }
  return () => observer.disconnect();
}
