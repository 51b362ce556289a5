// The analytics client. The web app sends nothing anywhere: what would be reported is kept
// in a short in-memory list, so the consent rules can be checked and tests can read it.

import { debugLog } from './logger';

export type AnalyticsEntry =
  | {
      readonly type: 'start';
      readonly androidAppKey: string;
      readonly iosAppKey: string;
      readonly channel: string;
      readonly time: number;
    }
  | { readonly type: 'autoPageCollection'; readonly time: number }
  | {
      readonly type: 'event';
      readonly name: string;
      readonly params: Readonly<Record<string, unknown>>;
      readonly time: number;
    };

export interface AnalyticsClient {
  start(options: { androidAppKey: string; iosAppKey: string; channel: string }): Promise<void>;
  enableAutoPageCollection(): void;
  logEvent(name: string, params: Readonly<Record<string, unknown>>): void;
}

const MAX_ENTRIES = 200;

export class LocalAnalytics implements AnalyticsClient {
  private readonly list: AnalyticsEntry[] = [];

  async start(options: { androidAppKey: string; iosAppKey: string; channel: string }): Promise<void> {
    this.add({ type: 'start', ...options, time: Date.now() });
  }

  enableAutoPageCollection(): void {
    this.add({ type: 'autoPageCollection', time: Date.now() });
  }

  logEvent(name: string, params: Readonly<Record<string, unknown>>): void {
    this.add({ type: 'event', name, params: { ...params }, time: Date.now() });
    // The debug console is where a developer (or a browser flow) sees what would be reported.
    debugLog(`Analytics: ${name} ${JSON.stringify(params)}`);
  }

  /** What was recorded, oldest first. */
  entries(): readonly AnalyticsEntry[] {
    return [...this.list];
  }

  clear(): void {
    this.list.length = 0;
  }

  private add(entry: AnalyticsEntry): void {
    this.list.push(entry);
    if (this.list.length > MAX_ENTRIES) this.list.shift();
  }
}

const local = new LocalAnalytics();
let current: AnalyticsClient = local;

export function analyticsClient(): AnalyticsClient {
  return current;
}

/** The app's own recorder, for tests and the debug page. */
export function localAnalytics(): LocalAnalytics {
  return local;
}

/** Replaces the client in tests; null restores the local recorder. */
export function setAnalyticsClientForTesting(client: AnalyticsClient | null): void {
  current = client ?? local;
}
