import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppLifecycleState, FakeLifecycle } from './device/lifecycle';
import { MAX_TIMER_DELAY_MS, type PlannedNotification, ReminderPlanner } from './reminder_planner';

const START = new Date(2025, 2, 11, 8).getTime();
const MINUTE = 60_000;

function setUp() {
  const shown: string[] = [];
  const lifecycle = new FakeLifecycle();
  const planner = new ReminderPlanner(
    (n) => shown.push(n.tag),
    () => lifecycle,
  );
  return { shown, lifecycle, planner };
}

const plan = (tag: string, atMs: number, startMs = START): PlannedNotification => ({
  tag,
  title: tag,
  body: '',
  atMs,
  startMs,
});

beforeEach(() => {
  vi.useFakeTimers();
  vi.setSystemTime(START - 20 * MINUTE);
});
afterEach(() => vi.useRealTimers());

describe('ReminderPlanner', () => {
  it('shows a plan at its instant, once', () => {
    const { shown, planner } = setUp();
    planner.plan(plan('a', START - 15 * MINUTE));
    vi.advanceTimersByTime(5 * MINUTE - 1);
    expect(shown).toEqual([]);
    vi.advanceTimersByTime(1);
    expect(shown).toEqual(['a']);
    expect(planner.size).toBe(0);
  });

  it('replaces a plan under the same tag, and a re-plan of a shown one stays quiet', () => {
    const { shown, planner } = setUp();
    planner.plan(plan('a', START - 15 * MINUTE));
    planner.plan(plan('a', START - 10 * MINUTE));
    vi.advanceTimersByTime(10 * MINUTE);
    expect(shown).toEqual(['a']);
    planner.plan(plan('a', START - 10 * MINUTE));
    vi.advanceTimersByTime(0);
    expect(shown).toEqual(['a']);
    planner.clear({ forgetShown: true });
    planner.plan(plan('a', START - 10 * MINUTE));
    vi.advanceTimersByTime(0);
    expect(shown).toEqual(['a', 'a']);
  });

  it('shows a late plan only while its start lies ahead', () => {
    const { shown, planner } = setUp();
    vi.setSystemTime(START - MINUTE);
    planner.plan(plan('missed', START - 15 * MINUTE));
    planner.plan(plan('over', START - 15 * MINUTE, START - 2 * MINUTE));
    vi.advanceTimersByTime(0);
    expect(shown).toEqual(['missed']);
  });

  it('waits for its time when the clock was set back meanwhile', () => {
    const { shown, planner } = setUp();
    const at = (h: number, m: number) => new Date(2025, 2, 11, h, m).getTime();
    // At 09:00 a reminder is planned for 09:45; then the clock is set back an hour.
    vi.setSystemTime(at(9, 0));
    planner.plan(plan('a', at(9, 45), at(10, 0)));
    vi.setSystemTime(at(8, 0));
    // The timer counts its 45 minutes and comes due at 08:45 by the clock: too early.
    vi.advanceTimersByTime(45 * MINUTE);
    expect(shown).toEqual([]);
    expect(planner.size).toBe(1);
    vi.advanceTimersByTime(60 * MINUTE - 1);
    expect(shown).toEqual([]);
    vi.advanceTimersByTime(1);
    expect(shown).toEqual(['a']);
    expect(planner.size).toBe(0);
  });

  it('shows a reminder at the start itself when it fires on time', () => {
    const { shown, planner } = setUp();
    planner.plan(plan('at-start', START));
    vi.advanceTimersByTime(20 * MINUTE);
    expect(shown).toEqual(['at-start']);
  });

  it('re-arms from the clock on resume: a missed reminder appears once, one whose start passed does not', () => {
    const { shown, planner, lifecycle } = setUp();
    planner.plan(plan('a', START - 15 * MINUTE));
    planner.plan(plan('b', START - 15 * MINUTE, START + 30 * MINUTE));
    lifecycle.drive(AppLifecycleState.paused);
    // The page slept: the clock moved on without its timers.
    vi.setSystemTime(START + MINUTE);
    lifecycle.drive(AppLifecycleState.resumed);
    vi.advanceTimersByTime(0);
    expect(shown).toEqual(['b']);
    lifecycle.drive(AppLifecycleState.paused);
    lifecycle.drive(AppLifecycleState.resumed);
    vi.advanceTimersByTime(0);
    expect(shown).toEqual(['b']);
  });

  it('keeps a plan beyond the longest timer until a re-arm brings it in reach', () => {
    const { shown, planner, lifecycle } = setUp();
    const far = Date.now() + MAX_TIMER_DELAY_MS + MINUTE;
    planner.plan(plan('far', far, far + 15 * MINUTE));
    expect(vi.getTimerCount()).toBe(0);
    vi.setSystemTime(far - MINUTE);
    lifecycle.drive(AppLifecycleState.paused);
    lifecycle.drive(AppLifecycleState.resumed);
    vi.advanceTimersByTime(MINUTE);
    expect(shown).toEqual(['far']);
  });

  it('cancels one plan or all', () => {
    const { shown, planner } = setUp();
    planner.plan(plan('a', START - 15 * MINUTE));
    planner.plan(plan('b', START - 15 * MINUTE));
    planner.plan(plan('c', START - 15 * MINUTE));
    planner.cancel('a');
    planner.cancel('nothing');
    expect(planner.size).toBe(2);
    planner.clear({ forgetShown: false });
    vi.advanceTimersByTime(20 * MINUTE);
    expect(shown).toEqual([]);
    expect(vi.getTimerCount()).toBe(0);
  });
});
