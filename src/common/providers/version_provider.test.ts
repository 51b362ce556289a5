/*
 * Drives the holder of the installed version and the update check against an in-memory store, with
 * package info and update answers supplied by the tests. Helpers at the top build those inputs,
 * and a hand-resolved promise holds a check open where its middle state matters. The cases go from
 * loading, through checking, to the decision whether a forced release must be shown. A check loads
 * first when needed, so some cases call it without `init`, while others load beforehand to keep
 * the load's effects out of what they measure. Expectations on log lines rely on the reset before
 * each test.
 */
import { beforeEach, describe, expect, it, type Mock, vi } from 'vitest';
import { PackageInfo } from '@/platform/device/package_info';
import { recentLogLines, resetLogForTesting } from '@/platform/logger';
import { PreferenceStore } from '@/platform/storage/preferences';
import { ApiResponse } from '../api/version/api_response';
import { VersionCheckResponse } from '../api/version/version_check_response';
import { VersionModel } from '../models/version_model';
import { forcedUpdateToShow, INSTALL_ID_KEY, VersionProvider } from './version_provider';

/**
 * Matches the whole string in lower case only; the fixed 4 is the UUID version, and the group
 * after it must start with 8, 9, a or b, the variant bits.
 */
const UUID_V4 = /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/;

/**
 * The build number is a string here, so a test can pass text that is no number; the default '120'
 * is what later shows up as code 120.
 */
const info = (buildNumber = '120', version = '1.2.0') =>
  new PackageInfo({ packageName: 'com.dovrik.veloraapp', version, buildNumber });

/**
 * The force flag goes in as the second argument, beside the JSON and not within it. The JSON
 * carries no release notes, so the log line for them ends after its colon.
 */
const release = (versionCode: number, force = false) =>
  VersionModel.fromJson({ id: `r${versionCode}`, version: `v${versionCode}`, versionCode }, force);

const answer = (hasUpdate: boolean, latest: VersionModel | null) =>
  ApiResponse.ok(new VersionCheckResponse({ hasUpdate, latest }));

/**
 * The promise executor runs synchronously, so `resolve` is set before the return and the `!`
 * holds.
 */
function deferred<T>() {
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((r) => {
    resolve = r;
  });
  return { promise, resolve };
}

type Check = (versionCode: number, deviceId?: string | null) => Promise<ApiResponse<VersionCheckResponse>>;
type Reply = ApiResponse<VersionCheckResponse>;

/**
 * Gives back the store and the mock too, so a test can look at them or hand the same store to a
 * second provider. With `build` left out, `info` falls back to '120'; an empty string is not
 * undefined and goes through as it is.
 */
function make(options: { store?: PreferenceStore; build?: string; check?: Mock<Check> } = {}) {
  const store = options.store ?? PreferenceStore.inMemory();
  const checkUpdate = options.check ?? vi.fn<Check>(async () => answer(false, null));
  const provider = new VersionProvider({
    preferences: store,
    versionApi: { checkUpdate },
    packageInfo: () => info(options.build),
  });
  return { provider, store, checkUpdate };
}

beforeEach(() => resetLogForTesting(() => {}));

describe('VersionProvider.init', () => {
  it('reads the installed version and makes the install id once per installation', async () => {
    const { provider, store } = make();
    const listener = vi.fn();
    provider.addListener(listener);
    await provider.init();
    expect(provider.currentVersion).toBe('1.2.0');
    expect(provider.currentVersionCode).toBe(120);
    expect(provider.installId).toMatch(UUID_V4);
    expect(store.getString(INSTALL_ID_KEY)).toBe(provider.installId);
    // Counted over the whole load, including the making and saving of the install id.
    expect(listener).toHaveBeenCalledTimes(1);
    expect(recentLogLines()).toContain(
      '版本Provider初始化完成，当前版本: 1.2.0(120) 平台: android 渠道: default',
    );

    // The next start reads it back instead of making a new one.
    const again = make({ store }).provider;
    // Only the store is shared between the two providers, so an equal id must have come from it.
    await again.init();
    expect(again.installId).toBe(provider.installId);
  });

  it('runs one load for concurrent callers', async () => {
    const packageInfo = vi.fn(() => info());
    const provider = new VersionProvider({ preferences: PreferenceStore.inMemory(), packageInfo });
    // Both calls start before either is awaited, which tests the shared load; the third comes
    // after it has settled and tests that the result is remembered.
    await Promise.all([provider.init(), provider.init()]);
    await provider.init();
    expect(packageInfo).toHaveBeenCalledTimes(1);
  });

  // '1.0' shows that the whole text must be an integer: a lenient `parseInt` would give 1. For ''
  // a plain `Number` would give 0 as well, so there the warning is what tells the cases apart.
  it.each(['1.0', '', 'abc'])('reports build number %j as code 0 with a warning', async (build) => {
    const { provider } = make({ build });
    await provider.init();
    expect(provider.currentVersionCode).toBe(0);
    expect(recentLogLines()).toContain(
      `警告: buildNumber="${build}" 不是整数，versionCode 按 0 上报，更新检查会把任何已发布版本都判为新版本`,
    );
  });

  it('keeps going without an install id when the stored one is unreadable', async () => {
    const store = PreferenceStore.inMemory({ [INSTALL_ID_KEY]: 42 });
    const { provider, checkUpdate } = make({ store });
    await provider.init();
    expect(provider.installId).toBeNull();
    // Only the prefix is compared, since the rest is the text of the error.
    expect(recentLogLines().some((l) => l.startsWith('生成灰度分桶标识失败: '))).toBe(true);
    await provider.checkUpdate();
    expect(checkUpdate).toHaveBeenCalledWith(120, null);
  });

  it('forgets a failed load so the next call tries again', async () => {
    const packageInfo = vi.fn().mockRejectedValueOnce(new Error('no package')).mockResolvedValue(info());
    const provider = new VersionProvider({ preferences: PreferenceStore.inMemory(), packageInfo });
    await expect(provider.init()).rejects.toThrow('no package');
    await provider.init();
    expect(provider.currentVersion).toBe('1.2.0');
  });
});

describe('VersionProvider.checkUpdate', () => {
  it('loads first, then sends the build number and install id', async () => {
    const { provider, checkUpdate } = make({
      check: vi.fn<Check>(async () => answer(true, release(130, true))),
    });
    expect(await provider.checkUpdate()).toBe(true);
    expect(checkUpdate).toHaveBeenCalledWith(120, provider.installId);
    // Without this the comparison above would also pass with null on both sides.
    expect(provider.installId).not.toBeNull();
    expect(provider.latestVersion?.versionCode).toBe(130);
    expect(recentLogLines()).toEqual(
      expect.arrayContaining(['发现新版本: v130(130)', '更新内容: ', '强制更新: true']),
    );
  });

  it('makes one request for calls made while a check waits, and all get its result', async () => {
    const gate = deferred<ApiResponse<VersionCheckResponse>>();
    const { provider, checkUpdate } = make({ check: vi.fn<Check>(() => gate.promise) });
    await provider.init();
    const first = provider.checkUpdate();
    const second = provider.checkUpdate();
    // Identity, not just an equal result: the second caller gets the very promise of the first, so
    // `checkUpdate` cannot be a plain `async` method, which makes a new promise per call.
    expect(second).toBe(first);
    expect(provider.isChecking).toBe(true);
    gate.resolve(answer(true, release(130)));
    expect(await Promise.all([first, second])).toEqual([true, true]);
    expect(checkUpdate).toHaveBeenCalledTimes(1);
    expect(provider.isChecking).toBe(false);

    // A later call is a new check.
    checkUpdate.mockResolvedValue(answer(false, null));
    expect(await provider.checkUpdate()).toBe(false);
    expect(checkUpdate).toHaveBeenCalledTimes(2);
    expect(recentLogLines()).toContain('当前已是最新版本');
  });

  it.each([
    [
      'a refused answer with a message',
      async (): Promise<Reply> => ApiResponse.failure('服务器返回 500'),
      '服务器返回 500',
    ],
    [
      'a refused answer without one',
      async (): Promise<Reply> => new ApiResponse({ success: false }),
      '检查更新失败',
    ],
    ['an empty success', async (): Promise<Reply> => new ApiResponse({ success: true }), '检查更新失败'],
    [
      'a thrown error',
      async (): Promise<Reply> => {
        // This text must not reach the user; the expected message is a fixed one.
        throw new Error('boom');
      },
      '检查更新异常: 请稍后重试',
    ],
  ])('keeps the last release after %s and sets the error', async (_name, failing, message) => {
    const check = vi.fn<Check>(async () => answer(true, release(130)));
    const { provider } = make({ check });
    await provider.init();
    await provider.checkUpdate();

    check.mockImplementation(failing);
    const listener = vi.fn();
    provider.addListener(listener);
    // The failed check still answers true, because the result follows the kept release 130 and not
    // the request that failed.
    expect(await provider.checkUpdate()).toBe(true);
    expect(provider.latestVersion?.versionCode).toBe(130);
    expect(provider.errorMessage).toBe(message);
    expect(provider.isChecking).toBe(false);
    // The listener joins after the load and the first check, so both notifications belong to the
    // failing check.
    expect(listener).toHaveBeenCalledTimes(2);
  });

  it('clears the last error when a new check starts', async () => {
    const check = vi.fn<Check>(async () => ApiResponse.failure<VersionCheckResponse>('x'));
    const { provider } = make({ check });
    await provider.checkUpdate();
    expect(provider.errorMessage).toBe('x');
    const gate = deferred<ApiResponse<VersionCheckResponse>>();
    check.mockImplementation(() => gate.promise);
    const running = provider.checkUpdate();
    // Read before anything is awaited, so the old error must be gone by the time the call returns
    // its promise.
    expect(provider.errorMessage).toBeNull();
    gate.resolve(answer(false, null));
    await running;
    expect(provider.errorMessage).toBeNull();
  });

  it('reports a failed load as a check exception and loads again on the next check', async () => {
    const packageInfo = vi.fn().mockRejectedValueOnce(new Error('no package')).mockResolvedValue(info());
    const checkUpdate = vi.fn<Check>(async () => answer(false, null));
    const provider = new VersionProvider({
      preferences: PreferenceStore.inMemory(),
      packageInfo,
      versionApi: { checkUpdate },
    });
    // Unlike `init`, which rejects, a check turns the failed load into an error message; with no
    // earlier release held it answers false.
    expect(await provider.checkUpdate()).toBe(false);
    expect(provider.errorMessage).toBe('检查更新异常: 请稍后重试');
    expect(checkUpdate).not.toHaveBeenCalled();
    await provider.checkUpdate();
    expect(checkUpdate).toHaveBeenCalledTimes(1);
    expect(provider.currentVersion).toBe('1.2.0');
  });
});

describe('forcedUpdateToShow', () => {
  // With 120 installed, forced release 130 is shown, while 120 and 110 are not, so the code must
  // be strictly greater. Installed code 0 stands for an unreadable build number: 130 is greater
  // than 0, yet nothing is shown, or such a build would be forced to update on any forced release.
  it.each([
    ['a newer forced release', true, release(130, true), 120, true],
    ['no update reported', false, release(130, true), 120, false],
    ['a release that is not forced', true, release(130, false), 120, false],
    ['the installed build itself', true, release(120, true), 120, false],
    ['an older build', true, release(110, true), 120, false],
    ['an installed build without a number', true, release(130, true), 0, false],
    ['no release', true, null, 120, false],
  ])('%s → shown %s', (_name, hasUpdate, latestVersion, currentVersionCode, shown) => {
    const result = forcedUpdateToShow({ hasUpdate, latestVersion, currentVersionCode });
    // `toBe` asks for the same release object, not a copy.
    expect(result).toBe(shown ? latestVersion : null);
  });

  it('is what the holder offers after a check', async () => {
    const { provider } = make({ check: vi.fn<Check>(async () => answer(true, release(130, true))) });
    // Before the first check no release is known, so nothing can be forced.
    expect(provider.shouldForceUpdate).toBe(false);
    await provider.checkUpdate();
    expect(provider.shouldForceUpdate).toBe(true);
  });
});
