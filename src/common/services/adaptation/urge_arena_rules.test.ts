/*
 * Checks the arena's rules as pure functions: fixed combos, times and progress values go in, and
 * exact or nearly equal numbers are expected back. The burst's random source is replaced by a
 * constant where particle values matter, which makes them predictable. The tests share no state,
 * so their order is free.
 */
import { describe, expect, it } from 'vitest';
import {
  burstFor,
  comboLabelSize,
  heatColor,
  particleAt,
  ringGeometry,
  STAGE_LINES,
  spawnBurst,
  stageOf,
  tapMotion,
  type UrgeParticle,
} from './urge_arena_rules';

describe('urge arena rules', () => {
  // The pairs sit on both sides of a threshold, such as 4 and 5; 500 shows that the last stage has
  // no upper end.
  it.each([
    [0, 0],
    [1, 1],
    [4, 1],
    [5, 2],
    [9, 2],
    [10, 3],
    [19, 3],
    [20, 4],
    [29, 4],
    [30, 5],
    [49, 5],
    [50, 6],
    [500, 6],
  ])('combo %i is stage %i', (combo, stage) => {
    expect(stageOf(combo)).toBe(stage);
  });

  it('writes the stage lines with full-width commas and the keyboard with its emoji selector', () => {
    expect(STAGE_LINES[0]).toBe('连点喇叭\uff0c火力催促');
    // Spreading splits by code point, so the flame is one element and the invisible selector
    // another.
    expect([...STAGE_LINES[5]].slice(-3)).toEqual(['\u2328', '\ufe0f', '🔥']);
  });

  // At 20 taps red goes from 33 halfway to 255, giving 144 or 0x90. The 80 row shows that heat
  // stops at 40 taps.
  it.each([
    [0, 0xff2196f3],
    // Halfway: each channel halfway toward deep orange (0xFFFF5722).
    [20, 0xff90778b],
    [40, 0xffff5722],
    [80, 0xffff5722],
  ])('heats the primary colour at %i taps', (combo, color) => {
    expect(heatColor(0xff2196f3, combo)).toBe(color);
  });

  // At 14 taps the count reaches its cap, 14 + 8 = 22, and 40 stays there. 50 and 100 are
  // milestones as multiples of 50.
  it.each([
    [1, 9, false],
    [4, 12, false],
    [5, 24, true],
    [10, 24, true],
    [14, 22, false],
    [20, 24, true],
    [40, 22, false],
    [50, 24, true],
    [100, 24, true],
  ])('tap %i of a combo throws %i particles (heavy: %s)', (combo, count, heavy) => {
    expect(burstFor(combo)).toEqual({ count, heavy });
  });

  it('sizes the combo label by the combo up to 30 taps', () => {
    expect(comboLabelSize(2)).toBeCloseTo(24.8);
    expect(comboLabelSize(30)).toBe(36);
    expect(comboLabelSize(60)).toBe(36);
  });

  it('fans a burst around straight up with sizes, speeds and picks from the draws', () => {
    // Every draw 0.5: straight up at 245 px/s, no spin, size 6, the third colour, no emoji, a strip.
    const [p] = spawnBurst(1, 2, [1, 2, 3, 4, 5], () => 0.5);
    // The cosine of a right angle is not exactly 0 in floating point, hence the tolerance.
    expect(p.vx).toBeCloseTo(0);
    expect(p.vy).toBeCloseTo(-245);
    expect(p).toMatchObject({ born: 2, spin: 0, size: 6, color: 3, emoji: -1, shape: 1 });
    // Draws near 0: the fan's left edge, the first colour, an emoji (the first), a dot.
    const [q] = spawnBurst(1, 0, [1, 2, 3, 4, 5], () => 0);
    expect(Math.atan2(q.vy, q.vx)).toBeCloseTo(-Math.PI / 2 - 1.15);
    expect(q).toMatchObject({ color: 1, emoji: 0, shape: 0, size: 4 });
    // A draw just under 1 still picks inside the palette and the emoji.
    const [r] = spawnBurst(1, 0, [1, 2, 3, 4, 5], () => 0.999_999);
    expect(r.color).toBe(5);
    expect(r.emoji).toBe(-1);
    // Uses the real random source, so only the length can be checked.
    expect(spawnBurst(24, 0, [1])).toHaveLength(24);
  });

  it('places a particle along its throw and fall, faded by its age', () => {
    const p: UrgeParticle = { born: 1, vx: 100, vy: -200, spin: 2, size: 5, color: 0, emoji: -1, shape: 0 };
    const at = particleAt(p, 1.5);
    expect(at?.x).toBeCloseTo(50);
    // -200 × 0.5 + 270 × 0.25
    expect(at?.y).toBeCloseTo(-32.5);
    expect(at?.rotation).toBeCloseTo(1);
    expect(at?.fade).toBeCloseTo(1 - 0.5 / 1.1);
    // Birth counts as part of the life, with full fade; the end does not, so an age of 1.1 s gives
    // null.
    expect(particleAt(p, 1)?.fade).toBe(1);
    expect(particleAt(p, 0.99)).toBeNull();
    expect(particleAt(p, 2.1)).toBeNull();
  });

  it('draws the ring from the top clockwise, and no arc near 0', () => {
    expect(ringGeometry(140, 0)).toEqual({ radius: 67, arc: null });
    // The limit itself still gives no arc, as progress must exceed 0.001.
    expect(ringGeometry(140, 0.001).arc).toBeNull();
    const quarter = ringGeometry(140, 0.25).arc;
    expect(quarter?.start).toBeCloseTo(-Math.PI / 2);
    expect(quarter?.end).toBeCloseTo(0);
    expect(ringGeometry(140, 1).arc?.end).toBeCloseTo((3 * Math.PI) / 2);
  });

  it('presses the button and springs it back', () => {
    expect(tapMotion(0)).toEqual({ scale: 1, rotation: 0 });
    expect(tapMotion(0.5).scale).toBeCloseTo(0.9);
    // The wobble's sine peaks at 0.1, since 5π × 0.1 is π/2, leaving 0.3 times the remaining 0.9.
    expect(tapMotion(0.1).rotation).toBeCloseTo(0.3 * 0.9);
    expect(tapMotion(1)).toEqual({ scale: 1, rotation: 0 });
  });
});
