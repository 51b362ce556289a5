// Writes the device refuses, made in the page before the app runs: IndexedDB puts of chosen keys
// (the preference store's entries) and, while switched on, every write of the origin-private
// file system (the class notes). Reads go on as before.

import type { BrowserContext, Page } from 'playwright-core';

interface FailingWindow {
  __failingKeys: Set<string>;
  __failingFiles: boolean;
}

function installFailingWrites() {
  const w = window as unknown as FailingWindow;
  w.__failingKeys = new Set();
  w.__failingFiles = false;
  const put = IDBObjectStore.prototype.put;
  IDBObjectStore.prototype.put = function (this: IDBObjectStore, value: unknown, key?: IDBValidKey) {
    if (w.__failingKeys.has(String(key))) throw new DOMException('设备存储已满', 'QuotaExceededError');
    return put.call(this, value, key);
  };
  const createWritable = FileSystemFileHandle.prototype.createWritable;
  FileSystemFileHandle.prototype.createWritable = function (
    this: FileSystemFileHandle,
    ...args: Parameters<FileSystemFileHandle['createWritable']>
  ) {
    if (w.__failingFiles) return Promise.reject(new DOMException('设备存储已满', 'QuotaExceededError'));
    return createWritable.apply(this, args);
  };
}

/** Lets every page of the context refuse writes on demand. */
export const allowFailingWrites = (context: BrowserContext) => context.addInitScript(installFailingWrites);

/** From now on the preference entries under `keys` cannot be written (none: all can again). */
export const failPreferenceWrites = (page: Page, ...keys: string[]) =>
  page.evaluate((k) => {
    (window as unknown as FailingWindow).__failingKeys = new Set(k);
  }, keys);

/** Switches the refusal of file writes on or off. */
export const failFileWrites = (page: Page, on: boolean) =>
  page.evaluate((v) => {
    (window as unknown as FailingWindow).__failingFiles = v;
  }, on);
