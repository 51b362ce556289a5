// The adaptation progress page in Chromium over the backend stand-in: the lists with their pages,
// an opened row, the urge arena against slow and refused urges, the search with its pause and
// history, a failed first load, and the questionnaire.

import type { Page } from 'playwright-core';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import {
  type BackendStandIn,
  type SchoolProgress,
  sealEnvelope,
  startBackendStandIn,
  TEST_ENCRYPT_KEY,
} from '../../tests/support/backend_stand_in';
import {
  type AppSession,
  acceptConsent,
  animationsSettled,
  BUSY,
  readPref,
  startApp,
} from '../support/browser';

const QUESTIONNAIRE_URL = 'https://survey.chenglan.test/adapt';

const ALL_MODULES = {
  enableCourse: true,
  enableScore: true,
  enableExam: true,
  enableAcademicStatus: true,
  enableEmptyClassroom: true,
  enableSchoolSchedule: true,
  enableCourseTime: true,
  enableSyncTimetable: true,
};

/** 24 adapted schools and 45 pending ones (three pages), most urged first. */
function progressData(): SchoolProgress[] {
  return [
    ...Array.from({ length: 24 }, (_, i) => ({
      name: `已适配大学${i + 1}`,
      tab: 'adapted',
      urgeCount: 0,
      fields: { ...ALL_MODULES, adaptationStatus: { course: 'adapted' } },
    })),
    ...Array.from({ length: 45 }, (_, i) => ({
      name: `待适配学院${i + 1}`,
      tab: 'pending',
      urgeCount: 45 - i,
      fields: { enableCourse: true, enableScore: true, enableExam: 'true', adaptationStatus: {} },
    })),
  ];
}

const progressPage = (page: Page) => page.getByTestId('adaptation-progress-page');
const pendingList = (page: Page) => page.getByTestId('tab-list-pending');
const adaptedList = (page: Page) => page.getByTestId('tab-list-adapted');
const arena = (page: Page) => page.getByTestId('urge-arena');

describe('adaptation progress page', () => {
  let app: AppSession | undefined;
  let backend: BackendStandIn;

  beforeAll(async () => {
    backend = await startBackendStandIn({ progress: progressData() });
  });
  afterAll(async () => {
    await backend.close();
  });
  afterEach(async () => {
    await app?.close();
    app = undefined;
    backend.server.route('GET /schools/adaptation-progress', backend.adaptationProgress);
  });

  async function opened(options: { dark?: boolean } = {}) {
    app = await startApp({
      dark: options.dark,
      env: {
        API_BASE_URL: backend.url,
        ENCRYPT_KEY: TEST_ENCRYPT_KEY,
        ADAPTATION_QUESTIONNAIRE_URL: QUESTIONNAIRE_URL,
      },
    });
    await app.context.route(`${QUESTIONNAIRE_URL}**`, (route) =>
      route.fulfill({
        status: 200,
        contentType: 'text/html; charset=utf-8',
        body: '<!doctype html><meta charset="utf-8"><h1>学校适配申请表</h1>',
      }),
    );
    await app.open();
    await acceptConsent(app.page);
    await app.open('?route=/adaptation_progress');
    return app;
  }

  const requests = () => backend.server.requests.filter((r) => r.path === '/schools/adaptation-progress');

  for (const dark of [false, true]) {
    it(`shows the skeleton, the sum and the counted tabs, pages the pending list and opens a row (${dark ? 'dark' : 'light'})`, async () => {
      let release: () => void = () => {};
      const held = new Promise<void>((resolve) => {
        release = resolve;
      });
      const overview = backend.adaptationProgress;
      backend.server.route('GET /schools/adaptation-progress', async (request, response) => {
        if (!request.query.has('tab') && !request.query.has('name')) await held;
        await overview(request, response);
      });
      const { page } = await opened({ dark });
      await page.getByTestId('list-skeleton').waitFor();
      release();
      const sum = progressPage(page).locator('.adaptation_progress_page__ap-sum');
      await expect.poll(() => sum.textContent()).toBe('69所学校已收录');
      const tabs = progressPage(page).locator('.progress_pieces__ap-tab');
      expect(await tabs.allTextContents()).toEqual(['已适配24', '待适配45']);
      await adaptedList(page).getByText('已适配大学1', { exact: true }).waitFor();
      await animationsSettled(progressPage(page));
      await app?.screenshot(`adaptation-progress-${dark ? 'dark' : 'light'}`);

      // The pending tab, by the legend; its end asks for the second page.
      await progressPage(page)
        .locator('.adaptation_progress_page__ap-legend-entry', { hasText: '待适配' })
        .click();
      await expect.poll(() => tabs.nth(1).getAttribute('aria-selected')).toBe('true');
      const before = requests().length;
      await pendingList(page).evaluate((el) => el.scrollTo({ top: el.scrollHeight }));
      await expect
        .poll(() =>
          requests()
            .slice(before)
            .map((r) => Object.fromEntries(r.query)),
        )
        .toContainEqual({ tab: 'pending', page: '2', pageSize: '20' });
      await pendingList(page).getByText('待适配学院21', { exact: true }).waitFor();

      // An opened row: eight modules, the text "true" is not a supported module.
      const row = pendingList(page).getByTestId('school-row').filter({ hasText: '待适配学院1' }).first();
      await pendingList(page).evaluate((el) => el.scrollTo({ top: 0 }));
      expect(await row.locator('.adaptation_progress_page__ap-module-count').textContent()).toBe('2/8');
      await row.locator('.adaptation_progress_page__ap-row-line').click();
      await row.getByText('已被催促 45 次').waitFor();
      expect(await row.locator('.adaptation_progress_page__ap-module').count()).toBe(8);
      expect(
        await row
          .locator('.adaptation_progress_page__ap-module.adaptation_progress_page__on')
          .allTextContents(),
      ).toEqual(['课表导入', '成绩查询']);
    });
  }

  it('sends one urge for ten fast taps against a slow answer, shows the count and re-sorts', async () => {
    const { page } = await opened();
    await progressPage(page)
      .locator('.adaptation_progress_page__ap-legend-entry', { hasText: '待适配' })
      .click();
    // The strip has come to rest on the pending tab, and the row has opened, before the row's taps.
    await expect
      .poll(() =>
        pendingList(page).evaluate((el) =>
          Math.round(el.getBoundingClientRect().left - el.parentElement!.getBoundingClientRect().left),
        ),
      )
      .toBe(0);
    const name = '待适配学院15';
    const row = pendingList(page).getByTestId('school-row').filter({ hasText: name }).first();
    await row.scrollIntoViewIfNeeded();
    await row.locator('.adaptation_progress_page__ap-row-line').click();
    await row.getByText('已被催促 31 次').waitFor();
    await animationsSettled(row);

    // The answer waits until the ten taps are made.
    let urges = 0;
    let answer: () => void = () => {};
    const answered = new Promise<void>((resolve) => {
      answer = resolve;
    });
    backend.server.route('POST /schools/urge', async (_request, response) => {
      urges += 1;
      await answered;
      response.writeHead(200, { 'content-type': 'application/json', 'access-control-allow-origin': '*' });
      response.end(await sealEnvelope({ name, urgeCount: 120 }, TEST_ENCRYPT_KEY));
    });
    await row.getByRole('button', { name: '去催促' }).click();
    await arena(page).waitFor(BUSY);
    expect(await arena(page).getByTestId('urge-count').textContent()).toBe('31');
    const megaphone = arena(page).getByRole('button', { name: '催促' });
    for (let i = 0; i < 10; i++) await megaphone.click({ delay: 0 });
    expect(await arena(page).getByTestId('urge-combo').textContent()).toBe('x10');
    expect(await arena(page).getByTestId('urge-stage').textContent()).toBe('开发小哥抬头了 👀');
    await app?.screenshot('urge-arena-light');
    answer();
    await expect
      .poll(() => arena(page).getByTestId('urge-count').textContent(), { timeout: 5000 })
      .toBe('120');
    expect(urges).toBe(1);

    await arena(page).getByRole('button', { name: '关闭' }).click();
    await arena(page).waitFor({ state: 'detached' });
    await row.getByText('已被催促 120 次').waitFor();
    // The most urged school is first now.
    await expect
      .poll(() => pendingList(page).locator('.adaptation_progress_page__ap-row-name').first().textContent())
      .toBe(name);

    // A refused urge: the flash for 1.6 s, then the stage line again.
    backend.server.route('POST /schools/urge', (_request, response) => {
      response.writeHead(429, { 'access-control-allow-origin': '*' });
      response.end();
    });
    await pendingList(page).getByRole('button', { name: '去催促' }).first().click();
    await megaphone.click();
    const stage = arena(page).getByTestId('urge-stage');
    await expect.poll(() => stage.textContent()).toBe('信号好像被挡住了，稍后再催 📡');
    await expect.poll(() => stage.textContent(), { timeout: 4000 }).toBe('连点喇叭，火力催促');
    expect(await arena(page).getByTestId('urge-count').textContent()).toBe('120');

    // Closing mid-burst leaves no frame subscription running.
    await page.evaluate(() => {
      const w = window as unknown as { __frames: number; __frameTickerProbe?: () => void };
      w.__frames = 0;
      w.__frameTickerProbe = () => {
        w.__frames += 1;
      };
    });
    for (let i = 0; i < 6; i++) await megaphone.click({ delay: 0 });
    expect(await page.evaluate(() => (window as unknown as { __frames: number }).__frames)).toBeGreaterThan(
      0,
    );
    await page.keyboard.press('Escape');
    await arena(page).getByRole('button', { name: '关闭' }).click();
    await arena(page).waitFor({ state: 'detached' });
    await page.waitForTimeout(200);
    const settled = await page.evaluate(() => (window as unknown as { __frames: number }).__frames);
    await page.waitForTimeout(400);
    expect(await page.evaluate(() => (window as unknown as { __frames: number }).__frames)).toBe(settled);
  });

  it('searches once after the pause, keeps the history, recovers from a failed load and opens the questionnaire', async () => {
    let failing = true;
    const overview = backend.adaptationProgress;
    backend.server.route('GET /schools/adaptation-progress', async (request, response) => {
      if (failing && !request.query.has('name')) {
        response.writeHead(500, { 'access-control-allow-origin': '*' });
        response.end();
        return;
      }
      await overview(request, response);
    });
    const { page } = await opened();
    await progressPage(page).getByText('加载失败').waitFor();
    await progressPage(page).getByText('请检查网络连接后重试').waitFor();
    failing = false;
    await progressPage(page).getByRole('button', { name: '重试' }).click();
    await adaptedList(page).getByText('已适配大学1', { exact: true }).waitFor();

    // Typing "学院3" sends one search, half a second after the last key.
    const field = progressPage(page).getByLabel('搜索你的学校');
    const searchesOf = (name: string) => requests().filter((r) => r.query.get('name') === name).length;
    await field.pressSequentially('学院3', { delay: 60 });
    const typed = Date.now();
    await progressPage(page).getByText('找到 11 所相关学校').waitFor();
    expect(Date.now() - typed).toBeGreaterThanOrEqual(400);
    expect(searchesOf('学院3')).toBe(1);
    expect(searchesOf('学')).toBe(0);
    const results = progressPage(page).locator(
      '.adaptation_progress_page__ap-search-list [data-testid="school-row"]',
    );
    expect(await results.count()).toBe(11);
    await expect
      .poll(() => readPref(page, 'adaptation_search_history'))
      .toEqual({
        type: 'stringList',
        value: ['学院3'],
      });

    // Ten more queries: the eleventh drops the oldest, a repeated one moves to the front.
    for (let i = 1; i <= 10; i++) {
      await field.fill(`查询${i}`);
      await field.press('Enter');
      await progressPage(page).getByText('未找到匹配的学校').waitFor();
    }
    await field.fill('查询4');
    await field.press('Enter');
    const expected = [
      '查询4',
      '查询10',
      '查询9',
      '查询8',
      '查询7',
      '查询6',
      '查询5',
      '查询3',
      '查询2',
      '查询1',
    ];
    await expect
      .poll(async () => (await readPref(page, 'adaptation_search_history'))?.value)
      .toEqual(expected);

    // The clear button: the tabs come back after the pause; the focused empty field shows the history.
    await progressPage(page).getByRole('button', { name: '清除搜索' }).click();
    await progressPage(page).getByText('搜索历史').waitFor();
    expect(
      await progressPage(page).locator('.adaptation_progress_page__ap-history-text').allTextContents(),
    ).toEqual(expected);
    await progressPage(page)
      .locator('.adaptation_progress_page__ap-history-row', { hasText: '查询9' })
      .click();
    await expect.poll(() => field.inputValue()).toBe('查询9');
    await progressPage(page).getByText('未找到匹配的学校').waitFor();

    // The questionnaire replaces the page; its back arrow brings the list back.
    await progressPage(page)
      .locator('.adaptation_progress_page__ap-no-results')
      .getByRole('button', { name: '申请适配' })
      .click();
    const questionnaire = progressPage(page).locator('.adaptation_progress_page__ap-questionnaire');
    await questionnaire.getByText('申请学校适配').waitFor();
    await page
      .frameLocator('.adaptation_progress_page__ap-questionnaire-frame')
      .getByText('学校适配申请表')
      .waitFor();
    expect(await questionnaire.locator('iframe').getAttribute('sandbox')).not.toContain(
      'allow-top-navigation',
    );
    await questionnaire.locator('.adm-nav-bar-back').click();
    await questionnaire.waitFor({ state: 'hidden' });
    await progressPage(page).getByText('未找到匹配的学校').waitFor();
  });
});
