// Holder of the class-time tables: exactly one default, the current one, and a cached copy of the
// current table for the home-screen widgets. Unlike the curriculum holder it saves before it notifies;
// a change the store refused is taken back, so the screens show what is stored.

import { debugLog } from '../../platform/logger';
import type { PreferenceStore } from '../../platform/storage/preferences';
import { TimetableModel } from '../models/timetables/timetable_model';
import { HomeWidgetService } from '../services/home_screen/home_widget_updates';
import { ensureWritten, UnreadableKeeper } from '../services/storage/preference_writes';
import { ChangeNotifier } from '../utils/async/change_notifier';
import { LoadGate } from '../utils/async/load_gate';
import { SerialQueue } from '../utils/async/serial_queue';
import { uniqueId } from '../utils/unique_id';

export const TIMETABLES_KEY = 'timetables';
export const CURRENT_TIMETABLE_ID_KEY = 'currentTimetableId';
export const TIMETABLE_CURRENT_KEY = 'timetable_current';
/** An unreadable stored list is kept under this prefix plus the milliseconds of the backup. */
export const TIMETABLES_BACKUP_KEY_PREFIX = 'timetables_backup_';
/** Id of the built-in table the holder makes when it has none, so that bindings to it survive. */
export const BUILTIN_TIMETABLE_ID = 'builtin_default_timetable';

export type ReminderCallback = () => void;

/** The part of the widget service the holders call. */
export interface WidgetRefresher {
  updateAllWidgets(): Promise<void>;
}

export interface TimetableProviderServices {
  widgets?: WidgetRefresher;
}

function builtinTimetable(): TimetableModel {
  return TimetableModel.defaultTimetable({ isDefault: true }).copyWith({ id: BUILTIN_TIMETABLE_ID });
}

/** The first flagged table keeps its flag, later ones lose it; with none flagged the first gains it. */
function withOneDefault(list: readonly TimetableModel[]): TimetableModel[] {
  let seen = false;
  const out = list.map((t) => {
    if (!t.isDefault) return t;
    if (seen) return t.copyWith({ isDefault: false });
    seen = true;
    return t;
  });
  if (!seen && out.length > 0) out[0] = out[0].copyWith({ isDefault: true });
  return out;
}

export class TimetableProvider extends ChangeNotifier {
  private _timetables: readonly TimetableModel[] = [];
  private _currentTimetableId = '';
  /** The list and the current id as the store last took them (or as they were read). */
  private storedTimetables: readonly TimetableModel[] = this._timetables;
  private storedCurrentId = '';
  private _isLoading = false;
  /** The debounced reminder rescheduling, set once by start-up; emptied during a curriculum switch. */
  reminderCallback: ReminderCallback | null = null;

  private readonly widgets: WidgetRefresher;
  private readonly gate = new LoadGate();
  private readonly writes = new SerialQueue();
  private readonly unreadable: UnreadableKeeper;

  constructor(
    private readonly preferences: PreferenceStore,
    services: TimetableProviderServices = {},
  ) {
    super();
    this.widgets = services.widgets ?? HomeWidgetService;
    this.unreadable = new UnreadableKeeper(
      preferences,
      TIMETABLES_KEY,
      TIMETABLES_BACKUP_KEY_PREFIX,
      'TimetableProvider',
    );
  }

  /** All tables in stored order; a new list after every change. */
  get timetables(): readonly TimetableModel[] {
    return this._timetables;
  }

  get currentTimetableId(): string {
    return this._currentTimetableId;
  }

  get isLoading(): boolean {
    return this._isLoading;
  }

  /** Whether the first load has settled. */
  get isLoaded(): boolean {
    return this.gate.hasLoaded;
  }

  get currentTimetable(): TimetableModel | null {
    if (this._currentTimetableId === '') return null;
    return this._timetables.find((t) => t.id === this._currentTimetableId) ?? this._timetables[0] ?? null;
  }

  /** The table flagged default, else the first; null without tables. */
  get defaultTimetable(): TimetableModel | null {
    return this._timetables.find((t) => t.isDefault) ?? this._timetables[0] ?? null;
  }

  getTimetableById(id: string): TimetableModel | null {
    return this._timetables.find((t) => t.id === id) ?? null;
  }

  /** The first stored table with the same section times and special periods, whatever its name. */
  findEquivalent(table: TimetableModel): TimetableModel | null {
    const signature = table.scheduleSignature;
    return this._timetables.find((t) => t.scheduleSignature === signature) ?? null;
  }

  /** A preview of pasted JSON in the exchange form, or null. */
  parseTimetableData(text: string): TimetableModel | null {
    try {
      return TimetableModel.fromPortableJson(JSON.parse(text), 'preview', { fallbackName: '预览时间表' });
    } catch {
      return null;
    }
  }

  /** Reads the store anew; may run again (the table list reloads the holder when it opens). */
  init(): Promise<void> {
    return this.gate.run(() => this.load());
  }

  // A reload that reads back what is held keeps the held object, so whatever was worked out from
  // it (the week grid's layout under the table list) stays valid and nothing is rebuilt.
  private sameAsHeld(read: TimetableModel): TimetableModel {
    const held = this._timetables.find((t) => t.id === read.id);
    return held && JSON.stringify(held.toJson()) === JSON.stringify(read.toJson()) ? held : read;
  }

  private async load(): Promise<void> {
    this._isLoading = true;
    this.notifyListeners();
    await this.writes.idle();
    let raw: unknown = null;
    try {
      raw = this.preferences.get(TIMETABLES_KEY);
      let list: TimetableModel[] = [];
      if (raw !== null) {
        const text = this.preferences.getString(TIMETABLES_KEY) as string;
        const decoded: unknown = JSON.parse(text);
        if (!Array.isArray(decoded)) throw new TypeError('时间表数据不是列表');
        list = decoded.map((item) => TimetableModel.fromJson(item));
      }
      const created = list.length === 0;
      if (created) list = [builtinTimetable()];
      list = withOneDefault(list).map((t) => this.sameAsHeld(t));

      // A current id of another type counts as none, so that it cannot cost the list that was read.
      const storedRaw = this.preferences.get(CURRENT_TIMETABLE_ID_KEY);
      const storedId = typeof storedRaw === 'string' ? storedRaw : '';
      const current =
        storedId !== '' && list.some((t) => t.id === storedId)
          ? storedId
          : (list.find((t) => t.isDefault) ?? list[0]).id;
      this._timetables = list;
      this._currentTimetableId = current;
      // What was read is what is stored: an absent list reads as the built-in table again.
      this.storedTimetables = list;
      this.storedCurrentId = current;
      // The built-in table is stored at once, so a curriculum bound to it finds it after a restart.
      if (created) await this.saveList().catch(() => undefined);
      await this.writeCurrentCache();
    } catch (error) {
      debugLog(`初始化时间表出错: ${error}`);
      await this.unreadable.setAside(raw);
      const builtin = builtinTimetable();
      this._timetables = [builtin];
      this._currentTimetableId = builtin.id;
      this.storedTimetables = this._timetables;
      this.storedCurrentId = builtin.id;
      await this.writeCurrentCache();
    } finally {
      this._isLoading = false;
      this.notifyListeners();
    }
  }

  // Every change first waits for the first load (or a reload under way), so that it cannot save a
  // half-known list over the stored one; once loaded it changes memory before its first wait. A
  // refused save puts back the stored state (unless a later change took its place) and is passed on
  // after the listeners heard.

  /**
   * Appends a table and gives it as stored: an id already taken (two tables made in the same
   * millisecond) gets a numbered suffix. The current table stays.
   */
  async addTimetable(table: TimetableModel): Promise<TimetableModel> {
    const wait = this.gate.pending();
    if (wait) await wait;
    let list = [...this._timetables];
    const id = uniqueId(table.id, (taken) => list.some((t) => t.id === taken));
    let added = id === table.id ? table : table.copyWith({ id });
    if (table.isDefault) {
      list = list.map((t) => (t.isDefault ? t.copyWith({ isDefault: false }) : t));
    } else if (!list.some((t) => t.isDefault)) {
      added = table.copyWith({ isDefault: true });
    }
    list.push(added);
    this._timetables = list;
    await this.afterChange(false);
    return added;
  }

  /** Makes the table current (also when it already is); an unknown id does nothing. */
  async setCurrentTimetable(id: string): Promise<void> {
    const wait = this.gate.pending();
    if (wait) await wait;
    if (!this._timetables.some((t) => t.id === id)) return;
    this._currentTimetableId = id;
    await this.afterChange(true);
  }

  /** Replaces the stored table with the same id; the only default cannot lose its flag this way. */
  async updateTimetable(table: TimetableModel): Promise<void> {
    const wait = this.gate.pending();
    if (wait) await wait;
    const index = this._timetables.findIndex((t) => t.id === table.id);
    if (index < 0) return;
    const stored = this._timetables[index];
    let list = [...this._timetables];
    let next = table;
    if (table.isDefault && !stored.isDefault) {
      list = list.map((t, i) => (i !== index && t.isDefault ? t.copyWith({ isDefault: false }) : t));
    } else if (!table.isDefault && stored.isDefault && !list.some((t, i) => i !== index && t.isDefault)) {
      next = table.copyWith({ isDefault: true });
    }
    list[index] = next;
    this._timetables = list;
    await this.afterChange(true);
  }

  /** Removes the table; with fewer than two tables nothing happens, an unknown id fails. */
  async deleteTimetable(id: string): Promise<void> {
    const wait = this.gate.pending();
    if (wait) await wait;
    if (this._timetables.length < 2) return;
    if (!this._timetables.some((t) => t.id === id)) throw new Error('时间表不存在');
    const wasDefault = this._timetables.some((t) => t.id === id && t.isDefault);
    const wasCurrent = this.currentTimetable?.id === id;
    const list = this._timetables.filter((t) => t.id !== id);
    if (list.length > 0) {
      if (wasDefault) list[0] = list[0].copyWith({ isDefault: true });
      if (wasCurrent) this._currentTimetableId = list[0].id;
    }
    this._timetables = list;
    await this.afterChange(false);
  }

  /** Flags that table alone; an id no table has leaves none flagged. */
  async setDefaultTimetable(id: string): Promise<void> {
    const wait = this.gate.pending();
    if (wait) await wait;
    this._timetables = this._timetables.map((t) => {
      if (t.id === id) return t.copyWith({ isDefault: true });
      return t.isDefault ? t.copyWith({ isDefault: false }) : t;
    });
    await this.afterChange(false);
  }

  /** Save list, write cache, notify, widgets, callback; a failed save reaches the caller at the end. */
  private async afterChange(withCallback: boolean): Promise<void> {
    let saveError: unknown = null;
    try {
      await this.saveList();
    } catch (error) {
      saveError = error;
    }
    await this.writeCurrentCache();
    this.notifyListeners();
    await this.refreshWidgets();
    if (withCallback) this.reminderCallback?.();
    if (saveError !== null) throw saveError;
  }

  /**
   * Writes the list as it is now, after every earlier write of this holder; when the store refuses,
   * the stored state comes back unless a later change took the place of this one.
   */
  private saveList(): Promise<void> {
    const list = this._timetables;
    const text = JSON.stringify(list.map((t) => t.toJson()));
    const currentId = this._currentTimetableId;
    return this.writes.enqueue(async () => {
      try {
        await this.unreadable.beforeWrite();
        await ensureWritten(this.preferences.setString(TIMETABLES_KEY, text), TIMETABLES_KEY);
        this.storedTimetables = list;
        await ensureWritten(
          this.preferences.setString(CURRENT_TIMETABLE_ID_KEY, currentId),
          CURRENT_TIMETABLE_ID_KEY,
        );
        this.storedCurrentId = currentId;
      } catch (error) {
        debugLog(`保存时间表出错: ${error}`);
        if (this._timetables === list && this._currentTimetableId === currentId) this.putBackStored();
        throw error;
      }
    });
  }

  /** The stored list and current id in memory again; a stored id no stored table has reads as a load does. */
  private putBackStored(): void {
    const list = this.storedTimetables;
    this._timetables = list;
    this._currentTimetableId = list.some((t) => t.id === this.storedCurrentId)
      ? this.storedCurrentId
      : ((list.find((t) => t.isDefault) ?? list[0])?.id ?? '');
  }

  /** The current id and a copy of the current table for the widgets; failures are only logged. */
  private writeCurrentCache(): Promise<void> {
    const currentId = this._currentTimetableId;
    const current = this.currentTimetable;
    const text = current ? JSON.stringify(current.toJson()) : null;
    return this.writes.enqueue(async () => {
      try {
        await ensureWritten(
          this.preferences.setString(CURRENT_TIMETABLE_ID_KEY, currentId),
          CURRENT_TIMETABLE_ID_KEY,
        );
        this.storedCurrentId = currentId;
        if (text !== null) {
          await ensureWritten(this.preferences.setString(TIMETABLE_CURRENT_KEY, text), TIMETABLE_CURRENT_KEY);
        } else {
          await ensureWritten(this.preferences.remove(TIMETABLE_CURRENT_KEY), TIMETABLE_CURRENT_KEY);
        }
      } catch (error) {
        debugLog(`保存当前时间表缓存出错: ${error}`);
      }
    });
  }

  private async refreshWidgets(): Promise<void> {
    debugLog('TimetableProvider: 触发全部小组件更新（时间表已修改）');
    try {
      await this.widgets.updateAllWidgets();
    } catch (error) {
      debugLog(`TimetableProvider: 同步小组件失败: ${error}`);
    }
  }
}
