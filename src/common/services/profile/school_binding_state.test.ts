/*
 * Checks SchoolBindingState against a fake directory of 45 schools that records each page asked
 * for. The paging tests fix when scrolling asks for the next page, how a failed page is asked
 * again and that nothing is reported after unmounting. The search tests fix what is sent while
 * typing, which answer wins when several are open, and the local fallback. The recorded page
 * numbers matter as much as the schools shown: they reveal repeated or skipped requests.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { SchoolPageResult } from '@/common/api/school_api';
import { SchoolModel } from '@/common/models/timetables/school_model';
import { resetLogForTesting } from '@/platform/logger';
import { SchoolBindingState, type SchoolDirectory } from './school_binding_state';

/**
 * Pages of 20 give 20, 20 and 5 schools, so the third page is the last.
 */
const DIRECTORY = Array.from({ length: 45 }, (_, i) => new SchoolModel({ name: `示例大学${i + 1}` }));

/** The 45-school directory in pages of 20; `failPages` fail once each. */
function directory(options: { failPages?: number[]; search?: SchoolDirectory['searchSchools'] } = {}) {
  const failing = new Set(options.failPages ?? []);
  const pages: number[] = [];
  const dir: SchoolDirectory = {
    fetchSchoolsPage: vi.fn(async (page: number) => {
      // Recorded before the failure below, so failed requests show up in the list too.
      pages.push(page);
      // Set.delete returns true only while the page is still in the set: the first request fails
      // and the next one succeeds.
      if (failing.delete(page)) throw new Error('获取学校列表失败: 502');
      return new SchoolPageResult({
        data: DIRECTORY.slice((page - 1) * 20, page * 20),
        total: DIRECTORY.length,
        page,
        pageSize: 20,
      });
    }),
    searchSchools: options.search ?? vi.fn(async () => []),
  };
  return { dir, pages };
}

beforeEach(() => resetLogForTesting(() => {}));

const names = (state: SchoolBindingState) => state.shownSchools.map((s) => s.name);

/**
 * Returns once the first page has loaded or failed, so tests begin from a settled list.
 */
async function started(dir: SchoolDirectory, onFailed = vi.fn()) {
  const state = new SchoolBindingState(dir, onFailed);
  await state.start();
  return state;
}

describe('SchoolBindingState paging', () => {
  it('loads pages 1 to 3 near the end of the list and asks for no fourth', async () => {
    const { dir, pages } = directory();
    const state = await started(dir);
    expect([state.loading, state.shownSchools.length, state.hasMore]).toEqual([false, 20, true]);
    // Further than 200 from the end: nothing.
    state.onScroll(799, 1000);
    expect(pages).toEqual([1]);
    // 1000 - 800 = 200 is just near enough to load; 799 above leaves 201 and is not.
    state.onScroll(800, 1000);
    await vi.waitFor(() => expect(state.shownSchools.length).toBe(40));
    expect(state.hasMore).toBe(true);
    state.onScroll(1800, 2000);
    await vi.waitFor(() => expect(state.shownSchools.length).toBe(45));
    expect(state.hasMore).toBe(false);
    // All 45 are loaded, so reaching the very end must not ask for page 4.
    for (let i = 0; i < 3; i++) state.onScroll(2000, 2000);
    expect(pages).toEqual([1, 2, 3]);
  });

  it('asks a failed page again instead of skipping its schools', async () => {
    const { dir, pages } = directory({ failPages: [2] });
    const state = await started(dir);
    // The failure doesn't reject here, and the page number must not move on: the next call asks
    // for page 2 again.
    await state.loadMore();
    expect(state.shownSchools.length).toBe(20);
    await state.loadMore();
    await state.loadMore();
    expect(pages).toEqual([1, 2, 2, 3]);
    expect(names(state)).toEqual(DIRECTORY.map((s) => s.name));
  });

  it('says a further page that failed, and asks it again only once the end is reached anew', async () => {
    const { dir, pages } = directory({ failPages: [2] });
    const moreFailed = vi.fn();
    const state = new SchoolBindingState(dir, vi.fn(), moreFailed);
    await state.start();
    state.onScroll(900, 1000);
    await vi.waitFor(() => expect(moreFailed).toHaveBeenCalledTimes(1));
    // Still within 200 of the end after the failure: without a guard each scroll event would send
    // the request and report its failure again.
    for (let i = 0; i < 3; i++) state.onScroll(950, 1000);
    expect([pages, state.shownSchools.length]).toEqual([[1, 2], 20]);
    // Going 900 away from the end arms the retry; the next arrival near the end sends it.
    state.onScroll(100, 1000);
    state.onScroll(900, 1000);
    await vi.waitFor(() => expect(state.shownSchools.length).toBe(40));
    expect([pages, moreFailed.mock.calls.length]).toEqual([[1, 2, 2], 1]);
  });

  it('starts one page at a time however often the end is reached', async () => {
    const { dir, pages } = directory();
    const state = await started(dir);
    state.onScroll(900, 1000);
    // Sent in the same turn, while page 2 is still on its way, so it must be dropped.
    state.onScroll(950, 1000);
    expect(state.loadingMore).toBe(true);
    await vi.waitFor(() => expect(state.loadingMore).toBe(false));
    expect(pages).toEqual([1, 2]);
  });

  it('asks for the first page once however often the sheet mounts, and tells nothing once it is gone', async () => {
    const { dir, pages } = directory({ failPages: [1] });
    const onFailed = vi.fn();
    const state = new SchoolBindingState(dir, onFailed);
    // Mounts and unmounts at once; the second mount must join the first request, not send another.
    state.mount()();
    const unmount = state.mount();
    unmount();
    // Lets the failing request settle after the unmount, so the check below sees whether it was
    // still reported.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(pages).toEqual([1]);
    expect(onFailed).not.toHaveBeenCalled();
  });

  it('tells a failed first page and shows nothing', async () => {
    const { dir } = directory({ failPages: [1] });
    const onFailed = vi.fn();
    const state = await started(dir, onFailed);
    expect(onFailed).toHaveBeenCalledWith(expect.objectContaining({ message: '获取学校列表失败: 502' }));
    expect([state.loading, state.shownSchools.length]).toEqual([false, 0]);
  });
});

describe('SchoolBindingState search', () => {
  it('loads no page while the field holds text, even only spaces', async () => {
    const { dir, pages } = directory();
    const state = await started(dir);
    // The field isn't empty, though trimming leaves nothing, and that alone stops paging.
    state.onSearchChanged('  ');
    state.onScroll(1000, 1000);
    expect(pages).toEqual([1]);
  });

  it('sends nothing while composing; clearing the field shows the loaded schools without a request', async () => {
    const search = vi.fn(async (name: string) => [new SchoolModel({ name: `${name}理工` })]);
    const { dir } = directory({ search });
    const state = await started(dir);
    // The second argument marks text still being composed in an input method; such half-typed
    // letters must not be searched.
    state.onSearchChanged('sh', true);
    expect(search).not.toHaveBeenCalled();
    // The spaces are trimmed before the request, as the school built from the query shows.
    state.onSearchChanged(' 上海 ');
    await vi.waitFor(() => expect(names(state)).toEqual(['上海理工']));
    expect(search).toHaveBeenCalledWith('上海');
    state.onSearchChanged('');
    expect(names(state).length).toBe(20);
    expect(search).toHaveBeenCalledTimes(1);
  });

  it('keeps the newest query’s answer when older ones come later', async () => {
    const answers = new Map<string, (list: SchoolModel[]) => void>();
    // Keeps each query's resolver, so the test decides the order of the answers. The search must
    // be called within onSearchChanged itself, or the lookups below would find no resolver.
    const search = (name: string) => new Promise<SchoolModel[]>((resolve) => answers.set(name, resolve));
    const { dir } = directory({ search });
    const state = await started(dir);
    state.onSearchChanged('上');
    state.onSearchChanged('上海');
    // The newer query is answered first; the older answer that follows must not replace it.
    answers.get('上海')!([new SchoolModel({ name: '上海大学' })]);
    answers.get('上')!([new SchoolModel({ name: '上饶师范学院' })]);
    await vi.waitFor(() => expect(names(state)).toEqual(['上海大学']));
    // A late answer after clearing does not replace the full list either.
    state.onSearchChanged('海');
    state.onSearchChanged('');
    answers.get('海')!([new SchoolModel({ name: '海南大学' })]);
    await Promise.resolve();
    expect(names(state).length).toBe(20);
  });

  it('filters the loaded schools by name when the search fails', async () => {
    const { dir } = directory({ search: async () => Promise.reject(new Error('搜索学校失败: 500')) });
    const state = await started(dir);
    state.onSearchChanged('大学1');
    await vi.waitFor(() =>
      expect(names(state)).toEqual(['示例大学1', ...DIRECTORY.slice(9, 19).map((s) => s.name)]),
    );
    // A school not loaded yet cannot be found locally.
    state.onSearchChanged('大学44');
    // Number 44 is on page 3 and only page 1 is loaded, so the local filter finds nothing.
    await vi.waitFor(() => expect(names(state)).toEqual([]));
  });
});
