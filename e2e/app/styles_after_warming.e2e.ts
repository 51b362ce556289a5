// Code warming loads the style sheets of every page in an order of its own, after the first screen.
// A screen must look the same whichever sheets have loaded: the tabs, the sheets a student opens
// from them and a handful of pages are measured in a start that warms nothing (the browser asks to
// save data) and again after all code has warmed and every page has been opened once.

import type { Locator, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { readTableRoutes } from '../../scripts/route_table_text.mjs';
import { acceptConsent, startApp } from '../support/browser';
import { type Box, movedBoxes, opaqueTop, pushRoute, topBoxes } from '../support/screen_geometry';

const TABS = [
  ['首页', 'home-page'],
  ['课表', 'curriculum-page'],
  ['日程', 'schedule-page'],
  ['我的', 'profile-page'],
] as const;

const PAGES = ['/score_list', '/exam_list', '/app_settings', '/about_us', '/class_notes', '/timetable_list'];

/** Every page that opens without an argument, as the route table lists them. */
function everyRoute(): string[] {
  return readTableRoutes()
    .filter((r) => r.path !== '/' && !r.needsArguments)
    .map((r) => r.path);
}

interface Screen {
  boxes: Box[];
  opaque?: boolean;
}

/** Lets entrance animations and the frame after them end. */
const settle = (page: Page) => page.waitForTimeout(700);

async function tab(page: Page, title: string, testId: string): Promise<Locator> {
  await page.locator('.adm-tab-bar-item', { hasText: title }).filter({ visible: true }).click();
  const root = page.getByTestId(testId).filter({ visible: true });
  await root.waitFor({ timeout: 20_000 });
  await settle(page);
  return root;
}

async function sheet(page: Page, root: Locator, depth = 200): Promise<Screen> {
  await root.waitFor({ timeout: 20_000 });
  await settle(page);
  const screen = { boxes: await topBoxes(root, depth), opaque: await opaqueTop(root) };
  await page.goBack();
  await root.waitFor({ state: 'detached', timeout: 20_000 });
  return screen;
}

/** The screens of the survey, in one order for both starts. */
async function survey(page: Page): Promise<Record<string, Screen>> {
  const screens: Record<string, Screen> = {};
  for (const [title, testId] of TABS) {
    screens[`tab ${title}`] = { boxes: await topBoxes(await tab(page, title, testId)) };
  }
  screens['tab bar'] = { boxes: await topBoxes(page.locator('.adm-tab-bar').filter({ visible: true })) };

  const timetable = await tab(page, '课表', 'curriculum-page');
  await timetable.getByLabel('更多功能').click();
  await page.getByTestId('command-board').getByText('切换主题', { exact: true }).click();
  screens['theme sheet'] = await sheet(page, page.locator('section[aria-label="切换主题"]'));

  await timetable.locator('[data-testid="course-card"][data-current-week="true"]').first().tap();
  screens['course sheet'] = await sheet(page, page.locator('[role="dialog"][aria-label="课程详情"]'));

  const profile = await tab(page, '我的', 'profile-page');
  await profile.getByText('绑定学校').first().click();
  screens['school binding sheet'] = await sheet(page, page.locator('[role="dialog"][aria-label="绑定学校"]'));

  for (const route of PAGES) {
    const shown = await pushRoute(page, route);
    await settle(page);
    screens[route] = { boxes: await topBoxes(shown) };
    await page.goBack();
    await shown.waitFor({ state: 'detached', timeout: 20_000 });
  }
  return screens;
}

/**
 * Goes back to the main page, telling a page that asks before it is left that it may go (a page
 * opened without its arguments may have shown another one instead).
 */
async function backToMain(page: Page): Promise<void> {
  const above = page.locator('[data-route]:not([data-route="/"])').filter({ visible: true });
  for (let i = 0; i < 4 && (await above.count()) > 0; i++) {
    const top = above.last();
    await page.goBack();
    const gone = await top
      .waitFor({ state: 'detached', timeout: 5_000 })
      .then(() => true)
      .catch(() => false);
    if (gone) continue;
    await page
      .getByRole('button', { name: /离开|退出|确定/ })
      .last()
      .click({ timeout: 20_000 });
    await top.waitFor({ state: 'detached', timeout: 20_000 });
  }
  expect(await above.count()).toBe(0);
}

async function started(options: { warm: boolean }) {
  const app = await startApp();
  const warmed = options.warm
    ? new Promise<void>((resolve) =>
        app.page.on('console', (m) => {
          if (m.text().includes('预先工作结束')) resolve();
        }),
      )
    : null;
  if (!options.warm) {
    // A browser that saves data gets no code warming and no pages built ahead.
    await app.context.addInitScript(() =>
      Object.defineProperty(Navigator.prototype, 'connection', { get: () => ({ saveData: true }) }),
    );
  }
  await app.open();
  await acceptConsent(app.page);
  if (warmed) {
    await Promise.race([warmed, app.page.waitForTimeout(120_000)]);
    // Some pages show nothing of their own without their arguments: those are passed by.
    for (const route of everyRoute()) {
      await pushRoute(app.page, route, 5_000).catch(() => null);
      await backToMain(app.page);
    }
  }
  return app;
}

describe('style sheets in any load order', () => {
  it('draws the tabs, sheets and pages alike before any code warmed and after all of it has', async () => {
    const [cold, warm] = await Promise.all([started({ warm: false }), started({ warm: true })]);
    try {
      const [before, after] = await Promise.all([survey(cold.page), survey(warm.page)]);
      const faults: string[] = [];
      for (const [name, screen] of Object.entries(before)) {
        for (const moved of movedBoxes(screen.boxes, after[name].boxes)) faults.push(`${name}: ${moved}`);
        if (screen.opaque === false) faults.push(`${name}: see-through before warming`);
        if (after[name].opaque === false) faults.push(`${name}: see-through after warming`);
      }
      expect(faults).toEqual([]);
    } finally {
      await Promise.all([cold.close(), warm.close()]);
    }
  }, 420_000);
});
