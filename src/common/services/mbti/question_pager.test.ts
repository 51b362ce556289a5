/*
 * Drives a QuestionPager on a fake clock. The setup helper attaches the pager to a host that
 * records each index it is sent to, and stores page and from at every redraw. Tests then advance
 * the clock and compare the recorded moves and frames, so no test waits in real time.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ADVANCE_DELAY_MS, PAGE_SLIDE_MS, QuestionPager, type QuestionPagerHost } from './question_pager';

afterEach(() => vi.useRealTimers());

function setup(options: { total?: number; start?: number; reduce?: boolean } = {}) {
  vi.useFakeTimers();
  const moves: number[] = [];
  const host: QuestionPagerHost & { moves: number[] } = {
    totalQuestions: options.total ?? 35,
    currentQuestionIndex: options.start ?? 0,
    moves,
    // Only records: currentQuestionIndex keeps its start value, so later pages come from the
    // pager's own state.
    goToQuestion: (index) => moves.push(index),
  };
  const frames: { page: number; from: number | null }[] = [];
  const pager = new QuestionPager(
    host,
    () => frames.push({ page: pager.page, from: pager.from }),
    () => options.reduce ?? false,
  );
  pager.attach();
  return { host, pager, frames };
}

describe('QuestionPager', () => {
  it('moves on 140 ms after an answer, and a second answer restarts the wait', async () => {
    const { host, pager } = setup({ start: 4 });
    pager.scheduleAdvanceFrom(4);
    // 100 ms of the first wait pass here and 139 ms of the second below. Without the restart the
    // move would come at 140 ms, within that span.
    await vi.advanceTimersByTimeAsync(ADVANCE_DELAY_MS - 40);
    pager.scheduleAdvanceFrom(4);
    await vi.advanceTimersByTimeAsync(ADVANCE_DELAY_MS - 1);
    expect(host.moves).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(host.moves).toEqual([5]);
    expect(pager.page).toBe(5);
  });

  it('does not move on from the last statement', async () => {
    const { host, pager } = setup({ total: 3, start: 2 });
    pager.scheduleAdvanceFrom(2);
    await vi.advanceTimersByTimeAsync(1000);
    expect(host.moves).toEqual([]);
  });

  it('slides to a neighbour and jumps to a farther statement', async () => {
    const { pager, frames } = setup({ start: 2 });
    // Not awaited, because the promise settles only once the fake clock passes the slide time. The
    // first frame is drawn synchronously.
    void pager.advanceTo(3);
    expect(frames.at(-1)).toEqual({ page: 3, from: 2 });
    await vi.advanceTimersByTimeAsync(PAGE_SLIDE_MS);
    expect(frames.at(-1)).toEqual({ page: 3, from: null });
    // From 3 to 29 is no neighbour step, so no slide timer starts and awaiting cannot hang.
    await pager.advanceTo(29);
    expect(frames.at(-1)).toEqual({ page: 29, from: null });
  });

  it('jumps to a neighbour too when motion is to be left out', async () => {
    const { pager, frames } = setup({ reduce: true });
    await pager.advanceTo(1);
    expect(frames).toEqual([{ page: 1, from: null }]);
  });

  it('collapses moves asked during a slide into the last one', async () => {
    const { host, pager } = setup({ start: 0 });
    void pager.advanceTo(1);
    void pager.advanceTo(7);
    // Overwrites the waiting 7, which therefore never reaches the host.
    void pager.advanceTo(12);
    expect(host.moves).toEqual([1]);
    await vi.advanceTimersByTimeAsync(PAGE_SLIDE_MS);
    expect(host.moves).toEqual([1, 12]);
    expect(pager.page).toBe(12);
  });

  it('cancels the automatic move when another move comes first', async () => {
    const { host, pager } = setup({ start: 3 });
    pager.scheduleAdvanceFrom(3);
    await pager.advanceTo(10);
    // Long enough for the dropped timer to have added a move to 4.
    await vi.advanceTimersByTimeAsync(1000);
    expect(host.moves).toEqual([10]);
  });

  // With 35 statements the valid indexes are 0 to 34.
  it.each([-1, 35])('ignores a target outside the set (%i)', async (target) => {
    const { host, pager } = setup();
    await pager.advanceTo(target);
    expect(host.moves).toEqual([]);
  });

  it('moves nothing once the page is gone', async () => {
    const { host, pager } = setup();
    pager.scheduleAdvanceFrom(0);
    pager.detach();
    await vi.advanceTimersByTimeAsync(1000);
    await pager.advanceTo(4);
    expect(host.moves).toEqual([]);
  });
});
