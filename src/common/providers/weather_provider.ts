// The weather holder: the daily forecasts by date, persisted with their fetch time, day range and
// the city chosen by hand. It fetches at most once a calendar day at start-up, on demand when a
// screen asks for a day it lacks, and every 3 hours after a full load or a city choice. Listeners
// hear of a fetch only when a day's icon or temperatures changed.

import { geolocation, isLocationGranted } from '../../platform/device/geolocation';
import { debugLog } from '../../platform/logger';
import type { PreferenceStore } from '../../platform/storage/preferences';
import { type CitySearchResult, isPlaceOnEarth } from '../models/city_search_result';
import { WeatherModel } from '../models/weather_model';
import { WeatherNotOfferedError } from '../services/home_screen/weather_not_offered';
import type { WeatherService } from '../services/home_screen/weather_service';
import { FirstScreen } from '../services/start/first_screen';
import { ChangeNotifier } from '../utils/async/change_notifier';
import { LoadedOnce } from '../utils/async/loaded_once';
import { dayText, isSameDay, parseIsoDate, toLocalIsoString } from '../utils/dates/date_utils';
import { isJsonMap } from '../utils/json_fields';

export const WeatherKeys = {
  data: 'weather_data',
  lastUpdateTime: 'weather_last_update_time',
  currentDays: 'weather_current_days',
  manualLocation: 'weather_manual_location',
} as const;

export const NO_PERMISSION_MESSAGE = '没有位置权限，无法获取天气数据';
/** A chosen city whose coordinates cannot be a place. */
export const MANUAL_CITY_REFUSED = '该城市的位置信息有误，请换一个城市';

const HOUR_MS = 60 * 60 * 1000;
const errorText = (error: unknown) => (error instanceof Error ? error.message : String(error));

export class WeatherProvider extends ChangeNotifier {
  /** Every day known, old days included; an entry may be empty. */
  private readonly forecasts = new Map<string, WeatherModel | null>();
  private _hasWeatherData = false;
  private _isLoading = false;
  private _hasLocationPermission = false;
  private _currentCityName: string | null = null;
  private _currentDays = '10d';
  readonly cacheHours = 3;
  private _lastUpdateTime: Date | null = null;
  private refreshTimer: ReturnType<typeof setInterval> | null = null;
  private initAttempted = false;
  private _useManualLocation = false;
  private _manualCityName: string | null = null;
  private _notOffered = false;
  private readonly stopWatching: () => void;

  /** The weather client, whose code is not part of the first screen: fetched once that is up. */
  private readonly serviceCode: LoadedOnce<WeatherService>;

  constructor(
    protected readonly preferences: PreferenceStore,
    service?: WeatherService,
  ) {
    super();
    this.serviceCode = new LoadedOnce(() =>
      service
        ? Promise.resolve(service)
        : import('../services/home_screen/weather_service').then((m) => m.WeatherService.instance),
    );
    if (service) this.serviceCode.loaded = service;
    // Asked for once the first screen is painted: the kept forecasts draw it, the client refreshes them.
    FirstScreen.whenDrawn()
      .then(() => this.service())
      .then((s) => s.getDefaultDays())
      .then(
        (days) => {
          this._currentDays = days;
          if (this.serviceCode.loaded?.weatherOffered === false && !this._notOffered) {
            this._notOffered = true;
            this.notifyListeners();
          }
        },
        () => {},
      );
    void this.loadManualLocation();
    // A grant made in the browser's own settings shows at once, not at the next start.
    this.stopWatching = geolocation().watchPermission(() => {
      const before = this._hasLocationPermission;
      this.checkLocationPermission().then(
        (permitted) => {
          // Newly allowed: the next screen that asks for a day loads again.
          if (permitted && !before && !this._hasWeatherData) this.initAttempted = false;
        },
        () => {},
      );
    });
  }

  get hasWeatherData(): boolean {
    return this._hasWeatherData;
  }

  /** The last fetch learnt that the backend has no weather source. */
  get weatherNotOffered(): boolean {
    return this._notOffered;
  }

  /**
   * Whether the backend has no weather source, once its configuration has answered (a failed
   * answer counts as offered: the fetch then tells).
   */
  async learnWhetherNotOffered(): Promise<boolean> {
    try {
      const service = await this.service();
      await service.getDefaultDays();
      if (service.weatherOffered === false && !this._notOffered) {
        this._notOffered = true;
        this.notifyListeners();
      }
    } catch (error) {
      debugLog(`读取天气配置失败: ${errorText(error)}`);
    }
    return this._notOffered;
  }

  get isLoading(): boolean {
    return this._isLoading;
  }

  get hasLocationPermission(): boolean {
    return this._hasLocationPermission;
  }

  /** The city shown with the weather; null when none is known. */
  get currentCityName(): string | null {
    return this._currentCityName;
  }

  /** The day range fetched ("3d" … "30d"). */
  get currentDays(): string {
    return this._currentDays;
  }

  get lastUpdateTime(): Date | null {
    return this._lastUpdateTime;
  }

  get useManualLocation(): boolean {
    return this._useManualLocation;
  }

  get manualCityName(): string | null {
    return this._manualCityName;
  }

  private get canFetch(): boolean {
    return this._useManualLocation || this._hasLocationPermission;
  }

  private service(): Promise<WeatherService> {
    return this.serviceCode.fetch();
  }

  /** Runs `use` with the client: at once when its code is here, else once it has arrived, in call order. */
  private withService(use: (service: WeatherService) => void): void {
    const loaded = this.serviceCode.loaded;
    if (loaded) use(loaded);
    else this.service().then(use, (error) => debugLog(`天气服务加载失败: ${errorText(error)}`));
  }

  private setLoading(value: boolean): void {
    this._isLoading = value;
    this.notifyListeners();
  }

  // ---- Store ----

  private loadFromLocalCache(): void {
    try {
      const time = this.preferences.getString(WeatherKeys.lastUpdateTime);
      if (time !== null) this._lastUpdateTime = parseIsoDate(time);
      const days = this.preferences.getString(WeatherKeys.currentDays);
      if (days !== null) this._currentDays = days;
      const data = this.preferences.getString(WeatherKeys.data);
      if (data === null) return;
      const decoded: unknown = JSON.parse(data);
      if (!isJsonMap(decoded)) throw new TypeError('weather_data: expected an object');
      for (const [date, day] of Object.entries(decoded)) {
        try {
          this.forecasts.set(date, day === null ? null : WeatherModel.fromJson(day));
        } catch (error) {
          // A day kept by an older version before impossible figures were refused.
          debugLog(`跳过本地缓存中无法使用的天气: ${date}: ${error}`);
        }
      }
      if (this.forecasts.size > 0) {
        this._hasWeatherData = true;
        debugLog(`从本地缓存加载了${this.forecasts.size}条天气数据`);
      }
    } catch (error) {
      debugLog(`从本地缓存加载天气数据失败: ${error}`);
    }
  }

  private async saveToLocalCache(): Promise<void> {
    try {
      const data: Record<string, unknown> = {};
      for (const [date, day] of this.forecasts) data[date] = day ? day.toJson() : null;
      await this.preferences.setString(WeatherKeys.data, JSON.stringify(data));
      if (this._lastUpdateTime) {
        await this.preferences.setString(WeatherKeys.lastUpdateTime, toLocalIsoString(this._lastUpdateTime));
      }
      await this.preferences.setString(WeatherKeys.currentDays, this._currentDays);
      debugLog('天气数据已保存到本地缓存');
    } catch (error) {
      debugLog(`保存天气数据到本地缓存失败: ${error}`);
    }
  }

  private async removeStoredForecasts(): Promise<void> {
    await this.preferences.remove(WeatherKeys.data).catch(() => false);
    await this.preferences.remove(WeatherKeys.lastUpdateTime).catch(() => false);
  }

  // ---- Fetching ----

  private async fetchWeatherData(days: string): Promise<void> {
    let list: WeatherModel[];
    try {
      list = await (await this.service()).getDailyForecast(days);
    } catch (error) {
      debugLog(`获取天气数据失败: ${errorText(error)}`);
      if (error instanceof WeatherNotOfferedError && !this._notOffered) {
        this._notOffered = true;
        this.notifyListeners();
      }
      throw error;
    }
    const wasNotOffered = this._notOffered;
    this._notOffered = false;
    this._currentCityName = this.serviceCode.loaded?.currentCityName ?? null;
    let changed = false;
    for (const day of list) {
      const stored = this.forecasts.get(day.fxDate);
      const same =
        stored &&
        stored.iconDay === day.iconDay &&
        stored.tempMin === day.tempMin &&
        stored.tempMax === day.tempMax;
      if (!same) {
        this.forecasts.set(day.fxDate, day);
        changed = true;
      }
    }
    this._lastUpdateTime = new Date();
    this._hasWeatherData = true;
    await this.saveToLocalCache();
    if (changed || wasNotOffered) {
      debugLog('天气数据有更新，通知UI刷新');
      this.notifyListeners();
    }
    debugLog(`成功获取${list.length}天天气数据，缓存有效期为${this.cacheHours}小时`);
  }

  /** The start-up load: at most one fetch per calendar day. Never fails. */
  async initDailyIfNeeded(): Promise<void> {
    if (this._isLoading) {
      debugLog('天气数据正在加载中，跳过每日初始化');
      return;
    }
    this.loadFromLocalCache();
    // The kept forecasts draw the first screen; the client's code and the fetch come once it is painted,
    // soon enough for the snapshot kept of that screen to hold the day's weather.
    await FirstScreen.whenDrawn();
    await this.checkLocationPermission();
    if (!this.canFetch) {
      debugLog('没有位置权限，跳过每日天气数据初始化');
      return;
    }
    if (this._lastUpdateTime && isSameDay(this._lastUpdateTime, new Date())) {
      debugLog('今日已获取过天气数据，使用缓存');
      return;
    }
    this.setLoading(true);
    try {
      debugLog('每日天气数据初始化：开始获取');
      await this.fetchWeatherData(this._currentDays);
      debugLog('每日天气数据初始化：获取成功');
    } catch (error) {
      debugLog(`每日天气数据初始化失败: ${errorText(error)}`);
    }
    this.setLoading(false);
  }

  /** The full load, valid for 3 hours; starts the 3-hour refresh after a fetch. Never fails. */
  async init(options: { days?: string } = {}): Promise<void> {
    if (this._isLoading) {
      debugLog('天气数据正在加载中，跳过重复初始化');
      return;
    }
    if (options.days) this._currentDays = options.days;
    this.loadFromLocalCache();
    await this.checkLocationPermission();
    if (!this.canFetch) {
      debugLog('没有位置权限，无法获取天气数据');
      this._hasWeatherData = false;
      this.initAttempted = true;
      this.notifyListeners();
      return;
    }
    if (
      this._hasWeatherData &&
      this._lastUpdateTime &&
      Math.trunc((Date.now() - this._lastUpdateTime.getTime()) / HOUR_MS) < this.cacheHours
    ) {
      debugLog('天气数据在有效期内，使用缓存数据');
      return;
    }
    this.setLoading(true);
    try {
      debugLog('开始获取天气数据');
      await this.fetchWeatherData(this._currentDays);
      this.startAutoRefresh();
      debugLog('天气数据获取成功');
    } catch (error) {
      debugLog(`天气数据初始化失败: ${errorText(error)}`);
      this._hasWeatherData = false;
    }
    this.initAttempted = true;
    this.setLoading(false);
  }

  private startAutoRefresh(): void {
    if (this.refreshTimer !== null) clearInterval(this.refreshTimer);
    this.refreshTimer = setInterval(() => void this.refreshTick(), this.cacheHours * HOUR_MS);
  }

  private async refreshTick(): Promise<void> {
    debugLog('定时刷新天气数据');
    await this.checkLocationPermission();
    if (!this.canFetch) {
      debugLog('没有位置权限，跳过定时刷新天气数据');
      return;
    }
    try {
      await this.fetchWeatherData(this._currentDays);
      debugLog('定时刷新天气数据成功');
    } catch (error) {
      debugLog(`定时刷新天气数据失败: ${errorText(error)}`);
    }
  }

  /** That day's forecast, or null; a day missing with nothing loaded schedules one load. */
  getWeatherForDate(date: Date): WeatherModel | null {
    if (!this.canFetch) return null;
    const day = this.forecasts.get(dayText(date));
    if (day) return day;
    if (!this._hasWeatherData && !this._isLoading && !this.initAttempted) {
      this.initAttempted = true;
      setTimeout(() => void this.init(), 0);
    }
    return null;
  }

  /** A fetch now (the service's one-hour cache still applies); passes failures on. */
  async refreshWeatherData(): Promise<void> {
    if (!this._useManualLocation && !(await this.checkLocationPermission())) {
      throw new Error(NO_PERMISSION_MESSAGE);
    }
    this.setLoading(true);
    try {
      await this.fetchWeatherData(this._currentDays);
    } catch (error) {
      this.setLoading(false);
      debugLog(`强制刷新天气数据失败: ${errorText(error)}`);
      throw error;
    }
    this.setLoading(false);
  }

  // ---- Permission ----

  async checkLocationPermission(): Promise<boolean> {
    const service = await this.service();
    const permitted = await service.checkLocationPermission();
    this._hasLocationPermission = permitted;
    this._currentCityName = service.currentCityName;
    this.notifyListeners();
    return permitted;
  }

  /** Asks the user; when granted, refreshes the forecast. Answers whether it was granted. */
  async requestLocationPermission(): Promise<boolean> {
    let granted: boolean;
    try {
      granted = isLocationGranted(await geolocation().requestPermission());
    } catch (error) {
      debugLog(`请求位置权限失败: ${errorText(error)}`);
      return false;
    }
    this._hasLocationPermission = granted;
    if (granted) {
      try {
        await this.refreshWeatherData();
        this._currentCityName = this.serviceCode.loaded?.currentCityName ?? null;
      } catch (error) {
        debugLog(`请求位置权限失败: ${errorText(error)}`);
      }
    }
    this.notifyListeners();
    return this._hasLocationPermission;
  }

  // ---- City chosen by hand ----

  /**
   * Makes a city chosen by hand the weather's place; false, with nothing changed, when its
   * coordinates lie off the map.
   */
  async setManualLocation(city: CitySearchResult): Promise<boolean> {
    if (!isPlaceOnEarth(city.lat, city.lon)) {
      debugLog(`手动设置位置被拒绝: ${city.name} (${city.lon}, ${city.lat})`);
      return false;
    }
    this._useManualLocation = true;
    this._manualCityName = city.name;
    this._currentCityName = city.name;
    this.withService((s) => s.setManualLocation(city.name, city.lon, city.lat));
    this.forgetForecasts();
    try {
      await this.preferences.setString(
        WeatherKeys.manualLocation,
        JSON.stringify({ cityName: city.name, longitude: city.lon, latitude: city.lat }),
      );
    } catch (error) {
      debugLog(`保存手动位置失败: ${errorText(error)}`);
    }
    await this.removeStoredForecasts();
    this.notifyListeners();
    this.setLoading(true);
    try {
      await this.fetchWeatherData(this._currentDays);
      this.startAutoRefresh();
    } catch (error) {
      debugLog(`手动定位后获取天气失败: ${errorText(error)}`);
    }
    this.setLoading(false);
    return true;
  }

  /** Back to device location, without fetching: the next day asked for schedules a load. */
  async clearManualLocation(): Promise<void> {
    this._useManualLocation = false;
    this._manualCityName = null;
    this._currentCityName = null;
    this.withService((s) => s.clearManualLocation());
    this.forgetForecasts();
    await this.preferences.remove(WeatherKeys.manualLocation).catch(() => false);
    await this.removeStoredForecasts();
    this.notifyListeners();
  }

  private forgetForecasts(): void {
    this.forecasts.clear();
    this._hasWeatherData = false;
    this._lastUpdateTime = null;
    this.initAttempted = false;
  }

  private async loadManualLocation(): Promise<void> {
    try {
      const text = this.preferences.getString(WeatherKeys.manualLocation);
      if (text === null) return;
      const stored: unknown = JSON.parse(text);
      if (!isJsonMap(stored)) throw new TypeError('weather_manual_location: expected an object');
      const name = stored.cityName;
      if (name !== null && name !== undefined && typeof name !== 'string') {
        throw new TypeError('cityName: expected text');
      }
      const coordinate = (v: unknown) => {
        if (v === null || v === undefined) return null;
        if (typeof v !== 'number') throw new TypeError('coordinate: expected a number');
        return v;
      };
      const longitude = coordinate(stored.longitude);
      const latitude = coordinate(stored.latitude);
      if (longitude !== null && latitude !== null && !isPlaceOnEarth(latitude, longitude)) {
        throw new RangeError(`coordinates off the map: ${longitude}, ${latitude}`);
      }
      this._useManualLocation = true;
      this._manualCityName = name ?? null;
      this._currentCityName = name ?? null;
      if (longitude !== null && latitude !== null) {
        this.withService((s) => s.setManualLocation(name ?? '', longitude, latitude));
      }
      this.notifyListeners();
    } catch (error) {
      debugLog(`加载手动位置失败: ${errorText(error)}`);
    }
  }

  /** The service's city search. */
  async searchCity(query: string): Promise<CitySearchResult[]> {
    return (await this.service()).searchCity(query);
  }

  override dispose(): void {
    this.stopWatching();
    if (this.refreshTimer !== null) clearInterval(this.refreshTimer);
    this.refreshTimer = null;
    super.dispose();
  }
}
