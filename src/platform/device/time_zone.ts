// The device's time zone. Dates are local in the browser's own zone, so there is nothing to set;
// the name is read and checked for the log lines and fallbacks of the callers. Both are done on a
// worker: a page's first use of Intl loads its locale data, 100–160 ms of one task on a phone with
// a slow CPU, which would land on whatever swipe is under way; the page itself uses Intl seldom.

import { compute } from './background';

/** Runs on the worker: self-contained, its source is what the worker runs. */
function readCheckedZone(request: { given: string | null | undefined; fallback: string }): string {
  let zone = request.given;
  if (zone === undefined) {
    try {
      zone = Intl.DateTimeFormat().resolvedOptions().timeZone || null;
    } catch {
      zone = null;
    }
  }
  const name = zone?.trim() || request.fallback;
  // Fails for a zone name the time-zone data does not know.
  new Intl.DateTimeFormat('en-US', { timeZone: name });
  return name;
}

/**
 * The zone `given` names, or the device's own when it is undefined; `fallback` when the name is
 * blank or cannot be read. Fails when the time-zone data does not know the name.
 */
export function checkedTimeZone(given: string | null | undefined, fallback: string): Promise<string> {
  return compute(readCheckedZone, { given, fallback });
}
