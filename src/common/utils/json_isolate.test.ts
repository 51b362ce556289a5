import { afterEach, describe, expect, it, vi } from 'vitest';
import { compute } from '../../platform/device/background';
import { JsonIsolate } from './json_isolate';

vi.mock('../../platform/device/background', async (importOriginal) => {
  const actual = await importOriginal<typeof import('../../platform/device/background')>();
  return { ...actual, compute: vi.fn(actual.compute) };
});

/** A JSON text of exactly `length` code units: a string literal padded with "x". */
const jsonTextOfLength = (length: number) => `"${'x'.repeat(length - 2)}"`;

afterEach(() => vi.mocked(compute).mockClear());

describe('JsonIsolate.decode', () => {
  it.each([
    [32767, false],
    [32768, true],
  ])('a text of %i code units goes to a worker: %s', async (length, onWorker) => {
    const text = jsonTextOfLength(length);
    expect(text).toHaveLength(length);
    expect(await JsonIsolate.decode(text)).toBe('x'.repeat(length - 2));
    expect(vi.mocked(compute).mock.calls.length).toBe(onWorker ? 1 : 0);
  });

  it('counts UTF-16 code units, not characters', async () => {
    // 16385 characters, 32768 code units.
    const text = `"${'😀'.repeat(16383)}"`;
    expect(text).toHaveLength(32768);
    await JsonIsolate.decode(text);
    expect(compute).toHaveBeenCalledOnce();
  });

  it.each([
    ['short', '{"a":'],
    ['long', `[${'1,'.repeat(20000)}`],
  ])('rejects a %s text that is not JSON with the decoder error', async (_, text) => {
    await expect(JsonIsolate.decode(text)).rejects.toThrow(SyntaxError);
  });

  it('delivers a short result asynchronously', () => {
    expect(JsonIsolate.decode('[1]')).toBeInstanceOf(Promise);
  });
});

describe('JsonIsolate.encode', () => {
  it.each([
    [[], '[]'],
    [[{ id: 'a', n: 1 }, null, '课'], '[{"id":"a","n":1},null,"课"]'],
  ])('encodes %j on a worker', async (list, expected) => {
    expect(await JsonIsolate.encode(list)).toBe(expected);
    expect(compute).toHaveBeenCalledOnce();
  });
});
