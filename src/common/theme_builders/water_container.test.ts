/*
 * Checks the gravity tank's arithmetic directly and its painting through RecordingCanvas, which
 * keeps the calls made on it, so the tests compare operations, coordinates, fill styles and alphas
 * instead of pixels. Expected curves, extents and cells are worked out here from the water's look
 * or a bubble's radius and held against what was recorded. Bubbles come from a seeded random
 * source, which keeps their positions the same from run to run. The sheet tests go one step
 * further: a stand-alone factory supplies a new recording per picture, so redrawing, releasing and
 * copying can be followed by index.
 */
import { describe, expect, it } from 'vitest';
import { CourseModel } from '../models/timetables/course_model';
import { seededRandom } from './seeded_random';
import { RecordingCanvas } from './test_canvas';
import {
  BubbleSheet,
  bubbleBox,
  bubbleHeight,
  bubblePlacements,
  bubbleSheetCells,
  GRAVITY_TANK_PALETTE,
  generateBubbles,
  paintBubble,
  paintStillWater,
  paintWater,
  paintWaterBand,
  tickDelta,
  traceSurface,
  WaterAnimationClock,
  waterContainerSettings,
  waterCourseColor,
  waterGradients,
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
    // A difference is kept only from 0 to 0.5 s inclusive: 1.5 − 1 = 0.5 passes through, while 1.6
    // − 1 = 0.6 and 0.9 − 1 = −0.1 both turn into 0.016. The comparison is approximate because
    // 1.016 − 1 isn't exact in floating point.
    expect(tickDelta(elapsed, previous)).toBeCloseTo(dt, 9);
  });

  it('advances the wave by dt·speed/3 and the bubbles by dt·speed/5', () => {
    const clock = new WaterAnimationClock();
    // The arguments are dt, bubble speed, wave speed. The speeds differ so that swapping them
    // would show: the wave gets 3·1/3 = 1 and the bubbles 3·5/5 = 3.
    clock.advance(3, 5, 1);
    expect([clock.wavePhase, clock.bubblePhase]).toEqual([1, 3]);
  });

  it('spreads bubbles up the water column and wraps them back to the bottom at the water line', () => {
    const bubbles = generateBubbles(4, 0.8, seededRandom(1));
    // Bubble i of 4 starts at 1 − (i/4)·0.8, so the last one sits at 0.4, a full step below the
    // water line at 0.2.
    expect(bubbles.map((b) => b.startHeight)).toEqual([1, 0.8, 0.6, 0.4].map((v) => expect.closeTo(v, 9)));
    // A fixed rise speed replaces the random one so that the heights below can be worked out by
    // hand.
    const b = { ...bubbles[0], riseSpeed: 0.5 };
    expect(bubbleHeight(b, 0.8, 0)).toBe(1);
    // The rise is taken modulo the water level: phase 1 gives 1 − 0.5 = 0.5, and phase 1.7 gives
    // 0.85 mod 0.8 = 0.05, hence 0.95.
    expect(bubbleHeight(b, 0.8, 1)).toBeCloseTo(0.5, 9);
    // Past the water line it starts again at the bottom.
    expect(bubbleHeight(b, 0.8, 1.7)).toBeCloseTo(0.95, 9);
    // Phase 20 means a rise of 10, about twelve trips through a column 0.8 high, so many wraps are
    // crossed at uneven points.
    for (let phase = 0; phase < 20; phase += 0.13) {
      const y = bubbleHeight(b, 0.8, phase);
      expect(y).toBeGreaterThanOrEqual(0.2 - 1e-9);
      expect(y).toBeLessThanOrEqual(1 + 1e-9);
    }
    // With no water there is no column to wrap in, so the height is the bottom of the card
    // whatever the phase.
    expect(bubbleHeight(b, 0, 3)).toBe(1);
  });

  it.each([
    [44, 4, 0, 0],
    [44, 4, 1.1, 2.4],
    [120, -3, 5.3, 0],
    [9, 8, 0.4, 1],
  ])('traces a %f wide surface %f high at phase %f as curves on the sine', (w, amplitude, phase, lift) => {
    const canvas = new RecordingCanvas();
    traceSurface(canvas, w, amplitude, phase, lift);
    // One full wave spans the width. Canvas y grows downwards, which is why a positive lift is
    // subtracted.
    const sine = (x: number) => Math.sin((2 * Math.PI * x) / w + phase) * amplitude - lift;
    const [move, ...pieces] = canvas.calls;
    expect(move.args).toEqual([0, expect.closeTo(sine(0), 9)]);
    expect(pieces.every((c) => c.op === 'bezierCurveTo')).toBe(true);
    expect(pieces.at(-1)!.args.slice(4)).toEqual([w, expect.closeTo(sine(w), 9)]);
    let [x0, y0] = move.args as number[];
    for (const { args } of pieces) {
      const [c1x, c1y, c2x, c2y, x1, y1] = args as number[];
      // The pieces share the sine's values and slopes at their ends, so the error shows between
      // them. For a piece of 2π/8 the cubic's error is bounded by (2π/8)⁴/384, about 0.001 of the
      // amplitude, well within the 0.01 allowed.
      for (const t of [0.25, 0.5, 0.75]) {
        const u = 1 - t;
        const at = (a: number, b: number, c: number, d: number) =>
          u * u * u * a + 3 * u * u * t * b + 3 * u * t * t * c + t * t * t * d;
        expect(Math.abs(at(y0, c1y, c2y, y1) - sine(at(x0, c1x, c2x, x1)))).toBeLessThan(
          0.01 * Math.abs(amplitude),
        );
      }
      // bezierCurveTo names only control points and an end, so the start of the next piece has to
      // be carried over from here.
      [x0, y0] = [x1, y1];
    }
  });

  it('draws a flat still surface without the back wave and crest when waves are off', () => {
    const canvas = new RecordingCanvas();
    const base = { fillColor: 0xff2563eb, opacity: 0.9, waveHeight: 4, reflection: true, phaseOffset: 0 };
    // A null wave phase counts as 0. With waves off the amplitude is 0 too, so the surface is a
    // straight line.
    paintWater(canvas, 40, 50, { ...base, waves: false, wavePhase: null });
    expect(canvas.count('fill')).toBe(2); // body and sheen
    expect(canvas.count('stroke')).toBe(0);
    const moving = new RecordingCanvas();
    paintWater(moving, 40, 50, { ...base, waves: true, wavePhase: 0.3 });
    // The back wave adds the third fill, and the crest line is the one stroke.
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
    // The reach is |waveHeight| + 1.2: 4 gives 5.2 and −3 gives 4.2, since a negative height only
    // turns the wave over.
    expect(waveReach(look)).toBeCloseTo(5.2, 9);
    expect(waveReach({ ...look, waveHeight: -3 })).toBeCloseTo(4.2, 9);
    expect(waveReach({ ...look, waves: false })).toBe(0);
  });

  it('closes the band at its bottom and draws the same fills as the whole water', () => {
    const whole = new RecordingCanvas();
    paintWater(whole, 40, 50, look);
    const band = new RecordingCanvas();
    // The bottom at 6 lies below the reach of 5.2, so no trough crosses it. The gradients still
    // span the full height of 50; built for the band's height, they would give other colours at
    // the same depth.
    paintWaterBand(band, 40, 50, 6, look, waterGradients(band, 40, 50, look));
    expect(band.calls.map((c) => c.op)).toEqual(
      whole.calls.filter((c) => c.op !== 'createLinearGradient').map((c) => c.op),
    );
    // Back wave, body and sheen are closed shapes; the crest stays open, or its stroke would also
    // run along the bottom and sides.
    const closes = band.calls.flatMap((c, i) => (c.op === 'closePath' ? [i] : []));
    expect(closes).toHaveLength(3);
    // The two calls before each closePath are the lines to the bottom right and bottom left
    // corners.
    for (const at of closes) expect(lastY(band, at - 2, at)).toEqual([6, 6]);
  });

  it('paints the layers under the waves as rectangles in their order', () => {
    const canvas = new RecordingCanvas();
    const gradients = waterGradients(canvas, 40, 50, look);
    // The arguments are edges, not sizes: −2 to 42 becomes a width of 44, and the rectangle may
    // reach past the 40 × 50 water the gradients were made for.
    paintStillWater(canvas, -2, 0, 42, 52, look, gradients);
    const rects = canvas.calls.filter((c) => c.op === 'fillRect');
    expect(rects.map((c) => c.args)).toEqual([
      [-2, 0, 44, 52],
      [-2, 0, 44, 52],
      [-2, 0, 44, 52],
    ]);
    const whole = new RecordingCanvas();
    paintWater(whole, 40, 50, look);
    // The back wave is the first fill of the whole water, and its style is a colour text, so two
    // separate paintings of one look can be compared by value.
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
    // The inner arc runs the opposite way to the outer one, which leaves the hole open under the
    // nonzero fill rule.
    expect(arcs[2]).toEqual([10, 20, 2.75, 2 * Math.PI, 0, 1]);
    // Disc, ring and highlight have strengths 0.4, 0.6 and 0.8, each halved by the fade of 0.5.
    expect(canvas.calls.filter((c) => c.op === 'fill').map((c) => c.alpha)).toEqual([0.2, 0.3, 0.4]);
    const tiny = new RecordingCanvas();
    paintBubble(tiny, 0, 0, 0.1, 1);
    // 0.1 − 0.25 would be a negative radius, which a canvas arc rejects with an exception, so the
    // inner radius stops at 0.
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
    // The back wave sets the limit for positive heights: amplitude 0.7 plus lift 0.6 makes 1.3
    // times the height, so 4 gives 5.2, and waveTop adds 1.2 for 6.4. The closing corners at 60
    // lie far below and don't affect the minimum.
    paintWaterBand(canvas, 44, 60, 60, o, waterGradients(canvas, 44, 60, o));
    // A curve keeps within its control points.
    const ys = canvas.calls.flatMap((c) =>
      c.op === 'bezierCurveTo' ? [c.args[1], c.args[3], c.args[5]] : c.op.endsWith('To') ? [c.args[1]] : [],
    ) as number[];
    // The crest line is 1.2 wide: half of it lies above the path.
    expect(Math.min(...ys) - 0.6).toBeGreaterThanOrEqual(-waveTop(o));
  });

  it('puts every disc, ring and highlight of a bubble inside its box, a pixel to spare', () => {
    const bubbles = generateBubbles(8, 0.7, seededRandom(7));
    for (const phase of [0, 0.4, 1.3, 2.9]) {
      for (const p of bubblePlacements(46, 120, bubbles, 0.7, phase)) {
        const canvas = new RecordingCanvas();
        paintBubble(canvas, p.cx, p.cy, p.r, p.fade);
        // The box extends r + 1.25 from the centre, exactly the ring's outer edge at r + 0.25 plus
        // one pixel, hence the small rounding allowance below.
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
      // A fraction isn't rounded: 3.7 fails the integer test and gives the default 3, whereas
      // integers out of range are clamped to 0 or 8.
      expect(waterContainerSettings({ bubbleCount: value }).bubbleCount).toBe(count);
    },
  );

  it('reads other wrongly typed settings as their defaults', () => {
    // The 0 isn't read as false; only a real boolean replaces the default.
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
    // A key not found gives index −1, which is raised to 0, so such a course takes the first
    // colour of the list.
    expect(waterCourseColor([red], course('Z'), { courseColors: [1, 2] })).toBe(1);
  });
});

describe('bubble sheet', () => {
  /** A sheet whose pictures are recordings: what was drawn into each, at what size. */
  function recordingSheet() {
    const made: Array<{ width: number; height: number; canvas: RecordingCanvas }> = [];
    const released: number[] = [];
    const sheet = new BubbleSheet<number>(
      (width, height, paint) => {
        const canvas = new RecordingCanvas();
        paint(canvas);
        made.push({ width, height, canvas });
        // Pictures are indices into `made`, so the first is 0, a falsy value that the sheet must
        // still treat as a picture by comparing with null.
        return made.length - 1;
      },
      (picture) => released.push(picture),
    );
    return { sheet, made, released };
  }

  it('is drawn again only for other radii or another pixel ratio, giving up the old picture', () => {
    const { sheet, made, released } = recordingSheet();
    expect(sheet.prepare([1.2, 2], 2)).toBe(true);
    // A fresh array with equal numbers counts as the same key, because the values are compared and
    // not the array itself.
    expect(sheet.prepare([1.2, 2], 2)).toBe(true);
    expect(made).toHaveLength(1);
    for (const [radii, ratio] of [
      [[1.2, 2], 3],
      [[1.2, 2.5], 3],
      [[1.2, 2.5, 1], 3],
    ] as const) {
      sheet.prepare(radii, ratio);
    }
    expect(made).toHaveLength(4);
    // Picture 3 is the one still held, and only dispose gives it up.
    expect(released).toEqual([0, 1, 2]);
    sheet.dispose();
    expect(released).toEqual([0, 1, 2, 3]);
  });

  it('holds each bubble whole in its own cell, at full strength', () => {
    const radii = [1.1, 2.4, 0.8];
    const ratio = 3;
    const { sheet, made } = recordingSheet();
    sheet.prepare(radii, ratio);
    const cells = bubbleSheetCells(radii, ratio);
    const { width, height, canvas } = made[0];
    // At ratio 3 the cells are 15, 22 and 13 wide and start at 0, 16 and 39, so the picture
    // measures 52 × 22.
    expect([width, height]).toEqual([cells[2].x + cells[2].size, Math.max(...cells.map((c) => c.size))]);
    expect(canvas.calls[0]).toMatchObject({ op: 'scale', args: [ratio, ratio] });
    expect(
      canvas.calls.filter((c) => c.op === 'fill').every((c, i) => c.alpha === [0.4, 0.6, 0.8][i % 3]),
    ).toBe(true);
    // The first arc of each bubble is its disc; the box around it stays inside the cell.
    const discs = canvas.calls.filter((c) => c.op === 'arc').filter((_, i) => i % 4 === 0);
    for (const [i, { args }] of discs.entries()) {
      const [x, y, r] = args as number[];
      expect(r).toBe(radii[i]);
      // Painting happens in layout pixels under the scale, while cells are in device pixels, so
      // the box is multiplied by the ratio before comparing.
      const box = bubbleBox({ index: i, cx: x, cy: y, r, fade: 1 });
      expect(box.x0 * ratio).toBeGreaterThanOrEqual(cells[i].x - 1e-9);
      expect(box.x1 * ratio).toBeLessThanOrEqual(cells[i].x + cells[i].size + 1e-9);
      expect(box.y0).toBeGreaterThanOrEqual(-1e-9);
      expect(box.y1 * ratio).toBeLessThanOrEqual(cells[i].size + 1e-9);
      if (i > 0) expect(cells[i].x).toBeGreaterThan(cells[i - 1].x + cells[i - 1].size);
    }
  });

  it('copies each placed bubble from its cell, centred on it, at its fade', () => {
    const radii = [1.5, 2];
    const { sheet } = recordingSheet();
    sheet.prepare(radii, 2);
    const cells = bubbleSheetCells(radii, 2);
    const draws: Array<{ args: number[]; alpha: number }> = [];
    const canvas = {
      globalAlpha: 1,
      drawImage(_picture: number, ...args: number[]) {
        // The alpha is read at the moment of the copy, since draw changes it for each bubble and
        // resets it at the end. With the picture dropped, args 0–3 are the source and 4–7 the
        // destination.
        draws.push({ args, alpha: this.globalAlpha });
      },
    };
    // The placements are deliberately out of order: a cell is found by the bubble's index, not by
    // its place in this list, from which faded bubbles are missing.
    sheet.draw(
      canvas,
      [
        { index: 1, cx: 10, cy: 30, r: 2, fade: 0.5 },
        { index: 0, cx: 20, cy: 12, r: 1.5, fade: 1 },
      ],
      3,
      3,
    );
    expect(draws.map((d) => d.alpha)).toEqual([0.5, 1]);
    expect(canvas.globalAlpha).toBe(1);
    const [second, first] = draws.map((d) => d.args);
    expect(second.slice(0, 4)).toEqual([cells[1].x, 0, cells[1].size, cells[1].size]);
    expect(first.slice(0, 4)).toEqual([cells[0].x, 0, cells[0].size, cells[0].size]);
    // Centred on the bubble: dx + dw / 2 = cx + 3.
    expect(second[4] + second[6] / 2).toBeCloseTo(13, 9);
    expect(second[5] + second[7] / 2).toBeCloseTo(33, 9);
    // The cell for radius 2 is 2·3.25·2 = 13 device pixels, drawn 6.5 layout pixels wide, so the
    // copy isn't scaled on a canvas of ratio 2.
    expect(second[6]).toBe(cells[1].size / 2);
  });
});
