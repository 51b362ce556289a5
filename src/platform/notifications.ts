// Local notifications. In the browser, reminders are page timers (see ReminderPlanner) shown through
// the app's service worker, since mobile browsers refuse `new Notification`; it is used where no
// worker can be registered. There are no notification channels in a browser.

import { activeAppWorker, appWorker, serviceWorkers } from './app_worker';
import { debugLog } from './logger';
import { type PlannedNotification, ReminderPlanner, type ShownNotification } from './reminder_planner';

export type { PlannedNotification, ShownNotification } from './reminder_planner';

export interface NotificationHost {
  /** Sets up local notifications; whether they are ready for use. `onTap` gets a tapped one's tag. */
  initialize(onTap: (tag: string) => void): Promise<boolean>;
  /** Whether the app's notifications are allowed; null when the platform cannot tell. */
  areNotificationsEnabled(): Promise<boolean | null>;
  /** Asks the user to allow notifications; null when the platform cannot ask. */
  requestPermission(): Promise<boolean | null>;
  show(notification: ShownNotification): Promise<void>;
  /** Shows the notification at its time, replacing any plan under the same tag. */
  plan(notification: PlannedNotification): Promise<void>;
  /** Drops the plan under the tag and closes a notification shown with it. */
  cancel(tag: string): Promise<void>;
  /** Drops every plan and, unless `keepShown`, closes every notification on display. */
  cancelAll(options: { keepShown: boolean }): Promise<void>;
  /** Removes a notification channel of an earlier version. */
  deleteChannel(id: string): Promise<void>;
}

/** The message the worker posts when a notification is tapped. */
const TAP_MESSAGE = 'reminder-tap';

const notificationsAllowed = () =>
  typeof Notification !== 'undefined' && Notification.permission === 'granted';

export class BrowserNotifications implements NotificationHost {
  private onTap: ((tag: string) => void) | null = null;
  private worker: Promise<ServiceWorkerRegistration | null> | null = null;
  /** Notifications shown without a worker, which only the page can close. */
  private readonly pageShown = new Map<string, Notification>();
  private readonly planner = new ReminderPlanner((notification) => {
    if (!notificationsAllowed()) return;
    this.show(notification).catch((error) => debugLog('BrowserNotifications: 显示提醒失败 - ', error));
  });

  async initialize(onTap: (tag: string) => void): Promise<boolean> {
    if (typeof Notification === 'undefined') return false;
    const listenToWorker = this.onTap === null;
    this.onTap = onTap;
    const container = serviceWorkers();
    if (container && listenToWorker) {
      container.addEventListener('message', (event: MessageEvent) => {
        const data: unknown = event.data;
        if (typeof data !== 'object' || data === null) return;
        const { type, tag } = data as { type?: unknown; tag?: unknown };
        if (type === TAP_MESSAGE && typeof tag === 'string') this.onTap?.(tag);
      });
    }
    // Registered now, so that it is active when the first reminder comes due.
    void this.registration();
    return true;
  }

  async areNotificationsEnabled(): Promise<boolean | null> {
    if (typeof Notification === 'undefined') return null;
    return Notification.permission === 'granted';
  }

  async requestPermission(): Promise<boolean | null> {
    if (typeof Notification === 'undefined') return null;
    return (await Notification.requestPermission()) === 'granted';
  }

  async show({ tag, title, body }: ShownNotification): Promise<void> {
    void this.registration();
    const registration = await activeAppWorker();
    if (registration) {
      await registration.showNotification(title, { body, tag, data: { tag } });
      return;
    }
    const shown = new Notification(title, { body, tag });
    this.pageShown.get(tag)?.close();
    this.pageShown.set(tag, shown);
    shown.onclick = () => {
      window.focus();
      shown.close();
      this.onTap?.(tag);
    };
    shown.onclose = () => {
      if (this.pageShown.get(tag) === shown) this.pageShown.delete(tag);
    };
  }

  async plan(notification: PlannedNotification): Promise<void> {
    this.planner.plan(notification);
  }

  async cancel(tag: string): Promise<void> {
    this.planner.cancel(tag);
    await this.closeShown(tag);
  }

  async cancelAll({ keepShown }: { keepShown: boolean }): Promise<void> {
    this.planner.clear({ forgetShown: !keepShown });
    if (!keepShown) await this.closeShown();
  }

  async deleteChannel(_id: string): Promise<void> {}

  private registration(): Promise<ServiceWorkerRegistration | null> {
    this.worker ??= appWorker();
    return this.worker;
  }

  /** Closes the notifications on display with the tag, or all of them. */
  private async closeShown(tag?: string): Promise<void> {
    for (const [key, shown] of [...this.pageShown]) {
      if (tag === undefined || key === tag) shown.close();
    }
    if (!this.worker) return;
    const registration = await this.worker;
    if (!registration) return;
    const shown = await registration.getNotifications(tag === undefined ? undefined : { tag });
    for (const notification of shown) notification.close();
  }
}

/** A host that keeps everything in memory (tests). */
export class InMemoryNotifications implements NotificationHost {
  ready = true;
  enabled: boolean | null = false;
  /** What a permission request answers. */
  requestAnswer: boolean | null = true;
  cancelAllCount = 0;
  readonly deletedChannels: string[] = [];
  readonly shown: ShownNotification[] = [];
  readonly plans = new Map<string, PlannedNotification>();
  readonly cancelled: string[] = [];
  /** The handler `initialize` was given; a test calls it to tap a notification. */
  tap: ((tag: string) => void) | null = null;
  /** Set to make the next calls fail. */
  failure: Error | null = null;

  async initialize(onTap: (tag: string) => void): Promise<boolean> {
    this.throwIfFailing();
    this.tap = onTap;
    return this.ready;
  }

  async areNotificationsEnabled(): Promise<boolean | null> {
    this.throwIfFailing();
    return this.enabled;
  }

  async requestPermission(): Promise<boolean | null> {
    this.throwIfFailing();
    if (this.requestAnswer !== null) this.enabled = this.requestAnswer;
    return this.requestAnswer;
  }

  async show(notification: ShownNotification): Promise<void> {
    this.throwIfFailing();
    this.shown.push(notification);
  }

  async plan(notification: PlannedNotification): Promise<void> {
    this.throwIfFailing();
    this.plans.set(notification.tag, notification);
  }

  async cancel(tag: string): Promise<void> {
    this.throwIfFailing();
    this.cancelled.push(tag);
    this.plans.delete(tag);
  }

  async cancelAll({ keepShown }: { keepShown: boolean }): Promise<void> {
    this.throwIfFailing();
    this.cancelAllCount++;
    this.plans.clear();
    if (!keepShown) this.shown.length = 0;
  }

  async deleteChannel(id: string): Promise<void> {
    this.throwIfFailing();
    this.deletedChannels.push(id);
  }

  private throwIfFailing(): void {
    if (this.failure) throw this.failure;
  }
}

let current: NotificationHost | null = null;

/** The app's notification host, chosen on first use. */
export function notifications(): NotificationHost {
  current ??= new BrowserNotifications();
  return current;
}

/** For tests: make notifications() answer with this host (null: choose again). */
export function setNotificationsForTesting(host: NotificationHost | null): void {
  current = host;
}
