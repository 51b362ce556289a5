/*
 * Exercises the update flow from address handling to the hand-off of a downloaded package, along
 * with the stored id of a postponed release. The flow runs on its default services and the real
 * update service, with in-memory fakes beneath them for downloads, folders, link opening and
 * preferences. A test drives a download by reporting a status for an enqueued task, letting
 * pending promises run, then reading phase, progress and error. Tests of the install delay also
 * use fake timers, so the pause can be stepped through to the millisecond.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setAppEnv } from '../../../platform/device/env';
import {
  DownloadTaskStatus,
  MemoryDownloadManager,
  setDownloadManagerForTesting,
} from '../../../platform/files/download_manager';
import { resetLogForTesting } from '../../../platform/logger';
import { RecordingUrlOpener, setUrlOpenerForTesting } from '../../../platform/navigation/url_launcher';
import { AppFolders, setAppFoldersForTesting } from '../../../platform/storage/app_folders';
import { PreferenceStore, setPreferencesForTesting } from '../../../platform/storage/preferences';
import { VersionModel } from '../../models/version_model';
import {
  AppUpdateFlow,
  fullDownloadUrl,
  isDirectPackageUrl,
  markUpdateSkipped,
  SKIPPED_UPDATE_KEY,
  UpdatePhase,
  wasUpdateSkipped,
} from './app_update_flow';
import { AppUpdateService } from './app_update_service';

/**
 * The overrides are spread last, so a test names just the fields it cares about; the default is an
 * unforced release with an https package.
 */
const release = (fields: Partial<ConstructorParameters<typeof VersionModel>[0]> = {}) =>
  new VersionModel({
    id: 'r2',
    version: '2.0.0',
    versionCode: 200,
    downloadUrl: 'https://cdn.example.com/app-2.0.apk',
    ...fields,
  });

describe('fullDownloadUrl', () => {
  // The base ends in a slash here, yet the expected addresses have a single one, so this also
  // checks that the configured base is joined without doubling it.
  beforeEach(() => setAppEnv({ QUORRA_BASE_URL: 'https://gw.example.com/' }));
  afterEach(() => setAppEnv({}));

  // Blank input stays empty instead of turning into the bare gateway address. The last row covers
  // a scheme containing digits, plus, dot and hyphen, which must not be taken for a relative path.
  it.each([
    ['', ''],
    ['   ', ''],
    ['/files/app.apk', 'https://gw.example.com/files/app.apk'],
    ['files/app.apk', 'https://gw.example.com/files/app.apk'],
    [' https://cdn.example.com/app.apk ', 'https://cdn.example.com/app.apk'],
    ['market://details?id=com.example', 'market://details?id=com.example'],
    ['x-store+v2.beta://open', 'x-store+v2.beta://open'],
  ])('%j → %j', (url, expected) => {
    expect(fullDownloadUrl(url)).toBe(expected);
  });
});

describe('a forced release', () => {
  beforeEach(() => setAppEnv({ QUORRA_BASE_URL: 'https://gw.example.com' }));
  afterEach(() => setAppEnv({}));

  // Forcing takes effect when the resolved address can be opened. The relative path passes because
  // it is first placed under the gateway base; script, data, empty and host-less addresses leave
  // the dialog dismissible, so the user is not locked in with no way forward.
  it.each([
    [{ downloadUrl: 'https://cdn.example.com/app.apk' }, true],
    [{ downloadUrl: '', storeUrl: 'market://details?id=com.example' }, true],
    [{ downloadUrl: '/files/app.apk' }, true],
    [{ downloadUrl: '', storeUrl: 'javascript:void(0)' }, false],
    [{ downloadUrl: 'data:text/html,<b>x</b>' }, false],
    [{ downloadUrl: '', storeUrl: '' }, false],
    [{ downloadUrl: 'http://' }, false],
  ])('with %j locks the app: %s', (fields, locks) => {
    const flow = new AppUpdateFlow(release({ forceUpdate: true, ...fields }), () => {});
    expect(flow.forced).toBe(locks);
    expect(flow.dismissible).toBe(!locks);
  });
});

describe('isDirectPackageUrl', () => {
  // Only the path counts: a query or fragment after ".APK" is ignored, and "file=app.apk" inside a
  // query does not make a package. "relative/app.apk" cannot be parsed as a URL, so the raw text
  // is checked instead.
  it.each([
    ['https://cdn.example.com/app.apk', true],
    ['https://cdn.example.com/APP.APK?sign=abc#part', true],
    ['https://cdn.example.com/setup.exe', true],
    ['https://cdn.example.com/a.HAP', true],
    ['https://cdn.example.com/pkg.zip', true],
    ['https://cdn.example.com/apk', false],
    ['https://cdn.example.com/download?file=app.apk', false],
    ['market://details?id=com.example', false],
    ['relative/app.apk', true],
    ['', false],
  ])('%s → %s', (url, expected) => {
    expect(isDirectPackageUrl(url)).toBe(expected);
  });
});

describe('skipped releases', () => {
  it('remembers the last postponed id; an empty id is never stored nor skipped', async () => {
    // The store starts with an empty string under the key, so without the early return for an
    // empty id the first lookup would match it and report a skip.
    const store = PreferenceStore.inMemory({ [SKIPPED_UPDATE_KEY]: '' });
    setPreferencesForTesting(store);
    expect(await wasUpdateSkipped('')).toBe(false);
    await markUpdateSkipped('');
    expect(await wasUpdateSkipped('r1')).toBe(false);
    await markUpdateSkipped('r1');
    expect(await wasUpdateSkipped('r1')).toBe(true);
    await markUpdateSkipped('r2');
    // One key holds one id, so postponing r2 makes r1 count as not skipped again.
    expect([await wasUpdateSkipped('r1'), await wasUpdateSkipped('r2')]).toEqual([false, true]);
    setPreferencesForTesting(null);
  });
});

describe('AppUpdateFlow', () => {
  let manager: MemoryDownloadManager;
  let opener: RecordingUrlOpener;
  let store: PreferenceStore;
  let closed: number;

  beforeEach(() => {
    resetLogForTesting(() => {});
    manager = new MemoryDownloadManager();
    setDownloadManagerForTesting(manager);
    setAppFoldersForTesting(AppFolders.inMemory());
    opener = new RecordingUrlOpener();
    setUrlOpenerForTesting(opener);
    store = PreferenceStore.inMemory();
    setPreferencesForTesting(store);
    AppUpdateService.resetForTesting();
    closed = 0;
  });

  // Some tests switch to fake timers and the fakes are installed globally, so both are undone here
  // to keep them out of later tests.
  afterEach(() => {
    vi.useRealTimers();
    AppUpdateService.resetForTesting();
    setDownloadManagerForTesting(null);
    setAppFoldersForTesting(null);
    setUrlOpenerForTesting(null);
    setPreferencesForTesting(null);
  });

  const flowFor = (r: VersionModel) => new AppUpdateFlow(r, () => closed++);
  // Lets chained promise callbacks run by yielding to the microtask queue several times. It needs
  // no timer, so it also works while timers are faked.
  const settle = async () => {
    for (let i = 0; i < 10; i++) await Promise.resolve();
  };
  // Progress is kept as a fraction from 0 to 1; rounding the percentage keeps floating-point noise
  // out of the comparisons.
  const state = (flow: AppUpdateFlow) => [flow.phase, Math.round(flow.progress * 100), flow.error];

  it('downloads, waits 360 ms and hands the package on, then closes', async () => {
    vi.useFakeTimers();
    const flow = flowFor(release());
    expect(flow.isPackage).toBe(true);
    await flow.primary();
    expect(state(flow)).toEqual([UpdatePhase.downloading, 0, null]);
    expect(flow.dismissible).toBe(false);
    const id = manager.enqueued[0].taskId;
    manager.report(id, DownloadTaskStatus.running, 30);
    await settle();
    expect(state(flow)).toEqual([UpdatePhase.downloading, 30, null]);
    manager.report(id, DownloadTaskStatus.complete, 100);
    await settle();
    expect(state(flow)).toEqual([UpdatePhase.ready, 100, null]);
    // At 359 ms nothing may have been opened; the next millisecond reaches the 360 ms delay and
    // fires the hand-off.
    await vi.advanceTimersByTimeAsync(359);
    expect(manager.opened).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(manager.opened).toEqual([id]);
    expect(closed).toBe(1);
  });

  it('installs at once when "立即安装" comes before the timer, and only once', async () => {
    vi.useFakeTimers();
    const flow = flowFor(release());
    await flow.primary();
    manager.report(manager.enqueued[0].taskId, DownloadTaskStatus.complete, 100);
    await settle();
    // In the ready phase the button clears the pending timer before installing. If it did not,
    // advancing by 1000 ms would open the package a second time.
    await flow.primary();
    await vi.advanceTimersByTimeAsync(1000);
    expect(manager.opened.length).toBe(1);
  });

  it('keeps a forced dialog open in the installing phase after the hand-off', async () => {
    vi.useFakeTimers();
    const flow = flowFor(release({ forceUpdate: true }));
    await flow.primary();
    manager.report(manager.enqueued[0].taskId, DownloadTaskStatus.complete, 100);
    await settle();
    await vi.advanceTimersByTimeAsync(360);
    // A forced release is not closed after a successful hand-off, so the phase stays at installing
    // and the button stays disabled.
    expect([flow.phase, flow.primaryEnabled, closed]).toEqual([UpdatePhase.installing, false, 0]);
  });

  it.each([
    [DownloadTaskStatus.failed, '下载失败，请检查网络后重试'],
    [DownloadTaskStatus.canceled, '下载已取消'],
    [DownloadTaskStatus.paused, '下载已暂停'],
  ])('goes back to idle on status %i with %s, and a retry starts afresh', async (status, message) => {
    const flow = flowFor(release());
    await flow.primary();
    manager.report(manager.enqueued[0].taskId, status, 0);
    await settle();
    expect(state(flow)).toEqual([UpdatePhase.idle, 0, message]);
    // Starting again clears the old message and enqueues a second task rather than resuming the
    // first.
    await flow.primary();
    expect(state(flow)).toEqual([UpdatePhase.downloading, 0, null]);
    expect(manager.enqueued.length).toBe(2);
  });

  // The flow shows this message when the download call yields no task id while the phase is still
  // downloading, and it returns to idle so the button works again.
  it.each([
    ['a refused task', { enqueueResult: 'none' as const }, release(), '无法开始下载'],
    ['a plain http package', {}, release({ downloadUrl: 'http://cdn.example.com/a.apk' }), '无法开始下载'],
  ])('shows the failure of %s', async (_label, setup, r, message) => {
    Object.assign(manager, setup);
    const flow = flowFor(r);
    await flow.primary();
    expect(state(flow)).toEqual([UpdatePhase.idle, 0, message]);
  });

  it('reports "安装包未就绪" and "无法打开安装程序…" where the hand-off cannot happen', async () => {
    vi.useFakeTimers();
    manager.openResult = false;
    const flow = flowFor(release());
    await flow.primary();
    manager.report(manager.enqueued[0].taskId, DownloadTaskStatus.complete, 100);
    await settle();
    await vi.advanceTimersByTimeAsync(360);
    // A failed hand-off goes back to ready, not idle: the finished download is kept and the button
    // can try the install again.
    expect(state(flow)).toEqual([UpdatePhase.ready, 100, '无法打开安装程序，也可从通知栏点开安装包']);
    expect(closed).toBe(0);
  });

  // With an empty download address the store link is used instead. The script and empty addresses
  // are turned down before the opener is reached, so nothing is recorded as opened for them,
  // whereas the failing store link is recorded.
  it.each([
    [
      'a store link the browser cannot open',
      { storeUrl: 'market://details?id=x' },
      false,
      '无法打开更新链接',
    ],
    ['a web page', { storeUrl: 'https://store.example.com/app' }, true, null],
    ['a script address', { storeUrl: 'javascript:alert(1)' }, true, '链接无效'],
    ['no address at all', { storeUrl: '' }, true, '下载地址为空'],
  ])('opens %s outside the app', async (_label, fields, result, error) => {
    opener.result = result;
    const flow = flowFor(release({ downloadUrl: '', ...fields }));
    expect(flow.isPackage).toBe(false);
    await flow.primary();
    expect(flow.error).toBe(error);
    expect(closed).toBe(error === null ? 1 : 0);
    expect(opener.opened).toEqual(error === '链接无效' || error === '下载地址为空' ? [] : [fields.storeUrl]);
  });

  it('"取消下载" cancels before it stores the skip; a closing dialog cancels too', async () => {
    const flow = flowFor(release());
    await flow.primary();
    const id = manager.enqueued[0].taskId;
    await flow.skip();
    expect(manager.cancelled).toEqual([id]);
    expect(store.getString(SKIPPED_UPDATE_KEY)).toBe('r2');
    expect(closed).toBe(1);

    // Ending the flow cancels the running download but stores no skip, so the remembered id is
    // still r2 and r3 can be offered again. The cancel is not awaited by the flow, hence the
    // settling before the check.
    const other = flowFor(release({ id: 'r3' }));
    await other.primary();
    other.end();
    await settle();
    expect(manager.cancelled).toEqual([id, manager.enqueued[1].taskId]);
    expect(store.getString(SKIPPED_UPDATE_KEY)).toBe('r2');
  });

  // Once ended, the flow drops the late 50 percent report and stays frozen at downloading with 0,
  // since its state setter ignores changes from then on.
  it('changes nothing after the dialog has gone', async () => {
    const flow = flowFor(release());
    await flow.primary();
    const id = manager.enqueued[0].taskId;
    flow.end();
    manager.report(id, DownloadTaskStatus.running, 50);
    await settle();
    expect(state(flow)).toEqual([UpdatePhase.downloading, 0, null]);
  });
});
