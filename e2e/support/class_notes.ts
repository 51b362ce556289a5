// Class notes as the app keeps them in the origin-private file system: documents/class_notes with
// notes.json and one photo folder per note.

import type { Page } from 'playwright-core';

export interface StoredNote {
  id: string;
  curriculumId: string;
  title: string;
  content: string;
  week: number;
  images: string[];
}

/** notes.json as the app stored it in the origin-private file system; [] before the first write. */
export function storedNotes(page: Page): Promise<StoredNote[]> {
  return page.evaluate(async () => {
    try {
      let dir = await navigator.storage.getDirectory();
      for (const name of ['documents', 'class_notes']) dir = await dir.getDirectoryHandle(name);
      const file = await (await dir.getFileHandle('notes.json')).getFile();
      return JSON.parse(await file.text());
    } catch {
      return [];
    }
  });
}

/** The note folders under class_notes, each with its file names. */
export function photoFolders(page: Page): Promise<Record<string, string[]>> {
  return page.evaluate(async () => {
    const out: Record<string, string[]> = {};
    try {
      let dir = await navigator.storage.getDirectory();
      for (const name of ['documents', 'class_notes']) dir = await dir.getDirectoryHandle(name);
      for await (const [name, entry] of dir as unknown as AsyncIterable<[string, FileSystemHandle]>) {
        if (entry.kind !== 'directory') continue;
        const files: string[] = [];
        for await (const [file] of entry as unknown as AsyncIterable<[string]>) files.push(file);
        out[name] = files.sort();
      }
    } catch {
      // No folder yet.
    }
    return out;
  });
}

/**
 * Writes notes.json behind the app's back, each note's `images` count turned into that many
 * photos drawn in the page (a board of a colour with a line of chalk) under "<id>/<n>.png". The
 * app reads them at its next start.
 */
export function writeStoredNotes(
  page: Page,
  notes: (Record<string, unknown> & { id: string; images?: number })[],
): Promise<void> {
  return page.evaluate(async (list) => {
    let root = await navigator.storage.getDirectory();
    for (const name of ['documents', 'class_notes'])
      root = await root.getDirectoryHandle(name, { create: true });
    const write = async (dir: FileSystemDirectoryHandle, name: string, data: Blob | string) => {
      const stream = await (await dir.getFileHandle(name, { create: true })).createWritable();
      await stream.write(data);
      await stream.close();
    };
    const json = [];
    let shade = 0;
    for (const { images = 0, ...note } of list) {
      const paths: string[] = [];
      if (images > 0) {
        const folder = await root.getDirectoryHandle(note.id, { create: true });
        for (let i = 1; i <= images; i++) {
          const canvas = new OffscreenCanvas(640, 480);
          const g = canvas.getContext('2d')!;
          g.fillStyle = `hsl(${(shade++ * 47) % 360} 35% 32%)`;
          g.fillRect(0, 0, 640, 480);
          g.fillStyle = '#f4f1e8';
          g.font = '64px sans-serif';
          g.fillText(`板书 ${i}`, 60, 260);
          await write(folder, `${i}.png`, await canvas.convertToBlob({ type: 'image/png' }));
          paths.push(`${note.id}/${i}.png`);
        }
      }
      json.push({ ...note, images: paths });
    }
    await write(root, 'notes.json', JSON.stringify(json));
  }, notes);
}
