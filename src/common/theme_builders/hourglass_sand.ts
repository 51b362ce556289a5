// The hourglass-sand theme: a heap of sand in the course colour at the bottom of each card and
// grains trickling onto it; during a running class the heap rises with the lesson.

import type { ThemeProperties } from '../models/themes/curriculum_theme';
import { type Argb, argbToCss, lerpColor, withOpacity } from '../utils/color_utils';
import { clamp, isInt } from '../utils/number_utils';
import { type PaintCanvas, type PaintGradient, TintPen } from './paint_canvas';
import { type RandomSource, seededRandom } from './seeded_random';

export interface HourglassSettings {
  /** Resting heap height H, held to 0 … 1. */
  readonly pileHeight: number;
  readonly sandFall: boolean;
  readonly fallSpeed: number;
  readonly particleCount: number;
  readonly grainSize: number;
  readonly pileAnimation: boolean;
  readonly glassEffect: boolean;
  readonly glassThickness: number;
  readonly smoothness: number;
  readonly contentAlignment: string;
  readonly cornerRadius: number;
}

const num = (v: unknown, fallback: number) => (typeof v === 'number' && Number.isFinite(v) ? v : fallback);
const bool = (v: unknown, fallback: boolean) => (typeof v === 'boolean' ? v : fallback);

/** The sand keys with their defaults; a value of the wrong type reads as the default. */
export function hourglassSettings(properties: ThemeProperties): HourglassSettings {
  const count = properties.sandParticleCount;
  return {
    pileHeight: clamp(num(properties.sandPileHeight, 0.8), 0, 1),
    sandFall: bool(properties.enableSandFall, true),
    fallSpeed: num(properties.sandFallSpeed, 1),
    particleCount: isInt(count) ? count : 50,
    grainSize: num(properties.sandGrainSize, 2),
    pileAnimation: bool(properties.enablePileAnimation, true),
    glassEffect: bool(properties.showGlassEffect, true),
    glassThickness: num(properties.glassThickness, 2),
    smoothness: num(properties.sandSmoothness, 0.2),
    contentAlignment:
      typeof properties.contentAlignment === 'string' ? properties.contentAlignment : 'center',
    cornerRadius: num(properties.cornerRadius, 8),
  };
}

/** Share of a running class already past, from its start and length in minutes. */
export function classProgress(nowMinutes: number, start: number, duration: number): number {
  return clamp((nowMinutes - start) / duration, 0, 1);
}

/** The heap level for resting height H and class progress p. */
export const heapLevel = (H: number, p: number) => clamp(H + (1 - H) * p, 0, 1);

/** The weight of the ink background: sand part at 0.95 and empty glass at 0.5, by H. */
export const inkBackgroundOpacity = (H: number, cellBgOpacity: number) =>
  clamp((0.95 * H + 0.5 * (1 - H)) * cellBgOpacity, 0, 1);

export interface HeapShape {
  readonly level: number;
  readonly base: number;
  readonly mound: number;
  /** How far the ripples lift or sink the surface, at most. */
  readonly ripple: number;
  readonly surfaceY: (x: number) => number;
}

/** The heap in a W × Hc card, or null when there is none to draw. */
export function heapShape(
  W: number,
  Hc: number,
  H: number,
  progress: number,
  smoothness: number,
  phase: number,
): HeapShape | null {
  if (!(W > 0 && Hc > 0)) return null;
  const level = heapLevel(H, progress);
  if (level <= 0.001) return null;
  const F = Hc * level;
  const base = Hc - F;
  const fade = clamp((1 - level) / 0.15, 0, 1);
  const mound = Math.min(0.5 * F, 0.14 * Hc) * (1 - 0.75 * level) * fade;
  const ripple = mound * (1 - smoothness) * 0.5;
  const surfaceY = (x: number) => {
    const u = (x - W / 2) / (W / 2);
    return (
      base +
      u * u * mound +
      ripple *
        (0.6 * Math.sin((3 * Math.PI * x) / W + phase) + 0.4 * Math.sin((5 * Math.PI * x) / W - 0.75 * phase))
    );
  };
  return { level, base, mound, ripple, surfaceY };
}

const rgba = (c: Argb, a: number) => argbToCss(withOpacity(c, a));

/**
 * The lowest the surface of a rippling heap reaches: below it the heap is the same in every frame
 * of the ripples (its specks aside), and can be painted once with `paintSandBody`.
 */
export const heapStillTop = (shape: HeapShape, Hc: number) =>
  clamp(shape.base + shape.mound + shape.ripple, 0, Hc);

/** The heap's fill, from the top of its surface to below the card; the same for every ripple phase. */
export function sandGradient(
  canvas: PaintCanvas,
  shape: HeapShape,
  Hc: number,
  fillColor: Argb,
  opacity: number,
): PaintGradient {
  const sand = canvas.createLinearGradient(0, shape.base, 0, Hc + shape.mound);
  sand.addColorStop(0, rgba(fillColor, opacity * 0.92));
  sand.addColorStop(1, rgba(fillColor, opacity));
  return sand;
}

/** The heap where it is whole (below `heapStillTop`): the rectangle (x0, y0) … (x1, y1) in its fill. */
export function paintSandBody(
  canvas: PaintCanvas,
  x0: number,
  y0: number,
  x1: number,
  y1: number,
  sand: PaintGradient,
): void {
  canvas.fillStyle = sand;
  canvas.fillRect(x0, y0, x1 - x0, y1 - y0);
}

// The specks' positions are drawn from one seeded sequence, the same for every card and frame.
let speckDraws: number[] | null = null;
function speckDraw(i: number): number {
  if (!speckDraws) {
    const random = seededRandom(42);
    speckDraws = Array.from({ length: 26 * 3 }, () => random.nextDouble());
  }
  return speckDraws[i];
}

export function paintSandPile(
  canvas: PaintCanvas,
  W: number,
  Hc: number,
  o: {
    fillColor: Argb;
    pileHeight: number;
    progress: number;
    smoothness: number;
    opacity: number;
    time: number;
    ripples: boolean;
    /** The heap's fill when made before (`sandGradient` of the same heap). */
    sand?: PaintGradient;
    /**
     * Where the fill stops, on or above `heapStillTop`: the caller has the heap below it already.
     * The specks are drawn all the same.
     */
    fillBottom?: number;
  },
): void {
  const phase = o.ripples ? (o.time / 4) * 2 * Math.PI : 0;
  const shape = heapShape(W, Hc, o.pileHeight, o.progress, o.smoothness, phase);
  if (!shape) return;
  const bottom = o.fillBottom ?? Hc;
  const n = clamp(Math.trunc(W / 3), 16, 40);
  canvas.beginPath();
  canvas.moveTo(0, bottom);
  for (let i = 0; i <= n; i++) {
    const x = (W * i) / n;
    canvas.lineTo(x, clamp(shape.surfaceY(x), 0, Hc));
  }
  canvas.lineTo(W, bottom);
  canvas.closePath();
  canvas.fillStyle = o.sand ?? sandGradient(canvas, shape, Hc, o.fillColor, o.opacity);
  canvas.fill();
  const light = lerpColor(o.fillColor, 0xffffffff, 0.4);
  const dark = lerpColor(o.fillColor, 0xff000000, 0.35);
  const pen = new TintPen(canvas);
  let draw = 0;
  for (let i = 0; i <= 25; i++) {
    const x = W * speckDraw(draw++);
    const s = shape.surfaceY(x);
    const v = speckDraw(draw++);
    const y = s + 2 + v * v * (Hc - s - 2);
    if (y >= Hc || y <= 0) continue;
    const odd = i % 2 === 1;
    pen.circle(x, y, 0.5 + 1.2 * speckDraw(draw++), odd ? dark : light, o.opacity * (odd ? 0.25 : 0.35));
  }
  pen.plain();
}

export interface SandParticle {
  readonly offset: number;
  readonly speed: number;
  readonly radius: number;
  readonly phase: number;
  readonly wobblePhase: number;
}

/** How many grains fall: the setting held to 8 … 80. */
export const particleCountFor = (setting: number) => clamp(setting, 8, 80);

export function initParticles(count: number, grainSize: number, random: RandomSource): SandParticle[] {
  const out: SandParticle[] = [];
  for (let i = 0; i < particleCountFor(count); i++) {
    const r = Array.from({ length: 7 }, () => random.nextDouble());
    out.push({
      offset: ((r[0] + r[1] + r[2]) / 3 - 0.5) * 0.14,
      speed: 0.75 + 0.5 * r[3],
      radius: grainSize * (0.5 + 0.5 * r[4]),
      phase: r[5],
      wobblePhase: 2 * Math.PI * r[6],
    });
  }
  return out;
}

/** Seconds one grain takes to fall at speed factor 1. */
export const fallPeriod = (speed: number) => 2.6 / clamp(speed, 0.2, 5);

export function paintSandFall(
  canvas: PaintCanvas,
  W: number,
  Hc: number,
  o: {
    fillColor: Argb;
    particles: readonly SandParticle[];
    opacity: number;
    pileHeight: number;
    progress: number;
    period: number;
    time: number;
  },
): void {
  if (!(W > 0 && Hc > 0)) return;
  const cutoff = Hc * (1 - 0.94 * heapLevel(o.pileHeight, o.progress));
  // All grains share one colour, and most of them one alpha.
  const pen = new TintPen(canvas);
  for (const p of o.particles) {
    const t = ((((o.time / o.period) * p.speed + p.phase) % 1) + 1) % 1;
    const y = t * Hc;
    if (y > cutoff) continue;
    const x = W / 2 + p.offset * W * (1 + 1.6 * t) + Math.sin(4 * Math.PI * t + p.wobblePhase) * W * 0.012;
    pen.circle(x, y, p.radius, o.fillColor, clamp(6 * t, 0, 1) * 0.85 * o.opacity);
  }
  pen.plain();
}
