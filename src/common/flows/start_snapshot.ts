// What the kept start snapshot depends on, mirrored into synchronous storage whenever it changes,
// so that the page's own lines can tell a stale snapshot before any module has loaded.

import type { SnapshotMirror, SnapshotTab } from '../../platform/start/start_snapshot_page';
import { writeSnapshotMirror } from '../../platform/start/start_snapshot_store';
import type { PreferenceStore } from '../../platform/storage/preferences';
import { SettingsKeys } from '../constants/settings_keys';
import { CURRENT_CURRICULUM_ID_KEY, CurriculumProvider } from '../providers/curriculum_provider';
import {
  CURRENT_CURRICULUM_THEME_KEY,
  CURRICULUM_THEMES_KEY,
  CurriculumThemeProvider,
} from '../providers/curriculum_theme_provider';
import type { HolderClass, ProviderRegistry } from '../providers/provider_registry';
import { SettingsProvider } from '../providers/settings_provider';
import {
  PRIMARY_COLOR_KEY,
  THEME_MODE_KEY,
  ThemeProvider,
  USE_CUSTOM_PRIMARY_COLOR_KEY,
} from '../providers/theme_provider';
import {
  CURRENT_TIMETABLE_ID_KEY,
  TIMETABLE_CURRENT_KEY,
  TIMETABLES_KEY,
  TimetableProvider,
} from '../providers/timetable_provider';
import type { ChangeNotifier } from '../utils/async/change_notifier';
import { toLocalIsoString } from '../utils/dates/date_utils';

// The stored settings the start tabs are drawn from. Bookkeeping that no screen shows stays out, so
// that it does not make every snapshot stale.
const UNSHOWN: ReadonlySet<string> = new Set([SettingsKeys.firstUseTime, SettingsKeys.hasShownRatingPrompt]);
export const SNAPSHOT_SETTING_KEYS: readonly string[] = [
  ...Object.values(SettingsKeys).filter((k) => !UNSHOWN.has(k)),
  CURRICULUM_THEMES_KEY,
  CURRENT_CURRICULUM_THEME_KEY,
  THEME_MODE_KEY,
  PRIMARY_COLOR_KEY,
  USE_CUSTOM_PRIMARY_COLOR_KEY,
  TIMETABLES_KEY,
  CURRENT_TIMETABLE_ID_KEY,
  TIMETABLE_CURRENT_KEY,
  CURRENT_CURRICULUM_ID_KEY,
];

/** FNV-1a over the stored values of the settings keys, as 8 hex digits. */
export function settingsFingerprint(prefs: PreferenceStore): string {
  let hash = 0x811c9dc5;
  for (const key of SNAPSHOT_SETTING_KEYS) {
    const text = `${key}=${JSON.stringify(prefs.get(key))};`;
    for (let i = 0; i < text.length; i++) {
      hash ^= text.charCodeAt(i);
      hash = Math.imul(hash, 0x01000193);
    }
  }
  return (hash >>> 0).toString(16).padStart(8, '0');
}

const ymd = (d: Date) => toLocalIsoString(d).slice(0, 10);

export interface SnapshotSources {
  registry: ProviderRegistry;
  preferences: PreferenceStore;
  /** The tab a start opens on, or null when it opens on one that keeps no snapshot. */
  startTab: () => SnapshotTab | null;
}

/** What a start would show now, or null when no start tab keeps a snapshot. */
export function snapshotMirrorOf({
  registry,
  preferences,
  startTab,
}: SnapshotSources): SnapshotMirror | null {
  const tab = startTab();
  if (!tab) return null;
  const curriculum = registry.get(CurriculumProvider).currentCurriculum;
  return {
    tab,
    curriculum: curriculum?.id ?? '',
    updated: curriculum ? toLocalIsoString(curriculum.updateTime) : '',
    week: curriculum?.getCurrentWeek() ?? 1,
    today: ymd(new Date()),
    theme: registry.get(CurriculumThemeProvider).currentThemeId,
    settings: settingsFingerprint(preferences),
    mode: registry.get(ThemeProvider).themeMode,
  };
}

const HOLDERS: readonly HolderClass<ChangeNotifier>[] = [
  CurriculumProvider,
  CurriculumThemeProvider,
  SettingsProvider,
  ThemeProvider,
  TimetableProvider,
];

export interface SnapshotMirroring {
  /** Writes the mirror again if anything changed (the day moves on without any holder). */
  refresh(): void;
  stop(): void;
}

/**
 * Writes the mirror now and after every change of the holders the start tabs are drawn from;
 * `onChange` hears of each new mirror.
 */
export function mirrorSnapshotSources(sources: SnapshotSources, onChange: () => void): SnapshotMirroring {
  let last = '';
  const update = () => {
    const mirror = snapshotMirrorOf(sources);
    const text = JSON.stringify(mirror);
    if (text === last) return;
    last = text;
    // A start tab that keeps no snapshot leaves a mirror no snapshot matches.
    writeSnapshotMirror(mirror ?? { ...EMPTY_MIRROR, today: ymd(new Date()) });
    onChange();
  };
  const holders = HOLDERS.map((type) => sources.registry.get(type));
  for (const holder of holders) holder.addListener(update);
  update();
  return {
    refresh: update,
    stop() {
      for (const holder of holders) holder.removeListener(update);
    },
  };
}

const EMPTY_MIRROR: SnapshotMirror = {
  tab: 'curriculum',
  curriculum: '',
  updated: '',
  week: 0,
  today: '',
  theme: '',
  settings: '',
  mode: 'system',
};
