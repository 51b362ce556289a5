// Decoding pictures and videos the browser can show: a picture scaled down to fit a box, and the
// first frame of a video as a JPEG. The in-memory twin answers without decoding, for tests.

/** A picture after scaling: its encoded bytes and the file extension of that encoding. */
export interface ScaledPicture {
  readonly bytes: Uint8Array;
  /** With the dot: ".jpg" or ".png". */
  readonly extension: string;
}

export interface MediaFramesPort {
  /**
   * The picture scaled to fit `maxWidth` × `maxHeight`, aspect kept, never enlarged; null when it
   * fits already or cannot be decoded here (the caller keeps it as it is).
   */
  fitPicture(bytes: Uint8Array, maxWidth: number, maxHeight: number): Promise<ScaledPicture | null>;
  /** The first frame of a video as a JPEG of `quality` (0 to 1); fails when it cannot be decoded. */
  firstFrameJpeg(bytes: Uint8Array, quality: number): Promise<Uint8Array>;
  /** A video's length in seconds; null when it cannot be read here. */
  videoDurationSeconds(bytes: Uint8Array): Promise<number | null>;
  /** Whether the bytes decode here as a picture with at least one pixel. */
  decodesPicture(bytes: Uint8Array): Promise<boolean>;
  /**
   * The picture's mean colour as opaque ARGB, transparent parts counted as white; null when it
   * cannot be decoded here.
   */
  averageColor(bytes: Uint8Array): Promise<number | null>;
}

/** The side of the square a picture is drawn into to average it: enough for its overall tone. */
const AVERAGE_SIDE = 16;

/** How long a video may take to show its first frame before it counts as undecodable. */
export const FIRST_FRAME_TIMEOUT_MS = 10_000;

const PNG_SIGNATURE = [0x89, 0x50, 0x4e, 0x47];

const isPng = (bytes: Uint8Array) => PNG_SIGNATURE.every((b, i) => bytes[i] === b);

async function canvasBytes(canvas: HTMLCanvasElement, type: string, quality?: number): Promise<Uint8Array> {
  const blob = await new Promise<Blob | null>((resolve) => canvas.toBlob(resolve, type, quality));
  if (!blob) throw new Error('画面无法编码');
  return new Uint8Array(await blob.arrayBuffer());
}

/** The bytes decoded as a picture for `use`, and closed after it; null when they do not decode. */
async function withBitmap<T>(
  bytes: Uint8Array,
  use: (bitmap: ImageBitmap) => T | Promise<T>,
): Promise<T | null> {
  let bitmap: ImageBitmap;
  try {
    bitmap = await createImageBitmap(new Blob([bytes as BlobPart]));
  } catch {
    return null;
  }
  try {
    return await use(bitmap);
  } finally {
    bitmap.close();
  }
}

export class BrowserMediaFrames implements MediaFramesPort {
  async decodesPicture(bytes: Uint8Array): Promise<boolean> {
    return (await withBitmap(bytes, (bitmap) => bitmap.width > 0 && bitmap.height > 0)) ?? false;
  }

  averageColor(bytes: Uint8Array): Promise<number | null> {
    return withBitmap(bytes, (bitmap) => {
      try {
        const canvas = document.createElement('canvas');
        canvas.width = AVERAGE_SIDE;
        canvas.height = AVERAGE_SIDE;
        const context = canvas.getContext('2d', { willReadFrequently: true });
        if (!context) return null;
        context.fillStyle = '#fff';
        context.fillRect(0, 0, AVERAGE_SIDE, AVERAGE_SIDE);
        context.drawImage(bitmap, 0, 0, AVERAGE_SIDE, AVERAGE_SIDE);
        const data = context.getImageData(0, 0, AVERAGE_SIDE, AVERAGE_SIDE).data;
        const sums = [0, 0, 0];
        for (let i = 0; i < data.length; i += 4) {
          sums[0] += data[i];
          sums[1] += data[i + 1];
          sums[2] += data[i + 2];
        }
        const n = data.length / 4;
        const [r, g, b] = sums.map((sum) => Math.round(sum / n));
        return (0xff000000 | (r << 16) | (g << 8) | b) >>> 0;
      } catch {
        return null;
      }
    });
  }

  fitPicture(bytes: Uint8Array, maxWidth: number, maxHeight: number): Promise<ScaledPicture | null> {
    return withBitmap(bytes, async (bitmap): Promise<ScaledPicture | null> => {
      const scale = Math.min(maxWidth / bitmap.width, maxHeight / bitmap.height);
      if (scale >= 1) return null;
      const canvas = document.createElement('canvas');
      canvas.width = Math.max(1, Math.round(bitmap.width * scale));
      canvas.height = Math.max(1, Math.round(bitmap.height * scale));
      const context = canvas.getContext('2d');
      if (!context) return null;
      context.imageSmoothingQuality = 'high';
      // A PNG may be transparent: it stays a PNG; everything else becomes a JPEG.
      const png = isPng(bytes);
      if (!png) {
        context.fillStyle = '#fff';
        context.fillRect(0, 0, canvas.width, canvas.height);
      }
      context.drawImage(bitmap, 0, 0, canvas.width, canvas.height);
      return png
        ? { bytes: await canvasBytes(canvas, 'image/png'), extension: '.png' }
        : { bytes: await canvasBytes(canvas, 'image/jpeg', 0.9), extension: '.jpg' };
    });
  }

  async videoDurationSeconds(bytes: Uint8Array): Promise<number | null> {
    const url = URL.createObjectURL(new Blob([bytes as BlobPart]));
    const video = document.createElement('video');
    try {
      video.muted = true;
      video.preload = 'metadata';
      const duration = await new Promise<number | null>((resolve) => {
        const timer = setTimeout(() => resolve(null), FIRST_FRAME_TIMEOUT_MS);
        const done = (value: number | null) => {
          clearTimeout(timer);
          resolve(value);
        };
        video.addEventListener(
          'loadedmetadata',
          () => {
            if (Number.isFinite(video.duration)) return done(video.duration);
            // A recorded stream states no length (Infinity): seeking past its end makes the
            // browser read it to the end and learn it.
            video.addEventListener('durationchange', () => {
              if (Number.isFinite(video.duration)) done(video.duration);
            });
            video.currentTime = Number.MAX_SAFE_INTEGER;
          },
          { once: true },
        );
        video.addEventListener('error', () => done(null), { once: true });
        video.src = url;
      });
      return duration !== null && Number.isFinite(duration) ? duration : null;
    } finally {
      video.removeAttribute('src');
      video.load();
      URL.revokeObjectURL(url);
    }
  }

  async firstFrameJpeg(bytes: Uint8Array, quality: number): Promise<Uint8Array> {
    const url = URL.createObjectURL(new Blob([bytes as BlobPart]));
    const video = document.createElement('video');
    try {
      video.muted = true;
      video.playsInline = true;
      video.preload = 'auto';
      await new Promise<void>((resolve, reject) => {
        const timer = setTimeout(() => reject(new Error('视频无法解码')), FIRST_FRAME_TIMEOUT_MS);
        video.addEventListener(
          'loadeddata',
          () => {
            clearTimeout(timer);
            resolve();
          },
          { once: true },
        );
        video.addEventListener(
          'error',
          () => {
            clearTimeout(timer);
            reject(new Error(video.error?.message || '视频无法解码'));
          },
          { once: true },
        );
        video.src = url;
      });
      if (!video.videoWidth || !video.videoHeight) throw new Error('视频没有画面');
      const canvas = document.createElement('canvas');
      canvas.width = video.videoWidth;
      canvas.height = video.videoHeight;
      const context = canvas.getContext('2d');
      if (!context) throw new Error('画面无法绘制');
      context.drawImage(video, 0, 0, canvas.width, canvas.height);
      return await canvasBytes(canvas, 'image/jpeg', quality);
    } finally {
      video.removeAttribute('src');
      video.load();
      URL.revokeObjectURL(url);
    }
  }
}

/** Keeps every picture as it is and gives a fixed frame, unless told that videos cannot be decoded. */
export class MemoryMediaFrames implements MediaFramesPort {
  static readonly FRAME = new Uint8Array([0xff, 0xd8, 0xff, 0xd9]);
  undecodableVideos = false;
  /** What `videoDurationSeconds` answers. */
  videoDuration: number | null = 8;
  readonly frameQualities: number[] = [];

  async videoDurationSeconds(_bytes: Uint8Array): Promise<number | null> {
    return this.videoDuration;
  }

  /** While set, no picture decodes (a damaged file with a picture's first bytes). */
  undecodablePictures = false;

  async decodesPicture(_bytes: Uint8Array): Promise<boolean> {
    return !this.undecodablePictures;
  }

  async fitPicture(_bytes: Uint8Array, _maxWidth: number, _maxHeight: number): Promise<ScaledPicture | null> {
    return null;
  }

  /** What `averageColor` answers for every picture (null: none decodes). */
  pictureColor: number | null = 0xff808080;

  async averageColor(_bytes: Uint8Array): Promise<number | null> {
    return this.undecodablePictures ? null : this.pictureColor;
  }

  async firstFrameJpeg(_bytes: Uint8Array, quality: number): Promise<Uint8Array> {
    this.frameQualities.push(quality);
    if (this.undecodableVideos) throw new Error('视频无法解码');
    return MemoryMediaFrames.FRAME;
  }
}

let shared: MediaFramesPort | null = null;

export function getMediaFrames(): MediaFramesPort {
  shared ??= new BrowserMediaFrames();
  return shared;
}

/** For tests: make getMediaFrames() answer with this port (null: the browser's again). */
export function setMediaFramesForTesting(port: MediaFramesPort | null): void {
  shared = port;
}
