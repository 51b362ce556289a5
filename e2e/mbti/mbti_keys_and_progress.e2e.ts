// The MBTI page by keyboard and a stored questionnaire with impossible answers, in Chromium:
// Enter and Space on the latest card's delete button delete (the result page does not open),
// Space on the card opens the result without scrolling the page; answers of ±1e9 are held within
// the scale, so the submitted scores stay within what the answers can give.

import { afterEach, describe, expect, it } from 'vitest';
import { type AppSession, acceptConsent, readPref, startApp, writeTextPref } from '../support/browser';
import { pageOf, pushRoute, result, seedResults } from '../support/mbti';

describe('MBTI by keyboard, and stored answers beyond the scale', () => {
  // Set by opened and cleared after each test, so each one runs in a session of its own.
  let app: AppSession | undefined;
  afterEach(async () => {
    await app?.close();
    app = undefined;
  });

  async function opened(): Promise<AppSession> {
    app = await startApp({ reducedMotion: true });
    await app.open();
    await acceptConsent(app.page);
    return app;
  }

  // %j prints the key in quotes, which keeps the space visible in the test's title.
  it.each(['Enter', ' '])('%j on "删除该记录" asks to delete and opens no result', async (key) => {
    const { page } = await opened();
    await seedResults(page, [result('1', 'ISTJ', 3)]);
    await pushRoute(page, '/mbti');
    const mbti = pageOf(page, '/mbti');
    // Focused rather than clicked, since a click would press the button before the key is tried.
    await mbti.getByRole('button', { name: '删除该记录' }).focus();
    await page.keyboard.press(key === ' ' ? 'Space' : key);
    const confirm = page.getByRole('dialog').filter({ hasText: '确认删除' });
    await confirm.getByText('确定要删除 ISTJ 的测试记录吗？').waitFor();
    // Checked once the dialog is up: had the key press also reached the card around the button,
    // the result page would have been pushed.
    expect(await pageOf(page, '/mbti_result').count()).toBe(0);
    await confirm.getByRole('button', { name: '删除' }).click();
    await page.getByText('已删除该记录').waitFor();
    expect(await pageOf(page, '/mbti_result').count()).toBe(0);
  });

  it('opens the result with Space on the card, without scrolling the page', async () => {
    const { page } = await opened();
    // The sign of the optional last argument gives the suffix: 4 makes ENFP-A, and the ISTJ result
    // without it has no suffix.
    await seedResults(page, [result('1', 'ISTJ', 3), result('2', 'ENFP', 5, 4), result('3', 'INTJ', 1, -2)]);
    await pushRoute(page, '/mbti');
    const mbti = pageOf(page, '/mbti');
    const card = mbti.getByRole('button', { name: 'ENFP-A 查看详情' });
    await card.focus();
    // Adds up the scroll offsets of the page and all its descendants, so the test need not know
    // which element scrolls.
    const scrolled = () =>
      mbti.evaluate((root) =>
        [root, ...root.querySelectorAll('*')].reduce((sum, el) => sum + (el as HTMLElement).scrollTop, 0),
      );
    const before = await scrolled();
    await page.keyboard.press('Space');
    const resultPage = pageOf(page, '/mbti_result');
    await resultPage.locator('.mbti_pages__mbti-portrait-name').waitFor();
    expect(
      await resultPage.locator('.mbti_pages__mbti-portrait .mbti_ui__mbti-type-badge').textContent(),
    ).toBe('ENFP-A');
    // The MBTI page is still in the document beneath the result, so its offsets can be read again
    // after the push.
    expect(await scrolled()).toBe(before);
  });

  it('holds stored answers of ±1e9 within the scale and scores them as full answers', async () => {
    const { page } = await opened();
    // Keys run from 1 to 60 while i starts at 0, so statement 1 gets -1e9, statement 2 gets 1e9,
    // and so on in turn.
    const answers = Object.fromEntries(Array.from({ length: 60 }, (_, i) => [i + 1, i % 2 ? 1e9 : -1e9]));
    // Written before the MBTI page is pushed, which then offers to continue. All 60 answers are
    // present, so the test counts as complete although currentIndex is 5.
    await writeTextPref(
      page,
      'mbti_test_progress',
      JSON.stringify({ answers, currentIndex: 5, version: 1, includeIdentity: false, inProgress: true }),
    );
    // Its id '1' is what later tells this seeded result from the submitted one.
    await seedResults(page, [result('1', 'ISTJ', 3)]);
    await pushRoute(page, '/mbti');
    const mbti = pageOf(page, '/mbti');
    await mbti.getByRole('button', { name: '继续测试' }).click();
    const test = pageOf(page, '/mbti_test');
    await test.locator('.mbti_pages__mbti-status-chip', { hasText: '已全部完成' }).waitFor();
    // The first statement's answer is full agreement, the end of the scale.
    await test.getByRole('button', { name: '第 1 题' }).click();
    // The pager keeps other statements in the document marked aria-hidden, and each may have the
    // same answer buttons; this picks the page on show.
    const shown = test.locator('.mbti_pages__mbti-pager-page:not([aria-hidden])');
    expect(await shown.getByRole('button', { name: '非常同意' }).getAttribute('aria-pressed')).toBe('true');
    await app!.screenshot('mbti-clamped-progress');
    await test.getByRole('button', { name: /提交/ }).first().click();
    await pageOf(page, '/mbti_result').locator('.mbti_pages__mbti-portrait-name').waitFor();
    // If nothing was stored, String gives "undefined" and JSON.parse throws, so a missing
    // preference fails the test.
    const stored = JSON.parse(String((await readPref(page, 'mbti_results'))?.value));
    const { eScore, sScore, tScore, jScore } = stored.find((r: { id: string }) => r.id !== '1');
    // The bound holds in both directions and includes 45 itself. A score that had taken in a
    // single raw 1e9 would be far beyond it.
    for (const score of [eScore, sScore, tScore, jScore]) expect(Math.abs(score)).toBeLessThanOrEqual(45);
  });
});
