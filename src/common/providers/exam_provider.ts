// The exam holder. Until the exam records exist, exams are kept as their stored maps.

import { debugLog } from '../../platform/logger';
import type { PreferenceStore } from '../../platform/preferences';
import { ChangeNotifier } from '../utils/change_notifier';
import type { JsonMap } from '../utils/json_fields';
import { readStoredObjectList } from './stored_lists';

export const EXAM_SCHEDULES_KEY = 'exam_schedules';
export const EXAM_CURRENT_TERM_KEY = 'exam_current_term';

export class ExamProvider extends ChangeNotifier {
  private _exams: readonly JsonMap[] = [];
  private _currentTerm = '';

  constructor(private readonly preferences: PreferenceStore) {
    super();
  }

  get exams(): readonly JsonMap[] {
    return this._exams;
  }

  /** The term the exam list shows; "" until one is known. */
  get currentTerm(): string {
    return this._currentTerm;
  }

  async init(): Promise<void> {
    await this.loadExams();
  }

  /** A damaged stored value changes nothing and notifies no one. */
  async loadExams(): Promise<void> {
    try {
      const exams = readStoredObjectList(this.preferences, EXAM_SCHEDULES_KEY, { emptyTextFails: true });
      const term = this.preferences.getString(EXAM_CURRENT_TERM_KEY);
      if (exams !== null) this._exams = Object.freeze(exams);
      if (term !== null) this._currentTerm = term;
      this.notifyListeners();
    } catch (error) {
      debugLog(`加载考试日程失败: ${error}`);
    }
  }
}
