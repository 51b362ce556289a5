// Reminders planned as page timers, in place of the alarms a native host would keep. A timer only
// runs while a tab of the app is open, and may come due late when the page was throttled or frozen.

import { AppLifecycleState, getLifecycle, type LifecyclePort } from './device/lifecycle';

export interface ShownNotification {
  /** Replaces an earlier notification with the same tag. */
  readonly tag: string;
  readonly title: string;
  readonly body: string;
}

export interface PlannedNotification extends ShownNotification {
  /** When to show it, in milliseconds since the epoch. */
  readonly atMs: number;
  /** The start of what it announces: past it, a plan that came due late is dropped. */
  readonly startMs: number;
}

/** Browsers fire a longer timer at once, so such a plan waits for a later re-arm. */
export const MAX_TIMER_DELAY_MS = 2 ** 31 - 1;
/** A plan firing within this of its instant is on time, even when its start has been reached. */
const ON_TIME_MS = 60_000;

interface Entry {
  readonly plan: PlannedNotification;
  timer: ReturnType<typeof setTimeout> | null;
}

export class ReminderPlanner {
  private readonly plans = new Map<string, Entry>();
  /** Reminders shown this session, so that a re-plan of one does not show it again. */
  private readonly shown = new Set<string>();
  private listening = false;

  constructor(
    private readonly show: (notification: PlannedNotification) => void,
    private readonly lifecycle: () => LifecyclePort = getLifecycle,
  ) {}

  get size(): number {
    return this.plans.size;
  }

  /** Plans a reminder, replacing any plan under the same tag. */
  plan(notification: PlannedNotification): void {
    this.cancel(notification.tag);
    const entry: Entry = { plan: notification, timer: null };
    this.plans.set(notification.tag, entry);
    // Timers may have slept with the page; on return every plan is timed again from the clock.
    if (!this.listening) {
      this.listening = true;
      this.lifecycle().addListener((state) => {
        if (state === AppLifecycleState.resumed) this.rearmAll();
      });
    }
    this.arm(entry);
  }

  cancel(tag: string): void {
    const entry = this.plans.get(tag);
    if (!entry) return;
    if (entry.timer !== null) clearTimeout(entry.timer);
    this.plans.delete(tag);
  }

  /** Drops every plan; `forgetShown` also lets reminders shown before appear again. */
  clear(options: { forgetShown: boolean }): void {
    for (const tag of [...this.plans.keys()]) this.cancel(tag);
    if (options.forgetShown) this.shown.clear();
  }

  rearmAll(): void {
    for (const entry of this.plans.values()) this.arm(entry);
  }

  private arm(entry: Entry): void {
    if (entry.timer !== null) clearTimeout(entry.timer);
    entry.timer = null;
    const delay = entry.plan.atMs - Date.now();
    if (delay > MAX_TIMER_DELAY_MS) return;
    entry.timer = setTimeout(() => this.fire(entry), Math.max(0, delay));
  }

  private fire(entry: Entry): void {
    const { tag, atMs, startMs } = entry.plan;
    if (this.plans.get(tag) !== entry) return;
    const now = Date.now();
    // A timer counts elapsed time, not the clock: set back meanwhile, the clock is not there yet.
    if (now < atMs) {
      this.arm(entry);
      return;
    }
    this.plans.delete(tag);
    const key = `${tag}@${atMs}`;
    if (this.shown.has(key)) return;
    if (now >= startMs && now - atMs >= ON_TIME_MS) return;
    this.shown.add(key);
    this.show(entry.plan);
  }
}
