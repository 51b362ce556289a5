// The MBTI test in Chromium: choosing a length, answering, submitting and reading the result;
// leaving a test and taking it up again after reloads; deleting results and the history; the
// home card's avatar. Animations are turned off, so every move takes no time.

import type { Page } from 'playwright-core';
import { afterEach, describe, expect, it } from 'vitest';
import { type AppSession, acceptConsent, animationsSettled, readPref, startApp } from '../support/browser';
import { pageOf, pushRoute, result, seedResults } from '../support/mbti';

const position = (page: Page) =>
  pageOf(page, '/mbti_test').locator('.mbti_pages__mbti-progress-position strong');
const currentStatement = (page: Page) =>
  pageOf(page, '/mbti_test').locator('.mbti_pages__mbti-pager-page:not([aria-hidden])');

/** Answers the statement shown with `label` and waits until the next one is shown. */
async function answer(page: Page, label: string): Promise<void> {
  const before = Number(await position(page).textContent());
  await currentStatement(page).getByRole('button', { name: label, exact: true }).click();
  await expect.poll(async () => Number(await position(page).textContent())).toBe(before + 1);
}

describe('MBTI', () => {
  let app: AppSession | undefined;
  afterEach(async () => {
    await app?.close();
    app = undefined;
  });

  async function opened(options: { dark?: boolean } = {}): Promise<AppSession> {
    app = await startApp({ ...options, reducedMotion: true });
    await app.open();
    await acceptConsent(app.page);
    return app;
  }

  it('takes the quick test from the empty page to its result, and copies the share text', async () => {
    const { page, context, baseUrl } = await opened();
    await context.grantPermissions(['clipboard-read', 'clipboard-write'], {
      origin: new URL(baseUrl).origin,
    });
    await pushRoute(page, '/mbti');
    const mbti = pageOf(page, '/mbti');
    await mbti.getByText('探索你的性格类型').waitFor();
    await app!.screenshot('mbti-empty');
    await mbti.getByRole('button', { name: '开始测试' }).click();

    const sheet = page.getByRole('dialog', { name: '选择测试版本' });
    const counts = () => sheet.locator('.mbti_pages__mbti-version-count').allTextContents();
    await expect.poll(counts).toEqual(['28', '60', '93']);
    await app!.screenshot('mbti-version-sheet');
    await sheet.getByRole('switch').click();
    await expect.poll(counts).toEqual(['35', '70', '108']);
    await sheet.getByRole('button', { name: /快速版/ }).click();

    const test = pageOf(page, '/mbti_test');
    await test.locator('.mbti_pages__mbti-question-text').first().waitFor();
    const indicators = test.getByTestId('question-indicators').getByRole('button');
    // The indicators past the row's first screenful follow a frame after the statement.
    await expect
      .poll(() => indicators.allTextContents())
      .toEqual(Array.from({ length: 35 }, (_, i) => String(i + 1)));
    expect(await test.locator('.mbti_pages__mbti-status-chip').textContent()).toBe('未答 35');
    await app!.screenshot('mbti-test');

    // Disagreeing with everything leans to the second letter of every axis, turbulent included.
    for (let i = 1; i < 35; i++) {
      await answer(page, '非常不认同');
      if (i === 3) expect(await test.locator('.mbti_pages__mbti-status-chip').textContent()).toBe('未答 32');
    }
    expect(await test.getByRole('button', { name: '提交结果' }).isDisabled()).toBe(true);
    await currentStatement(page).getByRole('button', { name: '非常不认同', exact: true }).click();
    await expect.poll(() => test.locator('.mbti_pages__mbti-status-chip').textContent()).toBe('已全部完成');

    // The analysing dialog may be up only briefly; an observer notes that it showed.
    await page.evaluate(() => {
      const seen = new MutationObserver(() => {
        if (document.body.textContent?.includes('正在分析你的性格类型…')) {
          (window as unknown as { analysing: boolean }).analysing = true;
          seen.disconnect();
        }
      });
      seen.observe(document.body, { childList: true, subtree: true, characterData: true });
    });
    await test.getByRole('button', { name: '提交', exact: true }).click();
    const resultPage = pageOf(page, '/mbti_result');
    await resultPage.locator('.mbti_pages__mbti-portrait-name').waitFor();
    expect(await page.evaluate(() => (window as unknown as { analysing?: boolean }).analysing)).toBe(true);
    expect(
      await resultPage.locator('.mbti_pages__mbti-portrait .mbti_ui__mbti-type-badge').textContent(),
    ).toBe('INFP-T');
    expect(await resultPage.locator('.mbti_pages__mbti-portrait-name').textContent()).toBe('调停者');
    expect(await resultPage.locator('.mbti_pages__mbti-head-title').first().textContent()).toBe(
      '你的五个字母',
    );
    await app!.screenshot('mbti-result');
    await resultPage.getByTestId('mbti-result-list').evaluate((el) => el.scrollTo(0, el.scrollHeight));
    await app!.screenshot('mbti-result-end');

    await resultPage.getByRole('button', { name: '分享', exact: true }).click();
    await page.getByText('结果已复制到剪贴板').waitFor();
    const copied = await page.evaluate(() => navigator.clipboard.readText());
    await page.evaluate(() => navigator.clipboard.writeText(''));
    await resultPage.getByRole('button', { name: '复制结果去分享' }).click();
    await expect.poll(() => page.evaluate(() => navigator.clipboard.readText())).toBe(copied);
    expect(copied.split('\n').slice(0, 2)).toEqual(['🌈 INFP-T · 调停者（波动型）', '「治愈者」']);
    expect(copied.endsWith('来自「澄岚课表」的 MBTI 测试\n')).toBe(true);

    // The result took the test page's place: back returns to the MBTI page, which now shows it.
    await page.goBack();
    await mbti.locator('.mbti_pages__mbti-latest-card .mbti_ui__mbti-hero-name').waitFor();
    expect(await mbti.locator('.mbti_pages__mbti-latest-card .mbti_ui__mbti-type-badge').textContent()).toBe(
      'INFP-T',
    );
    const stored: { mbtiType: string; eScore: number; aScore: number }[] = JSON.parse(
      String((await readPref(page, 'mbti_results'))?.value),
    );
    expect(stored.map((r) => [r.mbtiType, r.eScore, r.aScore])).toEqual([['INFP', -3, -3]]);
    expect(await readPref(page, 'mbti_test_progress')).toBeUndefined();
  });

  it('keeps a test that was left, and takes it up after reloads', async () => {
    const { page } = await opened();
    await seedResults(page, [result('1', 'ENFP', 3)]);
    await pushRoute(page, '/mbti');
    const mbti = pageOf(page, '/mbti');
    await mbti.getByRole('button', { name: '重新测试' }).click();
    await page
      .getByRole('dialog', { name: '选择测试版本' })
      .getByRole('button', { name: /标准版/ })
      .click();
    for (const label of ['非常同意', '中立', '不认同']) await answer(page, label);
    expect(await position(page).textContent()).toBe('4');

    await page.goBack();
    const exit = page.getByRole('dialog').filter({ hasText: '暂时离开' });
    await exit.getByText('进度已自动保存，下次可继续答题。').waitFor();
    await exit.getByRole('button', { name: '确定离开' }).click();
    await mbti.getByText('有未完成的测试').waitFor();

    await page.reload();
    await mbti.getByText('已完成 3/60 题').waitFor();
    await app!.screenshot('mbti-results');
    await mbti.getByRole('button', { name: '继续测试' }).click();
    await expect.poll(() => position(page).textContent()).toBe('4');

    await page.reload();
    const test = pageOf(page, '/mbti_test');
    await expect.poll(() => position(page).textContent()).toBe('4');
    expect(await test.locator('.mbti_pages__mbti-status-chip').textContent()).toBe('未答 57');
    expect(await test.locator('.mbti_pages__mbti-indicator.mbti_pages__answered').count()).toBe(3);
    await test.getByRole('button', { name: '第 2 题' }).click();
    expect(
      await currentStatement(page).getByRole('button', { name: '中立' }).getAttribute('aria-pressed'),
    ).toBe('true');
  });

  it('deletes results, lists the older ones, and opens the latest from the home card', async () => {
    const { page } = await opened();
    await seedResults(page, [result('1', 'ISTJ', 3)]);
    await pushRoute(page, '/mbti');
    const mbti = pageOf(page, '/mbti');
    await mbti.getByRole('button', { name: '删除该记录' }).click();
    const confirm = page.getByRole('dialog').filter({ hasText: '确认删除' });
    await confirm.getByText('确定要删除 ISTJ 的测试记录吗？').waitFor();
    await confirm.getByRole('button', { name: '删除' }).click();
    await page.getByText('已删除该记录').waitFor();
    await mbti.getByText('探索你的性格类型').waitFor();

    await seedResults(page, [result('1', 'ISTJ', 3), result('2', 'ENFP', 5, 4), result('3', 'INTJ', 1, -2)]);
    await mbti.locator('.mbti_pages__mbti-history-heading').waitFor();
    expect(await mbti.locator('.mbti_pages__mbti-history-heading').textContent()).toBe('历史记录 2');
    expect(await mbti.locator('.mbti_pages__mbti-history-type').allTextContents()).toEqual([
      'ISTJ',
      'INTJ-T',
    ]);
    expect(await mbti.locator('.mbti_pages__mbti-latest-card .mbti_ui__mbti-type-badge').textContent()).toBe(
      'ENFP-A',
    );
    expect(await mbti.locator('.mbti_pages__mbti-latest-card .mbti_ui__mbti-bar').count()).toBe(5);

    await page.goBack();
    const avatar = page.getByRole('button', { name: 'ENFP 测试结果', exact: true });
    await avatar.click();
    const resultPage = pageOf(page, '/mbti_result');
    await resultPage.locator('.mbti_pages__mbti-portrait-name').waitFor();
    expect(
      await resultPage.locator('.mbti_pages__mbti-portrait .mbti_ui__mbti-type-badge').textContent(),
    ).toBe('ENFP-A');
    expect(await resultPage.locator('.mbti_pages__mbti-letter').allTextContents()).toEqual([
      'E',
      'N',
      'F',
      'P',
      'A',
    ]);
  });

  it('draws the three pages in the dark theme', async () => {
    const { page } = await opened({ dark: true });
    await seedResults(page, [result('2', 'ENFP', 5, 4), result('1', 'ISTJ', 3)]);
    await pushRoute(page, '/mbti');
    const mbti = pageOf(page, '/mbti');
    await mbti.locator('.mbti_pages__mbti-latest-card').waitFor();
    await app!.screenshot('mbti-results-dark');

    await mbti.locator('.mbti_pages__mbti-latest-card').click();
    const resultPage = pageOf(page, '/mbti_result');
    await resultPage.locator('.mbti_pages__mbti-portrait-name').waitFor();
    await animationsSettled(resultPage);
    await app!.screenshot('mbti-result-dark');
    // Past 220 the title shows the type.
    await resultPage.getByTestId('mbti-result-list').evaluate((el) => el.scrollTo(0, 600));
    await expect
      .poll(() => resultPage.locator('.mbti_pages__mbti-result-title.pinned').getAttribute('aria-hidden'))
      .toBe('false');
    await app!.screenshot('mbti-result-dark-scrolled');
    await resultPage.getByRole('button', { name: '重新测试' }).click();
    const test = pageOf(page, '/mbti_test');
    await test.locator('.mbti_pages__mbti-question-text').first().waitFor();
    await answer(page, '有点同意');
    await app!.screenshot('mbti-test-dark');
  });
});
