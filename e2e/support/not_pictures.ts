// Picked files that are no picture, whatever their names say, and the files of a documents folder.

import type { Page } from 'playwright-core';

const text = (name: string, mimeType: string, body: string) => ({
  name,
  mimeType,
  buffer: Buffer.from(body),
});

export const NOT_PICTURES = [
  text('板书.png', 'image/png', 'only text, named as a photo'),
  text('空白.jpg', 'image/jpeg', ''),
  text('page.html', 'text/html', '<!doctype html><body onload="alert(1)"><script>alert(2)</script>'),
  text(
    'icon.svg',
    'image/svg+xml',
    '<svg xmlns="http://www.w3.org/2000/svg" width="40" height="40" onload="alert(3)"><script>alert(4)</script><rect width="40" height="40"/></svg>',
  ),
];

/** Every file under a folder of the documents folder, by its path there. */
export function documentFiles(page: Page, folder: string): Promise<string[]> {
  return page.evaluate(async (name) => {
    const out: string[] = [];
    const walk = async (dir: FileSystemDirectoryHandle, prefix: string) => {
      for await (const [entry, handle] of dir as unknown as AsyncIterable<[string, FileSystemHandle]>) {
        if (handle.kind === 'directory')
          await walk(handle as FileSystemDirectoryHandle, `${prefix}${entry}/`);
        else out.push(`${prefix}${entry}`);
      }
    };
    try {
      const documents = await (await navigator.storage.getDirectory()).getDirectoryHandle('documents');
      await walk(await documents.getDirectoryHandle(name), '');
    } catch {
      // No folder yet.
    }
    return out.sort();
  }, folder);
}
