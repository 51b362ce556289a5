/*
 * Drives the queue by hand through a `FakeIdleWork`, so a test decides when an idle slice comes,
 * whether input is active and what the heap figure reads. The usual round is to run a slice, flush
 * the microtasks so that the queue finishes the item and waits for its next slice, then look at
 * what ran. One group sends plain loads through a small wrapper, all in one stage; another uses
 * the queue directly for stages, builds, taking back and the budget. The ordering test needs no
 * queue at all.
 */
import { describe, expect, it } from 'vitest';
import { FakeIdleWork, type IdleWork } from '@/platform/idle_work';
import { AheadQueue, type AheadStage, type WarmEntry, type WarmingReport, warmingOrder } from './ahead_queue';

/** Loads `entries` in order on a queue of their own, as the app's queue runs code. */
function warmInIdleSlices(
  entries: readonly WarmEntry[],
  idle: IdleWork,
  options: ConstructorParameters<typeof AheadQueue>[0] = {},
): Promise<WarmingReport> {
  const queue = new AheadQueue(options);
  // With one shared stage the ranks tie and the order of adding decides. It also makes every entry
  // count as fetched code, so the budget applies to each.
  queue.add(entries.map((e) => ({ name: e.name, stage: 'code', run: e.load })));
  return queue.start(idle);
}

/**
 * The queue passes several awaits between two slices: the slice itself, the item's run and the
 * loop around it. Ten microtask turns let that chain settle without a timer; a much longer chain
 * would need more turns.
 */
const flush = async () => {
  for (let i = 0; i < 10; i++) await Promise.resolve();
};

/** Entries that record their loads; `fail` names one whose load rejects. */
function entries(names: string[], fail?: string) {
  const loaded: string[] = [];
  const list: WarmEntry[] = names.map((name) => ({
    name,
    load: async () => {
      // Recorded before the throw, so `loaded` lists the attempts while the report's `warmed`
      // lists only the loads that succeeded.
      loaded.push(name);
      if (name === fail) throw new Error('offline');
    },
  }));
  return { list, loaded };
}

describe('warmingOrder', () => {
  it('puts tabs, then shortcuts as ordered, then the board, then the rest, each once', () => {
    const order = warmingOrder(
      {
        tabs: ['/home', '/curriculum'],
        shortcuts: ['/cet', '/score_list', '/gone'],
        board: ['/curriculum_list', '/score_list'],
        rest: ['/about_us', '/cet', '/home', '/curriculum_list'],
      },
      (name) => name !== '/gone',
    );
    // "/score_list" keeps its earlier place among the shortcuts and is skipped in the board,
    // "/gone" is unknown and dropped, and of the rest only "/about_us" has not been seen yet.
    expect(order).toEqual(['/home', '/curriculum', '/cet', '/score_list', '/curriculum_list', '/about_us']);
  });
});

describe('warmInIdleSlices', () => {
  it('loads one module per idle slice, in order, and no sooner', async () => {
    const idle = new FakeIdleWork();
    const { list, loaded } = entries(['a', 'b', 'c']);
    const done = warmInIdleSlices(list, idle);
    await flush();
    // Starting only makes the queue wait for a slice; no load may run before one is granted.
    expect(loaded).toEqual([]);
    for (const expected of [['a'], ['a', 'b'], ['a', 'b', 'c']]) {
      expect(idle.runSlice()).toBe(true);
      await flush();
      expect(loaded).toEqual(expected);
    }
    await expect(done).resolves.toEqual({ end: 'done', warmed: ['a', 'b', 'c'] });
  });

  it('waits out a touch or scroll, also one that comes while a slice is awaited', async () => {
    const idle = new FakeIdleWork();
    const { list, loaded } = entries(['a', 'b']);
    idle.inputActive = true;
    const done = warmInIdleSlices(list, idle);
    await flush();
    // While input is active the queue must not even ask for a slice; it waits for rest first.
    expect(idle.slicesAsked).toBe(0);
    idle.rest();
    await flush();
    // Input again before the slice runs: the slice is given up and a new one waited for after rest.
    idle.inputActive = true;
    // This slice arrives during input, so it must load nothing. The queue then needs another rest
    // and another slice before "a" runs.
    idle.runSlice();
    await flush();
    expect(loaded).toEqual([]);
    idle.rest();
    await flush();
    idle.runSlice();
    await flush();
    expect(loaded).toEqual(['a']);
    idle.runSlice();
    await expect(done).resolves.toMatchObject({ end: 'done' });
  });

  it.each([
    [
      'a save-data or metered connection',
      (idle: FakeIdleWork): void => {
        idle.savesData = true;
      },
      'saves-data',
    ],
    [
      'a heap grown past the budget',
      (idle: FakeIdleWork): void => {
        // Growth is 5000 - 1000 = 4000, past the 3000 allowed.
        idle.memory = 5000;
      },
      'budget',
    ],
  ] as const)('stops on %s before the next load', async (_, change, end) => {
    const idle = new FakeIdleWork();
    // `start` reads the heap once as its baseline, so this has to be set before the queue starts.
    idle.memory = 1000;
    const { list, loaded } = entries(['a', 'b', 'c']);
    const done = warmInIdleSlices(list, idle, { budget: { heapGrowthBytes: 3000, unmeasuredModules: 9 } });
    idle.runSlice();
    await flush();
    // Changed once "a" has finished. The queue looks at the connection and the heap after a slice
    // is granted and before the load, so "b" never starts and "a" stays in the report.
    change(idle);
    idle.runSlice();
    await expect(done).resolves.toEqual({ end, warmed: ['a'] });
    expect(loaded).toEqual(['a']);
  });

  it('stops after the stated number of modules where the heap is not reported', async () => {
    const idle = new FakeIdleWork();
    idle.memory = null;
    const { list } = entries(['a', 'b', 'c']);
    // With no heap figure the growth limit of 1 byte plays no part. The third slice finds two
    // modules already run, 2 >= 2, and ends the queue before "c".
    const done = warmInIdleSlices(list, idle, { budget: { heapGrowthBytes: 1, unmeasuredModules: 2 } });
    for (let i = 0; i < 3; i++) {
      idle.runSlice();
      await flush();
    }
    await expect(done).resolves.toEqual({ end: 'budget', warmed: ['a', 'b'] });
  });

  it('skips a load that fails, reports it, and goes on; an abort ends it', async () => {
    const idle = new FakeIdleWork();
    const { list } = entries(['a', 'b', 'c'], 'a');
    const failed: string[] = [];
    const abort = new AbortController();
    const done = warmInIdleSlices(list, idle, {
      signal: abort.signal,
      onFailure: (name) => failed.push(name),
    });
    idle.runSlice();
    await flush();
    idle.runSlice();
    await flush();
    // The queue is waiting for its third slice here. It sees the abort when that wait ends, so "c"
    // is not loaded; the failed "a" was reported but is missing from `warmed`.
    abort.abort();
    idle.runSlice();
    await expect(done).resolves.toEqual({ end: 'stopped', warmed: ['b'] });
    expect(failed).toEqual(['a']);
  });
});

describe('AheadQueue', () => {
  const work = (ran: string[], stage: AheadStage, name: string) => ({
    name,
    stage,
    run: () => ran.push(name),
  });
  const slices = async (idle: FakeIdleWork, n: number) => {
    for (let i = 0; i < n; i++) {
      idle.runSlice();
      await flush();
    }
  };

  it('runs by stage, then as added, whenever work is added', async () => {
    const idle = new FakeIdleWork();
    const queue = new AheadQueue();
    const ran: string[] = [];
    queue.add([work(ran, 'code', 'code a'), work(ran, 'code', 'code b')]);
    queue.add([work(ran, 'tab code', 'tab code')]);
    // Nothing runs before the queue starts.
    await flush();
    expect(idle.slicesAsked).toBe(0);
    const done = queue.start(idle);
    // Two of three items run, leaving "code b" queued while the queue waits for a slice.
    await slices(idle, 2);
    // A tab built ahead, added meanwhile, comes before the rest of the code.
    queue.add([work(ran, 'tabs', 'tab')]);
    // An item is picked only after its slice is granted, so the newly added tab, of an earlier
    // stage, takes the slice already being waited for.
    await slices(idle, 2);
    await expect(done).resolves.toMatchObject({ end: 'done' });
    expect(ran).toEqual(['tab code', 'code a', 'tab', 'code b']);
    // Added once drained, it runs in a slice of its own.
    queue.add([work(ran, 'code', 'late')]);
    // `add` wakes the drained queue again by itself; no second `start` is needed.
    await slices(idle, 1);
    expect(ran.at(-1)).toBe('late');
  });

  it('takes in the styles that fetched code brought within its slice, and not after a build', async () => {
    const idle = new FakeIdleWork();
    const queue = new AheadQueue();
    const ran: string[] = [];
    queue.add([work(ran, 'tab code', 'tab code'), work(ran, 'tabs', 'tab'), work(ran, 'code', 'code')]);
    void queue.start(idle);
    const taken: number[] = [];
    for (let i = 0; i < 3; i++) {
      await slices(idle, 1);
      taken.push(idle.stylesTakenIn);
    }
    expect(ran).toEqual(['tab code', 'tab', 'code']);
    // The count rises after the "tab code" and "code" items and stays at 1 across the tab's build.
    expect(taken).toEqual([1, 1, 2]);
  });

  it('takes back what has not run, and runs nothing once stopped', async () => {
    const idle = new FakeIdleWork();
    const queue = new AheadQueue();
    const ran: string[] = [];
    const takeBack = queue.add([work(ran, 'tabs', 'a'), work(ran, 'tabs', 'b')]);
    void queue.start(idle);
    await slices(idle, 1);
    // "a" has already run, so only "b" is removed. The queue is still waiting for a slice, and
    // "c", added next, uses it.
    takeBack();
    queue.add([work(ran, 'code', 'c')]);
    await slices(idle, 1);
    queue.stop();
    // A stopped queue still accepts work without an error, but its loop no longer starts.
    queue.add([work(ran, 'code', 'd')]);
    await slices(idle, 2);
    expect(ran).toEqual(['a', 'c']);
    // Asked after the end, it resolves at once with the recorded reason instead of waiting for a
    // drain that will not come.
    await expect(queue.whenDrained()).resolves.toMatchObject({ end: 'stopped' });
  });

  it('counts toward the budget the heap its code grew, not what its builds grew', async () => {
    const idle = new FakeIdleWork();
    idle.memory = 0;
    const queue = new AheadQueue({ budget: { heapGrowthBytes: 100, unmeasuredModules: 9 } });
    const ran: string[] = [];
    const grow = (name: string, stage: AheadStage, by: number) => ({
      name,
      stage,
      run: () => {
        ran.push(name);
        (idle.memory as number) += by;
      },
    });
    // The tab's 500 are set apart as built growth. "code a" then starts at 0 and "code b" at 60,
    // both within 100. "code b" brings the code's growth to 120, which is noticed only before "c":
    // the check precedes a load, so one load may overshoot.
    queue.add([
      grow('tab', 'tabs', 500),
      grow('code a', 'code', 60),
      grow('code b', 'code', 60),
      grow('c', 'code', 1),
    ]);
    const done = queue.start(idle);
    await slices(idle, 4);
    await expect(done).resolves.toMatchObject({ end: 'budget' });
    expect(ran).toEqual(['tab', 'code a', 'code b']);
  });

  it('holds to the budget of code neither the heap nor the count of a build among the code', async () => {
    const idle = new FakeIdleWork();
    idle.memory = 0;
    const queue = new AheadQueue({ budget: { heapGrowthBytes: 100, unmeasuredModules: 2 } });
    const ran: string[] = [];
    const grow = (name: string, by: number, builds?: boolean) => ({
      name,
      stage: 'code' as const,
      builds,
      run: () => {
        ran.push(name);
        (idle.memory as number) += by;
      },
    });
    // "code b" is checked at 560 - 500 = 60, within 100, and the builds are not checked at all.
    // The limit of 2 modules is not used while the heap is reported.
    queue.add([
      grow('code a', 60),
      grow('a built', 500, true),
      grow('code b', 30),
      grow('b built', 500, true),
    ]);
    const measured = queue.start(idle);
    await slices(idle, 4);
    await expect(measured).resolves.toMatchObject({ end: 'done' });
    expect(ran).toEqual(['code a', 'a built', 'code b', 'b built']);

    // Where the heap is not reported, only the code counts toward its number of modules.
    const unmeasured = new FakeIdleWork();
    unmeasured.memory = null;
    const counted = new AheadQueue({ budget: { heapGrowthBytes: 100, unmeasuredModules: 2 } });
    const names: string[] = [];
    const item = (name: string, builds?: boolean) => ({
      name,
      stage: 'code' as const,
      builds,
      run: () => names.push(name),
    });
    // "a" and "b" bring the count to 2. "b built" still runs because builds skip the check, and
    // "c" is the first item refused.
    counted.add([item('a'), item('a built', true), item('b'), item('b built', true), item('c')]);
    const done = counted.start(unmeasured);
    await slices(unmeasured, 5);
    await expect(done).resolves.toMatchObject({ end: 'budget' });
    expect(names).toEqual(['a', 'a built', 'b', 'b built']);
  });
});
