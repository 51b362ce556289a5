// The run behind the MBTI AI sheets: one streamed answer typed out by the pump, and for a pair of
// types the cached analysis first, regeneration, and caching of a finished answer.

import { AIService } from '@/common/services/ai/ai_service';
import { AiStreamPump } from '@/common/services/ai/ai_stream_pump';
import { MbtiCompatibilityCache } from '@/common/services/mbti/mbti_compatibility_cache';
import { ChangeNotifier } from '@/common/utils/async/change_notifier';
import { listenToStream, type StreamSubscription } from '@/common/utils/async/stream_subscription';
import { errorText } from '@/common/utils/error_text';
import { debugLog } from '@/platform/logger';

type StreamService = Pick<AIService, 'generateStreamResponseWithContext' | 'abortCurrent'>;

export interface MbtiAiServices {
  readonly newService?: () => StreamService;
  readonly newPump?: () => AiStreamPump;
}

export type MbtiAiPhase = 'loading' | 'streaming' | 'done';

const EMPTY_ANSWER = '没有拿到分析内容，试试重新生成。';

export class MbtiAiSession extends ChangeNotifier {
  text = '';
  phase: MbtiAiPhase = 'loading';
  fromCache = false;
  cachedAt: Date | null = null;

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
      this.text = this.o.pair && text.trim() === '' ? EMPTY_ANSWER : text;
      this.phase = 'done';
      this.notifyListeners();
      const pair = this.o.pair;
      if (pair) void MbtiCompatibilityCache.put(pair[0], pair[1], this.text);
    };
    this.text = '';
    this.phase = 'loading';
    this.fromCache = false;
    this.cachedAt = null;
    this.notifyListeners();
    const fail = (error: unknown) => {
      debugLog('MBTI AI 分析出错: ', error);
      failed = true;
      const shown = pump.finishNow();
      if (this.closed) return;
      const message = `分析生成出错：${errorText(error)}`;
      // The pair sheet keeps what arrived before the error; the personality sheet says what went wrong.
      this.text = this.o.pair && shown !== '' ? shown : message;
      this.phase = 'done';
      this.notifyListeners();
    };
    try {
      const stream = this.service.generateStreamResponseWithContext([
        { role: 'user', content: this.o.prompt },
      ]);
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
