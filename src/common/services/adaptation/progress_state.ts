// The adaptation progress page's state: the two tab lists with their pages, the directory search
// with its pause and history, and the counts an urge writes back. The page only draws it.

import { SchoolApi } from '@/common/api/school_api';
import { ChangeNotifier } from '@/common/utils/async/change_notifier';
import { debugLog } from '@/platform/logger';
import { getPreferences, type PreferenceStore } from '@/platform/storage/preferences';
import {
  ADAPTATION_SEARCH_HISTORY_KEY,
  answerInt,
  answerTotal,
  historyWith,
  parseSchoolList,
  type SchoolEntry,
  SEARCH_DEBOUNCE_MS,
  sortedByUrges,
  type TabKey,
  withUrgeCount,
} from './progress_rules';

export interface AdaptationApi {
  fetchAdaptationProgress(options: {
    name?: string;
    tab?: string;
    page?: number;
  }): Promise<Readonly<Record<string, unknown>>>;
  urgeSchool(name: string): Promise<Readonly<Record<string, unknown>>>;
}

const NETWORK_ERROR = '请检查网络连接后重试';

interface TabList {
  readonly entries: readonly SchoolEntry[];
  readonly total: number;
  readonly page: number;
  readonly loadingMore: boolean;
}

const emptyTab: TabList = { entries: [], total: 0, page: 1, loadingMore: false };

export class AdaptationProgressState extends ChangeNotifier {
  tabs: Readonly<Record<TabKey, TabList>> = { adapted: emptyTab, pending: emptyTab };
  loading = true;
  error: string | null = null;

  /** The search field's text. */
  fieldText = '';
  searching = false;
  searchLoading = false;
  searchResults: readonly SchoolEntry[] = [];
  searchTotal = 0;
  searchPage = 1;
  searchLoadingMore = false;

  history: readonly string[] = [];

  private debounce: ReturnType<typeof setTimeout> | null = null;
  // Answers that arrive once the page has closed are dropped.
  private closed = false;
  // Only the newest search's answers count; an older, slower one is dropped.
  private searchSeq = 0;

  constructor(
    private readonly api: AdaptationApi = SchoolApi,
    private readonly prefs: Promise<PreferenceStore> = getPreferences(),
  ) {
    super();
  }

  get hasTabData(): boolean {
    return this.tabs.adapted.entries.length > 0 || this.tabs.pending.entries.length > 0;
  }

  /** Reads the stored history and loads both lists. */
  async start(): Promise<void> {
    this.closed = false;
    const loading = this.loadInitialData();
    const stored = (await this.prefs).getStringList(ADAPTATION_SEARCH_HISTORY_KEY);
    if (!this.closed && stored && this.history.length === 0) {
      this.history = stored;
      this.notifyListeners();
    }
    await loading;
  }

  async loadInitialData(): Promise<void> {
    const hadData = this.hasTabData;
    if (!hadData) this.loading = true;
    this.error = null;
    this.notifyListeners();
    try {
      const answer = await this.api.fetchAdaptationProgress({});
      const adapted = parseSchoolList(answer.recentAdapted);
      const pending = parseSchoolList(answer.pending);
      if (this.closed) return;
      this.tabs = {
        adapted: {
          ...this.tabs.adapted,
          entries: adapted,
          total: answerTotal(answer, 'recentAdaptedTotal', adapted.length),
          page: 1,
        },
        pending: {
          ...this.tabs.pending,
          entries: pending,
          total: answerTotal(answer, 'pendingTotal', pending.length),
          page: 1,
        },
      };
      this.loading = false;
      this.notifyListeners();
    } catch (error) {
      debugLog(`[AdaptationProgress] 加载适配进度失败: ${error}`);
      if (this.closed) return;
      if (!hadData) this.error = NETWORK_ERROR;
      this.loading = false;
      this.notifyListeners();
    }
  }

  canLoadMoreTab(tab: TabKey): boolean {
    const list = this.tabs[tab];
    return list.entries.length < list.total && !list.loadingMore;
  }

  async loadMoreTab(tab: TabKey): Promise<void> {
    if (!this.canLoadMoreTab(tab)) return;
    const page = this.tabs[tab].page + 1;
    this.setTab(tab, { loadingMore: true });
    try {
      const answer = await this.api.fetchAdaptationProgress({ tab, page });
      const more = parseSchoolList(answer.data);
      if (this.closed) return;
      const list = this.tabs[tab];
      const entries = [...list.entries, ...more];
      this.setTab(tab, {
        entries,
        page,
        total: answerTotal(answer, 'total', list.total),
        loadingMore: false,
      });
    } catch (error) {
      debugLog(`[AdaptationProgress] 加载更多失败: ${error}`);
      if (!this.closed) this.setTab(tab, { loadingMore: false });
    }
  }

  /** Typing: search mode follows the text once it has rested for 500 ms. */
  onSearchChanged(text: string): void {
    this.fieldText = text;
    this.cancelDebounce();
    this.debounce = setTimeout(() => {
      this.debounce = null;
      const query = this.fieldText.trim();
      if (query !== '') void this.search(query);
      else this.leaveSearch();
    }, SEARCH_DEBOUNCE_MS);
    this.notifyListeners();
  }

  /** The keyboard's search action. */
  submitSearch(): void {
    const query = this.fieldText.trim();
    if (query === '') return;
    // The pause that the typing started would only send the same search again.
    this.cancelDebounce();
    void this.search(query);
  }

  pickHistory(query: string): void {
    this.fieldText = query;
    this.cancelDebounce();
    void this.search(query);
  }

  async search(query: string): Promise<void> {
    this.saveSearchHistory(query);
    const seq = ++this.searchSeq;
    this.searchLoading = true;
    this.searching = true;
    this.error = null;
    this.notifyListeners();
    try {
      const answer = await this.api.fetchAdaptationProgress({ name: query });
      const results = parseSchoolList(answer.search);
      if (this.closed || seq !== this.searchSeq) return;
      this.searchResults = results;
      this.searchTotal = answerTotal(answer, 'total', results.length);
      this.searchPage = 1;
      this.searchLoading = false;
      this.loading = false;
    } catch (error) {
      debugLog(`[AdaptationProgress] 搜索学校失败: ${error}`);
      if (this.closed || seq !== this.searchSeq) return;
      this.error = NETWORK_ERROR;
      this.searchLoading = false;
      this.loading = false;
    }
    this.notifyListeners();
  }

  canLoadMoreSearch(): boolean {
    return this.searching && this.searchResults.length < this.searchTotal && !this.searchLoadingMore;
  }

  async loadMoreSearch(): Promise<void> {
    if (!this.canLoadMoreSearch()) return;
    const seq = this.searchSeq;
    const page = this.searchPage + 1;
    this.searchLoadingMore = true;
    this.notifyListeners();
    try {
      const answer = await this.api.fetchAdaptationProgress({ name: this.fieldText.trim(), page });
      const more = parseSchoolList(answer.search);
      if (this.closed) return;
      // A further page of a search that has since been replaced belongs to no list on show.
      if (seq === this.searchSeq) {
        this.searchResults = [...this.searchResults, ...more];
        this.searchPage = page;
        this.searchTotal = answerTotal(answer, 'total', this.searchTotal);
      }
    } catch (error) {
      debugLog(`[AdaptationProgress] 搜索更多失败: ${error}`);
      if (this.closed) return;
    }
    this.searchLoadingMore = false;
    this.notifyListeners();
  }

  /** "重试" of the error view: the search again in search mode, else the first load. */
  retry(): void {
    const query = this.fieldText.trim();
    if (this.searching && query !== '') void this.search(query);
    else void this.loadInitialData();
  }

  /** A legend entry: the field empties and search mode ends at once. */
  leaveSearchNow(): void {
    if (!this.searching) return;
    this.fieldText = '';
    this.cancelDebounce();
    this.leaveSearch();
  }

  private leaveSearch(): void {
    // An answer still on its way belongs to the search that just ended.
    this.searchSeq += 1;
    this.searching = false;
    this.searchLoading = false;
    this.searchResults = [];
    this.searchPage = 1;
    this.searchTotal = 0;
    this.error = null;
    this.notifyListeners();
  }

  private saveSearchHistory(query: string): void {
    this.history = historyWith(this.history, query);
    const history = this.history;
    void this.prefs.then((store) => store.setStringList(ADAPTATION_SEARCH_HISTORY_KEY, history));
  }

  clearSearchHistory(): void {
    this.history = [];
    this.notifyListeners();
    void this.prefs.then((store) => store.remove(ADAPTATION_SEARCH_HISTORY_KEY));
  }

  /** Sends one urge; the new count, or null when it failed (the arena says so, the page does not). */
  async urgeSchool(name: string): Promise<number | null> {
    try {
      const answer = await this.api.urgeSchool(name);
      const count = answerInt(answer, 'urgeCount', 0);
      if (this.closed) return count;
      const { adapted, pending } = this.tabs;
      this.tabs = {
        adapted: { ...adapted, entries: withUrgeCount(adapted.entries, name, count) },
        pending: { ...pending, entries: sortedByUrges(withUrgeCount(pending.entries, name, count)) },
      };
      this.searchResults = withUrgeCount(this.searchResults, name, count);
      this.notifyListeners();
      return count;
    } catch {
      return null;
    }
  }

  /** The page closed: the pause is cancelled and late answers change nothing. */
  close(): void {
    this.closed = true;
    this.cancelDebounce();
  }

  private setTab(tab: TabKey, changes: Partial<TabList>): void {
    this.tabs = { ...this.tabs, [tab]: { ...this.tabs[tab], ...changes } };
    this.notifyListeners();
  }

  private cancelDebounce(): void {
    if (this.debounce !== null) clearTimeout(this.debounce);
    this.debounce = null;
  }
}
