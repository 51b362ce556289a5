/*
 * Checks that the start tab hint survives in `localStorage`, is validated when read and falls back
 * to memory when storage fails. A stubbed global storage stands in for the browser's, and the memo
 * looks that global up on every call, so a stub set inside a test takes effect at once. The memo's
 * in-memory copy is shared by the tests and has to be reset between them.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { rememberedStartTab, rememberStartTab } from './start_tab_memo';

function fakeStorage(initial: Record<string, string> = {}) {
  const data = new Map(Object.entries(initial));
  return {
    getItem: (k: string) => data.get(k) ?? null,
    setItem: vi.fn((k: string, v: string) => void data.set(k, v)),
    // The backing map is exposed too, so a test can check the raw key without going through the
    // memo.
    removeItem: (k: string) => void data.delete(k),
    data,
  };
}

describe('start tab hint', () => {
  afterEach(() => {
    // Clears the in-memory copy, which would otherwise answer for the next test's empty storage.
    rememberStartTab(null);
    vi.unstubAllGlobals();
  });

  it('keeps the tab across a reload and forgets it on null', () => {
    const store = fakeStorage();
    vi.stubGlobal('localStorage', store);
    rememberStartTab('curriculum');
    expect(store.data.get('chenglan_start_tab')).toBe('curriculum');
    expect(rememberedStartTab()).toBe('curriculum');
    rememberStartTab('curriculum');
    // An unchanged tab is not written again on every start.
    expect(store.setItem).toHaveBeenCalledOnce();
    rememberStartTab(null);
    expect(rememberedStartTab()).toBeNull();
  });

  it.each(['', 'schedule', '1', 'Curriculum'])('gives no hint for the stored value %j', (value) => {
    // An empty string is not nullish, so it is taken as the stored value and then refused by the
    // check for the two known tabs.
    vi.stubGlobal('localStorage', fakeStorage({ chenglan_start_tab: value }));
    expect(rememberedStartTab()).toBeNull();
  });

  it('falls back to memory when the storage throws', () => {
    const broken = {
      getItem: () => {
        throw new Error('SecurityError');
      },
      setItem: () => {
        throw new Error('QuotaExceededError');
      },
      removeItem: () => undefined,
    };
    vi.stubGlobal('localStorage', broken);
    // The comparison with the stored value throws first, in `getItem`. The tab is already in
    // memory by then, which is what the next read returns.
    expect(() => rememberStartTab('home')).not.toThrow();
    expect(rememberedStartTab()).toBe('home');
  });
});
