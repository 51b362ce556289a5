// The system share sheet through the Web Share API; where a browser cannot share the content,
// files are downloaded instead (text becomes a .txt file).

export class ShareFile {
  readonly name: string;
  readonly mimeType: string;
  readonly bytes: Uint8Array;

  constructor(fields: { name: string; mimeType: string; bytes: Uint8Array }) {
    this.name = fields.name;
    this.mimeType = fields.mimeType;
    this.bytes = fields.bytes;
  }

  static fromText(name: string, text: string, mimeType = 'text/plain;charset=utf-8'): ShareFile {
    return new ShareFile({ name, mimeType, bytes: new TextEncoder().encode(text) });
  }
}

export interface ShareRequest {
  text?: string;
  subject?: string;
  files?: readonly ShareFile[];
}

export enum ShareStatus {
  /** Handed to the share sheet. */
  success = 'success',
  /** The user closed the share sheet. */
  dismissed = 'dismissed',
  /** No share sheet for this content: saved as downloads instead. */
  downloaded = 'downloaded',
}

export interface SharePort {
  /** Rejects when neither sharing nor the download worked. */
  share(request: ShareRequest): Promise<ShareStatus>;
}

/** A file name without path separators or characters some systems refuse. */
function safeFileName(name: string): string {
  const visible = [...name].map((c) => (c.charCodeAt(0) < 0x20 ? '_' : c)).join('');
  const cleaned = visible.replace(/[\\/:*?"<>|]+/g, '_').trim();
  return cleaned === '' ? 'share' : cleaned;
}

export class BrowserShare implements SharePort {
  async share(request: ShareRequest): Promise<ShareStatus> {
    const files = (request.files ?? []).map(
      (f) => new File([f.bytes as Uint8Array<ArrayBuffer>], safeFileName(f.name), { type: f.mimeType }),
    );
    const data: ShareData = {
      ...(request.subject ? { title: request.subject } : {}),
      ...(request.text ? { text: request.text } : {}),
      ...(files.length > 0 ? { files } : {}),
    };
    if (typeof navigator !== 'undefined' && typeof navigator.share === 'function') {
      const canShare = typeof navigator.canShare !== 'function' || navigator.canShare(data);
      if (canShare) {
        try {
          await navigator.share(data);
          return ShareStatus.success;
        } catch (error) {
          if (error instanceof DOMException && error.name === 'AbortError') return ShareStatus.dismissed;
          // NotAllowedError and the like: fall through to the download.
        }
      }
    }
    const downloads =
      files.length > 0
        ? files
        : [
            new File([request.text ?? ''], `${safeFileName(request.subject ?? '分享')}.txt`, {
              type: 'text/plain',
            }),
          ];
    for (const file of downloads) saveToDownloads(file, file.name);
    return ShareStatus.downloaded;
  }
}

/** Hands a file to the browser's downloads, under `name`. */
export function saveToDownloads(file: Blob, name: string): void {
  const url = URL.createObjectURL(file);
  const link = document.createElement('a');
  link.href = url;
  link.download = name;
  link.rel = 'noopener';
  link.style.display = 'none';
  document.body.appendChild(link);
  link.click();
  link.remove();
  // The click starts the download synchronously; keep the address a moment for slow browsers.
  setTimeout(() => URL.revokeObjectURL(url), 30_000);
}

export class RecordingShare implements SharePort {
  readonly requests: ShareRequest[] = [];
  /** What share() answers. */
  status = ShareStatus.success;

  async share(request: ShareRequest): Promise<ShareStatus> {
    this.requests.push(request);
    return this.status;
  }
}

let shared: SharePort | null = null;

export function getShare(): SharePort {
  shared ??= new BrowserShare();
  return shared;
}

/** For tests: make getShare() answer with this port (null: the browser's again). */
export function setShareForTesting(port: SharePort | null): void {
  shared = port;
}
