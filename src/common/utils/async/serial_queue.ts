// Runs asynchronous tasks one after another in the order they were queued.

export class SerialQueue {
  private tail: Promise<unknown> = Promise.resolve();

  /** Starts the task once every earlier one has settled; its own failure goes to its caller only. */
  enqueue<T>(task: () => Promise<T>): Promise<T> {
    const run = this.tail.catch(() => undefined).then(task);
    this.tail = run;
    return run;
  }

  /** Resolves when every task queued so far has settled. */
  async idle(): Promise<void> {
    let seen: Promise<unknown>;
    do {
      seen = this.tail;
      await seen.catch(() => undefined);
    } while (seen !== this.tail);
  }
}
