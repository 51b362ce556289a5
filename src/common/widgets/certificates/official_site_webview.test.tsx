/*
 * Renders the official-site page against a fake web view host and checks what the user sees and
 * what the host was asked to load. The first suite opens the page from a tracker route, so closing
 * it has somewhere to land; the second puts the province selector at the root. Both setups install
 * the host factory before rendering. A test then makes the fake fail or navigate, flushes it
 * inside act, and reads the DOM, the navigator or the recorded loads.
 */
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { recentLogLines, resetLogForTesting } from '../../../platform/logger';
import { MemoryHistory } from '../../../platform/navigation/browser_history';
import { RecordingUrlOpener, setUrlOpenerForTesting } from '../../../platform/navigation/url_launcher';
import { PreferenceStore } from '../../../platform/storage/preferences';
import { FakeWebViewHost } from '../../../platform/web_view/fake_web_view';
import { setWebViewHostFactory } from '../../../platform/web_view/web_view';
import { ProviderRegistry } from '../../providers/provider_registry';
import { ThemeProvider } from '../../providers/theme_provider';
import { ThemeMode } from '../../services/theme/app_theme';
import { AppNavigator } from '../navigator/app_navigator';
import { NavigatorView } from '../navigator/navigator_view';
import { RegistryContext } from '../navigator/registry_context';
import { OfficialSiteWebview, type OfficialSiteWebviewProps } from './official_site_webview';

const SITE = 'https://cet.example.cn/cet/';

/**
 * Kept outside the setup functions so that the afterEach hook can dispose the navigator of
 * whichever one ran.
 */
let navigator: AppNavigator | null = null;
/**
 * Calling back() on this stands for the system back button. Both setups replace it, so no test
 * walks the history of an earlier one.
 */
let history: MemoryHistory | null = null;

/**
 * Resolves once the first load has been requested and flushed, so tests start from a settled page.
 * Props are spread after the defaults: `open({ historyBack: true })` changes that one setting and
 * keeps the start address.
 */
async function open(props: Partial<OfficialSiteWebviewProps> = {}) {
  const host = new FakeWebViewHost();
  // The page asks for a host when its iframe mounts, so the factory must be in place before
  // render. It returns this same host for any frame, which is how the test reaches the controller.
  setWebViewHostFactory(() => host);
  const opener = new RecordingUrlOpener();
  setUrlOpenerForTesting(opener);
  const themes = new ThemeProvider(PreferenceStore.inMemory());
  // Fixes the starting theme, so the first colour in the background test does not hang on the
  // provider's default.
  await themes.setThemeMode(ThemeMode.light);
  history = new MemoryHistory();
  const nav = new AppNavigator({ history, rootName: '/' });
  navigator = nav;
  render(
    <RegistryContext.Provider value={new ProviderRegistry().register(ThemeProvider, themes)}>
      <NavigatorView
        navigator={nav}
        routes={{
          '/': () => <p>tracker</p>,
          '/site': () => (
            <OfficialSiteWebview title="四六级查分" startUrl={SITE} editRoute="/edit" {...props} />
          ),
          '/edit': (args) => <p>edit {String(args)}</p>,
        }}
      />
    </RegistryContext.Provider>,
  );
  await act(async () => {
    void nav.pushNamed('/site');
  });
  // The iframe mounts after the first paint, so there may be no controller yet when the push
  // settles; hence the polling and the optional chaining.
  await waitFor(() => expect(host.current?.loads).toEqual([SITE]));
  const controller = host.current!;
  await act(() => controller.flush());
  return { nav, host, controller, opener, themes };
}

// Unmounting comes first, so the page disposes its session while the navigator still exists. The
// factory, opener and log are module-wide: an old log line, for one, could satisfy the logging
// test.
afterEach(() => {
  cleanup();
  navigator?.dispose();
  navigator = null;
  setWebViewHostFactory(null);
  setUrlOpenerForTesting(null);
  resetLogForTesting();
});

const address = () => screen.getByTestId('site-address').textContent;
/**
 * Depends on the class name the CSS module yields under test, so renaming the class or the
 * stylesheet breaks this query.
 */
const frame = () => document.querySelector<HTMLIFrameElement>('iframe.official_site_webview__osw-frame')!;

describe('official-site page', () => {
  it('loads its start address sandboxed, never allowing mixed content', async () => {
    const { controller } = await open();
    expect(controller.options.sandboxed).toBe(true);
    expect(controller.mixedContentAllowed).toBe(false);
    expect(address()).toBe(SITE);
  });

  it('a main-frame error shows the error view, and "重新加载" clears it and reloads', async () => {
    const { controller } = await open();
    await act(async () => {
      controller.failResource({ description: 'net::ERR_NAME_NOT_RESOLVED', isForMainFrame: true });
      await controller.flush();
    });
    // getByText throws when nothing matches, so these bare calls are assertions.
    screen.getByText('页面加载失败');
    screen.getByText('net::ERR_NAME_NOT_RESOLVED');
    fireEvent.click(screen.getByRole('button', { name: /重新加载/ }));
    await act(() => controller.flush());
    expect(screen.queryByText('页面加载失败')).toBeNull();
    expect(controller.loads).toEqual([SITE, SITE]);
  });

  it('a sub-resource error only logs', async () => {
    const { controller } = await open();
    await act(async () => {
      controller.failResource({ description: 'net::ERR_BLOCKED', isForMainFrame: false });
      await controller.flush();
    });
    expect(screen.queryByText('页面加载失败')).toBeNull();
    // Shows that the error did reach the session, so the missing error view is a decision and not
    // an undelivered event.
    expect(recentLogLines().some((l) => l.includes('WebView加载错误: net::ERR_BLOCKED'))).toBe(true);
  });

  // The site's history becomes SITE, /a, /b. Two backs show /a and then SITE with the route still
  // on top; the third finds nothing to go back to, so the page closes onto the tracker.
  it('walks the history with system back before closing, when asked to', async () => {
    const { nav, controller } = await open({ historyBack: true });
    for (const page of ['https://cet.example.cn/a', 'https://cet.example.cn/b']) {
      await act(async () => {
        controller.navigate(page);
        await controller.flush();
        await controller.flush();
      });
    }
    await waitFor(() => expect(address()).toBe('https://cet.example.cn/b'));
    for (const expected of ['https://cet.example.cn/a', SITE]) {
      await act(async () => {
        history!.back();
        await controller.flush();
        await controller.flush();
      });
      await waitFor(() => expect(controller.url).toBe(expected));
      expect(nav.top.name).toBe('/site');
    }
    await act(async () => {
      history!.back();
      await Promise.resolve();
    });
    await waitFor(() => expect(nav.top.name).toBe('/'));
  });

  it('closes at once on system back otherwise', async () => {
    const { nav, controller } = await open();
    // Gives the site a page to go back to, so closing on the first back shows that the history was
    // ignored, not that it was empty.
    await act(async () => {
      controller.navigate('https://cet.example.cn/a');
      await controller.flush();
    });
    await act(async () => {
      history!.back();
      await Promise.resolve();
    });
    await waitFor(() => expect(nav.top.name).toBe('/'));
  });

  it('"在浏览器打开" hands on the shown address; "录入成绩" opens the edit page for a new record', async () => {
    const { nav, opener } = await open();
    fireEvent.click(screen.getByRole('button', { name: '菜单' }));
    fireEvent.click(await screen.findByText('在浏览器打开'));
    await waitFor(() => expect(opener.opened).toEqual([SITE]));
    // A string name must match in full, so this finds the bottom bar's button and not the menu
    // entry "手动录入成绩".
    fireEvent.click(screen.getByRole('button', { name: '录入成绩' }));
    // The edit route prints its arguments; "undefined" means the page pushed it with none, which
    // is how a new record is asked for.
    await screen.findByText('edit undefined');
    expect(nav.top.name).toBe('/edit');
  });

  it('follows the theme with the frame’s background', async () => {
    const { themes } = await open();
    expect(frame().style.background).toBe('rgba(255, 255, 255, 1)');
    await act(() => themes.setThemeMode(ThemeMode.dark));
    // The dark fill is 0xff121212, and 0x12 is 18 in each channel.
    expect(frame().style.background).toBe('rgba(18, 18, 18, 1)');
  });
});

describe('province selector', () => {
  // Returns the host and not a controller, because no web view exists until a province is chosen
  // and a later choice brings another controller.
  async function openSelector() {
    const host = new FakeWebViewHost();
    setWebViewHostFactory(() => host);
    const themes = new ThemeProvider(PreferenceStore.inMemory());
    history = new MemoryHistory();
    const nav = new AppNavigator({ history, rootName: '/' });
    navigator = nav;
    const provinces = [
      ['江苏', 'https://js.example.cn/'],
      ['浙江', 'https://zj.example.cn/'],
    ];
    render(
      <RegistryContext.Provider value={new ProviderRegistry().register(ThemeProvider, themes)}>
        <NavigatorView
          navigator={nav}
          routes={{
            '/': () => (
              <OfficialSiteWebview
                title="各省查分入口"
                startUrl={null}
                editRoute="/edit"
                alwaysLock
                selector={(choose) =>
                  provinces.map(([name, url]) => (
                    <button type="button" key={name} onClick={() => choose(name, url)}>
                      {name}
                    </button>
                  ))
                }
              />
            ),
          }}
        />
      </RegistryContext.Provider>,
    );
    return host;
  }

  it('a failed province, then another, shows no error', async () => {
    const host = await openSelector();
    screen.getByRole('heading', { name: '各省查分入口' });
    expect(host.controllers).toHaveLength(0);
    fireEvent.click(screen.getByRole('button', { name: '江苏' }));
    await waitFor(() => expect(host.current?.loads).toEqual(['https://js.example.cn/']));
    const first = host.current!;
    first.autoFinish = false;
    await act(async () => {
      await first.flush();
      // Leaves out isForMainFrame, yet the error view is expected below: the fake's default counts
      // as a main-frame failure.
      first.failResource({ description: 'net::ERR_TIMED_OUT' });
      await first.flush();
    });
    screen.getByText('页面加载失败');
    screen.getByRole('heading', { name: '江苏教育考试院' });

    fireEvent.click(screen.getByRole('button', { name: '菜单' }));
    // With a selector given, this entry takes the place of "返回首页" in the menu.
    fireEvent.click(await screen.findByText('返回省份列表'));
    await screen.findByRole('heading', { name: '各省查分入口' });
    expect(first.disposed).toBe(true);

    fireEvent.click(screen.getByRole('button', { name: '浙江' }));
    await screen.findByRole('heading', { name: '浙江教育考试院' });
    // The new province's address shows at once, with no error of the last site.
    expect(address()).toBe('https://zj.example.cn/');
    expect(screen.queryByText('页面加载失败')).toBeNull();
    // The address comes from the session at once, while the new web view may follow later, so this
    // check has to poll.
    await waitFor(() => expect(host.current).not.toBe(first));
  });
});
