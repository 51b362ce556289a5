// The record filters of the tracker pages: "全部" first, then each filter some record matches; a
// selection whose records are gone gives way to "全部" without being forgotten.

/** The first filter (全部) always, then each other one that matches some record, in order. */
export function availableFilters<F, R>(
  filters: readonly F[],
  matches: (filter: F, record: R) => boolean,
  records: readonly R[],
): F[] {
  return filters.filter((f, i) => i === 0 || records.some((r) => matches(f, r)));
}

/** The selected filter while it is available, else the first. */
export function effectiveFilter<F>(selected: F, available: readonly F[]): F {
  return available.includes(selected) ? selected : available[0];
}
