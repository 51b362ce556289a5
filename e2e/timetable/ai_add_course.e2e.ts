// The AI add-course sheet of the course editor on the demo curriculum, against the gateway
// stand-in: a batch add that is stored, "填表" from an unchecked row, a stopped run followed by
// another, and a photo read by the vision model.

import type { Locator, Page } from 'playwright-core';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import {
  answerChunks,
  gatewayEvent as ev,
  type GatewayStandIn,
  gatewayEnv,
  startGatewayStandIn,
} from '../../tests/support/gateway_stand_in';
import { type AppSession, acceptConsent, animationsSettled, startApp } from '../support/browser';
import { demoCourses, goToWeek, openTimetableTab, WEEK_ON_SCREEN } from '../support/timetable_tab';

/**
 * Scopes the form's lookups to the editor's own route, apart from the timetable page and the
 * dialogs.
 */
const EDITOR = '[data-route="/course_edit"]';

/**
 * The weeks come in two forms, a text range and a list, and teacher and location are each missing
 * somewhere. The flows expect 16, 4 and 1 weeks from these three courses.
 */
const ANSWER = {
  courses: [
    { name: '量子力学', weekday: 1, startSection: 9, endSection: 10, weeks: '1-16周', teacher: '钱教授' },
    { name: '机器学习', weekday: 2, startSection: 11, endSection: 12, weeks: [1, 3, 5, 7], location: 'B204' },
    { name: '数字电路', weekday: 6, startSection: 1, endSection: 2, weeks: [4] },
  ],
};
/**
 * The answer arrives as a fenced JSON block in pieces, so the app has to put it together and take
 * off the fence. Without an argument it is the three courses above.
 */
const answer = (text = JSON.stringify(ANSWER)) => answerChunks(`\`\`\`json\n${text}\n\`\`\``, { size: 40 });

let gateway: GatewayStandIn;
let env: Record<string, string> = {};

beforeAll(async () => {
  gateway = await startGatewayStandIn();
  env = gatewayEnv(gateway);
});

afterAll(async () => {
  await gateway?.close();
});

/** The editor for a new course, from two taps on an empty cell of week 3. */
async function openEditor(page: Page): Promise<Locator> {
  await openTimetableTab(page);
  await goToWeek(page, 3);
  const row = (await page
    .locator(`${WEEK_ON_SCREEN} .curriculum_table__ct-day-area[data-section="5"]`)
    .boundingBox())!;
  // The row spans seven day columns, so 3.5 column widths from its left edge is the middle of the
  // fourth: with a row 700 wide, 350 in. This first tap only selects the cell; the second, on the
  // selection it brings up, opens the editor.
  await page.mouse.click(row.x + (row.width / 7) * 3.5, row.y + row.height / 2);
  await page.locator(`${WEEK_ON_SCREEN} [data-testid="empty-cell-selection"]`).click();
  const form = page.locator(EDITOR);
  await form.getByText('添加课程').waitFor();
  return form;
}

async function openSheet(page: Page, form: Locator): Promise<Locator> {
  await form.getByText('AI 智能识别').click();
  const sheet = page.getByRole('dialog', { name: 'AI 识别添加课程' });
  await sheet.getByText('图片识别').waitFor();
  return sheet;
}

/**
 * Returns as soon as the button is pressed, so callers can watch the run or stop it. The gateway's
 * answer must be scripted before this call.
 */
async function recognise(sheet: Locator, text: string): Promise<void> {
  await sheet.getByLabel('或粘贴课程信息').fill(text);
  await sheet.getByRole('button', { name: 'AI 识别' }).click();
}

describe('AI add-course sheet', () => {
  let app: AppSession | undefined;

  beforeEach(async (context) => {
    gateway.reset();
    gateway.setModels([
      { id: 'chat-1', tags: ['chat'] },
      { id: 'vision-1', tags: ['vision'] },
    ]);
    // The dark scheme hangs on the word "photo" in the test's name. Renaming that test would turn
    // its screenshots, which are named dark, into light ones.
    app = await startApp({ env, dark: context.task.name.includes('photo') });
    await app.open();
    await acceptConsent(app.page);
    // Vitest runs a function returned from `beforeEach` as the clean-up after the test.
    return async () => {
      await app?.close();
      app = undefined;
    };
  });

  it('adds three recognised courses that stay after a reload, and fills the form from an unchecked row', async () => {
    const { page } = app!;
    const form = await openEditor(page);
    let sheet = await openSheet(page, form);
    await animationsSettled(sheet);
    await app!.screenshot('ai-add-course-idle-light');
    // One answer for each of the two runs in this test, used in order.
    gateway.scriptChat({ chunks: answer() }, { chunks: answer() });
    await recognise(
      sheet,
      '量子力学 周一9-10节 1-16周 钱教授；机器学习 周二11-12节；数字电路 周六1-2节 第4周',
    );
    await sheet.getByText('识别到 3 门课程 · 已选 3').waitFor();
    // The subtitle leaves out what is missing and shortens the weeks: [1, 3, 5, 7] reads "1等4个周",
    // while [4] reads "4周".
    expect(
      await sheet
        .getByTestId('ai-course-row')
        .locator('.ai_add_course_dialog__aac-row-subtitle')
        .allTextContents(),
    ).toEqual(['周一 第9-10节 · 1-16周 · 钱教授', '周二 第11-12节 · 1等4个周 · B204', '周六 第1-2节 · 4周']);
    await animationsSettled(sheet);
    await app!.screenshot('ai-add-course-results-light');
    await sheet.getByRole('button', { name: '添加 3 门到课表' }).click();
    await page.getByText('已添加 3 门课程到课表').waitFor();
    expect(await sheet.count()).toBe(0);

    // "填表" on an unchecked row hands that row to the form.
    sheet = await openSheet(page, form);
    await recognise(sheet, '再来一次');
    const second = sheet.getByTestId('ai-course-row').nth(1);
    // Tapping the row's main part unticks it, taking the count from 3 to 2. 填表 must work on the
    // row all the same, without looking at its tick.
    await second.locator('.ai_add_course_dialog__aac-row-main').click();
    await sheet.getByText('已选 2').waitFor();
    await second.getByRole('button', { name: '填表' }).click();
    await page.getByText('已应用 AI 识别结果，请确认后保存').waitFor();
    expect(await form.getByLabel('课程名称').inputValue()).toBe('机器学习');
    expect(await form.getByLabel('开始节次').inputValue()).toBe('11');

    // Opened anew without saving the form. The list below holds 机器学习 once, so filling the form
    // alone must not have stored a second one.
    await app!.open();
    await openTimetableTab(page);
    const stored = (await demoCourses(page)).filter((c) =>
      ['量子力学', '机器学习', '数字电路'].includes(c.name),
    );
    expect(stored.map((c) => [c.name, c.weekday, c.startSection, c.weeks.length])).toEqual([
      ['量子力学', 1, 9, 16],
      ['机器学习', 2, 11, 4],
      ['数字电路', 6, 1, 1],
    ]);
  });

  it('drops a stopped run, and the next run streams and answers', async () => {
    const { page } = app!;
    const sheet = await openSheet(page, await openEditor(page));
    // The first reply stops in the middle of the JSON and is held open, so that run can end only
    // by being stopped. The delay between the second reply's chunks leaves time to see its text
    // while it streams.
    gateway.scriptChat(
      { chunks: [ev.text('{"courses": [{"name": "第一次的课"')], hold: true },
      { chunks: answer(), delayMs: 40 },
    );
    await recognise(sheet, '第一次');
    const thinking = sheet.locator('.ai_import_sheet__ais-thinking');
    await expect.poll(() => thinking.textContent()).toContain('第一次的课');
    await sheet.getByRole('button', { name: '停止' }).click();
    await sheet.getByText('图片识别').waitFor();
    // The request has to have ended before `hungUp` is read, or the check could run ahead of the
    // disconnect.
    await gateway.chats[0].closed;
    expect(gateway.chats[0].hungUp).toBe(true);
    expect(await sheet.getByLabel('或粘贴课程信息').inputValue()).toBe('第一次');

    // The text is not filled in again: the stopped run left it in the field, and this run sends
    // the same.
    await sheet.getByRole('button', { name: 'AI 识别' }).click();
    await expect.poll(() => thinking.textContent()).toContain('量子力学');
    // The stream's display must start empty, with nothing carried over from the stopped run.
    expect(await thinking.textContent()).not.toContain('第一次的课');
    await sheet.getByText('识别到 3 门课程 · 已选 3').waitFor();
    expect(await sheet.getByText('第一次的课').count()).toBe(0);
  });

  it('reads a photo from the gallery through the vision model, image first (dark)', async () => {
    const { page } = app!;
    const sheet = await openSheet(page, await openEditor(page));
    await animationsSettled(sheet);
    await app!.screenshot('ai-add-course-idle-dark');
    // The delay keeps the run going long enough for the loading screenshot.
    gateway.scriptChat({ chunks: answer(), delayMs: 30 });
    const chooser = page.waitForEvent('filechooser');
    await sheet.getByText('图片识别').click();
    const png = Buffer.from('89504e470d0a1a0a0000000d49484452', 'hex');
    await (await chooser).setFiles({ name: '课表截图.PNG', mimeType: 'image/png', buffer: png });
    await sheet.getByRole('button', { name: '停止' }).waitFor();
    await animationsSettled(sheet);
    await app!.screenshot('ai-add-course-loading-dark');
    await sheet.getByText('识别到 3 门课程 · 已选 3').waitFor();
    await animationsSettled(sheet);
    await app!.screenshot('ai-add-course-results-dark');

    const request = gateway.chats[0].body;
    // Of the two models set up for the test only `vision-1` carries the vision tag, so a photo
    // must go there and not to `chat-1`.
    expect(request.model).toBe('vision-1');
    const [image, prompt] = request.messages[0].parts;
    expect([image.type, image.mediaType]).toEqual(['file', 'image/png']);
    // The data URL is compared whole, so the file's bytes must reach the gateway unchanged.
    expect(image.url).toBe(`data:image/png;base64,${png.toString('base64')}`);
    expect(prompt.type).toBe('text');
  });
});
