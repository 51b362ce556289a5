/*
 * Runs MbtiAiSession against a scripted stream, a pump driven by microtasks and an in-memory cache
 * store, so neither the network nor animation frames take part. The cases check which text a
 * finished, failed or empty run ends with, and for a pair also whether the cache holds an entry
 * afterwards. Each test awaits load before it asserts; checks on streamed text then wait for the
 * done phase as well, because load resolves once the stream is started, not when it is read out.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { AiStreamPump } from '@/common/services/ai/ai_stream_pump';
import { MbtiCompatibilityCache } from '@/common/services/mbti/mbti_compatibility_cache';
import { PreferenceStore } from '@/platform/storage/preferences';
import { MbtiAiSession } from './mbti_ai_session';

const LONG = 'y'.repeat(240);

/** A service whose stream yields the pieces, then fails when `error` is given. */
function serviceOf(pieces: string[], error?: Error) {
  const abortCurrent = vi.fn();
  return {
    abortCurrent,
    generateStreamResponseWithContext: vi.fn(async function* () {
      for (const piece of pieces) yield piece;
      // Thrown after the loop, so the pieces reach the session before the error does; with no
      // pieces the error comes first.
      if (error) throw error;
    }),
  };
}

const newPump = () =>
  new AiStreamPump({ scheduleFrame: (cb) => queueMicrotask(cb), reduceMotion: () => true });

let store: PreferenceStore;
beforeEach(() => {
  // A new store for each case keeps an entry written by one from being found by the next.
  store = PreferenceStore.inMemory();
  MbtiCompatibilityCache.resetForTesting(async () => store);
});

async function settled(session: MbtiAiSession) {
  await vi.waitFor(() => expect(session.phase).toBe('done'));
}

describe('MbtiAiSession for a pair', () => {
  it.each([
    ['a finished answer is cached', serviceOf([LONG]), LONG, true],
    [
      'a stream error keeps what arrived but caches nothing',
      serviceOf([LONG], new Error('cut')),
      LONG,
      false,
    ],
    ['an error before any text shows it', serviceOf([], new Error('cut')), '分析生成出错：cut', false],
    ['an empty answer asks to regenerate', serviceOf(['  ']), '没有拿到分析内容，试试重新生成。', false],
  ])('%s', async (_, service, text, cached) => {
    const session = new MbtiAiSession({
      prompt: 'p',
      pair: ['INTJ', 'ENFP'],
      services: { newService: () => service, newPump },
    });
    await session.load();
    await settled(session);
    expect(session.text).toBe(text);
    // The session does not await its cache write, hence the wait. The lookup swaps the pair, so
    // the entry must be found in either order.
    await vi.waitFor(async () =>
      expect((await MbtiCompatibilityCache.get('ENFP', 'INTJ')) !== null).toBe(cached),
    );
  });

  it('opens from the cache without asking, and regenerating drops the entry before asking', async () => {
    await MbtiCompatibilityCache.put('INTJ', 'ENFP', LONG);
    const service = serviceOf(['z'.repeat(210)]);
    // ENFP-A with INTJ has to hit the entry stored for INTJ and ENFP: neither the order nor the
    // identity suffix may matter to the cache.
    const session = new MbtiAiSession({
      prompt: 'p',
      pair: ['ENFP-A', 'INTJ'],
      services: { newService: () => service, newPump },
    });
    await session.load();
    expect(session).toMatchObject({ text: LONG, phase: 'done', fromCache: true });
    expect(service.generateStreamResponseWithContext).not.toHaveBeenCalled();
    await session.regenerate();
    expect(service.abortCurrent).toHaveBeenCalled();
    // The flag is cleared as the new stream starts, so this holds before the first piece arrives.
    expect(session.fromCache).toBe(false);
    await settled(session);
    await vi.waitFor(async () =>
      expect((await MbtiCompatibilityCache.get('INTJ', 'ENFP'))?.text).toBe('z'.repeat(210)),
    );
  });
});

describe('MbtiAiSession without a pair', () => {
  it('shows the error itself, even after some text', async () => {
    const session = new MbtiAiSession({
      prompt: 'p',
      services: { newService: () => serviceOf(['abc'], new Error('cut')), newPump },
    });
    await session.load();
    await settled(session);
    expect(session.text).toBe('分析生成出错：cut');
  });
});
