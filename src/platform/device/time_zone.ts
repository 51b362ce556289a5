// The device's time zone. Dates are local in the browser's own zone, so there is nothing to set;
// the name is read and checked for the log lines and fallbacks of the callers.

let deviceZone: string | null | undefined;

/** The device's zone name, or null when it cannot be read. Read once: it stays for the session. */
export function deviceTimeZone(): string | null {
  if (deviceZone === undefined) {
    try {
      deviceZone = Intl.DateTimeFormat().resolvedOptions().timeZone || null;
    } catch {
      deviceZone = null;
    }
  }
  return deviceZone;
}

/** Fails with a RangeError for a zone name the time-zone data does not know. */
export function checkTimeZone(name: string): void {
  new Intl.DateTimeFormat('en-US', { timeZone: name });
}
