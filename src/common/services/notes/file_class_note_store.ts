// The class-notes file: every note of every curriculum in "class_notes/notes.json" in the documents
// folder.

import { type AppFolder, getAppFolders } from '../../../platform/app_folders';
import { debugLog } from '../../../platform/logger';
import { ClassNoteModel } from '../../models/class_note_model';
import { isJsonMap } from '../../utils/json_fields';

export const CLASS_NOTES_DIR = 'class_notes';
export const CLASS_NOTES_FILE = `${CLASS_NOTES_DIR}/notes.json`;

export class FileClassNoteStore {
  private readonly folder: () => AppFolder;
  private _lastReadComplete = true;

  constructor(folder?: AppFolder) {
    this.folder = () => folder ?? getAppFolders().documents;
  }

  /**
   * False after a read that found a file it could not read. Nothing here rewrites that file, and
   * callers must not treat the empty result as "no notes exist" (photo clean-up, for one).
   */
  get lastReadComplete(): boolean {
    return this._lastReadComplete;
  }

  /** All notes in file order; never fails: an unreadable file gives no notes and stays as it is. */
  async readAll(): Promise<ClassNoteModel[]> {
    this._lastReadComplete = true;
    try {
      const folder = this.folder();
      if (!(await folder.exists(CLASS_NOTES_FILE))) return [];
      const text = await folder.readText(CLASS_NOTES_FILE);
      if (text.trim() === '') return [];
      const value: unknown = JSON.parse(text);
      if (!Array.isArray(value)) throw new Error('notes.json 不是数组');
      return value.filter(isJsonMap).map((json) => ClassNoteModel.fromJson(json));
    } catch (error) {
      this._lastReadComplete = false;
      debugLog(`课堂笔记读取失败，已保留损坏文件: ${error}`);
      return [];
    }
  }
}
