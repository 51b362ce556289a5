// The jelly theme's settings, palette, wobble curve and running-class test, and the float inputs
// of its body and of the liquid-glass sheen, kept apart from drawing.

import bezier from 'bezier-easing';
import type { ThemeProperties } from '../models/themes/curriculum_theme';
import type { CourseModel } from '../models/timetables/course_model';
import type { TimetableModel } from '../models/timetables/timetable_model';
import {
  type Argb,
  argbFromComponents,
  blueOf,
  greenOf,
  lerpColor,
  redOf,
  withOpacity,
} from '../utils/color_utils';
import { weekdayOf } from '../utils/dates/date_utils';
import { clamp, isInt, mod } from '../utils/number_utils';
import { minutesOfDay, resolveCourseMinutes } from './class_minutes';
import { courseColorKey, sortedCourseKeys } from './default_card_look';

export interface JellySettings {
  readonly glossIntensity: number;
  readonly shadowDepth: number;
  readonly cornerRadius: number;
  readonly bounceOnTap: boolean;
  readonly wiggleEnabled: boolean;
  readonly wiggleSpeed: number;
  readonly bounceIntensity: number;
  readonly bounceFrequency: number;
  readonly breatheMode: string;
  readonly innerBubbles: number;
  readonly bubbleFloat: boolean;
  readonly edgeGlow: boolean;
}

const num = (v: unknown, fallback: number) => (typeof v === 'number' && Number.isFinite(v) ? v : fallback);
const bool = (v: unknown, fallback: boolean) => (typeof v === 'boolean' ? v : fallback);

/**
 * The jelly keys with their defaults. A value of the wrong type reads as the default; the pace and
 * length of the wobble are held to the editor's ranges (a shared theme may carry 0 or 10⁹).
 */
export function jellySettings(properties: ThemeProperties): JellySettings {
  return {
    glossIntensity: num(properties.glossIntensity, 0.5),
    shadowDepth: num(properties.shadowDepth, 4),
    cornerRadius: num(properties.cornerRadius, 14),
    bounceOnTap: bool(properties.bounceOnTap, true),
    wiggleEnabled: bool(properties.wiggleEnabled, true),
    wiggleSpeed: clamp(num(properties.wiggleSpeed, 1), 0.3, 2),
    bounceIntensity: num(properties.bounceIntensity, 0.7),
    bounceFrequency: clamp(num(properties.bounceFrequency, 1), 0.5, 3),
    breatheMode: typeof properties.breatheMode === 'string' ? properties.breatheMode : 'random',
    innerBubbles: Math.trunc(num(properties.innerBubbles, 2)),
    bubbleFloat: bool(properties.bubbleFloat, true),
    edgeGlow: bool(properties.edgeGlow, false),
  };
}

const BLUE_700: Argb = 0xff1976d2;
const BLUE_300: Argb = 0xff64b5f6;

/** The jelly palette: a key missing from the list takes the first colour; no list gives blue. */
export function jellyCourseColor(
  allCourses: readonly CourseModel[],
  course: CourseModel,
  isDark: boolean,
  properties: ThemeProperties | null,
): Argb {
  const fallback = isDark ? BLUE_700 : BLUE_300;
  const list = properties?.courseColors;
  if (!Array.isArray(list) || list.length === 0) return fallback;
  const index = Math.max(0, sortedCourseKeys(allCourses).indexOf(courseColorKey(course)));
  const entry: unknown = list[mod(index, list.length)];
  return isInt(entry) ? entry >>> 0 : fallback;
}

const easeIn = bezier(0.42, 0, 1, 1);
const easeOut = bezier(0, 0, 0.58, 1);
const easeInOut = bezier(0.42, 0, 0.58, 1);

/** [share at the end of the piece, value at the end, curve]; the first piece starts at 1. */
const WOBBLE: ReadonlyArray<readonly [number, number, (t: number) => number]> = [
  [0.15, 0.92, easeIn],
  [0.4, 1.04, easeOut],
  [0.6, 0.98, easeInOut],
  [0.8, 1.01, easeInOut],
  [1, 1, easeOut],
];

/** The wobble at share t (0 … 1) of its run; 1 at rest. */
export function jellyWobbleAt(t: number): number {
  const x = clamp(t, 0, 1);
  let from = 0;
  let value = 1;
  for (const [to, next, curve] of WOBBLE) {
    if (x <= to) return value + (next - value) * curve((x - from) / (to - from));
    from = to;
    value = next;
  }
  return 1;
}

/** Length of one wobble, 1600 / `wiggleSpeed` ms rounded. */
export const wobbleDurationMs = (wiggleSpeed: number) => Math.round(1600 / wiggleSpeed);

/** The card's scale with wobble value s: s across, 1 + 0.9·(1 − s) up, about the bottom middle. */
export const wobbleScale = (s: number) => ({ x: s, y: 1 + 0.9 * (1 - s) });

/** Whether the course's class is running now: today's weekday and inside its class time. */
export function isCurrentCourse(
  course: Pick<CourseModel, 'weekday' | 'startSection' | 'endSection'>,
  table: TimetableModel | null,
  now: Date,
): boolean {
  if (course.weekday !== weekdayOf(now)) return false;
  const { start, end } = resolveCourseMinutes(course, table);
  const minute = minutesOfDay(now);
  return start <= minute && minute < end;
}

/** The card's outer shadow: the fill half-way to black, faint, below the card. */
export function jellyShadow(fill: Argb, isCurrentWeek: boolean, depth: number) {
  return {
    color: withOpacity(lerpColor(fill, 0xff000000, 0.5), isCurrentWeek ? 0.16 : 0.06),
    offsetY: 0.55 * depth,
    blur: 1.2 * depth,
  };
}

/**
 * The body's fill from its top to its bottom edge as the shader shades it: the colour a tenth
 * lighter at the top, 0.84 of it at the bottom. Without the shader the plain body draws the same
 * fill, so that the texts' ink, chosen for the colour, stays readable on it.
 */
export function jellyBodyShades(color: Argb): { top: Argb; bottom: Argb } {
  const scaled = (k: number) =>
    argbFromComponents(0xff, redOf(color) * k, greenOf(color) * k, blueOf(color) * k);
  return { top: scaled(1.1), bottom: scaled(0.84) };
}

/** A shader instance's float inputs, set by slot. */
export interface FloatSlots {
  setFloat(index: number, value: number): void;
}

/** The fourteen float inputs of the jelly body, in slot order. */
export function writeJellySlots(
  shader: FloatSlots,
  o: {
    width: number;
    height: number;
    time: number;
    color: Argb;
    opacity: number;
    glossIntensity: number;
    innerBubbles: number;
    bubbleFloat: boolean;
    cornerRadius: number;
    edgeGlow: boolean;
    /** Top and bottom of the card's texts in the painted area, kept clear of bubbles. */
    textBand: { top: number; bottom: number };
  },
): void {
  const values = [
    o.width,
    o.height,
    o.time,
    redOf(o.color) / 255,
    greenOf(o.color) / 255,
    blueOf(o.color) / 255,
    o.opacity,
    o.glossIntensity,
    o.innerBubbles,
    o.bubbleFloat ? 1 : 0,
    o.cornerRadius,
    o.edgeGlow ? 1 : 0,
    o.textBand.top,
    o.textBand.bottom,
  ];
  for (const [i, v] of values.entries()) shader.setFloat(i, v);
}

/** The five float inputs of the liquid-glass sheen, in slot order. */
export function writeLiquidGlassSlots(
  shader: FloatSlots,
  o: { width: number; height: number; cornerRadius: number; intensity: number; isDark: boolean },
): void {
  const values = [o.width, o.height, o.cornerRadius, o.intensity, o.isDark ? 1 : 0];
  for (const [i, v] of values.entries()) shader.setFloat(i, v);
}

/** The body ticks only while it can move: on the page in view, with floating bubbles. */
export const jellyBodyNeedsTicker = (animate: boolean, bubbleFloat: boolean, innerBubbles: number) =>
  animate && bubbleFloat && innerBubbles >= 1;

// The body's bubbles as its shader draws them (public/assets/shaders/jelly.frag holds the same
// numbers): radius, share of the width, speed (px/s) and start share.
export const JELLY_BUBBLE_R = [3.9899, 3.2779, 2.1279, 2.9475, 2.5969] as const;
export const JELLY_BUBBLE_X = [0.7785, 0.4949, 0.3325, 0.3998, 0.5836] as const;
export const JELLY_BUBBLE_SPEED = [9.717, 6.7634, 8.3812, 10.8347, 5.5675] as const;
export const JELLY_BUBBLE_START = [0.1121, 0.3126, 0.5135, 0.6649, 0.8558] as const;

/** A box in the body's own coordinates. */
export interface BodyBox {
  readonly x0: number;
  readonly y0: number;
  readonly x1: number;
  readonly y1: number;
}

/** Where floating bubble i's centre is at `time` in a w × h body. */
function floatingBubbleAt(i: number, w: number, h: number, time: number): { x: number; y: number } {
  const r = JELLY_BUBBLE_R[i];
  const travel = h + 2 * r;
  return {
    x: JELLY_BUBBLE_X[i] * w + Math.sin(time * 1.3 + i * 2.1) * 1.8,
    y: h + r - mod(JELLY_BUBBLE_START[i] * travel + time * JELLY_BUBBLE_SPEED[i], travel),
  };
}

/**
 * What changes in a w × h body with `count` floating bubbles from one time to the next: for each
 * bubble the box around both its places (a bubble touches pixels within r + 1 of its centre; one
 * more for rounding), held to the body. Boxes that end up empty are left out.
 */
export function floatingBubbleChanges(
  w: number,
  h: number,
  count: number,
  from: number,
  to: number,
): BodyBox[] {
  const n = Math.round(clamp(count, 0, JELLY_BUBBLE_R.length));
  const boxes: BodyBox[] = [];
  for (let i = 0; i < n; i++) {
    const reach = JELLY_BUBBLE_R[i] + 2;
    const a = floatingBubbleAt(i, w, h, from);
    const b = floatingBubbleAt(i, w, h, to);
    // A bubble that wrapped round from the top to the bottom changes two places far apart.
    const places = Math.abs(a.y - b.y) > 2 * reach ? [[a], [b]] : [[a, b]];
    for (const group of places) {
      const x0 = Math.max(0, Math.min(...group.map((p) => p.x)) - reach);
      const x1 = Math.min(w, Math.max(...group.map((p) => p.x)) + reach);
      const y0 = Math.max(0, Math.min(...group.map((p) => p.y)) - reach);
      const y1 = Math.min(h, Math.max(...group.map((p) => p.y)) + reach);
      if (x1 > x0 && y1 > y0) boxes.push({ x0, y0, x1, y1 });
    }
  }
  return boxes;
}
