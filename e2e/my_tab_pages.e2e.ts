// Pages behind the "my" tab in Chromium: the privacy policy in its sandboxed frame, the policy
// site stood in by routed pages; the about page with its contact fallbacks.

import type { BrowserContext } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { MAKER_CONTACTS, PRIVACY_POLICY_URL } from '../src/common/constants/app_info';
import { animationsSettled, consentedApp } from './support/browser';

const SECTION_URL = new URL('section.html', PRIVACY_POLICY_URL).toString();

/** The policy site: the policy with a link to one further page. */
async function servePolicy(context: BrowserContext): Promise<{ policyLoads: () => number }> {
  let loads = 0;
  await context.route(`${PRIVACY_POLICY_URL}`, (route) => {
    loads += 1;
    return route.fulfill({
      status: 200,
      contentType: 'text/html; charset=utf-8',
      body: `<!doctype html><meta charset="utf-8"><h1>澄岚课表隐私政策</h1><p>我们如何收集和使用信息。</p><a href="${SECTION_URL}">第三方共享清单</a>`,
    });
  });
  await context.route(SECTION_URL, (route) =>
    route.fulfill({
      status: 200,
      contentType: 'text/html; charset=utf-8',
      body: '<!doctype html><meta charset="utf-8"><h2>第三方共享清单</h2>',
    }),
  );
  return { policyLoads: () => loads };
}

for (const dark of [false, true]) {
  describe(`privacy policy page (${dark ? 'dark' : 'light'})`, () => {
    const app = consentedApp({ dark });

    it('shows the policy, home reloads it after a link, and the browser opens the page shown', async () => {
      const { page, context } = app;
      const site = await servePolicy(context);
      await app.open('?route=/privacy_policy');
      const policy = page.frameLocator('iframe.pp-frame');
      await policy.getByText('澄岚课表隐私政策').waitFor();
      await page.locator('.pp-progress').waitFor({ state: 'detached' });
      expect(await page.locator('iframe.pp-frame').getAttribute('sandbox')).not.toContain(
        'allow-top-navigation',
      );
      await app.screenshot(`privacy-policy-${dark ? 'dark' : 'light'}`);

      // A page of another origin cannot be read from the app: the address it knows is the one it loaded.
      const popup = context.waitForEvent('page');
      await page.getByLabel('在浏览器中打开').click();
      expect((await popup).url()).toBe(PRIVACY_POLICY_URL);
      await page.getByText('已在外部浏览器中打开').waitFor();

      await policy.getByText('第三方共享清单').click();
      await policy.getByRole('heading', { name: '第三方共享清单' }).waitFor();
      const before = site.policyLoads();
      await page.getByLabel('主页').click();
      await policy.getByText('澄岚课表隐私政策').waitFor();
      expect(site.policyLoads()).toBe(before + 1);
    });
  });
}

for (const dark of [false, true]) {
  describe(`about page (${dark ? 'dark' : 'light'})`, () => {
    const app = consentedApp({ dark });

    it('shows the version, falls back for QQ, opens the web profile and the policy', async () => {
      const { page, context, baseUrl } = app;
      await context.grantPermissions(['clipboard-read', 'clipboard-write'], {
        origin: new URL(baseUrl).origin,
      });
      await servePolicy(context);
      await context.route('https://www.xiaohongshu.com/**', (route) =>
        route.fulfill({ status: 200, contentType: 'text/html', body: '<title>profile</title>' }),
      );
      await app.open('?route=/about_us');
      const about = page.getByTestId('about-page');
      await about.getByRole('heading', { name: '澄岚课表' }).waitFor();
      expect(await about.locator('.au-version').textContent()).toMatch(/^v\d+\.\d+\.\d+/);
      await animationsSettled(about);
      await app.screenshot(`about-${dark ? 'dark' : 'light'}`);

      // In a browser an app link never counts as opened: the sheet says what to do by hand.
      await about.getByRole('button', { name: /QQ群/ }).click();
      const sheet = page.getByRole('dialog', { name: 'QQ群' });
      await sheet.getByText(`QQ群号：${MAKER_CONTACTS.qqGroup}`, { exact: false }).waitFor();
      await app.screenshot(`about-qq-sheet-${dark ? 'dark' : 'light'}`);
      await sheet.getByRole('button', { name: '复制群号' }).click();
      await page.getByText('已复制到剪贴板').waitFor();
      await sheet.waitFor({ state: 'detached' });
      expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(MAKER_CONTACTS.qqGroup);

      const profile = context.waitForEvent('page');
      await about.getByRole('button', { name: /小红书/ }).click();
      expect((await profile).url()).toBe(MAKER_CONTACTS.xiaohongshuProfileUrl);

      // Collapsed (on a short screen, where the list scrolls): the bar's title shows over the list.
      await page.setViewportSize({ width: 375, height: 560 });
      await about.locator('.au-scroll').evaluate((el) => el.scrollTo(0, 400));
      await expect
        .poll(() => about.locator('.au-collapsed-title').evaluate((el) => getComputedStyle(el).opacity))
        .toBe('1');
      await app.screenshot(`about-collapsed-${dark ? 'dark' : 'light'}`);

      await about.getByRole('button', { name: /隐私政策/ }).click();
      await page.frameLocator('iframe.pp-frame').getByText('澄岚课表隐私政策').waitFor();
    });
  });
}
