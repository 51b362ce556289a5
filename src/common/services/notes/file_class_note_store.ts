// The class-notes file: every note of every curriculum in "class_notes/notes.json" in the documents
// folder, one compact JSON array. A write replaces the file whole (old or new, never neither); a
// file that cannot be read is set aside under a name of its own and never overwritten.

import { debugLog } from '../../../platform/logger';
import { type AppFolder, getAppFolders } from '../../../platform/storage/app_folders';
import { ClassNoteModel } from '../../models/class_note_model';
import { isJsonMap } from '../../utils/json_fields';
import { JsonIsolate } from '../../utils/json_isolate';
import { uniqueId } from '../../utils/unique_id';

export const CLASS_NOTES_DIR = 'class_notes';
export const CLASS_NOTES_FILE = `${CLASS_NOTES_DIR}/notes.json`;
/** What an interrupted replacement left: taken when notes.json is missing and it reads whole. */
export const CLASS_NOTES_TEMP_FILE = `${CLASS_NOTES_FILE}.tmp`;
/** The first set-aside file; later ones add ".<ms>". */
export const CLASS_NOTES_BAD_FILE = `${CLASS_NOTES_FILE}.bad`;

export class FileClassNoteStore {
  private readonly folder: () => AppFolder;
  private _lastReadComplete = false;

  constructor(folder?: AppFolder) {
    this.folder = () => folder ?? getAppFolders().documents;
  }

  /**
   * True after a read that found every stored note (or a store with none). After a file that could
   * not be read the empty result does not mean that no notes exist: photo clean-up must wait.
   */
  get lastReadComplete(): boolean {
    return this._lastReadComplete;
  }

  /** All notes in file order; never fails: an unreadable file is set aside and gives no notes. */
  async readAll(): Promise<ClassNoteModel[]> {
    this._lastReadComplete = false;
    const folder = this.folder();
    try {
      if (!(await folder.exists(CLASS_NOTES_FILE))) return await this.readTemp(folder);
      const notes = await decodeNotes(await folder.readText(CLASS_NOTES_FILE));
      this._lastReadComplete = true;
      return notes;
    } catch (error) {
      debugLog(`课堂笔记读取失败，已保留损坏文件: ${error}`);
      await this.quarantine(folder);
      return [];
    }
  }

  /** Replaces notes.json by the list; fails with the file system's error. */
  async writeAll(notes: readonly ClassNoteModel[]): Promise<void> {
    const text = await JsonIsolate.encode(notes.map((n) => n.toJson()));
    await this.folder().writeText(CLASS_NOTES_FILE, text);
  }

  /** The texts of every set-aside file, so that the photos their notes name are spared. */
  async quarantinedTexts(): Promise<string[]> {
    const folder = this.folder();
    const texts: string[] = [];
    for (const path of await folder.list(CLASS_NOTES_DIR)) {
      if (path === CLASS_NOTES_BAD_FILE || path.startsWith(`${CLASS_NOTES_BAD_FILE}.`)) {
        texts.push(await folder.readText(path));
      }
    }
    return texts;
  }

  private async readTemp(folder: AppFolder): Promise<ClassNoteModel[]> {
    if (!(await folder.exists(CLASS_NOTES_TEMP_FILE))) {
      this._lastReadComplete = true;
      return [];
    }
    // An empty or unreadable temp file is a write cut short: it stays, and nothing counts as known.
    const text = await folder.readText(CLASS_NOTES_TEMP_FILE).catch(() => '');
    if (text.trim() === '') return [];
    let notes: ClassNoteModel[];
    try {
      notes = await decodeNotes(text);
    } catch {
      return [];
    }
    await folder.rename(CLASS_NOTES_TEMP_FILE, CLASS_NOTES_FILE).catch(() => undefined);
    this._lastReadComplete = true;
    return notes;
  }

  /** Moves notes.json aside under the first free name; an older set-aside file is kept. */
  private async quarantine(folder: AppFolder): Promise<void> {
    try {
      let target = CLASS_NOTES_BAD_FILE;
      if (await folder.exists(target)) {
        const taken = new Set(await folder.list(CLASS_NOTES_DIR));
        target = uniqueId(`${CLASS_NOTES_BAD_FILE}.${Date.now()}`, (p) => taken.has(p));
      }
      await folder.rename(CLASS_NOTES_FILE, target);
    } catch (error) {
      debugLog(`课堂笔记损坏文件改名失败: ${error}`);
    }
  }
}

async function decodeNotes(text: string): Promise<ClassNoteModel[]> {
  if (text.trim() === '') return [];
  const value = await JsonIsolate.decode(text);
  if (!Array.isArray(value)) throw new Error('notes.json 不是数组');
  return value.filter(isJsonMap).map((json) => ClassNoteModel.fromJson(json));
}
