// A local date and time that keeps microseconds: the stored creation times of certificate records
// carry them ("2024-03-01T10:00:00.123456"), which a Date alone would drop on the way back out.

import { isValidDate, toLocalIsoString, tryParseIsoDate } from './date_utils';

/** The fraction of seconds of an ISO text the date reader accepted (before any zone). */
const FRACTION_RE = /[.,](\d{1,9})\s*(?:Z|z|[+-]\d{2}(?::?\d{2})?)?$/;

export class LocalDateTime {
  /** The moment up to its milliseconds. */
  readonly date: Date;
  /** 0–999 microseconds within the date's millisecond. */
  readonly microsecond: number;

  constructor(date: Date, microsecond = 0) {
    if (!isValidDate(date)) throw new RangeError('Invalid time value');
    if (!Number.isInteger(microsecond) || microsecond < 0 || microsecond > 999) {
      throw new RangeError(`microsecond out of range: ${microsecond}`);
    }
    this.date = new Date(date.getTime());
    this.microsecond = microsecond;
  }

  static now(): LocalDateTime {
    return new LocalDateTime(new Date());
  }

  /**
   * Reads ISO 8601 strictly, with up to nine fraction digits (those past the sixth are dropped);
   * a "Z" or offset form turns into local time. Null when the text is not a date and time.
   */
  static tryParse(text: string): LocalDateTime | null {
    const date = tryParseIsoDate(text);
    if (date === null) return null;
    const digits = (FRACTION_RE.exec(text.trim())?.[1] ?? '').padEnd(6, '0');
    // The digits themselves, not a float product, so 0.29 s stays 290 ms.
    date.setMilliseconds(Number(digits.slice(0, 3)));
    return new LocalDateTime(date, Number(digits.slice(3, 6)));
  }

  /** "2024-03-01T10:00:00.123", followed by three more digits when the microseconds are not zero. */
  toIsoString(): string {
    const text = toLocalIsoString(this.date);
    return this.microsecond === 0 ? text : text + String(this.microsecond).padStart(3, '0');
  }

  /** Negative when this is earlier than `other`, positive when later, 0 for the same instant. */
  compareTo(other: LocalDateTime): number {
    return this.date.getTime() - other.date.getTime() || this.microsecond - other.microsecond;
  }

  equals(other: LocalDateTime): boolean {
    return this.compareTo(other) === 0;
  }
}
