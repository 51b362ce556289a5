/*
 * Checks how overlapping drags share one hold on the week pages off screen, with a reset after
 * each test because the drag state is a single shared object.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { GridLookDrag } from './grid_look_drag';

describe('GridLookDrag', () => {
  afterEach(() => GridLookDrag.reset());

  it('holds the pages off screen from the first drag until an idle moment after the last ends', async () => {
    const heard: boolean[] = [];
    const stop = GridLookDrag.subscribe(() => heard.push(GridLookDrag.isHeld()));
    const endA = GridLookDrag.begin();
    const endB = GridLookDrag.begin();
    endA();
    // Ending one twice does not end the other drag.
    endA();
    // Time enough for an idle callback to run, had one been scheduled; B still counts as a drag,
    // so none was.
    await new Promise((r) => setTimeout(r, 20));
    expect(GridLookDrag.isHeld()).toBe(true);
    endB();
    expect(GridLookDrag.isHeld()).toBe(true);
    await vi.waitFor(() => expect(GridLookDrag.isHeld()).toBe(false));
    // Listeners hear changes only: B's start found the hold already set.
    expect(heard).toEqual([true, false]);
    stop();
  });

  it('a drag begun before the idle moment keeps the hold', async () => {
    // Begins and ends at once, leaving a pending idle release that the next begin must cancel.
    GridLookDrag.begin()();
    const end = GridLookDrag.begin();
    await new Promise((r) => setTimeout(r, 20));
    expect(GridLookDrag.isHeld()).toBe(true);
    end();
    await vi.waitFor(() => expect(GridLookDrag.isHeld()).toBe(false));
  });
});
