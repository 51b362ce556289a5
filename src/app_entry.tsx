// The app itself, run by the entry: see main.tsx for when.

import { StrictMode, startTransition } from 'react';
import { createRoot } from 'react-dom/client';
import { SettingsProvider } from '@/common/providers/settings_provider';
import { AHEAD_AFTER_PAINT_MS } from '@/common/services/start/ahead_queue';
import { FirstScreen } from '@/common/services/start/first_screen';
import { AppNavigator } from '@/common/widgets/navigator/app_navigator';
import { debugLog } from '@/platform/logger';
import { BrowserHistory } from '@/platform/navigation/browser_history';
import { liftKeptSnapshot } from '@/platform/start/start_snapshot_store';
import { launchedDesktopBridge } from '@/platform/web_view/desktop_bridge_protocol';
import { startApp } from './app_startup';
import { moveTaskToBack } from './pages/main/main_page';
import { canRestoreRoute, interceptRoute, preloadStartTab } from './router/app_router';
import { MyApp } from './router/my_app';

// Opened by the desktop program: its windows become the in-app browsers before any page asks.
const desktopBridge = launchedDesktopBridge();
const desktopHost = desktopBridge
  ? import('@/platform/web_view/desktop_web_view').then(
      (module) => module.installDesktopWebViewHost(desktopBridge),
      (error) => debugLog('桌面浏览器不可用: ', error),
    )
  : null;

void startApp({
  async handOver(registry) {
    // The start tab's code is on its way with the app root, so the first render can show it.
    const startTab = preloadStartTab(registry.get(SettingsProvider));
    if (desktopHost) await desktopHost;
    await startTab;
    const navigator = new AppNavigator({
      history: new BrowserHistory(),
      rootName: '/',
      canRestore: canRestoreRoute,
      intercept: interceptRoute,
      onBackAtRoot: moveTaskToBack,
    });
    // The first commit clears the root: a snapshot painted there stays over the page meanwhile.
    liftKeptSnapshot();
    const root = createRoot(document.getElementById('root')!);
    // Rendered in slices that give the main thread back between them; only the commit is one task.
    startTransition(() =>
      root.render(
        <StrictMode>
          <MyApp registry={registry} navigator={navigator} />
        </StrictMode>,
      ),
    );
    // The pages a student opens next are made ready while the first screen sits idle; what does
    // it is not part of the first screen's script.
    void FirstScreen.whenPainted()
      .then(() => new Promise((resolve) => setTimeout(resolve, AHEAD_AFTER_PAINT_MS)))
      .then(() => import('./router/work_ahead'))
      .then(({ startPageWarming }) => startPageWarming(registry))
      .catch((error) => debugLog('预先工作未能开始: ', error));
  },
}).catch((error) => debugLog('启动失败: ', error));

// The offline copy of the build is fetched once the first screen is up, never in its way.
void FirstScreen.whenPainted()
  .then(() => import('@/platform/app_worker'))
  .then(({ appWorker }) => appWorker())
  .catch((error) => debugLog('离线副本未能准备: ', error));
