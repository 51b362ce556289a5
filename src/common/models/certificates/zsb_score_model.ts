// One result of a province's upgrade exam (专升本): the total, any subject lines, the school and
// major applied for and the admission status; with the 31 provinces and their authorities' sites.

import { type Argb, withOpacity } from '../../utils/color_utils';
import { asJsonMap, optString } from '../../utils/json_fields';
import { tryParseDouble } from '../../utils/number_utils';
import {
  ATTENTION_AMBER,
  certificateRecordClass,
  listField,
  PASS_GREEN,
  type RecordMaker,
  type ScoreRange,
  type StoredFields,
  scoreField,
  textField,
} from './certificate_record_fields';
import { ZSB_PROVINCE_SITES } from './certificate_sites';

/**
 * Every total, subject score and full score lies in 0 to 1000: the provinces set their own full
 * marks, none near it, so anything above is a typing slip.
 */
export const ZSB_SCORE_RANGE: ScoreRange = { min: 0, max: 1000 };

/** The admission statuses in their fixed order; the first is the default. */
export const ZSB_ADMISSION_STATUSES = ['未查询', '已录取', '未录取', '待定'] as const;

const SCORE = scoreField(ZSB_SCORE_RANGE);

export class ZsbSubjectScore {
  readonly name: string;
  readonly score: string;
  /** Empty when not entered. */
  readonly fullScore: string;

  constructor(f: { name: string; score: string; fullScore: string }) {
    this.name = f.name;
    this.score = f.score;
    this.fullScore = f.fullScore;
  }

  /** Reads a stored line; a score or full score that is an impossible number reads as empty. */
  static fromJson(value: unknown): ZsbSubjectScore {
    const json = asJsonMap(value, 'ZsbSubjectScore');
    return new ZsbSubjectScore({
      name: optString(json, 'name') ?? '',
      score: SCORE.read(json, 'score'),
      fullScore: SCORE.read(json, 'fullScore'),
    });
  }

  toJson(): Record<string, unknown> {
    return { name: this.name, score: this.score, fullScore: this.fullScore };
  }
}

/** The ten values the edit page sets. */
export interface ZsbScoreFields {
  province: string;
  /** Four-digit year. */
  examYear: string;
  /** As typed; never computed from the subjects. */
  totalScore: string;
  subjects: readonly ZsbSubjectScore[];
  targetSchool: string;
  targetMajor: string;
  /** One of the admission statuses; a stored text outside them is kept. */
  admissionStatus: string;
  ticketNumber: string;
  name: string;
  remark: string;
}

/** The stored keys between the id and the source, in their order. */
const STORED_FIELDS: StoredFields<ZsbScoreFields> = {
  province: textField(),
  examYear: textField(),
  totalScore: SCORE,
  subjects: listField(ZsbSubjectScore.fromJson),
  targetSchool: textField(),
  targetMajor: textField(),
  admissionStatus: textField(ZSB_ADMISSION_STATUSES[0]),
  ticketNumber: textField(),
  name: textField(),
  remark: textField(),
};

export class ZsbScoreModel extends certificateRecordClass<ZsbScoreFields, ZsbScoreModel>({
  name: 'ZsbScoreModel',
  made: (): RecordMaker<ZsbScoreFields, ZsbScoreModel> => ZsbScoreModel,
  fields: STORED_FIELDS,
}) {
  get isAdmitted(): boolean {
    return this.admissionStatus === '已录取';
  }

  get isRejected(): boolean {
    return this.admissionStatus === '未录取';
  }

  /** "school · major" of those given; "河南专升本" when neither is. */
  get briefDescription(): string {
    const parts = [this.targetSchool, this.targetMajor].filter((t) => t !== '');
    return parts.length === 0 ? `${this.province}专升本` : parts.join(' · ');
  }
}

/** The statuses, in their fixed order, that some record carries exactly. */
export function zsbPresentAdmissionStatuses(records: readonly ZsbScoreModel[]): string[] {
  return ZSB_ADMISSION_STATUSES.filter((s) => records.some((r) => r.admissionStatus === s));
}

export function zsbAdmissionHeadline(record: ZsbScoreModel): string {
  if (record.isAdmitted) return '已录取';
  if (record.isRejected) return '未录取';
  return '尚未查询录取';
}

/** Green when admitted, amber when rejected, else the on-surface colour at 88 %. */
export function zsbTotalColor(record: ZsbScoreModel, onSurface: Argb): Argb {
  if (record.isAdmitted) return PASS_GREEN;
  if (record.isRejected) return ATTENTION_AMBER;
  return withOpacity(onSurface, 0.88);
}

/**
 * The weakest subject line: by score over full score among the lines that have a full score
 * (when any has one), else by plain score; lines without a number are left out; ties go first.
 */
export function zsbWeakestSubject(subjects: readonly ZsbSubjectScore[]): ZsbSubjectScore | null {
  const kept = subjects.flatMap((line) => {
    const score = tryParseDouble(line.score);
    if (score === null) return [];
    const full = tryParseDouble(line.fullScore);
    return [{ line, score, full: full !== null && full > 0 ? full : null }];
  });
  const withFull = kept.filter((k) => k.full !== null);
  const competing = withFull.length > 0 ? withFull : kept;
  const measure = (k: (typeof kept)[number]) => (k.full === null ? k.score : k.score / k.full);
  let weakest: (typeof kept)[number] | null = null;
  for (const k of competing) if (weakest === null || measure(k) < measure(weakest)) weakest = k;
  return weakest?.line ?? null;
}

export class ZsbProvinceInfo {
  private constructor(
    /** Short name, such as "河南". */
    readonly name: string,
    /** The authority's official site. */
    readonly url: string,
    readonly authority: string,
    /** The group the web view's province selector shows it under. */
    readonly region: string,
  ) {}

  private static row(name: string, authority: string, region: string): ZsbProvinceInfo {
    return new ZsbProvinceInfo(name, ZSB_PROVINCE_SITES[name], authority, region);
  }

  /** The 31 provincial-level regions, grouped by region in a fixed order. */
  static readonly provinces: readonly ZsbProvinceInfo[] = [
    ['北京', '北京教育考试院', '华北'],
    ['天津', '天津招考资讯网', '华北'],
    ['河北', '河北省教育考试院', '华北'],
    ['山西', '山西招生考试网', '华北'],
    ['内蒙古', '内蒙古招生考试信息网', '华北'],
    ['辽宁', '辽宁招生考试之窗', '东北'],
    ['吉林', '吉林省教育考试院', '东北'],
    ['黑龙江', '黑龙江省招生考试信息港', '东北'],
    ['上海', '上海市教育考试院', '华东'],
    ['江苏', '江苏省教育考试院', '华东'],
    ['浙江', '浙江省教育考试院', '华东'],
    ['安徽', '安徽省教育招生考试院', '华东'],
    ['福建', '福建省教育考试院', '华东'],
    ['江西', '江西省教育考试院', '华东'],
    ['山东', '山东省教育招生考试院', '华东'],
    ['河南', '河南省教育考试院', '华中'],
    ['湖北', '湖北省教育考试院', '华中'],
    ['湖南', '湖南省教育考试院', '华中'],
    ['广东', '广东省教育考试院', '华南'],
    ['广西', '广西招生考试院', '华南'],
    ['海南', '海南省考试局', '华南'],
    ['重庆', '重庆市教育考试院', '西南'],
    ['四川', '四川省教育考试院', '西南'],
    ['贵州', '贵州省招生考试院', '西南'],
    ['云南', '云南省招生考试院', '西南'],
    ['西藏', '西藏教育考试院', '西南'],
    ['陕西', '陕西省教育考试院', '西北'],
    ['甘肃', '甘肃省教育考试院', '西北'],
    ['青海', '青海省教育考试网', '西北'],
    ['宁夏', '宁夏教育考试院', '西北'],
    ['新疆', '新疆招生网', '西北'],
  ].map(([name, authority, region]) => ZsbProvinceInfo.row(name, authority, region));

  /** The 31 names in table order; the first, "北京", is the edit page's default. */
  static get provinceNames(): string[] {
    return ZsbProvinceInfo.provinces.map((p) => p.name);
  }
}
