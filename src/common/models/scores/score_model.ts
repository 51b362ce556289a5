// One course score of the student. Every value is text exactly as entered or imported; numbers
// are parsed where they are used, so a record may carry a grade word instead of a number.

import { GpaScale, GpaUtils } from '../../utils/gpa_utils';
import { asJsonMap, optString } from '../../utils/json_fields';

/** The source of records made in the app; only their grade point follows the scale. */
export const MANUAL_SCORE_SOURCE = '手动导入';

/** The twelve keys, in stored order. */
export const SCORE_KEYS = [
  'courseCode',
  'courseName',
  'score',
  'credit',
  'gpa',
  'courseType',
  'courseNature',
  'term',
  'teacherName',
  'classHours',
  'examType',
  'source',
] as const;

export type ScoreFields = { readonly [K in (typeof SCORE_KEYS)[number]]: string };

const DEFAULTS: Partial<Record<keyof ScoreFields, string>> = {
  credit: '0',
  gpa: '0',
  classHours: '0',
  source: MANUAL_SCORE_SOURCE,
};

export type ManualScoreFields = Omit<ScoreFields, 'gpa' | 'source'> & {
  readonly gpa?: string;
  readonly gpaScale?: GpaScale;
};

/** The twelve score texts, held for the score and the study-plan course records. */
export abstract class ScoreTexts implements ScoreFields {
  readonly courseCode: string;
  readonly courseName: string;
  readonly score: string;
  readonly credit: string;
  readonly gpa: string;
  readonly courseType: string;
  readonly courseNature: string;
  readonly term: string;
  readonly teacherName: string;
  readonly classHours: string;
  readonly examType: string;
  readonly source: string;

  constructor(fields: ScoreFields) {
    this.courseCode = fields.courseCode;
    this.courseName = fields.courseName;
    this.score = fields.score;
    this.credit = fields.credit;
    this.gpa = fields.gpa;
    this.courseType = fields.courseType;
    this.courseNature = fields.courseNature;
    this.term = fields.term;
    this.teacherName = fields.teacherName;
    this.classHours = fields.classHours;
    this.examType = fields.examType;
    this.source = fields.source;
  }
}

export class ScoreModel extends ScoreTexts {
  /** Absent or null keys take their defaults; a present value that is not text fails. */
  static fromJson(json: unknown): ScoreModel {
    const map = asJsonMap(json, 'ScoreModel');
    const fields = {} as Record<keyof ScoreFields, string>;
    for (const key of SCORE_KEYS) fields[key] = optString(map, key) ?? DEFAULTS[key] ?? '';
    return new ScoreModel(fields);
  }

  /**
   * A record made in the app: source "手动导入"; a given grade point wins, else a numeric score
   * gets its grade point under the scale (5.0 unless told), a grade word "0.0", no score none.
   */
  static manual(fields: ManualScoreFields): ScoreModel {
    const { gpa: given = '', gpaScale = GpaScale.scale5, ...texts } = fields;
    let computed = '';
    if (texts.score !== '') {
      computed = GpaUtils.calculateGpaString(texts.score, gpaScale);
      if (computed === '') computed = given !== '' ? given : '0.0';
    }
    return new ScoreModel({ ...texts, gpa: given !== '' ? given : computed, source: MANUAL_SCORE_SOURCE });
  }

  toJson(): Record<string, string> {
    const json: Record<string, string> = {};
    for (const key of SCORE_KEYS) json[key] = this[key];
    return json;
  }

  /** Only the grade point can change; the store recomputes it on a scale change. */
  copyWith(changes: { gpa?: string | null }): ScoreModel {
    return new ScoreModel({ ...this, gpa: changes.gpa ?? this.gpa });
  }
}
