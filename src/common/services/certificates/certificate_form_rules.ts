// Rules the certificate edit pages share: reading a stored exam month, the years offered for it
// and what a typed score may hold.

import { readExamMonth } from '../../models/certificates/certificate_record_fields';
import { clamp } from '../../utils/number_utils';

/** The year and month of a stored exam time; the present ones where it names none. */
export function parseExamTime(text: string, now: Date = new Date()): { year: number; month: number } {
  const { year, month } = readExamMonth(text);
  return { year: year ?? now.getFullYear(), month: clamp(month ?? now.getMonth() + 1, 1, 12) };
}

/** The present year and the nine before it, newest first, with `year` added when it is not one. */
export function recentYearOptions(year: number, now: Date = new Date()): number[] {
  const present = now.getFullYear();
  const years = Array.from({ length: 10 }, (_, i) => present - i);
  if (!years.includes(year)) years.push(year);
  return years.sort((a, b) => b - a);
}

/**
 * What a typed score keeps: digits, "." and "-". A sign or a point typed stays in the field, so
 * that "-5" or "0.5" in a whole-number field is refused on saving instead of becoming 5 or 05.
 */
export const scoreCharacters = (text: string) => text.replace(/[^0-9.-]/g, '');
