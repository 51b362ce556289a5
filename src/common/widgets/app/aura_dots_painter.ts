// Fourteen small dots drifting on looping paths and slowly brightening and dimming, behind the
// headers of the "my" tab and the about page. What it draws depends only on the progress of its
// loop and the painted size.

import { opaqueCss, type PaintCanvas } from '../../theme_builders/paint_canvas';
import type { Argb } from '../../utils/color_utils';

/** One dot: resting centre as fractions of the size, radius, phase (radians) and drift. */
interface AuraDot {
  readonly x: number;
  readonly y: number;
  readonly radius: number;
  readonly phase: number;
  /** Amplitude as a fraction of the width (and, scaled by 0.7, of the height). */
  readonly drift: number;
}

const dot = (x: number, y: number, radius: number, phase: number, drift: number): AuraDot => ({
  x,
  y,
  radius,
  phase,
  drift,
});

export const AURA_DOTS: readonly AuraDot[] = [
  dot(0.1, 0.22, 2.4, 0.2, 0.018),
  dot(0.22, 0.1, 1.5, 1.1, 0.022),
  dot(0.36, 0.28, 1.8, 2.4, 0.016),
  dot(0.48, 0.12, 1.3, 0.7, 0.024),
  dot(0.62, 0.2, 2.0, 1.8, 0.019),
  dot(0.76, 0.08, 1.4, 3.1, 0.021),
  dot(0.88, 0.26, 1.7, 0.4, 0.017),
  dot(0.16, 0.48, 1.2, 2.9, 0.02),
  dot(0.31, 0.58, 1.6, 1.5, 0.015),
  dot(0.54, 0.42, 2.2, 0.95, 0.023),
  dot(0.7, 0.52, 1.3, 2.2, 0.018),
  dot(0.84, 0.44, 1.9, 3.4, 0.016),
  dot(0.42, 0.68, 1.1, 0.55, 0.014),
  dot(0.93, 0.62, 1.5, 1.7, 0.019),
];

/** The driving loop's length. */
export const AURA_LOOP_MS = 18_000;

export interface PaintSize {
  readonly width: number;
  readonly height: number;
}

export class AuraDotsPainter {
  constructor(
    /** The loop's value, 0 to 1. */
    readonly progress: number,
    readonly color: Argb,
  ) {}

  paint(ctx: PaintCanvas, size: PaintSize): void {
    const { width, height } = size;
    if (width <= 0 || height <= 0) return;
    const t = this.progress * 2 * Math.PI;
    // One colour for all; each dot sets only its opacity.
    ctx.fillStyle = opaqueCss(this.color);
    for (const d of AURA_DOTS) {
      const dx = Math.sin(t + d.phase) * d.drift;
      const dy = Math.cos(0.85 * t + 1.3 * d.phase) * d.drift;
      // One twinkle drives both: a dot is largest when it is brightest.
      const k = (Math.sin(t + 1.7 * d.phase) * 0.5 + 0.5) * 0.58 + 0.42;
      ctx.beginPath();
      ctx.arc((d.x + dx) * width, (d.y + 0.7 * dy) * height, d.radius * (0.82 + 0.28 * k), 0, 2 * Math.PI);
      ctx.globalAlpha = 0.1 + 0.22 * k;
      ctx.fill();
    }
    ctx.globalAlpha = 1;
  }

  shouldRepaint(old: AuraDotsPainter): boolean {
    return old.progress !== this.progress || old.color !== this.color;
  }
}
