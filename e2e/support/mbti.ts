// What the MBTI flows share: finding a page, pushing a route, and starting the app on stored results.

import type { Page } from 'playwright-core';
import { MbtiResultModel } from '../../src/common/models/mbti_model';
import { writeTextPref } from './browser';

export const pageOf = (page: Page, route: string) => page.locator(`[data-route="${route}"]`);

export const pushRoute = (page: Page, route: string) =>
  page.evaluate((r) => window.postMessage({ method: 'navigateTo', route: r }, window.location.origin), route);

/** A tested result of 2025-03-`day`. */
export const result = (id: string, mbtiType: string, day: number, aScore = 0) =>
  new MbtiResultModel({
    id,
    mbtiType,
    testTime: new Date(2025, 2, day, 10, 0),
    source: '测试完成',
    eScore: 5,
    sScore: -4,
    tScore: -9,
    jScore: 2,
    aScore,
  });

/** Stores results behind the app and starts it again on them. */
export async function seedResults(page: Page, results: MbtiResultModel[]): Promise<void> {
  await writeTextPref(page, 'mbti_results', JSON.stringify(results.map((r) => r.toJson())));
  await page.reload();
  // The main page is up (maybe under a restored page), so the app takes routes again.
  await page.locator('.adm-tab-bar').waitFor({ state: 'attached' });
}
