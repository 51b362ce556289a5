// The agenda tab in Chromium on the demo curriculum of a first start, with the page clock at
// Wednesday 5 March 2025, 14:10: browsing by week, month and day, the countdown, creating,
// ticking off and deleting events by hand, the month picker and the more menu.

import type { Locator, Page } from 'playwright-core';
import { afterEach, describe, expect, it } from 'vitest';
import { type AppSession, acceptConsent, animationsSettled, readPref, startApp } from './support/browser';

const NOW = new Date(2025, 2, 5, 14, 10);

const tab = (page: Page) => page.locator('.main-tab:not([hidden]) [data-testid="schedule-page"]');
const dayPage = (page: Page, ymd: string) => tab(page).locator(`[data-testid="day-page"][data-day="${ymd}"]`);
const selectedCell = (page: Page) => tab(page).locator('.ecl-day[aria-pressed="true"]');
const sheet = (page: Page, name: string) => page.getByRole('dialog', { name });

/** A first start at `time` (which stores the demo curriculum), then the agenda tab. */
async function openAgenda(time = NOW, options: { dark?: boolean } = {}): Promise<AppSession> {
  const app = await startApp({ dark: options.dark });
  await app.context.clock.install({ time });
  await app.open();
  await acceptConsent(app.page);
  await app.page.locator('.adm-tab-bar-item', { hasText: '日程' }).click();
  await tab(app.page).locator('[data-testid="calendar-view"]').waitFor();
  return app;
}

async function pills(sheetLocator: Locator): Promise<string[]> {
  return [
    await sheetLocator.getByRole('button', { name: '开始时间' }).textContent(),
    await sheetLocator.getByRole('button', { name: '结束时间' }).textContent(),
  ].map((t) => t ?? '');
}

describe('agenda tab', () => {
  let app: AppSession | undefined;
  afterEach(async () => {
    await app?.close();
    app = undefined;
  });

  it('opens on today in week format with its course meetings, and creates, ticks off and deletes a todo', async () => {
    app = await openAgenda();
    const { page } = app;
    expect(await tab(page).getByTestId('calendar-view').getAttribute('data-format')).toBe('week');
    expect(await selectedCell(page).getAttribute('aria-label')).toBe('3月5日');
    expect(await tab(page).getByTestId('month-title').textContent()).toBe('3 月');
    const today = dayPage(page, '2025-3-5');
    await today.getByTestId('timeline-row').first().waitFor();
    const courseRows = await today.getByTestId('timeline-row').count();
    expect(courseRows).toBeGreaterThan(0);
    await animationsSettled(tab(page));
    await app.screenshot('agenda-calendar-light');

    await today.getByRole('button', { name: '添加日程' }).click();
    const create = sheet(page, '新建日程');
    await create.waitFor();
    expect(await pills(create)).toEqual(['14:30', '15:30']);
    await animationsSettled(create);
    await app.screenshot('agenda-event-sheet-light');
    await create.getByRole('textbox', { name: '日程标题' }).fill('交实验报告');
    await create.getByRole('button', { name: '创建日程' }).click();
    await create.waitFor({ state: 'detached' });

    const row = today.getByTestId('timeline-row').filter({ hasText: '交实验报告' });
    await row.waitFor();
    expect(await today.getByTestId('timeline-row').count()).toBe(courseRows + 1);

    await tab(page).getByRole('button', { name: '倒计时视图' }).click();
    await tab(page).getByTestId('countdown-hero').filter({ hasText: '交实验报告' }).waitFor();
    expect(await tab(page).getByTestId('countdown-summary').textContent()).toBe('1 项未结束 · 最近就在今天');
    expect(await readPref(page, 'schedule_view_mode')).toEqual({ type: 'string', value: 'countdown' });

    await page.reload();
    await page.locator('.adm-tab-bar-item', { hasText: '日程' }).click();
    await tab(page).getByTestId('countdown-hero').filter({ hasText: '交实验报告' }).waitFor();
    await tab(page).getByRole('button', { name: '日历视图' }).click();
    const stored = dayPage(page, '2025-3-5').getByTestId('timeline-row').filter({ hasText: '交实验报告' });
    await stored.getByRole('button', { name: '标记为已完成' }).click();
    await expect.poll(() => stored.getAttribute('class')).toContain('completed');
    expect(await stored.locator('.sdp-card-title').evaluate((el) => getComputedStyle(el).textDecorationLine)).toBe(
      'line-through',
    );

    await stored.locator('.sdp-card-main').click();
    const edit = sheet(page, '编辑日程');
    await edit.getByRole('button', { name: '删除' }).click();
    const confirm = page.getByRole('dialog', { name: '删除日程' });
    await confirm.getByText('将删除「交实验报告」').waitFor();
    await confirm.getByRole('button', { name: '删除' }).click();
    await edit.waitFor({ state: 'detached' });
    await expect.poll(() => stored.count()).toBe(0);
    const events = await readPref(page, 'schedule_events');
    expect(JSON.parse(String(events?.value))).toEqual([]);
  });
});
