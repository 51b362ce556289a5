/*
 * Checks which names the warming lists hold and in what order, over settings kept in an in-memory
 * store. Entries are compared by name alone, so no loader runs and no page is fetched or rendered
 * here.
 */
import { describe, expect, it } from 'vitest';
import { SettingsProvider } from '@/common/providers/settings_provider';
import { PreferenceStore } from '@/platform/storage/preferences';
import { appRoutes } from './app_router';
import { pagePrerenderEntries, pageWarmingEntries } from './page_warming';

async function settingsWith(change: (s: SettingsProvider) => void = () => {}) {
  const settings = new SettingsProvider(
    PreferenceStore.inMemory({
      event_reminder_migrated_v1: true,
      ai_analysis_disabled_migration_20241219: true,
    }),
  );
  await settings.init();
  // The change runs once `init` has finished, so it edits settings that are already loaded.
  change(settings);
  return settings;
}

describe('pageWarmingEntries', () => {
  it('warms the tabs and the course sheet, then the shortcuts in the order the student set, then the tools board', async () => {
    const settings = await settingsWith((s) => {
      s.disableAllQuickAccessItems();
      s.setQuickAccessItemEnabled('cet', true);
      s.setQuickAccessItemEnabled('score', true);
      // The CET shortcut moves behind the score one.
      s.reorderQuickAccessItems(0, 1);
    });
    const names = pageWarmingEntries(settings).map((e) => e.name);
    const shortcuts = settings.enabledQuickAccessItems.map((i) => i.id);
    // Confirms the reorder itself, so a wrong order below points to the warming list and not to
    // the settings.
    expect(shortcuts).toEqual(['score', 'cet']);
    expect(names.slice(0, 14)).toEqual([
      '/home',
      '/curriculum',
      'tab:schedule',
      '/profile',
      'sheet:course',
      '/score_list',
      '/cet',
      '/curriculum_list',
      '/shared_curriculum_list',
      '/free_time',
      '/timetable_list',
      'sheet:temp_adjustment',
      '/class_notes',
      '/app_settings',
    ]);
    // A name can come from two groups: '/home' is both a tab and a key of `routeCode`, yet must be
    // warmed once.
    expect(new Set(names).size).toBe(names.length);
  });

  it('has the code of every route of the table but the main page', async () => {
    const names = new Set(pageWarmingEntries(await settingsWith()).map((e) => e.name));
    // Collects the routes without an entry, so a failure names them.
    const missing = Object.keys(appRoutes).filter((r) => r !== '/' && !names.has(r));
    expect(missing).toEqual([]);
  });

  it('builds ahead, after the code, every page of the table but the tabs, in the same order', async () => {
    const settings = await settingsWith();
    const order = pageWarmingEntries(settings).map((e) => e.name);
    const built = pagePrerenderEntries(settings).map((e) => e.name);
    const tabs = new Set(['/home', '/curriculum', '/profile']);
    // The slash test drops names such as 'sheet:course' and 'tab:schedule'; `filter` keeps the
    // order, so membership and sequence are both compared.
    expect(built).toEqual(order.filter((n) => n.startsWith('/') && !tabs.has(n)));
    // The comparison above would still pass if a page were absent from both lists; this pins one
    // that must be present.
    expect(built).toContain('/cet_score_edit');
  });
});
