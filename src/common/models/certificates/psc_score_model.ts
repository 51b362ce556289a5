// One Putonghua proficiency test: a score out of 100 and one of six levels, with the level floors,
// the three career standards read from the level, and the best picks and overview line of a list.

import { tryParseDouble } from '../../utils/number_utils';
import {
  certificateRecordClass,
  type RecordMaker,
  type StoredFields,
  scoreField,
  textField,
} from './certificate_record_fields';
import { cetScoreText } from './cet_insight';

export interface PscLevelFloor {
  readonly level: string;
  readonly short: string;
  /** The lowest score that reaches the level. */
  readonly floor: number;
}

/** The six levels, best first; a level's place is its rank. */
export const PSC_LEVEL_FLOORS: readonly PscLevelFloor[] = [
  { level: '一级甲等', short: '一甲', floor: 97 },
  { level: '一级乙等', short: '一乙', floor: 92 },
  { level: '二级甲等', short: '二甲', floor: 87 },
  { level: '二级乙等', short: '二乙', floor: 80 },
  { level: '三级甲等', short: '三甲', floor: 70 },
  { level: '三级乙等', short: '三乙', floor: 60 },
];

/** The score is out of 100. */
export const PSC_FULL_SCORE = 100;

/** Rank 0–5 of the six level names; 6 for any other text. */
export function pscLevelRank(level: string): number {
  const i = PSC_LEVEL_FLOORS.findIndex((l) => l.level === level);
  return i < 0 ? PSC_LEVEL_FLOORS.length : i;
}

/** The five values the edit page sets. */
export interface PscScoreFields {
  /** Normally one of the six level names; any other text is kept. */
  level: string;
  /** As typed, such as "87.5". */
  score: string;
  examTime: string;
  certificateNo: string;
  remark: string;
}

/** The stored keys between the id and the source, in their order. */
const STORED_FIELDS: StoredFields<PscScoreFields> = {
  level: textField(),
  score: scoreField({ min: 0, max: PSC_FULL_SCORE }),
  examTime: textField(),
  certificateNo: textField(),
  remark: textField(),
};

export class PscScoreModel extends certificateRecordClass<PscScoreFields, PscScoreModel>({
  name: 'PscScoreModel',
  made: (): RecordMaker<PscScoreFields, PscScoreModel> => PscScoreModel,
  fields: STORED_FIELDS,
  // A score below every level at one of the six levels reads as not entered.
  corrected: (read) => (pscScoreBelowLevel(read.level, read.score) ? { ...read, score: '' } : read),
}) {
  /** The level a score reaches (a score on a floor reaches it); null below 60. */
  static levelForScore(score: number): string | null {
    return PSC_LEVEL_FLOORS.find((l) => l.floor <= score)?.level ?? null;
  }

  /** The trimmed score as a number; null when it is none. */
  get scoreValue(): number | null {
    return tryParseDouble(this.score);
  }

  /** "二甲" for 二级甲等; any other level text as it is. */
  get levelShort(): string {
    return PSC_LEVEL_FLOORS.find((l) => l.level === this.level)?.short ?? this.level;
  }

  /** The level one rank better; null at the top and for a level outside the table. */
  get nextLevel(): string | null {
    const rank = pscLevelRank(this.level);
    return rank >= 1 && rank < PSC_LEVEL_FLOORS.length ? PSC_LEVEL_FLOORS[rank - 1].level : null;
  }

  /** Points still missing to the next level's floor (0 once reached); null without one. */
  get gapToNextLevel(): number | null {
    const next = PSC_LEVEL_FLOORS.find((l) => l.level === this.nextLevel);
    return next === undefined ? null : gapToFloor(this, next.floor);
  }

  /** 二级乙等 and up: teacher qualification. */
  get meetsTeacherStandard(): boolean {
    return pscLevelRank(this.level) <= 3;
  }

  /** 二级甲等 and up: Chinese-language teacher. */
  get meetsChineseTeacherStandard(): boolean {
    return pscLevelRank(this.level) <= 2;
  }

  /** 一级乙等 and up: broadcasting and hosting. */
  get meetsBroadcastStandard(): boolean {
    return pscLevelRank(this.level) <= 1;
  }
}

/**
 * Whether a score reaches no level while the level is one of the six (all need 60 or more): 5 at
 * 二级甲等. A score that is no number is not judged here.
 */
export function pscScoreBelowLevel(level: string, score: string): boolean {
  const value = tryParseDouble(score);
  return (
    value !== null &&
    pscLevelRank(level) < PSC_LEVEL_FLOORS.length &&
    value < PSC_LEVEL_FLOORS[PSC_LEVEL_FLOORS.length - 1].floor
  );
}

/** Points the record's score still lacks to `floor` (0 once reached); null without a score. */
export function gapToFloor(record: PscScoreModel, floor: number): number | null {
  const score = record.scoreValue;
  return score === null ? null : Math.max(floor - score, 0);
}

/**
 * The best record of a non-empty list: the better level wins; on equal levels a later record
 * wins only with a strictly higher score (no score counts lowest).
 */
export function pickBestLevel(records: readonly PscScoreModel[]): PscScoreModel {
  return records.reduce((best, next) => {
    const a = pscLevelRank(best.level);
    const b = pscLevelRank(next.level);
    if (a !== b) return b < a ? next : best;
    const bestScore = best.scoreValue ?? Number.NEGATIVE_INFINITY;
    const nextScore = next.scoreValue ?? Number.NEGATIVE_INFINITY;
    return nextScore > bestScore ? next : best;
  });
}

/** The highest score among the records; null when none has one. */
export function pickBestScoreValue(records: readonly PscScoreModel[]): number | null {
  const scores = records.map((r) => r.scoreValue).filter((s): s is number => s !== null);
  return scores.length === 0 ? null : Math.max(...scores);
}

/** The overview sentence of a record: the next career standard and how far it is, or what is reached. */
export function pscOverviewHeadline(record: PscScoreModel): string | null {
  const score = record.scoreValue;
  const below = (floor: number) => score !== null && score < floor;
  const gap = (floor: number) => cetScoreText(floor - (score ?? 0));
  if (record.meetsBroadcastStandard) return '已达播音主持一乙';
  if (record.meetsChineseTeacherStandard) {
    return below(92) ? `距播音主持一乙还差 ${gap(92)} 分` : '已达语文教师二甲';
  }
  if (record.meetsTeacherStandard) {
    return below(87) ? `距语文教师二甲还差 ${gap(87)} 分` : '已达教师资格二乙';
  }
  return below(80) ? `距教师资格二乙还差 ${gap(80)} 分` : null;
}
