// The gravity-tank theme: water in the course colour resting at the bottom of each card, with a
// front and a back wave, a crest line and a sheen, and bubbles rising to the surface.

import type { ThemeProperties } from '../models/themes/curriculum_theme';
import type { CourseModel } from '../models/timetables/course_model';
import { type Argb, argbToCss, withOpacity } from '../utils/color_utils';
import { clamp, isInt, mod } from '../utils/number_utils';
import type { Box } from './changed_regions';
import { courseColorKey, sortedCourseKeys } from './default_card_look';
import { fillCircle, fillTinted, type PaintCanvas } from './paint_canvas';
import type { RandomSource } from './seeded_random';

export interface WaterContainerSettings {
  readonly cornerRadius: number;
  readonly waterLevel: number;
  readonly waveHeight: number;
  readonly waveSpeed: number;
  readonly bubbleCount: number;
  readonly bubbleSpeed: number;
  readonly showWaves: boolean;
  readonly showBubbles: boolean;
  readonly containerThickness: number;
  readonly enableReflection: boolean;
  readonly contentAlignment: string;
}

const num = (v: unknown, fallback: number) => (typeof v === 'number' && Number.isFinite(v) ? v : fallback);
const bool = (v: unknown, fallback: boolean) => (typeof v === 'boolean' ? v : fallback);

/**
 * The tank keys with their defaults. A value of the wrong type reads as the default, and the bubble
 * count is held to the editor's 0 … 8 (a shared theme may carry any integer).
 */
export function waterContainerSettings(properties: ThemeProperties): WaterContainerSettings {
  const count = properties.bubbleCount;
  return {
    cornerRadius: num(properties.cornerRadius, 4),
    waterLevel: num(properties.waterLevel, 0.7),
    waveHeight: num(properties.waveHeight, 4),
    waveSpeed: num(properties.waveSpeed, 1),
    bubbleCount: clamp(isInt(count) ? count : 3, 0, 8),
    bubbleSpeed: num(properties.bubbleSpeed, 1),
    showWaves: bool(properties.showWaves, true),
    showBubbles: bool(properties.showBubbles, true),
    containerThickness: num(properties.containerThickness, 2),
    enableReflection: bool(properties.enableReflection, true),
    contentAlignment:
      typeof properties.contentAlignment === 'string' ? properties.contentAlignment : 'center',
  };
}

/** The renderer's own palette, one list for both modes. */
export const GRAVITY_TANK_PALETTE: readonly Argb[] = [
  0xff2563eb, 0xff0d9488, 0xffc026d3, 0xffe11d74, 0xff7c3aed, 0xff0891b2, 0xffe25539, 0xff4f46e5, 0xffdb3e8e,
  0xff3d6fde, 0xff14957b, 0xffe4467d, 0xff1a8cc7, 0xff8f68e8, 0xffe1306c, 0xff6e71e4, 0xff3d8be4, 0xffb843c4,
];

/** Own colour when the theme keeps them, else the palette (the own palette when none or empty). */
export function waterCourseColor(
  allCourses: readonly CourseModel[],
  course: CourseModel,
  properties: ThemeProperties | null,
): Argb {
  if (properties?.overrideExistingColors === false && course.backgroundColor !== null) {
    return course.backgroundColor;
  }
  const stored = properties?.courseColors;
  const list = Array.isArray(stored) ? stored.filter(isInt).map((c) => c >>> 0) : [];
  const palette = list.length > 0 ? list : GRAVITY_TANK_PALETTE;
  const index = Math.max(0, sortedCourseKeys(allCourses).indexOf(courseColorKey(course)));
  return palette[index % palette.length];
}

/** The wave and bubble phases of one card. */
export class WaterAnimationClock {
  wavePhase = 0;
  bubblePhase = 0;

  advance(dt: number, bubbleSpeed: number, waveSpeed: number): void {
    this.wavePhase += (dt * waveSpeed) / 3;
    this.bubblePhase += (dt * bubbleSpeed) / 5;
  }
}

/** Seconds between two ticks; a gap or a step back counts as one 60 Hz frame. */
export function tickDelta(elapsed: number, previous: number): number {
  const dt = elapsed - previous;
  return dt < 0 || dt > 0.5 ? 0.016 : dt;
}

export interface Bubble {
  readonly x: number;
  readonly startHeight: number;
  readonly radius: number;
  readonly riseSpeed: number;
  readonly wobblePhase: number;
}

export function generateBubbles(count: number, waterLevel: number, random: RandomSource): Bubble[] {
  const bubbles: Bubble[] = [];
  for (let i = 0; i < count; i++) {
    const r1 = random.nextDouble();
    const r2 = random.nextDouble();
    const r3 = random.nextDouble();
    const r4 = random.nextDouble();
    bubbles.push({
      x: 0.1 + 0.8 * r1,
      startHeight: 1 - (i / count) * waterLevel,
      radius: 0.012 + 0.02 * r2,
      riseSpeed: 0.2 + 0.3 * r3,
      wobblePhase: 2 * Math.PI * r4,
    });
  }
  return bubbles;
}

/** A bubble's height (fraction of the card, 0 at the top): it rises to the water line and wraps. */
export function bubbleHeight(bubble: Bubble, waterLevel: number, phase: number): number {
  if (waterLevel <= 0) return 1;
  let y = bubble.startHeight - mod(bubble.riseSpeed * phase, waterLevel);
  while (y < 1 - waterLevel) y += waterLevel;
  return y;
}

/** Cubic pieces per wave length: the curve keeps within a hundredth of the wave height of the sine. */
const SURFACE_PIECES = 8;

/**
 * The open surface y = sin(2πx/w + phase)·amplitude − lift from x = 0 to w, as a move and eight
 * cubic curves whose ends and slopes are the sine's: a few calls per surface where points every
 * 2 would take one per step.
 */
export function traceSurface(
  canvas: PaintCanvas,
  w: number,
  amplitude: number,
  phase: number,
  lift = 0,
): void {
  const k = (2 * Math.PI) / w;
  const dx = w / SURFACE_PIECES;
  // Each end's slope times a third of the piece: the control points' offsets from its ends.
  const reach = (amplitude * k * dx) / 3;
  let x0 = 0;
  let y0 = Math.sin(phase) * amplitude - lift;
  let d0 = Math.cos(phase) * reach;
  canvas.moveTo(x0, y0);
  for (let i = 1; i <= SURFACE_PIECES; i++) {
    const x1 = i === SURFACE_PIECES ? w : i * dx;
    const theta = k * x1 + phase;
    const y1 = Math.sin(theta) * amplitude - lift;
    const d1 = Math.cos(theta) * reach;
    canvas.bezierCurveTo(x0 + dx / 3, y0 + d0, x1 - dx / 3, y1 - d1, x1, y1);
    x0 = x1;
    y0 = y1;
    d0 = d1;
  }
}

const rgba = (c: Argb, a: number) => argbToCss(withOpacity(c, a));

/** A surface as the current path, closed down to `close` when given. */
function surfacePath(
  canvas: PaintCanvas,
  w: number,
  amplitude: number,
  phase: number,
  lift: number,
  close?: number,
) {
  canvas.beginPath();
  if (amplitude === 0) {
    canvas.moveTo(0, -lift);
    canvas.lineTo(w, -lift);
  } else traceSurface(canvas, w, amplitude, phase, lift);
  if (close !== undefined) {
    canvas.lineTo(w, close);
    canvas.lineTo(0, close);
    canvas.closePath();
  }
}

export interface WaterLook {
  fillColor: Argb;
  opacity: number;
  waveHeight: number;
  waves: boolean;
  reflection: boolean;
  phaseOffset: number;
  wavePhase: number | null;
}

/**
 * The body's and the sheen's gradients of a w × h water and the colour texts of its back wave and
 * crest line; a canvas may reuse them frame after frame.
 */
export interface WaterGradients {
  readonly body: unknown;
  readonly sheen: unknown;
  readonly back: string;
  readonly crest: string;
}

export function waterGradients(canvas: PaintCanvas, w: number, h: number, o: WaterLook): WaterGradients {
  const body = canvas.createLinearGradient(0, 0, 0, h);
  body.addColorStop(0, rgba(o.fillColor, clamp(o.opacity * 0.85, 0, 1)));
  body.addColorStop(1, rgba(o.fillColor, clamp(o.opacity, 0, 1)));
  const sheen = canvas.createLinearGradient(0, 0, w / 2, h / 2);
  sheen.addColorStop(0, rgba(0xffffffff, 0.15));
  sheen.addColorStop(0.4, rgba(0xffffffff, 0.05));
  sheen.addColorStop(1, rgba(0xffffffff, 0));
  return {
    body,
    sheen,
    back: rgba(o.fillColor, clamp(o.opacity * 0.35, 0, 1)),
    crest: rgba(0xffffffff, clamp(o.opacity * 0.45, 0, 0.45)),
  };
}

/** The lowest point the waves and the crest line reach below the still water line. */
export function waveReach(o: WaterLook): number {
  return o.waves ? Math.abs(o.waveHeight) + 1.2 : 0;
}

/** The highest point above the still water line that the back wave and the crest line reach. */
export function waveTop(o: WaterLook): number {
  return o.waves ? 1.3 * Math.abs(o.waveHeight) + 1.2 : 0;
}

/** Water in a w × h canvas whose top is the still water line. */
export function paintWater(canvas: PaintCanvas, w: number, h: number, o: WaterLook): void {
  if (!(w > 0 && h > 0)) return;
  paintWaterBand(canvas, w, h, h, o, waterGradients(canvas, w, h, o));
}

/**
 * The water down to `bottom` only, its waves moving; below `waveReach` the water is the same in
 * every frame and `paintStillWater` can give it.
 */
export function paintWaterBand(
  canvas: PaintCanvas,
  w: number,
  h: number,
  bottom: number,
  o: WaterLook,
  gradients: WaterGradients,
): void {
  if (!(w > 0 && h > 0)) return;
  const theta = ((o.wavePhase ?? 0) + o.phaseOffset) * 2 * Math.PI;
  if (o.waves) {
    canvas.fillStyle = gradients.back;
    surfacePath(canvas, w, 0.7 * o.waveHeight, 1.7 - theta, 0.6 * o.waveHeight, bottom);
    canvas.fill();
  }
  // Still water has a flat surface.
  const amplitude = o.waves ? o.waveHeight : 0;
  canvas.fillStyle = gradients.body;
  surfacePath(canvas, w, amplitude, theta, 0, bottom);
  canvas.fill();
  if (!o.reflection) return;
  if (o.waves) {
    canvas.strokeStyle = gradients.crest;
    canvas.lineWidth = 1.2;
    surfacePath(canvas, w, amplitude, theta, 0);
    canvas.stroke();
  }
  canvas.fillStyle = gradients.sheen;
  surfacePath(canvas, w, amplitude, theta, 0, bottom);
  canvas.fill();
}

/**
 * The layers of the water under its waves, as whole rectangles from x0 to x1 and y0 to y1: what
 * `paintWaterBand` draws there, in the same order.
 */
export function paintStillWater(
  canvas: PaintCanvas,
  x0: number,
  y0: number,
  x1: number,
  y1: number,
  o: WaterLook,
  gradients: WaterGradients,
): void {
  if (o.waves) {
    canvas.fillStyle = gradients.back;
    canvas.fillRect(x0, y0, x1 - x0, y1 - y0);
  }
  canvas.fillStyle = gradients.body;
  canvas.fillRect(x0, y0, x1 - x0, y1 - y0);
  if (!o.reflection) return;
  canvas.fillStyle = gradients.sheen;
  canvas.fillRect(x0, y0, x1 - x0, y1 - y0);
}

export interface BubblePlacement {
  /** Index of the bubble in its list. */
  readonly index: number;
  readonly cx: number;
  readonly cy: number;
  readonly r: number;
  /** 0 … 1: fading in at the bottom and out under the surface. */
  readonly fade: number;
}

/** Where the bubbles of a W × H card are at `phase`; those faded out are left out. */
export function bubblePlacements(
  W: number,
  H: number,
  bubbles: readonly Bubble[],
  waterLevel: number,
  phase: number,
): BubblePlacement[] {
  const m = Math.min(W, H);
  const placed: BubblePlacement[] = [];
  for (const [index, b] of bubbles.entries()) {
    const y = bubbleHeight(b, waterLevel, phase);
    const depth = clamp((y - (1 - waterLevel)) / waterLevel, 0, 1);
    const fade = clamp(Math.min(depth / 0.18, (1 - depth) / 0.1), 0, 1);
    if (fade <= 0.01) continue;
    placed.push({
      index,
      cx: b.x * W + Math.sin(4 * Math.PI * phase + b.wobblePhase) * 1.5,
      cy: y * H,
      r: b.radius * m,
      fade,
    });
  }
  return placed;
}

/** The box a placed bubble's disc, rim and their soft edges cover. */
export function bubbleBox(p: BubblePlacement): Box {
  const e = p.r + 0.25 + 1;
  return { x0: p.cx - e, y0: p.cy - e, x1: p.cx + e, y1: p.cy + e };
}

/** One bubble: a pale disc, a 0.5 wide rim and a highlight up and to the left. */
export function paintBubble(canvas: PaintCanvas, cx: number, cy: number, r: number, fade: number): void {
  fillCircle(canvas, cx, cy, r, 0xffffffff, 0.4 * fade);
  // The rim as a filled ring: the same pixels as a stroke, which software canvases rasterise far
  // more slowly.
  const inner = Math.max(0, r - 0.25);
  canvas.beginPath();
  canvas.arc(cx, cy, r + 0.25, 0, 2 * Math.PI);
  canvas.moveTo(cx + inner, cy);
  canvas.arc(cx, cy, inner, 2 * Math.PI, 0, true);
  fillTinted(canvas, 0xffffffff, 0.6 * fade);
  fillCircle(canvas, cx - 0.3 * r, cy - 0.3 * r, 0.3 * r, 0xffffffff, 0.8 * fade);
}

/** Where a bubble's picture lies in a card's sheet, in device pixels: a square from x, 0. */
export interface BubbleCell {
  readonly x: number;
  readonly size: number;
}

/** The cells of a sheet holding one bubble of each radius side by side, a pixel apart. */
export function bubbleSheetCells(radii: readonly number[], ratio: number): BubbleCell[] {
  const cells: BubbleCell[] = [];
  let x = 0;
  for (const r of radii) {
    // The bubble's box as `bubbleBox` gives it, whole device pixels around it.
    const size = Math.ceil(2 * (r + 1.25) * ratio);
    cells.push({ x, size });
    x += size + 1;
  }
  return cells;
}

/** A canvas for drawing pictures of type P. */
export interface SpriteCanvas<P> {
  globalAlpha: number;
  drawImage(
    picture: P,
    sx: number,
    sy: number,
    sw: number,
    sh: number,
    dx: number,
    dy: number,
    dw: number,
    dh: number,
  ): void;
}

/**
 * The bubbles of a card drawn once, at full strength, into one picture at the canvas's pixel ratio;
 * a frame copies each bubble from it at its fade instead of filling three discs. The picture is made
 * anew only for other radii (another card size or bubble count) or another pixel ratio.
 */
export class BubbleSheet<P> {
  private key: readonly number[] | null = null;
  private picture: P | null = null;
  private cells: BubbleCell[] = [];
  private ratio = 1;

  /**
   * `make` draws a width × height picture (device pixels) through `paint`, or gives null when it
   * cannot; `release` frees a picture given up.
   */
  constructor(
    private readonly make: (width: number, height: number, paint: (canvas: PaintCanvas) => void) => P | null,
    private readonly release: (picture: P) => void = () => {},
  ) {}

  /** The bubbles of `radii` (layout pixels, in bubble order) at `ratio`; false when no picture could be made. */
  prepare(radii: readonly number[], ratio: number): boolean {
    const key = [ratio, ...radii];
    if (this.key && this.key.length === key.length && this.key.every((v, i) => v === key[i])) {
      return this.picture !== null;
    }
    if (this.picture !== null) this.release(this.picture);
    this.key = key;
    this.ratio = ratio;
    this.cells = bubbleSheetCells(radii, ratio);
    const last = this.cells.at(-1);
    const height = Math.max(0, ...this.cells.map((c) => c.size));
    this.picture =
      last === undefined
        ? null
        : this.make(last.x + last.size, height, (canvas) => {
            canvas.scale(ratio, ratio);
            for (const [i, r] of radii.entries()) {
              const c = this.cells[i];
              paintBubble(canvas, (c.x + c.size / 2) / ratio, c.size / 2 / ratio, r, 1);
            }
          });
    return this.picture !== null;
  }

  /** Copies the placed bubbles from the picture; leaves the canvas's alpha at 1. */
  draw(canvas: SpriteCanvas<P>, placements: readonly BubblePlacement[], dx: number, dy: number): void {
    const picture = this.picture;
    if (picture === null) return;
    for (const p of placements) {
      const cell = this.cells[p.index];
      if (!cell) continue;
      const half = cell.size / 2 / this.ratio;
      canvas.globalAlpha = p.fade;
      canvas.drawImage(
        picture,
        cell.x,
        0,
        cell.size,
        cell.size,
        p.cx + dx - half,
        p.cy + dy - half,
        cell.size / this.ratio,
        cell.size / this.ratio,
      );
    }
    canvas.globalAlpha = 1;
  }

  /** Frees the picture. */
  dispose(): void {
    if (this.picture !== null) this.release(this.picture);
    this.picture = null;
    this.key = null;
  }
}

/** Bubbles over the whole W × H card. */
export function paintBubbles(
  canvas: PaintCanvas,
  W: number,
  H: number,
  bubbles: readonly Bubble[],
  waterLevel: number,
  phase: number,
): void {
  for (const p of bubblePlacements(W, H, bubbles, waterLevel, phase))
    paintBubble(canvas, p.cx, p.cy, p.r, p.fade);
}

/** The tank's tint stops, clear above the still water line. */
export function tankTintStops(fill: Argb, cellBgOpacity: number, waterLevel: number): Array<[number, Argb]> {
  return [
    [0, 0],
    [clamp(1 - waterLevel, 0, 1), 0],
    [clamp(1 - waterLevel * 0.45, 0, 1), withOpacity(fill, clamp(cellBgOpacity * 0.22, 0, 1))],
    [1, withOpacity(fill, clamp(cellBgOpacity * 0.5, 0, 1))],
  ];
}
