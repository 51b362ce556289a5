// Two tabs of the app over one browser profile: only the tab that owns the stored data writes.

import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { consentedApp, readPref, writeTextPref } from '../support/browser';

const logged = (page: Page, text: string) =>
  page.waitForEvent('console', { predicate: (m) => m.text().includes(text), timeout: 10_000 });

const storedCurrentId = async (page: Page) => (await readPref(page, 'current_curriculum_id'))?.value;

describe('one tab at a time', () => {
  const app = consentedApp();

  it('shows a second tab the notice, writes nothing from it, and lets it take over', async () => {
    const first = app.page;
    await first.locator('.adm-tab-bar').waitFor();
    // A current id that names no curriculum: a tab that may write replaces it when it loads.
    await writeTextPref(first, 'current_curriculum_id', 'gone');

    const second = await app.context.newPage();
    const refused = logged(second, '未写入 current_curriculum_id');
    await second.goto(app.baseUrl);
    await second.getByText('澄岚课表已在另一个标签页中打开').waitFor();
    await refused;
    expect(await storedCurrentId(second)).toBe('gone');
    await app.screenshot('single-tab-first');
    await second.screenshot({ path: 'e2e/screenshots/single-tab-second-notice.png' });

    // Taking over stops the first tab and starts the second one again as the owner.
    const reloaded = logged(second, 'CurriculumProvider: 初始化完成');
    await second.getByRole('button', { name: '在此标签页使用' }).click();
    await first.getByText('已在另一个标签页中继续使用').waitFor();
    await reloaded;
    await second.locator('.adm-tab-bar').waitFor();
    expect(await second.getByText('澄岚课表已在另一个标签页中打开').count()).toBe(0);
    await expect.poll(() => storedCurrentId(second)).not.toBe('gone');
    await first.screenshot({ path: 'e2e/screenshots/single-tab-first-taken-over.png' });

    // The first tab, no longer the owner, changes nothing when it starts again either.
    await writeTextPref(first, 'current_curriculum_id', 'gone again');
    const firstRefused = logged(first, '未写入 current_curriculum_id');
    await first.reload();
    await first.getByText('澄岚课表已在另一个标签页中打开').waitFor();
    await firstRefused;
    expect(await storedCurrentId(first)).toBe('gone again');
  });
});
