import type { ServerResponse } from 'node:http';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  type BackendStandIn,
  sealEnvelope,
  startBackendStandIn,
  TEST_ENCRYPT_KEY,
} from '../../../../tests/support/backend_stand_in';
import { weatherDayJson } from '../../../../tests/support/weather_fixtures';
import { setAppEnv } from '../../../platform/device/env';
import {
  InMemoryGeolocation,
  LocationPermission,
  setGeolocationForTesting,
} from '../../../platform/device/geolocation';
import { recentLogLines, resetLogForTesting } from '../../../platform/logger';
import { CitySearchResult } from '../../models/city_search_result';
import { WeatherModel } from '../../models/weather_model';
import { WEATHER_NOT_OFFERED_MESSAGE } from './weather_not_offered';
import { FORECAST_FAILED_MESSAGE, NO_POSITION_MESSAGE, WeatherService } from './weather_service';

let backend: BackendStandIn;
let geo: InMemoryGeolocation;
let service: WeatherService;

/**
 * Builds a route handler that sends `value` sealed with the test key, whatever the status. The
 * client opens the envelope of a 200 alone, so beside another status the value does not matter to
 * it.
 */
const answer =
  (value: unknown, status = 200) =>
  async (_request: unknown, response: ServerResponse) => {
    response.writeHead(status, { 'content-type': 'application/json' });
    response.end(await sealEnvelope(value, TEST_ENCRYPT_KEY));
  };

/**
 * `code` is the inner code inside the envelope, separate from the HTTP status. The client compares
 * it with the text "200", so passing the number 200 makes a refused answer.
 */
const forecast = (daily: unknown, code: unknown = '200') => answer({ code, daily });

beforeEach(async () => {
  // Each test starts from the stand-in's own answers.
  backend = await startBackendStandIn();
  // Has to follow the backend's start, because its URL is not known before. The key must be the
  // one `answer` seals with, or no envelope would open.
  setAppEnv({ API_BASE_URL: backend.url, ENCRYPT_KEY: TEST_ENCRYPT_KEY });
  resetLogForTesting(() => undefined);
  geo = new InMemoryGeolocation();
  geo.permission = LocationPermission.whileInUse;
  setGeolocationForTesting(geo);
  // Built directly rather than taken from `WeatherService.instance`, whose caches, position and
  // default range would live on between tests.
  service = new WeatherService();
});

afterEach(async () => {
  await backend.close();
  // Puts the real `Date` back here rather than at the end of the cache test, so a failed
  // expectation there cannot leave later tests with a frozen clock.
  vi.useRealTimers();
  setGeolocationForTesting(null);
});

/**
 * Requests are counted by path, which is how the tests tell an answer from memory from one that
 * was fetched.
 */
const requests = (path: string) => backend.server.requests.filter((r) => r.path === path);
const forecastRequests = () => requests('/weather/forecast');
/**
 * The query of the latest request to a path, with escapes undone so that expectations can be
 * written as "location=116.41,39.92&days=7d". Needs at least one recorded request to that path.
 */
const rawQuery = (path: string) => {
  const r = requests(path).at(-1)!;
  return decodeURIComponent(r.query.toString()).replace(/\+/g, ' ');
};

describe('WeatherModel.fromJson', () => {
  it('reads missing and null keys as "" and keeps the stored order', () => {
    const day = WeatherModel.fromJson({ fxDate: '2025-03-10', tempMax: '12', textDay: null });
    expect(day.fxDate).toBe('2025-03-10');
    expect(day.textDay).toBe('');
    expect(Object.keys(day.toJson()).slice(0, 3)).toEqual(['fxDate', 'sunrise', 'sunset']);
    expect(WeatherModel.fromJson(day.toJson())).toEqual(day);
  });

  // A value of the wrong type is not turned into text: the number 12 fails where the text "12" is
  // accepted.
  it.each([
    ['a number', { tempMax: 12 }],
    ['a boolean', { iconDay: true }],
  ])('fails on %s', (_what, json) => {
    expect(() => WeatherModel.fromJson({ fxDate: '2025-03-10', ...json })).toThrow(TypeError);
  });

  // Here the type is right and the content is not, hence `RangeError` instead of `TypeError`.
  // `usableDays` catches both and drops the day. The last two rows show that the whole text must
  // be a number, so "3度" is not read as 3.
  it.each([
    ['NaN', 'NaN', '3'],
    ['infinities', '-Infinity', 'Infinity'],
    ['huge exponents', '-1e308', '1e308'],
    ['figures beyond any climate', '99999', '-99999'],
    ['a high below the low', '5', '-3'],
    ['just past the hottest bound', '0', '65.5'],
    ['a number with words', '3度', '10'],
    ['padding', ' 3', '10'],
  ])('refuses %s as temperatures', (_what, tempMin, tempMax) => {
    expect(() => WeatherModel.fromJson({ fxDate: '2025-03-10', tempMin, tempMax })).toThrow(RangeError);
  });

  // The limits from the accepting side: low and high may be equal, and "" stands for an absent
  // temperature, so a lone high is not compared with a missing low. The texts come back exactly as
  // given.
  it.each([
    ['a polar winter', '-89', '-60'],
    ['a desert summer', '30.5', '56.7'],
    ['an equal low and high', '12', '12'],
    ['no temperatures at all', '', ''],
    ['only a high', '', '20'],
  ])('keeps %s', (_what, tempMin, tempMax) => {
    expect(WeatherModel.fromJson({ fxDate: '2025-03-10', tempMin, tempMax })).toMatchObject({
      tempMin,
      tempMax,
    });
  });
});

describe('CitySearchResult.fromJson', () => {
  // This reader is lenient with coordinates: a missing or unreadable one becomes 0. Search results
  // are held to a stricter rule, tested further down, where an entry with a null latitude is
  // dropped.
  it.each([
    ['a numeric text and a number', { name: '杭州', lat: '30.29', lon: 120.15 }, 30.29, 120.15],
    ['no latitude and an unreadable longitude', { name: '杭州', lon: 'east' }, 0, 0],
  ])('reads %s as reals', (_what, json, lat, lon) => {
    const city = CitySearchResult.fromJson(json);
    expect([city.lat, city.lon]).toEqual([lat, lon]);
    expect(city.adm1).toBe('');
  });

  it('refuses a name or an id that is not text', () => {
    expect(() => CitySearchResult.fromJson({ name: 3 })).toThrow(TypeError);
    expect(() => CitySearchResult.fromJson({ name: '杭州', id: 101 })).toThrow(TypeError);
  });
});

describe('WeatherService.getDailyForecast', () => {
  it('locates once, looks the city up and sends the position with two decimals, longitude first', async () => {
    const days = await service.getDailyForecast('7d');
    expect(days).toHaveLength(7);
    expect(rawQuery('/weather/forecast')).toBe('location=116.41,39.92&days=7d');
    expect(rawQuery('/weather/city-lookup')).toBe('location=116.41,39.92');
    expect(service.currentCityName).toBe('北京');
    // Another range on purpose: "3d" has no cache entry, so this call does go on to need a
    // position. The counts below then prove that the fix and the city name were reused, not that
    // the call stopped at the cache.
    await service.getDailyForecast('3d');
    expect(geo.fixes).toBe(1);
    expect(requests('/weather/city-lookup')).toHaveLength(1);
  });

  it('serves a range from memory for less than a whole hour', async () => {
    // Fakes `Date` alone. The requests still travel over a real socket and need working timers for
    // their time-outs.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(new Date(2025, 2, 10, 8, 0));
    await service.getDailyForecast('10d');
    vi.setSystemTime(new Date(2025, 2, 10, 8, 59, 59));
    await service.getDailyForecast('10d');
    expect(forecastRequests()).toHaveLength(1);
    expect(recentLogLines()).toContain('使用缓存的10d天气数据');
    // The cache test is a strict "less than": at 08:59:59 the entry is 3,599,000 ms old and is
    // served, at 09:00 it is exactly 3,600,000 ms old and is fetched again.
    vi.setSystemTime(new Date(2025, 2, 10, 9, 0));
    await service.getDailyForecast('10d');
    expect(forecastRequests()).toHaveLength(2);
  });

  it('asks for the backend default in place of an unknown range', async () => {
    // `getDailyForecast` learns the default before it checks the range, so the unknown "5d" is
    // replaced by this "15d" and not by the built-in fallback.
    backend.server.route('GET /weather/config', answer({ default_weather_forecast_days: '15d' }));
    await service.getDailyForecast('5d');
    expect(rawQuery('/weather/forecast')).toContain('days=15d');
    expect(recentLogLines()).toContain('无效的天数参数，使用默认值15d');
    // Once known, the default costs no more requests.
    await service.getDailyForecast('3d');
    expect(requests('/weather/config')).toHaveLength(1);
  });

  // Four different ways to fail: the inner code is not text, `daily` is not a list, the single day
  // is dropped so that none is left, and the HTTP status is not 200. The caller sees the same
  // message for all of them; the actual reason goes to the log.
  it.each([
    ['the inner code as a number', forecast([weatherDayJson('2025-03-10')], 200)],
    ['a null daily list', forecast(null)],
    ['a temperature as a number', forecast([weatherDayJson('2025-03-10', { tempMax: 12 })])],
    ['another status', answer({ code: '200', daily: [] }, 502)],
  ])('fails with one message on %s', async (_what, handler) => {
    backend.server.route('GET /weather/forecast', handler);
    await expect(service.getDailyForecast('10d')).rejects.toThrow(FORECAST_FAILED_MESSAGE);
    expect(recentLogLines().some((l) => l.startsWith('获取天气预报异常: '))).toBe(true);
  });

  // Two days fail on their temperatures and one on its date, which must look like 2025-03-10.
  // Dropping them is no failure as long as one day remains: five come in, the first and last go
  // out.
  it('leaves out the days it cannot show and keeps the others in order', async () => {
    backend.server.route(
      'GET /weather/forecast',
      forecast([
        weatherDayJson('2025-03-10'),
        weatherDayJson('2025-03-11', { tempMin: 'NaN', tempMax: 'NaN' }),
        weatherDayJson('2025-03-12', { tempMin: '99999', tempMax: '-99999' }),
        weatherDayJson('not a day'),
        weatherDayJson('2025-03-14'),
      ]),
    );
    const list = await service.getDailyForecast('7d');
    expect(list.map((d) => d.fxDate)).toEqual(['2025-03-10', '2025-03-14']);
  });

  it('takes no more days than the range asks for, however many come', async () => {
    // The dates run from the 1st to the 28th and start over, so they stay valid but repeat.
    // Repeated dates are not merged, which is why "30d" can still yield 30 days out of 28 distinct
    // dates.
    const daily = Array.from({ length: 10_000 }, (_, i) =>
      weatherDayJson(`2025-01-${String((i % 28) + 1).padStart(2, '0')}`),
    );
    backend.server.route('GET /weather/forecast', forecast(daily));
    expect(await service.getDailyForecast('3d')).toHaveLength(3);
    expect(await service.getDailyForecast('30d')).toHaveLength(30);
  });

  // A 503 alone does not tell a missing source from an outage, so the client asks the config
  // again. Only an explicit `weather_offered: false` counts as missing; `{}` leaves the flag at
  // null and gives the ordinary failure. The city search must draw the same distinction through
  // its error kind.
  it.each([
    ['no weather source', { weather_offered: false }, WEATHER_NOT_OFFERED_MESSAGE],
    ['a source that is down', { weather_offered: true }, FORECAST_FAILED_MESSAGE],
    ['an older backend that does not say', {}, FORECAST_FAILED_MESSAGE],
  ])('after a 503, says so only when the backend has %s', async (_what, config, message) => {
    backend.server.route('GET /weather/config', answer(config));
    backend.server.route('GET /weather/forecast', answer({ error: 'x' }, 503));
    await expect(service.getDailyForecast('10d')).rejects.toThrow(message);
    backend.server.route('GET /weather/city-lookup', answer({ error: 'x' }, 503));
    await expect(service.searchCity('杭州')).rejects.toMatchObject({
      kind: message === WEATHER_NOT_OFFERED_MESSAGE ? 'unoffered' : 'service',
    });
  });

  // With permission refused there is no position to send, so the call ends before the forecast
  // endpoint is reached, and with its own message instead of the general failure.
  it('fails with the position message when location is refused and no city was chosen', async () => {
    geo.permission = LocationPermission.deniedForever;
    await expect(service.getDailyForecast('10d')).rejects.toThrow(NO_POSITION_MESSAGE);
    expect(forecastRequests()).toHaveLength(0);
  });

  it('uses a city chosen by hand, and locates afresh once it is cleared', async () => {
    await service.getDailyForecast('10d');
    service.setManualLocation('上海', 121.4737, 31.2304);
    expect(service.currentCityName).toBe('上海');
    // The same range as before. Had `setManualLocation` kept the cache, this call would return the
    // forecast of the located city and send nothing.
    await service.getDailyForecast('10d');
    expect(rawQuery('/weather/forecast')).toBe('location=121.47,31.23&days=10d');
    service.clearManualLocation();
    await service.getDailyForecast('10d');
    // Choosing a city also forgets the earlier fix, so the call after clearing takes a second one
    // and looks the name up again instead of leaving "上海" in place.
    expect(geo.fixes).toBe(2);
    expect(requests('/weather/city-lookup')).toHaveLength(2);
    expect(service.currentCityName).toBe('北京');
  });

  it('clears the city name when the reverse lookup fails, without failing the forecast', async () => {
    // An HTTP 200 whose inner code reports no match. The name is only a label beside the forecast,
    // so its loss must not cost the ten days.
    backend.server.route('GET /weather/city-lookup', answer({ code: '404' }));
    await expect(service.getDailyForecast('10d')).resolves.toHaveLength(10);
    expect(service.currentCityName).toBeNull();
  });
});

describe('WeatherService.getDefaultDays', () => {
  // `remembered` tells a final answer from a failed one. A readable config without the key settles
  // on "10d" and is not asked again; after an error status or a value of the wrong type, "10d" is
  // a stopgap and the second call sends another request.
  it.each([
    ['an answer without the key', answer({}), '10d', true],
    ['another status', answer({}, 500), '10d', false],
    ['a value that is not text', answer({ default_weather_forecast_days: 7 }), '10d', false],
  ])('gives 10d for %s', async (_what, handler, days, remembered) => {
    backend.server.route('GET /weather/config', handler);
    expect(await service.getDefaultDays()).toBe(days);
    await service.getDefaultDays();
    expect(requests('/weather/config')).toHaveLength(remembered ? 1 : 2);
  });
});

describe('WeatherService.searchCity', () => {
  // Trimming serves only to detect a blank query. The text itself is sent as typed, so the leading
  // space of " 杭" must arrive at the backend.
  it('sends nothing for spaces only, and the text untrimmed and encoded otherwise', async () => {
    expect(await service.searchCity('   ')).toEqual([]);
    expect(requests('/weather/city-lookup')).toHaveLength(0);
    const found = await service.searchCity(' 杭');
    expect(found.map((c) => c.name)).toEqual(['杭州']);
    expect(requests('/weather/city-lookup')[0].query.get('location')).toBe(' 杭');
  });

  it('answers an empty list when nothing matched', async () => {
    expect(await service.searchCity('不存在')).toEqual([]);
    // An empty list under code "200" means nothing matched. It must not be confused with a list
    // whose entries were all unusable, which fails.
    backend.server.route('GET /weather/city-lookup', answer({ code: '200', location: [] }));
    expect(await service.searchCity('上海')).toEqual([]);
  });

  // Fields are `unknown` so that a case can put a number, null or an impossible coordinate where
  // the client expects something else.
  const city = (name: unknown, lat: unknown, lon: unknown) => ({ name, id: '1', lat, lon, adm1: '浙江省' });
  // Of eight entries three survive. Dropped are a name that is not text, a position off the map, a
  // null latitude, an empty name and an entry that is no object. Coordinates may be text or
  // numbers, and the extremes -90 and 180 are still on the map.
  it('leaves out only the entries it cannot offer, in the backend order', async () => {
    backend.server.route(
      'GET /weather/city-lookup',
      answer({
        code: '200',
        location: [
          city('杭州', '30.29', '120.16'),
          city(5, '1', '1'),
          city('远方', 999, -500),
          city('无坐标', null, '120'),
          city('', '30', '120'),
          'garbage',
          city('宁波', 29.87, '121.54'),
          city('南极', '-90', '180'),
        ],
      }),
    );
    const found = await service.searchCity('浙');
    expect(found.map((c) => [c.name, c.lat, c.lon])).toEqual([
      ['杭州', 30.29, 120.16],
      ['宁波', 29.87, 121.54],
      ['南极', -90, 180],
    ]);
  });

  // Sends the text unsealed, unlike `answer`, so that opening the envelope itself fails.
  const raw =
    (text: string, status = 200) =>
    async (_request: unknown, response: ServerResponse) => {
      response.writeHead(status, { 'content-type': 'application/json' });
      response.end(text);
    };
  // The first row carries a perfectly good city under status 500: the status decides before the
  // body is looked at. The last row has a list with nothing usable in it, which is reported as a
  // failure and not as "no match".
  it.each([
    ['a backend 500', answer({ code: '200', location: [city('杭州', '1', '1')] }, 500), 'service'],
    ['an inner error code', answer({ code: '500' }), 'service'],
    ['an answer that is not the envelope', raw('<html>oops</html>'), 'service'],
    ['a location that is not a list', answer({ code: '200', location: { name: '杭州' } }), 'service'],
    ['only entries it cannot offer', answer({ code: '200', location: [city('远方', 999, -500)] }), 'service'],
  ])('fails for %s, and logs why', async (_label, handler, kind) => {
    backend.server.route('GET /weather/city-lookup', handler);
    await expect(service.searchCity('杭州')).rejects.toMatchObject({ name: 'CitySearchError', kind });
    expect(recentLogLines().some((l) => l.startsWith('城市搜索失败: '))).toBe(true);
  });

  it('fails as a connection problem when no answer comes', async () => {
    // Points the client at local port 1, where no server is expected to listen, so the request
    // itself fails. That gives `network`, while any received answer leads to another kind or a
    // result.
    setAppEnv({ API_BASE_URL: 'http://127.0.0.1:1', ENCRYPT_KEY: TEST_ENCRYPT_KEY });
    await expect(service.searchCity('杭州')).rejects.toMatchObject({ kind: 'network' });
  });
});

describe('WeatherService.checkLocationPermission', () => {
  // Only the two denied states refuse; an undetermined state passes. A switched-off location
  // service outweighs even `always`. The request count must stay at 0, because this check may not
  // bring up a permission prompt.
  it.each([
    [true, LocationPermission.whileInUse, true],
    [true, LocationPermission.unableToDetermine, true],
    [true, LocationPermission.denied, false],
    [true, LocationPermission.deniedForever, false],
    [false, LocationPermission.always, false],
  ])('service on %s, state %s → %s, without asking', async (enabled, state, expected) => {
    geo.serviceEnabled = enabled;
    geo.permission = state;
    expect(await service.checkLocationPermission()).toBe(expected);
    expect(geo.requests).toBe(0);
  });
});
