// The installed version, the install id for staged roll-outs, and the newest release the
// update gateway offers. Concurrent callers share one load and one check.

import { errorText, shownErrorText } from '@/common/utils/error_text';
import { getPackageInfo, type PackageInfo } from '../../platform/device/package_info';
import { debugLog } from '../../platform/logger';
import { getPreferences, type PreferenceStore } from '../../platform/storage/preferences';
import { QuorraConfig } from '../api/quorra/quorra_config';
import { VersionApi } from '../api/version/version_api';
import type { VersionModel } from '../models/version_model';
import { ChangeNotifier } from '../utils/async/change_notifier';

export const INSTALL_ID_KEY = 'quorra_install_id';

/**
 * The release the start-up prompt must force on the user, or null. Only a release that is
 * really newer than the installed build counts, so a build without a usable number (code 0)
 * is never locked behind an update it cannot install.
 */
export function forcedUpdateToShow(state: {
  readonly hasUpdate: boolean;
  readonly latestVersion: VersionModel | null;
  readonly currentVersionCode: number;
}): VersionModel | null {
  const latest = state.latestVersion;
  if (!state.hasUpdate || latest === null || !latest.forceUpdate) return null;
  if (state.currentVersionCode <= 0 || latest.versionCode <= state.currentVersionCode) return null;
  return latest;
}

type StoreSource = PreferenceStore | (() => Promise<PreferenceStore>);
type VersionClient = Pick<VersionApi, 'checkUpdate'>;

export class VersionProvider extends ChangeNotifier {
  /** Start-up registers this holder under its name and builds it on first use. */
  static readonly holderName = 'version';

  private static shared: VersionProvider | null = null;

  /** The app's one instance, made on first use. */
  static get instance(): VersionProvider {
    VersionProvider.shared ??= new VersionProvider({ preferences: getPreferences });
    return VersionProvider.shared;
  }

  /** For tests: replace the shared instance (null: make a new one on next use). */
  static setInstanceForTesting(provider: VersionProvider | null): void {
    VersionProvider.shared = provider;
  }

  private readonly preferences: StoreSource;
  private readonly versionApi: VersionClient;
  private readonly packageInfo: () => PackageInfo | Promise<PackageInfo>;

  private _currentVersion = '';
  private _currentVersionCode = 0;
  private _installId: string | null = null;
  private pendingLoad: Promise<void> | null = null;
  private pendingCheck: Promise<boolean> | null = null;
  private _latestVersion: VersionModel | null = null;
  private _hasUpdate = false;
  private _isChecking = false;
  private _errorMessage: string | null = null;

  constructor(options: {
    preferences: StoreSource;
    versionApi?: VersionClient;
    packageInfo?: () => PackageInfo | Promise<PackageInfo>;
  }) {
    super();
    this.preferences = options.preferences;
    this.versionApi = options.versionApi ?? new VersionApi();
    this.packageInfo = options.packageInfo ?? getPackageInfo;
  }

  get currentVersion(): string {
    return this._currentVersion;
  }

  /** The installed build number; 0 when it is not an integer. */
  get currentVersionCode(): number {
    return this._currentVersionCode;
  }

  get installId(): string | null {
    return this._installId;
  }

  get latestVersion(): VersionModel | null {
    return this._latestVersion;
  }

  get hasUpdate(): boolean {
    return this._hasUpdate;
  }

  get isChecking(): boolean {
    return this._isChecking;
  }

  get errorMessage(): string | null {
    return this._errorMessage;
  }

  /** Whether the start-up prompt must show `latestVersion` as a forced update (see forcedUpdateToShow). */
  get shouldForceUpdate(): boolean {
    return forcedUpdateToShow(this) !== null;
  }

  /** Loads once; a failed load is forgotten so the next call tries again. */
  init(): Promise<void> {
    if (this.pendingLoad) return this.pendingLoad;
    const load = this.load().catch((error: unknown) => {
      if (this.pendingLoad === load) this.pendingLoad = null;
      throw error;
    });
    this.pendingLoad = load;
    return load;
  }

  /** Whether a newer release exists; a call during a running check shares its result. */
  checkUpdate(): Promise<boolean> {
    if (this.pendingCheck) return this.pendingCheck;
    const check = this.runCheck().finally(() => {
      if (this.pendingCheck === check) this.pendingCheck = null;
    });
    this.pendingCheck = check;
    return check;
  }

  private async load(): Promise<void> {
    const info = await this.packageInfo();
    this._currentVersion = info.version;
    this._currentVersionCode = info.versionCode;
    if (this._currentVersionCode === 0) {
      debugLog(
        `警告: buildNumber="${info.buildNumber}" 不是整数，versionCode 按 0 上报，更新检查会把任何已发布版本都判为新版本`,
      );
    }
    this._installId = await this.readInstallId();
    debugLog(
      `版本Provider初始化完成，当前版本: ${this._currentVersion}(${this._currentVersionCode}) 平台: android 渠道: ${QuorraConfig.channel}`,
    );
    this.notifyListeners();
  }

  private async readInstallId(): Promise<string | null> {
    try {
      const store = typeof this.preferences === 'function' ? await this.preferences() : this.preferences;
      const stored = store.getString(INSTALL_ID_KEY);
      if (stored) return stored;
      const id = crypto.randomUUID();
      await store.setString(INSTALL_ID_KEY, id);
      return id;
    } catch (error) {
      debugLog(`生成灰度分桶标识失败: ${errorText(error)}`);
      return null;
    }
  }

  private async runCheck(): Promise<boolean> {
    try {
      this._isChecking = true;
      this._errorMessage = null;
      this.notifyListeners();
      if (this._currentVersion === '') await this.init();
      const response = await this.versionApi.checkUpdate(this._currentVersionCode, this._installId);
      if (!response.success || response.data === null) {
        this._errorMessage = response.message || '检查更新失败';
        debugLog(`检查更新失败: ${this._errorMessage}`);
      } else {
        this._hasUpdate = response.data.hasUpdate;
        this._latestVersion = response.data.latest;
        const latest = this._latestVersion;
        if (!this._hasUpdate || latest === null) {
          debugLog('当前已是最新版本');
        } else {
          debugLog(`发现新版本: ${latest.version}(${latest.versionCode})`);
          debugLog(`更新内容: ${latest.releaseNotes}`);
          debugLog(`强制更新: ${latest.forceUpdate}`);
        }
      }
    } catch (error) {
      // The runtime's own words go to the log.
      this._errorMessage = `检查更新异常: ${shownErrorText(error, '检查更新异常', '请稍后重试')}`;
    }
    this._isChecking = false;
    this.notifyListeners();
    return this._hasUpdate;
  }
}
