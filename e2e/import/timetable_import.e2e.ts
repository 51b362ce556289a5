// The class-time table import page: the example previews twelve sections and is stored by
// "导入", after which the page closes; a table copied to the clipboard is read with consent.

import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { type AppSession, consentedApp, readPref } from '../support/browser';

const ROUTE = '[data-route="/timetable_import"]';

async function openPage(app: AppSession): Promise<void> {
  await app.page.evaluate(() =>
    window.postMessage({ method: 'navigateTo', route: '/timetable_import' }, window.location.origin),
  );
  await app.page.locator(ROUTE).getByText('选择导入方式').waitFor();
}

async function storedTables(page: Page): Promise<{ id: string; name: string; items: unknown[] }[]> {
  const entry = await readPref(page, 'timetables');
  return entry ? JSON.parse(entry.value as string) : [];
}

describe('class-time table import page', () => {
  const app = consentedApp();

  it('previews the example, stores it under the typed name and closes two seconds later', async () => {
    const { page } = app;
    await page.clock.install();
    await openPage(app);
    const view = page.locator(ROUTE);
    await view.getByRole('button', { name: '加载示例数据' }).click();
    await view.getByText('示例数据已加载，可以预览和导入').waitFor();
    expect(await view.locator('.timetable_import_page__tip-tile').count()).toBe(12);
    expect(await view.locator('.timetable_import_page__tip-tile').last().innerText()).toBe(
      '第12节\n21:45 - 22:30',
    );
    await app.screenshot('timetable-import-example');
    await view.getByPlaceholder('例如：标准作息时间').fill('早八作息');
    const before = (await storedTables(page)).length;
    // From here on time moves only when the test says so.
    await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 1000);
    await view.getByRole('button', { name: '导入', exact: true }).click();
    // The save ends with the home-screen widgets' refresh, whose pauses need the clock to move.
    const done = view.getByText('时间表导入成功！');
    for (let i = 0; i < 100 && !(await done.isVisible()); i++) await page.clock.runFor(20);
    await done.waitFor();
    await expect.poll(async () => (await storedTables(page)).length).toBe(before + 1);
    const added = (await storedTables(page)).at(-1)!;
    expect([added.name, added.items.length]).toEqual(['早八作息', 12]);
    await app.screenshot('timetable-import-done');
    await page.clock.runFor(1900);
    expect(await view.count()).toBe(1);
    await page.clock.runFor(200);
    await view.waitFor({ state: 'detached' });
  });

  it('reads a table from the clipboard and marks broken JSON red', async () => {
    const { page, context, baseUrl } = app;
    await context.grantPermissions(['clipboard-read', 'clipboard-write'], { origin: baseUrl });
    await openPage(app);
    const view = page.locator(ROUTE);
    await page.evaluate(() =>
      navigator.clipboard.writeText(
        JSON.stringify({
          type: 'timetable',
          data: { name: '剪贴板表', items: [{ section: 1 }, { section: 2 }] },
        }),
      ),
    );
    await view.getByRole('button', { name: '从剪贴板导入' }).click();
    await view.getByText('已从剪贴板读取数据，请检查并导入').waitFor();
    expect(await view.getByText('名称: 剪贴板表').count()).toBe(1);
    expect(await view.locator('.timetable_import_page__tip-tile').count()).toBe(2);
    await view.getByPlaceholder('粘贴或输入时间表的JSON数据...').fill('[1, 2]');
    await view
      .locator('.timetable_import_page__tip-message-error', { hasText: '数据格式无效，请检查JSON结构' })
      .waitFor();
    expect(await view.locator('.tip-preview').count()).toBe(0);
    await app.screenshot('timetable-import-invalid');
  });

  it.each([
    [
      'sections written with "startTime" texts',
      { items: [{ section: 1, startTime: '08:00', endTime: '08:45' }] },
      '第1节的时间写法无法识别，请按示例数据的格式填写',
    ],
    [
      'a section of 10:00 to 08:00',
      { items: [{ section: 1, startHour: 10, startMinute: 0, endHour: 8, endMinute: 0 }] },
      '第1节的结束时间需晚于开始时间（10:00–08:00）',
    ],
  ])('refuses %s in red, without a preview, and stores nothing on "导入"', async (label, json, message) => {
    const { page } = app;
    await openPage(app);
    const view = page.locator(ROUTE);
    const before = (await storedTables(page)).length;
    await view.getByPlaceholder('粘贴或输入时间表的JSON数据...').fill(JSON.stringify(json));
    await view.locator('.timetable_import_page__tip-message-error', { hasText: message }).waitFor();
    expect(await view.locator('.tip-preview').count()).toBe(0);
    if (label.includes('10:00')) await app.screenshot('timetable-import-reversed');
    await view.getByRole('button', { name: '导入', exact: true }).click();
    await view.getByText('请先输入有效的时间表数据').waitFor();
    expect((await storedTables(page)).length).toBe(before);
  });
});
