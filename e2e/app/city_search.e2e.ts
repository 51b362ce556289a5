// The city search sheet when the lookup goes wrong: a failed answer says the search failed (not
// that nothing matched), and a city whose coordinates lie off the map is never offered.

import type { ServerResponse } from 'node:http';
import type { Page } from 'playwright-core';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import {
  type BackendStandIn,
  sealEnvelope,
  startBackendStandIn,
  TEST_ENCRYPT_KEY,
} from '../../tests/support/backend_stand_in';
import { type AppSession, acceptConsent, readPref, startApp } from '../support/browser';

/**
 * One backend serves the whole file, while openSearch starts a new app for every test, so no
 * stored city carries over.
 */
let backend: BackendStandIn;
let app: AppSession | null = null;

/**
 * Latitude and longitude are typed unknown so that a test can pass any value. The cities here
 * carry them as text, such as '30.29'.
 */
const city = (name: string, lat: unknown, lon: unknown) => ({ name, id: '1', lat, lon, adm1: '浙江省' });

/** "坏" fails with a 500, "乱" answers what is no envelope, "浙" mixes good and impossible cities. */
async function lookup(query: string, response: ServerResponse): Promise<void> {
  const cors = { 'access-control-allow-origin': '*' };
  // Seals any value, error bodies included, with the key the app is given in openSearch, so a 500
  // answer fails by its status and code and not because it cannot be opened.
  const send = async (value: unknown, status = 200) => {
    response.writeHead(status, { 'content-type': 'application/json', ...cors });
    response.end(await sealEnvelope(value, TEST_ENCRYPT_KEY));
  };
  // The first matching character decides: 坏城 gets the 500, 乱码 the HTML page, 浙 the mixed list, and
  // 无此城 falls through to the last line.
  if (query.includes('坏')) return send({ code: '500' }, 500);
  if (query.includes('乱')) {
    // Bypasses send on purpose: the status is 200 and the body is unsealed HTML, so only reading
    // the answer can reveal the failure.
    response.writeHead(200, { 'content-type': 'text/html', ...cors });
    response.end('<html>502 Bad Gateway</html>');
    return;
  }
  if (query.includes('浙')) {
    // Of these four entries two can be offered. 远方 has latitude 999 and longitude -500, beyond the
    // limits of 90 and 180 degrees, and the entry named 7 has no coordinates at all.
    return send({
      code: '200',
      location: [
        city('杭州', '30.29', '120.16'),
        city('远方', '999', '-500'),
        { name: 7 },
        city('宁波', '29.87', '121.54'),
      ],
    });
  }
  // A miss is an ordinary sealed answer with HTTP status 200. Only the code inside says 404, which
  // sets it apart from the failures above.
  return send({ code: '404' });
}

beforeAll(async () => {
  backend = await startBackendStandIn();
  // A request without a location is looked up as empty text, matches none of the characters and
  // counts as a miss.
  backend.server.route('GET /weather/city-lookup', (request, response) =>
    lookup(request.query.get('location') ?? '', response),
  );
});
afterAll(() => backend.close());
afterEach(async () => {
  await app?.close();
  app = null;
});

const SETTINGS = '[data-route="/app_settings"]';

async function openSearch(): Promise<{ page: Page; sheet: ReturnType<Page['getByRole']> }> {
  app = await startApp({ env: { API_BASE_URL: backend.url, ENCRYPT_KEY: TEST_ENCRYPT_KEY } });
  await app.open();
  await acceptConsent(app.page);
  const { page } = app;
  await page.locator('.main_page__main-tab:not([hidden]) [data-testid="home-page"]').waitFor();
  await page.getByRole('button', { name: '自定义 >' }).click();
  // The button is sought inside the tile with this title, so another tile's button of the same
  // name cannot be pressed.
  await page
    .locator(`${SETTINGS} .app_settings_page__as-tile`)
    .filter({ has: page.locator('.app_settings_page__as-tile-title', { hasText: '手动选择城市' }) })
    .getByRole('button', { name: '选择' })
    .click();
  const sheet = page.getByRole('dialog', { name: '手动选择城市' });
  await sheet.getByText('输入城市名称开始搜索').waitFor();
  return { page, sheet };
}

describe('city search failures', () => {
  it.each([
    ['a backend 500', '坏城'],
    ['an answer that cannot be read', '乱码'],
  ])('says the search failed after %s, not that no city matched', async (label, text) => {
    const { sheet } = await openSearch();
    const box = sheet.getByRole('searchbox', { name: '城市名称' });
    await box.fill(text);
    await sheet.getByText('搜索失败，天气服务暂不可用，请稍后重试').waitFor();
    // Read only after the failure text has appeared, when the search has settled.
    expect(await sheet.getByText('未找到匹配的城市').count()).toBe(0);
    if (label.includes('500')) await app!.screenshot('city_search_failed');
    // A real miss still says so.
    await box.fill('无此城');
    // Typing in the same box also shows that an earlier failure does not stick to the next search.
    await sheet.getByText('未找到匹配的城市').waitFor();
  });

  it('offers the good cities of a mixed answer and leaves out the one off the map', async () => {
    const { page, sheet } = await openSearch();
    await sheet.getByRole('searchbox', { name: '城市名称' }).fill('浙');
    // allTextContents does not wait, so the first good city has to be on screen before the names
    // are collected.
    await sheet.getByRole('button', { name: /^杭州/ }).waitFor();
    const names = await sheet.getByRole('button', { name: /浙江省/ }).allTextContents();
    // Cuts each button's text down to the city name: at the first white space, then from 浙江省 on,
    // so 杭州浙江省 becomes 杭州. The comparison also fixes the order of the answer.
    expect(names.map((n) => n.split(/\s/)[0].replace(/浙江省.*/, ''))).toEqual(['杭州', '宁波']);
    await app!.screenshot('city_search_mixed');
    await sheet.getByRole('button', { name: /^宁波/ }).click();
    await page.getByText('已设置城市：宁波').waitFor();
    const stored = await readPref(page, 'weather_manual_location');
    // The preference holds JSON text. The backend's '121.54' must have become the number 121.54 by
    // the time it is stored.
    expect(JSON.parse(stored?.value as string)).toEqual({
      cityName: '宁波',
      longitude: 121.54,
      latitude: 29.87,
    });
  });
});
