// The app's root: the toolkit's theme and locale, the navigator's view over the routes, the hand-over
// from the kept start snapshot, the closed-app screen, one message for settings that failed to
// save, and the slot where work ahead (pages rendered out of sight) runs after the first paint.

import { ConfigProvider } from 'antd-mobile';
import enUS from 'antd-mobile/es/locales/en-US';
import zhCN from 'antd-mobile/es/locales/zh-CN';
import { type CSSProperties, lazy, Suspense, useEffect, useLayoutEffect, useRef, useState } from 'react';
import type { ProviderRegistry } from '@/common/providers/provider_registry';
import { SettingsProvider } from '@/common/providers/settings_provider';
import { ThemeProvider } from '@/common/providers/theme_provider';
import { FirstScreen } from '@/common/services/start/first_screen';
import { argbToCss } from '@/common/utils/color_utils';
import { saveFailureText } from '@/common/utils/save_failure_text';
import { answerSnapshotInput } from '@/common/widgets/app/start_snapshot_keeper';
import { StoreOwnerNotice } from '@/common/widgets/app/store_owner_notice';
import { useIsDark } from '@/common/widgets/kit/use_is_dark';
import type { AppNavigator } from '@/common/widgets/navigator/app_navigator';
import { NavigatorContext, NavigatorView } from '@/common/widgets/navigator/navigator_view';
import { RegistryContext } from '@/common/widgets/navigator/registry_context';
import { showSnackBar } from '@/common/widgets/navigator/snack_bar';
import { DismissKeyboardOnTap } from '@/common/widgets/navigator/soft_keyboard';
import { useListenable } from '@/common/widgets/navigator/use_listenable';
import { deviceLocale } from '@/platform/device/device_locale';
import { appEnv } from '@/platform/device/env';
import { debugLog } from '@/platform/logger';
import { MethodChannel } from '@/platform/method_channel';
import { NAVIGATION_CHANNEL, startNavigationHostStandIn } from '@/platform/navigation/navigation_host';
import { onExitRequested } from '@/platform/navigation/system_navigator';
import { handOverKeptSnapshot } from '@/platform/start/start_snapshot_store';
import { getPreferences } from '@/platform/storage/preferences';
import { appRoutes, handleNavigateTo, isAppRoute, resolveAppLocale, startTabOf } from './app_router';
import styles from './my_app.module.css';

// Where pages are rendered ahead: its code comes after the first screen, before the queue starts.
const PagePrerenderSlot = lazy(() =>
  import('./page_prerender').then((m) => ({ default: m.PagePrerenderSlot })),
);

function AheadSlot() {
  const [painted, setPainted] = useState(false);
  useEffect(() => {
    let live = true;
    void FirstScreen.whenPainted().then(() => live && setPainted(true));
    return () => {
      live = false;
    };
  }, []);
  return painted ? (
    <Suspense fallback={null}>
      <PagePrerenderSlot />
    </Suspense>
  ) : null;
}

// The toolkit's own texts (pickers, empty states) follow the device: Chinese, or English.
const toolkitTexts = { zh_CN: zhCN, en_US: enUS } as const;

/** The root: the theme holder's look, the navigator, and the closed-app screen after a decline. */
export function MyApp({ registry, navigator }: { registry: ProviderRegistry; navigator: AppNavigator }) {
  const themeProvider = useListenable(registry.get(ThemeProvider));
  const isDark = useIsDark(themeProvider);
  const [closed, setClosed] = useState(false);
  const theme = isDark ? themeProvider.darkTheme : themeProvider.lightTheme;

  useEffect(() => onExitRequested(() => setClosed(true)), []);
  // The first commit has replaced a snapshot painted by the page, if there was one.
  const handedOver = useRef(false);
  useLayoutEffect(() => {
    handedOver.current = handOverKeptSnapshot();
  }, []);
  // After the screens' own effects (the grid listens for swipes by then), what was tapped or
  // swiped on the snapshot is answered.
  useEffect(() => {
    if (handedOver.current) answerSnapshotInput();
  }, []);
  // A setting every screen changes at once: whichever screen it was, a refused write is said here.
  useEffect(
    () =>
      registry
        .get(SettingsProvider)
        .addSaveFailureListener(() => showSnackBar(saveFailureText(null), { tone: 'red', durationMs: 4000 })),
    [registry],
  );
  useEffect(() => {
    let stop: (() => void) | null = null;
    let live = true;
    // The capture's code comes with the stored settings, off the first screen's script.
    void Promise.all([getPreferences(), import('@/common/widgets/app/start_snapshot_capture')]).then(
      ([preferences, { StartSnapshotKeeper }]) => {
        if (!live) return;
        const settings = registry.get(SettingsProvider);
        stop = StartSnapshotKeeper.start({ registry, preferences, startTab: () => startTabOf(settings) });
      },
      (error: unknown) => debugLog('启动快照未能开始: ', error),
    );
    return () => {
      live = false;
      stop?.();
    };
  }, [registry]);
  // The native host's page requests; in a browser they come from the address or this origin's messages.
  useEffect(() => {
    const channel = new MethodChannel(NAVIGATION_CHANNEL);
    channel.setMethodCallHandler(async (method, args) => {
      if (method === 'navigateTo') handleNavigateTo(navigator, args);
    });
    return startNavigationHostStandIn(isAppRoute);
  }, [navigator]);
  useEffect(() => {
    document.title = appEnv().APP_NAME || '澄岚课表';
    document.documentElement.setAttribute('data-prefers-color-scheme', isDark ? 'dark' : 'light');
  }, [isDark]);

  if (closed) {
    return (
      <div className={styles.appClosed} role="status">
        应用已关闭
      </div>
    );
  }
  const style = {
    '--adm-color-primary': argbToCss(theme.colorScheme.primary),
    '--adm-color-background': argbToCss(theme.scaffoldBackgroundColor),
    '--app-page-background': argbToCss(theme.scaffoldBackgroundColor),
    transition: 'background 200ms, color 200ms',
  } as CSSProperties;
  return (
    <ConfigProvider locale={toolkitTexts[resolveAppLocale(deviceLocale())]}>
      <RegistryContext.Provider value={registry}>
        <div className={styles.appRoot} style={style}>
          {DismissKeyboardOnTap.appBuilder(<NavigatorView navigator={navigator} routes={appRoutes} />)}
          <StoreOwnerNotice />
          <NavigatorContext.Provider value={navigator}>
            <AheadSlot />
          </NavigatorContext.Provider>
        </div>
      </RegistryContext.Provider>
    </ConfigProvider>
  );
}
