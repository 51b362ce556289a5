/*
 * Checks the burst in two halves: how particles are made from a stream of random numbers, and what
 * painting them at a given time records on a fake canvas.
 */
import { describe, expect, it } from 'vitest';
import { RecordingCanvas } from '../../theme_builders/test_canvas';
import { burstParticles, makeBurstParticles, paintStarBurst } from './star_burst_painter';

describe('burst particles', () => {
  it('are fourteen, stars at 0, 3, 6, 9 and 12, within their ranges, the same every run', () => {
    const particles = burstParticles();
    expect(particles.length).toBe(14);
    expect(particles.flatMap((p, i) => (p.isStar ? [i] : []))).toEqual([0, 3, 6, 9, 12]);
    for (const [i, p] of particles.entries()) {
      const base = (i / 14) * 2 * Math.PI;
      expect(p.angle).toBeGreaterThanOrEqual(base);
      // The jitter of 0.35 is less than the step of 2π/14, about 0.449, so particles never swap
      // places around the circle.
      expect(p.angle).toBeLessThan(base + 0.35);
      expect(p.distance).toBeGreaterThanOrEqual(52);
      expect(p.distance).toBeLessThan(98);
      expect(p.size).toBeGreaterThanOrEqual(2.2);
      expect(p.size).toBeLessThan(5);
    }
    // Identity, not equality: the list is made once and shared.
    expect(burstParticles()).toBe(particles);
  });

  it('take three draws per particle in order', () => {
    let n = 0;
    // A middle, lowest and almost highest draw: 0.5 × 0.35 = 0.175, 52 + 0 = 52, and 2.2 + 2.8
    // falls just short of 5, hence the closeTo.
    const draws = [0.5, 0, 1 - 1e-12];
    const particles = makeBurstParticles(() => draws[n++ % 3]);
    expect(n).toBe(42);
    expect(particles[0]).toEqual({ angle: 0.175, distance: 52, size: expect.closeTo(5, 6), isStar: true });
  });
});

describe('paintStarBurst', () => {
  const paint = (t: number) => {
    const canvas = new RecordingCanvas();
    paintStarBurst(canvas, { width: 200, height: 120 }, t);
    return canvas;
  };

  it.each([0, 1])('draws nothing at %d', (t) => {
    expect(paint(t).calls).toEqual([]);
  });

  it('draws five star paths and nine shrinking dots in fading amber mid-burst', () => {
    const canvas = paint(0.5);
    expect(canvas.count('closePath')).toBe(5);
    expect(canvas.count('arc')).toBe(9);
    const fills = canvas.calls.filter((c) => c.op === 'fill');
    expect(fills.length).toBe(14);
    expect(new Set(fills.map((f) => f.fillStyle))).toEqual(new Set(['rgb(245, 158, 11)']));
    // Half the time is left: (1 - 0.5) × 0.9 = 0.45.
    expect(fills[0].alpha).toBeCloseTo(0.45, 9);
    // Each star: one move and nine lines around ten points.
    expect(canvas.count('moveTo')).toBe(5);
    expect(canvas.count('lineTo')).toBe(45);
  });
});
