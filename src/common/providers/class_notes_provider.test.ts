/*
 * Runs the class-notes holder against in-memory folders and compares its memory, its
 * notifications, the notes file, the photo folders and the exit journal. A test seeds the folders,
 * builds a holder over them, awaits the load, makes changes and then reads the file back instead
 * of relying on the holder's own list. A second holder built over the same documents and journal
 * plays the next start of the app. The load has to be started before a change's promise is
 * awaited, because a change made earlier settles only through it.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { AppLifecycleState, FakeLifecycle } from '../../platform/device/lifecycle';
import { recentLogLines, resetLogForTesting } from '../../platform/logger';
import { AppFolders } from '../../platform/storage/app_folders';
import { MemorySyncJournal } from '../../platform/storage/sync_journal';
import { ClassNoteModel } from '../models/class_note_model';
import { CourseModel } from '../models/timetables/course_model';
import { ClassNoteImageStore } from '../services/notes/class_note_image_store';
import { searchClassNotes } from '../services/notes/class_note_search';
import { FileClassNoteStore } from '../services/notes/file_class_note_store';
import { CLASS_NOTES_JOURNAL_KEY, ClassNotesProvider } from './class_notes_provider';

// Some tests search the recent log lines for a message, so the log is reset before each one; a
// line left by an earlier test could otherwise satisfy them.
beforeEach(() => resetLogForTesting(() => {}));

/**
 * Only code and name vary because the lookups match on those and take the week as a separate
 * argument. The weeks listed here restrict nothing: a week 2 note is found for such a course
 * although it lists 3 and 4.
 */
const course = (code: string, name: string) =>
  new CourseModel({ code, name, weekday: 1, startSection: 1, endSection: 2, weeks: [3, 4] });

const FILE = 'class_notes/notes.json';

/**
 * Leaves `init` to the caller, so a test can make changes or replace store methods before the
 * read. The listener is attached here, which is why the load itself counts as one notification.
 * `notified` is a function because a plain number would stay at the 0 it had on return.
 */
function holderOver(documents = AppFolders.inMemory().documents) {
  const store = new FileClassNoteStore(documents);
  const images = new ClassNoteImageStore(documents);
  const provider = new ClassNotesProvider(images, store);
  let notified = 0;
  provider.addListener(() => notified++);
  return { documents, store, images, provider, notified: () => notified };
}

/**
 * Seeds two photo folders, n1 and orphan, whatever the notes text says; which of them survive
 * depends on the notes and on how well they were read. `init` waits for the folder clean-up, so
 * the folders can be listed straight afterwards. With null there is no notes file at all.
 */
async function setUp(notesText: string | null) {
  const documents = AppFolders.inMemory().documents;
  if (notesText !== null) await documents.writeText(FILE, notesText);
  await documents.writeText('class_notes/n1/1.jpg', 'photo');
  await documents.writeText('class_notes/orphan/2.jpg', 'photo');
  const holder = holderOver(documents);
  await holder.provider.init();
  return holder;
}

/**
 * The defaults describe one slot: curriculum c1, course key name:线代, week 3. Two notes built with
 * them merge into one, so a test that wants separate notes has to vary the week, the course or the
 * curriculum.
 */
const note = (c: Partial<ConstructorParameters<typeof ClassNoteModel>[0]> = {}) =>
  new ClassNoteModel({ curriculumId: 'c1', courseKey: 'name:线代', courseName: '线代', week: 3, ...c });

/**
 * Reads the file and not the holder, so it shows what was really written, in file order.
 */
const stored = async (documents: ReturnType<typeof holderOver>['documents']) =>
  (JSON.parse(await documents.readText(FILE)) as { id: string; title: string }[]).map(
    (n) => `${n.id}:${n.title}`,
  );

describe('ClassNotesProvider.init', () => {
  it('reads the notes, answers by course group and removes photo folders of no note', async () => {
    const notes = [
      { id: 'n1', curriculumId: 'c1', courseKey: 'name:高等数学', courseName: '高等数学', week: 3 },
      { id: 'n2', curriculumId: 'c1', courseKey: 'code:MATH101', courseName: '线代', week: 4 },
    ];
    const { documents, provider, notified } = await setUp(JSON.stringify(notes));
    expect(provider.notes.map((n) => n.id)).toEqual(['n1', 'n2']);
    expect(notified()).toBe(1);
    // Loading notifies but is no change of the list, so the revision stays at 0.
    expect(provider.revision).toBe(0);
    expect(provider.loaded).toBe(true);
    // Written while the course had no valid code; found by name once it has one.
    expect(provider.hasNoteForCourse('c1', course('MATH100', '高等数学(调)'), 3)).toBe(true);
    // Matches through the code alone: the course's group key is code:MATH101, as in n2, although
    // the two names differ. The next two lines change the week and then the curriculum, and either
    // one is enough to miss the slot.
    expect(provider.hasNoteForCourse('c1', course('MATH101', '线性代数'), 4)).toBe(true);
    expect(provider.hasNoteForCourse('c1', course('MATH101', '线性代数'), 3)).toBe(false);
    expect(provider.hasNoteForCourse('c2', course('MATH101', '线性代数'), 4)).toBe(false);
    // The folder n1 stays because a note has that id, while orphan is neither a note's id nor the
    // start of a photo path.
    expect(await documents.list('class_notes')).toEqual(['class_notes/n1/1.jpg', FILE]);
  });

  it.each([
    ['an object instead of a list', '{"id":"n1"}', 'notes.json 不是数组'],
    ['text that is not JSON', '[{', ''],
  ])('sets the notes file aside and keeps every photo after %s', async (_label, text, detail) => {
    const { documents, provider } = await setUp(text);
    expect(provider.notes).toEqual([]);
    // The holder counts as loaded even after a failed read; before that this getter would answer
    // null.
    expect(provider.unreadable).toEqual({ kind: 'file', setAside: true });
    expect(
      recentLogLines().some((l) => l.startsWith('课堂笔记读取失败，已保留损坏文件: ') && l.includes(detail)),
    ).toBe(true);
    expect(await documents.readText('class_notes/notes.json.bad')).toBe(text);
    // The three entries are the set-aside copy and both photos. Nothing names orphan, so its
    // survival shows that the clean-up is skipped altogether when the whole file is unreadable.
    expect(await documents.list('class_notes')).toHaveLength(3);
  });

  it('loads the readable notes beside one it cannot read, which keeps its copy and its photos', async () => {
    const text = JSON.stringify([
      { id: 'n1', images: ['n1/1.jpg'], week: 1.5 },
      { id: 'n2', curriculumId: 'c1', courseKey: 'name:线代', week: 3 },
    ]);
    const { documents, provider } = await setUp(text);
    expect(provider.notes.map((n) => n.id)).toEqual(['n2']);
    expect(provider.unreadable).toEqual({ kind: 'notes', count: 1, setAside: true });
    // Same id and same slot as the readable note, so it replaces that one. The write stores the
    // holder's list, which has no n1, and from then on n1 exists only in the set-aside copy.
    await provider.upsertNote(note({ id: 'n2', title: '改了' }));
    expect(await stored(documents)).toEqual(['n2:改了']);
    // Here the clean-up did run, since orphan is gone. The folder n1 was spared because the
    // set-aside text contains "n1" in quotes, which counts as a use.
    expect(await documents.list('class_notes')).toEqual([
      'class_notes/n1/1.jpg',
      FILE,
      'class_notes/notes.json.bad',
    ]);
    expect(await documents.readText('class_notes/notes.json.bad')).toBe(text);
  });

  it('spares folders named by a set-aside file after a later good start', async () => {
    const documents = AppFolders.inMemory().documents;
    await documents.writeText(FILE, '[{"id":"n1","images":["n1/1.jpg"],"week":1.5}]');
    await documents.writeText('class_notes/n1/1.jpg', 'photo');
    await documents.writeText('class_notes/orphan/2.jpg', 'photo');
    await holderOver(documents).provider.init();
    // With an empty list no note uses n1 any more and the read has nothing to complain about. Only
    // the .bad file from the first start still names the folder, so the clean-up has to consult it
    // on later starts too.
    await documents.writeText(FILE, '[]');
    await holderOver(documents).provider.init();
    expect(await documents.list('class_notes')).toEqual([
      'class_notes/n1/1.jpg',
      FILE,
      'class_notes/notes.json.bad',
    ]);
  });

  it('starts empty without a notes file', async () => {
    const { provider, documents } = await setUp(null);
    expect(provider.notes).toEqual([]);
    // An absent file counts as a complete read, so both seeded folders are removed. No notes file
    // appears either, because a load without earlier changes or recovered notes queues no write.
    expect(await documents.list('class_notes')).toEqual([]);
  });

  it("keeps a merged note's photos in the folder its paths name", async () => {
    const merged = [{ id: 'n2', curriculumId: 'c1', courseKey: 'k', week: 1, images: ['n1/1.jpg'] }];
    const { documents } = await setUp(JSON.stringify(merged));
    // No note has the id n1, but n2 lists n1/1.jpg, and a photo path beginning with the folder's
    // name is enough to keep it.
    expect(await documents.list('class_notes')).toEqual(['class_notes/n1/1.jpg', FILE]);
  });
});

describe('ClassNotesProvider changes', () => {
  it('merges a note into the note holding its slot: one note, the older id and creation time', async () => {
    const { provider, documents } = holderOver();
    await provider.init();
    const created = new Date(2024, 8, 2, 9, 0);
    await provider.upsertNote(note({ id: 'old', title: '旧', createdAt: created }));
    await provider.upsertNote(note({ id: 'new', title: '新', content: '要点' }));
    expect(provider.notes).toHaveLength(1);
    const [kept] = provider.notes;
    // Id and creation time come from the note already in the slot, title and content from the
    // incoming one.
    expect([kept.id, kept.createdAt, kept.title, kept.content]).toEqual(['old', created, '新', '要点']);
    expect(await stored(documents)).toEqual(['old:新']);
  });

  it('keeps a changed note in its place and appends new ones', async () => {
    const { provider } = holderOver();
    await provider.init();
    await provider.upsertNote(note({ id: 'a', week: 1 }));
    await provider.upsertNote(note({ id: 'b', week: 2 }));
    // The slot is found at index 0 and overwritten there, so a stays ahead of b. The differing
    // weeks keep a and b from merging.
    await provider.upsertNote(note({ id: 'a', week: 1, title: '改' }));
    expect(provider.notes.map((n) => `${n.id}${n.title}`)).toEqual(['a改', 'b']);
  });

  it('deletes dropped photos only after the list was written', async () => {
    const { provider, documents, store } = holderOver();
    await provider.init();
    await documents.writeText('class_notes/a/1.jpg', 'x');
    await documents.writeText('class_notes/a/2.jpg', 'y');
    await provider.upsertNote(note({ id: 'a', images: ['a/1.jpg', 'a/2.jpg'] }));
    const write = vi.spyOn(store, 'writeAll').mockRejectedValueOnce(new Error('disk full'));
    // The queued task stops at the rejected write, before it reaches the deletion. The file on
    // disk still lists a/1.jpg, so deleting it then would leave a stored note pointing at a lost
    // photo.
    await expect(provider.upsertNote(note({ id: 'a', images: ['a/2.jpg'] }))).rejects.toThrow('disk full');
    expect(await documents.exists('class_notes/a/1.jpg')).toBe(true);
    write.mockRestore();
    // Leftovers are worked out against memory, which dropped a/1.jpg at the failed attempt. Only
    // a/2.jpg is therefore left to delete here.
    await provider.upsertNote(note({ id: 'a', images: [] }));
    // The failed task's photo stays in the folder; the written one's went.
    expect(await documents.list('class_notes')).toEqual(['class_notes/a/1.jpg', FILE]);
  });

  it('runs a write after a failed one, so the file ends with the latest list', async () => {
    const { provider, documents, store } = holderOver();
    await provider.init();
    vi.spyOn(store, 'writeAll').mockRejectedValueOnce(new Error('busy'));
    // Both changes are made before either write runs. Each queues its own copy of the list, [a]
    // and then [a, b], so the second write also stores what the first failed to. Only the first
    // promise rejects, as the queue goes on after a failure.
    const first = provider.upsertNote(note({ id: 'a', title: '一' }));
    const second = provider.upsertNote(note({ id: 'b', week: 4, title: '二' }));
    await expect(first).rejects.toThrow('busy');
    await second;
    expect(recentLogLines()).toContain('课堂笔记写入失败: Error: busy');
    expect(await stored(documents)).toEqual(['a:一', 'b:二']);
  });

  it('counts every change that changes the list, and lets an unknown id be', async () => {
    const { provider, store, notified } = holderOver();
    await provider.init();
    const write = vi.spyOn(store, 'writeAll');
    await provider.deleteNote('none');
    await provider.deleteNotesOfCurriculum('c9');
    // The single notification is the load's. A rule that finds nothing to remove returns null,
    // which skips the revision, the listeners and the write.
    expect([provider.revision, notified(), write.mock.calls.length]).toEqual([0, 1, 0]);
    await provider.upsertNote(note({ id: 'a' }));
    await provider.deleteNote('a');
    // Two real changes give revision 2 and two writes; with the load's notification the listeners
    // were called 3 times.
    expect([provider.revision, notified(), write.mock.calls.length]).toEqual([2, 3, 2]);
  });

  it("deletes a curriculum's notes and their folders, and leaves the others", async () => {
    const { provider, documents } = holderOver();
    await provider.init();
    for (const [id, cid] of [
      ['a', 'c1'],
      ['b', 'c2'],
      ['c', 'c1'],
    ]) {
      await documents.writeText(`class_notes/${id}/1.jpg`, id);
      // The character codes 97, 98 and 99 serve as distinct weeks. With one shared week, a and c
      // would fall into the same slot of c1 and merge.
      await provider.upsertNote(
        note({ id, curriculumId: cid, week: id.charCodeAt(0), images: [`${id}/1.jpg`] }),
      );
    }
    await provider.deleteNotesOfCurriculum('c1');
    expect(provider.notes.map((n) => n.id)).toEqual(['b']);
    expect(await documents.list('class_notes')).toEqual(['class_notes/b/1.jpg', FILE]);
  });
});

describe('ClassNotesProvider before its read', () => {
  it('writes nothing before the read and puts earlier changes on top of what it found', async () => {
    const documents = AppFolders.inMemory().documents;
    const file = [
      { id: 'kept', curriculumId: 'c1', courseKey: 'name:线代', week: 1, title: '文件' },
      {
        id: 'slot',
        curriculumId: 'c1',
        courseKey: 'name:线代',
        week: 3,
        title: '旧',
        createdAt: '2024-09-02T08:00:00.000',
      },
      { id: 'gone', curriculumId: 'c1', courseKey: 'name:线代', week: 5, title: '删' },
    ];
    await documents.writeText(FILE, JSON.stringify(file));
    const { provider, store } = holderOver(documents);
    const write = vi.spyOn(store, 'writeAll');
    // Neither promise is awaited here: they settle only once `init` has queued the write, so
    // waiting for them first would hang.
    const early = provider.upsertNote(note({ id: 'fresh', title: '新' }));
    // Memory holds no such note yet, but the deletion is kept all the same and finds its target
    // when it is applied to the file's list.
    const deleted = provider.deleteNote('gone');
    expect(provider.hasNote('c1', 'name:线代', 3)).toBe(true);
    expect(write).not.toHaveBeenCalled();
    await provider.init();
    await Promise.all([early, deleted]);
    // Both early changes are settled by the same write.
    expect(write).toHaveBeenCalledTimes(1);
    // The early note shares its slot with the file's week 3 note, so it takes over that id and
    // position with its new title. The deletion then removes the third entry, and the untouched
    // first one stays.
    expect(await stored(documents)).toEqual(['kept:文件', 'slot:新']);
    expect(provider.noteById('slot')?.createdAt).toEqual(new Date(2024, 8, 2, 8, 0));
  });
});

describe('ClassNotesProvider lookups', () => {
  it('finds the notes of a course group, highest week first, adjusted copies and older name keys included', async () => {
    const { provider } = holderOver();
    await provider.init();
    await provider.upsertNote(note({ id: 'w2', courseKey: 'name:高数', courseName: '高数', week: 2 }));
    await provider.upsertNote(note({ id: 'w5', courseKey: 'code:MATH101', courseName: '高数', week: 5 }));
    await provider.upsertNote(note({ id: 'other', courseKey: 'name:线代', courseName: '线代', week: 9 }));
    await provider.upsertNote(
      note({ id: 'c2', curriculumId: 'c2', courseKey: 'code:MATH101', courseName: '高数', week: 6 }),
    );
    const ids = (c: CourseModel) => provider.notesForCourse('c1', c).map((n) => n.id);
    // w5 matches by its code key, w2 by its name key once the (调) suffix is dropped, and the
    // result is sorted 5 before 2. The week 6 note is left out because it belongs to c2.
    expect(ids(course('MATH101', '高数(调)'))).toEqual(['w5', 'w2']);
    // w5 is not found this way: its key is a code, and the comparison by name applies only to
    // notes whose key starts with name:.
    expect(ids(course('', '高数(调)(调)'))).toEqual(['w2']);
    expect(provider.noteForCourseWeek('c1', course('MATH101', '高数'), 2)?.id).toBe('w2');
    expect(provider.noteForCourseWeek('c1', course('MATH101', '高数'), 3)).toBeNull();
  });

  it('searches the notes as they stand after each change', async () => {
    const { provider } = holderOver();
    await provider.init();
    await provider.upsertNote(note({ id: 'a', title: '极限' }));
    await provider.upsertNote(note({ id: 'b', week: 4, content: '极限的定义' }));
    // One note matches by title, the other by content.
    expect(searchClassNotes(provider.notes, '极限').map((n) => n.id)).toEqual(['a', 'b']);
    await provider.upsertNote(note({ id: 'a', title: '导数' }));
    expect(searchClassNotes(provider.notes, '极限').map((n) => n.id)).toEqual(['b']);
    expect(searchClassNotes(provider.notes, '导数').map((n) => n.id)).toEqual(['a']);
  });
});

describe('ClassNotesProvider when the page goes', () => {
  // Passing on the documents and journal of an earlier holder simulates the next start; without
  // arguments each call gets fresh ones. The store is returned so that a test can make writes fail
  // or hang after the load.
  async function exitingHolder(
    documents = AppFolders.inMemory().documents,
    journal = new MemorySyncJournal(),
  ) {
    const lifecycle = new FakeLifecycle();
    const store = new FileClassNoteStore(documents);
    const provider = new ClassNotesProvider(new ClassNoteImageStore(documents), store, {
      lifecycle,
      journal,
    });
    await provider.init();
    return { documents, journal, lifecycle, store, provider };
  }
  // A removed journal reads as an empty list. Entries come in the order in which the notes were
  // first recorded as unwritten.
  const journaled = (journal: MemorySyncJournal) =>
    (JSON.parse(journal.read(CLASS_NOTES_JOURNAL_KEY) ?? '[]') as { id: string; title: string }[]).map(
      (n) => `${n.id}:${n.title}`,
    );

  it('journals a note whose write has not landed, and the next start takes it back and writes it', async () => {
    const first = await exitingHolder();
    // The page goes while the write is still under way; it never lands.
    vi.spyOn(first.store, 'writeAll').mockReturnValue(new Promise(() => {}));
    void first.provider.upsertNote(note({ id: 'n1', title: '最后一句' }));
    // Pausing writes the journal within this call, so it can be read on the next line without
    // waiting.
    first.lifecycle.drive(AppLifecycleState.paused);
    expect(journaled(first.journal)).toEqual(['n1:最后一句']);

    const next = await exitingHolder(first.documents, first.journal);
    expect(next.provider.notes.map((n) => n.title)).toEqual(['最后一句']);
    await vi.waitFor(async () => expect(await stored(next.documents)).toEqual(['n1:最后一句']));
    // Recovered notes are recorded at revision 0, since loading does not raise it, and their write
    // is stamped 0 as well. Once it lands, no unwritten note remains and the journal is removed.
    expect(next.journal.read(CLASS_NOTES_JOURNAL_KEY)).toBeNull();
  });

  it('keeps the journal when the next page goes before its read, with what changed meanwhile', async () => {
    const first = await exitingHolder();
    vi.spyOn(first.store, 'writeAll').mockReturnValue(new Promise(() => {}));
    void first.provider.upsertNote(note({ id: 'n1', title: '最后一句' }));
    first.lifecycle.drive(AppLifecycleState.paused);

    // The second page reads slowly and goes before its read ends, twice over.
    const lifecycle = new FakeLifecycle();
    const store = new FileClassNoteStore(first.documents);
    let finishRead = () => {};
    // Bound before the method is replaced; calling `store.readAll` from inside the replacement
    // would only call the replacement again.
    const read = store.readAll.bind(store);
    vi.spyOn(store, 'readAll').mockImplementation(
      () => new Promise((resolve) => (finishRead = () => void read().then(resolve))),
    );
    const second = new ClassNotesProvider(new ClassNoteImageStore(first.documents), store, {
      lifecycle,
      journal: first.journal,
    });
    // Pausing before `init` makes the holder read the journal first and write the same notes back,
    // so n1 is not lost to an empty list.
    lifecycle.drive(AppLifecycleState.paused);
    expect(journaled(first.journal)).toEqual(['n1:最后一句']);
    // `init` runs without a pause up to the read, so `finishRead` is already the real trigger when
    // this returns. It has also taken its list of journaled notes by then, so n2 reaches the
    // loaded list only as an early change.
    const loading = second.init();
    void second.upsertNote(note({ id: 'n2', week: 4, title: '读完前写的' }));
    lifecycle.drive(AppLifecycleState.resumed);
    lifecycle.drive(AppLifecycleState.paused);
    expect(journaled(first.journal)).toEqual(['n1:最后一句', 'n2:读完前写的']);

    // A third start finds both, stores them, and only then lets the journal go.
    finishRead();
    await loading;
    const third = await exitingHolder(first.documents, first.journal);
    await vi.waitFor(async () =>
      expect(await stored(third.documents)).toEqual(['n1:最后一句', 'n2:读完前写的']),
    );
    expect(third.journal.read(CLASS_NOTES_JOURNAL_KEY)).toBeNull();
  });

  it('asks the open editors first, and journals every change while the page is hidden', async () => {
    const { provider, lifecycle, journal, store } = await exitingHolder();
    // No write ever succeeds in this test, so a note leaves the journal only by being deleted.
    vi.spyOn(store, 'writeAll').mockRejectedValue(new Error('quota'));
    provider.addHandOver(() => void provider.upsertNote(note({ id: 'n1', title: '编辑器里的' })));
    lifecycle.drive(AppLifecycleState.paused);
    // The editors hand over before the journal is written; in the opposite order this note would
    // not be in it.
    expect(journaled(journal)).toEqual(['n1:编辑器里的']);
    void provider.upsertNote(note({ id: 'n2', week: 4, title: '又一篇' })).catch(() => {});
    expect(journaled(journal)).toEqual(['n1:编辑器里的', 'n2:又一篇']);
    // A note deleted afterwards leaves the journal too: no later start brings it back.
    void provider.deleteNote('n1').catch(() => {});
    expect(journaled(journal)).toEqual(['n2:又一篇']);
  });

  it('takes back only what is newer than the file, and drops the journal once it is all stored', async () => {
    const documents = AppFolders.inMemory().documents;
    const journal = new MemorySyncJournal();
    const old = new Date(2025, 2, 5, 9);
    const later = new Date(2025, 2, 5, 10);
    // Both versions carry the id n1, because the comparison goes by id. The stored one is from
    // 10:00 and the journaled one from 9:00, so the journaled one is skipped.
    await new FileClassNoteStore(documents).writeAll([
      note({ id: 'n1', title: '文件里更新', updatedAt: later }),
    ]);
    journal.write(
      CLASS_NOTES_JOURNAL_KEY,
      JSON.stringify([note({ id: 'n1', title: '暂存的旧版', updatedAt: old }).toJson()]),
    );
    const { provider } = await exitingHolder(documents, journal);
    expect(provider.notes.map((n) => n.title)).toEqual(['文件里更新']);
    // Nothing was recovered and nothing is unwritten, so the load clears the journal without
    // writing the notes file.
    expect(journal.read(CLASS_NOTES_JOURNAL_KEY)).toBeNull();
  });

  it('lets the queued writes land before another tab is given the data', async () => {
    const { provider, documents } = await exitingHolder();
    provider.addHandOver(() => void provider.upsertNote(note({ id: 'n1', title: '交出前的最后一句' })));
    // The hand-over queues its write before `release` looks at the end of the queue, so that write
    // is among those waited for.
    await provider.release();
    expect(await stored(documents)).toEqual(['n1:交出前的最后一句']);
  });
});
