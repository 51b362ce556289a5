// Clearing everything the app keeps on the device, as an uninstall would: the preference store, the
// app's folders (class notes and their photos, wallpapers), the widget payloads, the start snapshot
// and its mirror, the page's own storage, any other database of the origin and any other cache.
// The worker and its offline copy of the build (and of the served configuration) stay, as an app
// stays installed: the reload after the clearing starts the app afresh, without network too.

import { isAppWorkerCache } from '../app_worker_caches';
import { getHomeWidgetBridge, type HomeWidgetBridge } from '../home_widget';
import { debugLog } from '../logger';
import { dropSnapshotAndMirror } from '../start/start_snapshot_store';
import { type AppFolders, getAppFolders } from './app_folders';
import {
  getStoreOwnership,
  resumeStoring,
  type StoreOwnership,
  stopStoringForThisRun,
} from './store_ownership';

/**
 * `cleared`: everything is gone. `notOwned`: another tab owns the stored data, nothing was touched.
 * `preferencesFailed`: the preference store could not be cleared, nothing else was touched.
 * `partly`: the preferences are gone but some other store could not be cleared.
 */
export type AppDataClearing = 'cleared' | 'notOwned' | 'preferencesFailed' | 'partly';

export interface AppDataStores {
  ownership: () => Promise<StoreOwnership>;
  folders: () => AppFolders;
  widgets: () => HomeWidgetBridge;
  /** The rest of the origin's storage: page storage, other databases, the worker's caches. */
  origin: () => Promise<void>;
}

const APP_DATABASES = new Set(['chenglan_preferences', 'chenglan_files', 'chenglan_home_widgets']);

/** The origin's storage beside the app's own stores, cleared as far as the browser allows. */
async function clearOriginStorage(): Promise<void> {
  dropSnapshotAndMirror();
  if (typeof localStorage !== 'undefined') localStorage.clear();
  if (typeof sessionStorage !== 'undefined') sessionStorage.clear();
  if (typeof indexedDB !== 'undefined' && typeof indexedDB.databases === 'function') {
    // The app's own databases are open and were emptied in place; any other goes whole. A database
    // another page holds open goes once that page closes: nothing here waits for it.
    for (const { name } of await indexedDB.databases()) {
      if (name && !APP_DATABASES.has(name)) indexedDB.deleteDatabase(name);
    }
  }
  if (typeof caches !== 'undefined') {
    for (const key of await caches.keys()) if (!isAppWorkerCache(key)) await caches.delete(key);
  }
}

const BROWSER_STORES: AppDataStores = {
  ownership: getStoreOwnership,
  folders: getAppFolders,
  widgets: getHomeWidgetBridge,
  origin: clearOriginStorage,
};

/**
 * Clears every store of the app. `clearPreferences` clears the preference store (and resets the
 * holders that read it); its first synchronous step must start the clearing, so that no write of
 * this run lands after it: from there on nothing of this run is stored until the page starts again.
 * When the preferences cannot be cleared nothing else is, and storing goes on.
 */
export async function clearAppData(
  clearPreferences: () => Promise<boolean>,
  stores: AppDataStores = BROWSER_STORES,
): Promise<AppDataClearing> {
  if (!(await stores.ownership()).ownsStore) {
    debugLog('清空数据: 应用已在另一个标签页中使用，未清除任何数据');
    return 'notOwned';
  }
  const preferences = clearPreferences();
  stopStoringForThisRun();
  if (!(await preferences)) {
    resumeStoring();
    debugLog('清空数据: 设置存储清除失败，未清除其他数据');
    return 'preferencesFailed';
  }
  let complete = true;
  const step = async (name: string, run: () => Promise<void>) => {
    try {
      await run();
    } catch (error) {
      complete = false;
      debugLog(`清空数据: ${name}清除失败 - `, error);
    }
  };
  await step('应用文件夹', () => stores.folders().clearAll());
  await step('小组件数据', () => stores.widgets().clearWidgetData());
  await step('浏览器存储', stores.origin);
  return complete ? 'cleared' : 'partly';
}
