// Owns the app-wide AI service and its stream pump.

import { AIService } from '../services/ai_service';
import { AiStreamPump } from '../services/ai_stream_pump';
import { ChangeNotifier } from '../utils/change_notifier';

export class AIProvider extends ChangeNotifier {
  readonly aiService: AIService;
  readonly streamPump: AiStreamPump;

  constructor(deps: { aiService?: AIService; streamPump?: AiStreamPump } = {}) {
    super();
    this.aiService = deps.aiService ?? new AIService();
    this.streamPump = deps.streamPump ?? new AiStreamPump();
  }

  override dispose(): void {
    this.streamPump.dispose();
    super.dispose();
  }
}
