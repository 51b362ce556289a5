/*
 * Drives the analysis session through its public methods with a stream fed by hand in place of the
 * AI service and a real text pump in reduced-motion mode. `session` builds the session and records
 * each prompt sent, each stream opened and the number of aborts. Every `start` that gets as far as
 * the service adds one entry to `feeds`, so a second run is `feeds[1]`. A test pushes pieces or
 * ends the stream, awaits `flush` so the text can travel through generator, subscription and pump,
 * and then reads the session's fields.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { AIPersonality } from '../../models/ai_preset_model';
import { AiStreamPump } from '../../services/ai/ai_stream_pump';
import { ExamAiAnalysisSession, ExamAiItem, instructionMessage } from './exam_ai_analysis_sheet';

const items = ['a', 'b', 'c'].map(
  (id) => new ExamAiItem({ id, title: id, subtitle: '', valueText: '1', promptLine: `line ${id}` }),
);

/** A stream the test feeds; `fail` makes it throw. */
function feed() {
  const pieces: string[] = [];
  // Resolver of the generator's current wait, or null while it is not waiting.
  let wake: (() => void) | null = null;
  let state = 'open' as 'open' | 'ended' | 'failed';
  // Clears the resolver before calling it, so each wait is resolved once. With nobody waiting this
  // does nothing, and the stored piece or state is picked up on the generator's next pass.
  const poke = () => {
    const w = wake;
    wake = null;
    w?.();
  };
  const stream = (async function* () {
    for (;;) {
      // The queue is drained before the state is looked at, so a piece pushed just before `end` or
      // `fail` is still delivered.
      while (pieces.length > 0) yield pieces.shift()!;
      if (state === 'ended') return;
      if (state === 'failed') throw new Error('连接中断');
      await new Promise<void>((r) => {
        wake = r;
      });
    }
  })();
  return {
    stream,
    push: (p: string) => {
      pieces.push(p);
      poke();
    },
    end: () => {
      state = 'ended';
      poke();
    },
    fail: () => {
      state = 'failed';
      poke();
    },
  };
}

function session(prompt: string | null) {
  const sent: string[] = [];
  const feeds: ReturnType<typeof feed>[] = [];
  const fallback = vi.fn((p: AIPersonality) => `兜底:${p}`);
  let aborted = 0;
  const s = new ExamAiAnalysisSession({
    message: instructionMessage('请分析'),
    fallbackStyle: fallback,
    items,
    settings: { aiPersonality: AIPersonality.gentle, getAIPersonalityPrompt: () => prompt },
    services: {
      newService: () => ({
        generateStreamResponseWithContext(messages) {
          expect(messages).toHaveLength(1);
          sent.push(String(messages[0].content));
          const f = feed();
          feeds.push(f);
          return f.stream;
        },
        abortCurrent: () => {
          aborted++;
        },
      }),
      newPump: () => new AiStreamPump({ reduceMotion: () => true }),
    },
  });
  // `aborted` is a function because a plain number would be frozen at 0 when the object is built.
  return { s, sent, feeds, fallback, aborted: () => aborted };
}

/**
 * A zero timeout fires after the pending promise callbacks have run, which is what carries a
 * pushed piece to the session.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));

afterEach(() => vi.useRealTimers());

describe('ExamAiAnalysisSession', () => {
  it('starts with every record ticked; the toggle clears and ticks all again', () => {
    const { s } = session(null);
    expect([...s.selectedIds]).toEqual(['a', 'b', 'c']);
    s.toggleAll();
    expect(s.selectedIds.size).toBe(0);
    s.start(); // nothing ticked: nothing happens
    expect(s.analyzing).toBe(false);
    s.toggle('b');
    s.toggleAll();
    expect(s.allSelected).toBe(true);
  });

  it.each([
    ['the settings prompt', '温柔地说', '温柔地说', false],
    ['the tracker text without one', null, '兜底:gentle', true],
  ])('sends %s, then the ticked lines in list order, then the instruction', (_n, prompt, style, called) => {
    const { s, sent, fallback } = session(prompt);
    // Ticking "a" off and on moves it to the end of the set, and dropping "b" leaves c, a. The
    // message must still read a, c, which proves the order comes from the item list.
    s.toggle('a');
    s.toggle('a');
    s.toggle('b');
    s.start();
    expect(sent).toEqual([`${style}\n\nline a\nline c\n\n请分析`]);
    expect(fallback).toHaveBeenCalledTimes(called ? 1 : 0);
  });

  it('stopping before any text brings back the selection; mid-answer it keeps the text without a note', async () => {
    const { s, feeds, aborted } = session(null);
    s.start();
    s.stop();
    expect([s.analyzing, s.result, s.error, s.finished]).toEqual([false, '', null, true]);
    expect(aborted()).toBe(1);
    s.start();
    // Index 1, since the run stopped above already used the first feed.
    feeds[1].push('一半');
    await flush();
    s.stop();
    // A piece pushed after the stop must not reach the result.
    feeds[1].push('迟到');
    await flush();
    expect(s.result).toBe('一半');
  });

  it('a stream failure keeps the text shown and sets the error; 重选 clears both', async () => {
    const { s, feeds } = session(null);
    s.start();
    feeds[0].push('部分');
    await flush();
    feeds[0].fail();
    await flush();
    expect([s.result, s.error, s.analyzing, s.finished]).toEqual(['部分', '连接中断', false, true]);
    s.reselect();
    expect([s.result, s.error, s.finished]).toEqual(['', null, false]);
  });

  it('settles with the whole answer; callbacks after closing change nothing', async () => {
    const { s, feeds } = session(null);
    s.start();
    feeds[0].push('完整');
    feeds[0].end();
    await flush();
    expect([s.result, s.analyzing, s.finished]).toEqual(['完整', false, true]);
    s.start();
    s.dispose();
    feeds[1].push('晚到');
    await flush();
    // The second `start` had already emptied the result, so an empty string here means the late
    // piece was ignored.
    expect(s.result).toBe('');
  });
});
