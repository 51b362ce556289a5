// The weather holder. The web app has no location or forecast source yet, so location counts as
// not permitted, no city is known and no day has a forecast.

import { debugLog } from '../../platform/logger';
import type { PreferenceStore } from '../../platform/preferences';
import type { WeatherModel } from '../models/weather_model';
import { ChangeNotifier } from '../utils/change_notifier';

export class WeatherProvider extends ChangeNotifier {
  private _isLoading = false;
  private _hasLocationPermission = false;
  private _currentDays = '10d';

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
    return false;
  }

  get manualCityName(): string | null {
    return null;
  }

  /** The city shown with the weather; null when none is known. */
  get currentCityName(): string | null {
    return null;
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
