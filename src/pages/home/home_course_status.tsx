// What the home tab's course card and its detail sheet share: the accent tint, the status chip
// and the values the sheet shows.

import { clsx } from 'clsx';
import type { CSSProperties } from 'react';
import type { CourseModel } from '@/common/models/timetables/course_model';
import { argbToCss } from '@/common/utils/color_utils';
import type { ClassStatus } from '../../common/services/home/home_course_list';
import styles from './home_page.module.css';

/**
 * `CSSProperties` has no custom properties, hence the cast. `--accent` is inherited, so a tint set
 * on an inner element overrides the card's for that part.
 */
export const tintOf = (accent: number) => ({ '--accent': argbToCss(accent) }) as CSSProperties;

/**
 * Sets its own tint, which lets the chip carry the status colour inside a card tinted by owner.
 */
export function StatusChip({
  label,
  accent,
  bordered,
}: {
  label: string;
  accent: number;
  bordered: boolean;
}) {
  return (
    <span className={clsx(styles.homeStatusChip, bordered && styles.bordered)} style={tintOf(accent)}>
      {label}
    </span>
  );
}

/**
 * Filled in by `showCourseDetailSheet`; texts arrive formatted.
 */
export interface DetailValues {
  readonly course: CourseModel;
  readonly curriculumId: string;
  readonly week: number;
  readonly status: ClassStatus;
  readonly accent: number;
  readonly label: string;
  readonly start: string | null;
  readonly end: string | null;
  readonly sectionTitle: string;
  readonly minutes: number | null;
  /**
   * Null when the status calls for no countdown.
   */
  readonly countdown: string | null;
  readonly weeksText: string;
  readonly currentWeekText: string;
  readonly personal: boolean;
}
