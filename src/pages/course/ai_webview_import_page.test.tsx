/*
 * Drives the import page through an AppNavigator with an in-memory history and a fake web view
 * host, so the tests can check both the rendered text and the addresses the host was told to load.
 * One helper mounts the navigator, pushes the page and waits for its web view; the other types and
 * opens an address and needs that web view to exist. The host factory is shared by the module, so
 * it is set before rendering and reset after each test.
 */
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { AppNavigator } from '@/common/widgets/navigator/app_navigator';
import { NavigatorView } from '@/common/widgets/navigator/navigator_view';
import { MemoryHistory } from '@/platform/navigation/browser_history';
import { FakeWebViewHost } from '@/platform/web_view/fake_web_view';
import { setWebViewHostFactory, type WebViewCapabilities } from '@/platform/web_view/web_view';
import { AiWebviewImportPage } from './ai_webview_import_page';

const ROUTE = '/ai_webview_import_page';

async function openPage(capabilities: Partial<WebViewCapabilities>) {
  const host = new FakeWebViewHost(capabilities);
  setWebViewHostFactory(() => host);
  const history = new MemoryHistory();
  const navigator = new AppNavigator({ history, rootName: '/' });
  render(
    <NavigatorView
      navigator={navigator}
      routes={{ '/': () => <p>main</p>, [ROUTE]: () => <AiWebviewImportPage /> }}
    />,
  );
  await act(async () => {
    // Not awaited, since a pushed route's promise may stay pending until the route is popped.
    void navigator.pushNamed(ROUTE);
  });
  await screen.findByText('AI 智能识别课表');
  // The web view is made after the guide's first frame.
  await waitFor(() => expect(host.current).not.toBeNull());
  return { host, history, navigator };
}

async function openAddress(host: FakeWebViewHost, address: string) {
  fireEvent.change(screen.getByPlaceholderText('输入教务系统网址'), { target: { value: address } });
  await act(async () => {
    fireEvent.click(screen.getByRole('button', { name: '打开教务系统' }));
    await host.current!.flush();
  });
}

// Unmounting comes first, so the page is torn down while its fake host is still installed.
afterEach(() => {
  cleanup();
  setWebViewHostFactory(null);
});

describe('AiWebviewImportPage', () => {
  it('opens the typed address in the browser view and returns to the guide on system back', async () => {
    const { host, history } = await openPage({ userAgent: false });
    await openAddress(host, 'jw.example.edu/kb');
    expect(host.current!.loads).toEqual(['https://jw.example.edu/kb']);
    expect(screen.queryByText('AI 智能识别课表')).toBeNull();
    expect(screen.getByLabelText('网址')).toHaveProperty('value', 'https://jw.example.edu/kb');
    expect(screen.getByRole('button', { name: /AI 识别课表/ })).toBeTruthy();
    await act(async () => {
      // Going back through the history, not through a button of the page, exercises the page's
      // back guard.
      history.back();
      await host.current!.flush();
    });
    expect(screen.getByText('AI 智能识别课表')).toBeTruthy();
    expect(screen.getByPlaceholderText('输入教务系统网址')).toHaveProperty(
      'value',
      'https://jw.example.edu/kb',
    );
  });

  it.each([
    [false, 0],
    [true, 1],
  ])('shows the mode item only where the host can set a user agent (%s)', async (userAgent, items) => {
    const { host } = await openPage({ userAgent });
    await openAddress(host, 'https://jw.example.edu');
    // This name is the portrait label; the landscape bar words the same button differently.
    expect(screen.queryAllByRole('button', { name: '手机版' })).toHaveLength(items);
  });
});
