// Local-time date helpers. Stored dates are local ISO 8601 texts without a zone.

const pad = (n: number, width = 2) => String(Math.abs(n)).padStart(width, '0');

/** Whether the date holds a moment (an Invalid Date's time is NaN). */
export function isValidDate(date: Date): boolean {
  return !Number.isNaN(date.getTime());
}

/** "2024-09-02T08:00:00.000" in local time, no zone. Fails, as `toISOString` does, on an Invalid Date. */
export function toLocalIsoString(date: Date): string {
  if (!isValidDate(date)) throw new RangeError('Invalid time value');
  const y = date.getFullYear();
  const year = y < 0 ? `-${pad(y, 6)}` : y > 9999 ? `+${pad(y, 6)}` : pad(y, 4);
  return (
    `${year}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}` +
    `T${pad(date.getHours())}:${pad(date.getMinutes())}:${pad(date.getSeconds())}.${pad(date.getMilliseconds(), 3)}`
  );
}

/** The local calendar day with a two-digit month and day: "2025-03-07", or "2025.03.07" with "." between. */
export function dayText(date: Date, separator = '-'): string {
  return [date.getFullYear(), pad(date.getMonth() + 1), pad(date.getDate())].join(separator);
}

const ISO_RE =
  /^([+-]?\d{4,6})-?(\d{2})-?(\d{2})(?:[T ](\d{2})(?::?(\d{2})(?::?(\d{2})(?:[.,](\d{1,9}))?)?)?)?\s*(Z|z|[+-]\d{2}(?::?\d{2})?)?$/;

/**
 * Strict ISO 8601 reader. A form with "Z" or an offset is converted to local time;
 * a form without one is read as local time. Returns null when the text is not a valid date.
 */
export function tryParseIsoDate(text: string): Date | null {
  return readIso(text) ?? null;
}

/** The moment of an ISO text; null for a valid date beyond the range of a Date; undefined when unreadable. */
function readIso(text: string): Date | null | undefined {
  const m = ISO_RE.exec(text.trim());
  if (!m) return undefined;
  const [, ys, mos, ds, hs, mis, ss, frac, zone] = m;
  const year = Number(ys);
  const month = Number(mos);
  const day = Number(ds);
  const hour = hs ? Number(hs) : 0;
  const minute = mis ? Number(mis) : 0;
  const second = ss ? Number(ss) : 0;
  const ms = frac ? Math.trunc(Number(`0.${frac}`) * 1000) : 0;
  if (month < 1 || month > 12 || day < 1 || day > 31 || hour > 24 || minute > 59 || second > 59) {
    return undefined;
  }
  if (hour === 24 && (minute || second || ms)) return undefined;
  let date: Date;
  if (zone) {
    let offsetMinutes = 0;
    if (zone !== 'Z' && zone !== 'z') {
      const sign = zone[0] === '-' ? -1 : 1;
      const digits = zone.slice(1).replace(':', '');
      offsetMinutes = sign * (Number(digits.slice(0, 2)) * 60 + Number(digits.slice(2) || '0'));
    }
    const utc = new Date(0);
    utc.setUTCFullYear(year, month - 1, day);
    utc.setUTCHours(hour, minute, second, ms);
    date = new Date(utc.getTime() - offsetMinutes * 60_000);
  } else {
    date = new Date(0);
    date.setFullYear(year, month - 1, day);
    date.setHours(hour, minute, second, ms);
  }
  // Reject days that do not exist in that month (e.g. 2023-02-30).
  const check = new Date(0);
  check.setUTCFullYear(year, month - 1, day);
  if (check.getUTCDate() !== day) return undefined;
  // Outside the range a Date can hold (±100,000,000 days around 1970) it is an Invalid Date.
  return isValidDate(date) ? date : null;
}

/** The text an Invalid Date was written as before such dates were refused ("0NaN-NaN-NaNTNaN:…"). */
const INVALID_DATE_TEXT = /^[+-]?0*NaN-NaN-NaN(?:T|$)/;

/**
 * Like parseIsoDate, but a date that holds no moment reads as none instead of failing: an ISO text
 * beyond the range of a Date, or the text an Invalid Date was once written as.
 */
export function parseIsoDateOrNone(text: string): Date | null {
  const d = readIso(text);
  if (d !== undefined) return d;
  if (INVALID_DATE_TEXT.test(text.trim())) return null;
  throw new RangeError(`Invalid date format: ${text}`);
}

/** Like tryParseIsoDate, but fails with a FormatError-like Error. */
export function parseIsoDate(text: string): Date {
  const d = tryParseIsoDate(text);
  if (!d) throw new RangeError(`Invalid date format: ${text}`);
  return d;
}

/** Local midnight of the given moment's calendar day. */
export function dateOnly(date: Date): Date {
  return new Date(date.getFullYear(), date.getMonth(), date.getDate());
}

/** Local midnight of the date's calendar day; none for none, an Invalid Date, or a midnight out of range. */
export function calendarDayOrNull(date: Date | null | undefined): Date | null {
  if (date == null || !isValidDate(date)) return null;
  const day = dateOnly(date);
  return isValidDate(day) ? day : null;
}

/** Local midnight of year-month-day (month 1–12); out-of-range parts roll over. */
export function localDate(year: number, month: number, day: number): Date {
  const d = new Date(year, month - 1, day);
  if (year >= 0 && year < 100) d.setFullYear(year);
  return d;
}

/** Whole calendar days from `from` to `to` (local days, immune to DST and time of day). */
export function daysBetween(from: Date, to: Date): number {
  const a = Date.UTC(from.getFullYear(), from.getMonth(), from.getDate());
  const b = Date.UTC(to.getFullYear(), to.getMonth(), to.getDate());
  return Math.round((b - a) / 86_400_000);
}

/** The local calendar day `days` after `date`, keeping the time of day. */
export function addDays(date: Date, days: number): Date {
  const d = new Date(date.getTime());
  d.setDate(d.getDate() + days);
  return d;
}

/** Weekday 1 (Monday) to 7 (Sunday). */
export function weekdayOf(date: Date): number {
  const d = date.getDay();
  return d === 0 ? 7 : d;
}

export function isSameDay(a: Date, b: Date): boolean {
  return a.getFullYear() === b.getFullYear() && a.getMonth() === b.getMonth() && a.getDate() === b.getDate();
}

/** The date moved into min..max: the nearer bound for one outside it. */
export function clampDate(date: Date, min: Date, max: Date): Date {
  if (date.getTime() < min.getTime()) return min;
  if (date.getTime() > max.getTime()) return max;
  return date;
}

/** Milliseconds to the next whole minute (never negative). */
export function delayToNextMinute(now: Date): number {
  return Math.max(0, 60_000 - now.getSeconds() * 1000 - now.getMilliseconds());
}
