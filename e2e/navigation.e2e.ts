/*
 * Checks how the app's routes and the browser's history keep in step. Routes are pushed by a
 * message to the window or opened by address, and the tests then go back or reload and wait for
 * the page or the tab bar to appear. The tests share one app object, and each ends on the root
 * page.
 */
import { describe, expect, it } from 'vitest';
import { type AppSession, consentedApp } from './support/browser';

/**
 * The message is handled after this call returns, so callers wait for the pushed page before going
 * on.
 */
const push = (app: AppSession, route: string) =>
  app.page.evaluate(
    (r) => window.postMessage({ method: 'navigateTo', route: r }, window.location.origin),
    route,
  );

describe('navigation', () => {
  const app = consentedApp();

  it('pushes a route and pops back with the browser back button', async () => {
    const { page } = app;
    await push(app, '/about_us');
    await page.locator('[data-route="/about_us"] .adm-nav-bar').waitFor();
    await expect.poll(() => page.url()).toContain('#/about_us');
    await app.screenshot('navigation-pushed');
    await page.goBack();
    await expect.poll(() => page.url()).toMatch(/#\/$/);
    await page.locator('[data-route="/about_us"]').waitFor({ state: 'detached' });
    await page.locator('.adm-tab-bar').waitFor();
  });

  it('stays on the root page when back is pressed there', async () => {
    const { page } = app;
    await page.goBack();
    // Nothing is expected to change, so there is no event to wait for; the pause gives an unwanted
    // navigation time to show.
    await page.waitForTimeout(200);
    expect(page.url()).toContain(app.baseUrl);
    await page.locator('.adm-tab-bar').waitFor();
  });

  it('restores an argument-free route from the address after a reload', async () => {
    const { page } = app;
    await push(app, '/about_us');
    await page.locator('[data-route="/about_us"] .adm-nav-bar').waitFor();
    await page.reload();
    await page.locator('[data-route="/about_us"] .adm-nav-bar').waitFor();
    // Going back reaches the tab bar, so the reload restored the root page beneath the route as
    // well.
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
});
