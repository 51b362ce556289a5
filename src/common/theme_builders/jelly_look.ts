// The jelly theme's settings, palette, wobble curve and running-class test, and the float inputs
// of its body and of the liquid-glass sheen, kept apart from drawing.

import bezier from 'bezier-easing';
import type { CourseModel } from '../models/course_model';
import type { ThemeProperties } from '../models/curriculum_theme';
import type { TimetableModel } from '../models/timetable_model';
import { type Argb, blueOf, greenOf, lerpColor, redOf, withOpacity } from '../utils/color_utils';
import { weekdayOf } from '../utils/date_utils';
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
