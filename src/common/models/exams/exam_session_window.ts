// A typical exam window of a certificate tracker: the month (or months) its sessions fall in.

export class ExamSessionWindow {
  /** The kind of session shown above the month: "笔试", "面试", "统考". */
  readonly label: string;
  readonly year: number;
  /** First month of the window, 1–12. */
  readonly month: number;
  /** Last month of a window of several months; null for one month. */
  readonly endMonth: number | null;

  constructor(f: { label: string; year: number; month: number; endMonth?: number | null }) {
    this.label = f.label;
    this.year = f.year;
    this.month = f.month;
    this.endMonth = f.endMonth ?? null;
  }

  /** "2025年6月", or "2026年3–4月" for a window of several months. */
  get windowLabel(): string {
    return this.endMonth === null
      ? `${this.year}年${this.month}月`
      : `${this.year}年${this.month}–${this.endMonth}月`;
  }

  /** Whether `now` falls in the window's month or months. */
  isThisMonth(now: Date): boolean {
    if (now.getFullYear() !== this.year) return false;
    const m = now.getMonth() + 1;
    return this.endMonth === null ? m === this.month : m >= this.month && m <= this.endMonth;
  }
}

/**
 * The next window among the months (ascending, never empty): the first that is this month or
 * later in this year, else the first month of next year. The current month counts as upcoming.
 */
export function nextExamWindow(
  label: string,
  months: readonly number[],
  now: Date = new Date(),
): ExamSessionWindow {
  if (months.length === 0) throw new RangeError('nextExamWindow needs at least one month');
  const year = now.getFullYear();
  const current = now.getMonth() + 1;
  const month = months.find((m) => m >= current);
  return month === undefined
    ? new ExamSessionWindow({ label, year: year + 1, month: months[0] })
    : new ExamSessionWindow({ label, year, month });
}
