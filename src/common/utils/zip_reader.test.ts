import { strToU8, zipSync } from 'fflate';
import { describe, expect, it } from 'vitest';
import { inflatingDocx, understatedSizes } from '../../../tests/support/crafted_files';
import { InflateBudget, readZipEntry, ZipTooLargeError, zipEntries } from './zip_reader';

const text = (pieces: Uint8Array[]) => new TextDecoder().decode(Buffer.concat(pieces));

function readAll(bytes: Uint8Array, name: string, budget = new InflateBudget(1 << 30)): string {
  const entry = zipEntries(bytes)!.find((e) => e.name === name)!;
  const pieces: Uint8Array[] = [];
  readZipEntry(bytes, entry, budget, (piece) => {
    pieces.push(piece.slice());
    return true;
  });
  return text(pieces);
}

describe('zip reader', () => {
  const zip = zipSync({
    'stored.txt': [strToU8('原样 '.repeat(3000)), { level: 0 }],
    'word/document.xml': [strToU8('<a>压缩</a>'.repeat(5000)), { level: 9 }],
  });

  it('lists the entries and reads stored and deflated ones whole', () => {
    expect(zipEntries(zip)?.map((e) => [e.name, e.method])).toEqual([
      ['stored.txt', 0],
      ['word/document.xml', 8],
    ]);
    expect(readAll(zip, 'stored.txt')).toBe('原样 '.repeat(3000));
    expect(readAll(zip, 'word/document.xml')).toBe('<a>压缩</a>'.repeat(5000));
  });

  it.each([
    ['plain text', strToU8('not a zip at all')],
    ['nothing', new Uint8Array()],
    ['a cut archive', zip.slice(0, zip.length - 30)],
  ])('gives no entries for %s', (_label, bytes) => {
    expect(zipEntries(bytes)).toBeNull();
  });

  it('counts the bytes as they come out, whatever the directory declares', () => {
    // 2 MB behind a directory that says 1 byte.
    const bomb = understatedSizes(inflatingDocx(2 * 1024 * 1024));
    const entry = zipEntries(bomb)![0];
    let seen = 0;
    expect(() =>
      readZipEntry(bomb, entry, new InflateBudget(1024 * 1024), (piece) => {
        seen += piece.length;
        return true;
      }),
    ).toThrow(ZipTooLargeError);
    // Nothing past the budget was handed on.
    expect(seen).toBeLessThanOrEqual(1024 * 1024);
  });

  it('stops when the reader has what it wants', () => {
    const big = inflatingDocx(8 * 1024 * 1024);
    let pieces = 0;
    readZipEntry(big, zipEntries(big)![0], new InflateBudget(1 << 30), () => {
      pieces++;
      return false;
    });
    expect(pieces).toBe(1);
  });
});
