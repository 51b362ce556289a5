/*
 * Checks the box arithmetic behind partial redraws: which areas to repaint when things move, how a
 * box grows to whole device pixels, and whether it stays inside a card and off its rounded
 * corners. Boxes are plain edge coordinates, so no canvas is needed.
 */
import { describe, expect, it } from 'vitest';
import { type Box, boxWithin, clampBox, clearOfCorners, movedBoxes, snapBoxOut } from './changed_regions';

const box = (x0: number, y0: number, x1: number, y1: number): Box => ({ x0, y0, x1, y1 });

describe('boxes to draw again', () => {
  // Boxes are paired by index, and an index missing from the shorter list counts as null. Only a
  // pair that overlaps is merged, so a jump from top to bottom doesn't repaint the gap between.
  it.each([
    ['met: one box around both', [box(0, 0, 4, 4)], [box(2, 1, 6, 5)], [box(0, 0, 6, 5)]],
    [
      'apart (a wrap to the bottom): both',
      [box(0, 0, 4, 4)],
      [box(0, 20, 4, 24)],
      [box(0, 0, 4, 4), box(0, 20, 4, 24)],
    ],
    ['faded out: the old box still', [box(0, 0, 4, 4)], [null], [box(0, 0, 4, 4)]],
    ['faded in: the new box', [null], [box(1, 1, 2, 2)], [box(1, 1, 2, 2)]],
    ['a list that grew', [], [box(1, 1, 2, 2)], [box(1, 1, 2, 2)]],
  ])('old and new boxes, %s', (_, before, after, expected) => {
    expect(movedBoxes(before, after)).toEqual(expected);
  });

  // In the first row the left edge 1.1 maps to 1.1 × 2 + 0.6 = 2.8, is floored to 2, and maps back
  // to (2 − 0.6) / 2 = 0.7. The right edge 2.2 maps to 5, already a whole pixel, and stays.
  it.each([
    // ratio, offset: box → grown to whole device pixels
    [2, 0.6, 0.6, box(1.1, 1.1, 2.2, 2.2), box(0.7, 0.7, 2.2, 2.2)],
    [2, 0, 0, box(1, 1, 2, 2), box(1, 1, 2, 2)],
    [3, 1, 0, box(0.1, 0.1, 0.2, 0.2), box(0, 0, 1 / 3, 1 / 3)],
  ])('at ratio %f and offset (%f, %f) snaps %o out to %o', (ratio, ox, oy, b, expected) => {
    const snapped = snapBoxOut(b, ratio, ox, oy);
    for (const k of ['x0', 'y0', 'x1', 'y1'] as const) expect(snapped[k]).toBeCloseTo(expected[k], 9);
    // Never smaller than asked, and on device pixel edges.
    expect(snapped.x0).toBeLessThanOrEqual(b.x0);
    expect(snapped.y1).toBeGreaterThanOrEqual(b.y1);
    for (const [v, o] of [
      [snapped.x0, ox],
      [snapped.x1, ox],
      [snapped.y0, oy],
      [snapped.y1, oy],
    ])
      expect(v * ratio + o).toBeCloseTo(Math.round(v * ratio + o), 9);
  });

  it('keeps the part of a box inside the bounds, none when outside', () => {
    expect(clampBox(box(-2, 3, 5, 12), box(0, 0, 10, 10))).toEqual(box(0, 3, 5, 10));
    expect(clampBox(box(11, 0, 12, 2), box(0, 0, 10, 10))).toBeNull();
    // This box merely touches the right edge, so the overlap has zero width and counts as none.
    expect(clampBox(box(10, 0, 12, 2), box(0, 0, 10, 10))).toBeNull();
  });

  // A box fails the corner test when it reaches into both a corner column and a corner row. The
  // full-width box is in the columns, but its rows 4 to 6 lie between 2 and 8, so it is clear
  // despite sticking out at the sides.
  it.each([
    ['in the middle', box(3, 3, 7, 7), true, true],
    ['across the full width, clear of the corner rows', box(-0.5, 4, 10.5, 6), false, true],
    ['down the left side', box(0, 4, 2, 6), true, true],
    ['in the top-left corner square', box(0.5, 0.5, 3, 3), true, false],
    ['in the bottom-right corner square', box(8, 8, 9.5, 9.5), true, false],
    ['over a whole top edge', box(0, 0, 10, 1), true, false],
  ])('a box %s of a 10 × 10 card rounded by 2: within %s, clear of the corners %s', (_, b, within, clear) => {
    const bounds = box(0, 0, 10, 10);
    expect(boxWithin(b, bounds)).toBe(within);
    expect(clearOfCorners(b, bounds, 2)).toBe(clear);
  });
});
