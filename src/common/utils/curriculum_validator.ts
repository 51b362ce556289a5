// Whether a curriculum map has enough usable courses: for JSON taken without the AI, and for
// judging the AI's answer.

import { isJsonMap } from './json_fields';

export class CurriculumCheck {
  /** A map without a course list, or with an empty one. */
  static readonly empty = new CurriculumCheck({ total: 0, usable: 0 });

  readonly total: number;
  readonly usable: number;

  constructor(f: { total: number; usable: number }) {
    this.total = f.total;
    this.usable = f.usable;
  }

  /** Fewer than half of the entries are usable: the AI should read the content instead. */
  get needsAiFallback(): boolean {
    return this.total >= 1 && (this.usable === 0 || this.usable * 2 < this.total);
  }

  get summary(): string {
    if (this.total >= 1 && this.usable === 0) {
      return `解析到 ${this.total} 门课，但课程名、上课时间等字段都是空的`;
    }
    return `解析到 ${this.total} 门课，其中 ${this.total - this.usable} 门缺少课程名或上课时间`;
  }

  toString(): string {
    return `CurriculumCheck(total: ${this.total}, usable: ${this.usable}, needsAiFallback: ${this.needsAiFallback})`;
  }
}

const INT_RE = /^[+-]?\d+$/;
const HEX_RE = /^[+-]?0x[0-9a-f]+$/i;

export const CurriculumValidator = {
  inspect(map: unknown): CurriculumCheck {
    const courses = isJsonMap(map) ? map.courses : undefined;
    if (!Array.isArray(courses) || courses.length === 0) return CurriculumCheck.empty;
    return new CurriculumCheck({
      total: courses.length,
      usable: courses.filter((c) => CurriculumValidator.isUsableCourse(c)).length,
    });
  },

  /** A name, a weekday of 1 to 7, a start section of at least 1 and at least one week of at least 1. */
  isUsableCourse(value: unknown): boolean {
    if (!isJsonMap(value)) return false;
    if (value.name == null || String(value.name).trim() === '') return false;
    const weekday = CurriculumValidator.asInt(value.weekday);
    if (weekday === null || weekday < 1 || weekday > 7) return false;
    const start = CurriculumValidator.asInt(value.startSection);
    if (start === null || start < 1) return false;
    const weeks = value.weeks;
    return (
      Array.isArray(weeks) &&
      weeks.some((w) => {
        const n = CurriculumValidator.asInt(w);
        return n !== null && n >= 1;
      })
    );
  },

  /** An integer, a number cut toward zero, or a decimal or "0x" hexadecimal text; else null. */
  asInt(value: unknown): number | null {
    if (typeof value === 'number') return Number.isFinite(value) ? Math.trunc(value) : null;
    if (typeof value !== 'string') return null;
    const text = value.trim();
    let n: number;
    if (INT_RE.test(text)) n = Number(text);
    else if (HEX_RE.test(text)) {
      const negative = text.startsWith('-');
      n = Number.parseInt(text.replace(/^[+-]?0x/i, ''), 16) * (negative ? -1 : 1);
    } else return null;
    return Number.isSafeInteger(n) ? n : null;
  },
};
