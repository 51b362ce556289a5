// The system calendar's access permission. No browser API reaches a system calendar, so the
// browser's answer is a failed query, which callers treat as no access.

export interface PermissionAnswer {
  /** Whether the platform could answer at all. */
  readonly success: boolean;
  readonly granted: boolean | null;
}

export interface CalendarPermissionHost {
  hasPermissions(): Promise<PermissionAnswer>;
  requestPermissions(): Promise<PermissionAnswer>;
}

const NO_CALENDAR: PermissionAnswer = { success: false, granted: null };

export class BrowserCalendarPermissions implements CalendarPermissionHost {
  async hasPermissions(): Promise<PermissionAnswer> {
    return NO_CALENDAR;
  }

  async requestPermissions(): Promise<PermissionAnswer> {
    return NO_CALENDAR;
  }
}

/** Answers set by hand (tests). */
export class InMemoryCalendarPermissions implements CalendarPermissionHost {
  granted = false;
  querySucceeds = true;
  /** What asking the user gives; it becomes the granted state. */
  requestAnswer: PermissionAnswer = { success: true, granted: true };
  requests = 0;

  async hasPermissions(): Promise<PermissionAnswer> {
    return this.querySucceeds ? { success: true, granted: this.granted } : NO_CALENDAR;
  }

  async requestPermissions(): Promise<PermissionAnswer> {
    this.requests++;
    if (this.requestAnswer.success) this.granted = this.requestAnswer.granted === true;
    return this.requestAnswer;
  }
}

let current: CalendarPermissionHost | null = null;

export function calendarPermissions(): CalendarPermissionHost {
  current ??= new BrowserCalendarPermissions();
  return current;
}

/** For tests: make calendarPermissions() answer with this host (null: the browser's again). */
export function setCalendarPermissionsForTesting(host: CalendarPermissionHost | null): void {
  current = host;
}
