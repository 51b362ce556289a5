/*
 * Exercises SchoolPickerController against an in-memory directory that pages like the real API and
 * records its calls. `picker` starts a controller for the `course` module and waits for the first
 * page; tests then type, scroll, select or run fill checks and look at both the shown rows and the
 * requests made. Timers are faked because searching waits 300 ms after typing, and advancing by 0
 * ms is the way pending answers are delivered. The last group checks the pure row grouping.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { resetLogForTesting } from '../../../platform/logger';
import { PreferenceStore } from '../../../platform/storage/preferences';
import { SchoolPageResult } from '../../api/school_api';
import { SchoolModel } from '../../models/timetables/school_model';
import { SchoolProvider } from '../../providers/school_provider';
import { groupSchoolRows, type SchoolDirectory, SchoolPickerController } from './school_picker_controller';

/**
 * Has to agree with the page length the controller expects; the page counts in the tests, such as
 * 45 schools making 3 pages, follow from it.
 */
const PAGE_SIZE = 20;

/**
 * With `course` false the status is 'pending', so a picker built for the `course` module loads the
 * school but doesn't show it.
 */
const school = (name: string, course = true) =>
  new SchoolModel({ name, adaptationStatus: new Map([['course', course ? 'adapted' : 'pending']]) });

const page = (data: SchoolModel[], pageNo: number, total: number) =>
  new SchoolPageResult({ data, total, page: pageNo, pageSize: PAGE_SIZE });

/** A directory of these schools, paged by 20, with a log of every call. */
function directory(schools: SchoolModel[]) {
  // One log for all three methods, with a prefix for each: 'page' for browsing, 'search' for paged
  // search and 'find' for the lookup of a name.
  const calls: string[] = [];
  // Page numbers start at 1. For 45 schools page 3 is slice(40, 60), which yields the last 5,
  // while `total` stays 45.
  const slice = (list: SchoolModel[], n: number) =>
    page(list.slice((n - 1) * PAGE_SIZE, n * PAGE_SIZE), n, list.length);
  // The methods are mocks so that a test can make a single call fail or hang; `satisfies` checks
  // them against the interface while keeping the mock helpers in the type.
  const api = {
    fetchSchoolsPage: vi.fn(async (n: number) => {
      calls.push(`page ${n}`);
      return slice(schools, n);
    }),
    searchSchoolsPage: vi.fn(async (n: number, name: string) => {
      calls.push(`search ${n} ${name}`);
      return slice(
        schools.filter((s) => s.name.includes(name)),
        n,
      );
    }),
    searchSchools: vi.fn(async (name: string) => {
      calls.push(`find ${name}`);
      return schools.filter((s) => s.name.includes(name));
    }),
  } satisfies SchoolDirectory;
  return { api, calls };
}

/**
 * Seeds the recent names through the preference store, as they would be on a device, and returns
 * once the first page has been answered or has failed.
 */
async function picker(api: SchoolDirectory, recentNames: string[] = []) {
  const recent = new SchoolProvider(PreferenceStore.inMemory({ recent_school_names: recentNames }));
  const controller = new SchoolPickerController('course', api, recent);
  controller.start();
  await vi.advanceTimersByTimeAsync(0);
  return { controller, recent };
}

/**
 * Runs fill checks the way the list area does after each frame, until nothing more loads; the list
 * scrolls by `extent` once it shows rows (no scroll position before).
 */
async function settleFill(controller: SchoolPickerController, extent = 0) {
  // The limit of 20 rounds stops a controller that would keep asking from hanging the test; the
  // longest walk here needs far fewer.
  for (let i = 0; i < 20; i++) {
    if (!controller.wantsFillCheck || controller.loadingMore || !controller.hasMore) break;
    // Null tells the controller there is no scroll position yet. An extent of 0 means rows are
    // shown but don't fill the area, which is a reason to load more.
    controller.ensureListFilled(controller.shownSchools.length > 0 ? extent : null);
    await vi.advanceTimersByTimeAsync(0);
  }
}

const names = (list: readonly SchoolModel[]) => list.map((s) => s.name);

beforeEach(() => {
  resetLogForTesting(() => {});
  vi.useFakeTimers();
});
afterEach(() => vi.useRealTimers());

describe('first page and further pages', () => {
  it('walks pages without a supporting school until the pages run out, then shows the empty text', async () => {
    const unsupported = Array.from({ length: 45 }, (_, i) => school(`学校${i}`, false));
    const { api, calls } = directory(unsupported);
    const { controller } = await picker(api);
    // Page 1 brought 20 schools and none to show, but more pages remain, so it is too early for an
    // empty text.
    expect(controller.listView).toEqual({ kind: 'spinner' });
    await settleFill(controller);
    // 20, 20 and 5 schools: after the third page all 45 are loaded, and the walk must end without
    // asking for a fourth.
    expect(calls.filter((c) => c.startsWith('page'))).toEqual(['page 1', 'page 2', 'page 3']);
    expect(controller.listView).toEqual({ kind: 'unsupported' });
  });

  it('stops walking once supporting schools fill the list', async () => {
    const list = [
      ...Array.from({ length: 20 }, (_, i) => school(`甲${i}`, false)),
      ...Array.from({ length: 20 }, (_, i) => school(`乙${i}`)),
      ...Array.from({ length: 20 }, (_, i) => school(`丙${i}`)),
    ];
    const { api, calls } = directory(list);
    const { controller } = await picker(api);
    // Page 1 has nothing to show and page 2 brings 20 rows. With an extent of 500 the list can now
    // scroll, so page 3 is left for the user to reach.
    await settleFill(controller, 500);
    expect(controller.shownSchools).toHaveLength(20);
    expect(calls.filter((c) => c.startsWith('page'))).toEqual(['page 1', 'page 2']);
  });

  it('a first page with no schools at all shows 暂无可用学校', async () => {
    const { controller } = await picker(directory([]).api);
    // An empty directory gets a different text from one whose schools merely don't support the
    // module.
    expect(controller.listView).toEqual({ kind: 'empty', text: '暂无可用学校' });
  });

  it('a failed first page shows the error panel; its reload starts over', async () => {
    const { api } = directory([school('北京大学')]);
    api.fetchSchoolsPage.mockRejectedValueOnce(new Error('获取学校列表失败: 500'));
    const { controller } = await picker(api);
    expect(controller.listView).toEqual({ kind: 'error' });
    controller.reloadFirstPage();
    await vi.advanceTimersByTimeAsync(0);
    expect(names(controller.shownSchools)).toEqual(['北京大学']);
  });

  it('a failed further page waits for a scroll instead of retrying by itself', async () => {
    const list = Array.from({ length: 30 }, (_, i) => school(`校${i}`));
    const { api } = directory(list);
    const { controller } = await picker(api);
    // Queued after `picker` has loaded page 1, so the failure hits page 2.
    api.fetchSchoolsPage.mockRejectedValueOnce(new Error('网络错误'));
    await settleFill(controller, 0);
    // The second round is the point of the test: the list is still too short at extent 0, yet the
    // failed page must not be requested again without the user.
    await settleFill(controller, 0);
    const pagesAsked = () => api.fetchSchoolsPage.mock.calls.map(([n]) => n);
    expect(pagesAsked()).toEqual([1, 2]);
    expect(controller.shownSchools).toHaveLength(20);
    // Scrolling close to the end, 400 of 500, lifts the block. Page 2 is requested again, not
    // skipped, and its 10 schools bring the list to 30.
    controller.onScroll(400, 500);
    await vi.advanceTimersByTimeAsync(0);
    expect(pagesAsked()).toEqual([1, 2, 2]);
    expect(controller.shownSchools).toHaveLength(30);
  });
});

describe('search', () => {
  const list = [school('北京大学'), school('北京理工大学'), school('北方工业大学'), school('南京大学')];

  it('typing 北 then 北京 within 300 ms sends one search, for 北京', async () => {
    const { api, calls } = directory(list);
    const { controller } = await picker(api);
    controller.onSearchChanged('北');
    await vi.advanceTimersByTimeAsync(200);
    // Restarts the wait: the first text would have been sent 300 ms after it was typed, but by the
    // check at 299 ms after this one, 499 ms have passed and nothing has gone out.
    controller.onSearchChanged('北京');
    await vi.advanceTimersByTimeAsync(299);
    expect(calls.filter((c) => c.startsWith('search'))).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(calls.filter((c) => c.startsWith('search'))).toEqual(['search 1 北京']);
    expect(names(controller.shownSchools)).toEqual(['北京大学', '北京理工大学']);
  });

  it('drops an older answer that arrives late', async () => {
    const { api } = directory(list);
    let releaseSlow: (() => void) | null = null;
    // Just the first search hangs, until the test releases it; the second goes to the normal
    // directory and is answered right away.
    api.searchSchoolsPage.mockImplementationOnce(
      (n, name) =>
        new Promise((resolve) => {
          releaseSlow = () => resolve(page([school(`${name}旧`)], n, 1));
        }),
    );
    const { controller } = await picker(api);
    controller.onSearchChanged('北');
    await vi.advanceTimersByTimeAsync(300);
    controller.onSearchChanged('北京');
    await vi.advanceTimersByTimeAsync(300);
    // The answer for 北 comes in after the one for 北京 is on screen. Accepting it would put 北京大学 and
    // 北京理工大学 out of view in favour of an outdated result.
    releaseSlow!();
    await vi.advanceTimersByTimeAsync(0);
    expect(names(controller.shownSchools)).toEqual(['北京大学', '北京理工大学']);
  });

  it('no result shows the trimmed text; clearing shows the full list again with more to load', async () => {
    const { api } = directory(list);
    const { controller } = await picker(api);
    controller.onSearchChanged(' 东京 ');
    await vi.advanceTimersByTimeAsync(300);
    // The request carries the text as typed, blanks included; trimming applies to the message
    // shown to the user.
    expect(api.searchSchoolsPage).toHaveBeenLastCalledWith(1, ' 东京 ');
    expect(controller.listView).toEqual({ kind: 'noResult', text: '未找到「东京」' });
    controller.clearSearch();
    expect(controller.searchText).toBe('');
    // Clearing takes effect at once, with no timer to advance, because the browsed schools were
    // kept while the search was shown.
    expect(names(controller.shownSchools)).toEqual(names(list));
    expect(controller.hasMore).toBe(true);
  });

  it('blanks are searched as they are and show 未找到「」', async () => {
    const { api } = directory(list);
    const { controller } = await picker(api);
    controller.onSearchChanged('   ');
    await vi.advanceTimersByTimeAsync(300);
    expect(api.searchSchoolsPage).toHaveBeenLastCalledWith(1, '   ');
    // The text is blank but not empty, so it counts as a search, and trimming leaves nothing
    // between the brackets.
    expect(controller.listView).toEqual({ kind: 'noResult', text: '未找到「」' });
  });

  it('with a search active, loading more asks for the next search page and appends to the shown list only', async () => {
    const many = Array.from({ length: 30 }, (_, i) => school(`北${String(i).padStart(2, '0')}`));
    const { api } = directory([...many, school('南京大学')]);
    const { controller } = await picker(api);
    controller.onSearchChanged('北');
    await vi.advanceTimersByTimeAsync(300);
    controller.onScroll(900, 1000);
    await vi.advanceTimersByTimeAsync(0);
    expect(api.searchSchoolsPage).toHaveBeenLastCalledWith(2, '北');
    // 30 names contain 北: 20 from the first search page and 10 from the second.
    expect(controller.shownSchools).toHaveLength(30);
    // Still the 20 schools of the first browsing page. Search results must not leak into this
    // list, or browsing after the search would show duplicates.
    expect(controller.allSchools).toHaveLength(20);
  });

  it('a failed search filters the loaded schools by name and address prefix', async () => {
    const withPrefix = new SchoolModel({
      name: '示例学院',
      systemUrlPrefix: 'https://JW.beida.edu.cn',
      adaptationStatus: new Map([['course', 'adapted']]),
    });
    const { api } = directory([...list, withPrefix]);
    // Fails every search of this test, so both queries have to be answered from the schools
    // already loaded.
    api.searchSchoolsPage.mockRejectedValue(new Error('搜索学校失败: 502'));
    const { controller } = await picker(api);
    controller.onSearchChanged('北京');
    await vi.advanceTimersByTimeAsync(300);
    expect(names(controller.shownSchools)).toEqual(['北京大学', '北京理工大学']);
    controller.onSearchChanged('beida');
    await vi.advanceTimersByTimeAsync(300);
    // The second filter starts from all loaded schools again; applied to the two rows left by the
    // first one it would find nothing. This match comes from the address prefix, not the name.
    expect(names(controller.shownSchools)).toEqual(['示例学院']);
  });

  it('after a reset browsing continues with the page after the last loaded one', async () => {
    const many = Array.from({ length: 50 }, (_, i) => school(`校${String(i).padStart(2, '0')}`));
    const { api, calls } = directory(many);
    const { controller } = await picker(api);
    // Loads page 2, so 40 of the 50 schools are present before the search begins.
    controller.onScroll(900, 1000);
    await vi.advanceTimersByTimeAsync(0);
    controller.onSearchChanged('校0');
    await vi.advanceTimersByTimeAsync(300);
    controller.clearSearch();
    controller.onScroll(1900, 2000);
    await vi.advanceTimersByTimeAsync(0);
    // The search has a page count of its own, starting at 1. If it overwrote the browsing
    // position, page 2 would be requested here a second time.
    expect(calls.filter((c) => c.startsWith('page'))).toEqual(['page 1', 'page 2', 'page 3']);
    // 20 + 20 + 10 schools; counting distinct names also catches a page that was appended twice.
    expect(new Set(names(controller.shownSchools)).size).toBe(50);
  });
});

describe('recent schools and choosing', () => {
  it('resolves recent names that support the module, in their order', async () => {
    const { api, calls } = directory([school('北京大学'), school('南京大学', false)]);
    const { controller } = await picker(api, ['远方大学', '南京大学', '北京大学']);
    // 远方大学 is unknown to the directory and 南京大学 doesn't support the module, so one of the three
    // names is left.
    expect(names(controller.recentSchools)).toEqual(['北京大学']);
    // A recent name that isn't among the loaded schools is looked up by name before it is given
    // up.
    expect(calls).toContain('find 远方大学');
    expect(controller.listView).toEqual({ kind: 'list', showRecent: true });
  });

  it('hands the school on before saving it; afterwards it leads the recent list', async () => {
    const a = school('北京大学');
    const b = school('南京大学');
    const { api } = directory([a, b]);
    const { controller, recent } = await picker(api, ['北京大学']);
    const chosen: string[] = [];
    // Records the stored recent names at the moment of the callback, which is how the order of
    // handing on and saving becomes visible.
    controller.selectSchool(b, (s) => chosen.push(`${s.name} ${recent.recentSchoolNames.join(',')}`));
    // 南京大学 is handed on while the stored list still holds 北京大学 alone, so opening the school
    // doesn't wait for the save.
    expect(chosen).toEqual(['南京大学 北京大学']);
    await vi.advanceTimersByTimeAsync(0);
    expect(names(controller.recentSchools)).toEqual(['南京大学', '北京大学']);
  });

  it('nothing arrives after the picker is gone', async () => {
    const { api } = directory([school('北京大学')]);
    const { controller } = await picker(api);
    controller.onSearchChanged('北');
    // Falls inside the 300 ms wait, so the search is scheduled but not sent; disposing has to keep
    // it from going out.
    controller.dispose();
    await vi.advanceTimersByTimeAsync(300);
    expect(api.searchSchoolsPage).not.toHaveBeenCalled();
  });
});

describe('directory rows', () => {
  it('labels each run of equal first characters and divides rows inside a run', () => {
    const rows = groupSchoolRows([
      school('北京大学'),
      school('北方工业大学'),
      school(''),
      school('南京大学'),
    ]);
    // 北京大学 starts the run 北 and has a neighbour in it, hence label and divider. 北方工业大学 ends that
    // run, so it has neither. The empty name has no first character and is filed under '#'.
    expect(rows.map((r) => [r.sectionLabel, r.divider])).toEqual([
      ['北', true],
      [null, false],
      ['#', false],
      ['南', false],
    ]);
  });
});
