// Reads the entries of a ZIP archive held in memory (office files) one at a time, inflating an
// entry in small pieces that are counted as they come out: an archive whose directory understates
// its sizes cannot unpack more than the budget allows, and a reader can stop at any piece.

import { Inflate } from 'fflate';

export interface ZipEntry {
  readonly name: string;
  /** 0 stored, 8 deflated. */
  readonly method: number;
  readonly compressedSize: number;
  /** Where the entry's local header starts. */
  readonly headerOffset: number;
}

/** The archive unpacks to more than its budget allows. */
export class ZipTooLargeError extends Error {
  constructor(readonly limit: number) {
    super(`unpacked data over ${limit} bytes`);
    this.name = 'ZipTooLargeError';
  }
}

/** Unpacked bytes still allowed for one archive, shared by every entry read from it. */
export class InflateBudget {
  private used = 0;

  constructor(readonly limit: number) {}

  take(bytes: number): void {
    this.used += bytes;
    if (this.used > this.limit) throw new ZipTooLargeError(this.limit);
  }
}

const END_OF_DIRECTORY = 0x06054b50;
const DIRECTORY_HEADER = 0x02014b50;
const LOCAL_HEADER = 0x04034b50;
/** Compressed bytes handed to the inflater at once: one piece inflates to at most about 4 MB. */
const PIECE = 4096;

const u16 = (b: Uint8Array, at: number) => b[at] | (b[at + 1] << 8);
const u32 = (b: Uint8Array, at: number) =>
  (b[at] | (b[at + 1] << 8) | (b[at + 2] << 16) | (b[at + 3] << 24)) >>> 0;

/** The archive's entries from its central directory; null for bytes that are not a ZIP archive. */
export function zipEntries(bytes: Uint8Array): ZipEntry[] | null {
  // The directory's end record sits in the last 22 bytes plus a comment of up to 65535.
  let end = -1;
  for (let at = bytes.length - 22; at >= Math.max(0, bytes.length - 22 - 0xffff); at--) {
    if (u32(bytes, at) === END_OF_DIRECTORY) {
      end = at;
      break;
    }
  }
  if (end < 0) return null;
  const count = u16(bytes, end + 10);
  let at = u32(bytes, end + 16);
  const names = new TextDecoder('utf-8');
  const entries: ZipEntry[] = [];
  for (let i = 0; i < count; i++) {
    if (at + 46 > bytes.length || u32(bytes, at) !== DIRECTORY_HEADER) return null;
    const nameLength = u16(bytes, at + 28);
    entries.push({
      name: names.decode(bytes.subarray(at + 46, at + 46 + nameLength)),
      method: u16(bytes, at + 10),
      compressedSize: u32(bytes, at + 20),
      headerOffset: u32(bytes, at + 42),
    });
    at += 46 + nameLength + u16(bytes, at + 30) + u16(bytes, at + 32);
  }
  return entries;
}

/**
 * Hands the entry's unpacked bytes to `onPiece` as they come out of the inflater, each counted
 * against `budget` first (which throws `ZipTooLargeError` when it runs out). `onPiece` gives false
 * to stop reading. Fails for an entry it cannot read.
 */
export function readZipEntry(
  bytes: Uint8Array,
  entry: ZipEntry,
  budget: InflateBudget,
  onPiece: (piece: Uint8Array) => boolean | undefined,
): void {
  const at = entry.headerOffset;
  if (at + 30 > bytes.length || u32(bytes, at) !== LOCAL_HEADER) throw new Error('ZIP 条目头损坏');
  const start = at + 30 + u16(bytes, at + 26) + u16(bytes, at + 28);
  const data = bytes.subarray(start, start + entry.compressedSize);
  if (data.length < entry.compressedSize) throw new Error('ZIP 条目不完整');
  let stopped = false;
  const deliver = (piece: Uint8Array) => {
    if (stopped || piece.length === 0) return;
    budget.take(piece.length);
    if (onPiece(piece) === false) stopped = true;
  };
  if (entry.method === 0) {
    for (let i = 0; i < data.length && !stopped; i += PIECE) deliver(data.subarray(i, i + PIECE));
    return;
  }
  if (entry.method !== 8) throw new Error(`不支持的压缩方式 ${entry.method}`);
  const inflater = new Inflate((piece) => deliver(piece));
  for (let i = 0; i < data.length && !stopped; i += PIECE) {
    inflater.push(data.subarray(i, i + PIECE), i + PIECE >= data.length);
  }
}
