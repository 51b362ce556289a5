import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  compute,
  runOnWorker,
  serveWorkerRequests,
  setBackgroundInlineForTesting,
  type WorkerScope,
} from './background';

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

/** A module worker whose script is `serveWorkerRequests(task)`, over a scope of its own. */
class ModuleWorker {
  static live = new Set<ModuleWorker>();
  onmessage: ((event: { data: unknown }) => void) | null = null;
  onerror: ((event: { message: string }) => void) | null = null;
  onmessageerror: (() => void) | null = null;
  private readonly scope: WorkerScope<never, unknown> = {
    onmessage: null,
    postMessage: (answer) => {
      if (ModuleWorker.live.has(this)) setTimeout(() => this.onmessage?.({ data: structuredClone(answer) }));
    },
  };

  constructor(task: (arg: never) => unknown) {
    ModuleWorker.live.add(this);
    serveWorkerRequests(task, this.scope);
  }

  postMessage(data: unknown): void {
    setTimeout(() => this.scope.onmessage?.({ data: structuredClone(data) as never }));
  }

  terminate(): void {
    ModuleWorker.live.delete(this);
  }
}

describe('runOnWorker', () => {
  afterEach(() => ModuleWorker.live.clear());

  const slowDouble = (n: number) => new Promise<number>((resolve) => setTimeout(() => resolve(n * 2), 30));

  it('answers from the worker, passes its failure on, and ends it either way', async () => {
    const make = () => new ModuleWorker(slowDouble) as unknown as Worker;
    await expect(runOnWorker(make, () => -1, 21)).resolves.toBe(42);
    const failing = () =>
      new ModuleWorker(() => {
        throw new RangeError('太大');
      }) as unknown as Worker;
    await expect(runOnWorker(failing, () => -1, 1)).rejects.toMatchObject({
      name: 'RangeError',
      message: '太大',
    });
    expect(ModuleWorker.live.size).toBe(0);
  });

  it('ends the worker at once when stopped, failing with an AbortError', async () => {
    const stop = new AbortController();
    const running = runOnWorker(
      () => new ModuleWorker(slowDouble) as unknown as Worker,
      () => -1,
      1,
      {
        signal: stop.signal,
      },
    );
    expect(ModuleWorker.live.size).toBe(1);
    stop.abort();
    await expect(running).rejects.toMatchObject({ name: 'AbortError' });
    expect(ModuleWorker.live.size).toBe(0);
    await expect(
      runOnWorker(
        () => new ModuleWorker(slowDouble) as unknown as Worker,
        () => -1,
        1,
        { signal: stop.signal },
      ),
    ).rejects.toMatchObject({ name: 'AbortError' });
  });

  it('answers inline where there are no workers, and drops that answer once stopped', async () => {
    setBackgroundInlineForTesting(true);
    const make = vi.fn(() => new ModuleWorker(slowDouble) as unknown as Worker);
    await expect(runOnWorker(make, slowDouble, 4)).resolves.toBe(8);
    expect(make).not.toHaveBeenCalled();
    const stop = new AbortController();
    const running = runOnWorker(make, slowDouble, 4, { signal: stop.signal });
    stop.abort();
    await expect(running).rejects.toMatchObject({ name: 'AbortError' });
  });
});
