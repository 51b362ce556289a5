// The academic-status holder. Until its records exist, the courses and the summary are kept as
// their stored maps.

import { debugLog } from '../../platform/logger';
import type { PreferenceStore } from '../../platform/preferences';
import type { JsonMap } from '../models/json_fields';
import { ChangeNotifier } from '../utils/change_notifier';
import { readStoredObject, readStoredObjectList } from './stored_lists';

export const ACADEMIC_STATUS_ITEMS_KEY = 'academic_status_items';
export const ACADEMIC_STATUS_SUMMARY_KEY = 'academic_status_summary';

export class AcademicStatusProvider extends ChangeNotifier {
  private _items: readonly JsonMap[] = [];
  private _summary: JsonMap | null = null;

  constructor(private readonly preferences: PreferenceStore) {
    super();
  }

  get items(): readonly JsonMap[] {
    return this._items;
  }

  get summary(): JsonMap | null {
    return this._summary;
  }

  async init(): Promise<void> {
    try {
      const text = this.preferences.getString(ACADEMIC_STATUS_ITEMS_KEY);
      if (text) {
        this._items = Object.freeze(readStoredObjectList(this.preferences, ACADEMIC_STATUS_ITEMS_KEY) ?? []);
        this.notifyListeners();
      }
    } catch (error) {
      debugLog(`加载学业情况条目失败: ${error}`);
    }
    try {
      const summary = readStoredObject(this.preferences, ACADEMIC_STATUS_SUMMARY_KEY);
      if (summary !== null) {
        this._summary = summary;
        this.notifyListeners();
      }
    } catch (error) {
      debugLog(`加载学业情况统计失败: ${error}`);
    }
  }
}
