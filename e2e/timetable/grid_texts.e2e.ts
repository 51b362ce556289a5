// Texts of the week grid at 375 px: a card cut down to one section shows whole lines of its name
// above its place, a one-section card keeps its whole place and gives the name the height left in
// every card theme, and a band's label stays clear of the cards that lie over the band.

import type { Page } from 'playwright-core';
import { afterEach, describe, expect, it } from 'vitest';
import { CourseModel } from '../../src/common/models/timetables/course_model';
import { CurriculumModel } from '../../src/common/models/timetables/curriculum_model';
import { type AppSession, acceptConsent, startApp, writePref, writeTextPref } from '../support/browser';
import { boxOf, inside, overlaps, seedCurricula, textLines } from '../support/text_boxes';
import { openTimetableTab, WEEK_ON_SCREEN } from '../support/timetable_tab';

// A Wednesday in the first week of a term that starts on Monday 13 October 2025.
const WEDNESDAY = new Date(2025, 9, 15, 10, 0);
const TERM_START = new Date(2025, 9, 13);

const monday = (id: string, name: string, location: string, start: number, end: number, weeks: number[]) =>
  new CourseModel({ id, code: id, name, location, weekday: 1, startSection: start, endSection: end, weeks });

/** Stores one curriculum of these courses as the current one. */
function seedMine(page: Page, courses: CourseModel[]): Promise<void> {
  return seedCurricula(
    page,
    [
      new CurriculumModel({
        id: 'mine',
        name: '我的课表',
        academicYear: '2025-2026',
        term: 1,
        startDate: TERM_START,
        totalWeeks: 20,
        note: '',
        courses,
      }),
    ],
    'mine',
  );
}

/** Starts the timetable tab again in `theme` on one curriculum of these courses. */
async function showOnTimetable(page: Page, theme: string, courses: CourseModel[]): Promise<void> {
  await writeTextPref(page, 'current_curriculum_theme', theme);
  await writePref(page, 'direct_to_page', { type: 'int', value: 1 });
  await seedMine(page, courses);
}

describe('week grid texts', () => {
  let app: AppSession | undefined;
  afterEach(async () => {
    await app?.close();
    app = undefined;
  });

  async function started(dark: boolean): Promise<Page> {
    app = await startApp({ dark });
    await app.context.clock.install({ time: WEDNESDAY });
    await app.open();
    await acceptConsent(app.page);
    return app.page;
  }

  it.each([
    ['light', false],
    ['dark', true],
  ])('clips the name of an other-week card left one section after a whole line (%s)', async (mode, dark) => {
    const page = await started(dark);
    // This week's evening class takes sections 9–11, so the thesis class of later weeks keeps 12.
    await seedMine(page, [
      monday('evening', '晚自习-数学', '@湖光校区 自习室 101', 9, 11, [1, 2]),
      monday('thesis', '毕业设计指导', '@湖光校区 综合楼 501', 9, 12, [12, 13]),
    ]);
    await openTimetableTab(page);
    const card = page.locator(`${WEEK_ON_SCREEN} [data-testid="course-card"][data-current-week="false"]`);
    await card.scrollIntoViewIfNeeded();
    const name = card.getByTestId('course-name');
    const nameBox = await boxOf(name);
    const placeBox = await boxOf(card.getByTestId('course-place'));
    const [lines] = await textLines(name);
    const shown = lines.filter((l) => overlaps(l, nameBox));
    expect(shown.length).toBeGreaterThan(0);
    for (const line of shown) {
      // A line is shown whole or not at all, and never reaches the place line.
      expect(line.top).toBeGreaterThanOrEqual(nameBox.top - 2);
      expect((line.top + line.bottom) / 2).toBeLessThan(nameBox.bottom);
      expect(line.bottom - 2).toBeLessThanOrEqual(nameBox.bottom);
      expect(line.bottom - 2).toBeLessThanOrEqual(placeBox.top);
    }
    await app!.screenshot(`grid-clipped-name-${mode}`);
  });

  it.each(['default', 'weather', 'frosted_glass', 'gravity_tank', 'hourglass_sand', 'jelly'])(
    'keeps the whole place of a one-section card and gives its name the height left (%s)',
    async (theme) => {
      const page = await started(false);
      const course = (id: string, name: string, location: string, weekday: number) =>
        new CourseModel({
          id,
          code: id,
          name,
          location,
          weekday,
          startSection: 1,
          endSection: 1,
          weeks: [1, 2],
        });
      await showOnTimetable(page, theme, [
        course('la', '线性代数', '@一教 101', 1),
        // A place over two lines: the name yields to it, not the other way.
        course('pe', '大学物理实验', '@综合楼 B305', 3),
      ]);
      const cards = page.locator(`${WEEK_ON_SCREEN} [data-testid="course-card"]`);
      await expect.poll(() => cards.count()).toBe(2);
      for (const name of ['线性代数', '大学物理实验']) {
        const card = cards.filter({ hasText: name });
        const cardBox = await boxOf(card);
        const nameEl = card.getByTestId('course-name');
        const nameBox = await boxOf(nameEl);
        const place = card.getByTestId('course-place');
        const placeBox = await boxOf(place);
        // Every line of the place is drawn, inside its own box (whose lines are 1.2 em, the glyph
        // boxes a little taller) and inside the card.
        const [placeLines] = await textLines(place);
        expect(placeLines.length).toBeGreaterThan(0);
        for (const line of placeLines) {
          expect(inside(line, placeBox, -2)).toBe(true);
          expect(inside(line, cardBox)).toBe(true);
        }
        expect(placeBox.bottom).toBeLessThanOrEqual(cardBox.bottom + 0.5);
        // The name keeps the height left: here at least one line, and it never runs into the place.
        const [lines] = await textLines(nameEl);
        const shown = lines.filter((l) => overlaps(l, nameBox));
        expect(shown.length).toBeGreaterThan(0);
        expect(nameBox.bottom).toBeLessThanOrEqual(placeBox.top + 0.5);
      }
      await app!.screenshot(`grid-one-section-${theme}`);
    },
  );

  it.each(['default', 'weather', 'frosted_glass', 'gravity_tank', 'hourglass_sand', 'jelly'])(
    'ends a long name after a whole line above the place (%s)',
    async (theme) => {
      const page = await started(false);
      await showOnTimetable(page, theme, [
        monday('long', '马克思主义基本原理概论与当代中国社会发展专题研究', '@一教 101', 1, 2, [1, 2]),
      ]);
      const card = page
        .locator(`${WEEK_ON_SCREEN} [data-testid="course-card"]`)
        .filter({ hasText: '马克思' });
      await card.waitFor();
      const name = card.getByTestId('course-name');
      const nameBox = await boxOf(name);
      const place = card.getByTestId('course-place');
      const [placeLines] = await textLines(place);
      const placeTop = Math.min(...placeLines.map((l) => l.top));
      const [lines] = await textLines(name);
      const shown = lines.filter((l) => overlaps(l, nameBox));
      expect(shown.length).toBeGreaterThan(1);
      // The name's glyph boxes stand a little taller than its 1.2 em lines.
      for (const line of shown) expect(line.bottom - 2).toBeLessThanOrEqual(placeTop);
      expect(placeLines.every((l) => !shown.some((n) => overlaps(n, l)))).toBe(true);
      await app!.screenshot(`grid-long-name-${theme}`);
    },
  );

  it('keeps the lunch band label clear of the cards over the band after a quick generation', async () => {
    const page = await started(false);
    await openTimetableTab(page);
    await page.locator(`${WEEK_ON_SCREEN} [data-testid="time-cell"]`).first().click();
    const list = page.locator('[data-route="/timetable_list"]');
    await list.getByRole('button', { name: '添加', exact: true }).click();
    const editor = page.locator('[data-route="/timetable_edit"]');
    await editor.getByRole('button', { name: /自动生成时间表/ }).click();
    // Five morning classes: the demo's two-section afternoon classes then run over the lunch band.
    const generator = page.getByRole('dialog', { name: '快速生成时间表' });
    await generator.getByRole('button', { name: '上午课程增加' }).click();
    await generator.getByRole('button', { name: '生成时间表', exact: true }).click();
    await page.getByRole('button', { name: '确定生成' }).click();
    await page.getByText('已生成 13 节课程时间表').waitFor();
    await editor.getByRole('button', { name: '保存时间表' }).click();
    await page.getByText('时间表创建成功').waitFor();
    await page.goBack();
    await list.waitFor({ state: 'detached' });

    const band = page.locator(`${WEEK_ON_SCREEN} [data-testid="special-period"]`, { hasText: '午休' });
    await band.scrollIntoViewIfNeeded();
    const bandBox = await boxOf(band);
    const [label] = await textLines(band);
    const cards = await page
      .locator(`${WEEK_ON_SCREEN} [data-testid="course-card"]`)
      .evaluateAll((els) => els.map((el) => el.getBoundingClientRect().toJSON()));
    // Some cards do lie over the band: the label has to find room beside them.
    expect(cards.some((c) => overlaps(c, bandBox))).toBe(true);
    expect(label.length).toBe(1);
    expect(label[0].left).toBeGreaterThanOrEqual(bandBox.left);
    expect(label[0].right).toBeLessThanOrEqual(bandBox.right);
    expect(cards.filter((c) => overlaps(c, label[0]))).toEqual([]);
    await app!.screenshot('grid-lunch-band-label');
  });
});
