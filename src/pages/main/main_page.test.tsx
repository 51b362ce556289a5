import { act, render } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { VersionModel } from '@/common/models/version_model';
import { CurriculumProvider } from '@/common/providers/curriculum_provider';
import { CurriculumThemeProvider } from '@/common/providers/curriculum_theme_provider';
import { ProviderRegistry } from '@/common/providers/provider_registry';
import { SettingsProvider } from '@/common/providers/settings_provider';
import { ThemeProvider } from '@/common/providers/theme_provider';
import { VersionProvider } from '@/common/providers/version_provider';
import { WeatherProvider } from '@/common/providers/weather_provider';
import { AppNavigator } from '@/common/widgets/app_navigator';
import { AppUpdateDialog } from '@/common/widgets/app_update_dialog';
import { NavigatorView } from '@/common/widgets/navigator_view';
import { RatingBottomSheet } from '@/common/widgets/rating_bottom_sheet';
import { RegistryContext } from '@/common/widgets/registry_context';
import { MemoryHistory } from '@/platform/browser_history';
import { PreferenceStore, setPreferencesForTesting } from '@/platform/preferences';
import { MainPage } from './main_page';

const tabs = {
  home: () => <p>home</p>,
  curriculum: () => <p>timetable</p>,
  schedule: () => <p>agenda</p>,
  profile: () => <p>me</p>,
};

interface MountOptions {
  release?: VersionModel | null;
  hasUpdate?: boolean;
  installedCode?: number;
  initialIndex?: number;
  stored?: Record<string, number | boolean>;
}

async function mount(options: MountOptions = {}) {
  const prefs = PreferenceStore.inMemory({ privacy_consent_given: true, ...options.stored });
  setPreferencesForTesting(prefs);
  const version = new VersionProvider({ preferences: prefs });
  vi.spyOn(version, 'checkUpdate').mockResolvedValue(options.hasUpdate ?? false);
  vi.spyOn(version, 'latestVersion', 'get').mockReturnValue(options.release ?? null);
  vi.spyOn(version, 'hasUpdate', 'get').mockReturnValue(options.hasUpdate ?? false);
  vi.spyOn(version, 'currentVersionCode', 'get').mockReturnValue(options.installedCode ?? 1);
  const settings = new SettingsProvider(prefs);
  await settings.init();
  const registry = new ProviderRegistry()
    .register(ThemeProvider, new ThemeProvider(prefs))
    .register(SettingsProvider, settings)
    .register(CurriculumThemeProvider, new CurriculumThemeProvider(prefs))
    .register(WeatherProvider, new WeatherProvider(prefs))
    .register(VersionProvider, version)
    .register(CurriculumProvider, new CurriculumProvider(prefs));
  const navigator = new AppNavigator({ history: new MemoryHistory(), rootName: '/' });
  render(
    <RegistryContext.Provider value={registry}>
      <NavigatorView
        navigator={navigator}
        routes={{ '/': () => <MainPage tabs={tabs} initialIndex={options.initialIndex} /> }}
      />
    </RegistryContext.Provider>,
  );
  // Consent is read, then the prompts wait 900 ms.
  await act(async () => {
    await vi.advanceTimersByTimeAsync(1000);
  });
}

const shownTab = () => document.querySelector('.main-tab:not([hidden])')?.textContent;

describe('MainPage tabs', () => {
  beforeEach(() => {
    vi.useFakeTimers();
  });
  afterEach(() => {
    vi.useRealTimers();
    vi.restoreAllMocks();
    setPreferencesForTesting(null);
    document.body.innerHTML = '';
  });

  it.each([
    [{ initialIndex: 4 }, 'me'],
    [{ initialIndex: 7 }, 'home'],
    [{ initialIndex: -1 }, 'home'],
    [{ initialIndex: 3 }, 'agenda'],
    // The stored start page counts in the older numbering: 3 is the agenda, 2 the removed tab.
    [{ stored: { direct_to_page: 3 } }, 'agenda'],
    [{ stored: { direct_to_page: 2 } }, 'home'],
    [{ stored: { enable_pure_mode: true } }, 'timetable'],
  ])('%j opens %s', async (options, shown) => {
    await mount(options);
    const pure = document.querySelector('.adm-tab-bar') === null;
    expect(pure ? document.querySelector('.main-page')?.textContent : shownTab()).toBe(shown);
  });
});

const release = (versionCode: number) =>
  new VersionModel({ id: 'r', version: '2.0.0', versionCode, forceUpdate: true });

describe('MainPage start-up prompts', () => {
  beforeEach(() => {
    vi.useFakeTimers();
  });
  afterEach(() => {
    vi.useRealTimers();
    vi.restoreAllMocks();
    setPreferencesForTesting(null);
  });

  it.each([
    ['a newer forced release', { release: release(20), hasUpdate: true, installedCode: 10 }, true],
    [
      'a forced release not newer than the build',
      { release: release(10), hasUpdate: true, installedCode: 10 },
      false,
    ],
    ['no release', { release: null, hasUpdate: false, installedCode: 10 }, false],
  ])('with %s shows the update dialog: %s', async (_name, options, updates) => {
    const update = vi.spyOn(AppUpdateDialog, 'show');
    const rating = vi.spyOn(RatingBottomSheet, 'show');
    await mount(options);
    expect(update).toHaveBeenCalledTimes(updates ? 1 : 0);
    expect(rating).toHaveBeenCalledTimes(updates ? 0 : 1);
  });
});
