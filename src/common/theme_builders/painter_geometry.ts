// Geometry of the small painters shared by the card renderers, kept apart from drawing.

export interface LineSegment {
  readonly x1: number;
  readonly y1: number;
  readonly x2: number;
  readonly y2: number;
}

/** Start x of each 45° stripe (x, 0) → (x + h, h) that can cross a w × h box. */
export function stripeStarts(width: number, height: number, spacing: number): number[] {
  const step = spacing + 1;
  const starts: number[] = [];
  if (!(width > 0 && height > 0 && step > 0)) return starts;
  for (let x = -height; x < width + height; x += step) starts.push(x);
  return starts;
}

/** Where a dashed grid line runs in its box: corner to corner, or along the middle of its long side. */
export type DashPlacement = 'diagonal' | 'middle';

/**
 * Whole dashes along the diagonal from the box's top-left to its bottom-right corner, or along the
 * box's middle line: across for a box wider than tall, else down.
 */
export function dashedDiagonalSegments(
  width: number,
  height: number,
  dash = 5,
  gap = 3,
  along: DashPlacement = 'diagonal',
): LineSegment[] {
  const across = width > height;
  const [x0, y0, x1, y1] =
    along === 'diagonal'
      ? [0, 0, width, height]
      : across
        ? [0, height / 2, width, height / 2]
        : [width / 2, 0, width / 2, height];
  const length = Math.hypot(x1 - x0, y1 - y0);
  const period = dash + gap;
  if (!(length > 0 && period > 0)) return [];
  const ux = (x1 - x0) / length;
  const uy = (y1 - y0) / length;
  const segments: LineSegment[] = [];
  const count = Math.floor(length / period);
  for (let i = 0; i < count; i++) {
    const from = period * i;
    const to = from + dash;
    segments.push({ x1: x0 + ux * from, y1: y0 + uy * from, x2: x0 + ux * to, y2: y0 + uy * to });
  }
  return segments;
}
