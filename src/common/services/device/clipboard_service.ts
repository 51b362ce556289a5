// Consent-gated clipboard reading, at most once per second.

import { type ClipboardPort, getClipboard } from '../../../platform/files/clipboard';
import { getPreferences, type PreferenceStore } from '../../../platform/storage/preferences';
import { storedPrivacyConsent } from '../privacy/privacy_consent';

const MIN_INTERVAL_MS = 1000;

type StoreSource = PreferenceStore | (() => Promise<PreferenceStore>);

export class ClipboardService {
  private static shared: ClipboardService | null = null;

  /** The app's one instance. */
  static get instance(): ClipboardService {
    ClipboardService.shared ??= new ClipboardService();
    return ClipboardService.shared;
  }

  /** For tests: replace the shared instance (null: make a new one on next use). */
  static setInstanceForTesting(service: ClipboardService | null): void {
    ClipboardService.shared = service;
  }

  /** `canReadClipboard` of the shared instance. */
  static canReadClipboard(): Promise<boolean> {
    return ClipboardService.instance.canReadClipboard();
  }

  /** `getClipboardText` of the shared instance. */
  static getClipboardText(): Promise<string | null> {
    return ClipboardService.instance.getClipboardText();
  }

  private readonly preferences: StoreSource;
  private readonly clipboard: () => ClipboardPort;
  private lastReadAt: number | null = null;

  constructor(options: { preferences?: StoreSource; clipboard?: () => ClipboardPort } = {}) {
    this.preferences = options.preferences ?? getPreferences;
    this.clipboard = options.clipboard ?? getClipboard;
  }

  /** Whether the user has consented; false when nothing (or something unreadable) is stored. */
  async canReadClipboard(): Promise<boolean> {
    try {
      const store = typeof this.preferences === 'function' ? await this.preferences() : this.preferences;
      return storedPrivacyConsent(store);
    } catch {
      return false;
    }
  }

  /** The clipboard's text; null without consent, within a second of the last read, or when empty. */
  async getClipboardText(): Promise<string | null> {
    if (!(await this.canReadClipboard())) return null;
    const now = Date.now();
    const last = this.lastReadAt;
    // A clock set back does not block reading until it catches up again.
    if (last !== null && now >= last && Math.trunc(now - last) < MIN_INTERVAL_MS) return null;
    this.lastReadAt = now;
    try {
      const text = await this.clipboard().readText();
      return text ? text : null;
    } catch {
      return null;
    }
  }
}
