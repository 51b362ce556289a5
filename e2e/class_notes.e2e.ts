// Class notes from the week grid: a course's note of the week written with text and photos, saved
// by itself, kept over a reload, marked on the grid and shown in the home tab's course sheet.

import type { Locator, Page } from 'playwright-core';
import { afterEach, describe, expect, it } from 'vitest';
import { NOT_A_PICTURE_TEXT } from '../src/common/utils/picture_format';
import { type AppSession, acceptConsent, animationsSettled, startApp, touchDrag } from './support/browser';
import { photoFolders, storedNotes } from './support/class_notes';
import { documentFiles, NOT_PICTURES } from './support/not_pictures';
import { demoCourses, longPressCourse, openTimetableTab, WEEK_ON_SCREEN } from './support/timetable_tab';

// Wednesday 5 March 2025, 10:30 in Shanghai: the demo term starts on the Monday of this week.
const NOW = new Date('2025-03-05T10:30:00+08:00');
/**
 * The route covers both writing and reading a note. To tell them apart, the tests look for
 * `note-reader` inside it.
 */
const EDITOR = '[data-route="/class_note_editor"]';

/** The pixel width of a stored photo. */
function storedPhotoWidth(page: Page, relative: string): Promise<number> {
  // The callback runs in the browser and cannot see variables of the test, so the path goes in as
  // an argument.
  return page.evaluate(async (path) => {
    let dir = await navigator.storage.getDirectory();
    // `relative` is a folder and a file name, as in `folder/photo.jpg`. `pop` takes the file name
    // off, and the parts left over are the directories to walk down.
    const parts = ['documents', 'class_notes', ...path.split('/')];
    const name = parts.pop()!;
    for (const part of parts) dir = await dir.getDirectoryHandle(part);
    const bitmap = await createImageBitmap(await (await dir.getFileHandle(name)).getFile());
    return bitmap.width;
  }, relative);
}

/** PNG photos drawn in the page: a board of a colour with a line of chalk, `width` × `height`. */
async function photos(page: Page, sizes: [number, number][]) {
  // Drawing happens in the page, where a canvas is at hand. The bytes come back as base64 text
  // because results of `evaluate` are serialised on their way to the test.
  const encoded = await page.evaluate(async (list) => {
    const out: string[] = [];
    for (const [i, [w, h]] of list.entries()) {
      const canvas = new OffscreenCanvas(w, h);
      const g = canvas.getContext('2d')!;
      // A step of 47 degrees keeps neighbours apart in the screenshots: the first photo has hue 0,
      // the second 47, the seventh 282.
      g.fillStyle = `hsl(${(i * 47) % 360} 35% 32%)`;
      g.fillRect(0, 0, w, h);
      g.fillStyle = '#f4f1e8';
      g.font = `${Math.round(h / 6)}px sans-serif`;
      g.fillText(`板书 ${i + 1}`, w / 10, h / 2);
      const bytes = new Uint8Array(await (await canvas.convertToBlob({ type: 'image/png' })).arrayBuffer());
      // The spread passes each byte as an argument of its own, and engines limit how many a call
      // may take. Flat colour and a few characters keep the PNG small; a detailed picture would
      // need its bytes joined in chunks.
      out.push(btoa(String.fromCharCode(...bytes)));
    }
    return out;
  }, sizes);
  return encoded.map((b64, i) => ({
    name: `IMG_${i + 1}.PNG`,
    mimeType: 'image/png',
    buffer: Buffer.from(b64, 'base64'),
  }));
}

/** A Wednesday course of the demo curriculum, so that the home tab lists it today. */
async function todaysCourse(page: Page): Promise<string> {
  // The filter asks for week 1 as well as Wednesday, since the clock stands in the first week and
  // a course may skip it. Sorting by `startSection` makes the pick the day's earliest course.
  const wednesday = (await demoCourses(page))
    .filter((c) => c.weekday === 3 && c.weeks.includes(1))
    .sort((a, b) => a.startSection - b.startSection);
  // Fails here with a clear count if the demo data has no such course, instead of on reading
  // `name` of `undefined`.
  expect(wednesday.length).toBeGreaterThan(0);
  return wednesday[0].name;
}

/**
 * `action` doubles as a check: the menu is expected to offer "写笔记" for a course without a note in
 * that week and "看笔记" for one that has it. With the wrong word the click finds nothing and times
 * out.
 */
async function openEditorFromGrid(page: Page, name: string, action: '写笔记' | '看笔记'): Promise<Locator> {
  await longPressCourse(page, name);
  await page.getByText(action, { exact: true }).click();
  const editor = page.locator(EDITOR);
  await editor.waitFor();
  return editor;
}

async function pickFromGallery(page: Page, editor: Locator, files: Awaited<ReturnType<typeof photos>>) {
  // The wait starts before the click and is awaited after it; started later, it could miss the
  // event.
  const chooser = page.waitForEvent('filechooser');
  await editor.getByRole('button', { name: '相册多选' }).click();
  const opened = await chooser;
  expect(opened.isMultiple()).toBe(true);
  await opened.setFiles(files);
}

/**
 * Reads the paths once, in strip order, without waiting, and gives an empty list when there are no
 * thumbnails. Callers poll it where the strip may still change. The paths have the same form as
 * `images` in the stored note, so the two can be compared directly.
 */
const thumbPaths = (editor: Locator) =>
  editor
    .locator('.note_photo_stage__nps-thumb')
    .evaluateAll((els) => els.map((e) => e.getAttribute('data-path')));

describe('class notes', () => {
  let app: AppSession | undefined;
  afterEach(async () => {
    await app?.close();
    app = undefined;
  });

  async function started(dark = false): Promise<AppSession> {
    app = await startApp({ dark });
    // Must come before `open`, so that the timetable picks its week, and the home tab its day,
    // from the fixed Wednesday.
    await app.context.clock.install({ time: NOW });
    await app.open();
    await acceptConsent(app.page);
    await openTimetableTab(app.page);
    return app;
  }

  for (const dark of [false, true]) {
    it(`writes a course's note of the week, keeps it over a reload and shows it on the grid and the home sheet (${dark ? 'dark' : 'light'})`, async () => {
      const { page } = await started(dark);
      const shade = dark ? 'dark' : 'light';
      const name = await todaysCourse(page);
      // Read from the grid as text; the same value is later matched in the badge, the stored note
      // and the home sheet.
      const week = await page.locator(WEEK_ON_SCREEN).getAttribute('data-week');
      const editor = await openEditorFromGrid(page, name, '写笔记');
      expect(await editor.locator('.class_note_editor_page__ned-badge').textContent()).toBe(`第 ${week} 周`);
      expect(await editor.locator('.adm-nav-bar-title').textContent()).toBe(name);
      expect(await editor.getByTestId('note-meeting').textContent()).toMatch(/^周三 · 3月5日 · 第 \d/);

      await editor.getByLabel('标题').fill('极限与连续');
      const text = editor.getByLabel('笔记内容');
      await text.fill('夹逼准则');
      // "列表" in mid-line starts a new line; "加粗" wraps the selected word.
      await editor.getByRole('button', { name: '列表' }).click();
      // Types at the cursor, behind the "- " the button has just put in. `fill` would replace the
      // whole text.
      await text.pressSequentially('两边夹');
      // Characters 0 and 1 are 夹逼, the word the button is to wrap.
      await text.evaluate((el: HTMLTextAreaElement) => el.setSelectionRange(0, 2));
      await editor.getByRole('button', { name: '加粗' }).click();
      await expect.poll(() => text.inputValue()).toBe('**夹逼**准则\n- 两边夹');
      await app!.screenshot(`class-note-editor-${shade}`);

      // Nothing is pressed to save. The poll below looks at title and week alone, which an earlier
      // save could already satisfy, so this pause gives the last change to the text its time to be
      // stored before the reload.
      await page.waitForTimeout(1000);
      await expect
        .poll(async () => (await storedNotes(page)).map((n) => [n.title, n.week]))
        .toEqual([['极限与连续', Number(week)]]);

      // A reload opens the stored note again, in the reader.
      await page.reload();
      const reader = page.locator(EDITOR).getByTestId('note-reader');
      await reader.waitFor();
      expect(await reader.locator('.class_note_editor_page__ned-reader-title').textContent()).toBe(
        '极限与连续',
      );
      // The stars typed around the word have become markup: the reader shows 夹逼 in bold without
      // them.
      expect(await reader.locator('strong').textContent()).toBe('夹逼');
      if (!dark) await app!.screenshot('class-note-reader-light');
      await page.locator(EDITOR).locator('.adm-nav-bar-back').click();
      await page.locator(EDITOR).waitFor({ state: 'detached' });

      await openTimetableTab(page);
      const card = page.locator(`${WEEK_ON_SCREEN} [data-testid="course-card"][data-current-week="true"]`, {
        hasText: name,
      });
      await card.first().waitFor();
      await page.locator(`${WEEK_ON_SCREEN} [data-testid="note-mark"]`).first().waitFor();

      // The home tab's sheet of the course reads the note's title.
      await page.locator('.adm-tab-bar-item', { hasText: '首页' }).click();
      // Picks the home page inside the tab that is not hidden, so a tab kept in the document but
      // out of sight cannot match.
      const home = page.locator('.main_page__main-tab:not([hidden]) [data-testid="home-page"]');
      await home
        .locator('.home_page__home-day-list .home_page__home-course-card', { hasText: name })
        .first()
        .click();
      const entry = page.getByTestId('class-note-entry');
      await entry.waitFor();
      expect(await entry.locator('.class_note_entry_card__cne-title').textContent()).toBe('极限与连续');
      expect(await entry.locator('.class_note_entry_card__cne-line').textContent()).toMatch(
        new RegExp(`^第 ${week} 周 · `),
      );
      await animationsSettled(page.locator('.adm-popup-body'));
      await app!.screenshot(`class-note-entry-card-${shade}`);
      // The dark run ends after its screenshots; the ways back into the note are walked once, in
      // the light run.
      if (dark) return;

      // From the card, and again from the grid, the note opens in the reader.
      await entry.click();
      await page.locator(EDITOR).getByTestId('note-reader').waitFor();
      await page.goBack();
      await page.locator(EDITOR).waitFor({ state: 'detached' });
      await page.mouse.click(187, 60);
      await openTimetableTab(page);
      const again = await openEditorFromGrid(page, name, '看笔记');
      await again.getByTestId('note-reader').waitFor();
      // Opening the note from the card and from the grid led to the stored one and added no
      // second.
      expect(await storedNotes(page)).toHaveLength(1);
    });
  }

  for (const dark of [false, true]) {
    it(`adds up to nine photos, scales a wide one, reorders by a long press and opens the gallery (${dark ? 'dark' : 'light'})`, async () => {
      const { page } = await started(dark);
      const name = await todaysCourse(page);
      const editor = await openEditorFromGrid(page, name, '写笔记');
      await editor.getByTestId('photo-empty').waitFor();

      // The camera asks for one photo with the back camera.
      const camera = page.waitForEvent('filechooser');
      await editor.getByRole('button', { name: '拍照' }).click();
      const cameraChooser = await camera;
      // `capture` with the value 'environment' is the standard hint for the camera facing away
      // from the user.
      expect([await cameraChooser.element().getAttribute('capture'), cameraChooser.isMultiple()]).toEqual([
        'environment',
        false,
      ]);
      // Answers the chooser with no file. The count of seven further down shows that this added
      // nothing.
      await cameraChooser.setFiles([]);

      // One wide photo and six small ones make seven, which leaves room for two.
      const sizes: [number, number][] = [[3000, 1500], ...Array<[number, number]>(6).fill([640, 480])];
      await pickFromGallery(page, editor, await photos(page, sizes));
      await expect.poll(() => editor.locator('.note_photo_stage__nps-thumb').count()).toBe(7);
      // The strip and the store are polled separately because the note is saved by itself, some
      // time after the thumbnails appear.
      await expect.poll(async () => (await storedNotes(page))[0]?.images.length).toBe(7);
      const [stored] = await storedNotes(page);
      expect(stored.images.every((p) => /^[0-9a-f-]{36}\/\d{16}\.jpg$/.test(p))).toBe(true);
      // The 3000 pixel photo is stored 1600 wide, while the 640 pixel one keeps its width: large
      // photos shrink and small ones are not enlarged.
      expect(await storedPhotoWidth(page, stored.images[0])).toBe(1600);
      expect(await storedPhotoWidth(page, stored.images[1])).toBe(640);

      // Three more on top of seven would make ten, so two are taken and the third is left out with
      // a message.
      await pickFromGallery(
        page,
        editor,
        await photos(page, [
          [480, 640],
          [480, 640],
          [480, 640],
        ]),
      );
      await page.locator('.navigator_view__snack-bar', { hasText: '最多 9 张，多出的没有加入' }).waitFor();
      await expect.poll(() => editor.locator('.note_photo_stage__nps-thumb').count()).toBe(9);
      await expect.poll(async () => (await storedNotes(page))[0]?.images.length).toBe(9);
      // The note's folder holds nine files as well, so the photo left out has no file in storage.
      expect(Object.values(await photoFolders(page))[0]).toHaveLength(9);
      await editor.getByRole('button', { name: '相册多选' }).click();
      // The text differs from the message before it, "最多 9 张，多出的没有加入", so a bar still on screen
      // from that pick cannot satisfy this wait.
      await page.locator('.navigator_view__snack-bar', { hasText: '最多 9 张照片' }).waitFor();

      // A finger's long press on the first thumbnail, then a drag behind the third along the strip,
      // which scrolls sideways under a finger that has not pressed long enough.
      const before = await thumbPaths(editor);
      // The boxes below are measured in window coordinates, and the touch goes to a bare point.
      // The strip has to be in view before either.
      await editor.locator('.note_photo_stage__nps-thumb').first().scrollIntoViewIfNeeded();
      const first = (await editor.locator('.note_photo_stage__nps-thumb').nth(0).boundingBox())!;
      const third = (await editor.locator('.note_photo_stage__nps-thumb').nth(2).boundingBox())!;
      const from = { x: first.x + first.width / 2, y: first.y + first.height / 2 };
      // The drag runs from the centre of the first thumbnail to 10 pixels past the centre of the
      // third, so that the photo lands behind the third and not before it.
      await touchDrag(page, from, third.x + third.width / 2 + 10 - from.x, 0, { pressMs: 450 });
      // The first three turn by one place and the rest stay: a, b, c, d becomes b, c, a, d.
      const moved = [before[1], before[2], before[0], ...before.slice(3)];
      await expect.poll(() => thumbPaths(editor)).toEqual(moved);
      await expect.poll(async () => (await storedNotes(page))[0]?.images).toEqual(moved);
      // The dragged photo is also the one on the stage. It now has index 2, which the pager's
      // `data-shown` and the gallery's "3  /  9" confirm below.
      expect(
        await editor
          .locator('.note_photo_stage__nps-thumb.note_photo_stage__shown')
          .getAttribute('data-path'),
      ).toBe(before[0]);
      await editor.locator('.class_note_editor_page__ned-title-field').scrollIntoViewIfNeeded();
      await editor.locator('.class_note_editor_page__ned-body').evaluate((el) => el.scrollTo({ top: 0 }));
      await app!.screenshot(`class-note-photos-${dark ? 'dark' : 'light'}`);

      // A tap on the stage opens the gallery on the shown photo.
      await expect
        .poll(() => editor.locator('.note_photo_stage__nps-pager').getAttribute('data-shown'))
        .toBe('2');
      // A click by coordinates does not wait for the element to hold still, as a locator's click
      // does, so the pager gets time to settle before its box is measured.
      await page.waitForTimeout(400);
      const stage = (await editor.locator('.note_photo_stage__nps-pager').boundingBox())!;
      await page.mouse.click(stage.x + stage.width / 2, stage.y + stage.height / 2);
      const gallery = page.getByTestId('note-gallery');
      await gallery.waitFor();
      expect(await gallery.getByTestId('gallery-counter').textContent()).toBe('3  /  9');
      await page.waitForTimeout(400);
      await app!.screenshot(`class-note-gallery-${dark ? 'dark' : 'light'}`);
      await gallery.getByRole('button', { name: '关闭' }).click();
      await gallery.waitFor({ state: 'detached' });
    });
  }

  it('shows and saves the photos copied before a copy that failed, and says it failed', async () => {
    const { page } = await started();
    const name = await todaysCourse(page);
    const editor = await openEditorFromGrid(page, name, '写笔记');
    await editor.getByLabel('标题').fill('板书');
    // The third photo's copy is refused by the file system (each copy writes twice: a temporary
    // file, then the photo).
    await page.evaluate(() => {
      // Patching the prototype reaches every file handle of the page, including those the app
      // obtains later. It lasts until the page is loaded again.
      const proto = FileSystemFileHandle.prototype;
      const original = proto.createWritable;
      let photoWrites = 0;
      proto.createWritable = function (this: FileSystemFileHandle, ...args) {
        // Writes of the notes file, temporary ones included, stop at the name test and are not
        // counted. Photo one uses writes 1 and 2, photo two 3 and 4, so write 5 is the temporary
        // file of photo three. Being an equality, the test refuses that single write and lets
        // later ones through.
        if (!this.name.includes('notes.json') && ++photoWrites === 5) {
          return Promise.reject(new DOMException('full', 'QuotaExceededError'));
        }
        return original.apply(this, args);
      };
    });
    await pickFromGallery(
      page,
      editor,
      await photos(page, [
        [640, 480],
        [640, 480],
        [640, 480],
      ]),
    );
    await page.getByText('照片未能保存，请重试').waitFor();
    await expect.poll(() => thumbPaths(editor)).toHaveLength(2);
    await editor.getByTestId('photo-stage').waitFor();
    // The strip is read once, as the expected value, and the store is polled until it holds the
    // same two paths.
    await expect.poll(async () => (await storedNotes(page))[0]?.images).toEqual(await thumbPaths(editor));
    await app!.screenshot('class-note-failed-copy');
  });

  it('refuses a file that is no picture with a message, storing only the photos of the pick', async () => {
    const { page } = await started();
    const dialogs: string[] = [];
    // With a listener in place Playwright no longer dismisses dialogs by itself, so each has to be
    // dismissed here or the page would hang. The list must still be empty at the end: no picked
    // file got to open a dialog.
    page.on('dialog', (d) => {
      dialogs.push(d.message());
      void d.dismiss();
    });
    const editor = await openEditorFromGrid(page, await todaysCourse(page), '写笔记');
    await editor.getByLabel('标题').fill('板书');
    // The real photo comes last, so it is stored only if the refusals before it do not end the
    // pick.
    await pickFromGallery(page, editor, [...NOT_PICTURES, ...(await photos(page, [[640, 480]]))]);
    await page.locator('.navigator_view__snack-bar', { hasText: NOT_A_PICTURE_TEXT }).first().waitFor();
    await expect.poll(async () => (await storedNotes(page))[0]?.images.length).toBe(1);
    await app!.screenshot('class-note-not-a-picture');
    // The one photo is on the stage.
    await editor.getByRole('button', { name: '删除这张照片' }).waitFor();
    expect(await editor.getByTestId('photo-empty').count()).toBe(0);
    const [stored] = await storedNotes(page);
    // A stored path is `folder/file`; split, it gives the one folder and the one file expected.
    // Any file kept from a refused pick would break the equality.
    expect(await photoFolders(page)).toEqual({
      [stored.images[0].split('/')[0]]: [stored.images[0].split('/')[1]],
    });

    // Only files that are no picture: nothing more is stored.
    await pickFromGallery(page, editor, NOT_PICTURES.slice(0, 2));
    // The right outcome is that nothing changes, which leaves nothing to poll for, so a fixed
    // pause gives a wrong write time to show.
    await page.waitForTimeout(500);
    expect((await storedNotes(page))[0].images).toEqual(stored.images);
    expect(Object.values(await photoFolders(page)).flat()).toHaveLength(1);
    expect(await documentFiles(page, 'class_notes')).not.toContainEqual(
      expect.stringMatching(/\.(png|html|svg)$/),
    );
    expect(dialogs).toEqual([]);
  });

  it('deletes a note left empty with its folder, and one deleted from the menu stays deleted', async () => {
    const { page } = await started();
    const name = await todaysCourse(page);
    const editor = await openEditorFromGrid(page, name, '写笔记');
    await editor.getByLabel('标题').fill('第一节');
    await pickFromGallery(page, editor, await photos(page, [[640, 480]]));
    await expect.poll(async () => (await storedNotes(page))[0]?.images.length).toBe(1);
    expect(Object.keys(await photoFolders(page))).toHaveLength(1);

    // Both texts cleared and the photo removed: the note and its folder go.
    await editor.getByLabel('标题').fill('');
    await editor.getByRole('button', { name: '删除这张照片' }).click();
    await expect.poll(() => storedNotes(page)).toEqual([]);
    await expect.poll(() => photoFolders(page)).toEqual({});
    // With the note gone, the button that leads to "删除笔记" goes as well.
    expect(await editor.getByRole('button', { name: '更多' }).count()).toBe(0);

    // Written again, then deleted from the menu: the page closes and nothing brings it back.
    await editor.getByLabel('笔记内容').fill('课后作业');
    // The button was absent while there was no note, so its return marks that the text now counts
    // as one. The next edit comes right before the deletion, so its save may still be pending when
    // the note is deleted.
    await editor.getByRole('button', { name: '更多' }).waitFor();
    await editor.getByLabel('笔记内容').fill('课后作业 第三题');
    await editor.getByRole('button', { name: '更多' }).click();
    await page.getByText('删除笔记').click();
    await page.getByText('图片也会一起删除，无法恢复').waitFor();
    await page.locator('.choice_dialog__choice-dialog').getByRole('button', { name: '删除' }).click();
    await page.locator(EDITOR).waitFor({ state: 'detached' });
    // Waits long enough for a save left over from that last edit to run; if it did, the note would
    // be back in the store.
    await page.waitForTimeout(1200);
    expect(await storedNotes(page)).toEqual([]);
    await longPressCourse(page, name);
    // The grid offers writing again, not reading, so it too has dropped the note.
    await page.getByText('写笔记', { exact: true }).waitFor();
  });
});
