import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { JellyBounceManager } from './jelly_bounce_manager';
import { seededRandom } from './seeded_random';

describe('JellyBounceManager', () => {
  let manager: JellyBounceManager;
  beforeEach(() => {
    vi.useFakeTimers();
    manager = JellyBounceManager.resetForTesting(seededRandom(7))!;
  });
  afterEach(() => {
    JellyBounceManager.resetForTesting();
    vi.useRealTimers();
  });

  it('ticks every base + r ms (base = 2000 / frequency) and wobbles one to three cards', () => {
    const hits: string[] = [];
    for (const id of ['a', 'b', 'c', 'd', 'e']) manager.registerCourse(id, () => hits.push(id));
    manager.startGlobalTimer('random', 2, 1);
    vi.advanceTimersByTime(999);
    expect(hits).toEqual([]);
    let last = Date.now();
    for (let i = 0; i < 50; i++) {
      const before = hits.length;
      vi.advanceTimersToNextTimer();
      const gap = Date.now() - last;
      last = Date.now();
      const fired = hits.length - before;
      expect(fired).toBeGreaterThanOrEqual(1);
      expect(fired).toBeLessThanOrEqual(3);
      expect(new Set(hits.slice(before)).size).toBe(fired);
      if (i > 0) expect(gap).toBeGreaterThanOrEqual(1000);
      expect(gap).toBeLessThan(2000);
    }
  });

  it('does nothing for an equal start while running, and arms anew after other values', () => {
    const hits: number[] = [];
    manager.registerCourse('a', () => hits.push(Date.now()));
    manager.startGlobalTimer('random', 1, 1);
    const armed = vi.getTimerCount();
    vi.advanceTimersByTime(1000);
    manager.startGlobalTimer('random', 1, 1);
    expect(vi.getTimerCount()).toBe(armed);
    vi.advanceTimersByTime(3000);
    expect(hits).toHaveLength(1);
    manager.startGlobalTimer('current', 1, 1);
    expect(manager.breatheMode).toBe('current');
    expect(vi.getTimerCount()).toBe(1);
  });

  it('stops with the last card, forgetting its values so the next start always arms', () => {
    const hit = vi.fn();
    manager.registerCourse('a', hit);
    manager.registerCourse('a', () => {});
    manager.startGlobalTimer('random', 1, 1);
    manager.unregisterCourse('a');
    expect(manager.isRunning).toBe(false);
    expect([manager.bounceFrequency, manager.wiggleSpeed, manager.breatheMode]).toEqual([-1, -1, '']);
    vi.advanceTimersByTime(10_000);
    expect(hit).not.toHaveBeenCalled();
  });

  it('keeps one callback per id: the later registration wins', () => {
    const first = vi.fn();
    const second = vi.fn();
    manager.registerCourse('same', first);
    manager.registerCourse('same', second);
    manager.startGlobalTimer('random', 3, 1);
    vi.advanceTimersByTime(1400);
    expect(first).not.toHaveBeenCalled();
    expect(second).toHaveBeenCalledTimes(1);
  });
});
