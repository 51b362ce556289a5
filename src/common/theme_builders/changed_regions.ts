// Boxes of a card that changed since its last frame. Software canvases spend most of a frame on
// filling pixels, so a painter whose picture mostly stands still clears and draws again only these.

/** An axis-aligned box by its edges. */
export interface Box {
  readonly x0: number;
  readonly y0: number;
  readonly x1: number;
  readonly y1: number;
}

export function boxesMeet(a: Box, b: Box): boolean {
  return a.x0 < b.x1 && b.x0 < a.x1 && a.y0 < b.y1 && b.y0 < a.y1;
}

function union(a: Box, b: Box): Box {
  return {
    x0: Math.min(a.x0, b.x0),
    y0: Math.min(a.y0, b.y0),
    x1: Math.max(a.x1, b.x1),
    y1: Math.max(a.y1, b.y1),
  };
}

export function shiftBox(box: Box, dx: number, dy: number): Box {
  return { x0: box.x0 + dx, y0: box.y0 + dy, x1: box.x1 + dx, y1: box.y1 + dy };
}

/** The part of `box` inside `bounds`, or null when none is. */
export function clampBox(box: Box, bounds: Box): Box | null {
  const x0 = Math.max(box.x0, bounds.x0);
  const y0 = Math.max(box.y0, bounds.y0);
  const x1 = Math.min(box.x1, bounds.x1);
  const y1 = Math.min(box.y1, bounds.y1);
  return x0 < x1 && y0 < y1 ? { x0, y0, x1, y1 } : null;
}

/**
 * The box grown out to whole device pixels, for a canvas that maps (x, y) to
 * (x·ratio + ox, y·ratio + oy): a box that ends inside a pixel would leave that pixel half
 * cleared and blend the next frame over the last.
 */
export function snapBoxOut(box: Box, ratio: number, ox: number, oy: number): Box {
  const out = (v: number, o: number, round: (n: number) => number) => (round(v * ratio + o) - o) / ratio;
  return {
    x0: out(box.x0, ox, Math.floor),
    y0: out(box.y0, oy, Math.floor),
    x1: out(box.x1, ox, Math.ceil),
    y1: out(box.y1, oy, Math.ceil),
  };
}

/**
 * What to draw again when things move from `before` to `after` (by index, null where a thing is
 * not drawn): each thing's old and new box, as one box when the two meet.
 */
export function movedBoxes(before: readonly (Box | null)[], after: readonly (Box | null)[]): Box[] {
  const boxes: Box[] = [];
  for (let i = 0; i < Math.max(before.length, after.length); i++) {
    const a = before[i] ?? null;
    const b = after[i] ?? null;
    if (a && b && boxesMeet(a, b)) boxes.push(union(a, b));
    else {
      if (a) boxes.push(a);
      if (b) boxes.push(b);
    }
  }
  return boxes;
}

/** Whether `box` lies inside `bounds` clear of its four corner squares of side `radius`. */
export function clearOfCorners(box: Box, bounds: Box, radius: number): boolean {
  const r = Math.max(0, radius);
  const inCornerColumn = box.x0 < bounds.x0 + r || box.x1 > bounds.x1 - r;
  const inCornerRow = box.y0 < bounds.y0 + r || box.y1 > bounds.y1 - r;
  return !(inCornerColumn && inCornerRow);
}

/** Whether `box` lies inside `bounds`. */
export function boxWithin(box: Box, bounds: Box): boolean {
  return box.x0 >= bounds.x0 && box.y0 >= bounds.y0 && box.x1 <= bounds.x1 && box.y1 <= bounds.y1;
}
