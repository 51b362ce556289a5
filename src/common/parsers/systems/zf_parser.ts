// The week and section texts of ZF rows ("1-16周(单)", "3-4"), read into numbers.

const MIN_WEEK = 1;
const MAX_WEEK = 30;

/** The largest integer a run may stand for (64-bit). */
const MAX_RUN = 2n ** 63n - 1n;

/** Every run of decimal digits as a number; a run too long for a 64-bit integer is left out. */
function digitRuns(text: string): number[] {
  const out: number[] = [];
  for (const run of text.match(/\d+/g) ?? []) {
    if (BigInt(run) <= MAX_RUN) out.push(Number(run));
  }
  return out;
}

export class ZFParser {
  /** The teaching weeks, ascending and each once; empty when nothing is read. */
  static parseWeeks(text: string): number[] {
    const weeks = new Set<number>();
    for (const raw of text.split(',')) {
      const part = raw.trim();
      if (part === '') continue;
      const numbers = digitRuns(part);
      if (numbers.length === 0) continue;
      const a = numbers[0];
      const b = numbers.length > 1 ? numbers[1] : a;
      const odd = part.includes('单');
      const even = part.includes('双');
      // Only the part of the range inside 1–30, so that a huge range cannot make the loop long.
      const from = Math.max(Math.min(a, b), MIN_WEEK);
      const to = Math.min(Math.max(a, b), MAX_WEEK);
      for (let week = from; week <= to; week++) {
        if (odd && week % 2 === 0) continue;
        if (even && week % 2 === 1) continue;
        weeks.add(week);
      }
    }
    return [...weeks].sort((x, y) => x - y);
  }

  /** (start, end) of a section text; null without a number, a start below 1 or a reversed range. */
  static parseSections(text: string): { start: number; end: number } | null {
    const numbers = digitRuns(text);
    if (numbers.length === 0) return null;
    const start = numbers[0];
    const end = numbers.length > 1 ? numbers[1] : start;
    return start >= 1 && end >= start ? { start, end } : null;
  }
}
