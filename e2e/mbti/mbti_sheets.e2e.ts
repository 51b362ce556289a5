// The MBTI page's sheets in Chromium: entering a known type by hand, and choosing a pair of types
// through the pairing sheet and its type picker. Animations are turned off.

import { afterEach, describe, expect, it } from 'vitest';
import { type AppSession, acceptConsent, startApp } from '../support/browser';
import { pageOf, pushRoute, result, seedResults } from '../support/mbti';

describe('MBTI sheets', () => {
  let app: AppSession | undefined;
  afterEach(async () => {
    await app?.close();
    app = undefined;
  });

  // Here reducedMotion comes after the spread, so animations stay off whatever the options hold.
  async function opened(options: { dark?: boolean } = {}): Promise<AppSession> {
    app = await startApp({ ...options, reducedMotion: true });
    await app.open();
    await acceptConsent(app.page);
    return app;
  }

  it('enters INTJ-T by hand; a filter hiding the choice keeps it', async () => {
    const { page } = await opened();
    // No result is seeded, so the latest card found at the end can only come from the manual
    // entry.
    await pushRoute(page, '/mbti');
    const mbti = pageOf(page, '/mbti');
    await mbti.getByRole('button', { name: '已知类型？直接录入' }).click();
    const sheet = page.getByRole('dialog', { name: '手动录入' });
    const confirm = sheet.locator('.mbti_sheets__mbti-confirm-button');
    // With no type chosen the button shows a prompt in place of its action and cannot be pressed.
    await expect.poll(() => confirm.textContent()).toBe('请选择类型');
    await expect.poll(() => confirm.isDisabled()).toBe(true);
    await sheet.getByRole('button', { name: 'INTJ', exact: true }).click();
    await sheet.getByRole('button', { name: /外交家/ }).click();
    // Finding INFJ alone would not prove the filter, as the full list has it too; the count of 4
    // below shows that the other groups are gone.
    await expect
      .poll(() => sheet.locator('.mbti_sheets__mbti-type-cell').allTextContents())
      .toEqual(expect.arrayContaining([expect.stringContaining('INFJ')]));
    await expect.poll(() => sheet.locator('.mbti_sheets__mbti-type-cell').count()).toBe(4);
    // INTJ is not among the four cells now shown, yet the button still names it: the choice does
    // not depend on its cell being drawn.
    await expect.poll(() => confirm.textContent()).toBe('确认录入 INTJ');
    // Tapping an identity twice clears it.
    await sheet.getByRole('button', { name: /A - 自信型/ }).click();
    await sheet.getByRole('button', { name: /A - 自信型/ }).click();
    await expect.poll(() => confirm.textContent()).toBe('确认录入 INTJ');
    await sheet.getByRole('button', { name: /T - 波动型/ }).click();
    await app!.screenshot('mbti-manual-entry');
    await confirm.click();
    // The message carries the suffix, which shows that the identity chosen after the cleared one
    // was saved.
    await page.getByText('已录入 INTJ-T').waitFor();
    await expect.poll(() => sheet.count()).toBe(0);
    const card = mbti.locator('.mbti_pages__mbti-latest-card');
    await expect.poll(() => card.getAttribute('aria-label')).toBe('INTJ-T 查看详情');
    await card.getByText('波动型').waitFor();
    // An entry made by hand still fills the card's bars, five of them for a type with an identity.
    await expect.poll(() => card.locator('.mbti_pages__mbti-latest-bars > *').count()).toBe(5);
  });

  it('pairs the latest type, suffix kept, with one chosen in the picker', async () => {
    const { page } = await opened();
    // The last argument, -2, is negative and gives the suffix T; the dark theme test passes 3 and
    // gets A.
    await seedResults(page, [result('1', 'INTJ', 3, -2)]);
    await pushRoute(page, '/mbti');
    const mbti = pageOf(page, '/mbti');
    await mbti.getByRole('button', { name: '相性' }).click();
    const sheet = page.getByRole('dialog', { name: 'MBTI 相性测试' });
    const action = sheet.getByRole('button', { name: 'AI 分析相性' });
    await sheet.getByRole('button', { name: 'INTJ-T' }).waitFor();
    // Only the left side is filled, from the latest result, and the analysis needs both.
    await expect.poll(() => action.isDisabled()).toBe(true);

    // The left side opens its picker on INTJ with "T" highlighted.
    await sheet.getByRole('button', { name: 'INTJ-T' }).click();
    const picker = page.getByRole('dialog', { name: '选择类型' });
    // textContent fails when several elements match, so this also checks that just one cell is
    // selected.
    await expect
      .poll(() => picker.locator('.mbti_sheets__mbti-type-cell.mbti_sheets__selected').textContent())
      .toContain('INTJ');
    await expect
      .poll(() =>
        picker.locator('.mbti_sheets__mbti-picker-identity-chip.mbti_sheets__selected').textContent(),
      )
      .toContain('T');
    await app!.screenshot('mbti-type-picker');
    // Choosing another type drops the identity that came with the old one: no chip is selected
    // afterwards.
    await picker.getByRole('button', { name: 'ENFP', exact: true }).click();
    await expect
      .poll(() => picker.locator('.mbti_sheets__mbti-picker-identity-chip.mbti_sheets__selected').count())
      .toBe(0);
    // Back closes the picker alone and discards the unconfirmed ENFP, so the left side still reads
    // INTJ-T.
    await page.goBack();
    await expect.poll(() => picker.count()).toBe(0);
    await sheet.getByRole('button', { name: 'INTJ-T' }).waitFor();

    // The picker locator is reused: it finds whichever dialog of that name is open, now the one
    // for the right side.
    await sheet.getByRole('button', { name: '选择TA' }).click();
    await picker.getByRole('button', { name: 'ENFP', exact: true }).click();
    await picker.getByRole('button', { name: '确认 ENFP' }).click();
    // Confirmed without an identity, the type appears without a suffix, and exact would refuse
    // ENFP-A or ENFP-T.
    await sheet.getByRole('button', { name: 'ENFP', exact: true }).waitFor();
    // Both sides are now set, which is what enables the action.
    await expect.poll(() => action.isDisabled()).toBe(false);
    await app!.screenshot('mbti-pairing');
  });

  it('draws the sheets in the dark theme', async () => {
    const { page } = await opened({ dark: true });
    await seedResults(page, [result('1', 'ENFP', 3, 3)]);
    await pushRoute(page, '/mbti');
    await pageOf(page, '/mbti').getByRole('button', { name: '相性' }).click();
    const sheet = page.getByRole('dialog', { name: 'MBTI 相性测试' });
    await sheet.getByRole('button', { name: 'ENFP-A' }).waitFor();
    await app!.screenshot('mbti-pairing-dark');
    await sheet.getByRole('button', { name: 'ENFP-A' }).click();
    // Waits for an identity chip, so that the screenshot is taken with the picker's content drawn.
    await page
      .getByRole('dialog', { name: '选择类型' })
      .getByRole('button', { name: /A 自信/ })
      .waitFor();
    await app!.screenshot('mbti-type-picker-dark');
  });
});
