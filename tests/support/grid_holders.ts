// The holders a week grid reads, over an empty in-memory preference store.

import { CurriculumProvider } from '@/common/providers/curriculum_provider';
import { CurriculumThemeProvider } from '@/common/providers/curriculum_theme_provider';
import { ProviderRegistry } from '@/common/providers/provider_registry';
import { SettingsProvider } from '@/common/providers/settings_provider';
import { ThemeProvider } from '@/common/providers/theme_provider';
import { TimetableProvider } from '@/common/providers/timetable_provider';
import { WeatherProvider } from '@/common/providers/weather_provider';
import { PreferenceStore } from '@/platform/storage/preferences';

/** `weather`, when given, stands in for the store's own weather holder. */
export async function gridHolders(weather?: WeatherProvider): Promise<ProviderRegistry> {
  const prefs = PreferenceStore.inMemory({});
  const settings = new SettingsProvider(prefs);
  await settings.init();
  return new ProviderRegistry()
    .register(ThemeProvider, new ThemeProvider(prefs))
    .register(SettingsProvider, settings)
    .register(CurriculumThemeProvider, new CurriculumThemeProvider(prefs))
    .register(WeatherProvider, weather ?? new WeatherProvider(prefs))
    .register(TimetableProvider, new TimetableProvider(prefs))
    .register(CurriculumProvider, new CurriculumProvider(prefs));
}
