// Texts and figures of the shared-curriculum list, its couple card and its empty state.

import type { CoupleIdentity } from '@/common/models/couple_identity';
import { CourseModel } from '@/common/models/timetables/course_model';
import {
  type CurriculumModel,
  CurriculumType,
  CurriculumTypeExtension,
} from '@/common/models/timetables/curriculum_model';
import type { Argb } from '@/common/utils/color_utils';

const blank = (text: string | null | undefined) => (text ?? '').trim() === '';

/** The days line of the couple card: none without an anniversary, else a count and its date. */
export class DayCopy {
  private constructor(
    readonly empty: boolean,
    readonly countdown: boolean,
    readonly number: string,
    readonly date: string,
  ) {}

  static of(identity: CoupleIdentity): DayCopy {
    const day = identity.anniversaryDate;
    if (!day) return new DayCopy(true, false, '', '');
    const date = `${day.getFullYear()}.${day.getMonth() + 1}.${day.getDate()}`;
    const until = identity.daysUntilAnniversary;
    if (until !== null) return new DayCopy(false, true, String(until), date);
    return new DayCopy(false, false, String(identity.daysTogether ?? 1), date);
  }
}

/** Where the term stands today: "第 3 / 20 周", "学期结束 · 20 周", the start caption, "未设开学日". */
export function weekLine(curriculum: CurriculumModel, today: Date = new Date()): string {
  if (!curriculum.startDate) return '未设开学日';
  if (curriculum.hasNotStartedOn(today)) return curriculum.weekStatusCaption;
  if (curriculum.hasEndedOn(today)) return `学期结束 · ${curriculum.totalWeeks} 周`;
  return `第 ${curriculum.getWeekForDate(today)} / ${curriculum.totalWeeks} 周`;
}

/** The filled share of the week rail, 0..1. */
export function weekProgress(curriculum: CurriculumModel, today: Date = new Date()): number {
  if (!curriculum.startDate || curriculum.hasNotStartedOn(today)) return 0;
  if (curriculum.hasEndedOn(today)) return 1;
  const total = Math.max(1, curriculum.totalWeeks);
  return Math.min(1, Math.max(0, curriculum.getWeekForDate(today) / total));
}

/** A semester is titled by its name, or by its description when the name is blank. */
export function semesterTitle(curriculum: CurriculumModel): string {
  return blank(curriculum.name) ? curriculum.description : curriculum.name.trim();
}

/** A row is titled by the partner's name when there is one, else by the curriculum's name. */
export function cardTitle(curriculum: CurriculumModel): string {
  return blank(curriculum.partnerName) ? curriculum.name : (curriculum.partnerName ?? '').trim();
}

/** The meta line of a plain row: name (when the title is someone else's), term, week, courses. */
export function cardMeta(curriculum: CurriculumModel, today: Date = new Date()): string {
  const parts: string[] = [];
  const partner = (curriculum.partnerName ?? '').trim();
  const name = curriculum.name.trim();
  if (partner !== '' && name !== '' && name !== partner) parts.push(name);
  parts.push(curriculum.description);
  parts.push(
    curriculum.startDate
      ? `第 ${curriculum.getWeekForDate(today)} / ${curriculum.totalWeeks} 周`
      : '未设开学日',
  );
  parts.push(CourseModel.countLabel(curriculum.courses));
  return parts.filter((p) => p !== '').join('  ·  ');
}

/** The name a stored curriculum is previewed under: "小王的课表". */
export function previewName(curriculum: CurriculumModel): string {
  const title = cardTitle(curriculum);
  return title.endsWith('的课表') ? title : `${title}的课表`;
}

export function pageTitle(kind: CurriculumType): string {
  return `${CurriculumTypeExtension.label(kind)}课表`;
}

// ---- the empty state ----

/** Each curriculum type's mark colour, as the switch sheet and the empty state draw it. */
export const KIND_COLORS: Record<CurriculumType, Argb> = {
  [CurriculumType.personal]: 0xff2196f3,
  [CurriculumType.couple]: 0xffe91e63,
  [CurriculumType.roommate]: 0xffff9800,
  [CurriculumType.partner]: 0xff009688,
  [CurriculumType.team]: 0xff9c27b0,
  [CurriculumType.club]: 0xff4caf50,
};

const WHO: Record<CurriculumType, string> = {
  [CurriculumType.personal]: '对方',
  [CurriculumType.couple]: 'TA',
  [CurriculumType.roommate]: '室友',
  [CurriculumType.partner]: '搭子',
  [CurriculumType.team]: '成员',
  [CurriculumType.club]: '成员',
};

const HINTS: Record<CurriculumType, string> = {
  [CurriculumType.personal]: '先创建一份课表',
  [CurriculumType.couple]: '把分享码交给 TA，或收下 TA 的。之后打开首页，就能看见两个人同一天的课',
  [CurriculumType.roommate]: '交换分享码，看看谁在宿舍',
  [CurriculumType.partner]: '交换分享码，方便约学习',
  [CurriculumType.team]: '交换分享码，方便协调时间',
  [CurriculumType.club]: '交换分享码，方便安排活动',
};

export interface EmptyStateTexts {
  color: Argb;
  label: string;
  who: string;
  title: string;
  hint: string;
  shareSubtitle: string;
  importSubtitle: string;
}

export function emptyStateTexts(kind: CurriculumType): EmptyStateTexts {
  const couple = kind === CurriculumType.couple;
  const label = CurriculumTypeExtension.label(kind);
  const who = WHO[kind];
  return {
    color: KIND_COLORS[kind],
    label,
    who,
    title: couple ? '这一周还只有一个人' : `还没有${label}课表`,
    hint: HINTS[kind],
    shareSubtitle: couple ? '把你的课表递给 TA' : `生成分享码发给${who}`,
    importSubtitle: couple ? '把 TA 的课请到这一页' : `用${who}发来的码加入`,
  };
}
