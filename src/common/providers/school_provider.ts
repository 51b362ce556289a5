// Holder of the schools the student chose most recently, by name, the most recent first.

import type { PreferenceStore } from '../../platform/storage/preferences';
import { ensureWritten } from '../services/storage/preference_writes';
import { ChangeNotifier } from '../utils/async/change_notifier';
import { keyByKeyReads } from './preference_reads';

export const RECENT_SCHOOL_NAMES_KEY = 'recent_school_names';
const MAX_RECENT = 3;

export class SchoolProvider extends ChangeNotifier {
  /** Start-up registers this holder under its name and builds it on first use. */
  static readonly holderName = 'school';

  private _recentSchoolNames: readonly string[] = [];
  private _isLoaded = false;

  constructor(private readonly preferences: PreferenceStore) {
    super();
  }

  /** Most recent first; at most three after a recording. */
  get recentSchoolNames(): readonly string[] {
    return this._recentSchoolNames;
  }

  get isLoaded(): boolean {
    return this._isLoaded;
  }

  /** Reads the stored names once per run. */
  async ensureLoaded(): Promise<void> {
    if (this._isLoaded) return;
    this._recentSchoolNames =
      keyByKeyReads(this.preferences, 'SchoolProvider').getStringList(RECENT_SCHOOL_NAMES_KEY) ?? [];
    this._isLoaded = true;
    this.notifyListeners();
  }

  /** Moves the trimmed name to the front and stores the list; a blank name only notifies. */
  async recordSchoolSelection(name: string): Promise<void> {
    // Recording into a list that was never loaded would store it over the saved names.
    await this.ensureLoaded();
    const trimmed = name.trim();
    if (trimmed !== '') {
      const list = [...this._recentSchoolNames];
      const at = list.indexOf(trimmed);
      if (at >= 0) list.splice(at, 1);
      list.unshift(trimmed);
      this._recentSchoolNames = list.slice(0, MAX_RECENT);
      await ensureWritten(
        this.preferences.setStringList(RECENT_SCHOOL_NAMES_KEY, this._recentSchoolNames),
        RECENT_SCHOOL_NAMES_KEY,
      );
    }
    this.notifyListeners();
  }
}
