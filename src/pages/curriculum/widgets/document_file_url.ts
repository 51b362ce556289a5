// A file of the documents folder as an object URL while something shows it. Stored names are read
// only through the app's folders, never used as addresses, so a stored text cannot point a picture
// or a video anywhere else. Everyone showing one file shares one URL, revoked when the last lets go.

import { useEffect, useState } from 'react';
import { getAppFolders } from '@/platform/storage/app_folders';

export type DocumentFile =
  { readonly state: 'none' | 'loading' | 'missing' } | { readonly state: 'ready'; readonly url: string };

interface Shared {
  users: number;
  readonly url: Promise<string>;
}

const shared = new Map<string, Shared>();

// Blob types of the videos a picker hands over; pictures decode without one.
const VIDEO_TYPES: Readonly<Record<string, string>> = {
  mp4: 'video/mp4',
  m4v: 'video/mp4',
  mov: 'video/quicktime',
  webm: 'video/webm',
  ogv: 'video/ogg',
};

function acquire(path: string): Promise<string> {
  let entry = shared.get(path);
  if (!entry) {
    const url = getAppFolders()
      .documents.readBytes(path)
      .then((bytes) => {
        const type = VIDEO_TYPES[/\.([a-z0-9]+)$/i.exec(path)?.[1].toLowerCase() ?? ''] ?? '';
        return URL.createObjectURL(new Blob([bytes as BlobPart], { type }));
      });
    const made: Shared = { users: 0, url };
    // A file that could not be read is read again by the next one to ask.
    url.catch(() => {
      if (shared.get(path) === made) shared.delete(path);
    });
    entry = made;
    shared.set(path, entry);
  }
  entry.users++;
  return entry.url;
}

function release(path: string): void {
  const entry = shared.get(path);
  if (!entry || --entry.users > 0) return;
  shared.delete(path);
  void entry.url.then(URL.revokeObjectURL, () => {});
}

/** The stored file at `path` (none: nothing to show); `missing` when it cannot be read. */
export function useDocumentFile(path: string | null): DocumentFile {
  const [file, setFile] = useState<DocumentFile>({ state: path ? 'loading' : 'none' });
  useEffect(() => {
    if (!path) {
      setFile({ state: 'none' });
      return;
    }
    let live = true;
    setFile({ state: 'loading' });
    acquire(path).then(
      (url) => {
        if (live) setFile({ state: 'ready', url });
      },
      () => {
        if (live) setFile({ state: 'missing' });
      },
    );
    return () => {
      live = false;
      release(path);
    };
  }, [path]);
  return file;
}
