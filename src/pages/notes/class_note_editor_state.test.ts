/*
 * Runs the editor state without its page, against the real note holder, image store and file store
 * over an in-memory folder, with fake pickers and a fake life cycle. Each test builds its own
 * world with setUp, opens a state in it, then plays the page's part by typing, picking photos,
 * pausing or closing. The results are read back from the state, the holder, the folder, the
 * messages shown and the ids reported as stored. Time is faked, so a delayed save happens only
 * when a test advances the clock.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { testCurriculum } from '../../../tests/support/curriculum_fixtures';
import { pictureBytes } from '../../../tests/support/picture_bytes';
import { ClassNoteModel } from '../../common/models/class_note_model';
import { CourseModel } from '../../common/models/timetables/course_model';
import { ClassNotesProvider } from '../../common/providers/class_notes_provider';
import { classNoteEditorArgs } from '../../common/services/notes/class_note_editor_rules';
import { ClassNoteImageStore } from '../../common/services/notes/class_note_image_store';
import { FileClassNoteStore } from '../../common/services/notes/file_class_note_store';
import { NOT_A_PICTURE_TEXT } from '../../common/utils/picture_format';
import { AppLifecycleState, FakeLifecycle } from '../../platform/device/lifecycle';
import { MemoryPickers, type PickedFile, pickedFile } from '../../platform/files/pickers';
import { resetLogForTesting } from '../../platform/logger';
import { MemoryMediaFrames } from '../../platform/media_frames';
import { AppFolders } from '../../platform/storage/app_folders';
import { ClassNoteEditorState } from './class_note_editor_state';

// Wednesday 2 October 2024, 10:00; the term started on Monday 2 September, so this is week 5.
const NOW = new Date(2024, 9, 2, 10, 0);
/**
 * Weekday 3 is the Wednesday of NOW. The course meets in weeks 5 and 6, so a test can store a note
 * for one week and open the other, which has none.
 */
const math = new CourseModel({
  code: 'MA101',
  name: '高数',
  weekday: 3,
  startSection: 3,
  endSection: 4,
  weeks: [5, 6],
});
/**
 * Date months count from 0, so 8 is September. Week 6, weekday 3 lies 5 * 7 + 2 = 37 days after
 * this Monday, on 9 October, which is the class date expected below.
 */
const curriculum = testCurriculum('c1', { name: '大二上', startDate: new Date(2024, 8, 2), courses: [math] });

beforeEach(() => {
  resetLogForTesting(() => {});
  // The clock is fixed as well as the timers, because a new free note takes its class date and
  // weekday from new Date().
  vi.useFakeTimers({ now: NOW });
});
// Going back to real timers discards the fake ones still waiting, so an autosave left over from
// one test cannot fire in the next.
afterEach(() => vi.useRealTimers());

/**
 * Lets work that nobody awaits, such as the save on pause or on close, run its promise callbacks.
 * Advancing by 0 ms does not reach the 800 ms autosave.
 */
const settle = () => vi.advanceTimersByTimeAsync(0);
const photos = (n: number): PickedFile[] =>
  Array.from({ length: n }, (_, i) => pickedFile(`p${i}.jpg`, pictureBytes('jpeg', i)));

/**
 * The stored notes are written to the file before the holder is created, so the holder finds them
 * as it would after an earlier visit.
 */
async function setUp(stored: ClassNoteModel[] = [], options: { init?: boolean } = {}) {
  const documents = AppFolders.inMemory().documents;
  const fileStore = new FileClassNoteStore(documents);
  await fileStore.writeAll(stored);
  // Gives each listed photo a file on disk, so that a test of deletion has something that must
  // disappear.
  for (const note of stored) for (const p of note.images) await documents.writeText(`class_notes/${p}`, 'x');
  const notes = new ClassNotesProvider(
    new ClassNoteImageStore(documents, new MemoryMediaFrames()),
    fileStore,
  );
  // With init set to false the holder has not read its file yet, and a state opened then stays
  // unloaded until the test calls init itself.
  if (options.init ?? true) await notes.init();
  const lifecycle = new FakeLifecycle();
  const pickers = new MemoryPickers();
  const messages: string[] = [];
  const storedIds: string[] = [];
  // Takes raw route arguments, as the page does. When the holder is already loaded, start fills
  // the state synchronously, so tests can check it straight after open.
  const open = (args: unknown) => {
    const state = new ClassNoteEditorState(classNoteEditorArgs(args), {
      notes,
      curriculumOf: (id) => (id === 'c1' ? curriculum : null),
      lifecycle,
      pickers,
      showMessage: (text) => messages.push(text),
      onStored: (id) => storedIds.push(id),
    });
    state.start();
    return state;
  };
  // The spy only counts and records; the calls still reach the holder. It is set after init, so it
  // sees just what a state saves.
  const upserts = vi.spyOn(notes, 'upsertNote');
  // Counts photo files and not folders, despite the name: two photos of one note give a length of
  // 2.
  const folders = async () =>
    (await documents.list('class_notes')).filter((p) => p !== 'class_notes/notes.json');
  return { documents, notes, lifecycle, pickers, messages, storedIds, open, upserts, folders };
}

/**
 * The defaults place the note on the math course in week 5. Overrides are spread last and win. It
 * was created an hour before NOW, so a save that renewed createdAt would show.
 */
const storedNote = (c: Partial<ConstructorParameters<typeof ClassNoteModel>[0]> = {}) =>
  new ClassNoteModel({
    id: 'n1',
    curriculumId: 'c1',
    curriculumName: '大二上',
    courseKey: 'code:MA101',
    courseName: '高数',
    week: 5,
    weekday: 3,
    startSection: 3,
    title: '极限',
    content: '夹逼准则',
    createdAt: new Date(2024, 9, 2, 9, 0),
    ...c,
  });

describe('ClassNoteEditorState opening', () => {
  // No note id is passed, so the note is found by course and week. It has text and therefore opens
  // in the reader, and its id is reported on loading, without any save.
  it("opens a course's stored note of the week in the reader", async () => {
    const { open, storedIds } = await setUp([storedNote()]);
    const state = open({ curriculumId: 'c1', course: math, week: 5 });
    expect([state.id, state.title, state.editing, state.persisted]).toEqual(['n1', '极限', false, true]);
    expect(storedIds).toEqual(['n1']);
  });

  // The stored note belongs to week 5, so week 6 finds nothing. The new note has an id at once,
  // but it is reported only when a save first stores it.
  it('starts a new course note in the edit view, placed on the class day', async () => {
    const { open, storedIds } = await setUp([storedNote()]);
    const state = open({ curriculumId: 'c1', course: math, week: 6 });
    expect(state.editing).toBe(true);
    expect(state.persisted).toBe(false);
    expect(state.placement).toMatchObject({
      curriculumName: '大二上',
      courseKey: 'code:MA101',
      week: 6,
      weekday: 3,
      startSection: 3,
      classDate: new Date(2024, 9, 9),
    });
    expect(storedIds).toEqual([]);
  });

  // A missing id that can name a folder is kept for the new note, and a free note builds its key
  // from it. '../x' cannot name one, so a random UUID of 36 characters replaces it.
  it.each([
    [{ noteId: 'gone' }, 'gone', ''],
    [{ noteId: 'gone', free: true }, 'gone', 'free:gone'],
    [{ noteId: '../x' }, null, ''],
  ])('starts a note for the missing id of %j', async (args, id, key) => {
    const { open } = await setUp();
    const state = open(args);
    if (id) expect(state.id).toBe(id);
    else expect(state.id).toMatch(/^[0-9a-f-]{36}$/);
    expect(state.placement.courseKey).toBe(key);
  });

  // Before loading, the course key is still empty and the answer comes from the arguments;
  // afterwards it comes from the key's prefix. Both must agree, or the page title would change
  // while loading.
  it('is a free note while the stored notes still load', async () => {
    const { open, notes } = await setUp([], { init: false });
    const state = open({ curriculumId: '', free: true });
    expect(state.isFree).toBe(true);
    await notes.init();
    expect(state.isFree).toBe(true);
  });

  it('makes a free note of today', async () => {
    const { open } = await setUp();
    const state = open({ curriculumId: '', free: true });
    expect(state.isFree).toBe(true);
    expect(state.placement).toMatchObject({
      week: 0,
      weekday: 3,
      classDate: new Date(2024, 9, 2),
      curriculumName: '',
    });
  });

  // The first load attempt returns early and leaves the listener on the holder; the holder's
  // notification during init then triggers the second, which finds the note.
  it('waits for the holder to read its file before looking the note up', async () => {
    const { open, notes } = await setUp([storedNote()], { init: false });
    const state = open({ noteId: 'n1' });
    expect(state.loaded).toBe(false);
    await notes.init();
    expect([state.loaded, state.title, state.persisted]).toEqual([true, '极限', true]);
  });
});

describe('ClassNoteEditorState saving', () => {
  // The keystrokes fall at 0, 500 and 1000 ms, and each restarts the timer. The loop ends at 1500
  // ms, so the last 300 ms reach 1800, exactly 800 after the final keystroke.
  it('saves once, 800 ms after the last keystroke', async () => {
    const { open, upserts, storedIds } = await setUp();
    const state = open({ curriculumId: 'c1', course: math, week: 5 });
    for (const text of ['极', '极限', '极限定义']) {
      state.setContent(text);
      await vi.advanceTimersByTimeAsync(500);
    }
    expect(upserts).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(300);
    expect(upserts).toHaveBeenCalledTimes(1);
    expect(upserts.mock.calls[0][0].content).toBe('极限定义');
    expect([state.persisted, storedIds]).toEqual([true, [state.id]]);
  });

  // The extra 2000 ms prove that pausing also cancelled the waiting timer; otherwise the same text
  // would be saved twice.
  it('saves at once when the app goes to the background', async () => {
    const { open, upserts, lifecycle } = await setUp();
    const state = open({ curriculumId: 'c1', course: math, week: 5 });
    state.setTitle('板书');
    lifecycle.drive(AppLifecycleState.paused);
    await settle();
    expect(upserts).toHaveBeenCalledTimes(1);
    await vi.advanceTimersByTimeAsync(2000);
    expect(upserts).toHaveBeenCalledTimes(1);
  });

  // Loading assigns the fields directly instead of through the setters, so it starts no timer. The
  // later save must carry the creation time that was loaded, not the time of the edit.
  it('schedules no save from the reader or while the page fills its fields', async () => {
    const { open, upserts } = await setUp([storedNote()]);
    const state = open({ noteId: 'n1' });
    await vi.advanceTimersByTimeAsync(2000);
    expect(upserts).not.toHaveBeenCalled();
    state.startEditing();
    state.setTitle('极限与连续');
    await vi.advanceTimersByTimeAsync(800);
    expect(upserts.mock.calls.map((c) => c[0].title)).toEqual(['极限与连续']);
    expect(upserts.mock.calls[0][0].createdAt).toEqual(new Date(2024, 9, 2, 9, 0));
  });

  // Picking a photo stores the note at once, and removing it saves an empty record, which deletes
  // the note again. Closing then finds an empty draft and has only the folder left to clear.
  it('leaves no note and no folder behind for a new note left empty', async () => {
    const { open, notes, folders, pickers } = await setUp();
    const state = open({ curriculumId: 'c1', course: math, week: 5 });
    pickers.queue(photos(1));
    await state.pickImage('camera');
    expect(notes.notes).toHaveLength(1);
    await state.removeImage(state.images[0]);
    state.close();
    await settle();
    expect(notes.notes).toEqual([]);
    expect(await folders()).toEqual([]);
  });

  // Text of spaces alone counts as empty. The photo was not copied in during this visit, so its
  // file goes with the note's folder and not through the list of this visit's copies.
  it('deletes a stored note and its folder once title, text and photos are gone', async () => {
    const { open, notes, folders } = await setUp([storedNote({ images: ['n1/1.jpg'] })]);
    const state = open({ noteId: 'n1' });
    state.startEditing();
    state.setTitle('');
    state.setContent('  ');
    await state.removeImage('n1/1.jpg');
    expect(notes.notes).toEqual([]);
    expect(state.persisted).toBe(false);
    expect(await folders()).toEqual([]);
  });

  // The edit leaves a timer running when the deletion starts. Deleting cancels it and marks the
  // state closed, so the later close returns without a final save.
  it('lets no save bring back a note deleted from the menu', async () => {
    const { open, notes, upserts } = await setUp([storedNote()]);
    const state = open({ noteId: 'n1' });
    state.startEditing();
    state.setContent('改了');
    await state.deleteNote();
    state.close();
    await vi.advanceTimersByTimeAsync(2000);
    expect(notes.notes).toEqual([]);
    expect(upserts).not.toHaveBeenCalled();
  });

  // Both failed saves leave the latest text in the holder's memory, but only the first one shows a
  // message.
  it('says once that saving failed, keeps the text, and stores it when the device takes writes again', async () => {
    const { open, notes, messages, documents } = await setUp();
    const write = vi.spyOn(documents, 'writeText').mockRejectedValue(new Error('QuotaExceededError'));
    const state = open({ curriculumId: 'c1', course: math, week: 5 });
    for (const text of ['一', '一二']) {
      state.setContent(text);
      await vi.advanceTimersByTimeAsync(800);
    }
    expect(messages).toEqual(['保存失败：没能写入本机存储，请稍后重试']);
    expect([state.content, notes.notes.map((n) => n.content)]).toEqual(['一二', ['一二']]);

    // The next save gets through, which also rearms the message; that is why the failure on
    // closing below brings the count to 2.
    write.mockRestore();
    state.setContent('一二三');
    await vi.advanceTimersByTimeAsync(800);
    // A new store reads the folder afresh, so this checks what was written and not what the holder
    // remembers.
    expect((await new FileClassNoteStore(documents).readAll()).map((n) => n.content)).toEqual(['一二三']);
    // A later failure is said again.
    vi.spyOn(documents, 'writeText').mockRejectedValue(new Error('QuotaExceededError'));
    state.close();
    await settle();
    expect(messages).toHaveLength(2);
  });

  // With no photo files to delete, flush reaches the holder before it returns its promise, so the
  // older text arrives first and the closing save overwrites it.
  it('stores what was typed last when the page closes during a save', async () => {
    const { open, notes } = await setUp();
    const state = open({ curriculumId: 'c1', course: math, week: 5 });
    state.setContent('一');
    void state.flush();
    state.setContent('一二');
    state.close();
    await settle();
    expect(notes.notes.map((n) => n.content)).toEqual(['一二']);
  });
});

describe('ClassNoteEditorState photos', () => {
  const withPhotos = (n: number) =>
    storedNote({ images: Array.from({ length: n }, (_, i) => `n1/${i}.jpg`) });

  // Seven photos leave room for 9 - 7 = 2, yet the picker hands back three, so the state has to
  // cut the pick itself. The stage moves to index 7, the first photo added.
  it('asks the gallery for the room left and keeps only that many', async () => {
    const { open, pickers, messages, upserts } = await setUp([withPhotos(7)]);
    const state = open({ noteId: 'n1' });
    pickers.queue(photos(3));
    await state.pickImage('gallery');
    expect(pickers.requests).toEqual([{ kind: 'images', source: 'gallery', max: 2 }]);
    expect(state.images).toHaveLength(9);
    expect(state.shownIndex).toBe(7);
    expect(state.stageMove).toMatchObject({ index: 7, animate: true });
    expect(messages).toEqual(['最多 9 张，多出的没有加入']);
    expect(upserts.mock.calls.at(-1)?.[0].images).toHaveLength(9);
  });

  it('opens no picker with nine photos', async () => {
    const { open, pickers, messages } = await setUp([withPhotos(9)]);
    const state = open({ noteId: 'n1' });
    await state.pickImage('camera');
    await state.pickImage('gallery');
    expect(pickers.requests).toEqual([]);
    expect(messages).toEqual(['最多 9 张照片', '最多 9 张照片']);
  });

  // Index 2 no longer exists among two photos, so the shown index drops to 1 and the stage has to
  // be told to follow.
  it('moves the stage to the new last photo when the shown last one goes', async () => {
    const { open } = await setUp([withPhotos(3)]);
    const state = open({ noteId: 'n1' });
    state.showPhoto(2);
    await state.removeImage('n1/2.jpg');
    expect(state.shownIndex).toBe(1);
    expect(state.stageMove).toMatchObject({ index: 1, animate: false });
  });

  // The target is the final position, not a gap in the old order: taking out photo 0 leaves 1 and
  // 2, and inserting at index 2 puts it behind both.
  it('reorders a photo behind the third and shows it there', async () => {
    const { open, upserts } = await setUp([withPhotos(3)]);
    const state = open({ noteId: 'n1' });
    await state.reorderImage(0, 2);
    expect(state.images).toEqual(['n1/1.jpg', 'n1/2.jpg', 'n1/0.jpg']);
    expect(state.shownIndex).toBe(2);
    expect(upserts.mock.calls.at(-1)?.[0].images).toEqual(['n1/1.jpg', 'n1/2.jpg', 'n1/0.jpg']);
  });

  it('keeps the copies made before the page closed, and the closing save lists only those', async () => {
    const { open, pickers, notes, folders } = await setUp();
    const state = open({ curriculumId: 'c1', course: math, week: 5 });
    state.setTitle('板书');
    // The real method is bound before the spy replaces it, so the mocks below can still copy
    // files.
    const save = notes.imageStore.save.bind(notes.imageStore);
    let release = () => {};
    vi.spyOn(notes.imageStore, 'save')
      .mockImplementationOnce(save)
      .mockImplementationOnce(async (file, id) => {
        await new Promise<void>((resolve) => {
          release = resolve;
        });
        return save(file, id);
      });
    pickers.queue(photos(3));
    const picking = state.pickImage('gallery');
    // By the time the first path is in the list, the loop has already begun the second copy in the
    // same step, so release holds its resolver. Closing now falls in the middle of that copy.
    await vi.waitFor(() => expect(state.images).toHaveLength(1));
    state.close();
    release();
    await picking;
    await settle();
    const [saved] = notes.notes;
    expect(saved.images).toEqual(state.images);
    expect(await folders()).toHaveLength(2);
  });

  // The third photo is never tried. The stage move and the save still happen because the list grew
  // by one before the failure.
  it('ends the picking at a failed copy, showing and saving the photos copied before', async () => {
    const { open, pickers, notes, upserts, messages } = await setUp();
    const state = open({ curriculumId: 'c1', course: math, week: 5 });
    vi.spyOn(notes.imageStore, 'save')
      .mockResolvedValueOnce(`${state.id}/1.jpg`)
      .mockRejectedValueOnce(new Error('quota'));
    const heard = vi.fn();
    state.addListener(heard);
    pickers.queue(photos(3));
    await state.pickImage('gallery');
    expect(state.images).toEqual([`${state.id}/1.jpg`]);
    expect(heard).toHaveBeenCalled();
    expect(state.stageMove).toMatchObject({ index: 0, animate: true });
    expect(messages).toEqual(['照片未能保存，请重试']);
    expect(upserts.mock.calls.at(-1)?.[0].images).toEqual([`${state.id}/1.jpg`]);
  });

  // The list is as long as before the pick, so the method returns before moving the stage or
  // saving, and the new note stays unstored.
  it('says so and changes nothing when the first copy fails', async () => {
    const { open, pickers, notes, upserts, messages } = await setUp();
    const state = open({ curriculumId: 'c1', course: math, week: 5 });
    vi.spyOn(notes.imageStore, 'save').mockRejectedValueOnce(new Error('quota'));
    pickers.queue(photos(2));
    await state.pickImage('gallery');
    expect([state.images, messages]).toEqual([[], ['照片未能保存，请重试']]);
    expect(upserts).not.toHaveBeenCalled();
  });

  it('leaves out a file that is no picture, says so, and keeps the rest of the pick', async () => {
    const { open, pickers, messages, folders } = await setUp();
    const state = open({ curriculumId: 'c1', course: math, week: 5 });
    const [good, other] = photos(2);
    const page = pickedFile('page.png', new TextEncoder().encode('<html>not a photo</html>'));
    // The good photo at the end shows that a refused file does not stop the loop, and two refused
    // files still give one message.
    pickers.queue([good, page, pickedFile('empty.jpg', new Uint8Array(0)), other]);
    await state.pickImage('gallery');
    expect(state.images).toHaveLength(2);
    expect(messages).toEqual([NOT_A_PICTURE_TEXT]);
    expect(await folders()).toHaveLength(2);

    // Only files that are no picture: nothing is added or saved.
    pickers.queue([page]);
    // The refusal is tracked per pick, so a second pick shows the message again.
    await state.pickImage('gallery');
    expect(state.images).toHaveLength(2);
    expect(messages).toEqual([NOT_A_PICTURE_TEXT, NOT_A_PICTURE_TEXT]);
  });
});

describe('ClassNoteEditorState handing over', () => {
  // The reader has typed nothing, so the first hand-over passes nothing on. The second is checked
  // without an await, because the holder must have the text before the call returns.
  it('hands what was typed to the holder at once, and nothing when nothing was typed', async () => {
    const { open, notes, upserts } = await setUp([storedNote()]);
    const reader = open({ noteId: 'n1' });
    notes.keepBeforeExit();
    expect(upserts).not.toHaveBeenCalled();

    reader.startEditing();
    reader.setTitle('极限（补）');
    notes.keepBeforeExit();
    // In memory before anything was awaited, and the timer's save does not come again.
    expect(notes.noteById('n1')?.title).toBe('极限（补）');
    await vi.advanceTimersByTimeAsync(2000);
    expect(upserts).toHaveBeenCalledTimes(1);
  });
});
