// AI recognition of class times in the class-time table editor, against the gateway stand-in: a
// refusing gateway or an empty section list changes nothing and leaves the sheet open with the
// pasted text and the reason, a photo's sections 2, 5 and 9 become 1–3 with the special periods
// kept, and the camera row asks the chooser for the camera.

import type { Locator, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { TimetableModel } from '../../src/common/models/timetables/timetable_model';
import {
  answerChunks,
  gatewayEvent as ev,
  type GatewayStandIn,
  gatewayEnv,
  startGatewayStandIn,
} from '../../tests/support/gateway_stand_in';
import { type AppSession, acceptConsent, readPref, startApp } from '../support/browser';

/**
 * Limited to the main tab that is not hidden, since the other tabs can stay in the document.
 */
const TAB = '.main_page__main-tab:not([hidden]) [data-testid="curriculum-page"]';
const EDITOR = '[data-route="/timetable_edit"]';

let gateway: GatewayStandIn;
/**
 * Shared by both tests: the first starts the app and the second carries on with it, so the second
 * cannot run alone. It is therefore closed in `afterAll` and not after each test.
 */
let app: AppSession | undefined;

beforeAll(async () => {
  gateway = await startGatewayStandIn();
  gateway.setModels([
    { id: 'chat-1', tags: ['chat'] },
    { id: 'vision-1', tags: ['vision'] },
  ]);
});

afterAll(async () => {
  // The app goes first. The last test ends with a reply still held open, and closing the app lets
  // go of that request before the gateway is closed.
  await app?.close();
  await gateway?.close();
});

const fenced = (answer: unknown) =>
  answerChunks(`\`\`\`json\n${JSON.stringify(answer)}\n\`\`\``, { size: 24 });

/**
 * Turns clock texts into the number fields of an answer's item: "08:50" gives hour 8 and minute
 * 50.
 */
const clock = (section: number, start: string, end: string) => {
  const [startHour, startMinute] = start.split(':').map(Number);
  const [endHour, endMinute] = end.split(':').map(Number);
  return { section, startHour, startMinute, endHour, endMinute };
};

/** A new table from the timetable tab's time column and the list's add badge. */
async function openNewTable(page: Page): Promise<Locator> {
  await page.locator('.adm-tab-bar-item', { hasText: '课表' }).click();
  // Only the page on screen counts, as neighbouring weeks may be rendered too. Any of its time
  // cells leads to the list, so the first will do.
  await page
    .locator(`${TAB} .curriculum_table__ct-page[data-on-screen="true"] [data-testid="time-cell"]`)
    .first()
    .click();
  await page
    .locator('[data-route="/timetable_list"]')
    .getByRole('button', { name: '添加', exact: true })
    .click();
  const editor = page.locator(EDITOR);
  await editor.getByText('创建时间表').waitFor();
  return editor;
}

/** "1 08:00 - 08:45" for sections, "午休 11:40-14:00" for periods, in the editor's order. */
const cards = (editor: Locator) =>
  editor
    .locator('[data-testid="section-card"], [data-testid="period-card"]')
    .evaluateAll((list) =>
      list.map((c) =>
        [
          c.querySelector('.timetable_edit_page__te-badge, .timetable_edit_page__te-card-title')?.textContent,
          c.querySelector('.timetable_edit_page__te-card-line')?.textContent,
        ].join(' '),
      ),
    );

/**
 * Waits for the entrance to end as well, so callers may take a screenshot straight away.
 */
async function openSheet(page: Page, editor: Locator): Promise<Locator> {
  await editor.getByText('AI 智能识别').click();
  const sheet = page.getByRole('dialog', { name: 'AI 智能识别' });
  await sheet.getByText('图片识别').waitFor();
  await settled(sheet);
  return sheet;
}

/** Waits for entrance animations to end, for a screenshot. */
const settled = (overlay: Locator) =>
  overlay.evaluate((el) =>
    Promise.all(
      (el.closest('.adm-popup, .adm-center-popup') ?? el)
        .getAnimations({ subtree: true })
        .filter((a) => a.effect?.getTiming().iterations !== Number.POSITIVE_INFINITY)
        .map((a) => a.finished.catch(() => {})),
    ),
  );

describe('AI recognition of class times', () => {
  it('empties the sections on an empty answer, and takes a photo’s sections renumbered with the periods kept', async () => {
    app = await startApp({ env: gatewayEnv(gateway) });
    await app.open();
    const { page } = app;
    await acceptConsent(page);
    const editor = await openNewTable(page);

    // Two special periods from the break detection: lunch after 4, evening after 8.
    await editor.getByRole('button', { name: /特殊时段/ }).click();
    await page.getByText('智能生成', { exact: true }).click();
    await page
      .getByRole('dialog', { name: '智能识别结果' })
      .getByRole('button', { name: '添加所选 2' })
      .click();
    await editor.getByRole('button', { name: '特殊时段 2' }).waitFor();
    // The cards past the first screenful may still be on their way.
    await expect.poll(async () => (await cards(editor)).length).toBe(14);
    // The state that the refused run must leave untouched: 14 cards, of which two are the special
    // periods and twelve are sections.
    const before = await cards(editor);
    expect(before).toHaveLength(14);

    // The camera row asks the chooser for the camera; cancelling it does nothing.
    let sheet = await openSheet(page, editor);
    await app.screenshot('ai-class-times-sheet-light');
    await sheet.getByText('图片识别').click();
    const sources = page.getByRole('dialog', { name: '选择图片来源' });
    await settled(sources);
    await app.screenshot('ai-class-times-source-light');
    // The wait has to be in place before 拍照 is tapped, as the chooser opens on that tap.
    let chooser = page.waitForEvent('filechooser');
    await sources.getByText('拍照').click();
    expect(await (await chooser).element().getAttribute('capture')).toBe('environment');
    // An empty list of files stands for leaving the chooser without a choice.
    await (await chooser).setFiles([]);

    // A refusing gateway: the sheet stays open with the pasted text and says why, and nothing
    // changes.
    const pasted = '第1节 8:00-8:45\n第2节 8:55-9:40';
    // Two replies for the two runs with text. The attempt with an empty field in between must not
    // reach the gateway, or it would use up the first of them.
    gateway.scriptChat(
      { chunks: [ev.error('AI 使用次数已达上限，请稍后再试')] },
      { chunks: fenced({ name: '空表', classDuration: 40, items: [] }) },
    );
    sheet = await openSheet(page, editor);
    // With nothing pasted the app only shows its orange notice and the sheet stays, so the next
    // lines go on in the same sheet.
    await sheet.getByRole('button', { name: 'AI 识别' }).click();
    await page.locator('.navigator_view__snack-bar-orange', { hasText: '请输入时间表文本' }).waitFor();
    await sheet.getByLabel('或粘贴时间表文本').fill(pasted);
    await sheet.getByRole('button', { name: 'AI 识别' }).click();
    await sheet
      .getByRole('alert')
      .filter({ hasText: 'AI 识别失败: AI 使用次数已达上限，请稍后再试' })
      .waitFor();
    // Keeping the text is what allows the next run to start without pasting again.
    expect(await sheet.getByLabel('或粘贴时间表文本').inputValue()).toBe(pasted);
    await settled(sheet);
    await app.screenshot('ai-class-times-failed-light');
    expect(await cards(editor)).toEqual(before);
    // An empty section list is written as any answer: no sections, the name taken, nothing stored.
    await sheet.getByRole('button', { name: 'AI 识别' }).click();
    await page
      .locator('.navigator_view__snack-bar-green', { hasText: 'AI 识别成功！共识别 0 个课程节次' })
      .waitFor();
    await sheet.waitFor({ state: 'detached' });
    // `cards` looks for sections and periods alike, so the period cards have gone from view as
    // well. The periods themselves are still held by the table, as the count after the photo
    // shows.
    expect(await cards(editor)).toEqual([]);
    expect(await editor.getByLabel('时间表名称').inputValue()).toBe('空表');
    // Two requests, both to the chat model: neither the cancelled camera nor the empty field sent
    // one.
    expect(gateway.chats.map((c) => c.body.model)).toEqual(['chat-1', 'chat-1']);

    // A photo from the gallery: sections 2, 5, 9 become 1–3, the periods stay, unsaved.
    const answer = {
      name: '夏季作息',
      classDuration: 40,
      breakDuration: 10,
      items: [clock(9, '14:30', '15:10'), clock(2, '08:50', '09:30'), clock(5, '10:40', '11:20')],
    };
    // The answer lists its sections as 9, 2, 5, so they have to be put in order as well as
    // renumbered: 2 becomes 1, 5 becomes 2 and 9 becomes 3. The delay keeps the working dialog up
    // long enough to be read and photographed.
    gateway.scriptChat({ chunks: fenced(answer), delayMs: 60 });
    sheet = await openSheet(page, editor);
    await sheet.getByText('图片识别').click();
    chooser = page.waitForEvent('filechooser');
    await sources.getByText('从相册选择').click();
    const png = Buffer.from('89504e470d0a1a0a0000000d49484452', 'hex');
    // Without the `capture` attribute the chooser offers stored files, unlike the camera row
    // above.
    expect(await (await chooser).element().getAttribute('capture')).toBeNull();
    await (await chooser).setFiles({ name: '作息表.PNG', mimeType: 'image/png', buffer: png });
    const working = page.getByRole('alertdialog');
    // The dialog shows the answer's text while it is still arriving, so the table's name can be
    // seen there before the run is done.
    await expect.poll(() => working.getByTestId('ai-working-stream').textContent()).toContain('夏季作息');
    await app.screenshot('ai-class-times-working-light');
    await page
      .locator('.navigator_view__snack-bar-green', { hasText: 'AI 识别成功！共识别 3 个课程节次' })
      .waitFor();
    expect(await working.count()).toBe(0);
    // Only the three sections have cards: the periods belong after sections 4 and 8, which this
    // table does not reach. The count below still gives two periods.
    expect(await cards(editor)).toEqual(['1 08:50 - 09:30', '2 10:40 - 11:20', '3 14:30 - 15:10']);
    expect(await editor.getByTestId('section-count').textContent()).toBe('共 3 节 · 2 时段');
    expect(await editor.getByLabel('时间表名称').inputValue()).toBe('夏季作息');
    expect(await editor.getByText('有未保存的更改').count()).toBe(1);
    // The third request of the file, as the two text runs came before it and the gateway is not
    // reset in between. A request added earlier in this test would shift the index.
    const [image] = gateway.chats[2].body.messages[0].parts;
    expect([gateway.chats[2].body.model, image.mediaType]).toEqual(['vision-1', 'image/png']);

    await editor.getByRole('button', { name: '保存时间表' }).click();
    await page.getByText('时间表创建成功').waitFor();
    // The new table is the last in the stored list. Reading it through the app's own model checks
    // that what was saved can be loaded again.
    const saved = TimetableModel.fromJson(
      (JSON.parse((await readPref(page, 'timetables'))?.value as string) as unknown[]).at(-1),
    );
    expect(saved.items.map((i) => i.timeRange)).toEqual(['08:50 - 09:30', '10:40 - 11:20', '14:30 - 15:10']);
    // The periods keep the section numbers they had in the twelve-section table; renumbering the
    // sections does not move them.
    expect(saved.specialPeriods.map((p) => `${p.name}@${p.afterSection}`)).toEqual(['午休@4', '晚间@8']);
    // Both durations come from the photo's answer.
    expect([saved.classDuration, saved.breakDuration]).toEqual([40, 10]);
  });

  it('shows the sheets and the working dialog in dark', async () => {
    const { page } = app!;
    // The running app is switched to dark in place, with no restart and no new consent.
    await page.emulateMedia({ colorScheme: 'dark' });
    // Leaves the page the first test ended on, because `openNewTable` starts from the tab bar.
    await page.goBack();
    const editor = await openNewTable(page);
    await (await openSheet(page, editor)).getByText('图片识别').click();
    const sources = page.getByRole('dialog', { name: '选择图片来源' });
    await settled(sources);
    await app!.screenshot('ai-class-times-source-dark');
    // Going back closes the source dialog. It must be gone before the sheet is opened again, or it
    // could still cover the editor.
    await page.goBack();
    await sources.waitFor({ state: 'detached' });
    const sheet = await openSheet(page, editor);
    await sheet.getByLabel('或粘贴时间表文本').fill('第1节 8:00-8:45\n第2节 8:55-9:40\n第3节 10:00-10:45');
    await app!.screenshot('ai-class-times-sheet-dark');
    gateway.scriptChat({ chunks: [ev.error('AI 服务异常，请稍后重试')] });
    await sheet.getByRole('button', { name: 'AI 识别' }).click();
    await sheet.getByRole('alert').filter({ hasText: 'AI 识别失败: AI 服务异常，请稍后重试' }).waitFor();
    await app!.screenshot('ai-class-times-failed-dark');
    // The JSON breaks off inside an object and the reply is held, so the working dialog stays up
    // for its screenshot and the run never finishes in this test.
    gateway.scriptChat({
      chunks: [ev.text('```json\n{"items": [{"section": 1, "startHour": 8')],
      hold: true,
    });
    // Runs on the text still in the field after the failed attempt.
    await sheet.getByRole('button', { name: 'AI 识别' }).click();
    const working = page.getByRole('alertdialog');
    await expect.poll(() => working.getByTestId('ai-working-stream').textContent()).toContain('startHour');
    await settled(working);
    await app!.screenshot('ai-class-times-working-dark');
  });
});
