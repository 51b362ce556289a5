/*
 * Runs `clearAppData` against in-memory stores and checks its four outcomes: everything cleared,
 * refused for lack of ownership, stopped at the preferences, and partly done. `device` builds the
 * filled stores and hands them over as the `AppDataStores` the clearing works through. The
 * clearing also flips a module-wide flag that stops storing, so the tests look at that flag and at
 * what later writes leave behind, and reset it afterwards.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { InMemoryHomeWidgetBridge } from '../home_widget';
import type { SnapshotMirror } from '../start/start_snapshot_page';
import {
  dropSnapshotAndMirror,
  readSnapshotMirror,
  writeSnapshotMirror,
} from '../start/start_snapshot_store';
import { type AppDataStores, clearAppData } from './app_data_clearing';
import { AppFolders, MemoryFileStore, OwnedFileStore } from './app_folders';
import { PreferenceStore } from './preferences';
import { isStoringStopped, MemoryStoreLock, resumeStoring } from './store_ownership';

const bytes = new Uint8Array([1, 2, 3]);
/**
 * A complete mirror that reads back equal while storing is on, so a null read after the clearing
 * means the write was refused.
 */
const MIRROR: SnapshotMirror = {
  tab: 'curriculum',
  curriculum: 'c1',
  updated: '2026-03-02T08:00:00.000',
  week: 3,
  today: '2026-03-16',
  theme: 'default',
  settings: '0badf00d',
  mode: 'system',
};

/** A device holding a class note with a photo, a wallpaper and a widget payload. */
async function device(options: { owner?: boolean } = {}) {
  const lock = new MemoryStoreLock();
  const first = lock.openTab();
  // The first tab opened on the lock owns the store. A second one opened while the first still
  // holds it does not, which gives the `notOwned` case.
  const tab = options.owner === false ? lock.openTab() : first;
  // Written by the tab that owned the store then.
  let writing = true;
  // While `writing` is true the files can be laid down even for a tab that is not the owner; once
  // it is false, ownership alone decides.
  const folders = new AppFolders(
    new OwnedFileStore(new MemoryFileStore(), async () => writing || tab.ownsStore),
  );
  await folders.documents.writeText('class_notes/notes.json', '[{"id":"n1"}]');
  await folders.documents.writeBytes('class_notes/images/n1.jpg', bytes);
  await folders.documents.writeBytes('wallpapers/image-1.png', bytes);
  // With the three documents above this makes four files, the count the tests expect when nothing
  // was cleared.
  await folders.temporary.writeBytes('pick.jpg', bytes);
  writing = false;
  const widgets = new InMemoryHomeWidgetBridge();
  await widgets.saveWidgetData('week_courses', '{"courses":[]}');
  const prefs = PreferenceStore.inMemory({ curriculums_data: '[]' });
  // A spy in place of the browser's storage clearing, so the snapshot mirror is not dropped by the
  // clearing itself in these tests.
  const origin = vi.fn(async () => {});
  const stores: AppDataStores = {
    ownership: async () => tab,
    folders: () => folders,
    widgets: () => widgets,
    origin,
  };
  const files = async () => [
    ...(await folders.documents.list()),
    ...(await folders.temporary.list()),
    ...(await folders.external.list()),
  ];
  return { folders, widgets, prefs, origin, stores, files };
}

describe('clearing the app data', () => {
  afterEach(() => {
    // A successful clearing leaves storing stopped for the whole module, which would make later
    // tests' writes vanish.
    resumeStoring();
    dropSnapshotAndMirror();
  });

  it('clears the preferences, the folders, the widget payloads and the origin, and stores nothing after', async () => {
    const d = await device();
    expect(await clearAppData(() => d.prefs.clear(), d.stores)).toBe('cleared');
    expect(d.prefs.getKeys().size).toBe(0);
    expect(await d.files()).toEqual([]);
    expect(d.widgets.data.size).toBe(0);
    expect(d.origin).toHaveBeenCalledOnce();
    // A note saved or a payload refreshed by this run before the restart is not written back.
    expect(isStoringStopped()).toBe(true);
    // The write resolves without an error yet stores nothing, so code still running before the
    // restart needs no special handling.
    await d.folders.documents.writeText('class_notes/notes.json', '[{"id":"n1"}]');
    expect(await d.files()).toEqual([]);
    // Nor the start tab it shows as the page goes.
    writeSnapshotMirror(MIRROR);
    expect(readSnapshotMirror()).toBeNull();
  });

  it('touches nothing when another tab owns the store', async () => {
    const d = await device({ owner: false });
    // Wrapped in a spy because the ownership check must come before the preferences are even asked
    // to clear.
    const clearPreferences = vi.fn(() => d.prefs.clear());
    expect(await clearAppData(clearPreferences, d.stores)).toBe('notOwned');
    expect(clearPreferences).not.toHaveBeenCalled();
    expect(await d.files()).toHaveLength(4);
    expect(d.widgets.data.size).toBe(1);
    expect(d.origin).not.toHaveBeenCalled();
    expect(isStoringStopped()).toBe(false);
    // Storing was never stopped on this path, so a mirror written now is kept.
    writeSnapshotMirror(MIRROR);
    expect(readSnapshotMirror()).toEqual(MIRROR);
  });

  it('clears nothing else and goes on storing when the preferences could not be cleared', async () => {
    const d = await device();
    // A result of false stands for a failed clearing. Storing was stopped while it was pending and
    // has to be resumed before the function returns.
    expect(await clearAppData(async () => false, d.stores)).toBe('preferencesFailed');
    expect(await d.files()).toHaveLength(4);
    expect(d.widgets.data.size).toBe(1);
    expect(d.origin).not.toHaveBeenCalled();
    expect(isStoringStopped()).toBe(false);
  });

  it('clears what it can and says it was partly when one store fails', async () => {
    const d = await device();
    // The widgets are cleared between the folders and the origin, so the checks below show that a
    // failure in the middle neither undoes the earlier step nor skips the later one.
    d.widgets.failure = new Error('widget store broken');
    expect(await clearAppData(() => d.prefs.clear(), d.stores)).toBe('partly');
    expect(await d.files()).toEqual([]);
    expect(d.origin).toHaveBeenCalledOnce();
  });
});
