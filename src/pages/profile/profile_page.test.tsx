/*
 * Renders the real page over in-memory preferences and history with a stubbed gateway, and judges
 * it by the text on screen, the snack bar and a spied update dialog. Gateway answers form a queue:
 * the check the page makes by itself after its first frame takes the first one, and a tap on 检查更新
 * that has to ask again takes the next. The first-frame test depends on looking before the later
 * frame arrives, while the update tests wait for the check to settle.
 */
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ApiResponse } from '@/common/api/version/api_response';
import { VersionCheckResponse } from '@/common/api/version/version_check_response';
import { VersionModel } from '@/common/models/version_model';
import { ProviderRegistry } from '@/common/providers/provider_registry';
import { SettingsProvider } from '@/common/providers/settings_provider';
import { ThemeProvider } from '@/common/providers/theme_provider';
import { VersionProvider } from '@/common/providers/version_provider';
import { SKIPPED_UPDATE_KEY } from '@/common/services/update/app_update_flow';
import { AppUpdateDialog } from '@/common/widgets/app/app_update_dialog';
import { AppNavigator } from '@/common/widgets/navigator/app_navigator';
import { NavigatorView } from '@/common/widgets/navigator/navigator_view';
import { RegistryContext } from '@/common/widgets/navigator/registry_context';
import { snackBar } from '@/common/widgets/navigator/snack_bar';
import { PackageInfo } from '@/platform/device/package_info';
import { resetLogForTesting } from '@/platform/logger';
import { MemoryHistory } from '@/platform/navigation/browser_history';
import { PreferenceStore, setPreferencesForTesting } from '@/platform/storage/preferences';
import { ProfilePage } from './profile_page';

/**
 * Build 900 counts as newer than the installed 100; passing 100 makes the release equal to the
 * build, and then even a forced one is not offered.
 */
const release = (id: string, forceUpdate: boolean, versionCode = 900) =>
  new VersionModel({ id, version: '9.0.0', versionCode, forceUpdate });

/** The "my" tab over a version holder whose gateway answers `answers` in turn. */
async function mount(options: { answers: ApiResponse<VersionCheckResponse>[]; skipped?: string }) {
  resetLogForTesting(() => {});
  // The page asks AppUpdateDialog.wasSkipped with a release id and no store, so the same store
  // goes to the providers and to the app-wide setter.
  const prefs = PreferenceStore.inMemory(options.skipped ? { [SKIPPED_UPDATE_KEY]: options.skipped } : {});
  setPreferencesForTesting(prefs);
  // An exhausted queue yields a failed response instead of undefined, so an extra check still gets
  // a valid reply.
  const checkUpdate = vi.fn(
    async () => options.answers.shift() ?? ApiResponse.failure<VersionCheckResponse>('no answer'),
  );
  const version = new VersionProvider({
    preferences: prefs,
    versionApi: { checkUpdate },
    packageInfo: () => new PackageInfo({ packageName: 'p', version: '1.2.0', buildNumber: '100' }),
  });
  const settings = new SettingsProvider(prefs);
  await settings.init();
  const registry = new ProviderRegistry()
    .register(ThemeProvider, new ThemeProvider(prefs))
    .register(SettingsProvider, settings)
    .register(VersionProvider, version);
  const navigator = new AppNavigator({ history: new MemoryHistory(), rootName: '/' });
  // The spy resolves without opening a dialog, so the page's await ends at once and the call count
  // tells whether a release was offered.
  const show = vi.spyOn(AppUpdateDialog, 'show').mockResolvedValue();
  render(
    <RegistryContext.Provider value={registry}>
      <NavigatorView navigator={navigator} routes={{ '/': () => <ProfilePage /> }} />
    </RegistryContext.Provider>,
  );
  return { show, checkUpdate };
}

const found = (r: VersionModel) => ApiResponse.ok(new VersionCheckResponse({ hasUpdate: true, latest: r }));
const none = () => ApiResponse.ok(new VersionCheckResponse({ hasUpdate: false, latest: null }));

// Unmounting comes first, so the page's cleanup runs before the global store is taken away. The
// snack bar is shared between tests, and a message left showing could satisfy the next one's
// expectation.
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
  setPreferencesForTesting(null);
  snackBar.hide();
});

describe('ProfilePage first frame', () => {
  it('shows the header, the quick actions and the preferences at once, the last card and the version a frame later', async () => {
    await mount({ answers: [none()] });
    expect(screen.getByText('澄岚课表')).toBeTruthy();
    expect(screen.getByLabelText('快捷操作')).toBeTruthy();
    expect(screen.getByText('深色模式')).toBeTruthy();
    // Queried without waiting: a findBy here would let the later frame in and the card would be
    // there.
    expect(screen.queryByText('其他')).toBeNull();
    expect(screen.queryByText('版本号 v1.2.0')).toBeNull();
    expect(await screen.findByText('其他')).toBeTruthy();
    expect(screen.getByText('适配进度')).toBeTruthy();
    expect(screen.getByText('版本号 v1.2.0')).toBeTruthy();
  });
});

describe('ProfilePage update check after the first frame', () => {
  it.each([
    ['a new release', release('r1', false), undefined, true],
    ['a skipped release', release('r1', false), 'r1', false],
    ['another release than the skipped one', release('r2', false), 'r1', true],
    ['a forced release, though skipped', release('r1', true), 'r1', true],
    // As at start-up: no build is locked behind a forced release that is not newer than itself.
    ['a forced release not newer than the build', release('r1', true, 100), undefined, false],
  ])('offers %s: %s', async (_label, r, skipped, offered) => {
    const { show, checkUpdate } = await mount({ answers: [found(r)], skipped });
    await waitFor(() => expect(checkUpdate).toHaveBeenCalledTimes(1));
    await waitFor(() => expect(screen.getByText('发现新版本 9.0.0')).toBeTruthy());
    // The tile can show the release before the page has finished asking whether it was skipped, so
    // a count of 0 read right away would prove little; the 50 ms give a late dialog call time to
    // happen.
    await act(() => new Promise((resolve) => setTimeout(resolve, 50)));
    expect(show).toHaveBeenCalledTimes(offered ? 1 : 0);
    if (offered) expect(show.mock.calls[0].slice(1)).toEqual(['1.2.0', r]);
  });
});

describe('ProfilePage "检查更新"', () => {
  const tapUpdate = () => fireEvent.click(screen.getByText('检查更新'));

  it('offers a known release at once, skipped or not, without asking again', async () => {
    const r = release('r1', false);
    // With r1 skipped the automatic check stays silent, so the single dialog call below comes from
    // the tap.
    const { show, checkUpdate } = await mount({ answers: [found(r)], skipped: 'r1' });
    await waitFor(() => expect(screen.getByText('发现新版本 9.0.0')).toBeTruthy());
    tapUpdate();
    await waitFor(() => expect(show).toHaveBeenCalledTimes(1));
    expect(checkUpdate).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['no newer release', none(), '当前已是最新版本'],
    [
      'a failed check',
      ApiResponse.failure<VersionCheckResponse>('服务器返回 500'),
      '检查失败：服务器返回 500',
    ],
  ])('tells %s', async (_label, answer, message) => {
    // The automatic check uses up none() and leaves no known release, so the tap has to ask again
    // and receives the case's answer: two checks in all.
    const { show, checkUpdate } = await mount({ answers: [none(), answer] });
    await waitFor(() => expect(screen.getByText('当前版本 v1.2.0')).toBeTruthy());
    tapUpdate();
    await waitFor(() => expect(snackBar.current?.text).toBe(message));
    expect(checkUpdate).toHaveBeenCalledTimes(2);
    expect(show).not.toHaveBeenCalled();
  });
});
