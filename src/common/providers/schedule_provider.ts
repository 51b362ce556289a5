// The agenda holder. Until the agenda's own records exist, events are kept as their stored maps;
// the reminder routine only hands the list on.

import { debugLog } from '../../platform/logger';
import type { PreferenceStore } from '../../platform/preferences';
import type { JsonMap } from '../models/json_fields';
import { ChangeNotifier } from '../utils/change_notifier';
import { readStoredObjectList } from './stored_lists';

export const SCHEDULE_EVENTS_KEY = 'schedule_events';

export class ScheduleProvider extends ChangeNotifier {
  private _events: readonly JsonMap[] = [];

  constructor(private readonly preferences: PreferenceStore) {
    super();
  }

  /** The stored events in insertion order; a new list object after every change. */
  get events(): readonly JsonMap[] {
    return this._events;
  }

  async init(): Promise<void> {
    this.notifyListeners();
    let events = this._events;
    try {
      events = readStoredObjectList(this.preferences, SCHEDULE_EVENTS_KEY) ?? events;
    } catch (error) {
      debugLog(`加载日程事件失败: ${error}`);
      events = [];
    }
    // A new list object even when nothing changed, so list-keyed caches refresh.
    this._events = Object.freeze([...events]);
    this.notifyListeners();
  }
}
