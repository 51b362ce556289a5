// The term management page in Chromium: terms newest first with their figures, a long press into
// selection, a batch delete of two terms and the empty page after the last one goes.

import type { Page } from 'playwright-core';
import { afterEach, describe, expect, it } from 'vitest';
import { ScoreModel } from '../../src/common/models/scores/score_model';
import { type AppSession, acceptConsent, readPref, startApp } from '../support/browser';
import { openBookWith, pageOf } from '../support/score_book';

const terms = (page: Page) => pageOf(page, '/score_term_manage');
const snack = (page: Page, text: string) => page.getByRole('status').filter({ hasText: text });

const record = (term: string, i: number, score = '85') =>
  new ScoreModel({
    courseCode: `C${term}${i}`,
    courseName: `课程${i}`,
    score,
    credit: '2',
    gpa: '3.5',
    courseType: '必修',
    courseNature: '',
    term,
    teacherName: '',
    classHours: '',
    examType: '',
    source: '手动导入',
  });

const batch = (term: string, n: number, score?: (i: number) => string) =>
  Array.from({ length: n }, (_, i) => record(term, i, score?.(i)));

const storedTerms = async (page: Page) =>
  (JSON.parse(String((await readPref(page, 'scores'))?.value ?? '[]')) as { term: string }[]).map(
    (r) => r.term,
  );

async function longPress(page: Page, row: ReturnType<Page['locator']>): Promise<void> {
  const box = (await row.boundingBox())!;
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await page.mouse.down();
  await expect
    .poll(() => row.locator('.score_term_manage_page__stm-row-press').getAttribute('aria-pressed'))
    .toBe('true');
  await page.mouse.up();
}

describe('term management', () => {
  let app: AppSession | undefined;
  afterEach(async () => {
    await app?.close();
    app = undefined;
  });

  async function opened(scores: ScoreModel[], dark = false): Promise<Page> {
    app = await startApp({ dark, reducedMotion: true });
    await app.open();
    await acceptConsent(app.page);
    const { page } = app;
    await openBookWith(page, scores);
    await pageOf(page, '/score_list').getByRole('button', { name: '学期管理' }).click();
    await terms(page).waitFor();
    return page;
  }

  it('lists terms newest first, deletes two selected terms and shows the empty page at the end', async () => {
    const page = await opened([
      ...batch('2023-2024-2', 3, (i) => (i === 0 ? '不及格' : '59')),
      ...batch('2024-2025-1', 4),
      ...batch('2024-2025-2', 7),
    ]);
    const rows = terms(page).getByTestId('term-row');
    await expect
      .poll(() => rows.locator('.score_term_manage_page__stm-row-term').allTextContents())
      .toEqual(['2024-2025学年 第2学期', '2024-2025学年 第1学期', '2023-2024学年 第2学期']);
    expect(await rows.nth(2).locator('.score_term_manage_page__stm-row-meta').textContent()).toBe(
      '3 门课 · 6.0 学分 · 3 门挂科',
    );
    expect(await terms(page).locator('.score_term_manage_page__stm-overview-gpa').textContent()).toBe('3.50');
    await app!.screenshot('score-terms-light');

    // A long press selects its term; a tap adds the next; unselecting keeps the mode.
    await longPress(page, rows.nth(0));
    await terms(page).getByText('已选 1 个学期').waitFor();
    await rows.nth(1).click();
    await terms(page).getByText('已选 2 个学期').waitFor();
    await app!.screenshot('score-terms-selecting-light');
    await terms(page).getByRole('button', { name: '删除 (2)' }).click();
    const dialog = page.getByRole('dialog').filter({ hasText: '批量删除' });
    await dialog.getByText('确定要删除选中的 2 个学期，共 11 条成绩吗？', { exact: false }).waitFor();
    await dialog.getByRole('button', { name: '删除' }).click();
    await snack(page, '已删除 11 条成绩').waitFor();
    await expect.poll(() => rows.count()).toBe(1);
    await expect.poll(() => storedTerms(page)).toEqual(['2023-2024-2', '2023-2024-2', '2023-2024-2']);
    await terms(page).getByText('长按可多选').waitFor();

    // The last term through its menu.
    await rows.nth(0).getByRole('button', { name: '更多操作' }).click();
    await page.getByText('删除学期', { exact: true }).click();
    const single = page.getByRole('dialog').filter({ hasText: '删除学期成绩' });
    await single
      .getByText('确定要删除「2023-2024学年 第2学期」的全部 3 条成绩吗？', { exact: false })
      .waitFor();
    await single.getByRole('button', { name: '删除' }).click();
    await snack(page, '已删除「2023-2024学年 第2学期」的成绩').waitFor();
    await terms(page).getByText('暂无成绩数据').waitFor();
    await expect.poll(() => storedTerms(page)).toEqual([]);
  });

  it('keeps selection mode when the last term is unselected, and a tap on a term shows it in the book', async () => {
    const page = await opened([...batch('2024-2025-1', 2), ...batch('2024-2025-2', 1)], true);
    await app!.screenshot('score-terms-dark');
    const rows = terms(page).getByTestId('term-row');
    await terms(page).getByRole('button', { name: '多选' }).click();
    await rows.nth(0).click();
    await rows.nth(0).click();
    await terms(page).getByText('已选 0 个学期').waitFor();
    expect(await terms(page).getByRole('button', { name: '删除 (0)' }).isDisabled()).toBe(true);
    await terms(page).getByRole('button', { name: '全选' }).click();
    await terms(page).getByRole('button', { name: '取消全选' }).waitFor();
    await app!.screenshot('score-terms-selecting-dark');
    await terms(page).getByRole('button', { name: '退出多选' }).click();
    await rows.nth(1).click();
    await terms(page).waitFor({ state: 'detached' });
    const chip = pageOf(page, '/score_list')
      .getByTestId('term-chips')
      .locator('[aria-pressed="true"]')
      .first();
    await expect.poll(() => chip.textContent()).toBe('2024-2025-1');
  });
});
