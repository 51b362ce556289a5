// The MBTI holder: the stored results, newest first. Loading starts when it is created.

import { debugLog } from '../../platform/logger';
import type { PreferenceStore } from '../../platform/preferences';
import { MbtiResultModel } from '../models/mbti_model';
import { ChangeNotifier } from '../utils/change_notifier';
import { readStoredObjectList } from './stored_lists';

export const MBTI_RESULTS_KEY = 'mbti_results';

export class MbtiProvider extends ChangeNotifier {
  private _results: readonly MbtiResultModel[] = [];
  private _isLoading = false;

  constructor(private readonly preferences: PreferenceStore) {
    super();
    void this.loadResults();
  }

  get results(): readonly MbtiResultModel[] {
    return this._results;
  }

  get isLoading(): boolean {
    return this._isLoading;
  }

  /** The latest result, or null when there is none. */
  get latestResult(): MbtiResultModel | null {
    return this._results[0] ?? null;
  }

  /** A damaged stored list keeps the results held so far. */
  async loadResults(): Promise<void> {
    this._isLoading = true;
    this.notifyListeners();
    // Reads settle after creation, as with a store that answers asynchronously.
    await Promise.resolve();
    try {
      const list = this.preferences.getString(MBTI_RESULTS_KEY)
        ? readStoredObjectList(this.preferences, MBTI_RESULTS_KEY)
        : null;
      if (list !== null) {
        const results = list.map((json) => MbtiResultModel.fromJson(json));
        results.sort((a, b) => b.testTime.getTime() - a.testTime.getTime());
        this._results = Object.freeze(results);
      }
    } catch (error) {
      debugLog(`加载MBTI结果失败: ${error}`);
    }
    this._isLoading = false;
    this.notifyListeners();
  }
}
