// The "主题" tab: the six themes as cards; a tap makes one current (the week grid redraws) and, for
// the weather theme, makes sure it has weather to show.

import { clsx } from 'clsx';
import { useEffect, useRef } from 'react';
import { CurriculumThemeProvider } from '@/common/providers/curriculum_theme_provider';
import { WeatherProvider } from '@/common/providers/weather_provider';
import { useProvider, useRegistryHolder } from '@/common/widgets/navigator/use_listenable';
import { HapticFeedback } from '@/platform/device/haptics';
import styles from './theme_bottom_sheet.module.css';
import { useThemeSheet } from './theme_sheet_context';
import { ensureWeatherData, sayThemeSaveFailed } from './theme_sheet_flows';
import { CheckIcon, ThemeGlyph } from './theme_sheet_icons';

/**
 * The tapped id travels through select: it is saved first, the weather question comes second and
 * the sheet's redraw last.
 */
export function ThemeSelectionTab() {
  const provider = useProvider(CurriculumThemeProvider);
  const weather = useRegistryHolder(WeatherProvider);
  const sheet = useThemeSheet();
  const mounted = useRef(true);
  // The effect sets the flag to true as well as clearing it, since React's StrictMode runs an
  // effect, its cleanup and the effect again on the same ref; with the initial true alone, the
  // flag would stay false and select would stop after its first wait.
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const select = async (id: string) => {
    HapticFeedback.selectionClick();
    try {
      await provider.setCurrentTheme(id);
    } catch (error) {
      if (mounted.current) sayThemeSaveFailed(error);
      // A failed save ends here, so neither the weather question nor the redraw follows it.
      return;
    }
    if (!mounted.current) return;
    // This wait covers the weather and permission checks: ensureWeatherData starts loading or
    // opens its dialog without awaiting either, so the redraw below does not wait for the user's
    // answer.
    if (id === 'weather') await ensureWeatherData(sheet, weather);
    if (mounted.current) sheet.applyThemeChanges();
  };

  const currentId = provider.currentTheme.id;
  return (
    <div className={styles.tsThemeList}>
      {provider.themes.map((theme) => {
        const selected = theme.id === currentId;
        return (
          <button
            key={theme.id}
            type="button"
            className={clsx(styles.tsThemeCard, selected && styles.selected)}
            aria-current={selected || undefined}
            data-theme-id={theme.id}
            onClick={() => void select(theme.id)}
          >
            <span className={styles.tsThemeTile}>
              <ThemeGlyph name={theme.icon} size={22} />
            </span>
            <span className={styles.tsThemeTexts}>
              <span className={styles.tsThemeName}>{theme.name}</span>
              <span className={styles.tsThemeDescription}>{theme.description}</span>
            </span>
            {selected && (
              <span className={styles.tsThemeCheck}>
                <CheckIcon size={14} />
              </span>
            )}
          </button>
        );
      })}
    </div>
  );
}
