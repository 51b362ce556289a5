// Update packages: one download at a time through the platform's download manager, its reports
// relayed to the update dialog through the port "downloader_send_port", and the finished
// package handed on. Packages come from https addresses only, and the app runs nothing it fetched:
// in a browser the package lands in the browser's downloads and the user installs it from there.

import {
  type DownloadManagerPort,
  DownloadTaskStatus,
  getDownloadManager,
  PortRegistry,
  ReceivePort,
} from '../../../platform/files/download_manager';
import { debugLog } from '../../../platform/logger';
import { getAppFolders } from '../../../platform/storage/app_folders';
import { errorText } from '../../utils/error_text';

export const DOWNLOADER_PORT_NAME = 'downloader_send_port';
const PROGRESS_STEP = 10;
const DOWNLOAD_TIMEOUT_MS = 15_000;
const FALLBACK_FILE_NAME = 'update.apk';
const MAX_FILE_NAME_LENGTH = 80;

export const DownloadFailureTexts = {
  notStarted: '无法开始下载',
  failed: '下载失败，请检查网络后重试',
  canceled: '下载已取消',
  paused: '下载已暂停',
} as const;

export interface DownloadCallbacks {
  /** With the saved path ("" when none). */
  onComplete: (savedPath: string) => void;
  onFailure: (message: string) => void;
  /** With an integer percent. */
  onProgress: (percent: number) => void;
}

let initialized = false;
let callbackRegistered = false;
let listening = false;
let receivePort: ReceivePort | null = null;
let currentTaskId: string | null = null;
let savedPath: string | null = null;
let callbacks: DownloadCallbacks | null = null;

const manager = (): DownloadManagerPort => getDownloadManager();

function handleReport(message: unknown): void {
  if (!Array.isArray(message) || message.length < 3) return;
  const [taskId, status, progress] = message;
  if (typeof taskId !== 'string' || taskId !== currentTaskId) return;
  if (!Number.isInteger(status) || !Number.isInteger(progress)) return;
  const current = callbacks;
  switch (status) {
    case DownloadTaskStatus.enqueued:
    case DownloadTaskStatus.running:
      current?.onProgress(progress);
      return;
    case DownloadTaskStatus.complete:
      current?.onProgress(100);
      current?.onComplete(savedPath ?? '');
      break;
    case DownloadTaskStatus.failed:
      current?.onFailure(DownloadFailureTexts.failed);
      break;
    case DownloadTaskStatus.canceled:
      current?.onFailure(DownloadFailureTexts.canceled);
      break;
    case DownloadTaskStatus.paused:
      current?.onFailure(DownloadFailureTexts.paused);
      break;
    default:
      return;
  }
  // A final report: the id stays current so that its package can still be opened.
  callbacks = null;
}

function listen(): void {
  if (listening) return;
  const port = new ReceivePort();
  PortRegistry.removePortNameMapping(DOWNLOADER_PORT_NAME);
  PortRegistry.registerPortWithName(port.sendPort, DOWNLOADER_PORT_NAME);
  port.listen(handleReport);
  receivePort = port;
  listening = true;
}

/** Whether an address may be fetched as a package: https with a host. */
export function isPackageAddress(url: string): boolean {
  try {
    const parsed = new URL(url);
    return parsed.protocol === 'https:' && parsed.hostname !== '';
  } catch {
    return false;
  }
}

export class AppUpdateService {
  private constructor() {}

  static get isInitialized(): boolean {
    return initialized;
  }

  static get isCallbackRegistered(): boolean {
    return callbackRegistered;
  }

  static get currentTaskId(): string | null {
    return currentTaskId;
  }

  /** Starts the download manager once per process. */
  static async init(): Promise<void> {
    if (initialized) return;
    await manager().initialize();
    initialized = true;
  }

  /** Registers the progress callback once per process; reports come every 10 percent. */
  static registerCallback(): void {
    if (callbackRegistered) return;
    manager().registerCallback(AppUpdateService.downloadCallback, PROGRESS_STEP);
    callbackRegistered = true;
  }

  static async ensureReady(): Promise<void> {
    await AppUpdateService.init();
    if (!callbackRegistered) AppUpdateService.registerCallback();
  }

  /** Runs on the manager's worker: it only forwards the report through the named port. */
  static downloadCallback(taskId: string, status: number, progress: number): void {
    PortRegistry.lookupPortByName(DOWNLOADER_PORT_NAME)?.send([taskId, status, progress]);
  }

  /** The file name to save under: the address's last segment when it is a sound one. */
  static fileNameFromUrl(url: string): string {
    let name: string;
    try {
      const segments = new URL(url).pathname.split('/');
      name = decodeSegment(segments[segments.length - 1]);
    } catch {
      name = url
        .slice(url.lastIndexOf('/') + 1)
        .split('?')[0]
        .split('#')[0];
    }
    name = name.replace(/[\\/:*?"<>|]/g, '_');
    // A name of dots, or a hidden one, could mean another file than the package.
    if (name === '' || name.startsWith('.') || !name.includes('.') || name.length > MAX_FILE_NAME_LENGTH) {
      return FALLBACK_FILE_NAME;
    }
    return name;
  }

  /** Starts a download, replacing a running one; its task id, or null when it did not start. */
  static async downloadApk(url: string, handlers: DownloadCallbacks): Promise<string | null> {
    debugLog(`[AppUpdate] 开始下载: ${url}`);
    const refuse = (reason: unknown) => {
      debugLog(`[AppUpdate] enqueue 失败: ${errorText(reason)}`);
      handlers.onFailure(DownloadFailureTexts.notStarted);
      return null;
    };
    if (!isPackageAddress(url)) return refuse('只接受 https 下载地址');
    await AppUpdateService.ensureReady();
    listen();
    if (currentTaskId !== null) {
      const previous = currentTaskId;
      currentTaskId = null;
      await manager()
        .cancel(previous)
        .catch((error: unknown) => debugLog(`[AppUpdate] 取消下载失败: ${errorText(error)}`));
    }
    const folder = getAppFolders().external;
    const fileName = AppUpdateService.fileNameFromUrl(url);
    const path = `${folder.name}/${fileName}`;
    try {
      if (await folder.delete(fileName)) debugLog(`[AppUpdate] 已删除旧文件: ${path}`);
    } catch (error) {
      return refuse(error);
    }
    callbacks = handlers;
    savedPath = path;
    let taskId: string | null;
    try {
      taskId = await manager().enqueue({
        url,
        savedDir: folder,
        fileName,
        headers: {},
        showNotification: true,
        openFileFromNotification: true,
        requiresStorageNotLow: true,
        saveInPublicStorage: false,
        timeoutMs: DOWNLOAD_TIMEOUT_MS,
        allowCellular: true,
      });
    } catch (error) {
      callbacks = null;
      return refuse(error);
    }
    if (taskId === null) {
      callbacks = null;
      return refuse('下载管理器未返回任务');
    }
    currentTaskId = taskId;
    debugLog(`[AppUpdate] 任务创建: ${taskId}, 保存到: ${path}`);
    return taskId;
  }

  /** Forgets the running download and cancels it. */
  static async cancelCurrent(): Promise<void> {
    const taskId = currentTaskId;
    currentTaskId = null;
    callbacks = null;
    if (taskId === null) return;
    try {
      await manager().cancel(taskId);
    } catch (error) {
      debugLog(`[AppUpdate] 取消下载失败: ${errorText(error)}`);
    }
  }

  /** Hands the finished package on (in a browser, to its downloads); whether that worked. */
  static async installApk(taskId: string): Promise<boolean> {
    debugLog(`[AppUpdate] 安装 APK, taskId: ${taskId}`);
    try {
      return (await manager().open(taskId)) === true;
    } catch (error) {
      debugLog(`[AppUpdate] 打开安装包失败: ${errorText(error)}`);
      return false;
    }
  }

  /** For tests: back to the state of a new process. */
  static resetForTesting(): void {
    receivePort?.close();
    receivePort = null;
    PortRegistry.removePortNameMapping(DOWNLOADER_PORT_NAME);
    initialized = false;
    callbackRegistered = false;
    listening = false;
    currentTaskId = null;
    savedPath = null;
    callbacks = null;
  }
}

function decodeSegment(segment: string): string {
  try {
    return decodeURIComponent(segment);
  } catch {
    return segment;
  }
}
