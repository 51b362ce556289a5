/*
 * Checks the router's plain rules by rows of input and expected answer, and its navigation by
 * running an AppNavigator on a MemoryHistory. Route handling is judged by the entries left on the
 * navigator and by the exact log lines, so the log is reset before those tests. The start tab
 * tests build settings over an in-memory store, wait for init, call preloadStartTab and then read
 * the remembered tab. That remembered tab outlives a single test, so it is cleared after each of
 * them.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { DirectToPage, SettingsProvider } from '@/common/providers/settings_provider';
import { AppNavigator } from '@/common/widgets/navigator/app_navigator';
import { MainTabSwitch } from '@/common/widgets/navigator/main_tab_switch';
import { recentLogLines, resetLogForTesting } from '@/platform/logger';
import { MemoryHistory } from '@/platform/navigation/browser_history';
import { rememberedStartTab, rememberStartTab } from '@/platform/start/start_tab_memo';
import { PreferenceStore } from '@/platform/storage/preferences';
import {
  appRoutes,
  canRestoreRoute,
  handleNavigateTo,
  interceptRoute,
  isAppRoute,
  preloadStartTab,
  resolveAppLocale,
} from './app_router';
import { routeTable } from './route_table';

/**
 * A timer callback runs after the promise callbacks already queued, so awaiting this lets pending
 * navigation work finish before the checks.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));

describe('app routes', () => {
  // Starts as a no-op because afterEach calls it even after tests that attach nothing.
  let detach: () => void = () => {};
  beforeEach(() => resetLogForTesting(() => {}));
  afterEach(() => detach());

  it('names every page of the route table, the pages built from arguments included', () => {
    // The comparison minds order and length: two table rows with the same path would collapse into
    // one key and fail here.
    expect(Object.keys(appRoutes)).toEqual(routeTable.map((r) => r.path));
    expect(Object.keys(appRoutes)).toContain('/score');
  });

  // One name for each condition of the callback check: the prefix, appWidgetId and viewId. The
  // last also begins with "/main?tab=", so it holds the order of the checks: were the tab form
  // tried first, "2&viewId=3" would not parse and tab 0 would be shown.
  it.each(['/CALLBACK/update', '/exam_list?appWidgetId=7', '/main?tab=2&viewId=3'])(
    'ignores the widget callback %s',
    (name) => {
      // No interceptor is installed, since the test calls interceptRoute itself; the single entry
      // left is the root.
      const nav = new AppNavigator({ history: new MemoryHistory(), rootName: '/' });
      expect(interceptRoute(nav, name, undefined)).toBe(true);
      expect(nav.entries).toHaveLength(1);
      expect(recentLogLines()).toContain(`AppRouter: 检测到 Widget 回调路由: ${name}，拦截并忽略`);
    },
  );

  // The number is read after the last "tab=": "x&tab=4" gives 4, and the empty text of
  // "/main?tab=" does not parse, so it falls back to 0.
  it.each([
    ['/main?tab=3', 3],
    ['/main?tab=', 0],
    ['/main?tab=x&tab=4', 4],
  ])('%s pops to the mounted main page and shows old tab %i', async (name, n) => {
    const shown = vi.fn();
    // Stands in for the mounted main page, and must be attached before the route is pushed to
    // receive the tab.
    detach = MainTabSwitch.attach(shown);
    const nav = new AppNavigator({ history: new MemoryHistory(), rootName: '/', intercept: interceptRoute });
    void nav.pushNamed('/exam_list');
    void nav.pushNamed('/cet');
    await nav.pushNamed(name);
    await flush();
    expect(nav.entries.map((e) => e.name)).toEqual(['/']);
    expect(shown).toHaveBeenCalledWith(n);
    expect(recentLogLines()).toContain(`AppRouter: 拦截岛通知路由: ${name} → MainPage tab=${n}`);
  });

  // A table route is looked up by the part before "?", so a query does not matter, while
  // "/main?tab=2" passes by its prefix. The lone surrogates are refused although their path is
  // known; the emoji is a complete surrogate pair and passes.
  it.each<[string, boolean]>([
    ['/curriculum', true],
    ['/curriculum?preview=1', true],
    ['/main?tab=2', true],
    ['/nowhere', false],
    // No address can hold a lone surrogate.
    ['/curriculum?\ud800', false],
    ['/curriculum?\udc00x', false],
    ['/curriculum?😀', true],
  ])('the host may ask for %j: %s', (route, accepted) => {
    expect(isAppRoute(route)).toBe(accepted);
  });

  it('pushes a named request from the host over the current page', () => {
    const nav = new AppNavigator({ history: new MemoryHistory(), rootName: '/' });
    handleNavigateTo(nav, '/exam_list');
    // A value that is not a string and an empty string both return before the log and the push, so
    // the entries stay at two.
    handleNavigateTo(nav, 42);
    handleNavigateTo(nav, '');
    expect(nav.entries.map((e) => e.name)).toEqual(['/', '/exam_list']);
    expect(recentLogLines()).toContain('收到导航请求: /exam_list');
  });
});

describe('canRestoreRoute', () => {
  // The query is cut off before the path is looked up. A function as arguments refuses even
  // "/cet", and "/score" is refused although arguments are given.
  it.each<[string, unknown, boolean]>([
    ['/cet', undefined, true],
    ['/exam_list?tab=1', undefined, true],
    // Built from a record only: the route table says so.
    ['/score', { id: 's1' }, false],
    ['/mbti_result', undefined, false],
    // An address cannot carry the course under edit.
    ['/course_edit', undefined, false],
    ['/', undefined, false],
    ['/cet', () => {}, false],
  ])('%s with %j: %s', (name, args, restorable) => {
    expect(canRestoreRoute(name, args)).toBe(restorable);
  });
});

describe('resolveAppLocale', () => {
  // Only the part before "-" or "_" counts, in lower case: "EN_us" becomes "en". No device locale,
  // or another language, falls to Chinese.
  it.each([
    [null, 'zh_CN'],
    ['zh-TW', 'zh_CN'],
    ['zh', 'zh_CN'],
    ['en-GB', 'en_US'],
    ['EN_us', 'en_US'],
    ['fr-FR', 'zh_CN'],
  ])('%s gives %s', (device, locale) => {
    expect(resolveAppLocale(device)).toBe(locale);
  });
});

describe('the start tab kept for the next start', () => {
  afterEach(() => rememberStartTab(null));

  // Only a start index of 0 gives home in startTabOf, so for a stored 2 the settings must already
  // report 0 after init.
  it.each<[Record<string, number | boolean>, string | null]>([
    [{ direct_to_page: 1 }, 'curriculum'],
    // Pure mode always opens on the timetable.
    [{ direct_to_page: 0, enable_pure_mode: true }, 'curriculum'],
    [{ direct_to_page: 0 }, 'home'],
    [{}, 'home'],
    // The removed AI tab opens home.
    [{ direct_to_page: 2 }, 'home'],
    // The other tabs need no code fetched ahead.
    [{ direct_to_page: 3 }, null],
    [{ direct_to_page: 4 }, null],
  ])('settings %j keep %s', async (stored, kept) => {
    // Leaves a value other than the expected one for the home and null rows, so those fail if
    // preloadStartTab writes nothing.
    rememberStartTab('home');
    rememberStartTab('curriculum');
    const settings = new SettingsProvider(
      PreferenceStore.inMemory({
        event_reminder_migrated_v1: true,
        ai_analysis_disabled_migration_20241219: true,
        ...stored,
      }),
    );
    // preloadStartTab reads the settings as soon as it is called, so init has to be finished
    // first.
    await settings.init();
    await preloadStartTab(settings);
    expect(rememberedStartTab()).toBe(kept);
  });

  it('follows a start tab changed while the app runs, so the next start fetches the new tab first', async () => {
    const settings = new SettingsProvider(
      PreferenceStore.inMemory({
        event_reminder_migrated_v1: true,
        ai_analysis_disabled_migration_20241219: true,
        direct_to_page: 0,
      }),
    );
    await settings.init();
    await preloadStartTab(settings);
    expect(rememberedStartTab()).toBe('home');
    // preloadStartTab is not called again: the listener it added must rewrite the remembered tab.
    await settings.setDirectToPage(DirectToPage.curriculum);
    expect(rememberedStartTab()).toBe('curriculum');
    settings.enablePureMode = true;
    await settings.setDirectToPage(DirectToPage.home);
    // Pure mode still opens on the timetable.
    expect(rememberedStartTab()).toBe('curriculum');
    settings.enablePureMode = false;
    // There is no await after the assignment, so the listeners must have run before the setter
    // returns. The home tab chosen under pure mode shows now.
    expect(rememberedStartTab()).toBe('home');
  });
});
