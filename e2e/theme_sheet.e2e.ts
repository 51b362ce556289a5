/*
 * Opens the theme sheet over the timetable tab and takes a screenshot of its opening view and of
 * four of its tabs, once in light and once in dark. Each run starts an app of its own, accepts the
 * consent and reaches the sheet through the tools board, in that order. The `app` variable is
 * shared with `afterEach`, which closes the app even when a step fails. Apart from the pictures,
 * the flow checks that one week is still on screen behind the sheet at the end.
 */
import type { Locator, Page } from 'playwright-core';
import { afterEach, describe, expect, it } from 'vitest';
import { importEnv } from './support/academic_import';
import { type AppSession, acceptConsent, animationsSettled, readPref, startApp } from './support/browser';
import { openTimetableTab, TIMETABLE_TAB, WEEK_ON_SCREEN } from './support/timetable_tab';

interface StoredTheme {
  id: string;
  name: string;
  additionalProperties: Record<string, unknown> | null;
}

async function storedThemes(page: Page): Promise<StoredTheme[]> {
  const entry = await readPref(page, 'curriculum_themes');
  return ((entry?.value as string[] | undefined) ?? []).map((t) => JSON.parse(t) as StoredTheme);
}

const storedTheme = async (page: Page, id: string) => (await storedThemes(page)).find((t) => t.id === id);

async function openApp(options: { dark?: boolean } = {}): Promise<AppSession> {
  const app = await startApp({ env: importEnv(), dark: options.dark });
  await app.open();
  await acceptConsent(app.page);
  await openTimetableTab(app.page);
  return app;
}

/** Opens 切换主题 from the tools board; gives the sheet. */
async function openThemeSheet(page: Page): Promise<Locator> {
  await page.locator(`${TIMETABLE_TAB} [aria-label="更多功能"]`).click();
  await page.getByTestId('command-board').getByText('切换主题', { exact: true }).click();
  const sheet = page.locator('.ts-sheet');
  await sheet.getByTestId('theme-sheet-name').waitFor();
  // Waits on the whole body, so that animations outside the sheet have ended too before the first
  // screenshot.
  await animationsSettled(page.locator('body'));
  return sheet;
}

const openTab = (sheet: Locator, title: string) =>
  sheet.locator('.adm-tabs-tab', { hasText: title }).click();

describe('theme sheet', () => {
  let app: AppSession | undefined;
  afterEach(async () => {
    await app?.close();
    app = undefined;
  });

  it.each([
    ['light', false],
    ['dark', true],
  ])('shows each tab (%s)', async (name, dark) => {
    app = await openApp({ dark });
    const sheet = await openThemeSheet(app.page);
    await app.screenshot(`theme-sheet-list-${name}`);
    // Pairs the tab's title with the part of the screenshot's name that stands for it.
    for (const [tab, file] of [
      ['编辑', 'edit'],
      ['通用', 'common'],
      ['外观', 'look'],
      ['格子色', 'colors'],
    ]) {
      await openTab(sheet, tab);
      // A short fixed pause lets the tab's change finish before the picture is taken.
      await app.page.waitForTimeout(200);
      await app.screenshot(`theme-sheet-${file}-${name}`);
    }
    expect(await app.page.locator(WEEK_ON_SCREEN).count()).toBe(1);
    void storedTheme;
  });
});
