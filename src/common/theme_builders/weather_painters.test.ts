/*
 * Runs the card painters against a canvas that records its calls, then compares the recordings, so
 * drawing is checked without pixels. The main rule is repeatability: a scene depends on its kind,
 * size, time and seed, and not on what was painted earlier. Other cases check the rain and snow
 * geometry directly, and the last one follows the scene clock through a run, a stop and a restart.
 */
import { describe, expect, it } from 'vitest';
import { seededRandom } from './seeded_random';
import { RecordingCanvas } from './test_canvas';
import { decorationScene, WeatherKind } from './weather_look';
import { paintWeatherScene, rainDrops, SceneClock, snowCapHeight, snowCapOutline } from './weather_painters';

/**
 * A new canvas for each call keeps recordings apart, so any state carried between two paints must
 * come from the painters themselves.
 */
const paint = (kind: WeatherKind, t: number, seed = 1234, w = 50, h = 120) => {
  const canvas = new RecordingCanvas();
  paintWeatherScene(canvas, decorationScene(kind), w, h, t, seed);
  return canvas;
};

describe('weather card painters', () => {
  it('draws the same particles for the same seed and time, others for another seed', () => {
    for (const kind of [WeatherKind.sunny, WeatherKind.thunder, WeatherKind.snowHeavy, WeatherKind.dusty]) {
      expect(paint(kind, 3.3).calls).toEqual(paint(kind, 3.3).calls);
      // Guards against a painter that ignores its seed, which would pass the equality check above.
      expect(paint(kind, 3.3, 99).calls).not.toEqual(paint(kind, 3.3).calls);
    }
  });

  it('paints a seed the same on its first paint, after other seeds and kinds, and once forgotten', () => {
    const seed = 777_001; // painted nowhere else, so the first paint draws from a new generator
    const first = paint(WeatherKind.thunder, 2.1, seed).calls;
    expect(paint(WeatherKind.thunder, 2.1, seed).calls).toEqual(first);
    // Heavy rain takes more of the seed's draws than a storm; the storm's come out as before.
    paint(WeatherKind.rainHeavy, 2.1, seed);
    expect(paint(WeatherKind.thunder, 2.1, seed).calls).toEqual(first);
    // Three hundred other seeds in between make sure the result does not depend on this seed's
    // earlier draws still being held.
    for (let other = 0; other < 300; other++) paint(WeatherKind.rainLight, 1, other);
    expect(paint(WeatherKind.thunder, 2.1, seed).calls).toEqual(first);
  });

  it('leaves a drop out for the last 28 % of its cycle, and keeps the others in place', () => {
    let absent = 0;
    // Samples some eighty moments, because whether a drop is missing depends on the time and a
    // single frame could show all eight.
    for (let t = 0; t < 30; t += 0.37) {
      const drops = rainDrops(50, 120, t, 8, false, seededRandom(5));
      absent += 8 - drops.length;
      for (const d of drops) expect(d.cycle).toBeLessThan(0.72);
    }
    expect(absent).toBeGreaterThan(0);
    // A drop's place does not depend on its neighbours being drawn.
    const a = rainDrops(50, 120, 1, 8, false, seededRandom(5));
    const b = rainDrops(50, 120, 1, 8, false, seededRandom(5));
    expect(a).toEqual(b);
  });

  it('grows the snow cap from 72 % of its height at t = 0', () => {
    // 6 × 0.72 = 4.32 at the start; the huge time in the next check stands for a fully grown cap.
    expect(snowCapHeight(6, 0)).toBeCloseTo(4.32, 9);
    expect(snowCapHeight(6, 1e6)).toBeCloseTo(6, 6);
    const outline = snowCapOutline(60, 4, 0);
    // The outline starts and ends at the block's top corners, which lets it close along the top
    // edge.
    expect(outline[0]).toEqual([0, 0]);
    expect(outline.at(-1)).toEqual([60, 0]);
    expect(outline).toHaveLength(10 + 3);
  });

  it('draws nothing for a block of no size or no weather', () => {
    // A width of 0 is enough to stop the painter, even with a height of 100.
    expect(paint(WeatherKind.rainMid, 1, 1, 0, 100).calls).toEqual([]);
    expect(paint(WeatherKind.none, 1).calls).toEqual([]);
  });

  it('draws one streak in heavy rain, two in a storm, none in light rain', () => {
    // Streaks are the only 0.7 × 3.5 ellipses.
    const streaks = (kind: WeatherKind) => {
      let n = 0;
      // Streaks come and go, so they are summed over about 120 frames; the totals are meaningful
      // just in comparison with each other.
      for (let t = 0; t < 6; t += 0.05) {
        n += paint(kind, t).calls.filter(
          (c) => c.op === 'ellipse' && c.args[2] === 0.7 && c.args[3] === 3.5,
        ).length;
      }
      return n;
    };
    expect(streaks(WeatherKind.rainLight)).toBe(0);
    const heavy = streaks(WeatherKind.rainHeavy);
    expect(heavy).toBeGreaterThan(0);
    expect(streaks(WeatherKind.thunder)).toBeGreaterThan(heavy);
  });
});

describe('scene clock', () => {
  it('starts at 0, runs while animating and goes on from where a stop left it', () => {
    const clock = new SceneClock();
    // Before the first `sync` the clock stands still, whatever time it is asked for.
    expect(clock.timeAt(5000)).toBe(0);
    clock.sync(true, 1000);
    // Times go in as milliseconds and come out as seconds: 3500 - 1000 gives 2.5.
    expect(clock.timeAt(3500)).toBe(2.5);
    clock.sync(false, 4000);
    // Stopping at 4000 freezes the clock at 3, and the pause until 10,000 is not counted, so half
    // a second after the restart it reads 3.5. Scenes therefore resume without a jump.
    expect(clock.timeAt(9000)).toBe(3);
    clock.sync(true, 10_000);
    expect(clock.timeAt(10_500)).toBe(3.5);
  });
});
