import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { type AnalyticsClient, LocalAnalytics } from '@/platform/analytics';
import { type AppEnv, setAppEnv } from '@/platform/device/env';
import { MethodChannel } from '@/platform/method_channel';
import { QUICK_ACCESS_EVENT, UmengService } from './umeng_service';

/**
 * One key is enough to start; the empty channel makes init fall back to 'Umeng'.
 */
const KEYS: Partial<AppEnv> = {
  UMENG_ANDROID_APPKEY: 'android-key',
  UMENG_IOS_APPKEY: '',
  UMENG_CHANNEL: '',
};
const TAP = { item_id: 'scores', item_title: '成绩查询' };

let recorder: LocalAnalytics;

/**
 * The default is evaluated at each call, so it picks up the recorder that beforeEach has just
 * made.
 */
function service(client: AnalyticsClient = recorder) {
  return new UmengService({ analytics: () => client });
}

const events = () => recorder.entries().filter((e) => e.type === 'event');

beforeEach(() => {
  recorder = new LocalAnalytics();
  setAppEnv(KEYS);
});

afterEach(() => {
  setAppEnv({});
  vi.useRealTimers();
});

describe('UmengService', () => {
  it('starts with consent and a key, switches on page collection, and forwards the tap event', async () => {
    const s = service();
    await s.init(true);
    expect(s.isInitialised).toBe(true);
    // The order matters: page collection is switched on only after the start has resolved in time.
    expect(recorder.entries().map((e) => e.type)).toEqual(['start', 'autoPageCollection']);
    expect(recorder.entries()[0]).toMatchObject({
      androidAppKey: 'android-key',
      iosAppKey: '',
      channel: 'Umeng',
    });

    s.logEvent(TAP);
    expect(events()).toEqual([expect.objectContaining({ name: QUICK_ACCESS_EVENT, params: TAP })]);

    // Later calls do nothing.
    await s.init(true);
    // The initialised flag makes a second init return before it touches the client, so there is
    // still one start entry.
    expect(recorder.entries().filter((e) => e.type === 'start')).toHaveLength(1);
  });

  // Each case fails one condition and meets the other; logEvent then stays silent because the flag
  // was never set.
  it.each([
    ['without consent', KEYS, false],
    ['without an app key', { UMENG_ANDROID_APPKEY: '', UMENG_IOS_APPKEY: '' }, true],
  ])('starts nothing %s and stays silent', async (_name, env, consent) => {
    setAppEnv(env);
    const s = service();
    await s.init(consent);
    s.logEvent(TAP);
    expect(s.isInitialised).toBe(false);
    expect(recorder.entries()).toEqual([]);
  });

  it('starts with only the iOS key and passes the configured channel', async () => {
    // This replaces the environment from beforeEach: the Android key set there is gone and reads
    // as '' below.
    setAppEnv({ UMENG_IOS_APPKEY: 'ios-key', UMENG_CHANNEL: 'xiaomi' });
    await service().init(true);
    expect(recorder.entries()[0]).toMatchObject({
      androidAppKey: '',
      iosAppKey: 'ios-key',
      channel: 'xiaomi',
    });
  });

  it('reads the environment at call time', async () => {
    setAppEnv({});
    const s = service();
    await s.init(true);
    expect(s.isInitialised).toBe(false);
    // An init that returned early leaves no mark, so the same instance can start once a key is
    // there.
    setAppEnv(KEYS);
    await s.init(true);
    expect(s.isInitialised).toBe(true);
  });

  it('gives up on a start that takes over 8 seconds and starts again on the next call', async () => {
    vi.useFakeTimers();
    let slow = true;
    const client: AnalyticsClient = {
      // While slow, the start never settles, so only the 8000 ms timer can end the wait; later
      // starts go to the recorder.
      start: (options) => (slow ? new Promise(() => {}) : recorder.start(options)),
      enableAutoPageCollection: () => recorder.enableAutoPageCollection(),
      logEvent: (name, params) => recorder.logEvent(name, params),
    };
    const s = service(client);
    const first = s.init(true);
    // At exactly 8000 ms the timeout wins the race and init returns before page collection and
    // before the flag is set, hence the empty recorder below.
    await vi.advanceTimersByTimeAsync(8000);
    await first;
    expect(s.isInitialised).toBe(false);
    s.logEvent(TAP);
    expect(recorder.entries()).toEqual([]);

    slow = false;
    await s.init(true);
    expect(s.isInitialised).toBe(true);
  });

  it('ends quietly when the start fails', async () => {
    const client: AnalyticsClient = {
      start: () => Promise.reject(new Error('no network')),
      enableAutoPageCollection: () => recorder.enableAutoPageCollection(),
      logEvent: (name, params) => recorder.logEvent(name, params),
    };
    const s = service(client);
    // The rejection is caught inside init, so callers can await it without a handler of their own.
    await expect(s.init(true)).resolves.toBeUndefined();
    expect(s.isInitialised).toBe(false);
    expect(recorder.entries()).toEqual([]);
  });

  describe('native advanced operations', () => {
    let restore: () => void = () => {};
    afterEach(() => restore());

    it('asks the native side with enable true', async () => {
      const handler = vi.fn(() => null);
      restore = MethodChannel.setStandIn('umeng/native', { enableAdvancedOps: handler });
      await service().init(true);
      expect(handler).toHaveBeenCalledWith({ enable: true });
    });

    it('counts a native side that does not answer within 5 seconds as done', async () => {
      vi.useFakeTimers();
      restore = MethodChannel.setStandIn('umeng/native', { enableAdvancedOps: () => new Promise(() => {}) });
      const s = service();
      const done = s.init(true);
      // The 5000 ms timer is created only after the start has resolved; the async advance lets
      // those promises run. At 4999 ms init is still waiting, and 1 ms later the timeout ends the
      // wait. Unlike a slow start, it doesn't stop the flag from being set.
      await vi.advanceTimersByTimeAsync(4999);
      expect(s.isInitialised).toBe(false);
      await vi.advanceTimersByTimeAsync(1);
      await done;
      expect(s.isInitialised).toBe(true);
    });

    it('ignores a missing native side', async () => {
      restore = MethodChannel.setStandIn('umeng/native', null);
      const s = service();
      await s.init(true);
      expect(s.isInitialised).toBe(true);
    });
  });
});

describe('UmengService shared instance', () => {
  afterEach(() => UmengService.setInstanceForTesting(null));

  it('is what the static calls use', async () => {
    const shared = service();
    // The static calls look up the shared instance each time, so this one must be set before them;
    // afterEach clears it.
    UmengService.setInstanceForTesting(shared);
    await UmengService.init(true);
    UmengService.logEvent(TAP);
    expect(shared.isInitialised).toBe(true);
    expect(events()).toHaveLength(1);
  });
});
