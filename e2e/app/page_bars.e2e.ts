// Title bars and a card menu at 375 px: the couple's full timetable keeps its title inset from the
// edge, the course list's title sits on the bar's middle, and a curriculum card's 更多 menu opens
// whole inside the screen, readable in both schemes.

import type { Page } from 'playwright-core';
import { afterEach, describe, expect, it } from 'vitest';
import { CourseModel } from '../../src/common/models/timetables/course_model';
import { CurriculumModel, CurriculumType } from '../../src/common/models/timetables/curriculum_model';
import { type AppSession, acceptConsent, animationsSettled, startApp } from '../support/browser';
import { boxOf, seedCurricula } from '../support/text_boxes';

/**
 * Date counts months from 0, so 9 is October: this is 15 October 2025 at 10:00 local time, and
 * TERM_START is Monday the 13th. The pinned clock therefore stands in week 1 of the term, inside
 * the weeks [1, 2] that the seeded courses run.
 */
const WEDNESDAY = new Date(2025, 9, 15, 10, 0);
const TERM_START = new Date(2025, 9, 13);

const course = (id: string, name: string, weekday: number) =>
  new CourseModel({
    id,
    code: '',
    name,
    location: '一教 101',
    weekday,
    startSection: 1,
    endSection: 2,
    weeks: [1, 2],
  });

const common = { academicYear: '2025-2026', term: 1, startDate: TERM_START, totalWeeks: 18, note: '' };
/**
 * A function, so every test seeds from newly built models. The couple's entry has a name that
 * differs from what its partnerName leads to on screen, which lets a test tell the two apart. The
 * card menu test indexes up to the third card, so it needs at least three curricula here.
 */
const seeded = () => [
  new CurriculumModel({ ...common, id: 'mine', name: '我的课表', courses: [course('a', '高等数学', 3)] }),
  new CurriculumModel({
    ...common,
    id: 'ours',
    name: 'TA 的课表',
    type: CurriculumType.couple,
    partnerName: '小林',
    courses: [course('p', '有机化学', 3)],
  }),
  new CurriculumModel({ ...common, id: 'lab', name: '实验课表', courses: [course('l', '物理实验', 5)] }),
];

const listPage = '[data-route="/curriculum_list"]';

/** Opens the curriculum list from the timetable tab's tools board. */
async function openList(page: Page): Promise<void> {
  await page.locator('.adm-tab-bar-item', { hasText: '课表' }).click();
  await page.locator('.main_page__main-tab:not([hidden]) [aria-label="更多功能"]').click();
  await page
    .getByTestId('command-board')
    .getByRole('menuitem', { name: /管理课表/ })
    .click();
  // The click only starts the navigation. Waiting for the current panel lets callers look up cards
  // straight away.
  await page.locator(`${listPage} [data-testid="current-panel"]`).waitFor();
}

/** How far the nav bar's title lies from the bar's middle. */
const titleOffCentre = (page: Page, route: string) =>
  page.locator(`[data-route="${route}"] .adm-nav-bar`).evaluate((bar) => {
    // The range measures the drawn text and not the title element, whose box can be wider than its
    // words and centred even when they are not. With a bar from 0 to 375 and text from 150 to 226,
    // the middles are 187.5 and 188, so the result is 0.5.
    const title = bar.querySelector('.adm-nav-bar-title')!;
    const range = document.createRange();
    range.selectNodeContents(title);
    const text = range.getBoundingClientRect();
    const b = bar.getBoundingClientRect();
    return Math.abs((text.left + text.right) / 2 - (b.left + b.right) / 2);
  });

describe('title bars and card menus', () => {
  let app: AppSession | undefined;
  afterEach(async () => {
    await app?.close();
    app = undefined;
  });

  // Opens the app on the pinned Wednesday with 'mine' as the current curriculum. The clock has to
  // be installed before the app opens, or its first scripts would read the real date. The session
  // also stays in `app`, which the screenshots and the closing step use.
  async function seededApp(dark: boolean): Promise<Page> {
    app = await startApp({ dark });
    await app.context.clock.install({ time: WEDNESDAY });
    await app.open();
    await acceptConsent(app.page);
    await seedCurricula(app.page, seeded(), 'mine');
    return app.page;
  }

  it.each([
    ['light', false],
    ['dark', true],
  ])("insets the couple's full timetable title like the tab's (%s)", async (mode, dark) => {
    const page = await seededApp(dark);
    const home = page.locator('.main_page__main-tab:not([hidden]) [data-testid="home-page"]');
    await home.getByRole('button', { name: '查看完整课表' }).click();
    const preview = page.locator('[data-route="/curriculum"]');
    // The heading is made from partnerName (小林), not from the stored name "TA 的课表", so this wait
    // also proves that the couple's timetable opened and not the user's own.
    await preview.getByText('小林的课表').waitFor();
    const bar = await boxOf(preview.getByTestId('curriculum-app-bar'));
    const title = await boxOf(preview.getByTestId('week-title'));
    expect(title.left - bar.left).toBeGreaterThanOrEqual(16);
    await app!.screenshot(`couple-full-timetable-${mode}`);

    // The tab's own bar has the same inset.
    await preview.getByRole('button', { name: '关闭' }).click();
    await preview.waitFor({ state: 'detached' });
    await page.locator('.adm-tab-bar-item', { hasText: '课表' }).click();
    // The preview and the tab use the same test ids for bar and title, so each lookup is scoped to
    // its own container.
    const tab = page.locator('.main_page__main-tab:not([hidden]) [data-testid="curriculum-page"]');
    const tabBar = await boxOf(tab.getByTestId('curriculum-app-bar'));
    const tabTitle = await boxOf(tab.getByTestId('week-title'));
    // With 0 digits, toBeCloseTo accepts a difference below 0.5 px, which leaves room for subpixel
    // layout.
    expect(tabTitle.left - tabBar.left).toBeCloseTo(title.left - bar.left, 0);
  });

  it.each([
    ['light', false],
    ['dark', true],
  ])('centres the course list title, with and without the import button (%s)', async (mode, dark) => {
    const page = await seededApp(dark);
    await openList(page);
    await page
      .locator(`${listPage} [data-testid="current-panel"]`)
      .getByRole('button', { name: '查看课程' })
      .click();
    const view = page.locator('[data-route="/import_curriculum"]');
    await view.locator('.adm-nav-bar-title', { hasText: '我的课表' }).waitFor();
    expect(await titleOffCentre(page, '/import_curriculum')).toBeLessThan(1);
    await app!.screenshot(`course-list-title-${mode}`);

    // An import preview carries the wide "确认导入" button: it stays whole and the title centred.
    await page.evaluate(() => {
      const jsonData = JSON.stringify({
        name: '导入的课表',
        courses: [{ name: '线性代数', weekday: 2, startSection: 1, endSection: 2, weeks: [1] }],
      });
      history.replaceState(
        { depth: 1, name: '/import_curriculum', args: { jsonData } },
        '',
        '#/import_curriculum',
      );
    });
    await page.reload();
    const save = page.getByRole('button', { name: '确认导入' });
    await save.waitFor();
    // Measurements taken during the page transition would give passing positions, so the boxes are
    // read only after it ends.
    await animationsSettled(page.locator('[data-route="/import_curriculum"]'));
    const whole = await save.evaluate((el) => {
      const r = el.getBoundingClientRect();
      // A pixel of rounding between the two widths is no cut.
      return { fits: el.scrollWidth <= el.clientWidth + 1, onScreen: r.left >= 0 && r.right <= innerWidth };
    });
    expect(whole).toEqual({ fits: true, onScreen: true });
    expect(await titleOffCentre(page, '/import_curriculum')).toBeLessThan(1);
  });

  it.each([
    ['light', false],
    ['dark', true],
  ])("opens a card's 更多 menu inside the screen, readable (%s)", async (mode, dark) => {
    const page = await seededApp(dark);
    await openList(page);
    const cards = page.locator(
      `${listPage} [data-testid="current-panel"], ${listPage} [data-testid="other-card"]`,
    );
    // Matches of a selector list come in document order, so with three curricula these are the
    // first and the last card.
    for (const i of [0, 2]) {
      await cards.nth(i).getByRole('button', { name: '更多' }).click();
      const menu = page.locator('.adm-popover:visible');
      await menu.getByText('删除').waitFor();
      // Placed once the browser has measured it.
      await expect.poll(() => menu.evaluate((el) => el.getBoundingClientRect().left > 0)).toBe(true);
      const seen = await menu.evaluate((el) => {
        const box = el.querySelector('.adm-popover-inner')!.getBoundingClientRect();
        // WCAG relative luminance from the first three numbers of a computed colour; an alpha
        // value is ignored. White gives 1 and black 0, so their contrast below is 1.05 / 0.05 =
        // 21. The 4.5 checked further down is the AA minimum for normal text.
        const luminance = (css: string) => {
          const [r, g, b] = (css.match(/[\d.]+/g) ?? []).slice(0, 3).map((v) => {
            const c = Number(v) / 255;
            return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
          });
          return 0.2126 * r + 0.7152 * g + 0.0722 * b;
        };
        const text = luminance(getComputedStyle(el.querySelector('.adm-popover-menu-item-text')!).color);
        const fill = luminance(getComputedStyle(el.querySelector('.adm-popover-inner')!).backgroundColor);
        return {
          inside: box.left >= 8 && box.right <= innerWidth - 8 && box.top >= 0 && box.bottom <= innerHeight,
          contrast: (Math.max(text, fill) + 0.05) / (Math.min(text, fill) + 0.05),
        };
      });
      expect(seen.inside).toBe(true);
      expect(seen.contrast).toBeGreaterThan(4.5);
      if (i === 2) await app!.screenshot(`curriculum-card-menu-${mode}`);
      // A click away from the menu closes it. Waiting until it is hidden keeps the `:visible`
      // locator of the next round from matching the old menu.
      await page.mouse.click(30, 760);
      await menu.waitFor({ state: 'hidden' });
    }
  });
});
