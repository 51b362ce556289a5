import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import {
  MemoryDownloadManager,
  setDownloadManagerForTesting,
} from '../../../platform/files/download_manager';
import { resetLogForTesting } from '../../../platform/logger';
import { MemoryHistory } from '../../../platform/navigation/browser_history';
import { AppFolders, setAppFoldersForTesting } from '../../../platform/storage/app_folders';
import { PreferenceStore, setPreferencesForTesting } from '../../../platform/storage/preferences';
import { VersionModel } from '../../models/version_model';
import { ProviderRegistry } from '../../providers/provider_registry';
import { ThemeProvider } from '../../providers/theme_provider';
import { AppUpdateService } from '../../services/update/app_update_service';
import { AppNavigator } from '../navigator/app_navigator';
import { NavigatorView } from '../navigator/navigator_view';
import { RegistryContext } from '../navigator/registry_context';
import { AppUpdateDialog } from './app_update_dialog';

const release = (forceUpdate: boolean) =>
  new VersionModel({
    id: 'r2',
    version: '2.0.0',
    versionCode: 200,
    title: '新版本',
    downloadUrl: 'https://cdn.example.com/app-2.0.apk',
    forceUpdate,
  });

let history: MemoryHistory;
let navigator: AppNavigator;

beforeEach(() => {
  resetLogForTesting(() => {});
  const prefs = PreferenceStore.inMemory();
  setPreferencesForTesting(prefs);
  setDownloadManagerForTesting(new MemoryDownloadManager());
  setAppFoldersForTesting(AppFolders.inMemory());
  AppUpdateService.resetForTesting();
  history = new MemoryHistory();
  navigator = new AppNavigator({ history, rootName: '/' });
  render(
    <RegistryContext.Provider
      value={new ProviderRegistry().register(ThemeProvider, new ThemeProvider(prefs))}
    >
      <NavigatorView navigator={navigator} routes={{ '/': () => <p>page</p> }} />
    </RegistryContext.Provider>,
  );
});

afterEach(async () => {
  // A dialog left open closes, so the next test can show one.
  act(() => navigator.popUntil(() => false));
  await new Promise((resolve) => setTimeout(resolve, 0));
  cleanup();
  AppUpdateService.resetForTesting();
  setDownloadManagerForTesting(null);
  setAppFoldersForTesting(null);
  setPreferencesForTesting(null);
});

const settle = () => act(() => new Promise((resolve) => setTimeout(resolve, 0)));
const cards = () => document.querySelectorAll('.app_update_dialog__aud-card').length;

describe('AppUpdateDialog', () => {
  it('shows one dialog at a time, and again once it has closed', async () => {
    let closed = false;
    void AppUpdateDialog.show(navigator, '1.0.0', release(false)).then(() => {
      closed = true;
    });
    await settle();
    await AppUpdateDialog.show(navigator, '1.0.0', release(false));
    await settle();
    expect([cards(), navigator.entries.length]).toEqual([1, 2]);
    fireEvent.click(screen.getByRole('button', { name: '关闭更新' }));
    await settle();
    expect([closed, AppUpdateDialog.isShowing]).toEqual([true, false]);
    void AppUpdateDialog.show(navigator, '1.0.0', release(false));
    await settle();
    expect(navigator.entries.length).toBe(2);
  });

  it('keeps a forced release through back and a tap outside, with no way to put it off', async () => {
    void AppUpdateDialog.show(navigator, '1.0.0', release(true));
    await settle();
    expect(screen.queryByRole('button', { name: '稍后再说' })).toBeNull();
    expect(screen.getByText('强制')).toBeTruthy();
    history.back();
    fireEvent.click(screen.getByRole('button', { name: '关闭更新' }));
    await settle();
    expect(navigator.entries.length).toBe(2);
  });

  it('does not lock the app behind a forced release with no address that can be opened', async () => {
    const stuck = new VersionModel({
      id: 'r3',
      version: '3.0.0',
      versionCode: 300,
      storeUrl: 'javascript:void(0)',
      forceUpdate: true,
    });
    void AppUpdateDialog.show(navigator, '1.0.0', stuck);
    await settle();
    expect(screen.queryByText('强制')).toBeNull();
    fireEvent.click(screen.getByRole('button', { name: '关闭更新' }));
    await settle();
    expect([navigator.entries.length, AppUpdateDialog.isShowing]).toEqual([1, false]);
  });

  it('keeps a release that is not forced open while it downloads, except through "取消下载"', async () => {
    void AppUpdateDialog.show(navigator, '1.0.0', release(false));
    await settle();
    fireEvent.click(screen.getByRole('button', { name: '下载安装' }));
    await settle();
    expect(screen.getByRole('button', { name: '下载中' })).toHaveProperty('disabled', true);
    history.back();
    fireEvent.click(screen.getByRole('button', { name: '关闭更新' }));
    await settle();
    expect(navigator.entries.length).toBe(2);
    fireEvent.click(screen.getByRole('button', { name: '取消下载' }));
    await settle();
    expect(navigator.entries.length).toBe(1);
  });
});
