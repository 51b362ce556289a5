// The timetable tab of the main page, as the browser flows reach it.

import type { Locator, Page } from 'playwright-core';
import { expect } from 'vitest';
import type { CurriculumTheme } from '../../src/common/models/themes/curriculum_theme';
import { readPref, touchHold, writePref, writeTextPref } from './browser';

export const TIMETABLE_TAB = '.main_page__main-tab:not([hidden]) [data-testid="curriculum-page"]';
/** The week page at rest on screen. */
export const WEEK_ON_SCREEN = `${TIMETABLE_TAB} .curriculum_table__ct-page[data-on-screen="true"]`;

export async function openTimetableTab(page: Page): Promise<void> {
  await page.locator('.adm-tab-bar-item', { hasText: '课表' }).click();
  await page.locator(WEEK_ON_SCREEN).waitFor();
}

/**
 * Holds a finger on a course card of the shown week until its action sheet opens, lifts it, and
 * waits past the browser's click after the touch, which must leave the sheet open.
 */
export async function longPressCourse(page: Page, name: string): Promise<void> {
  const card = page.locator(`${WEEK_ON_SCREEN} [data-testid="course-card"][data-current-week="true"]`, {
    hasText: name,
  });
  const box = (await card.first().boundingBox())!;
  const lift = await touchHold(page, { x: box.x + box.width / 2, y: box.y + box.height / 2 }, 0, 0);
  const sheet = page.getByText('本周课程');
  await sheet.waitFor();
  await lift();
  await page.waitForTimeout(400);
  expect(await sheet.isVisible()).toBe(true);
}

/** Chooses an entry of the timetable tab's tools board (which closes with the chosen entry first). */
export async function chooseToolsBoardEntry(page: Page, name: RegExp): Promise<void> {
  await openTimetableTab(page);
  await page.locator(`${TIMETABLE_TAB} [aria-label="更多功能"]`).click();
  await page.getByTestId('command-board').getByRole('menuitem', { name }).click();
}

/** Opens 课表管理 from the timetable tab's tools board. */
export async function openCurriculumList(page: Page): Promise<Locator> {
  await chooseToolsBoardEntry(page, /管理课表/);
  const list = page.locator('.curriculum_list_page__cl-page');
  await list.waitFor();
  return list;
}

/**
 * Starts the app again on the timetable tab in a card theme, with its stored record when given,
 * and waits for the week's cards.
 */
export async function showInTheme(page: Page, id: string, stored?: CurriculumTheme): Promise<void> {
  await writeTextPref(page, 'current_curriculum_theme', id);
  await writePref(page, 'direct_to_page', { type: 'int', value: 1 });
  if (stored) {
    await writePref(page, 'curriculum_themes', {
      type: 'stringList',
      value: [JSON.stringify(stored.toJson())],
    });
  }
  await page.reload();
  await page.locator(`${WEEK_ON_SCREEN} [data-testid="course-card"]`).first().waitFor();
}

/** Jumps to a teaching week through the week strip. */
export async function goToWeek(page: Page, week: number): Promise<void> {
  await page.locator(`${TIMETABLE_TAB} [data-testid="week-title"]`).click();
  const strip = page.locator(`${TIMETABLE_TAB} [data-testid="week-strip"]`);
  await strip.locator('[data-testid="week-card"][data-today="true"]').waitFor();
  await strip.locator(`[data-testid="week-card"][data-week="${week}"]`).click();
  await expect.poll(() => page.locator(WEEK_ON_SCREEN).getAttribute('data-week')).toBe(String(week));
  await page.locator(`${TIMETABLE_TAB} [data-testid="week-title"]`).click();
  await strip.waitFor({ state: 'detached' });
  // The pager comes to rest on the week before cards are pressed.
  await expect
    .poll(async () => Math.round((await page.locator(WEEK_ON_SCREEN).boundingBox())?.x ?? -1))
    .toBe(0);
}

/** A course entry of the stored demo curriculum. */
export interface StoredCourse {
  id: string;
  name: string;
  weekday: number;
  startSection: number;
  endSection: number;
  weeks: number[];
  teacher: string;
  note: string;
  weekNotes: Record<string, string>;
}

/** The stored entries of "演示课表", in stored order. */
export async function demoCourses(page: Page): Promise<StoredCourse[]> {
  const entry = await readPref(page, 'curriculums_data');
  const list = entry
    ? (JSON.parse(entry.value as string) as { name: string; courses: StoredCourse[] }[])
    : [];
  return list.find((c) => c.name === '演示课表')?.courses ?? [];
}
