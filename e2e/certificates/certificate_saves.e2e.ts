// The five certificate edit pages in Chromium when the store refuses the write: the page stays
// with its input and says the save failed, and saves once writes work again; scores outside the
// exam's range are refused on entry; impossible stored scores are shown as not entered; an NTCE
// record without a category shows "请选择" and asks for one.

import type { Locator, Page } from 'playwright-core';
import { afterEach, describe, expect, it } from 'vitest';
import { type AppSession, acceptConsent, readPref, startApp, writeTextPref } from '../support/browser';

/**
 * Seeds a tracker page, fills its edit page and checks both the message on screen and the number
 * of records read back from the store. `started` gives each test a fresh session with a fixed
 * clock and opens the tracker; the edit page is then reached through the buttons a user would
 * press. Refused writes are simulated inside the loaded page by patching IndexedDB, so
 * `refuseWrites` has to come after the last navigation: a new document drops the patch. The shared
 * `app` is closed after each test.
 */
const FAILED = '保存失败：成绩未能写入本机存储，请稍后重试';
/**
 * Months count from zero, so 4 is May: 10 May 2026, 10:00 local time, later than the exam times
 * stored below.
 */
const NOW = new Date(2026, 4, 10, 10, 0);

interface EditCase {
  name: string;
  route: string;
  /**
   * Equals the route plus `_scores` in all five cases; the test of refused scores builds its key
   * that way instead of using this table.
   */
  key: string;
  /** Fills the least a save needs. */
  fill: (edit: Locator) => Promise<void>;
  /** The typed value the page must still hold after the failure. */
  kept: (edit: Locator) => Promise<string>;
}

/**
 * Without `exact` a role name matches as a substring, so a short label such as 分数 would also find
 * longer labels containing it.
 */
const box = (edit: Locator, name: string) => edit.getByRole('textbox', { name, exact: true });

/**
 * The filled values must pass the pages' own checks, or the save would stop at validation and the
 * refused put would not be reached. NCRE is given a certificate number, the others a score.
 */
const CASES: EditCase[] = [
  {
    name: 'CET',
    route: 'cet',
    key: 'cet_scores',
    fill: (edit) => box(edit, '总分').fill('520'),
    kept: (edit) => box(edit, '总分').inputValue(),
  },
  {
    name: 'NCRE',
    route: 'ncre',
    key: 'ncre_scores',
    fill: (edit) => box(edit, '证书编号').fill('N-1'),
    kept: (edit) => box(edit, '证书编号').inputValue(),
  },
  {
    name: 'NTCE',
    route: 'ntce',
    key: 'ntce_scores',
    fill: (edit) => box(edit, '分数').fill('88'),
    kept: (edit) => box(edit, '分数').inputValue(),
  },
  {
    name: 'PSC',
    route: 'psc',
    key: 'psc_scores',
    fill: (edit) => box(edit, '分数').fill('88'),
    kept: (edit) => box(edit, '分数').inputValue(),
  },
  {
    name: 'ZSB',
    route: 'zsb',
    key: 'zsb_scores',
    fill: (edit) => box(edit, '总分').fill('420'),
    kept: (edit) => box(edit, '总分').inputValue(),
  },
];

/** Makes every IndexedDB put of `key` fail, until `refuseWrites(page, null)`. */
const refuseWrites = (page: Page, key: string | null) =>
  page.evaluate((k) => {
    // The function runs in the page and keeps no variables between calls, so the refused key and
    // the original `put` live on `window`.
    const w = window as unknown as { __refused?: string | null; __put?: IDBObjectStore['put'] };
    w.__refused = k;
    // The key is already updated by now, so a second call switches it without wrapping `put`
    // again; `__put` keeps holding the original.
    if (w.__put) return;
    const put = IDBObjectStore.prototype.put;
    w.__put = put;
    IDBObjectStore.prototype.put = function (this: IDBObjectStore, value: unknown, at?: IDBValidKey) {
      // A put without a separate key passes through. With `__refused` null nothing matches, since
      // `String(at)` is a string even for odd keys. The error is thrown by the call itself, not
      // reported later on a request.
      if (at !== undefined && String(at) === w.__refused)
        throw new DOMException('full', 'QuotaExceededError');
      // The native method needs the store as its receiver, which is why the wrapper is a
      // `function` with its own `this` and not an arrow.
      return put.call(this, value, at);
    };
  }, key);

describe('certificate edit pages', () => {
  let app: AppSession | undefined;
  afterEach(async () => {
    await app?.close();
    app = undefined;
  });

  async function started(route: string, stored?: { key: string; records: object[] }): Promise<Page> {
    app = await startApp();
    // The clock goes in before the first load, so the app's start already sees `NOW`.
    await app.context.clock.install({ time: NOW });
    await app.open();
    await acceptConsent(app.page);
    // Seeding needs an open page; the `goto` after it loads the document anew, so the tracker
    // starts with these records.
    if (stored) await writeTextPref(app.page, stored.key, JSON.stringify(stored.records));
    await app.page.goto(new URL(`?route=/${route}`, app.baseUrl).toString());
    await app.page.locator(`[data-route="/${route}"]`).getByRole('banner').waitFor();
    return app.page;
  }

  // A missing entry counts as an empty list, so 0 covers both a key not yet written and an empty
  // array.
  const storedCount = async (page: Page, key: string) =>
    JSON.parse(((await readPref(page, key))?.value as string | undefined) ?? '[]').length;

  it.each(CASES)('$name: a refused write keeps the page and its input, and says so', async (c) => {
    const page = await started(c.route);
    const tracker = page.locator(`[data-route="/${c.route}"]`);
    await tracker.getByRole('button', { name: '手动录入' }).click();
    const edit = page.locator(`[data-route="/${c.route}_score_edit"]`);
    await c.fill(edit);
    // Read back from the field instead of repeating the literal, so the later comparison holds
    // even if the page reformats what was filled in.
    const typed = await c.kept(edit);
    await refuseWrites(page, c.key);
    // Matches on the start of the label, which covers both 保存成绩 for a new record and 保存修改 for an
    // existing one.
    await edit.getByRole('button', { name: /^保存/ }).click();
    await page.getByText(FAILED).waitFor();
    // `count()` does not wait. It means something here because the failure message is already
    // showing, so the save has had its outcome.
    expect(await page.getByText('成绩已保存').count()).toBe(0);
    expect(await edit.isVisible()).toBe(true);
    expect(await c.kept(edit)).toBe(typed);
    if (c.name === 'CET') await app!.screenshot('certificate-save-failed');
    expect(await storedCount(page, c.key)).toBe(0);

    // Writes work again: the same input is saved once and the page closes.
    await refuseWrites(page, null);
    await edit.getByRole('button', { name: /^保存/ }).click();
    await page.getByText('成绩已保存').waitFor();
    await edit.waitFor({ state: 'detached' });
    // Exactly one record: had the refused attempt been kept and written later as well, this would
    // be 2.
    expect(await storedCount(page, c.key)).toBe(1);
  });

  // The typed values fail for different reasons: -5 and 9999999 lie outside the range, 0.0001 is
  // refused although it lies between the limits, and a PSC score of 5 is in range but earns no
  // grade below 60.
  it.each([
    ['cet', '总分', '-5', '请输入有效的分数 (0-710)'],
    ['cet', '总分', '0.0001', '请输入有效的分数 (0-710)'],
    ['ntce', '分数', '0.0001', '请输入0-150之间的分数'],
    ['ntce', '分数', '-5', '请输入0-150之间的分数'],
    ['psc', '分数', '5', '60 分以下未达到任何等级，请核对分数或等级'],
    ['zsb', '总分', '9999999', '请输入0-1000之间的总分'],
  ])('%s: %s typed as %j is refused with %j', async (route, field, typed, message) => {
    const page = await started(route);
    await page.locator(`[data-route="/${route}"]`).getByRole('button', { name: '手动录入' }).click();
    const edit = page.locator(`[data-route="/${route}_score_edit"]`);
    // Keys are sent one by one, so the field's handlers see each partial text, such as a lone
    // minus sign, which `fill` would skip.
    await box(edit, field).pressSequentially(typed);
    // The field keeps the odd text as typed; the refusal comes from pressing save.
    expect(await box(edit, field).inputValue()).toBe(typed);
    await edit.getByRole('button', { name: /^保存/ }).click();
    await edit.getByText(message).waitFor();
    expect(await storedCount(page, `${route}_scores`)).toBe(0);
  });

  it('shows stored CET totals of NaN, Infinity and -1e308 as not entered', async () => {
    // The id becomes the day of `createTime`, so it has to be a single digit: id 3 gives
    // 2025-06-03.
    const record = (id: string, totalScore: string, examTime: string) => ({
      id,
      examType: 'CET4',
      examTime,
      totalScore,
      source: '手动录入',
      createTime: `2025-06-0${id}T09:00:00.000`,
    });
    const page = await started('cet', {
      key: 'cet_scores',
      records: [
        record('1', 'NaN', '2024年6月'),
        record('2', 'Infinity', '2024年12月'),
        record('3', '-1e308', '2025年6月'),
        record('4', '500', '2025年12月'),
      ],
    });
    const tracker = page.locator('[data-route="/cet"]');
    await expect.poll(() => tracker.locator('.cet_score_card__cet-ring-text').count()).toBe(4);
    // The newest exam comes first, so the valid 500 of December 2025 leads and the three
    // impossible totals follow as dashes.
    expect(await tracker.locator('.cet_score_card__cet-ring-text').allTextContents()).toEqual([
      '500',
      '—',
      '—',
      '—',
    ]);
    const text = await tracker.innerText();
    // JavaScript prints -1e308 as -1e+308, so the stored and the printed spelling are both looked
    // for, across the whole page and not just the rings.
    for (const shown of ['NaN', 'Infinity', 'e+308', 'e308']) expect(text).not.toContain(shown);
    await app!.screenshot('cet-impossible-stored');
  });

  it('NTCE: a record without a category shows 请选择 and asks for one; the first option is a choice', async () => {
    const page = await started('ntce', {
      key: 'ntce_scores',
      records: [
        {
          id: '1',
          examType: '笔试',
          category: '',
          subject: '',
          score: '88',
          isPassed: true,
          examTime: '2025年10月',
          source: '手动录入',
          createTime: '2025-11-01T09:00:00.000',
        },
      ],
    });
    const tracker = page.locator('[data-route="/ntce"]');
    await tracker.getByTestId('ntce-score-card').click();
    await page.getByRole('dialog').getByRole('button', { name: '编辑', exact: true }).click();
    const edit = page.locator('[data-route="/ntce_score_edit"]');
    const category = edit.getByLabel('报考类别', { exact: true });
    // Reads the label of the option in force. If the select already stood on the first category, a
    // user picking that one would cause no change event.
    expect(await category.locator('option:checked').textContent()).toBe('请选择');
    await edit.getByRole('button', { name: '保存修改' }).click();
    await edit.getByText('请选择报考类别').waitFor();
    await app!.screenshot('ntce-empty-category');
    // The first category is a change like any other: it takes its first subject.
    await category.selectOption('幼儿园');
    // The test has not touched the subject; choosing the category filled it in.
    expect(await edit.getByLabel('考试科目', { exact: true }).inputValue()).toBe('综合素质');
    await edit.getByRole('button', { name: '保存修改' }).click();
    await page.getByText('成绩已更新').waitFor();
    const saved = JSON.parse((await readPref(page, 'ntce_scores'))?.value as string);
    // Compares just the two fields the edit was meant to change, on the single record that was
    // seeded.
    expect(saved[0]).toMatchObject({ category: '幼儿园', subject: '综合素质' });
  });
});
