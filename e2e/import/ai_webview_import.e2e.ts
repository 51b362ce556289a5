// The AI web-page import: a timetable page under the app's origin is read by the AI through the
// gateway stand-in, the answer types out in the overlay and the courses open in the preview.

import type { Page } from 'playwright-core';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import {
  answerChunks,
  gatewayEvent as ev,
  type GatewayStandIn,
  gatewayEnv,
  startGatewayStandIn,
} from '../../tests/support/gateway_stand_in';
import { type AppSession, consentedApp } from '../support/browser';

const ROUTE = '[data-route="/ai_webview_import_page"]';
const FIXTURE_PATH = '__fixture/jw/kb.html';
const SESSION_TOKEN = 'SESSION-TOKEN-7f3a';
const LINK_TOKEN = 'LINK-TOKEN-91c2';

const TIMETABLE_PAGE = `<!doctype html>
<html><head><meta charset="utf-8"><title>学生课表</title></head>
<body>
  <form action="/jw/kb?sid=${SESSION_TOKEN}" method="post">
    <input type="hidden" name="csrftoken" value="${SESSION_TOKEN}">
  </form>
  <a href="/jw/print?token=${LINK_TOKEN}">打印课表</a>
  <table id="kb">
    <tr><th></th><th>星期一</th><th>星期二</th></tr>
    <tr><td>1-2节</td><td>高等数学<br>张老师 教1-101 1-16周</td><td></td></tr>
    <tr><td>3-4节</td><td></td><td>大学英语<br>李老师 外语楼302 1-8周</td></tr>
  </table>
</body></html>`;

const CURRICULUM = {
  name: '学生课表',
  term: 1,
  totalWeeks: 16,
  courses: [
    {
      name: '高等数学',
      teacher: '张老师',
      location: '教1-101',
      weekday: 1,
      startSection: 1,
      endSection: 2,
      weeks: '1-16',
    },
    {
      name: '大学英语',
      teacher: '李老师',
      location: '外语楼302',
      weekday: 2,
      startSection: 3,
      endSection: 4,
      weeks: '1-8',
    },
  ],
};

/** The model's answer in a json fence, streamed slowly in small pieces. */
const fencedAnswer = () => answerChunks(`\`\`\`json\n${JSON.stringify(CURRICULUM)}\n\`\`\``, { size: 24 });

let gateway: GatewayStandIn;
const env: Record<string, string> = {};

beforeAll(async () => {
  gateway = await startGatewayStandIn();
  Object.assign(env, gatewayEnv(gateway));
});

afterAll(async () => {
  await gateway?.close();
});

/** Opens the importer from the import menu and the fixture page in its browser. */
async function openTimetablePage(app: AppSession): Promise<void> {
  const { page, context, baseUrl } = app;
  await context.route(`${baseUrl}${FIXTURE_PATH}*`, (route) =>
    route.fulfill({ status: 200, contentType: 'text/html; charset=utf-8', body: TIMETABLE_PAGE }),
  );
  await page.locator('.adm-tab-bar-item', { hasText: '课表' }).click();
  await page.locator('.main_page__main-tab:not([hidden]) [aria-label="导入课表"]').click();
  await page.getByText('AI网页识别').click();
  await page.locator(ROUTE).getByText('AI 智能识别课表').waitFor();
  await page.locator(ROUTE).getByPlaceholder('输入教务系统网址').fill(`${baseUrl}${FIXTURE_PATH}`);
  await page.locator(ROUTE).getByRole('button', { name: '打开教务系统' }).click();
  await page.frameLocator(`${ROUTE} iframe.browser_bars__abv-webview`).getByText('大学英语').waitFor();
}

const overlay = (page: Page) => page.locator(`${ROUTE} .ai_webview_import_page__awi-overlay`);
const aiButton = (page: Page) => page.locator(`${ROUTE} .ai_webview_import_page__awi-ai-button`);

describe('AI web-page import', () => {
  const app = consentedApp({ env });

  beforeEach(() => gateway.reset());

  it('reads the page through the AI into the preview, without its session tokens', async () => {
    const { page } = app;
    gateway.scriptChat({ chunks: fencedAnswer(), delayMs: 120 });
    await openTimetablePage(app);
    await app.screenshot('ai-webview-browser');
    await aiButton(page).click();
    await overlay(page).getByText('AI 正在解析内容...').waitFor();
    const thinking = page.locator(`${ROUTE} .ai_webview_import_page__awi-thinking`);
    await expect.poll(() => thinking.textContent(), { timeout: 10_000 }).toContain('```json');
    await app.screenshot('ai-webview-loading');
    await page.locator('[data-route="/import_curriculum"]').getByText('大学英语').waitFor();
    await page.locator('[data-route="/import_curriculum"]').getByText('高等数学').first().waitFor();

    const sent = gateway.chats[0].body.messages[0].parts[0].text;
    expect(sent).toContain('<td>1-2节</td><td>高等数学<br>张老师 教1-101 1-16周</td>');
    expect(sent).toContain('action="/jw/kb"');
    expect(sent).not.toContain(SESSION_TOKEN);
    expect(sent).not.toContain(LINK_TOKEN);

    // Back from the preview, the success panel offers the preview again.
    await page.goBack();
    await overlay(page).getByText('解析完成！识别到 2 门课程').waitFor();
    await app.screenshot('ai-webview-success');
    await overlay(page).getByRole('button', { name: '去导入' }).click();
    await page.locator('[data-route="/import_curriculum"]').getByText('大学英语').waitFor();
  });

  it('stops mid-stream: back to idle, and the gateway sees the connection close', async () => {
    const { page } = app;
    gateway.scriptChat({ chunks: [ev.text('```json\n{"name":"学生课表",')], hold: true });
    await openTimetablePage(app);
    await aiButton(page).click();
    await expect
      .poll(() => page.locator(`${ROUTE} .ai_webview_import_page__awi-thinking`).textContent())
      .toContain('学生课表');
    await overlay(page).getByRole('button', { name: '停止' }).click();
    await page.getByText('已停止AI识别').waitFor();
    await overlay(page).waitFor({ state: 'detached' });
    await gateway.chats[0].closed;
    expect(gateway.chats[0].hungUp).toBe(true);
    expect(await aiButton(page).textContent()).toBe('AI 识别课表');
  });

  it('shows the rate-limit sentence, and retries on the captured page', async () => {
    const { page } = app;
    gateway.scriptChat({ status: 429, body: {} }, { chunks: fencedAnswer() });
    await openTimetablePage(app);
    await aiButton(page).click();
    await overlay(page).getByText('解析失败: AI 使用次数已达上限，请稍后再试').waitFor();
    await app.screenshot('ai-webview-error');
    // The page changes after the capture; the retry still sends what was captured.
    await page
      .frameLocator(`${ROUTE} iframe.browser_bars__abv-webview`)
      .locator('body')
      .evaluate((body) => body.append('新内容'));
    await overlay(page).getByRole('button', { name: '重试' }).click();
    await page.locator('[data-route="/import_curriculum"]').getByText('大学英语').waitFor();
    expect(gateway.chats).toHaveLength(2);
    const [first, retry] = gateway.chats.map((c) => c.body.messages[0].parts[0].text);
    expect(retry).toBe(first);
    expect(retry).not.toContain('新内容');
  });
});
