import { describe, expect, it } from 'vitest';
import { CourseModel } from '../models/course_model';
import { seededRandom } from './seeded_random';
import { RecordingCanvas } from './test_canvas';
import {
  bubbleHeight,
  GRAVITY_TANK_PALETTE,
  generateBubbles,
  paintWater,
  tickDelta,
  WaterAnimationClock,
  waterContainerSettings,
  waterCourseColor,
  waterSurface,
} from './water_container';

const course = (name: string, backgroundColor: number | null = null) =>
  new CourseModel({
    code: '',
    name,
    weekday: 1,
    startSection: 1,
    endSection: 2,
    weeks: [1],
    backgroundColor,
  });

describe('tank clock and bubbles', () => {
  it.each([
    [1.016, 1, 0.016],
    [1.6, 1, 0.016],
    [0.9, 1, 0.016],
    [1.5, 1, 0.5],
    [1.25, 1, 0.25],
  ])('a tick at %f after %f advances by %f s', (elapsed, previous, dt) => {
    expect(tickDelta(elapsed, previous)).toBeCloseTo(dt, 9);
  });

  it('advances the wave by dt·speed/3 and the bubbles by dt·speed/5', () => {
    const clock = new WaterAnimationClock();
    clock.advance(3, 5, 1);
    expect([clock.wavePhase, clock.bubblePhase]).toEqual([1, 3]);
  });

  it('spreads bubbles up the water column and wraps them back to the bottom at the water line', () => {
    const bubbles = generateBubbles(4, 0.8, seededRandom(1));
    expect(bubbles.map((b) => b.startHeight)).toEqual([1, 0.8, 0.6, 0.4].map((v) => expect.closeTo(v, 9)));
    const b = { ...bubbles[0], riseSpeed: 0.5 };
    expect(bubbleHeight(b, 0.8, 0)).toBe(1);
    expect(bubbleHeight(b, 0.8, 1)).toBeCloseTo(0.5, 9);
    // Past the water line it starts again at the bottom.
    expect(bubbleHeight(b, 0.8, 1.7)).toBeCloseTo(0.95, 9);
    for (let phase = 0; phase < 20; phase += 0.13) {
      const y = bubbleHeight(b, 0.8, phase);
      expect(y).toBeGreaterThanOrEqual(0.2 - 1e-9);
      expect(y).toBeLessThanOrEqual(1 + 1e-9);
    }
    expect(bubbleHeight(b, 0, 3)).toBe(1);
  });

  it('samples the surface every 2 and closes it at both edges', () => {
    const s = waterSurface(10, 4, 0);
    expect(s.map(([x]) => x)).toEqual([0, 2, 4, 6, 8, 10]);
    expect(s[0][1]).toBeCloseTo(s.at(-1)![1], 9);
  });

  it('draws a flat still surface without the back wave and crest when waves are off', () => {
    const canvas = new RecordingCanvas();
    const base = { fillColor: 0xff2563eb, opacity: 0.9, waveHeight: 4, reflection: true, phaseOffset: 0 };
    paintWater(canvas, 40, 50, { ...base, waves: false, wavePhase: null });
    expect(canvas.count('fill')).toBe(2); // body and sheen
    expect(canvas.count('stroke')).toBe(0);
    const moving = new RecordingCanvas();
    paintWater(moving, 40, 50, { ...base, waves: true, wavePhase: 0.3 });
    expect(moving.count('fill')).toBe(3);
    expect(moving.count('stroke')).toBe(1);
  });
});

describe('tank settings and colours', () => {
  it.each([
    [1e9, 8],
    [-1, 0],
    [5, 5],
    [3.7, 3],
    ['many', 3],
  ])(
    'reads bubbleCount %o as %i (held to the editor range; wrong types give the default)',
    (value, count) => {
      expect(waterContainerSettings({ bubbleCount: value }).bubbleCount).toBe(count);
    },
  );

  it('reads other wrongly typed settings as their defaults', () => {
    expect(waterContainerSettings({ waterLevel: 'full', showWaves: 0 })).toMatchObject({
      waterLevel: 0.7,
      showWaves: true,
    });
  });

  it('keeps an own colour only when overrideExistingColors is stored false; an empty list takes the own palette', () => {
    const red = course('A', 0xffff0000);
    expect(waterCourseColor([red], red, { overrideExistingColors: false })).toBe(0xffff0000);
    expect(waterCourseColor([red], red, {})).toBe(GRAVITY_TANK_PALETTE[0]);
    expect(waterCourseColor([red], red, { courseColors: [] })).toBe(GRAVITY_TANK_PALETTE[0]);
    expect(waterCourseColor([red], course('Z'), { courseColors: [1, 2] })).toBe(1);
  });
});
