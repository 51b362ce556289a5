/*
 * Checks two halves of the start snapshot's bookkeeping: which stored settings change the
 * fingerprint, and when the mirror in synchronous storage is rewritten. The fingerprint cases
 * compare plain in-memory stores. The mirror cases register real providers over one shared store,
 * start the mirroring, change a provider or the clock, and read back what was written. The long
 * mirror case is one chain of steps, so each expectation builds on the state left by the step
 * before it.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { SnapshotTab } from '../../platform/start/start_snapshot_page';
import { readSnapshotMirror } from '../../platform/start/start_snapshot_store';
import { PreferenceStore } from '../../platform/storage/preferences';
import { SettingsKeys } from '../constants/settings_keys';
import { CurriculumType } from '../models/timetables/curriculum_model';
import { CurriculumProvider } from '../providers/curriculum_provider';
import { CurriculumThemeProvider } from '../providers/curriculum_theme_provider';
import { ProviderRegistry } from '../providers/provider_registry';
import { SettingsProvider } from '../providers/settings_provider';
import { ThemeProvider } from '../providers/theme_provider';
import { TimetableProvider } from '../providers/timetable_provider';
import { ThemeMode } from '../services/theme/app_theme';
import { mirrorSnapshotSources, settingsFingerprint } from './start_snapshot';

describe('settings fingerprint', () => {
  const base = { [SettingsKeys.showCourseTime]: true, [SettingsKeys.firstUseTime]: '2026-01-01' };
  // Lays the changes over the base, so a case differs from `print({})` only by what it names.
  const print = (changes: Record<string, string | number | boolean>) =>
    settingsFingerprint(PreferenceStore.inMemory({ ...base, ...changes }));

  // The last column says whether the fingerprint must differ from the unchanged store's.
  it.each<[string, Record<string, string | number | boolean>, boolean]>([
    ['a shown switch', { [SettingsKeys.showCourseTime]: false }, true],
    ['the theme mode', { theme_mode: 2 }, true],
    ['the current card theme', { current_curriculum_theme: 'jelly' }, true],
    ['the class-time table', { currentTimetableId: 't2' }, true],
    ['bookkeeping no screen shows', { [SettingsKeys.firstUseTime]: '2026-02-01' }, false],
    ['an unrelated key', { selected_week: 5 }, false],
  ])('%s', (_label, changes, differs) => {
    expect(print(changes) !== print({})).toBe(differs);
    expect(print({})).toMatch(/^[0-9a-f]{8}$/);
  });
});

describe('snapshot mirror', () => {
  // Hands the real clock back even when an expectation fails midway.
  afterEach(() => vi.useRealTimers());

  // All five holders have to be registered, because the mirroring looks up each of them. They
  // share `preferences`, so a setting saved by a provider is also what the fingerprint reads.
  function sources(tab: SnapshotTab | null = 'curriculum') {
    const preferences = PreferenceStore.inMemory();
    const registry = new ProviderRegistry()
      .register(
        CurriculumProvider,
        new CurriculumProvider(preferences, { widgets: { updateAllWidgets: async () => {} } }),
      )
      .register(CurriculumThemeProvider, new CurriculumThemeProvider(preferences))
      .register(SettingsProvider, new SettingsProvider(preferences))
      .register(ThemeProvider, new ThemeProvider(preferences))
      .register(
        TimetableProvider,
        new TimetableProvider(preferences, { widgets: { updateAllWidgets: async () => {} } }),
      );
    return { registry, preferences, startTab: () => tab };
  }

  it('is written at once and again on each change the start tab shows', async () => {
    // Only `Date` is faked; real timers keep running for the asynchronous work awaited below.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(new Date(2026, 2, 16, 9));
    const s = sources();
    const onChange = vi.fn();
    const mirroring = mirrorSnapshotSources(s, onChange);
    expect(readSnapshotMirror()).toMatchObject({
      tab: 'curriculum',
      curriculum: '',
      today: '2026-03-16',
      mode: 'system',
    });
    expect(onChange).toHaveBeenCalledTimes(1);

    await s.registry.get(ThemeProvider).setThemeMode(ThemeMode.dark);
    expect(readSnapshotMirror()?.mode).toBe('dark');

    const before = readSnapshotMirror()?.settings;
    s.registry.get(SettingsProvider).showCourseTime = false;
    // The setter gives nothing to await, so the fingerprint is polled until it moves.
    await vi.waitFor(() => expect(readSnapshotMirror()?.settings).not.toBe(before));

    const curricula = s.registry.get(CurriculumProvider);
    await curricula.init();
    const created = await curricula.createCurriculum({
      name: '大一下',
      academicYear: '2025-2026',
      term: 2,
      startDate: new Date(2026, 2, 2),
      totalWeeks: 18,
      note: '',
      showWeekends: true,
      type: CurriculumType.personal,
    });
    // 16 March is 14 days after the start on 2 March: 14 / 7 + 1 = week 3.
    expect(readSnapshotMirror()).toMatchObject({ curriculum: created.id, week: 3 });
    const updated = readSnapshotMirror()?.updated;
    // The mirror holds no name, only the id and update time, so the clock moves an hour for the
    // rename to show.
    vi.setSystemTime(new Date(2026, 2, 16, 10));
    await curricula.updateCurriculum(created.copyWith({ name: '大一下学期' }));
    expect(readSnapshotMirror()?.updated).not.toBe(updated);

    // Nothing changed: no new mirror, no new capture.
    const calls = onChange.mock.calls.length;
    mirroring.refresh();
    expect(onChange).toHaveBeenCalledTimes(calls);
    // The day moves on by itself.
    vi.setSystemTime(new Date(2026, 2, 23, 9));
    // 21 days after the start gives week 4, with no provider having changed.
    mirroring.refresh();
    expect(readSnapshotMirror()).toMatchObject({ today: '2026-03-23', week: 4 });

    mirroring.stop();
    await s.registry.get(ThemeProvider).setThemeMode(ThemeMode.light);
    expect(readSnapshotMirror()?.mode).toBe('dark');
  });

  it('leaves a mirror no snapshot matches when the start tab keeps none', () => {
    // The first write happens inside the call, so stopping at once still leaves the empty mirror
    // behind.
    mirrorSnapshotSources(sources(null), () => {}).stop();
    expect(readSnapshotMirror()).toMatchObject({ curriculum: '', week: 0, settings: '' });
  });
});
