import 'antd-mobile/es/global';
import './styles/app.css';
import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { ProviderRegistry } from '@/common/providers/provider_registry';
import { AppNavigator } from '@/common/widgets/app_navigator';
import { NavigatorView } from '@/common/widgets/navigator_view';
import { RegistryContext } from '@/common/widgets/registry_context';
import { BrowserHistory } from '@/platform/browser_history';
import { loadAppEnv } from '@/platform/env';
import { appRoutes, canRestoreRoute } from '@/router/app_router';

async function start() {
  const env = await loadAppEnv();
  document.title = env.APP_NAME;
  const registry = new ProviderRegistry();
  const navigator = new AppNavigator({
    history: new BrowserHistory(),
    rootName: '/',
    canRestore: canRestoreRoute,
  });
  createRoot(document.getElementById('root')!).render(
    <StrictMode>
      <RegistryContext.Provider value={registry}>
        <NavigatorView navigator={navigator} routes={appRoutes} />
      </RegistryContext.Provider>
    </StrictMode>,
  );
}

void start();
