// The weather theme editor's settings: what the timetable shows of the weather, the cells'
// weather effects, colours that follow the weather, and which sky the background shows: the
// day's real weather ("auto") or one of fifteen kinds chosen by hand.

import type { CurriculumTheme } from '../../models/themes/curriculum_theme';
import { WeatherSurface, WeatherType } from '../../theme_builders/weather_surface';

export const AUTO_WEATHER = 'auto';

export interface WeatherEditorValues {
  readonly showTemperature: boolean;
  readonly showWeatherIcon: boolean;
  readonly showWeatherBg: boolean;
  readonly cellFxMode: string;
  readonly weatherAdaptiveColors: boolean;
  /** The kind the manual choice shows; the theme may still store "auto". */
  readonly weatherType: WeatherType;
  readonly [key: string]: unknown;
}

/** The chips of the manual choice, in order. */
export const WEATHER_KIND_CHIPS: readonly (readonly [WeatherType, string])[] = [
  [WeatherType.sunny, '晴天'],
  [WeatherType.sunnyNight, '晴夜'],
  [WeatherType.cloudy, '多云'],
  [WeatherType.cloudyNight, '云夜'],
  [WeatherType.overcast, '阴天'],
  [WeatherType.lightRainy, '小雨'],
  [WeatherType.middleRainy, '中雨'],
  [WeatherType.heavyRainy, '大雨'],
  [WeatherType.thunder, '雷雨'],
  [WeatherType.lightSnow, '小雪'],
  [WeatherType.middleSnow, '中雪'],
  [WeatherType.heavySnow, '大雪'],
  [WeatherType.foggy, '雾'],
  [WeatherType.hazy, '霾'],
  [WeatherType.dusty, '沙尘'],
];

export const CELL_FX_MODES: readonly {
  readonly value: string;
  readonly label: string;
  readonly line: string;
}[] = [
  { value: 'off', label: '关闭', line: '格子上不显示天气效果' },
  { value: 'static', label: '静态', line: '雨珠雪檐等以静态印记显示' },
  { value: 'animated', label: '动态', line: '雨珠滑落、积雪微光等动画，与背景呼应' },
];

/** The line under the cell effect row; an unknown mode reads as animated. */
export const cellFxModeSubtitle = (mode: string) =>
  (CELL_FX_MODES.find((m) => m.value === mode) ?? CELL_FX_MODES[2]).line;

/** "auto" holds the thunderstorm kind for the manual choice; any other text names its kind. */
export const parseWeatherType = (text: string) =>
  text === AUTO_WEATHER ? WeatherType.thunder : WeatherSurface.typeFromKey(text);

/** Whether the theme follows the real weather: its stored `weatherType` is "auto". */
export const isAutoMode = (theme: CurriculumTheme) => theme.property('weatherType') === AUTO_WEATHER;

// A value of another type reads as the default: the editor itself stores only these types.
const flag = (v: unknown) => (typeof v === 'boolean' ? v : true);

export function readWeatherEditor(theme: CurriculumTheme): WeatherEditorValues {
  const p = theme.additionalProperties ?? {};
  return {
    showTemperature: flag(p.showTemperature),
    showWeatherIcon: flag(p.showWeatherIcon),
    showWeatherBg: flag(p.showWeatherBg),
    cellFxMode: typeof p.cellFxMode === 'string' ? p.cellFxMode : 'animated',
    weatherAdaptiveColors: flag(p.weatherAdaptiveColors),
    weatherType: parseWeatherType(typeof p.weatherType === 'string' ? p.weatherType : AUTO_WEATHER),
  };
}

/** The adaptive colours of a newer theme, which the course colour tab also writes. */
export const adaptiveColorsOf = (theme: CurriculumTheme) => flag(theme.property('weatherAdaptiveColors'));

/**
 * Puts the settings into a copy of the theme's map; the kind only in the manual mode, so that
 * saves while the automatic mode is on keep the stored "auto".
 */
export function writeWeatherEditor(values: WeatherEditorValues, into: Record<string, unknown>): void {
  into.showWeatherBg = values.showWeatherBg;
  into.showTemperature = values.showTemperature;
  into.showWeatherIcon = values.showWeatherIcon;
  into.cellFxMode = values.cellFxMode;
  into.weatherAdaptiveColors = values.weatherAdaptiveColors;
  if (into.weatherType !== AUTO_WEATHER) into.weatherType = values.weatherType;
}
