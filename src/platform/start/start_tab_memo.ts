// The tab the app last started on, kept where the page can read it before any script has run, so
// that tab's code is fetched together with the entry (the build puts that read into the page).
// Only a hint: the stored setting still decides which tab is shown.

import memo from './start_tab_memo.json';

export type StartTab = 'curriculum' | 'home';

// The page's own preload script reads the same key.
const START_TAB_KEY = memo.storageKey;
const isStartTab = (v: unknown): v is StartTab => v === 'curriculum' || v === 'home';

// Without localStorage (tests, storage blocked) the hint lives for the session only.
let inMemory: string | null = null;

function storage(): Storage | null {
  try {
    return typeof localStorage === 'undefined' ? null : localStorage;
  } catch {
    return null;
  }
}

export function rememberedStartTab(): StartTab | null {
  let value: string | null = inMemory;
  try {
    value = storage()?.getItem(START_TAB_KEY) ?? inMemory;
  } catch {
    // A store that cannot be read gives no hint.
  }
  return isStartTab(value) ? value : null;
}

/** Keeps the tab this start opened on; null forgets it. */
export function rememberStartTab(tab: StartTab | null): void {
  inMemory = tab;
  try {
    const store = storage();
    if (tab === null) store?.removeItem(START_TAB_KEY);
    else if (store?.getItem(START_TAB_KEY) !== tab) store?.setItem(START_TAB_KEY, tab);
  } catch {
    // Full or blocked: the next start simply fetches its tab a little later.
  }
}
