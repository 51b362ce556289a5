// The forecast lengths the app may ask the backend for, read by both sides.

import { Type } from 'typebox';

export const WEATHER_DAY_RANGES = ['3d', '7d', '10d', '15d', '30d'] as const;
export type WeatherDayRange = (typeof WEATHER_DAY_RANGES)[number];
/** The length asked for while the backend has named none. */
export const WEATHER_DEFAULT_DAYS: WeatherDayRange = '10d';

/** The `days` schema; `options` adds the keywords of the side that checks it. */
export const weatherDaysSchema = (options: Record<string, unknown> = {}) =>
  Type.Enum([...WEATHER_DAY_RANGES], options);
