// One stored MBTI result, the three questionnaire versions and one statement of a questionnaire.

import { parseIsoDate, toLocalIsoString } from '../utils/dates/date_utils';
import { asJsonMap, optInt, optString } from '../utils/json_fields';
import { clamp } from '../utils/number_utils';
import { MbtiTypeData, type MbtiTypeRecord } from './mbti_type_data';

export const MBTI_SOURCE_TEST = '测试完成';
export const MBTI_SOURCE_MANUAL = '手动录入';

/**
 * The whole percent of an axis's first pole from its sum. The divisor steps with the sum's
 * magnitude (7, 15, 24), so the percent does not grow steadily: 7 gives 100 and 8 gives 76.
 */
export function calcPercent(sum: number): number {
  const m = Math.abs(sum);
  const divisor = m <= 7 ? 7 : m <= 15 ? 15 : 24;
  return Math.trunc(clamp((sum * 50) / divisor + 50, 0, 100));
}

let lastIssuedId = 0;

/**
 * The creation time in milliseconds as text, one past the last id handed out when the clock has
 * not moved on: two results made in one millisecond must not share an id, or deleting one
 * deletes both.
 */
function freshResultId(): string {
  const id = Math.max(Date.now(), lastIssuedId + 1);
  lastIssuedId = id;
  return String(id);
}

export class MbtiResultModel {
  /** Creation time in milliseconds since the epoch, as decimal text. */
  readonly id: string;
  /** The four letters in upper case, E/I, S/N, T/F, J/P. */
  readonly mbtiType: string;
  readonly testTime: Date;
  readonly source: string;
  readonly eScore: number;
  readonly sScore: number;
  readonly tScore: number;
  readonly jScore: number;
  /** Positive: assertive, negative: turbulent, 0: no identity letter. */
  readonly aScore: number;
  readonly remark: string;

  constructor(f: {
    id: string;
    mbtiType: string;
    testTime: Date;
    source: string;
    eScore?: number;
    sScore?: number;
    tScore?: number;
    jScore?: number;
    aScore?: number;
    remark?: string;
  }) {
    this.id = f.id;
    this.mbtiType = f.mbtiType;
    this.testTime = f.testTime;
    this.source = f.source;
    this.eScore = f.eScore ?? 0;
    this.sScore = f.sScore ?? 0;
    this.tScore = f.tScore ?? 0;
    this.jScore = f.jScore ?? 0;
    this.aScore = f.aScore ?? 0;
    this.remark = f.remark ?? '';
  }

  /** Missing members take defaults; a member of the wrong kind or a malformed time throws. */
  static fromJson(json: unknown): MbtiResultModel {
    const map = asJsonMap(json, 'MbtiResultModel');
    const time = optString(map, 'testTime');
    return new MbtiResultModel({
      id: optString(map, 'id') ?? freshResultId(),
      mbtiType: optString(map, 'mbtiType') ?? '',
      testTime: time === null ? new Date() : parseIsoDate(time),
      source: optString(map, 'source') ?? MBTI_SOURCE_MANUAL,
      eScore: optInt(map, 'eScore') ?? 0,
      sScore: optInt(map, 'sScore') ?? 0,
      tScore: optInt(map, 'tScore') ?? 0,
      jScore: optInt(map, 'jScore') ?? 0,
      aScore: optInt(map, 'aScore') ?? 0,
      remark: optString(map, 'remark') ?? '',
    });
  }

  /** A type entered by hand: ±3 on each letter axis, and ±3 for an identity letter "A" or "T". */
  static manual(type: string, identity?: string | null): MbtiResultModel {
    const code = type.toUpperCase();
    const lean = (letter: string) => (code.includes(letter) ? 3 : -3);
    return new MbtiResultModel({
      id: freshResultId(),
      mbtiType: code,
      testTime: new Date(),
      source: MBTI_SOURCE_MANUAL,
      eScore: lean('E'),
      sScore: lean('S'),
      tScore: lean('T'),
      jScore: lean('J'),
      aScore: identity === 'A' ? 3 : identity === 'T' ? -3 : 0,
    });
  }

  /** A result of the questionnaire with its five sums. */
  static fromTest(f: {
    mbtiType: string;
    eScore: number;
    sScore: number;
    tScore: number;
    jScore: number;
    aScore: number;
  }): MbtiResultModel {
    return new MbtiResultModel({
      ...f,
      id: freshResultId(),
      mbtiType: f.mbtiType.toUpperCase(),
      testTime: new Date(),
      source: MBTI_SOURCE_TEST,
    });
  }

  toJson(): Record<string, unknown> {
    return {
      id: this.id,
      mbtiType: this.mbtiType,
      testTime: toLocalIsoString(this.testTime),
      source: this.source,
      eScore: this.eScore,
      sScore: this.sScore,
      tScore: this.tScore,
      jScore: this.jScore,
      aScore: this.aScore,
      remark: this.remark,
    };
  }

  /** The reference row of the type; none outside the sixteen. */
  get typeData(): MbtiTypeRecord | null {
    return MbtiTypeData.getTypeData(this.mbtiType);
  }

  /** The type with "-T" when `aScore` is negative, else "-A"; views show it only when `aScore` is not 0. */
  get fullType(): string {
    return `${this.mbtiType}-${this.aScore < 0 ? 'T' : 'A'}`;
  }

  get eiPercent(): number {
    return calcPercent(this.eScore);
  }

  get snPercent(): number {
    return calcPercent(this.sScore);
  }

  get tfPercent(): number {
    return calcPercent(this.tScore);
  }

  get jpPercent(): number {
    return calcPercent(this.jScore);
  }

  get atPercent(): number {
    return calcPercent(this.aScore);
  }
}

/** The three lengths of the questionnaire, stored by index in this order. */
export enum MbtiTestVersion {
  quick28 = 'quick28',
  standard60 = 'standard60',
  full93 = 'full93',
}

interface MbtiTestVersionInfo {
  readonly label: string;
  /** Size of the whole set, identity statements included. */
  readonly questionCount: number;
  readonly duration: string;
  readonly description: string;
}

const VERSION_INFO: Readonly<Record<MbtiTestVersion, MbtiTestVersionInfo>> = {
  [MbtiTestVersion.quick28]: {
    label: '快速版',
    questionCount: 35,
    duration: '约5分钟',
    description: '快速了解你的性格倾向',
  },
  [MbtiTestVersion.standard60]: {
    label: '标准版',
    questionCount: 70,
    duration: '约12分钟',
    description: '更准确的性格分析',
  },
  [MbtiTestVersion.full93]: {
    label: '完整版',
    questionCount: 108,
    duration: '约18分钟',
    description: '最全面深入的性格测评',
  },
};

const VERSIONS: readonly MbtiTestVersion[] = Object.freeze([
  MbtiTestVersion.quick28,
  MbtiTestVersion.standard60,
  MbtiTestVersion.full93,
]);

export const MbtiTestVersionExtension = {
  /** The members in index order. */
  values: VERSIONS,
  info(version: MbtiTestVersion): MbtiTestVersionInfo {
    return VERSION_INFO[version];
  },
  index(version: MbtiTestVersion): number {
    return VERSIONS.indexOf(version);
  },
  /** The member of a stored index; throws for anything but 0, 1 or 2. */
  fromIndex(index: unknown): MbtiTestVersion {
    if (typeof index !== 'number' || !Number.isInteger(index) || index < 0 || index >= VERSIONS.length) {
      throw new RangeError(`测试版本无效: ${String(index)}`);
    }
    return VERSIONS[index];
  },
};

/** A dimension of the questionnaire, named by its two letters. */
export type MbtiDimension = 'EI' | 'SN' | 'TF' | 'JP' | 'AT';

/** One constant statement of a questionnaire. */
export class MbtiQuestionModel {
  /** 1 to the size of its set, in set order; unique only within one set. */
  readonly id: number;
  readonly text: string;
  /** The answer word that counts toward the pole: the affirmative one, or the negative one when reverse-keyed. */
  readonly poleLabel: string;
  readonly oppositeLabel: string;
  readonly dimension: MbtiDimension;
  /** The dimension's first letter. */
  readonly pole: string;

  constructor(f: {
    id: number;
    text: string;
    poleLabel: string;
    oppositeLabel: string;
    dimension: MbtiDimension;
    pole: string;
  }) {
    this.id = f.id;
    this.text = f.text;
    this.poleLabel = f.poleLabel;
    this.oppositeLabel = f.oppositeLabel;
    this.dimension = f.dimension;
    this.pole = f.pole;
  }
}
