import { describe, expect, it } from 'vitest';
import { CryptoUtil } from './crypto_util';

const KEY = 'k3y-for-tests-0123456789abcdefgh'; // 32 characters
const IV = Uint8Array.from({ length: 16 }, (_, i) => i * 7 + 3);

const toBase64 = (bytes: Uint8Array) => btoa(String.fromCharCode(...bytes));

async function encrypt(plain: Uint8Array<ArrayBuffer>, keyText = KEY, iv = IV): Promise<Uint8Array> {
  const key = await crypto.subtle.importKey(
    'raw',
    new TextEncoder().encode(keyText.slice(0, 32)),
    { name: 'AES-CBC' },
    false,
    ['encrypt'],
  );
  return new Uint8Array(await crypto.subtle.encrypt({ name: 'AES-CBC', iv }, key, plain));
}

async function envelopeOf(json: unknown, keyText = KEY) {
  const data = await encrypt(new TextEncoder().encode(JSON.stringify(json)), keyText);
  return JSON.stringify({ iv: toBase64(IV), data: toBase64(data) });
}

async function open(body: string, keyText: string) {
  const envelope = JSON.parse(body) as { iv: string; data: string };
  return JSON.parse(await CryptoUtil.decryptAES(envelope.data, keyText, envelope.iv));
}

describe('CryptoUtil.decryptAES', () => {
  it('opens an envelope made with the same key', async () => {
    const answer = [{ name: '澄岚大学', enableCourse: true }, { name: 'B' }];
    expect(await open(await envelopeOf(answer), KEY)).toEqual(answer);
  });

  it('uses only the first 32 characters of a longer key', async () => {
    const body = await envelopeOf({ temp: '21' });
    expect(await open(body, `${KEY}-anything-after`)).toEqual({ temp: '21' });
  });

  it('fails for a key of 31 characters', async () => {
    const body = await envelopeOf({ a: 1 });
    await expect(open(body, KEY.slice(0, 31))).rejects.toThrow(RangeError);
  });

  it('fails for a key whose 32 characters are not 32 bytes', async () => {
    const body = await envelopeOf({ a: 1 });
    await expect(open(body, `密${KEY.slice(1)}`)).rejects.toThrow(/bytes/);
  });

  it('fails cleanly on a wrong padding', async () => {
    const data = await encrypt(new TextEncoder().encode('{"a":1}'));
    // Flipping the vector's last byte flips the single block's padding byte out of range.
    const iv = IV.slice();
    iv[15] ^= 0xff;
    await expect(CryptoUtil.decryptAES(toBase64(data), KEY, toBase64(iv))).rejects.toThrow(
      /wrong key or damaged data/,
    );
  });

  it('fails when the result is not UTF-8', async () => {
    const data = await encrypt(Uint8Array.of(0xff, 0xfe, 0x41));
    await expect(CryptoUtil.decryptAES(toBase64(data), KEY, toBase64(IV))).rejects.toThrow(TypeError);
  });

  it.each([
    ['payload not Base64', '%%%%', toBase64(IV), /payload is not valid Base64/],
    ['vector not Base64', 'AAAA', '@@', /vector is not valid Base64/],
    ['vector of 8 bytes', toBase64(new Uint8Array(16)), toBase64(new Uint8Array(8)), /8 bytes/],
    ['payload not whole blocks', toBase64(new Uint8Array(10)), toBase64(IV), /damaged data/],
    ['empty payload', '', toBase64(IV), /damaged data/],
  ])('fails on %s', async (_, data, iv, message) => {
    await expect(CryptoUtil.decryptAES(data, KEY, iv)).rejects.toThrow(message);
  });
});
