// The run behind the MBTI AI sheets: one streamed answer typed out by the pump, and for a pair of
// types the cached analysis first, regeneration, and caching of a finished answer.

import { QuorraAiException } from '@/common/api/ai/quorra_ai_api';
import { AIService, AiIncompleteAnswerError, AiServiceTexts } from '@/common/services/ai/ai_service';
import { AiStreamPump } from '@/common/services/ai/ai_stream_pump';
import { MbtiCompatibilityCache } from '@/common/services/mbti/mbti_compatibility_cache';
import { ChangeNotifier } from '@/common/utils/async/change_notifier';
import { listenToStream, type StreamSubscription } from '@/common/utils/async/stream_subscription';
import { errorText } from '@/common/utils/error_text';
import { debugLog } from '@/platform/logger';

type StreamService = Pick<AIService, 'streamResponseOrFail' | 'abortCurrent'>;

export interface MbtiAiServices {
  readonly newService?: () => StreamService;
  readonly newPump?: () => AiStreamPump;
}

export type MbtiAiPhase = 'loading' | 'streaming' | 'done';

/** How a run that is done went wrong: nothing usable came, or the answer stopped part-way. */
export type MbtiAiFailure = 'failed' | 'incomplete';

const EMPTY_ANSWER = '没有拿到分析内容，试试重新生成。';

export class MbtiAiSession extends ChangeNotifier {
  text = '';
  phase: MbtiAiPhase = 'loading';
  fromCache = false;
  cachedAt: Date | null = null;
  /** Set when the run is done but did not finish cleanly; such a run is never cached. */
  failure: MbtiAiFailure | null = null;

  private readonly service: StreamService;
  private readonly pump: AiStreamPump;
  private subscription: StreamSubscription | null = null;
  private closed = false;

  constructor(
    private readonly o: {
      prompt: string;
      /** The pair whose analysis is cached; none for an answer that is never kept. */
      pair?: readonly [string, string];
      services?: MbtiAiServices;
    },
  ) {
    super();
    this.service = o.services?.newService?.() ?? new AIService();
    this.pump = o.services?.newPump?.() ?? new AiStreamPump();
  }

  get isClosed(): boolean {
    return this.closed;
  }

  /** The cached analysis of the pair when there is one, else a new answer. */
  async load(): Promise<void> {
    const pair = this.o.pair;
    const entry = pair ? await MbtiCompatibilityCache.get(pair[0], pair[1]) : null;
    if (this.closed) return;
    if (!entry) {
      this.startStreaming();
      return;
    }
    this.text = entry.text;
    this.phase = 'done';
    this.failure = null;
    this.fromCache = true;
    this.cachedAt = entry.at;
    this.notifyListeners();
  }

  /** Drops the stored analysis of the pair, then asks again. */
  async regenerate(): Promise<void> {
    this.service.abortCurrent();
    const pair = this.o.pair;
    if (pair) await MbtiCompatibilityCache.remove(pair[0], pair[1]);
    if (!this.closed) this.startStreaming();
  }

  private startStreaming(): void {
    this.subscription?.cancel();
    const pump = this.pump;
    pump.reset();
    // A run that ends in an error keeps nothing: the pump settles inside `finishNow`.
    let failed = false;
    pump.onText = (shown) => {
      if (this.closed) return;
      this.text = shown;
      if (this.phase === 'loading') this.phase = 'streaming';
      this.notifyListeners();
    };
    pump.onSettled = () => {
      if (this.closed || failed) return;
      const text = pump.text;
      const empty = text.trim() === '';
      this.text = this.o.pair && empty ? EMPTY_ANSWER : text;
      this.phase = 'done';
      if (empty) this.failure = 'failed';
      this.notifyListeners();
      const pair = this.o.pair;
      if (pair && !empty) void MbtiCompatibilityCache.put(pair[0], pair[1], this.text);
    };
    this.text = '';
    this.phase = 'loading';
    this.fromCache = false;
    this.cachedAt = null;
    this.failure = null;
    this.notifyListeners();
    const fail = (error: unknown) => {
      debugLog('MBTI AI 分析出错: ', error);
      failed = true;
      const typed = pump.finishNow();
      const shown = error instanceof AiIncompleteAnswerError ? error.partialText : typed;
      if (this.closed) return;
      // The gateway's sentences are the user's words; anything else is shown as its text.
      const reason = error instanceof QuorraAiException ? error.message : errorText(error);
      this.phase = 'done';
      if (this.o.pair && shown.trim() !== '') {
        // The pair sheet keeps what arrived, marked as incomplete.
        this.text = `${shown}\n\n_（回答不完整：${reason}）_`;
        this.failure = 'incomplete';
      } else {
        const empty = this.o.pair && reason === AiServiceTexts.noAnswer;
        this.text = empty ? EMPTY_ANSWER : `分析生成出错：${reason}`;
        this.failure = 'failed';
      }
      this.notifyListeners();
    };
    try {
      const stream = this.service.streamResponseOrFail([{ role: 'user', content: this.o.prompt }]);
      this.subscription = listenToStream(stream, {
        onData: (piece) => {
          if (!this.closed) pump.add(piece);
        },
        onDone: () => {
          if (!this.closed) pump.flush();
        },
        onError: fail,
      });
    } catch (error) {
      fail(error);
    }
  }

  override dispose(): void {
    this.closed = true;
    this.subscription?.cancel();
    this.subscription = null;
    this.pump.dispose();
    this.service.abortCurrent();
    super.dispose();
  }
}
