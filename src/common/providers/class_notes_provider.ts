// The class-notes holder: every note in memory with an index of note slots.

import { ClassNoteModel } from '../models/class_note_model';
import { CourseModel } from '../models/course_model';
import type { ClassNoteImageStore } from '../services/notes/class_note_image_store';
import type { FileClassNoteStore } from '../services/notes/file_class_note_store';
import { ChangeNotifier } from '../utils/change_notifier';

export class ClassNotesProvider extends ChangeNotifier {
  private _notes: ClassNoteModel[] = [];
  private slots = new Set<string>();
  private _revision = 0;

  constructor(
    private readonly imageStore: ClassNoteImageStore,
    private readonly store: FileClassNoteStore,
  ) {
    super();
  }

  get notes(): readonly ClassNoteModel[] {
    return [...this._notes];
  }

  /** Grows by one with every saved or deleted note; loading does not count. */
  get revision(): number {
    return this._revision;
  }

  /** Reads the notes, notifies, then removes photo folders that belong to no note. */
  async init(): Promise<void> {
    this._notes = await this.store.readAll();
    this.rebuildIndex();
    this.notifyListeners();
    // After an unreadable file the notes are unknown, so every folder would look orphaned.
    if (!this.store.lastReadComplete) return;
    const ids = new Set(this._notes.map((n) => n.id));
    for (const dir of await this.imageStore.listNoteDirs()) {
      if (!ids.has(dir)) await this.imageStore.deleteNoteDir(dir);
    }
  }

  hasNote(curriculumId: string, courseKey: string, week: number): boolean {
    return this.slots.has(ClassNoteModel.noteKeyOf(curriculumId, courseKey, week));
  }

  /** Also finds notes written under the course's name while it had no valid code. */
  hasNoteForCourse(curriculumId: string, course: CourseModel, week: number): boolean {
    return (
      this.hasNote(curriculumId, course.groupKey, week) ||
      this.hasNote(curriculumId, `name:${CourseModel.groupName(course.name)}`, week)
    );
  }

  private rebuildIndex(): void {
    this.slots = new Set(this._notes.map((n) => n.noteKey));
  }
}
