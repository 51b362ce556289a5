// The class-notes holder: every note of every curriculum in memory, the lookups of the week grid
// and the course sheets (the notes page searches `notes` itself), and the only way to change
// notes. Each change updates memory and notifies at once, then queues a write of the whole list followed by the deletion of
// the photos it made useless; writes run strictly one after another.
//
// Nothing is written before the file has been read: a change made earlier is kept in memory and
// applied again on top of what the read found, and the first write stores the two together.
//
// A page that goes away cannot wait for a write: when it is hidden or closed, the open editors hand
// over what they hold and the notes not yet written go to a journal that writes at once; the next
// start takes back each of them that is newer than its stored version. Before another tab takes the
// data over, the same hand-over runs and the queued writes land.

import { AppLifecycleState, type LifecyclePort } from '../../platform/device/lifecycle';
import { debugLog } from '../../platform/logger';
import type { SyncJournal } from '../../platform/storage/sync_journal';
import { ClassNoteModel } from '../models/class_note_model';
import { CourseModel } from '../models/timetables/course_model';
import type { ClassNoteImageStore } from '../services/notes/class_note_image_store';
import type { UnreadableNotes } from '../services/notes/file_class_note_store';
import type { ClassNoteFile } from '../services/notes/lazy_class_note_file';
import { ChangeNotifier } from '../utils/async/change_notifier';

/** What a change leaves to delete once its list is written. */
interface Leftovers {
  readonly files: readonly string[];
  readonly dirs: readonly string[];
}

/** What a change made of a list: the new list, its leftovers, and the note it stored or the ids it removed. */
interface Changed {
  readonly notes: ClassNoteModel[];
  readonly leftovers: Leftovers;
  readonly stored?: ClassNoteModel;
  readonly removed?: readonly string[];
}

/** A change as a rule over a list, or null when nothing changes. */
type Change = (notes: readonly ClassNoteModel[]) => Changed | null;

/** The journal of the notes a page could not write before it went. */
export const CLASS_NOTES_JOURNAL_KEY = 'chenglan_class_notes_unwritten';

/** Where the holder learns that the page goes, and keeps what is not written yet. */
export interface ClassNotesExits {
  readonly lifecycle: LifecyclePort;
  readonly journal: SyncJournal;
}

const nameKeyOf = (name: string) => `name:${CourseModel.groupName(name)}`;

export class ClassNotesProvider extends ChangeNotifier {
  private _notes: ClassNoteModel[] = [];
  private slots = new Set<string>();
  private _revision = 0;
  private _loaded = false;
  /** Changes made before the read, applied again on what it found. */
  private early: { change: Change; settle: (run: Promise<void>) => void }[] = [];
  private tail: Promise<void> = Promise.resolve();
  /** Notes changed and not yet written, by id, with the revision of their change. */
  private readonly unwritten = new Map<string, { note: ClassNoteModel; revision: number }>();
  private readonly handOvers = new Set<() => void>();
  /** From the page's hiding until it shows again: every change goes to the journal at once. */
  private leaving = false;
  /** Whether the journal holds notes: it then follows every change, so it never brings back a deleted note. */
  private journaled = false;
  /**
   * Until the read: what the journal held at start and what changes stored meanwhile. A page that
   * goes this early keeps them journaled, since none of them is in the file yet.
   */
  private beforeRead: Map<string, ClassNoteModel> | null = null;

  constructor(
    readonly imageStore: ClassNoteImageStore,
    private readonly store: ClassNoteFile,
    private readonly exits: ClassNotesExits | null = null,
  ) {
    super();
    exits?.lifecycle.addListener((state) => {
      if (state === AppLifecycleState.paused) this.keepBeforeExit();
      else this.leaving = false;
    });
  }

  /**
   * Registers a function that hands what an open editor holds to this holder at once (through
   * `upsertNote`), called before the page goes or the data is given to another tab.
   */
  addHandOver(handOver: () => void): () => void {
    const entry = () => handOver();
    this.handOvers.add(entry);
    return () => {
      this.handOvers.delete(entry);
    };
  }

  /** The page goes: the editors hand over, and what is not written yet is journaled. */
  keepBeforeExit(): void {
    this.leaving = true;
    for (const handOver of [...this.handOvers]) {
      try {
        handOver();
      } catch (error) {
        debugLog(`课堂笔记交接失败: ${error}`);
      }
    }
    this.writeJournal();
  }

  /** Before another tab takes the data over: the editors hand over and every queued write lands. */
  async release(): Promise<void> {
    this.keepBeforeExit();
    await this.tail;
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
    const journaled = [...this.journaledBeforeRead().values()];
    let notes = await this.store.readAll();
    const early = this.early;
    this.early = [];
    const files: string[] = [];
    const dirs: string[] = [];
    const apply = (change: Change): boolean => {
      const result = change(notes);
      if (!result) return false;
      notes = result.notes;
      files.push(...result.leftovers.files);
      dirs.push(...result.leftovers.dirs);
      this.noteUnwritten(result);
      return true;
    };
    // What a page that went could not write, where it is newer than what the file holds.
    let recovered = 0;
    for (const note of journaled) {
      const stored = notes.find((n) => n.id === note.id);
      if (stored && stored.updatedAt.getTime() >= note.updatedAt.getTime()) continue;
      if (apply(upsertRule(note))) recovered++;
    }
    if (recovered > 0) debugLog(`课堂笔记：已取回上次未写入的 ${recovered} 篇`);
    for (const { change } of early) apply(change);
    this._notes = notes;
    this._loaded = true;
    // From here the unwritten notes stand for them.
    this.beforeRead = null;
    this.rebuildIndex();
    this.notifyListeners();
    if (early.length > 0 || recovered > 0) {
      const run = this.enqueueWrite([...notes], { files, dirs });
      for (const { settle } of early) settle(run);
    } else if (journaled.length > 0) {
      this.writeJournal();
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

  /**
   * Stores a new or changed note. A note for a slot that another note holds is merged into that
   * one, which keeps its id and creation time; photos the stored version listed and this one does
   * not are deleted after the write.
   */
  upsertNote(note: ClassNoteModel): Promise<void> {
    return this.change(upsertRule(note));
  }

  /** Removes the note with that id and its photo folder. */
  deleteNote(id: string): Promise<void> {
    return this.change((notes) => {
      if (!notes.some((n) => n.id === id)) return null;
      return { notes: notes.filter((n) => n.id !== id), leftovers: { files: [], dirs: [id] }, removed: [id] };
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
        removed: removed.map((n) => n.id),
      };
    });
  }

  private change(change: Change): Promise<void> {
    const result = change(this._notes);
    if (result) {
      this._notes = result.notes;
      this.rebuildIndex();
      this._revision++;
      if (this._loaded) this.noteUnwritten(result);
      else this.noteBeforeRead(result);
      this.notifyListeners();
      if (this.leaving || this.journaled) this.writeJournal();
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
    const revision = this._revision;
    return this.enqueue(async () => {
      await this.store.writeAll(notes);
      this.written(revision);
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

  /** Keeps the note a change stored among the unwritten ones, and forgets the ones it removed. */
  private noteUnwritten(result: Changed): void {
    if (result.stored)
      this.unwritten.set(result.stored.id, { note: result.stored, revision: this._revision });
    for (const id of result.removed ?? []) this.unwritten.delete(id);
  }

  /** A write of the list as it was at `revision` landed: the changes up to it are stored. */
  private written(revision: number): void {
    for (const [id, entry] of this.unwritten) if (entry.revision <= revision) this.unwritten.delete(id);
    if (this.unwritten.size === 0 || this.leaving || this.journaled) this.writeJournal();
  }

  /** Before the read, a change's stored note joins the journaled ones; a removed one leaves them. */
  private noteBeforeRead(result: Changed): void {
    if (!this.exits) return;
    const pending = this.journaledBeforeRead();
    for (const id of result.removed ?? []) pending.delete(id);
    if (result.stored) pending.set(result.stored.id, result.stored);
  }

  /** The notes journaled at start (read once), with what changed before the read. */
  private journaledBeforeRead(): Map<string, ClassNoteModel> {
    this.beforeRead ??= new Map(this.readJournal().map((n) => [n.id, n]));
    return this.beforeRead;
  }

  private writeJournal(): void {
    const journal = this.exits?.journal;
    if (!journal) return;
    if (!this._loaded) {
      // Nothing of the journal is in the file yet: it is only ever added to.
      const pending = [...this.journaledBeforeRead().values()];
      if (pending.length === 0) return;
      this.journaled = journal.write(CLASS_NOTES_JOURNAL_KEY, JSON.stringify(pending.map((n) => n.toJson())));
      if (!this.journaled) debugLog('课堂笔记：未写入的笔记没能暂存');
      return;
    }
    if (this.unwritten.size === 0) {
      journal.remove(CLASS_NOTES_JOURNAL_KEY);
      this.journaled = false;
      return;
    }
    const text = JSON.stringify([...this.unwritten.values()].map((e) => e.note.toJson()));
    this.journaled = journal.write(CLASS_NOTES_JOURNAL_KEY, text);
    if (!this.journaled) debugLog('课堂笔记：未写入的笔记没能暂存');
  }

  /** The notes a page that went could not write; none when there is no journal or it cannot be read. */
  private readJournal(): ClassNoteModel[] {
    const text = this.exits?.journal.read(CLASS_NOTES_JOURNAL_KEY) ?? null;
    if (text === null) return [];
    try {
      const list: unknown = JSON.parse(text);
      if (!Array.isArray(list)) return [];
      const notes: ClassNoteModel[] = [];
      for (const json of list) {
        try {
          notes.push(ClassNoteModel.fromJson(json));
        } catch {
          // One unreadable entry does not cost the others.
        }
      }
      return notes;
    } catch (error) {
      debugLog(`课堂笔记：暂存的笔记无法读取: ${error}`);
      return [];
    }
  }

  private rebuildIndex(): void {
    this.slots = new Set(this._notes.map((n) => n.noteKey));
  }
}

/**
 * Stores a new or changed note; a note for a slot that another note holds is merged into that one,
 * which keeps its id and creation time, and the photos the stored version listed and this one does
 * not are left to delete.
 */
function upsertRule(note: ClassNoteModel): Change {
  return (notes) => {
    const index = notes.findIndex((n) => n.noteKey === note.noteKey);
    const found = index >= 0 ? notes[index] : null;
    const stored =
      found && found.id !== note.id ? note.copyWith({ id: found.id, createdAt: found.createdAt }) : note;
    const next = [...notes];
    if (found) next[index] = stored;
    else next.push(stored);
    const files = found ? found.images.filter((p) => !stored.images.includes(p)) : [];
    return { notes: next, leftovers: { files, dirs: [] }, stored };
  };
}
