// One day of forecast as the maker's backend delivers it: 26 texts, shown and compared unchanged,
// except that a day whose temperatures no place on earth could have is refused.

import { asJsonMap, describeValue } from '../utils/json_fields';

/** The fields in their stored order. */
export const WEATHER_FIELDS = [
  'fxDate',
  'sunrise',
  'sunset',
  'moonrise',
  'moonset',
  'moonPhase',
  'moonPhaseIcon',
  'iconDay',
  'textDay',
  'iconNight',
  'textNight',
  'tempMax',
  'tempMin',
  'windDirDay',
  'windScaleDay',
  'windSpeedDay',
  'windDirNight',
  'windScaleNight',
  'windSpeedNight',
  'humidity',
  'precip',
  'pop',
  'pressure',
  'vis',
  'cloud',
  'uvIndex',
] as const;

export type WeatherField = (typeof WEATHER_FIELDS)[number];

export type WeatherFields = Partial<Record<WeatherField, string>>;

/** Beyond the coldest and hottest air ever measured, with a margin. */
export const LOWEST_TEMPERATURE = -95;
export const HIGHEST_TEMPERATURE = 65;
const TEMPERATURE_TEXT = /^-?\d{1,3}(\.\d{1,2})?$/;

/** A temperature text as a number, null when absent (""); fails on what no forecast could say. */
function temperatureOf(key: string, text: string): number | null {
  if (text === '') return null;
  const value = TEMPERATURE_TEXT.test(text) ? Number(text) : Number.NaN;
  if (!(value >= LOWEST_TEMPERATURE && value <= HIGHEST_TEMPERATURE)) {
    throw new RangeError(`"${key}": impossible temperature ${JSON.stringify(text.slice(0, 40))}`);
  }
  return value;
}

export class WeatherModel {
  /** The day, "YYYY-MM-DD"; the holder files days under it. */
  readonly fxDate!: string;
  readonly sunrise!: string;
  readonly sunset!: string;
  readonly moonrise!: string;
  readonly moonset!: string;
  readonly moonPhase!: string;
  readonly moonPhaseIcon!: string;
  /** Daytime icon code (numeric text). */
  readonly iconDay!: string;
  readonly textDay!: string;
  readonly iconNight!: string;
  readonly textNight!: string;
  readonly tempMax!: string;
  readonly tempMin!: string;
  readonly windDirDay!: string;
  readonly windScaleDay!: string;
  readonly windSpeedDay!: string;
  readonly windDirNight!: string;
  readonly windScaleNight!: string;
  readonly windSpeedNight!: string;
  readonly humidity!: string;
  readonly precip!: string;
  readonly pop!: string;
  readonly pressure!: string;
  readonly vis!: string;
  readonly cloud!: string;
  readonly uvIndex!: string;

  /** A field left out is "". */
  constructor(f: WeatherFields) {
    const self = this as unknown as Record<WeatherField, string>;
    for (const key of WEATHER_FIELDS) self[key] = f[key] ?? '';
  }

  /**
   * A missing or null key reads as ""; any other value that is not text fails the whole day, and so
   * does a temperature that is not a plain number between -95 and 65 or a low above the high.
   */
  static fromJson(json: unknown): WeatherModel {
    const m = asJsonMap(json, 'WeatherModel');
    const fields: WeatherFields = {};
    for (const key of WEATHER_FIELDS) {
      const v = m[key];
      if (v === undefined || v === null) continue;
      if (typeof v !== 'string') throw new TypeError(`"${key}": expected text, got ${describeValue(v)}`);
      fields[key] = v;
    }
    const low = temperatureOf('tempMin', fields.tempMin ?? '');
    const high = temperatureOf('tempMax', fields.tempMax ?? '');
    if (low !== null && high !== null && low > high) {
      throw new RangeError(`tempMin ${low} above tempMax ${high}`);
    }
    return new WeatherModel(fields);
  }

  toJson(): Record<string, unknown> {
    const out: Record<string, unknown> = {};
    for (const key of WEATHER_FIELDS) out[key] = this[key];
    return out;
  }
}
