// Something fetched on first use and then kept, such as a chunk of the app's code: callers meanwhile
// share the one fetch, and a fetch that failed is tried again by the next call.

export class LoadedOnce<T> {
  /** The value once it has arrived; null before, so a caller can use it without waiting. */
  loaded: T | null = null;
  private loading: Promise<T> | null = null;

  constructor(private readonly load: () => Promise<T>) {}

  fetch(): Promise<T> {
    this.loading ??= this.load().then(
      (value) => {
        this.loaded = value;
        return value;
      },
      (error: unknown) => {
        this.loading = null;
        throw error;
      },
    );
    return this.loading;
  }
}
