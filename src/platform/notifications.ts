// Local notifications. The browser only tells whether the page may notify; the app shows no
// local notifications of its own there, so there is nothing to cancel or to sort into channels.

export interface NotificationHost {
  /** Sets up local notifications; whether they are ready for use. */
  initialize(): Promise<boolean>;
  /** Whether the app's notifications are allowed; null when the platform cannot tell. */
  areNotificationsEnabled(): Promise<boolean | null>;
  /** Removes every notification the app has shown. */
  cancelAll(): Promise<void>;
  /** Removes a notification channel of an earlier version. */
  deleteChannel(id: string): Promise<void>;
}

export class BrowserNotifications implements NotificationHost {
  async initialize(): Promise<boolean> {
    return true;
  }

  async areNotificationsEnabled(): Promise<boolean | null> {
    if (typeof Notification === 'undefined') return null;
    return Notification.permission === 'granted';
  }

  async cancelAll(): Promise<void> {}

  async deleteChannel(_id: string): Promise<void> {}
}

/** A host that keeps everything in memory (tests). */
export class InMemoryNotifications implements NotificationHost {
  ready = true;
  enabled: boolean | null = false;
  cancelAllCount = 0;
  readonly deletedChannels: string[] = [];
  /** Set to make the next calls fail. */
  failure: Error | null = null;

  async initialize(): Promise<boolean> {
    this.throwIfFailing();
    return this.ready;
  }

  async areNotificationsEnabled(): Promise<boolean | null> {
    this.throwIfFailing();
    return this.enabled;
  }

  async cancelAll(): Promise<void> {
    this.throwIfFailing();
    this.cancelAllCount++;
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
