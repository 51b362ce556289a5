// The academic-status pages in Chromium: the empty summary, the demo set overall, by category and
// by elective group, a course's detail page, and a reload there that lands on the summary.

import type { Page } from 'playwright-core';
import { afterEach, describe, expect, it } from 'vitest';
import { AcademicStatusModel } from '../../src/common/models/scores/academic_status_model';
import { type AppSession, acceptConsent, startApp, writeTextPref } from '../support/browser';

const pageOf = (page: Page, route: string) => page.locator(`[data-route="${route}"]:not([inert])`);
const summary = (page: Page) => pageOf(page, '/academic_status_summary_page');
const detail = (page: Page) => pageOf(page, '/academic_status_detail_page');
const snack = (page: Page, text: string) => page.getByRole('status').filter({ hasText: text });

const pushRoute = (page: Page, route: string) =>
  page.evaluate((r) => window.postMessage({ method: 'navigateTo', route: r }, window.location.origin), route);

const figure = (page: Page, card: string, label: string) =>
  summary(page)
    .getByRole('region', { name: card })
    .locator('.academic_status_pages__asp-figure-row')
    .filter({ hasText: new RegExp(`^${label}`) })
    .locator('.academic_status_pages__asp-figure-value')
    .textContent();

async function showTab(page: Page, title: string): Promise<void> {
  await summary(page).getByRole('tab', { name: title }).click();
  await expect
    .poll(() => summary(page).getByRole('tab', { name: title }).getAttribute('aria-selected'))
    .toBe('true');
}

describe('academic status pages', () => {
  let app: AppSession | undefined;
  afterEach(async () => {
    await app?.close();
    app = undefined;
  });

  async function openSummary(dark = false): Promise<Page> {
    app = await startApp({ dark, reducedMotion: true });
    await app.open();
    await acceptConsent(app.page);
    await pushRoute(app.page, '/academic_status_summary_page');
    await summary(app.page).waitFor();
    return app.page;
  }

  async function loadDemo(page: Page): Promise<void> {
    await summary(page).getByText('先看看示例数据').click();
    await snack(page, '已加载示例数据，系统自动生成类别统计').waitFor();
  }

  it('loads the demo set and shows it overall, by category and by elective group, then a course', async () => {
    const page = await openSummary();
    await summary(page).getByText('暂无学业情况统计信息').waitFor();
    await app!.screenshot('academic-status-empty-light');
    await loadDemo(page);
    expect(await figure(page, '总体学分统计', '要求学分')).toBe('53.5');
    expect(await figure(page, '总体学分统计', '获得学分')).toBe('45.5');
    expect(await figure(page, '总体学分统计', '未获得学分')).toBe('8.0');
    expect(await figure(page, '总体课程统计', '总课程数')).toBe('17');
    expect(await figure(page, '总体课程统计', '通过课程')).toBe('16');
    await app!.screenshot('academic-status-overall-light');

    // A second load asks first; "取消" keeps everything.
    await summary(page).getByRole('button', { name: '加载示例数据' }).click();
    const ask = page.getByRole('dialog').filter({ hasText: '覆盖现有数据？' });
    await ask.getByText('当前已有学业情况数据，加载示例数据会覆盖它们，且无法恢复。确定继续吗？').waitFor();
    await ask.getByRole('button', { name: '取消' }).click();
    await ask.waitFor({ state: 'detached' });

    await showTab(page, '公选计分');
    await summary(page).getByText('暂无公选课程归属数据').waitFor();

    await showTab(page, '类别统计');
    const cards = summary(page).locator('.asp-group');
    await expect.poll(() => cards.count()).toBe(9);
    const required = cards.filter({ has: page.getByText('专业课—必修', { exact: true }) });
    await required.getByText('课程列表 (3门)').waitFor();
    await required.getByRole('button', { name: '展开' }).click();
    const rows = required.getByTestId('course-row');
    await expect
      .poll(() => rows.locator('.academic_status_pages__asp-course-name').allTextContents())
      .toEqual(['面向对象程序设计', '程序设计基础(C语言)', '数据结构']);
    expect(await rows.locator('.academic_status_pages__asp-course-badge').allTextContents()).toEqual([
      '91',
      '88',
      '85',
    ]);
    await app!.screenshot('academic-status-category-light');

    await rows.first().click();
    await detail(page).waitFor();
    await expect.poll(() => detail(page).getByTestId('gpa-contribution').textContent()).toBe('14.00');
    expect(await detail(page).getByTestId('detail-score').textContent()).toBe('91');
    await app!.screenshot('academic-status-detail-light');

    // A reload cannot bring the record back: the summary takes the detail page's place.
    await page.reload();
    await summary(page).waitFor();
    expect(await detail(page).count()).toBe(0);
  });

  it('groups electives by their trimmed affiliation', async () => {
    const page = await openSummary();
    const course = (name: string, affiliation: string, score: string, credit: string) =>
      AcademicStatusModel.fromJson({
        courseCode: name,
        courseName: name,
        score,
        credit,
        gpa: '',
        courseType: '公选课',
        courseNature: '选修',
        term: '2024-2025-1',
        courseAffiliation: affiliation,
      }).toJson();
    await writeTextPref(
      page,
      'academic_status_items',
      JSON.stringify([
        course('影视鉴赏', '  人文社科 ', '通过', '2'),
        course('中国近代史纲要', '人文社科', '不及格', '1.5'),
        course('天文学导论', '自然科学', '92', 'x'),
        course('体育', '-', '85', '1'),
      ]),
    );
    await page.reload();
    await summary(page).waitFor();
    await showTab(page, '公选计分');
    const groups = summary(page).locator('.asp-group');
    await expect
      .poll(() => groups.locator('.academic_status_pages__asp-card-heading').allTextContents())
      .toEqual(['人文社科', '自然科学']);
    expect(await groups.first().locator('.academic_status_pages__asp-tile-value').allTextContents()).toEqual([
      '3.5',
      '2.0',
      '2',
      '1',
    ]);
    await groups.first().getByRole('button', { name: '展开' }).click();
    await expect
      .poll(() => groups.first().locator('.academic_status_pages__asp-course-level').allTextContents())
      .toEqual(['及格', '不及格']);
    await app!.screenshot('academic-status-elective-light');
  });

  it('draws the pages in the dark theme', async () => {
    const page = await openSummary(true);
    await app!.screenshot('academic-status-empty-dark');
    await loadDemo(page);
    await app!.screenshot('academic-status-overall-dark');
    await showTab(page, '类别统计');
    const first = summary(page).locator('.asp-group').first();
    await first.getByRole('button', { name: '展开' }).click();
    await app!.screenshot('academic-status-category-dark');
    await first.getByTestId('course-row').first().click();
    await detail(page).waitFor();
    await app!.screenshot('academic-status-detail-dark');
    await detail(page)
      .locator('.academic_status_pages__asp-scroll')
      .evaluate((el) => el.scrollTo(0, el.scrollHeight));
    await detail(page).getByText('GPA贡献值').waitFor();
    await app!.screenshot('academic-status-detail-end-dark');
  });
});
