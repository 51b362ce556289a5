// The first bytes of each picture format the app keeps, padded to a file's smallest length: what
// the format check reads. They decode only where decoding is stood in for.

const HEADS = {
  jpeg: [0xff, 0xd8, 0xff, 0xe0],
  png: [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a],
  gif: [...'GIF89a'].map((c) => c.charCodeAt(0)),
  webp: [...'RIFF\0\0\0\0WEBP'].map((c) => c.charCodeAt(0)),
  // An ftyp box (heic, compatible mif1 and heic), then a meta box opening with a picture's hdlr.
  heic: [
    ...[0, 0, 0, 0x18, ...'ftypheic', 0, 0, 0, 0, ...'mif1heic'],
    ...[0, 0, 0, 45, ...'meta', 0, 0, 0, 0],
    ...[0, 0, 0, 33, ...'hdlr', 0, 0, 0, 0, 0, 0, 0, 0, ...'pict', ...Array(12).fill(0), 0],
  ].map((c) => (typeof c === 'string' ? c.charCodeAt(0) : c)),
} as const;

/** A picture file's bytes of that format; `mark` makes two of them differ. */
export function pictureBytes(format: keyof typeof HEADS, mark = 0): Uint8Array {
  const head = HEADS[format];
  const bytes = new Uint8Array(Math.max(32, head.length + 1));
  bytes.set(head);
  bytes[bytes.length - 1] = mark;
  return bytes;
}

export const textBytes = (text: string) => new TextEncoder().encode(text);
