// Lets a holder's changes wait for its first load, and for a reload that is under way, so that a
// change can never save a half-known list over the stored one.

export class LoadGate {
  private firstDone = false;
  private readonly first: Promise<void>;
  private openFirst: () => void = () => undefined;
  private running: Promise<void> | null = null;

  constructor() {
    this.first = new Promise((resolve) => {
      this.openFirst = resolve;
    });
  }

  /** Whether a load has settled at least once (successfully or not). */
  get hasLoaded(): boolean {
    return this.firstDone;
  }

  /** Runs the load after any load still running; the first one to settle opens the gate. */
  run(load: () => Promise<void>): Promise<void> {
    const previous = this.running;
    const run = (previous ? previous.catch(() => undefined) : Promise.resolve()).then(load);
    this.running = run;
    const settle = () => {
      if (this.running === run) this.running = null;
      if (!this.firstDone) {
        this.firstDone = true;
        this.openFirst();
      }
    };
    run.then(settle, settle);
    return run;
  }

  /** Null when a change may go ahead at once; otherwise what it has to wait for first. */
  pending(): Promise<void> | null {
    if (!this.firstDone || this.running) return this.settled();
    return null;
  }

  private async settled(): Promise<void> {
    if (!this.firstDone) await this.first;
    while (this.running) await this.running.catch(() => undefined);
  }
}
