/*
 * Pins how a caught value becomes text, first for plain conversion and then for what a user may
 * see. The second suite checks the shown sentence and the log together, since a replaced message
 * must still be recorded.
 */
import { describe, expect, it } from 'vitest';
import { HttpTimeoutError, NETWORK_OFFLINE, NetworkUnreachableError } from '@/platform/http';
import { recentLogLines, resetLogForTesting } from '@/platform/logger';
import { errorText, SERVICE_TIMED_OUT, SERVICE_UNAVAILABLE, shownErrorText } from './error_text';

describe('errorText', () => {
  it('gives the message of an Error, without its name', () => {
    expect(errorText(new TypeError('坏了'))).toBe('坏了');
    expect(errorText(new Error(''))).toBe('');
  });

  it('gives any other value as text', () => {
    expect(errorText('网络断开')).toBe('网络断开');
    expect(errorText(42)).toBe('42');
    expect(errorText(undefined)).toBe('undefined');
    expect(errorText(null)).toBe('null');
    // The message property is ignored here because only real Error instances are asked for one.
    expect(errorText({ message: 'not an Error' })).toBe('[object Object]');
  });
});

describe('shownErrorText', () => {
  class Refusal extends Error {
    /**
     * A subclass fails the check for a plain Error, so its Chinese message is shown only because
     * of this flag.
     */
    readonly userFacing = true;
  }
  it.each<[string, unknown, string]>([
    ['a sentence of our own', new Error('请输入分享码'), '请输入分享码'],
    ['an error that says it is for the user', new Refusal('分享码不存在或已过期'), '分享码不存在或已过期'],
    [
      'a request that reached no server while offline',
      new NetworkUnreachableError('http://x/', 'Failed to fetch', true),
      NETWORK_OFFLINE,
    ],
    ["the browser's network failure", new TypeError('Failed to fetch'), SERVICE_UNAVAILABLE],
    ['a missing setting', new Error('ENCRYPT_KEY missing'), SERVICE_UNAVAILABLE],
    ['a parse failure', new SyntaxError('Unexpected token < in JSON'), SERVICE_UNAVAILABLE],
    ['a time-out', new HttpTimeoutError('http://x/', 15_000), SERVICE_TIMED_OUT],
    ['a thrown text', 'boom', SERVICE_UNAVAILABLE],
  ])('%s', (_name, error, shown) => {
    // The log is shared between rows, so a line left by an earlier one would satisfy the prefix
    // search below.
    resetLogForTesting();
    expect(shownErrorText(error, '分享失败')).toBe(shown);
    const logged = recentLogLines().some((line) => line.startsWith('分享失败: '));
    // A failure shown in its own words leaves no line; one replaced by a general text does.
    expect(logged).toBe(shown === SERVICE_UNAVAILABLE || shown === SERVICE_TIMED_OUT);
  });
});
