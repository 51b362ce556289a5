// The class-notes file: every note of every curriculum in "class_notes/notes.json" in the documents
// folder, one compact JSON array. A write replaces the file whole (old or new, never neither). What
// cannot be read is never overwritten: a file that is no list of notes is set aside under a name of
// its own, and a file with some unreadable notes is copied aside before the first write drops them.
// A write cut off before its rename left a temp file: the newest complete one is taken back, and
// nothing it would replace or drop is lost.

import { debugLog } from '../../../platform/logger';
import type { AppFolder } from '../../../platform/storage/app_folders';
import { getAppFolders } from '../../../platform/storage/app_folders';
import { ClassNoteModel } from '../../models/class_note_model';
import { isJsonMap } from '../../utils/json_fields';
import { JsonIsolate } from '../../utils/json_isolate';
import { uniqueId } from '../../utils/unique_id';
import { CLASS_NOTES_DIR } from './class_note_image_store';

export const CLASS_NOTES_FILE = `${CLASS_NOTES_DIR}/notes.json`;
/** What an interrupted replacement left: taken when notes.json is missing and it reads whole. */
export const CLASS_NOTES_TEMP_FILE = `${CLASS_NOTES_FILE}.tmp`;
/** The first set-aside file; later ones add ".<ms>". */
export const CLASS_NOTES_BAD_FILE = `${CLASS_NOTES_FILE}.bad`;

/**
 * What the last read could not read: the whole file, or this many of its notes; `setAside` tells
 * whether its copy is kept under a name of its own (until it is, no write replaces the file).
 */
export type UnreadableNotes =
  | { readonly kind: 'file'; readonly setAside: boolean }
  | { readonly kind: 'notes'; readonly count: number; readonly setAside: boolean };

interface Decoded {
  readonly notes: ClassNoteModel[];
  /** Objects of the list that are no readable note. */
  readonly unreadable: number;
}

export class FileClassNoteStore {
  private readonly folder: () => AppFolder;
  private _lastReadComplete = false;
  private _unreadable: { kind: 'file' } | { kind: 'notes'; count: number } | null = null;
  /** The text of a file with unreadable notes, until its copy is set aside; no write before. */
  private held: string | null = null;
  /** A notes.json that could not be read and could not be moved aside; no write before it is. */
  private heldFile = false;
  /** A write failed since the last that landed: its temp file may be left behind. */
  private failedWrite = false;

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

  /** What the last read left out; null when it read everything. */
  get lastReadUnreadable(): UnreadableNotes | null {
    if (this._unreadable === null) return null;
    return { ...this._unreadable, setAside: this.held === null && !this.heldFile };
  }

  /**
   * All readable notes in file order; never fails. A file that is no list is set aside and gives no
   * notes; a list with unreadable notes gives the others and is copied aside first.
   */
  async readAll(): Promise<ClassNoteModel[]> {
    this._lastReadComplete = false;
    this._unreadable = null;
    this.held = null;
    this.heldFile = false;
    const folder = this.folder();
    try {
      await this.recoverInterrupted(folder).catch((error) =>
        debugLog(`课堂笔记：查找中断的写入失败: ${error}`),
      );
      if (!(await folder.exists(CLASS_NOTES_FILE))) return await this.readTemp(folder);
      const text = await folder.readText(CLASS_NOTES_FILE);
      // Never written by the app ("[]" is): a write cut short, with nothing in it to read.
      if (text.trim() === '') return [];
      const decoded = await decodeNotes(text);
      if (decoded.unreadable === 0) {
        this._lastReadComplete = true;
        return decoded.notes;
      }
      debugLog(`课堂笔记中有 ${decoded.unreadable} 篇无法读取，已另存文件后跳过`);
      this._unreadable = { kind: 'notes', count: decoded.unreadable };
      this.held = text;
      this._lastReadComplete = await this.copyHeldAside(folder);
      return decoded.notes;
    } catch (error) {
      debugLog(`课堂笔记读取失败，已保留损坏文件: ${error}`);
      this._unreadable = { kind: 'file' };
      this.heldFile =
        !(await this.quarantine(folder)) && (await folder.exists(CLASS_NOTES_FILE).catch(() => true));
      return [];
    }
  }

  /** Replaces notes.json by the list; fails with the file system's error, and while unreadable notes have no copy. */
  async writeAll(notes: readonly ClassNoteModel[]): Promise<void> {
    const folder = this.folder();
    if (this.held !== null && !(await this.copyHeldAside(folder))) {
      throw new Error('无法读取的课堂笔记尚未另存，未写入');
    }
    if (this.heldFile) {
      if (!(await this.quarantine(folder))) throw new Error('无法读取的笔记文件尚未另存，未写入');
      this.heldFile = false;
    }
    const text = await JsonIsolate.encode(notes.map((n) => n.toJson()));
    try {
      await folder.writeText(CLASS_NOTES_FILE, text);
    } catch (error) {
      this.failedWrite = true;
      throw error;
    }
    await this.clearFailedTemps(folder);
  }

  /** The texts of every set-aside file, so that the photos their notes name are spared. */
  async quarantinedTexts(): Promise<string[]> {
    const folder = this.folder();
    const texts: string[] = [];
    for (const path of await this.badFiles(folder)) texts.push(await folder.readText(path));
    return texts;
  }

  private async badFiles(folder: AppFolder): Promise<string[]> {
    return (await folder.list(CLASS_NOTES_DIR)).filter(
      (path) => path === CLASS_NOTES_BAD_FILE || path.startsWith(`${CLASS_NOTES_BAD_FILE}.`),
    );
  }

  /**
   * Temp files of cut-off writes. Every write that lands clears the temps of writes before it, so
   * one left at start began after notes.json was last written: the newest that reads whole is
   * taken, by write order and not by any stored time (a device clock can be wrong). What it would
   * drop is kept: a readable notes.json that holds notes it lacks is copied aside first, and so is
   * every other temp that holds a note the result does not.
   */
  private async recoverInterrupted(folder: AppFolder): Promise<void> {
    const left = await folder.interruptedWrites(CLASS_NOTES_FILE);
    if (left.length === 0) return;
    const readable = new Map<string, string>();
    for (const temp of left) {
      const text = await folder.readText(temp.path).catch(() => null);
      if (text === null || text.trim() === '') continue;
      const decoded = await decodeNotes(text).catch(() => null);
      if (decoded && decoded.unreadable === 0) readable.set(temp.path, text);
    }
    const taken = left.find((temp) => readable.has(temp.path))?.path ?? null;
    try {
      let result = await this.mainText(folder);
      if (taken !== null) {
        const text = readable.get(taken)!;
        if (result === null) {
          if (!(await this.quarantine(folder))) throw new Error('无法读取的笔记文件没能另存');
        } else if (result !== '' && !(await holdsAll(text, result))) {
          await folder.writeText(await this.freeBadName(folder), result);
          debugLog('课堂笔记：中断的写入少了原有的笔记，原文件已另存');
        }
        await folder.rename(taken, CLASS_NOTES_FILE);
        debugLog(`课堂笔记：已取回中断的写入 ${taken}`);
        result = text;
      }
      for (const temp of left) {
        if (temp.path === taken) continue;
        const text = readable.get(temp.path);
        if (text !== undefined && (result === null || !(await holdsAll(result, text)))) {
          await folder.rename(temp.path, await this.freeBadName(folder));
          debugLog(`课堂笔记：中断的写入 ${temp.path} 含有别处没有的笔记，已另存`);
        } else {
          await folder.delete(temp.path);
        }
      }
    } catch (error) {
      debugLog(`课堂笔记：清理中断的写入失败: ${error}`);
    }
  }

  /** The text of notes.json when it reads ('' for none or blank), null when it cannot be read. */
  private async mainText(folder: AppFolder): Promise<string | null> {
    if (!(await folder.exists(CLASS_NOTES_FILE))) return '';
    const text = await folder.readText(CLASS_NOTES_FILE).catch(() => null);
    if (text === null) return null;
    if (text.trim() === '') return '';
    const decoded = await decodeNotes(text).catch(() => null);
    return decoded === null ? null : text;
  }

  /** After a write that landed: the temps earlier failed writes could not remove go. */
  private async clearFailedTemps(folder: AppFolder): Promise<void> {
    if (!this.failedWrite) return;
    try {
      for (const temp of await folder.interruptedWrites(CLASS_NOTES_FILE)) await folder.delete(temp.path);
      this.failedWrite = false;
    } catch (error) {
      debugLog(`课堂笔记：清理失败写入的临时文件失败: ${error}`);
    }
  }

  private async readTemp(folder: AppFolder): Promise<ClassNoteModel[]> {
    if (!(await folder.exists(CLASS_NOTES_TEMP_FILE))) {
      this._lastReadComplete = true;
      return [];
    }
    // An empty or unreadable temp file is a write cut short: it stays, and nothing counts as known.
    const text = await folder.readText(CLASS_NOTES_TEMP_FILE).catch(() => '');
    if (text.trim() === '') return [];
    let decoded: Decoded;
    try {
      decoded = await decodeNotes(text);
    } catch {
      return [];
    }
    if (decoded.unreadable > 0) return [];
    await folder.rename(CLASS_NOTES_TEMP_FILE, CLASS_NOTES_FILE).catch(() => undefined);
    this._lastReadComplete = true;
    return decoded.notes;
  }

  /** Writes the held text to a set-aside file (none when one holds it already); true once it is there. */
  private async copyHeldAside(folder: AppFolder): Promise<boolean> {
    const text = this.held;
    if (text === null) return true;
    try {
      const bad = await this.badFiles(folder);
      for (const path of bad) {
        if ((await folder.readText(path)) === text) {
          this.held = null;
          return true;
        }
      }
      await folder.writeText(await this.freeBadName(folder), text);
      this.held = null;
      return true;
    } catch (error) {
      debugLog(`课堂笔记无法读取的部分另存失败，另存前不会写入: ${error}`);
      return false;
    }
  }

  private async freeBadName(folder: AppFolder): Promise<string> {
    if (!(await folder.exists(CLASS_NOTES_BAD_FILE))) return CLASS_NOTES_BAD_FILE;
    const taken = new Set(await folder.list(CLASS_NOTES_DIR));
    return uniqueId(`${CLASS_NOTES_BAD_FILE}.${Date.now()}`, (p) => taken.has(p));
  }

  /** Moves notes.json aside under the first free name (an older set-aside file is kept); true once it is. */
  private async quarantine(folder: AppFolder): Promise<boolean> {
    try {
      await folder.rename(CLASS_NOTES_FILE, await this.freeBadName(folder));
      return true;
    } catch (error) {
      debugLog(`课堂笔记损坏文件改名失败: ${error}`);
      return false;
    }
  }
}

/** Whether every note of the list `b` has its id among the notes of the list `a`. */
async function holdsAll(a: string, b: string): Promise<boolean> {
  const ids = new Set((await decodeNotes(a)).notes.map((n) => n.id));
  return (await decodeNotes(b)).notes.every((n) => ids.has(n.id));
}

/**
 * The notes of a list, each element read on its own: one that is no note (an object of the wrong
 * shape, a number, null, a nested list) is counted. Fails for a text that is no JSON list.
 */
async function decodeNotes(text: string): Promise<Decoded> {
  if (text.trim() === '') return { notes: [], unreadable: 0 };
  const value = await JsonIsolate.decode(text);
  if (!Array.isArray(value)) throw new Error('notes.json 不是数组');
  const notes: ClassNoteModel[] = [];
  let unreadable = 0;
  for (const json of value) {
    if (!isJsonMap(json)) {
      unreadable++;
      continue;
    }
    try {
      notes.push(ClassNoteModel.fromJson(json));
    } catch {
      unreadable++;
    }
  }
  return { notes, unreadable };
}
