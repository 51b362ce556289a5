/*
 * Drives the cooperation tile of the sheet through a real navigator, with fakes standing at the
 * edges for clipboard, link opener, fetch and log. Tests open the sheet, tap the QQ panel or the
 * copy button, then compare the hint, the button's disabled state and what the fakes recorded.
 * Time is real until the sheet has settled and faked from then on, so the feedback's length is
 * stepped by hand.
 */
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  type ClipboardPort,
  MemoryClipboard,
  setClipboardForTesting,
} from '../../../platform/files/clipboard';
import { setFetchForTesting } from '../../../platform/http';
import { recentLogLines, resetLogForTesting } from '../../../platform/logger';
import { MemoryHistory } from '../../../platform/navigation/browser_history';
import {
  RecordingUrlOpener,
  setUrlOpenerForTesting,
  type UrlOpenerPort,
} from '../../../platform/navigation/url_launcher';
import { PreferenceStore } from '../../../platform/storage/preferences';
import { SPONSOR_SETTINGS } from '../../constants/app_info';
import { ProviderRegistry } from '../../providers/provider_registry';
import { ThemeProvider } from '../../providers/theme_provider';
import { AppNavigator } from '../navigator/app_navigator';
import { NavigatorView } from '../navigator/navigator_view';
import { RegistryContext } from '../navigator/registry_context';
import {
  COOPERATION_DEFAULT_HINT,
  COOPERATION_FEEDBACK_MS,
  SponsorCooperationSheet,
} from './sponsor_cooperation_sheet';

const QQ = SPONSOR_SETTINGS.cooperationQq;
let navigator: AppNavigator;
let clipboard: MemoryClipboard;
let opener: RecordingUrlOpener;

beforeEach(() => {
  resetLogForTesting(() => {});
  clipboard = new MemoryClipboard();
  setClipboardForTesting(clipboard);
  opener = new RecordingUrlOpener();
  // False means the link did not open, which sends a tap on to the copying path; a test of the
  // opened card turns it to true before tapping.
  opener.result = false;
  setUrlOpenerForTesting(opener);
  // The receiving codes stay loading: they play no part here.
  setFetchForTesting(() => new Promise<Response>(() => {}));
  navigator = new AppNavigator({ history: new MemoryHistory(), rootName: '/' });
  render(
    <RegistryContext.Provider
      value={new ProviderRegistry().register(ThemeProvider, new ThemeProvider(PreferenceStore.inMemory()))}
    >
      <NavigatorView navigator={navigator} routes={{ '/': () => <p>page</p> }} />
    </RegistryContext.Provider>,
  );
});

afterEach(() => {
  // The predicate accepts no route, so no route stops the popping early. It runs before the
  // cleanup, while the view is still mounted to follow it.
  act(() => navigator.popUntil(() => false));
  cleanup();
  navigator.dispose();
  setClipboardForTesting(null);
  setUrlOpenerForTesting(null);
  setFetchForTesting(null);
  // openSheet leaves the timers faked; the next test's waiting for the sheet needs them real
  // again.
  vi.useRealTimers();
});

async function openSheet() {
  // Not awaited: the promise completes when the sheet closes, so waiting here would never end.
  void SponsorCooperationSheet.show(navigator);
  await screen.findByText('合作 QQ');
  // The page under turns inert a frame after the sheet is painted, on real time too.
  await waitFor(() => expect(document.querySelector('[inert]')).not.toBeNull());
  // Faked once the sheet is up: its frames load on real time.
  vi.useFakeTimers();
}
/**
 * Looked up afresh at each call, because the hint's element is keyed by its text and replaced when
 * the text changes.
 */
const hint = () => document.querySelector('.sponsor_cooperation_sheet__scs-coop-hint')?.textContent;
const copyButton = () => screen.getByRole('button', { name: '复制 QQ 号' }) as HTMLButtonElement;
/**
 * The async act lets the chain of link, clipboard and state update settle before the caller looks.
 * The name is a pattern because the button's text also holds the number.
 */
const tapPanel = () => act(async () => void fireEvent.click(screen.getByRole('button', { name: /合作 QQ/ })));
const advance = (ms: number) => act(() => vi.advanceTimersByTimeAsync(ms));

describe('cooperation tile', () => {
  it('copies the number when QQ does not open, says so, and goes back after 2.2 s', async () => {
    await openSheet();
    await tapPanel();
    expect(opener.opened).toEqual([
      `mqqapi://card/show_pslcard?src_type=internal&version=1&uin=${QQ}&card_type=person&source=qrcode`,
    ]);
    expect(clipboard.text).toBe(QQ);
    expect(hint()).toBe('未能打开 QQ，号码已复制到剪贴板');
    expect(copyButton().disabled).toBe(true);
    // At 2199 ms the feedback still stands; the one millisecond after it reaches 2200 and fires
    // the timer.
    await advance(COOPERATION_FEEDBACK_MS - 1);
    expect(hint()).toBe('未能打开 QQ，号码已复制到剪贴板');
    await advance(1);
    expect(hint()).toBe(COOPERATION_DEFAULT_HINT);
    expect(copyButton().disabled).toBe(false);
  });

  it('restarts the 2.2 s on a new feedback', async () => {
    await openSheet();
    await act(async () => void fireEvent.click(copyButton()));
    expect(hint()).toBe('QQ 号已复制到剪贴板');
    await advance(1500);
    await tapPanel();
    expect(hint()).toBe('未能打开 QQ，号码已复制到剪贴板');
    // Now 3000 ms after the first feedback and 1500 after the second. Had the first timer
    // survived, it would have cleared the hint at 2200; the second ends at 1500 + 2200 = 3700, the
    // 700 ms advanced next.
    await advance(1500);
    expect(hint()).toBe('未能打开 QQ，号码已复制到剪贴板');
    await advance(COOPERATION_FEEDBACK_MS - 1500);
    expect(hint()).toBe(COOPERATION_DEFAULT_HINT);
  });

  it('leaves the number alone when QQ opened', async () => {
    opener.result = true;
    await openSheet();
    await tapPanel();
    expect(clipboard.text).toBeNull();
    expect(hint()).toBe(COOPERATION_DEFAULT_HINT);
  });

  it('logs a link that threw and copies instead', async () => {
    const throwing: UrlOpenerPort = {
      open: () => {
        throw new Error('no handler');
      },
    };
    setUrlOpenerForTesting(throwing);
    await openSheet();
    await tapPanel();
    expect(
      recentLogLines().some((l) => l.includes('[Sponsor] 打开 QQ 名片失败: ') && l.includes('no handler')),
    ).toBe(true);
    expect(clipboard.text).toBe(QQ);
    expect(hint()).toBe('未能打开 QQ，号码已复制到剪贴板');
  });

  it('never says it copied when the clipboard refused', async () => {
    const refusing: ClipboardPort = {
      // The rejection takes the tile out of its copy before any feedback is set, so the hint and
      // the button stay as at rest.
      readText: async () => null,
      writeText: () => Promise.reject(new Error('denied')),
    };
    setClipboardForTesting(refusing);
    await openSheet();
    await tapPanel();
    expect(hint()).toBe(COOPERATION_DEFAULT_HINT);
    expect(copyButton().disabled).toBe(false);
    expect(screen.getByText('复制失败: denied')).toBeTruthy();
  });

  it('drops its timer when the sheet closes during a feedback', async () => {
    await openSheet();
    await tapPanel();
    // The sheet's own frames ran on real time, so the one faked timer pending is the feedback's.
    expect(vi.getTimerCount()).toBe(1);
    act(() => navigator.pop());
    // The page under the sheet is freed from inert a frame later: the navigator's timer, not the tile's.
    act(() => vi.advanceTimersByTime(17));
    expect(vi.getTimerCount()).toBe(0);
  });
});
