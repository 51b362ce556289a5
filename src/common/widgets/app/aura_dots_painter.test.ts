import { describe, expect, it } from 'vitest';
import { RecordingCanvas } from '../../theme_builders/test_canvas';
import { AuraDotsPainter } from './aura_dots_painter';

const WHITE = 0xffffffff;

/** The dots a paint drew: centre, radius and opacity, in table order. */
function dotsOf(progress: number, width = 400, height = 280) {
  const canvas = new RecordingCanvas();
  new AuraDotsPainter(progress, WHITE).paint(canvas, { width, height });
  const arcs = canvas.calls.filter((c) => c.op === 'arc').map((c) => c.args as number[]);
  const fills = canvas.calls.filter((c) => c.op === 'fill');
  return arcs.map(([x, y, r], i) => ({ x, y, r, alpha: fills[i].alpha!, style: fills[i].fillStyle }));
}

describe('AuraDotsPainter', () => {
  it.each([
    [0, 280],
    [400, 0],
    [-1, 280],
  ])('paints nothing on %i × %i', (width, height) => {
    expect(dotsOf(0.3, width, height)).toEqual([]);
  });

  it('puts the first dot at (41.43, 65.01), radius 2.51, opacity 0.277 at progress 0 on 400 × 280', () => {
    const dots = dotsOf(0);
    expect(dots.length).toBe(14);
    const [first] = dots;
    expect(first.x).toBeCloseTo(41.43, 2);
    expect(first.y).toBeCloseTo(65.01, 2);
    expect(first.r).toBeCloseTo(2.51, 2);
    expect(first.alpha).toBeCloseTo(0.2775, 3);
    expect(first.style).toBe('rgb(255, 255, 255)');
  });

  it('keeps every dot within its drift, size and opacity bounds over the loop', () => {
    for (let p = 0; p <= 1; p += 0.05) {
      for (const d of dotsOf(p)) {
        expect(d.alpha).toBeGreaterThanOrEqual(0.1924 - 1e-9);
        expect(d.alpha).toBeLessThanOrEqual(0.32 + 1e-9);
        expect(d.r).toBeLessThanOrEqual(2.4 * 1.1 + 1e-9);
      }
    }
  });

  it('repeats the horizontal drift and the twinkle each loop, but not the slower vertical drift', () => {
    const start = dotsOf(0);
    const end = dotsOf(1);
    for (const [i, d] of end.entries()) {
      expect(d.x).toBeCloseTo(start[i].x, 9);
      expect(d.r).toBeCloseTo(start[i].r, 9);
      expect(d.alpha).toBeCloseTo(start[i].alpha, 9);
    }
    // Dot 14 steps about 3.3 pixels on the wrap, dot 7 about 0.15.
    expect(Math.abs(end[13].y - start[13].y)).toBeCloseTo(3.3, 1);
    expect(Math.abs(end[6].y - start[6].y)).toBeCloseTo(0.15, 2);
  });

  it('asks for a repaint only when the progress or the colour changed', () => {
    const a = new AuraDotsPainter(0.25, WHITE);
    expect(new AuraDotsPainter(0.25, WHITE).shouldRepaint(a)).toBe(false);
    expect(new AuraDotsPainter(0.2501, WHITE).shouldRepaint(a)).toBe(true);
    expect(new AuraDotsPainter(0.25, 0xff000000).shouldRepaint(a)).toBe(true);
  });
});
