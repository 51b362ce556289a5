/*
 * Drives a city search session with fake timers and a search function whose answers the test
 * releases by hand. That makes the wait after typing, the order of answers and each failure text
 * exact and repeatable. The last group checks the subtitle built from a city's regions.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { CitySearchResult } from '../../models/city_search_result';
import {
  CITY_SEARCH_FAILED,
  CITY_SEARCH_NOT_OFFERED,
  CITY_SEARCH_UNAVAILABLE,
  CitySearchSession,
  citySubtitle,
  NO_CITY_FOUND,
} from './city_search_session';
import { CitySearchError } from './weather_service';

const city = (name: string, adm2 = '', adm1 = '', country = '中国') =>
  new CitySearchResult({ name, lat: 0, lon: 0, adm1, adm2, country });

/**
 * One search in flight. Holding its resolve and reject lets a test settle searches in whatever
 * order it needs.
 */
interface Pending {
  text: string;
  resolve: (found: CitySearchResult[]) => void;
  reject: (error: Error) => void;
}

let asked: Pending[];
let session: CitySearchSession;

beforeEach(() => {
  vi.useFakeTimers();
  asked = [];
  // Each call is recorded in asked and stays pending until the test settles it, so the index in
  // asked is the order in which searches were sent.
  session = new CitySearchSession(
    (text) => new Promise((resolve, reject) => asked.push({ text, resolve, reject })),
  );
});

afterEach(() => {
  // Dispose while the fake timers are still installed, then restore the real ones for whatever
  // runs next.
  session.dispose();
  vi.useRealTimers();
});

describe('CitySearchSession', () => {
  it('searches once, 500 ms after the last change', async () => {
    session.changed('上');
    await vi.advanceTimersByTimeAsync(400);
    // The second change comes at 400 ms and restarts the wait, so nothing is sent at 500 ms; the
    // search goes out at 900 ms with the newer text only.
    session.changed('上海');
    await vi.advanceTimersByTimeAsync(499);
    expect(asked).toHaveLength(0);
    await vi.advanceTimersByTimeAsync(1);
    expect(asked.map((a) => a.text)).toEqual(['上海']);
    expect(session.searching).toBe(true);
    asked[0].resolve([city('上海')]);
    // Advancing by zero moves no clock but lets the promise callbacks run, so the session has
    // taken in the answer before the checks.
    await vi.advanceTimersByTimeAsync(0);
    expect(session.results.map((c) => c.name)).toEqual(['上海']);
    expect(session.searching).toBe(false);
  });

  it('clears at once for spaces only, and a clear tap within the wait searches nothing', async () => {
    session.changed('杭');
    session.changed('  ');
    // Read without advancing the timers, since a text of spaces must clear the list immediately.
    expect([session.results, session.error]).toEqual([[], null]);
    session.changed('杭州');
    session.clear();
    await vi.advanceTimersByTimeAsync(1000);
    expect(asked).toHaveLength(0);
    expect(session.text).toBe('');
  });

  it('submits even an empty box and says nothing matched', async () => {
    // This search answers by itself. Awaiting submit with the clock standing still also shows that
    // a submit doesn't go through the 500 ms wait.
    session = new CitySearchSession(async () => []);
    await session.submit();
    expect(session.error).toBe(NO_CITY_FOUND);
  });

  it('keeps the results when the search throws', async () => {
    session.changed('上海');
    await vi.advanceTimersByTimeAsync(500);
    asked[0].resolve([city('上海')]);
    await vi.advanceTimersByTimeAsync(0);
    // Not awaited, because its search stays pending until the next line rejects it; awaiting here
    // would hang the test.
    void session.submit();
    asked[1].reject(new Error('offline'));
    await vi.advanceTimersByTimeAsync(0);
    expect(session.error).toBe(CITY_SEARCH_FAILED);
    expect(session.results).toHaveLength(1);
  });

  // The kind carried by the error picks the text: network, service and unoffered each map to one.
  // An error of another type reads the same as a network failure, and searching must end in every
  // case.
  it.each([
    ['no answer', new CitySearchError('network', 'timeout'), CITY_SEARCH_FAILED],
    ['a refused or unreadable answer', new CitySearchError('service', 'HTTP 500'), CITY_SEARCH_UNAVAILABLE],
    ['a backend without weather', new CitySearchError('unoffered', 'HTTP 503'), CITY_SEARCH_NOT_OFFERED],
    ['any other failure', new TypeError('x'), CITY_SEARCH_FAILED],
  ])('says the search failed for %s, never that nothing matched', async (_label, error, text) => {
    session.changed('上海');
    await vi.advanceTimersByTimeAsync(500);
    asked[0].reject(error);
    await vi.advanceTimersByTimeAsync(0);
    expect([session.error, session.searching]).toEqual([text, false]);
  });

  // Both searches are in flight together. The newer one is answered first, and the late answer to
  // the older text must not replace its results.
  it('takes only the newest answer when an older one comes back later', async () => {
    session.changed('杭');
    await vi.advanceTimersByTimeAsync(500);
    session.changed('杭州');
    await vi.advanceTimersByTimeAsync(500);
    asked[1].resolve([city('杭州', '杭州', '浙江省')]);
    await vi.advanceTimersByTimeAsync(0);
    asked[0].resolve([city('杭州'), city('萧山')]);
    await vi.advanceTimersByTimeAsync(0);
    expect(session.results.map((c) => c.name)).toEqual(['杭州']);
  });
});

describe('citySubtitle', () => {
  // Parts that repeat the city's name are dropped, which leaves only the country for 上海, and an
  // empty country adds no trailing comma.
  it.each([
    [city('上海', '上海', '上海'), '中国'],
    [city('萧山', '杭州', '浙江省'), '杭州, 浙江省, 中国'],
    [city('杭州', '杭州', '浙江省', ''), '浙江省'],
  ])('%#: %s', (c, text) => {
    expect(citySubtitle(c)).toBe(text);
  });
});
