import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { type AppSession, startApp } from './support/browser';

describe('navigation', () => {
  let app: AppSession;
  beforeEach(async () => {
    app = await startApp();
  });
  afterEach(async () => {
    await app.close();
  });

  it('opens the main page, pushes a route and pops back with the browser back button', async () => {
    const { page } = app;
    await app.open();
    await page.getByRole('button', { name: '关于我们' }).click();
    await expect.poll(() => page.url()).toContain('#/about_us');
    await page.locator('[data-route="/about_us"] .adm-nav-bar').waitFor();
    await app.screenshot('navigation-pushed');
    await page.goBack();
    await expect.poll(() => page.url()).toMatch(/#\/$/);
    await page.getByRole('button', { name: '关于我们' }).waitFor();
    expect(await page.locator('[data-route="/about_us"]').count()).toBe(0);
  });

  it('stays on the root page when back is pressed there', async () => {
    const { page } = app;
    await app.open();
    await page.getByRole('button', { name: '关于我们' }).waitFor();
    await page.goBack();
    await page.waitForTimeout(200);
    expect(page.url()).toContain(app.baseUrl);
    await page.getByRole('button', { name: '关于我们' }).waitFor();
  });

  it('restores an argument-free route from the address after a reload', async () => {
    const { page } = app;
    await app.open('#/about_us');
    await page.locator('[data-route="/about_us"] .adm-nav-bar').waitFor();
    await page.reload();
    await page.locator('[data-route="/about_us"] .adm-nav-bar').waitFor();
    await page.goBack();
    await page.getByRole('button', { name: '关于我们' }).waitFor();
  });

  it('shows the unknown-route text for a name outside the table', async () => {
    const { page } = app;
    await app.open('#/no_such_page');
    await page.getByText('未找到路由: /no_such_page').waitFor();
    await page.getByText('未找到页面').waitFor();
    await page.goBack();
    await page.getByRole('button', { name: '关于我们' }).waitFor();
  });
});
