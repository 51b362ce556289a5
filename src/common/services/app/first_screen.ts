// The first screen of the run: start-up work that the first frame does not need (reminders,
// widgets, the update check, analytics) waits until the start tab has been painted. The grid or
// the start tab says so once; start-up also gives up waiting after a few seconds.

let shown = false;
let release: () => void = () => {};
let gate = new Promise<void>((resolve) => {
  release = resolve;
});

export const FirstScreen = {
  /** The start tab has been painted (or start-up stops waiting); later calls do nothing. */
  markPainted(): void {
    if (shown) return;
    shown = true;
    release();
  },

  get isPainted(): boolean {
    return shown;
  },

  /** Resolves once the first screen has been painted. */
  whenPainted(): Promise<void> {
    return gate;
  },

  /** For tests: a new run whose first screen is not painted yet. */
  resetForTesting(): void {
    shown = false;
    gate = new Promise<void>((resolve) => {
      release = resolve;
    });
  },
};
