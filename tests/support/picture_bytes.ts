// The first bytes of each picture format the app keeps, padded to a file's smallest length: what
// the format check reads. They decode only where decoding is stood in for.

const HEADS = {
  jpeg: [0xff, 0xd8, 0xff, 0xe0],
  png: [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a],
  gif: [...'GIF89a'].map((c) => c.charCodeAt(0)),
  webp: [...'RIFF\0\0\0\0WEBP'].map((c) => c.charCodeAt(0)),
  heic: [0, 0, 0, 0x18, ...'ftypheic'].map((c) => (typeof c === 'string' ? c.charCodeAt(0) : c)),
} as const;

/** A picture file's bytes of that format; `mark` makes two of them differ. */
export function pictureBytes(format: keyof typeof HEADS, mark = 0): Uint8Array {
  const bytes = new Uint8Array(32);
  bytes.set(HEADS[format]);
  bytes[31] = mark;
  return bytes;
}

export const textBytes = (text: string) => new TextEncoder().encode(text);
