// Plain rules of the urge arena: stages, heat, bursts, where a particle is at a moment, the
// ring's arc and the button's press.

import { type Argb, lerpColor } from '@/common/utils/color_utils';

export const COMBO_WINDOW_MS = 900;
export const FLASH_MS = 1600;
export const TAP_FX_MS = 240;
export const PARTICLE_LIFE_S = 1.1;
export const FAILURE_FLASH = '信号好像被挡住了，稍后再催 📡';
/** The backend counts one urge per address and hour: an answer whose count did not grow says so. */
export const ALREADY_COUNTED = '这小时已经催过啦，下个小时再来 ⏰';
export const URGE_CAPTION = '每小时为学校记一次催促';
export const DEEP_ORANGE: Argb = 0xffff5722;
export const URGE_EMOJI = ['📣', '🔥', '⚡', '💥', '👏', '💢'] as const;
export const EMOJI_SIZE = 17;
/** Half the fall: 540 px/s² of downward acceleration. */
const GRAVITY_HALF = 270;

export const STAGE_LINES = [
  '连点喇叭，火力催促',
  '催促已送达 📨',
  '适配组的手机在震动 📳',
  '开发小哥抬头了 👀',
  '适配组连夜加鸡腿 🍗',
  '键盘已经敲出火星 \u2328\ufe0f🔥',
  '宇宙都在为你让路 🚀',
] as const;

/** The stage of a combo: 0, 1–4, 5–9, 10–19, 20–29, 30–49, 50 and more. */
export function stageOf(combo: number): number {
  if (combo <= 0) return 0;
  if (combo < 5) return 1;
  if (combo < 10) return 2;
  if (combo < 20) return 3;
  if (combo < 30) return 4;
  if (combo < 50) return 5;
  return 6;
}

/** 0 to 1, full at 40 taps. */
export const heatOf = (combo: number): number => Math.min(Math.max(combo, 0), 40) / 40;

export const heatColor = (primary: Argb, combo: number): Argb =>
  lerpColor(primary, DEEP_ORANGE, heatOf(combo));

/** The burst a tap throws: 24 with a heavy impact on the milestones, else min(combo, 14) + 8. */
export function burstFor(combo: number): { count: number; heavy: boolean } {
  const milestone = combo === 5 || combo === 10 || combo === 20 || (combo > 0 && combo % 50 === 0);
  return milestone ? { count: 24, heavy: true } : { count: Math.min(combo, 14) + 8, heavy: false };
}

export const comboLabelSize = (combo: number): number => 24 + 0.4 * Math.min(combo, 30);

export interface UrgeParticle {
  /** Seconds of the arena's clock. */
  readonly born: number;
  /** Pixels per second, x to the right, y downwards. */
  readonly vx: number;
  readonly vy: number;
  /** Radians per second. */
  readonly spin: number;
  readonly size: number;
  readonly color: Argb;
  /** An index into URGE_EMOJI, or -1. */
  readonly emoji: number;
  /** 0 a dot, 1 a strip. */
  readonly shape: 0 | 1;
}

/** `n` particles fanned 2.3 rad around straight up; `random` gives a fresh uniform number per use. */
export function spawnBurst(
  n: number,
  born: number,
  palette: readonly Argb[],
  random: () => number = Math.random,
): UrgeParticle[] {
  const pick = (count: number) => Math.min(count - 1, Math.floor(random() * count));
  const particles: UrgeParticle[] = [];
  for (let i = 0; i < n; i++) {
    const angle = -Math.PI / 2 + (random() - 0.5) * 2.3;
    const speed = 130 + 230 * random();
    const spin = (random() - 0.5) * 10;
    const size = 4 + 4 * random();
    const color = palette[pick(palette.length)];
    const emoji = random() < 0.3 ? pick(URGE_EMOJI.length) : -1;
    const shape = random() < 0.5 ? 0 : 1;
    particles.push({
      born,
      vx: speed * Math.cos(angle),
      vy: speed * Math.sin(angle),
      spin,
      size,
      color,
      emoji,
      shape,
    });
  }
  return particles;
}

/** Where a particle is at `time` from the origin, turned and faded; null outside its life. */
export function particleAt(
  p: UrgeParticle,
  time: number,
): { x: number; y: number; rotation: number; fade: number } | null {
  const t = time - p.born;
  const life = t / PARTICLE_LIFE_S;
  if (life < 0 || life >= 1) return null;
  return {
    x: p.vx * t,
    y: p.vy * t + GRAVITY_HALF * t * t,
    rotation: p.spin * t,
    fade: Math.min(1, Math.max(0, 1 - life)),
  };
}

export const particleAlive = (p: UrgeParticle, time: number): boolean => time - p.born <= PARTICLE_LIFE_S;

/** The ring on a square of side `side`: its radius, and the arc from the top clockwise (none near 0). */
export function ringGeometry(
  side: number,
  progress: number,
): { radius: number; arc: { start: number; end: number } | null } {
  const radius = side / 2 - 3;
  const start = -Math.PI / 2;
  return { radius, arc: progress > 0.001 ? { start, end: start + progress * 2 * Math.PI } : null };
}

/** The button's press at `v` (0 to 1 over 240 ms): a dip that springs back with a dying wobble. */
export function tapMotion(v: number): { scale: number; rotation: number } {
  if (v <= 0 || v >= 1) return { scale: 1, rotation: 0 };
  return { scale: 1 - 0.1 * Math.sin(Math.PI * v), rotation: 0.3 * Math.sin(5 * Math.PI * v) * (1 - v) };
}

export const comboLabelScale = (v: number): number =>
  v <= 0 || v >= 1 ? 1 : 1 + 0.35 * Math.sin(Math.PI * v);
