import { useSyncExternalStore } from 'react';
import { onSystemBrightnessChange, systemPrefersDark } from '../../../platform/device/platform_brightness';
import { ThemeProvider } from '../../providers/theme_provider';
import { type AppThemeData, ThemeMode } from '../../services/theme/app_theme';
import { useListenable, useRegistryHolder } from '../navigator/use_listenable';

const subscribe = (onChange: () => void) => onSystemBrightnessChange(onChange);

/** Whether the app is drawn dark: the theme holder's mode, following the system when it says so. */
export function useIsDark(themeProvider: ThemeProvider): boolean {
  useListenable(themeProvider);
  const systemDark = useSyncExternalStore(subscribe, systemPrefersDark, () => false);
  const mode = themeProvider.themeMode;
  return mode === ThemeMode.dark || (mode === ThemeMode.system && systemDark);
}

/** The app's current theme, light or dark. */
export function useAppTheme(): AppThemeData {
  const themes = useRegistryHolder(ThemeProvider);
  return useIsDark(themes) ? themes.darkTheme : themes.lightTheme;
}
