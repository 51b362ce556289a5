// A page of the browser flows only: it mounts one scene of shared widgets, picked by the address
// (`?scene=exam-kit`), over in-memory holders, so widgets that no page shows yet can be driven.

import 'antd-mobile/es/global';
import '@/app.global.css';
import { ConfigProvider } from 'antd-mobile';
import zhCN from 'antd-mobile/es/locales/zh-CN';
import { type CSSProperties, useEffect } from 'react';
import { createRoot } from 'react-dom/client';
import { ProviderRegistry } from '@/common/providers/provider_registry';
import { SettingsProvider } from '@/common/providers/settings_provider';
import { ThemeProvider } from '@/common/providers/theme_provider';
import { argbToCss } from '@/common/utils/color_utils';
import { useIsDark } from '@/common/widgets/kit/use_is_dark';
import { AppNavigator } from '@/common/widgets/navigator/app_navigator';
import { NavigatorView } from '@/common/widgets/navigator/navigator_view';
import { RegistryContext } from '@/common/widgets/navigator/registry_context';
import { DismissKeyboardOnTap } from '@/common/widgets/navigator/soft_keyboard';
import { useListenable } from '@/common/widgets/navigator/use_listenable';
import { MemoryHistory } from '@/platform/navigation/browser_history';
import { PreferenceStore } from '@/platform/storage/preferences';
import appStyles from '@/router/my_app.module.css';
import { harnessScenes } from './scenes';

function Shell({ registry, navigator }: { registry: ProviderRegistry; navigator: AppNavigator }) {
  const themes = useListenable(registry.get(ThemeProvider));
  const isDark = useIsDark(themes);
  const theme = isDark ? themes.darkTheme : themes.lightTheme;
  useEffect(() => {
    document.documentElement.setAttribute('data-prefers-color-scheme', isDark ? 'dark' : 'light');
  }, [isDark]);
  const style = {
    '--adm-color-primary': argbToCss(theme.colorScheme.primary),
    '--adm-color-background': argbToCss(theme.scaffoldBackgroundColor),
    '--app-page-background': argbToCss(theme.scaffoldBackgroundColor),
  } as CSSProperties;
  const scene = new URLSearchParams(location.search).get('scene') ?? '';
  const build = harnessScenes[scene];
  return (
    <ConfigProvider locale={zhCN}>
      <RegistryContext.Provider value={registry}>
        <div className={appStyles.appRoot} style={style}>
          {DismissKeyboardOnTap.appBuilder(
            <NavigatorView
              navigator={navigator}
              routes={{ '/': () => (build ? build() : <p role="alert">没有这个场景: {scene}</p>) }}
            />,
          )}
        </div>
      </RegistryContext.Provider>
    </ConfigProvider>
  );
}

const registry = new ProviderRegistry()
  .register(ThemeProvider, new ThemeProvider(PreferenceStore.inMemory({})))
  .registerLazy(SettingsProvider, () => new SettingsProvider(PreferenceStore.inMemory({})));
const navigator = new AppNavigator({ history: new MemoryHistory(), rootName: '/' });
(window as unknown as { harnessNavigator: AppNavigator }).harnessNavigator = navigator;
createRoot(document.getElementById('root')!).render(<Shell registry={registry} navigator={navigator} />);
