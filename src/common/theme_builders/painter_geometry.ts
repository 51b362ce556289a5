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

/** Whole dashes along the diagonal from the box's top-left to its bottom-right corner. */
export function dashedDiagonalSegments(width: number, height: number, dash = 5, gap = 3): LineSegment[] {
  const length = Math.hypot(width, height);
  const period = dash + gap;
  if (!(length > 0 && period > 0)) return [];
  const ux = width / length;
  const uy = height / length;
  const segments: LineSegment[] = [];
  const count = Math.floor(length / period);
  for (let i = 0; i < count; i++) {
    const from = period * i;
    const to = from + dash;
    segments.push({ x1: ux * from, y1: uy * from, x2: ux * to, y2: uy * to });
  }
  return segments;
}
