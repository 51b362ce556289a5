// The widget guide in Chromium: without a native host the phone counts as the plain Android
// launcher, the one-tap add fails with its message on the screen below, and the widget theme page
// opens over the sheet.

import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { animationsSettled, consentedApp } from '../support/browser';
import { chooseToolsBoardEntry } from '../support/timetable_tab';

/**
 * These helpers build a fresh locator at each call, and a locator looks up its element when it is
 * used, so they stay valid while the sheet redraws or closes.
 */
const guide = (page: Page) => page.getByRole('dialog', { name: '桌面小部件' });
const familyCard = (page: Page) => guide(page).locator('.widget_info_bottom_sheet__wib-smooth');
const chip = (page: Page, name: string) => guide(page).getByRole('button', { name, exact: true });

/**
 * Returns only when the add button is there and the sheet stands still, so that later clicks and
 * screenshots do not meet it half open.
 */
async function openGuide(page: Page) {
  await chooseToolsBoardEntry(page, /桌面小部件/);
  await guide(page).getByRole('button', { name: '一键添加到桌面' }).waitFor();
  await animationsSettled(guide(page));
}

describe('widget guide', () => {
  for (const dark of [false, true]) {
    // An app is set up for each theme while the tests are being collected. Its page is taken
    // inside the test body, where it is in use.
    const app = consentedApp({ dark });
    const shade = dark ? 'dark' : 'light';

    it(`marks Android as this device, shows other families and iOS, and fails the one-tap add (${shade})`, async () => {
      const { page } = app;
      await openGuide(page);
      expect(await chip(page, 'Android').getAttribute('aria-pressed')).toBe('true');
      // textContent joins the card's pieces without spaces, so family name, device mark and
      // launcher name are matched as one run of text.
      await expect.poll(() => familyCard(page).textContent()).toMatch(/^ANDROID当前设备标准桌面/);
      await app.screenshot(`widget-guide-${shade}`);

      await chip(page, '华为').click();
      await expect.poll(() => familyCard(page).textContent()).toMatch(/^华为请走「窗口小工具」/);
      // The leading 01 is the step's number, joined to the step's text in the same way.
      expect(await familyCard(page).textContent()).toContain('01双指捏合桌面，点「服务卡片」');
      expect(await familyCard(page).textContent()).not.toContain('当前设备');

      await guide(page).getByRole('tab', { name: 'iOS' }).click();
      await guide(page).getByText('iPad 上还支持整页超大尺寸').waitFor();
      // The wait for the iPad line comes first, so this zero is counted on the iOS tab and not on
      // the Android one before it changes.
      expect(await guide(page).getByText('课表 · 今日(小)').count()).toBe(0);
      await guide(page).getByRole('button', { name: '配置小部件主题' }).waitFor();
      if (dark) {
        await animationsSettled(guide(page));
        await app.screenshot('widget-guide-ios-dark');
      }
      // 华为 was the family last picked, yet coming back to this tab shows the device's own family
      // again.
      await guide(page).getByRole('tab', { name: 'Android' }).click();
      await expect.poll(() => familyCard(page).textContent()).toMatch(/^ANDROID当前设备/);

      // The failure points to the steps, so the guide that shows them stays open.
      await guide(page).getByRole('button', { name: '一键添加到桌面' }).click();
      await page.getByRole('status').filter({ hasText: '添加失败，请按教程手动添加' }).waitFor();
      expect(await guide(page).isVisible()).toBe(true);
      expect(await familyCard(page).textContent()).toMatch(/^ANDROID当前设备/);
    });
  }

  const app = consentedApp();
  it('opens the widget theme page over the sheet, from the theme card and from the agenda tab', async () => {
    const { page } = app;
    await openGuide(page);
    await guide(page).getByText('小部件主题配置').click();
    const themePage = page.locator('.navigator_view__route-page[data-route="/widget_theme_config"]');
    await themePage.waitFor();
    // The sheet stays open beneath the page and shows again when it closes.
    expect(await page.locator('.widget_info_bottom_sheet__wib-sheet').count()).toBe(1);
    // Going back takes away the page alone. The sheet must then be closed by its own button before
    // the tab bar beneath can be used.
    await page.goBack();
    await themePage.waitFor({ state: 'detached' });
    // A click needs exactly one match, so the last is taken in case several buttons are called 关闭.
    await guide(page).getByRole('button', { name: '关闭' }).last().click();
    await guide(page).waitFor({ state: 'detached' });

    await page.locator('.adm-tab-bar-item', { hasText: '日程' }).click();
    // The lookup is limited to the tab in view, since a hidden tab may hold a button with the same
    // label.
    await page
      .locator('.main_page__main-tab:not([hidden])')
      .getByRole('button', { name: '更多选项' })
      .click();
    await page
      .getByTestId('command-board')
      .getByRole('menuitem', { name: /桌面小部件/ })
      .click();
    await guide(page).getByRole('button', { name: '一键添加到桌面' }).waitFor();
  });
});
