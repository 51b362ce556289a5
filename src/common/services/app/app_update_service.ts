// Update packages: the download manager and its progress callback. The web app updates by
// reloading, so there is no package download behind them; both set-up steps still run once.

import { debugLog } from '../../../platform/logger';

let initialized = false;
let callbackRegistered = false;

export class AppUpdateService {
  static get isInitialized(): boolean {
    return initialized;
  }

  static get isCallbackRegistered(): boolean {
    return callbackRegistered;
  }

  /** Starts the download manager once per process. */
  static async init(): Promise<void> {
    if (initialized) return;
    initialized = true;
    debugLog('[AppUpdate] 下载管理器已就绪');
  }

  /** Registers the download progress callback once per process. */
  static registerCallback(): void {
    callbackRegistered = true;
  }

  /** For tests: back to the state of a new process. */
  static resetForTesting(): void {
    initialized = false;
    callbackRegistered = false;
  }
}
