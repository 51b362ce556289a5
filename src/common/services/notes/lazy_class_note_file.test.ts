/*
 * Checks LazyClassNoteFile against a memory file store put in place of the app's folders, so the
 * real FileClassNoteStore does the reading and writing behind it. Each test sets the folders
 * before it makes the file, and afterEach takes them out again.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { AppFolders, MemoryFileStore, setAppFoldersForTesting } from '../../../platform/storage/app_folders';
import { ClassNoteModel } from '../../models/class_note_model';
import { LazyClassNoteFile } from './lazy_class_note_file';

const FILE = 'class_notes/notes.json';
const note = (id: string) =>
  new ClassNoteModel({ id, curriculumId: 'c1', courseKey: 'name:线代', courseName: '线代', week: 3 });

async function appFoldersWith(files: Record<string, string>) {
  const folders = new AppFolders(new MemoryFileStore());
  for (const [path, text] of Object.entries(files)) await folders.documents.writeText(path, text);
  setAppFoldersForTesting(folders);
  return folders.documents;
}

afterEach(() => setAppFoldersForTesting(null));

describe('LazyClassNoteFile', () => {
  it('knows nothing of a read before its first one, then tells what the file store read', async () => {
    await appFoldersWith({ [FILE]: '{"not":"array"}' });
    const file = new LazyClassNoteFile();
    // Nothing is loaded yet, so both getters give their fallbacks and don't trigger the import.
    expect([file.lastReadComplete, file.lastReadUnreadable]).toEqual([false, null]);
    expect(await file.readAll()).toEqual([]);
    // Now the loaded store answers: JSON that parses but is no array gives an empty list, an
    // incomplete read and a set-aside copy.
    expect([file.lastReadComplete, file.lastReadUnreadable]).toEqual([
      false,
      { kind: 'file', setAside: true },
    ]);
    expect(await file.quarantinedTexts()).toEqual(['{"not":"array"}']);
  });

  it('writes through the one file store it loaded, which reads the write back', async () => {
    const documents = await appFoldersWith({});
    const file = new LazyClassNoteFile();
    await file.writeAll([note('a'), note('b')]);
    // A write replaces the whole list, so one note is left, not three.
    await file.writeAll([note('b')]);
    expect((await file.readAll()).map((n) => n.id)).toEqual(['b']);
    expect(file.lastReadComplete).toBe(true);
    expect(JSON.parse(await documents.readText(FILE))).toHaveLength(1);
  });
});
