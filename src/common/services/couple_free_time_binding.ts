// Binds the couple curricula to the couple's common free-time comparison. Free-time sessions are
// not kept yet, so `ensure` only pairs the curricula; the session it will give is still absent.

import { type CurriculumModel, CurriculumType } from '../models/curriculum_model';
import type { SectionMinutes } from '../models/timetable_model';

export interface CouplePair {
  readonly personal: CurriculumModel;
  readonly couple: CurriculumModel;
}

/** What callers keep of a free-time session: the id the free-time page opens. */
export interface CoupleFreeTimeSessionRef {
  readonly id: string;
}

export interface CoupleEnsureOptions {
  sectionMinutesOf?: ((timetableId: string | null) => SectionMinutes | null) | null;
  syncWeek?: boolean;
}

export class CoupleFreeTimeBinding {
  /** The user's personal curriculum beside the couple curriculum, or null. */
  static resolvePair(
    curriculums: readonly CurriculumModel[],
    coupleCurriculum: CurriculumModel | null,
    currentCurriculum: CurriculumModel | null,
  ): CouplePair | null {
    if (!coupleCurriculum || coupleCurriculum.type !== CurriculumType.couple) return null;
    const personal =
      currentCurriculum &&
      currentCurriculum.type === CurriculumType.personal &&
      currentCurriculum.id !== coupleCurriculum.id
        ? currentCurriculum
        : (curriculums.find((c) => c.type === CurriculumType.personal && c.isDefault) ??
          curriculums.find((c) => c.type === CurriculumType.personal) ??
          null);
    return personal ? { personal, couple: coupleCurriculum } : null;
  }

  /** Creates or refreshes the couple's session; null without a pair (and, for now, always). */
  static async ensure(
    curriculums: readonly CurriculumModel[],
    _week: number,
    coupleCurriculum: CurriculumModel | null,
    currentCurriculum: CurriculumModel | null,
    _options: CoupleEnsureOptions = {},
  ): Promise<CoupleFreeTimeSessionRef | null> {
    if (!CoupleFreeTimeBinding.resolvePair(curriculums, coupleCurriculum, currentCurriculum)) return null;
    // The session store comes with the free-time comparison; until then there is nothing to keep.
    return null;
  }
}
