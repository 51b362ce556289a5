// The class-notes holder: every note of every curriculum in memory, the lookups of the note pages,
// the week grid and the course sheets, and the only way to change notes. Each change updates
// memory and notifies at once, then queues a write of the whole list followed by the deletion of
// the photos it made useless; writes run strictly one after another.
//
// Nothing is written before the file has been read: a change made earlier is kept in memory and
// applied again on top of what the read found, and the first write stores the two together.

import { debugLog } from '../../platform/logger';
import { ClassNoteModel } from '../models/class_note_model';
import { CourseModel } from '../models/timetables/course_model';
import type { ClassNoteImageStore } from '../services/notes/class_note_image_store';
import { searchClassNotes } from '../services/notes/class_note_search';
import type { FileClassNoteStore, UnreadableNotes } from '../services/notes/file_class_note_store';
import { ChangeNotifier } from '../utils/async/change_notifier';

/** What a change leaves to delete once its list is written. */
interface Leftovers {
  readonly files: readonly string[];
  readonly dirs: readonly string[];
}

/** A change as a rule over a list: the new list and its leftovers, or null when nothing changes. */
type Change = (notes: readonly ClassNoteModel[]) => { notes: ClassNoteModel[]; leftovers: Leftovers } | null;

const nameKeyOf = (name: string) => `name:${CourseModel.groupName(name)}`;

export class ClassNotesProvider extends ChangeNotifier {
  private _notes: ClassNoteModel[] = [];
  private slots = new Set<string>();
  private _revision = 0;
  private _loaded = false;
  /** Changes made before the read, applied again on what it found. */
  private early: { change: Change; settle: (run: Promise<void>) => void }[] = [];
  private tail: Promise<void> = Promise.resolve();

  constructor(
    readonly imageStore: ClassNoteImageStore,
    private readonly store: FileClassNoteStore,
  ) {
    super();
  }

  get notes(): readonly ClassNoteModel[] {
    return [...this._notes];
  }

  /** Whether `init` has read the file; until then every lookup answers as for no stored notes. */
  get loaded(): boolean {
    return this._loaded;
  }

  /** What the read at start-up could not read (it stays set aside); null when it read everything. */
  get unreadable(): UnreadableNotes | null {
    return this._loaded ? this.store.lastReadUnreadable : null;
  }

  /** Grows by one with every change of the list; loading does not count. */
  get revision(): number {
    return this._revision;
  }

  /** Reads the notes, notifies, then removes photo folders that belong to no note. Called once. */
  async init(): Promise<void> {
    let notes = await this.store.readAll();
    const early = this.early;
    this.early = [];
    const files: string[] = [];
    const dirs: string[] = [];
    for (const { change } of early) {
      const result = change(notes);
      if (!result) continue;
      notes = result.notes;
      files.push(...result.leftovers.files);
      dirs.push(...result.leftovers.dirs);
    }
    this._notes = notes;
    this._loaded = true;
    this.rebuildIndex();
    this.notifyListeners();
    if (early.length > 0) {
      const run = this.enqueueWrite([...notes], { files, dirs });
      for (const { settle } of early) settle(run);
    }
    // In the queue, so that no write or deletion runs beside it.
    if (this.store.lastReadComplete) await this.enqueue(() => this.removeOrphanFolders(), false);
  }

  noteById(id: string): ClassNoteModel | null {
    return this._notes.find((n) => n.id === id) ?? null;
  }

  hasNote(curriculumId: string, courseKey: string, week: number): boolean {
    return this.slots.has(ClassNoteModel.noteKeyOf(curriculumId, courseKey, week));
  }

  /** Also finds notes written under the course's name while it had no valid code. */
  hasNoteForCourse(curriculumId: string, course: CourseModel, week: number): boolean {
    return (
      this.hasNote(curriculumId, course.groupKey, week) ||
      this.hasNote(curriculumId, nameKeyOf(course.name), week)
    );
  }

  /** The curriculum's notes of the course's group, highest week first. */
  notesForCourse(curriculumId: string, course: CourseModel): ClassNoteModel[] {
    const key = course.groupKey;
    const name = CourseModel.groupName(course.name);
    return this._notes
      .filter(
        (n) =>
          n.curriculumId === curriculumId &&
          (n.courseKey === key ||
            // Written while the course had no valid code: still its note once it has one.
            (n.courseKey.startsWith('name:') && CourseModel.groupName(n.courseName) === name)),
      )
      .sort((a, b) => b.week - a.week);
  }

  noteForCourseWeek(curriculumId: string, course: CourseModel, week: number): ClassNoteModel | null {
    return this.notesForCourse(curriculumId, course).find((n) => n.week === week) ?? null;
  }

  /** The notes matching the query, best match first; every note in list order for a blank query. */
  search(query: string): ClassNoteModel[] {
    return searchClassNotes(this._notes, query);
  }

  /**
   * Stores a new or changed note. A note for a slot that another note holds is merged into that
   * one, which keeps its id and creation time; photos the stored version listed and this one does
   * not are deleted after the write.
   */
  upsertNote(note: ClassNoteModel): Promise<void> {
    return this.change((notes) => {
      const index = notes.findIndex((n) => n.noteKey === note.noteKey);
      const found = index >= 0 ? notes[index] : null;
      const stored =
        found && found.id !== note.id ? note.copyWith({ id: found.id, createdAt: found.createdAt }) : note;
      const next = [...notes];
      if (found) next[index] = stored;
      else next.push(stored);
      const files = found ? found.images.filter((p) => !stored.images.includes(p)) : [];
      return { notes: next, leftovers: { files, dirs: [] } };
    });
  }

  /** Removes the note with that id and its photo folder. */
  deleteNote(id: string): Promise<void> {
    return this.change((notes) => {
      if (!notes.some((n) => n.id === id)) return null;
      return { notes: notes.filter((n) => n.id !== id), leftovers: { files: [], dirs: [id] } };
    });
  }

  /** Removes every note of the curriculum and their photo folders. */
  deleteNotesOfCurriculum(curriculumId: string): Promise<void> {
    return this.change((notes) => {
      const removed = notes.filter((n) => n.curriculumId === curriculumId);
      if (removed.length === 0) return null;
      return {
        notes: notes.filter((n) => n.curriculumId !== curriculumId),
        leftovers: { files: [], dirs: removed.map((n) => n.id) },
      };
    });
  }

  private change(change: Change): Promise<void> {
    const result = change(this._notes);
    if (result) {
      this._notes = result.notes;
      this.rebuildIndex();
      this._revision++;
      this.notifyListeners();
    }
    if (!this._loaded) {
      // Kept even when it found nothing here: the note may be in the file not read yet.
      return new Promise((resolve, reject) =>
        this.early.push({ change, settle: (run) => run.then(resolve, reject) }),
      );
    }
    if (!result) return Promise.resolve();
    return this.enqueueWrite([...this._notes], result.leftovers);
  }

  /**
   * Queues a write of the list, then the deletion of its leftovers. The result is the task's own
   * completion; the tail goes on after a failure, which is only logged.
   */
  private enqueueWrite(notes: readonly ClassNoteModel[], leftovers: Leftovers): Promise<void> {
    return this.enqueue(async () => {
      await this.store.writeAll(notes);
      await this.imageStore.deleteFiles(leftovers.files);
      for (const dir of leftovers.dirs) await this.imageStore.deleteNoteDir(dir);
    }, true);
  }

  private enqueue(task: () => Promise<void>, logFailure: boolean): Promise<void> {
    const run = this.tail.then(task);
    this.tail = run.catch((error) => {
      if (logFailure) debugLog(`课堂笔记写入失败: ${error}`);
    });
    return run;
  }

  /**
   * Deletes folders that no note uses: neither a note's id nor the folder of one of its photos (a
   * note merged into its slot's older note keeps its photos where they were), nor named in a file
   * set aside as unreadable.
   */
  private async removeOrphanFolders(): Promise<void> {
    const kept = await this.store.quarantinedTexts();
    for (const dir of await this.imageStore.listNoteDirs()) {
      // The list as it stands now: a note saved meanwhile keeps its folder.
      const used = this._notes.some((n) => n.id === dir || n.images.some((p) => p.startsWith(`${dir}/`)));
      const named = kept.some((text) => text.includes(`"${dir}"`) || text.includes(`"${dir}/`));
      if (used || named) continue;
      await this.imageStore.deleteNoteDir(dir);
    }
  }

  private rebuildIndex(): void {
    this.slots = new Set(this._notes.map((n) => n.noteKey));
  }
}
