/*
 * Runs MbtiAiSession against scripted streams and an in-memory preference store, so neither a
 * gateway nor real storage is involved. Each test loads a session, waits for its phase to reach
 * 'done', then compares the text, and for a pair also what MbtiCompatibilityCache holds. The store
 * is shared through a module variable and replaced before each test.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { QuorraAiException, QuorraSentences } from '@/common/api/ai/quorra_ai_api';
import { AiIncompleteAnswerError, AiServiceTexts } from '@/common/services/ai/ai_service';
import { AiStreamPump } from '@/common/services/ai/ai_stream_pump';
import { MbtiCompatibilityCache } from '@/common/services/mbti/mbti_compatibility_cache';
import { PreferenceStore } from '@/platform/storage/preferences';
import { MbtiAiSession } from './mbti_ai_session';

const LONG = 'y'.repeat(240);

/** A service whose stream yields the pieces, then fails when `error` is given. */
function serviceOf(pieces: string[], error?: Error) {
  // A bare spy: calling it does not stop the generator below, it only records that the session
  // asked.
  const abortCurrent = vi.fn();
  return {
    abortCurrent,
    streamResponseOrFail: vi.fn(async function* () {
      // The pieces go out before the error, so pieces with an error act as a stream cut midway,
      // and an empty list with an error as a failure before any text.
      for (const piece of pieces) yield piece;
      if (error) throw error;
    }),
  };
}

/**
 * Frames run as microtasks, so the pump's scheduled work needs no browser animation frame.
 */
const newPump = () =>
  new AiStreamPump({ scheduleFrame: (cb) => queueMicrotask(cb), reduceMotion: () => true });

let store: PreferenceStore;
// The rows below share one pair, so without a new store the answer cached by the first row would
// be served to the later ones.
beforeEach(() => {
  store = PreferenceStore.inMemory();
  MbtiCompatibilityCache.resetForTesting(async () => store);
});

/**
 * A failed answer also ends in 'done'; `failure` tells the outcomes apart.
 */
async function settled(session: MbtiAiSession) {
  await vi.waitFor(() => expect(session.phase).toBe('done'));
}

describe('MbtiAiSession for a pair', () => {
  it.each([
    ['a finished answer is cached', serviceOf([LONG]), LONG, true, null],
    [
      'an answer cut off keeps what arrived, marked, and caches nothing',
      serviceOf([LONG], new AiIncompleteAnswerError('AI 回答中断，请稍后重试', LONG)),
      `${LONG}\n\n_（回答不完整：AI 回答中断，请稍后重试）_`,
      false,
      'incomplete',
    ],
    [
      'an error before any text shows it',
      serviceOf([], new Error('cut')),
      '分析生成出错：cut',
      false,
      'failed',
    ],
    [
      'no gateway: its sentence, once, never cached or shown as generated',
      serviceOf([], new QuorraAiException(QuorraSentences.notConfigured)),
      `分析生成出错：${QuorraSentences.notConfigured}`,
      false,
      'failed',
    ],
    [
      'an empty answer asks to regenerate',
      serviceOf([], new QuorraAiException(AiServiceTexts.noAnswer)),
      '没有拿到分析内容，试试重新生成。',
      false,
      'failed',
    ],
    [
      'a blank answer asks to regenerate',
      serviceOf(['  ']),
      '没有拿到分析内容，试试重新生成。',
      false,
      'failed',
    ],
  ])('%s', async (_, service, text, cached, failure) => {
    const session = new MbtiAiSession({
      prompt: 'p',
      pair: ['INTJ', 'ENFP'],
      services: { newService: () => service, newPump },
    });
    await session.load();
    await settled(session);
    expect(session.text).toBe(text);
    expect(session.failure).toBe(failure);
    // Looked up in the reverse of the session's order, so a cached row also shows that the order
    // of the pair does not matter.
    await vi.waitFor(async () =>
      expect((await MbtiCompatibilityCache.get('ENFP', 'INTJ')) !== null).toBe(cached),
    );
  });

  it('opens from the cache without asking, and regenerating drops the entry before asking', async () => {
    // Stored as INTJ, ENFP and found by a session for ENFP-A, INTJ: neither the order nor the "-A"
    // suffix changes the entry.
    await MbtiCompatibilityCache.put('INTJ', 'ENFP', LONG);
    const service = serviceOf(['z'.repeat(210)]);
    const session = new MbtiAiSession({
      prompt: 'p',
      pair: ['ENFP-A', 'INTJ'],
      services: { newService: () => service, newPump },
    });
    await session.load();
    expect(session).toMatchObject({ text: LONG, phase: 'done', fromCache: true });
    expect(service.streamResponseOrFail).not.toHaveBeenCalled();
    await session.regenerate();
    expect(service.abortCurrent).toHaveBeenCalled();
    expect(session.fromCache).toBe(false);
    await settled(session);
    // The 210 new characters must replace the 240 stored at the start.
    await vi.waitFor(async () =>
      expect((await MbtiCompatibilityCache.get('INTJ', 'ENFP'))?.text).toBe('z'.repeat(210)),
    );
  });
});

describe('MbtiAiSession without a pair', () => {
  it('shows the error itself, even after some text', async () => {
    // The 'abc' that arrived first is dropped from the final text.
    const session = new MbtiAiSession({
      prompt: 'p',
      services: { newService: () => serviceOf(['abc'], new Error('cut')), newPump },
    });
    await session.load();
    await settled(session);
    expect(session.text).toBe('分析生成出错：cut');
  });
});
