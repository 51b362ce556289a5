// Rules the certificate edit pages share: the years offered for an exam month and what a typed
// score may hold.

/** The present year and the nine before it, newest first, with `year` added when it is not one. */
export function recentYearOptions(year: number, now: Date = new Date()): number[] {
  const present = now.getFullYear();
  const years = Array.from({ length: 10 }, (_, i) => present - i);
  if (!years.includes(year)) years.push(year);
  return years.sort((a, b) => b - a);
}

/** What a whole score typed may hold: digits only. */
export const onlyDigits = (text: string) => text.replace(/[^0-9]/g, '');
/** What a score with decimals typed may hold: digits and ".". */
export const onlyDecimal = (text: string) => text.replace(/[^0-9.]/g, '');
