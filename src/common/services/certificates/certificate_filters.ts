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

/** How a tracker page narrows its records: the pills it offers, the one in force and the test. */
export interface TrackerFilters<R, F> {
  /** The selection a page opens with: every record. */
  readonly initial: F;
  /** The pills for these records, the one for every record first; none hides the row. */
  offered(records: readonly R[]): readonly F[];
  /** The filter in force: the selection while it still applies to these records, else `initial`. */
  effective(selected: F, records: readonly R[]): F;
  label(filter: F): string;
  matches(filter: F, record: R): boolean;
}

/**
 * The filters of a fixed list whose first is every record: offered while `least` or more of them
 * (that one included) match some record.
 */
export function listedFilters<R, F extends string>(
  filters: readonly F[],
  labels: Readonly<Record<F, string>>,
  matches: (filter: F, record: R) => boolean,
  least: number,
): TrackerFilters<R, F> {
  const available = (records: readonly R[]) => availableFilters(filters, matches, records);
  return {
    initial: filters[0],
    offered: (records) => {
      const shown = available(records);
      return shown.length >= least ? shown : [];
    },
    effective: (selected, records) => effectiveFilter(selected, available(records)),
    label: (filter) => labels[filter],
    matches,
  };
}
