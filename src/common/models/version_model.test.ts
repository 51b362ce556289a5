/*
 * Pins how VersionModel reads a loose release map, what it writes back and what its derived texts
 * say. The cases feed plain object literals to fromJson and then check fields, getters or toJson,
 * so the coercion helpers are exercised through the model, not on their own. They share no state
 * and can run in any order.
 */
import { describe, expect, it } from 'vitest';
import { MAX_RELEASE_NOTES_CHARS, VersionModel } from './version_model';

describe('VersionModel.fromJson', () => {
  // A fractional number is truncated, yet the same value as text counts as unreadable and gives 0,
  // as do null and a boolean.
  it.each([
    ['42', 42],
    [42, 42],
    [42.9, 42],
    ['4a2', 0],
    ['42.9', 0],
    [null, 0],
    [true, 0],
  ])('versionCode %j reads as %d', (raw, expected) => {
    expect(VersionModel.fromJson({ versionCode: raw }).versionCode).toBe(expected);
  });

  it('fills missing fields with their defaults', () => {
    const m = VersionModel.fromJson({});
    // packageSize here is the raw byte count 0, not the getter's empty text. toEqual ignores key
    // order, which is why the order has its own case below.
    expect(m.toJson()).toEqual({
      id: '',
      version: '',
      versionCode: 0,
      updateType: 'full',
      title: '',
      releaseNotes: '',
      downloadUrl: '',
      storeUrl: '',
      packageSize: 0,
      fileMd5: '',
      forceUpdate: false,
      publishedAt: null,
    });
  });

  it('takes the title as notes when the notes are empty, and "full" for an empty type', () => {
    const m = VersionModel.fromJson({ title: '修复若干问题', releaseNotes: '', updateType: '' });
    expect(m.releaseNotes).toBe('修复若干问题');
    expect(m.updateType).toBe('full');
  });

  it('cuts notes of megabytes to a few screens', () => {
    const notes = VersionModel.fromJson({ releaseNotes: '修'.repeat(8_000_000) }).releaseNotes;
    // The ellipsis comes on top of the limit, so the cut text is 5001 characters long. Notes of
    // exactly 5000 stay whole, without an ellipsis.
    expect(notes).toBe(`${'修'.repeat(MAX_RELEASE_NOTES_CHARS)}…`);
    expect(
      VersionModel.fromJson({ releaseNotes: '修'.repeat(MAX_RELEASE_NOTES_CHARS) }).releaseNotes,
    ).toHaveLength(MAX_RELEASE_NOTES_CHARS);
  });

  it('ignores a force flag inside the release map; the caller gives it', () => {
    expect(VersionModel.fromJson({ forceUpdate: true }).forceUpdate).toBe(false);
    expect(VersionModel.fromJson({ forceUpdate: false }, true).forceUpdate).toBe(true);
  });

  it('turns other values into text and reads publishedAt', () => {
    const m = VersionModel.fromJson({ id: 7, version: '1.2.0', publishedAt: '2024-09-02T00:00:00Z' });
    expect(m.id).toBe('7');
    // 00:00 UTC is 08:00 in Shanghai.
    expect(m.publishedAt?.getHours()).toBe(8);
    // The written text has no zone suffix, unlike the input's Z, so a reader has to assume the
    // same zone to get the same instant back.
    expect(m.toJson().publishedAt).toBe('2024-09-02T08:00:00.000');
    expect(VersionModel.fromJson({ publishedAt: 'soon' }).publishedAt).toBeNull();
  });

  it('writes the keys in order', () => {
    expect(Object.keys(VersionModel.fromJson({ version: '1' }).toJson())).toEqual([
      'id',
      'version',
      'versionCode',
      'updateType',
      'title',
      'releaseNotes',
      'downloadUrl',
      'storeUrl',
      'packageSize',
      'fileMd5',
      'forceUpdate',
      'publishedAt',
    ]);
  });
});

describe('VersionModel helpers', () => {
  // 5242880 is 5 × 1024 × 1024. The last row shows that GB is the largest unit: the number goes on
  // growing instead of moving to another one.
  it.each([
    [0, ''],
    [-5, ''],
    [500, '500 B'],
    [2048, '2 KB'],
    [5242880, '5.0 MB'],
    [15728640, '15.0 MB'],
    [1024 ** 4, '1024.0 GB'],
  ])('package size %d bytes is %j', (bytes, expected) => {
    expect(VersionModel.fromJson({ packageSize: bytes }).packageSize).toBe(expected);
  });

  it('falls back to the store address for downloads', () => {
    expect(VersionModel.fromJson({ downloadUrl: '', storeUrl: 'market://x' }).effectiveDownloadUrl).toBe(
      'market://x',
    );
    expect(
      VersionModel.fromJson({ downloadUrl: '/a.apk', storeUrl: 'market://x' }).effectiveDownloadUrl,
    ).toBe('/a.apk');
  });

  it('has a short text form', () => {
    const m = VersionModel.fromJson({ version: '2.0.1', versionCode: 21, updateType: 'full' }, true);
    expect(String(m)).toBe('VersionModel(version: 2.0.1(21), updateType: full, enforce: true)');
  });
});
