// The router over the route table: the route builders the navigator shows by name, which routes
// a reload may rebuild from the address, the start tab's early code, the app's locale, and the
// stand-ins for the native host's page requests (`?route=` and `postMessage` navigateTo).

import type { SettingsProvider } from '@/common/providers/settings_provider';
import { TIMETABLE_TAB } from '@/common/services/grid/main_tab_ink';
import { isRestorableClassNoteArgs } from '@/common/services/notes/class_note_restore';
import type { NavigationInterceptor } from '@/common/widgets/navigator/app_navigator';
import { returnToMainTab } from '@/common/widgets/navigator/main_tab_switch';
import type { RouteBuilder } from '@/common/widgets/navigator/navigator_view';
import { debugLog } from '@/platform/logger';
import { isWellFormedText } from '@/platform/navigation/browser_history';
import { rememberStartTab, type StartTab } from '@/platform/start/start_tab_memo';
import { loadCurriculumPage, loadHomePage, routeTable } from './route_table';

const preloadTab = (tab: StartTab): Promise<void> =>
  tab === 'curriculum'
    ? loadCurriculumPage().then(
        () => undefined,
        (error) => debugLog('课表页面预加载失败: ', error),
      )
    : loadHomePage().then(
        () => undefined,
        (error) => debugLog('首页预加载失败: ', error),
      );

/** The tab whose code the first screen needs, by the settings; null for the other tabs. */
export function startTabOf(settings: SettingsProvider): StartTab | null {
  if (settings.enablePureMode || settings.directToPageIndex === TIMETABLE_TAB) return 'curriculum';
  return settings.directToPageIndex === 0 ? 'home' : null;
}

/**
 * Starts loading the start tab's code while the app root is handed over, instead of when its
 * first render asks for it. Ends when it has arrived (or failed: the tab then loads on first render).
 * The page's hint follows the settings from then on: kept only at start, a changed start tab would
 * have the next start fetch the old tab's code before its own.
 */
export function preloadStartTab(settings: SettingsProvider): Promise<void> {
  const tab = startTabOf(settings);
  rememberStartTab(tab);
  settings.addListener(() => rememberStartTab(startTabOf(settings)));
  return tab ? preloadTab(tab) : Promise.resolve();
}

/** Every page of the app by route name. */
export const appRoutes: Readonly<Record<string, RouteBuilder>> = Object.fromEntries(
  routeTable.map((route) => [route.path, route.build]),
);

/**
 * Argument routes whose page cannot be built without a record. The academic-status detail page is
 * not one: restored without its record, it opens the summary in its place.
 */
const routesNeedingArguments = new Set(routeTable.filter((r) => r.needsArguments).map((r) => r.path));

export type AppLocale = 'zh_CN' | 'en_US';

/**
 * The supported locale for the device's: the first with the same language, else Chinese. The
 * country is not compared; no deprecated language code stands for Chinese or English.
 */
export function resolveAppLocale(device: string | null): AppLocale {
  const language = device?.split(/[-_]/)[0].toLowerCase();
  return language === 'en' ? 'en_US' : 'zh_CN';
}

/** Whether a page can be rebuilt from the address alone after a reload. */
export function canRestoreRoute(name: string, args: unknown): boolean {
  const path = name.split('?')[0];
  // A note's course cannot live in history: the editor comes back only for a stored note's id.
  if (path === '/class_note_editor') return isRestorableClassNoteArgs(args);
  return (
    path !== '/' && !routesNeedingArguments.has(path) && (args === undefined || typeof args !== 'function')
  );
}

/** The integer after the last "tab=", or null when it does not parse. */
export function tabNumberOf(route: string): number | null {
  const text = route.slice(route.lastIndexOf('tab=') + 4);
  return /^[+-]?\d+$/.test(text) ? Number(text) : null;
}

/** Home-screen widget callbacks arrive as routes; they open nothing. */
export function isWidgetCallbackRoute(name: string): boolean {
  return name.startsWith('/CALLBACK') || name.includes('appWidgetId') || name.includes('viewId');
}

/**
 * Route names handled before the table: widget callbacks are dropped, and "/main?tab=" switches the
 * mounted main page's tab (there is only ever one main page).
 */
export const interceptRoute: NavigationInterceptor = (navigator, name) => {
  if (isWidgetCallbackRoute(name)) {
    debugLog(`AppRouter: 检测到 Widget 回调路由: ${name}，拦截并忽略`);
    return true;
  }
  if (name.startsWith('/main?tab=')) {
    const n = tabNumberOf(name) ?? 0;
    debugLog(`AppRouter: 拦截岛通知路由: ${name} → MainPage tab=${n}`);
    returnToMainTab(navigator, n);
    return true;
  }
  return false;
};

/** Route texts the host may ask for: table routes and the tab form "/main?tab=N". */
export function isAppRoute(route: string): boolean {
  if (!isWellFormedText(route)) return false;
  return route.startsWith('/main?tab=') || Object.hasOwn(appRoutes, route.split('?')[0]);
}

/** What the native host's `navigateTo` asks for. */
export function handleNavigateTo(navigator: Parameters<NavigationInterceptor>[0], route: unknown): void {
  if (typeof route !== 'string' || route === '') return;
  debugLog(`收到导航请求: ${route}`);
  void navigator.pushNamed(route);
}
