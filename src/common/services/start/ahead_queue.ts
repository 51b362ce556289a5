// All work done ahead of a tap, in one queue: the code of the pages and sheets a student reaches
// next, the tabs built out of sight, the overlays and pages rendered ahead. Once the first screen
// is up the queue runs one item per idle slice, in one order (by stage, then as added), and yields
// to input by one rule: a touch or scroll pauses it. A metered or save-data connection or a memory
// budget ends it. Whatever a tap asks for before its turn loads at once, sharing the one fetch.

import { type IdleWork, restedIdleSlice } from '@/platform/idle_work';
import { debugLog } from '@/platform/logger';

/** After the first screen the first swipes and the deferred start-up steps go first. */
export const AHEAD_AFTER_PAINT_MS = 2000;

/**
 * The stages, in the order they run: the tabs' code, the tabs built out of sight, then the code of
 * every other page, each page and overlay built right after its code.
 */
export const AHEAD_STAGES = ['tab code', 'tabs', 'code'] as const;
export type AheadStage = (typeof AHEAD_STAGES)[number];

/** One item: a name for the log, its stage and what it does (a fetched-once load, a build). */
export type AheadWork = {
  readonly name: string;
  readonly stage: AheadStage;
  readonly run: () => unknown;
  /**
   * It builds what is already here, within a stage of code: neither held to the budget of code nor
   * counted in the heap that code grew.
   */
  readonly builds?: boolean;
};

/** A page's or sheet's code to fetch ahead. */
export type WarmEntry = { readonly name: string; readonly load: () => Promise<unknown> };

/** What fetching code ahead may hold: past it, nothing more is loaded. */
export type WarmingBudget = {
  /** Growth of the JavaScript heap since the queue began, but for what its builds grew. */
  readonly heapGrowthBytes: number;
  /** Where the browser reports no heap figure: at most this many modules. */
  readonly unmeasuredModules: number;
};

/**
 * 16 MB of heap growth, or 20 modules where the heap is not reported. The code of all the app's
 * pages grows the heap by about 4 MB once collected (7 MB at its peak before a collection): the
 * budget lets all of it in and stops a build whose pages grew far past that.
 */
export const WARMING_BUDGET: WarmingBudget = { heapGrowthBytes: 16 * 1024 * 1024, unmeasuredModules: 20 };

export type WarmingEnd = 'done' | 'saves-data' | 'budget' | 'stopped';

export type WarmingReport = { readonly end: WarmingEnd; readonly warmed: readonly string[] };

type Queued = AheadWork & { readonly seq: number };

const rank = (stage: AheadStage) => AHEAD_STAGES.indexOf(stage);

export class AheadQueue {
  private pending: Queued[] = [];
  private seq = 0;
  private idle: IdleWork | null = null;
  private running = false;
  private ended: Exclude<WarmingEnd, 'done'> | null = null;
  private readonly warmed: string[] = [];
  private codeRun = 0;
  private heapAtStart: number | null = null;
  /** Heap grown across the builds, which the budget of code does not count. */
  private builtGrowth = 0;
  private drained: Array<(report: WarmingReport) => void> = [];

  constructor(
    private readonly options: {
      budget?: WarmingBudget;
      signal?: AbortSignal;
      onFailure?: (name: string, error: unknown) => void;
    } = {},
  ) {}

  /** Queues `works`; the returned function takes back those that have not run yet. */
  add(works: readonly AheadWork[]): () => void {
    const queued = works.map((work) => ({ ...work, seq: this.seq++ }));
    this.pending.push(...queued);
    this.pending.sort((a, b) => rank(a.stage) - rank(b.stage) || a.seq - b.seq);
    void this.pump();
    return () => {
      const taken = new Set(queued);
      this.pending = this.pending.filter((q) => !taken.has(q));
    };
  }

  /** Starts running in `idle`'s slices; resolves when the queue is first empty, or has ended. */
  start(idle: IdleWork): Promise<WarmingReport> {
    if (!this.idle) {
      this.idle = idle;
      this.heapAtStart = idle.memoryInUse();
    }
    const report = this.whenDrained();
    void this.pump();
    return report;
  }

  /** Ends the queue: nothing queued or added later runs. */
  stop(): void {
    this.finish('stopped');
  }

  whenDrained(): Promise<WarmingReport> {
    if (this.ended) return Promise.resolve(this.report());
    return new Promise((resolve) => this.drained.push(resolve));
  }

  private report(): WarmingReport {
    return { end: this.ended ?? 'done', warmed: [...this.warmed] };
  }

  private finish(end: Exclude<WarmingEnd, 'done'>): void {
    this.ended ??= end;
    this.pending = [];
    for (const resolve of this.drained.splice(0)) resolve(this.report());
  }

  private overBudget(idle: IdleWork): boolean {
    const budget = this.options.budget ?? WARMING_BUDGET;
    const heap = idle.memoryInUse();
    if (heap === null || this.heapAtStart === null) return this.codeRun >= budget.unmeasuredModules;
    return heap - this.heapAtStart - this.builtGrowth > budget.heapGrowthBytes;
  }

  private async pump(): Promise<void> {
    const idle = this.idle;
    if (!idle || this.running || this.ended) return;
    this.running = true;
    const aborted = () => this.options.signal?.aborted === true || this.ended !== null;
    try {
      while (this.pending.length > 0) {
        if (!(await restedIdleSlice(idle, aborted)) || aborted()) return this.finish('stopped');
        if (idle.savesData) return this.finish('saves-data');
        const work = this.pending.shift();
        if (!work) break;
        const fetchesCode = (work.stage === 'tab code' || work.stage === 'code') && work.builds !== true;
        if (fetchesCode && this.overBudget(idle)) return this.finish('budget');
        const heapBefore = idle.memoryInUse();
        try {
          await work.run();
          if (fetchesCode) idle.takeInStyles();
          this.warmed.push(work.name);
        } catch (error) {
          this.options.onFailure?.(work.name, error);
        }
        const heapAfter = idle.memoryInUse();
        if (fetchesCode) this.codeRun++;
        else if (heapBefore !== null && heapAfter !== null) this.builtGrowth += heapAfter - heapBefore;
      }
    } finally {
      this.running = false;
    }
    if (this.pending.length > 0) return this.pump();
    for (const resolve of this.drained.splice(0)) resolve(this.report());
  }
}

/**
 * The order of the code fetched ahead: the tabs, then the home tab's shortcuts in the order the
 * student set them, then the tools board, then every other page; each name once, unknown names
 * left out.
 */
export function warmingOrder(
  groups: {
    tabs: readonly string[];
    shortcuts: readonly string[];
    board: readonly string[];
    rest: readonly string[];
  },
  known: (name: string) => boolean,
): string[] {
  const out: string[] = [];
  const seen = new Set<string>();
  for (const name of [...groups.tabs, ...groups.shortcuts, ...groups.board, ...groups.rest]) {
    if (seen.has(name) || !known(name)) continue;
    seen.add(name);
    out.push(name);
  }
  return out;
}

/** The app's one queue of work done ahead; started once the first screen is up. */
export const aheadQueue = {
  current: new AheadQueue({ onFailure: (name, error) => debugLog(`预先工作失败: ${name} `, error) }),
};

/** For tests: a fresh queue. */
export function resetAheadQueueForTesting(queue = new AheadQueue()): AheadQueue {
  aheadQueue.current.stop();
  aheadQueue.current = queue;
  return queue;
}
