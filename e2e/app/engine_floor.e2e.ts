/*
 * Starts the app with its browser intact and with one capability removed, and reads from the page
 * which way the start went. A start let in shows the consent sheet and leaves the html element
 * unmarked; one turned away shows a notice and has no root. Each test opens its own session, which
 * afterEach closes.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { BELOW_FLOOR_MARK, BELOW_FLOOR_TITLE } from '../../src/platform/start/engine_floor';
import { type AppSession, BUSY, startApp } from '../support/browser';

describe('the engine floor', () => {
  let app: AppSession | undefined;
  afterEach(async () => {
    await app?.close();
    app = undefined;
  });

  it('lets the flows’ browser in: the app starts', async () => {
    app = await startApp();
    await app.open();
    await app.page.getByText('隐私政策与用户协议').waitFor(BUSY);
    expect(await app.page.locator(`html[${BELOW_FLOOR_MARK}]`).count()).toBe(0);
  });

  it.each([
    ['structuredClone', () => Reflect.deleteProperty(window, 'structuredClone')],
    [
      'the lh unit',
      () => {
        // The original is taken before it is replaced, so the replacement can answer false for 1lh
        // and pass other queries on without calling itself.
        const supports = CSS.supports.bind(CSS);
        CSS.supports = ((...a: [string, string?]) =>
          a[1] === '1lh' ? false : supports(...(a as [string, string]))) as typeof CSS.supports;
      },
    ],
  ])('turns a browser without %s away with the browsers to use, and starts nothing', async (_, strip) => {
    app = await startApp();
    // Registered before open, so the capability is gone when the page's own scripts run.
    await app.context.addInitScript(strip);
    await app.open();
    const { page } = app;
    await page.getByRole('heading', { name: BELOW_FLOOR_TITLE }).waitFor(BUSY);
    const notice = await page.getByRole('alert').innerText();
    expect(notice).toContain('iOS 16.4 及以上的 Safari');
    expect(notice).toContain('Chromium 109 及以上');
    // The app never ran: no consent sheet, no root to render into.
    await page.waitForLoadState('load');
    expect(await page.locator('#root').count()).toBe(0);
    expect(await page.getByText('隐私政策与用户协议').count()).toBe(0);
    await app.screenshot('engine-floor-notice');
  });
});
