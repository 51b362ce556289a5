// The partner's name, anniversary and MBTI type that all couple curricula share.

import { calendarDayOrNull, daysBetween } from '../utils/dates/date_utils';
import { CurriculumModel, CurriculumType } from './timetables/curriculum_model';

function cleanName(name: string | null | undefined): string | null {
  const t = name?.trim() ?? '';
  return t === '' ? null : t;
}

export interface CoupleIdentityFields {
  partnerName?: string | null;
  anniversaryDate?: Date | null;
  partnerMbti?: string | null;
}

export class CoupleIdentity {
  readonly partnerName: string | null;
  readonly anniversaryDate: Date | null;
  readonly partnerMbti: string | null;

  constructor(f: CoupleIdentityFields = {}) {
    this.partnerName = cleanName(f.partnerName);
    this.anniversaryDate = calendarDayOrNull(f.anniversaryDate);
    this.partnerMbti = CurriculumModel.normalizeMbti(f.partnerMbti);
  }

  /** Gathered from a list; the preferred couple curriculum's values come first. */
  static fromCurriculums(
    curriculums: readonly CurriculumModel[],
    preferred: CurriculumModel | null | undefined,
  ): CoupleIdentity {
    let name: string | null = null;
    let date: Date | null = null;
    let mbti: string | null = null;
    if (preferred && preferred.type === CurriculumType.couple) {
      name = cleanName(preferred.partnerName);
      date = preferred.anniversaryDate;
      mbti = preferred.partnerMbti;
    }
    for (const c of curriculums) {
      name ??= cleanName(c.partnerName);
      date ??= c.anniversaryDate;
      mbti ??= c.partnerMbti;
    }
    return new CoupleIdentity({ partnerName: name, anniversaryDate: date, partnerMbti: mbti });
  }

  /** Each field from `other` when it has one, else from this identity. */
  merge(other: CoupleIdentity): CoupleIdentity {
    return new CoupleIdentity({
      partnerName: other.partnerName ?? this.partnerName,
      anniversaryDate: other.anniversaryDate ?? this.anniversaryDate,
      partnerMbti: other.partnerMbti ?? this.partnerMbti,
    });
  }

  /** A copy of the curriculum carrying exactly this identity (missing fields cleared). */
  applyTo(curriculum: CurriculumModel): CurriculumModel {
    return curriculum.copyWith({
      partnerName: this.partnerName,
      anniversaryDate: this.anniversaryDate,
      partnerMbti: this.partnerMbti,
      clearPartnerName: this.partnerName === null,
      clearAnniversaryDate: this.anniversaryDate === null,
      clearPartnerMbti: this.partnerMbti === null,
    });
  }

  copyWith(
    c: CoupleIdentityFields & { clearPartnerName?: boolean; clearPartnerMbti?: boolean },
  ): CoupleIdentity {
    return new CoupleIdentity({
      partnerName: c.clearPartnerName ? null : (c.partnerName ?? this.partnerName),
      anniversaryDate: c.anniversaryDate ?? this.anniversaryDate,
      partnerMbti: c.clearPartnerMbti ? null : (c.partnerMbti ?? this.partnerMbti),
    });
  }

  /** The anniversary itself is day 1; null before it or without one. */
  get daysTogether(): number | null {
    if (!this.anniversaryDate) return null;
    const d = daysBetween(this.anniversaryDate, new Date());
    return d < 0 ? null : d + 1;
  }

  /** Days left to an anniversary in the future (no yearly recurrence). */
  get daysUntilAnniversary(): number | null {
    if (!this.anniversaryDate) return null;
    const d = daysBetween(new Date(), this.anniversaryDate);
    return d > 0 ? d : null;
  }
}
