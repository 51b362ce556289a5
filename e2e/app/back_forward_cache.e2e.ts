// The app's pages by address in one tab, and back through them, with the browser's back/forward
// cache on (Playwright turns it off unless asked): a page kept there gives the store up as it is
// hidden, so every later load starts; shown again, it owns the store again where nobody took it
// meanwhile, and starts again on what is stored where another page of the app did.

import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import type { Page } from 'playwright-core';
import { afterEach, describe, expect, it } from 'vitest';
import { type AppSession, acceptConsent, BUSY, startApp } from '../support/browser';

const ROUTES = [
  '/mbti',
  '/widget_theme_config',
  '/widget_debug',
  '/mbti_test',
  '/cet',
  '/ncre',
  '/class_notes',
];
const NOTICE = '澄岚课表已在另一个标签页中打开';

const heldLocks = (page: Page) =>
  page.evaluate(async () => (await navigator.locks.query()).held?.map((lock) => lock.name) ?? []);
/** Shows from the cache in this tab, counted where a start after them still sees it. */
const shownFromCache = (page: Page) =>
  page.evaluate(() => Number(sessionStorage.getItem('e2e_restores') ?? 0));
/** This history entry's place (Chromium's navigation API). */
const entryIndex = (page: Page) =>
  page.evaluate(
    () =>
      (window as unknown as { navigation: { currentEntry: { index: number } } }).navigation.currentEntry
        .index,
  );

async function shows(page: Page, route: string) {
  await page.locator(`[data-route="${route}"]`).first().waitFor(BUSY);
  expect(await page.getByText(NOTICE).count()).toBe(0);
  await expect.poll(() => heldLocks(page), BUSY).toEqual(['chenglan-store']);
}

/** Another site: pages of another origin, which have no part in the app's store. */
async function otherSite() {
  const server = createServer((request, response) => {
    response.setHeader('content-type', 'text/html; charset=utf-8');
    response.end(`<p>别的网站 ${request.url}</p>`);
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return { url: (path: string) => `http://localhost:${port}${path}`, close: () => server.close() };
}

/** Whether this browser keeps pages for back/forward at all (Chromium 109's old headless mode does not). */
async function keepsPages(page: Page, site: Awaited<ReturnType<typeof otherSite>>): Promise<boolean> {
  await page.goto(site.url('/kept'));
  await page.evaluate(() => {
    (window as { e2eKept?: boolean }).e2eKept = true;
  });
  await page.goto(site.url('/next'));
  await page.goBack({ waitUntil: 'commit' });
  await page.getByText('/kept').waitFor();
  return page.evaluate(() => (window as { e2eKept?: boolean }).e2eKept === true);
}

describe('the back/forward cache', () => {
  let app: AppSession | undefined;
  let site: Awaited<ReturnType<typeof otherSite>> | undefined;
  afterEach(async () => {
    await app?.close();
    app = undefined;
    site?.close();
    site = undefined;
  });

  async function opened(): Promise<AppSession & { caches: boolean }> {
    app = await startApp({ backForwardCache: true });
    site = await otherSite();
    const caches = await keepsPages(app.page, site);
    await app.context.addInitScript(() => {
      addEventListener('pageshow', (event) => {
        if (!event.persisted) return;
        sessionStorage.setItem(
          'e2e_restores',
          String(Number(sessionStorage.getItem('e2e_restores') ?? 0) + 1),
        );
        (window as { e2eShownAgain?: boolean }).e2eShownAgain = true;
      });
    });
    await app.open();
    await acceptConsent(app.page);
    return Object.assign(app, { caches });
  }

  it('starts every load of a run of addresses, and back through them each page starts on what is stored', async () => {
    const { page, caches } = await opened();
    // Where each document's last history entry stands: a document adds entries of its own.
    const lastEntries: number[] = [];
    for (const route of ROUTES) {
      if (route !== ROUTES[0]) lastEntries.push(await entryIndex(page));
      await app!.open(`?route=${route}`);
      await shows(page, route);
    }
    for (let i = ROUTES.length - 2; i >= ROUTES.length - 4; i--) {
      const steps = (await entryIndex(page)) - lastEntries[i];
      await page.evaluate((n) => history.go(-n), steps);
      await shows(page, ROUTES[i]);
    }
    if (caches) expect(await shownFromCache(page)).toBeGreaterThan(0);
    await app!.open('?route=/zsb');
    await shows(page, '/zsb');
  });

  it('comes back from another site as it was, owning the store again', async (context) => {
    const { page, caches } = await opened();
    if (!caches) context.skip();
    await app!.open('?route=/class_notes');
    await shows(page, '/class_notes');
    await page.evaluate(() => {
      (window as { e2eSameDocument?: boolean }).e2eSameDocument = true;
    });
    await page.goto(site!.url('/elsewhere'));
    await page.goBack({ waitUntil: 'commit' });
    await shows(page, '/class_notes');
    expect(await page.evaluate(() => (window as { e2eSameDocument?: boolean }).e2eSameDocument)).toBe(true);
    expect(await page.evaluate(() => (window as { e2eShownAgain?: boolean }).e2eShownAgain)).toBe(true);
  });
});
