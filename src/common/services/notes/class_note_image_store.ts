// Photos of class notes: one folder per note, named by the note's id, in "class_notes" of the
// documents folder.

import {
  type AppFolder,
  checkRelativePath,
  getAppFolders,
  InvalidPathError,
} from '../../../platform/app_folders';
import { CLASS_NOTES_DIR } from './file_class_note_store';

export class ClassNoteImageStore {
  private readonly folder: () => AppFolder;

  constructor(folder?: AppFolder) {
    this.folder = () => folder ?? getAppFolders().documents;
  }

  /** Names of the note folders, in name order. */
  async listNoteDirs(): Promise<string[]> {
    const prefix = `${CLASS_NOTES_DIR}/`;
    const names = new Set<string>();
    for (const path of await this.folder().list(CLASS_NOTES_DIR)) {
      const rest = path.slice(prefix.length);
      const slash = rest.indexOf('/');
      if (slash > 0) names.add(rest.slice(0, slash));
    }
    return [...names];
  }

  /** Deletes a note's folder with its photos; nothing for an empty id. */
  async deleteNoteDir(noteId: string): Promise<void> {
    if (noteId === '') return;
    // One path segment only: an id from a damaged file must not reach another folder.
    if (noteId.includes('/')) throw new InvalidPathError(noteId);
    const path = checkRelativePath(`${CLASS_NOTES_DIR}/${noteId}`);
    const folder = this.folder();
    // Folders only: an id such as "notes.json" names the notes file itself.
    if ((await folder.list(path)).length > 0) await folder.delete(path);
  }
}
