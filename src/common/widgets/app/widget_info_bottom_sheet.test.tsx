/*
 * Mounts the widget guide in a real navigator with in-memory history and preferences, then drives
 * it by clicks and reads the resulting DOM. openWith installs the native channel's answers before
 * the sheet mounts, because the sheet asks for the launcher family as soon as it appears. That
 * answer arrives asynchronously, so tests that depend on it first wait for a chip or the main
 * button to change. The navigator, the haptics recorder and the channel's restore function are
 * shared module variables, set up for each test and torn down after it.
 */
import { act, cleanup, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { RecordingHaptics, setHapticsForTesting } from '../../../platform/device/haptics';
import { recentLogLines, resetLogForTesting } from '../../../platform/logger';
import { type ChannelStandIn, MethodChannel } from '../../../platform/method_channel';
import { MemoryHistory } from '../../../platform/navigation/browser_history';
import { PreferenceStore } from '../../../platform/storage/preferences';
import { NativeChannels } from '../../constants/native_channels';
import { ProviderRegistry } from '../../providers/provider_registry';
import { ThemeProvider } from '../../providers/theme_provider';
import { AppNavigator } from '../navigator/app_navigator';
import { NavigatorView } from '../navigator/navigator_view';
import { RegistryContext } from '../navigator/registry_context';
import { snackBar } from '../navigator/snack_bar';
import { WidgetInfoBottomSheet } from './widget_info_bottom_sheet';

let navigator: AppNavigator;
let restoreChannel: (() => void) | null = null;
let haptics: RecordingHaptics;

/**
 * Passing null leaves the channel without handlers, so the family call fails and the sheet takes
 * its fallback path. The returned restore function is kept for afterEach.
 */
function openWith(standIn: ChannelStandIn | null) {
  restoreChannel = MethodChannel.setStandIn(NativeChannels.widget, standIn);
  navigator = new AppNavigator({ history: new MemoryHistory(), rootName: '/' });
  render(
    <RegistryContext.Provider
      value={new ProviderRegistry().register(ThemeProvider, new ThemeProvider(PreferenceStore.inMemory()))}
    >
      <NavigatorView
        navigator={navigator}
        routes={{ '/': () => <p>tab</p>, '/widget_theme_config': () => <p>小组件主题</p> }}
      />
    </RegistryContext.Provider>,
  );
  act(() => WidgetInfoBottomSheet.show(navigator));
}

/**
 * These are functions, not stored elements, so each use queries the current DOM. getByRole throws
 * when the sheet is gone, which is why the closing check below uses queryByRole.
 */
const sheet = () => screen.getByRole('dialog', { name: '桌面小部件' });
const chip = (name: string) => within(sheet()).getByRole('button', { name });
const familyCard = () => sheet().querySelector('.widget_info_bottom_sheet__wib-smooth')!;
const mainButton = () => sheet().querySelector('.widget_info_bottom_sheet__wib-filled-button')!;

beforeEach(() => {
  resetLogForTesting(() => {});
  // A fresh recorder per test lets the count of clicks start from zero.
  haptics = new RecordingHaptics();
  setHapticsForTesting(haptics);
});
afterEach(() => {
  // The predicate never holds, so popping does not stop at a sheet or page that the test left
  // open.
  act(() => navigator.popUntil(() => false));
  cleanup();
  snackBar.hide();
  restoreChannel?.();
  restoreChannel = null;
  setHapticsForTesting(null);
});

describe('WidgetInfoBottomSheet', () => {
  it('marks the family the host reports, "coloros" as OPPO, and offers the pin request', async () => {
    openWith({ getOemFamily: () => 'coloros' });
    await waitFor(() => expect(chip('OPPO').getAttribute('aria-pressed')).toBe('true'));
    // textContent joins the label, the device badge and the start of the tip without separators,
    // hence the run-together pattern.
    expect(familyCard().textContent).toMatch(/^OPPO当前设备第三方课表/);
    expect(mainButton().textContent).toBe('一键添加到桌面');
    expect(screen.getByTestId('widget-guide-subtitle').textContent).toBe('按 OPPO 桌面添加 · 再改外观');
  });

  it('shows another family without "当前设备", the pin button following the device, and iOS then Android restores the device', async () => {
    openWith({ getOemFamily: () => 'xiaomi' });
    await waitFor(() => expect(chip('小米').getAttribute('aria-pressed')).toBe('true'));
    expect(mainButton().textContent).toBe('配置小部件主题');
    fireEvent.click(chip('一加'));
    expect(familyCard().textContent).not.toContain('当前设备');
    expect(familyCard().textContent).toContain('03滑到最底，进入「插件」');
    // The chip changes the guide being read, not the device: the button still follows 小米, which
    // takes no pin request.
    expect(mainButton().textContent).toBe('配置小部件主题');

    fireEvent.click(within(sheet()).getByRole('tab', { name: 'iOS' }));
    expect(within(sheet()).queryByRole('button', { name: '一加' })).toBeNull();
    expect(familyCard().textContent).toMatch(/^IOS从主屏幕编辑模式添加/);
    expect(sheet().textContent).not.toContain('课表 · 今日(小)');
    expect(sheet().textContent).toContain('iPad 上还支持整页超大尺寸');
    expect(mainButton().textContent).toBe('配置小部件主题');

    fireEvent.click(within(sheet()).getByRole('tab', { name: 'Android' }));
    // Going back to Android resets the guide to the device family, so the earlier 一加 choice is
    // dropped.
    expect(chip('小米').getAttribute('aria-pressed')).toBe('true');
    expect(familyCard().textContent).toContain('当前设备');
    // Three taps were made: the 一加 chip, the iOS tab and the Android tab.
    expect(haptics.performed.filter((k) => k === 'selectionClick')).toHaveLength(3);
  });

  it('keeps iOS showing when the host answers while it is chosen', async () => {
    let answer: (family: string) => void = () => {};
    // The executor hands its resolve function to answer, so the test decides when the host
    // replies.
    openWith({ getOemFamily: () => new Promise<string>((resolve) => (answer = resolve)) });
    // Before the host answers, no pin request is offered.
    expect(mainButton().textContent).toBe('配置小部件主题');
    fireEvent.click(within(sheet()).getByRole('tab', { name: 'iOS' }));
    // The async act lets the promise callbacks and their state updates finish before the next
    // assertion.
    await act(async () => answer('samsung'));
    expect(familyCard().textContent).toMatch(/^IOS/);
    fireEvent.click(within(sheet()).getByRole('tab', { name: 'Android' }));
    expect(chip('三星').getAttribute('aria-pressed')).toBe('true');
    expect(mainButton().textContent).toBe('一键添加到桌面');
  });

  it('without a host shows the plain Android launcher with its pin request', async () => {
    openWith(null);
    // Waiting on the chip would prove nothing, since Android is already pressed before the call
    // fails. The button changes only once the failure has been handled.
    await waitFor(() => expect(mainButton().textContent).toBe('一键添加到桌面'));
    expect(chip('Android').getAttribute('aria-pressed')).toBe('true');
    expect(familyCard().textContent).toMatch(/^ANDROID当前设备/);
    expect(recentLogLines().some((l) => l.startsWith('读取厂商桌面家族失败: '))).toBe(true);
  });

  // Each row holds a label, the host's behaviour, the expected snack bar text and whether the
  // sheet closes. The "busy" row covers an answer with no text of its own.
  it.each([
    ['success', () => 'success', '已触发添加流程，请查看系统弹窗或桌面', true],
    ['not_supported', () => 'not_supported', '当前桌面不支持一键添加，请按教程手动添加', false],
    ['another answer', () => 'busy', '请按教程手动添加小部件到桌面', false],
    [
      'a failed call',
      () => {
        throw new Error('boom');
      },
      '添加失败，请按教程手动添加',
      false,
    ],
  ])(
    'answers %s, closing only after a started add, so the steps it points to stay',
    async (_, pin, text, closes) => {
      const calls: string[] = [];
      openWith({
        getOemFamily: () => 'other',
        requestPinWidget: () => {
          // Records what was on top when the request arrived, proving that the sheet was still
          // open then and closes only on the answer.
          calls.push(navigator.top.kind);
          return pin();
        },
      });
      await waitFor(() => expect(mainButton().textContent).toBe('一键添加到桌面'));
      fireEvent.click(mainButton());
      await waitFor(() => expect(snackBar.current?.text).toBe(text));
      expect(calls).toEqual(['sheet']);
      expect(screen.queryByRole('dialog', { name: '桌面小部件' }) === null).toBe(closes);
    },
  );

  it('opens the widget theme page over the sheet, from the card and from the bottom bar', async () => {
    openWith({ getOemFamily: () => 'huawei' });
    await waitFor(() => expect(chip('华为').getAttribute('aria-pressed')).toBe('true'));
    fireEvent.click(within(sheet()).getByText('小部件主题配置'));
    // The sheet carries the name of the page beneath it, so kind is needed to tell the two apart.
    expect(navigator.entries.map((e) => [e.kind, e.name])).toEqual([
      ['page', '/'],
      ['sheet', '/'],
      ['page', '/widget_theme_config'],
    ]);
    act(() => navigator.pop());
    fireEvent.click(mainButton());
    expect(navigator.top.name).toBe('/widget_theme_config');
    // Three entries again: the second push landed on the same sheet, which the first visit had
    // left open.
    expect(navigator.entries).toHaveLength(3);
  });
});
