// What the school binding sheet shows and when it asks the directory: the first page, the next
// page near the end of the list (only while the field is empty), and a search on every finished
// change of the field, whose answer counts only while it belongs to the newest query.

import type { SchoolPageResult } from '@/common/api/school_api';
import type { SchoolModel } from '@/common/models/timetables/school_model';
import { ChangeNotifier } from '@/common/utils/async/change_notifier';
import { errorText } from '@/common/utils/error_text';
import { debugLog } from '@/platform/logger';

/** Said when a further page of the directory cannot be had; scrolling to the end again retries. */
export const MORE_SCHOOLS_FAILED = '更多学校加载失败，请稍后再滑到底部重试';

/** A scroll this close to the end loads the next page. */
export const LOAD_MORE_EDGE = 200;

/** The directory calls the sheet makes. */
export interface SchoolDirectory {
  fetchSchoolsPage(page: number): Promise<SchoolPageResult>;
  searchSchools(name: string): Promise<readonly SchoolModel[]>;
}

export class SchoolBindingState extends ChangeNotifier {
  private _allSchools: readonly SchoolModel[] = [];
  private _shownSchools: readonly SchoolModel[] = [];
  private _loading = true;
  /** The last page that arrived. */
  private page = 1;
  private _hasMore = true;
  private _loadingMore = false;
  /** A further page failed; the list waits until the user scrolls away from its end and back. */
  private moreFailed = false;
  private searchText = '';
  /** Raised by every change of the query; older answers are dropped. */
  private query = 0;
  private alive = true;
  private started = false;

  constructor(
    private readonly directory: SchoolDirectory,
    /** The first page failed, with the error. */
    private readonly onLoadFailed: (error: unknown) => void,
    /** A further page failed, with the error; the list so far stays. */
    private readonly onMoreFailed: (error: unknown) => void = () => {},
  ) {
    super();
  }

  get allSchools(): readonly SchoolModel[] {
    return this._allSchools;
  }
  get shownSchools(): readonly SchoolModel[] {
    return this._shownSchools;
  }
  get loading(): boolean {
    return this._loading;
  }
  get hasMore(): boolean {
    return this._hasMore;
  }
  get loadingMore(): boolean {
    return this._loadingMore;
  }

  private changed(): void {
    if (this.alive) this.notifyListeners();
  }

  /**
   * The sheet is on screen: the first page is asked for once, however often the sheet mounts.
   * Gives the function that tells it is gone; nothing shows after that.
   */
  mount(): () => void {
    this.alive = true;
    if (!this.started) void this.start();
    return () => {
      this.alive = false;
    };
  }

  async start(): Promise<void> {
    this.started = true;
    try {
      const result = await this.directory.fetchSchoolsPage(1);
      if (!this.alive) return;
      this._allSchools = [...result.data];
      if (this.searchText.trim() === '') this._shownSchools = [...result.data];
      this._hasMore = result.hasMore;
    } catch (error) {
      if (!this.alive) return;
      this.onLoadFailed(error);
    }
    this._loading = false;
    this.changed();
  }

  /** The next page; the page number moves on only when that page arrived, so a failed one is asked again. */
  async loadMore(): Promise<void> {
    if (this._loadingMore || !this._hasMore || this._loading) return;
    this._loadingMore = true;
    const next = this.page + 1;
    try {
      const result = await this.directory.fetchSchoolsPage(next);
      if (!this.alive) return;
      this.page = next;
      this._allSchools = [...this._allSchools, ...result.data];
      this._shownSchools = [...this._allSchools];
      this._hasMore = result.hasMore;
    } catch (error) {
      debugLog(`学校列表第${next}页加载失败: ${errorText(error)}`);
      this.moreFailed = true;
      if (this.alive) this.onMoreFailed(error);
    } finally {
      this._loadingMore = false;
    }
    this.changed();
  }

  /** A change of the list's scroll position. */
  onScroll(pixels: number, maxScrollExtent: number): void {
    if (this._loadingMore || !this._hasMore || this.searchText !== '') return;
    const nearEnd = pixels >= maxScrollExtent - LOAD_MORE_EDGE;
    if (!nearEnd) this.moreFailed = false;
    else if (!this.moreFailed) void this.loadMore();
  }

  /** A change of the search field; nothing while an input method is still composing. */
  onSearchChanged(text: string, composing = false): void {
    if (composing || text === this.searchText) return;
    this.searchText = text;
    const query = ++this.query;
    const needle = text.trim();
    if (needle === '') {
      this._shownSchools = [...this._allSchools];
      this.changed();
      return;
    }
    this.directory.searchSchools(needle).then(
      (schools) => {
        if (query !== this.query) return;
        this._shownSchools = [...schools];
        this.changed();
      },
      (error) => {
        if (query !== this.query) return;
        debugLog(`搜索学校失败，使用本地筛选: ${errorText(error)}`);
        const lower = needle.toLowerCase();
        this._shownSchools = this._allSchools.filter((s) => s.name.toLowerCase().includes(lower));
        this.changed();
      },
    );
  }
}
