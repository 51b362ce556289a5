// Typewriter between a streamed AI answer and the screen: reveals the received text one
// user-perceived character per frame (at most one step per 24 ms), and drains a backlog faster
// once the stream has ended. Plain object, so holders can own one.

import { prefersReducedMotion } from '../../../platform/device/reduced_motion';
import { requestFrame } from '../../../platform/device/screen_metrics';

export interface AiStreamPumpOptions {
  /** Registers a one-shot callback for the next frame and asks for that frame. */
  readonly scheduleFrame?: (callback: () => void) => void;
  /** Milliseconds; a run's first step compares with 0 and so never waits. */
  readonly now?: () => number;
  /** Whether animations are to be left out; read at every use. */
  readonly reduceMotion?: () => boolean;
}

const STEP_MS = 24;
const FINISHING_STEP_MS = 8;

/** Clusters revealed per step while draining a backlog. */
function drainStep(backlog: number): number {
  if (backlog > 160) return 5;
  if (backlog > 48) return 3;
  if (backlog > 12) return 2;
  return 1;
}

// Made on first use: building a segmenter loads its break data, which start-up does not need.
let segmenter: Intl.Segmenter | null = null;

function clustersOf(text: string): string[] {
  segmenter ??= new Intl.Segmenter(undefined, { granularity: 'grapheme' });
  return Array.from(segmenter.segment(text), (s) => s.segment);
}

export class AiStreamPump {
  /** Called with the whole visible text after every change of it. */
  onText: ((text: string) => void) | null = null;
  /** Called once per run, when the stream has ended and the visible text has caught up. */
  onSettled: (() => void) | null = null;

  private readonly scheduleFrame: (callback: () => void) => void;
  private readonly now: () => number;
  private readonly reduceMotion: () => boolean;

  private buffer = '';
  // The buffer in grapheme clusters, segmented as it grows.
  private clusters: string[] = [];
  private visible = 0;
  private shown = '';
  private scheduled = false;
  private finishing = false;
  private settled = false;
  private runToken = 0;
  private lastStep = 0;

  constructor(options: AiStreamPumpOptions = {}) {
    this.scheduleFrame = options.scheduleFrame ?? ((callback) => void requestFrame(callback));
    this.now = options.now ?? Date.now;
    this.reduceMotion = options.reduceMotion ?? prefersReducedMotion;
  }

  /** The visible text; always a prefix of what was received, in whole clusters. */
  get text(): string {
    return this.shown;
  }

  add(delta: string): void {
    if (delta === '') return;
    this.buffer += delta;
    // A delta may continue the last cluster (a combining mark, the rest of an emoji sequence).
    const last = this.clusters.pop();
    const merged = clustersOf((last ?? '') + delta);
    if (last !== undefined && merged[0] !== last && this.visible > this.clusters.length) {
      // The shown half of the grown cluster is taken back; the next step shows it whole.
      this.visible = this.clusters.length;
      this.shown = this.shown.slice(0, this.shown.length - last.length);
    }
    this.clusters.push(...merged);
    if (this.reduceMotion()) {
      this.showAll();
      this.onText?.(this.shown);
      return;
    }
    this.kick();
  }

  /** Marks the end of the stream; gives the visible text of this moment while a backlog drains. */
  flush(): string {
    this.finishing = true;
    if (this.reduceMotion() || this.visible >= this.clusters.length) return this.finishNow();
    this.kick();
    return this.shown;
  }

  /** Shows everything at once and marks the end; gives the whole text. */
  finishNow(): string {
    this.showAll();
    this.finishing = true;
    this.scheduled = false;
    this.onText?.(this.shown);
    this.notifySettled();
    return this.shown;
  }

  /** Starts a new run; frame callbacks of the old one do nothing. The callbacks stay. */
  reset(): void {
    this.runToken++;
    this.scheduled = false;
    this.finishing = false;
    this.settled = false;
    this.buffer = '';
    this.clusters = [];
    this.visible = 0;
    this.shown = '';
    this.lastStep = 0;
  }

  dispose(): void {
    this.onText = null;
    this.onSettled = null;
    this.reset();
  }

  private showAll(): void {
    this.visible = this.clusters.length;
    this.shown = this.buffer;
  }

  private kick(): void {
    if (this.scheduled) return;
    this.scheduled = true;
    const token = this.runToken;
    this.scheduleFrame(() => {
      if (token !== this.runToken) return;
      this.scheduled = false;
      this.tick();
    });
  }

  private tick(): void {
    const backlog = this.clusters.length - this.visible;
    if (backlog > 0) {
      const now = this.now();
      const interval = this.finishing ? FINISHING_STEP_MS : STEP_MS;
      if (Math.trunc(now - this.lastStep) < interval) {
        this.kick();
        return;
      }
      this.lastStep = now;
      const step = Math.min(this.finishing ? drainStep(backlog) : 1, backlog);
      this.shown += this.clusters.slice(this.visible, this.visible + step).join('');
      this.visible += step;
      this.onText?.(this.shown);
      if (this.visible < this.clusters.length) {
        this.kick();
        return;
      }
    }
    if (this.finishing) this.notifySettled();
  }

  private notifySettled(): void {
    if (this.settled) return;
    this.settled = true;
    this.onSettled?.();
  }
}
