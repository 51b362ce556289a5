// The score holder. Until the score records exist, scores are kept as their stored maps.

import { debugLog } from '../../platform/logger';
import type { PreferenceStore } from '../../platform/preferences';
import type { JsonMap } from '../models/json_fields';
import { ChangeNotifier } from '../utils/change_notifier';
import { readStoredObjectList } from './stored_lists';

export const SCORES_KEY = 'scores';

export class ScoreProvider extends ChangeNotifier {
  private _scores: readonly JsonMap[] = [];

  constructor(private readonly preferences: PreferenceStore) {
    super();
  }

  get scores(): readonly JsonMap[] {
    return this._scores;
  }

  async init(): Promise<void> {
    await this.loadScores();
  }

  /** A damaged stored list keeps the list held so far. */
  async loadScores(): Promise<void> {
    try {
      const list = readStoredObjectList(this.preferences, SCORES_KEY, { emptyTextFails: true });
      if (list === null) return;
      this._scores = Object.freeze(list);
      this.notifyListeners();
    } catch (error) {
      debugLog(`加载成绩失败: ${error}`);
    }
  }
}
