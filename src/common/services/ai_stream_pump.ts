// Typewriter between a streamed AI answer and the screen. Plain object, so holders can own one.

export class AiStreamPump {
  /** Drops the callbacks and the text of the run. */
  dispose(): void {}
}
