// Start-up hook of the version feature.

import { debugLog } from '../../platform/logger';
import { VersionProvider } from '../providers/version_provider';

export class VersionService {
  private static shared: VersionService | null = null;

  /** The one instance, made on first use. */
  static get instance(): VersionService {
    VersionService.shared ??= new VersionService();
    return VersionService.shared;
  }

  /** For tests: replace the shared instance (null: make a new one on next use). */
  static setInstanceForTesting(service: VersionService | null): void {
    VersionService.shared = service;
  }

  constructor() {
    // The version holder exists from here on.
    void VersionProvider.instance;
  }

  async init(): Promise<void> {
    debugLog('版本服务初始化开始');
  }
}
