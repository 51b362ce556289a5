// Forecast days and cities as the backend's weather endpoints send them.

import { WEATHER_FIELDS } from '../../src/common/models/weather_model';
import { addDays, dayText } from '../../src/common/utils/dates/date_utils';

export type WeatherDayJson = Record<string, unknown>;

const TEXTS = ['晴', '多云', '小雨', '阴'];
const ICONS = ['100', '101', '305', '104'];

/** One day with every field filled; `changes` replaces some. */
export function weatherDayJson(fxDate: string, changes: WeatherDayJson = {}): WeatherDayJson {
  const day: WeatherDayJson = {};
  for (const key of WEATHER_FIELDS) day[key] = '0';
  const i = Number(fxDate.slice(-2)) % 4;
  Object.assign(day, {
    fxDate,
    sunrise: '06:40',
    sunset: '17:50',
    moonPhase: '盈凸月',
    iconDay: ICONS[i],
    textDay: TEXTS[i],
    iconNight: '150',
    textNight: '晴',
    tempMax: String(12 + i),
    tempMin: String(2 + i),
    windDirDay: '北风',
  });
  return Object.assign(day, changes);
}

/** `count` days from `start`. */
export function forecastJson(start: Date, count: number): WeatherDayJson[] {
  return Array.from({ length: count }, (_, i) => weatherDayJson(dayText(addDays(start, i))));
}

export interface CityJson {
  readonly name: string;
  readonly lat: string | number;
  readonly lon: string | number;
  readonly adm1?: string;
  readonly adm2?: string;
  readonly country?: string;
  readonly id?: string;
}

export const SAMPLE_CITIES: readonly CityJson[] = [
  { id: '101020100', name: '上海', lat: '31.23', lon: '121.47', adm1: '上海', adm2: '上海', country: '中国' },
  { id: '101010100', name: '北京', lat: '39.90', lon: '116.41', adm1: '北京', adm2: '北京', country: '中国' },
  { id: '101210101', name: '杭州', lat: 30.29, lon: 120.15, adm1: '浙江省', adm2: '杭州', country: '中国' },
  {
    id: '101210102',
    name: '萧山',
    lat: '30.16',
    lon: '120.27',
    adm1: '浙江省',
    adm2: '杭州',
    country: '中国',
  },
];
