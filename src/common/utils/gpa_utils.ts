// Scores to grade points and back under the three scales a student can choose: the nine-step 4.0
// table, the linear 5.0 formula, or a custom table of segments typed in from the school's rules.

import { asJsonMap, isJsonMap } from './json_fields';
import { tryParseDouble } from './number_utils';

/** Stored by member name under `gpa_scale_id`. */
export enum GpaScale {
  scale4 = 'scale4',
  scale5 = 'scale5',
  custom = 'custom',
}

const SCALE_LABELS: Readonly<Record<GpaScale, string>> = {
  [GpaScale.scale4]: '4.0制',
  [GpaScale.scale5]: '5.0制',
  [GpaScale.custom]: '自定义',
};

const NOMINAL_MAX: Readonly<Record<GpaScale, number | null>> = {
  [GpaScale.scale4]: 4.0,
  [GpaScale.scale5]: 5.0,
  [GpaScale.custom]: null,
};

export function gpaScaleLabel(scale: GpaScale): string {
  return SCALE_LABELS[scale];
}

/** The fixed top value of the 4.0 and 5.0 scales; null for the custom one. */
export function gpaScaleNominalMax(scale: GpaScale): number | null {
  return NOMINAL_MAX[scale];
}

/** The denominator every judgement of a grade point uses; the custom table's largest grade point. */
export function gpaScaleMaxGpa(scale: GpaScale): number {
  return NOMINAL_MAX[scale] ?? GpaUtils.customScale.maxGpa;
}

/** The member of a stored name; null for any other text. */
export function gpaScaleFromName(name: string): GpaScale | null {
  return (Object.values(GpaScale) as string[]).includes(name) ? (name as GpaScale) : null;
}

function readNumber(json: Record<string, unknown>, key: string): number {
  const value = json[key];
  if (typeof value !== 'number' || !Number.isFinite(value)) throw new TypeError(`"${key}" 不是数字`);
  return value;
}

/** One row of a custom table: the lowest score that earns it and its grade point. */
export class CustomGpaSegment {
  readonly minScore: number;
  readonly gpa: number;

  constructor(fields: { minScore: number; gpa: number }) {
    this.minScore = fields.minScore;
    this.gpa = fields.gpa;
  }

  static fromJson(json: unknown): CustomGpaSegment {
    const map = asJsonMap(json, 'CustomGpaSegment');
    return new CustomGpaSegment({ minScore: readNumber(map, 'minScore'), gpa: readNumber(map, 'gpa') });
  }

  toJson(): Record<string, unknown> {
    return { minScore: this.minScore, gpa: this.gpa };
  }
}

const DEFAULT_SEGMENTS: ReadonlyArray<readonly [number, number]> = [
  [90, 4.0],
  [85, 3.7],
  [82, 3.3],
  [78, 3.0],
  [75, 2.7],
  [72, 2.3],
  [68, 2.0],
  [64, 1.5],
  [60, 1.0],
];

/** The student's own table, segments in the order entered. */
export class CustomGpaScale {
  readonly segments: readonly CustomGpaSegment[];

  constructor(fields: { segments: readonly CustomGpaSegment[] }) {
    this.segments = Object.freeze([...fields.segments]);
  }

  /** The nine segments of the 4.0 table. */
  static defaultScale(): CustomGpaScale {
    return new CustomGpaScale({
      segments: DEFAULT_SEGMENTS.map(([minScore, gpa]) => new CustomGpaSegment({ minScore, gpa })),
    });
  }

  /** Absent, non-list or empty "segments" give the default table; a bad segment fails. */
  static fromJson(json: unknown): CustomGpaScale {
    const segments = isJsonMap(json) ? json.segments : undefined;
    if (!Array.isArray(segments) || segments.length === 0) return CustomGpaScale.defaultScale();
    return new CustomGpaScale({ segments: segments.map((s) => CustomGpaSegment.fromJson(s)) });
  }

  toJson(): Record<string, unknown> {
    return { segments: this.segments.map((s) => s.toJson()) };
  }

  /** A new list, highest lower bound first; every lookup walks it. */
  get sortedDesc(): CustomGpaSegment[] {
    return [...this.segments].sort((a, b) => b.minScore - a.minScore);
  }

  /** The largest grade point; 4.0 without segments. */
  get maxGpa(): number {
    if (this.segments.length === 0) return 4.0;
    return Math.max(...this.segments.map((s) => s.gpa));
  }
}

/** Rounds to n decimals as a fixed-decimal text would: the exact double, halves up (1.25 → 1.3, 4.55 → 4.5). */
export function roundToDecimals(value: number, decimals: number): number {
  return Number(value.toFixed(decimals));
}

/** Theme colours a judgement can take besides its fixed ones. */
export interface GpaThemeColors {
  readonly primary: number;
  readonly error: number;
}

export interface GpaScaleRow {
  readonly range: string;
  readonly gpa: string;
}

const SCALE4_STEPS: ReadonlyArray<readonly [number, number]> = DEFAULT_SEGMENTS;

const SCALE4_SCORES: ReadonlyArray<readonly [number, number]> = [
  [4.0, 95],
  [3.7, 87],
  [3.3, 83],
  [3.0, 79.5],
  [2.7, 76],
  [2.3, 73],
  [2.0, 69.5],
  [1.5, 65.5],
  [1.0, 61.5],
];

const TEXT_SCORES: ReadonlyArray<readonly [readonly string[], number]> = [
  [['优秀', 'A+', 'A'], 95],
  [['良好', 'B+', 'B'], 85],
  [['中等', 'C+', 'C'], 75],
  [['及格', '通过', 'D+', 'D'], 65],
  [['不及格', '不通过', 'F', 'E'], 50],
];

const GREEN = 0xff4caf50;
const ORANGE = 0xffff9800;

export class GpaUtils {
  /** The one custom table every conversion under `custom` uses; replaced only by the score store. */
  static customScale: CustomGpaScale = CustomGpaScale.defaultScale();

  static scoreToGpa(scale: GpaScale, score: number): number {
    if (scale === GpaScale.scale5) return GpaUtils.scoreToGpa5(score);
    if (scale === GpaScale.custom) return GpaUtils.scoreToGpaCustom(score);
    for (const [min, gpa] of SCALE4_STEPS) if (score >= min) return gpa;
    return 0.0;
  }

  static scoreToGpa5(score: number): number {
    if (score > 100) return 5.0;
    if (score >= 60) return roundToDecimals((score - 50) / 10, 1);
    return 0.0;
  }

  static scoreToGpaCustom(score: number): number {
    return GpaUtils.customScale.sortedDesc.find((s) => s.minScore <= score)?.gpa ?? 0.0;
  }

  /** The grade point of a score text; empty when the text is not a number. */
  static calculateGpaString(scoreText: string, scale: GpaScale): string {
    const score = tryParseDouble(scoreText);
    if (score === null) return '';
    const gpa = GpaUtils.scoreToGpa(scale, score);
    return scale === GpaScale.custom ? GpaUtils.formatNum(gpa) : gpa.toFixed(1);
  }

  /**
   * A grade point above the scale's top comes down to the top, written as the scale writes its
   * grade points; any other text stays. A grade word's given grade point (the 5.0 scale's 4.5 for
   * "优秀") would otherwise stand above 满绩 after a change to the 4.0 scale.
   */
  static capToScale(gpaText: string, scale: GpaScale): string {
    const gpa = tryParseDouble(gpaText);
    const top = gpaScaleMaxGpa(scale);
    if (gpa === null || gpa <= top) return gpaText;
    return scale === GpaScale.custom ? GpaUtils.formatNum(top) : top.toFixed(1);
  }

  /** "4", "3.7", "2.25"; other values at two decimals without trailing zeros. */
  static formatNum(value: number): string {
    if (Number.isInteger(value)) return String(value);
    return value.toFixed(2).replace(/0+$/, '').replace(/\.$/, '');
  }

  /** The score a grade word stands for; 0 for anything else. */
  static textScoreToNumeric(text: string): number {
    const word = text.trim();
    return TEXT_SCORES.find(([words]) => words.includes(word))?.[1] ?? 0;
  }

  /** A representative score of a grade point. */
  static gpaToScore(scale: GpaScale, gpa: number): number {
    if (scale === GpaScale.custom) return GpaUtils.gpaToScoreCustom(gpa);
    if (scale === GpaScale.scale5) {
      if (gpa >= 5) return 100;
      if (gpa >= 1) return gpa * 10 + 50;
      return 50;
    }
    for (const [min, score] of SCALE4_SCORES) if (gpa >= min) return score;
    return 50;
  }

  /** The middle of the score band of the first segment whose grade point is at most `gpa`. */
  static gpaToScoreCustom(gpa: number): number {
    const sorted = GpaUtils.customScale.sortedDesc;
    for (let i = 0; i < sorted.length; i++) {
      if (sorted[i].gpa <= gpa) {
        const upper = i === 0 ? 100 : sorted[i - 1].minScore - 1;
        return (sorted[i].minScore + upper) / 2;
      }
    }
    return 50;
  }

  static getGpaColor(gpa: number, scale: GpaScale, colors: GpaThemeColors): number {
    const r = gpa / gpaScaleMaxGpa(scale);
    if (r >= 0.9) return GREEN;
    if (r >= 0.7) return colors.primary;
    if (r >= 0.5) return ORANGE;
    return colors.error;
  }

  static getGpaDescription(scale: GpaScale, gpa: number): string {
    const r = gpa / gpaScaleMaxGpa(scale);
    if (r >= 0.9) return 'GPA绩点优秀，对总评均分有显著提升作用';
    if (r >= 0.7) return 'GPA绩点良好，对总评均分有积极贡献';
    if (r >= 0.5) return 'GPA绩点中等，对总评均分影响一般';
    if (r >= 0.25) return 'GPA绩点较低，对总评均分略有拖累';
    return 'GPA绩点不及格，会显著降低总评均分';
  }

  static getGpaScaleTable(scale: GpaScale): GpaScaleRow[] {
    if (scale === GpaScale.scale4) {
      return [
        ...SCALE4_STEPS.map(([min, gpa], i) => ({
          range: `${min}-${i === 0 ? 100 : SCALE4_STEPS[i - 1][0] - 1}`,
          gpa: gpa.toFixed(1),
        })),
        { range: '<60', gpa: '0' },
      ];
    }
    if (scale === GpaScale.scale5) {
      return [
        { range: '90-100', gpa: '4.0-5.0' },
        { range: '80-89', gpa: '3.0-3.9' },
        { range: '70-79', gpa: '2.0-2.9' },
        { range: '60-69', gpa: '1.0-1.9' },
        { range: '<60', gpa: '0' },
      ];
    }
    const sorted = GpaUtils.customScale.sortedDesc;
    if (sorted.length === 0) return [];
    const f = GpaUtils.formatNum;
    const rows = sorted.map((segment, i) => ({
      range:
        i === 0 ? `${f(segment.minScore)}-100` : `${f(segment.minScore)}-${f(sorted[i - 1].minScore - 1)}`,
      gpa: f(segment.gpa),
    }));
    rows.push({ range: `<${f(sorted[sorted.length - 1].minScore)}`, gpa: '0' });
    return rows;
  }
}
