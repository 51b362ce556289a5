// The texts of the home tab's semester card: the curriculum, its week, and the term's countdown,
// progress or end.

import type { CurriculumModel } from '@/common/models/timetables/curriculum_model';
import { addDays, daysBetween } from '@/common/utils/dates/date_utils';

export type SemesterIcon = 'flag' | 'hourglass' | 'calendarCheck' | 'celebration';

export interface SemesterStatus {
  readonly title: string;
  /** "2024-2025 第1学期"; null without a curriculum. */
  readonly subtitle: string | null;
  readonly weekPill: string;
  readonly left: string;
  readonly right: string;
  /** 0 to 1. */
  readonly progress: number;
  readonly icon: SemesterIcon;
  readonly progressText: string;
  readonly totalText: string;
}

/**
 * `week` and `totalWeeks` are the holder's (its calculated week, and 20 without a curriculum);
 * the term's own weeks decide where it ends.
 */
export function semesterStatus(
  curriculum: CurriculumModel | null,
  week: number,
  totalWeeks: number,
  now: Date,
): SemesterStatus {
  const L = curriculum?.totalWeeks ?? totalWeeks;
  const base = {
    title: curriculum?.name ?? '我的课表',
    subtitle: curriculum ? `${curriculum.academicYear} 第${curriculum.term}学期` : null,
    weekPill: `第${week}周`,
    totalText: `共${totalWeeks}周`,
  };
  const line = (left: string, right: string, progress: number, icon: SemesterIcon): SemesterStatus => ({
    ...base,
    left,
    right,
    progress,
    icon,
    progressText: `学期进度 ${Math.round(progress * 100)}%`,
  });
  const start = curriculum?.startDate ?? null;
  if (!start) return line('未设置开学日期', '点击设置', 0, 'flag');
  const end = addDays(start, 7 * L);
  const k = daysBetween(start, now);
  if (k < 0) return line(`距离开学 ${-k} 天`, `共${L}周`, 0, 'hourglass');
  if (daysBetween(now, end) > 0) {
    const parity = (Math.floor(k / 7) + 1) % 2 === 1 ? '单周' : '双周';
    const progress = (k + 1) / (7 * L);
    return line(
      `已开学 ${k + 1} 天 · 本周${parity}`,
      `还剩${daysBetween(now, end)}天`,
      progress,
      'calendarCheck',
    );
  }
  return line('学期已结束', `结束${daysBetween(end, now)}天`, 1, 'celebration');
}
