// The AI service every AI feature calls. Only cancellation exists so far.

export class AIService {
  /** Aborts the running request, if any. */
  abortCurrent(): void {}
}
