// What the AI import screens share: the states of a run, the answer of an import without the AI,
// and the typewriter that types the model's streamed output one character per 15 ms tick, however
// fast the pieces arrive (they only queue up, so a burst costs no more redraws than a trickle).

import { ValueNotifier } from '../../utils/async/change_notifier';

export enum AiImportState {
  idle = 'idle',
  loading = 'loading',
  error = 'error',
  success = 'success',
}

export enum DirectImportStatus {
  handled = 'handled',
  notApplicable = 'notApplicable',
  failed = 'failed',
}

/** The answer of an import attempt without the AI. */
export class DirectImportOutcome {
  /** The content was dealt with: the sheet has closed or what follows has opened. */
  static readonly handled = new DirectImportOutcome({ status: DirectImportStatus.handled });
  /** Not content of this kind: the AI reads it. */
  static readonly notApplicable = new DirectImportOutcome({ status: DirectImportStatus.notApplicable });

  readonly status: DirectImportStatus;
  /** What went wrong, with `failed`. */
  readonly message: string | null;

  constructor(f: { status: DirectImportStatus; message?: string | null }) {
    this.status = f.status;
    this.message = f.message ?? null;
  }

  static failed(message: string | null = null): DirectImportOutcome {
    return new DirectImportOutcome({ status: DirectImportStatus.failed, message });
  }
}

const TICK_MS = 15;

export class ThinkingTypewriter {
  /** The output typed so far; apart from its screen's other state, so typing redraws only it. */
  readonly text = new ValueNotifier('');
  private pending = '';
  private timer: ReturnType<typeof setInterval> | null = null;

  /** Empties the text and the queue (and stops typing). */
  clear(): void {
    this.stop();
    this.pending = '';
    this.text.value = '';
  }

  /** Starts typing, stopping a typing already under way. */
  start(): void {
    this.stop();
    this.timer = setInterval(() => {
      if (this.pending === '') return;
      // A surrogate pair moves as one, so that no half character shows.
      const code = this.pending.charCodeAt(0);
      const units = code >= 0xd800 && code <= 0xdbff && this.pending.length > 1 ? 2 : 1;
      const next = this.pending.slice(0, units);
      this.pending = this.pending.slice(units);
      this.text.value += next;
    }, TICK_MS);
  }

  push(piece: string): void {
    this.pending += piece;
  }

  /** Stops typing and shows what is still queued at once. */
  flush(): void {
    this.stop();
    if (this.pending === '') return;
    const rest = this.pending;
    this.pending = '';
    this.text.value += rest;
  }

  dispose(): void {
    this.stop();
    this.text.dispose();
  }

  private stop(): void {
    if (this.timer !== null) clearInterval(this.timer);
    this.timer = null;
  }
}
