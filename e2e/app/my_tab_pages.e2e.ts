// Pages behind the "my" tab in Chromium: the privacy policy in its sandboxed frame, the policy
// site stood in by routed pages; the about page with its contact fallbacks and its header's
// stretch; the sponsorship sheet with its receiving codes and the cooperation QQ.

import type { BrowserContext } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { MAKER_CONTACTS, PRIVACY_POLICY_URL, SPONSOR_SETTINGS } from '../../src/common/constants/app_info';
import { animationsSettled, BUSY, consentedApp, touchHold } from '../support/browser';

const SECTION_URL = new URL('section.html', PRIVACY_POLICY_URL).toString();

/** The policy site: the policy with a link to one further page. */
async function servePolicy(context: BrowserContext): Promise<{ policyLoads: () => number }> {
  let loads = 0;
  await context.route(`${PRIVACY_POLICY_URL}`, (route) => {
    // The page first asks whether the site answers; only the frame's loads are counted.
    if (route.request().resourceType() === 'document') loads += 1;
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
      const policy = page.frameLocator('iframe.privacy_policy_page__pp-frame');
      await policy.getByText('澄岚课表隐私政策').waitFor();
      await page.locator('.privacy_policy_page__pp-progress').waitFor({ state: 'detached' });
      expect(
        await page.locator('iframe.privacy_policy_page__pp-frame').getAttribute('sandbox'),
      ).not.toContain('allow-top-navigation');
      await app.screenshot(`privacy-policy-${dark ? 'dark' : 'light'}`);

      // A page of another origin cannot be read from the app: the address it knows is the one it loaded.
      // A new page starts a renderer of its own, which a loaded machine can take well past 10 s to do.
      const popup = context.waitForEvent('page', BUSY);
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
      expect(await about.locator('.about_us_page__au-version').textContent()).toMatch(/^v\d+\.\d+\.\d+/);
      await animationsSettled(about);
      await app.screenshot(`about-${dark ? 'dark' : 'light'}`);

      // A pull at the top stretches the header, the hero riding its bottom edge, until let go.
      const header = about.locator('.about_us_page__au-header');
      const name = about.getByRole('heading', { name: '澄岚课表' });
      const heightOf = async () => (await header.boundingBox())?.height ?? 0;
      const nameTop = async () => (await name.boundingBox())?.y ?? 0;
      const [openHeight, openNameTop] = [await heightOf(), await nameTop()];
      const lift = await touchHold(page, { x: 187, y: 420 }, 0, 160);
      const stretched = (await heightOf()) - openHeight;
      expect(stretched).toBeGreaterThan(30);
      expect((await nameTop()) - openNameTop).toBeCloseTo(stretched, 0);
      await app.screenshot(`about-stretched-${dark ? 'dark' : 'light'}`);
      await lift();
      await expect.poll(heightOf).toBe(openHeight);

      // In a browser an app link never counts as opened: the sheet says what to do by hand.
      await about.getByRole('button', { name: /QQ群/ }).click();
      const sheet = page.getByRole('dialog', { name: 'QQ群' });
      await sheet.getByText(`QQ群号：${MAKER_CONTACTS.qqGroup}`, { exact: false }).waitFor();
      await app.screenshot(`about-qq-sheet-${dark ? 'dark' : 'light'}`);
      await sheet.getByRole('button', { name: '复制群号' }).click();
      await page.getByText('已复制到剪贴板').waitFor();
      await sheet.waitFor({ state: 'detached' });
      expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(MAKER_CONTACTS.qqGroup);

      const profile = context.waitForEvent('page', BUSY);
      await about.getByRole('button', { name: /小红书/ }).click();
      expect((await profile).url()).toBe(MAKER_CONTACTS.xiaohongshuProfileUrl);

      // Collapsed (on a short screen, where the list scrolls): the bar's title shows over the list.
      await page.setViewportSize({ width: 375, height: 560 });
      await about.locator('.about_us_page__au-scroll').evaluate((el) => el.scrollTo(0, 400));
      await expect
        .poll(() =>
          about.locator('.about_us_page__au-collapsed-title').evaluate((el) => getComputedStyle(el).opacity),
        )
        .toBe('1');
      await app.screenshot(`about-collapsed-${dark ? 'dark' : 'light'}`);

      await about.getByRole('button', { name: /隐私政策/ }).click();
      await page.frameLocator('iframe.privacy_policy_page__pp-frame').getByText('澄岚课表隐私政策').waitFor();
    });
  });
}

/** A stand-in receiving code: any small picture will do. */
const CODE_IMAGE = `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 21 21"><rect width="21" height="21" fill="#fff"/><path d="M1 1h7v7H1zM13 1h7v7h-7zM1 13h7v7H1zM11 11h3v3h-3zM16 15h4v5h-4z" fill="#111"/></svg>`;

for (const dark of [false, true]) {
  describe(`sponsor and cooperation sheet (${dark ? 'dark' : 'light'})`, () => {
    const app = consentedApp({ dark });

    it('enlarges a receiving code, and copies the QQ number when QQ cannot be opened', async () => {
      const { page, context, baseUrl } = app;
      await context.grantPermissions(['clipboard-read', 'clipboard-write'], {
        origin: new URL(baseUrl).origin,
      });
      await context.route(SPONSOR_SETTINGS.wechatPayQrUrl, (route) =>
        route.fulfill({
          status: 200,
          contentType: 'image/svg+xml',
          headers: { 'access-control-allow-origin': '*' },
          body: CODE_IMAGE,
        }),
      );
      await context.route(SPONSOR_SETTINGS.alipayQrUrl, (route) => route.fulfill({ status: 404, body: '' }));
      await app.open('?route=/about_us');
      await page.getByRole('button', { name: /赞助与合作/ }).click();
      const sheet = page.getByRole('dialog', { name: '赞助与合作' });
      await sheet.getByText('每一份支持，都会变成更好的澄岚课表').waitFor();
      await sheet.locator('.sponsor_cooperation_sheet__scs-qr-image img').first().waitFor();
      await expect
        .poll(() =>
          sheet
            .locator('.sponsor_cooperation_sheet__scs-qr-image img')
            .first()
            .evaluate((el: HTMLImageElement) => el.complete && el.naturalWidth > 0),
        )
        .toBe(true);
      // A code that cannot be loaded says so in its card.
      await sheet.getByRole('button', { name: '支付宝' }).getByText('加载失败').waitFor();
      await animationsSettled(sheet);
      await app.screenshot(`sponsor-sheet-${dark ? 'dark' : 'light'}`);

      await sheet.getByRole('button', { name: '微信支付' }).click();
      await page.getByText('截图保存后，打开微信「扫一扫」并从相册选择识别').waitFor();
      await page.locator('.share_sheets__qr-square img').waitFor();
      await page.getByRole('button', { name: '关闭' }).click();
      await page.getByText('截图保存后，打开微信「扫一扫」并从相册选择识别').waitFor({ state: 'detached' });

      // In a browser the QQ contact card never counts as opened: the number is copied instead.
      const copyButton = sheet.getByRole('button', { name: '复制 QQ 号' });
      await sheet.getByRole('button', { name: /合作 QQ/ }).click();
      await sheet.getByText('未能打开 QQ，号码已复制到剪贴板').waitFor();
      expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(SPONSOR_SETTINGS.cooperationQq);
      expect(await copyButton.isDisabled()).toBe(true);
      await sheet.getByText('校园推广、品牌合作、功能定制等意向，欢迎联系我们').waitFor({ timeout: 5000 });
      expect(await copyButton.isDisabled()).toBe(false);

      await page.evaluate(() => navigator.clipboard.writeText(''));
      await copyButton.click();
      await sheet.getByText('QQ 号已复制到剪贴板').waitFor();
      expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(SPONSOR_SETTINGS.cooperationQq);
    });
  });
}
