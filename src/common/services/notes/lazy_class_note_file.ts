// The notes file as the holder that start-up builds sees it: the file's code (reading, recovery of
// cut-off writes, set-aside copies) arrives with the holder's first read, not with the first screen.

import type { ClassNoteModel } from '../../models/class_note_model';
import { LoadedOnce } from '../../utils/async/loaded_once';
import type { FileClassNoteStore, UnreadableNotes } from './file_class_note_store';

/** What the class-notes holder uses of the notes file. */
export type ClassNoteFile = Pick<
  FileClassNoteStore,
  'lastReadComplete' | 'lastReadUnreadable' | 'readAll' | 'writeAll' | 'quarantinedTexts'
>;

export class LazyClassNoteFile implements ClassNoteFile {
  private readonly code = new LoadedOnce(() =>
    import('./file_class_note_store').then((m) => new m.FileClassNoteStore()),
  );

  get lastReadComplete(): boolean {
    return this.code.loaded?.lastReadComplete ?? false;
  }

  get lastReadUnreadable(): UnreadableNotes | null {
    return this.code.loaded?.lastReadUnreadable ?? null;
  }

  async readAll(): Promise<ClassNoteModel[]> {
    return (await this.code.fetch()).readAll();
  }

  async writeAll(notes: readonly ClassNoteModel[]): Promise<void> {
    await (await this.code.fetch()).writeAll(notes);
  }

  async quarantinedTexts(): Promise<string[]> {
    return (await this.code.fetch()).quarantinedTexts();
  }
}
