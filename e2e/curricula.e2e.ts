// Curricula in Chromium: the term start set from the timetable tab's week strip.

import { afterEach, describe, expect, it } from 'vitest';
import { type AppSession, acceptConsent, startApp } from './support/browser';
import { openTimetableTab, TIMETABLE_TAB, WEEK_ON_SCREEN } from './support/timetable_tab';

// A Wednesday: the demo curriculum starts this Monday, so today is in week 1.
const WEDNESDAY = new Date(2025, 9, 15, 10, 0);

describe('curricula', () => {
  let app: AppSession | undefined;
  afterEach(async () => {
    await app?.close();
    app = undefined;
  });

  async function started(options: { dark?: boolean } = {}): Promise<AppSession> {
    app = await startApp(options);
    await app.context.clock.install({ time: WEDNESDAY });
    await app.open();
    await acceptConsent(app.page);
    return app;
  }

  it.each([
    ['light', false],
    ['dark', true],
  ])('sets the term start so that today is week 3 (%s)', async (look, dark) => {
    const { page } = await started({ dark });
    await openTimetableTab(page);
    await page.locator(`${TIMETABLE_TAB} [data-testid="week-title"]`).click();
    await page.locator(`${TIMETABLE_TAB} .cp-start-date-button`).click();
    const sheet = page.getByRole('dialog', { name: '设置开学日' });
    await sheet.getByText('今天是第 1 周').waitFor();
    await sheet.getByRole('button', { name: '后一周', exact: true }).click();
    await sheet.getByRole('button', { name: '后一周', exact: true }).click();
    await sheet.getByText('今天是第 3 周').waitFor();
    expect(await sheet.getByTestId('start-date-label').textContent()).toBe('2025年9月29日 周一');
    expect(await sheet.getByText('保存后从第 1 周转到第 3 周，课程位置不变。').count()).toBe(1);
    await app!.screenshot(`start-date-sheet-${look}`);
    // The picker opens on the chosen day; taking it keeps the choice.
    await sheet.getByTestId('start-date-label').click();
    const picker = page.locator('.adm-picker');
    await picker.getByText('第 1 周从哪天开始').waitFor();
    await picker.getByText('用这一天').click();
    await picker.waitFor({ state: 'hidden' });
    expect(await sheet.getByTestId('start-date-label').textContent()).toBe('2025年9月29日 周一');

    await sheet.getByRole('button', { name: '保存', exact: true }).click();
    await page.getByText('开学日已记下，今天是第 3 周').waitFor();
    await sheet.waitFor({ state: 'detached' });
    await expect.poll(() => page.locator(WEEK_ON_SCREEN).getAttribute('data-week')).toBe('3');
    expect(await page.locator(`${TIMETABLE_TAB} [data-testid="week-number"]`).textContent()).toBe('3');
  });
});
