/*
 * Drives an `AiStreamPump` with a hand-moved clock and frame queue, and checks which texts it
 * shows and when it settles. Tests feed text with `add`, move time with `frame` or `drain`, and
 * compare the recorded `onText` values, which hold the whole text shown so far rather than the new
 * piece. The first group covers the pace while deltas arrive, the second what `flush` and
 * `finishNow` do with hidden text, the last reset, dispose and reduced motion. No real timer is
 * involved, so the millisecond limits are exact.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { AiStreamPump } from './ai_stream_pump';

/** A frame clock driven by hand: each frame is 16 ms after the previous one. */
function harness(options: { reduceMotion?: boolean } = {}) {
  let queue: (() => void)[] = [];
  let now = 50_000;
  let requests = 0;
  let reduce = options.reduceMotion ?? false;
  const texts: string[] = [];
  let settled = 0;
  const pump = new AiStreamPump({
    scheduleFrame: (callback) => {
      requests++;
      queue.push(callback);
    },
    now: () => now,
    reduceMotion: () => reduce,
  });
  pump.onText = (text) => texts.push(text);
  pump.onSettled = () => settled++;
  return {
    pump,
    texts,
    // Getters, because the counters change after the harness is returned; a plain property would
    // keep the value of that moment.
    get settled() {
      return settled;
    },
    get requests() {
      return requests;
    },
    get pending() {
      return queue.length;
    },
    setReduceMotion(on: boolean) {
      reduce = on;
    },
    frame(ms = 16) {
      now += ms;
      // The queue is swapped out before the callbacks run, so a frame requested by a callback
      // waits for the next call instead of running at the same instant.
      const run = queue;
      queue = [];
      for (const callback of run) callback();
    },
    /** Frames until nothing is pending; the texts shown meanwhile. */
    drain(ms = 16) {
      // The cap makes a pump that keeps asking for frames end in a failed expectation instead of a
      // hang.
      for (let i = 0; i < 10_000 && queue.length > 0; i++) this.frame(ms);
    },
  };
}

describe('AiStreamPump while the stream runs', () => {
  let h: ReturnType<typeof harness>;
  beforeEach(() => {
    h = harness();
  });

  it('ignores an empty delta without asking for a frame', () => {
    h.pump.add('');
    expect(h.requests).toBe(0);
    expect(h.texts).toEqual([]);
  });

  it('reveals the first character at once, then one per 24 ms', () => {
    h.pump.add('abc');
    h.frame();
    expect(h.texts).toEqual(['a']);
    h.frame(); // 16 ms after the step: waits
    expect(h.texts).toEqual(['a']);
    h.frame(); // 32 ms
    expect(h.texts).toEqual(['a', 'ab']);
    h.frame(24);
    expect(h.texts).toEqual(['a', 'ab', 'abc']);
    // With all the text shown no frame is requested, yet the pump has not settled: more deltas may
    // come until the stream is flushed.
    expect(h.pending).toBe(0);
    expect(h.settled).toBe(0);
  });

  it('keeps at most one frame callback pending', () => {
    h.pump.add('a');
    h.pump.add('b');
    h.pump.add('c');
    expect(h.pending).toBe(1);
  });

  it.each([
    ['emoji with modifiers and sequences', ['👍🏽', '👨‍👩‍👧', '🇨🇳', '课']],
    ['letters with combining marks', ['é', 'ñ̃', 'a']],
  ])('reveals %s one whole cluster at a time', (_name, clusters) => {
    // Frames of 24 ms allow one reveal each, so four clusters must give exactly four texts, each a
    // longer prefix; a split emoji would add an extra one.
    h.pump.add(clusters.join(''));
    h.drain(24);
    expect(h.texts).toEqual(clusters.map((_, i) => clusters.slice(0, i + 1).join('')));
  });

  it('takes back a cluster that a later delta continues', () => {
    h.pump.add('e');
    h.frame();
    expect(h.texts).toEqual(['e']);
    // The combining accent joins the "e" already on screen, so the next text replaces that cluster
    // and does not yet show the "x".
    h.pump.add('\u0301x');
    h.drain(24);
    expect(h.texts).toEqual(['e', 'e\u0301', 'e\u0301x']);
  });
});

describe('AiStreamPump at the end of the stream', () => {
  it('finishes at once on flush when nothing arrived', () => {
    const h = harness();
    expect(h.pump.flush()).toBe('');
    expect(h.texts).toEqual(['']);
    expect(h.settled).toBe(1);
  });

  it('drains 200 hidden characters in steps of 5, 3, 2 and 1, settling after the last', () => {
    const h = harness();
    const text = 'x'.repeat(201);
    h.pump.add(text);
    h.frame();
    // `flush` returns what is visible at that moment, the single "x", and leaves the other 200
    // characters to the drain.
    expect(h.pump.flush()).toBe('x');
    const before = h.texts.length;
    h.drain(8);
    // The leading 1 is the length already shown, so the first difference is 6 - 1 = 5.
    const lengths = [1, ...h.texts.slice(before).map((t) => t.length)];
    const steps = lengths.slice(1).map((n, i) => n - lengths[i]);
    const runs: [number, number][] = [];
    for (const step of steps) {
      if (runs.at(-1)?.[0] === step) runs[runs.length - 1][1]++;
      else runs.push([step, 1]);
    }
    // The steps shrink with what is left: 8 × 5 takes 200 to 160, 38 × 3 to 46, 17 × 2 to 12, and
    // 12 × 1 to 0. That is 75 steps, or 600 ms at 8 ms each.
    expect(runs).toEqual([
      [5, 8],
      [3, 38],
      [2, 17],
      [1, 12],
    ]);
    expect(h.texts.at(-1)).toBe(text);
    expect(h.settled).toBe(1);
  });

  it('drains at most one step per 8 ms', () => {
    const h = harness();
    h.pump.add('abcdefgh');
    h.pump.flush();
    h.frame(8);
    // 7 ms after the first step is too early; the following 1 ms completes the 8 and reveals the
    // second character.
    h.frame(7);
    h.frame(1);
    expect(h.texts.map((t) => t.length)).toEqual([1, 2]);
  });

  it('repeats the whole text on every finishNow but settles once', () => {
    const h = harness();
    h.pump.add('答案');
    expect(h.pump.finishNow()).toBe('答案');
    expect(h.pump.finishNow()).toBe('答案');
    expect(h.texts).toEqual(['答案', '答案']);
    expect(h.settled).toBe(1);
    // The frame requested by `add` is still queued here, and running it must not settle the pump
    // again.
    h.drain();
    expect(h.settled).toBe(1);
  });
});

describe('AiStreamPump runs', () => {
  it('voids a pending frame on reset and reveals the next run at once', () => {
    const h = harness();
    h.pump.add('old');
    h.pump.reset();
    h.frame();
    expect(h.texts).toEqual([]);
    h.pump.add('新的');
    // One millisecond is enough, since a reset also drops the wait left from the previous run.
    h.frame(1);
    expect(h.texts).toEqual(['新']);
    expect(h.pump.text).toBe('新');
  });

  it('cuts the callbacks on dispose', () => {
    const h = harness();
    h.pump.add('abc');
    h.pump.dispose();
    h.pump.add('x');
    h.pump.finishNow();
    expect(h.texts).toEqual([]);
    expect(h.settled).toBe(0);
  });

  it('shows each delta at once and finishes on flush under reduced motion, read at every use', () => {
    const h = harness({ reduceMotion: true });
    h.pump.add('一');
    h.pump.add('二');
    expect(h.requests).toBe(0);
    expect(h.texts).toEqual(['一', '一二']);
    h.setReduceMotion(false);
    h.pump.add('三四');
    expect(h.requests).toBe(1);
    h.setReduceMotion(true);
    // The frame requested for 三四 has not run; `flush` finds reduced motion on again and shows the
    // rest itself.
    expect(h.pump.flush()).toBe('一二三四');
    expect(h.settled).toBe(1);
  });
});
