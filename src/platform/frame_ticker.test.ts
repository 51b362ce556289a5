import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppLifecycleState, FakeLifecycle } from './device/lifecycle';
import { BrowserFrameTicker } from './frame_ticker';

describe('BrowserFrameTicker', () => {
  let frames: Map<number, (t: number) => void>;
  let next: number;
  const runFrame = (t: number) => {
    // Copied and cleared first: the ticker asks for its next frame while this one runs, and that
    // request must wait for the next call.
    const pending = [...frames.values()];
    frames.clear();
    for (const cb of pending) cb(t);
  };
  beforeEach(() => {
    frames = new Map();
    next = 1;
    vi.stubGlobal('requestAnimationFrame', (cb: (t: number) => void) => {
      frames.set(next, cb);
      return next++;
    });
    vi.stubGlobal('cancelAnimationFrame', (id: number) => frames.delete(id));
  });
  afterEach(() => vi.unstubAllGlobals());

  it('runs one frame loop for all subscribers and stops when the last leaves', () => {
    const ticker = new BrowserFrameTicker(new FakeLifecycle());
    const seen: string[] = [];
    const a = ticker.subscribe((t) => seen.push(`a${t}`));
    const b = ticker.subscribe((t) => seen.push(`b${t}`));
    expect(frames.size).toBe(1);
    runFrame(16);
    expect(seen).toEqual(['a16', 'b16']);
    // `onFrame` ends in `update`, which requests the following frame while subscribers remain.
    expect(frames.size).toBe(1);
    a();
    b();
    expect(frames.size).toBe(0);
  });

  it('holds its frames while the app is in the background and goes on when it resumes', () => {
    const lifecycle = new FakeLifecycle();
    const ticker = new BrowserFrameTicker(lifecycle);
    const cb = vi.fn();
    ticker.subscribe(cb);
    lifecycle.drive(AppLifecycleState.paused);
    // Pausing cancels the pending frame but keeps the subscription, so resuming needs no new
    // `subscribe`.
    expect(frames.size).toBe(0);
    lifecycle.drive(AppLifecycleState.resumed);
    runFrame(33);
    expect(cb).toHaveBeenCalledWith(33);
  });

  it('calls a one-off request once, on the next frame', () => {
    const ticker = new BrowserFrameTicker(new FakeLifecycle());
    const once = vi.fn();
    ticker.requestFrame(once);
    runFrame(1);
    runFrame(2);
    expect(once).toHaveBeenCalledTimes(1);
    expect(frames.size).toBe(0);
  });
});
