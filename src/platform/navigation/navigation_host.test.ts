import { afterEach, describe, expect, it, vi } from 'vitest';
import { MethodChannel } from '../method_channel';
import { NAVIGATION_CHANNEL, startNavigationHostStandIn } from './navigation_host';

const ORIGIN = 'http://127.0.0.1:4173';

/** A window whose message listeners the test calls with events of its choosing. */
function fakeWindow() {
  const listeners: ((event: Partial<MessageEvent>) => void)[] = [];
  const win = {
    location: { href: `${ORIGIN}/`, origin: ORIGIN },
    history: { state: null, replaceState: vi.fn() },
    addEventListener: (_: string, l: (event: Partial<MessageEvent>) => void) => listeners.push(l),
    removeEventListener: vi.fn(),
  };
  const post = (event: Partial<MessageEvent>) => {
    for (const l of listeners) l(event);
  };
  return { win, post };
}

afterEach(() => {
  vi.unstubAllGlobals();
  new MethodChannel(NAVIGATION_CHANNEL).setMethodCallHandler(null);
});

describe('navigation stand-in', () => {
  it("takes navigateTo only from the app's own window, never from a frame of its origin", async () => {
    const { win, post } = fakeWindow();
    vi.stubGlobal('window', win);
    const asked: unknown[] = [];
    new MethodChannel(NAVIGATION_CHANNEL).setMethodCallHandler(async (_, route) => void asked.push(route));
    // Accepts every route, so one missing from `asked` was dropped by the source or origin check.
    startNavigationHostStandIn(() => true);
    const data = (route: string) => ({ method: 'navigateTo', route });
    const frame = {};
    // Origin and data match an accepted message, so only comparing the source with the window can
    // turn this one down.
    post({ source: frame as Window, origin: ORIGIN, data: data('/from_frame') });
    // Here the source is right and the origin alone differs.
    post({ source: win as unknown as Window, origin: 'http://evil.test', data: data('/other_origin') });
    post({ source: win as unknown as Window, origin: ORIGIN, data: data('/exam_list') });
    await Promise.resolve();
    expect(asked).toEqual(['/exam_list']);
  });
});
