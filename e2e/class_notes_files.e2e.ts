// The class-notes file in Chromium: a file the app cannot read whole, notes typed just before the
// tab goes or another tab takes the data over, and a write cut off before its rename.

import type { Page } from 'playwright-core';
import { afterEach, describe, expect, it } from 'vitest';
import { type AppSession, acceptConsent, animationsSettled, startApp } from './support/browser';
import { storedNotes } from './support/class_notes';

const PAGE = '[data-route="/class_notes"]';

/**
 * Shared by the three groups below, with one `afterEach` at file level closing whatever session
 * the test opened.
 */
let app: AppSession | undefined;
afterEach(async () => {
  await app?.close();
  app = undefined;
});

/** Writes `text` under documents/class_notes/`name` behind the app's back. */
function writeNotesFile(page: Page, name: string, text: string): Promise<void> {
  return page.evaluate(
    async ([file, body]) => {
      // Missing folders are created, so a test can place a file before the app has stored a note.
      let dir = await navigator.storage.getDirectory();
      for (const part of ['documents', 'class_notes'])
        dir = await dir.getDirectoryHandle(part, { create: true });
      const stream = await (await dir.getFileHandle(file, { create: true })).createWritable();
      await stream.write(body);
      // What was written takes effect in the file only on `close`; without it the app would read
      // the old content.
      await stream.close();
    },
    [name, text] as const,
  );
}

/** The names of the files in documents/class_notes, temp files included. */
function notesFiles(page: Page): Promise<string[]> {
  return page.evaluate(async () => {
    let dir = await navigator.storage.getDirectory();
    // Opens the folders without creating them, so the call rejects if they do not exist yet.
    for (const part of ['documents', 'class_notes']) dir = await dir.getDirectoryHandle(part);
    const names: string[] = [];
    for await (const [name, entry] of dir as unknown as AsyncIterable<[string, FileSystemHandle]>) {
      if (entry.kind === 'file') names.push(name);
    }
    // A directory promises no order, and the tests compare whole lists.
    return names.sort();
  });
}

/**
 * A note that belongs to no course: no curriculum, week 0 and a key built from its own id, so
 * 'n-old' gives 'free:n-old'. It has no list of images.
 */
const freeNote = (id: string, title: string) => ({
  id,
  curriculumId: '',
  courseKey: `free:${id}`,
  courseName: '',
  week: 0,
  title,
  content: `${title}的正文`,
});

async function openApp(): Promise<AppSession> {
  const session = await startApp();
  await session.open('?route=/class_notes');
  await acceptConsent(session.page);
  await session.page.locator(PAGE).getByTestId('notes-list').waitFor();
  return session;
}

/**
 * The app takes up a file written behind its back on loading, hence the reload. The list element
 * is awaited even where no note can be shown.
 */
async function reopenNotes(page: Page) {
  await page.reload();
  await page.locator(PAGE).getByTestId('notes-list').waitFor();
}

describe('a notes file the app cannot read whole', () => {
  it('shows the readable notes and says that one could not be read, keeping the file as it was', async () => {
    app = await openApp();
    const { page } = app;
    // The text is valid JSON and a list. Only the second entry is wrong, with a number for its
    // title, so the trouble lies in one note and not in the file.
    const text = JSON.stringify([freeNote('n-good', '可读的笔记'), { ...freeNote('n-bad', 'x'), title: 5 }]);
    await writeNotesFile(page, 'notes.json', text);
    await reopenNotes(page);
    const notesPage = page.locator(PAGE);
    await notesPage.getByText('可读的笔记').first().waitFor();
    expect(await notesPage.getByTestId('notes-unreadable').textContent()).toBe(
      '有 1 篇笔记无法读取，已原样另存，其余笔记照常显示',
    );
    expect(await notesPage.getByTestId('notes-empty').count()).toBe(0);
    // The notes file stays in place beside the copy set aside.
    expect(await notesFiles(page)).toEqual(['notes.json', 'notes.json.bad']);
    await animationsSettled(notesPage);
    await app.screenshot('class-notes-unreadable-note');
  });

  // Three ways to fail: JSON that is no list, a list without its end, and text that is not JSON at
  // all.
  it.each([
    ['an object', '{"not":"array"}'],
    ['a cut list', '[1,2,3'],
    ['bytes of a picture', '\u0089PNG\r\n\u001a\n\u0000\u0000'],
  ])('sets aside a file holding %s and says its notes cannot be shown', async (_label, text) => {
    app = await openApp();
    const { page } = app;
    await writeNotesFile(page, 'notes.json', text);
    await reopenNotes(page);
    const notesPage = page.locator(PAGE);
    expect(await notesPage.getByTestId('notes-unreadable').textContent()).toBe(
      '笔记文件无法读取，已原样另存，其中的笔记暂时无法显示',
    );
    // Here the file itself has moved aside, unlike the case of one bad note, where `notes.json`
    // remains.
    expect(await notesFiles(page)).toEqual(['notes.json.bad']);
    expect(await storedNotes(page)).toEqual([]);
  });
});

describe('notes typed just before the page goes', () => {
  it('keeps a note typed less than 800 ms before the tab closes', async () => {
    app = await openApp();
    const { page, context } = app;
    await page.locator(PAGE).getByRole('button', { name: '自由笔记', exact: true }).click();
    const editor = page.locator('[data-route="/class_note_editor"]');
    await editor.getByRole('textbox', { name: '标题' }).fill('下课前最后一句');
    // Closes at once after typing, so the note has to be stored as the page goes. The context
    // stays open and with it the storage the next page reads.
    await page.close();

    const next = await context.newPage();
    await next.goto(app.baseUrl);
    await expect
      .poll(async () => (await storedNotes(next)).map((n) => n.title), { timeout: 5000 })
      .toEqual(['下课前最后一句']);
  });

  it('keeps the last edit when another tab takes the data over right after it', async () => {
    app = await openApp();
    const { page, context } = app;
    await page.locator(PAGE).getByRole('button', { name: '自由笔记', exact: true }).click();
    const editor = page.locator('[data-route="/class_note_editor"]');
    await editor.getByRole('textbox', { name: '标题' }).fill('第一句');
    // Once the first title is stored, the later edit is the one change that can still be unsaved
    // when the other tab takes over.
    await expect.poll(async () => (await storedNotes(page)).map((n) => n.title)).toEqual(['第一句']);

    const second = await context.newPage();
    await second.goto(`${app.baseUrl}?route=/class_notes`);
    const takeOver = second.getByRole('button', { name: '在此标签页使用' });
    await takeOver.waitFor();
    // Typed while the second tab already shows its offer, with the click following directly. The
    // first tab has to store this edit before the second reads the notes.
    await editor.getByRole('textbox', { name: '标题' }).fill('第一句，又补了一句');
    await takeOver.click();
    await page.getByText('已在另一个标签页中继续使用').waitFor();
    const notesPage = second.locator(PAGE);
    await notesPage.getByText('第一句，又补了一句').first().waitFor();
    // One entry with the new title: the edit went into the same note and did not make a second.
    expect((await storedNotes(second)).map((n) => n.title)).toEqual(['第一句，又补了一句']);
  });
});

describe('a write cut off before its rename', () => {
  it('takes back the newest complete temp file and deletes the others', async () => {
    app = await openApp();
    const { page } = app;
    const started = Date.now();
    // The name carries the time in base 36 and then a tail of six characters, so the name tells
    // which of two temp files is newer.
    const temp = (ms: number, tail: string) => `.tmp.notes.json.${ms.toString(36)}${tail}.tmp`;
    await writeNotesFile(page, 'notes.json', JSON.stringify([freeNote('n-old', '旧笔记')]));
    await writeNotesFile(
      page,
      temp(started, 'a1b2c3'),
      JSON.stringify([freeNote('n-old', '旧笔记'), freeNote('n-new', '最新的笔记')]),
    );
    // A later write cut mid-way: not whole, so the one before it counts.
    await writeNotesFile(page, temp(started + 500, 'd4e5f6'), '[{"id":"n-old"},{"id":"n-ne');
    // Three files now wait for the load: the old list, a complete temp file with two notes, and
    // one 500 ms newer that breaks off inside a string.
    await reopenNotes(page);
    await page.locator(PAGE).getByText('最新的笔记').first().waitFor();
    // Both temp files are gone, and the ids below show that `notes.json` now holds the content of
    // the complete one.
    expect(await notesFiles(page)).toEqual(['notes.json']);
    expect((await storedNotes(page)).map((n) => n.id)).toEqual(['n-old', 'n-new']);
  });
});
