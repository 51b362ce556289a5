import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { acceptConsent, startApp } from '../support/browser';

// The exam list's own chunk, as the build names it after its module.
const EXAM_LIST_CHUNK = /\/assets\/exam_list_page-[\w-]+\.js$/;

/** The app's script requests, by URL, from now on. */
function recordScripts(page: Page): string[] {
  const urls: string[] = [];
  page.on('request', (r) => {
    if (r.resourceType() === 'script') urls.push(r.url());
  });
  return urls;
}

/** From now on, whether the navigator's loading text ever showed. */
const watchLoading = (page: Page) =>
  page.evaluate(() => {
    const w = window as { __sawLoading?: boolean };
    w.__sawLoading = false;
    new MutationObserver(() => {
      for (const el of document.querySelectorAll('.navigator_view__route-page .page-center')) {
        if (el.textContent?.includes('加载中')) w.__sawLoading = true;
      }
    }).observe(document.body, { childList: true, subtree: true, characterData: true });
  });

const examListShown = (page: Page) =>
  page.locator('[data-route="/exam_list"]').getByRole('heading', { name: '考试日程' }).waitFor();

/** The home tab's shortcut to the exam list, tapped. */
async function tapExamShortcut(page: Page): Promise<void> {
  await page.locator('[data-testid="home-page"]').getByText('考试日程', { exact: true }).tap();
}

describe('pages warmed after start-up', () => {
  it('opens a warmed page from its code in memory, with no loading text and no fetch on the tap', async () => {
    const app = await startApp();
    try {
      const scripts = recordScripts(app.page);
      await app.open();
      await acceptConsent(app.page);
      // Warming reaches the home shortcuts right after the tabs.
      await expect.poll(() => scripts.some((u) => EXAM_LIST_CHUNK.test(u)), { timeout: 20_000 }).toBe(true);
      await app.page.waitForTimeout(500);
      await watchLoading(app.page);
      const before = scripts.length;
      await tapExamShortcut(app.page);
      await examListShown(app.page);
      expect(scripts.slice(before).filter((u) => EXAM_LIST_CHUNK.test(u))).toEqual([]);
      expect(await app.page.evaluate(() => (window as { __sawLoading?: boolean }).__sawLoading)).toBe(false);
      await app.screenshot('page-warming-exam-list');
    } finally {
      await app.close();
    }
  });

  it('warms nothing on a save-data connection, and a tap then fetches the page at once', async () => {
    const app = await startApp();
    try {
      await app.context.addInitScript(() =>
        Object.defineProperty(navigator, 'connection', { value: { saveData: true, type: 'wifi' } }),
      );
      const scripts = recordScripts(app.page);
      await app.open();
      await acceptConsent(app.page);
      // Past the start of warming (2 s after the first screen) and several idle slices.
      await app.page.waitForTimeout(6000);
      expect(scripts.filter((u) => EXAM_LIST_CHUNK.test(u))).toEqual([]);
      await tapExamShortcut(app.page);
      await examListShown(app.page);
      expect(scripts.filter((u) => EXAM_LIST_CHUNK.test(u))).toHaveLength(1);
    } finally {
      await app.close();
    }
  });
});
