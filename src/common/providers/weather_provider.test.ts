/*
 * Runs the weather provider against a scripted service, an in-memory geolocation and an in-memory
 * preference store, all under a fake clock. Setup renews these before each test, and `holder()`
 * builds a provider from whatever they hold at that moment, so permission, stored values and
 * service must be arranged first. A second `holder()` within one test acts as an app restart: it
 * has new provider state but the same store and service. Fetches are observed through the
 * service's recorded calls, state changes through a notification count, and silent outcomes
 * through the log.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { forecastJson, weatherDayJson } from '../../../tests/support/weather_fixtures';
import {
  InMemoryGeolocation,
  LocationPermission,
  setGeolocationForTesting,
} from '../../platform/device/geolocation';
import { recentLogLines, resetLogForTesting } from '../../platform/logger';
import { PreferenceStore } from '../../platform/storage/preferences';
import { CitySearchResult } from '../models/city_search_result';
import { WeatherModel } from '../models/weather_model';
import {
  WEATHER_NOT_OFFERED_MESSAGE,
  WeatherNotOfferedError,
} from '../services/home_screen/weather_not_offered';
import { WeatherService } from '../services/home_screen/weather_service';
import { localDate } from '../utils/dates/date_utils';
import { NO_PERMISSION_MESSAGE, WeatherKeys, WeatherProvider } from './weather_provider';

/** The service with its forecast set by the test; permission and city go through the real rules. */
class ScriptedService extends WeatherService {
  /**
   * One entry is used up per successful fetch. Once the queue is empty a fetch yields an empty
   * list, which the provider still counts as a success.
   */
  answers: WeatherModel[][] = [];
  /**
   * Stays in force until set back to null, and leaves `answers` untouched while it does.
   */
  failure: Error | null = null;
  calls: string[] = [];
  /**
   * Longitude comes before latitude here, the reverse of the order in which `CitySearchResult` is
   * filled below.
   */
  chosen: [string, number, number][] = [];

  override async getDefaultDays(): Promise<string> {
    return '10d';
  }

  override async getDailyForecast(days: string): Promise<WeatherModel[]> {
    // Recorded before the failure is thrown, so `calls` counts failed attempts too.
    this.calls.push(days);
    if (this.failure) throw this.failure;
    return this.answers.shift() ?? [];
  }

  override get currentCityName(): string | null {
    return this.chosen.at(-1)?.[0] ?? '北京';
  }

  override setManualLocation(name: string, longitude: number, latitude: number): void {
    this.chosen.push([name, longitude, latitude]);
  }
}

/**
 * `changes` is spread last and therefore overrides the same fields on every day of the list.
 */
const days = (start: Date, count: number, changes: Record<string, unknown> = {}) =>
  forecastJson(start, count).map((d) => WeatherModel.fromJson({ ...d, ...changes }));

const SHANGHAI = new CitySearchResult({
  name: '上海',
  lat: 31.23,
  lon: 121.47,
  adm1: '上海',
  country: '中国',
});

let geo: InMemoryGeolocation;
let service: ScriptedService;
let prefs: PreferenceStore;

/**
 * The listener is added after construction, so a notice sent while the constructor takes back a
 * stored city is not counted.
 */
function holder(): { weather: WeatherProvider; notes: () => number } {
  const weather = new WeatherProvider(prefs, service);
  let count = 0;
  weather.addListener(() => count++);
  return { weather, notes: () => count };
}

beforeEach(() => {
  resetLogForTesting(() => undefined);
  geo = new InMemoryGeolocation();
  geo.permission = LocationPermission.whileInUse;
  setGeolocationForTesting(geo);
  service = new ScriptedService();
  prefs = PreferenceStore.inMemory();
  // Only these clock functions are faked. Promises still settle by themselves, but a load
  // scheduled with `setTimeout(…, 0)` waits until the test advances the timers.
  vi.useFakeTimers({ toFake: ['Date', 'setTimeout', 'setInterval', 'clearInterval'] });
});

afterEach(() => {
  vi.useRealTimers();
  setGeolocationForTesting(null);
});

describe('loading once a day and for three hours', () => {
  it('fetches again after midnight at start-up, while the full load keeps the stored days', async () => {
    // The `Date` constructor counts months from 0, so 2 is March; `localDate` takes 3 for the same
    // month.
    vi.setSystemTime(new Date(2025, 2, 10, 23, 50));
    service.answers.push(days(localDate(2025, 3, 10), 10));
    await holder().weather.initDailyIfNeeded();
    expect(prefs.getString(WeatherKeys.lastUpdateTime)).toBe('2025-03-10T23:50:00.000');

    vi.setSystemTime(new Date(2025, 2, 11, 0, 10));
    // Twenty minutes have passed, which truncates to 0 hours and is under the limit of 3, so the
    // full load fetches nothing. The start-up load compares calendar days instead and sees a new
    // one.
    await holder().weather.init();
    expect(service.calls).toHaveLength(1);
    expect(recentLogLines()).toContain('天气数据在有效期内，使用缓存数据');

    service.answers.push(days(localDate(2025, 3, 11), 10));
    const next = holder().weather;
    await next.initDailyIfNeeded();
    expect(service.calls).toHaveLength(2);
    // Ten days from 11 March end on 20 March, a day the first answer (10 to 19 March) did not
    // hold.
    expect(next.getWeatherForDate(localDate(2025, 3, 20))?.fxDate).toBe('2025-03-20');
    // Old days stay.
    expect(next.getWeatherForDate(localDate(2025, 3, 10))?.fxDate).toBe('2025-03-10');
  });

  it('keeps the stored days and sends no notice of its own when only texts changed', async () => {
    vi.setSystemTime(new Date(2025, 2, 10, 8, 0));
    const { weather, notes } = holder();
    service.answers.push(days(localDate(2025, 3, 10), 3));
    await weather.init();
    const first = weather.getWeatherForDate(localDate(2025, 3, 10));

    vi.setSystemTime(new Date(2025, 2, 10, 12, 0));
    // Only the icon and the two temperatures decide whether a day is replaced, so a new text and
    // humidity leave the stored entry alone.
    service.answers.push(days(localDate(2025, 3, 10), 3, { textDay: '大风', humidity: '90' }));
    const before = notes();
    // The first load has already logged the update line, so the log is emptied to judge the second
    // fetch alone.
    resetLogForTesting(() => undefined);
    await weather.refreshWeatherData();
    // Only the permission check and the two loading flips notified.
    expect(notes() - before).toBe(3);
    // Compares identity: the very same model object must still be stored, old texts included. The
    // fetch time moves on regardless.
    expect(weather.getWeatherForDate(localDate(2025, 3, 10))).toBe(first);
    expect(prefs.getString(WeatherKeys.lastUpdateTime)).toBe('2025-03-10T12:00:00.000');
    expect(recentLogLines()).not.toContain('天气数据有更新，通知UI刷新');

    service.answers.push([WeatherModel.fromJson(weatherDayJson('2025-03-10', { tempMax: '30' }))]);
    await weather.refreshWeatherData();
    expect(weather.getWeatherForDate(localDate(2025, 3, 10))?.tempMax).toBe('30');
  });

  it('refreshes every three hours after a full load', async () => {
    const { weather } = holder();
    // The first answer serves the full load, the second the timer's tick.
    service.answers.push(days(new Date(), 3), days(new Date(), 3));
    await weather.init();
    await vi.advanceTimersByTimeAsync(3 * 60 * 60 * 1000);
    expect(service.calls).toHaveLength(2);
    expect(recentLogLines()).toContain('定时刷新天气数据成功');
    weather.dispose();
  });

  it('stops the stored load at a time it cannot read', async () => {
    // The time is read before the day range and the forecasts, so its parse error ends the whole
    // read and neither '3d' nor the stored day is taken over.
    await prefs.setString(WeatherKeys.lastUpdateTime, 'yesterday');
    await prefs.setString(WeatherKeys.currentDays, '3d');
    await prefs.setString(WeatherKeys.data, JSON.stringify({ '2025-03-10': weatherDayJson('2025-03-10') }));
    // Without this failure the fetch that follows would set `hasWeatherData` and hide whether the
    // stored day had been loaded.
    service.failure = new Error('获取天气预报失败');
    const { weather } = holder();
    await weather.initDailyIfNeeded();
    expect(weather.currentDays).toBe('10d');
    expect(weather.hasWeatherData).toBe(false);
    expect(recentLogLines().some((l) => l.startsWith('从本地缓存加载天气数据失败: '))).toBe(true);
  });
});

describe('getWeatherForDate', () => {
  it('schedules exactly one load for a day it lacks', async () => {
    const { weather } = holder();
    // A day asked for before permission is known returns null without scheduling anything.
    await weather.checkLocationPermission();
    service.failure = new Error('获取天气预报失败');
    expect(weather.getWeatherForDate(new Date())).toBeNull();
    // The first call has already marked the load as attempted, so this one adds no second timer.
    expect(weather.getWeatherForDate(new Date())).toBeNull();
    await vi.advanceTimersByTimeAsync(10);
    expect(service.calls).toHaveLength(1);
    expect(weather.getWeatherForDate(new Date())).toBeNull();
    // The failed load leaves the attempt marked, so asking again does not start a retry.
    await vi.advanceTimersByTimeAsync(10);
    expect(service.calls).toHaveLength(1);
  });

  it('answers for a chosen city without location permission; clearing it leaves nothing to ask', async () => {
    geo.permission = LocationPermission.deniedForever;
    const { weather } = holder();
    service.answers.push(days(new Date(), 3));
    await weather.setManualLocation(SHANGHAI);
    expect(service.chosen).toEqual([['上海', 121.47, 31.23]]);
    expect(weather.getWeatherForDate(new Date())).not.toBeNull();
    expect(JSON.parse(prefs.getString(WeatherKeys.manualLocation)!)).toEqual({
      cityName: '上海',
      longitude: 121.47,
      latitude: 31.23,
    });

    await weather.clearManualLocation();
    expect(prefs.containsKey(WeatherKeys.manualLocation)).toBe(false);
    expect(prefs.containsKey(WeatherKeys.data)).toBe(false);
    // With the city gone and permission refused, the provider answers null before it reaches the
    // scheduling step, so the count stays at the one fetch made for the city.
    expect(weather.getWeatherForDate(new Date())).toBeNull();
    await vi.advanceTimersByTimeAsync(10);
    expect(service.calls).toHaveLength(1);
  });

  // The numbers in each row are latitude, then longitude.
  it.each([
    ['latitude 999', 999, 0],
    ['longitude −500', 0, -500],
    ['NaN', Number.NaN, 120],
  ])('refuses a city at %s and keeps the place it had', async (_label, lat, lon) => {
    const { weather } = holder();
    const city = new CitySearchResult({ name: '远方', lat, lon });
    expect(await weather.setManualLocation(city)).toBe(false);
    expect([
      weather.useManualLocation,
      service.chosen,
      prefs.containsKey(WeatherKeys.manualLocation),
    ]).toEqual([false, [], false]);
  });

  it('ignores a stored city off the map at the next start', async () => {
    // Must be stored before `holder()`, because the constructor reads the city.
    await prefs.setString(
      WeatherKeys.manualLocation,
      JSON.stringify({ cityName: '远方', longitude: -500, latitude: 999 }),
    );
    const { weather } = holder();
    // No waiting is needed: with the service passed in, the constructor hands it a stored city at
    // once.
    expect([weather.useManualLocation, service.chosen]).toEqual([false, []]);
  });

  it('takes the stored city back at the next start', async () => {
    await prefs.setString(
      WeatherKeys.manualLocation,
      JSON.stringify({ cityName: null, longitude: 1, latitude: 2 }),
    );
    const { weather } = holder();
    expect(weather.useManualLocation).toBe(true);
    // A missing name reaches the service as an empty string, and longitude 1 comes first.
    expect(service.chosen).toEqual([['', 1, 2]]);
  });
});

describe('permission', () => {
  it('answers false and notifies when the request is denied', async () => {
    geo.permission = LocationPermission.denied;
    geo.requestAnswer = LocationPermission.deniedForever;
    const { weather, notes } = holder();
    expect(await weather.requestLocationPermission()).toBe(false);
    expect(notes()).toBe(1);
    expect(service.calls).toHaveLength(0);
  });

  it('answers true when granted even if the fetch fails, with the failure in the log', async () => {
    geo.permission = LocationPermission.denied;
    service.failure = new Error('获取天气预报失败');
    const { weather } = holder();
    expect(await weather.requestLocationPermission()).toBe(true);
    expect(weather.hasLocationPermission).toBe(true);
    // The logged text is the fetch error, which shows that the grant got as far as the fetch.
    expect(recentLogLines()).toContain('请求位置权限失败: 获取天气预报失败');
  });

  it('refuses a forced refresh without permission or city', async () => {
    geo.permission = LocationPermission.denied;
    await expect(holder().weather.refreshWeatherData()).rejects.toThrow(NO_PERMISSION_MESSAGE);
    expect(service.calls).toHaveLength(0);
  });
});

describe('a backend without weather', () => {
  class UnofferedService extends ScriptedService {
    override get weatherOffered(): boolean | null {
      // The provider tests for exactly `false`; null does not count as a refusal.
      return false;
    }
  }

  it('knows it from the backend settings before any fetch', async () => {
    // Replaced before `holder()`, which passes on the service it finds at that moment.
    service = new UnofferedService();
    const { weather } = holder();
    // Lets the promise chain begun in the constructor settle; no forecast is requested.
    await vi.advanceTimersByTimeAsync(0);
    expect(weather.weatherNotOffered).toBe(true);
  });

  // Factories delay building each service until its test runs, after the setup.
  it.each([
    ['a backend without weather', () => new UnofferedService(), true],
    ['a backend with weather', () => new ScriptedService(), false],
  ])('tells, once asked, %s', async (_, make, notOffered) => {
    service = make();
    const { weather } = holder();
    await expect(weather.learnWhetherNotOffered()).resolves.toBe(notOffered);
  });

  it('learns it from a refused fetch and forgets it once a forecast comes', async () => {
    vi.setSystemTime(new Date(2025, 2, 10, 8, 0));
    const { weather } = holder();
    service.failure = new WeatherNotOfferedError();
    await expect(weather.refreshWeatherData()).rejects.toThrow(WEATHER_NOT_OFFERED_MESSAGE);
    expect(weather.weatherNotOffered).toBe(true);
    // A failure left in place would win over the queued answer.
    service.failure = null;
    service.answers.push(days(localDate(2025, 3, 10), 3));
    await weather.refreshWeatherData();
    expect(weather.weatherNotOffered).toBe(false);
  });

  it('is not claimed for an ordinary failure', async () => {
    const { weather } = holder();
    service.failure = new Error('获取天气预报失败');
    await expect(weather.refreshWeatherData()).rejects.toThrow();
    expect(weather.weatherNotOffered).toBe(false);
  });
});

describe('a permission changed outside the app', () => {
  it('shows a grant or a refusal made in the browser without a new start', async () => {
    vi.setSystemTime(new Date(2025, 2, 10, 8, 0));
    geo.permission = LocationPermission.denied;
    const { weather, notes } = holder();
    // This load gives up for lack of permission and marks the attempt as made. The later grant
    // must clear that mark, or the day asked for below would never load.
    await weather.init();
    expect(weather.hasLocationPermission).toBe(false);

    const before = notes();
    geo.changePermission(LocationPermission.whileInUse);
    await vi.advanceTimersByTimeAsync(0);
    expect(weather.hasLocationPermission).toBe(true);
    expect(notes()).toBeGreaterThan(before);
    // A screen asking for a day now loads, though the earlier load gave up.
    service.answers.push(days(localDate(2025, 3, 10), 3));
    // The first request only schedules the load, so it still returns null; advancing the timers
    // then runs it.
    expect(weather.getWeatherForDate(localDate(2025, 3, 10))).toBeNull();
    await vi.advanceTimersByTimeAsync(0);
    expect(service.calls).toHaveLength(1);

    geo.changePermission(LocationPermission.deniedForever);
    await vi.advanceTimersByTimeAsync(0);
    expect(weather.hasLocationPermission).toBe(false);
  });

  it('stops listening once disposed', async () => {
    geo.permission = LocationPermission.denied;
    const { weather } = holder();
    weather.dispose();
    geo.changePermission(LocationPermission.whileInUse);
    await vi.advanceTimersByTimeAsync(0);
    // Nothing here checks permission directly, so the flag could turn true only through the
    // watcher that `dispose` stopped.
    expect(weather.hasLocationPermission).toBe(false);
  });
});
