/*
 * Runs FileClassNoteStore over an in-memory file store and checks what a read returns, what it
 * reports as unreadable and which files stand afterwards. Each test seeds files, calls the store
 * and then looks at its results, its flags or the folder. Failures are made by spying on the raw
 * file store beneath the folder, so the code above it runs up to the failing call. Order matters:
 * spies come after seeding, and readAll comes before a writeAll that must be refused, because the
 * read is what records the text or file still waiting for its copy.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { recentLogLines, resetLogForTesting } from '../../../platform/logger';
import { AppFolders, MemoryFileStore } from '../../../platform/storage/app_folders';
import { ClassNoteModel } from '../../models/class_note_model';
import { toLocalIsoString } from '../../utils/dates/date_utils';
import { FileClassNoteStore } from './file_class_note_store';

// The failed-move test compares the full list of matching log lines, so lines of an earlier test
// must not carry over.
beforeEach(() => resetLogForTesting(() => {}));

const FILE = 'class_notes/notes.json';
/**
 * The week is typed unknown so that rows can pass values fromJson must refuse, such as 1.5 or '3'.
 * With the default 3 the note reads, although it has no course name or time.
 */
const noteJson = (id: string, week: unknown = 3) => ({
  id,
  curriculumId: 'c1',
  courseKey: 'name:线代',
  week,
});

/**
 * The raw store is handed back beside the folder because both work on the same files: tests spy on
 * its write, move and remove, or plant temp files under "documents/".
 */
async function storeWith(files: Record<string, string>) {
  const fileStore = new MemoryFileStore();
  const documents = new AppFolders(fileStore).documents;
  for (const [path, text] of Object.entries(files)) await documents.writeText(path, text);
  return { documents, fileStore, store: new FileClassNoteStore(documents) };
}

const logged = (start: string) => recentLogLines().filter((l) => l.startsWith(start));

describe('FileClassNoteStore.readAll', () => {
  // The rows part inside readAll: "[]" decodes with nothing unreadable and sets the flag, while
  // text that is blank after trimming returns before decoding and leaves the flag at the false set
  // on entry.
  it.each([
    ['[]', true],
    ['  \n', false],
    ['', false],
  ])('reads %j as no notes and leaves the file alone (complete: %s)', async (text, complete) => {
    const { store, documents } = await storeWith({ [FILE]: text });
    expect(await store.readAll()).toEqual([]);
    // The app never writes a blank file: the photos wait until a write replaces it.
    expect([store.lastReadComplete, store.lastReadUnreadable]).toEqual([complete, null]);
    expect(await documents.list('class_notes')).toEqual([FILE]);
  });

  it('reads the notes of a list and counts every other element as unreadable, copying the file aside', async () => {
    // The inner list counts as one unreadable element and is not searched, so note a is not read:
    // inner list, null, 7 and 'x' make 4.
    const text = JSON.stringify([[noteJson('a')], null, 7, 'x', noteJson('b')]);
    const { store, documents } = await storeWith({ [FILE]: text });
    expect((await store.readAll()).map((n) => n.id)).toEqual(['b']);
    expect(store.lastReadUnreadable).toEqual({ kind: 'notes', count: 4, setAside: true });
    expect(await store.quarantinedTexts()).toEqual([text]);
    // A list with some unreadable elements is copied, not moved, so notes.json stays until a write
    // replaces it.
    expect(await documents.readText(FILE)).toBe(text);
  });

  // The object is valid JSON and fails only the array check, hence the store's own message; the
  // other three already fail in the parser.
  it.each([
    ['an object', '{"not":"array"}', 'notes.json 不是数组'],
    ['a cut list', '[1,2,3', 'SyntaxError'],
    ['broken JSON', '[{"id":', 'SyntaxError'],
    ['binary bytes', '\u0000\u00ff\u0001PNG\u001a', 'SyntaxError'],
  ])('sets aside a file holding %s and reads no note', async (_label, text, detail) => {
    const { store, documents } = await storeWith({ [FILE]: text });
    expect(await store.readAll()).toEqual([]);
    expect([store.lastReadComplete, store.lastReadUnreadable]).toEqual([
      false,
      { kind: 'file', setAside: true },
    ]);
    // Only the error's name is looked for, since the wording of a SyntaxError differs between
    // JavaScript engines.
    expect(logged('课堂笔记读取失败，已保留损坏文件: ').some((l) => l.includes(detail))).toBe(true);
    expect(await documents.readText('class_notes/notes.json.bad')).toBe(text);
    // Unlike a list with bad elements, the whole file is renamed, so nothing remains under its old
    // name.
    expect(await documents.exists(FILE)).toBe(false);
  });

  // In the last row no note reads, yet the kind stays 'notes' with count 2: the list itself
  // parsed, and 'file' is kept for text that is no list.
  it.each([
    [
      'a title that is a number',
      [noteJson('a'), { ...noteJson('b'), title: 5 }, noteJson('c')],
      ['a', 'c'],
      1,
    ],
    ['a fractional week', [noteJson('a'), noteJson('b', 1.5)], ['a'], 1],
    ['weeks in digits', [noteJson('a', '3'), noteJson('b', '4')], [], 2],
  ])('reads the other notes of a list with %s and copies the file aside', async (_l, list, ids, count) => {
    const text = JSON.stringify(list);
    const { store, documents } = await storeWith({ [FILE]: text });
    expect((await store.readAll()).map((n) => n.id)).toEqual(ids);
    // The read counts as complete despite the skipped notes because their copy landed; the photos
    // they name can still be found through quarantinedTexts.
    expect([store.lastReadComplete, store.lastReadUnreadable]).toEqual([
      true,
      { kind: 'notes', count, setAside: true },
    ]);
    expect(await documents.readText(FILE)).toBe(text);
    expect(await store.quarantinedTexts()).toEqual([text]);
    // The next start finds the same file: no second copy.
    await store.readAll();
    // copyHeldAside compares the held text with each set-aside file and stops at an equal one.
    expect(await store.quarantinedTexts()).toEqual([text]);
  });

  it('writes nothing over unreadable notes until their copy exists', async () => {
    const text = JSON.stringify([noteJson('a'), { ...noteJson('b'), title: 5 }]);
    const { store, documents, fileStore } = await storeWith({ [FILE]: text });
    const write = vi.spyOn(fileStore, 'write').mockRejectedValue(new Error('quota'));
    const [a] = await store.readAll();
    expect(store.lastReadComplete).toBe(false);
    // The message is the store's own and not 'quota': writeAll tries the copy again first and
    // gives up before it reaches notes.json.
    await expect(store.writeAll([a])).rejects.toThrow('尚未另存');
    expect(await documents.readText(FILE)).toBe(text);
    write.mockRestore();
    // With writes working again the same call first makes the copy and then replaces the file, so
    // b lives on only in the copy.
    await store.writeAll([a]);
    expect(await store.quarantinedTexts()).toEqual([text]);
    expect(JSON.parse(await documents.readText(FILE)).map((n: { id: string }) => n.id)).toEqual(['a']);
  });

  it('keeps every set-aside file under a name of its own', async () => {
    // The clock is frozen so that the second and third files ask for the same millisecond name,
    // which forces the "_2" ending. The first takes the plain ".bad" name without a time.
    vi.useFakeTimers({ now: new Date(2024, 9, 2, 8, 0) });
    try {
      const { store, documents } = await storeWith({ [FILE]: '{"first":1}' });
      await store.readAll();
      // The read before moved notes.json away, so each round has to write a new one.
      await documents.writeText(FILE, '{"second":2}');
      await store.readAll();
      await documents.writeText(FILE, '{"third":3}');
      await store.readAll();
      const stamp = new Date(2024, 9, 2, 8, 0).getTime();
      expect(await documents.list('class_notes')).toEqual([
        'class_notes/notes.json.bad',
        `class_notes/notes.json.bad.${stamp}`,
        `class_notes/notes.json.bad.${stamp}_2`,
      ]);
      expect(await documents.readText('class_notes/notes.json.bad')).toBe('{"first":1}');
      expect(await store.quarantinedTexts()).toEqual(['{"first":1}', '{"second":2}', '{"third":3}']);
    } finally {
      // Restored even when an expectation fails, or later tests would run on the frozen clock.
      vi.useRealTimers();
    }
  });

  it('logs a failed move, says the copy failed and writes nothing over the file until it moves', async () => {
    const { store, documents, fileStore } = await storeWith({ [FILE]: '{}' });
    // Setting a whole file aside is a rename, which ends in the raw store's move; refusing that
    // leaves notes.json in place and makes the store hold back writes.
    const move = vi.spyOn(fileStore, 'move').mockRejectedValue(new Error('disk busy'));
    expect(await store.readAll()).toEqual([]);
    expect(logged('课堂笔记损坏文件改名失败: ')).toEqual(['课堂笔记损坏文件改名失败: Error: disk busy']);
    expect(store.lastReadUnreadable).toEqual({ kind: 'file', setAside: false });
    const note = new ClassNoteModel({ curriculumId: 'c1', courseKey: 'k', courseName: 'n', week: 1 });
    await expect(store.writeAll([note])).rejects.toThrow('尚未另存');
    expect(await documents.readText(FILE)).toBe('{}');
    move.mockRestore();
    await store.writeAll([note]);
    // The write does not clear the report, which still describes the last read; only setAside
    // changes, as it is worked out at each call from what is still held.
    expect(store.lastReadUnreadable).toEqual({ kind: 'file', setAside: true });
    expect(await store.quarantinedTexts()).toEqual(['{}']);
  });

  it('says the copy of unreadable notes failed while the folder refuses writes', async () => {
    const text = JSON.stringify([noteJson('a'), null]);
    const { store, fileStore } = await storeWith({ [FILE]: text });
    vi.spyOn(fileStore, 'write').mockRejectedValue(new Error('quota'));
    expect((await store.readAll()).map((n) => n.id)).toEqual(['a']);
    expect(store.lastReadUnreadable).toEqual({ kind: 'notes', count: 1, setAside: false });
  });

  // This plain ".tmp" name is handled by readTemp, apart from the ".~notes.json" temps further
  // down, and is renamed to notes.json once it reads whole.
  it('takes a whole temp file when notes.json is missing', async () => {
    const text = JSON.stringify([noteJson('a')]);
    const { store, documents } = await storeWith({ 'class_notes/notes.json.tmp': text });
    expect((await store.readAll()).map((n) => n.id)).toEqual(['a']);
    expect(store.lastReadComplete).toBe(true);
    expect(await documents.list('class_notes')).toEqual([FILE]);
    expect(await documents.readText(FILE)).toBe(text);
  });

  // The cut text fails to decode and the empty one returns earlier; both leave the flag false,
  // since notes may have been lost.
  it.each(['[{"id":"a"', ''])('leaves a cut temp file %j and counts the read as incomplete', async (text) => {
    const { store, documents } = await storeWith({ 'class_notes/notes.json.tmp': text });
    expect(await store.readAll()).toEqual([]);
    expect(store.lastReadComplete).toBe(false);
    expect(await documents.list('class_notes')).toEqual(['class_notes/notes.json.tmp']);
  });

  it('finds nothing, completely, without any file', async () => {
    const { store } = await storeWith({});
    expect(await store.readAll()).toEqual([]);
    expect(store.lastReadComplete).toBe(true);
  });
});

describe('FileClassNoteStore.writeAll', () => {
  it('writes compact JSON that reads back, and "[]" for no notes', async () => {
    const { store, documents } = await storeWith({});
    const note = new ClassNoteModel({
      id: 'a',
      curriculumId: 'c1',
      courseKey: 'name:线代',
      courseName: '线代',
      week: 3,
    });
    await store.writeAll([note]);
    const text = await documents.readText(FILE);
    expect(text).toBe(JSON.stringify([note.toJson()]));
    expect((await store.readAll()).map((n) => n.toJson())).toEqual([note.toJson()]);
    await store.writeAll([]);
    expect(await documents.readText(FILE)).toBe('[]');
  });

  it('fails with the file system and keeps the old file whole', async () => {
    const { store, documents, fileStore } = await storeWith({ [FILE]: '[]' });
    // The folder writes a temp file and moves it into place, so a refused move fails the write
    // before the old text is touched.
    vi.spyOn(fileStore, 'move').mockRejectedValueOnce(new Error('quota'));
    const note = new ClassNoteModel({ curriculumId: 'c1', courseKey: 'k', courseName: 'n', week: 1 });
    await expect(store.writeAll([note])).rejects.toThrow('quota');
    expect(await documents.readText(FILE)).toBe('[]');
    expect(await documents.list('class_notes')).toEqual([FILE]);
  });
});

describe('FileClassNoteStore after a cut-off write', () => {
  // The time stands in the name in base 36, so at(T + 1000) names a later write than at(T).
  const at = (ms: number) => `class_notes/.~notes.json.${ms.toString(36)}x1y2z3.tmp`;
  const T = new Date(2025, 2, 5, 10, 0).getTime();
  const note = (id: string, updatedAt: number) => ({
    ...noteJson(id),
    updatedAt: toLocalIsoString(new Date(updatedAt)),
  });

  const ids = (text: string) => JSON.parse(text).map((n: { id: string }) => n.id);

  // Each row gives the label, the files, the ids kept and the ids in each set-aside text. Ids
  // decide what is lost: with a and b in the newest temp, an older one holding a and "only here"
  // is set aside, while one whose ids are all in the result is deleted. In the row with "[]", the
  // temp still wins as the later write, so no note is kept and a and b survive in the copy.
  it.each<[string, Record<string, string>, string[], string[][]]>([
    [
      'takes the newest complete temp file over notes.json',
      {
        [FILE]: JSON.stringify([note('old', T - 60_000)]),
        [at(T)]: JSON.stringify([note('old', T - 60_000), note('newer', T)]),
        [at(T + 1000)]: JSON.stringify([note('old', T - 60_000), note('newer', T), note('newest', T + 1000)]),
      },
      ['old', 'newer', 'newest'],
      [],
    ],
    [
      'passes over a temp file cut mid-way for the complete one before it',
      {
        [FILE]: JSON.stringify([note('old', T - 60_000)]),
        [at(T)]: JSON.stringify([note('old', T - 60_000), note('newer', T)]),
        [at(T + 1000)]: '[{"id":"old"},{"id":"new',
      },
      ['old', 'newer'],
      [],
    ],
    [
      'takes a complete temp file when notes.json cannot be read, setting that aside',
      { [FILE]: '{"not":"array"}', [at(T)]: JSON.stringify([note('kept', T)]) },
      ['kept'],
      [],
    ],
    [
      'takes a temp file whatever the times in notes.json, so a clock once ahead costs no new note',
      {
        [FILE]: JSON.stringify([note('from the future', T + 86_400_000)]),
        [at(T)]: JSON.stringify([note('from the future', T + 86_400_000), note('new', T)]),
      },
      ['from the future', 'new'],
      [],
    ],
    [
      'copies notes.json aside before a temp file with fewer notes replaces it',
      {
        [FILE]: JSON.stringify([note('a', T), note('b', T)]),
        'class_notes/.~notes.json.zzzzzzzz0000.tmp': '[]',
      },
      [],
      [['a', 'b']],
    ],
    [
      'sets aside an older temp file holding a note the taken one lacks',
      {
        [FILE]: JSON.stringify([note('a', T)]),
        [at(T)]: JSON.stringify([note('a', T), note('only here', T)]),
        [at(T + 1000)]: JSON.stringify([note('a', T), note('b', T)]),
      },
      ['a', 'b'],
      [['a', 'only here']],
    ],
    [
      'keeps notes.json when no temp file reads whole',
      { [FILE]: JSON.stringify([note('old', T)]), [at(T + 1000)]: '[{"id":' },
      ['old'],
      [],
    ],
  ])('%s and leaves no temp file', async (_label, files, kept, aside) => {
    const { store, documents, fileStore } = await storeWith({});
    for (const [path, text] of Object.entries(files)) {
      // Planted through the raw store so that the bytes land directly at the given path, without
      // the temp file and move of writeText.
      await fileStore.write(`documents/${path}`, new TextEncoder().encode(text));
    }
    expect((await store.readAll()).map((n) => n.id)).toEqual(kept);
    expect(await documents.interruptedWrites(FILE)).toEqual([]);
    expect(ids(await documents.readText(FILE))).toEqual(kept);
    // The unreadable object is left out here because ids can only map over a list; it is checked
    // by itself below.
    const setAside = (await store.quarantinedTexts()).filter((t) => t !== '{"not":"array"}');
    expect(setAside.map(ids)).toEqual(aside);
    if (files[FILE] === '{"not":"array"}')
      expect(await store.quarantinedTexts()).toEqual(['{"not":"array"}']);
  });

  it('leaves every file as it is when notes.json cannot be copied aside', async () => {
    const main = JSON.stringify([note('a', T), note('b', T)]);
    const { store, documents, fileStore } = await storeWith({ [FILE]: main });
    await fileStore.write(`documents/${at(T)}`, new TextEncoder().encode('[]'));
    // The "[]" temp lacks a and b, so notes.json must be copied before the rename. The refused
    // copy throws first, and both files stay for a later start to try again.
    vi.spyOn(fileStore, 'write').mockRejectedValue(new Error('quota'));
    expect((await store.readAll()).map((n) => n.id)).toEqual(['a', 'b']);
    expect(await documents.readText(FILE)).toBe(main);
    expect((await documents.interruptedWrites(FILE)).map((w) => w.path)).toEqual([at(T)]);
  });

  it('clears the temp file of a failed write once a later write lands', async () => {
    const { store, documents, fileStore } = await storeWith({ [FILE]: '[]' });
    await store.readAll();
    vi.spyOn(fileStore, 'move').mockRejectedValueOnce(new Error('quota'));
    // The folder removes its temp file after a failed move; refusing that once as well is what
    // leaves one behind.
    vi.spyOn(fileStore, 'remove').mockRejectedValueOnce(new Error('quota'));
    const one = new ClassNoteModel({
      id: 'one',
      curriculumId: 'c1',
      courseKey: 'k',
      courseName: 'n',
      week: 1,
    });
    await expect(store.writeAll([one])).rejects.toThrow('quota');
    expect(await documents.interruptedWrites(FILE)).toHaveLength(1);
    await store.writeAll([]);
    expect(await documents.interruptedWrites(FILE)).toEqual([]);
    // Had the temp stayed, this read would have taken it back and returned note one in spite of
    // the later empty write.
    expect(await store.readAll()).toEqual([]);
  });
});
