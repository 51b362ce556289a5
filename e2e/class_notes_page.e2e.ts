// The class notes page in Chromium over a stored notes.json: notes of the demo curriculum in three
// courses and weeks 3, 5 and 12 (two with photos), a free note, and two notes of a curriculum that
// is gone. The three views, the search, the clean-up and the ways into the editor and the gallery.

import type { Locator, Page } from 'playwright-core';
import { afterEach, describe, expect, it } from 'vitest';
import { type AppSession, acceptConsent, animationsSettled, readPref, startApp } from './support/browser';
import { photoFolders, storedNotes, writeStoredNotes } from './support/class_notes';
import { chooseToolsBoardEntry } from './support/timetable_tab';

// Wednesday 5 March 2025, 10:30 in Shanghai: the demo term starts on Monday 3 March.
const NOW = new Date('2025-03-05T10:30:00+08:00');
const PAGE = '[data-route="/class_notes"]';
const EDITOR = '[data-route="/class_note_editor"]';

/** The stored notes: the demo curriculum's three courses, a free note, a gone curriculum's two. */
function fixture(demoId: string) {
  const note = (f: Record<string, unknown> & { id: string; images?: number }) => ({
    curriculumId: demoId,
    curriculumName: '演示课表',
    weekday: 1,
    startSection: 1,
    classDate: null,
    title: '',
    content: '',
    createdAt: '2025-03-01T08:00:00.000',
    ...f,
  });
  return [
    note({
      id: 'n-math',
      courseKey: 'name:高等数学',
      courseName: '高等数学',
      week: 3,
      classDate: '2025-03-17T00:00:00.000',
      title: '高数：极限与连续',
      content: '夹逼准则',
      images: 2,
      updatedAt: '2025-03-04T20:00:00.000',
    }),
    note({
      id: 'n-eng',
      courseKey: 'name:大学英语',
      courseName: '大学英语',
      week: 5,
      weekday: 2,
      startSection: 3,
      classDate: '2025-04-01T00:00:00.000',
      content: '词汇书读到31周的计划\n- 每天 50 个',
      updatedAt: '2025-03-03T20:00:00.000',
    }),
    note({
      id: 'n-db',
      courseKey: 'name:数据库系统',
      courseName: '数据库系统',
      week: 12,
      weekday: 2,
      startSection: 5,
      classDate: '2025-05-20T00:00:00.000',
      title: '范式',
      content: '# 第三范式',
      images: 5,
      updatedAt: '2025-03-05T09:00:00.000',
    }),
    note({
      id: 'n-free',
      courseKey: 'free:n-free',
      courseName: '',
      week: 0,
      weekday: 2,
      classDate: '2025-03-04T00:00:00.000',
      title: '社团招新',
      content: '周五下午',
      updatedAt: '2025-03-04T12:00:00.000',
    }),
    note({
      id: 'n-gone-1',
      curriculumId: 'gone',
      curriculumName: '旧课表',
      courseKey: 'name:高等数学',
      courseName: '高等数学',
      week: 3,
      content: '高数作业 第二章',
      images: 1,
      updatedAt: '2024-12-01T08:00:00.000',
    }),
    note({
      id: 'n-gone-2',
      curriculumId: 'gone',
      curriculumName: '旧课表',
      courseKey: 'name:线性代数',
      courseName: '线性代数',
      week: 4,
      content: '编号131周',
      updatedAt: '2024-12-02T08:00:00.000',
    }),
  ];
}

const headings = (list: Locator) =>
  list.locator('[data-testid="note-section"] .class_notes_page__cnv-section-title').allTextContents();

describe('class notes page', () => {
  let app: AppSession | undefined;
  afterEach(async () => {
    await app?.close();
    app = undefined;
  });

  /** A started app whose notes.json holds the fixture, on the notes page opened from the tools board. */
  async function opened(
    dark = false,
    notes: (demoId: string) => ReturnType<typeof fixture> = fixture,
  ): Promise<{ page: Page; notesPage: Locator }> {
    app = await startApp({ dark });
    await app.context.clock.install({ time: NOW });
    await app.open();
    await acceptConsent(app.page);
    const { page } = app;
    const curricula = JSON.parse((await readPref(page, 'curriculums_data'))!.value as string) as {
      id: string;
      name: string;
    }[];
    await writeStoredNotes(page, notes(curricula.find((c) => c.name === '演示课表')!.id));
    await page.reload();
    await chooseToolsBoardEntry(page, /课堂笔记/);
    const notesPage = page.locator(PAGE);
    await notesPage.getByTestId('notes-list').waitFor();
    return { page, notesPage };
  }

  const list = (notesPage: Locator) => notesPage.getByTestId('notes-list');
  const settled = async (notesPage: Locator) => {
    await animationsSettled(notesPage);
    // Photos load as they come near the view.
    await expect.poll(() => notesPage.locator('.class_note_photo__cnp-image').count()).toBeGreaterThan(0);
  };

  for (const dark of [false, true]) {
    const shade = dark ? 'dark' : 'light';
    it(`shows the notes by course, by week, as a list and as covers, and keeps the view (${shade})`, async () => {
      const { page, notesPage } = await opened(dark);
      // Free notes first, then the courses newest first, then the gone curriculum's.
      expect(await headings(list(notesPage))).toEqual([
        '自由笔记',
        '数据库系统',
        '高等数学',
        '大学英语',
        '线性代数',
        '高等数学',
      ]);
      expect(await notesPage.getByTestId('notes-count').textContent()).toBe('7 张照片 · 4 篇');
      expect(
        await notesPage
          .getByTestId('deleted-group')
          .locator('.class_notes_page__cnl-deleted-title')
          .textContent(),
      ).toBe('已删除的课表 · 旧课表');
      expect(await notesPage.getByRole('button', { name: '课表', exact: true }).textContent()).toBe(
        '演示课表',
      );
      const db = notesPage.locator('[data-testid="photo-note-card"][data-note-id="n-db"]');
      expect(await db.locator('.class_notes_page__cnv-title').textContent()).toBe('范式');
      expect(await db.locator('.class_notes_page__cnv-subtitle').textContent()).toBe('第 12 周 · 5月20日');
      expect(await db.locator('.class_notes_page__cnv-mosaic-row').count()).toBe(2);
      await settled(notesPage);
      await app!.screenshot(`class-notes-course-${shade}`);

      // By week: the week sections highest first, under the free notes.
      await notesPage.getByRole('button', { name: '排序', exact: true }).click();
      if (!dark) {
        await animationsSettled(page.locator('.adm-popover'));
        await app!.screenshot('class-notes-sort-menu-light');
      }
      await page.locator('.adm-popover-menu-item', { hasText: '按周' }).click();
      await expect
        .poll(() => headings(list(notesPage)))
        .toEqual(['自由笔记', '第 12 周', '第 5 周', '第 3 周', '第 4 周', '第 3 周']);
      // In a week's section the card names its course.
      expect(await db.locator('.class_notes_page__cnv-title').textContent()).toBe('数据库系统');

      await notesPage.getByRole('button', { name: '列表', exact: true }).click();
      const rows = list(notesPage).getByTestId('index-row');
      await expect
        .poll(() => rows.evaluateAll((els) => els.map((e) => e.getAttribute('data-note-id'))))
        .toEqual(['n-db', 'n-eng', 'n-math', 'n-free']);
      expect(await rows.nth(1).locator('.class_notes_page__cnv-title').textContent()).toBe('第 5 周');
      expect(await rows.nth(1).locator('.class_notes_page__cnv-subtitle').textContent()).toBe(
        '大学英语 · 第 5 周 · 4月1日',
      );
      await settled(notesPage);
      await app!.screenshot(`class-notes-list-${shade}`);

      await notesPage.getByRole('button', { name: '照片', exact: true }).click();
      const covers = list(notesPage).getByTestId('note-cover');
      await expect.poll(() => covers.count()).toBe(4);
      expect(await covers.first().locator('.class_notes_page__cnv-cover-badge').textContent()).toBe('5');
      await settled(notesPage);
      await app!.screenshot(`class-notes-photos-${shade}`);

      // The view is kept; the sort starts afresh.
      await expect.poll(async () => (await readPref(page, 'class_notes_view'))?.value).toBe('photos');
      await page.reload();
      await page.locator(PAGE).getByTestId('note-cover').first().waitFor();
      expect(await page.locator(PAGE).getByRole('button', { name: '排序', exact: true }).textContent()).toBe(
        '最近更新',
      );
    });
  }

  it('crossfades a new list in over 220 ms, rising 2 % of its own height, as a copy of the old fades out', async () => {
    const { page, notesPage } = await opened();
    await notesPage.getByRole('button', { name: '列表', exact: true }).click();
    const motion = await page.evaluate(() => {
      const list = document.querySelector<HTMLElement>('[data-testid="notes-list"]')!;
      const copy = document.querySelector<HTMLElement>('.class_notes_page__cnl-leaving');
      const entrance = list.getAnimations()[0];
      const first = (entrance?.effect as KeyframeEffect | undefined)?.getKeyframes()[0];
      return {
        // The copy's content lies in a closed shadow tree: no query reaches it.
        copy: copy ? [copy.getAttribute('aria-hidden'), copy.shadowRoot, copy.childElementCount] : null,
        copyMs: copy?.getAnimations()[0]?.effect?.getTiming().duration,
        entranceMs: entrance?.effect?.getTiming().duration,
        rise: Number(String(first?.transform).match(/translateY\(([\d.]+)px\)/)?.[1]),
        expected: list.offsetHeight * 0.02,
      };
    });
    expect(motion.copy).toEqual(['true', null, 0]);
    await app!.screenshot('class-notes-crossfade');
    expect([motion.copyMs, motion.entranceMs]).toEqual([220, 220]);
    expect(motion.rise).toBeCloseTo(motion.expected, 1);
    await page.locator('.class_notes_page__cnl-leaving').waitFor({ state: 'detached' });
    expect(await list(notesPage).getByTestId('index-row').count()).toBeGreaterThan(0);
  });

  it('searches every curriculum at each keystroke', async () => {
    const { notesPage } = await opened();
    const search = notesPage.getByLabel('搜索笔记');
    await search.pressSequentially('高数 第3周');
    await notesPage.getByText('找到 2 篇').waitFor();
    await settled(notesPage);
    await app!.screenshot('class-notes-search-light');
    expect(await notesPage.getByRole('button', { name: '课表', exact: true }).count()).toBe(0);
    expect(await notesPage.getByTestId('deleted-group').count()).toBe(0);
    // With no curriculum picked in the menu, every hit's group names where it comes from.
    expect(await list(notesPage).locator('.class_notes_page__cnv-source').allTextContents()).toEqual([
      '演示课表',
      '旧课表',
    ]);

    // 31 is no week: the text is searched as it is, and 131周 does not count.
    await search.fill('31周');
    await notesPage.getByText('找到 1 篇').waitFor();
    expect(
      await list(notesPage)
        .getByTestId('note-row')
        .evaluateAll((els) => els.map((e) => e.getAttribute('data-note-id'))),
    ).toEqual(['n-eng']);

    await search.fill('没有这种笔记');
    const empty = notesPage.getByTestId('notes-empty');
    await empty.waitFor();
    expect(await empty.textContent()).toBe('没有匹配的笔记');
    await animationsSettled(notesPage);
    await app!.screenshot('class-notes-search-empty-light');
    expect(await list(notesPage).getByTestId('note-section').count()).toBe(0);

    await notesPage.getByRole('button', { name: '清除', exact: true }).click();
    await notesPage.getByTestId('deleted-group').waitFor();
    expect(await search.inputValue()).toBe('');
  });

  it("cleans up a gone curriculum's notes only when asked twice", async () => {
    const { page, notesPage } = await opened();
    const group = notesPage.getByTestId('deleted-group');
    const dialog = page.locator('.choice_dialog__choice-dialog');
    await group.getByRole('button', { name: '清理', exact: true }).click();
    await dialog.getByText('这份课表已经不在了，笔记和图片会一起删除').waitFor();
    await dialog.getByRole('button', { name: '取消', exact: true }).click();
    await dialog.waitFor({ state: 'detached' });
    expect(await group.count()).toBe(1);
    expect((await storedNotes(page)).map((n) => n.id)).toContain('n-gone-1');

    await group.getByRole('button', { name: '清理', exact: true }).click();
    await dialog.getByRole('button', { name: '清理', exact: true }).click();
    await group.waitFor({ state: 'detached' });
    await expect
      .poll(async () => (await storedNotes(page)).map((n) => n.id))
      .toEqual(['n-math', 'n-eng', 'n-db', 'n-free']);
    await expect.poll(async () => Object.keys(await photoFolders(page)).sort()).toEqual(['n-db', 'n-math']);
  });

  it('opens a free note, a cover and a photo of the mosaic', async () => {
    const { page, notesPage } = await opened();
    await notesPage.getByRole('button', { name: '自由笔记', exact: true }).click();
    const editor = page.locator(EDITOR);
    await editor.waitFor();
    expect(await editor.locator('.adm-nav-bar-title').textContent()).toBe('自由笔记');
    await editor.locator('.adm-nav-bar-back').click();
    await editor.waitFor({ state: 'detached' });

    await notesPage.getByRole('button', { name: '照片', exact: true }).click();
    await notesPage.locator('[data-testid="note-cover"][data-note-id="n-math"]').click();
    await editor.getByTestId('note-reader').waitFor();
    expect(await editor.locator('.class_note_editor_page__ned-reader-title').textContent()).toBe(
      '高数：极限与连续',
    );
    await editor.locator('.adm-nav-bar-back').click();
    await editor.waitFor({ state: 'detached' });

    await notesPage.getByRole('button', { name: '按课程', exact: true }).click();
    const db = notesPage.locator('[data-testid="photo-note-card"][data-note-id="n-db"]');
    await db.getByRole('button', { name: '第 4 张照片', exact: true }).click();
    const gallery = page.getByTestId('note-gallery');
    await gallery.waitFor();
    expect(await gallery.getByTestId('gallery-counter').textContent()).toBe('4  /  5');
    expect(await gallery.locator('.class_note_photo__cnp-gallery-label').textContent()).toBe(
      '数据库系统 · 第 12 周',
    );
  });

  it('builds a long list a part at a time as it scrolls, and loads only the photos near the view', async () => {
    const courses = ['高等数学', '大学英语', '数据库系统', '线性代数'];
    const many = (demoId: string) =>
      Array.from({ length: 80 }, (_, i) => {
        const courseName = courses[i % 4];
        return {
          ...fixture(demoId)[0],
          id: `n-${i}`,
          courseKey: `name:${courseName}`,
          courseName,
          week: 1 + Math.floor(i / 4),
          title: `第 ${i} 篇`,
          images: i % 2,
          updatedAt: new Date(Date.UTC(2025, 1, 1, 0, i)).toISOString().replace('Z', ''),
        };
      });
    const { notesPage } = await opened(false, many);
    const built = () => list(notesPage).locator('[data-note-id]').count();
    const first = await built();
    expect(first).toBeGreaterThan(0);
    expect(first).toBeLessThan(80);
    await expect.poll(() => notesPage.locator('.class_note_photo__cnp-image').count()).toBeGreaterThan(0);
    expect(await notesPage.locator('.class_note_photo__cnp-image').count()).toBeLessThan(
      await list(notesPage).locator('[data-testid="photo-note-card"]').count(),
    );

    const scroll = notesPage.locator('.class_notes_page__cnl-scroll');
    await expect
      .poll(
        async () => {
          await scroll.evaluate((el) => el.scrollTo({ top: el.scrollHeight }));
          return built();
        },
        { timeout: 20_000 },
      )
      .toBe(80);
    // The oldest note stands last, in the first week's section of its course.
    expect(
      await list(notesPage).locator('[data-note-id="n-0"] .class_notes_page__cnv-title').textContent(),
    ).toBe('第 0 篇');
    expect(await notesPage.getByTestId('notes-more').count()).toBe(0);
  });
});
