// One-step import ("一键导课"): calendar files and curriculum JSON go to the preview without the
// AI; a CSV reaches the AI as an escaped table; files that cannot be read fail locally; a run
// can be stopped mid-stream.

import { mkdtemp, rm, truncate, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { MAX_AI_TEXT_LENGTH, OfficeTexts } from '../../src/common/services/ai/office_readers';
import {
  farCellXlsx,
  farIndexSpreadsheetXml,
  inflatingDocx,
  repeatingCalendar,
} from '../../tests/support/crafted_files';
import {
  answerChunks,
  gatewayEvent as ev,
  type GatewayStandIn,
  gatewayEnv,
  startGatewayStandIn,
} from '../../tests/support/gateway_stand_in';
import { consentedApp, readPref } from '../support/browser';

const PREVIEW = '[data-route="/import_curriculum"]';

let gateway: GatewayStandIn;
let scratch: string;
/**
 * The describe block hands this object to consentedApp while the tests are being collected, before
 * the gateway runs. beforeAll therefore fills the same object; assigning a new one would leave the
 * app with the empty one.
 */
const env: Record<string, string> = {};

beforeAll(async () => {
  gateway = await startGatewayStandIn();
  Object.assign(env, gatewayEnv(gateway));
  scratch = await mkdtemp(join(tmpdir(), 'one-step-import-'));
});

afterAll(async () => {
  // The gateway is undefined if its start failed, and the cleanup should not hide that error
  // behind another.
  await gateway?.close();
  await rm(scratch, { recursive: true, force: true });
});

/**
 * Builds a locator on each call, so it finds whatever sheet is in the page at that moment, also
 * after one was closed and opened again.
 */
const sheet = (page: Page) => page.locator('.ai_import_sheet__ais-sheet');

/**
 * Returns once the sheet shows its idle view, with the upload entry ready for pickFile or the text
 * box ready to fill.
 */
async function openSheet(page: Page): Promise<void> {
  await page.locator('.adm-tab-bar-item', { hasText: '课表' }).click();
  await page.locator('.main_page__main-tab:not([hidden]) [aria-label="导入课表"]').click();
  await page.getByText('一键导课').click();
  await sheet(page).getByText('上传文件').waitFor();
}

/** Picks a file given by its bytes, or by its path on disk. */
async function pickFile(page: Page, name: string, content: Buffer | { path: string }): Promise<void> {
  // The wait starts before the click and is awaited after it; started later, it could miss the
  // event.
  const chooser = page.waitForEvent('filechooser');
  await sheet(page).getByText('上传文件').click();
  // The generic MIME type leaves the name and the bytes as the only hints to the format. For a
  // path the name argument goes unused, as the browser takes the name of the file on disk.
  const files = Buffer.isBuffer(content)
    ? { name, mimeType: 'application/octet-stream', buffer: content }
    : content.path;
  await (await chooser).setFiles(files);
}

/** A 25 MB file on disk; sparse, so it costs nothing to make or to hand to the browser. */
async function hugeFile(): Promise<string> {
  // Placed in the scratch directory, so afterAll removes it with everything else there.
  const path = join(scratch, '大文件.json');
  await writeFile(path, '');
  await truncate(path, 25 * 1024 * 1024);
  return path;
}

const usable = (name: string, weekday: number) => ({
  name,
  teacher: '张老师',
  location: '教1-101',
  weekday,
  startSection: 1,
  endSection: 2,
  weeks: [1, 2, 3],
});
/**
 * Has neither a name nor a weekday from 1 to 7, so it counts as a course that cannot be imported.
 */
const unusable = { name: '', weekday: 0 };
/**
 * Puts the good courses first, named 课程1 onwards with weekdays going round from 1 to 5, then the
 * bad ones. curriculum(4, 6) is thus a list of ten with four usable entries.
 */
const curriculum = (good: number, bad: number) => ({
  name: '导入课表',
  courses: [
    ...Array.from({ length: good }, (_, i) => usable(`课程${i + 1}`, (i % 5) + 1)),
    ...Array(bad).fill(unusable),
  ],
});

/**
 * Two weekly classes whose weeks can be worked out by hand. 高等数学 falls on Monday 2, 9, 16 and 23
 * September 2024, and the excluded date removes the 9th, leaving weeks 1, 3 and 4. 大学物理 falls on
 * Wednesday 4 and 11 September, so weeks 1 and 2.
 */
const ICS = [
  'BEGIN:VCALENDAR',
  'X-WR-CALNAME:2024秋季课表',
  'BEGIN:VEVENT',
  'UID:math',
  'SUMMARY:高等数学',
  'LOCATION:教1-101',
  'DTSTART:20240902T080000',
  'DTEND:20240902T093500',
  'RRULE:FREQ=WEEKLY;COUNT=4',
  'EXDATE:20240909T080000',
  'END:VEVENT',
  'BEGIN:VEVENT',
  'UID:physics',
  'SUMMARY:大学物理',
  'DTSTART:20240904T140000',
  'DTEND:20240904T154000',
  'RRULE:FREQ=WEEKLY;COUNT=2',
  'END:VEVENT',
  'END:VCALENDAR',
].join('\r\n');

interface StoredCurriculum {
  name: string;
  courses: { name: string; weekday: number; startSection: number; endSection: number; weeks: number[] }[];
}

/**
 * Reads what was saved, not what is displayed; an absent key gives an empty list.
 */
async function storedCurricula(page: Page): Promise<StoredCurriculum[]> {
  const entry = await readPref(page, 'curriculums_data');
  return entry ? JSON.parse(entry.value as string) : [];
}

describe('one-step import', () => {
  const app = consentedApp({ env });

  // One gateway serves all the tests, and their checks count its requests from zero.
  beforeEach(() => gateway.reset());

  it('says on opening when the gateway has no AI, and still imports a calendar file', async () => {
    const { page } = app;
    gateway.setModels([], { status: 503, body: { message: 'AI 服务未接入，暂时无法使用' } });
    try {
      await openSheet(page);
      await sheet(page).getByRole('note').filter({ hasText: 'AI 服务未接入，暂时无法使用' }).waitFor();
      // The message belongs in the note; the text box must stay empty, as its content is what
      // would be sent for parsing.
      expect(await sheet(page).getByRole('textbox').inputValue()).toBe('');
      await app.screenshot('one-step-ai-not-set-up');
      await pickFile(page, '我的课表.ics', Buffer.from(ICS));
      await page.locator(PREVIEW).getByText('高等数学').first().waitFor();
      expect(gateway.chats).toHaveLength(0);
    } finally {
      // The gateway is shared, so the model list is put back even if a check above fails.
      gateway.setModels([{ id: 'chat-1', tags: ['chat'] }]);
    }
  });

  it('imports a weekly calendar file without the AI', async () => {
    const { page } = app;
    await openSheet(page);
    await app.screenshot('one-step-idle');
    await pickFile(page, '我的课表.ics', Buffer.from(ICS));
    const preview = page.locator(PREVIEW);
    await preview.getByText('高等数学').first().waitFor();
    expect(await preview.getByText('1-2节').count()).toBeGreaterThan(0);
    expect(await preview.getByText('5-6节').count()).toBeGreaterThan(0);
    expect(await sheet(page).count()).toBe(0);
    await page.getByRole('button', { name: '确认导入' }).click();
    await page.getByText('课表导入成功').waitFor();
    const stored = (await storedCurricula(page)).find((c) => c.name === '2024秋季课表');
    // The times 08:00 to 09:35 become sections 1 to 2, and 14:00 to 15:40 sections 5 to 6. Week 2
    // is missing from the first course because of its excluded date.
    expect(stored?.courses.map((c) => [c.name, c.weekday, c.startSection, c.endSection, c.weeks])).toEqual([
      ['高等数学', 1, 1, 2, [1, 3, 4]],
      ['大学物理', 3, 5, 6, [1, 2]],
    ]);
    // No chat; the one model-list request is the sheet asking on opening whether the AI is set up.
    expect([gateway.chats.length, gateway.modelRequests]).toEqual([0, 1]);
  });

  it('sends a CSV to the AI as an escaped table and previews one usable course of ten', async () => {
    const { page } = app;
    // The answer is streamed in small delayed pieces so that the loading view lasts long enough to
    // be checked. One usable course in ten is enough here, since this is an AI answer and not
    // pasted JSON.
    gateway.scriptChat({
      chunks: answerChunks(`\`\`\`json\n${JSON.stringify(curriculum(1, 9))}\n\`\`\``, { size: 40 }),
      delayMs: 60,
    });
    await openSheet(page);
    // The quoted comma must stay inside one cell, and the characters <, & and > must be escaped,
    // or they would turn into markup in the table sent on.
    await pickFile(page, '课表.csv', Buffer.from('课程,时间\n"高等数学, 上",周一 1-2节 <A&B>\n'));
    await sheet(page).getByText('AI 正在解析内容...').waitFor();
    await expect
      .poll(() => sheet(page).locator('.ai_import_sheet__ais-thinking').textContent())
      .toContain('```json');
    await app.screenshot('one-step-loading');
    await page.locator(PREVIEW).getByText('课程1').first().waitFor();
    const sent = gateway.chats[0].body.messages[0].parts[0].text;
    expect(sent).toContain(
      '<table><tr><th>课程</th><th>时间</th></tr><tr><td>高等数学, 上</td><td>周一 1-2节 &lt;A&amp;B&gt;</td></tr></table>',
    );
    // Back from the preview: the sheet waits in its success view and opens the preview again.
    await page.goBack();
    await sheet(page).getByText('解析完成！识别到 1 门课程').waitFor();
    await app.screenshot('one-step-success');
    await sheet(page).getByRole('button', { name: '去导入' }).click();
    await page.locator(PREVIEW).getByText('课程1').first().waitFor();
  });

  it('previews pasted JSON with half its courses usable at once, and sends less to the AI', async () => {
    const { page } = app;
    await openSheet(page);
    const box = sheet(page).getByRole('textbox');
    // Five usable of ten is exactly half and is accepted without the AI. The second part of the
    // test sends four of ten, which falls just below.
    await box.fill(JSON.stringify(curriculum(5, 5)));
    await sheet(page).getByRole('button', { name: 'AI 解析' }).click();
    await page.locator(PREVIEW).getByText('课程5').first().waitFor();
    expect(gateway.chats).toHaveLength(0);

    await page.goBack();
    // The preview must be gone before the sheet is opened again, or the clicks could meet the page
    // on its way out.
    await page.locator(PREVIEW).waitFor({ state: 'detached' });
    gateway.scriptChat({ status: 429, body: {} });
    await openSheet(page);
    await sheet(page)
      .getByRole('textbox')
      .fill(JSON.stringify(curriculum(4, 6)));
    await sheet(page).getByRole('button', { name: 'AI 解析' }).click();
    await sheet(page).getByText('解析失败: AI 使用次数已达上限，请稍后再试').waitFor();
    // The count runs from the start of the test, so it shows that the first paste sent nothing and
    // that the refused request was not repeated by itself.
    expect(gateway.chats).toHaveLength(1);
    await app.screenshot('one-step-ai-error');
    expect(await sheet(page).getByRole('button', { name: '重试' }).count()).toBe(1);
  });

  it('refuses .doc, broken .docx and oversized files locally, and an outside tap leaves the sheet open', async () => {
    const { page } = app;
    await openSheet(page);
    const cases: [string, Buffer | { path: string }, string][] = [
      ['课表.doc', Buffer.from('old word'), '暂不支持 .doc 格式，请用 Word/WPS 另存为 .docx 后重试'],
      ['课表.docx', Buffer.from('PK not a zip'), '读取文件失败: DOCX解析失败: '],
      ['大文件.json', { path: await hugeFile() }, '读取文件失败: 文件过大'],
    ];
    for (const [name, buffer, message] of cases) {
      await pickFile(page, name, buffer);
      // Text is matched by substring, so the .docx case fixes the beginning of the message and
      // leaves the parser's own wording open.
      await sheet(page).getByText(message).waitFor();
      const buttons = await sheet(page).locator('.ai_import_sheet__ais-actions button').allInnerTexts();
      // No retry is offered, because reading the same file again would fail in the same way.
      expect(buttons).toEqual(['返回修改']);
      if (name.endsWith('.doc')) await app.screenshot('one-step-local-error');
      // Brings back the idle view, which the next pickFile needs for its upload entry.
      await sheet(page).getByRole('button', { name: '返回修改' }).click();
    }
    // A point above the sheet. A tap there must not close it and lose what was entered.
    await page.mouse.click(180, 60);
    expect(await sheet(page).count()).toBe(1);
    expect(gateway.chats).toHaveLength(0);
  });

  it('reads crafted office files and a PDF on its worker within the limits, handing the AI a short text', async () => {
    const { page } = app;
    const before = await readPref(page, 'curriculums_data');
    await openSheet(page);
    // Each case pairs a file with text that must reach the AI: for the three crafted files the cut
    // content followed by the notice of what was dropped, for the PDF a line of its text.
    const cases: [string, Buffer | { path: string }, string][] = [
      [
        '远格.xlsx',
        Buffer.from(farCellXlsx()),
        `<table><tr><th>课程</th></tr></table>\n${OfficeTexts.rowsDropped}`,
      ],
      [
        '远列.xml',
        Buffer.from(farIndexSpreadsheetXml(50_000_000)),
        `<table><tr><th>课程</th></tr><tr><td>高等数学</td></tr></table>\n${OfficeTexts.columnsDropped}`,
      ],
      ['长文档.docx', Buffer.from(inflatingDocx(95 * 1024 * 1024)), `</p></div>\n${OfficeTexts.documentCut}`],
      [
        '课表.pdf',
        { path: fileURLToPath(new URL('../../tests/fixtures/timetable.pdf', import.meta.url)) },
        '星期一 1-2节 高等数学 张老师',
      ],
    ];
    for (const [i, [name, file, sent]] of cases.entries()) {
      await pickFile(page, name, file);
      // Chats pile up over the loop, so file i belongs to chat i, and the wait makes sure it has
      // arrived before it is read.
      await gateway.waitForChats(i + 1);
      const text: string = gateway.chats[i].body.messages[0].parts[0].text;
      expect(text).toContain(sent);
      // The message holds more than the file's text, so the limit gets an allowance of 2000
      // characters.
      expect(text.length).toBeLessThan(MAX_AI_TEXT_LENGTH + 2000);
      await sheet(page).getByRole('button', { name: '返回修改' }).click();
    }
    // Reading files and asking the AI must leave the stored curriculums untouched.
    expect(await readPref(page, 'curriculums_data')).toEqual(before);
  });

  it('refuses a document unpacking past 100 MB, stores nothing, and 停止 ends such a reading at once', async () => {
    const { page } = app;
    const before = await readPref(page, 'curriculums_data');
    // Just past the 100 MB limit, while the 95 MB document of the previous test stays below it and
    // is read.
    const bomb = Buffer.from(inflatingDocx(101 * 1024 * 1024, { text: false }));
    await openSheet(page);
    await pickFile(page, '空白.docx', bomb);
    await sheet(page).getByText('正在读取文件…').waitFor();
    await app.screenshot('one-step-reading');
    await sheet(page).getByText('读取文件失败: 文件解压后超过 100 MB，无法读取').waitFor({ timeout: 25_000 });
    expect(await sheet(page).locator('.ai_import_sheet__ais-actions button').allInnerTexts()).toEqual([
      '返回修改',
    ]);
    await sheet(page).getByRole('button', { name: '返回修改' }).click();

    // The same file again, this time stopped while it is being read.
    await pickFile(page, '空白.docx', bomb);
    await sheet(page).getByText('正在读取文件…').waitFor();
    await sheet(page).getByRole('button', { name: '停止' }).click();
    // The short timeout is the point of this check: stopping must not wait for the reading to
    // finish, which the refusal above was given up to 25 seconds for.
    await sheet(page).getByText('上传文件').waitFor({ timeout: 1000 });
    // The stopped reading must not report its error afterwards over the idle view.
    expect(await sheet(page).getByText('文件解压后超过').count()).toBe(0);
    expect(gateway.chats).toHaveLength(0);
    expect(await readPref(page, 'curriculums_data')).toEqual(before);
  }, 60_000);

  it('previews a calendar of 20,000 daily rules from its first 5000 classes and says so', async () => {
    const { page } = app;
    await openSheet(page);
    await pickFile(page, '重复日历.ics', Buffer.from(repeatingCalendar(20_000, 1000)));
    // Given extra time, as the whole calendar has to be read before the preview opens.
    await page.locator(PREVIEW).getByText('课程0').first().waitFor({ timeout: 20_000 });
    await page.getByRole('button', { name: '确认导入' }).click();
    await page.getByText('课表导入成功').waitFor();
    const stored = (await storedCurricula(page)).find((c) => c.name === '重复日历') as StoredCurriculum & {
      note: string;
    };
    // The cut is recorded in the note of the saved curriculum, so the user can still see it after
    // the preview is gone.
    expect(stored.note).toContain('日历中的课程次数超过 5000 次，只读取了前 5000 次');
    expect(gateway.chats).toHaveLength(0);
  });

  it('stops mid-stream: idle again, the request closed, nothing opened; back closes the sheet', async () => {
    const { page } = app;
    // The JSON breaks off after the name and the stream is held open, so the run can end only by
    // being stopped.
    gateway.scriptChat({ chunks: [ev.text('```json\n{"name":"课表",')], hold: true });
    await openSheet(page);
    await sheet(page).getByRole('textbox').fill('周一 1-2节 高等数学');
    await sheet(page).getByRole('button', { name: 'AI 解析' }).click();
    await expect
      .poll(() => sheet(page).locator('.ai_import_sheet__ais-thinking').textContent())
      .toContain('课表');
    await sheet(page).getByRole('button', { name: '停止' }).click();
    await sheet(page).getByText('上传文件').waitFor();
    // The page's hang-up reaches the gateway with a delay, so the closing is awaited before the
    // flag is checked.
    await gateway.chats[0].closed;
    expect(gateway.chats[0].hungUp).toBe(true);
    // Stopping keeps the typed text, so it can be changed and sent again.
    expect(await sheet(page).getByRole('textbox').inputValue()).toBe('周一 1-2节 高等数学');
    expect(await page.locator(PREVIEW).count()).toBe(0);
    // With no run in progress, going back closes the sheet itself.
    await page.goBack();
    await sheet(page).waitFor({ state: 'detached' });
  });
});
