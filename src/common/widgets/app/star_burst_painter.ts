// The small amber burst of the rating sheet's fifth star: fourteen particles, every third a
// five-pointed star, thrown out from the centre as the 700 ms burst runs.

import seedrandom from 'seedrandom';
import { fillTinted, type PaintCanvas } from '../../theme_builders/paint_canvas';
import type { Argb } from '../../utils/color_utils';

export const BURST_MS = 700;
export const BURST_AMBER: Argb = 0xfff59e0b;
const PARTICLE_COUNT = 14;

export interface BurstParticle {
  /** Direction from the centre, radians. */
  readonly angle: number;
  /** How far it travels, logical pixels. */
  readonly distance: number;
  /** Its radius scale, logical pixels. */
  readonly size: number;
  readonly isStar: boolean;
}

/** The particles from a generator of uniform numbers in [0, 1): three draws per particle. */
export function makeBurstParticles(random: () => number): BurstParticle[] {
  const particles: BurstParticle[] = [];
  for (let i = 0; i < PARTICLE_COUNT; i++) {
    const r1 = random();
    const r2 = random();
    const r3 = random();
    particles.push({
      angle: (i / PARTICLE_COUNT) * 2 * Math.PI + r1 * 0.35,
      distance: 52 + r2 * 46,
      size: 2.2 + r3 * 2.8,
      isStar: i % 3 === 0,
    });
  }
  return particles;
}

let shared: readonly BurstParticle[] | null = null;

/** Made once per run of the app from the seed 7, so every burst looks the same. */
export function burstParticles(): readonly BurstParticle[] {
  shared ??= makeBurstParticles(seedrandom('7'));
  return shared;
}

const easeOutCubic = (t: number) => 1 - (1 - t) ** 3;

/** A closed five-pointed star path around (cx, cy), turned by `turn`. */
function traceStar(ctx: PaintCanvas, cx: number, cy: number, outer: number, turn: number): void {
  const inner = outer * 0.45;
  ctx.beginPath();
  for (let k = 0; k < 5; k++) {
    const a = turn + (k * 2 * Math.PI) / 5 - Math.PI / 2;
    const b = a + Math.PI / 5;
    if (k === 0) ctx.moveTo(cx + Math.cos(a) * outer, cy + Math.sin(a) * outer);
    else ctx.lineTo(cx + Math.cos(a) * outer, cy + Math.sin(a) * outer);
    ctx.lineTo(cx + Math.cos(b) * inner, cy + Math.sin(b) * inner);
  }
  ctx.closePath();
}

/** Draws the burst at its value `t` (0 to 1) around the centre of the area; nothing at 0 and 1. */
export function paintStarBurst(
  ctx: PaintCanvas,
  size: { width: number; height: number },
  t: number,
  particles: readonly BurstParticle[] = burstParticles(),
): void {
  if (t <= 0 || t >= 1) return;
  const e = easeOutCubic(t);
  const alpha = Math.min(1, Math.max(0, 1 - t)) * 0.9;
  const cx = size.width / 2;
  const cy = size.height / 2;
  for (const p of particles) {
    const x = cx + Math.cos(p.angle) * p.distance * e;
    const y = cy + Math.sin(p.angle) * p.distance * e;
    if (p.isStar) {
      traceStar(ctx, x, y, p.size * 1.6, t * 2 * Math.PI);
    } else {
      ctx.beginPath();
      ctx.arc(x, y, p.size * (1 - 0.5 * t), 0, 2 * Math.PI);
    }
    fillTinted(ctx, BURST_AMBER, alpha);
  }
}
