// The installed app: its manifest and icons, and starts from the worker's copy of the build.

import { cpSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import type { Server } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { afterEach, describe, expect, it } from 'vitest';
import { serveStatic } from '../../server/src/static_server.mjs';
import { acceptConsent, consentedApp, launchBrowser, writePref } from '../support/browser';
import { E2E_DIST } from '../support/dist';
import { WEEK_ON_SCREEN } from '../support/timetable_tab';

// What a flow waits for here may take a while on a loaded machine: a worker's install, a reload.
const BUSY_MACHINE_MS = 30_000;

/** Waits until the worker has kept the build and controls the page. */
const controlledByWorker = (page: Page, timeout = BUSY_MACHINE_MS) =>
  expect
    .poll(
      () =>
        page.evaluate(async () => {
          const registration = await navigator.serviceWorker.getRegistration();
          return {
            active: registration?.active?.scriptURL.replace(location.origin, '') ?? null,
            controlled: navigator.serviceWorker.controller !== null,
          };
        }),
      { timeout },
    )
    .toEqual({ active: '/app_worker.js', controlled: true });

describe('installable and offline', () => {
  const app = consentedApp();

  it('links a manifest whose icons load at their stated sizes', async () => {
    const { page } = app;
    const href = await page.locator('link[rel="manifest"]').getAttribute('href');
    const manifest = await page.evaluate(async (url) => (await fetch(url)).json(), href!);
    expect(manifest).toMatchObject({
      name: '澄岚课表',
      start_url: '/',
      scope: '/',
      display: 'standalone',
      theme_color: expect.stringMatching(/^#[0-9a-f]{6}$/),
      background_color: expect.stringMatching(/^#[0-9a-f]{6}$/),
    });
    const icons = manifest.icons as { src: string; sizes: string; purpose: string }[];
    expect(icons.map((i) => `${i.sizes} ${i.purpose}`).sort()).toEqual([
      '192x192 any',
      '512x512 any',
      '512x512 maskable',
    ]);
    for (const icon of icons) {
      const size = await page.evaluate(async (src) => {
        const image = new Image();
        image.src = new URL(src, location.href).href;
        await image.decode();
        return `${image.naturalWidth}x${image.naturalHeight}`;
      }, icon.src);
      expect(size).toBe(icon.sizes);
    }
  });

  it('controls the page after the first start and starts on the week grid without network', async () => {
    const { page, context } = app;
    await controlledByWorker(page);
    await writePref(page, 'direct_to_page', { type: 'int', value: 1 });
    await page.reload();
    await page.locator(`${WEEK_ON_SCREEN} [data-testid="course-card"]`).first().waitFor();
    expect(await page.evaluate(() => navigator.serviceWorker.controller !== null)).toBe(true);

    const errors: Error[] = [];
    page.on('pageerror', (error) => errors.push(error));
    await context.setOffline(true);
    await page.reload();
    await page.locator(`${WEEK_ON_SCREEN} [data-testid="course-card"]`).first().waitFor();
    // Pages that start later load their code from the kept build too.
    await page.locator('.adm-tab-bar-item', { hasText: '我的' }).click();
    await page
      .locator('.main_page__main-tab:not([hidden]) [data-testid="profile-page"] .profile_page__pf-version')
      .waitFor();
    // The header's logo is in the kept build, not fetched from the network.
    const logo = page.locator('.main_page__main-tab:not([hidden]) img.app_logo__app-logo');
    await expect
      .poll(() => logo.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth))
      .toBeGreaterThan(0);
    expect(errors).toEqual([]);
    await app.screenshot('offline-start');
  });
});

describe('without network after a start with it', () => {
  // A gateway that is configured but never reached: the update check then fails on the network.
  const app = consentedApp({ env: { QUORRA_BASE_URL: 'http://127.0.0.1:9', QUORRA_APP_ID: 'e2e-app' } });
  const profile = '.main_page__main-tab:not([hidden]) [data-testid="profile-page"]';
  const snack = (page: Page, text: string) =>
    page.getByRole('status').filter({ hasText: text }).waitFor({ timeout: BUSY_MACHINE_MS });

  it('starts with the configuration kept from the last start, and clearing the data leaves the app', {
    timeout: 90_000,
  }, async () => {
    const { page, context } = app;
    await controlledByWorker(page);
    // A start under the worker keeps the configuration it fetched.
    await page.reload();
    await expect
      .poll(() => page.evaluate(async () => (await caches.keys()).some((k) => k === 'chenglan-app-env')), {
        timeout: BUSY_MACHINE_MS,
      })
      .toBe(true);

    await context.setOffline(true);
    await page.reload();
    await page.locator('.adm-tab-bar-item', { hasText: '我的' }).click();
    const tile = (title: string) =>
      page
        .locator(`${profile} .profile_page__pf-tile`)
        .filter({ has: page.locator('.profile_page__pf-tile-title', { hasText: title }) });
    await tile('检查更新').click();
    // Configured, and only the network missing: it says the network.
    await snack(page, '检查失败：无法连接更新服务，请检查网络后重试');

    await page.locator(profile).getByRole('button', { name: '设置', exact: true }).click();
    await page
      .locator('[data-route="/app_settings"] .app_settings_page__as-tile')
      .filter({ hasText: '清空数据' })
      .click();
    await page
      .getByRole('dialog')
      .filter({ hasText: '清空所有数据' })
      .getByRole('button', { name: '确定' })
      .click();
    await snack(page, '数据已清空，应用即将退出...');
    // The reload starts the app afresh from its offline copy.
    await page.getByText('隐私政策与用户协议').waitFor({ timeout: BUSY_MACHINE_MS });
    await page.reload();
    await page.getByText('隐私政策与用户协议').waitFor({ timeout: BUSY_MACHINE_MS });
    await app.screenshot('offline-after-clearing');
  });
});

/** A copy of the flows' build, and beside it the same build with another index.html: the next release. */
function twoReleases(): { first: string; second: string; remove: () => void } {
  const root = mkdtempSync(join(tmpdir(), 'app-releases-'));
  const first = join(root, 'first');
  const second = join(root, 'second');
  cpSync(E2E_DIST, first, { recursive: true });
  cpSync(E2E_DIST, second, { recursive: true });
  const index = join(second, 'index.html');
  writeFileSync(
    index,
    readFileSync(index, 'utf8').replace('<head>', '<head><meta name="release" content="2">'),
  );
  const worker = join(second, 'app_worker.js');
  writeFileSync(
    worker,
    readFileSync(worker, 'utf8').replace(
      /"revision":"\w+","url":"index\.html"/,
      '"revision":"second","url":"index.html"',
    ),
  );
  return { first, second, remove: () => rmSync(root, { recursive: true, force: true }) };
}

const release = (page: Page) =>
  page.evaluate(() => document.querySelector('meta[name="release"]')?.getAttribute('content') ?? '1');

describe('a new release', () => {
  let cleanup: (() => Promise<void>) | undefined;
  afterEach(async () => {
    await cleanup?.();
    cleanup = undefined;
  });

  // The static server compresses each file on its first request, which makes a first install slow.
  it('is kept while the running start goes on and taken at the next start', {
    timeout: 240_000,
  }, async () => {
    const releases = twoReleases();
    let served: Server = (await serveStatic({ dir: releases.first, port: 0 })).server;
    const address = served.address();
    if (!address || typeof address === 'string') throw new Error('no port');
    const origin = `http://127.0.0.1:${address.port}/`;
    const browser = await launchBrowser();
    const context = await browser.newContext({ viewport: { width: 375, height: 812 }, locale: 'zh-CN' });
    cleanup = async () => {
      await browser.close();
      served.close();
      served.closeAllConnections();
      releases.remove();
    };
    const page = await context.newPage();
    await page.goto(origin);
    await acceptConsent(page);
    await controlledByWorker(page, 60_000);

    served.close();
    served.closeAllConnections();
    served = (await serveStatic({ dir: releases.second, port: address.port })).server;
    // This start still comes from the kept release; meanwhile the worker fetches the new one.
    await page.reload();
    await page.locator('.adm-tab-bar').waitFor();
    expect(await release(page)).toBe('1');
    await expect
      // The worker fetches the whole new release first, which a busy machine takes a while over.
      .poll(
        () => page.evaluate(async () => (await navigator.serviceWorker.getRegistration())?.waiting?.state),
        { timeout: 60_000 },
      )
      .toBe('installed');
    expect(await release(page)).toBe('1');

    // The worker's answer reloads the page once the new build is active. A reload that the worker
    // saw beside the page it replaces (two windows) is served the kept release; the next one takes it.
    await page.reload();
    await expect
      .poll(
        async () => {
          const now = await release(page).catch(() => null);
          if (now === '1') await page.reload().catch(() => undefined);
          return now;
        },
        { timeout: 2 * BUSY_MACHINE_MS, interval: 5_000 },
      )
      .toBe('2');
    await page.locator('.adm-tab-bar').waitFor();
    await controlledByWorker(page);
  });
});
