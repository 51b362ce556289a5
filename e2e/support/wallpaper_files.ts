// Wallpaper files for the browser flows: pictures and videos drawn in the page, and the documents
// folder of the origin-private file system they are stored in.

import type { Page } from 'playwright-core';

const toBase64 = (bytes: Uint8Array) => Buffer.from(bytes).toString('base64');

/** A JPEG of `width` × `height` drawn in the page: a diagonal orange to indigo gradient. */
export async function jpegFixture(page: Page, width: number, height: number): Promise<Buffer> {
  const base64 = await page.evaluate(
    async ([w, h]) => {
      const canvas = new OffscreenCanvas(w, h);
      const context = canvas.getContext('2d')!;
      const gradient = context.createLinearGradient(0, 0, w, h);
      gradient.addColorStop(0, '#ff7043');
      gradient.addColorStop(1, '#3f51b5');
      context.fillStyle = gradient;
      context.fillRect(0, 0, w, h);
      const blob = await canvas.convertToBlob({ type: 'image/jpeg', quality: 0.9 });
      const bytes = new Uint8Array(await blob.arrayBuffer());
      let text = '';
      for (const b of bytes) text += String.fromCharCode(b);
      return btoa(text);
    },
    [width, height] as const,
  );
  return Buffer.from(base64, 'base64');
}

/** A WebM of about `ms` milliseconds recorded from a canvas in the page: a bar sweeping across. */
export async function webmFixture(page: Page, ms: number): Promise<Buffer> {
  const base64 = await page.evaluate(async (duration) => {
    const canvas = document.createElement('canvas');
    canvas.width = 160;
    canvas.height = 120;
    const context = canvas.getContext('2d')!;
    const recorder = new MediaRecorder(canvas.captureStream(30), { mimeType: 'video/webm' });
    const chunks: Blob[] = [];
    recorder.ondataavailable = (e) => chunks.push(e.data);
    const stopped = new Promise((resolve) => {
      recorder.onstop = resolve;
    });
    const start = performance.now();
    recorder.start();
    await new Promise<void>((resolve) => {
      const draw = () => {
        const t = performance.now() - start;
        context.fillStyle = '#26a69a';
        context.fillRect(0, 0, 160, 120);
        context.fillStyle = '#ffca28';
        context.fillRect(((t / duration) * 160) % 160, 0, 30, 120);
        if (t < duration) requestAnimationFrame(draw);
        else resolve();
      };
      draw();
    });
    recorder.stop();
    await stopped;
    const bytes = new Uint8Array(await new Blob(chunks).arrayBuffer());
    let text = '';
    for (const b of bytes) text += String.fromCharCode(b);
    return btoa(text);
  }, ms);
  return Buffer.from(base64, 'base64');
}

/** Writes a file of the app's documents folder. */
export function writeDocumentFile(page: Page, path: string, bytes: Uint8Array): Promise<void> {
  return page.evaluate(
    async ([p, data]) => {
      let dir = await navigator.storage.getDirectory();
      const segments = ['documents', ...p.split('/')];
      const name = segments.pop()!;
      for (const s of segments) dir = await dir.getDirectoryHandle(s, { create: true });
      const writable = await (await dir.getFileHandle(name, { create: true })).createWritable();
      await writable.write(Uint8Array.from(atob(data), (c) => c.charCodeAt(0)));
      await writable.close();
    },
    [path, toBase64(bytes)] as const,
  );
}

/** Removes a file of the app's documents folder. */
export function removeDocumentFile(page: Page, path: string): Promise<void> {
  return page.evaluate(async (p) => {
    let dir = await navigator.storage.getDirectory();
    const segments = ['documents', ...p.split('/')];
    const name = segments.pop()!;
    for (const s of segments) dir = await dir.getDirectoryHandle(s);
    await dir.removeEntry(name);
  }, path);
}

/** Width and height of a picture stored in the documents folder. */
export function storedPictureSize(page: Page, path: string): Promise<[number, number]> {
  return page.evaluate(async (p) => {
    let dir = await navigator.storage.getDirectory();
    const segments = ['documents', ...p.split('/')];
    const name = segments.pop()!;
    for (const s of segments) dir = await dir.getDirectoryHandle(s);
    const bitmap = await createImageBitmap(await (await dir.getFileHandle(name)).getFile());
    return [bitmap.width, bitmap.height] as [number, number];
  }, path);
}
