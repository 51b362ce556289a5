// Pages behind the "my" tab in Chromium: the privacy policy in its sandboxed frame, the policy
// site stood in by routed pages.

import type { BrowserContext } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { PRIVACY_POLICY_URL } from '../src/common/constants/app_info';
import { consentedApp } from './support/browser';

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
