/*
 * Checks the sand drawing of a course card, from the minutes a class runs, through its progress,
 * to the heap level, surface and grains. A recording canvas stands in for a real one, so painting
 * is compared as lists of calls. Two properties matter for painting in pieces: the moving surface
 * must stay above the part that is copied, and a partial fill must trace the same surface as a
 * full one. The corner test checks the outline that erases what lies outside a rounded card.
 */
import { describe, expect, it } from 'vitest';
import { TimetableItem, TimetableModel } from '../models/timetables/timetable_model';
import { resolveCourseMinutes } from './class_minutes';
import {
  classProgress,
  fallPeriod,
  heapLevel,
  heapShape,
  heapStillTop,
  hourglassSettings,
  initParticles,
  paintSandPile,
} from './hourglass_sand';
import { traceOutsideCorners } from './paint_canvas';
import { seededRandom } from './seeded_random';
import { RecordingCanvas } from './test_canvas';

describe('class minutes', () => {
  it.each([
    [3, 4, 600, 700],
    [1, 6, 480, 940],
    [9, 9, 1140, 1240],
    [2, 2, 480, 580],
    [7, 8, 960, 1060],
    [5, 3, 840, 940],
  ])('sections %i-%i run %i to %i by the fixed times', (startSection, endSection, start, end) => {
    // Without a table, sections share blocks of 100 minutes: 1 and 2 both give 480 to 580. In the
    // last row the end section lies before the start, and the class then lasts for the block of
    // section 5, 840 to 940.
    expect(resolveCourseMinutes({ startSection, endSection }, null)).toEqual({ start, end });
  });

  it('takes the class-time table when it gives both sections, else the fixed times', () => {
    const table = new TimetableModel({
      id: 't',
      name: 't',
      classDuration: 45,
      breakDuration: 10,
      items: [
        new TimetableItem({
          section: 1,
          startTime: { hour: 8, minute: 30 },
          endTime: { hour: 9, minute: 15 },
        }),
        new TimetableItem({
          section: 2,
          startTime: { hour: 9, minute: 20 },
          endTime: { hour: 10, minute: 5 },
        }),
        new TimetableItem({ section: 3, startTime: { hour: 10, minute: 20 } }),
      ],
      specialPeriods: [],
      isDefault: false,
    });
    // 8:30 is minute 510 and 10:05 is minute 605.
    expect(resolveCourseMinutes({ startSection: 1, endSection: 2 }, table)).toEqual({ start: 510, end: 605 });
    // Section 3 has no end time, so the whole range uses the fixed times. The start is 480 rather
    // than the table's 9:20, because the two sources are not mixed.
    expect(resolveCourseMinutes({ startSection: 2, endSection: 3 }, table)).toEqual({ start: 480, end: 700 });
  });
});

describe('heap and grains', () => {
  it.each([
    [0.8, 0, 0.8],
    [0.8, 0.5, 0.9],
    [0.8, 1, 1],
    [0, 0, 0],
    [1.5, 0, 1],
  ])('rests at H %f, progress %f: level %f', (H, p, level) => {
    // The progress fills the room left above the resting height: 0.8 + 0.2 × 0.5 = 0.9. A height
    // of 1.5 counts as 1.
    expect(heapLevel(H, p)).toBeCloseTo(level, 9);
  });

  it('runs a class from 0 to 1 over its minutes, clamped', () => {
    expect(classProgress(600, 600, 100)).toBe(0);
    expect(classProgress(650, 600, 100)).toBe(0.5);
    // The third argument is a duration, so this moment is 200 minutes into a class of 100 and is
    // held at 1.
    expect(classProgress(800, 600, 100)).toBe(1);
  });

  it('draws no heap at level 0 and a flat full one at H 1', () => {
    const empty = new RecordingCanvas();
    paintSandPile(empty, 50, 100, {
      fillColor: 0xff9a7a18,
      pileHeight: 0,
      progress: 0,
      smoothness: 0.2,
      opacity: 1,
      time: 0,
      ripples: false,
    });
    // No call at all is expected, not even a state change on the canvas.
    expect(empty.calls).toEqual([]);
    const full = heapShape(50, 100, 1, 0, 0.2, 0)!;
    expect(full.mound).toBe(0);
    // The y axis points down, so 0 is the top of the card, and a full heap reaches it at the edge
    // and in the middle alike.
    expect(full.surfaceY(0)).toBe(0);
    expect(full.surfaceY(25)).toBe(0);
  });

  it('is a still parabola with smoothness 1, whatever the phase', () => {
    const a = heapShape(50, 100, 0.5, 0, 1, 0)!;
    const b = heapShape(50, 100, 0.5, 0, 1, 2)!;
    for (const x of [0, 10, 25, 40]) expect(a.surfaceY(x)).toBeCloseTo(b.surfaceY(x), 9);
    // A larger y is lower on the card: the heap is highest in the middle.
    expect(a.surfaceY(0)).toBeGreaterThan(a.surfaceY(25));
  });

  it.each([
    [3, 8],
    [500, 80],
    [50, 50],
  ])('makes %i requested grains into %i', (count, made) => {
    // The count is held to 8 … 80; the seeded generator makes the run repeatable.
    expect(initParticles(count, 2, seededRandom(1))).toHaveLength(made);
  });

  it('falls once in 2.6 s / speed, the speed held to 0.2 … 5', () => {
    // Speed 0 counts as 0.2, giving 2.6 / 0.2 = 13 seconds instead of a division by zero; speed 10
    // counts as 5, giving 0.52.
    expect(fallPeriod(0)).toBe(13);
    expect(fallPeriod(10)).toBeCloseTo(0.52, 9);
    expect(fallPeriod(1)).toBe(2.6);
  });

  it('holds the heap height to 0 … 1 and reads a wrongly typed count as 50', () => {
    expect(hourglassSettings({ sandPileHeight: 3, sandParticleCount: 'lots' })).toMatchObject({
      pileHeight: 1,
      particleCount: 50,
    });
  });

  // The heap below heapStillTop is painted once and copied: a surface dipping under it in any
  // frame would show a gap between the band and the copy.
  it.each([
    [0.8, 0, 0.2, 50, 140],
    [0.8, 0.6, 0, 47.5, 66],
    [0.05, 0, 0, 47.5, 276],
    [1, 0, 0.5, 60, 100],
    [0.3, 0.99, 1, 40, 200],
  ])(
    'keeps the surface above the still part at H %f, progress %f, smoothness %f (%f × %f)',
    (H, p, smooth, W, Hc) => {
      // The still row is taken from phase 0 alone, yet it must hold for the other phases tried
      // below.
      const rest = heapShape(W, Hc, H, p, smooth, 0)!;
      const top = heapStillTop(rest, Hc);
      // Steps through one full turn of the phase; the small tolerance further down absorbs
      // floating-point error.
      for (let phase = 0; phase < 2 * Math.PI; phase += 0.05) {
        const shape = heapShape(W, Hc, H, p, smooth, phase)!;
        for (let x = 0; x <= W; x += W / 97) expect(shape.surfaceY(x)).toBeLessThanOrEqual(top + 1e-9);
      }
    },
  );

  it('fills only down to the given row when the rest is copied, and draws the same specks', () => {
    const pile = {
      fillColor: 0xff9a7a18,
      pileHeight: 0.8,
      progress: 0,
      smoothness: 0.2,
      opacity: 0.9,
      time: 1.3,
      ripples: true,
    };
    const whole = new RecordingCanvas();
    paintSandPile(whole, 47.5, 136, pile);
    const band = new RecordingCanvas();
    paintSandPile(band, 47.5, 136, { ...pile, fillBottom: 52 });
    const path = (c: RecordingCanvas) => c.calls.filter((k) => k.op === 'moveTo' || k.op === 'lineTo');
    expect(path(whole)[0].args).toEqual([0, 136]);
    // The outline starts at the bottom left, so limiting the fill moves just this point and its
    // partner at the bottom right.
    expect(path(band)[0].args).toEqual([0, 52]);
    expect(path(band).at(-1)!.args).toEqual([47.5, 52]);
    // The surface itself is the same polyline.
    expect(path(band).slice(1, -1)).toEqual(path(whole).slice(1, -1));
    // Leaves out the first arc or fill call and compares the rest. The count check below keeps two
    // empty lists from passing as equal.
    const specks = (c: RecordingCanvas) => c.calls.filter((k) => k.op === 'arc' || k.op === 'fill').slice(1);
    expect(specks(band).length).toBeGreaterThan(20);
    expect(specks(band)).toEqual(specks(whole));
  });

  // The erased corners must match the rounded box the layer used to clip to: radius held to half
  // the shorter side, each piece inside its own corner square.
  it.each([
    [47.5, 136, 8, 8],
    [10, 136, 8, 5],
    [47.5, 6, 8, 3],
    [47.5, 136, 0, 0],
  ])('erases the corners of a %f × %f box outside radius %f as radius %f', (w, h, radius, r) => {
    const canvas = new RecordingCanvas();
    traceOutsideCorners(canvas, w, h, radius);
    const arcs = canvas.calls.filter((c) => c.op === 'arc');
    // Square corners need no arc; otherwise there is one per corner.
    expect(arcs).toHaveLength(r === 0 ? 0 : 4);
    for (const arc of arcs) {
      const [x, y, radiusDrawn, start, end, counterclockwise] = arc.args as number[];
      expect(radiusDrawn).toBe(r);
      // A quarter turn, the way round that faces the corner; the other way would erase the card.
      expect(counterclockwise).toBe(1);
      // JavaScript's remainder keeps the sign, so a full turn is added and the remainder taken
      // again to bring the angle into 0 … 2π.
      expect((((start - end) % (2 * Math.PI)) + 2 * Math.PI) % (2 * Math.PI)).toBeCloseTo(Math.PI / 2, 9);
      // Going counterclockwise the angle falls, so the middle of the quarter turn lies π/4 below
      // the start.
      const mid = start - Math.PI / 4;
      const [mx, my] = [x + r * Math.cos(mid), y + r * Math.sin(mid)];
      const toCorner = Math.min(
        ...[
          [0, 0],
          [w, 0],
          [0, h],
          [w, h],
        ].map(([cx, cy]) => Math.hypot(mx - cx, my - cy)),
      );
      // The corner is r√2 from the arc's centre and the arc is r from it, leaving r(√2 − 1), about
      // 3.31 for radius 8. An arc bulging the wrong way would be farther from the corner.
      expect(toCorner).toBeCloseTo(r * (Math.SQRT2 - 1), 9);
      expect([r, w - r]).toContain(x);
      expect([r, h - r]).toContain(y);
    }
    for (const c of canvas.calls.filter((k) => k.op === 'moveTo' || k.op === 'lineTo')) {
      const [x, y] = c.args as number[];
      // Each path point lies on a card edge or exactly one radius in from it, which keeps the
      // straight pieces within the corner squares.
      expect(x === 0 || x === w || x === r || x === w - r).toBe(true);
      expect(y === 0 || y === h || y === r || y === h - r).toBe(true);
    }
  });
});
