/*
 * Drives AppUpdateService against an in-memory download manager and in-memory folders, so no
 * network or disk takes part. A test starts a download, pushes status reports in through the
 * manager, and compares what the caller's callbacks heard. The reports travel through the
 * service's registered callback and its named port, so a test awaits settle() before reading them.
 * The service keeps its state in module variables, which is why both hooks reset it around each
 * test.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import {
  DownloadTaskStatus,
  MemoryDownloadManager,
  setDownloadManagerForTesting,
} from '../../../platform/files/download_manager';
import { resetLogForTesting } from '../../../platform/logger';
import { AppFolders, setAppFoldersForTesting } from '../../../platform/storage/app_folders';
import { AppUpdateService } from './app_update_service';

const URL_A = 'https://cdn.example.com/releases/app-2.0.apk';

let manager: MemoryDownloadManager;
let folders: AppFolders;

beforeEach(() => {
  resetLogForTesting(() => {});
  manager = new MemoryDownloadManager();
  folders = AppFolders.inMemory();
  setDownloadManagerForTesting(manager);
  setAppFoldersForTesting(folders);
  // Clears the service's initialized and registered flags. If they stayed true from an earlier
  // test, ensureReady() would skip this new manager, which would then have no callback to report
  // to.
  AppUpdateService.resetForTesting();
});

afterEach(() => {
  AppUpdateService.resetForTesting();
  setDownloadManagerForTesting(null);
  setAppFoldersForTesting(null);
});

/** What the three callbacks heard, in order. */
function recorder() {
  // One array is shared by the three callbacks and the returned object, so a destructured heard
  // still sees entries added later.
  const heard: string[] = [];
  return {
    heard,
    callbacks: {
      onComplete: (path: string) => heard.push(`done ${path}`),
      onFailure: (message: string) => heard.push(`fail ${message}`),
      onProgress: (percent: number) => heard.push(`${percent}%`),
    },
  };
}

/**
 * Awaiting resolved promises runs ten rounds of microtasks, which lets queued reports arrive. It
 * doesn't wait for timers.
 */
const settle = async () => {
  for (let i = 0; i < 10; i++) await Promise.resolve();
};

describe('AppUpdateService.fileNameFromUrl', () => {
  // The path is split before it is decoded, so %2F stays inside its segment: "a%2Fb%3Ac.apk"
  // becomes "a/b:c.apk" and then "a_b_c.apk". The length limit counts the extension: 76 letters
  // plus ".apk" make 80. "latest" falls back because it has no dot. The URL parser itself resolves
  // "..", also when written %2E%2E, which leaves an empty last segment.
  it.each([
    [URL_A, 'app-2.0.apk'],
    ['https://cdn.example.com/dl/%E6%BE%84%E5%B2%9A.apk?sign=1#x', '澄岚.apk'],
    ['https://cdn.example.com/dl/', 'update.apk'],
    ['https://cdn.example.com/dl/latest', 'update.apk'],
    // 80 characters pass, 81 are too many.
    [`https://cdn.example.com/${'a'.repeat(76)}.apk`, `${'a'.repeat(76)}.apk`],
    [`https://cdn.example.com/${'a'.repeat(77)}.apk`, 'update.apk'],
    ['https://cdn.example.com/a%2Fb%3Ac.apk', 'a_b_c.apk'],
    // Dots alone, or a hidden name, could reach another file.
    ['https://cdn.example.com/x/.', 'update.apk'],
    ['https://cdn.example.com/x/..', 'update.apk'],
    ['https://cdn.example.com/x/%2E%2E', 'update.apk'],
    ['https://cdn.example.com/x/.env.apk', 'update.apk'],
    // Not an address: the text after the last "/", cut at "?" and "#".
    ['releases/app.apk?token=abc#top', 'app.apk'],
    ['app.apk#v2', 'app.apk'],
    ['..', 'update.apk'],
  ])('%s → %s', (url, name) => {
    expect(AppUpdateService.fileNameFromUrl(url)).toBe(name);
  });
});

describe('AppUpdateService', () => {
  it('initialises and registers once, however often it is asked', async () => {
    await AppUpdateService.init();
    await AppUpdateService.init();
    AppUpdateService.registerCallback();
    await AppUpdateService.ensureReady();
    // The second init() and the one inside ensureReady() return early on the initialized flag.
    expect(manager.initializeCount).toBe(1);
    expect(manager.step).toBe(10);
  });

  it('downloads into the external folder, relays the reports and replaces an old file', async () => {
    // A file already has the target name, so the check further down shows that downloadApk deletes
    // it before handing the task over.
    await folders.external.writeText('app-2.0.apk', 'old');
    const { heard, callbacks } = recorder();
    const id = await AppUpdateService.downloadApk(URL_A, callbacks);
    expect(id).toBe('task-1');
    const request = manager.enqueued[0].request;
    expect([request.savedDir.name, request.fileName, request.timeoutMs]).toEqual([
      'external',
      'app-2.0.apk',
      15000,
    ]);
    expect(await folders.external.exists('app-2.0.apk')).toBe(false);
    manager.report(id!, DownloadTaskStatus.enqueued, 0);
    manager.report(id!, DownloadTaskStatus.running, 40);
    // A complete report produces two entries, "100%" and then the saved path, because the service
    // sends its own 100 before onComplete.
    manager.report(id!, DownloadTaskStatus.complete, 100);
    // After a final report nothing more is heard.
    manager.report(id!, DownloadTaskStatus.failed, 0);
    await settle();
    expect(heard).toEqual(['0%', '40%', '100%', 'done external/app-2.0.apk']);
    // A final report drops the callbacks but keeps the id, so the package can still be opened.
    expect(AppUpdateService.currentTaskId).toBe(id);
    expect(await AppUpdateService.installApk(id!)).toBe(true);
    expect(manager.opened).toEqual([id]);
  });

  // Paused counts as final here, like failed and canceled. The last two rows reach the default
  // branch, which returns without telling the caller anything and leaves the callbacks in place.
  it.each([
    [DownloadTaskStatus.failed, 'fail 下载失败，请检查网络后重试'],
    [DownloadTaskStatus.canceled, 'fail 下载已取消'],
    [DownloadTaskStatus.paused, 'fail 下载已暂停'],
    [DownloadTaskStatus.undefined, null],
    [9, null],
  ])('turns status %i into %s', async (status, expected) => {
    const { heard, callbacks } = recorder();
    const id = await AppUpdateService.downloadApk(URL_A, callbacks);
    manager.report(id!, status, 0);
    await settle();
    expect(heard).toEqual(expected === null ? [] : [expected]);
  });

  it('cancels a replaced task and drops its late reports', async () => {
    const first = recorder();
    const second = recorder();
    const a = await AppUpdateService.downloadApk(URL_A, first.callbacks);
    manager.report(a!, DownloadTaskStatus.running, 10);
    // The report has to arrive while the first task is still current, since handleReport compares
    // ids on delivery and the next download replaces that id.
    await settle();
    const b = await AppUpdateService.downloadApk(URL_A, second.callbacks);
    expect(manager.cancelled).toEqual([a]);
    // By now the stored callbacks belong to the second recorder. Without the id check, these two
    // late reports would show up there as "50%", "100%" and a finished path.
    manager.report(a!, DownloadTaskStatus.running, 50);
    manager.report(a!, DownloadTaskStatus.complete, 100);
    manager.report(b!, DownloadTaskStatus.running, 20);
    await settle();
    expect(first.heard).toEqual(['10%']);
    expect(second.heard).toEqual(['20%']);
  });

  // In the first two rows the manager is set to accept, so the refusal must come from the address
  // check. The const assertion keeps the third column as literal types, as enqueueResult needs.
  it.each([
    ['a plain http address', 'http://cdn.example.com/app.apk', 'id'],
    ['a store link', 'market://details?id=x', 'id'],
    ['a refused task', URL_A, 'none'],
    ['a throwing manager', URL_A, 'throw'],
  ] as const)('reports "无法开始下载" for %s and keeps no task', async (_label, url, result) => {
    manager.enqueueResult = result;
    const { heard, callbacks } = recorder();
    expect(await AppUpdateService.downloadApk(url, callbacks)).toBeNull();
    expect(heard).toEqual(['fail 无法开始下载']);
    // The id is stored after enqueue has returned one, so a refusal or an exception leaves it
    // null.
    expect(AppUpdateService.currentTaskId).toBeNull();
    if (!url.startsWith('https:')) expect(manager.enqueued).toEqual([]);
  });

  it('forgets the current task on cancel, so its reports are dropped', async () => {
    const { heard, callbacks } = recorder();
    const id = await AppUpdateService.downloadApk(URL_A, callbacks);
    await AppUpdateService.cancelCurrent();
    // cancelCurrent() has already cleared the id and the callbacks, so a cancel the user asked for
    // isn't reported back as a failure.
    manager.report(id!, DownloadTaskStatus.canceled, 0);
    await settle();
    expect(manager.cancelled).toEqual([id]);
    expect(heard).toEqual([]);
    // With no current task the second call returns before it reaches the manager, and the list
    // keeps its single entry.
    await AppUpdateService.cancelCurrent();
    expect(manager.cancelled).toEqual([id]);
  });

  it('answers false when the package cannot be opened', async () => {
    manager.openResult = false;
    // installApk passes the id straight to the manager without comparing it to the current task,
    // so an id that was not enqueued will do.
    expect(await AppUpdateService.installApk('task-9')).toBe(false);
    manager.openResult = 'throw';
    expect(await AppUpdateService.installApk('task-9')).toBe(false);
  });
});
