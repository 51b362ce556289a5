/*
 * Checks that the journal over localStorage keeps text only while the tab owns the data and the
 * storage has room. Each row stubs the storage and the ownership first, then builds the journal
 * and writes, reads and removes one key.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { resetLogForTesting } from '../logger';
import { type StoreOwnership, setStoreOwnershipForTesting } from './store_ownership';
import { getSyncJournal, setSyncJournalForTesting } from './sync_journal';

/** localStorage as a page has it, with a quota of `room` characters. */
function fakeStorage(room = Number.POSITIVE_INFINITY): Storage {
  const items = new Map<string, string>();
  return {
    getItem: (k: string) => items.get(k) ?? null,
    setItem: (k: string, v: string) => {
      // Only the length of the one value counts: with room 2, 'text' (4 characters) throws and
      // write() returns false.
      if (v.length > room) throw new DOMException('full', 'QuotaExceededError');
      items.set(k, v);
    },
    removeItem: (k: string) => void items.delete(k),
    clear: () => items.clear(),
    key: () => null,
    get length() {
      return items.size;
    },
  };
}

const owner = (owns: boolean) => ({ ownsStore: owns }) as StoreOwnership;

afterEach(() => {
  vi.unstubAllGlobals();
  setSyncJournalForTesting(null);
  setStoreOwnershipForTesting(null);
});

describe('getSyncJournal in a page', () => {
  it.each([
    ['the tab owns the data', true, 1000, ['text', true]],
    ['another tab owns it', false, 1000, [null, false]],
    ['the storage is full', true, 2, [null, false]],
  ])('keeps the text at once only while %s', async (_label, owns, room, [read, written]) => {
    resetLogForTesting(() => {});
    vi.stubGlobal('localStorage', fakeStorage(room));
    setSyncJournalForTesting(null);
    setStoreOwnershipForTesting(owner(owns));
    const journal = getSyncJournal();
    // The journal learns its owner in a promise callback and refuses writes until then; this await
    // lets that callback run first.
    await Promise.resolve();
    expect(journal.write('k', 'text')).toBe(written);
    expect(journal.read('k')).toBe(read);
    journal.remove('k');
    expect(journal.read('k')).toBeNull();
  });
});
