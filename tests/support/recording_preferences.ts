// A preference store over a backend that records every write as it reaches the backend, can make
// chosen keys fail (a write of several keys then fails whole), and starts from given values. Holders await their saves, so the recorded order
// is the order of their steps.

import {
  type PreferenceBackend,
  type PreferenceEntry,
  PreferenceStore,
  type PreferenceStoreOptions,
} from '@/platform/storage/preferences';

export type StoredValue = string | string[] | number | boolean;

function entryOf(value: StoredValue): PreferenceEntry {
  if (typeof value === 'string') return { type: 'string', value };
  if (typeof value === 'boolean') return { type: 'bool', value };
  if (Array.isArray(value)) return { type: 'stringList', value: [...value] };
  return { type: Number.isInteger(value) ? 'int' : 'double', value };
}

export interface RecordingPreferences {
  prefs: PreferenceStore;
  /**
   * "set <key>" and "remove <key>", in the order they reached the backend; a write of several keys
   * is one entry, its parts joined by " + ".
   */
  events: string[];
  /** The backend's writes alone, one entry each, as `events` names them. */
  writes: string[];
  /** Writes of these keys are rejected by the backend (the store then reports false). */
  failing: Set<string>;
  /** Writes of keys that begin with one of these are rejected too (backup keys end in a time). */
  failingPrefixes: Set<string>;
  /** What the backend holds, as a later start would load it. */
  persisted: Map<string, PreferenceEntry>;
  /** A new store over what was persisted, as after a restart (or in a second tab). */
  reopen(options?: PreferenceStoreOptions): Promise<PreferenceStore>;
}

export async function recordingPreferences(
  initial: Record<string, StoredValue> = {},
  events: string[] = [],
): Promise<RecordingPreferences> {
  const persisted = new Map(Object.entries(initial).map(([k, v]) => [k, entryOf(v)]));
  const failing = new Set<string>();
  const failingPrefixes = new Set<string>();
  const refuses = (key: string) => failing.has(key) || [...failingPrefixes].some((p) => key.startsWith(p));
  const writes: string[] = [];
  const record = (event: string) => {
    events.push(event);
    writes.push(event);
  };
  const backend: PreferenceBackend = {
    load: async () => new Map(persisted),
    put: async (key, entry) => {
      if (refuses(key)) throw new Error(`backend refused ${key}`);
      record(`set ${key}`);
      persisted.set(key, entry);
    },
    delete: async (key) => {
      if (failing.has(key)) throw new Error(`backend refused ${key}`);
      record(`remove ${key}`);
      persisted.delete(key);
    },
    write: async (changes) => {
      const refused = [...changes.keys()].find(refuses);
      if (refused !== undefined) throw new Error(`backend refused ${refused}`);
      record([...changes].map(([key, entry]) => `${entry === null ? 'remove' : 'set'} ${key}`).join(' + '));
      for (const [key, entry] of changes) {
        if (entry === null) persisted.delete(key);
        else persisted.set(key, entry);
      }
    },
    clear: async () => {
      persisted.clear();
    },
  };
  return {
    prefs: await PreferenceStore.open(backend),
    events,
    writes,
    failing,
    failingPrefixes,
    persisted,
    reopen: (options) => PreferenceStore.open(backend, options),
  };
}
