import { act, cleanup, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { WallpaperType } from '@/common/models/themes/widget_theme_model';
import { ProviderRegistry } from '@/common/providers/provider_registry';
import { ThemeProvider } from '@/common/providers/theme_provider';
import { WidgetThemeProvider } from '@/common/providers/widget_theme_provider';
import { WallpaperService } from '@/common/services/home_screen/wallpaper_service';
import { AppNavigator } from '@/common/widgets/navigator/app_navigator';
import { NavigatorView } from '@/common/widgets/navigator/navigator_view';
import { RegistryContext } from '@/common/widgets/navigator/registry_context';
import { type PickedFile, type PickersPort, pickedFile } from '@/platform/files/pickers';
import { resetLogForTesting } from '@/platform/logger';
import { MemoryMediaFrames } from '@/platform/media_frames';
import { MemoryHistory } from '@/platform/navigation/browser_history';
import { AppFolders } from '@/platform/storage/app_folders';
import { recordingPreferences } from '../../../../tests/support/recording_preferences';
import { WidgetThemeConfigPage } from './widget_theme_config_page';

const noRefresh = async () => {};

/**
 * Resolves once the common tab is drawn, so a test can click at once. Pickers holds just the
 * methods a test needs, and onPush is the one chance to look at the page before its tabs have
 * arrived.
 */
async function openPage(pickers: Partial<PickersPort> = {}, onPush: () => void = () => {}) {
  const events: string[] = [];
  const rec = await recordingPreferences({}, events);
  const widgets = new WidgetThemeProvider(rec.prefs, {
    widgets: {
      updateAllWidgets: noRefresh,
      updateWeekCourses: noRefresh,
      updateTodayCourses: noRefresh,
      updateRecentCourses: noRefresh,
      updateScheduleWidgets: noRefresh,
    },
  });
  // Done before the provider is registered, so the page's first render already reads a loaded
  // theme.
  await widgets.init();
  WallpaperService.setInstanceForTesting(
    new WallpaperService({
      folders: () => AppFolders.inMemory(),
      pickers: () => pickers as PickersPort,
      media: () => new MemoryMediaFrames(),
    }),
  );
  const registry = new ProviderRegistry()
    .register(ThemeProvider, new ThemeProvider(rec.prefs))
    .register(WidgetThemeProvider, widgets);
  const navigator = new AppNavigator({ history: new MemoryHistory(), rootName: '/' });
  render(
    <RegistryContext.Provider value={registry}>
      <NavigatorView
        navigator={navigator}
        routes={{ '/': () => <div>首页</div>, '/widget_theme_config': () => <WidgetThemeConfigPage /> }}
      />
    </RegistryContext.Provider>,
  );
  // The synchronous act flushes the render that the push causes. The promise of pushNamed is left
  // alone, as awaiting it could mean waiting for the page to be popped.
  act(() => void navigator.pushNamed('/widget_theme_config'));
  // Has to stay between the push and the wait below: after the wait, the first frame can no longer
  // be seen.
  onPush();
  await screen.findByTestId('widget-common-tab');
  // A function rather than a number, so a test can compare the count before and after a step.
  // Writes of other keys are left out.
  const weekWrites = () => events.filter((e) => e === 'set widget_theme_config').length;
  return { widgets, weekWrites };
}

/**
 * The selector narrows the match to tab titles, since the same words may stand elsewhere on the
 * page. It depends on the file and class name of the style module, so renaming either breaks the
 * lookup.
 */
const tab = (title: string) =>
  fireEvent.click(screen.getByText(title, { selector: '.widget_theme_page__wt-tab-title span' }));
const button = (name: string) => screen.getByRole('button', { name });

beforeEach(() => resetLogForTesting(() => {}));
// The page is unmounted first, so nothing still mounted can reach for the wallpaper service once
// its test instance is gone.
afterEach(() => {
  cleanup();
  WallpaperService.setInstanceForTesting(null);
});

describe('WidgetThemeConfigPage', () => {
  it('shows its bar, hint and kinds in its first frame, and the tab titles with the open tab a frame later', async () => {
    let first = '';
    await openPage({}, () => {
      // Each query gives null when its part is absent, and filter drops it. The joined text
      // therefore names exactly the parts present, and a failure shows which one came early or
      // late.
      first = [
        screen.queryByText('小组件主题') && 'bar',
        screen.queryByTestId('widget-kind-picker') && 'kinds',
        screen.queryByRole('tablist') && 'tabs',
        screen.queryByTestId('widget-common-tab') && 'editors',
      ]
        .filter(Boolean)
        .join(' ');
    });
    expect(first).toBe('bar kinds');
    expect(screen.getByTestId('widget-kind-picker')).toBeDefined();
    expect(screen.getByRole('tab', { selected: true }).textContent).toBe('通用');
  });

  it('drops a picture that arrives after its tab was left, and a tab made again starts from the holder', async () => {
    // Holds the resolve function of the pending pick, so the test decides when the picture
    // arrives. The empty start value only satisfies the type until the picker is called.
    let answer: (file: PickedFile | null) => void = () => {};
    const { widgets, weekWrites } = await openPage({
      pickImage: () => new Promise((resolve) => (answer = resolve)),
    });
    // Counted after opening, so writes made while the page was set up don't matter.
    const before = weekWrites();
    fireEvent.click(button('图片'));
    tab('透明度');
    await screen.findByTestId('widget-opacity-tab');
    // The answer comes only once the opacity tab is on screen, which is the order under test. The
    // empty act after it lets the remaining promise steps run, so a late write would be seen by
    // the checks below.
    await act(async () => answer(pickedFile('sea.jpg', new Uint8Array([1, 2, 3]))));
    await act(async () => {});
    expect(widgets.theme.wallpaperType).toBe(WallpaperType.none);
    expect(weekWrites()).toBe(before);

    // Changes the theme behind the page's back while the common tab is away. The pressed "纯色"
    // button then shows that the tab read the holder anew instead of bringing back its earlier
    // state.
    await act(() => widgets.updateTheme(widgets.theme.copyWith({ wallpaperType: WallpaperType.color })));
    tab('通用');
    await screen.findByTestId('widget-common-tab');
    expect(button('纯色').getAttribute('aria-pressed')).toBe('true');
  });

  it('takes the palette anew after the page’s reset; a cancelled question changes nothing', async () => {
    const { widgets } = await openPage();
    tab('颜色');
    const colors = await screen.findByTestId('widget-color-tab');
    // Queries again on each call, but always inside the element found above, so it also relies on
    // the colour tab staying mounted through the reset.
    const count = () => colors.querySelector('.widget_theme_page__wt-count')?.textContent;
    fireEvent.click(within(colors).getByRole('button', { name: '珊瑚薄荷' }));
    expect(count()).toBe('16 色 · 点击修改');

    fireEvent.click(button('重置为默认配置'));
    fireEvent.click(await screen.findByRole('button', { name: '取消' }));
    // Waits until the first dialog is gone, so the second question is answered in its own dialog
    // and not in one that is closing.
    await waitFor(() => expect(document.querySelector('.choice_dialog__choice-dialog')).toBeNull());
    expect(widgets.theme.courseColors).toHaveLength(16);
    expect(count()).toBe('16 色 · 点击修改');

    fireEvent.click(button('重置为默认配置'));
    // A string name has to match in full, so this finds the dialog's "重置" and not the page's
    // "重置为默认配置".
    fireEvent.click(await screen.findByRole('button', { name: '重置' }));
    await waitFor(() => expect(count()).toBe('24 色 · 点击修改'));
    // The count alone would pass for another palette of 24 colours, so the marked palette is
    // checked by name too.
    expect(colors.querySelector('[aria-current="true"]')?.getAttribute('aria-label')).toBe('默认配色');
  });
});
