// One attempt at the computer rank exam: a subject of one of four levels and its tier (优秀, 合格,
// 不合格, or a numeric score in older records), with the pass rules and the certificate overview.

import { tryParseDouble } from '../../utils/number_utils';
import {
  certificateRecordClass,
  examMonthSortKey,
  flagField,
  type RecordMaker,
  type StoredFields,
  scoreField,
  textField,
} from './certificate_record_fields';

/** The level codes with their labels; a code's place + 1 is its rank. */
const LEVELS: readonly { code: string; label: string }[] = [
  { code: 'NCRE1', label: '一级' },
  { code: 'NCRE2', label: '二级' },
  { code: 'NCRE3', label: '三级' },
  { code: 'NCRE4', label: '四级' },
];

const OFFICIAL_SUBJECTS: Readonly<Record<string, readonly string[]>> = {
  NCRE1: [
    '计算机基础及WPS Office应用',
    '计算机基础及MS Office应用',
    '计算机基础及Photoshop应用',
    '网络安全素质教育',
  ],
  NCRE2: [
    'C语言程序设计',
    'Python语言程序设计',
    'Java语言程序设计',
    'C++语言程序设计',
    'Web程序设计',
    'MS Office高级应用与设计',
    'Access数据库程序设计',
    'MySQL数据库程序设计',
    'openGauss数据库程序设计',
  ],
  NCRE3: [
    '网络技术',
    '数据库技术',
    '软件测试技术',
    '信息安全技术',
    '嵌入式系统开发技术',
    'Linux应用与开发技术',
  ],
  NCRE4: ['网络工程师', '数据库工程师', '软件测试工程师', '信息安全工程师', '嵌入式系统开发工程师'],
};

const withoutSpaces = (text: string) => text.replace(/\s/g, '');

/** Rank 1–4 of a level text; 0 for any other. */
function levelRank(level: string): number {
  const code = NcreScoreModel.normalizeLevel(level);
  return LEVELS.findIndex((l) => l.code === code) + 1;
}

/** The seven values the edit page sets. */
export interface NcreScoreFields {
  certificateNo: string;
  examTime: string;
  isPassed: boolean;
  /** Normally a code "NCRE1"–"NCRE4"; older records may hold a label such as "二级". */
  level: string;
  remark: string;
  /** "优秀", "合格", "不合格", or a numeric score. */
  score: string;
  subject: string;
}

/** The stored keys between the id and the source, in their order. */
const STORED_FIELDS: StoredFields<NcreScoreFields> = {
  level: textField(),
  subject: textField(),
  examTime: textField(),
  // A numeric score is out of 100; an impossible one reads as not entered.
  score: scoreField({ min: 0, max: 100 }),
  isPassed: flagField,
  certificateNo: textField(),
  remark: textField(),
};

export class NcreScoreModel extends certificateRecordClass<NcreScoreFields, NcreScoreModel>({
  name: 'NcreScoreModel',
  made: (): RecordMaker<NcreScoreFields, NcreScoreModel> => NcreScoreModel,
  fields: STORED_FIELDS,
}) {
  /**
   * The level code of a code or label ("二级" with spaces around it → "NCRE2"); a text that begins
   * with "NCRE" stays as it is; null for anything else.
   */
  static normalizeLevel(level: string): string | null {
    const t = level.trim();
    const found = LEVELS.find((l) => l.code === t || l.label === t);
    if (found) return found.code;
    return level.startsWith('NCRE') ? level : null;
  }

  /** "一级"–"四级" for a level of rank 1–4; any other text as it is. */
  static levelLabel(level: string): string {
    const code = NcreScoreModel.normalizeLevel(level);
    return LEVELS.find((l) => l.code === code)?.label ?? level;
  }

  /** The official subjects of a level, as a new list; empty for another level. */
  static officialSubjects(level: string): string[] {
    return [...(OFFICIAL_SUBJECTS[NcreScoreModel.normalizeLevel(level) ?? level] ?? [])];
  }

  static isOfficialSubject(level: string, subject: string): boolean {
    return NcreScoreModel.officialSubjects(level).includes(subject);
  }

  /** "优秀" and "合格" pass, "不合格" fails, a number passes from 60; anything else fails. */
  static passedByTier(tierOrScore: string): boolean {
    const t = withoutSpaces(tierOrScore);
    if (t === '优秀' || t === '合格') return true;
    if (t === '不合格') return false;
    const value = tryParseDouble(t);
    return value !== null && value >= 60;
  }

  /** "不合格" when not passed; "优秀" for the tier or a score of 90 and more; else "合格". */
  static statusLabelFrom(passed: boolean, score: string): string {
    if (!passed) return '不合格';
    if (score === '优秀') return '优秀';
    const value = tryParseDouble(withoutSpaces(score));
    return value !== null && value >= 90 ? '优秀' : '合格';
  }

  get levelDisplay(): string {
    return NcreScoreModel.levelLabel(this.level);
  }

  /** "二级 C语言程序设计". */
  get fullDisplay(): string {
    return `${this.levelDisplay} ${this.subject}`;
  }

  get statusLabel(): string {
    return NcreScoreModel.statusLabelFrom(this.isPassed, this.score);
  }

  get isExcellent(): boolean {
    return this.statusLabel === '优秀';
  }

  get cardCaption(): string {
    if (!this.isPassed) return '可在下场补考';
    return this.isExcellent ? '成绩为优秀' : '已获证书';
  }

  get examTimeSortKey(): number {
    return examMonthSortKey(this.examTime);
  }

  /** Whether the record's level is the level `query` names, as a code or a label. */
  matchesLevel(query: string): boolean {
    const mine = NcreScoreModel.normalizeLevel(this.level);
    const theirs = NcreScoreModel.normalizeLevel(query);
    if (mine !== null && theirs !== null) return mine === theirs;
    return this.level === query || NcreScoreModel.levelLabel(this.level) === query;
  }
}

export enum NcreLevelStatus {
  certified = 'certified',
  failed = 'failed',
  notTaken = 'notTaken',
}

export const NCRE_LEVEL_STATUS_LABELS: Readonly<Record<NcreLevelStatus, string>> = {
  [NcreLevelStatus.certified]: '已获证书',
  [NcreLevelStatus.failed]: '未通过',
  [NcreLevelStatus.notTaken]: '未考',
};

export interface NcreLevelStatusItem {
  readonly label: string;
  readonly status: NcreLevelStatus;
}

/** The label of the highest-ranked level among `records`, starting from `start`. */
function highestLabel(records: readonly NcreScoreModel[], start: string | null): string | null {
  let rank = 0;
  let label = start;
  for (const r of records) {
    const k = levelRank(r.level);
    if (k > rank) {
      rank = k;
      label = NcreScoreModel.levelLabel(r.level);
    }
  }
  return label;
}

export class NcreCertificateOverview {
  private constructor(
    readonly headline: string,
    /** Passed records, not distinct certificates. */
    readonly passedCount: number,
    readonly failedCount: number,
    readonly excellentCount: number,
    /** 一级 to 四级, in this order. */
    readonly levels: readonly NcreLevelStatusItem[],
  ) {}

  static from(records: readonly NcreScoreModel[]): NcreCertificateOverview {
    const passed = records.filter((r) => r.isPassed);
    const certificates = new Set(
      passed.map((r) => JSON.stringify([NcreScoreModel.normalizeLevel(r.level) ?? r.level, r.subject])),
    );
    // Certificates of levels outside the four are named by the first passed record's level.
    const passedLabel =
      highestLabel(passed, null) ?? (passed.length > 0 ? NcreScoreModel.levelLabel(passed[0].level) : '');
    let headline: string;
    if (certificates.size === 1) headline = `已取得${passedLabel}证书`;
    else if (certificates.size > 1) headline = `已取得${passedLabel}证书 · 共 ${certificates.size} 本`;
    else if (records.length === 0) headline = '尚未取得证书';
    else headline = `${highestLabel(records, '二级')}尚未通过`;
    const levels = LEVELS.map(({ code, label }) => {
      const matching = records.filter((r) => r.matchesLevel(code));
      const status = matching.some((r) => r.isPassed)
        ? NcreLevelStatus.certified
        : matching.length > 0
          ? NcreLevelStatus.failed
          : NcreLevelStatus.notTaken;
      return { label, status };
    });
    return new NcreCertificateOverview(
      headline,
      passed.length,
      records.length - passed.length,
      records.filter((r) => r.isExcellent).length,
      levels,
    );
  }
}
