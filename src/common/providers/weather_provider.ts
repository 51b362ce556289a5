// The weather holder. The web app has no location or forecast source yet, so location is never
// permitted, a city picked by hand is only remembered for this run, and no day has a forecast.

import { debugLog } from '../../platform/logger';
import type { PreferenceStore } from '../../platform/preferences';
import type { CitySearchResult } from '../models/city_search_result';
import type { WeatherModel } from '../models/weather_model';
import { ChangeNotifier } from '../utils/change_notifier';

export class WeatherProvider extends ChangeNotifier {
  private _isLoading = false;
  private _hasLocationPermission = false;
  private _currentDays = '10d';
  private _manualCity: CitySearchResult | null = null;

  constructor(protected readonly preferences: PreferenceStore) {
    super();
  }

  get isLoading(): boolean {
    return this._isLoading;
  }

  get hasLocationPermission(): boolean {
    return this._hasLocationPermission;
  }

  get useManualLocation(): boolean {
    return this._manualCity !== null;
  }

  get manualCityName(): string | null {
    return this._manualCity?.name ?? null;
  }

  /** The city shown with the weather; null when none is known. */
  get currentCityName(): string | null {
    return this.manualCityName;
  }

  /** The day range fetched ("3d" … "30d"). */
  get currentDays(): string {
    return this._currentDays;
  }

  /** Whether location is permitted; notifies listeners. */
  async checkLocationPermission(): Promise<boolean> {
    this._hasLocationPermission = false;
    this.notifyListeners();
    return this._hasLocationPermission;
  }

  /** Asks for location permission; without a location source it is never granted. */
  async requestLocationPermission(): Promise<boolean> {
    this._hasLocationPermission = false;
    this.notifyListeners();
    return false;
  }

  /** Uses a city picked by hand. There is no forecast to fetch for it yet. */
  async setManualLocation(city: CitySearchResult): Promise<void> {
    this._manualCity = city;
    this.notifyListeners();
  }

  /** The start-up load, at most one fetch a day. Never fails. */
  async initDailyIfNeeded(): Promise<void> {
    if (this._isLoading) {
      debugLog('天气数据正在加载中，跳过每日初始化');
      return;
    }
    if (!(await this.checkLocationPermission()) && !this.useManualLocation) {
      debugLog('没有位置权限，跳过每日天气数据初始化');
    }
  }

  /** The full load of a day range. Never fails. */
  async init(options: { days?: string } = {}): Promise<void> {
    if (this._isLoading) {
      debugLog('天气数据正在加载中，跳过重复初始化');
      return;
    }
    if (options.days) this._currentDays = options.days;
    if (!(await this.checkLocationPermission()) && !this.useManualLocation) {
      debugLog('没有位置权限，无法获取天气数据');
      this.notifyListeners();
    }
  }

  /** That day's forecast, or null. */
  getWeatherForDate(_date: Date): WeatherModel | null {
    return null;
  }
}
