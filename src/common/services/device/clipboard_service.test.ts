import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { type ClipboardPort, MemoryClipboard } from '@/platform/files/clipboard';
import { PreferenceStore } from '@/platform/storage/preferences';
import { PRIVACY_CONSENT_KEY } from '../privacy/privacy_consent';
import { ClipboardService } from './clipboard_service';

let store: PreferenceStore;
let clipboard: MemoryClipboard;
let reads: ReturnType<typeof vi.spyOn>;

function service(port: ClipboardPort = clipboard) {
  return new ClipboardService({ preferences: store, clipboard: () => port });
}

beforeEach(() => {
  vi.useFakeTimers();
  vi.setSystemTime(new Date(2024, 8, 2, 8, 0, 0));
  store = PreferenceStore.inMemory({ [PRIVACY_CONSENT_KEY]: true });
  clipboard = new MemoryClipboard('{"name":"作息表"}');
  reads = vi.spyOn(clipboard, 'readText');
});

afterEach(() => vi.useRealTimers());

describe('ClipboardService.canReadClipboard', () => {
  it.each([
    [{ [PRIVACY_CONSENT_KEY]: true }, true],
    [{ [PRIVACY_CONSENT_KEY]: false }, false],
    [{}, false],
    [{ [PRIVACY_CONSENT_KEY]: 'true' }, false],
  ])('with %j stored answers %s', async (stored, expected) => {
    store = PreferenceStore.inMemory(stored);
    expect(await service().canReadClipboard()).toBe(expected);
  });
});

describe('ClipboardService.getClipboardText', () => {
  it('reads at most once per second', async () => {
    const s = service();
    expect(await s.getClipboardText()).toBe('{"name":"作息表"}');
    vi.advanceTimersByTime(500);
    expect(await s.getClipboardText()).toBeNull();
    vi.advanceTimersByTime(499);
    expect(await s.getClipboardText()).toBeNull();
    expect(reads).toHaveBeenCalledTimes(1);
    // Early calls do not move the last read: 1000 ms after the first, it reads again.
    vi.advanceTimersByTime(1);
    expect(await s.getClipboardText()).toBe('{"name":"作息表"}');
    expect(reads).toHaveBeenCalledTimes(2);
  });

  it('reads nothing without consent and reads at once after consent is given', async () => {
    store = PreferenceStore.inMemory();
    const s = service();
    expect(await s.getClipboardText()).toBeNull();
    expect(reads).not.toHaveBeenCalled();
    await store.setBool(PRIVACY_CONSENT_KEY, true);
    expect(await s.getClipboardText()).toBe('{"name":"作息表"}');
  });

  it.each([
    ['an empty clipboard', new MemoryClipboard('')],
    ['a clipboard without text', new MemoryClipboard(null)],
    [
      'a failing read',
      {
        readText: () => Promise.reject(new Error('denied')),
        writeText: async () => {},
      } satisfies ClipboardPort,
    ],
  ])('gives null for %s and still counts the read', async (_name, port) => {
    const s = service(port);
    expect(await s.getClipboardText()).toBeNull();
    const spy = vi.spyOn(port, 'readText');
    vi.advanceTimersByTime(200);
    await s.getClipboardText();
    expect(spy).not.toHaveBeenCalled();
  });

  it('is not blocked by a clock set back', async () => {
    const s = service();
    await s.getClipboardText();
    vi.setSystemTime(new Date(2024, 8, 2, 7, 0, 0));
    expect(await s.getClipboardText()).toBe('{"name":"作息表"}');
  });
});
