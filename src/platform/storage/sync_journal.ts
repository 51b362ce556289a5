// A small store that writes at once, for what must outlive a page that is going away: the page's
// last handlers cannot wait for IndexedDB or the file system, so what they still hold goes here
// (localStorage) and the next start takes it back. Written only while this tab owns the stored data.

import { debugLog } from '../logger';
import { getStoreOwnership, isStoringStopped, type StoreOwnership } from './store_ownership';

export interface SyncJournal {
  read(key: string): string | null;
  /** False when the text could not be kept (storage full or blocked, or another tab owns the data). */
  write(key: string, text: string): boolean;
  remove(key: string): void;
}

/** In memory (tests); survives what a test calls a restart as long as it keeps the object. */
export class MemorySyncJournal implements SyncJournal {
  readonly entries = new Map<string, string>();

  read(key: string): string | null {
    return this.entries.get(key) ?? null;
  }

  write(key: string, text: string): boolean {
    this.entries.set(key, text);
    return true;
  }

  remove(key: string): void {
    this.entries.delete(key);
  }
}

class BrowserSyncJournal implements SyncJournal {
  constructor(
    private readonly storage: Storage,
    private readonly canWrite: () => boolean,
  ) {}

  read(key: string): string | null {
    try {
      return this.storage.getItem(key);
    } catch {
      return null;
    }
  }

  write(key: string, text: string): boolean {
    if (!this.canWrite()) return false;
    try {
      this.storage.setItem(key, text);
      return true;
    } catch (error) {
      debugLog(`SyncJournal: 无法写入 ${key}: ${error}`);
      return false;
    }
  }

  remove(key: string): void {
    if (!this.canWrite()) return;
    try {
      this.storage.removeItem(key);
    } catch {
      // Blocked storage kept nothing either.
    }
  }
}

let shared: SyncJournal | null = null;

/** The app's journal: localStorage where the page has it, else memory. */
export function getSyncJournal(): SyncJournal {
  if (shared) return shared;
  let storage: Storage | null = null;
  try {
    storage = typeof localStorage === 'undefined' ? null : localStorage;
  } catch {
    storage = null;
  }
  if (!storage) {
    shared = new MemorySyncJournal();
    return shared;
  }
  let ownership: StoreOwnership | null = null;
  void getStoreOwnership().then((settled) => {
    ownership = settled;
  });
  // Nothing of a run whose data was just cleared is kept for the next start.
  shared = new BrowserSyncJournal(storage, () => ownership?.ownsStore === true && !isStoringStopped());
  return shared;
}

/** For tests: make getSyncJournal() answer with this (null: the browser's again). */
export function setSyncJournalForTesting(journal: SyncJournal | null): void {
  shared = journal;
}
