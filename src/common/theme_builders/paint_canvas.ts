// The part of a 2D drawing context that the card painters use. The browser's canvas context
// satisfies it; tests pass a recording one.

export interface PaintGradient {
  addColorStop(offset: number, color: string): void;
}

export interface PaintCanvas {
  /** A CSS colour text or a gradient of this canvas. */
  fillStyle: unknown;
  strokeStyle: unknown;
  lineWidth: number;
  lineCap: 'butt' | 'round' | 'square';
  save(): void;
  restore(): void;
  translate(x: number, y: number): void;
  rotate(angle: number): void;
  scale(x: number, y: number): void;
  beginPath(): void;
  closePath(): void;
  moveTo(x: number, y: number): void;
  lineTo(x: number, y: number): void;
  arc(x: number, y: number, radius: number, start: number, end: number): void;
  ellipse(
    x: number,
    y: number,
    radiusX: number,
    radiusY: number,
    rotation: number,
    start: number,
    end: number,
  ): void;
  rect(x: number, y: number, w: number, h: number): void;
  fill(): void;
  stroke(): void;
  fillRect(x: number, y: number, w: number, h: number): void;
  createLinearGradient(x0: number, y0: number, x1: number, y1: number): PaintGradient;
  createRadialGradient(x0: number, y0: number, r0: number, x1: number, y1: number, r1: number): PaintGradient;
}

/** A point list as a path: moved to the first point, lined through the rest. */
export function tracePolyline(canvas: PaintCanvas, points: ReadonlyArray<readonly [number, number]>): void {
  for (const [i, [x, y]] of points.entries()) {
    if (i === 0) canvas.moveTo(x, y);
    else canvas.lineTo(x, y);
  }
}

/** A filled disc. */
export function fillCircle(canvas: PaintCanvas, x: number, y: number, r: number, color: string): void {
  canvas.fillStyle = color;
  canvas.beginPath();
  canvas.arc(x, y, r, 0, Math.PI * 2);
  canvas.fill();
}

/** A filled ellipse centred on (x, y). */
export function fillEllipse(
  canvas: PaintCanvas,
  x: number,
  y: number,
  rx: number,
  ry: number,
  color: string | PaintGradient,
): void {
  canvas.fillStyle = color;
  canvas.beginPath();
  canvas.ellipse(x, y, Math.max(0, rx), Math.max(0, ry), 0, 0, Math.PI * 2);
  canvas.fill();
}
