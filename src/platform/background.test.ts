import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { compute, setBackgroundInlineForTesting } from './background';

type Handler = ((event: { data?: unknown; message?: string }) => void) | null;

/** A stand-in Worker that runs the generated script against a fake `self`. */
class FakeWorker {
  static live = new Set<FakeWorker>();
  static sources = new Map<string, Blob>();
  /** Set by a test to make the next answer undeserialisable. */
  static failDeserialising = false;
  onmessage: Handler = null;
  onerror: Handler = null;
  onmessageerror: Handler = null;
  private readonly ready: Promise<(data: unknown) => void>;

  constructor(url: string) {
    FakeWorker.live.add(this);
    this.ready = FakeWorker.sources
      .get(url)!
      .text()
      .then((source) => {
        const self: { onmessage?: (e: { data: unknown }) => void; postMessage: (d: unknown) => void } = {
          postMessage: (data) => {
            if (FakeWorker.failDeserialising) this.onmessageerror?.({ data: undefined });
            else this.onmessage?.({ data: structuredClone(data) });
          },
        };
        new Function('self', source)(self);
        return (data: unknown) => self.onmessage?.({ data: structuredClone(data) });
      });
  }

  postMessage(data: unknown): void {
    void this.ready.then((deliver) => deliver(data));
  }

  terminate(): void {
    FakeWorker.live.delete(this);
  }
}

beforeEach(() => {
  vi.stubGlobal('Worker', FakeWorker);
  vi.spyOn(URL, 'createObjectURL').mockImplementation((blob) => {
    const url = `blob:test/${FakeWorker.sources.size}`;
    FakeWorker.sources.set(url, blob as Blob);
    return url;
  });
});

afterEach(() => {
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
  FakeWorker.live.clear();
  FakeWorker.sources.clear();
  FakeWorker.failDeserialising = false;
  setBackgroundInlineForTesting(false);
});

describe('compute', () => {
  it('runs the task on a worker and ends the worker afterwards', async () => {
    await expect(compute((n: number) => n * 2, 21)).resolves.toBe(42);
    expect(FakeWorker.live.size).toBe(0);
  });

  it.each([
    ['an Error', 'Error', () => compute((s: string) => JSON.parse(s).x.y, '{}')],
    ['a SyntaxError', 'SyntaxError', () => compute((s: string) => JSON.parse(s), '{')],
  ])('rejects with %s thrown in the worker and ends the worker', async (_label, name, run) => {
    await expect(run()).rejects.toMatchObject({ name });
    expect(FakeWorker.live.size).toBe(0);
  });

  it('rejects, and ends the worker, when the answer cannot be received', async () => {
    FakeWorker.failDeserialising = true;
    const outcome = await Promise.race([
      compute((n: number) => n + 1, 1).then(
        () => 'resolved',
        () => 'rejected',
      ),
      new Promise((resolve) => setTimeout(() => resolve('pending'), 50)),
    ]);
    expect(outcome).toBe('rejected');
    expect(FakeWorker.live.size).toBe(0);
  });

  it('runs inline where there are no workers', async () => {
    setBackgroundInlineForTesting(true);
    await expect(compute((n: number) => n - 1, 1)).resolves.toBe(0);
    expect(FakeWorker.sources.size).toBe(0);
    await expect(
      compute(() => {
        throw new TypeError('bad');
      }, null),
    ).rejects.toThrow(TypeError);
  });
});
