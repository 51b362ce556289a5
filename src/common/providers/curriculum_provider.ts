// Holder of every curriculum: loading with the first-start curricula, the current curriculum, the
// selected teaching week, the changes with their fixed order of notify, save, widget refresh and
// reminder callback, and the current couple curriculum with the identity all couple curricula share.
// A change is stored in one write: the list with every pointer it moves, so that a failure leaves
// nothing half-stored.

import { debugLog } from '../../platform/logger';
import {
  intEntry,
  type PreferenceEntry,
  type PreferenceStore,
  stringEntry,
} from '../../platform/storage/preferences';
import { CoupleIdentity } from '../models/couple_identity';
import { CourseModel, type WeekNotes } from '../models/timetables/course_model';
import {
  CurriculumModel,
  CurriculumType,
  type DateRange,
  requireValidTotalWeeks,
} from '../models/timetables/curriculum_model';
import type { CoupleFreeTimeBinding } from '../services/free_time/couple_free_time_binding';
import { HomeWidgetService } from '../services/home_screen/home_widget_updates';
import { ensureWritten, UnreadableKeeper } from '../services/storage/preference_writes';
import { ChangeNotifier, ValueNotifier } from '../utils/async/change_notifier';
import { LoadGate } from '../utils/async/load_gate';
import { SerialQueue } from '../utils/async/serial_queue';
import { addDays, dateOnly, weekdayOf } from '../utils/dates/date_utils';
import { isJsonMap } from '../utils/json_fields';
import { JsonIsolate } from '../utils/json_isolate';
import { uniqueId } from '../utils/unique_id';
import { keyByKeyReads } from './preference_reads';
import {
  type ReminderCallback,
  TIMETABLES_KEY,
  type TimetableProvider,
  type WidgetRefresher,
} from './timetable_provider';

export const CURRICULUMS_DATA_KEY = 'curriculums_data';
export const CURRENT_CURRICULUM_ID_KEY = 'current_curriculum_id';
export const SELECTED_WEEK_KEY = 'selected_week';
export const CURRENT_COUPLE_CURRICULUM_ID_KEY = 'current_couple_curriculum_id';
/** An unreadable stored list is kept under this prefix plus the milliseconds of the backup. */
export const CURRICULUMS_BACKUP_KEY_PREFIX = 'curriculums_data_backup_';

const LOG = 'CurriculumProvider';
const DEMO_LEVEL = 5;
const DEFAULT_TOTAL_WEEKS = 20;

export interface CurriculumProviderServices {
  widgets?: WidgetRefresher;
  coupleBinding?: Pick<typeof CoupleFreeTimeBinding, 'ensure'>;
}

export interface CreateCurriculumOptions {
  name: string;
  academicYear: string;
  term: number;
  startDate?: Date | null;
  totalWeeks: number;
  note: string;
  /** None: the default table stored under `timetables` (else its first table). */
  timetableId?: string | null;
  showWeekends: boolean;
  type: CurriculumType;
  partnerName?: string | null;
  anniversaryDate?: Date | null;
  partnerMbti?: string | null;
  courses?: readonly CourseModel[];
  /** Only for couple curricula: make it the current couple curriculum (default true). */
  activateCurrent?: boolean;
}

export interface OverwriteCurriculumOptions {
  id: string;
  name: string;
  academicYear: string;
  term: number;
  /** None keeps the curriculum's own. */
  startDate?: Date | null;
  totalWeeks: number;
  courses: readonly CourseModel[];
  note: string;
  /** None keeps the curriculum's own. */
  timetableId?: string | null;
  showWeekends: boolean;
}

const cleanName = (name: string | null): string | null => {
  const t = name?.trim() ?? '';
  return t === '' ? null : t;
};

const sameDay = (a: Date | null, b: Date | null): boolean =>
  a === null || b === null ? a === b : a.getTime() === b.getTime();

const isCouple = (c: CurriculumModel): boolean => c.type === CurriculumType.couple;

/** What one change stores: the whole list, and each pointer it moves (absent: left as it is). */
interface CurriculumChange {
  list: readonly CurriculumModel[];
  currentId?: string;
  /** Null removes the couple pointer. */
  coupleId?: string | null;
  week?: number;
}

/** The holder's pointers as they were before a change. */
interface Pointers {
  currentId: string;
  coupleId: string | null;
  week: number;
}

/** Every couple curriculum of `list` with exactly this identity; the same list when all have it. */
function stamped(
  list: readonly CurriculumModel[],
  identity: CoupleIdentity,
  now: Date,
): readonly CurriculumModel[] {
  let changed = false;
  const next = list.map((c) => {
    if (!isCouple(c)) return c;
    const same =
      cleanName(c.partnerName) === identity.partnerName &&
      sameDay(c.anniversaryDate, identity.anniversaryDate) &&
      c.partnerMbti === identity.partnerMbti;
    if (same) return c;
    changed = true;
    return identity.applyTo(c).copyWith({ updateTime: now });
  });
  return changed ? next : list;
}

export class CurriculumProvider extends ChangeNotifier {
  private _currentCurriculumId = '';
  private _selectedWeek = 1;
  /** Copy of the selected week with listeners of its own; the timetable tab follows it. */
  readonly selectedWeekNotifier = new ValueNotifier(1);
  private _curriculums: readonly CurriculumModel[] = [];
  private _isLoading = false;
  private _currentCoupleCurriculumId: string | null = null;
  /** Set once by start-up after the first load; used to switch the bound class-time table. */
  linkedTimetableProvider: TimetableProvider | null = null;
  /** Set once by start-up after the first load: the debounced reminder rescheduling. */
  reminderCallback: ReminderCallback | null = null;

  private readonly widgets: WidgetRefresher;
  private readonly coupleBinding: Pick<typeof CoupleFreeTimeBinding, 'ensure'>;
  private readonly gate = new LoadGate();
  private readonly saves = new SerialQueue();
  private readonly unreadable: UnreadableKeeper;

  constructor(
    private readonly preferences: PreferenceStore,
    services: CurriculumProviderServices = {},
  ) {
    super();
    this.widgets = services.widgets ?? HomeWidgetService;
    this.coupleBinding = services.coupleBinding ?? {
      // The free-time sessions load with the first couple curriculum, not with start-up.
      ensure: (...args) =>
        import('../services/free_time/couple_free_time_binding').then((m) =>
          m.CoupleFreeTimeBinding.ensure(...args),
        ),
    };
    this.unreadable = new UnreadableKeeper(
      preferences,
      CURRICULUMS_DATA_KEY,
      CURRICULUMS_BACKUP_KEY_PREFIX,
      LOG,
    );
  }

  // --- state ---

  get currentCurriculumId(): string {
    return this._currentCurriculumId;
  }

  get selectedWeek(): number {
    return this._selectedWeek;
  }

  /** Every curriculum in stored order; a new list after every change. */
  get curriculums(): readonly CurriculumModel[] {
    return this._curriculums;
  }

  get isLoading(): boolean {
    return this._isLoading;
  }

  /** Whether the first load has settled. */
  get isLoaded(): boolean {
    return this.gate.hasLoaded;
  }

  get currentCoupleCurriculumId(): string | null {
    return this._currentCoupleCurriculumId;
  }

  // --- reads ---

  /** None without an id or curricula; an id that names none falls back to the first curriculum. */
  get currentCurriculum(): CurriculumModel | null {
    if (this._currentCurriculumId === '' || this._curriculums.length === 0) return null;
    return this._curriculums.find((c) => c.id === this._currentCurriculumId) ?? this._curriculums[0];
  }

  /** The current curriculum's own list (not a copy); change it only through the operations below. */
  get courses(): readonly CourseModel[] {
    return this.currentCurriculum?.courses ?? [];
  }

  get totalWeeks(): number {
    return this.currentCurriculum?.totalWeeks ?? DEFAULT_TOTAL_WEEKS;
  }

  /** Today's teaching week of the current curriculum. */
  get calculatedWeek(): number {
    return this.currentCurriculum?.getCurrentWeek() ?? 1;
  }

  get semesterInfo(): string {
    return this.currentCurriculum?.description ?? '未设置学期';
  }

  getWeekDateRange(week: number): DateRange | null {
    return this.currentCurriculum?.getWeekDateRange(week) ?? null;
  }

  getCurriculumById(id: string): CurriculumModel | null {
    if (id === '') return null;
    return this._curriculums.find((c) => c.id === id) ?? null;
  }

  get currentCoupleCurriculum(): CurriculumModel | null {
    return this.coupleById(this._currentCoupleCurriculumId);
  }

  get coupleCurriculums(): CurriculumModel[] {
    return this._curriculums.filter(isCouple);
  }

  get coupleIdentity(): CoupleIdentity {
    return CoupleIdentity.fromCurriculums(this.coupleCurriculums, this.currentCoupleCurriculum);
  }

  // --- loading ---

  /** Loads everything anew; also the home tab's pull-to-refresh. */
  init(): Promise<void> {
    // `isLoaded` turns true only once the load has settled, after its last notice: tell the
    // pages that wait for it.
    return this.gate.run(() => this.load()).finally(() => this.notifyListeners());
  }

  private async load(): Promise<void> {
    this.setLoading(true);
    try {
      await this.loadSavedCurriculums();

      const storedId = keyByKeyReads(this.preferences, LOG).getString(CURRENT_CURRICULUM_ID_KEY);
      if (storedId !== null && this._curriculums.some((c) => c.id === storedId)) {
        this._currentCurriculumId = storedId;
      } else if (this._curriculums.length > 0) {
        this._currentCurriculumId = this._curriculums[0].id;
        await this.putString(CURRENT_CURRICULUM_ID_KEY, this._currentCurriculumId);
      }

      const current = this.currentCurriculum;
      if (current?.startDate) {
        this.setWeekInternal(current.getCurrentWeek());
        await this.putInt(SELECTED_WEEK_KEY, this._selectedWeek);
      } else {
        const stored = this.preferences.get(SELECTED_WEEK_KEY);
        if (typeof stored === 'number' && Number.isFinite(stored)) {
          const max = current?.totalWeeks ?? DEFAULT_TOTAL_WEEKS;
          this.setWeekInternal(Math.max(1, Math.min(Math.trunc(stored), max)));
        }
      }

      await this.healCouplePointer();
      await this.unifyCoupleIdentity();

      debugLog(
        `${LOG}: 初始化完成，当前课表ID: ${this._currentCurriculumId}，课表数量: ${this._curriculums.length}，当前周数: ${this._selectedWeek}`,
      );
      await this.updateWidgets();
      debugLog(`${LOG}: 已同步数据到小组件`);
    } finally {
      this.setLoading(false);
    }
  }

  /** The list part of `init`. An unreadable stored list is backed up and never saved over silently. */
  async loadSavedCurriculums(): Promise<void> {
    this.setLoading(true);
    debugLog(`${LOG}: 开始加载课表数据`);
    // A save still under way must land before the store is read again.
    await this.saves.idle();
    let raw: unknown = null;
    try {
      let readError: unknown = null;
      try {
        raw = this.preferences.get(CURRICULUMS_DATA_KEY);
        const text = raw === null ? null : this.preferences.getString(CURRICULUMS_DATA_KEY);
        if (text !== null && text !== '') {
          const decoded = await JsonIsolate.decode(text);
          if (!Array.isArray(decoded)) throw new TypeError('课表数据不是列表');
          this._curriculums = decoded.map((item) => CurriculumModel.fromJson(item));
          debugLog(`${LOG}: 成功解析课表数据，共${this._curriculums.length}个课表`);
          return;
        }
      } catch (error) {
        readError = error ?? new Error(String(error));
      }
      if (readError === null) {
        debugLog(`${LOG}: 未找到保存的课表数据，创建默认课表`);
        await this.createDefaultCurriculums(true);
      } else {
        debugLog(`${LOG}: 加载课表数据失败: ${readError}`);
        await this.unreadable.setAside(raw);
        // The unreadable text stays in place until the user changes something, and until it has a backup.
        await this.createDefaultCurriculums(false);
      }
    } finally {
      debugLog(`${LOG}: 加载完成，课表数量: ${this._curriculums.length}`);
      this.setLoading(false);
    }
  }

  private async createDefaultCurriculums(saveList: boolean): Promise<void> {
    // Only a first start (or an unreadable list) needs the demo courses: not part of every start's code.
    const { DefaultCoursesData } = await import('../data/default_courses_data');
    const now = new Date();
    const year = now.getFullYear();
    const month = now.getMonth() + 1;
    const monday = addDays(dateOnly(now), -(weekdayOf(now) - 1));
    const common = {
      academicYear: `${year}-${year + 1}`,
      term: month < 8 ? 2 : 1,
      startDate: monday,
      totalWeeks: DEFAULT_TOTAL_WEEKS,
      type: CurriculumType.personal,
      showWeekends: true,
      timetableId: null,
      createTime: now,
      updateTime: now,
    };
    const blank = new CurriculumModel({
      ...common,
      id: crypto.randomUUID(),
      name: '默认课表',
      note: '这是一个空白的课表模板，可以从零开始添加课程。',
      courses: [],
      isDefault: true,
    });
    debugLog(`${LOG}: 从DefaultCoursesData获取默认课程数据，级别:${DEMO_LEVEL}`);
    const demo = new CurriculumModel({
      ...common,
      id: crypto.randomUUID(),
      name: '演示课表',
      note: '包含演示课程数据的示例课表，展示了不同类型的课程安排。',
      courses: DefaultCoursesData.getDefaultCourses(DEMO_LEVEL),
      isDefault: false,
    });
    this._curriculums = [blank, demo];
    this._currentCurriculumId = demo.id;
    await this.putString(CURRENT_CURRICULUM_ID_KEY, demo.id);
    this.setWeekInternal(1);
    await this.putInt(SELECTED_WEEK_KEY, 1);
    if (saveList) await this.saveCurriculums();
    debugLog(`${LOG}: 创建了默认课表和演示课表，默认选中演示课表`);
  }

  setLoading(flag: boolean): void {
    this._isLoading = flag;
    this.notifyListeners();
  }

  // --- selected week ---

  /** A week in 1 .. `totalWeeks` other than the selected one is taken and stored; else nothing. */
  async setSelectedWeek(week: number): Promise<void> {
    const wait = this.gate.pending();
    if (wait) await wait;
    await this.selectWeek(week);
  }

  private async selectWeek(week: number): Promise<void> {
    if (!Number.isInteger(week) || week < 1 || week > this.totalWeeks || week === this._selectedWeek) return;
    this.setWeekInternal(week);
    await this.putInt(SELECTED_WEEK_KEY, week);
  }

  /** The notifier hears of it; the holder's own listeners do not. */
  private setWeekInternal(week: number): void {
    this._selectedWeek = week;
    this.selectedWeekNotifier.value = week;
  }

  // --- saving and widgets ---

  /**
   * Puts `after` in place of the curriculum at `index`, tells the listeners and saves. A failed save
   * means unchanged: the old record comes back (unless a later change replaced it meanwhile) and
   * the failure goes on.
   */
  private replaceAndSave(index: number, after: CurriculumModel): Promise<void> {
    const list = [...this._curriculums];
    list[index] = after;
    return this.commit({ list });
  }

  /**
   * Takes the change in memory, tells the listeners (before the write, or only once it is stored
   * when `announce` is 'stored') and stores it in one write. A failed write puts back what the
   * change replaced (unless a later change replaced it meanwhile), tells the listeners if they
   * heard of it, and fails.
   */
  private async commit(change: CurriculumChange, announce: 'first' | 'stored' = 'first'): Promise<void> {
    const before = this.pointers();
    const beforeList = this._curriculums;
    this._curriculums = change.list;
    if (change.currentId !== undefined) this._currentCurriculumId = change.currentId;
    if (change.coupleId !== undefined) this._currentCoupleCurriculumId = change.coupleId;
    if (change.week !== undefined) this.setWeekInternal(change.week);
    if (announce === 'first') this.notifyListeners();
    try {
      await this.saveChange(change);
    } catch (error) {
      this.putBack(beforeList, before, change);
      if (announce === 'first') this.notifyListeners();
      throw error;
    }
    if (announce === 'stored') this.notifyListeners();
  }

  /** Undoes the parts of a change that no later change replaced. */
  private putBack(beforeList: readonly CurriculumModel[], before: Pointers, change: CurriculumChange): void {
    if (this._curriculums === change.list) {
      this._curriculums = beforeList;
    } else {
      const made = change.list.filter((c) => !beforeList.includes(c));
      const gone = beforeList.filter((c) => !change.list.includes(c));
      let list = [...this._curriculums];
      for (const record of made) {
        const at = list.indexOf(record);
        if (at < 0) continue;
        const old = gone.find((c) => c.id === record.id);
        if (old) list[at] = old;
        else list = list.filter((c) => c !== record);
      }
      for (const old of gone) {
        if (list.some((c) => c.id === old.id)) continue;
        list.splice(Math.min(beforeList.indexOf(old), list.length), 0, old);
      }
      this._curriculums = list;
    }
    if (change.currentId !== undefined && this._currentCurriculumId === change.currentId) {
      this._currentCurriculumId = before.currentId;
    }
    if (change.coupleId !== undefined && this._currentCoupleCurriculumId === change.coupleId) {
      this._currentCoupleCurriculumId = before.coupleId;
    }
    if (change.week !== undefined && this._selectedWeek === change.week) this.setWeekInternal(before.week);
  }

  /** What follows a stored change that moved a pointer: the bound table, the callback, the couple's free time. */
  private async followPointers(before: Pointers): Promise<void> {
    if (this._currentCurriculumId !== before.currentId) {
      await this.switchBoundTimetable(this._currentCurriculumId, null);
      this.callReminder();
      void this.updateWidgets();
    }
    if (this._currentCoupleCurriculumId !== before.coupleId && this._currentCoupleCurriculumId !== null) {
      await this.bindCoupleFreeTime();
    }
  }

  private pointers(): Pointers {
    return {
      currentId: this._currentCurriculumId,
      coupleId: this._currentCoupleCurriculumId,
      week: this._selectedWeek,
    };
  }

  private saveCurriculums(): Promise<void> {
    return this.saveChange({ list: this._curriculums });
  }

  /** Stores the list and the pointers the change moves in one write; saves land in the order they were started. */
  private saveChange(change: CurriculumChange): Promise<void> {
    const maps = change.list.map((c) => c.toJson());
    const entries: Record<string, PreferenceEntry | null> = {};
    if (change.currentId !== undefined) entries[CURRENT_CURRICULUM_ID_KEY] = stringEntry(change.currentId);
    if (change.coupleId !== undefined) {
      entries[CURRENT_COUPLE_CURRICULUM_ID_KEY] =
        change.coupleId === null ? null : stringEntry(change.coupleId);
    }
    if (change.week !== undefined) entries[SELECTED_WEEK_KEY] = intEntry(change.week);
    return this.saves.enqueue(async () => {
      await this.unreadable.beforeWrite();
      const text = await JsonIsolate.encode(maps);
      await ensureWritten(
        this.preferences.setAll({ [CURRICULUMS_DATA_KEY]: stringEntry(text), ...entries }),
        CURRICULUMS_DATA_KEY,
      );
    });
  }

  private putString(key: string, value: string): Promise<void> {
    return ensureWritten(this.preferences.setString(key, value), key);
  }

  private putInt(key: string, value: number): Promise<void> {
    return ensureWritten(this.preferences.setInt(key, value), key);
  }

  /** Never fails. */
  async updateWidgets(): Promise<void> {
    try {
      await this.widgets.updateAllWidgets();
    } catch (error) {
      debugLog(`${LOG}: 更新小组件失败: ${error}`);
    }
  }

  private callReminder(): void {
    this.reminderCallback?.();
  }

  private indexOf(id: string): number {
    return this._curriculums.findIndex((c) => c.id === id);
  }

  // --- switching ---

  /** Switches the current curriculum and makes its bound class-time table current. */
  async setCurrentCurriculumId(
    id: string,
    options: { timetableProvider?: TimetableProvider | null } = {},
  ): Promise<void> {
    const wait = this.gate.pending();
    if (wait) await wait;
    await this.switchTo(id, options.timetableProvider ?? null);
  }

  private async switchTo(id: string, timetableProvider: TimetableProvider | null): Promise<void> {
    if (!this.getCurriculumById(id)) return;
    if (id === this._currentCurriculumId) {
      await this.switchBoundTimetable(id, timetableProvider);
      return;
    }
    this._currentCurriculumId = id;
    await this.putString(CURRENT_CURRICULUM_ID_KEY, id);
    this.notifyListeners();
    await this.switchBoundTimetable(id, timetableProvider);
    this.callReminder();
    void this.updateWidgets();
  }

  /** The table holder's own callback is held back; the curriculum holder calls it once afterwards. */
  private async switchBoundTimetable(id: string, given: TimetableProvider | null): Promise<void> {
    const holder = given ?? this.linkedTimetableProvider;
    if (!holder) return;
    const held = holder.reminderCallback;
    holder.reminderCallback = null;
    try {
      const bound = this.getCurriculumById(id)?.timetableId ?? '';
      if (bound !== '') {
        await holder.setCurrentTimetable(bound);
      } else {
        const fallback = holder.defaultTimetable;
        if (fallback) await holder.setCurrentTimetable(fallback.id);
      }
    } finally {
      // Start-up may have linked a callback meanwhile; keep that one.
      if (holder.reminderCallback === null) holder.reminderCallback = held;
    }
  }

  // --- curriculum changes ---

  /** Adds a curriculum; one that is not couple becomes current, whatever `activateCurrent` says. */
  async createCurriculum(o: CreateCurriculumOptions): Promise<CurriculumModel> {
    const wait = this.gate.pending();
    if (wait) await wait;
    // Imported data may carry any number; weeks below 1 or astronomically many break every start.
    requireValidTotalWeeks(o.totalWeeks);
    const given = o.timetableId ?? '';
    const timetableId = given !== '' ? given : await this.storedDefaultTimetableId();
    const now = new Date();
    let created = new CurriculumModel({
      id: crypto.randomUUID(),
      name: o.name,
      academicYear: o.academicYear,
      term: o.term,
      startDate: o.startDate ?? null,
      totalWeeks: o.totalWeeks,
      // Imported entries may repeat an id or lack one.
      courses: CourseModel.withUniqueIds(o.courses ?? []),
      note: o.note,
      timetableId,
      showWeekends: o.showWeekends,
      type: o.type,
      partnerName: o.partnerName ?? null,
      anniversaryDate: o.anniversaryDate ?? null,
      partnerMbti: o.partnerMbti ?? null,
      createTime: now,
      updateTime: now,
    });
    if (isCouple(created)) {
      const givenIdentity = new CoupleIdentity({
        partnerName: o.partnerName,
        anniversaryDate: o.anniversaryDate,
        partnerMbti: o.partnerMbti,
      });
      created = this.coupleIdentity.merge(givenIdentity).applyTo(created);
    }
    const before = this.pointers();
    const list = [...this._curriculums, created];
    const change: CurriculumChange = { list };
    if (!isCouple(created)) {
      change.currentId = created.id;
      const week = this.weekToShow(created);
      if (week !== this._selectedWeek) change.week = week;
    } else {
      change.list = stamped(list, CoupleIdentity.fromCurriculums(list.filter(isCouple), created), now);
      if ((o.activateCurrent ?? true) || this._currentCoupleCurriculumId === null)
        change.coupleId = created.id;
    }
    // Not stored, so not kept (nor announced): a retry creates it afresh.
    await this.commit(change, 'stored');

    if (!isCouple(created)) {
      await this.switchBoundTimetable(created.id, null);
      this.callReminder();
    } else if (change.coupleId !== undefined && change.coupleId !== before.coupleId) {
      await this.bindCoupleFreeTime();
    }
    await this.updateWidgets();
    return created;
  }

  /** Today's week with a start date, else the selected week kept within the curriculum's weeks. */
  private weekToShow(c: CurriculumModel): number {
    if (c.startDate) return c.getCurrentWeek();
    return Math.max(1, Math.min(this._selectedWeek, c.totalWeeks));
  }

  /** The default table stored under `timetables`, else its first table; null when unreadable. */
  private async storedDefaultTimetableId(): Promise<string | null> {
    try {
      const text = this.preferences.getString(TIMETABLES_KEY);
      if (text === null || text === '') return null;
      const list = await JsonIsolate.decode(text);
      if (!Array.isArray(list) || list.length === 0 || !isJsonMap(list[0])) return null;
      const chosen = list.find((t) => isJsonMap(t) && t.isDefault === true) ?? list[0];
      return typeof chosen.id === 'string' ? chosen.id : null;
    } catch {
      return null;
    }
  }

  /** Replaces the stored curriculum with the same id (stamped now). */
  async updateCurriculum(curriculum: CurriculumModel): Promise<void> {
    const wait = this.gate.pending();
    if (wait) await wait;
    await this.updateInternal(curriculum);
  }

  /**
   * Stamps the record now and works out everything the edit moves before anything is stored: the
   * current curriculum (a current personal one turned couple hands over to another personal one),
   * the couple pointer and the identity every couple curriculum shares. `show` also makes it the
   * current one (couple: the current couple one) and, personal, moves the week to its own.
   */
  private async updateInternal(record: CurriculumModel, show = false): Promise<void> {
    const index = this.indexOf(record.id);
    if (index < 0) return;
    const before = this._curriculums[index];
    const now = new Date();
    const after = record.copyWith({ updateTime: now });
    const list = [...this._curriculums];
    list[index] = after;
    const was = this.pointers();
    let { currentId, coupleId } = was;
    let week: number | undefined;

    if (isCouple(after)) {
      if (coupleId === null) coupleId = after.id;
      if (after.id === currentId && before.type === CurriculumType.personal) {
        const other = list.find((c) => c.type === CurriculumType.personal && c.id !== after.id);
        if (other) currentId = other.id;
      }
    } else if (isCouple(before) && coupleId === after.id) {
      coupleId = list.find(isCouple)?.id ?? null;
    }

    let stored: readonly CurriculumModel[] = list;
    if (isCouple(after)) {
      const kept = isCouple(before)
        ? new CoupleIdentity({
            partnerName: after.partnerName,
            anniversaryDate: after.anniversaryDate,
            partnerMbti: after.partnerMbti,
          })
        : new CoupleIdentity();
      const others = list.filter((c) => isCouple(c) && c.id !== after.id);
      const preferred =
        coupleId !== after.id ? (list.find((c) => c.id === coupleId && isCouple(c)) ?? null) : null;
      stored = stamped(list, CoupleIdentity.fromCurriculums(others, preferred).merge(kept), now);
    }

    if (show && isCouple(after)) coupleId = after.id;
    if (show && !isCouple(after)) {
      currentId = after.id;
      week = this.weekToShow(after);
    }

    const change: CurriculumChange = { list: stored };
    if (currentId !== was.currentId) change.currentId = currentId;
    if (coupleId !== was.coupleId) change.coupleId = coupleId;
    if (week !== undefined && week !== was.week) change.week = week;
    await this.commit(change);

    void this.updateWidgets();
    if (after.id === was.currentId) this.callReminder();
    // An overwritten current curriculum may have been bound to another table.
    if (show && !isCouple(after) && currentId === was.currentId) {
      await this.switchBoundTimetable(currentId, null);
    }
    await this.followPointers(was);
  }

  /** Rewrites an existing curriculum and makes it current (couple: the current couple one). */
  async overwriteCurriculum(o: OverwriteCurriculumOptions): Promise<CurriculumModel | null> {
    const wait = this.gate.pending();
    if (wait) await wait;
    const existing = this.getCurriculumById(o.id);
    if (!existing) return null;
    requireValidTotalWeeks(o.totalWeeks);
    const copy = existing.copyWith({
      name: o.name,
      academicYear: o.academicYear,
      term: o.term,
      startDate: o.startDate ?? null,
      totalWeeks: o.totalWeeks,
      courses: CourseModel.withUniqueIds(o.courses),
      note: o.note,
      timetableId: o.timetableId ?? null,
      showWeekends: o.showWeekends,
    });
    await this.updateInternal(copy, true);
    await this.updateWidgets();
    return copy;
  }

  /** Refused (false) for the last curriculum or an unknown id. */
  async deleteCurriculum(id: string): Promise<boolean> {
    const wait = this.gate.pending();
    if (wait) await wait;
    const index = this.indexOf(id);
    if (this._curriculums.length < 2 || index < 0) return false;
    const removed = this._curriculums[index];
    const list = this._curriculums.filter((_, i) => i !== index);
    const change: CurriculumChange = { list };
    if (removed.id === this._currentCurriculumId) {
      change.currentId = (list.find((c) => c.type === CurriculumType.personal) ?? list[0]).id;
    }
    if (this._currentCoupleCurriculumId === removed.id) change.coupleId = list.find(isCouple)?.id ?? null;
    const before = this.pointers();
    await this.commit(change);
    await this.followPointers(before);
    this.callReminder();
    return true;
  }

  /** Appends a "(副本)" copy; the current curriculum stays. Fails with "课表不存在". */
  async duplicateCurriculum(id: string): Promise<CurriculumModel> {
    const wait = this.gate.pending();
    if (wait) await wait;
    const source = this.getCurriculumById(id);
    if (!source) throw new Error('课表不存在');
    const made = source.duplicate();
    // Two copies made within one millisecond would share "curr_<ms>".
    const copy = made.copyWith({ id: uniqueId(made.id, (id) => this.indexOf(id) >= 0) });
    this._curriculums = [...this._curriculums, copy];
    this.notifyListeners();
    await this.saveCurriculums();
    return copy;
  }

  /** New term start of the current curriculum; the selected week follows today's week. */
  async setStartDate(date: Date): Promise<void> {
    const wait = this.gate.pending();
    if (wait) await wait;
    const current = this.currentCurriculum;
    if (!current) return;
    const copy = current.copyWith({ startDate: date, updateTime: new Date() });
    const list = [...this._curriculums];
    list[this.indexOf(current.id)] = copy;
    const week = copy.getCurrentWeek();
    const moved =
      Number.isInteger(week) && week >= 1 && week <= copy.totalWeeks && week !== this._selectedWeek;
    await this.commit(moved ? { list, week } : { list });
    void this.updateWidgets();
    if (!moved) await this.updateWidgets();
  }

  /** Unbinds every curriculum from a deleted class-time table. */
  async clearTimetableBinding(timetableId: string): Promise<void> {
    const wait = this.gate.pending();
    if (wait) await wait;
    const now = new Date();
    let changed = false;
    const list = this._curriculums.map((c) => {
      if (!c.timetableId || c.timetableId !== timetableId) return c;
      changed = true;
      return c.copyWith({ clearTimetableId: true, updateTime: now });
    });
    if (!changed) return;
    this._curriculums = list;
    this.notifyListeners();
    await this.saveCurriculums();
  }

  async replaceCourses(curriculumId: string, courses: readonly CourseModel[]): Promise<void> {
    const wait = this.gate.pending();
    if (wait) await wait;
    const c = this.getCurriculumById(curriculumId);
    if (c) await this.updateInternal(c.copyWith({ courses }));
  }

  // --- course changes ---

  async addCourse(curriculumId: string, course: CourseModel): Promise<void> {
    await this.changeCourses(curriculumId, (list) => [...list, course]);
  }

  /** Replaces the entry whose id is the old course's. */
  async updateCourse(curriculumId: string, oldCourse: CourseModel, newCourse: CourseModel): Promise<void> {
    await this.changeCourses(curriculumId, (list) => {
      const i = list.findIndex((c) => c.id === oldCourse.id);
      if (i < 0) return null;
      const next = [...list];
      next[i] = newCourse;
      return next;
    });
  }

  async deleteCourse(curriculumId: string, index: number): Promise<void> {
    await this.changeCourses(curriculumId, (list) =>
      Number.isInteger(index) && index >= 0 && index < list.length
        ? list.filter((_, i) => i !== index)
        : null,
    );
  }

  /** The entry gets the note and week notes, the rest of its course group the note. */
  async saveCourseNotes(
    curriculumId: string,
    courseId: string,
    note: string,
    weekNotes: WeekNotes,
  ): Promise<void> {
    await this.changeCourses(curriculumId, (list) => {
      const entry = list.find((c) => c.id === courseId);
      return entry ? CourseModel.syncGroupNote(list, note, entry, weekNotes) : null;
    });
  }

  /** Gives the course's note to the other entries of its group; nothing when all carry it. */
  async syncCourseGroupNote(curriculumId: string, course: CourseModel): Promise<void> {
    await this.changeCourses(curriculumId, (list) => {
      let changed = false;
      const next = list.map((e) => {
        if (e.id === course.id || !course.isSameCourseGroupAs(e) || e.note === course.note) return e;
        changed = true;
        return e.copyWith({ note: course.note });
      });
      return changed ? next : null;
    });
  }

  /**
   * Replace, notify, save, callback, widgets started; `compute` giving null changes nothing. A
   * failed save puts the curriculum back as it was (unless a later change replaced it meanwhile),
   * so that no sheet shows what the store does not hold, and fails.
   */
  private async changeCourses(
    curriculumId: string,
    compute: (courses: readonly CourseModel[]) => readonly CourseModel[] | null,
  ): Promise<void> {
    const wait = this.gate.pending();
    if (wait) await wait;
    const index = this.indexOf(curriculumId);
    if (index < 0) return;
    const next = compute(this._curriculums[index].courses);
    if (!next) return;
    await this.replaceAndSave(
      index,
      this._curriculums[index].copyWith({ courses: next, updateTime: new Date() }),
    );
    this.callReminder();
    void this.updateWidgets();
  }

  // --- merging ---

  /**
   * Merges curricula in the order given (the target first) into the target, or without one into a
   * new curriculum. Fails with "至少选择两份课表", "目标课表不存在", "课表不存在" or "课表名称不能为空".
   */
  async mergeCurriculums(
    targetId: string | null,
    name: string | null,
    sourceIds: readonly string[],
  ): Promise<CurriculumModel> {
    // The merge rules load with the first merge, not with start-up.
    const [{ CurriculumMergeService }, { CourseAdjustmentService }] = await Promise.all([
      import('../services/import/curriculum_merge_service'),
      import('../services/adjustment/course_adjustment_service'),
    ]);
    const wait = this.gate.pending();
    if (wait) await wait;
    const ids: string[] = [];
    for (const id of sourceIds) if (id !== '' && !ids.includes(id)) ids.push(id);
    const target = targetId !== null && targetId !== '' ? targetId : null;
    if (target !== null && !ids.includes(target)) ids.unshift(target);
    if (ids.length < 2) throw new Error('至少选择两份课表');
    if (target !== null && !this.getCurriculumById(target)) throw new Error('目标课表不存在');
    const found = ids.map((id) => {
      const c = this.getCurriculumById(id);
      if (!c) throw new Error('课表不存在');
      return c;
    });
    const ordered =
      target === null
        ? found
        : [...found.filter((c) => c.id === target), ...found.filter((c) => c.id !== target)];

    const merged = CurriculumMergeService.merge(
      ordered.map((c) => c.courses),
      () => crypto.randomUUID(),
      target === null,
    ).courses;
    const showWeekends =
      ordered.some((c) => c.showWeekends) || CourseAdjustmentService.usesWeekendSlots(merged);

    if (target !== null) {
      const stored = ordered[0];
      await this.updateInternal(stored.copyWith({ courses: merged, showWeekends }));
      return this.getCurriculumById(target) ?? stored.copyWith({ courses: merged });
    }

    const mergedName = (name ?? CurriculumMergeService.defaultName(ordered)).trim();
    if (mergedName === '') throw new Error('课表名称不能为空');
    const startDate = ordered.find((c) => c.startDate !== null)?.startDate ?? null;
    const now = new Date();
    const created = ordered[0].copyWith({
      id: crypto.randomUUID(),
      name: mergedName,
      startDate,
      clearStartDate: startDate === null,
      totalWeeks: Math.max(...ordered.map((c) => c.totalWeeks)),
      courses: merged,
      isDefault: false,
      showWeekends,
      createTime: now,
      updateTime: now,
    });
    this._curriculums = [...this._curriculums, created];
    this.notifyListeners();
    await this.saveCurriculums();
    void this.updateWidgets();
    this.callReminder();
    return created;
  }

  // --- couple curricula ---

  /** Moves the couple pointer; an id that names no couple curriculum is ignored. */
  async setCurrentCoupleCurriculumId(id: string | null): Promise<void> {
    const wait = this.gate.pending();
    if (wait) await wait;
    await this.setCoupleInternal(id);
  }

  private coupleById(id: string | null): CurriculumModel | null {
    if (id === null) return null;
    return this._curriculums.find((c) => c.id === id && isCouple(c)) ?? null;
  }

  /** A refused pointer goes back to the stored one (unless it moved again meanwhile) and fails. */
  private async setCoupleInternal(id: string | null): Promise<void> {
    if (id !== null && !this.coupleById(id)) return;
    const previous = this._currentCoupleCurriculumId;
    if (id === previous) return;
    this._currentCoupleCurriculumId = id;
    this.notifyListeners();
    try {
      if (id === null) {
        await ensureWritten(
          this.preferences.remove(CURRENT_COUPLE_CURRICULUM_ID_KEY),
          CURRENT_COUPLE_CURRICULUM_ID_KEY,
        );
        return;
      }
      await this.putString(CURRENT_COUPLE_CURRICULUM_ID_KEY, id);
    } catch (error) {
      debugLog(`${LOG}: 保存情侣课表指向失败: ${error}`);
      if (this._currentCoupleCurriculumId === id) {
        this._currentCoupleCurriculumId = previous;
        this.notifyListeners();
      }
      throw error;
    }
    await this.bindCoupleFreeTime();
  }

  private async bindCoupleFreeTime(): Promise<void> {
    try {
      await this.coupleBinding.ensure(
        [...this._curriculums],
        this.calculatedWeek,
        this.currentCoupleCurriculum,
        this.currentCurriculum,
      );
    } catch (error) {
      // The pointer is stored; opening the couple's free time makes the session again.
      debugLog(`${LOG}: 情侣共同空闲未能保存: ${error}`);
    }
  }

  /** Points at the first couple curriculum when the pointer names none. */
  private async healCouplePointer(): Promise<void> {
    if (this.coupleById(this._currentCoupleCurriculumId)) return;
    await this.setCoupleInternal(this.coupleCurriculums[0]?.id ?? null);
  }

  private async unifyCoupleIdentity(): Promise<void> {
    if (this.coupleCurriculums.length >= 2) await this.stampIdentity(this.coupleIdentity);
  }

  /** The couple card's edits: every couple curriculum takes exactly this identity. */
  async stampCoupleIdentity(identity: CoupleIdentity): Promise<void> {
    const wait = this.gate.pending();
    if (wait) await wait;
    await this.stampIdentity(identity);
  }

  /** Gives every couple curriculum exactly this identity; no reminder callback. */
  private async stampIdentity(identity: CoupleIdentity): Promise<void> {
    const list = stamped(this._curriculums, identity, new Date());
    if (list === this._curriculums) return;
    await this.commit({ list });
    void this.updateWidgets();
  }

  override dispose(): void {
    this.selectedWeekNotifier.dispose();
    super.dispose();
  }
}
