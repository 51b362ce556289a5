// The file picker (one file, filtered by extension) and the image pickers (photo gallery or camera;
// one image, or several scaled down for keeping). A picked file gives its name and size at once and
// its bytes on request, so that a caller can refuse a file that is too large before reading it.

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
  /**
   * Photos to keep: one from the camera, or up to `max` from the gallery (a browser cannot cap the
   * count, so more may come back; the caller keeps what it has room for). The first `max` are
   * scaled to at most `PICKED_IMAGE_MAX_WIDTH` pixels wide as JPEG; one that cannot be decoded
   * here (HEIC) comes as picked. Empty when the user cancels.
   */
  pickImages(source: ImageSource, max: number): Promise<PickedFile[]>;
  /** One video from the gallery, as picked; null when the user cancels. */
  pickVideo(): Promise<PickedFile | null>;
}

export const PICKED_IMAGE_MAX_WIDTH = 1600;
export const PICKED_IMAGE_QUALITY = 0.85;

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

  async pickImages(source: ImageSource, max: number): Promise<PickedFile[]> {
    const files = await this.chooseFiles('image/*', {
      capture: source === 'camera' ? 'environment' : undefined,
      multiple: source === 'gallery' && max > 1,
    });
    const picked: PickedFile[] = [];
    // One after another: each decoded photo holds its full size in memory while it is scaled.
    for (const [i, file] of files.entries()) {
      picked.push(i < max ? await scaledForKeeping(file) : fromBrowserFile(file));
    }
    return picked;
  }

  pickVideo(): Promise<PickedFile | null> {
    return this.choose('video/*');
  }

  private async choose(accept: string, capture?: string): Promise<PickedFile | null> {
    const [file] = await this.chooseFiles(accept, { capture });
    return file ? fromBrowserFile(file) : null;
  }

  private chooseFiles(accept: string, options: { capture?: string; multiple?: boolean }): Promise<File[]> {
    return new Promise((resolve) => {
      const input = document.createElement('input');
      input.type = 'file';
      input.accept = accept;
      if (options.capture) input.setAttribute('capture', options.capture);
      input.multiple = options.multiple ?? false;
      input.hidden = true;
      const done = (files: File[]) => {
        input.remove();
        resolve(files);
      };
      input.addEventListener('change', () => done([...(input.files ?? [])]), { once: true });
      input.addEventListener('cancel', () => done([]), { once: true });
      document.body.append(input);
      input.click();
    });
  }
}

/** The photo at most `PICKED_IMAGE_MAX_WIDTH` wide as a JPEG named ".jpg"; as picked when it cannot be decoded. */
async function scaledForKeeping(file: File): Promise<PickedFile> {
  if (typeof createImageBitmap !== 'function' || typeof OffscreenCanvas === 'undefined') {
    return fromBrowserFile(file);
  }
  let bitmap: ImageBitmap;
  try {
    bitmap = await createImageBitmap(file);
  } catch {
    return fromBrowserFile(file);
  }
  try {
    const scale = Math.min(1, PICKED_IMAGE_MAX_WIDTH / bitmap.width);
    const width = Math.max(1, Math.round(bitmap.width * scale));
    const height = Math.max(1, Math.round(bitmap.height * scale));
    const canvas = new OffscreenCanvas(width, height);
    const context = canvas.getContext('2d');
    if (!context) return fromBrowserFile(file);
    // JPEG has no transparency: clear parts become white rather than black.
    context.fillStyle = '#fff';
    context.fillRect(0, 0, width, height);
    context.drawImage(bitmap, 0, 0, width, height);
    const blob = await canvas.convertToBlob({ type: 'image/jpeg', quality: PICKED_IMAGE_QUALITY });
    const dot = file.name.lastIndexOf('.');
    const base = dot > 0 ? file.name.slice(0, dot) : file.name;
    return pickedFile(`${base}.jpg`, new Uint8Array(await blob.arrayBuffer()));
  } catch {
    return fromBrowserFile(file);
  } finally {
    bitmap.close();
  }
}

export type PickerRequest =
  | { readonly kind: 'file'; readonly extensions: readonly string[] }
  | { readonly kind: 'image'; readonly source: ImageSource }
  | { readonly kind: 'images'; readonly source: ImageSource; readonly max: number }
  | { readonly kind: 'video' };

type PickerAnswer = PickedFile | readonly PickedFile[] | null | Error;

/** Answers each request with the next queued file (null: cancelled), and records the requests. */
export class MemoryPickers implements PickersPort {
  readonly requests: PickerRequest[] = [];
  private readonly answers: PickerAnswer[] = [];

  /** Queues answers (a list for `pickImages`); an Error makes that request fail. */
  queue(...answers: PickerAnswer[]): void {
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

  async pickImages(source: ImageSource, max: number): Promise<PickedFile[]> {
    this.requests.push({ kind: 'images', source, max });
    const next = this.next();
    return next === null ? [] : Array.isArray(next) ? [...next] : [next as PickedFile];
  }

  pickVideo(): Promise<PickedFile | null> {
    this.requests.push({ kind: 'video' });
    return this.answer();
  }

  private async answer(): Promise<PickedFile | null> {
    const next = this.next();
    return Array.isArray(next) ? (next[0] ?? null) : (next as PickedFile | null);
  }

  private next(): Exclude<PickerAnswer, Error> {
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
export const pickImages = (source: ImageSource, max: number) => getPickers().pickImages(source, max);
export const pickVideo = () => getPickers().pickVideo();
