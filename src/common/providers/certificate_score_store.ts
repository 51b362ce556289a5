// What the five certificate-exam holders share until their records exist: a list of stored maps
// under one key, loaded when the holder is created.

import { debugLog } from '../../platform/logger';
import type { PreferenceStore } from '../../platform/preferences';
import { ChangeNotifier } from '../utils/change_notifier';
import type { JsonMap } from '../utils/json_fields';
import { readStoredObjectList } from './stored_lists';

export interface CertificateStoreRules {
  readonly key: string;
  /** Log text of a failed load, followed by the error. */
  readonly loadFailure: string;
  /** Whether `isLoading` is raised (and listeners told) at the start of every load. */
  readonly flagsEveryLoad: boolean;
  /**
   * What a stored empty text does: clear the list (an absent key clears it too), fail to decode
   * (an absent key keeps the list), or keep the list.
   */
  readonly emptyText: 'clears' | 'fails' | 'keeps';
}

export abstract class CertificateScoreStore extends ChangeNotifier {
  private _scores: readonly JsonMap[] = [];
  private _isLoading: boolean;

  protected constructor(
    private readonly preferences: PreferenceStore,
    private readonly rules: CertificateStoreRules,
  ) {
    super();
    // Stores that do not flag every load are loading from creation until the first load ends.
    this._isLoading = !rules.flagsEveryLoad;
    void this.loadScores();
  }

  get scores(): readonly JsonMap[] {
    return this._scores;
  }

  get isLoading(): boolean {
    return this._isLoading;
  }

  /** Reads the stored list again; a damaged value keeps the list held so far. */
  async loadScores(): Promise<void> {
    if (this.rules.flagsEveryLoad) {
      this._isLoading = true;
      this.notifyListeners();
    }
    // Reads settle after creation, as with a store that answers asynchronously.
    await Promise.resolve();
    try {
      const text = this.preferences.getString(this.rules.key);
      if (text === null || (text === '' && this.rules.emptyText !== 'fails')) {
        if (this.rules.emptyText === 'clears') this._scores = Object.freeze([]);
      } else {
        const list = readStoredObjectList(this.preferences, this.rules.key, { emptyTextFails: true });
        this._scores = Object.freeze(list ?? []);
      }
    } catch (error) {
      debugLog(`${this.rules.loadFailure}${error}`);
    }
    this._isLoading = false;
    this.notifyListeners();
  }
}
