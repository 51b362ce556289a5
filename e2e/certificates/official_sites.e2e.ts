// The official-site pages in Chromium, Playwright's routing answering the official addresses with
// small stand-in pages: each loads its start address into the strip, "录入成绩" opens its edit page
// empty, "在浏览器打开" hands on the shown address, and the upgrade-exam page goes from the province
// selector to a province's site and back.

import type { Page, Route } from 'playwright-core';
import { afterEach, describe, expect, it } from 'vitest';
import {
  CET_SITE,
  NCRE_SITE,
  NTCE_SITE,
  PSC_SITE,
} from '../../src/common/models/certificates/certificate_sites';
import { type AppSession, acceptConsent, animationsSettled, BUSY, startApp } from '../support/browser';

/**
 * Answers a request without going to the network. The host is written into the heading, so a test
 * can tell from the frame's content which site was asked for.
 */
const standIn = (route: Route) => {
  const host = new URL(route.request().url()).host;
  return route.fulfill({
    status: 200,
    contentType: 'text/html; charset=utf-8',
    body: `<!doctype html><meta charset="utf-8"><h1>官方站点 ${host}</h1><p>成绩查询</p>`,
  });
};

/**
 * The start addresses are the app's own constants, so the test checks that a page uses its
 * constant, not what the address is. The title serves both as the page's expected heading and,
 * through $title, as the test's name.
 */
const SITES = [
  { route: '/cet_webview', title: '四六级查分', start: CET_SITE, edit: '/cet_score_edit' },
  { route: '/ncre_webview', title: '计算机等级查分', start: NCRE_SITE, edit: '/ncre_score_edit' },
  { route: '/ntce_webview', title: '教资查分', start: NTCE_SITE, edit: '/ntce_score_edit' },
  { route: '/psc_webview', title: '普通话查分', start: PSC_SITE, edit: '/psc_score_edit' },
] as const;

describe('official sites', () => {
  let app: AppSession | undefined;
  afterEach(async () => {
    await app?.close();
    app = undefined;
  });

  // The routes are set on the context before the first load, so the frame's very first request is
  // already answered. A context's routes also cover tabs opened later, which the popup of 在浏览器打开
  // needs.
  async function opened(route: string, options: { dark?: boolean } = {}): Promise<Page> {
    app = await startApp({ dark: options.dark });
    for (const host of [
      'cet.neea.edu.cn',
      'ncre.neea.edu.cn',
      'ntce.neea.edu.cn',
      'cjcx.cltt.org',
      'www.jseea.cn',
    ]) {
      // The pattern covers any path on the host, but only over https.
      await app.context.route(`https://${host}/**`, standIn);
    }
    await app.open();
    await acceptConsent(app.page);
    await app.page.goto(new URL(`?route=${route}`, app.baseUrl).toString());
    await app.page.locator(`[data-route="${route}"]`).getByRole('banner').waitFor();
    return app.page;
  }

  it.each(SITES)(
    '$title loads its start address, enters a new result and opens the address in the browser',
    async (site) => {
      const page = await opened(site.route);
      const view = page.locator(`[data-route="${site.route}"]`);
      await view.getByRole('heading', { name: site.title }).waitFor();
      // The address strip is polled because it may be filled after the heading is drawn.
      await expect.poll(() => view.getByTestId('site-address').innerText()).toBe(site.start);
      await view
        .frameLocator('iframe')
        .getByRole('heading', { name: /官方站点/ })
        .waitFor();

      // The wait is set up before the clicks and awaited after them. Started later, it could miss
      // a tab that opens at once.
      const popup = app!.context.waitForEvent('page');
      await view.getByRole('button', { name: '菜单' }).click();
      await page.getByText('在浏览器打开').click();
      expect((await popup).url()).toBe(site.start);

      // Opening the address in a new tab leaves this page as it was, so the entry button can be
      // used straight afterwards.
      await view.getByRole('button', { name: '录入成绩' }).click();
      await page.locator(`[data-route="${site.edit}"]`).getByRole('heading', { name: '录入成绩' }).waitFor();
    },
  );

  for (const dark of [false, true]) {
    const tag = dark ? 'dark' : 'light';
    it(`goes from the provinces to 江苏's site and back (${tag})`, async () => {
      // Unlike the four pages above, this one opens on a choice of provinces and has no address
      // until one is picked.
      const page = await opened('/zsb_webview', { dark });
      const view = page.locator('[data-route="/zsb_webview"]');
      await view.getByRole('heading', { name: '各省查分入口' }).waitFor();
      // The regions are drawn a few a frame: the list is whole once the last one is in.
      await view.getByRole('region', { name: '西北' }).waitFor(BUSY);
      // The regions are compared as a full list, so a missing, extra or reordered one fails.
      expect(await view.locator('.zsb_widgets__zsb-region-title').allTextContents()).toEqual([
        '华北',
        '东北',
        '华东',
        '华中',
        '华南',
        '西南',
        '西北',
      ]);
      // There is no site to load again while the provinces are shown, so the list offers no
      // refresh button.
      expect(await view.getByRole('button', { name: '刷新' }).count()).toBe(0);
      await animationsSettled(page.locator('body'));
      await app!.screenshot(`zsb-provinces-${tag}`);

      await view.getByRole('region', { name: '华东' }).getByRole('button', { name: '江苏' }).click();
      await view.getByRole('heading', { name: '江苏教育考试院' }).waitFor();
      await expect.poll(() => view.getByTestId('site-address').innerText()).toBe('https://www.jseea.cn/');
      // The host in the heading comes from the answering route. It proves that the frame itself
      // loaded 江苏's site and not just that the strip shows its address.
      await view.frameLocator('iframe').getByText('官方站点 www.jseea.cn').waitFor();
      await animationsSettled(page.locator('body'));
      await app!.screenshot(`zsb-site-${tag}`);

      await view.getByRole('button', { name: '菜单' }).click();
      await page.getByText('返回省份列表').click();
      await view.getByRole('heading', { name: '各省查分入口' }).waitFor();
      // Going back takes the frame out of the page altogether instead of hiding it behind the
      // list.
      expect(await view.locator('iframe').count()).toBe(0);
    });
  }
});
