// Rules the NCRE and NTCE edit pages share: the years offered for an exam month.

/** The present year and the nine before it, newest first, with `year` added when it is not one. */
export function recentYearOptions(year: number, now: Date = new Date()): number[] {
  const present = now.getFullYear();
  const years = Array.from({ length: 10 }, (_, i) => present - i);
  if (!years.includes(year)) years.push(year);
  return years.sort((a, b) => b - a);
}
