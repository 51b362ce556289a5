// The "主题" tab: the six themes as cards; a tap makes one current (the week grid redraws) and, for
// the weather theme, makes sure it has weather to show.

import { useEffect, useRef } from 'react';
import { CurriculumThemeProvider } from '@/common/providers/curriculum_theme_provider';
import { WeatherProvider } from '@/common/providers/weather_provider';
import { useProvider, useRegistryHolder } from '@/common/widgets/navigator/use_listenable';
import { HapticFeedback } from '@/platform/device/haptics';
import { useThemeSheet } from './theme_sheet_context';
import { ensureWeatherData } from './theme_sheet_flows';
import { CheckIcon, ThemeGlyph } from './theme_sheet_icons';

export function ThemeSelectionTab() {
  const provider = useProvider(CurriculumThemeProvider);
  const weather = useRegistryHolder(WeatherProvider);
  const sheet = useThemeSheet();
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const select = async (id: string) => {
    HapticFeedback.selectionClick();
    await provider.setCurrentTheme(id);
    if (!mounted.current) return;
    if (id === 'weather') await ensureWeatherData(sheet, weather);
    if (mounted.current) sheet.applyThemeChanges();
  };

  const currentId = provider.currentTheme.id;
  return (
    <div className="ts-theme-list">
      {provider.themes.map((theme) => {
        const selected = theme.id === currentId;
        return (
          <button
            key={theme.id}
            type="button"
            className={`ts-theme-card${selected ? ' selected' : ''}`}
            aria-current={selected || undefined}
            data-theme-id={theme.id}
            onClick={() => void select(theme.id)}
          >
            <span className="ts-theme-tile">
              <ThemeGlyph name={theme.icon} size={22} />
            </span>
            <span className="ts-theme-texts">
              <span className="ts-theme-name">{theme.name}</span>
              <span className="ts-theme-description">{theme.description}</span>
            </span>
            {selected && (
              <span className="ts-theme-check">
                <CheckIcon size={14} />
              </span>
            )}
          </button>
        );
      })}
    </div>
  );
}
