/*
 * Drives the app's routes in a browser and checks that the page shown, the address and the history
 * stay in step. Routes are entered by a posted message, by the address itself or through the
 * timetable's menu, and left by the browser's back or the page's own arrow. The tests that leave
 * 课表管理 share one closing check, which reloads the page because a stale address would bring the
 * list back.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { type AppSession, consentedApp } from '../support/browser';
import { openCurriculumList, openTimetableTab, TIMETABLE_TAB } from '../support/timetable_tab';

/**
 * Resolves once the message is posted, not once the route is shown, so callers wait for the new
 * page themselves.
 */
const push = (app: AppSession, route: string) =>
  app.page.evaluate(
    (r) => window.postMessage({ method: 'navigateTo', route: r }, window.location.origin),
    route,
  );

const LIST = '[data-route="/curriculum_list"]';

/** The list is gone, the address is the timetable tab's, and a reload does not bring the list back. */
async function backOnTimetable(page: Page): Promise<void> {
  await page.locator(LIST).waitFor({ state: 'detached' });
  // The pattern wants the address to end in "#/", so "#/curriculum_list" does not pass.
  await expect.poll(() => page.url()).toMatch(/#\/$/);
  await page.reload();
  await page.locator('.adm-tab-bar').waitFor();
  // Absence cannot be waited for. The pause gives a list restored late the time to appear before
  // it is counted.
  await page.waitForTimeout(300);
  expect(await page.locator(LIST).count()).toBe(0);
  expect(page.url()).toMatch(/#\/$/);
}

describe('navigation', () => {
  const app = consentedApp();

  it('pushes a route and pops back with the browser back button', async () => {
    const { page } = app;
    await push(app, '/widget_theme_config');
    await page.locator('[data-route="/widget_theme_config"] .adm-nav-bar').waitFor();
    await expect.poll(() => page.url()).toContain('#/widget_theme_config');
    await app.screenshot('navigation-pushed');
    await page.goBack();
    await expect.poll(() => page.url()).toMatch(/#\/$/);
    await page.locator('[data-route="/widget_theme_config"]').waitFor({ state: 'detached' });
    await page.locator('.adm-tab-bar').waitFor();
  });

  it('stays on the root page when back is pressed there', async () => {
    const { page } = app;
    await page.goBack();
    await page.waitForTimeout(200);
    expect(page.url()).toContain(app.baseUrl);
    await page.locator('.adm-tab-bar').waitFor();
  });

  it('restores an argument-free route from the address after a reload', async () => {
    const { page } = app;
    await push(app, '/widget_theme_config');
    await page.locator('[data-route="/widget_theme_config"] .adm-nav-bar').waitFor();
    await page.reload();
    await page.locator('[data-route="/widget_theme_config"] .adm-nav-bar').waitFor();
    // Going back after the reload must still find the tab bar, so a restored route needs the root
    // page beneath it.
    await page.goBack();
    await page.locator('.adm-tab-bar').waitFor();
  });

  it('shows the unknown-route text for a name outside the table', async () => {
    const { page } = app;
    await app.open('#/no_such_page');
    await page.getByText('未找到路由: /no_such_page').waitFor();
    await page.getByText('未找到页面').waitFor();
    await page.goBack();
    await page.locator('.adm-tab-bar').waitFor();
  });

  it('leaves the address on the timetable after the back arrow of 课表管理', async () => {
    await openCurriculumList(app.page);
    // The address has to have changed before the arrow is tapped; the last test covers the case
    // where it has not been waited for.
    await expect.poll(() => app.page.url()).toContain('#/curriculum_list');
    await app.page.locator(LIST).getByRole('button', { name: '返回' }).click();
    await backOnTimetable(app.page);
  });

  it('leaves the address on the timetable after the back button on 课表管理', async () => {
    await openCurriculumList(app.page);
    await expect.poll(() => app.page.url()).toContain('#/curriculum_list');
    await app.page.goBack();
    await backOnTimetable(app.page);
  });

  it('keeps the address on the page shown when taps outrun the history moves', async () => {
    const { page } = app;
    await openTimetableTab(page);
    // A busy page: the browser's history moves land well after the taps that asked for them.
    await page.evaluate(() => {
      // The original is kept bound, since the browser rejects the call without its history object
      // and calling the replacement from within itself would never end.
      const go = window.history.go.bind(window.history);
      window.history.go = (delta?: number) => void setTimeout(() => go(delta), 600);
    });
    await page.locator(`${TIMETABLE_TAB} [aria-label="更多功能"]`).click();
    await page
      .getByTestId('command-board')
      .getByRole('menuitem', { name: /管理课表/ })
      .click();
    await page.locator(LIST).getByRole('button', { name: '返回' }).click();
    // Outlasts the 600 ms delay. The reload in the closing check drops the patched function and
    // its pending timers, so a late move has to land before it.
    await page.waitForTimeout(1500);
    await backOnTimetable(page);
  });
});
