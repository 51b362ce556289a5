// Pages made ready before they are asked for: once the first screen is up and the page is idle, the
// code of the pages and sheets a student reaches next is fetched and run, one module per idle
// slice, so that a tap finds it in memory. Work that must never get in the way stops it: a touch
// or scroll pauses it, a metered or save-data connection and a memory budget end it. A page asked
// for before its turn loads at once, as without warming; the one fetch is shared.

import { type IdleWork, restedIdleSlice } from '@/platform/idle_work';

/** One page's or sheet's code: a name for the log, and its fetched-once load. */
export type WarmEntry = { readonly name: string; readonly load: () => Promise<unknown> };

/** What warming may hold: past it, nothing more is loaded. */
export type WarmingBudget = {
  /** Growth of the JavaScript heap since warming began. */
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

/**
 * The order: the tabs, then the home tab's shortcuts in the order the student set them, then the
 * tools board, then every other page; each name once, unknown names left out.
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

/**
 * Loads `entries` in order, one per idle slice, waiting out any touch or scroll before each.
 * Ends when all are loaded, on a save-data connection (checked before each), past the budget, or
 * when `signal` aborts. A load that fails is left for its page to fetch on the tap.
 */
export async function warmInIdleSlices(
  entries: readonly WarmEntry[],
  idle: IdleWork,
  options: {
    budget?: WarmingBudget;
    signal?: AbortSignal;
    onFailure?: (name: string, error: unknown) => void;
  } = {},
): Promise<WarmingReport> {
  const budget = options.budget ?? WARMING_BUDGET;
  const warmed: string[] = [];
  const heapAtStart = idle.memoryInUse();
  const overBudget = () => {
    const heap = idle.memoryInUse();
    if (heapAtStart === null || heap === null) return warmed.length >= budget.unmeasuredModules;
    return heap - heapAtStart > budget.heapGrowthBytes;
  };
  for (const entry of entries) {
    if (!(await restedIdleSlice(idle, () => options.signal?.aborted === true)))
      return { end: 'stopped', warmed };
    if (options.signal?.aborted) return { end: 'stopped', warmed };
    if (idle.savesData) return { end: 'saves-data', warmed };
    if (overBudget()) return { end: 'budget', warmed };
    try {
      await entry.load();
      warmed.push(entry.name);
    } catch (error) {
      options.onFailure?.(entry.name, error);
    }
  }
  return { end: 'done', warmed };
}
