// What the five certificate-exam holders share: a list of records under one key, loaded when the
// holder is created, saved whole after every change. The holders differ only by the rules below.
// Every operation changes the list before its first wait, so the save that ends last writes the
// latest list. An add or an update whose write fails is taken back and rejects, so that the edit
// page can stay with its input.

import { debugLog } from '../../../platform/logger';
import type { PreferenceStore } from '../../../platform/storage/preferences';
import { ensureWritten, UnreadableKeeper } from '../../services/storage/preference_writes';
import { readEachStored } from '../../services/storage/stored_lists';
import { ChangeNotifier } from '../../utils/async/change_notifier';
import type { LocalDateTime } from '../../utils/dates/local_date_time';
import { isJsonMap } from '../../utils/json_fields';

export interface CertificateRecord {
  readonly id: string;
  readonly createTime: LocalDateTime;
  toJson(): Record<string, unknown>;
}

export interface CertificateStoreRules<T extends CertificateRecord> {
  readonly key: string;
  /** The holder's name in log lines. */
  readonly owner: string;
  /** Log texts of a failed load and save, followed by the error. */
  readonly loadFailure: string;
  readonly saveFailure: string;
  /** Whether `isLoading` is raised (and listeners told) at the start of every load. */
  readonly flagsEveryLoad: boolean;
  /**
   * What a stored empty text does: clear the list (an absent key clears it too), fail to decode
   * (an absent key keeps the list), or keep the list.
   */
  readonly emptyText: 'clears' | 'fails' | 'keeps';
  readonly read: (json: unknown) => T;
  /** The order of the list after a load. */
  readonly order: (a: T, b: T) => number;
  /** Where add and restore put a record: after the others, or first. */
  readonly insertAt: 'end' | 'front';
  /** Whether add, update and restore sort the list again (else an update replaces in place). */
  readonly sortsOnChange: boolean;
  /** Listeners hear of a change before the save starts; otherwise once it has ended. */
  readonly notifiesBeforeSave: boolean;
}

/** Rules of the stores that keep the newest-entered record first and notify after saving. */
export function newestEnteredFirst<T extends CertificateRecord>(
  rules: Omit<CertificateStoreRules<T>, 'order' | 'insertAt' | 'sortsOnChange' | 'notifiesBeforeSave'>,
): CertificateStoreRules<T> {
  return {
    ...rules,
    order: (a, b) => b.createTime.compareTo(a.createTime),
    insertAt: 'front',
    sortsOnChange: false,
    notifiesBeforeSave: false,
  };
}

/**
 * Records stored without an id would all read as the same millisecond; each gets its own (the
 * milliseconds now, then one more for each further one), so an edit or a delete hits one record.
 */
function withDistinctIds(entries: readonly unknown[]): unknown[] {
  const taken = new Set(entries.map((e) => isJsonMap(e) && e.id).filter((id) => typeof id === 'string'));
  let next = Date.now();
  return entries.map((map) => {
    if (!isJsonMap(map) || map.id != null) return map;
    while (taken.has(String(next))) next++;
    const id = String(next++);
    taken.add(id);
    return { ...map, id };
  });
}

export abstract class CertificateScoreStore<T extends CertificateRecord> extends ChangeNotifier {
  private _scores: readonly T[] = Object.freeze([]);
  private _isLoading: boolean;
  private readonly unreadable: UnreadableKeeper;

  protected constructor(
    private readonly preferences: PreferenceStore,
    private readonly rules: CertificateStoreRules<T>,
  ) {
    super();
    this.unreadable = new UnreadableKeeper(preferences, rules.key, `${rules.key}_backup_`, rules.owner);
    // Stores that do not flag every load are loading from creation until the first load ends.
    this._isLoading = !rules.flagsEveryLoad;
    void this.loadScores();
  }

  /** The records in the store's order; a new frozen list after every change. */
  get scores(): readonly T[] {
    return this._scores;
  }

  get isLoading(): boolean {
    return this._isLoading;
  }

  /**
   * Reads the stored list again. A stored value that is no list leaves the list as it was; it, or
   * a list with entries that cannot be read, is copied aside before any save may replace it.
   */
  async loadScores(): Promise<void> {
    const { preferences, rules } = this;
    if (rules.flagsEveryLoad) {
      this._isLoading = true;
      this.notifyListeners();
    }
    // Reads settle after creation, as with a store that answers asynchronously.
    await Promise.resolve();
    let setAside: Promise<void> | null = null;
    try {
      const text = preferences.getString(rules.key);
      if (text === null || (text === '' && rules.emptyText !== 'fails')) {
        if (rules.emptyText === 'clears') this._scores = Object.freeze([]);
      } else {
        const decoded: unknown = JSON.parse(text);
        if (!Array.isArray(decoded)) throw new TypeError(`${rules.key}: expected a list`);
        // One entry that cannot be read stays out, logged, after the stored text is set aside.
        const records = await readEachStored(withDistinctIds(decoded), rules.read, this.unreadable);
        this._scores = Object.freeze(records.sort(rules.order));
      }
    } catch (error) {
      debugLog(`${rules.loadFailure}${error}`);
      setAside = this.unreadable.setAsideStored();
    }
    this._isLoading = false;
    this.notifyListeners();
    await setAside;
  }

  /** Adds the record; rejects, with the record taken out again, when the write fails. */
  async addScore(score: T): Promise<void> {
    await this.change(this.inserted(score), { undoOnFailure: true });
  }

  /**
   * Replaces the record with the same id; nothing happens without one. Rejects, with the old
   * record back, when the write fails.
   */
  async updateScore(score: T): Promise<void> {
    const i = this._scores.findIndex((r) => r.id === score.id);
    if (i < 0) return;
    const list = [...this._scores];
    list[i] = score;
    await this.change(this.rules.sortsOnChange ? list.sort(this.rules.order) : list, { undoOnFailure: true });
  }

  /** Removes the record with this id and gives it back; null, changing nothing, without one. */
  async deleteScore(id: string): Promise<T | null> {
    const removed = this._scores.find((r) => r.id === id);
    if (removed === undefined) return null;
    await this.change(this._scores.filter((r) => r !== removed));
    return removed;
  }

  /** Puts back a deleted record, unless one with its id is there again. */
  async restoreScore(score: T): Promise<void> {
    if (this._scores.some((r) => r.id === score.id)) return;
    await this.change(this.inserted(score));
  }

  private inserted(score: T): T[] {
    const list = this.rules.insertAt === 'front' ? [score, ...this._scores] : [...this._scores, score];
    return this.rules.sortsOnChange ? list.sort(this.rules.order) : list;
  }

  /**
   * Sets the list and saves it. A failed save is logged; with `undoOnFailure` the list before the
   * change comes back (unless a later change has replaced it since) and the failure is thrown.
   */
  private async change(list: T[], options: { undoOnFailure?: boolean } = {}): Promise<void> {
    const before = this._scores;
    const changed = Object.freeze(list);
    this._scores = changed;
    if (this.rules.notifiesBeforeSave) this.notifyListeners();
    const failure = await this.save();
    if (failure !== null && options.undoOnFailure) {
      const undone = this._scores === changed;
      if (undone) this._scores = before;
      if (undone || !this.rules.notifiesBeforeSave) this.notifyListeners();
      throw failure;
    }
    if (!this.rules.notifiesBeforeSave) this.notifyListeners();
  }

  /** Writes the list as it is when the write starts; gives the failure, logged, or null. */
  private async save(): Promise<unknown> {
    const { key, saveFailure } = this.rules;
    try {
      await this.unreadable.beforeWrite();
      const text = JSON.stringify(this._scores.map((r) => r.toJson()));
      await ensureWritten(this.preferences.setString(key, text), key);
      return null;
    } catch (error) {
      debugLog(`${saveFailure}${error}`);
      return error ?? new Error(saveFailure);
    }
  }
}
