// The festival tables and the lunar arithmetic behind `FestivalUtil`'s labels. Loaded together with
// lunar-typescript by `FestivalUtil.load`, never with the first screen.

import { Solar } from 'lunar-typescript';
import { debugLog } from '../../../platform/logger';
import { errorText } from '../error_text';
import { weekdayOf } from './date_utils';

export interface DayFestivals {
  readonly traditional: string | null;
  readonly solarTerm: string | null;
  readonly western: string | null;
  readonly lunarText: string;
  /** The lunar month's name on its first day ("正月", "闰四月"), else the day's ("初二" … "三十"). */
  readonly lunarDay: string;
}

const MAX_CACHED_DAYS = 1999;

const LUNAR_MONTH_NAMES = [
  '正月',
  '二月',
  '三月',
  '四月',
  '五月',
  '六月',
  '七月',
  '八月',
  '九月',
  '十月',
  '十一月',
  '十二月',
];

const LUNAR_DAY_NAMES = [
  '初一',
  '初二',
  '初三',
  '初四',
  '初五',
  '初六',
  '初七',
  '初八',
  '初九',
  '初十',
  '十一',
  '十二',
  '十三',
  '十四',
  '十五',
  '十六',
  '十七',
  '十八',
  '十九',
  '二十',
  '廿一',
  '廿二',
  '廿三',
  '廿四',
  '廿五',
  '廿六',
  '廿七',
  '廿八',
  '廿九',
  '三十',
];

/** Festivals of the (non-leap) lunar calendar by month × 100 + day. */
const LUNAR_FESTIVALS: ReadonlyMap<number, string> = new Map([
  [101, '春节'],
  [115, '元宵节'],
  [202, '龙头节'],
  [303, '上巳节'],
  [505, '端午节'],
  [707, '七夕节'],
  [715, '中元节'],
  [815, '中秋节'],
  [909, '重阳节'],
  [1208, '腊八节'],
]);

/** Solar terms that are also kept as festivals, on the term's first day. */
const TERM_FESTIVALS: ReadonlyMap<string, string> = new Map([
  ['清明', '清明节'],
  ['冬至', '冬至节'],
]);

/** Gregorian festivals by month × 100 + day. */
const GREGORIAN_FESTIVALS: ReadonlyMap<number, string> = new Map([
  [101, '元旦'],
  [308, '妇女节'],
  [312, '植树节'],
  [501, '劳动节'],
  [504, '青年节'],
  [601, '儿童节'],
  [701, '建党节'],
  [801, '建军节'],
  [910, '教师节'],
  [1001, '国庆节'],
]);

const FIXED_WESTERN: ReadonlyMap<number, string> = new Map([
  [214, '情人节'],
  [401, '愚人节'],
  [1031, '万圣夜'],
  [1224, '平安夜'],
  [1225, '圣诞节'],
]);

const SOLAR_TERMS: ReadonlySet<string> = new Set([
  '冬至',
  '小寒',
  '大寒',
  '立春',
  '雨水',
  '惊蛰',
  '春分',
  '清明',
  '谷雨',
  '立夏',
  '小满',
  '芒种',
  '夏至',
  '小暑',
  '大暑',
  '立秋',
  '处暑',
  '白露',
  '秋分',
  '寒露',
  '霜降',
  '立冬',
  '小雪',
  '大雪',
]);

function dayKey(date: Date): number {
  return date.getFullYear() * 10000 + (date.getMonth() + 1) * 100 + date.getDate();
}

function westernFestivalOf(date: Date): string | null {
  const month = date.getMonth() + 1;
  const day = date.getDate();
  const fixed = FIXED_WESTERN.get(month * 100 + day);
  if (fixed) return fixed;
  const nth = Math.trunc((day + 6) / 7);
  const weekday = weekdayOf(date);
  if (month === 5 && weekday === 7 && nth === 2) return '母亲节';
  if (month === 6 && weekday === 7 && nth === 3) return '父亲节';
  if (month === 11 && weekday === 4 && nth === 4) return '感恩节';
  return null;
}

let cache = new Map<number, DayFestivals>();

export function festivalsOf(date: Date): DayFestivals {
  const key = dayKey(date);
  const hit = cache.get(key);
  if (hit) return hit;

  let traditional: string | null = null;
  let solarTerm: string | null = null;
  let lunarText = '';
  let lunarDayText = '';
  try {
    const solar = Solar.fromYmd(date.getFullYear(), date.getMonth() + 1, date.getDate());
    const lunar = solar.getLunar();
    const month = lunar.getMonth(); // negative for a leap month
    const lunarDay = lunar.getDay();
    const monthName = `${month < 0 ? '闰' : ''}${LUNAR_MONTH_NAMES[Math.abs(month) - 1]}`;
    lunarText = `农历${monthName}${LUNAR_DAY_NAMES[lunarDay - 1]}`;
    lunarDayText = lunarDay === 1 ? monthName : LUNAR_DAY_NAMES[lunarDay - 1];

    const term = lunar.getJieQi(); // the term's name only on the day it begins
    const tomorrow = solar.next(1).getLunar();
    const isNewYearsEve = tomorrow.getMonth() === 1 && tomorrow.getDay() === 1;
    const lunarFestival =
      (month > 0 ? LUNAR_FESTIVALS.get(month * 100 + lunarDay) : undefined) ??
      TERM_FESTIVALS.get(term) ??
      (isNewYearsEve ? '除夕' : undefined);
    const gregorian = GREGORIAN_FESTIVALS.get((date.getMonth() + 1) * 100 + date.getDate());
    const festival = lunarFestival ?? gregorian;
    traditional = festival ?? null;

    solarTerm = SOLAR_TERMS.has(term) ? term : null;
  } catch (error) {
    // Outside the calendar's range: keep what was built, the rest stays empty. The day is cached,
    // so each failing day is logged once.
    debugLog(`获取农历失败: ${errorText(error)}`);
  }

  const entry: DayFestivals = {
    traditional,
    solarTerm,
    western: westernFestivalOf(date),
    lunarText,
    lunarDay: lunarDayText,
  };
  if (cache.size > MAX_CACHED_DAYS) cache = new Map();
  cache.set(key, entry);
  return entry;
}

/** Days held in the label cache. */
export function cachedDayCount(): number {
  return cache.size;
}
