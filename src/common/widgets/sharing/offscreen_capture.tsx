// Draws a view off screen and captures it into a PNG in the temporary folder: the one path every
// poster of the app goes through (host left of the screen, a frame, the fonts, then the capture).

import type { ReactNode } from 'react';
import { flushSync } from 'react-dom';
import { createRoot } from 'react-dom/client';
import { requestFrame } from '../../../platform/device/screen_metrics';
import { debugLog } from '../../../platform/logger';
import { getAppFolders } from '../../../platform/storage/app_folders';

export const CAPTURE_FAILED = '出图失败';

/** A captured poster, written to the temporary folder. */
export interface PosterFile {
  /** Path inside the temporary folder. */
  readonly path: string;
  readonly name: string;
  readonly bytes: Uint8Array;
  readonly width: number;
  readonly height: number;
}

export interface OffscreenCaptureOptions {
  /** Width of the host in CSS pixels. */
  readonly width: number;
  /** File name in the temporary folder; an earlier file of that name is replaced. */
  readonly fileName: string;
  /** Pixels per CSS pixel, from the laid-out size. */
  readonly scale: (width: number, height: number) => number;
  /** Who is logging ("CurriculumShareCard"). */
  readonly logName: string;
}

const nextFrame = () => new Promise<void>((resolve) => requestFrame(() => resolve()));
const sleep = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/**
 * Renders `view` in a host outside the screen, waits a frame, the fonts and 32 ms, captures its
 * first element and writes the PNG. Fails with "出图失败" when nothing was laid out or no bytes
 * came back; the host never stays behind.
 */
export async function captureOffscreen(view: ReactNode, o: OffscreenCaptureOptions): Promise<PosterFile> {
  const host = document.createElement('div');
  host.setAttribute('aria-hidden', 'true');
  host.style.cssText = `position:fixed;left:-2400px;top:0;width:${o.width}px;pointer-events:none;`;
  document.body.appendChild(host);
  const root = createRoot(host);
  try {
    flushSync(() => root.render(view));
    await nextFrame();
    await document.fonts?.ready;
    await sleep(32);
    const node = host.firstElementChild as HTMLElement | null;
    const box = node?.getBoundingClientRect();
    if (!node || !box || box.width === 0 || box.height === 0) throw new Error(CAPTURE_FAILED);
    const scale = o.scale(box.width, box.height);
    const { domToBlob } = await import('modern-screenshot');
    const blob = await domToBlob(node, { scale, type: 'image/png', font: false });
    const bytes = blob ? new Uint8Array(await blob.arrayBuffer()) : null;
    if (!bytes || bytes.length === 0) throw new Error(CAPTURE_FAILED);
    await getAppFolders().temporary.writeBytes(o.fileName, bytes);
    debugLog(`${o.logName}: 海报已生成 ${o.fileName} (${bytes.length} 字节)`);
    return {
      path: o.fileName,
      name: o.fileName,
      bytes,
      width: Math.round(box.width * scale),
      height: Math.round(box.height * scale),
    };
  } finally {
    root.unmount();
    host.remove();
  }
}
