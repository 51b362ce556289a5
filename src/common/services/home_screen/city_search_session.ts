// The city search sheet's state: the box's text, a search 500 ms after the last change (at once on
// submit), the results and the message. Only the newest search's answer is taken, so a slow older
// answer cannot replace a list that already matches the box.

import type { CitySearchResult } from '../../models/city_search_result';
import { ChangeNotifier } from '../../utils/async/change_notifier';
import { CitySearchError } from './weather_service';

export const CITY_SEARCH_DEBOUNCE_MS = 500;
export const NO_CITY_FOUND = '未找到匹配的城市';
export const CITY_SEARCH_FAILED = '搜索失败，请检查网络连接';
export const CITY_SEARCH_UNAVAILABLE = '搜索失败，天气服务暂不可用，请稍后重试';
export const CITY_SEARCH_NOT_OFFERED = '当前服务器未开通天气服务，无法搜索城市';

/**
 * What a failed search says: no answer at all points at the connection, a bad answer at the
 * service, and a backend without weather says so instead of inviting retries.
 */
export function citySearchFailureText(error: unknown): string {
  if (!(error instanceof CitySearchError)) return CITY_SEARCH_FAILED;
  if (error.kind === 'unoffered') return CITY_SEARCH_NOT_OFFERED;
  return error.kind === 'service' ? CITY_SEARCH_UNAVAILABLE : CITY_SEARCH_FAILED;
}

/** Region names under a city: adm2, adm1 and country, each left out when empty or the city's own name. */
export function citySubtitle(city: CitySearchResult): string {
  return [city.adm2, city.adm1, city.country].filter((part) => part !== '' && part !== city.name).join(', ');
}

export class CitySearchSession extends ChangeNotifier {
  private _text = '';
  private _results: readonly CitySearchResult[] = [];
  private _searching = false;
  private _error: string | null = null;
  private timer: ReturnType<typeof setTimeout> | null = null;
  private latest = 0;
  private closed = false;

  constructor(private readonly search: (text: string) => Promise<CitySearchResult[]>) {
    super();
  }

  get text(): string {
    return this._text;
  }

  get results(): readonly CitySearchResult[] {
    return this._results;
  }

  get searching(): boolean {
    return this._searching;
  }

  get error(): string | null {
    return this._error;
  }

  /** Typing: a search waits for 500 ms of quiet; an empty box clears at once. */
  changed(text: string): void {
    if (this.closed) return;
    this._text = text;
    this.cancelTimer();
    if (text.trim() !== '') {
      this.timer = setTimeout(() => void this.perform(text), CITY_SEARCH_DEBOUNCE_MS);
    } else {
      this.reset();
    }
    this.notifyListeners();
  }

  /** The keyboard's submit: searches now, even for an empty box. */
  submit(): Promise<void> {
    this.cancelTimer();
    return this.perform(this._text);
  }

  clear(): void {
    if (this.closed) return;
    this.cancelTimer();
    this._text = '';
    this.reset();
    this.notifyListeners();
  }

  /** Back to the idle view; a search still out is dropped when it answers. */
  private reset(): void {
    this.latest++;
    this._searching = false;
    this._results = [];
    this._error = null;
  }

  private async perform(text: string): Promise<void> {
    if (this.closed) return;
    const ticket = ++this.latest;
    this._searching = true;
    this._error = null;
    this.notifyListeners();
    try {
      const found = await this.search(text);
      if (this.closed || ticket !== this.latest) return;
      this._results = found;
      this._error = found.length === 0 ? NO_CITY_FOUND : null;
    } catch (error) {
      if (this.closed || ticket !== this.latest) return;
      this._error = citySearchFailureText(error);
    }
    this._searching = false;
    this.notifyListeners();
  }

  private cancelTimer(): void {
    if (this.timer !== null) clearTimeout(this.timer);
    this.timer = null;
  }

  override dispose(): void {
    this.closed = true;
    this.cancelTimer();
    super.dispose();
  }
}
