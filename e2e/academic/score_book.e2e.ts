// The score book in Chromium: the first opening's demo scores, terms, statistics and the trend;
// switching scales and typing a custom table; adding, editing and deleting scores; the import
// entry's demo terms and the academic-system importer.

import type { Page } from 'playwright-core';
import { afterEach, describe, expect, it } from 'vitest';
import { ScoreModel } from '../../src/common/models/scores/score_model';
import {
  type AppSession,
  acceptConsent,
  animationsSettled,
  readPref,
  startApp,
  touchDrag,
  writePref,
  writeTextPref,
} from '../support/browser';

/** The page of a route on top (pages under it are inert). */
const pageOf = (page: Page, route: string) => page.locator(`[data-route="${route}"]:not([inert])`);
/**
 * The locator is resolved again at each use and matches only while no other page covers the list.
 * Waiting for it to be 'detached' is therefore also met when the list is merely inert.
 */
const list = (page: Page) => pageOf(page, '/score_list');

/**
 * Posts the message from inside the page to its own window and origin. The call returns once the
 * message is posted, not once the route is shown, so callers must wait for the page they asked
 * for.
 */
const pushRoute = (page: Page, route: string) =>
  page.evaluate((r) => window.postMessage({ method: 'navigateTo', route: r }, window.location.origin), route);

/** The tab page on screen of the score book. */
const tabPage = (page: Page, index: number) => list(page).locator(`[data-page-index="${index}"]`);

/**
 * Reads the preference itself, not the screen. A preference that was never written counts as an
 * empty list; otherwise the value has to be a JSON array, whose entries become models in their
 * stored order.
 */
const storedScores = async (page: Page) =>
  (JSON.parse(String((await readPref(page, 'scores'))?.value ?? '[]')) as Record<string, string>[]).map(
    (json) => ScoreModel.fromJson(json),
  );

/**
 * Takes one reading without retrying. After an action that changes the figure, wrap it in
 * expect.poll, or the old value may be read. Tab 0 is the score list, 1 the term statistics and 2
 * the overall statistics.
 */
const heroValue = (page: Page, index: number) =>
  tabPage(page, index).getByTestId('stats-hero').locator('.score_book__sb-hero-value').textContent();

/**
 * Returns the chips in document order, so a comparison with an array checks their order as well as
 * their names.
 */
const chipTexts = (page: Page, index: number) =>
  tabPage(page, index).getByTestId('term-chips').getByRole('button').allTextContents();

/**
 * Relies on a single pressed chip: Playwright's strict mode makes textContent throw if two match,
 * so a double selection fails the test by itself.
 */
const selectedChip = (page: Page, index: number) =>
  tabPage(page, index).getByTestId('term-chips').locator('[aria-pressed="true"]').textContent();

/**
 * Needs a running app that already listens for the navigation message. It returns when the list is
 * visible and on top, but the demo import of a first opening may still be under way, so tests that
 * need its records wait for its note.
 */
async function openBook(page: Page): Promise<void> {
  await pushRoute(page, '/score_list');
  await list(page).waitFor();
}

/** Starts the app again on the open score book: the address brings it back. */
async function reloadBook(page: Page): Promise<void> {
  await page.reload();
  await list(page).waitFor();
}

/**
 * The click alone doesn't prove that the pager has moved, so the tab's aria-selected is polled
 * before the caller reads the page behind it.
 */
async function showTab(page: Page, title: string): Promise<void> {
  await list(page).getByRole('tab', { name: title }).click();
  await expect
    .poll(() => list(page).getByRole('tab', { name: title }).getAttribute('aria-selected'))
    .toBe('true');
}

describe('score book', () => {
  // Shared by the helpers, the tests and the cleanup. Each test starts its own app, so preferences
  // written by one test are set up anew in the next.
  let app: AppSession | undefined;
  // Clearing the variable keeps a later test that fails before its app starts from closing the
  // previous session a second time.
  afterEach(async () => {
    await app?.close();
    app = undefined;
  });

  // The session is assigned before it is opened, so afterEach can close it even if opening or the
  // consent step throws. Reduced motion comes after the spread and can't be switched off by the
  // options.
  async function opened(options: { dark?: boolean } = {}): Promise<AppSession> {
    app = await startApp({ ...options, reducedMotion: true });
    await app.open();
    await acceptConsent(app.page);
    return app;
  }

  /** A started app whose score book is empty and past its first-opening demo import. */
  async function emptyBook(options: { dark?: boolean; scores?: ScoreModel[] } = {}): Promise<Page> {
    const { page } = await opened(options);
    // With this flag set before the book is first opened, the demo import is skipped and the list
    // holds just the scores written below.
    await writePref(page, 'score_demo_imported', { type: 'bool', value: true });
    await writeTextPref(page, 'scores', JSON.stringify((options.scores ?? []).map((s) => s.toJson())));
    // The app has to start again to work from the preferences written behind it. The tab bar's
    // presence then shows that it is up; a route message posted too early could find no listener.
    await page.reload();
    await page.locator('.adm-tab-bar').waitFor({ state: 'attached' });
    await openBook(page);
    return page;
  }

  // Holds the mouse button on the row until the dialog named after the course appears, so no press
  // duration is assumed. The name must match a single row, and that row must be on screen, because
  // mouse.move takes viewport coordinates and doesn't scroll.
  async function longPressRow(page: Page, name: string): Promise<void> {
    const row = tabPage(page, 0).getByTestId('score-row').filter({ hasText: name });
    const box = (await row.boundingBox())!;
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    await page.mouse.down();
    // Releasing before the dialog is there would make this an ordinary click, which opens the
    // detail page instead.
    await page.getByRole('dialog', { name }).waitFor();
    await page.mouse.up();
  }

  it('adds the demo scores once on first opening and shows terms, statistics and the trend', async () => {
    const { page } = await opened();
    // Enters through the home entry, not through pushRoute, so this test also covers the way a
    // user gets to the book.
    await page.getByText('成绩查询', { exact: true }).first().click();
    await page.getByText('已自动导入 21 条演示成绩').waitFor();
    expect(await storedScores(page)).toHaveLength(21);
    // The flag is stored apart from the scores. That is why an emptied book can later be told from
    // one that was never opened.
    expect((await readPref(page, 'score_demo_imported'))?.value).toBe(true);
    // The chips run from 演示学期3 down to 演示学期1, yet the one selected at first is the last of them,
    // 演示学期1.
    expect(await chipTexts(page, 0)).toEqual(['演示学期3', '演示学期2', '演示学期1']);
    expect(await selectedChip(page, 0)).toBe('演示学期1');
    expect(await heroValue(page, 0)).toBe('4.12');
    await app!.screenshot('score-list');
    // Rows below the fold are drawn when scrolled to.
    await tabPage(page, 0)
      .locator('.score_book__sb-tab-scroll')
      .evaluate((el) => el.scrollTo(0, el.scrollHeight));
    const last = tabPage(page, 0).getByTestId('score-row').last();
    // A row without a box counts as height 0, so polling goes on until the last row is really laid
    // out and its text can be checked.
    await expect.poll(async () => (await last.boundingBox())?.height ?? 0).toBeGreaterThan(40);
    expect(await last.textContent()).toContain('军事理论');
    await app!.screenshot('score-list-end');

    // Another term: its records and figures, in both term views.
    await tabPage(page, 0).getByTestId('term-chips').getByRole('button', { name: '演示学期2' }).click();
    await expect.poll(() => heroValue(page, 0)).toBe('3.49');
    expect(await tabPage(page, 0).getByTestId('score-row').count()).toBe(7);
    await showTab(page, '学期统计');
    // The term picked in the list tab carries over to the statistics tab: both show one shared
    // selection, not one each.
    expect(await selectedChip(page, 1)).toBe('演示学期2');
    expect(await heroValue(page, 1)).toBe('3.49');
    await tabPage(page, 1).getByTestId('term-chips').getByRole('button', { name: '演示学期1' }).click();
    await expect.poll(() => heroValue(page, 1)).toBe('4.12');
    // For 演示学期1 the first two figures are 20.0 credits and 7 courses, the same numbers its
    // comparison row shows further below.
    expect(await tabPage(page, 1).locator('.score_book__sb-hero-pair-value').allTextContents()).toEqual([
      '20.0',
      '7',
      '91.2',
    ]);
    // The screenshot is taken only after the tab's animations end, so that it doesn't catch a
    // half-finished state.
    await animationsSettled(tabPage(page, 1));
    await app!.screenshot('score-term-statistics');

    await showTab(page, '总体统计');
    // The overall figure is weighted by credits: (21 × 3.69 + 20.5 × 3.49 + 20 × 4.12) / 61.5
    // gives 3.76. A plain mean of the three terms would be 3.77.
    expect(await heroValue(page, 2)).toBe('3.76');
    expect(await tabPage(page, 2).locator('.score_book__sb-hero-pair-value').allTextContents()).toEqual([
      '61.5',
      '21',
    ]);
    // The chart marks itself with data-drawn when it has been painted; without this wait the
    // screenshot below could show it empty.
    await expect
      .poll(() => tabPage(page, 2).getByTestId('trend-chart').getAttribute('data-drawn'))
      .toBe('true');
    // Each text is a row's cells run together: 演示学期3, 7 courses, 21 credits, 3.69. The second row
    // reads 7, 20.5 and 3.49, and 最佳 marks the term with the highest grade point.
    expect(await tabPage(page, 2).getByTestId('compare-row').allTextContents()).toEqual([
      '演示学期37213.69',
      '演示学期2720.53.49',
      '演示学期1最佳7204.12',
    ]);
    await app!.screenshot('score-overall-statistics');

    // A record deleted from its action sheet; then the rest gone behind the app: a new opening adds nothing.
    await showTab(page, '成绩列表');
    await longPressRow(page, '高等数学');
    await page.getByRole('dialog', { name: '高等数学' }).getByText('删除成绩').click();
    // Choosing 删除成绩 only asks for confirmation; the record goes when the button of this second
    // dialog is pressed.
    await page.getByRole('dialog').getByRole('button', { name: '删除' }).click();
    await page.getByText('成绩已删除').waitFor();
    // The note and the write to the store need not finish together, so the count is polled: 21
    // less the deleted one is 20.
    await expect.poll(async () => (await storedScores(page)).length).toBe(20);
    expect((await storedScores(page)).some((s) => s.courseName === '高等数学')).toBe(false);
    // Only the scores are emptied. The demo flag stays true, and it is what must keep the next
    // opening from filling the book again.
    await writeTextPref(page, 'scores', '[]');
    await reloadBook(page);
    await tabPage(page, 0).getByText('从教务导入，或先手动添加一条成绩').waitFor();
    // Nothing on screen announces that no import happens. The fixed pause gives a late import time
    // to show up, since an immediate check would pass before it could.
    await page.waitForTimeout(300);
    expect(await storedScores(page)).toEqual([]);
    await showTab(page, '总体统计');
    await tabPage(page, 2).getByText('导入成绩后这里会生成总体统计').waitFor();
  });

  // The tab's list scrolls up and down inside the pager: a finger on it does not see the pager's
  // pan-y, so the swipe is tried from over a score and from over the term's hero card.
  it.each([
    { name: 'a score of the list', hit: '[data-testid="score-row"]' },
    { name: 'the hero card', hit: '[data-testid="stats-hero"]' },
  ])('turns to the next tab by a finger swipe that starts over $name', async ({ hit }) => {
    const { page } = await opened();
    await openBook(page);
    const target = tabPage(page, 0).locator(hit).first();
    // The target must be laid out before it is measured, or boundingBox returns null and the
    // coordinates below can't be computed.
    await target.waitFor();
    const box = (await target.boundingBox())!;
    // Starts at 80% of the width to leave room for a drag to the left, and no more than 30 px
    // below the top edge. A card 200 px high is touched at 30 px, a row 50 px high at its middle,
    // 25 px.
    const from = { x: box.x + box.width * 0.8, y: box.y + Math.min(box.height / 2, 30) };
    expect(
      await page.evaluate(({ x, y, hit }) => document.elementFromPoint(x, y)?.closest(hit) !== null, {
        ...from,
        hit,
      }),
    ).toBe(true);
    // Moves 200 px to the left with no vertical part, so the gesture can't be taken for a scroll
    // of the list.
    await touchDrag(page, from, -200, 0);
    await expect
      .poll(() => list(page).getByRole('tab', { name: '学期统计' }).getAttribute('aria-selected'))
      .toBe('true');
  });

  it('switches scales, keeps the choice, and checks a custom table before storing it', async () => {
    const { page } = await opened();
    await openBook(page);
    // Waits for the demo import to finish, so that the scale is switched on a filled book and not
    // in the middle of the import.
    await page.getByText('已自动导入 21 条演示成绩').waitFor();
    await list(page).getByRole('button', { name: '绩点制' }).click();
    const sheet = page.getByRole('dialog', { name: '绩点制' });
    await sheet.getByRole('button', { name: /4\.0制/ }).click();
    await sheet.waitFor({ state: 'detached' });
    // The button keeps the accessible name 绩点制 while its visible text is the current scale. It can
    // thus be found by the same name before and after the switch.
    await expect.poll(() => list(page).getByRole('button', { name: '绩点制' }).textContent()).toBe('4.0制');
    const row = tabPage(page, 0).getByTestId('score-row').filter({ hasText: '高等数学' });
    await expect.poll(() => row.locator('.score_list_page__sb-row-gpa').textContent()).toBe('绩点 4.0');
    await showTab(page, '总体统计');
    // 体育's 优秀 counts with 4.0, 满绩 of the scale, not the 5.0 scale's 4.5.
    expect(await heroValue(page, 2)).toBe('3.67');
    expect(await tabPage(page, 2).locator('.score_book__sb-hero-full').textContent()).toBe('满绩 4.0');

    // After the reload the app has nothing in memory, so the label can only come from the stored
    // choice.
    await reloadBook(page);
    expect(await list(page).getByRole('button', { name: '绩点制' }).textContent()).toBe('4.0制');

    await list(page).getByRole('button', { name: '绩点制' }).click();
    // Unlike a ready-made scale, 自定义 doesn't close the sheet: it opens the editor in it, and the
    // sheet stays until a valid table is saved.
    await sheet.getByRole('button', { name: /自定义/ }).click();
    const editor = sheet.getByTestId('scale-editor');
    await editor.waitFor();
    expect(await editor.getByTestId('scale-row').count()).toBe(9);
    // The fields are numbered from 1 in their labels, whereas the stored segments are counted from
    // 0.
    const bound = (i: number) => editor.getByRole('textbox', { name: `第${i}段分数下限` });
    const point = (i: number) => editor.getByRole('textbox', { name: `第${i}段绩点` });
    const save = sheet.getByRole('button', { name: '保存自定义绩点制' });
    // Row 1 already has the bound 90. Typing 90.0 into row 2 shows that bounds are compared as
    // numbers, not as text, and the message names the value as 90.
    await bound(2).fill('90.0');
    await save.click();
    expect(await editor.getByRole('alert').textContent()).toBe('分数下限 90 重复');
    // With 85 the bounds are distinct again, so the next save gets as far as the grade points,
    // where 25 is over the limit of 20.
    await bound(2).fill('85');
    await point(1).fill('25');
    await save.click();
    expect(await editor.getByRole('alert').textContent()).toBe('绩点需在 0-20 之间');
    await app!.screenshot('score-scale-sheet');
    await point(1).fill('4.5');
    await save.click();
    // The sheet closes only on an accepted save; after the two refusals above it was still open
    // with the typed values in place.
    await sheet.waitFor({ state: 'detached' });
    // Two preferences work together: the id says that the custom scale is in use, and the table
    // holds its segments. Row 1 of the editor is segments[0].
    expect((await readPref(page, 'gpa_scale_id'))?.value).toBe('custom');
    const table = JSON.parse(String((await readPref(page, 'custom_gpa_scale'))?.value));
    expect(table.segments[0]).toEqual({ minScore: 90, gpa: 4.5 });
    // The stored record has to carry the new grade point too, not only the row on screen: 高等数学
    // falls in the first segment, which now gives 4.5.
    await expect
      .poll(async () => (await storedScores(page)).find((s) => s.courseName === '高等数学')?.gpa)
      .toBe('4.5');
    expect(await list(page).getByRole('button', { name: '绩点制' }).textContent()).toBe('自定义');
  });

  it('adds scores in a row, edits an imported one, and edits then deletes from the detail page', async () => {
    // Records as the importer leaves them: a given grade point of 3.3 and the source 教务系统, which
    // the edit below has to replace.
    const imported = (courseCode: string, courseName: string, score: string) =>
      ScoreModel.fromJson({
        courseCode,
        courseName,
        score,
        credit: '3',
        gpa: '3.3',
        term: '2024-2025-1',
        source: '教务系统',
      });
    const page = await emptyBook({
      scores: [imported('A1', '电路分析', '83'), imported('B2', '信号与系统', '80')],
    });

    // Adding: the three required fields first.
    await tabPage(page, 0).getByText('2024-2025-1').first().waitFor();
    await list(page).getByRole('button', { name: '导入成绩' }).click();
    await page.getByRole('dialog', { name: '导入成绩' }).getByText('手动添加').click();
    const sheet = page.getByRole('dialog', { name: '添加成绩' });
    // Saving an empty form stores nothing and lists one message for each missing required field,
    // in the order of the form.
    await sheet.getByRole('button', { name: '保存' }).click();
    expect(await sheet.locator('.score_book__sb-field-error').allTextContents()).toEqual([
      '请输入课程名称',
      '请输入成绩',
      '请输入学分',
    ]);
    // Fills only the required fields. The sheet stays open after 继续添加, so the same helper serves
    // one entry after another; the term isn't touched and stays as preselected.
    const fill = async (name: string, score: string, credit: string) => {
      await sheet.getByRole('textbox', { name: '课程名称' }).fill(name);
      await sheet.getByRole('textbox', { name: '分数' }).fill(score);
      await sheet.getByRole('textbox', { name: '学分' }).fill(credit);
    };
    // The store's term is preselected.
    expect(await sheet.getByTestId('term-choices').locator('[aria-pressed="true"]').textContent()).toBe(
      '2024-2025-1',
    );
    // The store's term is preselected (the stored terms below show it).
    await fill('数值分析', '88', '3');
    await sheet.getByRole('button', { name: '继续添加' }).click();
    await page.getByText('已添加，继续录入下一条').waitFor();
    expect(await sheet.locator('.score_book__sb-added-badge').textContent()).toBe('已添加 1 条');
    await fill('体育', '优秀', '1');
    await sheet.getByRole('button', { name: '继续添加' }).click();
    await expect.poll(() => sheet.locator('.score_book__sb-added-badge').textContent()).toBe('已添加 2 条');
    await fill('离散数学', '75', '2');
    await app!.screenshot('score-edit-sheet');
    // 保存 also stores what is in the form at that moment, so the two records added before and this
    // one make the 3 of the note.
    await sheet.getByRole('button', { name: '保存' }).click();
    await page.getByText('已添加 3 条成绩').waitFor();
    await sheet.waitFor({ state: 'detached' });
    // The two imported records come first in the store; what follows was added here, in the order
    // of entry.
    const added = (await storedScores(page)).slice(2);
    // Both numeric scores follow (score − 50) / 10 on this scale: 88 gives 3.8 and 75 gives 2.5.
    // The word 优秀 is stored with 0.0, as no number can be computed from it here.
    expect(added.map((s) => [s.courseName, s.score, s.gpa, s.term, s.source])).toEqual([
      ['数值分析', '88', '3.8', '2024-2025-1', '手动导入'],
      ['体育', '优秀', '0.0', '2024-2025-1', '手动导入'],
      ['离散数学', '75', '2.5', '2024-2025-1', '手动导入'],
    ]);

    // Editing an imported record: it is stored last, as made in the app, its grade point computed.
    await longPressRow(page, '电路分析');
    await page.getByRole('dialog', { name: '电路分析' }).getByText('编辑成绩').click();
    const edit = page.getByRole('dialog', { name: '编辑成绩' });
    await edit.getByRole('textbox', { name: '分数' }).fill('95');
    // An emptied grade point asks for a computed one: 95 gives 4.5, where the imported 3.3 would
    // otherwise belong to the old score.
    await edit.getByRole('textbox', { name: '绩点' }).fill('');
    await edit.getByRole('button', { name: '保存' }).click();
    await page.getByText('成绩修改成功').waitFor();
    // The edited record moves from the first place to the end, and the others keep their order.
    // The checks with at(-1) build on this.
    await expect
      .poll(async () => (await storedScores(page)).map((s) => s.courseName).join(','))
      .toBe('信号与系统,数值分析,体育,离散数学,电路分析');
    expect((await storedScores(page)).at(-1)).toMatchObject({ score: '95', gpa: '4.5', source: '手动导入' });

    // The detail page: edited, it shows the new record; deleted, that record is gone.
    await tabPage(page, 0).getByTestId('score-row').filter({ hasText: '信号与系统' }).click();
    // The route is matched exactly, so /score doesn't also pick up /score_list.
    const detail = pageOf(page, '/score');
    await detail.waitFor();
    expect(await detail.getByTestId('score-value').textContent()).toBe('80');
    await app!.screenshot('score-detail');
    await detail.getByRole('button', { name: '编辑' }).click();
    // The edit locator is the one from the list's action sheet. It works again here because
    // locators look the dialog up at each use and both entries open a dialog of the same name.
    await edit.getByRole('textbox', { name: '分数' }).fill('61');
    await edit.getByRole('button', { name: '保存' }).click();
    await page.getByText('成绩修改成功').waitFor();
    // The note of the earlier edit reads the same and may still be showing, so the changed value
    // is what proves this save.
    await expect.poll(() => detail.getByTestId('score-value').textContent()).toBe('61');
    expect(await detail.locator('.score_page__sp-level-chip').textContent()).toBe('及格');
    await detail.getByRole('button', { name: '删除' }).click();
    await page.getByRole('dialog').getByRole('button', { name: '删除' }).click();
    await page.getByText('成绩已删除').waitFor();
    // Deleting closes the detail page by itself, as there is no record left to show, and the list
    // is on top again.
    await detail.waitFor({ state: 'detached' });
    await expect
      .poll(async () => (await storedScores(page)).map((s) => s.courseName).join(','))
      .toBe('数值分析,体育,离散数学,电路分析');
  });

  it('lets an untyped grade point follow an edited score, tags rows by type alone, and caps a word’s grade point', async () => {
    // Builds a record as if typed in the app. An empty gpa means that none was given, so the row
    // must show a computed one, 3.8 for a score of 88.
    const made = (courseCode: string, courseName: string, score: string, gpa = '') =>
      ScoreModel.manual({
        courseCode,
        courseName,
        score,
        gpa,
        credit: '3',
        courseType: '',
        courseNature: '',
        term: '2024-2025-1',
        teacherName: '',
        classHours: '',
        examType: '',
      });
    const page = await emptyBook({
      scores: [made('M2', '线性代数', '88'), made('PE', '体育', '优秀', '4.5')],
    });
    const row = (name: string) => tabPage(page, 0).getByTestId('score-row').filter({ hasText: name });
    await expect
      .poll(() => row('线性代数').locator('.score_list_page__sb-row-gpa').textContent())
      .toBe('绩点 3.8');

    // 88 → 59 without touching 绩点: the pre-filled 3.8 follows the score.
    await row('线性代数').click();
    const detail = pageOf(page, '/score');
    await detail.getByRole('button', { name: '编辑' }).click();
    const edit = page.getByRole('dialog', { name: '编辑成绩' });
    const gpaField = edit.getByRole('textbox', { name: '绩点' });
    expect(await gpaField.inputValue()).toBe('3.8');
    await edit.getByRole('textbox', { name: '分数' }).fill('59');
    // Under 60 the grade point drops to 0.0 and doesn't follow the line of the passing scores,
    // which would give 0.9 for 59.
    expect(await gpaField.inputValue()).toBe('0.0');
    await edit.getByRole('button', { name: '保存' }).click();
    await page.getByText('成绩修改成功').waitFor();
    await expect.poll(() => detail.getByTestId('score-value').textContent()).toBe('59');
    expect((await storedScores(page)).at(-1)).toMatchObject({
      courseName: '线性代数',
      score: '59',
      gpa: '0.0',
    });

    // A grade point the student types wins over the score.
    await detail.getByRole('button', { name: '编辑' }).click();
    await gpaField.fill('2.0');
    await edit.getByRole('textbox', { name: '分数' }).fill('70');
    expect(await gpaField.inputValue()).toBe('2.0');
    await edit.getByRole('button', { name: '保存' }).click();
    // The first save's note may still be showing: wait for the store itself.
    await expect
      .poll(async () => (await storedScores(page)).at(-1))
      .toMatchObject({ score: '70', gpa: '2.0' });
    // Going back in the browser history closes the detail page. The list has to be on top again
    // before its buttons can be used.
    await page.goBack();
    await detail.waitFor({ state: 'detached' });

    // A score saved with the nature 专业课 and no type is tagged by its type alone: 其他.
    await list(page).getByRole('button', { name: '导入成绩' }).click();
    await page.getByRole('dialog', { name: '导入成绩' }).getByText('手动添加').click();
    const add = page.getByRole('dialog', { name: '添加成绩' });
    await add.getByRole('textbox', { name: '课程名称' }).fill('编译原理');
    await add.getByRole('textbox', { name: '分数' }).fill('90');
    await add.getByRole('textbox', { name: '学分' }).fill('3');
    // Sets the nature only and leaves the type empty, so a tag taken from the nature would read
    // 专业课 and fail the check below.
    await add.getByRole('button', { name: '专业课' }).click();
    await add.getByRole('button', { name: '保存' }).click();
    await page.getByText('成绩添加成功').waitFor();
    await expect
      .poll(() => row('编译原理').locator('.score_list_page__sb-type-chip').textContent())
      .toBe('其他');
    // This record was built with an empty type as well, so it falls into the same group.
    expect(await row('体育').locator('.score_list_page__sb-type-chip').textContent()).toBe('其他');

    // Under 4.0制 优秀's 4.5 comes down to 满绩 4.0.
    await list(page).getByRole('button', { name: '绩点制' }).click();
    const scales = page.getByRole('dialog', { name: '绩点制' });
    await scales.getByRole('button', { name: /4\.0制/ }).click();
    await scales.waitFor({ state: 'detached' });
    await expect
      .poll(() => row('体育').locator('.score_list_page__sb-row-gpa').textContent())
      .toBe('绩点 4.0');
    await app!.screenshot('score-edit-follows');
  });

  it('imports the demo terms from the import entry and opens the academic-system importer', async () => {
    const page = await emptyBook();
    const importSheet = page.getByRole('dialog', { name: '导入成绩' });
    const termSheet = page.getByRole('dialog', { name: '导入演示数据' });
    // Goes only as far as the open term sheet and imports nothing, so the caller can change the
    // selection first.
    const importDemo = async () => {
      await list(page).getByRole('button', { name: '导入成绩' }).click();
      await importSheet.getByText('导入演示').click();
      await termSheet.waitFor();
    };
    await importDemo();
    expect(await termSheet.locator('.score_book__sb-term-option-title').allTextContents()).toEqual([
      '演示学期 1',
      '演示学期 2',
      '演示学期 3',
    ]);
    expect(await termSheet.locator('.score_book__sb-term-option-caption').first().textContent()).toBe(
      '大一上 · 7 门课程',
    );
    // The sheet opens with the three terms selected: 3 × 7 courses make 21.
    expect(await termSheet.locator('.score_book__sb-term-counter').textContent()).toBe('已选 21 条');
    await app!.screenshot('score-demo-terms');
    // The buttons' labels follow the selection. With no term chosen the import button is disabled
    // and asks for one, and 取消全选 turns into 全选.
    await termSheet.getByRole('button', { name: '取消全选' }).click();
    expect(await termSheet.getByRole('button', { name: '请选择学期' }).isDisabled()).toBe(true);
    await termSheet.getByRole('button', { name: '全选' }).click();
    await termSheet.getByRole('button', { name: '导入 21 条成绩' }).click();
    await page.getByText('成功导入 21 条演示成绩').waitFor();
    await expect.poll(async () => (await storedScores(page)).length).toBe(21);
    // Opened again on a filled book, the sheet has the whole selection back, as the label with 21
    // on its button shows.
    await importDemo();
    await termSheet.getByRole('button', { name: '导入 21 条成绩' }).click();
    await expect.poll(async () => (await storedScores(page)).length).toBe(21);

    await list(page).getByRole('button', { name: '导入成绩' }).click();
    await app!.screenshot('score-import-sheet');
    await importSheet.getByText('教务导入').click();
    await pageOf(page, '/score_weview_page').waitFor();
  });

  it('opens the score list in place of a detail page without its record', async () => {
    const { page } = await opened();
    // The route is pushed without a score, which is the case of an address that has lost its
    // record.
    await pushRoute(page, '/score');
    await list(page).waitFor();
    expect(await pageOf(page, '/score').count()).toBe(0);
    // The list took the detail page's place: back leaves the book.
    await page.goBack();
    await list(page).waitFor({ state: 'detached' });
  });

  it('draws the book, its sheets and the detail page in the dark theme', async () => {
    const { page } = await opened({ dark: true });
    await openBook(page);
    await page.getByText('已自动导入 21 条演示成绩').waitFor();
    // The computed style gives the colour in the rgb() form, which is why it is compared with a
    // string. The check rules out that one colour and doesn't fix the dark one.
    const background = await list(page).evaluate((el) => getComputedStyle(el).backgroundColor);
    expect(background).not.toBe('rgb(243, 244, 249)');
    await app!.screenshot('score-list-dark');
    await showTab(page, '学期统计');
    await app!.screenshot('score-term-statistics-dark');
    await showTab(page, '总体统计');
    await expect
      .poll(() => tabPage(page, 2).getByTestId('trend-chart').getAttribute('data-drawn'))
      .toBe('true');
    // Puts the tab back at its top, so that the screenshot starts with the main figures wherever
    // the tab was scrolled to.
    await tabPage(page, 2)
      .locator('.score_book__sb-tab-scroll')
      .evaluate((el) => el.scrollTo(0, 0));
    await app!.screenshot('score-overall-statistics-dark');
    await showTab(page, '成绩列表');
    await list(page).getByRole('button', { name: '排序' }).click();
    const sort = page.getByRole('dialog', { name: '排序方式' });
    // Choices in the sort sheet apply without closing it, so the field and the direction can be
    // set one after the other; 关闭 ends it.
    await sort.getByRole('button', { name: '按学分' }).click();
    await sort.getByRole('button', { name: '升序' }).click();
    await animationsSettled(sort);
    await app!.screenshot('score-sort-sheet-dark');
    await sort.getByRole('button', { name: '关闭' }).click();
    // The badge joins both choices, so it shows that the direction didn't undo the field.
    expect(await tabPage(page, 0).getByTestId('sort-badge').textContent()).toBe('按学分 · 升序');
    await tabPage(page, 0).getByTestId('score-row').first().click();
    await pageOf(page, '/score').getByTestId('score-value').waitFor();
    await app!.screenshot('score-detail-dark');
    await pageOf(page, '/score').getByRole('button', { name: '编辑' }).click();
    await page.getByRole('dialog', { name: '编辑成绩' }).waitFor();
    await app!.screenshot('score-edit-sheet-dark');
  });
});
