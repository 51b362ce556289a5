// Short labels for a calendar day: traditional festival, Western festival, solar term, lunar date.
// The lunar arithmetic comes from lunar-typescript; the names shown are our own (festival_days.ts,
// which loads with it). The library is most of the timetable's code and slow to start, so it is
// loaded on demand (`FestivalUtil.load`) after the first frame (start-up does so); until it is
// there, days have no labels and the headers show weekdays. Code that needs the labels at once
// awaits `FestivalUtil.load()` first.

import { debugLog } from '../../../platform/logger';
import type { DayFestivals } from './festival_days';

type FestivalDays = typeof import('./festival_days');

let days: FestivalDays | null = null;
let loading: Promise<boolean> | null = null;
const loadListeners = new Set<() => void>();

const NO_LABELS: DayFestivals = {
  traditional: null,
  solarTerm: null,
  western: null,
  lunarText: '',
  lunarDay: '',
};

const festivalsOf = (date: Date): DayFestivals => days?.festivalsOf(date) ?? NO_LABELS;

export class FestivalUtil {
  /**
   * Loads the lunar calendar once; true when it is there. A failed load (the chunk could not be
   * fetched) is logged and may be tried again.
   */
  static load(): Promise<boolean> {
    loading ??= import('./festival_days').then(
      (loaded) => {
        days = loaded;
        for (const listener of [...loadListeners]) listener();
        return true;
      },
      (error: unknown) => {
        loading = null;
        debugLog('农历数据加载失败: ', error);
        return false;
      },
    );
    return loading;
  }

  /** Whether the labels can be given; before that every day has none. */
  static get isLoaded(): boolean {
    return days !== null;
  }

  /** Calls `listener` once the lunar calendar has loaded; returns the unsubscribe. */
  static onLoaded(listener: () => void): () => void {
    loadListeners.add(listener);
    return () => loadListeners.delete(listener);
  }

  /** The first enabled label the day has: traditional festival, then Western festival, then solar term. */
  static festivalFor(
    date: Date,
    {
      traditional = true,
      western = true,
      solarTerm = true,
    }: { traditional?: boolean; western?: boolean; solarTerm?: boolean } = {},
  ): string | null {
    const day = festivalsOf(date);
    if (traditional && day.traditional) return day.traditional;
    if (western && day.western) return day.western;
    if (solarTerm && day.solarTerm) return day.solarTerm;
    return null;
  }

  /** "农历" + lunar month + lunar day, as 农历正月初一; empty when the date cannot be converted. */
  static lunarLabel(date: Date): string {
    return festivalsOf(date).lunarText;
  }

  /** The lunar day as a calendar cell writes it: the month's name on its first day, else the day's; empty when unknown. */
  static lunarDayText(date: Date): string {
    return festivalsOf(date).lunarDay;
  }

  /** For tests: as before the first load (the module stays cached, so a new load is quick). */
  static unloadForTesting(): void {
    days = null;
    loading = null;
  }

  /** Days held in the label cache. */
  static cachedDayCount(): number {
    return days?.cachedDayCount() ?? 0;
  }
}
