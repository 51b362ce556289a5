// What the curriculum list shows of each curriculum: the caption line, the three meta chips, the
// teaching-week progress, and which curricula the merge sheet starts with. Today is passed in.

import { CourseModel } from '../../models/timetables/course_model';
import { type CurriculumModel, CurriculumTypeExtension } from '../../models/timetables/curriculum_model';

/** "情侣  ·  小林", or the type label alone without a partner name. */
export function curriculumCaption(curriculum: CurriculumModel): string {
  const label = CurriculumTypeExtension.label(curriculum.type);
  const partner = curriculum.partnerName?.trim() ?? '';
  return partner === '' ? label : `${label}  ·  ${partner}`;
}

/** The semester, the week ("第 3 / 20 周" or "未设开学日") and the course count. */
export function curriculumChips(curriculum: CurriculumModel): [string, string, string] {
  const week = curriculum.startDate
    ? `第 ${curriculum.getCurrentWeek()} / ${curriculum.totalWeeks} 周`
    : '未设开学日';
  return [curriculum.description, week, CourseModel.countLabel(curriculum.courses)];
}

/** The filled share of the week bar on `today`: 0 before the term, 1 after it. */
export function weekProgressFraction(curriculum: CurriculumModel, today: Date): number {
  if (curriculum.hasNotStartedOn(today)) return 0;
  if (curriculum.hasEndedOn(today)) return 1;
  const total = curriculum.totalWeeks;
  if (total < 1) return 0;
  const week = Math.max(1, Math.min(total, curriculum.getWeekForDate(today)));
  return Math.max(0, Math.min(1, week / total));
}

/** The line under the bar; none while the term runs ("本周"). */
export function weekProgressCaption(curriculum: CurriculumModel): string | null {
  const caption = curriculum.weekStatusCaption;
  return caption === '本周' ? null : caption;
}

/** The ids the merge sheet opens with: the seed, then the current curriculum. */
export function mergeSeedIds(seedId: string | null, currentId: string): string[] {
  const ids: string[] = [];
  if (seedId !== null && seedId !== '') ids.push(seedId);
  if (currentId !== '' && !ids.includes(currentId)) ids.push(currentId);
  return ids;
}

/** The panel's curriculum: the one of the current id, else the first; none without curricula. */
export function currentOfList(list: readonly CurriculumModel[], currentId: string): CurriculumModel | null {
  return list.find((c) => c.id === currentId) ?? list[0] ?? null;
}

/** The cards under the panel: every curriculum but the panel's own. */
export function othersOfList(list: readonly CurriculumModel[], currentId: string): CurriculumModel[] {
  const current = currentOfList(list, currentId);
  return list.filter((c) => c !== current);
}
