// The score book's AI import and exports in Chromium: a pasted transcript read over the gateway
// stand-in, previewed, appended or replacing the stored scores; the CSV file and the summary text
// as downloads where the browser has no share sheet for them.

import { readFileSync } from 'node:fs';
import type { Page } from 'playwright-core';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { ScoreModel } from '../../src/common/models/scores/score_model';
import { defaultScoreTerm } from '../../src/common/services/scores/ai_score_import';
import {
  answerChunks,
  type GatewayStandIn,
  gatewayEnv,
  startGatewayStandIn,
} from '../../tests/support/gateway_stand_in';
import { type AppSession, acceptConsent, readPref, startApp } from '../support/browser';
import { openBookWith, pageOf } from '../support/score_book';

let gateway: GatewayStandIn;

beforeAll(async () => {
  gateway = await startGatewayStandIn();
});

afterAll(async () => {
  // The optional call covers a start that failed, when there is nothing to close.
  await gateway?.close();
});

const book = (page: Page) => pageOf(page, '/score_list');
/**
 * Exact matching matters because a plain name would also accept a dialog whose title merely
 * contains the words.
 */
const sheet = (page: Page, name: string) => page.getByRole('dialog', { name, exact: true });
/**
 * Looks only in elements with the status role, so the same words in a sheet or a button aren't
 * taken for the note.
 */
const snack = (page: Page, text: string) => page.getByRole('status').filter({ hasText: text });

/**
 * A complete imported record. Code and term are the pair by which appending recognises a record,
 * so these are what the tests vary or keep equal.
 */
const stored = (code: string, name: string, term = '2023-2024-1') =>
  new ScoreModel({
    courseCode: code,
    courseName: name,
    score: '80',
    credit: '2',
    gpa: '3.0',
    courseType: '必修',
    courseNature: '',
    term,
    teacherName: '',
    classHours: '',
    examType: '',
    source: '教务系统',
  });

const storedScores = async (page: Page) =>
  (JSON.parse(String((await readPref(page, 'scores'))?.value ?? '[]')) as Record<string, string>[]).map(
    (json) => ScoreModel.fromJson(json),
  );

/** Twelve read courses: the first four share a code and term with stored ones; numbers as numbers. */
const transcript = Array.from({ length: 12 }, (_, i) => ({
  courseCode: `S${i}`,
  courseName: `成绩单课程${i}`,
  score: i === 11 ? 59 : 90 - i,
  credit: i === 0 ? null : 3,
  gpa: '',
  courseType: '必修',
  term: i === 10 ? '  ' : '2023-2024-1',
}));

/**
 * Wraps the transcript as the JSON text of a chat answer. It is a function so that each scripted
 * reply gets its own object.
 */
const answer = () => ({ chunks: answerChunks(JSON.stringify({ scores: transcript })) });

describe('score import and export', () => {
  let app: AppSession | undefined;
  afterEach(async () => {
    await app?.close();
    app = undefined;
  });

  async function openBook(scores: ScoreModel[], dark = false): Promise<Page> {
    app = await startApp({ env: gatewayEnv(gateway), dark, reducedMotion: true });
    await app.open();
    await acceptConsent(app.page);
    const { page } = app;
    await openBookWith(page, scores);
    return page;
  }

  // Ends with the press on AI 解析 and doesn't wait for the answer. The caller must have scripted a
  // reply and has to wait for the preview itself.
  async function readByAi(page: Page): Promise<void> {
    await book(page).getByRole('button', { name: '导入成绩' }).click();
    await sheet(page, '导入成绩').getByText('一键导入').click();
    const ai = page.locator('.ai_import_sheet__ais-sheet');
    await ai.getByText('AI 导入成绩').waitFor();
    await ai.getByRole('textbox').fill('高等数学 90 3学分；线性代数 89 3学分 …');
    await ai.getByRole('button', { name: 'AI 解析' }).click();
  }

  it('previews a transcript, keeps everything on cancel, appends by code and term, then replaces', async () => {
    gateway.reset();
    // Two replies are queued because this test has the transcript parsed twice, once before
    // appending and once before replacing.
    gateway.scriptChat(answer(), answer());
    // The codes S0 to S29 cover the twelve read ones, S0 to S11, in the same term, so appending
    // meets a stored partner wherever the term agrees.
    const page = await openBook(Array.from({ length: 30 }, (_, i) => stored(`S${i}`, `已有课程${i}`)));
    await readByAi(page);
    const ai = page.locator('.ai_import_sheet__ais-sheet');
    const preview = sheet(page, '识别结果');
    await preview.getByText('识别到 12 条成绩').waitFor();
    await preview.getByText('当前已有 30 条成绩记录').waitFor();
    // Two buttons carry this name, the mode and the confirming button, which takes its label from
    // the mode. The first is the mode.
    expect(await preview.getByRole('button', { name: '覆盖导入' }).first().getAttribute('aria-pressed')).toBe(
      'true',
    );
    // A number arrives as its text, an absent credit as 0, a grade point is computed.
    expect(await preview.locator('.ai_score_import_dialog__asi-line').first().textContent()).toBe(
      '成绩 90 · 学分 0 · 绩点 4.0',
    );
    expect(await preview.locator('.ai_score_import_dialog__asi-line').nth(1).textContent()).toBe(
      '成绩 89 · 学分 3 · 绩点 3.9',
    );
    await app!.screenshot('score-ai-preview-light');
    // The pasted text has to reach the gateway in the last part of the message, as that is what
    // the reply is meant to be read from.
    expect(gateway.chats[0].body.messages[0].parts.at(-1)!.text).toContain('高等数学 90 3学分');

    await preview.getByRole('button', { name: '取消' }).click();
    await preview.waitFor({ state: 'detached' });
    await ai.getByText('解析完成！识别到 12 条成绩').waitFor();
    // Cancelling the preview leaves the store alone and keeps the parsed result in the AI sheet,
    // from where it is opened again.
    expect(await storedScores(page)).toHaveLength(30);

    // Again from the success view: replacing is selected anew; append is chosen.
    await ai.getByRole('button', { name: '查看结果' }).click();
    await preview.getByText('识别到 12 条成绩').waitFor();
    // Mode and confirming button now share the text 追加导入, so they are told apart by class: first
    // the mode, then the filled button.
    await preview.locator('.ai_score_import_dialog__asi-mode').filter({ hasText: '追加导入' }).click();
    await preview.locator('.exam_module_widgets__ek-filled-button').filter({ hasText: '追加导入' }).click();
    await snack(page, '成功追加导入 12 条成绩').waitFor();
    await ai.waitFor({ state: 'detached' });
    const appended = await storedScores(page);
    // S0–S9 and S11 replace the stored ones of their code and term; S10 has today's term.
    expect(appended).toHaveLength(31);
    expect(appended.find((s) => s.courseCode === 'S1')?.courseName).toBe('成绩单课程1');
    expect(
      appended.find((s) => s.courseCode === 'S10' && s.term === defaultScoreTerm(new Date())),
    ).toBeTruthy();
    // The read S10 had only blanks as its term and was filed under the default one, so the stored
    // S10 of 2023-2024-1 has no match and keeps its name.
    expect(appended.find((s) => s.courseCode === 'S10' && s.term === '2023-2024-1')?.courseName).toBe(
      '已有课程10',
    );

    await readByAi(page);
    await preview.getByText('当前已有 31 条成绩记录').waitFor();
    await preview.locator('.exam_module_widgets__ek-filled-button').filter({ hasText: '覆盖导入' }).click();
    await snack(page, '成功覆盖导入 12 条成绩').waitFor();
    const replaced = await storedScores(page);
    // Replacing drops the 31 old records, and the new ones stand in the order of the transcript.
    expect(replaced.map((s) => s.courseCode)).toEqual(transcript.map((t) => t.courseCode));
    expect(replaced.every((s) => s.source === '手动导入')).toBe(true);
  });

  it('shows the preview in the dark theme', async () => {
    gateway.reset();
    gateway.scriptChat(answer());
    // An empty book, so the preview has to say that there are no records yet instead of giving a
    // count.
    const page = await openBook([], true);
    await readByAi(page);
    await sheet(page, '识别结果').getByText('当前暂无成绩记录').waitFor();
    await app!.screenshot('score-ai-preview-dark');
  });

  it('downloads the CSV with its byte order mark and the summary text; an empty term exports nothing', async () => {
    // Two names that are awkward in CSV: one begins like a spreadsheet formula and contains
    // quotes, the other contains a comma.
    const page = await openBook([stored('M1', '=HYPERLINK("x")'), stored('M2', '数据结构, 上')]);
    await book(page).getByRole('button', { name: '导出成绩' }).click();
    const exportSheet = sheet(page, '导出成绩');
    await exportSheet.getByText('共 2 条成绩').waitFor();
    await app!.screenshot('score-export-sheet-light');
    // The listener is set up before the click; a download that starts at once would otherwise be
    // missed.
    const csvDownload = page.waitForEvent('download');
    await exportSheet.getByText('导出为CSV文件').click();
    const csv = await csvDownload;
    expect(csv.suggestedFilename()).toMatch(/^成绩导出_\d+\.csv$/);
    const bytes = readFileSync((await csv.path())!);
    // These three bytes are the UTF-8 byte order mark, by which spreadsheet programs recognise the
    // encoding. They are cut off before the text is split into lines.
    expect([...bytes.subarray(0, 3)]).toEqual([0xef, 0xbb, 0xbf]);
    const lines = bytes.subarray(3).toString('utf8').split('\n');
    expect(lines[0]).toBe('课程名称,课程代码,成绩,学分,绩点,学期,课程类型,课程性质,教师,学时,考核方式,来源');
    // The name first gets an apostrophe, so a spreadsheet reads it as text and not as a formula.
    // Then its quotes are doubled and the whole field is quoted. The empty fields between 必修 and
    // the source keep their commas.
    expect(lines[1]).toBe(`"'=HYPERLINK(""x"")",M1,80,2,3.0,2023-2024-1,必修,,,,,教务系统`);
    expect(lines[2].startsWith('"数据结构, 上",M2,')).toBe(true);

    await book(page).getByRole('button', { name: '导出成绩' }).click();
    const textDownload = page.waitForEvent('download');
    await exportSheet.getByText('导出全部成绩').click();
    const summary = readFileSync((await (await textDownload).path())!, 'utf8');
    // Two courses of 2 credits make 4.0, and the average is (2 × 3.0 + 2 × 3.0) / 4 = 3.00.
    expect(summary.split('\n').slice(0, 6)).toEqual([
      '📊 全部成绩',
      '━'.repeat(22),
      '📈 统计信息',
      '  • 课程数：2',
      '  • 总学分：4.0',
      '  • 平均绩点：3.00',
    ]);
  });

  it('says there is nothing to export for a book without a term', async () => {
    const page = await openBook([], true);
    await book(page).getByRole('button', { name: '导出成绩' }).click();
    const exportSheet = sheet(page, '导出成绩');
    await exportSheet.getByText('未选择学期').waitFor();
    await app!.screenshot('score-export-sheet-dark');
    // The export can still be chosen without a term; it then answers with a note and produces no
    // file.
    await exportSheet.getByText('导出当前学期成绩').click();
    await snack(page, '没有可导出的成绩').waitFor();
  });

  it('leaves impossible numbers out of the preview and says which, and stores only the rest', async () => {
    gateway.reset();
    // Two plausible records enclose four with one impossible value each. A number too large, a
    // boolean and a huge exponent all survive JSON, so they reach the importer as they are.
    const probe = [
      { courseName: '高等数学', score: '92', credit: '4', gpa: '' },
      { courseName: '绩点过高', score: '88', credit: '3', gpa: 99 },
      { courseName: '成绩过高', score: 150, credit: '2', gpa: '' },
      { courseName: '学分为真', score: '80', credit: true, gpa: '' },
      { courseName: '学分过大', score: '60', credit: 1e308, gpa: '' },
      { courseName: '大学英语', score: '81', credit: '2', gpa: '' },
    ].map((entry) => ({ ...entry, term: '2023-2024-1' }));
    gateway.scriptChat({ chunks: answerChunks(JSON.stringify({ scores: probe })) });
    const page = await openBook([]);
    await readByAi(page);
    const preview = sheet(page, '识别结果');
    await preview.getByText('识别到 2 条成绩').waitFor();
    const note = await preview.getByRole('note').textContent();
    // The count covers the four skipped records, but only the first three are named with their
    // reason; 学分过大 is left to the closing 等.
    expect(note).toBe(
      '已跳过 4 条数值不合理的成绩：绩点过高（绩点需为 0–5，实际为 99）、成绩过高（成绩需为 0–100，实际为 150）、学分为真（学分需为 0–30，实际为 true） 等',
    );
    await app!.screenshot('score-ai-preview-refused');
    await preview.locator('.exam_module_widgets__ek-filled-button').filter({ hasText: '覆盖导入' }).click();
    await snack(page, '成功覆盖导入 2 条成绩').waitFor();
    // The refusal concerns single records: the two around them are stored in their order, with
    // credits as text.
    expect((await storedScores(page)).map((s) => [s.courseName, s.credit])).toEqual([
      ['高等数学', '4'],
      ['大学英语', '2'],
    ]);
  });

  it('says under the figures when a stored credit cannot count', async () => {
    // Puts the credit straight into the store, past the checks of the import. One 1e308 is still a
    // finite number, but two added together overflow to Infinity, which would spoil the totals if
    // they were counted.
    const huge = (code: string, name: string, score: string) =>
      ScoreModel.fromJson({ ...stored(code, name).toJson(), score, credit: '1e308', gpa: '' });
    const page = await openBook([huge('A', '满分课', '95'), huge('B', '及格课', '60')]);
    // Each tab of the book's pager has its figures, and the pager may have built them all: the
    // first is the score list's, the tab on screen.
    const hero = book(page).getByTestId('stats-hero').first();
    await hero.getByRole('note').getByText('2 门课程的学分不在 0–30 之间，未计入学分、绩点与均分').waitFor();
    await app!.screenshot('score-book-refused-credit');
  });
});
