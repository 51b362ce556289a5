import { act, fireEvent, render, screen } from '@testing-library/react';
import { useEffect } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { VersionModel } from '@/common/models/version_model';
import { CurriculumProvider } from '@/common/providers/curriculum_provider';
import { CurriculumThemeProvider } from '@/common/providers/curriculum_theme_provider';
import { ProviderRegistry } from '@/common/providers/provider_registry';
import { SettingsProvider } from '@/common/providers/settings_provider';
import { ThemeProvider } from '@/common/providers/theme_provider';
import { VersionProvider } from '@/common/providers/version_provider';
import { WeatherProvider } from '@/common/providers/weather_provider';
import { UmengService } from '@/common/services/privacy/umeng_service';
import { aheadQueue, resetAheadQueueForTesting } from '@/common/services/start/ahead_queue';
import { FirstScreen } from '@/common/services/start/first_screen';
import { AppUpdateDialog } from '@/common/widgets/app/app_update_dialog';
import { RatingBottomSheet } from '@/common/widgets/app/rating_bottom_sheet';
import { AppNavigator } from '@/common/widgets/navigator/app_navigator';
import { NavigatorView } from '@/common/widgets/navigator/navigator_view';
import { RegistryContext } from '@/common/widgets/navigator/registry_context';
import { PrivacyConsentDialog } from '@/pages/main/widgets/privacy_consent_dialog';
import { AppLifecycleState, FakeLifecycle, setLifecycleForTesting } from '@/platform/device/lifecycle';
import { BrowserIdleWork, FakeIdleWork, setIdleWorkForTesting } from '@/platform/idle_work';
import { recentLogLines, resetLogForTesting } from '@/platform/logger';
import { MemoryHistory } from '@/platform/navigation/browser_history';
import { PreferenceStore, setPreferencesForTesting } from '@/platform/storage/preferences';
import { MainPage } from './main_page';

/**
 * Counts how often the home tab's effects start. A tab rendered ahead in a hidden Activity runs no
 * effects, so this tells a real visit from a mere render.
 */
const homeMounts = vi.fn();

function Home() {
  useEffect(() => homeMounts(), []);
  // As the home tab does once its day is painted.
  useEffect(() => FirstScreen.markPainted(), []);
  return <p>home</p>;
}

/**
 * Each stub renders a different text, so a tab is recognised by its text alone. The object sits at
 * module level because React remounts a component whose type changes between renders.
 */
const tabs = {
  home: Home,
  curriculum: () => <p>timetable</p>,
  schedule: () => <p>agenda</p>,
  profile: () => <p>me</p>,
};

interface MountOptions {
  release?: VersionModel | null;
  hasUpdate?: boolean;
  installedCode?: number;
  initialIndex?: number;
  /**
   * Spread over the default consent flag in mount, so a test can override that flag as well as add
   * other keys.
   */
  stored?: Record<string, string | number | boolean>;
  /** How long to let the page run after mounting (the prompts wait 900 ms). */
  settleMs?: number;
  tabs?: typeof tabs;
}

/**
 * Renders the page with a chosen release, installed build and stored settings, then runs the
 * clock. The page reads shouldForceUpdate, which is not stubbed here, so the forced-update cases
 * go through the provider's own decision, fed by the stubbed values.
 */
async function mount(options: MountOptions = {}) {
  const prefs = PreferenceStore.inMemory({ privacy_consent_given: true, ...options.stored });
  setPreferencesForTesting(prefs);
  const version = new VersionProvider({ preferences: prefs });
  vi.spyOn(version, 'checkUpdate').mockResolvedValue(options.hasUpdate ?? false);
  vi.spyOn(version, 'latestVersion', 'get').mockReturnValue(options.release ?? null);
  vi.spyOn(version, 'hasUpdate', 'get').mockReturnValue(options.hasUpdate ?? false);
  vi.spyOn(version, 'currentVersionCode', 'get').mockReturnValue(options.installedCode ?? 1);
  const settings = new SettingsProvider(prefs);
  // Must finish before render: the page reads its start tab from the settings once, in a state
  // initialiser, and a later change would not move it.
  await settings.init();
  const registry = new ProviderRegistry()
    .register(ThemeProvider, new ThemeProvider(prefs))
    .register(SettingsProvider, settings)
    .register(CurriculumThemeProvider, new CurriculumThemeProvider(prefs))
    .register(WeatherProvider, new WeatherProvider(prefs))
    .register(VersionProvider, version)
    .register(CurriculumProvider, new CurriculumProvider(prefs));
  const navigator = new AppNavigator({ history: new MemoryHistory(), rootName: '/' });
  const view = render(
    <RegistryContext.Provider value={registry}>
      <NavigatorView
        navigator={navigator}
        routes={{ '/': () => <MainPage tabs={options.tabs ?? tabs} initialIndex={options.initialIndex} /> }}
      />
    </RegistryContext.Provider>,
  );
  // Consent is read, then the prompts wait 900 ms.
  await act(async () => {
    // The default of 1000 ms runs past the 900 ms wait, so by then the prompts are due if the
    // first screen is painted and consent is given. A smaller settleMs stops before them.
    await vi.advanceTimersByTimeAsync(options.settleMs ?? 1000);
  });
  return { version, navigator, view };
}

/**
 * The page hides each tab box except the current one, so the first box without the hidden
 * attribute is the tab on screen. In pure mode there are no tab boxes and this gives undefined.
 */
const shownTab = () => document.querySelector('.main_page__main-tab:not([hidden])')?.textContent;

describe('MainPage tabs', () => {
  beforeEach(() => {
    vi.useFakeTimers();
  });
  afterEach(() => {
    vi.useRealTimers();
    vi.restoreAllMocks();
    setPreferencesForTesting(null);
    // The queries read the whole document, so markup left by one test could be matched by the
    // next.
    document.body.innerHTML = '';
  });

  // The initialIndex cases pass through tabIndexFromLegacy: 4 opens the profile at position 3, and
  // 3 opens the agenda at position 2. Numbers outside the range, such as 7 and -1, fall back to
  // home.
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
    // Pure mode draws the timetable alone, without a tab bar or tab boxes, so the text is then
    // taken from the page element itself.
    const pure = document.querySelector('.adm-tab-bar') === null;
    expect(pure ? document.querySelector('.main_page__main-page')?.textContent : shownTab()).toBe(shown);
  });
});

/**
 * Renders and mounts are counted apart: a tab built ahead raises the first count and leaves the
 * second at zero until it is visited.
 */
const meRenders = vi.fn();
const meMounts = vi.fn();
function Me() {
  meRenders();
  useEffect(() => meMounts(), []);
  return <p>me</p>;
}
const withMe = { ...tabs, profile: Me };
const timetableMounts = vi.fn();
function Timetable() {
  useEffect(() => timetableMounts(), []);
  return <p>timetable</p>;
}

describe('MainPage tabs built ahead', () => {
  let idle: FakeIdleWork;
  beforeEach(() => {
    vi.useFakeTimers();
    idle = new FakeIdleWork();
    setIdleWorkForTesting(idle);
    // Has to come before mount, because the page adds its tab items to aheadQueue.current in an
    // effect as it mounts.
    resetAheadQueueForTesting();
    meRenders.mockClear();
    meMounts.mockClear();
  });
  afterEach(() => {
    vi.useRealTimers();
    vi.restoreAllMocks();
    setIdleWorkForTesting(new BrowserIdleWork());
    setPreferencesForTesting(null);
    document.body.innerHTML = '';
  });

  /** The app's queue of work done ahead started, then `slices` idle moments. */
  const runSlices = async (slices: number) => {
    // Not awaited, since the idle moments that the queued items run in come from the loop below.
    void aheadQueue.current.start(idle);
    await act(() => vi.advanceTimersByTimeAsync(0));
    for (let i = 0; i < slices; i++) {
      await act(async () => {
        // Each slice runs one queued item. The order is home, timetable, profile, agenda, then a
        // last item that only lays out the agenda, and each item first lays out the tab built by
        // the one before.
        idle.runSlice();
        await vi.advanceTimersByTimeAsync(0);
      });
    }
  };

  it('renders an unvisited tab hidden without its effects, and a tap only reveals it', async () => {
    await mount({ tabs: withMe });
    // Slice 1 takes home, slice 2 the timetable and slice 3 the profile, so three are just enough
    // to render Me.
    await runSlices(3);
    expect(meRenders).toHaveBeenCalled();
    expect(meMounts).not.toHaveBeenCalled();
    // Built, not shown; the agenda tab follows in the next idle moment.
    expect(
      screen.getByText('me', { ignore: '' }).closest('.main_page__main-tab')?.hasAttribute('hidden'),
    ).toBe(true);
    expect(screen.queryByText('agenda')).toBeNull();
    await runSlices(1);
    expect(
      screen.getByText('agenda', { ignore: '' }).closest('.main_page__main-tab')?.hasAttribute('hidden'),
    ).toBe(true);
    // That slice also laid out the tab built before: the hidden Activity's display: none is gone,
    // so the tab is on screen as soon as its box is shown.
    expect(screen.getByText('me', { ignore: '' }).style.display).toBe('');
    // A timetable built ahead but never shown keeps its page laid out while it is hidden.
    expect(document.querySelector('.main_page__main-tab[data-tab="1"]')?.getAttribute('data-settled')).toBe(
      '',
    );
    expect(
      document.querySelector('.main_page__main-tab[data-tab="1"]')?.getAttribute('data-week-pages-skipped'),
    ).toBe('off-screen');
    // Taken before the tap and compared at the end: an equal count proves that the visit reused
    // the page built ahead and did not render it again.
    const renders = meRenders.mock.calls.length;
    fireEvent.click(screen.getByText('我的'));
    expect(shownTab()).toBe('me');
    // Its effects start after the frame that shows it.
    expect(meMounts).not.toHaveBeenCalled();
    // Gives the callback after the next paint time to run; it marks the tab visited, which turns
    // its Activity visible and starts its effects.
    await act(() => vi.advanceTimersByTimeAsync(50));
    expect(meMounts).toHaveBeenCalledTimes(1);
    expect(meRenders.mock.calls.length).toBe(renders);
  });

  it('shows a timetable built ahead at the tap and starts its effects after that frame', async () => {
    timetableMounts.mockClear();
    await mount({ tabs: { ...tabs, curriculum: Timetable } });
    // Built in the second slice, laid out in the third.
    await runSlices(3);
    // The third slice recorded the timetable as laid out, so this tap puts off the visit until
    // after the next paint. With only two slices the tab would be built but not laid out, and its
    // effects would start within the tap.
    fireEvent.click(screen.getByText('课表'));
    expect(shownTab()).toBe('timetable');
    expect(timetableMounts).not.toHaveBeenCalled();
    await act(() => vi.advanceTimersByTimeAsync(50));
    expect(timetableMounts).toHaveBeenCalledTimes(1);
  });

  it('clips a timetable left at once and hides it once the main thread is idle', async () => {
    await mount({ tabs: withMe, initialIndex: 1 });
    const timetable = () => document.querySelector<HTMLElement>('.main_page__main-tab[data-tab="1"]');
    expect(timetable()?.hidden).toBe(false);
    // The tap changes the current tab at once, while the settled tab follows only when the main
    // thread is idle. Until both are the same, the timetable is hidden but carries no data-settled
    // mark.
    fireEvent.click(screen.getByText('我的'));
    expect(timetable()?.hidden).toBe(true);
    expect(timetable()?.hasAttribute('data-settled')).toBe(false);
    await act(() => vi.advanceTimersByTimeAsync(50));
    // Shown before, its pages are skipped while it stays hidden.
    expect(timetable()?.getAttribute('data-settled')).toBe('shown');
    expect(timetable()?.getAttribute('data-week-pages-skipped')).toBe('all');
    fireEvent.click(screen.getByText('课表'));
    expect(timetable()?.hasAttribute('data-settled')).toBe(false);
    // Its pages off screen are skipped until the frame that shows it has been drawn.
    expect(timetable()?.hasAttribute('data-week-pages-revealing')).toBe(true);
    await act(() => vi.advanceTimersByTimeAsync(50));
    expect(timetable()?.hasAttribute('data-week-pages-revealing')).toBe(false);
    // A tab shown without having settled hidden has nothing to draw again.
    fireEvent.click(screen.getByText('我的'));
    // No idle moment passed between the two taps, so data-settled was never set and showTab finds
    // no settled tab to mark as revealing.
    fireEvent.click(screen.getByText('课表'));
    expect(timetable()?.hasAttribute('data-week-pages-revealing')).toBe(false);
  });

  it('waits while a finger is on the screen', async () => {
    idle.inputActive = true;
    await mount({ tabs: withMe });
    // Three slices would reach the profile tab, as in the first test of this group, so zero
    // renders show that the queue held back.
    await runSlices(3);
    expect(meRenders).not.toHaveBeenCalled();
    await act(async () => idle.rest());
    await runSlices(3);
    expect(meRenders).toHaveBeenCalled();
  });
});

/**
 * Each release is forced, which leaves the version code as the one thing that differs between
 * releases: 20 against an installed 10 prompts an update, while 10 against 10 does not.
 */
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
    // These spies still run the real show methods. The page loads both classes by dynamic import,
    // which yields the same module instances as the imports above, so its calls are counted here.
    const update = vi.spyOn(AppUpdateDialog, 'show');
    const rating = vi.spyOn(RatingBottomSheet, 'show');
    await mount(options);
    expect(update).toHaveBeenCalledTimes(updates ? 1 : 0);
    // The two prompts exclude each other: the rating sheet is asked for exactly when the update
    // dialog is not.
    expect(rating).toHaveBeenCalledTimes(updates ? 0 : 1);
  });

  it('checks for an update 900 ms after the timetable start tab has painted its grid, not before', async () => {
    // Earlier tests may have marked the first screen painted, and the wait would then be over
    // before this test begins.
    FirstScreen.resetForTesting();
    // Starting on the timetable, the page leaves the paint mark to that tab, and the stub never
    // sets it. Even 2000 ms, well past the 900, must therefore start no check.
    const { version } = await mount({ stored: { direct_to_page: 1 }, settleMs: 2000 });
    expect(version.checkUpdate).not.toHaveBeenCalled();
    await act(async () => {
      FirstScreen.markPainted();
      await vi.advanceTimersByTimeAsync(899);
    });
    expect(version.checkUpdate).not.toHaveBeenCalled();
    await act(() => vi.advanceTimersByTimeAsync(1));
    expect(version.checkUpdate).toHaveBeenCalledTimes(1);
  });
});

describe('MainPage consent gate', () => {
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
    ['absent', { privacy_consent_given: false }],
    ['damaged', { privacy_consent_given: 'yes' }],
  ])(
    'with the flag %s shows the sheet and runs the prompts 900 ms after acceptance',
    async (_name, stored) => {
      // The promise executor runs synchronously, so accept already holds the real resolver before
      // the page is mounted. The empty function only gives the variable a value until then.
      let accept: (value: boolean) => void = () => {};
      const dialog = vi
        .spyOn(PrivacyConsentDialog, 'show')
        .mockReturnValue(new Promise((resolve) => (accept = resolve)));
      const analytics = vi.spyOn(UmengService, 'init').mockResolvedValue();
      const { version } = await mount({ stored });
      expect(dialog).toHaveBeenCalledTimes(1);
      // The default 1000 ms have passed by now, so it is the unanswered sheet, not the delay, that
      // holds the check back.
      expect(version.checkUpdate).not.toHaveBeenCalled();
      await act(async () => {
        accept(true);
        await vi.advanceTimersByTimeAsync(899);
      });
      expect(analytics).toHaveBeenCalledWith(true);
      expect(version.checkUpdate).not.toHaveBeenCalled();
      await act(async () => {
        await vi.advanceTimersByTimeAsync(1);
      });
      expect(version.checkUpdate).toHaveBeenCalledTimes(1);
    },
  );

  it('runs no update check when the page is gone within 900 ms', async () => {
    const { version, view } = await mount({ settleMs: 500 });
    // Unmounting does not clear the pending 900 ms timer. It still fires during the next advance,
    // at 900 of 1500 ms, and the page's mounted flag stops it before the check.
    view.unmount();
    await vi.advanceTimersByTimeAsync(1000);
    expect(version.checkUpdate).not.toHaveBeenCalled();
  });
});

describe('MainPage return to the foreground', () => {
  let lifecycle: FakeLifecycle;
  beforeEach(() => {
    vi.useFakeTimers();
    // Months count from zero, so this is 2 September at 23:00. It is set before mount because the
    // page takes its first check date while rendering.
    vi.setSystemTime(new Date(2024, 8, 2, 23, 0));
    lifecycle = new FakeLifecycle();
    setLifecycleForTesting(lifecycle);
    // The last test expects no day-change line at all, so lines logged by earlier tests must not
    // carry over.
    resetLogForTesting(() => {});
    homeMounts.mockClear();
  });
  afterEach(() => {
    vi.useRealTimers();
    vi.restoreAllMocks();
    setLifecycleForTesting(null);
    setPreferencesForTesting(null);
    document.body.innerHTML = '';
  });

  // Moves the clock on nine hours, to 08:00 on 3 September. The page compares calendar dates, not
  // elapsed time, so this counts as a new day. Its listener ignores paused and acts on resumed.
  const nextMorning = async () => {
    vi.setSystemTime(new Date(2024, 8, 3, 8, 0));
    await act(async () => {
      lifecycle.drive(AppLifecycleState.paused);
      lifecycle.drive(AppLifecycleState.resumed);
      await vi.advanceTimersByTimeAsync(0);
    });
  };

  it('keeps the home page on screen with its state on a new day, and logs both dates', async () => {
    await mount();
    expect(homeMounts).toHaveBeenCalledTimes(1);
    await nextMorning();
    expect(shownTab()).toBe('home');
    expect(homeMounts).toHaveBeenCalledTimes(1);
    expect(recentLogLines()).toContain('MainPage: 跨天了（2024-09-02 → 2024-09-03），刷新页面缓存');
  });

  it('drops a hidden home page on a new day and builds it afresh on its next visit', async () => {
    await mount();
    fireEvent.click(screen.getByText('课表'));
    await nextMorning();
    expect(screen.queryByText('home')).toBeNull();
    fireEvent.click(screen.getByText('首页'));
    expect(shownTab()).toBe('home');
    // One mount from the start and one from the return: the day change removed home from the
    // visited set, so the second tap built a new instance.
    expect(homeMounts).toHaveBeenCalledTimes(2);
  });

  it('drops a home page built ahead on a new day, so its first visit builds it afresh', async () => {
    const idle = new FakeIdleWork();
    setIdleWorkForTesting(idle);
    // With the timetable as start tab neither the page nor the stub sets this mark, so the test
    // sets it by hand.
    FirstScreen.markPainted();
    resetAheadQueueForTesting();
    await mount({ stored: { direct_to_page: 1 } });
    void aheadQueue.current.start(idle);
    await act(() => vi.advanceTimersByTimeAsync(0));
    await act(async () => {
      // One slice is enough, because home is the first tab in the build order.
      idle.runSlice();
      await vi.advanceTimersByTimeAsync(0);
    });
    expect(screen.getByText('home', { ignore: '' })).toBeTruthy();
    await nextMorning();
    expect(screen.queryByText('home', { ignore: '' })).toBeNull();
    fireEvent.click(screen.getByText('首页'));
    expect(shownTab()).toBe('home');
    // The copy built ahead never ran its effects, so the visit alone is counted. That the copy was
    // dropped is shown by the missing text above, not by this number.
    expect(homeMounts).toHaveBeenCalledTimes(1);
    setIdleWorkForTesting(new BrowserIdleWork());
  });

  it('does nothing more on a return later the same day', async () => {
    await mount();
    fireEvent.click(screen.getByText('课表'));
    // Half an hour later but still 2 September, so the dates match and the hidden home page is
    // kept; the tap below reveals it without a second mount.
    vi.setSystemTime(new Date(2024, 8, 2, 23, 30));
    await act(async () => {
      lifecycle.drive(AppLifecycleState.paused);
      lifecycle.drive(AppLifecycleState.resumed);
    });
    fireEvent.click(screen.getByText('首页'));
    expect(homeMounts).toHaveBeenCalledTimes(1);
    expect(recentLogLines().some((l) => l.startsWith('MainPage: 跨天了'))).toBe(false);
  });
});
