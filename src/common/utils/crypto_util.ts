// Opens the backend's answer envelope {"iv", "data"}: AES-CBC with PKCS7 padding.

const KEY_CHARS = 32;
const IV_BYTES = 16;

function base64ToBytes(text: string, what: string): Uint8Array<ArrayBuffer> {
  let binary: string;
  try {
    binary = atob(text);
  } catch {
    throw new Error(`${what} is not valid Base64`);
  }
  const bytes = new Uint8Array(binary.length);
  for (let i = 0; i < binary.length; i++) bytes[i] = binary.charCodeAt(i);
  return bytes;
}

export class CryptoUtil {
  /**
   * Decrypts the Base64 payload under the first 32 characters of `keyText` (UTF-8) and the
   * Base64 vector; gives the UTF-8 text. Fails on a short key, bad Base64, a vector that is not
   * 16 bytes, wrong padding (wrong key or damaged data) or a result that is not UTF-8.
   */
  static async decryptAES(dataBase64: string, keyText: string, ivBase64: string): Promise<string> {
    if (keyText.length < KEY_CHARS) {
      throw new RangeError(`The key needs at least ${KEY_CHARS} characters, got ${keyText.length}`);
    }
    const keyBytes = new TextEncoder().encode(keyText.slice(0, KEY_CHARS));
    if (keyBytes.length !== 32) {
      throw new RangeError(`The key's first ${KEY_CHARS} characters give ${keyBytes.length} bytes, not 32`);
    }
    const iv = base64ToBytes(ivBase64, 'The vector');
    if (iv.length !== IV_BYTES) throw new RangeError(`The vector has ${iv.length} bytes, not ${IV_BYTES}`);
    const payload = base64ToBytes(dataBase64, 'The payload');

    const subtle = globalThis.crypto.subtle;
    const key = await subtle.importKey('raw', keyBytes, { name: 'AES-CBC' }, false, ['decrypt']);
    let plain: ArrayBuffer;
    try {
      plain = await subtle.decrypt({ name: 'AES-CBC', iv }, key, payload);
    } catch {
      throw new Error('AES decryption failed: wrong key or damaged data');
    }
    return new TextDecoder('utf-8', { fatal: true }).decode(plain);
  }
}
