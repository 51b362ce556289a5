// What the school picker shows and when it asks the directory: the first page, further pages
// while the list does not fill the screen or the user scrolls to its end, a debounced search whose
// stale answers are dropped, the local filter when the search fails, and the recent schools.

import { errorText } from '@/common/utils/error_text';
import { debugLog } from '../../../platform/logger';
import type { SchoolPageResult } from '../../api/school_api';
import type { SchoolModel } from '../../models/timetables/school_model';
import { ChangeNotifier } from '../../utils/async/change_notifier';

export const SEARCH_DEBOUNCE_MS = 300;
/** A scroll this close to the end loads the next page. */
export const LOAD_MORE_EDGE = 200;
const MAX_RECENT = 3;

export const PickerTexts = {
  loadFailedTitle: '学校列表加载失败',
  loadFailedMessage: '请检查网络连接后重试',
  noSchools: '暂无可用学校',
  clearSearch: '清除搜索',
  recent: '最近',
  searchHint: '搜索学校',
} as const;

export function noResultText(searchText: string): string {
  return `未找到「${searchText.trim()}」`;
}

/** The directory calls the picker makes. */
export interface SchoolDirectory {
  fetchSchoolsPage(page: number): Promise<SchoolPageResult>;
  searchSchoolsPage(page: number, name: string): Promise<SchoolPageResult>;
  searchSchools(name: string): Promise<readonly SchoolModel[]>;
}

/** The recent-school holder as the picker uses it. */
export interface RecentSchoolNames {
  readonly recentSchoolNames: readonly string[];
  ensureLoaded(): Promise<void>;
  recordSchoolSelection(name: string): Promise<void>;
}

/** What the list area shows. */
export type PickerListView =
  | { readonly kind: 'spinner' }
  /** The first page failed with nothing loaded: its reload starts over. */
  | { readonly kind: 'error' }
  /** A further page failed with nothing shown: its reload asks for that page again. */
  | { readonly kind: 'pageError' }
  | { readonly kind: 'empty'; readonly text: string }
  /** No school of the directory supports the module (the host's empty text). */
  | { readonly kind: 'unsupported' }
  | { readonly kind: 'noResult'; readonly text: string }
  | { readonly kind: 'list'; readonly showRecent: boolean };

/** The first user-perceived character of a name, "#" for an empty one. */
export function sectionLabelOf(name: string): string {
  if (name === '') return '#';
  const segmenter = new Intl.Segmenter('zh', { granularity: 'grapheme' });
  for (const { segment } of segmenter.segment(name)) return segment;
  return '#';
}

export interface SchoolRow {
  readonly school: SchoolModel;
  /** Label of the run of equal first characters this row starts, or null. */
  readonly sectionLabel: string | null;
  /** A hairline below: every row but the last of its run. */
  readonly divider: boolean;
}

/** Directory rows grouped by runs of equal first character, in the given order. */
export function groupSchoolRows(schools: readonly SchoolModel[]): SchoolRow[] {
  const labels = schools.map((s) => sectionLabelOf(s.name));
  return schools.map((school, i) => ({
    school,
    sectionLabel: i === 0 || labels[i - 1] !== labels[i] ? labels[i] : null,
    divider: i < schools.length - 1 && labels[i + 1] === labels[i],
  }));
}

export class SchoolPickerController extends ChangeNotifier {
  private _firstPage: 'pending' | 'failed' | 'done' = 'pending';
  private firstPageResult: SchoolPageResult | null = null;
  private _allSchools: SchoolModel[] = [];
  private _shownSchools: SchoolModel[] = [];
  private _recentSchools: readonly SchoolModel[] = [];
  private _hasMore = true;
  private _loadingMore = false;
  private seeded = false;
  /** Pages of the plain directory taken into all schools. */
  private browsePages = 0;
  /** Pages of the current search shown. */
  private searchPages = 0;
  private _searchText = '';
  private searchGeneration = 0;
  private recentGeneration = 0;
  /** Raised by a reload; answers for an older list are dropped. */
  private listGeneration = 0;
  private debounce: ReturnType<typeof setTimeout> | null = null;
  /** A further page failed: the fill check waits for a scroll or a retry. */
  private _loadFailed = false;
  private alive = true;

  constructor(
    private readonly module: string,
    private readonly directory: SchoolDirectory,
    private readonly recent: RecentSchoolNames,
  ) {
    super();
  }

  get allSchools(): readonly SchoolModel[] {
    return this._allSchools;
  }
  get shownSchools(): readonly SchoolModel[] {
    return this._shownSchools;
  }
  get recentSchools(): readonly SchoolModel[] {
    return this._recentSchools;
  }
  get hasMore(): boolean {
    return this._hasMore;
  }
  get loadingMore(): boolean {
    return this._loadingMore;
  }
  get searchText(): string {
    return this._searchText;
  }
  get firstPage(): 'pending' | 'failed' | 'done' {
    return this._firstPage;
  }
  get loadFailed(): boolean {
    return this._loadFailed;
  }
  get isAlive(): boolean {
    return this.alive;
  }

  private supporting(schools: readonly SchoolModel[]): SchoolModel[] {
    return schools.filter((s) => s.isModuleAdapted(this.module));
  }

  private changed(): void {
    if (this.alive) this.notifyListeners();
  }

  start(): void {
    this.recent.ensureLoaded().catch((error) => debugLog('加载最近学校失败:', errorText(error)));
    this.requestFirstPage();
    void this.hydrateRecentSchools();
  }

  private requestFirstPage(): void {
    const generation = this.listGeneration;
    this._firstPage = 'pending';
    this.firstPageResult = null;
    this.directory.fetchSchoolsPage(1).then(
      (result) => {
        if (!this.alive || generation !== this.listGeneration) return;
        this._firstPage = 'done';
        this.firstPageResult = result;
        this.seed(result);
        this.changed();
      },
      (error) => {
        if (!this.alive || generation !== this.listGeneration) return;
        debugLog('学校列表加载失败:', errorText(error));
        this._firstPage = 'failed';
        this.changed();
      },
    );
  }

  private seed(result: SchoolPageResult): void {
    if (this.seeded || result.data.length === 0) return;
    this.seeded = true;
    this.browsePages = 1;
    const schools = this.supporting(result.data);
    if (schools.length > 0) {
      this._allSchools = schools;
      if (this._searchText === '') this._shownSchools = [...schools];
      void this.hydrateRecentSchools();
    } else {
      this._hasMore = result.hasMore;
    }
  }

  /** Starts over from the first page (the error panel's reload). */
  reloadFirstPage(): void {
    this.listGeneration += 1;
    this.searchGeneration += 1;
    this._allSchools = [];
    this._shownSchools = [];
    this._hasMore = true;
    this._loadingMore = false;
    this._loadFailed = false;
    this.seeded = false;
    this.browsePages = 0;
    this.searchPages = 0;
    this.requestFirstPage();
    this.changed();
  }

  get listView(): PickerListView {
    const all = this._allSchools;
    const shown = this._shownSchools;
    if (this._firstPage === 'pending' && all.length === 0 && shown.length === 0) return { kind: 'spinner' };
    if (this._firstPage === 'failed' && all.length === 0) return { kind: 'error' };
    if (this._firstPage === 'done' && this.firstPageResult?.data.length === 0 && all.length === 0) {
      return { kind: 'empty', text: PickerTexts.noSchools };
    }
    if (shown.length > 0) {
      return { kind: 'list', showRecent: this._searchText === '' && this._recentSchools.length > 0 };
    }
    if (this._searchText === '') {
      if (this._loadingMore || (this._hasMore && !this._loadFailed)) return { kind: 'spinner' };
      return this._hasMore ? { kind: 'pageError' } : { kind: 'unsupported' };
    }
    return { kind: 'noResult', text: noResultText(this._searchText) };
  }

  /** Whether the list area runs the fill check (list shown, or waiting for a supporting school). */
  get wantsFillCheck(): boolean {
    const view = this.listView;
    return view.kind === 'list' || (view.kind === 'spinner' && this.seeded);
  }

  async loadMoreSchools(): Promise<void> {
    if (this._loadingMore || !this._hasMore) return;
    const text = this._searchText.trim();
    const browsing = text === '';
    if (browsing && !this.seeded) return;
    const page = browsing ? this.browsePages + 1 : this.searchPages + 1;
    const searchGeneration = this.searchGeneration;
    const listGeneration = this.listGeneration;
    this._loadingMore = true;
    this.changed();
    let result: SchoolPageResult;
    try {
      result = browsing
        ? await this.directory.fetchSchoolsPage(page)
        : await this.directory.searchSchoolsPage(page, text);
    } catch (error) {
      if (!this.alive || listGeneration !== this.listGeneration) return;
      debugLog(`学校列表第${page}页加载失败:`, errorText(error));
      this._loadingMore = false;
      this._loadFailed = true;
      this.changed();
      return;
    }
    if (!this.alive || listGeneration !== this.listGeneration) return;
    const schools = this.supporting(result.data);
    if (browsing) {
      this._allSchools = [...this._allSchools, ...schools];
      this.browsePages = page;
    }
    // A search started or ended meanwhile: the shown list belongs to it now.
    if (searchGeneration === this.searchGeneration) {
      this._shownSchools = [...this._shownSchools, ...schools];
      this._hasMore = result.hasMore;
      if (!browsing) this.searchPages = page;
    }
    this._loadingMore = false;
    this._loadFailed = false;
    this.changed();
  }

  /** After a frame: load more while the rows do not fill the viewport (null: no list yet). */
  ensureListFilled(maxScrollExtent: number | null): void {
    if (!this.alive || this._loadingMore || !this._hasMore || this._loadFailed) return;
    if (maxScrollExtent === null || maxScrollExtent <= 0) void this.loadMoreSchools();
  }

  onScroll(pixels: number, maxScrollExtent: number): void {
    this._loadFailed = false;
    if (this._loadingMore || !this._hasMore) return;
    if (pixels >= maxScrollExtent - LOAD_MORE_EDGE) void this.loadMoreSchools();
  }

  /** The retry of a failed further page. */
  retryLoadMore(): void {
    this._loadFailed = false;
    this.changed();
    void this.loadMoreSchools();
  }

  private cancelDebounce(): void {
    if (this.debounce !== null) clearTimeout(this.debounce);
    this.debounce = null;
  }

  /** A change of the search text (not while an input method is composing). */
  onSearchChanged(text: string): void {
    this.cancelDebounce();
    this._searchText = text;
    if (text === '') {
      this.resetSearch();
      return;
    }
    this.debounce = setTimeout(() => {
      this.debounce = null;
      if (this.alive) void this.search(text);
    }, SEARCH_DEBOUNCE_MS);
    this.changed();
  }

  /** The clear icon and "清除搜索". */
  clearSearch(): void {
    this.cancelDebounce();
    this._searchText = '';
    this.resetSearch();
  }

  private resetSearch(): void {
    this.searchGeneration += 1;
    this._shownSchools = [...this._allSchools];
    this._hasMore = true;
    this.searchPages = 0;
    this._loadFailed = false;
    this.changed();
  }

  async search(text: string): Promise<void> {
    const generation = ++this.searchGeneration;
    const listGeneration = this.listGeneration;
    try {
      const result = await this.directory.searchSchoolsPage(1, text);
      if (!this.alive || generation !== this.searchGeneration || listGeneration !== this.listGeneration)
        return;
      this._shownSchools = this.supporting(result.data);
      this._hasMore = result.hasMore;
      this.searchPages = 1;
      this._loadFailed = false;
    } catch (error) {
      if (!this.alive || generation !== this.searchGeneration || listGeneration !== this.listGeneration)
        return;
      debugLog('搜索学校失败，使用本地筛选:', errorText(error));
      const needle = text.toLowerCase();
      this._shownSchools = this._allSchools.filter(
        (s) =>
          s.name.toLowerCase().includes(needle) || (s.systemUrlPrefix ?? '').toLowerCase().includes(needle),
      );
      // The filter covers every loaded school; the server's further pages would repeat them.
      this._hasMore = false;
    }
    this.changed();
  }

  async hydrateRecentSchools(hint: SchoolModel | null = null): Promise<void> {
    const generation = ++this.recentGeneration;
    try {
      await this.recent.ensureLoaded();
    } catch (error) {
      debugLog('加载最近学校失败:', errorText(error));
    }
    const names = this.recent.recentSchoolNames.slice(0, MAX_RECENT);
    const resolved: SchoolModel[] = [];
    for (const name of names) {
      if (!this.alive || generation !== this.recentGeneration) return;
      const adapted = (s: SchoolModel) => s.name === name && s.isModuleAdapted(this.module);
      let found: SchoolModel | null = hint && adapted(hint) ? hint : null;
      found ??= this._allSchools.find(adapted) ?? null;
      if (!found) {
        try {
          found = (await this.directory.searchSchools(name)).find(adapted) ?? null;
        } catch (error) {
          debugLog(`最近学校 ${name} 查找失败:`, errorText(error));
        }
      }
      if (found) resolved.push(found);
    }
    if (!this.alive || generation !== this.recentGeneration) return;
    this._recentSchools = resolved;
    this.changed();
  }

  /** A tap on a row: records the choice (then refreshes the recent list) and hands it on at once. */
  selectSchool(school: SchoolModel, onSelect: (school: SchoolModel) => void): void {
    this.recent.recordSchoolSelection(school.name).then(
      () => {
        if (this.alive) void this.hydrateRecentSchools(school);
      },
      (error) => debugLog('记录最近学校失败:', errorText(error)),
    );
    onSelect(school);
  }

  override dispose(): void {
    this.alive = false;
    this.cancelDebounce();
    super.dispose();
  }
}
