import { describe, expect, it } from 'vitest';
import { pictureBytes, textBytes } from '../../../tests/support/picture_bytes';
import {
  MAX_COLOUR_PROFILE_BYTES,
  NotAPictureError,
  pictureFormat,
  storablePictureExtension,
} from './picture_format';

const ascii = (text: string) => textBytes(text.padEnd(16, '\0'));
const withByte = (bytes: Uint8Array, at: number, value: number) => {
  const copy = bytes.slice();
  copy[at] = value;
  return copy;
};
const withText = (bytes: Uint8Array, at: number, text: string) => {
  const copy = bytes.slice();
  copy.set(textBytes(text), at);
  return copy;
};

/** A WebP header, a VP8X chunk and a colour profile chunk that says it holds `profile` bytes. */
const webpWithProfile = (profile: number) => {
  const bytes = new Uint8Array(12 + 18 + 8 + 16);
  const view = new DataView(bytes.buffer);
  bytes.set(textBytes('RIFF'), 0);
  view.setUint32(4, 4 + 18 + 8 + profile, true);
  bytes.set(textBytes('WEBPVP8X'), 8);
  view.setUint32(16, 10, true);
  bytes.set(textBytes('ICCP'), 30);
  view.setUint32(34, profile, true);
  return bytes;
};

describe('pictureFormat', () => {
  it.each([
    ['a small colour profile', 3_000, { extension: '.webp', decodable: true }],
    ['a profile at the limit', MAX_COLOUR_PROFILE_BYTES, { extension: '.webp', decodable: true }],
    ['a 30 MB colour profile', 30 * 1024 * 1024, null],
  ])('reads a WebP with %s without decoding it', (_label, profile, format) => {
    expect(pictureFormat(webpWithProfile(profile))).toEqual(format);
  });

  it.each([
    ['JPEG', pictureBytes('jpeg'), '.jpg', true],
    ['PNG', pictureBytes('png'), '.png', true],
    ['GIF', pictureBytes('gif'), '.gif', true],
    ['WebP', pictureBytes('webp'), '.webp', true],
    ['BMP', ascii('BM6\0\0\0'), '.bmp', true],
    ['AVIF', ascii('\0\0\0\x1cftypavif'), '.avif', true],
    ['HEIC', pictureBytes('heic'), '.heic', false],
  ])('knows %s by its first bytes', (_label, bytes, extension, decodable) => {
    expect(pictureFormat(bytes)).toEqual({ extension, decodable });
  });

  it.each([
    ['an empty file', new Uint8Array(0)],
    ['text', textBytes('just some text, named photo.png')],
    ['a page', textBytes('<!doctype html><html><script>alert(1)</script>')],
    ['an SVG', textBytes('<svg xmlns="http://www.w3.org/2000/svg" onload="alert(1)"></svg>')],
    [
      'an SVG behind an XML declaration',
      textBytes('<?xml version="1.0"?><svg><script>alert(1)</script></svg>'),
    ],
    ['a PNG cut before its signature ends', pictureBytes('png').slice(0, 6)],
    ['a RIFF that is no WebP', ascii('RIFF\0\0\0\0WAVE')],
    ['an MP4 (a video, not a picture)', ascii('\0\0\0\x18ftypisom')],
    ['a PDF', textBytes('%PDF-1.7\n%âãÏÓ\n')],
    [
      'a page carrying the HEIC signature',
      textBytes('<!--ftypheic--><html><script>alert(1)</script></html>'),
    ],
    ['a HEIC signature with nothing after it', pictureBytes('heic').slice(0, 24)],
    ['a HEIC whose ftyp box runs past the file', withByte(pictureBytes('heic'), 3, 0xf0)],
    ['a HEIC whose meta box is something else', withText(pictureBytes('heic'), 28, 'free')],
    ['a HEIC whose handler is a video', withText(pictureBytes('heic'), 52, 'vide')],
    ['a HEIC whose meta box runs past the file', withByte(pictureBytes('heic'), 27, 0xf0)],
  ])('knows %s as no picture', (_label, bytes) => {
    expect(pictureFormat(bytes)).toBeNull();
  });
});

describe('storablePictureExtension', () => {
  const decodes = (result: boolean) => async () => result;

  it('gives the extension of what the file is when it decodes', async () => {
    expect(await storablePictureExtension('a.jpg', pictureBytes('png'), decodes(true))).toBe('.png');
  });

  it('refuses a picture that does not decode, and asks no decoder of a HEIC', async () => {
    await expect(storablePictureExtension('cut.jpg', pictureBytes('jpeg'), decodes(false))).rejects.toThrow(
      NotAPictureError,
    );
    expect(await storablePictureExtension('a.heic', pictureBytes('heic'), decodes(false))).toBe('.heic');
  });

  it('refuses what is no picture without decoding it', async () => {
    let asked = false;
    const decoder = async () => {
      asked = true;
      return true;
    };
    await expect(
      storablePictureExtension('x.png', textBytes('hello, not a picture'), decoder),
    ).rejects.toThrow(NotAPictureError);
    expect(asked).toBe(false);
  });
});
