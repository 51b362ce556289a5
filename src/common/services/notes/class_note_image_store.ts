// Photos of class notes: one folder per note, named by the note's id, in "class_notes" of the
// documents folder. Notes keep "<note id>/<file>" paths; the whole path is formed at each use.
//
// Ids and paths come from the notes file and from route arguments, so they are taken only in
// their own forms: an id is one path segment, a photo path is exactly "<folder>/<file>". Anything
// else is never resolved or deleted, so a damaged list cannot reach notes.json or leave the folder.

import type { PickedFile } from '../../../platform/files/pickers';
import { debugLog } from '../../../platform/logger';
import type { MediaFramesPort } from '../../../platform/media_frames';
import {
  type AppFolder,
  checkRelativePath,
  getAppFolders,
  InvalidPathError,
} from '../../../platform/storage/app_folders';

/** The folder of the notes file and of every note's photos. */
export const CLASS_NOTES_DIR = 'class_notes';

/** Whether the id can name a note's folder: one path segment. */
export function isNoteDirName(id: string): boolean {
  try {
    return !id.includes('/') && checkRelativePath(id) === id;
  } catch {
    return false;
  }
}

/** A stored photo's file: where it is, and its bytes when it is there. */
export interface ClassNotePhotoFile {
  /** The path inside the documents folder ("class_notes/<id>/<file>"). */
  readonly path: string;
  exists(): Promise<boolean>;
  readBytes(): Promise<Uint8Array>;
}

export class ClassNoteImageStore {
  private readonly folder: () => AppFolder;
  /** The last file name's microseconds, so names taken in one run only grow. */
  private lastMicros = 0;

  // The picture decoding only a save needs: its code comes with the first save, not with the
  // first screen, which builds this store.
  private readonly media: () => Promise<MediaFramesPort>;

  constructor(folder?: AppFolder, media?: MediaFramesPort) {
    this.folder = () => folder ?? getAppFolders().documents;
    this.media = () =>
      media
        ? Promise.resolve(media)
        : import('../../../platform/media_frames').then((m) => m.getMediaFrames());
  }

  /**
   * The class-notes folder, as a path inside the documents folder. Folders of this store exist
   * as soon as a file is in them, so nothing has to be made first.
   */
  async rootDir(): Promise<string> {
    return CLASS_NOTES_DIR;
  }

  /**
   * Copies the picked file into the note's folder under a new name, with the extension of the
   * picture it is; gives "<note id>/<file>". NotAPictureError, with nothing stored, for any other
   * file.
   */
  async save(picked: PickedFile, noteId: string): Promise<string> {
    const dir = checkNoteDir(noteId);
    const bytes = await picked.readBytes();
    const [media, { storablePictureExtension }] = await Promise.all([
      this.media(),
      import('../../utils/picture_format'),
    ]);
    const extension = await storablePictureExtension(picked.name, bytes, (b) => media.decodesPicture(b));
    const micros = Math.max(Date.now() * 1000, this.lastMicros + 1);
    this.lastMicros = micros;
    const relative = `${dir}/${micros}${extension}`;
    await this.folder().writeBytes(`${CLASS_NOTES_DIR}/${relative}`, bytes);
    return relative;
  }

  /** The file of a stored path; its existence is not tested. InvalidPathError for another form. */
  resolve(relativePath: string): ClassNotePhotoFile {
    const path = `${CLASS_NOTES_DIR}/${checkPhotoPath(relativePath)}`;
    const folder = this.folder();
    return { path, exists: () => folder.exists(path), readBytes: () => folder.readBytes(path) };
  }

  /** Deletes the files that are there, one after another; paths of another form are passed over. */
  async deleteFiles(relativePaths: readonly string[]): Promise<void> {
    if (relativePaths.length === 0) return;
    const folder = this.folder();
    for (const relative of relativePaths) {
      let path: string;
      try {
        path = `${CLASS_NOTES_DIR}/${checkPhotoPath(relative)}`;
      } catch {
        debugLog(`课堂笔记照片路径无效，未删除: ${JSON.stringify(relative)}`);
        continue;
      }
      // A folder of that name is no photo.
      if ((await folder.list(path)).length === 0) await folder.delete(path);
    }
  }

  /** Deletes a note's folder with its photos; nothing for an empty id. */
  async deleteNoteDir(noteId: string): Promise<void> {
    if (noteId === '') return;
    const path = `${CLASS_NOTES_DIR}/${checkNoteDir(noteId)}`;
    const folder = this.folder();
    // Folders only: an id such as "notes.json" names the notes file itself.
    if ((await folder.list(path)).length > 0) await folder.delete(path);
  }

  /** Names of the note folders, in name order; files such as notes.json are not folders. */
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
}

function checkNoteDir(id: string): string {
  if (!isNoteDirName(id)) throw new InvalidPathError(id);
  return id;
}

function checkPhotoPath(relative: string): string {
  const parts = checkRelativePath(relative).split('/');
  if (parts.length !== 2) throw new InvalidPathError(relative);
  return relative;
}
