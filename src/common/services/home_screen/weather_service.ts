// The one client of the backend's weather endpoints: the daily forecast for a position, the city
// lookup (by position or by name) and the default forecast length. Every answer comes in the
// encrypted envelope. It also decides which position to ask for: a city chosen by hand, else the
// fix found earlier in this run, else a fresh fix. A one-hour memory cache is kept per day range.

import { appEnv } from '../../../platform/device/env';
import { geolocation, LocationPermission } from '../../../platform/device/geolocation';
import { httpRequest } from '../../../platform/http';
import { debugLog } from '../../../platform/logger';
import { backendBaseUrl, openEnvelopeObject } from '../../api/backend_envelope';
import { CitySearchResult } from '../../models/city_search_result';
import { WeatherModel } from '../../models/weather_model';
import { WEATHER_DAY_RANGES, WEATHER_DEFAULT_DAYS } from '../../models/wire/weather_contract';
import { describeValue, type JsonMap } from '../../utils/json_fields';
import { WeatherNotOfferedError } from './weather_not_offered';

export const DAY_RANGES = WEATHER_DAY_RANGES;
export const FALLBACK_DAYS = WEATHER_DEFAULT_DAYS;

export const NO_POSITION_MESSAGE = '无法获取位置信息，请允许位置权限以查看天气';
export const FORECAST_FAILED_MESSAGE = '获取天气预报失败';

const FORECAST_TIMEOUT_MS = 15_000;
const LOOKUP_TIMEOUT_MS = 10_000;
const FIX_TIME_LIMIT_MS = 10_000;
const CACHE_MS = 60 * 60 * 1000;

interface Position {
  readonly longitude: number;
  readonly latitude: number;
}

/** Longitude first, each with exactly two decimals: "116.41,39.92". */
export const positionParam = (p: Position): string => `${p.longitude.toFixed(2)},${p.latitude.toFixed(2)}`;

/** GET under a time-out; the decrypted object of a 200 answer, or null with the status. */
async function getSealed(path: string, timeoutMs: number): Promise<{ status: number; body: JsonMap | null }> {
  const response = await httpRequest(`${backendBaseUrl()}${path}`, { timeoutMs });
  if (response.status !== 200) return { status: response.status, body: null };
  return { status: 200, body: await openEnvelopeObject(response.text(), appEnv().ENCRYPT_KEY) };
}

/** The non-empty `location` list of a lookup whose inner code is the text "200", else null. */
function lookupEntries(body: JsonMap | null): unknown[] | null {
  if (body?.code !== '200') return null;
  const list = body.location;
  return Array.isArray(list) && list.length > 0 ? list : null;
}

/** Inner codes of a lookup that found no city: an answer, not a failure. */
const NOTHING_FOUND_CODES = new Set(['204', '404']);

/** A city search that got no usable answer (as against one that found no city). */
export class CitySearchError extends Error {
  constructor(
    /**
     * `network`: no answer came; `service`: the backend refused or answered what cannot be read;
     * `unoffered`: the backend has no weather source.
     */
    readonly kind: 'network' | 'service' | 'unoffered',
    message: string,
  ) {
    super(message);
    this.name = 'CitySearchError';
  }
}

/** Days a range asks for: "10d" → 10. */
const dayCountOf = (range: string): number => Number.parseInt(range, 10) || 30;

/**
 * The answer's days that can be shown, at most as many as the range asks for (a longer answer is
 * cut, not stored whole); a day with an unreadable field or impossible temperatures is left out.
 * Fails when the answer held days and none could be used.
 */
export function usableDays(daily: readonly unknown[], range: string): WeatherModel[] {
  const asked = daily.slice(0, dayCountOf(range));
  const days: WeatherModel[] = [];
  for (const entry of asked) {
    try {
      const day = WeatherModel.fromJson(entry);
      if (!/^\d{4}-\d{2}-\d{2}$/.test(day.fxDate)) throw new RangeError(`fxDate ${day.fxDate.slice(0, 40)}`);
      days.push(day);
    } catch (error) {
      debugLog(`天气预报: 跳过无法使用的一天: ${error}`);
    }
  }
  if (daily.length > asked.length)
    debugLog(`天气预报: 只取前 ${asked.length} 天，余下 ${daily.length - asked.length} 天不用`);
  if (asked.length > 0 && days.length === 0) throw new Error(`${FORECAST_FAILED_MESSAGE}: no usable day`);
  return days;
}

export class WeatherService {
  private static shared: WeatherService | null = null;

  static get instance(): WeatherService {
    WeatherService.shared ??= new WeatherService();
    return WeatherService.shared;
  }

  /** For tests: a fresh instance (null) or a given one. */
  static setInstanceForTesting(service: WeatherService | null): void {
    WeatherService.shared = service;
  }

  private located: Position | null = null;
  private _currentCityName: string | null = null;
  private manual: (Position & { name: string }) | null = null;
  private useManual = false;
  private readonly cache = new Map<string, WeatherModel[]>();
  private readonly cacheTimes = new Map<string, number>();
  private defaultDays: string | null = null;
  /** What the backend last said of its weather source; null until it said. */
  private offered: boolean | null = null;

  /** False once the backend said it has no weather source; null until it said either way. */
  get weatherOffered(): boolean | null {
    return this.offered;
  }

  /** The city of the last position used. */
  get currentCityName(): string | null {
    return this._currentCityName;
  }

  /** The backend's default day range, "10d" while none is known. */
  async getDefaultDays(): Promise<string> {
    if (this.defaultDays !== null) return this.defaultDays;
    try {
      const { body } = await getSealed('/weather/config', LOOKUP_TIMEOUT_MS);
      if (!body) return FALLBACK_DAYS;
      this.readOffered(body);
      const value = body.default_weather_forecast_days;
      if (value !== undefined && value !== null && typeof value !== 'string') {
        throw new TypeError(`default_weather_forecast_days: expected text, got ${typeof value}`);
      }
      this.defaultDays = value ?? FALLBACK_DAYS;
      return this.defaultDays;
    } catch (error) {
      debugLog(`获取天气配置失败: ${error}`);
      return FALLBACK_DAYS;
    }
  }

  private readOffered(body: JsonMap): void {
    if (typeof body.weather_offered === 'boolean') this.offered = body.weather_offered;
  }

  /**
   * After a 503: whether the backend says it has no weather source (asked again, as a deployer may
   * have added one since). An unreadable or absent answer counts as a passing outage.
   */
  private async saysNotOffered(): Promise<boolean> {
    try {
      const { body } = await getSealed('/weather/config', LOOKUP_TIMEOUT_MS);
      if (body) this.readOffered(body);
    } catch (error) {
      debugLog(`获取天气配置失败: ${error}`);
    }
    return this.offered === false;
  }

  /** One forecast per day from the backend, in its order. */
  async getDailyForecast(days: string): Promise<WeatherModel[]> {
    const fallback = await this.getDefaultDays();
    let range = days;
    if (!(DAY_RANGES as readonly string[]).includes(range)) {
      debugLog(`无效的天数参数，使用默认值${fallback}`);
      range = fallback;
    }
    const now = Date.now();
    const cachedAt = this.cacheTimes.get(range);
    const cached = this.cache.get(range);
    if (cached && cachedAt !== undefined && now - cachedAt < CACHE_MS) {
      debugLog(`使用缓存的${range}天气数据`);
      return cached;
    }
    const position = await this.locationParam();
    if (!position) throw new Error(NO_POSITION_MESSAGE);
    const path = `/weather/forecast?location=${position}&days=${range}`;
    debugLog(`请求${range}天气数据: ${backendBaseUrl()}${path}`);
    try {
      const { status, body } = await getSealed(path, FORECAST_TIMEOUT_MS);
      if (status === 503 && (await this.saysNotOffered())) throw new WeatherNotOfferedError();
      if (!body) throw new Error(`${FORECAST_FAILED_MESSAGE}: ${status}`);
      if (body.code !== '200') throw new Error(`${FORECAST_FAILED_MESSAGE}: ${String(body.code)}`);
      if (!Array.isArray(body.daily)) throw new Error(`${FORECAST_FAILED_MESSAGE}: daily`);
      const list = usableDays(body.daily, range);
      this.cache.set(range, list);
      this.cacheTimes.set(range, now);
      return list;
    } catch (error) {
      debugLog(`获取天气预报异常: ${error}`);
      if (error instanceof WeatherNotOfferedError) throw error;
      throw new Error(FORECAST_FAILED_MESSAGE);
    }
  }

  /** Whether location may be used now; only reads the state, never asks. */
  async checkLocationPermission(): Promise<boolean> {
    try {
      const host = geolocation();
      if (!(await host.isLocationServiceEnabled())) {
        debugLog('位置服务未启用，请在系统设置中开启位置服务');
        return false;
      }
      const state = await host.checkPermission();
      if (state === LocationPermission.denied || state === LocationPermission.deniedForever) {
        debugLog(`位置权限未授予: ${state}`);
        return false;
      }
      return true;
    } catch (error) {
      debugLog(`检查位置权限时发生错误: ${error}`);
      return false;
    }
  }

  /**
   * The cities matching a text, in the backend's order; an empty list when none matched. An entry
   * that cannot be read or lies off the map is left out; a failed request, a refusal or an answer
   * with nothing usable fails with `CitySearchError`.
   */
  async searchCity(query: string): Promise<CitySearchResult[]> {
    if (query.trim() === '') return [];
    const path = `/weather/city-lookup?location=${encodeURIComponent(query)}`;
    debugLog(`[WeatherService] 城市搜索: ${backendBaseUrl()}${path}`);
    const failed = (kind: CitySearchError['kind'], reason: unknown): CitySearchError => {
      debugLog(`城市搜索失败: ${reason}`);
      return new CitySearchError(kind, String(reason));
    };
    let response: Awaited<ReturnType<typeof httpRequest>>;
    try {
      response = await httpRequest(`${backendBaseUrl()}${path}`, { timeoutMs: LOOKUP_TIMEOUT_MS });
    } catch (error) {
      throw failed('network', error);
    }
    const status = response.status;
    if (status === 503 && (await this.saysNotOffered())) throw failed('unoffered', 'HTTP 503');
    let body: JsonMap | null = null;
    if (status === 200) {
      try {
        body = await openEnvelopeObject(response.text(), appEnv().ENCRYPT_KEY);
      } catch (error) {
        throw failed('service', error);
      }
    }
    const code = body?.code;
    if (status === 200 && typeof code === 'string' && NOTHING_FOUND_CODES.has(code)) return [];
    const list = status === 200 && code === '200' ? body?.location : undefined;
    if (!Array.isArray(list)) {
      throw failed('service', status !== 200 ? `HTTP ${status}` : `code ${describeValue(code)}`);
    }
    const found = list.map((entry) => CitySearchResult.fromSearchEntry(entry));
    const cities = found.filter((c): c is CitySearchResult => c !== null);
    if (cities.length < list.length)
      debugLog(`城市搜索: 跳过 ${list.length - cities.length} 个无法使用的结果`);
    if (list.length > 0 && cities.length === 0) throw failed('service', '没有可用的城市结果');
    return cities;
  }

  setManualLocation(name: string, longitude: number, latitude: number): void {
    this.manual = { name, longitude, latitude };
    this.useManual = true;
    this._currentCityName = name;
    this.located = null;
    this.clearCache();
    debugLog(`手动设置位置: ${name} (${longitude}, ${latitude})`);
  }

  clearManualLocation(): void {
    this.manual = null;
    this.useManual = false;
    this.clearCache();
    debugLog('已清除手动位置，恢复GPS定位');
  }

  private clearCache(): void {
    this.cache.clear();
    this.cacheTimes.clear();
  }

  private async locationParam(): Promise<string | null> {
    if (this.useManual && this.manual) {
      this._currentCityName = this.manual.name;
      return positionParam(this.manual);
    }
    if (this.located) return positionParam(this.located);
    try {
      const fix = await this.determinePosition();
      if (!fix) {
        debugLog('无法获取位置，用户可能拒绝了位置权限');
        return null;
      }
      this.located = fix;
      await this.lookUpCityName(fix);
      return positionParam(fix);
    } catch (error) {
      debugLog(`获取位置坐标失败: ${error}`);
      return null;
    }
  }

  private async determinePosition(): Promise<Position | null> {
    if (!(await this.checkLocationPermission())) return null;
    try {
      return await geolocation().getCurrentPosition({ timeLimitMs: FIX_TIME_LIMIT_MS });
    } catch (error) {
      debugLog(`获取位置时发生错误: ${error}`);
      return null;
    }
  }

  private async lookUpCityName(position: Position): Promise<void> {
    const path = `/weather/city-lookup?location=${positionParam(position)}`;
    debugLog(`[WeatherService] 城市查询: ${backendBaseUrl()}${path}`);
    try {
      const { status, body } = await getSealed(path, LOOKUP_TIMEOUT_MS);
      const entries = lookupEntries(body);
      if (!entries) {
        debugLog(`获取城市名称失败: ${body ? String(body.code) : status}`);
        this._currentCityName = null;
        return;
      }
      const first = entries[0] as Record<string, unknown> | null;
      const name = first && typeof first.name === 'string' ? first.name : null;
      this._currentCityName = name ?? '未知城市';
      debugLog(`当前位置城市: ${this._currentCityName}`);
    } catch (error) {
      debugLog(`获取城市名称异常: ${error}`);
      this._currentCityName = null;
    }
  }
}
