// Consent-gated analytics. Nothing starts without the user's consent and an app key; once
// started it runs for the rest of the session. Every failure of the outside service is swallowed.

import { type AnalyticsClient, analyticsClient } from '../../../platform/analytics';
import { type AppEnv, appEnv } from '../../../platform/device/env';
import { MethodChannel } from '../../../platform/method_channel';
import { NativeChannels, UmengChannelMethods } from '../../constants/native_channels';

export const QUICK_ACCESS_EVENT = 'quick_access_click';
const START_TIMEOUT_MS = 8000;
const ADVANCED_OPS_TIMEOUT_MS = 5000;

const TIMED_OUT = Symbol('timed out');

/** Resolves with the task's value, or TIMED_OUT when it takes longer than `ms`. */
function within<T>(task: Promise<T>, ms: number): Promise<T | typeof TIMED_OUT> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const timeout = new Promise<typeof TIMED_OUT>((resolve) => {
    timer = setTimeout(() => resolve(TIMED_OUT), ms);
  });
  return Promise.race([task, timeout]).finally(() => clearTimeout(timer));
}

export class UmengService {
  private static shared: UmengService | null = null;

  /** The app's one instance. */
  static get instance(): UmengService {
    UmengService.shared ??= new UmengService();
    return UmengService.shared;
  }

  /** For tests: replace the shared instance (null: make a new one on next use). */
  static setInstanceForTesting(service: UmengService | null): void {
    UmengService.shared = service;
  }

  /** `init` of the shared instance. */
  static init(consent: boolean): Promise<void> {
    return UmengService.instance.init(consent);
  }

  /** `logEvent` of the shared instance. */
  static logEvent(params: Readonly<Record<string, unknown>>): void {
    UmengService.instance.logEvent(params);
  }

  private readonly analytics: () => AnalyticsClient;
  private readonly env: () => AppEnv;
  private readonly channel = new MethodChannel(NativeChannels.umeng);
  private initialised = false;

  constructor(options: { analytics?: () => AnalyticsClient; env?: () => AppEnv } = {}) {
    this.analytics = options.analytics ?? analyticsClient;
    this.env = options.env ?? appEnv;
  }

  get isInitialised(): boolean {
    return this.initialised;
  }

  /** Starts analytics once, only with consent and an app key; safe to call any number of times. */
  async init(consent: boolean): Promise<void> {
    if (this.initialised || consent !== true) return;
    const env = this.env();
    const androidAppKey = env.UMENG_ANDROID_APPKEY;
    const iosAppKey = env.UMENG_IOS_APPKEY;
    const channel = env.UMENG_CHANNEL || 'Umeng';
    if (androidAppKey === '' && iosAppKey === '') return;
    const client = this.analytics();
    try {
      const started = await within(client.start({ androidAppKey, iosAppKey, channel }), START_TIMEOUT_MS);
      if (started === TIMED_OUT) return;
    } catch {
      return;
    }
    try {
      client.enableAutoPageCollection();
    } catch {
      // The service records screens itself when it can; nothing to do otherwise.
    }
    try {
      await within(
        this.channel.invokeMethod(UmengChannelMethods.enableAdvancedOps, { enable: true }),
        ADVANCED_OPS_TIMEOUT_MS,
      );
    } catch {
      // Without a native side there is nothing to switch on.
    }
    this.initialised = true;
  }

  /** The quick-access tap event; silent until analytics has started. */
  logEvent(params: Readonly<Record<string, unknown>>): void {
    if (!this.initialised) return;
    try {
      this.analytics().logEvent(QUICK_ACCESS_EVENT, params);
    } catch {
      // Analytics never disturbs the tap.
    }
  }
}
