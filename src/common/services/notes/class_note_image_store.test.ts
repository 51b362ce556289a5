import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { pickedFile } from '../../../platform/files/pickers';
import { resetLogForTesting } from '../../../platform/logger';
import { AppFolders, InvalidPathError } from '../../../platform/storage/app_folders';
import { ClassNoteImageStore, classNotePhotoExtension } from './class_note_image_store';

beforeEach(() => resetLogForTesting(() => {}));
afterEach(() => vi.useRealTimers());

const bytes = (...b: number[]) => new Uint8Array(b);

async function setUp(files: Record<string, string> = {}) {
  const documents = AppFolders.inMemory().documents;
  for (const [path, text] of Object.entries(files)) await documents.writeText(path, text);
  return { documents, images: new ClassNoteImageStore(documents) };
}

describe('classNotePhotoExtension', () => {
  it.each([
    ['IMG_1.JPG', '.jpg'],
    ['slide.heic', '.heic'],
    ['board.webp', '.webp'],
    ['archive.tar.png', '.png'],
    ['photo', '.jpg'],
    ['.hidden', '.jpg'],
    ['scan.abcdef', '.jpg'],
    ['scan.abcde', '.abcde'],
  ])('%s is stored as %s', (name, ext) => {
    expect(classNotePhotoExtension(name)).toBe(ext);
  });
});

describe('ClassNoteImageStore', () => {
  it('copies picked photos into the note folder under growing microsecond names', async () => {
    vi.useFakeTimers({ now: 1_727_830_000_123 });
    const { documents, images } = await setUp();
    const first = await images.save(pickedFile('a.PNG', bytes(1)), 'n1');
    const second = await images.save(pickedFile('b.jpg', bytes(2)), 'n1');
    expect(first).toBe('n1/1727830000123000.png');
    expect(second).toBe('n1/1727830000123001.jpg');
    expect([...(await images.resolve(second).readBytes())]).toEqual([2]);
    expect(images.resolve(first).path).toBe('class_notes/n1/1727830000123000.png');
    expect(await documents.list('class_notes')).toEqual([`class_notes/${first}`, `class_notes/${second}`]);
  });

  it('deletes the listed files that exist, and nothing for an empty list', async () => {
    const { documents, images } = await setUp({ 'class_notes/n1/1.jpg': 'a', 'class_notes/n1/2.jpg': 'b' });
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
    await images.deleteNoteDir('');
    expect((await images.listNoteDirs()).sort()).toEqual(['n2']);
    expect(await documents.exists('class_notes/notes.json')).toBe(true);
  });

  it('never reaches notes.json or leaves the folder through a damaged id or path', async () => {
    const { documents, images } = await setUp({ 'class_notes/notes.json': '[]', 'other/keep.txt': 'x' });
    for (const id of ['.', '..', '../other', 'a/b', 'notes.json']) {
      await images.deleteNoteDir(id).catch(() => undefined);
    }
    await images.deleteFiles(['notes.json', '../other/keep.txt', 'a/b/c.jpg', '.', 'x/..']);
    expect(await documents.list()).toEqual(['class_notes/notes.json', 'other/keep.txt']);
    for (const path of ['notes.json', '../other/keep.txt', 'a/b/c.jpg']) {
      expect(() => images.resolve(path)).toThrow(InvalidPathError);
    }
    await expect(images.save(pickedFile('a.jpg', bytes(1)), '../other')).rejects.toThrow(InvalidPathError);
  });
});
