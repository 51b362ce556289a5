/*
 * Drives the 通用 tab of the theme sheet as a user would, and checks both the theme properties that
 * result and how many times themes were written to preferences. openCommonTab seeds one stored
 * theme, mounts a navigator over real providers, opens the sheet and returns readers for the
 * tests. Pickers, media frames and folders are in-memory replacements, renewed before each test
 * and removed after it. A test has to queue a picked file before it taps the chip that asks for
 * one.
 */
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { defaultTheme } from '@/common/models/themes/builtin_themes';
import { copyProperties } from '@/common/models/themes/curriculum_theme';
import { CurriculumProvider } from '@/common/providers/curriculum_provider';
import { CURRICULUM_THEMES_KEY, CurriculumThemeProvider } from '@/common/providers/curriculum_theme_provider';
import { ProviderRegistry } from '@/common/providers/provider_registry';
import { ThemeProvider } from '@/common/providers/theme_provider';
import { WeatherProvider } from '@/common/providers/weather_provider';
import { WallpaperService } from '@/common/services/home_screen/wallpaper_service';
import { AppNavigator } from '@/common/widgets/navigator/app_navigator';
import { NavigatorView } from '@/common/widgets/navigator/navigator_view';
import { RegistryContext } from '@/common/widgets/navigator/registry_context';
import { MemoryPickers, pickedFile, setPickersForTesting } from '@/platform/files/pickers';
import { recentLogLines, resetLogForTesting } from '@/platform/logger';
import { MemoryMediaFrames, setMediaFramesForTesting } from '@/platform/media_frames';
import { MemoryHistory } from '@/platform/navigation/browser_history';
import { AppFolders, setAppFoldersForTesting } from '@/platform/storage/app_folders';
import { recordingPreferences } from '../../../../tests/support/recording_preferences';
import { ThemeBottomSheet } from './theme_bottom_sheet';

/**
 * Held at module level so that a test can queue files and set decoding failures on the same
 * objects the tab is using.
 */
let pickers: MemoryPickers;
let media: MemoryMediaFrames;

/**
 * The given props are laid over the default theme's own, so a test names only what matters to it.
 * The theme is stored as JSON before init, which makes it arrive by the same loading path as a
 * saved one.
 */
async function openCommonTab(props: Record<string, unknown> = {}) {
  const stored = defaultTheme().copyWith({
    additionalProperties: { ...copyProperties(defaultTheme().additionalProperties), ...props },
  });
  // Receives a line for each recorded preference operation; themeWrites counts the lines that set
  // the themes key.
  const events: string[] = [];
  const rec = await recordingPreferences(
    { [CURRICULUM_THEMES_KEY]: [JSON.stringify(stored.toJson())] },
    events,
  );
  const themes = new CurriculumThemeProvider(rec.prefs);
  await themes.init();
  const registry = new ProviderRegistry()
    .register(ThemeProvider, new ThemeProvider(rec.prefs))
    .register(CurriculumThemeProvider, themes)
    .register(
      CurriculumProvider,
      new CurriculumProvider(rec.prefs, { widgets: { updateAllWidgets: async () => {} } }),
    )
    .register(WeatherProvider, new WeatherProvider(rec.prefs));
  const navigator = new AppNavigator({ history: new MemoryHistory(), rootName: '/' });
  render(
    <RegistryContext.Provider value={registry}>
      <NavigatorView navigator={navigator} routes={{ '/': () => <div>课表</div> }} />
    </RegistryContext.Provider>,
  );
  act(() => ThemeBottomSheet.show(navigator));
  fireEvent.click(await screen.findByText('通用'));
  await screen.findByTestId('common-config');
  // A function, not a value, because the provider's current theme is replaced on a write and
  // waitFor has to see the new properties at each attempt.
  const props_ = () => themes.currentTheme.additionalProperties ?? {};
  // The count also covers loading and opening the sheet, so an expected 0 shows that those steps
  // store nothing either.
  const themeWrites = () => events.filter((e) => e === `set ${CURRICULUM_THEMES_KEY}`).length;
  return { themes, props: props_, themeWrites };
}

/**
 * Finds a button by its accessible name and throws unless exactly one matches.
 */
const chip = (label: string) => screen.getByRole('button', { name: label });

beforeEach(() => {
  resetLogForTesting(() => {});
  pickers = new MemoryPickers();
  media = new MemoryMediaFrames();
  setPickersForTesting(pickers);
  setMediaFramesForTesting(media);
  setAppFoldersForTesting(AppFolders.inMemory());
  WallpaperService.setInstanceForTesting(null);
});
afterEach(() => {
  // Unmounts first, so that no mounted component is left running once the replacements are taken
  // away.
  cleanup();
  setPickersForTesting(null);
  setMediaFramesForTesting(null);
  setAppFoldersForTesting(null);
  WallpaperService.setInstanceForTesting(null);
});

describe('the 通用 tab', () => {
  it('leaves everything as it was when a picked video gives no thumbnail; a decodable one becomes the wallpaper', async () => {
    const { props, themeWrites } = await openCommonTab();
    media.undecodableVideos = true;
    pickers.queue(pickedFile('clip.mkv', new Uint8Array([1])));
    fireEvent.click(chip('视频'));
    // The log line is the sign that the failed pick has run its course. Checking the write count
    // before it appeared would pass even if a write were still to come.
    await waitFor(() => expect(recentLogLines()).toContain('生成视频缩略图失败: Error: 视频无法解码'));
    expect(themeWrites()).toBe(0);
    // The type chip and the missing tile show that the interface did not move to video either.
    expect(chip('无').getAttribute('aria-pressed')).toBe('true');
    expect(screen.queryByTestId('wallpaper-tile')).toBeNull();

    media.undecodableVideos = false;
    pickers.queue(pickedFile('clip.mp4', new Uint8Array([2])));
    fireEvent.click(chip('视频'));
    await waitFor(() => expect(props().wallpaperType).toBe(3));
    expect(props().videoPath).toMatch(/^wallpapers\/video-\d+\.mp4$/);
    // For a video, the wallpaper path holds the still thumbnail, while the video file has its own
    // property.
    expect(props().wallpaperPath).toBe(props().videoThumbnailPath);
    expect(props().wallpaperPath).toMatch(/^wallpapers\/thumbnails\/thumb-\d+\.jpg$/);
    expect(chip('视频').getAttribute('aria-pressed')).toBe('true');
    // Both taps reached the picker, so the earlier failure did not block a second attempt.
    expect(pickers.requests).toEqual([{ kind: 'video' }, { kind: 'video' }]);
  });

  it('shows the broken-picture placeholder for a stored picture it cannot read, and keeps the path', async () => {
    const { props } = await openCommonTab({ wallpaperType: 2, wallpaperPath: 'wallpapers/gone.jpg' });
    await screen.findByTestId('wallpaper-broken');
    // Changing the alignment forces a write while the picture is unreadable. That write also fills
    // imagePath from the stored path, which shows that the missing file did not clear it.
    fireEvent.click(chip('居中'));
    await waitFor(() => expect(props().imagePath).toBe('wallpapers/gone.jpg'));
    expect(props().wallpaperPath).toBe('wallpapers/gone.jpg');
  });

  it('writes nothing for the selected background mode or wallpaper type, and again for the selected alignment', async () => {
    const { props, themeWrites } = await openCommonTab({ contentAlignment: 'top' });
    fireEvent.click(chip('全屏'));
    fireEvent.click(chip('无'));
    // Lets pending promises settle, so that a write started by either tap would already be counted
    // below.
    await act(async () => {});
    expect(themeWrites()).toBe(0);
    // 顶部 is already selected through the stored alignment, yet tapping it writes once, unlike the
    // two chips above.
    fireEvent.click(chip('顶部'));
    await waitFor(() => expect(themeWrites()).toBe(1));
    // The test set only the alignment, so finding these keys shows that a write stores the tab's
    // wider set of properties and not just the one that was tapped.
    expect(Object.keys(props())).toEqual(
      expect.arrayContaining(['wallpaperType', 'cellFontScale', 'videoThumbnailPath']),
    );
    // A background mode that is not selected does write, which brings the total to 2 and shows
    // that the earlier 0 was not caused by dead chips.
    fireEvent.click(chip('表格'));
    await waitFor(() => expect(themeWrites()).toBe(2));
  });
});
