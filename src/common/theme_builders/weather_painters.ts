// The four painters of the weather theme's card scenes. Each draws from the kind, the block's seed
// and the time alone, re-seeding its generator on every paint, so a scene comes back the same after
// any rebuild and holds no particle state between frames.

import { type Argb, argbToCss, withOpacity } from '../utils/color_utils';
import { clamp, mod } from '../utils/number_utils';
import { fillCircle, type PaintCanvas, strokeTinted, TintPen } from './paint_canvas';
import { type RandomSource, seededRandom } from './seeded_random';
import { type DecorationScene, WeatherKind } from './weather_look';

/** Seeds whose draws are kept: a page shows at most a few dozen blocks. */
const KEPT_SEEDS = 128;
/**
 * Module-wide, so every block painted with the same seed shares an entry. The length of `draws`
 * must equal the number of values pulled from `source`, so nothing else may draw from that
 * generator.
 */
const keptDraws = new Map<number, { source: RandomSource; draws: number[] }>();

/**
 * The seed's draws, the same as a new `seededRandom(seed)` gives: every paint starts the block's
 * draws again, and making the generator anew costs more than the scene's other sums.
 */
function sceneRandom(seed: number): RandomSource {
  let kept = keptDraws.get(seed);
  if (!kept) {
    // A Map iterates in insertion order and a hit doesn't re-insert, so the seed added longest ago
    // goes, even if it was just used. Evicting costs only speed: the seed's next paint builds an
    // equal generator.
    if (keptDraws.size >= KEPT_SEEDS) keptDraws.delete(keptDraws.keys().next().value as number);
    kept = { source: seededRandom(seed), draws: [] };
    keptDraws.set(seed, kept);
  }
  const { source, draws } = kept;
  // The cursor belongs to this call alone, so each paint replays from the first draw. If one paint
  // used 20 values and the next needs 25, the first 20 come from the list and 5 more are drawn and
  // kept.
  let at = 0;
  const next = () => {
    if (at === draws.length) draws.push(source.nextDouble());
    return draws[at++];
  };
  return {
    nextDouble: next,
    // A bound of 1 or more uses up one draw, a smaller one uses none and gives 0. With bound 2, a
    // draw of 0.7 gives 1.
    nextInt: (bound) => (bound >= 1 ? Math.floor(next() * Math.floor(bound)) : 0),
  };
}

const SUN_GLOW: Argb = 0xfffff3c4;
const NIGHT_GLOW: Argb = 0xffb3c7ff;
const WATER: Argb = 0xffdcebff;
const DROP_SHADOW: Argb = 0xff5f7086;
const FOG_BEAD: Argb = 0xffe4eef7;
const HAZE_WASH: Argb = 0xff8d8468;
const HAZE_MOTE: Argb = 0xffbdb49b;
const DUST_TOP: Argb = 0xffd9b380;
const DUST_BOTTOM: Argb = 0xffc49a5e;
const DUST_GRAIN: Argb = 0xffebd3a8;
const WHITE: Argb = 0xffffffff;
const BLACK: Argb = 0xff000000;
const TAU = Math.PI * 2;

const rgba = (c: Argb, alpha: number) => argbToCss(withOpacity(c, alpha));
/**
 * Transparent in the water's own colour: canvas gradients blend the colour channels too, so fading
 * from transparent black would grey the trail.
 */
const CLEAR_WATER = rgba(WATER, 0);

/** The fixed angle of a block's scene, from its seed. */
export const scenePhase = (seed: number) => mod(seed, 6283) / 1000;

function drawGlow(canvas: PaintCanvas, x: number, y: number, color: Argb, radius: number, alpha: number) {
  // Written as a negated comparison so that NaN is turned away along with zero and negatives;
  // `createRadialGradient` throws on a negative radius.
  if (!(radius > 0)) return;
  const g = canvas.createRadialGradient(x, y, 0, x, y, radius);
  g.addColorStop(0, rgba(color, alpha));
  g.addColorStop(1, rgba(color, 0));
  canvas.fillStyle = g;
  canvas.beginPath();
  canvas.arc(x, y, radius, 0, TAU);
  canvas.fill();
}

function drawSoftBlob(
  canvas: PaintCanvas,
  x: number,
  y: number,
  color: Argb,
  alpha: number,
  rx: number,
  ry: number,
) {
  if (!(rx > 0 && ry > 0)) return;
  canvas.save();
  canvas.translate(x, y);
  // A unit circle with a unit gradient is stretched to rx by ry, which makes the gradient
  // elliptical as well. The fill has to happen before the restore, since the gradient follows the
  // transform in force when it is painted.
  canvas.scale(rx, ry);
  const g = canvas.createRadialGradient(0, 0, 0, 0, 0, 1);
  g.addColorStop(0, rgba(color, alpha));
  g.addColorStop(1, rgba(color, 0));
  canvas.fillStyle = g;
  canvas.beginPath();
  canvas.arc(0, 0, 1, 0, TAU);
  canvas.fill();
  canvas.restore();
}

function drawCross(
  canvas: PaintCanvas,
  x: number,
  y: number,
  reach: number,
  width: number,
  color: Argb,
  alpha: number,
) {
  // The round caps lengthen each arm by half the width: reach 1.4 with width 0.8 ends 1.8 from the
  // centre. Width and cap stay set on the canvas afterwards.
  canvas.lineWidth = width;
  canvas.lineCap = 'round';
  canvas.beginPath();
  canvas.moveTo(x - reach, y);
  canvas.lineTo(x + reach, y);
  canvas.moveTo(x, y - reach);
  canvas.lineTo(x, y + reach);
  strokeTinted(canvas, color, alpha);
}

/**
 * Sunny and clear-night skies get a pulsing corner glow plus a few seeded particles; other kinds
 * fall through to one light and one dark glow that drift sideways. The phase `c` keeps blocks with
 * different seeds out of step.
 */
function paintGlow(canvas: PaintCanvas, w: number, h: number, t: number, kind: WeatherKind, seed: number) {
  const c = scenePhase(seed);
  const s = Math.min(w, h);
  const u = sceneRandom(seed);
  if (kind === WeatherKind.sunny) {
    const p = 0.5 * Math.sin((TAU * t) / 6 + c) + 0.5;
    drawGlow(canvas, w, 0, SUN_GLOW, s * (1.1 + 0.25 * p), 0.16 + 0.1 * p);
    // One sweep takes 22 s and moves the band's centre from -0.4w to 1.4w. At mid-height the
    // tilted band reaches about 0.19w to either side of its centre, so there it is off the card
    // when `m` wraps.
    const m = mod(t / 22 + c / TAU, 1);
    canvas.save();
    canvas.translate(w * (1.8 * m - 0.4), 0.5 * h);
    canvas.rotate(-0.45);
    const band = canvas.createLinearGradient(-0.175 * w, 0, 0.175 * w, 0);
    band.addColorStop(0, rgba(WHITE, 0));
    band.addColorStop(0.5, rgba(WHITE, 0.07));
    band.addColorStop(1, rgba(WHITE, 0));
    canvas.fillStyle = band;
    canvas.fillRect(-0.175 * w, -1.2 * h, 0.35 * w, 2.4 * h);
    canvas.restore();
    for (let i = 0; i < 3; i++) {
      // All draws of a particle are taken before any `continue`. Skipping a faint one first would
      // shift the sequence, and the later particles would jump to other places from frame to
      // frame.
      const u1 = u.nextDouble();
      const u2 = u.nextDouble();
      const u3 = u.nextDouble();
      const q = mod(t / (9 + 6 * u2) + u3, 1);
      // The sine is zero at both ends of the cycle, so the mote's jump from the top of its rise
      // back to the bottom can't be seen.
      const alpha = 0.18 * Math.sin(Math.PI * q);
      if (alpha < 0.02) continue;
      const x = w * (0.45 + 0.5 * u1) + 3 * Math.sin(0.7 * t + 2.1 * i + c);
      fillCircle(canvas, x, h * (0.55 - 0.45 * q), i === 1 ? 1.1 : 0.7, WHITE, alpha);
    }
    return;
  }
  if (kind === WeatherKind.sunnyNight) {
    const p = 0.5 * Math.sin((TAU * t) / 9 + c) + 0.5;
    drawGlow(canvas, 0, 0, NIGHT_GLOW, s * (1 + 0.15 * p), 0.08 + 0.06 * p);
    for (let i = 0; i < 2; i++) {
      const u1 = u.nextDouble();
      const u2 = u.nextDouble();
      const u3 = u.nextDouble();
      const m = 0.5 * Math.sin((TAU * t) / (i + 2.6) + TAU * u3) + 0.5;
      // Squaring keeps the star faint for most of its cycle with a short bright peak. Below 0.03,
      // which means m under about 0.245, it is left out.
      const alpha = 0.5 * m * m;
      if (alpha < 0.03) continue;
      drawCross(canvas, w * (0.15 + 0.7 * u1), h * (0.08 + 0.3 * u2), m + 1.4, 0.8, WHITE, alpha);
    }
    return;
  }
  const k = kind === WeatherKind.cloudyNight ? 0.5 : 1;
  drawGlow(canvas, w * (0.3 + 0.25 * Math.sin((TAU * t) / 14 + c)), -0.2 * h, WHITE, 1.2 * s, 0.13 * k);
  drawGlow(canvas, w * (0.6 - 0.3 * Math.sin((TAU * t) / 19 + c + 2.1)), 0.85 * h, BLACK, s, 0.05 * k);
}

/**
 * The order matters: the shadow goes first and the body covers all but its rim. The shadow reaches
 * 1.135 ry below the centre but only 1.015 ry above it, so it shows mainly underneath. Every alpha
 * scales with `a`, so the drop fades as one.
 */
function paintGlassDrop(pen: TintPen, cx: number, cy: number, rx: number, ry: number, a: number) {
  pen.ellipse(cx, cy + 0.06 * ry, 1.1 * rx, 1.075 * ry, DROP_SHADOW, 0.22 * a);
  pen.ellipse(cx, cy, rx, ry, WATER, a);
  pen.circle(cx - 0.32 * rx, cy - 0.38 * ry, 0.3 * rx, WHITE, 0.72 * a);
  pen.circle(cx + 0.1 * rx, cy + 0.45 * ry, 0.2 * rx, WHITE, 0.22 * a);
}

/** One raindrop of a frame. */
export interface SlideState {
  /**
   * Column at the start height; the column at any other height comes from `pathX` in `paintRain`.
   */
  readonly x: number;
  readonly wobblePhase: number;
  readonly startHeight: number;
  /**
   * Equal to `startHeight` while the drop rests.
   */
  readonly height: number;
  /** Resting progress (0 … 1) or sliding share l. */
  readonly progress: number;
  readonly size: number;
  readonly alpha: number;
  readonly sliding: boolean;
  readonly cycle: number;
  /**
   * Zero at rest. While sliding it follows the drop's current speed, from 0 to 1, and `paintRain`
   * uses it to stretch the drop.
   */
  readonly trail: number;
}

/** The drops present in this frame; a drop is absent for the last 28 % of its cycle. */
export function rainDrops(
  w: number,
  h: number,
  t: number,
  count: number,
  storm: boolean,
  u: RandomSource,
): SlideState[] {
  // A cycle lasts 3 to 5 s in a storm and 5 to 9 s otherwise, depending on the drop's u4.
  const [period, spread] = storm ? [3, 2] : [5, 4];
  const drops: SlideState[] = [];
  for (let i = 0; i < count; i++) {
    const u1 = u.nextDouble();
    const u2 = u.nextDouble();
    const u3 = u.nextDouble();
    const u4 = u.nextDouble();
    const u5 = u.nextDouble();
    const u6 = u.nextDouble();
    // Each drop takes exactly eight draws, this one included, whether or not it is present.
    // `paintRain` goes on with the same generator for its beads, so a changed number here would
    // move those too.
    const j = u.nextInt(2);
    const u7 = u.nextDouble();
    const q = mod(t / (period + spread * u4) + u5, 1);
    if (q >= 0.72) continue;
    const x = u1 * w;
    const e = TAU * u6;
    const y0 = 0.6 * h * u2;
    const size = 1.2 + 1.4 * u3;
    // The first 34 % of the cycle is rest and the next 38 % is the slide. The drop fades in during
    // the first quarter of the rest.
    if (q < 0.34) {
      const p = q / 0.34;
      drops.push({
        x,
        wobblePhase: e,
        startHeight: y0,
        height: y0,
        progress: p,
        size,
        alpha: 0.46 * Math.min(1, p / 0.25),
        sliding: false,
        cycle: q,
        trail: 0,
      });
      continue;
    }
    const l = (q - 0.34) / 0.38;
    // Two or three whole waves over the slide. Because they are whole, the sine term below is zero
    // at l = 1 and the drop ends exactly at h + 8. With `o` at most 0.65 the drop slows and speeds
    // up but never climbs. For y0 = 10, h = 50, j = 0 and l = 0.5, l2 is 0.25, the sine is 0 and
    // the height is 10 + 0.25 × 48 = 22; `trail` is then 0.5.
    const T = TAU * (j + 2);
    const o = 0.4 + 0.25 * u7;
    const l2 = l * l;
    drops.push({
      x,
      wobblePhase: e,
      startHeight: y0,
      height: y0 + (l2 - (o * Math.sin(T * l2)) / T) * (h - y0 + 8),
      progress: l,
      size,
      alpha: 0.46 * (1 - 0.45 * l),
      sliding: true,
      cycle: q,
      trail: clamp(((1 - o * Math.cos(T * l2)) / (o + 1)) * l, 0, 1),
    });
  }
  return drops;
}

function paintRain(
  canvas: PaintCanvas,
  w: number,
  h: number,
  t: number,
  n: number,
  storm: boolean,
  seed: number,
) {
  const u = sceneRandom(seed);
  // Some 40 particles a card, each in a colour and alpha of its own: the pen spares the canvas
  // most of the style changes.
  const pen = new TintPen(canvas);
  const wobble = storm ? 2.2 : 1.3;
  const slant = storm ? 0.05 : 0;
  // Subtracting the sine at the start height makes the path pass through `d.x` there, so a drop
  // doesn't jump sideways when it starts to slide. Trail, droplets, drop and bead wiping all use
  // this one path and stay aligned.
  const pathX = (d: SlideState, y: number) =>
    d.x +
    wobble * (Math.sin(0.12 * y + d.wobblePhase) - Math.sin(0.12 * d.startHeight + d.wobblePhase)) +
    slant * (y - d.startHeight);
  // Has to run before the beads: it takes the first 8n draws, and the beads need the drops to know
  // which of them are wiped away.
  const drops = rainDrops(w, h, t, n, storm, u);

  const beads = Math.round(0.8 * n);
  for (let i = 0; i < beads; i++) {
    const u1 = u.nextDouble();
    const u2 = u.nextDouble();
    const u3 = u.nextDouble();
    const u4 = u.nextDouble();
    const u5 = u.nextDouble();
    const s = Math.sin(Math.PI * mod(t / (8 + 7 * u4) + u5, 1));
    const alpha = 0.26 * s * s;
    if (alpha < 0.02) continue;
    const x = u1 * w;
    const y = 0.9 * h * u2;
    // A bead is hidden while a sliding drop has already passed its height within 2.6 of its
    // column. This is worked out anew each frame, so the bead can show again once that drop's
    // cycle is over.
    const wiped = drops.some(
      (d) => d.sliding && d.startHeight <= y && y <= d.height && Math.abs(pathX(d, y) - x) < 2.6,
    );
    if (wiped) continue;
    const r = 0.6 + 0.7 * u3;
    pen.circle(x, y, r, WATER, alpha);
    pen.circle(x - 0.3 * r, y - 0.35 * r, 0.32 * r, WHITE, 0.8 * alpha);
  }

  for (const d of drops) {
    const y0 = d.startHeight;
    if (d.sliding) {
      const y = d.height;
      // A drop this far down is no longer drawn, but it is still in `drops` and so still wipes
      // beads.
      if (y > h + 4) continue;
      const xs = pathX(d, y);
      if (y - y0 > 3) {
        const plain = pen.plain();
        const trail = plain.createLinearGradient(0, y0, 0, y);
        trail.addColorStop(0, CLEAR_WATER);
        trail.addColorStop(1, rgba(WATER, 0.36 * d.alpha));
        plain.strokeStyle = trail;
        plain.lineWidth = Math.max(0.6, 0.4 * d.size);
        plain.lineCap = 'round';
        plain.beginPath();
        plain.moveTo(d.x, y0);
        // Samples the curved path every 4 units and then closes on the drop itself: from y0 = 10
        // to y = 22 the points are at 13, 17, 21 and 22.
        for (let v = y0 + 3; v < y; v += 4) plain.lineTo(pathX(d, v), v);
        plain.lineTo(xs, y);
        plain.stroke();
      }
      for (let k = 1; k <= 2; k++) {
        // Two small droplets follow at 22 % and 44 % of the distance run: for a slide from 10 to
        // 22 they sit at 19.36 and 16.72.
        const yk = y - 0.22 * k * (y - y0);
        if (yk <= y0) break;
        const a = d.alpha * (0.3 - 0.1 * k);
        if (a <= 0.02) continue;
        pen.circle(pathX(d, yk), yk, d.size * (0.42 - 0.1 * k), WATER, a);
      }
      const l = d.progress;
      const g = d.size * (1 + 0.22 * l);
      // Faster drops become longer and narrower. With l = 0.5 and trail = 0.5, g is 1.11 × size
      // and f is 0.675, giving radii of about 1.04 and 1.39 × size.
      const f = 0.35 + 0.65 * d.trail;
      paintGlassDrop(pen, xs, y, g * (1 - 0.2 * l * f), g * (1 + 0.75 * l * f), d.alpha);
      continue;
    }
    const q = d.cycle;
    const p = d.progress;
    // A landing ring during the first 8 % of the cycle, widening from 1.5 to 4.5 while it fades to
    // nothing.
    if (q < 0.08) {
      canvas.lineWidth = 0.8;
      canvas.beginPath();
      canvas.arc(d.x, y0, 1.5 + 3 * (q / 0.08), 0, TAU);
      pen.stroke(WATER, 0.24 * (1 - q / 0.08));
    }
    // In the last 22 % of the rest the drop trembles four times a second, with a swing that grows
    // to 0.25, as a lead-in to the slide.
    const y = p > 0.78 ? y0 + 0.25 * Math.sin(8 * Math.PI * t + d.wobblePhase) * ((p - 0.78) / 0.22) : y0;
    const rx = d.size * (0.65 + 0.35 * p);
    paintGlassDrop(pen, d.x, y, rx, 1.08 * rx, d.alpha);
  }

  const streaks = storm ? 2 : n >= 8 ? 1 : 0;
  for (let k = 0; k < streaks; k++) {
    const u1 = u.nextDouble();
    const u2 = u.nextDouble();
    const u3 = u.nextDouble();
    const q = mod(t / (0.9 + 0.6 * u2) + u3, 1);
    // Runs from -6 to h + 6, but is drawn only between -4 and h + 4, which hides the wrap.
    const y = q * (h + 12) - 6;
    if (y < -4 || y > h + 4) continue;
    const alpha = 0.26 * Math.min(1, q / 0.15);
    const x = u1 * w + slant * y + 0.8 * Math.sin(0.09 * y + 2.3 * k);
    pen.ellipse(x, y, 0.7, 3.5, WATER, alpha);
    pen.circle(x - 0.3, y - 2.2, 0.5, WHITE, 0.7 * alpha);
  }
  pen.plain();
}

/** Height of the snow cap: from 72 % of its full height at t = 0, growing toward it. */
export function snowCapHeight(full: number, t: number): number {
  // The gap to full height shrinks with a time constant of 45 s: at t = 45 the cap stands at about
  // 90 % of `full`.
  return full * (0.72 + 0.28 * (1 - Math.exp(-t / 45)));
}

/** The cap's wavy outline, deeper toward both corners: points from (0, 0) to (w, 0). */
export function snowCapOutline(w: number, capHeight: number, phi: number): Array<[number, number]> {
  // Segments are about 6 wide, within 6 to 20 of them: w = 60 gives 10, w = 200 is held at 20.
  const n = clamp(Math.ceil(w / 6), 6, 20);
  const points: Array<[number, number]> = [[0, 0]];
  for (let i = 0; i <= n; i++) {
    const x = (w * i) / n;
    const f = (Math.PI * x) / w;
    // 0 at either edge and 1 from 28 % of the width inward, so the extra depth of up to 0.9 cap
    // heights fades out toward the middle. The wave is at most 0.55 in size, so the cap is at
    // least 0.725 × `capHeight` deep everywhere.
    const g = clamp(Math.min(x, w - x) / (0.28 * w), 0, 1);
    const wave = 0.35 * Math.sin(3 * f + phi) + 0.2 * Math.sin(7 * f + 2 * phi);
    points.push([x, capHeight * (1 + 0.5 * wave + 0.9 * (1 - g) ** 2)]);
  }
  points.push([w, 0]);
  return points;
}

function fillOutline(canvas: PaintCanvas, points: ReadonlyArray<readonly [number, number]>, dy: number) {
  canvas.beginPath();
  for (const [i, [x, y]] of points.entries()) {
    if (i === 0) canvas.moveTo(x, y + dy);
    else canvas.lineTo(x, y + dy);
  }
  canvas.closePath();
  canvas.fill();
}

function paintSnow(
  canvas: PaintCanvas,
  w: number,
  h: number,
  t: number,
  full: number,
  n: number,
  seed: number,
) {
  const u = sceneRandom(seed);
  const H = snowCapHeight(full, t);
  const outline = snowCapOutline(w, H, TAU * u.nextDouble());
  // The same outline, filled dark and 1.2 lower, goes under the white cap as its shadow.
  canvas.fillStyle = rgba(BLACK, 0.08);
  fillOutline(canvas, outline, 1.2);
  const cap = canvas.createLinearGradient(0, 0, 0, 1.6 * H);
  cap.addColorStop(0, rgba(WHITE, 0.6));
  cap.addColorStop(1, rgba(WHITE, 0.3));
  canvas.fillStyle = cap;
  fillOutline(canvas, outline, 0);
  for (let i = 0; i < 5; i++) {
    const u1 = u.nextDouble();
    const u2 = u.nextDouble();
    const u3 = u.nextDouble();
    const u4 = u.nextDouble();
    fillCircle(canvas, u1 * w, H + 0.3 * h * u2, 0.7 + 0.9 * u4, WHITE, 0.18 + 0.15 * u3);
  }
  for (let i = 0; i < 3; i++) {
    const u1 = u.nextDouble();
    const u2 = u.nextDouble();
    const m = 0.5 * Math.sin((TAU * t) / (i + 4) + TAU * u2) + 0.5;
    drawCross(canvas, u1 * w, 0.5 * H, 1 + 0.8 * m, 0.8, WHITE, 0.12 + 0.3 * m * m);
  }
  for (let i = 0; i < n; i++) {
    const large = i % 2 === 0;
    const u1 = u.nextDouble();
    const u2 = u.nextDouble();
    const u3 = u.nextDouble();
    const u4 = u.nextDouble();
    const u5 = u.nextDouble();
    let z = (1 + 0.6 * u5) * (large ? 1.1 : 0.75);
    const b = large ? 1 : 0.65;
    // Flakes don't fall. Each stays at its seeded spot below the cap for a cycle of 5 to 9 s: it
    // settles from 1.6 times its size while fading in, holds, then shrinks to 65 % and fades out
    // from 68 % of the cycle.
    const q = mod(t / (5 + 4 * u3) + u4, 1);
    let alpha = 0.45 * b;
    if (q < 0.08) {
      const v = q / 0.08;
      alpha = 0.45 * b * v;
      z *= 1.6 - 0.6 * v;
    } else if (q >= 0.68) {
      const v = (q - 0.68) / 0.32;
      alpha = 0.45 * b * (1 - v);
      z *= 1 - 0.35 * v;
    }
    if (alpha < 0.02) continue;
    const x = u1 * w;
    const y = H + 0.65 * h * u2;
    fillCircle(canvas, x, y, 0.55 * z, WHITE, alpha);
    drawCross(canvas, x, y, 1.15 * z, 0.7, WHITE, alpha);
  }
}

function paintVeil(canvas: PaintCanvas, w: number, h: number, t: number, kind: WeatherKind, seed: number) {
  const c = scenePhase(seed);
  const u = sceneRandom(seed);
  const wave = (period: number, shift = 0) => Math.sin((TAU * t) / period + c + shift);
  switch (kind) {
    case WeatherKind.overcast:
      drawSoftBlob(canvas, w * (0.5 + 0.45 * wave(18)), 0.35 * h, BLACK, 0.06, 0.7 * w, 0.5 * h);
      drawSoftBlob(canvas, w * (0.4 - 0.4 * wave(11, 1.7)), 0.7 * h, BLACK, 0.045, 0.5 * w, 0.35 * h);
      return;
    case WeatherKind.fog: {
      const k = 0.9 + 0.1 * wave(13);
      drawSoftBlob(canvas, w * (0.35 + 0.3 * wave(16)), 0.22 * h, WHITE, 0.16 * k, 0.75 * w, 0.3 * h);
      drawSoftBlob(canvas, w * (0.65 - 0.3 * wave(21, 1.3)), 0.82 * h, WHITE, 0.13 * k, 0.8 * w, 0.28 * h);
      for (let i = 0; i < 3; i++) {
        const u1 = u.nextDouble();
        const u2 = u.nextDouble();
        const u3 = u.nextDouble();
        const u4 = u.nextDouble();
        const u5 = u.nextDouble();
        const s = Math.sin(Math.PI * mod(t / (12 + 8 * u4) + u5, 1));
        const alpha = 0.28 * s * s;
        if (alpha < 0.02) continue;
        const r = 0.7 + 0.8 * u3;
        const x = u1 * w;
        const y = h * (0.7 + 0.25 * u2);
        fillCircle(canvas, x, y, r, FOG_BEAD, alpha);
        fillCircle(canvas, x - 0.3 * r, y - 0.35 * r, 0.3 * r, WHITE, 0.8 * alpha);
      }
      return;
    }
    case WeatherKind.haze: {
      canvas.fillStyle = rgba(HAZE_WASH, 0.11 + 0.05 * (0.5 * wave(12) + 0.5));
      canvas.fillRect(0, 0, w, h);
      for (let i = 0; i < 3; i++) {
        const u1 = u.nextDouble();
        const u2 = u.nextDouble();
        const u3 = u.nextDouble();
        // The range is 4 wider than the card and the mote is drawn 2 to the left, so it runs from
        // -2 to w + 2 and wraps out of sight.
        const x = mod(u3 * w + t * (3 + 3 * u2), w + 4);
        const alpha = 0.1 + 0.08 * (0.5 * Math.sin(0.9 * t + 2 * i + c) + 0.5);
        fillCircle(canvas, x - 2, u1 * h + 1.5 * Math.sin(0.5 * t + i), 0.8, HAZE_MOTE, alpha);
      }
      return;
    }
    case WeatherKind.dusty: {
      const wash = canvas.createLinearGradient(0, 0, 0, h);
      wash.addColorStop(0, rgba(DUST_TOP, 0.1));
      wash.addColorStop(1, rgba(DUST_BOTTOM, 0.18));
      canvas.fillStyle = wash;
      canvas.fillRect(0, 0, w, h);
      for (let i = 0; i < 6; i++) {
        const u1 = u.nextDouble();
        const u2 = u.nextDouble();
        const u3 = u.nextDouble();
        const u4 = u.nextDouble();
        const x = mod(u3 * w + t * (24 + 30 * u1), w + 6);
        // A brightness wave about 1.2 cycles wide that travels to the right with time. The clamp
        // keeps grains between gusts at a quarter of full strength.
        const gust = clamp(0.55 + 0.45 * Math.sin((2.4 * Math.PI * (x - 3)) / w - 2.2 * t + c), 0.25, 1);
        fillCircle(canvas, x - 3, u2 * h + 2 * Math.sin(2 * t + i + c), 0.8 + u4, DUST_GRAIN, 0.3 * gust);
      }
      return;
    }
    default:
      return;
  }
}

/** Draws a block's scene of size w × h at time t (seconds). */
export function paintWeatherScene(
  canvas: PaintCanvas,
  scene: DecorationScene,
  w: number,
  h: number,
  t: number,
  seed: number,
): void {
  // Also turns away NaN. `snowCapOutline` divides by the width and relies on this check.
  if (!(w > 0 && h > 0)) return;
  switch (scene.painter) {
    case 'glow':
      paintGlow(canvas, w, h, t, scene.kind, seed);
      return;
    case 'rain':
      paintRain(canvas, w, h, t, scene.drops, scene.storm, seed);
      return;
    case 'snow':
      paintSnow(canvas, w, h, t, scene.capHeight, scene.flakes, seed);
      return;
    case 'veil':
      paintVeil(canvas, w, h, t, scene.kind, seed);
      return;
    default:
      return;
  }
}

/**
 * The scene clock of one block: runs while the block animates, and a stop keeps the time it
 * reached, so the next start goes on from there.
 */
export class SceneClock {
  /**
   * Seconds gathered in earlier runs; changes only on a stop.
   */
  private offset = 0;
  private startedAt: number | null = null;
  private last = 0;

  /** Starts or stops at frame time `nowMs`. */
  sync(animate: boolean, nowMs: number): void {
    // Repeated calls with the same `animate` change nothing, so the start time of a running clock
    // isn't reset. Start at 1000 ms and stop at 3500 ms to keep 2.5 s; start again at 9000 ms and
    // the time at 10000 ms is 3.5 s.
    if (animate && this.startedAt === null) this.startedAt = nowMs;
    else if (!animate && this.startedAt !== null) {
      this.offset = this.timeAt(nowMs);
      this.last = this.offset;
      this.startedAt = null;
    }
  }

  get running(): boolean {
    return this.startedAt !== null;
  }

  /** Seconds at frame time `nowMs`. */
  timeAt(nowMs: number): number {
    // While stopped, `nowMs` is ignored and the kept time is returned.
    if (this.startedAt === null) return this.last;
    // The floor at 0 keeps the scene from running backwards when a frame time lies before the
    // start.
    this.last = this.offset + Math.max(0, nowMs - this.startedAt) / 1000;
    return this.last;
  }
}
