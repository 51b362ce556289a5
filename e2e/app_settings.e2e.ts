import type { Page } from 'playwright-core';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { type BackendStandIn, startBackendStandIn, TEST_ENCRYPT_KEY } from '../tests/support/backend_stand_in';
import { type AppSession, acceptConsent, animationsSettled, readPref, startApp } from './support/browser';

let backend: BackendStandIn;
let app: AppSession | null = null;

beforeAll(async () => {
  backend = await startBackendStandIn();
});
afterAll(() => backend.close());
// Runs after a failed test too. Resetting to null keeps a test whose startApp throws from closing
// the previous session twice.
afterEach(async () => {
  await app?.close();
  app = null;
});

const SETTINGS = '[data-route="/app_settings"]';
/**
 * Status regions with no text are filtered out, so waiting on a message can't match an empty one.
 */
const snack = (page: Page) => page.getByRole('status').filter({ hasText: /./ });
const tile = (page: Page, title: string) =>
  page.locator(`${SETTINGS} .as-tile`).filter({ has: page.locator('.as-tile-title', { hasText: title }) });

async function openSettings(options: { dark?: boolean; geolocation?: boolean } = {}): Promise<Page> {
  app = await startApp({ dark: options.dark, env: { API_BASE_URL: backend.url, ENCRYPT_KEY: TEST_ENCRYPT_KEY } });
  // Sets only the position the browser would report. Permission is a separate grant, left to the
  // test.
  if (options.geolocation) await app.context.setGeolocation({ longitude: 116.4074, latitude: 39.9163 });
  await app.open();
  await acceptConsent(app.page);
  const { page } = app;
  await page.locator('.main-tab:not([hidden]) [data-testid="home-page"]').waitFor();
  await page.getByRole('button', { name: '自定义 >' }).click();
  const card = page.locator(`${SETTINGS} section[aria-label="快速访问"]`);
  // The page counts as ready once the card sits within 140 px of the top. A card without a box yet
  // reads as 999, which keeps the poll going instead of throwing.
  await expect.poll(async () => (await card.boundingBox())?.y ?? 999).toBeLessThan(140);
  return page;
}

const forecastQueries = () =>
  backend.server.requests.filter((r) => r.path === '/weather/forecast').map((r) => r.query.get('location'));

describe('app settings page', () => {
  it.each([false, true])('opens from the home tab at the quick-access card (dark %s)', async (dark) => {
    const page = await openSettings({ dark });
    await animationsSettled(page.locator('body'));
    await app!.screenshot(`app_settings_quick_access${dark ? '_dark' : ''}`);
    await page.locator(`${SETTINGS} .as-scroll`).evaluate((el) => el.scrollTo(0, 0));
    await app!.screenshot(`app_settings_top${dark ? '_dark' : ''}`);
  });

  it('reorders the home tiles by a dragged row, and disables them all', async () => {
    const page = await openSettings();
    const rows = page.locator(`${SETTINGS} [data-testid="qa-enabled"] .as-qa-title`);
    const before = await rows.allTextContents();
    const handle = page.getByRole('button', { name: `拖动${before[0]}` });
    // Both boxes are measured before the press, because rows may shift once the drag starts.
    const target = (await page.getByTestId(`qa-row-${await idOf(page, before[2])}`).boundingBox())!;
    const box = (await handle.boundingBox())!;
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    await page.mouse.down();
    await page.waitForTimeout(400);
    for (let i = 1; i <= 12; i++) {
      // Moves straight down in twelve equal steps from the handle's centre to the target row's
      // centre. With centres at 300 and 420, each step adds 10 px and the last lands on 420.
      await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2 + ((target.y + target.height / 2 - box.y - box.height / 2) * i) / 12);
      await page.waitForTimeout(20);
    }
    await page.mouse.up();
    await expect.poll(() => rows.allTextContents()).toEqual([before[1], before[2], before[0], ...before.slice(3)]);

    await page.goBack();
    const tiles = page.locator('.main-tab:not([hidden]) .home-quick-title');
    await expect.poll(() => tiles.allTextContents()).toEqual([before[1], before[2], before[0], ...before.slice(3)]);

    await page.getByRole('button', { name: '自定义 >' }).click();
    await page.locator(SETTINGS).getByRole('button', { name: '一键禁用' }).click();
    // The counts below are read once without retrying, so this wait must come first to let the
    // change reach the page.
    await page.locator(SETTINGS).getByRole('button', { name: '一键启用' }).waitFor();
    expect(await page.locator(SETTINGS).getByRole('button', { name: '一键禁用' }).count()).toBe(0);
    expect(await page.locator(`${SETTINGS} [data-testid="qa-enabled"]`).count()).toBe(0);
  });

  it('takes the location, refreshes the weather, picks a city and returns to GPS', async () => {
    const page = await openSettings({ geolocation: true });
    await app!.context.grantPermissions(['geolocation']);
    const permission = tile(page, '位置权限');
    await permission.getByRole('switch').click();
    await permission.getByText('已授权，当前：北京').waitFor();
    // Longitude comes first and both are rounded to two decimals: 116.4074 and 39.9163 become
    // 116.41,39.92.
    expect(forecastQueries()).toContain('116.41,39.92');

    await tile(page, '刷新天气').getByRole('button', { name: '刷新' }).click();
    await snack(page).getByText('天气已更新，北京').waitFor();

    // Empties the backend's own array in place, so the lookups read below come from this search
    // alone.
    backend.server.requests.length = 0;
    await tile(page, '手动选择城市').getByRole('button', { name: '选择' }).click();
    const sheet = page.getByRole('dialog', { name: '手动选择城市' });
    // A failure here saves a screenshot and is then rethrown, so the test still fails.
    await sheet.getByText('输入城市名称开始搜索').waitFor().catch(async (e) => {
      await app!.screenshot('debug_city');
      throw e;
    });
    await animationsSettled(page.locator('body'));
    await app!.screenshot('city_search_idle');
    // Two characters typed 60 ms apart must cause a single lookup, for the full text; a request
    // for the first character alone would break the equality below.
    await sheet.getByRole('searchbox', { name: '城市名称' }).pressSequentially('上海', { delay: 60 });
    await sheet.getByRole('button', { name: /^上海/ }).waitFor();
    const lookups = backend.server.requests.filter((r) => r.path === '/weather/city-lookup');
    expect(lookups.map((r) => r.query.get('location'))).toEqual(['上海']);
    await app!.screenshot('city_search_results');
    await sheet.getByRole('button', { name: /^上海/ }).click();
    await snack(page).getByText('已设置城市：上海').waitFor();
    await tile(page, '手动选择城市').getByText('当前：上海').waitFor();
    expect(forecastQueries()).toContain('121.47,31.23');

    await page.getByRole('button', { name: '恢复GPS定位' }).click();
    await page.getByRole('button', { name: '确定' }).click();
    await snack(page).getByText('已恢复GPS定位').waitFor();
    // Going back to GPS must remove the stored choice entirely, not merely change the label.
    expect(await readPref(page, 'weather_manual_location')).toBeUndefined();
  });

  it('keeps the location switch off when the browser refuses', async () => {
    const page = await openSettings();
    const permission = tile(page, '位置权限');
    await permission.getByRole('switch').click();
    // The switch starts out off, so polling for false would pass at once. The fixed pause gives a
    // wrong switch-on time to show.
    await page.waitForTimeout(500);
    expect(await permission.getByRole('switch').getAttribute('aria-checked')).toBe('false');
    await permission.getByText('未授权，可手动选择城市获取天气').waitFor();
  });
});

async function idOf(page: Page, title: string): Promise<string> {
  // Titles match by substring, hence the first hit. The id is whatever follows the qa-row- prefix,
  // so qa-row-abc gives abc.
  const testId = await page
    .locator(`${SETTINGS} [data-testid^="qa-row-"]`)
    .filter({ has: page.locator('.as-qa-title', { hasText: title }) })
    .first()
    .getAttribute('data-testid');
  return testId!.replace('qa-row-', '');
}
