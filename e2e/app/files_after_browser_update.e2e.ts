// A browser update that changes which store the app's files go to: a note with its photo and a
// wallpaper, stored while the browser could not write the origin-private file system (IndexedDB),
// are all there when the update brings `createWritable`, and move over once.

import type { Page } from 'playwright-core';
import { afterEach, describe, expect, it } from 'vitest';
import { type AppSession, BUSY } from '../support/browser';
import { storedNotes } from '../support/class_notes';
import { openApp, openTab, openThemeSheet, prop } from '../support/theme_sheet';
import { openTimetableTab } from '../support/timetable_tab';
import { jpegFixture } from '../support/wallpaper_files';

const NOTES = '[data-route="/class_notes"]';
const EDITOR = '[data-route="/class_note_editor"]';
/** Set once the "update" has come: until then every page of the test lacks `createWritable`. */
const UPDATED = 'e2e_browser_updated';

/** The paths kept in the IndexedDB file store. */
function indexedDbFiles(page: Page): Promise<string[]> {
  return page.evaluate(
    () =>
      new Promise<string[]>((resolve, reject) => {
        const open = indexedDB.open('chenglan_files');
        open.onupgradeneeded = () => open.result.createObjectStore('files');
        open.onerror = () => reject(open.error);
        open.onsuccess = () => {
          const keys = open.result.transaction('files', 'readonly').objectStore('files').getAllKeys();
          keys.onsuccess = () => {
            open.result.close();
            resolve(keys.result.map(String).sort());
          };
          keys.onerror = () => reject(keys.error);
        };
      }),
  );
}

/** The paths below documents/ in the origin-private file system. */
function privateFiles(page: Page): Promise<string[]> {
  return page.evaluate(async () => {
    const out: string[] = [];
    const walk = async (dir: FileSystemDirectoryHandle, prefix: string) => {
      for await (const [name, entry] of dir as unknown as AsyncIterable<[string, FileSystemHandle]>) {
        if (entry.kind === 'file') out.push(`${prefix}${name}`);
        else await walk(entry as FileSystemDirectoryHandle, `${prefix}${name}/`);
      }
    };
    const root = await navigator.storage.getDirectory();
    await walk(root, '');
    return out.sort();
  });
}

describe('files after a browser update', () => {
  let app: AppSession | undefined;
  afterEach(async () => {
    await app?.close();
    app = undefined;
  });

  it('finds a note, its photo and a wallpaper stored before the origin-private file system was writable', async () => {
    app = await openApp();
    const { page, context } = app;
    await context.addInitScript((flag) => {
      if (localStorage.getItem(flag) === null) {
        delete (FileSystemFileHandle.prototype as { createWritable?: unknown }).createWritable;
      }
    }, UPDATED);
    await page.reload();
    await openTimetableTab(page);
    expect(await page.evaluate(() => 'createWritable' in FileSystemFileHandle.prototype)).toBe(false);

    // A picture wallpaper for the grid.
    const sheet = await openThemeSheet(page);
    await openTab(sheet, '通用');
    const chooser = page.waitForEvent('filechooser');
    await sheet.getByTestId('common-config').getByRole('button', { name: '图片', exact: true }).click();
    await (await chooser).setFiles({
      name: '海边.jpg',
      mimeType: 'image/jpeg',
      buffer: await jpegFixture(page, 1200, 800),
    });
    await expect.poll(() => prop(page, 'default', 'wallpaperType'), BUSY).toBe(2);
    const wallpaper = `documents/${await prop(page, 'default', 'wallpaperPath')}`;

    // A free note with one photo.
    await app.open('?route=/class_notes');
    await page.locator(NOTES).getByRole('button', { name: '自由笔记', exact: true }).click();
    const editor = page.locator(EDITOR);
    await editor.getByRole('textbox', { name: '标题' }).fill('板书');
    const photoChooser = page.waitForEvent('filechooser');
    await editor.getByRole('button', { name: '相册多选' }).click();
    await (await photoChooser).setFiles({
      name: 'IMG_1.JPG',
      mimeType: 'image/jpeg',
      buffer: await jpegFixture(page, 640, 480),
    });
    await expect
      .poll(
        async () => (await indexedDbFiles(page)).filter((p) => p.startsWith('documents/class_notes/')),
        BUSY,
      )
      .toHaveLength(2);
    const before = await indexedDbFiles(page);
    expect(before).toEqual(expect.arrayContaining(['documents/class_notes/notes.json', wallpaper]));
    expect(await privateFiles(page)).toEqual([]);

    // The update: the next start can write the origin-private file system.
    await page.evaluate((flag) => localStorage.setItem(flag, '1'), UPDATED);
    await app.open('?route=/class_notes');
    const notes = page.locator(NOTES);
    await notes.getByText('板书').first().click();
    const reader = page.locator(EDITOR).getByTestId('note-reader');
    await reader.waitFor();
    const photo = reader.locator('img').first();
    await expect
      .poll(() => photo.evaluate((img: HTMLImageElement) => img.naturalWidth), BUSY)
      .toBeGreaterThan(0);
    await app.screenshot('files-after-update-note');

    await app.open();
    await openTimetableTab(page);
    const picture = page.getByTestId('wallpaper-picture').first();
    await expect.poll(() => picture.evaluate((img: HTMLImageElement) => img.naturalWidth), BUSY).toBe(1200);
    expect(await page.getByTestId('wallpaper-missing').count()).toBe(0);
    await app.screenshot('files-after-update-grid');

    // Moved once: every file now in the origin-private file system, none left behind.
    expect(await privateFiles(page)).toEqual(before);
    expect(await indexedDbFiles(page)).toEqual([]);
    expect((await storedNotes(page)).map((n) => [n.title, n.images.length])).toEqual([['板书', 1]]);
  });
});
