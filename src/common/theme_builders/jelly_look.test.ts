import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { FakeShaderSurface } from '../../platform/fragment_shader';
import { jellyTheme } from '../models/themes/builtin_themes';
import { CourseModel } from '../models/timetables/course_model';
import { TimetableItem, TimetableModel } from '../models/timetables/timetable_model';
import { type Argb, alphaBlend, lerpColor, withOpacity } from '../utils/color_utils';
import { localDate } from '../utils/dates/date_utils';
import {
  type BodyBox,
  floatingBubbleChanges,
  isCurrentCourse,
  JELLY_BUBBLE_R,
  JELLY_BUBBLE_SPEED,
  JELLY_BUBBLE_START,
  JELLY_BUBBLE_X,
  jellyBodyNeedsTicker,
  jellyBodyShades,
  jellyCourseColor,
  jellySettings,
  jellyWobbleAt,
  wobbleDurationMs,
  wobbleScale,
  writeJellySlots,
  writeLiquidGlassSlots,
} from './jelly_look';
import { apcaLc, courseTextColorsOn, DARK_BASE, effectiveCellBackground, WHITE } from './text_contrast';

const course = (name: string, weekday = 1, startSection = 1, endSection = 2, code = '') =>
  new CourseModel({ code, name, weekday, startSection, endSection, weeks: [1] });

describe('jelly wobble', () => {
  it.each([
    [0, 1],
    [0.15, 0.92],
    [0.4, 1.04],
    [0.6, 0.98],
    [0.8, 1.01],
    [1, 1],
    [1.5, 1],
  ])('at share %f is %f', (t, value) => {
    expect(jellyWobbleAt(t)).toBeCloseTo(value, 6);
  });

  it('eases into the squash: slow at first (ease-in), past half-way only late', () => {
    expect(1 - jellyWobbleAt(0.075)).toBeLessThan((1 - 0.92) / 2);
  });

  it('lasts 1600 / speed ms and squashes up as it narrows', () => {
    expect(wobbleDurationMs(1)).toBe(1600);
    expect(wobbleDurationMs(0.3)).toBe(5333);
    expect(wobbleScale(0.92)).toEqual({ x: 0.92, y: expect.closeTo(1.072, 9) });
  });
});

describe('jelly settings', () => {
  it.each([
    ['bounceFrequency', 0, 0.5],
    ['bounceFrequency', 1e9, 3],
    ['bounceFrequency', 2, 2],
    ['wiggleSpeed', 0, 0.3],
    ['wiggleSpeed', -4, 0.3],
    ['wiggleSpeed', 9, 2],
    ['bounceFrequency', '2', 1],
    ['wiggleSpeed', null, 1],
  ] as const)('reads %s %o as %f (the editor range; wrong types give the default)', (key, value, read) => {
    expect(jellySettings({ [key]: value })[key]).toBe(read);
  });

  it('gives every default for an empty map and the default for a wrongly typed value', () => {
    expect(jellySettings({})).toEqual({
      glossIntensity: 0.5,
      shadowDepth: 4,
      cornerRadius: 14,
      bounceOnTap: true,
      wiggleEnabled: true,
      wiggleSpeed: 1,
      bounceIntensity: 0.7,
      bounceFrequency: 1,
      breatheMode: 'random',
      innerBubbles: 2,
      bubbleFloat: true,
      edgeGlow: false,
    });
    expect(jellySettings({ wiggleEnabled: 'yes', innerBubbles: 'many', breatheMode: 3 })).toMatchObject({
      wiggleEnabled: true,
      innerBubbles: 2,
      breatheMode: 'random',
    });
  });

  it('ticks the body only on the page in view with floating bubbles', () => {
    expect(jellyBodyNeedsTicker(true, true, 1)).toBe(true);
    expect(jellyBodyNeedsTicker(false, true, 2)).toBe(false);
    expect(jellyBodyNeedsTicker(true, false, 2)).toBe(false);
    expect(jellyBodyNeedsTicker(true, true, 0)).toBe(false);
  });
});

describe('jelly palette', () => {
  const a = course('A');
  const b = course('B');
  const all = [a, b];

  it('picks by sorted key and takes the first colour for a key not in the list', () => {
    const properties = { courseColors: [0xff000001, 0xff000002] };
    expect(jellyCourseColor(all, b, false, properties)).toBe(0xff000002);
    expect(jellyCourseColor(all, course('Z'), false, properties)).toBe(0xff000001);
  });

  it.each([
    ['no list', {}],
    ['an empty list', { courseColors: [] }],
    ['a text entry', { courseColors: ['red'] }],
  ])('gives blue 700 (dark) or blue 300 (light) for %s', (_, properties) => {
    expect(jellyCourseColor(all, a, true, properties)).toBe(0xff1976d2);
    expect(jellyCourseColor(all, a, false, properties)).toBe(0xff64b5f6);
  });
});

describe('running class', () => {
  // Monday 22 December 2025 is a Monday.
  const monday = (h: number, m: number) => new Date(2025, 11, 22, h, m);

  it.each([
    [1, 2, monday(8, 0), true],
    [1, 2, monday(9, 39), true],
    [1, 2, monday(9, 40), false],
    [1, 2, monday(7, 59), false],
    [3, 4, monday(10, 30), true],
    [9, 9, monday(20, 39), true],
    [5, 8, monday(17, 0), true],
  ])('sections %i-%i at %s with the fixed times: %s', (start, end, now, running) => {
    expect(isCurrentCourse(course('x', 1, start, end), null, now)).toBe(running);
  });

  it('uses the class-time table when it gives both sections, and never another weekday', () => {
    const table = new TimetableModel({
      id: 't',
      name: 't',
      classDuration: 45,
      breakDuration: 10,
      items: [
        new TimetableItem({
          section: 1,
          startTime: { hour: 7, minute: 0 },
          endTime: { hour: 7, minute: 45 },
        }),
        new TimetableItem({
          section: 2,
          startTime: { hour: 7, minute: 50 },
          endTime: { hour: 8, minute: 35 },
        }),
      ],
      specialPeriods: [],
      isDefault: false,
    });
    expect(isCurrentCourse(course('x'), table, monday(7, 10))).toBe(true);
    expect(isCurrentCourse(course('x'), table, monday(8, 40))).toBe(false);
    expect(isCurrentCourse(course('x', 2), table, monday(7, 10))).toBe(false);
    expect(localDate(2025, 12, 22).getDay()).toBe(1);
  });
});

describe('shader slots', () => {
  it('hands the jelly body its fourteen floats in slot order', () => {
    const surface = new FakeShaderSurface();
    const shader = surface.createShader({ assetPath: 'assets/shaders/jelly.frag', source: '' }, 14);
    writeJellySlots(shader, {
      width: 50,
      height: 100,
      time: 1.5,
      color: 0xff336699,
      opacity: 0.9,
      glossIntensity: 0.2,
      innerBubbles: 2,
      bubbleFloat: true,
      cornerRadius: 10,
      edgeGlow: false,
      textBand: { top: 30, bottom: 72 },
    });
    const slots = surface.calls.filter((c) => c.op === 'setFloat').map((c) => c.args);
    expect(slots).toEqual([
      [0, 50],
      [1, 100],
      [2, 1.5],
      [3, 0x33 / 255],
      [4, 0x66 / 255],
      [5, 0x99 / 255],
      [6, 0.9],
      [7, 0.2],
      [8, 2],
      [9, 1],
      [10, 10],
      [11, 0],
      [12, 30],
      [13, 72],
    ]);
  });

  it('hands the liquid glass its five floats in slot order', () => {
    const surface = new FakeShaderSurface();
    const shader = surface.createShader({ assetPath: 'assets/shaders/liquid_glass.frag', source: '' }, 5);
    writeLiquidGlassSlots(shader, { width: 40, height: 60, cornerRadius: 14, intensity: 0.9, isDark: true });
    expect(surface.calls.filter((c) => c.op === 'setFloat').map((c) => c.args)).toEqual([
      [0, 40],
      [1, 60],
      [2, 14],
      [3, 0.9],
      [4, 1],
    ]);
  });
});

describe('what a frame of floating jelly bubbles changes', () => {
  it('knows the bubbles as the shader draws them', () => {
    const source = readFileSync(
      new URL('../../../public/assets/shaders/jelly.frag', import.meta.url),
      'utf8',
    );
    const constants = (name: string) =>
      new RegExp(`const float ${name}\\[5\\] = float\\[5\\]\\(([^)]*)\\)`)
        .exec(source)![1]
        .split(',')
        .map(Number);
    expect(constants('BUBBLE_R')).toEqual([...JELLY_BUBBLE_R]);
    expect(constants('BUBBLE_X')).toEqual([...JELLY_BUBBLE_X]);
    expect(constants('BUBBLE_SPEED')).toEqual([...JELLY_BUBBLE_SPEED]);
    expect(constants('BUBBLE_START')).toEqual([...JELLY_BUBBLE_START]);
  });

  const holds = (outer: BodyBox, inner: BodyBox) =>
    outer.x0 <= inner.x0 && outer.y0 <= inner.y0 && outer.x1 >= inner.x1 && outer.y1 >= inner.y1;

  it.each([
    [44, 120, 2, 1.2, 1.216],
    [44, 120, 5, 7.5, 7.55],
    [30, 60, 3, 0, 0.016],
  ])(
    'a %f × %f body with %i bubbles from %f s to %f s: both places of each bubble, inside the body',
    (w, h, count, from, to) => {
      const moved = floatingBubbleChanges(w, h, count, from, to);
      const before = floatingBubbleChanges(w, h, count, from, from);
      const after = floatingBubbleChanges(w, h, count, to, to);
      for (const box of [...before, ...after]) expect(moved.some((m) => holds(m, box))).toBe(true);
      for (const box of moved) expect(holds({ x0: 0, y0: 0, x1: w, y1: h }, box)).toBe(true);
      // A bubble standing still changes a box of its reach, r + 2, either side of its centre.
      for (const [i, box] of before.entries()) {
        if (box.x0 > 0 && box.x1 < w) expect(box.x1 - box.x0).toBeCloseTo(2 * (JELLY_BUBBLE_R[i] + 2), 9);
      }
    },
  );

  it('takes a bubble that wrapped from the top to the bottom as two boxes, not one across the body', () => {
    const h = 100;
    const r = JELLY_BUBBLE_R[0];
    // Bubble 0 wraps when its travel share comes round: find a frame either side of it.
    const travel = h + 2 * r;
    const wrapAt = (travel - JELLY_BUBBLE_START[0] * travel) / JELLY_BUBBLE_SPEED[0];
    const boxes = floatingBubbleChanges(40, h, 1, wrapAt - 0.01, wrapAt + 0.01);
    expect(boxes).toHaveLength(2);
    expect(boxes.every((b) => b.y1 - b.y0 <= 2 * (r + 2) + 1)).toBe(true);
  });

  it.each([
    [0, 0],
    [2.4, 2],
    [2.6, 3],
    [9, 5],
  ])('with %f bubbles asked for, follows %i of them', (count, n) => {
    // Far from the edges, no bubble is cut off.
    expect(floatingBubbleChanges(400, 400, count, 3, 3)).toHaveLength(n);
  });
});

describe('the plain jelly body, drawn where the shader cannot be', () => {
  const theme = jellyTheme().additionalProperties ?? {};
  const opacity = theme.cellBgOpacity as number;
  const palette = theme.courseColors as Argb[];

  /** What the page shows a share t down the plain body: its fill's shade, under the sheen's top 30 %. */
  function bodyAt(color: Argb, t: number, base: Argb): Argb {
    const { top, bottom } = jellyBodyShades(color);
    const fill = alphaBlend(withOpacity(lerpColor(top, bottom, t), opacity), base);
    return t < 0.3 ? alphaBlend(withOpacity(WHITE, 0.3 * opacity * (1 - t / 0.3)), fill) : fill;
  }

  it('shades the fill as the shader does: a tenth lighter at the top, 0.84 of it at the bottom', () => {
    expect(jellyBodyShades(0xff3d8be4)).toEqual({ top: 0xff4399fb, bottom: 0xff3375c0 });
    // Channels stop at white.
    expect(jellyBodyShades(0xfff0f0f0).top).toBe(0xffffffff);
  });

  it.each([
    ['light', false, 0xff64b5f6],
    ['dark', true, 0xff1976d2],
  ])('keeps the ink chosen for each jelly colour readable from top to bottom in %s mode', (_, dark, blue) => {
    const base = dark ? DARK_BASE : WHITE;
    // The theme's own colours, the blue of a theme without a list, and a pale one that takes dark ink.
    for (const color of [...palette, blue, 0xfffff59d]) {
      const ink = courseTextColorsOn(effectiveCellBackground(color, dark, opacity, base)).primary;
      for (const t of [0, 0.15, 0.3, 0.5, 1]) {
        expect(
          Math.abs(apcaLc(bodyAt(color, t, base), ink)),
          `${color.toString(16)} at ${t}`,
        ).toBeGreaterThan(40);
      }
    }
  });
});
