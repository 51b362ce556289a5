// What the update dialog does with a release: where its package or store page lies, whether that
// address is a package, and the phases from the offer through the download to the hand-off.
// The dialog draws the flow and calls its two buttons; the flow never touches the screen.

import { HapticFeedback } from '../../../platform/device/haptics';
import { debugLog } from '../../../platform/logger';
import { isLaunchable, launchUrl } from '../../../platform/navigation/url_launcher';
import { getPreferences } from '../../../platform/storage/preferences';
import { QuorraConfig } from '../../api/quorra/quorra_config';
import { APP_STORE_SCHEMES } from '../../constants/app_info';
import type { VersionModel } from '../../models/version_model';
import { ChangeNotifier } from '../../utils/async/change_notifier';
import { errorText } from '../../utils/error_text';
import { AppUpdateService, type DownloadCallbacks } from './app_update_service';

export const SKIPPED_UPDATE_KEY = 'quorra_skipped_update_id';
/** The pause between the finished download and the hand-off. */
export const INSTALL_DELAY_MS = 360;

const PACKAGE_EXTENSIONS = ['.apk', '.hap', '.exe', '.msi', '.dmg', '.zip', '.wgt'];

export const UpdateErrors = {
  noAddress: '下载地址为空',
  notStarted: '无法开始下载',
  downloadThrew: '下载失败，请重试',
  notReady: '安装包未就绪',
  installFailed: '无法打开安装程序，也可从通知栏点开安装包',
  badAddress: '链接无效',
  launchFailed: '无法打开更新链接',
} as const;

export enum UpdatePhase {
  idle = 'idle',
  downloading = 'downloading',
  ready = 'ready',
  installing = 'installing',
}

/** The address to use: one with a scheme as it stands, a relative one under the gateway's base. */
export function fullDownloadUrl(url: string): string {
  const text = url.trim();
  if (text === '') return '';
  if (/^[A-Za-z][A-Za-z0-9+.-]*:/.test(text)) return text;
  const base = QuorraConfig.baseUrl;
  return text.startsWith('/') ? `${base}${text}` : `${base}/${text}`;
}

/** Whether the address downloads a package file (by the extension of its path, in any case). */
export function isDirectPackageUrl(url: string): boolean {
  let path: string;
  try {
    path = new URL(url).pathname;
  } catch {
    path = url;
  }
  const lower = path.toLowerCase();
  return PACKAGE_EXTENSIONS.some((extension) => lower.endsWith(extension));
}

/** Whether the user postponed the release with this id. */
export async function wasUpdateSkipped(id: string): Promise<boolean> {
  if (id === '') return false;
  return (await getPreferences()).getString(SKIPPED_UPDATE_KEY) === id;
}

export async function markUpdateSkipped(id: string): Promise<void> {
  if (id === '') return;
  await (await getPreferences()).setString(SKIPPED_UPDATE_KEY, id);
}

/** The downloads and hand-offs the flow uses; tests put fakes in their place. */
export interface UpdateServices {
  downloadApk(url: string, callbacks: DownloadCallbacks): Promise<string | null>;
  installApk(taskId: string): Promise<boolean>;
  cancelCurrent(): Promise<void>;
  /** Opens a store or web page outside the app; whether it opened. */
  openExternal(url: string): Promise<boolean>;
  markSkipped(id: string): Promise<void>;
  tick(): void;
}

const defaultServices: UpdateServices = {
  downloadApk: (url, callbacks) => AppUpdateService.downloadApk(url, callbacks),
  installApk: (taskId) => AppUpdateService.installApk(taskId),
  cancelCurrent: () => AppUpdateService.cancelCurrent(),
  openExternal: (url) => launchUrl(url, { allowedSchemes: APP_STORE_SCHEMES }),
  markSkipped: markUpdateSkipped,
  tick: () => HapticFeedback.lightImpact(),
};

export class AppUpdateFlow extends ChangeNotifier {
  private _phase = UpdatePhase.idle;
  private _progress = 0;
  private _error: string | null = null;
  private taskId: string | null = null;
  private installTimer: ReturnType<typeof setTimeout> | null = null;
  private alive = true;
  private readonly services: UpdateServices;
  /** The resolved address of the release. */
  readonly address: string;

  constructor(
    readonly release: VersionModel,
    /** Closes the dialog. */
    private readonly close: () => void,
    services: Partial<UpdateServices> = {},
  ) {
    super();
    this.services = { ...defaultServices, ...services };
    this.address = fullDownloadUrl(release.effectiveDownloadUrl);
  }

  get phase(): UpdatePhase {
    return this._phase;
  }

  /** From 0 to 1. */
  get progress(): number {
    return this._progress;
  }

  get error(): string | null {
    return this._error;
  }

  /** Whether the release's address can be opened or downloaded at all. */
  get hasUsableAddress(): boolean {
    return this.address !== '' && isLaunchable(this.address, { allowedSchemes: APP_STORE_SCHEMES });
  }

  /**
   * A forced release locks the app only while it offers a way out: with no address that can be
   * opened ("javascript:void(0)", none at all) it is offered like any other, and can be put off.
   */
  get forced(): boolean {
    return this.release.forceUpdate && this.hasUsableAddress;
  }

  get isPackage(): boolean {
    return isDirectPackageUrl(this.address);
  }

  get primaryEnabled(): boolean {
    return this._phase !== UpdatePhase.downloading && this._phase !== UpdatePhase.installing;
  }

  /** Back and a tap outside close the dialog only for a release that is not forced, and not mid-download. */
  get dismissible(): boolean {
    return !this.forced && this._phase !== UpdatePhase.downloading;
  }

  private set(changes: { phase?: UpdatePhase; progress?: number; error?: string | null }): void {
    if (!this.alive) return;
    if (changes.phase !== undefined) this._phase = changes.phase;
    if (changes.progress !== undefined) this._progress = changes.progress;
    if (changes.error !== undefined) this._error = changes.error;
    this.notifyListeners();
  }

  private closeUnlessForced(): void {
    if (this.alive && !this.forced) this.close();
  }

  async primary(): Promise<void> {
    if (!this.alive || !this.primaryEnabled) return;
    this.services.tick();
    if (this.address === '') {
      this.set({ error: UpdateErrors.noAddress });
      return;
    }
    if (!this.isPackage) {
      await this.openExternal();
      return;
    }
    if (this._phase === UpdatePhase.ready) {
      this.cancelInstallTimer();
      await this.install();
    } else if (this._phase === UpdatePhase.idle) {
      await this.startDownload();
    }
  }

  /** "稍后再说" and "取消下载": a running download is cancelled first, then the release is skipped. */
  async skip(): Promise<void> {
    if (!this.alive) return;
    if (this._phase === UpdatePhase.downloading) await this.services.cancelCurrent();
    await this.services.markSkipped(this.release.id);
    if (this.alive) this.close();
  }

  private async startDownload(): Promise<void> {
    this.set({ phase: UpdatePhase.downloading, progress: 0, error: null });
    try {
      const taskId = await this.services.downloadApk(this.address, {
        onProgress: (percent) => this.set({ progress: percent / 100 }),
        onComplete: () => {
          if (!this.alive) return;
          this.set({ phase: UpdatePhase.ready, progress: 1 });
          this.cancelInstallTimer();
          this.installTimer = setTimeout(() => {
            this.installTimer = null;
            void this.install();
          }, INSTALL_DELAY_MS);
        },
        onFailure: (message) => this.set({ phase: UpdatePhase.idle, error: message }),
      });
      if (!this.alive) return;
      this.taskId = taskId;
      if (taskId === null && this._phase === UpdatePhase.downloading) {
        this.set({ phase: UpdatePhase.idle, error: UpdateErrors.notStarted });
      }
    } catch (error) {
      debugLog(`[AppUpdate] 下载失败: ${errorText(error)}`);
      this.set({ phase: UpdatePhase.idle, error: UpdateErrors.downloadThrew });
    }
  }

  private async install(): Promise<void> {
    if (!this.alive) return;
    const taskId = this.taskId;
    if (taskId === null) {
      this.set({ error: UpdateErrors.notReady });
      return;
    }
    this.set({ phase: UpdatePhase.installing });
    const opened = await this.services.installApk(taskId);
    if (!this.alive) return;
    if (opened) this.closeUnlessForced();
    else this.set({ phase: UpdatePhase.ready, error: UpdateErrors.installFailed });
  }

  private async openExternal(): Promise<void> {
    // Only web and store addresses open: never a script, data or file address.
    if (!isLaunchable(this.address, { allowedSchemes: APP_STORE_SCHEMES })) {
      this.set({ error: UpdateErrors.badAddress });
      return;
    }
    try {
      if (await this.services.openExternal(this.address)) this.closeUnlessForced();
      else this.set({ error: UpdateErrors.launchFailed });
    } catch (error) {
      debugLog(`[AppUpdate] 打开链接失败: ${errorText(error)}`);
      this.set({ error: UpdateErrors.launchFailed });
    }
  }

  private cancelInstallTimer(): void {
    if (this.installTimer !== null) clearTimeout(this.installTimer);
    this.installTimer = null;
  }

  /**
   * The dialog has gone, by whatever path: nothing changes from here on (its closing picture may
   * still listen), and a download of a release that is not forced stops.
   */
  end(): void {
    if (!this.alive) return;
    this.alive = false;
    this.cancelInstallTimer();
    if (!this.forced && this._phase === UpdatePhase.downloading) void this.services.cancelCurrent();
  }
}
