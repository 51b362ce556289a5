// One College English Test result entered by hand: a written test of band 4 or 6 (a total out of
// 710 and three parts) or an oral test (a grade A+ to D). Every value is text; rules read numbers
// from it only where they need one, and a text that is no number simply has no value.

import { type Argb, withOpacity } from '../../utils/color_utils';
import { tryParseDouble } from '../../utils/number_utils';
import {
  ATTENTION_AMBER,
  certificateRecordClass,
  examMonthSortKey,
  PASS_GREEN,
  type RecordMaker,
  type StoredFields,
  textField,
} from './certificate_record_fields';

/** The four CET exams, with their stored text and label. */
export class CetExamType {
  static readonly cet4 = new CetExamType('cet4', 'CET4', '四级', false);
  static readonly cet6 = new CetExamType('cet6', 'CET6', '六级', false);
  static readonly cet4Oral = new CetExamType('cet4Oral', 'CET4_ORAL', '四级口语', true);
  static readonly cet6Oral = new CetExamType('cet6Oral', 'CET6_ORAL', '六级口语', true);
  static readonly values: readonly CetExamType[] = [
    CetExamType.cet4,
    CetExamType.cet6,
    CetExamType.cet4Oral,
    CetExamType.cet6Oral,
  ];

  private constructor(
    readonly name: string,
    /** What a record stores. */
    readonly storedText: string,
    /** What the screens show. */
    readonly label: string,
    readonly isOral: boolean,
  ) {}

  /** The kind whose stored text is exactly `text` (case and spaces count); null for any other. */
  static tryParse(text: string | null | undefined): CetExamType | null {
    return CetExamType.values.find((t) => t.storedText === text) ?? null;
  }
}

export enum CetScoreStatus {
  passed = 'passed',
  failed = 'failed',
  unknown = 'unknown',
}

/** Written pass line. */
export const CET_PASS_SCORE = 425;
/** Written full marks. */
export const CET_FULL_SCORE = 710;

export const CetRules = {
  /** The oral grades, best first; only "D" fails. */
  oralGrades: ['A+', 'A', 'B+', 'B', 'C+', 'C', 'D'] as readonly string[],

  isOralGradePassed(grade: string): boolean {
    return grade !== 'D';
  },

  /** "A+" 6 down to "D" 0; null for none or another text. */
  oralRank(grade: string | null | undefined): number | null {
    const i = grade == null ? -1 : CetRules.oralGrades.indexOf(grade);
    return i < 0 ? null : 6 - i;
  },
};

/** The nine values the edit page sets. */
export interface CetScoreFields {
  /** The exam month, as "2024年6月". */
  examTime: string;
  /** Stored text of a `CetExamType`; any other text stays as it is. */
  examType: string;
  listeningScore: string;
  name: string;
  readingScore: string;
  remark: string;
  ticketNumber: string;
  /** Written: the total as typed; oral: the grade. */
  totalScore: string;
  /** Writing and translation. */
  writingScore: string;
}

/** Highest listening and reading sub-score. */
export const CET_READING_MAX = 248.5;
/** Highest writing and translation sub-score. */
export const CET_WRITING_MAX = 212;

/**
 * The stored keys between the id and the source, in their order. The record checks nothing by
 * itself: a stored 721 or 248.6 is kept and shown as stored (the edit page enforces the ranges, the
 * ring clamps its share).
 */
const STORED_FIELDS: StoredFields<CetScoreFields> = {
  examType: textField(),
  examTime: textField(),
  totalScore: textField(),
  listeningScore: textField(),
  readingScore: textField(),
  writingScore: textField(),
  ticketNumber: textField(),
  name: textField(),
  remark: textField(),
};

export class CetScoreModel extends certificateRecordClass<CetScoreFields, CetScoreModel>({
  name: 'CetScoreModel',
  made: (): RecordMaker<CetScoreFields, CetScoreModel> => CetScoreModel,
  fields: STORED_FIELDS,
  // The one record of the five whose creation time, when it is no date, reads as now.
  lenient: true,
}) {
  get type(): CetExamType | null {
    return CetExamType.tryParse(this.examType);
  }

  get isOral(): boolean {
    return this.type?.isOral ?? false;
  }

  /** The trimmed, upper-cased total when it is one of the seven grades, whatever the kind. */
  get oralGrade(): string | null {
    const grade = this.totalScore.trim().toUpperCase();
    return CetRules.oralGrades.includes(grade) ? grade : null;
  }

  /** The trimmed total as a number; null when it is none. */
  /** The total as a number, or null where it is none a score can be (an infinity, below zero). */
  get totalValue(): number | null {
    const total = tryParseDouble(this.totalScore);
    return total !== null && Number.isFinite(total) && total >= 0 ? total : null;
  }

  get status(): CetScoreStatus {
    if (this.isOral) {
      const grade = this.oralGrade;
      if (grade === null) return CetScoreStatus.unknown;
      return CetRules.isOralGradePassed(grade) ? CetScoreStatus.passed : CetScoreStatus.failed;
    }
    const total = this.totalValue;
    if (total === null) return CetScoreStatus.unknown;
    return total >= CET_PASS_SCORE ? CetScoreStatus.passed : CetScoreStatus.failed;
  }

  get isPassed(): boolean {
    return this.status === CetScoreStatus.passed;
  }

  /** "通过"/"未通过", "合格"/"不合格" for an oral test; empty while the result is unknown. */
  get statusLabel(): string {
    switch (this.status) {
      case CetScoreStatus.passed:
        return this.isOral ? '合格' : '通过';
      case CetScoreStatus.failed:
        return this.isOral ? '不合格' : '未通过';
      default:
        return '';
    }
  }

  /**
   * The total as stored, but never a number no score can be (NaN, an infinity, below zero): the
   * record keeps its text, the card says there is none.
   */
  get displayScore(): string {
    const total = this.totalScore.trim();
    const shown = this.isOral ? (this.oralGrade ?? total) : total;
    if (!this.isOral && (/^[+-]?(?:NaN|Infinity)$/.test(shown) || Number(shown) < 0)) return '—';
    return shown === '' ? '—' : shown;
  }

  get examTypeDisplay(): string {
    return this.type?.label ?? this.examType;
  }

  /** Year × 100 + month of the exam month; 0 without a year. */
  get examTimeSortKey(): number {
    return examMonthSortKey(this.examTime);
  }

  /** "24年6月" for chart axes; the text as it is without a year. */
  get examTimeShort(): string {
    const key = this.examTimeSortKey;
    if (key === 0) return this.examTime;
    return `${Math.trunc(key / 100) % 100}年${key % 100}月`;
  }

  get hasSubScores(): boolean {
    return (
      !this.isOral && [this.listeningScore, this.readingScore, this.writingScore].some((s) => s.trim() !== '')
    );
  }

  get listeningValue(): number | null {
    return tryParseDouble(this.listeningScore);
  }

  get readingValue(): number | null {
    return tryParseDouble(this.readingScore);
  }

  get writingValue(): number | null {
    return tryParseDouble(this.writingScore);
  }
}

/** The colour of a result: green, amber, or the on-surface colour at 40 % while unknown. */
export function cetStatusColor(status: CetScoreStatus, onSurface: Argb): Argb {
  if (status === CetScoreStatus.passed) return PASS_GREEN;
  if (status === CetScoreStatus.failed) return ATTENTION_AMBER;
  return withOpacity(onSurface, 0.4);
}
