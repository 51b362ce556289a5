/*
 * Feeds fixed inputs to the pure layout and timing functions and compares plain numbers, with no
 * rendering or clock. The cases concentrate on the limits: zero counts, positions outside the tab
 * range, row indexes below 0 or above 8, and fractions past 1.
 */
import { describe, expect, it } from 'vitest';
import {
  AMBER,
  countUpAt,
  fadeRiseAt,
  fadeRiseTiming,
  GREEN,
  stackedBarSegments,
  tabsAt,
  underlineSlotLeft,
} from './progress_pieces_rules';

describe('progress page pieces', () => {
  it.each([
    [0, 0, []],
    [5, 0, [{ color: GREEN, share: 1, gapBefore: false }]],
    [0, 2, [{ color: AMBER, share: 1, gapBefore: false }]],
    [
      3,
      1,
      [
        { color: GREEN, share: 0.75, gapBefore: false },
        { color: AMBER, share: 0.25, gapBefore: true },
      ],
    ],
  ])('splits the bar for %i adapted and %i pending', (adapted, pending, segments) => {
    expect(stackedBarSegments(adapted, pending)).toEqual(segments);
  });

  it('puts the underline in the middle halfway through a swipe, with the second tab current', () => {
    const at = tabsAt(0.5, 2);
    expect(at).toEqual({ v: 0.5, current: 1, alignment: 0 });
    // Alignment 0 is half of the free travel, and a two-tab slot leaves 1 - 1/2 free: 0.5 * 0.5 =
    // 0.25.
    expect(underlineSlotLeft(at.alignment, 2)).toBe(0.25);
  });

  it.each([
    [-1, 2, 0, 0, -1],
    [0, 2, 0, 0, -1],
    [1, 2, 1, 1, 1],
    [3, 2, 1, 1, 1],
    [0.4, 2, 0.4, 0, -0.2],
    // One tab: its underline stays centred.
    [0.7, 1, 0, 0, 0],
  ])('at v = %d of %i tabs: v %d, current %i, alignment %d', (v, n, clamped, current, alignment) => {
    const at = tabsAt(v, n);
    // Closeness is needed because 0.4 * 2 - 1 is not exactly -0.2 in floating point.
    expect(at.v).toBeCloseTo(clamped);
    expect(at.current).toBe(current);
    expect(at.alignment).toBeCloseTo(alignment);
  });

  it.each([
    [-3, 0, 280],
    [0, 0, 280],
    [1, 42, 322],
    [8, 336, 616],
    [20, 336, 616],
  ])('row %i rises after %i ms, %i ms in all', (index, delayMs, durationMs) => {
    expect(fadeRiseTiming(index)).toEqual({ delayMs, durationMs });
  });

  it('keeps a late row hidden through its delay and eases it up afterwards', () => {
    // Row 8 waits 336 of its 616 ms, about 0.545 of the run, so at 0.5 its progress is still
    // clamped to 0.
    expect(fadeRiseAt(8, 0.5)).toEqual({ opacity: 0, dy: 8 });
    expect(fadeRiseAt(0, 0.5).opacity).toBeCloseTo(1 - 0.5 ** 3);
    expect(fadeRiseAt(20, 1)).toEqual({ opacity: 1, dy: 0 });
  });

  it('counts up with an ease-out from the number on show', () => {
    expect(countUpAt(0, 0, 0)).toBe(0);
    expect(countUpAt(0, 100, 0)).toBe(0);
    // The ease gives 1 - 0.5 ** 3 = 0.875, and 87.5 rounds up to 88.
    expect(countUpAt(0, 100, 0.5)).toBe(88);
    expect(countUpAt(40, 10, 1)).toBe(10);
    expect(countUpAt(0, 100, 2)).toBe(100);
  });
});
