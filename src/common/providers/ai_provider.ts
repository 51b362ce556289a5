// Owns the app-wide AI service and its stream pump. The service's code (the gateway client, the
// extraction prompts, the answer parsing) loads when it is first asked for, not with the start.

import type { AIService } from '../services/ai/ai_service';
import { AiStreamPump } from '../services/ai/ai_stream_pump';
import { ChangeNotifier } from '../utils/async/change_notifier';

export class AIProvider extends ChangeNotifier {
  /** Start-up registers this holder under its name and builds it on first use. */
  static readonly holderName = 'ai';

  readonly streamPump: AiStreamPump;
  private service: Promise<AIService> | null;

  constructor(deps: { aiService?: AIService; streamPump?: AiStreamPump } = {}) {
    super();
    this.service = deps.aiService ? Promise.resolve(deps.aiService) : null;
    this.streamPump = deps.streamPump ?? new AiStreamPump();
  }

  /** The one service this holder owns, built on the first call; every call gives the same one. */
  aiService(): Promise<AIService> {
    this.service ??= import('../services/ai/ai_service').then(({ AIService }) => new AIService());
    // A failed load (offline after an update) is tried again on the next call.
    this.service.catch(() => {
      this.service = null;
    });
    return this.service;
  }

  override dispose(): void {
    this.streamPump.dispose();
    super.dispose();
  }
}
