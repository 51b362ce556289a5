// The file picker (one file, filtered by extension) and the image picker (photo gallery or camera).
// A picked file gives its name and size at once and its bytes on request, so that a caller can
// refuse a file that is too large before reading it.

export interface PickedFile {
  readonly name: string;
  /** Size in bytes. */
  readonly size: number;
  readBytes(): Promise<Uint8Array>;
}

export type ImageSource = 'gallery' | 'camera';

export interface PickersPort {
  /** One file whose name ends in one of `extensions` (without dots); null when the user cancels. */
  pickFile(extensions: readonly string[]): Promise<PickedFile | null>;
  /** One image; null when the user cancels. */
  pickImage(source: ImageSource): Promise<PickedFile | null>;
}

/** A picked file over bytes already in memory. */
export function pickedFile(name: string, bytes: Uint8Array): PickedFile {
  return { name, size: bytes.length, readBytes: async () => bytes };
}

function fromBrowserFile(file: File): PickedFile {
  return {
    name: file.name,
    size: file.size,
    readBytes: async () => new Uint8Array(await file.arrayBuffer()),
  };
}

/** A hidden file input; it has to be opened from within a tap. */
export class BrowserPickers implements PickersPort {
  pickFile(extensions: readonly string[]): Promise<PickedFile | null> {
    return this.choose(extensions.map((e) => `.${e}`).join(','));
  }

  pickImage(source: ImageSource): Promise<PickedFile | null> {
    return this.choose('image/*', source === 'camera' ? 'environment' : undefined);
  }

  private choose(accept: string, capture?: string): Promise<PickedFile | null> {
    return new Promise((resolve) => {
      const input = document.createElement('input');
      input.type = 'file';
      input.accept = accept;
      if (capture) input.setAttribute('capture', capture);
      input.hidden = true;
      const done = (file: File | null) => {
        input.remove();
        resolve(file ? fromBrowserFile(file) : null);
      };
      input.addEventListener('change', () => done(input.files?.[0] ?? null), { once: true });
      input.addEventListener('cancel', () => done(null), { once: true });
      document.body.append(input);
      input.click();
    });
  }
}

export type PickerRequest =
  | { readonly kind: 'file'; readonly extensions: readonly string[] }
  | { readonly kind: 'image'; readonly source: ImageSource };

/** Answers each request with the next queued file (null: cancelled), and records the requests. */
export class MemoryPickers implements PickersPort {
  readonly requests: PickerRequest[] = [];
  private readonly answers: (PickedFile | null | Error)[] = [];

  /** Queues answers; an Error makes that request fail. */
  queue(...answers: (PickedFile | null | Error)[]): void {
    this.answers.push(...answers);
  }

  pickFile(extensions: readonly string[]): Promise<PickedFile | null> {
    this.requests.push({ kind: 'file', extensions });
    return this.answer();
  }

  pickImage(source: ImageSource): Promise<PickedFile | null> {
    this.requests.push({ kind: 'image', source });
    return this.answer();
  }

  private async answer(): Promise<PickedFile | null> {
    const next = this.answers.shift() ?? null;
    if (next instanceof Error) throw next;
    return next;
  }
}

let shared: PickersPort | null = null;

export function getPickers(): PickersPort {
  shared ??= new BrowserPickers();
  return shared;
}

/** For tests: make getPickers() answer with this port (null: the browser's again). */
export function setPickersForTesting(port: PickersPort | null): void {
  shared = port;
}

export const pickFile = (extensions: readonly string[]) => getPickers().pickFile(extensions);
export const pickImage = (source: ImageSource) => getPickers().pickImage(source);
