/*
 * Runs the photo store over an in-memory documents folder and checks both what a call returns and
 * what the folder holds afterwards. Files are seeded and listed by their full path, with
 * class_notes in front, while the store takes and returns paths inside that folder. Picture
 * decoding comes from an in-memory object handed to the constructor, so the store's lazy import of
 * the platform's own is not used. Refusals are checked against the listing as well as the error,
 * because a save has to fail before it writes.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { pictureBytes, textBytes } from '../../../../tests/support/picture_bytes';
import { pickedFile } from '../../../platform/files/pickers';
import { resetLogForTesting } from '../../../platform/logger';
import { MemoryMediaFrames } from '../../../platform/media_frames';
import { AppFolders, InvalidPathError } from '../../../platform/storage/app_folders';
import { NotAPictureError } from '../../utils/picture_format';
import { ClassNoteImageStore } from './class_note_image_store';

beforeEach(() => resetLogForTesting(() => {}));
// Only the first test freezes the clock; restoring it here also covers a failed expectation there.
afterEach(() => vi.useRealTimers());

async function setUp(files: Record<string, string> = {}) {
  const documents = AppFolders.inMemory().documents;
  for (const [path, text] of Object.entries(files)) await documents.writeText(path, text);
  const media = new MemoryMediaFrames();
  return { documents, media, images: new ClassNoteImageStore(documents, media) };
}

describe('ClassNoteImageStore', () => {
  it('copies picked photos into the note folder under growing microsecond names', async () => {
    vi.useFakeTimers({ now: 1_727_830_000_123 });
    const { documents, images } = await setUp();
    const first = await images.save(pickedFile('a.PNG', pictureBytes('png')), 'n1');
    // The frozen clock gives both saves the same millisecond. The first takes 1727830000123 *
    // 1000; the second takes the larger of that and the last name plus one, so it ends in 123001
    // instead of overwriting the first photo.
    const second = await images.save(pickedFile('b.jpg', pictureBytes('jpeg', 2)), 'n1');
    expect(first).toBe('n1/1727830000123000.png');
    expect(second).toBe('n1/1727830000123001.jpg');
    expect([...(await images.resolve(second).readBytes())]).toEqual([...pictureBytes('jpeg', 2)]);
    expect(images.resolve(first).path).toBe('class_notes/n1/1727830000123000.png');
    expect(await documents.list('class_notes')).toEqual([`class_notes/${first}`, `class_notes/${second}`]);
  });

  it('keeps a picture under the extension of what it is, whatever its name says', async () => {
    const { images } = await setUp();
    expect(await images.save(pickedFile('board.jpg', pictureBytes('png')), 'n1')).toMatch(/\.png$/);
    expect(await images.save(pickedFile('IMG_1', pictureBytes('webp')), 'n1')).toMatch(/\.webp$/);
    // A phone's own format is kept though this browser may not decode it.
    expect(await images.save(pickedFile('slide.HEIC', pictureBytes('heic')), 'n1')).toMatch(/\.heic$/);
  });

  it.each([
    ['text named .png', 'notes.png', textBytes('not a picture, only text in a file')],
    ['a zero-byte .jpg', 'empty.jpg', new Uint8Array(0)],
    ['a page', 'page.html', textBytes('<!doctype html><script>alert(1)</script>')],
    [
      'an SVG with script',
      'icon.svg',
      textBytes('<svg xmlns="http://www.w3.org/2000/svg"><script>alert(1)</script></svg>'),
    ],
  ])('refuses %s and stores nothing', async (_label, name, data) => {
    const { documents, images } = await setUp();
    await expect(images.save(pickedFile(name, data), 'n1')).rejects.toThrow(NotAPictureError);
    // The extension is worked out before writeBytes is called, so a refusal leaves not even a
    // folder behind.
    expect(await documents.list('class_notes')).toEqual([]);
  });

  it('refuses a file with a picture’s first bytes that does not decode', async () => {
    const { documents, media, images } = await setUp();
    // The store was built with this same object, so a switch set after setUp still reaches the
    // save.
    media.undecodablePictures = true;
    await expect(images.save(pickedFile('cut.jpg', pictureBytes('jpeg')), 'n1')).rejects.toThrow(
      NotAPictureError,
    );
    expect(await documents.list('class_notes')).toEqual([]);
  });

  it('deletes the listed files that exist, and nothing for an empty list', async () => {
    const { documents, images } = await setUp({ 'class_notes/n1/1.jpg': 'a', 'class_notes/n1/2.jpg': 'b' });
    // n1/9.jpg was never seeded: a missing file must not make the call reject or stop the loop.
    await images.deleteFiles(['n1/1.jpg', 'n1/9.jpg']);
    await images.deleteFiles([]);
    expect(await documents.list('class_notes')).toEqual(['class_notes/n1/2.jpg']);
  });

  it('lists note folders but no file beside them, and deletes a folder whole', async () => {
    const { documents, images } = await setUp({
      'class_notes/notes.json': '[]',
      'class_notes/notes.json.tmp': '[]',
      'class_notes/notes.json.bad': '{}',
      'class_notes/n1/1.jpg': 'a',
      'class_notes/n2/1.jpg': 'b',
    });
    expect((await images.listNoteDirs()).sort()).toEqual(['n1', 'n2']);
    await images.deleteNoteDir('n1');
    // An empty id returns before a path is formed; joined to the root it would give the folder of
    // all notes.
    await images.deleteNoteDir('');
    expect((await images.listNoteDirs()).sort()).toEqual(['n2']);
    expect(await documents.exists('class_notes/notes.json')).toBe(true);
  });

  it('never reaches notes.json or leaves the folder through a damaged id or path', async () => {
    const { documents, images } = await setUp({ 'class_notes/notes.json': '[]', 'other/keep.txt': 'x' });
    // The ids are stopped in different ways: those with a slash are rejected as names, while
    // notes.json is a valid single segment and survives because nothing is listed beneath it.
    // Rejections are swallowed since only the remaining files matter.
    for (const id of ['.', '..', '../other', 'a/b', 'notes.json']) {
      await images.deleteNoteDir(id).catch(() => undefined);
    }
    // No catch is needed here, as bad paths are skipped inside the loop. A photo path has exactly
    // two segments, which x/.. has too, so the count alone would not stop it.
    await images.deleteFiles(['notes.json', '../other/keep.txt', 'a/b/c.jpg', '.', 'x/..']);
    expect(await documents.list()).toEqual(['class_notes/notes.json', 'other/keep.txt']);
    for (const path of ['notes.json', '../other/keep.txt', 'a/b/c.jpg']) {
      // resolve throws at once rather than through a promise, hence the wrapping function.
      expect(() => images.resolve(path)).toThrow(InvalidPathError);
    }
    await expect(images.save(pickedFile('a.jpg', pictureBytes('jpeg')), '../other')).rejects.toThrow(
      InvalidPathError,
    );
  });
});
