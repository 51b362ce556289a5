// The theme sheet in Chromium: opening it from the tools board, its tabs and header, and the
// stored theme list.

import type { Locator, Page } from 'playwright-core';
import { expect } from 'vitest';
import { importEnv } from './academic_import';
import { type AppSession, acceptConsent, animationsSettled, readPref, startApp } from './browser';
import { openTimetableTab, TIMETABLE_TAB } from './timetable_tab';

export interface StoredTheme {
  id: string;
  name: string;
  additionalProperties: Record<string, unknown> | null;
}

export async function storedThemes(page: Page): Promise<StoredTheme[]> {
  const entry = await readPref(page, 'curriculum_themes');
  // The entry is a list of strings, each the JSON text of one theme; a missing entry reads as no
  // themes.
  return ((entry?.value as string[] | undefined) ?? []).map((t) => JSON.parse(t) as StoredTheme);
}

export async function storedProps(page: Page, id: string): Promise<Record<string, unknown>> {
  // An id that is not stored and a theme with null properties both give an empty object, so `prop`
  // then resolves to undefined instead of throwing.
  return (await storedThemes(page)).find((t) => t.id === id)?.additionalProperties ?? {};
}

export const prop = async (page: Page, id: string, key: string) => (await storedProps(page, id))[key];

export async function openApp(
  options: { dark?: boolean; before?: (page: Page) => Promise<void> } = {},
): Promise<AppSession> {
  const app = await startApp({ env: importEnv(), dark: options.dark });
  await app.open();
  await acceptConsent(app.page);
  // `before` needs the app's page open to write its stored state; the reload then starts the app
  // again on what it wrote.
  if (options.before) {
    await options.before(app.page);
    await app.page.reload();
  }
  await openTimetableTab(app.page);
  return app;
}

/** Opens 切换主题 from the tools board; gives the sheet. */
export async function openThemeSheet(page: Page): Promise<Locator> {
  await page.locator(`${TIMETABLE_TAB} [aria-label="更多功能"]`).click();
  await page.getByTestId('command-board').getByText('切换主题', { exact: true }).click();
  const sheet = page.locator('.theme_bottom_sheet__ts-sheet');
  await sheet.getByTestId('theme-sheet-name').waitFor();
  await animationsSettled(page.locator('body'));
  return sheet;
}

export const openTab = (sheet: Locator, title: string) =>
  sheet.locator('.theme_bottom_sheet__ts-tab', { hasText: title }).click();
export const sheetName = (sheet: Locator) => sheet.getByTestId('theme-sheet-name').textContent();
/**
 * Status elements without text do not match, so waiting on this waits for an actual message.
 */
export const snack = (page: Page) => page.getByRole('status').filter({ hasText: /./ });
export const sheetHeight = async (sheet: Locator) => (await sheet.boundingBox())!.height;

/** Drags the sheet's header by `dy` with a finger, in steps of `step` (negative: up). */
export async function dragHeader(page: Page, sheet: Locator, dy: number, step = 20) {
  const box = (await sheet.getByTestId('theme-sheet-header').boundingBox())!;
  const x = box.x + 60;
  let y = box.y + 12;
  // Playwright's own touchscreen only taps, so the drag is sent as raw touch events over a
  // DevTools session.
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y }] });
  // The distance is rounded to whole steps: `dy` -50 with `step` 20 gives 3 moves, 60 pixels up,
  // while `dy` 5 gives none and the finger only touches and lifts.
  const n = Math.round(Math.abs(dy) / step);
  for (let i = 0; i < n; i++) {
    y += Math.sign(dy) * step;
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y }] });
  }
  // The protocol wants an empty point list on touchEnd; the finger lifts at the last moved
  // position.
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

/** Picks a theme on the list tab and waits until the header names it. */
export async function chooseTheme(sheet: Locator, name: string): Promise<void> {
  // `hasText` matches substrings, so a name contained in another card's text finds several cards
  // and the click fails. The header check below compares the whole name.
  await sheet.locator('.theme_bottom_sheet__ts-theme-card', { hasText: name }).click();
  await expect.poll(() => sheetName(sheet)).toBe(name);
}
