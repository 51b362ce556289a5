import { describe, expect, it } from 'vitest';
import { CourseModel } from '../models/course_model';
import { seededRandom } from './seeded_random';
import { RecordingCanvas } from './test_canvas';
import {
  bubbleBox,
  bubbleHeight,
  bubblePlacements,
  GRAVITY_TANK_PALETTE,
  generateBubbles,
  paintBubble,
  paintStillWater,
  paintWater,
  paintWaterBand,
  tickDelta,
  WaterAnimationClock,
  waterContainerSettings,
  waterCourseColor,
  waterGradients,
  waterSurface,
  waveReach,
  waveTop,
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

/** One card's water as the tank painter is given it. */
const tankLook = {
  fillColor: 0xff2563eb,
  opacity: 0.9,
  waveHeight: 4,
  waves: true,
  reflection: true,
  phaseOffset: 0,
  wavePhase: 0,
};

describe('tank water in a still picture and a moving band', () => {
  const look = { ...tankLook, wavePhase: 0.3 };
  const lastY = (canvas: RecordingCanvas, from: number, to: number) =>
    canvas.calls
      .slice(from, to)
      .filter((c) => c.op === 'lineTo')
      .map((c) => c.args[1]);

  it('reaches down by the wave height and the crest line, or not at all when still', () => {
    expect(waveReach(look)).toBeCloseTo(5.2, 9);
    expect(waveReach({ ...look, waveHeight: -3 })).toBeCloseTo(4.2, 9);
    expect(waveReach({ ...look, waves: false })).toBe(0);
  });

  it('closes the band at its bottom and draws the same fills as the whole water', () => {
    const whole = new RecordingCanvas();
    paintWater(whole, 40, 50, look);
    const band = new RecordingCanvas();
    paintWaterBand(band, 40, 50, 6, look, waterGradients(band, 40, 50, look));
    expect(band.calls.map((c) => c.op)).toEqual(
      whole.calls.filter((c) => c.op !== 'createLinearGradient').map((c) => c.op),
    );
    const closes = band.calls.flatMap((c, i) => (c.op === 'closePath' ? [i] : []));
    expect(closes).toHaveLength(3);
    for (const at of closes) expect(lastY(band, at - 2, at)).toEqual([6, 6]);
  });

  it('paints the layers under the waves as rectangles in their order', () => {
    const canvas = new RecordingCanvas();
    const gradients = waterGradients(canvas, 40, 50, look);
    paintStillWater(canvas, -2, 0, 42, 52, look, gradients);
    const rects = canvas.calls.filter((c) => c.op === 'fillRect');
    expect(rects.map((c) => c.args)).toEqual([
      [-2, 0, 44, 52],
      [-2, 0, 44, 52],
      [-2, 0, 44, 52],
    ]);
    const whole = new RecordingCanvas();
    paintWater(whole, 40, 50, look);
    expect(rects[0].fillStyle).toBe(whole.calls.find((c) => c.op === 'fill')?.fillStyle);
    expect(rects[1].fillStyle).toBe(gradients.body);
    expect(rects[2].fillStyle).toBe(gradients.sheen);
    const flat = new RecordingCanvas();
    paintStillWater(flat, 0, 0, 40, 50, { ...look, waves: false, reflection: false }, gradients);
    expect(flat.calls.filter((c) => c.op === 'fillRect').map((c) => c.fillStyle)).toEqual([gradients.body]);
  });

  it('draws a bubble rim as a ring a quarter either side of the radius, without a stroke', () => {
    const canvas = new RecordingCanvas();
    paintBubble(canvas, 10, 20, 3, 0.5);
    expect(canvas.count('stroke')).toBe(0);
    const arcs = canvas.calls.filter((c) => c.op === 'arc').map((c) => c.args);
    expect(arcs[1]).toEqual([10, 20, 3.25, 0, 2 * Math.PI]);
    expect(arcs[2]).toEqual([10, 20, 2.75, 2 * Math.PI, 0, 1]);
    expect(canvas.calls.filter((c) => c.op === 'fill').map((c) => c.alpha)).toEqual([0.2, 0.3, 0.4]);
    const tiny = new RecordingCanvas();
    paintBubble(tiny, 0, 0, 0.1, 1);
    expect(tiny.calls.filter((c) => c.op === 'arc')[2].args[2]).toBe(0);
  });
});

describe('what a frame of the tank covers', () => {
  const look = tankLook;

  // A frame clears and redraws only these extents: whatever reaches past them stays on the canvas.
  it.each([
    [4, 0],
    [4, 0.37],
    [8, 0.81],
    [-3, 0.2],
    [0.5, 0.6],
  ])('waves %f high at phase %f stay below waveTop, the crest line included', (waveHeight, wavePhase) => {
    const o = { ...look, waveHeight, wavePhase };
    const canvas = new RecordingCanvas();
    paintWaterBand(canvas, 44, 60, 60, o, waterGradients(canvas, 44, 60, o));
    const ys = canvas.calls
      .filter((c) => c.op === 'moveTo' || c.op === 'lineTo')
      .map((c) => c.args[1] as number);
    // The crest line is 1.2 wide: half of it lies above the path.
    expect(Math.min(...ys) - 0.6).toBeGreaterThanOrEqual(-waveTop(o));
  });

  it('puts every disc, ring and highlight of a bubble inside its box, a pixel to spare', () => {
    const bubbles = generateBubbles(8, 0.7, seededRandom(7));
    for (const phase of [0, 0.4, 1.3, 2.9]) {
      for (const p of bubblePlacements(46, 120, bubbles, 0.7, phase)) {
        const canvas = new RecordingCanvas();
        paintBubble(canvas, p.cx, p.cy, p.r, p.fade);
        const b = bubbleBox(p);
        for (const { args } of canvas.calls.filter((c) => c.op === 'arc')) {
          const [x, y, r] = args as number[];
          expect(x - r - 1).toBeGreaterThanOrEqual(b.x0 - 1e-9);
          expect(x + r + 1).toBeLessThanOrEqual(b.x1 + 1e-9);
          expect(y - r - 1).toBeGreaterThanOrEqual(b.y0 - 1e-9);
          expect(y + r + 1).toBeLessThanOrEqual(b.y1 + 1e-9);
        }
      }
    }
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
