/*
 * Checks when useLookSliderWrites writes a dragged value and how long it holds the grid through
 * GridLookDrag. A fake slider stands in for the store: a move sets a value and tells the hook, the
 * hook calls back to write it, and the test settles that write by hand. The hold is shared state
 * outside the hook, so it is reset after each test.
 */
import { act, cleanup, renderHook } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { GridLookDrag } from '@/common/widgets/grid/grid_look_drag';
import { type LookSliderWrites, useLookSliderWrites } from './use_look_slider_writes';

/** The hook over a slider whose moves set `value`; each write records the value it wrote. */
function slider(fails = false, options?: { holdsGrid?: boolean }) {
  let value = 0;
  let pending = false;
  const written: number[] = [];
  const settle: (() => void)[] = [];
  const { result, unmount } = renderHook(() =>
    useLookSliderWrites(() => {
      // Null tells the hook there is nothing to write. Clearing pending with each write keeps one
      // move from being recorded twice.
      if (!pending) return null;
      pending = false;
      written.push(value);
      return new Promise<void>((resolve, reject) => {
        // The write stays open until the test calls this entry, which either resolves it or
        // rejects it as a full store would.
        settle.push(fails ? () => reject(new Error('store full')) : resolve);
      });
    }, options),
  );
  const move = (to: number) => {
    value = to;
    pending = true;
    act(() => result.current.moved());
  };
  // Reads result.current at each call, so a test gets the handlers of the latest render.
  const writes = (): LookSliderWrites => result.current;
  return { move, writes, written, settle, unmount };
}

/**
 * Long enough for a frame to pass, yet two such waits, 80 ms nominally, still fit within the 100
 * ms between writes.
 */
const frame = () => new Promise((r) => setTimeout(r, 40));

afterEach(() => {
  cleanup();
  GridLookDrag.reset();
});

describe('useLookSliderWrites', () => {
  it('writes a drag at most every 100 ms, the last move at the let-go, and holds the grid until it is in', async () => {
    const s = slider();
    s.move(0.1);
    expect(GridLookDrag.isHeld()).toBe(true);
    s.move(0.2);
    await frame();
    // Two moves before the first frame become one write, holding the later value; 0.1 is skipped.
    expect(s.written).toEqual([0.2]);
    // Within 100 ms of that write: nothing more is written yet.
    s.move(0.3);
    s.move(0.4);
    await frame();
    expect(s.written).toEqual([0.2]);
    // The let-go does not wait for the 100 ms to pass: 0.4 is written at once, and 0.3 is never
    // written.
    act(() => s.writes().released());
    expect(s.written).toEqual([0.2, 0.4]);
    // Still held while the last write is on its way; nothing is left for a later frame.
    await frame();
    expect(GridLookDrag.isHeld()).toBe(true);
    expect(s.written).toEqual([0.2, 0.4]);
    for (const done of s.settle) done();
    await vi.waitFor(() => expect(GridLookDrag.isHeld()).toBe(false));
  });

  it.each([
    ['a let-go', false],
    ['a let-go whose write fails', true],
  ])('%s before the first frame writes the move once and ends the hold', async (_, fails) => {
    const s = slider(fails);
    s.move(0.7);
    act(() => s.writes().released());
    await frame();
    expect(s.written).toEqual([0.7]);
    // In the failing row this rejects the write, and the hold must end all the same or the grid
    // would stay held.
    for (const done of s.settle) done();
    await vi.waitFor(() => expect(GridLookDrag.isHeld()).toBe(false));
  });

  it('over no grid (the widget theme page) writes the same way and never holds the grid', async () => {
    const s = slider(false, { holdsGrid: false });
    s.move(0.1);
    s.move(0.2);
    await frame();
    s.move(0.3);
    expect(GridLookDrag.isHeld()).toBe(false);
    act(() => s.writes().released());
    expect(s.written).toEqual([0.2, 0.3]);
  });

  it('writes the last move when the slider goes mid-drag, and a dropped move not at all', async () => {
    const s = slider();
    s.move(0.5);
    await frame();
    s.move(0.6);
    // Unmounting writes the pending 0.6 at once, although the 100 ms since 0.5 have not passed.
    s.unmount();
    expect(s.written).toEqual([0.5, 0.6]);

    const t = slider();
    t.move(0.9);
    // Cancel comes before the first frame, so the pending 0.9 is dropped and the frame that
    // follows finds nothing to write.
    act(() => t.writes().cancel());
    await frame();
    expect(t.written).toEqual([]);
  });
});
