import { afterEach, describe, expect, it, vi } from 'vitest';
import { BrowserHistory } from './browser_history';

afterEach(() => {
  vi.unstubAllGlobals();
});

describe('BrowserHistory.hash', () => {
  it.each([
    ['#/about_us', '/about_us'],
    ['#/%E8%AF%BE%E8%A1%A8', '/课表'],
    ['', ''],
    // A hand-typed address that is not valid percent-encoding is taken as it stands.
    ['#/%E0%', '/%E0%'],
  ])('%j reads as %j', (hash, expected) => {
    vi.stubGlobal('window', { location: { hash } });
    expect(new BrowserHistory().hash).toBe(expected);
  });
});
