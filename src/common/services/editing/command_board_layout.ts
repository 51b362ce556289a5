// Where an anchored panel opens under its top-bar control, and the tools board's header texts.

import { CourseModel } from '../../models/timetables/course_model';
import type { CurriculumModel } from '../../models/timetables/curriculum_model';

export interface Rect {
  readonly left: number;
  readonly top: number;
  readonly right: number;
  readonly bottom: number;
}

export interface PanelPlacement {
  /** Distance of the panel's top from the screen's top. */
  readonly top: number;
  /** Distance of the panel's right edge from the screen's right edge. */
  readonly right: number;
  readonly width: number;
  /** Taller content scrolls inside the panel. */
  readonly maxHeight: number;
}

/** Gap between the panel and the anchor, and the least margin to the screen's edges. */
const GAP = 8;

/**
 * Always below the anchor (and at least 8 below the top inset), its right edge on the anchor's
 * right edge but at least 8 from the screen's; the width capped at the screen width − 16, and
 * the panel moved left of the anchor's edge no further than it must to keep 8 on the left.
 */
export function placeAnchoredPanel(
  anchor: Rect,
  screen: { readonly width: number; readonly height: number },
  insets: { readonly top: number; readonly bottom: number },
  width: number,
): PanelPlacement {
  const w = Math.max(0, Math.min(width, screen.width - 2 * GAP));
  const top = Math.max(anchor.bottom + GAP, insets.top + GAP);
  const right = Math.min(Math.max(GAP, screen.width - anchor.right), screen.width - GAP - w);
  return {
    top,
    right: Math.max(GAP, right),
    width: w,
    maxHeight: Math.max(0, screen.height - top - insets.bottom - 2 * GAP),
  };
}

/** Title and subtitle of the tools board's header for the current curriculum (or none). */
export function toolsBoardHeader(curriculum: CurriculumModel | null): { title: string; subtitle: string } {
  if (!curriculum) return { title: '课表工具', subtitle: '选择一项继续' };
  const tail = curriculum.startDate
    ? `第 ${curriculum.getCurrentWeek()} / ${curriculum.totalWeeks} 周`
    : CourseModel.countLabel(curriculum.courses, { unit: '门' });
  return { title: curriculum.name, subtitle: `${curriculum.description}  ·  ${tail}` };
}
