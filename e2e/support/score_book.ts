// The score book opened over stored records, past its first-opening demo import.

import type { Page } from 'playwright-core';
import type { ScoreModel } from '../../src/common/models/scores/score_model';
import { writePref, writeTextPref } from './browser';

/** The page of a route on top (pages under it are inert). */
export const pageOf = (page: Page, route: string) => page.locator(`[data-route="${route}"]:not([inert])`);

export const pushRoute = (page: Page, route: string) =>
  page.evaluate((r) => window.postMessage({ method: 'navigateTo', route: r }, window.location.origin), route);

/** Stores the records, starts the app again and opens the score book on them. */
export async function openBookWith(page: Page, scores: readonly ScoreModel[]): Promise<void> {
  await writePref(page, 'score_demo_imported', { type: 'bool', value: true });
  await writeTextPref(page, 'scores', JSON.stringify(scores.map((s) => s.toJson())));
  await page.reload();
  await page.locator('.adm-tab-bar').waitFor({ state: 'attached' });
  await pushRoute(page, '/score_list');
  await pageOf(page, '/score_list').waitFor();
}
