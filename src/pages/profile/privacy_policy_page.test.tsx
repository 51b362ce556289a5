/*
 * Drives the privacy policy page through a real navigator, with the network, web view and URL
 * opener replaced by fakes. mount() installs the fakes and pushes the page, while open() goes on
 * until the policy has been requested in the web view; tests then play browser events on the fake
 * controller and check the progress bar, snack bar and recorded loads. The fakes, the snack bar
 * and the reachable flag are shared module state, so afterEach resets them between tests.
 */
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { PRIVACY_POLICY_URL } from '@/common/constants/app_info';
import { ProviderRegistry } from '@/common/providers/provider_registry';
import { ThemeProvider } from '@/common/providers/theme_provider';
import { ThemeMode } from '@/common/services/theme/app_theme';
import { AppNavigator } from '@/common/widgets/navigator/app_navigator';
import { NavigatorView } from '@/common/widgets/navigator/navigator_view';
import { RegistryContext } from '@/common/widgets/navigator/registry_context';
import { snackBar } from '@/common/widgets/navigator/snack_bar';
import { setFetchForTesting } from '@/platform/http';
import { MemoryHistory } from '@/platform/navigation/browser_history';
import { RecordingUrlOpener, setUrlOpenerForTesting } from '@/platform/navigation/url_launcher';
import { PreferenceStore } from '@/platform/storage/preferences';
import { FakeWebViewHost } from '@/platform/web_view/fake_web_view';
import { setWebViewHostFactory } from '@/platform/web_view/web_view';
import { PrivacyPolicyPage } from './privacy_policy_page';

const LINK = 'https://www.chenglan-kebiao.cn/privacy/sdk';

/**
 * Kept outside mount() so that afterEach can dispose of it even when a test fails halfway.
 */
let navigator: AppNavigator | null = null;
/** Whether the policy's site answers the page's first look. */
let reachable = true;

/**
 * Returns as soon as the page is pushed, without waiting for a load. Tests of the first paint or
 * of the offline state use it directly, because open() would wait for a load that is too late for
 * the one and never comes in the other.
 */
async function mount() {
  // The flag is read on each request, not when the stub is installed, so a test can bring the site
  // back after mounting. Rejecting with a TypeError is how fetch reports a network failure.
  setFetchForTesting(async () => {
    if (!reachable) throw new TypeError('Failed to fetch');
    return new Response('');
  });
  const host = new FakeWebViewHost();
  // The factory hands out this same host each time, so the host returned to the test is the one
  // the page uses. It must be set before the page is pushed.
  setWebViewHostFactory(() => host);
  const opener = new RecordingUrlOpener();
  setUrlOpenerForTesting(opener);
  const themes = new ThemeProvider(PreferenceStore.inMemory());
  await themes.setThemeMode(ThemeMode.light);
  const nav = new AppNavigator({ history: new MemoryHistory(), rootName: '/' });
  navigator = nav;
  render(
    <RegistryContext.Provider value={new ProviderRegistry().register(ThemeProvider, themes)}>
      <NavigatorView
        navigator={nav}
        routes={{ '/': () => <p>about</p>, '/privacy_policy': () => <PrivacyPolicyPage /> }}
      />
    </RegistryContext.Provider>,
  );
  await act(async () => {
    void nav.pushNamed('/privacy_policy');
  });
  return { host, opener };
}

/**
 * The controller exists only once the page has made its web view, hence the wait before
 * host.current is read. The flush then delivers pending events, so tests begin from a settled
 * page.
 */
async function open() {
  const { host, opener } = await mount();
  const nav = navigator!;
  await waitFor(() => expect(host.current?.loads).toEqual([PRIVACY_POLICY_URL]));
  const controller = host.current!;
  await act(() => controller.flush());
  return { nav, controller, opener };
}

/**
 * The asynchronous act lets promise work started by the click run before the test goes on. Work
 * that takes longer still needs a waitFor in the test.
 */
const tap = async (label: string) => {
  await act(async () => {
    fireEvent.click(screen.getByLabelText(label));
  });
};

afterEach(() => {
  // Unmounting comes first, so the page is gone before its navigator is disposed and the fakes are
  // taken away.
  cleanup();
  reachable = true;
  setFetchForTesting(null);
  navigator?.dispose();
  navigator = null;
  snackBar.hide();
  setWebViewHostFactory(null);
  setUrlOpenerForTesting(null);
});

describe('privacy policy page', () => {
  it('loads the policy sandboxed; the bar runs until the page has loaded', async () => {
    const { controller } = await open();
    expect(controller.options.sandboxed).toBe(true);
    expect(screen.queryByRole('progressbar')).toBeNull();
    // The bar was absent after opening, so finding it below shows that a later page start brings
    // it back, and finishing that page removes it.
    await act(async () => {
      controller.startPage(LINK);
      await controller.flush();
    });
    screen.getByRole('progressbar');
    await act(async () => {
      controller.finishPage(LINK);
      await controller.flush();
    });
    expect(screen.queryByRole('progressbar')).toBeNull();
  });

  it('paints its bars first and makes the frame after that frame, then loads the policy in it', async () => {
    const { host } = await mount();
    screen.getByText('隐私政策');
    screen.getByLabelText('主页');
    // The bars are already on screen while no iframe exists yet; this check has to come before the
    // waitFor that lets the frame appear.
    expect(document.querySelector('iframe')).toBeNull();
    await waitFor(() => expect(host.current?.loads).toEqual([PRIVACY_POLICY_URL]));
    expect(document.querySelector('iframe')?.title).toBe('隐私政策');
  });

  it('back and forward do nothing without history; home loads the policy again after a link', async () => {
    const { controller } = await open();
    await tap('后退');
    await tap('前进');
    // The single entry is the opening load: neither button added one.
    expect(controller.loads).toEqual([PRIVACY_POLICY_URL]);
    await act(async () => {
      controller.navigate(LINK);
      await controller.flush();
    });
    await tap('主页');
    // A navigation played by the fake is not recorded in loads, so the list holds the policy twice
    // and LINK not at all. The second entry comes from the home button.
    await waitFor(() => expect(controller.loads).toEqual([PRIVACY_POLICY_URL, PRIVACY_POLICY_URL]));
  });

  it('offline says the policy needs a connection instead of a blank frame, and loads on retry', async () => {
    // Must precede mount(), since the page makes its first request as it opens.
    reachable = false;
    const { host } = await mount();
    await screen.findByText('隐私政策需要联网查看');
    screen.getByText('请连接网络后重试');
    // The fallback covers the case where no controller was ever made; either way, nothing was
    // loaded.
    expect(host.current?.loads ?? []).toEqual([]);
    expect(screen.queryByRole('progressbar')).toBeNull();
    reachable = true;
    await act(async () => {
      fireEvent.click(screen.getByRole('button', { name: /重新加载/ }));
    });
    await waitFor(() => expect(host.current?.loads).toEqual([PRIVACY_POLICY_URL]));
    expect(screen.queryByText('隐私政策需要联网查看')).toBeNull();
  });

  it('a failed load stops the bar and says why in red', async () => {
    const { controller } = await open();
    await act(async () => {
      // Starting the page first puts the bar up, so its absence afterwards is due to the failure.
      controller.startPage(PRIVACY_POLICY_URL);
      controller.failResource({ description: 'net::ERR_NAME_NOT_RESOLVED' });
      await controller.flush();
    });
    expect(screen.queryByRole('progressbar')).toBeNull();
    expect(snackBar.current).toMatchObject({ text: '加载失败: net::ERR_NAME_NOT_RESOLVED', tone: 'red' });
  });

  it.each([
    { result: true, text: '已在外部浏览器中打开', tone: undefined },
    { result: false, text: '无法打开外部浏览器', tone: 'orange' },
  ])('"在浏览器中打开" opens the page shown, not the policy: $text', async ({ result, text, tone }) => {
    const { controller, opener } = await open();
    // Set before the tap, as it decides what the opener reports. The address is recorded in both
    // rows, so opened equals [LINK] even when the result is false, and only the message differs.
    opener.result = result;
    await act(async () => {
      controller.navigate(LINK);
      await controller.flush();
    });
    await tap('在浏览器中打开');
    await waitFor(() => expect(opener.opened).toEqual([LINK]));
    expect(snackBar.current).toMatchObject({ text, tone });
  });

  it('an address that is no web address never leaves the app', async () => {
    const { controller, opener } = await open();
    await act(async () => {
      controller.navigate('javascript:alert(1)');
      await controller.flush();
    });
    await tap('在浏览器中打开');
    // The wording is the same as for a refused opening, so it cannot tell the two apart; the empty
    // list below shows that the opener was not called. Waiting for the message first ensures that
    // the tap has been handled by then.
    await waitFor(() => expect(snackBar.current?.text).toBe('无法打开外部浏览器'));
    expect(opener.opened).toEqual([]);
  });
});
