// The part of a 2D drawing context that the card painters use. The browser's canvas context
// satisfies it; tests pass a recording one.

import type { Argb } from '../utils/color_utils';

export interface PaintGradient {
  addColorStop(offset: number, color: string): void;
}

export interface PaintCanvas {
  /** A CSS colour text or a gradient of this canvas. */
  fillStyle: unknown;
  globalAlpha: number;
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
  bezierCurveTo(c1x: number, c1y: number, c2x: number, c2y: number, x: number, y: number): void;
  arc(x: number, y: number, radius: number, start: number, end: number, counterclockwise?: boolean): void;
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

const opaque = new Map<number, string>();

/**
 * The colour's red, green and blue as CSS text, made once per colour: a canvas parses every colour
 * text it is handed, so particles take one text per colour and their alpha through `globalAlpha`.
 */
export function opaqueCss(color: Argb): string {
  const rgb = color & 0xffffff;
  let css = opaque.get(rgb);
  if (css === undefined) {
    css = `rgb(${(rgb >> 16) & 0xff}, ${(rgb >> 8) & 0xff}, ${rgb & 0xff})`;
    opaque.set(rgb, css);
  }
  return css;
}

/** Fills the current path with the colour's red, green and blue at `alpha` (held to 0 … 1). */
export function fillTinted(canvas: PaintCanvas, color: Argb, alpha: number): void {
  canvas.fillStyle = opaqueCss(color);
  canvas.globalAlpha = Math.max(0, Math.min(1, alpha));
  canvas.fill();
  canvas.globalAlpha = 1;
}

/** Strokes the current path with the colour's red, green and blue at `alpha` (held to 0 … 1). */
export function strokeTinted(canvas: PaintCanvas, color: Argb, alpha: number): void {
  canvas.strokeStyle = opaqueCss(color);
  canvas.globalAlpha = Math.max(0, Math.min(1, alpha));
  canvas.stroke();
  canvas.globalAlpha = 1;
}

/** A point list as a path: moved to the first point, lined through the rest. */
export function tracePolyline(canvas: PaintCanvas, points: ReadonlyArray<readonly [number, number]>): void {
  for (const [i, [x, y]] of points.entries()) {
    if (i === 0) canvas.moveTo(x, y);
    else canvas.lineTo(x, y);
  }
}

/** A filled disc in the colour at `alpha`. */
export function fillCircle(
  canvas: PaintCanvas,
  x: number,
  y: number,
  r: number,
  color: Argb,
  alpha: number,
): void {
  canvas.beginPath();
  canvas.arc(x, y, r, 0, Math.PI * 2);
  fillTinted(canvas, color, alpha);
}

/** A filled ellipse centred on (x, y), in the colour at `alpha`. */
export function fillEllipse(
  canvas: PaintCanvas,
  x: number,
  y: number,
  rx: number,
  ry: number,
  color: Argb,
  alpha: number,
): void {
  canvas.beginPath();
  canvas.ellipse(x, y, Math.max(0, rx), Math.max(0, ry), 0, 0, Math.PI * 2);
  fillTinted(canvas, color, alpha);
}

/**
 * The four corners of a w × h box outside its rounded rectangle of radius r (held to half the
 * shorter side), as one path: erasing them rounds what was drawn in the box.
 */
export function traceOutsideCorners(canvas: PaintCanvas, w: number, h: number, radius: number): void {
  const r = Math.max(0, Math.min(radius, w / 2, h / 2));
  if (r === 0) return;
  const q = Math.PI / 2;
  canvas.moveTo(0, 0);
  canvas.lineTo(r, 0);
  canvas.arc(r, r, r, -q, -2 * q, true);
  canvas.closePath();
  canvas.moveTo(w, 0);
  canvas.lineTo(w, r);
  canvas.arc(w - r, r, r, 0, -q, true);
  canvas.closePath();
  canvas.moveTo(w, h);
  canvas.lineTo(w - r, h);
  canvas.arc(w - r, h - r, r, q, 0, true);
  canvas.closePath();
  canvas.moveTo(0, h);
  canvas.lineTo(0, h - r);
  canvas.arc(r, h - r, r, 2 * q, q, true);
  canvas.closePath();
}

/**
 * Tinted fills and strokes in a row on one canvas. The canvas takes every colour text and alpha
 * through a call of its own, so the pen hands one over only when it changes and puts the alpha back
 * to 1 once, at `plain()`, instead of after every particle. Anything not drawn through the pen
 * (a gradient, a colour of its own) takes the canvas from `plain()`, and a painter ends with it.
 */
export class TintPen {
  private fillCss: string | null = null;
  private strokeCss: string | null = null;
  // Unknown until the pen sets it: the first particle always hands its alpha over.
  private alpha = Number.NaN;

  constructor(private readonly canvas: PaintCanvas) {}

  private take(alpha: number): void {
    const a = Math.max(0, Math.min(1, alpha));
    if (a !== this.alpha) {
      this.canvas.globalAlpha = a;
      this.alpha = a;
    }
  }

  /** Fills the current path like `fillTinted`. */
  fill(color: Argb, alpha: number): void {
    const css = opaqueCss(color);
    if (css !== this.fillCss) {
      this.canvas.fillStyle = css;
      this.fillCss = css;
    }
    this.take(alpha);
    this.canvas.fill();
  }

  /** Strokes the current path like `strokeTinted`. */
  stroke(color: Argb, alpha: number): void {
    const css = opaqueCss(color);
    if (css !== this.strokeCss) {
      this.canvas.strokeStyle = css;
      this.strokeCss = css;
    }
    this.take(alpha);
    this.canvas.stroke();
  }

  circle(x: number, y: number, r: number, color: Argb, alpha: number): void {
    this.canvas.beginPath();
    this.canvas.arc(x, y, r, 0, Math.PI * 2);
    this.fill(color, alpha);
  }

  ellipse(x: number, y: number, rx: number, ry: number, color: Argb, alpha: number): void {
    this.canvas.beginPath();
    this.canvas.ellipse(x, y, Math.max(0, rx), Math.max(0, ry), 0, 0, Math.PI * 2);
    this.fill(color, alpha);
  }

  /** The canvas with its alpha back at 1, for drawing not done by the pen; the pen forgets its styles. */
  plain(): PaintCanvas {
    if (this.alpha !== 1) this.canvas.globalAlpha = 1;
    this.alpha = Number.NaN;
    this.fillCss = null;
    this.strokeCss = null;
    return this.canvas;
  }
}
