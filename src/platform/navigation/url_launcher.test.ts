/*
 * Tries the scheme rules alone, then launchUrl with a recording opener, then the browser opener
 * against a fake window. The opener is shared by the whole module, so it is reset after each test
 * and the next use builds a browser one again.
 */
import { afterEach, describe, expect, it } from 'vitest';
import {
  BrowserUrlOpener,
  isLaunchable,
  launchUrl,
  RecordingUrlOpener,
  setUrlOpenerForTesting,
} from './url_launcher';

afterEach(() => setUrlOpenerForTesting(null));

describe('isLaunchable', () => {
  // Refused schemes are looked up before allowedSchemes, so naming `javascript` there still gives
  // false. Letter case does not matter: `MARKET:` matches `market`.
  it.each([
    ['https://example.com/a?b=1', undefined, true],
    ['HTTP://example.com', undefined, true],
    ['http://', undefined, false],
    ['not a url', undefined, false],
    ['', undefined, false],
    ['mqqapi://forward/url?src_type=web', undefined, false],
    ['mqqapi://forward/url?src_type=web', ['mqqapi'], true],
    ['MARKET://details?id=x', ['market'], true],
    ['market://details?id=x', ['mqqapi'], false],
    ['javascript:alert(1)', undefined, false],
    ['javascript:alert(1)', ['javascript'], false],
    ['data:text/html,<script>1</script>', ['data'], false],
    ['file:///etc/passwd', ['file'], false],
  ] as const)('%s with %j → %s', (url, allowedSchemes, expected) => {
    expect(isLaunchable(url, { allowedSchemes })).toBe(expected);
  });
});

describe('launchUrl', () => {
  it('opens allowed addresses and gives the opener answer; never reaches it for others', async () => {
    const opener = new RecordingUrlOpener();
    setUrlOpenerForTesting(opener);
    expect(await launchUrl('https://example.com')).toBe(true);
    expect(await launchUrl('mqqapi://forward/url')).toBe(false);
    opener.result = false; // a blocked pop-up
    expect(await launchUrl('mqqapi://forward/url', { allowedSchemes: ['mqqapi'] })).toBe(false);
    // Two of three: the second call stopped at isLaunchable, while the last was recorded although
    // open() answered false.
    expect(opener.opened).toEqual(['https://example.com', 'mqqapi://forward/url']);
  });
});

describe('BrowserUrlOpener', () => {
  it('reports an app link as not opened, since a page cannot tell, and opens web addresses', () => {
    const opened: string[] = [];
    const fakeWindow = { opener: 'app' };
    const original = globalThis.window;
    globalThis.window = {
      open: (url: string) => {
        opened.push(url);
        return fakeWindow;
      },
    } as unknown as Window & typeof globalThis;
    try {
      const opener = new BrowserUrlOpener();
      expect(opener.open('mqqapi://forward/url?src_type=web')).toBe(false);
      expect(opener.open('https://pd.qq.com/')).toBe(true);
      expect(opened).toEqual(['https://pd.qq.com/']);
      // It began as 'app', so null shows that open() cleared it.
      expect(fakeWindow.opener).toBeNull();
    } finally {
      // Restored even when an expectation throws, since later code would otherwise see the fake
      // window.
      globalThis.window = original;
    }
  });
});
