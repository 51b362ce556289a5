import { describe, expect, it } from 'vitest';
import { errorText } from './error_text';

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
    expect(errorText({ message: 'not an Error' })).toBe('[object Object]');
  });
});
