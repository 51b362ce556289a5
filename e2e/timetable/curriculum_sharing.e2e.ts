/*
 * Drives the app in a browser through handing a curriculum over as a code, a JSON file, a poster
 * image or plain text, and through the sheet that lists courses sharing a slot. Tests act through
 * labels, roles and test ids, then compare what the app left behind: stored preferences, clipboard
 * text and downloaded bytes. Where a page is needed without the clicks that lead to it, the
 * history state is planted and the page reloaded. Sessions are registered in a list as soon as
 * they start, and the list is closed and emptied after each test.
 */
import type { Download, Page } from 'playwright-core';
import { afterEach, describe, expect, it } from 'vitest';
import { DefaultCoursesData } from '../../src/common/data/default_courses_data';
import { importEnv } from '../support/academic_import';
import { type AppSession, acceptConsent, readPref, startApp } from '../support/browser';

/**
 * Leaves out a main tab that is hidden, so a curriculum page kept inside it cannot satisfy a wait
 * or take a click.
 */
const tab = '.main_page__main-tab:not([hidden]) [data-testid="curriculum-page"]';
const onScreen = `${tab} .curriculum_table__ct-page[data-on-screen="true"]`;
/**
 * The imported curriculum is previewed on its own route, outside the tab selectors above. A count
 * of 0 for this selector is how a test knows the preview has closed.
 */
const previewPage = '[data-route="/curriculum"]';

/**
 * The fields of a stored curriculum that the tests look at. The parsed JSON is cast to this shape
 * without a check, so a renamed field would show up as undefined in the comparisons.
 */
interface StoredCurriculum {
  id: string;
  name: string;
  /**
   * Matches the id of an entry in the separate 'timetables' preference.
   */
  timetableId: string | null;
  type: string;
  courses: { name: string; weekday: number; startSection: number; endSection: number; weeks: number[] }[];
}

/**
 * The preference's value is itself a JSON string. A missing entry counts as an empty list, and the
 * stored order is kept, which the first test relies on when it compares the names.
 */
async function storedCurricula(page: Page): Promise<StoredCurriculum[]> {
  const entry = await readPref(page, 'curriculums_data');
  return entry ? (JSON.parse(entry.value as string) as StoredCurriculum[]) : [];
}

/**
 * Joins two preferences: the current id and the list it points into. The result is undefined if no
 * stored curriculum has that id.
 */
async function currentCurriculum(page: Page): Promise<StoredCurriculum | undefined> {
  const id = (await readPref(page, 'current_curriculum_id'))?.value;
  return (await storedCurricula(page)).find((c) => c.id === id);
}

/** A consented session pointed at the backend stand-in, allowed to use the clipboard. */
async function openApp(options: { dark?: boolean } = {}): Promise<AppSession> {
  const app = await startApp({ env: importEnv(), dark: options.dark });
  // Granted for the app's origin before the page opens, so that copying in the app and
  // readClipboard in the tests both work without a permission prompt.
  await app.context.grantPermissions(['clipboard-read', 'clipboard-write'], { origin: app.baseUrl });
  await app.open();
  await acceptConsent(app.page);
  return app;
}

async function openTimetableTab(page: Page) {
  await page.locator('.adm-tab-bar-item', { hasText: '课表' }).click();
  await page.locator(onScreen).waitFor();
}

/**
 * Needs the timetable tab to be showing, because the button is looked up under its selector. The
 * title has to match the entry's whole text.
 */
async function openTool(page: Page, title: string) {
  // The board of the last step may still be on its way out: the new one is the only one after it.
  await page.getByTestId('command-board').waitFor({ state: 'detached' });
  await page.locator(`${tab} [aria-label="更多功能"]`).click();
  await page.getByTestId('command-board').getByText(title, { exact: true }).click();
}

/**
 * Returns once the way is clicked, without waiting for its result. A caller that expects a
 * download or a response must therefore start listening before or independently of this call. The
 * onMenu callback runs while the menu is still open, which is the moment for a screenshot of it.
 */
async function shareAs(
  page: Page,
  way: '分享码' | '图片' | '文本' | '文件',
  onMenu?: () => Promise<unknown>,
) {
  await openTool(page, '分享课表');
  const menu = page.getByRole('dialog', { name: '分享课表' });
  await menu.getByText('对方输入即可导入，连带作息 · 1 小时内有效').waitFor();
  await onMenu?.();
  await menu.getByText(way, { exact: true }).click();
}

/** Opens a route as the app would have pushed it, with these arguments. */
async function openRoute(page: Page, name: string, args: Record<string, unknown>) {
  // Replacing the history state does not navigate or notify the app; it just rewrites the current
  // entry. Evaluate takes a single argument, so name and args travel as a pair.
  await page.evaluate(([n, a]) => history.replaceState({ depth: 1, name: n, args: a }, '', `#${n}`), [
    name,
    args,
  ] as const);
  // The entry's state survives a reload, so the app starts up again with the planted route and
  // arguments.
  await page.reload();
}

const readClipboard = (page: Page) => page.evaluate(() => navigator.clipboard.readText());

async function downloaded(download: Download): Promise<Buffer> {
  const stream = await download.createReadStream();
  const chunks: Buffer[] = [];
  for await (const chunk of stream) chunks.push(chunk as Buffer);
  return Buffer.concat(chunks);
}

describe('sharing a curriculum by code', () => {
  const sessions: AppSession[] = [];
  afterEach(async () => {
    // splice(0) hands over the sessions and empties the list in one step, so the next test starts
    // with none and a session is not closed twice.
    await Promise.all(sessions.splice(0).map((s) => s.close()));
  });

  it('hands a code from one profile to another, whose preview imports it onto the equivalent table', async () => {
    const a = await openApp();
    sessions.push(a);
    await openTimetableTab(a.page);
    await shareAs(a.page, '分享码');
    const result = a.page.getByRole('dialog', { name: '分享码已生成' });
    await result.getByText(/^约 59 分钟内有效，对方在课表页导入为自己的课表即可$/).waitFor();
    // The progress line does not stay over the sheet's buttons.
    expect(await a.page.getByText('正在生成分享码...').count()).toBe(0);
    await a.screenshot('share-code-result');
    const code = (await result.getByTestId('share-code').textContent())!;
    await result.getByRole('button', { name: '复制分享文案' }).click();
    await a.page.getByText('已复制分享信息').waitFor();
    const message = await readClipboard(a.page);
    // The text says what the sheet says, a minute less at most on a slow machine.
    expect(message).toMatch(new RegExp(`输入：${code}（约 5[89] 分钟内有效）`));

    const b = await openApp({ dark: true });
    sessions.push(b);
    // Must come before the import dialog opens, since the dialog is expected to fill its field
    // from the clipboard.
    await b.page.evaluate((text) => navigator.clipboard.writeText(text), message);
    await openTimetableTab(b.page);
    await b.page.locator(`${tab} [aria-label="导入课表"]`).click();
    await b.page.getByText('分享码', { exact: true }).click();
    const entry = b.page.getByRole('dialog', { name: '导入分享码' });
    // Nothing is typed here. The field equals the bare code although the clipboard holds the whole
    // message, so the code was picked out of the surrounding text.
    await expect.poll(() => entry.getByRole('textbox', { name: '分享码' }).inputValue()).toBe(code);
    await b.screenshot('share-code-entry-dark');
    await entry.getByRole('button', { name: '导入' }).click();

    const preview = b.page.locator(previewPage);
    await preview
      .locator('.curriculum_table__ct-page[data-on-screen="true"] [data-testid="course-card"]')
      .first()
      .waitFor();
    await b.screenshot('share-code-preview-dark');
    // This button opens a dialog of the same name. Role names match by substring, so the next
    // click is scoped to that dialog to keep "导入" from matching this button too.
    await preview.getByRole('button', { name: '导入课表' }).click();
    await b.page.getByRole('dialog', { name: '导入课表' }).getByRole('button', { name: '导入' }).click();
    await b.page.getByText(/^已导入为我的课表，作息沿用「.+」$/).waitFor();
    await expect.poll(() => b.page.locator(previewPage).count()).toBe(0);
    const imported = await currentCurriculum(b.page);
    expect(imported?.name).toBe('演示课表');
    // Reduces a course to what has to survive the transfer. A course 夜读 on weekday 2, sections 1
    // to 2, weeks 1 to 3 becomes "夜读 2 1-2 1,2,3".
    const slot = (c: StoredCurriculum['courses'][number]) =>
      `${c.name} ${c.weekday} ${c.startSection}-${c.endSection} ${c.weeks.join(',')}`;
    const sent = (await currentCurriculum(a.page))!.courses.map(slot);
    expect(imported?.courses.map(slot)).toEqual(sent);
    // The receiver already had a curriculum of this name; the import is added after it instead of
    // replacing it.
    expect((await storedCurricula(b.page)).map((c) => c.name)).toEqual(['默认课表', '演示课表', '演示课表']);
  });

  it('adds a shared table it lacks, keeps a couple import off the tab, and shows no sheet once the tab is left', async () => {
    const app = await openApp();
    sessions.push(app);
    const { page } = app;
    // A friend's share with its own class times, posted as another app would.
    const backend = importEnv().API_BASE_URL;
    const course = { code: '', name: '夜读', weekday: 2, startSection: 1, endSection: 2, weeks: [1, 2, 3] };
    // The times agree with the durations: 18:00 plus 40 minutes is 18:40, a 5 minute break leads
    // to 18:45, and 40 more minutes end at 19:25.
    const timetable = {
      name: '夜校作息',
      classDuration: 40,
      breakDuration: 5,
      items: [
        { section: 1, startTime: '18:00', endTime: '18:40' },
        { section: 2, startTime: '18:45', endTime: '19:25' },
      ],
      specialPeriods: [],
    };
    const posted = await fetch(`${backend}/share/curriculum`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({
        data: { name: '小林的课表', courses: [course], timetable },
        name: '小林的课表',
      }),
    });
    const { code } = (await posted.json()) as { code: string };

    await openTimetableTab(page);
    await page.locator(`${tab} [aria-label="导入课表"]`).click();
    await page.getByText('分享码', { exact: true }).click();
    const entry = page.getByRole('dialog', { name: '导入分享码' });
    // The label in front of the code makes the import pick the code out of what was entered.
    await entry.getByRole('textbox', { name: '分享码' }).fill(`分享码：${code}`);
    await entry.getByRole('button', { name: '导入' }).click();
    await page.locator(previewPage).getByRole('button', { name: '导入课表' }).click();
    await page.getByRole('dialog', { name: '导入课表' }).getByRole('button', { name: '导入' }).click();
    await page.getByText('已导入为我的课表，并导入了「夜校作息」').waitFor();
    const mine = await currentCurriculum(page);
    expect(mine?.name).toBe('小林的课表');
    const tables = JSON.parse((await readPref(page, 'timetables'))!.value as string) as {
      id: string;
      name: string;
    }[];
    // Follows the imported curriculum's timetableId to the stored table, which shows that the
    // curriculum is linked to the new class times and not just stored beside them.
    expect(tables.find((t) => t.id === mine?.timetableId)?.name).toBe('夜校作息');

    // A couple preview is stored, but the tab stays on the curriculum it showed.
    await openRoute(page, '/curriculum', {
      preview: true,
      name: '阿青的课表',
      courses: [course],
      importAsType: 'couple',
      partnerName: '阿青',
    });
    const preview = page.locator(previewPage);
    await preview.getByRole('button', { name: '导入课表' }).click();
    await page.getByText('已导入为情侣课表').waitFor();
    expect((await currentCurriculum(page))?.name).toBe('小林的课表');
    expect((await storedCurricula(page)).find((c) => c.type === 'couple')?.name).toBe('阿青的课表');

    // The code is created while the user has gone to the home tab: no sheet comes up.
    await openTimetableTab(page);
    // The promise's executor runs at once, so release is already the real resolver when the route
    // is set up. The empty function gives the variable a value before that.
    let release: () => void = () => {};
    const held = new Promise<void>((resolve) => {
      release = resolve;
    });
    // Holds back the POST that creates a code until release is called; requests with other methods
    // pass straight through.
    await app.context.route(`${backend}/share/curriculum`, async (route) => {
      if (route.request().method() === 'POST') await held;
      await route.continue();
    });
    await shareAs(page, '分享码');
    await page.locator('.adm-tab-bar-item', { hasText: '首页' }).click();
    // Listening starts before the request is let go, so the answer cannot arrive unnoticed.
    const answered = page.waitForResponse(
      (r) => r.url().endsWith('/share/curriculum') && r.request().method() === 'POST',
    );
    release();
    await answered;
    // Role queries skip hidden elements. A sheet sitting inside the hidden tab would be counted
    // only after the tab is showing again.
    await openTimetableTab(page);
    // The answer's handling has run once two frames have passed.
    await page.evaluate(() => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r))));
    expect(await page.getByRole('dialog', { name: '分享码已生成' }).count()).toBe(0);
  });
});

/** The width and height in a PNG's header. */
function pngSize(bytes: Buffer): [number, number] {
  expect(bytes.subarray(1, 4).toString('latin1')).toBe('PNG');
  // An 8-byte signature, a 4-byte chunk length and the 4-byte type IHDR come first, which puts the
  // big-endian width at byte 16 and the height at byte 20.
  return [bytes.readUInt32BE(16), bytes.readUInt32BE(20)];
}

describe('sharing a curriculum as a file, a poster and a text', () => {
  const sessions: AppSession[] = [];
  afterEach(async () => {
    await Promise.all(sessions.splice(0).map((s) => s.close()));
  });

  it('exports a file that previews the same courses, a poster 492 points wide and the exact text', async () => {
    const app = await openApp();
    sessions.push(app);
    const { page } = app;
    await openTimetableTab(page);

    // Registered before the click that starts the download, as the event could otherwise fire
    // before anyone waits for it.
    const fileDownload = page.waitForEvent('download');
    await shareAs(page, '文件');
    const file = await fileDownload;
    expect(file.suggestedFilename()).toMatch(/^curriculum_演示课表_\d+\.json$/);
    const exported = (await downloaded(file)).toString('utf8');
    const sent = await currentCurriculum(page);

    const posterDownload = page.waitForEvent('download');
    await shareAs(page, '图片', () => app.screenshot('share-menu'));
    await page.getByRole('dialog', { name: '分享课表' }).waitFor({ state: 'detached' });
    const poster = await posterDownload;
    expect(poster.suggestedFilename()).toBe('curriculum_演示课表_w1.png');
    const png = await downloaded(poster);
    await poster.saveAs('e2e/screenshots/share-poster-light.png');
    const [width] = pngSize(png);
    // 492 × 2.8 is 1377.6, not a whole number of pixels, so widths of 1377 and 1378 both pass.
    expect(Math.abs(width - 492 * 2.8)).toBeLessThanOrEqual(1);

    await shareAs(page, '文本');
    const sheet = page.getByRole('dialog', { name: '课表文本' });
    const text = (await sheet.getByTestId('share-text').textContent())!;
    expect(text.startsWith('演示课表 课表\n学期: ')).toBe(true);
    await app.screenshot('share-text-sheet');
    await sheet.getByRole('button', { name: '复制' }).click();
    await page.getByText('已复制到剪贴板').waitFor();
    expect(await readClipboard(page)).toBe(text);

    // Feeds the downloaded JSON back in as the route's argument, which closes the circle from
    // export to import without a file picker.
    await openRoute(page, '/import_curriculum', { jsonData: exported });
    const list = page.locator('[data-route="/import_curriculum"]');
    await list.locator('.import_curriculum_page__icp-card').waitFor();
    await list.getByRole('button', { name: '确认导入' }).click();
    // The file carries its class-time table.
    await page.getByRole('dialog', { name: '导入课表' }).getByRole('button', { name: '导入' }).click();
    await page.getByText('课表导入成功').waitFor();
    const reread = await currentCurriculum(page);
    const slot = (c: StoredCurriculum['courses'][number]) =>
      `${c.name} ${c.weekday} ${c.startSection}-${c.endSection} ${c.weeks.join(',')}`;
    expect(reread?.courses.map(slot)).toEqual(sent?.courses.map(slot));
  });
});

describe('the course sheet', () => {
  const sessions: AppSession[] = [];
  afterEach(async () => {
    await Promise.all(sessions.splice(0).map((s) => s.close()));
  });

  for (const dark of [false, true]) {
    it(`shows a level-6 conflict block, copies a course and opens its editor (${dark ? 'dark' : 'light'})`, async () => {
      const app = await openApp({ dark });
      sessions.push(app);
      const { page } = app;
      await openRoute(page, '/import_curriculum', {
        jsonData: JSON.stringify(DefaultCoursesData.importPayload(6)),
      });
      await page.getByRole('button', { name: '确认导入' }).click();
      await page.getByText('课表导入成功').waitFor();
      await openTimetableTab(page);
      // Picks a card on the visible page that belongs to the current week and contains a conflict
      // mark, so tapping it brings up the sheet for several courses.
      const card = page.locator(`${onScreen} [data-testid="course-card"][data-current-week="true"]`, {
        has: page.getByTestId('conflict-mark'),
      });
      await card.first().click();
      const sheet = page.getByRole('dialog', { name: '同时段课程' });
      await sheet.waitFor();
      // The number of items drives the checks that follow: with 3 items the heading must end in
      // 共3门课 and badges 1, 2 and 3 must exist.
      const count = await sheet.getByTestId('course-sheet-item').count();
      expect(count).toBeGreaterThan(1);
      await sheet.getByText(new RegExp(`^周. 第\\d+-\\d+节 共${count}门课$`)).waitFor();
      // hasText matches substrings, so "1" would also find a badge "10"; first() keeps such a
      // double match from failing the wait.
      for (let i = 1; i <= count; i++)
        await sheet
          .locator('.conflict_courses_sheet__ccs-badge', { hasText: String(i) })
          .first()
          .waitFor();
      await app.screenshot(`course-sheet-${dark ? 'dark' : 'light'}`);

      const first = sheet.getByTestId('course-sheet-item').first();
      const name = (await first.locator('.conflict_courses_sheet__ccs-name').textContent())!;
      await first.getByRole('button', { name: '复制课程信息' }).click();
      await expect
        .poll(() => readClipboard(page))
        .toMatch(new RegExp(`^${name}\\n时间：周. 第\\d+-\\d+节\\n`));
      await first.getByRole('button', { name: '编辑' }).click();
      await page.locator('[data-route="/course_edit"]').waitFor();
      expect(await page.getByRole('dialog', { name: '同时段课程' }).count()).toBe(0);
      // The light run ends here; the rest produces the dark poster.
      if (!dark) return;
      // This week of the level-6 set as a dark poster, to be looked at.
      await page.goBack();
      // The share tool is opened from the timetable tab, so the editor has to be gone first.
      await page.locator('[data-route="/course_edit"]').waitFor({ state: 'detached' });
      const posterDownload = page.waitForEvent('download');
      await shareAs(page, '图片');
      await (await posterDownload).saveAs('e2e/screenshots/share-poster-dark.png');
    });
  }
});
