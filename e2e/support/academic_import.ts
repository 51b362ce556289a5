// What the flows of the academic-system import share: the stand-ins' env lines, the importer's
// route, opening it from the timetable tab, its in-app browser and banner, the stored class-time
// tables.

import type { FrameLocator, Page } from 'playwright-core';
import { inject } from 'vitest';
import { type AppSession, readPref } from './browser';

/** The KEY=VALUE lines of an env text. */
function parseEnv(text: string): Record<string, string> {
  const env: Record<string, string> = {};
  for (const line of text.split(/\r?\n/)) {
    const m = /^\s*([A-Za-z_][A-Za-z0-9_]*)\s*=\s*(.*?)\s*$/.exec(line);
    if (m) env[m[1]] = m[2];
  }
  return env;
}

/** ".env.production" lines pointing the app at the backend stand-in. */
export const importEnv = (): Record<string, string> => parseEnv(inject('importEnv'));

export const IMPORTER_ROUTE = '[data-route="/course_webview_page"]';

export async function storedTimetables(page: Page): Promise<{ id: string; name: string }[]> {
  const entry = await readPref(page, 'timetables');
  return entry ? (JSON.parse(entry.value as string) as { id: string; name: string }[]) : [];
}

export async function openImporter(app: Pick<AppSession, 'page'>): Promise<void> {
  const { page } = app;
  await page.locator('.adm-tab-bar-item', { hasText: '课表' }).click();
  await page.locator('.main_page__main-tab:not([hidden]) [aria-label="导入课表"]').click();
  await page.getByText('教务导课').click();
  await page.locator(`${IMPORTER_ROUTE} .adm-nav-bar`, { hasText: '教务系统导入课表' }).waitFor();
}

export const schoolRow = (page: Page, name: string) =>
  page.locator(`${IMPORTER_ROUTE} .school_import_picker__sip-row`, { hasText: name }).first();
export const webView = (page: Page): FrameLocator =>
  page.frameLocator(`${IMPORTER_ROUTE} iframe.browser_bars__abv-webview`);
export const banner = (page: Page) =>
  page.locator(`${IMPORTER_ROUTE} .academic_browser_view__abv-status-text`);
