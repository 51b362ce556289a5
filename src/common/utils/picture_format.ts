// Which picture a file holds, told by its first bytes rather than its name: photos of notes and
// wallpapers keep only pictures, under the extension of what they are. Text, markup and SVG (which
// may carry script) are no picture here, whatever they are named.

export interface PictureFormat {
  /** With the dot, as the file is stored. */
  readonly extension: '.jpg' | '.png' | '.gif' | '.webp' | '.bmp' | '.avif' | '.heic';
  /** Whether a browser can be asked to decode it (a phone's HEIC photo often cannot be). */
  readonly decodable: boolean;
}

/** Shown when a picked file is refused. */
export const NOT_A_PICTURE_TEXT = '所选文件不是可用的图片（支持 JPG、PNG、GIF、WebP、HEIC），未添加';

export class NotAPictureError extends Error {
  constructor(readonly fileName: string) {
    super(`${fileName} 不是可解码的图片`);
    this.name = 'NotAPictureError';
  }
}

const ascii = (bytes: Uint8Array, from: number, to: number) =>
  String.fromCharCode(...bytes.subarray(from, to));

const HEIF_BRANDS = new Set(['heic', 'heix', 'hevc', 'hevx', 'heim', 'heis', 'hevm', 'hevs', 'mif1', 'msf1']);
const AVIF_BRANDS = new Set(['avif', 'avis']);

const u32 = (bytes: Uint8Array, at: number) =>
  at + 4 <= bytes.length
    ? ((bytes[at] << 24) | (bytes[at + 1] << 16) | (bytes[at + 2] << 8) | bytes[at + 3]) >>> 0
    : -1;

/**
 * Whether the bytes past a HEIF signature are a HEIF file's: an `ftyp` box whose length fits the
 * file and whose brands (major and compatible, four letters each) name a HEIF one, then a `meta`
 * box within the file whose first child is the `hdlr` of a picture ("pict"). Markup that merely
 * carries "ftypheic" at bytes 4–11 has none of this.
 */
function isHeifStructure(bytes: Uint8Array): boolean {
  const ftypSize = u32(bytes, 0);
  if (ftypSize < 16 || ftypSize > bytes.length || (ftypSize - 16) % 4 !== 0) return false;
  const brands = [ascii(bytes, 8, 12)];
  for (let at = 16; at < ftypSize; at += 4) brands.push(ascii(bytes, at, at + 4));
  if (!brands.some((b) => HEIF_BRANDS.has(b)) || brands.some((b) => !/^[\x20-\x7e]{4}$/.test(b)))
    return false;
  const meta = ftypSize;
  const metaSize = u32(bytes, meta);
  if (ascii(bytes, meta + 4, meta + 8) !== 'meta' || metaSize < 12 + 33 || meta + metaSize > bytes.length)
    return false;
  // "meta" is a full box: its version and flags come before the first child.
  const hdlr = meta + 12;
  const hdlrSize = u32(bytes, hdlr);
  return (
    ascii(bytes, hdlr + 4, hdlr + 8) === 'hdlr' &&
    hdlrSize >= 33 &&
    hdlr + hdlrSize <= meta + metaSize &&
    ascii(bytes, hdlr + 16, hdlr + 20) === 'pict'
  );
}

/** A colour profile larger than this is no camera's or editor's; decoding it would stall the page. */
export const MAX_COLOUR_PROFILE_BYTES = 4 * 1024 * 1024;

const u32le = (bytes: Uint8Array, at: number) =>
  (bytes[at] | (bytes[at + 1] << 8) | (bytes[at + 2] << 16) | (bytes[at + 3] << 24)) >>> 0;

/** The size of a WebP's colour profile chunk ("ICCP"), or 0 without one. */
function webpProfileSize(bytes: Uint8Array): number {
  // Chunks follow the 12-byte header: a four-letter name, a little-endian size, the data padded to even.
  for (let at = 12; at + 8 <= bytes.length; ) {
    const size = u32le(bytes, at + 4);
    if (ascii(bytes, at, at + 4) === 'ICCP') return size;
    at += 8 + size + (size % 2);
  }
  return 0;
}

/** The picture format of the bytes, or null when they are none of the kept ones. */
export function pictureFormat(bytes: Uint8Array): PictureFormat | null {
  // The smallest of these files is still far longer.
  if (bytes.length < 12) return null;
  const at = (i: number, ...values: number[]) => values.every((v, k) => bytes[i + k] === v);
  if (at(0, 0xff, 0xd8, 0xff)) return { extension: '.jpg', decodable: true };
  if (at(0, 0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a)) return { extension: '.png', decodable: true };
  const head = ascii(bytes, 0, 6);
  if (head === 'GIF87a' || head === 'GIF89a') return { extension: '.gif', decodable: true };
  if (ascii(bytes, 0, 4) === 'RIFF' && ascii(bytes, 8, 12) === 'WEBP')
    return webpProfileSize(bytes) > MAX_COLOUR_PROFILE_BYTES ? null : { extension: '.webp', decodable: true };
  if (head.startsWith('BM')) return { extension: '.bmp', decodable: true };
  if (ascii(bytes, 4, 8) === 'ftyp') {
    const brand = ascii(bytes, 8, 12);
    if (AVIF_BRANDS.has(brand)) return { extension: '.avif', decodable: true };
    // A HEIC is not decoded here, so its structure is what vouches for it.
    if (HEIF_BRANDS.has(brand))
      return isHeifStructure(bytes) ? { extension: '.heic', decodable: false } : null;
  }
  return null;
}

/**
 * The extension to keep a picked file under, once it is known to be a picture: its first bytes
 * name a kept format, and one a browser can decode does decode. NotAPictureError otherwise.
 */
export async function storablePictureExtension(
  fileName: string,
  bytes: Uint8Array,
  decodes: (bytes: Uint8Array) => Promise<boolean>,
): Promise<PictureFormat['extension']> {
  const format = pictureFormat(bytes);
  if (!format || (format.decodable && !(await decodes(bytes)))) throw new NotAPictureError(fileName);
  return format.extension;
}
