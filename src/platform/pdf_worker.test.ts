import { describe, expect, it, vi } from 'vitest';
import { ensureStreamIteration } from './pdf_worker';

/** A stream of an engine that cannot iterate one: only its reader, over a real stream. */
function bareStreams() {
  const proto = {
    getReader(this: { real: ReadableStream<number> }) {
      return this.real.getReader();
    },
  };
  ensureStreamIteration(proto as unknown as ReadableStream);
  const cancel = vi.fn();
  const make = (chunks: number[]) => {
    const real = new ReadableStream<number>({
      start(c) {
        for (const chunk of chunks) c.enqueue(chunk);
        c.close();
      },
      cancel,
    });
    return { real, stream: Object.assign(Object.create(proto), { real }) as AsyncIterable<number> };
  };
  return { proto, make, cancel };
}

describe('ensureStreamIteration', () => {
  it('reads a stream to its end with for await and lets its reader go', async () => {
    const { make } = bareStreams();
    const { real, stream } = make([1, 2, 3]);
    const seen: number[] = [];
    for await (const chunk of stream) seen.push(chunk);
    expect(seen).toEqual([1, 2, 3]);
    expect(real.locked).toBe(false);
  });

  it('cancels the stream when the loop is left early, unless asked to keep it', async () => {
    const { make, cancel } = bareStreams();
    const { real, stream } = make([1, 2, 3]);
    for await (const _ of stream) break;
    expect(cancel).toHaveBeenCalledTimes(1);
    expect(real.locked).toBe(false);

    const kept = make([1, 2]);
    const values = (kept.stream as unknown as { values(o: object): AsyncIterable<number> }).values({
      preventCancel: true,
    });
    for await (const _ of values) break;
    expect(cancel).toHaveBeenCalledTimes(1);
    expect(kept.real.locked).toBe(false);
  });

  it('leaves an engine that iterates streams itself alone', () => {
    const own = async function* () {};
    const proto = { [Symbol.asyncIterator]: own };
    ensureStreamIteration(proto as unknown as ReadableStream);
    expect(proto[Symbol.asyncIterator]).toBe(own);
    expect('values' in proto).toBe(false);
  });
});
