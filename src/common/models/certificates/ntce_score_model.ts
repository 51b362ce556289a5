// One result of the teacher qualification exam: a written subject scored out of 150, or an
// interview passed or failed; with the categories, their written subjects and the pass line.

import { tryParseDouble } from '../../utils/number_utils';
import {
  certificateRecordClass,
  flagField,
  type RecordMaker,
  type StoredFields,
  scoreField,
  textField,
} from './certificate_record_fields';

/** Full score of a written subject. */
export const NTCE_FULL_SCORE = 150;
/** A written score of this or more passes. */
export const NTCE_PASS_SCORE = 70;

export const NTCE_WRITTEN = '笔试';
export const NTCE_INTERVIEW = '面试';

/** The eight values the edit page sets. */
export interface NtceScoreFields {
  category: string;
  certificateNo: string;
  examTime: string;
  /** "笔试" or "面试". */
  examType: string;
  isPassed: boolean;
  remark: string;
  /** Written: the score as typed; interview: "合格" or "不合格". */
  score: string;
  /** A written subject's name; "面试" for an interview. */
  subject: string;
}

/** The stored keys between the id and the source, in their order. */
const STORED_FIELDS: StoredFields<NtceScoreFields> = {
  examType: textField(NTCE_WRITTEN),
  category: textField(),
  subject: textField(),
  // A written score is out of 150; an impossible one reads as not entered.
  score: scoreField({ min: 0, max: NTCE_FULL_SCORE }),
  isPassed: flagField,
  examTime: textField(),
  certificateNo: textField(),
  remark: textField(),
};

export class NtceScoreModel extends certificateRecordClass<NtceScoreFields, NtceScoreModel>({
  name: 'NtceScoreModel',
  made: (): RecordMaker<NtceScoreFields, NtceScoreModel> => NtceScoreModel,
  fields: STORED_FIELDS,
}) {
  get isWritten(): boolean {
    return this.examType === NTCE_WRITTEN;
  }

  /** The trimmed score as a number; null for "合格", "不合格" or any other text. */
  get scoreValue(): number | null {
    return tryParseDouble(this.score);
  }

  /** The categories and their written subjects, in the edit page's order. */
  static readonly writtenSubjects: ReadonlyMap<string, readonly string[]> = new Map([
    ['幼儿园', ['综合素质', '保教知识与能力']],
    ['小学', ['综合素质', '教育教学知识与能力']],
    ['初级中学', ['综合素质', '教育知识与能力', '学科知识与教学能力']],
    ['高级中学', ['综合素质', '教育知识与能力', '学科知识与教学能力']],
    ['中职文化课', ['综合素质', '教育知识与能力', '学科知识与教学能力']],
    ['中职专业课', ['综合素质', '教育知识与能力']],
  ]);

  /** The categories with an interview; the last has no written subjects of its own. */
  static readonly interviewCategories: readonly string[] = [
    '幼儿园',
    '小学',
    '初级中学',
    '高级中学',
    '中职文化课',
    '中职专业课',
    '中职实习指导',
  ];
}
