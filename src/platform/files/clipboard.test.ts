/*
 * Exercises the browser clipboard against stubbed navigators, then the memory clipboard through
 * the shared getter.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { BrowserClipboard, getClipboard, MemoryClipboard, setClipboardForTesting } from './clipboard';

// Both the navigator stub and the shared port outlive a test; null makes getClipboard build a
// browser clipboard at its next call.
afterEach(() => {
  vi.unstubAllGlobals();
  setClipboardForTesting(null);
});

describe('BrowserClipboard', () => {
  it.each([
    ['text', async () => 'ABC123', 'ABC123'],
    ['an empty clipboard', async () => '', null],
    [
      'a refused permission',
      async () => {
        // readText catches the rejection, so a refusal gives the same null as an empty clipboard.
        throw new DOMException('denied', 'NotAllowedError');
      },
      null,
    ],
  ])('reads %s', async (_label, readText, expected) => {
    vi.stubGlobal('navigator', { clipboard: { readText } });
    expect(await new BrowserClipboard().readText()).toBe(expected);
  });

  it('reads null where there is no clipboard API', async () => {
    vi.stubGlobal('navigator', {});
    expect(await new BrowserClipboard().readText()).toBeNull();
  });

  it('writes through the async clipboard, and rejects when no way of copying works', async () => {
    const writeText = vi.fn(async () => {});
    vi.stubGlobal('navigator', { clipboard: { writeText } });
    await new BrowserClipboard().writeText('课表');
    expect(writeText).toHaveBeenCalledWith('课表');

    // Without the API only the selection copy is left. When that answers false there is no earlier
    // error to rethrow, so the module's own message appears.
    vi.stubGlobal('navigator', {});
    await expect(new BrowserClipboard().writeText('课表')).rejects.toThrow('复制到剪贴板失败');
  });
});

it('the memory clipboard stands in through setClipboardForTesting', async () => {
  const memory = new MemoryClipboard('share code ABC');
  setClipboardForTesting(memory);
  expect(await getClipboard().readText()).toBe('share code ABC');
  await getClipboard().writeText('copied');
  expect(memory.text).toBe('copied');
});
