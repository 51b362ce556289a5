// The state of the class note editor, apart from its screen: which note it edits, its fields and
// photos, and when it saves. There is no save button: it saves 800 ms after the last keystroke, at
// once after a photo change and when the app goes to the background, and when the page closes; a
// note left without title, text and photos is deleted with its photo folder.

import { ClassNoteModel, FREE_NOTE_KEY_PREFIX } from '../../common/models/class_note_model';
import type { CurriculumModel } from '../../common/models/timetables/curriculum_model';
import type { ClassNotesProvider } from '../../common/providers/class_notes_provider';
import {
  CLASS_NOTE_AUTOSAVE_MS,
  CLASS_NOTE_MAX_PHOTOS,
  type ClassNoteEditorArgs,
  type ClassNotePlacement,
  classNoteDateOf,
  insertClassNoteToken,
} from '../../common/services/notes/class_note_editor_rules';
import { isNoteDirName } from '../../common/services/notes/class_note_image_store';
import { ChangeNotifier } from '../../common/utils/async/change_notifier';
import { dateOnly, weekdayOf } from '../../common/utils/dates/date_utils';
import { NOT_A_PICTURE_TEXT, NotAPictureError } from '../../common/utils/picture_format';
import { saveFailureText } from '../../common/utils/save_failure_text';
import { AppLifecycleState, type LifecyclePort } from '../../platform/device/lifecycle';
import type { ImageSource, PickersPort } from '../../platform/files/pickers';
import { debugLog } from '../../platform/logger';

export interface ClassNoteEditorDeps {
  readonly notes: ClassNotesProvider;
  readonly curriculumOf: (id: string) => CurriculumModel | null;
  readonly lifecycle: LifecyclePort;
  readonly pickers: PickersPort;
  readonly showMessage: (text: string) => void;
  /** The note is stored under this id: what a reload can open it by. */
  readonly onStored?: (noteId: string) => void;
}

interface Identity extends ClassNotePlacement {
  readonly id: string;
  readonly curriculumId: string;
  readonly curriculumName: string;
}

/** A wish of the state that the photo stage shows this photo. */
export interface StageMove {
  readonly index: number;
  readonly animate: boolean;
  readonly seq: number;
}

export class ClassNoteEditorState extends ChangeNotifier {
  private identity: Identity = {
    id: '',
    curriculumId: '',
    curriculumName: '',
    courseKey: '',
    courseName: '',
    week: 1,
    weekday: 1,
    startSection: 1,
    classDate: null,
  };
  private createdAt: Date | null = null;
  private _title = '';
  private _content = '';
  private _images: string[] = [];
  /** Photos this visit copied in; a save deletes those that left the list. */
  private readonly savedThisVisit = new Set<string>();
  private readonly ratios = new Map<string, number>();
  private _shownIndex = 0;
  private _stageMove: StageMove | null = null;
  private _editing = true;
  private _persisted = false;
  private _loaded = false;
  private loading = false;
  private closed = false;
  private deleted = false;
  private timer: ReturnType<typeof setTimeout> | null = null;
  private saveCounter = 0;
  private failureTold = false;
  /** Text typed since the last save began: what a hand-over must not lose. */
  private typedSinceSave = false;
  private stopWatching: (() => void) | null = null;
  private readonly onNotesChanged = () => this.load();

  constructor(
    private readonly args: ClassNoteEditorArgs,
    private readonly deps: ClassNoteEditorDeps,
  ) {
    super();
  }

  get id(): string {
    return this.identity.id;
  }
  get placement(): Identity {
    return this.identity;
  }
  get isFree(): boolean {
    // A new free note is one from the start, before the stored notes are there to read.
    if (!this._loaded && this.args.free === true) return true;
    return this.identity.courseKey.startsWith(FREE_NOTE_KEY_PREFIX);
  }
  get title(): string {
    return this._title;
  }
  get content(): string {
    return this._content;
  }
  get images(): readonly string[] {
    return this._images;
  }
  get shownIndex(): number {
    return this._shownIndex;
  }
  get stageMove(): StageMove | null {
    return this._stageMove;
  }
  get editing(): boolean {
    return this._editing;
  }
  get persisted(): boolean {
    return this._persisted;
  }
  get loaded(): boolean {
    return this._loaded;
  }
  ratioOf(path: string): number | null {
    return this.ratios.get(path) ?? null;
  }

  /**
   * Starts watching the app's life cycle and loads the note once the holder has read its file (a
   * note looked up before would not be found, and a blank one would take its place).
   */
  start(): void {
    if (this.closed || this.stopWatching) return;
    const unsubscribe = this.deps.lifecycle.addListener((state) => {
      if (state !== AppLifecycleState.paused) return;
      this.cancelTimer();
      void this.flush();
    });
    // Called before the page goes or another tab takes the data: no time to wait for anything.
    const stopHandOver = this.deps.notes.addHandOver(() => this.handOver());
    this.stopWatching = () => {
      unsubscribe();
      stopHandOver();
      this.deps.notes.removeListener(this.onNotesChanged);
    };
    this.deps.notes.addListener(this.onNotesChanged);
    this.load();
  }

  private load(): void {
    const { notes } = this.deps;
    if (this._loaded || this.closed || !notes.loaded) return;
    notes.removeListener(this.onNotesChanged);
    const { noteId, curriculumId, course, week, free } = this.args;
    let found = noteId ? notes.noteById(noteId) : null;
    if (!found && !free && course && curriculumId !== undefined && week !== undefined) {
      found = notes.noteForCourseWeek(curriculumId, course, week);
    }
    this.loading = true;
    if (found) {
      this.identity = {
        id: found.id,
        curriculumId: found.curriculumId,
        curriculumName: found.curriculumName,
        courseKey: found.courseKey,
        courseName: found.courseName,
        week: found.week,
        weekday: found.weekday,
        startSection: found.startSection,
        classDate: found.classDate,
      };
      this.createdAt = found.createdAt;
      this._title = found.title;
      this._content = found.content;
      this._images = [...found.images];
      this._persisted = true;
      this._editing = found.isEmpty;
    } else {
      // An id that could not name a photo folder is not taken from outside.
      const id = noteId && isNoteDirName(noteId) ? noteId : crypto.randomUUID();
      const cid = curriculumId ?? '';
      const curriculum = this.deps.curriculumOf(cid);
      const curriculumName = curriculum?.name ?? '';
      if (free) {
        const today = new Date();
        this.identity = {
          id,
          curriculumId: cid,
          curriculumName,
          courseKey: `${FREE_NOTE_KEY_PREFIX}${id}`,
          courseName: '',
          week: 0,
          weekday: weekdayOf(today),
          startSection: 1,
          classDate: dateOnly(today),
        };
      } else {
        const w = week ?? 1;
        const weekday = course?.weekday ?? 1;
        this.identity = {
          id,
          curriculumId: cid,
          curriculumName,
          courseKey: course?.groupKey ?? '',
          courseName: course?.name ?? '',
          week: w,
          weekday,
          startSection: course?.startSection ?? 1,
          classDate: classNoteDateOf(curriculum, w, weekday),
        };
      }
      this._editing = true;
    }
    this.loading = false;
    this._loaded = true;
    if (found) this.deps.onStored?.(found.id);
    this.notifyListeners();
  }

  setTitle(text: string): void {
    if (text === this._title) return;
    this._title = text;
    this.textChanged();
  }

  setContent(text: string): void {
    if (text === this._content) return;
    this._content = text;
    this.textChanged();
  }

  /** Inserts a toolbar token into the text; gives the cursor after it. */
  insert(token: string, selection: { start: number; end: number } | null): number {
    const { text, cursor } = insertClassNoteToken(this._content, selection, token);
    this.setContent(text);
    return cursor;
  }

  /** The edit view, from the reader's edit button or its add-photo chip; it stays for this visit. */
  startEditing(): void {
    if (this._editing) return;
    this._editing = true;
    this.notifyListeners();
  }

  showPhoto(index: number): void {
    if (index === this._shownIndex || index < 0 || index >= this._images.length) return;
    this._shownIndex = index;
    this.notifyListeners();
  }

  /** A fitted photo measured its aspect ratio. */
  reportRatio(path: string, ratio: number): void {
    if (!(ratio > 0) || this.ratios.get(path) === ratio) return;
    this.ratios.set(path, ratio);
    this.notifyListeners();
  }

  private textChanged(): void {
    this.notifyListeners();
    if (this.loading || !this._editing || this.closed) return;
    this.typedSinceSave = true;
    this.cancelTimer();
    this.timer = setTimeout(() => {
      this.timer = null;
      void this.flush();
    }, CLASS_NOTE_AUTOSAVE_MS);
  }

  private cancelTimer(): void {
    if (this.timer !== null) clearTimeout(this.timer);
    this.timer = null;
  }

  /** The note as the page holds it now. */
  private draft(): ClassNoteModel {
    return new ClassNoteModel({
      ...this.identity,
      title: this._title,
      content: this._content,
      images: this._images,
      createdAt: this.createdAt ?? undefined,
      updatedAt: new Date(),
    });
  }

  /**
   * Saves now; a newer save, the closing of the page or a deletion supersedes one in flight. Never
   * fails: a failed write is said once (the text stays on the page and in the holder), and the
   * next save writes again.
   */
  async flush(): Promise<void> {
    if (!this._loaded || this.closed) return;
    const counter = ++this.saveCounter;
    const record = this.draft();
    this.typedSinceSave = false;
    try {
      await this.save(record, counter);
      this.failureTold = false;
    } catch (error) {
      this.saveFailed(error);
    }
  }

  /** Logs a failed save and says so, once until a save gets through again. */
  private saveFailed(error: unknown): void {
    debugLog(`课堂笔记保存失败: ${error}`);
    if (this.failureTold) return;
    this.failureTold = true;
    this.deps.showMessage(saveFailureText(error));
  }

  private async save(record: ClassNoteModel, counter: number): Promise<void> {
    const gone = [...this.savedThisVisit].filter((p) => !this._images.includes(p));
    if (gone.length > 0) {
      await this.deps.notes.imageStore.deleteFiles(gone);
      for (const p of gone) this.savedThisVisit.delete(p);
    }
    if (counter !== this.saveCounter) return;
    const { notes } = this.deps;
    if (record.isEmpty) {
      if (this._persisted) {
        this._persisted = false;
        this.notifyListeners();
        await notes.deleteNote(record.id);
      }
      await notes.imageStore.deleteNoteDir(record.id);
      return;
    }
    if (!this._persisted) {
      this._persisted = true;
      this.notifyListeners();
      this.deps.onStored?.(record.id);
    }
    this.createdAt ??= record.createdAt;
    await notes.upsertNote(record);
  }

  /**
   * Gives the holder what was typed since the last save, at once: a save still waiting on photo
   * deletions is superseded. A blank note is left to the usual save, which deletes it.
   */
  private handOver(): void {
    if (!this._loaded || this.closed || !this.typedSinceSave) return;
    this.typedSinceSave = false;
    const record = this.draft();
    if (record.isEmpty) return;
    this.cancelTimer();
    this.saveCounter++;
    if (!this._persisted) {
      this._persisted = true;
      this.deps.onStored?.(record.id);
      this.notifyListeners();
    }
    this.createdAt ??= record.createdAt;
    this.deps.notes.upsertNote(record).then(
      () => {
        this.failureTold = false;
      },
      (error) => this.saveFailed(error),
    );
  }

  /** Takes photos (camera) or picks several (gallery), up to nine in all, and saves at once. */
  async pickImage(source: ImageSource): Promise<void> {
    const { showMessage, pickers, notes } = this.deps;
    if (this._images.length >= CLASS_NOTE_MAX_PHOTOS) {
      showMessage('最多 9 张照片');
      return;
    }
    const room = CLASS_NOTE_MAX_PHOTOS - this._images.length;
    let picked: Awaited<ReturnType<PickersPort['pickImages']>>;
    try {
      picked = await pickers.pickImages(source, room);
    } catch (error) {
      debugLog(`选择照片失败: ${error}`);
      return;
    }
    if (picked.length === 0 || this.closed) return;
    const first = this._images.length;
    let failed = false;
    let refused = false;
    for (const file of picked.slice(0, room)) {
      let path: string;
      try {
        path = await notes.imageStore.save(file, this.identity.id);
      } catch (error) {
        debugLog(`保存照片失败: ${error}`);
        // A file that is no picture is left out, and the rest of the pick goes on.
        if (error instanceof NotAPictureError) {
          refused = true;
          continue;
        }
        // A failed copy ends the picking; the photos copied before it are shown and saved.
        failed = true;
        break;
      }
      if (this.closed) return;
      this._images = [...this._images, path];
      this.savedThisVisit.add(path);
    }
    // Said once for the pick.
    if (refused) showMessage(NOT_A_PICTURE_TEXT);
    if (failed) showMessage('照片未能保存，请重试');
    if (this._images.length === first) return;
    this._shownIndex = first;
    this.moveStage(first, true);
    if (picked.length > room) showMessage('最多 9 张，多出的没有加入');
    this.cancelTimer();
    await this.flush();
  }

  removeImage(path: string): Promise<void> {
    this._images = this._images.filter((p) => p !== path);
    if (this._shownIndex >= this._images.length) {
      this._shownIndex = Math.max(0, this._images.length - 1);
      if (this._images.length > 0) this.moveStage(this._shownIndex, false);
    }
    this.notifyListeners();
    this.cancelTimer();
    return this.flush();
  }

  /** Moves the photo at `from` so that it ends at `to`, and shows it. */
  reorderImage(from: number, to: number): Promise<void> {
    const n = this._images.length;
    if (from === to || from < 0 || to < 0 || from >= n || to >= n) return Promise.resolve();
    const next = [...this._images];
    const [moved] = next.splice(from, 1);
    next.splice(to, 0, moved);
    this._images = next;
    this._shownIndex = to;
    this.moveStage(to, false);
    this.cancelTimer();
    return this.flush();
  }

  private moveStage(index: number, animate: boolean): void {
    this._stageMove = { index, animate, seq: (this._stageMove?.seq ?? 0) + 1 };
    this.notifyListeners();
  }

  /** After the delete dialog said yes: deletes the note; nothing saves afterwards. */
  async deleteNote(): Promise<void> {
    if (this.closed) return;
    this.deleted = true;
    this.markClosed();
    // Memory has let the note go even when its write fails; the queue logged that.
    await this.deps.notes.deleteNote(this.identity.id).catch(() => undefined);
    this._persisted = false;
  }

  /** The page is going away: the last save, which nothing waits for. */
  close(): void {
    if (this.closed) return;
    const final = this._loaded && !this.deleted ? this.draft() : null;
    const wasPersisted = this._persisted;
    this.markClosed();
    if (!final) return;
    const { notes } = this.deps;
    const logged = (p: Promise<void>) => p.catch((error) => this.saveFailed(error));
    if (!final.isEmpty) {
      void logged(notes.upsertNote(final));
      return;
    }
    void logged(
      (wasPersisted ? notes.deleteNote(final.id) : Promise.resolve()).then(() =>
        notes.imageStore.deleteNoteDir(final.id),
      ),
    );
  }

  private markClosed(): void {
    this.cancelTimer();
    this.closed = true;
    // A save still waiting on photo deletions must not store an older record after this.
    this.saveCounter++;
    this.stopWatching?.();
    this.stopWatching = null;
  }
}
