/*
 * Drives AdaptationProgressState through an API whose promises stay open until a test settles
 * them, so loading, paging, searching and urging can be checked both before and after an answer.
 * The requests are recorded in the order they are sent, and a test picks one by its index, which
 * therefore depends on the calls made before it. Once an answer is settled, a test awaits the
 * method's own promise, or yields to the event loop where that promise was discarded. The state
 * and the in-memory preferences are built anew for each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { PreferenceStore } from '@/platform/storage/preferences';
import { ADAPTATION_SEARCH_HISTORY_KEY } from './progress_rules';
import { type AdaptationApi, AdaptationProgressState } from './progress_state';

type Answer = Readonly<Record<string, unknown>>;

/** An API whose every answer the test settles by hand, in any order. */
function heldApi() {
  // First loads, further pages and searches share this one list, so after `loaded()` has used
  // index 0 the next request is index 1.
  const calls: {
    options: Record<string, unknown>;
    resolve: (a: Answer) => void;
    reject: (e: Error) => void;
  }[] = [];
  const urges: { name: string; resolve: (a: Answer) => void; reject: (e: Error) => void }[] = [];
  const api: AdaptationApi = {
    // A promise runs its executor synchronously, so the entry is there as soon as the state has
    // called the API, with no await in between.
    fetchAdaptationProgress: (options) =>
      new Promise((resolve, reject) => calls.push({ options, resolve, reject })),
    urgeSchool: (name) => new Promise((resolve, reject) => urges.push({ name, resolve, reject })),
  };
  return { api, calls, urges };
}

/**
 * `pendingTotal` is one more than the two entries, which leaves a further page to ask for; the
 * adapted list already matches its total.
 */
const overview: Answer = {
  recentAdapted: [{ name: 'A1' }],
  pending: [
    { name: 'P1', urgeCount: 5 },
    { name: 'P2', urgeCount: 3 },
  ],
  recentAdaptedTotal: 1,
  pendingTotal: 3,
};

/**
 * Lets the queued promise callbacks run before the test goes on. It needs real timers: under fake
 * ones its `setTimeout` would not fire by itself and the await would hang.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('AdaptationProgressState', () => {
  let prefs: PreferenceStore;
  let held: ReturnType<typeof heldApi>;
  let state: AdaptationProgressState;

  beforeEach(() => {
    prefs = PreferenceStore.inMemory({ [ADAPTATION_SEARCH_HISTORY_KEY]: ['旧查询'] });
    held = heldApi();
    state = new AdaptationProgressState(held.api, Promise.resolve(prefs));
  });
  afterEach(() => {
    // Cancels a typing pause that a test left running, while the timer functions that created it
    // are still in place.
    state.close();
    vi.useRealTimers();
  });

  // `start()` sends its request before it first awaits, so `calls[0]` can be answered at once.
  // Awaiting `start` then covers both the lists and the stored history.
  async function loaded() {
    const start = state.start();
    held.calls[0].resolve(overview);
    await start;
  }

  it('loads both lists with their totals and the stored history', async () => {
    expect(state.loading).toBe(true);
    await loaded();
    expect(held.calls[0].options).toEqual({});
    expect(state.loading).toBe(false);
    expect(state.tabs.pending.entries.map((e) => e.name)).toEqual(['P1', 'P2']);
    expect(state.tabs.pending.total).toBe(3);
    expect(state.history).toEqual(['旧查询']);
  });

  it('shows the error after a failed first load, and keeps shown lists after a failed refresh', async () => {
    const first = state.start();
    held.calls[0].reject(new Error('offline'));
    await first;
    expect(state.error).toBe('请检查网络连接后重试');
    expect(state.loading).toBe(false);

    state.retry();
    expect(state.loading).toBe(true);
    expect(state.error).toBeNull();
    held.calls[1].resolve(overview);
    // `retry()` returns nothing to await, so the test yields until the answer has been taken in.
    await settle();
    expect(state.hasTabData).toBe(true);

    const refresh = state.loadInitialData();
    // Whether lists were on show is noted when the load begins. Here they were, so the refresh
    // neither raises `loading` nor sets an error when it fails.
    expect(state.loading).toBe(false);
    held.calls[2].reject(new Error('offline'));
    await refresh;
    expect(state.error).toBeNull();
    expect(state.tabs.adapted.entries).toHaveLength(1);
  });

  it('counts an element that is no map as a failed load', async () => {
    const start = state.start();
    // The 7 makes parsing throw before `tabs` is written, so the valid adapted entry is not kept
    // either.
    held.calls[0].resolve({ ...overview, pending: [{ name: 'P1' }, 7] });
    await start;
    expect(state.error).toBe('请检查网络连接后重试');
    expect(state.hasTabData).toBe(false);
  });

  it('loads the next page of a tab once at a time, and only while the list is short of its total', async () => {
    await loaded();
    expect(state.canLoadMoreTab('adapted')).toBe(false);
    const more = state.loadMoreTab('pending');
    // The first call sets `loadingMore` before it awaits, so this second one returns without
    // sending a request.
    void state.loadMoreTab('pending');
    expect(held.calls).toHaveLength(2);
    expect(held.calls[1].options).toEqual({ tab: 'pending', page: 2 });
    expect(state.tabs.pending.loadingMore).toBe(true);
    held.calls[1].resolve({ data: [{ name: 'P3' }] });
    await more;
    // No total in the answer keeps the old one.
    expect(state.tabs.pending).toMatchObject({ page: 2, total: 3, loadingMore: false });
    // Two entries plus one make three, which equals the total.
    expect(state.canLoadMoreTab('pending')).toBe(false);
  });

  it('keeps the page number after a failed further page, so the next scroll asks for it again', async () => {
    await loaded();
    const more = state.loadMoreTab('pending');
    held.calls[1].reject(new Error('offline'));
    await more;
    expect(state.tabs.pending).toMatchObject({ page: 1, loadingMore: false });
    expect(state.error).toBeNull();
    void state.loadMoreTab('pending');
    expect(held.calls[2].options).toEqual({ tab: 'pending', page: 2 });
  });

  it('searches once the typing has rested for 500 ms, and leaves search mode on an empty field', async () => {
    await loaded();
    vi.useFakeTimers();
    state.onSearchChanged('北');
    vi.advanceTimersByTime(300);
    state.onSearchChanged('北京 ');
    vi.advanceTimersByTime(499);
    // 799 ms have passed since the first keystroke, but the second one restarted the pause; the
    // one call is the first load.
    expect(held.calls).toHaveLength(1);
    vi.advanceTimersByTime(1);
    expect(held.calls[1].options).toEqual({ name: '北京' });
    expect(state.searching).toBe(true);
    // The query enters the history when the search is sent, not when its answer arrives.
    expect(state.history).toEqual(['北京', '旧查询']);
    held.calls[1].resolve({ search: [{ name: '北京大学' }], total: 4 });
    // Waits by polling, because `settle()` would hang on the fake clock.
    await vi.waitFor(() => expect(state.searchResults).toHaveLength(1));
    expect(state.searchTotal).toBe(4);
    expect(prefs.getStringList(ADAPTATION_SEARCH_HISTORY_KEY)).toEqual(['北京', '旧查询']);

    state.onSearchChanged('');
    vi.advanceTimersByTime(499);
    expect(state.searchResults).toHaveLength(1);
    vi.advanceTimersByTime(1);
    expect(state.searching).toBe(false);
    expect(state.searchResults).toEqual([]);
  });

  it('sends the keyboard search at once, and not again when the typing pause ends', async () => {
    await loaded();
    vi.useFakeTimers();
    state.onSearchChanged('北京');
    state.submitSearch();
    expect(held.calls[1].options).toEqual({ name: '北京' });
    // Runs past the 500 ms pause: had submitting not cancelled it, a third request would appear
    // here.
    vi.advanceTimersByTime(600);
    expect(held.calls).toHaveLength(2);
    state.onSearchChanged('  ');
    state.submitSearch();
    expect(held.calls).toHaveLength(2);
  });

  it('lets only the newest search fill the results, however the answers arrive', async () => {
    await loaded();
    void state.search('北');
    void state.search('北京');
    // Answers the second search first. The older answer then carries sequence number 1 against a
    // current 2, and is dropped.
    held.calls[2].resolve({ search: [{ name: '北京大学' }], total: 1 });
    await settle();
    held.calls[1].resolve({ search: [{ name: '北方学院' }, { name: '北华大学' }], total: 2 });
    await settle();
    expect(state.searchResults.map((e) => e.name)).toEqual(['北京大学']);
    expect(state.searchLoading).toBe(false);
  });

  it('retries the search in search mode and fails it with the error view', async () => {
    await loaded();
    // `search()` does not fill the field, and `retry()` reads its query from there; with an empty
    // field it would reload the tabs instead.
    state.onSearchChanged('x');
    void state.search('x');
    held.calls[1].reject(new Error('offline'));
    await settle();
    expect(state.error).toBe('请检查网络连接后重试');
    state.retry();
    expect(held.calls[2].options).toEqual({ name: 'x' });
  });

  it('leaves search mode at once from the legend, dropping an answer on its way', async () => {
    await loaded();
    state.onSearchChanged('x');
    void state.search('x');
    // Works only in search mode, which `search()` has already entered synchronously. Leaving
    // raises the sequence number, so the answer below no longer matches.
    state.leaveSearchNow();
    expect(state).toMatchObject({ searching: false, fieldText: '', searchLoading: false });
    held.calls[1].resolve({ search: [{ name: 'x' }], total: 1 });
    await settle();
    expect(state.searchResults).toEqual([]);
  });

  it('clears the history and its stored key', async () => {
    await loaded();
    state.clearSearchHistory();
    expect(state.history).toEqual([]);
    // The list in memory empties at once, but the stored key is removed through the preferences
    // promise, a little later.
    await settle();
    expect(prefs.containsKey(ADAPTATION_SEARCH_HISTORY_KEY)).toBe(false);
  });

  it('writes an urge count into the lists and the results, re-sorting the pending list', async () => {
    await loaded();
    void state.search('P');
    held.calls[1].resolve({ search: [{ name: 'P2', urgeCount: 3 }], total: 1 });
    await settle();
    const urged = state.urgeSchool('P2');
    held.urges[0].resolve({ urgeCount: 12 });
    expect(await urged).toBe(12);
    // P2 rises from 3 to 12 and so passes P1 with 5.
    expect(state.tabs.pending.entries.map((e) => [e.name, e.urgeCount])).toEqual([
      ['P2', 12],
      ['P1', 5],
    ]);
    expect(state.searchResults[0].urgeCount).toBe(12);

    // An answer without a count reads as 0.
    const again = state.urgeSchool('P1');
    held.urges[1].resolve({});
    expect(await again).toBe(0);
    // The 0 is written like a real count, so P1 falls from 5 to 0.
    expect(state.tabs.pending.entries.map((e) => e.urgeCount)).toEqual([12, 0]);

    const failed = state.urgeSchool('P1');
    held.urges[2].reject(new Error('催促失败: 429'));
    // A failed urge resolves to null instead of rejecting, and leaves the counts as they were.
    expect(await failed).toBeNull();
    expect(state.tabs.pending.entries.map((e) => e.urgeCount)).toEqual([12, 0]);
  });

  it('drops answers that arrive after the page closed', async () => {
    const start = state.start();
    // Must follow `start()`, which marks the state as open again.
    state.close();
    held.calls[0].resolve(overview);
    await start;
    expect(state.hasTabData).toBe(false);
  });
});
