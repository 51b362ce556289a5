// One stored MBTI result.

import { parseIsoDate, toLocalIsoString } from '../utils/date_utils';
import { asJsonMap, optInt, optString } from '../utils/json_fields';

export const MBTI_SOURCE_TEST = '测试完成';
export const MBTI_SOURCE_MANUAL = '手动录入';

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
      id: optString(map, 'id') ?? String(Date.now()),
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
}
