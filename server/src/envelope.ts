// The {"iv", "data"} answer envelope the app opens: AES-256-CBC with PKCS7 padding under the
// first 32 characters of the key text, a fresh random vector per answer. The key text ships in
// every copy of the app, so the envelope hides nothing from a reader of the app: it is kept only
// because the app's clients open every directory and weather answer this way.

import { createCipheriv, randomBytes } from 'node:crypto';

export const KEY_CHARS = 32;

/** Why `keyText` cannot seal an envelope, or null when it can. */
export function envelopeKeyProblem(keyText: string): string | null {
  if (keyText.length < KEY_CHARS) return `ENCRYPT_KEY needs at least ${KEY_CHARS} characters`;
  if (Buffer.byteLength(keyText.slice(0, KEY_CHARS), 'utf8') !== 32) {
    return `the first ${KEY_CHARS} characters of ENCRYPT_KEY must be single-byte (ASCII)`;
  }
  return null;
}

/** A new key text: 32 URL-safe characters. */
export const newEnvelopeKey = (): string => randomBytes(24).toString('base64url');

export function sealJsonText(plainJson: string, keyText: string): string {
  const iv = randomBytes(16);
  const cipher = createCipheriv('aes-256-cbc', Buffer.from(keyText.slice(0, KEY_CHARS), 'utf8'), iv);
  const data = Buffer.concat([cipher.update(plainJson, 'utf8'), cipher.final()]);
  return `{"iv":"${iv.toString('base64')}","data":"${data.toString('base64')}"}`;
}

export const seal = (value: unknown, keyText: string): string => sealJsonText(JSON.stringify(value), keyText);
