/*
 * Drives the list of class-time tables and its editor through the running app, and compares what
 * the screen shows with what is stored. The tests reach the list from the timetable tab, act on
 * its cards or in the editor, then read the saved preferences back through the app's own model. A
 * click may be stored a little later, so checks that follow a change often poll. Reopening the app
 * is used to show that a result comes from storage and not from the page's memory.
 */
import type { Locator, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { TimetableItem, TimetableModel } from '../../src/common/models/timetables/timetable_model';
import {
  timetableClipboardText,
  timetablePayload,
} from '../../src/common/services/timetables/timetable_list_rules';
import { consentedApp, readPref, writeTextPref } from '../support/browser';
import { pickWheel } from '../support/pickers';

const tab = '.main_page__main-tab:not([hidden]) [data-testid="curriculum-page"]';
const onScreen = `${tab} .curriculum_table__ct-page[data-on-screen="true"]`;
const listPage = '[data-route="/timetable_list"]';
const editorPage = '[data-route="/timetable_edit"]';

async function openTimetableTab(page: Page) {
  await page.locator('.adm-tab-bar-item', { hasText: '课表' }).click();
  await page.locator(onScreen).waitFor();
}

/** The timetable tab's time column, or its tools board, opens the list of class-time tables. */
async function openList(page: Page, via: 'time column' | 'tools board' = 'time column'): Promise<Locator> {
  // Both ways in lead to the same list. Waiting for its first card matters because callers pick
  // cards by position or count them straight away.
  await openTimetableTab(page);
  if (via === 'time column') {
    await page.locator(`${onScreen} [data-testid="time-cell"]`).first().click();
  } else {
    await page.locator(`${tab} [aria-label="更多功能"]`).click();
    await page
      .getByTestId('command-board')
      .getByRole('menuitem', { name: /上课时间/ })
      .click();
  }
  const list = page.locator(listPage);
  await list.getByTestId('timetable-card').first().waitFor();
  return list;
}

async function storedTables(page: Page): Promise<TimetableModel[]> {
  const entry = await readPref(page, 'timetables');
  // A missing entry makes `JSON.parse` throw, so a test fails here instead of going on with an
  // empty list.
  return (JSON.parse(entry?.value as string) as unknown[]).map((t) => TimetableModel.fromJson(t));
}

async function demoBinding(page: Page): Promise<string | null> {
  const entry = await readPref(page, 'curriculums_data');
  const list = JSON.parse(entry?.value as string) as { name: string; timetableId?: string | null }[];
  // Null stands for an unbound curriculum and also for a missing 演示课表, so the earlier check
  // against a real id is what shows that the curriculum exists.
  return list.find((c) => c.name === '演示课表')?.timetableId ?? null;
}

/** "第4节课 10:45 - 11:30" and "午休 11:30-14:00", in the order the editor shows them. */
const editorCards = (editor: Locator) =>
  editor
    .locator('[data-testid="section-card"], [data-testid="period-card"]')
    .evaluateAll((cards) =>
      cards.map((c) =>
        [
          c.querySelector('.timetable_edit_page__te-card-title')?.textContent,
          c.querySelector('.timetable_edit_page__te-card-line')?.textContent,
        ].join(' '),
      ),
    );

describe('class-time tables', () => {
  const app = consentedApp();

  it('creates a generated table that the tab uses after a reload, then deletes it as the current default', async () => {
    const { page } = app;
    let list = await openList(page);
    await list.getByRole('button', { name: '添加', exact: true }).click();
    const editor = page.locator(editorPage);
    await editor.getByText('创建时间表').waitFor();
    expect(await editor.getByText('填写信息后保存').count()).toBe(1);

    await editor.getByRole('button', { name: /自动生成时间表/ }).click();
    const generator = page.getByRole('dialog', { name: '快速生成时间表' });
    await generator.getByRole('button', { name: '生成时间表', exact: true }).click();
    // The confirmation is looked up on the page, not inside the generator's dialog, because it
    // opens as a layer of its own.
    await page.getByRole('button', { name: '确定生成' }).click();
    await page.getByText('已生成 12 节课程时间表').waitFor();
    // The cards past the first screenful may still be on their way.
    await expect.poll(async () => (await editorCards(editor)).length).toBe(14);
    // Fourteen cards are twelve sections and two breaks. Each break shifts what follows: section 4
    // is at index 3, 午休 at 4 and section 5 at 5; section 8 is at index 8 and 晚间 at 9.
    const cards = await editorCards(editor);
    expect(cards).toHaveLength(14);
    expect(cards.slice(3, 6)).toEqual(['第4节课 10:45 - 11:30', '午休 11:30-14:00', '第5节课 14:00 - 14:45']);
    expect(cards.slice(8, 10)).toEqual(['第8节课 16:45 - 17:30', '晚间 17:30-19:00']);
    await app.screenshot('class-time-editor-generated');

    await editor.getByRole('button', { name: '保存时间表' }).click();
    await page.getByText('时间表创建成功').waitFor();
    // The new table comes after the one that was already there, hence index 1. Saving it also
    // makes it the active one.
    const created = list.getByTestId('timetable-card').nth(1);
    await expect.poll(() => created.getAttribute('data-active')).toBe('true');
    expect(await created.getByText('使用中').count()).toBe(1);
    await app.screenshot('class-time-list');

    // After the reload the time column can only know the new table from storage. Its third section
    // starts at 09:50: 45 minutes of class and a 10-minute break lead to section 4 at 10:45.
    await app.open();
    await openTimetableTab(page);
    const third = page.locator(`${onScreen} [data-testid="time-cell"]`).nth(2);
    expect(await third.getByTestId('time-cell-time').textContent()).toContain('09:50');

    // Made default and then deleted, it hands both roles to the other table and leaves the
    // curriculum unbound.
    const createdId = (await storedTables(page))[1].id;
    // Nothing was bound by hand: saving the new table tied the demo curriculum to it, and the
    // deletion below has to undo that.
    expect(await demoBinding(page)).toBe(createdId);
    list = await openList(page);
    await list
      .getByTestId('timetable-card')
      .nth(1)
      .getByRole('button', { name: '默认', exact: true })
      .click();
    // The pair shows that the default moved: the first table lost the flag as the second gained
    // it. The deletion waits for this, so that it really hits the stored default.
    await expect.poll(async () => (await storedTables(page)).map((t) => t.isDefault)).toEqual([false, true]);
    await list
      .getByTestId('timetable-card')
      .nth(1)
      .getByRole('button', { name: '删除', exact: true })
      .click();
    await page
      .getByRole('dialog', { name: '删除时间表' })
      .getByRole('button', { name: '删除', exact: true })
      .click();
    // Both tables are called 默认时间表, so the message cannot tell which one went. The stored id
    // checked next can.
    await page.getByText('已删除「默认时间表」').waitFor();
    await expect
      .poll(async () => (await storedTables(page)).map((t) => [t.id, t.isDefault]))
      .toEqual([['builtin_default_timetable', true]]);
    expect((await readPref(page, 'currentTimetableId'))?.value).toBe('builtin_default_timetable');
    expect(await demoBinding(page)).toBeNull();
    const only = list.getByTestId('timetable-card');
    expect(await only.count()).toBe(1);
    expect(await only.getAttribute('data-active')).toBe('true');
    // The last remaining table cannot be deleted. The button says so through `aria-disabled`, so
    // the attribute is read.
    expect(await only.getByRole('button', { name: '删除', exact: true }).getAttribute('aria-disabled')).toBe(
      'true',
    );
  });

  it('places detected breaks, and shares a table as compact and indented JSON', async () => {
    const { page, context, baseUrl } = app;
    // Reading the clipboard from a script needs the browser's permission, which is granted per
    // origin; `new URL(...).origin` strips any path from the base address.
    await context.grantPermissions(['clipboard-read', 'clipboard-write'], {
      origin: new URL(baseUrl).origin,
    });
    const clipboard = () => page.evaluate(() => navigator.clipboard.readText());

    const list = await openList(page, 'tools board');
    await list.getByRole('button', { name: '添加', exact: true }).click();
    const editor = page.locator(editorPage);
    // Runs the detection anew on the editor's present cards, so the second call sees the breaks
    // that the first one added.
    const detect = async () => {
      await editor.getByRole('button', { name: /特殊时段/ }).click();
      await page.getByText('智能生成', { exact: true }).click();
      return page.getByRole('dialog', { name: '智能识别结果' });
    };
    // Joins each name with its pressed state, as in `午休:true`, so one comparison covers order,
    // names and preselection. Two rows share the name 大课间, which is why a lookup by name would not
    // do.
    const candidates = (sheet: Locator) =>
      sheet
        .locator('.timetable_sheets__tt-candidate')
        .evaluateAll((rows) =>
          rows.map(
            (r) =>
              `${r.querySelector('.timetable_sheets__tt-candidate-name')?.textContent}:${r.getAttribute('aria-pressed')}`,
          ),
        );

    let sheet = await detect();
    await sheet.getByText('根据节次间隔，识别出 5 个特殊时段').waitFor();
    expect(await candidates(sheet)).toEqual([
      '早自习:false',
      '大课间:false',
      '午休:true',
      '大课间:false',
      '晚间:true',
    ]);
    await app.screenshot('class-time-detection');
    // The 2 in the button's name counts the rows already selected, 午休 and 晚间; the test itself
    // ticks nothing.
    await sheet.getByRole('button', { name: '添加所选 2' }).click();
    await sheet.waitFor({ state: 'detached' });
    const lunch = editor.locator('[data-testid="period-card"]', { hasText: '午休' });
    // Four sections come first, so 午休 lands at index 4; four more sections follow it, which puts
    // 晚间 at 9.
    expect((await editorCards(editor)).slice(4, 5)).toEqual(['午休 11:40-14:00']);
    expect((await editorCards(editor)).slice(9, 10)).toEqual(['晚间 17:40-19:00']);
    // The first added card is scrolled to 28 % down the page body.
    const body = (await editor.locator('.editor_page_parts__ep-scroll').boundingBox())!;
    await expect
      .poll(async () => {
        const box = (await lunch.boundingBox())!;
        // The 28 % applies to the height left over beside the card, not to the whole body. With a
        // body of 600 and a card of 80, the card's top belongs 0.28 × 520 = 145.6 below the body's
        // top, give or take 4 px.
        return Math.abs(box.y - body.y - (body.height - box.height) * 0.28) < 4;
      })
      .toBe(true);

    sheet = await detect();
    // The two breaks already placed are no longer offered, and none of the rest is preselected.
    // The button therefore carries no number and stays disabled.
    expect(await candidates(sheet)).toEqual(['早自习:false', '大课间:false', '大课间:false']);
    expect(await sheet.getByRole('button', { name: '添加所选', exact: true }).isDisabled()).toBe(true);
    await sheet.getByRole('button', { name: '关闭' }).click();
    // Leaves the editor without saving, so the added breaks do not end up in the table shared
    // below.
    await page.goBack();
    await list.waitFor();

    const [builtin] = await storedTables(page);
    const card = list.getByTestId('timetable-card').first();
    await card.getByRole('button', { name: '分享' }).click();
    await page.getByRole('dialog', { name: '分享时间表' }).getByText('复制到剪贴板').click();
    await page.getByText('已复制「默认时间表」到剪贴板').waitFor();
    const compact = await clipboard();
    expect(compact).toBe(timetableClipboardText(builtin));

    await card.getByRole('button', { name: '分享' }).click();
    await page.getByRole('dialog', { name: '分享时间表' }).getByText('导出为文件').click();
    const exported = page.getByRole('dialog', { name: '导出时间表' });
    const shown = (await exported.getByTestId('export-text').textContent()) ?? '';
    // The export time differs on every run, so it is taken from the shown text, checked for its
    // form and hour, and then used to rebuild the whole expected text.
    const exportTime = (JSON.parse(shown) as { exportTime: string }).exportTime;
    expect(exportTime).toMatch(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{3}$/);
    // Local time of the page (Asia/Shanghai), not UTC.
    const pageNow = await page.evaluate(() => new Date().getHours());
    // Characters 11 and 12 are the hour: `2024-05-06T09:30:00.000` gives `09`, which becomes 9.
    expect(Number(exportTime.slice(11, 13))).toBe(pageNow);
    // Compared as text, so key order and the two-space indent count as well as the values.
    expect(shown).toBe(
      JSON.stringify(
        { type: 'timetable', version: '1.0', exportTime, data: timetablePayload(builtin) },
        null,
        2,
      ),
    );
    await app.screenshot('class-time-export');
    await exported.getByRole('button', { name: '复制数据' }).click();
    await page.getByText('时间表数据已复制到剪贴板').waitFor();
    expect(await clipboard()).toBe(shown);

    // Both the compact and the exported form must read back as the same table. The default flag
    // does not travel with it, and the id comes from the second argument.
    for (const text of [compact, shown]) {
      expect(TimetableModel.fromPortableJson(JSON.parse(text), builtin.id)).toEqual(
        new TimetableModel({ ...builtin, isDefault: false }),
      );
    }
  });

  it('refuses to save a section that ends before it starts, and stores nothing', async () => {
    const { page } = app;
    const reversed = '第1节的结束时间需晚于开始时间（09:00–08:45）';
    const openEditor = async () => {
      const list = await openList(page);
      await list
        .getByTestId('timetable-card')
        .first()
        .getByRole('button', { name: '编辑', exact: true })
        .click();
      const editor = page.locator(editorPage);
      await editor.getByText('编辑时间表').waitFor();
      return editor;
    };
    // Passing the tables through the model gives one fixed spelling, so equal strings mean equal
    // tables even if the raw text was written differently.
    const storedText = async () => JSON.stringify((await storedTables(page)).map((t) => t.toJson()));

    // The section's own sheet refuses the reversed times and stays open with them.
    const before = await storedText();
    let editor = await openEditor();
    const unchanged = (await editorCards(editor))[0];
    await editor.getByTestId('section-card').first().locator('.timetable_edit_page__te-card-main').click();
    const sheet = page.getByRole('dialog', { name: '第1节课' });
    await sheet.getByRole('button', { name: '开始时间' }).click();
    // The time picker opens outside the section's sheet, so it is found from the page; its first
    // wheel holds the hours, the second the minutes.
    const picker = page.locator('.adm-picker');
    await picker.getByText('开始时间').waitFor();
    await pickWheel(page, 0, '09');
    await pickWheel(page, 1, '00');
    await picker.getByText('确定').click();
    // The picker lies over the sheet, so the sheet's 保存 is pressed only once the picker has gone.
    await picker.waitFor({ state: 'hidden' });
    await sheet.getByRole('button', { name: '保存', exact: true }).click();
    await page.getByText(reversed).waitFor();
    await app.screenshot('class-time-section-reversed');
    expect(await sheet.isVisible()).toBe(true);
    expect(await sheet.getByRole('button', { name: '开始时间' }).textContent()).toContain('09:00');
    await sheet.getByRole('button', { name: '取消', exact: true }).click();
    await sheet.waitFor({ state: 'hidden' });
    // After 取消 the refused time must show up neither in the editor's card nor in storage.
    expect((await editorCards(editor))[0]).toBe(unchanged);
    expect(await storedText()).toBe(before);

    // A table an earlier version stored with that section opens, but 保存时间表 refuses it.
    const [first, ...rest] = await storedTables(page);
    const [section, ...sections] = first.items;
    // Only the start is replaced. The section keeps its end at 08:45, so 09:00 puts the start a
    // quarter of an hour after it.
    const early = new TimetableItem({ ...section, startTime: { hour: 9, minute: 0 } });
    const stale = new TimetableModel({ ...first, items: [early, ...sections] });
    // Written straight to storage because the editor would refuse such a section; the app is then
    // opened again so that it loads this text.
    await writeTextPref(page, 'timetables', JSON.stringify([stale, ...rest].map((t) => t.toJson())));
    await app.open();
    // Taken after the app has loaded the table, so the final comparison shows only what the
    // refused save might have changed.
    const staleText = await storedText();
    editor = await openEditor();
    expect((await editorCards(editor))[0]).toBe('第1节课 09:00 - 08:45');
    await editor.getByRole('button', { name: '保存时间表' }).click();
    await page.getByText(reversed).waitFor();
    await app.screenshot('class-time-editor-reversed');
    expect(await editor.count()).toBe(1);
    expect(await storedText()).toBe(staleText);
  });
});
